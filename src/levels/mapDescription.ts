// The map description the level builders hand to the tile map. Kept small
// here; the tile-map model owns the full type.

export const GID_DOOR = 15;
export const GID_METAL = 16;
export const GID_BRICK = 17;
export const GID_FLOOR = 18;

export const TILE_SIZE = 60;

export interface TileInfo {
  gid: number;
  /** Sprite variant of metal, brick and floor; hide tiles carry none. */
  type?: number;
}

export interface LayerInfo {
  /** Linear cell index (x + y * width) -> tile. */
  tile: Record<number, TileInfo>;
}

export interface MapDescription {
  width: number;
  height: number;
  tilewidth: number;
  tileheight: number;
  mapInfo: { ground: LayerInfo; hide: LayerInfo; main: LayerInfo };
}

export interface TilePos {
  x: number;
  y: number;
}

export function newMapDescription(width: number, height: number): MapDescription {
  return {
    width,
    height,
    tilewidth: TILE_SIZE,
    tileheight: TILE_SIZE,
    mapInfo: { ground: { tile: {} }, hide: { tile: {} }, main: { tile: {} } },
  };
}

export function cellToTile(index: number, width: number): TilePos {
  return { x: index % width, y: Math.floor(index / width) };
}
