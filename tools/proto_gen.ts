// Writes the static codecs of the three schema files (src/proto/*.proto) as
// ES modules for protobufjs's minimal runtime, each with its declarations,
// into src/proto/gen (not kept in git): npx tsx tools/proto_gen.ts. npm runs
// it on install and before the build and the tests. The page then carries no
// .proto parser.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import protobuf from 'protobufjs';
import { pbjs } from 'protobufjs-cli';

export const PROTO_DIR = fileURLToPath(new URL('../src/proto/', import.meta.url));
export const SCHEMAS = ['netpacket', 'Kaboro_Client', 'Kaboro_Server'] as const;

type Main = (args: string[], cb: (err: Error | null, out?: string) => void) => void;

function run(main: Main, args: string[]): Promise<string> {
  return new Promise((ok, fail) => main(args, (err, out) => (err ? fail(err) : ok(out ?? ''))));
}

/**
 * The wrappers only reach each message type through its codec calls, so the
 * declarations name the top-level messages and nothing more.
 */
function declarations(name: string): string {
  const root = protobuf.parse(readFileSync(join(PROTO_DIR, `${name}.proto`), 'utf8'), { keepCase: true }).root;
  const types = root.nestedArray.filter((n): n is protobuf.Type => n instanceof protobuf.Type).map((t) => t.name);
  const lines = ["import type { StaticMessage } from '../codec.js';", ...types.map((t) => `export declare const ${t}: StaticMessage;`)];
  return `${lines.join('\n')}\n`;
}

/** The generated module and declarations of one schema, as text. */
export async function generateSchema(name: string): Promise<{ js: string; dts: string }> {
  // Each schema in a root of its own: the two in-game files share no names, but nothing should rely on that.
  const js = await run(pbjs.main as Main, [
    '-t', 'static-module', '-w', 'es6', '-r', name, '--keep-case',
    '--no-create', '--no-verify', '--no-delimited', '--no-service', '--no-typeurl', '--no-comments',
    join(PROTO_DIR, `${name}.proto`),
  ]);
  return { js, dts: declarations(name) };
}

export function genPath(name: string, ext: 'js' | 'd.ts'): string {
  return join(PROTO_DIR, 'gen', `${name}.${ext}`);
}

/** Writes every schema's codec; a file whose text is unchanged is left alone, so watchers stay quiet. */
export async function generateAll(): Promise<string[]> {
  mkdirSync(join(PROTO_DIR, 'gen'), { recursive: true });
  const written: string[] = [];
  for (const name of SCHEMAS) {
    const { js, dts } = await generateSchema(name);
    for (const [path, text] of [[genPath(name, 'js'), js], [genPath(name, 'd.ts'), dts]] as const) {
      let old: string | null = null;
      try {
        old = readFileSync(path, 'utf8');
      } catch {
        // not there yet
      }
      if (old === text) continue;
      writeFileSync(path, text);
      written.push(path);
    }
  }
  return written;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const written = await generateAll();
  console.log(written.length > 0 ? `proto codecs written: ${written.length} files` : 'proto codecs up to date');
}
