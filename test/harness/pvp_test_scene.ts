// Loaded into a headless client (the harness's `imports`), registered once
// the client has booted: a stand-in of the melee scene under "pvp_scene" for tests of
// the melee plug-in, until the real scene exists. Its load hook listens to
// the game events of the melee scene, writes one log line for each it
// hears, and asks for the room connection as the scene's last step.
import { game_api } from '../../src/modes/game_api.js';
import { game_notify_event_def as G } from '../../src/modes/game_notify_event_def.js';
import { Component, addCanvas, getDirector, makeLabel } from '../../src/platform/engine/index.js';
import { log } from '../../src/platform/platform.js';
import { whenBooted } from '../../tools/headless_hooks.js';

const HEARD = [
  G.notify_login_game_succ, G.notify_event_other_user_sit, G.notify_event_user_up, G.notify_event_init_playerInfo,
  G.notify_event_update_game_info, G.notify_event_dissolve_succ, G.notify_event_game_state, G.notify_event_game_begin_info,
  G.notify_event_set_map_type, G.notify_event_game_end, G.notify_event_syncframe_init, G.notify_event_syncframe, G.notify_event_chatInfo,
];

class PvpTestScene extends Component {
  override onLoad(): void {
    const api = game_api.get();
    for (const id of HEARD) api.reg_game_notify_event(id, () => log(`pvp test scene heard ${id}`));
    api.enter_game_scene_success();
  }
}

whenBooted(() => {
  const director = getDirector();
  director.registerScene(
    'pvp_scene',
    (scene) => {
      const canvas = addCanvas(scene, director);
      makeLabel('label', canvas, '乱斗测试', { fontSize: 40 });
      canvas.addComponent(PvpTestScene);
    },
    { assets: 0 },
  );
});
