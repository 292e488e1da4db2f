// What the hall screen needs of the lobby hub. The hall reaches the hub only
// through this interface, so tests hand it a fake and the start-up wires the
// real one with `setHallHub`.
import type { MarqueeMsg } from '../lobby/hall_chat_api.js';
import type { BombUserInfo } from '../lobby/hall_kaboro_api.js';
import type { RoomInfo } from '../lobby/hall_room_api.js';
import { logWarn } from '../platform/platform.js';

export type HallEventId = number | string;
export type HallListener = (data?: any) => void;

/** The fields of the player's record (a copy) that the hall reads. */
export interface HallUserRecord {
  userID?: number;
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

/** A private-room join or create parameter, passed through untouched. */
export type PrivateRoomParameter = Record<string, unknown>;

export interface HallHub {
  reg_event_notify(id: HallEventId, callback: HallListener, isGame?: boolean): void;
  remove_notify_event(id: HallEventId, callback?: HallListener, isGame?: boolean): void;
  notify_event(id: HallEventId, payload?: unknown, isGame?: boolean): void;

  get_my_user_info(): HallUserRecord | null | undefined;
  get_bomb_user_info(): BombUserInfo | null | undefined;
  get_earnLifeAutoCount(): number;
  get_server_time(): number;
  get_chat_info(): HallChatRecord[] | null | undefined;
  get_roominfo_data(roomID: number): RoomInfo | null | undefined;

  send_kaboro_rank_info(rankType: number): void;
  send_kaboro_game_get_reviveCostConfig(): void;
  send_relation_friend_getuserinfo(type: number, pageIndex: number, pageCnt: number, filterUserIDList?: number[]): void;
  request_join_private_room(privateID: number): void;
  enter_game(room: RoomInfo, privateParameter?: PrivateRoomParameter): void;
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
