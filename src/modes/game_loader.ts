// The loader object of the melee and co-op games: it fills the current-game
// slots with their parts and empties them again. The two games differ only
// in the game id their loader sets.
import { setGameId } from '../net/game_globals.js';
import { gameManager } from '../playfield/gameManagerNodes.js';
import { gameMap } from '../playfield/gameMapNodes.js';
import { gameMusic } from '../playfield/gameMusic.js';
import { game_slots, type GameLoaderObject } from '../room/game_slots.js';
import { game_api } from './game_api.js';
import { game_msg_handler } from './game_msg_handler.js';
import { game_notify_event_def } from './game_notify_event_def.js';

export const MELEE_GAME_ID = 40000000;
export const COOP_GAME_ID = 40000001;

const UNLOADED = ['game_notify_event_def', 'basicmusic', 'game_api', 'game_msg_handler', 'gameMap'] as const;

export class match_game_loader implements GameLoaderObject {
  /** Constructing it makes its game the current one. */
  constructor(readonly gameId: number) {
    setGameId(gameId);
  }

  load_files(): void {
    this.load_share_files();
    Object.assign(game_slots, { game_notify_event_def, basicmusic: gameMusic, game_api, game_msg_handler, gameMap, gameManager });
  }

  load_share_files(): void {}

  /** Leaves the game id and the hero-and-bomb manager type as they are. */
  unload(): void {
    this.unload_share_files();
    for (const slot of UNLOADED) game_slots[slot] = null;
  }

  unload_share_files(): void {}
}

/** Runs a game's loader: constructed, kept in `base_game_api`, its files loaded. */
export function run_match_loader(gameId: number): void {
  const loader = new match_game_loader(gameId);
  game_slots.base_game_api = loader;
  loader.load_files();
}
