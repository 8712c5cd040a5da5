// The change handlers: one per form container, bound by every fill after the
// previous one is removed. A change the user commits (or a formula's
// "change") goes through the live check and is written at once into the
// record the fill selected; values set by the program raise no change and
// are not written. Nothing is saved here.
import { RUN } from '../core/runstate';
import { slotForWrite, slotOf } from '../core/slots';
import { platform } from '../platform';
import { checkVALavert } from './check';
import { weekdayOf } from './days';
import { doFORMprelev, triPARAMS_DETAIL_PRELEV } from './details';
import type { FormConfig } from './entry';
import { FIXED } from './names';
import { byIdOnScreen } from './screen';
import { type FormConfigKey, formConfig } from './state';
import { noHunt, textOf } from './values';

type Handler = (input: HTMLInputElement, etape: number) => void;

interface Member {
  container: string;
  handler: Handler;
}

/** The common steps: the live check with the handler's configuration, then the write of what the check left. */
function commit(config: () => FormConfig, radios: readonly string[], extras?: Handler): Handler {
  return (input, etape) => {
    const record = RUN.saisieENCOURS;
    if (!record) return;
    if (input.type === 'radio') {
      // Only the choices the kind names are written here; the others have their own writers.
      if (!radios.includes(input.name)) return;
      record[input.name] = input.value;
      checkVALavert(config(), etape, input.name, input.value);
      return;
    }
    const name = input.id;
    if (name === '') return;
    checkVALavert(config(), etape, name, committedValue(input));
    record[name] = committedValue(input);
    extras?.(input, etape);
  };
}

/** Boxes and switches are written as the fill and the finish read them. */
function committedValue(input: HTMLInputElement): string {
  return input.type === 'checkbox' ? (input.checked ? 'Oui' : 'Non') : input.value;
}

const fixed = (key: FormConfigKey) => () => formConfig(key);

function killConfig(): FormConfig {
  return formConfig(
    noHunt(slotOf('prelev').ref_battue) ? 'USER_CONFIG_FORM_PRELEV' : 'USER_CONFIG_FORM_BATTUEPRELEV',
  );
}

function details(): FormConfig {
  return RUN.PARAMS_PRELEVS_DETAILS as FormConfig;
}

/** A kill's date also goes to its period, and its weekly-plan field follows its date. */
const killExtras: Handler = (input) => {
  const record = RUN.saisieENCOURS;
  if (!record) return;
  const follow = (chp: string, value: string) => {
    const field = byIdOnScreen(chp, input);
    if (!(field instanceof HTMLInputElement)) return;
    record[chp] = value;
    field.value = value;
  };
  if (input.id === 'date') follow('periode', textOf(record.date));
  else if (input.id === 'planningH') follow('planningH', weekdayOf(textOf(record.date)));
};

const AGE_SEXE: readonly string[] = ['age', 'sexe'];
const SELECTION_CHOICES: readonly string[] = ['age', 'sexe', 'num_bracelet'];

/**
 * The kill details are chosen again for the kill as it now is; the sub-form
 * is redrawn only when the choice changes, from the values the kill holds.
 */
function reselectDetails(): void {
  const selection = triPARAMS_DETAIL_PRELEV(slotOf('prelev'));
  if (JSON.stringify(selection) === JSON.stringify(RUN.PARAMS_PRELEVS_DETAILS)) return;
  RUN.PARAMS_PRELEVS_DETAILS = selection;
  doFORMprelev(0, 'populate');
}

/** The sub-form's own choices select its entries again. */
const detailsCommit = commit(details, []);
const detailsHandler: Handler = (input, etape) => {
  if (input.type !== 'radio') {
    detailsCommit(input, etape);
    return;
  }
  if (!SELECTION_CHOICES.includes(input.name)) return;
  slotForWrite('prelev')[input.name] = input.value;
  reselectDetails();
};

/** The kill form's age and sex select the details as well (the sub-form's own choices, bubbling up, did already). */
const killCommit = commit(killConfig, AGE_SEXE, killExtras);
const killHandler: Handler = (input, etape) => {
  killCommit(input, etape);
  if (input.type !== 'radio' || !AGE_SEXE.includes(input.name)) return;
  if (!input.closest(`#${FIXED.killDetails}`)) reselectDetails();
};

const STAND_FIRST = ['form_new_poste', 'form_new_zone_chasseinfo'] as const;
const ZONE_FIRST = ['form_new_zone_chasseinfo', 'form_new_poste'] as const;
const standCommit = commit(fixed('USER_CONFIG_FORM_POSTE'), []);

function one(container: string, config: () => FormConfig, radios: readonly string[] = []): Member[] {
  return [{ container, handler: commit(config, radios) }];
}

/** The family, by kind: the containers watched and what each does with a change. */
function membersOf(kind: string, etape: number): Member[] {
  switch (kind) {
    case 'battue':
      return one(etape === 2 ? 'form_resume_battue' : 'form_new_battue', fixed('USER_CONFIG_FORM_BATTUE'));
    case 'profil':
      return one('form_new_profil', fixed('USER_CONFIG_FORM_PROFIL'));
    case 'poste': {
      // The stand's own screen, or the zone hunting information's; the other one is bound too when it is shown.
      const zone = textOf(slotOf('poste').type) === 'zone_chasseinfo';
      const screens = zone ? ZONE_FIRST : STAND_FIRST;
      return screens.map((container) => ({ container, handler: standCommit }));
    }
    case 'piege':
      return one('form_new_piege', fixed('USER_CONFIG_FORM_PIEGE'));
    case 'piege_saisie':
      return one('form_new_piege_saisie', fixed('USER_CONFIG_FORM_PIEGE_saisie'));
    case 'obs':
      return one('form_new_obs', fixed('USER_CONFIG_FORM_OBS'), AGE_SEXE);
    case 'inciv':
      return one('form_new_inciv', fixed('USER_CONFIG_FORM_INCIV'), AGE_SEXE);
    case 'esod':
      return one('form_new_esod', fixed('USER_CONFIG_FORM_ESOD'));
    case 'loup':
      return one('form_new_loup', fixed('USER_CONFIG_FORM_LOUP'));
    case 'prelev':
      return [
        { container: 'form_new_prelev', handler: killHandler },
        { container: 'detail_prelev', handler: detailsHandler },
      ];
    default:
      // The account-creation form, trap log entries and the rest: no handler.
      return [];
  }
}

/** The containers a kind's form is drawn in at that step (the kill's first, its sub-form second). */
export function formContainers(kind: string, etape: number): string[] {
  return membersOf(kind, etape).map((m) => m.container);
}

const bound = new WeakMap<Element, (ev: Event) => void>();

/** Binds the kind's handlers, each container's former one removed first. */
export function bindChangeHandlers(kind: string, etape: number, from: Element | null): void {
  for (const m of membersOf(kind, etape)) {
    const container = byIdOnScreen(m.container, from);
    if (!container) continue;
    const former = bound.get(container);
    if (former) container.removeEventListener('change', former);
    const listener = (ev: Event) => {
      if (!(ev.target instanceof HTMLInputElement)) return;
      try {
        m.handler(ev.target, etape);
      } catch (e) {
        platform.diag.error('form change', e instanceof Error ? e.message : String(e));
      }
    };
    container.addEventListener('change', listener);
    bound.set(container, listener);
  }
}
