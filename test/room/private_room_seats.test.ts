// Seats of a melee private room between two client processes: each seat
// shows the account's nickname with its sex mark and the hero skin the
// account wears, on both screens; the leave button reads 解散 for the owner
// and 退出 for the guest; the first round's winner sees its result.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPeerForClients, type ClientsRun, type HeadlessClient } from '../../tools/harness.js';

const WELCOME = 'Canvas/layerNode/newcomerLayer';
const MORE = 'Canvas/mainLayer/main_button_bg/game_node/btn_more';
const CREATE_ROOM = 'Canvas/mainLayer/main_button_bg/more_node/content/bg/btn_create_room';
const PANEL = 'Canvas/layerNode/joinGameLayer';
const SEATS = 'Canvas/loadingLayer/players';

let run: ClientsRun;

beforeAll(async () => {
  run = await startPeerForClients('private-seats-', {}, { melee: { frameMs: 50, maxFrames: 400, endAfter: 20 } });
});

afterAll(async () => {
  await run?.close();
});

async function press(c: HeadlessClient, path: string): Promise<void> {
  await c.until(() => c.press(path).catch(() => null), (hit) => hit === path, { what: `a tap on ${path}` });
}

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
  it("show each account's nickname, sex and worn hero on both screens; the first round's winner sees its win", async () => {
    const owner = await player('uuid_seats_owner', { nickName: '阿明', sex: 1, imageUser: 303 });
    await owner.waitForScene('hall_scene');
    await press(owner, `${WELCOME}/btn_skip`);
    await press(owner, MORE);
    await press(owner, CREATE_ROOM);
    await press(owner, `${PANEL}/btn_create`);
    await owner.waitForScene('pvp_scene');
    const created = await owner.until(() => owner.room(), (s) => typeof s.privateRoom?.['privateID'] === 'number', { what: 'the room number' });
    const link = `?jsonData=${encodeURIComponent(JSON.stringify({ privateRoomID: created.privateRoom!['privateID'] }))}`;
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
  }, 90000);
});
