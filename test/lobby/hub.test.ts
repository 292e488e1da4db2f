/*
 * Drives the lobby hub through a test rig with a simulated clock, and checks what the peer
 * receives, when the spinner is shown or hidden, and how the 16 ms pump behaves. A test starts
 * from a logged-out or logged-in rig, acts on the hub, and lets time pass with rig.run. Anything
 * asserted without a run in between must therefore happen inside the call itself. Spies on the
 * parts of a build show which managers the pump reaches, and the last test covers the hub's event
 * registry.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { basic_data } from '../../src/foundation/basic_data.js';
import { notify_event_def } from '../../src/foundation/notify_event_def.js';
import type { main_mgr_api } from '../../src/lobby/main_mgr_api.js';
import { msg_handler_api } from '../../src/net/msg_handler_api.js';
import { applySettings } from '../../src/platform/settings.js';
import { loggedInRig, makeRig, type Rig } from './rig.js';

afterEach(() => applySettings({}));

/** What the peer received from here on, without heartbeats: keys, or "key body". */
function watch(rig: Rig) {
  // The session is fixed here, so the link must already be up when watch is called, and messages
  // on a later connection would not be seen.
  const session = rig.session();
  // Skips what the login already sent; the slice is taken again at each call, so keys() and sent()
  // include everything up to that moment.
  const from = session.received.length;
  // Heartbeats go out by time rather than by request, so they would disturb the exact lists the
  // tests compare.
  const msgs = () => session.received.slice(from).filter((m) => !(m.main === 1));
  return {
    keys: () => msgs().map((m) => `${m.main}_${m.ass}`),
    // A message without a body yields the bare key, as in "109_1", so a request that wrongly
    // gained even an empty record would fail the comparison.
    sent: () => msgs().map((m) => (m.text === undefined ? `${m.main}_${m.ass}` : `${m.main}_${m.ass} ${m.text}`)),
  };
}

describe('start-up burst', () => {
  it('sends its sixteen requests in order, without spinner or login check', () => {
    const rig = loggedInRig();
    const w = watch(rig);
    // The login may have used the spinner already, so the test compares counts before and after
    // instead of expecting zero.
    const shown = rig.spinnerShow.mock.calls.length;
    rig.hub.init_platform_data();
    // No rig.run comes before this, so all sixteen must be sent within the call and without
    // waiting for answers. The rank requests cover types 0, 1, 3 and 4, with no type 2.
    expect(w.sent()).toEqual([
      '2_1',
      '109_4',
      '109_1',
      '101_1',
      '200_7',
      '200_5',
      '200_40 {"rankType":0}',
      '200_40 {"rankType":1}',
      '200_40 {"rankType":3}',
      '200_40 {"rankType":4}',
      '107_10',
      '107_11',
      '116_1',
      '121_1',
      '115_1 {"attendTypeFlag":3}',
      '115_4',
    ]);
    expect(rig.spinnerShow.mock.calls.length).toBe(shown);
  });
});

describe('request wrappers', () => {
  type Call = (hub: main_mgr_api) => void;
  // Each row gives a name, the call, the exact key and body on the wire, and the spinner effect.
  // The body can differ from the arguments: targetID 9 is not sent by request_buy_prop, and
  // request_sign(0, null) goes out with attendTypeFlag 1.
  it.each<[string, Call, string, 'show' | 'hide' | 'none']>([
    ['request_user_info', (h) => h.request_user_info(), '106_1', 'none'],
    ['request_change_uerinfo', (h) => h.request_change_uerinfo({ nickName: '阿呆' }), '110_1 {"nickName":"阿呆"}', 'show'],
    ['request_prop_info', (h) => h.request_prop_info(), '109_1', 'show'],
    ['request_buy_prop', (h) => h.request_buy_prop({ propID: 300, propCnt: 1, buyAndUse: false, useParam: '', targetID: 9 }),
      '109_2 {"propID":300,"propCnt":1,"buyAndUse":false,"useParam":""}', 'show'],
    ['request_use_prop', (h) => h.request_use_prop(1, 'hi'), '109_3 {"propID":1,"useParam":"hi"}', 'show'],
    ['request_free_horn', (h) => h.request_free_horn(0, 'ad', 3), '109_6 {"hornType":0,"content":"ad","showType":3}', 'show'],
    ['request_sign_info', (h) => h.request_sign_info(), '115_4', 'hide'],
    ['request_sign', (h) => h.request_sign(0, null), '115_5 {"attendTypeFlag":1,"specifyDayOffset":null}', 'hide'],
    ['request_join_private_room', (h) => h.request_join_private_room(1234), '116_3 {"privateID":1234}', 'show'],
    ['send_kaboro_game_userinfo', (h) => h.send_kaboro_game_userinfo(), '200_1', 'none'],
    ['send_kaboro_finish_newplayerReward', (h) => h.send_kaboro_finish_newplayerReward(), '200_8', 'show'],
    ['send_kaboro_execute_freeimage', (h) => h.send_kaboro_execute_freeimage(1), '200_9 {"executeType":1}', 'show'],
    ['send_kaboro_get_gameReward', (h) => h.send_kaboro_get_gameReward(5), '200_6 {"roundIndex":5}', 'show'],
    ['send_kaboro_earn_life', (h) => h.send_kaboro_earn_life({ earnType: 1, isCheckAdvTimes: null }),
      '200_2 {"earnType":1,"isCheckAdvTimes":null}', 'show'],
    ['send_kaboro_game_begin', (h) => h.send_kaboro_game_begin(4), '200_21 {"roundIndex":4}', 'show'],
    ['send_kaboro_game_begin (revive)', (h) => h.send_kaboro_game_begin(4, 1), '200_21 {"roundIndex":4,"beginType":1}', 'show'],
    ['send_kaboro_crop_game_begin', (h) => h.send_kaboro_crop_game_begin(3, null, 77),
      '200_56 {"roundIndex":3,"beginType":null,"corpUserID":77}', 'show'],
    ['send_kaboro_game_finish', (h) => h.send_kaboro_game_finish({ roundIndex: 5, costElapseSec: 61000, point: 300 }),
      '200_22 {"roundIndex":5,"costElapseSec":61000,"point":300}', 'show'],
    ['send_kaboro_game_get_reviveCostConfig', (h) => h.send_kaboro_game_get_reviveCostConfig(), '200_24', 'show'],
    ['send_relation_friend_getuserinfo', (h) => h.send_relation_friend_getuserinfo(1, 0, 0),
      '121_2 {"type":1,"pageIndex":0,"pageCnt":0}', 'show'],
    ['send_relation_friend_getuserinfo (search)', (h) => h.send_relation_friend_getuserinfo(5, 0, 0, []),
      '121_2 {"type":5,"pageIndex":0,"pageCnt":0,"filterUserIDList":[]}', 'show'],
    ['send_relation_friend_adduser_operate', (h) => h.send_relation_friend_adduser_operate(1, 100002),
      '121_3 {"operateType":1,"targetUserID":100002}', 'show'],
    ['send_kaboro_runing', (h) => h.send_kaboro_runing(), '121_6', 'show'],
  ])('%s while logged in: sent at once with its record, spinner %s', (_name, call, sent, spinner) => {
    const rig = loggedInRig();
    const w = watch(rig);
    const shows = rig.spinnerShow.mock.calls.length;
    const hides = rig.spinnerHide.mock.calls.length;
    call(rig.hub);
    // Checked in the same tick as the call, and against a one-element list, so an extra message
    // fails as well as a missing one.
    expect(w.sent()).toEqual([sent]);
    // "show" means one show and one hide, "hide" means a hide without a show, and "none" means
    // neither. The hide is expected at once because a logged-in request has nothing to wait for.
    expect(rig.spinnerShow.mock.calls.length - shows).toBe(spinner === 'show' ? 1 : 0);
    expect(rig.spinnerHide.mock.calls.length - hides).toBe(spinner === 'none' ? 0 : 1);
  });

  it('two requests while logged out: only the second goes out after the login; the spinner is hidden once', () => {
    const rig = makeRig();
    rig.hub.request_prop_info();
    // One request can wait at a time, so this one takes the place of request_prop_info.
    rig.hub.request_join_private_room(88);
    rig.run(100);
    // The start-up burst follows the login; the waiting request goes out first and once.
    const sent = rig.keys().filter((k) => k !== '1_1');
    expect(sent.slice(0, 2)).toEqual(['100_1', '116_3']);
    // 116_3 is not part of the start-up burst, so a second one could come from nowhere but a
    // repeated waiting request. 109_1 is in the burst, which is why its absence is not asserted
    // over the whole list.
    expect(sent.filter((k) => k === '116_3')).toHaveLength(1);
    expect(rig.spinnerHide).toHaveBeenCalledTimes(1);
  });

  it('send_kaboro_rank_info is lost while the link is down and sent at once while connected but logged out', () => {
    const rig = makeRig();
    rig.hub.send_kaboro_rank_info(1);
    // Brings the link up without logging in, the state in which the second rank request is made.
    rig.hub.check_zconnect(() => {});
    rig.run(100);
    expect(rig.login().isLoggedIn()).toBe(false);
    rig.hub.send_kaboro_rank_info(2);
    expect(rig.keys().filter((k) => k !== '1_1')).toEqual(['200_40']);
    // The body tells the two calls apart: rankType 2 arrived, so the request with rankType 1 was
    // dropped and not queued.
    expect(rig.session().received.at(-1)!.text).toBe('{"rankType":2}');
  });
});

describe('enter_game', () => {
  const room = { nameID: 40000000, kindID: 1, roomRule: 262144, serviceWebSocketIP: ['127.0.0.1'], servicePort: 20092 };

  it('sets cut_room_id to 0 and hands the room over only once the login has succeeded', () => {
    const rig = makeRig();
    const init = vi.spyOn(rig.hub.getParts()!.gameMgr, 'init');
    // A value other than 0 makes the later reset visible.
    basic_data.cut_room_id = 55;
    rig.hub.enter_game(room, { actionType: 2, privateID: 1234 });
    expect(rig.spinnerShow).toHaveBeenCalledTimes(1);
    // One pump tick is too short for connecting and logging in, so the old room id must still be
    // in place and init not yet called.
    rig.run(16);
    expect(basic_data.cut_room_id).toBe(55);
    expect(init).not.toHaveBeenCalled();
    rig.run(100);
    expect(basic_data.cut_room_id).toBe(0);
    expect(init).toHaveBeenCalledWith(room, { actionType: 2, privateID: 1234 });
    expect(rig.spinnerHide).toHaveBeenCalledTimes(1);
  });
});

describe('building and pumping', () => {
  it('three builds leave one pump at 16 ms, serving the third build only', () => {
    const rig = makeRig();
    const first = rig.hub.getParts()!;
    rig.hub.initMainMgrApi();
    rig.hub.initMainMgrApi();
    const third = rig.hub.getParts()!;
    // makeRig made the first build, so this is the third; each rebuild has to cancel the timer of
    // the one before, or several pumps would run side by side.
    expect(rig.platform.clock.pendingTimers()).toBe(1);
    const old = vi.spyOn(first.loginMgr.client, 'update');
    const lobby = vi.spyOn(third.loginMgr, 'update');
    const room = vi.spyOn(third.gameMgr, 'update');
    // 160 ms at 16 ms a tick gives the ten updates expected of each manager.
    rig.run(160);
    expect(lobby).toHaveBeenCalledTimes(10);
    expect(room).toHaveBeenCalledTimes(10);
    expect(old).not.toHaveBeenCalled();
  });

  it('a rebuild closes the old connection first; the old parts never answer or reconnect', () => {
    const rig = loggedInRig();
    const oldSession = rig.session();
    const oldLogin = rig.login();
    const relogin = vi.spyOn(oldLogin, 'check_login');
    rig.hub.initMainMgrApi();
    // Asserted before time moves, so the close has to happen inside initMainMgrApi.
    expect(oldSession.state).toBe('closed');
    expect(oldLogin.getConnectState()).toBe(0);
    // A minute outlasts the 45 s heartbeat limit, so a reconnect started by the old parts would
    // show up as a second session.
    rig.run(60_000);
    expect(rig.lobby.app.sessions).toHaveLength(1);
    expect(relogin).not.toHaveBeenCalled();
    // The new build's handlers own the lobby keys.
    rig.hub.checklogin_zserver(() => {}, undefined, true);
    rig.run(100);
    expect(rig.login()).not.toBe(oldLogin);
    expect(rig.login().isLoggedIn()).toBe(true);
  });

  it('a lobby handler that throws ends that tick before the room update, logs the key only, and the next tick runs', () => {
    const rig = loggedInRig();
    const parts = rig.hub.getParts()!;
    let throws = 1;
    msg_handler_api.getInstance().reg_msg_handler(2, 1, (msg) => {
      // The counter goes from 1 to 0 on the first message, so that one throws and later ones
      // return normally.
      if (throws-- > 0) throw new Error(`bad body ${JSON.stringify(msg.body)}`);
    });
    const lobby = vi.spyOn(parts.loginMgr, 'update');
    const room = vi.spyOn(parts.gameMgr, 'update');
    // Sends 2_1, whose answer reaches the throwing handler on the next tick.
    parts.catalogue.send_server_time();
    rig.run(16);
    // The exception leaves the lobby update, so the room update of the same tick is skipped.
    expect([lobby.mock.calls.length, room.mock.calls.length]).toEqual([1, 0]);
    rig.run(16 * 4);
    // Four more ticks bring the lobby to 1 + 4 = 5 updates and the room, which missed the first,
    // to 4.
    expect([lobby.mock.calls.length, room.mock.calls.length]).toEqual([5, 4]);
    const text = rig.platform.logger.text();
    expect(text).toContain('pump dropped an exception of lobby message 2_1');
    // The error text carries the message body, so the log must name the key without quoting the
    // exception.
    expect(text).not.toContain('bad body');
    // The link lives on.
    rig.hub.request_prop_info();
    expect(rig.keys()).toContain('109_1');
  });

  it('a room update that throws is logged and the pump carries on', () => {
    const rig = makeRig();
    // Throws on the first call; after that the spy runs the real update again.
    const room = vi.spyOn(rig.hub.getParts()!.gameMgr, 'update').mockImplementationOnce(() => {
      throw new Error('room');
    });
    rig.run(48);
    // 48 ms is three ticks, the throwing one included, so the pump went on after it.
    expect(room).toHaveBeenCalledTimes(3);
    expect(rig.platform.logger.text()).toContain('pump dropped an exception in the room update');
  });
});

describe('event registry front', () => {
  it('one listener per id, delivered at once; removal by id and by table', () => {
    const rig = makeRig();
    const a = vi.fn();
    const b = vi.fn();
    const game = vi.fn();
    rig.hub.reg_event_notify(notify_event_def.sign_info, a);
    // Registering the same id again replaces the listener, so a is never called.
    rig.hub.reg_event_notify(notify_event_def.sign_info, b);
    // The third argument selects a separate table for game events, with its own ids and its own
    // removal.
    rig.hub.reg_event_notify(7, game, true);
    rig.hub.notify_event(notify_event_def.sign_info, { x: 1 });
    expect([a.mock.calls.length, b.mock.calls]).toEqual([0, [[{ x: 1 }]]]);
    // Without the flag this clears the lobby table and leaves the listener for game event 7 in
    // place.
    rig.hub.remove_notify_events();
    // Notifying an id that has no listener is harmless.
    rig.hub.notify_event(notify_event_def.sign_info);
    rig.hub.notify_event(7, 'g', true);
    expect(b).toHaveBeenCalledTimes(1);
    expect(game).toHaveBeenCalledWith('g');
    rig.hub.remove_notify_event(7, game, true);
    rig.hub.notify_event(7, 'g', true);
    expect(game).toHaveBeenCalledTimes(1);
  });
});
