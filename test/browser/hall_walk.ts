// Pressing the hall's buttons on a page as a player does, for the entries of
// the shared hall-button table: the press (through what leads to it, once the
// button stands still and the drifting red bag is off it), what it shows
// checked, a screenshot, and the hall given back.
import type { Page } from 'playwright-core';
import { clickNodeAt, nextFrames } from './chromium.js';
import type { PageActions } from './page_rig.js';
import { BACKDROP_POINT, DRAWER_BACKDROP, HALL, type HallButton } from './hall_buttons.js';

export interface HallPage extends PageActions {
  page: Page;
  origin: string;
}

/** Loads the page into the hall and closes what lies over it. */
export async function freshHall(rig: HallPage): Promise<void> {
  await rig.page.goto(rig.origin + '/');
  await rig.waitForScene('hall_scene', 20_000);
  await rig.settleHall();
}

export interface PressOptions {
  /** Wait until the drifting red bag is off the button (else the press may land on it). */
  dodgeBag?: boolean;
}

/**
 * Waits until the node is drawn at the same point for a few frames (the
 * drawer slides in) and, unless told not to, the drifting red bag is not over that point.
 */
export async function settled(page: Page, path: string, { dodgeBag = true }: PressOptions = {}): Promise<void> {
  let last = '';
  for (let same = 0; same < 3; ) {
    await nextFrames(page, 1);
    const now = await page.evaluate(([p, bag]) => {
      const at = window.__game?.pagePointOf(p);
      const over = bag && window.__game?.find(bag)?.activeInHierarchy ? window.__game.pagePointOf(bag) : null;
      if (!at || (over && Math.abs(over.x - at.x) < 60 && Math.abs(over.y - at.y) < 60)) return 'not yet';
      return JSON.stringify(at);
    }, [path, dodgeBag ? HALL + '/btn_adbag' : null] as const);
    same = now === last && now !== 'not yet' ? same + 1 : 0;
    last = now;
  }
}

async function press(rig: HallPage, entry: HallButton, opts: PressOptions): Promise<void> {
  for (const path of entry.via ?? []) {
    await settled(rig.page, path, opts);
    await rig.clickNode(path);
  }
  await settled(rig.page, entry.button, opts);
  if (entry.at) await rig.page.mouse.click(entry.at.x, entry.at.y);
  else await rig.clickNode(entry.button);
}

export async function backToHall(rig: HallPage): Promise<void> {
  // The drawer closes by its backdrop, pressed again while a slide is still running.
  for (let tries = 0; (await rig.isShown(DRAWER_BACKDROP)) && tries < 20; tries++) {
    await rig.page.mouse.click(BACKDROP_POINT.x, BACKDROP_POINT.y);
    await rig.page.waitForTimeout(700);
  }
  await rig.waitShown(HALL + '/main_button_bg');
  await rig.waitShown(HALL + '/top_bar_bg');
  await rig.settleHall();
}

/** Presses the entry's button and checks what the player sees, with a screenshot named `name`. */
export async function checkHallButton(rig: HallPage, entry: HallButton, name: string, opts: PressOptions = {}): Promise<void> {
  const o = entry.outcome;
  await press(rig, entry, opts);
  if ('panel' in o) {
    await rig.waitShown(o.content);
    if (o.text) await rig.page.waitForFunction(([p, re]) => new RegExp(re).test(window.__game?.text(p) ?? ''), [o.content, o.text.source] as const);
    await rig.shot(name);
    await rig.clickNode(o.close);
    await rig.page.waitForFunction((p) => !window.__game?.find(p)?.activeInHierarchy, o.panel);
    await backToHall(rig);
  } else if ('node' in o) {
    if (o.hidden) await rig.page.waitForFunction((p) => window.__game?.find(p)?.activeInHierarchy === false, o.node);
    else await rig.waitShown(o.node);
    if (entry.shot) await rig.shot(name);
  } else if ('scene' in o) {
    await rig.waitForScene(o.scene);
    await rig.shot(name);
    await freshHall(rig);
  }
}

/**
 * Presses the red bag, which drifts under the hall's buttons, where nothing
 * above it would take the tap, and again if it drifted off; resolves once its
 * panel shows.
 */
export async function pressRedBag(page: Page, bag: string, panel: string): Promise<void> {
  for (let tries = 0; tries < 5; tries++) {
    await page.waitForFunction((p) => {
      const g = window.__game;
      const n = g?.find(p);
      return !!g && !!n?.activeInHierarchy && n.x > -560 && n.y < 280 && g.director.input.pickAt(g.director.screenPointOf(n)) === n;
    }, bag, { timeout: 30_000 });
    await clickNodeAt(page, bag);
    const opened = await page.waitForFunction((p) => window.__game?.find(p)?.activeInHierarchy === true, panel, { timeout: 3000 }).then(() => true, () => false);
    if (opened) return;
  }
  throw new Error('the red bag never took a tap');
}
