// The play field's atlases and prefabs: every atlas path the game scenes
// load, with the frame names the map, heroes, bombs, blasts and monsters
// draw, so that the renderer finds a frame for each name.
import { getChapterLayout } from './chapterLayouts.js';
import { getMapExInfo, levelAtlasRequests, mapTypeOfChapter, type LevelAtlasField, type VariantCounts } from './levelAtlases.js';
import { Animation, makeLabel, Node, resources, Sprite } from '../platform/engine/index.js';
import { ARM_CENTRE, blastPieceDef, heroFrame, type BlastPiece } from './heroes.js';
import { monsterClipSet, monsterDamagedClips, monsterFirstFrame } from './monsterClips.js';
import { monsterConfig } from './monsterConfig.js';
import { GID_BRICK, GID_FLOOR, GID_METAL, mapImageInfo } from './tileMap.js';

export const HERO_PREFAB = 'Prefab/playfield/hero';
export const BOMB_PREFAB = 'Prefab/playfield/bomb';
export const BLAST_PREFAB = 'Prefab/playfield/bomb_action';

/** Hero skins 0-16 and bomb skins 0-10, as the match scenes load them. */
export const HERO_SKIN_COUNT = 17;
export const BOMB_SKIN_COUNT = 11;
/** Map themes of chapters and match rooms. */
export const MAP_THEME_COUNT = 8;
export const BREATH_FRAME_COUNT = 3;
const HERO_FRAME_COUNT = 18;
const BRICK_BREAK_FRAME_COUNT = 3;

const LOOKS = [0, 1] as const;

function numbered(prefix: string, from: number, to: number): string[] {
  return Array.from({ length: to - from + 1 }, (_, i) => `${prefix}${from + i}`);
}

export function heroFrameNames(): string[] {
  return Array.from({ length: HERO_FRAME_COUNT }, (_, i) => heroFrame(i + 1));
}

export function itemFrameNames(): string[] {
  return Object.values(mapImageInfo);
}

export function blastFrameNames(): string[] {
  return ([0, 1, 2] as BlastPiece[]).flatMap((piece) => blastPieceDef(ARM_CENTRE, piece).clip.frames);
}

export function breathFrameNames(skin: number): string[] {
  return numbered(`bomb_${skin}_breath_action_`, 1, BREATH_FRAME_COUNT);
}

export function brickBreakFrameNames(): string[] {
  return numbered('brick_death_action_', 1, BRICK_BREAK_FRAME_COUNT);
}

/** Chapter layouts of the classic look draw floor 1, bricks 0-1 and their own metal variants. */
const CLASSIC_LAYOUT_VARIANTS: VariantCounts = { 16: 1, 17: 2, 18: 2 };
/** Match fields draw up to these on any theme of the new look. */
const MATCH_VARIANTS: VariantCounts = { 16: 1, 17: 4, 18: 6 };

function classicLayoutMetal(theme: number): number {
  let count = 1;
  for (let chapter = 1; chapter <= 6; chapter++) {
    const layout = mapTypeOfChapter(chapter) === theme ? getChapterLayout(chapter) : undefined;
    for (const v of layout ?? []) if (typeof v === 'number') count = Math.max(count, v + 1);
  }
  return count;
}

/** Variant counts a theme's atlas holds: whatever any builder may draw on it. */
export function mapVariantCounts(background: number, theme: number): VariantCounts {
  const drawn = getMapExInfo(background, theme);
  const least = background === 0 ? { ...CLASSIC_LAYOUT_VARIANTS, 16: classicLayoutMetal(theme) } : MATCH_VARIANTS;
  return {
    16: Math.max(drawn[16], least[16]),
    17: Math.max(drawn[17], least[17]),
    18: Math.max(drawn[18], least[18]),
  };
}

export function mapFrameNames(background: number, theme: number): string[] {
  const counts = mapVariantCounts(background, theme);
  return [
    ...numbered('metal_', 0, counts[GID_METAL] - 1),
    ...numbered('brick_', 0, counts[GID_BRICK] - 1),
    ...numbered('floor_', 0, counts[GID_FLOOR] - 1),
  ];
}

/** Every frame the monster clips of a look name (the brick look draws from the map atlases). */
export function monsterFrameNames(background: number): string[] {
  const classic = background === 0;
  const names = new Set<string>();
  for (const kind of monsterConfig) {
    if (kind.imageID === 0) continue;
    names.add(monsterFirstFrame(kind.imageID, classic).frame);
    const clips = monsterClipSet(kind.imageID, classic);
    for (let hp = 1; hp < kind.hp; hp++) clips.push(...monsterDamagedClips(kind.imageID, classic, hp));
    for (const clip of clips) for (const f of clip.frames) names.add(f);
  }
  return [...names];
}

function framesFor(field: LevelAtlasField, background: number, theme: number, skin: number): string[] {
  switch (field) {
    case 'atlas_bomb_action':
    case 'atlas_monster_bomb_action':
      return blastFrameNames();
    case 'atlas_bomb_breath_action':
      return breathFrameNames(skin);
    case 'atlas_brick_death_action':
      return brickBreakFrameNames();
    case 'atlas_character':
      return heroFrameNames();
    case 'atlas_monster':
      return monsterFrameNames(background);
    case 'atlas_item_element':
      return itemFrameNames();
    case 'atlas_map_element':
      return mapFrameNames(background, theme);
  }
}

let catalogue: Map<string, string[]> | null = null;

/** Atlas path to frame names, for every look, theme and skin. */
export function playfieldAtlases(): ReadonlyMap<string, readonly string[]> {
  if (catalogue) return catalogue;
  const out = new Map<string, string[]>();
  const skins = Math.max(HERO_SKIN_COUNT, BOMB_SKIN_COUNT);
  for (const background of LOOKS) {
    for (let theme = 0; theme < MAP_THEME_COUNT; theme++) {
      for (let skin = 0; skin < skins; skin++) {
        for (const { field, path } of levelAtlasRequests(background, theme, skin, skin)) {
          if (field === 'atlas_bomb_breath_action' && skin >= BOMB_SKIN_COUNT) continue;
          if (field === 'atlas_character' && skin >= HERO_SKIN_COUNT) continue;
          if (!out.has(path)) out.set(path, framesFor(field, background, theme, skin));
        }
      }
    }
  }
  catalogue = out;
  return out;
}

function spriteNode(name: string): Node {
  const node = new Node(name);
  node.setContentSize(60, 60);
  node.addComponent(Sprite);
  node.addComponent(Animation);
  return node;
}

const prefabs: Record<string, () => Node> = {
  [HERO_PREFAB]: () => {
    const node = spriteNode('hero');
    makeLabel('name', node, '', { y: 45, fontSize: 20 });
    return node;
  },
  [BOMB_PREFAB]: () => spriteNode('bomb'),
  [BLAST_PREFAB]: () => spriteNode('bomb_action'),
};

/** Registers what is not registered yet; calling it again changes nothing. */
export function registerPlayfieldAssets(): void {
  for (const [path, names] of playfieldAtlases()) {
    if (!resources.getAtlas(path)) resources.registerAtlas(path, [...names]);
  }
  for (const [path, factory] of Object.entries(prefabs)) {
    if (!resources.hasPrefab(path)) resources.registerPrefab(path, factory);
  }
}
