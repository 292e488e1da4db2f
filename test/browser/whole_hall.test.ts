// Every hall button in chromium, pressed as a player presses it on the page
// built as `npm start` builds it, against a local peer on free ports. Each
// button's entry in the shared table says what the player sees; a panel
// shows the peer's content, closes, and gives the hall back. A screenshot
// of each is kept in screenshots/.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT } from './chromium.js';
import { startPageRig, type PageRig } from './page_rig.js';
import { HALL_BUTTONS } from './hall_buttons.js';
import { checkHallButton, freshHall } from './hall_walk.js';

let rig: PageRig;

beforeAll(async () => {
  rig = await startPageRig({ shotPrefix: 'whole_hall_' });
  await freshHall(rig);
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

/** A suite's source with that of the helpers beside it that it imports (its moves may live there). */
function suiteSource(suite: string): string {
  const dir = join(ROOT, 'test/browser');
  const own = readFileSync(join(dir, `${suite}.test.ts`), 'utf8');
  const helpers = [...own.matchAll(/from '\.\/(\w+)\.js'/g)].map((m) => readFileSync(join(dir, `${m[1]}.ts`), 'utf8'));
  return [own, ...helpers].join('\n');
}

const walked = HALL_BUTTONS.filter((b) => !('suite' in b.outcome) && !('offChannel' in b.outcome));
let step = 0;

describe('every hall button in chromium', () => {
  it('the table names every button the hall draws', async () => {
    const drawn = await hallButtons();
    const named = new Set(HALL_BUTTONS.map((b) => b.button));
    expect(drawn.filter((p) => !named.has(p))).toEqual([]);
    for (const entry of HALL_BUTTONS) {
      if ('offChannel' in entry.outcome) expect(await rig.isShown(entry.button), entry.button).toBe(false);
      if ('suite' in entry.outcome) {
        const source = suiteSource(entry.outcome.suite);
        const name = entry.button.split('/').pop()!;
        expect(source, `${entry.outcome.suite} presses ${name}`).toContain(name);
      }
    }
  });

  it.each(walked.map((b) => [b.button.split('/').pop()!, b] as const))('%s', async (_name, entry) => {
    const name = `${String(++step).padStart(2, '0')}_${entry.shot ?? entry.button.split('/').pop()}`;
    try {
      await checkHallButton(rig, entry, name);
    } catch (err) {
      await rig.shot(`failed_${name}`);
      // The next entry starts from a fresh hall.
      await freshHall(rig);
      throw err;
    }
  });

  it('no page errors', () => {
    expect(rig.errors).toEqual([]);
  });
});

