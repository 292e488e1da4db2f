// Sprite atlases and frames the toolbox loads by path: the large hero skins,
// the bomb skins, the built-in avatars and the hall's single pictures. There are no image files; each
// entry is a named frame that the renderer draws from its name family.
import { resources } from '../platform/engine/index.js';

/** Hero skins 0..16, bomb skins 0..10 and built-in avatars 0..11 exist. */
export const HERO_SKIN_COUNT = 17;
export const BOMB_SKIN_COUNT = 11;
export const AVATAR_COUNT = 12;

/** Frames of a large hero atlas: three per direction (two steps, one stand), then six of the death. */
const HERO_FRAMES_PER_SKIN = 18;
const BOMB_FRAMES_PER_SKIN = 4;

export function heroAtlasPath(hero: number): string {
  return 'character/big_character_' + hero;
}

/** The standing-down frame of a hero skin. */
export function heroStillFrame(hero: number): string {
  return 'character_' + hero + '_3';
}

export function bombAtlasPath(bomb: number): string {
  return 'bomb/bomb_' + bomb + '_breath_action';
}

export function bombStillFrame(bomb: number): string {
  return 'bomb_' + bomb + '_breath_action_' + '1';
}

/**
 * Built-in avatar: the male set for sex 1, the female set for any other sex.
 * The number comes from other players' records, so only a whole number of
 * the set names a picture; anything else names none of the set (the load
 * fails and no icon shows), never another resource.
 */
export function avatarPath(sex: unknown, logo: unknown): string {
  const n = typeof logo === 'string' && /^\d+$/.test(logo) ? Number(logo) : logo;
  const folder = Number(sex) === 1 ? 'hall/icon/male/' : 'hall/icon/female/';
  return typeof n === 'number' && Number.isInteger(n) && n >= 0 && n < AVATAR_COUNT ? folder + n : folder + 'none';
}

function numbered(prefix: string, count: number): string[] {
  return Array.from({ length: count }, (_, i) => prefix + (i + 1));
}

/** Card pictures by card id (the card table's ids are 1..47). */
const CARD_PICTURE_COUNT = 47;

/** Single pictures the hall's panels load by path, with their sizes. */
const HALL_PICTURES: readonly (readonly [string, number, number])[] = [
  ['hall/tips_life', 90, 90],
  ...['-1', '-2', '-3'].map((id) => ['hall/shop_layer/prop_' + id, 90, 90] as const),
  ...['1', '6'].map((id) => ['hall/shop_layer/prop_' + id, 109, 111] as const),
  ...['btn_male_choose', 'btn_male_choose_s', 'btn_female_choose', 'btn_female_choose_s'].map((n) => ['hall/play_layer/' + n, 120, 60] as const),
  ['hall/exchange_layer/img_card', 120, 120],
  ...[2, 3, 4].flatMap((n) => [['hall/rule_layer/tips_' + n, 760, 380], ['hall/iphone_res/tips_' + n, 760, 380]] as const),
  ['hall/rule_layer/tips_title_1', 240, 50],
  ['hall/rule_layer/tips_title_2', 240, 50],
  ...Array.from({ length: CARD_PICTURE_COUNT }, (_, i) => ['hall/card_layer/secondLayer/icon/' + (i + 1), 80, 72] as const),
];

/** Registers every atlas and frame above (once per resource registry; again after a clear). */
export function registerSkinAndAvatarAssets(): void {
  for (const [path, width, height] of HALL_PICTURES) resources.registerSpriteFrame(path, { width, height });
  for (let hero = 0; hero < HERO_SKIN_COUNT; hero++) {
    resources.registerAtlas(heroAtlasPath(hero), numbered('character_' + hero + '_', HERO_FRAMES_PER_SKIN), { width: 120, height: 150 });
  }
  for (let bomb = 0; bomb < BOMB_SKIN_COUNT; bomb++) {
    resources.registerAtlas(bombAtlasPath(bomb), numbered('bomb_' + bomb + '_breath_action_', BOMB_FRAMES_PER_SKIN), { width: 90, height: 90 });
  }
  for (let logo = 0; logo < AVATAR_COUNT; logo++) {
    resources.registerSpriteFrame(avatarPath(1, logo), { width: 100, height: 100 });
    resources.registerSpriteFrame(avatarPath(2, logo), { width: 100, height: 100 });
  }
}
