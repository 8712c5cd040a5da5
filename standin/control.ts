// The control API under /__standin/: tests reset the stand-in, read what it
// holds, seed it and make it misbehave. Never used by the application.
import type { ConfigAppli } from './demo/config-appli.ts';
import {
  completeRecord,
  corruptedElement,
  isRecordHisto,
  RECORD_HISTORIES,
  type Rec,
} from './demo/histories.ts';
import { memberOfAccount } from './demo/index.ts';
import type { Account } from './demo/org.ts';
import { everyMessage, type Item } from './demo/reference.ts';
import type { FaultRule, FaultTable } from './faults.ts';
import { recordHistory } from './scripts/synchro.ts';
import { liveItems } from './scripts/zones.ts';
import { freshState, pristineDemo, type StandinState, type TileFault } from './state.ts';
import { TILE_SERVICES, type TileService } from './tiles.ts';

export class ControlError extends Error {}

type Body = Record<string, unknown>;

/**
 * An empty text counts as an empty object, so commands without parameters need no body. null and
 * lists also have typeof 'object' and are excluded by name. Malformed JSON leaves as the
 * SyntaxError of JSON.parse, not as a ControlError.
 */
function body(text: string): Body {
  if (text.trim() === '') return {};
  const v: unknown = JSON.parse(text);
  if (typeof v !== 'object' || v === null || Array.isArray(v))
    throw new ControlError('body must be a JSON object');
  return v as Body;
}

/**
 * An absent key, a value of another type and '' are refused alike, so callers get a text with at
 * least one character.
 */
function str(b: Body, key: string): string {
  const v = b[key];
  if (typeof v !== 'string' || v === '') throw new ControlError(`"${key}" must be a non-empty text`);
  return v;
}

/**
 * Absent means undefined, not 0 or 1. Number.isInteger refuses 1.5 and NaN, and the lower bound
 * refuses 0, which would describe a rule that is used up from the start.
 */
function optCount(b: Body): number | undefined {
  const v = b.count;
  if (v === undefined) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v) || v < 1)
    throw new ControlError('"count" must be a whole number above 0');
  return v;
}

/** The account a control request names; deleted accounts too, so a test can restore them. */
function accountOf(state: StandinState, b: Body): Account {
  // Both sides are lower-cased, so 'Membre.Demo' finds membre.demo. Callers then use
  // account.login, the stored spelling, as a key and not the text of the request.
  const login = str(b, 'login').toLowerCase();
  const account = state.accounts.find((a) => a.login.toLowerCase() === login);
  if (!account) throw new ControlError(`no account "${login}"`);
  return account;
}

/** An account as tests may read it: never its password. */
function publicAccount(state: StandinState, a: Account) {
  // Only revoked sessions are left out; an expired one still counts. Passwords are kept in
  // state.passwords, apart from the account, so copying the account does not bring one along.
  const sessions = [...state.sessions.values()].filter((s) => s.login === a.login && !s.revoked).length;
  return { ...a, sessions };
}

/**
 * The fields a test may set. login, version and deleted are not among them and are refused as
 * unknown; password is handled separately because it is stored elsewhere.
 */
const ACCOUNT_FIELDS = new Set<keyof Account>([
  'nom',
  'prenom',
  'tel',
  'email',
  'droits',
  'consultant',
  'region',
  'ref_fede',
  'ref_ug',
  'ref_detenteur',
  'ref_equipe',
  'ref_membre',
  'type',
  'entite',
  'nbCONNECT',
  'active',
  'activated',
  'emailRequired',
  'deviceId',
]);

function updateAccount(state: StandinState, b: Body) {
  const account = accountOf(state, b);
  // set may be left out, so that a request can do nothing but mark the account as changed.
  const set = b.set ?? {};
  if (typeof set !== 'object' || set === null || Array.isArray(set))
    throw new ControlError('"set" must be an object');
  for (const [k, v] of Object.entries(set)) {
    if (k === 'password') {
      if (typeof v !== 'string') throw new ControlError('"password" must be a text');
      state.passwords[account.login] = v;
      continue;
    }
    if (!ACCOUNT_FIELDS.has(k as keyof Account)) throw new ControlError(`unknown account field "${k}"`);
    const current = account[k as keyof Account];
    // The current value decides the type: with droits holding a number, 5 is accepted and '5'
    // refused.
    if (typeof v !== typeof current) throw new ControlError(`"${k}" must be a ${typeof current}`);
    (account as unknown as Record<string, unknown>)[k] = v;
  }
  // Sessions opened before this step are answered with -3 afterwards. Setting fields does not
  // raise the version by itself.
  if (b.accountChanged === true) account.version++;
  return publicAccount(state, account);
}

/** Puts one account and its records back as the demo federation has them. */
function resetAccount(state: StandinState, b: Body) {
  const account = accountOf(state, b);
  const demo = pristineDemo(state.settings);
  const original = demo.accounts.find((a) => a.login === account.login);
  if (!original) throw new ControlError(`"${account.login}" is not a demo account`);
  // This must be read before the account is overwritten. If a test moved ref_membre from 10427 to
  // another number, the set holds both, and the records under either are replaced by the demo's.
  const members = new Set([account.ref_membre, original.ref_membre]);
  // Copies into the existing object, so the entry in state.accounts and other references to it
  // show the restored values.
  Object.assign(account, original);
  const password = state.settings.passwords[account.login];
  if (password !== undefined) state.passwords[account.login] = password;
  for (const h of RECORD_HISTORIES) {
    // Records of other members are kept, those of this one come from the demo, and the merged list
    // is sorted by id downwards: 12, 40, 31 becomes 40, 31, 12. addRecords keeps the same order by
    // inserting at the front.
    state.records[h] = [
      ...state.records[h].filter((r) => !members.has(r.member)),
      ...demo.records.store[h].filter((r) => members.has(r.member)),
    ].sort((x, y) => Number(y.rec.id) - Number(x.rec.id));
  }
  state.allotments = [
    ...state.allotments.filter((a) => !members.has(a.member)),
    ...demo.records.allotments.filter((a) => members.has(a.member)),
  ];
  // Deleting from a Map while iterating over it is allowed in JavaScript. The sessions disappear
  // altogether here, where a revocation only marks them.
  for (const [sid, s] of state.sessions) if (s.login === account.login) state.sessions.delete(sid);
  // These two maps are keyed by the lower-case login, the three after them by its stored spelling.
  // Refusals and configuration patches under '*' are not touched.
  const l = account.login.toLowerCase();
  state.failedSignIns.delete(l);
  state.signInRefusals.delete(l);
  state.commands.delete(account.login);
  state.injections.delete(account.login);
  state.configPatches.delete(account.login);
  return publicAccount(state, account);
}

/**
 * Without a login the open sessions of every account are returned. They are the stored objects,
 * not copies, which is how the expire and revoke commands take effect.
 */
function sessionsOf(state: StandinState, b: Body) {
  const login = b.login === undefined ? undefined : accountOf(state, b).login;
  return [...state.sessions.values()].filter((s) => !s.revoked && (login === undefined || s.login === login));
}

/**
 * The first form present wins, in the order action, reinit, finish_profil. A reinit with target
 * 'a' and value 'b' gives 'a*b*reinit'; without a value it gives 'a**reinit', so the number of
 * parts stays the same.
 */
function remoteCommand(b: Body): string {
  if (typeof b.action === 'string') return b.action;
  if (typeof b.reinit === 'object' && b.reinit !== null) {
    const r = b.reinit as Body;
    const target = str(r, 'target');
    const value = typeof r.value === 'string' ? r.value : '';
    return `${target}*${value}*reinit`;
  }
  if (typeof b.finish_profil === 'string') return `finish_profil*${b.finish_profil}`;
  throw new ControlError('give "action", "reinit": {target, value} or "finish_profil": message');
}

/**
 * Makers of broken list elements, called with a position that starts at 1. For json_error,
 * position 1 gives the id 990001 and a reference ending in 000000001, so several in one request
 * stay distinct.
 */
const DAMAGED: Record<string, (i: number) => unknown> = {
  null: () => null,
  array: (i) => [i, 'liste'],
  text: (i) => `élément ${i}`,
  number: (i) => i,
  json_error: (i) => corruptedElement(990000 + i, `38_99999${String(i).padStart(9, '0')}`),
};

function inject(state: StandinState, b: Body) {
  const account = accountOf(state, b);
  const histo = str(b, 'histo');
  const elements: unknown[] = [];
  if (Array.isArray(b.elements)) elements.push(...b.elements);
  if (Array.isArray(b.damaged)) {
    b.damaged.forEach((kind, i) => {
      // An unknown kind throws before the state is touched, as the list is stored only at the end.
      const make = typeof kind === 'string' ? DAMAGED[kind] : undefined;
      if (!make) throw new ControlError(`"damaged" items are ${Object.keys(DAMAGED).join(', ')}`);
      // The position counts within damaged, not within elements: ['null', 'text'] yields null and
      // then 'élément 2'.
      elements.push(make(i + 1));
    });
  }
  if (elements.length === 0) throw new ControlError('give "elements" or "damaged"');
  // Injections add up: a second request for the same login is queued behind the first instead of
  // replacing it.
  const list = state.injections.get(account.login) ?? [];
  list.push({ histo, elements, remaining: optCount(b) });
  state.injections.set(account.login, list);
  return { ok: true, added: elements.length };
}

function addRecords(state: StandinState, b: Body) {
  const account = accountOf(state, b);
  const histo = str(b, 'histo');
  if (!isRecordHisto(histo)) throw new ControlError(`"histo" is one of ${RECORD_HISTORIES.join(', ')}`);
  if (!Array.isArray(b.records)) throw new ControlError('"records" must be a list of objects');
  const member = memberOfAccount(account);
  // One set per member is kept in the state and handed to completeRecord for every record, so what
  // it has gathered lasts from one request to the next.
  let taken = state.refSeconds.get(member.ref);
  if (!taken) {
    taken = new Set();
    state.refSeconds.set(member.ref, taken);
  }
  const added: Rec[] = [];
  for (const partial of b.records) {
    if (typeof partial !== 'object' || partial === null || Array.isArray(partial)) {
      throw new ControlError('"records" must be a list of objects');
    }
    const rec = completeRecord(histo, member, partial as Rec, state.nextId[histo]++, new Date(), taken);
    // Inserting at the front puts the highest id first. Posting records A and B stores B before A,
    // while the reply lists them in the order they were sent.
    state.records[histo].unshift({ member: member.ref, holder: member.holder, team: member.team, rec });
    added.push(rec);
  }
  return added;
}

function histories(state: StandinState, q: URLSearchParams) {
  // The query is turned into a plain object so that accountOf can read the login from it as from a
  // body.
  const account = accountOf(state, Object.fromEntries(q));
  const h = q.get('h');
  // An empty h is treated like an absent one, and the answer then holds every record history under
  // its name.
  if (h) {
    if (!isRecordHisto(h)) throw new ControlError(`"h" is one of ${RECORD_HISTORIES.join(', ')}`);
    return { [h]: recordHistory(state, account, h) };
  }
  return Object.fromEntries(RECORD_HISTORIES.map((name) => [name, recordHistory(state, account, name)]));
}

function setPage(state: StandinState, b: Body) {
  const name = typeof b.name === 'string' ? b.name : '';
  // The pattern admits neither a dot nor a slash, so '../x' is refused and a name cannot become a
  // path.
  if (!/^[A-Za-z0-9_-]*$/.test(name))
    throw new ControlError('"name" is a document name (letters, digits, "_", "-")');
  const set = b.set === 'pelambrie' ? 'pelambrie' : 'main';
  if (b.remove === true) {
    delete state.pages[set][name];
    return { ok: true };
  }
  const html = str(b, 'html');
  // Defaults to 1, but a given value keeps its type, so a test can have a page answer '1' as a
  // text.
  const ok = b.ok === undefined ? 1 : b.ok;
  if (typeof ok !== 'number' && typeof ok !== 'string')
    throw new ControlError('"ok" must be a number or a text');
  state.pages[set][name] = { html, ok };
  return { ok: true };
}

function patchConfig(state: StandinState, b: Body) {
  const set = b.set;
  if (typeof set !== 'object' || set === null || Array.isArray(set))
    throw new ControlError('"set" must be an object');
  // Without a login the patch is filed under '*' instead of under one account.
  const key = typeof b.login === 'string' ? accountOf(state, b).login : '*';
  // Starts from a copy of the earlier patch, so successive requests add up and a repeated key
  // takes the newer value. The copy is stored only after the loop, so a bad value leaves the old
  // patch in force.
  const patch: ConfigAppli = { ...state.configPatches.get(key) };
  for (const [k, v] of Object.entries(set)) {
    if (typeof v !== 'string' && typeof v !== 'number')
      throw new ControlError(`"${k}" must be a text or a number`);
    patch[k] = v;
  }
  state.configPatches.set(key, patch);
  return { ok: true };
}

/** `items`: the messages to publish from now on; `demo`: the demo's again; `every`: every kind and form of message. */
function publishMessages(state: StandinState, b: Body) {
  if (b.demo === true) {
    // null stands for the demo's own messages. It differs from an empty list, which passes the
    // check below and publishes none.
    state.messages = null;
    return { ok: true };
  }
  if (b.every === true) {
    state.messages = everyMessage(state.settings.now);
    return { ok: true };
  }
  const items = b.items;
  if (!Array.isArray(items) || !items.every((i) => typeof i === 'object' && i !== null && !Array.isArray(i)))
    throw new ControlError('"items" must be a list of objects');
  state.messages = items as Item[];
  return { ok: true };
}

/** `service` (or "*" for every one): its tiles answer `status`, or come after `ms`. */
function setTileFault(state: StandinState, b: Body) {
  const service = typeof b.service === 'string' ? b.service : '';
  if (service !== '*' && !TILE_SERVICES.includes(service as TileService))
    throw new ControlError(`"service" must be "*" or one of ${TILE_SERVICES.join(', ')}`);
  // status and ms are independent and can be given together. The new fault replaces the service's
  // earlier one, so giving neither leaves an entry without effect values.
  const fault: TileFault = {};
  if (b.status !== undefined) {
    if (typeof b.status !== 'number' || !Number.isInteger(b.status) || b.status < 400 || b.status > 599)
      throw new ControlError('"status" must be an HTTP error status');
    fault.status = b.status;
  }
  if (b.ms !== undefined) {
    if (typeof b.ms !== 'number' || b.ms < 0 || b.ms > 60_000)
      throw new ControlError('"ms" must be 0 to 60000');
    fault.ms = b.ms;
  }
  state.tileFaults.set(service, fault);
  return { ok: true };
}

export type ControlOutcome = { status: number; json: unknown };

/** Runs one control request; throws ControlError on a bad request. */
export function runControl(
  state: StandinState,
  faults: FaultTable,
  sub: string,
  query: URLSearchParams,
  text: string,
): ControlOutcome {
  const ok = (json: unknown = { ok: true }): ControlOutcome => ({ status: 200, json });
  // Parsed before the branch is chosen, so a malformed body fails for any sub-path, even one that
  // takes no parameters.
  const b = body(text);
  switch (sub) {
    case 'reset':
      // The fresh values are copied into the existing object because others hold a reference to
      // it; assigning a new object to the parameter would change nothing for them. The fault table
      // is a separate object and needs its own clearing.
      Object.assign(state, freshState(state.settings));
      faults.clear();
      return ok();
    case 'reports':
      return ok(state.errorReports);
    case 'faults':
      faults.add(b as unknown as FaultRule);
      return ok();
    case 'faults/clear':
      faults.clear();
      return ok();
    case 'users':
      return ok(state.accounts.map((a) => publicAccount(state, a)));
    case 'users/update':
      return ok(updateAccount(state, b));
    case 'users/first-connection': {
      const a = accountOf(state, b);
      a.nbCONNECT = 0;
      return ok(publicAccount(state, a));
    }
    case 'users/reset':
      return ok(resetAccount(state, b));
    case 'sessions':
      return ok(sessionsOf(state, Object.fromEntries(query)));
    case 'sessions/expire':
      // One millisecond in the past is enough to expire a session. It is not revoked, so it still
      // appears in the listing.
      for (const s of sessionsOf(state, b)) s.expiresAt = Date.now() - 1;
      return ok();
    case 'sessions/revoke':
      for (const s of sessionsOf(state, b)) s.revoked = true;
      return ok();
    case 'signin-refusal': {
      // The login is not looked up among the accounts, so a refusal can also be set for a name
      // that has none. Without a login it is stored under '*'.
      const login = typeof b.login === 'string' ? b.login.toLowerCase() : '*';
      const error = b.error;
      if (typeof error !== 'string' && typeof error !== 'number')
        throw new ControlError('"error" must be a code or a text');
      state.signInRefusals.set(login, { error, remaining: optCount(b) });
      return ok();
    }
    case 'signin-refusal/clear':
      state.signInRefusals.clear();
      return ok();
    case 'command':
      // One command is held per login, and a new one replaces it. Its parts are checked before
      // anything is stored, so a bad request leaves the earlier command waiting.
      state.commands.set(accountOf(state, b).login, { action: remoteCommand(b), remaining: optCount(b) });
      return ok();
    case 'command/clear':
      // With a login only that account's command is dropped, without one they all are.
      if (typeof b.login === 'string') state.commands.delete(accountOf(state, b).login);
      else state.commands.clear();
      return ok();
    case 'config':
      return ok(patchConfig(state, b));
    case 'config/clear':
      state.configPatches.clear();
      return ok();
    case 'histories':
      return ok(histories(state, query));
    case 'histories/add':
      return ok(addRecords(state, b));
    case 'histories/inject':
      return ok(inject(state, b));
    case 'histories/inject/clear':
      state.injections.clear();
      return ok();
    case 'pages':
      return ok(setPage(state, b));
    case 'media':
      // Only true switches this on; any other body, an empty one included, switches it off again.
      state.mediaAsPage = b.page === true;
      return ok();
    case 'tiles':
      return ok(setTileFault(state, b));
    case 'tiles/clear':
      state.tileFaults.clear();
      return ok();
    case 'reminders':
      return ok(state.passwordReminders);
    case 'mails':
      return ok(state.mails);
    case 'uploads':
      return ok({
        files: [...state.uploads.files].map(([nom, f]) => ({ nom, type: f.type, size: f.bytes.length })),
        uploads: state.uploads.log,
      });
    case 'message-answers':
      return ok(state.messageAnswers);
    case 'vescora':
      return ok(state.vescora);
    case 'live-zones':
      return ok(liveItems(state, null));
    case 'profiles':
      return ok({ signUps: state.signUps, updates: state.profiles });
    case 'summaries':
      return ok(state.summaries);
    case 'zumpass':
      return ok(state.zumpass);
    case 'push/permission':
      // A boolean is required, so a forgotten accept is reported instead of being taken for a
      // refusal.
      if (typeof b.accept !== 'boolean') throw new ControlError('"accept" must be true or false');
      state.push.permission = b.accept;
      return ok();
    case 'push/installations':
      return ok(Object.values(state.push.installations));
    case 'messages':
      return ok(publishMessages(state, b));
    default:
      // An unknown sub-path is answered with 404 and does not throw, which tells a mistyped
      // command from a known one with bad parameters.
      return { status: 404, json: { error: 'unknown control' } };
  }
}
