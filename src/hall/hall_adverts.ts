// The hall's adverts: the channel banner (or the native shell's) while the
// main layer shows, the native advert box, an interstitial before a ranking
// window once a day, the cross-promotion entries and the wandering red-bag
// button. Adverts come down whenever a panel opens.
//
// The hall screen calls these with a `HallAdsContext` (its node, panel
// holder, the two advert nodes and its flags `chanShowAd`, `hasOpenRedBag`
// and `bCanClick`, which these functions read and write):
//   hideWxBtn(ctx)                  whenever a panel opens
//   restoreAdverts(ctx)             step of the panel host restore (ends in createBannerAd)
//   createBannerAd(ctx)             the channel's banner
//   dropBanner()                    a newcomer's banner taken down
//   showInterstitialAd(date, key)   before a ranking window ("rankLayerAd" / "newRankLayerAd")
//   showExtendAd(ctx)               at layout and on show_extend_ad
//   clickExtendAd(index)            a cross-promotion entry
//   checkAdBagBtn(ctx)              step of the panel host restore
//   clickBtnAdRedBag(ctx)           the red-bag button
// On the plain web channel (2) no banner or interstitial exists; only the
// cross-promotion and the red-bag button can show.
import { ad_box } from '../foundation/ad_box.js';
import { baseInfo } from '../foundation/base_info.js';
import { HALL_PANEL_PATHS } from '../foundation/hall_paths.js';
import { AGENCY, basic_config } from '../foundation/basic_config.js';
import { basic_tools } from '../foundation/basic_tools.js';
import { callFunc, getDirector, moveTo, sequence, type Node } from '../platform/engine/index.js';
import { getPlatform, log, logWarn } from '../platform/platform.js';
import { getSettings } from '../platform/settings.js';
import { hallAds, type BannerAd, type BannerStyle, type ChannelSystemInfo } from './hall_links.js';

export interface HallAdsContext {
  /** The hall's node: timers run as its actions and stop with it. */
  node: Node;
  layerNode: Node;
  btn_adbag: Node | null;
  /** "extendAd" of the top bar, with its two cross-promotion entries. */
  extendAd: Node | null;
  /** Banners may stay; false once the advert hide took one down. */
  chanShowAd: boolean;
  /** The advert red bag was opened during this visit. */
  hasOpenRedBag: boolean;
  bCanClick: boolean;
}

export const AD_RED_BAG_LAYER = HALL_PANEL_PATHS.adRedBagLayer;
/** Settings that hold the store pages of the two cross-promotion entries. */
export const EXTEND_AD_URL_KEYS = ['EXTEND_AD_URL_1', 'EXTEND_AD_URL_2'] as const;
export const DATE_PATTERN = 'yyyy-MM-dd';

const HALL_SCENE = 'hall_scene';
const EXTEND_FLIP_S = 10;
const RED_BAG_START = { x: -900, y: 500 };
const RED_BAG_DELAY_S = 2;
/** Wander speed of the red-bag button, in pixels (summed over both axes) per second. */
const RED_BAG_SPEED = 100;

interface Showable {
  show?(): unknown;
  hide?(): unknown;
}

function call(what: string, fn: () => unknown): unknown {
  try {
    return fn();
  } catch (e) {
    logWarn(`${what}失败:`, e);
    return undefined;
  }
}

/** Runs a call that may return a promise; failures of either kind are logged. */
function settle(what: string, fn: () => unknown, onDone?: () => void): void {
  const result = call(what, fn);
  if (result && typeof (result as Promise<unknown>).then === 'function') {
    (result as Promise<unknown>).then(
      () => onDone?.(),
      (e: unknown) => logWarn(`${what}失败:`, e),
    );
  } else onDone?.();
}

function liveBanner(): BannerAd | null {
  return (baseInfo.bannerAd as BannerAd | null | undefined) ?? null;
}

/** Hides, destroys and forgets the live banner; true when there was one. */
export function dropBanner(): boolean {
  const banner = liveBanner();
  if (!banner) return false;
  call('隐藏横幅', () => banner.hide());
  call('销毁横幅', () => banner.destroy());
  baseInfo.bannerAd = null;
  return true;
}

const wxButton = (): Showable | null => (baseInfo.wxbutton as Showable | null | undefined) ?? null;

export function hideWxBtn(ctx: HallAdsContext): void {
  ad_box.hide();
  const button = wxButton();
  if (button) call('隐藏用户按钮', () => button.hide?.());
  if (dropBanner()) ctx.chanShowAd = false;
  else hallAds()?.removeBannerAds();
}

export function restoreAdverts(ctx: HallAdsContext): void {
  const button = wxButton();
  if (button) call('显示用户按钮', () => button.show?.());
  ad_box.hide();
  dropBanner();
  ctx.chanShowAd = true;
  createBannerAd(ctx);
}

function systemInfo(): ChannelSystemInfo {
  const info = call('读取系统信息', () => hallAds()?.getSystemInfo()) as ChannelSystemInfo | null | undefined;
  if (info) return info;
  const { width, height } = getPlatform().frameSize;
  return { screenWidth: width, screenHeight: height, windowWidth: width, windowHeight: height };
}

/** A late banner is unwanted once the hall is left, a panel opened, or the player is a newcomer. */
function bannerUnwanted(ctx: HallAdsContext): boolean {
  return !ctx.node.isValid || getDirector().getSceneName() !== HALL_SCENE || !ctx.chanShowAd;
}

function newBanner(style: BannerStyle | null): BannerAd | null {
  // One banner at a time: whatever lives still goes first.
  dropBanner();
  const banner = (call('创建横幅', () => hallAds()?.createBannerAd(style)) as BannerAd | null | undefined) ?? null;
  if (banner) {
    baseInfo.bannerAd = banner;
    banner.onError?.((e) => logWarn('横幅广告错误:', e));
  }
  return banner;
}

function showBanner(banner: BannerAd, onShown?: () => void): void {
  settle('显示横幅', () => banner.show(), () => {
    log('横幅广告已显示');
    onShown?.();
  });
}

function nativeIosBanner(): void {
  const { width, height } = getPlatform().frameSize;
  const long = Math.max(width, height);
  const short = Math.min(width, height);
  hallAds()?.loadBannerAds(
    Math.floor(long / 2 - long / 8),
    Math.floor(short - long / 12.5 + 5),
    Math.floor(long / 2),
    Math.floor(long / 12.5),
  );
}

export function createBannerAd(ctx: HallAdsContext): void {
  if (baseInfo.isNewComerGame) return;
  const sys = systemInfo();
  const agency = basic_config.AGENCYID;
  if (agency === AGENCY.WECHAT) {
    const banner = newBanner({ left: sys.screenWidth / 2 - 70, top: 0, width: 300, height: 100 });
    if (banner) {
      banner.onLoad?.(() => {
        const tall = sys.screenWidth / sys.screenHeight > 16 / 9 ? 1 : 0;
        banner.style.top = Math.floor(sys.screenHeight - (banner.style.realHeight ?? 0)) + tall;
      });
      showBanner(banner);
    }
  } else if (getPlatform().nativeShell.os === 'ios') {
    nativeIosBanner();
  }
  ad_box.show();
  channelBanner(ctx, agency, sys);
}

function channelBanner(ctx: HallAdsContext, agency: number, sys: ChannelSystemInfo): void {
  switch (agency) {
    case AGENCY.VIVO_NATIVE:
      hallAds()?.playVivoBannerAds();
      return;
    case AGENCY.BYTEDANCE: {
      const banner = newBanner({ width: 150, top: sys.windowHeight - 84.375, left: (sys.windowWidth - 150) / 2 });
      if (banner) showBanner(banner);
      return;
    }
    case AGENCY.VIVO_QUICK: {
      if (!(Number(sys.platformVersionCode) >= 1031)) return;
      const banner = newBanner(null);
      if (banner)
        showBanner(banner, () => {
          if (!bannerUnwanted(ctx)) return;
          call('销毁横幅', () => banner.destroy());
          if (baseInfo.bannerAd === banner) baseInfo.bannerAd = null;
        });
      return;
    }
    case AGENCY.OPPO_QUICK: {
      const banner = newBanner({ left: (sys.windowWidth - 200) / 2 });
      if (!banner) return;
      banner.onShow?.(() => {
        if (bannerUnwanted(ctx) || baseInfo.isNewComerGame) call('隐藏横幅', () => banner.hide());
      });
      showBanner(banner);
      return;
    }
    case AGENCY.XIAOMI_QUICK: {
      const banner = newBanner(null);
      if (banner) showBanner(banner);
      return;
    }
    case AGENCY.QQ: {
      const banner = newBanner({ left: sys.screenWidth / 2 - 70, top: sys.screenHeight - 100, width: 300, height: 100 });
      if (!banner) return;
      banner.onResize?.((size) => {
        banner.style.top = sys.screenHeight - size.height;
        banner.style.left = sys.screenWidth / 2 - 70;
      });
      showBanner(banner);
      return;
    }
    default:
      return;
  }
}

/** Today's local date text, as the interstitial's day keys hold it. */
export function todayText(): string {
  return basic_tools.getInstance().getCurDate(DATE_PATTERN);
}

export function showInterstitialAd(dateText: string, key: string): void {
  const ad = baseInfo.interstitialAd as Showable | null | undefined;
  if (!ad) return;
  const tools = basic_tools.getInstance();
  if (tools.getGameData(key) === dateText) return;
  settle('显示插屏广告', () => ad.show?.());
  tools.saveGameData(key, dateText);
}

const extendRunning = new WeakSet<Node>();

export function showExtendAd(ctx: HallAdsContext): void {
  const node = ctx.extendAd;
  if (!node?.isValid || !baseInfo.bChooseSkin || Number(baseInfo.isforeign) !== 1) return;
  if (!(Number(basic_tools.getInstance().get_Player_customsId()) > 0)) return;
  node.active = true;
  // The layout and the event may both ask; one flip timer is enough.
  if (extendRunning.has(node)) return;
  extendRunning.add(node);
  basic_tools.getInstance().schedule(
    ctx.node,
    () => {
      if (!node.isValid) return;
      for (const child of node.children) child.active = !child.active;
    },
    EXTEND_FLIP_S,
  );
}

export function clickExtendAd(index: number): void {
  const url = getSettings()[EXTEND_AD_URL_KEYS[index] ?? ''];
  if (typeof url !== 'string' || url === '') {
    log('推广入口未配置地址');
    return;
  }
  hallAds()?.openUrl(url);
}

function wander(button: Node): void {
  if (!button.isValid) return;
  const random = getPlatform().random;
  const x = random.next() * 700;
  const y = random.next() * 300 - 200;
  const seconds = (Math.abs(x - button.x) + Math.abs(y - button.y)) / RED_BAG_SPEED;
  button.runAction(sequence(moveTo(seconds, x, y), callFunc(() => wander(button))));
}

export function checkAdBagBtn(ctx: HallAdsContext): void {
  const button = ctx.btn_adbag;
  if (!button?.isValid) return;
  const wanted =
    basic_config.AGENCYID !== AGENCY.ANDROID_GUEST_AGREEMENT && Number(baseInfo.redBagCount) > 0 && !ctx.hasOpenRedBag;
  button.stopAllActions();
  if (!wanted) {
    button.active = false;
    return;
  }
  button.active = true;
  button.setPosition(RED_BAG_START.x, RED_BAG_START.y);
  basic_tools.getInstance().performWithDelay(button, () => wander(button), RED_BAG_DELAY_S);
}

export function clickBtnAdRedBag(ctx: HallAdsContext): void {
  if (!ctx.bCanClick || ctx.hasOpenRedBag) return;
  basic_tools.getInstance().addSecondLayer(false, AD_RED_BAG_LAYER, ctx.layerNode, () => {
    hideWxBtn(ctx);
    if (ctx.btn_adbag?.isValid) {
      ctx.btn_adbag.stopAllActions();
      ctx.btn_adbag.active = false;
    }
    ctx.hasOpenRedBag = true;
  });
}
