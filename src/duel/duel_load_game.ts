// The duel's loader (registry name "40000002_load_game"): fills the
// current-game slots with the duel's parts, and empties them on unload.
import { setGameId } from '../net/game_globals.js';
import { game_slots, register_game_loader, type GameLoaderObject } from '../room/game_slots.js';
import { duel_api } from './duel_api.js';
import { DUEL_GAME_ID, DUEL_GAME_NAME, DUEL_RES_ROOT, duel_base_def } from './duel_base_def.js';
import { duel_msg_handler } from './duel_msg_handler.js';
import { duel_music } from './duel_music.js';
import { duel_notify_event_def } from './duel_notify_event_def.js';

/** The duel's own globals beside the shared slots; the scene puts itself in `gameScene`. */
export const duel_globals: {
  game_name: string;
  res_root: string;
  game_music: typeof duel_music | null;
  game_base_def: typeof duel_base_def | null;
  gameScene: unknown;
} = {
  game_name: '',
  res_root: '',
  game_music: null,
  game_base_def: null,
  gameScene: null,
};

/** The duel's modules by their registry names: the game id followed by the part's name. */
export const duel_modules = Object.freeze({
  [`${DUEL_GAME_ID}_notify_event_def`]: duel_notify_event_def,
  [`${DUEL_GAME_ID}_music`]: duel_music,
  [`${DUEL_GAME_ID}_api`]: duel_api,
  [`${DUEL_GAME_ID}_msg_handler`]: duel_msg_handler,
  [`${DUEL_GAME_ID}_base_def`]: duel_base_def,
}) as {
  readonly '40000002_notify_event_def': typeof duel_notify_event_def;
  readonly '40000002_music': typeof duel_music;
  readonly '40000002_api': typeof duel_api;
  readonly '40000002_msg_handler': typeof duel_msg_handler;
  readonly '40000002_base_def': typeof duel_base_def;
};

export class duel_loader implements GameLoaderObject {
  constructor() {
    setGameId(DUEL_GAME_ID);
    duel_globals.game_name = DUEL_GAME_NAME;
    duel_globals.res_root = DUEL_RES_ROOT;
  }

  load_files(): void {
    this.load_share_files();
    const m = duel_modules;
    game_slots.game_notify_event_def = m['40000002_notify_event_def'];
    duel_globals.game_music = m['40000002_music'];
    game_slots.game_api = m['40000002_api'];
    game_slots.game_msg_handler = m['40000002_msg_handler'];
    duel_globals.game_base_def = m['40000002_base_def'];
  }

  load_share_files(): void {}

  unload(): void {
    this.unload_share_files();
    game_slots.game_notify_event_def = null;
    duel_globals.game_music = null;
    game_slots.game_api = null;
    game_slots.game_msg_handler = null;
    duel_globals.game_base_def = null;
  }

  unload_share_files(): void {}
}

/** The module's default operation: make the loader, keep it as `base_game_api`, load the files. */
export function duel_load_game(): void {
  const loader = new duel_loader();
  game_slots.base_game_api = loader;
  loader.load_files();
}

/** Installs the duel's loader for its game id. */
export function registerDuelLoader(): void {
  register_game_loader(DUEL_GAME_ID, duel_load_game);
}
