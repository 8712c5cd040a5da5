/*
 * Checks that a detail opener turns a row key into a pointer to the stored record, its
 * pending-deletion index, the current record kind and the page shown. One table drives both groups
 * of cases: each row says which list to fill and what `openDetail` must then set. The state sits
 * in shared objects, so the mounted stack and the record kind are set again before each case.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { G, type StoreKey } from '../core/catalogue';
import { DETAIL, type DetailPointer, type PendingIndex, TODEL } from '../core/records';
import { RUN } from '../core/runstate';
import { mountTestStack, settleNavigation } from '../test/stack';
import { ZONES } from '../zones/zonesfile';
import { type DetailOpener, openDetail } from './detail';

/**
 * Two lists are not reached through the catalogue: one lives on `RUN`, the other on `ZONES`.
 * `fill` makes the same distinction.
 */
type Source = StoreKey | 'histoOBSpelambrie' | 'zoneHISTORIQUEselect';

/**
 * Columns: opener, list, pointer, pending index, kind and page. A null kind means the opener must
 * leave the current kind alone. The table in detail.ts is not exported, so a change there has to
 * be repeated here.
 */
const OPENERS: Array<[DetailOpener, Source, DetailPointer, PendingIndex, string | null, string]> = [
  ['detailPRELEV', 'prelevHISTORIQUE', 'idPRELEVdetail', 'lakeyTODELp', null, 'detail_prelev'],
  ['detailBATTUE', 'battueHISTORIQUE', 'idBATTUEdetail', 'lakeyTODELb', null, 'detail_battue'],
  ['detailPOSTE', 'posteHISTORIQUE', 'idPOSTEdetail', 'lakeyTODELpo', null, 'detail_poste'],
  ['detailZONEPOSTE', 'posteHISTORIQUE', 'idPOSTEdetail', 'lakeyTODELpo', null, 'detail_zonechasseinfo'],
  ['detailPIEGE', 'piegeHISTORIQUE', 'idPIEGEdetail', 'lakeyTODELpi', null, 'detail_piege'],
  [
    'detailPIEGE_saisie',
    'piege_saisieHISTORIQUE',
    'idPIEGE_saisiedetail',
    'lakeyTODELpisa',
    null,
    'detail_piege_saisie',
  ],
  ['detailOBS', 'obsHISTORIQUE', 'idOBSdetail', 'lakeyTODELobs', 'obs', 'detail_obs'],
  ['detailOBSpl', 'histoOBSpelambrie', 'idOBSdetail', 'lakeyTODELobs', null, 'detail_obs'],
  ['detailINCIV', 'incivHISTORIQUE', 'idINCIVdetail', 'lakeyTODELinciv', null, 'detail_inciv'],
  ['detailESOD', 'esodHISTORIQUE', 'idESODdetail', 'lakeyTODELesod', 'esod', 'detail_esod'],
  ['detailLOUP', 'loupHISTORIQUE', 'idLOUPdetail', 'lakeyTODELloup', 'loup', 'detail_loup'],
  ['detailZONE', 'zoneHISTORIQUEselect', 'idZONEdetail', 'lakeyTODELz', 'zone', 'detailZone'],
  [
    'detailZONE_AMENAGEMENT',
    'zoneHISTORIQUEselect',
    'idZONEdetail',
    'lakeyTODELz',
    'zone',
    'detailZone_Amenagement',
  ],
];

function fill(source: Source, list: Array<Record<string, unknown>>): void {
  if (source === 'histoOBSpelambrie') RUN.histoOBSpelambrie = list;
  else if (source === 'zoneHISTORIQUEselect') ZONES.zoneHISTORIQUEselect = list;
  else (G as Record<string, unknown>)[source] = list;
}

let prepared: string[] = [];
beforeEach(async () => {
  prepared = [];
  // Thirteen openers share twelve pages, since `detailOBS` and `detailOBSpl` both show
  // `detail_obs`; the set keeps that page from being mounted twice.
  await mountTestStack([...new Set(OPENERS.map((o) => o[5]))], prepared);
  RUN.type_saisie_ENCOURS = 'prelev';
});

describe.each(OPENERS)('%s', (name, source, pointer, pending, kind, page) => {
  it('points at the stored record itself, notes its key and shows the sheet', async () => {
    const list = [{ ref: 'a' }, { ref: 'b' }];
    fill(source, list);
    openDetail(name, '1');
    await settleNavigation();
    // Identity, not equality: a copy would pass `toEqual`, but changes made through the pointer
    // would then miss the list. The key was given as the text '1' and must be noted as the number
    // 1.
    expect(DETAIL[pointer]).toBe(list[1]);
    expect(TODEL[pending]).toBe(1);
    expect(RUN.type_saisie_ENCOURS).toBe(kind ?? 'prelev');
    expect(prepared).toEqual([page]);
  });

  // 5 and -1 are whole numbers without an entry in a list of one; '' and '1a' fail the digits test
  // and become NaN.
  it.each([[5], [-1], [''], ['1a']])('a key that holds no record (%o) changes nothing', async (key) => {
    fill(source, [{ ref: 'a' }]);
    // A value no case would produce, so an index that was overwritten shows.
    TODEL[pending] = 3;
    openDetail(name, key);
    await settleNavigation();
    expect([DETAIL[pointer], TODEL[pending], prepared]).toEqual([null, 3, []]);
  });
});
