// Robot decisions on a full robot-match field (every brick still there)
// against the 16.7 ms frame budget: a plan out of danger (the fill, the
// brick sides, a path per candidate) and a flight from its own bomb, and
// one whole match frame averaged over a played match.
import { performance } from 'node:perf_hooks';
import { getRandomIntInclusive } from '../src/levels/mapgen.js';
import { RobotMatch } from '../src/modes/robotMatch.js';
import { SeededRandom } from '../src/platform/random.js';
import { playMatch } from '../test/modes/robotFixture.js';

type Report = (name: string, value: number, unit: string, baseline: number) => void;

const BUDGET_MS = 16.7;

function fullField(seed: number): RobotMatch {
  const random = new SeededRandom(seed);
  const draw = (min: number, max: number) => getRandomIntInclusive(min, max, random);
  return new RobotMatch({ draw, now: () => 0, mapType: draw(0, 4), heroType: 0, bombType: 0 });
}

/** Milliseconds per call of `work`, over at least `minMs`. */
function msPer(work: () => void, minMs = 300): number {
  let n = 0;
  const t0 = performance.now();
  let t = t0;
  while (t - t0 < minMs) {
    work();
    n++;
    t = performance.now();
  }
  return (t - t0) / n;
}

export async function run(report: Report): Promise<void> {
  const matches = Array.from({ length: 20 }, (_, i) => fullField(i + 1));
  const plan = msPer(() => {
    for (const m of matches) {
      m.robot.refresh();
      m.robot.bDangerous = false;
      m.robot.searchLine();
    }
  }) / matches.length;
  report('robot plan on a full field (vs 16.7 ms budget)', plan, 'ms', BUDGET_MS);

  for (const m of matches) m.addBomb(m.robot.robot.actualTile, 0, 1, false);
  const flee = msPer(() => {
    for (const m of matches) {
      m.robot.refresh();
      m.robot.bDangerous = true;
      m.robot.searchLine();
    }
  }) / matches.length;
  report('robot flight from its bomb on a full field (vs 16.7 ms budget)', flee, 'ms', BUDGET_MS);

  let frames = 0;
  const t0 = performance.now();
  for (let seed = 1; seed <= 10; seed++) frames += playMatch(seed).frames;
  report('robot match frame with the scripted player (vs 16.7 ms budget)', (performance.now() - t0) / frames, 'ms', BUDGET_MS);
}
