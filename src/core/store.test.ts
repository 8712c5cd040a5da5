/*
 * Exercises the keyed store end to end against a fake platform whose device store, page stores,
 * HTTP log and diagnostics can be inspected. Values go in through the save functions or straight
 * into the fake's data, and come back through loadKeys into the shared globals G. Where a test
 * calls restart, the checks show what the stores kept, not what memory still held. The order of
 * calls matters: the build is chosen before the platform is installed, and faults are armed before
 * the operation they should hit. Latencies hold device operations open so that later calls queue
 * behind them.
 */
import { compress } from 'lz-string';
import { describe, expect, it, vi } from 'vitest';
import { setBuildForTests } from '../js2035/appliOUsite';
import { installFakePlatform } from '../platform/fake';
import { g, loadKeys, restart } from '../test/helpers';
import { G, KEEP_KEYS, REPARSE_KEYS, startupLoadOrder } from './catalogue';
import {
  clearSTORAGE,
  clearSTORAGEcomplet,
  persist,
  persistQueued,
  removeSTORAGE,
  STORED_PREFIX,
  saveSTORAGE,
  storeIdle,
  toStoredText,
} from './store';

/**
 * Gives the form fields of each error report posted so far. Callers that expect a report poll this
 * through vi.waitFor.
 */
function reportsOf(f: ReturnType<typeof installFakePlatform>) {
  return f.http.to('logJSONerror').map((r) => r.form);
}

describe('stored values across a restart', () => {
  const surrogates = `a\ud800b\udfffc\u0000\uffff${String.fromCharCode(0xdbff)}`;
  // `saved` is what saveSTORAGE receives, `loaded` what the global holds afterwards. They differ
  // in two ways: finish() turns 0, false, null and undefined into '', and the JSON text of a
  // re-parse key is parsed a second time, so the text '[]' comes back as an empty list.
  const cases: Array<{ name: string; key: string; saved: unknown; loaded: unknown }> = [
    { name: 'number 0 comes back as the empty text', key: 'notifPERMISSIONasked', saved: 0, loaded: '' },
    { name: 'an empty list as JSON text', key: 'prelevHISTORIQUE', saved: '[]', loaded: [] },
    { name: 'an empty text', key: 'USER_NOM', saved: '', loaded: '' },
    { name: 'false and null load as the empty text', key: 'ZONESELECTpos', saved: null, loaded: '' },
    { name: 'a plain text', key: 'USER_NOM', saved: 'Éléonore Dupré', loaded: 'Éléonore Dupré' },
    { name: 'a number', key: 'ZONESELECTtime', saved: 1735689600000, loaded: 1735689600000 },
    {
      name: 'unpaired surrogates and control codes',
      key: 'USER_PSEUDO',
      saved: surrogates,
      loaded: surrogates,
    },
    {
      name: 'a configuration stored as a value',
      key: 'USER_CONFIG_APPLI',
      saved: [{ DRTbattue: '1', TITREbattue: 'Battues' }],
      loaded: [{ DRTbattue: '1', TITREbattue: 'Battues' }],
    },
    {
      name: 'a trap-log slot as JSON text',
      key: 'piege_journalENCOURS',
      saved: JSON.stringify({ id: 3, etat: 0, photos: [null, null, null, null, null] }),
      loaded: { id: 3, etat: 0, photos: [null, null, null, null, null] },
    },
    {
      name: 'advice sheets as JSON text',
      key: 'fiches_conseilsHISTORIQUE',
      saved: JSON.stringify([{ id: 1 }]),
      loaded: [{ id: 1 }],
    },
    {
      name: 'the profile form as JSON text',
      key: 'USER_CONFIG_FORM_PROFIL',
      saved: JSON.stringify([{ chp: 'nom' }]),
      loaded: [{ chp: 'nom' }],
    },
  ];

  it.each(cases)('$name', async ({ key, saved, loaded }) => {
    let f = installFakePlatform();
    f.kv.faults.latencyMs = 3;
    const done = vi.fn();
    saveSTORAGE(key, saved, done);
    await storeIdle();
    await vi.waitFor(() => expect(done).toHaveBeenCalledWith(true));
    f = await restart(f);
    f.kv.faults.latencyMs = 2;
    await loadKeys([key]);
    expect(g(key as never)).toEqual(loaded);
    // A round trip must also be silent: a value that came back right but was reported as damaged
    // on the way would fail here.
    expect(reportsOf(f)).toEqual([]);
  });

  // An absent key and a failed read both return before assign(), so the global is left untouched.
  // USER_ENTITE has no declared default, hence the check that the property does not exist at all.
  // The read error goes to the diagnostics, not to a report.
  it('keeps the declared default of a key never saved, and of one the device fails to read', async () => {
    const f = installFakePlatform();
    f.kv.faults.failNext('get', { key: 'dateLASTsynchro', error: 'I/O error' });
    await loadKeys(['optionsZONES', 'dateLASTsynchro', 'USER_ENTITE']);
    expect(G.optionsZONES).toMatchObject({ time: 2, tri: 'distance' });
    expect(G.dateLASTsynchro).toBe('Aucune');
    expect('USER_ENTITE' in G).toBe(false);
    expect(f.diag.text()).toContain('I/O error');
  });

  // assign() replaces the global without merging. The default has time 2 and tri 'distance'; after
  // loading { tri: 'nom' } no time is left, so code reading optionsZONES has to cope with that.
  it('replaces a default object as a whole: a stored optionsZONES without time stays without it', async () => {
    let f = installFakePlatform();
    saveSTORAGE('optionsZONES', JSON.stringify({ tri: 'nom' }));
    f = await restart(f);
    await loadKeys(['optionsZONES']);
    expect(G.optionsZONES).toEqual({ tri: 'nom' });
  });

  // decodeStoredText hands back a text without "_c_" unchanged. finish() then parses it only when
  // the key is in REPARSE_KEYS, which is why 'Martin' stays a text while the observation history
  // becomes a list.
  it('reads a text without the prefix as it is, and parses it once for a re-parse key', async () => {
    const f = installFakePlatform();
    f.kv.data.set('USER_NOM', 'Martin');
    f.kv.data.set('obsHISTORIQUE', '[{"ref":"12-3"}]');
    await loadKeys(['USER_NOM', 'obsHISTORIQUE']);
    expect(G.USER_NOM).toBe('Martin');
    expect(G.obsHISTORIQUE).toEqual([{ ref: '12-3' }]);
  });
});

describe('damaged stored values', () => {
  // Each text carries the right prefix, so it goes to the decompressor instead of being taken as
  // plain text. The last two decompress properly and fail only at JSON.parse.
  const damaged: Array<[string, string]> = [
    ['decompresses to nothing', `${STORED_PREFIX}\u0004\u0001`],
    ['decompresses to text that is not JSON', STORED_PREFIX + compress('{"a":')],
    ['decompresses to words', STORED_PREFIX + compress('abc')],
  ];

  // One report, although prelevHISTORIQUE is a re-parse key: decodeStoredText reports and returns
  // '', and finish() skips its own parse for an empty text. The second key shows that the queue
  // moves on after the damage.
  it.each(damaged)(
    'a value that %s loads as the empty text with one report, and the load goes on',
    async (_n, raw) => {
      const f = installFakePlatform();
      f.kv.data.set('prelevHISTORIQUE', raw);
      f.kv.data.set('USER_NOM', toStoredText('Durand'));
      await loadKeys(['prelevHISTORIQUE', 'USER_NOM']);
      await vi.waitFor(() => expect(reportsOf(f)).toHaveLength(1));
      expect(G.prelevHISTORIQUE).toBe('');
      expect(G.USER_NOM).toBe('Durand');
    },
  );

  // The outer layer is sound here: it decompresses and parses to the text '[{"ref":'. Only the
  // second parse, in finish(), fails, so the label carries "_parse_" and the key, and the input is
  // the decoded text, not the compressed one.
  it('reports a re-parse failure with the key in its label', async () => {
    const f = installFakePlatform();
    f.kv.data.set('battueHISTORIQUE', toStoredText('[{"ref":'));
    await loadKeys(['battueHISTORIQUE']);
    await vi.waitFor(() => expect(reportsOf(f)).toHaveLength(1));
    expect(reportsOf(f)[0]).toMatchObject({ context: 'NS_parse_battueHISTORIQUE', input: '[{"ref":' });
    expect(G.battueHISTORIQUE).toBe('');
  });

  // Both texts decompress and then fail JSON.parse. decodeStoredText still passes the decoded text
  // on, with the key in the label in place of 'safeJSONparse'; the input is emptied further down,
  // in the error log, so this guards the two modules together.
  it('never sends a password or the token in a report', async () => {
    const f = installFakePlatform();
    f.kv.data.set('FAV_V2', STORED_PREFIX + compress('secret'));
    f.kv.data.set('USER_JWT', STORED_PREFIX + compress('"tok'));
    await loadKeys(['FAV_V2', 'USER_JWT']);
    await vi.waitFor(() => expect(reportsOf(f)).toHaveLength(2));
    for (const r of reportsOf(f)) expect(r.input).toBe('');
  });
});

describe('the loader', () => {
  // The first key's turn reads the whole queue in one getMany, and later keys take their result
  // from that pass. The log equals the key list only if no key is read twice, and slice(4) cuts
  // off the leading "get ".
  it('keeps exactly one device read in flight, in queue order', async () => {
    const f = installFakePlatform();
    f.kv.faults.latencyMs = 5;
    const keys = startupLoadOrder();
    await loadKeys(keys);
    expect(f.kv.maxReadsInFlight).toBe(1);
    expect(f.kv.log.filter((l) => l.startsWith('get ')).map((l) => l.slice(4))).toEqual(keys);
  });

  // USER_LOGIN's turn reads all three keys ahead. The change then marks USER_TEL stale, or the
  // whole pass as cleared, so the affected keys are read again behind the change in the queue.
  // USER_LOGIN keeps 'jdupont' even under the complete clear, because its own read was issued
  // first. An expected '' is the untouched default: a missing key assigns nothing.
  it.each([
    ['a save', () => saveSTORAGE('USER_TEL', '0699'), { USER_NOM: 'Dupont', USER_TEL: '0699' }],
    ['a removal', () => removeSTORAGE('USER_TEL'), { USER_NOM: 'Dupont', USER_TEL: '' }],
    ['a complete clear', () => void clearSTORAGEcomplet(), { USER_NOM: '', USER_TEL: '' }],
  ])('a key changed by %s issued during the load is loaded as changed', async (_n, change, loaded) => {
    const f = installFakePlatform();
    f.kv.faults.latencyMs = 5;
    f.kv.data.set('USER_LOGIN', toStoredText('jdupont'));
    f.kv.data.set('USER_NOM', toStoredText('Dupont'));
    f.kv.data.set('USER_TEL', toStoredText('0601'));
    const done = loadKeys(['USER_LOGIN', 'USER_NOM', 'USER_TEL']);
    // Issued while the keys are being read ahead, before the loader's turn for them.
    change();
    await done;
    expect({ USER_LOGIN: G.USER_LOGIN, USER_NOM: G.USER_NOM, USER_TEL: G.USER_TEL }).toEqual({
      USER_LOGIN: 'jdupont',
      ...loaded,
    });
  });

  it('mirrors what it loads into the page store, but never a secret', async () => {
    const f = installFakePlatform();
    f.kv.data.set('USER_LOGIN', toStoredText('jdupont'));
    f.kv.data.set('USER_JWT', toStoredText('token-1'));
    f.kv.data.set('FAV_V1', toStoredText('pw'));
    // Planted so that the null expected below proves an active removal; without it, merely not
    // writing the token would pass too.
    f.local.data.set('USER_JWT', 'stale copy');
    await loadKeys(['USER_LOGIN', 'USER_JWT', 'FAV_V1']);
    expect(G.USER_JWT).toBe('token-1');
    expect(f.local.getItem('USER_LOGIN')).toBe(toStoredText('jdupont'));
    expect(f.local.getItem('USER_JWT')).toBeNull();
    expect(f.local.getItem('FAV_V1')).toBeNull();
  });

  it('goes on when the mirror is full, with one report', async () => {
    const f = installFakePlatform();
    f.kv.data.set('USER_LOGIN', toStoredText('jdupont'));
    // The prefix "_c_" alone takes three characters, so no stored text fits. USER_NOM is absent
    // and returns before the mirror is written, which leaves USER_LOGIN's report as the only one.
    f.local.quotaChars = 3;
    await loadKeys(['USER_LOGIN', 'USER_NOM']);
    expect(G.USER_LOGIN).toBe('jdupont');
    await vi.waitFor(() => expect(reportsOf(f)).toHaveLength(1));
    expect(reportsOf(f)[0]).toMatchObject({
      context: 'NS_save_USER_LOGIN',
      input: 'saveSTORAGElocal failed',
    });
  });
});

describe('saving', () => {
  // A refused write must not break the chain: enqueue() swallows the failure for whatever comes
  // next, so 'B' is still written and the callbacks arrive as false, then true. The mirror holds
  // '0601' because it is written just before the device store is tried.
  it('applies writes in call order and reports a refused write', async () => {
    const f = installFakePlatform();
    f.kv.faults.latencyMs = 2;
    f.kv.faults.failNext('set', { key: 'USER_TEL' });
    const results: boolean[] = [];
    saveSTORAGE('USER_NOM', 'A');
    saveSTORAGE('USER_TEL', '0601', (ok) => results.push(ok));
    saveSTORAGE('USER_NOM', 'B', (ok) => results.push(ok));
    await storeIdle();
    expect(results).toEqual([false, true]);
    expect(f.kv.data.get('USER_NOM')).toBe(toStoredText('B'));
    expect(f.kv.data.has('USER_TEL')).toBe(false);
    // the mirror still took the value
    expect(f.local.getItem('USER_TEL')).toBe(toStoredText('0601'));
  });

  // The fake does offer a device store here, and the empty log proves it is ignored. The token is
  // kept in the session store because secrets are held back only from a mirror, and in this build
  // the page store is the only copy.
  it('in the web-site build writes only the session store', async () => {
    setBuildForTests({ appliOUsite: 1 });
    const f = installFakePlatform();
    const done = vi.fn();
    saveSTORAGE('prelevHISTORIQUE', '[{"ref":1}]', done);
    saveSTORAGE('USER_JWT', 'tok');
    await storeIdle();
    expect(done).toHaveBeenCalledWith(true);
    expect(f.session.keys().sort()).toEqual(['USER_JWT', 'prelevHISTORIQUE']);
    expect(f.local.keys()).toEqual([]);
    expect(f.kv.log).toEqual([]);
  });

  // With no device store the local store is the primary copy, not a mirror, so USER_JWT has to be
  // written there or it would be lost at the restart.
  it('a phone without a device store saves into the local store and loads from it after a restart', async () => {
    let f = installFakePlatform({ withKv: false });
    saveSTORAGE('prelevHISTORIQUE', JSON.stringify([{ ref: 7, etat: 3 }]));
    saveSTORAGE('USER_JWT', 'tok');
    f = await restart(f, { withKv: false });
    await loadKeys(['prelevHISTORIQUE', 'USER_JWT', 'dateLASTsynchro']);
    expect(G.prelevHISTORIQUE).toEqual([{ ref: 7, etat: 3 }]);
    expect(G.USER_JWT).toBe('tok');
    expect(G.dateLASTsynchro).toBe('Aucune');
    expect(f.session.keys()).toEqual([]);
  });

  // The removal queues behind the save of the same key and therefore wins. removeSTORAGE returns
  // nothing and takes no callback, so a refused removal is only traced, and storeIdle still
  // resolves.
  it('removes one key from the device store, ignoring a failure', async () => {
    const f = installFakePlatform();
    saveSTORAGE('saveDEPARTEMENTzone', '38');
    removeSTORAGE('saveDEPARTEMENTzone');
    f.kv.faults.failNext('remove', { key: 'USER_NOM' });
    removeSTORAGE('USER_NOM');
    await storeIdle();
    expect(f.kv.data.has('saveDEPARTEMENTzone')).toBe(false);
  });
});

describe('clears', () => {
  // The clear reads the keep list, empties the store and writes the kept texts back as a single
  // queued operation. Saves issued after it wait their turn, so USER_JWT ends as '' rather than
  // 'old'. The absent prelevHISTORIQUE shows its default, an empty list.
  it('the selective clear keeps its keep list and every write issued after it began', async () => {
    let f = installFakePlatform();
    f.kv.faults.latencyMs = 4;
    saveSTORAGE('FAV_N1', 'jdupont');
    saveSTORAGE('posteHISTORIQUE', '[{"ref":"1_2_3"}]');
    saveSTORAGE('prelevHISTORIQUE', '[{"ref":1}]');
    saveSTORAGE('USER_JWT', 'old');
    const cleared = clearSTORAGE();
    saveSTORAGE('USER_JWT', '');
    saveSTORAGE('USER_NOM', 'Dupont');
    let ended = false;
    cleared.then(() => {
      ended = true;
    });
    await cleared;
    expect(ended).toBe(true);
    f = await restart(f);
    await loadKeys(['FAV_N1', 'posteHISTORIQUE', 'prelevHISTORIQUE', 'USER_JWT', 'USER_NOM']);
    expect(G.FAV_N1).toBe('jdupont');
    expect(G.posteHISTORIQUE).toEqual([{ ref: '1_2_3' }]);
    expect(G.prelevHISTORIQUE).toEqual([]);
    expect(G.USER_JWT).toBe('');
    expect(G.USER_NOM).toBe('Dupont');
  });

  // The failure is caught inside the queued operation, which returns before the write-back; the
  // promise therefore resolves, and callers get no sign that the old data is still there.
  it('writes nothing back when the removal fails, and still ends', async () => {
    const f = installFakePlatform();
    saveSTORAGE('USER_NOM', 'X');
    f.kv.faults.failNext('clear');
    await clearSTORAGE();
    expect(f.kv.data.get('USER_NOM')).toBe(toStoredText('X'));
  });

  // The mirror is emptied at the clear's turn, not at the call. The two earlier saves write their
  // mirror entries at their own turns, so emptying it at once would let them reappear afterwards.
  it('the complete clear empties the device store and the mirror, then later writes survive', async () => {
    let f = installFakePlatform();
    f.kv.faults.latencyMs = 3;
    saveSTORAGE('FAV_N1', 'jdupont');
    saveSTORAGE('USER_NOM', 'Dupont');
    const cleared = clearSTORAGEcomplet();
    saveSTORAGE('prelevHISTORIQUE', '[]');
    await cleared;
    await storeIdle();
    expect([...f.kv.data.keys()]).toEqual(['prelevHISTORIQUE']);
    expect(f.local.keys()).toEqual(['prelevHISTORIQUE']);
    f = await restart(f);
    await loadKeys(['FAV_N1', 'prelevHISTORIQUE']);
    expect(G.FAV_N1).toBe('');
    expect(G.prelevHISTORIQUE).toEqual([]);
  });

  // Nothing is awaited before the check: with the coder loaded and no page operation waiting,
  // pageOp runs its work within the call. Kept entries are copied as raw text, so 'x' need not be
  // a valid stored value.
  it.each([
    ['web site', 1, true],
    ['phone without device store', 0, false],
  ] as const)('in the %s build the selective clear works on the page store at once', (_n, site, withKv) => {
    setBuildForTests({ appliOUsite: site });
    const f = installFakePlatform({ withKv });
    const store = site === 1 ? f.session : f.local;
    store.setItem('FAV_M3', 'x');
    store.setItem('obsHISTORIQUE', 'y');
    void clearSTORAGE();
    expect(store.keys()).toEqual(['FAV_M3']);
  });
});

describe('derived lists', () => {
  // Pins the sizes, so a catalogue change that adds or drops a key in either list has to be made
  // here as well. A key missing from the first would load as text; one missing from the second
  // would be lost at the selective clear.
  it('has the 37 re-parse keys and the 38 keep keys', () => {
    expect(REPARSE_KEYS.size).toBe(37);
    expect(KEEP_KEYS).toHaveLength(38);
  });
});

describe('persist', () => {
  // A key declared as JSON text is encoded twice, by persist and again by saveSTORAGE, and the
  // load undoes both layers. The configuration and the plain text are encoded once. A key whose
  // declaration and re-parse entry disagreed would come back as a text instead of a list or
  // object.
  it.each([
    ['a history, as JSON text', 'prelevHISTORIQUE', [{ id: 4, etat: 6, ref: '38104' }]],
    ['a configuration, as a value', 'USER_CONFIG_APPLI', [{ TITREbattue: "Chasse d'été" }]],
    ['display options, as JSON text', 'optionsPRELEV', { tri: 'espece', indiv: 1 }],
    ['a plain text', 'USER_NOM', 'Dupré'],
  ] as const)('stores %s and it loads back the same after a restart', async (_name, key, value) => {
    const f = installFakePlatform();
    (G as Record<string, unknown>)[key] = value;
    persist(key);
    const after = await restart(f);
    await loadKeys([key]);
    expect(g(key)).toEqual(value);
    expect(after.local.getItem(key)?.startsWith(STORED_PREFIX)).toBe(true);
  });

  // persist has already made the JSON text, and writePlainLocal stores such a text as it is;
  // encoding it again would give a quoted string. The message list itself takes the usual
  // compressed path into the session store.
  it('the web site keeps the read list in the page’s local store as plain JSON text, and reads it there', async () => {
    setBuildForTests({ appliOUsite: 1 });
    const f = installFakePlatform({ withKv: false });
    G.messagesHISTORIQUEread = [12, 'a7'];
    persist('messagesHISTORIQUEread');
    G.messagesHISTORIQUE = [{ id: 12 }];
    persist('messagesHISTORIQUE');
    expect(f.local.getItem('messagesHISTORIQUEread')).toBe('[12,"a7"]');
    expect(f.session.getItem('messagesHISTORIQUEread')).toBeNull();
    expect(f.session.getItem('messagesHISTORIQUE')?.startsWith(STORED_PREFIX)).toBe(true);
    // Emptied first, so that the list expected below can only have come from the store.
    G.messagesHISTORIQUEread = [];
    await loadKeys(['messagesHISTORIQUEread']);
    expect(G.messagesHISTORIQUEread).toEqual([12, 'a7']);
    removeSTORAGE('messagesHISTORIQUEread');
    expect(f.local.getItem('messagesHISTORIQUEread')).toBeNull();
  });

  // The second call returns early because the key is already queued, yet its value is the one
  // stored: persist reads the global when the frame's work runs, not when it was asked. storeIdle
  // waits for that work first and then for the device write it issues.
  it('a queued save writes once when the queue reaches it, the value as it is then; the store waits for it', async () => {
    const f = installFakePlatform();
    const globals = G as Record<string, unknown>;
    globals.prelevHISTORIQUE = [{ id: 1, etat: 6, ref: 'a' }];
    persistQueued('prelevHISTORIQUE');
    globals.prelevHISTORIQUE = [{ id: 2, etat: 6, ref: 'b' }];
    persistQueued('prelevHISTORIQUE');
    expect(f.kv.log.filter((l) => l === 'set prelevHISTORIQUE')).toEqual([]);
    await storeIdle();
    expect(f.kv.log.filter((l) => l === 'set prelevHISTORIQUE')).toHaveLength(1);
    await restart(f);
    await loadKeys(['prelevHISTORIQUE']);
    expect(g('prelevHISTORIQUE')).toEqual([{ id: 2, etat: 6, ref: 'b' }]);
  });
});
