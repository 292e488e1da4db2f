// Steering the level's hero: movement keys, the on-screen joystick (fixed or
// floating base, left- or right-hand layout), the wished walking directions
// both feed, and the hero's movement step that the frame loop runs while a
// direction is wished. Touch points are in the joystick's parent space.
import { baseInfo } from '../foundation/base_info.js';
import {
  copyTile,
  DIR_DOWN,
  DIR_LEFT,
  DIR_NONE,
  DIR_RIGHT,
  DIR_UP,
  sameTile,
  stepTile,
  type Direction,
  type Point,
  type TilePos,
} from '../playfield/geometry.js';
import type { BombRecord } from '../playfield/heroes.js';
import type { LevelPlay, MovementStep } from './playRules.js';

export type MoveDir = 0 | 1 | 2 | 3;

export const ROCKER_OPACITY_ACTIVE = 255;
export const ROCKER_OPACITY_IDLE = 153;

/** Key codes of each movement key and the direction it asks for. */
const MOVE_KEYS: Record<string, { flag: 'keyW' | 'keyA' | 'keyS' | 'keyD'; dir: MoveDir }> = {
  KeyW: { flag: 'keyW', dir: DIR_UP },
  ArrowUp: { flag: 'keyW', dir: DIR_UP },
  KeyA: { flag: 'keyA', dir: DIR_LEFT },
  ArrowLeft: { flag: 'keyA', dir: DIR_LEFT },
  KeyS: { flag: 'keyS', dir: DIR_DOWN },
  ArrowDown: { flag: 'keyS', dir: DIR_DOWN },
  KeyD: { flag: 'keyD', dir: DIR_RIGHT },
  ArrowRight: { flag: 'keyD', dir: DIR_RIGHT },
};

export function oppositeDirection(d: MoveDir): MoveDir {
  return ((d + 2) % 4) as MoveDir;
}

export function sameDirections(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((d, i) => d === b[i]);
}

/**
 * Angle of the vector p -> q against +x, counter-clockwise with y up, in
 * [-PI, PI) (straight left is -PI); null when the points coincide.
 */
export function getRad(p: Point, q: Point): number | null {
  const dx = q.x - p.x;
  const dy = q.y - p.y;
  const r = Math.hypot(dx, dy);
  if (r === 0) return null;
  const a = Math.acos(dx / r);
  return dy < 0 || a === Math.PI ? -a : a;
}

export function getAngelePosition(radius: number, angle: number): Point {
  return { x: radius * Math.cos(angle), y: radius * Math.sin(angle) };
}

/** Lower bounds of the eight 45-degree sectors, counter-clockwise from straight left, and their wishes. */
const SECTORS: readonly { from: number; dirs: readonly [MoveDir, MoveDir] }[] = [
  { from: -Math.PI, dirs: [DIR_LEFT, DIR_DOWN] },
  { from: (-3 * Math.PI) / 4, dirs: [DIR_DOWN, DIR_LEFT] },
  { from: -Math.PI / 2, dirs: [DIR_DOWN, DIR_RIGHT] },
  { from: -Math.PI / 4, dirs: [DIR_RIGHT, DIR_DOWN] },
  { from: 0, dirs: [DIR_RIGHT, DIR_UP] },
  { from: Math.PI / 4, dirs: [DIR_UP, DIR_RIGHT] },
  { from: Math.PI / 2, dirs: [DIR_UP, DIR_LEFT] },
  { from: (3 * Math.PI) / 4, dirs: [DIR_LEFT, DIR_UP] },
];

/** The wished directions of a joystick angle (none: the empty list); reversed controls swap each for its opposite. */
export function sectorDirections(angle: number | null, reversed: boolean): MoveDir[] {
  if (angle === null) return [];
  let dirs = SECTORS[0]!.dirs;
  for (const s of SECTORS) if (angle >= s.from) dirs = s.dirs;
  return reversed ? dirs.map(oppositeDirection) : [...dirs];
}

/** Positions of the controls in their parents. */
export interface ControlLayout {
  touchLayer: Point;
  rocker: Point;
  btnBomb: Point;
  btnControl: Point;
}

/** The right-hand layout puts the joystick where the bomb button was; the left-hand one keeps the scene's. */
export function rockerLayout(scene: ControlLayout, bContorlLeft: boolean): ControlLayout {
  if (bContorlLeft) return { ...scene };
  return {
    touchLayer: { x: 580, y: 0 },
    rocker: { ...scene.btnBomb },
    btnBomb: { x: 160, y: 150 },
    btnControl: { x: 170, y: 100 },
  };
}

/** The joystick's drawn state; the scene copies it to its nodes. */
export interface RockerView {
  setRockerPosition?(p: Point): void;
  setKnobPosition?(p: Point): void;
  setRockerOpacity?(opacity: number): void;
}

/** What the keys K, J and H do; null: nothing. The play's bomb, remote and pause buttons when omitted. */
export interface KeyActions {
  bomb?: (() => void) | null;
  control?: (() => void) | null;
  pause?: (() => void) | null;
}

export interface LevelInputOptions {
  /** Fixed base (true) or floating base; the shared setting when omitted. */
  bContorlFix?: boolean;
  /** Left-hand layout; the shared setting when omitted. */
  bContorlLeft?: boolean;
  view?: RockerView;
  /** The joystick keeps its opacity while touched. */
  keepOpacity?: boolean;
  keys?: KeyActions;
  /** Cells the hero may head for (every cell when omitted), besides the play's entry test. */
  mayEnter?: (cell: TilePos) => boolean;
  /** Runs in each movement step right after the hero has moved. */
  onStep?: () => void;
}

function sub(a: Point, b: Point): Point {
  return { x: a.x - b.x, y: a.y - b.y };
}

export class LevelInput<B extends BombRecord = BombRecord> implements MovementStep {
  R_DirectionArray: MoveDir[] = [];
  bRock = false;
  keyW = false;
  keyA = false;
  keyS = false;
  keyD = false;
  nowlocationInNode: Point | null = null;

  readonly bContorlFix: boolean;
  readonly bContorlLeft: boolean;
  /** Joystick radius: half the rocker's width. */
  radius = 0;
  /** Where the rocker rests. */
  rest: Point = { x: 0, y: 0 };
  /** The rocker's drawn place. */
  rockerPosition: Point = { x: 0, y: 0 };
  /** Logical centre of a fixed joystick, apart from its drawn place. */
  pos: Point = { x: 0, y: 0 };
  knob: Point = { x: 0, y: 0 };
  opacity = ROCKER_OPACITY_IDLE;

  private readonly view: RockerView;
  private readonly keepOpacity: boolean;
  private readonly keys: Required<KeyActions>;
  private readonly mayEnter: (cell: TilePos) => boolean;
  private readonly onStep: (() => void) | null;

  constructor(
    readonly play: LevelPlay<B>,
    opts: LevelInputOptions = {},
  ) {
    this.bContorlFix = opts.bContorlFix ?? baseInfo.bContorlFix;
    this.bContorlLeft = opts.bContorlLeft ?? baseInfo.bContorlLeft;
    this.view = opts.view ?? {};
    this.keepOpacity = opts.keepOpacity ?? false;
    this.keys = {
      bomb: opts.keys?.bomb === undefined ? () => play.clickBtnBomb() : opts.keys.bomb,
      control:
        opts.keys?.control === undefined
          ? () => {
              if (play.btnControlShown) play.clickBtnControl();
            }
          : opts.keys.control,
      pause: opts.keys?.pause === undefined ? () => play.clickBtnPause() : opts.keys.pause,
    };
    this.mayEnter = opts.mayEnter ?? (() => true);
    this.onStep = opts.onStep ?? null;
    play.movement = this;
  }

  // ---- keys -------------------------------------------------------------------------

  onKeyDown(code: string): void {
    const play = this.play;
    if (play.B_GameOver) return;
    const move = MOVE_KEYS[code];
    if (move) {
      this[move.flag] = true;
      this.beginMove(this.getMoveDirection(play.hero?.bOt ? oppositeDirection(move.dir) : move.dir));
      return;
    }
    if (code === 'KeyK') this.keys.bomb?.();
    else if (code === 'KeyJ') this.keys.control?.();
    else if (code === 'KeyH') this.keys.pause?.();
  }

  onKeyUp(code: string): void {
    const move = MOVE_KEYS[code];
    if (!move) return;
    this[move.flag] = false;
    this.stopPlayerMove();
  }

  /** The direction first, then the side to which the hero stands off its cell's centre. */
  getMoveDirection(d: MoveDir): MoveDir[] {
    const hero = this.play.hero;
    if (!hero) return [d];
    const c = this.play.service.getPositionAt(hero.actualTile);
    if (d === DIR_DOWN || d === DIR_UP) {
      if (hero.x < c.x) return [d, DIR_LEFT];
      if (hero.x > c.x) return [d, DIR_RIGHT];
      return [d];
    }
    if (hero.y < c.y) return [d, DIR_DOWN];
    if (hero.y > c.y) return [d, DIR_UP];
    return [d];
  }

  beginMove(list: MoveDir[]): void {
    this.addRockerSchedule();
    this.setDirections(list);
  }

  /** New wishes make the hero count as standing on the cell under it. */
  private setDirections(list: MoveDir[]): void {
    if (sameDirections(list, this.R_DirectionArray)) return;
    this.R_DirectionArray = list;
    this.snapHeroToCell();
  }

  private snapHeroToCell(): void {
    const hero = this.play.hero;
    if (!hero) return;
    const cell = this.play.service.getTilePos(hero);
    hero.actualTile = cell;
    hero.targetTile = copyTile(cell);
  }

  // ---- joystick ---------------------------------------------------------------------

  /** Start of play: the layout for the hand setting; returns where the controls go. */
  addRockerListener(scene: ControlLayout, rockerWidth: number): ControlLayout {
    const layout = rockerLayout(scene, this.bContorlLeft);
    this.radius = rockerWidth / 2;
    this.rest = { ...layout.rocker };
    this.rockerPosition = { ...layout.rocker };
    this.pos = { ...layout.rocker };
    this.knob = { x: 0, y: 0 };
    this.opacity = ROCKER_OPACITY_IDLE;
    return layout;
  }

  onTouchStart(p: Point): void {
    if (this.play.isPause) return;
    this.setBase({ ...p });
    this.setOpacity(ROCKER_OPACITY_ACTIVE);
  }

  onTouchMove(p: Point): void {
    if (this.play.isPause) return;
    this.checkMoveDirection(p);
  }

  /** Touch end and touch cancel. */
  onTouchEnd(): void {
    if (this.play.isPause) return;
    this.setBase({ ...this.rest });
    this.setKnob({ x: 0, y: 0 });
    this.stopPlayerMove();
    this.setOpacity(ROCKER_OPACITY_IDLE);
  }

  /** The knob follows the finger within the radius; beyond it the base is dragged after the finger. */
  checkMoveDirection(touch: Point): void {
    if (this.play.B_GameOver) return;
    this.nowlocationInNode = { ...touch };
    const R = this.radius;
    const o = sub(touch, this.base());
    const r = Math.hypot(o.x, o.y);
    const a = getRad({ x: 0, y: 0 }, o);
    if (r > R) {
      this.setKnob(getAngelePosition(R, a!));
      this.setBase({ x: touch.x - (o.x * R) / r, y: touch.y - (o.y * R) / r });
    } else {
      this.setKnob(o);
    }
    this.addRockerSchedule();
    this.setDirections(sectorDirections(a, !!this.play.hero?.bOt));
  }

  /** The base the finger is measured from: the logical centre (fixed) or the rocker (floating). */
  base(): Point {
    return this.bContorlFix ? this.pos : this.rockerPosition;
  }

  private setBase(p: Point): void {
    if (this.bContorlFix) this.pos = p;
    else {
      this.rockerPosition = p;
      this.view.setRockerPosition?.(p);
    }
  }

  private setKnob(p: Point): void {
    this.knob = p;
    this.view.setKnobPosition?.(p);
  }

  private setOpacity(o: number): void {
    if (this.keepOpacity) return;
    this.opacity = o;
    this.view.setRockerOpacity?.(o);
  }

  addRockerSchedule(): void {
    this.bRock = true;
  }

  stopRockerSchedule(): void {
    this.bRock = false;
  }

  /** A revive starts from rest: no key held, no wished direction, the joystick idle, the hero on its cell. */
  resetInput(): void {
    this.keyW = this.keyA = this.keyS = this.keyD = false;
    this.nowlocationInNode = null;
    this.rockerPosition = { ...this.rest };
    this.pos = { ...this.rest };
    this.knob = { x: 0, y: 0 };
    this.opacity = ROCKER_OPACITY_IDLE;
    this.stopPlayerMove();
    this.R_DirectionArray = [];
  }

  // ---- movement step ------------------------------------------------------------------

  /** One frame: walk on; at a cell centre pick up, then head for the first open wished neighbour. */
  rockerSchedule(): void {
    const play = this.play;
    const hero = play.hero;
    if (play.B_GameOver || !hero) return;
    play.service.checkSelfPlayerMove(hero);
    this.onStep?.();
    if (!sameTile(hero.actualTile, hero.targetTile)) return;
    play.tryCatchItem(hero.actualTile);
    for (const dir of this.R_DirectionArray) {
      const cell = stepTile(hero.actualTile, dir);
      if (!this.mayEnter(cell) || !play.tryMoveToNewTile(hero, cell)) continue;
      if (dir !== hero.lastDirection) {
        hero.lastDirection = dir as Direction;
        play.service.runPlayerAction(hero, dir);
      }
      return;
    }
  }

  /** With no movement key held: stand on the cell under the hero, from its current pixel position. */
  stopPlayerMove(): void {
    if (this.keyW || this.keyA || this.keyS || this.keyD) return;
    this.stopRockerSchedule();
    const hero = this.play.hero;
    if (!hero) return;
    this.play.service.stopPlayerAction(hero);
    this.R_DirectionArray = [];
    this.snapHeroToCell();
    hero.lastDirection = DIR_NONE;
  }
}
