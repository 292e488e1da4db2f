// The duel's constant table (registry name "40000002_base_def").

export const DUEL_GAME_ID = 40000002;

/** A short code name; only an invitation nothing calls would read it. */
export const DUEL_GAME_NAME = 'KY';

/** Prefix of the duel's own sound paths. */
export const DUEL_RES_ROOT = 'ky/';

export const GS_T_FREE = 0;
export const GS_T_GUESS = 1;
export const GS_T_PLAYING = 2;
export const GS_T_RESULT = 3;

export const candyType = Object.freeze({
  Ball_One: 1,
  Ball_Two: 2,
  Ball_Three: 3,
  Ball_Four: 4,
  Ball_Five: 5,
  Ball_Ice: 6,
  Ball_Shield: 7,
  Ball_Peach: 8,
});

/** Sprite frame of symbol types 1 to 8 (index type − 1). */
export const candyPath = Object.freeze([
  'bomb_0_breath_action_1',
  'bomb_3_breath_action_1',
  'bomb_2_breath_action_1',
  'bomb_4_breath_action_1',
  'bomb_6_breath_action_1',
  'item_ice',
  'item_sheild',
  'item_hp',
]);

export const PropIDDefine = Object.freeze({
  ITEMTYPE_PROP_FREEZE: 100,
  ITEMTYPE_PROP_SHIELD: 101,
  ITEMTYPE_PROP_HEAL: 102,
});

/** Prop index 0 (ice), 1 (shield), 2 (peach) to hall prop id. */
export const PropID = Object.freeze([100, 101, 102]);

export const GuessIDDefine = Object.freeze({ enum_none: 0, enum_stone: 1, enum_shear: 2, enum_cloth: 3 });

export const GuessName: Readonly<Record<number, string>> = Object.freeze({ 1: 'chui', 2: 'jian', 3: 'bu' });
export const GuessNameLose: Readonly<Record<number, string>> = Object.freeze({ 1: 'chui_lose', 2: 'jian_lose2', 3: 'bu_lose2' });

export const candyColNum = 5;
export const startPosX = -200;
export const symbol_width = 100;
export const palyer_count = 2;

export const tips_word = Object.freeze([
  '5个以上相同炸弹消除即可造成伤害',
  '不同炸弹造成的伤害值不同',
  '盾牌可阻挡一次伤害',
  '盾牌最多携带2个',
  '药水可增加30点血量',
  '冰球会冻结对手一个回合的操作',
  '左侧为主动技能道具，通过大厅活动可获得',
  '左侧每个主动技能，每局只能使用一次',
]);

/** The table as one record, as the loader installs it. */
export const duel_base_def = Object.freeze({
  GS_T_FREE,
  GS_T_GUESS,
  GS_T_PLAYING,
  GS_T_RESULT,
  candyType,
  candyPath,
  PropIDDefine,
  PropID,
  GuessIDDefine,
  GuessName,
  GuessNameLose,
  candyColNum,
  startPosX,
  symbol_width,
  palyer_count,
  tips_word,
});

/** The chair's view: 0 the player (left), 1 the opponent (right). */
export function viewOf(chair: number, myChair: number): number {
  return (((2 + chair - myChair) % 2) + 2) % 2;
}
