/*
 * Checks what happens to the entry slots, the histories and the page stack when a record is reset,
 * replaced or deleted. Tables pair a kind with its function, and KINDS gives the names of the slot
 * and history in G, so one test body serves many kinds. Results are read twice, from G in memory
 * and from the fake platform's storage. The tests of the move home also mount a page stack and run
 * on a fake clock, since that move comes 100 ms after the reset.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../platform/fake';
import { storedValue } from '../test/helpers';
import { mountTestStack, openPages, stackNames } from '../test/stack';
import { G } from './catalogue';
import {
  effacebattueENCOURS,
  effaceesodENCOURS,
  effaceincivENCOURS,
  effaceloupENCOURS,
  effaceobsENCOURS,
  effacepiege_journalENCOURS,
  effacepiege_saisieENCOURS,
  effacepiegeENCOURS,
  effaceposteENCOURS,
  effaceprelevENCOURS,
  effacezoneENCOURS,
  type ReplaceKind,
  type ResetKind,
  reinitBATTUE,
  reinitESOD,
  reinitINCIV,
  reinitLOUP,
  reinitOBS,
  reinitPIEGE,
  reinitPIEGE_journal,
  reinitPIEGE_saisie,
  reinitPOSTE,
  reinitPRELEV,
  reinitZONE,
  remplaceBATTUEhistory,
  remplaceESODhistory,
  remplaceINCIVhistory,
  remplaceLOUPhistory,
  remplaceOBShistory,
  remplacePIEGE_journalhistory,
  remplacePIEGE_saisiehistory,
  remplacePIEGEhistory,
  remplacePOSTEhistory,
  remplacePRELEVhistory,
  suppriBATTUEencoursETprelev,
} from './maintenance';
import { Showpage } from './navigation';
import { type AnyRecord, blankRecord, KINDS } from './records';
import { RUN } from './runstate';

type Globals = Record<string, unknown>;
/**
 * The same object as G, seen as a plain map, so that a test can reach a slot or history by the
 * name KINDS gives.
 */
const g = G as Globals;

const RESETS: Array<[ResetKind, () => void]> = [
  ['prelev', effaceprelevENCOURS],
  ['battue', effacebattueENCOURS],
  ['poste', effaceposteENCOURS],
  ['zone', effacezoneENCOURS],
  ['piege', effacepiegeENCOURS],
  ['piege_saisie', effacepiege_saisieENCOURS],
  ['piege_journal', effacepiege_journalENCOURS],
  ['obs', effaceobsENCOURS],
  ['inciv', effaceincivENCOURS],
  ['esod', effaceesodENCOURS],
  ['loup', effaceloupENCOURS],
];

/**
 * prelev has no row: reinitPRELEV chooses between several page moves instead of simply showing
 * home, and has its own tests further down.
 */
const REINITS: Array<[ResetKind, (ok?: number) => void]> = [
  ['battue', reinitBATTUE],
  ['poste', reinitPOSTE],
  ['zone', reinitZONE],
  ['piege', reinitPIEGE],
  ['piege_saisie', reinitPIEGE_saisie],
  ['piege_journal', reinitPIEGE_journal],
  ['obs', reinitOBS],
  ['inciv', reinitINCIV],
  ['esod', reinitESOD],
  ['loup', reinitLOUP],
];

const REPLACES: Array<[ReplaceKind, (r: AnyRecord, i: number) => void]> = [
  ['prelev', remplacePRELEVhistory],
  ['battue', remplaceBATTUEhistory],
  ['poste', remplacePOSTEhistory],
  ['piege', remplacePIEGEhistory],
  ['piege_saisie', remplacePIEGE_saisiehistory],
  ['piege_journal', remplacePIEGE_journalhistory],
  ['obs', remplaceOBShistory],
  ['inciv', remplaceINCIVhistory],
  ['esod', remplaceESODhistory],
  ['loup', remplaceLOUPhistory],
];

describe('resets', () => {
  it.each(RESETS)(
    '%s: a new blank record in the slot, stored; the former object untouched',
    async (kind, efface) => {
      const f = installFakePlatform();
      // The three values differ from a blank record's, so a reset that emptied this object in
      // place would show against the copy taken next.
      const sent = { ...blankRecord(kind), ref: 77, etat: 4, txt: 'envoi en cours' };
      const before = structuredClone(sent);
      const slot = KINDS[kind].slot;
      g[slot] = sent;
      // One object is held in three places: the slot, the history and RUN.saisieENCOURS. Only the
      // slot may let go of it; a reset that blanked the object itself would wipe the filed entry
      // too.
      const history = [sent];
      if (KINDS[kind].history) g[KINDS[kind].history as string] = history;
      RUN.saisieENCOURS = sent;
      efface();
      expect(g[slot]).not.toBe(sent);
      expect(g[slot]).toEqual(blankRecord(kind));
      expect(sent).toEqual(before);
      expect(history).toEqual([before]);
      expect(RUN.saisieENCOURS).toBe(sent);
      const stored = await storedValue(f, slot);
      // The zone slot is stored as JSON text too, but no loader reads it back.
      expect(typeof stored === 'string' ? JSON.parse(stored) : stored).toEqual(blankRecord(kind));
    },
  );

  // A single shared blank would pass the equality checks above, but what was typed into one entry
  // would then turn up in the next.
  it('two resets install two distinct objects', () => {
    effaceobsENCOURS();
    const first = G.obsENCOURS;
    effaceobsENCOURS();
    expect(G.obsENCOURS).not.toBe(first);
  });

  it('the zone slot gets the 24 element fields instead of the three it started with', () => {
    expect(Object.keys(G.zoneENCOURS as AnyRecord)).toEqual(['id', 'gps', 'photo']);
    effacezoneENCOURS();
    const fields = Object.keys(G.zoneENCOURS as AnyRecord);
    expect(fields).toHaveLength(24);
    // The arrays are compared in order, so the zone slot must have the field order of a blank
    // poste record as well as its names.
    expect(fields).toEqual(Object.keys(blankRecord('poste')));
  });
});

describe('history entry replacement', () => {
  it.each(REPLACES)(
    '%s: puts the record at the index and stores the whole history',
    async (kind, remplace) => {
      const f = installFakePlatform();
      const key = KINDS[kind].history as string;
      const a = { ref: 1, etat: 3 };
      const b = { ref: 2, etat: 3 };
      const list = [a, b];
      g[key] = list;
      const updated = { ref: 2, etat: 4, id: 912 };
      remplace(updated, 1);
      // The array stays the same object and only the place at the index changes, so whoever
      // already holds the list sees the new record.
      expect(g[key]).toBe(list);
      expect(list[0]).toBe(a);
      expect(list[1]).toBe(updated);
      expect(await storedValue(f, key)).toEqual([a, updated]);
    },
  );

  it('a record changed in place and put back at its own index is stored with the change', async () => {
    const f = installFakePlatform();
    const entry = { ref: 5, etat: 3, id: 0 };
    G.obsHISTORIQUE = [entry] as never;
    // The entry is changed before the call, so memory is already right and only storage is behind.
    // Skipping the write because the object at the index is the same one would lose etat 4 and id
    // 31.
    entry.etat = 4;
    entry.id = 31;
    remplaceOBShistory(entry, 0);
    expect(G.obsHISTORIQUE[0]).toBe(entry);
    expect(await storedValue(f, 'obsHISTORIQUE')).toEqual([{ ref: 5, etat: 4, id: 31 }]);
  });

  // With two entries only 0 and 1 are valid. Plain assignment would accept the others: list[2]
  // would lengthen the array, and list[-1] or list[0.5] would add a property that JSON leaves out.
  it.each([
    ['-1', -1],
    ['the length', 2],
    ['past the end', 9],
    ['not an integer', 0.5],
    ['NaN', Number.NaN],
  ])('an index that designates no entry (%s) changes and stores nothing', async (_n, index) => {
    const f = installFakePlatform();
    const list = [{ ref: 1 }, { ref: 2 }];
    G.prelevHISTORIQUE = list as never;
    remplacePRELEVhistory({ ref: 3 }, index);
    expect(G.prelevHISTORIQUE).toBe(list);
    expect(list).toEqual([{ ref: 1 }, { ref: 2 }]);
    expect(await storedValue(f, 'prelevHISTORIQUE')).toBeUndefined();
  });

  // A history can be the empty text instead of an array. It must stay so: replacing is not a way
  // to create a history.
  it('a history that loaded as the empty text has no entry to replace', async () => {
    const f = installFakePlatform();
    G.posteHISTORIQUE = '';
    remplacePOSTEhistory({ ref: 1 }, 0);
    expect(G.posteHISTORIQUE).toBe('');
    expect(await storedValue(f, 'posteHISTORIQUE')).toBeUndefined();
  });

  // What counts is that the index lies within the list, not that a record stands there: place 0
  // holds null and is still filled.
  it('a damaged place can be replaced by a record', () => {
    G.loupHISTORIQUE = [null, { ref: 2 }] as never;
    remplaceLOUPhistory({ ref: 1 }, 0);
    expect(G.loupHISTORIQUE).toEqual([{ ref: 1 }, { ref: 2 }]);
  });
});

// ---------------------------------------------------------------- page stack

const PAGES = [
  'new_prelev',
  'new_battue',
  'new_obs',
  'resume_battue',
  'historiqueBattue',
  'historiquePrelev',
];

describe('end-of-transmission resets over the page stack', () => {
  // Names of the pages set up, in order. The stack is given this very array, so it is emptied
  // through its length; assigning a new one would leave the stack writing to the old.
  const prepared: string[] = [];

  beforeEach(async () => {
    prepared.length = 0;
    await mountTestStack(PAGES, prepared);
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  // Opens the pages, then starts the fake clock with nothing prepared yet.
  async function at(...pages: string[]): Promise<void> {
    await openPages(...pages);
    prepared.length = 0;
    vi.useFakeTimers();
  }

  // The async form also lets promise callbacks run between timers, which page changes started by a
  // timer may need.
  async function elapse(ms: number): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms);
  }

  // The two steps of 99 and 1 ms fix the delay at exactly 100 ms: the slot is blank at once, while
  // the three pages are still in place at 99. The set-up of home is then waited for, as it need
  // not be finished when the timer has fired.
  it.each(REINITS)('%s: slot reset at once, home shown 100 ms later', async (kind, reinit) => {
    await at('historiquePrelev', 'new_obs');
    const held = { ...blankRecord(kind), ref: 9, etat: 6 };
    g[KINDS[kind].slot] = held;
    reinit(1);
    expect(g[KINDS[kind].slot]).toEqual(blankRecord(kind));
    await elapse(99);
    expect(stackNames()).toEqual(['home', 'historiquePrelev', 'new_obs']);
    await elapse(1);
    await vi.waitFor(() => expect(prepared).toEqual(['home']));
    expect(stackNames()).toEqual(['home']);
    expect(RUN.pageencours).toBe('home');
    // The record that was in the slot keeps its state; the reset swapped it out and did not clear
    // it.
    expect(held.etat).toBe(6);
  });

  // Waiting 500 ms, well beyond the usual 100, shows that no move is pending at all, not merely
  // that it is late.
  it('reinitOBS while home is the current page resets the slot and shows nothing', async () => {
    await at();
    G.obsENCOURS = { ...blankRecord('obs'), etat: 3 };
    reinitOBS(0);
    expect(G.obsENCOURS).toEqual(blankRecord('obs'));
    await elapse(500);
    expect(prepared).toEqual([]);
    expect(stackNames()).toEqual(['home']);
  });

  // Traced: at 0 ms the reset starts the timer and new_obs is opened, at 50 ms new_obs is on top,
  // at 100 ms the stack is back to home alone. Code that opens a page right after a reset must
  // reckon with this.
  it('the timer is not cancelled: a page opened within the 100 ms is followed by the move home', async () => {
    await at('historiquePrelev');
    reinitPOSTE(1);
    Showpage('new_obs');
    await elapse(50);
    expect(stackNames()).toEqual(['home', 'historiquePrelev', 'new_obs']);
    await elapse(50);
    await vi.waitFor(() => expect(stackNames()).toEqual(['home']));
    expect(prepared).toEqual(['new_obs', 'home']);
  });

  describe('reinitPRELEV', () => {
    // No page change is due here, yet resume_battue is set up once at 100 ms, although it is not
    // on the stack.
    it('with home alone: resets the kill slot and only refreshes the drive-hunt summary', async () => {
      await at();
      G.prelevENCOURS = { ...blankRecord('prelev'), etat: 6 };
      reinitPRELEV(1);
      expect(G.prelevENCOURS).toEqual(blankRecord('prelev'));
      await elapse(99);
      expect(prepared).toEqual([]);
      await elapse(1);
      expect(prepared).toEqual(['resume_battue']);
      await elapse(500);
      expect(stackNames()).toEqual(['home']);
    });

    // A row gives the pages opened over home, the kind being entered and the way the kill form was
    // reached. Page counts in the titles include home, so "four pages" lists three names. The last
    // two rows show that neither type_edit_prelev_battue at 1 nor a prelev entry is enough by
    // itself for a move back.
    it.each([
      ['the kill form over home, a kill being entered', ['new_prelev'], 'prelev', 3],
      // Removing home and going back is impossible: the stack stays whole.
      ['two pages, another kind being entered', ['new_battue'], 'battue', 3],
      [
        'four pages, a kill added from the summary',
        ['new_battue', 'resume_battue', 'new_prelev'],
        'battue',
        1,
      ],
      [
        'five pages, a kill added from the summary',
        ['historiqueBattue', 'new_battue', 'resume_battue', 'new_prelev'],
        'prelev',
        1,
      ],
    ] as const)('%s: only the summary is refreshed', async (_n, pages, typeSaisie, typeEdit) => {
      await at(...pages);
      RUN.type_saisie_ENCOURS = typeSaisie;
      RUN.type_edit_prelev_battue = typeEdit;
      reinitPRELEV(0);
      await elapse(100);
      // The second wait gives a late page move time to show; the single set-up and the unchanged
      // stack prove there was none.
      await elapse(500);
      expect(prepared).toEqual(['resume_battue']);
      expect(stackNames()).toEqual(['home', ...pages]);
    });

    // Traced for the second row: from home, historiqueBattue, resume_battue, new_prelev, the page
    // under the top is removed, then going back closes new_prelev, which leaves home and
    // historiqueBattue. With three pages the same two steps end at home.
    it.each([
      ['three pages, a kill added from the summary', ['resume_battue', 'new_prelev'], 1, ['home']],
      [
        'four pages, edited from the species list',
        ['historiqueBattue', 'resume_battue', 'new_prelev'],
        2,
        ['home', 'historiqueBattue'],
      ],
      [
        'four pages, re-edited from the kill history',
        ['historiquePrelev', 'resume_battue', 'new_prelev'],
        3,
        ['home', 'historiquePrelev'],
      ],
      [
        'four pages, re-edited from the drive-hunt history',
        ['historiqueBattue', 'resume_battue', 'new_prelev'],
        4,
        ['home', 'historiqueBattue'],
      ],
    ] as const)(
      '%s: the page below goes, then back one page, then both set-ups',
      async (_n, pages, typeEdit, after) => {
        await at(...pages);
        RUN.type_saisie_ENCOURS = 'prelev';
        RUN.type_edit_prelev_battue = typeEdit;
        reinitPRELEV(1);
        await elapse(99);
        expect(stackNames()).toEqual(['home', ...pages]);
        await elapse(1);
        // Both set-ups are expected in this order in all four rows, even where historiqueBattue is
        // not on the stack.
        await vi.waitFor(() => expect(prepared).toEqual(['historiqueBattue', 'resume_battue']));
        expect(stackNames()).toEqual(after);
      },
    );
  });
});

// --------------------------------------------------------- drive-hunt deletion

describe('suppriBATTUEencoursETprelev', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // The hunt's reference may be given as text or as a number, since stored kills can hold either
  // and the deletion has to match both.
  function kill(ref: number, refBattue: string | number, etat: number): AnyRecord {
    return { ...blankRecord('prelev'), ref, ref_battue: refBattue, etat };
  }

  it('a hunt never validated ("0") resets only the drive-hunt slot', async () => {
    // Deletion also schedules the move home. On the fake clock, which this test never advances,
    // that timer cannot fire, and returning to real timers afterwards drops it.
    vi.useFakeTimers();
    const f = installFakePlatform();
    G.battueENCOURS = { ...blankRecord('battue'), ref: 11, ref_battue: '0', etat: 1 };
    // Both kills carry "0", the same value as the hunt. Matching on it would delete kills that
    // belong to no hunt, so "0" has to mean no reference and not a reference they share.
    const alone = kill(1, '0', 3);
    const inSlot = kill(2, '0', 1);
    G.prelevHISTORIQUE = [alone] as never;
    G.prelevENCOURS = inSlot as never;
    suppriBATTUEencoursETprelev();
    expect(G.battueENCOURS).toEqual(blankRecord('battue'));
    expect(G.prelevENCOURS).toBe(inSlot);
    expect(G.prelevHISTORIQUE).toEqual([alone]);
    // Undefined means the history was not even written back, whereas the drive-hunt slot below
    // was.
    expect(await storedValue(f, 'prelevHISTORIQUE')).toBeUndefined();
    expect(await storedValue(f, 'battueENCOURS')).toEqual(blankRecord('battue'));
  });

  it('a validated hunt loses all its kills, transmitted ones included; other kills stay', async () => {
    vi.useFakeTimers();
    const f = installFakePlatform();
    const hunt = '3812345678';
    G.battueENCOURS = { ...blankRecord('battue'), ref_battue: hunt, etat: 2 };
    const other = kill(10, '3899999999', 6);
    const alone = kill(11, '0', 3);
    // Nine entries, of which three go: kills 1, 2 and 3, whatever their etat, the third holding
    // the reference as a number. The null, the text and the kill wrapped in an array are not
    // records, so they stay where they are, even though the wrapped kill names this hunt.
    const history = [
      kill(1, hunt, 1),
      other,
      null,
      kill(2, hunt, 6),
      'damaged',
      alone,
      kill(3, Number(hunt), 4),
      [kill(4, hunt, 3)],
      { ...blankRecord('prelev'), ref: 5 },
    ];
    G.prelevHISTORIQUE = history as never;
    // A kill of the hunt may still be in the entry slot and not yet in the history, so the slot is
    // checked separately and blanked.
    G.prelevENCOURS = kill(6, hunt, 1) as never;
    suppriBATTUEencoursETprelev();
    const left = [other, null, 'damaged', alone, [kill(4, hunt, 3)], { ...blankRecord('prelev'), ref: 5 }];
    expect(G.prelevHISTORIQUE).toEqual(left);
    expect(G.prelevENCOURS).toEqual(blankRecord('prelev'));
    expect(G.battueENCOURS).toEqual(blankRecord('battue'));
    expect(await storedValue(f, 'prelevHISTORIQUE')).toEqual(left);
  });

  // The slot is tested against the hunt's reference, 382 against 381 here, so a kill being entered
  // for another hunt survives as the same object.
  it('keeps the kill slot when it holds a kill of another hunt', () => {
    vi.useFakeTimers();
    G.battueENCOURS = { ...blankRecord('battue'), ref_battue: '381', etat: 2 };
    const elsewhere = kill(1, '382', 1);
    G.prelevENCOURS = elsewhere as never;
    suppriBATTUEencoursETprelev();
    expect(G.prelevENCOURS).toBe(elsewhere);
  });

  // Hunt and kill both hold the empty text. As with "0", equal empty values are no link between
  // them, and the kill stays.
  it('a drive-hunt slot without a reference removes no kill', () => {
    vi.useFakeTimers();
    G.battueENCOURS = { ...blankRecord('battue'), ref_battue: '' };
    const noRef = { ...blankRecord('prelev'), ref_battue: '' };
    G.prelevHISTORIQUE = [noRef] as never;
    suppriBATTUEencoursETprelev();
    expect(G.prelevHISTORIQUE).toEqual([noRef]);
  });

  it('ends as reinitBATTUE does: home 100 ms later', async () => {
    const prepared: string[] = [];
    await mountTestStack(PAGES, prepared);
    await openPages('new_battue');
    prepared.length = 0;
    // The fake clock starts only once the pages are open, so the 100 ms are counted from the
    // deletion.
    vi.useFakeTimers();
    G.battueENCOURS = { ...blankRecord('battue'), ref_battue: '381', etat: 2 };
    suppriBATTUEencoursETprelev();
    await vi.advanceTimersByTimeAsync(100);
    await vi.waitFor(() => expect(prepared).toEqual(['home']));
    expect(stackNames()).toEqual(['home']);
  });
});
