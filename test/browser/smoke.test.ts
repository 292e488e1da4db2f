// Builds the renderer's smoke page, opens it in headless chromium, clicks and
// types where things are drawn, and keeps a screenshot in screenshots/.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from 'vite';
import type { Browser, Page } from 'playwright-core';
import type { Server } from 'node:http';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ROOT, SHOTS, closeServer, launchChromium, nextFrames, portOf, serve } from './chromium.js';

let outDir = '';
let server: Server | null = null;
let browser: Browser | null = null;
let page: Page;
/**
 * Console warnings are collected here as well as errors, so a mere warning fails the first test.
 */
const pageErrors: string[] = [];

beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'smoke-page-'));
  // With configFile off, the project's own vite settings play no part. The single input sits
  // directly in the root, so it is served as /smoke.html.
  await build({
    configFile: false,
    root: join(ROOT, 'web'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, rollupOptions: { input: join(ROOT, 'web/smoke.html') } },
  });
  server = await serve(outDir);
  browser = await launchChromium();
  page = await browser.newPage({ viewport: { width: 1280, height: 720 } });
  page.on('pageerror', (err) => pageErrors.push(String(err)));
  page.on('console', (msg) => {
    if (msg.type() === 'error' || msg.type() === 'warning') pageErrors.push(msg.text());
  });
  await page.goto(`http://127.0.0.1:${portOf(server)}/smoke.html`);
  // Until the game handle exists the count reads as 0, so this waits for the page to start and
  // then for at least four frames.
  await page.waitForFunction(() => (window.__game?.frames ?? 0) > 3);
});

afterAll(async () => {
  await browser?.close();
  await closeServer(server);
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

describe('smoke page in chromium', () => {
  it('draws frames without errors and fits the design height', async () => {
    // The viewport is 1280 by 720 too, so the visible size equals the page size in this run.
    const view = await page.evaluate(() => window.__game!.director.view.getVisibleSize());
    expect(view).toEqual({ width: 1280, height: 720 });
    expect(pageErrors).toEqual([]);
  });

  it('clicks the button where it is drawn and the scene reacts', async () => {
    // Asks where the node lies on the page and sends a real mouse click there, so the drawing
    // position and the hit test must agree. Calling the handler directly would prove neither.
    const p = await page.evaluate(() => window.__game!.pagePointOf('Canvas/clickMe'));
    expect(p).not.toBeNull();
    await page.mouse.click(p!.x, p!.y);
    await page.waitForFunction(() => window.__game!.text('Canvas/status') === 'clicked', null, { timeout: 5000 });
    expect(await page.evaluate(() => window.__game!.flags.clicked)).toBe(true);
    // Let a frame draw the new text before the picture is taken.
    await nextFrames(page);
    mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: join(SHOTS, 'smoke.png') });
  });

  it('passes keys by their code', async () => {
    // The flag is read straight after the press, without a wait, so the key listener has to store
    // it at once. The edit box test relies on this KeyW still being the last key.
    await page.keyboard.press('KeyW');
    expect(await page.evaluate(() => window.__game!.flags.lastKey)).toBe('KeyW');
  });

  it('types into an edit box through an input laid over it', async () => {
    const p = await page.evaluate(() => window.__game!.pagePointOf('Canvas/edit'));
    await page.mouse.click(p!.x, p!.y);
    const input = page.locator('input[data-edit-box="edit"]');
    // The keyboard types into whatever has the focus, so the input must be up first; otherwise the
    // letters would go to the game.
    await input.waitFor({ state: 'visible', timeout: 5000 });
    await page.keyboard.type('hero 7');
    // Read before Enter is pressed, which shows that the node's text follows the typing and does
    // not wait for the edit to end.
    expect(await page.evaluate(() => window.__game!.text('Canvas/edit'))).toBe('hero 7');
    await page.keyboard.press('Enter');
    // Detached means taken out of the document; an input that was only hidden would not satisfy
    // it.
    await input.waitFor({ state: 'detached', timeout: 5000 });
    // Typing went to the box, not to the game's key listeners.
    expect(await page.evaluate(() => window.__game!.flags.lastKey)).toBe('KeyW');
    // A tap elsewhere on the canvas ends the edit too.
    await page.mouse.click(p!.x, p!.y);
    await input.waitFor({ state: 'visible', timeout: 5000 });
    // The second edit has to open with the earlier text and the caret at its end: 'hero 7' plus
    // '!' gives the 'hero 7!' expected below.
    await page.keyboard.type('!');
    const title = await page.evaluate(() => window.__game!.pagePointOf('Canvas/title'));
    await page.mouse.click(title!.x, title!.y);
    await input.waitFor({ state: 'detached', timeout: 5000 });
    expect(await page.evaluate(() => window.__game!.text('Canvas/edit'))).toBe('hero 7!');
    // With the input gone, the box's component must have dropped its focused state too, or it
    // would still count as being edited.
    const focused = await page.evaluate(() => window.__game!.find('Canvas/edit')!.components.some((c) => (c as { focused?: boolean }).focused === true));
    expect(focused).toBe(false);
  });
});
