// A client's rendered frame in the online modes, against the 16.7 ms frame
// budget: a melee round with four heroes and ten live bombs, and a co-op
// lockstep level with nine monsters and a tank. The room's frames come from
// the local peer's frame makers (untimed); only the client's work on them is
// timed: each server frame (one per 50 ms), then its three rendered frames.
import { performance } from 'node:perf_hooks';
import { CoopLockstep, COOP_OUT, type CoopLevelRecord } from '../src/modes/coopLockstep.js';
import { MeleeRound, MELEE_OUT } from '../src/modes/meleeRound.js';
import { DIR_LEFT, DIR_NONE, DIR_RIGHT } from '../src/playfield/geometry.js';
import { coopLevelTable } from '../src/levels/levelTables.js';
import { Kaboro_Client_pb } from '../src/proto/Kaboro_Client.js';
import { CoopFrames, coopStartTile } from '../test/peer/coop_frames.js';
import { MeleeFrames } from '../test/peer/melee_frames.js';

type Report = (name: string, value: number, unit: string, baseline: number) => void;

const BUDGET_MS = 16.7;
const RENDER_MS = 1000 / 60;
const RENDERS_PER_FRAME = 3;
/** Server frames per played level; the first rounds warm the code up. */
const FRAMES = 600;
const WARM_LEVELS = 2;
const MIN_MS = 300;
const BOMBS = 10;

/** What a played level gives back: client milliseconds and rendered frames, plus what it held on average. */
interface Played {
  ms: number;
  renders: number;
  /** Mean live bombs as each frame is applied (melee), or live monsters (co-op). */
  held: number;
}

/** Milliseconds per rendered frame over levels played until at least MIN_MS of client time, after the warm-up. */
function perRender(play: (seed: number) => Played): { ms: number; held: number } {
  for (let seed = 1; seed <= WARM_LEVELS; seed++) play(seed);
  let ms = 0;
  let renders = 0;
  let held = 0;
  for (let seed = WARM_LEVELS + 1; ms < MIN_MS; seed++) {
    const p = play(seed);
    ms += p.ms;
    renders += p.renders;
    held += p.held * p.renders;
  }
  return { ms: ms / renders, held: held / renders };
}

const move = (x: number, y: number, moving: boolean, direction: number) =>
  Kaboro_Client_pb.TMsgMove.encode({ pos: { posx: Math.trunc(x), posy: Math.trunc(y) }, move: moving ? 0 : 1, direction });

/**
 * One melee round as chair 0 of four: the three others walk to and fro
 * along their rows and lay a bomb whenever fewer than ten are live, on
 * open cells away from the own start corner; the own hero walks.
 */
function meleeRound(seed: number): Played {
  const server = new MeleeFrames([0, 1, 2, 3], seed);
  let now = 0;
  const round = new MeleeRound({
    ownChair: 0,
    ownUserId: 100,
    heroType: 0,
    bombType: 0,
    now: () => now,
    send: (ass, body) => {
      if (ass === MELEE_OUT.MOVE) server.move(0, body);
      else if (ass === MELEE_OUT.BOMB) server.bomb(0, body);
      else if (ass === MELEE_OUT.DEAD) server.dead(0);
    },
  });
  const width = server.map.width;
  const open = Array.from({ length: width * server.map.height }, (_, i) => i).filter(
    (i) => !(String(i) in (server.map.main ?? {})) && !(i % width <= 4 && Math.floor(i / width) <= 4),
  );
  let ms = 0;
  let renders = 0;
  let held = 0;
  round.begin(server.beginInfo());
  round.userInfo(server.userInfoList());
  round.syncFrame(server.step());
  const starts = new Map([...round.otherPlayer].map(([chair, h]) => [chair, { x: h.x, y: h.y }]));
  round.steering.steerKeyDown('KeyD');
  for (let f = 2; f <= FRAMES; f++) {
    for (const [chair, s] of starts) {
      const phase = (f + chair * 13) % 40;
      const right = phase < 20;
      server.move(chair, move(s.x + (right ? phase : 40 - phase) * 3, s.y, true, right ? DIR_RIGHT : DIR_LEFT));
    }
    // Listed in the next frame, placed as it arrives: ten live once it is applied.
    if ((round.field?.bombs.length ?? 0) < BOMBS) {
      server.bomb(1 + (f % 3), Kaboro_Client_pb.TMsgBomb.encode({ index: open[(f * 7) % open.length]! }));
    }
    const body = server.step();
    const t0 = performance.now();
    round.syncFrame(body);
    const live = round.field?.bombs.length ?? 0;
    for (let r = 0; r < RENDERS_PER_FRAME; r++) {
      now += RENDER_MS;
      round.tick();
    }
    // Timed from the frame the ten bombs are first live.
    if (f <= BOMBS + 1) continue;
    ms += performance.now() - t0;
    renders += RENDERS_PER_FRAME;
    held += RENDERS_PER_FRAME * live;
  }
  return { ms, renders, held: held / renders };
}

/** The first 21-wide level of the co-op table, its monsters a tank and nine chasers (path finders, three through bricks). */
function coopLevelRecord(): CoopLevelRecord {
  const table = coopLevelTable();
  const base = table.find((r) => r.width === 21) ?? table[0]!;
  return { ...base, monsterKind: [35, 29, 31, 32], monsterNum: { 35: [1, 1], 29: [3, 3], 31: [3, 3], 32: [3, 3] } };
}
const COOP_LEVEL = coopLevelRecord();

/**
 * One co-op level as chair 0: the own hero turns now and then and lays no
 * bomb (the monsters stay), the partner stands at its start; deaths and
 * kills are relayed back as the room server does.
 */
function coopLevel(seed: number): Played {
  const frames = new CoopFrames([0, 1], COOP_LEVEL.height);
  let now = 1_000_000;
  const relayed: { ass: number; body: Uint8Array }[] = [];
  const t0 = performance.now();
  const level = new CoopLockstep({
    config: COOP_LEVEL,
    chapter: 1,
    seed: 100_000 + seed,
    ownChair: 0,
    ownUserId: 500,
    heroType: 0,
    bombType: 0,
    now: () => now,
    send: (ass, body) => {
      if (ass === COOP_OUT.MOVE) frames.move(0, body);
      else if (ass === COOP_OUT.BOMB) frames.bomb(0, body);
      else if (ass === COOP_OUT.DEAD || ass === COOP_OUT.MONSTER) relayed.push({ ass, body });
      if (ass === COOP_OUT.DEAD) frames.dead(0);
    },
  });
  level.userInfo(Kaboro_Client_pb.TMsgUserInfoList.encode({ userinfo: [0, 1].map(() => ({ herotype: 0, bombtype: 0, bombrange: 1, bombcount: 1, speed: 180, life: 0 })) }));
  let ms = performance.now() - t0;
  const partner = level.manager.getPositionAt(coopStartTile(1, COOP_LEVEL.height));
  const keys = ['KeyD', 'KeyS', 'KeyA', 'KeyW'];
  let renders = 0;
  let held = 0;
  for (let f = 1; f <= FRAMES; f++) {
    if (f > 1) frames.move(1, move(partner.x, partner.y, false, DIR_NONE));
    const body = frames.step();
    if (!body) continue;
    const t = performance.now();
    for (const m of relayed.splice(0)) {
      if (m.ass === COOP_OUT.DEAD) level.heroDead(m.body);
      else level.monsterKilled(m.body);
    }
    if (f % 30 === 2) {
      level.steering.resetInput();
      level.steering.steerKeyDown(keys[(f / 30) % 4 | 0]!);
    }
    level.syncFrame(body);
    for (let r = 0; r < RENDERS_PER_FRAME; r++) {
      now += RENDER_MS;
      level.tick();
    }
    ms += performance.now() - t;
    renders += RENDERS_PER_FRAME;
    held += RENDERS_PER_FRAME * level.monsterArray.filter((m) => !m.bDead).length;
  }
  return { ms, renders, held: held / renders };
}

export async function run(report: Report): Promise<void> {
  const melee = perRender(meleeRound);
  report(`melee round frame, 4 heroes and ${melee.held.toFixed(1)} live bombs on average (vs 16.7 ms budget)`, melee.ms, 'ms', BUDGET_MS);
  const coop = perRender(coopLevel);
  report(`co-op lockstep frame, ${coop.held.toFixed(1)} live monsters with a tank on average (vs 16.7 ms budget)`, coop.ms, 'ms', BUDGET_MS);
}
