/*
 * Runs the start of an observation and the choice of its species against a mounted page stack,
 * then reads the outcome from the record in G.obsENCOURS, the run state and the page names on the
 * stack. Every test starts with member 10427 signed in, the history page open over home and the
 * mode "pelambrie"; a test that needs another configuration sets it before the call. Record fields
 * are written synchronously and can be read at once, whereas page changes are asynchronous, so the
 * stack is read after navigationIdle.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetRecordedCalls } from '../core/calls';
import { G } from '../core/catalogue';
import { recentFeedback } from '../core/dialogs';
import { myNavigator, navigationIdle } from '../core/navigation';
import { type AnyRecord, blankRecord } from '../core/records';
import { RUN } from '../core/runstate';
import { setBuildForTests } from '../js2035/appliOUsite';
import { LOOP } from '../map/location';
import { mountTestStack, openPages, stackNames } from '../test/stack';
import {
  leaveObservationSpecies,
  type ObservationStart,
  openOBS,
  RUNcreerOBS,
  selectESPECE,
} from './observation';
import { type ChoicePopup, openedPopups } from './popup';

const PAGES = [
  'historiqueObs',
  'obs_especeSIMPLE',
  'obs_especeVIVANT',
  'obs_especeMORT',
  'obs_especeINDICE',
  'new_obs',
  'gps',
];
/**
 * Handed to the test stack, which adds the name of a page when its preparation runs. It is emptied
 * through its length because the stack holds this same array.
 */
const prepared: string[] = [];

function obs(): AnyRecord {
  return G.obsENCOURS as AnyRecord;
}

/**
 * Replaces the whole configuration, so a call without modeOBS also removes the mode set before
 * each test. The extras are spread last and can override the rights: config({ DRTobs: 9 }) yields
 * DRTobs 9.
 */
function config(extra: Record<string, unknown> = {}): void {
  G.USER_CONFIG_APPLI = [{ DRTobs: 0, DRTobsH: 0, ...extra }];
}

function lastPopup(): ChoicePopup | undefined {
  return openedPopups().at(-1);
}

/**
 * Runs the answer's closure directly, without the dialog. An unknown text, or an answer without an
 * action such as "Annuler", does nothing and raises no error, so a test has to check the effect
 * itself.
 */
function tap(text: string): void {
  lastPopup()
    ?.choices.find((c) => c.text === text)
    ?.action?.();
}

beforeEach(async () => {
  prepared.length = 0;
  await mountTestStack(PAGES, prepared);
  await openPages('historiqueObs');
  // Opening the history may have prepared pages; a test should count just the preparations it
  // causes.
  prepared.length = 0;
  resetRecordedCalls();
  G.USER_LOGIN = 'jdupont';
  G.USER_JWT = 'jeton';
  // The member number has to be text: openOBS turns the record's user_id into a string and
  // compares it strictly with this value.
  G.USER_REF_MEMBRE = '10427';
  G.USER_PROFIL = { entite: 'acca-38014' };
  config({ modeOBS: 'pelambrie' });
});

describe('the start of an observation', () => {
  it.each([
    ['VIVANT', { type: 'V', cause_mort: '0', indice: '0' }, 'obs_especeVIVANT'],
    ['MORT', { type: 'M', cause_mort: '', indice: '0' }, 'obs_especeMORT'],
    ['INDICE', { type: 'I', cause_mort: '0', indice: '' }, 'obs_especeINDICE'],
    ['SIMPLE', { type: 'S', cause_mort: '0', indice: '0' }, 'obs_especeSIMPLE'],
  ] as const)('%s writes its kind and opens its species screen', async (kind, fields, screen) => {
    // Values a start must overwrite, so that the 1 and 0 expected below cannot come from the
    // initial state.
    RUN.creationOUmodif = 2;
    RUN.markENCOURS = '5.7,45.1';
    openOBS(kind as ObservationStart);
    await navigationIdle();
    expect(obs()).toMatchObject({ ...fields, user_id: '10427', entite: 'acca-38014', etat: 0, espece: '' });
    expect(String(obs().ref)).toMatch(/^10427-\d+$/);
    expect([RUN.type_saisie_ENCOURS, RUN.creationOUmodif, RUN.markENCOURS]).toEqual(['obs', 1, 0]);
    // The position loop runs, waiting for the observation's first fix.
    expect(LOOP.geolocATTENTE).toBe(9);
    expect(stackNames().at(-1)).toBe(screen);
  });

  // Both trakvelde modes override the kind's own screen: MORT under "trakvelde" still opens the
  // simple one. A missing mode reads as empty text and leaves each kind its screen.
  it.each([
    ['trakvelde', 'MORT', 'obs_especeSIMPLE'],
    ['trakveldeSIMPLE', 'VIVANT', 'obs_especeSIMPLE'],
    ['pelambrie', 'INDICE', 'obs_especeINDICE'],
    [undefined, 'MORT', 'obs_especeMORT'],
  ] as const)('observation mode %s: %s opens %s', async (mode, kind, screen) => {
    config(mode === undefined ? {} : { modeOBS: mode });
    openOBS(kind);
    await navigationIdle();
    expect(stackNames().at(-1)).toBe(screen);
  });

  it('the entity may come as the profile’s JSON text', () => {
    G.USER_PROFIL = JSON.stringify({ entite: 'fdc38' });
    openOBS('VIVANT');
    expect(obs().entite).toBe('fdc38');
  });

  it.each([
    [0, 'MES SAISIES'],
    [1, 'OBSERVATIONS'],
  ] as const)(
    'the member’s own unfinished observation refuses the start (Pelambrie %i)',
    async (pl, where) => {
      setBuildForTests({ isPELAMBRIE: pl === 0 ? 1 : 0 });
      for (const etat of [1, 2]) {
        const own = { ...blankRecord('obs'), etat, user_id: '10427', ref: '10427-99', espece: 'Renard roux' };
        G.obsENCOURS = own;
        openOBS('VIVANT');
        await navigationIdle();
        // Checks identity, not equality: the refusal returns before the slot is cleared, so the
        // very same object stays in progress.
        expect(G.obsENCOURS).toBe(own);
        expect(stackNames()).toEqual(['home', 'historiqueObs']);
        expect(recentFeedback().at(-1)?.text).toBe(
          `Vous avez une observation en cours de saisie (non validée), vous devez la valider (Terminer ou Finir + tard) ou la supprimer pour pouvoir commencer une nouvelle saisie -> allez dans ${where}`,
        );
      }
    },
  );

  // The refusal concerns the signed-in member's own record. With user_id 10431 the start goes on,
  // and clearing the slot puts the unfinished record at the head of the history.
  it('another member’s observation taken out for editing is filed unchanged, not lost', () => {
    const theirs = { ...blankRecord('obs'), etat: 1, user_id: '10431', ref: '10431-77', espece: 'Blaireau' };
    G.obsENCOURS = theirs;
    G.obsHISTORIQUE = [{ ...blankRecord('obs'), ref: '10427-5', etat: 6 }];
    openOBS('VIVANT');
    expect((G.obsHISTORIQUE as AnyRecord[]).map((o) => o.ref)).toEqual(['10431-77', '10427-5']);
    // The expected record is written out anew, because comparing with `theirs` would hide a change
    // made to that object in place.
    expect((G.obsHISTORIQUE as AnyRecord[])[0]).toEqual({
      ...blankRecord('obs'),
      etat: 1,
      user_id: '10431',
      ref: '10431-77',
      espece: 'Blaireau',
    });
    expect(obs()).toMatchObject({ user_id: '10427', type: 'V' });
  });

  it.each([
    ['still in the history', 1, true],
    ['a blank record', 0, false],
    ['sent and complete', 6, false],
  ])('another member’s record %s is only discarded', (_what, etat, inHistory) => {
    const theirs = { ...blankRecord('obs'), etat, user_id: '10431', ref: '10431-77' };
    G.obsENCOURS = theirs;
    // A copy, so the history entry shares the ref but not the identity of the held record; the
    // length staying 1 shows it was not filed twice.
    G.obsHISTORIQUE = inHistory ? [{ ...theirs }] : [];
    openOBS('VIVANT');
    expect(G.obsHISTORIQUE).toHaveLength(inHistory ? 1 : 0);
  });

  it('stops when signed out or refused, the record untouched', async () => {
    const held = G.obsENCOURS;
    // Each call meets one obstacle: first the right is refused while signed in, then the right is
    // restored and the session token emptied.
    config({ DRTobs: 9 });
    openOBS('VIVANT');
    G.USER_JWT = '';
    config();
    openOBS('VIVANT');
    await navigationIdle();
    expect(G.obsENCOURS).toBe(held);
    expect(LOOP.geolocATTENTE).toBe(0);
  });
});

describe('"Créer" of the observation history', () => {
  it('with the mode missing asks the kind; "Morts" starts a dead animal', async () => {
    config();
    RUNcreerOBS();
    expect(lastPopup()?.title).toBe("Observation d'animaux vivants, morts ou indices de présence ?");
    expect(lastPopup()?.choices.map((c) => c.text)).toEqual(['Vivants', 'Morts', 'Indices', 'Annuler']);
    tap('Morts');
    await navigationIdle();
    expect(obs().type).toBe('M');
    expect(stackNames().at(-1)).toBe('obs_especeMORT');
  });

  it('"Annuler" starts nothing; the simple mode asks nothing', async () => {
    RUNcreerOBS();
    tap('Annuler');
    await navigationIdle();
    expect(stackNames()).toEqual(['home', 'historiqueObs']);
    config({ modeOBS: 'trakveldeSIMPLE' });
    RUNcreerOBS();
    await navigationIdle();
    // Popups stay listed after being answered, so the 1 is the question cancelled above and the
    // simple mode added none.
    expect(openedPopups()).toHaveLength(1);
    expect([obs().type, stackNames().at(-1)]).toEqual(['S', 'obs_especeSIMPLE']);
  });

  it('refused by the section right, asks nothing', () => {
    config({ DRTobs: 9 });
    RUNcreerOBS();
    expect(openedPopups()).toEqual([]);
  });
});

describe('the choice of the species', () => {
  const fox = { nom_appli: 'Renard roux', groupe: 'MAMMIFERES', cd_nom: 60585, link: '' };

  // The fox as it stands gets a sheet address built from its cd_nom, "w" gives a Wikipedia address
  // made from the encoded name, and a full address is kept as it is.
  it.each([
    [{ ...fox }, 'https://inpn.mnhn.fr/espece/cd_nom/60585'],
    [{ ...fox, link: 'w' }, 'https://fr.wikipedia.org/wiki/Renard%20roux'],
    [{ ...fox, link: 'https://especes.example.org/renard' }, 'https://especes.example.org/renard'],
  ])('takes the species, its group and its sheet %#', (entry, link) => {
    selectESPECE(0, entry);
    expect(obs()).toMatchObject({ espece: 'Renard roux', taxon: 'MAMMIFERES', link, etat: 1 });
  });

  it.each([
    ['trakvelde', 'new_obs'],
    ['pelambrie', 'gps'],
    [undefined, 'gps'],
  ] as const)('while starting, mode %s leads to %s', async (mode, next) => {
    config(mode === undefined ? {} : { modeOBS: mode });
    openOBS('VIVANT');
    // The species screen must be in place first: selectESPECE looks at the page beneath it to tell
    // a start from a change of species.
    await navigationIdle();
    selectESPECE(0, fox);
    await navigationIdle();
    expect(stackNames().slice(-2)).toEqual([stackNames().at(-2), next]);
    expect(stackNames().at(-2)).toMatch(/^obs_espece/);
  });

  it('from the form, keeps the start, rebuilds the form and returns to it', async () => {
    openOBS('MORT');
    await navigationIdle();
    const { ref, date_crea, heure_crea, type } = obs();
    // Puts a species screen over the form. Its parent is now new_obs, not home or the history,
    // which makes selectESPECE go back instead of forward.
    await openPages('new_obs', 'obs_especeMORT');
    obs().etat = 2;
    prepared.length = 0;
    selectESPECE(0, fox);
    await navigationIdle();
    expect(obs()).toMatchObject({ ref, date_crea, heure_crea, type, espece: 'Renard roux', etat: 1 });
    expect(prepared).toEqual(['new_obs']);
    expect(stackNames().slice(-2)).toEqual(['obs_especeMORT', 'new_obs']);
  });

  it('"Retour" while starting abandons the observation; over the form it only goes back', async () => {
    openOBS('INDICE');
    await navigationIdle();
    await openPages('new_obs', 'obs_especeINDICE');
    obs().espece = 'Blaireau';
    // obs() returns the live record; without this copy the later comparison would set the record
    // against itself.
    const before = { ...obs() };
    leaveObservationSpecies();
    await navigationIdle();
    expect(obs()).toEqual(before);
    expect(stackNames().at(-1)).toBe('new_obs');
    // Removing the form uncovers the first species screen, whose parent is the history, so the
    // same call now counts as abandoning the start.
    await myNavigator.popPage();
    expect(stackNames().at(-1)).toBe('obs_especeINDICE');
    leaveObservationSpecies();
    await navigationIdle();
    expect(obs()).toEqual(blankRecord('obs'));
    expect(stackNames()).toEqual(['home', 'historiqueObs']);
  });
});
