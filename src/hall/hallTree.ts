// The node tree of the hall scene under its Canvas (1280 x 720 design, origin
// at the centre). Names are the ones the hall component looks up; the
// component wires the handlers, so the tree holds no behaviour.
import {
  Animation,
  BlockInputEvents,
  Button,
  Label,
  Overflow,
  VerticalAlign,
  HorizontalAlign,
  makeButton,
  makeLabel,
  makeNode,
  makeSprite,
  NUMBER_FONT_GLYPHS,
  type Node,
} from '../platform/engine/index.js';
import { CHAT_STRIP_WIDTH, CHAT_STRIP_Y } from './hallRules.js';

/** Layer-space offset of the mode-button group; the newcomer lead's hole relies on it (x − 230). */
export const GAME_NODE_X = -230;

/**
 * A box as the tables and builders below give it: x and y are offsets in the parent's space, w and
 * h the size in design pixels.
 */
interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

/**
 * Hands back the node rather than the Button component, so a call can be nested in lock() or
 * redPoint(), or its result hidden through active.
 */
function button(name: string, parent: Node, caption: string, b: Box, fontSize = 24, frame?: string): Node {
  return makeButton(name, parent, caption, { x: b.x, y: b.y, width: b.w, height: b.h, fontSize, frame }).node;
}

/**
 * Starts hidden. setRedPoint finds the mark by the child name "red_point", so that name has to
 * stay. The corner is worked out once from the parent's size: on a 62 x 62 button the mark sits at
 * (23, 23) and reaches 1 px past the edge.
 */
function redPoint(parent: Node): void {
  makeSprite('red_point', parent, 'icon_red_point', { x: parent.width / 2 - 8, y: parent.height / 2 - 8, width: 18, height: 18, active: false });
}

/**
 * Starts hidden, like the red point. The parent needs its final size before this call, since the
 * place is not worked out again: a 260 x 150 button gets its lock at (110, 55), 2 px inside both
 * edges.
 */
function lock(parent: Node): void {
  makeSprite('lock', parent, 'icon_lock', { x: parent.width / 2 - 20, y: parent.height / 2 - 20, width: 36, height: 36, active: false });
}

/**
 * With anchorX 0, x is the left edge of the text, so a longer text grows to the right and its
 * start stays put.
 */
function leftLabel(name: string, parent: Node, text: string, x: number, y: number, fontSize: number): Label {
  const { label } = makeLabel(name, parent, text, { x, y, anchorX: 0, fontSize });
  label.horizontalAlign = HorizontalAlign.Left;
  return label;
}

function buildHeader(main: Node): void {
  const header = makeNode('user_info_node', main, { x: -560, y: 305 });
  makeSprite('image_icon', header, 'icon_avatar', { width: 90, height: 90 }).node.addComponent(Button);
  // The two badges share one spot and both start hidden; showing both at once would stack them.
  makeSprite('vip_bg', header, 'vip', { x: 30, y: -38, width: 48, height: 22, active: false });
  makeSprite('zhubo_bg', header, 'zhubo', { x: 30, y: -38, width: 48, height: 22, active: false });
  leftLabel('label_user_name', header, '', 60, 18, 26);
  leftLabel('label_user_id', header, '', 60, -18, 20);
  button('btn_change_name', header, '改名', { x: 230, y: 18, w: 70, h: 40 }, 18);
}

/** Counter labels make room for the icon on their left. */
const COUNTER_LABEL_X = 14;

/** What a top counter counts, drawn at its left end: lives, coins, marbles. */
function counterIcon(box: Node, frame: string): void {
  // For a 180 px box this gives x = -90 + 24 = -66, so the 52 px icon spans -92 to -40 and juts 2
  // px out of the box on the left.
  makeSprite('icon', box, frame, { x: -box.width / 2 + 24, width: 52, height: 52 });
}

/**
 * The boxes are 180 wide and 200 apart, which leaves gaps of 20. The last two each hold a child
 * called "label", so a lookup has to go through the box.
 */
function buildInfoBoxes(main: Node): void {
  const info = makeNode('infoNode', main, { x: -60, y: 305 });
  const life = makeSprite('tips_life', info, 'bg_tips_life', { x: -80, width: 180, height: 48 }).node;
  counterIcon(life, 'hall/tips_life');
  makeLabel('label_life', life, '-/-', { x: COUNTER_LABEL_X, fontSize: 24 }).label.glyphs = NUMBER_FONT_GLYPHS;
  makeSprite('time_bg', life, 'bg_time', { y: -40, width: 130, height: 30, active: false });
  makeLabel('label_time', life, '', { y: -40, fontSize: 18 });
  const coins = makeSprite('tips_coins', info, 'bg_tips_coins', { x: 120, width: 180, height: 48 }).node;
  counterIcon(coins, 'hall/shop_layer/prop_-3');
  makeLabel('label', coins, '0', { x: COUNTER_LABEL_X, fontSize: 24 });
  const eb = makeSprite('tips_eb', info, 'bg_tips_eb', { x: 320, width: 180, height: 48 }).node;
  counterIcon(eb, 'hall/shop_layer/prop_-2');
  makeLabel('label', eb, '0', { fontSize: 24 });
  button('btn_exchange', eb, '+', { x: 75, y: 0, w: 40, h: 40 }, 24);
}

/**
 * Name, caption, and whether the button carries a red point. Order in the list is order on the
 * bar, left to right.
 */
const TOP_BAR: readonly [string, string, boolean][] = [
  ['btn_exchange', '兑换', false],
  ['btn_new_rank', '新排行', false],
  ['btn_share', '好友', true],
  ['btn_card', '卡册', false],
  ['btn_free', '活动', false],
  ['btn_sign', '签到', false],
  ['btn_bujizhan', '补给站', false],
  ['btn_task', '任务', true],
  ['btn_gameclub', '游戏圈', false],
  ['btn_caidan', '菜单', false],
];

function buildTopBar(main: Node): void {
  const bar = makeSprite('top_bar_bg', main, 'bg_top_bar', { x: 200, y: 215, width: 680, height: 80 }).node;
  TOP_BAR.forEach(([name, caption, red], i) => {
    // Ten buttons at a step of 68 run from -306 to 306, centred on the bar. The outer edges fall
    // at ±337, inside the bar's ±340, so another entry would not fit without a new start and step.
    const b = button(name, bar, caption, { x: -306 + i * 68, y: 0, w: 62, h: 62 }, 16);
    if (red) redPoint(b);
  });
  // Cross-promotion: two entries taking turns, hidden until the hall shows it.
  const holder = makeNode('node', bar, { x: 0, y: -80 });
  const extendAd = makeNode('extendAd', holder, { active: false });
  button('entry_0', extendAd, '推荐', { x: 0, y: 0, w: 80, h: 80 }, 18);
  // The flip timer in showExtendAd inverts the active flag of each child, so the entries take
  // turns only because one starts shown and the other hidden. Were both to start alike, they would
  // blink together.
  button('entry_1', extendAd, '推荐', { x: 0, y: 0, w: 80, h: 80 }, 18).active = false;
}

/**
 * Name, caption, red point, and whether the button starts shown. The hidden entry comes last, so
 * it leaves no hole between the others.
 */
const SIDE_MENU: readonly [string, string, boolean, boolean][] = [
  ['btn_mail', '邮件', true, true],
  ['btn_notice', '公告', true, true],
  ['btn_rank', '排行', false, true],
  ['btn_rule', '规则', false, true],
  ['btn_set', '设置', false, true],
  ['btn_invite', '邀请', false, true],
  ['btn_contact', '客服', false, false],
];

function buildSideMenu(main: Node): void {
  const menu = makeNode('caidan_node', main, { x: 640 });
  const content = makeSprite('content', menu, 'panel_side_menu', { x: -55, y: -60, width: 100, height: 540 }).node;
  SIDE_MENU.forEach(([name, caption, red, shown], i) => {
    // Seven rows at a step of 75 run from 225 down to -225; at 66 high they are 9 px apart. A
    // hidden row still keeps its place.
    const b = button(name, content, caption, { x: 0, y: 225 - i * 75, w: 80, h: 66 }, 18);
    if (red) redPoint(b);
    if (!shown) b.active = false;
  });
}

function buildModeButtons(main: Node): void {
  const group = makeNode('main_button_bg', main);
  const hero = makeSprite('btn_character', group, 'character_0_3', { x: -470, y: -40, width: 150, height: 190 }).node;
  hero.addComponent(Animation);
  hero.addComponent(Button);
  const bomb = makeSprite('btn_bomb', group, 'bomb_0_breath_action_1', { x: -330, y: -100, width: 100, height: 100 }).node;
  bomb.addComponent(Animation);
  bomb.addComponent(Button);
  const quick = button('btn_quick_custom', group, '1-1', { x: -400, y: -230, w: 220, h: 80 }, 28);
  makeLabel('title', quick, '快速闯关', { y: 52, fontSize: 20 });

  // The children's x values count from this offset: 230 lands at 0 in the layer, 530 at 300, and
  // 380 at 150, midway below the two. Moving the group means shifting them too.
  const game = makeNode('game_node', group, { x: GAME_NODE_X });
  button('btn_single', game, '单人闯关', { x: 230, y: 60, w: 260, h: 150 }, 34);
  lock(button('btn_random_room', game, '随机匹配', { x: 530, y: 60, w: 260, h: 150 }, 34));
  button('btn_more', game, '更多模式', { x: 380, y: -110, w: 260, h: 90 }, 28);

  // Created last in the group so that its backdrop covers the mode buttons.
  const more = makeNode('more_node', group, { active: false });
  makeSprite('backdrop', more, 'bg_more_mask', { width: 1280, height: 720, opacity: 120 }).node.addComponent(Button);
  const content = makeNode('content', more);
  // The drawer starts off-screen: its left edge is at 920 - 150 = 770, past the design's right
  // edge at 640. Activating more_node alone shows just the backdrop; the drawer must also be moved
  // in.
  const drawer = makeSprite('bg', content, 'panel_mode', { x: 920, y: 5, width: 300, height: 330 }).node;
  // Stops a tap between the drawer's buttons from falling through to the backdrop, which is a
  // button itself.
  drawer.addComponent(BlockInputEvents);
  lock(button('btn_create_room', drawer, '创建房间', { x: 0, y: 100, w: 240, h: 80 }, 28));
  lock(button('btn_join_room', drawer, '双人合作', { x: 0, y: 5, w: 240, h: 80 }, 28));
  lock(button('btn_vokl', drawer, '决斗', { x: 0, y: -90, w: 240, h: 80 }, 28));
}

function buildChatStrip(canvas: Node): void {
  const holder = makeNode('chatNode', canvas, { x: -300, y: -330 });
  // Anchored at its bottom-left corner, so the children's x counts from the strip's left end and
  // their y from its bottom.
  const strip = makeSprite('chat_node', holder, 'bg_chat', { width: CHAT_STRIP_WIDTH, height: 32, anchorX: 0, anchorY: 0 }).node;
  // A scale of 1 keeps the strip from growing when pressed.
  strip.addComponent(Button).zoomScale = 1;
  makeSprite('vip', strip, 'vip', { y: CHAT_STRIP_Y, width: 44, height: 22, anchorX: 0, active: false });
  makeSprite('zhubo', strip, 'zhubo', { y: CHAT_STRIP_Y, width: 44, height: 22, anchorX: 0, active: false });
  leftLabel('name', strip, '', 0, CHAT_STRIP_Y, 20);
  makeSprite('sex_0', strip, 'icon_sex_0', { y: CHAT_STRIP_Y, width: 24, height: 24, anchorX: 0, active: false });
  makeSprite('sex_1', strip, 'icon_sex_1', { y: CHAT_STRIP_Y, width: 24, height: 24, anchorX: 0, active: false });
  const content = leftLabel('content', strip, '', 40, CHAT_STRIP_Y, 20);
  // One line: a long text is clipped at the strip's end, never wrapped below it.
  content.overflow = Overflow.Clamp;
  content.verticalAlign = VerticalAlign.Top;
  // The height is exactly one line, so with top alignment the first line stays visible and
  // anything wrapped below is cut. It is read once: a later change of line height needs this set
  // again.
  content.node.height = content.lineHeight;
}

function buildPrivacyNotice(canvas: Node): void {
  const notice = makeNode('privacyNode', canvas, { width: 1280, height: 720, zIndex: 30, active: false });
  // While the notice is active, this swallows touches over the whole 1280 x 720 area, so nothing
  // beneath reacts until it is hidden.
  notice.addComponent(BlockInputEvents);
  const panel = makeSprite('panel', notice, 'panel_privacy', { width: 760, height: 420 }).node;
  const { label } = makeLabel('label', panel, '我们会依照隐私政策保护您的个人信息。继续游戏即表示您同意隐私政策与用户协议。', { y: 40, fontSize: 26 });
  label.enableWrapText = true;
  button('btn_close', panel, '同意', { x: 0, y: -140, w: 200, h: 70 }, 28);
}

/** Builds the hall's nodes under the scene's Canvas. */
export function buildHallTree(canvas: Node): void {
  // Siblings of equal zIndex draw in the order they are created, so the background has to come
  // first.
  makeSprite('bg', canvas, 'bg_hall', { width: 1280, height: 720 });
  const main = makeNode('mainLayer', canvas);
  // First child of the main layer: it wanders under every button, drawer and
  // panel, so a tap aimed at one of them never lands on the bag.
  button('btn_adbag', main, '红包', { x: -900, y: 500, w: 90, h: 90 }, 22).active = false;
  // Built ahead of the header, counters, top bar and side menu, so those stay above the
  // full-screen backdrop of more_node.
  buildModeButtons(main);
  buildHeader(main);
  buildInfoBoxes(main);
  buildTopBar(main);
  buildSideMenu(main);
  buildChatStrip(canvas);
  // The zIndex steps 10, 20 and 30 stack this holder, the panel holder and the privacy notice over
  // the main layer, whatever order they are created in.
  makeNode('specialNode', canvas, { zIndex: 10 });
  makeNode('layerNode', canvas, { zIndex: 20 });
  buildPrivacyNotice(canvas);
}
