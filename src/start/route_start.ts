// The channel side of the login screen: how each channel's login starts,
// what its login button does and how it logs in again on `re_login`. This
// build has the plain web page (2) and the vivo app (12); every other
// channel falls back to the login button and the guest login until its
// route is built, and says so once per call in the log.
import { AGENCY } from '../foundation/basic_config.js';
import { WECHAT_RUNTIME } from '../foundation/basic_tools.js';
import { title_tips } from '../foundation/title_tips.js';
import type { Node } from '../platform/engine/index.js';
import { getPlatform, log } from '../platform/platform.js';
import type { PageQuery } from './launch_query.js';
import { android_shell } from './native_bridge.js';

/** What the routes use of the login screen. */
export interface LoginScreen {
  readonly node: Node;
  theRequest: PageQuery | undefined;
  promoter: string;
  loginRes: unknown;
  showLoginButton(): void;
  clickBtnGuest(): void;
  /** The hub's guest login, with or without the busy spinner. */
  guestLogin(spinner: boolean): void;
  /** Shows the agreement panel as the channel lays it out; false when the automatic login has to wait for the player. */
  openAgreementPanel(): boolean;
  /** Reads "jsonData" from the runtime's launch query and listens for foreground queries. */
  readLaunchQuery(): void;
}

/** Channels whose start is a route of its own, in the order the start tests them. */
const ROUTED_STARTS: readonly number[] = [6, 7, 8, 9, 10, 11, 12, 13, 14, 17, 22, 23, 18, 19];
/** Channels whose login button does something other than the guest login. */
const OWN_BUTTON = new Set<number>([7, 8, 10, 12, 13, 14, 15, 17, 18, 22, 23]);
/** Channels with a repeat-login action of their own. */
const OWN_RELOGIN = new Set<number>([6, 8, 11, 17, 18, 19, 22, 23]);

function notBuilt(agency: number, what: string): void {
  log(`渠道 ${agency} 的${what}尚未接入`);
}

export function inWechatRuntime(): boolean {
  return getPlatform().channel?.name === WECHAT_RUNTIME;
}

/** The channel's start, run by the loading scene when the page's platformId is 0. */
export function startChannelRoute(agency: number, screen: LoginScreen): void {
  if (agency === AGENCY.VIVO_NATIVE) {
    screen.openAgreementPanel();
    return;
  }
  if (agency === AGENCY.XIAOMI_NATIVE) {
    screen.showLoginButton();
    return;
  }
  if (ROUTED_STARTS.includes(agency)) {
    notBuilt(agency, '登录流程');
    screen.showLoginButton();
    return;
  }
  if (inWechatRuntime()) {
    notBuilt(agency, '微信登录流程');
    screen.showLoginButton();
    return;
  }
  screen.showLoginButton();
  if (agency === AGENCY.PLAIN_WEB) screen.clickBtnGuest();
}

/** The login button's channel action; false when the channel has none and the screen logs in as a guest. */
export function channelButtonAction(agency: number, _screen: LoginScreen): boolean {
  if (agency === AGENCY.VIVO_NATIVE) {
    // The shell answers through vivoLoginSuccess.
    title_tips.show();
    android_shell.vivoLogin();
    android_shell.loadAD();
    return true;
  }
  if (OWN_BUTTON.has(agency)) notBuilt(agency, '登录按钮流程（改为游客登录）');
  return false;
}

/** The channel's repeat-login action; false when it has none. */
export function channelReLogin(agency: number, _screen: LoginScreen): boolean {
  if (OWN_RELOGIN.has(agency)) {
    notBuilt(agency, '重新登录流程');
    return true;
  }
  if (inWechatRuntime()) {
    notBuilt(agency, '微信重新登录');
    return true;
  }
  return false;
}

/** PLACEHOLDER: the web portal's login (page platformId 2) with the page's user id and name. */
export function webPortalLogin(_screen: LoginScreen, userId: string | undefined, userName: string | undefined): void {
  log(`网页门户登录尚未接入: userId=${userId ?? ''} userName=${userName ?? ''}`);
}

/** PLACEHOLDER: the account authorisation overlay of the WeChat and QQ logins. */
export const authorizeLayer = {
  addPrefab(): void {},
};
