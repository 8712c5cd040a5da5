// The next drive-hunt number of a team, proposed in the hunt form's field
// `numero` when a team is chosen.
import { isRecord } from '../core/records';
import { historyOf } from '../core/slots';
import { byIdOnScreen } from './screen';
import { textOf } from './values';

const LEADING_DIGITS = /^\d+/;

/**
 * Proposes, in the form's `numero`, 1 more than the highest number of the
 * team's hunts in the history (1 without any). The team is the chosen
 * value's first word; a hunt whose number does not begin with digits is
 * passed over. `from`: an element on the hunt form's screen.
 */
export function recalculeNUMERObattueEQUIPE(team: string, from: Element | null = null): void {
  const blank = team.search(/\s/);
  const ref = blank < 0 ? team : team.slice(0, blank);
  let next = 1;
  for (const hunt of historyOf('battue')) {
    if (!isRecord(hunt) || !Object.hasOwn(hunt, 'user_id') || textOf(hunt.equipe) !== ref) continue;
    const digits = LEADING_DIGITS.exec(textOf(hunt.numero));
    if (!digits) continue;
    const n = Number(digits[0]);
    if (n >= next) next = n + 1;
  }
  const field = byIdOnScreen('numero', from);
  if (field instanceof HTMLInputElement) field.value = String(next);
}
