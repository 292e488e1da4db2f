// The level builders fill the play field's own map description; these are
// the names they use of it.
export {
  GID_BRICK,
  GID_DOOR,
  GID_FLOOR,
  GID_METAL,
  newMapDescription,
  type LayerInfo,
  type MapDescription,
  type TileInfo,
} from '../playfield/tileMap.js';
export { indexToTile as cellToTile, TILE_SIZE, type TilePos } from '../playfield/geometry.js';
