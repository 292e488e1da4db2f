// The computer-controlled opponent of the robot match: it walks, takes
// items, lays bombs next to bricks and flees from pending blasts. Its view of
// the field is a depth-first flood fill of what it can reach, the match's
// danger grid and the path finder. Engine-free: the match hands it the
// field's reads and its hero manager, and tells it about every bomb.
import type { GameManagerCore } from '../playfield/gameManager.js';
import { copyTile, sameTile, type TilePos } from '../playfield/geometry.js';
import type { BombRecord, HeroRecord } from '../playfield/heroes.js';
import { searchPath } from '../playfield/searchPath.js';
import { GID_BRICK, GID_REMOVE, type LayerKey } from '../playfield/tileCodes.js';
import { robotName } from './robotName.js';

export const ROBOT_START: TilePos = Object.freeze({ x: 11, y: 9 });
export const ROBOT_SPEED = 120;
export const ROBOT_FAST_SPEED = 180;
/** Candidates farther than this (Manhattan) are dropped; none is on a 13 x 11 field. */
const MAX_GOAL_DISTANCE = 100;

/** What the robot reads and asks of its match. */
export interface RobotScene {
  getRandomIntInclusive(min: number, max: number): number;
  getTileType(layer: LayerKey, tile: TilePos): number | null;
  /** Walkable with bricks blocking unless passBricks: inside, no bomb, no metal. */
  checkTileCollide(tile: TilePos, passBricks: boolean): boolean;
  /** Lays a bomb; false when refused. */
  addBomb(tile: TilePos, skin: number, range: number, isSelf: boolean): boolean;
  /** Pending blasts covering the tile. */
  dangerAt(tile: TilePos): number;
  readonly bombArray: readonly BombRecord[];
  readonly gameMap: { setTileGIDAt(key: LayerKey, gid: number, tile: TilePos): void; getMapSize(): { width: number; height: number } };
  readonly gameManager: Pick<GameManagerCore, 'addPlayer' | 'checkPlayerMove' | 'stopPlayerAction' | 'runPlayerAction' | 'getPositionAt'>;
}

/** How a goal was chosen, for whoever watches the robot's decisions. */
export type PlanKind = 'item' | 'single' | 'passed' | 'random' | 'wait' | 'bombHere' | 'none';

export interface Plan {
  kind: PlanKind;
  inDanger: boolean;
  goal: TilePos | null;
  bomb: boolean;
}

/** Left, right, up, down: the flood fill's order. */
const FILL_STEPS: readonly [number, number][] = [
  [-1, 0],
  [1, 0],
  [0, -1],
  [0, 1],
];
/** Up, right, down, left: the brick-side test's order. */
const SIDE_STEPS: readonly [number, number][] = [
  [0, -1],
  [1, 0],
  [0, 1],
  [-1, 0],
];

export class robot {
  readonly robot: HeroRecord;
  readonly heroType: number;
  readonly bombType: number;
  readonly name: string;
  bDead = false;
  bDangerous = false;
  pushBombTile: TilePos | null = null;
  targetTileArray: TilePos[] = [];
  brickNumber = 1;
  /** Told of every plan (tests and benchmarks watch it). */
  onPlan: ((plan: Plan) => void) | null = null;
  /**
   * The robot's own path finder. Out of danger it sees dangerous tiles as
   * blocked: the fill keeps goals clear of pending blasts, and a walk must
   * not lead through one on the way.
   */
  readonly searchPath: searchPath;

  constructor(readonly gameScene: RobotScene) {
    const s = gameScene;
    this.heroType = s.getRandomIntInclusive(0, 6);
    this.bombType = s.getRandomIntInclusive(0, 4);
    this.robot = s.gameManager.addPlayer(ROBOT_START, 1, 1, ROBOT_SPEED, this.bombType);
    Object.assign(this.robot, s.gameManager.getPositionAt(ROBOT_START));
    this.name = robotName[s.getRandomIntInclusive(0, robotName.length - 1)]!;
    this.searchPath = new searchPath({
      checkTileCollide: (t, passBricks) => s.checkTileCollide(t, passBricks) && (this.bDangerous || !this.checkDangerous(t)),
    });
  }

  /** One frame: a walking step, the planned bomb on arrival, then at a tile centre items and the next step or plan. */
  update(): void {
    if (this.bDead) return;
    const s = this.gameScene;
    const hero = this.robot;
    s.gameManager.checkPlayerMove(hero);
    if (this.pushBombTile && sameTile(hero.actualTile, this.pushBombTile)) {
      const at = this.pushBombTile;
      hero.bomb_num += 1;
      this.pushBombTile = null;
      s.addBomb(at, this.bombType, hero.bombRange, false);
    }
    if (!sameTile(hero.actualTile, hero.targetTile)) return;
    this.tryCatchItem(hero.actualTile);
    this.bDangerous = this.checkDangerous(hero.actualTile);
    if (this.bDangerous) {
      this.refresh();
      this.searchLine();
    }
    const next = this.targetTileArray.shift();
    if (next) {
      hero.targetTile = next;
    } else {
      s.gameManager.stopPlayerAction(hero);
      this.searchLine();
    }
  }

  /** A bomb was laid or went off: the path and the planned bomb go, the hero heads back to its tile. */
  refresh(): void {
    this.targetTileArray = [];
    this.pushBombTile = null;
    this.robot.targetTile = copyTile(this.robot.actualTile);
  }

  refreshBombNumer(): void {
    this.robot.bomb_num -= 1;
  }

  dead(): void {
    this.bDead = true;
    this.gameScene.gameManager.runPlayerAction(this.robot, 4);
  }

  checkDangerous(tile: TilePos): boolean {
    return this.gameScene.dangerAt(tile) > 0;
  }

  private walkable(tile: TilePos): boolean {
    return this.gameScene.checkTileCollide(tile, false);
  }

  private showsItem(tile: TilePos): boolean {
    return this.gameScene.getTileType('hide', tile) !== null;
  }

  private pathTo(goal: TilePos): TilePos[] {
    return this.searchPath.getBestPath(goal, this.robot.actualTile).slice(1);
  }

  private plan(kind: PlanKind, goal: TilePos | null): void {
    this.onPlan?.({ kind, inDanger: this.bDangerous, goal, bomb: this.pushBombTile !== null });
  }

  /** The goal: an item first, else a safe tile (in danger) or a brick-side tile, with a bomb where nothing vetoes it. */
  searchLine(): void {
    const hero = this.robot;
    const inDanger = this.bDangerous;
    const slotFree = hero.bomb_num < hero.Max_Bomb_num;
    if (!inDanger && !slotFree) return;
    const L: TilePos[] = [];
    this.getAllCanMoveTile(hero.actualTile, L, new Set());
    if (L.length === 0) return this.plan('none', null);
    for (let i = L.length - 1; i >= 0; i--) {
      if (!this.showsItem(L[i]!)) continue;
      this.targetTileArray = this.pathTo(L[i]!);
      return this.plan('item', L[i]!);
    }
    let candidates: TilePos[] = [];
    for (let i = L.length - 1; i >= 0; i--) {
      const t = L[i]!;
      if (inDanger ? !this.checkDangerous(t) : this.checkCanDestroyBrickNum(t)) candidates.push(t);
    }
    if (candidates.length > 0) {
      const at = hero.actualTile;
      candidates = candidates.filter((c) => Math.abs(c.x - at.x) + Math.abs(c.y - at.y) <= MAX_GOAL_DISTANCE);
    }
    if (candidates.length === 0) {
      if (this.brickNumber === 1) {
        if (this.anyBrickLeft()) return this.plan('wait', null);
        this.brickNumber = 0;
        return this.plan('none', null);
      }
      if (!inDanger && slotFree) this.pushBombTile = copyTile(hero.actualTile);
      return this.plan('bombHere', this.pushBombTile);
    }
    const { goal, kind } = this.chooseGoal(candidates);
    if (!inDanger && slotFree && !this.bombVetoes(goal)) this.pushBombTile = copyTile(goal);
    this.targetTileArray = this.pathTo(goal);
    this.plan(kind, goal);
  }

  /** One candidate is the goal; else the last whose path starts on a safe tile, else one at random. */
  chooseGoal(candidates: readonly TilePos[]): { goal: TilePos; kind: PlanKind } {
    if (candidates.length === 1) return { goal: candidates[0]!, kind: 'single' };
    let goal: TilePos | null = null;
    for (const c of candidates) {
      const path = this.pathTo(c);
      if (path.length > 0 && !this.checkDangerous(path[0]!)) goal = c;
    }
    if (goal) return { goal, kind: 'passed' };
    return { goal: candidates[this.gameScene.getRandomIntInclusive(0, candidates.length - 1)]!, kind: 'random' };
  }

  /** Any bomb whose row or column distance to the goal is within its range vetoes a bomb there. */
  bombVetoes(goal: TilePos): boolean {
    return this.gameScene.bombArray.some((b) => Math.abs(b.tile.x - goal.x) <= b.bombRange || Math.abs(b.tile.y - goal.y) <= b.bombRange);
  }

  /**
   * Depth-first fill of the walkable tiles reachable from `tile`, in
   * discovery order. Out of danger, a dangerous neighbour stops the tile at
   * once: its later neighbours are not looked at and the fill goes on from
   * none of them. Tiles that are not walkable are never marked seen.
   */
  getAllCanMoveTile(tile: TilePos, L: TilePos[], seen: Set<number>): void {
    const width = this.gameScene.gameMap.getMapSize().width;
    const remembered: TilePos[] = [];
    for (const [dx, dy] of FILL_STEPS) {
      const n = { x: tile.x + dx, y: tile.y + dy };
      const key = n.x + n.y * width;
      if (seen.has(key)) continue;
      if (!this.bDangerous && this.checkDangerous(n)) return;
      if (!this.walkable(n)) continue;
      L.push(n);
      seen.add(key);
      remembered.push(n);
    }
    for (const n of remembered) this.getAllCanMoveTile(n, L, seen);
  }

  checkCanDestroyBrickNum(tile: TilePos): boolean {
    return SIDE_STEPS.some(([dx, dy]) => this.gameScene.getTileType('main', { x: tile.x + dx, y: tile.y + dy }) === GID_BRICK);
  }

  private anyBrickLeft(): boolean {
    const { width, height } = this.gameScene.gameMap.getMapSize();
    for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) if (this.gameScene.getTileType('main', { x, y }) === GID_BRICK) return true;
    return false;
  }

  /** A shown item under the robot: range, a bomb more, or speed; gone from the field. */
  tryCatchItem(tile: TilePos): void {
    const gid = this.gameScene.getTileType('hide', tile);
    if (gid === null) return;
    const hero = this.robot;
    if (gid === 1) hero.bombRange += 1;
    else if (gid === 2) hero.Max_Bomb_num += 1;
    else if (gid === 4) hero.speed = ROBOT_FAST_SPEED;
    this.gameScene.gameMap.setTileGIDAt('hide', GID_REMOVE, tile);
  }
}
