/*
 * Runs the link functions against a fake browser and a fake HTTP layer, and checks what was
 * opened, requested and shown. Openings are read from the fake browser's list, requests from the
 * fake HTTP layer, and messages from the dialogs' feedback record, while alerts are real elements
 * in the document and need time to appear. Many cases compare whole lists, so they count on each
 * test starting with empty records, the walking-directions warning not yet acknowledged and the
 * default build flags. Cases with fake timers must switch them on before starting the request they
 * measure.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setBuildForTests } from '../js2035/appliOUsite';
import { platform } from '../platform';
import { type FakeBrowser, type FakeHttp, jsonReply } from '../platform/fake';
import { G } from './catalogue';
import { loaderState, recentFeedback, resetDialogsForTests } from './dialogs';
import {
  getCONTENT,
  guidageGPS,
  infoPageAddress,
  installLinkButtons,
  LINKS,
  PAGE_TIMEOUT_MS,
  replaceLinks,
  tryZopenHTMLmaisonVdept,
  Zopen,
  ZopenPDF,
} from './links';
import { startToolkit } from './toolkit';

/**
 * Repeated here because links.ts keeps its copy private; a change of wording has to be made in
 * both places.
 */
const CONNECTION_ERROR =
  'Erreur de connexion... Merci de réessayer plus tard avec une meilleure connexion......';

function browser(): FakeBrowser {
  // Looked up on each call, because a reference kept in a constant would go stale if the
  // platform's browser were replaced between tests.
  return platform.browser as FakeBrowser;
}

function http(): FakeHttp {
  return platform.http as FakeHttp;
}

function visibleAlerts(): HTMLIonAlertElement[] {
  // An alert can be in the document without being on screen; Ionic marks it with this class, and
  // counting it would make a test act too early or on the wrong dialog.
  return [...document.querySelectorAll<HTMLIonAlertElement>('ion-alert')].filter(
    (a) => !a.classList.contains('overlay-hidden'),
  );
}

async function settle(): Promise<void> {
  // Ten short waits, about 100 ms in total, give promise chains and element rendering several
  // turns to finish. It needs real timers: under fake ones the first wait would never end.
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 10));
}

beforeAll(() => startToolkit({ animated: false }));

beforeEach(() => {
  // Alerts left by the previous test live in the body, where `visibleAlerts` would find them; the
  // dialogs' own records are separate and are cleared by the next call.
  document.body.innerHTML = '';
  resetDialogsForTests();
});

afterEach(() => {
  // Done here and not at the end of the tests, so that a failing one cannot leave fake timers to
  // the next.
  vi.useRealTimers();
});

describe('Zopen', () => {
  // The third address shows the normalising: blanks around it are trimmed, scheme and host are
  // lower-cased and the inner blank becomes "%20". Blanks in a telephone address stay as they are.
  it.each([
    ['https://trakvelde-demo.fr/ouverture', 'https://trakvelde-demo.fr/ouverture'],
    ['http://archives.trakvelde-demo.fr/2023', 'http://archives.trakvelde-demo.fr/2023'],
    ['  HTTPS://X.FR/a b ', 'https://x.fr/a%20b'],
    ['www.trakvelde-demo.fr/formations', 'https://www.trakvelde-demo.fr/formations'],
    ['tel:04 76 12 34 56', 'tel:04 76 12 34 56'],
    ['mailto:contact@trakvelde-demo.fr', 'mailto:contact@trakvelde-demo.fr'],
  ])('opens %s', (address, opened) => {
    expect(Zopen(address)).toBe(true);
    expect(browser().opened).toEqual([opened]);
  });

  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'java\tscript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;end',
    'vbscript:msgbox',
    '/infosAPPLI/apropos.html',
    'trakvelde-demo.fr',
    '',
    null,
    42,
  ])('refuses %s without a dialog', (address) => {
    expect(Zopen(address)).toBe(false);
    expect(browser().opened).toEqual([]);
    expect(recentFeedback()).toEqual([]);
  });

  it('opens PDF files in the online viewer in the application, as themselves on the web site', () => {
    const pdf = 'http://localhost:8035/app/lc/req2034/getPDF.php?i=FICHE_CONSEILS/38/PRESCRIPTIONS_FDC38.pdf';
    // The same call before and after the switch shows that the build flag is read at each call. In
    // the viewer's address the PDF's own "?i=" is encoded, so it stays part of one parameter.
    ZopenPDF(pdf);
    setBuildForTests({ appliOUsite: 1 });
    ZopenPDF(pdf);
    expect(browser().opened).toEqual([
      `https://docs.google.com/viewerng/viewer?url=${encodeURIComponent(pdf)}`,
      pdf,
    ]);
  });
});

describe('link buttons', () => {
  it('a tap opens the address through Zopen, and the page does not follow it', () => {
    const remove = installLinkButtons(document);
    const div = document.createElement('div');
    div.innerHTML = replaceLinks(
      'Garde : lientel:04 76 12 34 56: et <a href="https://x.fr/?a=1&amp;b=2">site</a>',
    );
    document.body.append(div);
    const [tel, site] = [...div.querySelectorAll('a')];
    // The event must bubble to reach the handler on the document and be cancelable, or
    // `preventDefault` would leave `defaultPrevented` false.
    const ev = new MouseEvent('click', { bubbles: true, cancelable: true });
    tel?.querySelector('*')?.dispatchEvent(ev);
    tel?.dispatchEvent(ev);
    site?.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    expect(ev.defaultPrevented).toBe(true);
    expect(browser().opened).toEqual(['tel:04 76 12 34 56', 'https://x.fr/?a=1&b=2']);
    // After removal the next click must add nothing, so the count below stays at 2.
    remove();
    site?.click();
    expect(browser().opened).toHaveLength(2);
  });

  // The handler recognises a button by its class alone, so the address has to be checked again
  // when it is tapped, whatever made the element.
  it('a button made some other way with a script address opens nothing', () => {
    installLinkButtons(document);
    const a = document.createElement('a');
    a.className = 'buttonLIENmessOUinfo';
    a.setAttribute('data-zopen', 'javascript:window.hit=1');
    document.body.append(a);
    a.click();
    expect(browser().opened).toEqual([]);
  });
});

describe('walking directions', () => {
  // The first alert of a file waits for its element's code, which a loaded machine is slow to give.
  const warned = () =>
    vi.waitFor(
      () => {
        // `vi.waitFor` tries again as long as its callback throws, so the error only surfaces once
        // the 3 seconds are over.
        if (visibleAlerts().length === 0) throw new Error('no warning yet');
      },
      { timeout: 3000 },
    );

  function clickUnderstood(): void {
    const [alert] = visibleAlerts();
    // Found by its label, and a missing button throws, so a test cannot go on as if the warning
    // had been acknowledged.
    const b = [...(alert?.querySelectorAll<HTMLButtonElement>('button.alert-button') ?? [])].find(
      (x) => x.textContent?.trim() === "J'ai compris",
    );
    if (!b) throw new Error('no warning');
    b.click();
  }

  it('warns once per run, then opens the maps service at once', async () => {
    // Positions come as "lon,lat" but the maps address takes latitude first, hence the swapped
    // halves in the expected addresses.
    guidageGPS('5.72450,45.18850');
    await warned();
    expect(browser().opened).toEqual([]);
    const [warning] = visibleAlerts();
    expect(warning?.textContent).toContain('ATTENTION !');
    expect(warning?.textContent).toContain("à vol d'oiseau");
    // A tap beside the alert must not close it, as only the button records the acknowledgement and
    // opens the directions.
    expect(warning?.backdropDismiss).toBe(false);
    clickUnderstood();
    await settle();
    expect(LINKS.avertGUIDAGEgoogle).toBe(1);
    // With the flag set, the opening happens within the call itself, so no wait is needed before
    // the check.
    guidageGPS('5.7,45.1');
    expect(browser().opened).toEqual([
      'https://www.google.com/maps/dir/?api=1&travelmode=walking&destination=45.18850,5.72450',
      'https://www.google.com/maps/dir/?api=1&travelmode=walking&destination=45.1,5.7',
    ]);
  });

  // Without a comma there is no latitude at all; with one, either half may be empty. The number 0
  // becomes the text "0" and fails the same way.
  it.each(['', '5.72450', '5.72450,', ',45.1', 0])(
    'the position %s is refused after the warning',
    async (position) => {
      guidageGPS(position);
      await warned();
      clickUnderstood();
      expect(browser().opened).toEqual([]);
      // The warning dialog is in the feedback record too, so only the last entry is compared.
      expect(recentFeedback().at(-1)).toEqual({ kind: 'rouge', text: 'Erreur dans les coordonnées...' });
    },
  );

  it('position texts are data in the address', () => {
    // Setting the flag beforehand skips the dialog. Each half is encoded on its own, so "#", "&"
    // and "=" cannot start a fragment or a new parameter, while the comma between the halves
    // stays.
    LINKS.avertGUIDAGEgoogle = 1;
    guidageGPS('5.7&x=1,45.1#y');
    expect(browser().opened).toEqual([
      'https://www.google.com/maps/dir/?api=1&travelmode=walking&destination=45.1%23y,5.7%26x%3D1',
    ]);
  });
});

describe('information pages', () => {
  // Only one of the four flag combinations gives the relative address: `isPELAMBRIE` 1 together
  // with `appliOUsite` 0.
  it.each([
    ['main edition, application', 0, 0, '/infosAPPLI/rgpd.html'],
    ['main edition, web site', 0, 1, '/infosAPPLI/rgpd.html'],
    ['Pelambrie, web site', 1, 1, '/infosAPPLI/rgpd.html'],
    ['Pelambrie, application', 1, 0, '../../../pelambrie/infosAPPLI/rgpd.html'],
  ] as const)('%s: %s', (_label, isPELAMBRIE, appliOUsite, address) => {
    setBuildForTests({ isPELAMBRIE, appliOUsite });
    expect(infoPageAddress('rgpd')).toBe(address);
  });

  it.each([
    ['38', '/infosAPPLI/guide_pratique_contacts-38.html'],
    ['', '/infosAPPLI/guide_pratique_contacts.html'],
  ])("the federation's page (federation %s)", async (fede, u) => {
    G.USER_REF_FEDE = fede;
    await tryZopenHTMLmaisonVdept('guide_pratique_contacts');
    expect(
      http()
        .to('getCONTENT')
        .map((r) => r.form.u),
    ).toEqual([u]);
  });

  // The back end's `ok` is accepted as a number or as text; any other value counts as a refusal.
  it.each([1, '1'])('ok %o: the page is shown with its links, the overlay hidden', async (ok) => {
    G.USER_JWT = 'jeton';
    http().handler = () => jsonReply([{ ok, content: '<p>Garde : lientel:04 76 12 34 56:</p>' }]);
    const done = getCONTENT('/infosAPPLI/infos-38.html');
    // Checked before awaiting, because the overlay is set in the part of `getCONTENT` that runs
    // before its first wait.
    expect(loaderState()).toMatchObject({ shown: true, text: 'Chargement en cours...' });
    await done;
    const [req] = http().to('getCONTENT');
    expect(req?.timeoutMs).toBe(PAGE_TIMEOUT_MS);
    expect(req?.form).toMatchObject({
      u: '/infosAPPLI/infos-38.html',
      jwt: 'jeton',
      r: expect.stringMatching(/^0\.\d+$/),
    });
    expect(loaderState().shown).toBe(false);
    const shown = recentFeedback().at(-1);
    expect(shown?.kind).toBe('dialog');
    expect(shown?.text).toContain('data-zopen="tel:04 76 12 34 56"');
    await settle();
    const [dialog] = visibleAlerts();
    // The page is shown without a title, so the alert must not render an empty heading.
    expect(dialog?.querySelector('.alert-title')).toBeNull();
    expect(dialog?.querySelector('a.buttonLIENmessOUinfo')?.textContent).toBe('04 76 12 34 56');
    expect(
      [...(dialog?.querySelectorAll('button.alert-button') ?? [])].map((b) => b.textContent?.trim()),
    ).toEqual(['OK']);
  });

  // These replies all end in the same branch: a failed or unreadable response and an empty list
  // leave no first entry, which is treated like an entry without `ok`.
  it.each([
    ['a refusal', () => jsonReply([{ ok: 0, content: '' }])],
    ['a reply that is not JSON', () => ({ ok: true as const, status: 200, body: '<html>' })],
    ['an empty list', () => jsonReply([])],
    ['an HTTP error', () => ({ ok: false as const, kind: 'status' as const, status: 500, message: '500' })],
  ])('%s: the connection message, the overlay hidden', async (_label, reply) => {
    http().handler = reply;
    await getCONTENT('/infosAPPLI/apropos.html');
    expect(loaderState().shown).toBe(false);
    expect(recentFeedback()).toEqual([{ kind: 'rouge', text: CONNECTION_ERROR }]);
  });

  it('no reply within 10 s: the connection message', async () => {
    vi.useFakeTimers();
    http().faults.failNext('post', { error: 'hang' });
    const done = getCONTENT('/infosAPPLI/apropos.html');
    // Stopping 1 ms short of the limit proves that the overlay stays up for the full 10,000 ms;
    // the next millisecond triggers the timeout.
    await vi.advanceTimersByTimeAsync(PAGE_TIMEOUT_MS - 1);
    expect(loaderState().shown).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(loaderState().shown).toBe(false);
    expect(recentFeedback()).toEqual([{ kind: 'rouge', text: CONNECTION_ERROR }]);
  });

  it('a late reply to an earlier request is not shown over the later page', async () => {
    vi.useFakeTimers();
    // The first request is answered after 500 ms and the second after 10 ms, so the replies arrive
    // in reverse order.
    http().handler = async (req) => {
      const slow = req.fields.some(([k, v]) => k === 'u' && v.includes('lent'));
      await new Promise((r) => setTimeout(r, slow ? 500 : 10));
      return jsonReply([{ ok: 1, content: slow ? 'ancienne' : 'nouvelle' }]);
    };
    const first = getCONTENT('/infosAPPLI/lent.html');
    const second = getCONTENT('/infosAPPLI/vite.html');
    // 600 ms covers both replies. At 10 ms the second request is still the latest, so it hides the
    // overlay and shows its page; at 500 ms the first finds a newer number in the counter and
    // returns without touching either.
    await vi.advanceTimersByTimeAsync(600);
    await Promise.all([first, second]);
    expect(recentFeedback().map((m) => m.text)).toEqual(['nouvelle']);
    expect(loaderState().shown).toBe(false);
  });
});
