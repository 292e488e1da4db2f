// The friends, card, mail, notice and ranking panels in chromium, opened from
// the hall as a player opens them, against a local peer that gives the guest
// two friends, a request, card messages and mails. A screenshot of each panel
// is kept in screenshots/.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { LocalPeer } from '../peer/local.js';
import { SHOTS, clickNodeAt, nextFrames } from './chromium.js';
import { openPeerPage, type PeerPage } from './peer_page.js';

const HALL = 'Canvas/mainLayer';
const LAYER = 'Canvas/layerNode';
const NEWCOMER = LAYER + '/newcomerLayer';

/**
 * Stays null until `openPeerPage` resolves, which lets the teardown tell a finished setup from one
 * that threw.
 */
let opened: PeerPage | null = null;
let peer: LocalPeer;
let page: Page;
let origin = '';
/**
 * Points at the peer page's own error list once setup has run. It is checked once, at the end of
 * the rankings test, so an error raised by an earlier panel shows up there.
 */
let pageErrors: string[] = [];

/**
 * Lets three frames pass first, so that a panel which has only just become active is drawn before
 * the picture is taken.
 */
async function shot(name: string): Promise<void> {
  await nextFrames(page, 3);
  await page.screenshot({ path: join(SHOTS, `social_${name}.png`) });
}

/**
 * The predicate runs inside the page and cannot see this module's variables, so the path goes in
 * as an argument. While `__game` or the node does not exist yet, the comparison with true fails
 * and the polling goes on.
 */
async function shown(path: string, timeout = 10_000): Promise<void> {
  await page.waitForFunction((p) => window.__game?.find(p)?.activeInHierarchy === true, path, { timeout });
}

/**
 * A node that was removed counts as gone just like one that is hidden, so this fits panels that
 * are destroyed and panels that are only switched off.
 */
async function gone(path: string): Promise<void> {
  await page.waitForFunction((p) => !window.__game?.find(p)?.activeInHierarchy, path);
}

/**
 * Reads once without waiting and gives null when there is no text, so wait for the node with
 * `shown` before calling it.
 */
const textOf = (path: string): Promise<string | null> => page.evaluate((p) => window.__game?.text(p) ?? null, path);

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  // Deletes just this suite's `social_` pictures, because other suites keep theirs in the same
  // folder.
  for (const old of readdirSync(SHOTS)) if (old.startsWith('social_')) rmSync(join(SHOTS, old));
  opened = await openPeerPage('social');
  // The outer parentheses are required: a statement that begins with a brace would be parsed as a
  // block, not as a destructuring assignment.
  ({ page, peer, origin, errors: pageErrors } = opened);
}, 120_000);

afterAll(async () => {
  await opened?.close();
});

// The tests share one page and run in order. The first logs in and seeds the peer; each later one
// starts from the hall and closes its panel again, so that the next can press its hall button.
describe('social panels in chromium', () => {
  let me = 0;

  it('reaches the hall as a guest with friends, a request and card messages waiting', async () => {
    await page.goto(origin + '/');
    // Allows twice the default wait, since the page and the game have to load before this first
    // panel can appear.
    await shown(NEWCOMER + '/tips_welcome', 20_000);
    await clickNodeAt(page, NEWCOMER + '/tips_welcome/btn_next');
    await shown(NEWCOMER + '/btn_skip');
    await clickNodeAt(page, NEWCOMER + '/btn_skip');
    // Waits for a label made up of digits alone. Read too early, an empty or missing text would
    // become user ID 0 through `Number`, and the friends would be tied to the wrong account.
    await page.waitForFunction((p) => /^\d+$/.test(window.__game?.text(p) ?? ''), HALL + '/user_info_node/label_user_id');
    me = Number(await textOf(HALL + '/user_info_node/label_user_id'));
    const accounts = peer.accounts;
    const social = peer.lobby.social;
    // The accounts are created directly in the peer, so the friends need no browser page of their
    // own.
    const red = accounts.create('friend_red', 'pw-red-1', { nickName: '小红爱闯关', sex: 2, logoID: 2, isVIP: true, treasure: 5000 });
    const ming = accounts.create('friend_ming', 'pw-ming-1', { nickName: '阿明', sex: 1, logoID: 4, treasure: 1200 });
    const stranger = accounts.create('stranger', 'pw-str-1', { nickName: '路过的炸弹人', sex: 1, logoID: 6 });
    social.befriend(me, red.userID);
    social.befriend(me, ming.userID);
    // The sender comes first here and the receiver last, unlike the calls around it, which start
    // with `me`. That puts the stranger in the guest's requests tab.
    social.addRequest(stranger.userID, me);
    social.addMessage(me, red.userID, 12, 0);
    social.addMessage(me, ming.userID, 7, 1);
    // A new guest owns no cards: two copies of the book's first one, to give one away.
    social.addCopies(me, 1, 2);
  });

  it('friends: my friends, recommended with the search, requests and card messages', async () => {
    await clickNodeAt(page, HALL + '/top_bar_bg/btn_share');
    const panel = LAYER + '/friendLayer';
    await shown(panel + '/content_1/scrollView/view/content/friendItem');
    // Both friends have a sex set, so the check holds whichever of them is listed first.
    expect(await textOf(panel + '/content_1/scrollView/view/content/friendItem/name')).toMatch(/♀|♂/);
    await shot('01_friends');
    await clickNodeAt(page, panel + '/tabs/toggle_2');
    await shown(panel + '/content_2/scrollView/view/content/friendItem');
    await shot('02_recommended');
    await clickNodeAt(page, panel + '/tabs/toggle_3');
    await shown(panel + '/content_3/scrollView/view/content/friendItem/btn_accept');
    await shot('03_requests');
    await clickNodeAt(page, panel + '/tabs/toggle_4');
    await shown(panel + '/content_4/scrollView/view/content/messageItem');
    await shot('04_card_messages');
    await clickNodeAt(page, panel + '/content_4/scrollView/view/content/messageItem/btn_look');
    await shown(panel + '/content_4/sendLayer/tips_send');
    await shot('05_card_gift');
    await clickNodeAt(page, panel + '/content_4/sendLayer/tips_send/btn_get');
    await gone(panel + '/content_4/sendLayer');
    await clickNodeAt(page, panel + '/btn_close');
    await gone(panel);
  });

  it('cards: the books, a book, a card with the friends to give it to, and the give dialog', async () => {
    await clickNodeAt(page, HALL + '/top_bar_bg/btn_card');
    const panel = LAYER + '/cardLayer';
    await shown(panel + '/content/card_1');
    await shot('06_books');
    await clickNodeAt(page, panel + '/content/card_1');
    await shown(panel + '/second_content/content/card2');
    await shot('07_book');
    await clickNodeAt(page, panel + '/second_content/content/card2');
    await shown(panel + '/showCardNode');
    await clickNodeAt(page, panel + '/showCardNode/btn_send');
    await shown(panel + '/showCardNode/friendLayer/scrollView/view/content/cardFriend');
    await shot('08_card_detail');
    await clickNodeAt(page, panel + '/showCardNode/friendLayer/scrollView/view/content/cardFriend/btn_send');
    await shown(panel + '/sendLayer');
    await shot('09_give_dialog');
    await clickNodeAt(page, panel + '/sendLayer/btn_send');
    // The layers are closed from the innermost outwards, each awaited before the next click: give
    // dialog, card, book, then the whole panel.
    await gone(panel + '/sendLayer');
    await clickNodeAt(page, panel + '/showCardNode/btn_close');
    await gone(panel + '/showCardNode');
    await clickNodeAt(page, panel + '/second_content/btn_close');
    await gone(panel + '/second_content');
    await clickNodeAt(page, panel + '/btn_close');
    await gone(panel);
  });

  it('mail: the mailbox with an attachment, and the feedback form', async () => {
    await clickNodeAt(page, HALL + '/caidan_node/content/btn_mail');
    const panel = LAYER + '/mailLayer';
    await shown(panel + '/mailComtent/mailContent/mail_content');
    await shot('10_mailbox');
    // The second row, one row pitch below the first.
    const first = (await (await page.waitForFunction((p) => window.__game?.pagePointOf(p) ?? null, panel + '/mailComtent/mailContent/scrollView/view/content/mailItem')).jsonValue()) as { x: number; y: number };
    // The rows have no paths of their own to aim at, so the click is offset from the first row's
    // page position: a first row at (300, 200) gives a click at (300, 292).
    await page.mouse.click(first.x, first.y + 92);
    // The mail content was already showing before the click, so its visibility proves nothing.
    // Exactly two children under the reward node show that the mail with the attachment is now
    // open.
    await page.waitForFunction((p) => window.__game?.find(p)?.children.length === 2, panel + '/mailComtent/mailContent/mail_content/reward_node');
    await shot('11_mail_attachment');
    await clickNodeAt(page, panel + '/tabs/toggle_1');
    await shown(panel + '/feedBackContent');
    await shot('12_feedback');
    await clickNodeAt(page, panel + '/btn_close');
    await gone(panel);
  });

  it('notices', async () => {
    await clickNodeAt(page, HALL + '/caidan_node/content/btn_notice');
    const panel = LAYER + '/noticeLayer';
    await shown(panel + '/buttons/noticeBtn');
    await shot('13_notice');
    await clickNodeAt(page, panel + '/btn_privacy');
    await shown(panel + '/tips_privacy');
    await shot('14_privacy');
    await clickNodeAt(page, panel + '/tips_privacy/btn_refuse');
    await clickNodeAt(page, panel + '/btn_close');
    await gone(panel);
  });

  it('rankings: the new page with my row pinned, and the coin ranking', async () => {
    await clickNodeAt(page, HALL + '/top_bar_bg/btn_new_rank');
    const panel = LAYER + '/rankLayer';
    await shown(panel + '/newRankLayer/selfItem');
    await shot('15_rank_new');
    await clickNodeAt(page, panel + '/toggle/toggle1');
    await shown(panel + '/oldRankLayer/scrollView/view/content/oldRankItem');
    await shot('16_rank_coins');
    await clickNodeAt(page, panel + '/oldRankLayer/tabs/tab1');
    await shot('17_rank_levels');
    await clickNodeAt(page, panel + '/btn_close');
    await gone(panel);
    // Comes after the last panel has closed, so the errors gathered from all the tests are
    // compared at once, and a failure prints their messages.
    expect(pageErrors).toEqual([]);
  });
});
