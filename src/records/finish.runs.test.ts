// The finish beyond its branches: each run's own guard timer, the web site's
// warning of "Finir + tard", a record stopped by a check kept in the store,
// and the Pelambrie observation kept for later sent nowhere.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { G } from '../core/catalogue';
import * as dialogs from '../core/dialogs';
import { type Markup, markupOf } from '../core/markup';
import * as navigation from '../core/navigation';
import { loadFormEngine } from '../forms/load';
import { FORM } from '../forms/state';
import { setBuildForTests } from '../js2035/appliOUsite';
import { type FakePlatform, installFakePlatform } from '../platform/fake';
import * as queue from '../sync/queue';
import * as transmit from '../sync/transmit';
import { formEntry } from '../test/form-entry';
import { storedValue } from '../test/helpers';
import { history, record, setHistory, setSlot, slot } from '../test/transmit';
import { FINISH_DELAY_MS, FINISH_GUARD_MS, Finaliser } from './finish';

/**
 * Dialog texts reach the mocks either as a plain string or as Markup; both become a string here,
 * so the tests can compare them with literal sentences.
 */
const shown = (t: Markup) => (typeof t === 'string' ? t : markupOf(t));
const WEB_LATER =
  'Attention si vous fermez cette page internet ou que vous vous reconnectez, cette saisie sera perdue...';

let f: FakePlatform;
let sends: ReturnType<typeof vi.spyOn>;
let red: string[];
let blue: string[];

// The form engine is awaited before setTimeout is faked, so a load that waits on a timer would not
// hang. From then on time moves only when a test advances it.
beforeEach(async () => {
  await loadFormEngine();
  f = installFakePlatform();
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  G.USER_LOGIN = 'membre';
  G.USER_JWT = 'jeton';
  G.USER_REF_MEMBRE = '10427';
  G.USER_REF_DETENTEUR = '3801';
  G.USER_CONFIG_APPLI = [{ TITREbattue: 'Battue' }];
  // The stub answers true without running the real queue, and its recorded calls show whether a
  // finish asked for a send.
  sends = vi.spyOn(queue, 'runSYNCHRObattue').mockReturnValue(true);
  red = [];
  blue = [];
  vi.spyOn(dialogs, 'AFFICHEinfo').mockImplementation((_t, text) => red.push(shown(text)));
  vi.spyOn(dialogs, 'AFFICHEinfoBLEU').mockImplementation((_t, text) => blue.push(shown(text)));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('numbered finish runs', () => {
  // With D for the delay and G for the guard time, the first run's timer starts at D and is due at
  // D+G. The second tap comes at D+100, and the last advance stops at D+G+10, so the old timer has
  // fired 10 ms before the third tap.
  it("an earlier run's guard timer does not lower the guard a later run raised", async () => {
    // The entry marks nom as mandatory and the trap has none, so the first run stops at its check
    // and files nothing.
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
    FORM.finalisationEnCours = false;
    // The return value tells the two outcomes apart: undefined for a tap that is taken, false for
    // one the guard ignores.
    expect(Finaliser('pi', 1)).toBeUndefined();
    // The first run's timer has fired; the second run is still in its delay.
    await vi.advanceTimersByTimeAsync(FINISH_GUARD_MS - 100 + 10);
    // If the old timer lowered the flag without regard to the run that set it, this tap would be
    // taken and start a third finish.
    expect(Finaliser('pi', 1)).toBe(false);
    await vi.advanceTimersByTimeAsync(2000);
    // The single entry at state 1 comes from the second run, called with later at 1; the ignored
    // tap adds nothing.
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
    // No timer has moved yet, so the warning must come from the tap itself and not from the
    // delayed finish.
    expect(blue).toEqual([WEB_LATER]);
    expect(red).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(history('piege')).toEqual([expect.objectContaining({ ref: trap.ref, etat: 1 })]);
    expect(red).toEqual([]);
  });

  it('the application says nothing before the finish', () => {
    setSlot('piege', record('piege'));
    Finaliser('pi', 1);
    // Both lists are read before the clock advances, so this covers what the tap says at once, not
    // the message that may follow the filing.
    expect([blue, red]).toEqual([[], []]);
  });
});

describe('a record stopped by a check', () => {
  it('is in the stored slot, at state 2, for the next run', async () => {
    // The trap starts at 1 and lacks its mandatory nom: the failed check must move it to 2 in the
    // slot and also write that state to the device store.
    G.USER_CONFIG_FORM_PIEGE = [formEntry('str', 'nom', { obg: '1' })];
    const trap = record('piege', { nom: '', etat: 1 });
    setSlot('piege', trap);
    setHistory('piege', []);
    Finaliser('pi', 0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(red).toEqual(['Libellé nom non renseigné(e)']);
    expect(slot('piege')).toMatchObject({ ref: trap.ref, etat: 2 });
    // Real timers come back before the store is read, because a wait on setTimeout would otherwise
    // stand still.
    vi.useRealTimers();
    expect(await storedValue(f, 'piegeENCOURS')).toMatchObject({ ref: trap.ref, etat: 2 });
  });
});

describe('the Pelambrie observation kept for later', () => {
  it('is filed at 1 and sent nowhere', async () => {
    setBuildForTests({ isPELAMBRIE: 1 });
    // The build flag and this page name together set up the special observation screen; Showpage
    // is stubbed so that no page change really happens.
    vi.spyOn(navigation, 'afficheNAVIGATORpagesENCOURS').mockReturnValue('new_obs');
    vi.spyOn(navigation, 'Showpage').mockImplementation(() => {});
    const sent = vi.spyOn(transmit, 'sendOBSserveur').mockImplementation(() => {});
    setHistory('obs', []);
    const obs = record('obs', { etat: 1 });
    setSlot('obs', obs);
    Finaliser('obs', 1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(history('obs')).toEqual([expect.objectContaining({ ref: obs.ref, etat: 1 })]);
    // There are two ways out, the direct send and the queue, and a record kept for later must take
    // neither.
    expect(sent).not.toHaveBeenCalled();
    expect(sends).not.toHaveBeenCalled();
  });
});
