// Per record kind, what its save, mail and delete requests send and say. The
// requests themselves are one implementation over this table. "{nom}" in a
// text stands for the drive-hunt word.
import { html, type SafeMarkup } from '../core/markup';
import {
  isRecordKind,
  isSaveKind,
  type KindEntry,
  type KindRow,
  RECORD_KINDS,
  type RecordKind,
  type RecordKindIn,
  type SaveKind,
  type SaveKindIn,
} from '../core/records';

/** The kinds whose records are transmitted: the record kinds of the model. */
export type TransmitKind = RecordKind;
/** The trap log has no save request: the back end creates its entries. */
export type { SaveKind };

/** Script names of the main edition and of the Pelambrie edition. */
export interface Scripts {
  main: string;
  pelambrie: string;
}

export interface SaveInfo {
  script: Scripts;
  /** Code-0 text without its closing sentence. */
  notTransmitted: SafeMarkup;
  /** The same for a connection failure outside a synchronisation. */
  notTransmittedConnection: SafeMarkup;
  /** What the texts of -1, -2 and -3 say was not done. */
  clause: SafeMarkup;
  /** Stands and traps: the number-already-used refusal (-11). */
  numberTaken?: { opening: SafeMarkup; closing: SafeMarkup; screen: string };
  /** Reply members copied into the record. */
  fromReply: 'none' | 'commune' | 'communeAndWolf';
}

export interface MailInfo {
  script: Scripts;
  /** Blue text outside a synchronisation. */
  done: SafeMarkup;
  /** The code-0 text without " mais le mail n'a pas pu être envoyé...". */
  notSent: SafeMarkup;
  /** Whether a refusal resets the record in progress too. */
  refusalResets: boolean;
  /** What the success does to the record in progress. */
  onSuccess: 'reinit' | 'blank' | 'observation';
  /** The queue's no-return-home flag of the continuation. */
  nogohome: 0 | 1;
}

export interface DeleteInfo {
  script: Scripts;
  /** With a capital, as it opens a sentence. */
  subject: SafeMarkup;
  participle: string;
  notAllowed: SafeMarkup;
}

export interface TransmitInfo {
  idField: 'idp' | 'idb' | 'ido';
  /** Observations send the configuration's `envoiOBS` as `mode`. */
  withMode: boolean;
  /** The drive hunt's failures do not start the ready poller. */
  readyPoller: boolean;
  /** The -4 text of the save and mail requests. */
  notAuthorised: SafeMarkup;
  save: SaveInfo | null;
  mail: MailInfo;
  del: DeleteInfo;
}

const same = (name: string): Scripts => ({ main: name, pelambrie: name });
const scripts = (s: string | Scripts): Scripts => (typeof s === 'string' ? same(s) : s);
const RESULTS = html`Vous n'êtes plus autorisé à transmettre vos résultats`;
const INFOS = html`Vous n'êtes plus autorisé à transmettre des infos`;
const NOT_ALLOWED_TO_CHANGE = html`Vous n'êtes pas autorisé à modifier ces infos...`;
const TRANSMIS = html`est sauvegardé mais n'a pas été correctement transmis au serveur`;
const TRANSMISE = html`est sauvegardée mais n'a pas été correctement transmise au serveur`;

function saving(
  script: string | Scripts,
  subject: SafeMarkup,
  clause: SafeMarkup,
  more: Partial<SaveInfo> = {},
): SaveInfo {
  return {
    script: scripts(script),
    notTransmitted: subject,
    notTransmittedConnection: subject,
    clause,
    fromReply: 'none',
    ...more,
  };
}

function mailing(
  script: string | Scripts,
  done: SafeMarkup,
  notSent: SafeMarkup,
  more: Partial<MailInfo> = {},
): MailInfo {
  return {
    script: scripts(script),
    done,
    notSent,
    refusalResets: false,
    onSuccess: 'reinit',
    nogohome: 0,
    ...more,
  };
}

function deleting(
  script: string | Scripts,
  subject: SafeMarkup,
  participle: string,
  notAllowed = NOT_ALLOWED_TO_CHANGE,
): DeleteInfo {
  return { script: scripts(script), subject, participle, notAllowed };
}

const OBSERVATION_SAVE = html`L'observation ${TRANSMISE}`;
const OBSERVATION_CLAUSE = html`l'observation est sauvegardée mais n'a pas été transmise`;
const CAPTURE_SENT = html`L'espèce piégée a été transmise et sauvegardée`;

// A row's save is null exactly for the kinds without a save step.
export type TransmitTable<E extends KindRow = KindEntry> = {
  readonly [K in RecordKindIn<E>]: TransmitInfo & {
    readonly save: K extends SaveKindIn<E> ? SaveInfo : null;
  };
};

export const TRANSMIT: TransmitTable = {
  prelev: {
    idField: 'idp',
    withMode: false,
    readyPoller: true,
    notAuthorised: RESULTS,
    save: saving(
      'savePRELEV',
      html`Le prélèvement ${TRANSMIS}`,
      html`le prélèvement est sauvegardé mais n'a pas été transmis`,
    ),
    mail: mailing(
      'mailPRELEV',
      html`Votre prélèvement a bien été transmis !`,
      html`Votre prélèvement a été transmis et sauvegardé`,
    ),
    del: deleting(
      'delPRELEV',
      html`Le prélèvement`,
      'supprimé',
      html`Vous n'êtes plus autorisé à modifier vos résultats, le prélèvement n'a pas été supprimé...`,
    ),
  },
  battue: {
    idField: 'idb',
    withMode: false,
    readyPoller: false,
    notAuthorised: RESULTS,
    save: saving(
      'saveBATTUE',
      html`La {nom} ${TRANSMISE}`,
      html`la {nom} est sauvegardée mais n'a pas été transmise`,
    ),
    mail: mailing(
      'mailBATTUE',
      html`Votre {nom} a été transmise et sauvegardée !`,
      html`Votre {nom} a été transmise et sauvegardée`,
    ),
    del: deleting(
      'delBATTUE',
      html`La {nom}`,
      'supprimée',
      html`Vous n'êtes plus autorisé à modifier vos résultats, la {nom} n'a pas été supprimée... `,
    ),
  },
  poste: {
    idField: 'idp',
    withMode: false,
    readyPoller: true,
    notAuthorised: INFOS,
    save: saving(
      'savePOSTE',
      html`Le poste/élément ${TRANSMIS}`,
      html`le poste/élément est sauvegardé mais n'a pas été transmis`,
      {
        notTransmittedConnection: html`Le poste ${TRANSMIS}`,
        numberTaken: {
          opening: html`Le poste/élément #`,
          closing: html` existe déjà, modifiez le numéro ou supprimez le poste/élément déjà existant avec ce numéro...`,
          screen: 'historiquePoste',
        },
      },
    ),
    mail: mailing(
      'mailPOSTE',
      html`Le poste a été transmis et sauvegardé !`,
      html`Le poste a été transmis et sauvegardé`,
    ),
    del: deleting('delPOSTE', html`Le poste`, 'supprimé'),
  },
  piege: {
    idField: 'idp',
    withMode: false,
    readyPoller: true,
    notAuthorised: INFOS,
    save: saving(
      'savePIEGE',
      html`Le piège ${TRANSMIS}`,
      html`le piège est sauvegardé mais n'a pas été transmis`,
      {
        notTransmittedConnection: html`Le piege ${TRANSMIS}`,
        numberTaken: {
          opening: html`Le piège #`,
          closing: html` existe déjà, modifiez le numéro ou supprimez le piège déjà existant avec ce numéro...`,
          screen: 'historiquePiege',
        },
      },
    ),
    mail: mailing(
      'mailPIEGE',
      html`Le piege a été transmis et sauvegardé !`,
      html`Le piege a été transmis et sauvegardé`,
      {
        nogohome: 1,
      },
    ),
    del: deleting('delPIEGE', html`Le piege`, 'supprimé'),
  },
  piege_saisie: {
    idField: 'idp',
    withMode: false,
    readyPoller: true,
    notAuthorised: INFOS,
    save: saving(
      'savePIEGE_saisie',
      html`L'espèce piégée ${TRANSMISE}`,
      html`l'espèce piégée est sauvegardée mais n'a pas été transmise`,
    ),
    mail: mailing('mailPIEGE_saisie', html`L'espèce piégée a été transmise et sauvegardée !`, CAPTURE_SENT),
    del: deleting('delPIEGE_saisie', html`L'espèce piégée`, 'supprimée'),
  },
  piege_journal: {
    idField: 'idp',
    withMode: false,
    readyPoller: true,
    notAuthorised: INFOS,
    save: null,
    mail: mailing('mailPIEGE_journal', html`Le journal a été mis à jour et sauvegardé !`, CAPTURE_SENT, {
      onSuccess: 'blank',
    }),
    del: deleting('delPIEGE_journal', html`L'espèce piégée`, 'supprimée'),
  },
  obs: {
    idField: 'ido',
    withMode: true,
    readyPoller: true,
    notAuthorised: INFOS,
    save: saving({ main: 'saveOBS', pelambrie: 'saveOBSpl' }, OBSERVATION_SAVE, OBSERVATION_CLAUSE, {
      fromReply: 'communeAndWolf',
    }),
    mail: mailing(
      { main: 'mailOBS', pelambrie: 'mailOBSpl' },
      html`L'observation a été transmise et sauvegardée !`,
      html`L'observation a été transmise et sauvegardée`,
      { refusalResets: true, onSuccess: 'observation' },
    ),
    del: deleting({ main: 'delOBS', pelambrie: 'delOBSpl' }, html`L'observation`, 'supprimée'),
  },
  inciv: {
    idField: 'ido',
    withMode: false,
    readyPoller: true,
    notAuthorised: INFOS,
    save: saving(
      'saveINCIV',
      html`L'incivilité ${TRANSMISE}`,
      html`l'incivilité est sauvegardée mais n'a pas été transmise`,
      { fromReply: 'commune' },
    ),
    mail: mailing(
      'mailINCIV',
      html`L'incivilité a été transmise et sauvegardée !`,
      html`L'incivilité a été transmise et sauvegardée`,
      {
        refusalResets: true,
      },
    ),
    del: deleting('delINCIV', html`L'incivilité`, 'supprimée'),
  },
  esod: {
    idField: 'ido',
    withMode: false,
    readyPoller: true,
    notAuthorised: INFOS,
    save: saving(
      'saveESOD',
      html`Le dommage ${TRANSMIS}`,
      html`le dommage est sauvegardé mais n'a pas été transmis`,
      {
        fromReply: 'commune',
      },
    ),
    mail: mailing(
      { main: 'mailESOD', pelambrie: 'mailESODpl' },
      html`Le dommage a été transmis et sauvegardé !`,
      html`Le dommage a été transmis et sauvegardé`,
      { refusalResets: true },
    ),
    del: deleting('delESOD', html`Le dommage`, 'supprimé'),
  },
  loup: {
    idField: 'ido',
    withMode: false,
    readyPoller: true,
    notAuthorised: INFOS,
    save: saving('saveLOUP', OBSERVATION_SAVE, OBSERVATION_CLAUSE, { fromReply: 'commune' }),
    mail: mailing(
      'mailLOUP',
      html`L'observation a été transmise et sauvegardée !`,
      html`L'observation a été transmise et sauvegardée`,
      {
        refusalResets: true,
      },
    ),
    del: deleting('delLOUP', html`L'observation`, 'supprimée'),
  },
};

/** The rows in the model's order of the kinds. */
export const TRANSMIT_LIST: readonly TransmitInfo[] = RECORD_KINDS.map((k) => TRANSMIT[k]);

export function isTransmitKind(name: unknown): name is TransmitKind {
  return isRecordKind(name);
}

export function canSave(kind: TransmitKind): kind is SaveKind {
  return isSaveKind(kind);
}

/** The script of the running edition. */
export function scriptOf(s: Scripts, pelambrie: boolean): string {
  return pelambrie ? s.pelambrie : s.main;
}
