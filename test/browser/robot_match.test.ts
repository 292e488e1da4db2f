// The robot match in chromium as a player meets it: the page built as `npm
// start` builds it, against a local peer on free ports whose settings allow
// the robot after four seconds. A melee queue room that finds nobody hands
// over to the robot match; a few seconds of play with keys and bombs are
// screenshot into screenshots/.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { SHOTS, clickNodeAt, clickThrough, nextFrames, sceneName, waitShown } from './chromium.js';
import { openPeerPage, type PeerPage } from './peer_page.js';

const RANDOM_ROOM = 'Canvas/mainLayer/main_button_bg/game_node/btn_random_room';

let page: Page;
let origin = '';
/**
 * Replaced in beforeAll by the array that the listeners in openPeerPage push into. It keeps
 * growing while the tests run, so each check for an empty list also covers the tests before it.
 */
let pageErrors: string[] = [];
/**
 * Stays null when openPeerPage throws. That function then closes what it had started itself, so
 * afterAll has nothing left to do.
 */
let opened: PeerPage | null = null;

async function shot(name: string): Promise<void> {
  await nextFrames(page, 3);
  await page.screenshot({ path: join(SHOTS, `robot_match_${name}.png`) });
}

const shown = (path: string, timeout?: number) => waitShown(page, path, timeout);

/**
 * Holds the key for about `ms` of real time. The distance walked depends on the machine's pace, so
 * no test expects an exact position.
 */
async function hold(key: string, ms: number): Promise<void> {
  await page.keyboard.down(key);
  await page.waitForTimeout(ms);
  await page.keyboard.up(key);
}

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  // Only pictures with this test's own prefix go, because other browser tests keep theirs in the
  // same directory.
  for (const old of readdirSync(SHOTS)) if (old.startsWith('robot_match_')) rmSync(join(SHOTS, old));
  opened = await openPeerPage('robot-match');
  ({ page, origin, errors: pageErrors } = opened);
  // The robot is allowed, after four seconds of matching.
  opened.peer.web.settings = { ...opened.peer.web.settings, enable: 1, second: 4 };
});

afterAll(async () => {
  await opened?.close();
});

describe('the robot match in chromium', () => {
  it('a melee queue room that finds nobody falls back to the robot match', async () => {
    await page.goto(origin + '/');
    // The condition also accepts robot_scene. If the match has already begun when the scene is
    // read, the clicking stops and the next line fails with the scene's name, instead of running
    // on to the time limit.
    await clickThrough(page, RANDOM_ROOM, async () => ['pvp_scene', 'robot_scene'].includes((await sceneName(page)) ?? ''), { timeoutMs: 40_000 });
    expect(await sceneName(page)).toBe('pvp_scene');
    await shown('Canvas/waitingLayer');
    await shot('01_matching');
    // The peer's settings ask for four seconds of matching; fifteen leave room for a slow scene
    // load.
    await page.waitForFunction(() => window.__game?.director.getScene()?.name === 'robot_scene', null, { timeout: 15_000 });
    await shown('Canvas/hud/title', 15_000);
    expect(await page.evaluate(() => window.__game?.text('Canvas/hud/title') ?? null)).toBe('人机对战');
    await shot('02_robot_match_begins');
  }, 60_000);

  it('a few seconds of play: the player walks and lays a bomb, the robot moves off its corner', async () => {
    // Gives the rounded x and y of every playNode child named hero, in child order. Rounding keeps
    // tiny fractions from counting as movement.
    const robotAt = () =>
      page.evaluate(() => {
        const heroes = window.__game!.find('Canvas/mapNode/playNode')!.children.filter((n) => n.name === 'hero');
        return heroes.map((n) => [Math.round(n.x), Math.round(n.y)]);
      });
    const before = await robotAt();
    await hold('KeyD', 500);
    // The bomb is laid between two walks, so the player is on the move again straight after it.
    await page.keyboard.press('KeyK');
    await hold('KeyA', 500);
    await hold('KeyS', 500);
    // The two walks after the bomb take about 1000 ms, so 03_play is taken some 1.7 s after the
    // key and 04_blast some 2.9 s after it.
    await page.waitForTimeout(700);
    await shot('03_play');
    await page.waitForTimeout(1200);
    await shot('04_blast');
    const after = await robotAt();
    expect(after).not.toEqual(before);
    expect(pageErrors).toEqual([]);
  }, 60_000);

  it('standing on its own bomb the player loses; the end panel offers the hall and another match', async () => {
    // Starts from a field without bombs, so one left over from the previous test is not taken for
    // the one laid next. No movement key follows the press, which keeps the player on the bomb's
    // tile until the blast.
    await page.waitForFunction(() => window.__game?.find('Canvas/mapNode/playNode')!.children.every((n) => n.name !== 'bomb'), null, { timeout: 5000 });
    await page.keyboard.press('KeyK');
    await shown('Canvas/gameOverLayer/lose', 6000);
    await shot('05_end_panel');
    // The caption is read from the button's label child, or from the button node itself when the
    // child gives no text.
    expect(await page.evaluate(() => window.__game?.text('Canvas/gameOverLayer/btn_continue/label') ?? window.__game?.text('Canvas/gameOverLayer/btn_continue'))).toContain('继续');
    expect(pageErrors).toEqual([]);
  }, 30_000);

  // Needs the end panel that the previous test left open; these tests share one page and run in
  // order.
  it('continue enters a melee queue room again', async () => {
    await clickNodeAt(page, 'Canvas/gameOverLayer/btn_continue');
    await page.waitForFunction(() => window.__game?.text('Canvas/waitingLayer/label') === '正在匹配对手...', null, { timeout: 10_000 });
    await shot('06_continue_matching');
    expect(pageErrors).toEqual([]);
  }, 30_000);
});
