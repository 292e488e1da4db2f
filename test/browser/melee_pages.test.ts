// Two players in chromium, each page with its own storage: both press 随机匹配
// in the hall, meet in one melee queue room and play a round against each
// other to the end panel. Screenshots of the room, the round and the end
// panel are kept in screenshots/.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { SHOTS, nextFrames } from './chromium.js';
import { openPeerPage, type PeerPage } from './peer_page.js';

const NEWCOMER = 'Canvas/layerNode/newcomerLayer';
const RANDOM_ROOM = 'Canvas/mainLayer/main_button_bg/game_node/btn_random_room';

let opened: PeerPage | null = null;
let pages: Page[] = [];

async function shot(page: Page, name: string): Promise<void> {
  await nextFrames(page);
  await page.screenshot({ path: join(SHOTS, `melee_${name}.png`) });
}

const sceneOf = (page: Page) => page.evaluate(() => window.__game?.director.getScene()?.name ?? null);
const isShown = (page: Page, path: string) => page.evaluate((p) => window.__game?.find(p)?.activeInHierarchy === true, path);

async function clickNode(page: Page, path: string): Promise<void> {
  const handle = await page.waitForFunction((p) => window.__game?.pagePointOf(p) ?? null, path, { timeout: 15_000 });
  const p = (await handle.jsonValue()) as { x: number; y: number };
  await page.mouse.click(p.x, p.y);
}

async function until(what: string, holds: () => Promise<boolean>, timeoutMs = 20_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await holds())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Clicks the node until what it leads to holds (hall buttons wait for the hall's start-up). */
async function clickUntil(page: Page, path: string, what: string, holds: () => Promise<boolean>): Promise<void> {
  const end = Date.now() + 20_000;
  while (!(await holds())) {
    if (Date.now() > end) {
      await page.screenshot({ path: join(SHOTS, `melee_failed_${what.replace(/\W+/g, '_')}.png`) });
      throw new Error(`timed out waiting for ${what}`);
    }
    // the hall may greet with a popup first (red bag, activities): closed by its own button
    const popup = await page.evaluate(() => {
      const layer = window.__game?.find('Canvas/layerNode');
      const open = layer?.children.find((c) => c.activeInHierarchy && c.name !== 'joinGameLayer' && c.getChildByName('btn_close'));
      return open ? `Canvas/layerNode/${open.name}/btn_close` : null;
    });
    if (popup) await clickNode(page, popup);
    else if (await isShown(page, `${NEWCOMER}/btn_skip`)) await clickNode(page, `${NEWCOMER}/btn_skip`);
    else await clickNode(page, path);
    await new Promise((r) => setTimeout(r, 700));
  }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function hold(page: Page, key: string, ms: number): Promise<void> {
  await page.keyboard.down(key);
  await sleep(ms);
  await page.keyboard.up(key);
}

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  for (const old of readdirSync(SHOTS)) if (old.startsWith('melee_')) rmSync(join(SHOTS, old));
  opened = await openPeerPage('melee', { pages: 2, melee: { frameMs: 50, maxFrames: 600, endAfter: 30 } });
  pages = opened.pages;
});

afterAll(async () => {
  await opened?.close();
});

describe('a melee round between two chromium pages', () => {
  it('both press 随机匹配, meet in one room and play to the end panel', async () => {
    for (const page of pages) {
      await page.goto(opened!.origin + '/');
      await until('the hall', async () => (await sceneOf(page)) === 'hall_scene');
    }
    await clickUntil(pages[0]!, RANDOM_ROOM, 'the first page in the room', async () => (await sceneOf(pages[0]!)) === 'pvp_scene');
    await shot(pages[0]!, '01_room');
    await clickUntil(pages[1]!, RANDOM_ROOM, 'the second page in the room', async () => (await sceneOf(pages[1]!)) === 'pvp_scene');
    for (const page of pages) await until('play', () => isShown(page, 'Canvas/hud'));
    // the scene component is the one on the canvas that knows its chair
    const chairOf = (page: Page) =>
      page.evaluate(() => {
        const comps = (window.__game?.find('Canvas') as unknown as { _components: { chairID?: number }[] } | null)?._components ?? [];
        return comps.find((c) => typeof c.chairID === 'number')?.chairID ?? -1;
      });
    const chairs = await Promise.all(pages.map(chairOf));
    const bomber = pages[chairs[0] === 0 ? 0 : 1]!;
    const victim = pages[chairs[0] === 0 ? 1 : 0]!;
    // chair 0: bomb beside the start, back round the corner; chair 1 bombs where it stands
    await hold(bomber, 'ArrowRight', 800);
    await bomber.keyboard.press('k');
    await shot(bomber, '02_round');
    await hold(bomber, 'ArrowLeft', 800);
    await hold(bomber, 'ArrowDown', 800);
    await victim.keyboard.press('k');
    await sleep(1500);
    await shot(victim, '03_round_blast');
    for (const page of pages) await until('the end panel', () => isShown(page, 'Canvas/gameOverLayer'), 30_000);
    await shot(bomber, '04_end_win');
    await shot(victim, '05_end_lose');
    expect(await isShown(bomber, 'Canvas/gameOverLayer/win')).toBe(true);
    expect(await isShown(victim, 'Canvas/gameOverLayer/lose')).toBe(true);
    expect(opened!.errors).toEqual([]);
  }, 120_000);

  it('one creates a private room from the hall, the other joins it from its advert, and they play a round', async () => {
    const MORE = 'Canvas/mainLayer/main_button_bg/game_node/btn_more';
    const CREATE = 'Canvas/mainLayer/main_button_bg/more_node/content/bg/btn_create_room';
    const PANEL = 'Canvas/layerNode/joinGameLayer';
    const [owner, joiner] = pages as [Page, Page];
    for (const page of pages) {
      await page.goto(opened!.origin + '/');
      await until('the hall', async () => (await sceneOf(page)) === 'hall_scene');
    }
    await clickUntil(owner, MORE, 'the modes', () => isShown(owner, CREATE));
    await clickUntil(owner, CREATE, 'the panel', () => isShown(owner, PANEL));
    await shot(owner, '06_create_panel');
    await clickNode(owner, `${PANEL}/btn_create`);
    await until('the private room', () => isShown(owner, 'Canvas/loadingLayer'));
    await clickUntil(joiner, MORE, 'the modes', () => isShown(joiner, CREATE));
    await clickUntil(joiner, CREATE, 'the panel', () => isShown(joiner, PANEL));
    await until('the advert', () => isShown(joiner, `${PANEL}/roomScroll/content/roomNode`));
    await shot(joiner, '07_join_panel');
    await clickNode(joiner, `${PANEL}/roomScroll/content/roomNode/btn_join`);
    await until('two seated', async () => (await owner.evaluate(() => window.__game?.text('Canvas/loadingLayer/bg_info/tips_model') ?? null)) === '2/4');
    await shot(owner, '08_private_room');
    await clickNode(owner, 'Canvas/loadingLayer/btn_start');
    for (const page of pages) await until('play', () => isShown(page, 'Canvas/hud'));
    // the owner walks right by the joystick: press on it, push right, let go
    const heroX = () => owner.evaluate(() => window.__game?.find('Canvas/mapNode/playNode/hero')?.x ?? null);
    const before = await heroX();
    const stick = (await owner.evaluate(() => window.__game!.pagePointOf('Canvas/hud/rocker')))!;
    await owner.mouse.move(stick.x, stick.y);
    await owner.mouse.down();
    await owner.mouse.move(stick.x + 60, stick.y, { steps: 4 });
    await sleep(700);
    await shot(owner, '08b_private_round_stick');
    await owner.mouse.up();
    expect((await heroX())!).toBeGreaterThan(before!);
    await joiner.keyboard.press('k');
    for (const page of pages) await until('the end panel', () => isShown(page, 'Canvas/gameOverLayer'), 30_000);
    await shot(owner, '09_private_end');
    expect(await isShown(owner, 'Canvas/gameOverLayer/btn_continue1')).toBe(true);
    expect(opened!.errors).toEqual([]);
  }, 120_000);
});
