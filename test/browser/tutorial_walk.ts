// The tutorial as a new player plays it in the page: each step's hint
// picture awaited, its path walked (the first on the joystick, the others on
// the keys the tip names) and its bombs laid (the second by the bomb button).
import type { Page } from 'playwright-core';
import { walkWithKeys, walkWithStick, type Cell } from './level_bot.js';
import { BOMB_HINT_IMAGE, hintImage, TUTORIAL_STEPS } from '../../src/levels/newComerGameSceneScript.js';

const CONTROLS = 'Canvas/Camera/controls';

interface TutorialView {
  step: number;
  nowLine: Cell[];
  canAddBomb: boolean;
  hero: Cell | null;
}

const TUTORIAL = `(() => {
  const scene = window.__game && window.__game.director.getScene();
  return scene ? scene.components.find((c) => c && 'nowLine' in c && 'canAddBomb' in c) || null : null;
})()`;

async function readTutorial(page: Page): Promise<TutorialView | null> {
  return page.evaluate((expr) => {
    const t = (0, eval)(expr);
    if (!t || !t.play || !t.play.bLoadComplete) return null;
    const h = t.play.hero;
    return {
      step: t.step,
      nowLine: t.nowLine.map((c: Cell) => ({ x: c.x, y: c.y })),
      canAddBomb: t.canAddBomb,
      hero: h ? { x: h.actualTile.x, y: h.actualTile.y } : null,
    };
  }, TUTORIAL);
}

async function stepPast(page: Page, step: number): Promise<void> {
  await page.waitForFunction(([expr, n]) => ((0, eval)(expr as string)?.step ?? 0) > (n as number), [TUTORIAL, step] as const, { timeout: 10_000 });
}

/** Waits for the step's own hint picture to be up (the last one stays until the new one has loaded). */
async function hintUp(page: Page, step: number): Promise<string> {
  const script = TUTORIAL_STEPS[step - 1]!;
  const expected = hintImage(script.kind === 'walk' ? script.image : BOMB_HINT_IMAGE);
  await page.waitForFunction(
    ([expr, want]) => {
      const t = (0, eval)(expr as string);
      const layer = t?.newcomerLayer?.node;
      const title = layer?.getChildByName('tipsTitle');
      const frame = layer?.activeInHierarchy && title?.active ? title.components.find((c: { spriteFrame?: unknown }) => c && 'spriteFrame' in c)?.spriteFrame : null;
      return frame?.atlas === want;
    },
    [TUTORIAL, expected] as const,
    { timeout: 10_000 },
  );
  return expected;
}

/**
 * Plays the tutorial scene from its first step to its end; `onTip` runs with
 * each tip on screen (a screenshot). Returns the hint pictures seen, in order.
 */
export async function playTutorial(page: Page, onTip: (step: number) => Promise<void>): Promise<string[]> {
  await page.waitForFunction((expr) => ((0, eval)(expr)?.step ?? 0) >= 1, TUTORIAL, { timeout: 15_000 });
  const seen: string[] = [];
  let bombs = 0;
  for (;;) {
    const t = (await readTutorial(page))!;
    if (t.step >= 15) break;
    if (t.nowLine.length) {
      seen.push(await hintUp(page, t.step));
      await onTip(t.step);
      // A path may start where the hero stands; the first move takes that tile off.
      const path = t.nowLine.filter((c, i) => i > 0 || c.x !== t.hero!.x || c.y !== t.hero!.y);
      if (t.step === 1) await walkWithStick(page, CONTROLS + '/rocker', t.hero!, path);
      else await walkWithKeys(page, t.hero!, path);
    } else if (t.canAddBomb) {
      seen.push(await hintUp(page, t.step));
      await onTip(t.step);
      if (bombs++ === 1) {
        const p = await page.evaluate((path) => window.__game!.pagePointOf(path), CONTROLS + '/btn_bomb');
        await page.mouse.click(p!.x, p!.y);
      } else await page.keyboard.press('KeyK');
    }
    await stepPast(page, t.step);
  }
  return seen;
}
