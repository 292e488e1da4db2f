// The co-op game's loader (game 40000001).
import { COOP_GAME_ID, run_match_loader } from './game_loader.js';

export function load_double_game(): void {
  run_match_loader(COOP_GAME_ID);
}
