/*
 * These tests drive the history screens through the mounted shell: each fills the globals, arrives
 * on a screen by name, then reads the drawn page or clicks its buttons and checks the run state,
 * the top page or the list. Records and configuration live in the shared `G`, and the current
 * filter and entry kind in `RUN`, so data must be set before the arrival that is to draw it. A
 * test that changes the data midway goes home and comes back, because the set-up runs at arrival.
 * Navigation is asynchronous and has to settle before the new page is read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { G as TYPED } from '../core/catalogue';
import * as navigation from '../core/navigation';
import { afficheNAVIGATORpagesENCOURS, Showpage, topPageElement } from '../core/navigation';
import type { AnyRecord } from '../core/records';
import { RUN } from '../core/runstate';
import { transmitHooks } from '../sync/steps';
import { ME, plain, signInAs } from '../test/history-rows';
import { mountScreenShell } from '../test/shell';
import { settleNavigation } from '../test/stack';
import { HISTORY_PAGES } from './setup-pages';

// The tests give the globals records of their own shape.
const G = TYPED as Record<string, unknown>;

beforeEach(async () => {
  await mountScreenShell();
  signInAs();
  G.USER_CONFIG_APPLI = [
    { DRTprelev: 0, DRTbattue: 0, TITREbattue: 'Battue', CODEespece: 'Chevreuil*CHE;Sanglier*SA' },
  ];
  // `especesP` gives the species buttons and their order, and `equipesSANSnom` the user's teams:
  // another member's kill counts when its `equipe` is listed here. With `bracelets` empty, the row
  // has no "ATTRIB." button.
  G.USER_CONFIG_BATTUE = [
    { equipesSANSnom: '3801401', especesP: 'Chevreuil;Sanglier;Lièvre', bracelets: '' },
  ];
  // Keys are upper case, as the species names are compared. Lièvre is left without a code, so its
  // button id falls back to the full name, `catBTNprelevLIÈVRE`, where Chevreuil gives
  // `catBTNprelevCHE`.
  Object.assign(RUN.ESPECE2COD, { CHEVREUIL: 'CHE', SANGLIER: 'SA' });
});

/**
 * Returns the element found after the navigation has settled. Throwing when the page is absent
 * makes a failed arrival stop here, with the page's name, instead of at a later query on null.
 */
async function open(page: string): Promise<HTMLElement> {
  Showpage(page);
  await settleNavigation(2);
  const el = topPageElement(`${page}.html`);
  if (!el) throw new Error(`${page} not shown`);
  return el;
}

/**
 * An individual kill of the signed-in user, since `ref_battue` is '0'. `over` is spread last, so a
 * test changes just the fields it names; the random `ref` keeps records distinct.
 */
const kill = (over: AnyRecord = {}): AnyRecord => ({
  id: 1,
  ref: `k${Math.random()}`,
  ref_battue: '0',
  etat: 6,
  user_id: ME,
  espece: 'SANGLIER',
  date: '2024-10-01',
  ...over,
});

const buttons = (page: HTMLElement) =>
  [...page.querySelectorAll<HTMLElement>('#btnHISTOprelev button')].map((b) => ({
    id: b.id,
    text: plain(b.textContent ?? ''),
    selected: b.classList.contains('trk-selected'),
  }));

describe('the kill history screen', () => {
  it("counts the user's and his team's kills per species, the kill in progress from state 3, whatever the options", async () => {
    G.optionsPRELEV = { tri: 'date', indiv: 0, collec: 1 };
    // The total takes the user's own SANGLIER and CERF and the Chevreuil of team 3801401, which
    // makes 3; the kill of team 3802101 is left out. CERF is not in `especesP`, so it counts in
    // "T" without a button of its own, and the species buttons add up to 2.
    G.prelevHISTORIQUE = [
      kill(),
      kill({ espece: 'Chevreuil', user_id: '10431', equipe: '3801401' }),
      kill({ espece: 'SANGLIER', user_id: '10470', equipe: '3802101' }),
      kill({ espece: 'CERF' }),
    ];
    // State 2 is just below the threshold, so this kill must not raise the total; the same kill at
    // state 3 brings it to 4.
    G.prelevENCOURS = kill({ etat: 2 });
    let page = await open('historiquePrelev');
    expect(buttons(page)).toEqual([
      { id: 'catBTNprelevtout', text: 'T 3', selected: true },
      { id: 'catBTNprelevCHE', text: 'CHE 1', selected: false },
      { id: 'catBTNprelevSA', text: 'SA 1', selected: false },
      { id: 'catBTNprelevLIÈVRE', text: 'LIÈVRE 0', selected: false },
      { id: '', text: 'OPTIONS', selected: false },
    ]);
    expect(page.querySelector('#nbHISTOall')?.textContent).toBe('3');
    // Individual kills, the one in progress included, are hidden by the options.
    expect(plain(page.querySelector('#listing_histo_prelev')?.textContent ?? '')).toBe(
      'Aucun prélèvement enregistré... Si anormal vérifiez les options !',
    );
    G.prelevENCOURS = kill({ etat: 3 });
    // Leaving and returning runs the set-up again, which recounts with the changed state.
    await open('home');
    page = await open('historiquePrelev');
    expect(buttons(page)[0]?.text).toBe('T 4');
  });

  it('"ATTRIB." comes with allotted tags and opens the allocation summary for the filter', async () => {
    G.USER_CONFIG_BATTUE = [{ especesP: 'Sanglier', bracelets: '24101234' }];
    const page = await open('historiquePrelev');
    const attrib = [...page.querySelectorAll<HTMLElement>('#btnHISTOprelev button')].find(
      (b) => b.textContent === 'ATTRIB.',
    );
    // The "ATTRIB." button was found while every species was selected, yet the alert names
    // SANGLIER: the filter is read at the click, not when the button is drawn.
    page.querySelector<HTMLElement>('#catBTNprelevSA')?.click();
    attrib?.click();
    await settleNavigation();
    // The first alert of a file waits for its element's code, which a loaded machine is slow to give.
    await vi.waitFor(() =>
      expect(document.querySelector<HTMLIonAlertElement>('ion-alert.trk-message')?.header).toBe(
        'Attributions SANGLIER',
      ),
    );
  });

  it('a species button filters the list; the next arrival starts again from every species', async () => {
    G.prelevHISTORIQUE = [kill({ espece: 'CHEVREUIL' }), kill()];
    let page = await open('historiquePrelev');
    page.querySelector<HTMLElement>('#catBTNprelevCHE')?.click();
    // The button id carries the code CHE, but the filter holds the species name in upper case.
    expect(RUN.typeESPECEencours).toBe('CHEVREUIL');
    expect(
      buttons(page)
        .filter((b) => b.selected)
        .map((b) => b.id),
    ).toEqual(['catBTNprelevCHE']);
    expect(page.querySelectorAll('#listing_histo_prelev .trk-hrow')).toHaveLength(1);
    await open('home');
    page = await open('historiquePrelev');
    expect(RUN.typeESPECEencours).toBe('tout');
    expect(
      buttons(page)
        .filter((b) => b.selected)
        .map((b) => b.id),
    ).toEqual(['catBTNprelevtout']);
    expect(page.querySelectorAll('#listing_histo_prelev .trk-hrow')).toHaveLength(2);
  });

  it('"OPTIONS" opens the kill options', async () => {
    const page = await open('historiquePrelev');
    // The options button has an empty id, so it is reached by its place, last in the row.
    [...page.querySelectorAll<HTMLElement>('#btnHISTOprelev button')].at(-1)?.click();
    await settleNavigation(2);
    expect(afficheNAVIGATORpagesENCOURS()).toBe('optionsPRELEV');
  });
});

describe('the drive-hunt history screen', () => {
  it('writes the section name and the count of hunts, the hunt in progress from state 1', async () => {
    G.USER_CONFIG_APPLI = [{ TITREbattue: 'Chasse' }];
    G.battueHISTORIQUE = [{ ref: 'a', ref_battue: '381', etat: 6, user_id: ME, numero: 1 }];
    // State 1 is enough for a hunt in progress to count, unlike a kill: one stored hunt plus this
    // one gives the 2 of the title.
    G.battueENCOURS = { ref: 'b', ref_battue: '0', etat: 1, user_id: ME };
    const page = await open('historiqueBattue');
    expect(plain(page.querySelector('.trk-history-totals')?.textContent ?? '')).toBe(
      'Historique des 2 chasse(s) > 0 prélèv.',
    );
    // An empty section title falls back to "battue".
    G.USER_CONFIG_APPLI = [{ TITREbattue: '' }];
    await open('home');
    expect((await open('historiqueBattue')).querySelector('.idNOMbattue')?.textContent).toBe('battue');
  });
});

describe('the observation, incivility, damage and wolf screens', () => {
  it.each([
    ['historiqueObs', 7, 'obs', 'RUNcreerOBS'],
    ['historiqueInciv', 16, 'inciv', 'openINCIV'],
    ['historiqueEsod', 26, 'esod', 'openESOD'],
    ['historiqueLoup', 29, 'loup', 'openLOUP'],
  ])('%s: "Carte" opens the map in mode %i, "Créer" starts a %s record', async (screen, mode, kind) => {
    G.USER_CONFIG_APPLI = [{ DRTobs: 0, DRTesod: 0 }];
    const page = await open(screen);
    // Starting from another kind proves that the click itself sets the kind, and the check follows
    // without waiting for the navigation.
    RUN.type_saisie_ENCOURS = 'prelev';
    page.querySelector<HTMLElement>('[data-history-create]')?.click();
    expect(RUN.type_saisie_ENCOURS).toBe(kind);
    page.querySelector<HTMLElement>('[data-history-map]')?.click();
    await settleNavigation(2);
    expect(RUN.GPSselectOUconsultouPOSTEouPOSTES).toBe(mode);
    expect(RUN.markENCOURS).toBe(0);
    expect(afficheNAVIGATORpagesENCOURS()).toBe('gpsCONSULT');
  });

  it('"Créer" calls the openers', async () => {
    const shown = vi.spyOn(navigation, 'Showpage');
    TYPED.USER_CONFIG_APPLI = [{ DRTinciv: 0, DRTloup: 0 }];
    for (const screen of ['historiqueInciv', 'historiqueLoup'] as const) {
      (await open(screen)).querySelector<HTMLElement>('[data-history-create]')?.click();
      await open('home');
    }
    // `open` also goes through `Showpage` for home and the histories, so the filter keeps the
    // entry screens alone, in the order they were opened.
    expect(shown.mock.calls.map(([p]) => p).filter((p) => p.startsWith('new_'))).toEqual([
      'new_inciv',
      'new_loup',
    ]);
  });

  it('the observation options open from their screen', async () => {
    (await open('historiqueObs')).querySelector<HTMLElement>('[data-history-options]')?.click();
    await settleNavigation(2);
    expect(afficheNAVIGATORpagesENCOURS()).toBe('optionsOBS');
  });

  it('the transmission redraws the observation list: the spinner while it loads, then the list', async () => {
    const page = await open('historiqueObs');
    const area = page.querySelector('#listing_histo_obs') as HTMLElement;
    expect(plain(area.textContent ?? '')).toContain('Aucune observation enregistrée...');
    // The hook works on the page already shown: `area` is the same element throughout, and its
    // content is replaced, first by the spinner, then by the rows read from `G.obsHISTORIQUE` at
    // "ready".
    transmitHooks().listingHistoObs('loading');
    expect(area.querySelector('.trk-list-spinner')).not.toBeNull();
    G.obsHISTORIQUE = [
      { id: 4, ref: 'o', etat: 6, user_id: ME, espece: 'Renard', type: 'V', date: '2024-10-01' },
    ];
    transmitHooks().listingHistoObs('ready');
    expect(area.querySelector('.trk-list-spinner')).toBeNull();
    expect(area.querySelectorAll('.trk-hrow')).toHaveLength(1);
  });
});

describe('every history screen', () => {
  it.each(HISTORY_PAGES)(
    '%s holds the spinner until its set-up, then its list; a second arrival draws it once',
    async (screen) => {
      const page = await open(screen);
      const area = page.querySelector('[data-history-list]') as HTMLElement;
      expect(area.querySelector('.trk-list-spinner')).toBeNull();
      const once = area.innerHTML;
      Showpage('home');
      await settleNavigation(2);
      // The screen must be gone before the second arrival, so that the comparison below bears on a
      // fresh drawing; a list written twice would differ from `once`.
      expect(topPageElement(`${screen}.html`)).toBeNull();
      const again = await open(screen);
      expect(again.querySelector('[data-history-list]')?.innerHTML).toBe(once);
    },
  );
});
