import { beforeEach, describe, expect, it } from 'vitest';
import { recentFeedback, resetDialogsForTests } from '../core/dialogs';
import { useStandinSession } from '../test/standin-session';
import { envoiVescora } from './vescora';

const session = useStandinSession();

const feedback = () => recentFeedback().map((f) => [f.kind, f.text]);

// The tests compare the whole feedback list, so an entry left by an earlier one would fail them.
beforeEach(() => {
  resetDialogsForTests();
});

describe('the Vescora forwarding', () => {
  it("posts a copy without media, the kind and the address; a toast gives the back end's message", async () => {
    await session.signIn('membre.demo');
    const hunt = {
      ref: '3810427',
      nom: "Battue de l'Écureuil",
      photos: ['{"num":1}', null, null, null, null],
    };
    // Not awaited yet: the record is serialised during the call, so the rename below must not
    // reach the posted text.
    const done = envoiVescora('battue', hunt);
    // Later changes to the hunt are not what was sent.
    hunt.nom = 'changée';
    await done;
    const [kept] = session.kit.s.state.vescora;
    expect(JSON.parse(kept?.fields.o ?? '')).toEqual({
      ref: '3810427',
      nom: "Battue de l'Écureuil",
      photos: [null, null, null, null, null],
    });
    expect([kept?.fields.t, kept?.fields.jwt !== '']).toEqual(['battue', true]);
    expect(feedback()).toEqual([['toast', 'Battue transmise à Vescora']]);
  });

  // An empty `msg` returns before `ok` is read, so -1 shows nothing; 0 with a message is not above
  // 0 and opens the dialog.
  it.each([
    [
      'a refusal with a message',
      { mode: 'reply' as const, body: [{ ok: 0, msg: 'Compte Vescora inconnu' }] },
      [['rouge', 'Compte Vescora inconnu']],
    ],
    ['a refusal without one', { mode: 'reply' as const, body: [{ ok: -1, msg: '' }] }, []],
    [
      'a reply that is not JSON',
      { mode: 'garbage' as const },
      [
        [
          'rouge',
          'Problème de connexion Vescora... Merci de réessayer plus tard avec une meilleure connexion...',
        ],
      ],
    ],
    [
      'no connection',
      { mode: 'reset' as const },
      [
        [
          'rouge',
          'Problème de connexion Vescora... Merci de réessayer plus tard avec une meilleure connexion...',
        ],
      ],
    ],
  ])('%s', async (_what, fault, expected) => {
    await session.signIn('membre.demo');
    session.fault(fault, 'envoiVESCORA');
    // A rejected promise would fail the case here, so failures must also resolve.
    await envoiVescora('battue', { ref: '1' });
    expect(feedback()).toEqual(expected);
  });
});
