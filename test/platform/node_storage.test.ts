/*
 * Checks FileStorage, a key and text store kept in one JSON file. Each test gets a new folder and
 * a new platform, whose logger shows what the store complained about. A second instance on the
 * same path, or a direct read of the file, proves that a change reached the disk and not just
 * memory.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FileStorage } from '../../src/platform/node/storage.js';
import { createTestPlatform, type TestPlatform } from '../../src/platform/testing.js';

describe('FileStorage', () => {
  let dir: string;
  let p: TestPlatform;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'kv-'));
    p = createTestPlatform();
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('keeps what was set and removed across instances, leaving no temporary file', () => {
    // The folder 'nested' does not exist yet, so the first write has to create it.
    const file = join(dir, 'nested', 'store.json');
    const a = new FileStorage(file);
    a.setItem('loginInfo', '{"userName":"游客1"}');
    a.setItem('music', 'false');
    a.setItem('gone', 'x');
    a.removeItem('gone');
    const b = new FileStorage(file);
    // Sorted because the order of the keys is not part of what is checked.
    expect(b.keys().sort()).toEqual(['loginInfo', 'music']);
    expect(b.getItem('loginInfo')).toBe('{"userName":"游客1"}');
    expect(b.getItem('gone')).toBeNull();
    expect(readdirSync(join(dir, 'nested'))).toEqual(['store.json']);
    expect(p.logger.lines).toEqual([]);
  });

  // The columns are the file's text, the keys that survive and the expected log text. In the last
  // row a is kept and b, a number, is left out.
  it.each([
    ['not JSON', '{"a": "1",', [], 'not valid JSON'],
    ['a JSON list', '["a"]', [], 'not one JSON object'],
    ['an entry that is not text', '{"a": "1", "b": 2}', ['a'], 'entry b is not text'],
  ])('a file holding %s reads what is sound and logs the rest', (_name, text, keys, logged) => {
    const file = join(dir, 'store.json');
    writeFileSync(file, text);
    const s = new FileStorage(file);
    expect(s.keys()).toEqual(keys);
    expect(p.logger.text()).toContain(logged);
    // A damaged file must not block later writes: afterwards it holds valid JSON with the new
    // entry.
    s.setItem('c', '3');
    expect(JSON.parse(readFileSync(file, 'utf8'))).toMatchObject({ c: '3' });
  });

  it('a write that fails is logged and the value stays readable', () => {
    // A plain file stands where the store needs a folder, so the write fails whatever rights the
    // user has.
    const blocker = join(dir, 'file');
    writeFileSync(blocker, '');
    const s = new FileStorage(join(blocker, 'store.json'));
    s.setItem('k', 'v');
    expect(s.getItem('k')).toBe('v');
    expect(p.logger.lines.some((l) => l.level === 'error' && l.text.includes('not written'))).toBe(true);
  });
});
