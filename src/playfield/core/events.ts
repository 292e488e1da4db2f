// What the play-field core tells its scene. Scenes turn these into nodes,
// clips, sounds and messages; the core itself draws and plays nothing.
import type { Direction, TilePos } from '../geometry.js';
import type { BlastArm, BlastPiece, BombRecord, HeroRecord } from '../heroes.js';

export type HeroTint = 'white' | 'red';

export type FieldEvent<B extends BombRecord = BombRecord> =
  /** A bomb lies on the field (its node goes onto the play node). */
  | { type: 'bombLaid'; bomb: B }
  /** Co-op: the own hero asks for a bomb; the server frame will place it. */
  | { type: 'bombRequested'; tile: TilePos }
  /** A bomb goes off (the explosion sound); its blast follows. */
  | { type: 'bombExploded'; bomb: B }
  /** One flame piece of a blast on a cell. */
  | { type: 'cellBurnt'; cell: TilePos; arm: BlastArm; piece: BlastPiece; bomb: B }
  /** A cell joins the burning list: monsters on it are hit (now, and while it burns). */
  | { type: 'cellBurning'; cell: TilePos; bomb: B }
  /** A brick broke; `bomb` is null when a monster's blast broke it. */
  | { type: 'brickBroken'; cell: TilePos; bomb: B | null }
  /** A broken brick showed what it hid. */
  | { type: 'itemShown'; cell: TilePos; gid: number }
  | { type: 'itemBurnt'; cell: TilePos; gid: number }
  /** A blast reached a shown door that does not burn. */
  | { type: 'doorHit'; cell: TilePos }
  /** A bomb's whole blast, with its chains, is over. */
  | { type: 'blastEnded'; bomb: B }
  | { type: 'heroHit'; hero: HeroRecord; cell: TilePos }
  | { type: 'itemTaken'; hero: HeroRecord; cell: TilePos; gid: number }
  /** The power-up tune; `alreadyOn` after the first one. */
  | { type: 'powerUpMusic'; alreadyOn: boolean }
  /** The own hero stands on the shown door at a cell centre. */
  | { type: 'doorReached'; hero: HeroRecord; cell: TilePos }
  /** The hero heads a new way: its walk clip. */
  | { type: 'heroTurned'; hero: HeroRecord; dir: Direction }
  | { type: 'heroTint'; hero: HeroRecord; tint: HeroTint };

export type FieldEventType = FieldEvent['type'];
export type FieldListener<B extends BombRecord = BombRecord> = (event: FieldEvent<B>) => void;
