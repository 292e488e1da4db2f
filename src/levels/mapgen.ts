// Level map builders: a random maze of the level record's size, or one of the
// fixed chapter layouts, with bricks, the exit door and the level's items.
// Every draw goes through getRandomIntInclusive in a fixed order, so one
// random source replays one map exactly.
import { getPlatform, logWarn } from '../platform/platform.js';
import type { RandomSource } from '../platform/services.js';
import { getChapterLayout, LAYOUT_HEIGHT, LAYOUT_WIDTH } from '../playfield/chapterLayouts.js';
import { getMapExInfo, isClassicLook, mapTypeOfChapter, type VariantCounts } from '../playfield/levelAtlases.js';
import type { ChapterLayout, CustomConfig } from './levelTypes.js';
import {
  GID_BRICK,
  GID_DOOR,
  GID_FLOOR,
  GID_METAL,
  cellToTile,
  newMapDescription,
  type MapDescription,
  type TilePos,
} from './mapDescription.js';

/** Uniform whole number in [ceil(min), floor(max)]; the empty range [0, -1] gives 0. */
export function getRandomIntInclusive(min: number, max: number, random: RandomSource = getPlatform().random): number {
  const lo = Math.ceil(min);
  const hi = Math.floor(max);
  return Math.floor(random.next() * (hi - lo + 1)) + lo;
}

// ---- Builders ----

/** What the builders read of a level record (`id` only names the level in log lines). */
export type LevelMapFields = Pick<CustomConfig, 'width' | 'height' | 'brickMin' | 'brickMax' | 'itemId' | 'itemNum'> & {
  id?: number;
};

export interface LevelMap {
  map: MapDescription;
  /** Open cells outside the start block, ascending: where monsters start. */
  emptyArray: number[];
  /** Cells that got a brick, in draw order. */
  bricks: number[];
  /** Cell of the exit door, -1 only when the map had no free cell for a brick. */
  door: number;
  /** Hidden items in placement order. */
  items: { cell: number; gid: number }[];
  /** The hero's start cell. */
  start: TilePos;
}

export function isMetalCell(x: number, y: number, width: number, height: number): boolean {
  return x === 0 || x === width - 1 || y === 0 || y === height - 1 || (x % 2 === 0 && y % 2 === 0);
}

/** The random map's start block around the hero's start (1, 1). */
export function isStartBlockCell(x: number, y: number): boolean {
  return x >= 1 && x <= 4 && y >= 1 && y <= 4;
}

/** Cells a random map of this size can give to bricks. */
export function freeCellCount(width: number, height: number): number {
  let n = 0;
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) if (!isMetalCell(x, y, width, height) && !isStartBlockCell(x, y)) n++;
  return n;
}

type Draw = (min: number, max: number) => number;

function drawFrom(random: RandomSource | undefined): Draw {
  const src = random ?? getPlatform().random;
  return (min, max) => getRandomIntInclusive(min, max, src);
}

/** Random builder: border, pillars on even/even cells, start block at (1, 1). */
export function createMap(config: LevelMapFields, counts: VariantCounts, random?: RandomSource): LevelMap {
  const draw = drawFrom(random);
  const W = config.width;
  const H = config.height;
  const map = newMapDescription(W, H);
  const wanted = draw(config.brickMin, config.brickMax);
  const free: number[] = [];
  for (let i = 0; i < W * H; i++) {
    const x = i % W;
    const y = Math.floor(i / W);
    map.mapInfo.ground.tile[i] = { gid: GID_FLOOR, type: draw(0, counts[GID_FLOOR] - 1) };
    if (isMetalCell(x, y, W, H)) {
      map.mapInfo.main.tile[i] = { gid: GID_METAL, type: draw(0, counts[GID_METAL] - 1) };
    } else if (!isStartBlockCell(x, y)) {
      free.push(i);
    }
  }
  const placed = layBricks(config, map, free, wanted, () => draw(0, counts[GID_BRICK] - 1), draw);
  return { map, ...placed, start: { x: 1, y: 1 } };
}

/** The chapter map's start block: rows 2 to 5, columns 2 to 5. */
export function isChapterStartBlockCell(x: number, y: number): boolean {
  return x >= 2 && x <= 5 && y >= 2 && y <= 5;
}

/** Chapter builder: the layout's metal on a 47 x 12 map; the record's size plays no part. */
export function createChaptersMap(
  config: LevelMapFields,
  layout: ChapterLayout,
  chapter: number,
  random?: RandomSource,
): LevelMap {
  const draw = drawFrom(random);
  const W = LAYOUT_WIDTH;
  const map = newMapDescription(W, LAYOUT_HEIGHT);
  const wanted = draw(config.brickMin, config.brickMax);
  const free: number[] = [];
  for (let r = 0; r < W * LAYOUT_HEIGHT; r++) {
    map.mapInfo.ground.tile[r] = { gid: GID_FLOOR, type: 1 };
    const metal = layout[r];
    if (typeof metal === 'number') {
      map.mapInfo.main.tile[r] = { gid: GID_METAL, type: metal };
    } else if (!isChapterStartBlockCell(r % W, Math.floor(r / W))) {
      free.push(r);
    }
  }
  const brickType = chapter === 6 ? () => draw(0, 1) : () => 0;
  const placed = layBricks(config, map, free, wanted, brickType, draw);
  return { map, ...placed, start: { x: 2, y: 2 } };
}

/**
 * Bricks on drawn free cells, then the door and the items under distinct
 * bricks. A record that asks for more than the map can hold is cut down so
 * the level still plays: bricks to the free cells (at least one, for the
 * door), and items to the bricks left after the door.
 */
function layBricks(
  config: LevelMapFields,
  map: MapDescription,
  free: number[],
  wanted: number,
  brickType: () => number,
  draw: Draw,
): Pick<LevelMap, 'emptyArray' | 'bricks' | 'door' | 'items'> {
  const name = config.id ?? '?';
  let count = wanted;
  if (count > free.length) {
    logWarn(`关卡 ${name}: 砖块数 ${count} 超过空格数 ${free.length}，按 ${free.length} 布置`);
    count = free.length;
  }
  if (count < 1 && free.length > 0) {
    logWarn(`关卡 ${name}: 砖块数 ${count} 放不下出口，按 1 布置`);
    count = 1;
  }
  const bricks: number[] = [];
  for (let n = 0; n < count; n++) {
    const j = draw(0, free.length - 1);
    bricks.push(free.splice(j, 1)[0]!);
  }
  for (const cell of bricks) map.mapInfo.main.tile[cell] = { gid: GID_BRICK, type: brickType() };

  const covering = bricks.slice();
  const takeBrick = (): number => covering.splice(draw(0, covering.length - 1), 1)[0]!;
  let door = -1;
  if (covering.length > 0) {
    door = takeBrick();
    map.mapInfo.hide.tile[door] = { gid: GID_DOOR };
  } else {
    logWarn(`关卡 ${name}: 没有空格放出口`);
  }
  const items: { cell: number; gid: number }[] = [];
  let dropped = 0;
  config.itemId.forEach((gid, k) => {
    const n = config.itemNum[k] ?? 0;
    for (let m = 0; m < n; m++) {
      if (covering.length === 0) {
        dropped++;
        continue;
      }
      const cell = takeBrick();
      map.mapInfo.hide.tile[cell] = { gid };
      items.push({ cell, gid });
    }
  });
  if (dropped > 0) logWarn(`关卡 ${name}: 砖块不够藏道具，少放 ${dropped} 个`);
  return { emptyArray: free, bricks, door, items };
}

/** Whether a level is built on its chapter's fixed layout (classic look, chapters 2 to 6). */
export function usesChapterMap(background: number, chapter: number): boolean {
  return isClassicLook(background) && getChapterLayout(chapter) !== undefined;
}

export interface BuildOptions {
  /** `background` of the shared state: 0 classic, 1 new. */
  background: number;
  /** The chapter being played (`nowChaptersId`). */
  chapter: number;
  random?: RandomSource;
}

/** The scene's choice of builder: the chapter layout in the classic look of chapters 2 to 6, else the random map. */
export function buildLevelMap(config: LevelMapFields, opts: BuildOptions): LevelMap {
  if (usesChapterMap(opts.background, opts.chapter))
    return createChaptersMap(config, getChapterLayout(opts.chapter)!, opts.chapter, opts.random);
  return createMap(config, getMapExInfo(opts.background, mapTypeOfChapter(opts.chapter)), opts.random);
}

/** A starting monster's cell, drawn over `emptyArray` (repeats allowed); null when no cell is open. */
export function drawMonsterCell(levelMap: LevelMap, random?: RandomSource): TilePos | null {
  const j = drawFrom(random)(0, levelMap.emptyArray.length - 1);
  const cell = levelMap.emptyArray[j];
  return cell === undefined ? null : cellToTile(cell, levelMap.map.width);
}
