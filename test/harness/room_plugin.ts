// Loaded into a headless client (the harness's `imports`), installed once
// the client has booted, over the boot's loaders: a game plug-in for the melee and co-op ids standing in for
// the real ones in room tests. Its scene "test_room_scene" is a label whose
// load hook asks for the room connection, and whose buttons ask to dissolve
// the private room ("btn_dissolve") and to leave ("btn_exit", without force,
// as a scene's own back button); after a good room login it says
// ready; its hooks raise the game events of the real per-game API, so the
// harness's log shows them. It has no dissolve hook: the room manager then
// toasts the dissolve itself and leaves.
import { setGameId } from '../../src/net/game_globals.js';
import type { game_mgr_api } from '../../src/room/game_mgr_api.js';
import { game_slots, register_game_loader, type GameApi, type GameLoaderObject } from '../../src/room/game_slots.js';
import { Component, addCanvas, getDirector, makeButton, makeLabel } from '../../src/platform/engine/index.js';
import { whenBooted } from '../../tools/headless_hooks.js';

export const TEST_ROOM_SCENE = 'test_room_scene';
const GAMES = [40000000, 40000001];

let mgr: game_mgr_api | null = null;

class TestRoomScene extends Component {
  override onLoad(): void {
    mgr?.enter_game_scene_success();
  }
}

const director = getDirector();
director.registerScene(
  TEST_ROOM_SCENE,
  (scene) => {
    const canvas = addCanvas(scene, director);
    makeLabel('label', canvas, '测试房间', { fontSize: 40, y: 200 });
    makeButton('btn_dissolve', canvas, '解散', { x: -150 }, () => mgr?.req_private_room_dissolve());
    makeButton('btn_exit', canvas, '离开', { x: 150 }, () => mgr?.show_hall_scene(false));
    canvas.addComponent(TestRoomScene);
  },
  { assets: 0 },
);

const raise = (id: number) => (payload?: unknown) => mgr?.notify_game_event(id, payload);

const api: GameApi = {
  set_game_mgr_api: (m: unknown) => {
    mgr = m as game_mgr_api;
  },
  enter_game_scene: (onLaunched: () => void) => {
    api.clear_game_data();
    if (!director.loadScene(TEST_ROOM_SCENE, () => onLaunched())) mgr?.show_hall_scene(true);
  },
  clear_game_data: () => {
    mgr?.clear_game_msg();
    mgr?.remove_all_game_event_notify();
  },
  get_game_scene: () => null,
  notify_login_game_succ: () => {
    mgr?.notify_game_event(501);
    mgr?.user_agree();
  },
  notify_user_sit: raise(10),
  notify_user_up: raise(11),
  notify_user_agree: raise(12),
  notify_queue_sit: () => mgr?.notify_game_event(204),
  notify_update_private_info: raise(201),
  notify_chat_info: raise(401),
};

const loader: GameLoaderObject = {
  load_files: () => {
    game_slots.game_api = { get: () => api };
  },
  load_share_files: () => {},
  unload: () => {
    game_slots.game_api = null;
  },
  unload_share_files: () => {},
};

whenBooted(() => {
  for (const id of GAMES) {
    register_game_loader(id, () => {
      setGameId(id);
      game_slots.base_game_api = loader;
      loader.load_files();
    });
  }
});
