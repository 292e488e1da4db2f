// What a room scene hands the melee round and the co-op level alike.
import type { SteeringOptions } from '../../playfield/core/steering.js';
import type { GameManagerCore } from '../../playfield/gameManager.js';
import type { BombRecord } from '../../playfield/heroes.js';
import type { TileSpriteSink } from '../../playfield/tileMap.js';
import type { Sender } from './sub_ids.js';

export interface RoundOptions<B extends BombRecord, E> {
  ownChair: number;
  ownUserId: number;
  /** Own skins (`heroType`, `bombType` of the shared state). */
  heroType: number;
  bombType: number;
  send: Sender;
  /** Wall-clock ms: invincibility (and the co-op's level clock and burning cells). */
  now: () => number;
  log?: (line: string) => void;
  listener?: (event: E) => void;
  /** The scene's hero manager (its view plays the clips); a plain one when omitted. */
  manager?: GameManagerCore<B>;
  /** Tile sprites of the map the scene draws; none when omitted. */
  sprites?: TileSpriteSink<unknown>;
  steering?: Partial<SteeringOptions>;
}
