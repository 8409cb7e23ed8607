// UTF-8 and Base64 without relying on TextEncoder or atob, which older Hermes builds lack.
export function utf8(text: string): Uint8Array {
  const out: number[] = [];
  // Iterating the string yields whole code points, so a surrogate pair such as 🌐 becomes one
  // four-byte sequence.
  for (const ch of text) {
    const c = ch.codePointAt(0) ?? 0;
    if (c < 0x80) out.push(c);
    else if (c < 0x800) out.push(0xc0 | (c >> 6), 0x80 | (c & 63));
    else if (c < 0x10000) out.push(0xe0 | (c >> 12), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
    else out.push(0xf0 | (c >> 18), 0x80 | ((c >> 12) & 63), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
  }
  return Uint8Array.from(out);
}

export function fromUtf8(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; ) {
    const b = bytes[i] ?? 0;
    const n = b < 0x80 ? 1 : b < 0xe0 ? 2 : b < 0xf0 ? 3 : 4;
    // The mask strips the length marker: for ñ (C3 B1) n is 2, C3 & 1F gives 3, and the loop below
    // makes (3 << 6) | 31 hex = F1.
    let c = n === 1 ? b : b & (0xff >> (n + 1));
    for (let k = 1; k < n; k++) c = (c << 6) | ((bytes[i + k] ?? 0) & 63);
    s += String.fromCodePoint(c);
    i += n;
  }
  return s;
}

const ABC = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

export function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i] ?? 0;
    const b = bytes[i + 1];
    const c = bytes[i + 2];
    const n = (a << 16) | ((b ?? 0) << 8) | (c ?? 0);
    // A short last group is padded: the single byte 61 hex gives "YQ==", since b and c are both
    // undefined.
    s += ABC.charAt((n >> 18) & 63) + ABC.charAt((n >> 12) & 63) + (b == null ? '=' : ABC.charAt((n >> 6) & 63)) + (c == null ? '=' : ABC.charAt(n & 63));
  }
  return s;
}

export function fromBase64(text: string): Uint8Array {
  const clean = text.replace(/=+$/, '');
  if (/[^A-Za-z0-9+/]/.test(clean)) throw new Error('Not Base64 text');
  const out: number[] = [];
  let bits = 0;
  let acc = 0;
  for (const ch of clean) {
    // Old bits may shift out at the top of acc without harm, because at most the lowest 12 are
    // still unread. Bits left over at the end are dropped: "YQ" yields one byte and leaves four.
    acc = (acc << 6) | ABC.indexOf(ch);
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out.push((acc >> bits) & 255);
    }
  }
  return Uint8Array.from(out);
}
