/*
 * Checks how saved logins are encrypted, carried from one process to the next and treated as
 * absent when they cannot be opened. A saved login is readable from memory at once, while its
 * sealed text is written asynchronously, so the tests await flushStorage before they look at
 * storage or start the next process. The key comes from the STORAGE_KEY setting or from a
 * keySource given to init; without a key, logins stay in memory. The platform p stands for the
 * device: its storage outlives each basic_tools made within a test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { basic_tools } from '../../src/foundation/basic_tools.js';
import { importHexKey, loadOrCreateDeviceKey, type KeyStore } from '../../src/foundation/login_vault.js';
import { applySettings } from '../../src/platform/settings.js';
import { createTestPlatform, type TestPlatform } from '../../src/platform/testing.js';

const KEY_A = '00112233445566778899aabbccddeeff00112233445566778899aabbccddeeff';
const KEY_B = 'ffeeddccbbaa99887766554433221100';
const login = { userName: 'guest_8812', password: 's3cret-pass', isGuest: false };

let p: TestPlatform;

/** A new process on the same device storage. */
async function restart(settings: Record<string, unknown> = { STORAGE_KEY: KEY_A }): Promise<basic_tools> {
  // Settings come first because init needs STORAGE_KEY to open the stored logins. The platform is
  // not recreated, so whatever the previous process wrote is still there.
  applySettings(settings);
  const tools = new basic_tools();
  await tools.init();
  return tools;
}

/**
 * Joins the values under all keys, so a password written under an unexpected key is found too.
 */
function storedTexts(): string {
  return p.storage.keys().map((k) => p.storage.getItem(k)).join('\n');
}

beforeEach(() => {
  p = createTestPlatform();
});
afterEach(() => applySettings({}));

describe('saved login under a settings key', () => {
  it('stores only ciphertext and reads the same record back in the next process', async () => {
    const tools = await restart();
    tools.save_user_login_info(login);
    expect(tools.get_user_login_info()).toEqual(login);
    await tools.flushStorage();
    const text = p.storage.getItem('loginInfo')!;
    expect(text.startsWith('sealed1:')).toBe(true);
    expect(storedTexts()).not.toContain(login.password);
    // Decodes the base64 after the prefix, since a password that was merely encoded would pass the
    // check on the raw text.
    expect(atob(text.slice('sealed1:'.length))).not.toContain(login.password);

    const next = await restart();
    expect(next.get_user_login_info()).toEqual(login);
  });

  it('keeps channel accounts apart under "loginInfo_" and the channel id', async () => {
    const tools = await restart();
    tools.save_user_third_login_info('u77', { ...login, userName: 'ch_77' });
    await tools.flushStorage();
    expect(p.storage.keys()).toEqual(['loginInfo_u77']);
    const next = await restart();
    expect(next.get_user_third_login_info('u77')?.userName).toBe('ch_77');
    expect(next.get_user_third_login_info('u78')).toBeNull();
    // A channel login is a record of its own and does not stand in for the main one.
    expect(next.get_user_login_info()).toBeNull();
  });

  it('reads as absent under another key', async () => {
    const tools = await restart();
    tools.save_user_login_info(login);
    await tools.flushStorage();
    // KEY_B cannot open what KEY_A sealed; the player then counts as having no saved login, and
    // init does not fail.
    const next = await restart({ STORAGE_KEY: KEY_B });
    expect(next.get_user_login_info()).toBeNull();
  });

  it('reads a record moved to another key name as absent', async () => {
    const tools = await restart();
    tools.save_user_login_info(login);
    await tools.flushStorage();
    // The key name is bound into the record when it is sealed, so the same text copied to
    // loginInfo_x must not open as the login of channel x. The original under loginInfo still
    // does.
    p.storage.setItem('loginInfo_x', p.storage.getItem('loginInfo')!);
    const next = await restart();
    expect(next.get_user_third_login_info('x')).toBeNull();
    expect(next.get_user_login_info()).toEqual(login);
  });

  // The cases fail at different points: clear JSON is a complete record but lacks the sealed1
  // prefix, %%% is not base64, AAAA decodes to just 3 bytes, and the 40 bytes of x decode but were
  // never sealed with the key.
  it.each([
    ['clear JSON', JSON.stringify(login)],
    ['truncated JSON', '{"userName":"a","pass'],
    ['bad base64', 'sealed1:%%%'],
    ['too short', 'sealed1:AAAA'],
    ['random bytes', 'sealed1:' + btoa('x'.repeat(40))],
  ])('reads corrupt stored text (%s) as absent', async (_name, text) => {
    p.storage.setItem('loginInfo', text);
    const tools = await restart();
    expect(tools.get_user_login_info()).toBeNull();
    expect(p.logger.text()).toContain('saved login unreadable');
  });

  it('writes a login saved before init once the key is there', async () => {
    p.storage.setItem('loginInfo', 'sealed1:AAAA');
    applySettings({ STORAGE_KEY: KEY_A });
    const tools = new basic_tools();
    // Saved while no key is loaded and storage holds unreadable text. After init the login in
    // memory must survive that failed read and also be written, which the final restart proves by
    // reading it from storage.
    tools.save_user_login_info(login);
    expect(tools.get_user_login_info()).toEqual(login);
    await tools.init();
    await tools.flushStorage();
    expect(tools.get_user_login_info()).toEqual(login);
    expect((await restart()).get_user_login_info()).toEqual(login);
  });

  it('stores the last of several saves', async () => {
    const tools = await restart();
    tools.save_user_login_info(login);
    // Follows without waiting for the first write. Sealing is asynchronous, so writes finishing
    // out of order could leave the older login in storage.
    tools.save_user_login_info({ ...login, userName: 'second' });
    await tools.flushStorage();
    expect((await restart()).get_user_login_info()?.userName).toBe('second');
  });

  it('hands out copies and refuses what is not a login record', async () => {
    const tools = await restart();
    tools.save_user_login_info(login);
    tools.get_user_login_info()!.password = 'changed';
    expect(tools.get_user_login_info()!.password).toBe(login.password);
    // The record lacks password and isGuest; the cast gets it past the compiler, and the check at
    // run time must refuse it.
    tools.save_user_third_login_info('z', { userName: 'a' } as never);
    expect(tools.get_user_third_login_info('z')).toBeNull();
  });
});

describe('saved login without a key', () => {
  it('stays in memory: nothing is written and the next process has none', async () => {
    const tools = await restart({});
    tools.save_user_login_info(login);
    await tools.flushStorage();
    expect(tools.get_user_login_info()).toEqual(login);
    // Memory still answers above, but an unencrypted login must not reach storage, so the next
    // process finds nothing.
    expect(p.storage.keys()).toEqual([]);
    expect((await restart({})).get_user_login_info()).toBeNull();
  });

  // Three ways to be malformed: abc has an odd number of digits, 0011 gives only 2 bytes, and the
  // zz text has the 32 characters of KEY_B but no hex digits. The log names the setting and leaves
  // out the value, which may be a mistyped real key.
  it.each(['abc', '0011', 'zz'.repeat(16)])('refuses a malformed STORAGE_KEY %j without logging it', async (hex) => {
    expect(await importHexKey(hex)).toBeNull();
    expect(p.logger.text()).toContain('STORAGE_KEY must be');
    expect(p.logger.text()).not.toContain(hex);
  });
});

describe('device key kept in a key store', () => {
  // Starts empty, so the first load returns null and a key has to be made; saves counts how often
  // that happens.
  class MemoryKeyStore implements KeyStore {
    key: CryptoKey | null = null;
    saves = 0;
    async load(): Promise<CryptoKey | null> {
      return this.key;
    }
    async save(key: CryptoKey): Promise<void> {
      this.key = key;
      this.saves++;
    }
  }

  it('is made once, non-exportable, and opens the logins of earlier runs', async () => {
    const keys = new MemoryKeyStore();
    const first = new basic_tools();
    await first.init({ keySource: () => loadOrCreateDeviceKey(keys) });
    expect(keys.key?.extractable).toBe(false);
    // Asks Web Crypto itself: even code holding the key object cannot get its raw bytes.
    await expect(globalThis.crypto.subtle.exportKey('raw', keys.key!)).rejects.toThrow();
    first.save_user_login_info(login);
    await first.flushStorage();
    expect(storedTexts()).not.toContain(login.password);

    const second = new basic_tools();
    await second.init({ keySource: () => loadOrCreateDeviceKey(keys) });
    // Still one save after two runs, so the second run loaded the first key. A newly made key
    // could not open the earlier login.
    expect(keys.saves).toBe(1);
    expect(second.get_user_login_info()).toEqual(login);
  });

  it('falls back to memory when the key store fails', async () => {
    const tools = new basic_tools();
    await tools.init({
      // A rejected keySource must not make init reject; the client goes on as if it had no key.
      keySource: () => Promise.reject(new Error('blocked')),
    });
    tools.save_user_login_info(login);
    await tools.flushStorage();
    expect(tools.get_user_login_info()).toEqual(login);
    expect(p.storage.keys()).toEqual([]);
  });
});
