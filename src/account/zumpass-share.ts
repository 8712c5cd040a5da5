// Sharing through the pass: one element or all of a member's elements as a
// QR code, the scan of a code and the import of what it shares, and the
// removal of every imported element.
import { G, type StoreKey, setGlobal } from '../core/catalogue';
import { AFFICHEinfo, AFFICHEinfoBLEU, afficheLOADER, infoLOADER } from '../core/dialogs';
import { safeJSONparse } from '../core/errorlog';
import { numericValue, sameId, sameRef } from '../core/lookup';
import { myNavigator } from '../core/navigation';
import { type AnyRecord, isRecord } from '../core/records';
import { historyForWrite, historyOf, slotOf } from '../core/slots';
import { persist } from '../core/store';
import { standShown } from '../history/filters';
import { appliOUsite, nomAPPLI } from '../js2035/appliOUsite';
import { facilityRow, getINFOSamenagement } from '../map/layers/catalogues';
import { platform } from '../platform';
import { isSignedOut } from './session';
import {
  askPass,
  configLegend,
  drawCode,
  dropImportedElements,
  inPage,
  issuedId,
  postPassScript,
  REFUSED,
  REQUEST_FAILED,
  replyElement,
} from './zumpass';

const NOT_RECOGNISED = "Ce QRcode n'a pas été reconnu...";
const LOOKUP_FAILED = 'Problème de connexion... Merci de réessayer plus tard...........';

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

// ------------------------------------------------------------------- scanning

/** Scans a code with the camera and looks it up; the web site has no camera reader. */
export async function runSCANbraceletQRzumpass(_oneShot = true): Promise<void> {
  if (appliOUsite === 1) return;
  const read = await platform.scanner.scanOnce({
    prompt: 'Aucune détection...',
    promptAfterMs: 10_000,
    torch: false,
  });
  if (read.kind !== 'text' || read.text === '') return;
  await zumpGetInfosQR(read.text.slice(0, 1), read.text);
}

/**
 * Puts the received elements into the stand history: an imported element
 * (`zumpass` 1) with the same id is replaced, a new id is appended. The
 * user's own element with that id stays as it is and the copy is not added:
 * otherwise it would count as imported, lose its edition and go with the
 * shared ones.
 */
export function importElements(history: unknown[], received: readonly unknown[]): void {
  for (const r of received) {
    if (!isRecord(r)) continue;
    const id = numericValue(r.id);
    const same: number[] = [];
    if (id !== null && id > 0) {
      history.forEach((e, i) => {
        if (isRecord(e) && sameId(e.id, id)) same.push(i);
      });
    }
    if (same.length === 0) {
      history.push(r);
      continue;
    }
    if (same.some((i) => Number((history[i] as AnyRecord).zumpass) !== 1)) continue;
    history[same[same.length - 1] as number] = r;
  }
}

const GUEST_CONFIGS: ReadonlyArray<readonly [string, StoreKey]> = [
  ['CONFIGformPOSTE', 'USER_CONFIG_FORM_POSTE'],
  ['CONFIGformAMENAGEMENT', 'USER_CONFIG_FORM_AMENAGEMENT'],
  ['USER_CONFIG_APPLI', 'USER_CONFIG_APPLI'],
];

/** Looks a scanned code up: imports the elements it shares, or names the holder of a pass. */
export async function zumpGetInfosQR(kind: string, code: string): Promise<void> {
  const session = text(G.USER_JWT);
  infoLOADER('Récupération des infos du QR Code...');
  afficheLOADER(1);
  const res = await postPassScript('GETzumpass_qr_partage', [
    ['jwt', session],
    ['zumpref', text(G.USER_ZUMPASS_REF)],
    ['type', kind],
    ['code', code],
    ['idm', text(G.USER_REF_MEMBRE)],
  ]);
  afficheLOADER(0);
  // A sign-in or a sign-out since: the answer was for someone else.
  if (text(G.USER_JWT) !== session) return;
  if (!res.ok) {
    AFFICHEinfo(nomAPPLI, LOOKUP_FAILED);
    return;
  }
  const reply = replyElement(res);
  if (numericValue(reply.ok) !== 1) {
    AFFICHEinfo(nomAPPLI, NOT_RECOGNISED);
    return;
  }
  if (kind === 'M') {
    AFFICHEinfoBLEU(nomAPPLI, `Pass Zumpass de ${text(reply.value)}`);
    return;
  }
  if (kind !== 'P' && kind !== 'Q') {
    // Nothing to do with it: left alone, the overlay would wait for its watchdog.
    AFFICHEinfo(nomAPPLI, NOT_RECOGNISED);
    return;
  }
  importElements(historyForWrite('poste') as unknown[], Array.isArray(reply.value) ? reply.value : []);
  persist('posteHISTORIQUE');
  if (isSignedOut()) {
    // A guest has no configuration of his own to show them with.
    for (const [member, key] of GUEST_CONFIGS) {
      const v = safeJSONparse(reply[member], []);
      setGlobal(key, Array.isArray(v) ? v : []);
      persist(key);
    }
  }
  AFFICHEinfoBLEU(
    nomAPPLI,
    kind === 'P' ? "L'élément partagé a été importé !" : 'Les éléments partagés ont été importés !',
  );
}

// -------------------------------------------------------------------- sharing

/** The name a shared element goes by: a stand's number and name, another element's type and number. */
export function shareName(element: AnyRecord): string {
  const numero = text(element.numero);
  if (text(element.type) === 'poste') {
    const nom = text(element.nom);
    return nom === '' ? `POSTE #${numero}` : `${nom} (#${numero})`;
  }
  getINFOSamenagement();
  const row = facilityRow(element);
  const typeName = row ? text(row.nom) : '';
  return typeName === '' ? `Autre #${numero}` : `${typeName} #${numero}`;
}

/** Shows a share code on its screen, titled with the share name. */
export async function partagePOSTE(code: string, title: string): Promise<void> {
  const pushed = await myNavigator.pushPage('zumpQR.html', { title });
  if (!pushed) return;
  const legend = configLegend();
  const legendEl = inPage('zumpQR.html', 'zumpass_legende');
  if (legend !== null && legendEl) legendEl.innerHTML = legend;
  const name = inPage('zumpQR.html', 'QRzpLEGENDE');
  if (name) name.textContent = title;
  const block = inPage('zumpQR.html', 'QRzpCODE');
  if (!block) return;
  block.replaceChildren();
  if (appliOUsite === 1) {
    const button = document.createElement('ion-button');
    button.setAttribute('expand', 'block');
    button.setAttribute('fill', 'outline');
    button.id = 'btnDownloadQR';
    button.textContent = 'Télécharger QR Code';
    button.addEventListener('click', () => downloadQRCode('QRzpCODE', code));
    name?.closest('p')?.after(button);
  }
  await drawCode(block, code, 0.75);
}

/** Saves the QR code drawn in a block as "<name>.png". */
export function downloadQRCode(blockId: string, name: string): void {
  const canvas = inPage('zumpQR.html', blockId)?.querySelector('canvas') ?? null;
  if (!canvas) return;
  canvas.toBlob((blob) => {
    if (!blob) return;
    const url = URL.createObjectURL(blob);
    const a = document.createElement('a');
    a.href = url;
    a.download = `${name}.png`;
    document.body.append(a);
    a.click();
    a.remove();
    setTimeout(() => URL.revokeObjectURL(url), 1000);
  }, 'image/png');
}

async function askShare(fields: ReadonlyArray<readonly [string, string]>): Promise<string | null> {
  infoLOADER('Préparation du QR Code...');
  afficheLOADER(1);
  const res = await postPassScript('SAVEzumpass_qr_partage_poste', [
    ['jwt', text(G.USER_JWT)],
    ...fields,
    ['idm', text(G.USER_REF_MEMBRE)],
  ]);
  afficheLOADER(0);
  const id = issuedId(replyElement(res));
  if (id === null) AFFICHEinfo(nomAPPLI, res.ok ? REFUSED : REQUEST_FAILED);
  return id;
}

/** Shares one element (stand, facility or hunting-state zone) and shows its code. */
export async function DOpartagePOSTE(element: AnyRecord): Promise<void> {
  const name = shareName(element);
  const ref = text(element.ref);
  const id = await askShare([
    ['type', 'P'],
    ['refp', ref],
    ['idp', text(element.id)],
    ['nom', name],
  ]);
  if (id !== null) await partagePOSTE(`P${id}-${ref}`, name);
}

/** The type, colour and sector the filter reads, written into the entry as they are read. */
function normaliseForFilter(e: AnyRecord): void {
  if (e.type === undefined || e.type === null) e.type = 'autre';
  if (e.couleur === undefined || e.couleur === null || e.couleur === '0' || e.couleur === 0) e.couleur = '';
  if (e.secteur === undefined || e.secteur === null || e.secteur === '') e.secteur = '0';
}

/** The ids of the elements a share of all would carry, in history order. */
export function shareableIds(): unknown[] {
  const own = G.USER_REF_DETENTEUR;
  const entering = slotOf('poste').ref;
  const everyType = text(G.USER_TYPE) === 'c';
  const out: unknown[] = [];
  for (const e of historyOf('poste') as readonly unknown[]) {
    if (!isRecord(e)) continue;
    const holder = e.ref_detenteur;
    const mine =
      everyType || numericValue(holder) === -99 || (sameId(holder, own) && !sameRef(e.ref, entering));
    if (!mine) continue;
    normaliseForFilter(e);
    if (!standShown(text(e.type) + text(e.couleur))) continue;
    if (Number(e.zumpass ?? 0) !== 0) continue;
    out.push(e.id);
  }
  return out;
}

/** Shares every shareable element of the member and shows the code. */
export async function DOpartageTOUS_POSTES(): Promise<void> {
  const refp = `${text(G.USER_REF_FEDE)}_${text(G.USER_LOGIN)}`;
  const id = await askShare([
    ['type', 'Q'],
    ['refp', refp],
    ['idp', JSON.stringify(shareableIds())],
    ['nom', text(G.USER_NOM)],
  ]);
  if (id !== null) await partagePOSTE(`Q${id}-${refp}`, `POSTES #${text(G.USER_LOGIN)}`);
}

export function askTOexportPOSTEpartage(): void {
  askPass(
    'Zumpass',
    'Le QRcode contiendra les données de tous vos éléments (postes, aménagements, zones etc selon vos filtres définis ci-dessus) !',
    'Continuer',
    'Annuler',
    () => void DOpartageTOUS_POSTES(),
  );
}

export function askTOdeletePOSTEpartage(): void {
  askPass('Zumpass', 'Voulez-vous vraiment supprimer tous vos éléments partagés ?', 'Oui', 'Non', () => {
    dropImportedElements();
    AFFICHEinfo(nomAPPLI, 'Tous vos éléments partagés ont bien été supprimés !');
  });
}
