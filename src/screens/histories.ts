// The history screens' registration: their set-ups and the wiring of a new
// page's buttons reach the screens' code once it has loaded (after the first
// screen, or at the first arrival), with the wiring that their rows' taps
// need in place.
import { lateCode } from '../core/late';
import { laterCode } from '../core/later';
import { onPageCreated } from '../core/navigation';
import { platform } from '../platform';
import { registerSetup } from './prepare';

export const HISTORY_PAGES = [
  'historiquePrelev',
  'historiqueBattue',
  'historiqueObs',
  'historiqueInciv',
  'historiqueEsod',
  'historiqueLoup',
] as const;

export const historyScreens = lateCode('history screens', () =>
  laterCode.load().then(() => import('./history-screens')),
);

const failed = (what: string) => (e: unknown) => platform.diag.error(what, String(e));

export function installHistoryScreens(): void {
  registerSetup(HISTORY_PAGES, (page) => {
    historyScreens.use((m) => {
      if (m.isHistoryPage(page)) m.setUpHistory(page);
    }, failed(page));
  });
  for (const page of HISTORY_PAGES) {
    onPageCreated(`${page}.html`, (element) => {
      historyScreens.use((m) => m.wireHistoryPage(page, element), failed(page));
    });
  }
}
