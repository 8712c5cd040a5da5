// @vitest-environment jsdom
import { render } from 'lit-html';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { G } from '../core/catalogue';
import * as navigation from '../core/navigation';
import type { AnyRecord } from '../core/records';
import { RUN } from '../core/runstate';
import { setBuildForTests } from '../js2035/appliOUsite';
import { MEDIA } from '../media/state';
import { platform } from '../platform';
import { type FakeHttp, jsonReply } from '../platform/fake';
import { RECAP_DELAY_MS } from '../zones/recap';
import type { FieldEntry } from './entry';
import { doICONEphotoVIDEO } from './media-icons';
import { doDETAILSinto } from './summary';

const SITE = 'https://srv.test';

/**
 * The defaults put an entry in scope for the usual call: step 1, rights level 0, shown. `extra` is
 * spread last, so a test can override any of them.
 */
function entry(typ: string, chp: string, nom: string, extra: Record<string, unknown> = {}): FieldEntry {
  return { typ, chp, nom, etp: '1', drt: '0', vis: '1', ...extra };
}

let sheet: HTMLElement;
let out: HTMLElement;

/**
 * The slots lie beside `out` and not in it, so their text never reaches lines().
 */
function slotsFor(prefix: string): string {
  return [1, 2, 3, 4].map((n) => `<div id="${prefix}${n}">old</div>`).join('');
}

beforeEach(() => {
  setBuildForTests({
    appliOUsite: 0,
    urlSITEsrv: SITE,
    urlSITEfixe: `${SITE}/app/lc`,
    urlSITEfixePELAMBRIE: `${SITE}/app/pl`,
  });
  // The tests compare entry levels with this value and raise it where they need more. The member
  // and federation numbers below come back in the video links as m and d.
  G.USER_DROITS = 1;
  G.USER_REF_MEMBRE = '10427';
  G.USER_REF_FEDE = '38';
  document.body.innerHTML = `<div id="sheet"><div id="out"></div>${['PRELEV', 'BATTUE', 'POSTE', 'PIEGE']
    .map((k) => slotsFor(`photo${k}`))
    .join('')}</div>`;
  sheet = document.getElementById('sheet') as HTMLElement;
  out = document.getElementById('out') as HTMLElement;
});

/**
 * Fills the same `out` at each call, so a test can summarise twice and see only the later result.
 * The default steps take in entries of step 1 and step 2.
 */
function summarise(origin: string, record: AnyRecord, steps = '12'): HTMLElement {
  doDETAILSinto(out, origin, record, steps, sheet);
  return out;
}

/** The summary's lines as the user reads them. */
function lines(el: HTMLElement = out): string[] {
  // The work is done on a clone, because replacing the breaks in `out` itself would alter the
  // sheet whose buttons some tests click afterwards.
  const copy = el.cloneNode(true) as HTMLElement;
  // textContent drops line breaks without a trace, so each one first becomes a control character
  // that the test texts do not contain, and the text is split there.
  for (const br of copy.querySelectorAll('br')) br.replaceWith('\u0001');
  // Runs of white space shrink to one blank and empty lines are dropped, so a blank line in the
  // summary cannot be noticed through this helper.
  return (copy.textContent ?? '')
    .split('\u0001')
    .map((l) => l.replace(/\s+/g, ' ').trim())
    .filter((l) => l !== '');
}

function slot(id: string): HTMLElement {
  return sheet.querySelector(`#${id}`) as HTMLElement;
}

describe('which configuration a summary reads', () => {
  const one = (label: string) => [entry('str', 'x', label)];

  it.each([
    ['b', 'USER_CONFIG_FORM_BATTUE'],
    ['po', 'USER_CONFIG_FORM_POSTE'],
    ['pi', 'USER_CONFIG_FORM_PIEGE'],
    ['pisa', 'USER_CONFIG_FORM_PIEGE_saisie'],
    ['obs', 'USER_CONFIG_FORM_OBS'],
    ['inciv', 'USER_CONFIG_FORM_INCIV'],
    ['esod', 'USER_CONFIG_FORM_ESOD'],
    ['loup', 'USER_CONFIG_FORM_LOUP'],
  ] as const)('origin %s: %s', (origin, key) => {
    // The label is the configuration's own key, so the printed line tells which configuration was
    // read.
    G[key] = one(key) as never;
    expect(lines(summarise(origin, { x: 'v' }))).toEqual([`${key} : v`]);
  });

  // An empty ref_battue and a missing one differ: '' counts as a kill made alone, like '0' and 0,
  // while a record without the field reads the drive-hunt form.
  it.each([
    ['0', 'seule'],
    [0, 'seule'],
    ['', 'seule'],
    ['38104271234567', 'battue'],
    [undefined, 'battue'],
  ])('a kill whose ref_battue is %j reads the form of a kill made %s', (ref, form) => {
    G.USER_CONFIG_FORM_PRELEV = one('seule') as never;
    G.USER_CONFIG_FORM_BATTUEPRELEV = one('battue') as never;
    const kill: AnyRecord = { x: 'v' };
    // The field is left out altogether for the undefined case, not stored with an undefined value.
    if (ref !== undefined) kill.ref_battue = ref;
    expect(lines(summarise('p', kill))).toEqual([`${form} : v`]);
  });

  it('an origin that names no kind, or a configuration not yet received, gives nothing', () => {
    // A configuration holds the empty text until the first synchronisation, and must then read as
    // a list without entries.
    G.USER_CONFIG_FORM_POSTE = '' as never;
    expect(lines(summarise('zz', { x: 'v' }))).toEqual([]);
    expect(lines(summarise('po', { x: 'v' }))).toEqual([]);
  });
});

describe('the entries in scope and their lines', () => {
  it('keeps to the step string, the rights level, the shown entries and the types that carry a value', () => {
    G.USER_DROITS = 2;
    // One entry for each reason to be kept or dropped. An empty etp belongs to every step and a
    // numeric vis of 1 counts like '1'. The types hid, leg, vid, prelev and finderoulant print
    // nothing, and the nameless entry and the null are passed over.
    G.USER_CONFIG_FORM_POSTE = [
      entry('str', 'a', 'Étape 2', { etp: '2' }),
      entry('str', 'b', 'Toute étape', { etp: '' }),
      entry('str', 'c', 'Niveau 2', { drt: '2' }),
      entry('str', 'd', 'Niveau 5', { drt: '5' }),
      entry('str', 'e', 'Caché', { vis: '0' }),
      entry('str', 'f', 'Vis nombre', { vis: 1 }),
      entry('hid', 'g', 'hid'),
      entry('leg', 'h', 'leg'),
      entry('vid', 'i', 'vid'),
      entry('prelev', 'j', 'prelev'),
      entry('finderoulant', 'k', 'fin'),
      entry('str', '', 'Sans nom'),
      null,
    ] as never;
    // Every named entry has a value here, so a missing line can only come from the entry's own
    // settings and not from an empty field.
    const record = {
      a: '1',
      b: '2',
      c: '3',
      d: '4',
      e: '5',
      f: '6',
      g: '7',
      h: '8',
      i: '9',
      j: '10',
      k: '11',
    };
    expect(lines(summarise('po', record, '12'))).toEqual([
      'Étape 2 : 1',
      'Toute étape : 2',
      'Niveau 2 : 3',
      'Vis nombre : 6',
    ]);
    // With step 1 alone only the entry of step 2 goes; the one without a step stays.
    expect(lines(summarise('po', record, '1'))).toEqual([
      'Toute étape : 2',
      'Niveau 2 : 3',
      'Vis nombre : 6',
    ]);
    // The rights level is read at each summary: at 1 the entry that asks for 2 disappears, with
    // the same configuration and record.
    G.USER_DROITS = 1;
    expect(lines(summarise('po', record, '1'))).toEqual(['Toute étape : 2', 'Vis nombre : 6']);
  });

  it('writes each type as stored, boxes as oui or non, and leaves out dates, numbers and empty values', () => {
    // `numero` has the type int, just like `zero_texte`, whose '0' is printed, so it is not the
    // type that keeps it out.
    const config = [
      entry('date', 'date', 'Date'),
      entry('int', 'numero', 'N°'),
      entry('check', 'c_on', 'Coché'),
      entry('check', 'c_off', 'Décoché'),
      entry('check', 'c_oui', 'Oui stocké'),
      entry('check', 'c_vide', 'Vide'),
      entry('deroulant', 'd', 'Bloc'),
      entry('deroulantRADIO', 'dr', 'Incident'),
      entry('deroulantINTEGER', 'di', 'Tués'),
      entry('radio', 'sexe', 'Sexe'),
      entry('int', 'zero_nombre', 'Zéro nombre'),
      entry('int', 'zero_texte', 'Zéro texte'),
      entry('signature', 'sig', 'Signature'),
      entry('type_piege', 'type', 'Type'),
    ];
    // 'on' and 'off' become oui and non, and 'off' does so in a drop-down list too, while 'Oui' is
    // printed as stored. The number 0 leaves no line but the text '0' does. The signature appears
    // as its encoded text, not as a picture.
    const record = {
      date: '2026-11-02',
      numero: '7',
      c_on: 'on',
      c_off: 'off',
      c_oui: 'Oui',
      c_vide: '',
      d: 'off',
      dr: 'Autre',
      di: '3',
      sexe: 'Femelle',
      zero_nombre: 0,
      zero_texte: '0',
      sig: 'data%3Aimage%2Fpng',
      type: 'CAT1',
    };
    // Both origins get the same list, so the "Type" line is the only difference the origin can
    // make.
    G.USER_CONFIG_FORM_PIEGE = config as never;
    G.USER_CONFIG_FORM_POSTE = config as never;
    const expected = [
      'Coché : oui',
      'Décoché : non',
      'Oui stocké : Oui',
      'Bloc : non',
      'Incident : Autre',
      'Tués : 3',
      'Sexe : Femelle',
      'Zéro texte : 0',
      'Signature : data%3Aimage%2Fpng',
    ];
    // A trap shows its "Type" line; a stand leaves it to its heading.
    expect(lines(summarise('pi', record))).toEqual([...expected, 'Type : CAT1']);
    expect(lines(summarise('po', record))).toEqual(expected);
  });

  it('shows hostile labels and values as text', () => {
    G.USER_CONFIG_FORM_POSTE = [entry('str', 'nom', '<img src=x onerror="alert(1)">')] as never;
    summarise('po', { nom: "<script>alert('x')</script> L'Écoutoux" });
    expect(out.querySelector('img, script')).toBeNull();
    // The tags come back as typed only when label and value went in as text; as markup they would
    // have become elements and vanished from the text.
    expect(lines()).toEqual([`<img src=x onerror="alert(1)"> : <script>alert('x')</script> L'Écoutoux`]);
  });
});

describe('the kill details', () => {
  beforeEach(() => {
    // The species table is keyed in capitals while the kill says 'Cerf'; the code found there is
    // what the `cod` of a detail entry is compared with.
    RUN.ESPECE2COD.CERF = 'CER';
    G.USER_CONFIG_FORM_PRELEV = [
      entry('str', 'poids', 'Poids'),
      entry('detail_prelev', '', 'Détails'),
      entry('text', 'txt', 'Remarques'),
    ] as never;
    // The first entry is tied to the code CER and to males, while the '1' in cod and sex leaves
    // the second open to both sexes tried below. The last has the type that opens the details in
    // the main form; here it must neither print a line nor start the details again.
    G.USER_CONFIG_FORM_PRELEV_DETAILS = [
      entry('int', 'nb_cors', 'Nombre de cors', { pg: '1', cod: 'CER', brc: '1', age: '1', sex: 'M' }),
      entry('str', 'sanitaire', 'Sanitaire', { pg: '1', cod: '1', age: '1', sex: '1' }),
      entry('str', 'etape2', 'Étape 2', { pg: '1', cod: '1', age: '1', sex: '1', etp: '2' }),
      entry('detail_prelev', '', 'Encore', { pg: '1', cod: '1', brc: '1', age: '1', sex: '1' }),
    ] as never;
  });

  it('are summarised once, at their place, from the selection made for the kill, with step 1', () => {
    // `etape2` has a value and the call covers steps 1 and 2, yet its line stays out, because the
    // details are summarised with step 1 alone. It still belongs to the selection kept in RUN,
    // which is made before the steps are looked at.
    const kill = {
      ref_battue: '0',
      espece: 'Cerf',
      sexe: 'Male',
      age: 'Adulte',
      poids: '80',
      nb_cors: '10',
      sanitaire: 'RAS',
      etape2: 'non',
      txt: 'Tir à 80 m',
    };
    expect(lines(summarise('p', kill))).toEqual([
      'Poids : 80',
      'Nombre de cors : 10',
      'Sanitaire : RAS',
      'Remarques : Tir à 80 m',
    ]);
    // The selection of the kill summarised stays for whoever reads it next.
    expect((RUN.PARAMS_PRELEVS_DETAILS as FieldEntry[]).map((e) => e.chp)).toEqual([
      'nb_cors',
      'sanitaire',
      'etape2',
      '',
    ]);
    // The selection is made afresh for each summary: a female loses the line tied to 'M' and keeps
    // the others.
    kill.sexe = 'Femelle';
    expect(lines(summarise('p', kill))).toEqual(['Poids : 80', 'Sanitaire : RAS', 'Remarques : Tir à 80 m']);
  });
});

describe('media, position and panorama', () => {
  // An uploaded photo the way a list holds it: JSON text, without a local picture, known by its
  // remote name.
  const photo = (n: number, name: string) => JSON.stringify({ num: n, etat: 1, bb64: '', nomDISTANT: name });
  const config = [entry('photogps', 'photos', '')];

  beforeEach(() => {
    G.USER_CONFIG_FORM_POSTE = config as never;
    G.USER_CONFIG_FORM_PIEGE = config as never;
    // The drive hunt has a plain photo field, where stands and traps have 'photogps'; only the
    // latter also brings a position line.
    G.USER_CONFIG_FORM_BATTUE = [entry('photo', 'photos', '')] as never;
  });

  it('puts media by rank into the sheet slots, the list or its text alike, and counts them', () => {
    // Positions 2 and 4 are filled, yet the pictures land in slots 1 and 2: what counts is the
    // rank among the filled entries, not `num` or the place in the list.
    const slots = [null, null, photo(2, 'a b.jpg'), null, photo(4, 'c&d=e.jpg')];
    for (const photos of [slots, JSON.stringify(slots)]) {
      summarise('po', { photos });
      const pics = [1, 2].map((n) => slot(`photoPOSTE${n}`).querySelector('img')?.getAttribute('src'));
      // File names are percent-encoded in the link, otherwise the "&" and "=" of the second would
      // be read as a further parameter.
      expect(pics).toEqual([
        `${SITE}/app/lc/req2035/getIMAGE.php?i=a%20b.jpg`,
        `${SITE}/app/lc/req2035/getIMAGE.php?i=c%26d%3De.jpg`,
      ]);
      // Stand slots are hidden first and shown again when they take a cell.
      expect([1, 2, 3, 4].map((n) => slot(`photoPOSTE${n}`).style.display)).toEqual(['', '', 'none', 'none']);
      expect(lines()).toEqual(['Nb photos : 2']);
    }
    // Sheets other than stands and traps do not hide their slots.
    summarise('b', { photos: slots });
    // The third slot gets no cell and still has no inline display, whereas the same slot of a
    // stand ends as 'none'.
    expect(slot('photoBATTUE3').style.display).toBe('');
    expect(slot('photoBATTUE1').querySelector('img')).not.toBeNull();
  });

  it('tells videos by the summary rule and builds each link', () => {
    // The blank in the member number checks that it is encoded in the links, as 10%20427.
    G.USER_REF_MEMBRE = '10 427';
    // In order: a raw Base64 picture, which gets the JPEG prefix; a video still on the device,
    // whose preview already has it; an uploaded video; and one with user_pl and a textual etat,
    // whose links use the other base address and do not carry the member and federation numbers of
    // the user.
    const media = [
      null,
      JSON.stringify({ num: 1, etat: 0, bb64: 'QUJD', nomDISTANT: '' }),
      JSON.stringify({ num: 2, etat: 0, bb64: 'data:image/jpeg;base64,VEhV', videoPATHtmp: 'file:///v.mp4' }),
      JSON.stringify({ num: 3, etat: 1, videoPATHtmp: '', videoPATH: 'v 1.mp4' }),
      JSON.stringify({ num: 4, etat: '1', videoPATHtmp: '', videoPATH: 'v2.mp4', user_pl: 1 }),
    ];
    summarise('po', { photos: media });
    const cell = (n: number) => slot(`photoPOSTE${n}`);
    expect(cell(1).querySelector('img')?.getAttribute('src')).toBe('data:image/jpeg;base64,QUJD');
    expect(cell(2).querySelector('img')?.getAttribute('src')).toBe('data:image/jpeg;base64,VEhV');
    // The preview of an uploaded video is an image named after the video file with .jpg added.
    expect(cell(3).querySelector('img')?.getAttribute('src')).toBe(
      `${SITE}/getIMAGE.php?m=10%20427&g=5&d=38&i=v%201.mp4.jpg`,
    );
    expect(cell(4).querySelector('img')?.getAttribute('src')).toBe(
      `${SITE}/app/pl/req2035/getIMAGE.php?m=11&g=5&d=9&i=v2.mp4.jpg`,
    );
    // Each click leaves the medium's position and link in MEDIA. For the second one that is the
    // local video path, not the preview shown in its cell.
    const opened = [1, 2, 3, 4].map((n) => {
      (cell(n).querySelector('button') as HTMLButtonElement).click();
      return [MEDIA.numPHOTOencours, MEDIA.lienPHOTOencours];
    });
    expect(opened).toEqual([
      [1, 'data:image/jpeg;base64,QUJD'],
      [2, 'file:///v.mp4'],
      [3, `${SITE}/getVIDEO.php?m=10%20427&g=7&d=38&i=v%201.mp4`],
      [4, `${SITE}/app/pl/req2035/getVIDEO.php?m=1&g=7&d=11&i=v2.mp4`],
    ]);
    // Entries 2 to 4 have the field videoPATHtmp and at least one path that is not empty, which
    // makes them videos; the first has neither.
    expect(lines()).toEqual(['Nb photos : 1', 'Nb vidéos : 3']);
    // Without the field videoPATHtmp, or with both paths empty, an entry is a photo here.
    summarise('po', {
      photos: [
        null,
        JSON.stringify({ etat: 1, videoPATH: 'x.mp4' }),
        JSON.stringify({ videoPATHtmp: '', videoPATH: '' }),
      ],
    });
    // The entry with videoPATH alone counts as a photo here, while the history icons further down
    // show a video for the same shape.
    expect(lines()).toEqual(['Nb photos : 2']);
  });

  it('gives a slot that does not parse a cell all the same', () => {
    // The broken text takes slot 1 and is counted, which pushes b.jpg to slot 2. The history
    // icons, by contrast, pass over such an entry.
    summarise('po', { photos: [null, '{"num":', photo(2, 'b.jpg')] });
    expect(lines()).toEqual(['Nb photos : 2']);
    expect(slot('photoPOSTE2').querySelector('img')?.getAttribute('src')).toContain('i=b.jpg');
  });

  it('offers downloads on the web site, with the record kind of the sheet', () => {
    // Only the build kind changes; the addresses given before each test stay in force, as the
    // expected links show.
    setBuildForTests({ appliOUsite: 1 });
    G.USER_CONFIG_FORM_PIEGE_saisie = config as never;
    // The second medium is not uploaded, so its download asks for the local path 'x' as it stands.
    summarise('pisa', { photos: [null, photo(1, 'p.jpg'), JSON.stringify({ videoPATHtmp: 'x', etat: 0 })] });
    for (const n of [1, 2])
      (slot(`photoPIEGE${n}`).querySelector('.trk-sum-dl') as HTMLButtonElement).click();
    // Each download fetches its medium's link.
    expect((platform.http as FakeHttp).gets.map((g) => g.url)).toEqual([
      `${SITE}/app/lc/req2035/getIMAGE.php?i=p.jpg`,
      'x',
    ]);
    // The downloads set the current medium as well, so the last click leaves position 2.
    expect(MEDIA.numPHOTOencours).toBe(2);
    setBuildForTests({ appliOUsite: 0 });
    summarise('pisa', { photos: [null, photo(1, 'p.jpg')] });
    expect(slot('photoPIEGE1').querySelector('.trk-sum-dl')).toBeNull();
  });

  it('shows the position with its map button, unless the sheet was opened from the map', () => {
    const go = vi.spyOn(navigation, 'gotoGPS').mockImplementation(() => {});
    summarise('po', { gps: '5.72,45.18' });
    expect(lines()).toEqual(['GPS : 5.72,45.18 Carte']);
    (out.querySelector('.trk-sum-map') as HTMLButtonElement).click();
    expect(RUN.GPSselectOUconsultouPOSTEouPOSTES).toBe(1);
    expect(go).toHaveBeenCalledWith('5.72,45.18');
    // 'NaN,NaN' is a text that is not empty, yet it counts as no position, just like '' and 0.
    for (const gps of ['NaN,NaN', '', 0]) {
      summarise('po', { gps });
      expect(lines(), String(gps)).toEqual([]);
    }
    // A photo field has no position line.
    summarise('b', { gps: '5.72,45.18' });
    expect(lines()).toEqual([]);
    // With the map page as parent the position is still printed, but without the "Carte" button.
    vi.spyOn(navigation, 'afficheNAVIGATORpagesPARENT').mockReturnValue('gpsCONSULT');
    summarise('po', { gps: '5.72,45.18' });
    expect(lines()).toEqual(['GPS : 5.72,45.18']);
  });

  it('shows a stand panorama from its file part, which opens the viewer with the whole value', () => {
    G.USER_CONFIG_FORM_POSTE = [entry('pano', 'pano', 'Vue')] as never;
    // The value is split at "*" and its fourth part is the file name, which is encoded in the
    // link. The line itself reads "360°" and not the entry's label.
    summarise('po', { pano: 'equirectangular*4000*2000*pano a&b.jpg' });
    expect(lines()).toEqual(['360° :']);
    expect(out.querySelector('img')?.getAttribute('src')).toBe(
      `${SITE}/app/lc/req2035/getIMAGE.php?i=pano%20a%26b.jpg`,
    );
    // The stub keeps the viewer page from really being pushed; only the page name and the title
    // are checked.
    const push = vi.spyOn(navigation.myNavigator, 'pushPage').mockResolvedValue(false);
    (out.querySelector('button') as HTMLButtonElement).click();
    expect(push).toHaveBeenCalledWith('PANORAMA_POSTE.html', { title: '360' });
    summarise('po', { pano: '' });
    expect(out.querySelector('img')).toBeNull();
  });
});

describe('the hunted zones of a drive hunt', () => {
  it('get a container of their own, filled by the recap once the summary is on the sheet', async () => {
    // The recap waits RECAP_DELAY_MS before it asks the server, so the clock is faked and moved by
    // hand.
    vi.useFakeTimers();
    try {
      const http = platform.http as FakeHttp;
      http.handler = () => jsonReply([{ ok: '1', result: '<b>2 zones chassées</b>' }]);
      // Both entries name the same field, but the second asks for rights level 2 and the user has
      // 1, so a single line and a single request are expected.
      G.USER_CONFIG_FORM_BATTUE = [
        entry('zones_chasseesP', 'zones_chassees', 'Zones chassées', { drt: '1' }),
        entry('zones_chasseesTR', 'zones_chassees', 'Zones (temps réel)', { drt: '2' }),
      ] as never;
      summarise('b', { zones_chassees: 'P,12,40' });
      expect(lines()).toEqual(['Zones chassées :', 'Mise à jour en cours']);
      await vi.advanceTimersByTimeAsync(RECAP_DELAY_MS);
      // The reply arrives through promises after the timer has fired, so the container is polled
      // until it is filled.
      await vi.waitFor(() =>
        expect(out.querySelector('#resume_zones_chassees b')?.textContent).toBe('2 zones chassées'),
      );
      expect(http.to('checkHISTOzoneCHASSE').map((r) => r.form.listeZONES)).toEqual(['P,12,40']);
      // No value, no line and no request.
      summarise('b', { zones_chassees: '' });
      expect(lines()).toEqual([]);
      await vi.advanceTimersByTimeAsync(RECAP_DELAY_MS);
      // The total is still 1 after a second full delay, so the empty value has sent nothing.
      expect(http.to('checkHISTOzoneCHASSE')).toHaveLength(1);
    } finally {
      // Restored even when a check fails; otherwise later tests would run on a clock that stands
      // still.
      vi.useRealTimers();
    }
  });
});

describe('the media icons of history rows', () => {
  const icons = (photos: unknown): string[] => {
    const t = doICONEphotoVIDEO({ photos });
    // doICONEphotoVIDEO answers an empty text instead of a template when there is nothing to show.
    if (t === '') return [];
    const div = document.createElement('div');
    render(t, div);
    return [...div.querySelectorAll('ion-icon')].map((i) => i.getAttribute('name') ?? '');
  };
  const uploaded = JSON.stringify({ etat: 1, nomDISTANT: 'a.jpg' });
  const pendingVideo = JSON.stringify({ etat: 0, bb64: 'data:image/jpeg;base64,AA', videoPATHtmp: 'v.mp4' });

  // ',,,,' is what a list of five nulls becomes when turned into text. The camera comes before the
  // video icon whatever the order of the entries. An uploaded state without a remote name gives no
  // icon, nor does a text that parses to something other than a list.
  it.each([
    ['five empty slots', [null, null, null, null, null], []],
    ['their text forms', ',,,,', []],
    ['the null lists', '[null,null,null,null]', []],
    ['no container', undefined, []],
    ['one uploaded photo', [null, uploaded, null, null, null], ['camera']],
    ['one pending video', [null, pendingVideo, null, null, null], ['videocam']],
    ['both, video first', [null, pendingVideo, uploaded, null, null], ['camera', 'videocam']],
    ['as text', JSON.stringify([null, uploaded, pendingVideo]), ['camera', 'videocam']],
    ['a stored video path alone', [null, JSON.stringify({ videoPATH: 'v.mp4' })], ['videocam']],
    ['a pending photo', [null, JSON.stringify({ etat: 0, bb64: 'QUJD' })], ['camera']],
    ['an entry without picture', [null, JSON.stringify({ etat: 1 }), '{"bad'], []],
    ['a text that is no list', '{"a":1}', []],
  ])('%s', (_what, photos, expected) => {
    expect(icons(photos)).toEqual(expected);
  });
});
