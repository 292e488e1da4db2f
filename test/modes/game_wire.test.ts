// In-game messages over the room connection against the local peer's room
// servers, on in-memory sockets and the manual clock: main-180 bodies stay
// bytes both ways for the co-op and melee servers, scripted pushes reach
// the receivers, and the server keeps what each player sent.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ROOM_RULE } from '../../src/foundation/basic_tools.js';
import { game_api } from '../../src/modes/game_api.js';
import { game_notify_event_def as G } from '../../src/modes/game_notify_event_def.js';
import { Kaboro_Client_pb as C } from '../../src/proto/Kaboro_Client.js';
import { applySettings } from '../../src/platform/settings.js';
import { createTestPlatform, type TestPlatform } from '../../src/platform/testing.js';
import type { game_mgr_api } from '../../src/room/game_mgr_api.js';
import { setRoomHub } from '../../src/room/room_hub.js';
import { LoopbackSockets } from '../peer/loopback.js';
import { COOP, GameRoomServer, MELEE, RoomModel } from '../peer/room_model.js';
import { makeHub, type FakeHub } from '../room/fake_hub.js';
import { restoreGameLoaders } from '../room/test_plugin.js';
import { standInScenes } from './stand_in_scenes.js';

const URL = 'wss://10.0.0.1:7001';
const ME = 1001;

let p: TestPlatform;
let sockets: LoopbackSockets;
let server: GameRoomServer;
let hub: FakeHub;
let mgr: game_mgr_api;

/**
 * Only the one URL leads to the room server's app, and another address gets null from the lookup.
 * The sockets have to exist before the platform is created around them, and the hub is made last,
 * once settings, scenes and loaders are in place.
 */
function setup(gameId: number): void {
  server = new GameRoomServer(new RoomModel(), gameId);
  sockets = new LoopbackSockets((url) => (url === URL ? server.peer.app : null));
  p = createTestPlatform({ sockets });
  applySettings({ AGENCYID: 12 });
  standInScenes(p);
  restoreGameLoaders();
  ({ hub, mgr } = makeHub());
}

afterEach(() => {
  mgr.disconnect();
  vi.restoreAllMocks();
  setRoomHub(null);
});

/**
 * Each pass opens waiting sockets before the manager's update and then moves the manual clock 16
 * ms, so a connection progresses without real time: ticks(10) covers 160 ms, ticks(3) covers 48
 * ms.
 */
function ticks(n: number): void {
  for (let i = 0; i < n; i++) {
    sockets.openPending();
    mgr.update();
    p.clock.advance(16);
  }
}

/**
 * The IP and port given here must add up to URL, or the socket lookup finds no server. The
 * heartbeat check stops a test early if the login did not get that far. The returned list goes on
 * filling after the return, in arrival order, with just the four ids registered here.
 */
function enter(gameId: number): { id: number; payload: unknown }[] {
  hub.enter_game({ nameID: gameId, roomRule: ROOM_RULE.QUEUE, serviceWebSocketIP: ['10.0.0.1'], servicePort: 7001 });
  ticks(10);
  expect(mgr.m_game_login_api.m_heartbeat_enabled).toBe(true);
  const heard: { id: number; payload: unknown }[] = [];
  for (const id of [G.notify_event_syncframe, G.notify_event_syncframe_win, G.notify_event_game_end_privateroom, G.notify_event_syncframe_bomb]) {
    game_api.get().reg_game_notify_event(id, (payload) => heard.push({ id, payload }));
  }
  return heard;
}

describe.each([
  ['co-op', COOP],
  ['melee', MELEE],
])('main 180 with the %s room server', (_name, gameId) => {
  beforeEach(() => setup(gameId));

  it('hands a body that happens to be JSON text to its receiver as bytes; 308 with an empty body still raises 309', () => {
    const heard = enter(gameId);
    const json = new TextEncoder().encode('[{"userid":1001,"totalWinCount":2}]');
    expect(server.push(ME, 180, 211, json)).toBe(true);
    expect(server.push(ME, 180, 308)).toBe(true);
    expect(server.push(ME, 180, 310, C.TSyncFrame.encode({ frameindex: 9 }))).toBe(true);
    ticks(3);
    expect(heard.map((h) => h.id)).toEqual([G.notify_event_game_end_privateroom, G.notify_event_syncframe_win, G.notify_event_syncframe]);
    expect(heard[0]!.payload).toBeInstanceOf(Uint8Array);
    expect(new TextDecoder().decode(heard[0]!.payload as Uint8Array)).toBe('[{"userid":1001,"totalWinCount":2}]');
    // A push without a body reaches the receiver as a zero-length array, not as undefined.
    expect(heard[1]!.payload).toEqual(new Uint8Array(0));
    expect(C.TSyncFrame.decode(heard[2]!.payload as Uint8Array).frameindex).toBe(9);
  });

  it('keeps what the player sent on main 180, bytes as they were', () => {
    enter(gameId);
    const c = game_api.get().m_game_msg_handler!;
    c.send_add_bomb(C.TMsgBomb.encode({ index: 37 }));
    c.send_player_dead(C.TMsgDeadUser.encode({ chairid: 0 }));
    c.send_game_win();
    ticks(3);
    // In the first body 0x10 is the protobuf tag of field 2 as a varint, and 0x25 is 37, the index
    // sent. Chair 0 is a default value and encodes to no bytes, so the server keeps undefined for
    // it, the same as for the win message.
    expect(server.sentGame(ME).map((m) => [m.ass, m.body])).toEqual([
      [302, new Uint8Array([0x10, 0x25])],
      [305, undefined],
      [308, undefined],
    ]);
  });

  it('a script answers an in-game message, which the model leaves alone', () => {
    const answer = C.TSyncBombItemInfo.encode({ index: 37, chair: 0, frameindex: 4 });
    // Returning null means no answer, so the script replies only when this player's body arrived
    // as bytes. The single entry expected at the end therefore also proves that form.
    server.script(180, 302, ({ body, userID }) => (userID === ME && body instanceof Uint8Array ? answer : null));
    const heard = enter(gameId);
    game_api.get().m_game_msg_handler!.send_add_bomb(C.TMsgBomb.encode({ index: 37 }));
    ticks(3);
    expect(heard).toEqual([{ id: G.notify_event_syncframe_bomb, payload: answer }]);
  });
});
