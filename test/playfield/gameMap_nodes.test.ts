/*
 * Checks the sprite nodes that gameMap creates, shows and destroys for the ground, hide and main
 * layers of a map description. sample supplies a small 17 x 11 description and build turns it into
 * a map under tiledMap. The tests then look up nodes by tile index in each layer's itemObject and
 * compare them with the tile ids the layer reports. The stage, map node and atlases are shared
 * variables, renewed before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { makeNode, resources, type Node, type SpriteAtlas } from '../../src/platform/engine/index.js';
import { gameMap } from '../../src/playfield/gameMapNodes.js';
import { tileIndex } from '../../src/playfield/geometry.js';
import {
  GID_BRICK,
  GID_DOOR,
  GID_FLOOR,
  GID_METAL,
  newMapDescription,
  TILE_HIDDEN,
  TILE_NONE,
  type MapDescription,
} from '../../src/playfield/tileMap.js';
import { frameName, stage, type Stage } from './nodeFixtures.js';

let s: Stage;
let tiledMap: Node;
let atlasMap: SpriteAtlas;
let atlasItem: SpriteAtlas;

// Tile nodes pile up under tiledMap and some tests count its children, so each test needs a new
// stage and map node.
beforeEach(() => {
  s = stage();
  tiledMap = makeNode('tiledMap', s.canvas);
  // Theme 0 of the new look has metal variants 0 to 4.
  atlasMap = resources.getAtlas('map/map_element_0')!;
  atlasItem = resources.getAtlas('map/item')!;
});

const t32 = { x: 3, y: 2 };
/**
 * Row 2 of a 17 wide map: 2 * 17 + 3 = 37, which is also the z-order expected of the brick and the
 * door there.
 */
const i32 = tileIndex(t32, 17);

/** 17 x 11: brick over the door at (3, 2); metal variants 2 at (0, 0) and 9 (not in the atlas) at (1, 0). */
function sample(): MapDescription {
  const d = newMapDescription(17, 11);
  d.mapInfo.ground.tile[i32] = { gid: GID_FLOOR, type: 3 };
  // With no type given, the floor is drawn as variant 0, while the type 3 above gives floor_3.
  d.mapInfo.ground.tile[0] = { gid: GID_FLOOR };
  d.mapInfo.main.tile[i32] = { gid: GID_BRICK };
  d.mapInfo.main.tile[0] = { gid: GID_METAL, type: 2 };
  d.mapInfo.main.tile[1] = { gid: GID_METAL, type: 9 };
  d.mapInfo.hide.tile[i32] = { gid: GID_DOOR };
  return d;
}

/**
 * The defaults give a new-look level outside melee, whose main blocks are anchored at y 0.625.
 */
function build(desc = sample(), bPVP = false, background = 1): gameMap {
  return new gameMap(tiledMap, desc, atlasItem, atlasMap, bPVP, { background });
}

describe('gameMap sprite nodes', () => {
  it('draws every tile under the map node with its frame, anchor, z-order and visibility', () => {
    const map = build();
    const drawn = (key: 'ground' | 'hide' | 'main', index: number) => {
      const n = map.getLayer(key)!.itemObject[index]!;
      return { parent: n.parent, frame: frameName(n), anchor: [n.anchorX, n.anchorY], z: n.zIndex, active: n.active, at: [n.x, n.y] };
    };
    // Two floors, three main blocks and the hidden door; an inactive node still counts as a child.
    expect(tiledMap.childrenCount).toBe(6);
    expect(drawn('ground', i32)).toEqual({ parent: tiledMap, frame: 'floor_3', anchor: [0.5, 0.5], z: 0, active: true, at: [180, 540] });
    expect(drawn('ground', 0)).toMatchObject({ frame: 'floor_0', z: 0 });
    expect(drawn('hide', i32)).toEqual({ parent: tiledMap, frame: 'item_15', anchor: [0.5, 0.5], z: 37, active: false, at: [180, 540] });
    expect(drawn('main', i32)).toEqual({ parent: tiledMap, frame: 'brick_0', anchor: [0.5, 0.625], z: 37, active: true, at: [180, 540] });
    // Row 0 is the top one, so its y is 11 * 60 = 660, against (11 - 2) * 60 = 540 for row 2.
    expect(drawn('main', 0)).toMatchObject({ frame: 'metal_2', at: [0, 660] });
    // A variant the theme's atlas lacks falls back to variant 0.
    expect(drawn('main', 1)).toMatchObject({ frame: 'metal_0', z: 1 });
  });

  it('draws lower rows over upper ones, and a main block over the hidden item under it', () => {
    const map = build();
    const order = tiledMap.sortedChildren();
    const main = map.getLayer('main')!.itemObject;
    const hide = map.getLayer('hide')!.itemObject;
    // Brick and door share z 37, so z-order alone cannot settle this; the brick has to come later
    // among equals.
    expect(order.indexOf(main[i32]!)).toBeGreaterThan(order.indexOf(hide[i32]!));
    expect(order.indexOf(main[i32]!)).toBeGreaterThan(order.indexOf(main[1]!));
    // The names are sorted because only the floors' place below everything else matters, not their
    // order between themselves.
    expect(order.slice(0, 2).map(frameName).sort()).toEqual(['floor_0', 'floor_3']);
  });

  // Only the classic look outside melee centres its main blocks; either the new look or melee is
  // enough for 0.625, and the ground stays centred in all three rows.
  it.each([
    { look: 'classic level', background: 0, bPVP: false, anchorY: 0.5 },
    { look: 'classic melee', background: 0, bPVP: true, anchorY: 0.625 },
    { look: 'new level', background: 1, bPVP: false, anchorY: 0.625 },
  ])('anchors main blocks of a $look map at y $anchorY', ({ background, bPVP, anchorY }) => {
    const map = build(sample(), bPVP, background);
    expect(map.getLayer('main')!.itemObject[i32]!.anchorY).toBe(anchorY);
    expect(map.getLayer('ground')!.itemObject[i32]!.anchorY).toBe(0.5);
  });

  it('destroys a removed tile node and shows the hidden one under it', () => {
    const map = build();
    const brick = map.getLayer('main')!.itemObject[i32]!;
    const door = map.getLayer('hide')!.itemObject[i32]!;
    // Writing the id the tile already has must leave its node alone; only the 0 below destroys it.
    map.setTileGIDAt('main', GID_BRICK, t32);
    expect(brick.isValid).toBe(true);
    map.setTileGIDAt('main', 0, t32);
    expect(brick.isValid).toBe(false);
    expect(brick.parent).toBeNull();
    expect(map.getLayer('main')!.itemObject[i32]).toBeNull();
    expect(map.getLayer('main')!.getTileGIDAt(t32)).toBe(TILE_NONE);
    // Removing the brick does not reveal the door by itself. The layer reports TILE_HIDDEN until
    // showTileGIDAt activates the node, and GID_DOOR from then on.
    expect(map.getLayer('hide')!.getTileGIDAt(t32)).toBe(TILE_HIDDEN);
    map.showTileGIDAt('hide', t32);
    expect(door.active).toBe(true);
    expect(map.getLayer('hide')!.getTileGIDAt(t32)).toBe(GID_DOOR);
    map.setTileGIDAt('hide', 0, t32);
    expect(door.isValid).toBe(false);
    // Six nodes at the start, less the brick and the door.
    expect(tiledMap.childrenCount).toBe(4);
  });

  it('adds tile nodes: variant 0 on the main layer, hidden on the hide layer', () => {
    const map = build(newMapDescription(17, 11));
    const t = { x: 5, y: 4 };
    map.addTileItemGIDAt('main', GID_BRICK, t);
    map.addTileItemGIDAt('hide', GID_DOOR, t);
    const brick = map.getLayer('main')!.itemObject[tileIndex(t, 17)]!;
    const door = map.getLayer('hide')!.itemObject[tileIndex(t, 17)]!;
    // Tile (5, 4) has index 4 * 17 + 5 = 73, hence the z-order.
    expect([frameName(brick), brick.active, brick.zIndex]).toEqual(['brick_0', true, 73]);
    expect([frameName(door), door.active]).toEqual(['item_15', false]);
    expect(map.getLayer('hide')!.getTileGIDAt(t)).toBe(TILE_HIDDEN);
  });

  it('answers the sizes and keeps the description it was given', () => {
    const desc = sample();
    const map = build(desc);
    expect(map.getNode()).toBe(tiledMap);
    // The map must hold this very object and not an equal copy, which toBe checks by identity.
    expect(map.getMapBaseInfo()).toBe(desc);
    expect(map.getContentSize()).toEqual({ width: 1020, height: 660 });
    expect(map.getTileSize()).toEqual({ width: 60, height: 60 });
    expect(map.getMapSize()).toEqual({ width: 17, height: 11 });
    expect(map.getPositionAt(t32)).toEqual({ x: 180, y: 540 });
  });
});
