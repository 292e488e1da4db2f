// The built page in parts: what the first screens fetch holds no match
// game, no duel and no hall panel, and splitting costs the whole page next
// to nothing against the same sources built as one script.
import { relative } from 'node:path';
import { build } from 'vite';
import { beforeAll, describe, expect, it } from 'vitest';
import { ROOT } from '../browser/chromium.js';
import { pageSize, type BuiltFile } from '../../tools/page_size.js';

interface Chunk extends BuiltFile {
  modules?: Record<string, unknown>;
}

async function buildPage(oneScript: boolean): Promise<Chunk[]> {
  const out = await build({
    configFile: `${ROOT}/vite.config.ts`,
    root: `${ROOT}/web`,
    logLevel: 'silent',
    build: { write: false, chunkSizeWarningLimit: 1 << 20, rolldownOptions: { output: oneScript ? { codeSplitting: false } : {} } },
  });
  return [out].flat().flatMap((o) => ('output' in o ? (o.output as unknown as Chunk[]) : []));
}

let parts: Chunk[];
let whole: Chunk[];

beforeAll(async () => {
  parts = await buildPage(false);
  whole = await buildPage(true);
}, 60_000);

describe('the page in parts', () => {
  it('fetches the match games, the duel and the hall panels only after the first screens', () => {
    const size = pageSize(parts);
    const firstModules = parts
      .filter((f) => f.type === 'chunk' && size.firstLoadScripts.includes(f.fileName))
      .flatMap((f) => Object.keys(f.modules ?? {}))
      .map((id) => relative(ROOT, id));
    // The first screens need the hall and the tutorial, and nothing of what the hall leads to.
    expect(firstModules).toEqual(expect.arrayContaining(['src/hall/hallScene.ts', 'src/levels/newComerGameScene.ts']));
    const late = firstModules.filter(
      (m) => /^src\/(modes|duel)\//.test(m) || /^src\/levels\/customLayer/.test(m) || (m.startsWith('src/hall_features/') && !m.endsWith('_rules.ts')),
    );
    expect(late).toEqual([]);
    const later = parts.filter((f) => f.type === 'chunk' && !size.firstLoadScripts.includes(f.fileName));
    const laterModules = later.flatMap((f) => Object.keys(f.modules ?? {})).map((id) => relative(ROOT, id));
    for (const m of ['src/modes/pvp_gameScene.ts', 'src/modes/double_gameScene.ts', 'src/modes/robotScene.ts', 'src/duel/kyScene.ts', 'src/hall_features/chatLayer.ts', 'src/levels/customLayer.ts']) {
      expect(laterModules, m).toContain(m);
    }
  });

  it('sends the whole page within 5% of the same sources as one script', () => {
    const split = pageSize(parts);
    const one = pageSize(whole);
    expect(whole.filter((f) => f.type === 'chunk')).toHaveLength(1);
    expect(split.firstLoad).toBeLessThan(split.whole);
    expect(split.whole).toBeLessThanOrEqual(one.whole * 1.05);
  });
});
