// @vitest-environment jsdom
// The published items in their dialogs: which are shown, what each button
// records and reports, and that an item's texts stay data.
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { G } from '../core/catalogue';
import { recentFeedback, resetDialogsForTests } from '../core/dialogs';
import { RUN } from '../core/runstate';
import { storeIdle } from '../core/store';
import { startToolkit } from '../core/toolkit';
import { setBuildForTests } from '../js2035/appliOUsite';
import { type FakePlatform, installFakePlatform } from '../platform/fake';
import { loadKeys, restart, storedValue } from '../test/helpers';
import { MESSAGE_ANSWER_TIMEOUT_MS } from './message-answer';
import { announcementImage, traiteMESSAGES } from './messages';

type Item = Record<string, unknown>;
/**
 * Replaced before each test; the helpers below read it when called, so they see the platform of
 * the running test.
 */
let f: FakePlatform;

// The toolkit is started once for the whole file, without animation; the per-test setup below
// clears the dialogs but does not start it again.
beforeAll(() => startToolkit({ animated: false }));

beforeEach(() => {
  document.body.innerHTML = '';
  resetDialogsForTests();
  f = installFakePlatform();
  // A session token must be present for a tap to record or report anything; the last test empties
  // it after the dialog has opened to show this.
  G.USER_JWT = 'jeton';
});

/**
 * An item that passes the version and system filters by default. `fields` is spread last, so a
 * test can override any default, the type included. The title carries the id, which lets tests
 * tell dialogs apart: `item(5)` is "Titre 5".
 */
function item(id: unknown, fields: Item = {}): Item {
  return { id, type: 'info', version: '0', os: '0', titre: `Titre ${id}`, descr: `Texte ${id}`, ...fields };
}

/**
 * The message dialogs now open, in document order, which is why tests can destructure the result
 * in the order of their items. An alert carrying the toolkit's `overlay-hidden` class is not
 * counted.
 */
function dialogs(): HTMLIonAlertElement[] {
  return [...document.querySelectorAll<HTMLIonAlertElement>('ion-alert.trk-message')].filter(
    (a) => !a.classList.contains('overlay-hidden') && a.isConnected,
  );
}

/**
 * Waits until exactly `count` dialogs are open, because opening and closing finish asynchronously.
 * `shown(0)` therefore waits for the last one to close; a count that is never reached fails the
 * test.
 */
async function shown(count: number): Promise<HTMLIonAlertElement[]> {
  await vi.waitFor(() => expect(dialogs()).toHaveLength(count));
  return dialogs();
}

/**
 * Labels in display order, trimmed. The close control is an alert button too, so a dialog without
 * any other button gives "×".
 */
function buttons(d: Element): string[] {
  return [...d.querySelectorAll('button.alert-button')].map((b) => b.textContent?.trim() ?? '');
}

function tap(d: Element, text: string): void {
  const b = [...d.querySelectorAll<HTMLButtonElement>('button.alert-button')].find(
    (x) => x.textContent?.trim() === text,
  );
  // Listing the labels that do exist makes a failed lookup readable; without the throw a wrong
  // label would pass as a tap that did nothing.
  if (!b) throw new Error(`no button ${text} among ${buttons(d).join(', ')}`);
  b.click();
}

function image(d: Element | undefined): HTMLElement {
  const img = d?.querySelector<HTMLElement>('.alert-message img');
  if (!img) throw new Error('no image');
  return img;
}

/** The answers that left, as [id, answer]. */
function answers(): Array<[string, string]> {
  // Form fields are text, so an item with the numeric id 1 appears here as "1".
  return f.http.to('sendMESSAGEreponse').map((r) => [r.form.i ?? '', r.form.a ?? '']);
}

/**
 * `traiteMESSAGES` takes no argument: it reads the published items from `G`, so the list has to be
 * set first. The cast lets tests pass partial or odd items.
 */
function process(items: Item[]): void {
  G.messagesHISTORIQUE = items as typeof G.messagesHISTORIQUE;
  traiteMESSAGES();
}

describe('which items are shown', () => {
  it('those for this version and system not read or put aside; the read list keeps only what is still published', async () => {
    // Of these four entries one survives: 1 matches a published item, while "gone" matches none.
    // Item 2 is hidden by the other list, which holds what was put aside during this run.
    G.messagesHISTORIQUEread = [1, 'gone', '4', 6];
    RUN.messagesHISTORIQUEreadREDONDANT = [2];
    process([
      item(1),
      item(2),
      item(3, { version: '3.4.25' }),
      // Compared by type and value: the read list's "4" is not this 4.
      item(4),
      item(5, { os: 'ios' }),
      item(6, { version: '3.4.24' }),
      item(7, { version: '' }),
      item(8, { os: 'android' }),
    ]);
    // Of the eight items, 1 is read, 2 is put aside, 5 is for the other system, and 6 and 7 fail
    // on their version, the empty one included. That leaves 3, 4 and 8.
    const open = await shown(3);
    expect(open.map((d) => d.querySelector('.alert-title')?.textContent)).toEqual([
      'Titre 3',
      'Titre 4',
      'Titre 8',
    ]);
    // 6 is no longer meant for this version: its read mark goes.
    expect(G.messagesHISTORIQUEread).toEqual([1]);
    // No button was tapped, so the stored copy shows that pruning the read list is itself saved.
    expect(await storedValue(f, 'messagesHISTORIQUEread')).toEqual([1]);
  });

  it('on iOS the "ios" items; an empty list empties the read list', async () => {
    setBuildForTests({ iosORandroid: 'ios' });
    process([item(5, { os: 'ios' }), item(8, { os: 'android' })]);
    expect((await shown(1))[0]?.querySelector('.alert-title')?.textContent).toBe('Titre 5');
    G.messagesHISTORIQUEread = [5];
    // The list is emptied during the call, so the next line can check it without waiting, even
    // though the dialog of item 5 is still open.
    process([]);
    expect(G.messagesHISTORIQUEread).toEqual([]);
  });

  it('the web site writes the read list to the page local store as plain JSON', async () => {
    setBuildForTests({ appliOUsite: 1 });
    G.messagesHISTORIQUEread = [1, 'x'];
    process([item(1), item('x')]);
    // The raw text is compared, so the number 1 and the string "x" must keep their types, which
    // matching by type and value depends on.
    expect(f.local.getItem('messagesHISTORIQUEread')).toBe('[1,"x"]');
    expect(f.session.getItem('messagesHISTORIQUEread')).toBeNull();
  });
});

describe('plain messages', () => {
  // The last row, "autre", is a type without a look of its own: it gets the same frame and default
  // icon as "info".
  it.each([
    ['info', 'trk-message-bleu', 'information-circle'],
    ['avert', 'trk-message-orange', 'warning'],
    ['conseil', 'trk-message-vert', 'thumbs-up'],
    ['danger', 'trk-message-danger', 'alert-circle'],
    ['autre', 'trk-message-bleu', 'information-circle'],
  ])('%s: frame %s and icon %s; its own icon cannot change a warning', async (type, frame, icon) => {
    // Two items per type, one asking for its own icon and one not. With "danger" the star is
    // ignored and "alert-circle" stays; with "info" the star is shown.
    process([item(1, { type, icon: 'star' }), item(2, { type })]);
    const [own, plain] = await shown(2);
    expect(own?.classList.contains(frame)).toBe(true);
    const fixed = type === 'avert' || type === 'conseil' || type === 'danger';
    // The icon may be drawn after the dialog counts as open, hence the wait.
    await vi.waitFor(() =>
      expect(own?.querySelector('ion-icon')?.getAttribute('name')).toBe(fixed ? icon : 'star'),
    );
    expect(plain?.querySelector('ion-icon')?.getAttribute('name')).toBe(icon);
  });

  it('"no" shows no icon; an unknown or unsafe name shows the default', async () => {
    process([
      item(1, { icon: 'no' }),
      item(2, { icon: 'nothing-of-the-set' }),
      item(3, { icon: '"><img src=x>' }),
    ]);
    const [none, unknown, unsafe] = await shown(3);
    // Waiting for this icon first gives meaning to the check that follows: before icons are drawn,
    // the dialog with "no" would lack one in any case.
    await vi.waitFor(() =>
      expect(unknown?.querySelector('ion-icon')?.getAttribute('name')).toBe('information-circle'),
    );
    expect(none?.querySelector('ion-icon')).toBeNull();
    expect(unsafe?.querySelector('ion-icon')?.getAttribute('name')).toBe('information-circle');
    // The third name contains markup; an `img` in the dialog would mean that the name had been
    // inserted as HTML.
    expect(unsafe?.querySelector('.alert-wrapper img')).toBeNull();
  });

  it('"read": read for good, "lu" when readings are saved; "later": put aside, nothing reported', async () => {
    // Item 3 has no `sauveREPONSE`: its OK still marks it as read, but no answer is sent for it.
    process([item(1, { sauveREPONSE: 1 }), item(2, { sauveREPONSE: 1 }), item(3)]);
    const [saved, later, quiet] = await shown(3);
    expect(buttons(saved as Element)).toEqual(['OK', 'Relire + tard']);
    tap(saved as Element, 'OK');
    tap(later as Element, 'Relire + tard');
    tap(quiet as Element, 'OK');
    await shown(0);
    expect(G.messagesHISTORIQUEread).toEqual([1, 3]);
    expect(RUN.messagesHISTORIQUEreadREDONDANT).toEqual([2]);
    await vi.waitFor(() => expect(answers()).toEqual([['1', 'lu']]));
    // The next launch shows the one put aside again, not the ones read.
    await restart(f);
    // What was put aside lives in memory for one run, so it is emptied by hand here, while the
    // read list is loaded back from storage. With 1 and 3 stored as read, item 2 alone returns.
    RUN.messagesHISTORIQUEreadREDONDANT = [];
    await loadKeys(['messagesHISTORIQUEread']);
    process([item(1), item(2), item(3)]);
    expect((await shown(1))[0]?.querySelector('.alert-title')?.textContent).toBe('Titre 2');
  });

  it('redundant: one button of its own text, put aside and "lu" reported; "hidden" leaves the read button alone', async () => {
    // Three ways to settle the labels: a redundant item takes `bouton1` alone, "hidden" removes
    // the later button, and an empty `bouton2` falls back to "OK". `sauveREPONSE` counts as set
    // when it is the text "1" too.
    process([
      item(1, { redondant: 1, bouton1: 'Compris', sauveREPONSE: '1' }),
      item(2, { bouton2: 'Lu', bouton3: 'hidden' }),
      item(3, { bouton2: '', bouton3: 'Plus tard' }),
    ]);
    const [redundant, hidden, own] = await shown(3);
    expect(buttons(redundant as Element)).toEqual(['Compris']);
    expect(buttons(hidden as Element)).toEqual(['Lu']);
    expect(buttons(own as Element)).toEqual(['OK', 'Plus tard']);
    tap(redundant as Element, 'Compris');
    await shown(2);
    expect(RUN.messagesHISTORIQUEreadREDONDANT).toEqual([1]);
    // A redundant item goes to the list of the current run and not to the read list, so it can
    // come back at a later launch.
    expect(G.messagesHISTORIQUEread).toEqual([]);
    await vi.waitFor(() => expect(answers()).toEqual([['1', 'lu']]));
  });

  it('every text loses its backslashes; links become link buttons', async () => {
    // In these literals `\\'` is one backslash before an apostrophe, as an escaped text would
    // arrive.
    process([
      item(1, {
        titre: "L\\'ouverture",
        descr: "C\\'est lientel:04 76 00 00 00: ou https://trakvelde-demo.fr/a",
        bouton2: "D\\'accord",
      }),
    ]);
    const [d] = await shown(1);
    expect(d?.querySelector('.alert-title')?.textContent).toBe("L'ouverture");
    expect(d?.querySelector('.alert-message')?.textContent).toContain("C'est");
    // A link's target sits in `data-zopen` rather than `href`. The phone link is cut at its
    // closing colon, and the words around it stay plain text.
    expect(
      [...(d?.querySelectorAll('.alert-message a') ?? [])].map((a) => a.getAttribute('data-zopen')),
    ).toEqual(['tel:04 76 00 00 00', 'https://trakvelde-demo.fr/a']);
    expect(buttons(d as Element)).toEqual(["D'accord", 'Relire + tard']);
  });

  it('hostile texts stay text or lose what could run; their links open nothing', async () => {
    const title = '<img src=x onerror="window.__ran=1">';
    // Title and button label must appear literally, tags included, while the description keeps
    // harmless tags such as `b` and loses scripts, handlers and link targets.
    process([
      item(1, {
        titre: title,
        descr: `<script>window.__ran=1</script><b onclick="window.__ran=1">gras</b><a href="javascript:window.__ran=1">lien</a>`,
        bouton2: '<b>OK</b>',
      }),
    ]);
    const [d] = await shown(1);
    expect(d?.querySelector('.alert-title')?.textContent).toBe(title);
    const body = d?.querySelector('.alert-message') as Element;
    expect(body.querySelector('script, img, [onclick], [href]')).toBeNull();
    expect(body.querySelector('b')?.textContent).toBe('gras');
    expect(buttons(d as Element)[0]).toBe('<b>OK</b>');
    // Each of the four payloads above would set this flag if it ran, so one check covers them all.
    expect((window as { __ran?: number }).__ran).toBeUndefined();
  });
});

describe('polls', () => {
  it('fixed answers: one blue button per answer, reported as stored; "later" puts it aside', async () => {
    // The answers are split at each `*`. Neither poll sets `sauveREPONSE`, yet both answers are
    // reported: a poll does not need it.
    process([
      item(1, { type: 'sondage', sondage: "Oui*Pas d\\'avis", bouton3: 'Plus tard' }),
      item(2, { type: 'sondage', sondage: 'A*B', bouton3: 'hidden' }),
    ]);
    const [poll, noLater] = await shown(2);
    expect(poll?.classList.contains('trk-message-sombre')).toBe(true);
    await vi.waitFor(() => expect(poll?.querySelector('ion-icon')?.getAttribute('name')).toBe('help-circle'));
    expect(buttons(poll as Element)).toEqual(['Oui', "Pas d'avis", 'Plus tard']);
    expect(buttons(noLater as Element)).toEqual(['A', 'B']);
    tap(poll as Element, "Pas d'avis");
    tap(noLater as Element, 'B');
    await shown(0);
    expect(G.messagesHISTORIQUEread).toEqual([1, 2]);
    // The label was shown without its backslash, but the answer leaves with it, so it still equals
    // the text the back end stored.
    await vi.waitFor(() =>
      expect(answers()).toEqual([
        ['1', "Pas d\\'avis"],
        ['2', 'B'],
      ]),
    );
  });

  // The typed "0" shows that zero is a valid answer and not an empty one. In the text row the
  // backslash is removed before sending, unlike in a fixed answer, which is reported as stored.
  it.each([
    ['NOMBRE', 'number', 'Vous devez saisir une valeur (en chiffre) !', '0', '0'],
    ['TEXTE', 'text', 'Vous devez saisir une réponse !', "Une idée\\ d'ici", "Une idée d'ici"],
  ])(
    'free answer %s: an empty input is refused and the poll stays; a typed one is reported',
    async (kind, type, refusal, typed, sent) => {
      // The part after `*` makes no button when the first part asks for a free answer, and an
      // empty `bouton1` gives "VALIDER".
      process([item(1, { type: 'sondage', sondage: `${kind}*ignoré`, descr: 'La question', bouton1: '' })]);
      const [poll] = await shown(1);
      const input = poll?.querySelector('input') as HTMLInputElement;
      expect([input.type, input.placeholder]).toEqual([type, 'Votre réponse']);
      if (type === 'number') expect([input.min, input.getAttribute('inputmode')]).toEqual(['0', 'decimal']);
      expect(poll?.querySelector('.alert-message')?.textContent).toBe('La question');
      expect(buttons(poll as Element)).toEqual(['VALIDER']);
      tap(poll as Element, 'VALIDER');
      await vi.waitFor(() => expect(recentFeedback().at(-1)).toEqual({ kind: 'rouge', text: refusal }));
      expect(dialogs()).toContain(poll);
      expect(G.messagesHISTORIQUEread).toEqual([]);
      input.value = typed;
      // Setting `value` from code fires no event, so the input event is sent by hand for the
      // dialog to notice the text.
      input.dispatchEvent(new Event('input'));
      tap(poll as Element, 'VALIDER');
      await vi.waitFor(() => expect(answers()).toEqual([['1', sent]]));
      expect(G.messagesHISTORIQUEread).toEqual([1]);
    },
  );
});

describe('polls with empty answers', () => {
  // Empty parts make no button: "Oui**Non*" splits into "Oui", "", "Non", "" and gives two. In the
  // second row the part holding just a backslash is empty once that is removed, so it is dropped
  // as well.
  it.each([
    ['Oui**Non*', 'hidden', ['Oui', 'Non']],
    ['*Oui*\\*', 'Plus tard', ['Oui', 'Plus tard']],
    ['**', 'Plus tard', ['Plus tard']],
    // Nothing left to tap: the close control closes it.
    ['**', 'hidden', ['×']],
    ['', '', ['×']],
  ])('"%s" with later "%s": the buttons %j', async (sondage, later, shownButtons) => {
    process([item(1, { type: 'sondage', sondage, bouton3: later })]);
    const [poll] = await shown(1);
    expect(buttons(poll as Element)).toEqual(shownButtons);
  });

  it('closed by its close control: nothing reported, nothing recorded as read', async () => {
    process([item(1, { type: 'sondage', sondage: '**', bouton3: 'hidden' })]);
    tap((await shown(1))[0] as Element, '×');
    await shown(0);
    expect([answers(), G.messagesHISTORIQUEread]).toEqual([[], []]);
  });
});

describe("the answer's time-out", () => {
  it('is 10 s', async () => {
    process([item('m-1', { sauveREPONSE: 1 })]);
    tap((await shown(1))[0] as Element, 'OK');
    await vi.waitFor(() => expect(answers()).toHaveLength(1));
    // The number is written out here, so changing the constant fails this test; the check in
    // "answers" below compares with the constant and would follow the change.
    expect(f.http.to('sendMESSAGEreponse')[0]?.timeoutMs).toBe(10_000);
  });
});

describe('announcements', () => {
  it('the image by name is percent-encoded under the image script; only PNG data is taken as it is', () => {
    // Without encoding, the `&` in the name would end the parameter `i` and start another one.
    expect(announcementImage('pub "a"&b.png')).toMatch(/\/req2035\/getIMAGE\.php\?i=pub%20%22a%22%26b\.png$/);
    expect(announcementImage('data:image/png;base64,AAAA')).toBe('data:image/png;base64,AAAA');
    // Image data of another kind is treated as a file name: it is encoded and sent through the
    // image script instead of being used directly.
    expect(announcementImage('data:image/svg+xml,<svg onload=1>')).toMatch(
      /getIMAGE\.php\?i=data%3Aimage%2Fsvg/,
    );
  });

  it('its image opens its link: that dialog closes, "clic" is reported, the link opens outside', async () => {
    // The first item has no `bouton3`, so its image is the way to the link, and its missing
    // `bouton1` gives "X". The second offers the link as a button, placed before the closing one.
    process([
      item(1, { type: 'pub', img: 'a.png', lien: 'https://trakvelde-demo.fr/ag', sauveREPONSE: 1 }),
      item(2, {
        type: 'pub',
        img: 'b.png',
        bouton1: 'Fermer',
        bouton3: 'Voir',
        lien: 'www.trakvelde-demo.fr',
      }),
    ]);
    const [linked, other] = await shown(2);
    expect(linked?.querySelector('.alert-title')).toBeNull();
    expect(buttons(linked as Element)).toEqual(['X']);
    expect(buttons(other as Element)).toEqual(['Voir', 'Fermer']);
    image(linked).click();
    await vi.waitFor(() => expect(dialogs()).toEqual([other]));
    // A followed announcement is put aside for this run, not marked as read.
    expect(RUN.messagesHISTORIQUEreadREDONDANT).toEqual([1]);
    expect(f.browser.opened).toEqual(['https://trakvelde-demo.fr/ag']);
    tap(other as Element, 'Voir');
    await shown(0);
    // An address without a scheme is completed with https before it is opened.
    expect(f.browser.opened.at(-1)).toBe('https://www.trakvelde-demo.fr/');
    await vi.waitFor(() => expect(answers()).toEqual([['1', 'clic']]));
  });

  it('without a link the image does nothing; its close button puts it aside, "vu" when saved', async () => {
    process([
      item(1, { type: 'pub', img: 'a.png', sauveREPONSE: 1 }),
      item(2, { type: 'pub', img: 'b.png', lien: 'javascript:window.__ran=1' }),
    ]);
    const [plain, hostile] = await shown(2);
    image(plain).click();
    image(hostile).click();
    // The image without a link should change nothing, so there is no condition to wait for; a
    // short fixed pause gives a wrong reaction time to show.
    await new Promise((r) => setTimeout(r, 50));
    // The item with the script link does close on the click, but nothing is opened for it.
    expect(dialogs()).toEqual([plain]);
    expect(f.browser.opened).toEqual([]);
    tap(plain as Element, 'X');
    await shown(0);
    // The order is that of closing: item 2 went at the click on its image, item 1 at its button.
    expect(RUN.messagesHISTORIQUEreadREDONDANT).toEqual([2, 1]);
    await vi.waitFor(() => expect(answers()).toEqual([['1', 'vu']]));
  });
});

describe('notifications', () => {
  it('a white dialog with a bell, closed by its close control alone, recorded nowhere', async () => {
    process([item(1, { type: 'notification' })]);
    const [note] = await shown(1);
    expect(note?.classList.contains('trk-message-blanc')).toBe(true);
    expect(buttons(note as Element)).toEqual(['×']);
    await vi.waitFor(() =>
      expect(note?.querySelector('ion-icon')?.getAttribute('name')).toBe('notifications'),
    );
    tap(note as Element, '×');
    await shown(0);
    expect([G.messagesHISTORIQUEread, RUN.messagesHISTORIQUEreadREDONDANT]).toEqual([[], []]);
    // The same id is shown a second time because closing it left no trace in either list.
    process([item(1, { type: 'notification' })]);
    await shown(1);
  });
});

describe('answers', () => {
  it('go with the session, the id, the answer and r, bounded by their time-out; a failure is ignored', async () => {
    // The next post is made to fail; the attempt is still logged by the fake, which is why
    // `answers()` sees it.
    f.http.faults.failNext('post');
    process([item('m-1', { sauveREPONSE: 1 })]);
    tap((await shown(1))[0] as Element, 'OK');
    await vi.waitFor(() => expect(answers()).toHaveLength(1));
    const [req] = f.http.to('sendMESSAGEreponse');
    expect(req?.fields.map(([k]) => k)).toEqual(['jwt', 'i', 'a', 'r']);
    expect([req?.form.jwt, req?.timeoutMs]).toEqual(['jeton', MESSAGE_ANSWER_TIMEOUT_MS]);
    // Pending storage work is allowed to finish first; the item must still be marked as read
    // although its answer failed.
    await storeIdle();
    expect(G.messagesHISTORIQUEread).toEqual(['m-1']);
  });

  it('a tap after the session ended records and reports nothing', async () => {
    process([item(1, { sauveREPONSE: 1 })]);
    const [d] = await shown(1);
    // The session ends while the dialog is open, so it has to be checked at the tap and not just
    // when the items are processed. The dialog still closes.
    G.USER_JWT = '';
    tap(d as Element, 'OK');
    await shown(0);
    expect(G.messagesHISTORIQUEread).toEqual([]);
    expect(answers()).toEqual([]);
  });
});
