// Bombs from server lists on the play-field core: one bomb per chair, tile
// and laying frame however often a server lists it, a bound on each chair's
// live bombs, and one order of a frame's blasts whatever order the bombs
// entered the field in.
import { describe, expect, it } from 'vitest';
import { COOP, MELEE } from '../../src/playfield/core/modes.js';
import { describeLeftOut, MAX_LIVE_BOMBS_PER_CHAIR, type ListedBomb } from '../../src/playfield/core/listedBombs.js';
import type { TilePos } from '../../src/playfield/geometry.js';
import { Core } from './coreFixture.js';

const OPEN = ['#########', '#......H#', '#.#.#.#.#', '#...B...#', '#########'];
const k = (t: TilePos) => `${t.x},${t.y}`;

function entry(chair: number, tile: TilePos, frame: number, range = 1): ListedBomb {
  return { chair, tile, frame, range, isSelf: false };
}

function repeat(n: number, e: ListedBomb): ListedBomb[] {
  return Array.from({ length: n }, () => e);
}

/** Every open cell of the map, row by row. */
function openCells(c: Core): TilePos[] {
  const { width, height } = c.f.map.getMapSize();
  const out: TilePos[] = [];
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) if (c.f.getTileType('main', { x, y }) === null) out.push({ x, y });
  return out;
}

describe('a frame\'s bomb list', () => {
  const a = { x: 1, y: 1 };
  const b = { x: 3, y: 1 };
  it.each([
    { what: '100,000 entries of one chair on one tile', lists: [repeat(100_000, entry(0, a, 9))], bombs: ['0@1,1/9'], left: { repeated: 99_999 } },
    { what: 'one bomb listed in two frames', lists: [[entry(1, a, 9)], [entry(1, a, 9)]], bombs: ['1@1,1/9'], left: { repeated: 1 } },
    { what: 'one chair, one tile, two laying frames', lists: [[entry(1, a, 9)], [entry(1, a, 10)]], bombs: ['1@1,1/9', '1@1,1/10'], left: {} },
    { what: "two chairs' bombs on one tile", lists: [[entry(0, a, 9), entry(1, a, 9), entry(1, a, 9)]], bombs: ['0@1,1/9', '1@1,1/9'], left: { repeated: 1 } },
    { what: 'a laying frame still to come', lists: [[entry(0, a, 12)]], bombs: [], left: { outOfWindow: 1 } },
    { what: 'a laying frame whose fuse has run out', lists: [[entry(0, a, 10 - 40), entry(0, b, 10 - 39)]], bombs: ['0@3,1/-29'], left: { outOfWindow: 1 } },
    { what: 'a bomb on a brick', lists: [[entry(0, { x: 4, y: 3 }, 9)]], bombs: [], left: { refused: 1 } },
  ])('$what', ({ lists, bombs, left }) => {
    const c = new Core(MELEE, OPEN);
    const counts = lists.map((list, i) => c.f.placeListed(10 + i, list));
    expect(c.f.bombs.map((x) => `${x.chair}@${k(x.tile)}/${x.frameIndex}`)).toEqual(bombs);
    const total = { repeated: 0, overCap: 0, outOfWindow: 0, refused: 0, ...left };
    const sum = (key: keyof typeof total) => counts.reduce((s, n) => s + n[key], 0);
    expect({ repeated: sum('repeated'), overCap: sum('overCap'), outOfWindow: sum('outOfWindow'), refused: sum('refused') }).toEqual(total);
    expect(counts.reduce((s, n) => s + n.placed, 0)).toBe(bombs.length);
  });

  it('a chair keeps at most the bound of live bombs; once they have gone off it may lay again, and a bomb already placed is never placed twice', () => {
    const c = new Core(COOP, ['#'.repeat(22), ...Array.from({ length: 12 }, () => `#${'.'.repeat(20)}#`), '#'.repeat(22)]);
    const cells = openCells(c);
    expect(cells.length).toBeGreaterThan(2 * MAX_LIVE_BOMBS_PER_CHAIR);
    const flood = cells.flatMap((t) => [entry(0, t, 5), entry(1, t, 5)]);
    const first = c.f.placeListed(6, flood);
    const live = (chair: number) => c.f.bombs.filter((x) => x.chair === chair && x.life === 0).length;
    expect([live(0), live(1)]).toEqual([MAX_LIVE_BOMBS_PER_CHAIR, MAX_LIVE_BOMBS_PER_CHAIR]);
    expect(first).toMatchObject({ placed: 2 * MAX_LIVE_BOMBS_PER_CHAIR, overCap: flood.length - 2 * MAX_LIVE_BOMBS_PER_CHAIR });
    // The whole flood goes off in one step, chains and all.
    c.f.explodeDue(45);
    expect(c.f.bombs).toEqual([]);
    // Still inside its fuse window, a listed bomb that went off is not placed again; a new one is.
    expect(c.f.placeListed(44, [entry(0, cells[0]!, 5), entry(0, cells[0]!, 43)])).toMatchObject({ placed: 1, repeated: 1 });
  });

  it('what a frame left out reads as one line', () => {
    const c = new Core(MELEE, OPEN);
    const counts = c.f.placeListed(10, [...repeat(5, entry(0, { x: 1, y: 1 }, 9)), entry(0, { x: 4, y: 3 }, 9), entry(2, { x: 1, y: 1 }, 70)]);
    expect(describeLeftOut(counts)).toBe('bomb entries left out: 4 repeated, 1 outside the fuse window, 1 on a brick');
    expect(describeLeftOut(c.f.placeListed(11, [entry(1, { x: 3, y: 1 }, 10)]))).toBeNull();
  });
});

describe("one frame's blasts in one order", () => {
  // A (chair 0) and B (chair 1) go off in one frame and both reach the
  // tile where C and D lie. Whichever goes first sets one of them off, and
  // the other's arm sets off the second or runs on past the cell; D's blast
  // breaks the brick at 4,3, C's reaches nothing.
  const bombs = [
    { name: 'A', chair: 0, tile: { x: 1, y: 3 }, frame: 10, range: 3 },
    { name: 'B', chair: 1, tile: { x: 3, y: 1 }, frame: 10, range: 2 },
    { name: 'C', chair: 2, tile: { x: 3, y: 3 }, frame: 30, range: 0 },
    { name: 'D', chair: 3, tile: { x: 3, y: 3 }, frame: 31, range: 2 },
  ];
  const orders = (list: typeof bombs): (typeof bombs)[] =>
    list.length <= 1 ? [list] : list.flatMap((x, i) => orders([...list.slice(0, i), ...list.slice(i + 1)]).map((rest) => [x, ...rest]));

  it('every order in which the bombs entered the field gives the same blasts, bricks and items', () => {
    const runs = orders(bombs).map((order) => {
      const c = new Core(MELEE, ['#########', '#......H#', '#.#.#.#.#', '#...B...#', '#########']);
      for (const x of order) c.f.placeBomb(x.tile, x.range, false, x.frame, x.chair);
      c.clear();
      c.f.explodeDue(50);
      return { log: c.log.join('\n'), left: c.f.bombs.map((x) => x.chair) };
    });
    expect(runs).toHaveLength(24);
    for (const r of runs) expect(r).toEqual(runs[0]);
    // A (the lower chair) first, setting off C (the older bomb on the tile); then B, whose arm sets off D.
    const gone = runs[0]!.log.split('\n').filter((l) => l.startsWith('bombExploded'));
    expect(gone).toEqual(['bombExploded 1,3', 'bombExploded 3,3', 'bombExploded 3,1', 'bombExploded 3,3']);
    expect(runs[0]!.log).toContain('brickBroken 4,3');
    expect(runs[0]!.left).toEqual([]);
  });
});
