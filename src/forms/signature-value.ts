// A stored signature: the PNG's data address, percent-encoded. One reading
// for the pad, the filling and the sheets: percent-decoded, then every white
// space turned back into "+" (a store that turned "+" into blanks is so
// undone; Base64 holds no blanks). Only a PNG data address is drawn: an
// address would load outside content (and taint the pad, which then could
// not export), so any other value counts as corrupted.
export const SIGNATURE_PNG = 'data:image/png;base64,';

/** The value through the reading rule; null when it does not percent-decode. Never throws. */
export function decodeSignature(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  try {
    return decodeURIComponent(value).replace(/\s/g, '+');
  } catch {
    return null;
  }
}

/** The picture to show for a stored value, or null for none or a corrupted one. */
export function readSignature(value: unknown): string | null {
  const text = decodeSignature(value);
  return text?.startsWith(SIGNATURE_PNG) ? text : null;
}

/** The value a field keeps for a picture. */
export function encodeSignature(dataUrl: string): string {
  return encodeURIComponent(dataUrl);
}

/** Puts the field's thumbnail (at most 40 px high) in place of its button's caption. */
export function showSignatureThumbnail(button: Element, imageId: string, picture: string): void {
  const img = document.createElement('img');
  img.id = imageId;
  img.alt = '';
  img.style.maxHeight = '40px';
  img.src = picture;
  button.replaceChildren(img);
}
