// Melee rounds between client processes on the local peer. A queue pair
// plays one round to its end panel: for every bomb both clients agree on its
// explosion frame and on the bricks and items it removed, and on the state
// at the end; deaths and pick-ups reach the other client within a few
// frames. Beside it a private room, created from the hall's panel, gets its
// second player by a friend invitation, shares a map choice and a quick-chat
// phrase, and plays three rounds to the final ranking. Then the robot
// fallback, with and without bRobot.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPeerForClients, type ClientsRun, type HeadlessClient } from '../../tools/harness.js';

const RANDOM_ROOM = 'Canvas/mainLayer/main_button_bg/game_node/btn_random_room';
const WELCOME = 'Canvas/layerNode/newcomerLayer';
const RED_BAG = 'Canvas/layerNode/adRedBagLayer';
const FRAME_MS = 50;

let run: ClientsRun;

beforeAll(async () => {
  run = await startPeerForClients('melee-round-', {}, { melee: { frameMs: FRAME_MS, maxFrames: 400, endAfter: 30 } });
});

afterAll(async () => {
  await run?.close();
});

async function press(c: HeadlessClient, path: string): Promise<void> {
  await c.until(() => c.press(path).catch(() => null), (hit) => hit === path, { what: `a tap on ${path}` });
}

async function enterQueue(c: HeadlessClient): Promise<void> {
  await c.waitForScene('hall_scene');
  await press(c, `${WELCOME}/btn_skip`);
  for (let i = 0; i < 10 && !c.entries.some((e) => e.kind === 'scene' && e.name === 'pvp_scene'); i++) {
    // 随机匹配 may open the red bag instead, by chance, while the player has bags left.
    if ((await c.node(RED_BAG))?.shown) await press(c, `${RED_BAG}/btn_close`);
    await press(c, RANDOM_ROOM);
    await c.waitForScene('pvp_scene', { timeoutMs: 1500 }).catch(() => null);
  }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function hold(c: HeadlessClient, code: string, ms: number): Promise<void> {
  await c.key(code, true);
  await sleep(ms);
  await c.key(code, false);
}

/** Lines of the client's log that start with the prefix. */
function lines(c: HeadlessClient, prefix: string): string[] {
  return c.out.split('\n').filter((l) => l.includes(prefix)).map((l) => l.slice(l.indexOf(prefix)));
}

async function waitLine(c: HeadlessClient, prefix: string, timeoutMs = 20000): Promise<string> {
  const start = Date.now();
  while (Date.now() - start < timeoutMs) {
    const l = lines(c, prefix);
    if (l.length) return l[0]!;
    await sleep(100);
  }
  throw new Error(`no "${prefix}" line: ${c.tail()}`);
}

const frameOf = (line: string) => Number(/frame=(\d+)/.exec(line)![1]);

const MORE = 'Canvas/mainLayer/main_button_bg/game_node/btn_more';
const CREATE_ROOM = 'Canvas/mainLayer/main_button_bg/more_node/content/bg/btn_create_room';
const PANEL = 'Canvas/layerNode/joinGameLayer';

async function openJoinPanel(c: HeadlessClient): Promise<void> {
  await c.waitForScene('hall_scene');
  await press(c, `${WELCOME}/btn_skip`);
  await press(c, MORE);
  await press(c, CREATE_ROOM);
}

async function text(c: HeadlessClient, path: string): Promise<string | null> {
  return (await c.node(path))?.text ?? null;
}

/** One private round: the joiner lays a bomb where it stands and waits; both reach the end panel. */
async function privateRound(owner: HeadlessClient, joiner: HeadlessClient, n: number): Promise<void> {
  await c2(owner, joiner, (c) => c.until(() => c.node('Canvas/hud'), (i) => !!i?.shown, { what: `round ${n} under way`, timeoutMs: 20000 }));
  await joiner.keyTap('KeyK');
  await c2(owner, joiner, (c) => c.until(() => c.node('Canvas/gameOverLayer'), (i) => !!i?.shown, { what: `round ${n} end panel`, timeoutMs: 20000 }));
}

function c2(a: HeadlessClient, b: HeadlessClient, fn: (c: HeadlessClient) => Promise<unknown>): Promise<unknown> {
  return Promise.all([fn(a), fn(b)]);
}

/** The owner creates the room from the hall's panel and invites the joiner, who accepts in its hall. */
async function privatePair(owner: HeadlessClient, joiner: HeadlessClient): Promise<void> {
  await owner.waitForScene('pvp_scene');
  await joiner.waitForScene('hall_scene');
  await press(joiner, `${WELCOME}/btn_skip`);
  const joinerID = (await joiner.room()).myUserID!;
  const ownerID = (await owner.room()).myUserID!;
  // friends of each other, with the joiner's list fresh
  run.peer.lobby.social.befriend(ownerID, joinerID);
  const ownerAccount = run.peer.accounts.byId(ownerID)!;
  run.peer.lobby.sessionOf(joinerID)!.send(121, 2, 0, [
    { userID: ownerID, nickName: ownerAccount.nickName, headStr: '', sex: ownerAccount.sex, logoID: 1, isVIP: false, userType: 0, userStatus: 1 },
    { msgData: { type: 1, pageIndex: 0, pageCnt: 0 } },
  ]);
  const row = `Canvas/loadingLayer/invite_friend/list/content/friend_${joinerID}/btn_invite`;
  // the panel draws the list it has; a newer one shows when it opens again
  await owner.until(
    async () => {
      await owner.press('Canvas/loadingLayer/invite_friend/btn_close').catch(() => null);
      await owner.press('Canvas/loadingLayer/players/player_1/btn_share').catch(() => null);
      await sleep(200);
      return owner.node(row);
    },
    (n) => !!n,
    { what: 'the joiner among the friends' },
  );
  await press(owner, row);
  await joiner.waitFor((e) => e.kind === 'confirm' && e.text.includes('邀请您一起参与大乱斗'), { what: 'the invitation' });
  await press(joiner, 'msg_box/btn_sure');
  await joiner.waitForScene('pvp_scene');
  await owner.until(() => text(owner, 'Canvas/loadingLayer/bg_info/tips_model'), (t) => t === '2/4', { what: 'two seated' });
  expect(await text(owner, 'Canvas/loadingLayer/bg_info/room_num')).toBe('3');
  // the owner's map choice goes through the room to both
  await press(owner, 'Canvas/loadingLayer/bg_info/map');
  await press(owner, 'Canvas/loadingLayer/chooseMapLayer/btn_3');
  for (const c of [owner, joiner]) await c.until(() => text(c, 'Canvas/loadingLayer/bg_info/map/titleMap'), (t) => t === '玛雅遗迹', { what: 'the map choice' });
  // a quick-chat phrase shows in a bubble on both screens
  await press(joiner, 'Canvas/loadingLayer/btn_chat');
  await press(joiner, 'Canvas/loadingLayer/chat_layer/scroll/content/btn_2');
  for (const c of [owner, joiner]) await c.until(() => text(c, 'Canvas/loadingLayer/bubble/label'), (t) => t === 'BOOM!', { what: 'the chat bubble' });
  await press(owner, 'Canvas/loadingLayer/btn_start');
  for (let n = 1; n <= 3; n++) {
    await privateRound(owner, joiner, n);
    await sleep(300);
    await Promise.all([press(owner, 'Canvas/gameOverLayer/btn_continue1'), press(joiner, 'Canvas/gameOverLayer/btn_continue1')]);
  }
  await c2(owner, joiner, (c) => c.until(() => c.node('Canvas/finalFinishLayer'), (i) => !!i?.shown, { what: 'the final ranking' }));
}

describe('four clients: a melee queue room and a three-round private room', () => {
  it('plays to the end panel; both agree on every bomb, the end state, and hear deaths and pick-ups within a few frames', async () => {
    const [owner] = await run.start(1, () => ({ storage: { uuid: 'uuid_round_owner' } }));
    await openJoinPanel(owner!);
    await press(owner!, `${PANEL}/btn_create`);
    await owner!.waitForScene('pvp_scene');
    const [joiner, ...clients] = await run.start(3, (i) => ({ storage: { uuid: `uuid_round_${i}` } }));
    const privateDone = privatePair(owner!, joiner!);
    await Promise.all(clients.map(enterQueue));
    const plays = await Promise.all(clients.map((c) => waitLine(c, 'melee play chair=')));
    const chairOf = (i: number) => Number(/chair=(\d)/.exec(plays[i]!)![1]);
    const bomberIndex = chairOf(0) === 0 ? 0 : 1;
    const bomber = clients[bomberIndex]!;
    const victim = clients[1 - bomberIndex]!;
    // chair 0 starts at (1, 1): right beside a brick that hides a range item
    await hold(bomber, 'KeyD', 800);
    await bomber.keyTap('KeyK');
    await hold(bomber, 'KeyA', 800);
    await hold(bomber, 'KeyS', 800);
    // chair 1 lays a bomb where it stands and waits for it
    await victim.keyTap('KeyK');
    await waitLine(bomber, 'melee explosion', 10000);
    await sleep(300);
    await hold(bomber, 'KeyW', 800);
    await hold(bomber, 'KeyD', 1500);
    const ends = await Promise.all(clients.map((c) => waitLine(c, 'melee end win=', 30000)));
    expect(ends.map((l) => /win=(\w+)/.exec(l)![1])).toEqual(bomberIndex === 0 ? ['true', 'false'] : ['false', 'true']);
    const strip = (l: string) => l.replace(/frame=\d+ /, '');
    expect(strip(ends[0]!).replace(/win=\w+ /, '')).toBe(strip(ends[1]!).replace(/win=\w+ /, ''));
    const booms = clients.map((c) => lines(c, 'melee explosion'));
    expect(booms[0]!.length).toBeGreaterThanOrEqual(2);
    expect(booms[0]).toEqual(booms[1]);
    expect(booms[0]!.some((l) => /bricks=\[\{/.test(l))).toBe(true);
    const death = await waitLine(victim, 'melee death chair=');
    const seen = await waitLine(bomber, 'melee remote death chair=');
    expect(frameOf(seen) - frameOf(death)).toBeLessThanOrEqual(3);
    const pick = await waitLine(bomber, 'melee pick-up gid=');
    const heard = await waitLine(victim, 'melee remote pick-up');
    expect(frameOf(heard) - frameOf(pick)).toBeLessThanOrEqual(3);
    if (process.env.SHOW_MELEE) console.log(booms, ends, death, seen, pick, heard);
    for (const c of clients) expect((await c.node('Canvas/gameOverLayer'))?.shown).toBe(true);
    // continue from the end panel: a new melee queue room
    await press(bomber, 'Canvas/gameOverLayer/btn_continue');
    await bomber.until(async () => bomber.entries.filter((e) => e.kind === 'scene' && e.name === 'pvp_scene').length, (n) => n === 2, { what: 'a new melee room' });
    expect((await bomber.room()).room?.nameID).toBe(40000000);
    // it waits in the queue now: gone before the next test queues alone
    await bomber.stop();
    await privateDone;
    const ranks = [owner!, joiner!].map((c) => lines(c, 'melee final ranking'));
    expect(ranks[0]).toEqual(ranks[1]);
    expect(ranks[0]![0]).toMatch(/^melee final ranking \d+:3\* \d+:0$/);
    for (const c of [owner!, joiner!]) expect(lines(c, 'melee end win=')).toHaveLength(3);
    expect(lines(owner!, 'melee explosion')).toEqual(lines(joiner!, 'melee explosion'));
  }, 150000);
});

describe('the robot fallback of a queue room', () => {
  it('hands over to "robot_scene" after waitRobotTime with bRobot set; without it the matching screen stays', async () => {
    run.peer.web.settings = { ...run.peer.web.settings, enable: 1, second: 2 };
    const [lonely] = await run.start(1, () => ({ storage: { uuid: 'uuid_robot_1' }, imports: ['./test/harness/robot_stand_in.ts'] }));
    await enterQueue(lonely!);
    await lonely!.waitForScene('robot_scene', { timeoutMs: 10000 });
    await lonely!.stop();
    run.peer.web.settings = { ...run.peer.web.settings, enable: 0, second: 2 };
    const [waiting] = await run.start(1, () => ({ storage: { uuid: 'uuid_robot_2' }, imports: ['./test/harness/robot_stand_in.ts'] }));
    await enterQueue(waiting!);
    await sleep(4000);
    expect(waiting!.entries.some((e) => e.kind === 'scene' && e.name === 'robot_scene')).toBe(false);
    expect((await waiting!.node('Canvas/waitingLayer'))?.shown).toBe(true);
  }, 60000);
});
