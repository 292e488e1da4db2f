// The main road as a new player meets it, in chromium: the welcome, its
// 下一步 into the tutorial, the whole tutorial to its reward and into the
// hall (a screenshot of every tip), then a level lost, a level won, the lives
// spent to zero and one coming back on the peer's clock.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { blastOver, playToEnd, readLevel } from './level_bot.js';
import { playTutorial } from './tutorial_walk.js';
import { startPageRig, type PageRig } from './page_rig.js';

const HALL = 'Canvas/mainLayer';
const NEWCOMER = 'Canvas/layerNode/newcomerLayer';
const CHOOSER = 'Canvas/specialNode/customLayer';
const UI = 'Canvas/Camera/ui';
const TIPS = UI + '/newcomerLayer';
const LIFE = HALL + '/infoNode/tips_life';
/** No life comes back while they are spent; the test shortens it when they are gone. */
const SLOW_REFILL_S = 3600;
const HUNT_MS = 45_000;

let rig: PageRig;
let page: Page;
let userID = 0;

beforeAll(async () => {
  rig = await startPageRig({ shotPrefix: 'new_player_', lifeRefillSeconds: SLOW_REFILL_S });
  page = rig.page;
});

afterAll(async () => {
  await rig?.close();
});

const account = () => rig.peer.accounts.byId(userID)!;

const PLAY = `(() => {
  const scene = window.__game && window.__game.director.getScene();
  const gs = scene && scene.components.find((c) => c && 'play' in c && 'levelMap' in c);
  return gs ? gs.play : null;
})()`;

async function playStarted(): Promise<void> {
  await rig.waitForScene('game_scene');
  await page.waitForFunction(() => window.__game?.find('Canvas/Camera/ui/loadingLayer')?.active === false, null, { timeout: 15_000 });
}

const endShown = () =>
  page.waitForFunction(
    (ui) => ['gameOverLayer/win', 'gameOverLayer/lose', 'tipsNoLife'].some((p) => window.__game?.find(`${ui}/${p}`)?.activeInHierarchy === true),
    UI,
    { timeout: 15_000 },
  );

/** The bot plays; a slow machine can leave a walk or a blast short of the end, and then it plays on. */
async function playUntilEnd(): Promise<void> {
  for (let round = 1; ; round++) {
    await playToEnd(page, HUNT_MS);
    try {
      await endShown();
      return;
    } catch (err) {
      if (round === 3) throw err;
    }
  }
}

/** The hero stands on its own bomb once the start-up protection is about to end. */
async function loseLevel(): Promise<void> {
  for (let tries = 0; tries < 4; tries++) {
    await page.waitForFunction(
      (expr) => {
        const p = (0, eval)(expr);
        return !p || p.B_GameOver || (p.bLoadComplete && (!p.hero?.bInv || p.nowDateTime - p.gameStartTime > 3200));
      },
      PLAY,
      { polling: 'raf', timeout: 15_000 },
    );
    const v = await readLevel(page);
    if (!v || v.over) break;
    await page.keyboard.press('KeyK');
    await blastOver(page, v.hero!.tile);
    if ((await readLevel(page))?.over !== false) break;
  }
  await endShown();
}

/** Presses a button that begins a level: a fresh level scene, or the no-life panel in place. */
async function restartInto(button: string): Promise<'level' | 'no life'> {
  await page.evaluate(() => {
    (window.__game!.director.getScene() as unknown as { left?: boolean }).left = true;
  });
  await rig.clickNode(button);
  const next = await page.waitForFunction(
    (ui) => {
      const scene = window.__game?.director.getScene() as unknown as { left?: boolean; name?: string } | null;
      if (window.__game?.find(`${ui}/tipsNoLife`)?.activeInHierarchy) return 'no life';
      return scene && !scene.left && scene.name === 'game_scene' ? 'level' : null;
    },
    UI,
    { timeout: 15_000 },
  );
  return (await next.jsonValue()) as 'level' | 'no life';
}

describe('a new player in chromium', () => {
  it('meets the welcome, whose 下一步 points at the single-player button and leads into the tutorial', async () => {
    await page.goto(rig.origin + '/');
    await rig.waitForScene('hall_scene');
    await rig.waitShown(NEWCOMER + '/tips_welcome');
    userID = Number(await rig.textOf(HALL + '/user_info_node/label_user_id'));
    await rig.shot('01_welcome');
    await rig.clickNode(NEWCOMER + '/tips_welcome/btn_next');
    await rig.waitShown(NEWCOMER + '/mask');
    await rig.shot('02_welcome_points');
    await rig.clickNode(NEWCOMER + '/mask');
    await rig.waitForScene('new_comer_scene');
  });

  it('plays the whole tutorial as its tips say, each tip on screen, to the reward and into the hall', { timeout: 120_000 }, async () => {
    const seen = await playTutorial(page, (step) => rig.shot(`tip_step_${String(step).padStart(2, '0')}`));
    expect(seen.map((s) => s.split('/').pop())).toEqual(['tips_1', 'tips_2', 'tips_3', 'tips_4', 'tips_5', 'tips_2', 'tips_3', 'tips_8', 'tips_2', 'tips_3', 'tips_11']);
    // The peer grants the reward once and the box says what it was.
    await rig.waitShown('reward_box/panel/btn_close', 15_000);
    expect(await rig.textOf('reward_box/panel/title')).toContain('100金币2弹珠');
    await rig.shot('03_tutorial_reward');
    expect(account().profile.hasRewardNewPlayer).toBe(true);
    await rig.clickNode('reward_box/panel/btn_close');
    await rig.waitForScene('hall_scene');
    await page.waitForFunction((p) => /^\d+\/\d+$/.test(window.__game?.text(p) ?? ''), LIFE + '/label_life');
    // Done once: no welcome again.
    expect(await page.evaluate((p) => window.__game?.find(p) ?? null, NEWCOMER)).toBeNull();
    await rig.shot('04_hall_after_tutorial');
  });

  it('loses a level and wins one', { timeout: 4 * 3 * (HUNT_MS + 45_000) + 30_000 }, async () => {
    await rig.clickNode(HALL + '/main_button_bg/game_node/btn_single');
    await rig.waitShown(CHOOSER);
    await rig.shot('05_chooser');
    await rig.clickNode(CHOOSER + '/customPageView/page_0/btnCustom');
    await playStarted();
    await rig.shot('06_level_objective');
    await loseLevel();
    expect(await rig.isShown(UI + '/gameOverLayer/lose')).toBe(true);
    await rig.shot('07_level_lost');
    // The lives left after the loss are the tries.
    for (let attempt = 1; ; attempt++) {
      await restartInto(UI + '/gameOverLayer/lose/btn_restart');
      await playStarted();
      await playUntilEnd();
      if (await rig.isShown(UI + '/gameOverLayer/win')) break;
      if (attempt === 4) throw new Error('the level was not won in four tries');
    }
    await rig.shot('08_level_won');
    await expect.poll(() => account().profile.lastRoundIndex).toBe(1);
  });

  it('spends the lives to zero; the hall counts down to the next', { timeout: 150_000 }, async () => {
    // A bot that needed every life to win has spent them already; it goes back to the hall from the win.
    if (account().profile.lifeCount > 0) {
      await restartInto(UI + '/gameOverLayer/win/btn_next');
      for (let round = 0; round < 8; round++) {
        await playStarted();
        await loseLevel();
        if (await rig.isShown(UI + '/tipsNoLife')) break;
        // With no life left the restart opens the no-life panel in place.
        if ((await restartInto(UI + '/gameOverLayer/lose/btn_restart')) === 'no life') break;
      }
      expect(account().profile.lifeCount).toBe(0);
      await rig.shot('09_no_life');
      await rig.clickNode(UI + '/tipsNoLife/btn_return');
    } else await rig.clickNode(UI + '/gameOverLayer/btn_return');
    await rig.waitForScene('hall_scene');
    // The hall behind the chooser shows the lives and the countdown to the next.
    await page.waitForFunction((p) => window.__game?.text(p) === '0/5', LIFE + '/label_life', { timeout: 10_000 });
    await page.waitForFunction((p) => /分/.test(window.__game?.text(p) ?? ''), LIFE + '/label_time', { timeout: 10_000 });
    await rig.shot('10_hall_no_life');
  });

  it('gets a life back on the peer clock, told by the peer while the hall is up', { timeout: 60_000 }, async () => {
    rig.peer.lobby.lives.retime(4);
    await page.waitForFunction((p) => /^\d秒$/.test(window.__game?.text(p) ?? ''), LIFE + '/label_time', { timeout: 10_000 });
    await page.waitForFunction((p) => window.__game?.text(p) === '1/5', LIFE + '/label_life', { timeout: 20_000 });
    expect(account().profile.lifeCount).toBeGreaterThanOrEqual(1);
    await rig.shot('11_life_back');
    expect(rig.errors).toEqual([]);
    expect(rig.warnings.filter((w) => /AudioContext/.test(w))).toEqual([]);
  });
});
