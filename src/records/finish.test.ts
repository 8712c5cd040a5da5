/*
 * Exercises the finish of a record from the tap to its filing: the guard against repeated taps,
 * the copy of form values, the checks that can stop it, the state it is filed at and whether a
 * send is asked for. Tests put a record in its slot and often set its history, call Finaliser,
 * then advance the faked timers, because the work is done after a delay. The outcome is read from
 * the slot, the history, the red and blue dialog texts and the calls of the stubbed queue. In
 * these cases a completed record is filed at 3, and one kept for later keeps a lower state. The
 * guard flag outlives a tap, so tests that finish twice must let time pass in between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fillSpeciesCodes, fillTagCodes } from '../account/codes';
import { G } from '../core/catalogue';
import * as dialogs from '../core/dialogs';
import { type Markup, markupOf } from '../core/markup';
import * as navigation from '../core/navigation';
import type { AnyRecord } from '../core/records';
import { RUN } from '../core/runstate';
import type { FieldEntry } from '../forms/entry';
import { loadFormEngine } from '../forms/load';
import { FORM } from '../forms/state';
import type { FinishKind } from '../forms/types';
import { setBuildForTests } from '../js2035/appliOUsite';
import { installFakePlatform } from '../platform/fake';
import * as queue from '../sync/queue';
import * as transmit from '../sync/transmit';
import { formEntry } from '../test/form-entry';
import { storedValue } from '../test/helpers';
import { history, record, setHistory, setSlot, slot } from '../test/transmit';
import { updateETATzones_chasseinfo } from '../zones/chasseinfo';
import { copyFormValues, copyOf, FINISH_DELAY_MS, FINISH_GUARD_MS, Finaliser, numberTaken } from './finish';

/**
 * Setting obg to '1' makes the entry mandatory, which is the simplest way to have a finish stopped
 * by its check.
 */
const must = (typ: string, chp: string) => formEntry(typ, chp, { obg: '1' });

const shown = (t: Markup) => (typeof t === 'string' ? t : markupOf(t));

let sends: ReturnType<typeof vi.spyOn>;
let red: string[];
let blue: string[];

// The order matters: the engine is loaded while setTimeout is still real, and the lists are
// emptied before the dialog mocks that fill them are installed. The session values are needed too,
// since a finish without a token is refused.
beforeEach(async () => {
  await loadFormEngine();
  installFakePlatform();
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  G.USER_LOGIN = 'membre';
  G.USER_JWT = 'jeton';
  G.USER_REF_MEMBRE = '10427';
  G.USER_REF_DETENTEUR = '3801';
  G.USER_CONFIG_APPLI = [{ TITREbattue: 'Battue' }];
  sends = vi.spyOn(queue, 'runSYNCHRObattue').mockReturnValue(true);
  red = [];
  blue = [];
  vi.spyOn(dialogs, 'AFFICHEinfo').mockImplementation((_t, text) => red.push(shown(text)));
  vi.spyOn(dialogs, 'AFFICHEinfoBLEU').mockImplementation((_t, text) => blue.push(shown(text)));
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Keeps the immediate answer of Finaliser, then lets the delayed work run. A result of false
 * therefore means the tap was refused, while a check that fails later shows only in the dialogs
 * and the slot.
 */
async function tap(code: FinishKind, later: 0 | 1, wait = 1000): Promise<unknown> {
  const r = Finaliser(code, later);
  await vi.advanceTimersByTimeAsync(wait);
  return r;
}

describe('the guard', () => {
  it('two taps 100 ms apart finish once', async () => {
    setSlot('prelev', record('prelev'));
    setHistory('prelev', []);
    Finaliser('p', 0);
    await vi.advanceTimersByTimeAsync(100);
    expect(Finaliser('p', 0)).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(history('prelev').map((k) => k.etat)).toEqual([3]);
    // The whole call list is compared, so a second send from the ignored tap would fail the test
    // as surely as a second filing.
    expect(sends.mock.calls).toEqual([[0, 0]]);
  });

  // The clock reads 400 ms after the first tap, when the check has already failed, 500 at the
  // refused tap and 860 at the accepted one. With a guard of 450 ms counted from the check, it is
  // down by 850 at the latest.
  it('after a failed check taps within 450 ms are ignored, and taken after', async () => {
    G.USER_CONFIG_FORM_PIEGE = [must('str', 'nom')];
    const trap = record('piege', { nom: '' });
    setSlot('piege', trap);
    setHistory('piege', []);
    await tap('pi', 0, 400);
    expect(slot('piege')).toMatchObject({ ref: trap.ref, etat: 2 });
    expect(red).toEqual(['Libellé nom non renseigné(e)']);
    await vi.advanceTimersByTimeAsync(100);
    expect(Finaliser('pi', 1)).toBe(false);
    await vi.advanceTimersByTimeAsync(360);
    expect(Finaliser('pi', 1)).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1000);
    expect(history('piege')).toEqual([expect.objectContaining({ ref: trap.ref, etat: 1 })]);
    expect(blue).toEqual(['Piege sauvé pour le compléter + tard !']);
  });

  // The flag must also stay down after this refusal: left raised, it would make the guard ignore
  // the taps that follow a sign-in.
  it('a signed-out user finishes nothing', async () => {
    G.USER_JWT = '';
    setSlot('prelev', record('prelev'));
    expect(await tap('p', 0)).toBe(false);
    expect(FORM.finalisationEnCours).toBe(false);
  });
});

describe('the copy rule', () => {
  // The last column is the way a field is copied: box gives Oui or Non, text takes the element's
  // value, none leaves the record's field alone and remove deletes it. The type alone does not
  // decide: vid is removed for "p" but left alone for "po".
  it.each([
    ['check', 'p', 'box'],
    ['switch', 'obs', 'box'],
    ['deroulant', 'b', 'box'],
    ['radio', 'p', 'none'],
    ['deroulantINTEGER', 'esod', 'none'],
    ['photogps', 'p', 'none'],
    ['detail_prelev', 'p', 'none'],
    ['finirPB', 'pb', 'none'],
    ['link', 'po', 'none'],
    ['vid', 'p', 'remove'],
    ['vid', 'po', 'none'],
    ['radioOBSnb', 'obs', 'none'],
    ['mortalite', 'po', 'text'],
    ['str', 'po', 'text'],
    ['liste_single', 'p', 'text'],
  ] as const)('%s on "%s": %s', (typ, code, how) => {
    expect(copyOf(typ, code)).toBe(how);
  });

  // A missing element is treated differently by type: the box absente still becomes "Non", while
  // the text cache keeps "gardé". An element that exists but is blank does overwrite, so nom loses
  // "Avant".
  it('boxes become "Oui" or "Non", texts their value, a field of another step or without element stays', () => {
    document.body.innerHTML = `<form>
      <input type="checkbox" id="ok" checked><input type="checkbox" id="non">
      <input id="nom" value=""><input id="lieu" value="Combe"></form>`;
    const config: FieldEntry[] = [
      formEntry('check', 'ok'),
      formEntry('switch', 'non'),
      formEntry('check', 'absente'),
      formEntry('str', 'nom'),
      formEntry('str', 'lieu'),
      formEntry('str', 'cache'),
      formEntry('radio', 'sexe'),
      formEntry('vid', 'vide'),
      formEntry('str', 'plus_tard', { etp: '2' }),
    ];
    const kill: AnyRecord = { nom: 'Avant', cache: 'gardé', sexe: 'Male', vide: 'x', plus_tard: 'y' };
    // The second argument is the current step. Since plus_tard belongs to step 2, a copy for step
    // 1 must leave its "y" untouched.
    copyFormValues(config, 1, 'p', [kill], document.body);
    expect(kill).toEqual({
      ok: 'Oui',
      non: 'Non',
      absente: 'Non',
      nom: '',
      lieu: 'Combe',
      cache: 'gardé',
      sexe: 'Male',
      plus_tard: 'y',
    });
  });
});

describe('the drive hunt', () => {
  const HUNT = '3810427100';

  // Of the four kills, the one in the slot at 1 and the one in the history at 2 count. The boar is
  // already at 3 and the stag belongs to no hunt with this reference, which gives 2 kills and
  // CHEVREUIL named once.
  it('refuses while kills of the hunt are unfinished, naming each species once', async () => {
    setSlot('battue', record('battue', { etat: 2, ref_battue: HUNT }));
    setSlot('prelev', record('prelev', { etat: 1, ref_battue: HUNT, espece: 'CHEVREUIL' }));
    setHistory('prelev', [
      record('prelev', { etat: 2, ref_battue: HUNT, espece: 'CHEVREUIL' }),
      record('prelev', { etat: 3, ref_battue: HUNT, espece: 'SANGLIER' }),
      record('prelev', { etat: 2, ref_battue: '0', espece: 'CERF' }),
    ]);
    setHistory('battue', []);
    await tap('b', 0);
    expect(red).toEqual([
      'Il y a 2 prélèvement(s) non validé(s) pour cette battue (CHEVREUIL), vous ne pouvez pas terminer la battue tant que ces prélèvements ne sont pas confirmés...',
    ]);
    expect(history('battue')).toEqual([]);
    // "Finir + tard" checks nothing: filed at its state 2.
    await vi.advanceTimersByTimeAsync(500);
    // The same kills are still unfinished, yet this tap files the hunt, so the refusal above
    // belongs to the final validation alone.
    await tap('b', 1);
    expect(history('battue').map((h) => h.etat)).toEqual([2]);
    expect(blue).toEqual(["Battue sauvée pour la compléter + tard ! Vous la retrouverez dans l'historique"]);
  });

  // The first pass shows the notice and sets the policy to 0, so the second pass finds nothing to
  // announce. Both hunts are still filed and sent.
  it('the hunted-zones notice of a policy 5 shows at the first validation of the run only', async () => {
    RUN.GestionZonesCONFIRM = 5;
    for (const n of [1, 2]) {
      // The pass number is appended to the reference, which keeps the two hunts distinct in the
      // history.
      setSlot('battue', record('battue', { etat: 2, ref_battue: `${HUNT}${n}`, zones_chassees: 'Z,4,7' }));
      await tap('b', 0);
      await vi.advanceTimersByTimeAsync(500);
    }
    expect(blue).toEqual(['Les zones chassées seront désactivées automatiquement !']);
    expect(RUN.GestionZonesCONFIRM).toBe(0);
    expect(history('battue').map((h) => h.etat)).toEqual([3, 3]);
    // The first argument is 1 for a hunt, where a lone kill asks the queue with 0.
    expect(sends.mock.calls).toEqual([
      [1, 0],
      [1, 0],
    ]);
  });

  it('after the zone question of a policy 5, the final validation shows no notice', async () => {
    RUN.GestionZonesCONFIRM = 5;
    // This call comes before the tap and is the difference from the previous case: the policy is 5
    // again, but the user must not be told a second time about the zones.
    updateETATzones_chasseinfo('start', 12);
    setSlot('battue', record('battue', { etat: 2, ref_battue: HUNT, zones_chassees: 'Z,4' }));
    await tap('b', 0);
    expect(blue).toEqual([]);
    expect(history('battue').map((h) => h.etat)).toEqual([3]);
  });

  // The policy is left at its starting value here, so zones listed on the hunt are not enough to
  // bring up the notice. The hunt is filed all the same.
  it('no notice before the first synchronisation ("init")', async () => {
    setSlot('battue', record('battue', { etat: 2, ref_battue: HUNT, zones_chassees: 'Z,4' }));
    await tap('b', 0);
    expect(blue).toEqual([]);
    expect(history('battue')).toHaveLength(1);
  });
});

describe('the kill', () => {
  beforeEach(() => {
    // The two tables work together: the tag prefix CEM stands for species code CER, sex M and age
    // A, and the species table links Cerf to CER.
    fillSpeciesCodes('Cerf*CER');
    fillTagCodes('11*CEM-CER-M-A');
    setHistory('prelev', []);
  });

  it('a tag that does not fit stops "Terminer" with the kill unchanged; "Finir + tard" skips the check', async () => {
    // Species and age agree with tag CEM0001, but Femelle does not agree with its M, so the sex is
    // the one mismatch to report.
    const kill = record('prelev', {
      espece: 'CERF',
      sexe: 'Femelle',
      age: 'Adulte',
      num_bracelet: 'CEM0001',
    });
    setSlot('prelev', kill);
    await tap('p', 0);
    expect(red).toEqual(['Le sexe sélectionné ne correspond pas au bracelet...']);
    // The tag check stops the tap before the state changes: the slot holds the same object, still
    // at 0, whereas a missing mandatory field moves a record to 2.
    expect(slot('prelev')).toBe(kill);
    expect(kill.etat).toBe(0);
    await vi.advanceTimersByTimeAsync(500);
    await tap('p', 1);
    expect(history('prelev').map((k) => k.etat)).toEqual([1]);
    expect(blue).toEqual(['Prélèvement sauvé pour le compléter + tard !']);
    expect(sends).not.toHaveBeenCalled();
  });

  it('a kill without tag is not checked against one', async () => {
    setSlot('prelev', record('prelev', { espece: 'CERF', num_bracelet: '' }));
    await tap('p', 0);
    expect(red).toEqual([]);
    expect(history('prelev').map((k) => k.etat)).toEqual([3]);
  });

  // The kill is filed at 1 as in the application, but here the queue is called at once instead of
  // waiting for completion.
  it('"Finir + tard" on the web site sends at once, without message', async () => {
    setBuildForTests({ appliOUsite: 1 });
    setSlot('prelev', record('prelev'));
    await tap('p', 1);
    expect(history('prelev').map((k) => k.etat)).toEqual([1]);
    expect(sends.mock.calls).toEqual([[0, 0]]);
  });
});

describe('a kill of a drive hunt', () => {
  const HUNT = '3810427100';
  let prepared: string[];
  let pops: number;

  // Navigation is replaced by a log of prepared pages and a count of closed ones. The popPage stub
  // stays asynchronous and answers true, so code that awaits it can go on.
  beforeEach(() => {
    prepared = [];
    pops = 0;
    vi.spyOn(navigation, 'runPrepareFORM').mockImplementation((p) => prepared.push(p));
    vi.spyOn(navigation.myNavigator, 'popPage').mockImplementation(async () => {
      pops++;
      return true;
    });
    vi.spyOn(navigation, 'Showpage').mockImplementation(() => {});
    setHistory('prelev', []);
    setHistory('battue', []);
  });

  // Each row gives the road taken to the kill, the pages to prepare again in that order, and the
  // road left afterwards. Road 4 falls back to 1, for example, while road 2 stays at 2; in each
  // row a single page is closed.
  it.each([
    [1, ['resume_battue'], 1],
    [2, ['battue_prelev_espece', 'resume_battue'], 2],
    [4, ['detail_battue', 'battue_prelev_espece'], 1],
  ] as const)(
    'reached by road %i: %j prepared again, the screen closed, waiting for its hunt',
    async (road, pages, after) => {
      // The hunt is still open at 2, which is why the validated kill is filed at 3 without a send.
      setSlot('battue', record('battue', { etat: 2, ref_battue: HUNT }));
      setSlot('prelev', record('prelev', { ref_battue: HUNT }));
      RUN.type_edit_prelev_battue = road;
      await tap('pb', 0);
      expect([prepared, pops, RUN.type_edit_prelev_battue]).toEqual([pages, 1, after]);
      expect(blue).toEqual(['Prélèvement validé ! Il sera transmis lors de la validation de la battue.']);
      expect(history('prelev').map((k) => k.etat)).toEqual([3]);
      expect(sends).not.toHaveBeenCalled();
    },
  );

  // Road 3 leads home instead of closing the screen, and the hunt's state decides the send. A hunt
  // in the history at 2 will carry the kill later; one at 3, or one that cannot be found, would
  // not, so the kill is sent at once.
  it.each([
    ['at 2', 2, false],
    ['at 3', 3, true],
    ['absent', null, true],
  ] as const)('re-edited from the kill history, its hunt %s', async (_what, etat, sent) => {
    if (etat !== null) setHistory('battue', [record('battue', { etat, ref_battue: HUNT })]);
    setSlot('prelev', record('prelev', { ref_battue: HUNT, etat: 1 }));
    RUN.type_edit_prelev_battue = 3;
    await tap('pb', 0);
    expect(navigation.Showpage).toHaveBeenCalledWith('home');
    expect(RUN.type_edit_prelev_battue).toBe(1);
    expect(sends.mock.calls).toEqual(sent ? [[0, 0]] : []);
    expect(blue).toEqual(
      sent ? [] : ['Prélèvement validé ! Il sera transmis lors de la validation de la battue.'],
    );
  });
});

describe('the stand number', () => {
  // Number and colour are stored as numbers while the candidate below passes '4' and '0', so the
  // comparison must hold across the two types.
  const stored = () =>
    record('poste', { ref_detenteur: '3801', numero: 4, couleur: 0, type: 'poste', secteur: 'Nord' });

  // With rule 1 a number may be reused in another sector: stand 4 of Nord leaves 4 free in Sud.
  // With 0 the sector is ignored and 4 is taken in both. With '2' the number is free even within
  // the same sector.
  it.each([
    [1, 'Sud', false],
    [1, 'Nord', true],
    [0, 'Sud', true],
    ['2', 'Nord', false],
  ])('POSTEdifSECTEUR %s, a stand of the sector %s: taken %s', (rule, secteur, taken) => {
    G.USER_CONFIG_APPLI = [{ POSTEdifSECTEUR: rule }];
    setHistory('poste', [stored()]);
    expect(numberTaken({ numero: '4', couleur: '0', type: 'poste', secteur })).toBe(taken);
  });

  // Unlike the hunt's check on its kills, this one also applies to "Finir + tard", because a stand
  // kept for later would already occupy the number in the history.
  it('a stand kept for later whose number is taken is refused and stays in its slot at 1', async () => {
    G.USER_CONFIG_APPLI = [{ POSTEdifSECTEUR: 0 }];
    setHistory('poste', [stored()]);
    const stand = record('poste', { numero: 4, couleur: 0, type: 'poste' });
    setSlot('poste', stand);
    await tap('po', 1);
    expect(red).toEqual([
      'Ce numéro est déjà attribué ! Vous devez le modifier pour pouvoir terminer la saisie...',
    ]);
    expect(slot('poste')).toMatchObject({ ref: stand.ref, etat: 1 });
    // The one entry is the stand stored beforehand; the refused one was not added.
    expect(history('poste')).toHaveLength(1);
  });
});

describe('the Pelambrie observation screen', () => {
  let sent: ReturnType<typeof vi.spyOn>;

  // The finish treats this screen apart through the build flag and the page name new_obs. Its
  // sender is stubbed, so a direct send is counted without being made.
  beforeEach(() => {
    setBuildForTests({ isPELAMBRIE: 1 });
    vi.spyOn(navigation, 'afficheNAVIGATORpagesENCOURS').mockReturnValue('new_obs');
    vi.spyOn(navigation, 'Showpage').mockImplementation(() => {});
    sent = vi.spyOn(transmit, 'sendOBSserveur').mockImplementation(() => {});
    setHistory('obs', []);
    setHistory('loup', []);
  });

  it('an observation is filed at 3 and sent at once, without home or queue', async () => {
    const obs = record('obs', { etat: 1 });
    setSlot('obs', obs);
    await tap('obs', 0);
    expect(history('obs')).toEqual([expect.objectContaining({ ref: obs.ref, etat: 3 })]);
    expect(slot('obs')).toEqual(history('obs')[0]);
    // The slot keeps a separate object with equal content, so replacing a field on one does not
    // alter the filed record.
    expect(slot('obs')).not.toBe(history('obs')[0]);
    expect(sent).toHaveBeenCalledOnce();
    expect(navigation.Showpage).not.toHaveBeenCalled();
    expect(sends).not.toHaveBeenCalled();
  });

  // Finishing "loup" here files the observation, not the wolf record: type_obs goes from the form
  // to both, and both reach 3, but the wolf stays in its slot and its own history remains empty.
  it('a wolf or lynx sign: the observation takes the values and the state, the wolf slot stays', async () => {
    document.body.innerHTML = '<form><input id="type_obs" value="Trace"></form>';
    G.USER_CONFIG_FORM_LOUP = [formEntry('str', 'type_obs')];
    const obs = record('obs', { etat: 1, espece: 'Loup' });
    setSlot('obs', obs);
    const wolf = record('loup');
    setSlot('loup', wolf);
    Finaliser('loup', 0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(history('obs')).toEqual([expect.objectContaining({ ref: obs.ref, etat: 3, type_obs: 'Trace' })]);
    expect(slot('loup')).toBe(wolf);
    expect(wolf).toMatchObject({ etat: 3, type_obs: 'Trace' });
    expect(history('loup')).toEqual([]);
    expect(sent).toHaveBeenCalledOnce();
  });
});

const WEB_LATER =
  'Attention si vous fermez cette page internet ou que vous vous reconnectez, cette saisie sera perdue...';

describe('numbered finish runs', () => {
  // A guard timer must act for its own run alone. The flag is shared by the runs, so a late timer
  // could otherwise open the way for a tap while the next finish is pending.
  it("an earlier run's guard timer does not lower the guard a later run raised", async () => {
    G.USER_CONFIG_FORM_PIEGE = [formEntry('str', 'nom', { obg: '1' })];
    const trap = record('piege', { nom: '' });
    setSlot('piege', trap);
    setHistory('piege', []);
    Finaliser('pi', 0);
    // The run's finish proper: its guard timer starts, its check stops it.
    await vi.advanceTimersByTimeAsync(FINISH_DELAY_MS);
    expect(red).toHaveLength(1);
    // The user's answer lowers the guard (as the advice dialog's "Ignorer" does) and taps again.
    await vi.advanceTimersByTimeAsync(100);
    trap.nom = 'Cage';
    // Lowered by hand, because no dialog is answered in this test; without it the second tap would
    // be ignored.
    FORM.finalisationEnCours = false;
    expect(Finaliser('pi', 1)).toBeUndefined();
    // The first run's timer has fired; the second run is still in its delay.
    await vi.advanceTimersByTimeAsync(FINISH_GUARD_MS - 100 + 10);
    expect(Finaliser('pi', 1)).toBe(false);
    await vi.advanceTimersByTimeAsync(2000);
    expect(history('piege')).toEqual([expect.objectContaining({ ref: trap.ref, etat: 1 })]);
  });
});

describe('"Finir + tard" on the web site', () => {
  it('warns in blue that the entry is lost with the page, and keeps the record for later', async () => {
    setBuildForTests({ appliOUsite: 1 });
    const trap = record('piege');
    setSlot('piege', trap);
    setHistory('piege', []);
    Finaliser('pi', 1);
    // The warning is due with the tap, before the delay, and is blue because nothing has failed.
    expect(blue).toEqual([WEB_LATER]);
    expect(red).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(history('piege')).toEqual([expect.objectContaining({ ref: trap.ref, etat: 1 })]);
    expect(red).toEqual([]);
  });

  it('the application says nothing before the finish', () => {
    setSlot('piege', record('piege'));
    Finaliser('pi', 1);
    expect([blue, red]).toEqual([[], []]);
  });
});

describe('a record stopped by a check', () => {
  it('is in the stored slot, at state 2, for the next run', async () => {
    // A new fake platform replaces the one from the setup, whose handle was not kept; this one is
    // needed to read the device store at the end.
    const stored = installFakePlatform();
    G.USER_CONFIG_FORM_PIEGE = [formEntry('str', 'nom', { obg: '1' })];
    const trap = record('piege', { nom: '', etat: 1 });
    setSlot('piege', trap);
    setHistory('piege', []);
    Finaliser('pi', 0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(red).toEqual(['Libellé nom non renseigné(e)']);
    expect(slot('piege')).toMatchObject({ ref: trap.ref, etat: 2 });
    vi.useRealTimers();
    // The slot in memory is lost when the application stops, so the state must also be found under
    // the stored key.
    expect(await storedValue(stored, 'piegeENCOURS')).toMatchObject({ ref: trap.ref, etat: 2 });
  });
});

describe('the Pelambrie observation kept for later', () => {
  it('is filed at 1 and sent nowhere', async () => {
    setBuildForTests({ isPELAMBRIE: 1 });
    vi.spyOn(navigation, 'afficheNAVIGATORpagesENCOURS').mockReturnValue('new_obs');
    vi.spyOn(navigation, 'Showpage').mockImplementation(() => {});
    const sent = vi.spyOn(transmit, 'sendOBSserveur').mockImplementation(() => {});
    setHistory('obs', []);
    const obs = record('obs', { etat: 1 });
    setSlot('obs', obs);
    Finaliser('obs', 1);
    await vi.advanceTimersByTimeAsync(1000);
    // State 1 marks the observation as unfinished, in contrast to the one validated on the same
    // screen, which is filed at 3 and sent directly.
    expect(history('obs')).toEqual([expect.objectContaining({ ref: obs.ref, etat: 1 })]);
    expect(sent).not.toHaveBeenCalled();
    expect(sends).not.toHaveBeenCalled();
  });
});
