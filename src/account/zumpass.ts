// The personal pass: the pass screen over the identification screen, the
// identity form that gets a pass from the back end, its QR code, and its
// cancellation. The pass keys are read again from the device store each time
// the pass screen opens.
import { addIcons } from 'ionicons';
import { flame } from 'ionicons/icons';
import { G, type StoreKey } from '../core/catalogue';
import { AFFICHEinfo, afficheLOADER, infoLOADER, showMessageDialog } from '../core/dialogs';
import { DEVICE_STORE_WORD } from '../core/errorlog';
import {
  getCurrentPage,
  goBACK,
  navigationIdle,
  runPrepareFORM,
  Showpage,
  topPageElement,
} from '../core/navigation';
import { isRecord } from '../core/records';
import { postScript, randomR, type ScriptOutcome } from '../core/request';
import { onRunReset } from '../core/runreset';
import { sanitizeHTML } from '../core/sanitize';
import { historyForWrite } from '../core/slots';
import { loadIdle, loadQueueHead, persist, TABLEtoLOADstorage } from '../core/store';
import { ValidateEmail } from '../core/text';
import { appliOUsite, nomAPPLI } from '../js2035/appliOUsite';
import { platform } from '../platform';
import { isSignedOut } from './session';
import { toIdentification } from './signout';
import './zumpass.css';

addIcons({ flame });

/** The pass scripts' own limit, under the overlay's watchdog: a late answer finds nothing waiting. */
export const ZUMPASS_TIMEOUT_MS = 25_000;

/** The keys the pass screen reads again, in this order. */
export const PASS_KEYS: readonly StoreKey[] = [
  'USER_ZUMPASS_REF',
  'USER_CONFIG_FORM_PROFIL',
  'USER_CONFIG_FORM_AMENAGEMENT',
  'USER_CONFIG_APPLI',
  'posteHISTORIQUE',
];

export const REFUSED = 'Problème de connexion... Merci de réessayer plus tard.....';
export const REQUEST_FAILED = 'Problème de connexion... Merci de réessayer plus tard.......';

/** The element of that id on the highest page made from `file`. */
export function inPage(file: string, id: string): HTMLElement | null {
  const page = topPageElement(file);
  if (!page) return null;
  for (const el of page.querySelectorAll<HTMLElement>('[id]')) if (el.id === id) return el;
  return null;
}

/** A pass-script request: the fields in their order, then `r`, with the scripts' time-out. */
export function postPassScript(
  script: string,
  fields: ReadonlyArray<readonly [string, string]>,
): Promise<ScriptOutcome> {
  return postScript({ script, fields: [...fields, ['r', randomR()]], timeoutMs: ZUMPASS_TIMEOUT_MS });
}

/** Element 0 of a reply, or an empty object. */
export function replyElement(res: ScriptOutcome): Record<string, unknown> {
  const first: unknown = res.ok && Array.isArray(res.data) ? res.data[0] : undefined;
  return isRecord(first) ? first : {};
}

/** The id a save gave: its `value`, unless missing, empty or "0". */
export function issuedId(reply: Record<string, unknown>): string | null {
  const v = reply.value;
  if (typeof v !== 'string' && typeof v !== 'number') return null;
  const text = String(v);
  return text === '' || text === '0' ? null : text;
}

/** A dialog of the pass: sliding in from the left, its fire icon, a red and a white button. */
export function askPass(title: string, text: string, yes: string, no: string, onYes: () => void): void {
  showMessageDialog({
    title,
    text,
    icon: 'flame',
    cssClass: 'trk-zumpass-dialog',
    buttons: [
      { text: yes, cssClass: 'trk-btn-rouge', action: onYes },
      { text: no, cssClass: 'trk-btn-blanc' },
    ],
  });
}

/** Takes every imported element (`zumpass` 1) out of the stand history and stores it. */
export function dropImportedElements(): void {
  const history = historyForWrite('poste') as unknown[];
  const kept = history.filter((e) => !(isRecord(e) && Number(e.zumpass) === 1));
  history.splice(0, history.length, ...kept);
  persist('posteHISTORIQUE');
}

// ----------------------------------------------------------------- the codes

/** The permit number: the typed text without blanks and hyphens. */
export function permitNumber(typed: string): string {
  return typed.replace(/[\s-]/g, '');
}

export function isPermitNumber(permit: string): boolean {
  return permit.length === 14 || permit === '000';
}

/** NAME: the surname's first character, a blank and the first name, upper-cased, without hyphens. */
export function passName(surname: string, firstName: string): string {
  return `${surname.slice(0, 1)} ${firstName}`.toUpperCase().replace(/-/g, '');
}

export function passCode(id: string, permit: string, name: string): string {
  return `M${id}-${permit}-${name}`;
}

/** The permit number and NAME a pass code carries. */
export function passParts(code: string): { permit: string; name: string } {
  const [, permit = '', name = ''] = code.split('-');
  return { permit, name };
}

// ----------------------------------------------------------- opening the screen

const PASS_FILE = 'zumpass.html';

/** The QR code's side on this build: 65 % of the window on the phone, 200 px on the web site. */
function qrSide(share: number): number {
  return appliOUsite === 1 ? 200 : Math.round(window.innerWidth * share);
}

/** Draws a code into a block; a renderer that fails leaves the block empty. */
export async function drawCode(block: HTMLElement, code: string, share: number): Promise<void> {
  try {
    await platform.qr.draw(block, code, qrSide(share));
  } catch (e) {
    block.replaceChildren();
    platform.diag.error('QR code', String(e));
  }
}

/** Draws the personal pass on the pass screen: the permit number and NAME in bold above its code. */
export function doQRCODEzumpass(): Promise<void> {
  const block = inPage(PASS_FILE, 'QRzp');
  if (!block) return Promise.resolve();
  const code = String(G.USER_ZUMPASS_REF ?? '');
  const { permit, name } = passParts(code);
  const legend = document.createElement('p');
  legend.className = 'trk-zumpass-legend';
  const bold = document.createElement('b');
  bold.append(permit, document.createElement('br'), name);
  legend.append(bold, document.createElement('br'));
  const qr = document.createElement('div');
  block.replaceChildren(legend, qr);
  return drawCode(qr, code, 0.65);
}

/** Pushes the pass screen over the identification screen (home, identification, pass). */
export async function loadpageZUMPASSfromEVERYWHERE(): Promise<void> {
  if (getCurrentPage() !== 'identification') {
    Showpage('identification', { animated: false });
    await navigationIdle();
    if (!isSignedOut()) inPage('identification.html', 'retourIDENT')?.classList.remove('ion-hide');
  }
  Showpage('zumpass');
}

/** The pass loader's report label: the device-store word and the key. */
const passLabel = (key: string): string => `${DEVICE_STORE_WORD}_${key}`;

/** Loads the head key of the queue; a key never saved leaves its global and drops the overlay. */
export async function runGETstorageZUMPASS(): Promise<void> {
  const outcome = await loadQueueHead({ decompressLabel: passLabel });
  if (outcome === 'absent' || outcome === 'failed') afficheLOADER(0);
  progressGETstorageZUMPASS();
}

/** Goes on with the next key, or opens the pass screen once the queue is empty. */
export function progressGETstorageZUMPASS(): void {
  if (TABLEtoLOADstorage.length > 0) {
    void runGETstorageZUMPASS();
    return;
  }
  afficheLOADER(0);
  passLoading = false;
  void loadpageZUMPASSfromEVERYWHERE();
}

let passLoading = false;

/** Opens the pass screen once the pass keys are read again from the device store. */
export async function openZUMPASS(): Promise<void> {
  // A second tap while the keys load opens nothing more.
  if (passLoading) return;
  passLoading = true;
  infoLOADER('Chargement Zumpass...');
  afficheLOADER(1);
  try {
    // The start-up load holds the queue until it ends.
    await loadIdle();
  } catch {
    // nothing to wait for
  }
  TABLEtoLOADstorage.length = 0;
  if (appliOUsite === 1) {
    afficheLOADER(0);
    passLoading = false;
    await loadpageZUMPASSfromEVERYWHERE();
    return;
  }
  TABLEtoLOADstorage.push(...PASS_KEYS);
  progressGETstorageZUMPASS();
}

// ------------------------------------------------------------ the identity form

const IDENTITY_FILE = 'zumpass_identite.html';

function typed(id: string): string {
  const el = inPage(IDENTITY_FILE, id);
  return el instanceof HTMLInputElement ? el.value : '';
}

function ticked(id: string): boolean {
  const el = inPage(IDENTITY_FILE, id);
  return el instanceof HTMLInputElement && el.checked;
}

/** Why the identity form cannot be sent, or null. */
export function identityRefusal(f: {
  accepted: boolean;
  surname: string;
  firstName: string;
  email: string;
  permit: string;
}): string | null {
  if (!f.accepted) return "Vous devez accepter les conditions d'utilisation pour continuer...";
  if ([f.surname, f.firstName, f.email, f.permit].some((v) => v === '')) {
    return 'Vous devez saisir votre nom; prénom, email et numéro de permis...';
  }
  if (!ValidateEmail(f.email)) return "L'email saisi ne semble pas valide...";
  if (!isPermitNumber(f.permit)) return 'Le numéro du permis de chasse ne semble pas valide...';
  return null;
}

let identityRequests = 0;

/** Checks the identity form and asks the back end for a personal pass. */
export async function validerIdentiteZUMPASS(): Promise<void> {
  const surname = typed('zp_nom').trim();
  const firstName = typed('zp_prenom').trim();
  const form = {
    accepted: ticked('zp_rgpd'),
    surname,
    firstName,
    email: typed('zp_email').replace(/\s/g, ''),
    permit: permitNumber(typed('zp_permis')),
  };
  const refusal = identityRefusal(form);
  if (refusal !== null) {
    AFFICHEinfo(nomAPPLI, refusal);
    return;
  }
  const name = passName(surname, firstName);
  const mine = ++identityRequests;
  infoLOADER('Préparation du QR Code...');
  afficheLOADER(1);
  const res = await postPassScript('SAVEzumpass_qr', [
    ['jwt', String(G.USER_JWT ?? '')],
    ['type', 'M'],
    ['nom', name],
    ['num', form.permit],
    ['mail', form.email],
    ['idm', String(G.USER_REF_MEMBRE ?? '')],
  ]);
  if (mine !== identityRequests) return;
  afficheLOADER(0);
  const id = issuedId(replyElement(res));
  if (id === null) {
    AFFICHEinfo(nomAPPLI, res.ok ? REFUSED : REQUEST_FAILED);
    return;
  }
  G.USER_ZUMPASS_REF = passCode(id, form.permit, name);
  persist('USER_ZUMPASS_REF');
  runPrepareFORM('zumpass');
  if (getCurrentPage() === 'zumpass_identite') await goBACK();
}

// ------------------------------------------------------------- the pass screen

function show(id: string, shown: boolean): void {
  inPage(PASS_FILE, id)?.classList.toggle('ion-hide', !shown);
}

/** The pass screen's set-up: the form's invitation without a pass, the pass and its actions with one. */
export function preparePassScreen(): void {
  const legend = configLegend();
  const target = document.getElementById('zumpass_legende');
  if (legend !== null && target) target.innerHTML = legend;
  const hasPass = String(G.USER_ZUMPASS_REF ?? '') !== '';
  show('btn_zumpass_fiche', !hasPass);
  show('btn_zumpass_actions', hasPass);
  // The web site has no camera reader.
  show('btn_zumpass_scanner', appliOUsite === 0);
  if (hasPass) void doQRCODEzumpass();
}

/** The configured legend of the share codes, sanitised; null when none is configured. */
export function configLegend(): string | null {
  const c = G.USER_CONFIG_APPLI;
  const first = Array.isArray(c) ? c[0] : undefined;
  if (!isRecord(first) || !Object.hasOwn(first, 'zumpass_legende')) return null;
  const v = first.zumpass_legende;
  return sanitizeHTML(typeof v === 'string' ? v : '', 'server');
}

// ---------------------------------------------------------------- cancelling

/** "Supprimer Zumpass": the pass and every imported element go, after a confirmation. */
export function redoIDENTITEzumpass(): void {
  askPass(
    'Annuler Zumpass',
    'Attention, si vous continuez vous perdrez votre QRcode et les éléments partagés !',
    'Continuer',
    'Annuler',
    () => {
      G.USER_ZUMPASS_REF = '';
      persist('USER_ZUMPASS_REF');
      dropImportedElements();
      if (isSignedOut()) toIdentification();
      else Showpage('home');
    },
  );
}

onRunReset(() => {
  passLoading = false;
  identityRequests = 0;
});
