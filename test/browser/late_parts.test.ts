// The room manager and the match games arrive as later parts of the page.
// Here one of them is held back: a player who presses 随机匹配 before it is in
// stays in the hall under "游戏加载中…" and enters the melee room once it
// arrives; a part that does not arrive says so and leaves the player in the
// hall. Screenshots of both are kept in screenshots/.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { SHOTS, clickNodeAt, clickThrough, nextFrames } from './chromium.js';
import { openPeerPage, type PeerPage } from './peer_page.js';

const NEWCOMER = 'Canvas/layerNode/newcomerLayer';
const RANDOM_ROOM = 'Canvas/mainLayer/main_button_bg/game_node/btn_random_room';
/** The parts held back, with the first of the two pages each uses. */
const HELD_PARTS: [name: string, file: RegExp, firstPage: number][] = [
  ['match', /\/assets\/match_chunk-[\w-]+\.js$/, 0],
  ['room', /\/assets\/room_chunk-[\w-]+\.js$/, 2],
];

let opened: PeerPage | null = null;

async function shot(page: Page, name: string): Promise<void> {
  await nextFrames(page);
  await page.screenshot({ path: join(SHOTS, `late_parts_${name}.png`) });
}

const sceneOf = (page: Page) => page.evaluate(() => window.__game?.director.getScene()?.name ?? null);

/** The text of the toast over every screen, or null while none shows. */
const toastOf = (page: Page) =>
  page.evaluate(() => (window.__game?.find('title_tips/label')?.activeInHierarchy ? window.__game.text('title_tips/label') : null));

/** Into the hall past the welcome overlay, with the part held back by `hold`. */
async function hallWithPart(page: Page, part: RegExp, hold: (route: Route) => void): Promise<void> {
  await page.route(part, hold);
  await page.goto(opened!.origin + '/');
  await page.waitForFunction(() => window.__game?.director.getScene()?.name === 'hall_scene', null, { timeout: 20_000 });
  await clickNodeAt(page, `${NEWCOMER}/btn_skip`);
  await page.waitForFunction((p) => window.__game?.find(p) === null, NEWCOMER);
}

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  for (const old of readdirSync(SHOTS)) if (old.startsWith('late_parts_')) rmSync(join(SHOTS, old));
  opened = await openPeerPage('late-parts', { pages: 4 });
});

afterAll(async () => {
  await opened?.close();
});

describe.each(HELD_PARTS)('a room entry before the %s part has arrived', (name, part, firstPage) => {
  it('waits in the hall with a message, then enters the room once the part is in', async () => {
    const page = opened!.pages[firstPage]!;
    let release: () => void = () => {};
    const held = new Promise<void>((ok) => (release = ok));
    let asked = false;
    await hallWithPart(page, part, (route) => {
      asked = true;
      void held.then(() => route.continue());
    });
    // The hall asks for the part as soon as it shows.
    expect(asked).toBe(true);
    // 随机匹配 may open the red bag instead, by chance: clickThrough closes it and presses again.
    await clickThrough(page, RANDOM_ROOM, async () => (await toastOf(page)) === '游戏加载中…');
    expect(await sceneOf(page)).toBe('hall_scene');
    await shot(page, `${name}_waiting`);
    release();
    await page.waitForFunction(() => window.__game?.director.getScene()?.name === 'pvp_scene', null, { timeout: 20_000 });
    expect(await toastOf(page)).not.toBe('游戏加载中…');
    await shot(page, `${name}_entered`);
  });

  it('says so when the part does not arrive and leaves the player in the hall', async () => {
    const page = opened!.pages[firstPage + 1]!;
    await hallWithPart(page, part, (route) => void route.abort('internetdisconnected'));
    await clickThrough(page, RANDOM_ROOM, async () => (await toastOf(page)) === '游戏加载失败，请检查网络后重试');
    expect(await sceneOf(page)).toBe('hall_scene');
    await shot(page, `${name}_failed`);
    // Only the refused fetch itself is reported; nothing breaks on the page.
    expect(opened!.errors.filter((e) => !/ERR_INTERNET_DISCONNECTED/.test(e))).toEqual([]);
  });
});
