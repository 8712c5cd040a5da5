/*
 * Checks the verdict and the messages of checkFORMetape against forms really rendered in the
 * document, then the finish built on it. Table rows pair a form configuration and a record with
 * the expected 0 or 1 and the texts told to the user; onScreen renders and fills the form first,
 * because the check reads the screen before the record. The advice group goes through the finish
 * with fake timers and captured dialogs, answering them by their button actions, and the closing
 * case waits in real time. All of it shares the globals G, RUN and FORM and the document body, so
 * the engine is loaded once first and the feedback list is emptied before each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { G } from '../core/catalogue';
import * as dialogs from '../core/dialogs';
import { recentFeedback, resetDialogsForTests } from '../core/dialogs';
import { type AnyRecord, blankRecord } from '../core/records';
import { RUN } from '../core/runstate';
import { historyOf } from '../core/slots';
import { Finaliser } from '../records/finish';
import { formEntry } from '../test/form-entry';
import { mountTestStack, openPages } from '../test/stack';
import { VALaCONFIRMED } from './advice';
import type { FieldEntry } from './entry';
import { doPOPULATEform } from './fill';
import { loadFormEngine } from './load';
import { doFORMinto } from './render';
import { FORM } from './state';

import { checkFORMetape } from './validate';

const entry = formEntry;
/**
 * A mandatory entry: the rules ask for an obligation above 0, and "1" meets that. The extras are
 * spread last, so a row may still override the obligation.
 */
const must = (typ: string, chp: string, extra: Record<string, string> = {}) =>
  entry(typ, chp, { obg: '1', ...extra });

const byId = (id: string) => document.getElementById(id);
const input = (id: string) => byId(id) as HTMLInputElement;
/**
 * The texts told so far, oldest first. A failed check adds one, since the first failure ends the
 * walk through the entries.
 */
const shown = () => recentFeedback().map((f) => f.text);
/**
 * One filled photo slot, itself a JSON text. Rows give the slots as an array or as one JSON text
 * of the whole array, and both must be counted alike.
 */
const photo = JSON.stringify({ num: 1, etat: 0, bb64: 'xx' });

/** Puts the form on screen, filled from a new record of the kind, and returns that record. */
function onScreen(
  config: FieldEntry[],
  values: AnyRecord = {},
  kind: 'prelev' | 'poste' | 'obs' = 'prelev',
): AnyRecord {
  // Replacing the whole body drops the fields of an earlier form. A field left behind would be
  // found by its id and read in place of the record.
  document.body.innerHTML = `<div id="form_new_${kind}"></div>`;
  // The given values are spread last and win over the blank ones, so a row states only what
  // matters to it.
  const record = { ...blankRecord(kind), ...values };
  // The global holds this very object, not a copy, so a test that changes the returned record
  // changes what the next check reads.
  (G as Record<string, unknown>)[`${kind}ENCOURS`] = record;
  RUN.type_saisie_ENCOURS = kind;
  doFORMinto(byId(`form_new_${kind}`), config, 1);
  // Filling comes after rendering because it needs the fields to be in the document.
  doPOPULATEform(config, 0, 1);
  return record;
}

// Must end before any form is rendered, hence the awaited hook that runs once for the file.
beforeAll(async () => {
  await loadFormEngine();
});

beforeEach(() => {
  // Without this, shown() would also return the messages of earlier tests and the exact
  // comparisons would fail.
  resetDialogsForTests();
  // The row whose entry has drt "5" counts on this level: its field is not shown to such a user,
  // so its emptiness must not block him.
  G.USER_DROITS = '1';
});

/**
 * The prepare step runs between rendering and checking, for a screen state the configuration alone
 * does not give. The messages hold one text when the result is 0 and none when it is 1.
 */
type Row = [
  what: string,
  config: FieldEntry[],
  values: AnyRecord,
  prepare: (() => void) | null,
  result: 0 | 1,
  messages: string[],
];

/**
 * A box failure passes its label as the value too, so "Cochez *" becomes "Cochez Libellé ok". For
 * photo and position types obg is a code: "02" wants two photos and no position, so one filled
 * slot of five fails and two pass, while "10" wants a position only. "0,45.1" fails because a
 * longitude of 0 means no fix, "NaN,NaN" because neither half is a decimal number, and a blank
 * because it does not split in two.
 */
const ROWS: Row[] = [
  [
    'a mandatory box unticked',
    [must('check', 'ok', { mnv: 'Cochez *' })],
    {},
    null,
    0,
    ['Cochez Libellé ok'],
  ],
  ['a mandatory box ticked', [must('switch', 'ok')], { ok: 'Oui' }, null, 1, []],
  [
    'a mandatory box whose row is hidden, unticked',
    [must('check', 'ok', { vis: '0' })],
    {},
    null,
    0,
    ['Libellé ok non coché(e)'],
  ],
  [
    'a mandatory box block unticked',
    [must('deroulant', 'bloc'), entry('finderoulant')],
    {},
    null,
    0,
    ['Libellé bloc non coché(e)'],
  ],
  [
    'a mandatory choice block whose value is not a choice',
    [must('deroulantRADIO', 'inc', { src: 'A;B', mnv: 'Choisir' }), entry('finderoulant')],
    { inc: 'C' },
    null,
    0,
    ['Choisir'],
  ],
  [
    'a mandatory choice block chosen',
    [must('deroulantRADIO', 'inc', { src: 'A;B' }), entry('finderoulant')],
    { inc: 'B' },
    null,
    1,
    [],
  ],
  [
    'a mandatory number block showing its default but holding nothing',
    [must('deroulantINTEGER', 'nb', { def: '2' }), entry('finderoulant')],
    {},
    null,
    0,
    ['Libellé nb non renseigné(e)'],
  ],
  [
    'a mandatory stand type not chosen',
    [must('type_poste', 'tp')],
    { type_poste: '' },
    null,
    0,
    ['Libellé tp non renseigné(e)'],
  ],
  ['a mandatory trap type chosen', [must('type_piege', 'tp')], { type_piege: 'CAT1', tp: 'x' }, null, 1, []],
  [
    'a mandatory death cause of a dead animal missing',
    [must('mortalite', 'cause', { src: 'A;B' })],
    { type: 'M', cause_mort: '' },
    null,
    0,
    ['Libellé cause non renseigné(e)'],
  ],
  [
    'a death cause of a live animal',
    [must('mortalite', 'cause', { src: 'A;B' })],
    { type: 'V' },
    null,
    1,
    [],
  ],
  [
    'GP "02" with one photo',
    [entry('photo', 'photos', { obg: '02' })],
    { photos: [null, photo, null, null, null] },
    null,
    0,
    ['Vous devez ajouter au moins 2 photo(s)'],
  ],
  [
    'GP "02" with two photos and no position',
    [entry('photo', 'photos', { obg: '02' })],
    { photos: [null, photo, null, photo, null] },
    null,
    1,
    [],
  ],
  [
    'GP "12" with two photos and no position',
    [entry('photogps', 'gps', { obg: '12' })],
    { photos: JSON.stringify([null, photo, photo, null, null]) },
    null,
    0,
    ['Vous devez indiquer votre position GPS'],
  ],
  [
    'GP "10" with a position and no photo',
    [entry('photogps', 'gps', { obg: '10' })],
    { gps: '5.7,45.1' },
    null,
    1,
    [],
  ],
  ...['0', 'NaN,NaN', ' ', '0,45.1'].map(
    (gps): Row => [
      `GP "10" with "${gps}", which is no position`,
      [entry('photogps', 'gps', { obg: '10' })],
      { gps },
      null,
      0,
      ['Vous devez indiquer votre position GPS'],
    ],
  ),
  [
    'GP "0" asks nothing, even of a mandatory-looking field',
    [entry('gps', 'gps', { obg: '0' })],
    {},
    null,
    1,
    [],
  ],
  ['a mandatory text empty', [must('str', 'nom')], {}, null, 0, ['Libellé nom non renseigné(e)']],
  ['a mandatory text hidden by its row', [must('str', 'nom', { vis: '0' })], {}, null, 1, []],
  [
    'a mandatory text the user’s rights do not show',
    [must('str', 'controle', { drt: '5' })],
    {},
    null,
    1,
    [],
  ],
  [
    'a mandatory mail address not valid',
    [must('email', 'mail')],
    { mail: 'x@y' },
    null,
    0,
    ['Libellé mail ne semble pas valide...'],
  ],
  [
    'a mandatory phone of nine digits',
    [must('tel', 'tel')],
    { tel: '061234567' },
    null,
    0,
    ['Libellé tel ne semble pas valide...'],
  ],
  ['a mandatory phone with blanks', [must('tel', 'tel')], { tel: '06 12 34 56 78' }, null, 1, []],
  [
    'a forbidden value',
    [entry('str', 'nom', { coi: "=='X'", mi: 'Pas *' })],
    { nom: 'X' },
    null,
    0,
    ['Pas X'],
  ],
  [
    'the second forbidden value',
    [entry('str', 'nom', { coi2: "=='X'" })],
    { nom: 'X' },
    null,
    0,
    ['Libellé nom : X ? Valeur interdite !'],
  ],
  [
    'a value not valid',
    [entry('int', 'n', { cov: '<10' })],
    { n: '12' },
    null,
    0,
    ['Libellé n : 12 ? Valeur non valide !'],
  ],
  [
    'the second condition of a valid value',
    [entry('int', 'n', { cov: '<20', cov2: '<10', mnv2: 'Moins de 10' })],
    { n: '12' },
    null,
    0,
    ['Moins de 10'],
  ],
  [
    'an optional empty value with a condition',
    [entry('int', 'n', { cov: '>0', coi: "==''" })],
    {},
    null,
    1,
    [],
  ],
  [
    'a text field or a field without a name is not tested',
    [must('text', 'txt'), must('str', '')],
    {},
    null,
    1,
    [],
  ],
  [
    'two mandatory empty fields: the first only',
    [must('str', 'nom'), must('str', 'prenom')],
    {},
    null,
    0,
    ['Libellé nom non renseigné(e)'],
  ],
  [
    'a field of an unticked box block',
    [entry('deroulant', 'anomalie'), must('str', 'anomalie_deroulant_detail'), entry('finderoulant')],
    {},
    null,
    1,
    [],
  ],
  [
    'a field of a ticked box block',
    [entry('deroulant', 'anomalie'), must('str', 'anomalie_deroulant_detail'), entry('finderoulant')],
    {},
    () => {
      // As the box's toggle leaves it.
      input('anomalie').checked = true;
      // Both changes are needed. The field's name contains "_deroulant_", so the tick of its owner
      // "anomalie" is read, and the walk up its parents must then meet no hidden block. With
      // either one missing the field is skipped and the result is 1.
      (byId('deroule_anomalie') as HTMLElement).style.display = '';
    },
    0,
    ['Libellé anomalie_deroulant_detail non renseigné(e)'],
  ],
  [
    'a name beginning with the box pattern is not passed over',
    [must('str', '_deroulant_x')],
    {},
    null,
    0,
    ['Libellé _deroulant_x non renseigné(e)'],
  ],
  [
    'a field of a closed choice block',
    [
      entry('deroulantRADIO', 'incident', { src: 'Aucun;Autre' }),
      must('str', 'incident_radio_detail'),
      entry('finderoulant'),
    ],
    {},
    null,
    1,
    [],
  ],
  [
    'a field of a closed number block',
    [entry('deroulantINTEGER', 'nb'), must('int', 'nb_dinteger_1'), entry('finderoulant')],
    {},
    null,
    1,
    [],
  ],
  [
    'a field mandatory while shown, in a hidden visibility block',
    [
      entry('blocdiv', 'plainte', { vis: '0' }),
      entry('str', 'plainte_numero', { obg: '2' }),
      entry('finblocdiv'),
    ],
    {},
    null,
    1,
    [],
  ],
  [
    'a field mandatory while shown, shown',
    [
      entry('blocdiv', 'plainte', { vis: '1' }),
      entry('str', 'plainte_numero', { obg: '2' }),
      entry('finblocdiv'),
    ],
    {},
    null,
    0,
    ['Libellé plainte_numero non renseigné(e)'],
  ],
];

describe('the step check, rule by rule', () => {
  // The first item of a row fills the %s and names the test.
  it.each(ROWS)('%s', (_what, config, values, prepare, result, messages) => {
    onScreen(config, values);
    prepare?.();
    // The button name matters only to an advice dialog, which presses that button again; these
    // rows hold no advice.
    expect(checkFORMetape(config, 1, 'FinaliserP')).toBe(result);
    expect(shown()).toEqual(messages);
  });

  // The position passes first; only then, for kind "poste" with codCat "zones", is the drawing
  // looked at. "[]" counts as no drawing, just like the empty text and "v".
  it('a zone stand with a position but the drawing "[]" must be drawn', () => {
    const config = [entry('photogps', 'gps', { obg: '10' }), entry('hid', 'kml_coords')];
    onScreen(config, { gps: '5.7,45.1', codCat: 'zones', kml_coords: '[]' }, 'poste');
    expect(checkFORMetape(config, 1, 'FinaliserPO')).toBe(0);
    expect(shown()).toEqual(['Vous devez réaliser un tracé pour valider cet élément...']);
  });

  // With no box in the document the tick comes from the record, where a missing key reads as
  // unticked and "Oui" as ticked. No parent can be hidden either, so the entry is not skipped.
  it('a mandatory box not on the screen is judged by the record', () => {
    const k = onScreen([]);
    const config = [must('check', 'ok')];
    expect(checkFORMetape(config, 1, 'FinaliserP')).toBe(0);
    // Seen by the second check because k is the object held in the global.
    k.ok = 'Oui';
    expect(checkFORMetape(config, 1, 'FinaliserP')).toBe(1);
  });

  // "dont femelles" loses its first five characters and gains "Nb ". The new label is written into
  // the entry itself, so the configuration is changed by a failed check.
  it('a missing "dont femelles" is reported as "Nb femelles", the label it keeps from then on', () => {
    const config = [must('int', 'nb_femelles', { nom: 'dont femelles' })];
    onScreen(config);
    expect(checkFORMetape(config, 1, 'FinaliserP')).toBe(0);
    expect(shown()).toEqual(['Nb femelles non renseigné(e)']);
    // Rendering again from the same config object is what shows that the label stayed.
    onScreen(config);
    expect(byId('row_nb_femelles')?.textContent).toContain('Nb femelles');
  });

  it('a stored record’s value is read where the screen has no element', () => {
    onScreen([], { nom: '' });
    expect(checkFORMetape([must('str', 'nom')], 1, 'FinaliserP')).toBe(0);
    // The check also makes this record the current one. "Compléter" later empties the field
    // through RUN.saisieENCOURS, so it must be the same object.
    expect(RUN.saisieENCOURS).toBe(G.prelevENCOURS);
  });
});

describe('fields hidden by a block around them', () => {
  // A visibility block around one field, shown or hidden by vis alone.
  const dogBlock = (vis: string, field: FieldEntry) => [
    entry('blocdiv', 'chien_1', { vis }),
    field,
    entry('finblocdiv'),
  ];
  // The box starts unticked, so the field inside begins hidden.
  const anomaly = (field: FieldEntry) => [entry('deroulant', 'anomalie'), field, entry('finderoulant')];
  // Names such as "nature" and "nomduchien" carry no block pattern, so only the walk up the
  // parents can tell that they are hidden. "chien_1_meute" shows why the name is not enough: its
  // part before the first "_" is "chien", while the block is "chien_1". The nested row needs the
  // walk to go on past a shown block to the hidden one outside it. The last two rows guard the
  // other side: a shown block must not excuse its fields.
  const ROWS_HIDDEN: Array<[string, FieldEntry[], AnyRecord, 0 | 1, string[]]> = [
    [
      'a photo asked for under an unticked box block',
      anomaly(entry('photo', 'photos', { obg: '01' })),
      {},
      1,
      [],
    ],
    [
      'a position asked for in a hidden visibility block',
      dogBlock('0', entry('photogps', 'gps', { obg: '10' })),
      {},
      1,
      [],
    ],
    [
      'a mandatory field under an unticked box block, named after no block',
      anomaly(must('str', 'nature')),
      {},
      1,
      [],
    ],
    [
      'a mandatory field in a hidden visibility block, named after no block',
      dogBlock('0', must('str', 'nomduchien')),
      {},
      1,
      [],
    ],
    [
      'a field mandatory while shown, in a hidden block whose name has a "_"',
      dogBlock('0', entry('str', 'chien_1_meute', { obg: '2' })),
      {},
      1,
      [],
    ],
    ['a mandatory box in a hidden block', dogBlock('0', must('check', 'vaccin')), {}, 1, []],
    [
      'a shown block inside a hidden one',
      [
        entry('blocdiv', 'meute', { vis: '0' }),
        ...dogBlock('1', must('str', 'nomduchien')),
        entry('finblocdiv'),
      ],
      {},
      1,
      [],
    ],
    [
      'a mandatory field in a shown block',
      dogBlock('1', must('str', 'nomduchien')),
      {},
      0,
      ['Libellé nomduchien non renseigné(e)'],
    ],
    [
      'a position asked for in a shown block',
      dogBlock('1', entry('photogps', 'gps', { obg: '10' })),
      {},
      0,
      ['Vous devez indiquer votre position GPS'],
    ],
  ];

  it.each(ROWS_HIDDEN)('%s', (_what, config, values, result, messages) => {
    onScreen(config, values);
    expect(checkFORMetape(config, 1, 'FinaliserP')).toBe(result);
    expect(shown()).toEqual(messages);
  });

  it('a photo under a box block is asked for once the box is ticked and its block shown', () => {
    const config = anomaly(entry('photo', 'photos', { obg: '01' }));
    onScreen(config);
    input('anomalie').checked = true;
    // "photos" carries no block pattern, so it is this restored display that brings the field into
    // the check; code "01" then wants one photo and finds none.
    (byId('deroule_anomalie') as HTMLElement).style.display = '';
    expect(checkFORMetape(config, 1, 'FinaliserP')).toBe(0);
    expect(shown()).toEqual(['Vous devez ajouter au moins 1 photo(s)']);
  });
});

describe('advice', () => {
  let dialogs_: dialogs.MessageDialog[];
  // Presses a button of the latest dialog by its text, then lets the delay of a restarted finish
  // run out. Without a dialog nothing is pressed, and the assertions after it fail.
  const answer = async (text: 'Ignorer' | 'Compléter') => {
    const d = dialogs_.at(-1);
    d?.buttons.find((b) => b.text === text)?.action?.({});
    await vi.advanceTimersByTimeAsync(400);
  };
  // A finish that went on filed the kill: at 3 for "Terminer", 1 for "Finir + tard".
  const finished = () =>
    (historyOf('prelev') as readonly AnyRecord[]).map((k) => ['p', k.etat === 1 ? 1 : 0]).reverse();

  beforeEach(() => {
    // Only these two timers are faked; the async advance also lets pending promises settle between
    // them.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // A finish needs a signed-in user; with an empty G.USER_JWT it files nothing.
    G.USER_LOGIN = 'membre';
    G.USER_JWT = 'jeton';
    dialogs_ = [];
    // Keeps each dialog instead of showing it, so that a test can read its text and run its
    // actions.
    vi.spyOn(dialogs, 'showMessageDialog').mockImplementation((d) => {
      dialogs_.push(d);
      return { close() {} };
    });
  });

  afterEach(() => {
    // The last group waits on a real setTimeout and would hang under fake ones.
    vi.useRealTimers();
  });

  // The value of a is forbidden as well as advised against: once accepted, only the advice counts.
  const CONFIG = () => [
    entry('str', 'a', { cwh: "=='oui'", mwh: 'Conseil A', coi: "=='X'" }),
    entry('str', 'b', { cwh: "!=''" }),
    entry('finirP'),
  ];

  // Clicks the button that the finirP entry puts on the form. "Ignorer" presses the same one, as
  // "btn" plus the name given to the check.
  async function terminer(): Promise<void> {
    input('btnFinaliserP').click();
    await vi.advanceTimersByTimeAsync(400);
  }

  it('"Ignorer" runs the finish again: the next advice comes, then the finish completes', async () => {
    const config = CONFIG();
    G.USER_CONFIG_FORM_PRELEV = config;
    // "X" is not "oui", so the advice on a stops the first run. It is also a forbidden value, but
    // the advice rule comes earlier and, once accepted, ends the rules for that entry, so the ban
    // is never reached.
    onScreen(config, { a: 'X' });
    await terminer();
    expect(dialogs_.map((d) => [d.colour, d.title, String(d.text)])).toEqual([
      ['rouge', 'Attention', 'Conseil A'],
    ]);
    expect(finished()).toEqual([]);
    await answer('Ignorer');
    // The accepted name lets the second run pass a and stop at b, which is empty and has no mwh,
    // hence the default advice text.
    expect(VALaCONFIRMED).toEqual(['a']);
    expect(dialogs_.map((d) => String(d.text))).toEqual([
      'Conseil A',
      'Libellé b manquant, il est conseillé de saisir cette donnée...',
    ]);
    await answer('Ignorer');
    expect(finished()).toEqual([['p', 0]]);
    expect(dialogs.loaderState().shown).toBe(false);
  });

  it('"Compléter" empties the field and the record and forgets an accepted advice', async () => {
    const config = [entry('str', 'a', { cwh: "=='oui'" }), entry('finirP')];
    G.USER_CONFIG_FORM_PRELEV = config;
    const k = onScreen(config, { a: 'bof' });
    await terminer();
    // "a" stands in as an advice accepted earlier; "z" must survive, since only the emptied field
    // is forgotten.
    VALaCONFIRMED.push('a', 'z');
    await answer('Compléter');
    expect([input('a').value, k.a, [...VALaCONFIRMED]]).toEqual(['', '', ['z']]);
    expect(finished()).toEqual([]);
    // "Compléter" does not press the finish button again, so no second check and no second dialog
    // follow.
    expect(dialogs_).toHaveLength(1);
  });

  it('one tap during the delay is the same finish; a signed-out user finishes nothing', async () => {
    G.USER_CONFIG_FORM_PRELEV = [entry('finirP')];
    onScreen(G.USER_CONFIG_FORM_PRELEV as FieldEntry[]);
    Finaliser('p', 0);
    // Falls within the delay of the first call, so one kill is filed, not two.
    Finaliser('p', 0);
    await vi.advanceTimersByTimeAsync(400);
    expect(finished()).toEqual([['p', 0]]);
    // The running flag outlasts the filing; it is down again 850 ms after the start.
    await vi.advanceTimersByTimeAsync(450);
    expect(FORM.finalisationEnCours).toBe(false);
    G.USER_JWT = '';
    Finaliser('p', 1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(finished()).toEqual([['p', 0]]);
  });

  // The field nom is empty, yet state 1 files the kill, because that finish skips the check.
  it('"Finir + tard" checks nothing; a kill is checked with its details after its form', async () => {
    G.USER_CONFIG_FORM_PRELEV = [must('str', 'nom')];
    onScreen([]);
    RUN.PARAMS_PRELEVS_DETAILS = [must('str', 'nb_cors')];
    Finaliser('p', 1);
    // Long enough for the filing and for the running flag to drop, so that the next finish is not
    // taken for a repeat.
    await vi.advanceTimersByTimeAsync(850);
    expect(finished()).toEqual([['p', 1]]);
    // Lets the form itself pass, so that the failure can only come from the details configuration.
    (G.prelevENCOURS as AnyRecord).nom = 'Dupont';
    Finaliser('p', 0);
    await vi.advanceTimersByTimeAsync(400);
    expect(shown()).toEqual([
      'Prélèvement sauvé pour le compléter + tard !',
      'Libellé nb_cors non renseigné(e)',
    ]);
    // Still the one entry from before: the refused finish added nothing.
    expect(finished()).toEqual([['p', 1]]);
  });

  it('the finish waits while iterated rows are being toggled, trying every 150 ms', async () => {
    G.USER_CONFIG_FORM_PRELEV = [];
    onScreen([]);
    FORM.toggleInputEnCours = 1;
    Finaliser('p', 0);
    // Several tries fit in this time, and each must find the toggling still under way.
    await vi.advanceTimersByTimeAsync(700);
    expect(finished()).toEqual([]);
    FORM.toggleInputEnCours = 0;
    // One more interval is enough for the next try to go through.
    await vi.advanceTimersByTimeAsync(150);
    expect(finished()).toEqual([['p', 0]]);
  });
});

describe('a red message still open', () => {
  it('cancels the finish when the delay ends', async () => {
    await mountTestStack(['new_prelev'], []);
    await openPages('new_prelev');
    G.USER_LOGIN = 'membre';
    G.USER_JWT = 'jeton';
    // An empty configuration passes the check, so only the open message can stop this finish.
    G.USER_CONFIG_FORM_PRELEV = [];
    Finaliser('p', 0);
    // Opened after the finish has started but before its delay ends, which is when an open message
    // is looked for.
    dialogs.AFFICHEinfo('Trakvelde', 'Un message');
    await new Promise((r) => setTimeout(r, 450));
    expect(historyOf('prelev')).toEqual([]);
    // A cancelled finish must lower the flag and hide the loader, or the user could not start
    // another.
    expect(FORM.finalisationEnCours).toBe(false);
    expect(dialogs.loaderState().shown).toBe(false);
  });
});
