// The formula language: a left-to-right computation over numbers read from
// fields of the screen, written into one value element of the form, with an
// optional input event fired there so formulas chain. A formula computes and
// writes; it can neither press a button nor write anywhere else.
import { logJSONerrorToDB } from '../core/errorlog';
import { onRunReset } from '../core/runreset';
import { platform } from '../platform';
import { byIdOnScreen, isValueElement, valueText } from './screen';

type Operator = 'd' | '*' | '/' | '+' | '-';

interface Step {
  op: Operator;
  /** An element id, or the number written in the step. */
  ref: string | null;
  num: number;
}

const OPERATORS: ReadonlySet<string> = new Set(['d', '*', '/', '+', '-']);

/** Events a formula may fire on its destination: those of a user's typing. */
const INPUT_EVENTS: ReadonlySet<string> = new Set([
  'change',
  'input',
  'blur',
  'focus',
  'focusin',
  'focusout',
  'keyup',
  'keydown',
  'keypress',
]);

/** Formulas firing formulas deeper than this are a loop of the configuration. */
const MAX_CHAIN = 16;

function isDigit(c: number): boolean {
  return c >= 48 && c <= 57;
}

/**
 * The number a text begins with, leading blanks skipped; 0 when none. The
 * decimal separator is a point or a comma: results are written with a comma,
 * and a chain reads its own results back.
 */
export function leadingNumber(text: string): number {
  let i = 0;
  while (i < text.length && (text[i] === ' ' || text[i] === '\t' || text[i] === '\u00a0')) i++;
  let out = '';
  if (text[i] === '+' || text[i] === '-') out += text[i++];
  let digits = 0;
  while (i < text.length && isDigit(text.charCodeAt(i))) {
    out += text[i++];
    digits++;
  }
  if (text[i] === '.' || text[i] === ',') {
    let frac = '';
    let j = i + 1;
    while (j < text.length && isDigit(text.charCodeAt(j))) frac += text[j++];
    if (frac !== '' || digits > 0) {
      out += `.${frac}`;
      digits += frac.length;
      i = j;
    }
  }
  if (digits === 0) return 0;
  if (text[i] === 'e' || text[i] === 'E') {
    let j = i + 1;
    let exp = 'e';
    if (text[j] === '+' || text[j] === '-') exp += text[j++];
    const start = j;
    while (j < text.length && isDigit(text.charCodeAt(j))) exp += text[j++];
    if (j > start) out += exp;
  }
  return Number(out);
}

/** Three decimals, halves away from 0; NaN and the infinities by name. */
export function formatResult(x: number, separator: '.' | ','): string {
  if (Number.isNaN(x)) return 'NaN';
  if (!Number.isFinite(x)) return x > 0 ? 'Infinity' : '-Infinity';
  const thousandths = Math.round(Number((Math.abs(x) * 1000).toPrecision(15)));
  if (!Number.isSafeInteger(thousandths)) return String(x);
  const whole = Math.floor(thousandths / 1000);
  const frac = String(thousandths % 1000).padStart(3, '0');
  const sign = x < 0 && thousandths !== 0 ? '-' : '';
  return `${sign}${whole}${separator}${frac}`;
}

const stepsCache = new Map<string, Step[]>();

function parseSteps(steps: string): Step[] {
  const hit = stepsCache.get(steps);
  if (hit) return hit;
  const out: Step[] = [];
  for (const raw of steps.split(';')) {
    const op = raw.charAt(0);
    if (!OPERATORS.has(op)) continue;
    const rest = raw.slice(1);
    out.push(
      rest.startsWith('#')
        ? { op: op as Operator, ref: rest.slice(1), num: 0 }
        : { op: op as Operator, ref: null, num: leadingNumber(rest) },
    );
  }
  stepsCache.set(steps, out);
  return out;
}

const reported = new Set<string>();

function refuse(text: string, why: string): void {
  if (reported.has(text)) return;
  reported.add(text);
  logJSONerrorToDB(`formule refusée (${why})`, text.slice(0, 1000), 'execFORMUL');
}

function compute(steps: readonly Step[], from: Element | null | undefined): number {
  let result: number | undefined;
  for (const s of steps) {
    const v = s.ref === null ? s.num : leadingNumber(valueText(byIdOnScreen(s.ref, from)));
    if (s.op === 'd') result = v;
    else if (result === undefined) result = Number.NaN;
    else if (s.op === '*') result *= v;
    else if (s.op === '/') result /= v;
    else if (s.op === '+') result += v;
    else result -= v;
  }
  return result ?? Number.NaN;
}

function fire(el: HTMLElement, name: string): void {
  const bubbles = name !== 'blur' && name !== 'focus';
  const event = name.startsWith('key')
    ? new KeyboardEvent(name, { bubbles, cancelable: true })
    : name.startsWith('focus') || name === 'blur'
      ? new FocusEvent(name, { bubbles })
      : new Event(name, { bubbles });
  el.dispatchEvent(event);
}

let chainDepth = 0;

/**
 * Runs one formula: `steps` are its fields 5 and after, still joined by ";".
 * `from` is the field whose event runs it, whose screen the ids name.
 */
export function execFORMUL(
  type: string,
  destination: string,
  destinationEvent: string,
  steps: string,
  from?: Element | null,
): void {
  const text = `${type};${destination};${destinationEvent};${steps}`;
  const parsed = type === 'calcul' ? parseSteps(steps) : [];
  const target = byIdOnScreen(destination, from);
  const why =
    type !== 'calcul'
      ? 'type'
      : parsed.length === 0
        ? 'aucune opération'
        : destinationEvent !== '' && !INPUT_EVENTS.has(destinationEvent)
          ? 'événement'
          : target !== null && !isValueElement(target)
            ? 'destination'
            : chainDepth >= MAX_CHAIN
              ? 'boucle'
              : null;
  if (why !== null) {
    refuse(text, why);
    return;
  }
  if (!isValueElement(target)) return;
  const result = compute(parsed, from);
  // A number input holds only a point-separated number.
  target.value = formatResult(
    result,
    target instanceof HTMLInputElement && target.type === 'number' ? '.' : ',',
  );
  if (destinationEvent === '') return;
  chainDepth++;
  try {
    fire(target, destinationEvent);
  } finally {
    chainDepth--;
  }
}

export interface Formula {
  type: string;
  event: string;
  destination: string;
  destinationEvent: string;
  steps: string;
}

/** The formulas of a `formul` text ("£" between formulas, ";" between fields), by source event. */
export function formulasByEvent(formul: string): Map<string, Formula[]> {
  const out = new Map<string, Formula[]>();
  if (formul === '') return out;
  for (const text of formul.split('£')) {
    const [type = '', event = '', destination = '', destinationEvent = '', ...ops] = text.split(';');
    const list = out.get(event) ?? [];
    list.push({ type, event, destination, destinationEvent, steps: ops.join(';') });
    out.set(event, list);
  }
  return out;
}

/** One handler per source event on the field, running that event's formulas in configured order. */
export function attachFormulas(el: Element, formul: string): void {
  for (const [event, formulas] of formulasByEvent(formul)) {
    el.addEventListener(event, () => {
      for (const f of formulas) {
        try {
          execFORMUL(f.type, f.destination, f.destinationEvent, f.steps, el);
        } catch (e) {
          platform.diag.error('formula', e instanceof Error ? e.message : String(e));
        }
      }
    });
  }
}

/** Forgets the parses and reports of the run, in tests. */
export function resetFormulasForTests(): void {
  stepsCache.clear();
  reported.clear();
  chainDepth = 0;
}
onRunReset(resetFormulasForTests);
