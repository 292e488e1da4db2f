// Small builders for node trees, used by scene and prefab factories.
import { Button, Label, Overflow, Sprite, SizeMode } from './components.js';
import { resources, SpriteFrame } from './assets.js';
import { Node } from './node.js';

/**
 * Leaving a field out keeps the new Node's own default, such as anchors of 0.5 and opacity 255.
 */
export interface NodeOptions {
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

export function makeNode(name: string, parent?: Node | null, opts: NodeOptions = {}): Node {
  const n = new Node(name);
  if (opts.width !== undefined) n.width = opts.width;
  if (opts.height !== undefined) n.height = opts.height;
  if (opts.anchorX !== undefined) n.anchorX = opts.anchorX;
  if (opts.anchorY !== undefined) n.anchorY = opts.anchorY;
  if (opts.x !== undefined) n.x = opts.x;
  if (opts.y !== undefined) n.y = opts.y;
  if (opts.zIndex !== undefined) n.zIndex = opts.zIndex;
  if (opts.opacity !== undefined) n.opacity = opts.opacity;
  // Only false has an effect, since a new node starts active. It is set before attaching, so
  // components added later stay unactivated.
  if (opts.active === false) n.active = false;
  if (parent) parent.addChild(n);
  return n;
}

/** A node with a sprite showing a named frame (registered path or a loose name). */
export function makeSprite(name: string, parent: Node | null, frame: string | SpriteFrame | null, opts: NodeOptions = {}): { node: Node; sprite: Sprite } {
  const node = makeNode(name, parent, opts);
  const sprite = node.addComponent(Sprite);
  // Giving either dimension is enough for Custom mode, which is in place before the frame is
  // assigned.
  if (opts.width !== undefined || opts.height !== undefined) sprite.sizeMode = SizeMode.Custom;
  // A string is looked up first; if nothing is found, a new SpriteFrame gets that name and the
  // requested size, with 60 for a missing side. Null or an empty string assigns no frame.
  if (frame) sprite.spriteFrame = typeof frame === 'string' ? (resources.getSpriteFrame(frame) ?? new SpriteFrame(frame, opts.width ?? 60, opts.height ?? 60)) : frame;
  return { node, sprite };
}

export function makeLabel(name: string, parent: Node | null, text: string, opts: NodeOptions & { fontSize?: number } = {}): { node: Node; label: Label } {
  const node = makeNode(name, parent, opts);
  const label = node.addComponent(Label);
  // A size of 0 counts as omitted. A size of 30 gives a line height of 36.
  if (opts.fontSize) {
    label.fontSize = opts.fontSize;
    label.lineHeight = Math.round(opts.fontSize * 1.2);
  }
  label.string = text;
  return { node, label };
}

/** A label whose text wraps inside the width and grows in height. */
export function makeWrappedLabel(name: string, parent: Node | null, text: string, width: number, opts: NodeOptions & { fontSize?: number } = {}): { node: Node; label: Label } {
  // Starts empty so that the real text is set only once overflow, wrapping and width are in place.
  // The width argument wins over opts.width.
  const made = makeLabel(name, parent, '', opts);
  made.label.overflow = Overflow.ResizeHeight;
  made.label.enableWrapText = true;
  made.node.width = width;
  made.label.string = text;
  return made;
}

/** A button: a sprite background, an optional caption and a click handler. */
export function makeButton(
  name: string,
  parent: Node | null,
  caption: string,
  opts: NodeOptions & { frame?: string; fontSize?: number } = {},
  onClick?: () => void,
): { node: Node; button: Button; label: Label | null } {
  // The spread comes last, so a caller's size replaces 200 by 80. Leave a size out rather than
  // pass undefined, which would also replace the default.
  const { node } = makeSprite(name, parent, opts.frame ?? `btn_${name}`, { width: 200, height: 80, ...opts });
  const button = node.addComponent(Button);
  let label: Label | null = null;
  if (caption) label = makeLabel('label', node, caption, { fontSize: opts.fontSize ?? 30 }).label;
  // The wrapper keeps whatever addClick passes to its handler from reaching onClick.
  if (onClick) button.addClick(() => onClick());
  return { node, button, label };
}
