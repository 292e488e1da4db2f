// Two players in chromium, each page with its own storage: both press 随机匹配
// in the hall, meet in one melee queue room and play a round against each
// other to the end panel. Screenshots of the room, the round and the end
// panel are kept in screenshots/.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { SHOTS, clickNodeAt, clickThrough, nextFrames, sceneName, until, type ClickThroughOptions } from './chromium.js';
import { openPeerPage, type PeerPage } from './peer_page.js';

const RANDOM_ROOM = 'Canvas/mainLayer/main_button_bg/game_node/btn_random_room';

let opened: PeerPage | null = null;
/**
 * Index 0 is the page that enters a room first in both tests; which chair it gets is read from the
 * page, not assumed.
 */
let pages: Page[] = [];

async function shot(page: Page, name: string): Promise<void> {
  await nextFrames(page);
  await page.screenshot({ path: join(SHOTS, `melee_${name}.png`) });
}

/**
 * A missing game object, a missing node and a hidden node all give false, so this can be polled
 * while a page is still loading.
 */
const isShown = (page: Page, path: string) => page.evaluate((p) => window.__game?.find(p)?.activeInHierarchy === true, path);

// The popup the path lies in stays open; a failing click run keeps a screenshot.
const THROUGH: ClickThroughOptions = { keep: 'joinGameLayer', shotPrefix: 'melee_' };

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * The walk is measured by time, not by cells: nothing here checks where the hero ends up.
 */
async function hold(page: Page, key: string, ms: number): Promise<void> {
  await page.keyboard.down(key);
  await sleep(ms);
  await page.keyboard.up(key);
}

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  // The folder is shared with other browser tests, so only shots with this prefix are cleared.
  for (const old of readdirSync(SHOTS)) if (old.startsWith('melee_')) rmSync(join(SHOTS, old));
  // 600 frames of 50 ms come to 30 s, the same length as the waits for the end panel below.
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
      await until('the hall', async () => (await sceneName(page)) === 'hall_scene');
    }
    // The second page presses only after the first is in the room scene, so the two entries never
    // overlap.
    await clickThrough(pages[0]!, RANDOM_ROOM, async () => (await sceneName(pages[0]!)) === 'pvp_scene', { ...THROUGH, what: 'the first page in the room' });
    await shot(pages[0]!, '01_room');
    await clickThrough(pages[1]!, RANDOM_ROOM, async () => (await sceneName(pages[1]!)) === 'pvp_scene', { ...THROUGH, what: 'the second page in the room' });
    for (const page of pages) await until('play', () => isShown(page, 'Canvas/hud'));
    // the scene component is the one on the canvas that knows its chair
    const chairOf = (page: Page) =>
      page.evaluate(() => {
        // The cast reaches the component list, which the page's typed surface does not offer; -1
        // comes back when no component holds a numeric chair.
        const comps = (window.__game?.find('Canvas') as unknown as { _components: { chairID?: number }[] } | null)?._components ?? [];
        return comps.find((c) => typeof c.chairID === 'number')?.chairID ?? -1;
      });
    const chairs = await Promise.all(pages.map(chairOf));
    // Roles follow the chair, not the page order: with chairs [1, 0] the bomber is pages[1] and
    // the victim pages[0].
    const bomber = pages[chairs[0] === 0 ? 0 : 1]!;
    const victim = pages[chairs[0] === 0 ? 1 : 0]!;
    // chair 0: bomb beside the start, back round the corner; chair 1 bombs where it stands
    await hold(bomber, 'ArrowRight', 800);
    await bomber.keyboard.press('k');
    await shot(bomber, '02_round');
    // Left alone would keep the hero in the bomb's row; the step down afterwards takes it out of
    // that line too.
    await hold(bomber, 'ArrowLeft', 800);
    await hold(bomber, 'ArrowDown', 800);
    // The victim gets no movement keys at all, so it is still on its own bomb when that goes off.
    await victim.keyboard.press('k');
    await sleep(1500);
    await shot(victim, '03_round_blast');
    // Both panels must be up before either is captured or checked, as each page shows its own
    // result.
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
      // Loading the address again takes both pages out of the finished round and back to the hall.
      await page.goto(opened!.origin + '/');
      await until('the hall', async () => (await sceneName(page)) === 'hall_scene');
    }
    await clickThrough(owner, MORE, () => isShown(owner, CREATE), { ...THROUGH, what: 'the modes' });
    await clickThrough(owner, CREATE, () => isShown(owner, PANEL), { ...THROUGH, what: 'the panel' });
    await shot(owner, '06_create_panel');
    await clickNodeAt(owner, `${PANEL}/btn_create`);
    // The room has to exist before the joiner can find its advert, so the owner goes first.
    await until('the private room', () => isShown(owner, 'Canvas/loadingLayer'));
    await clickThrough(joiner, MORE, () => isShown(joiner, CREATE), { ...THROUGH, what: 'the modes' });
    await clickThrough(joiner, CREATE, () => isShown(joiner, PANEL), { ...THROUGH, what: 'the panel' });
    await until('the advert', () => isShown(joiner, `${PANEL}/roomScroll/content/roomNode`));
    await shot(joiner, '07_join_panel');
    await clickNodeAt(joiner, `${PANEL}/roomScroll/content/roomNode/btn_join`);
    // The owner's label must count both players before start is clicked, or the round could begin
    // without the joiner.
    await until('two seated', async () => (await owner.evaluate(() => window.__game?.text('Canvas/loadingLayer/bg_info/tips_model') ?? null)) === '2/4');
    await shot(owner, '08_private_room');
    await shot(joiner, '08a_private_room_guest');
    await clickNodeAt(owner, 'Canvas/loadingLayer/btn_start');
    for (const page of pages) await until('play', () => isShown(page, 'Canvas/hud'));
    // the owner walks right by the joystick: press on it, push right, let go
    const heroX = () => owner.evaluate(() => window.__game?.find('Canvas/mapNode/playNode/hero')?.x ?? null);
    // Read before the stick is touched, as the later check compares against it.
    const before = await heroX();
    const stick = (await owner.evaluate(() => window.__game!.pagePointOf('Canvas/hud/rocker')))!;
    await owner.mouse.move(stick.x, stick.y);
    await owner.mouse.down();
    // The height stays the same, so the push is purely to the right; the button stays down through
    // the wait and the screenshot.
    await owner.mouse.move(stick.x + 60, stick.y, { steps: 4 });
    await sleep(700);
    await shot(owner, '08b_private_round_stick');
    await owner.mouse.up();
    // Only the direction is checked, since the distance covered in the held time varies with the
    // machine.
    expect((await heroX())!).toBeGreaterThan(before!);
    await joiner.keyboard.press('k');
    for (const page of pages) await until('the end panel', () => isShown(page, 'Canvas/gameOverLayer'), 30_000);
    await shot(owner, '09_private_end');
    expect(await isShown(owner, 'Canvas/gameOverLayer/btn_continue1')).toBe(true);
    // The error list belongs to the session both tests share, so an error left by the first round
    // would show up here as well.
    expect(opened!.errors).toEqual([]);
  }, 120_000);
});
