// The shop side's web operations: their bodies as the table builds them
// (member order, the promoter bodies' lower-case `userid`, the exchange's
// lucky-bag calls without `version`), and, over real HTTP against the local
// peer, signed as the peer checks them and answered, the exchange moving
// the account's marbles.
import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { baseInfo, createBaseInfo } from '../../src/foundation/base_info.js';
import { basic_tools } from '../../src/foundation/basic_tools.js';
import { main_mgr_api } from '../../src/lobby/main_mgr_api.js';
import type { Platform } from '../../src/platform/platform.js';
import { applySettings, defaultSettings } from '../../src/platform/settings.js';
import { createTestPlatform, type TestPlatform } from '../../src/platform/testing.js';
import { applyServerSettings, operationRequest } from '../../src/start/web_api.js';
import { exchangeGoods, getLuckyDetail, getLuckyPrize, goodsList, promoteDetail, promoteInfo, promotePrize } from '../../src/start/panel_web_api.js';
import { AccountStore, type PeerAccount } from '../peer/accounts.js';
import { FetchHttpClient } from '../peer/http_client.js';
import { settle } from '../peer/pump.js';
import { HallFeaturesPeer, LUCKY_PRIZE } from '../peer/hall_features.js';
import { installShopWeb } from '../peer/shop_peer.js';
import { WebApiPeer } from '../peer/web_api.js';

/**
 * Recomputes a signature independently of the client code, so the table below can spell out the
 * exact text that gets signed.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

// Settings are shared by the whole module, so a test's phone key or peer address must not be left
// for the next test.
afterEach(() => applySettings({}));

describe('shop operations in the signed-operation table', () => {
  // The signed text isn't the body: it spells `userid` in lower case even where the member is
  // `userId`. It ends with the phone key except for getdetail, where the key stands between
  // `pagesize` and `operate`. The last row shows that `version` is sent but not signed, since its
  // signature equals that of the row above.
  it.each([
    ['goodsList', {}, ['userId', 'operate', 'sign'], 'operate=goodslist&userid=7&phonekey=K'],
    ['exchangeGoods', { goodsid: 3 }, ['userId', 'operate', 'goodsid', 'sign'], 'goodsid=3&operate=exchange&userid=7&phonekey=K'],
    ['promoteInfo', {}, ['operate', 'userid', 'sign'], 'operate=getextenddata&userid=7&phonekey=K'],
    ['promotePrize', {}, ['operate', 'userid', 'sign'], 'operate=getprize&userid=7&phonekey=K'],
    ['promoteDetail', { pageindex: 2, pagesize: 6 }, ['pageindex', 'pagesize', 'operate', 'userid', 'sign'], 'pageindex=2&pagesize=6&phonekey=K&operate=getdetail&userid=7'],
    ['getLuckyDetail', {}, ['userId', 'operate', 'sign'], 'operate=getluckydetail&userid=7&phonekey=K'],
    ['getLuckyDetail', { version: '4.0.9' }, ['userId', 'operate', 'version', 'sign'], 'operate=getluckydetail&userid=7&phonekey=K'],
  ] as const)('%s %j: members in order and signature', (name, params, members, signed) => {
    createTestPlatform();
    applySettings({ PHONEKEY: 'K' });
    const { url, body } = operationRequest(name, 7, params);
    // `JSON.parse` keeps the order of these members, so comparing `Object.keys` with an array
    // checks the order in which they were written.
    const record = JSON.parse(body) as Record<string, unknown>;
    expect(Object.keys(record)).toEqual(members);
    expect(record['sign']).toBe(md5(signed));
    // The phone key goes into the signature and must never travel in the body itself.
    expect(body).not.toContain('"K"');
    // The operation's name decides the page: promoter calls, lucky-bag calls and goods calls each
    // go to their own path.
    expect(new URL(url).pathname).toBe(name.startsWith('promote') ? '/API/Promote.aspx' : name.includes('Lucky') ? '/API/WebTask.aspx' : '/API/Goods.aspx');
  });
});

let peers: WebApiPeer[] = [];
// Closes the servers the test started and empties the list, so a later run doesn't close them a
// second time.
afterEach(async () => {
  await Promise.all(peers.map((p) => p.close()));
  peers = [];
});

/**
 * Builds a client and a peer that share one guest account. The returned `account` is the peer's
 * own record, so a test can watch its balance change, and `bodies` collects each posted text in
 * the order of the calls.
 */
async function setup(): Promise<{ p: TestPlatform; peer: WebApiPeer; account: PeerAccount; bodies: string[] }> {
  const accounts = AccountStore.inMemory();
  const { account } = accounts.guestFor('device-shop');
  const peer = await WebApiPeer.start({ accounts });
  peers.push(peer);
  new HallFeaturesPeer(accounts).install(null, peer);
  installShopWeb(peer, accounts);
  const p = createTestPlatform();
  const http = new FetchHttpClient(p.clock);
  const bodies: string[] = [];
  // Wraps the client so that `post` notes the body before sending it on unchanged. The cast is
  // there to allow replacing `http` on the test platform.
  (p as Platform).http = {
    get: (url, opts) => http.get(url, opts),
    post: (url, body, opts) => {
      bodies.push(body);
      return http.post(url, body, opts);
    },
  };
  applySettings({ AGENCYID: 2, HTTP_URL: peer.url });
  // The tools and the hub are single shared instances; resetting them keeps state from an earlier
  // test, such as its user id, out of this one.
  (basic_tools as unknown as { instance: null }).instance = null;
  main_mgr_api.resetInstance();
  // Other modules hold a reference to `baseInfo`, so its fields are overwritten in place and the
  // object isn't replaced.
  Object.assign(baseInfo, createBaseInfo());
  const hub = main_mgr_api.getInstance();
  hub.initMainMgrApi();
  // The requests need a user id that the peer knows, so the hub gets the guest account's id before
  // the first call.
  hub.change_my_userinfo({ userID: account.userID }, true);
  return { p, peer, account, bodies };
}

describe('shop operations against the local peer', () => {
  // The five calls start together and are awaited together; the exchange follows once they are
  // answered, so its balance check starts from a settled account.
  it('goods, an exchange, the promoter pages and the exchange panel\'s lucky bags are signed as the peer checks and answered', async () => {
    const { p, peer, account, bodies } = await setup();
    const got: Record<string, unknown> = {};
    goodsList((v) => (got['goods'] = v));
    promoteInfo((v) => (got['info'] = v));
    promotePrize((v) => (got['prize'] = v));
    promoteDetail(2, 6, (v) => (got['page'] = v));
    getLuckyDetail((n) => (got['bags'] = n), false);
    // Each callback writes its own key, so five keys mean five answers, whatever order they arrive
    // in.
    await settle(p.clock, () => {}, () => Object.keys(got).length === 5, 'answers');
    expect(peer.requests.map((r) => r.ret)).toEqual([0, 0, 0, 0, 0]);
    expect((got['goods'] as unknown[]).length).toBeGreaterThan(0);
    expect(got['page']).toMatchObject({ pageindex: 2 });
    expect(got['bags']).toBe(0);
    // The lucky-bag call was made last, so its body is the last one recorded. Its `false` argument
    // is what leaves out `version`.
    const lucky = JSON.parse(bodies.at(-1)!) as Record<string, unknown>;
    expect(lucky['operate']).toBe('getluckydetail');
    expect('version' in lucky).toBe(false);

    const marbles = account.exchangeBill;
    exchangeGoods(2, (v) => (got['exchanged'] = v));
    getLuckyPrize((prizes) => (got['lucky'] = prizes), false);
    // Tests for the keys and not for their values, because the point is that both callbacks have
    // run.
    await settle(p.clock, () => {}, () => 'exchanged' in got && 'lucky' in got, 'exchange');
    expect(got['exchanged']).toBe(2);
    expect(got['lucky']).toEqual(LUCKY_PRIZE);
    // `marbles` was read before the two calls, and the sum covers both of them: 5 off and 1 on, so
    // the balance ends 4 lower.
    expect(account.exchangeBill).toBe(marbles - 5 + 1);
  });

  it('a goods id that is no whole number is not sent', async () => {
    const { peer } = await setup();
    exchangeGoods(Number.NaN, () => {});
    promoteDetail(0, 6, () => {});
    expect(peer.requests).toEqual([]);
    expect(defaultSettings.PHONEKEY).toBeTruthy();
  });
});

describe('the stored map style at start', () => {
  // Here an unusable value ends as style 0, whereas `mapStyle` answers null for it. '1abc' must
  // not pass for 1, but blanks around the digit are tolerated.
  it.each([
    ['0', 0], ['1', 1], [null, 0], ['', 0], ['7', 0], ['1abc', 0], [' 1 ', 1],
  ])('stored %j: held as %s while the server allows a choice', (stored, held) => {
    const p = createTestPlatform();
    // The value has to be stored before `applyServerSettings` runs, since that call reads it. The
    // null case leaves the key unset, as on a first start.
    if (stored !== null) p.storage.setItem('background', stored);
    (basic_tools as unknown as { instance: null }).instance = null;
    Object.assign(baseInfo, createBaseInfo());
    // A server `background` of 0 leaves the choice to the player, which `bChooseSkin` then
    // reports; the held style comes from storage.
    applyServerSettings({ background: 0 }, () => {});
    expect(baseInfo.bChooseSkin).toBe(true);
    expect(baseInfo.background).toBe(held);
  });
});
