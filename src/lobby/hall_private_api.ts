// The lobby's private-room service: the server's private-room configuration
// for the create panels, and an accepted join turned into entering the room.
// Also the two forms of the private-room parameter the room login carries.
import { shapeOf } from '../platform/log_format.js';
import { hall_base_def } from '../foundation/hall_base_def.js';
import { notify_event_def } from '../foundation/notify_event_def.js';
import type { TimerHandle } from '../platform/clock.js';
import { getPlatform, log, logWarn } from '../platform/platform.js';
import type { RoomInfo } from './hall_room_api.js';
import { is_record, parse_room_number, same_id, type CatalogueIds, type HubEvents } from './hall_room_api_values.js';
import { tips, title_tips } from './overlay.js';
import { privateJoinErrorText, UNKNOWN_ERROR } from './result_texts.js';

export interface PrivateCostItem {
  ID: number;
  itemCount: number;
}

export interface PrivateCostRow {
  costType: number;
  totalGameRound?: number;
  costItemList?: PrivateCostItem[];
  [field: string]: unknown;
}

export interface PrivateRoomCfgEntry {
  gameID: number;
  roomIDList: number[];
  privateDeskCfgID: number;
  gameRoundCostCfgList: PrivateCostRow[];
  [field: string]: unknown;
}

/** A list per game once the server answered; an empty record before. */
export type PrivateRoomCfg = PrivateRoomCfgEntry[] | Record<string, never>;

export interface PrivateJoinParam {
  actionType: 2;
  privateID: number;
}

export interface PrivateCreateParam {
  actionType: 1;
  privateDeskCfgID: number;
  costType: number;
  costItemItemID: number;
  ruleGameValueList: number[];
}

export type PrivateParam = PrivateJoinParam | PrivateCreateParam;

export interface PrivateCatalogue extends CatalogueIds {
  send_private_room_cfg(): void;
  send_private_room_join(req: { privateID: number }): void;
}

export interface PrivateHub extends HubEvents {
  get_roominfo_data(roomID: unknown): RoomInfo | null;
  enter_game(roomInfo: RoomInfo, privateParam?: PrivateParam | null): void;
  getHallMsgHandler(): PrivateCatalogue | null | undefined;
  /** Whether the room lists of the login are still on their way. */
  room_lists_loading?(): boolean;
}

/** A join reply naming a room not listed yet waits this long for the room lists, looking again at this pace. */
export const JOIN_WAIT_MS = 10_000;
const JOIN_LOOK_MS = 200;

/** Rule id of a melee private room. */
export const MELEE_RULE_ID = 100;
/** Cost type with which co-op private rooms are created. */
export const COOP_COST_TYPE = 3;

export const ROOM_NOT_FOUND_TEXT = '房间不存在';
/** The lobby's code for a join whose room number is not one; a number this client cannot send says the same. */
const PRIVATE_JOIN_BAD_PARAM = 1;

/** The configuration entry of one game, or null (also before the first reply). */
export function find_private_room_cfg(cfg: unknown, gameID: number): PrivateRoomCfgEntry | null {
  if (!Array.isArray(cfg)) return null;
  const entry = cfg.find((e) => is_record(e) && same_id(e.gameID, gameID));
  return entry ?? null;
}

export function make_join_param(privateID: unknown): PrivateJoinParam | null {
  const id = parse_room_number(privateID);
  return id === null ? null : { actionType: hall_base_def.ACTIONTYPE_JOIN as 2, privateID: id };
}

function make_create_param(entry: PrivateRoomCfgEntry, row: PrivateCostRow | undefined, rules: number[]): PrivateCreateParam | null {
  const item = row?.costItemList?.[0];
  if (!row || !item) {
    logWarn(`私人房配置缺少费用项: ${shapeOf(entry.gameID)}`);
    return null;
  }
  return {
    actionType: hall_base_def.ACTIONTYPE_CREATE as 1,
    privateDeskCfgID: entry.privateDeskCfgID,
    costType: row.costType,
    costItemItemID: item.ID,
    ruleGameValueList: rules,
  };
}

/** A melee room with the cost row the player chose (the panels offer the rows of type 1). */
export function make_melee_create_param(entry: PrivateRoomCfgEntry, row: PrivateCostRow): PrivateCreateParam | null {
  return make_create_param(entry, row, [MELEE_RULE_ID]);
}

/** A co-op room, created with the entry's first cost row of type 3. */
export function make_coop_create_param(entry: PrivateRoomCfgEntry): PrivateCreateParam | null {
  const rows = Array.isArray(entry.gameRoundCostCfgList) ? entry.gameRoundCostCfgList : [];
  return make_create_param(entry, rows.find((r) => is_record(r) && r.costType === COOP_COST_TYPE), []);
}

export class hall_private_api {
  private readonly m_hub: PrivateHub;
  private readonly m_msg_handler: PrivateCatalogue | null;
  private m_private_room_cfg: PrivateRoomCfg = {};
  private m_join_timer: TimerHandle | null = null;

  constructor(hub: PrivateHub, msgHandler: PrivateCatalogue | null) {
    this.m_hub = hub;
    this.m_msg_handler = msgHandler;
    hub.reg_event_notify(notify_event_def.private_room_cfg, (data) => this.notify_private_room_cfg(data));
    hub.reg_event_notify(notify_event_def.private_room_join, (data) => this.notify_private_room_join(data));
  }

  // ---- requests

  /** Goes through the hub's catalogue, whichever build it holds. */
  request_private_room_cfg(): void {
    this.m_hub.getHallMsgHandler()?.send_private_room_cfg();
  }

  request_join_private_room(req: { privateID: unknown }): void {
    if (!this.m_msg_handler) return;
    const privateID = parse_room_number(req?.privateID);
    if (privateID === null) {
      logWarn('房间号无效，不发送加入请求:', req?.privateID);
      title_tips.show(privateJoinErrorText(PRIVATE_JOIN_BAD_PARAM), 1);
      return;
    }
    this.m_msg_handler.send_private_room_join({ privateID });
  }

  // ---- replies

  notify_private_room_cfg(data: unknown): void {
    if (data === undefined || data === null || data === '') return;
    if (!Array.isArray(data)) {
      logWarn('私人房配置不是列表，已丢弃');
      return;
    }
    this.m_private_room_cfg = data as PrivateRoomCfgEntry[];
  }

  notify_private_room_join(data: unknown): void {
    if (!is_record(data)) {
      logWarn('加入私人房回复无效，已丢弃');
      return;
    }
    const param = make_join_param(data.privateID);
    if (!param) {
      // The join went through but cannot be followed: the player hears of it rather than nothing.
      logWarn(`加入私人房回复的房间号无效，已丢弃: ${shapeOf(data.privateID)}`);
      title_tips.show(UNKNOWN_ERROR, 1);
      return;
    }
    this.stop_join_wait();
    this.enter_joined(data.roomID, param, getPlatform().clock.now() + JOIN_WAIT_MS);
  }

  /**
   * A join can be answered before the room lists of the login are in (a
   * shared link opened at start): then it waits for them before it gives up.
   */
  private enter_joined(roomID: unknown, param: PrivateJoinParam, deadline: number): void {
    this.m_join_timer = null;
    const room = this.m_hub.get_roominfo_data(roomID);
    if (room) {
      this.m_hub.enter_game(room, param);
      return;
    }
    const timers = getPlatform().timers;
    if (this.m_hub.room_lists_loading?.() && getPlatform().clock.now() < deadline) {
      log('房间列表未到，稍后再找房间', roomID);
      this.m_join_timer = timers.setTimeout(() => this.enter_joined(roomID, param, deadline), JOIN_LOOK_MS);
      return;
    }
    tips.show(ROOM_NOT_FOUND_TEXT);
  }

  private stop_join_wait(): void {
    if (this.m_join_timer !== null) getPlatform().timers.clearTimeout(this.m_join_timer);
    this.m_join_timer = null;
  }

  // ---- state

  /** The stored record itself; callers only read it. */
  get_private_room_cfg(): PrivateRoomCfg {
    return this.m_private_room_cfg;
  }

  clear_data(): void {
    this.stop_join_wait();
    this.m_private_room_cfg = {};
  }
}
