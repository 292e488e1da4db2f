/*
 * Checks the tile map model and its geometry helpers against a small hand-built map. A description
 * is filled in first, the model copies its layers and asks a sprite sink for sprites, and the
 * tests then read gids back through the layers or look at what the sink recorded. Removing and
 * showing tiles go through the model, while reads go through a layer. Tests that pass no sink
 * check the data alone.
 */
import { describe, expect, it } from 'vitest';
import { indexToTile, pixelToTile, tileIndex, tileToPixel } from '../../src/playfield/geometry.js';
import {
  GID_BRICK,
  GID_DOOR,
  GID_FLOOR,
  GID_METAL,
  mapConfig,
  newMapDescription,
  TILE_HIDDEN,
  TILE_NONE,
  tileFrameFor,
  TileMapModel,
  type MapDescription,
  type TileSpriteSink,
  type TileSpriteInfo,
} from '../../src/playfield/tileMap.js';

interface Sprite {
  info: TileSpriteInfo;
  visible: boolean;
  destroyed: boolean;
}

/**
 * Visibility is copied out of info, so a later show leaves the requested starting state readable.
 * Destroyed sprites stay in the list with a flag, so they can be counted.
 */
function spriteLog(): TileSpriteSink<Sprite> & { made: Sprite[] } {
  const made: Sprite[] = [];
  return {
    made,
    create: (info) => {
      const s = { info, visible: info.visible, destroyed: false };
      made.push(s);
      return s;
    },
    show: (s) => void (s.visible = true),
    destroy: (s) => void (s.destroyed = true),
  };
}

/** A 17 x 11 map: brick over the door at (3, 2), metal at (0, 0) with variant 2, floor under both. */
function sample(): MapDescription {
  const d = newMapDescription(17, 11);
  // Cells are keyed by row * width + column, here 2 * 17 + 3 = 37. Brick, door and floor use that
  // one key in separate layers, so a change to one can be checked against the others.
  const i = tileIndex({ x: 3, y: 2 }, 17);
  d.mapInfo.ground.tile[i] = { gid: GID_FLOOR, type: 0 };
  d.mapInfo.ground.tile[0] = { gid: GID_FLOOR };
  d.mapInfo.main.tile[i] = { gid: GID_BRICK };
  d.mapInfo.main.tile[0] = { gid: GID_METAL, type: 2 };
  d.mapInfo.hide.tile[i] = { gid: GID_DOOR };
  return d;
}

const t32 = { x: 3, y: 2 };

describe('tile geometry', () => {
  // Rows count down from the top while pixel y counts up from the bottom, so row 2 of 11 gives (11
  // - 2) * 60 = 540. The inverse takes the map's height in pixels, not rows: (660 - 540) / 60 = 2.
  it('puts tile (3, 2) of a 17-wide, 11-row map at index 37 and pixel (180, 540)', () => {
    expect(tileIndex(t32, 17)).toBe(37);
    expect(indexToTile(37, 17)).toEqual(t32);
    expect(tileToPixel(t32, 11)).toEqual({ x: 180, y: 540 });
    expect(pixelToTile({ x: 180, y: 540 }, 660)).toEqual(t32);
    const map = new TileMapModel(sample());
    expect(map.getPositionAt(t32)).toEqual({ x: 180, y: 540 });
    expect(map.getContentSize()).toEqual({ width: 1020, height: 660 });
    expect(map.getTileSize()).toEqual({ width: 60, height: 60 });
    expect(map.getMapSize()).toEqual({ width: 17, height: 11 });
  });

  it('keeps the template untouched when a description is made from it', () => {
    const d = newMapDescription(47, 12);
    // A shallow copy of the template would share its tile record, and this metal would then turn
    // up in mapConfig and in later maps.
    d.mapInfo.main.tile[5] = { gid: GID_METAL };
    expect(mapConfig.width).toBe(31);
    expect(mapConfig.height).toBe(13);
    expect(mapConfig.mapInfo.main.tile).toEqual({});
  });
});

describe('layer reads and changes', () => {
  it('answers gid, hidden and none, and a removed brick reveals the hidden tile only when shown', () => {
    const map = new TileMapModel(sample());
    const main = map.getLayer('main')!;
    const hide = map.getLayer('hide')!;
    expect(main.getTileGIDAt(t32)).toBe(GID_BRICK);
    expect(hide.getTileGIDAt(t32)).toBe(TILE_HIDDEN);
    expect(main.getTileGIDAt({ x: 4, y: 2 })).toBe(TILE_NONE);

    map.setTileGIDAt('main', 0, t32);
    expect(main.getTileGIDAt(t32)).toBe(TILE_NONE);
    // A removed cell stays in the record as null, so code that walks the record meets null entries
    // as well as absent ones.
    expect(main.mapInfo.tile[37]).toBeNull();
    expect(hide.getTileGIDAt(t32)).toBe(TILE_HIDDEN);
    map.showTileGIDAt('hide', t32);
    expect(hide.getTileGIDAt(t32)).toBe(GID_DOOR);
    expect(map.getLayer('ground')!.getTileGIDAt(t32)).toBe(GID_FLOOR);
  });

  it.each([GID_BRICK, GID_METAL, 1, -1])('ignores setTileGIDAt with gid %s', (gid) => {
    const map = new TileMapModel(sample());
    map.setTileGIDAt('main', gid, t32);
    expect(map.getLayer('main')!.getTileGIDAt(t32)).toBe(GID_BRICK);
  });

  it.each([
    { x: -1, y: 1 },
    { x: 17, y: 0 },
    { x: 0, y: 11 },
    { x: 3, y: -1 },
  ])('answers none outside the map at %o instead of reading a wrapped index', (tile) => {
    const d = sample();
    // (-1, 1) would wrap to index 16 and (17, 0) to index 17 without the bounds check.
    d.mapInfo.main.tile[16] = { gid: GID_METAL };
    d.mapInfo.main.tile[17] = { gid: GID_METAL };
    const map = new TileMapModel(d);
    expect(map.getLayer('main')!.getTileGIDAt(tile)).toBe(TILE_NONE);
    map.setTileGIDAt('main', 0, tile);
    // An unchecked removal at (-1, 1) would land on this cell, since 1 * 17 - 1 = 16. The metal
    // still being here shows that removal is bounds-checked too, not just reading.
    expect(map.getLayer('main')!.getTileGIDAt({ x: 16, y: 0 })).toBe(GID_METAL);
  });

  it('copies each layer: later description changes and removals stay where they are made', () => {
    const d = sample();
    const map = new TileMapModel(d);
    // These edits come after construction and must not reach the model; the ground removal further
    // down must not reach the description, so the copy holds both ways.
    delete d.mapInfo.main.tile[37];
    d.mapInfo.main.tile[1] = { gid: GID_METAL };
    expect(map.getLayer('main')!.getTileGIDAt(t32)).toBe(GID_BRICK);
    expect(map.getLayer('main')!.getTileGIDAt({ x: 1, y: 0 })).toBe(TILE_NONE);
    map.setTileGIDAt('ground', 0, t32);
    expect(map.getLayer('main')!.getTileGIDAt(t32)).toBe(GID_BRICK);
    expect(map.getLayer('hide')!.getTileGIDAt(t32)).toBe(TILE_HIDDEN);
    expect(d.mapInfo.ground.tile[37]).toEqual({ gid: GID_FLOOR, type: 0 });
  });

  it('adds a hidden tile to the hide layer and a shown one to the main layer', () => {
    const sprites = spriteLog();
    const map = new TileMapModel(newMapDescription(5, 5), { sprites });
    const at = { x: 2, y: 3 };
    map.addTileItemGIDAt('main', GID_BRICK, at);
    map.addTileItemGIDAt('hide', GID_DOOR, at);
    expect(map.getLayer('main')!.getTileGIDAt(at)).toBe(GID_BRICK);
    expect(map.getLayer('hide')!.getTileGIDAt(at)).toBe(TILE_HIDDEN);
    map.showTileGIDAt('hide', at);
    expect(map.getLayer('hide')!.getTileGIDAt(at)).toBe(GID_DOOR);
    expect(sprites.made.map((s) => s.info.frame)).toEqual(['brick_0', 'item_15']);
  });

  it('does nothing when removing or showing a cell without a sprite', () => {
    const sprites = spriteLog();
    const map = new TileMapModel(sample(), { sprites });
    map.setTileGIDAt('main', 0, { x: 5, y: 5 });
    map.showTileGIDAt('hide', { x: 5, y: 5 });
    map.setTileGIDAt('main', 0, t32);
    // Emptying the same cell again must take no other sprite with it. The count below is of
    // sprites flagged destroyed, here just the brick's.
    map.setTileGIDAt('main', 0, t32);
    expect(sprites.made.filter((s) => s.destroyed)).toHaveLength(1);
  });

  it('treats gids stored as text as numbers', () => {
    const d = sample();
    (d.mapInfo.main.tile[37] as { gid: unknown }).gid = '17';
    expect(new TileMapModel(d).getLayer('main')!.getTileGIDAt(t32)).toBe(GID_BRICK);
  });
});

describe('tile sprites', () => {
  it.each([
    [GID_METAL, undefined, 'metal_0'],
    [GID_BRICK, 0, 'brick_0'],
    [GID_FLOOR, undefined, 'floor_0'],
    [GID_METAL, 2, 'metal_2'],
    [GID_METAL, 7, 'metal_0'],
    [GID_FLOOR, 9, 'floor_0'],
    [3, undefined, 'item_3'],
    [GID_DOOR, undefined, 'item_15'],
    [40, undefined, null],
  ])('draws gid %s variant %s with %s', (gid, type, frame) => {
    // Variants 7 and 9 have no frame in this list and fall back to variant 0, while metal_2 is
    // present and used. Item frames are expected although the list lacks them, so they do not
    // depend on it.
    const has = (name: string) => ['metal_0', 'metal_2', 'brick_0', 'floor_0'].includes(name);
    expect(tileFrameFor(gid, type, has).frame).toBe(frame);
  });

  it('builds in layer order, draws hide and main rows by index and starts hide tiles hidden', () => {
    const sprites = spriteLog();
    // Leaving metal_2 out makes the variant 2 metal at index 0 fall back to metal_0. In hide and
    // main the zOrder equals the cell index, so rows lower on the screen draw over those above
    // them; ground stays at 0.
    new TileMapModel(sample(), { sprites, mapAtlasHas: (n) => n !== 'metal_2' });
    expect(sprites.made.map((s) => [s.info.layer, s.info.index, s.info.frame, s.info.zOrder, s.visible])).toEqual([
      ['ground', 0, 'floor_0', 0, true],
      ['ground', 37, 'floor_0', 0, true],
      ['hide', 37, 'item_15', 37, false],
      ['main', 0, 'metal_0', 0, true],
      ['main', 37, 'brick_0', 37, true],
    ]);
    expect(sprites.made[4]!.info.position).toEqual({ x: 180, y: 540 });
  });

  // A nonzero background or melee alone is enough for 0.625 on main sprites. Ground and hide
  // sprites keep 0.5 in all four rows.
  it.each([
    { background: 1, bPVP: false, main: 0.625 },
    { background: 0, bPVP: true, main: 0.625 },
    { background: 1, bPVP: true, main: 0.625 },
    { background: 0, bPVP: false, main: 0.5 },
  ])('anchors main sprites at y $main with background $background and melee $bPVP', ({ background, bPVP, main }) => {
    const sprites = spriteLog();
    new TileMapModel(sample(), { sprites, background, bPVP });
    for (const s of sprites.made) {
      expect(s.info.anchor).toEqual({ x: 0.5, y: s.info.layer === 'main' ? main : 0.5 });
    }
  });
});
