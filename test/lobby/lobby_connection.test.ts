/*
 * Exercises the lobby connection from login to reconnect: the login body and the saved account,
 * heartbeats and their timeout, retries, the single waiting request, kicks and refused logins. The
 * rig stands in for server, sockets and clock, so a test starts an action on the hub, runs
 * simulated time, and then reads what the server received and which spinner texts and alerts the
 * player saw. The saved login and the settings are shared state outside the rig. Connection state
 * 0 is seen after a disconnect and 2 once the link is up.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { basic_tools } from '../../src/foundation/basic_tools.js';
import { baseInfo } from '../../src/foundation/base_info.js';
import { notify_event_def } from '../../src/foundation/notify_event_def.js';
import { RecordingRuntime } from '../../src/platform/fakes.js';
import { netClient } from '../../src/net/net_client.js';
import { TEXT_KICKED, TEXT_NETWORK_RETRY } from '../../src/lobby/login_mgr_api.js';
import { applySettings, defaultSettings } from '../../src/platform/settings.js';
import { loggedInRig, makeRig, type Rig } from './rig.js';

// Some tests build a rig with another AGENCYID; applying empty overrides keeps that choice from
// reaching the next test.
afterEach(() => applySettings({}));

/** Runs until the session is closed; returns the clock then. */
function runUntilClosed(rig: Rig, session = rig.session(), limitMs = 120_000): number {
  // Steps by one pump tick, so the returned time is at most 16 ms late. The limit is simulated
  // time and turns a session that never closes into a failure instead of an endless loop.
  for (let t = 0; session.state !== 'closed'; t += 16) {
    if (t > limitMs) throw new Error('session stayed open');
    rig.run(16);
  }
  return rig.platform.clock.now();
}

describe('login', () => {
  it('logs in as a guest with the exact body, saves the account the server made and raises login_succes', () => {
    const rig = makeRig();
    const succeeded = vi.fn();
    rig.hub.reg_event_notify(notify_event_def.login_succes, succeeded);
    rig.hub.guest_login_zserver();
    rig.run(100);

    const s = rig.session();
    // localClientConf is compared as JSON text, so the order of its keys counts too.
    expect(s.clientConfig).toEqual({
      localClientConf: JSON.stringify({ rule: 1, plateformType: 0, agencyID: 12, version: '4.0.9' }),
    });
    const device = basic_tools.getInstance().get_device_machine_code();
    expect(device).toMatch(/^uuid_\d{11}$/);
    const login = s.received.find((m) => m.main === 100 && m.ass === 1)!;
    expect(login.handle).toBe(0);
    // Also compared as text. A guest has no name or password to send, so the device code fills
    // both token and machineCode.
    expect(login.text).toBe(
      `{"userName":"","password":"","token":"${device}","machineCode":"${device}","platformType":0,` +
        `"agencyID":12,"isGuest":true,"specifiedGameIDList":[40000000,40000001,40000002]}`,
    );
    expect(succeeded).toHaveBeenCalledTimes(1);
    const record = succeeded.mock.calls[0]![0] as { userID: number; userName: string; password: string };
    expect(record.userID).toBe(100001);
    // The account made for the guest is saved with isGuest false, so that a later build can log in
    // to it by name and password.
    expect(basic_tools.getInstance().get_user_login_info()).toEqual({
      userName: record.userName,
      password: record.password,
      isGuest: false,
    });
    expect(rig.login().isLoggedIn()).toBe(true);
    // A login's spinner stays up for the next scene to hide.
    expect(rig.spinnerHide).not.toHaveBeenCalled();
  });

  it('logs message keys only: no password, key, salt or login body reaches the log', () => {
    const rig = loggedInRig();
    rig.hub.disconnect_zserver();
    rig.hub.checklogin_zserver(() => {}, undefined, true);
    rig.run(100);
    const text = rig.platform.logger.text();
    const saved = basic_tools.getInstance().get_user_login_info()!;
    // Proves that sending was logged at all; without this the checks below would pass on an empty
    // log.
    expect(text).toContain('z端发送消息100_1');
    // machineCode is a field name of the login body, so finding it would mean that the body itself
    // had been logged.
    for (const secret of [saved.password, defaultSettings.PHONEKEY, defaultSettings.CRYPT_KEY, defaultSettings.CHECKSUM_SALT, 'machineCode']) {
      expect(text).not.toContain(secret);
    }
  });

  it('logs in again with the saved account in a fresh build', () => {
    const rig = loggedInRig();
    const saved = basic_tools.getInstance().get_user_login_info()!;
    // The new build is what makes the saved account come into use: within one build a repeated
    // login goes out as a guest again, as the heartbeat test shows.
    rig.hub.initMainMgrApi();
    rig.hub.checklogin_zserver(() => {}, undefined, true);
    rig.run(100);
    expect(rig.lobby.logins.map((l) => [l.userName, l.isGuest])).toEqual([['', true], [saved.userName, false]]);
    expect(rig.login().isLoggedIn()).toBe(true);
  });

  it('in the WeChat runtime without a saved login raises re_login and sends no login', () => {
    const rig = makeRig();
    // Replaces the runtime before the first request, since that request is what starts the login
    // check.
    rig.platform.channel = new RecordingRuntime('wechat');
    const relogin = vi.fn();
    rig.hub.reg_event_notify(notify_event_def.re_login, relogin);
    rig.hub.request_prop_info();
    rig.run(100);
    expect(relogin).toHaveBeenCalledTimes(1);
    expect(rig.lobby.logins).toHaveLength(0);
  });

  it('sends a record body as its JSON text, with or without a handle code', () => {
    const rig = loggedInRig();
    rig.login().sendMsg(200, 40, { rankType: 9 });
    // With four arguments the third is the handle code and the fourth a body that is already text;
    // in the call above the third argument is the record itself. Both arrive with handle 0.
    rig.login().sendMsg(200, 40, 0, '{"rankType":8}');
    rig.login().sendMsg(106, 1);
    const last = rig.session().received.slice(-3).map((m) => [m.main, m.ass, m.handle, m.text]);
    expect(last).toEqual([[200, 40, 0, '{"rankType":9}'], [200, 40, 0, '{"rankType":8}'], [106, 1, 0, undefined]]);
  });
});

describe('heartbeat', () => {
  it('goes out at once after the first connect, then every 5 s', () => {
    const rig = makeRig();
    expect(rig.platform.clock.wallNow()).toBeGreaterThan(Date.UTC(2020, 0, 1));
    let connectedAt = -1;
    rig.hub.check_zconnect(() => (connectedAt = rig.platform.clock.now()));
    rig.run(22_000);
    const times = rig.lobby.heartbeats.map((h) => h.at);
    // The first heartbeat leaves on the same tick that reports the connection, not 5 s later.
    expect(times[0]).toBe(connectedAt);
    // 22 s holds the beats at about 0, 5, 10, 15 and 20 s after the connect; the sixth would be
    // due at 25 s.
    expect(times).toHaveLength(5);
    for (let i = 1; i < times.length; i++) {
      expect(times[i]! - times[i - 1]!).toBeGreaterThanOrEqual(5000);
      // The pump runs every 16 ms and 5000 is not a multiple of that: the first tick past it comes
      // after 313 ticks, or 5008 ms, hence one tick of tolerance.
      expect(times[i]! - times[i - 1]!).toBeLessThanOrEqual(5016);
    }
  });

  it('never drops while answered; unanswered, drops 45 s after the last answer whatever else arrives, and logs in again silently', () => {
    const rig = loggedInRig();
    const first = rig.session();
    rig.run(120_000);
    expect(first.state).toBe('ready');

    rig.lobby.answerHeartbeats = false;
    // Taken after answering has stopped but before time moves on, so the newest recorded heartbeat
    // is the last one that was answered.
    const lastAnswer = rig.lobby.heartbeats[rig.lobby.heartbeats.length - 1]!.at;
    const shown = rig.spinnerShow.mock.calls.length;
    // Eight rounds of 5 s make 40 s of other traffic, still inside the 45 s limit. If such answers
    // counted as a sign of life, the session would close far later than the bounds below allow.
    for (let i = 0; i < 8; i++) {
      rig.hub.send_kaboro_rank_info(1); // answered, yet no heartbeat
      rig.run(5000);
    }
    const closedAt = runUntilClosed(rig, first);
    // The last answer is read on the tick after it was sent.
    expect(closedAt - lastAnswer).toBeGreaterThanOrEqual(45_016);
    // Read one tick after sending, the answer starts the count at 16 ms; the first tick at least
    // 45000 ms later is 45008 ms on, which gives 45024 ms, between the two bounds.
    expect(closedAt - lastAnswer).toBeLessThanOrEqual(45_032);
    expect(rig.platform.logger.text()).toContain('z心跳超时，主动断开');

    rig.run(100);
    expect(rig.session()).not.toBe(first);
    expect(rig.login().isLoggedIn()).toBe(true);
    // The same build repeats its guest login here, although an account has been saved.
    expect(rig.lobby.logins.at(-1)!.isGuest).toBe(true);
    expect(rig.spinnerShow.mock.calls.length).toBe(shown);
    expect(rig.alert).not.toHaveBeenCalled();
  });
});

describe('reconnects', () => {
  it('while active: five reconnects with their texts, then the alert, whose OK connects again', () => {
    const rig = makeRig();
    rig.online = false;
    rig.hub.request_prop_info();
    rig.run(40_000);
    // The first, empty text is the spinner of the request itself; each reconnect then shows its
    // number.
    expect(rig.toasts()).toEqual([
      '',
      '您的网络太差，正在第1次重连',
      '您的网络太差，正在第2次重连',
      '您的网络太差，正在第3次重连',
      '您的网络太差，正在第4次重连',
      '您的网络太差，正在第5次重连',
    ]);
    // One first attempt plus five reconnects.
    expect(rig.sockets.opened).toHaveLength(6);
    expect(rig.alert).toHaveBeenCalledTimes(1);
    expect(rig.alert.mock.calls[0]![0]).toBe(TEXT_NETWORK_RETRY);
    // Giving up resets the count, so the next attempt starts with its full number of reconnects.
    expect(rig.login().getReconnectCount()).toBe(0);

    // OK: the spinner and a new race; nothing was kept waiting, so nothing logs in.
    rig.online = true;
    const hides = rig.spinnerHide.mock.calls.length;
    // The second argument of the alert is its OK callback, called here as if the player had
    // pressed it.
    rig.alert.mock.calls[0]![1]!();
    expect(rig.toasts().at(-1)).toBe('');
    rig.run(100);
    expect(rig.login().getConnectState()).toBe(2);
    expect(rig.spinnerHide.mock.calls.length).toBe(hides + 1);
    // The link is up but nobody is logged in, because the request made before the failure was
    // dropped when the retries ran out.
    expect(rig.keys()).not.toContain('100_1');
    // The player's next action logs in and is sent.
    rig.hub.request_prop_info();
    rig.run(100);
    expect(rig.keys()).toEqual(expect.arrayContaining(['100_1', '109_1']));
  });

  it('while not active shows nothing and gives up silently', () => {
    const rig = makeRig();
    rig.online = false;
    // This request shows no spinner, which makes the connection attempt a background one;
    // request_prop_info in the test above shows it.
    rig.hub.send_kaboro_game_userinfo();
    rig.run(40_000);
    expect(rig.sockets.opened).toHaveLength(6);
    expect(rig.toasts()).toEqual([]);
    expect(rig.alert).not.toHaveBeenCalled();
    // Another minute without a seventh socket shows that the client has stopped trying and is not
    // just waiting longer.
    rig.run(60_000);
    expect(rig.sockets.opened).toHaveLength(6);
  });
});

describe('waiting requests', () => {
  it('a request made while logged out waits for the login; a newer one replaces it', () => {
    const rig = makeRig();
    rig.hub.request_prop_info();
    // Starts a new connection race, so the first socket is already closed (readyState 3) while the
    // second is still connecting (0).
    rig.hub.send_kaboro_game_begin(3);
    // The second race replaced the first before its socket opened.
    expect(rig.sockets.opened.map((s) => s.readyState)).toEqual([3, 0]);
    rig.run(100);
    // Two sockets were created, but the server must see a single session.
    expect(rig.lobby.app.sessions).toHaveLength(1);
    // The start-up burst follows the login; the waiting request goes out first and once.
    const keys = rig.keys().filter((k) => k !== '1_1');
    expect(keys.slice(0, 2)).toEqual(['100_1', '200_21']);
    expect(keys.filter((k) => k === '200_21')).toHaveLength(1);
    // The burst also sends messages with main 200, but they come later, so the first match is the
    // waiting request.
    expect(rig.session().received.find((m) => m.main === 200)!.text).toBe('{"roundIndex":3}');
    expect(rig.spinnerHide).toHaveBeenCalledTimes(1);
  });

  it('each request while the login is in flight sends one more login; after the first success the newest runs once', () => {
    const rig = makeRig();
    const succeeded = vi.fn();
    // The registry holds one listener per id, so this takes the place of any earlier login_succes
    // listener. The exact key list below has no start-up burst in it.
    rig.hub.reg_event_notify(notify_event_def.login_succes, succeeded);
    rig.hub.request_prop_info();
    // Stops on the tick on which the server records the login, before the client has read the
    // answer.
    while (rig.lobby.logins.length === 0) rig.run(16);
    expect(rig.login().isLoggedIn()).toBe(false);
    rig.hub.send_kaboro_game_begin(1);
    // The link is already up, so the second login is sent within the call.
    expect(rig.lobby.logins).toHaveLength(2);
    rig.run(100);
    const keys = rig.keys().filter((k) => k !== '1_1');
    expect(keys).toEqual(['100_1', '100_1', '200_21']);
    // Both logins are answered and both raise the event, yet the waiting request was sent once,
    // after the first success.
    expect(succeeded).toHaveBeenCalledTimes(2);
  });
});

describe('kick', () => {
  it('disconnects, returns to the loading scene with the alert, and does not reconnect', () => {
    const rig = loggedInRig();
    const toLoading = vi.spyOn(rig.hub.getParts()!.hallMain, 'show_login_scene');
    const userID = rig.lobby.userOf(rig.session())!.userID;
    rig.lobby.kick(userID);
    rig.run(50);
    expect(toLoading).toHaveBeenCalledTimes(1);
    expect(rig.alert.mock.calls.map((c) => c[0])).toEqual([TEXT_KICKED]);
    expect(rig.spinnerHide).toHaveBeenCalled();
    expect(rig.login().isLoggedIn()).toBe(false);
    expect(rig.login().getConnectState()).toBe(0);
    expect(baseInfo.repeatLogin).not.toBe(true);
    // A dropped link would have reconnected within this minute; after a kick the one original
    // socket must remain the only one.
    rig.run(60_000);
    expect(rig.sockets.opened).toHaveLength(1);
  });

  it('comes when the same account logs in on another connection', () => {
    const rig = loggedInRig();
    const saved = basic_tools.getInstance().get_user_login_info()!;
    // A second device with the same account, speaking through a bare connection client.
    const other = new netClient({ localClientConf: '{}' });
    other.connectServer(['127.0.0.1'], 20091);
    // The second client belongs to no rig build, so no pump serves it: its socket is opened and
    // its updates are called by hand.
    rig.sockets.openPending();
    for (let i = 0; i < 4; i++) other.update();
    expect(other.getConnectState()).toBe(2);
    // Uses the saved name and password with isGuest false, so the server sees the account that is
    // already logged in on the rig's connection.
    other.sendMsg(100, 1, 0, JSON.stringify({ userName: saved.userName, password: saved.password, isGuest: false, machineCode: 'm2' }));
    rig.run(50);
    expect(rig.alert.mock.calls.map((c) => c[0])).toEqual([TEXT_KICKED]);
    expect(rig.login().getConnectState()).toBe(0);
  });
});

describe('refused login', () => {
  it.each([
    [12, 104, '用户密码错误'],
    [12, 105, '未知错误'],
    [12, 3, '玩家已登录'],
    [2, 102, '未找到玩家'],
  ])('channel %i, ret %i shows "%s" for 1 s', (agency, ret, text) => {
    const rig = makeRig({ AGENCYID: agency });
    // Applies to one login, so it has to be set before the login is sent.
    rig.lobby.refuseNextLogin(ret);
    rig.hub.guest_login_zserver();
    rig.run(100);
    // The last spinner call carries the text and its duration of 1 s.
    expect(rig.spinnerShow.mock.calls.at(-1)).toEqual([text, 1]);
    expect(rig.login().isLoggedIn()).toBe(false);
  });

  it.each([[4, 102], [4, 104], [19, 104], [23, 102]])('channel %i, ret %i raises re_login and shows nothing', (agency, ret) => {
    const rig = makeRig({ AGENCYID: agency });
    const relogin = vi.fn();
    rig.hub.reg_event_notify(notify_event_def.re_login, relogin);
    rig.lobby.refuseNextLogin(ret);
    rig.hub.guest_login_zserver();
    rig.run(100);
    expect(relogin).toHaveBeenCalledTimes(1);
    // Empty texts come from the plain spinner, so they are left out and no error text may remain.
    expect(rig.toasts().filter((t) => t !== '')).toEqual([]);
  });

  it('channel 7 returns to the loading scene on 104', () => {
    const rig = makeRig({ AGENCYID: 7 });
    const toLoading = vi.spyOn(rig.hub.getParts()!.hallMain, 'show_login_scene');
    rig.lobby.refuseNextLogin(104);
    rig.hub.guest_login_zserver();
    rig.run(100);
    expect(toLoading).toHaveBeenCalledTimes(1);
    expect(rig.login().getConnectState()).toBe(0);
  });

  it('keeps the waiting request, which runs after a later login succeeds; the saved login is untouched', () => {
    // Starting logged in guarantees a saved account, which the refused login must leave as it is.
    const rig = loggedInRig();
    const saved = basic_tools.getInstance().get_user_login_info();
    rig.lobby.accounts.create('tester', 'secret-1');
    rig.hub.disconnect_zserver();
    rig.lobby.refuseNextLogin(104);
    rig.hub.request_prop_info();
    rig.run(100);
    expect(rig.spinnerShow.mock.calls.at(-1)).toEqual(['用户密码错误', 1]);
    // The refusal leaves the request waiting: neither sent nor thrown away.
    expect(rig.keys()).not.toContain('109_1');
    expect(basic_tools.getInstance().get_user_login_info()).toEqual(saved);

    rig.hub.user_login_zserver('tester', 'secret-1', false);
    rig.run(100);
    // The keys belong to the new connection: the refused login, the login of tester, then the
    // waiting request. The burst starts with 2_1, so 109_1 in third place is the kept request.
    expect(rig.keys().filter((k) => k !== '1_1').slice(0, 3)).toEqual(['100_1', '100_1', '109_1']);
    // A login that succeeds replaces the saved account, in contrast to the refused one above.
    expect(basic_tools.getInstance().get_user_login_info()!.userName).toBe('tester');
  });
});
