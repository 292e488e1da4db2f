// Path finder against a plain breadth-first search, and one frame of 40
// monsters against the 16.7 ms frame budget, on a 47 x 12 chapter-like map.
import { performance } from 'node:perf_hooks';
import { SeededRandom } from '../src/platform/random.js';
import { createTestPlatform } from '../src/platform/testing.js';
import type { TilePos } from '../src/playfield/geometry.js';
import { searchPath, type PathScene } from '../src/playfield/searchPath.js';
import { StubScene } from '../test/playfield/fixtures.js';

type Report = (name: string, value: number, unit: string, baseline: number) => void;

const W = 47;
const H = 12;

/** Metal border and pillars on even cells, about a third of the rest brick, the start block clear. */
function chapterRows(random: SeededRandom): string[] {
  const rows: string[] = [];
  for (let y = 0; y < H; y++) {
    let row = '';
    for (let x = 0; x < W; x++) {
      const border = x === 0 || y === 0 || x === W - 1 || y === H - 1;
      const pillar = x % 2 === 0 && y % 2 === 0;
      const start = x <= 3 && y <= 3;
      // Border and pillar win over the clear start block, so (2, 2) stays metal. A random number
      // is drawn only for cells that are none of the three, so changing the layout rules also
      // shifts every later draw from the shared generator.
      row += border || pillar ? '#' : !start && random.next() < 0.33 ? 'B' : '.';
    }
    rows.push(row);
  }
  return rows;
}

/** Plain breadth-first search over the same walkability test. */
function bfsPath(scene: PathScene, start: TilePos, end: TilePos, passBricks: boolean): TilePos[] {
  // One number per cell: (3, 2) becomes 2 * 47 + 3 = 97. It is unique only while x stays within 0
  // to 46; x = -1 would share the key of the last cell one row up.
  const key = (x: number, y: number) => y * W + x;
  // Serves as the visited set too; -1 marks the start and ends the walk back.
  const parent = new Map<number, number>([[key(start.x, start.y), -1]]);
  const queue: number[] = [key(start.x, start.y)];
  for (let head = 0; head < queue.length; head++) {
    const k = queue[head]!;
    const x = k % W;
    const y = Math.floor(k / W);
    if (x === end.x && y === end.y) {
      const out: TilePos[] = [];
      // Follows the parents back, so the path runs from end to start and holds both; equal start
      // and end give a single cell.
      for (let c = k; c !== -1; c = parent.get(c)!) out.push({ x: c % W, y: Math.floor(c / W) });
      return out;
    }
    for (const [nx, ny] of [
      [x - 1, y],
      [x, y - 1],
      [x + 1, y],
      [x, y + 1],
    ] as const) {
      const nk = key(nx, ny);
      if (parent.has(nk)) continue;
      // True from `checkTileCollide` means the cell can be entered. The end cell is exempt from
      // the test, so a blocked target can still be reached.
      if (!(nx === end.x && ny === end.y) && !scene.checkTileCollide({ x: nx, y: ny }, passBricks)) continue;
      // Marked when queued, not when visited, so a cell enters the queue at most once.
      parent.set(nk, k);
      queue.push(nk);
    }
  }
  return [];
}

/**
 * Calls per second with the clock read after each call, which suits work as long as a batch of 200
 * searches.
 */
function rate(work: () => void, minMs = 300): number {
  let n = 0;
  const t0 = performance.now();
  let t = t0;
  while (t - t0 < minMs) {
    work();
    n++;
    t = performance.now();
  }
  return (n * 1000) / (t - t0);
}

export async function run(report: Report): Promise<void> {
  const p = createTestPlatform({ seed: 11 });
  const random = new SeededRandom(42);
  const scene = new StubScene(chapterRows(random), p.clock, random);
  const open: TilePos[] = [];
  for (let y = 0; y < H; y++) for (let x = 0; x < W; x++) if (scene.checkTileCollide({ x, y }, false)) open.push({ x, y });
  const pick = () => open[Math.floor(random.next() * open.length)]!;

  const near: [TilePos, TilePos][] = [];
  // Redraws until 200 pairs lie at most four cells apart on both axes; a pair may be the same cell
  // twice.
  while (near.length < 200) {
    const a = pick();
    const b = pick();
    if (Math.abs(a.x - b.x) < 5 && Math.abs(a.y - b.y) < 5) near.push([a, b]);
  }
  const far: [TilePos, TilePos][] = Array.from({ length: 200 }, () => [pick(), pick()]);
  const finder = new searchPath(scene);

  for (const [label, pairs] of [
    ['chase range', near],
    ['any pair', far],
  ] as const) {
    // Turns a finder into a function that runs all the pairs once, so both searches get the same
    // work; the rate is then multiplied by the 200 pairs to give searches.
    const batch = (find: (a: TilePos, b: TilePos) => unknown) => () => {
      for (const [a, b] of pairs) find(a, b);
    };
    const astar = rate(batch((a, b) => finder.getBestPath(a, b, true))) * pairs.length;
    const bfs = rate(batch((a, b) => bfsPath(scene, a, b, true))) * pairs.length;
    report(`playfield path search, ${label} (vs breadth-first)`, astar, 'searches/s', bfs);
  }

  // Forty monsters of every behaviour, the hero inside the chasers' windows.
  scene.hero = { x: 20, y: 5 };
  const kinds = [1, 2, 7, 12, 16, 25, 26, 27, 31, 33, 35, 36, 39, 41];
  for (let i = 0; i < 40; i++) {
    // Columns 13 to 27, in any row.
    const near = open.filter((t) => Math.abs(t.x - 20) < 8);
    // Forty spawns over 14 kinds: the first twelve appear three times, the last two twice.
    scene.spawn(kinds[i % kinds.length]!, near[Math.floor(random.next() * near.length)]!);
  }
  // Untimed frames, so the monsters are already under way when the clock starts.
  scene.frames(120);
  const frames = 3000;
  const t0 = performance.now();
  scene.frames(frames);
  const perFrame = (performance.now() - t0) / frames;
  report('playfield frame of 40 monsters (vs 16.7 ms budget)', perFrame, 'ms', 16.7);
}
