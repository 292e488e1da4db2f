// What the hall (its screen, web refreshes, adverts and mode entries) needs
// of the lobby hub. The hall reaches the hub only through this interface, so
// tests hand it a fake and the start-up wires the real one with `setHallHub`.
import type { MarqueeMsg } from '../lobby/hall_chat_api.js';
import type { BombUserInfo } from '../lobby/hall_kaboro_api.js';
import type { PrivateParam } from '../lobby/hall_private_api.js';
import type { RoomGameInfo, RoomInfo } from '../lobby/hall_room_api.js';
import type { SignInfo } from '../lobby/hall_sign_api.js';
import { logWarn } from '../platform/platform.js';

export type HallEventId = number | string;
export type HallListener = (data?: any) => void;

/** The fields of the player's record (a copy) that the hall reads. */
export interface HallUserRecord {
  userID?: number | string;
  userName?: string;
  nickName?: unknown;
  sex?: number;
  logoID?: number;
  headStr?: string;
  isVIP?: boolean | number;
  userType?: number;
  treasure?: number;
  exchangeBill?: number;
}

export type HallChatRecord = MarqueeMsg;

export interface HallHub {
  reg_event_notify(id: HallEventId, callback: HallListener, isGame?: boolean): void;
  remove_notify_event(id: HallEventId, callback?: HallListener, isGame?: boolean): void;
  notify_event(id: HallEventId, payload?: unknown, isGame?: boolean): void;

  get_my_user_info(): HallUserRecord | null | undefined;
  get_bomb_user_info(): BombUserInfo | null | undefined;
  get_earnLifeAutoCount(): number;
  /** Lives a level start costs. */
  get_gameBeginFinishChangeLifeCnt(): number;
  get_server_time(): number;
  get_chat_info(): HallChatRecord[] | null | undefined;
  get_sign_info(): SignInfo | null | undefined;
  /** The sign-in prize rows; null until the lobby has sent them. */
  get_sign_config(): unknown;
  /** Friend requests made to me. */
  get_add_self_friend(): unknown;

  get_gamelist_data(): RoomGameInfo[];
  get_roomlist_data(kindID: number, nameID: number, isMatch: boolean): RoomInfo[] | Record<string, never>;
  get_best_randomRoom_data(rooms: unknown): RoomInfo | null | undefined;
  get_best_roominfo_data(roomIDList: unknown): RoomInfo | null | undefined;
  get_roominfo_data(roomID: unknown): RoomInfo | null | undefined;
  get_private_room_cfg(): unknown;

  send_kaboro_rank_info(rankType: number): void;
  send_kaboro_game_get_reviveCostConfig(): void;
  send_kaboro_game_begin(levelIndex: number, beginType?: number): void;
  send_relation_friend_getuserinfo(type: number, pageIndex: number, pageCnt: number, filterUserIDList?: number[]): void;
  request_join_private_room(privateID: number): void;
  enter_game(room: RoomInfo, privateParam?: PrivateParam | null): void;
}

type HubLookup = () => HallHub | null | undefined;

let lookup: HubLookup = () => null;
let warned = false;

/** Wires the hub: the hub itself, a lookup called on each use, or null to unwire. */
export function setHallHub(hub: HallHub | HubLookup | null): void {
  lookup = typeof hub === 'function' ? hub : () => hub;
  warned = false;
}

/** The wired hub, or null (logged once) when the start-up has not wired one. */
export function getHallHub(): HallHub | null {
  let hub: HallHub | null = null;
  try {
    hub = lookup() ?? null;
  } catch (err) {
    logWarn('大厅主管理器查找失败:', err);
  }
  if (!hub && !warned) {
    warned = true;
    logWarn('大厅未接入主管理器: hall hub not wired');
  }
  return hub;
}
