// The page bundle as `npm run build` makes it (minified), gzipped file by
// file as a web server would send it, against its minified size.
import { build } from 'vite';
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

type Report = (name: string, value: number, unit: string, baseline: number) => void;

const ROOT = resolve(import.meta.dirname, '..');
const SENT = /\.(js|css|html)$/;

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

export async function run(report: Report): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'bench-page-'));
  try {
    await build({ configFile: join(ROOT, 'vite.config.ts'), root: join(ROOT, 'web'), logLevel: 'error', build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 1 << 20 } });
    let minified = 0;
    let gzipped = 0;
    for (const path of files(outDir).filter((p) => SENT.test(p))) {
      const body = readFileSync(path);
      minified += body.length;
      gzipped += gzipSync(body, { level: 9 }).length;
    }
    report('page bundle, minified and gzipped', gzipped / 1024, 'KiB', minified / 1024);
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
