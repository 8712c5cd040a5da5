// The set-ups of the screens that the first screen does not show. Each row
// names its pages and the chunk that holds their set-up: the page entry
// registers the table, and a chunk comes after the first screen, or when one
// of its pages is first set up. A screen's set-up that the first screen does
// not need gets a row here rather than a static import from the page entry,
// so that its code, and all it imports, stays out of the first screen's.
import { type LateCode, lateCode } from '../core/late';
import { lateSetup, registerSetup, type Setup } from './prepare';
import {
  ADMIN_PAGES,
  ADMIN_PELAMBRIE_PAGES,
  DETAIL_ADMIN_PAGES,
  DETAIL_SHEET_PAGES,
  ENTRY_PAGE_NAMES,
  GUIDE_PAGES,
  HISTORY_PAGES,
  MEDIA_PAGES,
  OPTIONS_PAGES,
} from './setup-pages';

const entryScreens = lateCode('entry screens', () => import('./entry'));
const passScreens = lateCode('pass screens', () => import('./zumpass'));
const signatureScreen = lateCode('signature screen', () => import('./signature'));
const detailSheets = lateCode('detail sheets', () => import('./detail-sheets'));
const mediaScreens = lateCode('media screens', () => import('./media-screens'));
const historyScreens = lateCode('history screens', () => import('./history-screens'));
const optionsScreens = lateCode('options screens', () => import('./options-screens'));
const guideScreens = lateCode('guide screens', () => import('./guide-screens'));
const mapScreen = lateCode('map screen set-up', () => import('./map-screen'));
const zoneMenus = lateCode('zone menus', () => import('./zone-menus'));
const adminScreens = lateCode('administration screens', () => import('./admin-screens'));

interface Row {
  pages: readonly string[];
  setup: Setup;
  /** The Pelambrie edition's own test of these pages. */
  pelambrie: boolean;
  load(): Promise<unknown>;
}

function row<M>(
  pages: readonly string[],
  code: LateCode<M>,
  pick: (m: M) => Setup,
  opts: { pelambrie?: true } = {},
): Row {
  return { pages, setup: lateSetup(code, pick), pelambrie: opts.pelambrie === true, load: () => code.load() };
}

const LATE_SETUPS: readonly Row[] = [
  row(ENTRY_PAGE_NAMES, entryScreens, (m) => m.setUpEntry),
  row(['resume_battue'], entryScreens, (m) => m.setUpHuntResults),
  row(['battue_prelev_espece'], entryScreens, (m) => m.setUpHuntKills),
  row(['zumpass'], passScreens, (m) => m.setUpPassScreen),
  row(['zumpass_identite'], passScreens, (m) => m.wireIdentityScreen),
  row(['signature'], signatureScreen, (m) => m.setUpSignature),
  row([...DETAIL_SHEET_PAGES, ...DETAIL_ADMIN_PAGES], detailSheets, (m) => m.setUpDetailSheet),
  row(MEDIA_PAGES, mediaScreens, (m) => m.setUpMediaScreen),
  row(HISTORY_PAGES, historyScreens, (m) => m.setUpHistory),
  row(OPTIONS_PAGES, optionsScreens, (m) => m.setUpOptions),
  row(GUIDE_PAGES, guideScreens, (m) => m.setUpGuide),
  row(['gps', 'gpsCONSULT'], mapScreen, (m) => m.setUpMapScreen),
  row(['menuZoneAMENAGE'], zoneMenus, (m) => m.setUpTerritoryMenu),
  row(['menuZoneV'], zoneMenus, (m) => m.setUpAlertMenu),
  row(ADMIN_PAGES, adminScreens, (m) => m.setUpAdministration),
  row(ADMIN_PELAMBRIE_PAGES, adminScreens, (m) => m.setUpPelambrieData, { pelambrie: true }),
];

/** Registers every row's set-up with the dispatcher. */
export function registerLateSetups(): void {
  for (const r of LATE_SETUPS) registerSetup(r.pages, r.setup, { pelambrie: r.pelambrie });
}

/** Loads every row's code (a chunk that cannot load is told by its late code and tried again at its next use). */
export async function loadSetupCode(): Promise<void> {
  await Promise.all(LATE_SETUPS.map((r) => r.load().catch(() => undefined)));
}
