// The duel as two players reach it in their pages: from the hall's mode
// drawer into the duel's queue, and the guess that decides who acts first.
import type { Page } from 'playwright-core';
import { clickNodeAt, clickThrough, sceneName, type ClickThroughOptions } from './chromium.js';

const MORE = 'Canvas/mainLayer/main_button_bg/game_node/btn_more';
const DUEL = 'Canvas/mainLayer/main_button_bg/more_node/content/bg/btn_vokl';
const GUESS = 'Canvas/guessLayer';

const isShown = (page: Page, path: string) => page.evaluate((p) => window.__game?.find(p)?.activeInHierarchy === true, path);

/** From the hall through the mode drawer into the duel scene (its queue). */
export async function enterDuel(page: Page, through: ClickThroughOptions = {}): Promise<void> {
  await clickThrough(page, MORE, () => isShown(page, DUEL), { ...through, what: 'the modes' });
  // The drawer slides in first.
  await page.waitForTimeout(800);
  await clickThrough(page, DUEL, async () => (await sceneName(page)) === 'kyScene', { ...through, what: 'the duel' });
}

/** Both guess, cloth against stone: the first page wins the guess and acts first. */
export async function guessFirstWins(first: Page, second: Page, onGuess: () => Promise<void>): Promise<void> {
  for (const page of [first, second]) await page.waitForFunction((p) => window.__game?.find(p)?.activeInHierarchy === true, `${GUESS}/btn_guess_3`, { timeout: 20_000 });
  await onGuess();
  await clickNodeAt(first, `${GUESS}/btn_guess_3`);
  await clickNodeAt(second, `${GUESS}/btn_guess_1`);
  await first.waitForFunction(() => window.__game?.find('Canvas/guessResLayer/win')?.activeInHierarchy === true, null, { timeout: 15_000 });
  await second.waitForFunction(() => window.__game?.find('Canvas/guessResLayer/lose')?.activeInHierarchy === true, null, { timeout: 15_000 });
}
