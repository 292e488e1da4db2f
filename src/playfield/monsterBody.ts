// What every monster shows, whoever drives it: the picture set and its clips,
// the walk step toward a pixel point with the walk clip of its direction,
// the red tint, the death clip that ends the node, and the timed actions
// that run on the platform timers. The level monster and the co-op monster
// build their decisions on top of this.
import { TimerGroup, type Timers } from '../platform/clock.js';
import { getPlatform } from '../platform/platform.js';
import { DIR_DOWN, DIR_LEFT, DIR_NONE, DIR_RIGHT, DIR_UP, type Direction, type Point } from './geometry.js';
import type { ClipDef } from './heroes.js';
import {
  BOMB_BREATH_CLIP,
  monsterClipSet,
  monsterDeathMs,
  monsterFirstFrame,
  monsterPath,
  monsterWalkClip,
  type MonsterFrame,
} from './monsterClips.js';

/** Engine side of a monster; every call is optional. */
export interface MonsterView {
  setPosition?(x: number, y: number): void;
  showFrame?(frame: MonsterFrame): void;
  /** Installs the clip set (construction). */
  setClips?(clips: ClipDef[]): void;
  /** Swaps clip definitions without restarting: the animation holds its frame. */
  replaceClips?(clips: ClipDef[]): void;
  playClip?(name: string): void;
  stopClip?(name: string): void;
  setFlipX?(flip: boolean): void;
  setTint?(red: boolean): void;
  blink?(times: number, ms: number): void;
  stopAllActions?(): void;
  destroy?(): void;
}

export interface MonsterBodyOptions {
  /** Shared map look: 0 classic, 1 new. */
  background?: number;
  view?: MonsterView;
  timers?: Timers;
}

export interface WalkStep {
  x: number;
  y: number;
  /** Direction moved; none when already there. */
  dir: Direction;
}

/**
 * One walk step of s pixels toward t: along y first when x is the longer way,
 * else along x first; the other axis once the first is aligned. Not clamped:
 * speeds divide the tile size, so steps from a tile centre land on the next.
 */
export function walkStep(x: number, y: number, t: Point, s: number): WalkStep {
  const dx = t.x - x;
  const dy = t.y - y;
  const alongY = (): WalkStep => ({ x, y: y + (dy < 0 ? -s : s), dir: dy < 0 ? DIR_DOWN : DIR_UP });
  const alongX = (): WalkStep => ({ x: x + (dx < 0 ? -s : s), y, dir: dx < 0 ? DIR_LEFT : DIR_RIGHT });
  if (Math.abs(dx) > Math.abs(dy)) {
    if (dy !== 0) return alongY();
    if (dx !== 0) return alongX();
  } else {
    if (dx !== 0) return alongX();
    if (dy !== 0) return alongY();
  }
  return { x, y, dir: DIR_NONE };
}

export class MonsterBody {
  readonly imageID: number;
  readonly path: string;
  /** Classic look (shared `background` 0). */
  readonly bOldGround: boolean;
  bDead = false;
  /** Tinted red (invincible); white otherwise. */
  bRed = false;
  lastDirection: Direction = DIR_NONE;
  /** Pixel position of the node. */
  x = 0;
  y = 0;
  /** Name of the clip now playing, null when none. */
  currentClip: string | null = null;
  /** The node is gone (death clip or split blink over). */
  destroyed = false;

  protected readonly view: MonsterView;
  protected readonly timers: Timers;
  private readonly pending: TimerGroup;

  constructor(imageID: number, opts: MonsterBodyOptions) {
    this.imageID = imageID;
    this.path = monsterPath(imageID);
    this.bOldGround = (opts.background ?? 1) === 0;
    this.view = opts.view ?? {};
    this.timers = opts.timers ?? getPlatform().timers;
    this.pending = new TimerGroup(this.timers);
    this.view.setClips?.(monsterClipSet(imageID, this.bOldGround));
    this.view.showFrame?.(monsterFirstFrame(imageID, this.bOldGround));
    this.setRed(false);
  }

  runMonsterAction(n: number): void {
    const name = `action_${n}`;
    if (this.bDead || this.currentClip === name) return;
    this.currentClip = name;
    this.view.playClip?.(name);
  }

  runSpecialAction(name: string): void {
    this.currentClip = name;
    this.view.playClip?.(name);
  }

  /** Stops every timed action of the node (logic timers and visual blinks). */
  stopAllActions(): void {
    this.cancelTimers();
    this.view.stopAllActions?.();
  }

  /** Number of pending timed actions (tests). */
  get pendingActions(): number {
    return this.pending.size;
  }

  /** Moves the node s pixels toward t; a change of direction starts its walk clip. */
  protected walkToward(t: Point, s: number): void {
    const step = walkStep(this.x, this.y, t, s);
    if (step.x !== this.x || step.y !== this.y) this.moveNode(step.x, step.y);
    if (step.dir !== DIR_NONE && step.dir !== this.lastDirection) {
      this.lastDirection = step.dir;
      this.playWalk(step.dir);
    }
  }

  /** Back from "bomb_breath" to the walk clip (classic: "action_0"). */
  protected resumeWalkClip(): void {
    this.view.stopClip?.(BOMB_BREATH_CLIP);
    if (this.currentClip === BOMB_BREATH_CLIP) this.currentClip = null;
    if (this.bOldGround) this.runMonsterAction(0);
    else if (this.lastDirection !== DIR_NONE) this.playWalk(this.lastDirection);
  }

  /** Stops the timed actions, plays "action_4" and marks the monster dead; the node goes at the clip's end. */
  protected playDeathClip(afterGone?: () => void): void {
    this.stopAllActions();
    this.runMonsterAction(4);
    this.bDead = true;
    this.after(monsterDeathMs(this.imageID, this.bOldGround), () => {
      this.destroyNode();
      afterGone?.();
    });
  }

  protected playWalk(dir: Direction): void {
    const walk = monsterWalkClip(this.imageID, this.bOldGround, dir);
    if (!walk) return;
    this.view.setFlipX?.(walk.flipX);
    this.runMonsterAction(walk.clip);
  }

  protected destroyNode(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.view.destroy?.();
  }

  protected moveNode(x: number, y: number): void {
    this.x = x;
    this.y = y;
    this.view.setPosition?.(x, y);
  }

  protected setRed(red: boolean): void {
    this.bRed = red;
    this.view.setTint?.(red);
  }

  protected after(ms: number, fn: () => void): void {
    this.pending.after(ms, fn);
  }

  protected cancelTimers(): void {
    this.pending.clear();
  }
}
