// Melee rounds between client processes on the local peer: each pair plays
// one round to its end panel; for every bomb both clients of a room agree on
// its explosion frame and on the bricks and items it removed, and on the
// state at the end; deaths and pick-ups reach the other client within a few
// frames.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPeerForClients, type ClientsRun, type HeadlessClient } from '../../tools/harness.js';

const RANDOM_ROOM = 'Canvas/mainLayer/main_button_bg/game_node/btn_random_room';
const WELCOME = 'Canvas/layerNode/newcomerLayer';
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

describe('a melee queue round of two clients', () => {
  it('plays to the end panel; both agree on every bomb, the end state, and hear deaths and pick-ups within a few frames', async () => {
    const clients = await run.start(2, (i) => ({ storage: { uuid: `uuid_round_${i}` } }));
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
  }, 90000);
});
