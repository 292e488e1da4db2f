// Random and mutated in-game bodies for the match fuzz tests: server frames
// (garbage, flipped or cut good frames, good frames with fields at the edges
// and long lists) and the relayed reports that name a chair, a slot or a tile.
import { Kaboro_Client_pb, type TSyncBombItemInfo, type TSyncFrame, type TSyncUserInfo } from '../../src/proto/Kaboro_Client.js';
import type { Gen } from './gen.js';

const EDGES = [0, 1, -1, 2, 3, 40, 41, 255, 0x7fffffff, -0x80000000, 0xffffffff, 1e9];

function edgy(g: Gen, lo: number, hi: number): number {
  return g.chance(0.7) ? g.int(lo, hi) : g.pick(EDGES);
}

function userEntry(g: Gen, size: number): Partial<TSyncUserInfo> {
  const p = () => ({ posx: edgy(g, -100, size * 60 + 100), posy: edgy(g, -100, size * 60 + 100) });
  return { chair: edgy(g, 0, 4), targetpos: p(), position: p(), move: edgy(g, 0, 1), direction: edgy(g, -1, 4) };
}

function bombEntry(g: Gen, index: number, cells: number): Partial<TSyncBombItemInfo> {
  return { chair: edgy(g, 0, 4), index: edgy(g, 0, cells), bombrange: edgy(g, 0, 8), life: edgy(g, 0, 1), frameindex: edgy(g, Math.max(0, index - 45), index + 2) };
}

/** A frame of index `index` with random entries; sometimes a long list. */
export function randomFrame(g: Gen, index: number, cells = 165): Uint8Array {
  const n = g.chance(0.05) ? g.int(500, 5000) : g.int(0, 6);
  const f = {
    frameindex: g.chance(0.8) ? index : g.chance(0.9) ? g.int(0, index + 5) : g.pick(EDGES),
    userinfo: Array.from({ length: g.int(0, 5) }, () => userEntry(g, 15)),
    bomb: Array.from({ length: n }, () => bombEntry(g, index, cells)),
  };
  return Kaboro_Client_pb.TSyncFrame.encode(f as unknown as TSyncFrame);
}

/** A good frame flipped, cut, or replaced by bytes of no shape. */
export function mutatedBytes(g: Gen, good: Uint8Array): Uint8Array {
  switch (g.int(0, 3)) {
    case 0: {
      const b = good.slice();
      for (let k = g.int(1, 4); k > 0 && b.length; k--) b[g.int(0, b.length - 1)]! ^= 1 << g.int(0, 7);
      return b;
    }
    case 1:
      return good.slice(0, g.int(0, good.length));
    case 2:
      return g.bytes(g.int(0, 40));
    default:
      return new Uint8Array(0);
  }
}

/** A report body naming a chair or a monster slot (305, 306, 307). */
export function indexBody(g: Gen): Uint8Array {
  return g.chance(0.8) ? Kaboro_Client_pb.TMsgDeadUser.encode({ chairid: edgy(g, 0, 6) }) : g.bytes(g.int(0, 8));
}

/** A pick-up report (304). */
export function catchBody(g: Gen): Uint8Array {
  return g.chance(0.8)
    ? Kaboro_Client_pb.TMsgCatchItem.encode({ type: edgy(g, 0, 16), pos: { posx: edgy(g, -1, 16), posy: edgy(g, -1, 12) } })
    : g.bytes(g.int(0, 8));
}

/** A user-info list (300). */
export function userInfoBody(g: Gen): Uint8Array {
  const userinfo = Array.from({ length: g.int(0, 5) }, () => ({
    herotype: edgy(g, 0, 16),
    bombtype: edgy(g, 0, 16),
    bombrange: edgy(g, 0, 8),
    bombcount: edgy(g, 0, 99),
    speed: edgy(g, 0, 600),
    life: edgy(g, 0, 1),
  }));
  return g.chance(0.8) ? Kaboro_Client_pb.TMsgUserInfoList.encode({ userinfo }) : g.bytes(g.int(0, 12));
}

/** The game events a scene hears from the room, by what they carry. */
export interface SceneEvents {
  frame: number;
  userInfo: number;
  catchItem: number;
  /** Events whose body names a chair or a slot. */
  indexed: readonly number[];
}

/**
 * One hostile step for a scene: a random or mutated frame, a user list, a
 * pick-up or a report, raised as its game event; false when the step is
 * left to the caller (a good frame or rendered frames).
 */
export function hostileEvent(g: Gen, ev: SceneEvents, raise: (id: number, body: Uint8Array) => void, frameIndex: number, good: Uint8Array): boolean {
  switch (g.int(0, 6)) {
    case 0:
      raise(ev.frame, randomFrame(g, frameIndex + g.int(0, 2)));
      return true;
    case 1:
      raise(ev.frame, mutatedBytes(g, good));
      return true;
    case 2:
      raise(ev.userInfo, userInfoBody(g));
      return true;
    case 3:
      raise(ev.catchItem, catchBody(g));
      return true;
    case 4:
      raise(g.pick(ev.indexed), indexBody(g));
      return true;
    default:
      return false;
  }
}

/** A match scene under fuzz, by what the fuzz needs of it. */
export interface FuzzedScene {
  /** The scene's round (or level), read afresh. */
  round(): { B_GameOver: boolean; frameIndex: number };
  /** A new round, played to its frame 1. */
  begin(): void;
  /** The server's next good frame, raised; its body. */
  goodFrame(): Uint8Array | null;
  /** The server's count moved past the round's. */
  catchUp(): void;
  /** Rendered frames. */
  advance(frames: number): void;
}

/**
 * Hostile steps between good frames and rendered ones; a round that had to
 * leave is followed by a new one. At the end three good frames above the
 * round's index: the indices before and after them, and how many rounds ran.
 */
export function fuzzScene(g: Gen, ev: SceneEvents, raise: (id: number, body: Uint8Array) => void, s: FuzzedScene, steps: number): { rounds: number; before: number; after: number } {
  let good = s.goodFrame() ?? new Uint8Array();
  let rounds = 1;
  for (let i = 0; i < steps; i++) {
    if (s.round().B_GameOver) (s.begin(), rounds++);
    if (hostileEvent(g, ev, raise, s.round().frameIndex, good)) continue;
    if (g.chance(0.4)) good = s.goodFrame() ?? good;
    else s.advance(g.int(1, 3));
  }
  if (s.round().B_GameOver) s.begin();
  s.catchUp();
  const before = s.round().frameIndex;
  for (let k = 0; k < 3; k++) s.goodFrame();
  return { rounds, before, after: s.round().frameIndex };
}
