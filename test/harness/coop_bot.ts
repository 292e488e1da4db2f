// Loaded into a headless co-op client (the harness's `imports`): on the
// client that owns the room, a player that plays the level of the moment
// through the keys of its steering. It looks again at every rendered frame:
// a monster in a bomb's reach from where it stands gets a bomb; otherwise it
// walks to the nearest such place, else bombs its way to the door's brick
// or to the nearest brick that opens the way, and once every monster is
// dead walks onto the door. The hero is made blast-proof, so it may wait on
// its own bomb; it steps away from a monster next to it.
import type { CoopLockstep } from '../../src/modes/coopLockstep.js';
import { double_gameScene } from '../../src/modes/double_gameScene.js';
import { getDirector } from '../../src/platform/engine/index.js';
import { getPlatform, log } from '../../src/platform/platform.js';
import { GID_BRICK, GID_DOOR } from '../../src/playfield/tileMap.js';
import type { TilePos } from '../../src/playfield/geometry.js';
import { whenBooted } from '../../tools/headless_hooks.js';

const KEY = ['KeyS', 'KeyD', 'KeyW', 'KeyA'] as const;
const STEP = [
  { dx: 0, dy: 1 },
  { dx: 1, dy: 0 },
  { dx: 0, dy: -1 },
  { dx: -1, dy: 0 },
];

/** What the bot does on this frame: hold a key (null: none) or lay a bomb where it stands. */
export interface BotMove {
  key: string | null;
  bomb: boolean;
  why: string;
}

const key = (t: TilePos) => `${t.x},${t.y}`;
const dist = (a: TilePos, b: TilePos) => Math.abs(a.x - b.x) + Math.abs(a.y - b.y);

/** The first step (-1: already there) of a shortest walk over open cells to a cell `goal` accepts; null when none. */
function route(lv: CoopLockstep, from: TilePos, goal: (t: TilePos) => boolean, avoid: ReadonlySet<string>): number | null {
  if (goal(from)) return -1;
  const seen = new Set([key(from)]);
  const queue: { t: TilePos; first: number }[] = [];
  const push = (t: TilePos, first: number) => {
    if (seen.has(key(t)) || avoid.has(key(t)) || !lv.field.checkTileCollide(t, false)) return;
    seen.add(key(t));
    queue.push({ t, first });
  };
  STEP.forEach((d, dir) => push({ x: from.x + d.dx, y: from.y + d.dy }, dir));
  for (let i = 0; i < queue.length; i++) {
    const { t, first } = queue[i]!;
    if (goal(t)) return first;
    for (const d of STEP) push({ x: t.x + d.dx, y: t.y + d.dy }, first);
  }
  return null;
}

export function botMove(lv: CoopLockstep): BotMove {
  const hero = lv.ownHero!;
  hero.bIgnoreBomb = true;
  const here = hero.actualTile;
  const width = lv.map.getMapSize().width;
  const door = { x: lv.level.door % width, y: Math.floor(lv.level.door / width) };
  const main = (t: TilePos) => lv.field.getTileType('main', t);
  const alive = lv.monsterArray.filter((m) => !m.bDead).map((m) => m.getTile());
  const reach = hero.bombRange;
  /** A bomb here reaches a monster along a clear line. */
  const hits = (t: TilePos) =>
    alive.some((c) => {
      if (c.x !== t.x && c.y !== t.y) return false;
      const d = dist(c, t);
      if (d > reach) return false;
      for (let k = 1; k < d; k++) if (main({ x: t.x + Math.sign(c.x - t.x) * k, y: t.y + Math.sign(c.y - t.y) * k }) !== null) return false;
      return true;
    });
  const canLay = lv.field.canLay(hero) && !lv.field.bombAt(here);
  const nextToBrick = (t: TilePos) => STEP.some((d) => main({ x: t.x + d.dx, y: t.y + d.dy }) === GID_BRICK);
  // Cells a monster stands on or next to are walked round.
  const avoid = new Set<string>();
  for (const c of alive) {
    avoid.add(key(c));
    for (const d of STEP) avoid.add(key({ x: c.x + d.dx, y: c.y + d.dy }));
  }
  const walk = (goal: (t: TilePos) => boolean, why: string): BotMove | null => {
    const dir = route(lv, here, goal, avoid);
    if (dir === null) return null;
    if (dir === -1) return canLay ? { key: null, bomb: true, why } : { key: null, bomb: false, why: `${why}, waiting` };
    return { key: KEY[dir]!, bomb: false, why };
  };
  if (alive.length > 0 && hits(here) && canLay) return { key: null, bomb: true, why: 'monster in reach' };
  if (lv.field.bombs.length > 0) {
    // A bomb lies: stay clear of monsters, else wait for it.
    if (avoid.has(key(here))) return walk((t) => !avoid.has(key(t)), 'away from a monster') ?? { key: null, bomb: false, why: 'cornered' };
    return { key: null, bomb: false, why: 'waiting for the blast' };
  }
  if (main(door) === GID_BRICK) {
    const m = walk((t) => dist(t, door) === 1, 'to the door brick') ?? walk(nextToBrick, 'to a brick');
    if (m) return m;
  }
  if (alive.length > 0) {
    const m = walk(hits, 'after a monster') ?? walk(nextToBrick, 'opening the way');
    if (m) return m;
    return { key: null, bomb: false, why: 'no way to a monster' };
  }
  const onDoor = (t: TilePos) => t.x === door.x && t.y === door.y && lv.field.getTileType('hide', t) === GID_DOOR;
  const dir = route(lv, here, onDoor, new Set());
  // Standing on the door already: step off and back, as only a walk reaches it.
  if (dir === -1) {
    const off = route(lv, here, (t) => dist(t, door) === 1, new Set());
    return { key: off === null || off === -1 ? null : KEY[off]!, bomb: false, why: 'off the door' };
  }
  return { key: dir === null ? null : KEY[dir]!, bomb: false, why: 'to the door' };
}

// ---- in the headless client ---------------------------------------------------------------------

function scene(): double_gameScene | null {
  return getDirector().getScene()?.getChildByName('Canvas')?.getComponent(double_gameScene) ?? null;
}

let held: string | null = null;
let lastLog = 0;

function hold(s: double_gameScene, next: string | null): void {
  const steering = s.level!.steering;
  if (held === next) return;
  if (held) steering.onKeyUp(held);
  held = next;
  if (next) steering.steerKeyDown(next);
}

function play(): void {
  const s = scene();
  const lv = s?.level;
  if (!s || !lv || !s.bLoadComplete || lv.B_GameOver || lv.ownDead || s.chairID !== 0 || !lv.ownHero) return;
  const move = botMove(lv);
  const now = getPlatform().clock.now();
  if (now - lastLog > 2000) {
    lastLog = now;
    const hero = lv.ownHero;
    log(`co-op bot at ${hero.actualTile.x},${hero.actualTile.y} ${move.why} key=${move.key} bomb=${move.bomb} monsters=${lv.monsterArray.filter((m) => !m.bDead).length} frame=${lv.frameIndex}`);
  }
  if (move.bomb) {
    hold(s, null);
    s.clickBtnBomb();
    return;
  }
  hold(s, move.key);
}

whenBooted(() => {
  getPlatform().timers.setInterval(() => {
    try {
      play();
    } catch (err) {
      log(`co-op bot: ${String(err)}`);
    }
  }, 16);
});
