// Generator of the built-in level table. The level designer's pinned rows are
// used as they stand; every other level follows its chapter's rules, with
// the free choices drawn from a generator seeded by the level id, so a change
// to one level's rules leaves the others as they were. tools/gen-levels.ts
// writes the result to src/levels/customsData.ts.
import { SeededRandom } from '../../platform/random.js';
import { builtInChaptersConfig, findChapter } from '../chaptersData.js';
import type { CustomConfig } from '../levelTypes.js';

type Counts = [number, number];
type MonsterRows = [kind: number, counts: Counts][];
type ItemRows = [gid: number, count: number][];

interface Pinned {
  items: ItemRows;
  monsters: MonsterRows;
  egg: number;
}

/** Rows the level designer fixed; the chapter rules give their other fields. */
const pinned: Record<number, Pinned> = {
  1: { items: [[1, 2], [2, 2], [8, 1]], monsters: [[1, [1, 1]]], egg: 10 },
  2: { items: [[1, 2], [2, 2], [7, 1]], monsters: [[1, [2, 2]], [10, [1, 2]]], egg: 13 },
  9: {
    items: [[2, 2], [3, 1], [5, 1]],
    monsters: [[9, [2, 2]], [10, [1, 3]], [11, [1, 2]], [12, [1, 1]], [5, [1, 1]], [14, [1, 2]]],
    egg: 10,
  },
  25: {
    items: [[1, 2], [2, 2], [5, 1]],
    monsters: [[9, [1, 1]], [10, [0, 2]], [19, [3, 3]], [20, [1, 2]], [13, [4, 4]], [14, [1, 1]]],
    egg: 10,
  },
  96: {
    items: [[1, 2], [2, 2], [3, 1], [4, 1]],
    monsters: [[19, [2, 2]], [20, [2, 3]], [24, [9, 10]], [21, [4, 4]], [22, [6, 7]], [23, [7, 8]]],
    egg: 13,
  },
  97: {
    items: [[1, 2], [2, 2], [4, 1], [8, 1]],
    monsters: [[17, [2, 3]], [18, [4, 4]], [19, [6, 7]], [20, [6, 6]], [21, [4, 6]], [24, [4, 5]], [25, [1, 2]]],
    egg: 10,
  },
  192: {
    items: [[1, 2], [2, 2], [5, 1], [7, 3]],
    monsters: [[19, [2, 2]], [20, [6, 7]], [21, [4, 4]], [22, [4, 4]], [27, [4, 5]], [24, [7, 8]], [26, [14, 15]]],
    egg: 10,
  },
  193: {
    items: [[1, 2], [2, 2], [4, 1], [8, 1]],
    monsters: [
      [28, [2, 3]], [29, [4, 4]], [30, [6, 7]], [31, [6, 6]], [32, [4, 5]], [34, [4, 5]], [25, [3, 4]], [35, [1, 2]],
    ],
    egg: 10,
  },
};

class Draws {
  private readonly rng: SeededRandom;
  constructor(seed: number) {
    this.rng = new SeededRandom(seed);
  }
  int(min: number, max: number): number {
    return Math.floor(this.rng.next() * (max - min + 1)) + min;
  }
  chance(p: number): boolean {
    return this.rng.next() < p;
  }
  /** n distinct entries of pool, in draw order. */
  pick(pool: readonly number[], n: number): number[] {
    const rest = pool.slice();
    const out: number[] = [];
    for (let k = 0; k < n && rest.length > 0; k++) out.push(rest.splice(this.int(0, rest.length - 1), 1)[0]!);
    return out;
  }
}

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, k) => from + k);

interface Base {
  width: number;
  time: number;
  fireWidth: number;
  brickMin: number;
  brickMax: number;
}

interface ChapterRule {
  base(id: number): Base;
  door(id: number): number;
  egg(id: number, d: Draws): number;
  kinds(id: number): { pool: number[]; count: number };
  /** Sum of the larger counts, and how far the smaller sum may fall below it. */
  monsterTotals(id: number, d: Draws): { large: number; gap: number };
  items(id: number, d: Draws): ItemRows;
}

// Chapter 1 grows with the id.
const ch1Bricks: [last: number, min: number, max: number][] = [
  [4, 20, 25], [8, 25, 30], [12, 30, 35], [16, 35, 40], [20, 40, 45], [24, 45, 53], [28, 53, 60], [32, 60, 65],
  [36, 65, 72], [40, 72, 80], [44, 88, 93], [48, 100, 105], [56, 110, 115], [64, 115, 120], [72, 125, 130],
  [80, 130, 135], [96, 130, 140],
];
const eggCycle = [10, 13, 12, 11, 14, 9, 10, 9];

function ch1Pool(id: number): number[] {
  if (id <= 8) return [1, 5, 6, 9, 10, 11, 12];
  if (id <= 24) return range(5, 14);
  if (id <= 48) return range(9, 20);
  if (id <= 72) return range(13, 24);
  return range(17, 24);
}

/** Distinct extra items (3 to 8) beside the range and bomb items. */
function extraItems(d: Draws, kinds: number, maxEach: number): ItemRows {
  return d.pick(range(3, 8), kinds).map((gid) => [gid, d.int(1, maxEach)]);
}

/** Trims counts from the back until the total fits. */
function capTotal(rows: ItemRows, max: number): ItemRows {
  let total = rows.reduce((s, [, n]) => s + n, 0);
  while (total > max && rows.some(([, n]) => n > 1)) {
    for (let k = rows.length - 1; k >= 0 && total > max; k--) {
      if (rows[k]![1] > 1) {
        rows[k]![1]--;
        total--;
      }
    }
  }
  return rows;
}

const chapter1: ChapterRule = {
  base(id) {
    const bricks = ch1Bricks.find(([last]) => id <= last)!;
    return {
      width: Math.min(45, 13 + 2 * Math.floor((id - 1) / 5)),
      time: Math.min(200, 120 + 10 * Math.floor((id - 1) / 8)),
      fireWidth: id <= 24 ? 2 : id <= 42 ? 3 : 4,
      brickMin: bricks[1],
      brickMax: bricks[2],
    };
  },
  door: (id) => (id <= 7 ? id + 1 : id === 8 ? 8 : id <= 24 ? 16 : 23),
  egg(id, d) {
    if (id <= 46) return eggCycle[(id - 1) % eggCycle.length]!;
    if (id === 47 || id === 49) return -1;
    if (id <= 55) return d.pick([-1, ...range(9, 14)], 1)[0]!;
    return 13;
  },
  kinds: (id) => ({ pool: ch1Pool(id), count: Math.min(id, 6) }),
  monsterTotals(id, d) {
    const count = Math.min(id, 6);
    const trend = id < 9 ? 2 + Math.round((id - 1) * 1.2) : Math.round(11 + (23 * (id - 9)) / 87);
    const large = Math.max(count, Math.min(35, trend + d.int(-1, 1)));
    return { large, gap: d.int(0, Math.floor(large / 5)) };
  },
  items(id, d) {
    const extras = extraItems(d, d.int(1, id < 20 ? 1 : id < 50 ? 2 : 3), id >= 40 ? 2 : 1);
    const dropped = d.chance(0.08) ? d.int(1, 2) : 0;
    const rows: ItemRows = [];
    for (const gid of [1, 2]) if (gid !== dropped) rows.push([gid, id <= 8 ? 2 : d.int(1, 2)]);
    rows.push(...extras);
    if (rows.reduce((s, [, n]) => s + n, 0) < 3) rows[0]![1]++;
    return capTotal(rows, 7);
  },
};

/** Chapters 2 on: flat size, clock, range and bricks; seven or eight kinds. */
function flatChapter(opts: {
  door: (id: number) => number;
  pool: number[];
  kinds: number;
  large: [number, number];
  smallMin: number;
  itemMax: number;
  extraMax: number;
}): ChapterRule {
  return {
    base: () => ({ width: 45, time: 200, fireWidth: 4, brickMin: 125, brickMax: 130 }),
    door: opts.door,
    egg: () => 10,
    kinds: () => ({ pool: opts.pool, count: opts.kinds }),
    monsterTotals(_id, d) {
      const large = d.int(opts.large[0], opts.large[1]);
      return { large, gap: d.int(0, Math.min(8, large - opts.smallMin)) };
    },
    items(_id, d) {
      const rows: ItemRows = [[1, 2], [2, 2], ...extraItems(d, d.int(0, 3), opts.extraMax)];
      return capTotal(rows, opts.itemMax);
    },
  };
}

const chapterRules: Record<number, ChapterRule> = {
  1: chapter1,
  2: flatChapter({
    door: (id) => (id <= 135 ? 23 : 27),
    pool: range(17, 27),
    kinds: 7,
    large: [33, 45],
    smallMin: 27,
    itemMax: 11,
    extraMax: 3,
  }),
  3: flatChapter({
    door: () => 27,
    pool: [25, ...range(27, 35)],
    kinds: 8,
    large: [34, 40],
    smallMin: 29,
    itemMax: 9,
    extraMax: 2,
  }),
  4: flatChapter({ door: () => 27, pool: range(28, 37), kinds: 8, large: [36, 45], smallMin: 30, itemMax: 11, extraMax: 3 }),
  5: flatChapter({ door: () => 27, pool: range(29, 39), kinds: 8, large: [36, 45], smallMin: 30, itemMax: 11, extraMax: 3 }),
  6: flatChapter({ door: () => 27, pool: range(30, 41), kinds: 8, large: [36, 45], smallMin: 30, itemMax: 11, extraMax: 3 }),
};

/** Counts per kind: larger counts 1 to 15 summing to `large`, smaller ones 0 to 14 and at most 2 below. */
function monsterRows(d: Draws, kinds: number[], large: number, gap: number): MonsterRows {
  const b = kinds.map(() => 1);
  for (let rest = large - kinds.length; rest > 0; ) {
    const i = d.int(0, b.length - 1);
    if (b[i]! < 15) {
      b[i]!++;
      rest--;
    }
  }
  const a = b.map((n) => Math.min(n, 14));
  let left = gap - b.reduce((s, n, i) => s + n - a[i]!, 0);
  for (let tries = 0; left > 0 && tries < 1000; tries++) {
    const i = d.int(0, a.length - 1);
    if (a[i]! > 0 && b[i]! - a[i]! < 2) {
      a[i]!--;
      left--;
    }
  }
  return kinds.map((kind, i) => [kind, [a[i]!, b[i]!]]);
}

function chapterOf(id: number): number {
  const c = findChapter(id, builtInChaptersConfig);
  if (c === undefined) throw new Error(`level ${id} is outside the built-in chapters`);
  return c;
}

const SEED = 0x1e7e1;

export function generateLevel(id: number): CustomConfig {
  const chapter = chapterOf(id);
  const rule = chapterRules[chapter]!;
  const d = new Draws(SEED * 1000 + id);
  const base = rule.base(id);
  const fixed = pinned[id];
  let items: ItemRows;
  let monsters: MonsterRows;
  let egg: number;
  if (fixed) {
    ({ items, monsters, egg } = fixed);
  } else {
    const { pool, count } = rule.kinds(id);
    const kinds = d.pick(pool, count);
    const { large, gap } = rule.monsterTotals(id, d);
    monsters = monsterRows(d, kinds, large, gap);
    items = rule.items(id, d);
    egg = rule.egg(id, d);
  }
  return {
    id,
    height: 11,
    width: base.width,
    fireWidth: base.fireWidth,
    bombNum: 1,
    time: base.time,
    itemId: items.map(([gid]) => gid),
    itemNum: items.map(([, n]) => n),
    doorMonster: rule.door(id),
    brickMin: base.brickMin,
    brickMax: base.brickMax,
    monsterKind: monsters.map(([kind]) => kind),
    monsterNum: Object.fromEntries(monsters.map(([kind, c]) => [String(kind), [c[0], c[1]] as Counts])),
    eggKind: egg,
    eggNum: 1,
    typeID: chapter,
  };
}

export const LEVEL_COUNT = builtInChaptersConfig[6]!.maxround;

export function generateCustomsConfig(): CustomConfig[] {
  return range(1, LEVEL_COUNT).map(generateLevel);
}

/** The committed data module's text. */
export function renderCustomsData(records: readonly CustomConfig[]): string {
  const rows = records.map((r) => `  ${JSON.stringify(r)},`).join('\n');
  return `// Generated by tools/gen-levels.ts (rules in src/levels/gen/levelGen.ts); do not edit by hand.
import type { CustomConfig } from './levelTypes.js';

export const builtInCustomsConfig: readonly CustomConfig[] = [
${rows}
];
`;
}
