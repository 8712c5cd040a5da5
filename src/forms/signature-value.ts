// The one reading of a stored signature: percent-decoded, white space turned
// back into "+". Only a PNG data address is a signature; anything else (an
// address that would load outside content, a value that does not decode)
// reads as none.
const PNG = 'data:image/png;base64,';

export function readSignature(value: unknown): string | null {
  if (typeof value !== 'string' || value === '') return null;
  let text: string;
  try {
    text = decodeURIComponent(value);
  } catch {
    return null;
  }
  text = text.replace(/\s/g, '+');
  return text.startsWith(PNG) ? text : null;
}
