// The hall's daily panels in chromium as a returning player meets them: the
// page built as `npm start` builds it, against a local peer on free ports.
// After login the sign-in panel opens with the activity panel above it; the
// supply station, the task panel and the red bag open from their buttons.
// A screenshot of each is kept in screenshots/.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { SHOTS, clickNodeAt, nextFrames, waitShown } from './chromium.js';
import { openPeerPage, type PeerPage } from './peer_page.js';
import { pressRedBag } from './hall_walk.js';

/**
 * The cases share one page and one player and run in order, each starting from what the last left
 * on screen: the first ends with the activity panel open, the next two use and close it, and the
 * sign-in case clears the hall for the buttons pressed afterwards. Running a later case alone
 * would miss that state. Progress is read through window.__game, by node path, rather than from
 * the DOM.
 */
const HALL = 'Canvas/mainLayer';
const LAYER = 'Canvas/layerNode';
const NEWCOMER = LAYER + '/newcomerLayer';
const ACTIVITY = LAYER + '/activityLayer';
const SIGN = LAYER + '/signLayer';

let page: Page;
let origin = '';
/**
 * Replaced in beforeAll by the array the peer page reports into. It is compared with an empty list
 * only at the end of the last case, so that check covers the whole run.
 */
let pageErrors: string[] = [];
let opened: PeerPage | null = null;

async function shot(name: string): Promise<void> {
  await nextFrames(page, 3);
  await page.screenshot({ path: join(SHOTS, `hall_panels_${name}.png`) });
}

const shown = (path: string, timeout?: number) => waitShown(page, path, timeout);

/**
 * Waits for the node to leave the scene: a node that is merely hidden is still found and keeps
 * this waiting. A page without window.__game yields undefined, not null, so a page still loading
 * does not pass as closed.
 */
async function gone(path: string): Promise<void> {
  await page.waitForFunction((p) => window.__game?.find(p) === null, path, { timeout: 10_000 });
}

const textOf = (path: string): Promise<string | null> => page.evaluate((p) => window.__game?.text(p) ?? null, path);

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  // Clears only this suite's pictures, so a run that stops early leaves no stale ones beside the
  // new, and other suites' screenshots stay.
  for (const old of readdirSync(SHOTS)) if (old.startsWith('hall_panels_')) rmSync(join(SHOTS, old));
  opened = await openPeerPage('hall-panels');
  // The parentheses are required: a statement starting with a brace would be parsed as a block,
  // not as an assignment to the existing variables.
  ({ page, origin, errors: pageErrors } = opened);
});

afterAll(async () => {
  await opened?.close();
});

describe('the hall panels in chromium', () => {
  it('a returning player is greeted by the sign-in panel with the activity panel above it', async () => {
    await page.goto(origin + '/');
    // The first visit is a newcomer's: skip the lead, then come back.
    await shown(NEWCOMER + '/tips_welcome', 20_000);
    await clickNodeAt(page, NEWCOMER + '/tips_welcome/btn_next');
    await shown(NEWCOMER + '/mask');
    await clickNodeAt(page, NEWCOMER + '/btn_skip');
    await gone(NEWCOMER);
    // Only after the newcomer overlay has gone is the page loaded again; this second load is the
    // one that greets a returning player.
    await page.reload();
    await shown(SIGN, 30_000);
    await shown(ACTIVITY, 30_000);
    // The panel being visible does not prove its label is filled, so the text itself is awaited
    // before the screenshot.
    await page.waitForFunction((p) => /今日已开/.test(window.__game?.text(p) ?? ''), ACTIVITY + '/2/label_count');
    await shot('01_activity_lucky_bags');
  });

  it('opens a lucky bag: the prize shows and the next bag cools down', async () => {
    // Read before the bag is opened, as the baseline for the coin comparison below.
    const coins = Number(await textOf(HALL + '/infoNode/tips_coins/label'));
    await clickNodeAt(page, ACTIVITY + '/2/btn_open');
    await shown('reward_box');
    await shot('02_lucky_bag_prize');
    await clickNodeAt(page, 'reward_box/panel/btn_close');
    // Matches a countdown under one minute, such as 0:45; a label reading 1:00 would keep the wait
    // going until it drops to 0:59.
    await page.waitForFunction((p) => /^0:\d\d$/.test(window.__game?.text(p) ?? ''), ACTIVITY + '/2/cells/cell_1/cooling');
    // Polls because the label may change later than the prize box closes. Text that is not a
    // number becomes NaN, which is never greater than the baseline, so it cannot pass by accident.
    // The const assertion keeps the pair a tuple, giving p and c their own types.
    await page.waitForFunction(([p, c]) => Number(window.__game?.text(p)) > c, [HALL + '/infoNode/tips_coins/label', coins] as const);
    await shot('03_lucky_bag_cooling');
  });

  it('the free-skin and golden-pig tabs', async () => {
    await clickNodeAt(page, ACTIVITY + '/tabs/tab_4');
    await shown(ACTIVITY + '/4');
    await shot('04_activity_free_skin');
    await clickNodeAt(page, ACTIVITY + '/tabs/tab_5');
    await page.waitForFunction((p) => /^\d+\/10$/.test(window.__game?.text(p) ?? ''), ACTIVITY + '/5/label_count');
    await shot('05_activity_golden_pig');
    // The activity panel lies above the sign-in panel, so it has to go before the next case can
    // press anything there.
    await clickNodeAt(page, ACTIVITY + '/btn_close');
    await gone(ACTIVITY);
  });

  it('the sign-in panel under it; today claimed', async () => {
    // The sign-in panel may still be open from login. Its button is pressed only when the node is
    // absent, since an open panel could cover the hall.
    if (!(await page.evaluate((p) => window.__game?.find(p) !== null, SIGN))) await clickNodeAt(page, HALL + '/top_bar_bg/btn_sign');
    await shown(SIGN);
    await shot('06_sign_in');
    await clickNodeAt(page, SIGN + '/free_row/day_1');
    await shown(SIGN + '/popup');
    await shot('07_sign_in_popup');
    await clickNodeAt(page, SIGN + '/popup/btn_get');
    await shown(SIGN + '/free_row/day_1/claimed');
    await shot('08_sign_in_claimed');
    await clickNodeAt(page, SIGN + '/btn_close');
    await gone(SIGN);
    await shown(HALL + '/top_bar_bg');
  });

  it('the supply station from its button', async () => {
    await clickNodeAt(page, HALL + '/top_bar_bg/btn_bujizhan');
    await shown('Canvas/specialNode/bujizhanLayer');
    await shot('09_supply_station');
    await clickNodeAt(page, 'Canvas/specialNode/bujizhanLayer/life/btn_get');
    // The countdown appearing is the proof that the life was claimed.
    await page.waitForFunction((p) => /^0:\d\d$/.test(window.__game?.text(p) ?? ''), 'Canvas/specialNode/bujizhanLayer/life/label_cd');
    await shot('10_supply_station_life_claimed');
    await clickNodeAt(page, 'Canvas/specialNode/bujizhanLayer/btn_close');
    await shown(HALL + '/top_bar_bg');
  });

  it('the task panel from its button', async () => {
    await clickNodeAt(page, HALL + '/top_bar_bg/btn_task');
    // textOf reads once without retrying, so the list must have entries before the status of
    // task_31 is read.
    await page.waitForFunction((p) => (window.__game?.find(p)?.children.length ?? 0) > 0, LAYER + '/taskLayer/list');
    expect(await textOf(LAYER + '/taskLayer/list/task_31/status')).toMatch(/进行中|可领取/);
    await shot('11_tasks');
    await clickNodeAt(page, LAYER + '/taskLayer/btn_close');
    await gone(LAYER + '/taskLayer');
  });

  // Each attempt in pressRedBag may wait 30 seconds for a clear spot and 3 more for the panel,
  // hence the longer limit for this case.
  it('the red bag from its button', { timeout: 60_000 }, async () => {
    await shown(HALL + '/btn_adbag');
    // It drifts in from off the screen's corner, under the hall's buttons.
    await pressRedBag(page, HALL + '/btn_adbag', LAYER + '/adRedBagLayer');
    await shot('12_red_bag');
    expect(pageErrors).toEqual([]);
  });
});
