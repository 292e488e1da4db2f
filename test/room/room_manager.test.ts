// The room manager's state and hooks, driven by room events on the lobby
// bus, with a fake hub and the test plug-in; no server.
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { ROOM_RULE } from '../../src/foundation/basic_tools.js';
import { basic_data } from '../../src/foundation/basic_data.js';
import { notify_event_def as ev } from '../../src/foundation/notify_event_def.js';
import { msg_box, title_tips } from '../../src/lobby/overlay.js';
import { game_slots, register_game_loader, register_game_source } from '../../src/room/game_slots.js';
import { ROOM_USER_CEILING, type game_mgr_api } from '../../src/room/game_mgr_api.js';
import { game_api } from '../../src/modes/game_api.js';
import { duel_api } from '../../src/duel/duel_api.js';
import { setRoomHub } from '../../src/room/room_hub.js';
import type { RoomRecord } from '../../src/room/room_types.js';
import { NoSockets } from '../../src/platform/fakes.js';
import { createTestPlatform, type TestPlatform } from '../../src/platform/testing.js';
import { applySettings } from '../../src/platform/settings.js';
import { roomUser } from '../peer/room.js';
import { makeHub, type FakeHub } from './fake_hub.js';
import { installTestPlugin, type TestPlugin, restoreGameLoaders } from './test_plugin.js';

const MELEE = 40000000;
const COOP = 40000001;
const DUEL = 40000002;
const ME = 1001;

/**
 * Two addresses by default, so each connection attempt opens two sockets. The extra fields are
 * spread last and can replace any default, even with undefined, which is how the room without a
 * game id is made.
 */
function room(rule: number, nameID = MELEE, fields: Partial<RoomRecord> = {}): RoomRecord {
  return { nameID, roomRule: rule, serviceWebSocketIP: ['10.0.0.1', '10.0.0.2'], servicePort: 7001, ...fields };
}

const QUEUE_ROOM = room(ROOM_RULE.QUEUE);
const PRIVATE_ROOM = room(ROOM_RULE.PRIVATE);

let p: TestPlatform;
let sockets: NoSockets;
let hub: FakeHub;
let mgr: game_mgr_api;
let plugin: TestPlugin;
let sent: string[];

beforeEach(() => {
  sockets = new NoSockets();
  p = createTestPlatform({ sockets });
  applySettings({ AGENCYID: 12 });
  ({ hub, mgr } = makeHub());
  plugin = installTestPlugin(MELEE);
  sent = [];
  // Requests are written down as "main_ass", followed by the body text if there is one, and go no
  // further. A request without a body is therefore just "102_11".
  vi.spyOn(mgr.m_game_login_api, 'sendMsg').mockImplementation((main, ass, _h, body) => {
    sent.push(`${main}_${ass}${body ? ' ' + String(body) : ''}`);
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  restoreGameLoaders();
  setRoomHub(null);
  // basic_data is shared by the whole module. A position left behind would make later private-room
  // logins send an extra 108_1.
  basic_data.latitude = basic_data.longitude = undefined;
});

/**
 * Stands in for the message receivers: the event is put on the lobby bus directly, with the
 * payload the manager would get from them.
 */
const raise = (id: number, payload?: unknown) => hub.notify_event(id, payload);

/** In the room, logged in, with these users besides me. */
function inRoom(r: RoomRecord, others: Record<string, unknown>[] = [], me: Record<string, unknown> = {}): void {
  // The login puts my record in the table and the join adds the others. Calls and requests made on
  // the way are then cleared, so a test sees just what it causes itself. Setting length to 0
  // empties the same array, which matters because the plug-in and the spy keep writing to it.
  hub.enter_game(r);
  raise(ev.login_game_server_succes, roomUser(ME, me));
  raise(ev.join_game_user, others);
  plugin.calls.length = 0;
  sent.length = 0;
}

const hookNames = () => plugin.hooks().map((c) => c.name);

describe('seats and statuses', () => {
  // A chair is the position in userIDList and not the order of the ids: 7, 9, 4 get chairs 0, 1,
  // 2. Users are seated in both rows, but the hook depends on whether my id is in the list.
  it.each([
    ['on desk 2 myself', 9, true],
    ['standing elsewhere', ME, false],
  ])('a queue seat of users 7, 9, 4 on desk 2 gives chairs 0, 1, 2 (me %s)', (_what, meId, hooked) => {
    hub.me.userID = meId;
    inRoom(QUEUE_ROOM, [roomUser(7), roomUser(9), roomUser(4)]);
    raise(ev.game_user_queue_sit, { deskID: 2, userIDList: [7, 9, 4] });
    const list = mgr.get_all_user_list();
    expect([7, 9, 4].map((id) => [list[id]!.deskID, list[id]!.chairID, list[id]!.userStatus])).toEqual([
      [2, 0, 3],
      [2, 1, 3],
      [2, 2, 3],
    ]);
    expect(hookNames()).toEqual(hooked ? ['notify_queue_sit'] : []);
  });

  it('follows a user from sitting to ready, playing, cut off and standing, with hooks at my desk', () => {
    inRoom(PRIVATE_ROOM, [roomUser(7), roomUser(8)]);
    // Desk, chair, status and offline flag, read from the table anew at each call.
    const state = (id: number) => {
      const u = mgr.get_user_by_userid(id)!;
      return [u.deskID, u.chairID, u.userStatus, u.isOffline];
    };
    raise(ev.game_user_sitdown, { userID: ME, deskID: 3, chairID: 0, userStatus: 3 });
    raise(ev.game_user_sitdown, { userID: 7, deskID: 3, chairID: 1, userStatus: 3 });
    raise(ev.game_user_sitdown, { userID: 8, deskID: 5, chairID: 0, userStatus: 3 });
    expect(state(7)).toEqual([3, 1, 3, false]);
    raise(ev.game_user_agree, { ret: 0, userID: 7, userStatus: 4 });
    expect(state(7)).toEqual([3, 1, 4, false]);
    // One message changes two users at different desks. Both records are updated, but the hook
    // runs once, for user 7 at my desk.
    raise(ev.game_user_state_change, [{ userID: 7, userStatus: 5 }, { userID: 8, userStatus: 5 }]);
    expect(state(7)).toEqual([3, 1, 5, false]);
    raise(ev.game_user_netcut, { userID: 7, userStatus: 6, isOffline: true });
    expect(state(7)).toEqual([3, 1, 6, true]);
    let seatSeenByHook: unknown;
    // This replaces the recording hook with one that reads the table while it runs. It therefore
    // does not appear in the list of hook names below.
    plugin.api['notify_user_up'] = () => (seatSeenByHook = state(7));
    raise(ev.game_user_upstand, { ret: 0, userID: 7 });
    // The hook runs while the user still has the seat, so a game can see which chair becomes free.
    // Afterwards desk and chair are -1 and the status is 0, while the offline flag stays as it
    // was.
    expect(seatSeenByHook).toEqual([3, 1, 6, true]);
    expect(state(7)).toEqual([-1, -1, 0, true]);
    // Desk 5 is not mine: its user changes but calls no hook.
    expect(state(8)).toEqual([5, 0, 5, false]);
    expect(hookNames()).toEqual([
      'notify_user_sit',
      'notify_user_sit',
      'notify_user_agree',
      'notify_user_state_change',
      'notify_user_netcut',
    ]);
    // The state-change hook gets the bare user id; the other hooks here get the user's record.
    expect(plugin.hooks().map((c) => c.args[0])).toEqual([
      expect.objectContaining({ userID: ME }),
      expect.objectContaining({ userID: 7 }),
      expect.objectContaining({ userID: 7 }),
      7,
      expect.objectContaining({ userID: 7 }),
    ]);
  });

  // Seat and position events update records but do not create them. A user must first come in
  // through a login or a join.
  it('leaves users that are not in the list alone', () => {
    inRoom(QUEUE_ROOM);
    raise(ev.game_user_sitdown, { userID: 55, deskID: 1, chairID: 0, userStatus: 3 });
    raise(ev.game_user_queue_sit, { deskID: 1, userIDList: [55] });
    raise(ev.update_pos_info, { userID: 55, latitude: 1, longitude: 2 });
    expect(Object.keys(mgr.get_all_user_list())).toEqual([String(ME)]);
  });

  it('keeps a left user as an empty entry', () => {
    inRoom(QUEUE_ROOM, [roomUser(7)]);
    raise(ev.quit_game_user, 7);
    // The key stays with null as its value. Code that walks over the list must be ready for empty
    // entries; get_user_by_userid gives null for them as well.
    expect(mgr.get_all_user_list()).toEqual({ [ME]: expect.objectContaining({ userID: ME }), 7: null });
    expect(mgr.get_user_by_userid(7)).toBeNull();
  });

  it('refreshes the lobby record for my score change even when my room record is missing', () => {
    inRoom(QUEUE_ROOM, [roomUser(7, { deskID: 2 })], { deskID: 2 });
    const before = hub.userInfoRequests;
    // My own entry is now null, so my desk is unknown and no hook can run. The refresh of the
    // lobby record must not depend on that entry.
    raise(ev.quit_game_user, ME);
    raise(ev.game_user_score_change, [{ userID: ME, curMoney: 50, curPoint: 3 }]);
    expect(hub.userInfoRequests).toBe(before + 1);
    expect(hookNames()).toEqual([]);
    raise(ev.game_user_score_change_extend, [{ userID: 7, curMoney: 80, curPoint: 9 }]);
    // The fields change names on the way: curMoney is stored as wallet and curPoint as point.
    expect(mgr.get_user_by_userid(7)).toMatchObject({ wallet: 80, point: 9 });
  });

  it('hands out copies', () => {
    inRoom(QUEUE_ROOM);
    // Writes into both kinds of result, the single record and a record inside the list. If either
    // shared its object with the table, the 99 would show below.
    mgr.get_user_by_userid(ME)!.deskID = 99;
    mgr.get_all_user_list()[ME]!.chairID = 99;
    expect(mgr.get_user_by_userid(ME)).toMatchObject({ deskID: -1, chairID: -1 });
  });
});

describe('the user table\'s bound', () => {
  // Ids run upwards from the given start. The tests begin at 2000 to keep clear of ME, which is
  // 1001, and put the crowd on desk 5 so that it stays off desk 2.
  const crowd = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ userID: from + i, deskID: 5, chairID: -1, userStatus: 0 }));
  // Reads the manager's own table, empty entries included, since the getter would copy every
  // record just to count them.
  const tableSize = () => Object.keys(mgr.m_all_user_list).length;
  const fullLines = () => p.logger.lines.filter((l) => l.text.includes('room user list full'));

  // maxPeople counts when it is a positive number, also when given as decimal text. Zero and
  // unreadable text fall back to the ceiling, and a value above the ceiling is cut down to it.
  it.each([
    ['maxPeople 100', { maxPeople: 100 }, 100],
    ['no maxPeople', {}, ROOM_USER_CEILING],
    ['maxPeople as decimal text', { maxPeople: '100' }, 100],
    ['maxPeople not a number', { maxPeople: 'many' }, ROOM_USER_CEILING],
    ['maxPeople 0', { maxPeople: 0 }, ROOM_USER_CEILING],
    ['maxPeople above the ceiling', { maxPeople: 1e9 }, ROOM_USER_CEILING],
  ])('a list of 1,000,000 users with %s: the table stops at its bound, with one log line', (_what, fields, bound) => {
    inRoom(room(ROOM_RULE.QUEUE, MELEE, fields as Partial<RoomRecord>));
    raise(ev.join_game_user, crowd(1_000_000, 2000));
    expect(tableSize()).toBe(bound);
    expect(fullLines()).toHaveLength(1);
    // My record already holds one place, so bound - 1 of the crowd get in. With a bound of 100
    // that is 99 users, and 1,000,000 - 100 + 1 = 999,901 are dropped.
    expect(fullLines()[0]!.text).toContain(`full at ${bound}: ${1_000_000 - bound + 1} users dropped`);
    // Users already in the table still follow their updates.
    raise(ev.join_game_user, [roomUser(ME, { deskID: 3 })]);
    expect(mgr.get_user_by_userid(ME)!.deskID).toBe(3);
  });

  it('a sit-down at a full table finds the desk without copying the table, in both per-game APIs', () => {
    inRoom(room(ROOM_RULE.QUEUE), [roomUser(7, { deskID: 2, chairID: 1 }), roomUser(4, { deskID: 2, chairID: 0 })], { deskID: 2, chairID: 2 });
    raise(ev.join_game_user, crowd(1_000_000, 2000));
    expect(tableSize()).toBe(ROOM_USER_CEILING);
    // Fetching the whole list would copy the full table for each sit-down. The spy must stay
    // unused through both rounds of the loop.
    const whole = vi.spyOn(mgr, 'get_all_user_list');
    for (const api of [game_api.get(), duel_api.get()]) {
      api.set_game_mgr_api(mgr);
      const parse = vi.spyOn(JSON, 'parse');
      raise(ev.game_user_sitdown, { userID: 7, deskID: 2, chairID: 1, userStatus: 3 });
      // Desk users come sorted by chair and not by id or arrival: 4 on chair 0, 7 on chair 1, me
      // on chair 2.
      expect(api.get_desk_user(2).map((u) => [u.userID, u.chairID])).toEqual([[4, 0], [7, 1], [ME, 2]]);
      expect(api.get_userinfo_by_chairid(1)).toMatchObject({ userID: 7, userStatus: 3 });
      // Only the records handed out are copied.
      expect(parse.mock.calls.length).toBeLessThan(10);
      // The next round sets a new spy on the same function, so its count must start from zero.
      parse.mockRestore();
    }
    expect(whole).not.toHaveBeenCalled();
  });

  it('ids of users who left make room for newcomers once the table is full', () => {
    // With a bound of 3 the table is full at once: me, 7 and 8.
    inRoom(room(ROOM_RULE.QUEUE, MELEE, { maxPeople: 3 }), [roomUser(7), roomUser(8)]);
    raise(ev.quit_game_user, 7);
    expect(mgr.get_all_user_list()).toHaveProperty('7', null);
    // User 9 takes the place of the empty entry of 7. No empty entry is left for user 10, who is
    // dropped with one log line.
    raise(ev.join_game_user, [roomUser(9), roomUser(10)]);
    // The keys are sorted as text, which puts "1001" before "8".
    expect(Object.keys(mgr.get_all_user_list()).sort()).toEqual([String(ME), '8', '9']);
    expect(fullLines()).toHaveLength(1);
    raise(ev.quit_game_user, 9);
    // A user who left and comes back fills the empty entry kept under the same id, even though the
    // table is at its bound.
    raise(ev.join_game_user, [roomUser(9)]);
    expect(mgr.get_user_by_userid(9)).toMatchObject({ userID: 9 });
  });
});

describe('private-room records, chat and votes', () => {
  it('stores the three private-room replies and tells the plug-in each kind; a history without body is empty', () => {
    inRoom(PRIVATE_ROOM);
    raise(ev.private_room_game_info, { privateID: 4321, totalGameRound: 3, chairCnt: 4, allocUserID: ME });
    raise(ev.private_room_total_info, { rounds: [1] });
    // Having no history is a normal reply: it is stored as an empty record, and the hook still
    // runs with kind 3.
    raise(ev.private_room_history_info, undefined);
    expect(mgr.get_private_room_info()).toEqual({ privateID: 4321, totalGameRound: 3, chairCnt: 4, allocUserID: ME });
    expect(mgr.get_private_room_record_info()).toEqual({ rounds: [1] });
    expect(mgr.get_private_room_history_info()).toEqual({});
    expect(plugin.hooks().map((c) => c.args[0])).toEqual([1, 2, 3]);
  });

  // Type 2 carries JSON in a text, which is parsed before the hook gets it. Type 3 stays a text
  // even when it looks like JSON, and the numbers of types 0 and 1 pass unchanged.
  it.each([
    [2, '[1,2,3]', [1, 2, 3]],
    [0, 4, 4],
    [1, 2, 2],
    [3, '[1]', '[1]'],
  ])('a chat of type %s reaches the plug-in with content %j as %j', (chatType, chatContent, expected) => {
    inRoom(PRIVATE_ROOM);
    raise(ev.chat_info, { ret: 0, userID: 7, queryMsg: { chatType, chatContent } });
    expect(plugin.hooks()).toEqual([
      { name: 'notify_chat_info', args: [{ ret: 0, userID: 7, queryMsg: { chatType, chatContent: expected } }] },
    ]);
  });

  it('drops a voice record whose content is not JSON', () => {
    inRoom(PRIVATE_ROOM);
    raise(ev.chat_info, { ret: 0, userID: 7, queryMsg: { chatType: 2, chatContent: '{broken' } });
    // The parse error must not escape from the event handler or hand a half-read record to the
    // game; the chat is dropped.
    expect(plugin.hooks()).toEqual([]);
  });

  it('hands a completed dissolve to the plug-in', () => {
    inRoom(PRIVATE_ROOM);
    raise(ev.private_room_dissolve_status, { totalInfoList: [{ userID: ME }], isDissolvedCompleted: true });
    expect(hookNames()).toEqual(['notify_private_dissolve_succ']);
    // A plug-in that has the hook decides for itself when to leave, so the manager does not load
    // the hall here.
    expect(hub.hallLoads).toHaveLength(0);
  });

  it('without a dissolve hook, toasts and then leaves for the hall', () => {
    // The second argument names hooks that this plug-in lacks. It is installed before the room is
    // entered, because entering picks up the loader.
    plugin = installTestPlugin(MELEE, ['notify_private_dissolve_succ']);
    const toast = vi.spyOn(title_tips, 'show');
    inRoom(PRIVATE_ROOM);
    raise(ev.private_room_dissolve_status, { totalInfoList: [], isDissolvedCompleted: true });
    expect(toast).toHaveBeenCalledWith('解散房间成功', 1, expect.any(Function));
    // The hall waits for the toast's callback, so the player can read the text on the room's own
    // scene first.
    expect(hub.hallLoads).toHaveLength(0);
    (toast.mock.calls[0]![2] as () => void)();
    expect(hub.hallLoads).toHaveLength(1);
    expect(mgr.get_cur_room_info()).toBeNull();
  });

  // User 7 is in the table and is named by nickname. User 77 is unknown, so the general text is
  // used instead of a name.
  it.each([
    [7, '由于玩家【阿七】拒绝，房间解散失败，游戏继续'],
    [77, '您解散房间被拒绝了'],
  ])('a dissolve refused by user %s shows %s and keeps the room', (rejectUserID, text) => {
    const confirm = vi.spyOn(msg_box, 'show');
    inRoom(PRIVATE_ROOM, [roomUser(7, { nickName: '阿七' })]);
    raise(ev.private_room_dissolve_status, { totalInfoList: [], isDissolvedCompleted: false, rejectUserID });
    expect(confirm).toHaveBeenCalledWith(text);
    expect(mgr.get_cur_room_info()).not.toBeNull();
  });

  // Unlike a named refusal, which keeps the room, a status with neither field is taken as the end
  // of the room.
  it('a dissolve status that neither completes nor names a refuser sends the player to the hall', () => {
    inRoom(PRIVATE_ROOM);
    raise(ev.private_room_dissolve_status, { totalInfoList: [] });
    expect(hub.hallLoads).toHaveLength(1);
  });

  it('a private room left ends in the hall', () => {
    inRoom(PRIVATE_ROOM);
    raise(ev.private_room_left);
    expect(hub.hallLoads).toHaveLength(1);
    expect(game_slots.base_game_api).toBeNull();
  });
});

describe('entering rooms', () => {
  it('enters a private room: keeps the parameter, loads the plug-in, connects once per request', () => {
    hub.enter_game(PRIVATE_ROOM, { actionType: 2, privateID: 4321 });
    expect(mgr.get_login_private_param()).toEqual({ actionType: 2, privateID: 4321 });
    expect(plugin.calls.map((c) => c.name)).toEqual([
      'load_files',
      'set_game_mgr_api',
      'enter_game_scene',
      'clear_game_data',
      'load_share_files',
    ]);
    // The load hook and the launched callback each start an attempt; the second closes the first.
    expect(sockets.opened.map((s) => s.url)).toEqual([
      'wss://10.0.0.1:7001',
      'wss://10.0.0.2:7001',
      'wss://10.0.0.1:7001',
      'wss://10.0.0.2:7001',
    ]);
    // Four sockets were opened over the two attempts, but the client holds just the two of the
    // latest attempt, one for each address.
    expect(mgr.m_game_login_api.m_wclient.m_candidates).toHaveLength(2);
  });

  // Entering still records the room. It is the loading of the plug-in, and with it the connection,
  // that depends on the private or queue rule.
  it('a public room that is neither private nor auto-sit loads nothing and connects nowhere', () => {
    hub.enter_game(room(0));
    expect(mgr.get_cur_room_info()).toMatchObject({ roomRule: 0 });
    expect(plugin.calls).toEqual([]);
    expect(sockets.opened).toEqual([]);
  });

  it('drops the private parameter of a room that is not private', () => {
    hub.enter_game(QUEUE_ROOM, { actionType: 2, privateID: 4321 });
    expect(mgr.get_login_private_param()).toBeNull();
  });

  // A match bit wins even when the queue bit is set beside it. The duel is a known game, but this
  // test installs a loader for the melee alone, so it is refused with the same text as a game
  // outside the table.
  it.each([
    ['a match room', room(ROOM_RULE.MATCH_A | ROOM_RULE.QUEUE), '暂不支持比赛房间'],
    ['the other match bit', room(ROOM_RULE.MATCH_B), '暂不支持比赛房间'],
    ['a game without its loader yet', room(ROOM_RULE.QUEUE, DUEL), '该游戏暂未开放'],
    ['a game outside the table', room(ROOM_RULE.QUEUE, 12345), '该游戏暂未开放'],
    ['a room without a game id', room(ROOM_RULE.QUEUE, MELEE, { nameID: undefined }), '该游戏暂未开放'],
  ])('refuses %s with a message and stays in the hall', (_what, r, text) => {
    const toast = vi.spyOn(title_tips, 'show');
    hub.enter_game(r);
    expect(toast).toHaveBeenCalledWith(text, 1);
    // The refusal comes before anything is stored, loaded or connected, so there is nothing to
    // undo.
    expect(mgr.get_cur_room_info()).toBeNull();
    expect(plugin.calls).toEqual([]);
    expect(sockets.opened).toEqual([]);
    expect(hub.hallLoads).toHaveLength(0);
  });

  it('refuses a loader for a game outside the table', () => {
    expect(register_game_loader(12345, () => {})).toBe(false);
  });

  // Text must consist of digits alone: " 7" and "12a" are refused although a loose conversion
  // could read a number from them. 1e20 is whole, but far beyond the integers that a number holds
  // exactly.
  it.each([0, -5, 1.5, '12a', '', ' 7', Number.NaN, null, 1e20])('refuses the room number %j', (privateID) => {
    const toast = vi.spyOn(title_tips, 'show');
    hub.enter_game(PRIVATE_ROOM, { actionType: 2, privateID } as never);
    expect(toast).toHaveBeenCalledWith('房间号无效', 1);
    expect(mgr.get_cur_room_info()).toBeNull();
    expect(sockets.opened).toEqual([]);
  });

  // Digits given as text become a number, so leading zeros vanish: "0042" is sent as 42.
  it.each([
    [4321, 4321],
    ['0042', 42],
  ])('takes the room number %j as %j', (privateID, expected) => {
    hub.enter_game(PRIVATE_ROOM, { actionType: 2, privateID } as never);
    expect(mgr.get_login_private_param()).toEqual({ actionType: 2, privateID: expected });
  });

  it('entering a second room closes the first and unloads its plug-in before the new loader runs', () => {
    const coop = installTestPlugin(COOP);
    inRoom(QUEUE_ROOM);
    hub.enter_game(room(ROOM_RULE.PRIVATE, COOP, { serviceWebSocketIP: ['10.0.0.9'] }), {
      actionType: 1, privateDeskCfgID: 2, costType: 3, costItemItemID: 7, ruleGameValueList: [],
    });
    // inRoom cleared the earlier calls, so these two are exactly what the second entry did to the
    // first plug-in.
    expect(plugin.calls.map((c) => c.name)).toEqual(['clear_game_data', 'unload']);
    expect(coop.calls[0]!.name).toBe('load_files');
    expect(sockets.opened.at(-1)!.url).toBe('wss://10.0.0.9:7001');
    expect(mgr.get_all_user_list()).toEqual({});
  });

  describe('a game whose part of the page has not arrived', () => {
    // The source is registered outside the hub, so it would outlive the test. Passing null takes
    // it away again.
    afterEach(() => void register_game_source(DUEL, null));

    /** The duel has no loader here; its source installs the test plug-in when the test lets it. */
    function lateDuel(): { arrive(ok: boolean): Promise<void>; plugin: () => TestPlugin | null } {
      // Holds the way to finish the load that is now waiting. It is null while no load has been
      // asked for.
      let pending: ((ok: boolean) => void) | null = null;
      let duel: TestPlugin | null = null;
      register_game_source(DUEL, () =>
        new Promise<void>((ok, fail) => {
          pending = (arrived) => {
            if (!arrived) return fail(new Error('offline'));
            // The loader must be in place before the promise resolves, because the waiting entry
            // goes on from there and looks for it.
            duel = installTestPlugin(DUEL);
            ok();
          };
        }),
      );
      return {
        plugin: () => duel,
        async arrive(ok) {
          // Waits until the source has really been asked. In the retry test this also proves that
          // a failed load is not reused: without a new request, pending would stay null and the
          // wait would time out.
          await vi.waitFor(() => expect(pending).not.toBeNull());
          pending!(ok);
          pending = null;
          // A zero timer runs after the promise callbacks that are already queued, so the waiting
          // entry has finished its work when arrive returns.
          await new Promise((r) => setTimeout(r, 0));
        },
      };
    }
    let toast: MockInstance<typeof title_tips.show>;
    const toastTexts = () => toast.mock.calls.map((c) => c[0]);
    beforeEach(() => {
      toast = vi.spyOn(title_tips, 'show');
    });

    it('waits with a message, touching nothing, then enters in the usual order once it is in', async () => {
      inRoom(QUEUE_ROOM);
      const late = lateDuel();
      hub.enter_game(room(ROOM_RULE.QUEUE, DUEL, { serviceWebSocketIP: ['10.0.0.9'] }));
      expect(toastTexts()).toEqual(['游戏加载中…']);
      // The room the player is in stays as it was until the game can be entered.
      expect(mgr.get_cur_room_info()).toMatchObject({ nameID: MELEE });
      expect(plugin.calls).toEqual([]);
      const spinnerOff = vi.spyOn(title_tips, 'hide');
      await late.arrive(true);
      expect(spinnerOff).toHaveBeenCalled();
      // The old plug-in was untouched while the load was pending; it is cleared and unloaded only
      // now, when the new game can be entered.
      expect(plugin.calls.map((c) => c.name)).toEqual(['clear_game_data', 'unload']);
      expect(late.plugin()!.calls.map((c) => c.name)).toEqual(['load_files', 'set_game_mgr_api', 'enter_game_scene', 'clear_game_data', 'load_share_files']);
      expect(mgr.get_cur_room_info()).toMatchObject({ nameID: DUEL });
      expect(sockets.opened.at(-1)!.url).toBe('wss://10.0.0.9:7001');
    });

    it('says so when it does not arrive, stays in the hall, and a later entry asks again', async () => {
      const late = lateDuel();
      hub.enter_game(room(ROOM_RULE.QUEUE, DUEL));
      await late.arrive(false);
      expect(toast).toHaveBeenLastCalledWith('游戏加载失败，请检查网络后重试', 2);
      expect(mgr.get_cur_room_info()).toBeNull();
      expect(sockets.opened).toEqual([]);
      hub.enter_game(room(ROOM_RULE.QUEUE, DUEL));
      await late.arrive(true);
      expect(mgr.get_cur_room_info()).toMatchObject({ nameID: DUEL });
    });

    it('an entry made while waiting replaces the one waiting', async () => {
      const late = lateDuel();
      hub.enter_game(room(ROOM_RULE.QUEUE, DUEL));
      // The melee has its loader, so this entry goes through at once and cancels the one still
      // waiting for the duel.
      hub.enter_game(QUEUE_ROOM);
      expect(mgr.get_cur_room_info()).toMatchObject({ nameID: MELEE });
      await late.arrive(true);
      expect(mgr.get_cur_room_info()).toMatchObject({ nameID: MELEE });
      // The late duel is installed by its source, but none of its functions is called, and the
      // player stays in the melee.
      expect(late.plugin()!.calls).toEqual([]);
    });
  });

  it('a scene launched after the room was left connects nowhere', () => {
    // Turns off the connection made from the load hook, so the launched callback is the one way
    // left to connect. The next line makes the plug-in keep that callback in pendingLaunch instead
    // of running it.
    plugin.connectOnLoad = false;
    plugin.launchAtOnce = false;
    hub.enter_game(QUEUE_ROOM);
    mgr.show_hall_scene(true);
    // The scene finishes after the room has been left. The callback must notice that there is no
    // current room and open no socket.
    plugin.pendingLaunch!();
    expect(sockets.opened).toEqual([]);
  });
});

describe('after a good login', () => {
  it('in a private room: my record only, the lobby refresh, then 106/1, 106/2, 106/3, then the hook', () => {
    hub.enter_game(PRIVATE_ROOM, { actionType: 2, privateID: 4321 });
    plugin.calls.length = 0;
    sent.length = 0;
    const requests = hub.userInfoRequests;
    raise(ev.login_game_server_succes, roomUser(ME));
    expect(Object.keys(mgr.get_all_user_list())).toEqual([String(ME)]);
    expect(hub.userInfoRequests).toBe(requests + 1);
    // The order is part of the rule: room information, totals, history. Nothing else follows,
    // because no position is known here.
    expect(sent).toEqual(['106_1', '106_2', '106_3']);
    expect(hookNames()).toEqual(['notify_login_game_succ']);
  });

  // The position is sent after the three record requests, as JSON text with latitude first.
  it('sends the position only when both coordinates are known', () => {
    basic_data.latitude = 30.5;
    basic_data.longitude = 114.25;
    hub.enter_game(PRIVATE_ROOM);
    sent.length = 0;
    raise(ev.login_game_server_succes, roomUser(ME));
    expect(sent).toEqual(['106_1', '106_2', '106_3', '108_1 {"latitude":30.5,"longitude":114.25}']);
  });

  it('in a queue room: joins the queue and never asks for private-room records', () => {
    hub.enter_game(QUEUE_ROOM);
    sent.length = 0;
    raise(ev.login_game_server_succes, roomUser(ME));
    expect(sent).toEqual(['102_11']);
  });

  // Without a record the manager does not know who it is in the room, so it neither joins the
  // queue nor fills the table.
  it('without my record does nothing', () => {
    hub.enter_game(QUEUE_ROOM);
    sent.length = 0;
    raise(ev.login_game_server_succes);
    expect(sent).toEqual([]);
    expect(mgr.get_all_user_list()).toEqual({});
  });
});

describe('the way back to the hall', () => {
  it('force: unloads the plug-in, clears the room, closes the connection, loads the hall and refreshes the record', () => {
    inRoom(PRIVATE_ROOM);
    const requests = hub.userInfoRequests;
    const launched = vi.fn();
    mgr.show_hall_scene(true, launched);
    // The game clears its data before it is unloaded, since afterwards its slot is empty.
    expect(plugin.calls.map((c) => c.name)).toEqual(['clear_game_data', 'unload']);
    expect(game_slots.base_game_api).toBeNull();
    expect(mgr.get_cur_room_info()).toBeNull();
    expect(mgr.m_game_login_api.m_wclient.getConnectState()).toBe(0);
    expect(launched).toHaveBeenCalledOnce();
    expect(hub.userInfoRequests).toBe(requests + 1);
  });

  // The player is not left on a game scene whose plug-in is gone: the stand-up reply leads to the hall.
  it('without force in a private room only asks to stand up; my stand-up reply then leaves for the hall and runs the callback', () => {
    // Seated at desk 1, so that the stand-up reply for me also calls the hook at my own desk.
    inRoom(PRIVATE_ROOM, [], { deskID: 1, chairID: 0, userStatus: 3 });
    const launched = vi.fn();
    mgr.show_hall_scene(false, launched);
    expect(sent).toEqual(['102_1']);
    expect(hub.hallLoads).toHaveLength(0);
    expect(launched).not.toHaveBeenCalled();
    raise(ev.game_user_upstand, { ret: 0, userID: ME });
    expect(hookNames()).toEqual(['notify_user_up']);
    // The hook comes first and the teardown last: the plug-in still gets notify_user_up before it
    // is cleared and unloaded.
    expect(plugin.calls.map((c) => c.name).slice(-2)).toEqual(['clear_game_data', 'unload']);
    expect(hub.hallLoads).toHaveLength(1);
    expect(launched).toHaveBeenCalledOnce();
    expect(mgr.get_cur_room_info()).toBeNull();
  });

  // Same desk and same event, but another user's id. The game stays loaded, because just my own
  // stand-up ends the room for me.
  it("another user's stand-up in a private room keeps me in the room", () => {
    inRoom(PRIVATE_ROOM, [roomUser(7, { deskID: 1, chairID: 1, userStatus: 3 })], { deskID: 1, chairID: 0, userStatus: 3 });
    raise(ev.game_user_upstand, { ret: 0, userID: 7 });
    expect(hub.hallLoads).toHaveLength(0);
    expect(game_slots.base_game_api).not.toBeNull();
  });

  // Waiting for a stand-up reply is a matter of private rooms. In a queue room no 102_1 is sent
  // and the hall is loaded at once.
  it('without force in a queue room leaves as with force', () => {
    inRoom(QUEUE_ROOM);
    mgr.show_hall_scene(false);
    expect(sent).toEqual([]);
    expect(hub.hallLoads).toHaveLength(1);
  });

  it('without force and without a room goes to the hall', () => {
    mgr.show_hall_scene(false);
    expect(hub.hallLoads).toHaveLength(1);
  });
});

describe('forwarding for the game scenes', () => {
  // Both receivers use the number 501 on purpose: the two buses must not meet even when ids
  // collide. Removing all game receivers leaves the one on the lobby bus in place.
  it('keeps game events apart from lobby events and drops them all at once', () => {
    const game = vi.fn();
    const lobby = vi.fn();
    mgr.reg_game_notify_event(501, game);
    hub.reg_event_notify(501, lobby);
    mgr.notify_game_event(501, 'x');
    expect(game).toHaveBeenCalledWith('x');
    expect(lobby).not.toHaveBeenCalled();
    mgr.remove_all_game_event_notify();
    mgr.notify_game_event(501, 'y');
    hub.notify_event(501, 'z');
    expect(game).toHaveBeenCalledTimes(1);
    expect(lobby).toHaveBeenCalledWith('z');
  });

  // Called without an argument, the dissolve request sends operateType 0. The ready request has no
  // body, so it shows as the bare 102_6.
  it('sends a dissolve as a query unless told otherwise, and chats as given', () => {
    mgr.req_private_room_dissolve();
    mgr.req_private_room_dissolve(2);
    mgr.req_chat_info(3, '你好');
    mgr.user_agree();
    expect(sent).toEqual(['106_4 {"operateType":0}', '106_4 {"operateType":2}', '107_2 {"chatType":3,"chatContent":"你好"}', '102_6']);
  });

  it('reports the server time of the hub', () => {
    expect(mgr.get_server_time()).toBe(1_700_000_000.5);
    expect(mgr.get_my_userifno()).toMatchObject({ userID: ME });
    void p;
  });
});
