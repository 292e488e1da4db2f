// Node trees of the wardrobe, the rename and exchange panels, the profile,
// rules, settings and invitation panels, registered at the hall's paths.
// Names are the ones the components look up; whatever real art would hold
// as words is drawn as words.
import { HALL_PANEL_PATHS } from '../foundation/hall_paths.js';
import {
  Animation,
  BlockInputEvents,
  Button,
  EditBox,
  PageView,
  Prefab,
  ProgressBar,
  RichText,
  makeButton,
  makeLabel,
  makeWrappedLabel,
  makeNode,
  makeSprite,
  resources,
  type Color,
  type Node,
} from '../platform/engine/index.js';
import { changeNameLayer } from './changeNameLayer.js';
import { changeSkinLayer } from './changeSkinLayer.js';
import { exchangeLayer } from './exchangeLayer.js';
import { panelRoot } from './feature_prefabs.js';
import { newShareLayer } from './invitePanel.js';
import { playerLayer } from './profilePanel.js';
import { MAP_STYLE_NAMES, RULE_PAGES, VIP_TIERS } from './profile_rules.js';
import { ruleLayer } from './rulesPanel.js';
import { setLayer } from './settingsPanel.js';

/**
 * Builds the node trees of the wardrobe, rename, exchange, profile, rules, settings and invitation
 * panels, and registers a builder for each. A builder makes a root, hangs the static layout under
 * it and adds the panel's component near the end, when the nodes it looks up exist. Lists are left
 * as empty containers; the component receives a prefab for their items instead. Parts that depend
 * on data start hidden or with placeholder text, and alternatives often share one position, so the
 * component has to show one and hide the other.
 */
const YELLOW: Color = { r: 255, g: 219, b: 0, a: 255 };
const GREEN: Color = { r: 120, g: 230, b: 120, a: 255 };
const RED: Color = { r: 255, g: 90, b: 80, a: 255 };
const BLUE: Color = { r: 110, g: 180, b: 255, a: 255 };
const GREY: Color = { r: 190, g: 190, b: 190, a: 255 };

/**
 * Returns the node, not the label component, so callers can nest under it or recolour it. Without
 * a color the label keeps the colour makeLabel gave it.
 */
function label(name: string, parent: Node, text: string, x: number, y: number, fontSize = 24, color?: Color, active = true): Node {
  const node = makeLabel(name, parent, text, { x, y, fontSize, active }).node;
  if (color) node.color = color;
  return node;
}

/** A tag: a small dark plate with a coloured word. */
function tag(name: string, parent: Node, x: number, y: number, color: Color): Node {
  const node = makeSprite(name, parent, 'bg_tag', { x, y, width: 58, height: 26, active: false }).node;
  // Both the word and the plate need setting: the label starts empty and the plate hidden.
  label('label', node, '', 0, 0, 16, color);
  return node;
}

// ---- wardrobe

function skinItem(): Node {
  const node = makeSprite('skin', null, 'bg_skin_item', { width: 136, height: 150 }).node;
  // The button sits on the item's own node, so the whole tile takes the click rather than a part
  // of it.
  node.addComponent(Button);
  makeSprite('picture', node, null, { y: 4, width: 76, height: 92 });
  label('name', node, '', 0, -60, 18);
  const price = makeNode('price', node, { y: -40, active: false });
  label('label', price, '', 0, 0, 18, YELLOW);
  // Marks on the right of the top row, the time tags on its left.
  const choose = makeSprite('choose', node, 'bg_tag', { x: 34, y: 58, width: 62, height: 26, active: false }).node;
  label('label', choose, '已拥有', 0, 0, 16, GREEN);
  // Lies exactly over "choose", since an item is either owned or not; showing both would print one
  // word over the other.
  const buy = makeSprite('buy', node, 'bg_tag', { x: 34, y: 58, width: 62, height: 26, active: false }).node;
  label('label', buy, '未拥有', 0, 0, 16, GREY);
  // With centred nodes a tag covers x −65 to −7 and an ownership mark 3 to 65, so one of each fits
  // side by side on the 136 px tile. The two tags share a spot and exclude each other.
  tag('red_tag', node, -36, 58, RED);
  tag('blue_tag', node, -36, 58, BLUE);
  return node;
}

function buildChangeSkinLayer(): Node {
  const { root } = panelRoot('changeSkinLayer', 1180, 660, '角色形象');
  const list = makeNode('list', root, { x: -240, y: -20 });
  // Stays empty here; the tiles come from itemPrefab once the goods are known.
  makeNode('content', list);
  const show = makeSprite('show', root, 'panel_skin_show', { x: 380, y: -20, width: 360, height: 540 }).node;
  const picture = makeSprite('picture', show, null, { y: 140, width: 160, height: 190 }).node;
  picture.addComponent(Animation);
  label('label_name', show, '', 0, 20, 30, YELLOW);
  makeWrappedLabel('label_desc', show, '', 320, { y: -30, fontSize: 20 });
  label('fixed_duration', show, '有效期', -90, -90, 22, GREY);
  label('label_duration', show, '', 60, -90, 22);
  label('fixed_price', show, '价 格', -90, -130, 22, GREY);
  label('label_price', show, '', 60, -130, 22, YELLOW);
  label('label_time', show, '', 0, -170, 22, RED);
  // Buying and renewing share one place and both start hidden, so no action is offered before an
  // item has been selected.
  makeButton('btn_buy', show, '购买', { y: -225, width: 200, height: 70, fontSize: 28, active: false });
  makeButton('btn_renew', show, '续费', { y: -225, width: 200, height: 70, fontSize: 28, active: false });
  // The component goes on after the tree is complete, and its prefab is set before the root is
  // returned to the caller.
  root.addComponent(changeSkinLayer).itemPrefab = new Prefab('Prefab/hall_scene/changeSkinItem', skinItem);
  return root;
}

// ---- rename

function buildChangeNameLayer(): Node {
  const { root } = panelRoot('changeNameLayer', 640, 420, '修改昵称');
  const edit = makeNode('edit_name', root, { y: 70, width: 440, height: 64 });
  const box = edit.addComponent(EditBox);
  box.placeholder = '请输入七字内昵称...';
  // The limit is also spelled out in the placeholder ("七字"), so the two have to be changed
  // together.
  box.maxLength = 7;
  label('fixed_count', root, '改名卡:', -150, -10, 24, GREY);
  label('label_count', root, '0', -70, -10, 24, YELLOW);
  label('fixed_price', root, '价格:', 60, -10, 24, GREY);
  label('label_price', root, '0', 130, -10, 24, YELLOW);
  label('fixed_coin', root, '金币', 190, -10, 24, GREY);
  makeButton('btn_buy', root, '购买改名卡', { x: -130, y: -120, width: 220, height: 70, fontSize: 26 });
  makeButton('btn_sure', root, '确定修改', { x: 130, y: -120, width: 220, height: 70, fontSize: 26 });
  root.addComponent(changeNameLayer);
  return root;
}

// ---- marble exchange

function goodsItem(): Node {
  const node = makeSprite('goods', null, 'panel_goods', { width: 230, height: 230 }).node;
  label('title', node, '', 0, 90, 26, YELLOW);
  // The caption is a child of the picture, so it moves and hides with it.
  const picture = makeSprite('picture', node, null, { y: 15, width: 110, height: 110 }).node;
  // The words the real picture would hold, until a picture is loaded over them.
  label('caption', picture, '', 0, 0, 40, YELLOW);
  label('discount', node, '特惠', 80, 60, 20, RED, false);
  const help = makeButton('btn_help', node, '?', { x: -90, y: 90, width: 40, height: 40, fontSize: 24, active: false }).node;
  help.active = false;
  // The button's own caption is empty; the amount and its unit are separate labels, so the number
  // can change without rebuilding the text.
  const btn = makeButton('btn_exchange', node, '', { y: -80, width: 170, height: 56, fontSize: 24 }).node;
  label('label', btn, '', -14, 0, 24);
  label('unit', btn, '弹珠', 44, 0, 20, YELLOW);
  return node;
}

const HELP_TEXTS = [
  '1.解锁关卡章节，可以获得丰厚的弹珠奖励 。',
  '2.每次观看完整视频广告可获得数量不等的弹珠。',
  '3.每推广一名好友，可获得五颗弹珠。',
];
/**
 * Paired with HELP_TEXTS by index. A text added without a button here would pass undefined as the
 * caption, which the "!" below hides from the type checker.
 */
const HELP_BUTTONS = ['去闯关', '去看看', '去推广'];

function buildExchangeLayer(): Node {
  const root = makeNode('exchangeLayer', null, { width: 1280, height: 720 });
  // This panel makes its own full-size root instead of using panelRoot, so it has to add the
  // blocker itself; otherwise touches could reach the nodes underneath.
  root.addComponent(BlockInputEvents);
  makeSprite('bg', root, 'bg_exchange', { width: 1280, height: 720 });
  label('title', root, '弹珠兑换', 0, 310, 40, YELLOW);
  const marbles = makeSprite('marbles', root, 'bg_marbles', { x: 480, y: 310, width: 200, height: 50 }).node;
  label('caption', marbles, '弹珠', -50, 0, 24, GREY);
  label('label', marbles, '0', 30, 0, 26, YELLOW);
  makeButton('btn_close', root, '返回', { x: -560, y: 310, width: 120, height: 60, fontSize: 28 });
  const tabs = makeNode('tabs', root, { x: -420, y: 230 });
  makeButton('btn_exchange', tabs, '兑换', { x: 0, width: 160, height: 60, fontSize: 26 });
  makeButton('btn_help', tabs, '获取弹珠', { x: 180, width: 160, height: 60, fontSize: 26 });
  const list = makeNode('list', root, { y: -40 });
  makeNode('content', list);
  // Covers the same area as the list and starts hidden, so the exchange tab is what shows first.
  const help = makeNode('help_page', root, { y: -20, active: false });
  HELP_TEXTS.forEach((text, i) => {
    // Rows are named from 1 and spaced 120 px apart: tip_1 at y 120, tip_2 at 0, tip_3 at −120.
    const row = makeSprite(`tip_${i + 1}`, help, 'panel_tip_row', { y: 120 - i * 120, width: 900, height: 96 }).node;
    label('text', row, text, -120, 0, 24);
    makeButton('btn_go', row, HELP_BUTTONS[i]!, { x: 340, width: 160, height: 60, fontSize: 24 });
  });
  const video = makeButton('btn_video', root, '看视频领弹珠', { x: 420, y: 230, width: 260, height: 70, fontSize: 26 }).node;
  // The countdown and the "all used" plate are children with the button's exact size, so either
  // one covers it fully. Resizing the button means resizing both.
  const cd = makeSprite('cd', video, 'bg_video_cd', { width: 260, height: 70, opacity: 220, active: false }).node;
  label('label', cd, '0:29', 0, 0, 28, YELLOW);
  const used = makeSprite('all_used', video, 'bg_video_used', { width: 260, height: 70, opacity: 220, active: false }).node;
  label('label', used, '今日已领完', 0, 0, 24, GREY);
  // The zIndex lifts the note above its siblings whatever the order in which they were added.
  const note = makeSprite('card_note', root, 'panel_card_note', { width: 560, height: 300, zIndex: 5, active: false }).node;
  makeWrappedLabel('text', note, '月卡：兑换后立即成为VIP，每日可领取VIP签到奖励，有效期30天。', 480, { y: 30, fontSize: 24 });
  makeButton('btn_close', note, '知道了', { y: -100, width: 180, height: 60, fontSize: 24 });
  root.addComponent(exchangeLayer).itemPrefab = new Prefab('Prefab/hall_scene/exchangeGoods', goodsItem);
  return root;
}

// ---- profile

function buildPlayerLayer(): Node {
  const { root } = panelRoot('playerLayer', 1100, 620, '个人信息');
  const icon = makeButton('icon', root, '', { x: -420, y: 160, width: 120, height: 120, frame: 'icon_avatar' }).node;
  // A zoom scale of 1 keeps the picture at its size while pressed. The frames below are siblings,
  // not children, so a scaled icon would move against them.
  icon.getComponent(Button)!.zoomScale = 1;
  // At 136 px against the icon's 120, a frame stands out 8 px on each side. Both frames share the
  // spot and start hidden.
  makeSprite('frame_vip', root, 'bg_frame_vip', { x: -420, y: 160, width: 136, height: 136, opacity: 120, active: false }).node.color = YELLOW;
  makeSprite('frame_zhubo', root, 'bg_frame_zhubo', { x: -420, y: 160, width: 136, height: 136, opacity: 120, active: false }).node.color = RED;
  label('label_name', root, '', -200, 200, 30, YELLOW);
  label('label_id', root, 'ID: ', -200, 150, 24);
  label('fixed_sex', root, '性别:', -240, 90, 24, GREY);
  const male = makeButton('btn_male', root, '男', { x: -150, y: 90, width: 90, height: 50, fontSize: 24 }).node;
  label('chosen', male, '✔', 34, 14, 18, GREEN, false);
  const female = makeButton('btn_female', root, '女', { x: -50, y: 90, width: 90, height: 50, fontSize: 24 }).node;
  label('chosen', female, '✔', 34, 14, 18, GREEN, false);
  label('fixed_score', root, '积分:', -240, 30, 24, GREY);
  label('label_score', root, '0', -160, 30, 24, YELLOW);
  makeButton('btn_tips', root, '?', { x: -90, y: 30, width: 40, height: 40, fontSize: 22 });
  label('fixed_vip', root, 'VIP:', -240, -30, 24, GREY);
  const badges = makeNode('vip_badges', root, { x: -170, y: -30 });
  // The badges lie on top of each other and start hidden, so a change of tier must hide the old
  // one. Numbering starts at 1, which leaves tier 0 without a badge.
  for (let t = 1; t <= VIP_TIERS; t++) label(`tier_${t}`, badges, `VIP${t}`, 0, 0, 24, YELLOW, false);
  const bar = makeSprite('vip_bar', root, 'bg_progress', { x: 30, y: -30, width: 240, height: 28 }).node;
  bar.addComponent(ProgressBar).progress = 0;
  // Anchored at its left edge and placed at −120, half the bar's 240 px, so the fill grows to the
  // right: a width of 120 covers the left half.
  makeSprite('bar', bar, 'bg_progress_fill', { x: -120, anchorX: 0, width: 0, height: 24 }).node.color = YELLOW;
  label('label', bar, '0/0', 0, 0, 20);
  const vip = makeNode('vip_block', root, { x: -240, y: -90 });
  label('fixed', vip, '会员：', 0, 0, 24, GREY);
  label('label_expiry', vip, '您还不是VIP', 170, 0, 24);
  makeButton('btn_change_name', root, '改名', { x: 100, y: 200, width: 110, height: 50, fontSize: 22 });
  makeButton('btn_shop', root, '商城', { x: -160, y: -200, width: 180, height: 64, fontSize: 26 });
  makeButton('btn_wx', root, '授权', { x: 60, y: -200, width: 180, height: 64, fontSize: 26, active: false });
  label('fixed_skin', root, '当前形象', 360, 220, 26, YELLOW);
  const hero = makeButton('btn_hero', root, '', { x: 280, y: 60, width: 160, height: 220, frame: 'bg_skin_item' }).node;
  // The large picture is a sibling added after the button, so it is drawn over it. Its lower edge
  // is at 70 − 80 = −10, above the button's caption at 60 − 92 = −32.
  const heroBig = makeSprite('hero_big', root, null, { x: 280, y: 70, width: 130, height: 160 }).node;
  heroBig.addComponent(Animation);
  makeSprite('picture', hero, null, { width: 1, height: 1, active: false });
  label('caption', hero, '换角色', 0, -92, 20);
  const bomb = makeButton('btn_bomb', root, '', { x: 450, y: 60, width: 160, height: 220, frame: 'bg_skin_item' }).node;
  // Built like the hero side: this node carries the size and the Animation, while the "picture"
  // inside the button is a hidden 1 px sprite.
  const bombBig = makeSprite('bomb_big', root, null, { x: 450, y: 70, width: 110, height: 110 }).node;
  bombBig.addComponent(Animation);
  makeSprite('picture', bomb, null, { width: 1, height: 1, active: false });
  label('caption', bomb, '换炸弹', 0, -92, 20);
  const tips = makeSprite('tips_node', root, 'panel_tips', { width: 560, height: 260, zIndex: 5, active: false }).node;
  makeWrappedLabel('text', tips, '积分：通关单人关卡获得的分数总和。', 480, { y: 30, fontSize: 24 });
  makeButton('btn_close', tips, '知道了', { y: -80, width: 160, height: 56, fontSize: 24 });
  // One zIndex above the tips, so the chooser covers them if both are open. Its blocker keeps
  // touches on it from reaching the profile buttons below.
  const chooser = makeSprite('icon_chooser', root, 'panel_icon_chooser', { width: 760, height: 460, zIndex: 6, active: false }).node;
  chooser.addComponent(BlockInputEvents);
  label('title', chooser, '选择头像', 0, 190, 28, YELLOW);
  makeNode('content', chooser, { x: 10, y: 20 });
  makeButton('btn_close', chooser, 'X', { x: 340, y: 190, width: 56, height: 56, fontSize: 28 });
  root.addComponent(playerLayer);
  return root;
}

// ---- rules

const RULE_TEXTS = [
  '用摇杆或方向键移动，点炸弹按钮放置炸弹。',
  '炸弹爆炸后火焰沿横竖方向延伸，可以炸开砖块，也会伤到自己。',
  '砖块下藏着道具：加火力、加炸弹、加速度等，走上去即可拾取。',
  '消灭所有怪物后，找到砖块下的出口门即可过关。',
];

function buildRuleLayer(): Node {
  const { root } = panelRoot('ruleLayer', 1000, 600, '游戏规则');
  // Has no frame yet; ruleLayer loads one for the current page in updateLabel.
  makeSprite('title_picture', root, null, { y: 260, width: 1, height: 1 });
  const view = makeNode('page_view', root, { y: -10, width: 800, height: 420 });
  const pages = view.addComponent(PageView);
  RULE_TEXTS.forEach((text, i) => {
    // Created without a parent because addPage attaches it. The names run from page_1, as
    // ruleLayer builds the path of a picture from that number.
    const page = makeNode(`page_${i + 1}`, null, { width: 800, height: 420 });
    // ruleLayer replaces this frame from page 2 on, so on page 1 it is the one that stays.
    makeSprite('picture', page, 'panel_rule_page', { width: 760, height: 380 });
    label('caption', page, `第${i + 1}条`, 0, 120, 30, YELLOW);
    makeWrappedLabel('text', page, text, 640, { y: 0, fontSize: 28 });
    pages.addPage(page);
  });
  makeButton('btn_left', root, '<', { x: -450, y: -10, width: 70, height: 100, fontSize: 40 });
  makeButton('btn_right', root, '>', { x: 450, y: -10, width: 70, height: 100, fontSize: 40 });
  // The total comes from RULE_PAGES but the pages from RULE_TEXTS. Both need the same count, or
  // the counter and the arrows' limit no longer fit the view.
  label('label_page', root, `1/${RULE_PAGES}`, 0, -250, 26);
  root.addComponent(ruleLayer);
  return root;
}

// ---- settings

function option(name: string, parent: Node, x: number, y: number, runs: { text: string; color?: string }[], width = 380): Node {
  const node = makeSprite(name, parent, 'bg_option', { x, y, width, height: 64 }).node;
  node.addComponent(Button);
  // Placed from the width: x −160 for an option of 380 px and −65 for one of 190 px, so the tick
  // stays 30 px inside the left edge.
  label('checkmark', node, '✔', -width / 2 + 30, 0, 26, GREEN, false);
  const rich = makeNode('text', node, { x: 20, width: width - 80 });
  // The color key is left out entirely when a run has none, rather than passed as undefined.
  rich.addComponent(RichText).setRuns(runs.map((r) => ({ text: r.text, size: 24, ...(r.color ? { color: r.color } : {}) })));
  return node;
}

function buildSetLayer(): Node {
  const { root } = panelRoot('setLayer', 900, 600, '设置');
  const tabs = makeNode('tabs', root, { x: -340, y: 160 });
  makeButton('btn_ctrl', tabs, '操作', { width: 150, height: 60, fontSize: 26 });
  makeButton('btn_map', tabs, '地图', { y: -80, width: 150, height: 60, fontSize: 26 });
  label('fixed_voice', root, '声音', -340, -80, 26, GREY);
  // The caption tells the present state and the name what a click does: btn_voice reads "sound:
  // off", is shown while sound is off and turns it on. btn_no_voice is the reverse, in the same
  // place.
  makeButton('btn_voice', root, '声音：关', { x: -340, y: -140, width: 160, height: 60, fontSize: 24 });
  makeButton('btn_no_voice', root, '声音：开', { x: -340, y: -140, width: 160, height: 60, fontSize: 24 });
  label('label_version', root, '', 380, -270, 20, GREY);
  // The two pages overlap, and only this one starts visible; setLayer picks the page to open in
  // its onLoad.
  const ctrl = makeNode('ctrl_page', root, { x: 100 });
  label('fixed_stick', ctrl, '轮盘', 0, 200, 26, YELLOW);
  option('fix_false', ctrl, -100, 140, [{ text: '浮动轮盘' }], 190);
  option('fix_true', ctrl, 100, 140, [{ text: '固定轮盘' }], 190);
  label('fixed_hands', ctrl, '左右手习惯', 0, 50, 26, YELLOW);
  option('hand_left', ctrl, 0, -10, [{ text: '左手', color: 'ffdb00' }, { text: '移动，右手放置炸弹' }]);
  option('hand_right', ctrl, 0, -90, [{ text: '右手', color: 'ffdb00' }, { text: '移动，左手放置炸弹' }]);
  const map = makeNode('map_page', root, { x: 100, active: false });
  label('fixed_map', map, '请选择关卡地图风格', 0, 200, 26, YELLOW);
  // The number in the name is the style's value, not its position: style 1 stands above style 0,
  // and setLayer binds the clicks by name.
  option('style_1', map, 0, 120, [{ text: MAP_STYLE_NAMES[1] }]);
  option('style_0', map, 0, 40, [{ text: MAP_STYLE_NAMES[0] }]);
  root.addComponent(setLayer);
  return root;
}

// ---- invitation

function friendRow(): Node {
  const row = makeNode('friend', null, { width: 700, height: 50 });
  // The columns at −230, 0 and 230 repeat those of the header in buildShareLayer; moving one means
  // moving the other.
  label('label_time', row, '', -230, 0, 22);
  label('label_name', row, '', 0, 0, 22);
  label('label_state', row, '', 230, 0, 22);
  return row;
}

function buildShareLayer(): Node {
  const { root } = panelRoot('newShareLayer', 900, 600, '邀请好友');
  const tabs = makeNode('tabs', root, { y: 200 });
  makeButton('btn_share_tab', tabs, '邀请奖励', { x: -110, width: 200, height: 60, fontSize: 26 });
  makeButton('btn_list_tab', tabs, '邀请记录', { x: 110, width: 200, height: 60, fontSize: 26 });
  const share = makeNode('content_share', root, { y: -20 });
  // "当前已成功邀请 n 人，还可领取 m 弹珠" on one line, the numbers in their own labels.
  label('text_1', share, '当前已成功邀请', -232, 50, 28);
  // The number has a fixed place between two fixed texts, so a long value widens into them instead
  // of pushing them aside.
  label('label_num', share, '0', -104, 50, 30, YELLOW);
  label('text_2', share, '人，还可领取', 10, 50, 28);
  label('label_money', share, '0', 134, 50, 30, YELLOW);
  label('unit', share, '弹珠', 206, 50, 28);
  makeButton('btn_get', share, '领取', { x: -130, y: -110, width: 200, height: 70, fontSize: 28 });
  makeButton('btn_share', share, '分享', { x: 130, y: -110, width: 200, height: 70, fontSize: 28 });
  // One of three overlapping contents, with content_share and content_none. Only content_share
  // starts visible.
  const state = makeNode('content_state', root, { y: -20, active: false });
  const header = makeNode('header', state, { y: 150 });
  for (const [text, x] of [['邀请时间', -230], ['好友昵称', 0], ['推广状态', 230]] as const) label(text, header, text, x, 0, 22, GREY);
  makeNode('list', state, { y: 105 });
  label('label_tips', state, '', 0, -215, 22);
  // Shares y −215 with label_tips. The inner buttons end at −145 and begin at 145, which leaves
  // 290 px in the middle for that text.
  const pages = makeNode('btn_node', state, { y: -215, active: false });
  const moves: [string, string, number][] = [['btn_first', '首页', -330], ['btn_pre', '上一页', -200], ['btn_next', '下一页', 200], ['btn_last', '尾页', 330]];
  for (const [name, caption, x] of moves) makeButton(name, pages, caption, { x, width: 110, height: 50, fontSize: 22 });
  const none = makeNode('content_none', root, { y: -20, active: false });
  label('text', none, '还没有邀请记录，快去邀请好友吧', 0, 0, 28, GREY);
  root.addComponent(newShareLayer).friendPrefab = new Prefab('Prefab/hall_scene/shareFriend', friendRow);
  return root;
}

/** Registers the shop-side panels at their hall paths. */
export function registerShopPrefabs(): void {
  // The builders are passed as functions, not called here. The invitation panel's key is
  // shareLayer although its root node is named newShareLayer.
  const P = HALL_PANEL_PATHS;
  resources.registerPrefab(P.changeSkinLayer, buildChangeSkinLayer);
  resources.registerPrefab(P.changeNameLayer, buildChangeNameLayer);
  resources.registerPrefab(P.exchangeLayer, buildExchangeLayer);
  resources.registerPrefab(P.playerLayer, buildPlayerLayer);
  resources.registerPrefab(P.ruleLayer, buildRuleLayer);
  resources.registerPrefab(P.setLayer, buildSetLayer);
  resources.registerPrefab(P.shareLayer, buildShareLayer);
}
