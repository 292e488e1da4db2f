/*
 * Tests how a level record is turned into a playable map, both by the random builder and from a
 * chapter's fixed layout. Scripted random values fix one complete map and with it the exact order
 * of draws, while seeded runs check rules that must hold for whatever map comes out. Records that
 * do not fit their map must be clamped with a warning. The last group covers the choice of
 * builder, tile theme and atlases. Adding, dropping or reordering a draw in a builder breaks the
 * scripted and counted tests even if the maps still look right.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SeededRandom, ScriptedRandom } from '../../src/platform/random.js';
import { createTestPlatform, type TestPlatform } from '../../src/platform/testing.js';
import { getChapterLayout } from '../../src/playfield/chapterLayouts.js';
import { getLevelById } from '../../src/levels/levelTables.js';
import {
  buildLevelMap,
  createChaptersMap,
  createMap,
  drawMonsterCell,
  getRandomIntInclusive,
  type LevelMap,
  type LevelMapFields,
} from '../../src/levels/mapgen.js';
import { getMapExInfo, levelAtlasRequests, mapTypeOfChapter } from '../../src/playfield/levelAtlases.js';

let platform: TestPlatform;
// A new platform restarts its random generator and empties its log, so no test sees draws or
// warnings of another.
beforeEach(() => {
  platform = createTestPlatform();
});

const warnings = () => platform.logger.lines.filter((l) => l.level === 'warn').map((l) => l.text);
/** The value that makes a draw over n values land on j. */
const pick = (j: number, n: number) => (j + 0.5) / n;
const NEW_THEME_0 = getMapExInfo(1, 0);

/** A seeded source that counts its draws; `first` fixes the first values. */
function counting(first: number[] = []) {
  const rest = new SeededRandom(11);
  // Past the end of first the lookup is undefined and the seeded source takes over; a fixed 0 is
  // still used, since ?? falls through on null and undefined alone.
  const source = { draws: 0, next: () => first[source.draws++] ?? rest.next() };
  return source;
}

/**
 * Five items in all, 2 + 2 + 1, so with the door six bricks hide something.
 */
function level(over: Partial<LevelMapFields> = {}): LevelMapFields {
  return { id: 900, width: 13, height: 11, brickMin: 20, brickMax: 25, itemId: [1, 2, 8], itemNum: [2, 2, 1], ...over };
}

/**
 * One character per cell: # metal, b brick hiding nothing, D door, 1-8 item,
 * . open (monster cell), s open start-block cell.
 */
function grid(m: LevelMap): string[] {
  const { width, height, mapInfo } = m.map;
  const rows: string[] = [];
  for (let y = 0; y < height; y++) {
    let row = '';
    for (let x = 0; x < width; x++) {
      // Must match the builder's numbering, x + y * width, which also keys the tiles and
      // emptyArray.
      const i = x + y * width;
      const main = mapInfo.main.tile[i]?.gid;
      const hide = mapInfo.hide.tile[i]?.gid;
      if (main === 16) row += '#';
      else if (main === 17) row += hide === undefined ? 'b' : hide === 15 ? 'D' : String(hide);
      else row += m.emptyArray.includes(i) ? '.' : 's';
    }
    rows.push(row);
  }
  return rows;
}

describe('getRandomIntInclusive', () => {
  // Bounds are rounded inwards first: (0.2, 3.7) becomes 1 to 3, so u = 0 gives 1 and 0.999 gives
  // 3. For (20, 25) six values are possible and 0.5 gives 20 + 3 = 23. The reversed range (0, -1)
  // still returns 0.
  it.each([
    [0.2, 3.7, 0, 1],
    [0.2, 3.7, 0.999, 3],
    [0, -1, 0.7, 0],
    [5, 5, 0.99, 5],
    [20, 25, 0.5, 23],
  ])('draws (%d, %d) at u=%d as %d', (min, max, u, want) => {
    expect(getRandomIntInclusive(min, max, new ScriptedRandom([u]))).toBe(want);
  });

  it('draws from the platform generator by default', () => {
    const seq = Array.from({ length: 5 }, () => getRandomIntInclusive(0, 99));
    // The test platform was made without a seed, and its numbers must equal those of seed 1.
    const again = new SeededRandom(1);
    expect(seq).toEqual(Array.from({ length: 5 }, () => Math.floor(again.next() * 100)));
  });
});

describe('random builder', () => {
  it('builds the exact map of a scripted sequence of draws', () => {
    const expected = [
      '#############',
      '#ssss1D2bbbb#',
      '#s#s#b#b#b#b#',
      '#ssss1......#',
      '#s#s#.#.#.#.#',
      '#...........#',
      '#.#.#.#.#.#.#',
      '#...........#',
      '#.#.#.#.#.#.#',
      '#bbbbbbbbb82#',
      '#############',
    ];
    // The script has to follow the builder's order: brick count, then variants cell by cell, brick
    // cells, brick variants, door and items.
    const script = [pick(3, 6)]; // 23 bricks of [20, 25]
    expected.join('').split('').forEach((c) => {
      script.push(pick(1, 4)); // floor variant 1, drawn first
      if (c === '#') script.push(pick(4, 5)); // metal variant 4
    });
    // A 13 by 11 map has 99 inner cells, less 20 pillars and 12 start cells: 67 free. Each pick
    // removes one, so draw k chooses among 67 - k. Even draws take the first and odd ones the
    // last, which fills 12 cells from the top and 11 from the bottom.
    for (let k = 0; k < 23; k++) script.push(pick(k % 2 === 0 ? 0 : 66 - k, 67 - k)); // first, last, first...
    for (let k = 0; k < 23; k++) script.push(pick(2, 3)); // brick variant 2
    script.push(pick(2, 23)); // door under the third brick
    // The door's brick is gone from the pool, so 22 are left, and each item takes one more away.
    script.push(pick(0, 22), pick(20, 21), pick(0, 20), pick(1, 19), pick(0, 18)); // items 1, 1, 2, 2, 8
    const random = new ScriptedRandom(script);

    const m = createMap(level(), NEW_THEME_0, random);

    // Every scripted value must be used up; a draw too few would otherwise pass unnoticed.
    expect(random.used).toBe(script.length);
    expect(grid(m)).toEqual(expected);
    const { ground, main, hide } = m.map.mapInfo;
    expect(Object.values(ground.tile).every((t) => t.gid === 18 && t.type === 1)).toBe(true);
    expect(Object.keys(ground.tile)).toHaveLength(143);
    expect(Object.values(main.tile).every((t) => t.type === (t.gid === 16 ? 4 : 2))).toBe(true);
    expect(Object.values(hide.tile).every((t) => t.type === undefined)).toBe(true);
    expect(m.map).toMatchObject({ width: 13, height: 11, tilewidth: 60, tileheight: 60 });
    // Cell 19 is (6,1), the third brick in drawing order, as the list of bricks below shows.
    expect(m.door).toBe(6 + 13);
    expect(m.items).toEqual([
      { cell: 5 + 13, gid: 1 },
      { cell: 5 + 39, gid: 1 },
      { cell: 11 + 117, gid: 2 },
      { cell: 7 + 13, gid: 2 },
      { cell: 10 + 117, gid: 8 },
    ]);
    // Kept in the order drawn, alternating between the top and bottom of the map, not sorted by
    // cell.
    expect(m.bricks.slice(0, 4)).toEqual([18, 128, 19, 127]);
    expect(m.start).toEqual({ x: 1, y: 1 });
  });

  it('keeps the start open and its lists sound over many seeds', () => {
    // The first record fills all 67 free cells, the tightest case; levels 96 and 50 add real,
    // wider maps.
    const configs = [level({ brickMin: 67, brickMax: 67 }), level(), getLevelById(96)!, getLevelById(50)!];
    for (const config of configs)
      for (let seed = 1; seed <= 150; seed++) {
        const m = createMap(config, NEW_THEME_0, new SeededRandom(seed));
        const { main, hide } = m.map.mapInfo;
        const W = m.map.width;
        // The start cell and its two neighbours must be open, or the hero would have nowhere to
        // step.
        for (const [x, y] of [[1, 1], [2, 1], [1, 2]]) {
          expect(main.tile[x + y * W], `seed ${seed} (${x},${y})`).toBeUndefined();
          expect(hide.tile[x + y * W]).toBeUndefined();
        }
        for (const cell of m.bricks) {
          expect(cell % W > 4 || Math.floor(cell / W) > 4, `brick ${cell} in the start block`).toBe(true);
        }
        expect(m.emptyArray).toEqual([...m.emptyArray].sort((a, b) => a - b));
        expect(m.emptyArray.some((c) => main.tile[c] !== undefined)).toBe(false);
        const hidden = Object.keys(hide.tile).map(Number);
        // Anything hidden needs a brick above it, or it would lie open from the start.
        expect(hidden.every((c) => main.tile[c]?.gid === 17)).toBe(true);
        expect(hidden).toHaveLength(1 + config.itemNum.reduce((s, n) => s + n, 0));
        expect(m.bricks.length).toBeGreaterThanOrEqual(config.brickMin);
        expect(m.bricks.length).toBeLessThanOrEqual(config.brickMax);
        // inner cells less pillars less the 12 open start cells
        const H = m.map.height;
        // For width 13 and height 11 this is 11 * 9 - 5 * 4 - 12 = 67: each free cell is either a
        // brick or a monster cell, with none lost or counted twice.
        expect(m.emptyArray.length + m.bricks.length).toBe((W - 2) * (H - 2) - ((W - 3) / 2) * ((H - 3) / 2) - 12);
      }
  });

  it('lays exactly brickMin bricks when min and max agree, and only the door without items', () => {
    const m = createMap(level({ brickMin: 20, brickMax: 20, itemId: [], itemNum: [] }), NEW_THEME_0, new SeededRandom(3));
    expect(m.bricks).toHaveLength(20);
    expect(Object.values(m.map.mapInfo.hide.tile)).toEqual([{ gid: 15 }]);
  });

  it('gives every tile variant 0 in the classic look', () => {
    const m = createMap(level(), getMapExInfo(0, 4), new SeededRandom(9));
    const tiles = [m.map.mapInfo.ground, m.map.mapInfo.main].flatMap((l) => Object.values(l.tile));
    expect(tiles.every((t) => t.type === 0)).toBe(true);
  });
});

describe('level data beyond the map', () => {
  // The columns after the record are the bricks and items expected, then part of the warning. With
  // 3 bricks the door takes one and two of the four items fit; with 0 the count is raised to 1,
  // which the door uses.
  it.each([
    ['more bricks than free cells', level({ brickMin: 80, brickMax: 90 }), 67, 5, '超过空格数'],
    ['door and items beyond the bricks', level({ brickMin: 3, brickMax: 3, itemId: [1, 2], itemNum: [2, 2] }), 3, 2, '少放 2 个'],
    ['no bricks at all', level({ brickMin: 0, brickMax: 0, itemId: [4], itemNum: [1] }), 1, 0, '按 1 布置'],
  ])('clamps %s and stays playable', (_name, config, bricks, items, logged) => {
    const m = createMap(config, NEW_THEME_0, new SeededRandom(5));
    expect(m.bricks).toHaveLength(bricks);
    expect(m.door).toBeGreaterThanOrEqual(0);
    expect(m.map.mapInfo.hide.tile[m.door]).toEqual({ gid: 15 });
    expect(m.items).toHaveLength(items);
    // The set would be smaller if the door and an item, or two items, shared a brick.
    expect(new Set([m.door, ...m.items.map((i) => i.cell)]).size).toBe(1 + items);
    expect(warnings().some((w) => w.includes('关卡 900') && w.includes(logged))).toBe(true);
  });

  it('survives a map without a free cell, and then offers no monster cell', () => {
    // At 5 by 5 the whole inside belongs to the start block, so no brick can be laid, the door is
    // -1 and drawing a monster cell gives null.
    const m = createMap(level({ width: 5, height: 5 }), NEW_THEME_0, new SeededRandom(5));
    expect([m.bricks, m.emptyArray, m.items, m.door]).toEqual([[], [], [], -1]);
    expect(warnings().some((w) => w.includes('没有空格放出口'))).toBe(true);
    expect(drawMonsterCell(m, new SeededRandom(1))).toBeNull();
  });

  it('draws monster cells over emptyArray', () => {
    const m = createMap(level(), NEW_THEME_0, new SeededRandom(4));
    const last = m.emptyArray[m.emptyArray.length - 1]!;
    // A value just under 1 must land on the last entry and not run past it.
    expect(drawMonsterCell(m, new ScriptedRandom([0.9999]))).toEqual({ x: last % 13, y: Math.floor(last / 13) });
  });
});

describe('chapter builder', () => {
  it('uses the layout size and metal, whatever the record says', () => {
    const layout = getChapterLayout(2)!;
    // The first draw is fixed: 125 + floor(0.5 * 6) = 128.
    const random = counting([0.5]); // 128 bricks of [125, 130]
    const m = createChaptersMap(level({ brickMin: 125, brickMax: 130 }), layout, 2, random);
    const { ground, main, hide } = m.map.mapInfo;
    expect([m.map.width, m.map.height]).toEqual([47, 12]);
    expect(m.bricks).toHaveLength(128);
    layout.forEach((v, r) => {
      // A null cell may be open or hold a brick, so a missing tile is read as 17 and passes; metal
      // would fail.
      if (v === null) expect(main.tile[r]?.gid ?? 17).toBe(17);
      else expect(main.tile[r]).toEqual({ gid: 16, type: v });
    });
    expect(Object.values(ground.tile).every((t) => t.gid === 18 && t.type === 1)).toBe(true);
    expect(Object.keys(ground.tile)).toHaveLength(564);
    expect(m.bricks.every((c) => main.tile[c]!.type === 0)).toBe(true);
    for (let y = 2; y <= 5; y++) for (let x = 2; x <= 5; x++) expect(main.tile[x + 47 * y]?.gid).not.toBe(17);
    // The layout's 303 null cells less the 12 open start cells.
    expect(m.emptyArray.length + m.bricks.length).toBe(291);
    expect(Object.keys(hide.tile)).toHaveLength(6);
    expect(m.start).toEqual({ x: 2, y: 2 });
    // count, bricks, door, five items: no variant draws outside chapter 6
    expect(random.draws).toBe(1 + 128 + 1 + 5);
  });

  it('draws brick variants 0 or 1 in chapter 6 only, one draw per brick', () => {
    const random = counting();
    const m = createChaptersMap(level({ brickMin: 125, brickMax: 125 }), getChapterLayout(6)!, 6, random);
    // Chapter 6 adds one variant draw per brick, hence 125 twice, besides the count, the door and
    // five items.
    expect(random.draws).toBe(1 + 125 + 125 + 1 + 5);
    const types = new Set(m.bricks.map((c) => m.map.mapInfo.main.tile[c]!.type));
    expect([...types].sort()).toEqual([0, 1]);
  });
});

describe('choice of builder, theme and atlases', () => {
  // The fixed layout, 47 by 12, is used just for background 0 and a chapter that has one. Chapters
  // 1 and 7 fall back to the random builder, which keeps the record's 21 by 11.
  it.each([
    [0, 3, [47, 12]],
    [0, 1, [21, 11]],
    [1, 3, [21, 11]],
    [0, 7, [21, 11]],
  ])('background %i chapter %i builds %j', (background, chapter, size) => {
    const m = buildLevelMap(level({ width: 21 }), { background, chapter, random: new SeededRandom(2) });
    expect([m.map.width, m.map.height]).toEqual(size);
  });

  it('uses the variant counts of the chapter theme in the new look', () => {
    expect([1, 2, 3, 4, 5, 6, 0].map(mapTypeOfChapter)).toEqual([0, 4, 5, 1, 6, 7, 0]);
    const m = buildLevelMap(level(), { background: 1, chapter: 3, random: new SeededRandom(2) });
    // Finds the highest variant drawn for a tile; as variants count from 0, a highest value of 1
    // means two variants.
    const max = (gid: number) =>
      Math.max(...[m.map.mapInfo.ground, m.map.mapInfo.main].flatMap((l) => Object.values(l.tile)).filter((t) => t.gid === gid).map((t) => t.type!));
    expect([max(16), max(17), max(18)]).toEqual([1, 2, 1]); // theme 5: 2 metal, 3 brick, 2 floor variants
  });

  it('names the eight atlases in order for each look', () => {
    expect(levelAtlasRequests(1, 4, 2, 5).map((a) => a.path)).toEqual([
      'bomb/bomb_action_new', 'bomb/bomb_2_breath_action', 'map/brick_death_action_new', 'character/character_5',
      'monsters/monster', 'map/item', 'map/map_element_4', 'bomb/monster_bomb_action',
    ]);
    expect(levelAtlasRequests(0, 4, 2, 5).map((a) => a.path)).toEqual([
      'bomb/old/bomb_action', 'bomb/bomb_2_breath_action', 'map/brick_death_action', 'character/character_5',
      'monsters/classic/monster', 'map/old/item', 'map/old/map_element_4', 'bomb/old/monster_bomb_action',
    ]);
    // Index 6 is the map element entry in both lists above, so the order of the requests matters
    // here.
    expect(levelAtlasRequests(0, 0, 0, 0)[6]!.field).toBe('atlas_map_element');
  });
});
