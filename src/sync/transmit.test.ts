/*
 * Drives the save, media and mail steps of the transmission, and the deletes, against a fake
 * platform whose HTTP handler answers by script name. A typical test files a record in its
 * history, takes a nextChainEnd() promise, starts a step and then checks the record, the storage,
 * the dialogs and the requests that went out. The promise is taken before the step starts, so that
 * the end cannot be missed. Progress is read from etat: 3 is ready to save, 5 waits for its mail,
 * 6 is complete. Account, dialogs and platform are shared state that beforeEach sets anew.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { G } from '../core/catalogue';
import { loaderState, resetDialogsForTests } from '../core/dialogs';
import { prepareHISTORIQUEtoEDITprelev } from '../core/registry';
import { RUN } from '../core/runstate';
import { readyPollerRunning } from '../core/startup';
import { setBuildForTests } from '../js2035/appliOUsite';
import { type FakePlatform, installFakePlatform, jsonReply } from '../platform/fake';
import type { HttpRequest } from '../platform/http';
import { storedValue } from '../test/helpers';
import { mountTestStack, openPages, stackNames } from '../test/stack';
import {
  dialogs,
  fieldNames,
  history,
  nextChainEnd,
  record,
  scriptOfRequest,
  setHistory,
  setSlot,
  slot,
} from '../test/transmit';
import type { SaveKind, TransmitKind } from './kinds';
import {
  mailStep,
  runStep,
  saveStep,
  sendOBSserveur,
  sendPIEGE_saisieserveur,
  setTransmitHooks,
} from './transmit';

let f: FakePlatform;
type Answer = (req: HttpRequest) => unknown;

/** The fake back end: one answer per script; a script without one accepts with id 57. */
function backEnd(answers: Record<string, Answer> = {}): void {
  // The table is looked up at each request, and an answer is a function of that request. Tests
  // name just the scripts they care about; with the default, a kill goes through save and mail
  // without further setup.
  f.http.handler = (req) => {
    const script = scriptOfRequest(req);
    const a = answers[script];
    if (a) return jsonReply(a(req));
    return jsonReply([{ ok: 57 }]);
  };
}

beforeEach(() => {
  resetDialogsForTests();
  f = installFakePlatform();
  G.USER_JWT = 'jeton-1';
  G.USER_EMAIL = 'camille.roux@trakvelde-demo.fr';
  // envoiOBS comes back as the `mode` field of an observation's save, and the empty TITREbattue
  // leaves the usual word 'battue' in the dialogs.
  G.USER_CONFIG_APPLI = [{ TITREbattue: '', envoiOBS: 'public' }];
  backEnd();
});

afterEach(() => {
  vi.useRealTimers();
});

/** A page stack, once the 100 ms resets of earlier tests have landed on the old one. */
async function stack(...pages: string[]): Promise<void> {
  await new Promise((r) => setTimeout(r, 150));
  await mountTestStack(pages, []);
}

describe('a record travels from its history entry through the three steps', () => {
  it('save, media and mail of a queued kill leave the kill being entered in its slot, field for field', async () => {
    const sent = record('prelev', { etat: 3, espece: 'CHEVREUIL', photos: [null, null, null, null, null] });
    setHistory('prelev', [sent]);
    // The kill in the slot is another object than the one being sent. The chain has to write id
    // and etat to the record passed in; writing to the slot would spoil the entry in progress.
    const entering = record('prelev', { etat: 1, espece: 'CERF', txt: 'en cours', gps: '5.7,45.2' });
    setSlot('prelev', entering);
    const before = structuredClone(entering);
    const end = nextChainEnd();
    saveStep('prelev', sent);
    expect(await end).toMatchObject({ kind: 'prelev', step: 'mail', outcome: 'success' });
    expect(sent).toMatchObject({ id: 57, etat: 6 });
    expect(await storedValue(f, 'prelevHISTORIQUE')).toEqual([expect.objectContaining({ id: 57, etat: 6 })]);
    expect(slot('prelev')).toBe(entering);
    expect(entering).toEqual(before);
    expect(dialogs()).toEqual(['Votre prélèvement a bien été transmis !']);
    expect(loaderState().shown).toBe(false);
    // After this completed send the ready poller is running; after a refusal inside a
    // synchronisation it is not, as the battue test further down shows.
    expect(readyPollerRunning()).toBe(true);
    expect(RUN.synchroENCOURS).toBe(0);
  });

  it('the save sends a copy without media, fields in order; the mail sends the media list', async () => {
    // etat 1 with a remote name marks a photo already uploaded, so the media step has nothing to
    // send and the chain makes two requests.
    const photo = JSON.stringify({ num: 1, etat: 1, bb64: '', nomDISTANT: 'p_57_1.jpg' });
    const sent = record('obs', { etat: 3, espece: 'Renard', photos: [null, photo, null, null, null] });
    setHistory('obs', [sent]);
    const end = nextChainEnd();
    saveStep('obs', sent);
    await end;
    const [save, mail] = f.http.requests;
    expect(fieldNames(save!)).toEqual(['o', 'mode', 'jwt', 'm', 'r']);
    const o = JSON.parse(save!.form.o as string);
    // The save blanks the five photo slots in a copy. The last check of this test shows that the
    // record keeps its own list, which the mail then sends.
    expect(o).toEqual({ ...sent, id: 0, etat: 3, photos: [null, null, null, null, null] });
    expect(save!.form).toMatchObject({ mode: 'public', jwt: 'jeton-1', m: 'camille.roux@trakvelde-demo.fr' });
    expect(Number(save!.form.r)).toBeGreaterThanOrEqual(0);
    expect(fieldNames(mail!)).toEqual(['ido', 'jPHOTOS', 'mode', 'jwt', 'r']);
    expect(mail!.form.ido).toBe('57');
    expect(JSON.parse(mail!.form.jPHOTOS as string)).toEqual([null, photo, null, null, null]);
    expect(sent.photos).toEqual([null, photo, null, null, null]);
  });

  it('media slots kept as JSON text are sent as the list of five', async () => {
    // Four commas separate five empty entries, which the mail step has to turn into a JSON array
    // of five nulls.
    const sent = record('poste', { etat: 5, id: 12, photos: ',,,,' });
    setHistory('poste', [sent]);
    const end = nextChainEnd();
    mailStep('poste', sent);
    await end;
    expect(f.http.requests[0]!.form.jPHOTOS).toBe('[null,null,null,null,null]');
  });

  // Kind, Pelambrie flag, save script, mail script, delete script, name of the id field. A null
  // save script marks a kind that starts with its mail. The flag changes all three scripts for obs
  // but just the mail script for esod.
  type Row = [TransmitKind, 0 | 1, string | null, string, string, string];
  it.each<Row>([
    ['prelev', 0, 'savePRELEV', 'mailPRELEV', 'delPRELEV', 'idp'],
    ['battue', 0, 'saveBATTUE', 'mailBATTUE', 'delBATTUE', 'idb'],
    ['poste', 0, 'savePOSTE', 'mailPOSTE', 'delPOSTE', 'idp'],
    ['piege', 0, 'savePIEGE', 'mailPIEGE', 'delPIEGE', 'idp'],
    ['piege_saisie', 0, 'savePIEGE_saisie', 'mailPIEGE_saisie', 'delPIEGE_saisie', 'idp'],
    ['piege_journal', 0, null, 'mailPIEGE_journal', 'delPIEGE_journal', 'idp'],
    ['obs', 0, 'saveOBS', 'mailOBS', 'delOBS', 'ido'],
    ['obs', 1, 'saveOBSpl', 'mailOBSpl', 'delOBSpl', 'ido'],
    ['inciv', 0, 'saveINCIV', 'mailINCIV', 'delINCIV', 'ido'],
    ['esod', 0, 'saveESOD', 'mailESOD', 'delESOD', 'ido'],
    ['esod', 1, 'saveESOD', 'mailESODpl', 'delESOD', 'ido'],
    ['loup', 1, 'saveLOUP', 'mailLOUP', 'delLOUP', 'ido'],
  ])(
    '%s (Pelambrie %s): scripts %s, %s, %s; id field %s',
    async (kind, pl, saveScript, mailScript, delScript, idField) => {
      setBuildForTests({ isPELAMBRIE: pl });
      // Without a save script the record starts at 5 with an id, as if already saved. ref_piege is
      // there for piege_saisie, which is refused before any request when its trap reference has no
      // id.
      const sent = record(kind, {
        etat: saveScript ? 3 : 5,
        id: saveScript ? 0 : 57,
        ref_piege: 'NASSE (#3104)',
      });
      setHistory(kind, [sent]);
      const end = nextChainEnd();
      expect(runStep(kind, sent)).toBe(true);
      await end;
      const scripts = f.http.requests.map(scriptOfRequest);
      expect(scripts).toEqual(saveScript ? [saveScript, mailScript] : [mailScript]);
      expect(fieldNames(f.http.requests.at(-1)!)[0]).toBe(idField);
      expect(sent.etat).toBe(6);
      const { sendDELETE } = await import('./delete');
      // The delete works from the slot, so a record with its own id goes there. One request more
      // than the chain made is the delete.
      setSlot(kind, record(kind, { id: 31, etat: 2 }));
      sendDELETE(kind);
      await vi.waitFor(() => expect(f.http.requests).toHaveLength(scripts.length + 1));
      expect(scriptOfRequest(f.http.requests.at(-1)!)).toBe(delScript);
      expect(fieldNames(f.http.requests.at(-1)!)[0]).toBe(idField);
    },
  );

  it('a trap-log entry goes to its mail at state 4; at state 3 there is no step', () => {
    const entry = { id: 70, etat: 4, user_id: '10427' };
    setHistory('piege_journal', [entry]);
    // The trap log has no save step, so a copy at 3 starts nothing. The mail being the first
    // request below confirms that this call sent none.
    expect(runStep('piege_journal', { ...entry, etat: 3 })).toBe(false);
    expect(runStep('piege_journal', entry)).toBe(true);
    expect(scriptOfRequest(f.http.requests[0]!)).toBe('mailPIEGE_journal');
  });
});

describe('save replies', () => {
  it('a reply that comes after the overlay watchdog still advances the record it was sent for', async () => {
    vi.useFakeTimers();
    // Times in this test: the overlay closes at 30 s, the save is answered at 40 s, and the mail,
    // sent then, at 80 s. Closing the overlay does not cancel the request.
    f.http.faults.latencyMs = 40_000;
    const sent = record('prelev', { etat: 3 });
    setHistory('prelev', [sent]);
    const end = nextChainEnd();
    saveStep('prelev', sent);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(loaderState().shown).toBe(false);
    expect(dialogs()).toEqual(["Temps d'attente dépassé..."]);
    expect(sent.etat).toBe(3);
    await vi.advanceTimersByTimeAsync(10_000);
    // Accepted, no media to upload: the mail request is on its way.
    expect(sent).toMatchObject({ id: 57, etat: 5 });
    expect(f.http.requests.map(scriptOfRequest)).toEqual(['savePRELEV', 'mailPRELEV']);
    await vi.advanceTimersByTimeAsync(40_000);
    expect((await end).outcome).toBe('success');
    expect(sent.etat).toBe(6);
  });

  it('a request that gets no answer gives up after 60 s as a connection failure', async () => {
    vi.useFakeTimers();
    f.http.faults.failWhen(() => 'hang');
    const sent = record('prelev', { etat: 3 });
    setHistory('prelev', [sent]);
    const end = nextChainEnd();
    saveStep('prelev', sent);
    // Stops one millisecond short of 60 s, then adds the last one: 59,999 + 1. The overlay has
    // already shown its own dialog by then, hence the check on the last dialog.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(f.http.requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(await end).toMatchObject({ step: 'save', outcome: 'failure' });
    expect(sent).toMatchObject({ id: 0, etat: 3 });
    expect(dialogs().at(-1)).toBe(
      "Le prélèvement est sauvegardé mais n'a pas été correctement transmis au serveur (problème de connexion). Merci de réessayer plus tard une synchronisation avec une meilleure connexion...",
    );
  });

  it('a record taken back for editing while its save ran learns its id, stored, but does not advance', async () => {
    vi.useFakeTimers();
    f.http.faults.latencyMs = 40_000;
    const sent = record('prelev', { etat: 3 });
    setHistory('prelev', [sent]);
    const end = nextChainEnd();
    saveStep('prelev', sent);
    // 31 s is past the overlay, with the reply still 9 s away. The kill goes back to the slot at
    // 1; when the reply comes at 40 s it gives the id but must not move etat, or the record would
    // be sent while under edit.
    await vi.advanceTimersByTimeAsync(31_000);
    expect(prepareHISTORIQUEtoEDITprelev(0)).toBe(true);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await end).toMatchObject({ step: 'save', outcome: 'failure' });
    expect(slot('prelev')).toBe(sent);
    expect(sent).toMatchObject({ id: 57, etat: 1 });
    // Stored with it: its next save, after a restart too, updates the back end's copy.
    expect(await storedValue(f, 'prelevENCOURS')).toMatchObject({ id: 57, etat: 1 });
    expect(history('prelev')).toEqual([]);
    expect(f.http.requests).toHaveLength(1);
  });

  it('a battue title from the configuration names the drive hunt in lower case, escaped', async () => {
    // The title is text from the configuration and ends up in a dialog, so its angle brackets must
    // come out as entities. The '0' sent as text counts as code 0.
    G.USER_CONFIG_APPLI = [{ TITREbattue: 'Chasse <b>' }];
    backEnd({ saveBATTUE: () => [{ ok: '0' }] });
    const sent = record('battue', { etat: 3 });
    setHistory('battue', [sent]);
    const end = nextChainEnd();
    saveStep('battue', sent);
    await end;
    expect(dialogs()).toEqual([
      "La chasse &lt;b&gt; est sauvegardée mais n'a pas été correctement transmise au serveur... Réessayez plus tard la synchronisation SVP",
    ]);
  });

  // Colour 0 and the empty string both mean no colour to show: the brackets then disappear from
  // the message.
  it.each([
    ['with a colour', 'Rouge', 'Le poste/élément #12 (Rouge) existe déjà'],
    ['colour 0', 0, 'Le poste/élément #12 existe déjà'],
    ['empty colour', '', 'Le poste/élément #12 existe déjà'],
  ])(
    'a stand number already used (%s) is told inside a synchronisation too, then its history shows',
    async (_c, couleur, opening) => {
      await stack('historiquePoste');
      RUN.synchroENCOURS = 1;
      backEnd({ savePOSTE: () => [{ ok: -11 }] });
      const sent = record('poste', { etat: 3, numero: 12, couleur });
      setHistory('poste', [sent]);
      const end = nextChainEnd();
      saveStep('poste', sent);
      await end;
      expect(dialogs()).toEqual([
        `${opening}, modifiez le numéro ou supprimez le poste/élément déjà existant avec ce numéro...`,
      ]);
      // Code -11 ends the synchronisation and leaves the stand at 3, so it can be sent again after
      // its number has been changed.
      expect(RUN.synchroENCOURS).toBe(0);
      expect(sent.etat).toBe(3);
      // Navigation goes in two moves: home at once, the stand history a little later, so the
      // second is polled for.
      expect(stackNames()).toEqual(['home']);
      await vi.waitFor(() => expect(stackNames()).toEqual(['home', 'historiquePoste']), { timeout: 3000 });
    },
  );

  it('a capture refused with -11 outside a synchronisation says nothing', async () => {
    backEnd({ savePIEGE_saisie: () => [{ ok: -11 }] });
    const sent = record('piege_saisie', { etat: 3, ref_piege: 'NASSE (#3104)' });
    setHistory('piege_saisie', [sent]);
    const end = nextChainEnd();
    saveStep('piege_saisie', sent);
    await end;
    expect(dialogs()).toEqual([]);
  });

  // The id is the number in the brackets: in 'NASSE #2 (#3104)' it is 3104 and not 2, and it
  // travels as text.
  it.each([
    ['NASSE #2 (#3104)', '3104'],
    ['CAGE (#77)', '77'],
  ])('a capture of trap %s is sent with id_piege %s', async (ref_piege, id) => {
    const sent = record('piege_saisie', { etat: 3, ref_piege });
    setHistory('piege_saisie', [sent]);
    const end = nextChainEnd();
    saveStep('piege_saisie', sent);
    await end;
    expect(JSON.parse(f.http.requests[0]!.form.o as string).id_piege).toBe(id);
  });

  it('a capture whose trap reference names no trap id is refused without a request and stays at 3', async () => {
    const sent = record('piege_saisie', { etat: 3, ref_piege: 'NASSE', id_piege: 0 });
    setHistory('piege_saisie', [sent]);
    setSlot('piege_saisie', sent);
    const end = nextChainEnd();
    sendPIEGE_saisieserveur();
    // The chain still reports its end although nothing was sent; a caller waiting for it would
    // otherwise hang.
    expect(await end).toMatchObject({ step: 'save', outcome: 'failure' });
    expect(f.http.requests).toEqual([]);
    expect(sent.etat).toBe(3);
    expect(history('piege_saisie')).toEqual([sent]);
  });

  // What the back end sends, then what the record holds, starting from commune 'Avant'. An obs
  // ignores an empty or null member and keeps what it had; an inciv takes over even the empty
  // commune; null leaves the commune of an esod unchanged.
  it.each<[SaveKind, Record<string, unknown>, Record<string, unknown>]>([
    [
      'obs',
      { commune: 'Sarcenas (38)', info_loup: '{"nb":2}' },
      { commune: 'Sarcenas (38)', info_loup: '{"nb":2}' },
    ],
    ['obs', { commune: '', info_loup: null }, { commune: 'Avant', info_loup: '' }],
    ['inciv', { commune: '' }, { commune: '' }],
    ['esod', { commune: null }, { commune: 'Avant' }],
    ['loup', { commune: 'Engins (38)' }, { commune: 'Engins (38)' }],
  ])('%s: the reply members %j leave the record with %j', async (kind, members, expected) => {
    backEnd({ [kind === 'obs' ? 'saveOBS' : `save${kind.toUpperCase()}`]: () => [{ ok: 57, ...members }] });
    const sent = record(kind, { etat: 3, commune: 'Avant', info_loup: '' });
    setHistory(kind, [sent]);
    const end = nextChainEnd();
    saveStep(kind, sent);
    await end;
    expect(sent).toMatchObject(expected);
    expect(await storedValue(f, `${kind}HISTORIQUE`)).toEqual([expect.objectContaining(expected)]);
  });
});

describe('sends from an entry screen', () => {
  /** An observation filed at 3 and sent from its form, whose slot holds a copy: complete once its chain ends. */
  async function sendFiledObservation(listing: (phase: 'loading' | 'ready') => void): Promise<void> {
    setTransmitHooks({ listingHistoObs: listing });
    const filed = record('obs', { etat: 3, espece: 'Lièvre' });
    setHistory('obs', [filed]);
    // A copy goes in the slot and not the filed object, so `filed` can reach 6 only if the send
    // finds it in the history.
    setSlot('obs', structuredClone(filed));
    const end = nextChainEnd();
    sendOBSserveur();
    expect((await end).outcome).toBe('success');
    expect(filed).toMatchObject({ id: 57, etat: 6 });
  }

  it('an observation sent from new_obs: the history copy learns its id by reference, then the form goes back to the history', async () => {
    await stack('historiqueObs', 'detail_obs', 'new_obs');
    await openPages('historiqueObs', 'detail_obs', 'new_obs');
    const phases: string[] = [];
    await sendFiledObservation((p) => phases.push(p));
    expect(slot('obs')).toMatchObject({ ref: 0, etat: 0 });
    await vi.waitFor(() => expect(stackNames()).toEqual(['home', 'historiqueObs']));
    expect(phases).toEqual(['loading', 'ready']);
  });

  it('a history list that fails to build again is reported once; the observation stays complete', async () => {
    await stack('historiqueObs', 'new_obs');
    await openPages('historiqueObs', 'new_obs');
    await sendFiledObservation((p) => {
      // Throws in the loading phase. The error is logged, while the observation still reaches 6
      // and the overlay still closes.
      if (p === 'loading') throw new Error('list not ready');
    });
    await vi.waitFor(() =>
      expect(f.http.to('logJSONerror').map((r) => r.form.context)).toEqual(['transmissionSAISIE_error']),
    );
    expect(loaderState().shown).toBe(false);
  });

  it.each([
    ['obs', true],
    ['inciv', true],
    ['prelev', false],
    ['poste', false],
  ] as const)('a refused mail of a %s sent from its screen resets its slot: %s', async (kind, resets) => {
    backEnd({ [`mail${kind === 'obs' ? 'OBS' : kind.toUpperCase()}`]: () => [{ ok: -4 }] });
    const filed = record(kind, { etat: 5, id: 44 });
    setHistory(kind, [filed]);
    const copy = structuredClone(filed);
    setSlot(kind, copy);
    const end = nextChainEnd();
    mailStep(kind, filed);
    await end;
    // Identity is compared, so `true` means the very copy set above is still in the slot. obs and
    // inciv lose it on a refused mail, though the filed record stays at 5 and can be sent again.
    expect(slot(kind) === copy).toBe(!resets);
    expect(filed.etat).toBe(5);
  });
});

describe('mail replies', () => {
  it('a success finds the history copy by the id it sent, not by the id the reply carries', async () => {
    backEnd({ mailPRELEV: () => [{ ok: 999 }] });
    // A decoy: its id equals the one in the reply, so it would move to 6 if the step looked
    // records up by that id.
    const other = record('prelev', { etat: 5, id: 999 });
    const sent = record('prelev', { etat: 5, id: 57 });
    setHistory('prelev', [other, sent]);
    const end = nextChainEnd();
    mailStep('prelev', sent);
    await end;
    expect(sent.etat).toBe(6);
    expect(other.etat).toBe(5);
  });

  it('a success whose record has left its history changes no history', async () => {
    const sent = record('esod', { etat: 5, id: 57 });
    const kept = record('esod', { etat: 5, id: 58 });
    // The sent record is not in the history, just a neighbour with another id. The mail succeeds
    // all the same, and the neighbour must stay at 5.
    setHistory('esod', [kept]);
    const end = nextChainEnd();
    mailStep('esod', sent);
    expect((await end).outcome).toBe('success');
    expect(history('esod')).toEqual([kept]);
    expect(kept.etat).toBe(5);
  });

  it.each([
    ['prelev', 0],
    ['piege', 1],
    ['obs', 0],
  ] as const)(
    'inside a synchronisation a completed %s enters the queue again (no-home flag %s)',
    async (kind, flag) => {
      RUN.synchroENCOURS = 1;
      const calls: unknown[] = [];
      const end = nextChainEnd();
      // The hook records its arguments and runs no queue. That is why the outcome is 'next' with
      // synchroENCOURS still 1 and the overlay still open: ending the synchronisation is left to
      // the queue.
      setTransmitHooks({ runSYNCHRO: (mode, nogohome) => calls.push([mode, nogohome]) });
      const sent = record(kind, { etat: 5, id: 57 });
      setHistory(kind, [sent]);
      mailStep(kind, sent);
      expect((await end).outcome).toBe('next');
      expect(calls).toEqual([[1, flag]]);
      expect(RUN.synchroENCOURS).toBe(1);
      expect(dialogs()).toEqual([]);
      expect(loaderState().shown).toBe(true);
    },
  );

  it('without a queue a synchronisation ends with its first completed record', async () => {
    RUN.synchroENCOURS = 1;
    const sent = record('prelev', { etat: 5, id: 57 });
    setHistory('prelev', [sent]);
    const end = nextChainEnd();
    mailStep('prelev', sent);
    await end;
    expect(RUN.synchroENCOURS).toBe(0);
    expect(loaderState().shown).toBe(false);
  });

  it('a refusal inside a synchronisation is told and ends it', async () => {
    RUN.synchroENCOURS = 1;
    backEnd({ mailBATTUE: () => [{ ok: 0 }] });
    const sent = record('battue', { etat: 5, id: 57 });
    setHistory('battue', [sent]);
    const end = nextChainEnd();
    mailStep('battue', sent);
    expect((await end).outcome).toBe('failure');
    expect(dialogs()).toEqual([
      "Votre battue a été transmise et sauvegardée mais le mail n'a pas pu être envoyé... Réessayez plus tard la synchronisation SVP",
    ]);
    expect(RUN.synchroENCOURS).toBe(0);
    expect(sent.etat).toBe(5);
    expect(readyPollerRunning()).toBe(false);
  });

  it('a trap-log success outside a synchronisation keeps the screen and says so', async () => {
    await stack('historiquePiege');
    await openPages('historiquePiege');
    const sent = { id: 70, etat: 4, user_id: '10427' };
    setHistory('piege_journal', [sent]);
    const end = nextChainEnd();
    mailStep('piege_journal', sent);
    await end;
    expect(dialogs()).toEqual(['Le journal a été mis à jour et sauvegardé !']);
    expect(sent.etat).toBe(6);
    // A move to another page could come with a delay, so the stack is checked after 150 ms;
    // checking at once would prove little.
    await new Promise((r) => setTimeout(r, 150));
    expect(stackNames()).toEqual(['home', 'historiquePiege']);
  });
});
