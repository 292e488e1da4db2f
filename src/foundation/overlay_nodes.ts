// Node trees of the overlay widgets. The loading scene adds the six nodes to
// itself, marks them to outlive scene changes and binds the widgets to them;
// the loading bar is a prefab that it builds in each scene's "Canvas".
import {
  BlockInputEvents,
  FillType,
  Mask,
  RichText,
  SpriteType,
  getDirector,
  makeButton,
  makeLabel,
  makeNode,
  makeSprite,
  resources,
  type Node,
} from '../platform/engine/index.js';
import { TIPS_PROGRESS_PREFAB } from './tips_proress.js';

export interface OverlayNodes {
  tips_layer: Node;
  msg_box: Node;
  title_tips: Node;
  reward_box: Node;
  marquee: Node;
  ad_box: Node;
}

/** Drawing order above the scene's own content. */
const Z = Object.freeze({ marquee: 800, ad_box: 850, reward_box: 900, msg_box: 1000, tips_layer: 1010, title_tips: 1100 });

/** A hidden full-screen root at the visible centre; dialogs also swallow touches meant for what lies under them. */
function overlayRoot(name: string, z: number, modal: boolean): Node {
  const visible = getDirector().view.getVisibleSize();
  const root = makeNode(name, null, { x: visible.width / 2, y: visible.height / 2, width: visible.width, height: visible.height, zIndex: z, active: false });
  if (modal) root.addComponent(BlockInputEvents);
  return root;
}

function dialog(name: string, z: number, buttons: [string, string, number][]): Node {
  const root = overlayRoot(name, z, true);
  makeSprite('bg', root, 'dialog_bg', { width: 620, height: 360 });
  const { label } = makeLabel('label', root, '', { y: 40, fontSize: 30 });
  label.enableWrapText = true;
  for (const [button, caption, x] of buttons) makeButton(button, root, caption, { x, y: -110, width: 200, height: 72 });
  return root;
}

function titleTips(): Node {
  const root = overlayRoot('title_tips', Z.title_tips, false);
  makeSprite('bg', root, 'toast_bg', { width: 140, height: 60 });
  makeLabel('label', root, '', { fontSize: 30 });
  makeSprite('loading', root, 'loading_spinner', { width: 80, height: 80, active: false });
  return root;
}

function rewardBox(): Node {
  const root = overlayRoot('reward_box', Z.reward_box, true);
  const panel = makeSprite('panel', root, 'reward_panel', { width: 680, height: 440 }).node;
  makeLabel('title', panel, '', { y: 165, fontSize: 34 });
  makeNode('list', panel, { y: 40 });
  makeButton('btn_close', panel, '确定', { y: -170, width: 200, height: 72 });
  return root;
}

function marquee(): Node {
  const visible = getDirector().view.getVisibleSize();
  const root = makeNode('marquee', null, { x: visible.width / 2, y: visible.height - 130, width: 900, height: 50, zIndex: Z.marquee, active: false });
  makeSprite('bg', root, 'marquee_bg', { width: 900, height: 50 });
  const mask = makeNode('mask', root, { width: 840, height: 50 });
  mask.addComponent(Mask);
  const text = makeNode('text', mask, { anchorX: 0 });
  text.addComponent(RichText);
  return root;
}

function adBox(): Node {
  const root = makeNode('ad_box', null, { x: 640, y: 90, width: 600, height: 130, zIndex: Z.ad_box, active: false });
  makeSprite('bg', root, 'ad_box_bg', { width: 600, height: 130 });
  makeLabel('title', root, '', { y: 25, fontSize: 28 });
  makeLabel('desc', root, '', { y: -25, fontSize: 22 });
  return root;
}

/** The loading bar: "tips_content" holds the bar "tips_loading" (fill "image") and its text "label_content"/"label". */
function tipsProgress(): Node {
  const root = makeNode('tips_proress');
  const content = makeNode('tips_content', root, { y: -250 });
  const bar = makeSprite('tips_loading', content, 'loading_bar_bg', { width: 640, height: 28 }).node;
  const fill = makeSprite('image', bar, 'loading_bar_fill', { width: 640, height: 28 }).sprite;
  fill.type = SpriteType.Filled;
  fill.fillType = FillType.Horizontal;
  fill.fillRange = 0;
  const labelContent = makeNode('label_content', content, { y: 40, active: false });
  makeLabel('label', labelContent, '0%', { fontSize: 26 });
  return root;
}

/** Builds the six overlay nodes (hidden, not attached) and registers the loading-bar prefab. */
export function buildOverlayNodes(): OverlayNodes {
  resources.registerPrefab(TIPS_PROGRESS_PREFAB, tipsProgress);
  return {
    tips_layer: dialog('tips_layer', Z.tips_layer, [['btn_sure', '确定', 0]]),
    msg_box: dialog('msg_box', Z.msg_box, [
      ['btn_sure', '确定', -140],
      ['btn_close', '取消', 140],
    ]),
    title_tips: titleTips(),
    reward_box: rewardBox(),
    marquee: marquee(),
    ad_box: adBox(),
  };
}
