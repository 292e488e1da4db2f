// The current-game slots and the loader table. A game's loader fills the
// slots; the room manager picks the loader by the room's game id from a
// fixed table of the games the lobby offers. A game's loader may arrive with
// a part of the program fetched later (its source); a game with neither is
// not entered.
import { basic_config } from '../foundation/basic_config.js';
import type { Node } from '../platform/engine/index.js';
import { logWarn } from '../platform/platform.js';

/** The loader object of the game loaded last (slot `base_game_api`). */
export interface GameLoaderObject {
  load_files(): void;
  load_share_files(): void;
  unload(): void;
  unload_share_files(): void;
}

/** The hooks the room manager calls when its room state concerns the player's desk; a plug-in may leave any out. */
export interface GameHooks {
  notify_login_game_succ(): void;
  notify_user_sit(record: unknown): void;
  notify_queue_sit(record: unknown): void;
  notify_user_up(record: unknown): void;
  notify_user_agree(record: unknown): void;
  notify_user_disagree(record: unknown): void;
  notify_user_netcut(record: unknown): void;
  notify_user_score_change(userID: unknown): void;
  notify_user_state_change(userID: unknown): void;
  notify_user_requeue(): void;
  notify_game_begin(): void;
  notify_game_end(): void;
  notify_money_less(): void;
  notify_money_more(): void;
  notify_update_private_info(kind: number): void;
  notify_private_dissolve_succ(): void;
  notify_chat_info(record: unknown): void;
  notify_use_prop_info(body: unknown): void;
  notify_update_pos_info(record: unknown): void;
}

export type GameHookName = keyof GameHooks;

/** What the room manager calls on a per-game API: its operations and the hooks it has. */
export interface GameApi extends Partial<GameHooks> {
  set_game_mgr_api(mgr: unknown): void;
  enter_game_scene(onLaunched: () => void): void;
  clear_game_data(): void;
  get_game_scene?(): Node | null | undefined;
}

/** The per-game API type as the slot holds it: one instance through `get`. */
export interface GameApiType {
  get(): GameApi;
}

export interface GameSlots {
  base_game_api: GameLoaderObject | null;
  game_api: GameApiType | null;
  game_msg_handler: unknown;
  game_notify_event_def: unknown;
  gameMap: unknown;
  gameManager: unknown;
  basicmusic: unknown;
}

export const game_slots: GameSlots = {
  base_game_api: null,
  game_api: null,
  game_msg_handler: null,
  game_notify_event_def: null,
  gameMap: null,
  gameManager: null,
  basicmusic: null,
};

/** Constructs the game's loader object (which sets `game_id`), stores it in `base_game_api`, runs its `load_files`. */
export type GameLoader = () => void;

const loaders = new Map<number, GameLoader | null>(basic_config.GAME_ID.map((id) => [id, null]));

/** Installs (or with null removes) the loader of a listed game; an id outside the table is refused. */
export function register_game_loader(gameId: number, loader: GameLoader | null): boolean {
  if (!loaders.has(gameId)) {
    logWarn(`no game ${gameId} in the game table; loader refused`);
    return false;
  }
  loaders.set(gameId, loader);
  return true;
}

export function find_game_loader(gameId: unknown): GameLoader | null {
  return typeof gameId === 'number' ? (loaders.get(gameId) ?? null) : null;
}

/** Fetches the part of the program that installs a game's loader; rejects when it cannot. */
export type GameLoaderSource = () => Promise<void>;

const sources = new Map<number, GameLoaderSource>();

/** Names (or with null forgets) where a listed game's loader comes from while it is not installed. */
export function register_game_source(gameId: number, source: GameLoaderSource | null): boolean {
  if (!loaders.has(gameId)) {
    logWarn(`no game ${gameId} in the game table; loader source refused`);
    return false;
  }
  if (source) sources.set(gameId, source);
  else sources.delete(gameId);
  return true;
}

/**
 * For a game whose loader is not installed but has a source: the fetch,
 * settled true once the loader is installed. Null when there is nothing to wait for.
 */
export function fetch_game_loader(gameId: unknown): Promise<boolean> | null {
  if (typeof gameId !== 'number' || find_game_loader(gameId)) return null;
  const source = sources.get(gameId);
  if (!source) return null;
  return Promise.resolve()
    .then(source)
    .then(
      () => find_game_loader(gameId) !== null,
      (err: unknown) => {
        logWarn(`game ${gameId} did not arrive:`, err);
        return false;
      },
    );
}
