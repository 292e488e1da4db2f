// The frame reader fed streams of valid frames mixed with mutated ones, in
// random chunk sizes. Frames whose length word is intact are self-delimiting:
// a valid one must come out exactly, in order; a mutated one comes out as
// whatever its packet decodes to, or costs only its own frame. A damaged
// length word breaks the framing behind it; from there on the reader must
// still cut exactly what the whole stream, read at once, holds.
import { beforeEach, describe, expect, it } from 'vitest';
import { concatUintArray, createMsg, cutFrames } from '../../src/net/frame.js';
import type { msgHead, netMsg } from '../../src/net/net_msg.js';
import { decodePacket } from '../../src/proto/netpacket.js';
import { createTestPlatform, type TestPlatform } from '../../src/platform/testing.js';
import { cat, decodes, frameOfPacket, fuzzSeed, Gen } from './gen.js';

interface Cut {
  head: msgHead;
  body: Uint8Array;
}

type Kind = 'valid' | 'mutated' | 'bad' | 'desync';

interface Item {
  kind: Kind;
  bytes: Uint8Array;
  /** What the reader must deliver for this frame while the framing holds; null: dropped. */
  expect: Cut | null;
}

const STREAMS = 480;
const TERMINATOR = createMsg(1, 1, 0);

let platform: TestPlatform;
beforeEach(() => {
  platform = createTestPlatform();
});

function decodedCut(packet: Uint8Array): Cut | null {
  try {
    const p = decodePacket(packet);
    return { head: { msg_size: packet.length, main_id: p.mainid, ass_id: p.assid, handle_code: p.handleid }, body: p.msg };
  } catch {
    return null;
  }
}

function validItem(g: Gen): Item {
  const main = g.uint32();
  const ass = g.uint32();
  const handle = g.chance(0.7) ? g.int(0, 3) : g.uint32();
  const r = g.next();
  const body =
    r < 0.15 ? new Uint8Array(0)
    : r < 0.55 ? new TextEncoder().encode(JSON.stringify(g.json()))
    : r < 0.99 ? g.bytes(g.int(1, 300))
    : g.bytes(g.int(20_000, 70_000));
  const bytes = createMsg(main, ass, handle, body);
  return {
    kind: 'valid',
    bytes,
    expect: { head: { msg_size: bytes.length - 4, main_id: main, ass_id: ass, handle_code: handle }, body },
  };
}

/** A valid frame damaged inside its packet; the length word is rewritten to fit, so the framing holds. */
function mutatedItem(g: Gen): Item {
  const packet = validItem(g).bytes.slice(4);
  let out: Uint8Array;
  switch (g.int(0, 3)) {
    case 0: {
      out = packet.slice();
      for (let i = g.int(1, 3); i > 0 && out.length > 0; i--) out[g.int(0, out.length - 1)]! ^= 1 << g.int(0, 7);
      break;
    }
    case 1:
      out = packet.slice(0, g.int(0, Math.max(0, packet.length - 1)));
      break;
    case 2: {
      const at = g.int(0, packet.length);
      const run = packet.slice(at, at + g.int(1, 6));
      out = cat(packet.slice(0, at), run, run, packet.slice(at));
      break;
    }
    default:
      out = g.bytes(packet.length);
  }
  return { kind: 'mutated', bytes: frameOfPacket(out), expect: decodedCut(out) };
}

function badItem(g: Gen): Item {
  return { kind: 'bad', bytes: frameOfPacket(g.badPacket()), expect: null };
}

/** A frame whose length word no longer matches what follows. */
function desyncItem(g: Gen): Item {
  const frame = validItem(g).bytes;
  let out: Uint8Array;
  switch (g.int(0, 3)) {
    case 0:
      out = frame.slice();
      out[g.int(0, 3)]! ^= 1 << g.int(0, 7);
      break;
    case 1:
      // Cut short: the next frame's bytes finish it.
      out = frame.slice(0, g.int(4, Math.max(4, frame.length - 1)));
      break;
    case 2: {
      const at = g.int(4, frame.length);
      out = cat(frame.slice(0, at), frame.slice(at, at + g.int(1, 5)), frame.slice(at));
      break;
    }
    default:
      out = g.bytes(g.int(1, 40));
  }
  return { kind: 'desync', bytes: out, expect: null };
}

function stream(g: Gen): Item[] {
  const items: Item[] = [];
  const n = g.int(5, 45);
  const desyncAt = g.chance(0.35) ? g.int(0, n - 1) : -1;
  for (let i = 0; i < n; i++) {
    if (i === desyncAt) items.push(desyncItem(g));
    else {
      const r = g.next();
      items.push(r < 0.6 ? validItem(g) : r < 0.8 ? mutatedItem(g) : badItem(g));
    }
  }
  items.push({ kind: 'valid', bytes: TERMINATOR, expect: { head: { msg_size: 4, main_id: 1, ass_id: 1, handle_code: 0 }, body: new Uint8Array(0) } });
  return items;
}

/** The reader's rules applied to the whole stream at once: what any chunking must yield. */
function readWhole(bytes: Uint8Array): { cuts: Cut[]; dropped: number } {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const cuts: Cut[] = [];
  let dropped = 0;
  let at = 0;
  while (bytes.length - at >= 8) {
    const n = view.getUint32(at, true);
    if (bytes.length - at < 4 + n) break;
    const cut = decodedCut(bytes.subarray(at + 4, at + 4 + n));
    if (cut) cuts.push(cut);
    else dropped++;
    at += 4 + n;
  }
  return { cuts, dropped };
}

function chunks(g: Gen, bytes: Uint8Array): Uint8Array[] {
  const mode = g.int(0, 3);
  if (mode === 0) return [bytes];
  const max = mode === 1 ? (bytes.length < 4000 ? 1 : 7) : mode === 2 ? 64 : 4096;
  const out: Uint8Array[] = [];
  for (let at = 0; at < bytes.length; ) {
    const n = g.int(1, max);
    out.push(bytes.slice(at, at + n));
    at += n;
  }
  return out;
}

function sameCut(a: Cut, b: Cut): boolean {
  const h = a.head;
  const k = b.head;
  if (h.msg_size !== k.msg_size || h.main_id !== k.main_id || h.ass_id !== k.ass_id || h.handle_code !== k.handle_code) return false;
  if (a.body.length !== b.body.length) return false;
  for (let i = 0; i < a.body.length; i++) if (a.body[i] !== b.body[i]) return false;
  return true;
}

/** The index of the first difference, or -1. */
function firstDiff(got: Cut[], want: Cut[]): number {
  const n = Math.min(got.length, want.length);
  for (let i = 0; i < n; i++) if (!sameCut(got[i]!, want[i]!)) return i;
  return got.length === want.length ? -1 : n;
}

describe('frame reader fuzz', () => {
  it('delivers valid frames in order, drops only undecodable ones, and never throws, whatever the chunking', () => {
    const seed = fuzzSeed(0x5eed_0001);
    const g = new Gen(seed);
    const counts = { streams: 0, frames: 0, valid: 0, mutated: 0, bad: 0, desync: 0, delivered: 0, dropped: 0, stalled: 0 };
    for (let s = 0; s < STREAMS; s++) {
      platform.logger.lines.length = 0;
      const items = stream(g);
      const bytes = cat(...items.map((i) => i.bytes));
      const buffer = new concatUintArray();
      const got: Cut[] = [];
      for (const chunk of chunks(g, bytes)) {
        buffer.push(chunk);
        cutFrames(buffer, (m: netMsg<Uint8Array>) => got.push({ head: m.head, body: m.body }));
      }

      // While the framing holds, each frame gives exactly what its own bytes say.
      const desync = items.findIndex((i) => i.kind === 'desync');
      const framed = desync < 0 ? items : items.slice(0, desync);
      const wantFramed = framed.flatMap((i) => (i.expect ? [i.expect] : []));
      const prefixDiff = firstDiff(got.slice(0, wantFramed.length), wantFramed);
      if (prefixDiff >= 0) throw new Error(`seed ${seed} stream ${s}: framed delivery differs at ${prefixDiff}`);

      const whole = readWhole(bytes);
      const diff = firstDiff(got, whole.cuts);
      if (diff >= 0) throw new Error(`seed ${seed} stream ${s}: delivery differs from the whole-stream read at ${diff}`);
      const warned = platform.logger.lines.filter((l) => l.level === 'warn' && l.text.includes('does not decode')).length;
      expect(warned, `seed ${seed} stream ${s}: one warning per dropped frame`).toBe(whole.dropped);
      // Bytes left over are what the reader waits on: none while the framing held to the end.
      if (desync < 0) expect(buffer.length, `seed ${seed} stream ${s}: bytes left`).toBe(0);
      else if (buffer.length > 0) counts.stalled++;

      counts.streams++;
      counts.frames += items.length;
      for (const i of items) counts[i.kind]++;
      counts.delivered += got.length;
      counts.dropped += whole.dropped;
    }
    console.log(
      `frame reader fuzz seed=${seed}: cases(streams)=${counts.streams} frames tried=${counts.frames} ` +
        `(valid ${counts.valid}, mutated ${counts.mutated}, undecodable ${counts.bad}, length damaged ${counts.desync}) ` +
        `delivered=${counts.delivered} dropped=${counts.dropped} thrown=0 streams left waiting=${counts.stalled}`,
    );
    expect(counts.frames).toBeGreaterThanOrEqual(10_000);
    expect(counts.dropped).toBeGreaterThan(0);
  });
});
