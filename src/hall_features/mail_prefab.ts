// Node trees of the mail panel (mailbox and feedback tabs) and of the notice
// panel. Names are the ones the panels look up.
import { HALL_PANEL_PATHS } from '../foundation/hall_paths.js';
import {
  Button,
  EditBox,
  HorizontalAlign,
  Label,
  Overflow,
  Prefab,
  VerticalAlign,
  makeButton,
  makeLabel,
  makeNode,
  makeSprite,
  resources,
  type Node,
} from '../platform/engine/index.js';
import { feedbackLayer, mailInfoLayer, mailLayer, MAIL_ROW_PITCH } from './mailLayer.js';
import { FEEDBACK_TYPES } from './mail_rules.js';
import { noticeLayer } from './noticeLayer.js';
import { GOLD, SOFT, closeButton, leftLabel, panelRoot, redPoint, scrollList, tabButton } from './social_widgets.js';

/**
 * Builds the node trees of both panels in code and registers the builder functions under the two
 * exported paths. Each builder makes its root and close button, hangs pages or sub-panels below
 * it, and adds the panel component near the end, when its children exist. Templates for repeated
 * pieces (mail rows, reward cells, notice buttons) go to the components as `Prefab` objects
 * wrapping a function. Texts filled at run time start empty, and several parts start inactive.
 * Child names act as the contract with the panel code, so a rename here must be matched there.
 */
export const MAIL_LAYER_PREFAB = HALL_PANEL_PATHS.mailLayer;
export const NOTICE_LAYER_PREFAB = HALL_PANEL_PATHS.noticeLayer;

/**
 * The board size goes to both `panelRoot` and `closeButton`, so the close button follows when the
 * board is resized.
 */
const BOARD_W = 1100;
const BOARD_H = 640;

function mailRow(): Node {
  const w = 300;
  // The row is 8 shorter than the pitch, which leaves a gap between rows placed one pitch apart.
  const row = makeSprite('mailItem', null, 'btn_mail_item', { width: w, height: MAIL_ROW_PITCH - 8 }).node;
  row.addComponent(Button);
  leftLabel('title_content', row, '', -w / 2 + 20, 14, 24);
  leftLabel('time', row, '', -w / 2 + 20, -20, 16).node.color = SOFT;
  // Both read marks start hidden, so a fresh row claims neither state until it is filled.
  makeLabel('tips_no_get', row, '未读', { x: w / 2 - 40, fontSize: 20, active: false }).node.color = GOLD;
  makeLabel('tips_get', row, '已读', { x: w / 2 - 40, fontSize: 20, active: false }).node.color = SOFT;
  redPoint(row);
  return row;
}

function rewardCell(): Node {
  const cell = makeNode('reward', null, { width: 110, height: 130 });
  makeSprite('bg', cell, 'reward_bg', { width: 110, height: 110 });
  // No frame yet: the picture depends on the prop id, and `attachmentPicture` gives a size with it
  // that can differ from this 90 by 90.
  makeSprite('image', cell, null, { width: 90, height: 90 });
  makeLabel('name', cell, '', { y: 10, fontSize: 18 });
  makeLabel('label', cell, '', { y: -36, fontSize: 22 }).node.color = GOLD;
  return cell;
}

/**
 * Makes an empty, left and top aligned label that wraps at width `w`; `h` is only a starting
 * height, since the overflow mode lets the height follow the text. It returns the node, so callers
 * fetch the `Label` from it to set a string.
 */
function wrappedLabel(name: string, parent: Node, w: number, h: number, fontSize: number, x = 0, y = 0): Node {
  const { node, label } = makeLabel(name, parent, '', { x, y, fontSize });
  label.overflow = Overflow.ResizeHeight;
  label.enableWrapText = true;
  label.horizontalAlign = HorizontalAlign.Left;
  label.verticalAlign = VerticalAlign.Top;
  node.setContentSize(w, h);
  return node;
}

function mailbox(root: Node): void {
  // `mailComtent` is the page and `mailContent` the area inside it: two nodes whose names differ
  // by one letter, so lookups must use the exact spelling.
  const page = makeNode('mailComtent', root, { x: 90, y: -30, width: 880, height: 540 });
  makeLabel('tipsNone', page, '暂无邮件', { fontSize: 30, active: false }).node.color = SOFT;
  const area = makeNode('mailContent', page, { width: 880, height: 540 });
  scrollList(area, 'scrollView', -280, 40, 310, 460);
  makeButton('btn_getALL', area, '一键领取', { x: -355, y: -235, width: 150, height: 56, fontSize: 22 });
  makeButton('btn_deleteAll', area, '全部删除', { x: -200, y: -235, width: 150, height: 56, fontSize: 22 });
  // Hidden until a mail is open. With centred anchors it spans x -110 to 430, while the list
  // beside it spans -435 to -125, so the two stay 15 apart inside the 880 wide page.
  const detail = makeNode('mail_content', area, { x: 160, width: 540, height: 540, active: false });
  makeSprite('bg', detail, 'mail_detail_bg', { width: 540, height: 540 });
  makeLabel('label_title', detail, '', { y: 235, fontSize: 28 }).node.color = GOLD;
  makeButton('btn_close', detail, 'X', { x: 240, y: 235, width: 48, height: 48, frame: 'btn_close', fontSize: 24 });
  const text = scrollList(detail, 'scroll', 0, 60, 500, 300);
  // Centred at -150 with height 280, the text starts out spanning -10 to -290 below the content's
  // origin.
  wrappedLabel('label_content', text.content, 480, 280, 22, 0, -150);
  makeNode('reward_node', detail, { x: -180, y: 10 });
  // The claim button starts hidden while delete is visible, as a mail need not carry attachments.
  makeButton('btn_get', detail, '领取附件', { x: -110, y: -225, width: 170, height: 56, fontSize: 24, active: false });
  makeButton('btn_delete', detail, '删除', { x: 110, y: -225, width: 170, height: 56, fontSize: 24 });
  const panel = page.addComponent(mailInfoLayer);
  // These take the functions themselves, not built nodes, so no row or cell is made on this line.
  panel.item = new Prefab('Prefab/hall_scene/mailItem', mailRow);
  panel.reward = new Prefab('Prefab/hall_scene/mailReward', rewardCell);
}

function feedback(root: Node): void {
  // Starts inactive, unlike the mailbox page at the same place, so the mailbox is what shows
  // first.
  const page = makeNode('feedBackContent', root, { x: 90, y: -30, width: 880, height: 540, active: false });
  makeLabel('caption_type', page, '反馈类型', { x: -330, y: 210, fontSize: 24 });
  // Names count from 1 while the types count from 0: `btnTips1` is `FEEDBACK_TYPES[0]`. The x
  // positions are -160, 10 and 180; a step of 170 with a width of 150 leaves gaps of 20.
  FEEDBACK_TYPES.forEach((caption, i) => tabButton(`btnTips${i + 1}`, page, caption, -160 + 170 * i, 210, 150, 54));
  makeLabel('caption_title', page, '反馈主题', { x: -330, y: 130, fontSize: 24 });
  // The edit box sits on the background sprite's own node, so it is reached through `titleBox`.
  // The placeholder spells out the bounds of `FEEDBACK_TITLE` and must be changed together with
  // them.
  const title = makeSprite('titleBox', page, 'edit_bg', { x: 60, y: 130, width: 560, height: 54 }).node.addComponent(EditBox);
  title.placeholder = '请输入2-8字标题';
  makeLabel('caption_content', page, '反馈内容', { x: -330, y: 50, fontSize: 24 });
  const content = makeSprite('contentBox', page, 'edit_bg', { x: 60, y: -40, width: 560, height: 230 }).node.addComponent(EditBox);
  content.placeholder = '请填写您要反馈的内容';
  makeButton('btn_submit', page, '提交', { y: -225, width: 200, height: 64, fontSize: 28 });
  page.addComponent(feedbackLayer);
}

function buildMailLayer(): Node {
  const root = panelRoot('mailLayer', BOARD_W, BOARD_H, '邮件');
  closeButton(root, 'btn_close', BOARD_W, BOARD_H);
  const tabs = makeNode('tabs', root, { x: -450, y: 150 });
  tabButton('toggle_0', tabs, '邮件', 0, 0, 150, 64);
  tabButton('toggle_1', tabs, '反馈', 0, -90, 150, 64);
  mailbox(root);
  feedback(root);
  root.addComponent(mailLayer);
  return root;
}

// ---- notices

const PRIVACY_TEXT =
  '我们只收集游戏运行所必需的信息：设备标识用于游客登录和保存进度，昵称和头像用于好友和排行榜展示。' +
  '这些信息只用于提供游戏服务，不会出售给任何第三方。游客登录信息只保存在本机，清除本机的游戏数据即可将其删除。';
const USER_TEXT =
  '欢迎来到游戏。请文明游戏，不要发布违法或骚扰他人的内容；不得利用外挂或漏洞获取不正当利益。' +
  '违反规则的账号可能被限制使用。游戏内的道具和货币仅限本游戏使用。';

/**
 * Builds one hidden agreement dialog. `noticeLayer` finds it by `name` and its close button by the
 * path `name/btn_refuse`, so both names must stay.
 */
function agreementPanel(root: Node, name: string, title: string, body: string): void {
  const panel = makeNode(name, root, { width: 900, height: 560, active: false });
  makeSprite('bg', panel, 'dialog_bg', { width: 900, height: 560 });
  makeLabel('title', panel, title, { y: 235, fontSize: 30 });
  wrappedLabel('label', panel, 820, 360, 24, 0, -10).getComponent(Label)!.string = body;
  makeButton('btn_refuse', panel, '关闭', { y: -220, width: 180, height: 60, fontSize: 26 });
}

function noticeButton(): Node {
  const node = tabButton('noticeBtn', null, '', 0, 0, 230, 76);
  // `noticeLayer` writes the title to a child called `Label`, while `tabButton` names it `label`.
  // The assertion relies on that child existing; without it, building the button throws.
  node.getChildByName('label')!.name = 'Label';
  return node;
}

function collectGuide(root: Node): void {
  // Takes the same place and size as the notice scroll, because the panel shows one or the other
  // in that spot.
  const guide = makeNode('collectNode', root, { x: 130, y: -20, width: 760, height: 480, active: false });
  // Each platform's steps start hidden, and `clickBtnCollect` turns on exactly one of the two.
  const steps = (name: string, lines: string) => {
    const node = makeNode(name, guide, { width: 760, height: 480, active: false });
    wrappedLabel('label', node, 700, 400, 26, 0, 0).getComponent(Label)!.string = lines;
  };
  steps('android', '1. 点击右上角的"···"\n2. 选择"添加到我的小程序"\n3. 下次从微信首页下拉即可进入');
  steps('ios', '1. 点击右上角的"···"\n2. 选择"添加到我的小程序"\n3. 下次从微信首页下拉即可进入（iPhone）');
}

function buildNoticeLayer(): Node {
  // The size 1180 by 660 is repeated for the close button, so both calls must change together.
  const root = panelRoot('noticeLayer', 1180, 660, '公告');
  closeButton(root, 'btn_close', 1180, 660);
  // Has no offset of its own, so the `NOTICE_BUTTON` positions count from the panel's centre.
  makeNode('buttons', root);
  const scroll = scrollList(root, 'scroll', 130, -20, 760, 480);
  const label = wrappedLabel('label', scroll.content, 740, 400, 24, 0, 0);
  // Anchored at its top edge and placed at the content's origin, the text grows downwards when the
  // panel later sets its height; a centred anchor would push half of it above the origin.
  label.anchorY = 1;
  label.setPosition(0, 0);
  collectGuide(root);
  makeButton('btn_privacy', root, '隐私政策', { x: 330, y: -290, width: 160, height: 50, fontSize: 22 });
  makeButton('btn_user', root, '用户协议', { x: 500, y: -290, width: 160, height: 50, fontSize: 22 });
  agreementPanel(root, 'tips_privacy', '隐私政策', PRIVACY_TEXT);
  agreementPanel(root, 'tips_user', '用户协议', USER_TEXT);
  const panel = root.addComponent(noticeLayer);
  // Must be set before the component's `onLoad` runs, because that is where the title buttons are
  // made, and without this prefab none are.
  panel.btnPrefab = new Prefab('Prefab/hall_scene/noticeBtn', noticeButton);
  return root;
}

export function registerMailPrefabs(): void {
  resources.registerPrefab(MAIL_LAYER_PREFAB, buildMailLayer);
  resources.registerPrefab(NOTICE_LAYER_PREFAB, buildNoticeLayer);
}
