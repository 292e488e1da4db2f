/*
 * Checks how loadSettingsFromEnv merges a JSON file, named by CLIENT_SETTINGS, over the default
 * settings. The tests write small files into one shared temporary folder, load them and compare
 * the result with defaultSettings. The fresh test platform made before each test collects the log
 * lines, so that a problem can be checked for its message and for not quoting the file's content.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { loadSettingsFromEnv } from '../../src/platform/node/settings_file.js';
import { defaultSettings } from '../../src/platform/settings.js';
import { createTestPlatform, type TestPlatform } from '../../src/platform/testing.js';

const dir = mkdtempSync(join(tmpdir(), 'settings-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Returns the full path because that is what CLIENT_SETTINGS has to hold. Tests share the folder,
 * so a name used twice would overwrite the earlier file.
 */
function file(name: string, text: string): string {
  const path = join(dir, name);
  writeFileSync(path, text);
  return path;
}

// A value that must never reach a log line.
const SECRET = 'deploy-secret-9f3a';

describe('loadSettingsFromEnv', () => {
  let p: TestPlatform;
  beforeEach(() => {
    p = createTestPlatform();
  });

  it('without CLIENT_SETTINGS keeps the defaults quietly', () => {
    expect(loadSettingsFromEnv({})).toEqual(defaultSettings);
    expect(p.logger.lines).toEqual([]);
  });

  it('a good file overrides the keys it names and keeps the others', () => {
    const path = file(
      'good.json',
      JSON.stringify({ AGENCYID: 2, LOGIN_HOST: ['10.0.0.5', '10.0.0.6'], CRYPT_KEY: SECRET, TEST_ACCOUNT: 'guest7' }),
    );
    const s = loadSettingsFromEnv({ CLIENT_SETTINGS: path });
    expect(s).toMatchObject({ AGENCYID: 2, LOGIN_HOST: ['10.0.0.5', '10.0.0.6'], CRYPT_KEY: SECRET, TEST_ACCOUNT: 'guest7' });
    // HTTP_URL is absent from the file, so it stands for the keys that must fall through to their
    // defaults.
    expect(s.HTTP_URL).toBe(defaultSettings.HTTP_URL);
    expect(p.logger.lines).toEqual([]);
  });

  // A null text means that no file is written at all. In the other two rows the marker value sits
  // inside the faulty text, so a message that quoted the file or a parser's excerpt of it would be
  // caught.
  it.each([
    ['broken JSON', `{"CRYPT_KEY": "${SECRET}",`, 'is not valid JSON'],
    ['a JSON list', `["${SECRET}"]`, 'is not one JSON object'],
    ['a missing file', null, 'cannot be read'],
  ])('a file with %s is one error line and the defaults', (name, text, reason) => {
    const path = text === null ? join(dir, 'absent.json') : file(`${name}.json`, text);
    expect(loadSettingsFromEnv({ CLIENT_SETTINGS: path })).toEqual(defaultSettings);
    // One line in total: the failure must be reported once, and no further complaints may follow
    // from falling back to the defaults.
    expect(p.logger.lines).toHaveLength(1);
    expect(p.logger.lines[0]).toMatchObject({ level: 'error' });
    expect(p.logger.text()).toContain(path);
    expect(p.logger.text()).toContain(reason);
    expect(p.logger.text()).not.toContain(SECRET);
  });

  it('a known key of the wrong type keeps its default, named without its value', () => {
    // LOGIN_PORT is a text of digits and LOGIN_HOST a bare text instead of a list; neither is
    // converted. PHONEKEY is well formed and must still be taken, so one bad key does not spoil
    // the rest of the file.
    const path = file('types.json', JSON.stringify({ LOGIN_PORT: '20091', LOGIN_HOST: SECRET, PHONEKEY: 'k2' }));
    const s = loadSettingsFromEnv({ CLIENT_SETTINGS: path });
    expect(s.LOGIN_PORT).toBe(defaultSettings.LOGIN_PORT);
    expect(s.LOGIN_HOST).toEqual(defaultSettings.LOGIN_HOST);
    expect(s.PHONEKEY).toBe('k2');
    // The dot does not match a line break, so the key and the reason must stand on the same line.
    expect(p.logger.text()).toMatch(/LOGIN_PORT.*wrong type/);
    expect(p.logger.text()).toMatch(/LOGIN_HOST.*wrong type/);
    expect(p.logger.text()).not.toContain(SECRET);
  });
});
