// Two headless client processes play a duel to its result against the local
// peer; one of them drops in the middle of the duel and comes back.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPeerForClients, type ClientsRun, type HarnessEntry, type HeadlessClient } from '../../tools/harness.js';

const WELCOME = 'Canvas/layerNode/newcomerLayer';
const MORE = 'Canvas/mainLayer/main_button_bg/game_node/btn_more';
const DUEL = 'Canvas/mainLayer/main_button_bg/more_node/content/bg/btn_vokl';
const LONG = { timeoutMs: 120_000 };

let run: ClientsRun;

beforeAll(async () => {
  run = await startPeerForClients('duel-');
  // A short duel: a few turns decide it.
  run.peer.duel.maxLife = 30;
});

afterAll(async () => {
  await run?.close();
});

const event = (id: number, after = -1) => (e: HarnessEntry) => e.kind === 'game_event' && e.id === id && e.frame > after;

async function toTheDuel(c: HeadlessClient): Promise<void> {
  await c.waitForScene('hall_scene');
  // A new device is greeted first.
  await c.until(() => c.node(WELCOME), (n) => n?.shown === true, { what: 'the welcome' });
  await c.press(`${WELCOME}/btn_skip`);
  await c.until(() => c.node(WELCOME), (n) => n === null, { what: 'the welcome gone' });
  // The hall's buttons stay dead a moment after it opens: press until the drawer opens.
  for (let i = 0; i < 40 && !(await c.node(DUEL))?.shown; i++) {
    await c.press(MORE);
    await new Promise((r) => setTimeout(r, 250));
  }
  await c.until(() => c.node(DUEL), (n) => n?.shown === true, { what: 'the duel button' });
  await new Promise((r) => setTimeout(r, 800));
  await c.press(DUEL);
  await c.waitForScene('kyScene');
}

describe('a duel between two client processes', () => {
  it('is played to its result while one player drops and re-enters mid-duel', async () => {
    const storage = (i: number) => ({ storage: { uuid: `uuid_duel_${i}` } });
    const [a, b] = await run.start(2, storage);
    await Promise.all([toTheDuel(a!), toTheDuel(b!)]);
    await Promise.all([a!.waitFor(event(102)), b!.waitFor(event(102))]);
    await a!.press('Canvas/guessLayer/btn_guess_3');
    await b!.press('Canvas/guessLayer/btn_guess_1');
    const compared = await a!.waitFor(event(104));
    expect(compared.kind === 'game_event' && (compared.payload as { nGuessFlag: number }).nGuessFlag).toBe(1);
    // The first board of the duel reaches both; then b goes away.
    await Promise.all([a!.waitFor(event(106), LONG), b!.waitFor(event(106), LONG)]);
    const bId = (await b!.room()).myUserID!;
    await b!.stop();
    await a!.until(async () => run.peer.duel.holdsSeatOf(bId), (held) => held, { what: 'the seat held' });

    // The same device again: the lobby names the cut-off room, and the hall goes back in.
    const [back] = await run.start(1, () => storage(1));
    await back!.waitForScene('kyScene', LONG);
    const state = await back!.waitFor((e) => event(101)(e) && !!(e.kind === 'game_event' && (e.payload as { scenceInfo?: unknown }).scenceInfo), LONG);
    expect(state.kind).toBe('game_event');
    expect((await back!.room()).myUserID).toBe(bId);
    expect((await back!.node('Canvas/waitingLayer'))?.shown).toBe(false);

    const [endA, endB] = await Promise.all([a!.waitFor(event(108), { timeoutMs: 240_000 }), back!.waitFor(event(108), { timeoutMs: 240_000 })]);
    expect(run.peer.duel.results).toHaveLength(1);
    const ends = [endA, endB].map((e) => (e.kind === 'game_event' ? (e.payload as { nWiner: number; nArrPoint: number[] }) : null));
    expect(ends[0]).toEqual(ends[1]);
    const labels = await Promise.all([a!, back!].map((c) => c.until(() => c.node('Canvas/game_result/label_res'), (n) => !!n?.shown, { what: 'the result panel' })));
    expect(labels.map((n) => n!.text).sort()).toEqual(['+10', '-10']);
  }, 400_000);
});
