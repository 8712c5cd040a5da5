// The items the federation and the maker publish: plain messages, polls,
// image announcements and notifications. Once per sign-in, after the first
// synchronisation that succeeds, every item meant for this version and this
// system that the user has neither read for good nor put aside in this run
// gets a dialog of its own, all at once. Items are the back end's data:
// titles, button texts and answers are shown as text, `descr` only as
// sanitised markup, images and links only through checked addresses.
import { G } from '../core/catalogue';
import { dialogIcon, hasIcon } from '../core/dialog-icons';
import {
  AFFICHEinfo,
  type MessageDialog,
  type MessageDialogHandle,
  showMessageDialog,
} from '../core/dialogs';
import { logThrown } from '../core/errorlog';
import { linkedMarkup, Zopen } from '../core/links';
import { html } from '../core/markup';
import { isRecord } from '../core/records';
import { scriptUrl } from '../core/request';
import { RUN } from '../core/runstate';
import { listForWrite, listOf } from '../core/slots';
import { persist } from '../core/store';
import { iosORandroid, nomAPPLI, versionAPPLI } from '../js2035/appliOUsite';
import { sendMESSAGEreponse } from './message-answer';
import './messages.css';

type Item = Readonly<Record<string, unknown>>;
type MessageId = string | number;

// --------------------------------------------------------------- the item

/** A text field; a missing one (or one that is no text) counts as empty. */
function field(item: Item, key: string): string {
  const v = item[key];
  if (typeof v === 'string') return v;
  return typeof v === 'number' || typeof v === 'boolean' ? String(v) : '';
}

/** What the user reads of a text: every backslash removed. */
function unslashed(text: string): string {
  return text.replaceAll('\\', '');
}

/** A field as shown, or its default when empty. */
function shown(item: Item, key: string, fallback = ''): string {
  const t = unslashed(field(item, key));
  return t === '' ? fallback : t;
}

const isOne = (v: unknown): boolean => v === 1 || v === '1';

function forThisDevice(item: Item): boolean {
  const version = field(item, 'version');
  const os = field(item, 'os');
  return (version === '0' || version === versionAPPLI) && (os === '0' || os === iosORandroid);
}

// -------------------------------------------------------------- read lists

/** Read for good: kept across launches (the web site keeps it in the page's local store). */
export function setMESSAGEread(id: unknown): void {
  listForWrite('messagesHISTORIQUEread').push(id as MessageId);
  persist('messagesHISTORIQUEread');
}

/** Put aside until the application starts again. */
export function setMESSAGEreadREDONDANT(id: unknown): void {
  RUN.messagesHISTORIQUEreadREDONDANT.push(id);
}

function isPutAway(id: unknown): boolean {
  // includes compares by type and value: 5 is not "5".
  return (
    listOf('messagesHISTORIQUEread').includes(id as MessageId) ||
    RUN.messagesHISTORIQUEreadREDONDANT.includes(id)
  );
}

// ------------------------------------------------------------ the dialogs

/**
 * What an item's buttons do, bound to the session it was shown in: a tap
 * after a sign-out or another sign-in records and reports nothing.
 */
class Answers {
  private readonly session = String(G.USER_JWT ?? '');
  constructor(private readonly item: Item) {}

  private live(): boolean {
    return String(G.USER_JWT ?? '') === this.session;
  }

  private get id(): unknown {
    return this.item.id;
  }

  readForGood(answer: string | null): void {
    if (!this.live()) return;
    setMESSAGEread(this.id);
    if (answer !== null) sendMESSAGEreponse(this.id, answer);
  }

  putAside(answer: string | null): void {
    if (!this.live()) return;
    setMESSAGEreadREDONDANT(this.id);
    if (answer !== null) sendMESSAGEreponse(this.id, answer);
  }

  /** The answer to report when the item asks for its readings to be saved. */
  saved(answer: string): string | null {
    return isOne(this.item.sauveREPONSE) ? answer : null;
  }

  /** Opens the announcement's link from its dialog; only a live session's tap records it. */
  open(dialog: MessageDialogHandle | undefined): void {
    if (!this.live()) {
      dialog?.close();
      return;
    }
    ouvrirPUB(this.id, this.item.lien, this.item.sauveREPONSE, dialog);
  }
}

interface PlainStyle {
  colour: NonNullable<MessageDialog['colour']>;
  /** The kind's own icon, which the item cannot change. */
  icon: string | null;
}

const PLAIN_STYLES: Readonly<Record<string, PlainStyle>> = {
  info: { colour: 'bleu', icon: null },
  avert: { colour: 'orange', icon: 'warning' },
  conseil: { colour: 'vert', icon: 'thumbs-up' },
  danger: { colour: 'danger', icon: 'alert-circle' },
};

function plainStyle(item: Item): PlainStyle {
  const type = field(item, 'type');
  return Object.hasOwn(PLAIN_STYLES, type)
    ? (PLAIN_STYLES[type] as PlainStyle)
    : (PLAIN_STYLES.info as PlainStyle);
}

/** The kind's own icon, which the item cannot change, or the default of an item that names none. */
function iconRule(item: Item): { own: string | null; byDefault: string | null } {
  switch (field(item, 'type')) {
    case 'pub':
      return { own: null, byDefault: null };
    case 'sondage':
      return { own: null, byDefault: 'help-circle' };
    case 'notification':
      return { own: 'notifications', byDefault: null };
    default: {
      const { icon } = plainStyle(item);
      return icon === null ? { own: null, byDefault: 'information-circle' } : { own: icon, byDefault: null };
    }
  }
}

/** The icon to draw: "no" draws none, a name the icon set does not have draws the default. */
function iconOf(item: Item): Promise<string | undefined> {
  const { own, byDefault } = iconRule(item);
  const named = field(item, 'icon');
  if (own !== null) return dialogIcon(own);
  if (named === 'no') return Promise.resolve(undefined);
  return dialogIcon(hasIcon(named) ? named : byDefault);
}

function plainDialog(item: Item, answers: Answers): MessageDialog {
  const buttons = isOne(item.redondant)
    ? [
        {
          text: shown(item, 'bouton1', 'OK'),
          cssClass: 'trk-btn-sombre',
          action: () => answers.putAside(answers.saved('lu')),
        },
      ]
    : [
        {
          text: shown(item, 'bouton2', 'OK'),
          cssClass: 'trk-btn-orange',
          action: () => answers.readForGood(answers.saved('lu')),
        },
        ...(field(item, 'bouton3') === 'hidden'
          ? []
          : [
              {
                text: shown(item, 'bouton3', 'Relire + tard'),
                cssClass: 'trk-btn-sombre',
                action: () => answers.putAside(null),
              },
            ]),
      ];
  return {
    colour: plainStyle(item).colour,
    title: shown(item, 'titre'),
    text: linkedMarkup(shown(item, 'descr')),
    buttons,
  };
}

const FREE_ANSWERS = {
  NOMBRE: { type: 'number', empty: 'Vous devez saisir une valeur (en chiffre) !' },
  TEXTE: { type: 'text', empty: 'Vous devez saisir une réponse !' },
} as const;

function pollDialog(item: Item, answers: Answers): MessageDialog {
  const parts = field(item, 'sondage').split('*');
  const first = parts[0] ?? '';
  const later = field(item, 'bouton3');
  const laterButton =
    later === '' || later === 'hidden'
      ? []
      : [{ text: unslashed(later), cssClass: 'trk-btn-sombre', action: () => answers.putAside(null) }];
  const base = {
    colour: 'sombre',
    title: shown(item, 'titre'),
    text: linkedMarkup(shown(item, 'descr')),
  } as const;
  if (first === 'NOMBRE' || first === 'TEXTE') {
    const free = FREE_ANSWERS[first];
    return {
      ...base,
      cssClass: 'trk-poll-free',
      inputs: [
        {
          name: 'reponse',
          type: free.type,
          placeholder: 'Votre réponse',
          ...(free.type === 'number' ? { min: 0, inputmode: 'decimal' as const } : {}),
        },
      ],
      buttons: [
        {
          text: shown(item, 'bouton1', 'VALIDER'),
          cssClass: 'trk-btn-bleu',
          action: (values) => {
            const typed = values.reponse ?? '';
            if (typed.trim() === '') {
              AFFICHEinfo(nomAPPLI, free.empty);
              return false;
            }
            answers.readForGood(unslashed(typed));
            return true;
          },
        },
        ...laterButton,
      ],
    };
  }
  // An empty part could only be a blank button.
  const choices = parts.filter((p) => unslashed(p) !== '');
  const buttons = [
    ...choices.map((p) => ({
      text: unslashed(p),
      cssClass: 'trk-btn-bleu',
      action: () => answers.readForGood(p),
    })),
    ...laterButton,
  ];
  // A poll without answers still closes.
  return { ...base, buttons, closeControl: buttons.length === 0 };
}

/** The announcement's image: the back end's image by name, or the item's own PNG data. */
export function announcementImage(img: string): string {
  if (img.startsWith('data:image/png;')) return img;
  return `${scriptUrl('getIMAGE')}?i=${encodeURIComponent(img)}`;
}

function announcementDialog(
  item: Item,
  answers: Answers,
  handle: { current?: MessageDialogHandle },
): MessageDialog {
  const linked = field(item, 'lien') !== '';
  const second = field(item, 'bouton3');
  const close = {
    text: shown(item, 'bouton1', 'X'),
    cssClass: 'trk-btn-sombre',
    action: () => answers.putAside(answers.saved('vu')),
  };
  return {
    cssClass: linked ? 'trk-pub trk-pub-linked' : 'trk-pub',
    text: html`<img class="trk-pub-image" src="${announcementImage(field(item, 'img'))}" alt="">`,
    buttons:
      second === ''
        ? [close]
        : [
            { text: unslashed(second), cssClass: 'trk-btn-bleu', action: () => answers.open(handle.current) },
            close,
          ],
    ...(linked ? { onImageTap: () => answers.open(handle.current) } : {}),
  };
}

function notificationDialog(item: Item): MessageDialog {
  return {
    colour: 'blanc',
    title: shown(item, 'titre'),
    text: linkedMarkup(shown(item, 'descr')),
    buttons: [],
    closeControl: true,
  };
}

function show(dialog: MessageDialog, icon: string | undefined): MessageDialogHandle {
  return showMessageDialog(icon === undefined ? dialog : { ...dialog, icon });
}

/** The dialog of one item, by its type, with its icon ready. */
function openItem(item: Item, icon: string | undefined): void {
  const answers = new Answers(item);
  switch (field(item, 'type')) {
    case 'pub': {
      const handle: { current?: MessageDialogHandle } = {};
      handle.current = show(announcementDialog(item, answers, handle), icon);
      return;
    }
    case 'sondage':
      show(pollDialog(item, answers), icon);
      return;
    case 'notification':
      show(notificationDialog(item), icon);
      return;
    default:
      show(plainDialog(item, answers), icon);
  }
}

/** Shows the items in their order once their icons are ready; one item's fault spares the others. */
function openItems(items: readonly Item[]): void {
  void Promise.all(items.map(iconOf)).then((icons) => {
    items.forEach((item, i) => {
      try {
        openItem(item, icons[i]);
      } catch (e) {
        logThrown('traiteMESSAGES', e, 'traiteMESSAGES_error');
      }
    });
  });
}

export function openMESSAGE(item: Item): void {
  openItems([item]);
}

export function openSONDAGE(item: Item): void {
  openItems([item]);
}

export function openPUB(item: Item): void {
  openItems([item]);
}

export function openNOTIFICATION(item: Item): void {
  openItems([item]);
}

/**
 * The announcement's link: its dialog (that one alone) closed, the item put
 * aside for the run, "clic" reported when its readings are saved, and the
 * address opened outside when it is a web, telephone or mail address
 * (anything else opens nothing).
 */
export function ouvrirPUB(
  id: unknown,
  lien: unknown,
  sauveREPONSE: unknown,
  dialog?: MessageDialogHandle,
): void {
  dialog?.close();
  setMESSAGEreadREDONDANT(id);
  if (isOne(sauveREPONSE)) sendMESSAGEreponse(id, 'clic');
  Zopen(lien);
}

// ------------------------------------------------------------- processing

/**
 * Shows every item due, each in its own dialog, and keeps in the read list
 * only the ids still published for this device.
 */
export function traiteMESSAGES(): void {
  const published = new Set<unknown>();
  const due: Item[] = [];
  for (const item of listOf('messagesHISTORIQUE')) {
    if (!isRecord(item) || !forThisDevice(item)) continue;
    published.add(item.id);
    if (!isPutAway(item.id)) due.push(item);
  }
  openItems(due);
  G.messagesHISTORIQUEread = listOf('messagesHISTORIQUEread').filter((id) => published.has(id));
  persist('messagesHISTORIQUEread');
}
