// A private room between two client processes on the local peer, with the
// test plug-in standing in for the co-op game: one player creates the room
// from the hall (chair 0), the other joins it by its number from a shared
// launch link (chair 1), both are seated and ready, and the owner's
// dissolve ends the room for both in the hall.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { COOP } from '../peer/room_model.js';
import { startPeerForClients, type ClientsRun, type HeadlessClient, type RoomState } from '../../tools/harness.js';

const PLUGIN = './test/harness/room_plugin.ts';
const WELCOME = 'Canvas/layerNode/newcomerLayer';
const DRAWER = 'Canvas/mainLayer/main_button_bg/more_node/content/bg';

let run: ClientsRun;

beforeAll(async () => {
  run = await startPeerForClients('private-room-');
});

afterAll(async () => {
  await run?.close();
});

async function client(device: string, query?: string): Promise<HeadlessClient> {
  const [c] = await run.start(1, () => ({ storage: { uuid: device, bOpenDouble: 'true' }, query, imports: [PLUGIN], label: device }));
  return c!;
}

/** Taps a node once it is shown and nothing else lies over it. */
async function press(c: HeadlessClient, path: string): Promise<void> {
  await c.until(() => c.press(path).catch(() => null), (hit) => hit === path, { what: `a tap on ${path}` });
}

function seated(state: RoomState): [number, number, number][] {
  return Object.values(state.users)
    .flatMap((u) => (u ? [[u.deskID, u.chairID, u.userStatus] as [number, number, number]] : []))
    .sort((a, b) => a[1] - b[1]);
}

describe('a private room of two clients', () => {
  it('created by one, joined by number by the other, both seated and ready, dissolved by the owner: both in the hall', async () => {
    const owner = await client('uuid_private_owner');
    await owner.waitForScene('hall_scene');
    await press(owner, `${WELCOME}/btn_skip`);
    await press(owner, 'Canvas/mainLayer/main_button_bg/game_node/btn_more');
    // The co-op button does nothing until the lobby's private-room configuration is in.
    for (let i = 0; i < 10 && !owner.entries.some((e) => e.kind === 'scene' && e.name === 'test_room_scene'); i++) {
      await press(owner, `${DRAWER}/btn_join_room`);
      await owner.waitForScene('test_room_scene', { timeoutMs: 1000 }).catch(() => null);
    }
    await owner.waitForScene('test_room_scene', { timeoutMs: 1 });
    const created = await owner.until(() => owner.room(), (s) => typeof s.privateRoom?.['privateID'] === 'number', { what: 'the room number' });
    const privateID = created.privateRoom!['privateID'] as number;
    expect(created.privateRoom).toEqual({ privateID, totalGameRound: 1, chairCnt: 2, allocUserID: created.myUserID });
    expect(run.peer.model.privateRooms.get(privateID)).toMatchObject({ gameId: COOP, ownerID: created.myUserID });

    const link = `?jsonData=${encodeURIComponent(JSON.stringify({ privateRoomID: privateID }))}`;
    const guest = await client('uuid_private_guest', link);
    await guest.waitForScene('test_room_scene');
    const both = (s: RoomState) => JSON.stringify(seated(s)) === JSON.stringify([[0, 0, 4], [0, 1, 4]]);
    const [a, b] = await Promise.all([
      owner.until(() => owner.room(), both, { what: 'both seated and ready (owner)' }),
      guest.until(() => guest.room(), both, { what: 'both seated and ready (guest)' }),
    ]);
    expect(a.users[String(a.myUserID)]).toMatchObject({ chairID: 0 });
    expect(b.users[String(b.myUserID)]).toMatchObject({ chairID: 1 });
    expect(b.privateRoom).toMatchObject({ privateID, allocUserID: a.myUserID });
    // The guest's entry went through the lobby's join by number.
    const joins = run.peer.lobby.app.sessions.flatMap((s) => s.received.filter((m) => m.main === 116 && m.ass === 3));
    expect(joins.map((m) => m.body)).toEqual([{ privateID }]);

    await press(owner, 'Canvas/btn_dissolve');
    for (const c of [owner, guest]) {
      await c.waitFor((e) => e.kind === 'toast' && e.text === '解散房间成功', { what: 'the dissolve toast' });
      await c.until(() => c.room(), (s) => s.room === null && !s.loggedIn, { what: 'the room left' });
      const scenes = c.entries.flatMap((e) => (e.kind === 'scene' ? [e.name] : []));
      await c.waitFor((e) => e.kind === 'scene' && e.name === 'hall_scene' && e.frame > c.entries.find((x) => x.kind === 'toast')!.frame, {
        what: 'the hall after the dissolve',
      });
      expect(scenes.slice(0, 3)).toEqual(['loading_scene', 'hall_scene', 'test_room_scene']);
      expect(c.entries.filter((e) => e.kind === 'alert')).toEqual([]);
    }
    expect(run.peer.model.privateRooms.has(privateID)).toBe(false);
  });
});
