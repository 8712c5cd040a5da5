// The back end's recap of the zones a drive hunt hunted: a hunted-zones text
// ("P,12,40", "Z,3,5", ...) becomes display markup in one element. The
// reply goes into the element the recap was started for, through the
// sanitiser's server profile, and only while it is the latest recap asked
// for that element.
import { G } from '../core/catalogue';
import { currentPageElement } from '../core/navigation';
import { isRecord } from '../core/records';
import { postScript, randomR } from '../core/request';
import { sanitizeHTML } from '../core/sanitize';
import { platform } from '../platform';

export const RECAP_DELAY_MS = 200;
export const RECAP_TIMEOUT_MS = 10_000;

export const RECAP_TEXTS = {
  none: 'Aucune zone sélectionée...',
  pending: 'Mise à jour en cours',
  refused: 'Erreur 724 listing :',
  failed: 'Erreur 726 listing :',
} as const;

const latest = new WeakMap<Element, number>();
let counter = 0;

/** The element of that id on the page on show (pages below keep fields of the same names). */
function onScreen(id: string): Element | null {
  const page = currentPageElement();
  if (!page) return document.getElementById(id);
  for (const el of page.getElementsByTagName('*')) if (el.id === id) return el;
  return null;
}

type Outcome = { markup: string } | { text: string };

async function ask(zones: string): Promise<Outcome> {
  const res = await postScript({
    script: 'checkHISTOzoneCHASSE',
    fields: [
      ['jwt', G.USER_JWT],
      ['listeZONES', zones],
      ['r', randomR()],
    ],
    timeoutMs: RECAP_TIMEOUT_MS,
  });
  if (!res.ok) return { text: `${RECAP_TEXTS.failed}${zones}` };
  const first: unknown = Array.isArray(res.data) ? res.data[0] : undefined;
  if (isRecord(first) && String(first.ok) === '1') {
    const result = first.result;
    return { markup: sanitizeHTML(typeof result === 'string' ? result : String(result ?? ''), 'server') };
  }
  return { text: `${RECAP_TEXTS.refused}${zones}` };
}

/**
 * Fills the element (given, or by id on the page on show) with the recap of
 * the hunted-zones text; resolves once the element shows its outcome. Never
 * rejects.
 */
export async function getHISTOzones_chassees(target: string | Element | null, zones: string): Promise<void> {
  const el = typeof target === 'string' ? onScreen(target) : target;
  if (!el) return;
  if (zones === '') {
    latest.delete(el);
    el.textContent = RECAP_TEXTS.none;
    return;
  }
  const mine = ++counter;
  latest.set(el, mine);
  el.textContent = RECAP_TEXTS.pending;
  await new Promise((resolve) => setTimeout(resolve, RECAP_DELAY_MS));
  let out: Outcome;
  try {
    out = latest.get(el) === mine ? await ask(zones) : { text: '' };
  } catch (e) {
    platform.diag.error('zone recap', String(e));
    out = { text: `${RECAP_TEXTS.failed}${zones}` };
  }
  // A later recap of the same element, or an element no longer shown, takes nothing.
  if (latest.get(el) !== mine || !el.isConnected) return;
  latest.delete(el);
  if ('markup' in out) el.innerHTML = out.markup;
  else el.textContent = out.text;
}
