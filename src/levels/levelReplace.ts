// Replacement of the level tables by copies from the web API. Records come
// from outside, so each is checked and copied into a clean record before it
// goes in; a bad record is logged and left out, the rest still apply.
import { int, parseJson } from '../foundation/json_values.js';
import { logWarn } from '../platform/platform.js';
import { chaptersConfig, customsConfig } from './levelTables.js';
import type { ChapterRecord, ChaptersConfig, CustomConfig } from './levelTypes.js';

/** Highest monster kind id of the monster table. */
export const MONSTER_KIND_COUNT = 41;
/** Bounds that keep a level buildable in memory and time. */
const MAX_SIDE = 99;
const MAX_COUNT = 99;

class BadRecord extends Error {}

/** A whole number in range, also when written as text; anything else makes the record bad. */
function intField(v: unknown, field: string, min: number, max = Number.MAX_SAFE_INTEGER): number {
  const n = int(v, min, max);
  if (n === undefined) throw new BadRecord(`${field} 应为 ${min} 到 ${max} 的整数`);
  return n;
}

function intList(v: unknown, field: string, min: number, max: number): number[] {
  if (!Array.isArray(v)) throw new BadRecord(`${field} 应为列表`);
  return v.map((x, k) => intField(x, `${field}[${k}]`, min, max));
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function readRecord(raw: unknown): CustomConfig {
  if (!isPlainObject(raw)) throw new BadRecord('不是对象');
  const itemId = intList(raw.itemId, 'itemId', 1, 8);
  const itemNum = intList(raw.itemNum, 'itemNum', 0, MAX_COUNT);
  if (itemNum.length !== itemId.length) throw new BadRecord('itemId 与 itemNum 长度不同');
  const monsterKind = intList(raw.monsterKind, 'monsterKind', 1, MONSTER_KIND_COUNT);
  if (!isPlainObject(raw.monsterNum)) throw new BadRecord('monsterNum 应为对象');
  const counts = raw.monsterNum;
  const monsterNum: Record<string, [number, number]> = {};
  for (const kind of monsterKind) {
    const pair = intList(counts[String(kind)], `monsterNum.${kind}`, 0, MAX_COUNT);
    if (pair.length !== 2) throw new BadRecord(`monsterNum.${kind} 应为两个数`);
    monsterNum[String(kind)] = [pair[0]!, pair[1]!];
  }
  const optional = (field: string, fallback: number, min: number) =>
    raw[field] === undefined || raw[field] === null ? fallback : intField(raw[field], field, min);
  return {
    id: intField(raw.id, 'id', 1),
    height: intField(raw.height, 'height', 5, MAX_SIDE),
    width: intField(raw.width, 'width', 5, MAX_SIDE),
    fireWidth: intField(raw.fireWidth, 'fireWidth', 1, MAX_COUNT),
    bombNum: intField(raw.bombNum, 'bombNum', 1, MAX_COUNT),
    time: intField(raw.time, 'time', 1),
    itemId,
    itemNum,
    doorMonster: intField(raw.doorMonster, 'doorMonster', 1, MONSTER_KIND_COUNT),
    brickMin: intField(raw.brickMin, 'brickMin', 0),
    brickMax: intField(raw.brickMax, 'brickMax', 0),
    monsterKind,
    monsterNum,
    eggKind: optional('eggKind', -1, -1),
    eggNum: optional('eggNum', 1, 0),
    typeID: optional('typeID', 0, 0),
  };
}

/** A clean copy of a level record from outside, or the reason it is refused. */
export function parseLevelRecord(raw: unknown): { record: CustomConfig } | { error: string } {
  try {
    return { record: readRecord(raw) };
  } catch (e) {
    if (e instanceof BadRecord) return { error: e.message };
    throw e;
  }
}

/** JSON text is parsed; anything else is taken as already parsed. Undefined when the text does not parse. */
function parsed(input: unknown): unknown {
  return typeof input === 'string' ? parseJson(input) : input;
}

/**
 * Puts each record of a downloaded list at position id - 1 of the table.
 * An id may replace a record or extend the table by one; anything further
 * would leave a gap. A `msg` that is not a list changes nothing (a refusal
 * carries a text there). Returns how many records went in.
 */
export function replaceLevelRecords(table: CustomConfig[], msg: unknown): number {
  const list = parsed(msg);
  if (!Array.isArray(list)) {
    logWarn('关卡数据不是列表，未更新');
    return 0;
  }
  const records: CustomConfig[] = [];
  list.forEach((raw, k) => {
    const r = parseLevelRecord(raw);
    if ('error' in r) logWarn(`关卡数据第 ${k} 条无效（${r.error}），已忽略`);
    else records.push(r.record);
  });
  let applied = 0;
  for (const record of records.sort((a, b) => a.id - b.id)) {
    if (record.id > table.length + 1) {
      logWarn(`关卡数据 id ${record.id} 超出关卡表（${table.length} 关），已忽略`);
      continue;
    }
    table[record.id - 1] = record;
    applied++;
  }
  return applied;
}

function readChapter(v: unknown, key: string, levelCount: number): ChapterRecord {
  if (!isPlainObject(v)) throw new BadRecord(`章节 ${key} 不是对象`);
  const minround = intField(v.minround, `章节 ${key} minround`, 1, levelCount);
  // A chapter names levels of the level table only: its size drives the chooser's pages.
  const maxround = intField(v.maxround, `章节 ${key} maxround`, minround, levelCount);
  const out: ChapterRecord = { minround, maxround };
  if (v.voucher !== undefined && v.voucher !== null) out.voucher = intField(v.voucher, `章节 ${key} voucher`, 0);
  return out;
}

/**
 * Replaces the chapter table whole; a table with any bad entry is refused and
 * the old one stays. Chapters lie within the level table (`levelCount`
 * levels) and do not overlap.
 */
export function replaceChaptersConfig(input: unknown, target: ChaptersConfig = chaptersConfig, levelCount = customsConfig.length): boolean {
  const table = parsed(input);
  if (!isPlainObject(table)) {
    logWarn('章节数据不是对象，未更新');
    return false;
  }
  const next: ChaptersConfig = {};
  try {
    for (const [key, v] of Object.entries(table)) next[intField(key, '章节号', 1, levelCount)] = readChapter(v, key, levelCount);
    const spans = Object.values(next).sort((a, b) => a.minround - b.minround);
    for (let i = 1; i < spans.length; i++) {
      if (spans[i]!.minround <= spans[i - 1]!.maxround) throw new BadRecord(`章节 ${spans[i]!.minround}-${spans[i]!.maxround} 与前一章重叠`);
    }
  } catch (e) {
    if (!(e instanceof BadRecord)) throw e;
    logWarn(`章节数据无效（${e.message}），未更新`);
    return false;
  }
  for (const key of Object.keys(target)) delete target[Number(key)];
  Object.assign(target, next);
  return true;
}
