// The co-op monster on the engine: DoubleMonsterLogic decides, its node (from
// the co-op scene's prefab, under `mainNode`) shows the clips and tint.
import { baseInfo } from '../foundation/base_info.js';
import type { Node } from '../platform/engine/index.js';
import { logWarn } from '../platform/platform.js';
import { DoubleMonsterLogic, type DoubleMonsterOptions, type DoubleMonsterScene } from './double_monster.js';
import { getMonsterKind, requireMonsterKind } from './monsterConfig.js';
import { linkMonsterNode, makeMonsterNode, monsterView, type MonsterNodeHost } from './monsterNodes.js';

/** What a co-op monster node needs of the co-op scene. */
export interface DoubleMonsterNodeScene extends DoubleMonsterScene, MonsterNodeHost {}

export type DoubleMonsterNodeOptions = Omit<DoubleMonsterOptions, 'view'>;

export class double_monster extends DoubleMonsterLogic {
  /** The monster's node. */
  readonly monster: Node;

  /** Throws on a kind outside the table; scenes use makeDoubleMonster. */
  constructor(kind: number, scene: DoubleMonsterNodeScene, opts: DoubleMonsterNodeOptions = {}) {
    requireMonsterKind(kind);
    const node = makeMonsterNode(scene);
    super(kind, scene, { background: baseInfo.background, ...opts, view: monsterView(node, scene) });
    this.monster = node;
    linkMonsterNode(node, this);
  }
}

/** A co-op monster node of a known kind, or null (logged) for an id outside the table. */
export function makeDoubleMonster(
  kind: number,
  scene: DoubleMonsterNodeScene,
  opts: DoubleMonsterNodeOptions = {},
): double_monster | null {
  if (getMonsterKind(kind)) return new double_monster(kind, scene, opts);
  logWarn('unknown monster kind dropped', kind);
  return null;
}
