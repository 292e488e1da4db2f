// How much memory a headless client holds: N clients (default 200) against
// one local peer through the harness, each to the hall; prints each one's
// resident size there and the peer's. Heavy: run it by hand, not in CI.
//   npx tsx tools/clients_at_hall.ts [N]
import { readFileSync } from 'node:fs';
import { startPeerForClients, type HeadlessClient } from './harness.js';

const LIMIT_MB = 90;
/** Clients started at once: the machine is shared, and a boot is a burst of work. */
const BATCH = 20;
const SETTLE_MS = 5000;

/** A process's resident size and the part of it that is its own (not the shared pages of the node binary and libraries), in MB. */
function memoryMb(pid: number | undefined): { resident: number; own: number } {
  if (pid === undefined) return { resident: Number.NaN, own: Number.NaN };
  const lines = readFileSync(`/proc/${pid}/status`, 'utf8').split('\n');
  const kb = (key: string) => Number(lines.find((l) => l.startsWith(`${key}:`))?.split(/\s+/)[1]) / 1024;
  return { resident: kb('VmRSS'), own: kb('RssAnon') };
}

/** min, median and max of a list, one decimal. */
function spread(values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const f = (v: number | undefined) => (v ?? Number.NaN).toFixed(1);
  return `min ${f(sorted[0])}, median ${f(sorted[Math.floor(sorted.length / 2)])}, max ${f(sorted.at(-1))}`;
}

async function main(): Promise<void> {
  const n = Number(process.argv[2] ?? 200);
  if (!Number.isInteger(n) || n <= 0) throw new Error('the number of clients must be a positive whole number');
  const run = await startPeerForClients('clients-at-hall-', {}, { remember: false });
  try {
    const clients: HeadlessClient[] = [];
    for (let first = 0; first < n; first += BATCH) {
      const started = await run.start(Math.min(BATCH, n - first), (i) => ({ storage: { uuid: `uuid_hall_${first + i}` }, seconds: 900, label: `client ${first + i}` }));
      await Promise.all(started.map((c) => c.waitForScene('hall_scene', { timeoutMs: 120_000 })));
      clients.push(...started);
      process.stdout.write(`${clients.length} at the hall\n`);
    }
    await new Promise((r) => setTimeout(r, SETTLE_MS));
    const sizes = clients.map((c) => memoryMb(c.pid));
    const over = sizes.filter((m) => !(m.resident <= LIMIT_MB)).length;
    console.log(`${n} headless clients at the hall, resident MB: ${spread(sizes.map((m) => m.resident))}; ${over} over ${LIMIT_MB} MB`);
    console.log(`  of which each one's own (the rest is the node binary's pages, shared): ${spread(sizes.map((m) => m.own))}`);
    const self = memoryMb(process.pid);
    console.log(`the local peer and the harness (one process): ${self.resident.toFixed(1)} MB resident, ${self.own.toFixed(1)} MB its own`);
    if (over > 0) process.exitCode = 1;
  } finally {
    await run.close();
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : String(err));
  process.exit(1);
});
