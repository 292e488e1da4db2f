// The duel scene's node tree (its scene asset): panels, board, layers and
// buttons, named as the scene looks them up. Effects that real art would
// animate are words that show for a moment.
import {
  EditBox,
  Mask,
  Label,
  PageView,
  ProgressBar,
  ScrollView,
  color,
  getDirector,
  makeButton,
  makeLabel,
  makeNode,
  makeSprite,
  type Node,
} from '../platform/engine/index.js';
import { candyPath } from './duel_base_def.js';
import { cellCentre } from './duel_board.js';
import { CELL_COUNT } from './duel_messages.js';

/**
 * The keys are the guess values 1 to 3. buildKySceneNodes reads this table for exactly those
 * values and also puts the value in the button name, so key 2 becomes the caption of btn_guess_2.
 * Keep keys and loop in step.
 */
export const GUESS_CAPTIONS: Readonly<Record<number, string>> = Object.freeze({ 1: '石头', 2: '剪刀', 3: '布' });

/** Words an effect shows while it plays, by node name (cell effects by their animation). */
export const EFFECT_WORDS: Readonly<Record<string, string>> = Object.freeze({
  bomb: '轰!',
  ice: '冰冻',
  shield: '护盾',
  peach: '回血',
  attack_other: '攻击对手!',
  attack_self: '受到攻击!',
  healing_self: '回血+',
  healing_other: '对手回血',
  overkill: 'KO!',
  iceSpine: '冰冻道具',
  defSpine: '护盾道具',
  peachSpine: '药水道具',
  broken: '破',
  ice_1: '冰冻',
  ice_2: '解冻',
});

/**
 * One string makes one page of the rule layer, in this order. The pages are named from zero,
 * page_0 to page_3 for these four, so adding a string adds a page without other changes here.
 */
export const RULE_PAGES = Object.freeze([
  '双方猜拳，赢的一方先出手。',
  '每回合棋盘落下炸弹，5个及以上连成一组即可攻击对手。',
  '冰球冻结对手一回合，盾牌可挡一次攻击，药水回复血量。',
  '左侧道具每局每种只能使用一次，血量先归零的一方失败。',
]);

/**
 * Array order is the order on screen. The position formula (i - 1) * 92 centres the row only for
 * three entries, and name becomes the button's node name.
 */
export const PROP_BUTTONS = Object.freeze([
  { name: 'itme_ICE', caption: '冰冻', frame: 'item_ice' },
  { name: 'itme_DEF', caption: '护盾', frame: 'item_sheild' },
  { name: 'itme_HP', caption: '药水', frame: 'item_hp' },
]);

/**
 * Makes a label node and returns the Label rather than the node, so callers can set text
 * properties directly and reach the node through .node. Pass active as false for words that must
 * stay hidden until the scene switches them on.
 */
function text(name: string, parent: Node, value: string, x: number, y: number, fontSize = 24, active = true): Label {
  const { node, label } = makeLabel(name, parent, value, { x, y, fontSize, active });
  node.active = active;
  return label;
}

/** A layer that hides what is behind it and takes its touches. */
function panel(name: string, parent: Node, x: number, y: number, width: number, height: number, active = false): Node {
  // Panels start hidden unless the caller passes true for active. Children keep their own active
  // flags, so showing a panel does not show parts that were hidden separately.
  const { node } = makeSprite(name, parent, 'panel_duel', { x, y, width, height });
  node.active = active;
  return node;
}

/** A word effect: hidden until played. */
function effect(name: string, parent: Node, x: number, y: number, fontSize = 36): Node {
  // The word is looked up by node name. Names with no entry in EFFECT_WORDS, such as cell_0 or
  // shield_ani_1, start with an empty text, so their words have to be set before showing them has
  // a visible effect.
  const { node, label } = makeLabel(name, parent, EFFECT_WORDS[name] ?? '', { x, y, fontSize });
  label.bold = true;
  node.color = color(255, 220, 80);
  node.active = false;
  return node;
}

/**
 * Builds one player's panel under the name user_0 (left, x -480) or user_1 (right, x 480). Both
 * have the same child names inside, so a lookup has to start from the right user node.
 */
function playerPanel(parent: Node, view: number): void {
  const x = view === 0 ? -480 : 480;
  // No active argument is passed, so the whole player panel stays hidden until something switches
  // it on.
  const p = panel(`user_${view}`, parent, x, 170, 290, 270);
  const icon = makeSprite('icon', p, 'icon_avatar', { x: 0, y: 70, width: 90, height: 90 }).node;
  if (view === 1) icon.scaleX = -1;
  text('tips_vip', icon, 'VIP', 0, -40, 18, false);
  text('tips_zhubo', icon, '主播', 0, -40, 18, false);
  text('nick_name', p, '', 0, -10, 24);
  const hp = makeNode('hp_bar', p, { x: 0, y: -40, width: 240, height: 24 });
  // The faint bar_r has the same size and place as bar and is added first, so it lies beneath. It
  // can be seen only where bar does not cover it, for example while bar is shorter.
  const trail = makeNode('bar_r', hp, { width: 240, height: 24, opacity: 110 });
  trail.addComponent(ProgressBar);
  makeNode('bar', hp, { width: 240, height: 24 }).addComponent(ProgressBar);
  const flash = text('bar_w', hp, '受击!', 0, 26, 20, false);
  flash.node.color = color(255, 90, 90);
  text('hp', p, '', 0, -72, 24);
  const ice = makeSprite('ice', p, 'item_ice', { x: 0, y: 70, width: 110, height: 110, opacity: 170 }).node;
  text('label', ice, '冰冻中', 0, 0, 22);
  // Hiding the ice node hides its label too. The label itself stays active, so switching this one
  // node shows or hides both.
  ice.active = false;
  const shields = makeNode('bg_sheild', p, { x: 0, y: -112, width: 120, height: 44 });
  for (const n of [1, 2]) {
    // Shield 1 sits at x -28 and shield 2 at x 28. Each icon is followed by a word effect at the
    // same spot, which is added later and therefore drawn over it. Both start hidden.
    const s = makeSprite(`sheild_${n}`, shields, 'item_sheild', { x: n === 1 ? -28 : 28, y: 0, width: 44, height: 44 }).node;
    s.active = false;
    effect(`shield_ani_${n}`, shields, n === 1 ? -28 : 28, 0, 26).name = `shield_ani_${n}`;
  }
}

/** A board symbol of a type (prefab "showPrefab"). */
export function makeSymbol(parent: Node, type: number, x: number, y: number): Node {
  // Types count from 1, so type 1 takes candyPath[0]. A type outside the table, such as 0 (index
  // -1), falls back to the first picture instead of failing. All symbols share one node name, so
  // callers must keep the returned node to tell them apart.
  const { node } = makeSprite(`symbol`, parent, candyPath[type - 1] ?? candyPath[0]!, { x, y, width: 90, height: 90 });
  return node;
}

/**
 * Adds the whole tree to the canvas and returns nothing; users find nodes by name. Siblings added
 * later are drawn over earlier ones, so moving a block changes what covers what. A second call on
 * the same canvas would add a second set of nodes.
 */
export function buildKySceneNodes(canvas: Node): void {
  const visible = getDirector().view.getVisibleSize();
  makeSprite('bg', canvas, 'bg_duel', { width: visible.width, height: visible.height });

  const tipsBar = makeSprite('tipsBar', canvas, 'bg_tips', { x: 0, y: 325, width: 760, height: 40 }).node;
  text('label', tipsBar, '', 0, 0, 22);
  // The corner buttons are placed from the visible width so they keep 80 units from the edge: at a
  // width of 1280 this one is at x -560. Most other blocks use fixed offsets from the centre.
  makeButton('btn_back', canvas, '返回', { x: -visible.width / 2 + 80, y: 320, width: 120, height: 56, fontSize: 26 });
  makeButton('btn_rule', canvas, '规则', { x: visible.width / 2 - 80, y: 320, width: 120, height: 56, fontSize: 26 });

  const userLayer = makeNode('userLayer', canvas);
  playerPanel(userLayer, 0);
  playerPanel(userLayer, 1);

  // The board: cell centres from (-200, 50) to (200, 450) in its own space.
  const board = makeNode('board', canvas, { x: 0, y: -300 });
  // With its centre at y 250 and a side of 520, the background runs from -260 to 260 across and
  // from -10 to 510 up, which leaves a margin round the outer cell centres.
  makeSprite('bg_board', board, 'bg_board', { x: 0, y: 250, width: 520, height: 520 });
  makeNode('show_content', board);
  // Added after show_content, so effects appear over whatever is placed in that node.
  const ani = makeNode('ani_content', board);
  for (let cell = 0; cell < CELL_COUNT; cell++) {
    // The index in the node name is the same cell index that cellCentre takes, so an effect for a
    // cell is found as cell_ plus that index.
    const { x, y } = cellCentre(cell);
    effect(`cell_${cell}`, ani, x, y, 28);
  }
  effect('attack_other', ani, 0, 300, 48);
  effect('attack_self', ani, 0, 300, 48);
  effect('healing_self', ani, 0, 200, 44);
  effect('healing_other', ani, 0, 200, 44);
  effect('overkill', ani, 0, 250, 90);

  // Record list of the turn.
  const records = makeSprite('attackInfo', canvas, 'panel_records', { x: 480, y: -170, width: 290, height: 270 }).node;
  const view = makeNode('view', records, { width: 290, height: 270 });
  view.addComponent(Mask);
  // The top anchor at y 135, half the view height of 270, pins the content's upper edge to the top
  // of the view. The height starts at 0, and when it is raised the content grows downwards.
  makeNode('content', view, { width: 290, height: 0, anchorY: 1, y: 135 });
  records.addComponent(ScrollView);

  // My props, with the cover while the opponent acts.
  const props = makeNode('props', canvas, { x: -480, y: -120 });
  PROP_BUTTONS.forEach((b, i) => {
    // The three buttons land at x -92, 0 and 92. The button's own caption stays empty because the
    // prop's name is a separate label below the picture.
    const { node } = makeButton(b.name, props, '', { x: (i - 1) * 92, y: 0, width: 80, height: 80, frame: b.frame });
    text('name', node, b.caption, 0, -52, 20);
    text('count', node, '', 26, 26, 20);
    const used = makeSprite('splash', node, 'panel_used', { width: 80, height: 80, opacity: 170 }).node;
    text('label', used, '已用', 0, 0, 22);
    used.active = false;
  });
  // At 290 wide the cover reaches from -145 to 145, past the buttons' outer edges at -132 and 132.
  // It is added after them so that it lies on top.
  const cover = makeSprite('operatorSplash', props, 'panel_cover', { width: 290, height: 100, opacity: 200 }).node;
  text('label', cover, '对手回合', 0, 0, 24);
  cover.active = false;

  // Latest chat line and the chat button.
  const chatNode = makeNode('chatNode', canvas, { x: -620, y: -250 });
  const line = makeNode('chat_node', chatNode);
  text('name', line, '', 0, 0, 20).horizontalAlign = 0;
  text('sex_0', line, '♀:', 0, 0, 20, false);
  text('sex_1', line, '♂:', 0, 0, 20, false);
  text('text', line, '', 0, 0, 20).horizontalAlign = 0;
  text('vip', line, 'VIP', 0, 0, 16, false);
  text('zhubo', line, '主播', 0, 0, 16, false);
  // Left anchors let each part be laid out from its starting edge. This must run after all the
  // labels are added, since it touches only children that exist by now. They all still sit at x 0
  // and need placing once their texts are known.
  for (const child of line.children) child.anchorX = 0;
  makeButton('btn_chat', canvas, '聊天', { x: -visible.width / 2 + 80, y: -310, width: 120, height: 56, fontSize: 26 });

  // Prop animations, above the panels.
  effect('iceSpine', canvas, 0, 0, 40);
  effect('defSpine', canvas, 0, 0, 40);
  effect('peachSpine', canvas, 0, 0, 40);

  // Turn banners.
  const tips = makeNode('tipsLayer', canvas, { zIndex: 10 });
  for (const [name, words] of [
    ['tips_self', '我的回合'],
    ['tips_ice', '对手被冻结，再来一回合'],
    ['tips_other', '对手回合'],
  ] as const) {
    const b = makeSprite(name, tips, 'bg_banner', { x: 0, y: 150, width: 460, height: 80 }).node;
    text('label', b, words, 0, 0, 34);
    b.active = false;
  }

  // The guess.
  const guess = panel('guessLayer', canvas, 0, 40, 600, 300);
  text('title', guess, '猜拳决定先手', 0, 100, 30);
  text('number', guess, '', 0, 50, 36);
  for (const v of [1, 2, 3]) {
    // Values 1, 2 and 3 give x -180, 0 and 180.
    makeButton(`btn_guess_${v}`, guess, GUESS_CAPTIONS[v]!, { x: (v - 2) * 180, y: -50, width: 150, height: 90, fontSize: 32 });
  }
  const res = panel('guessResLayer', canvas, 0, 40, 660, 340);
  for (const v of [0, 1]) {
    const x = v === 0 ? -200 : 200;
    const icon = makeSprite(`icon_${v}`, res, 'icon_avatar', { x, y: 80, width: 90, height: 90 }).node;
    text('tips_vip', icon, 'VIP', 0, -40, 18, false);
    text('tips_zhubo', icon, '主播', 0, -40, 18, false);
    text('avatar', icon, '', 0, 62, 24, false);
    // The guess label hangs from the panel, not from the icon, so it repeats the icon's x to stand
    // below it.
    text(`res_${v}`, res, '', x, -40, 40, false);
  }
  text('vs', res, 'VS', 0, 40, 40);
  // The win, lose and ping labels share one spot, so only one may be active at a time. Hide the
  // previous one before showing another.
  text('win', res, '你先出手', 0, -120, 32, false);
  text('lose', res, '对手先出手', 0, -120, 32, false);
  text('ping', res, '平局，再来一次', 0, -120, 32, false);
  text('res_max', res, '完胜!', 0, 130, 30, false);

  // The result.
  const result = panel('game_result', canvas, 0, 0, 600, 420);
  // The names win, lose and number also occur in other panels, so look them up from game_result
  // and not from the canvas.
  text('win', result, '胜利', 0, 150, 56, false);
  text('lose', result, '失败', 0, 150, 56, false);
  text('label_cost', result, '', 0, 70, 26);
  makeSprite('icon_res', result, 'item_point', { x: -60, y: 10, width: 50, height: 50 });
  text('label_res', result, '', 30, 10, 34);
  text('number', result, '', 0, -60, 30);
  makeButton('btn_continue', result, '继续', { x: -120, y: -150, width: 180, height: 76 });
  makeButton('btn_cancle', result, '离开', { x: 120, y: -150, width: 180, height: 76 });

  // Chat layer.
  const chat = panel('chatLayer', canvas, 0, 0, 640, 460);
  const list = makeSprite('chatInfo', chat, 'panel_chat', { x: 0, y: 50, width: 600, height: 300 }).node;
  const listView = makeNode('view', list, { width: 600, height: 300 });
  listView.addComponent(Mask);
  // Same arrangement as the record list: y 150 is half the view height of 300, so the chat starts
  // at the top and grows downwards.
  makeNode('content', listView, { width: 600, height: 0, anchorY: 1, y: 150 });
  list.addComponent(ScrollView);
  const edit = makeSprite('editBox', chat, 'bg_edit', { x: -80, y: -170, width: 420, height: 56 }).node;
  const box = edit.addComponent(EditBox);
  box.placeholder = '说点什么...';
  box.maxLength = 20;
  // Covers exactly the same rectangle as editBox and is added after it, so while active it hides
  // the edit box. It starts inactive, leaving the edit box in use.
  const tt = makeButton('ttBox', chat, '', { x: -80, y: -170, width: 420, height: 56, frame: 'bg_edit' }).node;
  text('TEXT_LABEL', tt, '', 0, 0, 24);
  tt.active = false;
  makeButton('btn_send', chat, '发送', { x: 220, y: -170, width: 130, height: 56, fontSize: 26 });
  makeButton('btn_close_chat', chat, 'X', { x: 290, y: 200, width: 56, height: 56, frame: 'btn_close' });

  // Rules.
  const rules = panel('ruleLayer', canvas, 0, 0, 760, 480);
  text('title', rules, '玩法规则', 0, 190, 34);
  const pages = makeNode('pageView', rules, { width: 640, height: 260 });
  const pv = pages.addComponent(PageView);
  RULE_PAGES.forEach((words, i) => {
    // The page is made without a parent because addPage is what hands it to the page view.
    const page = makeNode(`page_${i}`, null, { width: 640, height: 260 });
    const l = text('label', page, words, 0, 0, 28);
    l.enableWrapText = true;
    pv.addPage(page);
  });
  text('page_no', rules, '', 0, -150, 22);
  makeButton('btn_pre', rules, '上一页', { x: -200, y: -200, width: 150, height: 60, fontSize: 24 });
  makeButton('btn_nex', rules, '下一页', { x: 200, y: -200, width: 150, height: 60, fontSize: 24 });
  makeButton('btn_close', rules, 'X', { x: 350, y: 210, width: 56, height: 56 });

  // Waiting layer last, above everything but the overlays.
  const waiting = panel('waitingLayer', canvas, 0, 0, visible.width, visible.height, true);
  makeSprite('loading', waiting, 'loading_spinner', { x: 0, y: 40, width: 90, height: 90 });
  text('label', waiting, '正在匹配对手...', 0, -60, 32);
  // The result panel has a button of the same name, so a lookup must begin at the layer concerned.
  makeButton('btn_cancle', waiting, '返回大厅', { x: 0, y: -160, width: 200, height: 70, fontSize: 28 });
}

/** A line of the record list (prefab "recordPrefab"). */
export function makeRecordLine(parent: Node, y: number): Node {
  const line = makeNode('record', parent, { x: 0, y, width: 280, height: 40 });
  // The icon starts without a picture; the caller sets one for the record.
  makeSprite('icon', line, null, { x: -110, y: 0, width: 34, height: 34 });
  // All four marks are placed at x -50 and start hidden, so the caller shows just the one that
  // fits the record and fills res and number.
  const marks: [string, string, [number, number, number]][] = [
    ['effect_atk', '伤害', [255, 90, 90]],
    ['effect_def', '护盾', [120, 200, 255]],
    ['effect_ice', '冰冻', [150, 230, 255]],
    ['effect_heal', '回血', [120, 255, 140]],
  ];
  for (const [name, words, [r, g, b]] of marks) {
    const l = text(name, line, words, -50, 0, 20, false);
    l.node.color = color(r, g, b);
  }
  text('res', line, '', 30, 0, 22);
  text('number', line, '', 100, 0, 22);
  return line;
}

/** A chat bubble (prefab "chatPrefab"): mine on the right, theirs on the left. */
export function makeChatBubble(parent: Node, y: number, mine: boolean, words: string): Node {
  const bubble = makeNode('chat', parent, { x: 0, y, width: 580, height: 44 });
  // Shifting a 280 wide bubble by 140 makes mine run from 0 to 280 and theirs from -280 to 0, both
  // inside the 580 wide row. The node name differs by side as well, so code looking for the
  // background must know whose line it is.
  const bg = makeSprite(mine ? 'bg_me' : 'bg_other', bubble, mine ? 'bg_chat_me' : 'bg_chat_other', { x: mine ? 140 : -140, y: 0, width: 280, height: 40 }).node;
  text('text', bg, words, 0, 0, 22);
  return bubble;
}
