// Hero and bomb records, clip tables and blast pieces: the data side of the
// hero and bomb manager.
import { copyTile, DIR_NONE, type Direction, type Point, type TilePos } from './geometry.js';

export interface HeroRecord {
  /** Pixel position in the play node. */
  x: number;
  y: number;
  lastDirection: Direction;
  bControlBomb: boolean;
  actualTile: TilePos;
  /** Own hero and robot: a tile (null: nowhere to go). */
  targetTile: TilePos | null;
  Max_Bomb_num: number;
  bomb_num: number;
  bombRange: number;
  /** Pixels per second. */
  speed: number;
  bNoCollideBomb: boolean;
  bNoCollideBrick: boolean;
  bIgnoreBomb: boolean;
  bInv: boolean;
  invStartTime: number;
  bombType: number;
  bOt: boolean;
  otStartTime: number;
  reviveTimes: number;
  bDead: boolean;
  /** Set by the match scenes on heroes of other chairs. */
  userID?: number;
}

/** A hero of another player: it walks a queue of pixel points instead of a tile. */
export type RemoteHeroRecord = Omit<HeroRecord, 'targetTile'> & { targetTile: Point[] };

export function createHeroRecord(tile: TilePos, maxBombs: number, bombRange: number, speed: number, bombType: number): HeroRecord {
  return {
    x: 0,
    y: 0,
    lastDirection: DIR_NONE,
    bControlBomb: false,
    actualTile: copyTile(tile),
    targetTile: copyTile(tile),
    Max_Bomb_num: maxBombs,
    bomb_num: 0,
    bombRange,
    speed,
    bNoCollideBomb: false,
    bNoCollideBrick: false,
    bIgnoreBomb: false,
    bInv: false,
    invStartTime: 0,
    bombType,
    bOt: false,
    otStartTime: 0,
    reviveTimes: 0,
    bDead: false,
  };
}

export interface ClipDef {
  name: string;
  frames: string[];
  /** Frames per second. */
  rate: number;
  loop: boolean;
}

export const HERO_DEATH_CLIP = 4;
/** The death clip hides the hero this long after it starts. */
export const HERO_DEATH_HIDE_MS = 1000;
export const HERO_NEW_FRAME = 'character_3';

export function heroFrame(n: number): string {
  return `character_${n}`;
}

/** Stand frame of a direction: 3, 6, 9, 12. */
export function heroStandFrame(dir: number): string {
  return heroFrame(3 * dir + 3);
}

export function heroClipName(n: number): string {
  return `action${n}`;
}

/** Walk clips 0-3 (frames 3d+1, 3d+2) and the death clip 4 (frames 13-18), all at 6 a second. */
export const heroClips: readonly ClipDef[] = Object.freeze([
  ...[0, 1, 2, 3].map((d) => ({
    name: heroClipName(d),
    frames: [heroFrame(3 * d + 1), heroFrame(3 * d + 2)],
    rate: 6,
    loop: true,
  })),
  {
    name: heroClipName(HERO_DEATH_CLIP),
    frames: [13, 14, 15, 16, 17, 18].map(heroFrame),
    rate: 6,
    loop: false,
  },
]);

export interface BombRecord {
  /** Pixel position (where the blast is centred). */
  x: number;
  y: number;
  tile: TilePos;
  isSelf: boolean;
  bombRange: number;
  /** 0 live, 1 spent. */
  life: 0 | 1;
  /** Clock ms of laying (level, tutorial, robot match). */
  time?: number;
  /** Sync frame of laying (co-op and melee). */
  frameIndex?: number;
  /** The chair that laid it (co-op and melee). */
  chair?: number;
}

export const BOMB_LIVE = 0;
export const BOMB_SPENT = 1;
export const BOMB_POOL_SIZE = 12;

/** The breathing clip: every frame of the skin's atlas, 3 a second, looping. */
export function bombBreathClip(atlasFrames: readonly string[]): ClipDef {
  return { name: 'bomb_breath', frames: [...atlasFrames], rate: 3, loop: true };
}

/** Reusable nodes: a bomb laid takes one, a spent bomb gives it back. */
export class Pool<T> {
  private readonly free: T[] = [];
  made = 0;

  constructor(
    private readonly make: () => T,
    prefill = 0,
  ) {
    for (let i = 0; i < prefill; i++) this.free.push(this.create());
  }

  get size(): number {
    return this.free.length;
  }

  get(): T {
    return this.free.pop() ?? this.create();
  }

  put(item: T): void {
    if (!this.free.includes(item)) this.free.push(item);
  }

  private create(): T {
    this.made++;
    return this.make();
  }
}

/** Blast arms (unlike direction codes): centre, up, down, left, right. */
export const ARM_CENTRE = -1;
export const ARM_UP = 0;
export const ARM_DOWN = 1;
export const ARM_LEFT = 2;
export const ARM_RIGHT = 3;
export type BlastArm = -1 | 0 | 1 | 2 | 3;

export const PIECE_CENTRE = 0;
export const PIECE_MIDDLE = 1;
export const PIECE_END = 2;
export type BlastPiece = 0 | 1 | 2;

export const BLAST_PIECE_MS = 500;
const PIECE_PREFIX = ['bomb_action_start_', 'bomb_action_middle_', 'bomb_action_end_'];
const ARM_ROTATION: Record<number, number> = { [-1]: 0, 0: -90, 1: -270, 2: 0, 3: -180 };

/** Piece at offset o of a blast of range R: the last cell of an arm is its end. */
export function blastPieceAt(offset: number, range: number): BlastPiece {
  return offset === 0 ? PIECE_CENTRE : offset === range ? PIECE_END : PIECE_MIDDLE;
}

export interface BlastPieceDef {
  clip: ClipDef;
  /** Counter-clockwise degrees. */
  rotation: number;
  /** The piece removes itself this long after it starts. */
  lifeMs: number;
}

export function blastPieceDef(arm: BlastArm, piece: BlastPiece): BlastPieceDef {
  const prefix = PIECE_PREFIX[piece] ?? PIECE_PREFIX[0]!;
  return {
    clip: { name: 'bomb_action', frames: [1, 2, 3, 4].map((n) => `${prefix}${n}`), rate: 8, loop: false },
    rotation: ARM_ROTATION[arm] ?? 0,
    lifeMs: BLAST_PIECE_MS,
  };
}
