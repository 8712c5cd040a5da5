/*
 * Checks how configured type rows become catalogue entries and how records then find them. The
 * first group fills `G` and runs the two builders, looking at the keys and at which row object is
 * kept. The second builds small catalogues before each test and looks records up, with and without
 * the fallback row. The builders only add or replace entries in module-level maps, so what a test
 * finds depends on what was built before it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { G, setGlobal } from '../../core/catalogue';
import {
  facilityRow,
  facilityType,
  getINFOSamenagement,
  getINFOSamenagementPIEGE,
  TgetINFOSamenagement,
  TgetINFOSamenagementPIEGE,
  type TypeRow,
  trapType,
} from './catalogues';

describe('the facility and trap type catalogues', () => {
  it('key facility rows by type and colour, the later row of a key winning; the rows are the configuration’s own', () => {
    const red = { typ: 'poste', couleur: 'rouge', nom: 'Poste rouge' };
    const plain = { typ: 'mirador', couleur: '', nom: 'Mirador' };
    const again = { typ: 'poste', couleur: 'rouge', nom: 'Poste rouge (nouveau)' };
    // The last entry is no record and is skipped without stopping the build; the cast only gets it
    // past the type check.
    G.USER_CONFIG_FORM_AMENAGEMENT = [red, plain, again, 'pas une ligne' as never];
    getINFOSamenagement();
    // Setting an existing `Map` key replaces the value but keeps its place, so "posterouge" stays
    // first although its row is the third one.
    expect([...TgetINFOSamenagement.keys()]).toEqual(['posterouge', 'mirador']);
    expect(TgetINFOSamenagement.get('posterouge')).toBe(again);
  });

  it('keep rows no longer configured, and build nothing from a configuration that is no list', () => {
    G.USER_CONFIG_FORM_AMENAGEMENT = [{ typ: 'abri', couleur: '' }];
    getINFOSamenagement();
    G.USER_CONFIG_FORM_AMENAGEMENT = [{ typ: 'parking', couleur: '' }];
    getINFOSamenagement();
    // An empty text is not an array, so the builder returns before touching the map and both
    // earlier keys remain.
    G.USER_CONFIG_FORM_AMENAGEMENT = '';
    getINFOSamenagement();
    expect([...TgetINFOSamenagement.keys()]).toEqual(['abri', 'parking']);
  });

  it('key trap rows by type code', () => {
    G.USER_CONFIG_FORM_AMENAGEMENT_PIEGE = [
      { typ: 'CAT1', couleur: 'vert' },
      { typ: 'AUTRE', couleur: '' },
    ];
    getINFOSamenagementPIEGE();
    expect([...TgetINFOSamenagementPIEGE.keys()]).toEqual(['CAT1', 'AUTRE']);
  });
});

describe('type lookups', () => {
  beforeEach(() => {
    setGlobal('USER_CONFIG_FORM_AMENAGEMENT', [
      { typ: 'poste', couleur: '', nom: 'Poste' },
      { typ: 'poste', couleur: '2', nom: 'Poste rouge' },
      { typ: 'autre', couleur: '', nom: 'Autre élément' },
    ]);
    setGlobal('USER_CONFIG_FORM_AMENAGEMENT_PIEGE', [
      { typ: 'CAT1', nom: 'Cage' },
      { typ: 'AUTRE', nom: 'Autre piège' },
    ]);
    getINFOSamenagement();
    getINFOSamenagementPIEGE();
  });

  // A colour of 0, "0", empty, null or missing adds nothing to the key, so those records find
  // "poste". The number 2 gives "poste2", the key built from the configured text "2"; "7" gives
  // "poste7", which has no row, so only `facilityType` answers, with "autre".
  it.each<[TypeRow, string | undefined, string]>([
    [{ type: 'poste', couleur: '' }, 'Poste', 'Poste'],
    [{ type: 'poste', couleur: 0 }, 'Poste', 'Poste'],
    [{ type: 'poste', couleur: '0' }, 'Poste', 'Poste'],
    [{ type: 'poste' }, 'Poste', 'Poste'],
    [{ type: 'poste', couleur: null }, 'Poste', 'Poste'],
    [{ type: 'poste', couleur: 2 }, 'Poste rouge', 'Poste rouge'],
    [{ type: 'poste', couleur: '7' }, undefined, 'Autre élément'],
    [{ type: 'borne', couleur: '' }, undefined, 'Autre élément'],
  ])('facility %o: its own row %s, else the row "autre"', (record, own, withOther) => {
    expect(facilityRow(record)?.nom).toBe(own);
    expect(facilityType(record)?.nom).toBe(withOther);
  });

  // An empty or missing code is looked up as "AUTRE" directly, while "CAT9" misses first and then
  // falls back to that row.
  it.each([
    ['CAT1', 'Cage'],
    ['CAT9', 'Autre piège'],
    ['', 'Autre piège'],
    [undefined, 'Autre piège'],
  ])('trap type %j: %s', (typ, name) => {
    expect(trapType(typ)?.nom).toBe(name);
  });
});
