// What the web site's administration pages give the sheets of their records:
// the names of teams and holders, a link text for a kill's drive hunt and the
// moderation operations. The administration is outside this system: it
// registers them; until then the tables are empty and the operations do nothing.
import type { TemplateResult } from 'lit-html';
import { onRunReset } from '../../core/runreset';
import { platform } from '../../platform';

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
  };
}

export const ADMIN: AdministrationHooks = defaults();

export function registerAdministration(hooks: Partial<AdministrationHooks>): void {
  Object.assign(ADMIN, hooks);
}

onRunReset(() => {
  Object.assign(ADMIN, defaults());
});
