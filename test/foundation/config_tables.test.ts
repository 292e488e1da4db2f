/*
 * Checks what the build configuration hands out and which defaults the shared state records start
 * with. Settings are module-wide and override the configuration, so they are emptied after each
 * configuration test. Values are read both through get_data and straight from the tables, which
 * shows whether a returned array is tied to its table. The state records come from factory
 * functions, and a new record must not carry changes made to an earlier one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createBaseInfo } from '../../src/foundation/base_info.js';
import { basic_config } from '../../src/foundation/basic_config.js';
import { createBasicData } from '../../src/foundation/basic_data.js';
import { basic_tools } from '../../src/foundation/basic_tools.js';
import { hall_base_def } from '../../src/foundation/hall_base_def.js';
import { applySettings } from '../../src/platform/settings.js';
import { createTestPlatform } from '../../src/platform/testing.js';

describe('build configuration', () => {
  let tools: basic_tools;
  beforeEach(() => {
    createTestPlatform();
    tools = new basic_tools();
  });
  // A new basic_tools does not undo applied settings, because they live outside it; without this
  // reset an override would stay in force for the next test.
  afterEach(() => {
    applySettings({});
  });

  it('ships channel 12 and yields nothing for a key it lacks', () => {
    expect(tools.get_data('AGENCYID')).toBe(12);
    expect(tools.get_data('NO_SUCH_KEY')).toBeUndefined();
  });

  it('maps the default skins to prop id 0', () => {
    expect(tools.get_data('heroTable')?.[0]).toBe(0);
    expect(tools.get_data('bombTable')?.[0]).toBe(0);
    expect(basic_config.heroTable[5]).toBe(304);
    expect(basic_config.bombTable[3]).toBe(352);
  });

  // One returned array is extended and the other cut to length 0, yet the tables must still show
  // one host and three game ids.
  it('hands out copies that do not reach the table', () => {
    const hosts = tools.get_data('LOGIN_HOST')!;
    hosts.push('evil.example');
    const games = tools.get_data('GAME_ID') as number[];
    games.length = 0;
    expect(basic_config.LOGIN_HOST).toEqual(['127.0.0.1']);
    expect(basic_config.GAME_ID).toEqual([40000000, 40000001, 40000002]);
  });

  // The table objects were imported before applySettings ran, so a value fixed at import time
  // would still show the old channel and hosts here.
  it('reads channel, servers and keys from the settings at each access', () => {
    applySettings({
      AGENCYID: 2,
      LOGIN_HOST: ['a.test', 'b.test'],
      LOGIN_PORT: 1234,
      HTTP_URL: 'https://api.test',
      PHONEKEY: 'ab'.repeat(12),
      IOSPAY_KEY: 'k1',
    });
    expect(tools.get_data('AGENCYID')).toBe(2);
    expect(basic_config.LOGIN_HOST).toEqual(['a.test', 'b.test']);
    expect(basic_config.LOGIN_PORT).toBe(1234);
    expect(basic_config.HTTP_URL).toBe('https://api.test');
    expect(basic_config.PHONEKEY).toBe('ab'.repeat(12));
    expect(hall_base_def.IOSPAY_KEY).toBe('k1');
    expect(hall_base_def.PHONE_KEY).toBe('');
  });
});

describe('shared state records', () => {
  it('start a fresh process with their defaults', () => {
    const info = createBaseInfo();
    // Only the listed fields are compared, so a field added to the record does not fail this
    // check.
    expect(info).toMatchObject({
      background: 1,
      fps: 60,
      bContorlFix: true,
      bContorlLeft: true,
      nowChaptersId: 1,
      nowCustomId: 0,
      bagLength: 5,
      vedioCdTime: 30000,
      luckyBag: 0,
      freeLife: false,
      bCheckMsg: true,
      platformId: 0,
    });
    expect(info.sceneName.robot_scene).toBe('robot_scene');
    expect(info.chatInfo).toHaveLength(6);
    expect(info.itemName[-3]).toBe('金币');
    expect(info.itemName[-1]).toBe('');
    expect(info.freeSkin).toBeUndefined();
    expect(createBasicData()).toEqual({ cut_room_id: 0, treasure_name: '金币' });
  });

  // The change is made inside a nested object: a hasLoadList shared between calls would show
  // hall_scene in the second record.
  it('are independent per creation', () => {
    const a = createBaseInfo();
    a.hasLoadList.hall_scene = true;
    expect(createBaseInfo().hasLoadList).toEqual({});
  });
});
