/*
 * Pins down the wire framing in both directions. createMsg is compared with exact hex, while the
 * reading side pushes chunks into a concatUintArray and lets cutFrames take out whatever frames
 * are complete. A frame is a four-byte little-endian length, which does not count itself, followed
 * by a protobuf packet. The main concern is that chunk boundaries must not change the messages,
 * and that a packet which fails to decode costs no more than its own frame.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { concatUintArray, createMsg, cutFrames, getMsgLength } from '../../src/net/frame.js';
import type { netMsg } from '../../src/net/net_msg.js';
import { SeededRandom } from '../../src/platform/random.js';
import { createTestPlatform, type TestPlatform } from '../../src/platform/testing.js';
import { bytes, hex } from './hex.js';

let platform: TestPlatform;
beforeEach(() => {
  platform = createTestPlatform();
});

/**
 * Cuts after each chunk, as if each had arrived separately from the network. An incomplete frame
 * stays in `buffer` between pushes, so a test can inspect what is still waiting.
 */
function reader() {
  const buffer = new concatUintArray();
  const out: netMsg<Uint8Array>[] = [];
  return {
    buffer,
    out,
    push(...chunks: Uint8Array[]) {
      for (const c of chunks) {
        buffer.push(c);
        cutFrames(buffer, (m) => out.push(m));
      }
    },
  };
}

/**
 * Sizes the result first, then copies each part at a running offset; the inputs are left
 * untouched.
 */
function cat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

describe('createMsg', () => {
  // Zero or empty fields are left out of the packet. In the row with ids 180 and 302, 180 becomes
  // the varint b4 01 (52 + 128) and 302 becomes ae 02 (46 + 256). With the tags and the two body
  // bytes that makes ten bytes, hence the length 0a.
  it.each([
    ['heartbeat', 1, 1, 0, undefined, '04 00 00 00 08 01 10 01'],
    ['room configuration request without body', 1, 5, 0, undefined, '04 00 00 00 08 01 10 05'],
    ['an empty text writes no msg', 1, 5, 0, '', '04 00 00 00 08 01 10 05'],
    ['empty bytes write no msg', 1, 1, 0, new Uint8Array(0), '04 00 00 00 08 01 10 01'],
    ['text is UTF-8', 100, 1, 0, '"中"', '0b 00 00 00 08 64 10 01 22 05 22 e4 b8 ad 22'],
    ['bytes go as they are', 180, 302, 0, bytes('10 25'), '0a 00 00 00 08 b4 01 10 ae 02 22 02 10 25'],
    ['handle code of a last part', 2, 3, 3, undefined, '06 00 00 00 08 02 10 03 18 03'],
    ['all zero is an empty packet', 0, 0, 0, undefined, '00 00 00 00'],
  ] as const)('%s', (_name, main, ass, handle, body, expected) => {
    expect(hex(createMsg(main, ass, handle, body))).toBe(expected);
  });

  it('reads the length word as unsigned little-endian', () => {
    expect(getMsgLength(bytes('04 00 00 00'))).toBe(4);
    expect(getMsgLength(bytes('00 01 00 00'))).toBe(256);
    // Guards the top bit: assembling the bytes with signed 32-bit shifts would give -1 here.
    expect(getMsgLength(bytes('ff ff ff ff'))).toBe(4294967295);
    // The second argument is an offset, so the leading aa is skipped and 10 00 00 00 reads as 16.
    expect(getMsgLength(bytes('aa 10 00 00 00'), 1)).toBe(16);
  });
});

describe('concatUintArray', () => {
  it('takes bytes across chunks in order and keeps the rest of a split chunk at the head', () => {
    const b = new concatUintArray();
    b.push(bytes('01 02 03'));
    b.push(bytes('04 05'));
    b.push(bytes('06'));
    expect(b.length).toBe(6);
    expect(hex(b.readBytes(2)!)).toBe('01 02');
    // This read spans two chunks: 03 is left over from the first and 04 05 come from the second.
    expect(hex(b.readBytes(3)!)).toBe('03 04 05');
    expect(b.length).toBe(1);
    b.push(bytes('07 08'));
    // Three bytes are buffered, one short of a length word, and -1 says so. A real length is never
    // negative because the word is unsigned.
    expect(b.peekUint32()).toBe(-1);
    // Asking for more than is buffered returns what there is instead of waiting, so callers must
    // compare with `length` first.
    expect(hex(b.readBytes(10)!)).toBe('06 07 08');
    expect(b.length).toBe(0);
  });

  it('gives nothing for n of 0 or less and an empty result when dry', () => {
    const b = new concatUintArray();
    expect(b.readBytes(0)).toBeNull();
    expect(b.readBytes(-3)).toBeNull();
    // null means that the request itself was for nothing, while an empty array means that there
    // was no data.
    expect(b.readBytes(4)).toEqual(new Uint8Array(0));
  });

  it('peeks a length word split over chunks', () => {
    const b = new concatUintArray();
    b.push(bytes('05'));
    b.push(bytes('01'));
    b.push(bytes('00 00 99'));
    // The word 05 01 00 00 is gathered from three chunks: 5 + 256 = 261. The length stays 5
    // because peeking consumes nothing.
    expect(b.peekUint32()).toBe(261);
    expect(b.length).toBe(5);
  });
});

describe('frame reader', () => {
  const heartbeat = createMsg(1, 1, 0);
  const login = createMsg(100, 1, 0, '{"userName":"名字"}');
  const pair = cat(heartbeat, login);
  const expectPair = (out: netMsg<Uint8Array>[]) => {
    // msg_size is the packet length without the four bytes of the length word, hence login.length
    // - 4.
    expect(out.map((m) => m.head)).toEqual([
      { msg_size: 4, main_id: 1, ass_id: 1, handle_code: 0 },
      { msg_size: login.length - 4, main_id: 100, ass_id: 1, handle_code: 0 },
    ]);
    expect(out[0]!.body).toEqual(new Uint8Array(0));
    expect(new TextDecoder().decode(out[1]!.body)).toBe('{"userName":"名字"}');
  };

  it('cuts two frames of one chunk into two messages in order', () => {
    const r = reader();
    r.push(pair);
    expectPair(r.out);
    expect(r.buffer.length).toBe(0);
    expect(platform.logger.lines.map((l) => l.text)).toEqual(['接收消息：1_1', '接收消息：100_1']);
  });

  // The cut runs from 0 to pair.length inclusive, so the first and last cases also push an empty
  // chunk.
  it.each([...Array(pair.length + 1).keys()])('yields the same two messages when cut at byte %i', (at) => {
    const r = reader();
    r.push(pair.subarray(0, at), pair.subarray(at));
    expectPair(r.out);
  });

  it('yields them from one byte at a time', () => {
    const r = reader();
    r.push(...[...pair].map((b) => Uint8Array.of(b)));
    expectPair(r.out);
  });

  it('keeps a frame split after its second byte until the rest arrives', () => {
    const r = reader();
    r.push(login.subarray(0, 2));
    expect(r.out).toHaveLength(0);
    r.push(login.subarray(2));
    expect(r.out).toHaveLength(1);
  });

  it('keeps a 6-byte frame buffered until more bytes arrive', () => {
    const r = reader();
    // The frame is complete, four length bytes plus a two-byte packet, and is held all the same.
    // The next push releases it ahead of the heartbeat, so the order is kept.
    r.push(bytes('02 00 00 00 08 07'));
    expect(r.out).toHaveLength(0);
    expect(r.buffer.length).toBe(6);
    r.push(heartbeat);
    expect(r.out.map((m) => [m.head.main_id, m.head.ass_id, m.head.msg_size])).toEqual([
      [7, 0, 2],
      [1, 1, 4],
    ]);
  });

  it('reads absent ids as 0 and an absent msg as an empty body', () => {
    const r = reader();
    // The first packet holds just field 4, the msg; the second holds just the two ids.
    r.push(bytes('04 00 00 00 22 02 41 42'), bytes('04 00 00 00 08 05 10 06'));
    expect(r.out.map((m) => [m.head.main_id, m.head.ass_id, hex(m.body)])).toEqual([
      [0, 0, '41 42'],
      [5, 6, ''],
    ]);
  });

  // The packets fail in different ways: bytes that form no valid field, a tag 10 with no value
  // after it, and a nested length of 9 where two bytes remain.
  it.each([
    ['a bad packet before a good frame', [bytes('04 00 00 00 0f 0f 0f 0f'), heartbeat], [[1, 1]]],
    ['a bad packet between two good frames', [login, bytes('03 00 00 00 08 01 10'), heartbeat], [[100, 1], [1, 1]]],
    ['a truncated nested length', [bytes('04 00 00 00 22 09 41 42'), login], [[100, 1]]],
  ] as const)('%s drops only the bad frame, in the same pass', (_name, frames, expected) => {
    const r = reader();
    r.push(cat(...frames));
    expect(r.out.map((m) => [m.head.main_id, m.head.ass_id])).toEqual(expected);
    // Skipping a bad packet relies on its length word being right: the whole frame is consumed, so
    // the next one starts at the correct byte.
    expect(r.buffer.length).toBe(0);
    expect(platform.logger.lines.some((l) => l.level === 'warn' && l.text.includes('does not decode'))).toBe(true);
  });

  it('never throws on random bytes, whatever the chunking', () => {
    // A fixed seed makes a failing round repeatable.
    const rnd = new SeededRandom(42);
    for (let round = 0; round < 200; round++) {
      // A fresh reader for each round matters, since one huge length word would leave the old
      // reader waiting and the remaining chunks would test nothing.
      const r = reader();
      for (let c = 0; c < 8; c++) {
        const len = Math.floor(rnd.next() * 40);
        const chunk = new Uint8Array(len);
        // Small length words now and then, so that frames get cut and decoded.
        for (let i = 0; i < len; i++) chunk[i] = rnd.next() < 0.3 ? Math.floor(rnd.next() * 8) : Math.floor(rnd.next() * 256);
        expect(() => r.push(chunk)).not.toThrow();
      }
    }
  });

  it('waits on a length word that no data satisfies', () => {
    const r = reader();
    // The word reads 2147483647. The reader just waits, so the good heartbeat behind it stays
    // buffered too: 8 + 8 = 16 bytes.
    r.push(bytes('ff ff ff 7f 08 01 10 01'), heartbeat);
    expect(r.out).toHaveLength(0);
    expect(r.buffer.length).toBe(16);
  });
});
