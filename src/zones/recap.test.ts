// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { G } from '../core/catalogue';
import { platform } from '../platform';
import { type FakeHttp, jsonReply } from '../platform/fake';
import type { HttpOutcome } from '../platform/http';
import { getHISTOzones_chassees, RECAP_DELAY_MS, RECAP_TIMEOUT_MS } from './recap';

function http(): FakeHttp {
  return platform.http as FakeHttp;
}

/**
 * Rebuilt before each case. The recap module remembers its latest request per element, so a fresh
 * element starts with no request pending from an earlier case.
 */
let box: HTMLElement;

beforeEach(() => {
  document.body.innerHTML = '<div id="recap_zones_chassees"></div>';
  box = document.getElementById('recap_zones_chassees') as HTMLElement;
  G.USER_JWT = 'tok';
});

// Cases that fake the clock leave it faked. Without this, the 200 ms wait of the next case on the
// real clock would never end.
afterEach(() => {
  vi.useRealTimers();
});

describe('the recap of hunted zones', () => {
  // The empty text returns before the delay, so this case needs no fake clock.
  it('an empty text says so and sends nothing', async () => {
    await getHISTOzones_chassees('recap_zones_chassees', '');
    expect(box.textContent).toBe('Aucune zone sélectionée...');
    expect(http().requests).toHaveLength(0);
  });

  it('shows the wait, asks 200 ms later, and puts the sanitised recap in its element', async () => {
    vi.useFakeTimers();
    http().handler = () =>
      jsonReply([
        {
          ok: '1',
          result:
            '<b>2 zones</b><br>&bull; LA COMBE <font color="#c62828">(#12)</font><img src=x onerror="alert(1)"><script>alert(2)</script>',
        },
      ]);
    // Not awaited: the promise settles only once the fake clock moves. The waiting text is set
    // before the first await inside, so it can be read on the very next line.
    const done = getHISTOzones_chassees(box, 'P,12,40');
    expect(box.textContent).toBe('Mise à jour en cours');
    // Stops at 199 ms, one short of the delay, to show that nothing has been sent yet; the next
    // millisecond sends the request.
    await vi.advanceTimersByTimeAsync(RECAP_DELAY_MS - 1);
    expect(http().requests).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    const sent = http().to('checkHISTOzoneCHASSE');
    expect(sent.map((r) => [r.form.jwt, r.form.listeZONES, r.timeoutMs])).toEqual([
      ['tok', 'P,12,40', RECAP_TIMEOUT_MS],
    ]);
    expect(box.querySelector('b')?.textContent).toBe('2 zones');
    expect(box.querySelector('font')?.getAttribute('color')).toBe('#c62828');
    // The bold text and the font colour survive the server profile, while the script element and
    // the onerror attribute do not.
    expect(box.innerHTML).not.toMatch(/onerror|script/);
  });

  // These run on the real clock, so each waits its 200 ms. A readable reply whose ok is not 1
  // gives 724; a body that cannot be parsed or a failed request gives 726.
  it.each([
    ['a refusal', (): HttpOutcome => jsonReply([{ ok: 0 }]), 'Erreur 724 listing :Z,3'],
    [
      'a reply that is not JSON',
      (): HttpOutcome => ({ ok: true, status: 200, body: '<html>' }),
      'Erreur 726 listing :Z,3',
    ],
    [
      'a dropped connection',
      (): HttpOutcome => ({ ok: false, kind: 'network', status: 0, message: 'x' }),
      'Erreur 726 listing :Z,3',
    ],
  ])('%s shows its error with the text sent, as text', async (_what, reply, shown) => {
    http().handler = reply;
    await getHISTOzones_chassees(box, 'Z,3');
    expect(box.textContent).toBe(shown);
  });

  it('gives up after 10 s', async () => {
    vi.useFakeTimers();
    // This promise never settles, so only the request's own timeout can end the wait, at 200 +
    // 10000 ms.
    http().handler = () => new Promise(() => {});
    const done = getHISTOzones_chassees(box, 'Z,3');
    await vi.advanceTimersByTimeAsync(RECAP_DELAY_MS + RECAP_TIMEOUT_MS);
    await done;
    expect(box.textContent).toBe('Erreur 726 listing :Z,3');
  });

  it('a late reply gives way to the recap asked after it, and to an element no longer shown', async () => {
    vi.useFakeTimers();
    // Holds the resolver of each request in sending order, so the replies can be released in
    // another order.
    const answers: Array<(v: ReturnType<typeof jsonReply>) => void> = [];
    http().handler = () => new Promise((resolve) => answers.push(resolve));
    const first = getHISTOzones_chassees(box, 'P,12');
    // The full delay must pass before the next call. A recap replaced during its delay sends no
    // request, and the indexes into answers would shift.
    await vi.advanceTimersByTimeAsync(RECAP_DELAY_MS);
    const second = getHISTOzones_chassees(box, 'P,12,40');
    await vi.advanceTimersByTimeAsync(RECAP_DELAY_MS);
    // The second reply comes first, fills the element and clears its mark. The first then finds no
    // mark equal to its own number and is dropped.
    answers[1]?.(jsonReply([{ ok: '1', result: 'deux' }]));
    await second;
    answers[0]?.(jsonReply([{ ok: '1', result: 'une' }]));
    await first;
    expect(box.textContent).toBe('deux');

    // An emptied list wins over a request still on its way.
    const third = getHISTOzones_chassees(box, 'P,40');
    await vi.advanceTimersByTimeAsync(RECAP_DELAY_MS);
    // The empty text deletes the element's mark at once, so the third reply no longer matches
    // anything.
    await getHISTOzones_chassees(box, '');
    answers[2]?.(jsonReply([{ ok: '1', result: 'trois' }]));
    await third;
    expect(box.textContent).toBe('Aucune zone sélectionée...');

    const gone = document.createElement('div');
    document.body.append(gone);
    const fourth = getHISTOzones_chassees(gone, 'P,7');
    await vi.advanceTimersByTimeAsync(RECAP_DELAY_MS);
    // Here the mark still matches; it is the element being out of the document that stops the
    // write, so the waiting text stays.
    gone.remove();
    answers[3]?.(jsonReply([{ ok: '1', result: 'quatre' }]));
    await fourth;
    expect(gone.textContent).toBe('Mise à jour en cours');
  });

  it('an element name that the page on show does not hold is left alone', async () => {
    await getHISTOzones_chassees('resume_absent', 'P,1');
    expect(http().requests).toHaveLength(0);
  });
});
