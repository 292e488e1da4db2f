/*
 * Checks the grid path finder on small text maps: the order of its result, its choice between
 * equal routes, how it treats both ends, and its limit on nodes. Paths come back from the end to
 * the start. A caller that passes its target as start and its own cell as end can therefore read
 * its next step at index 1. Most maps are wrapped by a helper that also logs each cell tested.
 */
import { describe, expect, it } from 'vitest';
import type { TilePos } from '../../src/playfield/geometry.js';
import { searchPath } from '../../src/playfield/searchPath.js';

/** Walkable cells are the '.' of the rows; 'o' is a bomb (blocked) and '#' metal. */
function finderOn(rows: string[]) {
  const tested: string[] = [];
  const finder = new searchPath({
    checkTileCollide: (t) => {
      tested.push(`${t.x},${t.y}`);
      // A cell outside the rows gives undefined, which is not '.', so the map's edge blocks like a
      // wall.
      return rows[t.y]?.[t.x] === '.';
    },
  });
  return { finder, tested };
}

const cells = (path: TilePos[]) => path.map((t) => [t.x, t.y]);

const open = ['#######', '#.....#', '#.....#', '#.....#', '#.....#', '#######'];

describe('searchPath', () => {
  it('runs from the end back to the start: (3, 1) to (1, 1) on an open field', () => {
    const { finder } = finderOn(open);
    expect(cells(finder.getBestPath({ x: 3, y: 1 }, { x: 1, y: 1 }))).toEqual([
      [1, 1],
      [2, 1],
      [3, 1],
    ]);
    // The finder also keeps its latest result in `path`, equal to the one returned.
    expect(cells(finder.path)).toEqual([
      [1, 1],
      [2, 1],
      [3, 1],
    ]);
  });

  it('takes the neighbour queued last among equal estimates (down before right)', () => {
    const { finder } = finderOn(open);
    // Right and down of (2, 2) are equally far from (4, 4). Down is queued later and wins, so the
    // route drops to (2, 4) before turning right.
    expect(cells(finder.getBestPath({ x: 2, y: 2 }, { x: 4, y: 4 }))).toEqual([
      [4, 4],
      [3, 4],
      [2, 4],
      [2, 3],
      [2, 2],
    ]);
  });

  it('answers empty for the same cell, and for a goal walled off by metal', () => {
    const { finder } = finderOn(['#####', '#.#.#', '#####']);
    expect(finder.getBestPath({ x: 1, y: 1 }, { x: 1, y: 1 })).toEqual([]);
    expect(finder.getBestPath({ x: 1, y: 1 }, { x: 3, y: 1 })).toEqual([]);
  });

  it('never tests the start, and counts the end as walkable even on a bomb', () => {
    const { finder, tested } = finderOn(['#####', '#o.o#', '#####']);
    // The goal (3, 1) holds a bomb: the result still has both cells, the caller's own first.
    expect(cells(finder.getBestPath({ x: 3, y: 1 }, { x: 2, y: 1 }))).toEqual([
      [2, 1],
      [3, 1],
    ]);
    expect(tested).not.toContain('3,1');
    // A caller standing on a bomb at (1, 1) gets its path too.
    expect(cells(finder.getBestPath({ x: 2, y: 1 }, { x: 1, y: 1 }))).toEqual([
      [1, 1],
      [2, 1],
    ]);
  });

  it('tests each cell at most once per query', () => {
    const { finder, tested } = finderOn(open);
    finder.getBestPath({ x: 1, y: 1 }, { x: 5, y: 4 });
    // A repeated cell would make the list longer than the set built from it.
    expect(new Set(tested).size).toBe(tested.length);
  });

  it('keeps the first route to a cell, so a walk round walls can exceed the shortest (10 steps for 8)', () => {
    const { finder } = finderOn(['#######', '#.#...#', '#.....#', '#.#...#', '#..##.#', '#######']);
    const path = finder.getBestPath({ x: 5, y: 1 }, { x: 2, y: 4 });
    // 11 cells are 10 steps. Going straight along row 2 from (3, 2) to (5, 2) and then up would
    // take 8, but the cells already reached by way of row 3 keep their first route.
    expect(path).toHaveLength(11);
    expect(cells(path)).toEqual([
      [2, 4],
      [1, 4],
      [1, 3],
      [1, 2],
      [2, 2],
      [3, 2],
      [3, 3],
      [4, 3],
      [5, 3],
      [5, 2],
      [5, 1],
    ]);
  });

  describe('the cap of 99 nodes', () => {
    // A corridor along row 1: the node taken at pass k is (k, 1).
    const corridor = new searchPath({ checkTileCollide: (t) => t.y === 1 && t.x >= 1 && t.x <= 200 });

    it('finds an end taken out as the 99th node', () => {
      const path = corridor.getBestPath({ x: 1, y: 1 }, { x: 99, y: 1 });
      // The start counts as the first node, so 99 nodes reach x = 99 and the path holds every one
      // of them. The goal at x = 100 would need one more.
      expect(path).toHaveLength(99);
      expect(path[0]).toEqual({ x: 99, y: 1 });
      expect(path[98]).toEqual({ x: 1, y: 1 });
    });

    it.each([100, 101, 150])('gives no path to (%i, 1) although one exists', (x) => {
      expect(corridor.getBestPath({ x: 1, y: 1 }, { x, y: 1 })).toEqual([]);
    });
  });
});
