/*
 * Checks that monsters drawn as engine nodes mirror their logic in position, picture, tint and
 * lifetime. Each test starts a fresh stage, builds a scene whose `spawn` makes node monsters, and
 * then inspects the node. Calling `scene.frame()` steps the monsters' logic, while advancing the
 * stage's clock alone runs only timed actions and animations. The stage has to exist before a
 * scene is built, because the scene takes its parent node and atlases from it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Animation, makeNode, resources, type Node, type Prefab, type SpriteAtlas } from '../../src/platform/engine/index.js';
import { HERO_PREFAB } from '../../src/playfield/assets.js';
import { DIR_NONE, type TilePos } from '../../src/playfield/geometry.js';
import type { MonsterLogic, MonsterOptions } from '../../src/playfield/monster.js';
import { makeMonster, monster, type MonsterNodeScene } from '../../src/playfield/monsterNodes.js';
import { openField, StubScene } from './fixtures.js';
import { frameName, stage, type Stage } from './nodeFixtures.js';

let s: Stage;
beforeEach(() => {
  s = stage({ seed: 3 });
});

/** The stub level scene with the node members a monster node needs; its monsters are nodes. */
class NodeScene extends StubScene implements MonsterNodeScene {
  /**
   * Field initialisers run after `super()` returns, so the prefab and the parent node do not exist
   * yet while the base constructor runs. Nothing there may spawn a monster.
   */
  prefab: Prefab = resources.getPrefab(HERO_PREFAB)!;
  mainNode: Node = makeNode('mainNode', s.canvas);
  atlas_monster: SpriteAtlas | null;
  atlas_map_element: SpriteAtlas | null;
  atlas_brick_death_action: SpriteAtlas | null;

  constructor(rows: string[], background: number) {
    super(rows, s.p.clock);
    const classic = background === 0;
    // Background 0 means the classic look. The options given to each monster and the atlases
    // picked below must come from the same number, or a monster would ask for frames its atlas
    // does not hold.
    this.monsterOptions = { background };
    this.atlas_monster = resources.getAtlas(classic ? 'monsters/classic/monster' : 'monsters/monster');
    this.atlas_map_element = resources.getAtlas(classic ? 'map/old/map_element_0' : 'map/map_element_0');
    this.atlas_brick_death_action = resources.getAtlas(classic ? 'map/brick_death_action' : 'map/brick_death_action_new');
  }

  override spawn(kind: number, tile: TilePos, opts: MonsterOptions = {}): MonsterLogic {
    // Built directly and not through `makeMonster`, so no unknown kind is filtered out here. The
    // position is set before the monster joins the list, and so before any frame steps it.
    const m = new monster(kind, this, opts.bDouble, opts.noScore, this.monsterOptions);
    m.setPosition(tile);
    this.monsters.push(m);
    return m;
  }

  spawnNode(kind: number, tile: TilePos): monster {
    return this.spawn(kind, tile) as monster;
  }
}

/** A dead end at (3, 1): the only way out is left. */
const deadEnd = ['######', '#...##', '######'];

describe('monster nodes', () => {
  it('puts its node from the prefab under mainNode at z-order 1, and the node follows every step', () => {
    const scene = new NodeScene(openField(9, 7), 1);
    const m = scene.spawnNode(1, { x: 4, y: 3 });
    const node = m.monster;
    expect([node.parent, node.zIndex, node.active, frameName(node)]).toEqual([scene.mainNode, 1, true, 'monster_1_0']);
    expect([node.x, node.y]).toEqual([240, 240]);
    for (let i = 0; i < 90; i++) {
      scene.frame();
      // Compared after every step and not just at the end, so a node lagging one frame behind
      // would fail. The check after the loop makes sure the monster moved at all.
      expect([node.x, node.y]).toEqual([m.x, m.y]);
    }
    expect([node.x, node.y]).not.toEqual([240, 240]);
    // New look: the walk clip number is the direction, frames 2d and 2d + 1.
    const d = m.lastDirection;
    expect(d).not.toBe(DIR_NONE);
    expect([`monster_1_${2 * d}`, `monster_1_${2 * d + 1}`]).toContain(frameName(node));
  });

  it('mirrors the classic walk going left', () => {
    const scene = new NodeScene(deadEnd, 0);
    const m = scene.spawnNode(1, { x: 3, y: 1 });
    expect(frameName(m.monster)).toBe('monster_1_1');
    // One open neighbour leaves a single choice, so two frames are enough to have it heading left
    // whatever number is drawn.
    scene.frames(2);
    expect([m.targetTile, m.monster.flipX]).toEqual([{ x: 2, y: 1 }, true]);
    expect(['monster_1_1', 'monster_1_2', 'monster_1_3']).toContain(frameName(m.monster));
  });

  it('turns red and blinks while hit, then takes the damaged walk frames', () => {
    const scene = new NodeScene(deadEnd, 1);
    const m = scene.spawnNode(36, { x: 3, y: 1 });
    expect(m.checkLife()).toBe(false);
    expect(m.monster.color).toMatchObject({ r: 255, g: 0, b: 0 });
    const opacities = new Set<number>();
    for (let i = 0; i < 50; i++) {
      // Only the clock moves here, so the monster takes no steps while its blink runs. Sampling
      // the opacity each frame shows it switching between 0 and 255 with nothing in between.
      s.p.clock.advanceFrames(1);
      opacities.add(m.monster.opacity);
    }
    expect(opacities).toEqual(new Set([0, 255]));
    // 50 frames are about 833 ms, and 300 more pass the 1 s hit time, after which tint and opacity
    // must both be back to normal.
    s.p.clock.advance(300);
    expect(m.monster.color).toMatchObject({ r: 255, g: 255, b: 255 });
    expect(m.monster.opacity).toBe(255);
    const walk = m.monster.getComponent(Animation)!.getClip('action_0')!;
    // The hit leaves 2 of 3 lives, which selects the frames ending in "_2". The running animation
    // component must hold the new clip, not just the monster's own data.
    expect(walk.frames.map((f) => f.name)).toEqual(['monster_11_0_2', 'monster_11_1_2']);
  });

  it('plays the death clip and destroys its node half a second later', () => {
    const scene = new NodeScene(openField(9, 7), 1);
    const m = scene.spawnNode(1, { x: 4, y: 3 });
    expect(m.checkLife()).toBe(true);
    expect(frameName(m.monster)).toBe('monster_1_8');
    // 450 ms falls just short of the half second and 550 ms just past it, so the two checks
    // bracket the removal.
    s.p.clock.advance(450);
    expect(m.monster.isValid).toBe(true);
    s.p.clock.advance(100);
    expect(m.monster.isValid).toBe(false);
    expect(scene.mainNode.childrenCount).toBe(0);
  });

  it('draws a disguised brick with the map atlas and hatches three monster nodes as its breaking clip ends', () => {
    const scene = new NodeScene(openField(9, 7), 1);
    const m = scene.spawnNode(40, { x: 4, y: 3 });
    expect(frameName(m.monster)).toBe('brick_0');
    m.dead();
    expect(frameName(m.monster)).toBe('brick_death_action_1');
    s.p.clock.advance(520);
    expect(m.monster.isValid).toBe(false);
    const hatched = scene.mainNode.children;
    // Exactly three children means the brick's own node is gone as well. The new monsters all
    // start at the brick's position, on top of one another.
    expect(hatched).toHaveLength(3);
    expect(hatched.map((n) => [n.x, n.y])).toEqual([
      [240, 240],
      [240, 240],
      [240, 240],
    ]);
  });

  it('ends its timed actions when its node goes with the scene', () => {
    const scene = new NodeScene(openField(9, 7), 1);
    const m = scene.spawnNode(25, { x: 4, y: 3 });
    // One frame starts the skill's cool-down, so there is an action waiting to be cancelled.
    scene.frame();
    expect(m.pendingActions).toBeGreaterThan(0);
    // Destroying the parent takes the monster's node with it. An action left pending would later
    // act on a destroyed node.
    scene.mainNode.destroy();
    expect(m.pendingActions).toBe(0);
  });

  it('drops a kind outside the table with a log line', () => {
    const scene = new NodeScene(openField(9, 7), 1);
    expect(makeMonster(99, scene)).toBeNull();
    expect(scene.mainNode.childrenCount).toBe(0);
    expect(s.p.logger.text()).toContain('unknown monster kind dropped 99');
  });
});
