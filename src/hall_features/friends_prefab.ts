// Node trees of the friends panel, its in-room copy and their rows. Names are
// the ones the panels look up; captions keep the screens readable without art.
import { HALL_PANEL_PATHS } from '../foundation/hall_paths.js';
import { EditBox, Prefab, makeButton, makeLabel, makeNode, makeSprite, resources, type Node } from '../platform/engine/index.js';
import { FRIEND_ROW_PITCH } from './friends_rules.js';
import { friendLayer, friendLayer2 } from './friendLayer.js';
import { GOLD, SOFT, closeButton, leftLabel, panelRoot, redPoint, scrollList, tabButton } from './social_widgets.js';

/**
 * The keys under which the builders are registered at the end, shared with whatever opens the
 * panels.
 */
export const FRIEND_LAYER_PREFAB = HALL_PANEL_PATHS.friendLayer;
export const FRIEND_LAYER2_PREFAB = HALL_PANEL_PATHS.friendLayer2;

const BOARD_W = 1080;
const BOARD_H = 640;
const LIST_W = 780;
/**
 * 20 narrower than the list, which leaves 10 on either side of a centred row.
 */
const ROW_W = 760;
/**
 * The index is the suffix of player_type_N and is compared with the player's userStatus, so the
 * order must not change.
 */
const STATUS_TEXTS = ['离线', '在线', '游戏中'];

/** The player part of a row: avatar, badges, name with sex sign, id and the status badges. */
function playerPart(row: Node): void {
  // Positions count from the row's centre: -760 / 2 + 55 puts the avatar at -325, and the texts
  // start at -275.
  makeSprite('icon', row, 'icon_avatar', { x: -ROW_W / 2 + 55, width: 72, height: 72 });
  const vip = makeLabel('tips_vip', row, 'VIP', { x: -ROW_W / 2 + 55, y: -34, fontSize: 18, active: false }).node;
  vip.color = GOLD;
  const star = makeLabel('tips_zhubo', row, '主播', { x: -ROW_W / 2 + 55, y: -34, fontSize: 18, active: false }).node;
  star.color = GOLD;
  leftLabel('name', row, '', -ROW_W / 2 + 105, 16, 26);
  leftLabel('id', row, '', -ROW_W / 2 + 105, -20, 20).node.color = SOFT;
  STATUS_TEXTS.forEach((caption, i) => {
    // All the badges share one spot and start hidden; fillPlayerRow turns on the one that fits.
    // Index 1 is green, the others use the soft colour.
    makeLabel(`player_type_${i}`, row, caption, { x: 40, fontSize: 22, active: false }).node.color = i === 1 ? { r: 120, g: 230, b: 120, a: 255 } : SOFT;
  });
}

function rowBase(name: string): Node {
  // Drawn 8 lower than the pitch, which leaves a gap of 8 between neighbouring rows.
  const row = makeNode(name, null, { width: ROW_W, height: FRIEND_ROW_PITCH - 8 });
  makeSprite('bg', row, 'row_bg', { width: ROW_W, height: FRIEND_ROW_PITCH - 8 });
  playerPart(row);
  return row;
}

function friendRow(): Node {
  const row = rowBase('friendItem');
  // Every button starts hidden and updateItemInfo shows those of the open tab. Delete, add and
  // accept can share x 300 because no tab shows two of them; reject at 180 ends 10 short of
  // accept.
  const b = (name: string, caption: string, x: number) =>
    makeButton(name, row, caption, { x, width: 110, height: 56, fontSize: 24, active: false });
  b('btn_delete', '删除', 300);
  b('btn_add', '添加', 300);
  b('btn_reject', '拒绝', 180);
  b('btn_accept', '同意', 300);
  return row;
}

function messageRow(): Node {
  const row = rowBase('messageItem');
  // Both captions occupy the same place and start hidden; the message's operatetype decides which
  // one is shown.
  leftLabel('tips_send', row, '送你一张卡片', 110, 0, 22).node.active = false;
  leftLabel('tips_get', row, '向你索要卡片', 110, 0, 22).node.active = false;
  makeButton('btn_look', row, '查看', { x: 310, width: 110, height: 56, fontSize: 24 });
  return row;
}

/** One panel of the card-message dialog: who, which card and its buttons. */
function messagePanel(parent: Node, name: string, caption: string, buttons: [string, string, number][]): void {
  const panel = makeNode(name, parent, { width: 560, height: 360, active: false });
  makeSprite('bg', panel, 'dialog_bg', { width: 560, height: 360 });
  makeLabel('title', panel, caption, { y: 140, fontSize: 28 });
  const user = makeLabel('user_name', panel, '', { y: 80, fontSize: 28 }).node;
  user.color = GOLD;
  const card = makeSprite('card_name', panel, 'card_name_bg', { y: 0, width: 220, height: 70 }).node;
  makeLabel('caption', card, '', { fontSize: 26 });
  // Each entry is node name, caption and x. The names form the paths that wireDialog looks up, so
  // renaming one here leaves that button without a handler.
  for (const [btn, text, x] of buttons) makeButton(btn, panel, text, { x, y: -120, width: 160, height: 64, fontSize: 26 });
}

function sendLayer(parent: Node): void {
  // Covers the whole 1280 by 720 area and is raised by zIndex above the message list; it stays
  // hidden until a message is opened.
  const layer = makeNode('sendLayer', parent, { width: 1280, height: 720, active: false, zIndex: 5 });
  const shade = makeSprite('shade', layer, 'shade_bg', { width: 1280, height: 720, opacity: 120 }).node;
  shade.color = { r: 0, g: 0, b: 0, a: 255 };
  messagePanel(layer, 'tips_send', '好友送你一张卡片', [['btn_get', '领取', 0]]);
  messagePanel(layer, 'tips_get', '好友向你索要卡片', [['btn_cancel', '拒绝', -110], ['btn_send', '赠送', 110]]);
  makeButton('btn_close', layer, 'X', { x: 250, y: 150, width: 52, height: 52, frame: 'btn_close', fontSize: 26 });
}

/** A tab's content: "content_N" holding "scrollView"; tab 2 adds the search field. */
function tabContent(root: Node, n: number, withSearch: boolean): Node {
  // Only the first tab starts visible, so a panel built from another tab alone has to activate it
  // itself.
  const content = makeNode(`content_${n}`, root, { x: 90, y: -30, width: LIST_W, height: 540, active: n === 1 });
  if (withSearch) {
    const field = makeSprite('editBox', content, 'edit_bg', { x: -140, y: 240, width: 360, height: 54 }).node;
    const box = field.addComponent(EditBox);
    box.placeholder = '输入对方ID';
    box.inputMode = 'number';
    // Input mode and length only limit typing; the text is still checked by parseSearchId when the
    // search is pressed.
    box.maxLength = 12;
    makeButton('btn_search', content, '搜索', { x: 130, y: 240, width: 130, height: 54, fontSize: 26 });
  }
  // The list runs from top down to -270, the lower edge of the 540-high content. With the search
  // field it is 470 high and centred at -35, otherwise 530 high and centred at -5; 200 keeps it
  // below the field, which ends at 213.
  const top = withSearch ? 200 : 260;
  scrollList(content, 'scrollView', 0, top - (top + 270) / 2, LIST_W, top + 270);
  makeLabel('tips_empty', content, '', { y: 60, fontSize: 26, active: false }).node.color = SOFT;
  return content;
}

function rowPrefabs(panel: friendLayer | friendLayer2): void {
  panel.itemPrefab = new Prefab('Prefab/hall_scene/friendItem', friendRow);
}

function buildFriendLayer(): Node {
  const root = panelRoot('friendLayer', BOARD_W, BOARD_H, '好友');
  closeButton(root, 'btn_close', BOARD_W, BOARD_H);
  const tabs = makeNode('tabs', root, { x: -430, y: 150 });
  ['我的好友', '推荐好友', '好友申请', '卡片消息'].forEach((caption, i) => {
    // The index starts at 0 while node names start at 1, so i === 2 is toggle_3, the requests tab,
    // and i === 3 is toggle_4, the card messages.
    const tab = tabButton(`toggle_${i + 1}`, tabs, caption, 0, -90 * i);
    if (i === 2) redPoint(tab, 'redPoint');
    if (i === 3) redPoint(tab, 'messageRedPoint');
  });
  makeButton('btnShare', root, '邀请好友', { x: -430, y: -250, width: 170, height: 64, fontSize: 26 });
  for (let n = 1; n <= 4; n++) tabContent(root, n, n === 2);
  // Needs content_4 from the loop above. As a child of that tab, the dialog disappears whenever
  // another tab is opened.
  sendLayer(root.getChildByName('content_4')!);
  const panel = root.addComponent(friendLayer);
  rowPrefabs(panel);
  panel.messagePrefab = new Prefab('Prefab/hall_scene/friendMessageItem', messageRow);
  return root;
}

function buildFriendLayer2(): Node {
  const root = panelRoot('friendLayer2', 900, BOARD_H, '添加好友');
  closeButton(root, 'btn_close', 900, BOARD_H);
  const list = tabContent(root, 2, true);
  // Undoes the 90 shift that makes room for the tab column in the hall panel, and the next line
  // shows the content, since tab 2 is created hidden.
  list.setPosition(0, -30);
  list.active = true;
  const panel = root.addComponent(friendLayer2);
  rowPrefabs(panel);
  return root;
}

/**
 * Has to run before either panel is loaded by its path. It hands over the builder functions
 * without calling them here.
 */
export function registerFriendPrefabs(): void {
  resources.registerPrefab(FRIEND_LAYER_PREFAB, buildFriendLayer);
  resources.registerPrefab(FRIEND_LAYER2_PREFAB, buildFriendLayer2);
}
