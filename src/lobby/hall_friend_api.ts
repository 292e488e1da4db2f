// The lobby's friends service: the friend lists the server reports, the
// outcome of friend operations in the player's words, and friends'
// invitations to private rooms, joined from the hall when accepted.
import { shapeOf } from '../platform/log_format.js';
import { int, num, own, parseJson } from '../foundation/json_values.js';
import { baseInfo } from '../foundation/base_info.js';
import { notify_event_def } from '../foundation/notify_event_def.js';
import { getDirector } from '../platform/engine/director.js';
import { log, logWarn } from '../platform/platform.js';
import { copy_of, is_record, parse_room_number, same_id, type JsonRecord, type CatalogueIds, type HubEvents } from './hall_room_api_values.js';
import { msg_box, title_tips } from './overlay.js';

/**
 * Entries of a list reply are only tested for being records, so treat each field, userID included,
 * as whatever the server sent.
 */
export interface FriendInfo {
  userID: number;
  nickName?: string;
  headStr?: string;
  sex?: number;
  logoID?: number;
  isVIP?: boolean | number;
  userType?: number;
  userStatus?: number;
  [field: string]: unknown;
}

/**
 * The presence of filterUserIDList matters beyond the request: the reply echoes it, and for type 5
 * that decides which list takes the result.
 */
export interface FriendListRequest {
  type: number;
  pageIndex: number;
  pageCnt: number;
  filterUserIDList?: number[];
}

export interface FriendOperateRequest {
  operateType: number;
  targetUserID: number;
}

export interface FriendMessageRequest {
  targetUserID: number;
  messageType: number;
  messageString: string;
}

/**
 * Senders of the message layer. The service accepts null in its place, and then each request
 * silently does nothing.
 */
export interface FriendCatalogue extends CatalogueIds {
  send_relation_get_config(): void;
  send_relation_friend_getuserinfo(req: FriendListRequest): void;
  send_relation_friend_adduser_operate(req: FriendOperateRequest): void;
  send_relation_friend_sendmessage(req: FriendMessageRequest): void;
  send_kaboro_runing(): void;
}

/**
 * Reads are typed unknown or nullable, so their results go through num or same_id before use. The
 * list request here takes separate arguments, whereas the catalogue's takes one record.
 */
export interface FriendHub extends HubEvents {
  get_my_user_info(): { userID?: unknown } | null | undefined;
  get_bomb_user_info(): { lifeCount?: unknown } | null | undefined;
  get_gameBeginFinishChangeLifeCnt(): unknown;
  request_join_private_room(privateID: number): void;
  send_relation_friend_getuserinfo(type: number, pageIndex: number, pageCnt: number, filterUserIDList?: number[]): void;
}

/** Toast of a finished operation, by `operateType`. */
export const FRIEND_OPERATE_TEXTS: Readonly<Record<number, string>> = Object.freeze({
  1: '申请成功',
  2: '您已通过该玩家的好友请求',
  3: '您已拒绝该玩家的好友请求',
  4: '删除成功',
});

/** Operation errors by `ret`. */
export const FRIEND_RESULT_TEXTS: Readonly<Record<number, string>> = Object.freeze({
  10: '类型错误',
  11: '好友信息不存在',
  12: '目标玩家不能为自己',
  13: '本人邀请好友个数超过上限',
  14: '本人好友个数超过上限',
  15: '对方好友个数超过上限',
  20: '已成功添加好友',
  21: '添加的好友正在等待你审核通过',
  25: '对方未提交申请',
  30: '不通过审核的玩家不存在',
  35: '删除的玩家不存在',
});

/** Operation errors by `ret` − 100. */
export const FRIEND_RESULT_TEXTS_EX: Readonly<Record<number, string>> = Object.freeze({
  1: '目标玩家不能为自己',
  2: '类型错误',
  3: '已成功添加好友',
  4: '对方未提交申请',
  5: '本人邀请好友个数超过上限',
  6: '本人好友个数超过上限',
  7: '对方好友个数超过上限',
  10: '添加的好友正在等待你审核通过',
});

export const UNKNOWN_ERROR_TEXT = '未知错误';
export const NOT_ENOUGH_LIFE_TEXT = '您的生命值不足';

/** Friend message type of a private-room invitation. */
export const MESSAGE_TYPE_INVITE = 2;

/**
 * Looks the code up as it is first, then less 100. A ret of 12 is found directly; 103 is not, so
 * 103 - 100 = 3 gives the "already friends" text. The keys of the first table (10 to 35) cannot
 * collide with the second's, which stand for 101 to 110. Anything else gets the unknown-error
 * text.
 */
export function friend_result_text(ret: unknown): string {
  const code = int(ret);
  if (code === undefined) return UNKNOWN_ERROR_TEXT;
  return (own(FRIEND_RESULT_TEXTS, String(code)) ?? own(FRIEND_RESULT_TEXTS_EX, String(code - 100)) ?? UNKNOWN_ERROR_TEXT) as string;
}

/**
 * Exists only once both parts have passed their checks, so the confirm box can use them directly.
 */
interface Invitation {
  roomNumber: number;
  text: string;
}

/** The invitation inside a friend message, or null when it is unreadable. */
function read_invitation(messageString: unknown): Invitation | null {
  let invite: unknown;
  try {
    // Text that does not parse, a parse result of undefined and a message that is no string all
    // end as null, so the single record check below covers them.
    invite = typeof messageString === 'string' ? (parseJson(messageString) ?? null) : null;
  } catch {
    invite = null;
  }
  if (!is_record(invite)) {
    logWarn('好友邀请内容无法解析，已丢弃');
    return null;
  }
  // The number is settled before the box opens, so accepting never has to deal with an unreadable
  // room.
  const roomNumber = parse_room_number(invite.privateRoomID);
  if (roomNumber === null) {
    logWarn(`好友邀请的房间号无效，已丢弃: ${shapeOf(invite.privateRoomID)}`);
    return null;
  }
  // Only the type is tested; an empty string passes and is shown as it is.
  if (typeof invite.inviteInfo !== 'string') {
    logWarn('好友邀请缺少文字，已丢弃');
    return null;
  }
  return { roomNumber, text: invite.inviteInfo };
}

/**
 * Requests go out through the message handler and replies come back as hub events, so no send
 * method returns a result. List replies replace one of the five lists and then raise
 * update_friend_layer; screens read the lists through the getters. Invitations depend on this
 * state too, since they are checked against the stored friend list.
 */
export class hall_friend_api {
  /**
   * These values travel as the request's type and come back in the echo, where they pick the list
   * to replace.
   */
  static readonly TYPE_MY_FRIEND = 1;
  static readonly TYPE_MY_ADD_FRIEND_FROM_ME = 2;
  static readonly TYPE_MY_ADD_FRIEND_TO_ME = 3;
  static readonly TYPE_PROMOTE_FRIEND = 5;

  private readonly m_hub: FriendHub;
  private readonly m_msg_handler: FriendCatalogue | null;
  private m_relation_config: unknown = {};
  private m_my_friend: FriendInfo[] = [];
  private m_self_add_friend: FriendInfo[] = [];
  private m_add_self_friend: FriendInfo[] = [];
  private m_promote_friend: FriendInfo[] = [];
  /**
   * Takes type 5 replies whose echo carries a filter list; those without one go to
   * m_promote_friend.
   */
  private m_search_friend: FriendInfo[] = [];

  /**
   * The arrow functions keep `this` bound when the hub calls a handler.
   */
  constructor(hub: FriendHub, msgHandler: FriendCatalogue | null) {
    this.m_hub = hub;
    this.m_msg_handler = msgHandler;
    hub.reg_event_notify(notify_event_def.relation_get_config, (data) => this.notify_relation_get_config(data));
    hub.reg_event_notify(notify_event_def.relation_friend_getuserinfo, (data) => this.notify_relation_friend_getuserinfo(data));
    hub.reg_event_notify(notify_event_def.relation_friend_adduser_operate, (data) =>
      this.notify_relation_friend_adduser_operate(data),
    );
    hub.reg_event_notify(notify_event_def.relation_friend_sendmessage, (data) => this.notify_relation_friend_sendmessage(data));
  }

  // ---- requests

  send_relation_get_config(): void {
    this.m_msg_handler?.send_relation_get_config();
  }

  send_relation_friend_getuserinfo(req: FriendListRequest): void {
    if (!this.m_msg_handler) return;
    // The body is rebuilt field by field, so extra members on the caller's object are not sent.
    const body: FriendListRequest = { type: req.type, pageIndex: req.pageIndex, pageCnt: req.pageCnt };
    // The filter is added only when it is an array, as its mere presence, even empty, marks the
    // reply as a search result.
    if (Array.isArray(req.filterUserIDList)) body.filterUserIDList = req.filterUserIDList;
    this.m_msg_handler.send_relation_friend_getuserinfo(body);
  }

  send_relation_friend_adduser_operate(req: FriendOperateRequest): void {
    this.m_msg_handler?.send_relation_friend_adduser_operate({ operateType: req.operateType, targetUserID: req.targetUserID });
  }

  send_relation_friend_sendmessage(req: FriendMessageRequest): void {
    this.m_msg_handler?.send_relation_friend_sendmessage({
      targetUserID: req.targetUserID,
      messageType: req.messageType,
      messageString: req.messageString,
    });
  }

  /** The level scene's report that a level is being played. */
  send_kaboro_runing(): void {
    this.m_msg_handler?.send_kaboro_runing();
  }

  // ---- replies

  notify_relation_get_config(data: unknown): void {
    // An empty reply leaves the last configuration in place.
    if (data !== undefined && data !== null) this.m_relation_config = data;
  }

  /**
   * The last element is not a friend but the envelope whose msgData echoes the request. [a, b,
   * {msgData: {type: 1}}] stores [a, b] as my friends; the envelope alone stores an empty list,
   * which is how a list becomes empty. A wholly empty array has no echo to say which list is
   * meant, so it is ignored.
   */
  notify_relation_friend_getuserinfo(data: unknown): void {
    if (!Array.isArray(data) || data.length === 0) return;
    const tail = data[data.length - 1];
    if (!is_record(tail) || !is_record(tail.msgData)) return;
    const echo = tail.msgData;
    const list = data.slice(0, -1).filter((entry): entry is FriendInfo => {
      if (is_record(entry)) return true;
      logWarn(`好友列表条目无效，已丢弃: ${shapeOf(entry)}`);
      return false;
    });
    switch (num(echo.type)) {
      case hall_friend_api.TYPE_MY_FRIEND:
        this.m_my_friend = list;
        break;
      case hall_friend_api.TYPE_MY_ADD_FRIEND_FROM_ME:
        this.m_self_add_friend = list;
        break;
      case hall_friend_api.TYPE_MY_ADD_FRIEND_TO_ME:
        this.m_add_self_friend = list;
        // Raised after the list is stored, so a red point computed from it sees the new requests.
        this.m_hub.notify_event(notify_event_def.update_friend_red_point);
        break;
      case hall_friend_api.TYPE_PROMOTE_FRIEND:
        // Both searches and recommendations use type 5; the echoed filter is the only thing that
        // tells them apart.
        if (Array.isArray(echo.filterUserIDList)) this.m_search_friend = list;
        else this.m_promote_friend = list;
        break;
      default:
        break;
    }
    // Also raised for a type without a list of its own, in which case nothing stored has changed.
    this.m_hub.notify_event(notify_event_def.update_friend_layer);
  }

  /**
   * One event serves two situations: the outcome of my own operation, and notice that somebody
   * else's operation is aimed at me. The echoed target tells which.
   */
  notify_relation_friend_adduser_operate(data: unknown): void {
    if (!is_record(data)) {
      logWarn('好友操作回复无效，已丢弃');
      return;
    }
    // The comparison is strict, so a missing ret counts as an error and shows the unknown-error
    // text.
    if (data.ret !== 0) {
      title_tips.show(friend_result_text(data.ret), 2);
      return;
    }
    const echo: JsonRecord = is_record(data.msgData) ? data.msgData : {};
    const operateType = int(echo.operateType);
    // Operations aimed at me must leave here before the toast, which would otherwise report
    // another player's action as mine.
    if (same_id(echo.targetUserID, this.my_user_id())) {
      // Another player applied to me: refresh the requests to me.
      if (operateType === 1) this.m_hub.send_relation_friend_getuserinfo(hall_friend_api.TYPE_MY_ADD_FRIEND_TO_ME, 0, 0);
      return;
    }
    const text = operateType === undefined ? undefined : (own(FRIEND_OPERATE_TEXTS, String(operateType)) as string | undefined);
    if (!text) {
      logWarn(`未知的好友操作类型，已丢弃: ${shapeOf(echo.operateType)}`);
      return;
    }
    // The layer event is handed to the toast as its callback instead of being raised here.
    title_tips.show(text, 2, () => this.m_hub.notify_event(notify_event_def.update_friend_layer_operator));
  }

  /**
   * The checks run from cheap to costly, and the message text is parsed only after the type, the
   * scene and the sender have all passed.
   */
  notify_relation_friend_sendmessage(data: unknown): void {
    if (!is_record(data) || !is_record(data.msgData)) return;
    const sender = data.operateUserID;
    if (same_id(sender, this.my_user_id())) return; // the echo of my own message
    if (num(data.msgData.messageType) !== MESSAGE_TYPE_INVITE) return;
    if (getDirector().getSceneName() !== baseInfo.sceneName.hall_scene) {
      log('不在大厅，好友邀请已丢弃');
      return;
    }
    // Depends on a type 1 list having arrived: until then m_my_friend is empty and every
    // invitation is dropped.
    if (!this.m_my_friend.some((f) => same_id(f.userID, sender))) {
      logWarn(`邀请者不在好友列表中，已丢弃: ${shapeOf(sender)}`);
      return;
    }
    const invite = read_invitation(data.msgData.messageString);
    if (!invite) return;
    // The confirm box draws a plain label; the text is never read as markup.
    msg_box.show(invite.text, () => this.accept_invitation(invite.roomNumber));
  }

  /**
   * Lives are read when the player accepts, not when the invitation arrives, since they may have
   * changed meanwhile. With 2 lives and a cost of 1 the join goes out. An unreadable value becomes
   * NaN, and any comparison with NaN is false, so the player is refused instead of let in.
   */
  private accept_invitation(roomNumber: number): void {
    const lifeCount = num(this.m_hub.get_bomb_user_info()?.lifeCount) ?? NaN;
    const cost = num(this.m_hub.get_gameBeginFinishChangeLifeCnt()) ?? NaN;
    if (lifeCount >= cost) this.m_hub.request_join_private_room(roomNumber);
    else title_tips.show(NOT_ENOUGH_LIFE_TEXT, 1);
  }

  /**
   * Undefined while the hub has no user record.
   */
  private my_user_id(): unknown {
    return this.m_hub.get_my_user_info()?.userID;
  }

  // ---- copies the caller owns

  get_relation_config(): unknown {
    return copy_of(this.m_relation_config);
  }

  get_my_friend(): FriendInfo[] {
    return copy_of(this.m_my_friend);
  }

  get_self_add_friend(): FriendInfo[] {
    return copy_of(this.m_self_add_friend);
  }

  get_add_self_friend(): FriendInfo[] {
    return copy_of(this.m_add_self_friend);
  }

  get_promote_friend(): FriendInfo[] {
    return copy_of(this.m_promote_friend);
  }

  get_search_friend(): FriendInfo[] {
    return copy_of(this.m_search_friend);
  }

  /**
   * Returns every field to its initial value without raising an event. Invitations are dropped
   * again until the friend list is reloaded.
   */
  clear_data(): void {
    this.m_relation_config = {};
    this.m_my_friend = [];
    this.m_self_add_friend = [];
    this.m_add_self_friend = [];
    this.m_promote_friend = [];
    this.m_search_friend = [];
  }
}
