// A flooded server frame against a normal one, for the melee round and the
// co-op level: decoding and applying a frame that lists one bomb 100,000
// times, and one with 200,000 entries out of range, against a frame of the
// same round with a handful of bombs.
import { performance } from 'node:perf_hooks';
import { MeleeRound } from '../src/modes/meleeRound.js';
import { Kaboro_Client_pb, type TSyncBombItemInfo, type TSyncFrame } from '../src/proto/Kaboro_Client.js';
import { MeleeFrames } from '../test/peer/melee_frames.js';
import { coopRoom, drain, sendFrame, SMALL_LEVEL } from '../test/modes/coopFixture.js';

type Report = (name: string, value: number, unit: string, baseline: number) => void;

const FRAMES = 30;

interface Target {
  name: string;
  width: number;
  tile: number;
  apply(bytes: Uint8Array): void;
  next: () => number;
}

function meleeTarget(): Target {
  const server = new MeleeFrames([0, 1], 5);
  const round = new MeleeRound({ ownChair: 0, ownUserId: 1, heroType: 0, bombType: 0, send: () => {}, now: () => 0 });
  round.begin(server.beginInfo());
  round.userInfo(server.userInfoList());
  round.syncFrame(server.step());
  let index = 1;
  const t = round.player!.actualTile;
  return { name: 'melee', width: 15, tile: t.x + t.y * 15, apply: (b) => (round.syncFrame(b), round.tick()), next: () => ++index };
}

function coopTarget(): Target {
  const room = coopRoom(SMALL_LEVEL, 4242);
  sendFrame(room);
  for (const c of room.clients) drain(c);
  const level = room.clients[0]!.level;
  let index = 1;
  const t = level.ownHero!.actualTile;
  return { name: 'co-op', width: 15, tile: t.x + t.y * 15, apply: (b) => (level.syncFrame(b), level.tick()), next: () => ++index };
}

function frame(index: number, bomb: Partial<TSyncBombItemInfo>[]): Uint8Array {
  return Kaboro_Client_pb.TSyncFrame.encode({ frameindex: index, userinfo: [], bomb } as unknown as TSyncFrame);
}

/** Milliseconds per frame over FRAMES frames of one kind, each built for its index. */
function msPerFrame(t: Target, make: (index: number) => Uint8Array): number {
  const bodies = Array.from({ length: FRAMES }, () => make(t.next()));
  const t0 = performance.now();
  for (const b of bodies) t.apply(b);
  return (performance.now() - t0) / FRAMES;
}

export async function run(report: Report): Promise<void> {
  for (const make of [meleeTarget, coopTarget]) {
    const t = make();
    const normal = (i: number) => frame(i, [0, 1, 2].map((k) => ({ chair: 1, index: t.tile + k, frameindex: i - 1, bombrange: 1 })));
    const base = msPerFrame(t, normal);
    const oneBomb = msPerFrame(t, (i) => frame(i, Array.from({ length: 100_000 }, () => ({ chair: 1, index: t.tile, frameindex: i - 1, bombrange: 1 }))));
    report(`${t.name} frame listing one bomb 100,000 times vs a normal frame`, oneBomb, 'ms', base);
    const outside = msPerFrame(t, (i) => frame(i, Array.from({ length: 200_000 }, (_, k) => ({ chair: k % 2 ? 9 : 1, index: k % 2 ? 1 : 1e6, frameindex: 1 }))));
    report(`${t.name} frame of 200,000 out-of-range entries vs a normal frame`, outside, 'ms', base);
  }
}
