// The co-op level built from the room seed: both clients draw the map and the
// starting monsters in exactly this order from the same seed, so they build
// the same level. Always the new look. A record that asks for more bricks,
// items or monster cells than the map holds is cut down the same way on
// both clients (logged), so the draws stay in step.
import { getMonsterKind } from '../playfield/monsterConfig.js';
import { getMapExInfo, mapTypeOfChapter, type VariantCounts } from '../playfield/levelAtlases.js';
import { indexToTile, type TilePos } from '../playfield/geometry.js';
import { GID_BRICK, GID_DOOR, GID_FLOOR, GID_METAL, newMapDescription, type MapDescription } from '../playfield/tileMap.js';
import type { CustomConfig } from '../levels/levelTypes.js';
import { isMetalCell } from '../levels/mapgen.js';
import type { CoopSeed } from './coopSeed.js';

/** The co-op mode always plays the new map look. */
export const COOP_LOOK = 1;
/** Item 3 (remote detonation) never lies on a co-op map. */
export const ITEM_REMOTE = 3;

export type CoopLevelFields = Pick<
  CustomConfig,
  'id' | 'width' | 'height' | 'brickMin' | 'brickMax' | 'itemId' | 'itemNum' | 'monsterKind' | 'monsterNum'
>;

/** Map theme of a chapter (chapter 1 or none: 0). */
export function coopTheme(chapter: number): number {
  return mapTypeOfChapter(chapter);
}

export function coopVariantCounts(chapter: number): VariantCounts {
  return getMapExInfo(COOP_LOOK, coopTheme(chapter));
}

/** The start blocks of both heroes: rows 1 to 4 and 6 to 9, columns 1 to 4. */
export function isCoopStartCell(x: number, y: number): boolean {
  return x >= 1 && x <= 4 && ((y >= 1 && y <= 4) || (y >= 6 && y <= 9));
}

export interface CoopLevelMap {
  map: MapDescription;
  /** Open cells outside the start blocks, ascending: where monsters start. */
  emptyArray: number[];
  /** Cells that got a brick, in draw order. */
  bricks: number[];
  /** Cell of the door; -1 when the map had no brick for it. */
  door: number;
  items: { cell: number; gid: number }[];
}

export interface MonsterStart {
  kind: number;
  tile: TilePos;
}

type Log = (line: string) => void;

/** The map record, every draw an advancing one in the fixed order. */
export function createCoopMap(config: CoopLevelFields, chapter: number, seed: CoopSeed, log: Log = () => {}): CoopLevelMap {
  const counts = coopVariantCounts(chapter);
  const W = config.width;
  const H = config.height;
  const map = newMapDescription(W, H);
  const wanted = seed.draw(config.brickMin, config.brickMax);
  const candidates: number[] = [];
  for (let i = 0; i < W * H; i++) {
    const x = i % W;
    const y = Math.floor(i / W);
    map.mapInfo.ground.tile[i] = { gid: GID_FLOOR, type: seed.draw(0, counts[GID_FLOOR] - 1) };
    if (isMetalCell(x, y, W, H)) map.mapInfo.main.tile[i] = { gid: GID_METAL, type: seed.draw(0, counts[GID_METAL] - 1) };
    else if (!isCoopStartCell(x, y)) candidates.push(i);
  }
  let count = Math.max(0, wanted);
  if (count > candidates.length) {
    log(`co-op level ${config.id}: ${count} bricks for ${candidates.length} cells; ${candidates.length} laid`);
    count = candidates.length;
  }
  const bricks: number[] = [];
  for (let n = 0; n < count; n++) bricks.push(candidates.splice(seed.draw(0, candidates.length - 1), 1)[0]!);
  for (const cell of bricks) map.mapInfo.main.tile[cell] = { gid: GID_BRICK, type: seed.draw(0, counts[GID_BRICK] - 1) };

  const covering = bricks.slice();
  const take = (): number => covering.splice(seed.draw(0, covering.length - 1), 1)[0]!;
  let door = -1;
  if (covering.length > 0) {
    door = take();
    map.mapInfo.hide.tile[door] = { gid: GID_DOOR };
  } else log(`co-op level ${config.id}: no brick for the door`);
  const items: { cell: number; gid: number }[] = [];
  let short = 0;
  config.itemId.forEach((gid, p) => {
    if (gid === ITEM_REMOTE) return;
    const n = config.itemNum[p] ?? 0;
    for (let k = 0; k < n; k++) {
      if (covering.length === 0) {
        short++;
        continue;
      }
      const cell = take();
      map.mapInfo.hide.tile[cell] = { gid };
      items.push({ cell, gid });
    }
  });
  if (short > 0) log(`co-op level ${config.id}: ${short} items without a brick left out`);
  return { map, emptyArray: candidates, bricks, door, items };
}

/** Two counts of a kind in the record; keys may be numbers or decimal texts. */
function countsOf(config: CoopLevelFields, kind: number): readonly number[] {
  const pair = (config.monsterNum as Record<string, unknown>)[String(kind)];
  return Array.isArray(pair) ? pair : [];
}

/**
 * The starting monsters: per kind one draw for which count, then one draw per
 * monster for its cell (repeats allowed). A kind outside the monster table is
 * left out before its draws; with no open cell the monster is left out after
 * its count draw. Both clients do the same, so slots stay numbered alike.
 */
export function drawMonsterStarts(config: CoopLevelFields, level: CoopLevelMap, seed: CoopSeed, log: Log = () => {}): MonsterStart[] {
  const out: MonsterStart[] = [];
  const width = level.map.width;
  for (const kind of config.monsterKind) {
    if (!getMonsterKind(kind)) {
      log(`co-op level ${config.id}: monster kind ${kind} unknown; left out`);
      continue;
    }
    const c = seed.draw(0, 1);
    const n = countsOf(config, kind)[c];
    const times = typeof n === 'number' && Number.isInteger(n) && n > 0 ? Math.min(n, 99) : 0;
    for (let k = 0; k < times; k++) {
      if (level.emptyArray.length === 0) {
        log(`co-op level ${config.id}: no open cell for a monster of kind ${kind}; left out`);
        continue;
      }
      const cell = level.emptyArray[seed.draw(0, level.emptyArray.length - 1)]!;
      out.push({ kind, tile: indexToTile(cell, width) });
    }
  }
  return out;
}
