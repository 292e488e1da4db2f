// Nodes the match scenes draw the same way: the tile sprites of the field
// and a hero with its name label.
import { makeLabel, makeSprite, SpriteFrame, type Node } from '../platform/engine/index.js';
import type { TileSpriteSink } from '../playfield/tileMap.js';

/** Tile sprites as nodes under `parent`, in the map's draw order. */
export function nodeTileSprites(parent: Node): TileSpriteSink<Node> {
  return {
    create: (info) => {
      const n = makeSprite(`${info.layer}_${info.index}`, null, new SpriteFrame(info.frame ?? 'floor_0'), { width: 60, height: 60 }).node;
      n.setAnchorPoint(info.anchor.x, info.anchor.y);
      n.setPosition(info.position);
      n.active = info.visible;
      parent.addChild(n, info.zOrder);
      return n;
    },
    show: (n) => {
      if (n.isValid) n.active = true;
    },
    destroy: (n) => {
      if (n.isValid) n.destroy();
    },
  };
}

/** A standing hero of the skin at its record's point, its name above it. */
export function makeHeroNode(parent: Node, at: { x: number; y: number }, skin: number, z: number, name: string): Node {
  const node = makeSprite('hero', null, new SpriteFrame(`character_${skin}_3`), { width: 60, height: 75 }).node;
  node.setAnchorPoint(0.5, 0.3);
  makeLabel('name', node, name, { y: 70, fontSize: 20 });
  parent.addChild(node, z);
  node.setPosition(at.x, at.y);
  return node;
}
