// The page bundle as `npm run build` makes it (minified), gzipped file by
// file as a web server would send it: the whole page against its minified
// size, and the first load and the whole page in parts against the same
// sources built as one script in the same run.
import { build } from 'vite';
import { join, resolve } from 'node:path';
import { pageSize, type BuiltFile } from '../tools/page_size.js';

type Report = (name: string, value: number, unit: string, baseline: number) => void;

const ROOT = resolve(import.meta.dirname, '..');
const SENT = /\.(js|css|html)$/;

async function buildPage(oneScript: boolean): Promise<BuiltFile[]> {
  const out = await build({
    configFile: join(ROOT, 'vite.config.ts'),
    root: join(ROOT, 'web'),
    logLevel: 'error',
    build: { write: false, chunkSizeWarningLimit: 1 << 20, rolldownOptions: { output: oneScript ? { codeSplitting: false } : {} } },
  });
  return [out].flat().flatMap((o) => ('output' in o ? (o.output as unknown as BuiltFile[]) : []));
}

function minifiedSize(files: BuiltFile[]): number {
  let bytes = 0;
  for (const f of files) if (SENT.test(f.fileName)) bytes += Buffer.byteLength((f.type === 'chunk' ? f.code : f.source) ?? '');
  return bytes;
}

export async function run(report: Report): Promise<void> {
  const parts = await buildPage(false);
  const one = pageSize(await buildPage(true));
  const split = pageSize(parts);
  const kib = (bytes: number) => bytes / 1024;
  report('page bundle, minified and gzipped', kib(split.whole), 'KiB', kib(minifiedSize(parts)));
  report('page first load, gzipped, against one script', kib(split.firstLoad), 'KiB', kib(one.whole));
  report('page whole in parts, gzipped, against one script', kib(split.whole), 'KiB', kib(one.whole));
}
