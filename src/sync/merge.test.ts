/*
 * Runs the history merge with hand-written lists and checks the resulting list, the error reports
 * and what reaches storage. Tests put a local list straight into the shared catalogue `G`, call
 * the merge with a server list, then read `G` again; those that look at reports or storage install
 * a fake platform before the merge. The edited record is set through its kind's slot, and sorting
 * is switched on by giving `G` a configuration. The last groups cover the pruning that precedes a
 * merge and a whole reply, where pruning or emptying, merging and saving run one after the other
 * for each list.
 */
import { describe, expect, it } from 'vitest';
import { G, type StoreKey } from '../core/catalogue';
import type { AnyRecord } from '../core/records';
import { slotForWrite } from '../core/slots';
import { storeIdle } from '../core/store';
import { setBuildForTests } from '../js2035/appliOUsite';
import { type FakePlatform, installFakePlatform } from '../platform/fake';
import { loadKeys, restart, storedValue } from '../test/helpers';
import { HISTO_LIST } from './histories';
import { applyReplyHistories, updatePRELEVetBATTUEfromBD, videTOUsaufENCOURS } from './merge';

/**
 * The same object as `G`, seen without its types, so that tests can index it by a row's list key
 * and store malformed values.
 */
const globals = G as Record<string, unknown>;

/**
 * Error reports leave as requests to `logJSONerror`; the forms come back in the order they were
 * sent, which several tests compare.
 */
function reports(f: FakePlatform): Array<Record<string, string>> {
  return f.http.to('logJSONerror').map((r) => r.form);
}

/**
 * Counts writes to one key in the fake's log, which shows a redundant save that the final stored
 * value would hide.
 */
function saves(f: FakePlatform, key: string): number {
  return f.kv.log.filter((l) => l === `set ${key}`).length;
}

/**
 * Date and time are fixed so that two calls with the same arguments compare equal. `more` is
 * spread last and can therefore override them, as the sorting tests do with `date`.
 */
const kill = (ref: string, etat: number | string, more: AnyRecord = {}): AnyRecord => ({
  ref,
  etat,
  date: '2026-01-10',
  heure: '10:00',
  ...more,
});

/**
 * Tests of merge order leave this out: once a configuration is present, the merged list is sorted
 * before it is saved.
 */
function withConfig(): void {
  G.USER_CONFIG_APPLI = [{ action: '' }];
}

describe('record merge', () => {
  it('keeps every local entry from etat 0 to 5 where it was and does not append its server copy', () => {
    // The text '4' counts like the number, and the empty text like 0, so all eight entries are
    // unfinished and protected.
    const local = [0, 1, 2, 3, 4, 5, '4', ''].map((e, i) => kill(`38M${i}`, e));
    globals.prelevHISTORIQUE = [...local];
    const server = local.map((l) => kill(l.ref as string, 6, { id: 900 }));
    updatePRELEVetBATTUEfromBD('p', [...server, kill('38M99', 6)]);
    expect(G.prelevHISTORIQUE).toEqual([...local, kill('38M99', 6)]);
    expect((G.prelevHISTORIQUE as AnyRecord[]).slice(0, local.length)).toEqual(local);
    // `toBe` asks for the very same objects: a merge that rebuilt the entries would still pass the
    // `toEqual` above.
    for (let i = 0; i < local.length; i++) expect((G.prelevHISTORIQUE as AnyRecord[])[i]).toBe(local[i]);
  });

  it('keeps a local entry at etat 5 also when the back end sends no copy of it', () => {
    const waiting = kill('38M1', 5);
    globals.prelevHISTORIQUE = [waiting, kill('38M2', 6)];
    updatePRELEVetBATTUEfromBD('p', [kill('38M3', 6)]);
    expect(G.prelevHISTORIQUE).toEqual([waiting, kill('38M3', 6)]);
  });

  it('replaces entries above etat 5 by the server copy, or drops them when it sends none', () => {
    // From etat 6 on the back end decides: 38M1 comes back with its server content, and 38M2,
    // absent from the server list, disappears.
    globals.prelevHISTORIQUE = [kill('38M1', 6, { espece: 'local' }), kill('38M2', 7)];
    updatePRELEVetBATTUEfromBD('p', [kill('38M1', 6, { espece: 'serveur' })]);
    expect(G.prelevHISTORIQUE).toEqual([kill('38M1', 6, { espece: 'serveur' })]);
  });

  it.each([0, 3, 5, 6])(
    'keeps the copy of the record being edited at etat %s and ignores the server copy',
    (e) => {
      // Protection is looked up in the slot of the list's own kind, so code 'b' needs the `battue`
      // slot. At etat 6 this reference alone keeps the entry; otherwise the copy with id 5 would
      // take its place.
      slotForWrite('battue').ref = '38M7';
      const edited = kill('38M7', e);
      globals.battueHISTORIQUE = [edited];
      updatePRELEVetBATTUEfromBD('b', [kill('38M7', 6, { id: 5 }), kill('38M8', 6)]);
      expect(G.battueHISTORIQUE).toEqual([edited, kill('38M8', 6)]);
    },
  );

  it('does not bring back from the back end a record taken out for re-editing', () => {
    // The local list is empty, so nothing but the slot's reference can hold back the server copy
    // of M20-1000.
    slotForWrite('obs').ref = 'M20-1000';
    globals.obsHISTORIQUE = [];
    updatePRELEVetBATTUEfromBD('obs', [kill('M20-1000', 6), kill('M20-1001', 6)]);
    expect(G.obsHISTORIQUE).toEqual([kill('M20-1001', 6)]);
  });

  it('matches references by their text, a number and its digits alike', () => {
    globals.prelevHISTORIQUE = [kill('381234', 3)];
    // `kill` takes a text reference, so the number is put in afterwards. The local entry wins and
    // keeps its numeric form.
    (G.prelevHISTORIQUE[0] as AnyRecord).ref = 381234;
    updatePRELEVetBATTUEfromBD('p', [kill('381234', 6)]);
    expect(G.prelevHISTORIQUE).toHaveLength(1);
    expect((G.prelevHISTORIQUE[0] as AnyRecord).ref).toBe(381234);
  });

  // Only references of kept local entries and of the edited record block a server element; one
  // server element doesn't block the next.
  it('appends two unprotected server elements with the same reference', () => {
    globals.prelevHISTORIQUE = [];
    updatePRELEVetBATTUEfromBD('p', [kill('38M1', 6, { id: 1 }), kill('38M1', 6, { id: 2 })]);
    expect(G.prelevHISTORIQUE).toHaveLength(2);
  });

  // The text '0' is truthy in JavaScript, so a plain truth test on `zumpass` would wrongly keep
  // that stand.
  it.each([
    ['shared (1)', 1, true],
    ['shared ("1")', '1', true],
    ['not shared (0)', 0, false],
    ['not shared ("0")', '0', false],
    ['not shared ("")', '', false],
    ['not shared (absent)', undefined, false],
  ])('a stand at etat 6 %s', (_n, zumpass, stays) => {
    const stand = kill('38_M1_5', 6, zumpass === undefined ? { numero: 1 } : { numero: 1, zumpass });
    globals.posteHISTORIQUE = [stand];
    const copy = kill('38_M1_5', 6, { numero: 1, id: 3 });
    updatePRELEVetBATTUEfromBD('po', [copy]);
    // A shared stand stays and its reference blocks the copy, so the list has one entry either
    // way: the local object, or the copy with id 3.
    expect(G.posteHISTORIQUE).toEqual([stays ? stand : copy]);
  });

  // The same flag on a trap protects nothing: the local entry at etat 6 goes, as its reference
  // isn't in the server list.
  it('shares through the pass only stands', () => {
    globals.piegeHISTORIQUE = [kill('38_M1_5', 6, { zumpass: 1 })];
    updatePRELEVetBATTUEfromBD('pi', [kill('38_M1_6', 6)]);
    expect(G.piegeHISTORIQUE).toEqual([kill('38_M1_6', 6)]);
  });

  it('removes and reports malformed local entries with their place in the walk', async () => {
    const f = installFakePlatform();
    const a = kill('38M1', 3);
    globals.prelevHISTORIQUE = [
      null,
      a,
      [1] as unknown as AnyRecord,
      0 as unknown as AnyRecord,
      kill('38M2', 1),
    ];
    updatePRELEVetBATTUEfromBD('p', [kill('38M3', 6)]);
    expect(G.prelevHISTORIQUE).toEqual([a, kill('38M2', 1), kill('38M3', 6)]);
    const sent = reports(f);
    // The index is the place at the moment of removal. null goes from 0, `a` moves to 0, [1] is
    // found at 1 and removed, and then the 0 is found at 1 as well. An array without an id reads
    // 'no-id'; null and 0 read 'unknown'.
    expect(sent.map((r) => r.error)).toEqual([
      'updatePRELEVetBATTUEfromBD: élément invalide boucle for - Table: prelevHISTORIQUE, Index: 0, ID: unknown',
      'updatePRELEVetBATTUEfromBD: élément invalide boucle for - Table: prelevHISTORIQUE, Index: 1, ID: no-id',
      'updatePRELEVetBATTUEfromBD: élément invalide boucle for - Table: prelevHISTORIQUE, Index: 1, ID: unknown',
    ]);
    expect(sent.every((r) => r.context === 'updatePRELEVetBATTUEfromBD_for_loop_invalid')).toBe(true);
    expect(sent[0]?.input).toBe('null or invalid');
    expect(JSON.parse(sent[1]?.input ?? '')).toEqual({
      element: [1],
      index: 1,
      table: 'prelevHISTORIQUE',
      isNull: false,
      isArray: true,
      typeOf: 'object',
    });
    // The report's input is indented JSON, two spaces per level, which parsing alone wouldn't
    // reveal.
    expect(sent[1]?.input).toContain('\n  "index": 1');
  });
});

describe('element checks', () => {
  // Runs for each row of the table, whatever its merge rule. Reports of server elements use the
  // row's label, which can differ from the list key: 'zone' against 'zoneHISTORIQUE'.
  it.each(HISTO_LIST.map((h) => [h.code, h.list, h.label] as const))(
    '%s: a null element is reported and skipped, the rest goes on',
    async (code, list, label) => {
      const f = installFakePlatform();
      globals[list] = [];
      updatePRELEVetBATTUEfromBD(code, [null, { ref: 'R1', etat: 6 }]);
      expect(globals[list]).toEqual([{ ref: 'R1', etat: 6 }]);
      const [r, ...more] = reports(f);
      expect(more).toEqual([]);
      expect(r?.error).toBe(
        `updatePRELEVetBATTUEfromBD: élément invalide - Table: ${label}, ID: unknown, Type: ${code}`,
      );
      expect(r?.context).toBe('updatePRELEVetBATTUEfromBD_invalid_element');
      // `typeof null` is 'object', so the separate null and array flags are what tell these cases
      // apart in a report.
      expect(JSON.parse(r?.input ?? '')).toEqual({
        element: null,
        table: label,
        type: code,
        id: 'unknown',
        isNull: true,
        isUndefined: false,
        isArray: false,
        typeOf: 'object',
      });
    },
  );

  it('skips and reports the other malformed elements', () => {
    const f = installFakePlatform();
    globals.obsHISTORIQUE = [];
    updatePRELEVetBATTUEfromBD('obs', ['texte', 4, [{ ref: 'x' }], { ref: 'ok', etat: 6 }]);
    expect(G.obsHISTORIQUE).toEqual([{ ref: 'ok', etat: 6 }]);
    // The third rejected element is an array holding a record. Its type reads 'object' too, and
    // the record inside isn't unpacked into the list.
    expect(reports(f).map((r) => JSON.parse(r.input ?? '').typeOf)).toEqual(['string', 'number', 'object']);
  });

  // An id of 0 counts as none and gives way to the reference, and an empty reference gives way to
  // 'unknown'. The message shows the id as text, while the input keeps the number 77.
  it.each([
    ['its id', { id: 77, ref: 'R9' }, '77', 77],
    ['its ref when the id is 0', { id: 0, ref: 'R9' }, 'R9', 'R9'],
    ['"unknown" with neither', { id: 0, ref: '' }, 'unknown', 'unknown'],
  ])('reports a corrupted element by %s', (_n, ids, shown, inInput) => {
    const f = installFakePlatform();
    globals.prelevHISTORIQUE = [];
    const bad = { ...ids, etat: 6, espece: 'Chevreuil', _json_error: true, _json_error_msg: 'Syntax error' };
    updatePRELEVetBATTUEfromBD('p', [bad]);
    expect(G.prelevHISTORIQUE).toEqual([]);
    const [r] = reports(f);
    expect(r?.error).toBe(
      `updatePRELEVetBATTUEfromBD: JSON corrompu - Table: prelevHISTORIQUE, ID: ${shown}`,
    );
    expect(r?.context).toBe('updatePRELEVetBATTUEfromBD_corrupted_json');
    // The raw text the back end did not send is left out.
    expect(JSON.parse(r?.input ?? '')).toEqual({
      element: bad,
      table: 'prelevHISTORIQUE',
      type: 'p',
      id: inInput,
      json_error_msg: 'Syntax error',
    });
  });

  // Only the boolean true marks an element as corrupted; the text 'true' lets it through without a
  // report.
  it.each([
    ['false', false],
    ['the text "true"', 'true'],
  ])('lets an element whose _json_error is %s pass', (_n, flag) => {
    const f = installFakePlatform();
    globals.prelevHISTORIQUE = [];
    updatePRELEVetBATTUEfromBD('p', [{ ref: 'R1', etat: 6, _json_error: flag }]);
    expect(G.prelevHISTORIQUE).toHaveLength(1);
    expect(reports(f)).toEqual([]);
  });
});

describe('other lists', () => {
  it('the trap log holds exactly the valid elements of the back end, in order, even with one ref', () => {
    const f = installFakePlatform();
    // J1 at etat 3 would survive in a list under the `records` rule, but here it goes. The local
    // null is still reported, before the server's null, because the local list is walked first.
    globals.piege_journalHISTORIQUE = [kill('J1', 3), null];
    const a = { ref: 'J2', etat: 6, id: 1 };
    const b = { ref: 'J2', etat: 6, id: 2 };
    updatePRELEVetBATTUEfromBD('pijo', [a, null, b]);
    expect(G.piege_journalHISTORIQUE).toEqual([a, b]);
    expect(reports(f).map((r) => r.context)).toEqual([
      'updatePRELEVetBATTUEfromBD_for_loop_invalid',
      'updatePRELEVetBATTUEfromBD_invalid_element',
    ]);
  });

  it.each([
    ['z', 'zoneHISTORIQUE'],
    ['messages', 'messagesHISTORIQUE'],
    ['guide_pratique', 'guide_pratiqueHISTORIQUE'],
  ])('%s replaces every local entry, whatever its state', (code, list) => {
    globals[list] = [{ id: 1, etat: 3 }, { id: 2 }];
    updatePRELEVetBATTUEfromBD(code, [{ id: 3 }]);
    expect(globals[list]).toEqual([{ id: 3 }]);
  });

  it.each([
    ['circuits_sup', 'circuitsHISTORIQUE'],
    ['fiches_conseils', 'fiches_conseilsHISTORIQUE'],
  ])('%s appends after what the list holds', (code, list) => {
    // Appending compares nothing, so the server's second id 1 is added and gives 1, 2, 1. Avoiding
    // such doubles is up to the caller, which empties the list first when it applies a reply.
    globals[list] = [{ id: 1 }];
    updatePRELEVetBATTUEfromBD(code, [{ id: 2 }, { id: 1 }]);
    expect((globals[list] as AnyRecord[]).map((e) => e.id)).toEqual([1, 2, 1]);
  });
});

describe('saving', () => {
  it('saves the merged list, also before the first configuration, in merge order', async () => {
    const f = installFakePlatform();
    const local = [kill('38M2', 3), kill('38M1', 1)];
    globals.prelevHISTORIQUE = [...local];
    updatePRELEVetBATTUEfromBD('p', [kill('38M0', 6)]);
    // Kept local entries come first in their own order, then the server's: 38M2, 38M1, 38M0, not
    // sorted by reference.
    expect(await storedValue(f, 'prelevHISTORIQUE')).toEqual([...local, kill('38M0', 6)]);
  });

  it('sorts the merged list once a configuration is there', async () => {
    const f = installFakePlatform();
    withConfig();
    globals.prelevHISTORIQUE = [kill('38M1', 3, { date: '2026-01-01' })];
    updatePRELEVetBATTUEfromBD('p', [kill('38M2', 6, { date: '2026-02-01' })]);
    const refs = (G.prelevHISTORIQUE as AnyRecord[]).map((e) => e.ref);
    // The newest date comes first: the server's February entry moves ahead of the local January
    // one, and storage holds the same order as memory.
    expect(refs).toEqual(['38M2', '38M1']);
    expect(((await storedValue(f, 'prelevHISTORIQUE')) as AnyRecord[]).map((e) => e.ref)).toEqual(refs);
  });

  it('an empty server list returns false, leaves the list as it is and saves it', async () => {
    const f = installFakePlatform();
    withConfig();
    const local = [kill('38M1', 3, { date: '2026-01-01' }), kill('38M2', 6, { date: '2026-02-01' })];
    globals.prelevHISTORIQUE = [...local];
    // An empty server list ends the merge early: 38M2 stays despite etat 6, and the older entry
    // stays first despite the configuration. Dropping finished entries is then left to the pruning
    // done before the merge.
    expect(updatePRELEVetBATTUEfromBD('p', [])).toBe(false);
    expect(G.prelevHISTORIQUE).toEqual(local);
    expect(await storedValue(f, 'prelevHISTORIQUE')).toEqual(local);
  });

  it('a code outside the table touches and saves nothing', async () => {
    const f = installFakePlatform();
    globals.prelevHISTORIQUE = [kill('38M1', 3)];
    // 'prelev' is a kind's name while the list's code is 'p'. The undefined result differs from
    // the false given for an empty server list.
    expect(updatePRELEVetBATTUEfromBD('prelev', [kill('38M2', 6)])).toBeUndefined();
    // Waits for pending storage work, so that a late write would show in the log checked below.
    await storeIdle();
    expect(G.prelevHISTORIQUE).toHaveLength(1);
    expect(f.kv.log).toEqual([]);
  });

  it.each([null, undefined, 'texte', { a: 1 }])(
    'refuses a server value %j without touching the list',
    async (v) => {
      const f = installFakePlatform();
      // The null at the head would be removed and reported if the local walk began. The unchanged
      // list and the absence of reports show that the server value is checked before it.
      const local = [null, kill('38M1', 6)];
      globals.prelevHISTORIQUE = [...local];
      expect(() => updatePRELEVetBATTUEfromBD('p', v)).toThrow(TypeError);
      await storeIdle();
      expect(G.prelevHISTORIQUE).toEqual(local);
      expect(f.kv.log).toEqual([]);
      expect(reports(f)).toEqual([]);
    },
  );
});

describe('pruning before a merge', () => {
  // Input that isn't a list, or text that doesn't parse to one, gives an empty list instead of an
  // exception; a list held as JSON text is parsed and then pruned.
  it.each([
    ['a missing list', undefined, []],
    ['JSON null', 'null', []],
    ['a number', 4, []],
    ['an object', { a: 1 }, []],
    ['unreadable text', '[{', []],
    ['a list as JSON text', '[{"etat":3},{"etat":6}]', [{ etat: 3 }]],
  ])('%s', (_n, input, expected) => {
    expect(videTOUsaufENCOURS(input)).toEqual(expected);
  });

  it('keeps entries below etat 6 and shared stands, and drops the rest', () => {
    const keep = [{ etat: 5 }, { etat: '3' }, { etat: 6, zumpass: 1 }, { zumpass: '1' }, { etat: '' }];
    // An entry with no etat is dropped here, while an empty etat is kept. The merge itself counts
    // both as 0, so the two steps differ for such an entry.
    const drop = [{ etat: 6 }, { etat: '6' }, { etat: 9, zumpass: 0 }, {}, { etat: 'x' }, null, 'a', [1]];
    const list = [...drop, ...keep];
    const out = videTOUsaufENCOURS(list);
    expect(out).toEqual(keep);
    // The result is a new array and the input keeps its length, so a caller has to store what is
    // returned.
    expect(out).not.toBe(list);
    expect(list).toHaveLength(drop.length + keep.length);
  });
});

describe('applying a reply', () => {
  function fullReply(): Record<string, unknown[]> {
    const reply: Record<string, unknown[]> = {};
    // Each reference carries its row's code, so an element that landed in the wrong list would be
    // visible.
    for (const h of HISTO_LIST) reply[h.reply] = [{ ref: `${h.code}-srv`, etat: 6, id: 1 }];
    return reply;
  }

  it('prunes or empties each list of the main edition, then merges it', () => {
    for (const h of HISTO_LIST)
      globals[h.list] = [
        { ref: `${h.code}-old`, etat: 6 },
        { ref: `${h.code}-wip`, etat: 3 },
      ];
    const res = applyReplyHistories(fullReply());
    expect(res).toEqual({ merged: HISTO_LIST.map((h) => h.code), skipped: [] });
    for (const h of HISTO_LIST) {
      const refs = (globals[h.list] as AnyRecord[]).map((e) => e.ref);
      // Only the `records` rule keeps the unfinished entry. The zone list is pruned rather than
      // emptied, so its entry outlives that step, but the `replace` merge then removes it.
      const expected = h.rule === 'records' ? [`${h.code}-wip`, `${h.code}-srv`] : [`${h.code}-srv`];
      expect([h.code, refs]).toEqual([h.code, expected]);
    }
  });

  // Of the 15 rows, five belong to the main edition alone. Their lists aren't pruned either: the
  // entries at etat 6 are still there afterwards.
  it('merges in the Pelambrie edition only its ten lists', () => {
    setBuildForTests({ isPELAMBRIE: 1 });
    globals.incivHISTORIQUE = [{ ref: 'old', etat: 6 }];
    globals.zoneHISTORIQUE = [{ ref: 'old', etat: 6 }];
    const res = applyReplyHistories(fullReply());
    expect(res.merged).toEqual(['b', 'p', 'po', 'pi', 'pisa', 'pijo', 'obs', 'esod', 'loup', 'messages']);
    expect(G.incivHISTORIQUE).toEqual([{ ref: 'old', etat: 6 }]);
    expect(G.zoneHISTORIQUE).toEqual([{ ref: 'old', etat: 6 }]);
  });

  it('leaves a history whose member is missing as it was, reports it, and applies the others', async () => {
    const f = installFakePlatform();
    const reply = fullReply();
    delete reply.histoPRELEV;
    // A null member is treated like a missing one. Both must be detected before pruning, or the
    // local entries at etat 6 would be lost with nothing to replace them.
    (reply as Record<string, unknown>).histoOBS = null;
    globals.prelevHISTORIQUE = [kill('38M1', 6)];
    globals.obsHISTORIQUE = [kill('M-1', 6)];
    const res = applyReplyHistories(reply);
    expect(res.skipped).toEqual(['histoPRELEV', 'histoOBS']);
    expect(res.merged).toHaveLength(HISTO_LIST.length - 2);
    expect(G.prelevHISTORIQUE).toEqual([kill('38M1', 6)]);
    expect(G.obsHISTORIQUE).toEqual([kill('M-1', 6)]);
    expect(G.loupHISTORIQUE).toEqual([{ ref: 'loup-srv', etat: 6, id: 1 }]);
    expect(reports(f).map((r) => [r.error, r.context])).toEqual([
      [
        'Error in getSYNCHROinfos success callback: histoPRELEV is not a list',
        'getSYNCHROinfos_success_error',
      ],
      ['Error in getSYNCHROinfos success callback: histoOBS is not a list', 'getSYNCHROinfos_success_error'],
    ]);
  });

  it('saves a pruned list that meets an empty server list', async () => {
    const f = installFakePlatform();
    globals.prelevHISTORIQUE = [kill('38M1', 6), kill('38M2', 4)];
    // Pruning drops 38M1 in memory, and the merge with an empty list still has to save; otherwise
    // storage would keep the dropped entry. One write is enough for both steps.
    applyReplyHistories({ ...fullReply(), histoPRELEV: [] });
    expect(G.prelevHISTORIQUE).toEqual([kill('38M2', 4)]);
    expect(await storedValue(f, 'prelevHISTORIQUE')).toEqual([kill('38M2', 4)]);
    expect(saves(f, 'prelevHISTORIQUE')).toBe(1);
  });

  it('takes its own copy of the reply lists', () => {
    const reply = fullReply();
    applyReplyHistories(reply);
    // Changes the reply after it was applied: if the list shared its objects, the entry in `G`
    // would turn to etat 1 as well.
    (reply.histoPRELEV?.[0] as AnyRecord).etat = 1;
    expect((G.prelevHISTORIQUE[0] as AnyRecord).etat).toBe(6);
  });

  it('a restart finds the merged histories as they were in memory', async () => {
    let f = installFakePlatform();
    withConfig();
    globals.prelevHISTORIQUE = [kill('38M5', 4, { date: '2025-12-01' }), kill('38M1', 6)];
    globals.posteHISTORIQUE = [kill('38_M_1', 6, { zumpass: 1, numero: 4 })];
    applyReplyHistories(fullReply());
    // A deep copy taken before the restart, so that the comparison is with the earlier values and
    // not with objects that changed since.
    const before = HISTO_LIST.map((h) => structuredClone(globals[h.list]));
    // The restart hands back another platform, and loading the keys refills `G` from storage, so
    // the comparison covers what was really saved, order included.
    f = await restart(f);
    await loadKeys(HISTO_LIST.map((h) => h.list as StoreKey));
    expect(HISTO_LIST.map((h) => globals[h.list])).toEqual(before);
    expect((G.prelevHISTORIQUE as AnyRecord[]).map((e) => e.ref)).toEqual(['38M5', 'p-srv']);
  });
});
