// Whole robot matches headless: a seeded random source, a hand clock at 60
// frames a second, and a scripted player that breaks bricks, hunts the
// robot and flees its own blasts by breadth-first search on the danger grid.
// Every robot plan and death is written down so a test can judge them.
import { getRandomIntInclusive } from '../../src/levels/mapgen.js';
import type { MoveDir } from '../../src/playfield/core/steering.js';
import { sameTile, type TilePos } from '../../src/playfield/geometry.js';
import { GID_BRICK } from '../../src/playfield/tileCodes.js';
import { SeededRandom } from '../../src/platform/random.js';
import type { Plan } from '../../src/modes/robot.js';
import { RobotMatch, type MatchEvent, type RobotBomb } from '../../src/modes/robotMatch.js';

export const FRAME_MS = 1000 / 60;
/** Ten minutes of play. */
export const MAX_FRAMES = 36000;

const STEPS: readonly { dir: MoveDir; dx: number; dy: number }[] = [
  { dir: 0, dx: 0, dy: 1 },
  { dir: 1, dx: 1, dy: 0 },
  { dir: 2, dx: 0, dy: -1 },
  { dir: 3, dx: -1, dy: 0 },
];

const bombId = (b: RobotBomb) => `${b.tile.x},${b.tile.y}@${b.time}`;

export interface RobotDeath {
  /** The bomb whose blast reached the robot was live when it last planned. */
  knownAtPlan: boolean;
  /** The kind of that last plan. */
  plan: Plan | null;
  cell: TilePos;
}

export interface MatchRecord {
  seed: number;
  result: 'win' | 'lose' | null;
  frames: number;
  robotItems: number;
  robotBricks: number;
  plans: number;
  robotDeath: RobotDeath | null;
}

/** A match with its own seeded draw and clock. */
export function newMatch(seed: number, listener?: (e: MatchEvent) => void): { match: RobotMatch; clock: { now: number } } {
  const random = new SeededRandom(seed);
  const draw = (min: number, max: number) => getRandomIntInclusive(min, max, random);
  const clock = { now: 0 };
  const mapType = draw(0, 4);
  const match = new RobotMatch({ draw, now: () => clock.now, mapType, heroType: 0, bombType: 0, listener });
  return { match, clock };
}

/** Breadth-first from `from` over walkable tiles; the first tile `goal` accepts and the first step toward it. */
function bfs(m: RobotMatch, from: TilePos, goal: (t: TilePos) => boolean, avoid: (t: TilePos) => boolean): { tile: TilePos; first: MoveDir | null } | null {
  const W = 13;
  const seen = new Set([from.x + from.y * W]);
  const queue: { tile: TilePos; first: MoveDir | null }[] = [{ tile: from, first: null }];
  while (queue.length > 0) {
    const cur = queue.shift()!;
    if (goal(cur.tile)) return cur;
    for (const s of STEPS) {
      const n = { x: cur.tile.x + s.dx, y: cur.tile.y + s.dy };
      const k = n.x + n.y * W;
      if (seen.has(k) || !m.checkTileCollide(n, false) || avoid(n)) continue;
      seen.add(k);
      queue.push({ tile: n, first: cur.first ?? s.dir });
    }
  }
  return null;
}

/** The cells a bomb of this range on `at` would flame, on today's map. */
function cross(m: RobotMatch, at: TilePos, range: number): TilePos[] {
  const out = [at];
  for (const s of STEPS) {
    for (let o = 1; o <= range; o++) {
      const c = { x: at.x + s.dx * o, y: at.y + s.dy * o };
      if (m.getTileType('main', c) !== null) break;
      out.push(c);
    }
  }
  return out;
}

/** The scripted player: one decision at each tile centre; `whim` (0..1) now and then sends it elsewhere. */
export function scriptedPlayer(m: RobotMatch, whim: () => number = () => 1): void {
  const p = m.player;
  const st = m.steering;
  if (!sameTile(p.actualTile, p.targetTile)) return;
  const danger = (t: TilePos) => m.dangerAt(t) > 0;
  const go = (dir: MoveDir | null) => {
    st.R_DirectionArray = dir === null ? [] : [dir];
    st.bRock = dir !== null;
  };
  const here = p.actualTile;
  if (danger(here)) {
    const out = bfs(m, here, (t) => !danger(t), () => false);
    return go(out?.first ?? null);
  }
  const rob = m.robot.robot.actualTile;
  const brickNext = STEPS.some((s) => m.getTileType('main', { x: here.x + s.dx, y: here.y + s.dy }) === GID_BRICK);
  const hitsRobot = cross(m, here, p.bombRange).some((c) => sameTile(c, rob));
  if (p.bomb_num < p.Max_Bomb_num && (brickNext || hitsRobot)) {
    const blast = cross(m, here, p.bombRange);
    const flamed = (t: TilePos) => danger(t) || blast.some((c) => sameTile(c, t));
    const escape = bfs(m, here, (t) => !flamed(t), (t) => danger(t));
    if (escape && escape.first !== null && m.layBomb()) {
      return go(escape.first);
    }
  }
  const shown = (t: TilePos) => m.getTileType('hide', t) !== null;
  const wanted = (t: TilePos) =>
    !sameTile(t, here) &&
    (shown(t) ||
      STEPS.some((s) => m.getTileType('main', { x: t.x + s.dx, y: t.y + s.dy }) === GID_BRICK) ||
      cross(m, t, p.bombRange).some((c) => sameTile(c, rob)));
  if (whim() < 0.15) {
    const open = STEPS.filter((s) => {
      const n = { x: here.x + s.dx, y: here.y + s.dy };
      return m.checkTileCollide(n, false) && !danger(n);
    });
    if (open.length > 0) return go(open[Math.floor(whim() * open.length)]!.dir);
  }
  const target = bfs(m, here, wanted, danger);
  go(target?.first ?? null);
}

/** One whole match to its end (or the frame cap), the scripted player against the robot. */
export function playMatch(seed: number): MatchRecord {
  const chain: RobotBomb[] = [];
  let planBombs = new Set<string>();
  let lastPlan: Plan | null = null;
  let plans = 0;
  let robotBricks = 0;
  let robotItems = 0;
  let robotDeath: RobotDeath | null = null;
  let match!: RobotMatch;
  const listener = (e: MatchEvent) => {
    if (e.type === 'bombExploded') chain.push(e.bomb);
    else if (e.type === 'blastEnded') chain.pop();
    else if (e.type === 'brickBroken' && e.bomb && !e.bomb.isSelf) robotBricks++;
    else if (e.type === 'heroHit' && e.hero === match.robot.robot && !match.B_GameOver) {
      const bomb = chain[chain.length - 1]!;
      robotDeath = { knownAtPlan: planBombs.has(bombId(bomb)), plan: lastPlan, cell: { ...e.cell } };
    }
  };
  const made = newMatch(seed, listener);
  match = made.match;
  const { clock } = made;
  match.onPlan = (plan) => {
    plans++;
    lastPlan = plan;
    planBombs = new Set(match.bombArray.map(bombId));
  };
  const whims = new SeededRandom(seed ^ 0x5bd1e995);
  const r = match.robot.robot;
  let items = r.bombRange + r.Max_Bomb_num + (r.speed > 120 ? 1 : 0);
  let frame = 0;
  while (!match.B_GameOver && frame < MAX_FRAMES) {
    frame++;
    clock.now = frame * FRAME_MS;
    scriptedPlayer(match, () => whims.next());
    match.update();
    const now = r.bombRange + r.Max_Bomb_num + (r.speed > 120 ? 1 : 0);
    robotItems += now - items;
    items = now;
  }
  return { seed, result: match.result, frames: frame, robotItems, robotBricks, plans, robotDeath };
}
