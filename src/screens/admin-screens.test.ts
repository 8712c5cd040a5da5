// The administration screens' set-ups through the dispatcher, in both
// editions, over a fake administration: what runs at once with which
// arguments, then the deferred search in its order, and what an
// administration that registered nothing gets.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { G } from '../core/catalogue';
import { loaderState, resetDialogsForTests } from '../core/dialogs';
import { html, type SafeMarkup } from '../core/markup';
import { setBuildForTests } from '../js2035/appliOUsite';
import { TgetINFOSamenagement, TgetINFOSamenagementPIEGE } from '../map/layers/catalogues';
import { platform } from '../platform';
import type { FakeDiag } from '../platform/fake';
import { ADMIN_SEARCH_DELAY_MS } from './admin-screens';
import { prepareFORM, resetSetupsForTests } from './prepare';
import { ADMIN_PAGES } from './setup-pages';
import { loadSetupCode, registerLateSetups } from './setups';
import { type AdministrationHooks, registerAdministration } from './sheets/admin';

/**
 * One recorded call: the operation's name, or a marker such as 'types', followed by its arguments.
 */
type Call = readonly unknown[];
/**
 * What one set-up must log: `now` by the time `prepareFORM` returns, `timed` added once the delay
 * has passed. Both are compared whole, so an extra, missing or swapped call fails the test.
 */
interface Expected {
  now: Call[];
  timed: Call[];
}

const SEARCH: Call[] = [['SAVEparamsFILTRESdatas'], ['maskRESULTS', 1], ['doDATAS', 1]];
/**
 * Differs from SEARCH in its last call alone: the Pelambrie user list runs its own search.
 */
const USERS: Call[] = [['SAVEparamsFILTRESdatas'], ['maskRESULTS', 1], ['doUSERS', 1]];
/**
 * `before` goes ahead of the filters' preparation: `search('postes', [STAND_TYPES])` expects
 * ['types', 1, 0], then ['populateDATASfiltres', 'postes'], then the three deferred calls.
 */
const search = (kind: string, before: Call[] = []): Expected => ({
  now: [...before, ['populateDATASfiltres', kind]],
  timed: SEARCH,
});
/**
 * An empty `timed` is a check too: the log must be unchanged after the delay.
 */
const once = (...now: Call[]): Expected => ({ now, timed: [] });
const NONE: Expected = once();
/**
 * The sizes of the stand and trap catalogues when the filters are prepared. The stand screen loads
 * the first alone, hence 1 and 0; the trap screens load both, hence 1 and 1.
 */
const STAND_TYPES: Call = ['types', 1, 0];
const TRAP_TYPES: Call = ['types', 1, 1];
const OVERLAY: Call = ['overlay', true, 'Chargement...'];

/** What each page's set-up does, by edition (main, Pelambrie). */
const TABLE: Record<string, readonly [main: Expected, pelambrie: Expected]> = {
  ADMINguide_pratique: [once(['doSELECTguide_pratique_pays', '']), once(['doSELECTguide_pratique_pays', ''])],
  ADMINconfiguration: [once(['doSELECTconfiguration', '']), once(['doSELECTconfiguration', ''])],
  ADMINzone_amenagement_carto: [
    once(['doSELECTzone_amenagement_carto', 'import']),
    once(['doSELECTzone_amenagement_carto', 'import']),
  ],
  ADMINzone_amenagement_references: [
    once(['doSELECTzone_amenagement_references', 'import']),
    once(['doSELECTzone_amenagement_references', 'import']),
  ],
  ADMINinfosnews: [once(['doSELECTinfos_texte', '']), once(['loadRUBinfo', -10])],
  ADMINdatas: [NONE, { now: [['PELAMpopulateDATASfiltres', 'obs']], timed: SEARCH }],
  ADMINdatasESOD: [
    search('esod'),
    {
      now: [
        ['reinitDATASfiltres', 0],
        ['PELAMpopulateDATASfiltres', 'esod'],
      ],
      timed: SEARCH,
    },
  ],
  ADMINdatasOBS: [search('obs'), search('obs')],
  ADMINcircuits_supp_params: [search('kml'), search('kml')],
  ADMINdatasINCIV: [search('inciv'), search('inciv')],
  ADMINdatasLOUP: [search('loup'), search('loup')],
  ADMINdatasPOSTES: [search('postes', [STAND_TYPES]), search('postes', [STAND_TYPES])],
  ADMINdatasPIEGES: [search('pieges', [TRAP_TYPES]), search('pieges', [TRAP_TYPES])],
  ADMINdatasPIEGES_saisie: [search('pieges_saisie', [TRAP_TYPES]), search('pieges_saisie', [TRAP_TYPES])],
  ADMINdatasBATTUES: [
    search('battues', [['title', 'Chasse collective']]),
    search('battues', [['title', 'Chasse collective']]),
  ],
  ADMINdatasPRELEV: [search('prelev'), search('prelev')],
  ADMINmessages: [search('messagesPARAMS'), search('messagesPARAMS')],
  ADMINdatasMESSAGES: [search('messagesDATAS'), search('messagesDATAS')],
  ADMINdatasMESSAGESdetail: [
    search('messagesDETAIL', [['doRESUMEdetailMESSAGE'], OVERLAY]),
    search('messagesDETAIL', [['doRESUMEdetailMESSAGE'], OVERLAY]),
  ],
  ADMINdatasMESSAGESedit: [
    once(['populateEDIT_MESSAGE'], OVERLAY, ['populateDATASfiltres', 'messagesDETAIL']),
    once(['populateEDIT_MESSAGE'], OVERLAY, ['populateDATASfiltres', 'messagesDETAIL']),
  ],
  ADMINalertes: [once(['getALERTES']), once(['getALERTES'])],
  ADMINusers: [search('users'), { now: [['populateUSERSfiltres']], timed: USERS }],
  ADMINdatasUSERS: [search('users'), search('users')],
  ADMINstats: [NONE, NONE],
  ADMINdocs: [NONE, NONE],
};

/**
 * The operations that get a plain recorder. `doRESUMEdetailMESSAGE` is absent because it must
 * return a summary, so it is written by hand below.
 */
const OPERATIONS = [
  'populateDATASfiltres',
  'PELAMpopulateDATASfiltres',
  'reinitDATASfiltres',
  'SAVEparamsFILTRESdatas',
  'maskRESULTS',
  'doDATAS',
  'populateUSERSfiltres',
  'doUSERS',
  'getALERTES',
  'populateEDIT_MESSAGE',
  'doSELECTguide_pratique_pays',
  'doSELECTconfiguration',
  'doSELECTzone_amenagement_carto',
  'doSELECTzone_amenagement_references',
  'doSELECTinfos_texte',
  'loadRUBinfo',
] as const;

/**
 * Replaced by a new array before each test. The hooks read the variable at each call, so they
 * write to the current array.
 */
let log: Call[];

/** Records every call; the filters' preparation also notes the type catalogues, the editor the overlay. */
function fakeAdministration(summary: SafeMarkup = html`<b>Message ${'<i>7</i>'}</b>`): void {
  const hooks: Partial<AdministrationHooks> = {};
  for (const name of OPERATIONS) {
    Object.assign(hooks, { [name]: (...args: unknown[]) => log.push([name, ...args]) });
  }
  // Replaces the plain recorder. The page's state is read at the moment of the call, which proves
  // that the catalogues or the title were ready before the filters were prepared.
  hooks.populateDATASfiltres = (kind) => {
    // The prefix covers both 'pieges' and 'pieges_saisie'.
    if (kind === 'postes' || kind.startsWith('pieges'))
      log.push(['types', TgetINFOSamenagement.size, TgetINFOSamenagementPIEGE.size]);
    if (kind === 'battues') log.push(['title', document.querySelector('.idNOMbattue')?.textContent]);
    log.push(['populateDATASfiltres', kind]);
  };
  // The overlay is noted from inside the operation, because it is already down again when
  // `prepareFORM` returns.
  hooks.populateEDIT_MESSAGE = () => {
    log.push(['populateEDIT_MESSAGE']);
    log.push(['overlay', loaderState().shown, loaderState().text]);
  };
  hooks.doRESUMEdetailMESSAGE = () => {
    log.push(['doRESUMEdetailMESSAGE']);
    log.push(['overlay', loaderState().shown, loaderState().text]);
    return summary;
  };
  registerAdministration(hooks);
}

beforeEach(async () => {
  vi.useFakeTimers();
  resetDialogsForTests();
  resetSetupsForTests();
  registerLateSetups();
  // Awaited so that `prepareFORM` runs the set-ups synchronously; the tests read the log straight
  // after it.
  await loadSetupCode();
  log = [];
  // The old text must give way to the new summary, and two title elements show that each one is
  // written, not just the first.
  document.body.innerHTML =
    '<div id="resumeMESSAGE">ancien</div><span class="idNOMbattue"></span><span class="idNOMbattue"></span>';
  G.USER_CONFIG_APPLI = [{ TITREbattue: 'Chasse collective' }];
  // One stand type here and one trap type below give the counts of 1 in the 'types' calls.
  G.USER_CONFIG_FORM_AMENAGEMENT = [{ typ: 'poste', couleur: 'rouge', nom: 'Poste' }];
  G.USER_CONFIG_FORM_AMENAGEMENT_PIEGE = [{ typ: 'CAGE', nom: 'Cage' }];
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Each page runs twice. The number serves both as the `isPELAMBRIE` value and as the index into
 * the page's row of the table: 0 main, 1 Pelambrie.
 */
const CASES = Object.keys(TABLE).flatMap((page) => [[page, 0] as const, [page, 1] as const]);

describe('the administration screens’ set-ups', () => {
  it('cover every administration page the dispatcher tests', () => {
    // `ADMINdatas` is added by hand since its set-up belongs to the Pelambrie edition's own table.
    // A page added to `ADMIN_PAGES` without a row here fails.
    expect([...ADMIN_PAGES, 'ADMINdatas'].every((p) => Object.hasOwn(TABLE, p))).toBe(true);
  });

  it.each(CASES)('%s in edition %i', async (page, edition) => {
    setBuildForTests({ isPELAMBRIE: edition });
    fakeAdministration();
    const expected = TABLE[page]?.[edition] ?? NONE;
    prepareFORM(page);
    // The overlay of the message screens is down at once, before the deferred part.
    expect([log, loaderState().shown]).toEqual([expected.now, false]);
    // Left within the delay: the deferred part still runs, and only then.
    prepareFORM('ADMINstats');
    // With a delay of 250 ms this stops at 249: nothing may have been added yet, and the next
    // millisecond must bring the whole deferred part.
    await vi.advanceTimersByTimeAsync(ADMIN_SEARCH_DELAY_MS - 1);
    expect(log).toEqual(expected.now);
    await vi.advanceTimersByTimeAsync(1);
    expect(log).toEqual([...expected.now, ...expected.timed]);
  });

  it('the message summary goes into its element as the markup it was made', () => {
    fakeAdministration();
    prepareFORM('ADMINdatasMESSAGESdetail');
    // The tags of the template stay markup, while the value put into it is escaped.
    expect(document.getElementById('resumeMESSAGE')?.innerHTML).toBe('<b>Message &lt;i&gt;7&lt;/i&gt;</b>');
  });

  it('a summary that is not markup made safe is shown as text', () => {
    // The cast gets a plain string past the type check, as an administration script could do at
    // run time.
    fakeAdministration('<img src=x onerror=alert(1)>' as unknown as SafeMarkup);
    prepareFORM('ADMINdatasMESSAGESdetail');
    const el = document.getElementById('resumeMESSAGE');
    expect([el?.textContent, el?.querySelector('img')]).toEqual(['<img src=x onerror=alert(1)>', null]);
  });

  it('the drive-hunt list without a section title says "Battue"', () => {
    // An empty title counts as none, so the default word is written.
    G.USER_CONFIG_APPLI = [{ TITREbattue: '' }];
    prepareFORM('ADMINdatasBATTUES');
    expect([...document.querySelectorAll('.idNOMbattue')].map((e) => e.textContent)).toEqual([
      'Battue',
      'Battue',
    ]);
  });

  it.each(CASES)(
    '%s in edition %i with no administration registered: warns, throws nothing, no overlay',
    async (page, edition) => {
      setBuildForTests({ isPELAMBRIE: edition });
      const expected = TABLE[page]?.[edition] ?? NONE;
      const diag = platform.diag as FakeDiag;
      expect(() => prepareFORM(page)).not.toThrow();
      // The deferred operations must warn as well, so the whole delay is run before the warnings
      // are read.
      await vi.advanceTimersByTimeAsync(ADMIN_SEARCH_DELAY_MS);
      const warned = diag.lines.filter(
        (l) => l.level === 'warn' && l.text.startsWith('administration not installed'),
      );
      // These three are markers the fake writes itself, not operations, so no warning can match
      // them.
      const asked = [...expected.now, ...expected.timed].filter(
        ([n]) => n !== 'types' && n !== 'title' && n !== 'overlay',
      );
      // The fourth word of "administration not installed …" is the operation's name. Comparing the
      // lists checks one warning for each call, in call order.
      expect(warned.map((l) => l.text.split(' ')[3])).toEqual(asked.map(([n]) => n));
      // A throw in the deferred part is caught and reported as an error, so `not.toThrow` above
      // would miss it.
      expect(diag.lines.filter((l) => l.level === 'error')).toEqual([]);
      expect(loaderState().shown).toBe(false);
    },
  );
});
