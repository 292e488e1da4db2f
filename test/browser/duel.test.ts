// Two players duel in chromium, each on a page of its own (its own guest):
// from the hall's duel button through the queue, the guess and the turns to
// the result panel, against a local peer on free ports. Screenshots of the
// board and the result are kept in screenshots/.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { SHOTS, clickNodeAt, nextFrames } from './chromium.js';
import { openPeerPage, type PeerPage } from './peer_page.js';
import { enterDuel, guessFirstWins } from './duel_walk.js';

const HALL = 'Canvas/mainLayer';
const NEWCOMER = 'Canvas/layerNode/newcomerLayer';

let opened: PeerPage | null = null;
let pages: Page[] = [];
let origin = '';
let pageErrors: string[] = [];

async function shot(page: Page, name: string): Promise<void> {
  await nextFrames(page);
  await page.screenshot({ path: join(SHOTS, `duel_${name}.png`) });
}

function waitShown(page: Page, path: string, timeout = 15_000): Promise<unknown> {
  return page.waitForFunction((p) => window.__game?.find(p)?.activeInHierarchy === true, path, { timeout });
}

const textOf = (page: Page, path: string): Promise<string | null> => page.evaluate((p) => window.__game?.text(p) ?? null, path);

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  for (const old of readdirSync(SHOTS)) if (old.startsWith('duel_')) rmSync(join(SHOTS, old));
  // Two pages, two devices, two guests.
  opened = await openPeerPage('duel', { pages: 2 });
  ({ pages, origin, errors: pageErrors } = opened);
});

afterAll(async () => {
  await opened?.close();
});

describe('a duel in chromium', () => {
  it('both players reach the hall and enter the duel from its button', async () => {
    for (const page of pages) {
      await page.goto(origin + '/');
      await page.waitForFunction(() => window.__game?.director.getScene()?.name === 'hall_scene', null, { timeout: 20_000 });
      await waitShown(page, NEWCOMER + '/btn_skip');
      await clickNodeAt(page, NEWCOMER + '/btn_skip');
      await page.waitForFunction((p) => window.__game?.find(p) === null, NEWCOMER);
    }
    for (const page of pages) await enterDuel(page, { shotPrefix: 'duel_' });
    await shot(pages[0]!, '01_waiting');
  });

  it('the guess decides who acts first', async () => {
    await guessFirstWins(pages[0]!, pages[1]!, () => shot(pages[0]!, '02_guess'));
    await shot(pages[0]!, '03_guess_result');
  });

  it('turns play on the board until one side falls, and both see the result panel', async () => {
    await pages[0]!.waitForFunction(() => (window.__game?.find('Canvas/board/show_content')?.childrenCount ?? 0) >= 25, null, { timeout: 20_000 });
    await pages[0]!.waitForTimeout(1500);
    await shot(pages[0]!, '04_board');
    await pages[1]!.waitForFunction(() => (window.__game?.find('Canvas/attackInfo/view/content')?.childrenCount ?? 0) > 0, null, { timeout: 60_000 });
    await shot(pages[1]!, '05_board_other_side');
    for (const page of pages) await waitShown(page, 'Canvas/game_result', 170_000);
    await shot(pages[0]!, '06_result');
    await shot(pages[1]!, '07_result_other');
    const results = opened!.peer.duel.results;
    expect(results).toHaveLength(1);
    const texts = await Promise.all(pages.map((page) => textOf(page, 'Canvas/game_result/label_res')));
    const won = await Promise.all(pages.map((page) => page.evaluate(() => window.__game?.find('Canvas/game_result/win')?.active === true)));
    expect(won.filter(Boolean)).toHaveLength(1);
    expect(texts.sort()).toEqual(['+10', '-10']);
    expect(pageErrors).toEqual([]);
  }, 200_000);
});
