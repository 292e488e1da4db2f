// Behaviour of one level or tutorial monster: stepping, decisions at tile
// centres, skills, hits, death, split and hatch. Movement and decisions run
// only from updatePos (held by the scene's pause); skill timers run on the
// platform timers and go on through a pause, as engine timers do. The node
// side (sprite, clips, tint, blinking) is reached through MonsterView.
import type { Clock } from '../platform/clock.js';
import { getPlatform, logWarn } from '../platform/platform.js';
import { copyTile, sameTile, type Point, type TilePos } from './geometry.js';
import { MonsterBody, type MonsterBodyOptions } from './monsterBody.js';
import { BOMB_BREATH_CLIP, monsterDamagedClips, TRANSFORM_CLIP } from './monsterClips.js';
import {
  getMonsterKind,
  requireMonsterKind,
  SKILL_BLINK,
  SKILL_HATCH,
  SKILL_INVINCIBLE,
  SKILL_REVERSE,
  SKILL_SPLIT,
  SKILL_TRANSFORM,
} from './monsterConfig.js';

/** Skill states. */
export const SKILL_READY = 0;
export const SKILL_FIRE = 1;
export const SKILL_RUNNING = 2;
export const SKILL_COOL_START = 3;
export const SKILL_COOLING = 4;

export const BLINK_COOL_MS = 8000;
export const INVINCIBLE_COOL_MS = 10000;
export const TRANSFORM_COOL_MS = 5000;
export const BLINK_MS = 1000;
export const INVINCIBLE_TURN_MS = 5000;
export const TRANSFORM_BOMB_MS = 1000;
export const RESUME_MS = 500;
export const HIT_MS = 1000;
export const SPLIT_MS = 2000;
export const HATCH_DELAY_MS = 5000;
export const BIRTH_INVINCIBLE_MS = 3000;
/** The on-screen window ends this far left of the view's right edge. */
export const ON_SCREEN_RIGHT_MARGIN = 310;

/** What a monster needs of its scene. */
export interface MonsterScene {
  isPause: boolean;
  B_GameOver: boolean;
  gameMap: { getPositionAt(tile: TilePos): Point };
  searchPath: { getBestPath(start: TilePos, end: TilePos, passBricks?: boolean): TilePos[] };
  /** Camera x, for the on-screen test. */
  getCameraX(): number;
  /** The own hero's actualTile; null when there is none. */
  getHeroTile(): TilePos | null;
  checkTileCollide(tile: TilePos, passBricks: boolean): boolean;
  getRandomIntInclusive(min: number, max: number): number;
  addOneMonster(kind: number, tile: TilePos | null, chain: boolean): void;
  addMonsterBomb(monster: MonsterLogic): void;
}

export type { MonsterView } from './monsterBody.js';

export interface MonsterOptions extends MonsterBodyOptions {
  /** Counts toward the chain multiplier. */
  bDouble?: boolean;
  /** Scores nothing when killed. */
  noScore?: boolean;
  /** Shared frame-rate setting. */
  fps?: number;
  /** Visible design width, for the on-screen test. */
  viewWidth?: number;
  clock?: Clock;
}

/** Pixels per frame: doubled at 30 frames per second, where doubled values above 6 become 10. */
export function monsterSpeedFor(kindSpeed: number, fps: number): number {
  if (fps !== 30) return kindSpeed;
  const doubled = kindSpeed * 2;
  return doubled > 6 ? 10 : doubled;
}

/** Neighbours in wandering order: up, right, down, left. */
export function wanderCandidates(tile: TilePos): TilePos[] {
  return [
    { x: tile.x, y: tile.y - 1 },
    { x: tile.x + 1, y: tile.y },
    { x: tile.x, y: tile.y + 1 },
    { x: tile.x - 1, y: tile.y },
  ];
}

/** The wander choice: a random walkable neighbour, or null when all are blocked. */
export function pickWanderTile(
  tile: TilePos,
  canMove: (t: TilePos) => boolean,
  randomInt: (min: number, max: number) => number,
): TilePos | null {
  const open = wanderCandidates(tile).filter(canMove);
  if (open.length === 0) return null;
  return open[randomInt(0, open.length - 1)] ?? null;
}

export class MonsterLogic extends MonsterBody {
  readonly id: number;
  readonly speed: number;
  readonly bDiff: boolean;
  readonly skill: number;
  hp: number;
  readonly chase: number;
  readonly bNoCollide: boolean;
  readonly score: number;
  bDouble: boolean;
  bSkillType = SKILL_COOL_START;
  bSkilling = false;
  bDangerous = true;
  bInv = false;
  actualTile: TilePos = { x: 0, y: 0 };
  targetTile: TilePos = { x: 0, y: 0 };
  /** Clock ms; the scene restamps it when it queues this monster's bomb. */
  time: number;

  private readonly viewWidth: number;

  constructor(
    kind: number,
    readonly scene: MonsterScene,
    opts: MonsterOptions = {},
  ) {
    const k = requireMonsterKind(kind);
    super(k.imageID, opts);
    const clock = opts.clock ?? getPlatform().clock;
    this.viewWidth = opts.viewWidth ?? 1280;
    this.id = k.id;
    this.speed = monsterSpeedFor(k.speed, opts.fps ?? 60);
    this.bDiff = k.diff > 0;
    this.skill = k.skill;
    this.hp = k.hp;
    this.chase = k.chase;
    this.bNoCollide = k.bCollision === 1;
    this.score = opts.noScore ? 0 : k.point;
    this.bDouble = opts.bDouble ?? false;
    this.time = clock.wallNow();

    if (this.imageID === 13 || this.imageID === 14) {
      this.bInv = true;
      this.setRed(true);
      this.after(BIRTH_INVINCIBLE_MS, () => {
        this.bInv = false;
        this.setRed(false);
      });
    }
    if (this.imageID === 15) this.invincibleTurn();
  }

  setPosition(tile: TilePos): void {
    this.actualTile = copyTile(tile);
    this.targetTile = copyTile(tile);
    const p = this.scene.gameMap.getPositionAt(tile);
    this.moveNode(p.x, p.y);
  }

  getTile(): TilePos {
    return this.actualTile;
  }

  getDouble(): boolean {
    return this.bDouble;
  }

  setDouble(flag: boolean): void {
    this.bDouble = flag;
  }

  clearLine(): void {
    this.targetTile = copyTile(this.actualTile);
  }

  /** Strictly inside the camera's view, left of the HUD margin. */
  isOnScreen(): boolean {
    const cx = this.scene.getCameraX();
    return this.x > cx && this.x < cx + this.viewWidth - ON_SCREEN_RIGHT_MARGIN;
  }

  checkCanMove(tile: TilePos): boolean {
    return this.scene.checkTileCollide(tile, this.bNoCollide);
  }

  /** One frame in the level. */
  updatePos(): void {
    const scene = this.scene;
    if (this.bDead || scene.isPause || scene.B_GameOver) return;

    if (this.skill === SKILL_HATCH && this.bSkillType !== SKILL_COOLING && this.isOnScreen()) {
      this.bSkillType = SKILL_COOLING;
      this.after(HATCH_DELAY_MS, () => this.dead());
    }
    if (this.skill === SKILL_BLINK) {
      if (this.bSkilling) return;
      this.runSkillCycle(BLINK_COOL_MS, () => this.blink());
    }
    if (this.skill === SKILL_INVINCIBLE && !this.bSkilling) {
      this.runSkillCycle(INVINCIBLE_COOL_MS, () => this.invincibleTurn());
    }

    this.checkMove();
    if (!sameTile(this.actualTile, this.targetTile)) return;

    if (this.skill === SKILL_TRANSFORM) {
      if (this.bSkilling) return;
      if (this.runSkillCycle(TRANSFORM_COOL_MS, () => this.transform())) return;
    }
    if (this.skill === SKILL_REVERSE && this.bSkillType !== SKILL_COOL_START) return;

    const hero = scene.getHeroTile();
    if (
      this.chase > 0 &&
      hero &&
      Math.abs(hero.x - this.actualTile.x) < this.chase &&
      Math.abs(hero.y - this.actualTile.y) < this.chase
    ) {
      if (this.bDiff) {
        const path = scene.searchPath.getBestPath(hero, this.actualTile, this.bNoCollide);
        const next = path[1];
        if (next && this.checkCanMove(next)) {
          this.targetTile = copyTile(next);
          return;
        }
        if (path.length === 0 && sameTile(this.targetTile, hero)) return;
      } else if (this.moveToPlayer()) {
        return;
      }
    }
    this.wander();
  }

  /** One frame in the tutorial: up and down between rows 7 and 8. */
  updateNewComerPos(): void {
    if (this.bDead || this.scene.isPause || this.scene.B_GameOver) return;
    this.checkMove();
    if (!sameTile(this.actualTile, this.targetTile)) return;
    this.targetTile = { x: this.actualTile.x, y: this.actualTile.y === 7 ? 8 : 7 };
    if (this.bOldGround) this.runMonsterAction(0);
  }

  /** Greedy chase: sideways toward the hero first, then up or down. True when a target was set. */
  moveToPlayer(): boolean {
    const hero = this.scene.getHeroTile();
    if (!hero) return false;
    const { x, y } = this.actualTile;
    const dx = x - hero.x;
    const dy = y - hero.y;
    if (dx !== 0) {
      const side = { x: dx > 0 ? x - 1 : x + 1, y };
      if (this.checkCanMove(side)) {
        this.targetTile = side;
        return true;
      }
    }
    const vertical = { x, y: dy > 0 ? y - 1 : y + 1 };
    if (this.checkCanMove(vertical)) {
      this.targetTile = vertical;
      return true;
    }
    return false;
  }

  /** One hit; true when it killed the monster. */
  checkLife(): boolean {
    if (this.bDead) return false;
    this.hp -= 1;
    if (this.hp > 0) {
      const hp = this.hp;
      this.bInv = true;
      this.setRed(true);
      this.bSkillType = SKILL_READY;
      this.view.blink?.(5, HIT_MS);
      this.after(HIT_MS, () => {
        this.view.replaceClips?.(monsterDamagedClips(this.imageID, this.bOldGround, hp));
        // The held frame stays until the next turn starts the damaged walk.
        this.currentClip = null;
        this.bSkillType = SKILL_COOL_START;
        this.bInv = false;
        this.setRed(false);
      });
      return false;
    }
    this.dead();
    return true;
  }

  /** Starts the death: a split blink for skill 4, else the death clip. */
  dead(): void {
    if (this.bDead) return;
    if (this.skill === SKILL_SPLIT) {
      this.cancelTimers();
      this.bDead = true;
      this.view.blink?.(5, SPLIT_MS);
      this.after(SPLIT_MS, () => {
        this.destroyNode();
        this.spawn(2);
      });
      return;
    }
    this.playDeathClip(() => {
      if (this.imageID === 0 && this.skill === SKILL_HATCH) this.spawn(3);
    });
  }

  /** Ends the transform once the monster's bomb has gone off. */
  resumeToMonster(): void {
    this.resumeWalkClip();
    this.after(RESUME_MS, () => {
      this.bInv = false;
      this.bSkilling = false;
      this.setRed(false);
      this.bSkillType = SKILL_COOL_START;
    });
  }

  addMonsterBomb(): void {
    this.scene.addMonsterBomb(this);
  }

  /**
   * Ready / fire / cool-down steps shared by skills 1, 2 and 6. Returns true
   * when the skill fired this frame.
   */
  private runSkillCycle(coolMs: number, fire: () => void): boolean {
    let fired = false;
    if (this.bSkillType === SKILL_READY) {
      if (this.isOnScreen()) this.bSkillType = SKILL_FIRE;
      else {
        this.stopAllActions();
        this.bSkillType = SKILL_COOL_START;
      }
    }
    if (this.bSkillType === SKILL_FIRE) {
      this.bSkillType = SKILL_RUNNING;
      fire();
      fired = true;
    }
    if (this.bSkillType === SKILL_COOL_START) {
      this.bSkillType = SKILL_COOLING;
      this.after(coolMs, () => {
        this.bSkillType = SKILL_READY;
      });
    }
    return fired;
  }

  /** Skill 1: harmless blinking, a jump to where the hero stood, more blinking. */
  private blink(): void {
    this.bSkilling = true;
    this.bDangerous = false;
    const to = copyTile(this.scene.getHeroTile() ?? this.actualTile);
    this.view.blink?.(5, BLINK_MS);
    this.after(BLINK_MS, () => {
      if (!this.bDead) this.setPosition(to);
      this.view.blink?.(5, BLINK_MS);
      this.after(BLINK_MS, () => {
        this.bSkilling = false;
        this.bDangerous = true;
        this.bSkillType = SKILL_COOL_START;
      });
    });
  }

  /** Skill 2: turn into a bomb; the scene explodes it and calls resumeToMonster. */
  private transform(): void {
    this.bSkilling = true;
    this.bInv = true;
    this.setRed(true);
    this.runSpecialAction(TRANSFORM_CLIP);
    this.after(TRANSFORM_BOMB_MS, () => {
      this.addMonsterBomb();
      this.runSpecialAction(BOMB_BREATH_CLIP);
    });
  }

  /** Skill 6 (and picture 15 at birth): invincible while walking on. */
  private invincibleTurn(): void {
    this.bSkilling = true;
    this.bInv = true;
    this.setRed(true);
    this.after(INVINCIBLE_TURN_MS, () => {
      this.bSkilling = false;
      this.bInv = false;
      this.setRed(false);
      this.bSkillType = SKILL_COOL_START;
    });
  }

  /** One step toward the target; within less than a step of it the target tile is reached. */
  private checkMove(): void {
    const t = this.scene.gameMap.getPositionAt(this.targetTile);
    const s = this.speed;
    this.walkToward(t, s);
    if (Math.abs(t.x - this.x) < s && Math.abs(t.y - this.y) < s) this.actualTile = copyTile(this.targetTile);
  }

  private wander(): void {
    const next = pickWanderTile(
      this.actualTile,
      (t) => this.checkCanMove(t),
      (a, b) => this.scene.getRandomIntInclusive(a, b),
    );
    if (next) this.targetTile = next;
  }

  private spawn(count: number): void {
    for (let i = 0; i < count; i++) this.scene.addOneMonster(this.id + 1, copyTile(this.actualTile), true);
  }
}

/** A monster of a known kind, or null (logged) for an id outside the table. */
export function createMonster(kind: number, scene: MonsterScene, opts: MonsterOptions = {}): MonsterLogic | null {
  if (!getMonsterKind(kind)) {
    logWarn('unknown monster kind dropped', kind);
    return null;
  }
  return new MonsterLogic(kind, scene, opts);
}
