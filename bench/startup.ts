// Start-up in chromium against the local peer: the main thread's script
// time from navigation until the hall is drawn, against the main thread's
// work to load a blank page in the same browser in the same run.
import type { CDPSession, Page } from 'playwright-core';
import { openPeerPage } from '../test/browser/peer_page.js';

type Report = (name: string, value: number, unit: string, baseline: number) => void;

/** Chromium's own counters of the page's main thread, in ms. */
async function mainThreadMs(cdp: CDPSession): Promise<{ script: number; task: number }> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  const of = (name: string) => (metrics.find((m) => m.name === name)?.value ?? 0) * 1000;
  return { script: of('ScriptDuration'), task: of('TaskDuration') };
}

async function counted(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  return cdp;
}

export async function run(report: Report): Promise<void> {
  const opened = await openPeerPage('bench-startup', { pages: 2 });
  try {
    const [blank, game] = opened.pages as [Page, Page];
    const blankCdp = await counted(blank);
    await blank.goto('data:text/html,<!doctype html><title>blank</title>', { waitUntil: 'load' });
    const baseline = await mainThreadMs(blankCdp);

    const cdp = await counted(game);
    await game.goto(opened.origin + '/');
    await game.waitForFunction(() => window.__game?.director.getScene()?.name === 'hall_scene', null, { timeout: 30_000 });
    // Drawn: a frame rendered after the hall came up.
    const seen = await game.evaluate(() => window.__game!.frames);
    await game.waitForFunction((n) => window.__game!.frames > n, seen);
    const upToHall = await mainThreadMs(cdp);
    report('start-up to the hall drawn in chromium, main-thread script, against a blank page load', upToHall.script, 'ms', baseline.task);
  } finally {
    await opened.close();
  }
}
