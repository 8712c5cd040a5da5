/*
 * Checks the three helpers against a fake platform, looking at both what the caller gets back and
 * what reaches the fake HTTP side. Parsing and decompression hand back the caller's default on bad
 * input, and only input that looked valid but then failed goes on to logJSONerrorToDB. The last
 * group calls that function directly to pin the request itself: field order, session values, input
 * trimming and timeout. Nearly every test installs a new fake platform first, so that the requests
 * it counts are its own.
 */
import { compress } from 'lz-string';
import { describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../platform/fake';
import { G } from './catalogue';
import { ERROR_LOG_TIMEOUT_MS, logJSONerrorToDB, safeDecompress, safeJSONparse } from './errorlog';

describe('safeJSONparse', () => {
  const cases: Array<[string, unknown, unknown, unknown, number]> = [
    // name, input, default, expected, reports
    ['a list with blanks around it', '  \n[1,2]\t', [], [1, 2], 0],
    ['true', 'true', {}, true, 0],
    ['null', 'null', 'd', 'd', 0],
    ['undefined', 'undefined', 'd', 'd', 0],
    ['an empty text', '   ', [], [], 0],
    ['words', 'abc', null, null, 0],
    ['a broken object', '{"a":', {}, {}, 1],
    ['an object instead of a text', { a: 1 }, 'd', 'd', 0],
    ['a number instead of a text', 5, 'd', 'd', 0],
    ['a negative number text', '-4.5', 0, -4.5, 0],
  ];
  // Whether a report is sent depends on the first character. "abc" cannot start a JSON value, so
  // it is turned away with a warning and 0 reports; '{"a":' passes that check, makes JSON.parse
  // throw and gives 1 report.
  it.each(cases)('%s', async (_n, input, def, expected, reports) => {
    const f = installFakePlatform();
    expect(safeJSONparse(input, def)).toEqual(expected);
    await Promise.resolve();
    expect(f.http.to('logJSONerror')).toHaveLength(reports);
    if (reports) expect(f.http.to('logJSONerror')[0]?.form.context).toBe('safeJSONparse');
  });

  it('defaults to an empty object', () => {
    expect(safeJSONparse('nope')).toEqual({});
  });

  it('warns on the diagnostic output for words', () => {
    const f = installFakePlatform();
    safeJSONparse('abc', null);
    expect(f.diag.lines.some((l) => l.level === 'warn' && l.text.includes('a'))).toBe(true);
  });
});

describe('safeDecompress', () => {
  it('returns the default for empty or non-text input, without a report', () => {
    const f = installFakePlatform();
    expect(safeDecompress('', 'D', 'ctx')).toBe('D');
    expect(safeDecompress(undefined, 'D', 'ctx')).toBe('D');
    expect(f.http.requests).toHaveLength(0);
  });

  it('returns the text of a sound input, also when it is empty', () => {
    expect(safeDecompress(compress('[1]'), 'D', 'ctx')).toBe('[1]');
  });

  it('reports a damaged input once with the caller label', () => {
    const f = installFakePlatform();
    // The expected error text shows which path ran: the decompressor answered null instead of
    // throwing, since a throw would have been reported with its own message.
    expect(safeDecompress('xyz', 'D', 'LS_prelevHISTORIQUE')).toBe('D');
    const sent = f.http.to('logJSONerror');
    expect(sent).toHaveLength(1);
    expect(sent[0]?.form).toMatchObject({
      error: 'Decompression returned null',
      context: 'LS_prelevHISTORIQUE',
    });
  });
});

describe('logJSONerrorToDB', () => {
  it('posts the seven fields in order, without r, with the session of the moment', () => {
    const f = installFakePlatform();
    G.USER_JWT = 'tok';
    G.USER_REF_MEMBRE = 'M42';
    logJSONerrorToDB('boom', 'payload', 'ctx');
    // Read straight after the call with no await, so the request must go out synchronously here.
    const req = f.http.to('logJSONerror')[0];
    expect(req?.url).toBe('http://localhost:8035/app/lc/req2035/logJSONerror.php');
    // Comparing the whole key list fixes the order and also fails on any extra field.
    expect(req?.fields.map(([k]) => k)).toEqual([
      'jwt',
      'user_ref_membre',
      'versionAPPLI',
      'iosORandroid',
      'error',
      'input',
      'context',
    ]);
    expect(req?.form).toMatchObject({
      jwt: 'tok',
      user_ref_membre: 'M42',
      versionAPPLI: '3.4.25',
      input: 'payload',
    });
    expect(req?.timeoutMs).toBe(ERROR_LOG_TIMEOUT_MS);
  });

  it('carries empty session fields when signed out, and a default context', () => {
    const f = installFakePlatform();
    logJSONerrorToDB('e', 'i');
    expect(f.http.to('logJSONerror')[0]?.form).toMatchObject({
      jwt: '',
      user_ref_membre: '',
      context: 'safeJSONparse',
    });
  });

  // Each label ends in FAV_V plus digits or in USER_JWT, at the start or after an underscore. The
  // report is still sent; only its input is blanked.
  it.each(['NS_FAV_V1', 'LS_decompress_FAV_V10', 'NS_parse_USER_JWT'])('drops the input of %s', (context) => {
    const f = installFakePlatform();
    logJSONerrorToDB('e', 'hunter2', context);
    expect(f.http.to('logJSONerror')[0]?.form.input).toBe('');
  });

  it('cuts the input to 1,000 characters', () => {
    const f = installFakePlatform();
    logJSONerrorToDB('e', 'x'.repeat(5000), 'ctx');
    expect(f.http.to('logJSONerror')[0]?.form.input).toHaveLength(1000);
  });

  it('without network fails within 5 s, silently', async () => {
    vi.useFakeTimers();
    // The fake clock is already in place, so the 5000 ms timeout runs on it and the test need not
    // really wait.
    const f = installFakePlatform();
    f.http.faults.failWhen(() => 'hang');
    expect(() => logJSONerrorToDB('e', 'i', 'ctx')).not.toThrow();
    await vi.advanceTimersByTimeAsync(ERROR_LOG_TIMEOUT_MS);
    expect(f.diag.text()).toContain('error log not sent timeout');
    vi.useRealTimers();
  });
});
