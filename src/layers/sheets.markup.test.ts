// @vitest-environment jsdom
// Record texts on the sheets are text, whatever they hold; a circuit's
// description is server markup and keeps only what the sanitiser keeps.
import Feature from 'ol/Feature';
import { describe, expect, it, vi } from 'vitest';
import * as dialogs from '../core/dialogs';
import { markupOf } from '../core/markup';
import type { AnyRecord } from '../core/records';
import { sanitizeHTML } from '../core/sanitize';
import {
  esodSheet,
  incivSheet,
  joinLines,
  loupSheet,
  obsSheet,
  openINFOScircuit_sup,
  piegeSaisieSheet,
  piegeSheet,
  posteSheet,
  prelevSheet,
  zoneLines,
} from './sheets';

/**
 * Holds one dangerous element and one harmless one. The `b` matters because a sanitiser may let it
 * through, so only escaping the text keeps both out.
 */
const HOSTILE = '<img src=x onerror="window.hit=1"><b>x</b>';

/** Every field a sheet reads, hostile. */
const record = (): AnyRecord =>
  new Proxy({} as AnyRecord, {
    // The fixed values steer the sheets into their fuller branches: a dead animal whose cause is
    // "Autre", which shows the free text of the cause, and a count above one. Every other field
    // read gives the hostile text.
    get: (_t, k) => (k === 'type' ? 'M' : k === 'cause_mort' ? 'Autre' : k === 'nb' ? 2 : HOSTILE),
    has: () => true,
  });

describe('hostile record texts', () => {
  it.each([
    ['observation', obsSheet],
    ['incivility', incivSheet],
    ['pest damage', esodSheet],
    ['wolf', loupSheet],
    ['kill', prelevSheet],
    ['stand', posteSheet],
    ['trap', piegeSheet],
    ['capture', piegeSaisieSheet],
  ])('the %s sheet shows them as text', (_kind, sheetOf) => {
    const box = document.createElement('div');
    // The lines are joined and sanitised before parsing, so the check covers the markup as it
    // would end up in a page.
    box.innerHTML = sanitizeHTML(joinLines(sheetOf(record()).lines).toString());
    expect(box.querySelector('img, b')).toBeNull();
    // Compared in lower case because some sheets put the species or type in capitals. Finding the
    // tag as text proves the field was shown, not merely dropped.
    expect(box.textContent?.toLowerCase()).toContain('<img src=x');
  });

  // No sanitiser runs here, so the escaping in `zoneLines` stands alone. The exact tag list is the
  // sheet's own markup; one unescaped field would add an `IMG` or a `B` to it.
  it('so do the zone lines', () => {
    const box = document.createElement('div');
    box.innerHTML = joinLines(zoneLines({ nom: HOSTILE, commune: HOSTILE, id: HOSTILE })).toString();
    expect([...box.querySelectorAll('*')].map((e) => e.tagName)).toEqual([
      'B',
      'BR',
      'P',
      'BR',
      'BR',
      'SMALL',
    ]);
  });

  it("a circuit's description keeps its formatting, never a script or a handler", () => {
    const shown = vi.spyOn(dialogs, 'showMessageDialog');
    openINFOScircuit_sup(
      new Feature({
        name: HOSTILE,
        description: '<p>Balade</p><script>window.hit=1</script><img src=x onerror="window.hit=1">',
      }),
    );
    const d = shown.mock.calls[0]?.[0];
    const box = document.createElement('div');
    box.innerHTML = d ? markupOf(d.text) : '';
    // The title is expected unchanged, as the raw string, while the description is parsed as
    // markup: its paragraph must survive and the script and handler must not.
    expect([d?.title, box.querySelector('p')?.textContent, box.querySelector('script, [onerror]')]).toEqual([
      HOSTILE,
      'Balade',
      null,
    ]);
  });
});
