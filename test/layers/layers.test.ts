/*
 * Runs the import checks over two trees: the repository itself, which must yield no problems, and
 * the fixture folder, whose planted violations must yield exact messages. The fixture cases give
 * the repository cases their worth, since a checker that found nothing would pass those too. The
 * last two cases feed the import reader and the loop finder small inputs directly.
 */
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { checkCore, checkLayers, folderCycles, importsOf } from './import_edges.js';

/**
 * Resolved from this module's own URL, so the result does not depend on the directory the tests
 * are started from.
 */
const repo = fileURLToPath(new URL('../..', import.meta.url));
const fixture = fileURLToPath(new URL('./fixture', import.meta.url));

describe('layers', () => {
  it('src/, tools/ and web/ import only downward and in no loop', () => {
    expect(checkLayers(repo).problems.map((p) => p.message)).toEqual([]);
  });

  it('names the file and import of each planted upward edge and each loop', () => {
    const messages = checkLayers(fixture).problems.map((p) => p.message);
    // The order counts: upward edges first, then loops. The edge from foundation to lobby is
    // reported twice, once as an upward import and once as half of a loop.
    expect(messages).toEqual([
      "src/foundation/table.ts:3 imports '../lobby/hub.js': foundation/ (layer 1) may not import lobby/ (layer 2)",
      "src/lobby/hub.ts:8 imports '../start/boot.js': lobby/ (layer 2) may not import start/ (layer 6)",
      'folders import in a loop: foundation -> lobby -> foundation',
      'folders import in a loop: start -> lobby -> start',
    ]);
  });

  it('the play-field core imports nothing of the engine, the renderer, baseInfo or the platform singletons, not even through another module', () => {
    expect(checkCore(repo).map((p) => p.message)).toEqual([]);
  });

  it('names the core file and import that reach a forbidden module, directly or through a chain', () => {
    expect(checkCore(fixture).map((p) => p.message)).toEqual([
      "src/playfield/core/rules.ts:2 imports '../../platform/engine/index.js': the play-field core may not import the engine",
      "src/playfield/core/rules.ts:3 imports '../tiles.js', which leads to baseInfo (src/playfield/tiles.ts -> src/foundation/base_info.ts): the play-field core may not",
    ]);
  });

  it('reads every kind of import and skips comments', () => {
    const cases: [string, string[]][] = [
      ["import { a } from './a.js';", ['./a.js']],
      ["import type { A } from './a.js';", ['./a.js']],
      ["import {\n  a,\n  b,\n} from './a.js';", ['./a.js']],
      ["export * from './a.js';\nexport { b } from './b.js';", ['./a.js', './b.js']],
      ["export type { A } from './a.js';", ['./a.js']],
      ["import './side.js';", ['./side.js']],
      ["const m = await import('./lazy.js');", ['./lazy.js']],
      ["let x: import('./types.js').T;", ['./types.js']],
      ["const m = await import(name);", ['<computed>']],
      ["// import { a } from './a.js';\n/* import './b.js'; */", []],
      ["const url = 'http://host/x'; import { c } from './c.js';", ['./c.js']],
      ["const s = 'imported from somewhere';", []],
    ];
    // The source text doubles as the failure message, so a failing row names itself.
    for (const [text, specs] of cases) {
      expect(importsOf('x.ts', text).map((r) => r.spec), text).toEqual(specs);
    }
    expect(importsOf('page.html', '<script type="module" src="/src/web/main.ts"></script>').map((r) => r.spec))
      .toEqual(['/src/web/main.ts']);
  });

  it('finds a loop of three folders once', () => {
    // d leads into the loop but is not part of it, and the loop may be entered at a, b or c, yet
    // one entry must come out.
    const edges = new Map([['a', new Set(['b'])], ['b', new Set(['c'])], ['c', new Set(['a'])], ['d', new Set(['a'])]]);
    expect(folderCycles(edges)).toEqual([['a', 'b', 'c', 'a']]);
  });
});
