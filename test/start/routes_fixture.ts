// A world for the login routes and advert set-up: a platform of fakes, one
// channel runtime that answers every call the routes make, a hub, a login
// screen and a web-API stand-in that checks each login's signature.
import { vi } from 'vitest';
import { baseInfo, createBaseInfo } from '../../src/foundation/base_info.js';
import { basic_tools } from '../../src/foundation/basic_tools.js';
import { reward_box, tips, title_tips } from '../../src/lobby/overlay.js';
import { addCanvas, driveDirector, resetDirector, resources, type Director } from '../../src/platform/engine/index.js';
import { RecordingRuntime } from '../../src/platform/fakes.js';
import { md5 } from '../../src/platform/md5.js';
import { applySettings } from '../../src/platform/settings.js';
import { createTestPlatform, type TestPlatform } from '../../src/platform/testing.js';
import { resetAdvertWiring } from '../../src/start/advert_setup.js';
import { resetChannelRoutes, type ChannelRoutes, type LoginScreen, type RouteHub } from '../../src/start/channel_routes.js';
import { resetChannelServices, type ChannelHub, type ChannelServices, type HttpCallback } from '../../src/start/channel_services.js';

export const KEY = 'route-test-phone-key';
export const HTTP = 'https://api.test';
export const ACCOUNT = { username: 'acc_1', password: 'pw-secret-1' };
/** Values that must never reach the log. */
export const SECRETS = ['code-123', 'anon-9', 'tok-7', 'sess-4', 'hwsig', 'enc-data', 'acc-tok', ACCOUNT.password, 'sdk-key', 'sdk-secret', KEY];

/** Signed pairs per path, as the web API checks them. */
export const SIGNED_ORDER: Readonly<Record<string, readonly string[]>> = {
  '/api/WebLogin.aspx': ['agencyid', 'cpuid', 'platform', 'phonekey', 'promoter', 'uid', 'username'],
  '/api/DouYinLogin.aspx': ['agencyid', 'code', 'platform', 'phonekey', 'promoter'],
  '/api/MiLogin.aspx': ['agencyid', 'cpuid', 'platform', 'phonekey', 'promoter', 'uid', 'username', 'sessionid'],
  '/api/VivoH5Login.aspx': ['agencyid', 'platform', 'phonekey', 'token'],
  '/api/HuaWeiLoginV2.aspx': ['cpuid', 'playerid', 'platform', 'nickname', 'phonekey', 'signts', 'playerlevel'],
  '/api/BaiDuLogin.aspx': ['agencyid', 'code', 'cpuid', 'platform', 'phonekey', 'promoter'],
  '/api/WeiXinLogin.aspx': ['agencyid', 'code', 'cpuid', 'platform', 'phonekey', 'promoter'],
  '/api/QQLogin.aspx': ['agencyid', 'code', 'cpuid', 'platform', 'phonekey', 'promoter'],
};

/**
 * Builds the text whose md5 a login must send as sign: the path's names in table order, with KEY
 * put in for phonekey and an empty string for a value the body lacks. A Vivo body with agencyid 13
 * and token t gives agencyid=13&platform=&phonekey=, then KEY, then &token=t. The path must be in
 * SIGNED_ORDER; the callers here test that first.
 */
export function signedText(path: string, body: Record<string, unknown>): string {
  return SIGNED_ORDER[path]!.map((k) => `${k}=${k === 'phonekey' ? KEY : String(body[k] ?? '')}`).join('&');
}

/**
 * The account is encoded twice, as msg is itself JSON text inside the JSON reply. The leading 0 is
 * the transport status and is separate from ret, so a refusal carries 0 there too.
 */
export const okReply = (account = ACCOUNT): [number, string] => [0, JSON.stringify({ ret: 0, msg: JSON.stringify(account) })];
export const refusal = (ret: number, msg: string): [number, string] => [0, JSON.stringify({ ret, msg })];

export interface WebRequest {
  path: string;
  body: Record<string, unknown>;
  signOk: boolean;
}

/** An advert object that keeps its listeners as the runtimes do (on adds, off removes). */
export class FakeAdvert {
  /**
   * Sets keep one entry per function: adding the same callback twice still fires it once, and off
   * works only with the very function given to on.
   */
  readonly listeners = { close: new Set<(res?: unknown) => void>(), error: new Set<(e: unknown) => void>(), load: new Set<() => void>() };
  loads = 0;
  shows = 0;
  /** Fire the load listeners when load() is called. */
  loadsAtOnce = true;
  constructor(readonly args: unknown[]) {}
  onClose(cb: (res?: unknown) => void): void {
    this.listeners.close.add(cb);
  }
  offClose(cb: (res?: unknown) => void): void {
    this.listeners.close.delete(cb);
  }
  onError(cb: (e: unknown) => void): void {
    this.listeners.error.add(cb);
  }
  offError(cb: (e: unknown) => void): void {
    this.listeners.error.delete(cb);
  }
  onLoad(cb: () => void): void {
    this.listeners.load.add(cb);
  }
  offLoad(cb: () => void): void {
    this.listeners.load.delete(cb);
  }
  load(): Promise<void> {
    this.loads++;
    // The listeners run before load returns its promise. The loop goes over a copy, as in close
    // and fail, so a callback that adds or removes listeners changes the next firing and not this
    // one.
    if (this.loadsAtOnce) for (const cb of [...this.listeners.load]) cb();
    return Promise.resolve();
  }
  show(): Promise<void> {
    this.shows++;
    return Promise.resolve();
  }
  close(res?: unknown): void {
    for (const cb of [...this.listeners.close]) cb(res);
  }
  fail(err: unknown): void {
    for (const cb of [...this.listeners.error]) cb(err);
  }
}

export interface UserInfoButtonFake {
  opts: unknown;
  tap?: (res: unknown) => void;
  destroyed: boolean;
}

type Async = { success?: (r: unknown) => void; fail?: (e: unknown) => void };

export interface World {
  p: TestPlatform;
  rt: RecordingRuntime | null;
  director: Director;
  routes: ChannelRoutes;
  cs: ChannelServices;
  /** hub:, screen:, post:, shell: and tips: events in order. */
  trace: string[];
  requests: WebRequest[];
  /**
   * Gives the transport status and the reply text. It is looked up on w for each request, so a
   * test can replace it after makeWorld returns.
   */
  reply: (path: string, body: Record<string, unknown>) => [number, string];
  adverts: FakeAdvert[];
  buttons: UserInfoButtonFake[];
  /** The runtime's foreground handlers. */
  onShow: ((res: unknown) => void)[];
  /** Tap the runtime's user-info buttons as they are made. */
  autoTap: boolean;
  /** Return the same advert object on every create call, as some runtimes do. */
  singletonAdvert: boolean;
  ticked: boolean;
  screen: LoginScreen;
  settle(): Promise<void>;
  /** Makes a runtime call fail (or, with a function, answer as given). */
  answer(api: string, fn: (opts: Async, ...rest: unknown[]) => unknown): void;
  failCall(api: string): void;
}

export const RUNTIME_NAMES: Readonly<Record<number, string>> = {
  4: 'wechat', 6: 'h5api', 7: 'bytedance', 8: 'hy_wy_sdk', 9: 'gamesdk', 11: 'oppo_h5', 13: 'vivo_qg', 14: 'oppo_qg',
  17: 'xiaomi_qg', 18: 'qq', 19: 'kuaishou', 22: 'huawei_qg', 23: 'baidu',
};

export interface WorldOptions {
  os?: 'android' | 'ios' | 'web';
  runtime?: string | null;
  settings?: Record<string, unknown>;
}

/**
 * setImmediate fires after the queue of settled promises has drained, so chains of ready promises
 * have finished by then.
 */
const flush = (): Promise<void> => new Promise((r) => setImmediate(r));

/**
 * Resets the shared modules first, then builds the recorders, hands them to the channel services
 * and routes, and installs the runtime last. The spies it sets stay in force until a test file
 * restores them.
 */
export function makeWorld(agency: number, opts: WorldOptions = {}): World {
  const p = createTestPlatform({ os: opts.os ?? 'web', frameSize: { width: 1600, height: 720 } });
  // The options are spread last, so a test can override any of these values, the channel number
  // included.
  applySettings({
    AGENCYID: agency,
    PHONEKEY: KEY,
    HTTP_URL: HTTP,
    GAMEKEY: 'sdk-key',
    GAMESECRET: 'sdk-secret',
    SDK_GAME_ID: 'game-9',
    HUAWEI_APP_ID: 'hw-app',
    OPPO_WEB_PACKAGE_NAME: 'com.test.oppo',
    PORTAL_AVATAR_URL: 'https://portal.test/avatar/{uid}.png',
    QQ_VIDEO_UNIT_ID: 'qq-video',
    QQ_INTERSTITIAL_UNIT_ID: 'qq-inter',
    WECHAT_VIDEO_UNIT_ID: 'wx-video',
    ...opts.settings,
  });
  // Emptied and refilled in place, because importing modules hold this same object and would not
  // see a new one.
  for (const k of Object.keys(baseInfo)) delete (baseInfo as Record<string, unknown>)[k];
  Object.assign(baseInfo, createBaseInfo(), { pigtaskstatus: 1 });
  // A fresh toolbox: saved logins of an earlier test are gone.
  Reflect.set(basic_tools, 'instance', null);
  resetAdvertWiring();
  resources.clear();
  const director = resetDirector();
  driveDirector(p.clock, director);
  for (const name of ['loading_scene', 'hall_scene']) director.registerScene(name, (scene) => void addCanvas(scene));
  director.loadScene('loading_scene');

  const trace: string[] = [];
  // Makes a recorder for one hub or screen method. Only user_login_zserver keeps its first
  // argument, giving hub:user_login_zserver:acc_1; other arguments do not reach the trace.
  const rec =
    (name: string) =>
    (...args: unknown[]): void =>
      void trace.push(args.length && name === 'hub:user_login_zserver' ? `${name}:${String(args[0])}` : name);
  const hub: RouteHub & ChannelHub = {
    user_login_zserver: rec('hub:user_login_zserver'),
    guest_login_zserver: rec('hub:guest_login_zserver'),
    disconnect_zserver: rec('hub:disconnect_zserver'),
    clear_data: rec('hub:clear_data'),
    notify_event: (id, data) => void trace.push(`hub:notify_event:${String(id)}:${String(data)}`),
    get_my_user_info: () => ({ userID: 77, userName: 'alice' }),
    send_kaboro_earn_life: rec('hub:send_kaboro_earn_life'),
    send_kaboro_execute_freeimage: rec('hub:send_kaboro_execute_freeimage'),
    send_kaboro_game_begin: rec('hub:send_kaboro_game_begin'),
    check_zconnect: rec('hub:check_zconnect'),
  };
  // Created empty so that the closures below can refer to it; its members arrive with
  // Object.assign further down. An http_request made before that would fail on w.requests.
  const w = {} as World;
  const screen: LoginScreen = {
    showLoginButton: rec('screen:showLoginButton'),
    showAgreementPanel: rec('screen:showAgreementPanel'),
    showSceneNode: (name) => void trace.push(`screen:showSceneNode:${name}`),
    // Read at call time, so a test can tick the agreement midway by setting w.ticked.
    isAgreementTicked: () => w.ticked,
  };
  const web = {
    http_request(url: string, body: string | null, cb: HttpCallback): void {
      // Cuts the 16 characters of HTTP off the front, leaving a path such as /api/QQLogin.aspx. A
      // query string would stay on it and match no entry of SIGNED_ORDER.
      const path = url.slice(HTTP.length);
      const parsed = JSON.parse(body ?? '{}') as Record<string, unknown>;
      const order = SIGNED_ORDER[path];
      // True only when the path is known, the key itself was not sent and the sign matches. The
      // path test comes first because signedText would throw on an unknown one. A null body is
      // read as an empty object, has no sign and so counts as false.
      const signOk = !!order && !('phonekey' in parsed) && md5(signedText(path, parsed)) === parsed.sign;
      w.requests.push({ path, body: parsed, signOk });
      trace.push(`post:${path}`);
      // The answer is worked out when the request is made and only its delivery is put off, so
      // changing w.reply later does not touch a request already under way.
      const [status, text] = w.reply(path, parsed);
      // Replies come later, as from the network.
      void Promise.resolve().then(() => cb(status, text));
    },
    add_Ad_count: () => {},
    getAdRedBagReward: () => {},
    getuseradinfo: () => {},
  };
  const cs = resetChannelServices({ hub: () => hub, web });
  const routes = resetChannelRoutes({ hub: () => hub, web });

  // Undefined picks the runtime by channel number, while an explicit null leaves the platform
  // without one whatever the channel is.
  const runtimeName = opts.runtime === undefined ? (RUNTIME_NAMES[agency] ?? null) : opts.runtime;
  const rt = runtimeName ? new RecordingRuntime(runtimeName) : null;
  p.channel = rt;
  vi.spyOn(p.nativeShell, 'callStaticMethod').mockImplementation((_c, method) => void trace.push(`shell:${method}`));
  // These two are watched but still run; tips.show and reward_box.hide below are replaced and only
  // write to the trace.
  vi.spyOn(title_tips, 'show');
  vi.spyOn(title_tips, 'hide');
  vi.spyOn(tips, 'show').mockImplementation((text) => void trace.push(`tips:${text}`));
  vi.spyOn(reward_box, 'hide').mockImplementation(() => void trace.push('reward_box:hide'));

  Object.assign(w, {
    p, rt, director, routes, cs, trace, screen,
    requests: [],
    // The default answer looks at the signature alone; whether the key was left out of the body
    // shows up in signOk.
    reply: (path: string, body: Record<string, unknown>) => (SIGNED_ORDER[path] && md5(signedText(path, body)) === body.sign ? okReply() : refusal(1, '签名错误')),
    adverts: [],
    buttons: [],
    onShow: [],
    autoTap: true,
    singletonAdvert: false,
    ticked: false,
    // Four rounds of 400 ms give 1600 ms of fake time. Promises run after each step, so a short
    // timer started by one of them can come due in a later round; a chain that needs more time is
    // still pending when settle returns.
    async settle() {
      for (let i = 0; i < 4; i++) {
        p.clock.advance(400);
        await flush();
      }
    },
    answer(api: string, fn: (opts: Async, ...rest: unknown[]) => unknown) {
      // Does nothing when the world has no runtime. A call without options gets an empty object,
      // so the answer functions can look for success or fail without a check.
      rt?.impl.set(api, (o, ...rest) => fn((o ?? {}) as Async, ...rest));
    },
    failCall(api: string) {
      w.answer(api, (o) => o.fail?.({ errMsg: `${api}:fail` }));
    },
  });
  // Must follow Object.assign, because installRuntime registers answers through w.answer.
  if (rt) installRuntime(w, rt);
  return w;
}

const USER_INFO = {
  userInfo: { avatarUrl: 'http://a/wx.png', nickName: 'WxNick', userName: 'KsName', userHead: 'http://a/ks.png' },
  encryptedData: 'enc-data',
  iv: 'iv-1',
};

function installRuntime(w: World, rt: RecordingRuntime): void {
  // Success is called before the runtime call returns, so the code under test sees its callback
  // run inside its own call.
  const ok = (value: unknown) => (o: Async) => o.success?.(value);
  w.answer('login', ok({
    code: 'code-123', anonymousCode: 'anon-9', isLogin: true, gameUserId: 'ks-5', userId: 'oppo-6', userName: 'OppoUser',
    avatar: 'http://a/oppo.png',
    data: { token: 'tok-7', uid: 'op-3', nickName: 'OpNick', avatar: 'http://a/op.png', appAccountId: 'mi-8', session: 'sess-4' },
  }));
  w.answer('getSetting', ok({ authSetting: { 'scope.userInfo': true } }));
  w.answer('getUserInfo', ok(USER_INFO));
  w.answer('authorize', ok({ accessToken: 'acc-tok' }));
  w.answer('getProfile', ok({ openid: 'vo-1', nickname: 'VoNick', avatar: 'http://a/vo.png' }));
  w.answer('gameLogin', ok({ playerId: 'hw-1', displayName: 'HwName', ts: '1700', gameAuthSign: 'hwsig', playerLevel: 3 }));
  rt.impl.set('getSystemInfoSync', () => ({ platformVersionCode: 1070, screenWidth: 800, screenHeight: 450 }));
  rt.impl.set('getLaunchOptionsSync', () => ({ query: {} }));
  rt.impl.set('onShow', (cb) => void w.onShow.push(cb as (res: unknown) => void));
  rt.impl.set('onUpdateReady', () => {});
  rt.impl.set('ready', (_o, cb) => (cb as () => void)());
  rt.impl.set('getBaseData', () => ({ appAccountId: 'mi-8', userName: 'MiUser', userImage: 'http://a/mi.png', session: 'sess-4' }));
  let sdkInit: ((user: unknown) => void) | null = null;
  rt.impl.set('GameSDK.setScreenOrientation', () => {});
  // init reports the user through the callback stored here, so onInit has to be called first;
  // otherwise init reports nothing.
  rt.impl.set('GameSDK.onInit', (cb) => void (sdkInit = cb as (user: unknown) => void));
  rt.impl.set('GameSDK.init', () => sdkInit?.({ userId: 'sdk-2', nickName: 'SdkUser', headUrl: 'http://a/sdk.png' }));
  rt.impl.set('AdSDK.init', () => {});
  rt.impl.set('getAppVersion', () => 1300);
  rt.impl.set('setLoadingProgress', () => {});
  rt.impl.set('loadingComplete', () => {});
  rt.impl.set('showModal', () => {});
  rt.impl.set('exitMiniProgram', () => {});
  rt.impl.set('createUserInfoButton', (opts) => {
    const button: UserInfoButtonFake & { onTap(cb: (res: unknown) => void): void; destroy(): void } = {
      opts,
      destroyed: false,
      onTap(cb) {
        button.tap = cb;
        // The tap happens while the handler is being attached, before onTap returns. The handler
        // is stored first either way, so a test can also call it by hand later.
        if (w.autoTap) cb({ data: 'bd-data', iv: 'bd-iv', userInfo: {} });
      },
      destroy() {
        button.destroyed = true;
      },
    };
    w.buttons.push(button);
    return button;
  });
  const advert = (...args: unknown[]): FakeAdvert => {
    // The first advert is handed out again whichever create function is used, so its listeners
    // carry over between calls and only the first call's arguments are kept.
    if (w.singletonAdvert && w.adverts[0]) return w.adverts[0];
    const ad = new FakeAdvert(args);
    w.adverts.push(ad);
    return ad;
  };
  rt.impl.set('createRewardedVideoAd', advert);
  rt.impl.set('AdSDK.createRewardedVideoAd', advert);
  rt.impl.set('createInterstitialAd', advert);
  rt.impl.set('createNativeAd', () => ({ load() {}, onLoad() {}, onError() {}, reportExposure() {}, reportClick() {} }));
}

/** Runtime calls by name, in order. */
export function runtimeCalls(w: World, api: string): unknown[][] {
  // Gives one argument list per call, so [0][0] is the first argument of the first call. Without a
  // runtime the result is empty.
  return (w.rt?.calls ?? []).filter((c) => c.api === api).map((c) => c.args);
}
