// The loaders of the games whose plug-ins exist, installed at boot.
import { register_game_loader } from '../room/game_slots.js';
import { load_double_game } from './double_load.js';
import { COOP_GAME_ID, MELEE_GAME_ID } from './game_loader.js';
import { load_game } from './melee_load.js';

export function registerGameLoaders(): void {
  register_game_loader(MELEE_GAME_ID, load_game);
  register_game_loader(COOP_GAME_ID, load_double_game);
}
