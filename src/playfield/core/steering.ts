// Steering for every mode: movement keys and the on-screen joystick as a pure
// mapping to wished walking directions, and the small state machine (keys
// held, wished directions, joystick base and knob) that feeds the walking
// step. Touch points are in the joystick's parent space.
import {
  copyTile,
  DIR_DOWN,
  DIR_LEFT,
  DIR_NONE,
  DIR_RIGHT,
  DIR_UP,
  type Direction,
  type Point,
  type TilePos,
} from '../geometry.js';

export type MoveDir = 0 | 1 | 2 | 3;
export type KeyFlag = 'keyW' | 'keyA' | 'keyS' | 'keyD';
/** What a key other than a movement key asks for. */
export type KeyAction = 'bomb' | 'control' | 'pause';

export const ROCKER_OPACITY_ACTIVE = 255;
export const ROCKER_OPACITY_IDLE = 153;

/** Key codes of each movement key and the direction it asks for. */
export const MOVE_KEYS: Readonly<Record<string, { flag: KeyFlag; dir: MoveDir }>> = Object.freeze({
  KeyW: { flag: 'keyW', dir: DIR_UP },
  ArrowUp: { flag: 'keyW', dir: DIR_UP },
  KeyA: { flag: 'keyA', dir: DIR_LEFT },
  ArrowLeft: { flag: 'keyA', dir: DIR_LEFT },
  KeyS: { flag: 'keyS', dir: DIR_DOWN },
  ArrowDown: { flag: 'keyS', dir: DIR_DOWN },
  KeyD: { flag: 'keyD', dir: DIR_RIGHT },
  ArrowRight: { flag: 'keyD', dir: DIR_RIGHT },
});

const ACTION_KEYS: Readonly<Record<string, KeyAction>> = Object.freeze({ KeyK: 'bomb', KeyJ: 'control', KeyH: 'pause' });

/** K lays, J detonates, H pauses; anything else asks for nothing. */
export function keyAction(code: string): KeyAction | null {
  return ACTION_KEYS[code] ?? null;
}

export function oppositeDirection(d: MoveDir): MoveDir {
  return ((d + 2) % 4) as MoveDir;
}

export function sameDirections(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((d, i) => d === b[i]);
}

/**
 * Angle of the vector p -> q against +x, counter-clockwise with y up, in
 * [-PI, PI) (straight left is -PI, so it walks left); null when the points
 * coincide.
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
export const SECTORS: readonly { from: number; dirs: readonly [MoveDir, MoveDir] }[] = Object.freeze([
  { from: -Math.PI, dirs: [DIR_LEFT, DIR_DOWN] },
  { from: (-3 * Math.PI) / 4, dirs: [DIR_DOWN, DIR_LEFT] },
  { from: -Math.PI / 2, dirs: [DIR_DOWN, DIR_RIGHT] },
  { from: -Math.PI / 4, dirs: [DIR_RIGHT, DIR_DOWN] },
  { from: 0, dirs: [DIR_RIGHT, DIR_UP] },
  { from: Math.PI / 4, dirs: [DIR_UP, DIR_RIGHT] },
  { from: Math.PI / 2, dirs: [DIR_UP, DIR_LEFT] },
  { from: (3 * Math.PI) / 4, dirs: [DIR_LEFT, DIR_UP] },
] as const);

/** The wished directions of a joystick angle (none: the empty list); reversed controls swap each for its opposite. */
export function sectorDirections(angle: number | null, reversed: boolean): MoveDir[] {
  if (angle === null) return [];
  let dirs = SECTORS[0]!.dirs;
  for (const s of SECTORS) if (angle >= s.from) dirs = s.dirs;
  return reversed ? dirs.map(oppositeDirection) : [...dirs];
}

/**
 * A key's direction first, then the side to which the hero stands off the
 * centre of its cell (pixel y grows upward, tile y downward).
 */
export function moveDirection(d: MoveDir, hero: Point, centre: Point): MoveDir[] {
  if (d === DIR_DOWN || d === DIR_UP) {
    if (hero.x < centre.x) return [d, DIR_LEFT];
    if (hero.x > centre.x) return [d, DIR_RIGHT];
    return [d];
  }
  if (hero.y < centre.y) return [d, DIR_DOWN];
  if (hero.y > centre.y) return [d, DIR_UP];
  return [d];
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

/** What steering reads and asks of the hero it steers. */
export interface SteeredHero extends Point {
  actualTile: TilePos;
  targetTile: TilePos | null;
  lastDirection: Direction;
  bOt: boolean;
}

export interface SteeringHost {
  hero(): SteeredHero | undefined;
  getTilePos(p: Point): TilePos;
  getPositionAt(tile: TilePos): Point;
  /** Play has ended for this client: key downs and drags are ignored. */
  over(): boolean;
  /** Touches are ignored meanwhile (the level's pause). */
  touchesHeld?(): boolean;
  /** Steering may start now (the co-op: while the own hero lives). */
  mayStart?(): boolean;
  /** The hero shows its stand frame. */
  stopHero(hero: SteeredHero): void;
  /** The controls were released while steering (the match scenes report the stop). */
  onRelease?(): void;
}

export interface SteeringOptions {
  /** Fixed base (true) or floating base. */
  bContorlFix: boolean;
  /** Left-hand layout. */
  bContorlLeft: boolean;
  view?: RockerView;
  /** The joystick keeps its opacity while touched. */
  keepOpacity?: boolean;
}

function sub(a: Point, b: Point): Point {
  return { x: a.x - b.x, y: a.y - b.y };
}

export class Steering {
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
  /** The layout the joystick was attached with; null until then. */
  layout: ControlLayout | null = null;

  private readonly view: RockerView;
  private readonly keepOpacity: boolean;

  constructor(
    protected readonly host: SteeringHost,
    opts: SteeringOptions,
  ) {
    this.bContorlFix = opts.bContorlFix;
    this.bContorlLeft = opts.bContorlLeft;
    this.view = opts.view ?? {};
    this.keepOpacity = opts.keepOpacity ?? false;
  }

  // ---- keys -------------------------------------------------------------------------

  /** A movement key steers; other keys come back as what they ask for. Nothing once play is over. */
  steerKeyDown(code: string): KeyAction | null {
    if (this.host.over()) return null;
    const move = MOVE_KEYS[code];
    if (!move) return keyAction(code);
    this[move.flag] = true;
    this.beginMove(this.getMoveDirection(this.host.hero()?.bOt ? oppositeDirection(move.dir) : move.dir));
    return null;
  }

  /** Releasing a movement key; also after the end of play. */
  onKeyUp(code: string): void {
    const move = MOVE_KEYS[code];
    if (!move) return;
    this[move.flag] = false;
    this.stopPlayerMove();
  }

  getMoveDirection(d: MoveDir): MoveDir[] {
    const hero = this.host.hero();
    if (!hero) return [d];
    return moveDirection(d, hero, this.host.getPositionAt(hero.actualTile));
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
    const hero = this.host.hero();
    if (!hero) return;
    const cell = this.host.getTilePos(hero);
    hero.actualTile = cell;
    hero.targetTile = copyTile(cell);
  }

  // ---- joystick ---------------------------------------------------------------------

  /**
   * Start of play: the layout for the hand setting; returns where the
   * controls go. Once per scene: a later call (a new round) keeps the layout
   * already applied, since the right-hand layout moved the very controls it
   * reads.
   */
  addRockerListener(scene: ControlLayout, rockerWidth: number): ControlLayout {
    if (this.layout) return { ...this.layout };
    const layout = rockerLayout(scene, this.bContorlLeft);
    this.layout = layout;
    this.radius = rockerWidth / 2;
    this.rest = { ...layout.rocker };
    this.rockerPosition = { ...layout.rocker };
    this.pos = { ...layout.rocker };
    this.knob = { x: 0, y: 0 };
    this.opacity = ROCKER_OPACITY_IDLE;
    return { ...layout };
  }

  onTouchStart(p: Point): void {
    if (this.host.touchesHeld?.()) return;
    this.setBase({ ...p });
    this.setOpacity(ROCKER_OPACITY_ACTIVE);
  }

  onTouchMove(p: Point): void {
    if (this.host.touchesHeld?.()) return;
    this.checkMoveDirection(p);
  }

  /** Touch end and touch cancel. */
  onTouchEnd(): void {
    if (this.host.touchesHeld?.()) return;
    this.setBase({ ...this.rest });
    this.setKnob({ x: 0, y: 0 });
    this.stopPlayerMove();
    this.setOpacity(ROCKER_OPACITY_IDLE);
  }

  /** The knob follows the finger within the radius; beyond it the base is dragged after the finger. */
  checkMoveDirection(touch: Point): void {
    if (this.host.over()) return;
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
    this.setDirections(sectorDirections(a, !!this.host.hero()?.bOt));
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
    if (this.host.mayStart?.() === false) return;
    this.bRock = true;
  }

  stopRockerSchedule(): void {
    if (!this.bRock) return;
    this.bRock = false;
    this.host.onRelease?.();
  }

  /** From rest: no key held, no wished direction, the joystick idle, the hero on its cell. */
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

  /** With no movement key held: stand on the cell under the hero, from its current pixel position. */
  stopPlayerMove(): void {
    if (this.keyW || this.keyA || this.keyS || this.keyD) return;
    this.stopRockerSchedule();
    const hero = this.host.hero();
    if (!hero) return;
    this.host.stopHero(hero);
    this.R_DirectionArray = [];
    this.snapHeroToCell();
    hero.lastDirection = DIR_NONE;
  }
}
