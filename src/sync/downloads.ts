// The reference files that come by requests of their own: the species list,
// the zones file of one departement and the merged circuits file. The
// synchronisation decides when the first two are due (its reply steps, at
// the end); the zones screens and the circuit options ask for them too.
// Whatever fails, the copy on the device and its date stay as they were, so
// the next synchronisation offers the download again: a new date is stored
// only once its data is safe (accepted by the store, or its file written).
import { G } from '../core/catalogue';
import {
  AFFICHEinfo,
  afficheLOADER,
  afficheLOADERpermanent,
  infoLOADER,
  showMessageDialog,
} from '../core/dialogs';
import { logJSONerrorToDB } from '../core/errorlog';
import { FILESTORE, fileStoreHooks, PREPAREandWRITEfile } from '../core/filestore';
import { decodeJSON } from '../core/json';
import { fn, topPageElement } from '../core/navigation';
import { optionsOf } from '../core/options';
import { type AnyRecord, isRecord } from '../core/records';
import { postScript, randomR, type ScriptOutcome } from '../core/request';
import { configAPPLI } from '../core/rights';
import { onRunReset } from '../core/runreset';
import { RUN } from '../core/runstate';
import { listOf } from '../core/slots';
import { persist, saveSTORAGE } from '../core/store';
import { circuitKey } from '../core/text';
import { appliOUsite, isPELAMBRIE, nomAPPLI } from '../js2035/appliOUsite';
import { LOCATION } from '../map/location';
import { platform } from '../platform';
import { RUNgetZONESselect } from '../zones/zonesfile';
import { idleUnlessChain, releaseOverlay, transmissionInFlight } from './lock';
import type { ReplyContext } from './reply';
import { afficheERREURserver } from './results';

/** The species list asked during an ordinary synchronisation. */
export const TAXREF_ASK_TIMEOUT_MS = 10_000;
/** The direct species download and every zones file. */
export const REFERENCE_TIMEOUT_MS = 240_000;
export const CIRCUITS_TIMEOUT_MS = 60_000;

const TAXREF_TEXT = 'Mise à jour données TAXREF...';
const TAXREF_FAILED =
  'Erreur de connexion TAXREF... Merci de réessayer plus tard avec une meilleure connexion.....';
const ZONES_FAILED =
  'Erreur de connexion ZONES... Merci de réessayer plus tard avec une meilleure connexion.....';
const CIRCUITS_TEXT = 'Téléchargement des fichiers...';
const CIRCUITS_REFUSED =
  'Erreur de connexion CIRCUITS...... Merci de réessayer plus tard avec une meilleure connexion.....';
const CIRCUITS_FAILED =
  'Erreur de connexion CIRCUITS... Merci de réessayer plus tard avec une meilleure connexion.....';

/** Run state of the downloads. */
export const DOWNLOADS: {
  /** 1 after "Non" to the zones question: the next due question is skipped. */
  recupGEOFENCErefusee: 0 | 1;
} = { recupGEOFENCErefusee: 0 };

type Wanted = boolean | number;
/** What follows a zones download: 0 nothing, 1 the territory page, 2 the nearby zones again. */
export type ZonesFollowUp = 0 | 1 | 2;

const wanted = (w: Wanted): boolean => w === true || w === 1;
const isOne = (v: unknown): boolean => v === 1 || v === '1';
const session = (): string => String(G.USER_JWT ?? '');

// ------------------------------------------------------- late replies

type Download = 'taxref' | 'zones' | 'circuits';

// Each download of a kind gets the next number: a reply to an older one, or
// one that comes after the session it was asked in has ended, changes nothing.
const latest: Record<Download, number> = { taxref: 0, zones: 0, circuits: 0 };

interface Ticket {
  kind: Download;
  seq: number;
  session: string;
}

function ticket(kind: Download): Ticket {
  return { kind, seq: ++latest[kind], session: session() };
}

/** Whether the reply may be applied; a reply of another session also gives the overlay up. */
function stillWanted(t: Ticket): boolean {
  if (t.seq !== latest[t.kind]) return false;
  if (t.session !== session()) {
    releaseOverlay();
    return false;
  }
  return true;
}

// A download asked while the same one is on its way joins it: a second
// request would overtake the first, whose caller then never sees its reply.
const inFlight = new Map<Download, { session: string; key: string; done: Promise<boolean> }>();

function joined(kind: Download, key: string, run: () => Promise<boolean>): Promise<boolean> {
  const running = inFlight.get(kind);
  if (running && running.session === session() && running.key === key) return running.done;
  const done = run().finally(() => {
    if (inFlight.get(kind)?.done === done) inFlight.delete(kind);
  });
  inFlight.set(kind, { session: session(), key, done });
  return done;
}

onRunReset(() => {
  DOWNLOADS.recupGEOFENCErefusee = 0;
  for (const k of Object.keys(latest) as Download[]) latest[k]++;
  inFlight.clear();
});

// ------------------------------------------------------------ helpers

/** Element 0 of a reply, or null for a failure, a cut-off or an unreadable body. */
function element0(res: ScriptOutcome): AnyRecord | null {
  if (!res.ok || !Array.isArray(res.data)) return null;
  const first: unknown = res.data[0];
  return isRecord(first) ? first : null;
}

/** A list member given as JSON text (or already decoded); null when it is no list. */
function listMember(value: unknown): unknown[] | null {
  if (typeof value !== 'string' && !Array.isArray(value)) return null;
  try {
    const v = decodeJSON(value);
    return Array.isArray(v) ? v : null;
  } catch {
    return null;
  }
}

function unreadable(script: string, member: string, value: unknown): void {
  const excerpt = typeof value === 'string' ? value : value === undefined ? 'undefined' : String(value);
  logJSONerrorToDB(`${script}: ${member} missing or unreadable`, excerpt, `${script}_${member}`);
}

/** A configuration date as the number it is compared as; 0 when there is none. */
function configDate(key: 'MODIF_TAXREF' | 'MODIF_GEOFENCE'): number {
  const v = configAPPLI()?.[key];
  const n = typeof v === 'number' || (typeof v === 'string' && v.trim() !== '') ? Number(v) : Number.NaN;
  return Number.isFinite(n) ? n : 0;
}

/** "Set synchroENCOURS to 0": a record's chain in flight keeps its own mode. */
function leaveSynchro(): void {
  if (!transmissionInFlight()) RUN.synchroENCOURS = 0;
}

/** Stores a value and learns whether the store took it. */
function stored(key: 'USER_TAXREF', value: unknown): Promise<boolean> {
  return new Promise((resolve) => saveSTORAGE(key, value, resolve));
}

// ------------------------------------------------------- species list

/** The species of a reply: a list of entries, each an object; null for anything else. */
function speciesList(value: unknown): unknown[] | null {
  const list = listMember(value);
  return list?.every(isRecord) ? list : null;
}

/** One species download, or the one on its way; true once a reply was applied, whatever its code. */
function downloadSpecies(timeoutMs: number, long: boolean): Promise<boolean> {
  return joined('taxref', '', () => fetchSpecies(timeoutMs, long));
}

async function fetchSpecies(timeoutMs: number, long: boolean): Promise<boolean> {
  const t = ticket('taxref');
  const date = configDate('MODIF_TAXREF');
  infoLOADER(TAXREF_TEXT);
  if (long) afficheLOADERpermanent(1);
  else afficheLOADER(1);
  const res = await postScript({
    script: 'getTAXREFv5',
    fields: [
      ['jwt', t.session],
      ['d', String(G.USER_REF_FEDE ?? '')],
      ['r', randomR()],
    ],
    timeoutMs,
  });
  if (!stillWanted(t)) return false;
  const reply = element0(res);
  if (reply !== null && !isOne(reply.ok)) {
    idleUnlessChain();
    afficheERREURserver(reply.ok);
    return true;
  }
  // One entry that is no species would stop the catalogue's readers: the whole list is refused.
  const species = reply === null ? null : speciesList(reply.taxref);
  if (reply !== null && species === null) unreadable('getTAXREFv5', 'taxref', reply.taxref);
  if (species === null || !(await stored('USER_TAXREF', species))) {
    if (species !== null) platform.diag.warn('species list not stored');
    idleUnlessChain();
    AFFICHEinfo(nomAPPLI, TAXREF_FAILED);
    return false;
  }
  // Memory follows what the store now holds.
  G.USER_TAXREF = species as typeof G.USER_TAXREF;
  G.dateMAJ_TAXREF_locale = date;
  persist('dateMAJ_TAXREF_locale');
  if (FILESTORE.isREADINGfichierZONE !== 1) releaseOverlay();
  return true;
}

// ---------------------------------------------------------- zones file

/** Whether the zones file of `departement` may be downloaded in this build and configuration. */
function zonesDownloadAllowed(departement: string): boolean {
  if (departement === '') return false;
  if (isPELAMBRIE === 1 && appliOUsite === 0) return true;
  const drt = configAPPLI()?.DRTamenagementH;
  return !((typeof drt === 'number' || typeof drt === 'string') && Number(drt) === 9);
}

function zonesScript(): 'getGEO_AMENAGEMENT' | 'getGEOFENCE' {
  return isPELAMBRIE === 1 ? 'getGEOFENCE' : 'getGEO_AMENAGEMENT';
}

const zonesTitle = (): string => (isPELAMBRIE === 1 ? 'Zones à Enjeux' : 'Zones Aménagement');

/** The departement of the zones file, stored, and shown on the zones options page when it is open. */
function setZonesDepartement(departement: string): void {
  G.saveDEPARTEMENTzone = departement;
  persist('saveDEPARTEMENTzone');
  const label = topPageElement('optionsZONE.html')?.querySelector('#optionsFICHzones');
  if (label) label.textContent = `Dépt. ${departement}`;
}

function followUp(ouvre: ZonesFollowUp): void {
  if (ouvre === 1) {
    fn.load('menuZoneAMENAGE');
    return;
  }
  const pos = LOCATION.posENCOURS;
  if (ouvre !== 2 || typeof pos !== 'string') return;
  const [lon, lat] = pos.split(',').map((p) => (p.trim() === '' ? Number.NaN : Number(p)));
  if (Number.isFinite(lon) && Number.isFinite(lat)) RUNgetZONESselect(lon as number, lat as number, 2);
}

function notFound(departement: string): string {
  return `Le fichier ZONES du département ${departement} est introuvable... Vous pouvez si besoin charger le fichier Zones d'un autre département depuis le menu (en haut à gauche de l'accueil) ou sur la page Options Zones/Territoires`;
}

/** The zones file of the departement, or the download of it on its way. */
async function downloadZones(departement: string, ouvre: ZonesFollowUp): Promise<void> {
  await joined('zones', `${departement}|${ouvre}`, async () => {
    await fetchZones(departement, ouvre);
    return true;
  });
}

async function fetchZones(departement: string, ouvre: ZonesFollowUp): Promise<void> {
  const t = ticket('zones');
  const date = configDate('MODIF_GEOFENCE');
  releaseOverlay();
  infoLOADER(`Téléchargement du fichier ZONES ${departement}...`);
  afficheLOADERpermanent(1);
  const res = await postScript({
    script: zonesScript(),
    fields: [
      ['jwt', t.session],
      ['d', departement],
      ['r', randomR()],
    ],
    timeoutMs: REFERENCE_TIMEOUT_MS,
  });
  if (!stillWanted(t)) return;
  const reply = element0(res);
  if (reply !== null && !(isOne(reply.ok) && isOne(reply.valid))) {
    idleUnlessChain();
    AFFICHEinfo(nomAPPLI, notFound(departement));
    return;
  }
  const zones = reply === null ? null : listMember(reply.geofence);
  if (reply !== null && zones === null) unreadable(zonesScript(), 'geofence', reply.geofence);
  if (reply === null || zones === null) {
    idleUnlessChain();
    AFFICHEinfo(nomAPPLI, ZONES_FAILED);
    return;
  }
  if (appliOUsite === 0) {
    const text = typeof reply.geofence === 'string' ? reply.geofence : JSON.stringify(zones);
    // The store hides its overlay and tells a failed write itself.
    if (!(await PREPAREandWRITEfile('zones_amenagement', '', 'zones_amenagement', text))) return;
  } else if (RUN.synchroENCOURS === 0) {
    releaseOverlay();
  }
  G.zone_amenagementHISTORIQUE = zones as typeof G.zone_amenagementHISTORIQUE;
  setZonesDepartement(departement);
  G.dateMAJ_GEOFENCE_locale = date;
  persist('dateMAJ_GEOFENCE_locale');
  followUp(ouvre);
}

function askForZones(departement: string, ouvre: ZonesFollowUp): void {
  const asked = session();
  const live = () => asked === session();
  showMessageDialog({
    colour: 'bleu',
    title: zonesTitle(),
    text: `Une mise à jour du fichier ${zonesTitle()} est disponible, voulez-vous la télécharger maintenant (WIFI conseillé) ?`,
    buttons: [
      {
        text: 'Télécharger',
        cssClass: 'trk-btn-bleu',
        action: () => {
          if (live()) void runRECUPtaxrefOUgeofence(false, true, departement, ouvre);
        },
      },
      {
        text: 'Non',
        cssClass: 'trk-btn-sombre',
        action: () => {
          if (!live()) return;
          DOWNLOADS.recupGEOFENCErefusee = 1;
          setZonesDepartement(departement);
          releaseOverlay();
          if (ouvre === 1) fn.load('menuZoneAMENAGE');
        },
      },
    ],
  });
}

// ------------------------------------------------------------ routines

function departementOf(d: unknown): string {
  return typeof d === 'string' || typeof d === 'number' ? String(d) : '';
}

/** The species list first; the zones file follows a reply, for the session that asked for both. */
async function speciesThenZones(
  timeoutMs: number,
  long: boolean,
  thenZones: boolean,
  zones: () => Promise<void>,
): Promise<void> {
  const asked = session();
  const replied = await downloadSpecies(timeoutMs, long);
  if (replied && thenZones && asked === session()) await zones();
}

/**
 * The asking routine: the species list with a short time-out, then the
 * zones file after a question (the web site downloads it at once).
 * Resolves once it has ended or handed over; never rejects.
 */
export async function ASKrunRECUPtaxrefOUgeofence(
  getTAXREF: Wanted,
  getGEOFENCE: Wanted,
  departementZONE: unknown,
  ouvreZONEalafin: ZonesFollowUp = 0,
): Promise<void> {
  const departement = departementOf(departementZONE);
  if (wanted(getTAXREF)) {
    return speciesThenZones(TAXREF_ASK_TIMEOUT_MS, false, wanted(getGEOFENCE), () =>
      ASKrunRECUPtaxrefOUgeofence(false, true, departement),
    );
  }
  if (wanted(getGEOFENCE) && DOWNLOADS.recupGEOFENCErefusee === 0 && zonesDownloadAllowed(departement)) {
    if (appliOUsite === 1) await runRECUPtaxrefOUgeofence(false, true, departement, ouvreZONEalafin);
    else askForZones(departement, ouvreZONEalafin);
    return;
  }
  releaseOverlay();
  DOWNLOADS.recupGEOFENCErefusee = 0;
}

/**
 * The direct routine: the species list and the zones file without a
 * question, with long time-outs. Resolves once it has ended; never rejects.
 */
export async function runRECUPtaxrefOUgeofence(
  getTAXREF: Wanted,
  getGEOFENCE: Wanted,
  departementZONE: unknown,
  ouvreZONEalafin: ZonesFollowUp = 0,
): Promise<void> {
  const departement = departementOf(departementZONE);
  if (wanted(getTAXREF)) {
    return speciesThenZones(REFERENCE_TIMEOUT_MS, true, wanted(getGEOFENCE), () =>
      runRECUPtaxrefOUgeofence(false, true, departement),
    );
  }
  if (wanted(getGEOFENCE) && zonesDownloadAllowed(departement))
    await downloadZones(departement, ouvreZONEalafin);
}

// --------------------------------------------------------- circuits file

/** The circuit entries whose key the circuit options hold at 1, in their order. */
function chosenCircuits(): unknown[] {
  const options = optionsOf('optionsCIRCUITS_SUPS');
  const chosen = (file: unknown): boolean => typeof file === 'string' && isOne(options[circuitKey(file)]);
  return listOf('circuitsHISTORIQUE').filter((c) => isRecord(c) && chosen(c.file));
}

/** A refusal leaves a synchronisation its overlay; a connection failure hides it. */
function circuitsFailed(text: string, refused: boolean): void {
  if (!refused || RUN.synchroENCOURS === 0) releaseOverlay();
  leaveSynchro();
  fileStoreHooks().paramsCIRCUITS_SUPsaved(0);
  AFFICHEinfo(nomAPPLI, text);
}

/**
 * The merged file of the chosen circuits: written to the device (the web
 * site keeps its text), then the circuit options are stored and their page
 * closed. Resolves once it has ended; never rejects.
 */
export async function runRECUPcircuitKML(): Promise<void> {
  const chosen = JSON.stringify(chosenCircuits());
  await joined('circuits', chosen, async () => {
    await fetchCircuits(chosen);
    return true;
  });
}

/** The merged file's text, when it can be the file of what was asked: none chosen, or a KML document. */
function circuitsText(kml: unknown, chosen: string): string | null {
  if (typeof kml !== 'string') return null;
  // An empty text or an error page would put a file without circuits in place of the chosen ones.
  return chosen === '[]' || KML_ROOT.test(kml) ? kml : null;
}

const KML_ROOT = /<kml[\s>]/i;

async function fetchCircuits(chosen: string): Promise<void> {
  const t = ticket('circuits');
  infoLOADER(CIRCUITS_TEXT);
  afficheLOADER(1);
  const res = await postScript({
    script: 'getKMLfile',
    fields: [
      ['jwt', t.session],
      ['f', chosen],
      ['r', randomR()],
    ],
    timeoutMs: CIRCUITS_TIMEOUT_MS,
  });
  if (!stillWanted(t)) return;
  const reply = element0(res);
  if (reply !== null && !isOne(reply.ok)) {
    circuitsFailed(CIRCUITS_REFUSED, true);
    return;
  }
  // A reply without its text would empty the circuits file.
  const kml = reply === null ? null : circuitsText(reply.kml, chosen);
  if (reply !== null && kml === null) unreadable('getKMLfile', 'kml', reply.kml);
  if (kml === null) {
    circuitsFailed(CIRCUITS_FAILED, false);
    return;
  }
  if (appliOUsite === 0) {
    // The written file hides the overlay, has the options stored and is read back;
    // a file not written leaves the options to take back their choice.
    if (!(await PREPAREandWRITEfile('kml', '', 'kml', kml))) fileStoreHooks().circuitsNotSaved();
    return;
  }
  FILESTORE.objFILEkml = kml;
  // As the written file does in the application: the options page may not be
  // on top (the synchronisation downloads from any page), and nothing else
  // would hide the overlay then.
  if (RUN.synchroENCOURS === 0) releaseOverlay();
  fileStoreHooks().paramsCIRCUITS_SUPsaved(1);
}

// ------------------------------------------------------- steps of the reply

/** After the histories, the web site fetches its circuits file. */
export function circuitsStep({ args }: ReplyContext): void {
  if (args.getHISTO === 1 && appliOUsite === 1) void runRECUPcircuitKML();
}

/** The species list and zones file, when the configuration dates them after the stored copies. */
export function referenceFilesStep({ args, reply }: ReplyContext): void {
  if (reply === null) return;
  const { settings, referenceDates: old } = reply;
  const departement = String(G.USER_REF_FEDE ?? '');
  const taxref = old.taxref < Number(settings.MODIF_TAXREF);
  let geofence = old.geofence < Number(settings.MODIF_GEOFENCE);
  if (isPELAMBRIE === 1) {
    const zae = typeof settings.deptZAE === 'string' ? settings.deptZAE : '';
    if (zae !== '') geofence &&= zae.split(',').includes(departement);
  }
  if (!taxref && !geofence) return;
  if (args.needcheckFINISH > 0) {
    void ASKrunRECUPtaxrefOUgeofence(taxref, appliOUsite === 1 ? false : geofence, departement);
  } else if (taxref) {
    void runRECUPtaxrefOUgeofence(1, 0, departement);
  }
}
