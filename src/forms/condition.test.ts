/*
 * Evaluates condition texts from the configuration against typed values and checks two things: the
 * boolean result and whether a report was sent. The value stands in front of the text, so ">10"
 * with 12 means 12 > 10, and `£` stands for the value again further on. The field type decides how
 * the value is read, as a day for `date` for instance. A text outside the language gives false and
 * a report, which the tests read from the requests recorded by the fake platform, installed anew
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakePlatform, installFakePlatform } from '../platform/fake';
import { compareCONDval } from './condition';

let f: FakePlatform;

beforeEach(() => {
  f = installFakePlatform();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The form fields of each request sent to `logJSONerror`, in which `input` and `context` can be
 * looked up.
 */
function reports(): Array<Record<string, string>> {
  return f.http.to('logJSONerror').map((r) => r.form);
}

describe('the conditions of the configuration', () => {
  // Built from the local day, month and year, because an ISO string would give the UTC day, which
  // can differ near midnight. `setDate` rolls over by itself: the day after 31 January becomes 1
  // February.
  const TOMORROW = (() => {
    const d = new Date();
    d.setDate(d.getDate() + 1);
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  })();

  // An empty text asks whether the value itself is true, so 3 passes and 0 does not. An empty
  // whole number compares as 0, while an empty date is no day and fails. "12,5" is no number, so
  // its order comparison is false. A day need not be padded: 2024-6-1 equals 2024-06-01.
  it.each([
    // type, condition, value, result
    ['int', '>10', '12', true],
    ['str', '>10', '12,5', false],
    ['int', '==0', '', true],
    ['int', '==0', undefined, true],
    ['radio', "=='Oui'", 'Oui', true],
    ['str', "=='5'", '5', true],
    ['str', "==='5'", '5', false],
    ['int', '<0 || £>100', '150', true],
    ['int', '<0 || £>100', '50', false],
    ['int', '>0 && £<200', '150', true],
    ['integer', '', '3', true],
    ['integer', '', '0', false],
    ['integer', '', '', false],
    ['str', '', 'abc', true],
    ['int', '>=2', 'abc', false],
    ['date', '<=now', TOMORROW, false],
    ['date', '>now', TOMORROW, true],
    ['date', '>=2024-06-01', '2024-06-01', true],
    ['date', '>=2024-06-01', '2024-6-1', true],
    ['date', '>=2024-06-01', '', false],
    ['date', '', '', false],
    ['leg', '=5', 'anything', true],
    ['int', '=5', '5', false],
    ['float', '>1e3', '1500', true],
    ['float', '==-2.5', ' -2.5 ', true],
    ['str', '<-1', '-3', true],
    ['int', '>=10', 12.346, true],
  ] as const)('%s %s with %s: %s', (type, text, value, result) => {
    expect(compareCONDval(type, text, value)).toBe(result);
  });

  describe('comparison by kind of operand', () => {
    // The results are those of JavaScript's own operators once a value that looks like a number
    // has become one. So 2 equals '2.0' loosely but not '2' strictly, ' ' counts as 0, and 'trois'
    // is no number, which makes both < and >= false. Texts compare by character code: 'a' is 97
    // and 'B' is 66, so 'a' is not below 'B'.
    it.each([
      // two numbers
      ['==2', '2', true],
      ['!=2', '2', false],
      ['===2', '2', true],
      ['!==2', '2', false],
      ['<3', '2', true],
      ['>=3', '2', false],
      // two texts: characters, and order of character codes
      ["=='abc'", 'abc', true],
      ["!='abc'", 'abd', true],
      ["==='abc'", 'abc', true],
      ["<'abd'", 'abc', true],
      ["<'abcd'", 'abc', true],
      ["<'B'", 'a', false],
      // a number and a text
      ["=='2'", '2', true],
      ["=='2.0'", '2', true],
      ["==' '", '0', true],
      ["=='deux'", '2', false],
      ["!='deux'", '2', true],
      ["!=='2'", '2', true],
      ["<'3'", '2', true],
      ["<'trois'", '2', false],
      [">='trois'", '2', false],
      // a truth value and anything
      ['==true', '1', true],
      ['==false', '', true],
      ['==true', 'x', false],
      ['===true', '1', false],
      ['>false', '1', true],
      ['==(1<2)', '1', true],
      ['===(1<2)', 'true', false],
    ] as const)('%s with %s: %s', (text, value, result) => {
      expect(compareCONDval('str', text, value)).toBe(result);
    });

    // A text may begin with && or ||, and the bare value is then the left side. With 10, ">1 &&
    // (£<3 || £>9)" passes through £>9; with 5 neither side in the brackets holds. An empty value
    // is false, so "|| !£" turns it into true.
    it('truth of a whole condition, "!" and brackets', () => {
      expect(compareCONDval('str', '&& !(£=="x")', 'y')).toBe(true);
      expect(compareCONDval('str', ' && !(£=="y")', 'y')).toBe(false);
      expect(compareCONDval('int', '>1 && (£<3 || £>9)', '10')).toBe(true);
      expect(compareCONDval('int', '>1 && (£<3 || £>9)', '5')).toBe(false);
      expect(compareCONDval('str', '|| !£', '')).toBe(true);
      expect(compareCONDval('str', '&& !£', 'a')).toBe(false);
      expect(reports()).toHaveLength(0);
    });
  });

  describe('no number', () => {
    // A value that is no number makes every order comparison here false, so a false "<5" does not
    // mean 5 or more. A day such as 30 February behaves the same way: it is unequal even to
    // itself, which is why "!=" gives true. As a value, "now" is an ordinary text and not the
    // current moment.
    it.each([
      // a text that is no number, on either side of an order comparison
      ['int', '<5', 'abc', false],
      ['int', '>=5', 'abc', false],
      ['int', "<'abc'", '3', false],
      ['int', "==' x'", '0', false],
      // a date that names no day equals nothing, not even itself
      ['date', '==2024-02-30', '2024-02-30', false],
      ['date', '!=2024-02-30', '2024-02-30', true],
      ['date', '<2024-13-01', '2024-01-01', false],
      ['date', '>=2024-13-01', '2024-01-01', false],
      ['date', '==£', '30/06/2024', false],
      ['date', '<2030-01-01', 'demain', false],
      ['date', '<2030-01-01', 'now', false],
    ] as const)('%s %s with %s: %s', (type, text, value, result) => {
      expect(compareCONDval(type, text, value)).toBe(result);
    });

    it('a text literal holding a day reads as that day', () => {
      expect(compareCONDval('date', "=='2024-06-01'", '2024-06-01')).toBe(true);
      expect(compareCONDval('date', '<"now"', '2000-01-01')).toBe(true);
    });
  });

  // The last column is the number of reports expected. In 'l'eau' the second quote ends the text
  // early and the rest is refused; the other kind of quote around it solves this, whereas a
  // backslash does not escape. A value is compared as it stands: quotes, || or `£` inside it do
  // not become part of the condition.
  it.each([
    ["=='l'eau'", "l'eau", false, 1],
    ['=="l\'eau"', "l'eau", true, 0],
    ['=="a\\"b"', 'a"b', false, 1],
    ["=='a\"b'", 'a"b', true, 0],
    ["=='1£2'", '1£2', true, 0],
    ['==£', "' || '1'=='1", true, 0],
    ["=='x'", "' || '1'=='1", false, 0],
    ["=='x'", '£', false, 0],
    ['', "';alert(1);'", true, 0],
  ] as const)(
    'values and texts holding quotes and £ are data: %s with %s',
    (text, value, result, refused) => {
      expect(compareCONDval('str', text, value)).toBe(result);
      expect(reports()).toHaveLength(refused);
    },
  );
});

describe('no number as a truth value', () => {
  // An invalid day stays false on both sides of || and &&. A valid one becomes its count of
  // milliseconds, which is not 0 for the day used here and therefore true.
  it.each([
    // A date that names no day is no number, which is false; a day is a number of milliseconds.
    ['date', '', '2024-02-30', false],
    ['date', '|| £', '2024-02-30', false],
    ['date', '&& £', '2024-02-30', false],
    ['date', '', '2024-02-28', true],
    ['date', '&& £', '2024-02-28', true],
  ] as const)('%s "%s" with %s: %s', (type, text, value, result) => {
    expect(compareCONDval(type, text, value)).toBe(result);
    expect(reports()).toHaveLength(0);
  });
});

describe('texts the language refuses', () => {
  const deep = `>${'('.repeat(10_000)}1${')'.repeat(10_000)}`;
  const bang = `${'!'.repeat(10_000)}1`;
  // Each repeat is 9 characters long, so the text has 2 + 12,000 × 9 = 108,002 characters. It is
  // long but flat, unlike the two texts above, which are refused for their depth.
  const long = `>0${' && £<1e9'.repeat(12_000)}`;

  // Each text is tried with two values and must give one report in all, so a text is reported once
  // and not once for each value.
  it.each([
    ['a call', 'alert(1)'],
    ['a constructor chain', "constructor.constructor('return 1')()"],
    ['a prototype name', '==__proto__'],
    ['a template', `==$${'{1}'}`],
    ['two statements', '>1;2'],
    ['an assignment', 'a=1'],
    ['a single "="', '=5'],
    ['a conditional', '>1 ? 1 : 0'],
    ['a chained comparison', '<2<3'],
    ['a chained comparison after the value', '1<2<3'],
    ['an unopened bracket', '>1)'],
    ['an unclosed bracket', '>(1'],
    ['an unclosed quote', "=='abc"],
    ['a day in plain mode', '>=2024-06-01'],
    ['"now" in plain mode', '>=now'],
    ['a missing operand', '>'],
    ['a single "&"', '>1 & £<3'],
    ['a sign before a text', "==-'a'"],
    ['10,000 nested brackets', deep],
    ['10,000 "!"', bang],
  ])('%s: false, one report, nothing run', (_what, text) => {
    const alert = vi.fn();
    // If any of these texts were run as code, a call to `alert` would be caught by this stub.
    vi.stubGlobal('alert', alert);
    expect(compareCONDval('str', text, '5')).toBe(false);
    expect(compareCONDval('str', text, '6')).toBe(false);
    expect(alert).not.toHaveBeenCalled();
    const sent = reports();
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ context: 'compareCONDval' });
    const input = sent[0]?.input ?? '';
    // The report is cut short: the nested brackets alone make a text of 20,002 characters. The
    // value of the first call must still be in it.
    expect(input.length).toBeLessThanOrEqual(1000);
    expect(input).toContain('5');
  });

  it('reads 100,000 characters to their result', () => {
    expect(long.length).toBeGreaterThan(100_000);
    expect(compareCONDval('int', long, '5')).toBe(true);
    expect(compareCONDval('int', long, '0')).toBe(false);
    expect(reports()).toHaveLength(0);
  });

  it.each([
    ['alert(1)'],
    ["constructor.constructor('return 1')()"],
    ['__proto__'],
    [`$${'{1}'}`],
    ['1;2'],
    ['>1 ? 1 : 0'],
  ])('as a value, %s is plain text', (value) => {
    // Single quotes are taken out of both sides because a text between single quotes cannot hold
    // one. What remains is compared character by character.
    expect(compareCONDval('str', `=='${value.replaceAll("'", '')}'`, value.replaceAll("'", ''))).toBe(true);
    expect(compareCONDval('str', '', value)).toBe(true);
    // None of these values is a number, so ">0" is false without a report: an unsuitable value is
    // not a fault of the condition.
    expect(compareCONDval('int', '>0', value)).toBe(false);
    expect(reports()).toHaveLength(0);
  });

  // "=secret" is refused and therefore reported, but for this field type the typed value is left
  // out of the report, so a password does not reach the log.
  it('reports a refused text on a password field without the value', () => {
    expect(compareCONDval('strCHECKpswd', '=secret', 'Motdepasse1')).toBe(false);
    expect(reports()[0]?.input).not.toContain('Motdepasse1');
  });
});
