// What a walk through the client checks on every screen it passes: no
// sprite drawn as the labelled grey box, every tap taken by the node aimed
// at, and no warning or error on the console since the last look.
import type { Page } from 'playwright-core';
import type { PeerPage } from './peer_page.js';

/**
 * Drains the page's touches: how many were aimed at a node, and one line per
 * tap that a node other than the one aimed at took.
 */
export async function checkTaps(page: Page): Promise<{ aimed: number; missed: string[] }> {
  return page.evaluate(() => {
    const game = window.__game;
    if (!game) return { aimed: 0, missed: [] };
    const wants = (path: string) => {
      const n = game.find(path);
      if (!n) return false;
      if (['touchstart', 'touchmove', 'touchend', 'touchcancel'].some((t) => n.hasEventListener(t))) return true;
      return n.components.some((c) => typeof (c as unknown as { claimsTouches?: () => boolean }).claimsTouches === 'function' && (c as unknown as { claimsTouches: () => boolean }).claimsTouches());
    };
    const missed: string[] = [];
    const touches = game.takeTouches();
    for (const { aimed, took } of touches) {
      if (aimed === null || took === aimed || took?.startsWith(aimed + '/')) continue;
      // A node that takes no touches of its own passes them to the ancestor that does.
      if (took !== null && aimed.startsWith(took + '/')) {
        const between: string[] = [];
        for (let p = aimed; p !== took; p = p.slice(0, p.lastIndexOf('/'))) between.push(p);
        if (!between.some(wants)) continue;
      }
      missed.push(`aimed at ${aimed}, taken by ${took ?? 'nothing'}`);
    }
    return { aimed: touches.filter((t) => t.aimed !== null).length, missed };
  });
}

export const boxedNodes = (page: Page): Promise<string[]> => page.evaluate(() => window.__game?.boxed() ?? []);

/** The console's warnings and errors (of every page) since the last call. */
export function consoleReader(opened: PeerPage): () => string[] {
  let warnings = 0;
  let errors = 0;
  return () => {
    const out = [...opened.errors.slice(errors).map((e) => `error: ${e}`), ...opened.warnings.slice(warnings).map((w) => `warning: ${w}`)];
    warnings = opened.warnings.length;
    errors = opened.errors.length;
    return out;
  };
}
