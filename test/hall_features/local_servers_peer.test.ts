// What the local servers answer after a player's action: the hub and its
// lobby connection over in-memory sockets, the web API over real HTTP. The
// rankings are read back as the ranking window draws them.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { baseInfo, createBaseInfo } from '../../src/foundation/base_info.js';
import { rewardItemName } from '../../src/foundation/reward_box.js';
import { rewardList, readPropList } from '../../src/hall_features/mail_rules.js';
import { oldRowContent, playerOf, rankList, rankName, valueOf } from '../../src/hall_features/rank_rules.js';
import { heldCount } from '../../src/hall_features/world_chat_rules.js';
import { chaptersConfig } from '../../src/levels/levelTables.js';
import type { Platform } from '../../src/platform/platform.js';
import { applySettings } from '../../src/platform/settings.js';
import { getBookList, getMailInfo, installWebApi, promoteDetail, promoteInfo, promotePrize, userMessage } from '../../src/start/web_api.js';
import type { PeerAccount } from '../peer/accounts.js';
import { FetchHttpClient } from '../peer/http_client.js';
import { pumpUntil } from '../peer/pump.js';
import { installShopWeb } from '../peer/shop_peer.js';
import { installSocialWeb } from '../peer/social_web.js';
import { WebApiPeer } from '../peer/web_api.js';
import { loggedInRig, type Rig } from '../lobby/rig.js';

/**
 * These are replaced before each test, and the helpers below look them up when called, so they
 * work on the current test's servers.
 */
let rig: Rig;
let web: WebApiPeer;
let me: PeerAccount;

beforeEach(async () => {
  rig = loggedInRig();
  // The web peer gets the same account store as the lobby. That is why a change made through the
  // hub can show in a web answer, and a claim over the web in the hub's answers.
  web = await WebApiPeer.start({ accounts: rig.lobby.accounts });
  installSocialWeb(web, rig.lobby.social);
  installShopWeb(web, rig.lobby.accounts);
  (rig.platform as Platform).http = new FetchHttpClient(rig.platform.clock);
  // The address is known only once the web peer has started, so the settings cannot be applied
  // earlier.
  applySettings({ AGENCYID: 12, HTTP_URL: web.url });
  // The fields are overwritten in place because other modules hold this same object; assigning a
  // new one would leave them with the mails and notices of the previous test.
  Object.assign(baseInfo, createBaseInfo());
  installWebApi(() => rig.hub);
  // Taken before the second guest is added, while the logged-in player is the first account.
  me = rig.lobby.accounts.all[0]!;
  // Another player who has not passed a level yet.
  rig.lobby.accounts.guestFor('someone-else');
  rig.hub.init_platform_data();
  // The hall's own asks on opening.
  for (const rankType of [1, 2, 11]) rig.hub.send_kaboro_rank_info(rankType);
  rig.run(200);
});

afterEach(async () => {
  await web.close();
  applySettings({});
});

/**
 * Hub traffic moves with the rig's clock, while web replies arrive over real HTTP in real time.
 * Pumping keeps both going until the condition holds.
 */
function until(done: () => boolean, what: string): Promise<void> {
  return pumpUntil(rig.platform.clock, () => rig.sockets.openPending(), done, { what, realMs: 3 });
}

async function answer<T>(call: (done: (v: T) => void) => void): Promise<T> {
  // The value is wrapped in an object so that an answer of null or undefined still counts as
  // having arrived.
  let got: { v: T } | null = null;
  call((v) => (got = { v }));
  await until(() => got !== null, 'web answer');
  return got!.v;
}

/** What the ranking window does on opening: every list asked again. */
function reopenRankings(): void {
  rig.hub.send_rank_lists();
  for (const rankType of [1, 2, 11]) rig.hub.send_kaboro_rank_info(rankType);
  rig.run(200);
}

/** The rows of a ranking as the old page draws them: name and content. */
function rows(type: number): { id: unknown; name: string | null; content: string }[] {
  const { entries, header } = rankList((rig.hub.get_rank_info() as Record<string, unknown>)[type], type);
  // An entry whose player cannot be found keeps its row, with an undefined id and a null name, so
  // comparisons of whole lists still notice it.
  return entries.map((entry) => {
    const player = playerOf(entry, header, type);
    return {
      id: player?.['userID'],
      name: player ? rankName(player['nickName']) : null,
      content: oldRowContent(type, valueOf(entry), chaptersConfig).text,
    };
  });
}

/**
 * Gives undefined when the player has no row, so a missing row fails the comparisons below instead
 * of throwing.
 */
const mine = (type: number) => rows(type).find((r) => r.id === me.userID);

describe('the local servers after an action', () => {
  // Horns held before the claim and the claimed mail's horn count.
  const horns = { before: 0, granted: 0, coins: 0 };
  const held = () => heldCount(rig.hub.get_prop_info(1));

  it.each([
    {
      action: 'a rename',
      async act() {
        rig.hub.request_change_uerinfo({ nickName: '小明' });
        rig.run(200);
        expect(me.nickName).toBe('小明');
        reopenRankings();
      },
      async check() {
        // Type 1 is left out of this loop because it ranks passed levels and has no row for a
        // player without one. The next loop does include it, since no ranking may show the text
        // for an unset nickname.
        for (const type of [0, 5, 11]) expect(mine(type)?.name).toBe('小明');
        for (const type of [0, 1, 5, 11]) expect(rows(type).map((r) => r.name)).not.toContain('未设置昵称');
      },
    },
    {
      action: 'coins spent',
      async act() {
        const before = me.treasure;
        rig.hub.request_buy_prop({ propID: 1, propCnt: 2, buyAndUse: false, useParam: '' });
        rig.run(200);
        // Two horns at 20 coins each make 40.
        expect(me.treasure).toBe(before - 40);
        reopenRankings();
      },
      async check() {
        // The ranking and the hub's user info are both held against the peer's account, so an old
        // balance in either shows up.
        expect(mine(5)?.content).toBe(String(me.treasure));
        expect(rig.hub.get_my_user_info()?.['treasure']).toBe(me.treasure);
      },
    },
    {
      action: 'level 1-2 won',
      async act() {
        rig.hub.send_kaboro_game_begin(1);
        // The begin has to reach the peer before the finish is sent, so the rig runs between the
        // two.
        rig.run(200);
        rig.hub.send_kaboro_game_finish({ roundIndex: 2, costElapseSec: 60, point: 300 });
        rig.run(200);
        reopenRankings();
      },
      async check() {
        // The whole list is compared, not just the player's row: the second guest has passed no
        // level and must not appear. Round index 2 is drawn as level 1-2.
        expect(rows(1)).toEqual([{ id: me.userID, name: rankName(me.nickName), content: '第1-2关' }]);
      },
    },
    {
      action: 'a new guest',
      // Nothing needs doing first: the untouched account is itself the state under test.
      async act() {},
      async check() {
        const books = (await answer<unknown>((done) => getBookList(done))) as { cardlist: { count: number }[] }[];
        // Without this, an empty book list would let the next check pass without looking at any
        // card.
        expect(books.length).toBeGreaterThan(0);
        expect(books.flatMap((b) => b.cardlist).filter((c) => c.count > 0)).toEqual([]);
        expect(await answer<unknown>((done) => promoteInfo(done))).toEqual({ extendusercount: 0, vouchercount: 0 });
        expect(await answer<unknown>((done) => promoteDetail(1, 6, done))).toEqual({ pageindex: 1, list: [] });
      },
    },
    {
      action: 'a claimed horn attachment',
      async act() {
        // This call takes no callback; its result is seen in baseInfo.mailInfo, hence the wait on
        // that list.
        getMailInfo();
        await until(() => baseInfo.mailInfo.length > 0, 'mail list');
        // Read before the claim, because check compares the later inventory with this count plus
        // the granted one.
        horns.before = held();
        const gift = (baseInfo.mailInfo as { id: number; isprop: number }[]).find((m) => m.isprop)!;
        const detail = await answer<{ value?: unknown }>((done) => userMessage('getmsginfo', { msgid: gift.id }, done));
        const items = readPropList((detail.value as Record<string, unknown>)['proplist']);
        horns.granted = items.find((i) => i.propid === 1)!.propcount;
        // With a grant of zero the inventory would match at once, and the claim would prove
        // nothing.
        expect(horns.granted).toBeGreaterThan(0);
        // Its coins are named as coins.
        expect(rewardList(items).map((i) => `${rewardItemName(i.propid)}×${i.propcount}`)).toEqual(['金币×100', `超级喇叭×${horns.granted}`]);
        horns.coins = me.treasure;
        expect((await answer<{ ret: number }>((done) => userMessage('getaward', { msgid: gift.id }, done))).ret).toBe(0);
        // The claim went over the web, so the hub's inventory is asked for explicitly; check then
        // waits for the answer.
        rig.hub.request_prop_info();
      },
      async check() {
        // The sum must match exactly: a claim that paid twice would never meet the condition.
        await until(() => held() === horns.before + horns.granted, 'the horn in the inventory');
        expect(me.treasure).toBe(horns.coins + 100);
      },
    },
  ])('$action: what the servers answer after shows it', async ({ act, check }) => {
    await act();
    await check();
  });

  it('an invited player shows in the record, counts once past a level, and its prize is paid once', async () => {
    const friend = rig.lobby.accounts.guestFor('invited-device').account;
    // The link to the inviter is the user name, not the user ID.
    friend.promoter = me.userName;
    // The join time is cut to its first ten characters, the UTC date. isplay stays 0 while the
    // friend has passed no level.
    expect(await answer<unknown>((done) => promoteDetail(1, 6, done))).toEqual({
      pageindex: 1,
      list: [{ promoterdate: new Date(friend.joinedAt!).toISOString().slice(0, 10), nickname: friend.nickName, isplay: 0 }],
    });
    // Passing one level makes the friend count: one invited player, worth 5. After the claim the
    // player still counts, but the amount left is 0 and the 5 are on the inviter's account.
    friend.profile.lastRoundIndex = 1;
    const marbles = me.exchangeBill;
    expect(await answer<unknown>((done) => promoteInfo(done))).toEqual({ extendusercount: 1, vouchercount: 5 });
    expect(await answer<unknown>((done) => promotePrize(done))).toEqual({ extendusercount: 1, vouchercount: 0 });
    expect(me.exchangeBill).toBe(marbles + 5);
  });
});
