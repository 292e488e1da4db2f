// The co-op monster's rules. Both clients of a co-op game must walk their
// monsters alike, so every decision happens in updateDoubleScenePos, once per
// server sync frame: it counts frames instead of the clock and draws from the
// scene's shared seed without advancing it. The logical point `lastPosition`
// decides when a tile is reached; the sprite only follows it, one display
// frame at a time, and never changes a tile. Only the transform skill is
// left, and every hit kills.
import type { Clock } from '../platform/clock.js';
import { getPlatform } from '../platform/platform.js';
import { copyTile, sameTile, type Point, type TilePos } from './geometry.js';
import { SKILL_COOL_START, SKILL_COOLING, SKILL_FIRE, SKILL_READY, SKILL_RUNNING, pickWanderTile } from './monster.js';
import { MonsterBody, type MonsterBodyOptions } from './monsterBody.js';
import { TRANSFORM_CLIP } from './monsterClips.js';
import { requireMonsterKind, SKILL_NONE, SKILL_TRANSFORM } from './monsterConfig.js';

/** Skill state after the transform while the monster turns back. */
export const SKILL_RECOVERING = 5;
/** Sync frames a transform lasts, the recovery after it, and the least cool-down. */
export const TRANSFORM_FRAMES = 60;
export const RECOVER_FRAMES = 10;
export const COOL_FRAMES = 100;
/** The transform fires only with the nearest hero closer than this many tiles on both axes. */
export const TRANSFORM_REACH_TILES = 9;
/** Logical pixels per sync frame, per pixel of display speed. */
export const SYNC_STEP_FACTOR = 3;
/** The nearest hero's point when no hero is alive. */
export const NO_HERO_POINT: Readonly<Point> = Object.freeze({ x: 1, y: 1 });

/** A hero as the co-op monster sees it: the own hero's target is a tile, another player's a queue of points. */
export interface DoubleSceneHero {
  x: number;
  y: number;
  bDead: boolean;
  targetTile: TilePos | readonly Point[] | null;
}

/** What a co-op monster uses of the co-op scene. */
export interface DoubleMonsterScene {
  B_GameOver: boolean;
  gameMap: { getPositionAt(tile: TilePos): Point };
  gameManager: { getTilePos(p: Point): TilePos };
  /** Heroes by chair; an entry may be empty. */
  player: Readonly<Record<number, DoubleSceneHero | null | undefined>>;
  /** The own chair. */
  chairID: number;
  checkTileCollide(tile: TilePos, passBricks: boolean): boolean;
  /** Reads the shared seed without advancing it. */
  getRandomIntInclusive(min: number, max: number): number;
  addMonsterBomb(monster: DoubleMonsterLogic): void;
  /**
   * The nearest hero's tile for the transform's reach test, when the scene
   * decides it from what every client shares (the heroes listed by the frame,
   * measured from the logical point); the drawn sprite and live heroes otherwise.
   */
  lockstepHeroTile?(monster: DoubleMonsterLogic): TilePos;
}

export interface DoubleMonsterOptions extends MonsterBodyOptions {
  clock?: Clock;
}

/** One logical step: s pixels toward t on each axis where they differ, both at once, not clamped. */
export function logicalStep(p: Point, t: Point, s: number): Point {
  const axis = (a: number, b: number) => (a === b ? a : a + (b > a ? s : -s));
  return { x: axis(p.x, t.x), y: axis(p.y, t.y) };
}

export class DoubleMonsterLogic extends MonsterBody {
  readonly id: number;
  /** Display pixels per frame, whatever the frame rate. */
  readonly speed: number;
  readonly bDiff: boolean;
  readonly skill: number;
  hp = 1;
  /** The co-op monster never chases. */
  readonly chase = 0;
  readonly bNoCollide: boolean;
  /** The co-op mode scores no kills. */
  readonly score = 0;
  bSkillType = SKILL_COOL_START;
  bSkilling = false;
  bDangerous = true;
  bInv = false;
  actualTile: TilePos = { x: 0, y: 0 };
  targetTile: TilePos = { x: 0, y: 0 };
  /** The logical pixel point, advanced once per sync frame. */
  lastPosition: Point = { x: 0, y: 0 };
  /** Sync frames at which the transform began, its recovery began, its cool-down began. */
  startIndex = 0;
  endIndex = 0;
  cdIndex = 0;
  /** Clock ms; the scene restamps it when it queues this monster's bomb. */
  time: number;

  constructor(
    kind: number,
    readonly scene: DoubleMonsterScene,
    opts: DoubleMonsterOptions = {},
  ) {
    const k = requireMonsterKind(kind);
    // No brick look here: picture 0 walks as picture 1.
    super(k.imageID === 0 ? 1 : k.imageID, opts);
    this.id = k.id;
    this.speed = k.speed === 0 ? 1 : k.speed;
    this.bDiff = k.diff > 0;
    this.skill = k.skill === SKILL_TRANSFORM ? SKILL_TRANSFORM : SKILL_NONE;
    this.bNoCollide = k.bCollision === 1;
    this.time = (opts.clock ?? getPlatform().clock).wallNow();
  }

  setPosition(tile: TilePos): void {
    this.actualTile = copyTile(tile);
    this.targetTile = copyTile(tile);
    const p = this.scene.gameMap.getPositionAt(tile);
    this.lastPosition = { x: p.x, y: p.y };
    this.moveNode(p.x, p.y);
  }

  getTile(): TilePos {
    return this.actualTile;
  }

  /** One decision step, on sync frame f. */
  updateDoubleScenePos(f: number): void {
    const scene = this.scene;
    if (this.bDead || scene.B_GameOver) return;
    const heroTile = scene.lockstepHeroTile?.(this) ?? scene.gameManager.getTilePos(this.searchNearestPlayer());

    const s = SYNC_STEP_FACTOR * this.speed;
    const t = scene.gameMap.getPositionAt(this.targetTile);
    this.lastPosition = logicalStep(this.lastPosition, t, s);
    if (Math.abs(t.x - this.lastPosition.x) < s && Math.abs(t.y - this.lastPosition.y) < s) {
      this.actualTile = copyTile(this.targetTile);
    }
    if (!sameTile(this.actualTile, this.targetTile)) return;

    if (this.skill === SKILL_TRANSFORM && this.transformCycle(f, heroTile)) return;
    const next = pickWanderTile(
      this.actualTile,
      (tile) => scene.checkTileCollide(tile, this.bNoCollide),
      (a, b) => scene.getRandomIntInclusive(a, b),
    );
    if (next) this.targetTile = next;
  }

  /** One display frame: the sprite walks toward the target tile's point. */
  updatePos(): void {
    if (this.bDead) return;
    this.walkToward(this.scene.gameMap.getPositionAt(this.targetTile), this.speed);
  }

  /** Pixel point of the nearest live hero, measured from the sprite; ties go to the lower chair. */
  searchNearestPlayer(): Point {
    const { player, chairID } = this.scene;
    let best: Point | null = null;
    let bestDistance = Infinity;
    for (const key of Object.keys(player)) {
      const chair = Number(key);
      const hero = player[chair];
      if (!hero || hero.bDead) continue;
      const queue = chair !== chairID && Array.isArray(hero.targetTile) ? (hero.targetTile as readonly Point[]) : [];
      const p = queue[queue.length - 1] ?? hero;
      const d = Math.abs(p.x - this.x) + Math.abs(p.y - this.y);
      if (d < bestDistance) {
        bestDistance = d;
        best = { x: p.x, y: p.y };
      }
    }
    return best ?? { ...NO_HERO_POINT };
  }

  /** A hit kills at once; a dead monster ignores it. */
  checkLife(): boolean {
    if (this.bDead) return false;
    this.hp = 0;
    this.dead();
    return true;
  }

  dead(): void {
    if (this.bDead) return;
    this.playDeathClip();
  }

  /** After the monster's bomb went off: back to the walk clip, nothing else. */
  resumeToMonster(): void {
    this.resumeWalkClip();
  }

  addMonsterBomb(): void {
    this.scene.addMonsterBomb(this);
  }

  /**
   * The transform skill counted in sync frames, its checks in a fixed order
   * within one step. Returns true while the skill holds the monster still.
   */
  private transformCycle(f: number, heroTile: TilePos): boolean {
    if (this.bSkillType === SKILL_READY) {
      const near =
        Math.abs(heroTile.x - this.actualTile.x) < TRANSFORM_REACH_TILES &&
        Math.abs(heroTile.y - this.actualTile.y) < TRANSFORM_REACH_TILES;
      if (near) {
        this.bSkillType = SKILL_FIRE;
        this.startIndex = f;
      } else {
        this.stopAllActions();
        this.bSkillType = SKILL_COOL_START;
      }
    }
    if (this.bSkillType === SKILL_RECOVERING && f - this.endIndex >= RECOVER_FRAMES) {
      this.bInv = false;
      this.bSkilling = false;
      this.setRed(false);
      this.bSkillType = SKILL_COOL_START;
      this.resumeToMonster();
    }
    if (this.bSkillType === SKILL_RUNNING && f - this.startIndex >= TRANSFORM_FRAMES) {
      this.endIndex = f;
      this.bSkillType = SKILL_RECOVERING;
    }
    if (this.bSkillType === SKILL_FIRE) {
      this.bSkilling = true;
      this.bInv = true;
      this.setRed(true);
      this.runSpecialAction(TRANSFORM_CLIP);
      this.bSkillType = SKILL_RUNNING;
      this.addMonsterBomb();
    }
    if (this.bSkillType === SKILL_COOL_START) {
      this.bSkillType = SKILL_COOLING;
      this.cdIndex = f;
    }
    if (this.bSkillType === SKILL_COOLING && f - this.cdIndex >= COOL_FRAMES) this.bSkillType = SKILL_READY;
    return this.bSkilling;
  }
}
