// The static codecs in src/proto/gen are what the generator makes of the
// .proto files now: a schema edited without regenerating fails here.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { SCHEMAS, genPath, generateSchema } from '../../tools/proto_gen.js';

describe('the generated codecs', () => {
  it.each(SCHEMAS)('%s is up to date with its schema', async (name) => {
    const { js, dts } = await generateSchema(name);
    expect(readFileSync(genPath(name, 'js'), 'utf8')).toBe(js);
    expect(readFileSync(genPath(name, 'd.ts'), 'utf8')).toBe(dts);
  });
});
