// The connection to the game server of the room being entered: its own
// transport (no client configuration in the handshake), the room login, a
// heartbeat that runs only after a good login, five further connect attempts
// after a failed one, and a leave for the hall on every loss. Every message
// goes to the registry's game table.
import { int, own } from '../foundation/json_values.js';
import { baseInfo } from '../foundation/base_info.js';
import { notify_event_def } from '../foundation/notify_event_def.js';
import { msg_handler_api } from '../net/msg_handler_api.js';
import {
  handle_code_connect_fail,
  handle_code_connect_succ,
  handle_code_msg_handler,
  handle_code_netcut,
  netClient,
} from '../net/net_client.js';
import type { netMsg, NetBody } from '../net/net_msg.js';
import { DUEL_GAME_ID, getGameId } from '../net/game_globals.js';
import { msgKey } from '../net/net_log.js';
import { tips, title_tips, msg_box } from '../lobby/overlay.js';
import { getPlatform, log, logWarn } from '../platform/platform.js';
import { getRoomHub } from './room_hub.js';
import { ROOM_TEXT, loginResultText, privateRoomText } from './room_texts.js';
import type { PrivateRoomParam, room_user_info } from './room_types.js';

export const MAIN_HEARTBEAT = 1;
export const ASS_HEARTBEAT = 1;
export const MAIN_LOGIN_ROOM = 100;
export const ASS_LOGIN_BY_USERID = 1;
export const ASS_LOGIN_SEND_FINISH = 4;

/** A heartbeat goes out once more than this has passed since the last one. */
export const HEARTBEAT_SEND_MS = 5000;
/** Silence from the room for more than this ends the connection. */
export const ROOM_SILENCE_LIMIT_MS = 45000;
export const MAX_RECONNECTS = 5;

/** Login results that let the player in. */
const GOOD_LOGINS = new Set([0, 15, 16]);
const RET_RELOGIN_LOBBY = 104;
const RET_IN_OTHER_ROOM = 106;
const RET_PRIVATE_ROOM = 9;
const RET_EXTEND_ITEM = 10;
const EXTEND_ITEM_SHORT = 14;

/** What the connection needs of its owner, the room manager. */
export interface RoomLoginOwner {
  get_login_private_param(): PrivateRoomParam | null;
  clear_private_param(): void;
  show_hall_scene(force?: boolean, onLaunched?: () => void): void;
}

interface LoginReply {
  ret?: unknown;
  userInfo?: room_user_info;
  retPrivateRoom?: unknown;
  retExtendItem?: unknown;
  retExtendItemParam?: { notEnoughItemList?: { itemType?: number }[] };
  otherRoomID?: unknown;
}

export class game_login_api {
  readonly m_wclient: netClient;
  m_host_list: string[] = [];
  m_nport = 0;
  m_heartbeat_enabled = false;
  m_heartbeat_time = 0;
  /** Never sent yet: the first heartbeat goes on the first tick after a good login. */
  m_send_hearbeat_time = Number.NEGATIVE_INFINITY;
  m_reconnect_count = 0;
  /** When the room login went out, while its reply is awaited; null otherwise. */
  m_login_sent_time: number | null = null;

  constructor(readonly m_game_mgr_api: RoomLoginOwner) {
    this.m_wclient = new netClient();
    this.m_wclient.regNotifyHandler((code, msg) => this.onTransport(code, msg));
    const registry = msg_handler_api.getInstance();
    registry.reg_msg_handler(MAIN_HEARTBEAT, ASS_HEARTBEAT, () => this.on_heartbeat(), true);
    registry.reg_msg_handler(MAIN_LOGIN_ROOM, ASS_LOGIN_BY_USERID, (msg) => this.on_login_reply(msg), true);
    registry.reg_msg_handler(MAIN_LOGIN_ROOM, ASS_LOGIN_SEND_FINISH, () => {}, true);
  }

  connectServer(hosts: string[], port: number): void {
    this.m_host_list = [...hosts];
    this.m_nport = port;
    this.m_wclient.connectServer(this.m_host_list, this.m_nport);
  }

  update(): void {
    this.m_wclient.update();
    const now = getPlatform().clock.now();
    if (this.m_login_sent_time !== null && now - this.m_login_sent_time > ROOM_SILENCE_LIMIT_MS) {
      this.leave('w登录无应答，主动断开');
      return;
    }
    if (!this.m_heartbeat_enabled) return;
    if (now - this.m_heartbeat_time > ROOM_SILENCE_LIMIT_MS) {
      this.leave('w心跳超时，主动断开');
      return;
    }
    if (now - this.m_send_hearbeat_time > HEARTBEAT_SEND_MS) {
      this.sendMsg(MAIN_HEARTBEAT, ASS_HEARTBEAT, 0);
      this.m_send_hearbeat_time = now;
    }
  }

  /** Logs the key only: a login body holds the password. */
  sendMsg(main: number, ass: number, handle: number, body?: NetBody): void {
    log('w端发送消息', msgKey(main, ass));
    this.m_wclient.sendMsg(main, ass, handle, body);
  }

  login_server(userID: number | undefined, password: string | undefined, privateParam: PrivateRoomParam | null): void {
    const body = { userID, password, paramPrivateRoom: privateParam ?? null };
    this.sendMsg(MAIN_LOGIN_ROOM, ASS_LOGIN_BY_USERID, 0, JSON.stringify(body));
    this.m_login_sent_time = getPlatform().clock.now();
  }

  disconnect(): void {
    this.m_heartbeat_enabled = false;
    this.m_heartbeat_time = 0;
    this.m_reconnect_count = 0;
    this.m_login_sent_time = null;
    const client = this.m_wclient;
    client.disconnect();
    // The next connection starts with plain bodies until its own handshake.
    client.m_connect_begin_time = 0;
    client.m_is_compressed = false;
    client.m_is_crypted = false;
    client.m_server_info = undefined;
  }

  private onTransport(code: number, msg?: netMsg): void {
    switch (code) {
      case handle_code_msg_handler:
        msg_handler_api.getInstance().handler_net_msg_data(msg, true);
        break;
      case handle_code_connect_succ: {
        const me = getRoomHub().get_my_user_info();
        const owner = this.m_game_mgr_api;
        const param = owner.get_login_private_param();
        this.login_server(me.userID, me.password, param);
        if (param) owner.clear_private_param();
        title_tips.hide();
        break;
      }
      case handle_code_connect_fail:
        log('连接w服务器失败');
        this.reconnect();
        break;
      case handle_code_netcut:
        this.leave('w断线');
        break;
      default:
        break;
    }
  }

  private reconnect(): void {
    if (this.m_reconnect_count < MAX_RECONNECTS) {
      this.m_reconnect_count++;
      log('w端第' + this.m_reconnect_count + '次重连');
      this.m_wclient.connectServer(this.m_host_list, this.m_nport);
      return;
    }
    title_tips.hide();
    this.m_game_mgr_api.show_hall_scene(true);
  }

  /** Closes the room and goes back to the hall without a message. */
  private leave(why: string): void {
    log(why);
    title_tips.hide();
    this.disconnect();
    this.m_game_mgr_api.show_hall_scene(true);
  }

  private on_heartbeat(): void {
    this.m_heartbeat_time = getPlatform().clock.now();
  }

  private on_login_reply(msg: netMsg): void {
    const body = msg.body;
    const reply: LoginReply = body && typeof body === 'object' ? (body as LoginReply) : {};
    // A reply without a result is a refusal without a text.
    const ret = typeof reply.ret === 'number' ? reply.ret : Number.NaN;
    if (Number.isNaN(ret)) logWarn('room login reply without a result');
    this.m_login_sent_time = null;
    const hub = getRoomHub();
    if (GOOD_LOGINS.has(ret)) {
      log('登录游戏服务器成功');
      // Started first, so a listener that leaves at once does not leave a heartbeat running.
      this.m_heartbeat_enabled = true;
      this.m_heartbeat_time = getPlatform().clock.now();
      const returning = getGameId() === DUEL_GAME_ID && ret !== 0;
      hub.notify_event(
        returning ? notify_event_def.game_user_sitdown : notify_event_def.login_game_server_succes,
        reply.userInfo,
      );
      return;
    }
    if (ret === RET_RELOGIN_LOBBY) {
      this.disconnect();
      hub.disconnect_zserver();
      hub.show_login_scene();
      return;
    }
    this.m_game_mgr_api.show_hall_scene(true, () => show_login_failure(reply, ret));
  }
}

/** The text of a refused login, shown once the hall is up. */
function show_login_failure(reply: LoginReply, ret: number): void {
  if (ret === RET_PRIVATE_ROOM) {
    tips.show(privateRoomText(reply.retPrivateRoom) ?? ROOM_TEXT.sitFailed);
    return;
  }
  if (ret === RET_EXTEND_ITEM) {
    if (reply.retExtendItem === EXTEND_ITEM_SHORT) {
      const first = reply.retExtendItemParam?.notEnoughItemList?.[0];
      if (first) {
        const type = int(first.itemType);
        const name = type === undefined ? undefined : own(baseInfo.itemName, String(type));
        title_tips.show((typeof name === 'string' ? name : '') + ROOM_TEXT.shortOf, 1);
      }
      return;
    }
    const text = privateRoomText(reply.retPrivateRoom);
    if (text) title_tips.show(text, 1);
    return;
  }
  if (ret === RET_IN_OTHER_ROOM) {
    const otherRoomID = reply.otherRoomID;
    msg_box.show(ROOM_TEXT.otherRoomAsk, () => {
      const hub = getRoomHub();
      const room = typeof otherRoomID === 'number' ? hub.get_roominfo_data(otherRoomID) : undefined;
      if (room) hub.enter_game(room);
      else tips.show(ROOM_TEXT.otherRoomUnknown);
    });
    return;
  }
  title_tips.show(loginResultText(ret) ?? ROOM_TEXT.unknown, 1);
}
