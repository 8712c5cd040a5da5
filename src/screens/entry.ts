// The entry screens' set-up as far as the form engine goes today: the
// screen's configuration becomes `laconfENCOURS`, step 1 is rendered into the
// form container and filled from the record (step 2 of the drive hunt on its
// results screen). The record entry screens replace these set-ups with the
// full ones. This module and the engine are code of their own (the set-up
// table, setups.ts), loaded after the first screen or when an entry screen
// first needs them.
import { currentPageElement, topPageElement } from '../core/navigation';
import { etatOf } from '../core/records';
import { RUN } from '../core/runstate';
import { slotForWrite, slotOf } from '../core/slots';
import type * as Engine from '../forms/engine';
import { withFormEngine } from '../forms/load';
import { isProfileKind } from '../forms/record';
import { byIdOnScreen } from '../forms/screen';
import { appConfig, FORM, type FormConfigKey, formConfig } from '../forms/state';
import { textOf } from '../forms/values';
import { isPELAMBRIE } from '../js2035/appliOUsite';
import { platform } from '../platform';
import { valideNEWBATTUE } from '../records/finish';
import { armFocusRule } from './prepare';
import { fillProfileTypes } from './profile';
import type { EntryPageName } from './setup-pages';

/**
 * Renders and fills now when the engine has loaded, else in its own run once
 * it has, unless another screen is on top by then (the kind and the record
 * on screen would be that screen's).
 */
function withEngine(screen: HTMLElement, run: (engine: typeof Engine) => void): void {
  withFormEngine(
    (engine, late) => {
      if (late && currentPageElement() !== screen) return;
      run(engine);
      if (late) armFocusRule();
    },
    (e: unknown) => platform.diag.error('form engine', String(e)),
  );
}

type EntryKind = 'prelev' | 'battue' | 'poste' | 'piege' | 'piege_saisie' | 'obs' | 'inciv' | 'esod' | 'loup';

interface EntryPage {
  /** The record the screen edits; none for the profile, whose opener chooses editing or creating. */
  kind: EntryKind | null;
  config: () => FormConfigKey;
}

const fixed = (key: FormConfigKey) => () => key;

function killConfig(): FormConfigKey {
  // A kill of 0, "0" or no drive hunt was made alone.
  const hunt = String(slotOf('prelev').ref_battue ?? '');
  const alone = hunt === '' || hunt === '0';
  return alone ? 'USER_CONFIG_FORM_PRELEV' : 'USER_CONFIG_FORM_BATTUEPRELEV';
}

const WOLF_SPECIES: ReadonlySet<string> = new Set(['Loup', 'Lynx', 'Lynx boréal']);

function observationConfig(): FormConfigKey {
  if (isPELAMBRIE !== 1) return 'USER_CONFIG_FORM_OBS';
  const obs = slotOf('obs');
  const kinds = String(appConfig().moduleLOUP ?? '').split(',');
  const wolf = kinds.includes(String(obs.type ?? '')) && WOLF_SPECIES.has(String(obs.espece ?? ''));
  return wolf ? 'USER_CONFIG_FORM_LOUP' : 'USER_CONFIG_FORM_OBS';
}

export const ENTRY_PAGES: Readonly<Record<string, EntryPage>> = {
  new_prelev: { kind: 'prelev', config: killConfig },
  new_battue: { kind: 'battue', config: fixed('USER_CONFIG_FORM_BATTUE') },
  new_poste: { kind: 'poste', config: fixed('USER_CONFIG_FORM_POSTE') },
  new_zone_chasseinfo: { kind: 'poste', config: fixed('USER_CONFIG_FORM_POSTE') },
  new_piege: { kind: 'piege', config: fixed('USER_CONFIG_FORM_PIEGE') },
  new_piege_saisie: {
    kind: 'piege_saisie',
    config: fixed('USER_CONFIG_FORM_PIEGE_saisie'),
  },
  new_obs: { kind: 'obs', config: observationConfig },
  new_inciv: { kind: 'inciv', config: fixed('USER_CONFIG_FORM_INCIV') },
  new_esod: { kind: 'esod', config: fixed('USER_CONFIG_FORM_ESOD') },
  new_loup: { kind: 'loup', config: fixed('USER_CONFIG_FORM_LOUP') },
  new_profil: { kind: null, config: fixed('USER_CONFIG_FORM_PROFIL') },
} satisfies Record<EntryPageName, EntryPage>;

const wired = new WeakSet<Element>();

export function setUpEntry(page: string): void {
  const spec = ENTRY_PAGES[page];
  const screen = topPageElement(`${page}.html`);
  if (!spec || !screen) return;
  if (spec.kind !== null) RUN.type_saisie_ENCOURS = spec.kind;
  else if (!isProfileKind(RUN.type_saisie_ENCOURS)) RUN.type_saisie_ENCOURS = 'profil';
  if (page === 'new_zone_chasseinfo') {
    // The zone hunting information is a stand of its own category and type.
    Object.assign(slotForWrite('poste'), {
      codCat: 'zones',
      cat: 'zone',
      type: 'zone_chasseinfo',
      couleur: '',
    });
  }
  const config = formConfig(spec.config());
  FORM.laconfENCOURS = config;
  // The profile forms pass 1 for the record's state.
  const etat = spec.kind === null ? 1 : etatOf(slotOf(spec.kind));
  if (page === 'new_profil') fillProfileTypes(screen, config);
  withEngine(screen, (engine) => {
    engine.doLISTpopover(config, page);
    engine.doFORMinto(byIdOnScreen(`form_${page}`, screen), config, 1);
    engine.doPOPULATEform(config, etat, 1);
    if (page === 'new_obs') engine.updateVISIBLEchampsSELONvalPARAMtype_obs(textOf(slotOf('obs').type));
  });
  const forward = page === 'new_battue' ? byIdOnScreen('btnvalideNEWBATTUE', screen) : null;
  if (forward && !wired.has(forward)) {
    wired.add(forward);
    forward.addEventListener('click', () => valideNEWBATTUE());
  }
}

export function setUpHuntResults(): void {
  const screen = topPageElement('resume_battue.html');
  RUN.type_saisie_ENCOURS = 'battue';
  // The results are step 2 of the drive-hunt form; the screen's configuration stays as it was.
  const config = formConfig('USER_CONFIG_FORM_BATTUE');
  const etat = etatOf(slotOf('battue'));
  if (!screen) return;
  withEngine(screen, (engine) => {
    engine.doFORMinto(byIdOnScreen('form_resume_battue', screen), config, 2);
    engine.doPOPULATEform(config, etat, 2);
  });
}
