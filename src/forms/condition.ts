// The condition language: a test on one field's value, read by its own
// tokenizer and recursive-descent parser and evaluated over values of its
// own. Nothing in a condition text or a value is ever run as code: the value
// is one token, whatever characters it holds.
import { convertDATEuniversel, myDayENG } from '../core/dates';
import { logJSONerrorToDB } from '../core/errorlog';
import { onRunReset } from '../core/runreset';
import { readNumber } from './entry';

/**
 * In "date" mode the tokenizer also accepts day literals and `now`, and quoted days become day
 * values. In "plain" mode `==2024-03-31` reads as 2024 followed by a stray "-" and is refused as
 * trailing tokens.
 */
type Mode = 'plain' | 'date';
type CmpOp = '==' | '!=' | '===' | '!==' | '<' | '<=' | '>' | '>=';
type Op = CmpOp | '||' | '&&' | '!' | '(' | ')' | '+' | '-';

type Token =
  | { t: 'val' }
  | { t: 'num'; v: number }
  | { t: 'str'; v: string }
  | { t: 'bool'; v: boolean }
  | { t: 'date'; day: string }
  | { t: 'now' }
  | { t: 'op'; v: Op };

type Node =
  | { k: 'val' }
  | { k: 'num'; v: number }
  | { k: 'str'; v: string }
  /** A date-mode text literal that holds a day or "now": the digits of its milliseconds. */
  | { k: 'dayText'; day: string }
  | { k: 'bool'; v: boolean }
  | { k: 'day'; day: string }
  | { k: 'not'; a: Node }
  | { k: 'or' | 'and'; items: Node[] }
  | { k: 'cmp'; op: CmpOp; a: Node; b: Node };

/** Numbers (NaN is "no number"), texts and truth values. */
type Value = number | string | boolean;

/**
 * The one error that means "the language does not accept this text". parseOnce turns it into a
 * false condition and lets other errors through.
 */
class Refused extends Error {}

const NOW = 'now';
/** Brackets and "!" nested deeper than this are refused: no configuration needs more. */
const MAX_DEPTH = 64;
const CMP_OPS: ReadonlySet<string> = new Set(['==', '!=', '===', '!==', '<', '<=', '>', '>=']);

function isDigit(c: number): boolean {
  return c >= 48 && c <= 57;
}

/**
 * "_" (95) and "$" (36) count as letters, so `$x` is read as one word and refused whole.
 */
function isLetter(c: number): boolean {
  return (c >= 65 && c <= 90) || (c >= 97 && c <= 122) || c === 95 || c === 36;
}

function isBlank(c: number): boolean {
  return c === 32 || c === 9 || c === 10 || c === 13 || c === 11 || c === 12 || c === 0xa0;
}

/** Length of the decimal number at `i` (digits, one point, exponent), 0 when none. */
function numberLength(s: string, i: number): number {
  let j = i;
  while (j < s.length && isDigit(s.charCodeAt(j))) j++;
  let digits = j - i;
  if (s[j] === '.') {
    const k = j + 1;
    j = k;
    while (j < s.length && isDigit(s.charCodeAt(j))) j++;
    digits += j - k;
  }
  // A lone "." has no digits and is no number, while `5.` and `.5` both are.
  if (digits === 0) return 0;
  if (s[j] === 'e' || s[j] === 'E') {
    let k = j + 1;
    if (s[k] === '+' || s[k] === '-') k++;
    const start = k;
    while (k < s.length && isDigit(s.charCodeAt(k))) k++;
    // The exponent is taken only when a digit follows it: `2e3` has length 3, but `2e` has length
    // 1 and its "e" is then refused as a word.
    if (k > start) j = k;
  }
  return j - i;
}

/** A date literal at `i`: four digits of which the first is 2, "-", two digits, "-", two digits. */
function isDateLiteral(s: string, i: number): boolean {
  // The length test comes first so that the reads below stay inside the text. Only the shape is
  // checked here: `2024-13-45` passes and becomes NaN in dayMillis.
  if (s.length < i + 10 || s[i] !== '2' || s[i + 4] !== '-' || s[i + 7] !== '-') return false;
  for (const k of [1, 2, 3, 5, 6, 8, 9]) if (!isDigit(s.charCodeAt(i + k))) return false;
  return true;
}

/**
 * Longer operators must come before their own prefixes, since the tokenizer takes the first match.
 * With `==` ahead of `===`, the text `===5` would leave a lone "=", which no entry matches.
 */
const OPERATORS: readonly Op[] = [
  '===',
  '!==',
  '==',
  '!=',
  '<=',
  '>=',
  '||',
  '&&',
  '<',
  '>',
  '!',
  '(',
  ')',
  '+',
  '-',
];
// Tokens without a payload are shared: a long text makes no garbage for them.
const OP_TOKENS = new Map<Op, Token>(OPERATORS.map((v) => [v, { t: 'op', v }]));
const VALUE_TOKEN: Token = { t: 'val' };

function tokenize(text: string, mode: Mode): Token[] {
  // The list starts with the tested value, so a text is written as what follows it: `>5` means
  // value > 5. An empty text leaves the value alone, to be judged by its truth. Starting with `£`
  // puts two values side by side, which is refused.
  const out: Token[] = [VALUE_TOKEN];
  let i = 0;
  while (i < text.length) {
    const c = text.charCodeAt(i);
    if (isBlank(c)) {
      i++;
      continue;
    }
    const ch = text[i] as string;
    if (ch === '£') {
      out.push(VALUE_TOKEN);
      i++;
      continue;
    }
    if (ch === "'" || ch === '"') {
      // There are no escapes: a text ends at the next quote of the same kind and can hold the
      // other kind.
      const end = text.indexOf(ch, i + 1);
      if (end < 0) throw new Refused('unclosed quote');
      const v = text.slice(i + 1, end);
      out.push({ t: 'str', v });
      i = end + 1;
      continue;
    }
    // Days are tried before numbers, otherwise the year would be taken as the number 2024.
    if (mode === 'date' && isDateLiteral(text, i)) {
      out.push({ t: 'date', day: text.slice(i, i + 10) });
      i += 10;
      continue;
    }
    const n = numberLength(text, i);
    if (n > 0) {
      out.push({ t: 'num', v: Number(text.slice(i, i + n)) });
      i += n;
      continue;
    }
    if (isLetter(c)) {
      let j = i + 1;
      // The word is read to its end before it is compared, so `trueish` is refused rather than
      // split into `true` and a rest.
      while (j < text.length && (isLetter(text.charCodeAt(j)) || isDigit(text.charCodeAt(j)))) j++;
      const word = text.slice(i, j);
      if (word === 'true' || word === 'false') out.push({ t: 'bool', v: word === 'true' });
      else if (word === NOW && mode === 'date') out.push({ t: 'now' });
      else throw new Refused('unknown word');
      i = j;
      continue;
    }
    const op = OPERATORS.find((o) => text.startsWith(o, i));
    if (!op) throw new Refused('unknown character');
    out.push(OP_TOKENS.get(op) as Token);
    i += op.length;
  }
  return out;
}

function isDayText(v: string): boolean {
  return v === NOW || (v.length === 10 && isDateLiteral(v, 0));
}

const VALUE_NODE: Node = { k: 'val' };

class Parser {
  private i = 0;
  private depth = 0;

  constructor(
    private readonly toks: Token[],
    private readonly mode: Mode,
  ) {}

  /**
   * Precedence follows the call chain: cond (`||`) calls conj (`&&`), which calls cmp, which calls
   * operand. A token left over at the end refuses the whole text.
   */
  parse(): Node {
    const n = this.cond();
    if (this.i < this.toks.length) throw new Refused('trailing tokens');
    return n;
  }

  private peekOp(): Op | undefined {
    const t = this.toks[this.i];
    return t?.t === 'op' ? t.v : undefined;
  }

  private cond(): Node {
    const items = [this.conj()];
    while (this.peekOp() === '||') {
      this.i++;
      items.push(this.conj());
    }
    // A single item is returned unwrapped because brackets come through here too: `==(7)` must
    // compare with 7, whereas an "or" node around it would evaluate to true.
    return items.length === 1 ? (items[0] as Node) : { k: 'or', items };
  }

  private conj(): Node {
    const items = [this.cmp()];
    while (this.peekOp() === '&&') {
      this.i++;
      items.push(this.cmp());
    }
    return items.length === 1 ? (items[0] as Node) : { k: 'and', items };
  }

  private cmp(): Node {
    const a = this.operand();
    const op = this.peekOp();
    if (op === undefined || !CMP_OPS.has(op)) return a;
    this.i++;
    const b = this.operand();
    const next = this.peekOp();
    // `<5<9` is refused instead of comparing a truth value with 9; brackets are needed to ask for
    // that.
    if (next !== undefined && CMP_OPS.has(next)) throw new Refused('chained comparison');
    return { k: 'cmp', op: op as CmpOp, a, b };
  }

  private nest(): void {
    // Brackets and "!" are the two ways operand recurses, and both count here, which bounds the
    // call stack. A refusal leaves the depth raised, but the parser is dropped with it.
    if (++this.depth > MAX_DEPTH) throw new Refused('nested too deep');
  }

  private operand(): Node {
    const t = this.toks[this.i++];
    if (!t) throw new Refused('missing operand');
    switch (t.t) {
      case 'val':
        return VALUE_NODE;
      case 'num':
        return { k: 'num', v: t.v };
      case 'str':
        // The day stays a text when evaluated, so `==='2024-03-31'` is false against a date value,
        // which is a number.
        return this.mode === 'date' && isDayText(t.v) ? { k: 'dayText', day: t.v } : { k: 'str', v: t.v };
      case 'bool':
        return { k: 'bool', v: t.v };
      case 'date':
        return { k: 'day', day: t.day };
      case 'now':
        return { k: 'day', day: NOW };
      case 'op':
        break;
    }
    // A sign belongs to the number right after it; there is no arithmetic. `-£` and `--5` are
    // refused here, and a condition that is just `-5` is refused as trailing tokens.
    if (t.v === '+' || t.v === '-') {
      const n = this.toks[this.i++];
      if (n?.t !== 'num') throw new Refused('sign without a number');
      return { k: 'num', v: t.v === '-' ? -n.v : n.v };
    }
    if (t.v === '(') {
      this.nest();
      const inner = this.cond();
      if (this.peekOp() !== ')') throw new Refused('unbalanced brackets');
      this.i++;
      this.depth--;
      return inner;
    }
    if (t.v === '!') {
      this.nest();
      // "!" takes one operand, not a comparison: `!£==5` is `(!£)==5`. With the value 0 that is
      // true == 5, then 1 == 5, which is false.
      const a = this.operand();
      this.depth--;
      return { k: 'not', a };
    }
    throw new Refused('missing operand');
  }
}

// ------------------------------------------------------------------- values

/** Milliseconds of a day's local midnight, NaN when the text names no calendar day. */
function dayMillis(text: string): number {
  const parts = text.split('-');
  if (parts.length !== 3) return Number.NaN;
  const [ys, ms, ds] = parts as [string, string, string];
  const ok = (p: string, min: number, max: number) =>
    p.length >= min && p.length <= max && [...p].every((c) => isDigit(c.charCodeAt(0)));
  if (!ok(ys, 4, 4) || !ok(ms, 1, 2) || !ok(ds, 1, 2)) return Number.NaN;
  const [y, m, d] = [Number(ys), Number(ms), Number(ds)];
  // 2000 is a leap year, so 29 February survives until the real year is set. For 2023-02-29 the
  // date then rolls to 1 March and the test below gives NaN. Setting the year apart also avoids
  // Date.UTC reading years 0 to 99 as 19xx.
  const check = new Date(Date.UTC(2000, m - 1, d));
  check.setUTCFullYear(y);
  if (check.getUTCMonth() !== m - 1 || check.getUTCDate() !== d) return Number.NaN;
  return Date.parse(convertDATEuniversel(text, '00:00:00'));
}

/** A date literal or "now" (today, read at each evaluation). */
function literalMillis(day: string): number {
  return dayMillis(day === NOW ? myDayENG() : day);
}

function plainValue(value: unknown): Value {
  if (typeof value === 'number' || typeof value === 'boolean') return value;
  // Missing, null and blank values count as 0, so `==0` holds for an empty field.
  if (value === undefined || value === null) return 0;
  const text = String(value);
  if (text.trim() === '') return 0;
  const n = readNumber(text);
  return Number.isNaN(n) ? text : n;
}

function asNumber(v: Value): number {
  return typeof v === 'string' ? readNumber(v) : typeof v === 'boolean' ? (v ? 1 : 0) : v;
}

function looseEqual(a: Value, b: Value): boolean {
  if (typeof a === 'boolean' || typeof b === 'boolean') {
    // Truth values become 1 or 0 first, so the second call has none left and the recursion ends
    // after one step.
    return looseEqual(typeof a === 'boolean' ? asNumber(a) : a, typeof b === 'boolean' ? asNumber(b) : b);
  }
  if (typeof a === 'string' && typeof b === 'string') return a === b;
  // NaN equals nothing, itself included. With a literal such as 2024-02-30, `==` is therefore
  // false and `!=` true for any value.
  return asNumber(a) === asNumber(b);
}

function compare(op: CmpOp, a: Value, b: Value): boolean {
  switch (op) {
    case '==':
      return looseEqual(a, b);
    case '!=':
      return !looseEqual(a, b);
    case '===':
      return typeof a === typeof b && a === b;
    case '!==':
      return !(typeof a === typeof b && a === b);
  }
  if (typeof a === 'string' && typeof b === 'string') {
    // Two texts are ordered by character codes: '10' comes before '9'.
    return op === '<' ? a < b : op === '<=' ? a <= b : op === '>' ? a > b : a >= b;
  }
  // If either side is NaN all four orderings are false, so `>=` is not the opposite of `<`.
  const x = asNumber(a);
  const y = asNumber(b);
  return op === '<' ? x < y : op === '<=' ? x <= y : op === '>' ? x > y : x >= y;
}

function truth(v: Value): boolean {
  if (typeof v === 'number') return v !== 0 && !Number.isNaN(v);
  // Any text that isn't empty is true, '0' included.
  if (typeof v === 'string') return v !== '';
  return v;
}

function evaluate(n: Node, value: Value): Value {
  switch (n.k) {
    case 'val':
      return value;
    case 'num':
    case 'str':
    case 'bool':
      return n.v;
    case 'day':
      return literalMillis(n.day);
    case 'dayText':
      return String(literalMillis(n.day));
    case 'not':
      return !truth(evaluate(n.a, value));
    case 'or':
      // The result is a truth value, not the item that matched: `(£||5)` gives true, never 5.
      return n.items.some((item) => truth(evaluate(item, value)));
    case 'and':
      return n.items.every((item) => truth(evaluate(item, value)));
    case 'cmp':
      return compare(n.op, evaluate(n.a, value), evaluate(n.b, value));
  }
}

// ------------------------------------------------------------------ entry

const parsed = new Map<string, Node | null>();
const REPORT_MAX = 1000;
/** Field types whose value is a secret: a refused condition on them is reported without it. */
const SECRET_TYPES: ReadonlySet<string> = new Set(['password', 'strCHECKpswd']);

/**
 * Parses are kept by mode and text, because the same text can parse differently in each mode. A
 * refusal is kept as null, so it is logged with the first value that met it and not again until
 * the reset.
 */
function parseOnce(type: string, mode: Mode, text: string, value: unknown): Node | null {
  const key = `${mode}\u0000${text}`;
  const hit = parsed.get(key);
  if (hit !== undefined) return hit;
  let node: Node | null;
  let why = '';
  try {
    node = new Parser(tokenize(text, mode), mode).parse();
  } catch (e) {
    // Anything but a refusal is a programming error and must not pass for a false condition.
    if (!(e instanceof Refused)) throw e;
    node = null;
    why = e.message;
  }
  parsed.set(key, node);
  if (node === null) {
    const shown = SECRET_TYPES.has(type) ? '(masqué)' : String(value ?? '');
    logJSONerrorToDB(
      `condition refusée (${why})`,
      `valeur: ${shown.slice(0, 200)} | condition: ${text}`.slice(0, REPORT_MAX),
      'compareCONDval',
    );
  }
  return node;
}

/**
 * Whether the value meets the condition text. `type` is the entry's `typ`
 * ("date" compares days, "leg" always holds; `integer` and the others are
 * plain). A text the language does not accept is false, reported once a run.
 */
export function compareCONDval(type: string, text: unknown, value: unknown): boolean {
  // Decided before parsing, so a bad text on such an entry is not reported either.
  if (type === 'leg') return true;
  const mode: Mode = type === 'date' ? 'date' : 'plain';
  let prepared: Value;
  if (mode === 'date') {
    // An empty date meets no condition, not even `!=2024-01-01`, and its text is not parsed.
    if (value === undefined || value === null || String(value).trim() === '') return false;
    prepared = dayMillis(String(value).trim());
  } else {
    prepared = plainValue(value);
  }
  const node = parseOnce(type, mode, typeof text === 'string' ? text : String(text ?? ''), value);
  return node !== null && truth(evaluate(node, prepared));
}

/** Forgets the parses and reports of the run, in tests. */
export function resetConditionsForTests(): void {
  // A refused text is parsed and reported again after this.
  parsed.clear();
}
onRunReset(resetConditionsForTests);
