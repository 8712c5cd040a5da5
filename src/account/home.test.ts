// The home builder, the tiles and the side menu over the real shell.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { G } from '../core/catalogue';
import { loaderState, recentFeedback, resetDialogsForTests } from '../core/dialogs';
import { buildSideMenu, myNavigator, navigationIdle, resetNavigationForTests } from '../core/navigation';
import { RUN } from '../core/runstate';
import { readyPollerRunning } from '../core/startup';
import { defineLaterTags } from '../core/toolkit';
import { setBuildForTests, urlSITEfixe } from '../js2035/appliOUsite';
import { platform } from '../platform';
import type { FakeHttp, FakePlatform } from '../platform/fake';
import { registerHomeSetup } from '../screens/home';
import { prepareFORM, resetSetupsForTests } from '../screens/prepare';
import { startShell } from '../screens/shell';
import { storedValue } from '../test/helpers';
import {
  DEFAULT_LOGO,
  hideHomeSections,
  homeBuilds,
  installHomeActions,
  LOGO_TIMEOUT_MS,
  resetHomeForTests,
  showHomeLoading,
  updateAPPLIrubrique,
} from './home';

/**
 * The dots that follow differ between the tiles tested: three for harvests and observations, four
 * for traps, five for hunting zones. Each expectation therefore spells out its own ending.
 */
const REFUSED = "Vous n'avez pas accès à cette rubrique (droits insuffisants)";

/**
 * Listed in the order of the grid, because grid() is compared as an ordered list. SECTIONS below
 * follows the same order, entry by entry.
 */
const TILES = [
  'btnMENUbattue',
  'btnMENUprelev',
  'btnMENUposte',
  'btnMENUpiege',
  'btnMENUpiege_saisie',
  'btnMENUamenagement',
  'btnMENUzone',
  'btnMENUchasseinfo',
  'btnMENUobs',
  'btnMENUinciv',
  'btnMENUesod',
  'btnMENUloup',
];
const SECTIONS = [
  'battueH',
  'prelevH',
  'postesH',
  'piegesH',
  'pieges_saisieH',
  'amenagementH',
  'zonesH',
  'chasseinfoH',
  'obsH',
  'incivH',
  'esodH',
  'loupH',
];

/**
 * Starts as a no-op so that the clean-up can run even when the set-up failed before the actions
 * were installed.
 */
let removeActions: () => void = () => {};

beforeEach(async () => {
  document.body.innerHTML = '<div id="app"></div>';
  resetNavigationForTests();
  resetDialogsForTests();
  resetHomeForTests();
  resetSetupsForTests();
  // Comes after resetSetupsForTests so that the reset does not undo the registration.
  registerHomeSetup();
  await startShell({ animated: false });
  await defineLaterTags();
  // The side menu as the user finds it once it has been opened.
  buildSideMenu();
  // The actions are installed on the document, which outlives the replaced body. Without the
  // removal after each test they would pile up and one tap could act several times.
  removeActions = installHomeActions(document);
  G.USER_LOGIN = 'jdupont';
  G.USER_JWT = 'jeton';
  G.USER_DROITS = 1;
});

afterEach(async () => {
  removeActions();
  // The logo test fakes setTimeout and clearTimeout; real ones must be back before the wait for
  // navigation, or a pending timer would not fire.
  vi.useRealTimers();
  await navigationIdle();
});

/**
 * Throws on a missing element, so tests that expect an element to be absent call
 * document.getElementById themselves.
 */
function byId(id: string): HTMLElement {
  const el = document.getElementById(id);
  if (!el) throw new Error(`no #${id}`);
  return el;
}

function shown(id: string): boolean {
  return !byId(id).classList.contains('ion-hide');
}

/** The grid's visible cells, in order. */
function grid(): string[] {
  return [...byId('menuAPPLI').children].filter((c) => !c.classList.contains('ion-hide')).map((c) => c.id);
}

function config(c: Record<string, unknown>): void {
  // DRTdatas is what separates a current configuration from one of an older format, which signs
  // the user out. It comes first so that a test can override it.
  G.USER_CONFIG_APPLI = [{ DRTdatas: 5, ...c }];
}

/** Every section closed but those given. */
function sections(open: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  // 9 closes a section: sections({ obsH: 0 }) gives DRTobsH 0 and 9 for the eleven others.
  for (const s of SECTIONS) out[`DRT${s}`] = 9;
  for (const [k, v] of Object.entries(open)) out[`DRT${k}`] = v;
  return out;
}

function stored(key: string): Promise<unknown> {
  // storedValue is handed an object with just the key-value store, which the cast passes off as a
  // whole fake platform.
  return storedValue({ kv: platform.kv } as unknown as FakePlatform, key);
}

function tap(id: string): void {
  byId(id).click();
}

async function settle(): Promise<void> {
  // The pause is real time: it lets steps deferred by the tap begin, since navigation that has not
  // started yet would already count as idle.
  await new Promise((r) => setTimeout(r, 150));
  await navigationIdle();
}

function stack(): string[] {
  // Falls back to the template name for a page without a title, which is why home.html stands next
  // to plain titles in the expectations.
  return myNavigator.pages().map((p) => p.title ?? p.template);
}

describe('the section tiles', () => {
  // The filler appears when the number of open sections is odd: 11 tiles and the filler make 12
  // cells, 1 and the filler make 2, while 12 and 10 need none.
  it.each([
    ['twelve open sections', {}, TILES, false],
    [
      'eleven: the filler keeps the two fixed tiles on one row',
      { chasseinfoH: 9 },
      TILES.filter((t) => t !== 'btnMENUchasseinfo'),
      true,
    ],
    [
      'ten',
      { chasseinfoH: 9, battueH: 9 },
      TILES.filter((t) => t !== 'btnMENUchasseinfo' && t !== 'btnMENUbattue'),
      false,
    ],
    ['one', sectionsClosedBut('obsH'), ['btnMENUobs'], true],
  ] as const)('%s', (_label, drt, tiles, filler) => {
    const rights: Record<string, unknown> = {};
    // Accepts both spellings: the short names written in the table and the DRT-prefixed keys that
    // sectionsClosedBut returns.
    for (const [k, v] of Object.entries(drt)) rights[k.startsWith('DRT') ? k : `DRT${k}`] = v;
    config(rights);
    updateAPPLIrubrique();
    const expected = [...tiles, ...(filler ? ['btnMENUlibre_dispo'] : []), 'menuBTNsync', 'menuBTNident'];
    expect(grid()).toEqual(expected);
    expect([shown('btnINITIALISATION'), shown('menuAPPLI')]).toEqual([false, true]);
    expect(loaderState().shown).toBe(false);
    expect(document.body.dataset.home).toBe('1');
  });

  it('a section whose key is absent shows its tile; its tap is refused with three dots', async () => {
    // The undefined value replaces the 9 set by sections(), so the section counts as absent and
    // not as closed. The builder shows its tile, yet the rights test at the tap refuses it.
    config({ ...sections({ obsH: 0 }), DRTprelevH: undefined });
    updateAPPLIrubrique();
    expect(shown('btnMENUprelev')).toBe(true);
    tap('btnMENUprelev');
    await settle();
    expect(recentFeedback().at(-1)?.text).toBe(`${REFUSED}...`);
    expect(stack()).toEqual(['home.html']);
  });

  it('a later configuration never hides a tile: the rights test refuses it instead', async () => {
    config(sections({ obsH: 0 }));
    updateAPPLIrubrique();
    // Every section is closed now, but a build does not hide a tile again; the one shown by the
    // first build stays in the grid.
    config(sections({}));
    updateAPPLIrubrique();
    expect(shown('btnMENUobs')).toBe(true);
    tap('btnMENUobs');
    await settle();
    expect(recentFeedback().at(-1)?.text).toBe(`${REFUSED}...`);
  });

  it.each([
    ['signed out', { prelevH: 0 }, 'btnMENUprelev', '', ['home.html', 'identification'], null, 'prelev'],
    ['refused by level', { piegesH: 2 }, 'btnMENUpiege', 'x', ['home.html'], `${REFUSED}....`, 'piege'],
    ['open', { postesH: 0 }, 'btnMENUposte', 'x', ['home.html', 'historiquePoste'], null, 'poste'],
    ['drive hunts', { battueH: 3 }, 'btnMENUbattue', 'x', ['home.html', 'historiqueBattue'], null, 'battue'],
    [
      'hunting-state zones',
      { chasseinfoH: 1 },
      'btnMENUchasseinfo',
      'x',
      ['home.html', 'historiqueChasseinfo'],
      null,
      'poste',
    ],
    [
      'hunting zones, zones section closed',
      { zonesH: 0 },
      'btnMENUzone',
      'x',
      ['home.html'],
      `${REFUSED}.....`,
      'zone',
    ],
  ] as const)('a tap, %s', async (_label, open, tile, jwt, pages, message, kind) => {
    config(sections(open));
    updateAPPLIrubrique();
    // Differs from the expected kind in every row but the first, so those rows prove that the tap
    // wrote it.
    RUN.type_saisie_ENCOURS = 'prelev';
    // Set after the build, so the token is judged at the moment of the tap and not when the tiles
    // were laid out.
    G.USER_JWT = jwt;
    tap(tile);
    await settle();
    expect(stack()).toEqual(pages);
    // The kind is written even when the tap is then refused: the trap row ends on "piege" with the
    // home page still alone on the stack.
    expect(RUN.type_saisie_ENCOURS).toBe(kind);
    const texts = recentFeedback().map((f) => f.text);
    if (message) expect(texts).toContain(message);
    else expect(texts.filter((t) => t.startsWith(REFUSED))).toEqual([]);
  });

  it('the zones-file tile opens the zones menu once a zones file is loaded; without one or a federation, nothing', async () => {
    config({ ...sections({ amenagementH: 0 }) });
    updateAPPLIrubrique();
    // The section is open, but no zones file is loaded yet, so the tap leaves the stack as it is.
    // The same tap opens the menu once the history holds an entry.
    tap('btnMENUamenagement');
    await settle();
    expect(stack()).toEqual(['home.html']);
    G.zone_amenagementHISTORIQUE = [{ id: 1 }];
    tap('btnMENUamenagement');
    await settle();
    expect(stack()).toEqual(['home.html', 'menuZoneAMENAGE']);
    expect(RUN.type_saisie_ENCOURS).toBe('zone');
  });

  it('"Synchronisation" clears the reminder flag and hands a voluntary pass to the queue; "Identification" opens it', async () => {
    config({});
    updateAPPLIrubrique();
    // Both flags are set beforehand so that their return to 0 can be put down to the tap.
    RUN.messageACOMPLETERenvoye = 1;
    RUN.synchroENCOURS = 1;
    tap('menuBTNsync');
    // Read before settle(): the reminder flag is cleared within the tap itself, while the
    // hand-over to the queue is checked after the wait.
    expect(RUN.messageACOMPLETERenvoye).toBe(0);
    await settle();
    expect([RUN.synchroENCOURS, RUN.APPLIready, readyPollerRunning()]).toEqual([0, 1, true]);
    tap('menuBTNident');
    await settle();
    expect(stack()).toEqual(['home.html', 'identification']);
  });
});

/**
 * Used by the tile table further up while the tests are being collected. That works because a
 * function declaration is hoisted; a const arrow function here would not be initialised yet.
 */
function sectionsClosedBut(section: string): Record<string, unknown> {
  return sections({ [section]: 0 });
}

describe('titles', () => {
  it('a text gives the label, an empty one the default title, an absent one keeps the label', () => {
    // No key is given for the drive hunts, so their label stays as the shell made it, empty. The
    // number 42 is turned into text.
    config({
      TITREprelev: '',
      TITREpostes: 'Postes & aménagements',
      TITREpieges_saisie: '',
      TITREloup: 'Loup / Lynx',
      TITREesod: 42,
    });
    updateAPPLIrubrique();
    const label = (id: string) => byId(id).textContent;
    expect(
      [
        'menuBTNbattue',
        'menuBTNprelev',
        'menuBTNpostes',
        'menuBTNpieges',
        'menuBTNpieges_saisie',
        'menuBTNloup',
        'menuBTNesod',
      ].map(label),
    ).toEqual(['', 'Prélèvements', 'Postes & aménagements', 'Pièges', 'Espèce Piégéé', 'Loup / Lynx', '42']);
    // The drive-hunt title has its own key, ending in BTN. Present but empty, it brings the
    // default title where the first build left the label blank.
    config({ TITREbattueBTN: '' });
    updateAPPLIrubrique();
    expect(label('menuBTNbattue')).toBe('Battues');
  });

  it('a zone tile takes its title only while its own section is not closed', () => {
    // Section 9 is closed, so "Zones enjeux" is not used; the expected "Zones Enjeux", with its
    // capital E, is the label already there. The second zone title is empty and gives the default,
    // and the third section has no right set, which does not count as closed.
    config({
      DRTamenagementH: 9,
      DRTzonesH: 2,
      TITREamenagement: 'Zones enjeux',
      TITREzones: '',
      TITREchasseinfo: 'Zones T',
    });
    updateAPPLIrubrique();
    expect(
      ['menuBTNzonesAMENAGE', 'menuBTNzones', 'menuBTNchasseinfo'].map((id) => byId(id).textContent),
    ).toEqual(['Zones Enjeux', 'Zones de chasse', 'Zones T']);
  });

  it('titles and legends are shown as text, never as markup', () => {
    // The label must equal this whole string, angle brackets included, and the tile must have
    // gained no image element from it.
    const markup = '<img src=x onerror="window.pwned=1">Battues';
    config({
      TITREbattueBTN: markup,
      logo: 'Chasse battue',
      logo_legende: '<b>FDC</b> & <script>x()</script>',
    });
    updateAPPLIrubrique();
    expect(byId('menuBTNbattue').textContent).toBe(markup);
    expect(byId('btnMENUbattue').querySelector('img')).toBeNull();
    expect(byId('logoFEDEdept').textContent).toBe('<b>FDC</b> & <script>x()</script>');
    expect(byId('logoFEDEdept').children).toHaveLength(0);
  });
});

describe('the side menu', () => {
  // Pairs of menu entry and configuration key. They are equal except for MENUzumpass, whose key is
  // zumpass, so neither can be derived from the other.
  const SWITCHED = [
    ['MENUinfonews', 'MENUinfonews'],
    ['MENUreglementations', 'MENUreglementations'],
    ['MENUzumpass', 'zumpass'],
    ['MENUguidepratique', 'MENUguidepratique'],
    ['MENUbilan', 'MENUbilan'],
    ['MENUcircuits', 'MENUcircuits'],
    ['MENUfichierzones', 'MENUfichierzones'],
  ] as const;

  it.each([
    [1, true],
    ['1', true],
    [2, true],
    [0, false],
    ['0', false],
    [undefined, false],
  ])('a switch of %s shows its entry: %s', (value, expected) => {
    const switches: Record<string, unknown> = {};
    for (const [, key] of SWITCHED) switches[key] = value;
    config(switches);
    updateAPPLIrubrique();
    expect(SWITCHED.map(([entry]) => shown(entry))).toEqual(SWITCHED.map(() => expected));
    // These entries have no switch and must stay visible whatever value the row gives to the
    // others.
    for (const id of ['MENUapropos', 'MENUrgpd', 'MENUidentification', 'MENUreinit', 'MENUsynchro']) {
      expect(shown(id)).toBe(true);
    }
  });

  it.each([
    [0, 'MENUinfonews', '/infosAPPLI/infos-38.html'],
    [0, 'MENUreglementations', '/infosAPPLI/reglementations-38.html'],
    [1, 'MENUinfonews', '/infosAPPLI/infos-.html'],
    [0, 'MENUapropos', '/infosAPPLI/apropos.html'],
    [0, 'MENUrgpd', '/infosAPPLI/rgpd.html'],
  ] as const)('edition %s: %s asks for %s', async (edition, entry, address) => {
    // In edition 1 the address ends in "infos-.html" although a federation number is set just
    // below; in edition 0 the number is part of the name. The last two entries use no number.
    setBuildForTests({ isPELAMBRIE: edition, appliOUsite: edition === 1 ? 1 : 0 });
    G.USER_REF_FEDE = '38';
    tap(entry);
    await settle();
    expect((platform.http as FakeHttp).to('getCONTENT').map((r) => r.form.u)).toEqual([address]);
  });

  it.each([
    ['signed out', '', { DRTconsultGUIDE: 0 }, ['home.html', 'identification'], null],
    ['refused', 'x', { DRTconsultGUIDE: 9 }, ['home.html'], `${REFUSED}...`],
    ['open', 'x', { DRTconsultGUIDE: 0 }, ['home.html', 'guide_pratique'], null],
  ] as const)('"Guide pratique", %s', async (_label, jwt, rights, pages, message) => {
    // No build runs here: the tap itself tests the token first, then the right to the guide.
    config({ ...rights, MENUguidepratique: 1 });
    G.USER_JWT = jwt;
    tap('MENUguidepratique');
    await settle();
    expect(stack()).toEqual(pages);
    if (message) expect(recentFeedback().at(-1)?.text).toBe(message);
  });

  it('"Circuits/Parcours" opens the circuit options', async () => {
    tap('MENUcircuits');
    await settle();
    expect(stack()).toEqual(['home.html', 'optionsCIRCUITS_SUP']);
  });
});

describe('the logo', () => {
  // Returns the visible image's address and the legend. getAttribute gives the address as it was
  // written, where the src property would resolve it to an absolute one.
  function images(): [string, string] {
    return [
      (byId('logoFEDE') as HTMLImageElement).getAttribute('src') ?? '',
      byId('logoFEDEdept').textContent ?? '',
    ];
  }
  // A separate image element loads the logo first; the visible one changes only when this one
  // reports success. Looked up anew on each call.
  const probe = () => byId('logoFEDEcharge') as HTMLImageElement;

  // "Chasse battue" is treated as no logo of its own, just like an empty or absent value, so the
  // tests below use it to reach the default image and legend.
  it.each([[''], ['Chasse battue'], [undefined]])('%s: the default image with the legend', (logo) => {
    config({ logo, logo_legende: 'FDC de démonstration' });
    updateAPPLIrubrique();
    expect(images()).toEqual([DEFAULT_LOGO, 'FDC de démonstration']);
  });

  it('a logo of its own replaces image and legend once loaded; its name is one encoded path segment', () => {
    config({ logo: 'Chasse battue', logo_legende: 'FDC' });
    updateAPPLIrubrique();
    config({ logo: 'logo fédé/../x?.png#y', logo_legende: 'FDC' });
    updateAPPLIrubrique();
    // The whole name is percent-encoded: the space becomes %20, "/" %2F, "?" %3F and "#" %23. The
    // "../" therefore cannot leave the img folder, and nothing is cut off as a query or fragment.
    const address = `${urlSITEfixe}/img/logo%20f%C3%A9d%C3%A9%2F..%2Fx%3F.png%23y`;
    expect(probe().getAttribute('src')).toBe(address);
    // Until the load event arrives, the image and legend of the earlier build stay in place.
    expect(images()).toEqual([DEFAULT_LOGO, 'FDC']);
    probe().dispatchEvent(new Event('load'));
    expect(images()).toEqual([address, '']);
  });

  it('a logo that fails to load changes nothing', () => {
    config({ logo: 'Chasse battue', logo_legende: 'FDC' });
    updateAPPLIrubrique();
    config({ logo: 'absent.png' });
    updateAPPLIrubrique();
    probe().dispatchEvent(new Event('error'));
    // A load event after the error must find nothing to do, so the error has to end the attempt
    // for good.
    probe().dispatchEvent(new Event('load'));
    expect(images()).toEqual([DEFAULT_LOGO, 'FDC']);
  });

  it('a load that ends after a later build, or after its time-out, changes nothing', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    config({ logo: 'lent.png' });
    updateAPPLIrubrique();
    // Kept by hand because the next build takes over the probe. Calling it afterwards imitates a
    // load that finishes late, which must not replace the newer build's logo.
    const onload = probe().onload;
    config({ logo: 'Chasse battue', logo_legende: 'FDC' });
    updateAPPLIrubrique();
    onload?.call(probe(), new Event('load'));
    expect(images()).toEqual([DEFAULT_LOGO, 'FDC']);

    config({ logo: 'lent.png' });
    updateAPPLIrubrique();
    // Moves the clock exactly to the limit; the load event dispatched next comes too late to
    // count.
    vi.advanceTimersByTime(LOGO_TIMEOUT_MS);
    probe().dispatchEvent(new Event('load'));
    expect(images()).toEqual([DEFAULT_LOGO, 'FDC']);
  });
});

describe('the builder', () => {
  it('fills the code tables and copies the geoportal key', () => {
    config({ CODEespece: 'Chevreuil*CHE', CODEbracelet: '10*CHI-CHE-1-1', apiKEYign: 'cle-ign' });
    updateAPPLIrubrique();
    expect([RUN.COD2ESPECE.CHE, RUN.ESPECE2COD.CHEVREUIL, RUN.COD2BRACELET['10'], G.apiKEYign]).toEqual([
      'CHEVREUIL',
      'CHE',
      'CHI-CHE-1-1',
      'cle-ign',
    ]);
  });

  it('without a configuration it hides its overlay and shows the identification screen', async () => {
    // An empty string is the state without a configuration, the same value that a sign-out leaves.
    G.USER_CONFIG_APPLI = '';
    updateAPPLIrubrique();
    expect(loaderState().shown).toBe(false);
    await settle();
    expect(stack()).toEqual(['home.html', 'identification']);
    // Not even placed: the tiles come with the first build.
    expect(document.getElementById('menuAPPLI')).toBeNull();
  });

  it('a configuration of an older format signs the user out', async () => {
    // DRTdatas is missing here, which marks the format as older even though a section right is
    // present.
    G.USER_CONFIG_APPLI = [{ DRTobsH: 0 }];
    updateAPPLIrubrique();
    await settle();
    expect(loaderState().shown).toBe(false);
    expect([G.USER_LOGIN, G.USER_JWT]).toEqual(['', '']);
    // An empty string, not undefined: the sign-out overwrites the stored token as well as the one
    // in memory.
    expect(await stored('USER_JWT')).toBe('');
    expect(stack()).toEqual(['home.html', 'identification']);
    expect(document.getElementById('btnMENUobs')).toBeNull();
  });

  it('the Pelambrie edition shows its own entries, and neither the section tiles nor the code tables', () => {
    setBuildForTests({ isPELAMBRIE: 1 });
    // All three keys would have an effect in the main edition; here the title, the news switch and
    // the species codes are each expected to change nothing.
    config({ TITREobs: 'Mes observations', MENUinfonews: 1, CODEespece: 'Chevreuil*CHE' });
    updateAPPLIrubrique();
    expect(grid()).toEqual([
      'btnPLobsVIVANT',
      'btnPLobsMORT',
      'btnPLobsINDICE',
      'btnPLhistoOBS',
      'btnPLesod',
      'btnPLloup',
      'menuBTNsync',
      'menuBTNident',
    ]);
    expect(byId('menuBTNobs').textContent).toBe('Observations');
    expect(shown('MENUinfonews')).toBe(false);
    // No figures text is configured, so their block stays hidden.
    expect(shown('encartCHIFFRES')).toBe(false);
    expect(Object.keys(RUN.COD2ESPECE)).toEqual([]);
  });

  it('home set-up restarts the ready poller once the stored data is ready, and only then', () => {
    // APPLIready is not 1 yet, so preparing the home screen must leave the poller stopped; the
    // same call after the flag is set starts it.
    prepareFORM('home');
    expect(readyPollerRunning()).toBe(false);
    RUN.APPLIready = 1;
    prepareFORM('home');
    expect(readyPollerRunning()).toBe(true);
  });

  it('sign-out hides the section tiles and switched entries; a saved-account sign-in shows the loading link', () => {
    // With one section closed eleven tiles remain, so the build shows the filler. hideHomeSections
    // leaves that filler in the grid, and only showHomeLoading hides it.
    config({ MENUbilan: 1, DRTloupH: 9 });
    updateAPPLIrubrique();
    hideHomeSections();
    expect(grid()).toEqual(['btnMENUlibre_dispo', 'menuBTNsync', 'menuBTNident']);
    expect([shown('MENUbilan'), shown('MENUapropos')]).toEqual([false, true]);
    showHomeLoading();
    expect([shown('menuAPPLI'), shown('btnMENUlibre_dispo'), shown('btnINITIALISATION')]).toEqual([
      false,
      false,
      true,
    ]);
  });

  it('counts every build', () => {
    // Compared with the count just before, so builds made earlier do not matter.
    const before = homeBuilds();
    updateAPPLIrubrique();
    expect(homeBuilds()).toBe(before + 1);
  });
});

describe('the web site', () => {
  beforeEach(() => setBuildForTests({ appliOUsite: 1 }));

  // The columns after the login are the rights, the tiles expected, the administration title, and
  // whether the data and settings buttons show. The two accounts of type "a" get no section tile
  // even though their sections are not closed.
  it.each([
    [
      'administrator-only account',
      5,
      'a',
      'admin',
      { DRTdatas: 5, DRTloupH: 9 },
      [],
      'MODE ADMIN',
      true,
      true,
    ],
    [
      'administrator-only account in the settings list',
      5,
      'a',
      'Admin.Sans',
      { DRTdatas: 5 },
      [],
      'MODE ADMIN',
      true,
      false,
    ],
    ['level 2 with data rights of level 2', 2, '', 'chef', { DRTdatas: 2 }, TILES, '', true, false],
    ['level 1 with data rights of level 3', 1, '', 'chef', { DRTdatas: 3 }, TILES, '', true, false],
    ['level 1 with data rights of level 5', 1, '', 'chef', { DRTdatas: 5 }, TILES, '', false, false],
  ] as const)('main edition, %s', (_label, level, type, login, rights, tiles, title, data, params) => {
    // The listed login is in lower case and the account's is "Admin.Sans", so the match must
    // ignore case. Being in the list takes away the settings button and leaves the data button.
    setBuildForTests({ appliOUsite: 1, loginsSANSparametres: ['admin.sans'] });
    G.USER_DROITS = level;
    G.USER_TYPE = type;
    G.USER_LOGIN = login;
    // The row's DRTdatas replaces the default 5. For level 1 this decides the data button: shown
    // with 3, not shown with 5.
    config(rights);
    updateAPPLIrubrique();
    expect(grid()).toEqual([...tiles, 'menuBTNsync', 'menuBTNident']);
    expect(byId('titreMODEadmin').textContent).toBe(title);
    expect([shown('divADMIN'), shown('menuWEBadm'), shown('menuBTNdataD'), shown('menuBTNdataM')]).toEqual([
      true,
      true,
      data,
      params,
    ]);
  });

  it('main edition, a plain member gets no administration', () => {
    // With level 0 the administration block, its menu and its title all stay away on the main
    // edition's site.
    G.USER_DROITS = 0;
    config({});
    updateAPPLIrubrique();
    expect([shown('divADMIN'), shown('menuWEBadm'), byId('titreMODEadmin').textContent]).toEqual([
      false,
      false,
      '',
    ]);
  });

  // Level 3 is raised to 5 by the build, while level 1 keeps its value. A consultant gets the
  // administration buttons at level 0, but the news block goes to the top administrator alone.
  it.each([
    ['top administrator', 3, 0, true, true, 5],
    ['entity manager', 1, 0, true, false, 1],
    ['consultant', 0, 1, true, false, 0],
    ['plain account', 0, 0, false, false, 0],
  ] as const)('Pelambrie edition, %s', async (_label, level, consultant, admin, news, levelAfter) => {
    setBuildForTests({ appliOUsite: 1, isPELAMBRIE: 1 });
    G.USER_DROITS = level;
    // The consultant mark is a run value, separate from the level in USER_DROITS, so it can open
    // the administration without raising that level.
    RUN.USER_IS_CONSULTANT = consultant;
    config({});
    updateAPPLIrubrique();
    expect(shown('divADMIN')).toBe(admin);
    expect(['btnADMINusers', 'btnADMINdatas', 'btnADMINalertes'].map(shown)).toEqual([admin, admin, admin]);
    expect(shown('divADMINnews')).toBe(news);
    // The raised level lives for the run only.
    expect(G.USER_DROITS).toBe(levelAfter);
    expect(await stored('USER_DROITS')).toBeUndefined();
  });
});
