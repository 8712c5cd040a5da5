// The screen set-up run at every arrival on a page, and on refreshes that
// other code asks for. One table keyed by page name holds both chains; the
// set-ups of the screens register themselves in it. A page without a set-up
// gets only the general steps (advice lists emptied, focus rule).
import { afficheLOADER } from '../core/dialogs';
import type { LateCode } from '../core/late';
import { topPageElement } from '../core/navigation';
import { VALaCONFIRM, VALaCONFIRMED } from '../forms/advice';
import { isPELAMBRIE } from '../js2035/appliOUsite';
import { platform } from '../platform';
import {
  ADMIN_EDITOR_PAGES,
  ADMIN_LIST_PAGES,
  ADMIN_PELAMBRIE_PAGES,
  ENTRY_PAGE_NAMES,
  OPTIONS_PAGES,
} from './setup-pages';

export type Setup = (page: string) => void;

interface Slot {
  chain: 1 | 2;
  /** Only the Pelambrie edition passes this test. */
  pelambrie: boolean;
  run: Setup | undefined;
}

type Row = readonly [pages: readonly string[], pelambrie?: true];

const FIRST_CHAIN: readonly Row[] = [
  [['identification']],
  [['home']],
  [ADMIN_EDITOR_PAGES],
  // Each the Pelambrie edition's own test, before the general one of "ADMINdatasESOD".
  ...ADMIN_PELAMBRIE_PAGES.map((page): Row => [[page], true]),
  [ADMIN_LIST_PAGES],
  [OPTIONS_PAGES],
  [
    [
      'menuZoneV',
      'menuZoneAMENAGE',
      'zumpass',
      'zumpass_identite',
      'resume_comptage',
      'guide_pratique_liste_pays',
      'detail_guide_pratique',
    ],
  ],
  [[...ENTRY_PAGE_NAMES, 'edit_profil_from_admin']],
  [['gps', 'gpsCONSULT']],
  [['signature']],
];

const SECOND_CHAIN: readonly Row[] = [
  [['infos']],
  [['photos', 'detail_photo', 'detail_video']],
  [['historique']],
  [['detail_photo_histo', 'detail_video_histo']],
  [
    [
      'resume_battue',
      'battue_prelev_espece',
      'historiquePrelev',
      'historiqueBattue',
      'historiquePoste',
      'historiquePiege',
      'historiquePiege_saisie',
      'historiqueObs',
      'historiqueInciv',
      'historiqueEsod',
      'historiqueLoup',
      'historiqueGeofence',
      'historiqueZone',
      'historiqueChasseinfo',
    ],
  ],
  [['planningZone', 'detailZone', 'detailZone_Amenagement']],
  [['detail_prelev', 'detail_prelevADMIN', 'detail_userADMIN', 'detail_poste']],
  [['detail_zonechasseinfo', 'detail_piege', 'detail_piegeADMIN', 'detail_piege_saisie']],
  [['detail_obs', 'detail_obsADMIN', 'detail_inciv', 'detail_incivADMIN', 'detail_esod', 'detail_esodADMIN']],
  [['detail_loup', 'detail_loupADMIN', 'detail_battue', 'detail_battueADMIN']],
];

// Per page, its tests in chain order. Only "ADMINdatasESOD" has two (the
// Pelambrie one first), which keeps the precedence of the ordered chains.
const TABLE = new Map<string, Slot[]>();

for (const [chain, rows] of [
  [1, FIRST_CHAIN],
  [2, SECOND_CHAIN],
] as const) {
  for (const [pages, pelambrie] of rows) {
    for (const page of pages) {
      const slots = TABLE.get(page) ?? [];
      slots.push({ chain, pelambrie: pelambrie === true, run: undefined });
      TABLE.set(page, slots);
    }
  }
}

/** Every page name that one of the chains tests. */
export function setupPageNames(): string[] {
  return [...TABLE.keys()];
}

/**
 * Registers the set-up of one or more pages. `pelambrie: true` fills the
 * Pelambrie-only test of "ADMINdatas" or "ADMINdatasESOD". A page that no
 * chain tests is refused: the table is the list of screens with a set-up.
 */
export function registerSetup(
  pages: string | readonly string[],
  run: Setup,
  opts: { pelambrie?: boolean } = {},
): void {
  const pelambrie = opts.pelambrie === true;
  for (const page of typeof pages === 'string' ? [pages] : pages) {
    const slot = TABLE.get(page)?.find((s) => s.pelambrie === pelambrie);
    if (!slot) throw new Error(`no set-up test for page ${page}${pelambrie ? ' (Pelambrie)' : ''}`);
    slot.run = run;
  }
}

function holds(slot: Slot): boolean {
  return !slot.pelambrie || isPELAMBRIE === 1;
}

function runSetup(run: Setup, page: string): void {
  try {
    run(page);
  } catch (e) {
    // The screen stays as far as it got; the overlay it may have raised must not stay up.
    afficheLOADER(0);
    platform.diag.error('set-up failed', page, e instanceof Error ? (e.stack ?? e.message) : String(e));
  }
}

const armed = new WeakSet<Element>();

function paintWhiteOnFocus(this: Element): void {
  const field = this instanceof HTMLInputElement ? this : (this.querySelector('input') ?? this);
  (field as HTMLElement).style.backgroundColor = 'white';
}

/**
 * Each typed longitude or latitude input gets the rule once, however many
 * set-ups run; a set-up that finishes later (its code still loading) arms it again.
 */
export function armFocusRule(): void {
  for (const el of document.getElementsByClassName('formCOLg')) {
    if (armed.has(el)) continue;
    armed.add(el);
    el.addEventListener('focusin', paintWhiteOnFocus);
  }
}

/**
 * The set-up of a screen whose code is a chunk of its own (`pick` finds it in
 * the module): it runs at once when the code is there, as a static import's
 * would. Otherwise it runs once the code has come, if the page it was asked
 * for is still the one on the stack under that name.
 */
export function lateSetup<M>(code: LateCode<M>, pick: (m: M) => Setup): Setup {
  return (page) => {
    let now = true;
    const screen = topPageElement(`${page}.html`);
    code.use(
      (m) => {
        if (now) {
          pick(m)(page);
          return;
        }
        if (topPageElement(`${page}.html`) !== screen) return;
        runSetup(pick(m), page);
        armFocusRule();
      },
      (e) => platform.diag.error('set-up code', page, String(e)),
    );
    now = false;
  };
}

/** Sets up the page shown under `page`; never fails towards its caller. */
export function prepareFORM(page: string): void {
  VALaCONFIRM.length = 0;
  VALaCONFIRMED.length = 0;
  const slots = TABLE.get(page) ?? [];
  for (const chain of [1, 2] as const) {
    const slot = slots.find((s) => s.chain === chain && holds(s));
    if (slot?.run) runSetup(slot.run, page);
  }
  armFocusRule();
}

/** Empties every registration, between tests. */
export function resetSetupsForTests(): void {
  for (const slots of TABLE.values()) for (const s of slots) s.run = undefined;
}
