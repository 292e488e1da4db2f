// A private melee room of three client processes on the local peer: the
// owner creates it from the hall, two guests join by its number from a
// launch link, and one guest's process ends mid-round. The round still ends,
// and the two left play the next round: the dropped seat waits for its player
// without holding up the ready check.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MELEE } from '../peer/room_model.js';
import { startPeerForClients, type ClientsRun, type HeadlessClient } from '../../tools/harness.js';

const WELCOME = 'Canvas/layerNode/newcomerLayer';
const MORE = 'Canvas/mainLayer/main_button_bg/game_node/btn_more';
const CREATE_ROOM = 'Canvas/mainLayer/main_button_bg/more_node/content/bg/btn_create_room';
const PANEL = 'Canvas/layerNode/joinGameLayer';

let run: ClientsRun;

beforeAll(async () => {
  run = await startPeerForClients('melee-drop-', {}, { melee: { frameMs: 50, maxFrames: 400, endAfter: 20 } });
});

afterAll(async () => {
  await run?.close();
});

async function press(c: HeadlessClient, path: string): Promise<void> {
  await c.until(() => c.press(path).catch(() => null), (hit) => hit === path, { what: `a tap on ${path}` });
}

const shown = (c: HeadlessClient, path: string, what: string) =>
  c.until(() => c.node(path), (i) => !!i?.shown, { what, timeoutMs: 20000 });

const count = (c: HeadlessClient, text: string) => c.out.split('\n').filter((l) => l.includes(text)).length;
const ends = (c: HeadlessClient) => count(c, 'melee end win=');

describe('a private melee room when a player drops mid-round', () => {
  it('the round ends and the two left play the next one', async () => {
    const [owner] = await run.start(1, () => ({ storage: { uuid: 'uuid_drop_owner' } }));
    await owner!.waitForScene('hall_scene');
    await press(owner!, `${WELCOME}/btn_skip`);
    await press(owner!, MORE);
    await press(owner!, CREATE_ROOM);
    await press(owner!, `${PANEL}/btn_create`);
    await owner!.waitForScene('pvp_scene');
    const created = await owner!.until(() => owner!.room(), (s) => typeof s.privateRoom?.['privateID'] === 'number', { what: 'the room number' });
    const room = run.peer.model.privateRooms.get(created.privateRoom!['privateID'] as number)!;
    expect(room.gameId).toBe(MELEE);
    const link = `?jsonData=${encodeURIComponent(JSON.stringify({ privateRoomID: room.privateID }))}`;
    const [stays, leaves] = await run.start(2, (i) => ({ storage: { uuid: `uuid_drop_guest_${i}` }, query: link }));
    for (const g of [stays!, leaves!]) await g.waitForScene('pvp_scene');
    await owner!.until(() => owner!.node('Canvas/loadingLayer/bg_info/tips_model'), (n) => n?.text === '3/4', { what: 'three seated' });
    await press(owner!, 'Canvas/loadingLayer/btn_start');
    for (const c of [owner!, stays!, leaves!]) await shown(c, 'Canvas/hud', 'round 1 under way');

    const dropped = room.desk.chairs.indexOf((await leaves!.room()).myUserID!);
    await leaves!.stop();
    // the one who stays falls on its own bomb: one hero is left
    await stays!.keyTap('KeyK');
    for (const c of [owner!, stays!]) await shown(c, 'Canvas/gameOverLayer', 'round 1 end panel');
    expect(run.peer.model.users.get(room.desk.chairs[dropped]!)?.session).toBeNull();

    await Promise.all([press(owner!, 'Canvas/gameOverLayer/btn_continue1'), press(stays!, 'Canvas/gameOverLayer/btn_continue1')]);
    await stays!.until(async () => count(stays!, 'melee play chair='), (n) => n === 2, { what: 'round 2 begun', timeoutMs: 20000 });
    await shown(stays!, 'Canvas/hud', 'round 2 under way');
    await stays!.keyTap('KeyK');
    for (const c of [owner!, stays!]) {
      await c.until(async () => ends(c), (n) => n === 2, { what: 'round 2 played to its end', timeoutMs: 40000 });
    }
  }, 120000);
});
