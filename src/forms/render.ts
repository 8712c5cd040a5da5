// Step rendering: one step of a form configuration becomes one lit-html
// template, built by field type. Configuration texts are bound as text or
// attribute values (escaped by lit); controls call their operations through
// closures. Blocks are not paired: an end closes the block opened last.

import { addIcons } from 'ionicons';
import { add, camera, checkmark, close, create, documentText, location, time } from 'ionicons/icons';
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { ifDefined } from 'lit-html/directives/if-defined.js';
import { ref } from 'lit-html/directives/ref.js';
import { styleMap } from 'lit-html/directives/style-map.js';
import { G } from '../core/catalogue';
import { ZshowPopover } from '../core/dialogs';
import { Zopen, ZopenHTML, ZopenHTMLmaison } from '../core/links';
import {
  getKeyINPUT,
  getKeyINPUTta,
  goBACK,
  myNavigator,
  Showpage,
  topPageElement,
} from '../core/navigation';
import { RUN } from '../core/runstate';
import { slotOf } from '../core/slots';
import { readStyleDeclarations, styleColour, styleSize } from '../core/style';
import { appliOUsite, iosORandroid, isPELAMBRIE } from '../js2035/appliOUsite';
import { updateMARKENCOURSgpsDEPUISvalues } from '../map/position';
import { platform } from '../platform';
import { oteVALtableau, VALaCONFIRMED } from './advice';
import { toggleDEROULANT, toggleDEROULANTinteger, toggleDEROULANTradio } from './blocks';
import { selectINFOmaj, selectINFOmajMORTALITE, selectINFOmajNBOBS, selectINFOmajWARNING } from './choices';
import { compareCONDval } from './condition';
import { checkIFespecePOURajout } from './counters';
import {
  entryInStep,
  entryNumber,
  entryText,
  type FieldEntry,
  type FormConfig,
  gpCode,
  isEntry,
  readNumber,
} from './entry';
import { attachFormulas } from './formula';
import { updateETcheckNOMjour } from './huntingday';
import { labelClass, obligationMark, STAR } from './marks';
import { FIXED, isIteratedRow, names } from './names';
import { formOperations } from './operations';
import { checkPasswordStrength } from './password';
import { avertAVANTshowGPS } from './position';
import { prepareSIGNATURE } from './signature';
import { appConfig } from './state';
import { updateESPECEesod, updateESPECEloup } from './taxa';
import '../core/controls.css';
import './form.css';
import {
  type GuardKind,
  type ProfileFinish,
  profileFinishOf,
  type RecordFinish,
  recordFinishOf,
  type ValueType,
  valueTypeInfo,
} from './types';

// The template helper `icon` refers to icons by name, so each name passed to it has to be a key
// here; `document-text` is quoted because the import is called `documentText`.
addIcons({
  add,
  camera,
  checkmark,
  close,
  create,
  'document-text': documentText,
  location,
  time,
});

/**
 * Worked out once for each drawing by `contextOf` and shared by the fields of that step. Handlers
 * close over this copy, so a later change of the run state reaches them only when the step is
 * drawn again.
 */
interface Context {
  droits: number;
  /** A record being created (`creationOUmodif` 1), not a stored one modified. */
  creation: boolean;
  obsForm: boolean;
  /** A stand drawn as a zone: "Tracé zone", no typed coordinates. */
  zoneStand: boolean;
  app: boolean;
  /**
   * Decides whether a date field runs its check on blur or on change.
   */
  iosApp: boolean;
  video: boolean;
}

/**
 * What a drawing function receives for one entry: the entry itself, its most used texts already
 * read, and the shared context.
 */
interface Field {
  e: FieldEntry;
  /** The entry's position in the configuration, for the species rows that read it from there. */
  index: number;
  /**
   * Serves as both `id` and `name` of most controls and as the base of the ids made by `names`.
   * When it is empty, the row is drawn without an id.
   */
  chp: string;
  typ: string;
  nom: string;
  ctx: Context;
}

// --------------------------------------------------------------- the tree

interface Block {
  /**
   * Called only once the whole step has been read, because a lit template must hold its opening
   * and closing tag together and the children are not known when the block opens.
   */
  wrap: (children: unknown[]) => TemplateResult;
  children: Piece[];
}
type Piece = TemplateResult | Block;

/**
 * Turns the flat list of entries into nested pieces. For the sequence `deroulant`, `int`,
 * `finderoulant`, `str`, the `int` row lands in the children of the block, while the `str` row
 * goes to the level around it.
 */
class Tree {
  private readonly root: Piece[] = [];
  /**
   * Stack of the blocks still open; the last one receives new pieces. A block that is never closed
   * is still drawn and takes everything up to the end of the step.
   */
  private readonly open: Block[] = [];

  /**
   * `nothing` is dropped here, so callers can pass an optional piece without testing it first.
   */
  add(...pieces: Array<TemplateResult | typeof nothing>): void {
    const into = this.open.at(-1)?.children ?? this.root;
    for (const p of pieces) if (p !== nothing) into.push(p);
  }

  openBlock(wrap: Block['wrap']): void {
    const b: Block = { wrap, children: [] };
    // The block joins its parent before it goes on the stack. In the opposite order, `at(-1)`
    // would return the block itself, which would become its own child and make `draw` recurse
    // without end.
    (this.open.at(-1)?.children ?? this.root).push(b);
    this.open.push(b);
  }

  /** An end without an open block closes nothing. */
  closeBlock(): void {
    // Only the stack changes: the block already sits in its parent's children, so its content
    // stays in the result.
    this.open.pop();
  }

  result(): unknown[] {
    return draw(this.root);
  }
}

/**
 * Works from the outside in: each block's children are drawn first, then handed to its `wrap`. The
 * `wrap` key is what tells a block from a finished template, so a block must keep that property.
 */
function draw(pieces: Piece[]): unknown[] {
  return pieces.map((p) => ('wrap' in p ? p.wrap(draw(p.children)) : p));
}

// ---------------------------------------------------------------- pieces

const GAP5 = html`<div class="trk-gap5"></div>`;
/**
 * A template result is only a description of markup, so this one constant can be inserted at many
 * places in the same step.
 */
const GAP10 = html`<div class="trk-gap10"></div>`;
const HIDE = 'display:none';

/**
 * The stricter of the two permission tests. It decides whether types marked `editableOnly` are
 * drawn at all, while `canAct` governs single buttons inside a row.
 */
function canModify(f: Field): boolean {
  return f.ctx.creation || entryNumber(f.e, 'edt') === 1;
}

/** Scan, zone and kill-counter buttons: also for rights level 5 on modification. */
function canAct(f: Field): boolean {
  return canModify(f) || f.ctx.droits === 5;
}

function starIf(on: boolean): TemplateResult | typeof nothing {
  return on ? STAR : nothing;
}

/**
 * The obligation mark is the default. A caller passes `nothing` when the star stands elsewhere, as
 * `photo` does with its button, or its own mark, as `positionRow` does.
 */
function labelOf(
  f: Field,
  mark: TemplateResult | typeof nothing = obligationMark(f.e, f.ctx.creation),
): TemplateResult {
  return html`<div class=${labelClass(f.e)}>${f.nom}${mark}</div>`;
}

/**
 * `undefined` makes `ifDefined` leave the attribute out, so several entries without a name do not
 * end up sharing one id.
 */
function rowId(chp: string): string | undefined {
  return chp === '' ? undefined : names.row(chp);
}

function row(
  f: Field,
  control: unknown,
  opts: { hidden?: boolean; label?: TemplateResult } = {},
): TemplateResult {
  return html`<div class="trk-row" id=${ifDefined(rowId(f.chp))} style=${opts.hidden ? HIDE : nothing}>
    ${opts.label ?? labelOf(f)}<div class="trk-ctl">${control}</div>
  </div>`;
}

/**
 * Builds a handler bound to one field. Number inputs attach it to both `keydown` and
 * `beforeinput`, text inputs to `keydown` only.
 */
function guard(kind: GuardKind, id: string): (e: Event) => void {
  return (e) => {
    getKeyINPUT(kind, id, e);
  };
}

/**
 * Used in element position inside a tag, where it yields either a `ref` directive or `nothing`.
 * Both conditions must hold: the entry has a `formul` text and its type is declared to accept
 * formulas.
 */
function formulas(f: Field): unknown {
  const formul = entryText(f.e, 'formul');
  if (formul === '' || valueTypeInfo(f.typ)?.formulas !== true) return nothing;
  return ref((el) => {
    // lit calls the callback with `undefined` when the element goes away, hence the test.
    if (el) attachFormulas(el, formul);
  });
}

/**
 * Must be called while the event is being handled, since `currentTarget` is reset to null after
 * dispatch. Any element other than an input or a textarea gives an empty string.
 */
function eventValue(ev: Event): string {
  const t = ev.currentTarget;
  return t instanceof HTMLInputElement || t instanceof HTMLTextAreaElement ? t.value : '';
}

function icon(name: string): TemplateResult {
  return html`<ion-icon name=${name} aria-hidden="true"></ion-icon>`;
}

/** The values of `src`, in order; a final ";" adds an empty one, an empty `src` has none. */
function sourceValues(e: FieldEntry): string[] {
  const src = entryText(e, 'src');
  // The empty case needs its own branch because `''.split(';')` returns one empty value, which
  // would draw a blank choice. With "a;b;" the result is a, b and an empty value.
  return src === '' ? [] : src.split(';');
}

/**
 * The shared `group` name is what makes the radios exclude each other. `caption`, when given,
 * turns the zero-based position of a value into an id for its text, so that text can be found
 * later; without it the span has no id.
 */
function segments(
  group: string,
  values: string[],
  onTap: (v: string, at: Element) => void,
  caption?: (n: number) => string,
) {
  return html`<div class="trk-seg" role="radiogroup">
    ${values.map(
      (v, n) => html`<label class="trk-seg-item"
        ><input type="radio" name=${group} value=${v} @click=${(ev: Event) => onTap(v, ev.currentTarget as Element)} /><span
          id=${ifDefined(caption?.(n))}
          >${v}</span
        ></label
      >`,
    )}
  </div>`;
}

/**
 * Returns the wrapper rather than the markup, so that `Tree` can supply the children later.
 * `first` is placed ahead of them inside the same element and is therefore hidden along with them.
 */
function block(id: string, hidden: boolean, extraClass: string, first: unknown = nothing): Block['wrap'] {
  return (children) =>
    html`<div id=${id} class=${extraClass} style=${hidden ? HIDE : nothing}>${first}${children}</div>`;
}

function mediaClass(): string {
  return isPELAMBRIE === 1 ? 'trk-media trk-media-pel' : 'trk-media';
}

function photoCaption(ctx: Context): string {
  return ctx.video ? 'Photo/Vidéo ' : 'Photo ';
}

/**
 * The id of the count line is fixed rather than derived from the field name, so it is unique only
 * while a step holds a single photo button.
 */
function photoButton(ctx: Context, star: unknown): TemplateResult {
  return html`<button type="button" class=${mediaClass()} @click=${() => Showpage('photos')}>
    ${icon('camera')} ${photoCaption(ctx)}${star}<span id=${FIXED.photoCount} class="trk-media-line"></span>
  </button>`;
}

function positionButton(caption: string, star: unknown): TemplateResult {
  return html`<button
    type="button"
    class=${mediaClass()}
    @click=${(ev: Event) => avertAVANTshowGPS(ev.currentTarget as Element)}
  >
    ${icon('location')} ${caption}${star}<span id=${FIXED.position} class="trk-media-line"></span>
  </button>`;
}

/**
 * The row ids derive from the field name, but the two inputs use fixed ids and names, so one form
 * can hold only one such pair. A change in either input calls the same update without arguments.
 */
function coordinateRows(f: Field): TemplateResult {
  const input = (id: string, placeholder: string) =>
    html`<input
      type="number"
      class="trk-in formCOLg"
      id=${id}
      name=${id}
      step="0.000001"
      inputmode="decimal"
      autocomplete="off"
      placeholder=${placeholder}
      @keydown=${guard('f', id)}
      @beforeinput=${guard('f', id)}
      @change=${() => updateMARKENCOURSgpsDEPUISvalues()}
    />`;
  const line = (id: string, text: string, control: TemplateResult) =>
    html`<div class="trk-row" id=${id}>
      <div class="trk-lbl trk-lbl-opt">${text}</div>
      <div class="trk-ctl">${control}</div>
    </div>`;
  return html`${GAP10}${line(names.rowLon(f.chp), 'Lon. GPS en ° décimaux', input(FIXED.lon, 'Ex : 6,45678'))}${line(
    names.rowLat(f.chp),
    'Lat. GPS en ° décimaux',
    input(FIXED.lat, 'Ex : 43,45678'),
  )}`;
}

function scanPreview(): TemplateResult {
  return html`<div class="trk-scan-row">
    <div id=${FIXED.scanPreview} class="trk-scan-view" style=${HIDE}></div>
    <img id=${FIXED.scanPicture} class="trk-scan-img" alt="" style=${HIDE} />
  </div>`;
}

/**
 * `formOperations()` is called on tap, not while drawing, so the button uses the operations in
 * place at that moment.
 */
function scanButton(): TemplateResult {
  return html`<button type="button" class="trk-btn trk-btn-scan" @click=${() => formOperations().runSCANbracelet2023()}>
    Scan
  </button>`;
}

/** `link` and `linkONLINE` open their address percent-encoded as a whole address. */
function linkAddress(e: FieldEntry): string {
  try {
    // `src` has to be written unencoded: a space becomes `%20`, but an existing `%20` becomes
    // `%2520`. `encodeURI` throws on a lone surrogate, and the address is then empty.
    return encodeURI(entryText(e, 'src'));
  } catch {
    return '';
  }
}

/** `leg` style: only a colour, a size and plain text declarations; anything else is dropped. */
function legStyle(e: FieldEntry): Record<string, string> {
  const style: Record<string, string> = {};
  // An absent result from the reader counts as no declarations, so the legend still gets its
  // colour and size below.
  for (const [prop, value] of readStyleDeclarations(entryText(e, 'coa'), LEG_PROPERTIES) ?? []) {
    style[prop] = value;
  }
  // Colour and size come from their own entries `cov` and `cov2`, with a default when the reader
  // gives none. They are set after the loop, so they win over a declaration of the same name.
  style.color = styleColour(entryText(e, 'cov')) ?? 'red';
  style['font-size'] = styleSize(entryText(e, 'cov2')) ?? '0.8em';
  return style;
}

/**
 * Colour and font size are left out because `legStyle` sets them separately. Adding a property
 * here lets configurations use it in `leg` texts.
 */
const LEG_PROPERTIES: ReadonlySet<string> = new Set([
  'font-weight',
  'font-style',
  'font-variant',
  'text-align',
  'text-decoration',
  'text-transform',
  'letter-spacing',
  'line-height',
  'background-color',
]);

function isVescora(chp: string): boolean {
  return chp === 'envoi_vescora_b' || chp === 'envoi_vescora_p';
}

// ----------------------------------------------------------- by field type

type Draw = (f: Field, t: Tree) => void;

/**
 * A `float` gets a decimal keypad and a step of 0.001; other types leave `step` out, so the
 * browser's default of 1 applies. A handler missing from `extra` becomes `nothing`, which binds no
 * listener.
 */
function numberInput(
  f: Field,
  kind: GuardKind,
  extra: { change?: (ev: Event) => void; keyup?: (ev: Event) => void },
) {
  const float = f.typ === 'float';
  return html`<input
    type="number"
    class="trk-in"
    id=${f.chp}
    name=${f.chp}
    autocomplete="off"
    inputmode=${float ? 'decimal' : 'numeric'}
    step=${float ? '0.001' : nothing}
    placeholder=${float ? 'ex : 34,567' : nothing}
    @keydown=${guard(kind, f.chp)}
    @beforeinput=${guard(kind, f.chp)}
    @change=${extra.change ?? nothing}
    @keyup=${extra.keyup ?? nothing}
    ${formulas(f)}
  />`;
}

/**
 * A null `kind` leaves key presses unfiltered, as `planningH` needs.
 */
function textInput(f: Field, type: string, kind: GuardKind | null): TemplateResult {
  return html`<input
    type=${type}
    class="trk-in"
    id=${f.chp}
    name=${f.chp}
    autocomplete="off"
    @keydown=${kind ? guard(kind, f.chp) : nothing}
    ${formulas(f)}
  />`;
}

/**
 * Returns a handler, so the call happens at each change of the value and not while the form is
 * drawn.
 */
function forgetAdvice(chp: string): () => void {
  return () => oteVALtableau(VALaCONFIRMED, chp);
}

function choiceRow(f: Field, t: Tree, onTap: (v: string, at: Element) => void): void {
  t.add(row(f, segments(f.chp, sourceValues(f.e), onTap)));
  if (f.ctx.obsForm) t.add(GAP10);
}

/**
 * Starts hidden and takes in the entries that follow, up to the next closing entry. It must come
 * after the controlling row has been added; otherwise that row would sit inside its own hidden
 * block.
 */
function opensDeroule(f: Field, t: Tree): void {
  t.openBlock(block(names.deroule(f.chp), true, 'trk-deroule', f.ctx.obsForm ? GAP10 : nothing));
}

/**
 * The layout has two places, left and right. With `always`, or `application` inside the app,
 * "Finir + tard" stands left and "Terminer" right. With `application` on the website, "Terminer"
 * stands left and the right is empty. With `never`, the left is empty and "Terminer" stands right.
 * The second argument of `Finaliser` tells the buttons apart: 0 for "Terminer", 1 for "Finir +
 * tard".
 */
function finishRecord(spec: RecordFinish, ctx: Context): TemplateResult {
  const later = spec.later === 'always' || (spec.later === 'application' && ctx.app);
  const done = html`<button
    type="button"
    id=${spec.button}
    class="trk-btn trk-btn-finish"
    style=${styleMap({ background: spec.colour })}
    @click=${() => formOperations().Finaliser(spec.kind, 0)}
  >
    ${icon('checkmark')} Terminer
  </button>`;
  const left = later
    ? html`<button
        type="button"
        class="trk-btn trk-btn-grey"
        @click=${() => formOperations().Finaliser(spec.kind, 1)}
      >
        ${icon('time')} Finir + tard
      </button>`
    : spec.later === 'never'
      ? html`<span></span>`
      : done;
  // The empty span keeps the second place occupied. This condition must stay the complement of the
  // one for `left`, or "Terminer" would appear twice or not at all.
  return html`<div class="trk-finish">${left}${later || spec.later === 'never' ? done : html`<span></span>`}</div>`;
}

function finishProfile(spec: ProfileFinish): TemplateResult {
  const cancel = () => {
    if (spec.cancel === 'home') Showpage('home');
    else if (spec.cancel === 'back') void goBACK();
    else void myNavigator.popPage();
  };
  // `spec.mode` is used only by `FinaliserPROFIL`; the other operation is always called with 2.
  const confirm = () => {
    const ops = formOperations();
    if (spec.call === 'FinaliserPROFIL') ops.FinaliserPROFIL(spec.mode);
    else ops.FinaliserPROFIL_edit_user(2);
  };
  return html`<div class="trk-finish">
    <button type="button" class="trk-btn trk-btn-grey" @click=${cancel}>${icon('close')} Annuler</button>
    <button
      type="button"
      id=${spec.button}
      class="trk-btn trk-btn-finish"
      style="background:#a5bc48"
      @click=${confirm}
    >
      ${icon('checkmark')} ${spec.caption}
    </button>
  </div>`;
}

/**
 * Two inputs work together: the visible search box has no `name`, and the hidden one carries the
 * field's name and value. Text typed without a value reaching the hidden input is not kept.
 */
function communeSearch(f: Field): TemplateResult {
  // For this type `src` is the name of a page, not a list of values or an address.
  const page = entryText(f.e, 'src');
  // Looked up at each event through the box's own form, so the same field name in another form is
  // not touched. `namedItem` can also return null or a list of elements, which the `instanceof`
  // test turns into null.
  const hiddenOf = (box: HTMLInputElement): HTMLInputElement | null => {
    const el = box.form?.elements.namedItem(f.chp);
    return el instanceof HTMLInputElement ? el : null;
  };
  const tap = (ev: Event) => {
    const box = ev.currentTarget as HTMLInputElement;
    // A tap starts a new search, so both the text and the stored value are cleared. Clearing only
    // the text would leave the earlier choice in the form, unseen.
    box.value = '';
    const hidden = hiddenOf(box);
    if (hidden) hidden.value = '';
    // `box` was taken from the event beforehand because `currentTarget` is no longer set when the
    // timer runs.
    setTimeout(() => scrollBoxToTop(box, page), 200);
  };
  const leave = (ev: Event) => {
    const box = ev.currentTarget as HTMLInputElement;
    // If the user types "Ly" and leaves while the hidden input is still empty, the box is emptied
    // too. A hidden input that cannot be found counts as empty.
    if ((hiddenOf(box)?.value ?? '') === '') box.value = '';
  };
  return html`<input
      type="search"
      class="trk-in"
      id=${names.communeSearch(f.chp)}
      autocomplete="off"
      placeholder="Code postal ou Ville"
      @click=${tap}
      @blur=${leave}
    /><input type="hidden" id=${f.chp} name=${f.chp} />`;
}

interface ScrollingContent extends HTMLElement {
  getScrollElement(): Promise<HTMLElement>;
  scrollToPoint(x: number, y: number, ms: number): Promise<void>;
}

/** Scrolls the named page so the box stands 2 px below the top of its content. */
export function scrollBoxToTop(box: HTMLElement, page: string): void {
  const content = topPageElement(`${page}.html`)?.querySelector('ion-content') as ScrollingContent | null;
  // The method is missing when there is no such page content or when the element has not yet been
  // upgraded to its component; in both cases nothing scrolls.
  if (!content || typeof content.getScrollElement !== 'function') return;
  content
    .getScrollElement()
    .then((scroller) => {
      // Converts a position on screen into one within the scrolled content. With the box at 300,
      // the scroller at 100 and 50 already scrolled, the target is 300 - 100 + 50 - 2 = 248.
      const y =
        box.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop - 2;
      // A negative target is raised to 0. Returning the promise lets a failure of the scroll
      // itself reach the `catch` below.
      return content.scrollToPoint(0, Math.max(0, y), 0);
    })
    .catch((e: unknown) => platform.diag.warn('form scroll', String(e)));
}

/**
 * The `Record` type requires one function for each `ValueType`, so adding a type without a drawing
 * does not compile. The finishing buttons are not here; `doFORM` handles them separately.
 */
const DRAW: Record<ValueType, Draw> = {
  hid: (f, t) => t.add(html`<input type="hidden" id=${f.chp} name=${f.chp} ${formulas(f)} />`),
  // An iterated row is drawn but hidden, so its input still exists in the form under its name.
  int: (f, t) =>
    t.add(row(f, numberInput(f, 'i', { change: forgetAdvice(f.chp) }), { hidden: isIteratedRow(f.chp) })),
  float: (f, t) => t.add(row(f, numberInput(f, 'f', { change: forgetAdvice(f.chp) }))),
  str: (f, t) => t.add(row(f, textInput(f, 'text', 't'))),
  tel: (f, t) => t.add(row(f, textInput(f, 'text', 't'))),
  strCHECKpswd: (f, t) => {
    const rate = (ev: Event) => checkPasswordStrength(f.chp, ev.target as Element);
    t.add(
      row(
        f,
        html`<input
            type="text"
            class="trk-in"
            id=${f.chp}
            name=${f.chp}
            autocomplete="off"
            autocapitalize="off"
            spellcheck="false"
            @keydown=${guard('t', f.chp)}
            @keyup=${rate}
          /><div id=${names.passwordStatus(f.chp)} class="password-strength-status"></div>`,
      ),
    );
  },
  email: (f, t) => t.add(row(f, textInput(f, 'email', 't'))),
  password: (f, t) => t.add(row(f, textInput(f, 'password', 't'))),
  date: (f, t) => {
    // The same check is bound to exactly one event: blur in the iOS app, change everywhere else.
    const check = (ev: Event) => updateETcheckNOMjour(0, f.chp, eventValue(ev), ev.currentTarget as Element);
    const ios = f.ctx.iosApp;
    t.add(
      row(
        f,
        html`<small><b id=${names.jour(f.chp)} class="trk-jour"></b></small
          ><input
            type="date"
            class="trk-in"
            id=${f.chp}
            name=${f.chp}
            autocomplete="off"
            placeholder="jj/mm/aaaa"
            @keydown=${guard('t', f.chp)}
            @change=${ios ? nothing : check}
            @blur=${ios ? check : nothing}
            ${formulas(f)}
          />`,
      ),
    );
  },
  planningH: (f, t) => t.add(row(f, textInput(f, 'text', null))),
  time: (f, t) => t.add(row(f, textInput(f, 'time', 't'))),
  // The visible button only starts the signing; the field's name belongs to the hidden input
  // beside it.
  signature: (f, t) =>
    t.add(
      row(
        f,
        html`<button
            type="button"
            id=${names.signButton(f.chp)}
            class="trk-btn trk-btn-white"
            @click=${() => prepareSIGNATURE(f.chp)}
          >
            <span class="trk-blue">${icon('document-text')}</span> ${entryText(f.e, 'def')}</button
          ><input type="hidden" id=${f.chp} name=${f.chp} />`,
      ),
    ),
  switch: (f, t) =>
    t.add(
      row(
        f,
        html`<label class="trk-hit"
          ><input type="checkbox" role="switch" class="trk-switch" id=${f.chp} name=${f.chp}
        /></label>`,
      ),
    ),
  check: (f, t) => {
    const box = html`<label class="trk-hit"><input type="checkbox" class="trk-check" id=${f.chp} name=${f.chp} /></label>`;
    // The two `isVescora` fields use a wider row with optional texts under the label; other checks
    // take the ordinary row and stop here.
    if (!isVescora(f.chp)) {
      t.add(row(f, box));
      return;
    }
    const mwh = entryText(f.e, 'mwh');
    const mi2 = entryText(f.e, 'mi2');
    t.add(
      html`<div class="trk-row trk-vescora" id=${names.row(f.chp)}>
          <div>
            ${labelOf(f)}
            ${
              mwh === ''
                ? nothing
                : html`<div class="trk-small trk-tap" @click=${() => void ZopenHTMLmaison('vescora')}>${mwh}</div>`
            }
            ${mi2 === '' ? nothing : html`<div class="trk-small">${mi2}</div>`}
          </div>
          <div class="trk-ctl trk-center">${box}</div>
        </div>
        <br />`,
    );
  },
  deroulant: (f, t) => {
    t.add(
      row(
        f,
        html`<label class="trk-hit"
          ><input
            type="checkbox"
            class="trk-check trk-deroulant"
            id=${f.chp}
            name=${f.chp}
            @click=${(ev: Event) => toggleDEROULANT(f.chp, ev.currentTarget as Element)}
        /></label>`,
      ),
    );
    t.openBlock(block(names.deroule(f.chp), true, 'trk-deroule'));
  },
  finderoulant: (_f, t) => {
    // The block is closed before the line break is added, so the break falls outside it and
    // remains when the block is hidden.
    t.closeBlock();
    t.add(html`<br />`);
  },
  blocdiv: (f, t) => openVisibilityBlock(f, t, 'blocdiv'),
  blocdivBORDER: (f, t) => openVisibilityBlock(f, t, 'blocdiv trk-blocborder'),
  finblocdiv: (_f, t) => t.closeBlock(),
  especeESOD: (f, t) => t.add(html`${updateESPECEesod(f.index)}`),
  especeLOUP: (f, t) => t.add(html`${updateESPECEloup(f.index)}`),
  radio: (f, t) => choiceRow(f, t, (v, at) => selectINFOmaj(f.chp, v, at)),
  radioMESSAGE: (f, t) =>
    choiceRow(f, t, (v, at) =>
      selectINFOmajWARNING(f.chp, entryText(f.e, 'src'), entryText(f.e, 'mwh'), v, at),
    ),
  deroulantRADIO: (f, t) => {
    t.add(
      row(
        f,
        segments(f.chp, sourceValues(f.e), (v, at) => {
          selectINFOmaj(f.chp, v, at);
          // The tapped value is compared with `condON`: a match passes 1, anything else 0. Each
          // tap evaluates it again, so changing the answer can reverse the earlier result.
          toggleDEROULANTradio(f.chp, compareCONDval(f.typ, entryText(f.e, 'condON'), v) ? 1 : 0, at);
        }),
      ),
    );
    opensDeroule(f, t);
  },
  deroulantINTEGER: (f, t) => {
    // Runs on each key release as well as on change, so the dependent block follows the number
    // while it is being typed.
    const follow = (ev: Event) => toggleDEROULANTinteger(f.e, ev.currentTarget as Element);
    t.add(
      row(
        f,
        numberInput(f, 'i', {
          change: (ev) => {
            oteVALtableau(VALaCONFIRMED, f.chp);
            follow(ev);
          },
          keyup: follow,
        }),
      ),
    );
    opensDeroule(f, t);
  },
  // The radios use a group name of their own instead of the field name. The separate hidden count
  // starts at 1, so the form holds a count before anything is tapped.
  radioOBSnb: (f, t) => {
    t.add(
      row(
        f,
        segments(
          names.countGroup(f.chp),
          sourceValues(f.e),
          (v, at) => selectINFOmajNBOBS(f.chp, v, at),
          (n) => names.countCaption(f.chp, n),
        ),
      ),
      GAP5,
      html`<input type="hidden" id=${FIXED.count} name=${FIXED.count} value="1" />`,
      groupProfile(),
      GAP10,
    );
  },
  nbOBS: (f, t) => {
    // Fetched while the row is drawn, so the change handler keeps this set of operations.
    const ops = formOperations();
    t.add(
      row(f, numberInput(f, 'i', { change: (ev) => ops.chkTOopenPROFIL_GROUPEetSEXAGE(eventValue(ev)) })),
      GAP5,
      groupProfile(),
      GAP10,
    );
  },
  mortalite: (f, t) => {
    t.add(
      row(
        f,
        segments(f.chp, sourceValues(f.e), (v, at) => selectINFOmajMORTALITE(f.chp, v, at)),
      ),
      GAP5,
      html`<div id=${FIXED.deathCause} class="trk-grey-box" style=${HIDE}></div>`,
      GAP5,
    );
  },
  // The field's name is shown as the placeholder instead of a label, so this type displays no
  // obligation mark.
  text: (f, t) =>
    t.add(
      html`<div id=${ifDefined(rowId(f.chp))} class=${f.ctx.app ? 'trk-text' : 'trk-text trk-half'}>
        <textarea
          class="trk-area"
          id=${f.chp}
          name=${f.chp}
          placeholder=${f.nom}
          @keydown=${(e: Event) => getKeyINPUTta(f.chp, e)}
        ></textarea>
      </div>`,
    ),
  // The star goes on the button, so the label is given none; otherwise it would appear twice.
  photo: (f, t) =>
    t.add(row(f, photoButton(f.ctx, obligationMark(f.e, f.ctx.creation)), { label: labelOf(f, nothing) })),
  link: (f, t) =>
    t.add(
      row(
        f,
        linkButton(f, () => Zopen(linkAddress(f.e))),
      ),
    ),
  linkONLINE: (f, t) =>
    t.add(
      row(
        f,
        linkButton(f, () => void ZopenHTML(linkAddress(f.e))),
      ),
    ),
  vid: (_f, t) => t.add(GAP5),
  gps: (f, t) => t.add(positionRow(f)),
  gpslonlat: (f, t) => t.add(positionRow(f), coordinateRows(f)),
  photogps: (f, t) => t.add(photoAndPosition(f)),
  // Coordinates are left out when the stand is drawn as a zone, whereas `gpslonlat` adds them in
  // every case.
  photogpslonlat: (f, t) => t.add(photoAndPosition(f), f.ctx.zoneStand ? nothing : coordinateRows(f)),
  type_poste: (f, t) => typeSummary(f, t, FIXED.standType, () => formOperations().askFORtype_poste()),
  type_piege: (f, t) => typeSummary(f, t, FIXED.trapType, () => formOperations().askFORtype_piege()),
  villeAUTOCOMPLETE: (f, t) => t.add(row(f, communeSearch(f)), GAP5),
  liste_single: (f, t) => t.add(row(f, pickField(f))),
  liste_multi: (f, t) => t.add(row(f, pickField(f))),
  liste_singleScanB: (f, t) => {
    // Three outcomes: with the right to act in the app, a scan button and its preview; with that
    // right on the website, only the list field; without it, the list field and a spacer.
    const withScan = canAct(f) && f.ctx.app;
    t.add(
      row(
        f,
        html`<div class="trk-scan-pair">
          ${pickField(f)}${withScan ? scanButton() : canAct(f) ? nothing : html`<span class="trk-scan-gap"></span>`}
        </div>`,
      ),
      withScan ? scanPreview() : nothing,
    );
  },
  ScanB: (f, t) => {
    const withScan = canAct(f) && f.ctx.app;
    t.add(row(f, withScan ? scanButton() : nothing), withScan ? scanPreview() : nothing);
  },
  zones_chasseesP: (f, t) => huntedZones(f, t),
  zones_chasseesTR: (f, t) => huntedZones(f, t),
  prelev: (f, t) => {
    // The operations receive the field name in capitals, so `abc` is passed as `ABC`. The second
    // argument is 1 for adding and 2 for the list.
    const species = f.chp.toUpperCase();
    t.add(
      row(
        f,
        html`<span id=${names.killBadge(f.chp)} class="trk-badge"></span>${
          canAct(f)
            ? html`<button
                  type="button"
                  class="trk-btn trk-btn-icon"
                  aria-label="Ajouter"
                  @click=${() => checkIFespecePOURajout(species, 1)}
                >
                  ${icon('add')}</button
                ><button
                  type="button"
                  class="trk-btn trk-btn-icon"
                  aria-label="Liste"
                  @click=${() => checkIFespecePOURajout(species, 2)}
                >
                  ${icon('create')}
                </button>`
            : nothing
        }`,
      ),
    );
  },
  detail_prelev: (_f, t) => t.add(html`<div id=${FIXED.killDetails}></div>`),
  descr: (f, t) =>
    t.add(html`<div id=${ifDefined(rowId(f.chp))} class="trk-descr">${GAP5}${entryText(f.e, 'def')}</div>`),
  leg: (f, t) =>
    t.add(
      html`<div id=${ifDefined(rowId(f.chp))} class="trk-leg">
        ${GAP5}<span style=${styleMap(legStyle(f.e))}>${entryText(f.e, 'def')}</span>
      </div>`,
    ),
};

function openVisibilityBlock(f: Field, t: Tree, classes: string): void {
  // Only the number 0 hides the block at the start. The hidden input carries the same state as 1
  // or 0 and sits inside the block as its first child.
  const shown = entryNumber(f.e, 'vis') !== 0;
  t.openBlock(
    block(
      names.blocdiv(f.chp),
      !shown,
      classes,
      html`<input type="hidden" id=${f.chp} name=${f.chp} value=${shown ? '1' : '0'} />`,
    ),
  );
}

function groupProfile(): TemplateResult {
  return html`<div
    id=${FIXED.groupProfile}
    class="trk-grey-box trk-tap"
    style=${HIDE}
    @click=${() => formOperations().askFORtypeNB_MULTIPLE()}
  ></div>`;
}

function linkButton(f: Field, open: () => void): TemplateResult {
  // `||` rather than `??`, because an empty caption must also fall back to the default.
  const caption = entryText(f.e, 'def') || 'Ouvrir lien';
  return html`<button type="button" class="trk-btn trk-btn-white" @click=${open}>${caption}</button>`;
}

function positionRow(f: Field): TemplateResult {
  const g = gpCode(f.e).g;
  // The star needs a positive `g` code and a field that may be modified. `photoAndPosition` tests
  // only the codes, so its stars also show on a field that cannot be changed.
  const mark = f.ctx.creation || entryNumber(f.e, 'edt') === 1 ? starIf(g > 0) : nothing;
  return row(f, positionButton('Position GPS ', nothing), { label: labelOf(f, mark) });
}

function photoAndPosition(f: Field): TemplateResult {
  const { g, p } = gpCode(f.e);
  return html`<div class="trk-row trk-pair" id=${ifDefined(rowId(f.chp))}>
    ${photoButton(f.ctx, starIf(p > 0))}
    ${positionButton(f.ctx.zoneStand ? 'Tracé zone ' : 'Position GPS ', starIf(g > 0))}
  </div>`;
}

/**
 * The summary has its own id for each kind, but the hidden input always uses `FIXED.type`, so one
 * form can hold only one of these fields.
 */
function typeSummary(f: Field, t: Tree, id: string, open: () => void): void {
  t.add(
    row(f, html`<div id=${id} class="trk-type-summary trk-tap" @click=${open}></div>`),
    html`<input type="hidden" id=${FIXED.type} name=${FIXED.type} />`,
    GAP10,
  );
}

/**
 * `readonly` blocks typing but, unlike `disabled`, keeps the input among the submitted values; a
 * tap opens the popover for this field.
 */
function pickField(f: Field): TemplateResult {
  const pop = entryText(f.e, 'pop');
  return html`<input
    type="text"
    class="trk-in trk-pick"
    id=${f.chp}
    name=${f.chp}
    readonly
    autocomplete="off"
    @click=${() => ZshowPopover(f.chp, pop)}
  />`;
}

/**
 * The label row is always drawn. With the right to act, the hidden input, the recap and the
 * listing follow. Without it, an `edt` of 0 gives the hidden input and the recap, and any other
 * value adds nothing.
 */
function huntedZones(f: Field, t: Tree): void {
  t.add(row(f, nothing));
  const hidden = html`<input type="hidden" id=${f.chp} name=${f.chp} />`;
  const recap = html`<div id=${names.recap(f.chp)} class="trk-recap"></div>`;
  if (canAct(f)) {
    t.add(
      html`<div class="trk-zones">
        ${hidden}${recap}<div id=${names.listing(f.chp)} class="trk-listing">Chargement des zones...</div>
      </div>`,
    );
  } else if (entryNumber(f.e, 'edt') === 0) {
    t.add(html`<div class="trk-zones">${hidden}${recap}</div>`);
  }
}

// ------------------------------------------------------------------ entry

function contextOf(): Context {
  // Gathers module state at the moment of drawing, so that state must be set before `doFORM` is
  // called. Any `creationOUmodif` other than 2 counts as a creation.
  const kind = RUN.type_saisie_ENCOURS;
  return {
    droits: readNumber(G.USER_DROITS),
    creation: RUN.creationOUmodif !== 2,
    obsForm: kind === 'obs',
    zoneStand: kind === 'poste' && slotOf('poste').codCat === 'zones',
    app: appliOUsite === 0,
    iosApp: appliOUsite === 0 && iosORandroid === 'ios',
    video: readNumber(appConfig().PACKvideo) > 0,
  };
}

/** One step of a form as one template: the rows of the step that the user's rights allow. */
export function doFORM(config: FormConfig, etape: number): TemplateResult {
  const ctx = contextOf();
  const tree = new Tree();
  // `index` counts all entries of the configuration, including those skipped for this step, as the
  // species rows need the original position.
  config.forEach((e, index) => {
    // Filtering happens entry by entry. The opening and closing entries of a block therefore need
    // the same step and rights: a closing entry left on its own would close the block around it.
    if (!isEntry(e) || !entryInStep(e, etape, ctx.droits)) return;
    const typ = entryText(e, 'typ');
    const f: Field = { e, index, chp: entryText(e, 'chp'), typ, nom: entryText(e, 'nom'), ctx };
    const info = valueTypeInfo(typ);
    if (info) {
      // An `editableOnly` field that may not be modified is skipped, but the gap below can still
      // be added for it.
      if (!(info.editableOnly && !canModify(f))) DRAW[typ as ValueType](f, tree);
    } else {
      const record = recordFinishOf(typ);
      const profile = profileFinishOf(typ);
      if (record) tree.add(finishRecord(record, ctx));
      else if (profile) tree.add(finishProfile(profile));
    }
    // Runs after the drawing, so the gap following an opening entry falls inside the new block,
    // and the one following a closing entry falls outside. An unknown type draws no control but
    // still gets its gap when `vis` is "1".
    if (entryText(e, 'vis') === '1' && !info?.noBlank) tree.add(GAP10);
  });
  // Submission is blocked because the Enter key could otherwise trigger it and reload the page.
  // `novalidate` turns off the browser's own validation on submit.
  return html`<form
    class="trk-form"
    autocomplete="off"
    novalidate
    @submit=${(ev: Event) => ev.preventDefault()}
  >
    ${tree.result()}
  </form>`;
}

/** Puts one step into the container in a single insertion, replacing what it held. */
export function doFORMinto(container: Element | null, config: FormConfig, etape: number): void {
  if (!container) return;
  // lit remembers what it rendered into a container and would update it in place. A new fragment
  // forces a full build, so values typed in the previous step's controls are not carried over.
  // Formula callbacks run during `render`, when their elements are not yet in the document.
  const fragment = document.createDocumentFragment();
  render(doFORM(config, etape), fragment);
  container.replaceChildren(fragment);
}
