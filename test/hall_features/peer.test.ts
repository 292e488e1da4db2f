// The side-feature panels headless against the local peer: the hub and its
// lobby connection over in-memory sockets, the web API over real HTTP, the
// real video grant. Each claim changes the player's record on the peer, and
// the peer refuses what a day allows only once.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { baseInfo, createBaseInfo } from '../../src/foundation/base_info.js';
import { setFeatureHub, setFeatureVideo, setFeatureWeb } from '../../src/hall_features/feature_links.js';
import { FEATURE_PANEL_PATHS as PATHS, registerHallFeaturePrefabs } from '../../src/hall_features/feature_prefabs.js';
import { Button, Label, Toggle, addCanvas, driveDirector, instantiate, resetDirector, resources, type Director, type Node, type Prefab } from '../../src/platform/engine/index.js';
import type { Platform } from '../../src/platform/platform.js';
import { applySettings } from '../../src/platform/settings.js';
import { featureHubOf, featureWebApi } from '../../src/start/panels_chunk.js';
import { channel_services } from '../../src/start/channel_services.js';
import { getGoldPigPrize, getLuckyPrize, getTaskPrize, getVedioBallNum } from '../../src/start/web_api.js';
import type { PeerAccount } from '../peer/accounts.js';
import { HallFeaturesPeer, PIG_VIDEOS } from '../peer/hall_features.js';
import { FetchHttpClient } from '../peer/http_client.js';
import { pumpUntil } from '../peer/pump.js';
import { WebApiPeer } from '../peer/web_api.js';
import { loggedInRig, type Rig } from '../lobby/rig.js';

/**
 * In milliseconds, as the wall clock counts. The lamp time in the profile is in seconds, so it is
 * divided by 1000 there.
 */
const DAY = 86_400_000;

/**
 * The rig is the client with its lobby connection, while web and features answer as the servers.
 * Both servers work on the lobby's accounts, so me is the live record that claims change: tests
 * press a button, wait for the answer and then compare me with values noted earlier.
 */
let rig: Rig;
let web: WebApiPeer;
let features: HallFeaturesPeer;
let me: PeerAccount;
/** Moves the peers' days without running the client through them. */
let dayShift = 0;
let director: Director;

beforeEach(async () => {
  dayShift = 0;
  rig = loggedInRig();
  const clock = rig.platform.clock;
  // The shift is read at every call, so changing dayShift in the middle of a test moves both peers
  // to another day at once. The client's own clock does not jump, and its timers do not fire.
  const wallNow = () => clock.wallNow() + dayShift;
  web = await WebApiPeer.start({ accounts: rig.lobby.accounts, wallNow });
  features = new HallFeaturesPeer(rig.lobby.accounts, wallNow).install(rig.lobby, web);
  (rig.platform as Platform).http = new FetchHttpClient(clock);
  // The address is known only after the web peer has started, so the settings follow it.
  applySettings({ AGENCYID: 12, HTTP_URL: web.url });
  // The fresh values are copied into the existing object because other modules have imported that
  // same object; a new one would not reach them.
  Object.assign(baseInfo, createBaseInfo());
  me = rig.lobby.accounts.all[0]!;
  director = resetDirector();
  resources.clear();
  registerHallFeaturePrefabs();
  driveDirector(clock, director);
  director.registerScene('panels', (scene) => void addCanvas(scene));
  director.loadScene('panels');
  setFeatureHub(() => featureHubOf(rig.hub));
  setFeatureWeb(featureWebApi);
  // The plain rewarded video: it always completes.
  setFeatureVideo({ showAd: () => channel_services().notify_adv_success() });
  // The panels read profile, sign state and configuration from the hub. The requests go out here
  // and the wait below holds the test back until the replies are in, otherwise a panel could open
  // on missing data.
  rig.hub.init_platform_data();
  rig.hub.send_kaboro_game_userinfo();
  await until(() => !!rig.hub.get_bomb_user_info() && !!rig.hub.get_sign_info() && !!rig.hub.get_kaboro_config(), 'start-up replies');
});

afterEach(async () => {
  await web.close();
  applySettings({});
});

/**
 * Client time has to be pumped and waiting sockets opened for any reply to arrive, so a plain
 * await on a condition would never finish. The text names what was awaited.
 */
function until(done: () => boolean, what: string): Promise<void> {
  return pumpUntil(rig.platform.clock, () => rig.sockets.openPending(), done, { what, realMs: 3 });
}

function open(path: string): Node {
  const node = instantiate(resources.get(path, 'prefab') as Prefab);
  director.getScene()!.getChildByName('Canvas')!.addChild(node);
  return node;
}

/**
 * The click must report true. A press that the button does not take fails here, near its cause,
 * and not as a later timeout.
 */
function press(panel: Node, path: string): void {
  const button = panel.find(path)?.getComponent(Button);
  if (!button) throw new Error(`no button ${path}`);
  expect(button.click()).toBe(true);
}

/** The last answer the web peer gave to an operate. */
function lastRet(operate: string): number | undefined {
  return web.requests.filter((r) => r.operate === operate).at(-1)?.ret;
}

/**
 * The count covers the whole test, not the time since the last call. The second claim of an
 * operation therefore waits for 2, the sixth for 6.
 */
async function answered(operate: string, n: number): Promise<void> {
  await until(() => web.requests.filter((r) => r.operate === operate && r.ret !== undefined).length >= n, `${n} × ${operate}`);
}

describe('against the local peer', () => {
  it('five lucky bags a day change the record; the sixth is refused', async () => {
    const panel = open(PATHS.activityLayer);
    expect(baseInfo.taskConfig).toBeNull();
    panel.destroy();
    // The page is opened once without any task configuration to show that it copes, then again
    // with the peer's. The configuration has to be set before the second opening.
    baseInfo.taskConfig = web.settings['taskconfig'];
    const bags = open(PATHS.activityLayer);
    await answered('getluckydetail', 1);
    const coins = me.treasure;
    for (let i = 1; i <= 5; i++) {
      // A bag can be pressed only after the cool-down of the one before; the 31 s run at the end
      // of each round gets past it. Every bag adds 50 coins, so after the third the record stands
      // at 150 more.
      await until(() => bags.find('2/btn_open')!.getComponent(Button)!.interactable, `bag ${i} ready`);
      press(bags, '2/btn_open');
      await answered('getluckyprize', i);
      await until(() => baseInfo.ADNumbers === i, `bag ${i} counted`);
      expect(me.treasure).toBe(coins + 50 * i);
      rig.run(31_000);
    }
    expect(bags.find('2/cells/cell_4/opened')!.active).toBe(true);
    // The claim is sent directly, past the page and its button, to show that the peer itself keeps
    // the daily limit. The coins stay at 5 × 50 = 250.
    getLuckyPrize(() => {});
    await answered('getluckyprize', 6);
    expect(lastRet('getluckyprize')).not.toBe(0);
    expect(me.treasure).toBe(coins + 250);
  });

  it('the golden pig opens once after ten videos; a second opening is refused', async () => {
    baseInfo.taskConfig = web.settings['taskconfig'];
    // The day's videos are written into the peer's state, which saves watching ten of them. This
    // has to happen before the page asks for the pig.
    features.stateOf(me.userID).today.videos = PIG_VIDEOS;
    const panel = open(PATHS.activityLayer);
    panel.find('tabs/tab_5')!.getComponent(Toggle)!.tap();
    await until(() => panel.find('5/label_count')!.getComponent(Label)!.string === '10/10', 'pig state');
    expect(panel.find('5/btn_open')!.getComponent(Button)!.interactable).toBe(true);
    const [coins, lives] = [me.treasure, me.profile.lifeCount];
    press(panel, '5/btn_open');
    await answered('getgoldpigprize', 1);
    await until(() => panel.find('5/opened')!.active, 'opened look');
    expect([me.treasure, me.profile.lifeCount]).toEqual([coins + 200, lives + 2]);
    getGoldPigPrize(() => {});
    await answered('getgoldpigprize', 2);
    expect(lastRet('getgoldpigprize')).toBe(11);
    expect(me.treasure).toBe(coins + 200);
  });

  it('sign-in: the free claim changes the record, a second of the day is refused, a doubled one the next day counts twice', async () => {
    const panel = open(PATHS.signLayer);
    const coins = me.treasure;
    press(panel, 'free_row/day_1');
    press(panel, 'popup/btn_get');
    // Waits for both sides: the record on the peer and the popup closing on the client. Checking
    // the cell after the first alone could come too early.
    await until(() => me.sign.continueCount_Free === 1 && !panel.find('popup')!.active, 'day 1 claimed');
    expect(me.treasure).toBe(coins + 20);
    expect(panel.find('free_row/day_1/claimed')!.active).toBe(true);
    // The current cell stays tappable; the lobby refuses the second claim.
    press(panel, 'free_row/day_1');
    press(panel, 'popup/btn_get');
    await until(() => rig.toasts().includes('今天已签到'), 'refusal toast');
    expect(me.treasure).toBe(coins + 20);
    panel.destroy();

    dayShift = DAY;
    // Moving the peers' day tells the client nothing, so it has to ask for its sign state again
    // before day 2 becomes current.
    rig.hub.request_sign_info();
    await until(() => rig.hub.get_cur_signday() === 2, 'next day');
    const next = open(PATHS.signLayer);
    press(next, 'free_row/day_2');
    press(next, 'popup/btn_double');
    await until(() => me.sign.continueCount_Free === 2, 'day 2 claimed doubled');
    // Day 1 gave 20 and day 2 is worth 40, counted twice for the video: 20 + 80 = 100 coins above
    // the start.
    expect(me.treasure).toBe(coins + 20 + 2 * 40);
  });

  it('a VIP: the deferred VIP claim follows the free one; the next day a missed VIP day is claimed as a make-up', async () => {
    me.isVIP = true;
    // The peer's record and the client's copy are separate, so both are made VIP. With just one of
    // them the panel and the lobby would disagree.
    rig.hub.change_my_userinfo({ isVIP: true }, false);
    const panel = open(PATHS.signLayer);
    press(panel, 'vip_row/day_1');
    // VIP day 1 needs the free claim of day 1 first; its own popup follows by itself.
    press(panel, 'popup/btn_get');
    // The title changing to the VIP text is the sign that the deferred popup opened. The VIP claim
    // is left unpressed on purpose, which makes day 1 a missed VIP day for the second half.
    await until(() => me.sign.continueCount_Free === 1 && panel.find('popup/title')!.getComponent(Label)!.string === 'VIP签到 第1天', 'free claim, then the VIP popup');
    panel.destroy();

    dayShift = DAY;
    rig.hub.request_sign_info();
    await until(() => rig.hub.get_cur_signday() === 2, 'next day');
    const marbles = me.exchangeBill;
    const next = open(PATHS.signLayer);
    press(next, 'vip_row/day_1');
    expect(next.find('popup/title')!.getComponent(Label)!.string).toBe('VIP签到 第1天');
    press(next, 'popup/btn_get');
    await until(() => me.sign.attendDayList_VIP.includes(1), 'make-up of VIP day 1');
    expect(me.exchangeBill).toBe(marbles + 2);
    // The peer's record changes before the client hears of it. The cell is drawn from the client's
    // copy, so the test waits for that as well.
    await until(() => rig.hub.get_sign_info()?.attendDayList_VIP.includes(1) === true, 'client state');
    expect(next.find('vip_row/day_1/claimed')!.active).toBe(true);
  });

  it('supply station: a life and marbles change the record; the box is one of the day\'s bags', async () => {
    me.profile.lifeCount = 3;
    me.exchangeBill = 4;
    rig.hub.send_kaboro_game_userinfo();
    await until(() => rig.hub.get_bomb_user_info()?.lifeCount === 3, 'profile');
    // The station takes the number of marble rewards left from baseInfo, so it is fetched before
    // the panel opens; unfetched, the row would show as taken.
    getVedioBallNum();
    await until(() => baseInfo.bujiBallCount === 3, 'marble rewards left');
    const panel = open(PATHS.bujizhanLayer);
    await answered('getluckydetail', 1);
    press(panel, 'life/btn_get');
    await answered('gettaskprize', 1);
    await until(() => panel.find('life/label_cd')!.active, 'life countdown');
    expect(me.profile.lifeCount).toBe(4);
    press(panel, 'ball/btn_get');
    // Life and marbles share one operation, so this waits for the second answer in total. The
    // record goes from 4 to 6 marbles and the rewards left from 3 to 2.
    await answered('gettaskprize', 2);
    await until(() => baseInfo.bujiBallCount === 2, 'marble counted');
    expect(me.exchangeBill).toBe(6);
    press(panel, 'box/btn_open');
    await answered('getluckyprize', 1);
    await until(() => panel.find('box/pic_1')!.active, 'box count');
    expect(features.stateOf(me.userID).today.bags).toBe(1);
  });

  it('free skin: a lamp a day; the third wins the skin, which is then worn', async () => {
    baseInfo.taskConfig = web.settings['taskconfig'];
    for (let day = 0; day < 3; day++) {
      if (day > 0) {
        // The last lamp was lit yesterday.
        me.profile.rewardImageSawAdvLastTime -= DAY / 1000;
        // The lamp time was changed on the peer alone. The client has to fetch the profile again,
        // or it would still believe that today's lamp is lit.
        rig.hub.send_kaboro_game_userinfo();
        await until(() => rig.hub.get_bomb_user_info()?.rewardImageSawAdvLastTime === me.profile.rewardImageSawAdvLastTime, 'profile');
      }
      const panel = open(PATHS.activityLayer);
      panel.find('tabs/tab_4')!.getComponent(Toggle)!.tap();
      press(panel, '4/btn_deng');
      // Both the record and the client's copy must show the new lamp before the panel is dropped,
      // because the next round starts from them.
      await until(() => me.profile.rewardImageSawAdvCnt === day + 1 && rig.hub.get_bomb_user_info()?.rewardImageSawAdvCnt === day + 1, `lamp ${day + 1}`);
      if (day < 2) panel.destroy();
    }
    await until(() => me.profile.imageUser === 301, 'skin worn');
    expect(me.profile.hasRewardImage).toBe(true);
    expect(me.props.some((p) => p.propID === 301)).toBe(true);
  });

  it('task panel and level-up prize: ready tasks are claimed once; the level-up prize once', async () => {
    // With the first round passed, task 30 is ready when the panel asks for its list, while task
    // 31 is not.
    me.profile.lastRoundIndex = 1;
    const panel = open(PATHS.taskLayer);
    await until(() => !!panel.find('list/task_30'), 'task rows');
    expect(panel.find('list/task_30/btn_get')!.getComponent(Button)!.interactable).toBe(true);
    expect(panel.find('list/task_31/btn_get')!.getComponent(Button)!.interactable).toBe(false);
    const coins = me.treasure;
    press(panel, 'list/task_30/btn_get');
    await until(() => me.treasure === coins + 80, 'task 30 claimed');
    getTaskPrize(30, () => {});
    // The earlier successful claim used the same operation, so the test waits for the refusal code
    // itself; the last result may still be the old one for a while.
    await until(() => lastRet('gettaskprize') === 18, 'second claim refused');

    const popup = open(PATHS.levelUpLayer);
    press(popup, 'btn_close');
    expect(popup.isValid).toBe(false);
    // 80 coins from task 30 and 100 from the level-up prize make 180. The claim succeeds although
    // the popup is already destroyed.
    await until(() => me.treasure === coins + 180, 'level-up prize');
    getTaskPrize(22, () => {});
    await until(() => lastRet('gettaskprize') === 17, 'level-up refused once claimed');
  });

  it('red bag: the video opens it, the record gains its prize and the panel closes', async () => {
    const panel = open(PATHS.adRedBagLayer);
    const coins = me.treasure;
    press(panel, 'btn_open');
    // The panel closes by itself once the claim has gone through, so its end is what the test
    // waits for before it reads the 30 coins.
    await until(() => !panel.isValid, 'red bag closed');
    expect(me.treasure).toBe(coins + 30);
    expect(baseInfo.redBagCount).toBe(2);
  });
});

