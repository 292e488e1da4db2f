// The channel behind one call each: invite share and share menu, rewarded
// video with its pending reward flags, banners of the native shells, the vivo
// native login and the content check of player text. Installed by the boot,
// they are the toolbox's channel members (`basic_tools.getInstance().showAd()`).
//
// A completed-video report (shell entry, runtime close, SDK callback) counts
// only while a video this client started is showing, and only once: a stray
// or repeated report grants nothing.
import { shapeOf } from '../platform/log_format.js';
import { parseJson } from '../foundation/json_values.js';
import { baseInfo } from '../foundation/base_info.js';
import { AGENCY, basic_config } from '../foundation/basic_config.js';
import { basic_tools } from '../foundation/basic_tools.js';
import { notify_event_def } from '../foundation/notify_event_def.js';
import { REWARD_FLAGS, type RewardFlag } from '../foundation/reward_flags.js';
import type { ToolboxChannel } from '../foundation/toolbox_services.js';
import { title_tips } from '../lobby/overlay.js';
import { getPlatform, log, logWarn } from '../platform/platform.js';
import { getSettings } from '../platform/settings.js';
import { channel_routes, readWebLoginReply } from './channel_routes.js';
import { android_shell, installShellCallbacks, ios_shell, type ShellEntryName } from './native_bridge.js';

// ---- what the channel services see of the hub and of the web-API client

export interface ChannelHub {
  notify_event(id: number | string, data?: unknown): void;
  get_my_user_info(): { userID?: number | string; userName?: string } | null | undefined;
  send_kaboro_earn_life(record: { earnType: number; isCheckAdvTimes: string }): void;
  send_kaboro_execute_freeimage(executeType: number): void;
  send_kaboro_game_begin(roundIndex: number, beginType?: number): void;
  user_login_zserver(userName: string, password: string, extra?: unknown): void;
  check_zconnect(callback?: () => void, param?: unknown): void;
}

export type HttpCallback = (status: number, text: string) => void;

export interface ChannelWebApi {
  http_request(url: string, body: string | null, callback: HttpCallback): void;
  add_Ad_count(taskId: number): void;
  getAdRedBagReward(): void;
  getuseradinfo(callback?: (record: unknown) => void): void;
}

/** POST of a text; status 0 with the text on HTTP 200, else -1 and no text. */
export function httpPostText(url: string, body: string | null, callback: HttpCallback): void {
  deliver(getPlatform().http.post(url, body ?? ''), callback);
}

/** GET of a text, statuses as httpPostText. */
export function httpGetText(url: string, _body: null, callback: HttpCallback): void {
  deliver(getPlatform().http.get(url), callback);
}

function deliver(reply: Promise<{ status: number; text: string }>, callback: HttpCallback): void {
  reply.then(
    (r) => (r.status === 200 ? callback(0, r.text) : callback(-1, '')),
    () => callback(-1, ''),
  );
}

/**
 * The web-API operations of the toolbox, looked up at call time (the boot
 * installs the web-API client behind them); a name the toolbox lacks uses
 * its fallback, or the call is logged and skipped.
 */
export function toolboxWebApi<T extends object>(fallbacks: Partial<Record<keyof T, (...args: any[]) => unknown>> = {}): T {
  return new Proxy({} as T, {
    get(_target, name) {
      if (typeof name !== 'string') return undefined;
      return (...args: unknown[]) => {
        const tools = basic_tools.getInstance() as unknown as Record<string, unknown>;
        const member = tools[name];
        if (typeof member === 'function') return member.apply(tools, args);
        const fallback = (fallbacks as Record<string, ((...a: unknown[]) => unknown) | undefined>)[name];
        if (fallback) return fallback(...args);
        logWarn(`web-API operation ${name} not available yet, skipped`);
        return undefined;
      };
    },
  });
}

/** Web-API signature: MD5 of name=value pairs joined by "&"; the key goes in as "phonekey". */
export function webSign(pairs: readonly (readonly [string, unknown])[]): string {
  return getPlatform().md5(pairs.map(([k, v]) => `${k}=${v === undefined || v === null ? '' : String(v)}`).join('&'));
}

/** The {ret, msg} reply of the web API with `msg` parsed, or null when the request failed or `ret` is not 0. */
export function parseWebReply(status: number, text: string): { ok: true; msg: unknown } | { ok: false; ret: unknown } | null {
  if (status !== 0 || !text) return null;
  const reply = parseJson(text) as { ret?: unknown; msg?: unknown } | undefined;
  if (!reply || typeof reply !== 'object') return null;
  if (reply.ret !== 0 && reply.ret !== '0') return { ok: false, ret: reply.ret };
  return { ok: true, msg: typeof reply.msg === 'string' ? parseJson(reply.msg) : reply.msg };
}


function settingText(key: string): string {
  const v = getSettings()[key];
  return typeof v === 'string' ? v : '';
}

// ---- share payloads

export const SHARE_TITLE = 'Vexolt-炸弹迷宫，好友同乐';
export const QQ_MENU_SHARE_TITLE = 'Tumarin-炸弹迷宫，好友同乐';
export const IOS_SHARE_TITLE = 'Vexolt，炸弹迷宫，好友同乐';
export const SHARE_IMAGE = 'res/share/advert.jpg';
export const NOT_OPEN_TEXT = '功能尚未开启';
export const BAD_CONTENT_TEXT = '内容含有违法违规内容';
/** Shown on the plain web channel, which has no video provider. */
export const WEB_NO_VIDEO_TEXT = '暂无视频广告，奖励直接发放';

export interface SharePayload {
  title: string;
  imageUrl: string;
  query: string;
}

const NO_SHARE_CHANNELS: ReadonlySet<number> = new Set([8, 9, 11, 12, 13, 14, 15, 17, 21, 22]);
const ENDED_MARK_ONLY: ReadonlySet<number> = new Set([11, 13, 14, 17, 22]);

// ---- pending video rewards

interface Grant {
  flag: string;
  isSet(): boolean;
  grant(cs: ChannelServices): void;
}

const ev = notify_event_def;

function flagGrant(flag: Exclude<RewardFlag, 'luckyBag'>, act: (cs: ChannelServices) => void): Grant {
  return {
    flag,
    isSet: () => Boolean(baseInfo[flag]),
    grant: (cs) => {
      baseInfo[flag] = false;
      act(cs);
    },
  };
}

const GRANT_OF: Readonly<Record<RewardFlag, Grant>> = {
  freeLife: flagGrant('freeLife', (cs) => cs.hub().send_kaboro_earn_life({ earnType: 0, isCheckAdvTimes: '' })),
  luckyBag: {
    flag: 'luckyBag',
    isSet: () => Number(baseInfo.luckyBag) > 0,
    grant: (cs) => {
      const n = Number(baseInfo.luckyBag);
      if (n >= 1 && n <= 4 && Number.isInteger(n)) cs.hub().notify_event(`get_lucky_bag_reward_${n}`);
      else logWarn(`luckyBag 值无效，已清除: ${shapeOf(baseInfo.luckyBag)}`);
      baseInfo.luckyBag = 0;
    },
  },
  freeSkin: flagGrant('freeSkin', (cs) => cs.hub().send_kaboro_execute_freeimage(1)),
  bInheritVedio: flagGrant('bInheritVedio', (cs) => {
    baseInfo.bInherit = true;
    baseInfo.nowCustomId += 1;
    cs.hub().send_kaboro_game_begin(baseInfo.nowCustomId);
    cs.web.add_Ad_count(12);
  }),
  bAddFriend: flagGrant('bAddFriend', (cs) => {
    cs.hub().notify_event(ev.notify_add_friend);
    cs.web.add_Ad_count(14);
  }),
  bOpenDouble: flagGrant('bOpenDouble', (cs) => cs.hub().notify_event(ev.open_double_battle)),
  doubleSign: flagGrant('doubleSign', (cs) => cs.hub().notify_event(ev.double_sign)),
  jumpCus: flagGrant('jumpCus', (cs) => cs.hub().notify_event(ev.jump_cus)),
  bujizhan: flagGrant('bujizhan', (cs) => cs.hub().notify_event(ev.bujizhan)),
  adRedBag: flagGrant('adRedBag', (cs) => cs.web.getAdRedBagReward()),
};

/** Grant order: only the first set flag is granted per completed video. */
const GRANTS: readonly Grant[] = REWARD_FLAGS.map((flag) => GRANT_OF[flag]);

export const REWARD_FLAG_ORDER: readonly string[] = GRANTS.map((g) => g.flag);

/** The channel's rewarded-video object as the client uses it. */
export interface RewardedVideoObject {
  load?(): unknown;
  show?(): unknown;
}

/** A runtime's close result; absent on some runtimes. */
export interface VideoCloseResult {
  isEnded?: boolean;
}

function attempt(obj: RewardedVideoObject, method: 'load' | 'show'): Promise<unknown> {
  try {
    const fn = obj[method];
    if (typeof fn !== 'function') return Promise.reject(new Error(`rewarded video has no ${method}`));
    return Promise.resolve(fn.call(obj));
  } catch (err) {
    return Promise.reject(err);
  }
}

function errorText(err: unknown): string {
  if (err instanceof Error) return err.message;
  if (err && typeof err === 'object' && 'errMsg' in err) return String((err as { errMsg: unknown }).errMsg);
  return String(err);
}

function resultCode(res: unknown): number | undefined {
  const raw = res && typeof res === 'object' ? (res as { code?: unknown }).code : res;
  const n = typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : raw;
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined;
}

export interface ChannelServicesDeps {
  hub?: () => ChannelHub | null;
  web?: ChannelWebApi;
}

export class ChannelServices {
  readonly web: ChannelWebApi;
  private readonly hubSource: () => ChannelHub | null;
  /** What started the video now showing; null when none is. */
  private showing: string | null = null;

  constructor(deps: ChannelServicesDeps = {}) {
    this.hubSource = deps.hub ?? (() => null);
    this.web = deps.web ?? toolboxWebApi<ChannelWebApi>({ http_request: httpPostText });
  }

  hub(): ChannelHub {
    const hub = this.hubSource();
    if (hub) return hub;
    return new Proxy({} as ChannelHub, {
      get: (_t, name) => () => logWarn(`channel services: no hub yet, ${String(name)} dropped`),
    });
  }

  /** True while a video started here is showing. */
  isVideoShowing(): boolean {
    return this.showing !== null;
  }

  // ---- shares

  sharePayload(title = SHARE_TITLE): SharePayload {
    const userName = this.hub().get_my_user_info()?.userName ?? '';
    return { title, imageUrl: SHARE_IMAGE, query: 'jsonData=' + JSON.stringify({ promoter: userName }) };
  }

  WxShare(): void {
    const agency = basic_config.AGENCYID;
    const os = getPlatform().nativeShell.os;
    if (agency === AGENCY.PORTAL_4399) runtimeCall('shareGame', baseInfo.GameUid);
    else if (NO_SHARE_CHANNELS.has(agency)) title_tips.show(NOT_OPEN_TEXT, 1);
    else if (agency === AGENCY.QQ || agency === AGENCY.BYTEDANCE || agency === AGENCY.BAIDU) {
      runtimeCall('shareAppMessage', this.sharePayload());
    } else if (basic_tools.getInstance().is_wechat_platform()) runtimeCall('shareAppMessage', this.sharePayload());
    else if (os === 'ios') ios_shell.openShare(0, IOS_SHARE_TITLE, IOS_SHARE_TITLE, settingText('IOS_STORE_URL'));
    else if (os === 'android') android_shell.share();
    // The plain web build has no share facility.
    else title_tips.show(NOT_OPEN_TEXT, 1);
  }

  WxShareQuan(): void {
    const payload = this.sharePayload();
    runtimeCall('shareTimeline', () => payload);
  }

  WxShowShare(): void {
    const agency = basic_config.AGENCYID;
    if (agency === AGENCY.WECHAT) {
      const payload = this.sharePayload();
      const provider = (): SharePayload => payload;
      runtimeCall('showShareMenu', { withShareTicket: true, menus: ['shareAppMessage', 'shareTimeline'] });
      runtimeCall('onShareAppMessage', provider);
      if (getPlatform().channel?.has('onShareTimeline')) runtimeCall('onShareTimeline', provider);
    } else if (agency === AGENCY.QQ) {
      const payload = this.sharePayload(QQ_MENU_SHARE_TITLE);
      runtimeCall('showShareMenu');
      runtimeCall('onShareAppMessage', () => payload);
    } else if (agency === AGENCY.BYTEDANCE) {
      runtimeCall('onShareAppMessage', this.sharePayload());
    }
  }

  // ---- rewarded video

  showAd(): void {
    const agency = basic_config.AGENCYID;
    const video = baseInfo.rewardedVideoAd as RewardedVideoObject | null | undefined;
    const obj = video && typeof video === 'object' ? video : null;
    if (agency === AGENCY.ANDROID_GUEST_FREE_VIDEO && baseInfo.bShowAd) {
      this.showing = null;
      this.notify_adv_success();
      return;
    }
    switch (agency) {
      case AGENCY.PORTAL_4399:
        return this.play4399Ads();
      case AGENCY.ANDROID_GUEST:
      case AGENCY.ANDROID_GUEST_FREE_VIDEO:
        this.begin('android');
        return android_shell.showAd();
      case AGENCY.XIAOMI_WEB:
        return this.playXiaomiAds();
      case AGENCY.SDK_PORTAL:
        return obj ? this.showSdkVideo(obj) : undefined;
      case AGENCY.XIAOMI_NATIVE:
        return this.playXiaomiSDKAds();
      case AGENCY.VIVO_NATIVE:
        return this.playVivoVedioAds();
      case AGENCY.OPPO_WEB:
      case AGENCY.VIVO_QUICK:
        if (agency === AGENCY.VIVO_QUICK) getPlatform().audio.pauseAll();
        return obj ? this.showOrReload(obj) : undefined;
      case AGENCY.OPPO_QUICK:
      case AGENCY.XIAOMI_QUICK:
      case AGENCY.HUAWEI_QUICK:
        // The object shows itself once loaded.
        return obj ? this.loadOnly(obj) : undefined;
      case AGENCY.OPPO_NATIVE:
        title_tips.show(NOT_OPEN_TEXT, 1);
        return;
      case AGENCY.QQ:
      case AGENCY.BAIDU:
        return obj ? this.loadThenShow(obj) : undefined;
      default:
        if (obj) return this.loadThenShow(obj);
        if (getPlatform().nativeShell.os === 'ios') return this.playVideoAds();
        if (agency === AGENCY.PLAIN_WEB) return this.webVideo();
        log('本渠道没有激励视频');
    }
  }

  /** The plain web channel has no video provider: the reward follows a short notice. */
  private webVideo(): void {
    // A second tap while the notice is up is the same request.
    if (this.showing === 'web') return;
    this.begin('web');
    title_tips.show(WEB_NO_VIDEO_TEXT, 1);
    getPlatform().timers.setTimeout(() => this.video_completed('web'), 1000);
  }

  private begin(source: string): void {
    this.showing = source;
  }

  /** A report that the video now showing completed; anything else is ignored. */
  video_completed(source: string): void {
    if (!this.takeShowing(source)) return;
    this.notify_adv_success();
  }

  /** The video now showing ended without completing, or failed. */
  video_unfinished(source: string, detail?: unknown): void {
    log('视频未完成', source, detail ?? '');
    this.showing = null;
  }

  private takeShowing(source: string): boolean {
    if (this.showing === null) {
      logWarn(`视频完成报告已忽略（没有正在播放的视频）: ${source}`);
      return false;
    }
    this.showing = null;
    return true;
  }

  /** Close callback of the channel's rewarded-video object, with the channel's completion rule. */
  rewarded_video_closed(res?: VideoCloseResult | null): void {
    const agency = basic_config.AGENCYID;
    const ended = res !== undefined && res !== null && typeof res === 'object' && res.isEnded === true;
    let finished: boolean;
    if (agency === AGENCY.SDK_PORTAL) finished = true;
    else if (ENDED_MARK_ONLY.has(agency)) finished = ended;
    else finished = ended || res === undefined || res === null;
    if (!finished) return this.video_unfinished('close', res);
    if (agency !== AGENCY.HUAWEI_QUICK) return this.video_completed('close');
    if (!this.takeShowing('close')) return;
    title_tips.show();
    this.hub().check_zconnect();
    getPlatform().timers.setTimeout(() => {
      title_tips.hide();
      this.notify_adv_success();
    }, 1000);
  }

  notify_adv_success(): void {
    log('正常播放结束');
    const grant = GRANTS.find((g) => g.isSet());
    if (grant) grant.grant(this);
    if (baseInfo.pigtaskstatus === 0) this.web.getuseradinfo();
  }

  notify_oc_adv_handler(code: number): void {
    if (code === 0) this.video_completed('notify_oc_adv_handler');
    else if (code === 1) {
      this.video_unfinished('notify_oc_adv_handler', code);
      title_tips.show('您的网络不佳，请重新点击。', 2);
    }
  }

  vivoVedioSuccess(): void {
    this.video_completed('vivoVedioSuccess');
  }

  play4399Ads(): void {
    this.begin('4399');
    runtimeCall('playAd', (res: unknown) => {
      const r = (res && typeof res === 'object' ? res : {}) as { code?: unknown; message?: unknown };
      log('播放状态', r.code, r.message);
      const code = resultCode(res);
      if (code === 10001) this.video_completed('playAd');
      else if (code === 10010) {
        this.video_unfinished('playAd', code);
        title_tips.show('获取广告失败', 1);
      }
    });
  }

  playXiaomiAds(): void {
    this.begin('playVideoAd');
    runtimeCall('playVideoAd', (res: unknown) => {
      if (resultCode(res) === 0) this.video_completed('playVideoAd');
      else this.video_unfinished('playVideoAd', res);
    });
  }

  playVivoVedioAds(): void {
    this.begin('playVivoVedioAds');
    android_shell.playVivoVedioAds();
  }

  playXiaomiSDKAds(): void {
    this.begin('playerVedio');
    android_shell.playerVedio();
  }

  playVideoAds(): void {
    if (getPlatform().nativeShell.os !== 'ios') return;
    this.begin('playVideoAds');
    ios_shell.playVideoAds(this.hub().get_my_user_info()?.userID);
  }

  initIOSAds(): void {
    if (getPlatform().nativeShell.os !== 'ios') return;
    ios_shell.initAds(this.hub().get_my_user_info()?.userID);
  }

  private showSdkVideo(obj: RewardedVideoObject): void {
    this.begin('sdk');
    attempt(obj, 'show').then(
      () => log('videoAd 广告显示成功'),
      (err) => {
        log('videoAd 广告显示失败');
        this.video_unfinished('show', errorText(err));
      },
    );
  }

  private showOrReload(obj: RewardedVideoObject): void {
    this.begin('object');
    attempt(obj, 'show').catch(() => this.loadThenShow(obj));
  }

  private loadOnly(obj: RewardedVideoObject): void {
    this.begin('object');
    attempt(obj, 'load').catch((err) => this.video_unfinished('load', errorText(err)));
  }

  private loadThenShow(obj: RewardedVideoObject): void {
    this.begin('object');
    attempt(obj, 'load')
      .then(() => attempt(obj, 'show'))
      .catch((err) => {
        logWarn('激励视频播放失败:', errorText(err));
        this.video_unfinished('show', errorText(err));
      });
  }

  // ---- banners

  loadBannerAds(left: number, top: number, width: number, height: number): void {
    if (getPlatform().nativeShell.os === 'ios') ios_shell.loadBannerAds(left, top, width, height);
  }

  removeBannerAds(): void {
    if (getPlatform().nativeShell.os === 'ios') ios_shell.removeBannerAds();
    else if (basic_config.AGENCYID === AGENCY.VIVO_NATIVE) this.hideVivoBannerAds();
  }

  playVivoBannerAds(): void {
    android_shell.displayAD();
  }

  hideVivoBannerAds(): void {
    android_shell.closeAD();
  }

  // ---- vivo native login

  /** The vivo shell's login answer: web login, then the lobby login with the returned account. */
  vivoLoginSuccess(userName: string, uid: string, authToken: string): void {
    title_tips.show();
    const agencyid = basic_config.AGENCYID;
    const platform = basic_tools.getInstance().get_platform_type();
    const sign = webSign([
      ['agencyid', agencyid],
      ['cpuid', ''],
      ['platform', platform],
      ['phonekey', basic_config.PHONEKEY],
      ['promoter', ''],
      ['uid', uid],
      ['username', userName],
      ['authtoken', authToken],
    ]);
    const body = JSON.stringify({ uid, username: userName, agencyid, platform, promoter: '', cpuid: '', sign, authtoken: authToken });
    this.web.http_request(basic_config.HTTP_URL + '/api/VivoLogin.aspx', body, (status, text) => {
      const outcome = readWebLoginReply(status, text);
      if ('account' in outcome) return this.hub().user_login_zserver(outcome.account.username, outcome.account.password);
      // Without an account the player would wait behind the spinner for good.
      logWarn('vivo 登录失败 ret =', String(outcome.ret));
      channel_routes().webLoginFailed(outcome.failText);
    });
  }

  // ---- text check

  msgSecCheck<X>(text: string, onPass: (text: string, extra: X) => void, extra: X): void {
    const agency = basic_config.AGENCYID;
    const pass = (): void => onPass(text, extra);
    const block = (): void => void title_tips.show(BAD_CONTENT_TEXT, 1);
    const userId = this.hub().get_my_user_info()?.userID;
    if (agency === AGENCY.WECHAT) {
      if (!baseInfo.bCheckMsg) return pass();
      const appid = settingText('WECHAT_APP_ID');
      const sign = webSign([
        ['appid', appid],
        ['userid', userId],
        ['phonekey', basic_config.PHONEKEY],
      ]);
      const body = JSON.stringify({ appid, userId, content: text, sign });
      this.web.http_request(basic_config.HTTP_URL + '/API/GetWXAccessToken.aspx?', body, (status, reply) => {
        const r = parseWebReply(status, reply);
        if (!r?.ok) return logWarn('内容检查请求失败，内容未发送');
        const errcode = (r.msg as { errcode?: unknown } | undefined)?.errcode;
        if (errcode === 0) pass();
        else if (errcode === 87014) block();
      });
    } else if (agency === AGENCY.PORTAL_4399) {
      runtimeCall('checkWord', text, (res: unknown) => {
        const code = (res as { data?: { code?: unknown } } | null | undefined)?.data?.code;
        if (code === 10001) block();
        else pass();
      });
    } else if (agency === AGENCY.KUAISHOU) {
      const sign = webSign([
        ['userid', userId],
        ['phonekey', basic_config.PHONEKEY],
      ]);
      const body = JSON.stringify({ userId, operate: 'gettaskprize', content: text, sign });
      this.web.http_request(basic_config.HTTP_URL + '/API/KuaiShouFilter.aspx?', body, (status, reply) => {
        // The reply may quote the player's text; only its status is logged.
        log('msgSecCheck code = ' + status);
        const r = parseWebReply(status, reply);
        if (!r?.ok) return logWarn('内容检查请求失败，内容未发送');
        const hit = (r.msg as { data?: { detectResults?: { hit?: unknown } } } | undefined)?.data?.detectResults?.hit;
        if (hit === true) block();
        else pass();
      });
    } else pass();
  }
}

/** A call into the build's channel runtime; none, or one that throws, is logged. */
function runtimeCall(api: string, ...args: unknown[]): unknown {
  const runtime = getPlatform().channel;
  if (!runtime) {
    log(`渠道接口 ${api} 不可用：没有渠道运行时`);
    return undefined;
  }
  try {
    return runtime.call(api, ...args);
  } catch (err) {
    logWarn(`渠道接口 ${api} 调用失败:`, err);
    return undefined;
  }
}

// ---- the process-wide instance and its place in the toolbox

let hubSource: () => ChannelHub | null = () => null;
let current: ChannelServices | null = null;

/** The process-wide channel services. */
export function channel_services(): ChannelServices {
  if (!current) current = new ChannelServices({ hub: () => hubSource() });
  return current;
}

/** Where the channel services find the hub (the hub's getInstance). */
export function setChannelHub(source: () => ChannelHub | null): void {
  hubSource = source;
}

/** A fresh instance (tests; nothing else needs one). */
export function resetChannelServices(deps: ChannelServicesDeps = {}): ChannelServices {
  current = new ChannelServices({ hub: deps.hub ?? (() => hubSource()), web: deps.web });
  return current;
}

/**
 * Installs the shell entries of this build's channel on globalThis, bound to
 * the channel services. The login routes supply the Xiaomi login answer.
 */
export function installChannelShellEntries(
  opts: { xiaomiLogin?: (uid: string, userName: string, sessionId: string) => void } = {},
): ShellEntryName[] {
  return installShellCallbacks({
    vivoLogin: (userName, uid, token) => channel_services().vivoLoginSuccess(userName, uid, token),
    videoCompleted: (source) => channel_services().video_completed(source),
    iosVideoResult: (code) => channel_services().notify_oc_adv_handler(code),
    xiaomiLogin: opts.xiaomiLogin,
  });
}

export const CHANNEL_TOOLBOX_MEMBERS = [
  'WxShare',
  'WxShareQuan',
  'WxShowShare',
  'showAd',
  'notify_adv_success',
  'notify_oc_adv_handler',
  'vivoVedioSuccess',
  'vivoLoginSuccess',
  'play4399Ads',
  'playXiaomiAds',
  'playVivoVedioAds',
  'playXiaomiSDKAds',
  'playVideoAds',
  'initIOSAds',
  'loadBannerAds',
  'removeBannerAds',
  'playVivoBannerAds',
  'hideVivoBannerAds',
  'msgSecCheck',
  'rewarded_video_closed',
] as const;

/** What the boot installs as the toolbox's channel members: each call goes to the current instance. */
export const channelToolbox: ToolboxChannel = Object.fromEntries(
  CHANNEL_TOOLBOX_MEMBERS.map((name) => [
    name,
    (...args: unknown[]) => {
      const cs = channel_services();
      return (cs[name] as (...a: unknown[]) => unknown).apply(cs, args);
    },
  ]),
) as unknown as ToolboxChannel;
