// The room connection against the local room server over in-memory sockets,
// on the manual clock: the login body, the login results and their texts,
// the heartbeat and the 45 s silence rule.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ROOM_RULE } from '../../src/foundation/basic_tools.js';
import { msg_box, tips, title_tips } from '../../src/lobby/overlay.js';
import type { game_mgr_api } from '../../src/room/game_mgr_api.js';
import { setRoomHub } from '../../src/room/room_hub.js';
import type { PrivateRoomParam, RoomRecord } from '../../src/room/room_types.js';
import { applySettings } from '../../src/platform/settings.js';
import { createTestPlatform, type TestPlatform } from '../../src/platform/testing.js';
import { LoopbackSockets } from '../peer/loopback.js';
import { RoomPeer, roomUser } from '../peer/room.js';
import { expectLeaveAfterSilence, makeHub, type FakeHub } from './fake_hub.js';
import { installTestPlugin, type TestPlugin, restoreGameLoaders } from './test_plugin.js';

const MELEE = 40000000;
const DUEL = 40000002;
/**
 * Must agree with the address and port in queueRoom: the in-memory sockets compare the whole text
 * and connect no other address to the peer. The constant hides the global URL class in this
 * module.
 */
const URL = 'wss://10.0.0.1:7001';

/**
 * A function instead of a constant, so each test gets its own record and can choose another game,
 * as the duel tests do.
 */
const queueRoom = (nameID = MELEE): RoomRecord => ({
  nameID,
  roomRule: ROOM_RULE.QUEUE,
  serviceWebSocketIP: ['10.0.0.1'],
  servicePort: 7001,
});

let p: TestPlatform;
let sockets: LoopbackSockets;
let peer: RoomPeer;
let hub: FakeHub;
let mgr: game_mgr_api;
let plugin: TestPlugin;

beforeEach(() => {
  peer = new RoomPeer();
  // peer is read when a socket asks for its address. Any URL but the expected one gets null, which
  // means there is no server behind it.
  sockets = new LoopbackSockets((url) => (url === URL ? peer.app : null));
  p = createTestPlatform({ sockets });
  applySettings({ AGENCYID: 12 });
  ({ hub, mgr } = makeHub());
  plugin = installTestPlugin(MELEE);
});

afterEach(() => {
  vi.restoreAllMocks();
  restoreGameLoaders();
  setRoomHub(null);
});

/** Hub ticks of 16 ms; sockets made since the last tick open first. */
function ticks(n: number): void {
  // The clock moves after the update, so the first update sees the current time and the last one
  // sees 16 ms less than the time at the end. With n = 8 the updates run at 0, 16, up to 112 ms,
  // and the clock stops at 128 ms.
  for (let i = 0; i < n; i++) {
    sockets.openPending();
    mgr.update();
    p.clock.advance(16);
  }
}

/**
 * Eight ticks are enough for handshake, login, reply and first heartbeat, so a test may look at
 * the result of the login straight after this call.
 */
function enter(room: RoomRecord = queueRoom(), param?: PrivateRoomParam): void {
  hub.enter_game(room, param);
  ticks(8);
}

/**
 * A function, because mgr is replaced before each test; a constant taken here would be read before
 * any manager exists.
 */
const login = () => mgr.m_game_login_api;

describe('the room login', () => {
  it('sends the exact body once the handshake is done, and never logs it', () => {
    enter();
    expect(peer.logins).toHaveLength(1);
    const session = peer.logins[0]!.session;
    const msg = session.received.find((m) => m.main === 100 && m.ass === 1)!;
    // Compared as text and not as parsed JSON, so the key order counts, and so does the explicit
    // null when no private-room parameter was given.
    expect(msg.text).toBe('{"userID":1001,"password":"pw-1001","paramPrivateRoom":null}');
    expect(msg.handle).toBe(0);
    // The login is the first message after the handshake; the connection sends no client configuration.
    expect(session.clientConfig).toBeUndefined();
    // Heartbeats use main id 1 and are skipped. toBe compares identity: the first message left
    // must be the very login found above.
    expect(session.received.filter((m) => m.main !== 1)[0]).toBe(msg);
    expect(p.logger.text()).not.toContain('pw-1001');
    expect(p.logger.text()).toContain('w端发送消息 100_1');
  });

  it('carries a private-room parameter on the first login only', () => {
    enter({ ...queueRoom(), roomRule: ROOM_RULE.PRIVATE }, { actionType: 2, privateID: 4321 });
    expect(peer.logins[0]!.body.paramPrivateRoom).toEqual({ actionType: 2, privateID: 4321 });
    // The manager forgets the parameter once it has been used. This is why the second login below,
    // made for the same room, carries null.
    expect(mgr.get_login_private_param()).toBeNull();
    // A later connection to the same room logs in without it.
    mgr.enter_game_scene_success();
    ticks(8);
    expect(peer.logins.map((l) => l.body.paramPrivateRoom)).toEqual([{ actionType: 2, privateID: 4321 }, null]);
  });
});

describe('login results', () => {
  // In the melee the results 15 and 16 are handled just like 0: the login hook runs, my record
  // enters the table without a desk, and the queue is joined with one 102/11 that has no body.
  it.each([0, 15, 16])('%s in a melee room lets the player in and starts the heartbeat', (ret) => {
    peer.loginReply = (l) => ({ ret, userInfo: roomUser(Number(l.userID)) });
    enter();
    expect(plugin.hooks().map((c) => c.name)).toEqual(['notify_login_game_succ']);
    expect(mgr.get_user_by_userid(1001)).toMatchObject({ userID: 1001, deskID: -1 });
    expect(login().m_heartbeat_enabled).toBe(true);
    expect(peer.received(102, 11)).toEqual([undefined]);
    expect(hub.hallLoads).toHaveLength(0);
  });

  // The same results take another path in the duel. The reply is treated as a sit-down, so neither
  // the login hook nor the queue join happens, although the connection must still be kept alive by
  // heartbeats.
  it.each([15, 16])('%s in the duel is a return: the sit-down event, no login handling; heartbeat on', (ret) => {
    plugin = installTestPlugin(DUEL);
    peer.loginReply = (l) => ({ ret, userInfo: roomUser(Number(l.userID), { deskID: 1, chairID: 0, userStatus: 3 }) });
    enter(queueRoom(DUEL));
    // The user list is still empty, so the sit-down changes nothing and calls no hook.
    expect(mgr.get_all_user_list()).toEqual({});
    expect(plugin.hooks()).toEqual([]);
    expect(peer.received(102, 11)).toEqual([]);
    expect(login().m_heartbeat_enabled).toBe(true);
  });

  // Ret 9 looks up retPrivateRoom and falls back to a general text when that number has none, as
  // with 99. Ret 10 goes by retExtendItem: 14 names the missing item from the list, and an empty
  // list gives no text at all. With retExtendItem 3 the retPrivateRoom beside it is ignored.
  it.each([
    ['9, a private-room refusal', { ret: 9, retPrivateRoom: 13 }, 'alert', '已经坐满，无法再加入'],
    ['9 without a private-room text', { ret: 9, retPrivateRoom: 99 }, 'alert', '坐下失败'],
    ['10, short of coins', { ret: 10, retExtendItem: 14, retExtendItemParam: { notEnoughItemList: [{ itemType: -3 }] } }, 'toast', '金币不足'],
    ['10, another extension result', { ret: 10, retExtendItem: 3, retPrivateRoom: 14 }, 'toast', '玩家不够消耗物品'],
    ['10, short of nothing named', { ret: 10, retExtendItem: 14, retExtendItemParam: { notEnoughItemList: [] } }, 'none', ''],
    ['8 of the first table', { ret: 8 }, 'toast', '房间已满'],
    ['103 of the second table', { ret: 103 }, 'toast', '登陆ID未找到玩家'],
    ['109, in no table', { ret: 109 }, 'toast', '未知错误'],
    ['a reply without a result', { userInfo: {} }, 'toast', '未知错误'],
  ])('%s: the hall first, then its text', (_what, reply, kind, text) => {
    peer.loginReply = () => reply;
    // The hub now keeps the launched callback instead of running it. That opens a gap in which the
    // room is already left but no text may be visible yet; calling hallLoads[0] then closes it.
    hub.launchHall = false;
    const alert = vi.spyOn(tips, 'show');
    const toast = vi.spyOn(title_tips, 'show');
    enter();
    expect(hub.hallLoads).toHaveLength(1);
    expect(mgr.get_cur_room_info()).toBeNull();
    expect(login().m_wclient.getConnectState()).toBe(0);
    expect(alert).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
    hub.hallLoads[0]!();
    // A row names one kind of message, and the other kind must stay silent. For "none" both checks
    // take the negative branch.
    if (kind === 'alert') expect(alert).toHaveBeenCalledWith(text);
    else expect(alert).not.toHaveBeenCalled();
    if (kind === 'toast') expect(toast).toHaveBeenCalledWith(text, 1);
    else expect(toast).not.toHaveBeenCalled();
  });

  it('104 drops the lobby connection and goes to the loading scene, not the hall', () => {
    peer.loginReply = () => ({ ret: 104 });
    enter();
    expect(hub.lobbyDisconnects).toBe(1);
    expect(hub.loginScenes).toBe(1);
    expect(hub.hallLoads).toHaveLength(0);
    expect(login().m_wclient.getConnectState()).toBe(0);
  });

  it.each([
    [true, null],
    [false, '此房间未加载'],
  ])('106 asks to go back to the other room (known to the lobby: %s)', (known, alertText) => {
    const other: RoomRecord = { ...queueRoom(), serviceWebSocketIP: ['10.0.0.1'], roomID: 88 };
    // The confirm callback finds the room by the otherRoomID of the reply. Without this entry the
    // lookup fails, and an alert replaces the second entry.
    if (known) hub.rooms.set(88, other);
    peer.loginReply = () => ({ ret: 106, otherRoomID: 88 });
    const confirm = vi.spyOn(msg_box, 'show');
    const alert = vi.spyOn(tips, 'show');
    enter();
    expect(hub.hallLoads).toHaveLength(1);
    expect(confirm).toHaveBeenCalledWith('正在其他房间,是否重回?', expect.any(Function));
    // Changed before the confirm callback runs. Otherwise the login to the other room would get
    // 106 again and ask the same question.
    peer.loginReply = (l) => ({ ret: 0, userInfo: roomUser(Number(l.userID)) });
    (confirm.mock.calls[0]![1] as () => void)();
    ticks(8);
    if (alertText) {
      expect(alert).toHaveBeenCalledWith(alertText);
      // Just the first entry is there: an unknown room is given up before the hub is asked to
      // enter anything.
      expect(hub.entries).toHaveLength(1);
    } else {
      expect(hub.entries.at(-1)).toEqual({ room: other, param: undefined });
      expect(peer.logins).toHaveLength(2);
      expect(login().m_heartbeat_enabled).toBe(true);
    }
  });
});

describe('heartbeat and silence', () => {
  it('sends the first heartbeat on the first tick after the login, then every more than 5000 ms', () => {
    enter();
    const beats = () => peer.received(1, 1).length;
    expect(beats()).toBe(1);
    const sentAt = login().m_send_hearbeat_time;
    // The clock has already moved past the first beat, so the difference brings it to exactly
    // sentAt + 5000. No beat is due there, because the interval must be exceeded; the extra
    // millisecond below makes it 5001 and the second beat goes out.
    p.clock.advance(sentAt + 5000 - p.clock.now());
    mgr.update();
    expect(beats()).toBe(1);
    p.clock.advance(1);
    mgr.update();
    expect(beats()).toBe(2);
  });

  it('leaves at the first tick after 45000 ms without a heartbeat reply', () => {
    enter();
    // Turned off after a normal login, so the silence is measured from m_heartbeat_time and not
    // from the login.
    peer.answerHeartbeats = false;
    ticks(2);
    expectLeaveAfterSilence(p.clock, () => mgr.update(), login().m_heartbeat_time, hub);
    expect(p.logger.text()).toContain('w心跳超时，主动断开');
  });

  it('a login without a reply ends by the same rule, in the hall', () => {
    peer.loginReply = () => null;
    const toast = vi.spyOn(title_tips, 'show');
    enter();
    // Heartbeats start with an accepted login, so here there is no reply time to count from. The
    // silence is measured from the moment the login was sent instead.
    expect(peer.received(1, 1)).toEqual([]);
    expectLeaveAfterSilence(p.clock, () => mgr.update(), login().m_login_sent_time!, hub);
    expect(toast).not.toHaveBeenCalled();
    expect(mgr.get_cur_room_info()).toBeNull();
  });

  it('a dropped room connection returns to the hall', () => {
    enter();
    // The last socket opened is the one in use.
    sockets.opened.at(-1)!.drop();
    ticks(1);
    expect(hub.hallLoads).toHaveLength(1);
    expect(p.logger.text()).toContain('w断线');
  });
});
