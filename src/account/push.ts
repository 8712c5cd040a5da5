// Push notifications: the client is set up once per run (and again after a
// sign-in), the user's consent is asked once per sign-in, the service knows
// the user by ten tags, and a notification's action opens a page, a list or
// resets the device's account data.
import { G } from '../core/catalogue';
import { showMessageDialog } from '../core/dialogs';
import { logThrown } from '../core/errorlog';
import { ZopenHTMLmaison } from '../core/links';
import { fn, getCurrentPage, myNavigator, runPrepareFORM, Showpage } from '../core/navigation';
import { isRecord } from '../core/records';
import { onRunReset } from '../core/runreset';
import { RUN } from '../core/runstate';
import { persist } from '../core/store';
import { appliOUsite, isPELAMBRIE, pushAPPLIid, versionAPPLI } from '../js2035/appliOUsite';
import { type PushData, type PushNotification, platform } from '../platform';
import { sendMESSAGEreponse } from '../sync/message-answer';
import { resetKeepingUnsent } from '../sync/unsent';
import { checkDROITS, configAPPLI, rightsValue } from './rights';
import { NONIDENTIFIE } from './session';
import { reINITIALISATIONhistos, reINITIALISATIONlogin } from './signout';

/** The tags the service knows the user by, in the order they are sent. */
export const PUSH_TAGS = [
  'VERSION',
  'USER_REF_FEDE',
  'USER_ENTITE',
  'USER_REF_UG',
  'USER_REF_DETENTEUR',
  'USER_REF_EQUIPE',
  'USER_REF_MEMBRE',
  'USER_REF_LOGIN',
  'USER_DROITS',
  'USER_TYPE',
] as const;

const CONSENT_TEXT =
  "Nous souhaitons vous envoyer quelques notifications concernant votre activité et l'application, vous pourrez à tout moment les désactiver dans vos paramètres si vous le souhaitez.";

const asText = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** The ten tags with the session's current values. */
export function userTags(): Record<(typeof PUSH_TAGS)[number], string> {
  const profile = isRecord(G.USER_PROFIL) ? G.USER_PROFIL : {};
  return {
    VERSION: versionAPPLI,
    USER_REF_FEDE: asText(G.USER_REF_FEDE),
    USER_ENTITE: asText(profile.entite),
    USER_REF_UG: asText(G.USER_REF_UG),
    USER_REF_DETENTEUR: asText(G.USER_REF_DETENTEUR),
    USER_REF_EQUIPE: asText(G.USER_REF_EQUIPE),
    USER_REF_MEMBRE: asText(G.USER_REF_MEMBRE),
    USER_REF_LOGIN: asText(G.USER_LOGIN),
    USER_DROITS: asText(G.USER_DROITS),
    USER_TYPE: asText(G.USER_TYPE),
  };
}

function reportFailure(where: string): (e: unknown) => void {
  return (e) => logThrown(where, e, 'push');
}

/** The tags are sent once the service's own have been read, whatever it held. */
async function readThenSendTags(): Promise<void> {
  await platform.push.getTags().catch(reportFailure('getTags'));
  await platform.push.sendTags(userTags());
}

// ------------------------------------------------------------------- set-up

let inits = 0;

/** How many times the push client was set up in this run. */
export function pushInits(): number {
  return inits;
}

function onNotification(origin: 'opened' | 'foreground'): (n: PushNotification) => void {
  return (n) => {
    try {
      executeACTIONdeNOTIFICATION(n.additionalData, origin);
    } catch (e) {
      reportFailure('executeACTIONdeNOTIFICATION')(e);
    }
  };
}

async function setUp(): Promise<void> {
  const push = platform.push;
  await push.setAppId(pushAPPLIid);
  // Installing again replaces the handlers: a second set-up runs nothing twice.
  await push.setOpenedHandler(onNotification('opened'));
  await push.setForegroundHandler(onNotification('foreground'));
  if (Number(G.notifPERMISSIONasked || 0) === 0) subscribePUSH();
  else await readThenSendTags();
}

/** Sets the push client up: identifier, handlers, then the consent or the tags. */
export function initPUSH(): void {
  inits++;
  setUp().catch(reportFailure('initPUSH'));
}

/** The synchronisation reply's step: the main edition's application sets the client up once per sign-in. */
export function pushStep(): void {
  if (appliOUsite !== 0 || isPELAMBRIE !== 0 || RUN.PUSHinited !== 0) return;
  RUN.PUSHinited = 1;
  initPUSH();
}

async function afterConsent(): Promise<void> {
  const push = platform.push;
  // Whatever the answer, the service learns who the user is.
  await push.promptForPermission().catch(reportFailure('promptForPermission'));
  await push.deleteTags(PUSH_TAGS).catch(reportFailure('deleteTags'));
  await readThenSendTags();
}

/** The consent step, for federations that send messages. */
export function subscribePUSH(): void {
  const settings = configAPPLI();
  if (!settings || !Object.hasOwn(settings, 'DRTdatasMESSAGES')) return;
  if (rightsValue(settings, 'datasMESSAGES') === 9) return;
  showMessageDialog({
    colour: 'bleu',
    title: 'Notifications',
    text: CONSENT_TEXT,
    buttons: [
      {
        text: 'OK',
        cssClass: 'trk-btn-bleu',
        action: () => {
          G.notifPERMISSIONasked = 1;
          persist('notifPERMISSIONasked');
          afterConsent().catch(reportFailure('subscribePUSH'));
        },
      },
    ],
  });
}

// ------------------------------------------------------------------ actions

interface ActionRow {
  action: string;
  signedIn: boolean;
  kind?: string;
  rights?: string;
  run(): void;
}

const page = (name: string) => (): void => fn.load(name);
const infoPage = (doc: string) => (): void => void ZopenHTMLmaison(doc);

function reinit(): void {
  // Unconfirmed: what the user typed and the back end has not completed stays.
  resetKeepingUnsent(() => {
    reINITIALISATIONlogin();
    reINITIALISATIONhistos();
  });
  Showpage('identification');
}

/** The actions, in the order they are tested. */
export const NOTIFICATION_ACTIONS: readonly ActionRow[] = [
  { action: 'infoNews', signedIn: false, run: infoPage('infos-') },
  { action: 'apropos', signedIn: false, run: infoPage('apropos') },
  { action: 'rgpd', signedIn: false, run: infoPage('rgpd') },
  { action: 'guide', signedIn: true, rights: 'consultGUIDE', run: page('guide_pratique') },
  { action: 'zoneH', signedIn: true, kind: 'zone', rights: 'zonesH', run: page('historiqueZone') },
  {
    action: 'amenagementH',
    signedIn: true,
    kind: 'zone',
    rights: 'amenagementH',
    run: page('historiqueZone'),
  },
  {
    action: 'chasseinfoH',
    signedIn: true,
    kind: 'poste',
    rights: 'chasseinfoH',
    run: page('historiqueZone'),
  },
  { action: 'obsH', signedIn: true, kind: 'obs', rights: 'obsH', run: page('historiqueObs') },
  { action: 'incivH', signedIn: true, kind: 'inciv', rights: 'incivH', run: page('historiqueInciv') },
  { action: 'loupH', signedIn: true, kind: 'loup', rights: 'loupH', run: page('historiqueLoup') },
  { action: 'esodH', signedIn: true, kind: 'esod', rights: 'esodH', run: page('historiqueEsod') },
  { action: 'posteH', signedIn: true, kind: 'poste', rights: 'postesH', run: page('historiquePoste') },
  { action: 'piegeH', signedIn: true, kind: 'piege', rights: 'piegesH', run: page('historiquePiege') },
  {
    action: 'piege_saisieH',
    signedIn: true,
    kind: 'piege_saisie',
    rights: 'pieges_saisieH',
    run: page('historiquePiege_saisie'),
  },
  { action: 'prelevH', signedIn: true, kind: 'prelev', rights: 'prelevH', run: page('historiquePrelev') },
  { action: 'battueH', signedIn: true, kind: 'battue', rights: 'battueH', run: page('historiqueBattue') },
  { action: 'reINIT', signedIn: false, run: reinit },
];

function carryOut(row: ActionRow): void {
  if (row.kind !== undefined) RUN.type_saisie_ENCOURS = row.kind;
  if (row.rights !== undefined && !checkDROITS(row.rights)) return;
  row.run();
}

function act(row: ActionRow): void {
  if (row.signedIn && NONIDENTIFIE()) return;
  if (getCurrentPage() === 'home') {
    carryOut(row);
    return;
  }
  myNavigator
    .resetToPage('home.html', { animated: false })
    .then((done) => {
      if (!done) return;
      if (row.action !== 'reINIT') runPrepareFORM('home');
      carryOut(row);
    })
    .catch(reportFailure('executeACTIONdeNOTIFICATION'));
}

/** An action that came in front of an entry form, waiting for the next arrival on home. */
let deferred: ActionRow | null = null;

/**
 * Whether a record is being entered: an entry form anywhere on the stack, also
 * under its photos, position, signature or the drive hunt's second step.
 */
function entryOnStack(): boolean {
  return myNavigator
    .pages()
    .some((p) => p.template.startsWith('new_') || p.template === 'resume_battue.html');
}

/**
 * Carries out a notification's action. A notification that arrives while a
 * record is being entered would replace the stack and lose the entry: it is
 * reported as seen at once and acted on at the next arrival on home.
 */
export function executeACTIONdeNOTIFICATION(
  data: PushData | null | undefined,
  origin: 'opened' | 'foreground' = 'opened',
): void {
  if (!isRecord(data)) return;
  sendMESSAGEreponse(data.id, 'notif');
  const row = NOTIFICATION_ACTIONS.find((r) => r.action === data.action);
  if (!row) return;
  if (origin === 'foreground' && entryOnStack()) {
    deferred = row;
    return;
  }
  act(row);
}

/** The home set-up's call: an action that waited for home runs now. */
export function runDeferredNotification(): void {
  const row = deferred;
  if (!row) return;
  deferred = null;
  act(row);
}

/** Whether an action waits for home, and which. */
export function deferredNotification(): string | null {
  return deferred?.action ?? null;
}

onRunReset(() => {
  inits = 0;
  deferred = null;
});
