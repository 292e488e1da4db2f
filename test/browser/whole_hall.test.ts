// Every hall button in chromium, pressed as a player presses it on the page
// built as `npm start` builds it, against a local peer on free ports. Each
// button's entry in the shared table says what the player sees; a panel
// shows the peer's content, closes, and gives the hall back. A screenshot
// of each is kept in screenshots/.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT, nextFrames } from './chromium.js';
import { startPageRig, type PageRig } from './page_rig.js';
import { BACKDROP_POINT, DRAWER_BACKDROP, HALL, HALL_BUTTONS, type HallButton } from './hall_buttons.js';

let rig: PageRig;

async function freshHall(): Promise<void> {
  await rig.page.goto(rig.origin + '/');
  await rig.waitForScene('hall_scene', 20_000);
  await rig.settleHall();
}

beforeAll(async () => {
  rig = await startPageRig({ shotPrefix: 'whole_hall_' });
  await freshHall();
}, 120_000);

afterAll(async () => {
  await rig?.close();
});

/** Paths of every node of the hall (outside its panel holders) that has a click handler. */
function hallButtons(): Promise<string[]> {
  return rig.page.evaluate(() => {
    const out: string[] = [];
    const walk = (node: import('../../src/platform/engine/node.js').Node, path: string) => {
      if (path === 'Canvas/layerNode' || path === 'Canvas/specialNode') return;
      const clicks = node.components.some((c) => Array.isArray((c as unknown as { handlers?: unknown[] }).handlers) && (c as unknown as { handlers: unknown[] }).handlers.length > 0);
      if (clicks) out.push(path);
      for (const child of node.children) walk(child, `${path}/${child.name}`);
    };
    const canvas = window.__game!.find('Canvas');
    if (canvas) walk(canvas, 'Canvas');
    return out;
  });
}

const walked = HALL_BUTTONS.filter((b) => !('suite' in b.outcome) && !('offChannel' in b.outcome));
let step = 0;

/**
 * Waits until the node is drawn at the same point for a few frames (the
 * drawer slides in) and the drifting red bag is not over that point.
 */
async function settled(path: string): Promise<void> {
  let last = '';
  for (let same = 0; same < 3; ) {
    await nextFrames(rig.page, 1);
    const now = await rig.page.evaluate(([p, bag]) => {
      const at = window.__game?.pagePointOf(p);
      const over = window.__game?.find(bag)?.activeInHierarchy ? window.__game.pagePointOf(bag) : null;
      if (!at || (over && Math.abs(over.x - at.x) < 60 && Math.abs(over.y - at.y) < 60)) return 'not yet';
      return JSON.stringify(at);
    }, [path, HALL + '/btn_adbag'] as const);
    same = now === last && now !== 'not yet' ? same + 1 : 0;
    last = now;
  }
}

async function press(entry: HallButton): Promise<void> {
  for (const path of entry.via ?? []) await rig.clickNode(path);
  await settled(entry.button);
  if (entry.at) await rig.page.mouse.click(entry.at.x, entry.at.y);
  else await rig.clickNode(entry.button);
}

async function backToHall(): Promise<void> {
  // The drawer closes by its backdrop, pressed again while a slide is still running.
  for (let tries = 0; (await rig.isShown(DRAWER_BACKDROP)) && tries < 20; tries++) {
    await rig.page.mouse.click(BACKDROP_POINT.x, BACKDROP_POINT.y);
    await rig.page.waitForTimeout(700);
  }
  await rig.waitShown(HALL + '/main_button_bg');
  await rig.waitShown(HALL + '/top_bar_bg');
  await rig.settleHall();
}

/** Presses the entry's button and checks what the player sees, with a screenshot. */
async function check(entry: HallButton, name: string): Promise<void> {
  const o = entry.outcome;
  await press(entry);
  if ('panel' in o) {
    await rig.waitShown(o.content);
    if (o.text) await rig.page.waitForFunction(([p, re]) => new RegExp(re).test(window.__game?.text(p) ?? ''), [o.content, o.text.source] as const);
    await rig.shot(name);
    await rig.clickNode(o.close);
    await rig.page.waitForFunction((p) => !window.__game?.find(p)?.activeInHierarchy, o.panel);
    await backToHall();
  } else if ('node' in o) {
    if (o.hidden) await rig.page.waitForFunction((p) => window.__game?.find(p)?.activeInHierarchy === false, o.node);
    else await rig.waitShown(o.node);
    if (entry.shot) await rig.shot(name);
  } else if ('scene' in o) {
    await rig.waitForScene(o.scene);
    await rig.shot(name);
    await freshHall();
  }
}

describe('every hall button in chromium', () => {
  it('the table names every button the hall draws', async () => {
    const drawn = await hallButtons();
    const named = new Set(HALL_BUTTONS.map((b) => b.button));
    expect(drawn.filter((p) => !named.has(p))).toEqual([]);
    for (const entry of HALL_BUTTONS) {
      if ('offChannel' in entry.outcome) expect(await rig.isShown(entry.button), entry.button).toBe(false);
      if ('suite' in entry.outcome) {
        const source = readFileSync(join(ROOT, 'test/browser', `${entry.outcome.suite}.test.ts`), 'utf8');
        const name = entry.button.split('/').pop()!;
        expect(source, `${entry.outcome.suite} presses ${name}`).toContain(name);
      }
    }
  });

  it.each(walked.map((b) => [b.button.split('/').pop()!, b] as const))('%s', async (_name, entry) => {
    const name = `${String(++step).padStart(2, '0')}_${entry.shot ?? entry.button.split('/').pop()}`;
    try {
      await check(entry, name);
    } catch (err) {
      await rig.shot(`failed_${name}`);
      // The next entry starts from a fresh hall.
      await freshHall();
      throw err;
    }
  });

  it('no page errors', () => {
    expect(rig.errors).toEqual([]);
  });
});

