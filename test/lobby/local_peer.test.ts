// The local peer's lobby as the client meets it: guest accounts per device,
// answers to the start-up burst, level begin and finish on the stored
// profile, accounts kept in a data folder, and a login over real sockets.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { basic_tools } from '../../src/foundation/basic_tools.js';
import { shortNickName } from '../../src/lobby/hall_main_api.js';
import { main_mgr_api } from '../../src/lobby/main_mgr_api.js';
import { msg_handler_api } from '../../src/net/msg_handler_api.js';
import { applySettings } from '../../src/platform/settings.js';
import { createTestPlatform } from '../../src/platform/testing.js';
import { AccountStore, type PeerAccount } from '../peer/accounts.js';
import { DEFAULT_LIFE_REFILL_SECONDS, lifeRefillFromEnv } from '../peer/lives.js';
import { LobbyPeer } from '../peer/lobby.js';
import { pumpUntil } from '../peer/pump.js';
import { PeerServer } from '../peer/server.js';
import { WsSocketFactory } from '../peer/ws_sockets.js';
import { loggedInRig, type Rig } from './rig.js';

/**
 * Teardown steps that tests queue as they open things. The hook below runs them in the order they
 * were pushed, so what is queued first closes first.
 */
const cleanups: (() => unknown)[] = [];
afterEach(async () => {
  // splice(0) empties the list before the first step runs, so a step that throws is not tried
  // again after the next test.
  for (const c of cleanups.splice(0)) await c();
  applySettings({});
});

/** Replies of these keys, as the client decoded them. */
function capture(keys: string[]): Map<string, unknown[]> {
  // Handlers go into the shared registry, so capture has to be called before the request whose
  // reply it should see. Each key starts with an empty array and collects bodies in arrival order,
  // which lets a test tell no reply from two replies.
  const seen = new Map<string, unknown[]>();
  const registry = msg_handler_api.getInstance();
  for (const key of keys) {
    // '109_4' becomes main 109 and ass 4.
    const [main, ass] = key.split('_').map(Number) as [number, number];
    seen.set(key, []);
    registry.reg_msg_handler(main, ass, (msg) => seen.get(key)!.push(msg.body));
  }
  return seen;
}

/**
 * Goes through the session that is open now, so after a reconnect it reports the account of the
 * new session. It throws if nobody is logged in on that session.
 */
function userID(rig: Rig): number {
  return rig.lobby.userOf(rig.session())!.userID;
}

describe('guest accounts', () => {
  it('give a device its own account back, and another device another one', () => {
    const rig = loggedInRig();
    const first = userID(rig);
    // Logging in again with the same storage must find the stored device id. run(100) moves the
    // manual clock and opens the pending sockets, without which the login would not finish.
    rig.hub.disconnect_zserver();
    rig.hub.guest_login_zserver();
    rig.run(100);
    expect(userID(rig)).toBe(first);
    rig.hub.disconnect_zserver();
    // Another device: its own storage, read by a fresh toolbox.
    rig.platform.storage.setItem('uuid', 'uuid_00000000002');
    (basic_tools as unknown as { instance: basic_tools | null }).instance = null;
    rig.hub.guest_login_zserver();
    rig.run(100);
    expect(userID(rig)).not.toBe(first);
    // The first device id was generated, so only its prefix can be checked. Exactly two entries
    // also shows that the reconnect above created no extra account.
    expect(rig.lobby.accounts.all.map((a) => a.deviceId)).toEqual([expect.stringMatching(/^uuid_/), 'uuid_00000000002']);
  });
});

describe('start-up burst answers', () => {
  it('are plausible records, each echoing what the services file them by', () => {
    const rig = loggedInRig();
    const keys = ['2_1', '109_4', '109_1', '101_1', '101_2', '200_7', '200_5', '200_40', '107_10', '107_11', '116_1', '121_1', '115_1', '115_4'];
    const seen = capture(keys);
    rig.hub.init_platform_data();
    rig.run(100);
    // 200_40 is answered four times because the burst asks for four rankings. The key is passed as
    // the message, so a failure names the reply it concerns.
    for (const key of keys) expect(seen.get(key), key).toHaveLength(key === '200_40' ? 4 : 1);
    const one = (key: string) => seen.get(key)![0] as any;
    // The reply is in seconds and the clock in milliseconds. Precision 0 accepts a difference
    // below half a second, which covers the 100 ms run since the request.
    expect(one('2_1').timeSec).toBeCloseTo(rig.platform.clock.wallNow() / 1000, 0);
    expect(one('109_4').map((d: any) => d.propID)).toEqual(expect.arrayContaining([1, 2, 6, 300, 350]));
    expect(one('109_1')[0]).toMatchObject({ propID: 2, propCnt: 1 });
    expect(one('101_2').map((g: any) => g.nameID)).toEqual([40000000, 40000001, 40000002]);
    expect(one('200_7').gameBeginFinishChangeLifeCnt).toBe(1);
    // The last element of each ranking carries msgData with the rankType that was asked for.
    // Without that echo the four lists under one key could not be told apart.
    expect(seen.get('200_40')!.map((list: any) => list.at(-1).msgData.rankType)).toEqual([0, 1, 3, 4]);
    expect(one('116_1').map((c: any) => c.gameID)).toEqual([40000000, 40000001]);
    // The keys are sorted so that their order in the record does not matter, while an extra or
    // absent key still fails.
    expect(Object.keys(one('115_4')).sort()).toEqual([
      'attendDayList_VIP', 'attendDayOffset_Free', 'attendDayOffset_VIP', 'continueCount_Free', 'continueCount_VIP', 'leaveDay_VIP',
    ]);
  });

  it('the room list names the room servers', () => {
    const rig = loggedInRig();
    const seen = capture(['101_3']);
    rig.hub.getHallMsgHandler().send_get_roomlist({ kindID: 1, nameID: 40000000 });
    rig.run(50);
    const rooms = seen.get('101_3')![0] as any[];
    // Both rows have the same nameID and differ in roomRule, where each value is a single bit: 1
    // << 18 and 1 << 27.
    expect(rooms.map((r) => [r.nameID, r.roomRule])).toEqual([[40000000, 262144], [40000000, 134217728]]);
    expect(rooms[0]).toMatchObject({ serviceWebSocketIP: ['127.0.0.1'], servicePort: 20092, stopLogon: 0 });
  });
});

describe('levels', () => {
  it('begin takes a life and finish moves lastRoundIndex on the stored profile', () => {
    const rig = loggedInRig();
    const seen = capture(['200_1', '200_21', '200_22']);
    // This is the store's own object, not a snapshot, so later expectations see what the peer
    // writes to it.
    const account = rig.lobby.accounts.byId(userID(rig))!;
    rig.hub.send_kaboro_game_begin(0);
    rig.run(50);
    // A new guest has five lives and the begin takes one, hence 4 in the reply already.
    expect(seen.get('200_21')![0]).toMatchObject({ ret: 0, lifeCount: 4, queryMsg: { roundIndex: 0 } });
    // Two finishes of the same round. 42000 is the first time and counts as new, 50000 is slower
    // and does not, yet both succeed. Points add up regardless, 300 + 200 = 500, and
    // lastRoundIndex stays 1.
    rig.hub.send_kaboro_game_finish({ roundIndex: 1, costElapseSec: 42_000, point: 300 });
    rig.hub.send_kaboro_game_finish({ roundIndex: 1, costElapseSec: 50_000, point: 200 });
    rig.run(50);
    expect(seen.get('200_22')!.map((r: any) => [r.ret, r.isNew_CostElapseSec])).toEqual([[0, 1], [0, 0]]);
    expect(account.profile).toMatchObject({ lifeCount: 4, lastRoundIndex: 1, totalPoint: 500 });
    rig.hub.send_kaboro_game_userinfo();
    rig.run(50);
    expect(seen.get('200_1')![0]).toMatchObject({ lifeCount: 4, lastRoundIndex: 1 });
  });

  it('refuses a begin without lives (202) and a revive without coins (105)', () => {
    const rig = loggedInRig();
    const seen = capture(['200_21']);
    const account = rig.lobby.accounts.byId(userID(rig))!;
    // Both shortages are set on the stored account, so each begin below is refused for its own
    // reason: the plain one for lives, the one with begin type 1 for its price, which 50 coins do
    // not cover.
    account.profile.lifeCount = 0;
    account.treasure = 50;
    rig.hub.send_kaboro_game_begin(3);
    rig.hub.send_kaboro_game_begin(3, 1);
    rig.run(50);
    expect(seen.get('200_21')!.map((r: any) => [r.ret, r.beginType])).toEqual([[202, undefined], [105, 1]]);
  });
});

describe('lives by time', () => {
  const REFILL_S = DEFAULT_LIFE_REFILL_SECONDS;

  // Logs in and asks for the profile once, so that the hub already holds a copy for
  // get_bomb_user_info. The replies are captured before that request, and the lobby is stopped
  // after the test.
  function livesRig(): { rig: Rig; account: PeerAccount; seen: Map<string, unknown[]> } {
    const rig = loggedInRig();
    cleanups.push(() => rig.lobby.stop());
    const seen = capture(['200_2', '200_8']);
    rig.hub.send_kaboro_game_userinfo();
    rig.run(50);
    return { rig, account: rig.lobby.accounts.byId(userID(rig))!, seen };
  }
  // Peer and client share the manual clock, so this is also the time the peer reckons with.
  const nowSec = (rig: Rig) => rig.platform.clock.wallNow() / 1000;

  it('a spent life starts the clock; each interval brings one back by the push, up to the cap', () => {
    const { rig, account } = livesRig();
    // Asks the hub anew on each call, so it shows the client's view after a push; account.profile
    // is the peer's side of the same figures.
    const kept = () => rig.hub.get_bomb_user_info() as { lifeCount: number; nextTmAdd: number };
    expect(account.profile).toMatchObject({ lifeCount: 5, nextTmAdd: 0 });
    rig.hub.send_kaboro_game_begin(0);
    // Two lives are spent but there is one due time: nextTmAdd belongs to the next life only, and
    // the one after it is timed when that life arrives.
    rig.hub.send_kaboro_game_begin(0);
    rig.run(50);
    const due = account.profile.nextTmAdd;
    expect(account.profile.lifeCount).toBe(3);
    // The due time was set at the begins, 0.05 s before now because of run(50), and is rounded up
    // to a whole second.
    expect(due).toBe(Math.ceil(nowSec(rig) - 0.05 + REFILL_S));
    // Stops one second short of the due time, so this tick must give nothing. The later run(1000)
    // ends 50 ms past it, and the next tick gives the life.
    rig.run((due - nowSec(rig)) * 1000 - 1000);
    rig.lobby.lives.tick();
    rig.run(50);
    expect(kept().lifeCount).toBe(3);
    rig.run(1000);
    rig.lobby.lives.tick();
    rig.run(50);
    // The hub keeps what the push says, and the hall's countdown reads it.
    expect(kept()).toMatchObject({ lifeCount: 4, nextTmAdd: due + REFILL_S });
    rig.run(REFILL_S * 1000);
    rig.lobby.lives.tick();
    // The interval before this one filled the lives to five. This further one must add nothing,
    // and at the cap nextTmAdd goes back to 0.
    rig.run(REFILL_S * 1000);
    rig.lobby.lives.tick();
    rig.run(50);
    expect(kept()).toMatchObject({ lifeCount: 5, nextTmAdd: 0 });
    expect(account.profile).toMatchObject({ lifeCount: 5, nextTmAdd: 0 });
  });

  it('a player away for hours finds the lives of the time away on the next profile, never above the cap', () => {
    const { rig, account } = livesRig();
    const kept = () => rig.hub.get_bomb_user_info() as { lifeCount: number; nextTmAdd: number };
    account.profile.lifeCount = 0;
    account.profile.nextTmAdd = Math.floor(nowSec(rig)) + 10;
    // The first life is due after 10 s and two more follow at full intervals, so zero lives become
    // 3. The test calls no tick here: the profile request is what brings the figures up to date.
    rig.platform.clock.advance(10_000 + 2 * REFILL_S * 1000);
    rig.hub.send_kaboro_game_userinfo();
    rig.run(50);
    expect(kept()).toMatchObject({ lifeCount: 3, nextTmAdd: account.profile.nextTmAdd });
    expect(account.profile.nextTmAdd).toBeGreaterThan(nowSec(rig));
    // A whole day would bring far more than two lives, but the count stops at five.
    rig.platform.clock.advance(24 * 3600 * 1000);
    rig.hub.send_kaboro_game_userinfo();
    rig.run(50);
    expect(kept()).toMatchObject({ lifeCount: 5, nextTmAdd: 0 });
  });

  it('a shorter interval brings the pending life sooner, and the player online hears when', () => {
    const { rig, account } = livesRig();
    const kept = () => rig.hub.get_bomb_user_info() as { lifeCount: number; nextTmAdd: number };
    rig.hub.send_kaboro_game_begin(0);
    rig.run(50);
    expect(account.profile.nextTmAdd - nowSec(rig)).toBeGreaterThan(REFILL_S - 1);
    // retime also moves a due time that is already running, and pushes it to the player, so the
    // hub agrees with the account before any tick.
    rig.lobby.lives.retime(5);
    rig.run(50);
    expect(kept().nextTmAdd).toBe(account.profile.nextTmAdd);
    expect(account.profile.nextTmAdd - nowSec(rig)).toBeLessThanOrEqual(5);
    rig.run(5000);
    rig.lobby.lives.tick();
    rig.run(50);
    expect(kept()).toMatchObject({ lifeCount: 5, nextTmAdd: 0 });
  });

  it('the tutorial reward is granted once; a life costs coins', () => {
    const { rig, account, seen } = livesRig();
    // Read before the reward, so the check below measures the gain and not a fixed starting sum.
    const coins = account.treasure;
    rig.hub.send_kaboro_finish_newplayerReward();
    rig.hub.send_kaboro_finish_newplayerReward();
    rig.run(50);
    // The second request is refused with 102 and an empty list. Coins therefore rise by 100 once,
    // not by 200.
    expect(seen.get('200_8')).toEqual([
      { ret: 0, rewardItemList: [{ itemType: -3, itemCount: 100, itemName: '' }, { itemType: -2, itemCount: 2, itemName: '' }] },
      { ret: 102, rewardItemList: [] },
    ]);
    expect([account.profile.hasRewardNewPlayer, account.treasure]).toEqual([true, coins + 100]);
    // From zero lives, a reply of lifeCount 1 shows that one purchase brings exactly one life.
    account.profile.lifeCount = 0;
    rig.hub.send_kaboro_earn_life({ earnType: 1, isCheckAdvTimes: null });
    rig.run(50);
    expect(seen.get('200_2')![0]).toMatchObject({ ret: 0, lifeCount: 1 });
    // 10 coins are below the price, and buying a life has its own code for that, 103, where a
    // revive answers 105.
    account.treasure = 10;
    rig.hub.send_kaboro_earn_life({ earnType: 1, isCheckAdvTimes: null });
    rig.run(50);
    expect(seen.get('200_2')!.at(-1)).toMatchObject({ ret: 103 });
  });

  it('PEER_LIFE_SECONDS takes a positive number of seconds', () => {
    // Unset and empty both give undefined, which leaves the choice to the caller, and fractions
    // are accepted. Anything else that is not a positive number throws an error naming the
    // variable.
    expect([lifeRefillFromEnv(undefined), lifeRefillFromEnv(''), lifeRefillFromEnv('2.5')]).toEqual([undefined, undefined, 2.5]);
    for (const bad of ['0', '-3', 'soon']) expect(() => lifeRefillFromEnv(bad)).toThrow(/PEER_LIFE_SECONDS/);
  });
});

describe('account store', () => {
  function tempDir(): string {
    const dir = mkdtempSync(join(tmpdir(), 'peer-data-'));
    cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
    return dir;
  }

  it('keeps accounts in the data folder without the passwords', () => {
    const dir = tempDir();
    const store = AccountStore.inFolder(dir);
    const { account, password } = store.guestFor('device-1');
    store.create('tester', 'pw-1');
    // A second store on the same folder knows only what the first wrote to disk. Nothing is
    // flushed or closed in between, so each new account must be on disk when the call returns.
    const again = AccountStore.inFolder(dir);
    expect(again.guestFor('device-1').account.userID).toBe(account.userID);
    expect(again.check('tester', 'pw-1')).toMatchObject({ userName: 'tester' });
    // check returns the account on success and a bare number on failure: 104 for a wrong password,
    // 102 for an unknown name.
    expect(again.check('tester', 'pw-2')).toBe(104);
    expect(again.check('nobody', 'pw-1')).toBe(102);
    const text = readFileSync(join(dir, 'accounts.json'), 'utf8');
    expect(text).not.toContain(password);
    expect(text).not.toContain('pw-1');
  });

  it('names guests so that two of them stay apart where names are shown cut short', () => {
    const store = AccountStore.inMemory();
    // Compares the shortened names, not the full ones: a difference that the cut removes would
    // leave fewer than three entries in the set.
    const names = ['device-a', 'device-b', 'device-c'].map((d) => shortNickName(store.guestFor(d).account.nickName));
    expect(new Set(names).size).toBe(3);
  });

  it('refuses to start on an unreadable account file rather than overwrite it', () => {
    const dir = tempDir();
    // Half a JSON document, as a write cut off midway would leave. The store must throw and leave
    // these bytes as they are, since saving an empty store here would lose the accounts.
    writeFileSync(join(dir, 'accounts.json'), '{"accounts": [');
    expect(() => AccountStore.inFolder(dir)).toThrow(/not readable JSON/);
    expect(readFileSync(join(dir, 'accounts.json'), 'utf8')).toBe('{"accounts": [');
  });
});

describe('over real sockets', () => {
  it('logs in as a guest through plain ws on the channel-2 build and gets the burst answered', async () => {
    const lobby = new LobbyPeer({ compress: true, crypt: true });
    // Port 0 lets the system pick a free port, so the server has to be up before LOGIN_PORT can be
    // set from it.
    const server = await PeerServer.start(lobby.app, { host: '127.0.0.1', port: 0 });
    cleanups.push(() => server.close());
    const platform = createTestPlatform({ sockets: new WsSocketFactory() });
    applySettings({ AGENCYID: 2, LOGIN_PORT: server.port });
    // Toolbox and hub are singletons. Both are dropped after the platform and settings are in
    // place, so the new ones are built on these.
    (basic_tools as unknown as { instance: null }).instance = null;
    main_mgr_api.resetInstance();
    cleanups.push(() => main_mgr_api.resetInstance());
    const hub = main_mgr_api.getInstance();
    hub.initMainMgrApi();
    // Registered before the login, because the burst follows the login without any further call
    // from the test.
    const seen = capture(['2_1', '115_4']);
    hub.guest_login_zserver();
    const parts = hub.getParts()!;
    // Real sockets deliver in real time, so the test cannot just advance the clock; it pumps until
    // the condition holds.
    await pumpUntil(platform.clock, () => {}, () => parts.loginMgr.isLoggedIn(), { what: 'login' });
    // The player's record sends the start-up burst once the login succeeds.
    await pumpUntil(platform.clock, () => {}, () => seen.get('115_4')!.length === 1, { what: 'burst replies' });
    expect(seen.get('2_1')).toHaveLength(1);
    expect(lobby.app.sessions[0]!.info.protocol).toBe('binary');
  });
});
