// The entry screens' set-up as far as the form engine goes today: the
// screen's configuration becomes `laconfENCOURS` and step 1 is rendered into
// the form container (step 2 of the drive hunt on its results screen). The
// record entry screens replace these set-ups with the full ones. The
// renderer is code of its own, loaded after the first screen or when an
// entry screen first needs it.
import { topPageElement } from '../core/navigation';
import { etatOf } from '../core/records';
import { RUN } from '../core/runstate';
import { slotOf } from '../core/slots';
import { byIdOnScreen } from '../forms/screen';
import { appConfig, FORM, type FormConfigKey, formConfig } from '../forms/state';
import { isPELAMBRIE } from '../js2035/appliOUsite';
import { platform } from '../platform';
import { valideNEWBATTUE } from '../records/finish';
import { armFocusRule, registerSetup } from './prepare';

type Renderer = typeof import('../forms/render');
let renderer: Renderer | null = null;

/** Loads the form renderer; once loaded, the set-ups render in their own run. */
export function loadFormRenderer(): Promise<Renderer> {
  return import('../forms/render').then((m) => {
    renderer = m;
    return m;
  });
}

function withRenderer(run: (r: Renderer) => void): void {
  if (renderer) {
    run(renderer);
    return;
  }
  loadFormRenderer().then(
    (r) => {
      run(r);
      armFocusRule();
    },
    (e: unknown) => platform.diag.error('form renderer', String(e)),
  );
}

type EntryKind = 'prelev' | 'battue' | 'poste' | 'piege' | 'piege_saisie' | 'obs' | 'inciv' | 'esod' | 'loup';

interface EntryPage {
  /** The record whose state decides whether the back button shows; none for the profile. */
  kind: EntryKind | null;
  back: string;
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
  new_prelev: { kind: 'prelev', back: 'retourPRELEV', config: killConfig },
  new_battue: { kind: 'battue', back: 'retourBATTUE', config: fixed('USER_CONFIG_FORM_BATTUE') },
  new_poste: { kind: 'poste', back: 'retourPOSTE', config: fixed('USER_CONFIG_FORM_POSTE') },
  new_zone_chasseinfo: { kind: 'poste', back: 'retourPOSTE', config: fixed('USER_CONFIG_FORM_POSTE') },
  new_piege: { kind: 'piege', back: 'retourPIEGE', config: fixed('USER_CONFIG_FORM_PIEGE') },
  new_piege_saisie: {
    kind: 'piege_saisie',
    back: 'retourPIEGE_saisie',
    config: fixed('USER_CONFIG_FORM_PIEGE_saisie'),
  },
  new_obs: { kind: 'obs', back: 'retourOBS', config: observationConfig },
  new_inciv: { kind: 'inciv', back: 'retourINCIV', config: fixed('USER_CONFIG_FORM_INCIV') },
  new_esod: { kind: 'esod', back: 'retourESOD', config: fixed('USER_CONFIG_FORM_ESOD') },
  new_loup: { kind: 'loup', back: 'retourLOUP', config: fixed('USER_CONFIG_FORM_LOUP') },
  new_profil: { kind: null, back: 'retourPROFIL', config: fixed('USER_CONFIG_FORM_PROFIL') },
};

const wired = new WeakSet<Element>();

function setUpEntry(page: string): void {
  const spec = ENTRY_PAGES[page];
  const screen = topPageElement(`${page}.html`);
  if (!spec || !screen) return;
  const config = formConfig(spec.config());
  FORM.laconfENCOURS = config;
  withRenderer((r) => r.doFORMinto(byIdOnScreen(`form_${page}`, screen), config, 1));
  // A new record can be left by the toolbar's back button; one being resumed only through its form.
  if (spec.kind !== null && etatOf(slotOf(spec.kind)) < 1) {
    byIdOnScreen(spec.back, screen)?.classList.remove('ion-hide');
  }
  const forward = page === 'new_battue' ? byIdOnScreen('btnvalideNEWBATTUE', screen) : null;
  if (forward && !wired.has(forward)) {
    wired.add(forward);
    forward.addEventListener('click', () => valideNEWBATTUE());
  }
}

function setUpHuntResults(): void {
  const screen = topPageElement('resume_battue.html');
  RUN.type_saisie_ENCOURS = 'battue';
  // The results are step 2 of the drive-hunt form; the screen's configuration stays as it was.
  const config = formConfig('USER_CONFIG_FORM_BATTUE');
  withRenderer((r) => r.doFORMinto(byIdOnScreen('form_resume_battue', screen), config, 2));
}

/** Registers the entry screens' set-ups with the dispatcher. */
export function registerEntrySetups(): void {
  registerSetup(Object.keys(ENTRY_PAGES), setUpEntry);
  registerSetup('resume_battue', setUpHuntResults);
}
