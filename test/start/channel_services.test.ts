/*
 * Exercises the per-channel services end to end: showing videos, granting rewards, sharing, vivo
 * login, text checks and banners. A test calls setup with a channel number and a system, sets
 * flags in baseInfo, then acts through cs, the toolbox or a shell entry on globalThis. Effects are
 * read back from a few recorders: calls for the hub and web API, requests for HTTP, toasts for the
 * overlay, and the platform's shell, runtime and logger. A reward normally needs a flag in
 * baseInfo, a showAd, and then a completion report, in that order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { baseInfo, createBaseInfo } from '../../src/foundation/base_info.js';
import { basic_tools } from '../../src/foundation/basic_tools.js';
import { armReward } from '../../src/foundation/reward_flags.js';
import { ANDROID_ACTIVITY, IOS_TOOLS } from '../../src/foundation/native_shell.js';
import { title_tips } from '../../src/lobby/overlay.js';
import { RecordingRuntime } from '../../src/platform/fakes.js';
import { md5 } from '../../src/platform/md5.js';
import { applySettings } from '../../src/platform/settings.js';
import { createTestPlatform, type TestPlatform } from '../../src/platform/testing.js';
import {
  BAD_CONTENT_TEXT,
  IOS_SHARE_TITLE,
  NOT_OPEN_TEXT,
  QQ_MENU_SHARE_TITLE,
  REWARD_FLAG_ORDER,
  SHARE_TITLE,
  WEB_NO_VIDEO_TEXT,
  installChannelShellEntries,
  resetChannelServices,
  type ChannelHub,
  type ChannelServices,
  type ChannelWebApi,
  type HttpCallback,
} from '../../src/start/channel_services.js';
import { removeShellCallbacks } from '../../src/start/native_bridge.js';

/**
 * Goes into the settings and also into the strings the tests hash themselves, so both sides sign
 * with the same key.
 */
const KEY = 'test-phone-key';
const g = globalThis as Record<string, unknown>;

/**
 * These are all replaced by setup, so read them only after calling it. A second setup inside one
 * test swaps them again, and earlier records are gone.
 */
let p: TestPlatform;
let calls: unknown[][];
/**
 * Answers the next request with a status and a text. Assign it after setup, which resets it to a
 * failed request.
 */
let httpReply: (url: string, body: string) => [number, string];
let requests: { url: string; body: string }[];
let cs: ChannelServices;

/**
 * Makes a stub that notes its name and arguments in calls. It looks calls up when it runs, so
 * emptying the list by assigning a new array works in the middle of a test.
 */
function rec(name: string) {
  return (...args: unknown[]): void => void calls.push([name, ...args]);
}

/**
 * Builds everything for one channel. The platform and the settings come first, because the
 * services and the shell entries installed at the end depend on them.
 */
function setup(agency: number, os: 'android' | 'ios' | 'web' = 'web', runtime: RecordingRuntime | null = null): void {
  p = createTestPlatform({ os });
  p.channel = runtime;
  applySettings({ AGENCYID: agency, PHONEKEY: KEY, HTTP_URL: 'https://api.test', IOS_STORE_URL: 'https://store.test/app', WECHAT_APP_ID: 'wx-app' });
  // Code under test holds the same baseInfo object, so it is emptied and refilled in place.
  // Deleting the keys first also removes extras such as a rewardedVideoAd set by an earlier test.
  for (const k of Object.keys(baseInfo)) delete (baseInfo as Record<string, unknown>)[k];
  // With pigtaskstatus 1, a completed video that finds no flag makes no getuseradinfo call, which
  // keeps the expected call lists short. The test that covers that request sets it to 0.
  Object.assign(baseInfo, createBaseInfo(), { pigtaskstatus: 1 });
  calls = [];
  requests = [];
  httpReply = () => [-1, ''];
  const hub: ChannelHub = {
    notify_event: rec('notify_event'),
    // These values come back in expectations: 77 as the user id for shell adverts and signatures,
    // alice as the promoter in share payloads.
    get_my_user_info: () => ({ userID: 77, userName: 'alice' }),
    send_kaboro_earn_life: rec('send_kaboro_earn_life'),
    send_kaboro_execute_freeimage: rec('send_kaboro_execute_freeimage'),
    send_kaboro_game_begin: rec('send_kaboro_game_begin'),
    user_login_zserver: rec('user_login_zserver'),
    check_zconnect: rec('check_zconnect'),
  };
  const web: ChannelWebApi = {
    // The callback runs before http_request returns, so login and text-check tests can look at the
    // outcome at once, without waiting.
    http_request(url: string, body: string | null, cb: HttpCallback) {
      requests.push({ url, body: body ?? '' });
      const [status, text] = httpReply(url, body ?? '');
      cb(status, text);
    },
    add_Ad_count: rec('add_Ad_count'),
    getAdRedBagReward: rec('getAdRedBagReward'),
    getuseradinfo: rec('getuseradinfo'),
  };
  // The reset returns the services that the toolbox and the shell entries will reach, so cs and
  // those routes act on the same state.
  cs = resetChannelServices({ hub: () => hub, web });
  installChannelShellEntries();
}

/**
 * Lets the promise callbacks of load and show run before the test goes on.
 */
const flush = (): Promise<void> => new Promise((r) => setImmediate(r));
/**
 * The raw argument lists of title_tips.show. An empty list is the spinner; anything else is a
 * toast.
 */
const toasts = (): unknown[][] => vi.mocked(title_tips.show).mock.calls;

beforeEach(() => {
  vi.spyOn(title_tips, 'show');
  vi.spyOn(title_tips, 'hide');
});
// Spies, global entries and settings outlive a test unless they are undone here.
afterEach(() => {
  vi.restoreAllMocks();
  removeShellCallbacks();
  applySettings({});
});

describe('reward grants', () => {
  // Each row gives the flags to set, the calls expected, and baseInfo afterwards. For
  // bInheritVedio, nowCustomId goes from 5 to 6 and the game begins with 6. luckyBag is a number,
  // not a boolean: its value ends up in the event name, and 0 means cleared.
  it.each([
    ['freeLife', { freeLife: true }, [['send_kaboro_earn_life', { earnType: 0, isCheckAdvTimes: '' }]], { freeLife: false }],
    ['luckyBag', { luckyBag: 3 }, [['notify_event', 'get_lucky_bag_reward_3']], { luckyBag: 0 }],
    ['freeSkin', { freeSkin: true }, [['send_kaboro_execute_freeimage', 1]], { freeSkin: false }],
    [
      'bInheritVedio',
      { bInheritVedio: true, nowCustomId: 5 },
      [['send_kaboro_game_begin', 6], ['add_Ad_count', 12]],
      { bInheritVedio: false, bInherit: true, nowCustomId: 6 },
    ],
    ['bAddFriend', { bAddFriend: true }, [['notify_event', 'notify_add_friend'], ['add_Ad_count', 14]], { bAddFriend: false }],
    ['bOpenDouble', { bOpenDouble: true }, [['notify_event', 'open_double_battle']], { bOpenDouble: false }],
    ['doubleSign', { doubleSign: true }, [['notify_event', 'double_sign']], { doubleSign: false }],
    ['jumpCus', { jumpCus: true }, [['notify_event', 'jump_cus']], { jumpCus: false }],
    ['bujizhan', { bujizhan: true }, [['notify_event', 'bujizhan']], { bujizhan: false }],
    ['adRedBag', { adRedBag: true }, [['getAdRedBagReward']], { adRedBag: false }],
  ])('%s alone is granted and cleared', (_name, flags, expected, after) => {
    setup(2);
    Object.assign(baseInfo, flags);
    cs.notify_adv_success();
    expect(calls).toEqual(expected);
    expect(baseInfo).toMatchObject(after);
  });

  // Flags are set directly here, not through armReward, because arming one would clear the others
  // and leave nothing to order.
  it('with every flag set, one completed video grants one flag, in the fixed order', () => {
    setup(2);
    Object.assign(baseInfo, {
      freeLife: true, luckyBag: 1, freeSkin: true, bInheritVedio: true, bAddFriend: true,
      bOpenDouble: true, doubleSign: true, jumpCus: true, bujizhan: true, adRedBag: true,
    });
    const firsts: unknown[] = [];
    for (let i = 0; i < REWARD_FLAG_ORDER.length; i++) {
      calls = [];
      cs.notify_adv_success();
      // Most hub calls are identified by their name, but notify_event serves several rewards, so
      // its event name is taken instead.
      firsts.push(calls[0]![0] === 'notify_event' ? calls[0]![1] : calls[0]![0]);
    }
    expect(REWARD_FLAG_ORDER).toEqual(['freeLife', 'luckyBag', 'freeSkin', 'bInheritVedio', 'bAddFriend', 'bOpenDouble', 'doubleSign', 'jumpCus', 'bujizhan', 'adRedBag']);
    expect(firsts).toEqual([
      'send_kaboro_earn_life', 'get_lucky_bag_reward_1', 'send_kaboro_execute_freeimage', 'send_kaboro_game_begin',
      'notify_add_friend', 'open_double_battle', 'double_sign', 'jump_cus', 'bujizhan', 'getAdRedBagReward',
    ]);
    // One video per flag has used them all up, so a further one must find nothing to grant.
    calls = [];
    cs.notify_adv_success();
    expect(calls).toEqual([]);
  });

  // Two pending rewards need two videos. The first takes freeLife and leaves luckyBag at 2, and
  // the second then sends the event ending in 2.
  it('both set by hand: one completed video grants earn life and leaves luckyBag 2 for the next', () => {
    setup(2);
    Object.assign(baseInfo, { freeLife: true, luckyBag: 2 });
    cs.notify_adv_success();
    expect(baseInfo.luckyBag).toBe(2);
    cs.notify_adv_success();
    expect(calls.map((c) => c[1])).toEqual([{ earnType: 0, isCheckAdvTimes: '' }, 'get_lucky_bag_reward_2']);
  });

  // An abandoned video leaves its flag; the next feature's video must still reward that feature.
  it.each([
    [() => armReward('luckyBag', 3), () => armReward('bujizhan'), ['notify_event', 'bujizhan']],
    [() => armReward('luckyBag', 2), () => armReward('freeLife'), ['send_kaboro_earn_life', { earnType: 0, isCheckAdvTimes: '' }]],
    [() => armReward('freeLife'), () => armReward('luckyBag', 4), ['notify_event', 'get_lucky_bag_reward_4']],
    [() => armReward('freeSkin'), () => armReward('doubleSign'), ['notify_event', 'double_sign']],
    [() => armReward('bAddFriend'), () => armReward('adRedBag'), ['getAdRedBagReward']],
    [() => armReward('jumpCus'), () => armReward('bOpenDouble'), ['notify_event', 'open_double_battle']],
    [() => armReward('luckyBag', 1), () => armReward('luckyBag', 3), ['notify_event', 'get_lucky_bag_reward_3']],
  ])('abandoned video %#: the next feature\'s completed video grants that feature, and nothing stays pending', (abandoned, next, expected) => {
    // In the first row luckyBag comes before bujizhan in the fixed order, so without the clearing
    // done by armReward the abandoned luckyBag would be granted. Where the newer flag comes first
    // anyway, as with freeLife after luckyBag, the check for leftover flags is the one that
    // matters.
    setup(2);
    abandoned();
    next();
    cs.notify_adv_success();
    expect(calls).toEqual([expected]);
    expect(REWARD_FLAG_ORDER.filter((f) => Boolean((baseInfo as Record<string, unknown>)[f]))).toEqual([]);
    calls = [];
    cs.notify_adv_success();
    expect(calls).toEqual([]);
  });

  // Without a flag the report is only logged, and the state is asked for when pigtaskstatus is 0.
  it.each([
    [0, [['getuseradinfo']]],
    [1, []],
  ])('no flag set, pigtaskstatus %i: golden-pig state asked %j', (pig, expected) => {
    setup(2);
    baseInfo.pigtaskstatus = pig;
    cs.notify_adv_success();
    expect(calls).toEqual(expected);
    expect(p.logger.text()).toContain('正常播放结束');
  });
});

describe('completed-video reports count only for a video that is showing', () => {
  // These look the entry up when called, not when defined, because setup installs it later. The
  // iOS one passes 0, the code that counts as a completed video.
  const vivo = (): void => (g.vivoVedioSuccess as () => void)();
  const xiaomi = (): void => (g.xiaomiVedioSuccess as () => void)();
  const android = (): void => (g.androidVedioSuccess as () => void)();
  const ios = (): void => (g.notify_oc_adv_handler as (c: number) => void)(0);
  const close = (): void => basic_tools.getInstance().rewarded_video_closed();

  it.each([
    ['vivo shell', 12, 'android', vivo],
    ['Xiaomi shell', 10, 'android', xiaomi],
    ['guest Android shell', 3, 'android', android],
    ['iOS shell', 1, 'ios', ios],
    ['runtime close', 4, 'web', close],
  ] as const)('%s: nothing before showAd, one grant after, none for a repeat', (_n, agency, os, report) => {
    setup(agency, os);
    // Only the runtime channel needs an advert object; the shell channels play through the
    // recording native shell.
    if (agency === 4) baseInfo.rewardedVideoAd = { load: () => Promise.resolve(), show: () => Promise.resolve() };
    baseInfo.freeLife = true;
    // A flag is set but no video has been asked for, so the report must be ignored and the flag
    // kept.
    report();
    expect(baseInfo.freeLife).toBe(true);
    expect(p.logger.text()).toContain('没有正在播放的视频');
    cs.showAd();
    expect(cs.isVideoShowing()).toBe(true);
    report();
    expect(baseInfo.freeLife).toBe(false);
    // Sets the flag again so that the repeat would have something to grant. Without this, an empty
    // flag could hide a missing check.
    baseInfo.freeLife = true;
    report();
    expect(baseInfo.freeLife).toBe(true);
    expect(calls.filter((c) => c[0] === 'send_kaboro_earn_life')).toHaveLength(1);
  });

  // The Android rows differ only by channel, so this shows that the channel number, not just the
  // system, selects the entry.
  it.each([
    ['vivo', 12, 'xiaomiVedioSuccess'],
    ['Xiaomi', 10, 'vivoVedioSuccess'],
    ['plain web', 2, 'vivoVedioSuccess'],
  ])('on the %s channel another channel\'s entry %s is not installed', (_n, agency, name) => {
    setup(agency, agency === 2 ? 'web' : 'android');
    expect(g[name]).toBeUndefined();
  });

  // Channels differ in how they read a close result. Channel 4 accepts an absent one, channel 14
  // demands isEnded true, and channel 9 grants whatever it gets. An empty object counts as a
  // result without isEnded, so channel 18 grants nothing for it.
  it.each([
    [4, { isEnded: false }, false],
    [4, undefined, true],
    [4, null, true],
    [18, {}, false],
    [23, undefined, true],
    [14, undefined, false],
    [14, { isEnded: true }, true],
    [11, {}, false],
    [9, { isEnded: false }, true],
    [9, undefined, true],
  ])('channel %i, close result %j grants: %s', async (agency, res, grants) => {
    setup(agency);
    baseInfo.rewardedVideoAd = { load: () => Promise.resolve(), show: () => Promise.resolve() };
    baseInfo.jumpCus = true;
    cs.showAd();
    await flush();
    cs.rewarded_video_closed(res);
    // The flag is used up exactly when the reward was granted, hence the inverted comparison.
    expect(baseInfo.jumpCus).toBe(!grants);
    // The video is over either way: a late close grants nothing.
    cs.rewarded_video_closed({ isEnded: true });
    expect(calls.filter((c) => c[1] === 'jump_cus')).toHaveLength(grants ? 1 : 0);
  });

  it('a video closed early leaves its flag for the next completed video', () => {
    setup(4);
    baseInfo.rewardedVideoAd = { load: () => Promise.resolve(), show: () => Promise.resolve() };
    baseInfo.doubleSign = true;
    cs.showAd();
    cs.rewarded_video_closed({ isEnded: false });
    // The flag is set by hand, so doubleSign stays pending beside it. bAddFriend comes earlier in
    // the fixed order and wins the next video, leaving doubleSign for a later one.
    baseInfo.bAddFriend = true;
    cs.showAd();
    cs.rewarded_video_closed({ isEnded: true });
    expect(calls[0]).toEqual(['notify_event', 'notify_add_friend']);
    expect(baseInfo.doubleSign).toBe(true);
  });

  it('Huawei: spinner and connection check first, the reward 1 s later', () => {
    setup(22);
    // This object has no show method: on this channel showAd only asks for a load, and showing
    // would wait for the loaded event.
    baseInfo.rewardedVideoAd = { load: () => Promise.resolve() };
    baseInfo.bujizhan = true;
    cs.showAd();
    cs.rewarded_video_closed({ isEnded: true });
    // One empty argument list means that just the spinner has appeared so far.
    expect(toasts()).toEqual([[]]);
    expect(calls).toEqual([['check_zconnect']]);
    p.clock.advance(999);
    expect(baseInfo.bujizhan).toBe(true);
    p.clock.advance(1);
    expect(title_tips.hide).toHaveBeenCalled();
    expect(calls).toEqual([['check_zconnect'], ['notify_event', 'bujizhan']]);
    // The first close ended the video, so a repeat starts neither a second connection check nor a
    // second timer, even after two more seconds.
    cs.rewarded_video_closed({ isEnded: true });
    p.clock.advance(2000);
    expect(calls).toHaveLength(2);
  });
});

describe('showAd per channel', () => {
  // Here bShowAd skips the shell completely, so the reward needs no completion report.
  it('channel 20 with bShowAd grants at once, without any video', () => {
    setup(20, 'android');
    Object.assign(baseInfo, { bShowAd: true, freeSkin: true });
    cs.showAd();
    expect(calls).toEqual([['send_kaboro_execute_freeimage', 1]]);
    expect(p.nativeShell.calls).toEqual([]);
  });

  // All rows run on Android, yet the channel picks the shell method. Channels 20 and 3 share one.
  it.each([
    [20, 'showAd'],
    [3, 'showAd'],
    [12, 'playVivoVedioAds'],
    [10, 'playerVedio'],
  ])('channel %i asks the Android shell for %s', (agency, method) => {
    setup(agency, 'android');
    cs.showAd();
    expect(p.nativeShell.calls.map((c) => [c.className, c.methodName])).toEqual([[ANDROID_ACTIVITY, method]]);
  });

  // Neither setup nor this test puts a video object in baseInfo, so the call falls through to the
  // shell with id 77 from the hub.
  it('native iOS without a video object plays the shell video with the user id', () => {
    setup(1, 'ios');
    cs.showAd();
    expect(p.nativeShell.calls).toEqual([{ className: IOS_TOOLS, methodName: 'playVideoAds:', signature: null, args: [77] }]);
  });

  it('the plain web channel has no video: a short notice, then the reward', () => {
    setup(2);
    baseInfo.freeLife = true;
    cs.showAd();
    expect(toasts()).toEqual([[WEB_NO_VIDEO_TEXT, 1]]);
    // The reward waits for the notice: nothing at 999 ms, granted at 1000 ms.
    p.clock.advance(999);
    expect(baseInfo.freeLife).toBe(true);
    p.clock.advance(1);
    expect(baseInfo.freeLife).toBe(false);
  });

  it('the plain web channel tapped twice during its notice grants once, with no report ignored', () => {
    setup(2);
    Object.assign(baseInfo, { freeLife: true, luckyBag: 2 });
    cs.showAd();
    // The second tap falls halfway through the notice. It must start neither a notice nor a timer,
    // so advancing well past both possible ends still gives one grant.
    p.clock.advance(500);
    cs.showAd();
    p.clock.advance(2000);
    expect(toasts()).toEqual([[WEB_NO_VIDEO_TEXT, 1]]);
    // The second grant would have taken the lucky bag.
    expect([baseInfo.freeLife, baseInfo.luckyBag]).toEqual([false, 2]);
    expect(p.logger.text()).not.toContain('没有正在播放的视频');
  });

  it('channel 15 has no video', () => {
    setup(15, 'android');
    // The flag is there to be taken, so its survival after five seconds shows that this channel
    // has no delayed reward either.
    baseInfo.freeLife = true;
    cs.showAd();
    p.clock.advance(5000);
    expect(toasts()).toEqual([[NOT_OPEN_TEXT, 1]]);
    expect(baseInfo.freeLife).toBe(true);
  });

  // Only code 10001 grants. 10010 shows a toast, and 10000 merely reports the start, so it has to
  // leave the flag alone.
  it.each([
    [{ code: 10001, message: 'ok' }, false, []],
    [{ code: 10010, message: 'none' }, true, [['获取广告失败', 1]]],
    [{ code: 10000, message: 'start' }, true, []],
  ])('4399 portal playAd result %j leaves the flag set: %s', (res, stays, toastList) => {
    const rt = new RecordingRuntime('4399');
    // Calls back inside playAd itself, so the result is handled before showAd returns.
    rt.impl.set('playAd', (cb) => (cb as (r: unknown) => void)(res));
    setup(6, 'web', rt);
    baseInfo.freeLife = true;
    cs.showAd();
    expect(baseInfo.freeLife).toBe(stays);
    expect(toasts()).toEqual(toastList);
    expect(p.logger.text()).toContain('播放状态');
  });

  // The code is a plain number here, and 0 is the one that grants.
  it.each([
    [0, false],
    [1, true],
  ])('Xiaomi web playVideoAd result %i leaves the flag set: %s', (code, stays) => {
    const rt = new RecordingRuntime('xiaomi');
    rt.impl.set('playVideoAd', (cb) => (cb as (r: unknown) => void)(code));
    setup(8, 'web', rt);
    baseInfo.freeLife = true;
    cs.showAd();
    expect(baseInfo.freeLife).toBe(stays);
  });

  it('vivo quick game pauses sounds, and reloads when showing fails', async () => {
    setup(13);
    const pause = vi.spyOn(p.audio, 'pauseAll');
    const steps: string[] = [];
    let shows = 0;
    // The first show rejects and later ones succeed, which forces the path show, load, show. load
    // returns undefined rather than a promise, so the retry must not depend on getting one.
    baseInfo.rewardedVideoAd = {
      load: () => void steps.push('load'),
      show: () => {
        steps.push('show');
        return shows++ === 0 ? Promise.reject(new Error('not ready')) : Promise.resolve();
      },
    };
    cs.showAd();
    await flush();
    expect(pause).toHaveBeenCalled();
    expect(steps).toEqual(['show', 'load', 'show']);
  });

  it('a failed load is logged and ends the video', async () => {
    setup(18);
    // The rejection is a plain object and not an Error, so its errMsg text has to find its way
    // into the log. Ending the video matters as well, since a wait left open would let a later
    // close count.
    baseInfo.rewardedVideoAd = { load: () => Promise.reject({ errMsg: 'no fill' }), show: vi.fn() };
    cs.showAd();
    await flush();
    expect(p.logger.text()).toContain('no fill');
    expect(cs.isVideoShowing()).toBe(false);
  });

  // Only code 1 produces the network toast. An unlisted code such as 7 is passed over in silence.
  it.each([
    [0, []],
    [1, [['您的网络不佳，请重新点击。', 2]]],
    [7, []],
  ])('iOS result code %i shows %j', (code, expected) => {
    setup(1, 'ios');
    cs.notify_oc_adv_handler(code);
    expect(toasts()).toEqual(expected);
  });
});

describe('shares', () => {
  // The expected share content for most runtimes. Its promoter is the user name supplied by the
  // hub in setup.
  const payload = { title: SHARE_TITLE, imageUrl: 'res/share/advert.jpg', query: 'jsonData={"promoter":"alice"}' };

  // Channel 6 hands over the game's user id instead of the payload, through a method of its own.
  it.each([
    [6, 'shareGame', ['uid-6']],
    [18, 'shareAppMessage', [payload]],
    [7, 'shareAppMessage', [payload]],
    [23, 'shareAppMessage', [payload]],
    [4, 'shareAppMessage', [payload]],
    [19, 'shareAppMessage', [payload]],
  ])('channel %i: runtime %s', (agency, api, args) => {
    setup(agency, 'web', new RecordingRuntime(agency === 4 || agency === 19 ? 'wechat' : 'rt'));
    baseInfo.GameUid = 'uid-6';
    cs.WxShare();
    expect((p.channel as RecordingRuntime).calls).toEqual([{ api, args }]);
  });

  it.each([[8], [9], [12], [15], [21], [22], [2]])('channel %i has no share', (agency) => {
    setup(agency);
    cs.WxShare();
    expect(toasts()).toEqual([[NOT_OPEN_TEXT, 1]]);
  });

  // Both rows use channel 1, so the system decides the route. The iOS call uses the same text for
  // title and content, while the Android one takes no arguments.
  it.each([
    ['ios', IOS_TOOLS, 'openShare:shareTitle:shareContent:shareUrl:', [0, IOS_SHARE_TITLE, IOS_SHARE_TITLE, 'https://store.test/app']],
    ['android', ANDROID_ACTIVITY, 'share', []],
  ] as const)('a native %s build shares through the shell', (os, className, methodName, args) => {
    setup(1, os);
    cs.WxShare();
    expect(p.nativeShell.calls).toMatchObject([{ className, methodName, args }]);
  });

  it.each([
    [true, ['showShareMenu', 'onShareAppMessage', 'onShareTimeline']],
    [false, ['showShareMenu', 'onShareAppMessage']],
  ])('WeChat share menu (timeline offered: %s)', (timeline, apis) => {
    const rt = new RecordingRuntime('wechat');
    // The timeline counts as offered when the runtime has this method. The menu request lists
    // shareTimeline in either case; only the registration of the second callback depends on it.
    if (timeline) rt.impl.set('onShareTimeline', () => undefined);
    setup(4, 'web', rt);
    cs.WxShowShare();
    expect(rt.calls.map((c) => c.api)).toEqual(apis);
    expect(rt.calls[0]!.args).toEqual([{ withShareTicket: true, menus: ['shareAppMessage', 'shareTimeline'] }]);
    // The runtime receives a function, not the payload, so the content is only seen by calling it.
    expect((rt.calls[1]!.args[0] as () => unknown)()).toEqual(payload);
  });

  // QQ registers a function whose title differs from the normal share. ByteDance takes the payload
  // object itself and needs no showShareMenu call.
  it('QQ share menu carries its own title; ByteDance registers the payload', () => {
    const rt = new RecordingRuntime('qq');
    setup(18, 'web', rt);
    cs.WxShowShare();
    expect(rt.calls.map((c) => c.api)).toEqual(['showShareMenu', 'onShareAppMessage']);
    expect((rt.calls[1]!.args[0] as () => { title: string })().title).toBe(QQ_MENU_SHARE_TITLE);
    const tt = new RecordingRuntime('tt');
    setup(7, 'web', tt);
    cs.WxShowShare();
    expect(tt.calls).toEqual([{ api: 'onShareAppMessage', args: [payload] }]);
  });
});

describe('vivo native login', () => {
  // The signed text has its own field order, which differs from the order of the keys in the body,
  // and includes the phone key, which the body does not carry. Changing either order alone breaks
  // a check below.
  const signed = (): string =>
    md5(`agencyid=12&cpuid=&platform=1&phonekey=${KEY}&promoter=&uid=u-1&username=vivo name&authtoken=SECRET-TOKEN`);

  it('posts the signed body in its order and logs into the lobby with the returned account', () => {
    setup(12, 'android');
    // The account is JSON inside a JSON text, so the reply has to be parsed twice before the name
    // and password are available.
    httpReply = () => [0, JSON.stringify({ ret: 0, msg: JSON.stringify({ username: 'acc', password: 'PASS-1' }) })];
    (g.vivoLoginSuccess as (...a: string[]) => void)('vivo name', 'u-1', 'SECRET-TOKEN');
    expect(toasts()).toEqual([[]]);
    expect(requests[0]!.url).toBe('https://api.test/api/VivoLogin.aspx');
    const body = JSON.parse(requests[0]!.body) as Record<string, unknown>;
    // Object.keys keeps insertion order for such names, so this checks the order in which the body
    // was written, not just its contents.
    expect(Object.keys(body)).toEqual(['uid', 'username', 'agencyid', 'platform', 'promoter', 'cpuid', 'sign', 'authtoken']);
    expect(body).toMatchObject({ uid: 'u-1', username: 'vivo name', agencyid: 12, platform: 1, sign: signed(), authtoken: 'SECRET-TOKEN' });
    expect(calls).toEqual([['user_login_zserver', 'acc', 'PASS-1']]);
    // Neither the login token nor the returned password may end up in the log. The failure cases
    // below check the token again.
    expect(p.logger.text()).not.toMatch(/SECRET-TOKEN|PASS-1/);
  });

  // The replies fail at different depths: no response, a refusal, an inner account of the wrong
  // shape, and text that cannot be parsed. None may throw or reach user_login_zserver.
  it.each([
    ['a failed request', [-1, '']],
    ['a refusal', [0, JSON.stringify({ ret: 3, msg: 'no' })]],
    ['a reply without an account', [0, JSON.stringify({ ret: 0, msg: '{"username":1}' })]],
    ['a reply that is no JSON', [0, '<html>']],
  ] as const)('%s makes no lobby login', (_n, reply) => {
    setup(12, 'android');
    httpReply = () => [reply[0], reply[1]];
    cs.vivoLoginSuccess('n', 'u', 'SECRET-TOKEN');
    expect(calls).toEqual([]);
    expect(p.logger.text()).not.toContain('SECRET-TOKEN');
  });
});

describe('text check', () => {
  // Runs one check and collects what the callback receives. The 6 is an extra value that must come
  // back unchanged with the text.
  function check(): { passed: unknown[][] } {
    const passed: unknown[][] = [];
    cs.msgSecCheck('hello', (t, x) => passed.push([t, x]), 6);
    return { passed };
  }

  it('WeChat with the check off passes at once without a request', () => {
    setup(4);
    baseInfo.bCheckMsg = false;
    expect(check().passed).toEqual([['hello', 6]]);
    expect(requests).toEqual([]);
  });

  // Three outcomes, not two: 0 passes the text on, 87014 blocks it with a toast, and any other
  // code such as 5 does neither.
  it.each([
    [0, [['hello', 6]], []],
    [87014, [], [[BAD_CONTENT_TEXT, 1]]],
    [5, [], []],
  ])('WeChat errcode %i: passed %j, toast %j', (errcode, passed, toastList) => {
    setup(4);
    httpReply = () => [0, JSON.stringify({ ret: 0, msg: JSON.stringify({ errcode }) })];
    expect(check().passed).toEqual(passed);
    expect(toasts()).toEqual(toastList);
    expect(requests[0]!.url).toBe('https://api.test/API/GetWXAccessToken.aspx?');
    const body = JSON.parse(requests[0]!.body) as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(['appid', 'userId', 'content', 'sign']);
    // The content is sent but is not part of the signed text. The signature also spells userid in
    // lower case, while the body key is userId.
    expect(body.sign).toBe(md5(`appid=wx-app&userid=77&phonekey=${KEY}`));
  });

  // The verdict sits inside the nested JSON: hit true blocks with a toast, and hit false passes.
  // When ret is not 0 the text is dropped without any message.
  it.each([
    [JSON.stringify({ ret: 0, msg: JSON.stringify({ data: { detectResults: { hit: true } } }) }), [], [[BAD_CONTENT_TEXT, 1]]],
    [JSON.stringify({ ret: 0, msg: JSON.stringify({ data: { detectResults: { hit: false } } }) }), [['hello', 6]], []],
    [JSON.stringify({ ret: 2, msg: 'x' }), [], []],
  ])('Kuaishou reply %s', (reply, passed, toastList) => {
    setup(19);
    httpReply = () => [0, reply];
    expect(check().passed).toEqual(passed);
    expect(toasts()).toEqual(toastList);
    const body = JSON.parse(requests[0]!.body) as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(['userId', 'operate', 'content', 'sign']);
    expect(body).toMatchObject({ operate: 'gettaskprize', sign: md5(`userid=77&phonekey=${KEY}`) });
    expect(p.logger.text()).toContain('msgSecCheck code = 0');
    // The request body holds the user's text and the signature, so only the result code may be
    // logged.
    expect(p.logger.text()).not.toContain(requests[0]!.body);
  });

  // Here 10001 refuses the text, the reverse of its meaning in the playAd results, and the code is
  // nested under data.
  it.each([
    [{ data: { code: 10001 } }, []],
    [{ data: { code: 1 } }, [['hello', 6]]],
  ])('4399 checkWord %j', (res, passed) => {
    const rt = new RecordingRuntime('4399');
    rt.impl.set('checkWord', (_t, cb) => (cb as (r: unknown) => void)(res));
    setup(6, 'web', rt);
    expect(check().passed).toEqual(passed);
  });

  it('other channels pass at once', () => {
    setup(2);
    expect(check().passed).toEqual([['hello', 6]]);
  });
});

describe('banners and the toolbox', () => {
  // Two Android channels behave differently: 12 closes its banner and 3 makes no shell call at
  // all.
  it.each([
    ['ios', 1, [[IOS_TOOLS, 'removeBannerAds']]],
    ['android', 12, [[ANDROID_ACTIVITY, 'closeAD']]],
    ['android', 3, []],
    ['web', 2, []],
  ] as const)('removeBannerAds on %s, channel %i', (os, agency, expected) => {
    setup(agency, os);
    cs.removeBannerAds();
    expect(p.nativeShell.calls.map((c) => [c.className, c.methodName])).toEqual(expected);
  });

  it('the iOS banner takes its frame; other shells ignore it', () => {
    setup(1, 'ios');
    cs.loadBannerAds(0, 600, 640, 120);
    expect(p.nativeShell.calls[0]).toMatchObject({ methodName: 'loadBannerAds:frameTop:frameWidth:frameHeight:', args: [0, 600, 640, 120] });
    // This second setup replaces p, so the list below starts empty. loadBannerAds must add nothing
    // to it, and the single displayAD comes from playVivoBannerAds.
    setup(12, 'android');
    cs.loadBannerAds(0, 600, 640, 120);
    cs.playVivoBannerAds();
    expect(p.nativeShell.calls.map((c) => c.methodName)).toEqual(['displayAD']);
  });

  it('initIOSAds passes the user id only on iOS', () => {
    setup(1, 'ios');
    // Goes through the toolbox singleton, which outlives both setups and so has to find the
    // services of the latest one.
    basic_tools.getInstance().initIOSAds();
    expect(p.nativeShell.calls).toMatchObject([{ methodName: 'initAds:', args: [77] }]);
    setup(2, 'web');
    basic_tools.getInstance().initIOSAds();
    expect(p.nativeShell.calls).toEqual([]);
  });

  it('the toolbox members reach the current channel services', () => {
    setup(2);
    baseInfo.bOpenDouble = true;
    // Called on the toolbox instead of cs. The hub call it records proves that the toolbox
    // forwards to the services made by this setup.
    basic_tools.getInstance().notify_adv_success();
    expect(calls).toEqual([['notify_event', 'open_double_battle']]);
  });
});
