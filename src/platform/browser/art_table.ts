// The one table of frame names to drawings. A frame is looked up by its full
// name (atlas path and frame name, as "hall/new_comer_layer/tips_3"): an
// exact row first, then the longest prefix row; a frame without a row is
// drawn by its name family (art.ts), and a frame no family knows falls back
// to a labelled box, which no screen may show.
//
// A screen that brings new frames adds rows here and, for frames it sets only
// later (a pressed or paused look), their names to USED_FRAMES, so the art
// test draws them too.
import { Brush, paintFamily, type Box, type PaintHints } from './art.js';
import {
  paintBadge,
  paintBarFill,
  paintTick,
  paintTickBox,
  paintBombButton,
  paintCardPicture,
  paintSexChoice,
  paintChapterTab,
  paintPathArrow,
  paintPauseButton,
  paintPointer,
  paintPushHint,
  paintRedPoint,
  paintRewardToken,
  REWARD_TOKENS,
  paintTarget,
  paintTutorialTip,
  TUTORIAL_TIPS,
  type Painter,
} from './art_words.js';
import { classifyFrame, isGameFamily, type FrameFamily } from './families.js';

export interface ArtRow {
  /** The frame's full name, or its start when `prefix` is set. */
  name: string;
  prefix?: boolean;
  paint: Painter;
}

/** Backdrops and dialogs: the panel family's opaque card (a dimming layer sets its own opacity). */
const asPanel: Painter = (b, box) => paintFamily(b, { kind: 'panel' }, box);

export const TUTORIAL_TIP_PREFIX = 'hall/new_comer_layer/tips_';
const REWARD_ITEM = 'reward_item_';
const CARD_PICTURE = 'hall/card_layer/secondLayer/icon/';
/** Cards of the card table. */
const CARD_PICTURES = 47;

export const ART_ROWS: readonly ArtRow[] = [
  // The newcomer tutorial: tips, path markers, target and the joystick's hint.
  ...Object.keys(TUTORIAL_TIPS).map((n) => ({ name: TUTORIAL_TIP_PREFIX + n, paint: paintTutorialTip(Number(n)) })),
  { name: TUTORIAL_TIP_PREFIX + 'arrow', paint: paintPathArrow(false) },
  { name: TUTORIAL_TIP_PREFIX + 'arrow_s', paint: paintPathArrow(true) },
  { name: TUTORIAL_TIP_PREFIX + 'target', paint: paintTarget },
  { name: TUTORIAL_TIP_PREFIX + 'tips', paint: paintPointer },
  { name: 'rocker_tips', paint: paintPushHint },
  // The level's controls.
  { name: 'button/btn_parse', paint: paintPauseButton(false) },
  { name: 'button/btn_parse_s', paint: paintPauseButton(true) },
  { name: 'btn_bomb', paint: paintBombButton },
  // Badges of the player and of the record holder.
  { name: 'vip', paint: paintBadge('VIP', [226, 160, 20]) },
  { name: 'vip_bg', paint: paintBadge('VIP', [226, 160, 20]) },
  { name: 'zhubo', paint: paintBadge('主播', [214, 60, 90]) },
  { name: 'zhubo_bg', paint: paintBadge('主播', [214, 60, 90]) },
  // The loading screen and the overlay widgets.
  { name: 'toggle_box', paint: paintTickBox },
  { name: 'toggle_check', paint: paintTick },
  { name: 'image_oppo', paint: paintBadge('OPPO 小游戏', [40, 150, 90]) },
  { name: 'mask_dim', paint: asPanel },
  { name: 'reward_panel', paint: asPanel },
  { name: 'loading_bar_fill', paint: paintBarFill },
  // News on a button, and the item tokens of the reward popup ("reward_item_" and the item id).
  { name: 'icon_red_point', paint: paintRedPoint },
  ...Object.keys(REWARD_TOKENS).map((id) => ({ name: REWARD_ITEM + id, paint: paintRewardToken(id) })),
  { name: REWARD_ITEM, prefix: true, paint: paintRewardToken('') },
  // The level chooser's chapter tabs.
  { name: 'chapter_tab', paint: paintChapterTab(false) },
  { name: 'chapter_tab_s', paint: paintChapterTab(true) },
  // Item pictures by item type (-1 money, -2 marbles, -3 coins), with the margin of their real art: the
  // exchange, the sign-in, the mail and the duel's result; and the duel's points mark before one loads.
  ...['-1', '-2', '-3'].map((id) => ({ name: 'hall/shop_layer/prop_' + id, paint: paintRewardToken(id, 0.8) })),
  ...['1', '6'].map((id) => ({ name: 'hall/shop_layer/prop_' + id, paint: paintRewardToken(id, 0.8) })),
  { name: 'hall/tips_life', paint: paintRewardToken('-5', 0.8) },
  // The profile's sex choice, the exchange's month card, the rules' pages and titles.
  ...([['male', '男', [70, 140, 230]], ['female', '女', [230, 100, 150]]] as const).flatMap(([sex, word, color]) => [
    { name: `hall/play_layer/btn_${sex}_choose`, paint: paintSexChoice(word, [...color], false) },
    { name: `hall/play_layer/btn_${sex}_choose_s`, paint: paintSexChoice(word, [...color], true) },
  ]),
  { name: 'hall/exchange_layer/img_card', paint: paintBadge('月卡', [226, 160, 20]) },
  { name: 'hall/rule_layer/tips_title_1', paint: paintBadge('基本玩法', [70, 140, 230]) },
  { name: 'hall/rule_layer/tips_title_2', paint: paintBadge('道具与过关', [70, 140, 230]) },
  { name: 'hall/rule_layer/tips_', prefix: true, paint: asPanel },
  { name: 'hall/iphone_res/tips_', prefix: true, paint: asPanel },
  // Each card's own picture, by card id.
  ...Array.from({ length: CARD_PICTURES }, (_, i) => ({ name: CARD_PICTURE + (i + 1), paint: paintCardPicture(i + 1) })),
  { name: 'item_point', paint: paintBadge('★', [200, 140, 40]) },
];

/** Frames that screens set after they are built (so no node tree holds them at first). */
export const USED_FRAMES: readonly string[] = [
  'button/btn_parse_s',
  'chapter_tab_s',
  // The reward popup's item tokens.
  'reward_item_-3',
  'reward_item_-2',
  'reward_item_-5',
  'reward_item_vip',
  'reward_item_7',
  // The melee room: its bubbles, friend and advert rows, heroes, bombs and blasts once a round runs.
  'chat_bg',
  'friend_row_bg',
  'room_row_bg',
  'btn_cd',
  'character_0_3',
  'character_5_13',
  'bomb_0_breath_action_1',
  'bomb_action_start_1',
  'bomb_action_middle_1',
  'bomb_action_end_1',
];

const exact = new Map<string, ArtRow>();
let prefixes: ArtRow[] = [];

function index(): void {
  if (exact.size || prefixes.length) return;
  for (const row of ART_ROWS) {
    if (row.prefix) prefixes.push(row);
    else exact.set(row.name, row);
  }
  prefixes = prefixes.sort((a, b) => b.name.length - a.name.length);
}

/** The table's row for a full frame name, or null. */
export function artRow(key: string): ArtRow | null {
  index();
  return exact.get(key) ?? prefixes.find((row) => key.startsWith(row.name)) ?? null;
}

export interface FrameName {
  readonly name: string;
  readonly atlas: string;
}

/** Atlas path and frame name as one; a frame registered alone carries its whole path as its atlas. */
export function frameKey(f: FrameName): string {
  if (!f.atlas) return f.name;
  if (f.atlas === f.name || f.atlas.endsWith('/' + f.name)) return f.atlas;
  return `${f.atlas}/${f.name}`;
}

export interface Art {
  row: ArtRow | null;
  family: FrameFamily | null;
  /** Only the labelled box would show it. */
  fallback: boolean;
}

const cache = new WeakMap<FrameName, { plain?: Art; button?: Art }>();

/** How a frame is drawn; `isButton`: the node carries a Button. */
export function artOf(frame: FrameName, isButton: boolean): Art {
  let entry = cache.get(frame);
  if (!entry) cache.set(frame, (entry = {}));
  const slot = isButton ? 'button' : 'plain';
  const known = entry[slot];
  if (known) return known;
  const row = artRow(frameKey(frame));
  let art: Art;
  if (row) art = { row, family: null, fallback: false };
  else {
    let family = classifyFrame(frame.name, frame.atlas, isButton);
    // A skin or map frame on a button stays itself.
    if (isButton && isGameFamily(family)) family = classifyFrame(frame.name, frame.atlas, false);
    art = { row: null, family, fallback: family.kind === 'other' };
  }
  entry[slot] = art;
  return art;
}

/** Draws a frame in the box. */
export function paintFrame(b: Brush, frame: FrameName, isButton: boolean, box: Box, hints: PaintHints = { hasCaption: false, disabled: false }): void {
  const art = artOf(frame, isButton);
  if (art.row) art.row.paint(b, box, hints);
  else paintFamily(b, art.family!, box, hints);
}
