// The web-API client over real HTTP against the local peer's stand-in, on
// the manual clock (the clock moves only where a test says so).
import { createServer } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { baseInfo, createBaseInfo } from '../../src/foundation/base_info.js';
import { basic_tools } from '../../src/foundation/basic_tools.js';
import { main_mgr_api } from '../../src/lobby/main_mgr_api.js';
import type { Platform } from '../../src/platform/platform.js';
import { applySettings, type Settings } from '../../src/platform/settings.js';
import { createTestPlatform, type TestPlatform } from '../../src/platform/testing.js';
import { http_request, WEB_TIMEOUT_MS } from '../../src/start/web_api.js';
import { AccountStore } from '../peer/accounts.js';
import { FetchHttpClient } from '../peer/http_client.js';
import { settle } from '../peer/pump.js';
import { WebApiPeer } from '../peer/web_api.js';

/**
 * Each setup adds its peer here, so the hook below can close the servers even when a test fails
 * halfway.
 */
let peers: WebApiPeer[] = [];
afterEach(async () => {
  await Promise.all(peers.map((p) => p.close()));
  peers = [];
  // Setup pointed the settings at a peer that is now closed, so that address must not carry over
  // into the next test.
  applySettings({});
});

/**
 * The order matters: the peer starts first because its URL goes into the settings, and the
 * singletons are reset before the hub and tools are fetched. The account comes from the same store
 * the peer is given, so the user ID the client holds is one the peer knows.
 */
async function setup(settings: Partial<Settings> = {}): Promise<{ p: TestPlatform; peer: WebApiPeer; tools: basic_tools }> {
  const accounts = AccountStore.inMemory();
  const { account } = accounts.guestFor('device-1');
  const peer = await WebApiPeer.start({ accounts });
  peers.push(peer);
  const p = createTestPlatform();
  (p as Platform).http = new FetchHttpClient(p.clock);
  // The caller's settings are spread last and win over the defaults, which is how a test swaps in
  // another PHONEKEY.
  applySettings({ AGENCYID: 2, HTTP_URL: peer.url, ...settings });
  (basic_tools as unknown as { instance: null }).instance = null;
  main_mgr_api.resetInstance();
  // Other modules import this same object, so its fields are overwritten in place instead of the
  // object being replaced.
  Object.assign(baseInfo, createBaseInfo());
  const hub = main_mgr_api.getInstance();
  hub.initMainMgrApi();
  hub.change_my_userinfo({ userID: account.userID }, true);
  return { p, peer, tools: basic_tools.getInstance() };
}

/**
 * The count alone is not enough, since a request is listed before it has a result. Comparing with
 * undefined lets a ret of 0 count as answered.
 */
function answered(peer: WebApiPeer, n: number): () => boolean {
  return () => peer.requests.length >= n && peer.requests.every((r) => r.ret !== undefined);
}

describe('web API against the local peer', () => {
  it('every start-up request is signed as the peer checks and answered', async () => {
    const { p, peer, tools } = await setup();
    const chapter = vi.fn();
    tools.getMailInfo();
    tools.getUserData();
    tools.getAdCount();
    tools.getNewComerTaskInfo();
    tools.getAdRedBagCount();
    tools.getBallRoundInfo(1, chapter);
    tools.getuseradinfo();
    tools.getNoticeInfo(false);
    tools.get_backgroundInfo();
    await settle(p.clock, () => {}, answered(peer, 9), 'answers');
    // The peer records its result before the client has handled the reply, so a second wait looks
    // at the client's own side.
    await settle(p.clock, () => {}, () => chapter.mock.calls.length === 1 && baseInfo.noticeInfo != null, 'replies applied');
    // Requests are in flight together; they arrive in any order.
    const seen = peer.requests.map((r) => [r.path, r.operate ?? r.method, r.ret]);
    // arrayContaining ignores order but tolerates extra rows; with the length fixed at 9 and nine
    // different rows, the match is exact.
    expect(seen).toHaveLength(9);
    expect(seen).toEqual(expect.arrayContaining([
      ['/API/UserMessage.aspx', 'getmsglist', 0],
      ['/API/UserData.aspx', 'isforeign', 0],
      ['/API/UserData.aspx', 'adcount', 0],
      ['/API/WebTask.aspx', 'getnewusertask', 0],
      ['/API/WebTask.aspx', 'getredpackcount', 0],
      ['/API/Round.aspx', 'getlist', 0],
      ['/API/WebTask.aspx', 'getuseradinfo', 0],
      ['/api/getnotice.aspx', 'POST', 0],
      ['/api/getconfig.aspx', 'GET', 0],
    ]));
    // The mail summaries carry the fields the mailbox reads.
    expect(baseInfo.mailInfo).toEqual([{ id: 1, title: '欢迎', isread: 0, isprop: 0, isgetprop: 0, publishdate: expect.any(String) }]);
    expect(baseInfo.redBagCount).toBe(3);
    expect(baseInfo.bRobot).toBe(true);
    expect(baseInfo.waitRobotTime).toBe(15);
    expect((baseInfo.noticeInfo as { noticeInfo: unknown }).noticeInfo).toEqual(peer.notice);
  });

  it('a request signed with another key is refused with a text and changes nothing', async () => {
    const { p, peer, tools } = await setup({ PHONEKEY: 'not-the-key' });
    tools.getMailInfo();
    await settle(p.clock, () => {}, answered(peer, 1), 'answer');
    expect(peer.requests[0]!.ret).toBe(1);
    expect(baseInfo.mailInfo).toEqual([]);
  });

  it('a request the peer never answers ends on the clock after 30 s with -1 and is not retried', async () => {
    const { p, peer } = await setup();
    // The hold must be in place before the request goes out, or the peer would answer it.
    peer.hold.add('/API/UserMessage.aspx');
    const cb = vi.fn();
    http_request(`${peer.url}/API/UserMessage.aspx`, '{}', cb);
    // The clock moves only once the request has arrived, so the timeout hits one that is truly in
    // flight.
    await settle(p.clock, () => {}, () => peer.requests.length === 1, 'request received');
    p.clock.advance(WEB_TIMEOUT_MS);
    // There is no await after the advance: the callback has to run within it, and exactly once.
    expect(cb.mock.calls).toEqual([[-1, undefined]]);
    expect(peer.requests).toHaveLength(1);
  });

  it('a refused connection reaches the callback as -1', async () => {
    const { p } = await setup();
    // Port 0 lets the system pick a free port. It is handed on only after the listener has closed,
    // so a connection to it is refused.
    const port = await new Promise<number>((resolve) => {
      const s = createServer().listen(0, '127.0.0.1', () => {
        const free = (s.address() as { port: number }).port;
        s.close(() => resolve(free));
      });
    });
    const cb = vi.fn();
    http_request(`http://127.0.0.1:${port}/API/UserMessage.aspx`, '{}', cb);
    // This request never reaches the peer, so the wait watches the callback instead of the peer's
    // list.
    await settle(p.clock, () => {}, () => cb.mock.calls.length === 1, 'failure');
    expect(cb.mock.calls).toEqual([[-1, undefined]]);
  });
});
