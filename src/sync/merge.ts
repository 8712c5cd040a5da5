// Folding the back end's histories into the device's. What the device still
// has to finish or transmit (any entry up to etat 5) and the record being
// edited stay on the device; the rest is taken from the back end's copy.
import { logJSONerrorToDB, safeJSONparse } from '../core/errorlog';
import { type AnyRecord, etatOf, isRecord } from '../core/records';
import { listForWrite, slotOf } from '../core/slots';
import { isPELAMBRIE } from '../js2035/appliOUsite';
import { type HistoCode, type HistoInfo, histoInfo, histosOfEdition } from './histories';
import { saveHistory, sortPRELEVetBATTUE } from './sort';

const NAME = 'updatePRELEVetBATTUEfromBD';

/** The text by which references are matched; null for an entry without one. */
function refKey(v: unknown): string | null {
  return typeof v === 'string' || typeof v === 'number' ? String(v) : null;
}

function isShared(entry: AnyRecord): boolean {
  const z = entry.zumpass;
  return !(z === undefined || z === null || z === 0 || z === '0' || z === '' || z === false);
}

function typeName(v: unknown): string {
  return typeof v;
}

function reportLocal(info: HistoInfo, entry: unknown, index: number): void {
  const falsy = !entry;
  const input = falsy
    ? 'null or invalid'
    : JSON.stringify(
        {
          element: entry,
          index,
          table: info.list,
          isNull: entry === null,
          isArray: Array.isArray(entry),
          typeOf: typeName(entry),
        },
        null,
        2,
      );
  logJSONerrorToDB(
    `${NAME}: élément invalide boucle for - Table: ${info.list}, Index: ${index}, ID: ${falsy ? 'unknown' : 'no-id'}`,
    input,
    `${NAME}_for_loop_invalid`,
  );
}

function reportInvalid(info: HistoInfo, element: unknown): void {
  const input = JSON.stringify(
    {
      element,
      table: info.label,
      type: info.code,
      id: 'unknown',
      isNull: element === null,
      isUndefined: element === undefined,
      isArray: Array.isArray(element),
      typeOf: typeName(element),
    },
    null,
    2,
  );
  logJSONerrorToDB(
    `${NAME}: élément invalide - Table: ${info.label}, ID: unknown, Type: ${info.code}`,
    input,
    `${NAME}_invalid_element`,
  );
}

function reportCorrupted(info: HistoInfo, element: AnyRecord): void {
  const { id, ref } = element;
  const shownId = id !== undefined && id !== null && id !== 0 && id !== '' && id !== '0' ? id : undefined;
  const shownRef = ref !== undefined && ref !== null && ref !== '' ? ref : undefined;
  const which = shownId ?? shownRef ?? 'unknown';
  const input = JSON.stringify(
    {
      element,
      table: info.label,
      type: info.code,
      id: which,
      json_error_msg: element._json_error_msg,
      datajson_raw: element._datajson_raw,
    },
    null,
    2,
  );
  logJSONerrorToDB(
    `${NAME}: JSON corrompu - Table: ${info.label}, ID: ${String(which)}`,
    input,
    `${NAME}_corrupted_json`,
  );
}

/** The back end's element if it may enter the history; malformed and corrupted ones are reported. */
function checkedElement(info: HistoInfo, element: unknown): AnyRecord | null {
  if (!isRecord(element)) {
    reportInvalid(info, element);
    return null;
  }
  if (element._json_error === true) {
    reportCorrupted(info, element);
    return null;
  }
  return element;
}

/** Local entries that stay, with the references they protect. */
function keptLocal(info: HistoInfo, local: readonly unknown[]): { kept: unknown[]; refs: Set<string> } {
  const kept: unknown[] = [];
  const refs = new Set<string>();
  const editing = info.kind ? refKey(slotOf(info.kind).ref) : null;
  if (editing !== null) refs.add(editing);
  for (const entry of local) {
    if (!isRecord(entry)) {
      reportLocal(info, entry, kept.length);
      continue;
    }
    if (info.rule === 'journal') continue;
    const ref = refKey(entry.ref);
    const protectedEntry = (ref !== null && ref === editing) || (info.code === 'po' && isShared(entry));
    if (etatOf(entry) > 5 && !protectedEntry) continue;
    kept.push(entry);
    if (ref !== null) refs.add(ref);
  }
  return { kept, refs };
}

/**
 * The merged contents of one history, before sorting: the local entries that
 * stay in their order, then the back end's valid elements in its order.
 */
export function mergedEntries(
  info: HistoInfo,
  local: readonly unknown[],
  server: readonly unknown[],
): unknown[] {
  let out: unknown[];
  let refs: Set<string> | null = null;
  if (info.rule === 'records' || info.rule === 'journal') {
    const k = keptLocal(info, local);
    out = k.kept;
    if (info.rule === 'records') refs = k.refs;
  } else {
    out = info.rule === 'append' ? [...local] : [];
  }
  for (const element of server) {
    const e = checkedElement(info, element);
    if (!e) continue;
    if (refs) {
      const ref = refKey(e.ref);
      if (ref !== null && refs.has(ref)) continue;
    }
    out.push(e);
  }
  return out;
}

function replaceContents(list: unknown[], entries: readonly unknown[]): void {
  list.length = entries.length;
  for (let i = 0; i < entries.length; i++) list[i] = entries[i];
}

/**
 * Merges the back end's list of one history into the device's, then sorts
 * and saves it. An empty list changes nothing and only saves the list as the
 * caller prepared it (result false). A code outside the table does nothing;
 * a value that is not a list is refused before anything is touched.
 */
export function updatePRELEVetBATTUEfromBD(codeHISTO: string, serverList: unknown): false | undefined {
  const info = histoInfo(codeHISTO);
  if (!info) return undefined;
  if (!Array.isArray(serverList)) throw new TypeError(`${NAME}: ${info.code} is not a list`);
  const list = listForWrite(info.list) as unknown[];
  if (serverList.length === 0) {
    saveHistory(info);
    return false;
  }
  replaceContents(list, mergedEntries(info, list, serverList));
  sortPRELEVetBATTUE(info.code);
  return undefined;
}

function etatBelowSix(entry: AnyRecord): boolean {
  const v = entry.etat;
  return v !== undefined && Number(v) < 6;
}

function isSharedOne(entry: AnyRecord): boolean {
  return entry.zumpass === 1 || entry.zumpass === '1';
}

/**
 * A new list of the entries that must meet the back end's copy: records
 * below etat 6 and stands shared through the pass. A text is read as JSON;
 * anything that is not a list gives an empty list.
 */
export function videTOUsaufENCOURS(latable: unknown, _lenom = ''): AnyRecord[] {
  const value = typeof latable === 'string' ? safeJSONparse(latable, []) : latable;
  if (!Array.isArray(value)) return [];
  return value.filter((e): e is AnyRecord => isRecord(e) && (etatBelowSix(e) || isSharedOne(e)));
}

export interface AppliedHistories {
  /** The codes merged, in order. */
  merged: HistoCode[];
  /** Reply members that were missing or not lists: their histories were left as they were. */
  skipped: string[];
}

/**
 * Applies the histories of a synchronisation reply (element 0, asked with
 * histories): each list of the edition is pruned or emptied, then merged,
 * sorted and saved. A member that is missing or not a list leaves its
 * history untouched and is reported; the other members are still applied.
 */
export function applyReplyHistories(reply: Readonly<Record<string, unknown>>): AppliedHistories {
  const result: AppliedHistories = { merged: [], skipped: [] };
  for (const info of histosOfEdition(isPELAMBRIE === 1)) {
    const member = reply[info.reply];
    if (!Array.isArray(member)) {
      result.skipped.push(info.reply);
      logJSONerrorToDB(
        `Error in getSYNCHROinfos success callback: ${info.reply} is not a list`,
        `typeOf: ${member === null ? 'null' : typeof member}`,
        'getSYNCHROinfos_success_error',
      );
      continue;
    }
    const list = listForWrite(info.list) as unknown[];
    replaceContents(list, info.before === 'pruned' ? videTOUsaufENCOURS(list, info.kind ?? '') : []);
    updatePRELEVetBATTUEfromBD(info.code, structuredClone(member));
    result.merged.push(info.code);
  }
  return result;
}
