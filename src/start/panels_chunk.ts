// The hall's panels (the level chooser, world chat, private rooms, friends,
// cards, mail, rankings, the daily features, the wardrobe and shop): fetched
// as their own part of the page once the hall shows, and wired to the hub on
// arrival.
import { basic_tools } from '../foundation/basic_tools.js';
import { registerChatLayerPrefab } from '../hall_features/chatLayer.js';
import { setFeatureHub, setFeatureVideo, setFeatureWeb, type FeatureHub, type FeatureWeb } from '../hall_features/feature_links.js';
import { registerHallFeaturePrefabs } from '../hall_features/feature_prefabs.js';
import { registerJoinGamePrefab } from '../hall_features/joinGameLayer.js';
import { registerShopPrefabs } from '../hall_features/shop_prefabs.js';
import { registerSocialPanels } from '../hall_features/social_panels.js';
import { setSocialWeb, type SocialWeb } from '../hall_features/social_services.js';
import { setChooserHub } from '../levels/customLayer.js';
import { registerCustomLayerPrefab } from '../levels/customLayerPrefab.js';
import { main_mgr_api } from '../lobby/main_mgr_api.js';
import { wireShopPanels } from './shop_services.js';
import { claimTaskPrize, getAdCount, getGoldPigPrize, getLuckyDetail, getLuckyPrize, getTaskInfo, getTaskPrize, getuseradinfo, userMessage } from './web_api.js';

/** The social panels' web members: the toolbox's, looked up at each call. */
export const toolboxSocialWeb: SocialWeb = {
  getMessageList: (cb) => basic_tools.getInstance().getMessageList(cb),
  updatesMessageStatus: (id, op, cb) => basic_tools.getInstance().updatesMessageStatus(id, op, cb),
  getBookList: (cb) => basic_tools.getInstance().getBookList(cb),
  getBookPrize: (id, cb) => basic_tools.getInstance().getBookPrize(id, cb),
  changeCard: (target, op, card, cb) => basic_tools.getInstance().changeCard(target, op, card, cb),
  userMessage: (op, params, cb) => userMessage(op, params, cb),
  showAd: () => basic_tools.getInstance().showAd(),
};
/** The side-feature panels' web operations. */
export const featureWebApi: FeatureWeb = { getLuckyDetail, getLuckyPrize, getuseradinfo, getGoldPigPrize, getTaskPrize, claimTaskPrize, getTaskInfo, getAdCount };

/** The side-feature panels' view of the hub (the wear request goes through its catalogue). */
export function featureHubOf(hub: main_mgr_api): FeatureHub {
  return {
    reg_event_notify: (id, callback) => hub.reg_event_notify(id, callback),
    remove_notify_event: (id) => hub.remove_notify_event(id),
    notify_event: (id, payload) => hub.notify_event(id, payload),
    get_my_user_info: () => hub.get_my_user_info(),
    get_bomb_user_info: () => hub.get_bomb_user_info(),
    get_kaboro_config: () => hub.get_kaboro_config(),
    get_sign_config: () => hub.get_sign_config(),
    get_sign_info: () => hub.get_sign_info(),
    request_user_info: () => hub.request_user_info(),
    request_prop_info: () => hub.request_prop_info(),
    request_sign: (flag, offset, addTimes) => hub.request_sign(flag, offset, addTimes),
    send_kaboro_execute_freeimage: (type) => hub.send_kaboro_execute_freeimage(type),
    send_kaboro_update_image: (record) => hub.getHallMsgHandler().send_kaboro_update_image(record),
  };
}

export function install(): void {
  registerCustomLayerPrefab();
  setChooserHub(main_mgr_api.getInstance());
  registerJoinGamePrefab();
  registerChatLayerPrefab();
  registerSocialPanels();
  registerHallFeaturePrefabs();
  registerShopPrefabs();
  setSocialWeb(toolboxSocialWeb);
  setFeatureHub(() => featureHubOf(main_mgr_api.getInstance()));
  setFeatureWeb(featureWebApi);
  setFeatureVideo({ showAd: () => basic_tools.getInstance().showAd() });
  wireShopPanels();
}
