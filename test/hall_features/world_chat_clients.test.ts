// The world chat between two client processes on the local peer: one buys
// big horns with coins and sends a horn message; the other, logging in
// later, finds it in the panel's history, and with its panel open sees the
// next one arrive.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPeerForClients, type ClientsRun, type HeadlessClient } from '../../tools/harness.js';

const WELCOME = 'Canvas/layerNode/newcomerLayer';
const PANEL = 'Canvas/layerNode/chatLayer';
const ROWS = `${PANEL}/chatScroll/view/content`;

let run: ClientsRun;

beforeAll(async () => {
  run = await startPeerForClients('world-chat-');
});

afterAll(async () => {
  await run?.close();
});

/** Taps a node once it is shown and nothing else lies over it. */
async function press(c: HeadlessClient, path: string): Promise<void> {
  await c.until(() => c.press(path).catch(() => null), (hit) => hit === path, { what: `a tap on ${path}` });
}

async function openChat(device: string): Promise<HeadlessClient> {
  const [c] = await run.start(1, () => ({ storage: { uuid: device }, label: device }));
  await c!.waitForScene('hall_scene');
  await press(c!, `${WELCOME}/btn_skip`);
  await press(c!, 'Canvas/chatNode/chat_node');
  await c!.until(() => c!.node(PANEL), (n) => n?.shown === true, { what: 'the chat panel' });
  return c!;
}

/** The texts of the panel's chat rows, oldest first. */
async function lines(c: HeadlessClient): Promise<string[]> {
  const rows = (await c.node(ROWS))?.children ?? [];
  const texts = await Promise.all(rows.map((r) => c.node(`${ROWS}/${r}/content`)));
  return texts.map((t) => t?.text ?? '');
}

async function send(c: HeadlessClient, text: string): Promise<void> {
  await c.type(`${PANEL}/editBox`, text);
  await press(c, `${PANEL}/btn_1`);
}

describe('world chat between two clients', () => {
  it('a horn bought and sent by one shows in the other’s history and, live, in its open panel', async () => {
    const a = await openChat('uuid_chat_a');
    await press(a, `${PANEL}/btn_buy`);
    await press(a, `${PANEL}/buyNode/btn_buy_1`);
    await a.waitFor((e) => e.kind === 'toast' && e.text === '购买成功', { what: 'the purchase' });
    await a.until(() => a.node(`${PANEL}/btn_1/Background/label`), (n) => n?.text === '10', { what: 'ten big horns' });
    await press(a, `${PANEL}/buyNode/btn_close`);
    await send(a, '第一条<b>消息</b>');
    await a.until(() => lines(a), (l) => l.includes('第一条<b>消息</b>'), { what: 'the own line back from the lobby' });
    await a.until(() => a.node(`${PANEL}/btn_1/Background/label`), (n) => n?.text === '9', { what: 'one horn used' });
    expect((await a.node(`${PANEL}/editBox`))?.shown).toBe(true);

    const b = await openChat('uuid_chat_b');
    await b.until(() => lines(b), (l) => l.includes('第一条<b>消息</b>'), { what: 'the line in the history' });
    await send(a, '第二条');
    const seen = await b.until(() => lines(b), (l) => l.includes('第二条'), { what: 'the live line' });
    expect(seen.slice(-2)).toEqual(['第一条<b>消息</b>', '第二条']);
    const rows = (await b.node(ROWS))!.children;
    const name = await b.node(`${ROWS}/${rows.at(-1)}/name`);
    expect(name?.text).toMatch(/\S/);
    // B, with no horn, is asked to buy.
    await send(b, '我也说');
    await b.waitFor((e) => e.kind === 'toast' && e.text === '大喇叭不足', { what: 'the horn shortage' });
    expect((await b.node(`${PANEL}/buyNode`))?.shown).toBe(true);
  });
});
