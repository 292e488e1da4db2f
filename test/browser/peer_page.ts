// The page built as `npm start` builds it, served on loopback against a
// local peer on free ports, open in chromium with its errors collected.
import { build } from 'vite';
import type { Browser, Page } from 'playwright-core';
import type { Server } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { applySettings } from '../../src/platform/settings.js';
import { freePort, startLocalPeer, type LocalPeer } from '../peer/local.js';
import type { MeleePlayOptions } from '../peer/melee_play.js';
import { ROOT, closeServer, launchChromium, portOf, serve } from './chromium.js';

export interface PeerPage {
  page: Page;
  /** Every page opened, each in a context of its own (its own device); `page` is the first. */
  pages: Page[];
  peer: LocalPeer;
  origin: string;
  lobbyPort: number;
  /** Page errors and console errors, in order. */
  errors: string[];
  /** Console warnings, in order. */
  warnings: string[];
  close(): Promise<void>;
}

export interface PeerPageOptions {
  /** Seconds until the peer gives a spent life back. */
  lifeRefillSeconds?: number;
  /** Pages to open, each in a context of its own; 1 by default. */
  pages?: number;
  melee?: MeleePlayOptions;
}

export async function openPeerPage(name: string, opts: PeerPageOptions = {}): Promise<PeerPage> {
  const outDir = mkdtempSync(join(tmpdir(), `${name}-page-`));
  const dataDir = mkdtempSync(join(tmpdir(), `${name}-peer-`));
  let server: Server | null = null;
  let peer: LocalPeer | null = null;
  let browser: Browser | null = null;
  const close = async () => {
    await browser?.close();
    await closeServer(server);
    await peer?.close();
    for (const dir of [outDir, dataDir]) rmSync(dir, { recursive: true, force: true });
  };
  try {
    server = await serve(outDir);
    const origin = `http://127.0.0.1:${portOf(server)}`;
    // What vite.config.ts bakes for `npm start`: the plain web channel against loopback, here on free ports.
    // Another test process may take a port between its pick and the peer's bind: pick again then.
    let baked = { AGENCYID: 2, LOGIN_HOST: ['127.0.0.1'], LOGIN_PORT: 0, HTTP_URL: '' };
    for (let attempt = 1; !peer; attempt++) {
      baked = { ...baked, LOGIN_PORT: await freePort(), HTTP_URL: `http://127.0.0.1:${await freePort()}` };
      try {
        peer = await startLocalPeer({ settings: applySettings(baked), dataDir, roomPort: 0, corsOrigins: [origin], lifeRefillSeconds: opts.lifeRefillSeconds, melee: opts.melee });
      } catch (err) {
        if (attempt >= 3 || (err as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw err;
      }
    }
    const lobbyPort = baked.LOGIN_PORT;
    await build({
      configFile: join(ROOT, 'vite.config.ts'),
      root: join(ROOT, 'web'),
      logLevel: 'error',
      // The game handle is published also when a bench, not a test run, opens the page.
      define: { __CLIENT_SETTINGS__: JSON.stringify(baked), __TEST_BUILD__: 'true' },
      build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 1 << 20 },
    });
    browser = await launchChromium();
    const errors: string[] = [];
    const warnings: string[] = [];
    const pages: Page[] = [];
    for (let i = 0; i < (opts.pages ?? 1); i++) {
      const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
      const page = await context.newPage();
      page.on('pageerror', (err) => errors.push(String(err)));
      page.on('console', (msg) => {
        if (msg.type() === 'error') errors.push(msg.text());
        if (msg.type() === 'warning') warnings.push(msg.text());
      });
      pages.push(page);
    }
    return { page: pages[0]!, pages, peer, origin, lobbyPort, errors, warnings, close };
  } catch (err) {
    await close();
    throw err;
  }
}
