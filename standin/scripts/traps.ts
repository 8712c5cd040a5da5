// A trap's status actions (`actionHISTOpiege`): the session, then whether the
// account may act on the trap; an action the trap's status does not offer is
// refused (0). A status change is kept on the trap; with `journal` "journal"
// a log entry is added and its fields answered.
import type { StoredRecord } from '../demo/histories.ts';
import { checkSession } from '../sessions.ts';
import { mayWrite } from './records.ts';
import type { ScriptContext } from './types.ts';

type Rec = Record<string, unknown>;

const ACTIVE = ['Actif', 'Réactivé'];

/** Per action: the statuses it acts from, the status it gives, the log entry's `etat` and `releve`. */
const ACTIONS: Record<string, { from: string[]; to: string | null; etat: number; releve: string | number }> =
  {
    activate: { from: ['Désactivé', 'Déposé'], to: 'Actif', etat: 1, releve: '-' },
    desactivate: { from: ACTIVE, to: 'Désactivé', etat: 0, releve: '-' },
    depose: { from: [...ACTIVE, 'Désactivé'], to: 'Déposé', etat: -1, releve: '-' },
    releveNULLE: { from: ACTIVE, to: null, etat: 1, releve: 0 },
    releveSAISIE: { from: ACTIVE, to: null, etat: 1, releve: 1 },
  };

export function actionHISTOpiege({ fields, state, nowMs }: ScriptContext): [Rec] {
  const check = checkSession(state, fields.jwt, nowMs);
  if (!check.ok) return [{ ok: check.code }];
  const id = Number(fields.idPIEGE);
  const trap: StoredRecord | undefined = Number.isFinite(id)
    ? state.records.histoPIEGE.find((r) => Number(r.rec.id) === id)
    : undefined;
  const action = ACTIONS[fields.action ?? ''];
  if (!trap || !action) return [{ ok: 0 }];
  if (!mayWrite(check.account, 'histoPIEGE', trap)) return [{ ok: -4 }];
  if (!action.from.includes(String(trap.rec.etat_piege))) return [{ ok: 0 }];
  if (action.to !== null) trap.rec.etat_piege = action.to;
  if (fields.journal !== 'journal') return [{ ok: 1 }];
  const date = `${fields.ladate ?? ''} ${fields.lheure ?? ''}:00`;
  const idJ = state.nextId.histoPIEGE_journal++;
  state.records.histoPIEGE_journal.unshift({
    member: check.account.ref_membre,
    holder: trap.holder,
    team: trap.team,
    rec: {
      id: idJ,
      id_piege: id,
      etat: action.etat,
      releve: action.releve,
      date,
      user_id: check.account.ref_membre,
      etat_piege: trap.rec.etat_piege,
    },
  });
  return [{ ok: 1, etat: action.etat, releve: action.releve, id_j: idJ, date }];
}
