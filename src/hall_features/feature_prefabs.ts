// Node trees of the side-feature panels, registered as prefabs at the paths
// the hall opens. Names are the ones the components look up; the frames are
// drawn from their names and every picture that would hold words is words.
import { HALL_PANEL_PATHS } from '../foundation/hall_paths.js';
import {
  BlockInputEvents,
  HorizontalAlign,
  Prefab,
  ProgressBar,
  RichText,
  Toggle,
  makeButton,
  makeLabel,
  makeNode,
  makeSprite,
  resources,
  type Node,
} from '../platform/engine/index.js';
import { activityLayer } from './activityLayer.js';
import { bujizhanLayer } from './bujizhanLayer.js';
import { BAGS_PER_DAY } from './feature_rules.js';
import { LAMPS, freeSkinLayer } from './freeSkinLayer.js';
import { PIG_TEXT, goldenPigLayer } from './goldenPigLayer.js';
import { luckyBagLayer } from './luckyBagLayer.js';
import { signLayer } from './signLayer.js';
import { SIGN_DAYS } from './sign_rules.js';
import { adRedBagLayer, levelUpLayer } from './small_popups.js';
import { taskLayer } from './taskLayer.js';

/** The side-feature panels at the hall's paths. */
export const FEATURE_PANEL_PATHS = Object.freeze({
  activityLayer: HALL_PANEL_PATHS.activityLayer,
  bujizhanLayer: HALL_PANEL_PATHS.bujizhanLayer,
  adRedBagLayer: HALL_PANEL_PATHS.adRedBagLayer,
  levelUpLayer: HALL_PANEL_PATHS.levelUpLayer,
  signLayer: HALL_PANEL_PATHS.signLayer,
  taskLayer: HALL_PANEL_PATHS.taskLayer,
});

/**
 * Every use below hands one of these shared objects to a node, so recolour a single node by
 * assigning a new object, not by changing a field here.
 */
const YELLOW = { r: 255, g: 219, b: 0, a: 255 };
const GREEN = { r: 120, g: 230, b: 120, a: 255 };
const GREY = { r: 190, g: 190, b: 190, a: 255 };

/** A full-screen root that takes every touch, with a dimmed backdrop and a panel. */
export function panelRoot(name: string, width: number, height: number, title: string): { root: Node; panel: Node } {
  // Created without a parent, since the finished tree is itself the prefab's root.
  const root = makeNode(name, null, { width: 1280, height: 720 });
  root.addComponent(BlockInputEvents);
  const shade = makeSprite('shade', root, 'bg_shade', { width: 1280, height: 720, opacity: 160 }).node;
  shade.color = { r: 0, g: 0, b: 0, a: 255 };
  // The builders in this file add their content to root, beside this node and not inside it.
  // Lookup paths therefore have no "bg" step, and positions count from the screen centre.
  const panel = makeSprite('bg', root, 'panel_feature', { width, height }).node;
  makeLabel('title', root, title, { y: height / 2 - 40, fontSize: 36 });
  // Half the panel size less 40 puts the button just inside the top right corner: a 1100 by 600
  // panel gives x 510 and y 260.
  makeButton('btn_close', root, 'X', { x: width / 2 - 40, y: height / 2 - 40, width: 60, height: 60, fontSize: 30 });
  return { root, panel };
}

/**
 * Returns the node and not the Label component, so a caller can chain `.color` onto the call. Pass
 * `active` as false for a state mark that starts hidden.
 */
function label(name: string, parent: Node, text: string, x: number, y: number, fontSize = 24, active = true): Node {
  const node = makeLabel(name, parent, text, { x, y, fontSize, active }).node;
  return node;
}

// ---- activity panel and its pages

function tabButton(): Node {
  // A bare button face: the toggle's own label is the caption.
  const node = makeSprite('tab', null, 'btn_', { width: 180, height: 72 }).node;
  node.addComponent(Toggle);
  makeSprite('checkmark', node, 'bg_tab_checked', { width: 180, height: 72, opacity: 140, active: false });
  makeLabel('label', node, '', { fontSize: 26 });
  makeSprite('red_point', node, 'icon_red_point', { x: 80, y: 26, width: 18, height: 18, active: false });
  return node;
}

/**
 * The page's node is named after its task id: 2 is the id that tabRedPoint ties to the lucky bags.
 * buildActivityLayer finds the page by that name, so renaming it breaks the attachment of
 * luckyBagLayer.
 */
function luckyBagPage(root: Node): void {
  const page = makeNode('2', root, { x: 100, y: -20, active: false });
  // The 5 and the 30 are plain text here. A change to BAGS_PER_DAY or VIDEO_COOL_DOWN_MS has to be
  // repeated in this sentence.
  label('text', page, '每次观看视频可开启一个福袋，每天5个，间隔30秒', 0, 180, 24);
  label('label_count', page, '', 0, 130, 24);
  const cells = makeNode('cells', page);
  for (let i = 0; i < BAGS_PER_DAY; i++) {
    // Subtracting 2 centres five cells: x runs -280, -140, 0, 140, 280, with 16 between neighbours
    // 124 wide. Another bag count would shift the row off centre. Node names count from 0, like
    // the indexes of luckyBagCells, while the captions count from 1.
    const cell = makeButton(`cell_${i}`, cells, '', { x: (i - 2) * 140, y: 10, width: 124, height: 150, frame: 'btn_bag' }).node;
    label('title', cell, `福袋${i + 1}`, 0, 45, 24);
    // The four marks follow the order of BagCell and lie on the same spot, all hidden at first.
    // Showing two at once would print one over the other.
    label('opened', cell, '已开启', 0, -20, 24, false).color = GREY;
    label('ready', cell, '可开启', 0, -20, 24, false).color = GREEN;
    // A placeholder in the format of coolDownText, which starts at "0:29"; after 12.4 seconds it
    // gives 29 - 12, so "0:17".
    label('cooling', cell, '0:29', 0, -20, 28, false).color = YELLOW;
    label('locked', cell, '未解锁', 0, -20, 24, false).color = GREY;
  }
  makeButton('btn_open', page, '看视频开福袋', { y: -150, width: 260, height: 76, fontSize: 28 });
}

/**
 * Named 4 for the task id that activityTabs leaves out once hasRewardImage is true.
 */
function freeSkinPage(root: Node): void {
  const page = makeNode('4', root, { x: 100, y: -20, active: false });
  const picture = makeSprite('picture', page, 'character_2_3', { x: -230, y: 20, width: 200, height: 250 }).node;
  picture.active = true;
  const text = makeNode('text', page, { x: 120, y: 170, width: 520 });
  const words = text.addComponent(RichText);
  // Two lines inside the page rather than one past the panel's edge.
  words.maxWidth = 480;
  // The run's colour is a hex string, so YELLOW is repeated by hand: ff, db, 00 is 255, 219, 0.
  words.setRuns([
    { text: '连续三天', color: 'ffdb00', size: 24 },
    { text: '为选定形象爆灯，即可免费获得该形象30天试用期！', size: 24 },
  ]);
  const lamps = makeNode('lamps', page, { x: 120, y: 40 });
  // Lamps count from 1 because LampView.lit means "lamps 1 up to this". The offset of 2 centres a
  // row of three at -150, 0 and 150, so it depends on LAMPS being 3.
  for (let i = 1; i <= LAMPS; i++) {
    const lamp = makeButton(`lamp_${i}`, lamps, '', { x: (i - 2) * 150, width: 120, height: 120, frame: 'btn_lamp' }).node;
    label('caption', lamp, `第${i}天`, 0, 30, 22);
    // An unlit lamp is the starting state: this caption is visible, and the hidden "lit" one waits
    // on the same spot.
    label('video', lamp, '看视频', 0, -20, 22);
    label('lit', lamp, '已爆灯', 0, -20, 22, false).color = YELLOW;
  }
  makeButton('btn_deng', page, '看视频爆灯', { x: 30, y: -120, width: 220, height: 76, fontSize: 28 });
  makeButton('btn_change', page, '换一个', { x: 270, y: -120, width: 160, height: 76, fontSize: 28 });
}

/**
 * Named 5, the task id whose red point in tabRedPoint depends on the pig's status.
 */
function goldenPigPage(root: Node): void {
  const page = makeNode('5', root, { x: 100, y: -20, active: false });
  const text = makeLabel('text', page, PIG_TEXT, { y: 180, width: 640, fontSize: 24 }).label;
  text.enableWrapText = true;
  const whole = makeSprite('pig_whole', page, 'bg_pig', { x: -220, y: 40, width: 200, height: 160 }).node;
  label('caption', whole, '金猪', 0, 0, 34).color = YELLOW;
  // Same place and size as pig_whole but hidden, so the two pictures can be swapped without moving
  // anything.
  const broken = makeSprite('pig_broken', page, 'bg_pig_broken', { x: -220, y: 40, width: 200, height: 160, active: false }).node;
  label('caption', broken, '金猪已砸开', 0, 0, 28).color = GREY;
  const bar = makeSprite('progress', page, 'bg_progress', { x: 150, y: 80, width: 400, height: 30 }).node;
  bar.addComponent(ProgressBar).progress = 0;
  // The track is 400 wide, so x -200 is its left edge, and anchorX 0 makes the fill grow
  // rightwards from there. It starts at width 0 to agree with progress 0; 3 videos of 10 give
  // progress 0.3, or 120 of the track.
  makeSprite('bar', bar, 'bg_progress_fill', { x: -200, anchorX: 0, width: 0, height: 26 }).node.color = YELLOW;
  // A placeholder in the "watched/needed" form that pigView builds for its counter.
  label('label_count', page, '0/10', 150, 120, 26);
  // Dead until the state says the pig is ready.
  makeButton('btn_open', page, '砸金猪', { x: 150, y: 10, width: 200, height: 76, fontSize: 30 }).button.interactable = false;
  // Lies exactly where btn_open does, so it has to stay hidden as long as that button is shown.
  label('opened', page, '今日已砸开', 150, 10, 28, false).color = GREY;
  label('prize_title', page, '奖励', 0, -70, 24);
  makeNode('prizes', page, { y: -130 });
}

function buildActivityLayer(): Node {
  const { root } = panelRoot('activityLayer', 1100, 600, '活动');
  makeSprite('tab_bg', root, 'panel_tabs', { x: -440, y: -20, width: 200, height: 500 });
  makeNode('tabs', root, { x: -440, y: 170 });
  // The three pages must be built before the getChildByName calls below, whose results are used
  // without a null check: a missing page would throw while the panel is being built.
  luckyBagPage(root);
  freeSkinPage(root);
  goldenPigPage(root);
  const panel = root.addComponent(activityLayer);
  // The tab template goes straight to the component; registerHallFeaturePrefabs does not register
  // its "/tab" path.
  panel.tabPrefab = new Prefab(HALL_PANEL_PATHS.activityLayer + '/tab', tabButton);
  root.getChildByName('2')!.addComponent(luckyBagLayer);
  // This page alone gets a reference to the activity panel's component, which is why `panel` has
  // to be created first.
  root.getChildByName('4')!.addComponent(freeSkinLayer).host = panel;
  root.getChildByName('5')!.addComponent(goldenPigLayer);
  return root;
}

// ---- supply station

function supplyRow(parent: Node, name: string, x: number, title: string, marks: [string, string][], button: string): Node {
  // Shared frame of the three supply rows. `marks` holds pairs of node name and text, and `button`
  // is the name of the button's node, not its caption, which is the same in all rows.
  const row = makeSprite(name, parent, 'panel_supply_row', { x, width: 340, height: 420 }).node;
  label('title', row, title, 0, 170, 30);
  // All marks of a row share one spot and start hidden, since they stand for states that exclude
  // each other.
  for (const [mark, text] of marks) label(mark, row, text, 0, 20, 26, false).color = GREY;
  makeButton(button, row, '看视频领取', { y: -120, width: 240, height: 76, fontSize: 26 });
  label('label_cd', row, '0:29', 0, -185, 26, false).color = YELLOW;
  return row;
}

/**
 * Does not use panelRoot because the background fills the screen: it needs no dimmed backdrop, but
 * must block touches itself.
 */
function buildBujizhanLayer(): Node {
  const root = makeNode('bujizhanLayer', null, { width: 1280, height: 720 });
  root.addComponent(BlockInputEvents);
  makeSprite('bg', root, 'bg_supply', { width: 1280, height: 720 });
  makeLabel('title', root, '补给站', { y: 310, fontSize: 40 });
  makeButton('btn_close', root, '返回', { x: -560, y: 310, width: 120, height: 60, fontSize: 28 });
  const box = supplyRow(root, 'box', -380, '福袋', [['all_taken', '今日福袋已领完']], 'btn_open');
  // The `<=` is needed: counts 0 to 5 make six labels, one for each value of BoxView.picture. A
  // count of 3 selects pic_3, and boxView caps 7 at pic_5. pic_0 alone starts visible.
  for (let i = 0; i <= BAGS_PER_DAY; i++) label(`pic_${i}`, box, `已开 ${i}/${BAGS_PER_DAY}`, 0, 80, 26, i === 0);
  const life = supplyRow(root, 'life', 0, '生命', [['full', '生命已满']], 'btn_get');
  label('caption', life, '观看视频获得1点生命', 0, 80, 22);
  const ball = supplyRow(root, 'ball', 380, '弹珠', [['full', '弹珠充足'], ['taken', '今日已领完']], 'btn_get');
  // Matches marbleRow, where 10 marbles may still claim and 11 count as full. The number is plain
  // text, so keep the two in step.
  label('caption', ball, '弹珠不超过10个时可领取', 0, 80, 22);
  root.addComponent(bujizhanLayer);
  return root;
}

// ---- red bag and level-up prize

function buildAdRedBagLayer(): Node {
  const { root } = panelRoot('adRedBagLayer', 520, 560, '红包');
  const bag = makeSprite('bag', root, 'bg_red_bag', { y: 40, width: 260, height: 300 }).node;
  bag.color = { r: 220, g: 50, b: 50, a: 255 };
  label('caption', bag, '福', 0, 20, 80).color = YELLOW;
  makeButton('btn_open', root, '看视频拆红包', { y: -200, width: 280, height: 80, fontSize: 28 });
  // Occupies the same place as btn_open and starts hidden; the two are alternatives, never to be
  // shown together.
  makeButton('btn_open_tt', root, '看视频领红包', { y: -200, width: 280, height: 80, fontSize: 28, active: false });
  root.addComponent(adRedBagLayer);
  return root;
}

function buildLevelUpLayer(): Node {
  const { root } = panelRoot('levelUpLayer', 560, 420, '升级奖励');
  label('text', root, '恭喜升级！', 0, 40, 34).color = YELLOW;
  label('hint', root, '点击领取即可获得升级奖励', 0, -20, 24);
  // Drops the corner X that panelRoot made, so that the claim button below can take over its name
  // and be the popup's single button.
  root.getChildByName('btn_close')!.destroy();
  makeButton('btn_close', root, '领取', { y: -130, width: 220, height: 80, fontSize: 30 });
  root.addComponent(levelUpLayer);
  return root;
}

// ---- sign-in

function signCell(row: Node, day: number, vip: boolean): void {
  // Day 4 is the middle of seven: x runs from -396 for day 1 to 396 for day 7, with 8 between
  // cells. The offset has to change if SIGN_DAYS does.
  const cell = makeButton(`day_${day}`, row, '', { x: (day - 4) * 132, width: 124, height: 170, frame: vip ? 'btn_sign_vip' : 'btn_sign_day' }).node;
  // Larger than the cell by 4 on each side, so it shows as a rim around it.
  makeSprite('highlight', cell, 'bg_sign_highlight', { width: 132, height: 178, opacity: 90, active: false }).node.color = YELLOW;
  label('title', cell, `第${day}天`, 0, 66, 22);
  makeNode('prizes', cell, { y: 6 });
  // Days still to come; the free row hides it on claimed days and today.
  if (vip) makeNode('today', cell);
  else label('today', cell, '待签到', 0, -66, 20).color = GREY;
  const claimed = makeSprite('claimed', cell, 'bg_claimed', { width: 124, height: 170, opacity: 190, active: false }).node;
  claimed.color = { r: 0, g: 0, b: 0, a: 255 };
  label('caption', claimed, '已领取', 0, 0, 26).color = GREEN;
  // Cells of the free row have no vip_lock node, so code that handles both rows must expect the
  // lookup to find nothing there.
  if (vip) {
    const lock = makeSprite('vip_lock', cell, 'bg_vip_lock', { width: 124, height: 170, opacity: 170, active: false }).node;
    lock.color = { r: 0, g: 0, b: 0, a: 255 };
    label('caption', lock, 'VIP专享', 0, 0, 24).color = YELLOW;
  }
}

function signPopup(root: Node): void {
  // Covers the whole screen, and zIndex 5 lifts it over the sign-in rows. Together with
  // BlockInputEvents this keeps touches from reaching the day cells while the popup is open.
  const popup = makeNode('popup', root, { width: 1280, height: 720, zIndex: 5, active: false });
  popup.addComponent(BlockInputEvents);
  const shade = makeSprite('shade', popup, 'bg_shade', { width: 1280, height: 720, opacity: 150 }).node;
  shade.color = { r: 0, g: 0, b: 0, a: 255 };
  makeSprite('bg', popup, 'panel_sign_popup', { width: 620, height: 440 });
  makeLabel('title', popup, '', { y: 170, fontSize: 32 });
  makeNode('prizes', popup, { y: 40 });
  makeButton('btn_get', popup, '领取', { x: -130, y: -140, width: 200, height: 76, fontSize: 28 });
  makeButton('btn_double', popup, '看视频双倍', { x: 130, y: -140, width: 220, height: 76, fontSize: 26 });
  // Shares its name with the panel's own close button, so it must be looked up through "popup".
  makeButton('btn_close', popup, 'X', { x: 270, y: 180, width: 56, height: 56, fontSize: 28 });
}

function buildSignLayer(): Node {
  const { root } = panelRoot('signLayer', 1120, 640, '每日签到');
  // `as const` keeps each entry a fixed tuple, so `y` stays a number and `vip` a boolean when they
  // are unpacked.
  for (const [name, y, caption, vip] of [['free_row', 130, '免费', false], ['vip_row', -95, 'VIP', true]] as const) {
    const row = makeNode(name, root, { x: 40, y });
    const tag = makeLabel('caption', row, caption, { x: -540, fontSize: 26 }).label;
    tag.horizontalAlign = HorizontalAlign.Center;
    for (let d = 1; d <= SIGN_DAYS; d++) signCell(row, d, vip);
  }
  // Shares its height with tip_vip, and both start hidden: one addresses players without VIP, the
  // other shows the days a VIP has left.
  const normal = makeNode('tip_normal', root, { y: -250, active: false });
  label('label', normal, '成为VIP可补签错过的日子，并领取VIP奖励', -110, 0, 22);
  makeButton('btn_vip', normal, '开通VIP', { x: 250, width: 160, height: 60, fontSize: 24 });
  const vip = makeNode('tip_vip', root, { y: -250, active: false });
  label('label', vip, 'VIP剩余', -40, 0, 24);
  // The number has its own label, so it can be updated and coloured apart from the words beside
  // it.
  label('label_days', vip, '0天', 60, 0, 24).color = YELLOW;
  label('complete', root, '本轮七天签到已完成', 0, 230, 24, false).color = GREEN;
  signPopup(root);
  root.addComponent(signLayer);
  return root;
}

// ---- task panel

function taskRowNode(): Node {
  const row = makeSprite('task', null, 'panel_task_row', { width: 760, height: 74 }).node;
  // Anchored at its left edge, 30 inside the 760 wide row, so that names of any length begin at
  // the same x.
  const name = makeLabel('name', row, '', { x: -350, anchorX: 0, fontSize: 26 }).label;
  name.horizontalAlign = HorizontalAlign.Left;
  makeLabel('status', row, '', { x: 120, fontSize: 24 });
  makeButton('btn_get', row, '领取', { x: 300, width: 140, height: 56, fontSize: 24 });
  return row;
}

function buildTaskLayer(): Node {
  const { root } = panelRoot('taskLayer', 860, 580, '任务');
  makeNode('list', root, { y: 180 });
  // Hidden at first, so the panel does not claim there are no tasks before the list is known.
  label('empty', root, '暂无任务', 0, 0, 28, false);
  root.addComponent(taskLayer).rowPrefab = new Prefab(HALL_PANEL_PATHS.taskLayer + '/row', taskRowNode);
  return root;
}

/** Registers every side-feature panel at its hall path. */
export function registerHallFeaturePrefabs(): void {
  // A further panel needs its key in FEATURE_PANEL_PATHS, a builder and a line here. Other code
  // opens panels by the same HALL_PANEL_PATHS values, as the exchange's help shortcut does for
  // activityLayer.
  const P2 = FEATURE_PANEL_PATHS;
  resources.registerPrefab(P2.activityLayer, buildActivityLayer);
  resources.registerPrefab(P2.bujizhanLayer, buildBujizhanLayer);
  resources.registerPrefab(P2.adRedBagLayer, buildAdRedBagLayer);
  resources.registerPrefab(P2.levelUpLayer, buildLevelUpLayer);
  resources.registerPrefab(P2.signLayer, buildSignLayer);
  resources.registerPrefab(P2.taskLayer, buildTaskLayer);
}
