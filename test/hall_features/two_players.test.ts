// Two client processes on one local peer, driven as two players would drive
// them through the multi-client harness: one finds the other among the
// recommended players and sends a friend request (after the add video), the other accepts it from its
// requests tab; both friend lists then show the other; the first gives a
// card from its collection, and it arrives in the other's card messages and
// is taken.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPeerForClients, type ClientsRun, type HeadlessClient } from '../../tools/harness.js';

const WELCOME = 'Canvas/layerNode/newcomerLayer';
const HALL = 'Canvas/mainLayer';
const FRIENDS = 'Canvas/layerNode/friendLayer';
const CARDS = 'Canvas/layerNode/cardLayer';
const rowsOf = (tab: number) => `${FRIENDS}/content_${tab}/scrollView/view/content`;

let run: ClientsRun;
let red: HeadlessClient;
let blue: HeadlessClient;
const ids = new Map<HeadlessClient, number>();

/** Taps a node once it is shown and nothing else lies over it. */
async function press(c: HeadlessClient, path: string): Promise<void> {
  await c.until(() => c.press(path).catch(() => null), (hit) => hit === path, { what: `a tap on ${path}` });
}

async function textOf(c: HeadlessClient, path: string, holds: (text: string | null) => boolean, what: string): Promise<void> {
  await c.until(async () => (await c.node(path))?.text ?? null, holds, { what });
}

function toast(c: HeadlessClient, text: string): Promise<unknown> {
  return c.waitFor((e) => e.kind === 'toast' && e.text === text, { what: `the toast ${text}` });
}

async function player(device: string): Promise<HeadlessClient> {
  const [c] = await run.start(1, () => ({ storage: { uuid: device }, label: device }));
  await c!.waitForScene('hall_scene');
  await press(c!, `${WELCOME}/btn_skip`);
  await textOf(c!, `${HALL}/user_info_node/label_user_id`, (t) => /^\d+$/.test(t ?? ''), 'the user id');
  ids.set(c!, Number((await c!.node(`${HALL}/user_info_node/label_user_id`))!.text));
  return c!;
}

beforeAll(async () => {
  run = await startPeerForClients('social-');
  [red, blue] = await Promise.all([player('uuid_social_red'), player('uuid_social_blue')]);
}, 60_000);

afterAll(async () => {
  await run?.close();
});

describe('two players on one local peer', () => {
  it('one sends a friend request, the other accepts it, and both lists show it', async () => {
    const redId = ids.get(red)!;
    const blueId = ids.get(blue)!;
    await press(red, `${HALL}/top_bar_bg/btn_share`);
    await press(red, `${FRIENDS}/tabs/toggle_2`);
    // The recommended players: the peer's other account.
    await textOf(red, `${rowsOf(2)}/friendItem/id`, (t) => t === `ID:  ${blueId}`, 'blue recommended');
    // The add costs a video; on the plain web channel it completes by itself.
    await press(red, `${rowsOf(2)}/friendItem/btn_add`);
    await toast(red, '申请成功');

    await press(blue, `${HALL}/top_bar_bg/btn_share`);
    await press(blue, `${FRIENDS}/tabs/toggle_3`);
    await textOf(blue, `${rowsOf(3)}/friendItem/id`, (t) => t === `ID:  ${redId}`, 'the request shown');
    await press(blue, `${rowsOf(3)}/friendItem/btn_accept`);
    await toast(blue, '您已通过该玩家的好友请求');

    await press(blue, `${FRIENDS}/tabs/toggle_1`);
    await textOf(blue, `${rowsOf(1)}/friendItem/id`, (t) => t === `ID:  ${redId}`, "red among blue's friends");
    await press(red, `${FRIENDS}/tabs/toggle_1`);
    await textOf(red, `${rowsOf(1)}/friendItem/id`, (t) => t === `ID:  ${blueId}`, "blue among red's friends");
    expect(run.peer.lobby.social.areFriends(redId, blueId)).toBe(true);
  });

  it("a card given from the collection arrives in the friend's card messages and is taken", async () => {
    const social = run.peer.lobby.social;
    const [redId, blueId] = [ids.get(red)!, ids.get(blue)!];
    // New players own no cards: red was given three of the first card of the first book.
    social.addCopies(redId, 1, 3);
    const before = social.copies(blueId, 1);
    await press(red, `${FRIENDS}/btn_close`);
    await press(red, `${HALL}/top_bar_bg/btn_card`);
    await press(red, `${CARDS}/content/card_1`);
    await press(red, `${CARDS}/second_content/content/card2`);
    await press(red, `${CARDS}/showCardNode/btn_send`);
    await press(red, `${CARDS}/showCardNode/friendLayer/scrollView/view/content/cardFriend/btn_send`);
    await press(red, `${CARDS}/sendLayer/btn_send`);
    await toast(red, '赠送成功');
    expect(social.copies(redId, 1)).toBe(2);

    const rows = `${FRIENDS}/content_4/scrollView/view/content`;
    await press(blue, `${FRIENDS}/tabs/toggle_4`);
    await textOf(blue, `${rows}/messageItem/id`, (t) => t === `ID:  ${redId}`, "the gift in blue's card messages");
    await press(blue, `${rows}/messageItem/btn_look`);
    await press(blue, `${FRIENDS}/content_4/sendLayer/tips_send/btn_get`);
    await toast(blue, '领取成功');
    expect(social.copies(blueId, 1)).toBe(before + 1);
    expect(social.messages(blueId)).toEqual([]);
    for (const c of [red, blue]) expect(c.entries.filter((e) => e.kind === 'alert')).toEqual([]);
  });
});
