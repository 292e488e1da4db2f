// Rules of the single-player play field: walkability, bombs and their fuse,
// remote detonation, the blast cross with chains, bricks and their bonus,
// burning cells, items and the door, monster kills with the chain
// multiplier, contact, monster bombs, pause and the frame loop. The scene
// draws and plays through LevelPlayHooks; the map model changes its own
// tile sprites.
import { baseInfo, type BaseInfo } from '../foundation/base_info.js';
import { TimerGroup, type Clock, type Timers } from '../platform/clock.js';
import { getPlatform, logWarn } from '../platform/platform.js';
import type { RandomSource } from '../platform/services.js';
import type { FieldEvent } from '../playfield/core/events.js';
import { SINGLE } from '../playfield/core/modes.js';
import { ITEM_BOMB, ITEM_CONTROL, ITEM_RANGE, PlayField, type BurningCell } from '../playfield/core/playField.js';
import { copyTile, indexToTile, sameTile, type Point, type TilePos } from '../playfield/geometry.js';
import {
  ARM_CENTRE,
  HERO_DEATH_CLIP,
  type BlastArm,
  type BlastPiece,
  type BombRecord,
  type HeroRecord,
} from '../playfield/heroes.js';
import { createMonster as createMonsterLogic, type MonsterScene } from '../playfield/monster.js';
import { SKILL_REVERSE } from '../playfield/monsterConfig.js';
import { searchPath } from '../playfield/searchPath.js';
import { GID_BRICK, GID_DOOR, GID_METAL, GID_REMOVE, type LayerKey, type TileMapModel } from '../playfield/tileMap.js';
import type { CustomConfig } from './levelTypes.js';
import { getRandomIntInclusive } from './mapgen.js';

export const FUSE_MS = SINGLE.fuse.clock === 'ms' ? SINGLE.fuse.ms : 2000;
export const MONSTER_BOMB_RANGE = 5;
export const INV_TIME_MS = SINGLE.invincibility.ms;
export const OT_TIME_MS = 5000;
export const MULTI_TIME_MS = 5000;
export const MULTI_MAX = 8;
export const DEATH_PANEL_MS = 1000;
export const DOOR_WAVE_MS = 1000;
export const DOOR_WAVE_SIZE = 4;
export const HERO_START_SPEED = SINGLE.startSpeed;
export const FAST_SPEED = SINGLE.fastSpeed;
/** Contact distance on each axis, in pixels. */
export const CONTACT_PX = 30;
export const BRICK_BONUS = [100, 200, 300, 400] as const;

/** Power-up gids of the hide layer. */
export {
  ITEM_BLAST_PROOF,
  ITEM_BOMB,
  ITEM_CONTROL,
  ITEM_INVINCIBLE,
  ITEM_PASS_BOMB,
  ITEM_PASS_BRICK,
  ITEM_RANGE,
  ITEM_SPEED,
} from '../playfield/core/playField.js';

export type HeroTint = 'white' | 'red' | 'reversed';
/** Colours of the hero's tints. */
export const HERO_TINTS: Readonly<Record<HeroTint, readonly [number, number, number]>> = Object.freeze({
  white: [255, 255, 255],
  red: [255, 0, 0],
  reversed: [0, 123, 6],
});

export const PAUSE_BUTTON_FRAME = 'button/btn_parse';
export const PAUSED_BUTTON_FRAME = 'button/btn_parse_s';

/** What the rules use of a monster (MonsterLogic has all of it). */
export interface LevelMonster {
  x: number;
  y: number;
  bInv: boolean;
  bDangerous: boolean;
  bDead: boolean;
  readonly skill: number;
  readonly score: number;
  time: number;
  getTile(): TilePos;
  setPosition(tile: TilePos): void;
  checkLife(): boolean;
  getDouble(): boolean;
  setDouble(flag: boolean): void;
  clearLine(): void;
  resumeToMonster(): void;
  updatePos(): void;
  /** The tutorial's shuttle between two rows. */
  updateNewComerPos?(): void;
}

/** Makes one monster for the scene (the node side is the factory's); null drops it. */
export type MonsterFactory = (
  kind: number,
  scene: MonsterScene,
  opts: { bDouble: boolean; noScore: boolean },
) => LevelMonster | null;

/** The hero and bomb manager as the rules use it; GameManagerCore fits. */
export interface LevelHeroService<B extends BombRecord = BombRecord> {
  camera: { x: number };
  getPositionAt(tile: TilePos): Point;
  getTilePos(p: Point): TilePos;
  addPlayer(tile: TilePos, maxBombs: number, bombRange: number, speed: number, bombType: number): HeroRecord;
  runPlayerAction(hero: HeroRecord, clip?: number): void;
  stopPlayerAction(hero: HeroRecord): unknown;
  revivePlayer(hero: HeroRecord): void;
  checkSelfPlayerMove(hero: HeroRecord): void;
  addBomb(tile: TilePos, bombRange: number, isSelf: boolean): B;
  clearBomb(bomb: B): void;
}

/** The sounds the rules play; gameMusic fits. */
export interface LevelSounds {
  PlayAddBomb(): void;
  PlayExplode(): void;
  PlayDead(): void;
  PlayPause(): void;
  PlayPowerUp(alreadyOn: boolean): void;
}

/** What the scene draws and shows for the rules. Every hook is optional. */
export interface LevelPlayHooks<B extends BombRecord = BombRecord> {
  /** A bomb was laid: parent it in the play node and start its breathing clip. */
  onBombLaid?(bomb: B): void;
  /** The bomb button's fade restarts: opacity 255, then to 153 over 3 s. */
  fadeBombButton?(): void;
  /** One blast sprite; hero pieces at z-order 1 with the bomb atlas, monster pieces with the monster-bomb atlas. */
  addBlastPiece?(cell: TilePos, arm: BlastArm, piece: BlastPiece, byMonster: boolean): void;
  /** The brick-break animation at a cell. */
  addBrickAction?(cell: TilePos): void;
  /** A "+points" label at the cell's position moved by (30, 60), removed after 1 s. */
  showAddPoint?(points: number, cell: TilePos): void;
  updateTipsScore?(score: number): void;
  updateTipsWidth?(range: number): void;
  updateTipsBomb?(maxBombs: number): void;
  /** The remote-detonation button appears. */
  showBtnControl?(): void;
  setHeroTint?(tint: HeroTint): void;
  /** A skill-3 monster vanished on contact: hide its node. */
  hideMonster?(monster: LevelMonster): void;
  /** The end panel opens (the rules have already set B_GameOver and paused). */
  showGameOverLayer?(win: boolean): void;
  /** First step of each frame: the level clock and overtime waves. */
  updateTime?(now: number): void;
  /** Per-frame newcomer hint. */
  updateNewComerTips?(): void;
  setPauseButton?(frame: string): void;
  /** The leave confirmation shows or hides. */
  showTipsLayer?(shown: boolean): void;
}

/** The hero's movement step, run by the frame loop while bRock is set. */
export interface MovementStep {
  bRock: boolean;
  rockerSchedule(): void;
}

export interface LevelPlayOptions<B extends BombRecord = BombRecord> {
  /** The level record. */
  config: CustomConfig;
  map: TileMapModel;
  /** Open cells (x + y * map width) where monsters may start. */
  emptyArray: readonly number[];
  service: LevelHeroService<B>;
  hooks?: LevelPlayHooks<B>;
  sounds?: LevelSounds;
  /** Monsters without a view when omitted. */
  createMonster?: MonsterFactory;
  random?: RandomSource;
  clock?: Clock;
  timers?: Timers;
  /** Shared state read at the start of play; the process-wide record when omitted. */
  shared?: Pick<BaseInfo, 'inheritItem' | 'bInherit' | 'bombType' | 'background' | 'fps'>;
  /** Blasts never hit the hero (the tutorial). */
  heroUnhurt?: boolean;
  /** The shown door wins once no monster is left (default); false: standing on it does nothing. */
  doorWins?: boolean;
}

const silent: LevelSounds = { PlayAddBomb() {}, PlayExplode() {}, PlayDead() {}, PlayPause() {}, PlayPowerUp() {} };

function removeEntry<T>(list: T[], entry: T): void {
  const i = list.indexOf(entry);
  if (i >= 0) list.splice(i, 1);
}

/** Items a won level carries into the next one. */
export interface CarriedItems {
  fireWidth: number;
  bombNumber: number;
  bControlBomb: boolean;
  speed: number;
  bNoCollideBomb: boolean;
  bNoCollideBrick: boolean;
}

/** Extra range up to 5 and extra bombs up to 9; invincibility and blast-proofing stay behind. */
export function carriedItems(hero: HeroRecord, config: Pick<CustomConfig, 'fireWidth' | 'bombNum'>): CarriedItems {
  return {
    fireWidth: Math.min(hero.bombRange - config.fireWidth, 5),
    bombNumber: Math.min(hero.Max_Bomb_num - config.bombNum, 9),
    bControlBomb: hero.bControlBomb,
    speed: hero.speed,
    bNoCollideBomb: hero.bNoCollideBomb,
    bNoCollideBrick: hero.bNoCollideBrick,
  };
}

export class LevelPlay<B extends BombRecord = BombRecord> implements MonsterScene {
  readonly config: CustomConfig;
  readonly gameMap: TileMapModel;
  readonly searchPath: searchPath;
  readonly service: LevelHeroService<B>;
  readonly hooks: LevelPlayHooks<B>;
  readonly sounds: LevelSounds;
  /** The rule core the level plays on. */
  readonly field: PlayField<B>;
  movement: MovementStep | null = null;

  bLoadComplete = false;
  isPause = false;
  prePause = false;
  gameStartTime = 0;
  pauseTime = 0;
  resumeTime = 0;
  /** Level time in ms. */
  time = 0;
  nowDateTime = 0;
  score = 0;
  multi = 1;
  multiStartTime = 0;
  multiTime = MULTI_TIME_MS;
  otTime = OT_TIME_MS;
  monsterArray: LevelMonster[] = [];
  /** Monsters whose bomb is ticking. */
  monsterBombArray: LevelMonster[] = [];
  bMonsterNoScore = false;
  /** The remote-detonation button is up. */
  btnControlShown = false;
  /** The end panel is up. */
  endPanelUp = false;

  private readonly emptyArray: readonly number[];
  private readonly makeMonster: MonsterFactory;
  private readonly random: RandomSource;
  private readonly clock: Clock;
  private readonly timers: Timers;
  private readonly shared: NonNullable<LevelPlayOptions['shared']>;
  private readonly pending: TimerGroup;
  private readonly heroUnhurt: boolean;
  private readonly doorWins: boolean;

  constructor(opts: LevelPlayOptions<B>) {
    this.config = opts.config;
    this.gameMap = opts.map;
    this.emptyArray = opts.emptyArray;
    this.service = opts.service;
    this.hooks = opts.hooks ?? {};
    this.sounds = opts.sounds ?? silent;
    this.random = opts.random ?? getPlatform().random;
    this.clock = opts.clock ?? getPlatform().clock;
    this.timers = opts.timers ?? getPlatform().timers;
    this.pending = new TimerGroup(this.timers);
    this.shared = opts.shared ?? baseInfo;
    this.heroUnhurt = opts.heroUnhurt ?? false;
    this.doorWins = opts.doorWins ?? true;
    this.makeMonster =
      opts.createMonster ??
      ((kind, scene, o) =>
        createMonsterLogic(kind, scene, {
          bDouble: o.bDouble,
          noScore: o.noScore,
          background: this.shared.background,
          fps: this.shared.fps,
          timers: this.timers,
          clock: this.clock,
        }));
    this.searchPath = new searchPath(this);
    this.field = new PlayField<B>({
      params: SINGLE,
      map: this.gameMap,
      now: () => this.now(),
      fps: this.shared.fps,
      host: {
        makeBomb: (tile, range, isSelf) => this.service.addBomb(tile, range, isSelf),
        clearBomb: (bomb) => this.service.clearBomb(bomb),
        stepHero: (hero) => this.service.checkSelfPlayerMove(hero),
      },
      listener: (e) => this.onFieldEvent(e),
    });
  }

  /** Entry 0 is the own hero. */
  get player(): HeroRecord[] {
    return this.field.heroes;
  }

  set player(heroes: HeroRecord[]) {
    this.field.heroes = heroes;
  }

  get hero(): HeroRecord | undefined {
    return this.field.hero;
  }

  get B_GameOver(): boolean {
    return this.field.over;
  }

  set B_GameOver(over: boolean) {
    this.field.over = over;
  }

  /** The hero's live bombs, oldest first. */
  get bombArray(): B[] {
    return this.field.bombs;
  }

  /** Burning cells, one entry per flame piece. */
  get bombRange(): BurningCell[] {
    return this.field.burning;
  }

  get invTime(): number {
    return this.field.invTime;
  }

  set invTime(ms: number) {
    this.field.invTime = ms;
  }

  /** The power-up tune plays. */
  get bspecialMusic(): boolean {
    return this.field.powerUpOn;
  }

  now(): number {
    return this.clock.wallNow();
  }

  // ---- start of play ----------------------------------------------------------

  /** Start of play: fresh state, the hero on its start cell (with carried items), the monsters, start invincibility. */
  loadMap(start: TilePos): HeroRecord {
    const now = this.now();
    this.bLoadComplete = true;
    this.B_GameOver = false;
    this.isPause = false;
    this.prePause = false;
    this.gameStartTime = now;
    this.pauseTime = 0;
    this.resumeTime = 0;
    this.time = this.config.time * 1000;
    this.score = 0;
    this.multi = 1;
    this.multiStartTime = 0;
    this.multiTime = MULTI_TIME_MS;
    this.otTime = OT_TIME_MS;
    this.monsterArray = [];
    this.monsterBombArray = [];
    this.bMonsterNoScore = false;
    this.endPanelUp = false;

    const c = this.config;
    const hero = this.service.addPlayer(start, c.bombNum, c.fireWidth, HERO_START_SPEED, this.shared.bombType);
    this.field.reset([hero]);
    if (this.shared.bInherit) {
      this.shared.bInherit = false;
      const inherit = this.shared.inheritItem;
      hero.bombRange = (inherit.fireWidth ?? 0) + c.fireWidth;
      hero.Max_Bomb_num = (inherit.bombNumber ?? 0) + c.bombNum;
      hero.bControlBomb = !!inherit.bControlBomb;
      hero.speed = inherit.speed ?? hero.speed;
      hero.bNoCollideBomb = !!inherit.bNoCollideBomb;
      hero.bNoCollideBrick = !!inherit.bNoCollideBrick;
      if (hero.bControlBomb) this.showBtnControl();
    }
    const p = this.service.getPositionAt(start);
    hero.x = p.x;
    hero.y = p.y;
    this.addMonster();
    this.field.grantInvincibility(hero, this.gameStartTime);
    return hero;
  }

  /** The level's starting monsters: per kind, one draw picks which of its two counts. */
  addMonster(): void {
    for (const kind of this.config.monsterKind) {
      const a = this.getRandomIntInclusive(0, 1);
      const count = this.config.monsterNum[String(kind)]?.[a] ?? 0;
      for (let i = 0; i < count; i++) this.addOneMonster(kind, null, true);
    }
  }

  /** A monster on the given cell, or on a drawn open cell (draws may repeat). */
  addOneMonster(kind: number, tile: TilePos | null, chain: boolean): void {
    if (this.B_GameOver) return;
    let cell = tile;
    if (!cell) {
      const index = this.emptyArray[this.getRandomIntInclusive(0, this.emptyArray.length - 1)];
      if (index === undefined) {
        logWarn('no open cell for a monster', kind);
        return;
      }
      cell = indexToTile(index, this.gameMap.getMapSize().width);
    }
    const m = this.makeMonster(kind, this, { bDouble: chain, noScore: this.bMonsterNoScore });
    if (!m) return;
    m.setPosition(copyTile(cell));
    this.monsterArray.push(m);
  }

  /** Time-out: no monster counts toward the multiplier any more. */
  changeAllMonsterDouble(): void {
    for (const m of this.monsterArray) m.setDouble(false);
  }

  // ---- MonsterScene -------------------------------------------------------------

  getCameraX(): number {
    return this.service.camera.x;
  }

  getHeroTile(): TilePos | null {
    return this.hero?.actualTile ?? null;
  }

  getRandomIntInclusive(min: number, max: number): number {
    return getRandomIntInclusive(min, max, this.random);
  }

  // ---- walkability (the core's) -------------------------------------------------------

  /** The layer's visible gid at the cell; null where it has none or it is still hidden. */
  getTileType(layer: LayerKey, cell: TilePos): number | null {
    return this.field.getTileType(layer, cell);
  }

  /** Blocked by metal, or by a brick unless bricks are passed. */
  checkCollideWithMap(cell: TilePos, passBricks: boolean): boolean {
    return this.field.checkCollideWithMap(cell, passBricks);
  }

  checkCollideWithBomb(cell: TilePos, passBombs: boolean): boolean {
    return this.field.checkCollideWithBomb(cell, passBombs);
  }

  /** The hero heads for the cell when it may stand there. */
  tryMoveToNewTile(hero: HeroRecord, cell: TilePos): boolean {
    return this.field.tryMoveToNewTile(hero, cell);
  }

  /** Walkable for monsters and the path finder: bombs always block. */
  checkTileCollide(cell: TilePos, passBricks: boolean): boolean {
    return this.field.checkTileCollide(cell, passBricks);
  }

  // ---- bombs ------------------------------------------------------------------------

  /** The bomb button (key K). */
  clickBtnBomb(): void {
    const hero = this.hero;
    if (!hero || !this.field.canLay(hero) || this.isPause) return;
    try {
      this.hooks.fadeBombButton?.();
      if (this.addBomb()) {
        this.sounds.PlayAddBomb();
        hero.bomb_num += 1;
        for (const m of this.monsterArray) m.clearLine();
      }
    } catch (err) {
      logWarn('bomb button failed', err);
    }
  }

  /** A bomb on the cell whose centre the hero last reached; false when refused. */
  addBomb(): boolean {
    return this.field.sendAddBomb(this.now());
  }

  /**
   * The remote button (key J): the oldest live bomb goes off, also while
   * paused. With no live bomb, or once the game is over, nothing happens.
   */
  clickBtnControl(): void {
    this.field.detonateOldest();
  }

  exploded(bomb: B): void {
    this.field.exploded(bomb);
  }

  /** Sets off a live bomb lying on the cell; true when there was one. */
  checkOtherBomb(cell: TilePos): boolean {
    return this.field.checkOtherBomb(cell);
  }

  /** The hero's blast cross; a chained bomb's cross completes before this one goes on. */
  checkBomb(bomb: B): void {
    this.field.checkBomb(bomb);
  }

  /** The hero is hit where it is heading, unless invincible or blast-proof. */
  checkPlayerWithBomb(cell: TilePos): void {
    this.field.checkPlayerWithBomb(cell);
  }

  private heroDies(): void {
    const hero = this.hero!;
    this.service.runPlayerAction(hero, HERO_DEATH_CLIP);
    this.sounds.PlayDead();
    this.B_GameOver = true;
    this.after(DEATH_PANEL_MS, () => this.showGameOverLayer(false));
  }

  /** Hits every vulnerable monster on the cell, newest first; kills score with the chain multiplier. */
  checkMonsterWithBomb(cell: TilePos): void {
    for (let i = this.monsterArray.length - 1; i >= 0; i--) {
      const m = this.monsterArray[i];
      if (!m || m.bInv || !sameTile(m.getTile(), cell)) continue;
      if (!m.checkLife()) continue;
      let points = m.score;
      if (m.getDouble()) {
        points *= this.multi;
        this.multi = Math.min(2 * this.multi, MULTI_MAX);
        this.multiStartTime = this.now();
      }
      this.addScore(points, cell);
      removeEntry(this.monsterArray, m);
    }
  }

  private addScore(points: number, cell: TilePos): void {
    this.score += points;
    this.showAddPoint(points, cell);
    this.hooks.updateTipsScore?.(this.score);
  }

  /** Hidden bonus: 5 chances in 100 of 100 to 400 points. */
  addBrickScore(cell: TilePos): void {
    const n = this.getRandomIntInclusive(1, 100);
    if (n % 19 !== 0) return;
    this.addScore(BRICK_BONUS[this.getRandomIntInclusive(0, 3)]!, cell);
  }

  addBrickAction(cell: TilePos): void {
    this.hooks.addBrickAction?.(copyTile(cell));
  }

  /** Two waves of door monsters, 1 s and 2 s after the hit. */
  addDoorMonster(cell: TilePos): void {
    const at = copyTile(cell);
    const wave = () => {
      for (let i = 0; i < DOOR_WAVE_SIZE; i++) this.addOneMonster(this.config.doorMonster, at, false);
    };
    this.after(DOOR_WAVE_MS, () => {
      wave();
      this.after(DOOR_WAVE_MS, wave);
    });
  }

  showAddPoint(points: number, cell: TilePos): void {
    this.hooks.showAddPoint?.(points, copyTile(cell));
  }

  // ---- items and the door --------------------------------------------------------------

  /** The hero at a cell centre: the door wins once no monster is left; an item takes effect. */
  tryCatchItem(cell: TilePos): void {
    this.field.tryCatchItem(cell);
  }

  private showBtnControl(): void {
    this.btnControlShown = true;
    this.hooks.showBtnControl?.();
  }

  /** What the scene draws, plays and decides for the core's events. */
  private onFieldEvent(e: FieldEvent<B>): void {
    switch (e.type) {
      case 'bombLaid':
        this.hooks.onBombLaid?.(e.bomb);
        break;
      case 'bombExploded':
        this.sounds.PlayExplode();
        break;
      case 'cellBurnt':
        this.hooks.addBlastPiece?.(e.cell, e.arm, e.piece, false);
        break;
      case 'cellBurning':
        this.checkMonsterWithBomb(e.cell);
        break;
      case 'brickBroken':
        this.addBrickAction(e.cell);
        if (e.bomb) this.addBrickScore(e.cell);
        break;
      case 'doorHit':
        this.addDoorMonster(e.cell);
        break;
      case 'heroHit':
        if (!this.heroUnhurt) this.heroDies();
        break;
      case 'itemTaken':
        if (e.gid === ITEM_RANGE) this.hooks.updateTipsWidth?.(e.hero.bombRange);
        else if (e.gid === ITEM_BOMB) this.hooks.updateTipsBomb?.(e.hero.Max_Bomb_num);
        else if (e.gid === ITEM_CONTROL) this.showBtnControl();
        break;
      case 'powerUpMusic':
        this.sounds.PlayPowerUp(e.alreadyOn);
        break;
      case 'doorReached':
        if (this.doorWins && this.monsterArray.length === 0) this.showGameOverLayer(true);
        break;
      case 'heroTurned':
        this.service.runPlayerAction(e.hero, e.dir);
        break;
      case 'heroTint':
        this.hooks.setHeroTint?.(e.tint);
        break;
    }
  }

  // ---- contact ------------------------------------------------------------------------

  /** A dangerous monster within 30 pixels kills the hero; skill 3 vanishes and reverses the controls. */
  checkPlayerAndMonster(): void {
    const hero = this.hero;
    if (!hero || hero.bInv) return;
    for (let i = this.monsterArray.length - 1; i >= 0; i--) {
      const m = this.monsterArray[i];
      if (!m || !m.bDangerous || this.B_GameOver) continue;
      if (Math.abs(hero.x - m.x) >= CONTACT_PX || Math.abs(hero.y - m.y) >= CONTACT_PX) continue;
      if (m.skill !== SKILL_REVERSE) {
        this.heroDies();
        continue;
      }
      this.hooks.hideMonster?.(m);
      this.monsterArray.splice(i, 1);
      hero.bOt = true;
      this.hooks.setHeroTint?.('reversed');
      hero.otStartTime = this.now();
    }
  }

  // ---- monster bombs -----------------------------------------------------------------

  addMonsterBomb(monster: LevelMonster): void {
    monster.time = this.now();
    this.monsterBombArray.push(monster);
  }

  explodedMonsterBomber(monster: LevelMonster): void {
    this.sounds.PlayExplode();
    this.checkMonsterBomb(monster);
  }

  /** Range-5 cross that stops at hero bombs, hurts only the hero, breaks bricks without bonus and spares the door. */
  checkMonsterBomb(monster: LevelMonster): void {
    monster.resumeToMonster();
    const field = this.field;
    const c = this.service.getTilePos({ x: monster.x, y: monster.y });
    const R = MONSTER_BOMB_RANGE;
    this.addMonsterBombAction(ARM_CENTRE, 0, c);
    this.checkPlayerWithBomb(c);
    field.walkArms(c, R, (arm, o, s) => {
      const main = this.getTileType('main', s);
      let closes = main === GID_METAL;
      if (main === null) {
        if (this.checkMonsterBombWithBomb(s)) closes = true;
        else {
          this.addMonsterBombAction(arm, o === R ? 2 : 1, s);
          this.checkPlayerWithBomb(s);
        }
      }
      if (main === GID_BRICK) {
        field.breakBrick(s, null);
        return true;
      }
      const hide = this.getTileType('hide', s);
      if (hide !== null && hide !== GID_DOOR) this.gameMap.setTileGIDAt('hide', GID_REMOVE, s);
      return closes;
    });
  }

  addMonsterBombAction(arm: BlastArm, piece: BlastPiece, cell: TilePos): void {
    this.hooks.addBlastPiece?.(copyTile(cell), arm, piece, true);
  }

  checkMonsterBombWithBomb(cell: TilePos): boolean {
    return this.field.liveBombAt(cell) !== undefined;
  }

  // ---- end of play ---------------------------------------------------------------------

  /** Play is over and the end panel opens, once. */
  showGameOverLayer(win: boolean): void {
    if (this.endPanelUp) return;
    this.endPanelUp = true;
    this.B_GameOver = true;
    this.pauseGame();
    this.hooks.showGameOverLayer?.(win);
  }

  /** The lobby accepted a revive: the hero plays on where it died, invincible again. */
  revive(): void {
    const hero = this.hero;
    if (hero) this.service.revivePlayer(hero);
    this.resumeGame();
    this.endPanelUp = false;
    this.B_GameOver = false;
    if (hero) {
      // The death clip marked the hero dead; it plays on alive.
      hero.bDead = false;
      hero.bInv = true;
      hero.invStartTime = this.now();
      this.hooks.setHeroTint?.('red');
    }
  }

  /** The finish report: playing time up to the last frame, without pauses. */
  finishRecord(): { roundIndex: number; costElapseSec: number; point: number } {
    return { roundIndex: this.config.id, costElapseSec: this.nowDateTime - this.gameStartTime, point: this.score };
  }

  // ---- pause ------------------------------------------------------------------------------

  /** Pausing a paused level changes nothing, so the first pause's time is kept. */
  pauseGame(): void {
    if (this.isPause) return;
    this.isPause = true;
    this.pauseTime = this.now();
  }

  /** The level clock, the fuses and the invincibility skip the pause; resuming a running level changes nothing. */
  resumeGame(): void {
    if (!this.isPause) return;
    this.isPause = false;
    this.resumeTime = this.now();
    const d = this.resumeTime - this.pauseTime;
    this.gameStartTime += d;
    for (const b of this.bombArray) if (b.time !== undefined) b.time += d;
    const hero = this.hero;
    if (hero && hero.invStartTime !== 0) hero.invStartTime += d;
  }

  /** The pause button (key H). */
  clickBtnPause(): void {
    this.sounds.PlayPause();
    if (this.isPause) {
      this.hooks.setPauseButton?.(PAUSE_BUTTON_FRAME);
      this.resumeGame();
    } else {
      this.hooks.setPauseButton?.(PAUSED_BUTTON_FRAME);
      this.pauseGame();
    }
  }

  /** The hall button: pause (remembering an earlier pause) and ask. */
  clickBtnHome(): void {
    if (this.isPause) this.prePause = true;
    else this.pauseGame();
    this.hooks.showTipsLayer?.(true);
  }

  /** The leave confirmation's cancel: back to play unless the game was paused before. */
  clickBtnCancel(): void {
    if (this.prePause) this.prePause = false;
    else this.resumeGame();
    this.hooks.showTipsLayer?.(false);
  }

  // ---- frame loop ---------------------------------------------------------------------------

  /** One rendered frame; stands still until play starts, while paused and once over. */
  update(): void {
    if (!this.bLoadComplete || this.B_GameOver || this.isPause) return;
    const now = this.now();
    this.nowDateTime = now;
    this.hooks.updateTime?.(now);
    const hero = this.hero;
    this.field.endInvincibility(now);
    if (hero?.bOt && now - hero.otStartTime > this.otTime) {
      hero.bOt = false;
      hero.otStartTime = 0;
      this.hooks.setHeroTint?.('white');
    }
    if (this.multiStartTime > 0 && now - this.multiStartTime > this.multiTime) {
      this.multiStartTime = 0;
      this.multi = 1;
    }
    this.field.explodeDue(now);
    for (const m of [...this.monsterBombArray].reverse()) {
      if (now - m.time > FUSE_MS) {
        removeEntry(this.monsterBombArray, m);
        this.explodedMonsterBomber(m);
      }
    }
    for (let i = this.monsterArray.length - 1; i >= 0; i--) {
      const m = this.monsterArray[i];
      if (!m) continue;
      if (m.bDead) this.monsterArray.splice(i, 1);
      else m.updatePos();
    }
    this.field.pruneBurning(now);
    for (const cell of [...this.field.burning]) this.checkMonsterWithBomb(cell);
    this.checkPlayerAndMonster();
    this.hooks.updateNewComerTips?.();
    if (this.movement?.bRock) this.movement.rockerSchedule();
  }

  /** Cancels the rule timers (burning cells, door waves, the death delay) with the scene. */
  destroy(): void {
    this.pending.clear();
  }

  private after(ms: number, fn: () => void): void {
    this.pending.after(ms, fn);
  }
}
