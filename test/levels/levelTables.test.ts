/*
 * Pins the built-in level table, the chapter and label lookups, the item tables and the chapter
 * wall layouts. One pass runs every record through a list of rules that map building depends on,
 * and another compares the committed data file with the generator's output. Further tests
 * recompute the progression of the chapters from formulas and hold chosen levels and wall rows to
 * literal values. A change to the generator therefore needs the data file written again, and these
 * numbers adjusted if the design itself changed.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { getChapterLayout } from '../../src/playfield/chapterLayouts.js';
import { generateCustomsConfig, renderCustomsData } from '../../src/levels/gen/levelGen.js';
import {
  chaptersConfig,
  chapterVoucher,
  customsConfig,
  firstLevelOfChapter,
  getChapterOfLevel,
  getLevelById,
  getLevelByIndex,
  getLevelLabel,
  isLastLevel,
  itemConfig,
  lastLevelOfChapter,
  newComerCustomConfig,
} from '../../src/levels/levelTables.js';
import type { CustomConfig } from '../../src/levels/levelTypes.js';
import { freeCellCount, isChapterStartBlockCell } from '../../src/levels/mapgen.js';

/**
 * Both ends are included: range(2, 10) holds nine numbers.
 */
const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, k) => a + k);
const sum = (xs: number[]) => xs.reduce((s, x) => s + x, 0);
/**
 * Finds the first chapter whose last id is not below the given one: 97 passes 96, stops at 192 and
 * gives 2. An id above 584 gives 0, as findIndex returns -1.
 */
const chapterOfId = (id: number) => [96, 192, 296, 392, 488, 584].findIndex((last) => id <= last) + 1;
/**
 * A pair in monsterNum is [smallest, largest] count; this adds up the smallest over the level's
 * kinds and largeSum the largest.
 */
const smallSum = (r: CustomConfig) => sum(r.monsterKind.map((k) => r.monsterNum[k]![0]));
const largeSum = (r: CustomConfig) => sum(r.monsterKind.map((k) => r.monsterNum[k]![1]));
const itemTotal = (r: CustomConfig) => sum(r.itemNum);
const isWhole = (n: unknown) => Number.isInteger(n);
/**
 * Fractions and NaN fail as well, because the whole-number test is part of it.
 */
const within = (n: number, lo: number, hi: number) => isWhole(n) && n >= lo && n <= hi;
const distinct = (xs: number[]) => new Set(xs).size === xs.length;

/**
 * Counts the null cells that bricks may use. Layouts are 47 wide, so index 96 is x 2, y 2, which
 * lies in the start block and is left out. Of 303 null cells 291 remain.
 */
function layoutFreeCells(chapter: number): number {
  const layout = getChapterLayout(chapter)!;
  return layout.filter((v, r) => v === null && !isChapterStartBlockCell(r % 47, Math.floor(r / 47))).length;
}

/** Every rule the map builder and the scenes rely on, and the ranges of the built-in records. */
function violations(r: CustomConfig, position: number): string[] {
  const bad: string[] = [];
  // The push happens just when ok is false, through the short circuit of the or.
  const check = (ok: boolean, what: string) => ok || bad.push(`${r.id}: ${what}`);
  check(r.id === position + 1, 'id is position + 1');
  check(r.height === 11, 'height 11');
  // Pillars stand on every second column, so an even width would not close with the border.
  check(within(r.width, 13, 45) && r.width % 2 === 1, 'width odd 13..45');
  check(within(r.fireWidth, 2, 4), 'fireWidth 2..4');
  check(r.bombNum === 1, 'bombNum 1');
  check(within(r.time, 120, 200), 'time 120..200');
  check(within(r.itemId.length, 2, 5) && distinct(r.itemId) && r.itemId.every((g) => within(g, 1, 8)), 'itemId');
  check(r.itemNum.length === r.itemId.length, 'itemNum parallel');
  check(r.itemNum.every((n) => within(n, 1, 4)) && within(itemTotal(r), 3, 11), 'itemNum 1..4, 3..11 in all');
  check([2, 3, 4, 5, 6, 7, 8, 16, 23, 27].includes(r.doorMonster), 'doorMonster');
  check(within(r.brickMin, 20, 130) && within(r.brickMax, 25, 140) && r.brickMin <= r.brickMax, 'bricks');
  // The door and each item need a brick of their own, and the draw may come out at brickMin. Level
  // 1 has 2 + 2 + 1 items, so it needs 6 bricks and is sure of 20.
  check(1 + itemTotal(r) <= r.brickMin, 'door and items fit under brickMin');
  check(r.brickMax <= freeCellCount(r.width, r.height), 'brickMax fits the random map');
  // Chapter 1 has no layout to measure; the later chapters must fit both kinds of map.
  if (r.typeID > 1) check(r.brickMax <= layoutFreeCells(r.typeID), 'brickMax fits the chapter layout');
  check(within(r.monsterKind.length, 1, 8) && distinct(r.monsterKind), 'monsterKind 1..8 distinct kinds');
  check(r.monsterKind.every((k) => within(k, 1, 41)), 'monster kinds exist');
  // Object keys are strings, so the kinds are turned into strings before sorting; both sides then
  // put '10' before '9' and can be compared as joined text.
  check(
    Object.keys(r.monsterNum).sort().join() === r.monsterKind.map(String).sort().join(),
    'monsterNum keys are the kinds',
  );
  for (const [k, pair] of Object.entries(r.monsterNum)) {
    const [a, b] = pair;
    // The smallest count may be 0, but the largest is at least 1, so a listed kind can appear.
    check(pair.length === 2 && within(a, 0, 14) && within(b, 1, 15) && a <= b, `monsterNum ${k}`);
  }
  check(r.eggKind === -1 || within(r.eggKind, 9, 14), 'eggKind');
  check(r.eggNum === 1, 'eggNum 1');
  check(r.typeID === chapterOfId(r.id), 'typeID is the chapter');
  return bad;
}

describe('level table', () => {
  it('holds 584 records that keep every invariant and range', () => {
    expect(customsConfig).toHaveLength(584);
    // flatMap passes the index as the second argument, which becomes the position that the id is
    // checked against.
    expect(customsConfig.flatMap(violations)).toEqual([]);
  });

  it('is exactly what the generator writes, and the table built at start-up holds the same records', () => {
    // Resolved from this file's own place, so the test does not depend on the directory it is
    // started from.
    const committed = readFileSync(new URL('../../src/levels/customsData.ts', import.meta.url), 'utf8');
    // Compares the text exactly, layout included, so hand edits to the data file show up. The next
    // line renders the imported table again to show that it holds the same records.
    expect(committed).toBe(renderCustomsData(generateCustomsConfig()));
    expect(renderCustomsData(customsConfig)).toBe(committed);
  });

  it('grows chapter 1 with the id', () => {
    // Each row is [last id, brickMin, brickMax] and must stay in ascending order, as the first row
    // that reaches the id is taken: id 30 falls to [32, 60, 65].
    const bricks: [number, number, number][] = [
      [4, 20, 25], [8, 25, 30], [12, 30, 35], [16, 35, 40], [20, 40, 45], [24, 45, 53], [28, 53, 60], [32, 60, 65],
      [36, 65, 72], [40, 72, 80], [44, 88, 93], [48, 100, 105], [56, 110, 115], [64, 115, 120], [72, 125, 130],
      [80, 130, 135], [96, 130, 140],
    ];
    // Repeats every eight levels, so id 9 is back at index 0 and gets 10.
    const cycle = [10, 13, 12, 11, 14, 9, 10, 9];
    for (const id of range(1, 96)) {
      const r = getLevelById(id)!;
      const [, lo, hi] = bricks.find(([last]) => id <= last)!;
      // For id 25 this gives a width of 13 + 2 * 4 = 21, a time of 120 + 10 * 3 = 150 and
      // fireWidth 3. The width reaches its cap of 45 at id 81, the time its 200 at id 65.
      expect([r.width, r.time, r.fireWidth, r.brickMin, r.brickMax], `level ${id}`).toEqual([
        Math.min(45, 13 + 2 * Math.floor((id - 1) / 5)),
        Math.min(200, 120 + 10 * Math.floor((id - 1) / 8)),
        id <= 24 ? 2 : id <= 42 ? 3 : 4,
        lo,
        hi,
      ]);
      // Levels 1 to 7 use the kind one above their id, so 7 and 8 both have 8.
      expect(r.doorMonster, `door of ${id}`).toBe(id <= 7 ? id + 1 : id === 8 ? 8 : id <= 24 ? 16 : 23);
      // The egg checks cover ids up to 46, then 47, 49 and everything from 56; the ids between are
      // left to the general range rule.
      if (id <= 46) expect(r.eggKind).toBe(cycle[(id - 1) % 8]);
      if (id === 47 || id === 49) expect(r.eggKind).toBe(-1);
      if (id >= 56) expect(r.eggKind).toBe(13);
      expect(r.monsterKind.length).toBe(Math.min(id, 6));
      expect(within(itemTotal(r), 3, 7)).toBe(true);
      // Besides items 1 and 2, a level offers one to three further kinds of item.
      expect(within(r.itemId.length - r.itemId.filter((g) => g <= 2).length, 1, 3)).toBe(true);
    }
    const ch1 = customsConfig.slice(0, 96);
    // The numeric comparison matters, since a plain sort orders as text and would put 10 before 5.
    // Kinds 2 to 4 do not occur as ordinary monsters here.
    expect([...new Set(ch1.flatMap((r) => r.monsterKind))].sort((a, b) => a - b)).toEqual([1, ...range(5, 24)]);
    expect(Math.max(...ch1.map(largeSum))).toBeLessThanOrEqual(35);
    // items 1 and 2 in almost every level
    expect(ch1.filter((r) => r.itemId.includes(1) && r.itemId.includes(2)).length).toBeGreaterThan(85);
  });

  it.each([
    // chapter, ids, kinds per level, kind pool, smallest small sum, largest large sum, item totals
    [2, range(97, 192), 7, range(17, 27), 27, 45, [4, 11]],
    [3, range(193, 296), 8, [25, ...range(27, 35)], 29, 40, [4, 9]],
  ] as const)('keeps chapter %i flat', (_c, ids, kinds, pool, small, large, items) => {
    // Every level of the two chapters is held to the same size, clock and bricks; what varies are
    // kinds, counts and items, within the limits of the row above.
    for (const id of ids) {
      const r = getLevelById(id)!;
      expect([r.width, r.time, r.fireWidth, r.brickMin, r.brickMax, r.eggKind]).toEqual([45, 200, 4, 125, 130, 10]);
      expect(r.monsterKind).toHaveLength(kinds);
      expect(r.monsterKind.every((k) => pool.includes(k))).toBe(true);
      expect(smallSum(r)).toBeGreaterThanOrEqual(small);
      expect(largeSum(r)).toBeLessThanOrEqual(large);
      expect(within(itemTotal(r), items[0], items[1])).toBe(true);
      // The switch falls inside chapter 2, after id 135, so all of chapter 3 has 27.
      expect(r.doorMonster).toBe(id <= 135 ? 23 : 27);
    }
  });

  it('keeps chapters 4 to 6 flat with door monster 27', () => {
    // Id n sits at position n - 1, so the slice starts with id 297, the first of chapter 4.
    for (const r of customsConfig.slice(296)) {
      expect([r.width, r.time, r.fireWidth, r.doorMonster, r.eggKind]).toEqual([45, 200, 4, 27, 10]);
    }
  });

  // Each row is the id, then [item, count] pairs, then [kind, [smallest, largest]] pairs. Their
  // order counts too, because arrays are compared element by element.
  const pinned: [number, [number, number][], [number, [number, number]][]][] = [
    [1, [[1, 2], [2, 2], [8, 1]], [[1, [1, 1]]]],
    [2, [[1, 2], [2, 2], [7, 1]], [[1, [2, 2]], [10, [1, 2]]]],
    [9, [[2, 2], [3, 1], [5, 1]], [[9, [2, 2]], [10, [1, 3]], [11, [1, 2]], [12, [1, 1]], [5, [1, 1]], [14, [1, 2]]]],
    [25, [[1, 2], [2, 2], [5, 1]], [[9, [1, 1]], [10, [0, 2]], [19, [3, 3]], [20, [1, 2]], [13, [4, 4]], [14, [1, 1]]]],
    [96, [[1, 2], [2, 2], [3, 1], [4, 1]], [[19, [2, 2]], [20, [2, 3]], [24, [9, 10]], [21, [4, 4]], [22, [6, 7]], [23, [7, 8]]]],
    [97, [[1, 2], [2, 2], [4, 1], [8, 1]], [[17, [2, 3]], [18, [4, 4]], [19, [6, 7]], [20, [6, 6]], [21, [4, 6]], [24, [4, 5]], [25, [1, 2]]]],
    [192, [[1, 2], [2, 2], [5, 1], [7, 3]], [[19, [2, 2]], [20, [6, 7]], [21, [4, 4]], [22, [4, 4]], [27, [4, 5]], [24, [7, 8]], [26, [14, 15]]]],
    [193, [[1, 2], [2, 2], [4, 1], [8, 1]], [[28, [2, 3]], [29, [4, 4]], [30, [6, 7]], [31, [6, 6]], [32, [4, 5]], [34, [4, 5]], [25, [3, 4]], [35, [1, 2]]]],
  ];
  it.each(pinned)('keeps the designer row of level %i', (id, items, monsters) => {
    const r = getLevelById(id)!;
    // Joins the two parallel arrays back into pairs by position.
    expect(r.itemId.map((g, k) => [g, r.itemNum[k]])).toEqual(items);
    expect(r.monsterKind.map((k) => [k, r.monsterNum[k]])).toEqual(monsters);
  });

  it('spot-checks the designer rows against their size, clock and door', () => {
    const row = (id: number) => {
      const r = getLevelById(id)!;
      return [r.width, r.fireWidth, r.time, r.doorMonster, r.brickMin, r.brickMax, r.eggKind];
    };
    expect(row(9)).toEqual([15, 2, 130, 16, 30, 35, 10]);
    expect(row(25)).toEqual([21, 3, 150, 23, 53, 60, 10]);
    expect(row(96)).toEqual([45, 4, 200, 23, 130, 140, 13]);
    expect(row(192)).toEqual([45, 4, 200, 27, 125, 130, 10]);
  });
});

describe('chapters and labels', () => {
  // The second number counts from the chapter's first level: 296 in chapter 3 is 296 - 193 + 1 =
  // 104. The cases sit on chapter edges, where an off-by-one would show.
  it.each([
    [1, '1-1'],
    [96, '1-96'],
    [97, '2-1'],
    [296, '3-104'],
    [584, '6-96'],
  ])('labels level %i as %s', (id, label) => {
    expect(getLevelLabel(id)).toBe(label);
  });

  it('gives no chapter and no label above the last chapter', () => {
    expect(getChapterOfLevel(585)).toBeUndefined();
    expect(getChapterOfLevel(0)).toBeUndefined();
    expect(getLevelLabel(585)).toBeNull();
  });

  it('labels within the chapter the caller names', () => {
    expect(getLevelLabel(97, { chapter: 2 })).toBe('2-1');
    // A chapter that does not exist gives null, even though level 5 itself does.
    expect(getLevelLabel(5, { chapter: 9 })).toBeNull();
  });

  it('finds chapter ranges, no voucher pass in the built-in table, and the last level', () => {
    expect([firstLevelOfChapter(3), lastLevelOfChapter(3)]).toEqual([193, 296]);
    // A chapter without a voucher entry reads as 0, which the next line confirms is the case
    // throughout the table.
    expect(range(1, 6).map((c) => chapterVoucher(c))).toEqual([0, 0, 0, 0, 0, 0]);
    expect(Object.values(chaptersConfig).every((c) => c.voucher === undefined)).toBe(true);
    expect([getChapterOfLevel(192), getChapterOfLevel(193)]).toEqual([2, 3]);
    expect(isLastLevel(584)).toBe(true);
    expect(isLastLevel(583)).toBe(false);
    // Checks identity, not just equality: index 0 and id 1 must lead to the same object.
    expect(getLevelByIndex(0)).toBe(getLevelById(1));
    expect([getLevelById(0), getLevelById(585), getLevelById(1.5)]).toEqual([undefined, undefined, undefined]);
  });

  it('ships the item and tutorial tables', () => {
    expect(itemConfig.map((i) => [i.id, i.point, i.bSucceed])).toEqual([
      [1, 0, true], [2, 0, true], [3, 0, false], [4, 0, false], [5, 0, false], [6, 0, false], [7, 0, false],
      [8, 0, false], [9, 10000, false], [10, 20000, false], [11, 30000, false], [12, 500000, false],
      [13, 1000000, false], [14, 2000000, false],
    ]);
    expect(newComerCustomConfig).toEqual({ id: 0, height: 11, width: 17, fireWidth: 1, bombNum: 1 });
  });
});

describe('chapter layouts', () => {
  const at = (chapter: number, x: number, y: number) => getChapterLayout(chapter)![x + 47 * y];
  const row = (chapter: number, y: number) => range(0, 46).map((x) => at(chapter, x, y));
  // Leaves out rows 0, 1 and 11, which the row cases cover, so a column is nine values long.
  const col = (chapter: number, x: number) => range(2, 10).map((y) => at(chapter, x, y));

  it.each([2, 3, 4, 5, 6])('chapter %i has the shared shape', (chapter) => {
    const layout = getChapterLayout(chapter)!;
    // 47 * 12 cells. Inside the frame are 43 * 9 = 387, less 4 rows of 21 pillars, which leaves
    // the 303 null cells.
    expect(layout).toHaveLength(564);
    expect(layout.filter((v) => v === null)).toHaveLength(303);
    for (let y = 0; y < 12; y++)
      for (let x = 0; x < 47; x++) {
        // The frame is two cells thick at the top and sides but one at the bottom.
        const frame = y <= 1 || y === 11 || x <= 1 || x >= 45;
        const pillar = [3, 5, 7, 9].includes(y) && x % 2 === 1 && x >= 3 && x <= 43;
        const v = at(chapter, x, y);
        // Frame values differ from chapter to chapter, so just their type is tested here; the
        // drawn rows and columns below pin the numbers.
        if (frame) expect(typeof v, `(${x},${y})`).toBe('number');
        else expect(v, `(${x},${y})`).toBe(pillar ? 0 : null);
      }
  });

  const fill = (n: number, v: number) => Array(n).fill(v) as number[];
  // Cases named "ends" join the first and last cells of a row and skip the middle. Chapter 3's
  // bottom row is compared with chapter 2's rather than with a list.
  it.each([
    ['2 row 0', row(2, 0), [17, ...fill(45, 9), 18]],
    ['2 row 1 ends', [...row(2, 1).slice(0, 6), ...row(2, 1).slice(43)], [10, 1, 2, 3, 4, 2, 4, 2, 12, 20]],
    ['2 row 11 ends', [...row(2, 11).slice(0, 6), ...row(2, 11).slice(44)], [19, 5, 5, 6, 16, 5, 5, 5, 21]],
    ['2 columns', [col(2, 0), col(2, 1), col(2, 45), col(2, 46)].flat(), [
      ...fill(9, 10), 7, 8, 11, 7, 8, 11, 7, 8, 11, 14, 15, 13, 14, 15, 13, 14, 15, 13, ...fill(9, 20),
    ]],
    ['3 row 1 ends', [...row(3, 1).slice(0, 7), ...row(3, 1).slice(40)], [10, 1, 2, 3, 4, 22, 2, 4, 22, 2, 3, 4, 12, 20]],
    ['3 row 11', row(3, 11), row(2, 11)],
    ['4 rows', [row(4, 0), row(4, 1), row(4, 11)].flat(), [...fill(47, 9), 6, 3, ...fill(43, 4), 12, 7, 6, 10, ...fill(43, 8), 11, 7]],
    ['4 columns', [col(4, 0), col(4, 1), col(4, 45), col(4, 46)].flat(), [
      ...fill(9, 6), 1, 2, 1, 2, 1, 2, 1, 2, 1, 13, 14, 13, 14, 13, 14, 13, 14, 13, ...fill(9, 7),
    ]],
    ['5 row 0', row(5, 0), [1, ...fill(45, 2), 3]],
    ['5 row 1', row(5, 1), [
      4, 6, 10, 11, 12, 13, 14, 15, 12, 16, 17, 10, 11, 12, 13, 14, 15, 12, 16, 17, 10, 11, 12, 12, 12, 16, 10, 17, 11, 12,
      13, 14, 15, 12, 16, 10, 17, 11, 12, 13, 14, 15, 12, 16, 10, 8, 5,
    ]],
    ['5 row 11 ends', [...row(5, 11).slice(0, 5), ...row(5, 11).slice(44)], [31, 7, 18, 19, 20, 18, 9, 32]],
    ['5 columns', [col(5, 0), col(5, 1), col(5, 45), col(5, 46)].flat(), [
      ...fill(9, 4), 25, 28, 27, 26, 29, 28, 27, 26, 25, 30, 21, 22, 23, 24, 21, 22, 23, 30, ...fill(9, 5),
    ]],
    ['6 rows', [row(6, 0), row(6, 1), row(6, 11)].flat(), [...fill(47, 11), 9, 5, ...fill(43, 2), 6, 10, 9, 7, ...fill(43, 1), 8, 10]],
    ['6 columns', [col(6, 0), col(6, 1), col(6, 45), col(6, 46)].flat(), [...fill(9, 9), ...fill(9, 3), ...fill(9, 4), ...fill(9, 10)]],
  ])('draws chapter %s as given', (_name, actual, expected) => {
    expect(actual).toEqual(expected);
  });

  it('has no layout for chapter 1', () => {
    expect(getChapterLayout(1)).toBeUndefined();
  });
});
