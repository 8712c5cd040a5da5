/*
 * Checks how a script's reply becomes a result code or a connection failure, which fields and
 * time-out a record request carries, and which word names a drive hunt. The request tests install
 * a fake platform whose HTTP handler returns a prepared outcome, then read the recorded request
 * back from it. The token and the configuration are set directly on the shared `G`, where the code
 * under test or the test itself reads them.
 */
import { describe, expect, it } from 'vitest';
import { G } from '../core/catalogue';
import { installFakePlatform, jsonReply } from '../platform/fake';
import type { HttpOutcome } from '../platform/http';
import { codeRETOURserveur, nomBATTUE, postRecordRequest, RECORD_REQUEST_TIMEOUT_MS } from './requests';

describe('codeRETOURserveur', () => {
  it.each<[string, unknown, number | null]>([
    ['a number', [{ ok: 57 }], 57],
    ['a decimal text', [{ ok: '57' }], 57],
    ['the number 0', [{ ok: 0 }], 0],
    ['the text "0"', [{ ok: '0' }], 0],
    ['a negative text', [{ ok: '-2' }], -2],
    ['an empty list', [], null],
    ['no ok', [{ result: 1 }], null],
    ['ok null', [{ ok: null }], null],
    ['ok false', [{ ok: false }], null],
    ['ok true', [{ ok: true }], null],
    ['ok empty', [{ ok: '' }], null],
    ['ok a word', [{ ok: 'oui' }], null],
    ['a single object', { ok: 57 }, null],
    ['a list element 0 that is a list', [[57]], null],
  ])('%s', (_c, reply, code) => {
    expect(codeRETOURserveur(reply)).toBe(code);
  });
});

describe('the record request frame', () => {
  // The first case has status 200, so the status alone does not decide: the body is not JSON, and
  // that makes it a connection failure.
  it.each<[string, HttpOutcome]>([
    ['an HTML error page with status 200', { ok: true, status: 200, body: '<html>Fatal error</html>' }],
    ['an HTTP error status', { ok: false, kind: 'status', status: 500, message: '' }],
    ['a network failure', { ok: false, kind: 'network', status: 0, message: '' }],
  ])('%s is a connection failure', async (_c, outcome) => {
    const f = installFakePlatform();
    f.http.handler = () => outcome;
    expect(await postRecordRequest('savePRELEV', [['o', '{}']])).toEqual({ kind: 'connection' });
  });

  it('ends with r and carries the record time-out', async () => {
    const f = installFakePlatform();
    G.USER_JWT = 'jeton';
    f.http.handler = () => jsonReply([{ ok: 3, commune: 'Engins (38)' }]);
    const out = await postRecordRequest('saveESOD', [
      ['o', '{}'],
      ['jwt', G.USER_JWT],
    ]);
    expect(out).toEqual({ kind: 'code', code: 3, element: { ok: 3, commune: 'Engins (38)' } });
    const req = f.http.requests[0]!;
    // The caller passes `o` and `jwt`; `r` is appended after them by `postRecordRequest`.
    expect(req.fields.map(([k]) => k)).toEqual(['o', 'jwt', 'r']);
    expect(req.timeoutMs).toBe(RECORD_REQUEST_TIMEOUT_MS);
  });

  it.each([
    [undefined, 'battue'],
    [[{}], 'battue'],
    [[{ TITREbattue: '' }], 'battue'],
    [[{ TITREbattue: 'Chasse' }], 'chasse'],
    [[{ TITREbattue: 'BATTUE & Co' }], 'battue &amp; co'],
  ])('the drive-hunt word of configuration %j is %s', (config, word) => {
    // An undefined configuration becomes a text, which is not an array, so `appConfig` gives null
    // and the word falls back to "battue".
    G.USER_CONFIG_APPLI = (config ?? '') as never;
    expect(nomBATTUE()).toBe(word);
  });
});
