// Replies sometimes reach a decoder already decoded (a native HTTP layer
// parses JSON bodies itself); decoding them again must give them back.

/** JSON.parse that returns an object or list it is given unchanged. */
export function decodeJSON(value: unknown): unknown {
  if (typeof value === 'object' && value !== null) return value;
  return JSON.parse(value as string) as unknown;
}
