/*
 * Exercises the hall's adverts through fakes: banners per channel, their removal and return around
 * panels, the daily interstitial, the rotating cross-promotion and the wandering red-bag button. A
 * test first builds a hall for a channel number, then sets fields of the shared baseInfo or the
 * hall context, calls the advert function and reads what the fake advert layer recorded. The live
 * banner sits in baseInfo.bannerAd while the context's chanShowAd says whether adverts may show,
 * and late banner callbacks are tested against both. Time moves by the fixture's manual clock, and
 * promise results need awaited microtasks before they can be checked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ad_box } from '../../src/foundation/ad_box.js';
import { baseInfo } from '../../src/foundation/base_info.js';
import {
  checkAdBagBtn,
  clickBtnAdRedBag,
  clickExtendAd,
  createBannerAd,
  hideWxBtn,
  restoreAdverts,
  showExtendAd,
  showInterstitialAd,
} from '../../src/hall/hall_adverts.js';
import { FakeBanner, setupHall, type Hall } from './hall_links_fixture.js';

/**
 * Replaced by each hall() call, so a test has to call hall() before it touches h. Callbacks in the
 * it.each tables may use it because they run after that call.
 */
let h: Hall;
/**
 * Starting values for tests that replace the fake's system info and add a version code.
 */
const sys = { screenWidth: 800, screenHeight: 400, windowWidth: 780, windowHeight: 380 };

/**
 * The shell's os is overwritten after the set-up, so it affects what the advert functions read
 * later, not the set-up itself.
 */
function hall(agency: number, opts: { os?: 'ios'; settings?: Record<string, unknown> } = {}): Hall {
  h = setupHall({ agency, settings: opts.settings });
  if (opts.os) (h.stage.p.nativeShell as { os: string }).os = opts.os;
  return h;
}

/**
 * A function, not a stored value, because the advert code replaces or clears baseInfo.bannerAd
 * during a test.
 */
const live = () => baseInfo.bannerAd as FakeBanner | null | undefined;

describe('banner per channel', () => {
  // The last column is the style the banner is created with. For channel 7 the numbers follow from
  // a 780 by 380 window: left is (780 - 150) / 2 = 315, and 84.375 is 150 * 9 / 16, taken off the
  // window height.
  it.each([
    ['2 plain web', 2, null],
    ['4 WeChat', 4, { left: 330, top: 0, width: 300, height: 100 }],
    ['7 ByteDance', 7, { width: 150, top: 380 - 84.375, left: 315 }],
    ['14 OPPO quick game', 14, { left: 290 }],
    ['17 Xiaomi quick game', 17, null],
    ['18 QQ', 18, { left: 330, top: 300, width: 300, height: 100 }],
    ['19 Kuaishou', 19, null],
    ['21 Android guest', 21, null],
  ])('channel %s', (_, agency, style) => {
    hall(agency);
    const showBox = vi.spyOn(ad_box, 'show');
    createBannerAd(h.ctx);
    expect(showBox).toHaveBeenCalledTimes(1);
    const created = h.ads.banners;
    // A null style has two meanings in the table: channel 17 does create a banner, just without a
    // style, while the other null rows create none.
    if (style === null && agency !== 17) {
      expect(created).toEqual([]);
      expect(live()).toBeFalsy();
    } else {
      expect(created).toHaveLength(1);
      expect(created[0]!.style).toEqual(style);
      expect(live()).toBe(created[0]!.banner);
      expect(created[0]!.banner.shown).toBe(1);
    }
    // None of these channels may fall through to the native shell's banner calls, which have tests
    // of their own below.
    expect(h.ads.playVivoBannerAds).not.toHaveBeenCalled();
    expect(h.ads.loadBannerAds).not.toHaveBeenCalled();
  });

  it('channel 12 asks the native Android shell for its banner', () => {
    hall(12);
    createBannerAd(h.ctx);
    expect(h.ads.playVivoBannerAds).toHaveBeenCalledTimes(1);
    expect(h.ads.banners).toEqual([]);
  });

  it('a native iOS build asks the shell for a banner along the bottom', () => {
    hall(2, { os: 'ios' });
    h.stage.p.frameSize = { width: 1000, height: 500 };
    createBannerAd(h.ctx);
    expect(h.ads.loadBannerAds).toHaveBeenCalledWith(375, 425, 500, 80);
  });

  it('WeChat moves its banner to the bottom once loaded, one pixel lower on wide screens', () => {
    hall(4);
    createBannerAd(h.ctx);
    const banner = live()!;
    // The real height is known only once the banner has loaded. With 400 - 87.5 = 312.5, floored
    // to 312 and moved down one pixel, the expected top is 313.
    banner.style.realHeight = 87.5;
    banner.handlers.load!();
    expect(banner.style.top).toBe(Math.floor(400 - 87.5) + 1);
  });

  it('QQ keeps its banner on the bottom edge through every resize', () => {
    hall(18);
    createBannerAd(h.ctx);
    // The new height moves the top to 400 - 120 = 280, while left keeps its value of 330 from
    // creation.
    live()!.handlers.resize!({ width: 320, height: 120 });
    expect(live()!.style).toMatchObject({ top: 280, left: 330 });
  });

  // The two codes sit on either side of the limit: 1030 is still refused and 1031 is the first
  // accepted.
  it.each([
    [1030, 0],
    [1031, 1],
  ])('channel 13 with version code %s creates %s banners', (code, count) => {
    hall(13);
    // Has to come after hall(), which builds a new fake advert layer, and before createBannerAd.
    h.ads.sys = { ...sys, platformVersionCode: code };
    createBannerAd(h.ctx);
    expect(h.ads.banners).toHaveLength(count);
  });

  it('a newcomer gets no banner and no advert box; the restore only hides the box', () => {
    hall(4);
    baseInfo.isNewComerGame = true;
    const showBox = vi.spyOn(ad_box, 'show');
    const hideBox = vi.spyOn(ad_box, 'hide');
    restoreAdverts(h.ctx);
    expect(showBox).not.toHaveBeenCalled();
    expect(hideBox).toHaveBeenCalled();
    expect(h.ads.banners).toEqual([]);
  });
});

describe('advert hide and restore', () => {
  it('opening a panel takes the banner down; closing the last one creates a new banner', () => {
    hall(7);
    restoreAdverts(h.ctx);
    const first = live()!;
    hideWxBtn(h.ctx);
    // Exactly one hide and one destroy: the banner is torn down, not kept for reuse, which is why
    // the restore below yields a second one.
    expect([first.hidden, first.destroyed]).toEqual([1, 1]);
    expect(live()).toBeNull();
    expect(h.ctx.chanShowAd).toBe(false);
    restoreAdverts(h.ctx);
    expect(h.ctx.chanShowAd).toBe(true);
    expect(h.ads.banners).toHaveLength(2);
    expect(live()).toBe(h.ads.banners[1]!.banner);
  });

  it('without a banner object the hide removes the native banner and keeps chanShowAd', () => {
    hall(12);
    // No banner was created here, so baseInfo holds no object to destroy and the hide goes to the
    // native shell instead. chanShowAd stays true in this branch, unlike in the test above.
    hideWxBtn(h.ctx);
    expect(h.ads.removeBannerAds).toHaveBeenCalledTimes(1);
    expect(h.ctx.chanShowAd).toBe(true);
  });

  it('the user-info button is hidden with the adverts and shown again by the restore', () => {
    hall(4);
    const button = { show: vi.fn(), hide: vi.fn() };
    baseInfo.wxbutton = button;
    hideWxBtn(h.ctx);
    restoreAdverts(h.ctx);
    expect(button.hide).toHaveBeenCalledTimes(1);
    expect(button.show).toHaveBeenCalledTimes(1);
  });

  // Creating a banner destroys the previous one first; otherwise the old one would stay on screen
  // with nothing pointing to it.
  it('a new banner never lives beside an old one', () => {
    hall(17);
    createBannerAd(h.ctx);
    createBannerAd(h.ctx);
    expect(h.ads.banners[0]!.banner.destroyed).toBe(1);
    expect(live()).toBe(h.ads.banners[1]!.banner);
  });

  it('channel 13: a banner whose show completes after a panel opened is destroyed', async () => {
    hall(13);
    h.ads.sys = { ...sys, platformVersionCode: 1040 };
    // Keeps the resolver of the show promise, so the test decides when the show completes.
    let settle!: () => void;
    h.ads.nextShowResult = () => new Promise<void>((r) => (settle = r));
    createBannerAd(h.ctx);
    const banner = live()!;
    h.ctx.chanShowAd = false;
    // Keeps the banner in baseInfo, so the null expected at the end has to come from the late
    // completion itself.
    baseInfo.bannerAd = banner;
    settle();
    // Two microtask turns let the handlers chained on the promise run before the checks.
    await Promise.resolve();
    await Promise.resolve();
    expect(banner.destroyed).toBe(1);
    expect(live()).toBeNull();
  });

  // Each change runs between the creation and the show event, so the show handler must look at the
  // state of that moment and not at the state when the banner was made.
  it.each([
    ['stays while the hall still shows', () => {}, 0],
    ['is hidden once a panel opened', () => (h.ctx.chanShowAd = false), 1],
    ['is hidden once the player became a newcomer', () => (baseInfo.isNewComerGame = true), 1],
    ['is hidden once the hall was left', () => h.stage.director.loadScene('game_scene'), 1],
  ])('channel 14: a banner that shows late %s', (_, change, hides) => {
    hall(14);
    createBannerAd(h.ctx);
    const banner = live()!;
    change();
    banner.handlers.show!();
    expect(banner.hidden).toBe(hides);
  });

  it('a banner that throws on show is logged and the hall goes on', () => {
    hall(7);
    h.ads.nextShowResult = () => Promise.reject(new Error('no fill'));
    expect(() => createBannerAd(h.ctx)).not.toThrow();
  });
});

describe('interstitial before the ranking windows', () => {
  it('shows once a day per ranking button', () => {
    hall(4);
    const ad = { show: vi.fn(() => Promise.resolve()) };
    baseInfo.interstitialAd = ad;
    // The second call with the same date and key is swallowed. Another key or another date shows
    // again, since the last date is stored separately under each key.
    showInterstitialAd('2024-05-01', 'rankLayerAd');
    showInterstitialAd('2024-05-01', 'rankLayerAd');
    expect(ad.show).toHaveBeenCalledTimes(1);
    showInterstitialAd('2024-05-01', 'newRankLayerAd');
    expect(ad.show).toHaveBeenCalledTimes(2);
    showInterstitialAd('2024-05-02', 'rankLayerAd');
    expect(ad.show).toHaveBeenCalledTimes(3);
    expect(h.stage.p.storage.getItem('rankLayerAd')).toBe('2024-05-02');
    expect(h.stage.p.storage.getItem('newRankLayerAd')).toBe('2024-05-01');
  });

  it('without an interstitial object (plain web) nothing is shown or stored', () => {
    hall(2);
    showInterstitialAd('2024-05-01', 'rankLayerAd');
    expect(h.stage.p.storage.getItem('rankLayerAd')).toBeNull();
  });

  it('a failing show is logged and still counts for the day', async () => {
    hall(18);
    const ad = { show: vi.fn(() => Promise.reject(new Error('not ready'))) };
    baseInfo.interstitialAd = ad;
    showInterstitialAd('2024-05-01', 'rankLayerAd');
    // The rejection reaches the logger in a later microtask, so the log can't be read straight
    // after the call.
    await Promise.resolve();
    await Promise.resolve();
    expect(h.stage.p.logger.text()).toContain('not ready');
    expect(h.stage.p.storage.getItem('rankLayerAd')).toBe('2024-05-01');
  });
});

describe('cross-promotion', () => {
  const entries = () => h.ctx.extendAd!.children.map((c) => c.active);

  // Columns: bChooseSkin, the stored customsId, isforeign and the expected visibility. Each hidden
  // row breaks one condition of the first row.
  it.each([
    ['shows with every condition met', true, '3', 1, true],
    ['stays hidden without the map-style choice', false, '3', 1, false],
    ['stays hidden before the first level is passed', true, null, 1, false],
    ['stays hidden unless isforeign is 1', true, '3', 0, false],
  ])('%s', (_, choose, progress, foreign, shown) => {
    hall(2);
    baseInfo.bChooseSkin = choose;
    baseInfo.isforeign = foreign;
    // A null progress leaves customsId unset, as for a player who has passed no level.
    if (progress) h.stage.p.storage.setItem('customsId', progress);
    showExtendAd(h.ctx);
    expect(h.ctx.extendAd!.active).toBe(shown);
  });

  it('the two entries take turns every 10 s, with one timer however often it is asked', () => {
    hall(2, { settings: { EXTEND_AD_URL_1: 'https://store.example/a' } });
    baseInfo.bChooseSkin = true;
    baseInfo.isforeign = 1;
    h.stage.p.storage.setItem('customsId', '2');
    showExtendAd(h.ctx);
    // The second call must not start another timer: two timers would swap the entries twice per
    // period and the check after 10 s would see no change.
    showExtendAd(h.ctx);
    expect(entries()).toEqual([true, false]);
    // The extra 50 ms carries the clock safely past the first swap; the next full 10 s then
    // contains exactly one more.
    h.advance(10_050);
    expect(entries()).toEqual([false, true]);
    h.advance(10_000);
    expect(entries()).toEqual([true, false]);
    clickExtendAd(0);
    clickExtendAd(1);
    // Only the first entry has an address in the settings, so the click on the second opens
    // nothing.
    expect(h.ads.openUrl.mock.calls).toEqual([['https://store.example/a']]);
  });
});

describe('red-bag button', () => {
  it('shows at its start point and starts wandering after 2 s', () => {
    hall(12);
    baseInfo.redBagCount = 2;
    checkAdBagBtn(h.ctx);
    const button = h.ctx.btn_adbag!;
    expect(button.active).toBe(true);
    expect([button.x, button.y]).toEqual([-900, 500]);
    // 1.9 s is just short of the 2 s delay, so the button must still be at its start; a further
    // second takes it to 2.9 s, well into its movement.
    h.advance(1900);
    expect([button.x, button.y]).toEqual([-900, 500]);
    h.advance(1000);
    expect(button.x).not.toBe(-900);
    // After a minute the button must have come in from its start point outside the range and stay
    // within x 0 to 700 and y -200 to 100, upper ends excluded.
    h.advance(60_000);
    expect(button.x).toBeGreaterThanOrEqual(0);
    expect(button.x).toBeLessThan(700);
    expect(button.y).toBeGreaterThanOrEqual(-200);
    expect(button.y).toBeLessThan(100);
  });

  // Each row has one reason to hide. On channel 21 three red bags are left and none was opened, so
  // the channel alone decides.
  it.each([
    ['channel 21, even with red bags left', 21, 3, false],
    ['no red bag left', 12, 0, false],
    ['the red bag opened during this visit', 12, 3, true],
  ])('stays hidden on %s', (_, agency, count, opened) => {
    hall(agency);
    baseInfo.redBagCount = count;
    h.ctx.hasOpenRedBag = opened;
    checkAdBagBtn(h.ctx);
    expect(h.ctx.btn_adbag!.active).toBe(false);
  });

  it('the red bag opens once per visit, hides the adverts and the button', () => {
    hall(7);
    baseInfo.redBagCount = 1;
    restoreAdverts(h.ctx);
    checkAdBagBtn(h.ctx);
    clickBtnAdRedBag(h.ctx);
    h.frames();
    expect(h.panels()).toEqual(['adRedBagLayer']);
    expect(h.ctx.hasOpenRedBag).toBe(true);
    expect(h.ctx.btn_adbag!.active).toBe(false);
    expect(live()).toBeNull();
    // A second click must add no panel, and a new check must not bring the button back, because
    // hasOpenRedBag is now set.
    clickBtnAdRedBag(h.ctx);
    h.frames();
    checkAdBagBtn(h.ctx);
    expect(h.panels()).toEqual(['adRedBagLayer']);
    expect(h.ctx.btn_adbag!.active).toBe(false);
  });

  it('is dead until the hall enables its buttons', () => {
    hall(12);
    // With bCanClick false the click is dropped, so no panel appears even after the frames that
    // would load it.
    h.ctx.bCanClick = false;
    clickBtnAdRedBag(h.ctx);
    h.frames();
    expect(h.panels()).toEqual([]);
  });
});
