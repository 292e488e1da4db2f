/*
 * Drives the channel login routes against a world built by the fixture, whose trace records in
 * call order the screen calls, web API posts, app shell calls and lobby logins that a route
 * causes. A test enters the login screen, runs a start, button or re-login route, and awaits
 * settle() before it looks at what follows a reply; request bodies can be read at once, because
 * the routes tested that way post within the call. Tables feed the broad checks of routes,
 * signatures, replies and saved logins, and single tests cover retry limits, runtime quirks and
 * start conditions. The routes share baseInfo, title_tips and callbacks on globalThis, so the
 * order of set-up, route and check matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { baseInfo } from '../../src/foundation/base_info.js';
import { basic_tools } from '../../src/foundation/basic_tools.js';
import { importHexKey } from '../../src/foundation/login_vault.js';
import { title_tips } from '../../src/lobby/overlay.js';
import { md5 } from '../../src/platform/md5.js';
import { applySettings } from '../../src/platform/settings.js';
import { AGREE_FIRST_TEXT, LOGIN_FAILED_ALERT, LOGIN_RETRY_TEXT, type ChannelRoutes } from '../../src/start/channel_routes.js';
import { removeShellCallbacks } from '../../src/start/native_bridge.js';
import { ACCOUNT, KEY, SECRETS, makeWorld, okReply, refusal, runtimeCalls, type World } from './routes_fixture.js';

const g = globalThis as Record<string, unknown>;
/**
 * The page query that the portal logins read: userId becomes uid in the web login and is also the
 * key under which channel 6 keeps its saved login.
 */
const QUERY = { userId: '77', userName: 'ab' };
type Os = 'android' | 'ios' | 'web';

// Worlds put shell callbacks on globalThis and spy on title_tips, both of which outlive a test.
// Without this clean-up a later test could call into the routes of an earlier world.
afterEach(() => {
  vi.restoreAllMocks();
  removeShellCallbacks();
  applySettings({});
});

/**
 * Builds a world that is past first-run consent and has already entered the login screen. With the
 * bFirst flag missing, a QQ start stops at the agreement panel. Pass null as the query for a page
 * opened without one.
 */
function world(agency: number, os: Os = 'web', query: Record<string, string> | null = QUERY): World {
  const w = makeWorld(agency, { os });
  w.p.storage.setItem('bFirst', 'true');
  w.routes.enter(w.screen, query);
  return w;
}

/**
 * Arguments of the latest title_tips.show call. An empty array means the spinner, which is shown
 * without arguments; [text, 2] is a toast with its duration; undefined means nothing was shown.
 */
const lastShow = (): unknown[] | undefined => vi.mocked(title_tips.show).mock.calls.at(-1);
/**
 * Paths of the posts sent, without the "post:" prefix that trace entries carry.
 */
const posts = (w: World): string[] => w.requests.map((r) => r.path);

/**
 * The last part is the user name of the account in the web API's reply, so a login with a saved
 * account named "saved" leaves a different entry. Tests use this to tell the two ways in apart.
 */
const LOBBY = 'hub:user_login_zserver:acc_1';
const GUEST = 'hub:guest_login_zserver';
const BUTTON = 'screen:showLoginButton';
const PANEL = 'screen:showAgreementPanel';
/**
 * The trace entry of a web API post, so post('MiLogin') gives post:/api/MiLogin.aspx.
 */
const post = (name: string): string => `post:/api/${name}.aspx`;

// agency, os, start, button, re-login: what each reaches with every runtime call succeeding
const ROUTES: [number, Os, string[], string[], string[]][] = [
  [1, 'web', [BUTTON], [GUEST], []],
  [2, 'web', [BUTTON, GUEST], [GUEST], []],
  [2, 'android', [BUTTON, GUEST], [GUEST], [GUEST]],
  [3, 'android', [BUTTON], [GUEST], [GUEST]],
  [4, 'web', [post('WeiXinLogin'), LOBBY], [GUEST], [post('WeiXinLogin'), LOBBY]],
  [6, 'web', [post('WebLogin'), LOBBY], [GUEST], [post('WebLogin'), LOBBY]],
  [7, 'web', [post('DouYinLogin'), BUTTON, LOBBY], [post('DouYinLogin'), LOBBY], []],
  [8, 'web', [post('MiLogin'), LOBBY], [post('MiLogin'), LOBBY], [post('MiLogin'), LOBBY]],
  [9, 'web', [post('WebLogin'), LOBBY], [GUEST], []],
  [10, 'android', [BUTTON], ['shell:xiaomiLogin'], [GUEST]],
  [11, 'web', [post('WebLogin'), LOBBY], [GUEST], [post('WebLogin'), LOBBY]],
  [12, 'android', [PANEL], ['shell:vivoLogin', 'shell:loadAD'], [GUEST]],
  [13, 'web', [post('VivoH5Login'), LOBBY], [post('VivoH5Login'), LOBBY], []],
  [14, 'web', [PANEL], [post('WebLogin'), LOBBY], []],
  [15, 'android', [BUTTON], ['shell:oppoLogin'], [GUEST]],
  [17, 'web', [PANEL], [post('MiLogin'), LOBBY], [post('MiLogin'), LOBBY]],
  [18, 'web', [PANEL, post('QQLogin'), LOBBY], [post('QQLogin'), LOBBY], [post('QQLogin'), LOBBY]],
  [19, 'web', [post('WebLogin'), LOBBY], [GUEST], [post('WebLogin'), LOBBY]],
  [20, 'android', [BUTTON], [GUEST], [GUEST]],
  [21, 'android', [BUTTON], [], [GUEST]],
  [22, 'web', [BUTTON, 'screen:showSceneNode:tips_age_hw', post('HuaWeiLoginV2'), LOBBY], [post('HuaWeiLoginV2'), LOBBY], [post('HuaWeiLoginV2'), LOBBY]],
  [23, 'web', [post('BaiDuLogin'), LOBBY], [post('BaiDuLogin'), LOBBY], [post('BaiDuLogin'), LOBBY]],
];

describe('channel routes', () => {
  // The expected lists are compared whole and in order, so an extra call fails as well as a
  // missing one. On channel 7, for example, the start posts DouYinLogin, shows the button while
  // the reply is pending, and then reaches the lobby. Channel 21 has an empty button list because
  // the agreement is not ticked here.
  it.each(ROUTES)('channel %i (%s): start, button and re-login', async (agency, os, start, button, relogin) => {
    const actions: [string, (r: ChannelRoutes) => unknown, string[]][] = [
      ['start', (r) => r.routeStart(), start],
      ['button', (r) => r.routeButton(), button],
      ['re-login', (r) => r.routeRelogin(), relogin],
    ];
    for (const [name, act, expected] of actions) {
      // A fresh world per action: re-logins are counted and a web login may save its account, so a
      // shared world would let the start change what the button and re-login do.
      const w = world(agency, os);
      act(w.routes);
      await w.settle();
      expect(w.trace, name).toEqual(expected);
      // The stand-in web API accepted every signature, and nothing secret was logged.
      expect(w.requests.every((r) => r.signOk), name).toBe(true);
      // The signatures sent count as secrets too, next to the fixture's fixed list, so a log line
      // that prints a whole request body fails here.
      const secrets = [...SECRETS, ...w.requests.map((r) => String(r.body.sign))];
      for (const secret of secrets) expect(w.p.logger.text(), `${name} logs ${secret}`).not.toContain(secret);
    }
  });

  // A number and a non-numeric string are both tried: whatever differs from 0 makes routeStart
  // return false and leave no trace, though channel 4 would otherwise post its WeChat login.
  it('with any platformId but 0 no channel start runs', async () => {
    for (const id of [2, 'abc']) {
      const w = world(4);
      baseInfo.platformId = id;
      expect(w.routes.routeStart()).toBe(false);
      await w.settle();
      expect(w.trace).toEqual([]);
    }
  });

  // With platformId 2 the button of channel 4 sends the page user through WebLogin instead of
  // logging in as a guest, as it does in the table above. The id is a string here, and the avatar
  // address is built from the user id, 77.
  it('platformId 2: the button logs in with the page user and the portal avatar', async () => {
    const w = world(4);
    baseInfo.platformId = '2';
    w.routes.routeButton();
    await w.settle();
    expect(w.requests[0]!.body).toMatchObject({ uid: '77', username: 'ab', headimg: 'https://portal.test/avatar/77.png' });
    expect(w.trace).toEqual([post('WebLogin'), LOBBY]);
  });

  // The first press, unticked, leaves the hint as a toast and sends nothing. After the tick the
  // same button shows the spinner and logs in within the call, so no settle() is needed.
  it('channel 21 logs in as a guest only with the agreement ticked', () => {
    const w = world(21, 'android');
    w.routes.routeButton();
    expect(lastShow()).toEqual([AGREE_FIRST_TEXT, 2]);
    expect(w.trace).toEqual([]);
    w.ticked = true;
    w.routes.routeButton();
    expect(lastShow()).toEqual([]);
    expect(w.trace).toEqual([GUEST]);
  });
});

describe('the signed web logins', () => {
  // Columns: name, channel, system, call, endpoint, the exact text that is signed, and the body's
  // keys in order. The signed text is not the body: it contains phonekey, which is not sent, and
  // leaves out fields such as headimg. For Huawei, agencyid and promoter are sent but not signed.
  // The platform is 0 on the web and 1 in the Android shell row.
  const rows: [string, number, Os, (r: ChannelRoutes) => void, string, string, string[]][] = [
    ['webLogin without name or avatar', 6, 'web', (r) => r.webLogin('77', undefined, null), 'WebLogin',
      `agencyid=6&cpuid=&platform=0&phonekey=${KEY}&promoter=pro&uid=77&username=`,
      ['uid', 'username', 'agencyid', 'platform', 'promoter', 'cpuid', 'sign', 'headimg']],
    ['douyinLogin, player not logged in', 7, 'web', (r) => r.douyinLogin('', 'anon-9', '', ''), 'DouYinLogin',
      `agencyid=7&code=&platform=0&phonekey=${KEY}&promoter=pro`,
      ['agencyid', 'code', 'anonymousCode', 'headimg', 'username', 'platform', 'promoter', 'sign']],
    ['xiaomiLogin', 8, 'web', (r) => r.xiaomiLogin('mi-8', 'MiUser', 'http://a/mi.png', 'sess-4'), 'MiLogin',
      `agencyid=8&cpuid=&platform=0&phonekey=${KEY}&promoter=pro&uid=mi-8&username=MiUser&sessionid=sess-4`,
      ['uid', 'username', 'agencyid', 'platform', 'promoter', 'cpuid', 'sign', 'headimg', 'sessionid']],
    ['xiaomiLoginSuccess of the app shell', 10, 'android', (r) => r.xiaomiLoginSuccess('mi-8', 'MiUser', 'sess-4'), 'MiLogin',
      `agencyid=10&cpuid=&platform=1&phonekey=${KEY}&promoter=&uid=mi-8&username=MiUser&sessionid=sess-4`,
      ['uid', 'username', 'agencyid', 'platform', 'promoter', 'cpuid', 'sign', 'sessionid']],
    ['vivoH5WebLogin', 13, 'web', (r) => r.vivoH5WebLogin('tok-7'), 'VivoH5Login',
      `agencyid=13&platform=0&phonekey=${KEY}&token=tok-7`, ['token', 'agencyid', 'platform', 'sign']],
    ['huaweiLogin: agencyid and promoter unsigned', 22, 'web',
      (r) => r.huaweiLogin({ playerId: 'hw-1', displayName: 'HwName', ts: '1700', gameAuthSign: 'hwsig', playerLevel: 3 }), 'HuaWeiLoginV2',
      `cpuid=&playerid=hw-1&platform=0&nickname=HwName&phonekey=${KEY}&signts=1700&playerlevel=3`,
      ['agencyid', 'playerid', 'nickname', 'signts', 'playersign', 'playerlevel', 'cpuid', 'platform', 'sign', 'promoter']],
    ['baidulogin', 23, 'web', (r) => r.baidulogin({ code: 'code-123' }, { data: 'bd-data', iv: 'bd-iv' }), 'BaiDuLogin',
      `agencyid=23&code=code-123&cpuid=&platform=0&phonekey=${KEY}&promoter=pro`,
      ['agencyid', 'code', 'cpuid', 'platform', 'sign', 'promoter', 'data', 'iv']],
    ['login on WeChat', 4, 'web', (r) => r.login({ code: 'code-123' }, { encryptedData: 'enc-data', iv: 'iv-1' }), 'WeiXinLogin',
      `agencyid=4&code=code-123&cpuid=&platform=0&phonekey=${KEY}&promoter=pro`,
      ['agencyid', 'code', 'cpuid', 'platform', 'sign', 'promoter', 'data', 'iv']],
    ['login on QQ', 18, 'web', (r) => r.login({ code: 'code-123' }), 'QQLogin',
      `agencyid=18&code=code-123&cpuid=&platform=0&phonekey=${KEY}&promoter=pro`,
      ['agencyid', 'code', 'cpuid', 'platform', 'sign', 'promoter', 'data', 'iv']],
    ['the authorisation overlay login', 4, 'web', (r) => r.authorizeLogin({ code: 'code-123' }), 'WeiXinLogin',
      `agencyid=4&code=code-123&cpuid=&platform=0&phonekey=${KEY}&promoter=`,
      ['agencyid', 'code', 'cpuid', 'platform', 'sign', 'promoter', 'data', 'iv']],
  ];

  it.each(rows)('%s', (_name, agency, os, call, path, text, keys) => {
    const w = world(agency, os);
    // Set for each row, although the app shell and authorisation overlay rows expect an empty
    // promoter in the signed text; that shows those two calls do not pick it up.
    w.routes.promoter = 'pro';
    call(w.routes);
    const { path: sent, body } = w.requests[0]!;
    expect(sent).toBe(`/api/${path}.aspx`);
    // Comparing the key arrays makes the field order part of the check, and shows that a field
    // without a value, such as the avatar in the first row, is still present in the body.
    expect(Object.keys(body)).toEqual(keys);
    expect(body.sign).toBe(md5(text));
    // The key goes into the signature and must not travel with the request.
    expect(body).not.toHaveProperty('phonekey');
  });

  // Missing values are sent as empty strings, not dropped, which keeps the body's set of keys the
  // same with and without user info.
  it('the ByteDance body carries the anonymous code; WeChat without user info sends data and iv empty', () => {
    const w = world(7);
    w.routes.douyinLogin('', 'anon-9', '', '');
    expect(w.requests[0]!.body).toMatchObject({ code: '', anonymousCode: 'anon-9', headimg: '', username: '' });
    const v = world(4);
    v.routes.login({ code: 'code-123' });
    expect(v.requests[0]!.body).toMatchObject({ data: '', iv: '' });
  });
});

describe('web-login replies', () => {
  // The app shell rows look up their global callback when they run, not when the table is built,
  // because the callback exists only once a world has been set up.
  const routes: [string, number, Os, (w: World) => void, string][] = [
    ['4399 portal start', 6, 'web', (w) => w.routes.routeStart(), LOBBY],
    ['Xiaomi web start', 8, 'web', (w) => w.routes.routeStart(), LOBBY],
    ['vivo quick button', 13, 'web', (w) => w.routes.routeButton(), LOBBY],
    ['Huawei button', 22, 'web', (w) => w.routes.routeButton(), LOBBY],
    ['WeChat start', 4, 'web', (w) => w.routes.routeStart(), LOBBY],
    ['QQ button', 18, 'web', (w) => w.routes.routeButton(), LOBBY],
    ['Baidu button', 23, 'web', (w) => w.routes.routeButton(), LOBBY],
    ['Xiaomi app shell', 10, 'android', () => (g.xiaomiLoginSuccess as (...a: string[]) => void)('mi-8', 'MiUser', 'sess-4'), LOBBY],
    ['vivo app shell', 12, 'android', () => (g.vivoLoginSuccess as (...a: string[]) => void)('VivoUser', 'vivo-12', 'tok-12'), LOBBY],
  ];
  // Each answer is a status and a body, followed by the toast expected, or null when the login
  // should go through. A reply with ret 0 still counts as a failure if the account inside its msg,
  // itself a JSON string, has no password.
  const replies: [string, [number, string], string | null][] = [
    ['ret 0', okReply(), null],
    ['ret 1 with a text', refusal(1, '账号异常'), '账号异常'],
    ['ret 2 without a text', refusal(2, ''), LOGIN_RETRY_TEXT],
    ['an account without a password', [0, JSON.stringify({ ret: 0, msg: JSON.stringify({ username: 'x' }) })], LOGIN_RETRY_TEXT],
    ['status -1', [-1, ''], LOGIN_RETRY_TEXT],
  ];
  // Crosses the 9 routes with the 5 replies into 45 cases, so every route is held to the same
  // handling of refusals.
  const cases = routes.flatMap(([route, agency, os, act, lobby]) =>
    replies.map(([reply, answer, text]) => [route, reply, agency, os, act, lobby, answer, text] as const),
  );

  it.each(cases)('%s, %s', async (_route, _reply, agency, os, act, lobby, answer, text) => {
    const w = world(agency, os);
    w.reply = () => answer;
    act(w);
    await w.settle();
    if (text === null) {
      expect(w.trace.at(-1)).toBe(lobby);
      // On success the spinner is still the last thing shown: the route does not take it down
      // after handing the account to the lobby.
      expect(lastShow()).toEqual([]);
      return;
    }
    // The spinner gives way to the reply's text, and the login button is back.
    expect(w.trace.filter((t) => t.startsWith('hub:'))).toEqual([]);
    // The reply's own text wins when it has one; otherwise the general retry text is shown.
    expect(lastShow()).toEqual([text, 2]);
    expect(w.trace.at(-1)).toBe(BUTTON);
  });

  // Comparing the whole list also proves that the callback fires exactly once, with true for a
  // usable account and false for each kind of failure.
  it.each(replies)('the tutorial hears the authorisation login end: %s', async (_reply, answer, text) => {
    const w = world(18);
    w.reply = () => answer;
    const ends: boolean[] = [];
    w.routes.authorizeLogin({ code: 'code-123' }, { encryptedData: 'e', iv: 'i' }, (ok) => ends.push(ok));
    await w.settle();
    expect(ends).toEqual([text === null]);
    // A refusal is the tutorial's to handle: the login screen's button is not put back.
    if (text !== null) expect(w.trace.at(-1)).not.toBe(BUTTON);
  });
});

describe('saved-login shortcuts', () => {
  const SAVED = { userName: 'saved', password: 'saved-pw', isGuest: false };
  // The third column is the channel user the login is saved under; null means the general saved
  // login that does not depend on a channel user.
  const rows: [string, number, string | null][] = [
    ['4399 portal, page user', 6, '77'],
    ['Xiaomi web, account id', 8, 'mi-8'],
    ['OPPO web games, OPPO user', 11, 'oppo-6'],
    ['WeChat', 4, null],
    ['QQ', 18, null],
    ['Kuaishou', 19, null],
    ['Baidu', 23, null],
  ];

  it.each(rows)('%s: the start logs in with the saved login and sends no web login', async (_name, agency, channelUser) => {
    const w = world(agency);
    const tools = basic_tools.getInstance();
    if (channelUser) tools.save_user_third_login_info(channelUser, SAVED);
    else tools.save_user_login_info(SAVED);
    w.routes.routeStart();
    await w.settle();
    expect(w.requests).toEqual([]);
    // Only lobby entries are compared, as a start may also show screens on its way; channel 18,
    // for one, shows the agreement panel first.
    expect(w.trace.filter((t) => t.startsWith('hub:'))).toEqual(['hub:user_login_zserver:saved']);
    expect(lastShow()).toEqual([]);
  });

  // Both kinds of saved login are present, so a shortcut had every chance to be taken. The trace
  // must still end with acc_1 from the web reply and not with the saved name.
  it('re-login and the Xiaomi web button skip the shortcut', async () => {
    for (const [agency, act] of [[4, (r: ChannelRoutes) => r.routeRelogin()], [8, (r: ChannelRoutes) => r.routeButton()]] as const) {
      const w = world(agency);
      basic_tools.getInstance().save_user_login_info(SAVED);
      basic_tools.getInstance().save_user_third_login_info('mi-8', SAVED);
      act(w.routes);
      await w.settle();
      expect(w.trace.at(-1)).toBe(LOBBY);
    }
  });

  it.each([
    [6, '77', true],
    [11, 'oppo-6', true],
    [19, 'ks-5', false],
  ])('channel %i: the web login\'s account is kept under the channel user, sealed', async (agency, channelUser, kept) => {
    const w = world(agency);
    const tools = basic_tools.getInstance();
    // A key has to be in place before the login for the account to be stored sealed; the fixed hex
    // key stands for the key source.
    await tools.init({ keySource: () => importHexKey('00112233445566778899aabbccddeeff') });
    w.routes.routeStart();
    await w.settle();
    // Raw storage is read only after the flush, so a write still under way cannot pass for a
    // missing entry on channel 19, which must keep nothing.
    await tools.flushStorage();
    expect(w.trace.at(-1)).toBe(LOBBY);
    const stored = w.p.storage.getItem(`loginInfo_${channelUser}`);
    if (!kept) {
      expect(stored).toBeNull();
      return;
    }
    // Reading through the tools gives the plain account back, while the raw entry carries the
    // sealed1: mark and does not contain the password.
    expect(tools.get_user_third_login_info(channelUser)).toEqual({ userName: ACCOUNT.username, password: ACCOUNT.password, isGuest: false });
    expect(stored).toMatch(/^sealed1:/);
    expect(stored).not.toContain(ACCOUNT.password);
  });
});

describe('refusals that lead back into a channel login', () => {
  // One start and 3 of the 5 re-logins post, which makes 4; the other 2 re-logins put the button
  // back instead. These run before any reply arrives, so the limit counts attempts, not refusals.
  it('re-login runs at most 3 times after the start, then leaves the login button; a press starts over', async () => {
    const w = world(18);
    w.routes.routeStart();
    for (let i = 0; i < 5; i++) w.routes.routeRelogin();
    await w.settle();
    expect(posts(w)).toHaveLength(4);
    expect(w.trace.filter((t) => t === BUTTON)).toHaveLength(2);
    expect(title_tips.hide).toHaveBeenCalled();

    // A press clears the count: the button and 3 of the 4 re-logins post, bringing the total from
    // 4 to 8.
    w.routes.routeButton();
    for (let i = 0; i < 4; i++) w.routes.routeRelogin();
    await w.settle();
    expect(posts(w)).toHaveLength(8);

    // The count is used up again at this point. Reporting a successful login clears it, so the
    // next re-login posts once more, the ninth in all.
    w.routes.routeLoginSucceeded();
    w.routes.routeRelogin();
    await w.settle();
    expect(posts(w)).toHaveLength(9);
  });

  // The count has to survive enter(), which runs before each start here; if entering the screen
  // cleared it, a lasting refusal would loop without end. Of 6 rounds, 4 post.
  it('ByteDance, which returns to the loading scene on a refusal, starts by itself at most 4 times', async () => {
    const w = world(7);
    for (let i = 0; i < 6; i++) {
      w.routes.enter(w.screen, QUERY);
      w.routes.routeStart();
    }
    await w.settle();
    expect(posts(w)).toHaveLength(4);
  });
});

describe('runtime logins', () => {
  // A result without a code alerts on both routes, giving 2 entries. Once the call itself fails,
  // the re-login stays silent and the start adds the third.
  it('WeChat: a result without code alerts and sends nothing; a failed call alerts only at start', async () => {
    const w = world(4);
    w.answer('login', (o) => o.success?.({ errMsg: 'login:ok' }));
    w.routes.routeStart();
    w.routes.routeRelogin();
    expect(w.trace).toEqual([`tips:${LOGIN_FAILED_ALERT}`, `tips:${LOGIN_FAILED_ALERT}`]);
    w.failCall('login');
    w.routes.routeRelogin();
    w.routes.routeStart();
    await w.settle();
    expect(w.trace).toHaveLength(3);
    expect(w.requests).toEqual([]);
  });

  it('channel 4 takes the WeChat route at start and on re-login whatever runtime reports itself', async () => {
    for (const act of [(r: ChannelRoutes) => r.routeStart(), (r: ChannelRoutes) => r.routeRelogin()]) {
      // Built without world(), which has no way to name the runtime, so the consent flag and
      // enter() are repeated here.
      const w = makeWorld(4, { runtime: 'a_runtime_of_another_name' });
      w.p.storage.setItem('bFirst', 'true');
      w.routes.enter(w.screen, QUERY);
      act(w.routes);
      await w.settle();
      expect(posts(w)).toEqual(['/api/WeiXinLogin.aspx']);
      expect(w.trace.at(-1)).toBe(LOBBY);
    }
  });

  it('WeChat without the user-info permission sends data and iv empty; QQ asks for the info with credentials', async () => {
    const w = world(4);
    // The call succeeds but grants nothing; the login must go on with the code alone.
    w.answer('getSetting', (o) => o.success?.({ authSetting: {} }));
    w.routes.routeStart();
    expect(w.requests[0]!.body).toMatchObject({ code: 'code-123', data: '', iv: '' });
    const q = world(18);
    q.routes.routeButton();
    expect(runtimeCalls(q, 'getUserInfo')[0]![0]).toMatchObject({ withCredentials: true });
    expect(q.requests[0]!.body).toMatchObject({ data: 'enc-data', iv: 'iv-1' });
  });

  // The runtime does hand out a code, but isLogin is false, so the route drops it and relies on
  // the anonymous code. With force set to false the runtime is not told to press the player to log
  // in.
  it('ByteDance with the player not logged in sends an empty code with the anonymous code', () => {
    const w = world(7);
    w.answer('login', (o) => o.success?.({ code: 'code-123', anonymousCode: 'anon-9', isLogin: false }));
    w.routes.routeButton();
    expect(w.requests[0]!.body).toMatchObject({ code: '', anonymousCode: 'anon-9', headimg: '', username: '' });
    expect(runtimeCalls(w, 'login')[0]![0]).toMatchObject({ force: false });
  });

  it('Kuaishou without the permission logs in with the game user id alone', () => {
    const w = world(19);
    w.failCall('authorize');
    w.routes.routeRelogin();
    expect(w.requests[0]!.body).toMatchObject({ uid: 'ks-5', username: '', headimg: '' });
  });

  // After 1000 ms the login has not been called; 50 ms more complete the 21 ticks and it comes
  // right after loadingComplete. Each tick reports 5 more than the last: 5, 10, 15 and so on.
  it('OPPO web games: the OPPO login comes after 21 ticks and the loading report', () => {
    const w = world(11);
    w.routes.routeStart();
    w.p.clock.advance(1000);
    expect(runtimeCalls(w, 'login')).toEqual([]);
    w.p.clock.advance(50);
    const order = w.rt!.calls.map((c) => c.api).filter((a) => ['setLoadingProgress', 'loadingComplete', 'login'].includes(a));
    expect(order.slice(-2)).toEqual(['loadingComplete', 'login']);
    expect(runtimeCalls(w, 'setLoadingProgress').map((a) => a[0])).toEqual(Array.from({ length: 21 }, (_, i) => 5 * (i + 1)));
    expect(runtimeCalls(w, 'login')[0]![0]).toMatchObject({ packageName: 'com.test.oppo' });
    expect(baseInfo.GameUid).toBe('oppo-6');
    // Another second must not bring a second login, which shows that the ticking has ended.
    w.p.clock.advance(1000);
    expect(runtimeCalls(w, 'login')).toHaveLength(1);

    // On an older app version no progress is reported, yet the login still comes, once, within the
    // same 1050 ms.
    const old = world(11);
    old.rt!.impl.set('getAppVersion', () => 1200);
    old.routes.routeStart();
    old.p.clock.advance(1050);
    expect(runtimeCalls(old, 'setLoadingProgress')).toEqual([]);
    expect(runtimeCalls(old, 'login')).toHaveLength(1);
  });

  it('vivo quick game: older runtimes authorise and read the profile; a failed login toasts for 3 s and shows the button', async () => {
    const w = world(13);
    // A version this low takes the older path: authorise first, then fetch the profile with the
    // token obtained, and send the user id, name and avatar through the web login.
    w.rt!.impl.set('getSystemInfoSync', () => ({ platformVersionCode: 1062 }));
    w.routes.routeButton();
    expect(runtimeCalls(w, 'getProfile')[0]![0]).toMatchObject({ token: 'acc-tok' });
    expect(w.requests[0]!.body).toMatchObject({ uid: 'vo-1', username: 'VoNick', headimg: 'http://a/vo.png' });
    expect(lastShow()).toEqual([]);

    const f = world(13);
    f.failCall('login');
    f.routes.routeButton();
    expect(lastShow()).toEqual([LOGIN_RETRY_TEXT, 3]);
    expect(f.trace).toEqual([BUTTON]);
  });

  it('vivo quick game applies an update when the runtime reports one', () => {
    const w = world(13);
    let notice: ((code: number) => void) | undefined;
    // Keeps the callback that the route registers, so that the test can report an update itself:
    // code 0 is ignored, code 1 applies it.
    w.rt!.impl.set('onUpdateReady', (cb) => void (notice = cb as (code: number) => void));
    w.rt!.impl.set('applyUpdate', () => {});
    w.routes.routeButton();
    notice!(0);
    expect(runtimeCalls(w, 'applyUpdate')).toEqual([]);
    notice!(1);
    expect(runtimeCalls(w, 'applyUpdate')).toHaveLength(1);
  });

  it('Baidu: the user-info button sits mid-screen; a failed login offers a retry or leaving', () => {
    const w = world(23);
    // Keeps the fixture from tapping the user-info button, so its options can be checked while it
    // is still on screen.
    w.autoTap = false;
    w.routes.routeButton();
    const button = w.buttons[0]!;
    // Left edge plus half the width, 272 + 128, puts the button's centre at x = 400.
    expect(button.opts).toEqual({
      type: 'image', image: 'res/wx_login.png', style: { left: 272, top: 225, width: 256, height: 100, lineHeight: 80 },
    });
    expect(baseInfo.userInfoButton).toBe(button);
    // The tap delivers the user info. The button is destroyed and the login goes out with both the
    // code and that info.
    button.tap!({ data: 'bd-data', iv: 'bd-iv' });
    expect(button.destroyed).toBe(true);
    expect(w.requests[0]!.body).toMatchObject({ code: 'code-123', data: 'bd-data', iv: 'bd-iv' });

    const f = world(23);
    f.failCall('login');
    let choose: ((r: unknown) => void) | undefined;
    f.rt!.impl.set('showModal', (o) => void (choose = (o as { success: (r: unknown) => void }).success));
    f.routes.routeRelogin();
    expect(runtimeCalls(f, 'showModal')[0]![0]).toMatchObject({ title: '登录失败', content: '是否重新登录？', cancelText: '退出游戏' });
    // Confirming calls login again, which fails again and opens a new dialog. That replaces the
    // kept callback, so the cancel below answers the second dialog and leaves the program.
    choose!({ confirm: true });
    expect(runtimeCalls(f, 'login')).toHaveLength(2);
    choose!({ cancel: true });
    expect(runtimeCalls(f, 'exitMiniProgram')).toHaveLength(1);
  });

  it('the SDK portal gets its game key and secret from the settings', () => {
    const w = world(9);
    w.routes.routeStart();
    // The nested lists check the calls as well as the arguments: each of these APIs is called
    // exactly once.
    expect(runtimeCalls(w, 'GameSDK.setScreenOrientation')).toEqual([[0]]);
    expect(runtimeCalls(w, 'GameSDK.init')).toEqual([[1, 'game-9', 'sdk-key', 'sdk-secret']]);
    expect(runtimeCalls(w, 'AdSDK.createRewardedVideoAd')).toEqual([[1, '', 1]]);
  });

  it('Huawei asks for a forced login with the app id', () => {
    const w = world(22);
    w.routes.routeButton();
    expect(runtimeCalls(w, 'gameLogin')[0]![0]).toMatchObject({ forceLogin: 1, appid: 'hw-app' });
  });
});

describe('start frames', () => {
  it('launch query: the promoter goes into the web login, the room is kept; foreground rooms go to the hall', async () => {
    const w = world(4);
    // The launch data is a JSON string inside the query. The room number arrives as a string and
    // is kept as a number.
    w.rt!.impl.set('getLaunchOptionsSync', () => ({ query: { jsonData: JSON.stringify({ promoter: 'bob', privateRoomID: '4321' }) } }));
    w.routes.routeStart();
    expect(w.requests[0]!.body).toMatchObject({ promoter: 'bob' });
    // The promoter is part of the signed text, so the signature holds only if it was read before
    // signing.
    expect(w.requests[0]!.signOk).toBe(true);
    expect(baseInfo.privateRoomID).toBe(4321);
    w.onShow[0]!({ query: { jsonData: JSON.stringify({ privateRoomID: '5555' }) } });
    // Malformed data in a foreground event must be logged and not thrown; the valid room before it
    // still reaches the hall.
    w.onShow[0]!({ query: { jsonData: '{bad' } });
    await w.settle();
    expect(w.trace).toContain('hub:notify_event:join_room:5555');
    expect(w.p.logger.text()).toContain('jsonData 不是有效的 JSON');
  });

  // The second start registers another handler while the first stays in the list. Both are called,
  // and one join event shows that the earlier one has gone quiet; without that a player would join
  // the room twice.
  it('a foreground handler of an earlier start no longer acts', () => {
    const w = world(18);
    w.routes.routeStart();
    w.routes.enter(w.screen, QUERY);
    w.routes.routeStart();
    const room = { query: { jsonData: JSON.stringify({ privateRoomID: '9' }) } };
    for (const cb of w.onShow) cb(room);
    expect(w.trace.filter((t) => t.startsWith('hub:notify_event'))).toEqual(['hub:notify_event:join_room:9']);
  });

  it('a bad launch jsonData is logged and the start goes on', () => {
    const w = world(19);
    w.rt!.impl.set('getLaunchOptionsSync', () => ({ query: { jsonData: 'not json' } }));
    w.routes.routeStart();
    expect(w.requests).toHaveLength(1);
  });

  it('QQ: a kick shows the button and nothing else; without consent the start stops at the panel', () => {
    const w = world(18);
    const banner = { hide: vi.fn(), destroy: vi.fn() };
    baseInfo.bannerAd = banner;
    // The mark of a kick is used up by the start, so the next start is a normal one. The banner
    // left over is hidden, destroyed and cleared from baseInfo as well.
    baseInfo.repeatLogin = true;
    w.routes.routeStart();
    expect(w.trace).toEqual([BUTTON]);
    expect(baseInfo.repeatLogin).toBe(false);
    expect(banner.hide).toHaveBeenCalled();
    expect(banner.destroy).toHaveBeenCalled();
    expect(baseInfo.bannerAd).toBeNull();

    const c = world(18);
    // Removed after enter() and still effective, so the start itself reads the flag. No runtime
    // login may be called before consent.
    c.p.storage.removeItem('bFirst');
    c.routes.routeStart();
    expect(c.trace).toEqual([PANEL]);
    expect(runtimeCalls(c, 'login')).toEqual([]);
  });

  it.each([6, 8])('channel %i after reaching the hall shows the login button instead', (agency) => {
    const w = world(agency);
    baseInfo.hasLogin = true;
    w.routes.routeStart();
    expect(w.trace).toEqual([BUTTON]);
  });

  it('routes that read the page query do nothing without one', async () => {
    const w = world(6, 'web', null);
    w.routes.routeStart();
    w.routes.routeRelogin();
    // Set only now: any platformId but 0 blocks the start, so setting it earlier would make the
    // start check above pass for the wrong reason. With 2 the button takes the path that needs the
    // page user.
    baseInfo.platformId = 2;
    w.routes.routeButton();
    await w.settle();
    expect(w.trace).toEqual([]);
  });

  it('the Xiaomi app shell entry shows the spinner and logs in straight away', async () => {
    const w = world(10, 'android');
    (g.xiaomiLoginSuccess as (...a: string[]) => void)('mi-8', 'MiUser', 'sess-4');
    // Checked before settle(), as the spinner must be up while the request is still pending. The
    // shell supplies no avatar, so the body has no headimg field at all.
    expect(lastShow()).toEqual([]);
    await w.settle();
    expect(w.requests[0]!.body).not.toHaveProperty('headimg');
    expect(w.trace).toEqual([post('MiLogin'), LOBBY]);
  });
});
