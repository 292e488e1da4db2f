// Tile grid geometry shared by the map, the hero manager, monsters and the
// path finder. Tile x grows to the right, tile y downward from the top-left;
// pixel points have y growing upward, so row 0 sits at the top of the map.

export interface TilePos {
  x: number;
  y: number;
}

export interface Point {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

export const TILE_SIZE = 60;

/** Direction codes of heroes, monsters and the joystick. */
export const DIR_NONE = -1;
export const DIR_DOWN = 0;
export const DIR_RIGHT = 1;
export const DIR_UP = 2;
export const DIR_LEFT = 3;
export type Direction = -1 | 0 | 1 | 2 | 3;

/** The neighbour one step in a direction (none: the tile itself). */
export function stepTile(tile: TilePos, dir: Direction): TilePos {
  switch (dir) {
    case DIR_DOWN:
      return { x: tile.x, y: tile.y + 1 };
    case DIR_RIGHT:
      return { x: tile.x + 1, y: tile.y };
    case DIR_UP:
      return { x: tile.x, y: tile.y - 1 };
    case DIR_LEFT:
      return { x: tile.x - 1, y: tile.y };
    default:
      return { x: tile.x, y: tile.y };
  }
}

export function sameTile(a: TilePos | null | undefined, b: TilePos | null | undefined): boolean {
  return !!a && !!b && a.x === b.x && a.y === b.y;
}

export function copyTile(t: TilePos): TilePos {
  return { x: t.x, y: t.y };
}

export function tileIndex(tile: TilePos, width: number): number {
  return tile.x + tile.y * width;
}

export function indexToTile(index: number, width: number): TilePos {
  return { x: index % width, y: Math.floor(index / width) };
}

export function inMap(tile: TilePos, width: number, height: number): boolean {
  return (
    Number.isInteger(tile.x) && Number.isInteger(tile.y) && tile.x >= 0 && tile.x < width && tile.y >= 0 && tile.y < height
  );
}

/** Pixel point of a tile (where its sprite is anchored). */
export function tileToPixel(tile: TilePos, mapHeight: number, tileW = TILE_SIZE, tileH = TILE_SIZE): Point {
  return { x: tile.x * tileW, y: (mapHeight - tile.y) * tileH };
}

/** Nearest tile of a pixel point; halves round upward. */
export function pixelToTile(p: Point, contentHeight: number, tileW = TILE_SIZE, tileH = TILE_SIZE): TilePos {
  return { x: Math.round(p.x / tileW), y: Math.round((contentHeight - p.y) / tileH) };
}

/** Signed move from a toward b of at most s. */
export function stepToward(a: number, b: number, s: number): number {
  const d = b - a;
  return d > 0 ? Math.min(s, d) : d < 0 ? -Math.min(s, -d) : 0;
}
