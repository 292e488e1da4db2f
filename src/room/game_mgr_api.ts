// The client's side of one game room at a time: the room record, the room's
// users by id, the private-room records and votes, the loaded game plug-in,
// and the only way back to the hall. The hub makes one and pumps `update`
// every 16 ms; rooms are entered through `init`.
import { shapeOf } from '../platform/log_format.js';
import { idTable, int, isRecord, parseJson, text } from '../foundation/json_values.js';
import { basic_data } from '../foundation/basic_data.js';
import { basic_tools } from '../foundation/basic_tools.js';
import type { EventCallback, EventId } from '../foundation/event_bus.js';
import { notify_event_def } from '../foundation/notify_event_def.js';
import { msg_box, title_tips } from '../lobby/overlay.js';
import type { NetMsgHandler } from '../net/msg_handler_api.js';
import type { NetBody } from '../net/net_msg.js';
import { getDirector } from '../platform/engine/index.js';
import { getPlatform, log, logError, logWarn } from '../platform/platform.js';
import { fetch_game_loader, find_game_loader, game_slots, type GameApi, type GameHookName, type GameHooks } from './game_slots.js';
import { game_login_api } from './game_login_api.js';
import { room_base_def } from './room_base_def.js';
import { getRoomHub } from './room_hub.js';
import { room_msg_handler } from './room_msg_handler.js';
import { ROOM_TEXT } from './room_texts.js';
import type { LobbyUser, PrivateRoomParam, RoomRecord, RoomUserList, private_room_info, room_user_info } from './room_types.js';

type Payload = Record<string, any> | null | undefined;

function copy<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}

/** The list key of a user id: whole numbers only, so no key can be "__proto__" or call a value's own methods. */
function userKey(userID: unknown): string | null {
  if (typeof userID === 'number') return Number.isSafeInteger(userID) ? String(userID) : null;
  return typeof userID === 'string' && /^\d+$/.test(userID) ? userID : null;
}

/**
 * Most users the table keeps when the room record names no `maxPeople` (and
 * the most it keeps whatever the record says): far above any room's head
 * count, small enough that a sit-down never walks a huge table.
 */
export const ROOM_USER_CEILING = 5000;

function isSet(id: unknown): id is number {
  return id !== undefined && id !== null && id !== -1;
}


/** A positive whole number, given as a number or as decimal digits; null otherwise. */
export function room_number(value: unknown): number | null {
  const n = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  return typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? n : null;
}

/**
 * The private-room parameter as the login sends it. A join names a room
 * number that may come from outside (a shared link, an invitation), so it
 * must be a positive whole number; null refuses the entry.
 */
function login_param(param: unknown): PrivateRoomParam | null {
  if (!isRecord(param)) return null;
  if (param['actionType'] !== 2) return copy(param) as PrivateRoomParam;
  const privateID = room_number(param['privateID']);
  return privateID === null ? null : { actionType: 2, privateID };
}

function host_list(room: RoomRecord): string[] {
  const hosts = room.serviceWebSocketIP;
  if (Array.isArray(hosts)) return hosts.map(text).filter((h): h is string => h !== undefined);
  return typeof hosts === 'string' && hosts !== '' ? [hosts] : [];
}

export class game_mgr_api {
  readonly m_game_login_api: game_login_api;
  readonly m_room_msg_handler: room_msg_handler;
  m_game_api: GameApi | null = null;
  m_cur_room_info: RoomRecord | null = null;
  /** Keyed by whole-number ids (userKey), and without a prototype besides. */
  m_all_user_list: RoomUserList = idTable();
  /** Ids in the table, those of users who left (null) included. */
  private m_user_keys = 0;
  /** Ids in the table of users who left. */
  private m_left_keys = 0;
  m_login_private_param: PrivateRoomParam | null = null;
  m_private_room_info: private_room_info | null = null;
  m_private_room_record_info: Record<string, unknown> = {};
  m_private_room_history_info: Record<string, unknown> = {};
  m_private_room_dissolve_info: unknown = null;
  /** Last payload of each match and desk-reserve event; nothing in this client reads it. */
  m_match_state: Record<string, unknown> = {};
  /** What the hall runs once up after the stand-up asked for by a leave without force. */
  m_standup_launched: (() => void) | null = null;
  /** The entry waiting for its game's loader to arrive; a later entry drops it. */
  private m_waiting_entry: object | null = null;

  constructor() {
    this.m_game_login_api = new game_login_api(this);
    this.m_room_msg_handler = new room_msg_handler(this, this.m_game_login_api);
    this.register_room_events();
  }

  // ---- from the hub

  update(): void {
    this.m_game_login_api.update();
  }

  init(roomInfo: RoomRecord, privateParam?: PrivateRoomParam | null): void {
    if (this.m_waiting_entry) {
      // This entry replaces the one waiting, and with it its spinner.
      this.m_waiting_entry = null;
      title_tips.hide();
    }
    if (!isRecord(roomInfo)) {
      logWarn('room entry without a room record; ignored');
      return;
    }
    const room = copy(roomInfo);
    const rule = int(room.roomRule) ?? 0;
    const tools = basic_tools.getInstance();
    // Match rooms need a match record the lobby side never provides.
    if (tools.is_match_room(rule)) {
      log('比赛房间不进入', shapeOf(room.nameID));
      title_tips.show(ROOM_TEXT.matchRoomRefused, 1);
      return;
    }
    const isPrivate = tools.is_private_room(rule);
    const entering = isPrivate || tools.is_auto_sit(rule);
    let param: PrivateRoomParam | null = null;
    if (isPrivate && privateParam != null) {
      param = login_param(privateParam);
      if (!param) {
        logWarn('private room entry with an invalid room number; refused');
        title_tips.show(ROOM_TEXT.badRoomNumber, 1);
        return;
      }
    }
    if (entering && !find_game_loader(room.nameID)) {
      const arriving = fetch_game_loader(room.nameID);
      if (arriving) {
        this.wait_for_game(arriving, roomInfo, privateParam);
        return;
      }
      logWarn(`no loader for game ${shapeOf(room.nameID)}; room not entered`);
      title_tips.show(ROOM_TEXT.gameNotAvailable, 1);
      return;
    }

    this.m_game_login_api.disconnect();
    this.clear_room_data();
    this.m_cur_room_info = room;
    if (!entering) return;
    if (isPrivate) this.m_login_private_param = param;
    const launched = () => {
      // A room left or replaced before its scene came up is not connected.
      if (this.m_cur_room_info !== room) return;
      this.connect_room();
      game_slots.base_game_api?.load_share_files();
      const audio = getPlatform().audio;
      audio.stopMusic();
      audio.stopAllEffects();
    };
    if (this.load_game()) this.m_game_api?.enter_game_scene(launched);
  }

  /**
   * The entry runs again once the game's loader has arrived, unless another
   * entry came meanwhile or the player is no longer on the screen it was asked from.
   * Until then nothing of the room state changes; the spinner says why.
   */
  private wait_for_game(arriving: Promise<boolean>, roomInfo: RoomRecord, privateParam?: PrivateRoomParam | null): void {
    const entry = {};
    const asked = getDirector().getScene();
    this.m_waiting_entry = entry;
    log('游戏加载中', shapeOf(roomInfo.nameID));
    title_tips.show(ROOM_TEXT.gameArriving);
    void arriving.then((arrived) => {
      if (this.m_waiting_entry !== entry) return;
      this.m_waiting_entry = null;
      title_tips.hide();
      if (getDirector().getScene() !== asked) return;
      if (!arrived) {
        title_tips.show(ROOM_TEXT.gameDidNotArrive, 2);
        return;
      }
      try {
        this.init(roomInfo, privateParam);
      } catch (err) {
        logError('room entry after the game arrived failed:', err);
      }
    });
  }

  // ---- from the per-game API and the game scenes

  enter_game_scene_success(): void {
    this.connect_room();
  }

  disconnect(): void {
    this.clear_game_data();
    this.clear_room_data();
    this.m_game_login_api.disconnect();
  }

  /** Every way back to the hall ends here. */
  show_hall_scene(force?: boolean, onLaunched?: () => void): void {
    // Without a room there is nothing to stand up from.
    if (force || !this.m_cur_room_info || this.is_auto_sit()) {
      this.disconnect();
      const hub = getRoomHub();
      hub.show_hall_scene(onLaunched);
      hub.request_user_info();
      return;
    }
    // The hall follows my stand-up reply (with the text of a refusal that caused it).
    this.m_standup_launched = onLaunched ?? null;
    this.user_standup();
  }

  user_join_queue(): void {
    this.m_room_msg_handler.send_join_queue();
  }

  user_agree(): void {
    this.m_room_msg_handler.send_user_agree();
  }

  user_standup(): void {
    this.m_room_msg_handler.send_user_standup();
  }

  req_private_room_info(): void {
    this.m_room_msg_handler.send_private_room_info();
  }

  req_private_room_record_info(): void {
    this.m_room_msg_handler.send_private_room_record_info();
  }

  req_private_room_history_info(): void {
    this.m_room_msg_handler.send_private_room_history_info();
  }

  req_private_room_dissolve(operateType?: number): void {
    this.m_room_msg_handler.send_private_room_dissolve(operateType ?? room_base_def.OPERATETYPE_QUERY);
  }

  req_chat_info(chatType: number, chatContent: unknown): void {
    this.m_room_msg_handler.send_chat_info(chatType, chatContent);
  }

  req_pos_info(send: boolean): void {
    const { latitude, longitude } = basic_data;
    if (send && latitude != null && longitude != null) this.m_room_msg_handler.send_pos_info(latitude, longitude);
  }

  reg_game_msg(ass: number, fn: NetMsgHandler): void {
    this.m_room_msg_handler.reg_game_msg(ass, fn);
  }

  remove_game_msg(ass: number): void {
    this.m_room_msg_handler.remove_game_msg(ass);
  }

  clear_game_msg(): void {
    this.m_room_msg_handler.clear_game_msg();
  }

  send_game_msg(ass: number, handle: number, body?: NetBody): void {
    this.m_room_msg_handler.send_game_msg(ass, handle, body);
  }

  reg_game_notify_event(id: EventId, fn: EventCallback): void {
    getRoomHub().reg_event_notify(id, fn, true);
  }

  notify_game_event(id: EventId, payload?: unknown): void {
    getRoomHub().notify_event(id, payload, true);
  }

  remove_all_game_event_notify(): void {
    getRoomHub().remove_notify_events(true);
  }

  // ---- queries

  private room_rule(): number | null {
    const rule = this.m_cur_room_info?.roomRule;
    return this.m_cur_room_info ? int(rule) ?? 0 : null;
  }

  is_private_room(): boolean {
    const rule = this.room_rule();
    return rule !== null && basic_tools.getInstance().is_private_room(rule);
  }

  is_auto_sit(): boolean {
    const rule = this.room_rule();
    return rule !== null && basic_tools.getInstance().is_auto_sit(rule);
  }

  is_match_room(): boolean {
    const rule = this.room_rule();
    return rule !== null && basic_tools.getInstance().is_match_room(rule);
  }

  get_all_user_list(): RoomUserList {
    return copy(this.m_all_user_list);
  }

  get_user_by_userid(userID: number): room_user_info | null {
    const key = userKey(userID);
    return key === null ? null : copy(this.m_all_user_list[key] ?? null);
  }

  /** Copies of the users at a desk (those who left are skipped), in ascending user id; the table itself is not copied. */
  get_desk_users(deskID: unknown): room_user_info[] {
    const found: room_user_info[] = [];
    if (!isSet(deskID)) return found;
    for (const key in this.m_all_user_list) {
      const user = this.m_all_user_list[key];
      if (user && user.deskID === deskID) found.push(copy(user));
    }
    return found.sort((a, b) => Number(a.userID) - Number(b.userID));
  }

  /** How many users the table keeps: the room's `maxPeople` when it is a whole number above 0, never above the ceiling. */
  user_capacity(): number {
    const max = int(this.m_cur_room_info?.['maxPeople'], 1);
    return max === undefined ? ROOM_USER_CEILING : Math.min(max, ROOM_USER_CEILING);
  }

  private reset_users(): void {
    this.m_all_user_list = idTable();
    this.m_user_keys = 0;
    this.m_left_keys = 0;
  }

  /** Forgets the ids of users who left; true when that made room. */
  private forget_left_users(capacity: number): boolean {
    if (this.m_left_keys === 0) return false;
    const kept: RoomUserList = idTable();
    let keys = 0;
    for (const key in this.m_all_user_list) {
      const user = this.m_all_user_list[key];
      if (user) {
        kept[key] = user;
        keys++;
      }
    }
    this.m_all_user_list = kept;
    this.m_user_keys = keys;
    this.m_left_keys = 0;
    return keys < capacity;
  }

  get_cur_room_info(): RoomRecord | null {
    return copy(this.m_cur_room_info);
  }

  get_login_private_param(): PrivateRoomParam | null {
    return copy(this.m_login_private_param);
  }

  clear_private_param(): void {
    this.m_login_private_param = null;
  }

  get_private_room_info(): private_room_info | null {
    return copy(this.m_private_room_info);
  }

  get_private_room_record_info(): Record<string, unknown> {
    return copy(this.m_private_room_record_info ?? {});
  }

  get_private_room_history_info(): Record<string, unknown> {
    return copy(this.m_private_room_history_info ?? {});
  }

  /** The player's lobby record, not the room record. */
  get_my_userifno(): LobbyUser {
    return getRoomHub().get_my_user_info();
  }

  get_server_time(): number {
    return getRoomHub().get_server_time();
  }

  private my_user_id(): number | undefined {
    return getRoomHub().get_my_user_info().userID;
  }

  is_my_self(userID: unknown): boolean {
    const mine = this.my_user_id();
    return mine !== undefined && mine !== null && userID === mine;
  }

  private record(userID: unknown): room_user_info | null {
    const key = userKey(userID);
    return key === null ? null : (this.m_all_user_list[key] ?? null);
  }

  private my_desk(): number | null {
    const desk = this.record(this.my_user_id())?.deskID;
    return isSet(desk) ? desk : null;
  }

  is_this_desk_user_by_userID(userID: unknown): boolean {
    const desk = this.my_desk();
    const user = this.record(userID);
    return desk !== null && user !== null && user.deskID === desk;
  }

  is_this_desk_user_by_deskID(deskID: unknown): boolean {
    const desk = this.my_desk();
    return isSet(deskID) && desk !== null && deskID === desk;
  }

  // ---- plug-in and room state

  private connect_room(): void {
    const room = this.m_cur_room_info;
    if (!room) return;
    this.m_game_login_api.connectServer(host_list(room), int(room.servicePort, 0, 65535) ?? 0);
  }

  /** True once the game's plug-in is loaded and its API attached. */
  load_game(): boolean {
    const gameId = this.m_cur_room_info?.nameID;
    if (gameId === undefined || gameId === null) return false;
    this.clear_game_data();
    const loader = find_game_loader(gameId);
    try {
      if (!loader) throw new Error('no loader');
      loader();
      const api = game_slots.game_api?.get() ?? null;
      if (!api) throw new Error('the loader installed no game API');
      this.m_game_api = api;
      api.set_game_mgr_api(this);
      return true;
    } catch (err) {
      logError(`game ${shapeOf(gameId)} did not load:`, err);
      this.disconnect();
      title_tips.show(ROOM_TEXT.gameNotAvailable, 1);
      return false;
    }
  }

  clear_game_data(): void {
    const api = this.m_game_api;
    if (api) {
      api.clear_game_data();
      const node = api.get_game_scene?.();
      if (node) {
        node.removeAllChildren();
        node.stopAllActions();
      }
      this.m_game_api = null;
    }
    const loader = game_slots.base_game_api;
    if (loader) {
      loader.unload();
      game_slots.base_game_api = null;
    }
  }

  clear_room_data(): void {
    this.reset_users();
    this.m_cur_room_info = null;
    this.m_login_private_param = null;
    this.m_private_room_info = null;
    this.m_private_room_dissolve_info = null;
    this.m_private_room_record_info = {};
    this.m_private_room_history_info = {};
    this.m_match_state = {};
    this.m_standup_launched = null;
  }

  /** Calls an optional hook of the loaded per-game API; a missing hook is skipped. */
  private hook<K extends GameHookName>(name: K, ...args: Parameters<GameHooks[K]>): void {
    const fn = this.m_game_api?.[name] as ((...a: Parameters<GameHooks[K]>) => void) | undefined;
    if (typeof fn === 'function') fn.apply(this.m_game_api, args);
  }

  // ---- room events

  private register_room_events(): void {
    const ev = notify_event_def;
    const listeners: [number, (payload: Payload) => void][] = [
      [ev.login_game_server_succes, (p) => this.notify_login_game_succ(p)],
      [ev.join_game_user, (p) => this.notify_join_game_user(p)],
      [ev.quit_game_user, (p) => this.notify_quit_game_user(p)],
      [ev.clear_all_user, () => this.notify_clear_all_user()],
      [ev.game_user_netcut, (p) => this.notify_game_user_netcut(p)],
      [ev.game_user_score_change, (p) => this.notify_game_user_sore_change(p)],
      [ev.game_user_score_change_extend, (p) => this.notify_game_user_sore_change(p)],
      [ev.game_user_state_change, (p) => this.notify_game_user_state_change(p)],
      [ev.game_user_sitdown, (p) => this.notify_game_user_sitdown(p)],
      [ev.game_user_upstand, (p) => this.notify_game_user_upstand(p)],
      [ev.game_user_queue_sit, (p) => this.notify_game_user_queue_sit(p)],
      [ev.game_user_requeue, () => this.hook('notify_user_requeue')],
      [ev.game_user_agree, (p) => this.notify_status_result(p, 'notify_user_agree')],
      [ev.game_user_disagree, (p) => this.notify_status_result(p, 'notify_user_disagree')],
      [ev.game_begin, (p) => this.notify_desk_hook(p, 'notify_game_begin')],
      [ev.game_end, (p) => this.notify_desk_hook(p, 'notify_game_end')],
      [ev.not_enough_money, () => this.hook('notify_money_less')],
      [ev.too_many_money, () => this.hook('notify_money_more')],
      [ev.private_room_game_info, (p) => this.notify_private_room_info(p)],
      [ev.private_room_total_info, (p) => this.notify_private_room_total_info(p)],
      [ev.private_room_history_info, (p) => this.notify_private_room_his_info(p)],
      [ev.private_room_dissolve_status, (p) => this.notify_private_dis_status(p)],
      [ev.private_room_left, () => this.show_hall_scene(true)],
      [ev.chat_info, (p) => this.notify_chat_info(p)],
      [ev.update_pos_info, (p) => this.notify_update_pos_info(p)],
      [ev.game_use_prop_info, (p) => p && this.hook('notify_use_prop_info', p)],
    ];
    const empty = [
      ev.user_adjustpos, ev.private_room_dissolve, ev.chat_fix_text, ev.game_buy_prop, ev.game_use_prop,
      ev.game_user_prop_info,
    ];
    const matchAndReserve = [
      'match_rank', 'my_match_rank', 'update_match_prize', 'match_knockout_reward', 'match_knockedout_inform',
      'match_sign_up', 'desk_reserve_cfg', 'desk_reserve_info', 'desk_reserve_result', 'desk_reserve_cel_result',
      'desk_reserve_expired', 'desk_reserve_new',
    ] as const;
    const hub = getRoomHub();
    for (const [id, fn] of listeners) hub.reg_event_notify(id, fn);
    for (const id of empty) hub.reg_event_notify(id, () => {});
    for (const name of matchAndReserve) {
      hub.reg_event_notify(ev[name], (p) => {
        if (p !== undefined) this.m_match_state[name] = p;
      });
    }
  }

  notify_login_game_succ(me: Payload): void {
    if (!isRecord(me)) return;
    const mine = userKey(this.my_user_id() ?? me['userID']);
    if (mine === null) {
      logWarn('room login without a user id; ignored');
      return;
    }
    this.reset_users();
    this.m_all_user_list[mine] = copy(me) as room_user_info;
    this.m_user_keys = 1;
    getRoomHub().request_user_info();
    if (this.is_private_room()) {
      this.req_private_room_info();
      this.req_private_room_record_info();
      this.req_private_room_history_info();
      this.req_pos_info(true);
    } else if (this.is_auto_sit()) {
      this.user_join_queue();
    }
    this.hook('notify_login_game_succ');
  }

  /** A user list or one user: new users beyond the table's capacity are dropped, with one line per message. */
  notify_join_game_user(users: Payload): void {
    if (!isRecord(users) && !Array.isArray(users)) return;
    const capacity = this.user_capacity();
    let noId = 0;
    let full = 0;
    for (const key0 in users) {
      const user = (users as Record<string, unknown>)[key0];
      if (!isRecord(user)) continue;
      const key = userKey(user['userID']);
      if (key === null) {
        noId++;
        continue;
      }
      const known = Object.prototype.hasOwnProperty.call(this.m_all_user_list, key);
      if (!known && this.m_user_keys >= capacity && !this.forget_left_users(capacity)) {
        full++;
        continue;
      }
      if (!known) this.m_user_keys++;
      else if (this.m_all_user_list[key] === null) this.m_left_keys--;
      this.m_all_user_list[key] = copy(user) as room_user_info;
    }
    if (noId > 0) logWarn(`room users without a user id: ${noId} dropped`);
    if (full > 0) logWarn(`room user list full at ${capacity}: ${full} users dropped`);
  }

  notify_quit_game_user(userID: unknown): void {
    const key = userKey(userID);
    if (key === null || !this.m_all_user_list[key]) return;
    this.m_all_user_list[key] = null;
    this.m_left_keys++;
  }

  notify_clear_all_user(): void {
    this.reset_users();
  }

  notify_game_user_netcut(p: Payload): void {
    if (!p) return;
    const user = this.record(p['userID']);
    if (!user) return;
    user.userStatus = p['userStatus'];
    user.isOffline = p['isOffline'];
    if (this.is_this_desk_user_by_userID(p['userID'])) this.hook('notify_user_netcut', p);
  }

  /** Both forms of the score change. */
  notify_game_user_sore_change(list: unknown): void {
    if (!Array.isArray(list)) return;
    for (const entry of list) {
      if (!isRecord(entry)) continue;
      const user = this.record(entry['userID']);
      if (user) {
        user.wallet = entry['curMoney'];
        user.point = entry['curPoint'];
        if (this.is_this_desk_user_by_userID(entry['userID'])) this.hook('notify_user_score_change', entry['userID']);
      }
      if (this.is_my_self(entry['userID'])) getRoomHub().request_user_info();
    }
  }

  notify_game_user_sore_change_extend(list: unknown): void {
    this.notify_game_user_sore_change(list);
  }

  notify_game_user_state_change(list: unknown): void {
    if (!Array.isArray(list)) return;
    for (const entry of list) {
      if (!isRecord(entry)) continue;
      const user = this.record(entry['userID']);
      if (!user) continue;
      user.userStatus = entry['userStatus'];
      if (this.is_this_desk_user_by_userID(entry['userID'])) this.hook('notify_user_state_change', entry['userID']);
    }
  }

  notify_game_user_sitdown(p: Payload): void {
    if (!p) return;
    const user = this.record(p['userID']);
    if (!user) return;
    user.deskID = p['deskID'];
    user.chairID = p['chairID'];
    user.userStatus = p['userStatus'];
    if (this.is_this_desk_user_by_userID(p['userID'])) this.hook('notify_user_sit', p);
  }

  notify_game_user_upstand(p: Payload): void {
    if (!p) return;
    const user = this.record(p['userID']);
    if (!user) return;
    // The hook sees the seat before it is cleared.
    if (this.is_this_desk_user_by_userID(p['userID'])) this.hook('notify_user_up', p);
    user.deskID = -1;
    user.chairID = -1;
    user.userStatus = room_base_def.STATUS_STANDING;
    // Without a plug-in the game scene is dead: go back to the hall.
    if (!this.is_auto_sit() && this.is_my_self(p['userID'])) {
      const launched = this.m_standup_launched ?? undefined;
      this.show_hall_scene(true, launched);
    }
  }

  notify_game_user_queue_sit(p: Payload): void {
    if (!p) return;
    const ids = p['userIDList'];
    if (!Array.isArray(ids)) {
      logWarn('queue seat without a user list; dropped');
      return;
    }
    ids.forEach((userID, chair) => {
      const user = this.record(userID);
      if (!user) return;
      user.deskID = p['deskID'];
      user.chairID = chair;
      user.userStatus = room_base_def.STATUS_SIT;
    });
    if (this.is_this_desk_user_by_deskID(p['deskID'])) this.hook('notify_queue_sit', p);
  }

  /** Ready and not-ready results. */
  private notify_status_result(p: Payload, hookName: 'notify_user_agree' | 'notify_user_disagree'): void {
    if (!p) return;
    const user = this.record(p['userID']);
    if (!user) return;
    user.userStatus = p['userStatus'];
    if (this.is_this_desk_user_by_userID(p['userID'])) this.hook(hookName, p);
  }

  private notify_desk_hook(p: Payload, hookName: 'notify_game_begin' | 'notify_game_end'): void {
    if (p && this.is_this_desk_user_by_deskID(p['deskID'])) this.hook(hookName);
  }

  notify_private_room_info(p: Payload): void {
    if (!p) return;
    this.m_private_room_info = copy(p);
    this.hook('notify_update_private_info', room_base_def.PRIVATE_ROOM_INFO);
  }

  notify_private_room_total_info(p: Payload): void {
    if (!p) return;
    this.m_private_room_record_info = copy(p);
    this.hook('notify_update_private_info', room_base_def.PRIVATE_ROOM_TOTAL_INFO);
  }

  notify_private_room_his_info(p: Payload): void {
    this.m_private_room_history_info = p ? copy(p) : {};
    this.hook('notify_update_private_info', room_base_def.PRIVATE_ROOM_HIS_INFO);
  }

  notify_private_dis_status(p: Payload): void {
    if (!p) return;
    this.m_private_room_dissolve_info = copy(p['totalInfoList'] ?? null);
    if (p['isDissolvedCompleted']) {
      if (typeof this.m_game_api?.['notify_private_dissolve_succ'] === 'function') {
        this.hook('notify_private_dissolve_succ');
      } else {
        title_tips.show(ROOM_TEXT.dissolved, 1, () => this.show_hall_scene(true));
      }
      return;
    }
    const rejecter = p['rejectUserID'];
    if (rejecter !== undefined && rejecter !== null && rejecter !== 0) {
      const name = text(this.record(rejecter)?.nickName);
      msg_box.show(name !== undefined ? ROOM_TEXT.dissolveRejectedBy(name) : ROOM_TEXT.dissolveRejected);
      return;
    }
    this.show_hall_scene(true);
  }

  notify_chat_info(p: Payload): void {
    if (!p) return;
    const chat = copy(p);
    if (!chat) return;
    const query = chat['queryMsg'];
    if (isRecord(query) && query['chatType'] === room_base_def.CHATETYPE_VOICE_RECORD) {
      const content = query['chatContent'];
      const parsed = typeof content === 'string' ? parseJson(content) : undefined;
      if (parsed === undefined) {
        logWarn('voice record chat whose content is not JSON; dropped');
        return;
      }
      query['chatContent'] = parsed;
    }
    this.hook('notify_chat_info', chat);
  }

  notify_update_pos_info(p: Payload): void {
    if (!p) return;
    const user = this.record(p['userID']);
    if (user) {
      user.latitude = p['latitude'];
      user.longitude = p['longitude'];
    }
    this.hook('notify_update_pos_info', p);
  }
}
