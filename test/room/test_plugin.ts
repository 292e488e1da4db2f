// A game plug-in for the room tests: a loader that fills the current-game
// slots, and a per-game API that records every call. Its scene "loads" at
// once: the load hook asks for the connection, then the launched callback runs.
import { setGameId } from '../../src/net/game_globals.js';
import { game_slots, register_game_loader, type GameApi, type GameLoaderObject } from '../../src/room/game_slots.js';
import type { game_mgr_api } from '../../src/room/game_mgr_api.js';
import { registerGameLoaders } from '../../src/modes/register_loaders.js';

export const PLUGIN_HOOKS = [
  'notify_login_game_succ', 'notify_user_sit', 'notify_queue_sit', 'notify_user_up', 'notify_user_agree',
  'notify_user_disagree', 'notify_user_netcut', 'notify_user_score_change', 'notify_user_state_change',
  'notify_user_requeue', 'notify_game_begin', 'notify_game_end', 'notify_money_less', 'notify_money_more',
  'notify_update_private_info', 'notify_private_dissolve_succ', 'notify_chat_info', 'notify_use_prop_info',
  'notify_update_pos_info',
] as const;

export interface TestPlugin {
  gameId: number;
  api: GameApi;
  /** Calls on the API and the loader, by name, in order. */
  calls: { name: string; args: unknown[] }[];
  /** Hook calls only. */
  hooks(): { name: string; args: unknown[] }[];
  /** false: the scene load hook does not ask for the connection (as the duel's). */
  connectOnLoad: boolean;
  /** false: the launched callback waits in `pendingLaunch`. */
  launchAtOnce: boolean;
  pendingLaunch: (() => void) | null;
}

export function installTestPlugin(gameId: number, omit: readonly string[] = []): TestPlugin {
  const calls: TestPlugin['calls'] = [];
  const record = (name: string) => (...args: unknown[]) => void calls.push({ name, args });
  let mgr: game_mgr_api | null = null;
  const plugin: TestPlugin = {
    gameId,
    calls,
    hooks: () => calls.filter((c) => c.name.startsWith('notify_')),
    connectOnLoad: true,
    launchAtOnce: true,
    pendingLaunch: null,
    api: {
      set_game_mgr_api: (m: unknown) => {
        mgr = m as game_mgr_api;
        calls.push({ name: 'set_game_mgr_api', args: [] });
      },
      enter_game_scene: (onLaunched: () => void) => {
        calls.push({ name: 'enter_game_scene', args: [] });
        plugin.api.clear_game_data();
        if (plugin.connectOnLoad) mgr?.enter_game_scene_success();
        if (plugin.launchAtOnce) onLaunched();
        else plugin.pendingLaunch = onLaunched;
      },
      clear_game_data: () => {
        calls.push({ name: 'clear_game_data', args: [] });
        mgr?.clear_game_msg();
        mgr?.remove_all_game_event_notify();
      },
      get_game_scene: () => null,
    },
  };
  for (const hook of PLUGIN_HOOKS) if (!omit.includes(hook)) plugin.api[hook] = record(hook);
  const loaderObject: GameLoaderObject = {
    load_files: () => {
      calls.push({ name: 'load_files', args: [] });
      game_slots.game_api = { get: () => plugin.api };
    },
    load_share_files: record('load_share_files'),
    unload: () => {
      calls.push({ name: 'unload', args: [] });
      game_slots.game_api = null;
    },
    unload_share_files: record('unload_share_files'),
  };
  register_game_loader(gameId, () => {
    setGameId(gameId);
    game_slots.base_game_api = loaderObject;
    loaderObject.load_files();
  });
  return plugin;
}

/** Puts the loaders the boot installs back (and none for the duel, which has no plug-in yet). */
export function restoreGameLoaders(): void {
  registerGameLoaders();
  register_game_loader(40000002, null);
}
