// The synchronisation exchange: configurations, profile and, on request,
// every history of the signed-in account.
import { type ConfigAppli, configAppliMain, configAppliPelambrie } from '../demo/config-appli.ts';
import {
  catalogueAmenagement,
  cataloguePieges,
  catalogueZones,
  catalogueZonesAmenagement,
  formBattue,
  formBattuePrelev,
  formEsod,
  formInciv,
  formLoup,
  formObs,
  formPiege,
  formPiegeSaisie,
  formPoste,
  formPrelev,
  formPrelevDetails,
  formProfil,
} from '../demo/forms.ts';
import { RECORD_HISTORIES, type RecordHisto } from '../demo/histories.ts';
import { asSentTo, battueConfigFor, profileOf, sees, zonesFor } from '../demo/index.ts';
import { type Account, MARKUP_MEMBER_REF } from '../demo/org.ts';
import { circuits, fichesConseils, guidePratique, messages } from '../demo/reference.ts';
import { checkSession } from '../sessions.ts';
import type { StandinState } from '../state.ts';
import type { ScriptContext } from './types.ts';

/**
 * Forms and configurations go out as JSON text inside the JSON reply: `text([appli])` gives the
 * string `[{...}]`, which is quoted again when the whole reply is serialised. `profil` and the
 * histories stay plain values.
 */
const text = (v: unknown) => JSON.stringify(v);

/** Reply members of the histories of each edition, in reply order. */
export const HISTORY_MEMBERS_MAIN = [
  ...RECORD_HISTORIES,
  'histoFICHE_CONSEIL',
  'histoCIRCUITS_SUP',
  'histoMESSAGES',
  'histoGUIDE_PRATIQUE',
  'histoZONE',
] as const;

/**
 * Shorter than the main list: `histoINCIV` is filtered out and messages are the one added member.
 * `synchroReply` walks this list, so a name added here also needs a case in `historyMember`, or
 * its member holds nothing but injected elements.
 */
export const HISTORY_MEMBERS_PELAMBRIE = [
  ...RECORD_HISTORIES.filter((h) => h !== 'histoINCIV'),
  'histoMESSAGES',
] as const;

/**
 * The action waiting for a login, or "" when there is none. A command without `remaining` stays in
 * place; a counted one is used up by consuming reads. With `remaining` 2, two consuming reads
 * answer the action and the third answers "".
 */
export function remoteAction(state: StandinState, login: string, consume: boolean): string {
  const c = state.commands.get(login);
  if (!c) return '';
  // The decrement stands last in the condition, so a read with `consume` false leaves the count
  // alone. Deleting the command at 0 does not lose this answer, since `c` still holds it.
  if (consume && c.remaining !== undefined && --c.remaining <= 0) state.commands.delete(login);
  return c.action;
}

/**
 * Builds the configuration in layers. `consume` tells a real synchronisation from a mere look: the
 * species download and the pass look-up send false, so they do not use up a counted remote action.
 */
export function configAppliFor(
  state: StandinState,
  account: Account,
  pelambrie: boolean,
  consume: boolean,
  origin = '',
): ConfigAppli {
  const { settings } = state;
  const base = pelambrie
    ? configAppliPelambrie(settings.apiKEYign, origin)
    : configAppliMain(settings.now, settings.apiKEYign, origin);
  // Later spreads win: the edition's base, the two zeros, the patch for everybody, then the
  // account's own patch. A patch can therefore set `MODIF_TAXREF` again after it was zeroed, but
  // not `action`, which comes last and overwrites even with "". A missing patch spreads as
  // nothing.
  return {
    ...base,
    ...(settings.announceReferences ? {} : { MODIF_TAXREF: 0, MODIF_GEOFENCE: 0 }),
    ...state.configPatches.get('*'),
    ...state.configPatches.get(account.login),
    action: remoteAction(state, account.login, consume),
  };
}

/** The account's copy of one record history, as the back end lists it. */
export function recordHistory(state: StandinState, account: Account, histo: RecordHisto): unknown[] {
  // Visibility is tested on the stored record, before `asSentTo` turns it into the account's copy.
  return state.records[histo].filter((r) => sees(account, r)).map((r) => asSentTo(account, histo, r));
}

/**
 * Collects the extra elements queued for one history of a login, and counts down the entries it
 * used. Entries for other histories of the same login keep their counts.
 */
function takeInjections(state: StandinState, login: string, histo: string): unknown[] {
  const list = state.injections.get(login);
  if (!list) return [];
  const out: unknown[] = [];
  for (const inj of list) {
    if (inj.histo !== histo) continue;
    out.push(...inj.elements);
    // One take counts once, however many elements the entry holds.
    if (inj.remaining !== undefined) inj.remaining--;
  }
  // Spent entries leave only after the loop, so an entry with `remaining` 1 is still delivered
  // this time and is gone at the next synchronisation.
  state.injections.set(
    login,
    list.filter((i) => i.remaining === undefined || i.remaining > 0),
  );
  return out;
}

/** The member whose texts hold markup also reads the demo's hostile reference texts; nobody else does. */
function holdsMarkup(account: Account): boolean {
  return account.ref_membre === MARKUP_MEMBER_REF;
}

/**
 * Finds the content of one reply member: record histories go through the account's visibility, the
 * others come from the reference texts or the zones. An unknown name gives an empty list.
 */
function historyMember(state: StandinState, account: Account, name: string, pelambrie: boolean): unknown[] {
  const { now } = state.settings;
  if ((RECORD_HISTORIES as readonly string[]).includes(name)) {
    return recordHistory(state, account, name as RecordHisto);
  }
  switch (name) {
    case 'histoFICHE_CONSEIL':
      return fichesConseils();
    case 'histoCIRCUITS_SUP':
      return circuits(holdsMarkup(account));
    case 'histoMESSAGES':
      // Messages set in the state replace the demo's. An empty list counts as set and gives no
      // messages; only null or undefined falls back.
      return state.messages ?? messages(now, pelambrie);
    case 'histoGUIDE_PRATIQUE':
      return guidePratique(holdsMarkup(account));
    case 'histoZONE':
      return zonesFor(account, state.zones);
    default:
      return [];
  }
}

export function synchroReply(
  state: StandinState,
  account: Account,
  pelambrie: boolean,
  withHistories: boolean,
  origin = '',
): Record<string, unknown> {
  // Called once per reply with `consume` true, so one synchronisation uses up one count of a
  // remote action, with or without histories.
  const appli = configAppliFor(state, account, pelambrie, true, origin);
  const kills = state.records.histoPRELEV.filter((r) => sees(account, r));
  const reply: Record<string, unknown> = {
    ok: 1,
    CONFIGformPROFIL: text(formProfil('finirPROFILmodification')),
    profil: [profileOf(account)],
    CONFIGformPROFIL_edit_user: text(
      account.droits >= 5 ? formProfil('finirPROFILmodification_edit_user') : [],
    ),
    CONFIGappli: text([appli]),
    CONFIGbattue: text([battueConfigFor(account, state.allotments, kills, state.settings.now)]),
    CONFIGformPOSTE: text(formPoste()),
    CONFIGformPIEGE: text(formPiege()),
    CONFIGformPIEGE_saisie: text(formPiegeSaisie()),
    CONFIGformAMENAGEMENT: text(catalogueAmenagement()),
  };
  // Set between two groups of members because JSON follows insertion order; the `Object.assign`
  // below continues the reply after it.
  if (!pelambrie) reply.CONFIGformAMENAGEMENT_PIEGE = text(cataloguePieges());
  Object.assign(reply, {
    CONFIGformZONE: text(catalogueZones()),
    CONFIGformZONE_AMENAGEMENT: text(catalogueZonesAmenagement()),
    CONFIGformOBS: text(formObs(pelambrie)),
    CONFIGformINCIV: text(formInciv()),
    CONFIGformESOD: text(formEsod()),
    CONFIGformLOUP: text(formLoup()),
    CONFIGformBATTUE: text(formBattue()),
    CONFIGformPRELEV: text(formPrelev()),
    CONFIGformBATTUEPRELEV: text(formBattuePrelev()),
    CONFIGformPRELEVdetails: text(formPrelevDetails()),
  });
  // Without histories the injections are not touched, so they wait for the next full
  // synchronisation.
  if (withHistories) {
    for (const name of pelambrie ? HISTORY_MEMBERS_PELAMBRIE : HISTORY_MEMBERS_MAIN) {
      reply[name] = [
        ...historyMember(state, account, name, pelambrie),
        ...takeInjections(state, account.login, name),
      ];
    }
  }
  return reply;
}

/**
 * The session comes first: a refused call uses up neither a remote action nor an injection. The
 * edition follows from the script's name, not from the context's `edition`.
 */
export function getSYNCHROinfos({ script, fields, state, nowMs, origin }: ScriptContext): unknown {
  const check = checkSession(state, fields.jwt, nowMs);
  if (!check.ok) return [{ ok: check.code }];
  const pelambrie = script === 'getSYNCHROinfosPL8';
  return [synchroReply(state, check.account, pelambrie, fields.gh === '1', origin)];
}
