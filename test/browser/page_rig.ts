// What the browser tests do on the page as a person would: wait for a
// scene, click a node where it is drawn, read a text, keep a screenshot.
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { SHOTS, clickNodeAt, nextFrames, waitShown } from './chromium.js';
import type { Page } from 'playwright-core';
import { openPeerPage, type PeerPage, type PeerPageOptions } from './peer_page.js';

/** What a test does on one page. */
export interface PageActions {
  shot(name: string): Promise<void>;
  waitForScene(name: string, timeout?: number): Promise<void>;
  /** Waits until the node is drawn, then clicks its centre with the mouse. */
  clickNode(path: string): Promise<void>;
  waitShown(path: string, timeout?: number): Promise<void>;
  isShown(path: string): Promise<boolean>;
  textOf(path: string): Promise<string | null>;
  /**
   * Closes what lies over the hall (the welcome overlay skipped, the
   * start-up panels by their close buttons), topmost first, until it stays
   * clear for `quietMs`.
   */
  settleHall(quietMs?: number): Promise<void>;
}

export interface PageRig extends PeerPage, PageActions {}

export interface PageRigOptions extends PeerPageOptions {
  /** Screenshot names start with it; old ones of the same start are removed. */
  shotPrefix: string;
}

export async function startPageRig(opts: PageRigOptions): Promise<PageRig> {
  mkdirSync(SHOTS, { recursive: true });
  for (const old of readdirSync(SHOTS)) if (old.startsWith(opts.shotPrefix)) rmSync(join(SHOTS, old));
  const opened = await openPeerPage(opts.shotPrefix.replace(/_$/, ''), opts);
  return { ...opened, ...pageActions(opened.page, opts.shotPrefix) };
}

/** The actions on one page; its screenshots are named `<shotPrefix><name>.png`. */
export function pageActions(page: Page, shotPrefix: string): PageActions {
  const clickNode = (path: string) => clickNodeAt(page, path);
  return {
    async shot(name) {
      await nextFrames(page);
      await page.screenshot({ path: join(SHOTS, `${shotPrefix}${name}.png`) });
    },
    async waitForScene(name, timeout = 15_000) {
      await page.waitForFunction((n) => window.__game?.director.getScene()?.name === n, name, { timeout });
    },
    clickNode,
    waitShown: (path, timeout) => waitShown(page, path, timeout),
    isShown: (path) => page.evaluate((p) => window.__game?.find(p)?.activeInHierarchy === true, path),
    textOf: (path) => page.evaluate((p) => window.__game?.text(p) ?? null, path),
    async settleHall(quietMs = 1500) {
      // Topmost as drawn (the draw order sorts by z-index), so the close button pressed is the one on top.
      const top = () => page.evaluate(() => window.__game?.find('Canvas/layerNode')?.sortedChildren().filter((n) => n.active).at(-1)?.name ?? null);
      for (let quiet = 0; quiet < quietMs; ) {
        const name = await top();
        if (name === null) quiet += 100;
        else {
          quiet = 0;
          await clickNode(`Canvas/layerNode/${name}/${name === 'newcomerLayer' ? 'btn_skip' : 'btn_close'}`);
        }
        await page.waitForTimeout(100);
      }
    },
  };
}
