// The frame that the save, mail and delete requests of every kind share: the
// fields every request carries, its time-out, and how a reply is read.
import { numericValue } from '../core/lookup';
import { escapeHTML, html, type SafeMarkup } from '../core/markup';
import { isRecord } from '../core/records';
import { postScript, randomR } from '../core/request';
import { appConfig } from './sort';

/**
 * A record request gives up after a minute: without a limit a request that
 * never ends would hold its record's chain for good. It counts as a
 * connection failure, so the record keeps its state.
 */
export const RECORD_REQUEST_TIMEOUT_MS = 60_000;

/** The result code of a reply: `ok` of element 0 by numeric value; null when it carries none. */
export function codeRETOURserveur(reply: unknown): number | null {
  if (!Array.isArray(reply)) return null;
  const first: unknown = reply[0];
  if (!isRecord(first)) return null;
  return numericValue(first.ok);
}

export type RecordReply =
  { kind: 'code'; code: number | null; element: Record<string, unknown> } | { kind: 'connection' };

/**
 * Posts the fields, then `r`, to the script. An HTTP failure, a
 * network failure, a time-out and a body that is not JSON are all a
 * connection failure.
 */
export async function postRecordRequest(
  script: string,
  fields: ReadonlyArray<readonly [string, string]>,
): Promise<RecordReply> {
  const res = await postScript({
    script,
    fields: [...fields, ['r', randomR()]],
    timeoutMs: RECORD_REQUEST_TIMEOUT_MS,
  });
  if (!res.ok) return { kind: 'connection' };
  const first: unknown = Array.isArray(res.data) ? res.data[0] : undefined;
  return { kind: 'code', code: codeRETOURserveur(res.data), element: isRecord(first) ? first : {} };
}

/** The configuration's `envoiOBS`, sent as `mode`; the empty text when it has none. */
export function envoiOBS(): string {
  const v = appConfig()?.envoiOBS;
  return v === undefined || v === null ? '' : String(v);
}

/** The drive-hunt word of the texts: the section title in lower case, else "battue". */
export function battueWord(): string {
  const t = appConfig()?.TITREbattue;
  const word = typeof t === 'string' || typeof t === 'number' ? String(t).toLowerCase() : '';
  return word === '' ? 'battue' : word;
}

/** The drive-hunt word escaped, as markup text. */
export function nomBATTUE(): string {
  return escapeHTML(battueWord());
}

/** The codes whose text sends the user to the identification screen. */
export const IDENTIFICATION_CODES: readonly number[] = [-1, -2, -3];

const IDENTIFICATION_OPENINGS: Readonly<Record<number, SafeMarkup>> = {
  [-1]: html`Vous n'êtes pas identifié correctement, `,
  [-2]: html`Votre session a expiré et vous n'êtes plus identifié correctement, `,
  [-3]: html`Votre compte a été modifié et vous n'êtes plus identifié correctement, `,
};

/** The text of a code -1, -2 or -3 around what was not done; null for another code. */
export function identificationText(code: number, clause: SafeMarkup): SafeMarkup | null {
  const opening = IDENTIFICATION_OPENINGS[code];
  return opening === undefined
    ? null
    : html`${opening}${clause}... Identifiez-vous à nouveau et réessayez la synchronisation SVP`;
}
