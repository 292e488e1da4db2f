// A recording stand-in of the hub with the real event bus, and a room
// manager built against it.
import { expect } from 'vitest';
import { EventRegistry, EventStore, type EventCallback, type EventId } from '../../src/foundation/event_bus.js';
import type { ManualClock } from '../../src/platform/clock.js';
import { game_mgr_api } from '../../src/room/game_mgr_api.js';
import { setRoomHub, type RoomHub } from '../../src/room/room_hub.js';
import type { LobbyUser, PrivateRoomParam, RoomRecord } from '../../src/room/room_types.js';

export class FakeHub implements RoomHub {
  readonly events = new EventRegistry(new EventStore());
  me: LobbyUser = { userID: 1001, password: 'pw-1001', nickName: '我' };
  rooms = new Map<number, RoomRecord>();
  /** The onLaunched callbacks of each hall load, in order. */
  readonly hallLoads: ((() => void) | undefined)[] = [];
  /** Runs the hall's onLaunched at once. */
  launchHall = true;
  userInfoRequests = 0;
  loginScenes = 0;
  lobbyDisconnects = 0;
  readonly entries: { room: RoomRecord; param?: PrivateRoomParam | null }[] = [];
  mgr: game_mgr_api | null = null;

  reg_event_notify(id: EventId, callback: EventCallback, isGame = false): void {
    this.events.reg_event_notify(id, callback, isGame);
  }
  notify_event(id: EventId, payload?: unknown, isGame = false): void {
    this.events.notify_event(id, payload, isGame);
  }
  remove_notify_event(id: EventId, callback?: unknown, isGame = false): void {
    this.events.remove_notify_event(id, callback, isGame);
  }
  remove_notify_events(isGame = false): void {
    this.events.remove_notify_events(isGame);
  }
  get_my_user_info(): LobbyUser {
    return { ...this.me };
  }
  show_hall_scene(onLaunched?: () => void): void {
    this.hallLoads.push(onLaunched);
    if (this.launchHall) onLaunched?.();
  }
  show_login_scene(): void {
    this.loginScenes++;
  }
  disconnect_zserver(): void {
    this.lobbyDisconnects++;
  }
  request_user_info(): void {
    this.userInfoRequests++;
  }
  request_prop_info(): void {}
  get_server_time(): number {
    return 1_700_000_000.5;
  }
  get_roominfo_data(roomID: number): RoomRecord | undefined {
    return this.rooms.get(roomID);
  }
  enter_game(room: RoomRecord, param?: PrivateRoomParam | null): void {
    this.entries.push({ room, param });
    this.mgr?.init(room, param);
  }
}

/** A fake hub wired in, and the room manager it built. */
export function makeHub(): { hub: FakeHub; mgr: game_mgr_api } {
  const hub = new FakeHub();
  setRoomHub(hub);
  const mgr = new game_mgr_api();
  hub.mgr = mgr;
  return { hub, mgr };
}

/** The room's silence ends in the hall at the first tick after more than 45000 ms since `since`, not at 45000 itself. */
export function expectLeaveAfterSilence(clock: ManualClock, tick: () => void, since: number, hub: FakeHub): void {
  const before = hub.hallLoads.length;
  clock.advance(since + 45000 - clock.now());
  tick();
  expect(hub.hallLoads).toHaveLength(before);
  clock.advance(1);
  tick();
  expect(hub.hallLoads).toHaveLength(before + 1);
}
