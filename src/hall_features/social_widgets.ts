// Small node builders the social panels' prefabs share: the dimmed backdrop
// with its board, a masked scroll list whose content hangs from the top, a
// tab button with its "checkmark" highlight, and left-aligned labels.
import {
  BlockInputEvents,
  HorizontalAlign,
  Mask,
  ScrollView,
  makeButton,
  makeLabel,
  makeNode,
  makeSprite,
  type Color,
  type Label,
  type Node,
} from '../platform/engine/index.js';

export const GOLD: Color = { r: 255, g: 214, b: 90, a: 255 };
export const SOFT: Color = { r: 200, g: 210, b: 224, a: 255 };

/** A full-screen root that swallows touches, a dim layer and a board of the given size. */
export function panelRoot(name: string, boardW: number, boardH: number, title: string): Node {
  const root = makeNode(name, null, { width: 1280, height: 720 });
  root.addComponent(BlockInputEvents);
  const shade = makeSprite('shade', root, 'shade_bg', { width: 1280, height: 720, opacity: 160 }).node;
  shade.color = { r: 0, g: 0, b: 0, a: 255 };
  makeSprite('bg', root, 'panel_board', { width: boardW, height: boardH });
  if (title) makeLabel('title', root, title, { y: boardH / 2 - 36, fontSize: 34 });
  return root;
}

/** A close button at the board's top-right corner. */
export function closeButton(parent: Node, name: string, boardW: number, boardH: number): Node {
  return makeButton(name, parent, 'X', { x: boardW / 2 - 36, y: boardH / 2 - 36, width: 56, height: 56, frame: 'btn_close', fontSize: 28 }).node;
}

export function leftLabel(name: string, parent: Node, value: string, x: number, y: number, fontSize: number): Label {
  const { label } = makeLabel(name, parent, value, { x, y, anchorX: 0, fontSize });
  label.horizontalAlign = HorizontalAlign.Left;
  return label;
}

/** A masked vertical list: "scrollView" (or the given name) holding "view/content", anchored at the top. */
export function scrollList(parent: Node, name: string, x: number, y: number, w: number, h: number): { node: Node; content: Node; scroll: ScrollView } {
  const node = makeNode(name, parent, { x, y, width: w, height: h });
  node.addComponent(Mask);
  const view = makeNode('view', node, { width: w, height: h });
  const content = makeNode('content', view, { width: w, height: 0, anchorY: 1, y: h / 2 });
  const scroll = node.addComponent(ScrollView);
  scroll.content = content;
  return { node, content, scroll };
}

/** A tab: a button face with a brighter "checkmark" face shown while it is the open tab. */
export function tabButton(name: string, parent: Node | null, caption: string, x: number, y: number, w = 170, h = 64): Node {
  const node = makeButton(name, parent, '', { x, y, width: w, height: h, frame: 'btn_tab' }).node;
  // The open tab is marked by a gold pointer at its left edge.
  const mark = makeLabel('checkmark', node, '▶', { x: -w / 2 + 14, fontSize: Math.round(h * 0.34), active: false }).node;
  mark.color = GOLD;
  makeLabel('label', node, caption, { fontSize: 26 });
  return node;
}

export function redPoint(parent: Node, name = 'red_point'): Node {
  return makeSprite(name, parent, 'icon_red_point', { x: parent.width / 2 - 8, y: parent.height / 2 - 8, width: 18, height: 18, active: false }).node;
}
