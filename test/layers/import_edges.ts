import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { CORE_DIR, CORE_FORBIDDEN, LAYERS, OUTSIDE, OUTSIDE_USES } from './layer_table.js';

export interface ImportRef { file: string; spec: string; line: number }
export interface Problem { kind: 'edge' | 'cycle' | 'unresolved'; message: string }

const rankOf = new Map<string, number>();
for (const layer of LAYERS) for (const folder of layer.folders) rankOf.set(folder, layer.rank);

function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir).sort()) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...sourceFiles(path));
    else if (/\.(ts|tsx|mts|js|mjs|html)$/.test(name) && !name.endsWith('.d.ts')) out.push(path);
  }
  return out;
}

// Blanks comments (keeping line breaks) so a commented-out import is no edge;
// string contents stay, since module specifiers live in them.
function withoutComments(text: string): string {
  return text.replace(/\/\*[\s\S]*?\*\/|(^|[^:'"\\])\/\/[^\n]*/g, (m, lead: string | undefined) =>
    lead !== undefined && !m.startsWith('/*') ? lead + ' '.repeat(m.length - lead.length) : m.replace(/[^\n]/g, ' '));
}

// Every module specifier a file names: static imports and re-exports (type-only
// ones too), side-effect imports, dynamic import() and import() types, and
// <script src> in pages.
export function importsOf(file: string, text: string): ImportRef[] {
  const body = file.endsWith('.html') ? text : withoutComments(text);
  const patterns = file.endsWith('.html')
    ? [/<script\b[^>]*\bsrc\s*=\s*["']([^"']+)["']/g]
    : [
        /(?:^|[;\n}])\s*(?:import|export)\b[^;'"`]*?\bfrom\s*['"]([^'"]+)['"]/g,
        /(?:^|[;\n}])\s*import\s*['"]([^'"]+)['"]/g,
        /\bimport\s*\(\s*['"]([^'"]+)['"]/g,
      ];
  const refs: ImportRef[] = [];
  for (const pattern of patterns) {
    for (const m of body.matchAll(pattern)) {
      const at = (m.index ?? 0) + m[0].lastIndexOf(m[1]!);
      refs.push({ file, spec: m[1]!, line: body.slice(0, at).split('\n').length });
    }
  }
  // import(...) whose argument is not a plain string cannot be checked.
  for (const m of body.matchAll(/\bimport\s*\(\s*(?!['"])(?=\S)/g)) {
    refs.push({ file, spec: '<computed>', line: body.slice(0, m.index).split('\n').length });
  }
  return refs.sort((a, b) => a.line - b.line);
}

/** The top-level folder (src/X, or tools, web, test, bench) a path belongs to. */
function folderOf(root: string, path: string): string | undefined {
  const parts = relative(root, path).split(sep);
  if (parts[0] === '..' || parts.length < 2) return undefined;
  if (parts[0] === 'src') return parts.length >= 3 ? parts[1] : undefined;
  return parts[0];
}

function target(root: string, ref: ImportRef): string | undefined | null {
  if (ref.spec === '<computed>') return null;
  if (ref.spec.startsWith('/src/')) return join(root, ref.spec); // page scripts, served from the root
  if (!ref.spec.startsWith('.')) return undefined; // a package
  return resolve(dirname(ref.file), ref.spec);
}

/** Checks every file under root's src/, tools/ and web/ against the table. */
export function checkLayers(root: string): { problems: Problem[]; edges: Map<string, Set<string>> } {
  const problems: Problem[] = [];
  const edges = new Map<string, Set<string>>();
  const files = ['src', 'tools', 'web'].flatMap((d) => {
    try { return sourceFiles(join(root, d)); } catch { return []; }
  });
  for (const file of files) {
    const from = folderOf(root, file);
    if (from === undefined) continue;
    const fromRank = rankOf.get(from);
    const where = relative(root, file);
    for (const ref of importsOf(file, readFileSync(file, 'utf8'))) {
      const path = target(root, ref);
      if (path === undefined) continue;
      const at = `${where}:${ref.line} imports '${ref.spec}'`;
      if (path === null) {
        problems.push({ kind: 'unresolved', message: `${at}: a computed import cannot be checked` });
        continue;
      }
      const to = folderOf(root, path);
      if (to === from) continue;
      const toRank = to === undefined ? undefined : rankOf.get(to);
      if (fromRank === undefined) continue; // folders outside the table are not checked
      if (to === undefined || toRank === undefined) {
        if (to !== undefined && OUTSIDE_USES.some((u) => u.from === from && u.to === to)) continue;
        const what = to !== undefined && OUTSIDE.includes(to) ? `${to}/, which stands outside the layers` : 'a folder outside the table';
        problems.push({ kind: 'edge', message: `${at}: ${from}/ may not import ${what}` });
        continue;
      }
      if (!edges.has(from)) edges.set(from, new Set());
      edges.get(from)!.add(to);
      if (toRank >= fromRank) {
        problems.push({ kind: 'edge', message: `${at}: ${from}/ (layer ${fromRank}) may not import ${to}/ (layer ${toRank})` });
      }
    }
  }
  for (const cycle of folderCycles(edges)) problems.push({ kind: 'cycle', message: `folders import in a loop: ${cycle.join(' -> ')}` });
  return { problems, edges };
}

/** One loop per strongly connected group of folders, as a path back to its start. */
export function folderCycles(edges: Map<string, Set<string>>): string[][] {
  const cycles: string[][] = [];
  const done = new Set<string>();
  const nodes = [...edges.keys()].sort();
  for (const start of nodes) {
    if (done.has(start)) continue;
    // Breadth-first from start back to start gives the shortest loop through it.
    const back = new Map<string, string>();
    const queue = [start];
    let found = false;
    while (queue.length > 0 && !found) {
      const at = queue.shift()!;
      for (const next of [...(edges.get(at) ?? [])].sort()) {
        if (next === start) { back.set(start, at); found = true; break; }
        if (!back.has(next)) { back.set(next, at); queue.push(next); }
      }
    }
    if (!found) continue;
    const path = [start];
    for (let at = back.get(start)!; at !== start; at = back.get(at)!) path.unshift(at);
    path.unshift(start);
    for (const f of path) done.add(f);
    cycles.push(path);
  }
  return cycles;
}

/** The source file an import names: its .ts twin for a .js specifier, or a folder's index. */
function sourceOf(path: string): string | undefined {
  const candidates = [path, path.replace(/\.js$/, '.ts'), `${path}.ts`, join(path, 'index.ts')];
  return candidates.find((c) => existsSync(c) && statSync(c).isFile());
}

/**
 * Checks that no file of the play-field core reaches the engine, the
 * renderer, baseInfo or the platform singletons, directly or through the
 * modules it imports (type-only imports count too).
 */
export function checkCore(root: string): Problem[] {
  const forbidden = (path: string) => {
    const rel = relative(root, path).split(sep).join('/');
    const bare = (p: string) => p.replace(/\.(js|ts)$/, '');
    return CORE_FORBIDDEN.find((f) => (f.path.endsWith('/') ? rel.startsWith(f.path) : bare(rel) === bare(f.path)));
  };
  // The forbidden module a file leads to (with the chain that gets there), or null.
  const reach = new Map<string, { chain: string[]; what: string } | null>();
  const leadsTo = (file: string, seen: Set<string>): { chain: string[]; what: string } | null => {
    if (reach.has(file)) return reach.get(file)!;
    if (seen.has(file)) return null;
    seen.add(file);
    let found: { chain: string[]; what: string } | null = null;
    for (const ref of importsOf(file, readFileSync(file, 'utf8'))) {
      const path = target(root, ref);
      if (!path) continue;
      const bad = forbidden(path);
      if (bad) found = { chain: [relative(root, sourceOf(path) ?? path)], what: bad.what };
      else {
        const next = sourceOf(path);
        const deeper = next ? leadsTo(next, seen) : null;
        if (deeper) found = { chain: [relative(root, next!), ...deeper.chain], what: deeper.what };
      }
      if (found) break;
    }
    reach.set(file, found);
    return found;
  };
  const problems: Problem[] = [];
  let files: string[] = [];
  try {
    files = sourceFiles(join(root, CORE_DIR));
  } catch {
    return problems;
  }
  for (const file of files) {
    const where = relative(root, file);
    for (const ref of importsOf(file, readFileSync(file, 'utf8'))) {
      const path = target(root, ref);
      if (!path) continue;
      const at = `${where}:${ref.line} imports '${ref.spec}'`;
      const bad = forbidden(path);
      if (bad) {
        problems.push({ kind: 'edge', message: `${at}: the play-field core may not import ${bad.what}` });
        continue;
      }
      const next = sourceOf(path);
      const deeper = next ? leadsTo(next, new Set([file])) : null;
      if (deeper) {
        problems.push({
          kind: 'edge',
          message: `${at}, which leads to ${deeper.what} (${[relative(root, next!), ...deeper.chain].join(' -> ')}): the play-field core may not`,
        });
      }
    }
  }
  return problems;
}
