// The headless client as plain JavaScript, so a client process loads no
// TypeScript loader and transpiles nothing. One esbuild bundle with shared
// chunks: the runner and the modules a harness may load before it (the
// plug-ins of test/harness/) share one copy of every module, so the
// client's singletons stay single.
import { build } from 'esbuild';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';

const ROOT = resolve(import.meta.dirname, '..');
/** Set by the test run's global set-up to a build it made for every test file. */
export const BUILD_ENV = 'HEADLESS_BUILD';

/** The runner and the harness plug-ins, paths from the repository root. */
export function headlessEntries(): string[] {
  const plugins = readdirSync(join(ROOT, 'test/harness'))
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
    .map((f) => `test/harness/${f}`);
  return ['tools/headless.ts', ...plugins];
}

/** Bundles the entries into the folder; a module at `a/b.ts` becomes `a/b.js` there. */
export async function buildHeadless(outDir: string): Promise<void> {
  await build({
    absWorkingDir: ROOT,
    entryPoints: headlessEntries(),
    outdir: outDir,
    outbase: ROOT,
    bundle: true,
    splitting: true,
    format: 'esm',
    platform: 'node',
    target: 'node20',
    logLevel: 'warning',
    // ws asks for these optional native helpers and does without them.
    external: ['bufferutil', 'utf-8-validate'],
    // The bundled CommonJS packages (ws, protobufjs) require Node's own modules.
    banner: { js: "import { createRequire as __headlessRequire } from 'node:module'; const require = __headlessRequire(import.meta.url);" },
  });
}

let own: Promise<string> | null = null;

/**
 * The folder of the headless build: the test run's, else one made for this
 * process on first use and removed when it exits.
 */
export function headlessBuild(): Promise<string> {
  const given = process.env[BUILD_ENV];
  if (given && existsSync(join(given, 'tools/headless.js'))) return Promise.resolve(given);
  own ??= (async () => {
    const dir = mkdtempSync(join(tmpdir(), 'headless-build-'));
    process.once('exit', () => rmSync(dir, { recursive: true, force: true }));
    await buildHeadless(dir);
    return dir;
  })();
  return own;
}

/** Where a module of the repository (as `./test/harness/x.ts`) lies in the build, or null when the build lacks it. */
export function builtModule(buildDir: string, path: string): string | null {
  const rel = relative(ROOT, resolve(ROOT, path)).replace(/\.ts$/, '.js');
  const file = join(buildDir, rel);
  return existsSync(file) ? file : null;
}
