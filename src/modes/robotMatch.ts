// The local robot match, engine-free: the fixed 13 x 11 field with its
// bricks and items, the player's hero, the robot, the wall-clock fuses, the
// danger grid and the end. The scene hands in the random draw, the clock,
// its hero manager and tile sprites, steps `update` once per rendered frame
// and turns the events into nodes, clips and sounds. Nothing is reported to
// any server.
import type { FieldEvent } from '../playfield/core/events.js';
import { ROBOT } from '../playfield/core/modes.js';
import { PlayField, type FieldMap } from '../playfield/core/playField.js';
import { Steering, type SteeringOptions } from '../playfield/core/steering.js';
import { GameManagerCore } from '../playfield/gameManager.js';
import type { TilePos } from '../playfield/geometry.js';
import type { BombRecord, HeroRecord } from '../playfield/heroes.js';
import { searchPath } from '../playfield/searchPath.js';
import { GID_BRICK, GID_FLOOR, GID_METAL, type LayerKey } from '../playfield/tileCodes.js';
import { newMapDescription, TileMapModel, type MapDescription, type TileSpriteSink } from '../playfield/tileMap.js';
import { robot, type Plan } from './robot.js';

export const ROBOT_SCENE = 'robot_scene';

/** The field: fixed size, items and brick counts; no door, no monster, no clock. */
export const config = Object.freeze({
  width: 13,
  height: 11,
  itemId: Object.freeze([1, 2, 4]),
  itemNum: Object.freeze([8, 8, 4]),
  brickMin: 38,
  brickMax: 42,
});

export const PLAYER_START: TilePos = Object.freeze({ x: 1, y: 1 });
export const PLAYER_SPEED = 120;
export const FUSE_MS = 2000;
export const ROBOT_HOLD_MS = 1000;
export const MAP_THEMES = 5;

/** Sprite variants of bricks and floors per theme; metal always uses variant 0. */
const VARIANTS: readonly { brick: number; floor: number }[] = [
  { brick: 3, floor: 4 },
  { brick: 4, floor: 4 },
  { brick: 3, floor: 4 },
  { brick: 3, floor: 6 },
  { brick: 2, floor: 4 },
];

export function getMapExInfo(mapType: number): { brick: number; floor: number } {
  return VARIANTS[mapType] ?? VARIANTS[0]!;
}

/** The L of three free cells in each corner: rows 1, 2, 8, 9 at columns 1, 2, 10, 11. */
export function isStartCell(x: number, y: number): boolean {
  return [1, 2, 8, 9].includes(y) && [1, 2, 10, 11].includes(x);
}

export function isMetalCell(x: number, y: number): boolean {
  return x === 0 || x === config.width - 1 || y === 0 || y === config.height - 1 || (x % 2 === 0 && y % 2 === 0);
}

export type Draw = (min: number, max: number) => number;

export interface RobotField {
  map: MapDescription;
  /** Brick cells in draw order. */
  bricks: number[];
  items: { cell: number; gid: number }[];
}

/** The field, every draw in a fixed order: brick count, floors, brick cells, brick variants, item cells. */
export function createMap(mapType: number, draw: Draw): RobotField {
  const { width: W, height: H } = config;
  const counts = getMapExInfo(mapType);
  const map = newMapDescription(W, H);
  const wanted = draw(config.brickMin, config.brickMax);
  const candidates: number[] = [];
  for (let i = 0; i < W * H; i++) {
    const x = i % W;
    const y = Math.floor(i / W);
    map.mapInfo.ground.tile[i] = { gid: GID_FLOOR, type: draw(0, counts.floor - 1) };
    if (isMetalCell(x, y)) map.mapInfo.main.tile[i] = { gid: GID_METAL };
    else if (!isStartCell(x, y)) candidates.push(i);
  }
  const bricks: number[] = [];
  for (let n = 0; n < wanted && candidates.length > 0; n++) bricks.push(candidates.splice(draw(0, candidates.length - 1), 1)[0]!);
  for (const i of bricks) map.mapInfo.main.tile[i] = { gid: GID_BRICK, type: draw(0, counts.brick - 1) };
  const free = [...bricks];
  const items: { cell: number; gid: number }[] = [];
  config.itemId.forEach((gid, k) => {
    for (let n = 0; n < config.itemNum[k]! && free.length > 0; n++) {
      const cell = free.splice(draw(0, free.length - 1), 1)[0]!;
      map.mapInfo.hide.tile[cell] = { gid };
      items.push({ cell, gid });
    }
  });
  return { map, bricks, items };
}

/** A bomb of the match: the skin it is drawn with. */
export interface RobotBomb extends BombRecord {
  skin: number;
}

export type MatchResult = 'win' | 'lose';

export type MatchEvent =
  | FieldEvent<RobotBomb>
  | { type: 'robotReleased' }
  | { type: 'matchOver'; result: MatchResult; hero: HeroRecord };

export interface RobotMatchOptions {
  /** Uniform whole number in [min, max]: the platform's random source. */
  draw: Draw;
  /** Wall-clock ms. */
  now: () => number;
  mapType: number;
  /** The player's hero and bomb skins. */
  heroType: number;
  bombType: number;
  manager?: GameManagerCore<RobotBomb>;
  sprites?: TileSpriteSink<unknown>;
  steering?: Partial<SteeringOptions>;
  listener?: (e: MatchEvent) => void;
}

export class RobotMatch {
  readonly opts: RobotMatchOptions;
  readonly mapType: number;
  readonly gameMap: TileMapModel<unknown>;
  readonly gameManager: GameManagerCore<RobotBomb>;
  readonly searchPath: searchPath;
  readonly field: PlayField<RobotBomb>;
  readonly steering: Steering;
  readonly player: HeroRecord;
  readonly robot: robot;
  readonly layout: RobotField;
  loadCompleteTime: number;
  gameStartTime: number;
  bStartRobotUpdate = false;
  B_GameOver = false;
  result: MatchResult | null = null;
  /** The skin of the bomb being placed. */
  private pendingSkin = 0;

  constructor(opts: RobotMatchOptions) {
    this.opts = opts;
    this.mapType = opts.mapType;
    this.layout = createMap(opts.mapType, opts.draw);
    this.gameMap = new TileMapModel<unknown>(this.layout.map, { bPVP: true, background: 1, sprites: opts.sprites });
    this.gameManager = opts.manager ?? new GameManagerCore<RobotBomb>({ camera: { x: 0 }, frameSize: { width: 1280, height: 720 } });
    this.gameManager.setMapInfo(this.gameMap.getContentSize(), this.gameMap.getTileSize(), this.gameMap.getMapSize());
    this.searchPath = new searchPath(this);
    this.field = new PlayField<RobotBomb>({
      params: ROBOT,
      map: this.gameMap as FieldMap,
      now: opts.now,
      host: {
        makeBomb: (tile, bombRange, isSelf) => {
          const b = this.gameManager.addBomb(tile, bombRange, isSelf);
          b.skin = this.pendingSkin;
          return b;
        },
        clearBomb: (b) => this.gameManager.clearBomb(b),
        stepHero: (hero) => this.gameManager.checkSelfPlayerMove(hero, true),
      },
      listener: (e) => this.onField(e),
    });
    this.steering = new Steering(
      {
        hero: () => this.player,
        getTilePos: (p) => this.gameManager.getTilePos(p),
        getPositionAt: (t) => this.gameManager.getPositionAt(t),
        over: () => this.B_GameOver,
        stopHero: (h) => {
          this.gameManager.stopPlayerAction(h as HeroRecord);
        },
      },
      { bContorlFix: false, bContorlLeft: true, ...opts.steering },
    );
    const now = opts.now();
    this.gameStartTime = now;
    this.player = this.gameManager.addPlayer(PLAYER_START, 1, 1, PLAYER_SPEED, opts.bombType);
    Object.assign(this.player, this.gameManager.getPositionAt(PLAYER_START));
    this.robot = new robot(this);
    this.field.reset([this.player, this.robot.robot]);
    this.loadCompleteTime = now;
  }

  // ---- what the robot reads ----------------------------------------------------------------------

  getRandomIntInclusive(min: number, max: number): number {
    return this.opts.draw(min, max);
  }

  getTileType(layer: LayerKey, tile: TilePos): number | null {
    return this.field.getTileType(layer, tile);
  }

  checkTileCollide(tile: TilePos, passBricks: boolean): boolean {
    return this.field.checkTileCollide(tile, passBricks);
  }

  dangerAt(tile: TilePos): number {
    return this.field.dangerAt(tile);
  }

  get bombArray(): readonly RobotBomb[] {
    return this.field.bombs;
  }

  /** Lays a bomb (either side): refused on a brick; marks its cross and makes the robot replan. No sound. */
  addBomb(tile: TilePos, skin: number, range: number, isSelf: boolean): boolean {
    this.pendingSkin = skin;
    return this.field.placeBomb(tile, range, isSelf, this.opts.now()) !== null;
  }

  // ---- the player --------------------------------------------------------------------------------

  /** The bomb button or key K: a slot free, then refused on a bomb, in a brick or once over. */
  layBomb(): boolean {
    const p = this.player;
    if (p.bomb_num >= p.Max_Bomb_num) return false;
    if (this.B_GameOver || this.field.bombAt(p.actualTile) || this.getTileType('main', p.actualTile) === GID_BRICK) return false;
    if (!this.addBomb(p.actualTile, this.opts.bombType, p.bombRange, true)) return false;
    p.bomb_num += 1;
    return true;
  }

  // ---- events ----------------------------------------------------------------------------------------

  private onField(e: FieldEvent<RobotBomb>): void {
    switch (e.type) {
      case 'bombLaid':
        this.opts.listener?.(e);
        this.robot.refresh();
        return;
      case 'bombExploded':
        if (!e.bomb.isSelf) this.robot.refreshBombNumer();
        break;
      case 'blastEnded':
        this.opts.listener?.(e);
        this.robot.refresh();
        return;
      case 'heroHit':
        this.opts.listener?.(e);
        this.hit(e.hero);
        return;
    }
    this.opts.listener?.(e);
  }

  /** The first hero hit ends the match: the player loses, the robot's death wins. */
  private hit(hero: HeroRecord): void {
    if (this.B_GameOver) return;
    if (hero === this.player) this.gameManager.runPlayerAction(hero, 4);
    else this.robot.dead();
    this.B_GameOver = true;
    this.field.over = true;
    this.result = hero === this.player ? 'lose' : 'win';
    this.opts.listener?.({ type: 'matchOver', result: this.result, hero });
  }

  /** Watches the robot's plans. */
  set onPlan(fn: ((plan: Plan) => void) | null) {
    this.robot.onPlan = fn;
  }

  // ---- per rendered frame -------------------------------------------------------------------------

  /** The robot (held for the first second), invincibility, fuses, then the player's walking step. */
  update(): void {
    if (this.B_GameOver) return;
    const now = this.opts.now();
    if (this.bStartRobotUpdate) this.robot.update();
    else if (now > this.loadCompleteTime + ROBOT_HOLD_MS) {
      this.bStartRobotUpdate = true;
      this.opts.listener?.({ type: 'robotReleased' });
    }
    this.field.endInvincibility(now);
    this.field.explodeDue(now);
    if (this.steering.bRock && !this.B_GameOver) this.field.walk(this.steering.R_DirectionArray);
  }
}
