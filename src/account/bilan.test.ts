// The hunting-summary request against the stand-in.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { G } from '../core/catalogue';
import { loaderState, recentFeedback } from '../core/dialogs';
import { openAlerts, tapAlertButton } from '../test/account';
import { mountTestStack } from '../test/stack';
import { useStandinSession } from '../test/standin-session';
import { BILAN_TIMEOUT_MS, lanceBILANchassePDF } from './bilan';

const session = useStandinSession();
const FAILED = 'Il y a un problème... Merci de réessayer plus tard...';

// Signs in afresh before each test, on real timers; faults and fake timers are set later, inside
// the tests that need them.
beforeEach(async () => {
  await mountTestStack([], []);
  await session.signIn('membre.demo');
});

/**
 * Throws instead of returning null, so a missing dialog fails here with a clear message.
 */
function field(): HTMLInputElement {
  const el = openAlerts()[0]?.el.querySelector('input');
  if (!el) throw new Error('no field');
  return el;
}

/**
 * Waits for the title before reading the field, as the dialog may not be up when the call returns.
 */
async function open(): Promise<HTMLInputElement> {
  lanceBILANchassePDF();
  await vi.waitFor(() => expect(openAlerts()[0]?.header).toBe('Création Bilan'));
  return field();
}

/**
 * Setting value from code fires no event, so the input event is sent by hand to tell the dialog.
 * Resolves once OK is tapped, not when the request ends: callers must wait for the outcome
 * themselves.
 */
async function send(address: string): Promise<void> {
  const f = await open();
  f.value = address;
  f.dispatchEvent(new Event('input'));
  tapAlertButton('OK');
}

const summaries = () => session.kit.control('summaries') as Promise<Array<{ login: string; m: string }>>;

describe('lanceBILANchassePDF', () => {
  it('opens on the sign-in e-mail, with the label and both buttons', async () => {
    // The dialog reads this value when it opens, so it must be set before open().
    G.USER_EMAIL = 'jean.dupont@exemple.fr';
    const f = await open();
    const dialog = openAlerts()[0];
    expect(dialog?.message).toBe('Sur quel email souhaitez-vous envoyer le bilan ?');
    expect(dialog?.buttons).toEqual(['Annuler', 'OK']);
    expect([f.value, f.placeholder]).toEqual(['jean.dupont@exemple.fr', 'Email destinataire']);
    tapAlertButton('Annuler');
    await vi.waitFor(() => expect(openAlerts()).toEqual([]));
    expect(session.sent).toEqual([]);
  });

  // Each address fails ValidateEmail, so the button's action returns false and no request starts.
  // The last row also shows that the message quotes the address as typed.
  it.each([
    ['several addresses', 'jean@exemple.fr;chef@exemple.fr'],
    ['no domain', 'jean@'],
    ['an apostrophe and a tag', "o'brien<b>@"],
  ])('refuses %s: the message quotes it, the dialog stays, nothing is sent', async (_n, address) => {
    await send(address);
    await vi.waitFor(() => expect(recentFeedback().at(-1)?.kind).toBe('rouge'));
    expect(recentFeedback().at(-1)?.text).toBe(`Cet email ne semble pas correct... ${address}`);
    expect(openAlerts().map((a) => a.header)).toContain('Création Bilan');
    expect(session.sent).toEqual([]);
  });

  it('sends to the chosen address; the stand-in keeps it and answers "1"', async () => {
    await send('garde@exemple.fr');
    await vi.waitFor(() =>
      expect(recentFeedback().at(-1)?.text).toBe('OK ! Le bilan a bien été envoyé à garde@exemple.fr'),
    );
    // Compares only the names and order of the fields, as the token and the random value are not
    // known in advance.
    expect(session.sent.map((r) => [r.script, r.fields.map(([k]) => k)])).toEqual([
      ['doBILANchassePDF', ['jwt', 'm', 'r']],
    ]);
    expect(await summaries()).toMatchObject([{ login: 'membre.demo', m: 'garde@exemple.fr' }]);
    expect(loaderState().shown).toBe(false);
  });

  // Only a readable reply with code 1 counts as sent, so 0, -1, a status 500 and garbage all end
  // in the same message.
  it.each([
    ['a refusal', { mode: 'code' as const, code: 0 }],
    ['a refused session', { mode: 'code' as const, code: -1 }],
    ['a server error', { mode: 'status' as const, status: 500 }],
    ['an unreadable reply', { mode: 'garbage' as const }],
  ])('%s: the failure message, the overlay down', async (_n, fault) => {
    // The fault is tied to this one script.
    session.fault(fault, 'doBILANchassePDF');
    await send('garde@exemple.fr');
    await vi.waitFor(() => expect(recentFeedback().at(-1)?.text).toBe(FAILED));
    expect(loaderState().shown).toBe(false);
  });

  it('gives up after its own time-out, before the watchdog; a late reply changes nothing', async () => {
    // The reply would come after 60 s, well past the request's own limit of 25 s.
    session.fault({ mode: 'delay', ms: 60_000 }, 'doBILANchassePDF');
    // Only these two functions are faked, and only after the sign-in has run on real timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      await send('garde@exemple.fr');
      // The request must be out before the clock moves, or its time-out might not be set yet.
      await vi.waitFor(() => expect(session.sent).toHaveLength(1));
      expect(loaderState().shown).toBe(true);
      // Moves the clock to 25,010 ms, just past the limit.
      await vi.advanceTimersByTimeAsync(BILAN_TIMEOUT_MS + 10);
      await vi.waitFor(() => expect(recentFeedback().at(-1)?.text).toBe(FAILED));
      expect(loaderState()).toMatchObject({ shown: false, watchdog: false });
      // Keeps the limit under 30 s, so the request gives up before the overlay's watchdog steps
      // in.
      expect(BILAN_TIMEOUT_MS).toBeLessThan(30_000);
    } finally {
      // Restored even when an expectation fails, so later tests do not hang on a frozen clock.
      vi.useRealTimers();
    }
  });
});
