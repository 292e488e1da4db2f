// Runs every benchmark module and prints one line per figure: name, value,
// unit, and the ratio to the baseline measured in the same run.
import * as bundle from './bundle.js';
import * as engine from './engine.js';
import * as frames from './frames.js';
import * as levels from './levels.js';
import * as modes from './modes.js';
import * as net from './net.js';
import * as playfield from './playfield.js';
import * as rounds from './rounds.js';
import * as startup from './startup.js';

type Report = (name: string, value: number, unit: string, baselineValue: number) => void;
interface BenchModule {
  run(report: Report): Promise<void>;
}

// Add new modules here.
const modules: [string, BenchModule][] = [
  ['engine', engine],
  ['net', net],
  ['playfield', playfield],
  ['levels', levels],
  ['modes', modes],
  ['frames', frames],
  ['rounds', rounds],
  ['bundle', bundle],
  ['startup', startup],
];

function fmt(v: number): string {
  return v >= 100 ? Math.round(v).toLocaleString('en-US') : v.toPrecision(3);
}

const report: Report = (name, value, unit, baselineValue) => {
  // Small shares (a frame-budget fraction) keep two significant digits.
  const r = value / baselineValue;
  const ratio = baselineValue > 0 ? (r < 0.01 ? r.toPrecision(2) : r.toFixed(2)) : 'n/a';
  console.log(`${name}\t${fmt(value)} ${unit}\tratio ${ratio} (baseline ${fmt(baselineValue)} ${unit})`);
};

for (const [name, mod] of modules) {
  try {
    await mod.run(report);
  } catch (err) {
    console.log(`${name}\tfailed: ${err instanceof Error ? err.message : String(err)}`);
  }
}
