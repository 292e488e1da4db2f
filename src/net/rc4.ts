// RC4 (ARCFOUR). Each call runs its own key schedule, so no cipher state
// passes from one message to the next; the same call enciphers and deciphers.

let cachedKey = '';
let cachedKeyBytes = new Uint8Array(0);

function keyBytes(key: string | Uint8Array): Uint8Array {
  if (typeof key !== 'string') return key;
  if (key !== cachedKey) {
    const bytes = new Uint8Array(key.length);
    for (let i = 0; i < key.length; i++) bytes[i] = key.charCodeAt(i) & 0xff;
    cachedKey = key;
    cachedKeyBytes = bytes;
  }
  return cachedKeyBytes;
}

export function rc4(data: Uint8Array, key: string | Uint8Array): Uint8Array {
  const k = keyBytes(key);
  if (k.length === 0) throw new Error('rc4 needs a non-empty key');
  const s = new Uint8Array(256);
  for (let i = 0; i < 256; i++) s[i] = i;
  for (let i = 0, j = 0; i < 256; i++) {
    j = (j + s[i]! + k[i % k.length]!) & 0xff;
    const t = s[i]!;
    s[i] = s[j]!;
    s[j] = t;
  }
  const out = new Uint8Array(data.length);
  for (let n = 0, i = 0, j = 0; n < data.length; n++) {
    i = (i + 1) & 0xff;
    j = (j + s[i]!) & 0xff;
    const t = s[i]!;
    s[i] = s[j]!;
    s[j] = t;
    out[n] = data[n]! ^ s[(s[i]! + s[j]!) & 0xff]!;
  }
  return out;
}
