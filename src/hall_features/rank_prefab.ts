// Node trees of the ranking window: its two pages, their rows, the own row
// and the five hints. Place pictures carry their words as captions.
import { HALL_PANEL_PATHS } from '../foundation/hall_paths.js';
import { Prefab, makeButton, makeLabel, makeNode, makeSprite, resources, type Node } from '../platform/engine/index.js';
import { RANK_ROW_HEIGHT } from './rank_rules.js';
import { NEW_RANK_ROW, newRankLayer, oldRankLayer, rankLayer } from './rankLayer.js';
import { GOLD, SOFT, closeButton, leftLabel, panelRoot, scrollList, tabButton } from './social_widgets.js';

/**
 * Builds the ranking window as one tree, a board with a close button, two toggles and two sibling
 * pages, and registers the builder under this path. Both pages get their rows from rankRow, which
 * leaves the varying parts hidden or empty until an entry is known. Apart from the row prefab, the
 * page components are handed no references, so they depend on the node names and nesting set here.
 */
export const RANK_LAYER_PREFAB = HALL_PANEL_PATHS.rankLayer;

const BOARD_W = 1120;
const BOARD_H = 660;
const ROW_W = 760;

function rankRow(name: string, height: number, money: boolean): Node {
  const row = makeNode(name, null, { width: ROW_W, height: height - 8 });
  makeSprite('bg', row, 'row_bg', { width: ROW_W, height: height - 8 });
  // Picture and number share x −325 (−760 / 2 + 55) and start hidden, because placeMark gives one
  // or the other: position 2 has a picture, position 3 the number "4".
  const image = makeSprite('image_rank', row, null, { x: -ROW_W / 2 + 55, width: 80, height: 44, active: false }).node;
  makeLabel('caption', image, '', { fontSize: 24 }).node.color = GOLD;
  makeLabel('label_rank', row, '', { x: -ROW_W / 2 + 55, fontSize: 30, active: false });
  makeSprite('icon', row, 'icon_avatar', { x: -ROW_W / 2 + 140, width: 60, height: 60, active: false });
  makeLabel('vip_bg', row, 'VIP', { x: -ROW_W / 2 + 140, y: -28, fontSize: 16, active: false }).node.color = GOLD;
  makeLabel('zhubo_bg', row, '主播', { x: -ROW_W / 2 + 140, y: -28, fontSize: 16, active: false }).node.color = GOLD;
  leftLabel('name', row, '', -ROW_W / 2 + 190, 0, 26).node.active = false;
  makeLabel('content', row, '', { x: 200, fontSize: 26 });
  // The names match the icon values of oldRowContent, "coins" for type 5 and "ball" for type 11.
  // They share one spot, as a row shows at most one.
  if (money) {
    makeLabel('coins', row, '金币', { x: 300, fontSize: 20, active: false }).node.color = GOLD;
    makeLabel('ball', row, '弹珠', { x: 300, fontSize: 20, active: false }).node.color = SOFT;
  }
  return row;
}

/** Hint k: fixed words around "label_1" and "label_2", laid out by the page. */
const HINTS: readonly string[][] = [
  ['恭喜你排名第一，继续保持！'],
  ['当前成绩', '#1', '，再得', '#2', '即可超越上一名'],
  ['暂未上榜，再得', '#1', '即可上榜'],
  ['本期成绩', '#1', '，继续加油！'],
  ['暂未上榜，当前成绩', '#1'],
];

/**
 * The index k is the hint number selfPlace returns, so HINTS must keep its order. Hint 1 takes two
 * numbers: a value of 40 behind one of 55 gives 40 and 55 − 40 + 1 = 16.
 */
function hints(page: Node): void {
  const holder = makeNode('tips', page, { x: 90, y: -255 });
  HINTS.forEach((parts, k) => {
    const hint = makeNode(`tips_${k}`, holder, { active: false });
    parts.forEach((part, i) => {
      // Fixed pieces are numbered by their place in parts, so hint 1 holds text_0, label_1,
      // text_2, label_2 and text_4.
      const name = part === '#1' ? 'label_1' : part === '#2' ? 'label_2' : `text_${i}`;
      const label = makeLabel(name, hint, part.startsWith('#') ? '0' : part, { fontSize: 22 }).node;
      if (part.startsWith('#')) label.color = GOLD;
    });
  });
}

function newPage(root: Node): void {
  const page = makeNode('newRankLayer', root, { y: -20, width: BOARD_W, height: BOARD_H - 60 });
  const tabs = makeNode('tabs', page, { x: -440, y: 150 });
  tabButton('tab0', tabs, '总榜', 0, 0, 150, 60);
  tabButton('tab1', tabs, '本周榜', 0, -80, 150, 60);
  scrollList(page, 'scrollView', 90, 60, ROW_W + 20, 380);
  // The own row sits on the page, outside the scroll view, and starts hidden because selfPlace can
  // return null.
  const self = rankRow('selfItem', NEW_RANK_ROW, false);
  page.addChild(self);
  self.setPosition(90, -185);
  self.active = false;
  hints(page);
  makeButton('btnContinue', page, '继续闯关', { x: -440, y: -200, width: 170, height: 60, fontSize: 24 });
  makeButton('btnCustoms', page, '去闯关', { x: -440, y: -200, width: 170, height: 60, fontSize: 24, active: false });
  const panel = page.addComponent(newRankLayer);
  panel.item = new Prefab('Prefab/hall_scene/newRankItem', () => rankRow('newRankItem', NEW_RANK_ROW, false));
}

function oldPage(root: Node): void {
  const page = makeNode('oldRankLayer', root, { y: -20, width: BOARD_W, height: BOARD_H - 60, active: false });
  const tabs = makeNode('tabs', page, { x: -440, y: 150 });
  // The ranking type goes into the tab's name while i only sets its height: type 11 becomes tab11
  // at y −240.
  ([[0, '积分榜'], [1, '关卡榜'], [5, '金币榜'], [11, '弹珠榜']] as const).forEach(([type, caption], i) => {
    tabButton(`tab${type}`, tabs, caption, 0, -80 * i, 150, 60);
  });
  scrollList(page, 'scrollView', 90, -20, ROW_W + 20, 480);
  const panel = page.addComponent(oldRankLayer);
  panel.item = new Prefab('Prefab/hall_scene/oldRankItem', () => rankRow('oldRankItem', RANK_ROW_HEIGHT, true));
}

function buildRankLayer(): Node {
  const root = panelRoot('rankLayer', BOARD_W, BOARD_H, '');
  closeButton(root, 'btn_close', BOARD_W, BOARD_H);
  const toggle = makeNode('toggle', root, { y: BOARD_H / 2 - 40 });
  tabButton('toggle0', toggle, '新排行', -90, 0, 170, 56);
  tabButton('toggle1', toggle, '排行榜', 90, 0, 170, 56);
  newPage(root);
  oldPage(root);
  root.addComponent(rankLayer);
  return root;
}

export function registerRankPrefab(): void {
  resources.registerPrefab(RANK_LAYER_PREFAB, buildRankLayer);
}
