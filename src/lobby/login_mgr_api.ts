// The standing connection with the lobby ("z") server: races the lobby
// hosts, retries failed connects, keeps the link alive with a heartbeat,
// logs the player in and in again by itself after a drop, and handles the
// kick. The hub pumps `update` every 16 ms; every lobby request passes here.
import { isRecord, num } from '../foundation/json_values.js';
import { AGENCY, basic_config } from '../foundation/basic_config.js';
import { baseInfo } from '../foundation/base_info.js';
import { basic_tools } from '../foundation/basic_tools.js';
import { notify_event_def } from '../foundation/notify_event_def.js';
import { msg_handler_api } from '../net/msg_handler_api.js';
import {
  handle_code_connect_fail,
  handle_code_connect_succ,
  handle_code_msg_handler,
  handle_code_netcut,
  netClient,
  connect_state_succ,
} from '../net/net_client.js';
import type { netMsg, NetBody } from '../net/net_msg.js';
import { msgKey } from '../net/net_log.js';
import { getPlatform, log, logWarn } from '../platform/platform.js';
import type { LoginHub, PendingCallback } from './hub_types.js';
import { title_tips, tips } from './overlay.js';
import { lobbyServices } from './lobby_services.js';

/**
 * The two numbers of a pair pick the handler of an incoming message and address an outgoing one.
 * Heartbeat and login replies come back under the pair they were sent with.
 */
export const MAIN_HEARTBEAT = 1;
export const ASS_HEARTBEAT = 1;
export const PM_LOGIN = 100;
export const PA_LOGIN_BY_USERNAME = 1;
export const PA_LOGIN_REG = 2;
export const PA_LOGIN_KICK_BY_USER = 3;

/**
 * Both limits are checked once per pump tick, so they are reached on the first tick at or past
 * them. Nine intervals of 5000 ms fit into the 45 000 ms of silence that close the link.
 */
export const HEARTBEAT_INTERVAL_MS = 5000;
export const HEARTBEAT_TIMEOUT_MS = 45_000;
/**
 * Failures 1 to 5 raise the counter from 0 to 5 and each starts a retry. The sixth failure finds 5
 * and gives up.
 */
export const MAX_RECONNECTS = 5;

export const LOGIN_RESULT_TEXTS: Readonly<Record<number, string>> = Object.freeze({
  1: '未知错误',
  2: '增加玩家信息失败',
  3: '玩家已登录',
  4: '参数非法',
  5: '游客登录失败',
  101: '登陆 IP 禁止',
  102: '未找到玩家',
  103: '正在为您重新获取网络连接，有疑问请联系在线客服',
  104: '用户密码错误',
  106: '机器码不匹配',
  107: '游客登录玩家非游客登录方式',
  108: '平台类型非法',
  109: '代理号不匹配',
  110: '代理号不合法',
});

export const TEXT_NETWORK_RETRY = '您的网络不佳，请点击重试';
export const TEXT_KICKED = '玩家在其他地方登录';

/** Channels whose refused logins (102, 104) start the channel's login again. */
const RELOGIN_CHANNELS = new Set<number>([
  AGENCY.WECHAT, AGENCY.PORTAL_4399, AGENCY.XIAOMI_WEB, AGENCY.OPPO_WEB, AGENCY.QQ, AGENCY.KUAISHOU, AGENCY.BAIDU,
]);

/** The code a login is taken to have failed with when its reply makes no sense. */
const LOGIN_UNKNOWN_ERROR = 1;

/**
 * A code outside the table, such as 105 or the -1 used for an unreadable result, gets the same
 * text as code 1.
 */
export function loginResultText(ret: number): string {
  return LOGIN_RESULT_TEXTS[ret] ?? '未知错误';
}

/**
 * An exception thrown by a message handler, tagged with the message key, so
 * the pump can name the message it dropped without logging its body.
 */
export class HandlerFault extends Error {
  constructor(readonly side: 'lobby' | 'room', readonly key: string, readonly error: unknown) {
    // The message holds only side and key. The original exception stays in `error`, from which the
    // pump logs just the kind.
    super(`${side} handler ${key} failed`);
    this.name = 'HandlerFault';
  }
}

/** The body of a lobby request as text: records become JSON, nothing stays nothing. */
export function bodyText(body: unknown): NetBody {
  if (body === undefined || body === null) return undefined;
  // Text passes through untouched, so the login body, which is already JSON, is not encoded a
  // second time. Other values are encoded: the number 5 becomes the text "5".
  if (typeof body === 'string' || body instanceof Uint8Array) return body;
  return JSON.stringify(body);
}


export class loginMgrApi {
  readonly client: netClient;
  readonly hosts: string[];
  readonly port: number;
  private loggedIn = false;
  /**
   * One slot, not a queue: a later check_connect that has to wait replaces the callback stored
   * here. The login slot below works the same way.
   */
  private pendingConnect: PendingCallback = null;
  private pendingConnectParam: unknown;
  private pendingLogin: PendingCallback = null;
  private pendingLoginParam: unknown;
  private heartbeatOn = false;
  /** Never sent yet: the first heartbeat goes at once, whatever the clock's origin. */
  private lastHeartbeatSent = -Infinity;
  private lastHeartbeatHeard = 0;
  private reconnectCount = 0;
  /**
   * Set by the latest login_server call and kept through disconnect, so an automatic login after a
   * drop repeats a guest login as a guest.
   */
  private guest = false;
  /**
   * Whether retries and the final failure are shown to the player. An accepted login clears it;
   * disconnect does not.
   */
  private active = false;
  private closed = false;

  constructor(private readonly hub: LoginHub) {
    const tools = basic_tools.getInstance();
    const clientConf = {
      rule: basic_config.RULE,
      plateformType: tools.get_platform_type(),
      agencyID: basic_config.AGENCYID,
      version: basic_config.VERSION,
    };
    this.client = new netClient({ localClientConf: JSON.stringify(clientConf) });
    this.client.regNotifyHandler((code, data) => this.notifyConnectState(code, data));
    this.hosts = basic_config.LOGIN_HOST;
    this.port = basic_config.LOGIN_PORT;
    const registry = msg_handler_api.getInstance();
    registry.reg_msg_handler(MAIN_HEARTBEAT, ASS_HEARTBEAT, () => this.onHeartbeatReply());
    registry.reg_msg_handler(PM_LOGIN, PA_LOGIN_BY_USERNAME, (msg) => this.onLoginReply(msg));
    registry.reg_msg_handler(PM_LOGIN, PA_LOGIN_REG, () => {});
    registry.reg_msg_handler(PM_LOGIN, PA_LOGIN_KICK_BY_USER, () => this.onKick());
  }

  // ---- state read by the hub and the tests

  isLoggedIn(): boolean {
    return this.loggedIn;
  }

  isActive(): boolean {
    return this.active;
  }

  getReconnectCount(): number {
    return this.reconnectCount;
  }

  getConnectState(): number {
    return this.client.getConnectState();
  }

  getServerInfo(): unknown {
    return this.client.getServerInfo();
  }

  // ---- pumping

  update(): void {
    if (this.closed) return;
    // The client is pumped before the heartbeat check, so a drop it reports during this call has
    // already switched the heartbeat off below.
    this.client.update();
    if (!this.heartbeatOn) return;
    const now = getPlatform().clock.now();
    // Silence is measured from the last reply, or from the connect if none has come. Heard at 10
    // 000, the link is closed at 55 000 but not yet at 54 999.
    if (now - this.lastHeartbeatHeard >= HEARTBEAT_TIMEOUT_MS) {
      log('z心跳超时，主动断开');
      title_tips.hide();
      // Read before disconnect, which clears the flag. Only a player who was logged in is logged
      // in again.
      const wasLoggedIn = this.loggedIn;
      this.disconnect();
      if (wasLoggedIn) this.check_login(null, undefined, false);
    } else if (now - this.lastHeartbeatSent >= HEARTBEAT_INTERVAL_MS) {
      this.sendMsg(MAIN_HEARTBEAT, ASS_HEARTBEAT, 0);
      this.lastHeartbeatSent = now;
    }
  }

  // ---- connect and login

  check_connect(callback: PendingCallback, param?: unknown, active?: boolean): void {
    if (this.closed) return;
    if (active) {
      this.active = true;
      // A connect the player asked for gets the full number of retries. Automatic connects pass
      // false and go on with the current count.
      this.reconnectCount = 0;
    }
    if (this.client.getConnectState() !== connect_state_succ) {
      // The callback waits through failed attempts and runs on the first success. With the link
      // already up it runs before this method returns.
      this.pendingConnect = callback;
      this.pendingConnectParam = param;
      this.connectServer();
      return;
    }
    callback?.(param);
  }

  check_login(callback: PendingCallback, param?: unknown, active?: boolean): void {
    if (this.closed) return;
    if (this.loggedIn) {
      log('已登陆');
      // Runs synchronously, so a caller that is logged in has its request under way when this
      // returns.
      callback?.(param);
      return;
    }
    if (active) this.active = true;
    this.pendingLogin = callback;
    this.pendingLoginParam = param;
    // Two stages: the connect slot gets loginStep, while the caller's callback stays in the login
    // slot until onLoginReply accepts the login. Passing false keeps the retry count as it is.
    this.check_connect(() => this.loginStep(), undefined, false);
  }

  /** Runs once connected: guest, then the saved login, then the channel's own login. */
  private loginStep(): void {
    const tools = basic_tools.getInstance();
    if (this.guest) {
      this.login_server(true, '', '');
      return;
    }
    const saved = tools.get_user_login_info();
    if (saved) {
      this.login_server(false, saved.userName, saved.password);
      return;
    }
    if (tools.is_wechat_platform()) {
      // No login message is sent here. The caller's callback stays stored and runs if the login
      // started by this event is accepted.
      this.hub.notify_event(notify_event_def.re_login);
      return;
    }
    // With no saved login the player enters as a guest, which also sets `guest`, so later
    // automatic logins skip the saved-login lookup.
    this.login_server(true, '', '');
  }

  login_server(guest: boolean, userName: string, password: string): void {
    this.guest = guest;
    const tools = basic_tools.getInstance();
    const deviceId = tools.get_device_machine_code();
    const body = {
      userName: guest ? '' : userName,
      password: guest ? '' : password,
      token: deviceId,
      machineCode: deviceId,
      platformType: tools.get_platform_type(),
      agencyID: basic_config.AGENCYID,
      isGuest: guest,
      specifiedGameIDList: [...basic_config.GAME_ID],
    };
    this.sendMsg(PM_LOGIN, PA_LOGIN_BY_USERNAME, 0, JSON.stringify(body));
  }

  connectServer(): void {
    this.client.connectServer(this.hosts, this.port);
  }

  startAgainConnect(): void {
    // The count rises before the connect, so the log and the notice number the retries from 1 to
    // 5.
    if (this.reconnectCount >= MAX_RECONNECTS) return;
    this.reconnectCount++;
    log('z端第' + this.reconnectCount + '次重连');
    if (this.active) title_tips.show('您的网络太差，正在第' + this.reconnectCount + '次重连');
    this.connectServer();
  }

  disconnect(): void {
    // Waiting callbacks are discarded without being called, so their requests are not sent later.
    // The `guest` and `active` flags survive, and the zeroed count gives the next connect all its
    // retries.
    this.client.disconnect();
    this.loggedIn = false;
    this.heartbeatOn = false;
    this.lastHeartbeatHeard = 0;
    this.reconnectCount = 0;
    this.pendingConnect = null;
    this.pendingConnectParam = undefined;
    this.pendingLogin = null;
    this.pendingLoginParam = undefined;
  }

  /** Dropped by a rebuild of the hub: the link closes and nothing of this object runs again. */
  destroy(): void {
    this.disconnect();
    // Detached after the disconnect. `closed` is never cleared again, and it turns later updates,
    // sends and connects into no-ops.
    this.client.regNotifyHandler(null);
    this.closed = true;
  }

  /**
   * Sends one lobby message: (main, ass, body) or (main, ass, handle code, body).
   * A record body goes as its JSON text. Only the key is logged, never the body.
   */
  sendMsg(mainId: number, assId: number, body?: unknown): void;
  sendMsg(mainId: number, assId: number, handleCode: number, body: unknown): void;
  sendMsg(mainId: number, assId: number, ...rest: unknown[]): void {
    if (this.closed) return;
    let handleCode = 0;
    let body: unknown;
    // A lone number is a handle code, not a body: (1, 1, 0) sends code 0 without a body, while (1,
    // 1, record) sends code 0 with the record. To send a number as the body, pass the code as
    // well.
    if (rest.length >= 2 || typeof rest[0] === 'number') {
      handleCode = Number(rest[0]) || 0;
      body = rest[1];
    } else {
      body = rest[0];
    }
    log('z端发送消息' + msgKey(mainId, assId));
    this.client.sendMsg(mainId, assId, handleCode, bodyText(body));
  }

  // ---- the client's owner callback

  notifyConnectState(code: number, data?: netMsg): void {
    if (this.closed) return;
    switch (code) {
      case handle_code_msg_handler: {
        if (!data) return;
        try {
          msg_handler_api.getInstance().handler_net_msg_data(data, false);
        } catch (err) {
          // Rethrown with the message key, so a fault raised while the pump is running can be
          // logged by pumpTick without the body.
          throw new HandlerFault('lobby', msgKey(data.head.main_id, data.head.ass_id), err);
        }
        return;
      }
      case handle_code_connect_succ: {
        // The slot is emptied before the call, so a callback that asks for another connect can
        // store its own without losing it.
        const callback = this.pendingConnect;
        const param = this.pendingConnectParam;
        this.pendingConnect = null;
        this.pendingConnectParam = undefined;
        this.heartbeatOn = true;
        this.lastHeartbeatHeard = getPlatform().clock.now();
        if (callback) callback(param);
        else title_tips.hide();
        return;
      }
      case handle_code_connect_fail:
        // The count is still below 5 for the first five failures, and those keep the waiting
        // callbacks. Giving up ends in disconnect, which discards them, so a connect from the
        // retry button only hides the notice.
        this.loggedIn = false;
        if (this.reconnectCount < MAX_RECONNECTS) {
          this.startAgainConnect();
          return;
        }
        if (this.active) {
          title_tips.hide();
          tips.show(TEXT_NETWORK_RETRY, () => {
            title_tips.show();
            this.reconnectCount = 0;
            this.connectServer();
          });
        }
        this.disconnect();
        return;
      case handle_code_netcut: {
        log('z断线');
        title_tips.hide();
        // Taken before disconnect resets it. That reset also zeroes the count, so the automatic
        // login starts with all five retries.
        const wasLoggedIn = this.loggedIn;
        this.disconnect();
        if (wasLoggedIn) this.check_login(null, undefined, false);
        return;
      }
      default:
        return;
    }
  }

  // ---- lobby handlers

  private onHeartbeatReply(): void {
    this.lastHeartbeatHeard = getPlatform().clock.now();
  }

  private onLoginReply(msg: netMsg): void {
    const body = msg?.body;
    if (!isRecord(body)) {
      logWarn('login reply without a record; dropped');
      return;
    }
    const ret = num(body['ret']);
    if (ret !== 0) {
      // A result that cannot be read as a number is passed on as -1 and so never counts as
      // success.
      this.onLoginRefused(ret ?? -1);
      return;
    }
    const record = body['loginRetsult'];
    if (!isRecord(record)) {
      // Success without an account cannot log anyone in: the player is told, as for any refusal.
      logWarn('login reply 0 without an account record; taken as a failed login');
      this.onLoginRefused(LOGIN_UNKNOWN_ERROR);
      return;
    }
    // Set before the callback runs, so a request made inside it passes check_login at once instead
    // of logging in again.
    this.loggedIn = true;
    const callback = this.pendingLogin;
    const param = this.pendingLoginParam;
    this.pendingLogin = null;
    this.pendingLoginParam = undefined;
    try {
      callback?.(param);
    } finally {
      // A waiting request that throws must not cost the saved login or the login event.
      this.reconnectCount = 0;
      this.active = false;
      basic_tools.getInstance().save_user_login_info({
        userName: record['userName'] as string,
        password: record['password'] as string,
        isGuest: false,
      });
      // Comes last, so listeners find the login already saved. An exception from the callback
      // still leaves this method after the event.
      this.hub.notify_event(notify_event_def.login_succes, record);
    }
  }

  private onLoginRefused(ret: number): void {
    log('登录失败:ret = ' + ret);
    const agency = basic_config.AGENCYID;
    // On these channels the other codes are only logged. The waiting login callback is not cleared
    // by a refusal, so a later accepted login on the same link still runs it.
    if (RELOGIN_CHANNELS.has(agency)) {
      if (ret === 102 || ret === 104) this.hub.notify_event(notify_event_def.re_login);
      return;
    }
    if (agency === AGENCY.BYTEDANCE) {
      if (ret === 104) {
        this.hub.disconnect_zserver();
        this.hub.show_login_scene();
      }
      return;
    }
    title_tips.show(loginResultText(ret), 1);
  }

  private onKick(): void {
    // Clears the logged-in flag first, so a drop reported afterwards does not log the player back
    // in and kick the other session in turn.
    this.disconnect();
    this.hub.show_login_scene();
    title_tips.hide();
    const agency = basic_config.AGENCYID;
    if (agency === AGENCY.QQ) baseInfo.repeatLogin = true;
    tips.show(TEXT_KICKED, () => {
      if (agency === AGENCY.PORTAL_4399) lobbyServices().portal4399Logout();
      else if (agency === AGENCY.XIAOMI_WEB) lobbyServices().xiaomiWebReload();
    });
  }
}
