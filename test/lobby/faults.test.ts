// Faults from the lobby's side: the link cut mid-session, a refused login,
// truncated and undecodable frames, bodies that are not records. The client
// recovers as it should, and the saved login (sealed in storage) survives.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { basic_tools, type LoginRecord } from '../../src/foundation/basic_tools.js';
import { LoginVault } from '../../src/foundation/login_vault.js';
import { notify_event_def } from '../../src/foundation/notify_event_def.js';
import { applySettings } from '../../src/platform/settings.js';
import { frameOf } from '../peer/wire.js';
import { makeRig, type Rig } from './rig.js';

// Settings are shared module state, so they are put back to an empty set after each test,
// including one that failed halfway.
afterEach(() => applySettings({}));

/**
 * Keeps the raw key beside the rig so that a second vault can open what the first one sealed. The
 * userID is the account that every later login must return to.
 */
interface Sealed {
  rig: Rig;
  key: CryptoKey;
  userID: number;
}

/** Logged in as a guest with saved logins sealed into storage. */
async function sealedRig(): Promise<Sealed> {
  const rig = makeRig();
  // The false makes the key non-extractable: it can seal and open records through Web Crypto, but
  // its bytes cannot be exported.
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  // The key source must be in place before the guest login, because the record that login saves is
  // what the tests later read back from storage.
  await basic_tools.getInstance().init({ keySource: async () => key });
  rig.hub.guest_login_zserver();
  rig.run(100);
  expect(rig.login().isLoggedIn()).toBe(true);
  return { rig, key, userID: rig.lobby.userOf(rig.session())!.userID };
}

/** What a fresh process would read back from storage. */
async function savedInStorage(s: Sealed): Promise<LoginRecord | null> {
  // Pending writes have to reach storage first, or the new vault could read an older record.
  await basic_tools.getInstance().flushStorage();
  // The new vault shares only the storage and the key with the running client, so a record found
  // here cannot come from the client's memory.
  const vault = new LoginVault(() => s.rig.platform.storage);
  await vault.init(async () => s.key);
  return vault.get('loginInfo');
}

/**
 * The default session is taken once, at the call, so the loop keeps watching the old session even
 * if the client has opened another. Time moves in steps of 16 ms, and the 120 s limit turns a link
 * that never closes into a failure instead of an endless loop.
 */
function runUntilClosed(rig: Rig, session = rig.session()): void {
  for (let t = 0; session.state !== 'closed'; t += 16) {
    if (t > 120_000) throw new Error('session stayed open');
    rig.run(16);
  }
}

/** Logged in again on a new session as the same account, with the saved login matching storage. */
async function expectRecovered(s: Sealed, before: { session: unknown }): Promise<void> {
  const { rig } = s;
  expect(rig.session()).not.toBe(before.session);
  expect(rig.login().isLoggedIn()).toBe(true);
  expect(rig.lobby.userOf(rig.session())!.userID).toBe(s.userID);
  const saved = basic_tools.getInstance().get_user_login_info()!;
  expect(saved.userName).toBe(`g${s.userID}`);
  expect(await savedInStorage(s)).toEqual(saved);
}

describe('faults', () => {
  it('the peer cuts the link mid-session: a silent login again, as a guest, to the same account', async () => {
    const s = await sealedRig();
    // Kept before the cut, because rig.session() later returns the new session and the comparison
    // needs the old one.
    const before = { session: s.rig.session() };
    s.rig.session().close(true);
    s.rig.run(100);
    expect(s.rig.platform.logger.text()).toContain('z断线');
    // Two entries mean one original login and one repeat; both must be guest logins.
    expect(s.rig.lobby.logins.map((l) => l.isGuest)).toEqual([true, true]);
    expect(s.rig.alert).not.toHaveBeenCalled();
    await expectRecovered(s, before);
  });

  it('the peer refuses the silent login: the toast, nothing saved changes, and the next request logs in', async () => {
    const s = await sealedRig();
    const saved = basic_tools.getInstance().get_user_login_info();
    s.rig.lobby.refuseNextLogin(104);
    const before = { session: s.rig.session() };
    s.rig.session().close(true);
    s.rig.run(100);
    expect(s.rig.spinnerShow.mock.calls.at(-1)).toEqual(['用户密码错误', 1]);
    expect(s.rig.login().isLoggedIn()).toBe(false);
    // Checked in memory here and in storage on the next line, since a refusal could wrongly clear
    // either of them.
    expect(basic_tools.getInstance().get_user_login_info()).toEqual(saved);
    expect(await savedInStorage(s)).toEqual(saved);
    // After a refusal the client stays logged out, so this request has to bring about the login
    // and still be sent itself, as the 109_1 key shows.
    s.rig.hub.request_prop_info();
    s.rig.run(100);
    expect(s.rig.keys()).toContain('109_1');
    await expectRecovered(s, before);
  });

  it('a truncated frame stalls the reader; the heartbeat time-out drops the link and the login is made again', async () => {
    const s = await sealedRig();
    const before = { session: s.rig.session() };
    const frame = frameOf(200, 1, 0, new Uint8Array(1000).fill(7));
    // The frame carries a body of 1000 bytes, but only its first 20 bytes arrive, so the reader
    // goes on waiting for the rest.
    s.rig.session().sendRaw(frame.slice(0, 20));
    // Half a minute later the link is still the same one; only the heartbeat time-out ends it, not
    // the incomplete frame itself.
    s.rig.run(30_000);
    expect(s.rig.session()).toBe(before.session);
    runUntilClosed(s.rig);
    expect(s.rig.platform.logger.text()).toContain('z心跳超时，主动断开');
    s.rig.run(100);
    await expectRecovered(s, before);
  });

  it('a frame whose packet does not decode is dropped and the session carries on', async () => {
    const s = await sealedRig();
    const session = s.rig.session();
    session.sendRaw(new Uint8Array([4, 0, 0, 0, 0xff, 0xff, 0xff, 0xff]));
    s.rig.run(16);
    expect(s.rig.platform.logger.text()).toContain('does not decode');
    s.rig.hub.request_prop_info();
    // A full minute is run so that a delayed drop through the heartbeat would show up as a changed
    // session.
    s.rig.run(60_000);
    expect(s.rig.session()).toBe(session);
    expect(s.rig.keys()).toContain('109_1');
  });

  it.each([
    ['null', null, 'login reply without a record; dropped'],
    ['a list', [1, 2], 'login reply without a record; dropped'],
    ['ret 0 without the account', { ret: 0 }, 'login reply 0 without an account record; taken as a failed login'],
  ])('a login reply that is %s is dropped with a log line; the pump lives on', (_name, body, line) => {
    const rig = makeRig();
    const succeeded = vi.fn();
    // Registered before connecting, so a success event raised by the malformed reply could not be
    // missed.
    rig.hub.reg_event_notify(notify_event_def.login_succes, succeeded);
    rig.hub.check_zconnect(() => {});
    rig.run(100);
    rig.session().send(100, 1, 0, body as object);
    rig.run(100);
    expect(rig.platform.logger.text()).toContain(line);
    expect(rig.login().isLoggedIn()).toBe(false);
    expect(succeeded).not.toHaveBeenCalled();
    expect(basic_tools.getInstance().get_user_login_info()).toBeNull();
    // A success without its account is a failed login the player is told about.
    expect(rig.toasts().includes('未知错误')).toBe(body !== null && !Array.isArray(body));
    // Two more heartbeats within 10.1 s show that the bad body did not stop the message loop.
    const beats = rig.lobby.heartbeats.length;
    rig.run(10_100);
    expect(rig.lobby.heartbeats.length).toBe(beats + 2);
  });
});
