// The channel's advert objects, made when the loading scene starts: the
// rewarded video (and on some runtimes an interstitial) with its close, error
// and load callbacks. Showing and granting belong to the channel services;
// every close goes to their `rewarded_video_closed`, which applies the
// channel's rule on the close result.
//
// Some runtimes hand back the same object on every create call, so callbacks
// wired on an earlier start are taken off again and stay inert: a video that
// closes once is reported once, however often the scene was entered.
import { ad_box } from '../foundation/ad_box.js';
import { baseInfo } from '../foundation/base_info.js';
import { AGENCY, basic_config } from '../foundation/basic_config.js';
import { basic_tools } from '../foundation/basic_tools.js';
import { title_tips } from '../lobby/overlay.js';
import { getDirector } from '../platform/engine/index.js';
import { getPlatform, log, logWarn } from '../platform/platform.js';
import { getSettings } from '../platform/settings.js';
import { channel_services, type VideoCloseResult } from './channel_services.js';

/** What the client uses of a runtime's rewarded-video or interstitial object. */
export interface RuntimeAdvert {
  load?(): unknown;
  show?(): unknown;
  destroy?(): unknown;
  onClose?(cb: (res?: VideoCloseResult | null) => void): unknown;
  offClose?(cb: (res?: VideoCloseResult | null) => void): unknown;
  onError?(cb: (err: unknown) => void): unknown;
  offError?(cb: (err: unknown) => void): unknown;
  onLoad?(cb: () => void): unknown;
  offLoad?(cb: () => void): unknown;
}

/** Runtime calls that make advert objects. */
export const CREATE_REWARDED_VIDEO = 'createRewardedVideoAd';
export const CREATE_INTERSTITIAL = 'createInterstitialAd';
export const SDK_CREATE_REWARDED_VIDEO = 'AdSDK.createRewardedVideoAd';

export const AD_LOAD_FAILED_TEXT = '获取广告失败';
export const VIDEO_FAILED_TEXT = '播放激励视频失败，请稍后尝试';

/** Settings that hold each channel's advert ids. */
export const ADVERT_SETTINGS = Object.freeze({
  wechatVideo: 'WECHAT_VIDEO_UNIT_ID',
  wechatInterstitial: 'WECHAT_INTERSTITIAL_UNIT_ID',
  qqVideo: 'QQ_VIDEO_UNIT_ID',
  qqInterstitial: 'QQ_INTERSTITIAL_UNIT_ID',
  kuaishouVideo: 'KUAISHOU_VIDEO_UNIT_ID',
  kuaishouInterstitial: 'KUAISHOU_INTERSTITIAL_UNIT_ID',
  bytedanceVideo: 'BYTEDANCE_VIDEO_UNIT_ID',
  baiduVideo: 'BAIDU_VIDEO_UNIT_ID',
  baiduAppSid: 'BAIDU_APP_SID',
  sdkVideo: 'SDK_VIDEO_UNIT_ID',
  oppoWebVideoPos: 'OPPO_VIDEO_POS_ID',
  oppoMedia: 'OPPO_MEDIA_ID',
  vivoQuickVideoPos: 'VIVO_QUICK_VIDEO_POS_ID',
  oppoQuickVideo: 'OPPO_QUICK_VIDEO_UNIT_ID',
  xiaomiQuickVideo: 'XIAOMI_QUICK_VIDEO_UNIT_ID',
  huaweiVideo: 'HUAWEI_VIDEO_UNIT_ID',
});

export function settingText(key: string): string {
  const v = getSettings()[key];
  return v === undefined || v === null ? '' : String(v);
}

// ---- wiring that never piles up

type Slot = 'video' | 'interstitial';

interface Handlers {
  onClose?: (res?: VideoCloseResult | null) => void;
  onError?: (err: unknown) => void;
  onLoad?: () => void;
}

const KINDS = ['Close', 'Error', 'Load'] as const;

interface Wired {
  token: number;
  obj: RuntimeAdvert;
  handlers: Handlers;
}

const wired: Partial<Record<Slot, Wired>> = {};
let generation = 0;

function invoke(obj: RuntimeAdvert, method: string, arg: unknown): void {
  const fn = (obj as Record<string, unknown>)[method];
  if (typeof fn !== 'function') return;
  try {
    fn.call(obj, arg);
  } catch (err) {
    logWarn(`广告对象 ${method} 失败:`, err);
  }
}

/** Wires the callbacks of a slot's object, first taking off those of the slot's previous wiring. */
function wire(slot: Slot, obj: RuntimeAdvert, handlers: Handlers): void {
  const prev = wired[slot];
  if (prev) {
    for (const kind of KINDS) {
      const h = prev.handlers[`on${kind}`];
      if (h) invoke(prev.obj, `off${kind}`, h);
    }
  }
  const token = ++generation;
  const live = (): boolean => wired[slot]?.token === token;
  const guard = <A extends unknown[]>(name: string, fn: ((...a: A) => void) | undefined) =>
    fn &&
    ((...a: A): void => {
      // A handler of an earlier wiring that the runtime still calls does nothing.
      if (!live()) return;
      try {
        fn(...a);
      } catch (err) {
        logWarn(`广告回调 ${name} 失败:`, err);
      }
    });
  const guarded: Handlers = {
    onClose: guard('onClose', handlers.onClose),
    onError: guard('onError', handlers.onError),
    onLoad: guard('onLoad', handlers.onLoad),
  };
  wired[slot] = { token, obj, handlers: guarded };
  for (const kind of KINDS) {
    const h = guarded[`on${kind}`];
    if (h) invoke(obj, `on${kind}`, h);
  }
}

/** Forgets every wiring (tests of a fresh process). */
export function resetAdvertWiring(): void {
  delete wired.video;
  delete wired.interstitial;
}

function create(api: string, ...args: unknown[]): RuntimeAdvert | null {
  const runtime = getPlatform().channel;
  if (!runtime || !runtime.has(api)) {
    log(`广告接口 ${api} 不可用`);
    return null;
  }
  let obj: unknown;
  try {
    obj = runtime.call(api, ...args);
  } catch (err) {
    logWarn(`广告接口 ${api} 调用失败:`, err);
    return null;
  }
  if (!obj || typeof obj !== 'object') {
    logWarn(`广告接口 ${api} 没有返回广告对象`);
    return null;
  }
  return obj as RuntimeAdvert;
}

// ---- callbacks by channel

const closed = (res?: VideoCloseResult | null): void => channel_services().rewarded_video_closed(res);

/** The video will not play: the channel services stop waiting for it. */
function failed(err: unknown): void {
  channel_services().video_unfinished('error', errorText(err));
}

function errorText(err: unknown): string {
  if (err && typeof err === 'object') {
    const o = err as { errMsg?: unknown; errCode?: unknown; code?: unknown; message?: unknown };
    return String(o.errMsg ?? o.message ?? o.errCode ?? o.code ?? 'error');
  }
  return String(err);
}

function toastUnlessLoading(): void {
  if (getDirector().getSceneName() !== baseInfo.sceneName.loading_scene) title_tips.show(VIDEO_FAILED_TEXT, 2);
}

/** Shows the object once it reports loaded, when a video was asked for (its show only asks to load). */
function showWhenLoaded(obj: RuntimeAdvert): () => void {
  return () => {
    if (!channel_services().isVideoShowing()) return log('激励视频已加载');
    try {
      Promise.resolve(obj.show?.()).catch(failed);
    } catch (err) {
      failed(err);
    }
  };
}

function wireVideo(obj: RuntimeAdvert, handlers: Handlers): void {
  baseInfo.rewardedVideoAd = obj;
  wire('video', obj, handlers);
}

// ---- set-up steps

/** Mini-game runtimes (WeChat route, QQ, Kuaishou, ByteDance): objects made once per run. */
export function createMiniGameAds(agency: number = basic_config.AGENCYID): void {
  const ids = miniGameIds(agency);
  if (!baseInfo.rewardedVideoAd) {
    const video = create(CREATE_REWARDED_VIDEO, { adUnitId: settingText(ids.video) });
    if (video) {
      wireVideo(video, {
        onClose: closed,
        onError: (err) => {
          failed(err);
          title_tips.show(AD_LOAD_FAILED_TEXT, 1);
        },
      });
    }
  }
  if (ids.interstitial && !baseInfo.interstitialAd && getPlatform().channel?.has(CREATE_INTERSTITIAL)) {
    const ad = create(CREATE_INTERSTITIAL, { adUnitId: settingText(ids.interstitial) });
    if (ad) {
      baseInfo.interstitialAd = ad;
      wire('interstitial', ad, { onError: (err) => log('插屏广告错误', errorText(err)) });
    }
  }
}

function miniGameIds(agency: number): { video: string; interstitial?: string } {
  const s = ADVERT_SETTINGS;
  if (agency === AGENCY.BYTEDANCE) return { video: s.bytedanceVideo };
  if (agency === AGENCY.QQ) return { video: s.qqVideo, interstitial: s.qqInterstitial };
  if (agency === AGENCY.KUAISHOU) return { video: s.kuaishouVideo, interstitial: s.kuaishouInterstitial };
  return { video: s.wechatVideo, interstitial: s.wechatInterstitial };
}

/** Baidu: made once per run; sound comes back after every close. */
export function createBaiduAds(): void {
  if (baseInfo.rewardedVideoAd) return;
  const video = create(CREATE_REWARDED_VIDEO, {
    adUnitId: settingText(ADVERT_SETTINGS.baiduVideo),
    appSid: settingText(ADVERT_SETTINGS.baiduAppSid),
  });
  if (!video) return;
  wireVideo(video, {
    onClose: (res) => {
      getPlatform().audio.resumeAll();
      closed(res);
    },
  });
}

/** The portal's advert SDK (channel 9): made at every start; any close grants. */
export function createSdkPortalVideo(): void {
  const video = create(SDK_CREATE_REWARDED_VIDEO, 1, settingText(ADVERT_SETTINGS.sdkVideo), 1);
  if (video) wireVideo(video, { onClose: closed });
}

/**
 * A rewarded video made again at every start. Some show themselves once
 * loaded (their `showAd` only asks them to load).
 */
function everyStartVideo(args: Record<string, unknown>, onError: (err: unknown) => void, showsWhenLoaded = false): void {
  const video = create(CREATE_REWARDED_VIDEO, args);
  if (!video) return;
  wireVideo(video, {
    onClose: closed,
    onLoad: showsWhenLoaded ? showWhenLoaded(video) : undefined,
    onError: (err) => {
      failed(err);
      onError(err);
    },
  });
}

const loggedError = (err: unknown): void => log('激励视频错误', errorText(err));

function quickGameError(err: unknown): void {
  loggedError(err);
  toastUnlessLoading();
}

function huaweiError(err: unknown): void {
  loggedError(err);
  title_tips.show(VIDEO_FAILED_TEXT, 2);
}

/** OPPO web games: the native advert box and the union SDK's video, at every start. */
export function createOppoAds(): void {
  ad_box.initAdInfo();
  everyStartVideo({ posId: settingText(ADVERT_SETTINGS.oppoWebVideoPos), mediaId: settingText(ADVERT_SETTINGS.oppoMedia) }, toastUnlessLoading);
}

/** vivo quick game: at every start, when the runtime offers rewarded videos. */
export function createVivoAds(): void {
  everyStartVideo({ posId: settingText(ADVERT_SETTINGS.vivoQuickVideoPos) }, toastUnlessLoading);
}

/** OPPO and Xiaomi quick games: at every start; the video shows once loaded. */
export function createOppoQGAds(): void {
  everyStartVideo({ adUnitId: settingText(ADVERT_SETTINGS.oppoQuickVideo) }, quickGameError, true);
}

export function createXiaomiQGAds(): void {
  everyStartVideo({ adUnitId: settingText(ADVERT_SETTINGS.xiaomiQuickVideo) }, quickGameError, true);
}

/** Huawei quick game: at every start; shows once loaded; errors toast in every scene. */
export function createHuaweiAds(): void {
  everyStartVideo({ adUnitId: settingText(ADVERT_SETTINGS.huaweiVideo) }, huaweiError, true);
}

/** The set-up step of a channel, as its start runs it; channels whose adverts live in a shell make nothing. */
export function createChannelAdverts(agency: number = basic_config.AGENCYID): void {
  switch (agency) {
    case AGENCY.BYTEDANCE:
    case AGENCY.QQ:
    case AGENCY.KUAISHOU:
    case AGENCY.WECHAT:
      return createMiniGameAds(agency);
    case AGENCY.BAIDU:
      return createBaiduAds();
    case AGENCY.SDK_PORTAL:
      return createSdkPortalVideo();
    case AGENCY.OPPO_WEB:
      return createOppoAds();
    case AGENCY.VIVO_QUICK:
      return createVivoAds();
    case AGENCY.OPPO_QUICK:
      return createOppoQGAds();
    case AGENCY.XIAOMI_QUICK:
      return createXiaomiQGAds();
    case AGENCY.HUAWEI_QUICK:
      return createHuaweiAds();
    default:
      // Unlisted channels inside the WeChat runtime take the WeChat route.
      if (basic_tools.getInstance().is_wechat_platform()) createMiniGameAds(agency);
  }
}
