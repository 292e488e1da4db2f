// What the toolbox offers of the web-API client and of the channel services.
// Both live in start/, above the toolbox, so the boot installs them here and
// the toolbox's members call through; until then a call is logged and skipped.
import { logWarn } from '../platform/platform.js';

/**
 * Two slots, one for the web-API client and one for the channel services, are filled by
 * installToolboxServices and read through toolboxWeb and toolboxChannel. The getters look at the
 * slot on each call and answer an empty one with a proxy whose methods only log. Callers need no
 * null test, but a proxy kept from before the install goes on skipping, so fetch the service anew
 * for each use.
 */
export type WebCallback = (status: number, text?: string) => void;

export interface ToolboxWebApi {
  http_request(address: string, body: string | null | undefined, callback: WebCallback): void;
  http_getquest(address: string, body: null | undefined, callback: WebCallback): void;
  add_Ad_count(taskId: number): void;
  getBallRoundInfo(chapter: number | string | undefined, callback?: (msgText: string) => void): void;
  getMailInfo(): void;
  getUserData(): void;
  getuseradinfo(callback?: (info: Record<string, unknown>) => void): void;
  getAdCount(): void;
  getNewComerTaskInfo(): void;
  getAdRedBagCount(): void;
  getAdRedBagReward(): void;
  getVedioBallNum(): void;
  getBookList(callback: (books: unknown) => void): void;
  getBookPrize(bookId: number, callback?: () => void): void;
  changeCard(targetId: number, operateType: number, cardId: number, callback?: () => void): void;
  getMessageList(callback: (messages: unknown) => void): void;
  updatesMessageStatus(msgId: number, operateType: number, callback?: () => void): void;
  getNoticeInfo(show?: boolean): void;
  get_backgroundInfo(): void;
}

export interface ToolboxChannel {
  WxShare(): void;
  WxShareQuan(): void;
  WxShowShare(): void;
  showAd(): void;
  notify_adv_success(): void;
  notify_oc_adv_handler(code: number): void;
  vivoVedioSuccess(): void;
  vivoLoginSuccess(userName: string, uid: string, authToken: string): void;
  play4399Ads(): void;
  playXiaomiAds(): void;
  playVivoVedioAds(): void;
  playXiaomiSDKAds(): void;
  playVideoAds(): void;
  initIOSAds(): void;
  loadBannerAds(left: number, top: number, width: number, height: number): void;
  removeBannerAds(): void;
  playVivoBannerAds(): void;
  hideVivoBannerAds(): void;
  /**
   * X ties extra to the second parameter of onPass, so a caller can hand its context along with
   * the text.
   */
  msgSecCheck<X>(text: string, onPass: (text: string, extra: X) => void, extra: X): void;
  rewarded_video_closed(res?: { isEnded?: boolean } | null): void;
}

export interface ToolboxServices {
  web: ToolboxWebApi;
  channel: ToolboxChannel;
}

/**
 * Partial, because either service may be installed without the other.
 */
let installed: Partial<ToolboxServices> = {};

/** The boot installs the web-API client and the channel services (tests install the same). */
export function installToolboxServices(services: Partial<ToolboxServices>): void {
  // Merging keeps the slot that is not named: installing only channel leaves web as it was, while
  // a repeated key replaces the earlier service.
  installed = { ...installed, ...services };
}

/**
 * A skipped operation never runs the callbacks passed to it, so no caller may count on one to
 * continue its flow.
 */
function missing(what: string, name: string): undefined {
  logWarn(`${what} operation ${name} not available yet, skipped`);
  return undefined;
}

export function toolboxWeb(): ToolboxWebApi {
  return installed.web ?? (missingProxy('web-API') as ToolboxWebApi);
}

export function toolboxChannel(): ToolboxChannel {
  return installed.channel ?? (missingProxy('channel') as ToolboxChannel);
}

function missingProxy(what: string): object {
  // Any string name yields a function, so a call cannot fail on an absent method. Symbol keys,
  // which the language itself looks up during conversions, yield undefined and are not logged as
  // operations.
  return new Proxy({}, { get: (_t, name) => (typeof name === 'string' ? () => missing(what, name) : undefined) });
}
