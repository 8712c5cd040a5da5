// The action language of script items and number blocks: a closed list of
// calls, read whole by its own scanner. A text is run only when every call
// in it parses, names an action of the table and has that action's number of
// arguments; otherwise nothing of it runs and it is reported. Nothing in a
// text or a field's value is ever run as code.
import { logJSONerrorToDB } from '../core/errorlog';
import { currentPageElement } from '../core/navigation';
import { onRunReset } from '../core/runreset';
import { RUN } from '../core/runstate';
import { getCADASTRE, getINSEEville, type LookupForm } from '../map/lookups';
import { platform } from '../platform';
import { emptyField } from './emptied';
import { entryText, type FieldEntry, isEntry, readNumber } from './entry';
import { names } from './names';
import { calculSURFACErangee } from './row-surface';
import { byIdOnScreen, isValueElement, screenOf, setShown, valueText } from './screen';
import { FORM, formConfig } from './state';

/** An argument as written: a number, a text literal or a field reference read when its call runs. */
export type ActionArg = { k: 'num'; v: number } | { k: 'text'; v: string } | { k: 'field'; name: string };

/** What an action receives: numbers and texts, field references already read. */
export type ActionValue = number | string;

export interface ActionRow {
  readonly name: string;
  readonly args: number;
  /** `from` is the element the text was run for: lookups keep to its screen. */
  readonly run: (args: readonly ActionValue[], from: Element | null) => void;
}

/** The actions an action text may call: the one table of them in the application. */
export const ACTIONS: readonly ActionRow[] = [
  {
    name: 'traiteBLOCDIVsingle',
    args: 2,
    run: ([flag = '', block = ''], from) => traiteBLOCDIVsingle(flag, String(block), from),
  },
  {
    name: 'toggleINPUTselonITERATION',
    args: 3,
    run: ([prefix = '', shown = 0, total = 0], from) =>
      toggleINPUTselonITERATION(String(prefix), shown, total, from),
  },
  {
    name: 'calculSURFACErangee',
    args: 1,
    run: ([field = ''], from) => calculSURFACErangee(String(field), from),
  },
  {
    name: 'getCADASTRE',
    args: 3,
    run: ([lon = '', lat = '', mode = 0], from) => void getCADASTRE(lon, lat, mode, lookupForm(from)),
  },
  {
    name: 'getINSEEville',
    args: 2,
    run: ([lon = '', lat = ''], from) => void getINSEEville(lon, lat, lookupForm(from)),
  },
];

/** The fields of the page the lookup was asked on; nothing is written once that page has gone. */
function lookupForm(from: Element | null): LookupForm {
  const page = from?.closest('.ion-page') ?? currentPageElement();
  return {
    has: (field) => page !== null && byIdOnScreen(field, page) !== null,
    set: (field, value) => {
      const el = page === null ? null : byIdOnScreen(field, page);
      if (isValueElement(el)) el.value = value;
    },
    alive: () => page?.isConnected === true,
  };
}

interface Call {
  row: ActionRow;
  args: ActionArg[];
}

type Parsed = { ok: true; calls: Call[] } | { ok: false; fault: string };

function isBlank(c: string): boolean {
  return c === ' ' || c === '\t' || c === '\n' || c === '\r' || c === '\f' || c === '\v' || c === '\u00a0';
}

function isDigit(c: string): boolean {
  return c >= '0' && c <= '9';
}

function isNameChar(c: string): boolean {
  return (c >= 'a' && c <= 'z') || (c >= 'A' && c <= 'Z') || isDigit(c) || c === '_' || c === '$';
}

/** A field name after "#": anything up to a blank or a separator of the language. */
function isFieldChar(c: string): boolean {
  return !isBlank(c) && !',();\'"#'.includes(c);
}

const NUMBER = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

class Scanner {
  i = 0;
  constructor(readonly s: string) {}

  blanks(): void {
    while (this.i < this.s.length && isBlank(this.s.charAt(this.i))) this.i++;
  }

  peek(): string {
    return this.s.charAt(this.i);
  }

  done(): boolean {
    return this.i >= this.s.length;
  }
}

function refuse(fault: string): Parsed {
  return { ok: false, fault };
}

function readArg(sc: Scanner): ActionArg | string {
  const c = sc.peek();
  if (c === "'" || c === '"') {
    const end = sc.s.indexOf(c, sc.i + 1);
    if (end < 0) return 'texte sans guillemet de fin';
    const v = sc.s.slice(sc.i + 1, end);
    sc.i = end + 1;
    return { k: 'text', v };
  }
  if (c === '#') {
    const start = ++sc.i;
    while (!sc.done() && isFieldChar(sc.peek())) sc.i++;
    if (sc.i === start) return 'référence de champ sans nom';
    return { k: 'field', name: sc.s.slice(start, sc.i) };
  }
  const start = sc.i;
  while (!sc.done() && (isDigit(sc.peek()) || '+-.'.includes(sc.peek()))) sc.i++;
  const text = sc.s.slice(start, sc.i);
  if (text === '' || !NUMBER.test(text)) return `argument illisible à la position ${start + 1}`;
  return { k: 'num', v: Number(text) };
}

/** Reads a whole action text; the first fault refuses all of it. */
function parse(text: string): Parsed {
  const sc = new Scanner(text);
  const calls: Call[] = [];
  for (;;) {
    sc.blanks();
    if (sc.done()) return { ok: true, calls };
    if (sc.peek() === ';') {
      sc.i++;
      continue;
    }
    const start = sc.i;
    while (!sc.done() && isNameChar(sc.peek())) sc.i++;
    const name = sc.s.slice(start, sc.i);
    if (name === '') return refuse(`caractère inattendu à la position ${start + 1}`);
    sc.blanks();
    if (sc.peek() !== '(') return refuse(`« ( » attendu après ${name}`);
    sc.i++;
    const args: ActionArg[] = [];
    sc.blanks();
    if (sc.peek() === ')') sc.i++;
    else {
      for (;;) {
        sc.blanks();
        const arg = readArg(sc);
        if (typeof arg === 'string') return refuse(arg);
        args.push(arg);
        sc.blanks();
        const sep = sc.peek();
        sc.i++;
        if (sep === ')') break;
        if (sep !== ',') return refuse(`« , » ou « ) » attendu dans l'appel de ${name}`);
      }
    }
    const row = ACTIONS.find((a) => a.name === name);
    if (!row) return refuse(`action inconnue : ${name}`);
    if (row.args !== args.length) {
      return refuse(`${name} attend ${row.args} argument(s), en reçoit ${args.length}`);
    }
    calls.push({ row, args });
    sc.blanks();
    if (!sc.done() && sc.peek() !== ';') return refuse(`« ; » attendu après l'appel de ${name}`);
  }
}

const parses = new Map<string, Parsed>();
const reported = new Set<string>();

onRunReset(() => {
  parses.clear();
  reported.clear();
});

function parsed(text: string): Parsed {
  let p = parses.get(text);
  if (!p) {
    p = parse(text);
    parses.set(text, p);
  }
  return p;
}

function argValue(arg: ActionArg, from: Element | null): ActionValue {
  if (arg.k === 'field') return valueText(byIdOnScreen(arg.name, from));
  return arg.v;
}

/**
 * Runs an action text when the language accepts it whole: its calls left to
 * right, each field reference read as its call runs. A refused text runs
 * nothing and is reported once a run with the caller's label.
 */
export function execSCRIPT(text: string, context: string, from: Element | null = null): void {
  const p = parsed(text);
  if (!p.ok) {
    const key = `${context}\u0000${text}`;
    if (!reported.has(key)) {
      reported.add(key);
      logJSONerrorToDB(`action refusée (${p.fault})`, text, context);
    }
    return;
  }
  for (const call of p.calls) {
    try {
      call.row.run(
        call.args.map((a) => argValue(a, from)),
        from,
      );
    } catch (e) {
      platform.diag.error('action', call.row.name, e instanceof Error ? e.message : String(e));
    }
  }
}

// ------------------------------------------------------------- script items

interface ScriptItem {
  value: string;
  ifChosen: string;
  ifNot: string | null;
}

/** Items separated by "µ", each VALUE*ifChosen[*ifNot]; an empty item or a VALUE alone has no action. */
function itemsOf(script: string): ScriptItem[] {
  const out: ScriptItem[] = [];
  if (script === '') return out;
  for (const item of script.split('µ')) {
    const parts = item.split('*');
    if (parts.length < 2) continue;
    out.push({
      value: parts[0] ?? '',
      ifChosen: parts[1] ?? '',
      ifNot: parts.length > 2 ? (parts[2] ?? '') : null,
    });
  }
  return out;
}

/** The choice rule: the item of the chosen value runs its ifChosen, every other item its ifNot. */
export function runChoiceScript(script: string, chosen: string, context: string, from: Element | null): void {
  for (const item of itemsOf(script)) {
    if (item.value === chosen) execSCRIPT(item.ifChosen, context, from);
    else if (item.ifNot !== null) execSCRIPT(item.ifNot, context, from);
  }
}

export interface Box {
  value: string;
  ticked: boolean;
}

/** The box rule: each box of an item's value runs ifChosen when ticked, ifNot when not. */
export function runBoxScript(
  script: string,
  boxes: readonly Box[],
  context: string,
  from: Element | null,
): void {
  for (const item of itemsOf(script)) {
    for (const box of boxes) {
      if (box.value !== item.value) continue;
      if (box.ticked) execSCRIPT(item.ifChosen, context, from);
      else if (item.ifNot !== null) execSCRIPT(item.ifNot, context, from);
    }
  }
}

/**
 * The entries whose script a choice of the field runs, in the order of the
 * screen's configuration; a kill-detail container stands for the kill-detail
 * entries of that field.
 */
export function scriptEntriesOf(chp: string): FieldEntry[] {
  const out: FieldEntry[] = [];
  for (const e of FORM.laconfENCOURS) {
    if (!isEntry(e)) continue;
    if (entryText(e, 'chp') === chp) out.push(e);
    if (entryText(e, 'typ') === 'detail_prelev') {
      for (const d of formConfig('USER_CONFIG_FORM_PRELEV_DETAILS')) {
        if (isEntry(d) && entryText(d, 'chp') === chp) out.push(d);
      }
    }
  }
  return out;
}

// ------------------------------------------------------------------ actions

/** Sets a visibility block's flag and redraws its family (blocks whose names begin like it) from their own flags. */
export function traiteBLOCDIVsingle(flag: ActionValue, block: string, from: Element | null = null): void {
  const cut = block.indexOf('_');
  const prefix = cut < 0 ? block : block.slice(0, cut);
  const own = byIdOnScreen(block, from);
  if (own instanceof HTMLInputElement) own.value = String(flag);
  if (RUN.saisieENCOURS) RUN.saisieENCOURS[block] = flag;
  const scope = screenOf(from);
  const stem = names.blocdiv('');
  for (const el of [...scope.getElementsByClassName('blocdiv')]) {
    if (!el.id.startsWith(stem)) continue;
    const name = el.id.slice(stem.length);
    if (!name.startsWith(prefix)) continue;
    setShown(el, readNumber(valueText(byIdOnScreen(name, el))) === 1);
  }
}

/** A count as the iterated rows read it: a decimal number, blanks around allowed; anything else is 0. */
function countOf(v: ActionValue): number {
  const n = readNumber(v);
  return Number.isFinite(n) ? n : 0;
}

/** The rows of the family `<prefix>_<n>` on the screen, by their number. */
function familyRows(prefix: string, from: Element | null): Map<number, HTMLElement> {
  const stem = names.row(`${prefix}_`);
  const rows = new Map<number, HTMLElement>();
  for (const el of screenOf(from).getElementsByTagName('*')) {
    if (!el.id.startsWith(stem)) continue;
    const rest = el.id.slice(stem.length);
    if (/^[1-9]\d*$/.test(rest) && el instanceof HTMLElement) rows.set(Number(rest), el);
  }
  return rows;
}

/**
 * 100 ms later: shows rows 1 to `shown` of the family `<prefix>_<n>` with
 * their values, and hides and empties the others up to `total`. Counted in
 * `toggleInputEnCours` until then, which finishing waits on.
 */
export function toggleINPUTselonITERATION(
  prefix: string,
  shown: ActionValue,
  total: ActionValue,
  from: Element | null = null,
): void {
  FORM.toggleInputEnCours += 1;
  setTimeout(() => {
    try {
      const upTo = countOf(shown);
      const last = countOf(total);
      for (const [n, row] of familyRows(prefix, from)) {
        if (n <= upTo) setShown(row, true);
        else if (n <= last) {
          setShown(row, false);
          emptyField(byIdOnScreen(`${prefix}_${n}`, row));
        }
      }
    } catch (e) {
      platform.diag.error('toggleINPUTselonITERATION', e instanceof Error ? e.message : String(e));
    } finally {
      FORM.toggleInputEnCours -= 1;
    }
  }, 100);
}
