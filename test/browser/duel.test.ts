// Two players duel in chromium, each on a page of its own (its own guest):
// from the hall's duel button through the queue, the guess and the turns to
// the result panel, each side using a prop in its own turn, against a local
// peer on free ports; then both halls, also after a reload, hold the coins
// and marbles the result panel gave. Screenshots of the board, the result
// and the halls are kept in screenshots/.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { SHOTS, clickNodeAt, nextFrames } from './chromium.js';
import { openPeerPage, type PeerPage } from './peer_page.js';
import { enterDuel, guessFirstWins } from './duel_walk.js';

const HALL = 'Canvas/mainLayer';
const NEWCOMER = 'Canvas/layerNode/newcomerLayer';
const COINS = HALL + '/infoNode/tips_coins/label';
const MARBLES = HALL + '/infoNode/tips_eb/label';
/** The prop each page uses in its own turn: the first to act a shield, the other a peach. */
const PROP_OF = ['itme_DEF', 'itme_HP'];

let opened: PeerPage | null = null;
let pages: Page[] = [];
let origin = '';
let pageErrors: string[] = [];
/** Each page's coins and marbles in the hall before the duel. */
let before: { coins: number; marbles: number }[] = [];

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
    before = await Promise.all(pages.map(async (page) => ({ coins: Number(await textOf(page, COINS)), marbles: Number(await textOf(page, MARBLES)) })));
    expect(before.every((b) => b.coins > 0 && Number.isInteger(b.marbles))).toBe(true);
    for (const page of pages) await enterDuel(page, { shotPrefix: 'duel_' });
    await shot(pages[0]!, '01_waiting');
  });

  it('the guess decides who acts first', async () => {
    await guessFirstWins(pages[0]!, pages[1]!, () => shot(pages[0]!, '02_guess'));
    await shot(pages[0]!, '03_guess_result');
  });

  it('each side uses a prop in its own turn while its board plays', async () => {
    for (const [i, page] of pages.entries()) {
      const prop = `Canvas/props/${PROP_OF[i]}`;
      // My turn: the cover is off my props and my board drops in.
      await page.waitForFunction(
        () => window.__game?.find('Canvas/props/operatorSplash')?.activeInHierarchy === false && (window.__game?.find('Canvas/board/show_content')?.childrenCount ?? 0) >= 25,
        null,
        { timeout: 60_000 },
      );
      // The guess winner acts in the duel's first turn, the other side in a later one.
      const turns = opened!.peer.duel.desks[0]!.turns;
      if (i === 0) expect(turns).toBe(1);
      else expect(turns).toBeGreaterThan(1);
      // The symbols land first, so the shot shows the board.
      await page.waitForTimeout(1200);
      const hp = Number(await textOf(page, 'Canvas/userLayer/user_0/hp'));
      await clickNodeAt(page, prop);
      await waitShown(page, prop + '/splash');
      // The lobby's prop list comes back with one fewer.
      await page.waitForFunction((p) => window.__game?.text(p) === '2', prop + '/count', { timeout: 10_000 });
      if (PROP_OF[i] === 'itme_HP') {
        // The peach raises my label at once; the bars of this turn keep it above the server's value.
        await page.waitForFunction((v) => Number(window.__game?.text('Canvas/userLayer/user_0/hp')) === v, Math.min(100, hp + 30), { timeout: 5_000 });
      } else {
        await waitShown(page, 'Canvas/userLayer/user_0/bg_sheild/sheild_1');
      }
      await shot(page, `0${4 + i}_${i === 0 ? 'board' : 'board_other_side'}`);
    }
    const uses = opened!.peer.duel.desks[0]!.seats.map((s) => s.propUses);
    expect(uses).toEqual([
      [0, 1, 0],
      [0, 0, 1],
    ]);
  }, 150_000);

  it('turns play on the board until one side falls, and both see the result panel', async () => {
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

  it('both halls hold the coins and marbles of the result, back from the duel and after a reload', async () => {
    const given = await Promise.all(
      pages.map(async (page) => ({
        cost: Number(/(\d+)/.exec((await textOf(page, 'Canvas/game_result/label_cost')) ?? '')?.[1]),
        points: Number(await textOf(page, 'Canvas/game_result/label_res')),
      })),
    );
    expect(given.every((g) => g.cost > 0)).toBe(true);
    const expected = given.map((g, i) => ({ coins: String(before[i]!.coins - g.cost), marbles: String(before[i]!.marbles + g.points) }));
    const hallShows = (page: Page, want: { coins: string; marbles: string }) =>
      page.waitForFunction(
        ([c, m, w]) => window.__game?.director.getScene()?.name === 'hall_scene' && window.__game?.text(c) === w.coins && window.__game?.text(m) === w.marbles,
        [COINS, MARBLES, want] as const,
        { timeout: 30_000 },
      );
    // The result counts down and leaves for the hall by itself.
    for (const [i, page] of pages.entries()) await hallShows(page, expected[i]!);
    await shot(pages[1]!, '08_hall_after');
    for (const [i, page] of pages.entries()) {
      await page.reload();
      await hallShows(page, expected[i]!);
    }
    // The hall greets a returning player with its popups: closed, so the shot shows the top bar.
    for (let i = 0; i < 4; i++) {
      const open = await pages[0]!.evaluate(() => {
        const layer = window.__game?.find('Canvas/layerNode');
        const popup = layer?.children.find((c) => c.activeInHierarchy && c.getChildByName('btn_close'));
        return popup ? `Canvas/layerNode/${popup.name}/btn_close` : null;
      });
      if (!open) break;
      await clickNodeAt(pages[0]!, open);
      await pages[0]!.waitForTimeout(700);
    }
    await shot(pages[0]!, '09_hall_reloaded');
    expect(pageErrors).toEqual([]);
  }, 120_000);
});
