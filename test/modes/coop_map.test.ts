/*
 * Builds co-op maps and monster starts from a room number and checks that the same number gives
 * the same level, down to the value the seed is left with. The map is drawn first and the monsters
 * after it from one shared seed, so a single extra or missing draw changes what follows. Records
 * that cannot be met in full are tested too: they must be cut down alike on both clients and leave
 * a log line.
 */
import { describe, expect, it } from 'vitest';
import { createCoopMap, drawMonsterStarts, isCoopStartCell, type CoopLevelFields } from '../../src/modes/coopMap.js';
import { CoopSeed, SEED_RANGE } from '../../src/modes/coopSeed.js';
import { coopLevelTable, customsConfig, doubleCustomsConfig } from '../../src/levels/levelTables.js';
import { GID_BRICK, GID_DOOR, GID_METAL } from '../../src/playfield/tileMap.js';

/** A room number whose first advance draws `bricks` from the first level's range. */
function roomDrawing(bricks: number): number {
  // Tries each four-digit room number with a fresh seed, so just the first draw counts. A brick
  // count outside the level's own range is found nowhere and ends in the error.
  const first = customsConfig[0]!;
  for (let room = 1000; room < 10000; room++) if (new CoopSeed(room).draw(first.brickMin, first.brickMax) === bricks) return room;
  throw new Error('no room number found');
}

/**
 * Plays one client's build. The order must stay map first, then monsters, because both draw from
 * the same seed; the log lines of both steps land in one list.
 */
function build(config: CoopLevelFields, room: number, chapter = 1) {
  const seed = new CoopSeed(room);
  const logs: string[] = [];
  const level = createCoopMap(config, chapter, seed, (l) => logs.push(l));
  const monsters = drawMonsterStarts(config, level, seed, (l) => logs.push(l));
  return { seed, level, monsters, logs };
}

/**
 * Equal minimum and maximum fix the counts at 20 bricks, two monsters of kind 35 and one of kind
 * 1, whatever the room number draws.
 */
const small: CoopLevelFields = {
  id: 9,
  width: 13,
  height: 11,
  brickMin: 20,
  brickMax: 20,
  itemId: [1, 3, 2],
  itemNum: [2, 4, 1],
  monsterKind: [35, 1],
  monsterNum: { 35: [2, 2], 1: [1, 1] },
};

describe('the room-seeded co-op map', () => {
  it('the first single-player level with 21 bricks takes 258 advances, and two clients build the same level', () => {
    // With no co-op levels of its own, the table falls back to the single-player one; the check
    // below wants the very same record object, not a copy.
    expect(doubleCustomsConfig).toHaveLength(0);
    const config = coopLevelTable()[0]!;
    expect(config).toBe(customsConfig[0]);
    const room = roomDrawing(21);
    const a = build(config, room);
    const b = build(config, room);
    expect(a.level.bricks).toHaveLength(21);
    // The count covers map and monsters together, so a change to the order or number of draws in
    // either step shows up here.
    expect(a.seed.advances).toBe(258);
    expect(b.level).toEqual(a.level);
    expect(b.monsters).toEqual(a.monsters);
    expect(b.seed.value).toBe(a.seed.value);
    expect(a.monsters).toHaveLength(1);
  });

  it('keeps the start blocks clear, hides the door and every item under its own brick, and pillars where x and y are even', () => {
    for (const room of [1234, 4321, 9999, 5000]) {
      const { level, monsters } = build(small, room);
      const { main, hide } = level.map.mapInfo;
      for (let i = 0; i < 13 * 11; i++) {
        const x = i % 13;
        const y = Math.floor(i / 13);
        if (isCoopStartCell(x, y)) expect(main.tile[i]?.gid === GID_BRICK).toBe(false);
        if (x % 2 === 0 && y % 2 === 0) expect(main.tile[i]?.gid).toBe(GID_METAL);
        // Whatever is hidden must have a brick on top. One door and three items take 4 of the 20
        // bricks.
        if (hide.tile[i]) expect(main.tile[i]?.gid).toBe(GID_BRICK);
      }
      expect(Object.values(hide.tile).filter((t) => t?.gid === GID_DOOR)).toHaveLength(1);
      // Item 3 lies nowhere; the others all found a brick.
      expect(level.items.map((i) => i.gid).sort()).toEqual([1, 1, 2]);
      for (const m of monsters) expect(isCoopStartCell(m.tile.x, m.tile.y)).toBe(false);
      // Monsters come in the order of the record's monsterKind list, not sorted by number.
      expect(monsters.map((m) => m.kind)).toEqual([35, 35, 1]);
    }
  });

  it('an item 3 entry takes no draw: the map equals one built without it', () => {
    const without = { ...small, itemId: [1, 2], itemNum: [2, 1] };
    const a = build(small, 777);
    const b = build(without, 777);
    expect(a.level).toEqual(b.level);
    // Equal seed values show that the four copies of item 3 were skipped before any draw, not
    // drawn and then thrown away.
    expect(a.seed.value).toBe(b.seed.value);
  });

  it('advances the seed unrounded: once it leaves the whole numbers it stays fractional', () => {
    const seed = new CoopSeed(1);
    let fractional = -1;
    for (let k = 0; k < 400 && fractional < 0; k++) {
      const before = seed.value;
      seed.draw(0, 0);
      // Dividing and multiplying by the same range looks like a step that could be left out, but
      // floating-point rounding can move the result off the whole number. The expression must
      // therefore stay in this order.
      expect(seed.value).toBe(((9301 * before + 49297) % SEED_RANGE) / SEED_RANGE * SEED_RANGE);
      if (!Number.isInteger(seed.value)) fractional = k;
    }
    expect(fractional).toBeGreaterThanOrEqual(0);
    // A client that rounded the seed would draw differently from some advance on.
    const kept = new CoopSeed(seed.value);
    const rounded = new CoopSeed(Math.round(seed.value));
    const draws = (s: CoopSeed) => Array.from({ length: 200 }, () => s.draw(0, 1000));
    expect(draws(rounded)).not.toEqual(draws(kept));
  });

  // The map has 13 * 11 = 143 cells, so 500 bricks cannot fit and leave no open cell for monsters
  // either. In the second record 5 + 5 = 10 items meet 2 bricks.
  it.each([
    ['more bricks than cells', { ...small, brickMin: 500, brickMax: 500 }, /bricks for/],
    ['more items than bricks', { ...small, brickMin: 2, brickMax: 2, itemNum: [5, 0, 5] }, /items without a brick/],
    ['no brick at all', { ...small, brickMin: 0, brickMax: 0 }, /no brick for the door/],
    ['no open cell for monsters', { ...small, brickMin: 500, brickMax: 500 }, /no open cell/],
    ['an unknown monster kind', { ...small, monsterKind: [99, 1], monsterNum: { 99: [1, 1], 1: [1, 1] } }, /kind 99 unknown/],
  ] as [string, CoopLevelFields, RegExp][])('a record with %s is cut down the same way on both clients, with a log line', (_name, config, line) => {
    const a = build(config, 4242);
    const b = build(config, 4242);
    expect(a.logs.some((l) => line.test(l))).toBe(true);
    expect(b.level).toEqual(a.level);
    expect(b.monsters).toEqual(a.monsters);
    // The seed must also end up equal after a cut, or the clients would draw differently from then
    // on.
    expect(b.seed.value).toBe(a.seed.value);
  });
});
