// One side-feature panel over a hall backdrop, on a canned hub and web API:
// states the live peer does not reach quickly, and the level-up popup, which
// nothing in the client opens. The query names the panel and the state.
import { registerSkinAndAvatarAssets } from '../../../src/foundation/asset_catalogue.js';
import { baseInfo } from '../../../src/foundation/base_info.js';
import { basic_tools } from '../../../src/foundation/basic_tools.js';
import { setFeatureHub, setFeatureVideo, setFeatureWeb, type FeatureHub, type FeatureWeb } from '../../../src/hall_features/feature_links.js';
import { FEATURE_PANEL_PATHS, registerHallFeaturePrefabs } from '../../../src/hall_features/feature_prefabs.js';
import { startBrowserGame } from '../../../src/platform/browser/input.js';
import { createBrowserPlatform } from '../../../src/platform/browser/services.js';
import { Toggle, addCanvas, getDirector, instantiate, makeSprite, resources, type Prefab } from '../../../src/platform/engine/index.js';
import { getPlatform } from '../../../src/platform/platform.js';

const query = new URLSearchParams(location.search);
/**
 * The cast is unchecked: a `panel` value that is no key of FEATURE_PANEL_PATHS gets through here
 * and yields an undefined path when the scene looks the prefab up.
 */
const panel = (query.get('panel') ?? 'levelUpLayer') as keyof typeof FEATURE_PANEL_PATHS;
/**
 * Milliseconds from the platform's clock, read at each call, so it must not be called before the
 * platform is created below.
 */
const now = () => getPlatform().clock.wallNow();
/**
 * Whole Unix seconds of the page's load, not the start of the day.
 */
const today = Math.floor(Date.now() / 1000);

createBrowserPlatform();
const director = getDirector();
// A test page: it publishes the game handle the test reads.
window.__game = startBrowserGame(document.getElementById('game') as HTMLCanvasElement, director);
registerSkinAndAvatarAssets();
registerHallFeaturePrefabs();

/**
 * The getters return fixed data and the requests do nothing, so a tap that asks the hub for
 * something leaves these values as they are.
 */
const hub: FeatureHub = {
  reg_event_notify: () => {},
  remove_notify_event: () => {},
  notify_event: () => {},
  get_my_user_info: () => ({ userID: 7, isVIP: true, exchangeBill: 3 }),
  // Two videos seen against the three that `get_kaboro_config` asks for, the last one exactly
  // 86,400 s before the page loaded: one short of the reward.
  get_bomb_user_info: () => ({ lifeCount: 10, imageBomb: 0, hasRewardImage: false, rewardImageLastImage: 303, rewardImageSawAdvCnt: 2, rewardImageSawAdvLastTime: today - 86_400 }),
  get_kaboro_config: () => ({ rewardImage_MinSawAdvCnt: 3 }),
  // Fifteen rows: each day has one of attendType 1 and one of attendType 2, and day 3 has an extra
  // prop row. Day 2 gives amounts 40 and 4; day 7 breaks the `d * 20` pattern with prizeType 10,
  // amount 2.
  get_sign_config: () => [1, 2, 3, 4, 5, 6, 7].flatMap((d) => [
    { dayType: d, attendType: 1, prizeType: d === 7 ? 10 : 4, amount: d === 7 ? 2 : d * 20 },
    ...(d === 3 ? [{ dayType: d, attendType: 1, prizeType: 3, propID: 1, amount: 1 }] : []),
    { dayType: d, attendType: 2, prizeType: 2, amount: d * 2 },
  ]),
  get_sign_info: () => ({ continueCount_Free: 2, attendDayOffset_Free: 1, continueCount_VIP: 1, leaveDay_VIP: 26, attendDayOffset_VIP: 1, attendDayList_VIP: [1] }),
  request_user_info: () => {},
  request_prop_info: () => {},
  request_sign: () => {},
  send_kaboro_execute_freeimage: () => {},
  send_kaboro_update_image: () => {},
};
/**
 * The answering methods call `done` before they return; the empty ones never call back.
 */
const web: FeatureWeb = {
  getLuckyDetail: (done) => done(2),
  getLuckyPrize: () => {},
  getuseradinfo: (done) => done?.({ useradcount: 10, taskadcount: 10, taskstatus: 1, prizelist: [{ itemType: -3, itemCount: 200 }, { itemType: -5, itemCount: 2 }] }),
  getGoldPigPrize: () => {},
  getTaskPrize: () => {},
  claimTaskPrize: () => {},
  // One task for each of the statuses 1, 0 and 2, so a single list shows all three.
  getTaskInfo: (done) => done([{ taskid: 30, taskname: '通过第1关', status: 1 }, { taskid: 31, taskname: '今日观看3次视频', status: 0 }, { taskid: 32, taskname: '分享一次游戏', status: 2 }]),
  getAdCount: () => {},
};
setFeatureHub(hub);
setFeatureWeb(web);
setFeatureVideo({ showAd: () => {} });
baseInfo.taskConfig = [{ taskid: 2, taskname: '福袋', isenable: true }, { taskid: 4, taskname: '免费皮肤', isenable: true }, { taskid: 5, taskname: '金猪', isenable: true }];
baseInfo.bujiBallCount = 0;
// A bag opened 8 s ago; a life claimed 20 s ago.
basic_tools.getInstance().saveGameData('vedioAdTime_7', String(now() - 8000));
// The 7 ending both keys is the hub's `userID`; the two must change together. Values are
// milliseconds as text, unlike `today`.
basic_tools.getInstance().saveGameData('lifeAdTime_7', String(now() - 20_000));

// Runs when the scene loads, by which time the prefabs, hub, web and saved times above are in
// place.
director.registerScene('panels', (scene) => {
  const canvas = addCanvas(scene, director);
  makeSprite('bg', canvas, 'bg_hall', { width: 1280, height: 720 });
  const node = instantiate(resources.get(FEATURE_PANEL_PATHS[panel], 'prefab') as Prefab);
  canvas.addChild(node);
  const tab = query.get('tab');
  // `tab=2` taps `tabs/tab_2` 50 ms after the panel is added; a panel without that tab stays as it
  // opened.
  if (tab) setTimeout(() => node.find(`tabs/tab_${tab}`)?.getComponent(Toggle)?.tap(), 50);
});
director.loadScene('panels');
