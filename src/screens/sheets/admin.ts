// What the web site's administration pages give the sheets of their records
// and the set-ups of their screens: the names of teams and holders, a link
// text for a kill's drive hunt, the moderation operations, and the filter,
// search and editor operations of the screens. The administration is outside
// this system: it registers them; until then the tables are empty and the
// operations only warn.
import type { TemplateResult } from 'lit-html';
import { html, type SafeMarkup } from '../../core/markup';
import { onRunReset } from '../../core/runreset';
import { platform } from '../../platform';

/** What the data screens search: the kind their filters are prepared for. */
export type AdminDataKind =
  | 'obs'
  | 'kml'
  | 'inciv'
  | 'esod'
  | 'loup'
  | 'postes'
  | 'pieges'
  | 'pieges_saisie'
  | 'battues'
  | 'prelev'
  | 'messagesPARAMS'
  | 'messagesDATAS'
  | 'messagesDETAIL'
  | 'users';

export interface AdministrationHooks {
  /** Team names by team reference. */
  tableNOMSequipes: Readonly<Record<string, string>>;
  /** Holder names by holder reference. */
  tableNOMSdetenteurs: Readonly<Record<string, string>>;
  /** The link to a kill's drive hunt; empty for none. */
  recupBoutonBATTUEfromREFadmin(ref_battue: unknown): TemplateResult | string;
  /** The shown wolf record's new moderation state (1, 0, 2, 3; -1 deletes it). */
  valideADMINtoEDITloup(state: number): void;
  prepareADMINtoEDITloup(): void;
  valideADMINtoEDITobs(state: number): void;
  prepareADMINtoEDITobs(): void;
  /** 1 treated, 2 being treated, -1 deleted. */
  valideADMINtoEDITinciv(state: number): void;
  valideADMINtoEDITesod(state: number): void;

  // The screens' set-ups: filters, result area, searches and editors.
  populateDATASfiltres(kind: AdminDataKind): void;
  /** The Pelambrie edition's filters of its observation and damage screens. */
  PELAMpopulateDATASfiltres(kind: 'obs' | 'esod'): void;
  reinitDATASfiltres(mode: number): void;
  /** Stores the filters the controls hold. */
  SAVEparamsFILTRESdatas(): void;
  maskRESULTS(mode: number): void;
  doDATAS(page: number): void;
  populateUSERSfiltres(): void;
  doUSERS(page: number): void;
  getALERTES(): void;
  /** The summary of `idMESSAGEdetail`. */
  doRESUMEdetailMESSAGE(): SafeMarkup;
  populateEDIT_MESSAGE(): void;
  doSELECTguide_pratique_pays(value: string): void;
  doSELECTconfiguration(value: string): void;
  doSELECTzone_amenagement_carto(mode: string): void;
  doSELECTzone_amenagement_references(mode: string): void;
  doSELECTinfos_texte(value: string): void;
  loadRUBinfo(rub: number): void;
}

const absent =
  (name: string) =>
  (...args: unknown[]): void =>
    platform.diag.warn('administration not installed', name, ...args);

function defaults(): AdministrationHooks {
  return {
    tableNOMSequipes: {},
    tableNOMSdetenteurs: {},
    recupBoutonBATTUEfromREFadmin: () => '',
    valideADMINtoEDITloup: absent('valideADMINtoEDITloup'),
    prepareADMINtoEDITloup: absent('prepareADMINtoEDITloup'),
    valideADMINtoEDITobs: absent('valideADMINtoEDITobs'),
    prepareADMINtoEDITobs: absent('prepareADMINtoEDITobs'),
    valideADMINtoEDITinciv: absent('valideADMINtoEDITinciv'),
    valideADMINtoEDITesod: absent('valideADMINtoEDITesod'),
    populateDATASfiltres: absent('populateDATASfiltres'),
    PELAMpopulateDATASfiltres: absent('PELAMpopulateDATASfiltres'),
    reinitDATASfiltres: absent('reinitDATASfiltres'),
    SAVEparamsFILTRESdatas: absent('SAVEparamsFILTRESdatas'),
    maskRESULTS: absent('maskRESULTS'),
    doDATAS: absent('doDATAS'),
    populateUSERSfiltres: absent('populateUSERSfiltres'),
    doUSERS: absent('doUSERS'),
    getALERTES: absent('getALERTES'),
    doRESUMEdetailMESSAGE: () => {
      absent('doRESUMEdetailMESSAGE')();
      return html``;
    },
    populateEDIT_MESSAGE: absent('populateEDIT_MESSAGE'),
    doSELECTguide_pratique_pays: absent('doSELECTguide_pratique_pays'),
    doSELECTconfiguration: absent('doSELECTconfiguration'),
    doSELECTzone_amenagement_carto: absent('doSELECTzone_amenagement_carto'),
    doSELECTzone_amenagement_references: absent('doSELECTzone_amenagement_references'),
    doSELECTinfos_texte: absent('doSELECTinfos_texte'),
    loadRUBinfo: absent('loadRUBinfo'),
  };
}

export const ADMIN: AdministrationHooks = defaults();

export function registerAdministration(hooks: Partial<AdministrationHooks>): void {
  Object.assign(ADMIN, hooks);
}

onRunReset(() => {
  Object.assign(ADMIN, defaults());
});
