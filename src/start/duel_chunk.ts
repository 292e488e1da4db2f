// The duel side game, fetched and installed like the match games.
import { registerDuelLoader } from '../duel/duel_load_game.js';
import { setDuelServices } from '../duel/duel_services.js';
import { registerKyScene } from '../duel/kyScene.js';
import { basic_tools } from '../foundation/basic_tools.js';
import { main_mgr_api } from '../lobby/main_mgr_api.js';
import type { Director } from '../platform/engine/index.js';
import { channel_services } from './channel_services.js';

export function install(director: Director): void {
  // Each service looks up its singleton when it is called, not here, so installing the duel
  // neither creates nor captures a channel service or hub instance.
  setDuelServices({
    msgSecCheck: (text, onPass) => channel_services().msgSecCheck(text, (checked) => onPass(checked), null),
    removeBannerAds: () => basic_tools.getInstance().removeBannerAds(),
    // A prop list without an `item` member reads as an empty record, so the duel code can index
    // the result directly.
    get_prop_items: () => main_mgr_api.getInstance().get_prop_list().item ?? {},
  });
  registerDuelLoader();
  registerKyScene(director);
}
