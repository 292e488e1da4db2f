// The node tree of the level scene: the map and play nodes that the camera
// scrolls, and under the camera the heads-up display, the controls and the
// panels, which therefore stay put on the screen. Positions the rules name
// (control layout, end-panel buttons) are set where the rules say; the rest
// is this scene's own layout on the 1280 x 720 design.
import {
  addCanvas,
  NUMBER_FONT_GLYPHS,
  BlockInputEvents,
  Camera,
  getDirector,
  HorizontalAlign,
  Label,
  makeButton,
  makeLabel,
  makeNode,
  makeSprite,
  Node,
  Prefab,
  Sprite,
  type Scene,
} from '../platform/engine/index.js';

export const POINT_LABEL_PREFAB = 'Prefab/game_scene/point_label';
export const RES_ITEM_PREFAB = 'Prefab/game_scene/resItem';

export const MAP_DESIGN_HEIGHT = 720;
/** Where the restart button goes when no revive is offered. */
export const RESTART_ALONE = { x: 0, y: -365 } as const;
export const RESTART_BESIDE_REVIVE = { x: 170, y: -365 } as const;
export const REVIVE_ON_LOSE = { x: -170, y: -365 } as const;

export interface GameSceneNodes {
  canvas: Node;
  /** Origin at the screen's bottom-left; the camera scrolls it. */
  world: Node;
  oldSplash: Node;
  /** Parent of the map and play nodes, shifted so cell (0, 0) starts at the origin. */
  mapRoot: Node;
  tiledMap: Node;
  mainNode: Node;
  Camera: Node;
  /** Parent of the touch layer, the joystick and the bomb button (the HUD root). */
  controls: Node;
  touchLayer: Node;
  rocker: Node;
  rocker_point: Node;
  btnBomb: Node;
  btnControl: Node;
  /** Centre-origin holder of the display and the panels. */
  ui: Node;
  infoLayer: Node;
  btnPause: Node;
  btnHome: Node;
  btn_voice: Node;
  btn_no_voice: Node;
  championLayer: Node;
  newComerTips: Node;
  tipsLayer: Node;
  adPasueNode: Node;
  gameOverLayer: Node;
  tipsNoLife: Node;
  loadingLayer: Node;
}

function text(name: string, parent: Node, value: string, x: number, y: number, fontSize = 26): Node {
  return makeLabel(name, parent, value, { x, y, fontSize }).node;
}

function panel(name: string, parent: Node, width: number, height: number, x = 0, y = 0): Node {
  return makeSprite(name, parent, 'panel_bg', { x, y, width, height }).node;
}

/** A display entry: a caption and its value in the child "label". */
function tip(name: string, parent: Node, caption: string, x: number, y: number): Node {
  const node = makeSprite(name, parent, 'tips_bg', { x, y, width: 240, height: 56 }).node;
  text('caption', node, caption, -60, 0, 22);
  const label = text('label', node, '', 50, 0, 26).getComponent(Label);
  if (label) label.glyphs = NUMBER_FONT_GLYPHS;
  return node;
}

function button(name: string, parent: Node, caption: string, x: number, y: number, width = 200, height = 80): Node {
  return makeButton(name, parent, caption, { x, y, width, height, fontSize: 26 }).node;
}

/** A button whose child "label" carries a price beside its caption. */
function priceButton(name: string, parent: Node, caption: string, x: number, y: number): Node {
  const node = makeButton(name, parent, '', { x, y, width: 200, height: 84 }).node;
  text('caption', node, caption, -40, 0, 26);
  text('label', node, '', 60, 0, 26);
  return node;
}

function hidden(node: Node): Node {
  node.active = false;
  return node;
}

/** The "+points" label of a kill or a brick bonus. */
export function pointLabelPrefab(): Prefab {
  return new Prefab(POINT_LABEL_PREFAB, () => {
    const { node, label } = makeLabel('point_label', null, '', { fontSize: 24 });
    label.bold = true;
    node.color = { r: 255, g: 230, b: 90, a: 255 };
    return node;
  });
}

/** One carried item on the win panel: its picture and its count. */
export function resItemPrefab(): Prefab {
  return new Prefab(RES_ITEM_PREFAB, () => {
    const node = makeNode('resItem', null, { width: 90, height: 90 });
    makeSprite('icon', node, null, { width: 60, height: 60, y: 10 });
    text('number', node, '', 0, -36, 22);
    return node;
  });
}

function buildWinPanel(layer: Node): void {
  const win = hidden(makeNode('win', layer, { y: 120 }));
  panel('bg', win, 820, 560, 0, -40);
  text('title', win, '闯关成功', 0, 200, 40);
  text('label_custom', win, '', 0, 150, 30);
  text('caption_score', win, '得分', -130, 95);
  text('label_score', win, '', 80, 95);
  text('caption_time', win, '耗时', -130, 50);
  text('label_time', win, '', 80, 50);
  text('best_score', win, '', 80, 5);
  text('caption', win.getChildByName('best_score')!, '最佳得分', -210, 0);
  hidden(text('tips_best_score', win, '新纪录', 280, 5, 22));
  text('best_time', win, '', 80, -40);
  text('caption', win.getChildByName('best_time')!, '擂主耗时', -210, 0);
  hidden(text('tips_best_time', win, '新纪录', 280, -40, 22));
  text('tips_item', win, '携带道具', -300, -110, 22);
  makeNode('item_list', win, { x: -200, y: -110, width: 500, height: 90 });
  button('btn_next', win, '下一关', -150, -220);
  button('btn_vedio', win, '看视频带走道具', 150, -220, 260, 80);
  hidden(button('btn_next_chap', win, '下一章', -150, -220));
  hidden(text('tips_no_chap', win, '已是最后一关', 0, -220, 30));
}

function buildLosePanel(layer: Node): void {
  const lose = hidden(makeNode('lose', layer, { y: 180 }));
  // Down to the row of revive and restart buttons (y -365).
  panel('bg', lose, 720, 620, 0, -140);
  text('title', lose, '挑战失败', 0, 110, 40);
  text('label_custom', lose, '', 0, 50, 30);
  priceButton('btn_revive', lose, '复活', REVIVE_ON_LOSE.x, REVIVE_ON_LOSE.y);
  button('btn_restart', lose, '重新开始', RESTART_BESIDE_REVIVE.x, RESTART_BESIDE_REVIVE.y);
  hidden(button('btn_jump', lose, '看视频跳过', 0, -470, 240, 70));
}

function buildNoLifePanel(ui: Node, vw: number): Node {
  const noLife = hidden(makeNode('tipsNoLife', ui, { width: vw, height: 720 }));
  noLife.addComponent(BlockInputEvents);
  panel('bg', noLife, 760, 440, 0, 20);
  text('label', noLife, '', 0, 170, 30);
  text('tips', noLife, '生命值不足', 0, 90, 34);
  priceButton('btn_continue', noLife, '购买', -160, -150);
  priceButton('btn_revive', noLife, '复活', 0, -150);
  button('btn_veido', noLife, '看视频得生命', 160, -150, 200, 84);
  // The panel covers the end panel's way back, so it carries its own.
  button('btn_return', noLife, '返回大厅', -vw / 2 + 120, 300, 200, 70);
  return noLife;
}

/** Builds the whole tree under the scene and returns the nodes the scene binds. */
export function buildGameSceneNodes(scene: Scene): GameSceneNodes {
  const director = getDirector();
  const visible = director.view.getVisibleSize();
  const vw = visible.width;
  const canvas = addCanvas(scene, director);

  const world = makeNode('world', canvas, { x: -vw / 2, y: -MAP_DESIGN_HEIGHT / 2 });
  const oldSplash = makeSprite('oldSplash', world, 'bg_game', { anchorX: 0, anchorY: 0, width: 1560, height: 780, y: -30 }).node;
  const mapRoot = makeNode('mapRoot', world, { x: 30 });
  const tiledMap = makeNode('tiledMap', mapRoot);
  const mainNode = makeNode('mainNode', mapRoot);

  const cameraNode = makeNode('Camera', canvas);
  cameraNode.addComponent(Camera);

  // Controls: origin at the screen's bottom-left (the hand layout moves them).
  const controls = makeNode('controls', cameraNode, { x: -640, y: -MAP_DESIGN_HEIGHT / 2 });
  // From its place to the right edge, so the right-hand layout's joystick lies inside it on any width.
  const touchLayer = makeNode('touchLayer', controls, { anchorX: 0, anchorY: 0, width: vw - 580, height: MAP_DESIGN_HEIGHT });
  const rocker = makeSprite('rocker', controls, 'rocker', { x: 170, y: 170, width: 220, height: 220, opacity: 153 }).node;
  makeSprite('rocker_point', rocker, 'rocker_point', { width: 90, height: 90 });
  const btnBomb = makeButton('btn_bomb', controls, '炸弹', { x: 1120, y: 150, width: 150, height: 150, fontSize: 30, frame: 'btn_bomb' }).node;
  // The bomb is drawn on the upper half of the button, its word below.
  btnBomb.getChildByName('label')?.setPosition(0, -40);
  const controlRoot = makeNode('control_root', controls, { y: 160 });
  const btnControl = hidden(makeButton('btnControl', controlRoot, '引爆', { x: 1130, y: 100, width: 80, height: 80, frame: 'btn_control', fontSize: 24 }).node);

  const ui = makeNode('ui', cameraNode);
  // The cover hides the map and the controls until play starts; the display above it stays usable.
  const loadingLayer = makeNode('loadingLayer', ui, { width: vw, height: 720 });
  loadingLayer.addComponent(BlockInputEvents);
  makeSprite('bg', loadingLayer, 'loading_bg', { width: vw, height: 720 });
  text('label', loadingLayer, '', -140, 0, 60);
  const infoLayer = makeNode('infoLayer', ui, { x: vw / 2 - 140 });
  tip('tips_time', infoLayer, '时间', 0, 310);
  tip('tips_score', infoLayer, '得分', 0, 245);
  tip('tips_left', infoLayer, '生命', 0, 180);
  tip('tips_bomb', infoLayer, '炸弹', 0, 115);
  tip('tips_width', infoLayer, '火力', 0, 50);
  const control = hidden(text('tips_control', infoLayer, 'WASD 移动  K 炸弹  J 引爆  H 暂停', 0, -40, 16));
  control.getComponent(Label)!.horizontalAlign = HorizontalAlign.Center;
  const small = (name: string, caption: string, x: number, frame?: string) =>
    makeButton(name, infoLayer, caption, { x, y: -10, width: 64, height: 64, fontSize: 20, frame }).node;
  // Its frame carries the icon and the word, which change with the pause.
  const btnPause = small('btnPause', '', -80, 'button/btn_parse');
  const btnHome = small('btn_home', '大厅', 0);
  const btn_voice = small('btn_voice', '开声', 80);
  const btn_no_voice = small('btn_no_voice', '静音', 80);

  const championLayer = makeSprite('championLayer', ui, 'champion_bg', { x: vw / 2 - 140, y: -80, width: 260, height: 70 }).node;
  makeSprite('icon', championLayer, null, { x: -95, width: 56, height: 56 });
  hidden(makeSprite('vip_bg', championLayer, 'vip_bg', { x: -118, y: 22, width: 28, height: 18 }).node);
  hidden(makeSprite('zhubo_bg', championLayer, 'zhubo_bg', { x: -118, y: 22, width: 28, height: 18 }).node);
  text('name', championLayer, '暂无', 25, 14, 20);
  text('time', championLayer, '耗时:00.000秒', 25, -16, 18);

  const newComerTips = hidden(makeNode('newComerTips', ui, { y: 180 }));
  makeSprite('target', newComerTips, null, { width: 420, height: 140 });

  const tipsLayer = hidden(makeNode('tipsLayer', ui, { width: vw, height: 720 }));
  tipsLayer.addComponent(BlockInputEvents);
  panel('bg', tipsLayer, 620, 320);
  text('label', tipsLayer, '确定要退出关卡吗？', 0, 60, 30);
  button('btn_sure', tipsLayer, '确定', -140, -80);
  button('btn_cancel', tipsLayer, '取消', 140, -80);

  const adPasueNode = hidden(makeNode('adPasueNode', ui, { width: vw, height: 720 }));
  adPasueNode.addComponent(BlockInputEvents);
  panel('bg', adPasueNode, 620, 320);
  text('label', adPasueNode, '已获得生命，准备好了就开始吧', 0, 50, 28);
  button('btn_close', adPasueNode, '开始', 0, -80);

  const gameOverLayer = hidden(makeNode('gameOverLayer', ui, { width: vw, height: 720 }));
  gameOverLayer.addComponent(BlockInputEvents);
  makeSprite('mask_bg', gameOverLayer, 'mask_bg', { width: vw, height: 720, opacity: 120 });
  buildWinPanel(gameOverLayer);
  buildLosePanel(gameOverLayer);
  hidden(button('btn_vedio', gameOverLayer, '分享录像', vw / 2 - 130, 300, 200, 70));
  button('btn_return', gameOverLayer, '返回大厅', -vw / 2 + 120, 300, 200, 70);

  const tipsNoLife = buildNoLifePanel(ui, vw);

  return {
    canvas,
    world,
    oldSplash,
    mapRoot,
    tiledMap,
    mainNode,
    Camera: cameraNode,
    controls,
    touchLayer,
    rocker,
    rocker_point: rocker.getChildByName('rocker_point')!,
    btnBomb,
    btnControl,
    ui,
    infoLayer,
    btnPause,
    btnHome,
    btn_voice,
    btn_no_voice,
    championLayer,
    newComerTips,
    tipsLayer,
    adPasueNode,
    gameOverLayer,
    tipsNoLife,
    loadingLayer,
  };
}

export function spriteFrameName(node: Node): string | undefined {
  return node.getComponent(Sprite)?.spriteFrame?.name;
}
