import { Preferences } from '@capacitor/preferences';
import { errorText, type KeyValueStore, type KvRead } from '../kvstore';

// The native stores behind Preferences are UTF-8 backed: an unpaired surrogate
// or a control character would not survive. Such texts are kept as the hex of
// their 16-bit code units behind a marker; everything else is stored as is.
const MARK = '~u16hex~';

function needsEncoding(s: string): boolean {
  if (s.startsWith(MARK)) return true;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c < 0x20 && c !== 0x09 && c !== 0x0a && c !== 0x0d) return true;
    if (c >= 0xd800 && c <= 0xdbff) {
      const n = s.charCodeAt(i + 1);
      if (!(n >= 0xdc00 && n <= 0xdfff)) return true;
      i++;
    } else if (c >= 0xdc00 && c <= 0xdfff) {
      return true;
    } else if (c === 0xfffe || c === 0xffff) {
      return true;
    }
  }
  return false;
}

export function encodeForUtf8Store(s: string): string {
  if (!needsEncoding(s)) return s;
  const parts: string[] = new Array(s.length);
  for (let i = 0; i < s.length; i++) parts[i] = s.charCodeAt(i).toString(16).padStart(4, '0');
  return MARK + parts.join('');
}

export function decodeFromUtf8Store(s: string): string {
  if (!s.startsWith(MARK)) return s;
  const hex = s.slice(MARK.length);
  const codes: number[] = [];
  let out = '';
  for (let i = 0; i + 4 <= hex.length; i += 4) {
    codes.push(Number.parseInt(hex.slice(i, i + 4), 16));
    if (codes.length === 8192) {
      out += String.fromCharCode(...codes);
      codes.length = 0;
    }
  }
  return out + String.fromCharCode(...codes);
}

export function createPreferencesStore(): KeyValueStore {
  const get = async (key: string): Promise<KvRead> => {
    try {
      const { value } = await Preferences.get({ key });
      if (value === null || value === undefined) return { kind: 'absent' };
      return { kind: 'value', value: decodeFromUtf8Store(value) };
    } catch (e) {
      return { kind: 'error', error: errorText(e) };
    }
  };
  return {
    get,
    // The plugin has no batch read: the calls are sent together.
    getMany: (keys) => Promise.all(keys.map(get)),
    set: (key, value) => Preferences.set({ key, value: encodeForUtf8Store(value) }),
    remove: (key) => Preferences.remove({ key }),
    clear: () => Preferences.clear(),
  };
}
