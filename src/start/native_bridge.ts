// Calls into the native app shells and the entry points the shells call back.
// Every call goes through the platform's native shell; a call on the wrong
// operating system, or one the shell throws on, is logged and yields nothing.
import { AGENCY, basic_config } from '../foundation/basic_config.js';
import { ANDROID_ACTIVITY, IOS_DEVICE_ID, IOS_TOOLS, JNI_RETURNS_STRING } from '../foundation/native_shell.js';
import { getPlatform, log, logWarn } from '../platform/platform.js';

/** JNI signature of a no-argument method without a result. */
export const JNI_VOID = '()V';

type ShellOs = 'android' | 'ios';

function callShell(os: ShellOs, className: string, method: string, signature: string | null, ...args: unknown[]): unknown {
  const shell = getPlatform().nativeShell;
  if (shell.os !== os) {
    log(`原生调用 ${method} 仅限 ${os}，已忽略`);
    return undefined;
  }
  try {
    return shell.callStaticMethod(className, method, signature, ...args);
  } catch (err) {
    logWarn('native shell call failed:', method, err);
    return undefined;
  }
}

const android = (method: string): void => void callShell('android', ANDROID_ACTIVITY, method, JNI_VOID);
const androidText = (method: string): string => {
  const v = callShell('android', ANDROID_ACTIVITY, method, JNI_RETURNS_STRING);
  return typeof v === 'string' ? v : '';
};
const ios = (className: string, method: string, ...args: unknown[]): unknown => callShell('ios', className, method, null, ...args);

/** Static methods of the Android activity. */
export const android_shell = Object.freeze({
  /** Device id (channel 21). */
  getDeviceID: (): string => androidText('getDeviceID'),
  /** Device id, '' when none. */
  getUUID: (): string => androidText('getUUID'),
  /** vivo login; answered by `vivoLoginSuccess` (channel 12). */
  vivoLogin: (): void => android('vivoLogin'),
  /** Preloads the vivo rewarded video (channel 12). */
  loadAD: (): void => android('loadAD'),
  /** Xiaomi login; answered by `xiaomiLoginSuccess` (channel 10). */
  xiaomiLogin: (): void => android('xiaomiLogin'),
  /** OPPO login (channel 15); the shell gives no answer. */
  oppoLogin: (): void => android('oppoLogin'),
  /** The player accepted the privacy notice (channel 12). */
  setPassPrivacy: (): void => android('setPassPrivacy'),
  /** Rewarded video of channels 3 and 20; answered by `androidVedioSuccess`. */
  showAd: (): void => android('showAd'),
  /** Rewarded video of channel 12; answered by `vivoVedioSuccess`. */
  playVivoVedioAds: (): void => android('playVivoVedioAds'),
  /** Rewarded video of channel 10; answered by `xiaomiVedioSuccess`. */
  playerVedio: (): void => android('playerVedio'),
  /** Banner of channel 12. */
  displayAD: (): void => android('displayAD'),
  closeAD: (): void => android('closeAD'),
  share: (): void => android('share'),
});

/** Static methods of the iOS helper class and of the device-id class. */
export const ios_shell = Object.freeze({
  openShare: (kind: number, title: string, content: string, url: string): void =>
    void ios(IOS_TOOLS, 'openShare:shareTitle:shareContent:shareUrl:', kind, title, content, url),
  /** Level event: state 0 start, 1 win, 2 loss. */
  setLevel: (levelId: number | string, state: 0 | 1 | 2): void => void ios(IOS_TOOLS, 'setLevel:levelState:', String(levelId), state),
  useProp: (name: string, count: number, price: number): void => void ios(IOS_TOOLS, 'useProp:propCount:propPrice:', name, count, price),
  loadBannerAds: (left: number, top: number, width: number, height: number): void =>
    void ios(IOS_TOOLS, 'loadBannerAds:frameTop:frameWidth:frameHeight:', left, top, width, height),
  removeBannerAds: (): void => void ios(IOS_TOOLS, 'removeBannerAds'),
  /** Rewarded video; answered by `notify_oc_adv_handler`. */
  playVideoAds: (userId: unknown): void => void ios(IOS_TOOLS, 'playVideoAds:', userId),
  initAds: (userId: unknown): void => void ios(IOS_TOOLS, 'initAds:', userId),
  /** A new device id. */
  newDeviceId: (): string => {
    const v = ios(IOS_DEVICE_ID, 'UUID');
    return typeof v === 'string' ? v : '';
  },
  /** The id to use, given the stored one. */
  deviceId: (stored: string): string => {
    const v = ios(IOS_DEVICE_ID, 'UUID:', stored);
    return typeof v === 'string' ? v : '';
  },
});

// ---- entry points the shells call

/** What the shell entry points hand on to. */
export interface ShellCallbackHandlers {
  /** vivo login answer (user name, uid, auth token). */
  vivoLogin(userName: string, uid: string, authToken: string): void;
  /** A shell says its rewarded video completed (honoured only while one is showing). */
  videoCompleted(source: string): void;
  /** iOS video result code. */
  iosVideoResult(code: number): void;
  /** Xiaomi login answer (uid, user name, session id); the login routes supply it. */
  xiaomiLogin?(uid: string, userName: string, sessionId: string): void;
}

/** Every name a shell may call; only the current channel's are installed. */
export const SHELL_ENTRY_NAMES = Object.freeze([
  'vivoLoginSuccess',
  'vivoVedioSuccess',
  'notify_oc_adv_handler',
  'xiaomiLoginSuccess',
  'xiaomiVedioSuccess',
  'androidVedioSuccess',
] as const);

export type ShellEntryName = (typeof SHELL_ENTRY_NAMES)[number];

/** Shell arguments arrive as texts (or numbers from some bridges); anything else is refused. */
function text(v: unknown): string | null {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return null;
}

function texts(entry: string, args: unknown[], n: number): string[] | null {
  const out = args.slice(0, n).map(text);
  if (out.length < n || out.some((v) => v === null)) {
    logWarn(`原生回调 ${entry} 参数无效，已忽略`);
    return null;
  }
  return out as string[];
}

/** The shell entries for the current channel and shell, by name. */
export function shellEntriesFor(agency: number, os: 'android' | 'ios' | 'web'): ShellEntryName[] {
  const names: ShellEntryName[] = [];
  if (agency === AGENCY.VIVO_NATIVE) names.push('vivoLoginSuccess', 'vivoVedioSuccess');
  if (agency === AGENCY.XIAOMI_NATIVE) names.push('xiaomiLoginSuccess', 'xiaomiVedioSuccess');
  if (agency === AGENCY.ANDROID_GUEST || agency === AGENCY.ANDROID_GUEST_FREE_VIDEO) names.push('androidVedioSuccess');
  if (os === 'ios') names.push('notify_oc_adv_handler');
  return names;
}

/**
 * Installs on globalThis the entries the shell of this build calls, and
 * removes any other of them, so that no other channel's report is heard.
 * Returns the installed names.
 */
export function installShellCallbacks(handlers: ShellCallbackHandlers): ShellEntryName[] {
  const entries: Record<ShellEntryName, (...args: unknown[]) => void> = {
    vivoLoginSuccess: (...args) => {
      const a = texts('vivoLoginSuccess', args, 3);
      if (a) handlers.vivoLogin(a[0]!, a[1]!, a[2]!);
    },
    vivoVedioSuccess: () => handlers.videoCompleted('vivoVedioSuccess'),
    notify_oc_adv_handler: (code) => {
      const n = typeof code === 'string' && code.trim() !== '' ? Number(code) : code;
      if (typeof n !== 'number' || !Number.isFinite(n)) {
        logWarn('原生回调 notify_oc_adv_handler 参数无效，已忽略');
        return;
      }
      handlers.iosVideoResult(n);
    },
    xiaomiLoginSuccess: (...args) => {
      const a = texts('xiaomiLoginSuccess', args, 3);
      if (!a) return;
      if (handlers.xiaomiLogin) handlers.xiaomiLogin(a[0]!, a[1]!, a[2]!);
      else logWarn('xiaomiLoginSuccess: no login route installed, dropped');
    },
    xiaomiVedioSuccess: () => handlers.videoCompleted('xiaomiVedioSuccess'),
    androidVedioSuccess: () => handlers.videoCompleted('androidVedioSuccess'),
  };
  const wanted = shellEntriesFor(basic_config.AGENCYID, getPlatform().nativeShell.os);
  const g = globalThis as Record<string, unknown>;
  for (const name of SHELL_ENTRY_NAMES) {
    if (wanted.includes(name)) g[name] = guarded(name, entries[name]);
    else delete g[name];
  }
  return wanted;
}

/** Removes every shell entry from globalThis. */
export function removeShellCallbacks(): void {
  const g = globalThis as Record<string, unknown>;
  for (const name of SHELL_ENTRY_NAMES) delete g[name];
}

/** A shell callback must never throw back into the shell. */
function guarded(name: string, fn: (...args: unknown[]) => void): (...args: unknown[]) => void {
  return (...args) => {
    try {
      fn(...args);
    } catch (err) {
      logWarn(`原生回调 ${name} 失败:`, err);
    }
  };
}
