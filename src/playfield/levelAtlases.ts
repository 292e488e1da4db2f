// Looks, map themes and the atlases a level loads: the play field draws from
// these, and the level builders pick their sprite variants from them.

/** `background` of the shared state: 0 is the classic look, anything else the new look. */
export function isClassicLook(background: number): boolean {
  return background === 0;
}

const mapTypeByChapter: Record<number, number> = { 1: 0, 2: 4, 3: 5, 4: 1, 5: 6, 6: 7 };

/** Map theme (`map_type`) of a chapter. */
export function mapTypeOfChapter(chapter: number): number {
  return mapTypeByChapter[chapter] ?? 0;
}

export type LevelAtlasField =
  | 'atlas_bomb_action'
  | 'atlas_bomb_breath_action'
  | 'atlas_brick_death_action'
  | 'atlas_character'
  | 'atlas_monster'
  | 'atlas_item_element'
  | 'atlas_map_element'
  | 'atlas_monster_bomb_action';

export interface AtlasRequest {
  field: LevelAtlasField;
  path: string;
}

/** The eight atlases of a level, in the order they are requested. */
export function levelAtlasRequests(background: number, mapType: number, bombType: number, heroType: number): AtlasRequest[] {
  const classic = isClassicLook(background);
  const pick = (newLook: string, old: string) => (classic ? old : newLook);
  return [
    { field: 'atlas_bomb_action', path: pick('bomb/bomb_action_new', 'bomb/old/bomb_action') },
    { field: 'atlas_bomb_breath_action', path: `bomb/bomb_${bombType}_breath_action` },
    { field: 'atlas_brick_death_action', path: pick('map/brick_death_action_new', 'map/brick_death_action') },
    { field: 'atlas_character', path: `character/character_${heroType}` },
    { field: 'atlas_monster', path: pick('monsters/monster', 'monsters/classic/monster') },
    { field: 'atlas_item_element', path: pick('map/item', 'map/old/item') },
    { field: 'atlas_map_element', path: pick(`map/map_element_${mapType}`, `map/old/map_element_${mapType}`) },
    { field: 'atlas_monster_bomb_action', path: pick('bomb/monster_bomb_action', 'bomb/old/monster_bomb_action') },
  ];
}

/** Sprite-variant counts of metal (16), brick (17) and floor (18). */
export interface VariantCounts {
  16: number;
  17: number;
  18: number;
}

const variantsByTheme: Record<number, VariantCounts> = {
  0: { 16: 5, 17: 3, 18: 4 },
  1: { 16: 3, 17: 4, 18: 4 },
  4: { 16: 3, 17: 2, 18: 4 },
  5: { 16: 2, 17: 3, 18: 2 },
  6: { 16: 1, 17: 1, 18: 1 },
  7: { 16: 1, 17: 2, 18: 3 },
};
const singleVariant: VariantCounts = { 16: 1, 17: 1, 18: 1 };

export function getMapExInfo(background: number, mapType: number): VariantCounts {
  if (isClassicLook(background)) return { ...singleVariant };
  return { ...(variantsByTheme[mapType] ?? singleVariant) };
}
