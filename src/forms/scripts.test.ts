/*
 * Exercises the action language end to end: texts are parsed and run against forms drawn by
 * `doFORMinto`, and the effects are read back from the page, the record and the mocked error log.
 * The later groups call the visibility and row actions directly, then the rules that pick which
 * part of a script item to run. `RUN` and `FORM` are shared module state, so setup replaces the
 * page and the record before each test. Row changes happen on a 100 ms timer, so tests that look
 * at rows install fake timers before the action is called.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { G } from '../core/catalogue';
import * as errorlog from '../core/errorlog';
import { RUN } from '../core/runstate';
import { inputById as byId, formEntry as entry, shownById as shown } from '../test/form-entry';
import type { FieldEntry } from './entry';
import { doFORMinto } from './render';
import * as screen from './screen';
import {
  ACTIONS,
  execSCRIPT,
  runBoxScript,
  runChoiceScript,
  scriptEntriesOf,
  toggleINPUTselonITERATION,
  traiteBLOCDIVsingle,
} from './scripts';
import { FORM } from './state';

let root: HTMLElement;
let log: MockInstance<typeof errorlog.logJSONerrorToDB>;

function form(config: FieldEntry[]): void {
  doFORMinto(root, config, 1);
}

// The record must be an object here: `traiteBLOCDIVsingle` skips its write when
// `RUN.saisieENCOURS` is unset, and the assertions on the record would then have nothing to read.
beforeEach(() => {
  document.body.innerHTML = '<div id="root"></div>';
  root = document.getElementById('root') as HTMLElement;
  log = vi.spyOn(errorlog, 'logJSONerrorToDB').mockImplementation(() => {});
  RUN.saisieENCOURS = {};
});

// Puts the real clock back even after a failed test, so a fake one does not carry over into tests
// that never asked for it.
afterEach(() => {
  vi.useRealTimers();
});

/** Visibility blocks of the chien family, a sister family, and a hidden field the texts may read. */
function blocks(): void {
  // The family of `chien_1` is found by the text before the first underscore, so `chienne_1`
  // belongs to it because its name also begins with "chien", while `chat_1` does not. The mixed
  // starting flags let a test tell a redrawn block from an untouched one.
  form([
    entry('blocdiv', 'chien_1', { vis: '0' }),
    entry('finblocdiv'),
    entry('blocdiv', 'chien_2', { vis: '0' }),
    entry('finblocdiv'),
    entry('blocdiv', 'chienne_1', { vis: '1' }),
    entry('finblocdiv'),
    entry('blocdiv', 'chat_1', { vis: '1' }),
    entry('finblocdiv'),
    entry('hid', 'flag'),
  ]);
}

describe('action texts', () => {
  it.each([
    ['one call', "traiteBLOCDIVsingle(1,'chien_1')"],
    ['double quotes, blanks and empty calls', ' ; traiteBLOCDIVsingle( 1 , "chien_1" ) ;; '],
    [
      'a signed decimal and a field reference',
      "traiteBLOCDIVsingle(+1.0, 'chien_1'); traiteBLOCDIVsingle(#flag,'chat_1')",
    ],
  ])('%s is accepted and run', (_what, text) => {
    blocks();
    // Only the third text reads this field, through `#flag`. Its `+1.0` is turned into the number
    // 1 before being written, so the block's input holds "1" and the block shows.
    byId('flag').value = '0';
    execSCRIPT(text, 'selectINFOmaj');
    expect(shown('blocdiv_chien_1')).toBe(true);
    expect(log).not.toHaveBeenCalled();
  });

  it('an empty text does nothing and is not reported', () => {
    // These texts parse successfully to an empty list of calls, which is different from a refusal:
    // there is no fault to report.
    for (const text of ['', '   ', ';;']) execSCRIPT(text, 'selectINFOmaj');
    expect(log).not.toHaveBeenCalled();
  });

  // The expected fragments follow the order of the parser's checks. For `window.location='x'` the
  // name stops at the dot, so the missing parenthesis is the fault, and the action table is never
  // consulted. `alert(1)` is well formed and fails only at the table lookup. `1.0.0` is scanned as
  // a single token, then rejected by the number pattern.
  it.each([
    ['an action outside the set', 'alert(1)', 'action inconnue : alert'],
    ['code', "traiteBLOCDIVsingle(1,'chien_1');window.location='x'", '« ( » attendu après window'],
    ['a missing argument', 'traiteBLOCDIVsingle(1)', 'attend 2 argument(s), en reçoit 1'],
    ['an argument too many', "toggleINPUTselonITERATION('r',1,2,3)", 'attend 3 argument(s), en reçoit 4'],
    ['a bare word', "traiteBLOCDIVsingle(oui,'chien_1')", 'argument illisible'],
    ['an open text', "traiteBLOCDIVsingle(1,'chien_1)", 'guillemet'],
    ['an unclosed call', "traiteBLOCDIVsingle(1,'chien_1'", 'attendu'],
    [
      'two calls without a separator',
      "traiteBLOCDIVsingle(1,'chien_1') traiteBLOCDIVsingle(1,'chien_2')",
      '« ; »',
    ],
    ['a number with two points', "traiteBLOCDIVsingle(1.0.0,'chien_1')", 'argument illisible'],
    ['an empty field reference', "traiteBLOCDIVsingle(#,'chien_1')", 'référence'],
  ])('%s is refused whole, runs nothing and is reported once', (_what, text, fault) => {
    blocks();
    // The accepted first call of a refused text does not run either.
    execSCRIPT(`traiteBLOCDIVsingle(1,'chien_1');${text}`, 'putVALandCLOSEpopover');
    // The second run has the same caller and text, so its key is already in the reported set; that
    // is why one log call is expected after two runs.
    execSCRIPT(`traiteBLOCDIVsingle(1,'chien_1');${text}`, 'putVALandCLOSEpopover');
    expect(shown('blocdiv_chien_1')).toBe(false);
    expect(RUN.saisieENCOURS).toEqual({});
    expect(log).toHaveBeenCalledTimes(1);
    const [message, input, context] = log.mock.calls[0] ?? [];
    expect(message).toContain(fault);
    expect(input).toBe(`traiteBLOCDIVsingle(1,'chien_1');${text}`);
    expect(context).toBe('putVALandCLOSEpopover');
  });

  it('the same refused text from another caller is reported with that caller', () => {
    execSCRIPT('alert(1)', 'selectINFOmaj');
    // The reporting key joins the caller's label and the text, so changing either one gives a new
    // report.
    execSCRIPT('alert(1)', 'toggleDEROULANTinteger');
    expect(log.mock.calls.map((c) => c[2])).toEqual(['selectINFOmaj', 'toggleDEROULANTinteger']);
  });

  it('a field reference is read when its call runs, after the calls before it', () => {
    vi.useFakeTimers();
    form([entry('hid', 'cnt'), ...[1, 2, 3].map((n) => entry('int', `r_${n}`))]);
    for (const n of [1, 2, 3]) byId(`r_${n}`).value = String(n * 10);
    // The first call sets the hidden field that the second reads.
    execSCRIPT("traiteBLOCDIVsingle(2,'cnt'); toggleINPUTselonITERATION('r', #cnt, 3)", 'doPOPULATEform');
    vi.advanceTimersByTime(100);
    expect([shown('row_r_1'), shown('row_r_2'), shown('row_r_3')]).toEqual([true, true, false]);
    expect(byId('r_3').value).toBe('');
  });

  it('a field of a text that the screen lacks reads as the empty text', () => {
    blocks();
    // The call still runs with '' as its flag: the record gains the entry, and the block stays
    // hidden because only a flag reading as 1 shows it.
    execSCRIPT("traiteBLOCDIVsingle(#absent,'chien_1')", 'selectINFOmaj');
    expect(RUN.saisieENCOURS).toEqual({ chien_1: '' });
    expect(shown('blocdiv_chien_1')).toBe(false);
  });

  it('the table names the actions of the language', () => {
    // Scripts in the configuration depend on these names and argument counts: renaming an action
    // or changing its count makes every text that uses the old form be refused whole.
    expect(ACTIONS.map((a) => [a.name, a.args])).toEqual([
      ['traiteBLOCDIVsingle', 2],
      ['toggleINPUTselonITERATION', 3],
      ['calculSURFACErangee', 1],
      ['getCADASTRE', 3],
      ['getINSEEville', 2],
    ]);
  });
});

describe('visibility blocks', () => {
  it('setting chien_1 redraws chien_1, chien_2 and chienne_1 from their own flags, not chat_1', () => {
    blocks();
    // Each block shown against its flag: only the family's redraw puts chien_2 and chienne_1 right.
    byId('blocdiv_chien_2').style.display = '';
    byId('blocdiv_chienne_1').style.display = 'none';
    byId('blocdiv_chat_1').style.display = 'none';
    traiteBLOCDIVsingle(1, 'chien_1');
    expect(byId('chien_1').value).toBe('1');
    expect(RUN.saisieENCOURS).toEqual({ chien_1: 1 });
    expect(['chien_1', 'chien_2', 'chienne_1', 'chat_1'].map((b) => shown(`blocdiv_${b}`))).toEqual([
      true,
      false,
      true,
      false,
    ]);
    // Flags keep their form in the record: a text stays a text.
    traiteBLOCDIVsingle('0', 'chienne_1');
    // The prefix is now "chienne", so this call redraws `chienne_1` alone. The record keeps the
    // flag exactly as passed, the number 1 beside the text '0', whereas the inputs hold text in
    // both cases.
    expect(RUN.saisieENCOURS).toEqual({ chien_1: 1, chienne_1: '0' });
    expect(shown('blocdiv_chienne_1')).toBe(false);
  });

  it('a block that names nothing changes only the record', () => {
    blocks();
    // No input has this id and no block name begins with "loup", so the write to the record is the
    // only effect left.
    traiteBLOCDIVsingle(1, 'loup_1');
    expect(RUN.saisieENCOURS).toEqual({ loup_1: 1 });
    expect(shown('blocdiv_chienne_1')).toBe(true);
  });

  it('blocks of a page under the top one are left alone', () => {
    document.body.innerHTML = '<div class="ion-page" id="p1"></div><div class="ion-page" id="p2"></div>';
    const [p1, p2] = ['p1', 'p2'].map((id) => document.getElementById(id) as HTMLElement);
    for (const p of [p1, p2]) doFORMinto(p as HTMLElement, [entry('blocdiv', 'chien_1', { vis: '0' })], 1);
    // Both pages hold the same ids, and a document-wide lookup would find the one in `p1` first.
    // Passing `p2` limits the flag's input and the redraw to that page.
    traiteBLOCDIVsingle(1, 'chien_1', p2 as HTMLElement);
    // Looks up by class inside the given page, because the duplicated ids could not tell the two
    // blocks apart.
    const blockIn = (p: HTMLElement | undefined) => p?.querySelector('.blocdiv') as HTMLElement;
    expect([blockIn(p1).style.display, blockIn(p2).style.display]).toEqual(['none', '']);
  });
});

describe('iterated rows', () => {
  const rows = (n: number) =>
    Array.from({ length: n }, (_, i) => entry('int', `nb_marcassins_dinteger_${i + 1}`));
  const visible = (n: number) =>
    Array.from({ length: n }, (_, i) => shown(`row_nb_marcassins_dinteger_${i + 1}`));
  const values = (n: number) =>
    Array.from({ length: n }, (_, i) => byId(`nb_marcassins_dinteger_${i + 1}`).value);

  // The fake clock has to be in place before any toggle call, which schedules its work with
  // `setTimeout`. Giving each row its own number as value shows exactly which rows were emptied.
  beforeEach(() => {
    vi.useFakeTimers();
    form(rows(10));
    for (let i = 1; i <= 10; i++) byId(`nb_marcassins_dinteger_${i}`).value = String(i);
  });

  it('3 then 1 of 10: rows shown keep their values, the others are hidden and emptied', () => {
    toggleINPUTselonITERATION('nb_marcassins_dinteger', 3, 10);
    // One millisecond before the delay ends nothing has changed yet, and the rows are still hidden
    // as they were drawn.
    vi.advanceTimersByTime(99);
    expect(visible(10).filter(Boolean)).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(visible(10)).toEqual([true, true, true, false, false, false, false, false, false, false]);
    expect(values(10)).toEqual(['1', '2', '3', '', '', '', '', '', '', '']);
    // Counts may arrive as texts, as they do from a field reference. Going from 3 to 1 empties
    // rows 2 and 3, so raising the count again would show them blank.
    toggleINPUTselonITERATION('nb_marcassins_dinteger', '1', '10');
    vi.advanceTimersByTime(100);
    expect(visible(3)).toEqual([true, false, false]);
    expect(values(3)).toEqual(['1', '', '']);
  });

  it.each([
    ['an empty count', ''],
    ['a text that is no number', 'trois'],
  ])('%s shows no row and empties every row up to the total', (_what, count) => {
    // An unreadable count becomes 0, so all ten rows fall in the hide-and-empty range. The blanks
    // around the total are accepted; were it read as 0, no row would be emptied.
    toggleINPUTselonITERATION('nb_marcassins_dinteger', count, ' 10 ');
    vi.advanceTimersByTime(100);
    expect(visible(10).filter(Boolean)).toHaveLength(0);
    expect(values(10).filter((v) => v !== '')).toHaveLength(0);
  });

  it('rows past the total are shown up to the count, and left alone past it', () => {
    // The count is tested before the total, so rows 4 and 5 show although they exceed 3. Row 6 is
    // beyond both limits: it stays hidden as drawn and keeps its value.
    toggleINPUTselonITERATION('nb_marcassins_dinteger', 5, 3);
    vi.advanceTimersByTime(100);
    expect(visible(6)).toEqual([true, true, true, true, true, false]);
    expect(values(10)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10']);
  });

  it('counts its pending calls, which run in call order, and lowers the count when a step fails', () => {
    toggleINPUTselonITERATION('nb_marcassins_dinteger', 3, 10);
    vi.advanceTimersByTime(50);
    // The second call neither cancels nor replaces the first. They fire at 100 and 150 ms, taking
    // the counter from 2 to 1 to 0, and the later one decides the final state: one visible row.
    toggleINPUTselonITERATION('nb_marcassins_dinteger', 1, 10);
    expect(FORM.toggleInputEnCours).toBe(2);
    vi.advanceTimersByTime(50);
    expect(FORM.toggleInputEnCours).toBe(1);
    vi.advanceTimersByTime(50);
    expect(FORM.toggleInputEnCours).toBe(0);
    expect(visible(3)).toEqual([true, false, false]);

    // The failure happens inside the timer, after the counter was raised. The `finally` must still
    // lower it, otherwise whatever waits for zero would wait for good.
    vi.spyOn(screen, 'setShown').mockImplementation(() => {
      throw new Error('page gone');
    });
    toggleINPUTselonITERATION('nb_marcassins_dinteger', 3, 10);
    expect(FORM.toggleInputEnCours).toBe(1);
    vi.advanceTimersByTime(100);
    expect(FORM.toggleInputEnCours).toBe(0);
  });
});

describe('script items', () => {
  const CHIEN = "Oui*traiteBLOCDIVsingle(1,'chien_1')*traiteBLOCDIVsingle(0,'chien_1')";

  it('the choice rule: the chosen value runs ifChosen, the others their ifNot', () => {
    blocks();
    runChoiceScript(CHIEN, 'Oui', 'selectINFOmaj', null);
    expect(shown('blocdiv_chien_1')).toBe(true);
    runChoiceScript(CHIEN, 'Non', 'selectINFOmaj', null);
    expect(shown('blocdiv_chien_1')).toBe(false);
    // Values are compared exactly: a list's upper-case value is another value.
    runChoiceScript(CHIEN, 'Oui', 'selectINFOmaj', null);
    runChoiceScript(CHIEN, 'OUI', 'putVALandCLOSEpopover', null);
    expect(RUN.saisieENCOURS).toEqual({ chien_1: 0 });
  });

  it('items without actions, and further parts, are ignored', () => {
    blocks();
    // The empty item and the lone "Oui" have no action part, and "Oui*" runs an empty text. "Non"
    // is not the chosen value, so its third part runs and sets `chien_1`. The fourth part is never
    // parsed, which is why `alert(1)` is not reported.
    runChoiceScript(
      "µOuiµOui*µNon*traiteBLOCDIVsingle(1,'chien_2')*traiteBLOCDIVsingle(1,'chien_1')*alert(1)",
      'Oui',
      'selectINFOmaj',
      null,
    );
    expect(RUN.saisieENCOURS).toEqual({ chien_1: 1 });
    expect(log).not.toHaveBeenCalled();
  });

  it('the box rule: each box of an item value runs once, by its tick; a value of no box runs nothing', () => {
    blocks();
    // Unticked A runs its ifNot. Item C has no matching box and does nothing, unlike the choice
    // rule, where each item that does not match the chosen value runs its ifNot.
    runBoxScript(
      "A*traiteBLOCDIVsingle(1,'chien_1')*traiteBLOCDIVsingle(0,'chien_2')µC*traiteBLOCDIVsingle(1,'chat_1')",
      [
        { value: 'A', ticked: false },
        { value: 'B', ticked: true },
      ],
      'majCHECKLISTpopup',
      null,
    );
    expect(RUN.saisieENCOURS).toEqual({ chien_2: 0 });
  });

  it('a refused item is reported; the other items of the script still run', () => {
    blocks();
    // Each item goes to `execSCRIPT` separately, so a refusal stops that item's text only. Joined
    // by ";" in a single text, the same two calls would both be refused.
    runChoiceScript("Oui*alert(1)µOui*traiteBLOCDIVsingle(1,'chien_1')", 'Oui', 'selectINFOmaj', null);
    expect(RUN.saisieENCOURS).toEqual({ chien_1: 1 });
    expect(log).toHaveBeenCalledTimes(1);
  });

  it('the entries of a field: the screen configuration in order, a kill-detail container standing for its entries', () => {
    const own = entry('radio', 'sexe', { script: 'a' });
    const detailA = entry('radio', 'sexe', { script: 'b' });
    const detailB = entry('radio', 'age', { script: 'c' });
    const later = entry('radio', 'sexe', { script: 'd' });
    // The null checks that something which is not an entry is skipped. The container sits between
    // two `sexe` entries to show that the details take its place in the order instead of being
    // added at the end.
    FORM.laconfENCOURS = [own, null, entry('detail_prelev'), later];
    // The kill details are searched in their whole configuration, whichever kills they apply to.
    G.USER_CONFIG_FORM_PRELEV_DETAILS = [detailA, detailB];
    RUN.PARAMS_PRELEVS_DETAILS = [];
    expect(scriptEntriesOf('sexe')).toEqual([own, detailA, later]);
    expect(scriptEntriesOf('poids')).toEqual([]);
  });
});
