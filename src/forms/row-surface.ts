// The surface of a planted area from its rows, offered to configured field
// scripts: rows, spacing and length fields beside a field that shows it.
import { RUN } from '../core/runstate';
import { byIdOnScreen, valueText } from './screen';

const ORANGE = 'orange';

/** A field's number; an empty field is 0, anything else that is not a number is none. */
function numberOf(id: string, from: Element | null): number {
  const text = valueText(byIdOnScreen(id, from)).trim();
  return text === '' ? 0 : Number(text.replace(',', '.'));
}

/**
 * Writes into field F, in hectares to 4 decimals, (rows − 1) × spacing × length
 * from F_nb, F_ecart and F_long (metres), and stores it under F in the record.
 * Fewer than one row or a value that is no number changes nothing.
 */
export function calculSURFACErangee(field: string, from: Element | null = null): void {
  const rows = numberOf(`${field}_nb`, from);
  const spacing = numberOf(`${field}_ecart`, from);
  const length = numberOf(`${field}_long`, from);
  if (!Number.isFinite(rows) || !Number.isFinite(spacing) || !Number.isFinite(length) || rows < 1) return;
  const hectares = Math.round((rows - 1) * spacing * length) / 10000 + 0;
  const el = byIdOnScreen(field, from);
  if (!el) return;
  const text = String(hectares);
  // The toolkit's inputs carry a value of their own over their inner field.
  if ('value' in el) (el as HTMLElement & { value: string }).value = text;
  else el.textContent = text;
  for (const child of el.children) if (child instanceof HTMLElement) child.style.background = ORANGE;
  if (RUN.saisieENCOURS) RUN.saisieENCOURS[field] = hectares;
}
