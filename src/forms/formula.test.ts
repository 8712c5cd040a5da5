/*
 * Checks number reading, number writing, formula runs, refusals and event chaining against real
 * DOM elements and a fake platform. A test fills inputs, runs a formula directly or by dispatching
 * an event on a field wired with attachFormulas, then reads the destination's value and the error
 * reports the fake HTTP layer recorded. The page and platform are rebuilt before each test, which
 * drops listeners on old fields; listeners on `document` survive that, so tests adding them also
 * remove them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakePlatform, installFakePlatform } from '../platform/fake';
import { attachFormulas, execFORMUL, formatResult, formulasByEvent, leadingNumber } from './formula';

let f: FakePlatform;

beforeEach(() => {
  f = installFakePlatform();
  document.body.innerHTML = `<form>
    <input id="a" type="text"><input id="b" type="text"><input id="h" type="hidden">
    <input id="n" type="number"><textarea id="t"></textarea>
    <input id="box" type="checkbox"><button id="btnFinaliserP" type="button"></button>
  </form><span id="outside"></span>`;
});

function field(id: string): HTMLInputElement {
  return document.getElementById(id) as HTMLInputElement;
}

/**
 * Reads the platform of the current test, so it must be called after the formulas have run.
 */
function reports(): Array<Record<string, string>> {
  return f.http.to('logJSONerror').map((r) => r.form);
}

describe('reading and writing numbers', () => {
  // Reading stops at the first character that cannot continue the number: "1,234.5" takes the
  // comma as its decimal separator and ends at the point, giving 1.234. An exponent without digits
  // is dropped, so "1e" is 1.
  it.each([
    ['12.5', 12.5],
    ['12,500', 12.5],
    ['  7', 7],
    ['-3,25 kg', -3.25],
    ['.5', 0.5],
    ['5.', 5],
    ['1,5e2', 150],
    ['1e', 1],
    ['abc', 0],
    ['', 0],
    ['-', 0],
    ['1,234.5', 1.234],
  ])('%s reads as %s', (text, n) => {
    expect(leadingNumber(text)).toBe(n);
  });

  // The magnitude is rounded in thousandths and the sign added afterwards, so -1.0005 mirrors
  // 1.0005. With -0.0004 the thousandths round to 0 and the minus is left out.
  it.each([
    [12.5, '12,500'],
    [2 / 3, '0,667'],
    [1.0005, '1,001'],
    [-1.0005, '-1,001'],
    [-0.0004, '0,000'],
    [0, '0,000'],
    [1234567.891, '1234567,891'],
    [Number.NaN, 'NaN'],
    [Number.POSITIVE_INFINITY, 'Infinity'],
    [Number.NEGATIVE_INFINITY, '-Infinity'],
  ])('%s is written %s', (x, text) => {
    expect(formatResult(x, ',')).toBe(text);
  });
});

describe('execFORMUL', () => {
  // Only "d" loads a value; another operator before it gives NaN, which a later "d" replaces:
  // "+#a;d#b;*2" goes NaN, 3, 6. A step with an unknown operator is skipped, and a missing field
  // counts as 0.
  it.each([
    ['d#a;+#b', { a: '1.5', b: '' }, '1,500'],
    ['+#a', { a: '1.5' }, 'NaN'],
    ['+#a;d#b;*2', { a: '1', b: '3' }, '6,000'],
    ['d#a;/#b', { a: '1', b: '0' }, 'Infinity'],
    ['d#a;-1;/#b', { a: '1', b: '0' }, 'NaN'],
    ['d#a;x5;+2', { a: '1' }, '3,000'],
    ['d#missing;+2', {}, '2,000'],
    ['d10;/4', {}, '2,500'],
    ['d#a;*#b', { a: '1,5', b: '2,5' }, '3,750'],
  ])('%s over %o writes %s', (steps, values, text) => {
    for (const [id, v] of Object.entries(values)) field(id).value = v;
    execFORMUL('calcul', 'h', '', steps);
    expect(field('h').value).toBe(text);
    expect(reports()).toHaveLength(0);
  });

  it('writes a point into a number input and a comma elsewhere', () => {
    field('a').value = '1.5';
    execFORMUL('calcul', 'n', '', 'd#a;*3');
    execFORMUL('calcul', 't', '', 'd#a;*3');
    expect([field('n').value, (document.getElementById('t') as HTMLTextAreaElement).value]).toEqual([
      '4.500',
      '4,500',
    ]);
  });

  it('a destination not on the screen receives nothing and no event is fired', () => {
    const seen = vi.fn();
    document.addEventListener('change', seen);
    execFORMUL('calcul', 'absent', 'change', 'd1');
    execFORMUL('calcul', 'outside', 'change', 'd1');
    expect(seen).not.toHaveBeenCalled();
    expect(document.getElementById('outside')?.textContent).toBe('');
    document.removeEventListener('change', seen);
  });

  // The checks run in a fixed order, event before destination. The checkbox row therefore uses an
  // allowed event and the last row an empty one, so that the destination itself causes the
  // refusal.
  it.each([
    ['a type other than calcul', ['somme', 'h', '', 'd1']],
    ['no step with an operator', ['calcul', 'h', '', 'x1;y#a']],
    ['a click on the finish button', ['calcul', 'btnFinaliserP', 'click', 'd1']],
    ['a click fired on a value element', ['calcul', 'h', 'click', 'd1']],
    ['a submit fired on a value element', ['calcul', 'h', 'submit', 'd1']],
    ['a checkbox as destination', ['calcul', 'box', 'change', 'd1']],
    ['a button as destination', ['calcul', 'btnFinaliserP', '', 'd1']],
  ] as const)('%s: nothing written or fired, reported once', (_what, args) => {
    const clicked = vi.fn();
    const changed = vi.fn();
    document.addEventListener('click', clicked);
    document.addEventListener('change', changed);
    const [type, destination, event, steps] = args;
    execFORMUL(type, destination, event, steps);
    // Refusals are remembered by the formula's whole text, so this identical second run adds no
    // report.
    execFORMUL(type, destination, event, steps);
    expect(field('h').value).toBe('');
    expect((document.getElementById('box') as HTMLInputElement).checked).toBe(false);
    expect([clicked, changed].map((s) => s.mock.calls.length)).toEqual([0, 0]);
    expect(reports()).toHaveLength(1);
    expect(reports()[0]).toMatchObject({ context: 'execFORMUL' });
    document.removeEventListener('click', clicked);
    document.removeEventListener('change', changed);
  });

  it('fires the destination event as the field would, bubbling to the form', () => {
    const form = vi.fn();
    document.querySelector('form')?.addEventListener('change', form);
    execFORMUL('calcul', 'a', 'change', 'd2');
    expect(form).toHaveBeenCalledTimes(1);
    expect((form.mock.calls[0]?.[0] as Event | undefined)?.target).toBe(field('a'));
  });

  // Dispatch is synchronous, so every firing nests one level deeper and writes 1 more: a=0, b=1,
  // a=2, up to a=14 and b=15. The next run finds the depth at 16 and is refused, leaving 14 in
  // `a`.
  it('stops a configuration whose formulas fire each other for ever, and says so once', () => {
    attachFormulas(field('a'), 'calcul;change;b;change;d#a;+1');
    attachFormulas(field('b'), 'calcul;change;a;change;d#b;+1');
    execFORMUL('calcul', 'a', 'change', 'd0');
    expect(Number(leadingNumber(field('a').value))).toBeGreaterThan(10);
    expect(reports()).toHaveLength(1);
  });
});

describe('formula attachment', () => {
  it('groups the formulas of a field by event, in configured order', () => {
    const byEvent = formulasByEvent('calcul;change;x;;d#a£calcul;blur;y;;d#a£calcul;change;z;;d#x;+1');
    expect([...byEvent.keys()]).toEqual(['change', 'blur']);
    expect(byEvent.get('change')?.map((x) => x.destination)).toEqual(['x', 'z']);
    expect(byEvent.get('blur')?.[0]).toEqual({
      type: 'calcul',
      event: 'blur',
      destination: 'y',
      destinationEvent: '',
      steps: 'd#a',
    });
    // Splitting an empty text would still yield one formula with an empty event, hence the
    // separate case.
    expect(formulasByEvent('').size).toBe(0);
  });

  it('runs change, blur, change: the two changes in order on a change, the blur on leaving', () => {
    document.body.innerHTML = `<form><input id="a"><input id="x" type="hidden"><input id="y" type="hidden"><input id="z" type="hidden"></form>`;
    // The formula for `z` reads the `x` written just before it: 2*2=4, then 4+1=5. In the reverse
    // order `x` would still be empty and `z` would get 1.
    attachFormulas(field('a'), 'calcul;change;x;;d#a;*2£calcul;blur;y;;d#a£calcul;change;z;;d#x;+1');
    field('a').value = '2';
    field('a').dispatchEvent(new Event('change', { bubbles: true }));
    expect([field('x').value, field('y').value, field('z').value]).toEqual(['4,000', '', '5,000']);
    field('a').dispatchEvent(new FocusEvent('blur'));
    expect(field('y').value).toBe('2,000');
  });

  it('chains a fraction through a hidden field into a decimal number field', () => {
    document.body.innerHTML = `<form><input id="poids" type="number"><input id="coef" type="hidden"><input id="plein" type="number"></form>`;
    // Setting a value from script fires no change event, so the fourth field must name one for
    // `coef` to pass its result on. 12.5*1.25 is stored there as "15,625", read back with its
    // comma, and written with a point into the number input.
    attachFormulas(field('poids'), 'calcul;change;coef;change;d#poids;*1.25');
    attachFormulas(field('coef'), 'calcul;change;plein;;d#coef');
    field('poids').value = '12.5';
    field('poids').dispatchEvent(new Event('change', { bubbles: true }));
    expect(field('coef').value).toBe('15,625');
    expect(field('plein').value).toBe('15.625');
  });
});
