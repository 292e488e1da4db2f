// The melee's loader (game 40000000).
import { MELEE_GAME_ID, run_match_loader } from './game_loader.js';

export function load_game(): void {
  run_match_loader(MELEE_GAME_ID);
}
