// Plays the single-player or a co-op level in the page as a person would: it looks at
// the map (read from the page, as a player reads the screen), plans a walk,
// and steers with held arrow keys or by dragging the on-screen joystick;
// bombs go down with K or a click on the bomb button.
import type { Page } from 'playwright-core';
import { GID_BRICK, GID_DOOR, GID_METAL } from '../../src/playfield/tileMap.js';

export { GID_BRICK };

export interface Cell {
  x: number;
  y: number;
}

/** What the player sees of the level at one moment. */
export interface LevelView {
  width: number;
  height: number;
  /** Main layer gid per cell (x + y * width); 0 when open. */
  main: number[];
  /** Hide layer gid per cell, 0 when none; what a brick hides (or, once open, what lies there). */
  hide: number[];
  /** Hide-layer tiles already shown (revealed by a broken brick). */
  hideShown: boolean[];
  hero: { tile: Cell; target: Cell; bombRange: number; maxBombs: number; inv: boolean } | null;
  monsters: Cell[];
  bombs: Cell[];
  over: boolean;
  endPanelUp: boolean;
}

// The single-player level's play; a co-op level's lockstep is read through the same shape.
const SCENE_PLAY = `(() => {
  const scene = window.__game && window.__game.director.getScene();
  const gs = scene && scene.components.find((c) => c && 'play' in c && 'levelMap' in c);
  if (gs) return gs.play;
  const canvas = scene && scene.getChildByName('Canvas');
  const coop = canvas && canvas.components.find((c) => c && c.level && 'ownHero' in c.level);
  const l = coop && coop.level;
  if (!l || !l.ownHero) return null;
  return {
    bLoadComplete: true,
    gameMap: l.map,
    hero: l.ownHero,
    monsterArray: l.monsterArray.filter((m) => !m.bDead),
    bombArray: l.field.bombs,
    B_GameOver: l.B_GameOver || l.ownDead,
    endPanelUp: false,
  };
})()`;

/** Reads the level's map, hero, monsters and bombs; null before play starts. */
export async function readLevel(page: Page): Promise<LevelView | null> {
  return page.evaluate((playExpr) => {
    const play = (0, eval)(playExpr);
    if (!play || !play.bLoadComplete) return null;
    const map = play.gameMap;
    const { width, height } = map.getMapSize();
    const main: number[] = [];
    const hide: number[] = [];
    const hideShown: boolean[] = [];
    const mainLayer = map.getLayer('main');
    const hideLayer = map.getLayer('hide');
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        main.push(Number(mainLayer.getTileGIDAt({ x, y }) ?? 0));
        const info = hideLayer.mapInfo.tile[x + y * width];
        hide.push(info ? Number(info.gid) : 0);
        hideShown.push(hideLayer.getTileGIDAt({ x, y }) !== undefined && !!info);
      }
    }
    const h = play.hero;
    type T = { x: number; y: number };
    return {
      width,
      height,
      main,
      hide,
      hideShown,
      hero: h
        ? { tile: { ...h.actualTile }, target: { ...h.targetTile }, bombRange: h.bombRange, maxBombs: h.Max_Bomb_num, inv: !!h.bInv }
        : null,
      monsters: play.monsterArray.map((m: { getTile(): T }) => m.getTile()),
      bombs: play.bombArray.map((b: { tile: T }) => ({ ...b.tile })),
      over: !!play.B_GameOver,
      endPanelUp: !!play.endPanelUp,
    };
  }, SCENE_PLAY);
}

export const same = (a: Cell, b: Cell): boolean => a.x === b.x && a.y === b.y;
const index = (v: LevelView, c: Cell) => c.x + c.y * v.width;
const inMap = (v: LevelView, c: Cell) => c.x >= 0 && c.y >= 0 && c.x < v.width && c.y < v.height;
export const gidAt = (v: LevelView, c: Cell): number => v.main[index(v, c)] ?? GID_METAL;
const isOpen = (v: LevelView, c: Cell) => inMap(v, c) && gidAt(v, c) === 0;

const STEPS: readonly [Cell, string][] = [
  [{ x: 0, y: -1 }, 'ArrowUp'],
  [{ x: 0, y: 1 }, 'ArrowDown'],
  [{ x: -1, y: 0 }, 'ArrowLeft'],
  [{ x: 1, y: 0 }, 'ArrowRight'],
];

const neighbours = (c: Cell): Cell[] => STEPS.map(([d]) => ({ x: c.x + d.x, y: c.y + d.y }));

/** Shortest walk over open cells without bombs (the start may hold one), start excluded; null when none. */
export function pathTo(v: LevelView, from: Cell, goal: (c: Cell) => boolean, avoid: (c: Cell) => boolean = () => false): Cell[] | null {
  const prev = new Map<number, number>();
  const start = index(v, from);
  prev.set(start, -1);
  const queue: Cell[] = [from];
  while (queue.length) {
    const c = queue.shift()!;
    if (goal(c)) {
      const path: Cell[] = [];
      for (let i = index(v, c); i !== start; i = prev.get(i)!) path.unshift({ x: i % v.width, y: Math.floor(i / v.width) });
      return path;
    }
    for (const n of neighbours(c)) {
      if (!isOpen(v, n) || prev.has(index(v, n)) || avoid(n) || v.bombs.some((b) => same(b, n))) continue;
      prev.set(index(v, n), index(v, c));
      queue.push(n);
    }
  }
  return null;
}

/** Cells a bomb's blast reaches: its cell and up to `range` along each arm, stopping at metal and at the first brick. */
export function blastCells(v: LevelView, bomb: Cell, range: number): Cell[] {
  const cells = [bomb];
  for (const [d] of STEPS) {
    for (let o = 1; o <= range; o++) {
      const c = { x: bomb.x + d.x * o, y: bomb.y + d.y * o };
      if (!inMap(v, c) || gidAt(v, c) === GID_METAL) break;
      cells.push(c);
      if (gidAt(v, c) === GID_BRICK) break;
    }
  }
  return cells;
}

export interface BrickPlan {
  brick: Cell;
  /** The open cell beside it where the bomb goes. */
  stand: Cell;
  path: Cell[];
  hidesItem: boolean;
}

const manhattan = (a: Cell, b: Cell): number => Math.abs(a.x - b.x) + Math.abs(a.y - b.y);
const near = (a: Cell, b: Cell, d: number): boolean => manhattan(a, b) <= d;
const risky = (v: LevelView) => (c: Cell) => v.monsters.some((m) => near(m, c, 1));

/** An open door in a blast calls more monsters out. */
function wakesDoor(v: LevelView, hot: Cell[], door: Cell | null): boolean {
  return !!door && gidAt(v, door) === 0 && hot.some((h) => same(h, door));
}

/** A bomb laid on the cell leaves a way out of its blast, clear of the monsters, and keeps the door quiet. */
function safeBombAt(v: LevelView, stand: Cell, door: Cell | null): boolean {
  const range = v.hero?.bombRange ?? 1;
  if (wakesDoor(v, blastCells(v, stand, range), door)) return false;
  const out = escapeFrom(v, stand, range);
  return !!out && !out.some(risky(v));
}

/**
 * A brick to break: with `towards`, the one nearest that cell (to dig a way
 * to it); otherwise bricks hiding an item first, then the nearest.
 */
export function chooseBrick(v: LevelView, from: Cell, opts: { door?: Cell | null; towards?: Cell } = {}): BrickPlan | null {
  const door = opts.door ?? null;
  let best: (BrickPlan & { score: number }) | null = null;
  for (let i = 0; i < v.main.length; i++) {
    if (v.main[i] !== GID_BRICK) continue;
    const brick = { x: i % v.width, y: Math.floor(i / v.width) };
    const hidden = v.hide[i] ?? 0;
    const hidesItem = hidden >= 1 && hidden <= 14;
    const path = pathTo(v, from, (c) => near(c, brick, 1) && safeBombAt(v, c, door), risky(v));
    if (!path) continue;
    const stand = path.length ? path[path.length - 1]! : from;
    const score = opts.towards ? manhattan(brick, opts.towards) * 1000 + path.length : (hidesItem ? 0 : 1000) + path.length;
    if (!best || score < best.score) best = { brick, stand, path, hidesItem, score };
  }
  if (!best) return null;
  const { score: _score, ...plan } = best;
  return plan;
}

/** A cell to bomb from whose blast covers a monster, reached and left clear of the monsters. */
export function chooseAmbush(v: LevelView, from: Cell, door: Cell | null): { stand: Cell; path: Cell[] } | null {
  const range = v.hero?.bombRange ?? 1;
  const covers = (c: Cell) => {
    const hot = blastCells(v, c, range);
    return v.monsters.some((m) => hot.some((h) => same(h, m)));
  };
  const path = pathTo(v, from, (c) => !risky(v)(c) && covers(c) && safeBombAt(v, c, door), risky(v));
  return path ? { stand: path.length ? path[path.length - 1]! : from, path } : null;
}

/** The nearest walk from a fresh bomb to a cell its blast does not reach. */
export function escapeFrom(v: LevelView, bomb: Cell, range: number): Cell[] | null {
  const hot = blastCells(v, bomb, range);
  const withBomb = { ...v, bombs: [...v.bombs, bomb] };
  return pathTo(withBomb, bomb, (c) => !hot.some((h) => same(h, c)));
}

function keyFor(from: Cell, to: Cell): string {
  const found = STEPS.find(([d]) => from.x + d.x === to.x && from.y + d.y === to.y);
  if (!found) throw new Error(`cells (${from.x}, ${from.y}) and (${to.x}, ${to.y}) are not neighbours`);
  return found[1];
}

/** Waits until the hero has reached the centre of the cell (or play has ended). */
async function arrivalAt(page: Page, cell: Cell, timeout: number): Promise<void> {
  await page.waitForFunction(
    ([playExpr, c]) => {
      const play = (0, eval)(playExpr as string);
      const h = play?.hero;
      const t = c as Cell;
      return !play || play.B_GameOver || (h && h.actualTile.x === t.x && h.actualTile.y === t.y);
    },
    [SCENE_PLAY, cell] as const,
    { polling: 'raf', timeout },
  );
}

/** Splits a path into straight runs. */
function runs(from: Cell, path: Cell[]): { key: string; end: Cell; length: number }[] {
  const out: { key: string; end: Cell; length: number }[] = [];
  let at = from;
  for (const c of path) {
    const key = keyFor(at, c);
    const last = out[out.length - 1];
    if (last && last.key === key) {
      last.end = c;
      last.length++;
    } else out.push({ key, end: c, length: 1 });
    at = c;
  }
  return out;
}

/** Per cell; a loaded machine draws few frames a second, and the hero moves by frames. */
const STEP_TIMEOUT_MS = 10_000;

/** Walks the path holding one arrow key per straight run. */
export async function walkWithKeys(page: Page, from: Cell, path: Cell[]): Promise<void> {
  for (const run of runs(from, path)) {
    await page.keyboard.down(run.key);
    try {
      await arrivalAt(page, run.end, STEP_TIMEOUT_MS * run.length);
    } finally {
      await page.keyboard.up(run.key);
    }
  }
}

const STICK_OFFSET: Record<string, Cell> = {
  ArrowUp: { x: 0, y: -1 },
  ArrowDown: { x: 0, y: 1 },
  ArrowLeft: { x: -1, y: 0 },
  ArrowRight: { x: 1, y: 0 },
};

/** Walks the path dragging the on-screen joystick: press on it, push the way to go, let go on arrival. */
export async function walkWithStick(page: Page, stickPath: string, from: Cell, path: Cell[]): Promise<void> {
  const centre = await page.evaluate((p) => window.__game!.pagePointOf(p), stickPath);
  if (!centre) throw new Error(`joystick ${stickPath} is not drawn`);
  await page.mouse.move(centre.x, centre.y);
  await page.mouse.down();
  try {
    for (const run of runs(from, path)) {
      const d = STICK_OFFSET[run.key]!;
      // Straight along the axis, pushed past the rim: the knob stops at the rim.
      await page.mouse.move(centre.x + d.x * 70, centre.y + d.y * 70, { steps: 3 });
      await arrivalAt(page, run.end, STEP_TIMEOUT_MS * run.length);
      await page.mouse.move(centre.x, centre.y, { steps: 2 });
    }
  } finally {
    await page.mouse.up();
  }
}

/** Waits until the bomb on the cell has gone off (or play has ended). */
export async function blastOver(page: Page, cell: Cell, timeout = 5000): Promise<void> {
  await page.waitForFunction(
    ([playExpr, c]) => {
      const play = (0, eval)(playExpr as string);
      const t = c as Cell;
      return !play || play.B_GameOver || !play.bombArray.some((b: { tile: Cell }) => b.tile.x === t.x && b.tile.y === t.y);
    },
    [SCENE_PLAY, cell] as const,
    { polling: 'raf', timeout },
  );
}


/** Where the exit door lies (under its brick until that breaks). */
export function doorOf(v: LevelView): Cell | null {
  const i = v.hide.indexOf(GID_DOOR);
  return i < 0 ? null : { x: i % v.width, y: Math.floor(i / v.width) };
}

async function mustRead(page: Page): Promise<LevelView> {
  const v = await readLevel(page);
  if (!v) throw new Error('the level is not being played');
  return v;
}

/**
 * Lays a bomb where the hero stands, with the K key or a click on the bomb
 * button, walks out of its blast and waits for it; returns the bomb's cell.
 */
export async function bombAndEscape(page: Page, bombButton?: string): Promise<Cell> {
  const at = (await mustRead(page)).hero!.tile;
  if (bombButton) {
    const p = await page.evaluate((path) => window.__game!.pagePointOf(path), bombButton);
    if (!p) throw new Error(`bomb button ${bombButton} is not drawn`);
    await page.mouse.click(p.x, p.y);
  } else await page.keyboard.press('KeyK');
  // A co-op bomb lies once the room server's next frame relays it.
  await page
    .waitForFunction(
      ([playExpr, c]) => {
        const play = (0, eval)(playExpr as string);
        const t = c as Cell;
        return !play || play.B_GameOver || play.bombArray.some((b: { tile: Cell }) => b.tile.x === t.x && b.tile.y === t.y);
      },
      [SCENE_PLAY, at] as const,
      { polling: 'raf', timeout: 2000 },
    )
    .catch(() => {});
  const v = await mustRead(page);
  if (v.over) return at;
  if (!v.bombs.some((b) => same(b, at))) throw new Error(`no bomb was laid at (${at.x}, ${at.y})`);
  const out = escapeFrom(v, at, v.hero!.bombRange);
  if (!out) throw new Error(`no way out of the blast at (${at.x}, ${at.y})`);
  await walkWithKeys(page, at, out);
  await blastOver(page, at);
  return at;
}

/**
 * Plays on until the level ends: bombs the monsters where the blast can
 * reach them, breaks bricks to open the map, then digs to the door and walks
 * in. When the time given runs out first, the hero stands on its own bomb.
 */
export async function playToEnd(page: Page, huntMs: number): Promise<void> {
  const deadline = Date.now() + huntMs;
  const first = await mustRead(page);
  const door = doorOf(first);
  while (Date.now() < deadline) {
    const v = await mustRead(page);
    if (v.over) return;
    const from = v.hero!.tile;
    if (v.monsters.length === 0) {
      if (!door) break;
      const inside = pathTo(v, from, (c) => same(c, door));
      if (inside) {
        await walkWithKeys(page, from, inside);
        return;
      }
      const dig = chooseBrick(v, from, { door, towards: door });
      if (!dig) break;
      await walkWithKeys(page, from, dig.path);
      await bombAndEscape(page);
      continue;
    }
    const ambush = chooseAmbush(v, from, door);
    const plan = ambush ?? chooseBrick(v, from, { door });
    if (!plan) {
      await page.waitForTimeout(200);
      continue;
    }
    await walkWithKeys(page, from, plan.path);
    await bombAndEscape(page);
  }
  // Out of time: the blast ends it (once the start-up protection is gone).
  await page.waitForFunction(
    (playExpr) => {
      const play = (0, eval)(playExpr);
      return !play || play.B_GameOver || !play.hero.bInv;
    },
    SCENE_PLAY,
    { polling: 'raf', timeout: 10_000 },
  );
  // A bomb of its own may still be out, refusing the next one: keep pressing
  // until one lies under the hero and its blast ends the level.
  const until = Date.now() + 20_000;
  while (Date.now() < until) {
    if ((await mustRead(page)).over) return;
    await page.keyboard.press('KeyK');
    await page.waitForTimeout(1000);
  }
}

/** An item lying open on the map (its brick broken), or null. */
export function openItem(v: LevelView): Cell | null {
  const i = v.main.findIndex((g, k) => g === 0 && v.hideShown[k] && (v.hide[k] ?? 0) >= 1 && (v.hide[k] ?? 0) <= 14);
  return i < 0 ? null : { x: i % v.width, y: Math.floor(i / v.width) };
}
