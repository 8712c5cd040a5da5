// Base64 text to binary data, as the files saved on the device and the
// browser's downloads take it.

const DEFAULT_SLICE = 512;

/**
 * The bytes of bare Base64 text (RFC 4648; white space skipped, the closing
 * padding optional) as one binary object of that content type. A character
 * outside the alphabet (a data-URL header left in front) or a length no
 * Base64 text has throws.
 */
export function b64toBlob(b64Data: string, contentType = '', sliceSize?: number): Blob {
  const size = sliceSize && sliceSize > 0 ? Math.floor(sliceSize) : DEFAULT_SLICE;
  // The platform's decoder follows the forgiving form of the standard: exactly these rules.
  const chars = atob(b64Data);
  const slices: Uint8Array<ArrayBuffer>[] = [];
  for (let offset = 0; offset < chars.length; offset += size) {
    const part = chars.slice(offset, offset + size);
    const bytes = new Uint8Array(part.length);
    for (let i = 0; i < part.length; i++) bytes[i] = part.charCodeAt(i);
    slices.push(bytes);
  }
  return new Blob(slices, { type: contentType });
}
