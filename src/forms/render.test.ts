/*
 * Draws form steps from lists of field entries into a container and checks the elements, their
 * styles and the calls their controls make. Before each test, fresh markup goes into the page and
 * mocks take the place of the operations the controls reach. `renderStep` then draws a
 * configuration and hands back the form. Rights, mode and build settings live in shared objects
 * (`G`, `RUN`, the build settings), so a test sets them before it draws. Calls are read back from
 * two places: the recorded call list for the engine's own functions, and the mocks in `ops` or in
 * the test for the rest.
 */
import { html } from 'lit-html';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { recordCall, recordedCalls } from '../core/calls';
import { G } from '../core/catalogue';
import * as dialogs from '../core/dialogs';
import * as links from '../core/links';
import * as navigation from '../core/navigation';
import { RUN } from '../core/runstate';
import { setBuildForTests } from '../js2035/appliOUsite';
import * as mapPosition from '../map/position';
import { formEntry } from '../test/form-entry';
import { VALaCONFIRMED } from './advice';
import * as blocks from './blocks';
import * as choices from './choices';
import * as counters from './counters';
import type { FieldEntry } from './entry';
import * as huntingday from './huntingday';
import { type FormOperations, formOperations } from './operations';
import { doFORM, doFORMinto } from './render';
import * as signature from './signature';
import * as species from './taxa';
import { FIELD_TYPES } from './types';

/**
 * Arguments are the field type, the field name and the keys to override. The name and the keys can
 * be left out, as the block ends do with `entry('finderoulant')`.
 */
const entry = formEntry;

/** The engine's own operations that the controls call, each noting its call with what it was handed. */
function noteEngineCalls(): void {
  // Replaces one export of a module with a function that passes its name and arguments to
  // `recordCall`, where `recordedCalls` finds them in call order. DOM elements are filtered out of
  // the arguments, so an expected list holds just names, values and entries. The `never` casts are
  // there because one helper serves modules whose functions have different signatures.
  const note = <M extends object>(mod: M, name: keyof M & string) =>
    vi
      .spyOn(mod, name as never)
      .mockImplementation(((...args: unknown[]) =>
        recordCall(name, ...args.filter((a) => !(a instanceof Element)))) as never);
  note(blocks, 'toggleDEROULANT');
  note(blocks, 'toggleDEROULANTradio');
  note(blocks, 'toggleDEROULANTinteger');
  note(choices, 'selectINFOmaj');
  note(choices, 'selectINFOmajWARNING');
  note(choices, 'selectINFOmajNBOBS');
  note(choices, 'selectINFOmajMORTALITE');
  note(huntingday, 'updateETcheckNOMjour');
  note(signature, 'prepareSIGNATURE');
  note(counters, 'checkIFespecePOURajout');
}

/** The table as the wiring filled it, its rows watched (and put back after each test). */
function watchOperations() {
  noteEngineCalls();
  // The spies sit on the object that `formOperations()` returns, so they work as long as the
  // renderer looks its operations up in that same object when a control fires. A renderer that
  // kept its own copies of the functions would run the real ones.
  const table = formOperations();
  // Each row does nothing but note its call.
  const quiet = (name: keyof FormOperations) => vi.spyOn(table, name).mockImplementation((() => '') as never);
  // The two species functions must return markup, because the step places their result in the
  // form: the ids `esod_row` and `loup_row` are looked up there. They and the map function are
  // spied on in their own modules, not in the table.
  return {
    Finaliser: quiet('Finaliser'),
    FinaliserPROFIL: quiet('FinaliserPROFIL'),
    FinaliserPROFIL_edit_user: quiet('FinaliserPROFIL_edit_user'),
    askFORtype_poste: quiet('askFORtype_poste'),
    askFORtype_piege: quiet('askFORtype_piege'),
    runSCANbracelet2023: quiet('runSCANbracelet2023'),
    chkTOopenPROFIL_GROUPEetSEXAGE: quiet('chkTOopenPROFIL_GROUPEetSEXAGE'),
    askFORtypeNB_MULTIPLE: quiet('askFORtypeNB_MULTIPLE'),
    updateESPECEesod: vi
      .spyOn(species, 'updateESPECEesod')
      .mockImplementation((i: number) => html`<div id="esod_row">${i}</div>`),
    updateESPECEloup: vi
      .spyOn(species, 'updateESPECEloup')
      .mockImplementation((i: number) => html`<div id="loup_row">${i}</div>`),
    updateMARKENCOURSgpsDEPUISvalues: vi
      .spyOn(mapPosition, 'updateMARKENCOURSgpsDEPUISvalues')
      .mockImplementation(() => {}),
  };
}

let root: HTMLElement;
/**
 * Typed from the function's result, so a mock added to `watchOperations` is available here without
 * a second declaration. `root` and `ops` are both set anew before each test; nothing may use them
 * while the tests are being collected.
 */
let ops: ReturnType<typeof watchOperations>;

/**
 * Draws into the shared `root`, replacing what an earlier call in the same test drew, so elements
 * fetched before a second call are stale. The step number defaults to 1, and null entries are
 * accepted. The cast hides a null if no form was drawn.
 */
function renderStep(config: Array<FieldEntry | null>, etape = 1): HTMLFormElement {
  doFORMinto(root, config, etape);
  return root.querySelector('form') as HTMLFormElement;
}

/**
 * `byId` searches the whole document and gives the first match in page order, while `ids` stays
 * inside the container. Where the same id also exists outside the form, a test has to query `root`
 * instead.
 */
const byId = (id: string) => document.getElementById(id);
const ids = () => [...root.querySelectorAll('[id]')].map((e) => e.id);

beforeEach(() => {
  // The container must be in the document before anything is drawn: `byId` finds nothing in a
  // detached tree, and focus does not work there either. Rewriting the body also removes extra
  // elements a former test put beside the container.
  document.body.innerHTML = '<div id="form_new_prelev"></div>';
  root = document.getElementById('form_new_prelev') as HTMLElement;
  ops = watchOperations();
});

/** One entry of every type the renderer draws, each with its own field name. */
function everyType(): FieldEntry[] {
  // One entry per type, in the order of `FIELD_TYPES`, so an entry's index in the step equals its
  // type's index in that list. The choice types get two segments in `src`, as without them there
  // would be no pair of inputs to look for; the other types get an empty `src`.
  return FIELD_TYPES.map((typ) => {
    const src = ['radio', 'radioMESSAGE', 'deroulantRADIO', 'mortalite', 'radioOBSnb'].includes(typ)
      ? 'Oui;Non'
      : '';
    return entry(typ, `f_${typ}`, { src, pop: `pop_${typ}` });
  });
}

describe('the elements of each field type', () => {
  it('names every element after the field as the other parts look for it', () => {
    renderStep(everyType());
    const present = new Set(ids());
    // Most of these ids derive from the field name, such as `row_f_int` for the row of `f_int`.
    // Others are fixed, such as `saisieLON` or `RESUMEtype_poste`, and do not change with the
    // name. The kill counter puts the name in capitals: `f_prelev` gives `nbprelev_F_PRELEV`.
    const expected = [
      'f_hid',
      'row_f_int',
      'f_int',
      'f_float',
      'f_str',
      'f_tel',
      'f_strCHECKpswd',
      'f_strCHECKpswd-password-strength-status',
      'f_email',
      'f_password',
      'f_date',
      'jourf_date',
      'f_planningH',
      'f_time',
      'btnSIGNf_signature',
      'f_signature',
      'f_switch',
      'f_check',
      'f_deroulant',
      'deroule_f_deroulant',
      'blocdiv_f_blocdiv',
      'f_blocdiv',
      'blocdiv_f_blocdivBORDER',
      'f_blocdivBORDER',
      'esod_row',
      'loup_row',
      'row_f_radio',
      'deroule_f_deroulantRADIO',
      'f_deroulantINTEGER',
      'deroule_f_deroulantINTEGER',
      'f_radioOBSnb_0',
      'f_radioOBSnb_1',
      'nb',
      'DIVprofil_groupe',
      'f_nbOBS',
      'RESUMEcause_mort',
      'row_f_text',
      'f_text',
      'saisieNBphotos',
      'saisieLONLAT',
      'row_LONf_gpslonlat',
      'row_LATf_gpslonlat',
      'saisieLON',
      'saisieLAT',
      'RESUMEtype_poste',
      'RESUMEtype_piege',
      'type',
      'TEXT_f_villeAUTOCOMPLETE',
      'f_villeAUTOCOMPLETE',
      'f_liste_single',
      'f_liste_multi',
      'f_liste_singleScanB',
      'data-capture-view',
      'imgDATACAPTURE',
      'recap_f_zones_chasseesP',
      'listing_f_zones_chasseesP',
      'listing_f_zones_chasseesTR',
      'nbprelev_F_PRELEV',
      'detail_prelev',
      'row_f_descr',
      'row_f_leg',
      'btnFinaliserP',
      'btnFinaliserPB',
      'btnFinaliserB',
      'btnFinaliserPO',
      'btnFinaliserPI',
      'btnFinaliserPISA',
      'btnFinaliserOBS',
      'btnFinaliserINCIV',
      'btnFinaliserESOD',
      'btnFinaliserLOUP',
      'btnFinaliserPROFIL',
      'btnFinaliserPROFIL_edit_user',
    ];
    // Filtering down to the absent ids makes a failure print exactly the names that are missing.
    // Additional ids in the form do not fail the test.
    expect(expected.filter((id) => !present.has(id))).toEqual([]);
    // The species function is handed the entry's index in the step's list. `everyType` keeps the
    // order of `FIELD_TYPES`, so that index can be computed from the type.
    expect(ops.updateESPECEesod).toHaveBeenCalledWith(FIELD_TYPES.indexOf('especeESOD'));
  });

  it('choice types have no element of the field name: a group of inputs carrying the values', () => {
    const form = renderStep(everyType());
    for (const typ of ['radio', 'radioMESSAGE', 'deroulantRADIO', 'mortalite']) {
      expect(byId(`f_${typ}`), typ).toBeNull();
      // `namedItem` returns a `RadioNodeList` when several controls share the name, but the
      // control itself when there is just one. The two segments in `src` are what make this cast
      // hold.
      const group = form.elements.namedItem(`f_${typ}`) as RadioNodeList;
      expect(
        [...group].map((i) => (i as HTMLInputElement).value),
        typ,
      ).toEqual(['Oui', 'Non']);
    }
    // This type differs from the other choices: its inputs are grouped under the field name with
    // an `R` in front, and each option has an element numbered from 0. Of "Oui;Non",
    // `f_radioOBSnb_1` therefore shows "Non".
    expect(byId('f_radioOBSnb')).toBeNull();
    expect(form.elements.namedItem('Rf_radioOBSnb')).toBeInstanceOf(RadioNodeList);
    expect(byId('f_radioOBSnb_1')?.textContent).toBe('Non');
  });

  it('draws nothing for a null entry, an unknown type and the two types others draw', () => {
    // With `vis` at "0" no blank line is asked for, so zero children means the entries themselves
    // left nothing behind. The form element exists all the same, also for the empty list drawn
    // next.
    renderStep([null, entry('inconnu', 'x', { vis: '0' }), entry('pano', 'p', { vis: '0' })]);
    expect(root.querySelector('form')?.children).toHaveLength(0);
    renderStep([]);
    expect(root.querySelector('form')?.children).toHaveLength(0);
  });

  it('draws the segments of `src` in order; a final ";" adds an empty one', () => {
    const form = renderStep([entry('radio', 'r', { src: 'Oui;Non' }), entry('radio', 's', { src: 'Oui;' })]);
    const values = (name: string) =>
      [...(form.elements.namedItem(name) as RadioNodeList)].map((i) => (i as HTMLInputElement).value);
    expect(values('r')).toEqual(['Oui', 'Non']);
    expect(values('s')).toEqual(['Oui', '']);
  });

  it('hides an iterated row of a number block', () => {
    // A row is hidden when its name has something before `_dinteger_` and a number after it, as in
    // `nb_tues_dinteger_2`. `x_dinteger_` lacks the number and `dinteger_3` lacks the part in
    // front, so both stay visible.
    renderStep([entry('int', 'nb_tues_dinteger_2'), entry('int', 'x_dinteger_'), entry('int', 'dinteger_3')]);
    expect(byId('row_nb_tues_dinteger_2')?.style.display).toBe('none');
    expect(byId('row_x_dinteger_')?.style.display).toBe('');
    expect(byId('row_dinteger_3')?.style.display).toBe('');
  });
});

describe('steps, rights and blank lines', () => {
  it.each([
    ['etp 2 in step 1', { etp: '2' }, '', 1, false],
    ['etp 2 in step 2', { etp: '2' }, '', 2, true],
    ['drt 2 for level 1', { drt: '2' }, '1', 1, false],
    ['drt 2 for level 2', { drt: '2' }, '2', 1, true],
    ['drt 2 for level "2" as a number', { drt: '2' }, 2, 1, true],
    ['drt 0 for level 5', { drt: '0' }, '5', 1, true],
    ['drt empty for a member', { drt: '' }, '', 1, true],
  ] as const)('%s', (_what, keys, level, etape, present) => {
    // The level is tried both as text and as a number because either form can be stored: "2" and 2
    // must give the same result. It has to be set before the drawing, which decides there and then
    // which entries appear.
    G.USER_DROITS = level;
    renderStep([entry('str', 'x', keys)], etape);
    expect(byId('x') !== null).toBe(present);
  });

  it('vis "1" is followed by a blank line, vis "0" is rendered without one; hid and leg never', () => {
    renderStep([entry('str', 'a'), entry('str', 'b', { vis: '0' }), entry('hid', 'c'), entry('leg', 'd')]);
    const form = root.querySelector('form') as HTMLFormElement;
    // A blank line has no id, so it shows up under its class, which lets one list check both order
    // and gaps. Four entries give five children: just `a` is followed by a gap. The hidden field
    // appears as `c`, without a row around it.
    const kinds = [...form.children].map((c) => c.id || c.className || c.tagName);
    expect(kinds).toEqual(['row_a', 'trk-gap10', 'row_b', 'c', 'row_d']);
  });
});

describe('a user whose level is above an entry’s drt', () => {
  it.each([
    ['drt 1, level 2', '1', '2'],
    ['drt 2, level 5', '2', '5'],
    ['drt 3, level 5 as a number', '3', 5],
  ] as const)('%s: the field is not drawn', (_what, drt, level) => {
    G.USER_DROITS = level;
    renderStep([entry('str', 'x', { drt }), entry('str', 'y')], 1);
    expect([byId('x'), byId('y') !== null]).toEqual([null, true]);
  });
});

describe('obligation marks', () => {
  // Sums up a label as two facts: whether it has the optional style, and which star it carries. A
  // blank star is an element with both star classes, so it differs from "none", where there is no
  // star element at all.
  const mark = (chp: string) => {
    const label = byId(`row_${chp}`)?.querySelector('.trk-lbl');
    const star = label?.querySelector('.trk-star');
    return {
      grey: label?.classList.contains('trk-lbl-opt'),
      star: star ? (star.classList.contains('trk-star-blank') ? 'blank' : 'red') : 'none',
    };
  };

  // Mode 1 is a record being created, mode 2 one being modified. Under modification a star remains
  // only when `edt` is "1"; otherwise even the blank one goes. The grey style depends on `obg`
  // alone: an optional field stays grey in mode 2, and a mandatory one does not turn grey when it
  // cannot be edited. An `obg` of "2" counts as mandatory.
  it.each([
    ['optional', 1, {}, { grey: true, star: 'blank' }],
    ['obg "0"', 1, { obg: '0' }, { grey: true, star: 'blank' }],
    ['mandatory', 1, { obg: '1' }, { grey: false, star: 'red' }],
    ['obg "2"', 1, { obg: '2' }, { grey: false, star: 'red' }],
    ['modified, edt "0"', 2, { obg: '1', edt: '0' }, { grey: false, star: 'none' }],
    ['modified, edt empty', 2, { obg: '1', edt: '' }, { grey: false, star: 'none' }],
    ['modified, edt "1"', 2, { obg: '1', edt: '1' }, { grey: false, star: 'red' }],
    ['modified, optional, edt "0"', 2, { edt: '0' }, { grey: true, star: 'none' }],
  ] as const)('%s', (_what, mode, keys, expected) => {
    RUN.creationOUmodif = mode;
    renderStep([entry('str', 'x', keys)]);
    expect(mark('x')).toEqual(expected);
  });

  // Blank stars are left out of the count. A missing button gives -1, so it cannot be taken for a
  // button that has no star.
  const stars = (button: Element | null | undefined) =>
    button?.querySelectorAll('.trk-star:not(.trk-star-blank)').length ?? -1;

  // The digits of `obg` run opposite to the buttons: the first belongs to the position, the second
  // to the photo, although the photo button comes first in the row. So "10" stars the position and
  // "02" the photo. A lone "1" is the position digit, and an empty text stars neither.
  it.each([
    ['10', 0, 1],
    ['02', 1, 0],
    ['1', 0, 1],
    ['11', 1, 1],
    ['00', 0, 0],
    ['', 0, 0],
  ])(
    'photogps with obg "%s": %s star on the photo button, %s on the position button',
    (obg, photo, position) => {
      renderStep([entry('photogps', 'pg', { obg })]);
      const [photoButton, positionButton] = [...(byId('row_pg')?.querySelectorAll('button') ?? [])];
      expect([stars(photoButton), stars(positionButton)]).toEqual([photo, position]);
    },
  );

  it.each([
    ['1', 1],
    ['10', 1],
    ['01', 0],
  ])('gps with obg "%s": %s star on its label, whose first digit it follows', (obg, count) => {
    renderStep([entry('gps', 'g', { obg })]);
    expect(stars(byId('row_g')?.querySelector('.trk-lbl'))).toBe(count);
  });
});

describe('a stored record being modified', () => {
  beforeEach(() => {
    // Outer hooks run before nested ones, so the container and the mocks are already in place
    // here. Mode 2 then applies to each drawing in this group.
    RUN.creationOUmodif = 2;
  });

  it.each(['photogps', 'photogpslonlat', 'type_poste', 'type_piege', 'mortalite', 'villeAUTOCOMPLETE'])(
    '%s with edt "0" is left out but for its blank line; with "1" it is drawn',
    (typ) => {
      // The non-empty `src` gives `mortalite` options to draw, so its missing row is due to `edt`
      // and not to an empty choice. The blank line is tied to `vis` and stays although the field
      // is gone.
      renderStep([entry(typ, 'x', { edt: '0', src: 'a;b' })]);
      expect(root.querySelector('form')?.innerHTML).not.toContain('trk-row');
      expect(root.querySelectorAll('.trk-gap10')).toHaveLength(1);
      renderStep([entry(typ, 'x', { edt: '1', src: 'a;b' })]);
      expect(root.querySelector('form')?.innerHTML).toContain('trk-row');
    },
  );

  it.each([
    ['a member, edt "0"', '0', '0', { buttons: 0, listing: false, recap: true }],
    ['a member, edt empty', '0', '', { buttons: 0, listing: false, recap: true }],
    ['a member, edt "1"', '0', '1', { buttons: 2, listing: true, recap: true }],
    ['level 5, edt "0"', '5', '0', { buttons: 2, listing: true, recap: true }],
  ] as const)('kill counter and hunted zones for %s', (_what, level, edt, expected) => {
    // Level 5 overrides `edt`: with "0" it still gets both counter buttons and the zone listing,
    // while a member needs "1", and an empty `edt` counts as not editable. The zone summary is
    // there in each case, so the stored value stays readable without the means to change it.
    G.USER_DROITS = level;
    setBuildForTests({ appliOUsite: 0 });
    renderStep([entry('prelev', 'Sanglier', { edt }), entry('zones_chasseesP', 'zones_chassees', { edt })]);
    expect({
      buttons: byId('row_Sanglier')?.querySelectorAll('button').length,
      listing: byId('listing_zones_chassees') !== null,
      recap: byId('recap_zones_chassees') !== null,
    }).toEqual(expected);
    expect(byId('nbprelev_SANGLIER')).not.toBeNull();
  });

  it('the scan buttons follow the same rule', () => {
    G.USER_DROITS = '1';
    // Two entries, each with its own scan button, give 0 or 2 in total. When the list row loses
    // its button, an element of class `trk-scan-gap` appears in the row instead.
    renderStep([entry('liste_singleScanB', 'num', { edt: '0' }), entry('ScanB', 's', { edt: '0' })]);
    expect(root.querySelectorAll('.trk-btn-scan')).toHaveLength(0);
    expect(byId('row_num')?.querySelector('.trk-scan-gap')).not.toBeNull();
    G.USER_DROITS = '5';
    renderStep([entry('liste_singleScanB', 'num', { edt: '0' }), entry('ScanB', 's', { edt: '0' })]);
    expect(root.querySelectorAll('.trk-btn-scan')).toHaveLength(2);
  });
});

describe('blocks', () => {
  // The search starts at the parent, otherwise an element whose own id begins with `deroule_` or
  // `blocdiv_` would be reported as its own container. The nearest match wins, so for nested
  // blocks the result is the innermost one; outside any block it is the form.
  const parentOf = (id: string) =>
    byId(id)?.parentElement?.closest('[id^="deroule_"], [id^="blocdiv_"], form');
  const where = (id: string) => {
    const p = parentOf(id);
    return p?.tagName === 'FORM' ? 'form' : p?.id;
  };

  it('an end closes the block opened last, whatever its kind; an extra end closes nothing', () => {
    // Open blocks behave as a stack. `d` opens, then `b` inside it; `finderoulant` closes `b`
    // though it names the other kind, so `in_d_again` lands in `d`. The first `finblocdiv` closes
    // `d`, the second finds nothing open and is ignored, which leaves `outside` directly in the
    // form. `n` has no end, yet still holds the field that follows it.
    renderStep([
      entry('deroulant', 'd'),
      entry('str', 'in_d'),
      entry('blocdiv', 'b'),
      entry('str', 'in_b'),
      entry('finderoulant'),
      entry('str', 'in_d_again'),
      entry('finblocdiv'),
      entry('finblocdiv'),
      entry('str', 'outside'),
      entry('deroulantINTEGER', 'n'),
      entry('str', 'n_dinteger_x'),
    ]);
    expect({
      in_d: where('in_d'),
      in_b: where('in_b'),
      in_d_again: where('in_d_again'),
      outside: where('outside'),
      unclosed: where('n_dinteger_x'),
    }).toEqual({
      in_d: 'deroule_d',
      in_b: 'blocdiv_b',
      in_d_again: 'deroule_d',
      outside: 'form',
      unclosed: 'deroule_n',
    });
  });

  it('collapsible blocks start hidden; visibility blocks by vis, with their hidden field', () => {
    renderStep([
      entry('deroulant', 'd'),
      entry('finderoulant'),
      entry('blocdiv', 'shown', { vis: '1' }),
      entry('finblocdiv'),
      entry('blocdivBORDER', 'hidden', { vis: '0' }),
      entry('finblocdiv'),
      entry('blocdiv', 'empty', { vis: '' }),
      entry('finblocdiv'),
    ]);
    // The wrapper `blocdiv_` plus the name carries the visibility, and the hidden field under the
    // bare name carries the matching "1" or "0". The two have to agree. An empty `vis` counts as
    // hidden and is written as "0".
    const state = (chp: string) => ({
      hidden: byId(`blocdiv_${chp}`)?.style.display === 'none',
      value: (byId(chp) as HTMLInputElement).value,
      border: byId(`blocdiv_${chp}`)?.classList.contains('trk-blocborder'),
      blocdiv: byId(`blocdiv_${chp}`)?.classList.contains('blocdiv'),
    });
    expect(byId('deroule_d')?.style.display).toBe('none');
    expect(state('shown')).toEqual({ hidden: false, value: '1', border: false, blocdiv: true });
    expect(state('hidden')).toEqual({ hidden: true, value: '0', border: true, blocdiv: true });
    expect(state('empty')).toEqual({ hidden: true, value: '0', border: false, blocdiv: true });
  });
});

describe('build variants', () => {
  it.each([
    ['the application', 0, { scan: 2, half: false, finirPB: ['Finir + tard', 'Terminer'] }],
    ['the web site', 1, { scan: 0, half: true, finirPB: ['Terminer', ''] }],
  ] as const)('%s', (_what, site, expected) => {
    setBuildForTests({ appliOUsite: site });
    renderStep([
      entry('liste_singleScanB', 'num'),
      entry('ScanB', 's'),
      entry('text', 'txt'),
      entry('finirPB'),
    ]);
    // Reads the finish row as its two halves, in order. The application has "Finir + tard" on the
    // left and "Terminer" on the right; on the web site "Terminer" moves to the left and the right
    // half stays in place, empty.
    const halves = [...(root.querySelector('.trk-finish')?.children ?? [])].map((c) => c.textContent?.trim());
    expect({
      scan: root.querySelectorAll('.trk-btn-scan').length,
      half: byId('row_txt')?.classList.contains('trk-half'),
      finirPB: halves,
    }).toEqual(expected);
  });

  it('finirOBSpl leaves its left half empty; finirOBS offers "Finir + tard" in the application', () => {
    setBuildForTests({ appliOUsite: 0 });
    renderStep([entry('finirOBSpl'), entry('finirOBS')]);
    const rows = [...root.querySelectorAll('.trk-finish')].map((r) =>
      [...r.children].map((c) => c.textContent?.trim()),
    );
    expect(rows).toEqual([
      ['', 'Terminer'],
      ['Finir + tard', 'Terminer'],
    ]);
  });

  it('"Photo/Vidéo" with PACKvideo, the edition colour, "Tracé zone" for a zone stand', () => {
    G.USER_CONFIG_APPLI = [{ PACKvideo: '1' }];
    setBuildForTests({ isPELAMBRIE: 1 });
    RUN.type_saisie_ENCOURS = 'poste';
    // The stand in progress is replaced by a copy with `codCat` set, so the object that was there
    // before keeps its own value. The kind must be `poste` as well, since that is what makes this
    // the record in progress.
    G.posteENCOURS = { ...(G.posteENCOURS as object), codCat: 'zones' } as unknown as typeof G.posteENCOURS;
    renderStep([entry('photogpslonlat', 'pg')]);
    const [photo, position] = [...(byId('row_pg')?.querySelectorAll('button') ?? [])];
    expect(photo?.textContent).toContain('Photo/Vidéo');
    expect(photo?.classList.contains('trk-media-pel')).toBe(true);
    expect(position?.textContent).toContain('Tracé zone');
    expect(byId('saisieLON')).toBeNull();
  });

  it('the iOS application checks a date when it is left, the others when it changes', () => {
    for (const [ios, event] of [
      ['ios', 'blur'],
      ['android', 'change'],
    ] as const) {
      setBuildForTests({ appliOUsite: 0, iosORandroid: ios });
      renderStep([entry('date', 'date')]);
      const input = byId('date') as HTMLInputElement;
      input.value = '2026-01-10';
      // Recorded calls pile up over both passes of the loop, so the count is taken just before the
      // wrong event and compared after it. The event that must do nothing is sent first; if it did
      // call the check, the count would already have grown. The last record is then the one from
      // the right event, with the value typed above.
      const before = recordedCalls('updateETcheckNOMjour').length;
      input.dispatchEvent(new Event(event === 'blur' ? 'change' : 'blur'));
      expect(recordedCalls('updateETcheckNOMjour'), ios).toHaveLength(before);
      input.dispatchEvent(new Event(event));
      expect(recordedCalls('updateETcheckNOMjour').at(-1)?.args, ios).toEqual([0, 'date', '2026-01-10']);
    }
  });
});

describe('finish rows', () => {
  it.each([
    ['finirP', 'btnFinaliserP', 'p', '#fea310'],
    ['finirB', 'btnFinaliserB', 'b', '#3498db'],
    ['finirPISA', 'btnFinaliserPISA', 'pisa', '#00d0a4'],
    ['finirLOUP', 'btnFinaliserLOUP', 'loup', '#363636'],
  ])('%s: "Terminer" %s finishes kind %s, "Finir + tard" keeps it for later', (typ, id, kind, colour) => {
    // "Finir + tard" is looked up by its caption below, so the application build has to be chosen
    // before drawing.
    setBuildForTests({ appliOUsite: 0 });
    renderStep([entry(typ)]);
    const main = byId(id) as HTMLButtonElement;
    // Compares the colour exactly as it was written. This relies on the DOM used for the tests
    // returning it unchanged; a browser would give `#fea310` back as `rgb(254, 163, 16)`.
    expect(main.style.background).toBe(colour);
    main.click();
    const later = [...(root.querySelectorAll('.trk-finish button') ?? [])].find((b) =>
      b.textContent?.includes('Finir + tard'),
    ) as HTMLButtonElement;
    later.click();
    // The second argument tells the two buttons apart: 0 finishes the record, 1 keeps it for
    // later. Both pass the same kind.
    expect(ops.Finaliser.mock.calls).toEqual([
      [kind, 0],
      [kind, 1],
    ]);
  });

  it('the profile rows: "Annuler" and the confirmation of each', () => {
    // Navigation is mocked before the clicks so that "Annuler" leaves no page. Over the three rows
    // it is expected once as a step back, once as a jump to `home` and once as a popped page; the
    // counts do not say which row did which.
    const back = vi.spyOn(navigation, 'goBACK').mockResolvedValue(true);
    const show = vi.spyOn(navigation, 'Showpage').mockImplementation(() => {});
    const pop = vi.spyOn(navigation.myNavigator, 'popPage').mockResolvedValue(true);
    for (const typ of [
      'finirPROFILinscription',
      'finirPROFILmodification',
      'finirPROFILmodification_edit_user',
    ]) {
      renderStep([entry(typ)]);
      for (const b of root.querySelectorAll('.trk-finish button')) (b as HTMLButtonElement).click();
    }
    expect(ops.FinaliserPROFIL.mock.calls).toEqual([[1], [2]]);
    expect(ops.FinaliserPROFIL_edit_user.mock.calls).toEqual([[2]]);
    expect([back.mock.calls.length, show.mock.calls, pop.mock.calls.length]).toEqual([1, [['home']], 1]);
    // Read after the loop, so these are the captions of the last row drawn, because each drawing
    // replaces the one before.
    const captions = [...root.querySelectorAll('.trk-finish button')].map((b) => b.textContent?.trim());
    expect(captions).toEqual(['Annuler', 'Valider']);
  });
});

describe('configuration texts are data', () => {
  const hostile = '<img src=x onerror="alert(1)"><b>gras</b>';

  it('labels, captions, values and texts show as text', () => {
    const alert = vi.fn();
    vi.stubGlobal('alert', alert);
    // Puts the same text through each key that ends up on the screen: label, default text, option
    // value, link caption, placeholder and the captions of a check box. None of the option texts
    // contains ";", so `src` still splits into exactly two choices.
    renderStep([
      entry('str', 'a', { nom: hostile }),
      entry('descr', 'b', { def: hostile }),
      entry('radio', 'c', { src: `${hostile};"'><script>alert(2)</script>` }),
      entry('link', 'd', { def: hostile }),
      entry('text', 'e', { nom: hostile }),
      entry('check', 'envoi_vescora_b', { nom: hostile, mwh: hostile, mi2: hostile }),
      entry('leg', 'f', { def: 'L\'équipe <i>rouge</i> & "bleue"' }),
    ]);
    // Any of these tags in the form would mean a text was parsed as markup. The check also
    // requires that the controls drawn here use none of these tags for their own layout.
    expect(root.querySelectorAll('img, b, script, i')).toHaveLength(0);
    expect(byId('row_a')?.textContent).toContain(hostile);
    expect(byId('row_b')?.textContent).toContain(hostile);
    expect(byId('row_f')?.textContent).toContain('L\'équipe <i>rouge</i> & "bleue"');
    expect((byId('e') as HTMLTextAreaElement).placeholder).toBe(hostile);
    expect(alert).not.toHaveBeenCalled();
  });

  it('a field name is an attribute value, never markup', () => {
    renderStep([entry('str', '"><img src=x onerror=alert(1)>')]);
    expect(root.querySelectorAll('img')).toHaveLength(0);
    expect(root.querySelector('input')?.id).toBe('"><img src=x onerror=alert(1)>');
  });

  it.each([
    [
      'a colour, a size and plain text declarations',
      '#1565c0',
      '0.9em',
      'font-style:italic; text-align:center',
      {
        color: '#1565c0',
        'font-size': '0.9em',
        'font-style': 'italic',
        'text-align': 'center',
      },
    ],
    ['the defaults', '', '', '', { color: 'red', 'font-size': '0.8em' }],
    [
      'a position over the screen',
      'blue',
      '12px',
      'position:fixed;top:0;left:0;width:100%',
      {
        color: 'blue',
        'font-size': '12px',
      },
    ],
    [
      'an address and a break-out',
      'red;background:url(https://x.example/t.png)',
      '1em}body{display:none',
      'color:red;background-image:url(x)',
      {
        color: 'red',
        'font-size': '0.8em',
      },
    ],
    [
      'an expression',
      'expression(alert(1))',
      'calc(100vw)',
      'font-weight:expression(1)',
      {
        color: 'red',
        'font-size': '0.8em',
      },
    ],
  ])('leg style: %s', (_what, cov, cov2, coa, expected) => {
    // `cov` is the colour, `cov2` the size and `coa` further declarations. A value that is not
    // accepted falls back by itself: `calc(100vw)` gives 0.8em, a colour with a second declaration
    // attached gives red. Refused declarations in `coa` are dropped without touching an accepted
    // colour or size, as "blue" and "12px" show next to `position:fixed`.
    renderStep([entry('leg', 'l', { def: 'Texte', cov, cov2, coa })]);
    const span = byId('row_l')?.querySelector('span') as HTMLElement;
    const style: Record<string, string> = {};
    // Collects each property set on the span, so that the comparison fails for an unexpected one
    // too and not just for a wrong colour or size.
    for (let i = 0; i < span.style.length; i++) {
      const p = span.style.item(i);
      style[p] = span.style.getPropertyValue(p);
    }
    expect(style).toEqual(expected);
  });
});

describe('what the controls call', () => {
  it('"." in a decimal field is refused with the comma message, in a whole number with its own', () => {
    const info = vi.spyOn(dialogs, 'AFFICHEinfo').mockImplementation(() => {});
    renderStep([entry('float', 'poids'), entry('int', 'nb'), entry('str', 's')]);
    for (const id of ['poids', 'nb', 's']) {
      // The event must be cancelable, otherwise `defaultPrevented` would stay false whatever the
      // handler did. The text field `s` lets the point through and shows no message, hence two
      // messages for three keys.
      const ev = new KeyboardEvent('keydown', { key: '.', cancelable: true, bubbles: true });
      byId(id)?.dispatchEvent(ev);
      expect(ev.defaultPrevented, id).toBe(id !== 's');
    }
    expect(info.mock.calls.map((c) => c[1])).toEqual([
      'Utilisez la virgule plutôt que le point en séparateur décimal...',
      "Ce champ n'accepte que des valeurs entières...",
    ]);
  });

  it('Enter ends the entry of the field it was typed in, also with a field of that name on a page below', () => {
    // The extra input comes first in the page, so a lookup by id would return it and not the field
    // being typed in. That is why `own` is fetched through `root`: if the handler ended the entry
    // by id, focus would stay on `own` and the test would fail.
    document.body.insertAdjacentHTML('afterbegin', '<input id="poids">');
    renderStep([entry('float', 'poids'), entry('text', 'txt')]);
    const own = root.querySelector('input') as HTMLInputElement;
    own.focus();
    own.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(document.activeElement).not.toBe(own);
    const area = byId('txt') as HTMLTextAreaElement;
    area.focus();
    area.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(document.activeElement).not.toBe(area);
  });

  it('a change of a number field forgets its accepted advice', () => {
    // The name is present twice on purpose: a change has to remove each occurrence, while the
    // advice accepted for another field stays.
    VALaCONFIRMED.push('nb', 'autre', 'nb');
    renderStep([entry('int', 'nb')]);
    byId('nb')?.dispatchEvent(new Event('change'));
    expect(VALaCONFIRMED).toEqual(['autre']);
  });

  it('three formulas on change, blur and change: the changes in order, also beside the own action', () => {
    VALaCONFIRMED.push('a');
    // Formulas are separated by "£" and their parts by ";", with the event second and the target
    // field third. With `a` at 3, the change first sets `x` to 3 × 2 = 6, then `z` to 6 + 1 = 7,
    // which works only if `x` is written before `z` is computed. `y` waits for the blur and then
    // takes 3. Results are written with a comma and three decimals.
    renderStep([
      entry('int', 'a', { formul: 'calcul;change;x;;d#a;*2£calcul;blur;y;;d#a£calcul;change;z;;d#x;+1' }),
      entry('hid', 'x'),
      entry('hid', 'y'),
      entry('hid', 'z'),
    ]);
    const a = byId('a') as HTMLInputElement;
    a.value = '3';
    a.dispatchEvent(new Event('change'));
    const v = (id: string) => (byId(id) as HTMLInputElement).value;
    expect([v('x'), v('y'), v('z')]).toEqual(['6,000', '', '7,000']);
    expect(VALaCONFIRMED).toEqual([]);
    a.dispatchEvent(new FocusEvent('blur'));
    expect(v('y')).toBe('3,000');
  });

  it('formulas only on the types that carry them', () => {
    renderStep([entry('str', 's', { formul: 'calcul;change;x;;d5' }), entry('hid', 'x')]);
    byId('s')?.dispatchEvent(new Event('change'));
    expect((byId('x') as HTMLInputElement).value).toBe('');
  });

  it('choices, blocks, lists, links, media and the other controls hand their field on', () => {
    // Whatever would open a dialog, a link or a page is mocked first, because the test goes on to
    // click each button in the form and a real navigation could disturb the controls still to
    // come.
    const popover = vi.spyOn(dialogs, 'ZshowPopover').mockImplementation(() => {});
    const zopen = vi.spyOn(links, 'Zopen').mockReturnValue(true);
    const online = vi.spyOn(links, 'ZopenHTML').mockResolvedValue();
    const maison = vi.spyOn(links, 'ZopenHTMLmaison').mockResolvedValue();
    const show = vi.spyOn(navigation, 'Showpage').mockImplementation(() => {});
    setBuildForTests({ appliOUsite: 0 });
    renderStep([
      entry('radio', 'sexe', { src: 'Male;Femelle' }),
      entry('deroulantRADIO', 'incident', { src: 'Aucun;Autre', condON: "!='Aucun'" }),
      entry('finderoulant'),
      entry('radioMESSAGE', 'marque', { src: 'Non;Oui', mwh: ';Photographiez la marque' }),
      entry('radioOBSnb', 'nombre', { src: '1;Plusieurs' }),
      entry('mortalite', 'cause_mort', { src: 'Collision;Autre' }),
      entry('deroulant', 'anomalie'),
      entry('finderoulant'),
      entry('deroulantINTEGER', 'nb_tues'),
      entry('finderoulant'),
      entry('nbOBS', 'nb_morts'),
      entry('liste_single', 'espece', { pop: 'popESPECE' }),
      entry('link', 'l', { src: 'https://exemple.fr/fiche du poste' }),
      entry('linkONLINE', 'o', { src: '/infosAPPLI/rgpd.html' }),
      entry('check', 'envoi_vescora_p', { mwh: 'En savoir plus', mi2: 'Transmettre' }),
      entry('photogps', 'pg'),
      entry('gpslonlat', 'gps'),
      entry('signature', 'sig', { def: 'Signer' }),
      entry('type_poste', 'tp'),
      entry('prelev', 'Chevreuil'),
      entry('ScanB', 'scan'),
    ]);
    const form = root.querySelector('form') as HTMLFormElement;
    // Clicks the n-th input of a named group, counting from 0. `Rnombre` is the group of the field
    // `nombre`, as that type prefixes its input names.
    const tap = (name: string, n: number) =>
      ((form.elements.namedItem(name) as RadioNodeList)[n] as HTMLInputElement).click();
    tap('sexe', 1);
    tap('incident', 0);
    tap('incident', 1);
    tap('marque', 1);
    tap('Rnombre', 1);
    tap('cause_mort', 0);
    (byId('anomalie') as HTMLInputElement).click();
    const n = byId('nb_tues') as HTMLInputElement;
    n.value = '2';
    // The number field reacts both to the change and to the key release, so two
    // `toggleDEROULANTinteger` records are expected for one value.
    n.dispatchEvent(new Event('change'));
    n.dispatchEvent(new KeyboardEvent('keyup'));
    const m = byId('nb_morts') as HTMLInputElement;
    m.value = '4';
    m.dispatchEvent(new Event('change'));
    byId('DIVprofil_groupe')?.click();
    byId('espece')?.click();
    // Runs through the buttons in page order, which fixes the end of the recorded list: the
    // signature first, then the two counter buttons of `Chevreuil`. The calls to mocks, such as
    // the scan and the pages, are checked separately below.
    for (const b of form.querySelectorAll('button')) b.click();
    // This event does not bubble, so the handler has to sit on the `trk-tap` element itself.
    byId('row_envoi_vescora_p')?.querySelector('.trk-tap')?.dispatchEvent(new Event('click'));
    (byId('RESUMEtype_poste') as HTMLElement).click();
    byId('saisieLON')?.dispatchEvent(new Event('change'));

    // An entry handed over as an object is reduced to the word "entry", so the expected list need
    // not repeat the whole configuration. Texts and numbers are kept, and thus the type is checked
    // too: `toggleDEROULANTradio` gets 0 for "Aucun" and 1 for "Autre", following the condition
    // `!='Aucun'`.
    const calls = recordedCalls().map((c) => [
      c.name,
      ...c.args.map((a) => (typeof a === 'object' ? 'entry' : a)),
    ]);
    expect(calls).toEqual([
      ['selectINFOmaj', 'sexe', 'Femelle'],
      ['selectINFOmaj', 'incident', 'Aucun'],
      ['toggleDEROULANTradio', 'incident', 0],
      ['selectINFOmaj', 'incident', 'Autre'],
      ['toggleDEROULANTradio', 'incident', 1],
      ['selectINFOmajWARNING', 'marque', 'Non;Oui', ';Photographiez la marque', 'Oui'],
      ['selectINFOmajNBOBS', 'nombre', 'Plusieurs'],
      ['selectINFOmajMORTALITE', 'cause_mort', 'Collision'],
      ['toggleDEROULANT', 'anomalie'],
      ['toggleDEROULANTinteger', 'entry'],
      ['toggleDEROULANTinteger', 'entry'],
      ['prepareSIGNATURE', 'sig'],
      ['checkIFespecePOURajout', 'CHEVREUIL', 1],
      ['checkIFespecePOURajout', 'CHEVREUIL', 2],
    ]);
    expect(ops.chkTOopenPROFIL_GROUPEetSEXAGE).toHaveBeenCalledWith('4');
    expect(ops.askFORtypeNB_MULTIPLE).toHaveBeenCalledTimes(1);
    expect(ops.askFORtype_poste).toHaveBeenCalledTimes(1);
    expect(ops.updateMARKENCOURSgpsDEPUISvalues).toHaveBeenCalledTimes(1);
    expect(ops.runSCANbracelet2023).toHaveBeenCalledTimes(1);
    expect(popover).toHaveBeenCalledWith('espece', 'popESPECE');
    // The space in the configured address is encoded before the link is opened.
    expect(zopen).toHaveBeenCalledWith('https://exemple.fr/fiche%20du%20poste');
    expect(online).toHaveBeenCalledWith('/infosAPPLI/rgpd.html');
    expect(maison).toHaveBeenCalledWith('vescora');
    // The photo button, and the two position buttons through the position notice.
    expect(show.mock.calls).toEqual([['photos'], ['gps'], ['gps']]);
  });
});

describe('putting a step into its container', () => {
  it('replaces the old elements, their values and handlers, in one insertion', () => {
    renderStep([entry('str', 'a')]);
    (byId('a') as HTMLInputElement).value = 'typed';
    // The spy has no replacement body, so the real insertion still takes place and the new fields
    // can be found afterwards. Setting it after the first drawing leaves exactly one call to
    // count.
    const replace = vi.spyOn(root, 'replaceChildren');
    renderStep([entry('str', 'a'), entry('str', 'b')]);
    expect((byId('a') as HTMLInputElement).value).toBe('');
    expect(root.querySelectorAll('form')).toHaveLength(1);
    // The whole step goes in as one fragment, built off the page.
    expect(replace).toHaveBeenCalledTimes(1);
    expect(replace.mock.calls[0]?.[0]).toBeInstanceOf(DocumentFragment);
  });

  it('the form never submits itself: Enter in a field must not reload the page', () => {
    const form = renderStep([entry('str', 'a')]);
    // Without `cancelable` the handler's `preventDefault` would have no effect and the check could
    // not succeed.
    const submit = new Event('submit', { cancelable: true });
    form.dispatchEvent(submit);
    expect(submit.defaultPrevented).toBe(true);
    expect(form.getAttribute('autocomplete')).toBe('off');
  });

  it('doFORM builds a template that only rendering puts on the screen', () => {
    const t = doFORM([entry('str', 'a')], 1);
    expect(byId('a')).toBeNull();
    // `strings` holds the fixed parts of a lit template, without the bound values. Finding the
    // form tag there shows that markup was prepared although the page has no such field yet.
    expect(t.strings.join('')).toContain('<form');
  });
});
