// What the hall's web refreshes, adverts and mode entries reach outside the
// hall: the hub (the hall's one hub seam, hallHub.ts), the toolbox's web-API
// members and the channel's advert calls. Web and adverts are small
// interfaces with setters: by default they are views onto the toolbox and the
// channel runtime, looked up on each call; tests install fakes. A member the
// toolbox does not have (yet), or null installed, skips its calls with one
// warning, and the hall keeps working.
import { basic_tools } from '../foundation/basic_tools.js';
import type { Node } from '../platform/engine/index.js';
import { getPlatform, logWarn } from '../platform/platform.js';
import { getSettings } from '../platform/settings.js';
import { getHallHub, type HallHub } from './hallHub.js';

/** Status 0 with the reply text, or -1 with null. */
export type HttpCallback = (status: number, text: string | null) => void;

/** The toolbox's web-API members the hall uses. */
export interface HallWeb {
  http_request(url: string, body: string, cb: HttpCallback): void;
  http_getquest(url: string, body: string, cb: HttpCallback): void;
  getVedioBallNum(): void;
  getMessageList(cb: (list: unknown) => void): void;
  getBallRoundInfo(chapter: number, cb: (text: unknown) => void): void;
}

/** Placement of a channel banner; fields the runtime leaves out stay absent. */
export interface BannerStyle {
  left?: number;
  top?: number;
  width?: number;
  height?: number;
  realHeight?: number;
}

/** A channel banner object as the runtimes shape it. */
export interface BannerAd {
  style: BannerStyle;
  /** May return a promise that settles when the banner shows or fails. */
  show(): unknown;
  hide(): void;
  destroy(): void;
  onLoad?(cb: () => void): void;
  onShow?(cb: () => void): void;
  onError?(cb: (err: unknown) => void): void;
  onResize?(cb: (size: { width: number; height: number }) => void): void;
}

/** Screen and window sizes, and the runtime's version code where it has one. */
export interface ChannelSystemInfo {
  screenWidth: number;
  screenHeight: number;
  windowWidth: number;
  windowHeight: number;
  platformVersionCode?: number;
}

/** The channel services' advert calls. */
export interface HallAds {
  loadBannerAds(x: number, y: number, width: number, height: number): void;
  removeBannerAds(): void;
  playVivoBannerAds(): void;
  /** A banner of the build's channel with its advert unit; null style = the runtime's default placement. */
  createBannerAd(style: BannerStyle | null): BannerAd | null;
  getSystemInfo(): ChannelSystemInfo | null;
  openUrl(url: string): void;
}

const warned = new Set<string>();

function warnOnce(key: string, text: string): void {
  if (warned.has(key)) return;
  warned.add(key);
  logWarn(text);
}

// ---- defaults: the toolbox and the channel runtime

type Toolbox = ReturnType<typeof basic_tools.getInstance>;
type ToolboxMember = 'http_request' | 'http_getquest' | 'getVedioBallNum' | 'getMessageList' | 'getBallRoundInfo'
  | 'loadBannerAds' | 'removeBannerAds' | 'playVivoBannerAds';

/**
 * Calls a member that the web-API client or the channel services add to the
 * toolbox. One that is missing is skipped (warned once); one that throws is
 * logged, so a hall start-up step never unwinds the rest.
 */
function callToolbox<K extends ToolboxMember>(name: K, ...args: Parameters<Toolbox[K]>): void {
  const tools = basic_tools.getInstance();
  const member = (tools as unknown as Record<string, unknown>)[name];
  if (typeof member !== 'function') {
    warnOnce(`toolbox:${name}`, `工具箱尚无 ${name}，调用已跳过`);
    return;
  }
  try {
    (member as (...a: unknown[]) => unknown).apply(tools, args);
  } catch (err) {
    logWarn(`工具箱 ${name} 调用失败:`, err);
  }
}

/** The toolbox's web-API members; replies without text reach the hall as null. */
export const toolboxWeb: HallWeb = {
  http_request: (url, body, cb) => callToolbox('http_request', url, body, (status, text) => cb(status, text ?? null)),
  // The toolbox's GET takes no body.
  http_getquest: (url, _body, cb) => callToolbox('http_getquest', url, null, (status, text) => cb(status, text ?? null)),
  getVedioBallNum: () => callToolbox('getVedioBallNum'),
  getMessageList: (cb) => callToolbox('getMessageList', cb),
  getBallRoundInfo: (chapter, cb) => callToolbox('getBallRoundInfo', chapter, cb),
};

/** Setting that holds the build's banner advert unit. */
export const BANNER_UNIT_KEY = 'BANNER_AD_UNIT_ID';

/** A channel runtime call, or undefined when the build has no runtime or the runtime lacks the call. */
function runtimeCall(api: string, ...args: unknown[]): unknown {
  const runtime = getPlatform().channel;
  // The plain web and native channels have no runtime: nothing to call, and nothing wrong.
  if (!runtime) return undefined;
  if (!runtime.has(api)) {
    warnOnce(`channel:${api}`, `渠道没有 ${api}，调用已跳过`);
    return undefined;
  }
  return runtime.call(api, ...args);
}

function isBanner(value: unknown): value is BannerAd {
  const b = value as Partial<BannerAd> | null;
  return typeof b === 'object' && b !== null && typeof b.show === 'function' && typeof b.hide === 'function'
    && typeof b.destroy === 'function' && typeof b.style === 'object' && b.style !== null;
}

function readSystemInfo(value: unknown): ChannelSystemInfo | null {
  const v = value as Partial<Record<keyof ChannelSystemInfo, unknown>> | null;
  if (typeof v !== 'object' || v === null) return null;
  const size = [v.screenWidth, v.screenHeight, v.windowWidth, v.windowHeight];
  if (!size.every((n) => typeof n === 'number' && Number.isFinite(n) && n > 0)) {
    logWarn('渠道系统信息无效，已忽略');
    return null;
  }
  const [screenWidth, screenHeight, windowWidth, windowHeight] = size as number[];
  const info: ChannelSystemInfo = { screenWidth: screenWidth!, screenHeight: screenHeight!, windowWidth: windowWidth!, windowHeight: windowHeight! };
  if (typeof v.platformVersionCode === 'number') info.platformVersionCode = v.platformVersionCode;
  return info;
}

/** The channel services' banner calls on the toolbox, banner objects, sizes and links from the channel runtime. */
export const channelAds: HallAds = {
  loadBannerAds: (x, y, width, height) => callToolbox('loadBannerAds', x, y, width, height),
  removeBannerAds: () => callToolbox('removeBannerAds'),
  playVivoBannerAds: () => callToolbox('playVivoBannerAds'),
  createBannerAd(style) {
    const unit = getSettings()[BANNER_UNIT_KEY];
    if (typeof unit !== 'string' || unit === '') {
      warnOnce('banner-unit', '横幅广告单元未配置，不创建横幅');
      return null;
    }
    // vivo names the unit posId, the other runtimes adUnitId.
    const banner = runtimeCall('createBannerAd', { adUnitId: unit, posId: unit, ...(style ? { style } : {}) });
    if (banner === undefined) return null;
    if (isBanner(banner)) return banner;
    logWarn('渠道横幅对象无效，已忽略');
    return null;
  },
  getSystemInfo: () => readSystemInfo(runtimeCall('getSystemInfoSync')),
  openUrl: (url) => void runtimeCall('openUrl', url),
};

let web: HallWeb | null = toolboxWeb;
let ads: HallAds | null = channelAds;

/** Installs the web-API members the hall uses; null skips every call. */
export function setHallWeb(value: HallWeb | null): void {
  web = value;
}

/** Installs the advert calls the hall uses; null skips every call. */
export function setHallAds(value: HallAds | null): void {
  ads = value;
}

function installed<T>(value: T | null, name: string): T | null {
  if (!value) warnOnce(name, `大厅未接入${name}，调用已跳过`);
  return value;
}

export const hallHub = (): HallHub | null => getHallHub();
export const hallWeb = (): HallWeb | null => installed(web, '网页接口');
export const hallAds = (): HallAds | null => installed(ads, '广告服务');

/** Shows or hides the child "red_point" of a hall button; a destroyed button is skipped. */
export function setRedPoint(button: Node | null | undefined, on: boolean): void {
  if (!button?.isValid) return;
  const point = button.getChildByName('red_point');
  if (point) point.active = on;
}

