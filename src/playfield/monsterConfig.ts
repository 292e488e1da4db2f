// The monster kinds shared by every mode, indexed by kind id - 1.

export interface monsterKindInfo {
  id: number;
  name: string;
  /** Picture set "monster_" + imageID + "_"; 0 looks like a brick. */
  imageID: number;
  hp: number;
  point: number;
  /** Unused by any behaviour; 25 everywhere. */
  direction: [number, number, number, number];
  /** Pixels per frame at 60 frames per second. */
  speed: number;
  /** Chase window in tiles (0: never chases). */
  chase: number;
  /** 0 none, 1 blink, 2 transform and bomb, 3 reverses controls, 4 splits, 5 hatches, 6 invincible turns. */
  skill: number;
  /** 1: chase along the path finder's path; 0: greedy. */
  diff: number;
  /** 1: walks through bricks. */
  bCollision: number;
}

export const SKILL_NONE = 0;
export const SKILL_BLINK = 1;
export const SKILL_TRANSFORM = 2;
export const SKILL_REVERSE = 3;
export const SKILL_SPLIT = 4;
export const SKILL_HATCH = 5;
export const SKILL_INVINCIBLE = 6;

function row(
  id: number,
  name: string,
  imageID: number,
  hp: number,
  point: number,
  speed: number,
  chase: number,
  skill: number,
  diff: number,
  bCollision: number,
): monsterKindInfo {
  return { id, name, imageID, hp, point, direction: [25, 25, 25, 25], speed, chase, skill, diff, bCollision };
}

export const monsterConfig: readonly Readonly<monsterKindInfo>[] = Object.freeze([
  row(1, '刺猬', 1, 1, 100, 1, 0, 0, 0, 0),
  row(2, '水滴怪', 2, 1, 200, 1, 2, 0, 0, 0),
  row(3, '子弹头', 3, 1, 400, 1, 0, 0, 0, 0),
  row(4, '雪怪', 4, 1, 800, 1, 3, 0, 0, 0),
  row(5, '恐龙', 5, 1, 1000, 2, 0, 0, 0, 1),
  row(6, '鬼魂', 6, 1, 2000, 2, 3, 0, 0, 1),
  row(7, '蘑菇怪', 7, 1, 4000, 2, 4, 0, 0, 0),
  row(8, '烈焰怪', 8, 1, 8000, 2, 4, 0, 0, 1),
  row(9, '刺猬', 1, 1, 100, 2, 0, 0, 0, 0),
  row(10, '水滴怪', 2, 1, 200, 2, 2, 0, 0, 0),
  row(11, '子弹头', 3, 1, 400, 2, 0, 0, 0, 0),
  row(12, '雪怪', 4, 1, 800, 2, 3, 0, 0, 0),
  row(13, '恐龙', 5, 1, 1000, 3, 0, 0, 0, 1),
  row(14, '鬼魂', 6, 1, 2000, 3, 3, 0, 0, 1),
  row(15, '蘑菇怪', 7, 1, 4000, 3, 4, 0, 0, 0),
  row(16, '烈焰怪', 8, 1, 8000, 3, 4, 0, 0, 1),
  row(17, '刺猬', 1, 1, 100, 3, 0, 0, 0, 0),
  row(18, '水滴怪', 2, 1, 200, 3, 2, 0, 0, 0),
  row(19, '子弹头', 3, 1, 400, 3, 0, 0, 0, 0),
  row(20, '雪怪', 4, 1, 800, 3, 3, 0, 0, 0),
  row(21, '鬼魂', 6, 1, 2000, 4, 3, 0, 0, 1),
  row(22, '蘑菇怪', 7, 1, 4000, 4, 4, 0, 0, 0),
  row(23, '烈焰怪', 8, 1, 8000, 4, 4, 0, 0, 1),
  row(24, '恐龙', 5, 1, 1000, 4, 0, 0, 0, 1),
  row(25, '菠萝', 9, 1, 10000, 3, 3, 1, 0, 1),
  row(26, '菠萝', 9, 1, 10000, 3, 3, 1, 1, 1),
  row(27, '烈焰怪', 8, 1, 8000, 4, 4, 0, 1, 1),
  row(28, '刺猬', 1, 1, 100, 3, 0, 0, 1, 0),
  row(29, '水滴怪', 2, 1, 200, 3, 2, 0, 1, 0),
  row(30, '子弹头', 3, 1, 400, 3, 0, 0, 1, 0),
  row(31, '雪怪', 4, 1, 800, 3, 3, 0, 1, 0),
  row(32, '鬼魂', 6, 1, 2000, 4, 3, 0, 1, 1),
  row(33, '蘑菇怪', 7, 1, 4000, 4, 4, 0, 1, 0),
  row(34, '恐龙', 5, 1, 1000, 4, 0, 0, 1, 1),
  row(35, '坦克', 10, 1, 20000, 4, 3, 2, 1, 0),
  row(36, 'blue elf', 11, 3, 20000, 5, 5, 3, 1, 1),
  row(37, '外星人', 12, 1, 10000, 5, 0, 4, 0, 1),
  row(38, '外星人', 13, 1, 10000, 4, 0, 4, 0, 1),
  row(39, '外星人', 14, 1, 10000, 3, 0, 0, 0, 0),
  row(40, '伪装砖', 0, 1, 0, 0, 0, 5, 0, 0),
  row(41, '仙人球', 15, 1, 9000, 5, 2, 6, 1, 1),
]);

/** The kind row of an id, or undefined for an unknown id. */
export function getMonsterKind(id: number): Readonly<monsterKindInfo> | undefined {
  return monsterConfig[id - 1];
}

/** The kind row of an id; throws for an id outside the table. */
export function requireMonsterKind(id: number): Readonly<monsterKindInfo> {
  const k = getMonsterKind(id);
  if (!k) throw new Error(`unknown monster kind ${id}`);
  return k;
}
