// Builds the renderer's smoke page, opens it in headless chromium, clicks and
// types where things are drawn, and keeps a screenshot in screenshots/.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from 'vite';
import { chromium, type Browser, type Page } from 'playwright-core';
import { createServer, type Server } from 'node:http';
import { accessSync, constants, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, extname, join, normalize, resolve, sep } from 'node:path';
import type { AddressInfo } from 'node:net';

const ROOT = resolve(import.meta.dirname, '../..');
const SHOTS = join(ROOT, 'screenshots');

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (isExecutable(fromEnv)) return fromEnv;
    throw new Error(`CHROMIUM_PATH=${fromEnv} is not an executable file`);
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (dir && isExecutable(join(dir, 'chromium'))) return join(dir, 'chromium');
  }
  if (isExecutable('/usr/bin/chromium')) return '/usr/bin/chromium';
  throw new Error('chromium is not installed: the browser tests need it (apt-get install -y chromium), or set CHROMIUM_PATH to a chromium executable');
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.map': 'application/json',
  '.json': 'application/json',
};

/** Serves a built folder on loopback; nothing outside the folder is reachable. */
function serve(dir: string): Promise<Server> {
  const base = resolve(dir) + sep;
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = normalize(join(base, path));
    if (!file.startsWith(base)) {
      res.writeHead(403).end();
      return;
    }
    try {
      const body = readFileSync(file);
      res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok(server)));
}

let outDir = '';
let server: Server | null = null;
let browser: Browser | null = null;
let page: Page;
const pageErrors: string[] = [];

beforeAll(async () => {
  const executablePath = findChromium();
  outDir = mkdtempSync(join(tmpdir(), 'smoke-page-'));
  await build({
    configFile: false,
    root: join(ROOT, 'web'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, rollupOptions: { input: join(ROOT, 'web/smoke.html') } },
  });
  server = await serve(outDir);
  const args = ['--headless', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  browser = await chromium.launch({ executablePath, headless: true, args });
  page = await browser.newPage({ viewport: { width: 1280, height: 720 } });
  page.on('pageerror', (err) => pageErrors.push(String(err)));
  page.on('console', (msg) => {
    if (msg.type() === 'error' || msg.type() === 'warning') pageErrors.push(msg.text());
  });
  const { port } = server.address() as AddressInfo;
  await page.goto(`http://127.0.0.1:${port}/smoke.html`);
  await page.waitForFunction(() => (window.__game?.frames ?? 0) > 3);
});

afterAll(async () => {
  await browser?.close();
  await new Promise((ok) => (server ? server.close(ok) : ok(null)));
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

describe('smoke page in chromium', () => {
  it('draws frames without errors and fits the design height', async () => {
    const view = await page.evaluate(() => window.__game!.director.view.getVisibleSize());
    expect(view).toEqual({ width: 1280, height: 720 });
    expect(pageErrors).toEqual([]);
  });

  it('clicks the button where it is drawn and the scene reacts', async () => {
    const p = await page.evaluate(() => window.__game!.pagePointOf('Canvas/clickMe'));
    expect(p).not.toBeNull();
    await page.mouse.click(p!.x, p!.y);
    await page.waitForFunction(() => window.__game!.text('Canvas/status') === 'clicked', null, { timeout: 5000 });
    expect(await page.evaluate(() => window.__game!.flags.clicked)).toBe(true);
    // Let a frame draw the new text before the picture is taken.
    const seen = await page.evaluate(() => window.__game!.frames);
    await page.waitForFunction((n) => window.__game!.frames > n + 1, seen);
    mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: join(SHOTS, 'smoke.png') });
  });

  it('passes keys by their code', async () => {
    await page.keyboard.press('KeyW');
    expect(await page.evaluate(() => window.__game!.flags.lastKey)).toBe('KeyW');
  });

  it('types into an edit box through an input laid over it', async () => {
    const p = await page.evaluate(() => window.__game!.pagePointOf('Canvas/edit'));
    await page.mouse.click(p!.x, p!.y);
    const input = page.locator('input[data-edit-box="edit"]');
    await input.waitFor({ state: 'visible', timeout: 5000 });
    await page.keyboard.type('hero 7');
    expect(await page.evaluate(() => window.__game!.text('Canvas/edit'))).toBe('hero 7');
    await page.keyboard.press('Enter');
    await input.waitFor({ state: 'detached', timeout: 5000 });
    // Typing went to the box, not to the game's key listeners.
    expect(await page.evaluate(() => window.__game!.flags.lastKey)).toBe('KeyW');
    // A tap elsewhere on the canvas ends the edit too.
    await page.mouse.click(p!.x, p!.y);
    await input.waitFor({ state: 'visible', timeout: 5000 });
    await page.keyboard.type('!');
    const title = await page.evaluate(() => window.__game!.pagePointOf('Canvas/title'));
    await page.mouse.click(title!.x, title!.y);
    await input.waitFor({ state: 'detached', timeout: 5000 });
    expect(await page.evaluate(() => window.__game!.text('Canvas/edit'))).toBe('hero 7!');
    const focused = await page.evaluate(() => window.__game!.find('Canvas/edit')!.components.some((c) => (c as { focused?: boolean }).focused === true));
    expect(focused).toBe(false);
  });
});
