// The record scripts of both editions: save (the record, without its media),
// mail (the back end mails the record with its media list) and delete.
// Every one checks the session and who may write the record; a save of a
// reference the back end already holds updates that record and answers the
// id it gave, so a save whose reply was lost is not stored twice.
import type { RecordHisto, StoredRecord } from '../demo/histories.ts';
import { type Account, HOLDERS, memberByRef } from '../demo/org.ts';
import { checkSession } from '../sessions.ts';
import type { StandinState } from '../state.ts';
import type { ScriptContext, ScriptHandler } from './types.ts';

type Rec = Record<string, unknown>;
type Reply = [Rec];

interface Family {
  histo: RecordHisto;
  /** The request field that carries the server id. */
  idField: 'idp' | 'idb' | 'ido';
}

const FAMILIES: Record<string, Family> = {
  PRELEV: { histo: 'histoPRELEV', idField: 'idp' },
  BATTUE: { histo: 'histoBATTUE', idField: 'idb' },
  POSTE: { histo: 'histoPOSTE', idField: 'idp' },
  PIEGE: { histo: 'histoPIEGE', idField: 'idp' },
  PIEGE_saisie: { histo: 'histoPIEGE_saisie', idField: 'idp' },
  PIEGE_journal: { histo: 'histoPIEGE_journal', idField: 'idp' },
  OBS: { histo: 'histoOBS', idField: 'ido' },
  INCIV: { histo: 'histoINCIV', idField: 'ido' },
  ESOD: { histo: 'histoESOD', idField: 'ido' },
  LOUP: { histo: 'histoLOUP', idField: 'ido' },
};

/** Kinds that every member of a holder of hunting rights may send. */
const HOLDER_KINDS: readonly RecordHisto[] = ['histoPOSTE', 'histoINCIV', 'histoESOD', 'histoLOUP'];
/** Kinds that a team shares. */
const TEAM_KINDS: readonly RecordHisto[] = ['histoPRELEV', 'histoBATTUE'];

const NOT_DONE: Reply = [{ ok: 0 }];

const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

export function mayWrite(account: Account, histo: RecordHisto, r: StoredRecord): boolean {
  if (account.droits >= 5) return true;
  if (r.member === account.ref_membre) return true;
  if (account.edition === 'pl') return false;
  const sameHolder = r.holder !== '' && r.holder === account.ref_detenteur;
  if (HOLDER_KINDS.includes(histo)) return sameHolder;
  if (account.droits === 2 && sameHolder) return true;
  return TEAM_KINDS.includes(histo) && r.team !== '' && r.team === account.ref_equipe;
}

/** Who a record received for the first time belongs to, as it says itself. */
function ownerOf(account: Account, rec: Rec): Omit<StoredRecord, 'rec'> {
  const member = text(rec.user_id) || text(rec.ref_membre) || account.ref_membre;
  const known = member === account.ref_membre ? undefined : memberByRef(member);
  return {
    member,
    holder: text(rec.ref_detenteur) || (known ? known.holder : account.ref_detenteur),
    team: text(rec.equipe).split(' ')[0] || (known ? known.team : account.ref_equipe),
  };
}

function sameColour(a: unknown, b: unknown): boolean {
  const norm = (v: unknown) => (v === undefined || v === null || v === '' || v === '0' ? 0 : String(v));
  return norm(a) === norm(b);
}

/** Stands and traps: another record of the holder already has this number. */
function numberTaken(state: StandinState, histo: RecordHisto, owner: { holder: string }, rec: Rec): boolean {
  if (histo !== 'histoPOSTE' && histo !== 'histoPIEGE') return false;
  return state.records[histo].some(
    (r) =>
      r.holder === owner.holder &&
      text(r.rec.ref) !== text(rec.ref) &&
      Number(r.rec.numero) === Number(rec.numero) &&
      (histo === 'histoPIEGE'
        ? text(r.rec.typ) === text(rec.typ)
        : text(r.rec.type) === text(rec.type) && sameColour(r.rec.couleur, rec.couleur)),
  );
}

/** The commune of the holder's territory nearest to the record's position. */
function communeAt(gps: unknown): string {
  const [lon, lat] = text(gps).split(',').map(Number);
  if (lon === undefined || lat === undefined || !Number.isFinite(lon) || !Number.isFinite(lat)) return '';
  let best = HOLDERS[0];
  let bestD = Number.POSITIVE_INFINITY;
  for (const h of HOLDERS) {
    const d = (h.centre[0] - lon) ** 2 + (h.centre[1] - lat) ** 2;
    if (d < bestD) {
      bestD = d;
      best = h;
    }
  }
  return best?.communes[0] ?? '';
}

function parseRecord(o: string | undefined): Rec | null {
  try {
    const v: unknown = JSON.parse(o ?? '');
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Rec) : null;
  } catch {
    return null;
  }
}

function byId(state: StandinState, histo: RecordHisto, id: unknown): StoredRecord | undefined {
  const n = Number(id);
  if (!Number.isFinite(n) || n <= 0) return undefined;
  return state.records[histo].find((r) => Number(r.rec.id) === n);
}

function save(family: Family): ScriptHandler {
  const { histo } = family;
  return ({ fields, state, nowMs }: ScriptContext): Reply => {
    const check = checkSession(state, fields.jwt, nowMs);
    if (!check.ok) return [{ ok: check.code }];
    const rec = parseRecord(fields.o);
    if (!rec || text(rec.ref) === '' || text(rec.ref) === '0') return NOT_DONE;
    const account = check.account;
    const held =
      byId(state, histo, rec.id) ?? state.records[histo].find((r) => text(r.rec.ref) === text(rec.ref));
    const owner = held ?? ownerOf(account, rec);
    if (!mayWrite(account, histo, { ...owner, rec })) return [{ ok: -4 }];
    if (numberTaken(state, histo, owner, rec)) return [{ ok: -11 }];
    const extra: Rec = {};
    if (histo === 'histoOBS') {
      extra.commune = communeAt(rec.gps);
      extra.info_loup = text(rec.info_loup);
    } else if (histo === 'histoINCIV' || histo === 'histoESOD' || histo === 'histoLOUP') {
      extra.commune = communeAt(rec.gps);
    }
    if (held) {
      // Media already received stay; the record waits for its mail again.
      held.rec = { ...held.rec, ...rec, ...extra, id: held.rec.id, photos: held.rec.photos, etat: 4 };
      return [{ ok: held.rec.id as number, ...extra }];
    }
    const id = state.nextId[histo]++;
    state.records[histo].unshift({ ...owner, rec: { ...rec, ...extra, id, etat: 4 } });
    return [{ ok: id, ...extra }];
  };
}

function mail(family: Family): ScriptHandler {
  const { histo, idField } = family;
  return ({ edition, script, fields, state, nowMs }: ScriptContext): Reply => {
    const check = checkSession(state, fields.jwt, nowMs);
    if (!check.ok) return [{ ok: check.code }];
    const held = byId(state, histo, fields[idField]);
    if (!held) return NOT_DONE;
    if (!mayWrite(check.account, histo, held)) return [{ ok: -4 }];
    const jPHOTOS = fields.jPHOTOS ?? '';
    try {
      const photos: unknown = JSON.parse(jPHOTOS);
      if (Array.isArray(photos)) held.rec.photos = photos;
    } catch {
      return NOT_DONE;
    }
    held.rec.etat = 6;
    const id = Number(held.rec.id);
    state.mails.push({
      id: state.mails.length + 1,
      at: new Date(nowMs).toISOString(),
      edition,
      script,
      histo,
      record: id,
      ref: text(held.rec.ref),
      login: check.account.login,
      jPHOTOS,
    });
    return [{ ok: id }];
  };
}

function del(family: Family): ScriptHandler {
  const { histo, idField } = family;
  return ({ fields, state, nowMs }: ScriptContext): Reply => {
    const check = checkSession(state, fields.jwt, nowMs);
    if (!check.ok) return [{ ok: check.code }];
    const held = byId(state, histo, fields[idField]);
    if (!held) return NOT_DONE;
    if (!mayWrite(check.account, histo, held)) return [{ ok: -4 }];
    state.records[histo] = state.records[histo].filter((r) => r !== held);
    if (histo === 'histoBATTUE') {
      // A drive hunt goes with its kills.
      const hunt = text(held.rec.ref_battue);
      if (hunt !== '' && hunt !== '0')
        state.records.histoPRELEV = state.records.histoPRELEV.filter((k) => text(k.rec.ref_battue) !== hunt);
    }
    return [{ ok: Number(held.rec.id) }];
  };
}

/** Every save, mail and delete script of both editions. */
export const recordScripts: Record<string, ScriptHandler> = {};
for (const [name, family] of Object.entries(FAMILIES)) {
  if (family.histo !== 'histoPIEGE_journal') recordScripts[`save${name}`] = save(family);
  recordScripts[`mail${name}`] = mail(family);
  recordScripts[`del${name}`] = del(family);
}
recordScripts.saveOBSpl = save(FAMILIES.OBS as Family);
recordScripts.mailOBSpl = mail(FAMILIES.OBS as Family);
recordScripts.mailESODpl = mail(FAMILIES.ESOD as Family);
recordScripts.delOBSpl = del(FAMILIES.OBS as Family);
