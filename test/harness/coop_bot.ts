// Loaded into a headless co-op client (the harness's `imports`): a small
// co-op level table of its own, and, on the client that owns the room, a
// player that walks its hero through the keys of the level's steering:
// it bombs its way to the door's brick, then, once every monster is dead,
// walks onto the door. The hero is made blast-proof, so it may wait on its
// own bomb. Monsters, where a level has them, are hunted with bombs laid in line.
import { doubleCustomsConfig } from '../../src/levels/levelTables.js';
import type { CustomConfig } from '../../src/levels/levelTypes.js';
import { double_gameScene } from '../../src/modes/double_gameScene.js';
import { getDirector } from '../../src/platform/engine/index.js';
import { getPlatform, log } from '../../src/platform/platform.js';
import { GID_BRICK, GID_DOOR } from '../../src/playfield/tileMap.js';
import type { TilePos } from '../../src/playfield/geometry.js';
import { whenBooted } from '../../tools/headless_hooks.js';

const level: CustomConfig = {
  id: 1,
  height: 11,
  width: 13,
  fireWidth: 2,
  bombNum: 1,
  time: 240,
  itemId: [1],
  itemNum: [1],
  doorMonster: 2,
  brickMin: 12,
  brickMax: 14,
  // No monster: this run is about the room, the frames and the reports; kills are tested beside the lockstep.
  monsterKind: [],
  monsterNum: {},
  eggKind: -1,
  eggNum: 1,
  typeID: 1,
};

const KEY = ['KeyS', 'KeyD', 'KeyW', 'KeyA'] as const;
const STEP = [
  { dx: 0, dy: 1 },
  { dx: 1, dy: 0 },
  { dx: 0, dy: -1 },
  { dx: -1, dy: 0 },
];

function scene(): double_gameScene | null {
  return getDirector().getScene()?.getChildByName('Canvas')?.getComponent(double_gameScene) ?? null;
}

let held: string | null = null;
let lastLog = 0;

function hold(s: double_gameScene, key: string | null): void {
  const steering = s.level!.steering;
  if (held === key) return;
  if (held) steering.onKeyUp(held);
  held = key;
  if (key) steering.steerKeyDown(key);
}

/** First steps of shortest walks from `from` over open cells, to the first cell that `goal` accepts. */
function route(s: double_gameScene, from: TilePos, goal: (t: TilePos) => boolean): number | null {
  const field = s.level!.field;
  const seen = new Set([`${from.x},${from.y}`]);
  const queue: { t: TilePos; first: number }[] = [];
  if (goal(from)) return -1;
  STEP.forEach((d, dir) => {
    const t = { x: from.x + d.dx, y: from.y + d.dy };
    if (field.checkTileCollide(t, false)) {
      seen.add(`${t.x},${t.y}`);
      queue.push({ t, first: dir });
    }
  });
  while (queue.length) {
    const { t, first } = queue.shift()!;
    if (goal(t)) return first;
    for (const d of STEP) {
      const n = { x: t.x + d.dx, y: t.y + d.dy };
      const k = `${n.x},${n.y}`;
      if (seen.has(k) || !field.checkTileCollide(n, false)) continue;
      seen.add(k);
      queue.push({ t: n, first });
    }
  }
  return null;
}

function play(): void {
  const s = scene();
  const lv = s?.level;
  if (!s || !lv || !s.bLoadComplete || lv.B_GameOver || lv.ownDead || s.chairID !== 0) return;
  const hero = lv.ownHero!;
  hero.bIgnoreBomb = true;
  if (hero.actualTile.x !== hero.targetTile?.x || hero.actualTile.y !== hero.targetTile?.y) return;
  if (lv.field.bombs.length > 0) return hold(s, null);
  const width = lv.map.getMapSize().width;
  const door = { x: lv.level.door % width, y: Math.floor(lv.level.door / width) };
  const main = (t: TilePos) => lv.field.getTileType('main', t);
  const near = (a: TilePos, b: TilePos) => Math.abs(a.x - b.x) + Math.abs(a.y - b.y) === 1;
  const alive = lv.monsterArray.filter((m) => !m.bDead);
  let dir: number | null;
  let bombThere = false;
  if (main(door) === GID_BRICK) {
    dir = route(s, hero.actualTile, (t) => near(t, door));
    if (dir === null) dir = route(s, hero.actualTile, (t) => STEP.some((d) => main({ x: t.x + d.dx, y: t.y + d.dy }) === GID_BRICK));
    bombThere = true;
  } else if (alive.length > 0) {
    const reach = hero.bombRange;
    const inLine = (t: TilePos) =>
      alive.some((m) => {
        const c = m.getTile();
        if (c.x !== t.x && c.y !== t.y) return false;
        const d = Math.abs(c.x - t.x) + Math.abs(c.y - t.y);
        if (d > reach) return false;
        for (let k = 1; k < d; k++) {
          const step = { x: t.x + Math.sign(c.x - t.x) * k, y: t.y + Math.sign(c.y - t.y) * k };
          if (main(step) !== null) return false;
        }
        return true;
      });
    dir = route(s, hero.actualTile, inLine);
    bombThere = true;
  } else {
    dir = route(s, hero.actualTile, (t) => t.x === door.x && t.y === door.y && lv.field.getTileType('hide', t) === GID_DOOR);
    // Standing on the door already: step off and back, as only a walk reaches it.
    if (dir === -1) dir = route(s, hero.actualTile, (t) => near(t, door));
  }
  const now = getPlatform().clock.now();
  if (now - lastLog > 2000) {
    lastLog = now;
    log(`co-op bot at ${hero.actualTile.x},${hero.actualTile.y} door ${door.x},${door.y} brick=${main(door) === GID_BRICK} monsters=${alive.map((m) => `${m.getTile().x},${m.getTile().y}`).join(';')} dir=${dir} bombs=${hero.bomb_num}/${hero.Max_Bomb_num} xy=${hero.x},${hero.y} t=${JSON.stringify(hero.targetTile)} rock=${lv.steering.bRock} dirs=${JSON.stringify(lv.steering.R_DirectionArray)} held=${held} chair=${s.chairID} frame=${lv.frameIndex} bricks=${lv.level.bricks.length}`);
  }
  if (dir === -1 && bombThere) {
    hold(s, null);
    s.clickBtnBomb();
    return;
  }
  hold(s, dir === null || dir === -1 ? null : KEY[dir]!);
}

whenBooted(() => {
  doubleCustomsConfig.splice(0, doubleCustomsConfig.length, level);
  getPlatform().timers.setInterval(() => {
    try {
      play();
    } catch (err) {
      log(`co-op bot: ${String(err)}`);
    }
  }, 16);
});
