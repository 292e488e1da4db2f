// The page build carries only the allow-listed settings: a settings file with
// a sentinel value in every key the client knows yields a dist/ in which
// only the allow-listed sentinels appear, and a production build with a
// development key set fails without quoting its value.
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { build } from 'vite';
import { defaultSettings } from '../../src/platform/settings.js';
import { DEV_SETTING_KEYS, PAGE_SETTING_KEYS, pageSettings } from '../../src/platform/node/page_settings.js';
import { ADVERT_SETTINGS } from '../../src/start/advert_setup.js';
import { LOGIN_SETTINGS } from '../../src/start/channel_routes.js';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const work = mkdtempSync(join(tmpdir(), 'page-build-'));

afterAll(() => rmSync(work, { recursive: true, force: true }));

/** Every settings key the client knows of. */
const ALL_KEYS = [
  ...new Set([
    ...Object.keys(defaultSettings),
    ...Object.values(ADVERT_SETTINGS),
    ...Object.values(LOGIN_SETTINGS),
    ...PAGE_SETTING_KEYS,
    ...DEV_SETTING_KEYS,
    'WECHAT_APP_ID',
    'OPPO_NATIVE_POS_ID',
    'SOME_KEY_NOBODY_READS',
  ]),
];

const sentinel = (key: string) => `SENTINEL_${key}_X`;

/** A sentinel value of the key's kind: numbers and host lists keep their type. */
function sentinelValue(key: string, i: number): unknown {
  const model = (defaultSettings as Record<string, unknown>)[key];
  // Not round, so the minifier keeps the digits as they are.
  if (typeof model === 'number') return 7_123_457 + 13 * i;
  if (Array.isArray(model) || key === 'DEV_TEST_LOGINS') return [sentinel(key)];
  return sentinel(key);
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

async function buildWith(settings: Record<string, unknown>, outDir: string): Promise<void> {
  const file = join(work, `settings-${Math.random().toString(36).slice(2)}.json`);
  writeFileSync(file, JSON.stringify(settings));
  const before = process.env.CLIENT_SETTINGS;
  process.env.CLIENT_SETTINGS = file;
  try {
    // Built as `npm run build` builds it, not as a test page.
    await build({
      configFile: join(ROOT, 'vite.config.ts'),
      root: join(ROOT, 'web'),
      logLevel: 'silent',
      define: { __TEST_BUILD__: 'false' },
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    if (before === undefined) delete process.env.CLIENT_SETTINGS;
    else process.env.CLIENT_SETTINGS = before;
  }
}

describe('the page build', () => {
  it('with a sentinel in every settings key, carries only the allow-listed ones', async () => {
    const values = Object.fromEntries(ALL_KEYS.filter((k) => !DEV_SETTING_KEYS.includes(k)).map((k, i) => [k, sentinelValue(k, i)]));
    const outDir = join(work, 'dist');
    await buildWith(values, outDir);
    const bundle = filesUnder(outDir).map((f) => readFileSync(f, 'utf8')).join('\n');
    const present = Object.keys(values).filter((k) => bundle.includes(String(values[k]).replace(/^\[|\]$/g, '')));
    expect(present.sort()).toEqual(PAGE_SETTING_KEYS.filter((k) => k in values).sort());
    expect(bundle.includes(sentinel('GAMESECRET'))).toBe(false);
    // The test handle is published by test builds only.
    expect(bundle.includes('__game')).toBe(false);
  }, 120_000);

  it.each(DEV_SETTING_KEYS)('fails for production while %s is set, without quoting the value', async (key) => {
    const value = key === 'DEV_TEST_LOGINS' ? ['SECRETDEVVALUE'] : 'SECRETDEVVALUE';
    let message = '';
    try {
      await buildWith({ [key]: value }, join(work, `dist-${key}`));
    } catch (err) {
      message = err instanceof Error ? err.message : String(err);
    }
    expect(message).toContain(key);
    expect(message).not.toContain('SECRETDEVVALUE');
  }, 120_000);
});

describe('the settings a page carries', () => {
  it.each([
    ['production', true, ['AGENCYID', 'CRYPT_KEY', 'LOGIN_HOST']],
    ['development', false, ['AGENCYID', 'CRYPT_KEY', 'DEV_TEST_LOGINS', 'LOGIN_HOST']],
  ])('%s: allow-listed keys only, over the page defaults', (_name, production, keys) => {
    const file = { CRYPT_KEY: 'k', GAMESECRET: 's', STORAGE_KEY: 'aa', IOSPAY_KEY: 'p', ...(production ? {} : { DEV_TEST_LOGINS: ['1'] }) };
    const baked = pageSettings(file, production as boolean);
    expect(Object.keys(baked).sort()).toEqual(keys);
    expect(baked['AGENCYID']).toBe(2);
  });
});
