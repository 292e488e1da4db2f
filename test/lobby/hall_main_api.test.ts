/*
 * Drives hall_main_api from the outside: a test emits numbered events through the listeners the
 * object registered with its hub, then reads the scene, the shared data and one ordered log of
 * outgoing calls. The setup function rebuilds everything the code shares between instances and
 * must run before any emit. Time is a manual clock, so polls, scene loading and the server offset
 * advance only when a test says so. The groups follow a session: the player record, the clock, the
 * choice of scene after login, the launch of the hall and the broadcast messages.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { baseInfo, createBaseInfo } from '../../src/foundation/base_info.js';
import { basic_data } from '../../src/foundation/basic_data.js';
import { chaptersConfig } from '../../src/levels/levelTables.js';
import { builtInChaptersConfig } from '../../src/levels/chaptersData.js';
import { replaceChaptersConfig } from '../../src/levels/levelReplace.js';
import {
  hall_main_api,
  resetNewcomerPoll,
  type BombUserInfo,
  type HallMainCatalogue,
  type HallMainHub,
  type HallMainWebApi,
} from '../../src/lobby/hall_main_api.js';
import { marquee_tips } from '../../src/lobby/overlay.js';
import type { EventListener } from '../../src/lobby/service_types.js';
import { driveDirector, getDirector, resetDirector } from '../../src/platform/engine/director.js';
import { RecordingRuntime } from '../../src/platform/fakes.js';
import { applySettings } from '../../src/platform/settings.js';
import { createTestPlatform, type TestPlatform } from '../../src/platform/testing.js';
import { resetChannelServices } from '../../src/start/channel_services.js';

const HOUR = 3_600_000;

let p: TestPlatform;
/**
 * Hub events, catalogue sends and web calls all go into this one list, so tests can check the
 * order between the three.
 */
let log: unknown[][];
let listeners: Map<number | string, EventListener>;
let profile: BombUserInfo | null;
/**
 * Clock times at which the profile was asked for; the poll tests read their rhythm from it.
 */
let profileAsks: number[];
/**
 * Returns the status and text for a GET, or null to leave the request unanswered, in which case
 * its callback is not run.
 */
let getReply: (url: string) => [number, string] | null;
let api: hall_main_api;

/**
 * Everything is optional: by default a test runs on the web, with agency 2, no channel runtime,
 * the loading scene showing and a fixed start time.
 */
interface SetupOpts {
  agency?: number;
  os?: 'android' | 'ios' | 'web';
  runtime?: RecordingRuntime | null;
  scene?: string;
  epochMs?: number;
}

/**
 * Builds a new platform, director, log and API object. It can be called more than once in a test,
 * as the loop over scenes does, and each call discards what the previous one recorded.
 */
function setup(opts: SetupOpts = {}): void {
  p = createTestPlatform({ os: opts.os ?? 'web', epochMs: opts.epochMs ?? Date.UTC(2026, 0, 1, 8, 0, 0) });
  p.channel = opts.runtime ?? null;
  applySettings({ AGENCYID: opts.agency ?? 2, HTTP_URL: 'https://api.test' });
  // The shared object is emptied in place because other modules hold the same reference; replacing
  // it would leave them with the old one. Deleting first also removes keys that createBaseInfo
  // does not set.
  for (const k of Object.keys(baseInfo)) delete (baseInfo as Record<string, unknown>)[k];
  Object.assign(baseInfo, createBaseInfo());
  basic_data.cut_room_id = 0;
  resetChannelServices({ hub: () => null });
  const director = resetDirector();
  for (const name of ['loading_scene', 'hall_scene', 'new_comer_scene', 'game_scene']) director.registerScene(name, () => undefined, { assets: 2 });
  // The scene showing at login decides what the login does, so it is loaded before the API object
  // exists.
  director.loadScene(opts.scene ?? 'loading_scene');
  log = [];
  listeners = new Map();
  profile = null;
  profileAsks = [];
  getReply = () => null;
  const rec = (name: string) => (...args: unknown[]) => void log.push([name, ...args]);
  const hub: HallMainHub = {
    reg_event_notify: (id, cb) => void listeners.set(id, cb),
    // An event without data is logged with two elements, so a strict comparison can tell it from
    // one that carries a payload.
    notify_event: (id, data) => void log.push(data === undefined ? ['event', id] : ['event', id, data]),
    remove_notify_event: () => undefined,
    init_platform_data: rec('init_platform_data'),
    get_bomb_user_info: () => {
      profileAsks.push(p.clock.now());
      // A copy is returned, so code that edits the answer cannot alter the test's own profile.
      return profile ? { ...profile } : null;
    },
    request_prop_info: rec('request_prop_info'),
  };
  const catalogue: HallMainCatalogue = {
    MsgDef: {},
    send_server_time: rec('send_server_time'),
    send_user_info: rec('send_user_info'),
    send_change_userinfo: rec('send_change_userinfo'),
  };
  const web: HallMainWebApi = {
    // The callback runs synchronously, which is why tests can check the effects of a reply
    // directly after login() without moving the clock.
    http_getquest: (url, _b, cb) => {
      log.push(['GET', url]);
      const r = getReply(url);
      if (r) cb(r[0], r[1]);
    },
    getMailInfo: rec('getMailInfo'),
    getNoticeInfo: rec('getNoticeInfo'),
    getNewComerTaskInfo: rec('getNewComerTaskInfo'),
    getBallRoundInfo: rec('getBallRoundInfo'),
    getUserData: rec('getUserData'),
    getAdCount: rec('getAdCount'),
    getAdRedBagCount: rec('getAdRedBagCount'),
  };
  api = new hall_main_api(hub, catalogue, web);
}

// The poll and the chapter table live at module level and would outlast a test: a waiting poll
// could go on asking, and a replaced table would change the levels of later tests.
afterEach(() => {
  resetNewcomerPoll();
  replaceChaptersConfig(builtInChaptersConfig);
  applySettings({});
  vi.restoreAllMocks();
});

/**
 * Calls the registered listener directly. It throws if the API object did not register that id, so
 * a lost registration fails at once.
 */
const emit = (id: number | string, data?: unknown): void => listeners.get(id)!(data);
/**
 * Event 11 carries the account record. The password is there so that the log can be searched for
 * it afterwards; fields passed in override the defaults.
 */
const login = (record: Record<string, unknown> = {}): void =>
  emit(11, { userID: 77, userName: 'alice', password: 'PW-SECRET', nickName: 'Bob', ...record });
const scene = (): string => getDirector().getSceneName();
/**
 * Reduces the log to plain names: an event is represented by its id and any other call by its own
 * name.
 */
const names = (): unknown[] => log.map((l) => (l[0] === 'event' ? l[1] : l[0]));
/**
 * The settings arrive as JSON text inside a JSON field, so they are encoded twice here and must be
 * parsed twice by the code.
 */
const settingsReply = (msg: Record<string, unknown>): string => JSON.stringify({ msg: JSON.stringify(msg) });

describe('the player record', () => {
  // A name longer than 7 UTF-16 units is cut to 6 units plus two dots, so 8 letters are shortened
  // and 7 are not. An emoji takes two units: after five letters it would straddle the cut and is
  // dropped whole, while after four letters it fits exactly.
  it.each([
    ['abcdefgh', 'abcdef..'],
    ['abcdefg', 'abcdefg'],
    ['一二三四五六七八', '一二三四五六..'],
    // a pair across units 6 and 7 is not split
    ['abcde\u{1F600}xy', 'abcde..'],
    ['abcd\u{1F600}xyz', 'abcd\u{1F600}..'],
  ])('nickname %s shows as %s', (nick, shown) => {
    setup();
    login({ nickName: nick });
    expect(api.get_my_user_info().nickName).toBe(shown);
  });

  it('a rename to a long name stays whole, is remembered, and asks for the props again', () => {
    setup();
    login();
    emit(19, { nickName: 'a very long new name', sex: 1, userID: 5 });
    // The rename event carries userID 5, yet the record keeps 77: the account number is not taken
    // from this event. The long name is also not shortened here, unlike at login.
    expect(api.get_my_user_info()).toMatchObject({ nickName: 'a very long new name', sex: 1, userID: 77 });
    expect(p.storage.getItem('hasChangeName')).toBe('true');
    expect(log.at(-1)).toEqual(['request_prop_info']);
  });

  it('a record without a nickname is kept as it came', () => {
    setup();
    emit(11, { userID: 5 });
    expect(api.get_my_user_info()).toEqual({ userID: 5 });
  });

  // The nested extra object is what proves the copy is deep; a shallow one would let the 9
  // through. By default a change is merged, a null change is harmless, and a true second argument
  // replaces the whole record.
  it('hands out deep copies, merges or replaces changes', () => {
    setup();
    login({ extra: { a: 1 } });
    const copy = api.get_my_user_info();
    (copy.extra as { a: number }).a = 9;
    expect(api.get_my_user_info().extra).toEqual({ a: 1 });
    api.change_my_userinfo({ isVIP: true });
    expect(api.get_my_user_info()).toMatchObject({ userID: 77, isVIP: true });
    api.change_my_userinfo(null);
    api.change_my_userinfo({ userID: 8 }, true);
    expect(api.get_my_user_info()).toEqual({ userID: 8 });
    api.clear_data();
    expect(api.get_my_user_info()).toEqual({});
  });

  // A refresh applies only when its userID equals that of the record; a body without one is
  // ignored. Even a matching body changes the wallet and not the nickname, so 'x' does not replace
  // 'Bob'.
  it.each([
    [{ userID: 77, treasure: 500, exchangeBill: 3, nickName: 'x' }, true],
    [{ userID: 78, treasure: 500 }, false],
    [{}, false],
  ])('wallet refresh %j applies: %s', (body, applies) => {
    setup();
    login({ treasure: 1 });
    // Dropping the login entries leaves only what the refresh itself raises, which must be nothing
    // when it is refused.
    log = [];
    emit(15, body);
    expect(api.get_my_user_info().treasure).toBe(applies ? 500 : 1);
    expect(api.get_my_user_info().nickName).toBe('Bob');
    expect(names()).toEqual(applies ? ['update_player_user_layer', 'update_user_info'] : []);
  });

  // Only a positive whole number is accepted as a room to return to. Negative, fractional and
  // non-numeric values all end as 0, and the view update is raised only for an accepted number.
  it.each([
    [1234, 1234, true],
    [0, 0, false],
    [-5, 0, false],
    ['abc', 0, false],
    [1.5, 0, false],
  ])('cutRoomID %j sets cut_room_id %i', (cut, expected, raised) => {
    setup();
    login({ cutRoomID: cut });
    expect(basic_data.cut_room_id).toBe(expected);
    expect(names().includes('update_view_ex')).toBe(raised);
  });

  it('requests go through the catalogue', () => {
    setup();
    api.request_server_time();
    api.request_user_info();
    api.request_change_uerinfo({ sex: 2 });
    expect(log).toEqual([['send_server_time'], ['send_user_info'], ['send_change_userinfo', { sex: 2 }]]);
  });
});

describe('server clock', () => {
  // Server time is in seconds and the local clock in milliseconds. In the second row the reply
  // says 1,000,000 while the local clock reads 999,990, an offset of 10; after 10 more seconds the
  // local 1,000,000 plus 10 gives 1,000,010. In the third row the offset is negative: 500.25 -
  // 1000 = -499.75, so 1001.5 becomes 501.75.
  it.each([
    ['before any reply: the local clock', 999_990_000, undefined, 10_000, 1_000_000],
    ['10 s after 1,000,000 s arrived at 999,990 s', 999_990_000, 1_000_000, 10_000, 1_000_010],
    ['a real-number reply', 1_000_000, 500.25, 1_500, 501.75],
    ['a numeric text', 1_000_000, '2000', 0, 2000],
    ['a reply without a time', 1_000_000, null, 0, 1000],
  ])('%s', (_n, epochMs, timeSec, later, expected) => {
    setup({ epochMs });
    // Undefined means that no reply arrives at all, whereas null is delivered as a reply that
    // lacks a time; both must fall back to the local clock.
    if (timeSec !== undefined) emit(17, timeSec);
    p.clock.advance(later);
    expect(api.get_server_time()).toBeCloseTo(expected, 6);
  });

  it('clear_data forgets the offset', () => {
    setup({ epochMs: 1_000_000 });
    emit(17, 5000);
    api.clear_data();
    expect(api.get_server_time()).toBe(1000);
  });
});

describe('post-login flow', () => {
  it('other channels: burst, mail list, then the hall at once', () => {
    // Agency 12 takes no part in the newcomer check, so the profile is never asked for and the
    // flag set below must keep its value.
    setup({ agency: 12, os: 'android' });
    baseInfo.isNewComerGame = true;
    login();
    expect(names().slice(0, 2)).toEqual(['init_platform_data', 'getMailInfo']);
    expect(scene()).toBe('hall_scene');
    expect(profileAsks).toEqual([]);
    expect(baseInfo.isNewComerGame).toBe(true);
    // The login record contains the password, so this guards against logging the record as it
    // came.
    expect(p.logger.text()).not.toContain('PW-SECRET');
  });

  // Channels 4 and 18 open the tutorial only if the last round is 0, no newcomer reward has been
  // taken and the skip mark is absent. That mark is stored per account, here with 77 at the end of
  // its key. The other channels reach the hall even with no profile.
  it.each([
    [4, { lastRoundIndex: 0 }, false, 'new_comer_scene', true],
    [18, { lastRoundIndex: 0 }, false, 'new_comer_scene', true],
    [4, { lastRoundIndex: 1 }, false, 'hall_scene', false],
    [18, { hasRewardNewPlayer: 1, lastRoundIndex: 0 }, false, 'hall_scene', false],
    [4, { lastRoundIndex: 0 }, true, 'hall_scene', false],
    [12, null, false, 'hall_scene', false],
    [2, null, false, 'hall_scene', false],
    [7, null, false, 'hall_scene', false],
  ])('channel %i, profile %j, skipped %s: %s', (agency, prof, skipped, expectedScene, isNew) => {
    setup({ agency });
    profile = prof;
    if (skipped) p.storage.setItem('bSkipNewComper77', '1');
    login();
    expect(scene()).toBe(expectedScene);
    expect(baseInfo.isNewComerGame).toBe(isNew);
    expect(names().includes('getNewComerTaskInfo')).toBe(expectedScene === 'new_comer_scene');
  });

  // Asks fall at 0, 500, 1000 and 1500 ms. The profile exists from 1200 on, but nothing happens
  // until the next ask, so the scene still has not changed at 1499.
  it('a profile that arrives 1.2 s after the login opens the hall on the third retry', () => {
    setup({ agency: 4 });
    login();
    p.clock.advance(1200);
    profile = { lastRoundIndex: 3 };
    p.clock.advance(299);
    expect(scene()).toBe('loading_scene');
    p.clock.advance(1);
    expect(scene()).toBe('hall_scene');
    expect(profileAsks).toEqual([0, 500, 1000, 1500]);
  });

  it('without a profile the poll gives up after 10 s and opens the hall', () => {
    setup({ agency: 18 });
    login();
    p.clock.advance(9999);
    expect(scene()).toBe('loading_scene');
    p.clock.advance(1);
    expect(scene()).toBe('hall_scene');
    const asked = profileAsks.length;
    p.clock.advance(20_000);
    expect(profileAsks).toHaveLength(asked);
    // One ask at the login plus twenty more at 500 ms intervals up to the 10 s mark make 21. The
    // extra 20 s before this check prove that the timer has really stopped.
    expect(asked).toBe(21);
  });

  it('a second login replaces the waiting poll: one poll at a time', () => {
    setup({ agency: 4 });
    login();
    p.clock.advance(200);
    login();
    p.clock.advance(1600);
    // The second login at 200 ms starts its own rhythm of 700, 1200 and 1700. Had the first poll
    // survived, 500, 1000 and 1500 would appear as well.
    expect(profileAsks).toEqual([0, 200, 700, 1200, 1700]);
  });

  // A login can also come from a reconnect, and that must not pull a player out of the hall or a
  // running game. The two entries that remain are the ones each login produces.
  it('a login while the hall or a game is showing changes no scene and fetches nothing', () => {
    for (const current of ['hall_scene', 'game_scene']) {
      setup({ scene: current });
      login();
      expect(scene()).toBe(current);
      expect(names()).toEqual(['init_platform_data', 'getMailInfo']);
    }
  });

  it('the hall needs a logged-in record', () => {
    setup();
    // With an empty record the call does nothing: no scene change and no callback. After a login
    // the same call runs the callback as its last step.
    api.show_hall_scene(() => log.push(['launched']));
    expect(scene()).toBe('loading_scene');
    login({});
    api.show_hall_scene(() => log.push(['launched']));
    expect(log.at(-1)).toEqual(['launched']);
  });

  it('a newcomer leaving the tutorial by its hall button fetches nothing', () => {
    setup({ scene: 'new_comer_scene' });
    login();
    // Cleared after the login so that only what the button does is judged; the launch requests
    // seen when coming from the loading scene must not appear.
    log = [];
    api.show_hall_scene();
    expect(scene()).toBe('hall_scene');
    expect(log).toEqual([]);
  });

  it('show_login_scene preloads the loading scene, then loads it', () => {
    setup({ scene: 'hall_scene' });
    // Ties the loading of scenes to the manual clock. Without advancing it the preload cannot
    // finish, which lets the test see the old scene still showing.
    driveDirector(p.clock);
    api.show_login_scene();
    expect(scene()).toBe('hall_scene');
    p.clock.advance(200);
    expect(scene()).toBe('loading_scene');
  });
});

describe('hall launch', () => {
  // Android reports platform 1, the web and iOS report 2, and a wechat runtime turns it into 3
  // whatever the system. Only with a runtime is there a first request of type 2, the message
  // check, and it must go out before the settings request.
  it.each([
    ['web', null, 'platform=2&version=4.0.9'],
    ['android', null, 'platform=1&version=4.0.9'],
    ['ios', null, 'platform=2&version=4.0.9'],
    ['web', 'wechat', 'platform=3&version=4.0.9'],
  ] as const)('on %s (runtime %s) asks the settings with %s', (os, runtime, tail) => {
    setup({ os, runtime: runtime ? new RecordingRuntime(runtime) : null });
    login();
    const gets = log.filter((l) => l[0] === 'GET').map((l) => l[1]);
    const settingsUrl = `https://api.test/api/getconfig.aspx?agencyid=2&type=1&${tail}`;
    expect(gets).toEqual(runtime ? ['https://api.test/api/getconfig.aspx?agencyid=2&type=2&platform=3&version=4.0.9', settingsUrl] : [settingsUrl]);
    expect(names()).toContain('get_SpreadInfo');
  });

  // The value 1 counts as on, both as a number and as text; 0 or a missing msg counts as off. A
  // failed request or unreadable text leaves the flag as it was, which is why the test sets it to
  // true beforehand.
  it.each([
    [[0, JSON.stringify({ msg: 1 })], true],
    [[0, JSON.stringify({ msg: '1' })], true],
    [[0, JSON.stringify({ msg: 0 })], false],
    [[0, JSON.stringify({ ret: 0 })], false],
    [[-1, ''], true],
    [[0, 'not json'], true],
  ] as const)('message-check reply %j sets bCheckMsg %s', (reply, expected) => {
    setup({ runtime: new RecordingRuntime('wechat') });
    baseInfo.bCheckMsg = true;
    // Only the message check is answered; the settings request stays open so that its reply cannot
    // influence the result.
    getReply = (url) => (url.includes('type=2') ? [reply[0], reply[1]] : null);
    login();
    expect(baseInfo.bCheckMsg).toBe(expected);
  });

  // A stored announcement is reused while it is younger than 4 hours and has content. At exactly 4
  // hours it is fetched again, and an empty one is fetched even after an hour. Reuse raises the
  // red-point event and fills baseInfo.noticeInfo instead.
  it.each([
    ['3 hours old', 3 * HOUR, { text: 'hi' }, false],
    ['4 hours old', 4 * HOUR, { text: 'hi' }, true],
    ['empty', HOUR, {}, true],
  ])('a stored announcement %s is fetched again: %s', (_n, age, notice, fetched) => {
    setup();
    p.storage.setItem('noticeInfo', JSON.stringify({ noticeInfo: notice, time: p.clock.wallNow() - age, isRead: true }));
    login();
    expect(names().includes('getNoticeInfo')).toBe(fetched);
    expect(names().includes('update_notice_red_point')).toBe(!fetched);
    if (!fetched) expect(baseInfo.noticeInfo).toMatchObject({ noticeInfo: notice, isRead: true });
  });

  // Covers storage with no entry and storage with unreadable text: both lead to a fetch, and the
  // broken text must not stop the launch with an exception.
  it.each([[null], ['{broken']])('stored announcement %j is fetched', (stored) => {
    setup();
    if (stored) p.storage.setItem('noticeInfo', stored);
    login();
    expect(names()).toContain('getNoticeInfo');
  });

  it('once the announcement is known, a later login from the loading scene fetches nothing', () => {
    setup();
    // A filled noticeInfo marks the launch work as done in this session, so the scene changes but
    // no settings are requested again.
    baseInfo.noticeInfo = { noticeInfo: 'x', time: 0, isRead: true };
    login();
    expect(scene()).toBe('hall_scene');
    expect(log.filter((l) => l[0] === 'GET')).toEqual([]);
  });

  // A complete settings message that the tests vary one field at a time. The field names,
  // misspelling included, are the keys the code reads from the reply.
  const base = { roundmaxversion: 7, roudmaxversioncorp: 3, enable: 1, second: 8, background: 1, taskconfig: [{ id: 1 }] };

  it('applies the settings, then raises the hall events and asks the web API in order', () => {
    setup();
    getReply = () => [0, settingsReply(base)];
    login();
    expect(baseInfo).toMatchObject({ roundmaxversion: 7, roudmaxversioncorp: 3, bRobot: true, waitRobotTime: 8, background: 1, taskConfig: [{ id: 1 }] });
    // Everything after the last GET was caused by the settings reply, because the callback runs
    // synchronously. The expected list fixes the order as well as the content.
    const after = names().slice(names().lastIndexOf('GET') + 1);
    expect(after).toEqual([
      'show_activity_layer', 'update_customsInfo', 'update_double_customsInfo',
      'getUserData', 'getAdCount', 'getNewComerTaskInfo', 'getAdRedBagCount',
    ]);
  });

  // A server value of 1 forces look 1 and hides the chooser button. With 0 the player's stored
  // choice decides: '1' gives look 1 and anything else gives 0. The button then appears, and the
  // chooser counts as shown unless 'false' was stored.
  it.each([
    [1, null, null, 1, false, false],
    [0, '1', null, 1, true, true],
    // The look is held as 0 or 1: any other stored text reads as the classic look.
    [0, '2', null, 0, true, true],
    [0, null, null, 0, true, true],
    [0, '', 'false', 0, true, false],
  ])('background %i with stored look %j and chooser %j: look %i, chooser button %s, shown %s', (bg, stored, chooser, look, button, shown) => {
    setup();
    if (stored !== null) p.storage.setItem('background', stored);
    if (chooser !== null) p.storage.setItem('bShowChooseSkin', chooser);
    getReply = () => [0, settingsReply({ ...base, background: bg })];
    login();
    expect(baseInfo.background).toBe(look);
    expect(names().includes('show_choose_skin_btn')).toBe(button);
    expect(baseInfo.bChooseSkin).toBe(button);
    // Checked only in the rows with a button, since the first row makes no promise about this
    // field.
    if (button) expect(baseInfo.bShowChooseSkin).toBe(shown);
  });

  it('enable 0 leaves the robot match off', () => {
    setup();
    getReply = () => [0, settingsReply({ ...base, enable: 0 })];
    login();
    expect(baseInfo.bRobot).toBe(false);
  });

  // Round 96 is still inside chapter 1, whose range ends there, yet the data asked for is that of
  // chapter 2. The table itself is one more layer of JSON text inside the settings, and the
  // afterEach restores the built-in one.
  it('a new chapter table and a next level of 96 ask for the second chapter', () => {
    setup();
    p.storage.setItem('customsId', '96');
    const roundtype = JSON.stringify({ 1: { minround: 1, maxround: 96 }, 2: { minround: 97, maxround: 192 } });
    getReply = () => [0, settingsReply({ ...base, roundtype })];
    login();
    expect(Object.keys(chaptersConfig)).toEqual(['1', '2']);
    expect(log).toContainEqual(['getBallRoundInfo', 2]);
  });

  // Each row breaks at a different layer: the transport, the missing field, the outer JSON and the
  // inner JSON. None may throw or apply half of the settings, so the defaults and the absence of
  // the first hall event are checked together.
  it.each([
    ['a failed request', [-1, '']],
    ['a reply without msg', [0, JSON.stringify({ ret: 1 })]],
    ['a reply that is no JSON', [0, '<html>']],
    ['a msg that is no JSON', [0, JSON.stringify({ msg: '{oops' })]],
  ] as const)('%s changes nothing', (_n, reply) => {
    setup();
    getReply = () => [reply[0], reply[1]];
    login();
    expect(baseInfo).toMatchObject({ bRobot: false, waitRobotTime: 0, background: 1, bCheckMsg: true, taskConfig: null });
    expect(names()).not.toContain('show_activity_layer');
  });
});

describe('marquee', () => {
  it('fans out by showType and ignores the rest', () => {
    setup();
    // The spy still calls through to pushAll; it only records the arguments.
    const pushAll = vi.spyOn(marquee_tips, 'pushAll');
    const items = [0, 1, 2, 3, 9].map((showType) => ({ showType, msgContent: `m${showType}` }));
    emit(18, items);
    // Types 0 and 2 reach the overlay together in a single call. Type 0 is also raised as event
    // 200042, which it shares with type 1, while type 3 has its own event and 9 goes nowhere.
    expect(pushAll.mock.calls.map((c) => c[0])).toEqual([[items[0], items[2]]]);
    expect(log).toEqual([
      ['event', 200042, items[0]],
      ['event', 200042, items[1]],
      ['event', 200043, items[3]],
    ]);
  });

  // A single object is not treated as a list of one: nothing is shown or raised, and only a log
  // line remains.
  it('a broadcast that is no list is dropped', () => {
    setup();
    emit(18, { showType: 0 });
    expect(log).toEqual([]);
    expect(p.logger.text()).toContain('跑马灯消息不是列表');
  });
});
