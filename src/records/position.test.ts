/*
 * Runs the map's check-mark button on a fake platform and page stack, and reads the outcome from
 * the alerts, the top page, the slot and the form fields. pickOver signs in, builds the stack with
 * the entry form under the map and fills the slot; a test then sets the mark or the fix, calls
 * view for the scale and presses the button. RUN, MAP_VIEW and LOCATION are shared module state,
 * so a test must set its values after pickOver and before selectGPS. Leaving the map is
 * asynchronous, hence settleNavigation before the form is read.
 */
import { fromLonLat } from 'ol/proj';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { G } from '../core/catalogue';
import { currentPageElement } from '../core/navigation';
import { LOCATION, LOOP } from '../map/location';
import { getFirstLocation } from '../map/preinit';
import { MAP_VIEW } from '../map/view';
import { installFakePlatform } from '../platform/fake';
import { openAlerts, tapAlertButton } from '../test/account';
import { installMapView } from '../test/map-view';
import { messages, onStack, RUN, rec, setSlot, signedInOnStack, slot } from '../test/records';
import { settleNavigation, stackNames } from '../test/stack';
import { selectGPS } from './position';

/**
 * Repeated here because position.ts keeps its messages private; a change of wording there must be
 * made here too.
 */
const COARSE =
  'La résolution de la carte ne donne pas une bonne précision à votre saisie, zoomez et affinez votre position avant de valider !';
const OUTSIDE = 'Attention cet élément est en dehors de votre territoire vous ne pouvez pas le définir ici !';

// A square territory around (5, 45) with a hole in its middle, and a zone in two parts.
const SQUARE = '4.9,44.9 5.1,44.9 5.1,45.1 4.9,45.1';
/**
 * Contains the point 5,45. The territory test reads `limites` and not `trous`, so a stand there is
 * still accepted.
 */
const HOLE = '4.99,44.99 5.01,44.99 5.01,45.01 4.99,45.01';
/**
 * The "*" in zone 2 parts its two outlines; 7.05,47.05 lies in the second alone.
 */
const ZONES = [
  { id: 1, limites: SQUARE, trous: HOLE },
  { id: 2, limites: `6.0,46.0 6.1,46.0 6.1,46.1 6.0,46.1*7.0,47.0 7.1,47.0 7.1,47.1 7.0,47.1` },
];

/**
 * The centre is in the map's projected coordinates, not degrees, so a real place has to go through
 * fromLonLat first.
 */
function view(zoom: number, centre: [number, number] = [0, 0]): void {
  installMapView(zoom, centre);
}

/** The entry form under the map holds its position fields. */
function positionFields(): void {
  const form = currentPageElement();
  for (const id of ['saisieLON', 'saisieLAT']) {
    const input = document.createElement('input');
    input.id = id;
    form?.append(input);
  }
  const label = document.createElement('span');
  label.id = 'saisieLONLAT';
  form?.append(label);
}

function shown(): [string, string, string] {
  const page = currentPageElement();
  const v = (id: string) => (page?.querySelector(`#${id}`) as HTMLInputElement | null)?.value ?? '';
  return [v('saisieLON'), v('saisieLAT'), page?.querySelector('#saisieLONLAT')?.textContent ?? ''];
}

/**
 * The order matters: positionFields appends to the page on top, so it must run after the entry
 * form is pushed and before the map covers it. `record` is spread after `etat: 0` and may override
 * it.
 */
async function pickOver(entry: string, kind: string, record: Record<string, unknown>, config = {}) {
  await signedInOnStack(1, config);
  G.zoneHISTORIQUE = ZONES;
  await onStack(entry);
  positionFields();
  await onStack('gps');
  RUN.type_saisie_ENCOURS = kind;
  // At any value but 0 territoryAllows accepts every stand untested, and the refusals below would
  // not appear.
  RUN.GPSselectOUconsultouPOSTEouPOSTES = 0;
  setSlot(kind as 'poste', rec(kind as 'poste', { etat: 0, ...record }));
}

beforeEach(() => {
  installFakePlatform();
  // Any mode but 1 makes selectGPS keep the mark the test has set instead of replacing it with the
  // map centre.
  MAP_VIEW.mapMODEcenterOUclic = 2;
  LOCATION.posENCOURS = 0;
});

describe('validating a picked position', () => {
  it.each([
    [11.99, false],
    [12, true],
  ])('at zoom %s: accepted %s', async (zoom, accepted) => {
    // The slot needs a position of its own: with an empty `gps` the button would ask about the
    // current position instead of leaving the map.
    await pickOver('new_prelev', 'prelev', { gps: '5.00000,45.00000' });
    RUN.markENCOURS = '5.00000,45.00000';
    view(zoom);
    // Starts the position loop, whose LOOP.geolocATTENTE is then 9. Only an accepted scale reaches
    // STOPgeoloc, which brings it to 0.
    getFirstLocation(9);
    selectGPS();
    await settleNavigation();
    expect(messages()).toEqual(accepted ? [] : [COARSE]);
    // A refusal for the scale leaves the position loop running.
    expect(LOOP.geolocATTENTE).toBe(accepted ? 0 : 9);
    expect(stackNames().at(-1)).toBe(accepted ? 'new_prelev' : 'gps');
    if (accepted) expect(shown()).toEqual(['5.00000', '45.00000', '5.00000,45.00000']);
  });

  // The centre 5.724501234, 45.188498765 must come out as "5.7245,45.1885": rounded and without
  // trailing zeros.
  it('in centre mode the mark is the map centre, in the text a fix at that point gives', async () => {
    await pickOver('new_prelev', 'prelev', { gps: '5.7245,45.1885' });
    MAP_VIEW.mapMODEcenterOUclic = 1;
    view(15, fromLonLat([5.724501234, 45.188498765]) as [number, number]);
    selectGPS();
    await settleNavigation();
    expect(RUN.markENCOURS).toBe('5.7245,45.1885');
    expect(shown()[2]).toBe('5.7245,45.1885');
  });

  // The first stand has neither `gps` nor mark. The territory is tested before the empty position,
  // so it gets the refusal and not the question; the traced one passes on its `cat` alone.
  it.each([
    ['a stand before any tap or fix is outside, and never asks', { cat: 'poste' }, 0, [OUTSIDE]],
    ['a stand in the territory passes', { cat: 'poste', gps: '5.05000,45.05000' }, '5.05000,45.05000', []],
    [
      'a stand in a hole of the territory passes',
      { cat: 'poste', gps: '5.00000,45.00000' },
      '5.00000,45.00000',
      [],
    ],
    [
      'a stand in the second part of a zone passes',
      { cat: 'poste', gps: '7.05000,47.05000' },
      '7.05000,47.05000',
      [],
    ],
    [
      'a stand outside every outline is refused',
      { cat: 'poste', gps: '8.00000,48.00000' },
      '8.00000,48.00000',
      [OUTSIDE],
    ],
    ['a traced stand is not tested here', { cat: 'poly', gps: '8.00000,48.00000' }, '8.00000,48.00000', []],
  ] as const)('%s', async (_what, stand, mark, expected) => {
    await pickOver('new_poste', 'poste', stand, { checkPOSTESdansTERRITOIRE: 1 });
    RUN.markENCOURS = mark;
    view(14);
    selectGPS();
    await settleNavigation();
    expect(messages()).toEqual(expected);
    expect(openAlerts().filter((a) => a.header === 'Position GPS')).toHaveLength(0);
    expect(stackNames().at(-1)).toBe(expected.length > 0 ? 'gps' : 'new_poste');
  });

  // Only setting 2 refuses when there are no zones; under 1 the same stand would pass. The refusal
  // is shown within the call, so nothing is awaited.
  it('setting 2 without any territory zone refuses a stand', async () => {
    await pickOver('new_poste', 'poste', { cat: 'poste', gps: '5.0,45.0' }, { checkPOSTESdansTERRITOIRE: 2 });
    G.zoneHISTORIQUE = [];
    RUN.markENCOURS = '5.0,45.0';
    view(14);
    selectGPS();
    expect(messages()).toEqual([
      "Vous ne pouvez pas ajouter d'élement car votre territoire n'est pas défini...",
    ]);
  });

  it('a drive hunt, which the map never positions, is asked; "Oui" stores the current fix', async () => {
    await pickOver('new_battue', 'battue', {});
    LOCATION.posENCOURS = '5.10000,45.20000';
    view(14);
    selectGPS();
    await vi.waitFor(() => expect(openAlerts().map((a) => a.header)).toContain('Position GPS'));
    tapAlertButton('Oui');
    await settleNavigation();
    expect(slot('battue').gps).toBe('5.10000,45.20000');
    expect(shown()).toEqual(['5.10000', '45.20000', '5.10000,45.20000']);
  });

  // Neither 0 nor "NaN,NaN" is a position text, so "Oui" writes an empty string. showPosition then
  // splits it into an empty longitude, which gives "Non définie".
  it.each([
    ['the loop’s initial value', 0],
    ['a failed reading', 'NaN,NaN'],
  ] as const)(
    '"Oui" before the first fix (%s) stores no position and the form says "Non définie"',
    async (_what, fix) => {
      await pickOver('new_prelev', 'prelev', { gps: '' });
      LOCATION.posENCOURS = fix;
      view(14);
      selectGPS();
      await vi.waitFor(() => expect(openAlerts().map((a) => a.header)).toContain('Position GPS'));
      tapAlertButton('Oui');
      await settleNavigation();
      expect(slot('prelev').gps).toBe('');
      expect(shown()[2]).toBe('Non définie');
    },
  );

  // After a species screen the map is replaced, not popped: "gps" is gone from the stack and the
  // species screen remains beneath the form.
  it("an observation whose position follows its species: new_obs takes the map's place", async () => {
    await pickOver('obs_especeMORT', 'obs', { gps: '5.00000,45.00000' });
    view(14);
    selectGPS();
    await settleNavigation();
    expect(stackNames()).toEqual(['home', 'obs_especeMORT', 'new_obs']);
  });
});
