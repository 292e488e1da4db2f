// What the browser tests do on the page as a person would: wait for a
// scene, click a node where it is drawn, read a text, keep a screenshot.
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { SHOTS, nextFrames } from './chromium.js';
import { openPeerPage, type PeerPage, type PeerPageOptions } from './peer_page.js';

export interface PageRig extends PeerPage {
  shot(name: string): Promise<void>;
  waitForScene(name: string, timeout?: number): Promise<void>;
  /** Waits until the node is drawn, then clicks its centre with the mouse. */
  clickNode(path: string): Promise<void>;
  waitShown(path: string, timeout?: number): Promise<void>;
  isShown(path: string): Promise<boolean>;
  textOf(path: string): Promise<string | null>;
}

export interface PageRigOptions extends PeerPageOptions {
  /** Screenshot names start with it; old ones of the same start are removed. */
  shotPrefix: string;
}

export async function startPageRig(opts: PageRigOptions): Promise<PageRig> {
  mkdirSync(SHOTS, { recursive: true });
  for (const old of readdirSync(SHOTS)) if (old.startsWith(opts.shotPrefix)) rmSync(join(SHOTS, old));
  const opened = await openPeerPage(opts.shotPrefix.replace(/_$/, ''), opts);
  const page = opened.page;
  return {
    ...opened,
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
    isShown: (path) => page.evaluate((p) => window.__game?.find(p)?.activeInHierarchy === true, path),
    textOf: (path) => page.evaluate((p) => window.__game?.text(p) ?? null, path),
  };
}
