// The login route of each channel: how the login starts (by itself when the
// loading scene starts, from the login button, again on `re_login`), which
// runtime, SDK or shell calls it makes, which signed web login turns the
// channel identity into a lobby account, and how the lobby login follows.
// Every route ends in the hub's `user_login_zserver` or `guest_login_zserver`.
//
// Codes, tokens, sessions, signatures and passwords never reach the log.
import { parseJson } from '../foundation/json_values.js';
import { baseInfo } from '../foundation/base_info.js';
import { AGENCY, basic_config } from '../foundation/basic_config.js';
import { basic_tools, type LoginRecord } from '../foundation/basic_tools.js';
import { notify_event_def } from '../foundation/notify_event_def.js';
import { reward_box, tips, title_tips } from '../lobby/overlay.js';
import type { TimerHandle } from '../platform/clock.js';
import { getPlatform, log, logWarn } from '../platform/platform.js';
import { createChannelAdverts, settingText } from './advert_setup.js';
import { httpPostText, installChannelShellEntries, toolboxWebApi, webSign, type HttpCallback } from './channel_services.js';
import { jsonDataOf, parseJsonData, type LaunchData, type PageQuery } from './launch_query.js';
import { android_shell, type ShellEntryName } from './native_bridge.js';

// ---- what the routes see of the hub, the login screen and the web API

/** The hub members the routes call. */
export interface RouteHub {
  /**
   * The third argument carries the guest flag where a route knows it; a saved login is sent
   * without it.
   */
  user_login_zserver(userName: string, password: string, extra?: unknown): void;
  guest_login_zserver(): void;
  disconnect_zserver(): void;
  clear_data(): void;
  notify_event(id: number | string, data?: unknown): void;
}

/** What the routes use of the loading scene's login screen. */
export interface LoginScreen {
  /** Shows the login button. */
  showLoginButton(): void;
  /** Shows the agreement panel with the channel's first page (and, without consent on channel 18, the notice). */
  showAgreementPanel(): void;
  /** Shows a scene node that stays hidden unless a route shows it ("tips_age_hw"). */
  showSceneNode(name: string): void;
  /** The agreement toggle is ticked (channel 21). */
  isAgreementTicked(): boolean;
}

interface WebPost {
  /**
   * A status of 0 with a non-empty text counts as an answer; readWebLoginReply turns everything
   * else into the retry text.
   */
  http_request(url: string, body: string | null, callback: HttpCallback): void;
}

/**
 * Goes through `tips` as an alert, unlike the two texts below, which go through `title_tips` with
 * a duration.
 */
export const LOGIN_FAILED_ALERT = '登录失败！';
export const LOGIN_RETRY_TEXT = '登录失败，请重新尝试';
export const AGREE_FIRST_TEXT = '请确认及勾选同意用户协议，即可进入游戏';
/** Automatic channel logins after a refusal, before the login button is left to the player. */
export const MAX_LOGIN_RETRIES = 3;
/**
 * Serves two purposes: the key looked up in the `authSetting` record of `getSetting`, and the
 * scope the Kuaishou route passes to `authorize`.
 */
export const USER_INFO_SCOPE = 'scope.userInfo';
export const BAIDU_LOGIN_IMAGE = 'res/wx_login.png';

/** Settings of the channel logins. */
export const LOGIN_SETTINGS = Object.freeze({
  /** Avatar address of a 4399 portal user; "{uid}" stands for the user id. */
  portalAvatar: 'PORTAL_AVATAR_URL',
  sdkGameId: 'SDK_GAME_ID',
  sdkGameKey: 'GAMEKEY',
  sdkGameSecret: 'GAMESECRET',
  oppoWebPackage: 'OPPO_WEB_PACKAGE_NAME',
  huaweiAppId: 'HUAWEI_APP_ID',
});

// ---- the signed web logins

export interface WebLoginForm {
  /**
   * Joined to HTTP_URL with nothing in between, so the leading slash belongs here.
   */
  path: string;
  /** Pairs of the signature, in order. */
  signed: readonly string[];
  /** Members of the body, in order. */
  body: readonly string[];
}

/**
 * The order is part of the signature, because buildWebLogin joins the pairs as listed. Both Xiaomi
 * forms share this list; the avatar that only one of them sends is therefore outside the
 * signature.
 */
const MI_SIGNED = ['agencyid', 'cpuid', 'platform', 'phonekey', 'promoter', 'uid', 'username', 'sessionid'] as const;
/**
 * `data` and `iv` are sent in the body without being signed, while `phonekey` is signed without
 * being sent.
 */
const WX_SIGNED = ['agencyid', 'code', 'cpuid', 'platform', 'phonekey', 'promoter'] as const;
const WX_BODY = ['agencyid', 'code', 'cpuid', 'platform', 'sign', 'promoter', 'data', 'iv'] as const;

/**
 * Each signed list names `phonekey` and each body names `sign` instead. A name added to a list
 * must also be put into the values by the method that posts the form, otherwise it is signed or
 * sent as an empty text. `satisfies` checks the shape but keeps the literal keys, from which
 * WebLoginName is built.
 */
export const WEB_LOGIN_FORMS = Object.freeze({
  webLogin: {
    path: '/api/WebLogin.aspx',
    signed: ['agencyid', 'cpuid', 'platform', 'phonekey', 'promoter', 'uid', 'username'],
    body: ['uid', 'username', 'agencyid', 'platform', 'promoter', 'cpuid', 'sign', 'headimg'],
  },
  douyinLogin: {
    path: '/api/DouYinLogin.aspx',
    signed: ['agencyid', 'code', 'platform', 'phonekey', 'promoter'],
    body: ['agencyid', 'code', 'anonymousCode', 'headimg', 'username', 'platform', 'promoter', 'sign'],
  },
  xiaomiLogin: {
    path: '/api/MiLogin.aspx',
    signed: MI_SIGNED,
    body: ['uid', 'username', 'agencyid', 'platform', 'promoter', 'cpuid', 'sign', 'headimg', 'sessionid'],
  },
  xiaomiLoginSuccess: {
    path: '/api/MiLogin.aspx',
    signed: MI_SIGNED,
    body: ['uid', 'username', 'agencyid', 'platform', 'promoter', 'cpuid', 'sign', 'sessionid'],
  },
  vivoH5WebLogin: {
    path: '/api/VivoH5Login.aspx',
    signed: ['agencyid', 'platform', 'phonekey', 'token'],
    body: ['token', 'agencyid', 'platform', 'sign'],
  },
  huaweiLogin: {
    path: '/api/HuaWeiLoginV2.aspx',
    signed: ['cpuid', 'playerid', 'platform', 'nickname', 'phonekey', 'signts', 'playerlevel'],
    body: ['agencyid', 'playerid', 'nickname', 'signts', 'playersign', 'playerlevel', 'cpuid', 'platform', 'sign', 'promoter'],
  },
  baidulogin: { path: '/api/BaiDuLogin.aspx', signed: WX_SIGNED, body: WX_BODY },
  login: { path: '/api/WeiXinLogin.aspx', signed: WX_SIGNED, body: WX_BODY },
  qqLogin: { path: '/api/QQLogin.aspx', signed: WX_SIGNED, body: WX_BODY },
} satisfies Record<string, WebLoginForm>);

/**
 * A misspelt form name in a postWebLogin call fails at compile time, because this is the union of
 * the keys above.
 */
export type WebLoginName = keyof typeof WEB_LOGIN_FORMS;

/** The lobby account a web login hands out. */
export interface WebAccount {
  username: string;
  password: string;
}

type Values = Record<string, string | number>;

/** The signed text and the body of a web login (the key goes into the text only). */
export function buildWebLogin(form: WebLoginForm, values: Values): { signedText: string; sign: string; body: string } {
  // The key is spread in last, so a value that happened to be called `phonekey` could not replace
  // it. `values` itself stays untouched, which matters for the body below.
  const all: Values = { ...values, phonekey: basic_config.PHONEKEY };
  // A missing value keeps its place as an empty text. For vivoH5WebLogin with agencyid 7, platform
  // 2 and token abc, the signed text reads agencyid=7, platform=2, phonekey=(the key), token=abc,
  // joined by ampersands in that order.
  const pairs = form.signed.map((k) => [k, all[k] ?? ''] as const);
  const signedText = pairs.map(([k, v]) => `${k}=${v}`).join('&');
  const sign = webSign(pairs);
  const body: Values = {};
  // Body members come from `values` and not from `all`, so the key cannot slip into the request
  // even if a form listed it by mistake. `sign` is the one computed member.
  for (const k of form.body) body[k] = k === 'sign' ? sign : (values[k] ?? '');
  return { signedText, sign, body: JSON.stringify(body) };
}

/**
 * Callers tell the two cases apart by testing whether `account` is present, so a failure must not
 * carry that member.
 */
type ReplyOutcome = { account: WebAccount } | { failText: string };

/** A web-login reply: the account on `ret` 0, else the text to show. */
export function readWebLoginReply(status: number, text: string): ReplyOutcome & { ret?: unknown } {
  // The `ret` given with a failure found on this side (-1, 'unreadable', 'no account') is meant
  // for the log line of postWebLogin: it shows at which stage the reply was given up, without
  // logging the reply itself.
  if (status !== 0 || !text) return { failText: LOGIN_RETRY_TEXT, ret: -1 };
  const reply = parseJson(text) as { ret?: unknown; msg?: unknown } | undefined;
  if (!reply || typeof reply !== 'object') return { failText: LOGIN_RETRY_TEXT, ret: 'unreadable' };
  // Both the number 0 and the text '0' mean success. A reply without `ret` is undefined here and
  // so counts as a refusal.
  if (reply.ret !== 0 && reply.ret !== '0') {
    // The server's own message is shown when it has visible characters; a blank or non-text `msg`
    // gives the general retry text.
    const shown = typeof reply.msg === 'string' && reply.msg.trim() !== '' ? reply.msg : LOGIN_RETRY_TEXT;
    return { failText: shown, ret: reply.ret };
  }
  // On success `msg` holds the account, either as an object or as JSON text inside the JSON reply,
  // which needs a second parse. A `msg` that yields no object falls through to 'no account'.
  const msg = (typeof reply.msg === 'string' ? parseJson(reply.msg) : reply.msg) as { username?: unknown; password?: unknown } | undefined;
  const username = msg && typeof msg === 'object' ? textOf(msg.username) : '';
  const password = msg && typeof msg === 'object' ? textOf(msg.password) : '';
  // Half an account is useless to the lobby login, so either part being empty fails the whole
  // reply. A numeric user name such as 12345 has already become the text '12345' and passes.
  if (!username || !password) return { failText: LOGIN_RETRY_TEXT, ret: 'no account' };
  return { account: { username, password } };
}


/** A runtime value as text: texts and finite numbers pass, anything else is empty. */
export function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  // NaN and the infinities end up empty. The number 0 becomes '0', which is a non-empty text and
  // therefore passes the checks for a missing user id.
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

function field(obj: unknown, key: string): unknown {
  // Null, undefined and plain texts give undefined instead of throwing, so lookups can be nested,
  // as in the token inside `data` inside a login result, without a check at each level.
  return obj && typeof obj === 'object' ? (obj as Record<string, unknown>)[key] : undefined;
}

// ---- calls into the channel runtime

/** A synchronous runtime call; none, or one that throws, is logged and yields undefined. */
export function rtCall(api: string, ...args: unknown[]): unknown {
  // The runtime is looked up on every call and nothing is cached. Undefined as a result can mean
  // that the call is absent, that it threw, or that it returned nothing; callers have to treat the
  // three alike.
  const runtime = getPlatform().channel;
  if (!runtime || !runtime.has(api)) {
    log(`渠道接口 ${api} 不可用`);
    return undefined;
  }
  try {
    return runtime.call(api, ...args);
  } catch (err) {
    // The arguments stay out of the log on purpose: the GameSDK.init call, for one, passes the
    // game key and secret.
    logWarn(`渠道接口 ${api} 调用失败:`, errorText(err));
    return undefined;
  }
}

/** A runtime call with success and fail callbacks; an absent or throwing call fails. */
export function rtAsync(api: string, opts: Record<string, unknown>, success: (res: any) => void, fail: (err: unknown) => void = () => {}): void {
  const runtime = getPlatform().channel;
  if (!runtime || !runtime.has(api)) {
    log(`渠道接口 ${api} 不可用`);
    // An absent call fails synchronously, before rtAsync returns, so whatever the fail callback
    // reads must be in place before the call is made.
    fail(new Error(`${api} unavailable`));
    return;
  }
  // One flag is shared by both callbacks, so whichever comes first decides. A runtime that reports
  // success and then also reports failure, or throws, cannot start a second login from the same
  // call.
  let settled = false;
  const once =
    <A>(fn: (a: A) => void) =>
    (a: A): void => {
      if (settled) return;
      // Set before the callback runs, so a callback that throws or re-enters still counts as the
      // one answer.
      settled = true;
      try {
        fn(a);
      } catch (err) {
        // Caught here so that an exception in a route's own code does not travel into the runtime
        // that made the callback.
        logWarn(`渠道回调 ${api} 失败:`, errorText(err));
      }
    };
  try {
    // The two callbacks are spread in after `opts` and replace any of the same name there.
    runtime.call(api, { ...opts, success: once(success), fail: once(fail) });
  } catch (err) {
    logWarn(`渠道接口 ${api} 调用失败:`, errorText(err));
    // Does nothing when the runtime had already answered before it threw.
    once(fail)(err);
  }
}

/** An error's description without its payload (which may carry credentials). */
function errorText(err: unknown): string {
  if (err instanceof Error) return err.message;
  const o = err as { errMsg?: unknown; errCode?: unknown; code?: unknown } | null;
  // Reads just these two members. An object that has only a `code`, say, is logged as 'error',
  // because in a login result that member can be the credential. The advert set-up has its own
  // variant, which does read `code`.
  if (o && typeof o === 'object') return String(o.errMsg ?? o.errCode ?? 'error');
  return typeof err === 'string' ? err : 'error';
}

function isNativeApp(): boolean {
  const os = getPlatform().nativeShell.os;
  return os === 'android' || os === 'ios';
}

function screenSize(): { width: number; height: number } {
  const info = rtCall('getSystemInfoSync');
  const w = Number(field(info, 'screenWidth'));
  const h = Number(field(info, 'screenHeight'));
  // With no system information both numbers are NaN and the test fails, as it does for zero sizes.
  // The platform's frame size then steps in, as a copy, so a caller cannot alter the platform's
  // own record.
  if (Number.isFinite(w) && Number.isFinite(h) && w > 0 && h > 0) return { width: w, height: h };
  return { ...getPlatform().frameSize };
}

interface Destroyable {
  destroy?(): unknown;
  hide?(): unknown;
}

/**
 * Leaves the caller's reference alone: whoever holds the object must clear or replace it
 * afterwards, as the Baidu and QQ routes do with theirs in baseInfo.
 */
function destroyNative(obj: unknown, what: string): void {
  const o = obj as Destroyable | null | undefined;
  if (!o || typeof o !== 'object') return;
  try {
    o.destroy?.();
  } catch (err) {
    logWarn(`${what} 销毁失败:`, errorText(err));
  }
}

// ---- the routes

const noScreen: LoginScreen = {
  showLoginButton: () => log('登录界面不在，登录按钮未显示'),
  showAgreementPanel: () => {},
  showSceneNode: () => {},
  // Without a screen nobody can have ticked the agreement, so the channel that asks for it shows
  // its reminder instead of logging in.
  isAgreementTicked: () => false,
};

export interface ChannelRoutesDeps {
  /**
   * A function and not the hub itself, so the routes can be built before the hub exists.
   */
  hub?: () => RouteHub | null;
  web?: WebPost;
}

/**
 * A start or a button press picks the channel's route, which uses a saved login or asks the
 * runtime or shell for an identity. postWebLogin trades that identity for an account, and
 * loginGame hands the account to the hub. A refused lobby login comes back through routeRelogin.
 * Call `enter` before `routeStart`: it clears the promoter and login result that the route then
 * fills in.
 */
export class ChannelRoutes {
  /** User name of the player whose share launched the game; "" at every start. */
  promoter = '';
  /** The last runtime login result (holds `code`). */
  loginRes: unknown = null;
  /** Page query, key to value; null when the address gave none. */
  theRequest: Readonly<PageQuery> | null = null;

  private screen: LoginScreen = noScreen;
  private readonly hubSource: () => RouteHub | null;
  private readonly web: WebPost;
  /** Automatic channel logins since the last lobby login success or button press. */
  private attempts = 0;
  /**
   * Handle of the OPPO web loading ticker; null while none is running.
   */
  private ticker: TimerHandle | null = null;
  /** Runtime callbacks of an earlier start stay inert (foreground handler, SDK init, update notice). */
  private startToken = 0;

  constructor(deps: ChannelRoutesDeps = {}) {
    this.hubSource = deps.hub ?? (() => null);
    this.web = deps.web ?? toolboxWebApi<WebPost>({ http_request: httpPostText });
  }

  hub(): RouteHub {
    const hub = this.hubSource();
    if (hub) return hub;
    // Stands in for a missing hub: whatever member is read turns into a function that logs the
    // member's name and does nothing. Routes can thus call the hub without a null check, and the
    // arguments, which may hold a password, are not logged.
    return new Proxy({} as RouteHub, {
      get: (_t, name) => () => logWarn(`登录路线: 没有服务中心, ${String(name)} 未执行`),
    });
  }

  /** Each entry into the loading scene: the screen, the page query, and a clean login state. */
  enter(screen: LoginScreen | null, theRequest: Readonly<PageQuery> | null = null): void {
    this.screen = screen ?? noScreen;
    // `attempts` is deliberately untouched by this reset. Coming back to the loading scene after a
    // string of refusals does not grant new automatic logins; a lobby success or a button press
    // does.
    this.theRequest = theRequest;
    this.loginRes = null;
    this.promoter = '';
    installRouteShellEntries();
  }

  /** The lobby accepted a login: later refusals get their retries again. */
  routeLoginSucceeded(): void {
    this.attempts = 0;
  }

  /** The channel start; runs only while `platformId` reads as the integer 0. Returns whether it ran. */
  routeStart(agency: number = basic_config.AGENCYID): boolean {
    // Both 0 and '0' pass. An unset or empty value parses to NaN and the start does not run, so
    // the caller can tell from the false result that no route was taken.
    if (parseInt(String(baseInfo.platformId), 10) !== 0) return false;
    // Must come before the switch: the routes below copy the token when they hang callbacks on the
    // runtime, and those of an earlier start recognise by the changed number that they are out of
    // date.
    this.startToken++;
    switch (agency) {
      case AGENCY.PORTAL_4399:
        this.portal4399Start();
        break;
      case AGENCY.BYTEDANCE:
        this.bytedanceStart();
        break;
      case AGENCY.XIAOMI_WEB:
        this.xiaomiWebStart();
        break;
      case AGENCY.SDK_PORTAL:
        this.sdkPortalStart();
        break;
      case AGENCY.XIAOMI_NATIVE:
      case AGENCY.OPPO_NATIVE:
        // Nothing logs in by itself here; the press leads to the app shell's login in routeButton.
        this.showLoginButton();
        break;
      case AGENCY.OPPO_WEB:
        this.oppoWebStart();
        break;
      case AGENCY.VIVO_NATIVE:
        this.screen.showAgreementPanel();
        break;
      case AGENCY.VIVO_QUICK:
        // Adverts are made before the gate is asked, so they exist even when the automatic logins
        // are used up.
        createChannelAdverts(agency);
        if (this.gate()) this.vivoH5login();
        break;
      case AGENCY.OPPO_QUICK:
      case AGENCY.XIAOMI_QUICK:
        // No automatic login on these two: the player goes through the panel, and the runtime
        // login comes from the button.
        this.screen.showAgreementPanel();
        createChannelAdverts(agency);
        break;
      case AGENCY.HUAWEI_QUICK:
        // The button is up before the automatic login starts, because a failed `gameLogin` is
        // merely logged and would otherwise leave the player with nothing to press.
        this.showLoginButton();
        this.screen.showSceneNode('tips_age_hw');
        if (this.gate()) this.huaweiH5Login();
        createChannelAdverts(agency);
        break;
      case AGENCY.BAIDU:
        if (this.gate()) this.baiduButtonAction();
        createChannelAdverts(agency);
        break;
      case AGENCY.QQ:
        this.qqStart();
        break;
      case AGENCY.KUAISHOU:
        this.kuaishouStart();
        break;
      case AGENCY.WECHAT:
        this.wechatStart(agency);
        break;
      default:
        // Unlisted channels inside the WeChat runtime share its route. Elsewhere the button
        // appears, and the plain web channel presses it at once: with `platformId` at 0 that ends
        // in the guest login.
        if (basic_tools.getInstance().is_wechat_platform()) this.wechatStart(agency);
        else {
          this.showLoginButton();
          if (agency === AGENCY.PLAIN_WEB) this.routeButton(agency);
        }
    }
    return true;
  }

  /** The login button (`clickBtnGuest`). */
  routeButton(agency: number = basic_config.AGENCYID): void {
    // The player's press is a first attempt of its own.
    this.attempts = 1;
    // Checked ahead of the channel, since this page takes its user from the page query. routeStart
    // refuses a `platformId` of 2, so the button is how this login begins.
    if (parseInt(String(baseInfo.platformId), 10) === 2) return this.portalPageLogin();
    switch (agency) {
      case AGENCY.BYTEDANCE:
        return this.bytedanceLogin();
      case AGENCY.XIAOMI_WEB:
        // False skips the saved login, so a press fetches fresh account data from the runtime.
        return this.xiaomiWebReady(false);
      case AGENCY.XIAOMI_NATIVE:
        return android_shell.xiaomiLogin();
      case AGENCY.VIVO_NATIVE:
        title_tips.show();
        android_shell.vivoLogin();
        return android_shell.loadAD();
      case AGENCY.VIVO_QUICK:
        return this.vivoH5login();
      case AGENCY.OPPO_QUICK:
        return this.oppoQGlogin();
      case AGENCY.OPPO_NATIVE:
        return android_shell.oppoLogin();
      case AGENCY.XIAOMI_QUICK:
        return this.xiaomiH5login();
      case AGENCY.QQ:
        return this.runtimeLogin(() => this.qqLoginSuccess(), false);
      case AGENCY.ANDROID_GUEST_AGREEMENT:
        if (this.screen.isAgreementTicked()) return this.guestLogin();
        title_tips.show(AGREE_FIRST_TEXT, 2);
        return;
      case AGENCY.HUAWEI_QUICK:
        return this.huaweiH5Login();
      case AGENCY.BAIDU:
        return this.baiduButtonAction();
      default:
        // Channels without a case of their own, WeChat and Kuaishou among them, log in as a guest
        // from the button, although their automatic start uses the channel identity.
        return this.guestLogin();
    }
  }

  /** Re-login on `re_login` (a refused lobby login); at most MAX_LOGIN_RETRIES in a row. */
  routeRelogin(agency: number = basic_config.AGENCYID): void {
    const action = this.reloginAction(agency);
    // Decided before the gate is asked, so a channel without an automatic re-login neither uses up
    // an attempt nor has its button brought up from here.
    if (!action) return;
    if (this.gate()) action();
  }

  /**
   * Null means the channel does not log in again by itself. The actions go round the saved logins
   * (shortcut false, or the step after the lookup), since the refused login may have been the
   * saved one and sending it again would only repeat the refusal.
   */
  private reloginAction(agency: number): (() => void) | null {
    switch (agency) {
      case AGENCY.PORTAL_4399:
        return () => this.portal4399WebLogin();
      case AGENCY.BYTEDANCE:
      case AGENCY.VIVO_QUICK:
      case AGENCY.OPPO_QUICK:
        return null;
      case AGENCY.XIAOMI_WEB:
        return () => this.xiaomiWebBaseData(false);
      case AGENCY.OPPO_WEB:
        return () => this.oppoWebLogin(false);
      case AGENCY.XIAOMI_QUICK:
        return () => this.xiaomiH5login();
      case AGENCY.QQ:
        return () => this.runtimeLogin(() => this.qqLoginSuccess(), false);
      case AGENCY.WECHAT:
        return () => this.runtimeLogin(() => this.wxLoginSuccess(), false);
      case AGENCY.KUAISHOU:
        return () => this.kuaishouLogin();
      case AGENCY.HUAWEI_QUICK:
        return () => this.huaweiH5Login();
      case AGENCY.BAIDU:
        return () => this.baiduH5Login();
      default:
        if (basic_tools.getInstance().is_wechat_platform()) return () => this.runtimeLogin(() => this.wxLoginSuccess(), false);
        if (isNativeApp()) return () => this.hub().guest_login_zserver();
        return null;
    }
  }

  /** Counts an automatic channel login; past the retries the login button is left to the player. */
  private gate(): boolean {
    // Counting from 0, the start passes at 0 and the re-logins at 1, 2 and 3; the next one finds 4
    // and is stopped. After a button press the count begins at 1, which again leaves three
    // re-logins. The spinner is hidden here because no login follows that would replace it.
    if (this.attempts > MAX_LOGIN_RETRIES) {
      log('自动登录已重试 ' + MAX_LOGIN_RETRIES + ' 次，请点击登录');
      title_tips.hide();
      this.showLoginButton();
      return false;
    }
    this.attempts++;
    return true;
  }

  private showLoginButton(): void {
    try {
      // A screen that throws must not end the route: the Huawei start, for example, still has its
      // login and adverts to run after this.
      this.screen.showLoginButton();
    } catch (err) {
      logWarn('登录按钮显示失败:', errorText(err));
    }
  }

  // ---- lobby logins

  /** Busy spinner, then the lobby login with the account. */
  loginGame(record: LoginRecord): void {
    title_tips.show();
    this.hub().user_login_zserver(record.userName, record.password, record.isGuest);
  }

  private guestLogin(): void {
    title_tips.show();
    this.hub().guest_login_zserver();
  }

  /** Logs in with a saved login when there is one. */
  private savedLogin(record: LoginRecord | null): boolean {
    if (!record) return false;
    log('使用已保存的登录');
    title_tips.show();
    this.hub().user_login_zserver(record.userName, record.password);
    // True says that a login was sent, not that the lobby accepted it; callers stop their route on
    // it. A refusal arrives later through routeRelogin.
    return true;
  }

  private savedMainLogin(): boolean {
    return this.savedLogin(basic_tools.getInstance().get_user_login_info());
  }

  private savedChannelLogin(channelUserId: string): boolean {
    // An empty id is turned away before the lookup, so it can never match a stored record.
    if (!channelUserId) return false;
    return this.savedLogin(basic_tools.getInstance().get_user_third_login_info(channelUserId));
  }

  // ---- web logins

  /** Posts a signed web login; the account goes to `then`, a failure puts the login button back. */
  postWebLogin(name: WebLoginName, values: Values, then: (account: WebAccount) => void, onFail?: () => void): void {
    const form = WEB_LOGIN_FORMS[name];
    const { body } = buildWebLogin(form, values);
    log('网页登录', form.path);
    // `name` selects both the signature and the address, so the two cannot get out of step. The
    // log gets the path and `ret` but not the body or the account.
    this.web.http_request(basic_config.HTTP_URL + form.path, body, (status, text) => {
      const outcome = readWebLoginReply(status, text);
      if ('account' in outcome) return then(outcome.account);
      logWarn(`网页登录失败 ${form.path} ret=${String(outcome.ret)}`);
      // A caller with its own failure handler still gets the text shown, but the login button is
      // not brought back: the tutorial's login, for one, decides itself what comes next.
      if (onFail) {
        title_tips.hide();
        title_tips.show(outcome.failText, 2);
        onFail();
      } else this.webLoginFailed(outcome.failText);
    });
  }

  /** A web login that gave no account: the spinner gives way to the reply's text, and the login button is back. */
  webLoginFailed(failText: string): void {
    title_tips.hide();
    title_tips.show(failText, 2);
    this.showLoginButton();
  }

  private common(promoter = this.promoter): Values {
    // Built anew for each post, so a promoter that arrived with a later foreground event is
    // included. `cpuid` is sent empty, and where a form signs it, it is signed as empty too.
    return {
      agencyid: basic_config.AGENCYID,
      platform: basic_tools.getInstance().get_platform_type(),
      promoter,
      cpuid: '',
    };
  }

  /**
   * An arrow member, so it can be passed as a bare callback to postWebLogin and still reach this
   * instance.
   */
  private lobbyWith = (account: WebAccount): void => this.loginGame({ userName: account.username, password: account.password, isGuest: false });

  webLogin(uid: unknown, userName: unknown, headimg: unknown): void {
    const values = { ...this.common(), uid: textOf(uid), username: textOf(userName), headimg: textOf(headimg) };
    this.postWebLogin('webLogin', values, (account) => {
      this.lobbyWith(account);
      const agency = basic_config.AGENCYID;
      const channelUserId = textOf(baseInfo.GameUid);
      // The account is stored under the channel's user id, which the 4399 and OPPO web routes put
      // into baseInfo before they get here. Their next automatic start finds it through
      // savedChannelLogin and skips the web login. Saving does not wait for the lobby's answer.
      if ((agency === AGENCY.PORTAL_4399 || agency === AGENCY.OPPO_WEB) && channelUserId) {
        basic_tools.getInstance().save_user_third_login_info(channelUserId, { userName: account.username, password: account.password, isGuest: false });
      }
    });
  }

  douyinLogin(code: unknown, anonymousCode: unknown, headimg: unknown, userName: unknown): void {
    const values = { ...this.common(), code: textOf(code), anonymousCode: textOf(anonymousCode), headimg: textOf(headimg), username: textOf(userName) };
    this.postWebLogin('douyinLogin', values, this.lobbyWith);
  }

  xiaomiLogin(uid: unknown, userName: unknown, headimg: unknown, sessionId: unknown): void {
    const values = { ...this.common(), uid: textOf(uid), username: textOf(userName), headimg: textOf(headimg), sessionid: textOf(sessionId) };
    this.postWebLogin('xiaomiLogin', values, this.lobbyWith);
  }

  /** The Xiaomi app shell's login answer (channel 10). */
  xiaomiLoginSuccess(uid: string, userName: string, sessionId: string): void {
    title_tips.show();
    // The promoter is passed as an empty text explicitly, so one left from a launch query does not
    // enter this login.
    const values = { ...this.common(''), uid: textOf(uid), username: textOf(userName), sessionid: textOf(sessionId) };
    this.postWebLogin('xiaomiLoginSuccess', values, (account) => this.hub().user_login_zserver(account.username, account.password, false));
  }

  vivoH5WebLogin(token: unknown): void {
    this.postWebLogin('vivoH5WebLogin', { ...this.common(), token: textOf(token) }, this.lobbyWith);
  }

  huaweiLogin(player: unknown): void {
    // Time stamp and level may come as numbers; textOf makes them texts, so the signed text and
    // the body carry the same form. Absent members become empty.
    const values = {
      ...this.common(),
      playerid: textOf(field(player, 'playerId')),
      nickname: textOf(field(player, 'displayName')),
      signts: textOf(field(player, 'ts')),
      playersign: textOf(field(player, 'gameAuthSign')),
      playerlevel: textOf(field(player, 'playerLevel')),
    };
    this.postWebLogin('huaweiLogin', values, this.lobbyWith);
  }

  baidulogin(loginRes: unknown, userInfo: unknown): void {
    // The runtime's button goes before the request is sent, so that a second tap cannot start
    // another login while the first is under way.
    destroyNative(baseInfo.userInfoButton, '百度授权按钮');
    baseInfo.userInfoButton = null;
    const values = { ...this.common(), code: textOf(field(loginRes, 'code')), data: textOf(field(userInfo, 'data')), iv: textOf(field(userInfo, 'iv')) };
    this.postWebLogin('baidulogin', values, this.lobbyWith);
  }

  /** WeChat and QQ web login (QQ on channel 18). */
  login(loginRes: unknown, userInfo?: unknown): void {
    this.postWebLogin(this.wxForm(), this.wxValues(loginRes, userInfo, this.promoter), this.lobbyWith);
  }

  /**
   * The authorisation overlay's login: the account replaces the current login.
   * `done` (the tutorial's ending) hears whether the web login gave an account.
   */
  authorizeLogin(loginRes: unknown, userInfo?: unknown, done?: (loggedIn: boolean) => void): void {
    this.postWebLogin(
      this.wxForm(),
      this.wxValues(loginRes, userInfo, ''),
      (account) => {
        const hub = this.hub();
        // Order matters: the old connection and its data go first and the new login is sent last,
        // so the clearing cannot hit the new account's state.
        hub.disconnect_zserver();
        hub.clear_data();
        hub.user_login_zserver(account.username, account.password, false);
        reward_box.hide();
        // Reports that the web login produced an account; the lobby has yet to answer the login
        // sent above.
        done?.(true);
      },
      done ? () => done(false) : undefined,
    );
  }

  private wxForm(): WebLoginName {
    return basic_config.AGENCYID === AGENCY.QQ ? 'qqLogin' : 'login';
  }

  private wxValues(loginRes: unknown, userInfo: unknown, promoter: string): Values {
    // The runtime's `encryptedData` travels under the name `data`. Without user info both `data`
    // and `iv` are empty and the code alone identifies the player.
    return {
      ...this.common(promoter),
      code: textOf(field(loginRes, 'code')),
      data: textOf(field(userInfo, 'encryptedData')),
      iv: textOf(field(userInfo, 'iv')),
    };
  }

  // ---- launch and foreground query (WeChat, QQ, ByteDance, Kuaishou)

  private launchQuery(): void {
    const token = this.startToken;
    rtCall('onShow', (res: unknown) => {
      // Each start registers a further handler; the token check silences those of earlier starts,
      // so one return to the foreground gives one room notice.
      if (token !== this.startToken) return;
      const q = launchDataOf(res);
      // An event without a promoter keeps the one already known.
      if (q?.promoter) this.promoter = q.promoter;
      // While the game runs, the hub is told at once. The launch query below instead parks the
      // room number in baseInfo, as no login has taken place yet. Testing against undefined lets a
      // room number of 0 through.
      if (q?.privateRoomID !== undefined) this.hub().notify_event(notify_event_def.join_room, q.privateRoomID);
    });
    const q = launchDataOf(rtCall('getLaunchOptionsSync'));
    if (q?.promoter) this.promoter = q.promoter;
    if (q?.privateRoomID !== undefined) baseInfo.privateRoomID = q.privateRoomID;
  }

  // ---- WeChat and QQ

  private wechatStart(agency: number): void {
    // Comes first so the promoter is known before a web login reads it.
    this.launchQuery();
    createChannelAdverts(agency);
    if (!this.gate()) return;
    if (this.savedMainLogin()) return;
    this.runtimeLogin(() => this.wxLoginSuccess(), true);
  }

  private qqStart(): void {
    const banner = baseInfo.bannerAd as Destroyable | null | undefined;
    if (banner) {
      // Hiding has its own try, so a failure there does not keep the banner from being destroyed.
      try {
        banner.hide?.();
      } catch (err) {
        logWarn('横幅广告隐藏失败:', errorText(err));
      }
      destroyNative(banner, '横幅广告');
      baseInfo.bannerAd = null;
    }
    if (baseInfo.repeatLogin) {
      this.showLoginButton();
      // The flag works once: this start stops at the button, without adverts, launch query or a
      // counted attempt, and the next one runs in full.
      baseInfo.repeatLogin = false;
      return;
    }
    this.launchQuery();
    createChannelAdverts(AGENCY.QQ);
    this.screen.showAgreementPanel();
    // With no `bFirst` value stored, the start ends at the agreement panel and no attempt is
    // counted.
    if (basic_tools.getInstance().getGameData('bFirst') === null) return;
    if (!this.gate()) return;
    if (this.savedMainLogin()) return;
    this.runtimeLogin(() => this.qqLoginSuccess(), true);
  }

  /** The runtime login; a failed call shows the alert only at start, a result without code always. */
  private runtimeLogin(next: () => void, atStart: boolean): void {
    rtAsync(
      'login',
      {},
      (res) => {
        // Stored before `next` runs, because wxLoginSuccess takes the result from this member and
        // not as an argument.
        this.loginRes = res;
        if (textOf(field(res, 'code'))) next();
        else tips.show(LOGIN_FAILED_ALERT);
      },
      (err) => {
        log('渠道登录失败', errorText(err));
        if (atStart) tips.show(LOGIN_FAILED_ALERT);
      },
    );
  }

  wxLoginSuccess(withCredentials = false): void {
    // Copied now, since another login may overwrite the member while the two runtime calls below
    // are pending; code and user info must belong to the same login.
    const loginRes = this.loginRes;
    const withoutInfo = (): void => this.login(loginRes);
    rtAsync(
      'getSetting',
      {},
      (res) => {
        // User info is requested only when the permission is already granted. A missing or refused
        // permission, like a failure of either call, still logs in, just without the user info.
        if (field(field(res, 'authSetting'), USER_INFO_SCOPE) !== true) return withoutInfo();
        rtAsync('getUserInfo', withCredentials ? { withCredentials: true } : {}, (info) => this.login(loginRes, info), withoutInfo);
      },
      withoutInfo,
    );
  }

  qqLoginSuccess(): void {
    this.wxLoginSuccess(true);
  }

  // ---- ByteDance

  private bytedanceStart(): void {
    this.launchQuery();
    createChannelAdverts(AGENCY.BYTEDANCE);
    if (this.gate()) this.bytedanceLogin();
    // The button is offered beside the automatic login, because a failed runtime login is only
    // logged and this channel has no automatic re-login.
    this.showLoginButton();
  }

  private bytedanceLogin(): void {
    rtAsync(
      'login',
      { force: false },
      (res) => {
        const anonymous = field(res, 'anonymousCode');
        // Used when the player is not logged in to the channel or the user info cannot be had:
        // `code` goes out empty and the anonymous code alone identifies the player.
        const anonymousOnly = (): void => this.douyinLogin('', anonymous, '', '');
        if (field(res, 'isLogin') !== true) return anonymousOnly();
        rtAsync(
          'getUserInfo',
          {},
          (info) => {
            const user = field(info, 'userInfo');
            this.douyinLogin(field(res, 'code'), anonymous, field(user, 'avatarUrl'), field(user, 'nickName'));
          },
          anonymousOnly,
        );
      },
      (err) => log('抖音登录失败', errorText(err)),
    );
  }

  // ---- Kuaishou

  private kuaishouStart(): void {
    this.launchQuery();
    createChannelAdverts(AGENCY.KUAISHOU);
    if (!this.gate()) return;
    if (this.savedMainLogin()) return;
    this.kuaishouLogin();
  }

  private kuaishouLogin(): void {
    rtAsync('login', {}, (res) => this.ksLoginSuccess(res), (err) => log('快手登录失败', errorText(err)));
  }

  ksLoginSuccess(res: unknown): void {
    this.loginRes = res;
    const uid = field(res, 'gameUserId');
    // Refusing the permission costs the name and avatar only; the user id from the login result is
    // still sent.
    const anonymous = (): void => this.webLogin(uid, '', '');
    rtAsync(
      'authorize',
      { scope: USER_INFO_SCOPE },
      () =>
        rtAsync(
          'getUserInfo',
          {},
          (info) => {
            const user = field(info, 'userInfo');
            this.webLogin(uid, field(user, 'userName'), field(user, 'userHead'));
          },
          anonymous,
        ),
      anonymous,
    );
  }

  // ---- web portals

  private portalAvatar(uid: string): string {
    const template = settingText(LOGIN_SETTINGS.portalAvatar);
    // Every "{uid}" in the setting is replaced by the escaped id: "p-{uid}-s" with the id "1 2"
    // gives "p-1%202-s". Without a setting the avatar is empty.
    return template ? template.split('{uid}').join(encodeURIComponent(uid)) : '';
  }

  /** The web-portal page (`platformId` 2): the page query's user. */
  private portalPageLogin(): void {
    const q = this.theRequest;
    if (!q) return log('没有页面参数，网页登录未执行');
    const uid = q.userId ?? '';
    this.webLogin(uid, q.userName ?? '', this.portalAvatar(uid));
  }

  private portal4399Start(): void {
    // A return to the loading scene after a login waits for the player instead of logging in
    // again.
    if (baseInfo.hasLogin) return this.showLoginButton();
    const uid = this.theRequest?.userId;
    if (!uid) return log('没有页面用户，4399 登录未执行');
    // Must be set before the web login, which files the new account under this id.
    baseInfo.GameUid = uid;
    if (!this.gate()) return;
    if (this.savedChannelLogin(uid)) return;
    this.portal4399WebLogin();
  }

  private portal4399WebLogin(): void {
    const q = this.theRequest;
    if (!q?.userId) return log('没有页面用户，4399 登录未执行');
    this.webLogin(q.userId, q.userName ?? '', this.portalAvatar(q.userId));
  }

  private xiaomiWebStart(): void {
    if (baseInfo.hasLogin) return this.showLoginButton();
    if (this.gate()) this.xiaomiWebReady(true);
  }

  private xiaomiWebReady(shortcut: boolean): void {
    const token = this.startToken;
    rtCall('ready', { zIndex: 9999, pin: 0 }, () => {
      // The runtime may answer after the scene was entered again; the old answer is then dropped.
      if (token === this.startToken) this.xiaomiWebBaseData(shortcut);
    });
  }

  private xiaomiWebBaseData(shortcut: boolean): void {
    const data = rtCall('getBaseData');
    const uid = textOf(field(data, 'appAccountId'));
    if (!uid) return logWarn('小米账号数据无效，登录未执行');
    if (shortcut && this.savedChannelLogin(uid)) return;
    this.xiaomiLogin(uid, field(data, 'userName'), field(data, 'userImage'), field(data, 'session'));
  }

  private sdkPortalStart(): void {
    const token = this.startToken;
    rtCall('GameSDK.setScreenOrientation', 0);
    // Registered before GameSDK.init so that an answer given during that call already finds its
    // handler. The attempt is counted inside the handler, that is, when a user has really arrived.
    rtCall('GameSDK.onInit', (user: unknown) => {
      if (token !== this.startToken) return;
      if (this.gate()) this.webLogin(field(user, 'userId'), field(user, 'nickName'), field(user, 'headUrl'));
    });
    rtCall(
      'GameSDK.init',
      1,
      settingText(LOGIN_SETTINGS.sdkGameId),
      settingText(LOGIN_SETTINGS.sdkGameKey),
      settingText(LOGIN_SETTINGS.sdkGameSecret),
    );
    rtCall('AdSDK.init');
    createChannelAdverts(AGENCY.SDK_PORTAL);
  }

  /** OPPO web games: adverts, the loading ticker, then the OPPO login. */
  private oppoWebStart(): void {
    createChannelAdverts(AGENCY.OPPO_WEB);
    const timers = getPlatform().timers;
    // A ticker left from an earlier start is stopped, otherwise two would run and each would start
    // a login.
    if (this.ticker !== null) timers.clearInterval(this.ticker);
    // An absent version gives NaN, the comparison is false, and progress is not reported.
    const reportsProgress = Number(rtCall('getAppVersion')) > 1200;
    let counter = 0;
    this.ticker = timers.setInterval(() => {
      counter += 5;
      if (reportsProgress) rtCall('setLoadingProgress', counter);
      // The counter rises by 5 every 50 ms and reads 100 after 20 ticks, which is not yet past the
      // limit. The 21st tick, at 105 and about 1050 ms, stops the ticker and starts the login.
      if (counter <= 100) return;
      timers.clearInterval(this.ticker);
      this.ticker = null;
      rtCall('loadingComplete');
      if (this.gate()) this.oppoWebLogin(true);
    }, 50);
  }

  private oppoWebLogin(shortcut: boolean): void {
    rtAsync(
      'login',
      { packageName: settingText(LOGIN_SETTINGS.oppoWebPackage) },
      (res) => {
        const uid = textOf(field(res, 'userId'));
        if (!uid) return logWarn('OPPO 登录结果没有用户，已忽略');
        // Set ahead of the saved login, so the id is current whether the route ends there or in
        // the web login that stores under it.
        baseInfo.GameUid = uid;
        if (shortcut && this.savedChannelLogin(uid)) return;
        this.webLogin(uid, field(res, 'userName'), field(res, 'avatar'));
      },
      (err) => log('OPPO 登录失败', errorText(err)),
    );
  }

  // ---- quick games

  vivoH5login(): void {
    const token = this.startToken;
    rtCall('onUpdateReady', (code: unknown) => {
      if (token === this.startToken && Number(code) === 1) rtCall('applyUpdate');
    });
    const failed = (): void => {
      title_tips.show(LOGIN_RETRY_TEXT, 3);
      this.showLoginButton();
    };
    // Runtimes from this version on give a token for the vivo web login. Older ones, and those
    // that report no version (NaN fails the comparison), go through authorisation and profile to
    // the general web login.
    if (Number(field(rtCall('getSystemInfoSync'), 'platformVersionCode')) >= 1063) {
      rtAsync(
        'login',
        {},
        (res) => {
          const loginToken = textOf(field(field(res, 'data'), 'token'));
          if (loginToken) this.vivoH5WebLogin(loginToken);
          else failed();
        },
        (err) => {
          log('vivo 登录失败', errorText(err));
          failed();
        },
      );
      return;
    }
    rtAsync(
      'authorize',
      { type: 'token' },
      (res) =>
        rtAsync(
          'getProfile',
          { token: field(res, 'accessToken') },
          (profile) => {
            title_tips.show();
            this.webLogin(field(profile, 'openid'), field(profile, 'nickname'), field(profile, 'avatar'));
          },
          (err) => log('vivo 资料读取失败', errorText(err)),
        ),
      (err) => log('vivo 授权失败', errorText(err)),
    );
  }

  oppoQGlogin(): void {
    rtAsync(
      'login',
      {},
      (res) => {
        const data = field(res, 'data');
        if (!data || typeof data !== 'object') return log('OPPO 快游戏登录结果无效');
        this.webLogin(field(data, 'uid'), field(data, 'nickName'), field(data, 'avatar'));
      },
      (err) => log('OPPO 快游戏登录失败', errorText(err)),
    );
  }

  xiaomiH5login(): void {
    rtAsync(
      'login',
      {},
      (res) => {
        const data = field(res, 'data');
        // Id and session are taken from the login result up front, so the login can go ahead
        // without name and avatar when the user info fails.
        const uid = field(data, 'appAccountId');
        const session = field(data, 'session');
        rtAsync(
          'getUserInfo',
          {},
          (info) => {
            const user = field(info, 'userInfo');
            this.xiaomiLogin(uid, field(user, 'nickName'), field(user, 'avatarUrl'), session);
          },
          () => this.xiaomiLogin(uid, '', '', session),
        );
      },
      (err) => log('小米快游戏登录失败', errorText(err)),
    );
  }

  huaweiH5Login(): void {
    rtAsync(
      'gameLogin',
      { forceLogin: 1, appid: settingText(LOGIN_SETTINGS.huaweiAppId) },
      (player) => this.huaweiLogin(player),
      (err) => log('华为登录失败', errorText(err)),
    );
  }

  // ---- Baidu

  private baiduButtonAction(): void {
    // Shared by the start and the button. The automatic re-login calls baiduH5Login directly and
    // so passes over the saved login.
    if (this.savedMainLogin()) return;
    this.baiduH5Login();
  }

  baiduH5Login(): void {
    rtAsync(
      'login',
      {},
      (res) => {
        // The button of an earlier attempt is removed first, so that two do not lie on top of each
        // other.
        destroyNative(baseInfo.userInfoButton, '百度授权按钮');
        const size = screenSize();
        const button = rtCall('createUserInfoButton', {
          type: 'image',
          image: BAIDU_LOGIN_IMAGE,
          style: { left: size.width / 2 - 128, top: size.height / 2, width: 256, height: 100, lineHeight: 80 },
        }) as { onTap?(cb: (info: unknown) => void): unknown } | undefined;
        // Kept even when it has no `onTap`, so the next attempt can still destroy it. The 128 in
        // its style is half its width: on a screen 720 wide it starts at 232 and ends at 488,
        // which centres it.
        baseInfo.userInfoButton = button ?? null;
        if (typeof button?.onTap !== 'function') return logWarn('百度授权按钮创建失败');
        // The login result is held by this closure, so the tap's user info is sent with the code
        // of the login that created the button.
        button.onTap((info) => this.baidulogin(res, info));
      },
      (err) => {
        log('百度登录失败', errorText(err));
        rtCall('showModal', {
          title: '登录失败',
          content: '是否重新登录？',
          cancelText: '退出游戏',
          success: (r: unknown) => {
            // Trying again here does not pass the gate, since the player asked for it and it is
            // not an automatic login.
            if (field(r, 'confirm') === true) this.baiduH5Login();
            else if (field(r, 'cancel') === true) rtCall('exitMiniProgram');
          },
        });
      },
    );
  }
}

/** The "jsonData" record of a launch or foreground query; null when absent or unreadable. */
function launchDataOf(res: unknown): LaunchData | null {
  const text = jsonDataOf(field(res, 'query'));
  // Null covers a missing query as well, so callers can use optional access on the result.
  return text === undefined ? null : parseJsonData(text);
}

// ---- the process-wide instance

let hubSource: () => RouteHub | null = () => null;
let current: ChannelRoutes | null = null;

/** The process-wide login routes. */
export function channel_routes(): ChannelRoutes {
  // The inner function reads `hubSource` at each use, so setRouteHub may be called after the
  // instance was made and still takes effect.
  if (!current) current = new ChannelRoutes({ hub: () => hubSource() });
  return current;
}

/** Where the routes find the hub (the hub's getInstance). */
export function setRouteHub(source: () => RouteHub | null): void {
  hubSource = source;
}

/** A fresh instance (tests). */
export function resetChannelRoutes(deps: ChannelRoutesDeps = {}): ChannelRoutes {
  current = new ChannelRoutes({ hub: deps.hub ?? (() => hubSource()), web: deps.web });
  return current;
}

/** The shell entries of this build, with the Xiaomi app's login answer going to the routes. */
export function installRouteShellEntries(): ShellEntryName[] {
  return installChannelShellEntries({
    // The instance is looked up when the shell answers, so an answer reaches the current routes
    // even if they were replaced after the entries were installed.
    xiaomiLogin: (uid, userName, sessionId) => channel_routes().xiaomiLoginSuccess(uid, userName, sessionId),
  });
}

// ---- the kick alert's follow-ups on the portal channels

/** The 4399 portal signs the player out (nothing is read back). */
export function portal4399Logout(): void {
  rtCall('logout');
}

/** The Xiaomi web SDK reloads the game page (nothing is read back). */
export function xiaomiWebReload(): void {
  rtCall('reload');
}
