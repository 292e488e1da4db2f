// Node tree of the level chooser panel and of its two level buttons. The
// names are the ones the panel looks up; the frames are drawn from their
// names by the renderer, and captions keep the screen readable without art.
import {
  BlockInputEvents,
  PageView,
  Prefab,
  makeButton,
  makeLabel,
  makeNode,
  makeSprite,
  resources,
  type Node,
} from '../platform/engine/index.js';
import { HALL_PANEL_PATHS } from '../foundation/hall_paths.js';
import { CHAPTER_TAB, customLayer } from './customLayer.js';

export const CUSTOM_LAYER_PREFAB = HALL_PANEL_PATHS.customLayer;

/** Chapter captions, in chapter order. */
const CHAPTER_NAMES = ['地下矿场', '荒野丛林', '军事基地', '冰雪世界', '太空方舱', '第六章'];

const TOP_Y = 318;
/** Narrow enough, and the pages moved right enough, that the page arrows cover no level. */
const LEVEL_TILE_WIDTH = 190;
const PAGES_X = 45;
const CHAPTER_ROW_Y = 235;

/** A level button: "label", "lock" (shown), "ballLock" and "btn_ball" with its "Label" (hidden). */
function levelButton(champion: boolean): Node {
  const name = champion ? 'btnCustomS' : 'btnCustom';
  const { node } = makeButton(name, null, '', { width: LEVEL_TILE_WIDTH, height: 180, frame: champion ? 'btn_custom_s' : 'btn_custom' });
  if (champion) makeLabel('champion', node, '冠军', { y: 70, fontSize: 22 });
  makeLabel('label', node, '', { y: 10, fontSize: 40 });
  const lock = makeSprite('lock', node, 'lock_bg', { y: -35, width: 110, height: 50 }).node;
  makeLabel('caption', lock, '未解锁', { fontSize: 24 });
  // The level label of a locked level, above its lock.
  const number = makeLabel('number', lock, '', { y: 65, fontSize: 36 }).node;
  number.color = { r: 210, g: 220, b: 235, a: 255 };
  const ballLock = makeSprite('ballLock', node, 'ball_lock_bg', { x: 70, y: 62, width: 56, height: 40, active: false }).node;
  makeLabel('tag', ballLock, '券', { fontSize: 22 });
  const ball = makeButton('btn_ball', node, '', { y: -62, width: 150, height: 48, active: false }).node;
  makeLabel('Label', ball, '', { fontSize: 26 });
  return node;
}

function noLifePanel(root: Node): void {
  const panel = makeNode('tips_no_life', root, { width: 1280, height: 720, zIndex: 10, active: false });
  panel.addComponent(BlockInputEvents);
  const shade = makeSprite('shade', panel, 'shade_bg', { width: 1280, height: 720, opacity: 170 }).node;
  shade.color = { r: 0, g: 0, b: 0, a: 255 };
  makeSprite('bg', panel, 'tips_bg', { width: 640, height: 420 });
  makeLabel('title', panel, '生命值不足', { y: 140, fontSize: 36 });
  makeLabel('label', panel, '', { y: 60, fontSize: 34 });
  const cont = makeButton('btn_continue', panel, '0', { x: -150, y: -110, width: 220, height: 90, fontSize: 30 }).node;
  cont.getChildByName('label')?.setPosition(0, -16);
  makeLabel('caption', cont, '金币买生命', { y: 22, fontSize: 22 });
  makeButton('btn_veido', panel, '看视频得生命', { x: 150, y: -110, width: 220, height: 90, fontSize: 26 });
  makeButton('btn_close', panel, 'X', { x: 285, y: 175, width: 60, height: 60 });
}

function buildCustomLayer(): Node {
  const root = makeNode('customLayer', null, { width: 1280, height: 720 });
  root.addComponent(BlockInputEvents);
  makeSprite('bg', root, 'custom_bg', { width: 1280, height: 720 });
  const pages = makeNode('customPageView', root, { x: PAGES_X, width: 1280, height: 720 });
  pages.addComponent(PageView);

  makeLabel('title', root, '选择关卡', { y: TOP_Y, fontSize: 36 });
  makeButton('btn_return', root, '返回', { x: -570, y: TOP_Y, width: 120, height: 60, fontSize: 28 });
  makeButton('btn_new_rank', root, '排行榜', { x: 400, y: TOP_Y, width: 140, height: 60, fontSize: 28 });
  makeButton('btn_choose_skin', root, '地图风格', { x: 560, y: TOP_Y, width: 140, height: 60, fontSize: 26, active: false });
  makeButton('btn_left', root, '<', { x: -575, y: 0, width: 60, height: 110, fontSize: 40 });
  makeButton('btn_right', root, '>', { x: 575, y: 0, width: 60, height: 110, fontSize: 40 });

  CHAPTER_NAMES.forEach((caption, i) => {
    const btn = makeButton(`btn_chapters_${i + 1}`, root, caption, { x: -500 + 200 * i, y: CHAPTER_ROW_Y, width: 180, height: 64, fontSize: 24, active: false, frame: CHAPTER_TAB }).node;
    makeButton('lock', btn, '锁', { x: 70, y: 0, width: 36, height: 36, frame: 'chapter_lock', fontSize: 20, active: false });
  });

  noLifePanel(root);

  const panel = root.addComponent(customLayer);
  panel.btnCustom = new Prefab('Prefab/hall_scene/btnCustom', () => levelButton(false));
  panel.btnCustomS = new Prefab('Prefab/hall_scene/btnCustomS', () => levelButton(true));
  return root;
}

/** Registers the chooser's prefab for the hall to open. */
export function registerCustomLayerPrefab(): void {
  resources.registerPrefab(CUSTOM_LAYER_PREFAB, buildCustomLayer);
}
