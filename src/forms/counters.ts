// The drive-hunt kill counters: the hunt's kills by species, the check of a
// species against those planned for the hunt, the dispatch of "+" (a new
// kill) and the pencil (the species' kills), and the next drive-hunt number
// of a team.
import { showMessageDialog } from '../core/dialogs';
import { refKey } from '../core/lookup';
import { html } from '../core/markup';
import { Showpage, topPageElement } from '../core/navigation';
import { type AnyRecord, etatOf, isRecord } from '../core/records';
import { RUN } from '../core/runstate';
import { historyOf, slotForWrite, slotOf } from '../core/slots';
import { formOperations } from './operations';
import { byIdOnScreen } from './screen';
import { appConfig } from './state';

function textOf(v: unknown): string {
  return v === undefined || v === null ? '' : typeof v === 'string' ? v : String(v);
}

/** Kills by species name, in the order their first kill was met. */
export type KillCounts = Record<string, number>;

/**
 * The hunt's kills by species: the kill being entered, then the kill
 * history, each once it has been kept or finished (`etat` above 0). Hunt
 * references compare as digit strings (a number equals its decimal text).
 */
export function getNBprelevESPECEbattue(refBattue: unknown): KillCounts {
  const counts: KillCounts = Object.create(null) as KillCounts;
  const key = refKey(refBattue);
  if (key === null) return counts;
  const add = (kill: AnyRecord) => {
    if (refKey(kill.ref_battue) !== key || etatOf(kill) <= 0) return;
    const species = textOf(kill.espece);
    counts[species] = (counts[species] ?? 0) + 1;
  };
  add(slotOf('prelev'));
  for (const kill of historyOf('prelev')) if (isRecord(kill)) add(kill);
  return counts;
}

export type KillAction = 1 | 2 | 3 | 4;

function checksPlannedSpecies(): boolean {
  const v = appConfig().checkEspeceBattue;
  return v === 1 || v === '1';
}

/** "+" (1) and the pencil (2) of a counter row: the species is checked against the hunt's, then acted on. */
export function checkIFespecePOURajout(species: string, mode: KillAction): void {
  const hunt = slotOf('battue');
  if (!Object.hasOwn(hunt, 'especes') || !checksPlannedSpecies()) {
    ajouteOUeditePRELEVbattue(species, mode);
    return;
  }
  if (textOf(hunt.especes).split(',').includes(species)) ajouteOUeditePRELEVbattue(species, mode);
  else askFORespeceNONprevue(species, mode);
}

/** The hunt form's field `especes`, on the page on show or in the hunt's first step below it. */
function huntSpeciesFields(): HTMLInputElement[] {
  const out = new Set<HTMLInputElement>();
  const onTop = byIdOnScreen('especes');
  if (onTop instanceof HTMLInputElement) out.add(onTop);
  const below = topPageElement('new_battue.html')?.querySelector('#especes');
  if (below instanceof HTMLInputElement) out.add(below);
  return [...out];
}

/** "Espèce chassée": adds an unplanned species to the hunt's, then acts. */
export function askFORespeceNONprevue(species: string, mode: KillAction): void {
  showMessageDialog({
    colour: 'rouge',
    title: 'Espèce chassée',
    text: html`Cette espèce n'était pas prévue dans votre battue...<br />Voulez-vous ajouter ${species} dans les espèces chassées et continuer ?`,
    buttons: [
      {
        text: 'Oui',
        cssClass: 'trk-btn-bleu',
        action: () => {
          const hunt = slotForWrite('battue');
          const especes = `${textOf(hunt.especes)},${species}`;
          hunt.especes = especes;
          // The hunt's first step holds the list too: validating it again must not drop the species.
          for (const field of huntSpeciesFields()) field.value = especes;
          ajouteOUeditePRELEVbattue(species, mode);
        },
      },
      { text: 'Annuler' },
    ],
  });
}

/** Notes the kill action and its species, then opens a new kill (1) or the species' kills (2). */
export function ajouteOUeditePRELEVbattue(species: string, mode: KillAction): void {
  RUN.type_edit_prelev_battue = mode;
  RUN.type_prelev_ENCOURS = species;
  if (mode === 1) formOperations().ajouterPRELEV();
  else if (mode === 2) Showpage('battue_prelev_espece');
}

const LEADING_DIGITS = /^\d+/;

/**
 * Proposes, in the form's `numero`, 1 more than the highest number of the
 * team's hunts in the history (1 without any). The team is the chosen
 * value's first word; a hunt whose number does not begin with digits is
 * passed over.
 */
export function recalculeNUMERObattueEQUIPE(team: string): void {
  const blank = team.search(/\s/);
  const ref = blank < 0 ? team : team.slice(0, blank);
  let next = 1;
  for (const hunt of historyOf('battue')) {
    if (!isRecord(hunt) || !Object.hasOwn(hunt, 'user_id') || textOf(hunt.equipe) !== ref) continue;
    const digits = LEADING_DIGITS.exec(textOf(hunt.numero));
    if (!digits) continue;
    const n = Number(digits[0]);
    if (n >= next) next = n + 1;
  }
  const field = byIdOnScreen('numero');
  if (field instanceof HTMLInputElement) field.value = String(next);
}
