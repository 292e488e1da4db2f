// The room catalogue: the room server's message ids, the receivers of its
// replies and pushes (each becomes a room event on the lobby bus, which only
// the room manager hears, or a text and a leave), the request senders, and
// the registration of the in-game messages under main 180.
import { int, isRecord, own } from '../foundation/json_values.js';
import { notify_event_def as ev } from '../foundation/notify_event_def.js';
import { msg_box, tips } from '../lobby/overlay.js';
import { msg_handler_api, type NetMsgHandler } from '../net/msg_handler_api.js';
import type { netMsg, NetBody } from '../net/net_msg.js';
import { logWarn } from '../platform/platform.js';
import { room_base_def } from './room_base_def.js';
import { getRoomHub } from './room_hub.js';
import { ROOM_ACTION_TEXT, chatResultText, queueResultText, userActionText } from './room_texts.js';
import type { LobbyUser } from './room_types.js';

/**
 * Carries room traffic both ways between the server and the room manager. Building the catalogue
 * puts its receivers into the shared handler table; from then on a message passes the body checks
 * in `on`, and its receiver raises an event through the hub, shows a text or asks the manager to
 * go back to the hall. Requests leave through `send`, which packs them as JSON, while in-game
 * messages keep their own handle and body and are tracked so that they can be removed together. A
 * sub id means something only beside its main id: 1 is a stand-up under 102 but a game start under
 * 103.
 */
export const MsgDef = Object.freeze({
  MAIN_GET_USERLIST: 101,
  ASS_ONLINE_USER: 1,
  ASS_NETCUT_USER: 2,
  GA_ALL_USER: 3,

  MAIN_USER_ACTION: 102,
  ASS_USER_STANDUP: 1,
  ASS_USER_SITDOWN: 2,
  ASS_USER_COME: 3,
  ASS_USER_LEFT: 4,
  ASS_USER_NETCUT: 5,
  ASS_USER_AGREE: 6,
  GA_USER_DISAGREE: 7,
  ASS_USER_JOIN_QUEUE: 11,
  ASS_USER_QUIT_QUEUE: 12,
  ASS_USER_QUEUE_USER_SIT: 13,
  GA_USER_QUEUE_NEED_REQUEUE: 14,

  MAIN_ROOM_ACTION: 103,
  GA_GAME_BEGIN: 1,
  GA_GAME_END: 2,
  GA_USER_SCORE_CHANGE: 3,
  GA_USER_UPDATE_STATUS: 4,
  GA_USER_NOT_ENOUGH_MONEY: 5,
  GA_ROOM_ACTION_KICK_BY_USER: 6,
  GA_USER_TOO_MANY_MONEY: 7,
  GA_USER_SCORE_CHANGE_EXTEND: 8,
  GA_USER_ADJUSTPOS: 20,

  GM_BATTLE: 104,
  GA_BATTLE_GET_BATTLE_TOP_RANK: 1,
  GA_BATTLE_GET_BATTLE_MY_RANK_INFO: 2,
  GA_BATTLE_BATTLE_KNOCKOUT_REWARD: 3,
  GA_BATTLE_BATTLE_KNOCKEDOUT_INFORM: 4,
  GA_BATTLE_SIGN_UP: 5,

  GM_DESKRESERVE: 105,
  GA_DESKRESERVE_GET_CONFIG: 1,
  GA_DESKRESERVE_GET_USER_INFO: 2,
  GA_DESKRESERVE_REQ: 3,
  GA_DESKRESERVE_CANCLE: 4,
  GA_DESKRESERVE_EXPIRED: 5,
  GA_DESKRESERVE_RESERVED: 6,

  GM_PRIVATE_ROOM: 106,
  GA_PRIVATE_ROOM_GET_PRIVATE_ROOM_INFO: 1,
  GA_PRIVATE_ROOM_GET_TOTAL_INFO: 2,
  GA_PRIVATE_ROOM_GET_HISTORY_INFO: 3,
  GA_PRIVATE_ROOM_DISSOLVE: 4,
  GA_PRIVATE_ROOM_DISSOLVE_STATUS: 5,
  GA_PRIVATE_ROOM_LEFT: 7,

  GM_CHAT: 107,
  GA_CHAT_GETFIXTEXT: 1,
  GA_CHAT_CHAT: 2,

  GM_ROOM_MESSAGE: 108,
  GA_ROOM_MESSAGE_UPDATE_POSITION: 1,

  GM_PROP: 109,
  GA_PROP_BUY: 1,
  GA_PROP_USE: 2,
  GA_PROP_GET_USER_PROP: 3,
  GA_PROP_USE_GAME_PROP: 4,

  MAIN_GAME_MESSAGE: 180,
});

/** What the catalogue sends through. */
export interface RoomSender {
  /**
   * The catalogue's own requests arrive here with handle 0 and JSON text or no body; in-game
   * messages bring the caller's handle and body unchanged.
   */
  sendMsg(main: number, ass: number, handle: number, body?: NetBody): void;
}

/** What the catalogue needs of the room manager. */
export interface RoomCatalogueOwner {
  /** The way back to the hall; onLaunched runs once the hall is up. */
  show_hall_scene(force?: boolean, onLaunched?: () => void): void;
  /** The player's lobby record. */
  get_my_userifno(): LobbyUser;
}

/** How a receiver reads its body: a record, a list, or nothing at all. */
type Shape = 'record' | 'list' | 'none';

/** A receiver given the body in the shape it asked for. */
type Receiver = (body: any, msg: netMsg) => void;

/** The `ret` of a result body: a whole number, absent, or a bad value (the message is dropped). */
type Ret = number | undefined | 'bad';

/**
 * Keeps a missing result apart from an unusable one: no `ret` gives undefined, 0 or -1 comes back
 * as it is, and the text "0" gives 'bad' because nothing is converted.
 */
function retOf(body: unknown): Ret {
  const ret = own(body, 'ret');
  if (ret === undefined) return undefined;
  // The comparison with undefined matters: a plain truth test would turn 0, the success result,
  // into 'bad'.
  return typeof ret === 'number' && int(ret) !== undefined ? ret : 'bad';
}

/**
 * Keeps two groups of handlers apart: the room receivers, added once at construction, and the main
 * 180 handlers, which come and go through reg_game_msg, remove_game_msg and clear_game_msg.
 */
export class room_msg_handler {
  readonly MsgDef = MsgDef;
  /** Sub ids of main 180 with a receiver registered through this catalogue. */
  private readonly gameMsgIds = new Set<number>();
  /** Keys of the room receivers registered at construction. */
  readonly roomMsgKeys: string[] = [];

  constructor(
    readonly m_game_mgr_api: RoomCatalogueOwner,
    private readonly m_game_login_api: RoomSender,
  ) {
    // Field initialisers and parameter properties are set before this body runs, so `on` can
    // already push into roomMsgKeys.
    this.register_receivers();
  }

  // ---- receivers

  private register_receivers(): void {
    const M = MsgDef;
    // Makes a receiver that forwards the body as the event's payload; raiseBare below makes one
    // that raises the event without any.
    const raise = (id: number) => (body: unknown) => this.raise(id, body);
    const raiseBare = (id: number) => () => this.raise(id);
    // users
    this.on(M.MAIN_GET_USERLIST, M.GA_ALL_USER, 'list', (body) => this.raise(ev.join_game_user, body ?? {}), true);
    // A single arrival is wrapped as `{ userInfo }`, while the full list goes out under the same
    // event as a bare array, or `{}` without a body; listeners have to tell these forms apart.
    this.on(M.MAIN_USER_ACTION, M.ASS_USER_COME, 'record', (body) => this.raise(ev.join_game_user, { userInfo: body }));
    // The payload is the bare user id, not the record, unlike the net-cut event next to it.
    this.on(M.MAIN_USER_ACTION, M.ASS_USER_LEFT, 'record', (body) => this.raise(ev.quit_game_user, own(body, 'userID')));
    this.on(M.MAIN_USER_ACTION, M.ASS_USER_NETCUT, 'record', raise(ev.game_user_netcut));
    // seats
    this.on(M.MAIN_USER_ACTION, M.ASS_USER_STANDUP, 'record', (body) => this.on_standup(body));
    this.on(M.MAIN_USER_ACTION, M.ASS_USER_SITDOWN, 'record', (body) => this.on_sitdown(body));
    // Ready and not-ready share one receiver and differ only in the event raised on success.
    this.on(M.MAIN_USER_ACTION, M.ASS_USER_AGREE, 'record', (body) => this.on_ready_result(body, ev.game_user_agree));
    this.on(M.MAIN_USER_ACTION, M.GA_USER_DISAGREE, 'record', (body) => this.on_ready_result(body, ev.game_user_disagree));
    // queue
    this.on(M.MAIN_USER_ACTION, M.ASS_USER_JOIN_QUEUE, 'record', (body) => this.on_join_queue(body));
    this.on(M.MAIN_USER_ACTION, M.ASS_USER_QUEUE_USER_SIT, 'record', raise(ev.game_user_queue_sit));
    this.on(M.MAIN_USER_ACTION, M.GA_USER_QUEUE_NEED_REQUEUE, 'none', raiseBare(ev.game_user_requeue));
    // game state
    this.on(M.MAIN_ROOM_ACTION, M.GA_GAME_BEGIN, 'record', raise(ev.game_begin));
    this.on(M.MAIN_ROOM_ACTION, M.GA_GAME_END, 'record', raise(ev.game_end));
    // A list body is checked only for being an array; its entries and any `ret` in them go to the
    // listeners unchecked.
    this.on(M.MAIN_ROOM_ACTION, M.GA_USER_SCORE_CHANGE, 'list', raise(ev.game_user_score_change));
    this.on(M.MAIN_ROOM_ACTION, M.GA_USER_UPDATE_STATUS, 'list', raise(ev.game_user_state_change));
    this.on(M.MAIN_ROOM_ACTION, M.GA_USER_SCORE_CHANGE_EXTEND, 'list', raise(ev.game_user_score_change_extend));
    this.on(M.MAIN_ROOM_ACTION, M.GA_USER_NOT_ENOUGH_MONEY, 'none', () => this.alert_then(ROOM_ACTION_TEXT.notEnoughMoney, ev.not_enough_money));
    this.on(M.MAIN_ROOM_ACTION, M.GA_USER_TOO_MANY_MONEY, 'none', () => this.alert_then(ROOM_ACTION_TEXT.tooManyMoney, ev.too_many_money));
    // Only a text is shown here, with no event and no leave; a missing `ret` gets the
    // unknown-reason text, as any value but 0 does.
    this.on(M.MAIN_ROOM_ACTION, M.GA_ROOM_ACTION_KICK_BY_USER, 'record', (body) => {
      tips.show(retOf(body) === 0 ? ROOM_ACTION_TEXT.kickedElsewhere : ROOM_ACTION_TEXT.kickedUnknown);
    });
    // The empty receiver gives this message an entry in the table and in roomMsgKeys while its
    // arrival changes nothing.
    this.on(M.MAIN_ROOM_ACTION, M.GA_USER_ADJUSTPOS, 'none', () => {});
    // match and desk-reserve families: state that nothing in this client reads
    const families: [number, number, number][] = [
      [M.GM_BATTLE, M.GA_BATTLE_GET_BATTLE_TOP_RANK, ev.match_rank],
      [M.GM_BATTLE, M.GA_BATTLE_GET_BATTLE_MY_RANK_INFO, ev.my_match_rank],
      [M.GM_BATTLE, M.GA_BATTLE_BATTLE_KNOCKOUT_REWARD, ev.match_knockout_reward],
      [M.GM_BATTLE, M.GA_BATTLE_BATTLE_KNOCKEDOUT_INFORM, ev.match_knockedout_inform],
      [M.GM_BATTLE, M.GA_BATTLE_SIGN_UP, ev.match_sign_up],
      [M.GM_DESKRESERVE, M.GA_DESKRESERVE_GET_CONFIG, ev.desk_reserve_cfg],
      [M.GM_DESKRESERVE, M.GA_DESKRESERVE_GET_USER_INFO, ev.desk_reserve_info],
      [M.GM_DESKRESERVE, M.GA_DESKRESERVE_REQ, ev.desk_reserve_result],
      [M.GM_DESKRESERVE, M.GA_DESKRESERVE_CANCLE, ev.desk_reserve_cel_result],
      [M.GM_DESKRESERVE, M.GA_DESKRESERVE_EXPIRED, ev.desk_reserve_expired],
      [M.GM_DESKRESERVE, M.GA_DESKRESERVE_RESERVED, ev.desk_reserve_new],
    ];
    // With shape 'none' the body is not checked, so listeners of these events may get anything,
    // undefined included.
    for (const [main, ass, id] of families) this.on(main, ass, 'none', raise(id));
    // private rooms
    this.on(M.GM_PRIVATE_ROOM, M.GA_PRIVATE_ROOM_GET_PRIVATE_ROOM_INFO, 'record', raise(ev.private_room_game_info));
    this.on(M.GM_PRIVATE_ROOM, M.GA_PRIVATE_ROOM_GET_TOTAL_INFO, 'record', raise(ev.private_room_total_info));
    // A history without a body still reaches the manager, which keeps an empty record.
    this.on(M.GM_PRIVATE_ROOM, M.GA_PRIVATE_ROOM_GET_HISTORY_INFO, 'record', raise(ev.private_room_history_info), true);
    this.on(M.GM_PRIVATE_ROOM, M.GA_PRIVATE_ROOM_DISSOLVE, 'record', (body) => {
      // A missing `ret` is not 0 either, so it takes the way to the hall like a refusal.
      if (retOf(body) === 0) this.raise(ev.private_room_dissolve, body);
      else this.m_game_mgr_api.show_hall_scene(true);
    });
    this.on(M.GM_PRIVATE_ROOM, M.GA_PRIVATE_ROOM_DISSOLVE_STATUS, 'record', raise(ev.private_room_dissolve_status));
    this.on(M.GM_PRIVATE_ROOM, M.GA_PRIVATE_ROOM_LEFT, 'record', (body) => {
      // Only 1 keeps the player in the room; any other result, a missing one included, raises the
      // event without a payload.
      if (retOf(body) === 1) tips.show(ROOM_ACTION_TEXT.cannotLeave);
      else this.raise(ev.private_room_left);
    });
    // chat and position
    this.on(M.GM_CHAT, M.GA_CHAT_GETFIXTEXT, 'none', raise(ev.chat_fix_text));
    this.on(M.GM_CHAT, M.GA_CHAT_CHAT, 'record', (body) => {
      const ret = retOf(body);
      if (ret === 0) {
        this.raise(ev.chat_info, body);
        return;
      }
      // `on` has already dropped a 'bad' result, so the type test here sorts out a missing `ret`;
      // a code without a text passes silently.
      const text = typeof ret === 'number' ? chatResultText(ret) : undefined;
      if (text) tips.show(text);
    });
    this.on(M.GM_ROOM_MESSAGE, M.GA_ROOM_MESSAGE_UPDATE_POSITION, 'record', raise(ev.update_pos_info));
    // props
    this.on(M.GM_PROP, M.GA_PROP_BUY, 'record', (body) => retOf(body) === 0 && this.raise(ev.game_buy_prop, body));
    this.on(M.GM_PROP, M.GA_PROP_USE, 'record', (body) => retOf(body) === 0 && this.raise(ev.game_use_prop, body));
    this.on(M.GM_PROP, M.GA_PROP_GET_USER_PROP, 'none', raise(ev.game_user_prop_info));
    this.on(M.GM_PROP, M.GA_PROP_USE_GAME_PROP, 'none', raise(ev.game_use_prop_info));
  }

  /**
   * Registers a receiver in the game table. A body that is not the shape
   * the message names, or a result whose `ret` is not a whole number, is
   * dropped with a log line; absentOk lets a message without a body through.
   */
  private on(main: number, ass: number, shape: Shape, fn: Receiver, absentOk = false): void {
    // For main 102 and sub 11 the key is `102_11`; the log lines below name the message by it.
    const key = `${main}_${ass}`;
    this.roomMsgKeys.push(key);
    msg_handler_api.getInstance().reg_msg_handler(main, ass, (msg) => {
      if (!msg) return;
      const body: unknown = msg.body;
      // absentOk excuses only an undefined body; a null one still goes through the shape test.
      if (shape !== 'none' && !(absentOk && body === undefined)) {
        const fits = shape === 'list' ? Array.isArray(body) : isRecord(body);
        if (!fits) {
          logWarn(`房间消息 ${key} 的内容不是${shape === 'list' ? '列表' : '记录'}，已丢弃`);
          return;
        }
        // This has to follow the shape test. Past it, a receiver of a record sees a whole number
        // or undefined from retOf, never 'bad'.
        if (shape === 'record' && retOf(body) === 'bad') {
          logWarn(`房间消息 ${key} 的结果不是整数，已丢弃`);
          return;
        }
      }
      fn(body, msg);
    }, true);
  }

  /**
   * The hub is looked up on every call, so events go to whichever hub is wired at that moment;
   * with none wired, the detached one logs and drops them.
   */
  private raise(id: number, payload?: unknown): void {
    getRoomHub().notify_event(id, payload);
  }

  /**
   * The text goes up before the event, so it is already shown when listeners act on the event.
   */
  private alert_then(text: string, id: number): void {
    tips.show(text);
    this.raise(id);
  }

  private is_mine(userID: unknown): boolean {
    const mine = this.m_game_mgr_api.get_my_userifno().userID;
    // Before the first login the player's record is empty; without these tests a body lacking a
    // `userID` would match it, undefined against undefined. The comparison is strict, so 7 and "7"
    // differ.
    return mine !== undefined && mine !== null && userID === mine;
  }

  private on_standup(body: Record<string, unknown>): void {
    const ret = retOf(body);
    // Without a `ret` the message counts as neither success nor failure and is ignored.
    if (ret === undefined) return;
    if (ret === 0) {
      this.raise(ev.game_user_upstand, body);
      return;
    }
    // The leave hangs on the box's callback, so a failed stand-up does not move the player by
    // itself.
    msg_box.show(ROOM_ACTION_TEXT.standupFailedAsk, () => this.m_game_mgr_api.show_hall_scene(true));
  }

  private on_sitdown(body: Record<string, unknown>): void {
    const ret = retOf(body);
    if (ret === undefined) return;
    if (ret === 0) {
      this.raise(ev.game_user_sitdown, body);
      return;
    }
    // Code 5 is taken before the text lookup: it leaves at once and silently, whereas other
    // failures show their text, if they have one, and stay.
    if (ret === 5) {
      this.m_game_mgr_api.show_hall_scene(true);
      return;
    }
    const text = typeof ret === 'number' ? userActionText(ret) : undefined;
    if (text) tips.show(text);
  }

  /** Ready and not-ready results; a refusal of my own leaves with its text. */
  private on_ready_result(body: Record<string, unknown>, id: number): void {
    const ret = retOf(body);
    if (ret === undefined) return;
    if (ret === 0) {
      this.raise(id, body);
      return;
    }
    // Success is raised for any player, but a refusal that names someone else, or nobody, stops
    // here.
    if (!this.is_mine(own(body, 'userID'))) return;
    const text = typeof ret === 'number' ? userActionText(ret) : undefined;
    // This is the one leave in the class that is not forced. The text waits until the hall is up,
    // and a code without a text still leaves.
    this.m_game_mgr_api.show_hall_scene(false, () => text && tips.show(text));
  }

  private on_join_queue(body: Record<string, unknown>): void {
    const ret = retOf(body);
    // Only negative results act: 0, positive values and a missing `ret` end here. So -1 goes to
    // the hall without a word, while -2 goes there and then shows its text.
    if (typeof ret !== 'number' || ret >= 0) return;
    if (ret === -1) {
      this.m_game_mgr_api.show_hall_scene(true);
      return;
    }
    const text = queueResultText(ret);
    this.m_game_mgr_api.show_hall_scene(true, () => tips.show(text));
  }

  // ---- senders

  private send(main: number, ass: number, body?: object): void {
    // An absent body stays undefined rather than becoming JSON text, so a bare request carries no
    // content.
    this.m_game_login_api.sendMsg(main, ass, 0, body === undefined ? undefined : JSON.stringify(body));
  }

  /**
   * Changes nothing locally; the answer comes back under the same pair of ids and is handled by
   * on_standup.
   */
  send_user_standup(): void {
    this.send(MsgDef.MAIN_USER_ACTION, MsgDef.ASS_USER_STANDUP);
  }

  send_user_agree(): void {
    this.send(MsgDef.MAIN_USER_ACTION, MsgDef.ASS_USER_AGREE);
  }

  /**
   * A refusal returns through on_join_queue; being seated from the queue arrives as a separate
   * message, ASS_USER_QUEUE_USER_SIT.
   */
  send_join_queue(): void {
    this.send(MsgDef.MAIN_USER_ACTION, MsgDef.ASS_USER_JOIN_QUEUE);
  }

  send_private_room_info(): void {
    this.send(MsgDef.GM_PRIVATE_ROOM, MsgDef.GA_PRIVATE_ROOM_GET_PRIVATE_ROOM_INFO);
  }

  send_private_room_record_info(): void {
    this.send(MsgDef.GM_PRIVATE_ROOM, MsgDef.GA_PRIVATE_ROOM_GET_TOTAL_INFO);
  }

  send_private_room_history_info(): void {
    this.send(MsgDef.GM_PRIVATE_ROOM, MsgDef.GA_PRIVATE_ROOM_GET_HISTORY_INFO);
  }

  /**
   * Called without an argument it sends the query operation. The reply under the same ids either
   * raises the dissolve event or sends the player to the hall.
   */
  send_private_room_dissolve(operateType: number = room_base_def.OPERATETYPE_QUERY): void {
    this.send(MsgDef.GM_PRIVATE_ROOM, MsgDef.GA_PRIVATE_ROOM_DISSOLVE, { operateType });
  }

  /**
   * The content is put into JSON as given; if it is undefined, JSON.stringify leaves the field out
   * and only `chatType` is sent.
   */
  send_chat_info(chatType: number, chatContent: unknown): void {
    this.send(MsgDef.GM_CHAT, MsgDef.GA_CHAT_CHAT, { chatType, chatContent });
  }

  send_pos_info(latitude: number, longitude: number): void {
    this.send(MsgDef.GM_ROOM_MESSAGE, MsgDef.GA_ROOM_MESSAGE_UPDATE_POSITION, { latitude, longitude });
  }

  // ---- main 180

  reg_game_msg(ass: number, fn: NetMsgHandler): void {
    // The handler goes into the table directly, without the checks `on` makes, so it must test the
    // message and its body itself.
    msg_handler_api.getInstance().reg_msg_handler(MsgDef.MAIN_GAME_MESSAGE, ass, fn, true);
    // The set holds a sub id once however often it is registered, so one removal clears its
    // record.
    this.gameMsgIds.add(ass);
  }

  remove_game_msg(ass: number): void {
    msg_handler_api.getInstance().remove_msg_handler(MsgDef.MAIN_GAME_MESSAGE, ass, true);
    this.gameMsgIds.delete(ass);
  }

  clear_game_msg(): void {
    // Walks a copy because remove_game_msg deletes from the set during the loop. Main 180 handlers
    // registered elsewhere are not in the set and stay.
    for (const ass of [...this.gameMsgIds]) this.remove_game_msg(ass);
  }

  /**
   * Unlike `send`, this passes the body on without turning it into JSON, so the caller must supply
   * it ready to send.
   */
  send_game_msg(ass: number, handle: number, body?: NetBody): void {
    this.m_game_login_api.sendMsg(MsgDef.MAIN_GAME_MESSAGE, ass, handle, body);
  }
}
