// The side-feature panels in chromium in canned states (a VIP on day 3 of
// the sign-in, bags cooling, two lamps lit, a ready pig, a full life row) and
// the level-up popup, which nothing in the client opens. Screenshots go to
// screenshots/.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from 'vite';
import type { Browser, Page } from 'playwright-core';
import type { Server } from 'node:http';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ROOT, SHOTS, closeServer, launchChromium, nextFrames, portOf, serve } from './chromium.js';

/**
 * A Vite build of the feature page goes into a temporary directory, a local server hands it out,
 * and one Chromium page then loads it afresh for each row of the table. These variables carry the
 * setup from beforeAll to the cases and on to afterAll, which releases the browser before the
 * server and the directory they depend on.
 */
let outDir = '';
let server: Server | null = null;
let browser: Browser | null = null;
let page: Page;
let origin = '';
/**
 * Filled by the page's error listener and not emptied between rows, so an uncaught error in one
 * row also fails the rows after it.
 */
const pageErrors: string[] = [];

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  outDir = mkdtempSync(join(tmpdir(), 'feature-page-'));
  await build({
    configFile: false,
    root: join(ROOT, 'test/browser/feature_page'),
    logLevel: 'warn',
    define: { __CLIENT_SETTINGS__: JSON.stringify({ AGENCYID: 2 }) },
    build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 1 << 20 },
  });
  server = await serve(outDir);
  origin = `http://127.0.0.1:${portOf(server)}`;
  browser = await launchChromium();
  page = await browser.newPage({ viewport: { width: 1280, height: 720 } });
  page.on('pageerror', (err) => pageErrors.push(String(err)));
});

afterAll(async () => {
  // After a setup that stopped partway, browser may still be null; the optional call lets the rest
  // of the cleanup run.
  await browser?.close();
  await closeServer(server);
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

describe('side-feature panels in canned states', () => {
  it.each([
    ['levelUpLayer', '', 'Canvas/levelUpLayer/btn_close'],
    ['signLayer', '', 'Canvas/signLayer/vip_row/day_2/highlight'],
    ['activityLayer', '', 'Canvas/activityLayer/2/cells/cell_2/cooling'],
    ['activityLayer', '4', 'Canvas/activityLayer/4/lamps/lamp_2/lit'],
    ['activityLayer', '5', 'Canvas/activityLayer/5/btn_open'],
    ['bujizhanLayer', '', 'Canvas/bujizhanLayer/life/label_cd'],
    ['taskLayer', '', 'Canvas/taskLayer/list/task_30'],
  ])('%s %s', async (panel, tab, mark) => {
    // With panel activityLayer and tab 4 the query is ?panel=activityLayer&tab=4 and the picture
    // feature_activityLayer_4.png; the tab suffix keeps the activity rows from overwriting each
    // other's screenshots.
    await page.goto(`${origin}/?panel=${panel}${tab ? `&tab=${tab}` : ''}`);
    // The mark is a node deep inside the panel, so its content must be built, not just its frame.
    // While the game or the node is missing the comparison sees undefined and polling goes on.
    await page.waitForFunction((p) => window.__game?.find(p)?.activeInHierarchy === true, mark, { timeout: 10_000 });
    await nextFrames(page, 3);
    await page.screenshot({ path: join(SHOTS, `feature_${panel}${tab ? '_' + tab : ''}.png`) });
    expect(pageErrors).toEqual([]);
  });
});
