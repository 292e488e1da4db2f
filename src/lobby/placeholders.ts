// PLACEHOLDERS. Each class here stands in for a lobby service (and the room
// manager) that a later change writes in full. They carry only the members
// the hub calls: request senders that forward to the catalogue's senders,
// and getters that return empty records. Replace each with the real class
// of the same name; the hub reaches them only through the shapes of
// hub_types.ts.
import { getPlatform, log } from '../platform/platform.js';
import { notify_event_def } from '../foundation/notify_event_def.js';
import type {
  AnyRecord,
  ChatPart,
  FriendPart,
  GameMgrPart,
  HallMainPart,
  KaboroPart,
  LobbyCatalogue,
  LobbyHub,
  PrivatePart,
  PropPart,
  RoomPart,
  SignPart,
  UserRecord,
} from './hub_types.js';

abstract class LobbyServicePlaceholder {
  constructor(protected readonly hub: LobbyHub, protected readonly catalogue: LobbyCatalogue) {}
  clear_data(): void {}
}

/** PLACEHOLDER of the player's record and post-login flow. */
export class hall_main_api extends LobbyServicePlaceholder implements HallMainPart {
  private record: UserRecord = {};

  request_server_time(): void {
    this.catalogue.send_server_time();
  }
  request_user_info(): void {
    this.catalogue.send_user_info();
  }
  request_change_uerinfo(fields: AnyRecord): void {
    this.catalogue.send_change_userinfo(fields);
  }
  get_my_user_info(): UserRecord {
    return structuredClone(this.record);
  }
  /** The local clock in seconds (no server offset is learnt yet). */
  get_server_time(): number {
    return getPlatform().clock.wallNow() / 1000;
  }
  change_my_userinfo(fields: AnyRecord | null | undefined, replace?: boolean): void {
    if (!fields) return;
    this.record = replace ? structuredClone(fields) : { ...this.record, ...structuredClone(fields) };
  }
  update_view(): void {
    this.hub.notify_event(notify_event_def.update_user_info);
  }
  show_login_scene(): void {
    log('show_login_scene: no loading scene yet');
  }
  show_hall_scene(_onLaunched?: () => void): void {
    log('show_hall_scene: no hall scene yet');
  }
  override clear_data(): void {
    this.record = {};
  }
}

/** PLACEHOLDER of the props service. */
export class hall_prop_api extends LobbyServicePlaceholder implements PropPart {
  request_prop_info(): void {
    this.catalogue.send_get_prop_info();
  }
  request_prop_define(): void {
    this.catalogue.send_prop_define();
  }
  request_buy_prop(record: AnyRecord): void {
    this.catalogue.send_buy_prop(record);
  }
  request_use_prop(record: AnyRecord): void {
    this.catalogue.send_use_prop(record);
  }
  request_free_horn(record: AnyRecord): void {
    this.catalogue.send_free_prop(record);
  }
  get_prop_list(): unknown {
    return { hero: [], bomb: [], item: {} };
  }
  get_prop_define_info(): unknown {
    return {};
  }
  get_prop_info(_propId: number): unknown {
    return undefined;
  }
}

/** PLACEHOLDER of the room list service. */
export class hall_room_api extends LobbyServicePlaceholder implements RoomPart {
  request_room_kind(): void {
    this.catalogue.send_get_room_kind();
  }
  get_gamelist_data(): unknown[] {
    return [];
  }
  get_roomlist_data(_kindId: number, _gameId: number, _isMatch: boolean): unknown[] {
    return [];
  }
  get_best_randomRoom_data(_rooms: unknown[]): unknown {
    return null;
  }
  get_roominfo_data(_roomId: number): unknown {
    return null;
  }
  get_best_roominfo_data(_roomIds: number[]): unknown {
    return null;
  }
}

/** PLACEHOLDER of the game profile and ranks service. */
export class hall_kaboro_api extends LobbyServicePlaceholder implements KaboroPart {
  send_kaboro_get_config(): void {
    this.catalogue.send_kaboro_get_config();
  }
  send_kaboro_get_gameRewardConfig(): void {
    this.catalogue.send_kaboro_get_gameRewardConfig();
  }
  send_kaboro_rank_info(rankType: number): void {
    this.catalogue.send_kaboro_rank_info(rankType);
  }
  send_kaboro_game_userinfo(): void {
    this.catalogue.send_kaboro_game_userinfo();
  }
  send_kaboro_finish_newplayerReward(): void {
    this.catalogue.send_kaboro_finish_newplayerReward();
  }
  send_kaboro_execute_freeimage(executeType: number): void {
    this.catalogue.send_kaboro_execute_freeimage(executeType);
  }
  get_rank_info(): unknown {
    return {};
  }
  get_bomb_user_info(): unknown {
    return null;
  }
  get_kaboro_config(): unknown {
    return null;
  }
  getGameRewardConfig(): unknown {
    return null;
  }
  get_earnLifeAutoCount(): number {
    return 0;
  }
  get_gameBeginFinishChangeLifeCnt(): number {
    return 1;
  }
  get_earnLifeCostItemCount(): number {
    return 0;
  }
  change_newComer_info(): void {}
}

/** PLACEHOLDER of the private-room service. */
export class hall_private_api extends LobbyServicePlaceholder implements PrivatePart {
  request_private_room_cfg(): void {
    this.catalogue.send_private_room_cfg();
  }
  request_join_private_room(record: AnyRecord): void {
    this.catalogue.send_private_room_join(record);
  }
  get_private_room_cfg(): unknown {
    return {};
  }
}

/** PLACEHOLDER of the chat service. */
export class hall_chat_api extends LobbyServicePlaceholder implements ChatPart {
  get_chat_info(): unknown[] {
    return [];
  }
  get_room_info(): unknown[] {
    return [];
  }
}

/** PLACEHOLDER of the friends service. */
export class hall_friend_api extends LobbyServicePlaceholder implements FriendPart {
  send_relation_get_config(): void {
    this.catalogue.send_relation_get_config();
  }
  send_relation_friend_getuserinfo(record: AnyRecord): void {
    this.catalogue.send_relation_friend_getuserinfo(record);
  }
  send_relation_friend_adduser_operate(record: AnyRecord): void {
    this.catalogue.send_relation_friend_adduser_operate(record);
  }
  send_relation_friend_sendmessage(record: AnyRecord): void {
    this.catalogue.send_relation_friend_sendmessage(record);
  }
  send_kaboro_runing(): void {
    this.catalogue.send_kaboro_runing();
  }
  get_relation_config(): unknown {
    return {};
  }
  get_my_friend(): unknown[] {
    return [];
  }
  get_self_add_friend(): unknown[] {
    return [];
  }
  get_add_self_friend(): unknown[] {
    return [];
  }
  get_promote_friend(): unknown[] {
    return [];
  }
  get_search_friend(): unknown[] {
    return [];
  }
}

/** PLACEHOLDER of the sign-in service. */
export class hall_sign_api extends LobbyServicePlaceholder implements SignPart {
  request_sign_cfg(): void {
    this.catalogue.send_sign_cfg();
  }
  request_sign_info(): void {
    this.catalogue.send_sign_info();
  }
  request_sign(record: AnyRecord): void {
    this.catalogue.send_sign(record);
  }
  get_sign_config(): unknown {
    return null;
  }
  get_sign_info(): unknown {
    return null;
  }
  get_cur_signday(): number {
    return 0;
  }
}

/** PLACEHOLDER of the room manager: no room connection yet; it keeps the room it was sent to. */
export class game_mgr_api implements GameMgrPart {
  roomInfo: unknown = null;
  privateParam: unknown = null;

  update(): void {}

  init(roomInfo: unknown, privateParam?: unknown): void {
    this.roomInfo = roomInfo;
    this.privateParam = privateParam ?? null;
    log('game_mgr_api.init: no room client yet');
  }
}

/** PLACEHOLDER of the channel routes' calls from the kick alert. */
export const channel_routes = {
  portal4399Logout(): void {
    log('4399 portal logout: channel route not built yet');
  },
  xiaomiWebReload(): void {
    log('Xiaomi web reload: channel route not built yet');
  },
};

/** PLACEHOLDER of the level tables' chapter table, which the server settings may replace. */
export const level_tables = {
  chaptersConfig: null as unknown,
  setChaptersConfig(table: unknown): void {
    level_tables.chaptersConfig = table;
  },
};
