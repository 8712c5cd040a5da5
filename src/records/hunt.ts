// A drive hunt's first step and its kill counts. The step-1 button checks
// the step, puts the hunt at state 2 (its drive-hunt reference made at the
// first passage), copies the step's values, stores it, forwards it to the
// Vescora table when asked, tells about other hunts of the team that day and
// shows the second step.
import { G } from '../core/catalogue';
import { myDayENG } from '../core/dates';
import { AFFICHEinfo } from '../core/dialogs';
import { sameRef } from '../core/lookup';
import { html } from '../core/markup';
import { currentPageElement, Showpage } from '../core/navigation';
import { type AnyRecord, etatOf, isRecord } from '../core/records';
import { historyOf, slotForWrite, slotOf } from '../core/slots';
import { recordRef } from '../core/stamp';
import { persist } from '../core/store';
import { entryText, isEntry } from '../forms/entry';
import { loadFormEngine } from '../forms/load';
import { formConfig } from '../forms/state';
import { noHunt, sameValue, textOf } from '../forms/values';
import { nomAPPLI } from '../js2035/appliOUsite';
import { platform } from '../platform';
import { envoiVescora } from '../zones/vescora';
import { copyFormValues } from './finish';
import { nomBATTUE } from './open';

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Step 1 of the hunt form holds the team field. */
function stepHoldsTeam(): boolean {
  return formConfig('USER_CONFIG_FORM_BATTUE').some(
    (e) => isEntry(e) && entryText(e, 'chp') === 'equipe' && sameValue(e.etp, 1),
  );
}

/** The stored hunts of the same team on the same day (the hunt being entered is in no history). */
export function sameDayHunts(hunt: AnyRecord): number {
  const team = textOf(hunt.equipe);
  if (team === '') return 0;
  const day = textOf(hunt.date);
  return (historyOf('battue') as readonly unknown[]).filter(
    (h) => isRecord(h) && etatOf(h) > 0 && textOf(h.equipe) === team && textOf(h.date) === day,
  ).length;
}

function sameDayNotice(n: number): void {
  const word = nomBATTUE().toLowerCase();
  if (n === 1)
    AFFICHEinfo(nomAPPLI, html`Pour info, il y a déjà une ${word} saisie par cette équipe à cette date`);
  else if (n > 1)
    AFFICHEinfo(nomAPPLI, html`Pour info, il y a déjà ${n} ${word}s saisies par cette équipe à cette date`);
}

/** Passes step 1 once its check has: state, reference and times, the step's values, the store. */
export function passFirstStep(screen: Element | null, now = Date.now()): AnyRecord {
  const hunt = slotForWrite('battue') as AnyRecord;
  hunt.etat = 2;
  hunt.user_nom = G.USER_NOM;
  hunt.user_id = G.USER_REF_MEMBRE;
  if (noHunt(hunt.ref_battue)) {
    hunt.ref_battue = recordRef(`${G.USER_REF_FEDE}${G.USER_REF_MEMBRE}`, now);
    const d = new Date(now);
    const time = `${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
    hunt.heure = time;
    hunt.heure_crea = time;
    hunt.date_crea = myDayENG();
  } else hunt.date_modif = myDayENG();
  copyFormValues(formConfig('USER_CONFIG_FORM_BATTUE'), 1, 'b', [hunt], screen);
  // The team list offers "reference name"; only the reference is kept.
  if (stepHoldsTeam()) hunt.equipe = textOf(hunt.equipe).split(' ')[0] ?? '';
  persist('battueENCOURS');
  return hunt;
}

/** The forward button of a drive hunt's first step. */
export function valideNEWBATTUE(): void {
  // The values are read from the screen the button was tapped on.
  const screen = currentPageElement();
  loadFormEngine()
    .then((engine) => {
      if (engine.checkFORMetape(formConfig('USER_CONFIG_FORM_BATTUE'), 1, 'valideNEWBATTUE') !== 1) return;
      const hunt = passFirstStep(screen);
      // In the background, with a copy taken now; its reply tells the user itself.
      if (hunt.envoi_vescora_b === 'Oui') void envoiVescora('battue', hunt);
      sameDayNotice(sameDayHunts(hunt));
      Showpage('resume_battue');
    })
    .catch((e: unknown) => platform.diag.error('first step', e instanceof Error ? e.message : String(e)));
}

/** The running hunt's kills of a species: the kill history's and the kill being entered, from state 1. */
export function compteNBespeceBATTUE(species: string): number {
  const ref = slotOf('battue').ref_battue;
  const counts = (k: unknown) =>
    isRecord(k) && etatOf(k) > 0 && textOf(k.espece) === species && sameRef(k.ref_battue, ref);
  let n = (historyOf('prelev') as readonly unknown[]).filter(counts).length;
  if (counts(slotOf('prelev'))) n++;
  return n;
}
