// The tile map as data: the map description, its three layers with their
// hidden/shown/removed tiles, and the sprite rules (frame names, anchors,
// draw order). Sprites themselves are made by a TileSpriteSink, so the
// node-building map is a thin layer over this model.
import { logWarn } from '../platform/platform.js';
import { indexToTile, inMap, tileIndex, tileToPixel, type Point, type Size, type TilePos } from './geometry.js';

import { GID_BRICK, GID_FLOOR, GID_METAL, GID_REMOVE, LAYER_KEYS, TILE_HIDDEN, TILE_NONE, type LayerKey, type TileRead } from './tileCodes.js';

export { GID_BRICK, GID_DOOR, GID_FLOOR, GID_METAL, GID_REMOVE, LAYER_KEYS, TILE_HIDDEN, TILE_NONE } from './tileCodes.js';
export type { LayerKey, TileRead } from './tileCodes.js';

export interface TileInfo {
  gid: number;
  /** Sprite variant of metal, brick and floor; absent means 0. */
  type?: number;
}


export interface LayerInfo {
  /** Linear index (x + y * width) to tile. */
  tile: Record<number, TileInfo>;
}

/** A layer's own copy of its tiles; null marks a removed tile. */
export interface LayerTiles {
  tile: Record<number, TileInfo | null>;
}

export interface MapDescription {
  width: number;
  height: number;
  tilewidth: number;
  tileheight: number;
  mapInfo: Record<LayerKey, LayerInfo>;
}

/** The template every scene copies and fills. */
export const mapConfig: Readonly<MapDescription> = Object.freeze({
  width: 31,
  height: 13,
  tilewidth: 60,
  tileheight: 60,
  mapInfo: { ground: { tile: {} }, hide: { tile: {} }, main: { tile: {} } },
});

/** Item-atlas frame of each gid other than metal, brick and floor. */
export const mapImageInfo: Readonly<Record<number, string>> = Object.freeze(
  Object.fromEntries(Array.from({ length: 15 }, (_, i) => [i + 1, `item_${i + 1}`])),
);

/** Deep copy of plain map data (what a JSON round trip keeps). */
export function copyMapData<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

/** A fresh description from the template with the given size. */
export function newMapDescription(width: number, height: number): MapDescription {
  const d = copyMapData(mapConfig) as MapDescription;
  d.width = width;
  d.height = height;
  return d;
}


export type TileAtlas = 'map' | 'item';

export interface TileFrame {
  atlas: TileAtlas;
  /** null: the gid has no picture; the sprite is made without one. */
  frame: string | null;
}

const MAP_FRAME_PREFIX: Record<number, string> = { [GID_METAL]: 'metal_', [GID_BRICK]: 'brick_', [GID_FLOOR]: 'floor_' };

/** Frame of a tile: map-atlas variant (falling back to variant 0) or the item picture. */
export function tileFrameFor(gid: number, type: number | undefined, mapAtlasHas: (name: string) => boolean): TileFrame {
  const prefix = MAP_FRAME_PREFIX[gid];
  if (prefix) {
    const wanted = `${prefix}${type || 0}`;
    return { atlas: 'map', frame: mapAtlasHas(wanted) ? wanted : `${prefix}0` };
  }
  return { atlas: 'item', frame: mapImageInfo[gid] ?? null };
}

/** Main-layer blocks stand up from their cell in the new look; the classic look centres them. */
export function tileAnchorFor(key: LayerKey, bOldGround: boolean): Point {
  return key === 'main' && !bOldGround ? { x: 0.5, y: 0.625 } : { x: 0.5, y: 0.5 };
}

/** Lower rows draw over upper ones on the hide and main layers; the floor stays flat. */
export function tileZOrderFor(key: LayerKey, index: number): number {
  return key === 'ground' ? 0 : index;
}

/** The classic look applies to levels, co-op and the tutorial, never to melee or robot maps. */
export function isOldGround(background: number, bPVP: boolean): boolean {
  return background === 0 && !bPVP;
}

export interface TileSpriteInfo {
  layer: LayerKey;
  index: number;
  tile: TilePos;
  gid: number;
  atlas: TileAtlas;
  frame: string | null;
  anchor: Point;
  position: Point;
  zOrder: number;
  visible: boolean;
}

/** Makes, shows and destroys the sprites of tiles (the engine side of the map). */
export interface TileSpriteSink<H> {
  create(info: TileSpriteInfo): H;
  show(handle: H): void;
  destroy(handle: H): void;
}

/** Sink that draws nothing, for rule tests, robots and benchmarks. */
export const noTileSprites: TileSpriteSink<true> = { create: () => true, show() {}, destroy() {} };

interface TileSlot<H> {
  sprite: H;
  shown: boolean;
}

export interface TileMapOptions<H> {
  /** True only for melee and robot maps. */
  bPVP?: boolean;
  /** Shared map look: 0 classic, 1 new. */
  background?: number;
  /** Whether the theme's map atlas has a frame of that name. */
  mapAtlasHas?: (name: string) => boolean;
  sprites?: TileSpriteSink<H>;
}

/** One layer of the map: its own copy of its tiles and their sprites. */
export class MapLayerModel<H = unknown> {
  readonly mapInfo: LayerTiles;
  /** Index to the tile's sprite; null once removed. */
  readonly itemObject: Record<number, H | null> = {};
  private readonly shown = new Map<number, boolean>();

  constructor(
    readonly map: TileMapModel<H>,
    readonly key: LayerKey,
    source: LayerInfo | undefined,
  ) {
    this.mapInfo = copyMapData<LayerTiles>(source ?? { tile: {} });
    if (!this.mapInfo.tile || typeof this.mapInfo.tile !== 'object') this.mapInfo.tile = {};
    const indices = Object.keys(this.mapInfo.tile)
      .map(Number)
      .filter((i) => Number.isInteger(i) && i >= 0)
      .sort((a, b) => a - b);
    for (const index of indices) {
      const info = this.mapInfo.tile[index];
      if (!info) continue;
      info.gid = Number(info.gid);
      this.makeSprite(index, info);
    }
  }

  get bOldGround(): boolean {
    return this.map.bOldGround;
  }

  /** gid when present and shown; hidden (undefined) when present but not shown; none (null) otherwise. */
  getTileGIDAt(tile: TilePos): TileRead {
    const index = this.indexOf(tile);
    if (index === null) return TILE_NONE;
    const info = this.mapInfo.tile[index];
    if (!info) return TILE_NONE;
    return this.shown.get(index) ? info.gid : TILE_HIDDEN;
  }

  /** Only gid 0 acts: it removes the tile and its sprite. */
  setTileGIDAt(gid: number, tile: TilePos): void {
    if (Number(gid) !== GID_REMOVE) return;
    const index = this.indexOf(tile);
    if (index === null) return;
    const sprite = this.itemObject[index];
    if (sprite === undefined || sprite === null) return;
    this.map.sprites.destroy(sprite);
    this.itemObject[index] = null;
    this.mapInfo.tile[index] = null;
    this.shown.delete(index);
  }

  showTileGIDAt(tile: TilePos): void {
    const index = this.indexOf(tile);
    if (index === null) return;
    const sprite = this.itemObject[index];
    if (sprite === undefined || sprite === null || this.shown.get(index)) return;
    this.shown.set(index, true);
    this.map.sprites.show(sprite);
  }

  /** Adds a variant-0 tile with its sprite (hidden on the hide layer). */
  addTileItemGIDAt(gid: number, tile: TilePos): void {
    const index = this.indexOf(tile);
    if (index === null) {
      logWarn('tile outside the map dropped', this.key, tile);
      return;
    }
    // Replacing keeps the cell to one sprite.
    const old = this.itemObject[index];
    if (old !== undefined && old !== null) this.map.sprites.destroy(old);
    const info: TileInfo = { gid: Number(gid) };
    this.mapInfo.tile[index] = info;
    this.makeSprite(index, info);
  }

  private indexOf(tile: TilePos): number | null {
    const { width, height } = this.map.info;
    return inMap(tile, width, height) ? tileIndex(tile, width) : null;
  }

  private makeSprite(index: number, info: TileInfo): void {
    const map = this.map;
    const tile = indexToTile(index, map.info.width);
    const { atlas, frame } = tileFrameFor(info.gid, info.type, map.mapAtlasHas);
    const visible = this.key !== 'hide';
    const sprite = map.sprites.create({
      layer: this.key,
      index,
      tile,
      gid: info.gid,
      atlas,
      frame,
      anchor: tileAnchorFor(this.key, map.bOldGround),
      position: map.getPositionAt(tile),
      zOrder: tileZOrderFor(this.key, index),
      visible,
    });
    this.itemObject[index] = sprite;
    this.shown.set(index, visible);
  }
}

/** The map: geometry and its layers, built from a description (which it keeps, not copies). */
export class TileMapModel<H = unknown> {
  readonly bPVP: boolean;
  readonly bOldGround: boolean;
  readonly mapAtlasHas: (name: string) => boolean;
  readonly sprites: TileSpriteSink<H>;
  readonly layers = new Map<LayerKey, MapLayerModel<H>>();

  constructor(
    readonly info: MapDescription,
    opts: TileMapOptions<H> = {},
  ) {
    this.bPVP = opts.bPVP ?? false;
    this.bOldGround = isOldGround(opts.background ?? 1, this.bPVP);
    this.mapAtlasHas = opts.mapAtlasHas ?? (() => true);
    this.sprites = opts.sprites ?? (noTileSprites as unknown as TileSpriteSink<H>);
    const present = info.mapInfo ?? ({} as Record<LayerKey, LayerInfo>);
    for (const key of Object.keys(present)) {
      if (!LAYER_KEYS.includes(key as LayerKey)) logWarn('unknown map layer ignored', key);
    }
    for (const key of LAYER_KEYS) {
      if (key in present) this.layers.set(key, new MapLayerModel(this, key, present[key]));
    }
  }

  getMapBaseInfo(): MapDescription {
    return this.info;
  }

  getTileSize(): Size {
    return { width: this.info.tilewidth, height: this.info.tileheight };
  }

  getContentSize(): Size {
    return { width: this.info.tilewidth * this.info.width, height: this.info.tileheight * this.info.height };
  }

  getMapSize(): Size {
    return { width: this.info.width, height: this.info.height };
  }

  getPositionAt(tile: TilePos): Point {
    return tileToPixel(tile, this.info.height, this.info.tilewidth, this.info.tileheight);
  }

  getLayer(key: LayerKey): MapLayerModel<H> | undefined {
    return this.layers.get(key);
  }

  setTileGIDAt(key: LayerKey, gid: number, tile: TilePos): void {
    this.layers.get(key)?.setTileGIDAt(gid, tile);
  }

  showTileGIDAt(key: LayerKey, tile: TilePos): void {
    this.layers.get(key)?.showTileGIDAt(tile);
  }

  addTileItemGIDAt(key: LayerKey, gid: number, tile: TilePos): void {
    this.layers.get(key)?.addTileItemGIDAt(gid, tile);
  }
}
