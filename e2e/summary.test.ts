// Record summaries on the detail sheets and the drive-hunt kill counters, in
// Chromium at 360 px against the stand-in and its demo federation.
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { openApp, usePhonePage } from './browser';
import { waitForHooks } from './hooks';
import { seedSession, topPage } from './session';

const SHOTS = 'e2e/.artifacts';
let page: Page;

beforeAll(() => {
  mkdirSync(SHOTS, { recursive: true });
});
usePhonePage((p) => {
  page = p;
});

/**
 * Resolves with the app's own navigation promise; the tests wait for it after opening or leaving a
 * screen.
 */
function idle(): Promise<void> {
  return page.evaluate(() => window.trakvelde.navigation.navigationIdle());
}

/**
 * Accounts that are not listed get level 0 in `start`, as membre.demo does.
 */
const RIGHTS: Record<string, number> = { 'chef.demo': 1, 'detenteur.demo': 2 };

/** Signed in at 360 px with the account's rights level, the first synchronisation applied. */
async function start(login: string): Promise<void> {
  // The rights level is saved after the session and before the reload, so the second start-up
  // reads both together. The waits at the end matter because the tests pick their records from
  // histories that the first synchronisation fills in; without them a search could run on an empty
  // list.
  await page.setViewportSize({ width: 360, height: 760 });
  await openApp(page);
  await waitForHooks(page);
  await seedSession(page, login);
  await page.evaluate(async (droits) => {
    window.trakvelde.store.saveSTORAGE('USER_DROITS', droits);
    await window.trakvelde.store.storeIdle();
  }, RIGHTS[login] ?? 0);
  await page.reload();
  await openApp(page);
  await waitForHooks(page);
  await page.waitForFunction(() => window.trakvelde.runstate.RUN.getSYNCHROinfos_isFirstCall === false);
  await page.waitForFunction(() => document.body.dataset.home === '1');
  await idle();
}

/** The summary's lines as shown. */
async function lines(sheet: ReturnType<typeof topPage>, id: string): Promise<string[]> {
  // Reads the text as rendered and evens out its spacing, so that layout and non-breaking spaces
  // do not matter: "  Nb photos :   2 " becomes "Nb photos : 2", and blank lines are dropped.
  return (await sheet.locator(`#${id}`).innerText())
    .split('\n')
    .map((l) => l.replace(/\s+/g, ' ').trim())
    .filter((l) => l !== '');
}

/** Whether every picture of the element has loaded. */
function picturesLoaded(sheet: ReturnType<typeof topPage>, selector: string): Promise<boolean> {
  // naturalWidth stays 0 while a picture is loading and when it is broken. The length test is
  // needed because `every` is true for an empty list, which would pass before any picture exists.
  return sheet
    .locator(selector)
    .evaluateAll((imgs) => imgs.length > 0 && imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0));
}

describe('detail sheets', () => {
  it('a stand sheet shows its lines, its thumbnails from the back end and "Carte"', async () => {
    await start('detenteur.demo');
    const chosen = await page.evaluate(() => {
      const { G } = window.trakvelde.catalogue;
      // Looks for a stand with a position and with photos in both states. The backslashes in the
      // last test are wanted: each photo is itself a JSON text, so stringifying the photos again
      // turns its quotes into \" and a search for plain quotes would find nothing.
      const stands = (G.posteHISTORIQUE as unknown as Array<Record<string, unknown>>).filter(
        (s) =>
          typeof s.gps === 'string' &&
          s.gps !== '' &&
          JSON.stringify(s.photos).includes('nomDISTANT') &&
          JSON.stringify(s.photos).includes('\\"etat\\":0'),
      );
      const stand = stands[0];
      // Returns null so that the failure is raised outside the page with a message that names the
      // missing demo data.
      if (!stand) return null;
      // As the stand list opens its sheets: the kind is the stand's.
      window.trakvelde.runstate.RUN.type_saisie_ENCOURS = 'poste';
      // The sheet takes its record from DETAIL, so this must be set before Showpage builds the
      // page.
      window.trakvelde.records.DETAIL.idPOSTEdetail = stand;
      window.trakvelde.navigation.Showpage('detail_poste');
      return { nom: String(stand.nom), gps: String(stand.gps) };
    });
    if (!chosen) throw new Error('no demo stand with a pending and an uploaded photo');
    await idle();
    const sheet = topPage(page, 'detail_poste');
    await sheet.locator('#detail_resume_poste .trk-summary').waitFor();
    const shown = await lines(sheet, 'detail_resume_poste');
    expect(shown).toContain(`Nom / lieu-dit : ${chosen.nom}`);
    // The button sits on the same line as the position, so its label ends the expected text.
    expect(shown).toContain(`GPS : ${chosen.gps} Carte`);
    expect(shown.some((l) => /^Nb photos : \d$/.test(l))).toBe(true);
    // The stand's type is its heading's, not a line.
    expect(shown.some((l) => l.startsWith('Type :'))).toBe(false);
    await expect.poll(() => picturesLoaded(sheet, '.trk-sheet-slots img')).toBe(true);
    // A photo that is still to be sent is shown from the device as a JPEG data URL, while an
    // uploaded one has an address on the back end. Counting the data URLs therefore counts the
    // pending photos.
    const pending = await sheet
      .locator('.trk-sheet-slots img')
      .evaluateAll(
        (imgs) => imgs.filter((i) => (i as HTMLImageElement).src.startsWith('data:image/jpeg')).length,
      );
    expect(pending).toBe(1);
    await page.screenshot({ path: `${SHOTS}/detail-poste.png`, fullPage: true });

    // The first thumbnail opens the photo viewer with its cell number.
    await sheet.locator('.trk-sheet-slots button').first().click();
    await idle();
    // The cells are numbered from 1, so the first thumbnail gives 1 and not 0.
    expect(await page.evaluate(() => window.trakvelde.media.MEDIA.numPHOTOencours)).toBe(1);
    expect(await page.evaluate(() => window.trakvelde.navigation.afficheNAVIGATORpagesENCOURS())).toBe(
      'detail_photo_histo',
    );
    // The viewer has to be closed first, as it covers the sheet whose "Carte" button comes next.
    await page.evaluate(() => window.trakvelde.navigation.goBACK());
    await idle();

    await sheet.getByRole('button', { name: 'Carte' }).click();
    await idle();
    // The three values are read in one call, so they describe the same moment: the map's mode, the
    // position it marks and the page on top.
    const map = await page.evaluate(() => ({
      mode: window.trakvelde.runstate.RUN.GPSselectOUconsultouPOSTEouPOSTES,
      mark: window.trakvelde.runstate.RUN.markENCOURS,
      top: window.trakvelde.navigation.afficheNAVIGATORpagesENCOURS(),
    }));
    // The summary asks for the one-record map, which the map screen makes the stand's own.
    expect(map).toEqual({ mode: 2, mark: chosen.gps, top: 'gpsCONSULT' });
  });

  it('a high seat shows its panorama, which opens the 360° viewer', async () => {
    await start('detenteur.demo');
    const pano = await page.evaluate(() => {
      const { G } = window.trakvelde.catalogue;
      // The first stand with a non-empty panorama is enough; the sheet is then opened in the same
      // way as in the test above.
      const stand = (G.posteHISTORIQUE as unknown as Array<Record<string, unknown>>).find(
        (s) => typeof s.pano === 'string' && s.pano !== '',
      );
      if (!stand) return null;
      // As the stand list opens its sheets: the kind is the stand's.
      window.trakvelde.runstate.RUN.type_saisie_ENCOURS = 'poste';
      window.trakvelde.records.DETAIL.idPOSTEdetail = stand;
      window.trakvelde.navigation.Showpage('detail_poste');
      return String(stand.pano);
    });
    if (!pano) throw new Error('no demo stand with a panorama');
    await idle();
    const sheet = topPage(page, 'detail_poste');
    // The picture must have loaded before it is clicked, which also proves that the back end
    // delivers it.
    await expect.poll(() => picturesLoaded(sheet, '.trk-sum-pano')).toBe(true);
    await sheet.locator('.trk-sum-pano').click();
    // The viewer's canvas appears only once its own code has started, so this wait has a longer
    // limit of its own, 20 seconds.
    await topPage(page, 'PANORAMA_POSTE').locator('#viewerPANO canvas').waitFor({ timeout: 20_000 });
    // The last entry of the stack is the page on top. toEqual compares the whole entry, so the
    // title passed along with the template is checked as well.
    expect(await page.evaluate(() => window.trakvelde.navigation.myNavigator.pages().at(-1))).toEqual({
      template: 'PANORAMA_POSTE.html',
      title: '360',
    });
  });

  it('a drive-hunt sheet fills the recap of its hunted zones', async () => {
    await start('chef.demo');
    const zones = await page.evaluate(() => {
      const { G } = window.trakvelde.catalogue;
      // Takes the first hunt that names any hunted zone; an empty text would leave the recap with
      // nothing to show.
      const hunt = (G.battueHISTORIQUE as unknown as Array<Record<string, unknown>>).find(
        (h) => typeof h.zones_chassees === 'string' && h.zones_chassees !== '',
      );
      if (!hunt) return null;
      window.trakvelde.records.DETAIL.idBATTUEdetail = hunt;
      window.trakvelde.navigation.Showpage('detail_battue');
      return String(hunt.zones_chassees);
    });
    if (!zones) throw new Error('no demo drive hunt with hunted zones');
    await idle();
    const sheet = topPage(page, 'detail_battue');
    const recap = sheet.locator('#resume_zones_chassees');
    // The recap is filled after the sheet is shown, so the test waits for its bold heading before
    // reading it.
    await recap.locator('b').waitFor();
    expect(await recap.locator('b').textContent()).toBe('2 zones chassées');
    // The zones are kept as a comma-separated text: from "12,14" the split takes "14". Checking
    // the second one shows that the recap goes past the first zone.
    expect(await recap.innerText()).toContain(`Zone n° ${zones.split(',')[1]}`);
    await page.screenshot({ path: `${SHOTS}/detail-battue.png`, fullPage: true });
  });
});

describe('drive-hunt kill counters', () => {
  it('"+" on an unplanned species asks; "Oui" adds it to the hunt and opens a kill', async () => {
    await start('chef.demo');
    await page.evaluate(() => {
      const { G } = window.trakvelde.catalogue;
      // Object.assign changes the current hunt in place, so code that already holds the object
      // sees the new fields. Cerf is left out of especes, which is what makes it the unplanned
      // species further down.
      Object.assign(G.battueENCOURS as Record<string, unknown>, {
        ref_battue: '3810431190000001',
        etat: 2,
        especes: 'Sanglier,Chevreuil',
      });
      window.trakvelde.runstate.RUN.type_saisie_ENCOURS = 'battue';
      window.trakvelde.navigation.Showpage('resume_battue');
    });
    await idle();
    const results = topPage(page, 'resume_battue');
    // A function of the species, since the test presses the counters of two different rows.
    const row = (species: string) => results.locator(`#row_${species}`);
    await row('Sanglier').waitFor();
    // Reads the species of the kill being entered at the time of the call, so it can be used again
    // after the second press.
    const kill = () =>
      page.evaluate(() => (window.trakvelde.catalogue.G.prelevENCOURS as Record<string, unknown>).espece);
    // A planned species goes on at once: a kill of that species opens.
    await row('Sanglier').getByRole('button', { name: 'Ajouter' }).click();
    await topPage(page, 'new_prelev').waitFor();
    // count does not wait, so it is only meaningful here, after the kill form has opened: by then
    // a question would have been asked.
    expect(await page.locator('ion-alert').count()).toBe(0);
    // The kill takes the species in capitals, although the hunt's list spells it "Sanglier".
    expect(await kill()).toBe('SANGLIER');
    // Back to the results page, since the kill form now covers the counters.
    await page.evaluate(() => window.trakvelde.navigation.goBACK());
    await idle();
    await row('Cerf').getByRole('button', { name: 'Ajouter' }).click();
    const alert = page.locator('ion-alert');
    await alert.getByText('Voulez-vous ajouter CERF dans les espèces chassées et continuer ?').waitFor();
    expect(await alert.locator('.alert-title').textContent()).toBe('Espèce chassée');
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/counter-unplanned.png` });
    await alert.getByRole('button', { name: 'Oui' }).click();
    // The alert has to be gone from the document, not just fading out, before the screen behind it
    // is examined.
    await alert.waitFor({ state: 'detached' });
    await topPage(page, 'new_prelev').waitFor();
    // Reads the hunt, the chosen species and the edit mode together. The species is appended in
    // capitals to the planned ones, so "Sanglier,Chevreuil" becomes "Sanglier,Chevreuil,CERF" and
    // the existing spelling is left alone.
    const after = await page.evaluate(() => ({
      especes: (window.trakvelde.catalogue.G.battueENCOURS as Record<string, unknown>).especes,
      species: window.trakvelde.runstate.RUN.type_prelev_ENCOURS,
      mode: window.trakvelde.runstate.RUN.type_edit_prelev_battue,
    }));
    expect(after).toEqual({ especes: 'Sanglier,Chevreuil,CERF', species: 'CERF', mode: 1 });
    expect(await kill()).toBe('CERF');
  });

  it("a team picked in the hunt's first step proposes the team's next hunt number", async () => {
    await start('chef.demo');
    await page.evaluate(() => {
      window.trakvelde.runstate.RUN.type_saisie_ENCOURS = 'battue';
      window.trakvelde.navigation.Showpage('new_battue');
    });
    await idle();
    const hunt = topPage(page, 'new_battue');
    await hunt.locator('#equipe').click();
    const list = page.locator('#popoverEQUIPES');
    // A locator is looked up again at each use, so it can be defined before the list has any
    // items.
    const rows = list.locator('.trk-pop-item');
    await rows.first().waitFor();
    const team = (await rows.first().textContent())?.trim() ?? '';
    // Works out the proposal independently from the history. The first word of the item is the
    // team's reference; hunts of that team with a user_id give their numbers, and those that do
    // not parse are dropped. Numbers 3, 7 and an empty text give 7 + 1 = 8, and the 0 in Math.max
    // makes a team without hunts start at 1.
    const expected = await page.evaluate((value) => {
      const ref = value.split(/\s/)[0];
      const numbers = (
        window.trakvelde.catalogue.G.battueHISTORIQUE as unknown as Array<Record<string, unknown>>
      )
        .filter((h) => 'user_id' in h && String(h.equipe) === ref)
        .map((h) => Number.parseInt(String(h.numero), 10))
        .filter((n) => !Number.isNaN(n));
      return String(Math.max(0, ...numbers) + 1);
    }, team.toUpperCase());
    // The demo team has hunts of its own: the proposal is not the first number.
    expect(Number(expected)).toBeGreaterThan(1);
    await rows.first().click();
    // The field is filled after the choice has been handled, so its value is polled and not read
    // once.
    await expect.poll(() => hunt.locator('#numero').inputValue()).toBe(expected);
    await list.waitFor({ state: 'hidden' });
    // Proposed in the field only: the hunt takes it when its first step is validated.
    const stored = await page.evaluate(
      () => (window.trakvelde.catalogue.G.battueENCOURS as Record<string, unknown>).numero,
    );
    // Any of the three forms of "no number yet" is accepted; what counts is that the proposal did
    // not reach the hunt's record.
    expect(stored === undefined || stored === '' || stored === 0).toBe(true);
    await page.screenshot({ path: `${SHOTS}/hunt-number.png`, fullPage: true });
  });
});

describe('the kill-detail sub-form', () => {
  /** The rows of any species, after those of the kill's own. */
  const anySpecies = ['obs_sanitaire', 'etat_sanitaire', 'sanitaire', 'sanitaire_symptomes'];

  /** A kill made alone, of that species, in its form. */
  async function openKill(espece: string) {
    // Each test gets a fresh start, then the current kill is filled in place before the form
    // opens, because the form draws its rows from that record. An empty `espece` opens the form
    // with no species chosen.
    await start('membre.demo');
    await page.evaluate((e) => {
      Object.assign(window.trakvelde.catalogue.G.prelevENCOURS as Record<string, unknown>, {
        ref_battue: '0',
        espece: e,
        age: '1',
        sexe: '1',
        etat: 0,
      });
      window.trakvelde.runstate.RUN.type_saisie_ENCOURS = 'prelev';
      window.trakvelde.navigation.Showpage('new_prelev');
    }, espece);
    await idle();
    const kill = topPage(page, 'new_prelev');
    const details = kill.locator('#detail_prelev');
    // Returns the ids in document order, so comparing the lists also checks the order of the rows.
    // Inputs without an id, such as the sex choices, are not counted.
    const ids = () => details.locator('input[id]').evaluateAll((els) => els.map((e) => e.id));
    return { kill, details, ids };
  }

  it('a species picked in the kill form changes the sub-form rows', async () => {
    const { kill, details, ids } = await openKill('');
    await details.getByText("Choisissez l'espèce pour voir les détails à relever.").waitFor();
    // With no species even the rows common to all species are held back; only the hint is shown.
    expect(await ids()).toEqual([]);

    const pick = async (species: string) => {
      await kill.locator('#espece').click();
      const list = page.locator('#popoverESPECE');
      await list.locator('.trk-pop-item').first().waitFor();
      // The pattern is anchored at both ends, so a species whose name merely contains the wanted
      // one is not picked, and it ignores case and surrounding spaces.
      await list.locator('.trk-pop-item', { hasText: new RegExp(`^\\s*${species}\\s*$`, 'i') }).click();
      // The list must have closed before the next pick, which would otherwise find the items of
      // the old one.
      await list.waitFor({ state: 'hidden' });
    };
    await pick('Chamois');
    await details.locator('#longueur_cornes').waitFor();
    // The species' own row comes first, followed by the four common ones.
    expect(await ids()).toEqual(['longueur_cornes', ...anySpecies]);
    expect(await details.getByText("Choisissez l'espèce").count()).toBe(0);
    await page.screenshot({ path: `${SHOTS}/kill-details-chamois.png`, fullPage: true });

    await pick('Chevreuil');
    await details.locator('#longueur_patte').waitFor();
    // The exact list also proves that the chamois row has gone: longueur_cornes is replaced by
    // longueur_patte and machoire, not kept beside them.
    expect(await ids()).toEqual(['longueur_patte', 'machoire', ...anySpecies]);
  });

  it('a sub-form sex choice that keeps the selection keeps what is typed; one that changes it redraws', async () => {
    const { details, ids } = await openKill('CHAMOIS');
    await details.locator('#longueur_cornes').waitFor();
    expect(await ids()).toEqual(['longueur_cornes', ...anySpecies]);
    const cornes = details.locator('#longueur_cornes');
    await cornes.fill('25');
    // Marks the element itself. A redraw makes a new input without this attribute, so the mark
    // tells an input left untouched from one that was rebuilt with the same value.
    await cornes.evaluate((el) => {
      (el as HTMLElement).dataset.mark = 'typed here';
    });
    const sexRow = details.locator('#row_sexe');
    await sexRow.locator('.trk-seg-item', { hasText: 'Male' }).click();
    // Value and mark together show that this choice left the input in place, since it selects the
    // same rows as before.
    expect(await cornes.inputValue()).toBe('25');
    expect(await cornes.getAttribute('data-mark')).toBe('typed here');
    await page.screenshot({ path: `${SHOTS}/kill-details-kept.png`, fullPage: true });

    await sexRow.locator('.trk-seg-item', { hasText: 'Femelle' }).click();
    // The new row is the sign that the redraw has happened; the checks that follow would otherwise
    // read the old rows.
    await details.locator('#gestante').waitFor();
    expect(await ids()).toEqual(['gestante', 'longueur_cornes', ...anySpecies]);
    expect(await cornes.inputValue()).toBe('25');
    // The mark is gone, so the input is a new one, yet it still shows 25: the typed value was
    // carried over through the kill's record.
    expect(await cornes.getAttribute('data-mark')).toBeNull();
    // Confirms that both the typed length and the sex are in the record itself, the length as
    // text.
    const written = await page.evaluate(() => {
      const k = window.trakvelde.catalogue.G.prelevENCOURS as Record<string, unknown>;
      return [k.longueur_cornes, k.sexe];
    });
    expect(written).toEqual(['25', 'Femelle']);
    // The redrawn choice is ticked again from the kill, which selects nothing new.
    await expect.poll(() => sexRow.locator('input[value="Femelle"]').isChecked()).toBe(true);
    // The ids are compared once more after the choice is ticked again, to show that restoring it
    // did not change the rows.
    expect(await ids()).toEqual(['gestante', 'longueur_cornes', ...anySpecies]);
    await page.screenshot({ path: `${SHOTS}/kill-details-redrawn.png`, fullPage: true });
  });
});
