/*
 * Checks both directions of the native bridge: calls from the game into the Android or iOS shell,
 * and the global functions through which the shell calls back. Outgoing calls are read from the
 * test platform's shell, which records them and gives prepared answers. Incoming ones are looked
 * up on globalThis after installShellCallbacks has chosen the entry names for the current channel
 * and system. The platform and the channel setting must therefore be in place before the entries
 * are installed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ANDROID_ACTIVITY, IOS_DEVICE_ID, IOS_TOOLS, JNI_RETURNS_STRING } from '../../src/foundation/native_shell.js';
import { applySettings } from '../../src/platform/settings.js';
import { createTestPlatform } from '../../src/platform/testing.js';
import {
  android_shell,
  installShellCallbacks,
  ios_shell,
  JNI_VOID,
  removeShellCallbacks,
  SHELL_ENTRY_NAMES,
  type ShellCallbackHandlers,
} from '../../src/start/native_bridge.js';

// The entries sit on globalThis and would otherwise stay callable in the next test.
afterEach(() => {
  removeShellCallbacks();
  applySettings({});
});

/**
 * A loosely typed view of globalThis, so that entries can be planted, looked up and called by
 * name.
 */
const g = globalThis as Record<string, unknown>;

describe('Android activity methods', () => {
  // Each row wraps its call in a function, so the same call can run twice, first against an
  // Android platform and then against an iOS one.
  it.each([
    ['vivoLogin', () => android_shell.vivoLogin()],
    ['loadAD', () => android_shell.loadAD()],
    ['xiaomiLogin', () => android_shell.xiaomiLogin()],
    ['oppoLogin', () => android_shell.oppoLogin()],
    ['setPassPrivacy', () => android_shell.setPassPrivacy()],
    ['showAd', () => android_shell.showAd()],
    ['playVivoVedioAds', () => android_shell.playVivoVedioAds()],
    ['playerVedio', () => android_shell.playerVedio()],
    ['displayAD', () => android_shell.displayAD()],
    ['closeAD', () => android_shell.closeAD()],
    ['share', () => android_shell.share()],
  ])('%s goes to the activity without arguments, and nowhere on iOS', (method, call) => {
    const p = createTestPlatform({ os: 'android' });
    call();
    expect(p.nativeShell.calls).toEqual([{ className: ANDROID_ACTIVITY, methodName: method, signature: JNI_VOID, args: [] }]);
    // Creating a platform makes it the current one, so the second call would land in q if the
    // method did not check the system.
    const q = createTestPlatform({ os: 'ios' });
    call();
    expect(q.nativeShell.calls).toEqual([]);
  });

  it.each([
    ['getDeviceID', () => android_shell.getDeviceID()],
    ['getUUID', () => android_shell.getUUID()],
  ])('%s returns the shell text, or empty for anything else', (method, call) => {
    const p = createTestPlatform({ os: 'android' });
    p.nativeShell.answers.set(method, 'dev-1');
    expect(call()).toBe('dev-1');
    expect(p.nativeShell.calls[0]).toMatchObject({ methodName: method, signature: JNI_RETURNS_STRING });
    // A number stands for an answer of the wrong type. It must become an empty text and not be
    // converted to "42".
    p.nativeShell.answers.set(method, 42);
    expect(call()).toBe('');
  });

  // Covers both kinds of method: one with a return value falls back to the empty text, and one
  // without simply returns.
  it('a shell that throws is logged and yields nothing', () => {
    const p = createTestPlatform({ os: 'android' });
    vi.spyOn(p.nativeShell, 'callStaticMethod').mockImplementation(() => {
      throw new Error('no such method');
    });
    expect(android_shell.getUUID()).toBe('');
    expect(() => android_shell.share()).not.toThrow();
    expect(p.logger.text()).toContain('native shell call failed');
  });
});

describe('iOS methods', () => {
  // The selector has one colon per argument, so the name and the argument list must change
  // together. setLevel turns its level into a text, 12 becoming "12", while the second argument
  // stays a number. iOS calls carry no signature.
  it.each([
    ['openShare:shareTitle:shareContent:shareUrl:', () => ios_shell.openShare(0, 't', 'c', 'u'), IOS_TOOLS, [0, 't', 'c', 'u']],
    ['setLevel:levelState:', () => ios_shell.setLevel(12, 1), IOS_TOOLS, ['12', 1]],
    ['useProp:propCount:propPrice:', () => ios_shell.useProp('horn', 2, 30), IOS_TOOLS, ['horn', 2, 30]],
    ['loadBannerAds:frameTop:frameWidth:frameHeight:', () => ios_shell.loadBannerAds(1, 2, 3, 4), IOS_TOOLS, [1, 2, 3, 4]],
    ['removeBannerAds', () => ios_shell.removeBannerAds(), IOS_TOOLS, []],
    ['playVideoAds:', () => ios_shell.playVideoAds(77), IOS_TOOLS, [77]],
    ['initAds:', () => ios_shell.initAds(77), IOS_TOOLS, [77]],
    ['UUID', () => ios_shell.newDeviceId(), IOS_DEVICE_ID, []],
    ['UUID:', () => ios_shell.deviceId('old'), IOS_DEVICE_ID, ['old']],
  ])('%s with its arguments in order, and nowhere on Android', (method, call, className, args) => {
    const p = createTestPlatform({ os: 'ios' });
    call();
    expect(p.nativeShell.calls).toEqual([{ className, methodName: method, signature: null, args }]);
    const q = createTestPlatform({ os: 'android' });
    call();
    expect(q.nativeShell.calls).toEqual([]);
  });

  it('device ids come back as texts', () => {
    const p = createTestPlatform({ os: 'ios' });
    p.nativeShell.answers.set('UUID', 'new-id');
    p.nativeShell.answers.set('UUID:', 'kept-id');
    expect(ios_shell.newDeviceId()).toBe('new-id');
    expect(ios_shell.deviceId('kept')).toBe('kept-id');
  });
});

/**
 * Handlers that only note what reached them. The seen list is shared with the returned object, so
 * a test can replace or delete one handler and still read the rest.
 */
function handlers(): ShellCallbackHandlers & { seen: unknown[][] } {
  const seen: unknown[][] = [];
  return {
    seen,
    vivoLogin: (...a) => seen.push(['vivoLogin', ...a]),
    videoCompleted: (s) => seen.push(['videoCompleted', s]),
    iosVideoResult: (c) => seen.push(['iosVideoResult', c]),
    xiaomiLogin: (...a) => seen.push(['xiaomiLogin', ...a]),
  };
}

describe('shell entry points', () => {
  // The system alone does not decide: channels 12, 10 and 3 all run on Android and get different
  // entries. Web channels get none.
  it.each([
    [12, 'android', ['vivoLoginSuccess', 'vivoVedioSuccess']],
    [10, 'android', ['xiaomiLoginSuccess', 'xiaomiVedioSuccess']],
    [3, 'android', ['androidVedioSuccess']],
    [20, 'android', ['androidVedioSuccess']],
    [1, 'ios', ['notify_oc_adv_handler']],
    [2, 'web', []],
    [4, 'web', []],
  ] as const)('channel %i on %s installs only %j', (agency, os, names) => {
    createTestPlatform({ os });
    // Plants a leftover under every known name, so the check below also proves that installing
    // removes entries belonging to other channels.
    for (const n of SHELL_ENTRY_NAMES) g[n] = () => 'stale';
    applySettings({ AGENCYID: agency });
    expect(installShellCallbacks(handlers())).toEqual(names);
    for (const n of SHELL_ENTRY_NAMES) expect(typeof g[n] === 'function', n).toBe((names as readonly string[]).includes(n));
  });

  it('hands the shell arguments on and refuses malformed ones', () => {
    const p = createTestPlatform({ os: 'android' });
    applySettings({ AGENCYID: 12 });
    const h = handlers();
    installShellCallbacks(h);
    // Only the first of these three logins gets through. The number 1001 arrives as the text
    // "1001"; an object, or missing arguments, make the call invalid, and it is logged instead of
    // passed on.
    (g.vivoLoginSuccess as (...a: unknown[]) => void)('name', 1001, 'tok');
    (g.vivoLoginSuccess as (...a: unknown[]) => void)('name', { bad: 1 }, 'tok');
    (g.vivoLoginSuccess as (...a: unknown[]) => void)('name');
    // The shell passes no arguments here, so the handler is given the entry's own name to tell
    // which one reported.
    (g.vivoVedioSuccess as () => void)();
    expect(h.seen).toEqual([
      ['vivoLogin', 'name', '1001', 'tok'],
      ['videoCompleted', 'vivoVedioSuccess'],
    ]);
    expect(p.logger.text()).toContain('vivoLoginSuccess 参数无效');
  });

  it('iOS result codes arrive as numbers; a handler that throws does not reach the shell', () => {
    createTestPlatform({ os: 'ios' });
    const h = handlers();
    h.iosVideoResult = (c) => {
      h.seen.push(['iosVideoResult', c]);
      throw new Error('boom');
    };
    installShellCallbacks(h);
    const entry = g.notify_oc_adv_handler as (c: unknown) => void;
    // The text "0" is converted to the number 0 and reaches the handler, whose exception stays
    // inside the bridge. The "x" that follows is no number, so the handler is not called a second
    // time.
    expect(() => entry('0')).not.toThrow();
    entry('x');
    expect(h.seen).toEqual([['iosVideoResult', 0]]);
  });

  it('the Xiaomi login without a login route is logged and dropped', () => {
    const p = createTestPlatform({ os: 'android' });
    applySettings({ AGENCYID: 10 });
    const h = handlers();
    // This handler is optional, yet the entry is still installed for channel 10. It has to cope
    // with the gap when the shell calls it.
    delete h.xiaomiLogin;
    installShellCallbacks(h);
    (g.xiaomiLoginSuccess as (...a: unknown[]) => void)('u', 'n', 's');
    expect(p.logger.text()).toContain('no login route installed');
  });
});
