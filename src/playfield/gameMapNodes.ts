// The tile map on the engine: `gameMap` and its layers `mapLayer` draw each
// tile as a sprite node under the scene's map node and leave every rule to
// the tile-map model.
import { baseInfo } from '../foundation/base_info.js';
import { Node, type SpriteAtlas } from '../platform/engine/index.js';
import type { Point, Size, TilePos } from './geometry.js';
import { frameIn, spriteOf } from './nodeFrames.js';
import {
  LAYER_KEYS,
  TileMapModel,
  type LayerKey,
  type LayerTiles,
  type MapDescription,
  type MapLayerModel,
  type TileRead,
  type TileSpriteInfo,
  type TileSpriteSink,
} from './tileMap.js';

export interface GameMapOptions {
  /** Shared map look (0 classic, 1 new); the shared state's `background` when omitted. */
  background?: number;
}

export class mapLayer {
  constructor(
    readonly map: gameMap,
    readonly key: LayerKey,
    private readonly model: MapLayerModel<Node>,
  ) {}

  /** The layer's own copy of its tiles (null once removed). */
  get mapInfo(): LayerTiles {
    return this.model.mapInfo;
  }

  /** Index to the tile's sprite node; null once removed. */
  get itemObject(): Record<number, Node | null> {
    return this.model.itemObject;
  }

  get bOldGround(): boolean {
    return this.model.bOldGround;
  }

  /** gid when present and shown; undefined when still hidden; null when there is no tile. */
  getTileGIDAt(tile: TilePos): TileRead {
    return this.model.getTileGIDAt(tile);
  }

  /** Only gid 0 acts: it removes the tile and destroys its sprite. */
  setTileGIDAt(gid: number, tile: TilePos): void {
    this.model.setTileGIDAt(gid, tile);
  }

  showTileGIDAt(tile: TilePos): void {
    this.model.showTileGIDAt(tile);
  }

  addTileItemGIDAt(gid: number, tile: TilePos): void {
    this.model.addTileItemGIDAt(gid, tile);
  }
}

export class gameMap {
  readonly model: TileMapModel<Node>;
  readonly layers: Partial<Record<LayerKey, mapLayer>> = {};

  constructor(
    readonly node: Node,
    readonly info: MapDescription,
    readonly atlas_item: SpriteAtlas | null,
    readonly atlas_map: SpriteAtlas | null,
    readonly bPVP = false,
    opts: GameMapOptions = {},
  ) {
    this.model = new TileMapModel<Node>(info, {
      bPVP,
      background: opts.background ?? baseInfo.background,
      mapAtlasHas: (name) => atlas_map?.has(name) ?? false,
      sprites: this.spriteSink(),
    });
    for (const key of LAYER_KEYS) {
      const layer = this.model.getLayer(key);
      if (layer) this.layers[key] = new mapLayer(this, key, layer);
    }
  }

  getNode(): Node {
    return this.node;
  }

  getMapBaseInfo(): MapDescription {
    return this.info;
  }

  getTileSize(): Size {
    return this.model.getTileSize();
  }

  getContentSize(): Size {
    return this.model.getContentSize();
  }

  getMapSize(): Size {
    return this.model.getMapSize();
  }

  getPositionAt(tile: TilePos): Point {
    return this.model.getPositionAt(tile);
  }

  getLayer(key: LayerKey): mapLayer | undefined {
    return this.layers[key];
  }

  setTileGIDAt(key: LayerKey, gid: number, tile: TilePos): void {
    this.layers[key]?.setTileGIDAt(gid, tile);
  }

  showTileGIDAt(key: LayerKey, tile: TilePos): void {
    this.layers[key]?.showTileGIDAt(tile);
  }

  addTileItemGIDAt(key: LayerKey, gid: number, tile: TilePos): void {
    this.layers[key]?.addTileItemGIDAt(gid, tile);
  }

  private spriteSink(): TileSpriteSink<Node> {
    return {
      create: (info: TileSpriteInfo) => {
        const node = new Node(`${info.layer}_${info.index}`);
        const sprite = spriteOf(node);
        if (info.frame) sprite.spriteFrame = frameIn([info.atlas === 'map' ? this.atlas_map : this.atlas_item], info.frame);
        else node.setContentSize(this.info.tilewidth, this.info.tileheight);
        node.setAnchorPoint(info.anchor.x, info.anchor.y);
        node.setPosition(info.position);
        node.active = info.visible;
        this.node.addChild(node, info.zOrder);
        return node;
      },
      show: (node) => {
        if (node.isValid) node.active = true;
      },
      destroy: (node) => node.destroy(),
    };
  }
}
