// The channel login that the tutorial offers once its reward is shown on the
// WeChat and QQ channels: a user-information button over the whole frame,
// then the runtime's settings, the user information and the runtime login.
// The web login with that grant and the fresh lobby login belong to the
// login routes, which plug in through setTutorialRelogin.
import { log, logWarn } from '../platform/platform.js';
import type { ChannelRuntime } from '../platform/services.js';
import type { Size } from '../playfield/geometry.js';

export const LOGIN_BUTTON_IMAGE = 'res/share/login_white.png';
export const USER_INFO_SCOPE = 'scope.userInfo';

/** What the runtime gave for the web login. */
export interface ChannelGrant {
  code: string;
  encryptedData: string;
  iv: string;
}

/**
 * The channel's web login with the grant; on success it also closes the
 * lobby connection, clears the cached lobby state, logs in with the issued
 * account and hides the reward box. `done(false)`: the request failed or
 * was refused.
 */
export type TutorialRelogin = (grant: ChannelGrant, done: (loggedIn: boolean) => void) => void;

let relogin: TutorialRelogin | null = null;

/** The login routes hand in their web login; null: none, the tutorial goes to the hall instead. */
export function setTutorialRelogin(fn: TutorialRelogin | null): void {
  relogin = fn;
}

export interface ChannelLoginEnds {
  backToHall(): void;
  /** The web login failed or was refused. */
  refused(): void;
}

interface UserInfoButton {
  onTap(cb: (res: unknown) => void): void;
  destroy(): void;
}

interface RuntimeCallbacks {
  success?: (res: unknown) => void;
  fail?: (err: unknown) => void;
}

function isButton(value: unknown): value is UserInfoButton {
  const b = value as Partial<UserInfoButton> | null;
  return !!b && typeof b.onTap === 'function' && typeof b.destroy === 'function';
}

function field(res: unknown, name: string): unknown {
  return res && typeof res === 'object' ? (res as Record<string, unknown>)[name] : undefined;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A runtime call taking success and fail callbacks; a throw counts as a failure. */
function ask(runtime: ChannelRuntime, api: string, args: Record<string, unknown>, ok: (res: unknown) => void, failed: () => void): void {
  const callbacks: RuntimeCallbacks = {
    success: ok,
    fail: (err) => {
      logWarn(`渠道接口 ${api} 失败:`, err);
      failed();
    },
  };
  try {
    runtime.call(api, { ...args, ...callbacks });
  } catch (err) {
    logWarn(`渠道接口 ${api} 调用失败:`, err);
    failed();
  }
}

/**
 * Lays the user-information button over the frame; its first tap runs the
 * login chain. False when the runtime cannot make the button (nothing is
 * offered then).
 */
export function offerChannelLogin(runtime: ChannelRuntime | null, frame: Size, ends: ChannelLoginEnds): boolean {
  if (!runtime) {
    log('没有渠道运行时，不提供渠道登录');
    return false;
  }
  let button: unknown;
  try {
    button = runtime.call('createUserInfoButton', {
      type: 'image',
      image: LOGIN_BUTTON_IMAGE,
      style: { left: 0, top: 0, width: frame.width, height: frame.height },
    });
  } catch (err) {
    logWarn('用户信息按钮创建失败:', err);
    return false;
  }
  if (!isButton(button)) {
    logWarn('渠道运行时没有用户信息按钮');
    return false;
  }
  const made = button;
  let tapped = false;
  made.onTap(() => {
    // The button stays up until the settings answer; later taps start nothing.
    if (tapped) return;
    tapped = true;
    const drop = () => {
      try {
        made.destroy();
      } catch (err) {
        logWarn('用户信息按钮销毁失败:', err);
      }
    };
    ask(
      runtime,
      'getSetting',
      {},
      (res) => {
        drop();
        const granted = field(field(res, 'authSetting'), USER_INFO_SCOPE) === true;
        if (!granted) ends.backToHall();
        else userInfoThenLogin(runtime, ends);
      },
      () => {
        drop();
        ends.backToHall();
      },
    );
  });
  return true;
}

function userInfoThenLogin(runtime: ChannelRuntime, ends: ChannelLoginEnds): void {
  ask(
    runtime,
    'getUserInfo',
    { withCredentials: true },
    (info) =>
      ask(
        runtime,
        'login',
        {},
        (res) => {
          const code = text(field(res, 'code'));
          // Without a code there is nothing to log in with.
          if (!code) ends.backToHall();
          else webLogin({ code, encryptedData: text(field(info, 'encryptedData')), iv: text(field(info, 'iv')) }, ends);
        },
        () => ends.backToHall(),
      ),
    () => ends.backToHall(),
  );
}

function webLogin(grant: ChannelGrant, ends: ChannelLoginEnds): void {
  const fn = relogin;
  if (!fn) {
    log('渠道登录未接入，返回大厅');
    ends.backToHall();
    return;
  }
  let answered = false;
  fn(grant, (loggedIn) => {
    if (answered) return;
    answered = true;
    if (!loggedIn) ends.refused();
  });
}
