// Node trees of the card panel: the books page, a book's cards, a card in
// detail with the friend list, and the give dialog. Card names exist only as
// pictures, so each picture node also carries a caption with the card's number.
import { HALL_PANEL_PATHS } from '../foundation/hall_paths.js';
import { Button, ProgressBar, Prefab, makeButton, makeLabel, makeNode, makeSprite, resources, type Node } from '../platform/engine/index.js';
import { BOOK_SLOTS, CARD_CELL, MAX_STAR } from './cards_rules.js';
import { cardLayer } from './cardLayer.js';
import { FRIEND_ROW_PITCH } from './friends_rules.js';
import { GOLD, SOFT, closeButton, leftLabel, panelRoot, scrollList } from './social_widgets.js';

/**
 * The key the prefab is registered under. It comes from the shared path table, so a caller opening
 * the panel has to use the same entry.
 */
export const CARD_LAYER_PREFAB = HALL_PANEL_PATHS.cardLayer;

const BOARD_W = 1120;
const BOARD_H = 660;

/** A card face: frames, picture, name, marks and the five stars. */
function cardFace(node: Node, w: number, h: number): void {
  // Shared by the small book cell and the large detail card, so sizes are fractions of w and h.
  // The caption font, for example, is 18 at height 160 and 36 at height 330. cardLayer finds these
  // children by name, so renaming one here breaks its lookup there.
  makeSprite('bg_0', node, 'card_bg', { width: w, height: h });
  const gold = makeSprite('bg_1', node, 'card_gold_bg', { width: w, height: h, active: false }).node;
  gold.color = GOLD;
  makeSprite('type', node, null, { y: 14, width: w * 0.7, height: h * 0.45 });
  const name = makeNode('name', node, { y: -h * 0.22, width: w * 0.9, height: 30 });
  makeSprite('picture', name, null, { width: w * 0.9, height: 30 });
  makeLabel('caption', name, '', { fontSize: Math.round(h * 0.11) });
  // Placed exactly over name, since drawCell shows one or the other. It has no picture child
  // because a missing card shows only its caption.
  const name2 = makeNode('name2', node, { y: -h * 0.22, width: w * 0.9, height: 30, active: false });
  makeLabel('caption', name2, '', { fontSize: Math.round(h * 0.11) }).node.color = SOFT;
  makeLabel('image_get', node, '未获得', { y: 14, fontSize: Math.round(h * 0.12), active: false }).node.color = SOFT;
  makeLabel('tips_more', node, '', { x: w / 2 - 22, y: h / 2 - 18, fontSize: Math.round(h * 0.11), active: false }).node.color = GOLD;
  makeLabel('tips_0', node, '普通', { x: -w / 2 + 26, y: h / 2 - 18, fontSize: Math.round(h * 0.09), active: false });
  makeLabel('tips_1', node, '黄金', { x: -w / 2 + 26, y: h / 2 - 18, fontSize: Math.round(h * 0.09), active: false }).node.color = GOLD;
  const stars = makeNode('starNode', node, { y: -h / 2 + 16 });
  // Five stars spread around the centre at -2 to 2 steps. On a 118 wide cell a step is about 19.7,
  // so the outer stars sit near -39 and 39, inside the half width of 59.
  const step = w / 6;
  for (let i = 0; i < MAX_STAR; i++) {
    makeLabel(`star_${i}`, stars, '★', { x: (i - 2) * step, fontSize: Math.round(h * 0.1), active: false }).node.color = GOLD;
  }
}

function cardCell(): Node {
  const node = makeNode('card2', null, { width: CARD_CELL.w, height: CARD_CELL.h });
  // The whole cell is clickable. cardLayer's onRelease binds only to a node with a Button and
  // would otherwise just log a warning.
  node.addComponent(Button);
  cardFace(node, CARD_CELL.w, CARD_CELL.h);
  return node;
}

function friendRow(): Node {
  const w = 440;
  // The row is 10 shorter than the pitch, which leaves a gap between neighbours when cardLayer
  // stacks them one pitch apart.
  const row = makeNode('cardFriend', null, { width: w, height: FRIEND_ROW_PITCH - 10 });
  makeSprite('bg', row, 'row_bg', { width: w, height: FRIEND_ROW_PITCH - 10 });
  makeSprite('icon', row, 'icon_avatar', { x: -w / 2 + 45, width: 64, height: 64 });
  makeLabel('tips_vip', row, 'VIP', { x: -w / 2 + 45, y: -32, fontSize: 16, active: false }).node.color = GOLD;
  makeLabel('tips_zhubo', row, '主播', { x: -w / 2 + 45, y: -32, fontSize: 16, active: false }).node.color = GOLD;
  leftLabel('name', row, '', -w / 2 + 90, 12, 24);
  // The index in the name is the userStatus value that showFriendLayer matches, so the order of
  // the captions matters: 0 offline, 1 online, 2 in a game. All start hidden until a row is
  // filled.
  ['离线', '在线', '游戏中'].forEach((caption, i) => {
    leftLabel(`player_type_${i}`, row, caption, -w / 2 + 90, -22, 18).node.active = false;
  });
  // The give and ask buttons occupy the same spot and both start hidden. showFriendLayer shows one
  // of them, depending on whether the card is held.
  makeButton('btn_send', row, '赠送', { x: w / 2 - 65, width: 100, height: 52, fontSize: 22, active: false });
  makeButton('btn_get', row, '索要', { x: w / 2 - 65, width: 100, height: 52, fontSize: 22, active: false });
  return row;
}

function booksPage(root: Node): void {
  const content = makeNode('content', root, { y: -20, width: BOARD_W, height: 520 });
  for (let i = 0; i < BOOK_SLOTS; i++) {
    // Slots are named from card_1, as cardLayer expects. With five slots x runs -420, -210, 0,
    // 210, 420, which centres the row and leaves 20 between the 190 wide books. Each stays hidden
    // until initLayer has a book for it.
    const book = makeSprite(`card_${i + 1}`, content, 'book_bg', { x: -420 + 210 * i, width: 190, height: 330, active: false }).node;
    book.addComponent(Button);
    makeLabel('label_name', book, `卡册${i + 1}`, { y: 120, fontSize: 30 });
    makeLabel('label_progress', book, '', { y: -60, fontSize: 26 });
    makeLabel('tips_complete', book, '已集齐', { y: -60, fontSize: 26, active: false }).node.color = GOLD;
    // Only the empty bar is made here. initLayer finds the ProgressBar on this node and sets its
    // value between 0 and 1.
    makeNode('progressBar', book, { y: -100, width: 150, height: 20 }).addComponent(ProgressBar);
    makeButton('btn_get', book, '领奖', { y: -140, width: 120, height: 48, fontSize: 22, active: false });
  }
}

function bookPage(root: Node): void {
  // The zIndex values 2, 3 and 4 order the overlays: book page, then card detail, then give
  // dialog. Each can open while the one below stays visible.
  const page = makeNode('second_content', root, { width: BOARD_W, height: BOARD_H, active: false, zIndex: 2 });
  makeSprite('bg', page, 'panel_book', { width: BOARD_W, height: BOARD_H });
  makeLabel('title', page, '卡册详情', { y: BOARD_H / 2 - 36, fontSize: 32 });
  closeButton(page, 'btn_close', BOARD_W, BOARD_H);
  // Moves the origin to the first cell so that a full row is centred: 7 gaps of 132 make 924, so x
  // is -462 and the last cell sits at 462. initSecondLayer then positions cells from 0 to the
  // right and downwards.
  makeNode('content', page, { x: (-(CARD_CELL.columns - 1) * CARD_CELL.pitchX) / 2, y: 150 });
}

function cardDetail(root: Node): void {
  const detail = makeNode('showCardNode', root, { width: BOARD_W, height: BOARD_H, active: false, zIndex: 3 });
  makeSprite('bg', detail, 'panel_card', { width: BOARD_W, height: BOARD_H });
  closeButton(detail, 'btn_close', BOARD_W, BOARD_H);
  const card = makeNode('card', detail, { x: -300, y: 40, width: 240, height: 330 });
  cardFace(card, 240, 330);
  // Give and ask share one place below the card. Both start hidden, and showCardLayer reveals the
  // one that fits the count.
  makeButton('btn_send', detail, '赠送好友', { x: -300, y: -220, width: 200, height: 64, fontSize: 26, active: false });
  makeButton('btn_get', detail, '向好友索要', { x: -300, y: -220, width: 200, height: 64, fontSize: 26, active: false });
  // A child of the detail page, so hiding that page hides the list as well. cardLayer looks for it
  // there and not under the root.
  const friends = makeNode('friendLayer', detail, { x: 230, y: -10, width: 460, height: 560, active: false });
  makeLabel('title', friends, '选择好友', { y: 255, fontSize: 26 });
  scrollList(friends, 'scrollView', 0, -20, 460, 500);
}

function giveDialog(root: Node): void {
  // Larger than the board at 1280 by 720, so the dark shade also covers the area around the panel
  // while the dialog is open.
  const layer = makeNode('sendLayer', root, { width: 1280, height: 720, active: false, zIndex: 4 });
  const shade = makeSprite('shade', layer, 'shade_bg', { width: 1280, height: 720, opacity: 120 }).node;
  shade.color = { r: 0, g: 0, b: 0, a: 255 };
  makeSprite('bg', layer, 'dialog_bg', { width: 560, height: 340 });
  makeLabel('title', layer, '赠送卡片给', { y: 120, fontSize: 28 });
  makeLabel('user_name', layer, '', { y: 70, fontSize: 28 }).node.color = GOLD;
  // The sprite itself receives the card's name picture in showTipsNode, and the caption on top
  // carries the card's number.
  const card = makeSprite('card_name', layer, 'card_name_bg', { y: 0, width: 220, height: 70 }).node;
  makeLabel('caption', card, '', { fontSize: 26 });
  makeButton('btn_send', layer, '确定赠送', { y: -110, width: 180, height: 64, fontSize: 26 });
  makeButton('btn_close', layer, 'X', { x: 250, y: 140, width: 52, height: 52, frame: 'btn_close', fontSize: 26 });
}

function buildCardLayer(): Node {
  const root = panelRoot('cardLayer', BOARD_W, BOARD_H, '卡册');
  closeButton(root, 'btn_close', BOARD_W, BOARD_H);
  booksPage(root);
  bookPage(root);
  cardDetail(root);
  giveDialog(root);
  // Added after the four pages, so the nodes its onLoad looks up by name already exist.
  const panel = root.addComponent(cardLayer);
  // Each Prefab is given a builder function and not a finished node. cardLayer instantiates one
  // cell per card and one row per friend from them, and draws no cells or rows while these fields
  // are null.
  panel.card2Prefab = new Prefab('Prefab/hall_scene/card2', cardCell);
  panel.friendPrefab = new Prefab('Prefab/hall_scene/cardFriend', friendRow);
  return root;
}

/**
 * Has to run before anything loads the panel by its path. The tree itself is built later, when the
 * registered builder is used.
 */
export function registerCardPrefab(): void {
  resources.registerPrefab(CARD_LAYER_PREFAB, buildCardLayer);
}
