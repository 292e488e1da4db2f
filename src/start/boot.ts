// Client start-up shared by the browser page and the headless runner: open
// the saved logins, register the scenes and prefabs of the first screens and
// say where the rest comes from (chunks.ts), wire the screens to the hub,
// install the native-shell entries and open the loading scene. The platform
// (and the settings) must be installed first.
import { registerSkinAndAvatarAssets } from '../foundation/asset_catalogue.js';
import { basic_tools } from '../foundation/basic_tools.js';
import type { KeySource } from '../foundation/login_vault.js';
import { setHallHub, type HallHub } from '../hall/hallHub.js';
import { registerHallScene } from '../hall/registerHallScene.js';
import { registerGameScene } from '../levels/gameScene.js';
import { registerNewComerScene } from '../levels/newComerGameScene.js';
import { setTutorialRelogin } from '../levels/newComerGameSceneLogin.js';
import { setLevelAds, setLevelHub, type LevelAds } from '../levels/gameSceneServices.js';
import { registerWaitingScene } from '../levels/waitingScene.js';
import { main_mgr_api } from '../lobby/main_mgr_api.js';
import { getDirector, type Director } from '../platform/engine/index.js';
import { registerPlayfieldAssets } from '../playfield/assets.js';
import { registerAuthorizePrefab } from './authorizeLayer.js';
import { channel_routes, installRouteShellEntries, setRouteHub } from './channel_routes.js';
import { fetchAllChunks, installChunkSources } from './chunks.js';
import { installClientServices } from './client_services.js';
import { LOADING_SCENE, registerLoadingScene, type LoadingSceneOptions } from './loginLayer.js';

export interface BootOptions extends LoadingSceneOptions {
  director?: Director;
  /** Key of the saved logins; the toolbox's default otherwise. */
  keySource?: KeySource;
  /** Every later part of the page is in before the first screen (a client with nothing to save by loading late). */
  allParts?: boolean;
}

/** Registers the scenes and prefabs of the first screens; the hall fetches the rest as it shows. */
export function registerScenes(director: Director, opts: LoadingSceneOptions = {}): void {
  registerSkinAndAvatarAssets();
  registerPlayfieldAssets();
  installChunkSources(director);
  // The hall registers its newcomer overlay with itself.
  registerHallScene(director, { onShow: () => void fetchAllChunks(director) });
  registerLoadingScene(director, opts);
  registerAuthorizePrefab();
  registerWaitingScene(director);
  registerGameScene(director);
  registerNewComerScene(director);
}

/** The level scene's channel and web members: the toolbox's, looked up at each call. */
export const toolboxLevelAds: LevelAds = {
  showAd: () => basic_tools.getInstance().showAd(),
  loadBannerAds: (left, top, width, height) => basic_tools.getInstance().loadBannerAds(left, top, width, height),
  removeBannerAds: () => basic_tools.getInstance().removeBannerAds(),
  playVivoBannerAds: () => basic_tools.getInstance().playVivoBannerAds(),
  getBallRoundInfo: (chapter) => basic_tools.getInstance().getBallRoundInfo(chapter),
};

/** Points every screen's hub seam at the one hub. */
export function wireHubs(): void {
  const hub = main_mgr_api.getInstance();
  // The hall hands private-room parameters through untouched, so its looser record type is the hub's own.
  setHallHub(() => main_mgr_api.getInstance() as unknown as HallHub);
  setLevelHub(hub);
  setLevelAds(toolboxLevelAds);
  setRouteHub(() => main_mgr_api.getInstance());
  // The tutorial's closing login is the channel's authorisation login.
  setTutorialRelogin((grant, done) => channel_routes().authorizeLogin({ code: grant.code }, { encryptedData: grant.encryptedData, iv: grant.iv }, done));
}

export async function bootClient(opts: BootOptions = {}): Promise<void> {
  const director = opts.director ?? getDirector();
  installClientServices();
  await basic_tools.getInstance().init(opts.keySource ? { keySource: opts.keySource } : {});
  registerScenes(director, opts);
  wireHubs();
  installRouteShellEntries();
  if (opts.allParts) await fetchAllChunks(director);
  director.loadScene(LOADING_SCENE);
}
