// The player's own record, the offset to the lobby server's clock, and what
// happens between a lobby login and the hall: the start-up burst, the mail
// check, the tutorial decision, the hall launch with its web fetches, wallet
// and profile refreshes and the marquee fan-out.
import { shapeOf } from '../platform/log_format.js';
import { isRecord, num, parseJson, text as textOf } from '../foundation/json_values.js';
import { baseInfo, type NoticeInfo } from '../foundation/base_info.js';
import { AGENCY, basic_config } from '../foundation/basic_config.js';
import { basic_data } from '../foundation/basic_data.js';
import { basic_tools } from '../foundation/basic_tools.js';
import { notify_event_def } from '../foundation/notify_event_def.js';
import type { TimerHandle } from '../platform/clock.js';
import { getDirector } from '../platform/engine/director.js';
import { getPlatform, log, logWarn } from '../platform/platform.js';
import type { WebCallback } from '../foundation/toolbox_services.js';
import { lobbyServices } from './lobby_services.js';
import { marquee_tips } from './overlay.js';
import type { ServiceCatalogue, ServiceHub } from './service_types.js';

/** The login reply's record of the player; the fields the client reads. */
export interface UserRecord {
  userID?: number;
  userName?: string;
  password?: string;
  nickName?: string;
  signature?: string;
  sex?: number;
  logoID?: number;
  headStr?: string;
  userType?: number;
  isVIP?: boolean | number;
  userVipPoint?: number;
  userVipPointNextLevel?: number;
  wallet?: number;
  bankMoney?: number;
  treasure?: number;
  bankTreasure?: number;
  exchangeBill?: number;
  experience?: number;
  fascination?: number;
  cutRoomID?: number;
  /**
   * Fields not listed here still stay on the record, because login stores a copy of the whole
   * reply and a merge accepts other names too.
   */
  [field: string]: unknown;
}

/** The game profile as the newcomer decision reads it. */
export interface BombUserInfo {
  hasRewardNewPlayer?: unknown;
  lastRoundIndex?: number;
  [field: string]: unknown;
}

export interface ChangeUserFields {
  nickName?: string;
  signature?: string;
  sex?: number;
  logoID?: number;
}

/**
 * The slice of the hub this service needs beyond ServiceHub. An object with these members and an
 * event bus is enough to construct the service.
 */
export interface HallMainHub extends ServiceHub {
  init_platform_data(): void;
  get_bomb_user_info(): BombUserInfo | null | undefined;
  request_prop_info(): void;
}

export interface HallMainCatalogue extends ServiceCatalogue {
  send_server_time(): void;
  send_user_info(): void;
  send_change_userinfo(fields: ChangeUserFields): void;
}

/** The web-API operations this service asks for. */
export interface HallMainWebApi {
  http_getquest(url: string, body: null, callback: WebCallback): void;
  getMailInfo(): void;
  getNoticeInfo(showSwitch?: boolean): void;
  getNewComerTaskInfo(): void;
  getBallRoundInfo(chapter: number | undefined): void;
  getUserData(): void;
  getAdCount(): void;
  getAdRedBagCount(): void;
}

// The toolbox's web members, looked up at call time.
const toolboxWeb: HallMainWebApi = {
  http_getquest: (url, body, callback) => basic_tools.getInstance().http_getquest(url, body, callback),
  getMailInfo: () => basic_tools.getInstance().getMailInfo(),
  getNoticeInfo: (showSwitch) => basic_tools.getInstance().getNoticeInfo(showSwitch),
  getNewComerTaskInfo: () => basic_tools.getInstance().getNewComerTaskInfo(),
  getBallRoundInfo: (chapter) => basic_tools.getInstance().getBallRoundInfo(chapter),
  getUserData: () => basic_tools.getInstance().getUserData(),
  getAdCount: () => basic_tools.getInstance().getAdCount(),
  getAdRedBagCount: () => basic_tools.getInstance().getAdRedBagCount(),
};

/** Scene change by name; the launch callback runs once the scene is up. */
export function loadSceneByName(name: string, onLaunched?: () => void): boolean {
  return getDirector().loadScene(name, onLaunched ? () => onLaunched() : undefined);
}

export const NEWCOMER_POLL_MS = 500;
/** The newcomer poll gives up after this long and opens the hall. */
export const NEWCOMER_POLL_LIMIT_MS = 10_000;
/**
 * 14,400,000 ms is four hours. A stored notice of exactly this age is already too old, since the
 * test is a strict less-than.
 */
export const NOTICE_MAX_AGE_MS = 14_400_000;

/**
 * The fields an update_userInfo message may change. Other keys in such a message never reach the
 * record, so a new balance field has to be added here.
 */
const WALLET_FIELDS = [
  'wallet',
  'bankMoney',
  'treasure',
  'bankTreasure',
  'exchangeBill',
  'experience',
  'fascination',
  'userVipPoint',
  'userVipPointNextLevel',
] as const;
const PROFILE_FIELDS = ['nickName', 'signature', 'sex', 'logoID'] as const;

const ev = notify_event_def;

/**
 * Copies through JSON text: undefined fields vanish, NaN becomes null, and a cyclic value throws.
 * That suits records that arrived as JSON, but not class instances or dates.
 */
function deepCopy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}



/**
 * A nickname longer than 7 UTF-16 units becomes its first 6 and "..";
 * the cut steps back one unit rather than split a surrogate pair.
 */
export function shortNickName(name: string): string {
  // Seven units stay whole, while eight are cut: "abcdefgh" becomes "abcdef..", which is no
  // shorter than the input.
  if (name.length <= 7) return name;
  let end = 6;
  const high = name.charCodeAt(end - 1);
  const low = name.charCodeAt(end);
  // Units 5 and 6 form one character when they are a high and a low surrogate. The cut then keeps
  // 5 units, so the name never ends in half a character.
  if (high >= 0xd800 && high <= 0xdbff && low >= 0xdc00 && low <= 0xdfff) end--;
  return name.slice(0, end) + '..';
}

/** Whether the tutorial runs: not when skipped or rewarded, and not once a level beyond the first was reached. */
export function decideNewComer(profile: BombUserInfo, skipStored: boolean): boolean {
  let isNew = !(skipStored || Boolean(profile.hasRewardNewPlayer));
  // A missing or unreadable index counts as 0 and leaves the first answer alone. With
  // lastRoundIndex 1 the result is false even if nothing was skipped or rewarded.
  if ((num(profile.lastRoundIndex) ?? 0) > 0) isNew = false;
  return isNew;
}

/**
 * An empty object counts as "not arrived yet". Without the key count, decideNewComer would take {}
 * for a brand-new player and start the tutorial.
 */
function hasProfile(p: unknown): p is BombUserInfo {
  return isRecord(p) && Object.keys(p).length > 0;
}

// One newcomer poll for the whole process, whichever build of the hub started it.
let newcomerPoll: { timer: TimerHandle | null; startedAt: number } | null = null;

/**
 * Cancels the pending timer before dropping the state. Clearing only the variable would leave a
 * timer that could fire into a poll started later.
 */
function stopNewcomerPoll(): void {
  if (newcomerPoll) getPlatform().timers.clearTimeout(newcomerPoll.timer);
  newcomerPoll = null;
}

export class hall_main_api {
  private m_my_userinfo: UserRecord = {};
  /** Local clock minus server clock, in seconds. */
  private m_time_offset = 0;
  private readonly web: HallMainWebApi;

  constructor(
    private readonly hub: HallMainHub,
    private readonly catalogue: HallMainCatalogue,
    web?: HallMainWebApi,
  ) {
    // A caller may pass its own web operations. Without them, requests go to the basic_tools
    // singleton.
    this.web = web ?? toolboxWeb;
    // Handlers are attached on construction, so the service reacts to hub events without a
    // separate start call. The arrow functions keep `this` bound to this instance.
    hub.reg_event_notify(ev.login_succes, (d) => this.notify_login_succes(d));
    hub.reg_event_notify(ev.update_userInfo, (d) => this.notify_update_userinfo(d));
    hub.reg_event_notify(ev.server_time, (d) => this.notify_server_time(d));
    hub.reg_event_notify(ev.change_user_info, (d) => this.notify_change_user_info(d));
    hub.reg_event_notify(ev.marquee_info, (d) => this.notify_marquee_info(d));
  }

  clear_data(): void {
    // With an empty record show_hall_scene does nothing, and with offset 0 get_server_time returns
    // the local clock until the next server time arrives.
    this.m_my_userinfo = {};
    this.m_time_offset = 0;
  }

  // ---- scenes

  show_login_scene(): void {
    // The scene is switched only after its preload succeeds. On an error the current scene stays
    // up and a warning is logged.
    getDirector().preloadScene('loading_scene', undefined, (err) => {
      if (err) logWarn('loading_scene 预加载失败:', err.message);
      else loadSceneByName('loading_scene');
    });
  }

  show_hall_scene(onLaunched?: () => void): void {
    // Without a player record there is no hall. The call then returns silently and onLaunched
    // never runs.
    if (Object.keys(this.m_my_userinfo).length === 0) return;
    loadSceneByName('hall_scene', onLaunched);
  }

  update_view(): void {
    this.hub.notify_event(ev.update_user_info);
  }

  // ---- requests

  request_server_time(): void {
    this.catalogue.send_server_time();
  }

  request_user_info(): void {
    this.catalogue.send_user_info();
  }

  /**
   * Only sends the request. The record itself changes in notify_change_user_info, when the
   * change_user_info event comes back.
   */
  request_change_uerinfo(fields: ChangeUserFields): void {
    this.catalogue.send_change_userinfo(fields);
  }

  // ---- the record and the clock

  change_my_userinfo(fields: Partial<UserRecord> | null | undefined, replace?: boolean): void {
    if (!isRecord(fields)) return;
    // With replace, the old record goes entirely, including fields the new one lacks. Otherwise
    // only the given fields are overwritten.
    if (replace) {
      this.m_my_userinfo = deepCopy(fields);
      return;
    }
    // Copying first keeps nested values from being shared with the caller. It also drops undefined
    // fields, so { nickName: undefined } leaves the stored name alone.
    for (const [key, value] of Object.entries(deepCopy(fields))) {
      // An own "__proto__" (as JSON.parse makes it) would replace the record's prototype.
      if (key !== '__proto__') this.m_my_userinfo[key] = value;
    }
  }

  get_my_user_info(): UserRecord {
    // Callers get their own copy, so editing it does not alter the record; changes have to go
    // through change_my_userinfo.
    return deepCopy(this.m_my_userinfo);
  }

  /** The lobby server's clock in seconds. */
  get_server_time(): number {
    // With local time 1005 s when the server says 1000, the offset is 5. At local 1065 s this
    // returns 1060. The result may have a fraction.
    return getPlatform().clock.wallNow() / 1000 - this.m_time_offset;
  }

  // ---- event handlers

  notify_login_succes(record: unknown): void {
    if (!isRecord(record)) {
      logWarn('登录成功消息没有玩家记录，已忽略');
      return;
    }
    // The lobby took the login: the channel's automatic retries start afresh.
    lobbyServices().routeLoginSucceeded();
    // Replaces the record rather than merging, so nothing of a previous player remains. It must
    // precede the steps below, which read the cut room and nickname from it and later need it to
    // open the hall.
    this.m_my_userinfo = deepCopy(record) as UserRecord;
    const cut = this.m_my_userinfo.cutRoomID;
    // An absent, null or 0 id passes quietly. A positive integer is stored before update_view_ex
    // goes out, so listeners find it in basic_data; -1 or 2.5 only earns a warning.
    if (cut !== undefined && cut !== null && num(cut) !== 0) {
      if (Number.isInteger(cut) && (cut as number) > 0) {
        basic_data.cut_room_id = cut as number;
        this.hub.notify_event(ev.update_view_ex);
      } else logWarn(`断线房间号无效，已忽略: ${shapeOf(cut)}`);
    }
    const nick = this.m_my_userinfo.nickName;
    if (typeof nick === 'string') this.m_my_userinfo.nickName = shortNickName(nick);
    this.hub.init_platform_data();
    this.web.getMailInfo();
    this.newComerGameCheck();
  }

  notify_update_userinfo(body: unknown): void {
    // The message must name the player held here. The undefined test matters before login: a body
    // without userID would otherwise equal a record without one. The comparison is strict, so "12"
    // does not match 12.
    if (!isRecord(body) || body.userID === undefined || body.userID !== this.m_my_userinfo.userID) return;
    // Fields absent from the message keep their values, so the server may send just the balances
    // that changed.
    for (const key of WALLET_FIELDS) if (key in body) this.m_my_userinfo[key] = num(body[key]) as number;
    this.hub.notify_event(ev.update_player_user_layer);
    this.update_view();
  }

  notify_server_time(timeSec: unknown): void {
    // An invalid time leaves the previous offset in force. An absent one is skipped without a
    // warning.
    const t = num(timeSec);
    if (t === undefined) {
      if (timeSec !== undefined && timeSec !== null) logWarn(`服务器时间无效，已忽略: ${shapeOf(timeSec)}`);
      return;
    }
    this.m_time_offset = getPlatform().clock.wallNow() / 1000 - t;
  }

  notify_change_user_info(updateInfo: unknown): void {
    if (!isRecord(updateInfo)) return;
    for (const key of PROFILE_FIELDS) if (key in updateInfo) (this.m_my_userinfo as Record<string, unknown>)[key] = updateInfo[key];
    basic_tools.getInstance().saveGameData('hasChangeName', true);
    this.hub.request_prop_info();
  }

  notify_marquee_info(list: unknown): void {
    if (!Array.isArray(list)) {
      logWarn('跑马灯消息不是列表，已忽略');
      return;
    }
    const scrolled: unknown[] = [];
    for (const item of list) {
      if (!isRecord(item)) continue;
      const showType = item.showType;
      // showType routes each item: 0 goes to both the marquee and chat, 1 to chat alone, 2 to the
      // marquee alone, 3 to the room list event. Other values, including the string "0", go
      // nowhere.
      if (showType === 0 || showType === 2) scrolled.push(item);
      if (showType === 0 || showType === 1) this.hub.notify_event(ev.kaboro_add_chat_info, item);
      if (showType === 3) this.hub.notify_event(ev.kaboro_add_room_info, item);
    }
    // Marquee items are handed over together after the loop, in list order, whereas chat and room
    // events have already gone out one by one.
    marquee_tips.pushAll(scrolled);
  }

  // ---- post-login flow

  /** The tutorial decision on WeChat and QQ; the hall on every other channel. */
  newComerGameCheck(): void {
    const agency = basic_config.AGENCYID;
    if (agency !== AGENCY.WECHAT && agency !== AGENCY.QQ) {
      this.checkCanShowHallScene();
      return;
    }
    // A second login while a poll is waiting restarts it, with a fresh time limit and only one
    // timer alive.
    stopNewcomerPoll();
    newcomerPoll = { timer: null, startedAt: getPlatform().clock.now() };
    this.pollNewComer();
  }

  private pollNewComer(): void {
    const poll = newcomerPoll;
    // The poll may have been stopped since this call was scheduled; there is then nothing to
    // decide.
    if (!poll) return;
    poll.timer = null;
    const profile = this.hub.get_bomb_user_info();
    if (!hasProfile(profile)) {
      // The limit is tested only when the profile is still missing, so a profile that arrives for
      // the last check is still used. With 500 ms steps, giving up takes about twenty waits.
      if (getPlatform().clock.now() - poll.startedAt >= NEWCOMER_POLL_LIMIT_MS) {
        logWarn('游戏资料未到，直接进入大厅');
        newcomerPoll = null;
        this.checkCanShowHallScene();
        return;
      }
      poll.timer = getPlatform().timers.setTimeout(() => this.pollNewComer(), NEWCOMER_POLL_MS);
      return;
    }
    newcomerPoll = null;
    const user = this.get_my_user_info();
    // The user id is part of the key, so players sharing a device each have their own skip mark.
    const skip = basic_tools.getInstance().getGameData('bSkipNewComper' + (textOf(user.userID) ?? ''));
    baseInfo.isNewComerGame = decideNewComer(profile, skip !== null && skip !== '');
    if (baseInfo.isNewComerGame) {
      loadSceneByName('new_comer_scene');
      this.web.getNewComerTaskInfo();
    } else this.checkCanShowHallScene();
  }

  checkCanShowHallScene(): void {
    // The launch steps are attached only while baseInfo holds no notice. Once one is held, a later
    // pass opens the hall without repeating the fetches.
    const onLaunched = baseInfo.noticeInfo ? undefined : () => this.onHallLaunched();
    const scene = getDirector().getSceneName();
    // Only the loading and tutorial scenes lead to the hall. A repeated login while the hall is
    // already showing therefore does not reload it.
    if (scene !== 'loading_scene' && scene !== 'new_comer_scene') return;
    basic_tools.getInstance().initIOSAds();
    this.show_hall_scene(onLaunched);
  }

  /** Runs once the hall is up, so that its listeners hear what follows. */
  private onHallLaunched(): void {
    const tools = basic_tools.getInstance();
    const os = getPlatform().nativeShell.os;
    const wechat = tools.is_wechat_platform();
    // The native system is tested before WeChat, so a native iOS or Android shell reports its own
    // version. Anything that is neither native nor WeChat sends 2 with the WX version.
    const [code, version] =
      os === 'ios'
        ? [2, basic_config.IOS_VERSION]
        : os === 'android'
          ? [1, basic_config.ANDROID_VERSION]
          : wechat
            ? [3, basic_config.WX_VERSION]
            : [2, basic_config.WX_VERSION];
    const configUrl = basic_config.HTTP_URL + '/api/getconfig.aspx?agencyid=' + basic_config.AGENCYID;

    if (wechat) {
      this.web.http_getquest(configUrl + '&type=2&platform=3&version=' + basic_config.WX_VERSION, null, (status, text) => {
        const reply = status === 0 && text ? parseJson(text) : undefined;
        // A failed request or unreadable reply leaves bCheckMsg as it was; a readable one sets it
        // either way, with 1 and "1" both meaning true.
        if (!isRecord(reply)) return;
        baseInfo.bCheckMsg = reply.msg === 1 || reply.msg === '1';
      });
    }

    this.hub.notify_event(ev.get_SpreadInfo);
    this.useOrFetchNotice();

    this.web.http_getquest(configUrl + '&type=1&platform=' + code + '&version=' + version, null, (status, text) => {
      const reply = status === 0 && text ? parseJson(text) : undefined;
      if (!isRecord(reply) || reply.msg === undefined || reply.msg === null) return;
      // msg may arrive as an object or as JSON text inside the JSON reply, in which case it needs
      // a second parse.
      const settings = typeof reply.msg === 'string' ? parseJson(reply.msg) : reply.msg;
      if (!isRecord(settings)) {
        logWarn('服务器设置无法解析，已忽略');
        return;
      }
      this.applyServerSettings(settings);
    });
  }

  private useOrFetchNotice(): void {
    const text = basic_tools.getInstance().getGameData('noticeInfo');
    const stored = text === null ? undefined : parseJson(text);
    if (!isRecord(stored)) {
      if (text !== null) logWarn('本地公告无法读取，重新获取');
      this.web.getNoticeInfo();
      return;
    }
    // A missing or bad time becomes NaN, and so does the age. The negated comparison below then
    // counts it as expired, which a plain "age >= limit" would not.
    const age = getPlatform().clock.wallNow() - (num(stored.time) ?? NaN);
    const empty = JSON.stringify(stored.noticeInfo) === '{}';
    if (!(age < NOTICE_MAX_AGE_MS) || empty) {
      this.web.getNoticeInfo();
      return;
    }
    // The whole stored object is kept, its time along with the inner noticeInfo. It is set before
    // the event so that red-point listeners can read it.
    baseInfo.noticeInfo = stored as unknown as NoticeInfo;
    this.hub.notify_event(ev.update_notice_red_point);
  }

  /** The settings steps shared with the web-API client's fetch, then the hall launch's own follow-ups. */
  private applyServerSettings(s: Record<string, unknown>): void {
    // The shared step comes first, so the events and requests below follow settings that are
    // already applied.
    lobbyServices().applyServerSettings(s, (id) => this.hub.notify_event(id));
    if (s.roundtype !== undefined && s.roundtype !== null) {
      // Parses the stored level as decimal and asks for the chapter of the level after it: "7"
      // asks for level 8, and text that is no number counts as 0 and asks for level 1.
      const next = parseInt(String(basic_tools.getInstance().get_Player_customsId()), 10);
      this.web.getBallRoundInfo(lobbyServices().chapterOfLevel((Number.isNaN(next) ? 0 : next) + 1));
    }
    this.hub.notify_event(ev.show_activity_layer);
    this.hub.notify_event(ev.update_customsInfo);
    this.hub.notify_event(ev.update_double_customsInfo);
    this.web.getUserData();
    this.web.getAdCount();
    this.web.getNewComerTaskInfo();
    this.web.getAdRedBagCount();
  }
}

/** Ends a waiting newcomer poll (tests). */
export function resetNewcomerPoll(): void {
  stopNewcomerPoll();
}
