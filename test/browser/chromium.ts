// What the browser tests share: finding the system chromium, launching it
// headless, serving a built page folder on loopback, where screenshots go,
// and waiting on and clicking the page's nodes as a player would.
import { chromium, type Browser, type Page } from 'playwright-core';
import { createServer, type Server } from 'node:http';
import { readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { locateChromium } from '../../tools/test_setup.js';
import type { AddressInfo } from 'node:net';

export const ROOT = resolve(import.meta.dirname, '../..');
export const SHOTS = join(ROOT, 'screenshots');

export function findChromium(): string {
  const found = locateChromium();
  if ('path' in found) return found.path;
  throw new Error(`${found.problem}: the browser tests need it (npm test installs it as root; apt-get install -y chromium), or set CHROMIUM_PATH to a chromium executable`);
}

export async function launchChromium(): Promise<Browser> {
  const args = ['--headless', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
  // Chromium refuses its sandbox as root; anyone else keeps it.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath: findChromium(), headless: true, args });
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.map': 'application/json',
  '.json': 'application/json',
};

/** Serves a built folder on loopback ("/" is index.html); nothing outside the folder is reachable. */
export function serve(dir: string): Promise<Server> {
  const base = resolve(dir) + sep;
  const server = createServer((req, res) => {
    let path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    if (path.endsWith('/')) path += 'index.html';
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

export function portOf(server: Server): number {
  return (server.address() as AddressInfo).port;
}

export function closeServer(server: Server | null): Promise<void> {
  return new Promise((ok) => (server ? server.close(() => ok()) : ok()));
}

/** Waits until the page has drawn a couple more frames, so a screenshot shows the latest state. */
export async function nextFrames(page: Page, count = 2): Promise<void> {
  const seen = await page.evaluate(() => window.__game!.frames);
  await page.waitForFunction(([n, c]) => window.__game!.frames >= n + c, [seen, count] as const);
}

/** Waits until the node at the path shows. */
export async function waitShown(page: Page, path: string, timeout = 10_000): Promise<void> {
  await page.waitForFunction((p) => window.__game?.find(p)?.activeInHierarchy === true, path, { timeout });
}

/** Waits until `holds`, asking again every 100 ms; the error names what was awaited. */
export async function until(what: string, holds: () => Promise<boolean>, timeoutMs = 20_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await holds())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * Waits until the node at the path is drawn, then clicks its centre with the
 * mouse; the page records the path as aimed at, beside the node that takes the touch.
 */
export async function clickNodeAt(page: Page, path: string, timeout = 15_000): Promise<void> {
  const handle = await page.waitForFunction(
    (p) => {
      const at = window.__game?.pagePointOf(p) ?? null;
      if (at) window.__game!.flags.aimedAt = p;
      return at;
    },
    path,
    { timeout },
  );
  const p = (await handle.jsonValue()) as { x: number; y: number };
  await page.mouse.click(p.x, p.y);
}

/** The name of the scene the page runs. */
export function sceneName(page: Page): Promise<string | null> {
  return page.evaluate(() => window.__game?.director.getScene()?.name ?? null);
}

export interface ClickThroughOptions {
  timeoutMs?: number;
  /** What the clicks lead to, for the error. */
  what?: string;
  /** A layer that stays open though it has a close button: the path lies in it. */
  keep?: string;
  /** Failing, the page is kept as `<shotPrefix>failed_<what>.png` in the screenshots. */
  shotPrefix?: string;
}

/**
 * Clicks the node until `holds`; a popup the hall greets with (red bag,
 * activities) is closed by its own button first (the topmost first), and the
 * newcomer's lead is skipped.
 */
export async function clickThrough(page: Page, path: string, holds: () => Promise<boolean>, opts: ClickThroughOptions = {}): Promise<void> {
  const { timeoutMs = 20_000, what = `what ${path} leads to`, keep = null, shotPrefix } = opts;
  const end = Date.now() + timeoutMs;
  while (!(await holds())) {
    if (Date.now() > end) {
      if (shotPrefix !== undefined) await page.screenshot({ path: join(SHOTS, `${shotPrefix}failed_${what.replace(/\W+/g, '_')}.png`) });
      throw new Error(`clicking ${path}: timed out waiting for ${what} (${timeoutMs} ms)`);
    }
    const other = await page.evaluate((kept) => {
      const layer = window.__game?.find('Canvas/layerNode');
      const open = layer?.sortedChildren().reverse().find((c) => c.activeInHierarchy && c.name !== kept && c.getChildByName('btn_close'));
      if (open) return `Canvas/layerNode/${open.name}/btn_close`;
      return window.__game?.find('Canvas/layerNode/newcomerLayer/btn_skip')?.activeInHierarchy ? 'Canvas/layerNode/newcomerLayer/btn_skip' : null;
    }, keep);
    await clickNodeAt(page, other ?? path);
    await new Promise((r) => setTimeout(r, 700));
  }
}
