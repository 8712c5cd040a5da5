// Decompressor for the plain (16 bits per character) LZ-String form, the
// stored form of every value. It gives lz-string's own result for every
// input, damaged ones included (lz-string itself is only the tests'
// reference), about three times faster: entries are
// copied from earlier output instead of being built as strings, and the text
// is made in one native call. The start-up load decompresses every history.

// The first stream bit read is the value's low bit. The table is made on
// the first decompression: a start with nothing stored never needs it.
let rev16: Uint16Array | null = null;

function reversed16(): Uint16Array {
  if (rev16) return rev16;
  const rev8 = new Uint8Array(256);
  for (let i = 0; i < 256; i++) {
    let r = 0;
    for (let b = 0; b < 8; b++) if (i & (1 << b)) r |= 1 << (7 - b);
    rev8[i] = r;
  }
  const t = new Uint16Array(65536);
  for (let i = 0; i < 65536; i++) t[i] = ((rev8[i & 255] as number) << 8) | (rev8[i >>> 8] as number);
  rev16 = t;
  return t;
}

// fatal: a text with an unpaired surrogate falls back to fromCharCode.
const UTF16 = new TextDecoder('utf-16le', { fatal: true, ignoreBOM: true });

function toText(out: Uint16Array, n: number): string {
  try {
    return UTF16.decode(out.subarray(0, n));
  } catch {
    let s = '';
    for (let i = 0; i < n; i += 16384) {
      s += String.fromCharCode.apply(null, out.subarray(i, Math.min(n, i + 16384)) as unknown as number[]);
    }
    return s;
  }
}

function grow<T extends Uint16Array | Int32Array>(a: T, min: number): T {
  let size = a.length * 2;
  while (size < min) size *= 2;
  const b = new (a.constructor as new (n: number) => T)(size);
  b.set(a);
  return b;
}

/**
 * A stream whose first code is 3 (damaged data) read as lz-string reads it:
 * it has no first entry, so the first string it would have begun stays
 * missing ("undefined" where lz-string joins it to text, a TypeError where
 * it reads a character of it). Slow, and only ever for damaged values.
 */
function damagedStart(read: (n: number) => number, ended: () => boolean): string | null {
  const dictionary: Array<string | undefined> = [];
  const result: string[] = [];
  let w: string | undefined;
  let enlargeIn = 4;
  let dictSize = 4;
  let numBits = 3;
  const enlarge = (): void => {
    if (enlargeIn === 0) {
      enlargeIn = 2 ** numBits;
      numBits++;
    }
  };
  for (;;) {
    if (ended()) return '';
    let code = read(numBits);
    if (code === 2) return result.join('');
    if (code < 2) {
      dictionary[dictSize++] = String.fromCharCode(read(code === 0 ? 8 : 16));
      code = dictSize - 1;
      enlargeIn--;
    }
    enlarge();
    let entry = dictionary[code];
    if (entry === undefined) {
      if (code !== dictSize) return null;
      // lz-string's own failure when the missing entry is read.
      entry = `${w}${(w as string).charAt(0)}`;
    }
    result.push(entry);
    dictionary[dictSize++] = `${w}${entry.charAt(0)}`;
    enlargeIn--;
    w = entry;
    enlarge();
  }
}

export function decompress16(input: string): string | null {
  const length = input.length;
  if (length === 0) return null;
  const rev = reversed16();

  let acc = 0;
  let accBits = 0;
  let next = 0;
  let consumed = 0;
  const take = (n: number): number => {
    if (accBits < n) {
      // past the end: zero bits, as lz-string reads NaN
      acc = (acc << 16) | (next < length ? input.charCodeAt(next) : 0);
      next++;
      accBits += 16;
    }
    accBits -= n;
    const v = (acc >>> accBits) & ((1 << n) - 1);
    acc &= (1 << accBits) - 1;
    return v;
  };
  const read = (n: number): number => {
    consumed += n;
    if (n <= 16) return (rev[take(n)] as number) >>> (16 - n);
    const lo = rev[take(16)] as number;
    return lo | (((rev[take(n - 16)] as number) >>> (32 - n)) << 16);
  };

  const start = read(2);
  if (start === 2) return '';
  if (start === 3) return damagedStart(read, () => 1 + Math.floor(consumed / 16) > length);

  // Entry k is out[pos[k] .. pos[k] + len[k]).
  let pos = new Int32Array(1 << 16);
  let len = new Int32Array(1 << 16);
  let out = new Uint16Array(Math.max(1024, length * 4));
  out[0] = read(start === 0 ? 8 : 16);
  pos[3] = 0;
  len[3] = 1;
  let outLen = 1;
  let w = 3;
  let wOut = 0;
  let enlargeIn = 4;
  let dictSize = 4;
  let numBits = 3;

  for (;;) {
    // lz-string's count of characters loaded
    if (1 + Math.floor(consumed / 16) > length) return '';
    let code = read(numBits);
    if (code === 2) return toText(out, outLen);
    if (dictSize + 2 >= pos.length) {
      pos = grow(pos, dictSize + 2);
      len = grow(len, dictSize + 2);
    }
    if (code < 2) {
      const unit = read(code === 0 ? 8 : 16);
      if (outLen + 1 > out.length) out = grow(out, outLen + 1);
      out[outLen] = unit;
      const k = dictSize++;
      pos[k] = outLen;
      len[k] = 1;
      code = k;
      enlargeIn--;
    }
    if (enlargeIn === 0) {
      enlargeIn = 1 << numBits;
      numBits++;
    }
    let src: number;
    let n: number;
    const wLen = len[w] as number;
    if (code === dictSize) {
      // the entry being made: w followed by its own first unit
      const k = dictSize++;
      pos[k] = wOut;
      len[k] = wLen + 1;
      src = wOut;
      n = wLen + 1;
    } else if (code > 2 && code < dictSize) {
      src = pos[code] as number;
      n = len[code] as number;
      const k = dictSize++;
      pos[k] = wOut;
      len[k] = wLen + 1;
    } else {
      return null;
    }
    if (outLen + n > out.length) out = grow(out, outLen + n);
    if (n > 32 && src + n <= outLen) out.copyWithin(outLen, src, src + n);
    else for (let i = 0; i < n; i++) out[outLen + i] = out[src + i] as number;
    wOut = outLen;
    outLen += n;
    w = code;
    enlargeIn--;
    if (enlargeIn === 0) {
      enlargeIn = 1 << numBits;
      numBits++;
    }
  }
}

// ---- compression -------------------------------------------------------------

// The compressor of the same plain form, giving lz-string's `compress` output
// for every input, several times faster: the dictionary is a table of
// (entry, next unit) pairs instead of a map of ever longer strings.

const PROTO = '__proto__';

/** Entry codes keyed by (entry code, next unit), open addressing, grown at half full. */
class Children {
  private parents: Int32Array;
  private units: Uint16Array;
  private codes: Int32Array;
  private mask: number;
  private count = 0;

  constructor(capacity: number) {
    let size = 1 << 12;
    while (size < capacity * 2) size *= 2;
    this.parents = new Int32Array(size).fill(-1);
    this.units = new Uint16Array(size);
    this.codes = new Int32Array(size);
    this.mask = size - 1;
  }

  private slot(parent: number, unit: number): number {
    return (Math.imul(parent, 0x9e3779b1) ^ Math.imul(unit + 1, 0x85ebca77)) >>> 0;
  }

  get(parent: number, unit: number): number {
    const { parents, units, mask } = this;
    for (let i = this.slot(parent, unit) & mask; ; i = (i + 1) & mask) {
      const p = parents[i] as number;
      if (p === -1) return -1;
      if (p === parent && units[i] === unit) return this.codes[i] as number;
    }
  }

  set(parent: number, unit: number, code: number): void {
    if ((this.count + 1) * 2 > this.parents.length) this.rehash();
    const { parents, mask } = this;
    let i = this.slot(parent, unit) & mask;
    while (parents[i] !== -1) i = (i + 1) & mask;
    parents[i] = parent;
    this.units[i] = unit;
    this.codes[i] = code;
    this.count++;
  }

  private rehash(): void {
    const { parents, units, codes } = this;
    const size = parents.length * 2;
    this.parents = new Int32Array(size).fill(-1);
    this.units = new Uint16Array(size);
    this.codes = new Int32Array(size);
    this.mask = size - 1;
    this.count = 0;
    for (let i = 0; i < parents.length; i++) {
      const p = parents[i] as number;
      if (p !== -1) this.set(p, units[i] as number, codes[i] as number);
    }
  }
}

export function compress16(input: string): string {
  const length = input.length;
  // The code of each unit seen alone (0: not yet), and whether its literal is still to be sent.
  const single = new Int32Array(65536);
  const toCreate = new Uint8Array(65536);
  const children = new Children(length >>> 2);
  let out = new Uint16Array(Math.max(64, length >>> 2));
  let outLen = 0;
  let acc = 0;
  let bits = 0;
  // Writes `n` bits of `value`, lowest first; the first bit of a unit is its highest.
  const write = (value: number, n: number): void => {
    let v = value;
    for (let i = 0; i < n; i++) {
      acc = (acc << 1) | (v & 1);
      v >>>= 1;
      if (bits === 15) {
        if (outLen === out.length) out = grow(out, outLen + 1);
        out[outLen++] = acc;
        acc = 0;
        bits = 0;
      } else bits++;
    }
  };
  let enlargeIn = 2;
  let dictSize = 3;
  let numBits = 2;
  const enlarge = (): void => {
    enlargeIn--;
    if (enlargeIn === 0) {
      enlargeIn = 2 ** numBits;
      numBits++;
    }
  };
  // The current entry w: its code, its start in the input and whether it is one unit.
  let w = -1;
  let wStart = 0;
  let wUnit = -1;
  const emit = (): void => {
    if (wUnit >= 0 && toCreate[wUnit] === 1) {
      if (wUnit < 256) {
        write(0, numBits);
        write(wUnit, 8);
      } else {
        write(1, numBits);
        write(wUnit, 16);
      }
      enlarge();
      toCreate[wUnit] = 0;
    } else write(w, numBits);
    enlarge();
  };

  for (let i = 0; i < length; i++) {
    const c = input.charCodeAt(i);
    if (single[c] === 0) {
      single[c] = dictSize++;
      toCreate[c] = 1;
    }
    if (w < 0) {
      w = single[c] as number;
      wStart = i;
      wUnit = c;
      continue;
    }
    const next = children.get(w, c);
    if (next >= 0) {
      w = next;
      wUnit = -1;
      continue;
    }
    emit();
    // lz-string's dictionary is a plain object: "__proto__" is never kept in it.
    const proto = i - wStart === PROTO.length - 1 && input.startsWith(PROTO, wStart);
    if (!proto) children.set(w, c, dictSize);
    dictSize++;
    w = single[c] as number;
    wStart = i;
    wUnit = c;
  }
  if (w >= 0) emit();
  write(2, numBits);
  for (;;) {
    acc <<= 1;
    if (bits === 15) {
      if (outLen === out.length) out = grow(out, outLen + 1);
      out[outLen++] = acc;
      break;
    }
    bits++;
  }
  return toText(out, outLen);
}
