// The main road in chromium, played as a person would: the page built as
// `npm start` builds it, against a local peer on free ports; clicks land
// where buttons are drawn and the hero walks by held keys. A screenshot of
// each screen is kept in screenshots/.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { LocalPeer } from '../peer/local.js';
import { SHOTS, clickNodeAt, nextFrames } from './chromium.js';
import { openPeerPage, type PeerPage } from './peer_page.js';
import { GID_BRICK, bombAndEscape, chooseBrick, gidAt, openItem, pathTo, playToEnd, readLevel, same, walkWithKeys, walkWithStick, type LevelView } from './level_bot.js';

const HALL = 'Canvas/mainLayer';
const NEWCOMER = 'Canvas/layerNode/newcomerLayer';
const CHOOSER = 'Canvas/specialNode/customLayer';
const CONTROLS = 'Canvas/Camera/controls';
const UI = 'Canvas/Camera/ui';
/** How long the bot hunts the monsters before it gives the level up. */
const HUNT_MS = 45_000;

let page: Page;
let peer: LocalPeer | null = null;
let origin = '';
let lobbyPort = 0;
let pageErrors: string[] = [];
let opened: PeerPage | null = null;

async function shot(name: string): Promise<void> {
  await nextFrames(page);
  await page.screenshot({ path: join(SHOTS, `main_road_${name}.png`) });
}

async function waitForScene(name: string, timeout = 15_000): Promise<void> {
  await page.waitForFunction((n) => window.__game?.director.getScene()?.name === n, name, { timeout });
}

/** Waits for a node to show; failing, tells what the hall holds and what the page warned of. */
async function waitShownOrTell(path: string, timeout = 30_000): Promise<void> {
  try {
    await page.waitForFunction((p) => window.__game?.find(p)?.activeInHierarchy === true, path, { timeout });
  } catch (err) {
    const held = await page.evaluate(() => window.__game?.find('Canvas/layerNode')?.children.map((n) => n.name) ?? null).catch(() => null);
    throw new Error(`${path} not shown; the panel holder has ${JSON.stringify(held)}; page warnings: ${JSON.stringify(opened?.warnings)}`, { cause: err });
  }
}

const isShown = (path: string): Promise<boolean> => page.evaluate((p) => window.__game?.find(p)?.activeInHierarchy === true, path);
const textOf = (path: string): Promise<string | null> => page.evaluate((p) => window.__game?.text(p) ?? null, path);

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  for (const old of readdirSync(SHOTS)) if (old.startsWith('main_road_')) rmSync(join(SHOTS, old));
  opened = await openPeerPage('main-road');
  ({ page, peer, origin, lobbyPort, errors: pageErrors } = opened);
});

afterAll(async () => {
  await opened?.close();
});

describe('the main road in chromium', () => {
  let userID = '';

  it('opens on the loading scene and logs in as a guest', async () => {
    // The lobby socket waits until the loading screen has been seen; it passes in a blink otherwise.
    let release: () => void = () => {};
    const held = new Promise<void>((ok) => (release = ok));
    await page.routeWebSocket(
      (url) => url.port === String(lobbyPort),
      async (ws) => {
        await held;
        ws.connectToServer();
      },
    );
    await page.goto(origin + '/');
    await waitForScene('loading_scene');
    await shot('01_loading');
    release();
    await waitForScene('hall_scene');
    await page.unrouteAll({ behavior: 'wait' });
  });

  it('shows the welcome overlay; next, then skip', async () => {
    await page.waitForFunction((p) => window.__game?.find(p)?.activeInHierarchy === true, NEWCOMER + '/tips_welcome', { timeout: 10_000 });
    await shot('02_welcome');
    await clickNodeAt(page, NEWCOMER + '/tips_welcome/btn_next');
    await page.waitForFunction((p) => window.__game?.find(p)?.activeInHierarchy === true, NEWCOMER + '/mask');
    await shot('03_welcome_lead');
    await clickNodeAt(page, NEWCOMER + '/btn_skip');
    await page.waitForFunction((p) => window.__game?.find(p) === null, NEWCOMER);
  });

  it('shows the hall with the guest in its header', async () => {
    await page.waitForFunction((p) => /^\d+$/.test(window.__game?.text(p) ?? ''), HALL + '/user_info_node/label_user_id');
    userID = (await textOf(HALL + '/user_info_node/label_user_id'))!;
    expect(peer!.accounts.byId(Number(userID))?.isGuest).toBe(true);
    await shot('04_hall');
  });

  it('opens the level chooser with level 1 open', async () => {
    await clickNodeAt(page, HALL + '/main_button_bg/game_node/btn_single');
    await page.waitForFunction((p) => window.__game?.find(p)?.activeInHierarchy === true, CHOOSER);
    expect(await textOf(CHOOSER + '/customPageView/page_0/btnCustom/label')).toBe('1-1');
    expect(await isShown(CHOOSER + '/customPageView/page_0/btnCustom/lock')).toBe(false);
    await shot('05_chooser');
  });

  let lives = 0;
  let view: LevelView;

  it('starts level 1 through the transit scene, spending a life', async () => {
    lives = peer!.accounts.byId(Number(userID))!.profile.lifeCount;
    await clickNodeAt(page, CHOOSER + '/customPageView/page_0/btnCustom');
    await waitForScene('game_scene');
    // Play starts after the cover's 4 s.
    await page.waitForFunction(() => window.__game?.find('Canvas/Camera/ui/loadingLayer')?.active === false, null, { timeout: 10_000 });
    view = (await readLevel(page))!;
    expect(view.hero?.tile).toEqual({ x: 1, y: 1 });
    expect(peer!.accounts.byId(Number(userID))!.profile.lifeCount).toBe(lives - 1);
    expect(await textOf(UI + '/infoLayer/tips_left/label')).toBe(String(lives - 1));
    await shot('06_level');
  });

  it('walks to a brick with the joystick, lays a bomb with the bomb button, and the blast breaks the brick', async () => {
    const plan = chooseBrick(view, view.hero!.tile);
    expect(plan, 'a brick to reach').not.toBeNull();
    await walkWithStick(page, CONTROLS + '/rocker', view.hero!.tile, plan!.path);
    expect((await readLevel(page))!.hero!.tile).toEqual(plan!.stand);
    expect(gidAt(view, plan!.brick)).toBe(GID_BRICK);
    await bombAndEscape(page, CONTROLS + '/btn_bomb');
    await shot('07_after_blast');
    view = (await readLevel(page))!;
    expect(view.over).toBe(false);
    expect(gidAt(view, plan!.brick)).toBe(0);
    // With the keys to what the brick hid, or on to more bricks until an item lies open.
    for (let tries = 0; tries < 6; tries++) {
      const item = openItem(view);
      const path = item && pathTo(view, view.hero!.tile, (c) => same(c, item));
      if (item && path) {
        await walkWithKeys(page, view.hero!.tile, path);
        // The hero counts as there from half way; it takes the item at the cell's centre.
        await expect.poll(async () => (await readLevel(page))?.hide[item.x + item.y * view.width], { timeout: 10_000 }).toBe(0);
        view = (await readLevel(page))!;
        await shot('08_item_taken');
        return;
      }
      const next = chooseBrick(view, view.hero!.tile);
      if (!next) break;
      await walkWithKeys(page, view.hero!.tile, next.path);
      await bombAndEscape(page);
      view = (await readLevel(page))!;
    }
    throw new Error('no item could be reached');
  });

  let won = false;

  it('plays to the end panel', { timeout: 3 * (HUNT_MS + 15_000) + 10_000 }, async () => {
    const panelUp = (timeout: number) =>
      page.waitForFunction((p) => window.__game?.find(p + '/win')?.activeInHierarchy === true || window.__game?.find(p + '/lose')?.activeInHierarchy === true, UI + '/gameOverLayer', { timeout });
    // A slow machine can leave a walk or a blast short of the end; the bot then plays on.
    for (let round = 1; ; round++) {
      await playToEnd(page, HUNT_MS);
      try {
        await panelUp(10_000);
        break;
      } catch (err) {
        if (round === 3) throw err;
      }
    }
    won = await isShown(UI + '/gameOverLayer/win');
    await shot(won ? '09_end_won' : '09_end_lost');
    if (won) {
      // The finish reaches the peer, which opens level 2.
      await expect.poll(() => peer!.accounts.byId(Number(userID))!.profile.lastRoundIndex).toBe(1);
    }
  });

  it('comes back as the same guest after a reload, with the progress kept', async () => {
    await page.reload();
    await waitForScene('hall_scene');
    await page.waitForFunction((p) => /^\d+$/.test(window.__game?.text(p) ?? ''), HALL + '/user_info_node/label_user_id');
    expect(await textOf(HALL + '/user_info_node/label_user_id')).toBe(userID);
    // Skipped once on this device: no welcome overlay again.
    expect(await page.evaluate((p) => window.__game?.find(p) ?? null, NEWCOMER)).toBeNull();
    // The lives the peer keeps, as the header shows them once the profile is in.
    const kept = peer!.accounts.byId(Number(userID))!.profile.lifeCount;
    expect(kept).toBeLessThan(lives);
    await page.waitForFunction(([p, n]) => window.__game?.text(p as string)?.startsWith(`${n}/`) === true, [HALL + '/infoNode/tips_life/label_life', kept] as const);
    // A returning player is greeted by the sign-in panel, and the activity panel above it; both closed.
    for (const panel of ['Canvas/layerNode/signLayer', 'Canvas/layerNode/activityLayer']) await waitShownOrTell(panel);
    for (const panel of ['Canvas/layerNode/activityLayer', 'Canvas/layerNode/signLayer']) {
      await clickNodeAt(page, panel + '/btn_close');
      await page.waitForFunction((p) => window.__game?.find(p) === null, panel);
    }
    await clickNodeAt(page, HALL + '/main_button_bg/game_node/btn_single');
    await page.waitForFunction((p) => window.__game?.find(p)?.activeInHierarchy === true, CHOOSER);
    const levelTwoOpen = await page.evaluate((p) => window.__game!.find(p)!.parent!.children.filter((n) => n.name === 'btnCustom')[1]!.getChildByName('lock')!.active === false, CHOOSER + '/customPageView/page_0/btnCustom');
    expect(levelTwoOpen).toBe(won);
    await shot('10_chooser_after_reload');
    expect(pageErrors).toEqual([]);
  });
});
