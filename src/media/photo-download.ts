// The photos of the stored stands, traps and captures fetched from the photo
// host onto the device, one file at a time, so that they are at hand without
// network. One implementation over the table of the three families; nothing
// on the shipped screens calls it.
import { addIcons } from 'ionicons';
import { camera } from 'ionicons/icons';
import { html, render } from 'lit-html';
import { G, getGlobal, type StoreKey } from '../core/catalogue';
import { AFFICHEinfo, AFFICHEinfoBLEU, afficheLOADER, confirmKIT, infoLOADER } from '../core/dialogs';
import { QUOREL } from '../core/filestore';
import { html as safeHtml } from '../core/markup';
import { currentPageElement } from '../core/navigation';
import { type HistoryKind, isRecord, KINDS } from '../core/records';
import { onRunReset } from '../core/runreset';
import { claimDownload, holdsDownload, RUN, releaseDownload } from '../core/runstate';
import { mediaSlotsOf } from '../core/slots';
import {
  appliOUsite,
  credentialPHOTOS,
  nomAPPLI,
  urlHOSTphotopieges,
  urlHOSTphotopostes,
} from '../js2035/appliOUsite';
import { platform } from '../platform';
import { TIMED_OUT, withinTimeout } from '../platform/http';
import { type TransferOutcome, transferFailure } from '../platform/transfer';
import { serverPhotoName, text } from './entry';
import './photo-download.css';
import { MEDIA } from './state';
import { voirPHOTOhisto } from './viewers';

addIcons({ camera });

/** The kinds whose photos are downloaded. */
export type PhotoKind = Extract<HistoryKind, 'poste' | 'piege' | 'piege_saisie'>;

interface Family {
  /** The folder under QUOREL on the device and under the host. */
  folder: string;
  /** What the messages call the records. */
  word: string;
  host(): string;
}

const FAMILIES = {
  poste: { folder: 'POSTES', word: 'postes', host: () => urlHOSTphotopostes },
  piege: { folder: 'PIEGES', word: 'pieges', host: () => urlHOSTphotopieges },
  piege_saisie: { folder: 'PIEGES_saisie', word: 'espèces piégées', host: () => urlHOSTphotopieges },
} as const satisfies Record<PhotoKind, Family>;

/** Each file has this long, then counts as failed so that the next one starts. */
export const FILE_TIMEOUT_MS = 60_000;
/** The pause before each file. */
export const FILE_PAUSE_MS = 100;

export const NO_PHOTO = "Il n'y a aucune photo disponible...";
export const NO_NEW_PHOTO = "Il n'y a aucune nouvelle photo à télécharger...";
export const CANCEL_QUESTION = 'Voulez-vous annuler le téléchargement ? ';

export const refusalText = (kind: PhotoKind): string =>
  `Vous devez faire une synchronisation avant de pouvoir télécharger les photos des ${FAMILIES[kind].word}...`;
export const questionText = (n: number): string =>
  `Télécharger les ${n} photos maintenant (wifi conseillé) ? `;
export function endText(kind: PhotoKind, errors: number): string {
  const done = `Les photos des ${FAMILIES[kind].word} sont téléchargées`;
  return errors > 0 ? `${done} - ${errors} erreur(s) de téléchargement...` : `${done} !`;
}

/** "0" absent from the device, "1" there. */
export type Presence = '0' | '1';

export interface PhotoDownloadState {
  /** During a check, each server name's presence in record order; after it, the absent names in that order. */
  TABLEphotoTOCHECK: Map<string, Presence> | string[];
  /** Presence checks not answered yet. */
  NBphotoTOCHECK: number;
  /** The family whose check runs. */
  checking: PhotoKind | null;
  /** Each check, download and cancel begins a run of its own: an answer for an earlier run is dropped. */
  run: number;
}

function declared(): PhotoDownloadState {
  return { TABLEphotoTOCHECK: [], NBphotoTOCHECK: 0, checking: null, run: 0 };
}

export const PHOTODL: PhotoDownloadState = declared();
// Folders made during the running download.
let made = new Set<string>();

onRunReset(() => {
  Object.assign(PHOTODL, declared());
  made = new Set();
});

const flagOf = (kind: PhotoKind): string => `photos ${FAMILIES[kind].folder}`;
const holding = (kind: PhotoKind): boolean => holdsDownload(flagOf(kind));

function release(kind: PhotoKind): void {
  releaseDownload(flagOf(kind));
  if (PHOTODL.checking === kind) PHOTODL.checking = null;
}

// The names come from the back end and name a device file and a remote path.
const SAFE_PART = /^[A-Za-z0-9_.-]+$/;
const isSafePart = (p: string): boolean => SAFE_PART.test(p) && !p.includes('..');

/** The folder levels under the data folder, or null when a part could leave its place. */
function folderParts(kind: PhotoKind): string[] | null {
  const parts = [QUOREL, FAMILIES[kind].folder, text(G.USER_REF_FEDE), text(G.USER_REF_DETENTEUR)];
  return parts.every(isSafePart) ? parts : null;
}

function devicePathOf(kind: PhotoKind, name: string): string | null {
  const parts = folderParts(kind);
  return parts && isSafePart(name) ? `${parts.join('/')}/${name}.jpg` : null;
}

function remoteAddressOf(kind: PhotoKind, name: string): string {
  const f = FAMILIES[kind];
  return encodeURI(
    `${f.host()}${f.folder}/${text(G.USER_REF_FEDE)}/${text(G.USER_REF_DETENTEUR)}/${name}.jpg`,
  );
}

// ---------------------------------------------------------------- the check

/** 1. Which photos are not on the device yet, each name once; then the continuation. */
function check(kind: PhotoKind): void {
  if (appliOUsite !== 0) return;
  if (!claimDownload(flagOf(kind))) return;
  const history = getGlobal(KINDS[kind].history as StoreKey);
  if (!Array.isArray(history)) {
    release(kind);
    AFFICHEinfo(nomAPPLI, refusalText(kind));
    return;
  }
  const run = ++PHOTODL.run;
  // Each uploaded photo's server name, in record and slot order.
  const names: string[] = [];
  for (const record of history) {
    if (!isRecord(record)) continue;
    const slots = mediaSlotsOf(record.photos);
    for (let n = 1; n < slots.length; n++) {
      // A pending entry's name is the device's own: the host has no such file.
      const name = serverPhotoName(slots[n]);
      if (name !== '') names.push(name);
    }
  }
  const presence = new Map<string, Presence>();
  for (const name of names) presence.set(name, '0');
  PHOTODL.TABLEphotoTOCHECK = presence;
  PHOTODL.NBphotoTOCHECK = names.length;
  PHOTODL.checking = kind;
  if (names.length === 0) {
    goOn(kind, 0);
    return;
  }
  const parts = folderParts(kind);
  const folder = parts === null ? null : `${parts.join('/')}/`;
  for (const name of names) {
    // A name that cannot be a file of ours is never looked for: it fails as its turn comes.
    if (folder === null || !isSafePart(name)) {
      void Promise.resolve().then(() => answered(run, name, '0'));
      continue;
    }
    // A refused stat answers with an error, never 'file': one handler serves both.
    const done = (found: unknown): void => answered(run, name, found === 'file' ? '1' : '0');
    platform.files.stat(`${folder}${name}.jpg`).then(done, done);
  }
}

function answered(run: number, name: string, mark: Presence): void {
  if (run !== PHOTODL.run || !(PHOTODL.TABLEphotoTOCHECK instanceof Map)) return;
  // The map's order was set when the check began: an answer only marks its name.
  if (mark === '1') PHOTODL.TABLEphotoTOCHECK.set(name, mark);
  EXISTphotoOFFLINEfini();
}

/** One presence check answered; the last one goes on with 1 (photos exist). */
export function EXISTphotoOFFLINEfini(): void {
  const kind = PHOTODL.checking;
  if (kind === null || PHOTODL.NBphotoTOCHECK <= 0) return;
  PHOTODL.NBphotoTOCHECK -= 1;
  if (PHOTODL.NBphotoTOCHECK === 0) goOn(kind, 1);
}

/** The names still to fetch, in order. */
function absentNames(): string[] {
  const t = PHOTODL.TABLEphotoTOCHECK;
  if (Array.isArray(t)) return t;
  const names: string[] = [];
  for (const [name, mark] of t) if (mark === '0') names.push(name);
  return names;
}

/** 2. The absent names become the list; the download starts, or the message says why not. */
function goOn(kind: PhotoKind, photosExist: 0 | 1): void {
  if (!holding(kind)) return;
  if (PHOTODL.checking === kind) PHOTODL.checking = null;
  PHOTODL.TABLEphotoTOCHECK = absentNames();
  if (PHOTODL.TABLEphotoTOCHECK.length > 0) {
    prepare(kind);
    return;
  }
  release(kind);
  AFFICHEinfo(nomAPPLI, photosExist === 0 ? NO_PHOTO : NO_NEW_PHOTO);
}

// ------------------------------------------------------------- the download

/** 3. The counters set and the question asked; refused, the list is emptied. */
function prepare(kind: PhotoKind): void {
  const run = ++PHOTODL.run;
  const list = absentNames();
  PHOTODL.TABLEphotoTOCHECK = list;
  RUN.NUMdlENCOURS = 0;
  RUN.ERRORdlENCOURS = 0;
  RUN.TOTALdlENCOURS = list.length;
  made = new Set();
  confirmKIT(
    questionText(RUN.TOTALdlENCOURS),
    () => {
      if (run === PHOTODL.run && holding(kind)) progress(kind);
    },
    () => {
      if (run !== PHOTODL.run || !holding(kind)) return;
      PHOTODL.TABLEphotoTOCHECK = [];
      release(kind);
    },
  );
}

/** Started from outside the chain: only while no download runs. */
function prepareFromOutside(kind: PhotoKind): void {
  if (appliOUsite !== 0 || !claimDownload(flagOf(kind))) return;
  prepare(kind);
}

const list = (): string[] => absentNames();

/** 4. The overlay's count, then the next file or the end. */
function progress(kind: PhotoKind): void {
  if (!holding(kind)) return;
  const total = RUN.TOTALdlENCOURS;
  const pct = Math.min(100, Math.max(0, Math.round((100 * (RUN.NUMdlENCOURS - 1)) / total)));
  infoLOADER(safeHtml`Téléchargement en cours : ${pct}%<br />(${RUN.NUMdlENCOURS}/${total})`);
  const cancelled = RUN.ERRORdlENCOURS === -1;
  if (cancelled) {
    afficheLOADER(0);
    return;
  }
  if (list().length > 0) {
    runOne(kind);
    return;
  }
  afficheLOADER(0);
  release(kind);
  AFFICHEinfoBLEU(nomAPPLI, endText(kind, RUN.ERRORdlENCOURS));
}

/** 5. The first name, counted as started, fetched after the pause. */
function runOne(kind: PhotoKind): void {
  if (!holding(kind)) return;
  const name = list()[0];
  if (name === undefined) return;
  RUN.NUMdlENCOURS += 1;
  const run = PHOTODL.run;
  const parts = folderParts(kind);
  const folder = parts ? `${parts.join('/')}/` : '';
  setTimeout(
    () => void fetchOne(kind, run, name, remoteAddressOf(kind, name), folder, `${name}.jpg`),
    FILE_PAUSE_MS,
  );
}

async function makeFolders(folder: string): Promise<boolean> {
  const parts = folder.split('/').filter((p) => p !== '');
  for (let i = 1; i <= parts.length; i++) {
    const level = parts.slice(0, i).join('/');
    if (made.has(level)) continue;
    try {
      await platform.files.mkdir(level);
      made.add(level);
    } catch (e) {
      platform.diag.warn('photo download folder', String(e));
      return false;
    }
  }
  return true;
}

function download(url: string, path: string): Promise<TransferOutcome> {
  const req = {
    url,
    path,
    headers: { Authorization: `Basic ${credentialPHOTOS}` },
    timeoutMs: FILE_TIMEOUT_MS,
  };
  return withinTimeout(FILE_TIMEOUT_MS, () => platform.transfer.download(req), transferFailure).then((out) =>
    out === TIMED_OUT ? { ...TIMED_OUT } : out,
  );
}

/** 6. One file into its folder; either way the list loses it and the count follows. */
async function fetchOne(
  kind: PhotoKind,
  run: number,
  name: string,
  remote: string,
  folder: string,
  fileName: string,
): Promise<void> {
  const live = () => run === PHOTODL.run && holding(kind) && RUN.ERRORdlENCOURS !== -1;
  if (!live()) return;
  afficheLOADER(1);
  const parts = folder.split('/').filter((p) => p !== '');
  const safe =
    parts.length > 0 && parts.every(isSafePart) && isSafePart(fileName) && fileName === `${name}.jpg`;
  let ok = false;
  if (safe && (await makeFolders(folder))) {
    const out = await download(remote, `${parts.join('/')}/${fileName}`);
    ok = out.ok;
    if (!out.ok) platform.diag.warn('photo download', out.kind, out.status);
  }
  // Cancelled meanwhile: the file ends here, with no further step.
  if (!live()) return;
  if (!ok) RUN.ERRORdlENCOURS += 1;
  const names = list();
  const at = names.indexOf(name);
  if (at >= 0) names.splice(at, 1);
  progress(kind);
}

/** 7. Asked first; confirmed, the download stops after the file under way, which is kept. */
function stop(): void {
  const kind = (Object.keys(FAMILIES) as PhotoKind[]).find(holding);
  if (kind === undefined) return;
  const run = PHOTODL.run;
  confirmKIT(CANCEL_QUESTION, () => {
    if (run !== PHOTODL.run || !holding(kind)) return;
    PHOTODL.run += 1;
    RUN.ERRORdlENCOURS = -1;
    PHOTODL.TABLEphotoTOCHECK = [];
    afficheLOADER(0);
    release(kind);
  });
}

// ------------------------------------------------------------ the families

const downloadFile =
  (kind: PhotoKind) =>
  (remote: string, folder: string, fileName: string): void => {
    const name = fileName.endsWith('.jpg') ? fileName.slice(0, -4) : fileName;
    void fetchOne(kind, PHOTODL.run, name, remote, folder, fileName);
  };

export const checkIFdownloadPHOTOS = (): void => check('poste');
export const checkIFdownloadPHOTOSsuite = (n: 0 | 1): void => goOn('poste', n);
export const PREPAREdownloadPHOTOPOSTES = (): void => prepareFromOutside('poste');
export const RUNdownloadPHOTOPOSTES = (): void => runOne('poste');
export const downloadFilePHOTOPOSTES = downloadFile('poste');
export const SHOWdownloadPROGRESSPHOTOPOSTES = (): void => progress('poste');
export const STOPdownloadPHOTOPOSTES = stop;

export const checkIFdownloadPHOTOSpiege = (): void => check('piege');
export const checkIFdownloadPHOTOSsuitepiege = (n: 0 | 1): void => goOn('piege', n);
export const PREPAREdownloadPHOTOPIEGES = (): void => prepareFromOutside('piege');
export const RUNdownloadPHOTOPIEGES = (): void => runOne('piege');
export const downloadFilePHOTOPIEGES = downloadFile('piege');
export const SHOWdownloadPROGRESSPHOTOPIEGES = (): void => progress('piege');
/** The traps' cancel; it serves the captures too. */
export const STOPdownloadPHOTOPIEGES = stop;

export const checkIFdownloadPHOTOSpiege_saisie = (): void => check('piege_saisie');
export const checkIFdownloadPHOTOSsuitepiege_saisie = (n: 0 | 1): void => goOn('piege_saisie', n);
export const PREPAREdownloadPHOTOPIEGES_saisie = (): void => prepareFromOutside('piege_saisie');
export const RUNdownloadPHOTOPIEGES_saisie = (): void => runOne('piege_saisie');
export const downloadFilePHOTOPIEGES_saisie = downloadFile('piege_saisie');
export const SHOWdownloadPROGRESSPHOTOPIEGES_saisie = (): void => progress('piege_saisie');

const runWith =
  (kind: PhotoKind) =>
  (n: unknown): void => {
    if (n === 1) prepareFromOutside(kind);
  };

export const runDOWNLOADphotopostes = runWith('poste');
export const runDOWNLOADphotopieges = runWith('piege');
export const runDOWNLOADphotopieges_saisie = runWith('piege_saisie');

const PREPARING = 'Préparation du téléchargement...';
export const checkDOWNLOADphotopostes = (): void => infoLOADER(PREPARING);
export const checkDOWNLOADphotopieges = (): void => infoLOADER(PREPARING);
export const checkDOWNLOADphotopieges_saisie = (): void => infoLOADER(PREPARING);

// ------------------------------------------------ a downloaded photo shown

/**
 * The photo at `path` (under the data folder) as the thumbnail of slot `n`
 * of the detail sheet on top, opening the stored-record viewer; the slot
 * area is shown. Nothing when the sheet has gone by the time the address
 * is known.
 */
async function showDownloaded(cells: 'photoPOSTE' | 'photoPIEGE', n: number, path: string): Promise<void> {
  const page = currentPageElement();
  let link: string;
  try {
    link = await platform.files.loadableUrl(path);
  } catch (e) {
    platform.diag.warn('offline photo', String(e));
    return;
  }
  if (page !== currentPageElement()) return;
  const slot = (page ?? document).querySelector(`#${cells}${Number(n)}`);
  if (!(slot instanceof HTMLElement) || !slot.isConnected) return;
  MEDIA.lienPHOTOencours = link;
  const open = () => voirPHOTOhisto(n, link);
  const fragment = document.createDocumentFragment();
  render(
    html`<button type="button" class="trk-offline-photo" @click=${open}>
      <img src=${link} alt="" /><ion-icon name="camera" aria-label="Photo"></ion-icon>
    </button>`,
    fragment,
  );
  slot.replaceChildren(fragment);
  slot.style.display = '';
}

export function affichePHOTOposteDISPO(n: number, path: string, _nomDISTANT?: string): Promise<void> {
  return showDownloaded('photoPOSTE', n, path);
}

export function affichePHOTOpiegeDISPO(n: number, path: string, _nomDISTANT?: string): Promise<void> {
  return showDownloaded('photoPIEGE', n, path);
}

/** The device path a photo of the family is downloaded to, or null for a name that cannot be one. */
export function offlinePhotoPath(kind: PhotoKind, nomDISTANT: string): string | null {
  return devicePathOf(kind, nomDISTANT);
}
