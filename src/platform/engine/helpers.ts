// Small builders for node trees, used by scene and prefab factories.
import { Button, Label, Sprite, SizeMode } from './components.js';
import { resources, SpriteFrame } from './assets.js';
import { Node } from './node.js';

export interface NodeSpec {
  x?: number;
  y?: number;
  width?: number;
  height?: number;
  anchorX?: number;
  anchorY?: number;
  active?: boolean;
  zIndex?: number;
  opacity?: number;
}

export function makeNode(name: string, parent?: Node | null, spec: NodeSpec = {}): Node {
  const n = new Node(name);
  if (spec.width !== undefined) n.width = spec.width;
  if (spec.height !== undefined) n.height = spec.height;
  if (spec.anchorX !== undefined) n.anchorX = spec.anchorX;
  if (spec.anchorY !== undefined) n.anchorY = spec.anchorY;
  if (spec.x !== undefined) n.x = spec.x;
  if (spec.y !== undefined) n.y = spec.y;
  if (spec.zIndex !== undefined) n.zIndex = spec.zIndex;
  if (spec.opacity !== undefined) n.opacity = spec.opacity;
  if (spec.active === false) n.active = false;
  if (parent) parent.addChild(n);
  return n;
}

/** A node with a sprite showing a named frame (registered path or a loose name). */
export function makeSprite(name: string, parent: Node | null, frame: string | SpriteFrame | null, spec: NodeSpec = {}): { node: Node; sprite: Sprite } {
  const node = makeNode(name, parent, spec);
  const sprite = node.addComponent(Sprite);
  if (spec.width !== undefined || spec.height !== undefined) sprite.sizeMode = SizeMode.Custom;
  if (frame) sprite.spriteFrame = typeof frame === 'string' ? (resources.getSpriteFrame(frame) ?? new SpriteFrame(frame, spec.width ?? 60, spec.height ?? 60)) : frame;
  return { node, sprite };
}

export function makeLabel(name: string, parent: Node | null, text: string, spec: NodeSpec & { fontSize?: number } = {}): { node: Node; label: Label } {
  const node = makeNode(name, parent, spec);
  const label = node.addComponent(Label);
  if (spec.fontSize) {
    label.fontSize = spec.fontSize;
    label.lineHeight = Math.round(spec.fontSize * 1.2);
  }
  label.string = text;
  return { node, label };
}

/** A button: a sprite background, an optional caption and a click handler. */
export function makeButton(
  name: string,
  parent: Node | null,
  caption: string,
  spec: NodeSpec & { frame?: string; fontSize?: number } = {},
  onClick?: () => void,
): { node: Node; button: Button; label: Label | null } {
  const { node } = makeSprite(name, parent, spec.frame ?? `btn_${name}`, { width: 200, height: 80, ...spec });
  const button = node.addComponent(Button);
  let label: Label | null = null;
  if (caption) label = makeLabel('label', node, caption, { fontSize: spec.fontSize ?? 30 }).label;
  if (onClick) button.addClick(() => onClick());
  return { node, button, label };
}
