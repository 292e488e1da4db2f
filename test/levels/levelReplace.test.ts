/*
 * Checks how level records and chapter tables received from outside are validated and merged into
 * the tables in use. Every test works on fresh clones and a fresh test platform, passes good or
 * broken input to the replace functions, then looks at the returned result, the table and the
 * logged warnings. Level records are judged one by one, so a bad one is skipped and its neighbours
 * still apply. A chapter table is taken whole or refused whole.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestPlatform, type TestPlatform } from '../../src/platform/testing.js';
import { builtInChaptersConfig } from '../../src/levels/chaptersData.js';
import { cloneLevelRecord, customsConfig, getLevelLabel } from '../../src/levels/levelTables.js';
import { parseLevelRecord, replaceChaptersConfig, replaceLevelRecords } from '../../src/levels/levelReplace.js';
import type { ChaptersConfig, CustomConfig } from '../../src/levels/levelTypes.js';

let platform: TestPlatform;
let table: CustomConfig[];
beforeEach(() => {
  platform = createTestPlatform();
  // Cloned because the replace functions write into the table they are given; without it one
  // test's records would leak into customsConfig and the next test.
  table = customsConfig.slice(0, 10).map(cloneLevelRecord);
});

/**
 * A function, since platform is replaced before each test and the lines must be read after the
 * call under test.
 */
const warnings = () => platform.logger.lines.filter((l) => l.level === 'warn').map((l) => l.text);

/**
 * Valid as it stands, so a refusal can be put down to the override. The id is typed unknown to let
 * broken ids through, and a key overridden with undefined counts as missing.
 */
function record(id: unknown, over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    height: 11,
    width: 15,
    fireWidth: 3,
    bombNum: 1,
    time: 150,
    itemId: [1, 2],
    itemNum: [1, 1],
    doorMonster: 16,
    brickMin: 30,
    brickMax: 35,
    monsterKind: [9, 10],
    monsterNum: { '9': [1, 2], '10': [0, 1] },
    eggKind: 10,
    eggNum: 1,
    typeID: 1,
    ...over,
  };
}

describe('level records from the web API', () => {
  it('puts each record of a good list at position id - 1', () => {
    const before = table.map(cloneLevelRecord);
    const input = [record(5, { time: 111 }), record(6, { time: 122 })];
    // The result is the number of records applied, not the length of the table.
    expect(replaceLevelRecords(table, JSON.stringify(input))).toBe(2);
    expect([table[4]!.time, table[5]!.time]).toEqual([111, 122]);
    // Ids 5 and 6 belong at positions 4 and 5; the other eight records must come through
    // untouched.
    expect(table.filter((_, k) => k !== 4 && k !== 5)).toEqual(before.filter((_, k) => k !== 4 && k !== 5));
    expect(table).toHaveLength(10);
    expect(warnings()).toEqual([]);
  });

  it('takes an already parsed list and keeps a copy of its own', () => {
    const input = [record(3)];
    replaceLevelRecords(table, input);
    // Changes the caller's list after the call; a table that shared the array would now show three
    // items.
    (input[0]!.itemId as number[]).push(5);
    expect(table[2]!.itemId).toEqual([1, 2]);
  });

  it('extends the table by contiguous ids only', () => {
    // The table ends at id 10. Ids 11 and 12 join it although they arrive in reverse order, while
    // 14 is refused because 13 is absent.
    expect(replaceLevelRecords(table, [record(12), record(11), record(14)])).toBe(2);
    expect(table.map((r) => r.id).slice(9)).toEqual([10, 11, 12]);
    expect(warnings().some((w) => w.includes('id 14'))).toBe(true);
  });

  it.each([
    ['id 0', record(0)],
    ['a negative id', record(-3)],
    ['a fractional id', record(2.5)],
    ['a text id', record('abc')],
    ['no id', record(undefined)],
    ['unequal item lists', record(2, { itemNum: [1] })],
    ['an item that is no power-up', record(2, { itemId: [1, 15] })],
    ['a kind without counts', record(2, { monsterKind: [9, 10, 11] })],
    ['a count pair of one', record(2, { monsterNum: { '9': [1], '10': [0, 1] } })],
    ['an unknown monster kind', record(2, { monsterKind: [99], monsterNum: { '99': [1, 1] } })],
    ['an oversized map', record(2, { width: 100001 })],
    ['not an object', [1, 2, 3]],
  ])('refuses a record with %s and applies the rest', (_name, bad) => {
    // Most bad records carry id 2, so position 1 is where a wrongly accepted one would land.
    const before = cloneLevelRecord(table[1]!);
    expect(replaceLevelRecords(table, [bad, record(4, { time: 177 })])).toBe(1);
    expect(table[1]).toEqual(before);
    expect(table[3]!.time).toBe(177);
    // The number in the warning is the place in the received list, counted from 0, not the level
    // id.
    expect(warnings().some((w) => w.includes('关卡数据第 0 条无效'))).toBe(true);
  });

  it.each([
    ['a refusal text', '请求过于频繁'],
    ['an object', JSON.stringify({ id: 1 })],
    ['null', null],
    ['a number', 7],
    ['missing', undefined],
  ])('changes nothing when msg is %s', (_name, msg) => {
    const before = table.map(cloneLevelRecord);
    // Covers text that is not JSON, JSON that is not a list, and values that are neither; they all
    // end in 0 and the same warning.
    expect(replaceLevelRecords(table, msg)).toBe(0);
    expect(table).toEqual(before);
    expect(warnings()).toContain('关卡数据不是列表，未更新');
  });

  it('reads decimal texts as numbers and fills the fields no rule reads', () => {
    // Here eggKind falls back to -1, eggNum to 1 and typeID to 0, while the texts '7' and '17'
    // become numbers.
    const r = parseLevelRecord(record('7', { width: '17', eggKind: undefined, eggNum: undefined, typeID: undefined }));
    expect(r).toMatchObject({ record: { id: 7, width: 17, eggKind: -1, eggNum: 1, typeID: 0 } });
  });
});

describe('chapter table from the web API', () => {
  let chapters: ChaptersConfig;
  beforeEach(() => {
    // A deep copy, because the replacement changes this object in place and the built-in table is
    // the yardstick below.
    chapters = structuredClone(builtInChaptersConfig) as ChaptersConfig;
  });

  it('takes a table that ends at the last level of the level table', () => {
    // The third argument is the last level allowed; 584 is still accepted as a maxround.
    expect(replaceChaptersConfig({ 1: { minround: 1, maxround: 500 }, 2: { minround: 501, maxround: 584 } }, chapters, 584)).toBe(true);
    expect(chapters[2]).toEqual({ minround: 501, maxround: 584 });
  });

  it('replaces the table whole', () => {
    const text = JSON.stringify({ 1: { minround: 1, maxround: 50, voucher: 3 }, 2: { minround: 51, maxround: 120 } });
    expect(replaceChaptersConfig(text, chapters)).toBe(true);
    // Chapters 3 to 6 must be gone, not merged in. Level 51 is then the first of chapter 2, and
    // level 200 lies past its end at 120.
    expect(chapters).toEqual({ 1: { minround: 1, maxround: 50, voucher: 3 }, 2: { minround: 51, maxround: 120 } });
    expect(getLevelLabel(51, { chapters })).toBe('2-1');
    expect(getLevelLabel(200, { chapters })).toBeNull();
  });

  // No limit is passed, so the one in force is the level table's 584 and a maxround of 585 already
  // fails. In the overlap case both chapters claim level 100.
  it.each([
    ['a reversed range', { 1: { minround: 10, maxround: 2 } }],
    ['a chapter key that is no number', { one: { minround: 1, maxround: 2 } }],
    ['a negative voucher', { 1: { minround: 1, maxround: 2, voucher: -1 } }],
    ['a list', [{ minround: 1, maxround: 2 }]],
    ['text that is no JSON', '{oops'],
    ['maxround 1,000,000', { 1: { minround: 1, maxround: 1_000_000 } }],
    ['maxround one past the level table', { 1: { minround: 1, maxround: 585 } }],
    ['a chapter starting past the level table', { 1: { minround: 600, maxround: 600 } }],
    ['overlapping chapters', { 1: { minround: 1, maxround: 100 }, 2: { minround: 100, maxround: 200 } }],
    ['a chapter inside another', { 1: { minround: 1, maxround: 300 }, 2: { minround: 50, maxround: 60 } }],
    ['a chapter number past the level table', { 100000: { minround: 1, maxround: 2 } }],
  ])('keeps the old table on %s', (_name, input) => {
    expect(replaceChaptersConfig(input, chapters)).toBe(false);
    // Also guards against a half-finished replacement, where valid chapters were written before
    // the bad one was met.
    expect(chapters).toEqual(builtInChaptersConfig);
    expect(warnings().some((w) => w.startsWith('章节数据'))).toBe(true);
  });
});
