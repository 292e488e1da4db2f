// The match games arrive as a later part of the page. Here that part is held
// back: a player who presses 随机匹配 before it is in stays in the hall under
// "游戏加载中…" and enters the melee room once it arrives; a part that does not
// arrive says so and leaves the player in the hall. Screenshots of both are
// kept in screenshots/.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { SHOTS, nextFrames } from './chromium.js';
import { openPeerPage, type PeerPage } from './peer_page.js';

const NEWCOMER = 'Canvas/layerNode/newcomerLayer';
const RANDOM_ROOM = 'Canvas/mainLayer/main_button_bg/game_node/btn_random_room';
const MATCH_PART = /\/assets\/match_chunk-[\w-]+\.js$/;

let opened: PeerPage | null = null;

async function shot(page: Page, name: string): Promise<void> {
  await nextFrames(page);
  await page.screenshot({ path: join(SHOTS, `late_parts_${name}.png`) });
}

const sceneOf = (page: Page) => page.evaluate(() => window.__game?.director.getScene()?.name ?? null);

async function clickNode(page: Page, path: string): Promise<void> {
  const handle = await page.waitForFunction((p) => (window.__game?.find(p)?.activeInHierarchy ? window.__game.pagePointOf(p) : null), path, { timeout: 15_000 });
  const p = (await handle.jsonValue()) as { x: number; y: number };
  await page.mouse.click(p.x, p.y);
}

/** The text of the toast over every screen, or null while none shows. */
const toastOf = (page: Page) =>
  page.evaluate(() => (window.__game?.find('title_tips/label')?.activeInHierarchy ? window.__game.text('title_tips/label') : null));

/** Clicks the node until what it leads to holds (the hall's buttons wait for its start-up). */
async function clickUntil(page: Page, path: string, holds: () => Promise<boolean>): Promise<void> {
  const end = Date.now() + 20_000;
  while (!(await holds())) {
    if (Date.now() > end) throw new Error(`no effect of ${path}`);
    await clickNode(page, path);
    await expect.poll(holds, { timeout: 1500 }).toBe(true).catch(() => null);
  }
}

/** Into the hall past the welcome overlay, with the match part held back by `hold`. */
async function hallWithMatchPart(page: Page, hold: (route: Route) => void): Promise<void> {
  await page.route(MATCH_PART, hold);
  await page.goto(opened!.origin + '/');
  await page.waitForFunction(() => window.__game?.director.getScene()?.name === 'hall_scene', null, { timeout: 20_000 });
  await clickNode(page, `${NEWCOMER}/btn_skip`);
  await page.waitForFunction((p) => window.__game?.find(p) === null, NEWCOMER);
}

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  for (const old of readdirSync(SHOTS)) if (old.startsWith('late_parts_')) rmSync(join(SHOTS, old));
  opened = await openPeerPage('late-parts', { pages: 2 });
});

afterAll(async () => {
  await opened?.close();
});

describe('a room entry before its game has arrived', () => {
  it('waits in the hall with a message, then enters the room once the game is in', async () => {
    const page = opened!.pages[0]!;
    let release: () => void = () => {};
    const held = new Promise<void>((ok) => (release = ok));
    let asked = false;
    await hallWithMatchPart(page, (route) => {
      asked = true;
      void held.then(() => route.continue());
    });
    // The hall asks for the part as soon as it shows.
    expect(asked).toBe(true);
    await clickUntil(page, RANDOM_ROOM, async () => (await toastOf(page)) === '游戏加载中…');
    expect(await sceneOf(page)).toBe('hall_scene');
    await shot(page, 'waiting');
    release();
    await page.waitForFunction(() => window.__game?.director.getScene()?.name === 'pvp_scene', null, { timeout: 20_000 });
    expect(await toastOf(page)).not.toBe('游戏加载中…');
    await shot(page, 'entered');
  });

  it('says so when the game does not arrive and leaves the player in the hall', async () => {
    const page = opened!.pages[1]!;
    await hallWithMatchPart(page, (route) => void route.abort('internetdisconnected'));
    await clickUntil(page, RANDOM_ROOM, async () => (await toastOf(page)) === '游戏加载失败，请检查网络后重试');
    expect(await sceneOf(page)).toBe('hall_scene');
    await shot(page, 'failed');
    // Only the refused fetch itself is reported; nothing breaks on the page.
    expect(opened!.errors.filter((e) => !/ERR_INTERNET_DISCONNECTED/.test(e))).toEqual([]);
  });
});
