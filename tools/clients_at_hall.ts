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

function residentMb(pid: number | undefined): number {
  if (pid === undefined) return Number.NaN;
  const line = readFileSync(`/proc/${pid}/status`, 'utf8').split('\n').find((l) => l.startsWith('VmRSS:'));
  return Number(line?.split(/\s+/)[1]) / 1024;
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
    const sizes = clients.map((c) => residentMb(c.pid)).sort((a, b) => a - b);
    const at = (q: number) => sizes[Math.min(sizes.length - 1, Math.floor(q * sizes.length))]!.toFixed(1);
    const over = sizes.filter((mb) => !(mb <= LIMIT_MB)).length;
    console.log(`${n} headless clients at the hall, resident MB: min ${at(0)}, median ${at(0.5)}, max ${sizes.at(-1)!.toFixed(1)}; ${over} over ${LIMIT_MB} MB`);
    console.log(`the local peer and the harness (one process): ${residentMb(process.pid).toFixed(1)} MB resident`);
    if (over > 0) process.exitCode = 1;
  } finally {
    await run.close();
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : String(err));
  process.exit(1);
});
