// The card and mail operations over real HTTP against the local peer's web
// API, signed as the client signs them, with two players sharing the peer.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { baseInfo, createBaseInfo } from '../../src/foundation/base_info.js';
import { basic_tools } from '../../src/foundation/basic_tools.js';
import type { SocialWebReply } from '../../src/hall_features/social_services.js';
import { main_mgr_api } from '../../src/lobby/main_mgr_api.js';
import type { Platform } from '../../src/platform/platform.js';
import { applySettings } from '../../src/platform/settings.js';
import { createTestPlatform, type TestPlatform } from '../../src/platform/testing.js';
import { userMessage, type UserMessageOp } from '../../src/start/web_api.js';
import { AccountStore } from '../peer/accounts.js';
import { FetchHttpClient } from '../peer/http_client.js';
import { settle } from '../peer/pump.js';
import { SocialPeerState } from '../peer/social_state.js';
import { installSocialWeb } from '../peer/social_web.js';
import { WebApiPeer } from '../peer/web_api.js';

/**
 * Holds the servers a test started, for the hook below to close; the settings are reset there too,
 * since they point at a peer that is gone by then.
 */
let peers: WebApiPeer[] = [];
afterEach(async () => {
  await Promise.all(peers.map((p) => p.close()));
  peers = [];
  applySettings({});
});

/**
 * Two guest accounts live in one peer and one social state, while there is just one client. Tests
 * switch that client between the players with `as` and can look at the peer's side directly
 * through `social`.
 */
async function setup() {
  const accounts = AccountStore.inMemory();
  const a = accounts.guestFor('device-a').account;
  const b = accounts.guestFor('device-b').account;
  const social = new SocialPeerState(accounts);
  const peer = await WebApiPeer.start({ accounts });
  installSocialWeb(peer, social);
  peers.push(peer);
  const p: TestPlatform = createTestPlatform();
  (p as Platform).http = new FetchHttpClient(p.clock);
  applySettings({ AGENCYID: 2, HTTP_URL: peer.url });
  // Drops the shared tools and hub of an earlier test, so the client signs in afresh and not as
  // that test's player.
  (basic_tools as unknown as { instance: null }).instance = null;
  main_mgr_api.resetInstance();
  Object.assign(baseInfo, createBaseInfo());
  const hub = main_mgr_api.getInstance();
  hub.initMainMgrApi();
  // Changes whom the client speaks for: calls made after it carry this user's id. It must come
  // before the call, not before the answer.
  const as = (userID: number) => hub.change_my_userinfo({ userID }, true);
  /** Runs a callback-style call and waits for its answer. */
  async function answer<T>(call: (done: (v: T) => void) => void): Promise<T> {
    // The answer is wrapped in an object, because a callback without a value passes undefined,
    // which could not be told from no answer yet.
    let got: { v: T } | null = null;
    call((v) => (got = { v }));
    // Keeps the manual clock moving until the callback has run. A call that never calls back would
    // not get past this line, so refusals need the other route used further down.
    await settle(p.clock, () => {}, () => got !== null, 'web answer');
    return got!.v;
  }
  // Gives the mail operations the same awaitable form and returns the full reply with `ret`, `msg`
  // and `value`.
  const mail = (op: UserMessageOp, params: Record<string, unknown> = {}) => answer<SocialWebReply>((done) => userMessage(op, params, done));
  return { p, peer, social, a: a.userID, b: b.userID, as, answer, mail, tools: basic_tools.getInstance() };
}

describe('cards between two friends on the local peer', () => {
  it('a gift leaves the giver, arrives as a card message, and the friend takes it into a book', async () => {
    const t = await setup();
    // The peer refuses cards between strangers, so the friendship has to exist before the gift.
    t.social.befriend(t.a, t.b);
    // New players own no cards: a gives one it was given.
    const held = 2;
    t.social.addCopies(t.a, held, 1);
    // The receiver's count is taken before the gift, so the later checks don't depend on what a
    // new player starts with.
    const before = t.social.copies(t.b, held);
    t.as(t.a);
    // Operation 0 is the gift; it shows up again as `operatetype` 0 in the message. The giver held
    // one copy and is left with none straight away, before the friend has reacted.
    await t.answer<void>((done) => t.tools.changeCard(t.b, 0, held, () => done()));
    expect(t.social.copies(t.a, held)).toBe(0);

    // The client now acts for the friend. The gift waits as an unread message that names the giver
    // and the card, and isn't yet in the friend's book.
    t.as(t.b);
    const messages = (await t.answer<unknown>((done) => t.tools.getMessageList(done))) as Record<string, unknown>[];
    expect(messages).toEqual([{ id: expect.any(Number), userid: t.a, nickname: expect.any(String), cardid: held, operatetype: 0, isread: 0 }]);
    // Status 1 takes the card: only now does the friend's count go up by one.
    await t.answer<void>((done) => t.tools.updatesMessageStatus(messages[0]!['id'] as number, 1, () => done()));
    expect(t.social.copies(t.b, held)).toBe(before + 1);
    const books = (await t.answer<unknown>((done) => t.tools.getBookList(done))) as { cardlist: { cardid: number; count: number }[] }[];
    // The book list is the client's view and `copies` the peer's; both must show the same new
    // count.
    expect(books.flatMap((bk) => bk.cardlist).find((c) => c.cardid === held)!.count).toBe(before + 1);
    // A message that has been dealt with leaves the list, so the same gift can't be taken twice
    // from it.
    expect((await t.answer<unknown>((done) => t.tools.getMessageList(done))) as unknown[]).toEqual([]);
  });

  it('refuses a card for a player who is not a friend', async () => {
    const t = await setup();
    t.as(t.a);
    await t.answer<void>((done) => {
      t.tools.changeCard(t.b, 1, 7);
      // A refusal calls nothing back; wait for the peer to have answered.
      const check = () => t.peer.requests.some((r) => r.operate === 'changecard' && r.ret !== undefined);
      void settle(t.p.clock, () => {}, check, 'refusal').then(() => done());
    });
    // Code 2 is the peer's refusal here, as the two players were never made friends.
    expect(t.peer.requests.find((r) => r.operate === 'changecard')!.ret).toBe(2);
  });
});

describe('mails on the local peer', () => {
  it('claims all once, then answers with an empty msg that still reaches the mailbox, and deletes all', async () => {
    const t = await setup();
    t.as(t.a);
    // The balance is noted as a number before the claim; the award of 100 for prop id 0 must show
    // up in it exactly once.
    const coins = t.social.account(t.a)!.treasure;
    const first = await t.mail('getallaward');
    expect(first.ret).toBe(0);
    expect(first.value).toEqual([{ propid: 0, propcount: 100 }, { propid: 1, propcount: 1 }]);
    expect(t.social.account(t.a)!.treasure).toBe(coins + 100);
    // Nothing is left to claim, yet this is a success: `ret` is 0 and the callback still runs,
    // with an empty message and no value. A mailbox that waits for the reply must be able to go
    // on.
    expect(await t.mail('getallaward')).toEqual({ ret: 0, msg: '', value: undefined });
    // Claiming doesn't remove the mails, so one is still there to be opened. Fetching its details
    // brings the content and marks it as read.
    const [mail] = t.social.mails(t.a);
    const detail = await t.mail('getmsginfo', { msgid: mail!.id });
    expect(detail.value).toEqual(expect.objectContaining({ id: mail!.id, content: expect.any(String), isread: 1 }));
    expect((await t.mail('deleteall')).ret).toBe(0);
    expect(t.social.mails(t.a)).toEqual([]);
    // Feedback uses the same operation call as the mails but is kept apart from them, under the id
    // of the player who sent it.
    expect((await t.mail('feedback', { content: '很好玩', title: '建议', feedtype: '游戏建议' })).ret).toBe(0);
    expect(t.social.feedback).toEqual([{ userId: t.a, title: '建议', content: '很好玩', feedtype: '游戏建议' }]);
  });
});

describe('the peer keeps the social state beside the accounts', () => {
  it('a new peer on the same file has the friends, cards, messages and mails back', () => {
    const dir = mkdtempSync(join(tmpdir(), 'social-state-'));
    try {
      const file = join(dir, 'social.json');
      // The state gets a file and no account store. It writes each change to that file by itself,
      // as nothing below asks it to save.
      const first = new SocialPeerState(undefined, file);
      first.befriend(7, 8);
      first.addRequest(9, 7);
      first.addCopies(7, 2, 2);
      first.addMessage(8, 7, 2, 0);
      // Taking away the first mail makes the list differ from what the state gave at first, so a
      // reload that merely made up new mails would not match.
      first.setMails(7, first.mails(7).slice(1));
      const again = new SocialPeerState(undefined, file);
      // The friendship was made as (7, 8) and is asked for as (8, 7), so it must hold both ways.
      // The request from 9 appears under 7, the player it was sent to.
      expect([again.areFriends(8, 7), again.requestsTo(7), again.copies(7, 2)]).toEqual([true, [9], first.copies(7, 2)]);
      expect(again.messages(8)).toEqual(first.messages(8));
      expect(again.mails(7)).toEqual(first.mails(7));
      // A damaged file has to stop the start with an error. Beginning with an empty state instead
      // would hide the loss of the friends and cards.
      writeFileSync(file, '{not json');
      expect(() => new SocialPeerState(undefined, file)).toThrow(/not readable JSON/);
    } finally {
      // Removes the folder even when an expectation above has failed.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
