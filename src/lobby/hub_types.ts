// What the hub, the lobby connection, the lobby catalogue and the lobby
// services need of one another. The hub is written against these shapes,
// so each part can be swapped for its full version without touching it.
import type { EventCallback, EventId } from '../foundation/event_bus.js';

export type AnyRecord = Record<string, unknown>;

/** A callback waiting for a connect or a login, with the value it is run with. */
export type PendingCallback = ((param?: any) => void) | null | undefined;

/** The player's record (the login result); every field the server sends is kept. */
export interface UserRecord extends AnyRecord {
  userID?: number;
  userName?: string;
  password?: string;
  nickName?: string;
  isVIP?: boolean | number;
  cutRoomID?: number;
}

/** The lobby connection as the catalogue's senders use it (handle code 0 unless given). */
export interface LobbyConnection {
  sendMsg(mainId: number, assId: number, body?: unknown): void;
  sendMsg(mainId: number, assId: number, handleCode: number, body: unknown): void;
}

/** What the lobby connection needs of its owner. */
export interface LoginHub {
  notify_event(id: EventId, data?: unknown, isGame?: boolean): void;
  disconnect_zserver(): void;
  show_login_scene(): void;
}

/** The hub as the catalogue's handlers, the web-API client and the services call it. */
export interface LobbyHub extends LoginHub {
  reg_event_notify(id: EventId, callback: EventCallback | null | undefined, isGame?: boolean): void;
  get_my_user_info(): UserRecord;
  change_my_userinfo(fields: AnyRecord | null | undefined, replace?: boolean): void;
  request_user_info(): void;
  request_prop_info(): void;
  request_sign_info(): void;
  send_kaboro_game_userinfo(): void;
}

/** The lobby catalogue: its id table and the senders that the hub and the services call. */
export interface LobbyCatalogue {
  readonly MsgDef: Readonly<Record<string, number>>;
  send_server_time(): void;
  send_user_info(): void;
  send_change_userinfo(record: AnyRecord): void;
  send_get_room_kind(): void;
  send_get_roomlist(record: AnyRecord): void;
  send_prop_define(): void;
  send_get_prop_info(): void;
  send_buy_prop(record: AnyRecord): void;
  send_use_prop(record: AnyRecord): void;
  send_free_prop(record: AnyRecord): void;
  send_private_room_cfg(): void;
  send_private_room_join(record: AnyRecord): void;
  send_sign_cfg(): void;
  send_sign_info(): void;
  send_sign(record: AnyRecord): void;
  send_relation_get_config(): void;
  send_relation_friend_getuserinfo(record: AnyRecord): void;
  send_relation_friend_adduser_operate(record: AnyRecord): void;
  send_relation_friend_sendmessage(record: AnyRecord): void;
  send_kaboro_runing(): void;
  send_treasure_rank_info(): void;
  send_exchangebill_rank_info(): void;
  send_kaboro_game_userinfo(): void;
  send_kaboro_earn_life(record: AnyRecord): void;
  send_kaboro_get_gameRewardConfig(): void;
  send_kaboro_get_gameReward(roundIndex: number): void;
  send_kaboro_get_config(): void;
  send_kaboro_finish_newplayerReward(): void;
  send_kaboro_execute_freeimage(executeType: number): void;
  send_kaboro_game_get_championinfo(record: AnyRecord): void;
  send_kaboro_game_begin(roundIndex: number, beginType?: number): void;
  send_kaboro_game_finish(record: AnyRecord): void;
  send_kaboro_game_get_userRoundInfo(record: AnyRecord): void;
  send_kaboro_game_get_reviveCostConfig(): void;
  send_kaboro_rank_info(rankType: number): void;
  send_kaboro_crop_game_begin(roundIndex: number, beginType: number | null, corpUserID: number): void;
  send_kaboro_crop_game_finish(record: AnyRecord): void;
}

/** A part the hub drops on a rebuild: it closes its connections and cancels its timers. */
export interface Disposable {
  destroy?(): void;
}

export interface HallMainPart extends Disposable {
  request_server_time(): void;
  request_user_info(): void;
  request_change_uerinfo(fields: AnyRecord): void;
  get_my_user_info(): UserRecord;
  get_server_time(): number;
  change_my_userinfo(fields: AnyRecord | null | undefined, replace?: boolean): void;
  update_view(): void;
  show_login_scene(): void;
  show_hall_scene(onLaunched?: () => void): void;
  clear_data(): void;
}

export interface PropPart extends Disposable {
  request_prop_info(): void;
  request_prop_define(): void;
  request_buy_prop(record: AnyRecord): void;
  request_use_prop(record: AnyRecord): void;
  request_free_horn(record: AnyRecord): void;
  get_prop_list(): unknown;
  get_prop_define_info(): unknown;
  get_prop_info(propId: number): unknown;
  clear_data(): void;
}

export interface RoomPart extends Disposable {
  request_room_kind(): void;
  get_gamelist_data(): unknown[];
  get_roomlist_data(kindId: number, gameId: number, isMatch: boolean): unknown[];
  get_best_randomRoom_data(rooms: unknown[]): unknown;
  get_roominfo_data(roomId: number): unknown;
  get_best_roominfo_data(roomIds: number[]): unknown;
  clear_data(): void;
}

export interface KaboroPart extends Disposable {
  send_kaboro_get_config(): void;
  send_kaboro_get_gameRewardConfig(): void;
  send_kaboro_rank_info(rankType: number): void;
  send_kaboro_game_userinfo(): void;
  send_kaboro_finish_newplayerReward(): void;
  send_kaboro_execute_freeimage(executeType: number): void;
  get_rank_info(): unknown;
  get_bomb_user_info(): unknown;
  get_kaboro_config(): unknown;
  getGameRewardConfig(): unknown;
  get_earnLifeAutoCount(): number;
  get_gameBeginFinishChangeLifeCnt(): number;
  get_earnLifeCostItemCount(): number;
  change_newComer_info(): void;
}

export interface PrivatePart extends Disposable {
  request_private_room_cfg(): void;
  request_join_private_room(record: AnyRecord): void;
  get_private_room_cfg(): unknown;
  clear_data(): void;
}

export interface ChatPart extends Disposable {
  get_chat_info(): unknown[];
  get_room_info(): unknown[];
  clear_data(): void;
}

export interface FriendPart extends Disposable {
  send_relation_get_config(): void;
  send_relation_friend_getuserinfo(record: AnyRecord): void;
  send_relation_friend_adduser_operate(record: AnyRecord): void;
  send_relation_friend_sendmessage(record: AnyRecord): void;
  send_kaboro_runing(): void;
  get_relation_config(): unknown;
  get_my_friend(): unknown[];
  get_self_add_friend(): unknown[];
  get_add_self_friend(): unknown[];
  get_promote_friend(): unknown[];
  get_search_friend(): unknown[];
  clear_data(): void;
}

export interface SignPart extends Disposable {
  request_sign_cfg(): void;
  request_sign_info(): void;
  request_sign(record: AnyRecord): void;
  get_sign_config(): unknown;
  get_sign_info(): unknown;
  get_cur_signday(): number;
  clear_data(): void;
}

export interface GameMgrPart extends Disposable {
  update(): void;
  init(roomInfo: unknown, privateParam?: unknown): void;
}
