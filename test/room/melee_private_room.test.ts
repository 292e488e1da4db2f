// A melee private room between client processes on the local peer. Its
// seats show each account's nickname with its sex mark and the hero skin it
// wears, on both screens; the leave button reads 解散 for the owner and 退出
// for the guest; a round's winner sees its result, also when the other
// player closed the game in the middle of it. Joining it from
// its advert (the join panel or the world chat): a room that is full,
// playing or dissolved tells the player why and leaves it in the hall; a
// third player gets in, and so does one whose room's owner closed the game
// (the owner's seat waits for it).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MELEE, type ModelUser, type PrivateRoom } from '../peer/room_model.js';
import { startPeerForClients, type ClientsRun, type HarnessEntry, type HeadlessClient } from '../../tools/harness.js';

const WELCOME = 'Canvas/layerNode/newcomerLayer';
const MORE = 'Canvas/mainLayer/main_button_bg/game_node/btn_more';
const CREATE_ROOM = 'Canvas/mainLayer/main_button_bg/more_node/content/bg/btn_create_room';
const PANEL = 'Canvas/layerNode/joinGameLayer';
const CHAT = 'Canvas/layerNode/chatLayer';
const SEATS = 'Canvas/loadingLayer/players';

let run: ClientsRun;

beforeAll(async () => {
  run = await startPeerForClients('melee-private-', {}, { melee: { frameMs: 50, maxFrames: 400, endAfter: 20 } });
});

afterAll(async () => {
  await run?.close();
});

async function press(c: HeadlessClient, path: string): Promise<void> {
  await c.until(() => c.press(path).catch(() => null), (hit) => hit === path, { what: `a tap on ${path}` });
}

async function inHall(device: string): Promise<HeadlessClient> {
  const [c] = await run.start(1, () => ({ storage: { uuid: device }, label: device }));
  await c!.waitForScene('hall_scene');
  await press(c!, `${WELCOME}/btn_skip`);
  return c!;
}

const said = (e: HarnessEntry) => e.kind === 'toast' || e.kind === 'alert' || e.kind === 'confirm';

/** Taps 加入 on the advert in the join panel or the world chat; resolves to what the player was told, once back in the hall. */
async function tapJoin(c: HeadlessClient, from: 'panel' | 'chat'): Promise<void> {
  if (from === 'panel') {
    await press(c, MORE);
    await press(c, CREATE_ROOM);
    await press(c, `${PANEL}/roomScroll/content/roomNode/btn_join`);
  } else {
    await press(c, 'Canvas/chatNode/chat_node');
    await press(c, `${CHAT}/roomScroll/view/content/advert_0`);
  }
}

async function join(c: HeadlessClient, from: 'panel' | 'chat'): Promise<string[]> {
  const before = c.entries.length;
  await tapJoin(c, from);
  await c.waitFor((e) => said(e) && c.entries.indexOf(e) >= before, { what: 'a message after the join', timeoutMs: 15000 });
  await c.until(async () => c.entries.filter((e) => e.kind === 'scene').at(-1), (e) => e?.kind === 'scene' && e.name === 'hall_scene', { what: 'the hall after the join' });
  const told = c.entries.slice(before).filter(said);
  if (told.some((e) => e.kind === 'alert')) await press(c, 'tips_layer/btn_sure');
  return told.map((e) => ('text' in e ? e.text : ''));
}

async function createRoom(owner: HeadlessClient): Promise<PrivateRoom> {
  await press(owner, MORE);
  await press(owner, CREATE_ROOM);
  await press(owner, `${PANEL}/btn_create`);
  await owner.waitForScene('pvp_scene');
  const created = await owner.until(() => owner.room(), (s) => typeof s.privateRoom?.['privateID'] === 'number', { what: 'the room number' });
  return run.peer.model.privateRooms.get(created.privateRoom!['privateID'] as number)!;
}

/** Taps 加入 on the advert and waits until the room has seated the player. */
async function joinAndSit(c: HeadlessClient, from: 'panel' | 'chat'): Promise<void> {
  const scenes = c.entries.filter((e) => e.kind === 'scene').length;
  await tapJoin(c, from);
  await c.until(async () => c.entries.filter((e) => e.kind === 'scene').length, (n) => n > scenes, { what: 'the room scene' });
  await c.until(() => c.room(), (s) => s.loggedIn && s.privateRoom !== null, { what: 'seated in the room' });
}

describe('a join of a private room from its advert', () => {
  it('tells why it cannot go through (full, started, dissolved) from either list; a third player, and one whose owner is gone, get in', { timeout: 180_000 }, async () => {
    const joiner = await inHall('uuid_join_joiner');
    const owner = await inHall('uuid_join_owner');
    const room = await createRoom(owner);

    // every other chair taken
    const fakes: ModelUser[] = [1, 2, 3].map((chair) => ({ userID: 990000 + chair, gameId: MELEE, session: null, desk: room.desk, chairID: chair, userStatus: 3 }));
    for (const u of fakes) {
      run.peer.model.users.set(u.userID, u);
      room.desk.chairs[u.chairID] = u.userID;
    }
    expect(await join(joiner, 'panel')).toEqual(['已经坐满，无法再加入']);
    for (const u of fakes) {
      room.desk.chairs[u.chairID] = null;
      run.peer.model.users.delete(u.userID);
    }
    room.desk.playing = true;
    expect(await join(joiner, 'chat')).toEqual(['此房间游戏已经开始']);
    room.desk.playing = false;

    // now it goes through, for a third player too
    await joinAndSit(joiner, 'panel');
    const third = await inHall('uuid_join_third');
    await joinAndSit(third, 'chat');
    await owner.until(() => owner.node('Canvas/loadingLayer/bg_info/tips_model'), (n) => n?.text === '3/4', { what: 'three seated' });

    // the owner dissolves: the advert still listed leads nowhere
    await press(owner, 'Canvas/loadingLayer/btn_dissolve');
    await press(owner, 'msg_box/btn_sure');
    for (const c of [joiner, third]) await c.waitFor((e) => e.kind === 'toast' && e.text === '解散房间成功', { what: 'the dissolve toast' });
    await joiner.until(async () => joiner.entries.filter((e) => e.kind === 'scene').at(-1), (e) => e?.kind === 'scene' && e.name === 'hall_scene', { what: 'the hall' });
    expect(await join(joiner, 'chat')).toEqual(['此房间不存在']);

    // a room whose owner closed the game: its seat waits, and a join gets in
    const owner2 = await inHall('uuid_join_owner2');
    const room2 = await createRoom(owner2);
    // its advert listed alone (the first room's has run out)
    await third.until(
      async () => {
        await press(third, MORE);
        await press(third, CREATE_ROOM);
        const n = await third.until(() => third.node(`${PANEL}/roomScroll/content`), (x) => !!x, { what: 'the join panel' });
        await press(third, `${PANEL}/btn_exit`);
        return n?.children.length ?? 0;
      },
      (n) => n === 1,
      { what: 'one advert listed', timeoutMs: 30000 },
    );
    await owner2.stop();
    await third.until(async () => run.peer.model.users.get(room2.ownerID)?.session ?? null, (s) => s === null, { what: "the owner's connection gone" });
    await joinAndSit(third, 'panel');
    await third.until(() => third.node('Canvas/loadingLayer/bg_info/tips_model'), (n) => n?.text === '2/4', { what: 'two seated' });
    const ownerName = run.peer.accounts.byId(room2.ownerID)!.nickName;
    expect((await third.node('Canvas/loadingLayer/players/player_0/name'))?.text).toBe(`${ownerName} ♂`);
    expect(room2.desk.chairs).toEqual([room2.ownerID, (await third.room()).myUserID, null, null]);
  });
});

/** A client whose guest account has this name, sex and worn hero (a prop id, 0 for the default). */
async function player(device: string, look: { nickName: string; sex: number; imageUser: number }, query?: string): Promise<HeadlessClient> {
  const { account } = run.peer.accounts.guestFor(device);
  account.nickName = look.nickName;
  account.sex = look.sex;
  account.profile.imageUser = look.imageUser;
  const [c] = await run.start(1, () => ({ storage: { uuid: device }, query, label: device }));
  return c!;
}

async function seat(c: HeadlessClient, chair: number): Promise<{ name: string | null; hero: string | null }> {
  const name = (await c.node(`${SEATS}/player_${chair}/name`))?.text ?? null;
  const hero = (await c.node(`${SEATS}/player_${chair}/tips_character`))?.frame ?? null;
  return { name, hero };
}

describe('the seats of a melee private room', () => {
  it("show each account's nickname, sex and worn hero on both screens; a round's winner sees its win, also when the other player left", async () => {
    const owner = await player('uuid_seats_owner', { nickName: '阿明', sex: 1, imageUser: 303 });
    await owner.waitForScene('hall_scene');
    await press(owner, `${WELCOME}/btn_skip`);
    const room = await createRoom(owner);
    const link = `?jsonData=${encodeURIComponent(JSON.stringify({ privateRoomID: room.privateID }))}`;
    const guest = await player('uuid_seats_guest', { nickName: '小红', sex: 0, imageUser: 0 }, link);
    await guest.waitForScene('pvp_scene');

    const expected = [
      { name: '阿明 ♂', hero: 'character_4_3' },
      { name: '小红 ♀', hero: 'character_0_3' },
    ];
    for (const c of [owner, guest]) {
      await c.until(() => seat(c, 1), (s) => s.name !== '', { what: 'the second seat' });
      expect([await seat(c, 0), await seat(c, 1)]).toEqual(expected);
    }
    // every player has the leave button; it reads as what a tap does
    expect((await owner.node('Canvas/loadingLayer/btn_dissolve/label'))?.text).toBe('解散');
    expect((await guest.node('Canvas/loadingLayer/btn_dissolve/label'))?.text).toBe('退出');
    await press(guest, 'Canvas/loadingLayer/btn_dissolve');
    await guest.waitFor((e) => e.kind === 'confirm' && e.text === '是否退出游戏？', { what: "the guest's leave question" });
    await press(guest, 'msg_box/btn_close');

    // the owner lays a bomb where it stands and waits: the guest wins
    await press(owner, 'Canvas/loadingLayer/btn_start');
    for (const c of [owner, guest]) await c.until(() => c.node('Canvas/hud'), (i) => !!i?.shown, { what: 'play', timeoutMs: 20000 });
    await owner.keyTap('KeyK');
    for (const c of [owner, guest]) await c.until(() => c.node('Canvas/gameOverLayer'), (i) => !!i?.shown, { what: 'the end panel', timeoutMs: 20000 });
    expect((await guest.node('Canvas/gameOverLayer/win'))?.shown).toBe(true);
    expect((await owner.node('Canvas/gameOverLayer/lose'))?.shown).toBe(true);

    // round 2: the guest closes the game mid-round; the owner is left alone and wins it
    await Promise.all([press(owner, 'Canvas/gameOverLayer/btn_continue1'), press(guest, 'Canvas/gameOverLayer/btn_continue1')]);
    for (const c of [owner, guest]) await c.until(() => c.node('Canvas/hud'), (i) => !!i?.shown, { what: 'round 2', timeoutMs: 20000 });
    const guestChair = (await guest.room()).users[String((await guest.room()).myUserID)]!.chairID;
    await guest.stop();
    await owner.until(() => owner.node('Canvas/gameOverLayer/win'), (n) => !!n?.shown, { what: "the owner's win", timeoutMs: 20000 });
    // the guest's hero fell on the owner's screen, and the room counts the round as the owner's
    expect(owner.out).toContain(`melee remote death chair=${guestChair}`);
    const desk = [...run.peer.melee.desks.values()].find((d) => d.desk.privateID === room.privateID)!;
    expect(desk.wins.get(room.ownerID)).toBe(1);
  }, 90000);
});
