// Reading a kill's tag with the camera: the scanner is made once per run
// (after a synchronisation whose configuration has `scandit` 1, or at the
// first "Scan"), each "Scan" opens its preview in the kill form for at most
// 11 s, and a code read is turned into a tag value and checked against the
// member's allotted tags and the tags already used.
import { AFFICHEinfo } from '../core/dialogs';
import { logJSONerrorToDB, logThrown } from '../core/errorlog';
import { configAPPLI } from '../core/rights';
import { onRunReset } from '../core/runreset';
import { historyOf, slotOf } from '../core/slots';
import { byIdOnScreen } from '../forms/screen';
import { textOf } from '../forms/values';
import { appliOUsite, nomAPPLI, urlSITEfixe } from '../js2035/appliOUsite';
import { platform } from '../platform';
import type { BarcodeCapture, CaptureContext, CaptureView } from '../platform/scanner';
import { allottedTags, updateBRACELETselected } from './kill-taxon';
import { DATAMATRIX2CODE } from './tags';

export const SCAN_SHOW_DELAY_MS = 100;
export const SCAN_TIMEOUT_MS = 11_000;

export const SCAN_TEXTS = {
  unavailable: "Le scanner n'est pas disponible sur votre compte....",
  timedOut: "Le scan n'a pas été réalisé à temps....",
  nothing: "Le scan n'a pas trouvé de codebar valide...",
} as const;

/** Printed codes that any number of kills may carry. */
export const REUSABLE_TAGS: ReadonlySet<string> = new Set(['CEF000000', 'CHI000000', 'CEM000000']);

interface Opening {
  /** The preview strip this opening shows. */
  strip: HTMLElement;
  /** The kill the scan was opened for. */
  kill: object;
  showTimer: ReturnType<typeof setTimeout>;
  endTimer: ReturnType<typeof setTimeout>;
}

/** The scanner's objects, made once and kept for the run, and the scan that is open. */
export const SCAN: {
  context: CaptureContext | null;
  capture: BarcodeCapture | null;
  view: CaptureView | null;
  opening: Opening | null;
} = { context: null, capture: null, view: null, opening: null };

let creating: Promise<boolean> | null = null;

function resetScan(): void {
  if (SCAN.opening) {
    clearTimeout(SCAN.opening.showTimer);
    clearTimeout(SCAN.opening.endTimer);
  }
  SCAN.context = null;
  SCAN.capture = null;
  SCAN.view = null;
  SCAN.opening = null;
  creating = null;
}
onRunReset(resetScan);

function scanditValue(): number | null {
  const v = configAPPLI()?.scandit;
  if (v === undefined || v === null || v === '') return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
}

/** An earlier creation that stopped half-way leaves a context without capture: it is taken down first. */
async function takeDownHalfMade(context: CaptureContext): Promise<void> {
  context.removeAllModes();
  await context.camera.switchOff();
  try {
    SCAN.view?.detach();
  } catch (e) {
    platform.diag.warn('scanner view detach', String(e));
  }
  SCAN.context = null;
  SCAN.view = null;
}

async function create(): Promise<boolean> {
  if (SCAN.context && SCAN.capture) return true;
  try {
    if (SCAN.context) await takeDownHalfMade(SCAN.context);
    const context = await platform.scanner.createCaptureContext();
    SCAN.context = context;
    SCAN.capture = context.createBarcodeCapture(['qr', 'datamatrix'], onCodes);
    SCAN.view = context.createView();
    return true;
  } catch (e) {
    logThrown('initSCANbracelet2023', e, 'initSCANbracelet2023');
    return false;
  }
}

/** Makes the scanner unless it is there; a creation under way is the same creation. Never rejects. */
export function initSCANbracelet2023(): Promise<boolean> {
  creating ??= create().finally(() => {
    creating = null;
  });
  return creating;
}

/** After the configuration of a synchronisation is stored: the application makes the scanner when `scandit` is 1. */
export function scannerAfterConfiguration(): void {
  if (appliOUsite === 0 && scanditValue() === 1) void initSCANbracelet2023();
}

/** Closes the scan that is open: strip hidden, camera off, capture disabled, view taken out. */
function closeScan(): void {
  const o = SCAN.opening;
  if (!o) return;
  SCAN.opening = null;
  clearTimeout(o.showTimer);
  clearTimeout(o.endTimer);
  o.strip.style.display = 'none';
  SCAN.capture?.setEnabled(false);
  void SCAN.context?.camera.switchOff();
  try {
    SCAN.view?.detach();
  } catch (e) {
    platform.diag.warn('scanner view detach', String(e));
  }
}

function endWithTimeOut(o: Opening): void {
  if (SCAN.opening !== o) return;
  closeScan();
  AFFICHEinfo(nomAPPLI, SCAN_TEXTS.timedOut);
}

async function open(strip: HTMLElement): Promise<void> {
  if (!(await initSCANbracelet2023()) || !SCAN.context || !SCAN.capture || !SCAN.view) {
    AFFICHEinfo(nomAPPLI, SCAN_TEXTS.timedOut);
    return;
  }
  // Tapped again while the scanner was being made: that tap opened or closed it.
  if (SCAN.opening) return;
  const o: Opening = {
    strip,
    kill: slotOf('prelev'),
    showTimer: setTimeout(() => {
      if (SCAN.opening === o) strip.style.display = '';
    }, SCAN_SHOW_DELAY_MS),
    // The time-out belongs to this opening: it never closes a later one.
    endTimer: setTimeout(() => endWithTimeOut(o), SCAN_TIMEOUT_MS),
  };
  SCAN.opening = o;
  SCAN.view.attachTo(strip);
  SCAN.capture.setEnabled(true);
  const context = SCAN.context;
  try {
    await context.camera.switchOn();
  } catch (e) {
    logJSONerrorToDB(`camera: ${e instanceof Error ? e.message : String(e)}`, '', 'runSCANbracelet2023');
    endWithTimeOut(o);
    return;
  }
  // The scan ended while the camera was opening (a permission prompt answered
  // after its time-out): nothing may leave the camera running for no scan.
  if (SCAN.opening === null) void context.camera.switchOff();
}

/** The "Scan" button of the kill form: opens the preview, or closes it when it is open. */
export function runSCANbracelet2023(): void {
  const s = scanditValue();
  if (appliOUsite === 1 || s === null || s === 0) {
    AFFICHEinfo(nomAPPLI, SCAN_TEXTS.unavailable);
    return;
  }
  if (SCAN.opening) {
    closeScan();
    return;
  }
  const strip = byIdOnScreen('data-capture-view');
  if (!strip) return;
  open(strip).catch((e: unknown) => logThrown('runSCANbracelet2023', e, 'runSCANbracelet2023'));
}

function onCodes(codes: readonly string[]): void {
  const o = SCAN.opening;
  const first = codes[0];
  if (!o || first === undefined) return;
  // Only the first code is handled: the capture goes off at once.
  closeScan();
  // The kill form has gone, or holds another kill, since the scan was opened.
  if (!o.strip.isConnected || slotOf('prelev') !== o.kill) return;
  successSCANDIT2023(first);
}

/** The tag value a scanned text stands for, before the allotment test. */
export function scannedTagValue(text: string): string {
  let t = text.replace(`${urlSITEfixe}/prelevement.php?num=`, '');
  // The 12-character form carries the departement code in front.
  if (t.length === 12) t = t.slice(2);
  if (t.slice(2, 4) === '00') {
    const unique = t.slice(4);
    // An empty unique number matches nothing: every tag "begins with" it.
    const found = unique === '' ? undefined : allottedTags().find((v) => v.slice(4).startsWith(unique));
    if (found !== undefined) t = found;
  }
  return t;
}

/** The printed codes the scanner counts as used: the history's, the reusable ones aside. */
function usedCodes(): Set<string> {
  const used = new Set<string>();
  for (const kill of historyOf('prelev')) {
    const code = textOf((kill as Record<string, unknown> | null)?.num_bracelet);
    if (code !== '' && !REUSABLE_TAGS.has(code)) used.add(code);
  }
  return used;
}

/** Accepts or refuses the text of a code read; an accepted tag sets the kill. */
export function successSCANDIT2023(text: string): void {
  closeScan();
  if (text === '') {
    AFFICHEinfo(nomAPPLI, SCAN_TEXTS.nothing);
    return;
  }
  const value = scannedTagValue(text);
  if (!allottedTags().includes(value)) {
    AFFICHEinfo(
      nomAPPLI,
      `Le prélèvement ${DATAMATRIX2CODE(value)} ne vous est pas attribué ou n'est plus disponible, tentez une synchronisation pour mettre à jour la liste de vos numéros disponibles...`,
    );
    return;
  }
  const code = DATAMATRIX2CODE(value);
  if (usedCodes().has(code)) {
    AFFICHEinfo(nomAPPLI, `Le prélèvement ${code} n'est plus disponible, il a déjà été utilisé...`);
    return;
  }
  updateBRACELETselected(value, 'scan');
}

/** For the browser tests: whether the camera runs. */
export function scanCameraOn(): boolean {
  return SCAN.context?.camera.on === true;
}
