// Shapes of the level tables. The web API sends records of the same shape.

/** One level (a row of the level table). */
export interface CustomConfig {
  /** 1-based; the record sits at position id - 1 of its table. */
  id: number;
  height: number;
  /** Always odd in the built-in table. */
  width: number;
  /** Starting blast range in tiles. */
  fireWidth: number;
  /** Bombs the hero may have on the field at once at the start. */
  bombNum: number;
  /** Level clock in seconds. */
  time: number;
  /** Power-up gids (1 to 8) hidden under bricks; parallel to itemNum. */
  itemId: number[];
  itemNum: number[];
  /** Monster kind released by a hit door and after time-out. */
  doorMonster: number;
  brickMin: number;
  brickMax: number;
  /** Starting monster kinds, in placement order. */
  monsterKind: number[];
  /** Kind id (as a decimal key) -> two alternative counts [a, b]. */
  monsterNum: Record<string, [number, number]>;
  /** Bonus item id (9 to 14) or -1; no play rule reads it. */
  eggKind: number;
  eggNum: number;
  /** Chapter that holds the level; no play rule reads it. */
  typeID: number;
}

export interface ChapterRecord {
  minround: number;
  maxround: number;
  /** Vouchers to pass one level unplayed; absent or 0: no voucher pass. */
  voucher?: number;
}

/** Chapter number -> chapter record. */
export type ChaptersConfig = Record<number, ChapterRecord>;

/** The tutorial's short record: its map and monsters are scripted. */
export interface NewComerConfig {
  id: number;
  height: number;
  width: number;
  fireWidth: number;
  bombNum: number;
}

export interface ItemRecord {
  id: number;
  point: number;
  bSucceed: boolean;
}

export type { ChapterLayout } from '../playfield/chapterLayouts.js';
