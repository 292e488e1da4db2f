// Hostile server frames against both rounds, the melee round and the co-op
// level: lost, garbled, repeated and old frames, and frames flooded with bomb
// entries. Each time the round goes on with the next good frame, a bomb
// listed many times is one bomb, a chair never has more than its bound of
// live bombs, and a flood makes at most one log line per frame and kind.
import { describe, expect, it } from 'vitest';
import { CoopLockstep } from '../../src/modes/coopLockstep.js';
import { seedRefusal } from '../../src/modes/coopSeed.js';
import { MAX_LIVE_BOMBS_PER_CHAIR } from '../../src/playfield/core/listedBombs.js';
import type { BombRecord } from '../../src/playfield/heroes.js';
import { Kaboro_Client_pb, type TSyncBombItemInfo, type TSyncFrame } from '../../src/proto/Kaboro_Client.js';
import { coopRoom, drain, render, sendFrame, SMALL_LEVEL } from './coopFixture.js';
import { duel } from './meleeFixture.js';

const level = SMALL_LEVEL;

/** One round under test, seen from chair 0, with chair 1 as the other player. */
interface Subject {
  /** The server's next frame, not yet sent. */
  next(): TSyncFrame;
  feed(bytes: Uint8Array): string | null;
  /** Renders between frames. */
  render(): void;
  frameIndex(): number;
  bombs(): (BombRecord & { chair: number })[];
  /** Index of a free tile. */
  freeTile(): number;
  width: number;
  logs: string[];
}

function melee(): Subject {
  const { server, a, b, clock } = duel(3);
  let pending: Uint8Array | null = null;
  const subject: Subject = {
    next: () => Kaboro_Client_pb.TSyncFrame.decode((pending = server.step())),
    feed: (bytes) => {
      const r = a.round.syncFrame(bytes);
      // the other client keeps up with the good frames, so the server hears its moves
      if (pending) b.round.syncFrame(pending);
      pending = null;
      return r;
    },
    render: () => {
      clock.t += 16;
      a.round.tick();
    },
    frameIndex: () => a.round.frameIndex,
    bombs: () => a.round.field!.bombs,
    freeTile: () => {
      const t = a.round.player!.actualTile;
      return t.x + t.y * 15;
    },
    width: 15,
    logs: a.logs,
  };
  subject.feed(Kaboro_Client_pb.TSyncFrame.encode(subject.next()));
  return subject;
}

function coop(): Subject {
  const room = coopRoom(level, 4242);
  const [a, b] = room.clients as [(typeof room.clients)[0], (typeof room.clients)[0]];
  sendFrame(room);
  for (const c of room.clients) drain(c);
  return {
    next: () => Kaboro_Client_pb.TSyncFrame.decode(room.frames.step()!),
    feed: (bytes) => a.level.syncFrame(bytes),
    render: () => {
      render(a);
      render(b);
    },
    frameIndex: () => a.level.frameIndex,
    bombs: () => a.level.field.bombs,
    freeTile: () => {
      const t = a.level.ownHero!.actualTile;
      return t.x + t.y * level.width;
    },
    width: level.width,
    logs: a.logs,
  };
}

const enc = (f: TSyncFrame) => Kaboro_Client_pb.TSyncFrame.encode(f);
const entries = (n: number, make: (i: number) => Partial<TSyncBombItemInfo>) =>
  Array.from({ length: n }, (_, i) => ({ bombrange: 1, life: 0, ...make(i) }) as TSyncBombItemInfo);

/** A hostile stretch: what it feeds, and how many frames it feeds at most. */
type Hostile = (s: Subject) => Uint8Array[];

const HOSTILE: [string, Hostile][] = [
  ['a skipped index', (s) => (s.next(), s.next(), [enc(s.next())])],
  ['an undecodable body', () => [Uint8Array.of(0x0a, 0xff, 0xff, 0xff), Uint8Array.of(0x08)]],
  [
    'a repeat',
    (s) => {
      const f = enc(s.next());
      return [f, f, f];
    },
  ],
  [
    'an older frame',
    (s) => {
      const older = enc(s.next());
      const newer = enc(s.next());
      return [newer, older, older];
    },
  ],
  [
    '100,000 entries of one bomb (one chair, one tile), in two frames',
    (s) => {
      const one = s.next();
      const bomb = entries(100_000, () => ({ chair: 1, index: s.freeTile(), frameindex: one.frameindex - 1 }));
      const two = s.next();
      return [enc({ ...one, bomb }), enc({ ...two, bomb })];
    },
  ],
  [
    '100,000 distinct bombs of one chair',
    (s) => {
      const f = s.next();
      return [enc({ ...f, bomb: entries(100_000, (i) => ({ chair: 1, index: i % (s.width * 11), frameindex: f.frameindex - 1 - (i % 30) })) })];
    },
  ],
  [
    '200,000 out-of-range entries',
    (s) => {
      const f = s.next();
      return [enc({ ...f, bomb: entries(200_000, (i) => (i % 2 ? { chair: 9, index: 1, frameindex: 1 } : { chair: 1, index: 1e6, frameindex: 1 })) })];
    },
  ],
];

describe.each([
  ['the melee round', melee],
  ['the co-op level', coop],
])('hostile frames against %s', (_, make) => {
  it.each(HOSTILE)('%s: the round goes on, listed bombs are placed once and bounded, one line a frame', (_name, hostile) => {
    const s = make();
    for (let k = 0; k < 3; k++) (s.feed(enc(s.next())), s.render());
    const logged = s.logs.length;
    const fed = hostile(s);
    for (const bytes of fed) {
      expect(s.feed(bytes)).toBeNull();
      s.render();
    }
    const lines = s.logs.slice(logged);
    // at most one line per frame fed for each kind: what the gate dropped, what a frame left out, a gap
    expect(lines.length).toBeLessThanOrEqual(fed.length * 2);
    expect(new Set(lines).size).toBe(lines.length);
    const byTile = new Map<string, number>();
    const perChair = new Map<number, number>();
    for (const b of s.bombs()) {
      const key = `${b.chair},${b.tile.x},${b.tile.y},${b.frameIndex}`;
      byTile.set(key, (byTile.get(key) ?? 0) + 1);
      perChair.set(b.chair, (perChair.get(b.chair) ?? 0) + 1);
    }
    expect(Math.max(0, ...byTile.values())).toBeLessThanOrEqual(1);
    expect(perChair.get(1) ?? 0).toBeLessThanOrEqual(MAX_LIVE_BOMBS_PER_CHAIR);
    // the next good frames are taken
    const before = s.frameIndex();
    for (let k = 0; k < 3; k++) (s.feed(enc(s.next())), s.render());
    expect(s.frameIndex()).toBeGreaterThan(before);
    expect(s.frameIndex()).toBe(s.next().frameindex - 1);
  });

  it('a round whose frame 1 never comes leaves with a text', () => {
    const third = enc({ frameindex: 3, userinfo: [], bomb: [] } as unknown as TSyncFrame);
    const why = make === melee ? duel(4).a.round.syncFrame(third) : coopRoom(level, 5151).clients[0]!.level.syncFrame(third);
    expect(why).toMatch(/frame 1 never came/);
  });
});

describe('a co-op room number that cannot seed a level', () => {
  it.each([1e308, Infinity, NaN, 0, -5, 2.5, 2 ** 53])('%s: no level is built', (n) => {
    expect(seedRefusal(n)).toMatch(/cannot seed a level/);
    expect(() => coopRoom(level, n)).toThrow(RangeError);
  });

  it('a positive safe integer seeds one', () => {
    expect(seedRefusal(271828)).toBeNull();
    expect(coopRoom(level, 271828).clients[0]!.level).toBeInstanceOf(CoopLockstep);
  });
});
