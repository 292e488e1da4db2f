// The heap of two headless clients over many melee queue rounds: both play a
// short round on the local peer, continue from the end panel into a new
// queue room, and so on. After each round the heap in use after a full
// collection is printed for both; at the end, the growth after the warm-up.
//
//   npx tsx tools/heap_rounds.ts [rounds=50] [warm-up=5]
import { startPeerForClients, type HeadlessClient } from './harness.js';

const ROUNDS = Number(process.argv[2] ?? 50);
const WARM_UP = Number(process.argv[3] ?? 5);
const RANDOM_ROOM = 'Canvas/mainLayer/main_button_bg/game_node/btn_random_room';
const WELCOME = 'Canvas/layerNode/newcomerLayer';
const END_PANEL = 'Canvas/gameOverLayer';
const MB = 1024 * 1024;

const RED_BAG_PANEL = 'Canvas/layerNode/adRedBagLayer';

async function press(c: HeadlessClient, path: string): Promise<void> {
  const tap = async () => {
    const hit = await c.press(path).catch(() => null);
    // The hall's wandering red bag can take a tap on its way: its panel is closed and the tap tried again.
    if (hit === RED_BAG_PANEL) await c.press(`${RED_BAG_PANEL}/btn_close`).catch(() => null);
    return hit;
  };
  await c.until(tap, (hit) => hit === path, { what: `a tap on ${path}`, timeoutMs: 30000 });
}

const scenes = (c: HeadlessClient) => c.entries.filter((e) => e.kind === 'scene' && e.name === 'pvp_scene').length;

async function enterQueue(c: HeadlessClient): Promise<void> {
  await c.waitForScene('hall_scene');
  await press(c, `${WELCOME}/btn_skip`);
  for (let i = 0; i < 10 && scenes(c) === 0; i++) {
    await press(c, RANDOM_ROOM);
    await c.waitForScene('pvp_scene', { timeoutMs: 1500 }).catch(() => null);
  }
}

const run = await startPeerForClients('heap-rounds-', {}, { melee: { frameMs: 20, maxFrames: 60, endAfter: 10 } });
try {
  const clients = await run.start(2, (i) => ({ storage: { uuid: `uuid_heap_${i}` }, seconds: 3600 }));
  await Promise.all(clients.map(enterQueue));
  const rows: number[][] = [];
  for (let round = 1; round <= ROUNDS; round++) {
    await Promise.all(clients.map((c) => c.until(() => c.node(END_PANEL), (n) => !!n?.shown, { what: `round ${round} end panel`, timeoutMs: 60000 })));
    const heaps = await Promise.all(clients.map(async (c) => (await c.heap()).heapUsed));
    rows.push(heaps);
    console.log(`round ${round}\t${heaps.map((h) => (h / MB).toFixed(2) + ' MB').join('\t')}`);
    if (round === ROUNDS) break;
    await Promise.all(
      clients.map(async (c) => {
        const before = scenes(c);
        await press(c, `${END_PANEL}/btn_continue`);
        await c.until(async () => scenes(c), (n) => n > before, { what: 'a new melee room', timeoutMs: 30000 });
      }),
    );
  }
  const from = rows[Math.min(WARM_UP, rows.length) - 1]!;
  const to = rows[rows.length - 1]!;
  const growth = to.map((h, i) => (h - from[i]!) / MB);
  const perRound = growth.map((g) => (g * 1024) / Math.max(1, rows.length - WARM_UP));
  console.log(
    `heap growth after a ${WARM_UP}-round warm-up over ${rows.length - WARM_UP} rounds: ` +
      growth.map((g, i) => `client ${i} ${g.toFixed(2)} MB (${perRound[i]!.toFixed(0)} KB a round)`).join(', '),
  );
} finally {
  await run.close();
}
