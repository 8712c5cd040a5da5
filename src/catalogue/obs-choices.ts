// The answers an observation asks through popups, each over a choice list of
// the federation's settings: the count and kind of a group, and the cause of
// a death as a short chain of questions; the cause summary under the form's
// cause-of-death choice, with the switch of a wolf or lynx predation to the
// wolf and lynx sign of a wild prey; the display texts of sex and age codes.
import { html, render } from 'lit-html';
import { AFFICHEinfoBLEU } from '../core/dialogs';
import { safeJSONparse } from '../core/errorlog';
import { myNavigator, runPrepareFORM, topPageElement } from '../core/navigation';
import type { AnyRecord } from '../core/records';
import { configAPPLI, notClosed } from '../core/rights';
import { onRunReset } from '../core/runreset';
import { slotForWrite } from '../core/slots';
import { byIdOnScreen } from '../forms/screen';
import { isPELAMBRIE, nomAPPLI } from '../js2035/appliOUsite';
import { type Choice, openChoicePopup, shownText } from './popup';

/** An element of the observation form, also while a screen lies over it. */
export function onObservationForm(id: string): HTMLElement | null {
  return byIdOnScreen(id, topPageElement('new_obs.html'));
}

export type ListKey =
  | 'MORT_NB_MULTIPLE'
  | 'OBS_TYPE_GROUPE'
  | 'OBS_TYPE_INFRA'
  | 'OBS_TYPE_INFRA_NOYADE'
  | 'OBS_FREQ_PASSAGE'
  | 'MORT_PREDATEUR'
  | 'MORT_DECLARATION'
  | 'MORT_AUTRES_RAISON';

interface ChoiceList {
  title: string;
  answers: string[];
}

/** The configured list of that key: its title, then its answers as configured; null when the key is missing. */
export function choiceList(key: ListKey): ChoiceList | null {
  const v = configAPPLI()?.[key];
  if (v === undefined || v === null) return null;
  const [title = '', ...answers] = String(v).split(';');
  return { title, answers };
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** The flag raised by a wolf or lynx named as predator, lowered by the summary that switches the form. */
export const PREDATION = { changementOBSpredationLOUP: 0 as 0 | 1 };

onRunReset(() => {
  PREDATION.changementOBSpredationLOUP = 0;
});

function obs(): AnyRecord {
  return slotForWrite('obs');
}

function show(el: HTMLElement | null, on: boolean): void {
  if (el) el.style.display = on ? '' : 'none';
}

// ---- the eight list popups ---------------------------------------------------------

/**
 * Opens the list's popup: one button per answer, no cancel; a list without
 * answers closes when tapped beside. A missing key opens nothing.
 */
function askList(key: ListKey, onChoice: (answer: string) => void): void {
  const list = choiceList(key);
  if (!list) return;
  const choices: Choice[] = list.answers.map((a) => ({ text: shownText(a), action: () => onChoice(a) }));
  openChoicePopup({
    title: shownText(list.title),
    choices,
    onBackdrop: choices.length === 0 ? () => {} : undefined,
  });
}

/** The count of a group, when a count other than one is chosen. */
export function askFORnbNB_MULTIPLE(_value?: string): void {
  askList('MORT_NB_MULTIPLE', (count) => updateNB_MULTIPLE('nb', count));
}

/** The kind of a group. */
export function askFORtypeNB_MULTIPLE(): void {
  askList('OBS_TYPE_GROUPE', update_TYPE_NB_MULTIPLE);
}

/** The infrastructure of a collision, then its frequency of passage while none is recorded. */
export function askFORtype_infra(): void {
  askList('OBS_TYPE_INFRA', infrastructure);
}

/** The infrastructure of a drowning, then the frequency of passage while none is recorded. */
export function askFORtype_infra_noyade(): void {
  askList('OBS_TYPE_INFRA_NOYADE', infrastructure);
}

function infrastructure(answer: string): void {
  const o = obs();
  o.type_mort = answer;
  if (text(o.info_mort) === '') askFORtype_frequence();
  updateRESUMEcause_mort();
}

export function askFORtype_frequence(): void {
  askList('OBS_FREQ_PASSAGE', (answer) => {
    obs().info_mort = answer;
    updateRESUMEcause_mort();
  });
}

const WOLF_OR_LYNX: ReadonlySet<string> = new Set(['Loup', 'Lynx', 'Lynx boréal']);

/** The wolf form takes the observation when the federation's wolf section is open (or in Pelambrie). */
function wolfFormOpen(): boolean {
  return isPELAMBRIE === 1 || notClosed(configAPPLI() ?? {}, 'loupH');
}

/** The presumed predator; a wolf or lynx moves the observation to the wolf form instead of asking the declaration. */
export function askFORtype_predation(): void {
  askList('MORT_PREDATEUR', (answer) => {
    const o = obs();
    o.type_mort = answer;
    if (WOLF_OR_LYNX.has(answer) && wolfFormOpen()) PREDATION.changementOBSpredationLOUP = 1;
    else if (text(o.info_mort) === '') askFORdeclaration();
    updateRESUMEcause_mort();
  });
}

export function askFORdeclaration(): void {
  askList('MORT_DECLARATION', (answer) => {
    obs().info_mort = answer;
    updateRESUMEcause_mort();
  });
}

/** Another cause of death; a drowning goes on to its infrastructure. */
export function askFORtype_autres(): void {
  askList('MORT_AUTRES_RAISON', (answer) => {
    const o = obs();
    o.type_mort = answer;
    if (answer === 'Noyade') {
      o.cause_mort = 'Noyade';
      askFORtype_infra_noyade();
      return;
    }
    o.cause_mort = 'Autre';
    updateRESUMEcause_mort();
  });
}

// ---- counts and groups -------------------------------------------------------------

const LEADING_NUMBER = /^\s*(\d+)/;

/** The whole number a count begins with; 0 for a count that does not begin with one. */
export function leadingCount(count: string): number {
  const m = LEADING_NUMBER.exec(count);
  return m ? Number(m[1]) : 0;
}

function clearGroup(o: AnyRecord, nb: 0 | 1): void {
  o.nb = nb;
  o.profil_groupe = '';
  const area = onObservationForm('DIVprofil_groupe');
  if (area) area.replaceChildren();
  show(area, false);
}

/** A typed count: one animal, a group (its kind is asked), or no valid count. */
export function chkTOopenPROFIL_GROUPEetSEXAGE(value: string): void {
  const t = text(value).trim();
  const n = t === '' ? 0 : Number(t);
  if (n === 1) clearGroup(obs(), 1);
  else if (n > 1) askFORtypeNB_MULTIPLE();
  else clearGroup(obs(), 0);
}

/** A count chosen in the count popup: recorded, shown on the second answer, then the group's kind asked. */
export function updateNB_MULTIPLE(_field: string, count: string): void {
  const n = leadingCount(count);
  obs().nb = n;
  const hidden = onObservationForm('nb');
  if (hidden instanceof HTMLInputElement) hidden.value = String(n);
  const caption = onObservationForm('nb_1');
  if (caption) caption.textContent = shownText(count);
  askFORtypeNB_MULTIPLE();
}

/** The kind of a group, recorded and shown under the count. */
export function update_TYPE_NB_MULTIPLE(group: string): void {
  obs().profil_groupe = group;
  const area = onObservationForm('DIVprofil_groupe');
  if (!area) return;
  render(html`Type du groupe : <b>${shownText(text(group))}</b>`, area);
  show(area, true);
}

// ---- the modification menu -----------------------------------------------------------

function listButton(key: ListKey, open: () => void): Choice[] {
  const list = choiceList(key);
  return list ? [{ text: shownText(list.title), action: open }] : [];
}

const CAUSE_PARTS: Readonly<Record<string, () => Choice[]>> = {
  Collision: () => [
    ...listButton('OBS_TYPE_INFRA', askFORtype_infra),
    ...listButton('OBS_FREQ_PASSAGE', askFORtype_frequence),
  ],
  Noyade: () => [
    { text: 'Cause de la mort', action: askFORtype_autres },
    ...listButton('OBS_TYPE_INFRA_NOYADE', askFORtype_infra_noyade),
    ...listButton('OBS_FREQ_PASSAGE', askFORtype_frequence),
  ],
  Prédation: () => [
    ...listButton('MORT_PREDATEUR', askFORtype_predation),
    ...listButton('MORT_DECLARATION', askFORdeclaration),
  ],
};

/** The parts of the recorded cause that can be changed, each opening its popup. */
export function askFORmodifCAUSEmort(cause: string): void {
  const parts = Object.hasOwn(CAUSE_PARTS, cause)
    ? (CAUSE_PARTS[cause] as () => Choice[])()
    : listButton('MORT_AUTRES_RAISON', askFORtype_autres);
  openChoicePopup({ title: 'Que souhaitez-vous modifier ?', choices: [...parts, { text: 'Annuler' }] });
}

// ---- the cause summary and the wolf switch ---------------------------------------------

function line(label: string, value: unknown) {
  return html`${label}<b>${shownText(text(value))}</b>`;
}

function summaryOf(o: AnyRecord) {
  const cause = text(o.cause_mort);
  if (cause === 'Collision') {
    return html`${line('Infrastructure : ', o.type_mort)}<br />${line('Fréquence : ', o.info_mort)}`;
  }
  if (cause === 'Prédation') {
    return html`${line('Prédateur : ', o.type_mort)}<br />${line('Déclaration : ', o.info_mort)}`;
  }
  if (cause === 'Noyade') {
    return html`${line('Cause : ', 'Noyade')}<br />${line('Infrastructure : ', o.type_mort)}<br />${line(
      'Fréquence : ',
      o.info_mort,
    )}`;
  }
  if (cause === 'Autre') return line('Cause : ', o.type_mort);
  return null;
}

/** The observation becomes the wolf or lynx sign of the prey it was; its screen is made anew. */
function switchToWolfForm(o: AnyRecord): void {
  PREDATION.changementOBSpredationLOUP = 0;
  const prey = o.espece;
  const wolf = text(o.type_mort) === 'Loup';
  o.type = 'I';
  o.type_obs = 'PROIE SAUVAGE';
  o.espece = wolf ? 'Loup' : 'Lynx boréal';
  AFFICHEinfoBLEU(
    nomAPPLI,
    `Selon ces éléments, nous vous basculons vers le formulaire spécial Indice de présence de ${wolf ? 'Loup' : 'Lynx'} > Proie sauvage`,
  );
  o.info_loup = JSON.stringify({ type_obs: 'PROIE SAUVAGE', PROIE: 1, PROIE_espece: prey });
  void myNavigator.replacePage('new_obs.html', { title: 'new_obs' }).then(() => {
    // Whether or not the new screen made it, the screen on show is set up for the sign.
    const current = slotForWrite('obs');
    const details = safeJSONparse(text(current.info_loup), {});
    if (typeof details === 'object' && details !== null) Object.assign(current, details);
    runPrepareFORM('new_obs');
  });
}

/**
 * The cause fields of the form take the observation's values; a wolf or lynx
 * just named as predator switches the observation to the wolf form; the
 * summary row of the cause is shown under the cause-of-death choice.
 */
export function updateRESUMEcause_mort(): void {
  const o = slotForWrite('obs');
  for (const f of ['cause_mort', 'type_mort', 'info_mort']) {
    const el = onObservationForm(f);
    if (el instanceof HTMLInputElement) el.value = text(o[f]);
  }
  if (
    PREDATION.changementOBSpredationLOUP === 1 &&
    wolfFormOpen() &&
    text(o.cause_mort) === 'Prédation' &&
    WOLF_OR_LYNX.has(text(o.type_mort))
  ) {
    switchToWolfForm(o);
  }
  const area = onObservationForm('RESUMEcause_mort');
  if (!area) return;
  const summary = summaryOf(o);
  const cause = text(o.cause_mort);
  render(
    summary === null
      ? html``
      : html`<div class="trk-row trk-cause">
          <div class="trk-cause-text">${summary}</div>
          <button type="button" class="trk-btn" @click=${() => askFORmodifCAUSEmort(cause)}>Modifier</button>
        </div>`,
    area,
  );
  show(area, true);
}

// ---- sex and age codes -------------------------------------------------------------------

const ABBREVIATIONS: Readonly<Record<string, string>> = {
  M: 'Mâle',
  F: 'Femelle',
  I: 'Indeterminé',
  'F+M': 'Femelles+Mâles',
  'F-M': 'Femelles+Mâles',
  J: 'Jeune',
  A: 'Adulte',
  'J+A': 'Jeunes+Adultes',
  'J-A': 'Jeunes+Adultes',
  'Les 2': 'Les 2',
  '2': 'Les 2',
  '?': 'Inconnu',
};

/** The display text of a sex or age code; any other value as it is. */
export function translateABBREV<T>(code: T): string | T {
  return typeof code === 'string' && Object.hasOwn(ABBREVIATIONS, code)
    ? (ABBREVIATIONS[code] as string)
    : code;
}
