// The local peer's room model against one client in process (in-memory
// sockets, manual clock, the test plug-in): private-room logins that create,
// join and are refused, the replies of a seated player, and the scripts.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ROOM_RULE } from '../../src/foundation/basic_tools.js';
import { tips } from '../../src/lobby/overlay.js';
import { applySettings } from '../../src/platform/settings.js';
import { createTestPlatform, type TestPlatform } from '../../src/platform/testing.js';
import type { game_mgr_api } from '../../src/room/game_mgr_api.js';
import { setRoomHub } from '../../src/room/room_hub.js';
import type { PrivateRoomParam } from '../../src/room/room_types.js';
import { LoopbackSockets } from '../peer/loopback.js';
import { COOP, GameRoomServer, RoomModel, type ModelUser } from '../peer/room_model.js';
import { makeHub, type FakeHub } from './fake_hub.js';
import { installTestPlugin, restoreGameLoaders, type TestPlugin } from './test_plugin.js';

/**
 * Runs a client and a room server in one process and checks what both sides hold after a login or
 * a request. Before a test the hooks build a new model, server, socket set, platform and manager,
 * and every connection goes through the shared `sockets` variable. Control starts in `enter`,
 * which hands a room to the hub, and `ticks` then moves messages by hand, so nothing waits on real
 * time. Results are read from the manager, the hub's list of hall loads, the plug-in's hook calls
 * and the model itself.
 */
const URL = 'wss://10.0.0.1:7001';
const ME = 1001;
const CREATE: PrivateRoomParam = { actionType: 1, privateDeskCfgID: 2, costType: 3, costItemItemID: -3, ruleGameValueList: [] };

let p: TestPlatform;
let sockets: LoopbackSockets;
let model: RoomModel;
let server: GameRoomServer;
let hub: FakeHub;
let mgr: game_mgr_api;
let plugin: TestPlugin;

beforeEach(() => {
  // The number source is fixed so that the create test can expect exactly 424242.
  model = new RoomModel({ nextNumber: () => 424242 });
  server = new GameRoomServer(model, COOP);
  // Matches the whole address, so the host and port given in `enter` must produce exactly `URL`;
  // another address gets null instead of the server.
  sockets = new LoopbackSockets((url) => (url === URL ? server.peer.app : null));
  p = createTestPlatform({ sockets });
  applySettings({ AGENCYID: 12 });
  // The outer parentheses are required: a statement that starts with a brace would be parsed as a
  // block, not as an assignment.
  ({ hub, mgr } = makeHub());
  plugin = installTestPlugin(COOP);
});

afterEach(() => {
  mgr.disconnect();
  vi.restoreAllMocks();
  restoreGameLoaders();
  setRoomHub(null);
});

/**
 * Opens waiting sockets first, so the update in the same pass can already use them, then moves the
 * clock 16 ms. The default of 10 passes covers 160 ms of manual time.
 */
function ticks(n = 10): void {
  for (let i = 0; i < n; i++) {
    sockets.openPending();
    mgr.update();
    p.clock.advance(16);
  }
}

/**
 * Returns after the ticks without checking the outcome, which lets refused logins use it as well
 * as successful ones.
 */
function enter(param: PrivateRoomParam): void {
  hub.enter_game({ nameID: COOP, roomRule: ROOM_RULE.PRIVATE, serviceWebSocketIP: ['10.0.0.1'], servicePort: 7001 }, param);
  ticks();
}

/** A private room of user 7 whose other chairs hold these users (no connection of their own). */
function roomOf7(others: number[] = []): ModelUser[] {
  const desk = model.newDesk(COOP, 2, 555);
  // The map entry and the seated users share one desk object, so setting `playing` through either
  // path changes the same room.
  model.privateRooms.set(555, { privateID: 555, gameId: COOP, ownerID: 7, totalGameRound: 1, chairCnt: 2, desk });
  // The position in the list becomes the chair: `roomOf7([8])` puts 7 on chair 0 and 8 on chair 1,
  // filling both chairs, while `roomOf7()` leaves chair 1 free.
  return [7, ...others].map((userID, chair) => {
    const user: ModelUser = { userID, gameId: COOP, session: null, desk: null, chairID: -1, userStatus: 0 };
    model.users.set(userID, user);
    model.seat(user, desk, chair);
    return user;
  });
}

/**
 * Gives desk, chair and status in that order. If the manager does not know the player, the missing
 * value is passed through and the comparison fails instead of throwing.
 */
const seat = () => {
  const u = mgr.get_user_by_userid(ME);
  return u && [u.deskID, u.chairID, u.userStatus];
};

describe('private-room logins', () => {
  it('a create makes a room with a new number and puts its owner on chair 0', () => {
    enter(CREATE);
    expect(seat()).toEqual([0, 0, 3]);
    expect(mgr.get_private_room_info()).toEqual({ privateID: 424242, totalGameRound: 1, chairCnt: 2, allocUserID: ME });
  });

  it('a join takes the next chair and learns the desk; the desk hears of the newcomer', () => {
    roomOf7();
    enter({ actionType: 2, privateID: 555 });
    expect(seat()).toEqual([0, 1, 3]);
    expect(mgr.get_user_by_userid(7)).toMatchObject({ deskID: 0, chairID: 0 });
    expect(mgr.get_private_room_info()).toMatchObject({ privateID: 555, allocUserID: 7 });
  });

  it.each([
    ['an unknown number', () => undefined, 9999, '此房间不存在'],
    ['a full room', () => roomOf7([8]), 555, '已经坐满，无法再加入'],
    ['a room whose game began', () => (roomOf7()[0]!.desk!.playing = true), 555, '此房间游戏已经开始'],
  ])('refuses %s with its text in the hall', (_what, arrange, privateID, text) => {
    // Called here and not while the table is built, because the rows are evaluated before
    // `beforeEach` has created the model that `roomOf7` fills.
    arrange();
    const alert = vi.spyOn(tips, 'show');
    enter({ actionType: 2, privateID });
    expect(alert).toHaveBeenCalledWith(text);
    expect(hub.hallLoads).toHaveLength(1);
  });

  it('a wrong password is refused', () => {
    // The account lookup finds nobody, whatever the id, so the login is turned down before a room
    // can be made.
    const accountsServer = new GameRoomServer(model, COOP, {}, { byId: () => undefined } as never);
    // The shared variable has to be replaced, since `ticks` opens the pending sockets of whatever
    // it holds. The new platform then hands these sockets to the client.
    sockets = new LoopbackSockets(() => accountsServer.peer.app);
    p = createTestPlatform({ sockets });
    enter(CREATE);
    // One recorded login shows that the connection worked and that the server itself refused,
    // rather than the client failing to reach it.
    expect(accountsServer.peer.logins).toHaveLength(1);
    expect(model.privateRooms.size).toBe(0);
    expect(hub.hallLoads).toHaveLength(1);
  });
});

describe('in a private room', () => {
  // Runs after the outer hook, so the room goes into a new model. Player 7 holds chair 0 and the
  // client starts these tests on chair 1.
  beforeEach(() => {
    roomOf7();
    enter({ actionType: 2, privateID: 555 });
  });

  it('relays a chat line to the desk and answers a ready with the status', () => {
    mgr.req_chat_info(3, '你好');
    mgr.user_agree();
    ticks(3);
    // Reduces the hook calls to name and first argument, and accepts other calls around the
    // expected one.
    expect(plugin.hooks().map((c) => [c.name, c.args[0]])).toContainEqual([
      'notify_chat_info',
      { ret: 0, userID: ME, queryMsg: { chatType: 3, chatContent: '你好' } },
    ]);
    expect(seat()).toEqual([0, 1, 4]);
  });

  it("refuses a dissolve that is not the owner's", () => {
    mgr.req_private_room_dissolve();
    ticks(3);
    // The refusal still sends the client to the hall; what survives is the room, which stays in
    // the model because player 7 owns it.
    expect(hub.hallLoads).toHaveLength(1);
    expect(model.privateRooms.has(555)).toBe(true);
  });

  it('a stand-up frees the chair and leaves the room; in a running game it answers "无法离开"', () => {
    // Switches the game on directly in the model, so the same request can be tried first while it
    // runs and again after it is switched off.
    model.privateRooms.get(555)!.desk.playing = true;
    const alert = vi.spyOn(tips, 'show');
    mgr.user_standup();
    ticks(3);
    expect(alert).toHaveBeenCalledWith('无法离开');
    expect(seat()).toEqual([0, 1, 3]);
    model.privateRooms.get(555)!.desk.playing = false;
    mgr.user_standup();
    ticks(3);
    expect(model.privateRooms.get(555)!.desk.chairs).toEqual([7, null]);
    // One hall load in total, counted after both requests, so the refused stand-up must not have
    // added its own.
    expect(hub.hallLoads).toHaveLength(1);
  });

  it('a script answers in place of the model; pushes reach the player', () => {
    // Room 555 has 1 round and 2 chairs in the model, so the 9 and 4 expected below can come only
    // from this script.
    server.script(106, 1, () => ({ privateID: 1, totalGameRound: 9, chairCnt: 4, allocUserID: 7 }));
    mgr.req_private_room_info();
    server.push(ME, 109, 4, { propID: 5 });
    server.push(ME, 108, 1, { userID: 7, latitude: 1.5, longitude: 2.5 });
    ticks(3);
    expect(mgr.get_private_room_info()).toMatchObject({ totalGameRound: 9, chairCnt: 4 });
    expect(plugin.hooks().map((c) => c.name)).toEqual(expect.arrayContaining(['notify_use_prop_info', 'notify_update_pos_info']));
    // The position push does more than call the hook: it also updates the stored record of player
    // 7.
    expect(mgr.get_user_by_userid(7)).toMatchObject({ latitude: 1.5, longitude: 2.5 });
  });
});
