// What the room side needs of the hub. The hub wires itself in with
// setRoomHub before it builds the room manager; tests put a fake there.
import type { EventCallback, EventId } from '../foundation/event_bus.js';
import { logWarn } from '../platform/platform.js';
import type { LobbyUser, PrivateRoomParam, RoomRecord } from './room_types.js';

export interface RoomHub {
  reg_event_notify(id: EventId, callback: EventCallback, isGame?: boolean): void;
  notify_event(id: EventId, payload?: unknown, isGame?: boolean): void;
  remove_notify_event(id: EventId, callback?: unknown, isGame?: boolean): void;
  remove_notify_events(isGame?: boolean): void;
  /** A copy of the player's lobby record; empty before the first login. */
  get_my_user_info(): LobbyUser;
  /** Loads the hall scene and runs onLaunched once it is launched. */
  show_hall_scene(onLaunched?: () => void): void;
  show_login_scene(): void;
  disconnect_zserver(): void;
  request_user_info(): void;
  request_prop_info(): void;
  /** Server time in seconds. */
  get_server_time(): number;
  get_roominfo_data(roomID: number): RoomRecord | null | undefined;
  enter_game(roomRecord: RoomRecord, privateParam?: PrivateRoomParam | null): void;
}

/** Stands in until the hub is wired: every call is logged and does nothing. */
function detachedHub(): RoomHub {
  const warn = (member: string) => logWarn(`room hub not wired; ${member} dropped`);
  return {
    reg_event_notify: () => warn('reg_event_notify'),
    notify_event: () => warn('notify_event'),
    remove_notify_event: () => warn('remove_notify_event'),
    remove_notify_events: () => warn('remove_notify_events'),
    get_my_user_info: () => ({}),
    show_hall_scene: () => warn('show_hall_scene'),
    show_login_scene: () => warn('show_login_scene'),
    disconnect_zserver: () => warn('disconnect_zserver'),
    request_user_info: () => warn('request_user_info'),
    request_prop_info: () => warn('request_prop_info'),
    get_server_time: () => 0,
    get_roominfo_data: () => undefined,
    enter_game: () => warn('enter_game'),
  };
}

let hub: RoomHub | null = null;

export function setRoomHub(next: RoomHub | null): void {
  hub = next;
}

export function getRoomHub(): RoomHub {
  if (!hub) hub = detachedHub();
  return hub;
}
