/*
 * Checks the cipher against known results, then the body codec that chains UTF-8, zlib and RC4.
 * Node's zlib serves as the independent second implementation in both directions. A body that
 * fails at some decoding step is not an error for the caller: it comes back as text and a warning
 * is logged. The platform is recreated for each codec test, so a warning found there comes from
 * that test.
 */
import { inflateSync, deflateSync } from 'node:zlib';
import { beforeEach, describe, expect, it } from 'vitest';
import { compress, decodeBody, encodeBody } from '../../src/net/body_codec.js';
import { rc4 } from '../../src/net/rc4.js';
import { createTestPlatform, type TestPlatform } from '../../src/platform/testing.js';
import { hex } from './hex.js';

const text = (s: string) => new TextEncoder().encode(s);

describe('rc4', () => {
  it.each([
    ['Key', 'Plaintext', 'bb f3 16 e8 d9 40 af 0a d3'],
    ['Wiki', 'pedia', '10 21 bf 04 20'],
    ['Secret', 'Attack at dawn', '45 a0 1f 64 5f c3 5b 38 35 52 54 4b 9b f5'],
  ])('key %s over %s', (key, plain, expected) => {
    expect(hex(rc4(text(plain), key))).toBe(expected);
  });

  // RC4 combines the data with a key stream by XOR, so the same call enciphers and deciphers. A
  // stream that carried on between calls would break both checks.
  it('starts a fresh key schedule for every call, so one call also deciphers', () => {
    const once = rc4(text('Plaintext'), 'Key');
    expect(hex(rc4(text('Plaintext'), 'Key'))).toBe(hex(once));
    expect(new TextDecoder().decode(rc4(once, 'Key'))).toBe('Plaintext');
  });
});

describe('body codec', () => {
  let platform: TestPlatform;
  beforeEach(() => {
    platform = createTestPlatform();
  });
  const key = 'k'.repeat(256);
  const body = '{"msg":"你好，世界","n":1}';

  it.each([
    [false, false],
    [true, false],
    [false, true],
    [true, true],
  ])('compressed %s, enciphered %s: bytes are the cipher of the zlib stream of the UTF-8', (compressed, enciphered) => {
    const flags = { compressed, enciphered, key };
    const wire = encodeBody(body, flags);
    // Undone in the reverse order of encoding: decipher first, then inflate.
    let plain: Uint8Array = enciphered ? rc4(wire, key) : wire;
    if (compressed) plain = inflateSync(plain);
    expect(Buffer.from(plain).toString('utf8')).toBe(body);
    expect(decodeBody(wire, flags)).toEqual({ msg: '你好，世界', n: 1 });
  });

  it('reads a zlib stream made by another implementation', () => {
    const flags = { compressed: true, enciphered: false, key };
    expect(decodeBody(new Uint8Array(deflateSync(Buffer.from(body))), flags)).toEqual({ msg: '你好，世界', n: 1 });
    expect(compress.unZipSync(compress.deflateSync(body))).toBe(body);
  });

  it('delivers bytes that do not inflate as their own text', () => {
    const flags = { compressed: true, enciphered: true, key };
    // Deciphering cannot fail, so the trouble shows only when inflating. The text delivered is the
    // deciphered one, not the bytes on the wire.
    const wire = rc4(text('not zlib at all'), key);
    expect(decodeBody(wire, flags)).toBe('not zlib at all');
    expect(platform.logger.lines.some((l) => l.level === 'warn' && l.text.includes('does not inflate'))).toBe(true);
  });

  // A stored block keeps the text readable, so one changed byte still inflates: only the check value tells.
  const stored = () => new Uint8Array(deflateSync(Buffer.from('{"ret":0}'), { level: 0 }));
  // The search starts behind the two-byte zlib header and finds the digit 0; flipping its lowest
  // bit gives 1, so the stream would inflate to valid but wrong JSON. The second case damages only
  // the trailing checksum and leaves the text intact.
  it.each([
    ['a changed byte of the text', (z: Uint8Array) => z.indexOf(0x30, 2), 0x01],
    ['a changed check value', (z: Uint8Array) => z.length - 1, 0x80],
  ])('delivers a zlib stream with %s as its own text, not as the JSON it inflates to', (_name, at, flip) => {
    const flags = { compressed: true, enciphered: false, key };
    // Each case needs a stream of its own, since the next line changes it in place.
    const z = stored();
    z[at(z)]! ^= flip;
    expect(decodeBody(z, flags)).toBe(new TextDecoder().decode(z));
    expect(platform.logger.lines.some((l) => l.level === 'warn' && l.text.includes('check value does not match'))).toBe(true);
    // Called directly, the unzip step throws; turning that into text is the work of decodeBody.
    expect(() => compress.unZipSync(z)).toThrow();
  });

  it('delivers text that does not parse as text', () => {
    const flags = { compressed: true, enciphered: false, key };
    // Encoding takes any text without parsing it. Here inflating succeeds and only the JSON step
    // fails, so the inflated text comes back.
    expect(decodeBody(encodeBody('{"broken":', flags), flags)).toBe('{"broken":');
    expect(platform.logger.lines.some((l) => l.level === 'warn' && l.text.includes('not JSON'))).toBe(true);
  });
});
