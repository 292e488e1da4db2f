/*
 * Checks how the listed channels build their advert objects and when a closed, failed or replaced
 * video leads to a reward. A test builds a world with a recording runtime, runs
 * createChannelAdverts, then drives the fake advert's load, close and error events by hand.
 * Rewards are counted through a spy on notify_adv_success, so which reward was due plays no part
 * here. Order matters: set-up fills the slots in baseInfo, showAd starts the wait for a video, and
 * only then can a close count. Delays run on the world's clock, which the tests advance
 * themselves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ad_box } from '../../src/foundation/ad_box.js';
import { baseInfo } from '../../src/foundation/base_info.js';
import { title_tips } from '../../src/lobby/overlay.js';
import { applySettings } from '../../src/platform/settings.js';
import { AD_LOAD_FAILED_TEXT, VIDEO_FAILED_TEXT, createChannelAdverts } from '../../src/start/advert_setup.js';
import { removeShellCallbacks } from '../../src/start/native_bridge.js';
import { makeWorld, runtimeCalls, type FakeAdvert, type World } from './routes_fixture.js';

// Entry functions and settings are global, so a test that left them in place would change the
// channel seen by the next one.
afterEach(() => {
  vi.restoreAllMocks();
  removeShellCallbacks();
  applySettings({});
});

/**
 * setImmediate fires after the pending promise callbacks, so a load().then(show) chain has settled
 * once this resolves.
 */
const flush = (): Promise<void> => new Promise((r) => setImmediate(r));

/**
 * The spy still calls the real method. It is made on this world's services, so its count starts at
 * zero for each world.
 */
function world(agency: number): World {
  const w = makeWorld(agency, { settings: { BAIDU_VIDEO_UNIT_ID: 'bd-video', BAIDU_APP_SID: 'bd-sid', HUAWEI_VIDEO_UNIT_ID: 'hw-video' } });
  vi.spyOn(w.cs, 'notify_adv_success');
  return w;
}

const grants = (w: World): number => vi.mocked(w.cs.notify_adv_success).mock.calls.length;
/**
 * Reads the slot at call time, so after a second set-up it gives the newest object.
 */
const video = (w: World): FakeAdvert => baseInfo.rewardedVideoAd as FakeAdvert;

/** A video asked for and closed with the result; true when it was granted. */
async function watch(w: World, res: unknown): Promise<boolean> {
  w.cs.showAd();
  await flush();
  video(w).close(res);
  // A full second covers the delayed reward of channel 22; the other channels have granted by then
  // as well.
  w.p.clock.advance(1000);
  return grants(w) === 1;
}

const CHANNELS = [7, 18, 19, 4, 23, 9, 11, 13, 14, 17, 22] as const;
/**
 * Channels that take a close without a result object as a finished video. The rest of CHANNELS
 * need an explicit isEnded of true.
 */
const ABSENT_GRANTS = new Set([7, 18, 19, 4, 23, 9]);

describe('advert set-up per channel', () => {
  // Builds three rows per channel, 33 in all. Channel 9 is the exception in the last row: it
  // grants even when isEnded is false.
  it.each(CHANNELS.flatMap((agency) => [
    [agency, 'absent', undefined, ABSENT_GRANTS.has(agency)],
    [agency, 'ended', { isEnded: true }, true],
    [agency, 'not ended', { isEnded: false }, agency === 9],
  ] as const))('channel %i, close result %s: grants %s', async (agency, _name, res, granted) => {
    const w = world(agency);
    createChannelAdverts(agency);
    expect(baseInfo.rewardedVideoAd).toBe(w.adverts[0]);
    expect(await watch(w, res)).toBe(granted);
  });

  it.each([
    [7, 'createRewardedVideoAd', { adUnitId: '' }],
    [18, 'createRewardedVideoAd', { adUnitId: 'qq-video' }],
    [23, 'createRewardedVideoAd', { adUnitId: 'bd-video', appSid: 'bd-sid' }],
    [13, 'createRewardedVideoAd', { posId: '' }],
    [22, 'createRewardedVideoAd', { adUnitId: 'hw-video' }],
    [18, 'createInterstitialAd', { adUnitId: 'qq-inter' }],
  ] as const)('channel %i makes %s with its ids from the settings', (agency, api, args) => {
    const w = world(agency);
    createChannelAdverts(agency);
    expect(runtimeCalls(w, api)).toEqual([[args]]);
  });

  it('OPPO web games also set up the native advert box', () => {
    const w = world(11);
    const init = vi.spyOn(ad_box, 'initAdInfo');
    createChannelAdverts(11);
    expect(init).toHaveBeenCalledOnce();
    expect(runtimeCalls(w, 'createRewardedVideoAd')[0]![0]).toEqual({ posId: '', mediaId: '' });
  });

  it('Baidu brings the sound back after every close', async () => {
    const w = world(23);
    const resume = vi.spyOn(w.p.audio, 'resumeAll');
    createChannelAdverts(23);
    await watch(w, { isEnded: false });
    expect(resume).toHaveBeenCalledOnce();
  });

  it.each([13, 14, 17, 22])('channel %i without rewarded videos in its runtime makes no object', (agency) => {
    const w = world(agency);
    // The method has to be gone before set-up runs, because set-up is where its presence decides
    // whether an object is made.
    w.rt!.impl.delete('createRewardedVideoAd');
    createChannelAdverts(agency);
    expect(baseInfo.rewardedVideoAd).toBeUndefined();
  });

  it.each([14, 17, 22])('channel %i shows the video once it reports loaded, and not before one is asked for', async (agency) => {
    const w = world(agency);
    createChannelAdverts(agency);
    // Reports a load nobody asked for. It counts as the first of the two loads below and must not
    // start a show.
    video(w).load();
    expect(video(w).shows).toBe(0);
    w.cs.showAd();
    expect(video(w).loads).toBe(2);
    expect(video(w).shows).toBe(1);
  });

  it('Huawei: the spinner and a connection check come a second before the reward', async () => {
    const w = world(22);
    createChannelAdverts(22);
    w.cs.showAd();
    video(w).close({ isEnded: true });
    // A show call without arguments is the spinner; toasts carry a text and a second argument.
    expect(vi.mocked(title_tips.show).mock.calls.at(-1)).toEqual([]);
    expect(w.trace).toEqual(['hub:check_zconnect']);
    // 999 ms is still too early and the next millisecond grants, which pins the delay at exactly
    // 1000 ms.
    w.p.clock.advance(999);
    expect(grants(w)).toBe(0);
    w.p.clock.advance(1);
    expect(grants(w)).toBe(1);
    expect(title_tips.hide).toHaveBeenCalled();
  });
});

describe('advert errors', () => {
  // Null means that no toast appears. Channel 11 shows that the scene matters: the same error is
  // silent in loading_scene and shown in hall_scene.
  it.each([
    [7, 'loading_scene', [AD_LOAD_FAILED_TEXT, 1]],
    [18, 'hall_scene', [AD_LOAD_FAILED_TEXT, 1]],
    [11, 'loading_scene', null],
    [11, 'hall_scene', [VIDEO_FAILED_TEXT, 2]],
    [13, 'loading_scene', null],
    [14, 'hall_scene', [VIDEO_FAILED_TEXT, 2]],
    [17, 'loading_scene', null],
    [22, 'loading_scene', [VIDEO_FAILED_TEXT, 2]],
    [23, 'hall_scene', null],
    [9, 'hall_scene', null],
  ] as const)('channel %i in %s: toast %j', (agency, scene, toast) => {
    const w = world(agency);
    createChannelAdverts(agency);
    w.director.loadScene(scene);
    w.cs.showAd();
    video(w).fail({ errMsg: 'no fill', errCode: 1004 });
    // Drops the spinner calls, which have no arguments, so that only real toasts are compared.
    const shown = vi.mocked(title_tips.show).mock.calls.filter((c) => c.length > 0);
    expect(shown.at(-1) ?? null).toEqual(toast);
  });

  it('an error ends the wait: a late close grants nothing', async () => {
    const w = world(13);
    createChannelAdverts(13);
    w.cs.showAd();
    video(w).fail({ errMsg: 'no fill' });
    video(w).close({ isEnded: true });
    expect(grants(w)).toBe(0);
  });
});

describe('advert objects across visits to the loading scene', () => {
  it('QQ keeps the first rewarded-video and interstitial objects', () => {
    const w = world(18);
    createChannelAdverts(18);
    const first = [baseInfo.rewardedVideoAd, baseInfo.interstitialAd];
    createChannelAdverts(18);
    // toEqual compares by content and would accept an equal copy, so the two call counts below are
    // what prove that nothing was made again.
    expect([baseInfo.rewardedVideoAd, baseInfo.interstitialAd]).toEqual(first);
    expect(runtimeCalls(w, 'createRewardedVideoAd')).toHaveLength(1);
    expect(runtimeCalls(w, 'createInterstitialAd')).toHaveLength(1);
  });

  it('without interstitials in the runtime QQ makes only the video', () => {
    const w = world(18);
    w.rt!.impl.delete('createInterstitialAd');
    createChannelAdverts(18);
    expect(baseInfo.interstitialAd).toBeNull();
    expect(baseInfo.rewardedVideoAd).toBeDefined();
  });

  // Set-up runs three times on one shared object. If handlers piled up, a single close would be
  // reported three times. Channel 9 registers no error handler, hence the 0.
  it.each([9, 11, 13, 14, 17, 22])('channel %i: a runtime that hands back the same object keeps one set of handlers; one video grants once', async (agency) => {
    const w = world(agency);
    w.singletonAdvert = true;
    for (let i = 0; i < 3; i++) createChannelAdverts(agency);
    expect(w.adverts).toHaveLength(1);
    const ad = w.adverts[0]!;
    expect([ad.listeners.close.size, ad.listeners.error.size]).toEqual([1, agency === 9 ? 0 : 1]);
    w.cs.showAd();
    await flush();
    expect(ad.shows).toBe(1);
    ad.close({ isEnded: true });
    w.p.clock.advance(1000);
    expect(grants(w)).toBe(1);
  });

  it('a video object made again replaces the earlier: the earlier one grants nothing', async () => {
    const w = world(13);
    createChannelAdverts(13);
    createChannelAdverts(13);
    const [older, newer] = w.adverts;
    expect(baseInfo.rewardedVideoAd).toBe(newer);
    w.cs.showAd();
    await flush();
    // A video is being waited for at this moment, so the zero grants come from the older object
    // being detached, not from a missing showAd. The wait survives, and the newer object's close
    // is still rewarded.
    older!.close({ isEnded: true });
    expect(grants(w)).toBe(0);
    newer!.close({ isEnded: true });
    expect(grants(w)).toBe(1);
  });
});
