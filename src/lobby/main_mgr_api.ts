// The process-wide hub of the lobby client: it builds and owns the lobby
// connection, the catalogue, the lobby services and the room manager, pumps
// the two server connections every 16 ms, fronts the event registry, and is
// the facade that screens call to log in, send lobby requests, read cached
// lobby state and enter a game room. It keeps no player data of its own.
import { basic_data } from '../foundation/basic_data.js';
import { basic_tools } from '../foundation/basic_tools.js';
import { EventRegistry, type EventCallback, type EventId } from '../foundation/event_bus.js';
import type { TimerHandle } from '../platform/clock.js';
import { getPlatform, logWarn } from '../platform/platform.js';
import { hall_msg_handler } from './hall_msg_handler.js';
import type {
  AnyRecord,
  ChatPart,
  Disposable,
  FriendPart,
  GameMgrPart,
  HallMainPart,
  KaboroPart,
  LobbyCatalogue,
  LobbyHub,
  PendingCallback,
  PrivatePart,
  PropPart,
  RoomPart,
  SignPart,
  UserRecord,
} from './hub_types.js';
import { HandlerFault, loginMgrApi } from './login_mgr_api.js';
import { title_tips } from './overlay.js';
import { lobbyServices } from './lobby_services.js';
import { hall_chat_api } from './hall_chat_api.js';
import { hall_friend_api } from './hall_friend_api.js';
import { hall_kaboro_api } from './hall_kaboro_api.js';
import { hall_main_api } from './hall_main_api.js';
import { hall_private_api } from './hall_private_api.js';
import { hall_prop_api } from './hall_prop_api.js';
import { hall_room_api } from './hall_room_api.js';
import { hall_sign_api } from './hall_sign_api.js';

/**
 * Gives about 62 ticks a second. The heartbeat and timeout checks are made at this pace too.
 */
export const PUMP_INTERVAL_MS = 16;

/** The hub's parts, in the order they are built. */
export interface HubParts {
  loginMgr: loginMgrApi;
  catalogue: hall_msg_handler;
  hallMain: hall_main_api;
  prop: hall_prop_api;
  room: hall_room_api;
  kaboro: hall_kaboro_api;
  privateRoom: hall_private_api;
  chat: hall_chat_api;
  friend: hall_friend_api;
  gameMgr: GameMgrPart;
  sign: hall_sign_api;
}

/** Busy spinner of a request: shown and hidden, only hidden, or left alone. */
type Spinner = 'show' | 'hide' | 'none';

/** The kind of an exception, never its message: a message may quote the body. */
function errorKind(err: unknown): string {
  // A TypeError gives "TypeError"; a thrown plain string gives "string", not its content.
  return err instanceof Error ? err.name : typeof err;
}

/** The game rankings the start-up burst asks for. */
const RANK_TYPES_AT_LOGIN = [0, 1, 3, 4] as const;

/**
 * Requests wait for a login through `request` and then call a part, while reads go to the part
 * directly. Apart from the event methods, getParts, get_game_mgr_api and get_my_user_info, the
 * facade throws until initMainMgrApi has built the parts.
 */
export class main_mgr_api implements LobbyHub {
  private static instance: main_mgr_api | null = null;

  static getInstance(): main_mgr_api {
    // The field is assigned only after the constructor returns. Code that runs inside the
    // constructor, such as hubBuilt, must use the hub it is handed, because calling getInstance
    // there would start building another one.
    if (!main_mgr_api.instance) main_mgr_api.instance = new main_mgr_api();
    return main_mgr_api.instance;
  }

  /** Drops the hub with its parts and its pump (a fresh process, for tests and tools). */
  static resetInstance(): void {
    // Shut down before the reference goes, so the timer does not keep pumping a hub that nobody
    // can reach. The next getInstance builds a new hub, still without parts.
    main_mgr_api.instance?.shutdown();
    main_mgr_api.instance = null;
  }

  /**
   * Belongs to the hub and not to a build of the parts, so initMainMgrApi leaves this registry in
   * place.
   */
  readonly events: EventRegistry;
  /**
   * Null before the first build and after shutdown. It is replaced as a whole, never part by part.
   */
  private parts: HubParts | null = null;
  private pumpHandle: TimerHandle | null = null;

  constructor() {
    const tools = basic_tools.getInstance();
    // The lobby services must be installed before the first hub is built, since the last statement
    // of this constructor throws without them.
    this.events = new EventRegistry(tools.eventStore);
    // A function rather than a value, so the id is looked up at each use and follows the current
    // record. Before the parts exist it yields undefined instead of throwing.
    tools.setUserIdSource(() => this.get_my_user_info().userID);
    lobbyServices().hubBuilt(this);
  }

  // ---- building and pumping

  initMainMgrApi(): void {
    // The old parts close their links and timers before the new ones exist,
    // so nothing of the old build answers or fires afterwards.
    if (this.parts) dropParts(this.parts);
    // Cleared before building, so if one of the constructors below throws, the pump idles and `p`
    // reports missing parts instead of handing out destroyed ones.
    this.parts = null;
    // The connection comes first because the catalogue is built on it, and the catalogue next
    // because the lobby parts take it. While these constructors run, `p` still throws, so they
    // must not call facade methods that need it.
    const loginMgr = new loginMgrApi(this);
    const catalogue = new hall_msg_handler(loginMgr, this);
    catalogue.webApi = { getAdCount: () => basic_tools.getInstance().getAdCount(), getMailInfo: () => basic_tools.getInstance().getMailInfo() };
    const hallMain = new hall_main_api(this, catalogue);
    const prop = new hall_prop_api(this, catalogue);
    const room = new hall_room_api(this, catalogue);
    const kaboro = new hall_kaboro_api(this, catalogue);
    const privateRoom = new hall_private_api(this, catalogue);
    const chat = new hall_chat_api(this, catalogue);
    const friend = new hall_friend_api(this, catalogue);
    // Made anew for each build, because dropParts has already called destroy, where there is one,
    // on the previous room manager.
    const gameMgr = lobbyServices().newRoomManager();
    const sign = new hall_sign_api(this, catalogue);
    // Published in one step once everything is built, so nobody sees a half-filled set.
    this.parts = { loginMgr, catalogue, hallMain, prop, room, kaboro, privateRoom, chat, friend, gameMgr, sign };
    // A rebuild keeps the running timer. Each tick reads the current parts, so a second interval
    // would pump the same parts twice as often.
    if (this.pumpHandle === null) {
      this.pumpHandle = getPlatform().timers.setInterval(() => this.pumpTick(), PUMP_INTERVAL_MS);
    }
  }

  /** The room manager of the current build, or null before the first. */
  get_game_mgr_api(): GameMgrPart | null {
    return this.parts?.gameMgr ?? null;
  }

  /** One tick: the lobby connection, then the room manager. A throw ends the tick and is logged by key. */
  pumpTick(): void {
    const parts = this.parts;
    // The timer may tick while there are no parts, for example after a build that failed; such a
    // tick does nothing.
    if (!parts) return;
    let stage = 'lobby update';
    try {
      // If this throws, the room manager misses this tick. The interval goes on, so both are
      // pumped again on the next one.
      parts.loginMgr.update();
      stage = 'room update';
      parts.gameMgr.update();
    } catch (err) {
      // The kind logged is that of the wrapped exception. A TypeError in a lobby handler is
      // reported as TypeError with its message key, not as HandlerFault.
      if (err instanceof HandlerFault) logWarn(`pump dropped an exception of ${err.side} message ${err.key}: ${errorKind(err.error)}`);
      else logWarn(`pump dropped an exception in the ${stage}: ${errorKind(err)}`);
    }
  }

  /**
   * Answers null before the first build, for callers that must not run into the exception thrown
   * by `p`.
   */
  getParts(): HubParts | null {
    return this.parts;
  }

  private shutdown(): void {
    if (this.parts) dropParts(this.parts);
    this.parts = null;
    // Compared with null and not by truthiness, so a handle of 0 would be cleared too. Resetting
    // the field lets a later initMainMgrApi start a new pump.
    if (this.pumpHandle !== null) getPlatform().timers.clearInterval(this.pumpHandle);
    this.pumpHandle = null;
  }

  /**
   * Looked up at each use. Request callbacks read it when they run, not when they are stored, so
   * they reach the parts that are current at that moment.
   */
  private get p(): HubParts {
    if (!this.parts) throw new Error('the hub has no parts before initMainMgrApi');
    return this.parts;
  }

  // ---- event registry

  reg_event_notify(id: EventId, callback: EventCallback | null | undefined, isGame = false): void {
    // The event methods go to the registry without touching the parts, so screens can register
    // before initMainMgrApi has run.
    this.events.reg_event_notify(id, callback, isGame);
  }

  notify_event(id: EventId, data?: unknown, isGame = false): void {
    this.events.notify_event(id, data, isGame);
  }

  remove_notify_event(id: EventId, callback?: unknown, isGame = false): void {
    this.events.remove_notify_event(id, callback, isGame);
  }

  listen_event(id: EventId, listener: EventCallback, isGame = false): void {
    this.events.listen_event(id, listener, isGame);
  }

  unlisten_event(id: EventId, listener: EventCallback, isGame = false): void {
    this.events.unlisten_event(id, listener, isGame);
  }

  remove_notify_events(isGame = false): void {
    this.events.remove_notify_events(isGame);
  }

  // ---- login and connection

  check_zconnect(callback: PendingCallback, param?: unknown): void {
    // Passing true marks the connect as the player's own: the retry count restarts at 0 and retry
    // notices are shown.
    this.p.loginMgr.check_connect(callback, param, true);
  }

  /** The third value is carried by callers and not used. */
  user_login_zserver(userName: string, password: string, _unused?: unknown): void {
    // Needs only a connection and does not ask whether someone is logged in, so a chosen account
    // is sent even during a running session. The login message goes out at once if the link is up,
    // otherwise after the connect.
    this.check_zconnect(() => this.p.loginMgr.login_server(false, userName, password));
  }

  guest_login_zserver(): void {
    this.check_zconnect(() => this.p.loginMgr.login_server(true, '', ''));
  }

  checklogin_zserver(callback: PendingCallback, param?: unknown, active?: boolean): void {
    // If the player is logged in, the callback runs before this returns. Otherwise it waits in the
    // login manager's single slot, where a later call replaces it and a disconnect discards it.
    this.p.loginMgr.check_login(callback, param, active);
  }

  disconnect_zserver(): void {
    // Also discards waiting requests and leaves the player logged out. No automatic login follows
    // from this call.
    this.p.loginMgr.disconnect();
  }

  // ---- requests

  /** Spinner, login check, then the part's operation with the parameter. */
  private request<P>(spinner: Spinner, active: boolean, param: P, run: (param: P) => void): void {
    // 'show' opens the spinner before the login check, so it also covers the wait for connect and
    // login.
    if (spinner === 'show') title_tips.show();
    this.checklogin_zserver(
      (value: P) => {
        // Hidden before the operation runs, so a spinner that the operation opens itself stays
        // visible. 'hide' closes one that the caller had opened.
        if (spinner !== 'none') title_tips.hide();
        // The value is the parameter given above, carried through the login manager. If the login
        // never succeeds, the operation is not run.
        run(value);
      },
      param,
      active,
    );
  }

  request_user_info(): void {
    // No spinner is touched here, so one opened by another request stays as it is.
    this.request('none', true, undefined, () => this.p.hallMain.request_user_info());
  }

  request_change_uerinfo(fields: AnyRecord): void {
    this.request('show', true, fields, (r) => this.p.hallMain.request_change_uerinfo(r));
  }

  request_prop_info(): void {
    this.request('show', true, undefined, () => this.p.prop.request_prop_info());
  }

  request_buy_prop(record: AnyRecord): void {
    // Only these four fields are passed on; anything else in the caller's record is left behind. A
    // field the caller omitted is passed as undefined.
    const { propID, propCnt, buyAndUse, useParam } = record;
    const only = { propID, propCnt, buyAndUse, useParam } as Parameters<hall_prop_api['request_buy_prop']>[0];
    this.request('show', true, only, (r) => this.p.prop.request_buy_prop(r));
  }

  request_use_prop(propID: number, useParam: string): void {
    // The login manager carries a single parameter, so several arguments are packed into one
    // record here and in the similar requests below.
    this.request('show', true, { propID, useParam }, (r) => this.p.prop.request_use_prop(r));
  }

  request_free_horn(hornType: number, content: string, showType: number): void {
    this.request('show', true, { hornType, content, showType }, (r) => this.p.prop.request_free_horn(r));
  }

  request_sign_info(): void {
    this.request('hide', true, undefined, () => this.p.sign.request_sign_info());
  }

  request_sign(attendTypeFlag?: number, specifyDayOffset?: number | null, addTimes?: number): void {
    const record = { attendTypeFlag, specifyDayOffset, addTimes };
    this.request('hide', true, record, (r) => this.p.sign.request_sign(r));
  }

  request_join_private_room(privateID: number): void {
    this.request('show', true, { privateID }, (r) => this.p.privateRoom.request_join_private_room(r));
  }

  /** Sent at once, logged in or not; lost while the link is down. */
  send_kaboro_rank_info(rankType: number): void {
    this.p.kaboro.send_kaboro_rank_info(rankType);
  }

  send_kaboro_game_userinfo(): void {
    // Passing false keeps a login started by this call in the background: it does not turn on the
    // retry notices, though it does not turn them off either.
    this.request('none', false, undefined, () => this.p.kaboro.send_kaboro_game_userinfo());
  }

  send_kaboro_finish_newplayerReward(): void {
    this.request('show', true, undefined, () => this.p.kaboro.send_kaboro_finish_newplayerReward());
  }

  send_kaboro_execute_freeimage(executeType: number): void {
    this.request('show', true, executeType, (t) => this.p.kaboro.send_kaboro_execute_freeimage(t));
  }

  send_kaboro_get_gameReward(roundIndex: number): void {
    // Goes straight to the catalogue, as do several of the game requests below, and not through
    // the kaboro part.
    this.request('show', true, roundIndex, (i) => this.p.catalogue.send_kaboro_get_gameReward(i));
  }

  send_kaboro_earn_life(record: AnyRecord): void {
    this.request('show', true, record, (r) => this.p.catalogue.send_kaboro_earn_life(r));
  }

  /** The values go on as given: a begin type left out stays out. */
  send_kaboro_game_begin(...args: [roundIndex: number, beginType?: number]): void {
    // The arguments travel as a list and are spread again at the end. A call with only 7 reaches
    // the catalogue with one argument, not with 7 and undefined.
    this.request('show', true, args, (a) => this.p.catalogue.send_kaboro_game_begin(...a));
  }

  send_kaboro_crop_game_begin(...args: [roundIndex: number, beginType: number | null, corpUserID: number]): void {
    this.request('show', true, args, (a) => this.p.catalogue.send_kaboro_crop_game_begin(...a));
  }

  send_kaboro_crop_game_finish(record: AnyRecord): void {
    this.request('show', true, record, (r) => this.p.catalogue.send_kaboro_crop_game_finish(r));
  }

  send_kaboro_game_get_reviveCostConfig(): void {
    this.request('show', true, undefined, () => this.p.catalogue.send_kaboro_game_get_reviveCostConfig());
  }

  send_kaboro_game_get_userRoundInfo(record: AnyRecord): void {
    this.request('show', true, record, (r) => this.p.catalogue.send_kaboro_game_get_userRoundInfo(r));
  }

  send_kaboro_game_get_championinfo(record: AnyRecord): void {
    this.request('show', true, record, (r) => this.p.catalogue.send_kaboro_game_get_championinfo(r));
  }

  send_kaboro_game_finish(record: object): void {
    this.request('show', true, record, (r) => this.p.catalogue.send_kaboro_game_finish(r));
  }

  /** The filter list is in the record only when the caller gives one. */
  send_relation_friend_getuserinfo(type: number, pageIndex: number, pageCnt: number, filterUserIDList?: number[]): void {
    const record: Parameters<hall_friend_api['send_relation_friend_getuserinfo']>[0] & AnyRecord = { type, pageIndex, pageCnt };
    // Only undefined leaves the field out. An empty list is still put into the record.
    if (filterUserIDList !== undefined) record['filterUserIDList'] = filterUserIDList;
    this.request('show', true, record, (r) => this.p.friend.send_relation_friend_getuserinfo(r));
  }

  send_relation_friend_adduser_operate(operateType: number, targetUserID: number): void {
    const record = { operateType, targetUserID };
    this.request('show', true, record, (r) => this.p.friend.send_relation_friend_adduser_operate(r));
  }

  send_relation_friend_sendmessage(record: Parameters<hall_friend_api['send_relation_friend_sendmessage']>[0]): void {
    this.request('show', true, record, (r) => this.p.friend.send_relation_friend_sendmessage(r));
  }

  send_kaboro_runing(): void {
    this.request('show', true, undefined, () => this.p.friend.send_kaboro_runing());
  }

  enter_game(roomInfo: unknown, privateParam?: unknown): void {
    this.request('show', true, { roomInfo, privateParam }, (r) => {
      // Reset only once the login check has passed, right before the room manager starts. While
      // the login is pending the old value stays.
      basic_data.cut_room_id = 0;
      this.p.gameMgr.init(r.roomInfo, r.privateParam);
    });
  }

  // ---- reads and local changes

  /** The player's record; the empty record before the parts exist. */
  get_my_user_info(): UserRecord {
    // The empty record is a new object on each call, so changes written to it before the parts
    // exist are lost.
    return this.parts ? this.parts.hallMain.get_my_user_info() : {};
  }

  get_server_time(): number {
    return this.p.hallMain.get_server_time();
  }

  change_my_userinfo(fields: AnyRecord | null | undefined, replace?: boolean): void {
    this.p.hallMain.change_my_userinfo(fields, replace);
  }

  update_view(): void {
    this.p.hallMain.update_view();
  }

  /** Every ranking again, as at login: the lists follow the records as they are now. */
  send_rank_lists(): void {
    // Held once, so all six requests, four rankings by type and two from the catalogue, go to the
    // same build. They skip the login check, so the caller has to be logged in.
    const p = this.p;
    for (const rankType of RANK_TYPES_AT_LOGIN) p.kaboro.send_kaboro_rank_info(rankType);
    p.catalogue.send_treasure_rank_info();
    p.catalogue.send_exchangebill_rank_info();
  }

  get_rank_revision(): number {
    return this.p.kaboro.get_rank_revision();
  }

  get_rank_info(): ReturnType<hall_kaboro_api['get_rank_info']> {
    return this.p.kaboro.get_rank_info();
  }

  get_bomb_user_info(): ReturnType<hall_kaboro_api['get_bomb_user_info']> {
    return this.p.kaboro.get_bomb_user_info();
  }

  get_kaboro_config(): ReturnType<hall_kaboro_api['get_kaboro_config']> {
    return this.p.kaboro.get_kaboro_config();
  }

  getGameRewardConfig(): ReturnType<hall_kaboro_api['getGameRewardConfig']> {
    return this.p.kaboro.getGameRewardConfig();
  }

  get_earnLifeAutoCount(): number {
    return this.p.kaboro.get_earnLifeAutoCount();
  }

  get_gameBeginFinishChangeLifeCnt(): number {
    return this.p.kaboro.get_gameBeginFinishChangeLifeCnt();
  }

  get_earnLifeCostItemCount(): number {
    return this.p.kaboro.get_earnLifeCostItemCount();
  }

  change_newComer_info(): void {
    this.p.kaboro.change_newComer_info();
  }

  get_prop_list(): ReturnType<hall_prop_api['get_prop_list']> {
    return this.p.prop.get_prop_list();
  }

  get_prop_define_info(): ReturnType<hall_prop_api['get_prop_define_info']> {
    return this.p.prop.get_prop_define_info();
  }

  get_prop_info(propId: number): ReturnType<hall_prop_api['get_prop_info']> {
    return this.p.prop.get_prop_info(propId);
  }

  get_chat_info(): ReturnType<hall_chat_api['get_chat_info']> {
    return this.p.chat.get_chat_info();
  }

  get_chat_room_info(): ReturnType<hall_chat_api['get_room_info']> {
    return this.p.chat.get_room_info();
  }

  get_private_room_cfg(): ReturnType<hall_private_api['get_private_room_cfg']> {
    return this.p.privateRoom.get_private_room_cfg();
  }

  get_gamelist_data(): ReturnType<hall_room_api['get_gamelist_data']> {
    return this.p.room.get_gamelist_data();
  }

  get_roomlist_data(kindId: number, gameId: number, isMatch: boolean): ReturnType<hall_room_api['get_roomlist_data']> {
    return this.p.room.get_roomlist_data(kindId, gameId, isMatch);
  }

  get_best_randomRoom_data(rooms: Parameters<hall_room_api['get_best_randomRoom_data']>[0]): ReturnType<hall_room_api['get_best_randomRoom_data']> {
    return this.p.room.get_best_randomRoom_data(rooms);
  }

  room_lists_loading(): boolean {
    return this.p.room.room_lists_loading();
  }

  get_roominfo_data(roomId: number): ReturnType<hall_room_api['get_roominfo_data']> {
    return this.p.room.get_roominfo_data(roomId);
  }

  get_best_roominfo_data(roomIds: number[]): ReturnType<hall_room_api['get_best_roominfo_data']> {
    return this.p.room.get_best_roominfo_data(roomIds);
  }

  get_sign_config(): ReturnType<hall_sign_api['get_sign_config']> {
    return this.p.sign.get_sign_config();
  }

  get_sign_info(): ReturnType<hall_sign_api['get_sign_info']> {
    return this.p.sign.get_sign_info();
  }

  get_cur_signday(): number {
    return this.p.sign.get_cur_signday();
  }

  get_relation_config(): ReturnType<hall_friend_api['get_relation_config']> {
    return this.p.friend.get_relation_config();
  }

  get_my_friend(): ReturnType<hall_friend_api['get_my_friend']> {
    return this.p.friend.get_my_friend();
  }

  get_self_add_friend(): ReturnType<hall_friend_api['get_self_add_friend']> {
    return this.p.friend.get_self_add_friend();
  }

  get_add_self_friend(): ReturnType<hall_friend_api['get_add_self_friend']> {
    return this.p.friend.get_add_self_friend();
  }

  get_promote_friend(): ReturnType<hall_friend_api['get_promote_friend']> {
    return this.p.friend.get_promote_friend();
  }

  get_search_friend(): ReturnType<hall_friend_api['get_search_friend']> {
    return this.p.friend.get_search_friend();
  }

  getHallMsgHandler(): hall_msg_handler {
    return this.p.catalogue;
  }

  // ---- scenes and clearing

  show_login_scene(): void {
    // The login manager comes back through here after a kick, and on one channel after a refused
    // password, so the parts must exist by then.
    this.p.hallMain.show_login_scene();
  }

  show_hall_scene(onLaunched?: () => void): void {
    this.p.hallMain.show_hall_scene(onLaunched);
  }

  /** Not the game profile, not the room manager. */
  clear_data(): void {
    const p = this.p;
    // The connection and the catalogue are not in the list either, so clearing neither logs the
    // player out nor closes the link.
    for (const part of [p.hallMain, p.prop, p.room, p.privateRoom, p.chat, p.sign, p.friend]) part.clear_data();
  }

  /** The start-up burst after a login, without spinner or login check. */
  init_platform_data(): void {
    // Calls the parts directly instead of the facade's request methods, so nothing here waits for
    // a login. Run it only once the login has been accepted.
    const p = this.p;
    p.hallMain.request_server_time();
    p.prop.request_prop_define();
    p.prop.request_prop_info();
    p.room.request_room_kind();
    p.kaboro.send_kaboro_get_config();
    p.kaboro.send_kaboro_get_gameRewardConfig();
    // Shared with the later refresh, so a ranking added there is also asked for at start-up.
    this.send_rank_lists();
    p.privateRoom.request_private_room_cfg();
    p.friend.send_relation_get_config();
    p.sign.request_sign_cfg();
    // The part's own method, not the facade's method of the same name, which would also hide a
    // spinner that is open at that moment.
    p.sign.request_sign_info();
  }
}

function dropParts(parts: HubParts): void {
  // The connection goes first: once it is closed its sends do nothing, so a part that tries to
  // send from its own destroy reaches no server.
  parts.loginMgr.destroy();
  const others = [
    parts.hallMain, parts.prop, parts.room, parts.kaboro, parts.privateRoom, parts.chat, parts.friend, parts.gameMgr, parts.sign,
  ] as unknown[] as Disposable[];
  // destroy is optional, and a part without one is passed over. A new part that holds timers or
  // listeners needs a destroy method and a place in the list above.
  for (const part of others) part.destroy?.();
}
