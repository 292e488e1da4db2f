// Director tick cost for a scene of 2,000 nodes against an empty tick.
import { ManualClock } from '../src/platform/clock.js';
import { Component, Sprite, addCanvas, makeNode, resetDirector, moveBy, repeatForever, sequence } from '../src/platform/engine/index.js';
import { createTestPlatform } from '../src/platform/testing.js';

export type Report = (name: string, value: number, unit: string, baseline: number) => void;

/**
 * Adds one addition per tick to its node, so the figure shows mostly what it costs to reach a
 * component.
 */
class Spin extends Component {
  t = 0;
  override update(dt: number): void {
    this.t += dt;
  }
}

/**
 * Mean milliseconds per call, loop overhead included; `ticks` is the divisor and must be above
 * zero.
 */
function timeTicks(ticks: number, tick: () => void): number {
  const t0 = performance.now();
  for (let i = 0; i < ticks; i++) tick();
  return (performance.now() - t0) / ticks;
}

export async function run(report: Report): Promise<void> {
  createTestPlatform({ epochMs: Date.UTC(2026, 0, 1) });
  void ManualClock;
  const empty = resetDirector();
  empty.registerScene('empty', (s) => addCanvas(s));
  empty.loadScene('empty');
  const dt = 1 / 60;
  // Warm-up: the result is dropped so that early, unoptimised calls stay out of the mean.
  timeTicks(200, () => empty.tick(dt));
  const emptyMs = timeTicks(2000, () => empty.tick(dt));

  const d = resetDirector();
  d.registerScene('full', (scene) => {
    const canvas = addCanvas(scene);
    for (let i = 0; i < 2000; i++) {
      const n = makeNode(`n${i}`, canvas, { x: i % 50, y: Math.floor(i / 50) });
      n.addComponent(Sprite);
      if (i % 4 === 0) n.addComponent(Spin);
      // The two moves cancel out, so the 200 nodes that get this do not drift away, and repeating
      // keeps their actions running through every timed tick. Nodes at multiples of 20 carry Spin
      // as well.
      if (i % 10 === 0) n.runAction(repeatForever(sequence(moveBy(1, 10, 0), moveBy(1, -10, 0))));
    }
  });
  d.loadScene('full');
  timeTicks(50, () => d.tick(dt));
  const fullMs = timeTicks(300, () => d.tick(dt));
  report('director tick, 2000 nodes vs empty tick', fullMs, 'ms', emptyMs);
  report('director tick, 2000 nodes vs 16.7 ms frame', fullMs, 'ms', 1000 / 60);
}
