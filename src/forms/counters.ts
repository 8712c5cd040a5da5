// The drive-hunt kill counters: the hunt's kills by species, the check of a
// species against those planned for the hunt, the dispatch of "+" (a new
// kill) and the pencil (the species' kills), and the next drive-hunt number
// of a team.
import { showMessageDialog } from '../core/dialogs';
import { refKey } from '../core/lookup';
import { html } from '../core/markup';
import { Showpage, topPageElement } from '../core/navigation';
import { type AnyRecord, etatOf } from '../core/records';
import { RUN } from '../core/runstate';
import { historyOf, slotForWrite, slotOf } from '../core/slots';
import { formOperations } from './operations';
import { byIdOnScreen } from './screen';
import { appConfig } from './state';
import { textOf } from './values';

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
  const tally = new Map<string, number>();
  const kills: readonly unknown[] = historyOf('prelev');
  // The kill being entered first, then the history in its order.
  for (let i = -1; i < kills.length; i++) {
    const kill = i < 0 ? slotOf('prelev') : kills[i];
    if (typeof kill !== 'object' || kill === null) continue;
    const { ref_battue: ref, etat, espece } = kill as AnyRecord;
    // Hunt references match as text; a number is turned into its digits only when it must.
    if (ref !== key && (typeof ref !== 'number' || refKey(ref) !== key)) continue;
    if ((typeof etat === 'number' ? etat : etatOf(kill)) <= 0) continue;
    const species = typeof espece === 'string' ? espece : textOf(espece);
    tally.set(species, (tally.get(species) ?? 0) + 1);
  }
  for (const [species, n] of tally) counts[species] = n;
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
  if (isPlanned(hunt.especes, species)) ajouteOUeditePRELEVbattue(species, mode);
  else askFORespeceNONprevue(species, mode);
}

/**
 * Whether the species is among the hunt's. The counter rows name species in
 * upper case, as kills store them, while the list keeps the configuration's
 * own writing ("Sanglier"): both are compared in upper case.
 */
function isPlanned(especes: unknown, species: string): boolean {
  const wanted = species.toUpperCase();
  return textOf(especes)
    .split(',')
    .some((s) => s.toUpperCase() === wanted);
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
