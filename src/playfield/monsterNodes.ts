// A level or tutorial monster on the engine: MonsterLogic decides, its node
// (from the scene's prefab, under `mainNode`) shows the clips, flip, tint and
// blinking. Destroying the node with its scene cancels the monster's timers.
import { baseInfo } from '../foundation/base_info.js';
import { Animation, blink, Component, instantiate, type Color, type Node, type Prefab, type SpriteAtlas } from '../platform/engine/index.js';
import { logWarn } from '../platform/platform.js';
import { MonsterLogic, type MonsterOptions, type MonsterScene, type MonsterView } from './monster.js';
import type { MonsterBody } from './monsterBody.js';
import { getMonsterKind, requireMonsterKind } from './monsterConfig.js';
import { animationOf, clipFrom, playIfPresent, setClipsOn, showFrameOn } from './nodeFrames.js';

/** Where any monster node comes from and which atlases its frames come from. */
export interface MonsterNodeHost {
  /** The prefab monsters are made from (a sprite and an animation). */
  prefab: Prefab;
  mainNode: Node;
  atlas_monster: SpriteAtlas | null;
  /** Brick look of picture 0. */
  atlas_map_element?: SpriteAtlas | null;
  /** Breaking frames of the brick look. */
  atlas_brick_death_action?: SpriteAtlas | null;
}

/** What a monster node needs of its scene, besides the rules' MonsterScene. */
export interface MonsterNodeScene extends MonsterScene, MonsterNodeHost {
  atlas_map_element: SpriteAtlas | null;
  atlas_brick_death_action: SpriteAtlas | null;
}

export type MonsterNodeOptions = Omit<MonsterOptions, 'view' | 'bDouble' | 'noScore'>;

export const MONSTER_Z_ORDER = 1;
const WHITE: Color = { r: 255, g: 255, b: 255, a: 255 };
const RED: Color = { r: 255, g: 0, b: 0, a: 255 };

/** Ends the monster's timed actions when its node goes with the scene. */
class MonsterLink extends Component {
  logic: MonsterBody | null = null;
  override onDestroy(): void {
    this.logic?.stopAllActions();
  }
}

/** A shown monster node from the host's prefab, under its `mainNode` at z-order 1. */
export function makeMonsterNode(host: MonsterNodeHost): Node {
  const node = instantiate(host.prefab);
  node.active = true;
  host.mainNode.addChild(node, MONSTER_Z_ORDER);
  return node;
}

/** Lets the node's destruction end the monster's timed actions. */
export function linkMonsterNode(node: Node, body: MonsterBody): void {
  node.addComponent(MonsterLink).logic = body;
}

/** The node side of a monster: frames, clips, flip, tint and blinking. */
export function monsterView(node: Node, scene: MonsterNodeHost): MonsterView {
  const atlases = () => [scene.atlas_monster, scene.atlas_brick_death_action, scene.atlas_map_element];
  return {
    setPosition: (x, y) => node.setPosition(x, y),
    showFrame: (f) => showFrameOn(node, [f.atlas === 'map' ? scene.atlas_map_element : scene.atlas_monster], f.frame),
    setClips: (clips) => void setClipsOn(node, clips, atlases()),
    replaceClips: (clips) => {
      // Removing the playing clip stops it, so the node holds its frame.
      const anim = animationOf(node);
      for (const def of clips) {
        anim.removeClip(def.name);
        anim.addClip(clipFrom(def, atlases()));
      }
    },
    playClip: (name) => void playIfPresent(node, name),
    stopClip: (name) => node.getComponent(Animation)?.stop(name),
    setFlipX: (flip) => {
      node.flipX = flip;
    },
    setTint: (red) => {
      node.color = { ...(red ? RED : WHITE) };
    },
    blink: (times, ms) => void node.runAction(blink(ms / 1000, times)),
    stopAllActions: () => node.stopAllActions(),
    destroy: () => node.destroy(),
  };
}

export class monster extends MonsterLogic {
  /** The monster's node. */
  readonly monster: Node;

  /** Throws on a kind outside the table; scenes use makeMonster. */
  constructor(kind: number, scene: MonsterNodeScene, bDouble = false, noScore = false, opts: MonsterNodeOptions = {}) {
    requireMonsterKind(kind);
    const node = makeMonsterNode(scene);
    super(kind, scene, {
      background: baseInfo.background,
      fps: baseInfo.fps,
      viewWidth: baseInfo.winsize?.width,
      ...opts,
      bDouble,
      noScore,
      view: monsterView(node, scene),
    });
    this.monster = node;
    linkMonsterNode(node, this);
  }
}

/** A monster node of a known kind, or null (logged) for an id outside the table. */
export function makeMonster(
  kind: number,
  scene: MonsterNodeScene,
  bDouble = false,
  noScore = false,
  opts: MonsterNodeOptions = {},
): monster | null {
  if (!getMonsterKind(kind)) {
    logWarn('unknown monster kind dropped', kind);
    return null;
  }
  return new monster(kind, scene, bDouble, noScore, opts);
}
