// The lobby's room directory: game kinds, the games this build offers and
// each game's room list with live people counts. Room lists are fetched one
// game at a time; the choices pick a room for a quick match or for a new
// private room.
import { shapeOf } from '../platform/log_format.js';
import { num } from '../foundation/json_values.js';
import { basic_tools } from '../foundation/basic_tools.js';
import { notify_event_def } from '../foundation/notify_event_def.js';
import { logWarn } from '../platform/platform.js';
import { copy_of, is_record, keyText, same_id, to_count, type CatalogueIds, type HubEvents } from './hall_room_api_values.js';

/** One room of a game as the room list reports it; every field sent is kept. */
export interface RoomInfo {
  roomID: number;
  kindID: number;
  nameID: number;
  roomRule: number;
  peopleCount?: number;
  maxPeople?: number;
  virtualUser?: number;
  stopLogon?: number;
  onlineDeskCnt?: number;
  deskCount?: number;
  serviceWebSocketIP?: string | string[];
  servicePort?: number;
  battleRoomID?: number;
  [field: string]: unknown;
}

export interface RoomGameInfo {
  kindID: number;
  nameID: number;
  [field: string]: unknown;
}

export interface RoomListRequest {
  kindID: number;
  nameID: number;
}

export interface RoomCatalogue extends CatalogueIds {
  send_get_room_kind(): void;
  send_get_roomlist(req: RoomListRequest): void;
}

/** Quick-match candidates need at least this many free tables. */
export const MIN_FREE_DESKS = 10;

const PEOPLE_FIELDS = ['peopleCount', 'virtualUser', 'stopLogon', 'onlineDeskCnt'] as const;

/** Absent or 0 is open; every other value, not only 1, is stopped. */
export function is_room_stopped(room: RoomInfo): boolean {
  const v = room.stopLogon as unknown;
  if (v === undefined || v === null) return false;
  return num(v) !== 0;
}

export function is_room_full(room: RoomInfo): boolean {
  return !(to_count(room.peopleCount) < to_count(room.maxPeople) && to_count(room.onlineDeskCnt) < to_count(room.deskCount));
}

export function free_desks(room: RoomInfo): number {
  return to_count(room.deskCount) - to_count(room.onlineDeskCnt);
}

/** Kind id text followed directly by game id text. */
export function game_key(kindID: unknown, nameID: unknown): string {
  return `${keyText(kindID)}${keyText(nameID)}`;
}

/** Whether an open room should take the place of the current pick. */
function replaces_pick(pick: RoomInfo, room: RoomInfo): boolean {
  if (is_room_stopped(room)) return false;
  if (is_room_stopped(pick)) return true;
  return !is_room_full(room) && (is_room_full(pick) || to_count(room.peopleCount) < to_count(pick.peopleCount));
}

function rooms_of(list: unknown): RoomInfo[] {
  return Array.isArray(list) ? (list.filter(is_record) as RoomInfo[]) : [];
}

export class hall_room_api {
  private readonly m_hub: HubEvents;
  private readonly m_msg_handler: RoomCatalogue | null;
  private m_room_kind: unknown = {};
  private m_game_list: RoomGameInfo[] = [];
  /** Game key -> room list; iteration follows the order the lists were first stored. */
  private m_room_lists = new Map<string, RoomInfo[]>();
  private m_request_queue: RoomListRequest[] = [];
  /** From the room-kind request until the last room list of the walk has come. */
  private m_lists_loading = false;

  constructor(hub: HubEvents, msgHandler: RoomCatalogue | null) {
    this.m_hub = hub;
    this.m_msg_handler = msgHandler;
    hub.reg_event_notify(notify_event_def.roomlist_kind, (data) => this.notify_room_kind(data));
    hub.reg_event_notify(notify_event_def.roomlist_game, (data) => this.notify_game_list(data));
    hub.reg_event_notify(notify_event_def.roomlist_room, (data) => this.notify_room_list(data));
    hub.reg_event_notify(notify_event_def.update_people_cont, (data) => this.notify_update_people_count(data));
  }

  // ---- requests

  request_room_kind(): void {
    this.m_lists_loading = true;
    this.m_msg_handler?.send_get_room_kind();
  }

  request_room_list(req: RoomListRequest): void {
    this.m_msg_handler?.send_get_roomlist({ kindID: req.kindID, nameID: req.nameID });
  }

  // ---- replies

  notify_room_kind(data: unknown): void {
    this.m_room_kind = data;
  }

  notify_game_list(data: unknown): void {
    if (Array.isArray(data) && data.length > 0) {
      const tools = basic_tools.getInstance();
      this.m_game_list = [];
      for (const entry of data) {
        if (!is_record(entry) || entry.kindID == null || entry.nameID == null) {
          logWarn(`游戏列表条目无效，已丢弃: ${shapeOf(entry)}`);
          continue;
        }
        if (!tools.is_have_game(entry.nameID as number)) continue;
        this.m_game_list.push(entry as RoomGameInfo);
        this.m_request_queue.push({ kindID: entry.kindID as number, nameID: entry.nameID as number });
      }
    }
    // Pairs left from an earlier walk go first.
    this.request_next_room_list();
  }

  notify_room_list(data: unknown): void {
    if (Array.isArray(data) && data.length > 0) {
      const first = data[0];
      if (!data.every(is_record) || first.kindID == null || first.nameID == null) {
        logWarn('房间列表无效，已丢弃');
      } else {
        this.m_room_lists.set(game_key(first.kindID, first.nameID), data as RoomInfo[]);
      }
    }
    this.request_next_room_list();
  }

  notify_update_people_count(data: unknown): void {
    if (!Array.isArray(data)) return;
    for (const entry of data) {
      if (!is_record(entry)) {
        logWarn(`人数更新条目无效，已丢弃: ${shapeOf(entry)}`);
        continue;
      }
      for (const list of this.m_room_lists.values()) {
        const room = list.find((r) => same_id(r.roomID, entry.roomID));
        if (!room) continue;
        for (const field of PEOPLE_FIELDS) room[field] = num(entry[field]);
      }
    }
  }

  private request_next_room_list(): void {
    const next = this.m_request_queue.shift();
    if (next) this.request_room_list(next);
    else this.m_lists_loading = false;
  }

  /** Whether the room lists of a login are still on their way. */
  room_lists_loading(): boolean {
    return this.m_lists_loading;
  }

  // ---- look-ups (copies the caller owns)

  get_gamelist_data(): RoomGameInfo[] {
    return copy_of(this.m_game_list);
  }

  get_roomlist_data(kindID: number, nameID: number, bMatch: boolean): RoomInfo[] {
    const list = this.m_room_lists.get(game_key(kindID, nameID));
    if (!list) return [];
    const tools = basic_tools.getInstance();
    const rooms = list.filter((room) => {
      const rule = to_count(room.roomRule);
      if (tools.is_private_room(rule)) return false;
      return tools.is_match_room(rule) === Boolean(bMatch);
    });
    return copy_of(rooms);
  }

  /** The room for a quick match, or null. */
  get_best_randomRoom_data(roomList: unknown): RoomInfo | null {
    const rooms = rooms_of(roomList);
    if (rooms.length === 0) return null;
    const candidates = rooms.filter((r) => !is_room_stopped(r) && !is_room_full(r) && free_desks(r) >= MIN_FREE_DESKS);
    let pick: RoomInfo;
    if (candidates.length > 0) {
      pick = candidates[0];
      for (const room of candidates) if (to_count(room.peopleCount) > to_count(pick.peopleCount)) pick = room;
    } else {
      pick = rooms[0];
      for (const room of rooms.slice(1)) if (replaces_pick(pick, room)) pick = room;
    }
    return copy_of(pick);
  }

  /** The room in which a new private room is created, or null. */
  get_best_roominfo_data(roomIDs: unknown): RoomInfo | null {
    if (!Array.isArray(roomIDs)) return null;
    let pick: RoomInfo | null = null;
    for (const id of roomIDs) {
      const room = this.find_room(id);
      if (!room) continue;
      if (!pick || replaces_pick(pick, room)) pick = room;
    }
    return pick ? copy_of(pick) : null;
  }

  get_roominfo_data(roomID: unknown): RoomInfo | null {
    const room = this.find_room(roomID);
    return room ? copy_of(room) : null;
  }

  clear_data(): void {
    this.m_room_kind = {};
    this.m_game_list = [];
    this.m_room_lists = new Map();
    this.m_request_queue = [];
    this.m_lists_loading = false;
  }

  private find_room(roomID: unknown): RoomInfo | null {
    for (const list of this.m_room_lists.values()) {
      const room = list.find((r) => same_id(r.roomID, roomID));
      if (room) return room;
    }
    return null;
  }
}
