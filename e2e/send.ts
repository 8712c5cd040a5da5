// "Valider" on the photos screen, then the record being entered filed at 3
// and sent, as its form's "Terminer" would.
import type { Page } from 'playwright-core';
import { topPage } from './session';

export async function validateAndSend(page: Page, kind: 'prelev' | 'obs'): Promise<void> {
  await topPage(page, 'photos').locator('#btnValiderPHOTOS').click();
  await page.evaluate(() => window.trakvelde.navigation.navigationIdle());
  // A send starts nothing while the start's synchronisation still runs.
  await page.waitForFunction(
    () =>
      window.trakvelde.runstate.RUN.synchroENCOURS === 0 && !window.trakvelde.queue.transmissionInFlight(),
  );
  await page.evaluate((k) => {
    const t = window.trakvelde;
    const G = t.catalogue.G as Record<string, unknown>;
    const record = { ...(G[`${k}ENCOURS`] as Record<string, unknown>), etat: 3 };
    G[`${k}HISTORIQUE`] = [record, ...(G[`${k}HISTORIQUE`] as unknown[])];
    t.store.saveSTORAGE(`${k}HISTORIQUE`, JSON.stringify(G[`${k}HISTORIQUE`]));
    G[`${k}ENCOURS`] = t.records.blankRecord(k);
    t.store.persist(`${k}ENCOURS`);
    t.transmit.saveStep(k, record);
  }, kind);
}
