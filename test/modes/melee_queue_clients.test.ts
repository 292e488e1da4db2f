// Two client processes enter one melee queue room on the local peer with
// the real melee plug-in and a stand-in scene under "pvp_scene": both are
// seated at one desk by the queue, and each scene hears its seat.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { notify_event_def } from '../../src/foundation/notify_event_def.js';
import { game_notify_event_def as G } from '../../src/modes/game_notify_event_def.js';
import { startPeerForClients, type ClientsRun, type HeadlessClient, type RoomState } from '../../tools/harness.js';

const RANDOM_ROOM = 'Canvas/mainLayer/main_button_bg/game_node/btn_random_room';
const WELCOME = 'Canvas/layerNode/newcomerLayer';

let run: ClientsRun;

beforeAll(async () => {
  run = await startPeerForClients('melee-queue-');
});

afterAll(async () => {
  await run?.close();
});

async function pressRandomRoomUntil(c: HeadlessClient, done: () => boolean): Promise<void> {
  await c.waitForScene('hall_scene');
  await press(c, `${WELCOME}/btn_skip`);
  // Clicked rather than tapped: now and then the first click opens the red bag over the hall instead.
  for (let i = 0; i < 10 && !done(); i++) {
    await c.click(RANDOM_ROOM);
    await c.waitFor(() => done(), { timeoutMs: 1500 }).catch(() => null);
  }
}

async function press(c: HeadlessClient, path: string): Promise<void> {
  await c.until(() => c.press(path).catch(() => null), (hit) => hit === path, { what: `a tap on ${path}` });
}

/** Into the melee queue room from the hall, once its room list is in. */
async function enterQueue(c: HeadlessClient): Promise<void> {
  await pressRandomRoomUntil(c, () => c.entries.some((e) => e.kind === 'scene' && e.name === 'pvp_scene'));
  await c.waitForScene('pvp_scene', { timeoutMs: 1 });
}

describe('a melee queue room of two clients', () => {
  it('seats both at one desk; both scenes hear the queue seat', async () => {
    const clients = await run.start(2, (i) => ({ storage: { uuid: `uuid_melee_${i}` }, imports: ['./test/harness/pvp_test_scene.ts'] }));
    await Promise.all(clients.map(enterQueue));
    for (const c of clients) {
      await c.waitFor((e) => e.kind === 'game_event' && e.id === G.notify_event_init_playerInfo && e.heard, { what: 'the queue seat heard' });
    }
    const seats = (s: RoomState) =>
      Object.values(s.users)
        .flatMap((u) => (u ? [`${u.userID}:${u.deskID}/${u.chairID}/${u.userStatus}`] : []))
        .sort();
    const [a, b] = await Promise.all(clients.map((c) => c.room()));
    expect(seats(a!)).toEqual(seats(b!));
    expect(seats(a!)).toHaveLength(2);
    expect(new Set(Object.values(a!.users).map((u) => u?.deskID)).size).toBe(1);
    expect(Object.values(a!.users).map((u) => u?.chairID).sort()).toEqual([0, 1]);
    expect(Object.values(a!.users).every((u) => u?.userStatus === 3)).toBe(true);
    for (const c of clients) {
      expect(c.out).toContain(`pvp test scene heard ${G.notify_login_game_succ}`);
      expect(c.out).toContain(`pvp test scene heard ${G.notify_event_init_playerInfo}`);
      const logins = c.entries.filter((e) => e.kind === 'game_event' && e.id === G.notify_login_game_succ);
      expect(logins.map((e) => e.kind === 'game_event' && e.heard)).toEqual([true]);
    }
    expect(run.peer.model.queues.get(40000000)).toEqual([]);
    // The room message behind the seat, as each room manager heard it.
    const ids = [a!, b!].map((s) => Object.keys(s.users).map(Number).sort());
    for (const c of clients) {
      const seat = c.entries.find((e) => e.kind === 'room_event' && e.id === notify_event_def.game_user_queue_sit);
      expect(seat?.kind === 'room_event' && seat.payload).toEqual({ deskID: expect.any(Number), userIDList: expect.arrayContaining(ids[0]!) });
    }
  });

  it('without its scene, the room is left at once: back in the hall with "该游戏暂未开放", no room connection', async () => {
    const [c] = await run.start(1, () => ({ storage: { uuid: 'uuid_melee_no_scene' }, imports: ['./test/harness/without_pvp_scene.ts'] }));
    const toast = () => c!.entries.some((e) => e.kind === 'toast' && e.text === '该游戏暂未开放');
    await pressRandomRoomUntil(c!, toast);
    expect(toast()).toBe(true);
    const state = await c!.room();
    expect(state).toMatchObject({ room: null, loggedIn: false });
    // The hall is loaded again; no game scene came between.
    expect(c!.entries.filter((e) => e.kind === 'scene').map((e) => e.kind === 'scene' && e.name)).toEqual(['loading_scene', 'hall_scene', 'hall_scene']);
    expect(run.peer.rooms.get(40000000)!.peer.logins.filter((l) => l.body.userID === state.myUserID)).toEqual([]);
  });
});
