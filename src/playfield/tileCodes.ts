// Tile codes and layer reads shared by the map model and the rule core.
// Kept free of any host service so the rule core can stand on it alone.

export const GID_REMOVE = 0;
export const GID_DOOR = 15;
export const GID_METAL = 16;
export const GID_BRICK = 17;
export const GID_FLOOR = 18;

export type LayerKey = 'ground' | 'hide' | 'main';
export const LAYER_KEYS: readonly LayerKey[] = ['ground', 'hide', 'main'];

/** Result of a layer read: the gid, hidden (undefined), or none (null). */
export type TileRead = number | undefined | null;
export const TILE_HIDDEN = undefined;
export const TILE_NONE = null;
