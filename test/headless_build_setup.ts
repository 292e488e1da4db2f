// Builds the headless client once for the whole test run; the harness's
// clients in every test file run from it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BUILD_ENV, buildHeadless } from '../tools/headless_build.js';

export default async function setup(): Promise<() => void> {
  const dir = mkdtempSync(join(tmpdir(), 'headless-build-'));
  await buildHeadless(dir);
  process.env[BUILD_ENV] = dir;
  return () => rmSync(dir, { recursive: true, force: true });
}
