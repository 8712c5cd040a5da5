import { describe, expect, it } from 'vitest';
import { G } from '../../core/catalogue';
import {
  getINFOSamenagement,
  getINFOSamenagementPIEGE,
  TgetINFOSamenagement,
  TgetINFOSamenagementPIEGE,
} from './catalogues';

describe('the facility and trap type catalogues', () => {
  it('key facility rows by type and colour, the later row of a key winning; the rows are the configuration’s own', () => {
    const red = { typ: 'poste', couleur: 'rouge', nom: 'Poste rouge' };
    const plain = { typ: 'mirador', couleur: '', nom: 'Mirador' };
    const again = { typ: 'poste', couleur: 'rouge', nom: 'Poste rouge (nouveau)' };
    G.USER_CONFIG_FORM_AMENAGEMENT = [red, plain, again, 'pas une ligne' as never];
    getINFOSamenagement();
    expect([...TgetINFOSamenagement.keys()]).toEqual(['posterouge', 'mirador']);
    expect(TgetINFOSamenagement.get('posterouge')).toBe(again);
  });

  it('keep rows no longer configured, and build nothing from a configuration that is no list', () => {
    G.USER_CONFIG_FORM_AMENAGEMENT = [{ typ: 'abri', couleur: '' }];
    getINFOSamenagement();
    G.USER_CONFIG_FORM_AMENAGEMENT = [{ typ: 'parking', couleur: '' }];
    getINFOSamenagement();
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
