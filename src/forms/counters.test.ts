/*
 * Checks the kill counts by species, the handling of "+" and the pencil on a counter row, and the
 * number proposed for a team's next hunt. Each case fills the shared state in `G`, and where
 * needed a form field in the document, then calls the function and reads back `RUN`, `G`, the
 * field or the noted calls. Opening a kill or a page is replaced by a stub, so the tests see that
 * it was asked for, not its effect. Dialog buttons are pressed by running their action from the
 * recorded dialog call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { recordCall, recordedCalls } from '../core/calls';
import { G } from '../core/catalogue';
import * as dialogs from '../core/dialogs';
import { markupOf } from '../core/markup';
import * as navigation from '../core/navigation';
import type { AnyRecord } from '../core/records';
import { RUN } from '../core/runstate';
import { ajouteOUeditePRELEVbattue, checkIFespecePOURajout, getNBprelevESPECEbattue } from './counters';
import { recalculeNUMERObattueEQUIPE } from './hunt-number';
import { setFormOperations } from './operations';

/**
 * Below 2^53, so `Number(HUNT)` is exact and its decimal text is this same string.
 */
const HUNT = '3810427190000000';

function kill(espece: string, etat: number | string, ref_battue: unknown = HUNT): AnyRecord {
  return { espece, etat, ref_battue };
}

describe('the kills of a drive hunt by species', () => {
  it('counts the kill being entered and the history once kept, for that hunt only, in order met', () => {
    // SANGLIER reaches 3: this kill, the one whose state is the text '1', and the one whose
    // reference is a number. CERF has state 0, the longer reference and '0' belong elsewhere, and
    // null is skipped. An empty species name still counts, under ''.
    G.prelevENCOURS = kill('SANGLIER', 3) as never;
    G.prelevHISTORIQUE = [
      kill('CHEVREUIL', 6),
      kill('SANGLIER', '1'),
      kill('CERF', 0),
      kill('SANGLIER', 6, Number(HUNT)),
      kill('SANGLIER', 6, `${HUNT}1`),
      kill('RENARD', 6, '0'),
      kill('', 2),
      null,
    ] as never;
    expect({ ...getNBprelevESPECEbattue(HUNT) }).toEqual({ SANGLIER: 3, CHEVREUIL: 1, '': 1 });
    // toEqual ignores the order of keys, so the order is checked apart. SANGLIER leads because the
    // kill being entered is read before the history.
    expect(Object.keys(getNBprelevESPECEbattue(HUNT))).toEqual(['SANGLIER', 'CHEVREUIL', '']);
  });

  it('a new kill not yet kept does not count; references that no double holds stay apart', () => {
    // Two hunts whose references read as the same double.
    const a = '38104279007199254740993';
    const b = '38104279007199254740992';
    G.prelevENCOURS = kill('CERF', 0, a) as never;
    G.prelevHISTORIQUE = [kill('CERF', 6, a), kill('CERF', 6, b)] as never;
    // Compared as numbers the two references would match and give 2. The kill being entered has
    // the right reference but state 0.
    expect({ ...getNBprelevESPECEbattue(a) }).toEqual({ CERF: 1 });
  });

  it('a hunt of no reference counts nothing, and a species named like a built-in counts as any', () => {
    G.prelevENCOURS = kill('CONSTRUCTOR', 1, '0') as never;
    G.prelevHISTORIQUE = [kill('CONSTRUCTOR', 6), kill('__proto__', 6)] as never;
    // The kill being entered has this very reference and state 1, so only the refusal of '0' as a
    // hunt reference keeps the result empty.
    expect({ ...getNBprelevESPECEbattue('0') }).toEqual({});
    expect(getNBprelevESPECEbattue(HUNT).CONSTRUCTOR).toBe(1);
    // On an ordinary object, assigning a number to `__proto__` creates no key; the counts object
    // has no prototype, so the species appears like the others.
    expect(Object.keys(getNBprelevESPECEbattue(HUNT))).toEqual(['CONSTRUCTOR', '__proto__']);
  });
});

describe('"+" and the pencil of a counter row', () => {
  let show: ReturnType<typeof vi.spyOn>;
  let dialog: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    show = vi.spyOn(navigation, 'Showpage').mockImplementation(() => {});
    // Only watched, not replaced: the real dialog code still runs.
    dialog = vi.spyOn(dialogs, 'showMessageDialog');
    // The kill opener is the record lifecycle's; here only its call is noted.
    setFormOperations({ ajouterPRELEV: () => recordCall('ajouterPRELEV') });
    G.USER_CONFIG_APPLI = [{ checkEspeceBattue: 1 }] as never;
    G.battueENCOURS = { ref_battue: HUNT, especes: 'Sanglier,CHEVREUIL' } as never;
  });

  function lastDialog() {
    const d = dialog.mock.calls.at(-1)?.[0] as dialogs.MessageDialog | undefined;
    if (!d) throw new Error('no dialog');
    return d;
  }

  // Runs the action directly instead of clicking. "Annuler" has no action, so tapping it does
  // nothing.
  function tap(text: string): void {
    const b = lastDialog().buttons.find((x) => x.text === text);
    if (!b) throw new Error(`no button ${text}`);
    b.action?.({});
  }

  it.each([
    [1, [['ajouterPRELEV']], []],
    [2, [], [['battue_prelev_espece']]],
  ] as const)(
    'a planned species goes on at once in mode %i, whatever the list’s case',
    (mode, calls, pages) => {
      // The list holds "Sanglier" and the row "SANGLIER", so this passes only if case is ignored.
      checkIFespecePOURajout('SANGLIER', mode);
      expect(dialog).not.toHaveBeenCalled();
      expect(recordedCalls().map((c) => [c.name])).toEqual(calls);
      expect(show.mock.calls).toEqual(pages);
      expect([RUN.type_edit_prelev_battue, RUN.type_prelev_ENCOURS]).toEqual([mode, 'SANGLIER']);
    },
  );

  it('an unplanned one asks; "Oui" adds it to the hunt and its fields, then opens the kill', () => {
    document.body.innerHTML = '<input id="especes" value="Sanglier,CHEVREUIL">';
    // The quote and tags show both sides: the dialog text must be escaped, while the hunt's list
    // and the field keep the name as it is.
    checkIFespecePOURajout("CERF D'<b>EUROPE</b>", 1);
    const d = lastDialog();
    expect([d.colour, d.title, d.buttons.map((b) => b.text)]).toEqual([
      'rouge',
      'Espèce chassée',
      ['Oui', 'Annuler'],
    ]);
    expect(markupOf(d.text)).toBe(
      "Cette espèce n'était pas prévue dans votre battue...<br />Voulez-vous ajouter CERF D&#39;&lt;b&gt;EUROPE&lt;/b&gt; dans les espèces chassées et continuer ?",
    );
    // Nothing may open before the answer.
    expect(recordedCalls()).toEqual([]);
    tap('Oui');
    const especes = "Sanglier,CHEVREUIL,CERF D'<b>EUROPE</b>";
    expect((G.battueENCOURS as AnyRecord).especes).toBe(especes);
    expect((document.getElementById('especes') as HTMLInputElement).value).toBe(especes);
    expect(recordedCalls().map((c) => c.name)).toEqual(['ajouterPRELEV']);
  });

  it('"Annuler" changes nothing; the list of an unplanned species asks too', () => {
    // Set beforehand so that the last check can tell "left alone" from "overwritten with RENARD".
    RUN.type_prelev_ENCOURS = 'CERF';
    checkIFespecePOURajout('RENARD', 2);
    tap('Annuler');
    expect((G.battueENCOURS as AnyRecord).especes).toBe('Sanglier,CHEVREUIL');
    expect(show).not.toHaveBeenCalled();
    expect(RUN.type_prelev_ENCOURS).toBe('CERF');
  });

  it('an empty list becomes "," and the species', () => {
    G.battueENCOURS = { ref_battue: HUNT, especes: '' } as never;
    checkIFespecePOURajout('RENARD', 2);
    tap('Oui');
    // The species is appended after a comma whatever the list holds, so an empty list gives a
    // leading comma. The key exists, which is why the question is asked at all.
    expect((G.battueENCOURS as AnyRecord).especes).toBe(',RENARD');
    expect(show.mock.calls).toEqual([['battue_prelev_espece']]);
  });

  // In the third case the check is on, as the text '1' counts like the number 1; only the missing
  // `especes` key lets RENARD through.
  it.each([
    ['the setting is 0', { checkEspeceBattue: 0 }, { especes: 'SANGLIER' }],
    ['the setting is missing', {}, { especes: 'SANGLIER' }],
    ['the hunt has no planned species', { checkEspeceBattue: '1' }, {}],
  ])('every species goes on at once when %s', (_what, settings, hunt) => {
    G.USER_CONFIG_APPLI = [settings] as never;
    G.battueENCOURS = { ref_battue: HUNT, ...hunt } as never;
    checkIFespecePOURajout('RENARD', 1);
    expect(dialog).not.toHaveBeenCalled();
    expect(recordedCalls().map((c) => c.name)).toEqual(['ajouterPRELEV']);
  });

  it('another kind of action only notes itself', () => {
    // Modes other than 1 and 2 set the two `RUN` fields and open nothing.
    ajouteOUeditePRELEVbattue('CERF', 4);
    expect([RUN.type_edit_prelev_battue, RUN.type_prelev_ENCOURS]).toEqual([4, 'CERF']);
    expect(recordedCalls()).toEqual([]);
    expect(show).not.toHaveBeenCalled();
  });
});

describe('the next drive-hunt number of a team', () => {
  const hunt = (equipe: unknown, numero: unknown, withUser = true): AnyRecord =>
    withUser ? { equipe, numero, user_id: '10427' } : { equipe, numero };

  beforeEach(() => {
    document.body.innerHTML = '<input id="numero" value="">';
  });

  const proposed = () => (document.getElementById('numero') as HTMLInputElement).value;

  // In the first case team 12 has 3 and 7, so 8 is proposed; the 30 belongs to team 4. In the
  // fourth, '5b' counts as 5 while '' and 'B9' give no number, hence 6.
  it.each([
    ['the highest of the team plus 1', [hunt('12', '3'), hunt('12', 7), hunt('4', '30')], '8'],
    ['1 for a team without hunts', [hunt('4', '30')], '1'],
    ['2 after a team’s only hunt, numbered 1', [hunt('12', '1'), hunt('4', '30')], '2'],
    ['leading digits only; others passed over', [hunt('12', '5b'), hunt('12', ''), hunt('12', 'B9')], '6'],
    ['hunts without author passed over', [hunt('12', '40', false), hunt('12', '2')], '3'],
  ])('%s', (_what, hunts, expected) => {
    G.battueHISTORIQUE = hunts as never;
    // The 99 differs from each expected result, so a number taken from the current hunt, or
    // written to it, would show.
    G.battueENCOURS = { equipe: '12', numero: '99' } as never;
    // The team is passed as its number followed by its name, while the hunts hold only '12'.
    recalculeNUMERObattueEQUIPE('12 Les Sangliers du Vercors');
    expect(proposed()).toBe(expected);
    // Only the field changes.
    expect((G.battueENCOURS as AnyRecord).numero).toBe('99');
  });
});
