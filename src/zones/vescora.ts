// Forwarding a record to the Vescora alert table: a copy of the record
// without its media, posted in the background. Its reply shows its own toast
// or dialog; nothing is retried or stored.
import { G } from '../core/catalogue';
import { AFFICHEinfo, afficheTOAST } from '../core/dialogs';
import { numericValue } from '../core/lookup';
import { type AnyRecord, isRecord } from '../core/records';
import { postScript, randomR } from '../core/request';
import { nomAPPLI } from '../js2035/appliOUsite';

/** A forwarding that never ends would leave no trace of its failure; it gives up after 10 s. */
export const VESCORA_TIMEOUT_MS = 10_000;

const CONNECTION =
  'Problème de connexion Vescora... Merci de réessayer plus tard avec une meilleure connexion...';

function textOf(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

/**
 * Posts a copy of the record, taken now, to `envoiVESCORA`; returns at once.
 * The promise, which never rejects, settles once the reply has been shown.
 */
export function envoiVescora(kind: string, record: AnyRecord): Promise<void> {
  const copy: AnyRecord = { ...record, photos: [null, null, null, null, null] };
  const o = JSON.stringify(copy);
  return postScript({
    script: 'envoiVESCORA',
    fields: [
      ['o', o],
      ['t', kind],
      ['jwt', textOf(G.USER_JWT)],
      ['m', textOf(G.USER_EMAIL)],
      ['r', randomR()],
    ],
    timeoutMs: VESCORA_TIMEOUT_MS,
  }).then(
    (res) => {
      if (!res.ok) {
        AFFICHEinfo(nomAPPLI, CONNECTION);
        return;
      }
      const first: unknown = Array.isArray(res.data) ? res.data[0] : undefined;
      const reply = isRecord(first) ? first : {};
      const msg = textOf(reply.msg);
      if (msg === '') return;
      // The back end's message is shown as text.
      if ((numericValue(reply.ok) ?? 0) > 0) afficheTOAST(msg);
      else AFFICHEinfo(nomAPPLI, msg);
    },
    () => AFFICHEinfo(nomAPPLI, CONNECTION),
  );
}
