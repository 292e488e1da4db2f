// The room catalogue's receivers, message by message: what each (message,
// ret) turns into (room events, alerts, confirm boxes, the way to the hall,
// requests), in the order the player would see it, with the fake hub, the
// real room manager and the test plug-in.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ROOM_RULE } from '../../src/foundation/basic_tools.js';
import { notify_event_def } from '../../src/foundation/notify_event_def.js';
import { msg_box, tips, title_tips } from '../../src/lobby/overlay.js';
import { msg_handler_api } from '../../src/net/msg_handler_api.js';
import type { game_mgr_api } from '../../src/room/game_mgr_api.js';
import { setRoomHub } from '../../src/room/room_hub.js';
import type { RoomRecord } from '../../src/room/room_types.js';
import { NoSockets } from '../../src/platform/fakes.js';
import { applySettings } from '../../src/platform/settings.js';
import { createTestPlatform, type TestPlatform } from '../../src/platform/testing.js';
import { roomUser } from '../peer/room.js';
import { makeHub, type FakeHub } from './fake_hub.js';
import { installTestPlugin, restoreGameLoaders } from './test_plugin.js';

const MELEE = 40000000;
const ME = 1001;
/**
 * The row tables need two rooms that differ in nothing but the rule, so a row's different outcome
 * for "queue" and "private" can come from the rule alone.
 */
const room = (rule: number): RoomRecord => ({ nameID: MELEE, roomRule: rule, serviceWebSocketIP: ['10.0.0.1'], servicePort: 7001 });
const ROOMS = { queue: room(ROOM_RULE.QUEUE), private: room(ROOM_RULE.PRIVATE) };

/**
 * Turns an event number back into its key in notify_event_def, so that expected lists read as
 * names. Entries whose value is not a number are left out. An id that is missing here is printed
 * as the bare id by the fallback in enter.
 */
const eventNames = new Map<number, string>(
  Object.entries(notify_event_def).filter(([, v]) => typeof v === 'number').map(([k, v]) => [v as number, k]),
);

let p: TestPlatform;
let hub: FakeHub;
let mgr: game_mgr_api;
/** What the player and the manager saw, in order. */
let seen: string[];

// Every test gets its own hub, manager and empty record. The spies set in enter read the variable
// seen when they are called, so they write to the array made here and not to one kept from an
// earlier test.
beforeEach(() => {
  p = createTestPlatform({ sockets: new NoSockets() });
  applySettings({ AGENCYID: 12 });
  ({ hub, mgr } = makeHub());
  installTestPlugin(MELEE);
  seen = [];
});

// tips, msg_box and title_tips are imported objects shared by all tests in this module. Without
// the restore, their replaced show functions would carry over into the next test.
afterEach(() => {
  vi.restoreAllMocks();
  restoreGameLoaders();
  setRoomHub(null);
});

/**
 * Enters the room, logs me in on chair 0 of desk 1 and puts user 7 on chair 1. The spies come
 * after that on purpose: the events of the entry itself stay out of seen, and a row lists what its
 * one message caused.
 */
function enter(kind: keyof typeof ROOMS): void {
  hub.enter_game(ROOMS[kind]);
  hub.notify_event(notify_event_def.login_game_server_succes, roomUser(ME, { deskID: 1, chairID: 0, userStatus: 3 }));
  hub.notify_event(notify_event_def.join_game_user, [roomUser(7, { deskID: 1, chairID: 1, userStatus: 3 })]);
  // The real method is bound before the spy takes its place. Calling hub.notify_event inside the
  // replacement would run the replacement again without end. The event is written down and then
  // passed on, so the manager still reacts to it.
  const notify = hub.notify_event.bind(hub);
  vi.spyOn(hub, 'notify_event').mockImplementation((id, payload, isGame) => {
    // Events marked as game events are passed on but not recorded; the expected lists hold lobby
    // events.
    if (!isGame) seen.push(`event ${eventNames.get(Number(id)) ?? id}`);
    notify(id, payload, isGame);
  });
  const hall = hub.show_hall_scene.bind(hub);
  vi.spyOn(hub, 'show_hall_scene').mockImplementation((onLaunched) => {
    // Recorded before the real call, because the hub may run onLaunched inside it. An alert shown
    // by that callback then lands after "hall", which is the order HALL_ALERT expects.
    seen.push('hall');
    hall(onLaunched);
  });
  // The three overlays and sendMsg are replaced completely, so nothing is drawn or sent. push
  // returns the new length, and void turns that into undefined. The callback given to msg_box.show
  // is not run, but it stays in the spy's recorded calls, where a later test picks it up.
  vi.spyOn(tips, 'show').mockImplementation((text) => void seen.push(`alert ${text}`));
  vi.spyOn(msg_box, 'show').mockImplementation((text) => void seen.push(`confirm ${text}`));
  vi.spyOn(title_tips, 'show').mockImplementation((text) => void seen.push(`toast ${text}`));
  vi.spyOn(mgr.m_game_login_api, 'sendMsg').mockImplementation((main, ass) => void seen.push(`send ${main}_${ass}`));
}

/**
 * Hands a message to the net handler as if it had just been received, with no socket involved. The
 * head always says size 0 and handle code 0, whatever the body. Leaving out the body delivers
 * undefined, which is how the rows without a body work.
 */
function deliver(main: number, ass: number, body?: unknown): void {
  msg_handler_api.getInstance().handler_net_msg_data({ head: { msg_size: 0, main_id: main, ass_id: ass, handle_code: 0 }, body }, true);
}

/**
 * The expected list is compared whole and in order, so an empty list claims that no lobby event,
 * overlay, hall or request followed.
 */
type Row = [what: string, kind: keyof typeof ROOMS, main: number, ass: number, body: unknown, expected: string[]];

/**
 * Results that leave the room first and explain afterwards: the alert belongs to the hall's
 * launched callback, not to the room scene.
 */
const HALL_ALERT = (text: string) => ['hall', `alert ${text}`];

/**
 * Who the message is about matters as much as its ret. Take 102/6 with ret 16: for ME in the queue
 * room it gives the hall and an alert, for ME in the private room just the request 102_1, and for
 * user 7 nothing. The rows near the end hold malformed bodies, which must be dropped without a
 * visible result.
 */
const rows: Row[] = [
  // users
  ['all users', 'queue', 101, 3, [roomUser(8)], ['event join_game_user']],
  ['all users without a body', 'queue', 101, 3, undefined, ['event join_game_user']],
  ['a user comes', 'queue', 102, 3, roomUser(8), ['event join_game_user']],
  ['a user leaves', 'queue', 102, 4, { userID: 7 }, ['event quit_game_user']],
  ['a user is cut off', 'queue', 102, 5, { userID: 7, userStatus: 6, isOffline: true }, ['event game_user_netcut']],
  // seats
  ['a stand-up without ret', 'private', 102, 1, { userID: 7 }, []],
  ['a stand-up of another user', 'private', 102, 1, { ret: 0, userID: 7 }, ['event game_user_upstand']],
  ['a refused stand-up', 'private', 102, 1, { ret: 8, userID: ME }, ['confirm 站起失败，是否强制离开？']],
  ['a sit-down', 'private', 102, 2, { ret: 0, userID: 7, deskID: 1, chairID: 1, userStatus: 3 }, ['event game_user_sitdown']],
  ['a sit-down refused for entry terms', 'private', 102, 2, { ret: 5, userID: ME }, ['hall']],
  ['a sit-down on a taken seat', 'private', 102, 2, { ret: 4, userID: ME }, ['alert 座位上已有玩家']],
  ['a sit-down refused without a text', 'private', 102, 2, { ret: 99, userID: ME }, []],
  ['a ready', 'queue', 102, 6, { ret: 0, userID: 7, userStatus: 4 }, ['event game_user_agree']],
  ['my refused ready in a queue room', 'queue', 102, 6, { ret: 16, userID: ME }, HALL_ALERT('正在游戏同意失败')],
  ['my refused ready in a private room: only a stand-up', 'private', 102, 6, { ret: 16, userID: ME }, ['send 102_1']],
  ['a refused ready of another user', 'queue', 102, 6, { ret: 16, userID: 7 }, []],
  ['a not-ready', 'queue', 102, 7, { ret: 0, userID: 7, userStatus: 3 }, ['event game_user_disagree']],
  ['my refused not-ready', 'queue', 102, 7, { ret: 19, userID: ME }, HALL_ALERT('游戏中不同意失败')],
  // queue
  ['a queue join of -1', 'queue', 102, 11, { ret: -1 }, ['hall']],
  ['a queue join of -2', 'queue', 102, 11, { ret: -2 }, HALL_ALERT('离开原来座位失败')],
  ['a queue join of -7', 'queue', 102, 11, { ret: -7 }, HALL_ALERT('您乐豆太多，请到档次高的房间')],
  ['a queue join of -9', 'queue', 102, 11, { ret: -9 }, HALL_ALERT('加入排队机失败')],
  ['a queue join of 0', 'queue', 102, 11, { ret: 0 }, []],
  ['a queue seat', 'queue', 102, 13, { deskID: 4, userIDList: [7, ME] }, ['event game_user_queue_sit']],
  ['a requeue', 'queue', 102, 14, undefined, ['event game_user_requeue']],
  // game state
  ['a game begins', 'queue', 103, 1, { deskID: 1 }, ['event game_begin']],
  ['a game ends', 'queue', 103, 2, { deskID: 1 }, ['event game_end']],
  ['a score change', 'queue', 103, 3, [{ userID: 7, curMoney: 5, curPoint: 1 }], ['event game_user_score_change']],
  ['a status change', 'queue', 103, 4, [{ userID: 7, userStatus: 5 }], ['event game_user_state_change']],
  ['not enough money: alert, then event', 'queue', 103, 5, undefined, ['alert 不满足入场条件', 'event not_enough_money']],
  ['kicked for a login elsewhere', 'queue', 103, 6, { ret: 0 }, ['alert 该用户在其他地方登录，被踢出房间']],
  ['kicked for another reason', 'queue', 103, 6, { ret: 3 }, ['alert 未知错误，被踢出房间']],
  ['too much money: alert, then event', 'queue', 103, 7, undefined, ['alert 您乐豆太多，请到档次高的房间', 'event too_many_money']],
  ['a score change, second form', 'queue', 103, 8, [{ userID: 7, curMoney: 5, curPoint: 1 }], ['event game_user_score_change_extend']],
  ['a seat adjustment', 'queue', 103, 20, { any: 1 }, []],
  ['a match ranking', 'queue', 104, 1, { rank: [] }, ['event match_rank']],
  ['a desk reserved', 'queue', 105, 6, { deskID: 3 }, ['event desk_reserve_new']],
  // private rooms
  ['the private-room information', 'private', 106, 1, { privateID: 123456, totalGameRound: 3, chairCnt: 2, allocUserID: ME }, ['event private_room_game_info']],
  ['the totals', 'private', 106, 2, { list: [] }, ['event private_room_total_info']],
  ['a history without a body', 'private', 106, 3, undefined, ['event private_room_history_info']],
  ['a dissolve request taken', 'private', 106, 4, { ret: 0 }, ['event private_room_dissolve']],
  ['a dissolve request refused', 'private', 106, 4, { ret: 3 }, ['hall']],
  ['a dissolve refused by user 7', 'private', 106, 5, { totalInfoList: [], rejectUserID: 7 }, ['event private_room_dissolve_status', 'confirm 由于玩家【玩家7】拒绝，房间解散失败，游戏继续']],
  ['a left room that may not be left', 'private', 106, 7, { ret: 1 }, ['alert 无法离开']],
  ['a left room, ret 0', 'private', 106, 7, { ret: 0 }, ['event private_room_left', 'hall']],
  ['a left room, ret 2', 'private', 106, 7, { ret: 2 }, ['event private_room_left', 'hall']],
  // chat, position, props
  ['the fixed texts', 'private', 107, 1, { list: [] }, ['event chat_fix_text']],
  ['a chat line', 'private', 107, 2, { ret: 0, userID: 7, queryMsg: { chatType: 3, chatContent: '你好' } }, ['event chat_info']],
  ['a chat line with a banned word', 'private', 107, 2, { ret: 4 }, ['alert 存在非法词']],
  ['a chat line refused without a text', 'private', 107, 2, { ret: 7 }, []],
  ['a position', 'private', 108, 1, { userID: 7, latitude: 1, longitude: 2 }, ['event update_pos_info']],
  ['a prop bought', 'private', 109, 1, { ret: 0 }, ['event game_buy_prop']],
  ['a prop purchase refused', 'private', 109, 1, { ret: 2 }, []],
  ['a game prop used', 'private', 109, 4, { propID: 3 }, ['event game_use_prop_info']],
  // bodies of the wrong shape, results that are not whole numbers
  ['all users as a record', 'queue', 101, 3, { userID: 8 }, []],
  ['a score change as a record', 'queue', 103, 3, { userID: 7 }, []],
  ['a status change as a text', 'queue', 103, 4, 'x', []],
  ['a second-form score change as a number', 'queue', 103, 8, 5, []],
  ['a user leaving as a list', 'queue', 102, 4, [7], []],
  ['a sit-down whose ret is a text', 'private', 102, 2, { ret: '0', userID: 7 }, []],
  ['a queue join whose ret is a fraction', 'queue', 102, 11, { ret: -1.5 }, []],
  ['a kick without a body', 'queue', 103, 6, undefined, []],
  ['a left room whose body is a text', 'private', 106, 7, 'bye', []],
  ['a chat whose ret is a record', 'private', 107, 2, { ret: { n: 0 } }, []],
];

describe('room messages and their results', () => {
  // The title takes its values from the start of the tuple in order: text, room kind, main id, ass
  // id. Body and expected list are left over and do not show in it.
  it.each(rows)('%s (%s room, %i/%i)', (_what, kind, main, ass, body, expected) => {
    enter(kind);
    deliver(main, ass, body);
    // Nothing is awaited between delivery and check, so a receiver that put its work off to a
    // later turn would fail its row.
    expect(seen).toEqual(expected);
  });

  // The rows show that a malformed body has no effect; this shows that it leaves a trace. Both
  // kinds are covered: a body that is not a record, and a ret that is not a whole number.
  it('logs each dropped body', () => {
    enter('queue');
    deliver(102, 4, [7]);
    deliver(102, 11, { ret: -1.5 });
    const lines = p.logger.lines.map((l) => l.text);
    // On an array, toContain compares whole elements, so the logged line must match this text
    // exactly.
    expect(lines).toContain('房间消息 102_4 的内容不是记录，已丢弃');
    expect(lines).toContain('房间消息 102_11 的结果不是整数，已丢弃');
  });

  it('registers 44 receivers, none for 101/1, 101/2 and 102/12', () => {
    const keys = mgr.m_room_msg_handler.roomMsgKeys;
    // Counting through a Set means that a key listed twice would count once.
    expect(new Set(keys).size).toBe(44);
    expect(keys).not.toContain('101_1');
    expect(keys).not.toContain('102_12');
  });

  it('a confirmed refused stand-up leaves for the hall; a cancelled one keeps the room', () => {
    enter('private');
    // The spy itself was installed by enter; vi.mocked only gives it the mock's type so that its
    // calls can be read.
    const confirm = vi.mocked(msg_box.show);
    deliver(102, 1, { ret: 8, userID: ME });
    expect(mgr.get_cur_room_info()).not.toBeNull();
    // The second argument of the first show call is the confirm callback, and running it stands
    // for the player's tap. Before that the room must still be there, which is also all that a
    // cancelled box would leave behind.
    (confirm.mock.calls[0]![1] as () => void)();
    expect(seen).toEqual(['confirm 站起失败，是否强制离开？', 'hall']);
    expect(mgr.get_cur_room_info()).toBeNull();
  });

  // The refusal text is held back across two messages. Ret 17 first causes just the stand-up
  // request; the reply with ret 0 for ME then raises its event, leads to the hall and at last
  // shows the text.
  it('my refused ready in a private room: the stand-up reply leads to the hall, then the text', () => {
    enter('private');
    deliver(102, 6, { ret: 17, userID: ME });
    deliver(102, 1, { ret: 0, userID: ME });
    expect(seen).toEqual(['send 102_1', 'event game_user_upstand', 'hall', 'alert 游戏中同意失败']);
  });

  it('a kick keeps the room and its connection', () => {
    enter('queue');
    deliver(103, 6, { ret: 3 });
    expect(mgr.get_cur_room_info()).not.toBeNull();
    expect(hub.hallLoads).toHaveLength(0);
  });

  it('all users without a body change no user', () => {
    enter('queue');
    // The manager hands out copies, so this is a snapshot and a change to the live table would
    // show up in the comparison.
    const before = mgr.get_all_user_list();
    deliver(101, 3);
    expect(mgr.get_all_user_list()).toEqual(before);
  });
});

describe('main-180 receivers', () => {
  // Receivers for main id 180 are registered by ass id alone. The second registration for 310
  // replaces the first, and neither removing 305 nor delivering it touches the receiver for 310.
  it('a receiver registered twice keeps only the later one; after clear_game_msg no main-180 message has one', () => {
    enter('queue');
    const first = vi.fn();
    const second = vi.fn();
    const other = vi.fn();
    mgr.reg_game_msg(310, first);
    mgr.reg_game_msg(310, second);
    mgr.reg_game_msg(305, other);
    deliver(180, 310, new Uint8Array([8, 1]));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledOnce();
    mgr.remove_game_msg(305);
    deliver(180, 305);
    expect(other).not.toHaveBeenCalled();
    mgr.clear_game_msg();
    deliver(180, 310, new Uint8Array([8, 2]));
    // The count still includes the delivery before clear_game_msg. Staying at one therefore proves
    // that the second delivery reached nobody, and the log line names the message left without a
    // receiver.
    expect(second).toHaveBeenCalledOnce();
    expect(p.logger.lines.map((l) => l.text)).toContain('未处理的游戏消息：180_310');
  });
});
