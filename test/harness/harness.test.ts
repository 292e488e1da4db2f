// The multi-client harness itself: client processes against one local peer,
// driven over IPC by node paths and the clock, each with its own log.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPeerForClients, type ClientsRun, type HeadlessClient } from '../../tools/harness.js';

const WELCOME = 'Canvas/layerNode/newcomerLayer';

let run: ClientsRun;

beforeAll(async () => {
  run = await startPeerForClients('harness-');
});

afterAll(async () => {
  // If the start in beforeAll fails, run is still undefined; the optional call keeps the teardown
  // from adding an error of its own.
  await run?.close();
});

describe('clients in their own processes', () => {
  it('two clients log in as two guests, each taps its own welcome away, and each reports its own log', async () => {
    const [a, b] = await run.start(2, (i) => ({ storage: { uuid: `uuid_harness_${i}` } }));
    await Promise.all([a!.waitForScene('hall_scene'), b!.waitForScene('hall_scene')]);
    const [ra, rb] = await Promise.all([a!.room(), b!.room()]);
    expect(ra.myUserID).not.toBeNull();
    expect(rb.myUserID).not.toBe(ra.myUserID);
    // In the hall a client already has its user id, while room is still null and loggedIn false.
    expect(ra).toMatchObject({ room: null, loggedIn: false });

    const welcome = (c: HeadlessClient) => c.until(() => c.node(WELCOME), (n) => n?.shown === true, { what: 'the welcome' });
    await Promise.all([welcome(a!), welcome(b!)]);
    // press gives back the path of the node the tap hit, so equality shows that nothing else lay
    // over the button.
    expect(await a!.press(`${WELCOME}/btn_skip`)).toBe(`${WELCOME}/btn_skip`);
    // null means the node has left the tree; a node merely hidden would still be found.
    await a!.until(() => a!.node(WELCOME), (n) => n === null, { what: 'the welcome gone' });
    // The other client's welcome is untouched; it goes by a raw touch, with keys that the hall ignores.
    expect((await b!.node(WELCOME))?.shown).toBe(true);
    await b!.keyTap('KeyK');
    const at = await b!.point(`${WELCOME}/btn_skip`);
    expect(await b!.touch('start', at.x, at.y)).toBe(`${WELCOME}/btn_skip`);
    await b!.touch('end', at.x, at.y);
    await b!.until(() => b!.node(WELCOME), (n) => n === null, { what: 'the welcome gone' });

    await expect(a!.press('Canvas/no/such/node')).rejects.toThrow('no node Canvas/no/such/node');
    const t = await a!.clock();
    expect(t.manual).toBe(false);
    expect(t.frame).toBeGreaterThan(0);
    // The filter leaves only scene entries; the second kind check just narrows the type so that
    // name can be read.
    const scenes = a!.entries.filter((e) => e.kind === 'scene').map((e) => e.kind === 'scene' && e.name);
    expect(scenes).toEqual(['loading_scene', 'hall_scene']);
    expect([...a!.frames().keys()].every((f) => f > 0)).toBe(true);
  });

  it('a client on a manual clock moves only when stepped', async () => {
    const [c] = await run.start(1, () => ({ manualClock: true, storage: { uuid: 'uuid_harness_manual' } }));
    const first = await c.clock();
    // Real time passes here without a step, so an unchanged now shows the clock does not follow
    // it.
    await new Promise((r) => setTimeout(r, 200));
    expect((await c.clock()).now).toBe(first.now);
    let at: { now: number; frame: number } = first;
    // At most 200 steps of 100, so 20,000 on the client's clock; it ends early once the hall is
    // logged, and at keeps the last step's reading.
    for (let i = 0; i < 200 && !c.entries.some((e) => e.kind === 'scene' && e.name === 'hall_scene'); i++) at = await c.step(100);
    expect(at.now).toBeGreaterThan(first.now);
    expect(at.frame).toBeGreaterThan(first.frame);
    // The scene should be in the entries by now, so the 1 ms limit makes a loop that ran out fail
    // at once.
    await c.waitForScene('hall_scene', { timeoutMs: 1 });
    expect(await c.stop()).toBe(0);
    expect(c.out).toContain('[headless] stopping: the harness asked');
  });
});
