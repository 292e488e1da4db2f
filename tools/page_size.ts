// What the built page sends, gzipped file by file as a web server would: the
// first load (the page, its entry script and what that imports at once) and
// the whole page (every file, the parts fetched later included). `npm run
// build` prints both; the bench and a test read the same figures.
import { gzipSync } from 'node:zlib';

/** The fields of a bundler output file that the figures need. */
export interface BuiltFile {
  type: 'chunk' | 'asset';
  fileName: string;
  code?: string;
  source?: string | Uint8Array;
  isEntry?: boolean;
  imports?: string[];
}

export interface PageSize {
  /** Bytes gzipped before the first screen: index.html, styles, the entry and its static imports. */
  firstLoad: number;
  /** Bytes gzipped of every file the page may fetch. */
  whole: number;
  /** The scripts of the first load, entry first. */
  firstLoadScripts: string[];
}

const SENT = /\.(js|css|html)$/;

function body(file: BuiltFile): Uint8Array {
  const text = file.type === 'chunk' ? (file.code ?? '') : (file.source ?? '');
  return typeof text === 'string' ? Buffer.from(text) : text;
}

export function gzippedSize(bytes: Uint8Array): number {
  return gzipSync(bytes, { level: 9 }).length;
}

/** The entry scripts and everything they import statically, transitively. */
export function firstLoadScripts(files: readonly BuiltFile[]): string[] {
  const byName = new Map(files.map((f) => [f.fileName, f]));
  const seen: string[] = [];
  const visit = (name: string): void => {
    if (seen.includes(name)) return;
    seen.push(name);
    for (const dep of byName.get(name)?.imports ?? []) visit(dep);
  };
  for (const f of files) if (f.type === 'chunk' && f.isEntry) visit(f.fileName);
  return seen;
}

export function pageSize(files: readonly BuiltFile[]): PageSize {
  const scripts = firstLoadScripts(files);
  let firstLoad = 0;
  let whole = 0;
  for (const f of files) {
    if (!SENT.test(f.fileName)) continue;
    const size = gzippedSize(body(f));
    whole += size;
    // Everything but a script fetched later comes with the first screen.
    if (f.type === 'asset' || scripts.includes(f.fileName)) firstLoad += size;
  }
  return { firstLoad, whole, firstLoadScripts: scripts };
}

export function formatKiB(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}
