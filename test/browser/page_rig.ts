// The page as `npm start` builds it, in chromium, against a local peer on
// free ports, with what the browser tests do on it as a person would: wait
// for a scene, click a node where it is drawn, read a text, keep a
// screenshot. Each test file starts its own rig.
import { build } from 'vite';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { Server } from 'node:http';
import { mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { applySettings } from '../../src/platform/settings.js';
import { freePort, startLocalPeer, type LocalPeer } from '../peer/local.js';
import { ROOT, SHOTS, closeServer, launchChromium, nextFrames, portOf, serve } from './chromium.js';

export interface PageRig {
  page: Page;
  context: BrowserContext;
  peer: LocalPeer;
  origin: string;
  lobbyPort: number;
  /** Errors and warnings the page logged. */
  pageErrors: string[];
  pageWarnings: string[];
  shot(name: string): Promise<void>;
  waitForScene(name: string, timeout?: number): Promise<void>;
  /** Waits until the node is drawn, then clicks its centre with the mouse. */
  clickNode(path: string): Promise<void>;
  waitShown(path: string, timeout?: number): Promise<void>;
  isShown(path: string): Promise<boolean>;
  textOf(path: string): Promise<string | null>;
  close(): Promise<void>;
}

export interface PageRigOptions {
  /** Screenshot names start with it; old ones of the same start are removed. */
  shotPrefix: string;
  lifeRefillSeconds?: number;
}

export async function startPageRig(opts: PageRigOptions): Promise<PageRig> {
  mkdirSync(SHOTS, { recursive: true });
  for (const old of readdirSync(SHOTS)) if (old.startsWith(opts.shotPrefix)) rmSync(join(SHOTS, old));
  const outDir = mkdtempSync(join(tmpdir(), 'page-rig-page-'));
  const dataDir = mkdtempSync(join(tmpdir(), 'page-rig-peer-'));
  let server: Server | null = null;
  let peer: LocalPeer | null = null;
  let browser: Browser | null = null;
  const close = async (): Promise<void> => {
    await browser?.close();
    await closeServer(server);
    await peer?.close();
    for (const dir of [outDir, dataDir]) rmSync(dir, { recursive: true, force: true });
  };
  try {
    server = await serve(outDir);
    const origin = `http://127.0.0.1:${portOf(server)}`;
    const lobbyPort = await freePort();
    // What vite.config.ts bakes for `npm start`: the plain web channel against loopback, here on free ports.
    const baked = { AGENCYID: 2, LOGIN_HOST: ['127.0.0.1'], LOGIN_PORT: lobbyPort, HTTP_URL: `http://127.0.0.1:${await freePort()}` };
    peer = await startLocalPeer({ settings: applySettings(baked), dataDir, roomPort: 0, corsOrigins: [origin], lifeRefillSeconds: opts.lifeRefillSeconds });
    await build({
      configFile: join(ROOT, 'vite.config.ts'),
      root: join(ROOT, 'web'),
      logLevel: 'error',
      define: { __CLIENT_SETTINGS__: JSON.stringify(baked) },
      build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 1 << 20 },
    });
    browser = await launchChromium();
    const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
    const page = await context.newPage();
    const pageErrors: string[] = [];
    const pageWarnings: string[] = [];
    page.on('pageerror', (err) => pageErrors.push(String(err)));
    page.on('console', (msg) => {
      if (msg.type() === 'error') pageErrors.push(msg.text());
      if (msg.type() === 'warning') pageWarnings.push(msg.text());
    });
    const isShown = (path: string): Promise<boolean> => page.evaluate((p) => window.__game?.find(p)?.activeInHierarchy === true, path);
    return {
      page,
      context,
      peer,
      origin,
      lobbyPort,
      pageErrors,
      pageWarnings,
      async shot(name) {
        await nextFrames(page);
        await page.screenshot({ path: join(SHOTS, `${opts.shotPrefix}${name}.png`) });
      },
      async waitForScene(name, timeout = 15_000) {
        await page.waitForFunction((n) => window.__game?.director.getScene()?.name === n, name, { timeout });
      },
      async clickNode(path) {
        const handle = await page.waitForFunction((p) => window.__game?.pagePointOf(p) ?? null, path, { timeout: 10_000 });
        const p = (await handle.jsonValue()) as { x: number; y: number };
        await page.mouse.click(p.x, p.y);
      },
      async waitShown(path, timeout = 10_000) {
        await page.waitForFunction((p) => window.__game?.find(p)?.activeInHierarchy === true, path, { timeout });
      },
      isShown,
      textOf: (path) => page.evaluate((p) => window.__game?.text(p) ?? null, path),
      close,
    };
  } catch (err) {
    await close();
    throw err;
  }
}
