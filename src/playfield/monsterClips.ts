// Monster picture sets: clip tables per look and picture, the walk clip of a
// direction, the damaged walk and how long each death clip lives.
import { DIR_DOWN, DIR_LEFT, DIR_NONE, DIR_RIGHT, DIR_UP, type Direction } from './geometry.js';
import type { ClipDef } from './heroes.js';

export const BRICK_LOOK_FRAME = 'brick_0';
export const DEATH_CLIP = 'action_4';
export const TRANSFORM_CLIP = 'transfromation';
export const BOMB_BREATH_CLIP = 'bomb_breath';

const DEAD_FRAMES = [1, 2, 3, 4].map((n) => `monster_dead_action_${n}`);
const CLASSIC_BIG_SET = new Set([9, 12, 13, 14]);
const TANK = 10;

export function monsterPath(imageID: number): string {
  return `monster_${imageID}_`;
}

function clip(name: string, path: string, frames: number[], rate: number, loop: boolean, tail: string[] = []): ClipDef {
  return { name, frames: [...frames.map((n) => `${path}${n}`), ...tail], rate, loop };
}

function range(a: number, b: number): number[] {
  return Array.from({ length: b - a + 1 }, (_, i) => a + i);
}

/** The clips a monster starts with. */
export function monsterClipSet(imageID: number, oldGround: boolean): ClipDef[] {
  if (imageID === 0) {
    return [{ name: DEATH_CLIP, frames: [1, 2, 3].map((n) => `brick_death_action_${n}`), rate: 5, loop: false }];
  }
  const p = monsterPath(imageID);
  if (!oldGround) {
    const set = [0, 1, 2, 3, 4].map((n) => clip(`action_${n}`, p, [2 * n, 2 * n + 1], 4, true));
    if (imageID === TANK) {
      set.push(clip(TRANSFORM_CLIP, p, range(10, 20), 11, false), clip(BOMB_BREATH_CLIP, p, [20, 21], 4, true));
    }
    return set;
  }
  if (CLASSIC_BIG_SET.has(imageID)) {
    return [
      clip('action_0', p, [0, 1, 2], 6, true),
      clip('action_1', p, [3, 4, 5], 6, true),
      clip('action_2', p, [6, 7], 6, true),
      clip(DEATH_CLIP, p, [8], 5, false, DEAD_FRAMES),
    ];
  }
  if (imageID === TANK) {
    return [
      clip('action_0', p, [1, 2], 4, true),
      clip(TRANSFORM_CLIP, p, range(2, 8), 7, false),
      clip(BOMB_BREATH_CLIP, p, [8, 9], 3, true),
      clip(DEATH_CLIP, p, [11], 5, false, DEAD_FRAMES),
    ];
  }
  return [clip('action_0', p, [1, 2, 3], 6, true), clip(DEATH_CLIP, p, [7], 5, false, DEAD_FRAMES)];
}

export interface MonsterFrame {
  atlas: 'monster' | 'map';
  frame: string;
}

/** Frame shown before any clip plays. */
export function monsterFirstFrame(imageID: number, oldGround: boolean): MonsterFrame {
  if (imageID === 0) return { atlas: 'map', frame: BRICK_LOOK_FRAME };
  return { atlas: 'monster', frame: `${monsterPath(imageID)}${oldGround ? 1 : 0}` };
}

/** How long after the death clip starts the node goes (brick look: when the hatch happens). */
export function monsterDeathMs(imageID: number, oldGround: boolean): number {
  return imageID === 0 || !oldGround ? 500 : 1000;
}

export interface WalkClip {
  clip: number;
  flipX: boolean;
}

/** Walk clip of a direction; null when the picture set has none. */
export function monsterWalkClip(imageID: number, oldGround: boolean, dir: Direction): WalkClip | null {
  if (imageID === 0 || dir === DIR_NONE) return null;
  if (!oldGround) return { clip: dir, flipX: false };
  if (CLASSIC_BIG_SET.has(imageID)) {
    if (dir === DIR_DOWN) return { clip: 0, flipX: false };
    if (dir === DIR_UP) return { clip: 1, flipX: false };
    return { clip: 2, flipX: dir === DIR_RIGHT };
  }
  if (imageID === TANK) return { clip: 0, flipX: false };
  return { clip: 0, flipX: dir === DIR_DOWN || dir === DIR_LEFT };
}

/** The walk clips that replace the healthy ones once hit points are lost. */
export function monsterDamagedClips(imageID: number, oldGround: boolean, hp: number): ClipDef[] {
  const p = monsterPath(imageID);
  const suffixed = (frames: number[]) => frames.map((n) => `${p}${n}_${hp}`);
  if (oldGround) return [{ name: 'action_0', frames: suffixed([1, 2, 3]), rate: 6, loop: true }];
  return [0, 1, 2, 3].map((n) => ({ name: `action_${n}`, frames: suffixed([2 * n, 2 * n + 1]), rate: 4, loop: true }));
}

