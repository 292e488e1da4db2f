// Client start-up shared by the browser page and the headless runner: open
// the saved logins, register every scene and prefab, wire the screens to the
// hub, install the native-shell entries and open the loading scene. The
// platform (and the settings) must be installed first.
import { registerSkinAndAvatarAssets } from '../foundation/asset_catalogue.js';
import { basic_tools } from '../foundation/basic_tools.js';
import type { KeySource } from '../foundation/login_vault.js';
import { setHallHub, type HallHub } from '../hall/hallHub.js';
import { registerHallScene } from '../hall/registerHallScene.js';
import { registerSocialPanels } from '../hall_features/social_panels.js';
import { setSocialWeb, type SocialWeb } from '../hall_features/social_services.js';
import { setFeatureHub, setFeatureVideo, setFeatureWeb, type FeatureHub, type FeatureWeb } from '../hall_features/feature_links.js';
import { registerHallFeaturePrefabs } from '../hall_features/feature_prefabs.js';
import { registerShopPrefabs } from '../hall_features/shop_prefabs.js';
import { setChooserHub } from '../levels/customLayer.js';
import { registerCustomLayerPrefab } from '../levels/customLayerPrefab.js';
import { registerGameScene } from '../levels/gameScene.js';
import { registerNewComerScene } from '../levels/newComerGameScene.js';
import { setTutorialRelogin } from '../levels/newComerGameSceneLogin.js';
import { setLevelAds, setLevelHub, type LevelAds } from '../levels/gameSceneServices.js';
import { registerWaitingScene } from '../levels/waitingScene.js';
import { main_mgr_api } from '../lobby/main_mgr_api.js';
import { getDirector, type Director } from '../platform/engine/index.js';
import { registerGameLoaders } from '../modes/register_loaders.js';
import { registerJoinGamePrefab } from '../hall_features/joinGameLayer.js';
import { registerChatLayerPrefab } from '../hall_features/chatLayer.js';
import { registerPvpScene } from '../modes/pvp_gameScene.js';
import { registerRobotScene } from '../modes/robotScene.js';
import { registerCoopScene } from '../modes/double_gameScene.js';
import { registerDoubleStartLayer } from '../modes/doubleStartLayer.js';
import { registerPlayfieldAssets } from '../playfield/assets.js';
import { registerAuthorizePrefab } from './authorizeLayer.js';
import { registerDuelLoader } from '../duel/duel_load_game.js';
import { registerKyScene } from '../duel/kyScene.js';
import { channel_routes, installRouteShellEntries, setRouteHub } from './channel_routes.js';
import { installClientServices } from './client_services.js';
import { LOADING_SCENE, registerLoadingScene, type LoadingSceneOptions } from './loginLayer.js';
import { wireShopPanels } from './shop_services.js';
import { claimTaskPrize, getAdCount, getGoldPigPrize, getLuckyDetail, getLuckyPrize, getTaskInfo, getTaskPrize, getuseradinfo, userMessage } from './web_api.js';

export interface BootOptions extends LoadingSceneOptions {
  director?: Director;
  /** Key of the saved logins; the toolbox's default otherwise. */
  keySource?: KeySource;
}

/** Registers every scene and prefab of the client with the director. */
export function registerScenes(director: Director, opts: LoadingSceneOptions = {}): void {
  registerSkinAndAvatarAssets();
  registerPlayfieldAssets();
  registerCustomLayerPrefab();
  registerJoinGamePrefab();
  registerChatLayerPrefab();
  registerSocialPanels();
  // The hall registers its newcomer overlay with itself.
  registerHallScene(director);
  registerHallFeaturePrefabs();
  registerShopPrefabs();
  registerLoadingScene(director, opts);
  registerAuthorizePrefab();
  registerWaitingScene(director);
  registerGameScene(director);
  registerNewComerScene(director);
  registerGameLoaders();
  registerPvpScene(director);
  registerRobotScene(director);
  registerCoopScene(director);
  registerDoubleStartLayer();
  registerKyScene(director);
}

/** The level scene's channel and web members: the toolbox's, looked up at each call. */
export const toolboxLevelAds: LevelAds = {
  showAd: () => basic_tools.getInstance().showAd(),
  loadBannerAds: (left, top, width, height) => basic_tools.getInstance().loadBannerAds(left, top, width, height),
  removeBannerAds: () => basic_tools.getInstance().removeBannerAds(),
  playVivoBannerAds: () => basic_tools.getInstance().playVivoBannerAds(),
  getBallRoundInfo: (chapter) => basic_tools.getInstance().getBallRoundInfo(chapter),
};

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

/** Points every screen's hub seam at the one hub. */
export function wireHubs(): void {
  const hub = main_mgr_api.getInstance();
  // The hall hands private-room parameters through untouched, so its looser record type is the hub's own.
  setHallHub(() => main_mgr_api.getInstance() as unknown as HallHub);
  setChooserHub(hub);
  setLevelHub(hub);
  setLevelAds(toolboxLevelAds);
  setSocialWeb(toolboxSocialWeb);
  setRouteHub(() => main_mgr_api.getInstance());
  setFeatureHub(() => featureHubOf(main_mgr_api.getInstance()));
  setFeatureWeb(featureWebApi);
  setFeatureVideo({ showAd: () => basic_tools.getInstance().showAd() });
  wireShopPanels();
  // The tutorial's closing login is the channel's authorisation login.
  setTutorialRelogin((grant, done) => channel_routes().authorizeLogin({ code: grant.code }, { encryptedData: grant.encryptedData, iv: grant.iv }, done));
}

export async function bootClient(opts: BootOptions = {}): Promise<void> {
  const director = opts.director ?? getDirector();
  installClientServices();
  await basic_tools.getInstance().init(opts.keySource ? { keySource: opts.keySource } : {});
  registerScenes(director, opts);
  registerDuelLoader();
  wireHubs();
  installRouteShellEntries();
  director.loadScene(LOADING_SCENE);
}
