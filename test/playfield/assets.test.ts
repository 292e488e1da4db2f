/*
 * Checks that the registered play-field assets cover what the game code asks for by name: the
 * atlases a level requests, the tile variants a map draws, the frames in the clip tables, and the
 * three prefabs. Each test starts from a fresh test platform, an emptied resource store and one
 * registration, and then looks things up through the shared `resources`. Most expected names come
 * from the production tables and functions, so a monster or clip added there is checked without a
 * change here.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { chaptersConfig, customsConfig } from '../../src/levels/levelTables.js';
import { buildLevelMap } from '../../src/levels/mapgen.js';
import { levelAtlasRequests, mapTypeOfChapter } from '../../src/playfield/levelAtlases.js';
import { Animation, instantiate, Label, resources, Sprite } from '../../src/platform/engine/index.js';
import { SeededRandom } from '../../src/platform/random.js';
import { createTestPlatform } from '../../src/platform/testing.js';
import {
  BLAST_PREFAB,
  BOMB_PREFAB,
  BOMB_SKIN_COUNT,
  HERO_PREFAB,
  HERO_SKIN_COUNT,
  registerPlayfieldAssets,
} from '../../src/playfield/assets.js';
import { heroClips } from '../../src/playfield/heroes.js';
import { monsterClipSet, monsterDamagedClips } from '../../src/playfield/monsterClips.js';
import { monsterConfig } from '../../src/playfield/monsterConfig.js';
import { LAYER_KEYS, mapImageInfo } from '../../src/playfield/tileMap.js';

beforeEach(() => {
  createTestPlatform();
  // The store is emptied before registering; in the other order the tests would look into a store
  // without the assets.
  resources.clear();
  registerPlayfieldAssets();
});

const LOOKS = [0, 1];
const atlas = (path: string) => {
  const a = resources.getAtlas(path);
  // A missing atlas throws, so a bare `atlas(path)` call already works as an assertion; the first
  // test below needs no `expect` for that reason.
  if (!a) throw new Error(`atlas ${path} missing`);
  return a;
};

describe('play-field asset catalogue', () => {
  it.each(LOOKS)('registers every atlas a level of look %i loads, for every chapter and skin', (background) => {
    for (let chapter = 1; chapter <= 6; chapter++) {
      for (let skin = 0; skin < HERO_SKIN_COUNT; skin++) {
        // The remainder wraps the hero skin into the range of bomb skins, so the two counts may
        // differ.
        for (const { path } of levelAtlasRequests(background, mapTypeOfChapter(chapter), skin % BOMB_SKIN_COUNT, skin)) atlas(path);
      }
    }
  });

  it.each(LOOKS)('has the exact variant of every tile a level map of look %i draws', (background) => {
    for (let chapter = 1; chapter <= 6; chapter++) {
      // `minround` counts levels from 1 while the table counts from 0, so a chapter starting at
      // level 1 reads entry 0. Just the first level of each chapter is built.
      const level = customsConfig[chaptersConfig[chapter]!.minround - 1]!;
      const { map } = buildLevelMap(level, { background, chapter, random: new SeededRandom(chapter) });
      const requests = levelAtlasRequests(background, mapTypeOfChapter(chapter), 0, 0);
      const mapAtlas = atlas(requests.find((r) => r.field === 'atlas_map_element')!.path);
      const prefix: Record<number, string> = { 16: 'metal_', 17: 'brick_', 18: 'floor_' };
      for (const key of LAYER_KEYS) {
        for (const info of Object.values(map.mapInfo[key].tile)) {
          // A gid without a prefix is skipped. A tile without a type counts as variant 0, so gid
          // 17 with type 2 needs 'brick_2' and with no type 'brick_0'.
          if (prefix[info.gid]) expect(mapAtlas.has(`${prefix[info.gid]}${info.type ?? 0}`)).toBe(true);
        }
      }
    }
  });

  it('holds the frames of heroes, items, bombs, blasts and every monster clip', () => {
    expect(heroClips.flatMap((c) => c.frames).every((f) => atlas('character/character_16').has(f))).toBe(true);
    expect(Object.values(mapImageInfo).every((f) => atlas('map/old/item').has(f))).toBe(true);
    expect(atlas('bomb/bomb_10_breath_action').getSpriteFrames()[0]!.name).toBe('bomb_10_breath_action_1');
    expect(atlas('bomb/old/monster_bomb_action').has('bomb_action_end_4')).toBe(true);
    expect(atlas('map/brick_death_action_new').has('brick_death_action_3')).toBe(true);
    for (const background of LOOKS) {
      const monsters = atlas(background === 0 ? 'monsters/classic/monster' : 'monsters/monster');
      for (const kind of monsterConfig.filter((k) => k.imageID > 0)) {
        const clips = [...monsterClipSet(kind.imageID, background === 0)];
        // Damaged clips exist for the hit points left after a hit: a kind with 3 adds those for 1
        // and 2, a kind with 1 adds none.
        for (let hp = 1; hp < kind.hp; hp++) clips.push(...monsterDamagedClips(kind.imageID, background === 0, hp));
        for (const f of clips.flatMap((c) => c.frames)) expect(monsters.has(f), f).toBe(true);
      }
    }
  });

  it('makes hero, bomb and blast nodes with a sprite and an animation; the hero has its name label', () => {
    for (const path of [HERO_PREFAB, BOMB_PREFAB, BLAST_PREFAB]) {
      const node = instantiate(resources.getPrefab(path)!);
      expect(node.getComponent(Sprite)).not.toBeNull();
      expect(node.getComponent(Animation)).not.toBeNull();
    }
    const hero = instantiate(resources.getPrefab(HERO_PREFAB)!);
    expect(hero.getChildByName('name')!.getComponent(Label)!.string).toBe('');
    expect(instantiate(resources.getPrefab(HERO_PREFAB)!)).not.toBe(hero);
  });

  it('registers once: a second call keeps the registered atlases and prefabs', () => {
    const item = atlas('map/item');
    const hero = resources.getPrefab(HERO_PREFAB);
    registerPlayfieldAssets();
    // `toBe` compares identity, so even an equal atlas built anew by the second call would fail.
    expect(atlas('map/item')).toBe(item);
    expect(resources.getPrefab(HERO_PREFAB)).toBe(hero);
  });
});
