// Two client processes play one co-op level on the local peer with the real
// co-op plug-in and scene: the owner creates the room from the hall's co-op
// button, the guest joins it from a shared launch link, the owner starts,
// both build the level from the room number, the owner's player (a small
// bot loaded into its process) plays the game's own first level: it bombs
// the monsters and its way to the door and walks onto it before the clock
// runs out; the guest wins by the relayed 308; the lobby records the begin
// reports of both and the owner's finish, and raises the level passed.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { game_notify_event_def as G } from '../../src/modes/game_notify_event_def.js';
import { coopRecords } from '../peer/coop_play.js';
import { startPeerForClients, type ClientsRun, type HeadlessClient } from '../../tools/harness.js';

const BOT = './test/harness/coop_bot.ts';
const WELCOME = 'Canvas/layerNode/newcomerLayer';
const DRAWER = 'Canvas/mainLayer/main_button_bg/more_node/content/bg';

let run: ClientsRun;

beforeAll(async () => {
  run = await startPeerForClients('coop-clients-');
});

afterAll(async () => {
  await run?.close();
});

async function client(device: string, query?: string): Promise<HeadlessClient> {
  const [c] = await run.start(1, () => ({ storage: { uuid: device, bOpenDouble: 'true' }, query, imports: [BOT], label: device }));
  return c!;
}

async function press(c: HeadlessClient, path: string): Promise<void> {
  await c.until(() => c.press(path).catch(() => null), (hit) => hit === path, { what: `a tap on ${path}` });
}

const logLines = (c: HeadlessClient, pattern: RegExp) => c.out.split('\n').filter((l) => pattern.test(l));

describe('a co-op level of two client processes', () => {
  it('is created, joined, started, built alike from the room number and played to its win; the lobby records it', { timeout: 240_000 }, async () => {
    const owner = await client('uuid_coop_owner');
    await owner.waitForScene('hall_scene');
    await press(owner, `${WELCOME}/btn_skip`);
    await press(owner, 'Canvas/mainLayer/main_button_bg/game_node/btn_more');
    for (let i = 0; i < 10 && !owner.entries.some((e) => e.kind === 'scene' && e.name === 'double_scene'); i++) {
      await press(owner, `${DRAWER}/btn_join_room`);
      await owner.waitForScene('double_scene', { timeoutMs: 1000 }).catch(() => null);
    }
    await owner.waitForScene('double_scene', { timeoutMs: 1 });
    const created = await owner.until(() => owner.room(), (s) => typeof s.privateRoom?.['privateID'] === 'number', { what: 'the room number' });
    const privateID = created.privateRoom!['privateID'] as number;

    const link = `?jsonData=${encodeURIComponent(JSON.stringify({ privateRoomID: privateID }))}`;
    const guest = await client('uuid_coop_guest', link);
    await guest.waitForScene('double_scene');
    await owner.until(() => owner.node('Canvas/loadingLayer/players/player_1/level'), (n) => !!n?.text, { what: 'the guest seated' });
    await owner.until(() => owner.node('Canvas/loadingLayer/btn_share'), (n) => n?.active === false, { what: 'the share button hidden' });
    // The guest makes itself ready; the owner starts.
    await owner.until(() => owner.room(), (s) => Object.values(s.users).some((u) => u?.chairID === 1 && u.userStatus === 4), { what: 'the guest ready' });
    await press(owner, 'Canvas/loadingLayer/btn_start');

    for (const c of [owner, guest]) {
      await c.waitFor((e) => e.kind === 'game_event' && e.id === G.notify_event_syncframe && e.heard, { what: 'the first frame', timeoutMs: 20_000 });
    }
    const begins = [owner, guest].map((c) => logLines(c, /co-op begin /)[0] ?? '');
    // The same table, version and record on both; each client its own chair.
    expect(begins[0]!.replace(/chair=\d/, '')).toBe(begins[1]!.replace(/chair=\d/, ''));
    expect(begins[0]).toContain(`room=${privateID} level=1 table=`);

    for (const c of [owner, guest]) {
      await c
        .until(() => c.node('Canvas/gameOverLayer/win'), (n) => n?.shown === true, { what: 'the win panel', timeoutMs: Number(process.env.COOP_WIN_MS ?? 150_000) })
        .catch((err) => {
          throw new Error(`${String(err)}\n${logLines(c, /co-op/).slice(-30).join('\n')}`);
        });
    }
    const ends = [owner, guest].map((c) => logLines(c, /co-op end win=true/));
    expect(ends.map((e) => e.length)).toEqual([1, 1]);
    // A real level: its monster fell to the bot's bombs, on both clients.
    const kills = [owner, guest].map((c) => logLines(c, /co-op monster slot=\d+ dead/).map((l) => l.replace(/.*co-op/, '')));
    expect(kills[0]!.length).toBeGreaterThan(0);
    expect(kills[1]).toEqual(kills[0]);
    expect(logLines(owner, /co-op finish report level=1/)).toHaveLength(1);
    expect(logLines(guest, /co-op finish report/)).toHaveLength(0);

    const accounts = [created.myUserID, (await guest.room()).myUserID].map((id) => run.peer.accounts.byId(Number(id))!);
    await owner.until(
      async () => accounts.map((a) => a.profile.corpLastRoundIndex),
      (v) => v.every((x) => x === 1),
      { what: 'the level passed raised for both' },
    );
    expect(coopRecords(accounts[0]!).begins).toEqual([{ roundIndex: 1, beginType: null, corpUserID: accounts[1]!.userID }]);
    expect(coopRecords(accounts[1]!).begins).toEqual([{ roundIndex: 1, beginType: 10, corpUserID: accounts[0]!.userID }]);
    expect(coopRecords(accounts[0]!).finishes).toMatchObject([{ roundIndex: 1, corpUserID: accounts[1]!.userID, finishUserID: accounts[0]!.userID }]);
    const desk = [...run.peer.coop.desks.values()][0]!;
    expect(desk.outcome).toBe('won');
    for (const c of [owner, guest]) expect(c.entries.filter((e) => e.kind === 'alert')).toEqual([]);

    await press(owner, 'Canvas/gameOverLayer/btn_return');
    await owner.waitFor((e) => e.kind === 'scene' && e.name === 'hall_scene' && e.frame > 0 && owner.entries.indexOf(e) > owner.entries.findIndex((x) => x.kind === 'scene' && x.name === 'double_scene'), {
      what: 'the hall again',
    });
  });
});
