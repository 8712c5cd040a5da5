// The tag scanner over the fake barcode kit, its code source and fake timers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fillSpeciesCodes, fillTagCodes } from '../account/codes';
import { setGlobal } from '../core/catalogue';
import { recentFeedback, resetDialogsForTests } from '../core/dialogs';
import { slotForWrite } from '../core/slots';
import { setBuildForTests, urlSITEfixe } from '../js2035/appliOUsite';
import { platform } from '../platform';
import { type FakePlatform, installFakePlatform } from '../platform/fake';
import type { FakeCaptureContext, FakeScanner } from '../platform/fake/scanner';
import {
  initSCANbracelet2023,
  runSCANbracelet2023,
  SCAN,
  SCAN_TEXTS,
  SCAN_TIMEOUT_MS,
  scannerAfterConfiguration,
  successSCANDIT2023,
} from './scan';

/**
 * Characters 3-4 of a tag value pick the entry here, and the entry's code replaces the first four
 * characters. For 2410004512, type 10 gives CHI, so the printed number is CHI004512, and CHE leads
 * to the species CHEVREUIL.
 */
const CODES = '10*CHI-CHE-1-1;11*CEM-CER-M-A;12*CEF-CER-F-A.J;13*CEJ-CER-I-J;07*DAI-DAI-F.M-J.A*M-J';
/**
 * The order matters: when several allotted tags fit a type 00 number, the first in this list is
 * taken.
 */
const ALLOTTED = ['2410004512', '2410004513', '2412000000', '2407000077'];

let f: FakePlatform;
let strip: HTMLElement;

/**
 * Read through the platform at each call, because a new fake platform is installed before every
 * test.
 */
function scanner(): FakeScanner {
  return platform.scanner as FakeScanner;
}

function context(): FakeCaptureContext {
  // The context is looked up afresh too, since a second creation replaces the current one; a test
  // that needs the earlier context has to keep its own reference.
  const c = scanner().context;
  if (!c) throw new Error('no capture context');
  return c;
}

/**
 * Holds the red messages since the last reset, oldest first. An empty list therefore proves that
 * no refusal was shown, and a list of one that it was shown once.
 */
function red(): string[] {
  return recentFeedback()
    .filter((m) => m.kind === 'rouge')
    .map((m) => m.text);
}

function history(...tags: string[]): void {
  setGlobal(
    'prelevHISTORIQUE',
    tags.map((num_bracelet, i) => ({ ref: `r${i}`, etat: 6, espece: 'CHEVREUIL', num_bracelet })),
  );
}

/**
 * Both fields are undefined until a tag is applied, because the kill in progress is set up with
 * just a ref and an etat.
 */
function killTag(): { num_bracelet: unknown; espece: unknown } {
  const k = slotForWrite('prelev');
  return { num_bracelet: k.num_bracelet, espece: k.espece };
}

/** Lets the promises of the fake kit settle without moving the clock. */
async function flush(): Promise<void> {
  // Each turn lets pending promise callbacks run once. A real wait would never end under fake
  // timers, and a chain longer than ten turns would still be pending afterwards.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

beforeEach(() => {
  resetDialogsForTests();
  f = installFakePlatform();
  setGlobal('USER_CONFIG_APPLI', [{ scandit: 1 }]);
  setGlobal('USER_CONFIG_BATTUE', [{ bracelets: `;${ALLOTTED.join(';')};` }]);
  fillSpeciesCodes('Chevreuil*CHE;Cerf*CER;Daim*DAI');
  fillTagCodes(CODES);
  history();
  setGlobal('prelevENCOURS', { ref: 'k1', etat: 0 });
  // The preview element the scanner attaches to, found by its id. It starts hidden, so a test can
  // tell when the scan reveals it.
  strip = document.createElement('div');
  strip.id = 'data-capture-view';
  strip.style.display = 'none';
  document.body.replaceChildren(strip);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('a scanned text', () => {
  const link = `${urlSITEfixe}/prelevement.php?num=`;
  const notAllotted = (code: string) =>
    `Le prélèvement ${code} ne vous est pas attribué ou n'est plus disponible, tentez une synchronisation pour mettre à jour la liste de vos numéros disponibles...`;

  // The 12-character number loses its first two characters: 382410004512 becomes 2410004512. For
  // type 00, what follows character 4 is matched against the allotted tags: 240000451 leaves
  // 00451, which both 004512 and 004513 begin with, so the first allotted tag wins.
  it.each([
    ['the link with a 12-character number', `${link}382410004512`, 'CHI004512'],
    ['a bare tag value', '2410004513', 'CHI004513'],
    ['a type 00 number whose unique number an allotted tag begins with', '2400004513', 'CHI004513'],
    ['a type 00 number matched by the first allotted tag', '240000451', 'CHI004512'],
  ])('%s sets the kill from the allotted tag', (_, text, printed) => {
    successSCANDIT2023(text);
    expect(killTag()).toEqual({ num_bracelet: printed, espece: 'CHEVREUIL' });
    expect(red()).toEqual([]);
  });

  // The last column is the code quoted in the refusal. 12AB10999999 drops "12", leaving
  // AB10999999, whose type 10 gives CHI999999; where no code can be formed, the message quotes
  // none.
  it.each([
    ['a link of another base address', 'https://ailleurs.example/prelevement.php?num=2410004512', ''],
    ['a 12-character text that is no tag, less its two first characters', '12AB10999999', 'CHI999999'],
    ['a type 00 number that no allotted tag continues (no type 00 in the table)', '2400999999', ''],
    // Every tag "begins with" an empty unique number: it must not take the first one.
    ['a type 00 text without unique number', '2400', ''],
    ['an allotted tag of another member', '2410555555', 'CHI555555'],
  ])('%s is refused as not allotted', (_, text, code) => {
    successSCANDIT2023(text);
    expect(red()).toEqual([notAllotted(code)]);
    expect(killTag()).toEqual({ num_bracelet: undefined, espece: undefined });
  });

  // "00" stands at several places of these values: only characters 3-4 make a type 00 number.
  it.each([
    ['a type 12 tag whose number holds "00"', '2412004512', 'CEF004512', '2410004512;2412004512'],
    ['a type 10 tag whose number holds "00"', '2410004512', 'CHI004512', '2410004512;2412004512'],
    ['a type 12 tag whose number ends "0045"', '2412450045', 'CEF450045', '2410450000;2412450045'],
    [
      'a type 00 number whose unique number begins with "00"',
      '24000045',
      'CHI004512',
      '2410004512;2412004512',
    ],
    ['a type 00 number of a year ending in 0', '20000045', 'CHI004512', '2410004512;2412004512'],
  ])('%s: the tag read is the one meant', (_, text, printed, allotted) => {
    // The list places a tempting wrong tag first. Treating 2412004512 as a type 00 number would
    // match 2410004512 and print CHI004512 instead of CEF004512.
    setGlobal('USER_CONFIG_BATTUE', [{ bracelets: `;${allotted};` }]);
    successSCANDIT2023(text);
    expect(killTag().num_bracelet).toBe(printed);
    expect(red()).toEqual([]);
  });

  it('an empty text finds no code', () => {
    successSCANDIT2023('');
    expect(red()).toEqual([SCAN_TEXTS.nothing]);
  });

  it("a tag on a stored kill is refused as used; the kill in progress's own tag and the reusable codes are not", () => {
    history('CHI004512', 'CEF000000');
    successSCANDIT2023('2410004512');
    expect(red()).toEqual(["Le prélèvement CHI004512 n'est plus disponible, il a déjà été utilisé..."]);

    slotForWrite('prelev').num_bracelet = 'CHI004513';
    successSCANDIT2023('2410004513');
    expect(killTag().num_bracelet).toBe('CHI004513');
    // CEF000000 also stands on a stored kill, yet it is accepted again, unlike CHI004512 above.
    successSCANDIT2023('2412000000');
    expect(killTag().num_bracelet).toBe('CEF000000');
    // The list still holds just the first refusal, so neither later scan added a message.
    expect(red()).toEqual(["Le prélèvement CHI004512 n'est plus disponible, il a déjà été utilisé..."]);
  });

  it('a refusal naming markup hands it to the dialog as text', () => {
    successSCANDIT2023('ab10<img src=x onerror=alert(1)>');
    expect(recentFeedback().at(-1)?.text).toContain('CHI<img src=x onerror=alert(1)>');
  });
});

describe('"Scan"', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  it.each([
    ['the web site', () => setBuildForTests({ appliOUsite: 1 })],
    ['scandit 0', () => setGlobal('USER_CONFIG_APPLI', [{ scandit: 0 }])],
    ['scandit empty', () => setGlobal('USER_CONFIG_APPLI', [{ scandit: '' }])],
    ['no scandit', () => setGlobal('USER_CONFIG_APPLI', [{}])],
  ])('is refused on %s and makes no scanner', async (_, set) => {
    set();
    runSCANbracelet2023();
    // Creation is asynchronous; without this turn an unwanted scanner would not yet show in the
    // contexts checked below.
    await flush();
    expect(red()).toEqual([SCAN_TEXTS.unavailable]);
    expect(scanner().contexts).toEqual([]);
  });

  it('makes the scanner when none exists, shows the preview 100 ms later and ends with the time-out message at 11 s', async () => {
    runSCANbracelet2023();
    await flush();
    expect(scanner().contexts).toHaveLength(1);
    const c = context();
    expect(c.captures[0]?.symbologies).toEqual(['qr', 'datamatrix']);
    expect(c.attachedTo).toBe(strip);
    expect(c.camera.on).toBe(true);
    expect(c.captures[0]?.enabled).toBe(true);
    // The camera already runs while the preview is still hidden; the strip appears after the 100
    // ms delay.
    expect(strip.style.display).toBe('none');
    await vi.advanceTimersByTimeAsync(100);
    expect(strip.style.display).toBe('');
    // With 100 ms already elapsed, this stops at 10,999 ms, one millisecond short of the time-out,
    // and the next step reaches 11,000 ms exactly.
    await vi.advanceTimersByTimeAsync(SCAN_TIMEOUT_MS - 101);
    expect(red()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(red()).toEqual([SCAN_TEXTS.timedOut]);
    expect(strip.style.display).toBe('none');
    expect(c.camera.on).toBe(false);
    expect(c.captures[0]?.enabled).toBe(false);
    expect(c.attachedTo).toBeNull();
  });

  it('closes the preview when tapped again, without a message; an earlier opening never closes a later one', async () => {
    runSCANbracelet2023();
    await flush();
    await vi.advanceTimersByTimeAsync(5000);
    runSCANbracelet2023();
    expect(context().camera.on).toBe(false);
    expect(strip.style.display).toBe('none');
    await vi.advanceTimersByTimeAsync(1000);
    // On the test's clock the first opening was at 0 s and this one is at 6 s. The next advance
    // reaches 12 s, past the first limit of 11 s, and the last one reaches 17 s, where the second
    // scan's own limit falls.
    runSCANbracelet2023();
    await flush();
    // The first opening's 11 s are up: the second scan stays open.
    await vi.advanceTimersByTimeAsync(6000);
    expect(context().camera.on).toBe(true);
    expect(red()).toEqual([]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(red()).toEqual([SCAN_TEXTS.timedOut]);
    expect(context().camera.on).toBe(false);
    // Closing a scan keeps the scanner: the second opening reuses the same context.
    expect(scanner().contexts).toHaveLength(1);
  });

  it('a code read within the 11 s ends the scan without the time-out message; of several codes only the first counts', async () => {
    runSCANbracelet2023();
    await flush();
    await vi.advanceTimersByTimeAsync(3000);
    context().show('2410004513', '2410004512');
    // The scan has already ended, so this second reading must not replace CHI004513.
    context().show('2410004512');
    expect(context().camera.on).toBe(false);
    expect(context().captures[0]?.enabled).toBe(false);
    // Runs past the original limit, to show that a finished scan leaves no time-out message
    // behind.
    await vi.advanceTimersByTimeAsync(SCAN_TIMEOUT_MS);
    expect(red()).toEqual([]);
    expect(killTag().num_bracelet).toBe('CHI004513');
  });

  it('a code read after the form was left, or for another kill, is not applied', async () => {
    runSCANbracelet2023();
    await flush();
    // Without the strip in the page the form counts as left: the code still ends the scan and
    // switches the camera off, but sets nothing.
    strip.remove();
    context().show('2410004513');
    expect(context().camera.on).toBe(false);
    document.body.append(strip);
    runSCANbracelet2023();
    await flush();
    // The kill changes under the open scan by its ref alone. The copy would also carry over a tag
    // wrongly set by the first reading, so the check below covers both cases.
    setGlobal('prelevENCOURS', { ...slotForWrite('prelev'), ref: 'another' });
    context().show('2410004513');
    expect(killTag().num_bracelet).toBeUndefined();
    expect(red()).toEqual([]);
  });

  it('a camera that cannot open ends the scan with the time-out message and an error-log report', async () => {
    scanner().faults.failNext('camera', { error: 'NotReadableError' });
    runSCANbracelet2023();
    await flush();
    // Goes beyond the 100 ms preview delay, so the hidden strip also shows that a failed scan does
    // not reveal its preview later.
    await vi.advanceTimersByTimeAsync(200);
    expect(red()).toEqual([SCAN_TEXTS.timedOut]);
    expect(context().camera.on).toBe(false);
    expect(strip.style.display).toBe('none');
    // The report names the step that failed: runSCANbracelet2023 for the camera,
    // initSCANbracelet2023 when the scanner itself cannot be made.
    expect(f.http.to('logJSONerror').map((r) => r.form.context)).toEqual(['runSCANbracelet2023']);
    // The next tap opens a scan again.
    runSCANbracelet2023();
    await flush();
    expect(context().camera.on).toBe(true);
  });

  it.each([
    ['its time-out', async () => vi.advanceTimersByTimeAsync(SCAN_TIMEOUT_MS)],
    ['a second tap', async () => runSCANbracelet2023()],
  ])('a camera that opens after its scan was ended by %s is off again at once', async (_what, end) => {
    // The scanner is made beforehand, so the latency set next delays the opening of the camera
    // rather than the creation.
    expect(await initSCANbracelet2023()).toBe(true);
    // The permission prompt is answered 15 s after the tap.
    scanner().faults.latencyMs = 15_000;
    runSCANbracelet2023();
    await flush();
    await end();
    expect(context().camera.on).toBe(false);
    // The scan switches it off itself too, whatever the kit does with an off while opening.
    const off = vi.spyOn(context().camera, 'switchOff');
    // The camera needed 15 s, longer than either way of ending the scan: the time-out comes at 11
    // s and the second tap at once. This advance passes the late opening in both cases.
    await vi.advanceTimersByTimeAsync(15_000);
    // The spy was set after the scan had ended, so the single call counted is the one answering
    // the late opening.
    expect(off).toHaveBeenCalledTimes(1);
    expect(context().camera.on).toBe(false);
    // No opening may remain recorded as pending, and the scan that follows must be able to switch
    // the camera on.
    expect(SCAN.opening).toBeNull();
    // The next scan opens it.
    scanner().faults.latencyMs = 0;
    runSCANbracelet2023();
    await flush();
    expect(context().camera.on).toBe(true);
  });

  it('a scanner that cannot be made ends the tap with the time-out message and an error-log report', async () => {
    scanner().faults.failNext('createCaptureContext');
    runSCANbracelet2023();
    await flush();
    expect(red()).toEqual([SCAN_TEXTS.timedOut]);
    expect(f.http.to('logJSONerror').map((r) => r.form.context)).toEqual(['initSCANbracelet2023']);
  });
});

describe('making the scanner', () => {
  it('makes it once, however often and however quickly it is asked', async () => {
    // The second request comes before the first has finished and has to share its creation; the
    // third finds the scanner ready. One context with one view is the result.
    const both = await Promise.all([initSCANbracelet2023(), initSCANbracelet2023()]);
    await initSCANbracelet2023();
    expect(both).toEqual([true, true]);
    expect(scanner().contexts).toHaveLength(1);
    expect(context().views).toBe(1);
  });

  it('takes down a creation that stopped half-way before making a new one; a failed detachment is only logged', async () => {
    scanner().faults.failNext('barcodeCapture');
    expect(await initSCANbracelet2023()).toBe(false);
    // Kept aside because context() returns the new one after the second creation. This one exists
    // although its capture was never made, which is why SCAN.capture is still null.
    const half = context();
    expect(SCAN.capture).toBeNull();
    // Makes the removal of the half-made scanner fail at one step; the new creation must succeed
    // all the same.
    scanner().faults.failNext('detach');
    expect(await initSCANbracelet2023()).toBe(true);
    expect(half.modesRemoved).toBe(1);
    expect(half.camera.on).toBe(false);
    expect(scanner().contexts).toHaveLength(2);
    expect(SCAN.context).toBe(context());
  });

  it('follows a stored configuration only in the application with scandit 1', async () => {
    // Each row breaks one condition: the web site with scandit 1, then the application with 0 and
    // with 2. The text '1' further down counts like the number.
    for (const [site, scandit] of [
      [1, 1],
      [0, 0],
      [0, 2],
    ] as const) {
      setBuildForTests({ appliOUsite: site });
      setGlobal('USER_CONFIG_APPLI', [{ scandit }]);
      scannerAfterConfiguration();
      await flush();
    }
    expect(scanner().contexts).toEqual([]);
    setBuildForTests({ appliOUsite: 0 });
    setGlobal('USER_CONFIG_APPLI', [{ scandit: '1' }]);
    scannerAfterConfiguration();
    await flush();
    expect(scanner().contexts).toHaveLength(1);
  });
});
