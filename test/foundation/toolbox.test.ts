/*
 * Pins down the exact results of the toolbox: storage keys and texts, device ids, room rule bits,
 * shell calls, the seeded random chain and text formatting. Each case gets a new platform and a
 * new toolbox from setup, and reads the effects back from the platform's storage, shell calls or
 * log. Settings are process-wide, so they are cleared after each case. The device id cases also
 * await init, which opens the vault with a key, and flushStorage, before looking at what was
 * stored.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { basic_tools, STORAGE_KEYS } from '../../src/foundation/basic_tools.js';
import { importHexKey } from '../../src/foundation/login_vault.js';
import { ANDROID_ACTIVITY, IOS_DEVICE_ID, IOS_TOOLS } from '../../src/foundation/native_shell.js';
import { RecordingRuntime } from '../../src/platform/fakes.js';
import { applySettings } from '../../src/platform/settings.js';
import { createTestPlatform, type TestPlatform } from '../../src/platform/testing.js';
import { pbDecode as decodeGameStation } from '../../src/proto/Kaboro_Server.js';

let p: TestPlatform;
let tools: basic_tools;

/**
 * Replaces both the platform and the toolbox, so a case that calls it again must set shell
 * answers, settings and storage on the new p afterwards. The user id 34 turns up at the end of the
 * level record keys.
 */
function setup(os: 'android' | 'ios' | 'web' = 'web'): void {
  p = createTestPlatform({ os, epochMs: Date.UTC(2026, 0, 1, 8, 0, 0) });
  tools = new basic_tools();
  tools.setUserIdSource(() => 34);
}

beforeEach(() => setup());
afterEach(() => applySettings({}));

describe('copies', () => {
  it.each([[0], [''], [false], [null], [undefined]])('clone of %j is null', (v) => {
    expect(tools.clone(v)).toBeNull();
  });

  it('deep-copies through JSON, dropping functions and undefined members', () => {
    const src = { a: [1, { b: 2 }], f: () => 1, u: undefined };
    const c = tools.clone(src)!;
    expect(c).toEqual({ a: [1, { b: 2 }] });
    // Changing the nested object of the copy must leave the source alone, which a shallow copy
    // would not manage.
    (c.a[1] as { b: number }).b = 9;
    expect((src.a[1] as { b: number }).b).toBe(2);
  });

  // JSON.stringify throws on a cycle and returns undefined for a function; both have to end as
  // null.
  it('yields null for what JSON cannot write, without throwing', () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(tools.clone(cyclic)).toBeNull();
    expect(tools.clone(() => 1)).toBeNull();
  });

  it('get_data copies table values', () => {
    const a = tools.get_data('heroTable')!;
    // Written to the copy only: the next get_data still reads 300 from the table.
    (a as Record<number, number>)[1] = 0;
    expect(tools.get_data('heroTable')![1]).toBe(300);
  });
});

describe('room rules', () => {
  // A rule is a set of bits, so the tests combine: 134217728 | 262144 is both private and queue.
  // Queue and match bits each bring auto-sit with them, as does 16 alone, while the private bit
  // does not.
  it.each([
    // rule, queue, match, autoSit, private
    [16, false, false, true, false],
    [4096, false, true, true, false],
    [1048576, false, true, true, false],
    [262144, true, false, true, false],
    [134217728, false, false, false, true],
    [134217728 | 262144, true, false, true, true],
    [0, false, false, false, false],
    [8, false, false, false, false],
  ])('rule %i: queue %s, match %s, auto-sit %s, private %s', (rule, queue, match, autoSit, priv) => {
    expect(tools.is_queue_room(rule)).toBe(queue);
    expect(tools.is_match_room(rule)).toBe(match);
    expect(tools.is_auto_sit(rule)).toBe(autoSit);
    expect(tools.is_private_room(rule)).toBe(priv);
  });

  // Ids are accepted as numbers or as text.
  it.each([
    [40000000, true],
    ['40000002', true],
    [40000003, false],
    ['4000000', false],
  ])('is_have_game(%j) is %s', (id, has) => {
    expect(tools.is_have_game(id)).toBe(has);
  });
});

describe('storage accessors', () => {
  // Level records are keyed by level and then user id with nothing between: level 12 of user 34
  // gives 1234, level 3 gives 334. The two current-level keys carry no user id.
  it.each([
    ['save_Player_customsId', () => tools.save_Player_customsId(7), 'customsId', '7'],
    ['save_Player_best_customsId', () => tools.save_Player_best_customsId(0), 'bestcustomsId', '0'],
    ['save_Player_customsInfo', () => tools.save_Player_customsInfo(12, { roundIndex: 12 }), 'customsInfo_1234', '{"roundIndex":12}'],
    ['save_Player_best_customsInfo', () => tools.save_Player_best_customsInfo(3, 0), 'bestcustomsInfo_334', '0'],
    ['saveGameData number', () => tools.saveGameData('voice', 1), 'voice', '1'],
    ['saveGameData switch', () => tools.saveGameData('bContorlFix', false), 'bContorlFix', 'false'],
  ] as const)('%s writes its exact key', (_name, write, key, text) => {
    write();
    expect(p.storage.getItem(key)).toBe(text);
  });

  // The result has two types: the stored text for a positive level, and the number 0 for anything
  // absent, zero or negative.
  it.each([
    [null, 0],
    ['0', 0],
    ['-2', 0],
    ['7', '7'],
  ])('get_Player_customsId with %j stored gives %j', (stored, expected) => {
    if (stored !== null) p.storage.setItem('customsId', stored);
    expect(tools.get_Player_customsId()).toBe(expected);
  });

  // Unlike the getter for the current level, this one hands back a stored "0" as text, so callers
  // can meet both 0 and '0'.
  it('get_Player_best_customsId gives 0 when absent and the text "0" once cleared', () => {
    expect(tools.get_Player_best_customsId()).toBe(0);
    tools.save_Player_best_customsId(0);
    expect(tools.get_Player_best_customsId()).toBe('0');
    tools.save_Player_best_customsId(9);
    expect(tools.get_Player_best_customsId()).toBe('9');
  });

  it('reads absent keys as empty', () => {
    expect(tools.getGameData('nothing')).toBeNull();
    expect(tools.get_Player_customsInfo(5)).toBeNull();
    expect(tools.get_Player_best_customsInfo(5)).toBeNull();
  });

  it('returns a level record as stored text when it names the level asked for', () => {
    tools.save_Player_customsInfo(12, { roundIndex: 12, time: 30, points: 100 });
    expect(JSON.parse(tools.get_Player_customsInfo(12)!)).toEqual({ roundIndex: 12, time: 30, points: 100 });
    // A plain 0 is the cleared state. It names no level, yet it is returned as it stands.
    tools.save_Player_best_customsInfo(12, 0);
    expect(tools.get_Player_best_customsInfo(12)).toBe('0');
  });

  it('ignores the record of another level that shares the key', () => {
    // Level 12 of user 34 and level 1 of user 234 both live under customsInfo_1234.
    tools.setUserIdSource(() => 234);
    tools.save_Player_customsInfo(1, { roundIndex: 1 });
    tools.setUserIdSource(() => 34);
    expect(p.storage.getItem('customsInfo_1234')).toBe('{"roundIndex":1}');
    expect(tools.get_Player_customsInfo(12)).toBeNull();
    // A record that names no level cannot be matched to the one asked for, so it is ignored too.
    p.storage.setItem('bestcustomsInfo_1234', '{"time":3}');
    expect(tools.get_Player_best_customsInfo(12)).toBeNull();
  });

  // The last text names the right level but lacks its closing brace; it still counts as absent,
  // since the record has to parse as a whole.
  it.each(['{"roundIndex":', 'not json', '{"roundIndex":12'])('reads corrupt progress %j as absent', (text) => {
    p.storage.setItem('customsInfo_1234', text);
    expect(tools.get_Player_customsInfo(12)).toBeNull();
  });

  // With no user id there is no proper key, so the write is skipped instead of landing under a key
  // that every unknown player would share.
  it('without a known player neither writes nor reads level records', () => {
    tools.setUserIdSource(() => undefined);
    tools.save_Player_customsInfo(12, { roundIndex: 12 });
    expect(p.storage.keys()).toEqual([]);
    expect(tools.get_Player_customsInfo(12)).toBeNull();
  });
});

describe('device id', () => {
  const GUID = /^uuid_\d{11}$/;
  const KEY_HEX = '00112233445566778899aabbccddeeff';
  const sealedKey = () => importHexKey(KEY_HEX);

  /** A new process on the same storage: a fresh toolbox, its vault opened with the key. */
  async function restart(): Promise<basic_tools> {
    const next = new basic_tools();
    await next.init({ keySource: sealedKey });
    return next;
  }

  // Covers one id through its whole life: made on first request, repeated from memory while the
  // clock moves on, written sealed, and opened again by a second toolbox with the same key.
  it('on the web makes one id, keeps it, and stores it sealed for the next run', async () => {
    await tools.init({ keySource: sealedKey });
    const first = tools.get_device_machine_code();
    expect(first).toMatch(GUID);
    p.clock.advance(12_345);
    expect(tools.get_device_machine_code()).toBe(first);
    // Sealing is asynchronous, so the stored value can be relied on only after the flush.
    await tools.flushStorage();
    const stored = p.storage.getItem('uuid')!;
    expect(stored.startsWith('sealed1:')).toBe(true);
    // slice(5) takes off 'uuid_', leaving the digits, which must not be readable in the stored
    // text.
    expect(stored).not.toContain(first.slice(5));
    expect((await restart()).get_device_machine_code()).toBe(first);
  });

  it('new ids come from the cryptographic source, not the seeded one nor the clock', () => {
    const ids = new Set<string>();
    for (let i = 0; i < 20; i++) {
      // Starts again from the same seed and time, so ids built from these alone would all be
      // equal.
      setup();
      ids.add(tools.get_device_machine_code());
    }
    // Every fresh platform has the same seed and clock; the ids still differ.
    expect(ids.size).toBe(20);
    for (const id of ids) expect(id).toMatch(GUID);
  });

  // A null in the last column means the stored id is refused and a new one made. Either way the id
  // ends up sealed, and the next run reads the same one.
  it.each([
    ['an id stored in the clear by an earlier build', 'uuid_12345678901', 'uuid_12345678901'],
    ['a shell id stored in the clear', 'A1B2-C3D4', 'A1B2-C3D4'],
    ['an empty id', '', null],
    ['a blank id', '   ', null],
    ['an id with a line break', 'uuid_1\n', null],
    ['an id of 1 MB', '9'.repeat(1 << 20), null],
  ])('%s: kept only when well formed, and stored again sealed', async (_name, stored, kept) => {
    p.storage.setItem('uuid', stored);
    await tools.init({ keySource: sealedKey });
    const id = tools.get_device_machine_code();
    if (kept !== null) expect(id).toBe(kept);
    else expect(id).toMatch(GUID);
    await tools.flushStorage();
    expect(p.storage.getItem('uuid')!.startsWith('sealed1:')).toBe(true);
    expect((await restart()).get_device_machine_code()).toBe(id);
  });

  // No init here, so the vault has no key and nothing is written.
  it('without a key the id lives in memory only; a clear one is still read', () => {
    const first = tools.get_device_machine_code();
    expect(first).toMatch(GUID);
    expect(p.storage.getItem('uuid')).toBeNull();
    p.storage.setItem('uuid', 'uuid_55555555555');
    // A new toolbox is needed, because the first one already holds its id in memory.
    expect(new basic_tools().get_device_machine_code()).toBe('uuid_55555555555');
  });

  // The clock part repeats after 10,000,000 ms, a little under three hours; the four random digits
  // tell apart ids made at the same moment.
  it('newGuid is four random digits and the last seven of the wall clock', () => {
    const guid = tools.newGuid();
    expect(guid).toHaveLength(11);
    expect(guid.slice(4)).toBe(String(p.clock.wallNow()).slice(-7));
  });

  it('channel 21 asks the shell and stores nothing', () => {
    setup('android');
    applySettings({ AGENCYID: 21 });
    p.nativeShell.answers.set('getDeviceID', 'dev-21');
    expect(tools.get_device_machine_code()).toBe('dev-21');
    expect(p.nativeShell.calls[0]).toMatchObject({ className: ANDROID_ACTIVITY, methodName: 'getDeviceID' });
    expect(p.storage.getItem('uuid')).toBeNull();
  });

  it('the WeChat runtime uses the fixed id of the build', () => {
    applySettings({ AGENCYID: 4, WECHAT_DEVICE_ID: 'wx-fixed' });
    p.channel = new RecordingRuntime('wechat');
    expect(tools.get_device_machine_code()).toBe('wx-fixed');
    expect(p.storage.getItem('uuid')).toBeNull();
  });

  it('android with nothing stored takes the shell id and keeps it', async () => {
    setup('android');
    await tools.init({ keySource: sealedKey });
    p.nativeShell.answers.set('getUUID', 'shell-id');
    expect(tools.get_device_machine_code()).toBe('shell-id');
    // The shell now answers with nothing, so the second result can only be the id kept from the
    // first call.
    p.nativeShell.answers.set('getUUID', '');
    expect(tools.get_device_machine_code()).toBe('shell-id');
  });

  it('android keeps its stored id when the shell has none', () => {
    setup('android');
    p.storage.setItem('uuid', 'uuid_12345678901');
    expect(tools.get_device_machine_code()).toBe('uuid_12345678901');
    expect(tools.get_device_machine_code()).toBe('uuid_12345678901');
  });

  // An empty stored text counts as no id, just like an absent one.
  it('android with an empty stored id and an empty shell makes and keeps a new one', () => {
    setup('android');
    p.storage.setItem('uuid', '');
    const id = tools.get_device_machine_code();
    expect(id).toMatch(GUID);
    expect(tools.get_device_machine_code()).toBe(id);
  });

  // The shell is asked first and its answer wins for this call, but the stored id stays as the
  // fallback.
  it('android prefers the shell id over the stored one without storing it', () => {
    setup('android');
    p.storage.setItem('uuid', 'old');
    p.nativeShell.answers.set('getUUID', 'fresh');
    expect(tools.get_device_machine_code()).toBe('fresh');
    expect(p.storage.getItem('uuid')).toBe('old');
  });

  // The first call finds nothing stored, takes 'ios-new' from the shell and keeps it. The second
  // passes that stored id to 'UUID:' and returns the mapped one, so the two calls use different
  // shell methods.
  it('iOS maps a stored id through the device-id class and makes one when none is stored', () => {
    setup('ios');
    p.nativeShell.answers.set('UUID', 'ios-new');
    expect(tools.get_device_machine_code()).toBe('ios-new');
    p.nativeShell.answers.set('UUID:', 'ios-mapped');
    expect(tools.get_device_machine_code()).toBe('ios-mapped');
    expect(p.nativeShell.calls[1]).toMatchObject({ className: IOS_DEVICE_ID, methodName: 'UUID:', args: ['ios-new'] });
  });

  it('iOS whose shell gives no id makes one instead of sending an empty id', () => {
    setup('ios');
    expect(tools.get_device_machine_code()).toMatch(GUID);
  });
});

describe('platform code and shell reports', () => {
  it.each([
    ['web', 0],
    ['android', 1],
    ['ios', 2],
  ] as const)('native shell %s gives %i', (os, code) => {
    setup(os);
    expect(tools.get_platform_type()).toBe(code);
  });

  // On this channel the platform name from the runtime decides, not the native shell, which is web
  // here. Desktop mac shares code 2 with ios, and other names give 0.
  it.each([
    ['ios', 2],
    ['android', 1],
    ['windows', 0],
    ['mac', 2],
    ['devtools', 0],
  ])('on channel 4 the runtime platform %s gives %i', (platform, code) => {
    applySettings({ AGENCYID: 4 });
    const runtime = new RecordingRuntime('wechat');
    runtime.impl.set('getSystemInfoSync', () => ({ platform }));
    p.channel = runtime;
    expect(tools.get_platform_type()).toBe(code);
  });

  it('reports levels and purchases to the iOS shell only', () => {
    tools.commitCusInfo(3, 1);
    tools.commitPropInfo('horn', 1, 6);
    expect(p.nativeShell.calls).toEqual([]);
    // setup has put a new platform in place, so the calls listed below are only those made on iOS.
    // The level goes over as text, its state as a number.
    setup('ios');
    tools.commitCusInfo(3, 1);
    tools.commitPropInfo('horn', 2, 6);
    expect(p.nativeShell.calls).toEqual([
      { className: IOS_TOOLS, methodName: 'setLevel:levelState:', signature: null, args: ['3', 1] },
      { className: IOS_TOOLS, methodName: 'useProp:propCount:propPrice:', signature: null, args: ['horn', 2, 6] },
    ]);
  });
});

describe('seededRandom2', () => {
  // The result is the next seed divided by 233280 and scaled to the range. With max 233280 and min
  // 0 the scaling undoes the division, so each call returns the next seed itself.
  it('follows the raw chain from seed 0', () => {
    const chain: number[] = [];
    let seed = 0;
    for (let i = 0; i < 6; i++) chain.push((seed = tools.seededRandom2(233280, 0, seed)));
    expect(chain).toEqual([49297, 165494, 127551, 172348, 191165, 14802]);
  });

  // Dividing and multiplying back can miss a whole number by a hair. Rounding it away would change
  // the later steps of the chain.
  it('keeps doubles unrounded: step 23 of the chain is not a whole number', () => {
    let seed = 0;
    for (let i = 1; i <= 23; i++) seed = tools.seededRandom2(233280, 0, seed);
    expect(Number.isInteger(seed)).toBe(false);
    expect(seed).toBe(61690.99999999999);
  });

  it('treats max 0 or none as 1 and scales into [min, max)', () => {
    expect(tools.seededRandom2(1, 0, 0)).toBe(49297 / 233280);
    expect(tools.seededRandom2(0, 0, 0)).toBe(49297 / 233280);
    expect(tools.seededRandom2(undefined, undefined, 0)).toBe(49297 / 233280);
    // 49297 / 233280 is about 0.2113, so the range from 10 to 20 gives about 12.11.
    expect(tools.seededRandom2(20, 10, 0)).toBe(10 + (49297 / 233280) * 10);
  });
});

describe('texts', () => {
  // An ASCII character counts 1, a Chinese one 2 and an emoji 4, and the dots are not counted.
  // 'ab😀' needs 6, so width 5 cuts it before the emoji, while 'ab😀cd' at width 6 keeps it. An
  // empty text or a width of 0 gives undefined.
  it.each([
    ['abcdef', 4, 'abcd...'],
    ['中文', 3, '中...'],
    ['abc', 3, 'abc'],
    ['a中b', 3, 'a中...'],
    ['', 4, undefined],
    ['abc', 0, undefined],
    ['😀b', 3, '...'],
    ['ab😀', 5, 'ab...'],
    ['a😀', 2, 'a...'],
    ['ab😀cd', 6, 'ab😀...'],
  ])('getShortName(%j, %i) is %j', (text, width, expected) => {
    expect(tools.getShortName(text, width)).toBe(expected);
  });

  // Built from local time parts, so the expected texts hold in every time zone. Months count from
  // 0, so 2 is March.
  const t = new Date(2026, 2, 5, 7, 8, 9, 45).getTime();
  // Each field is replaced once, so the second MM stays as it is. S stands for the milliseconds
  // without padding, which leaves one S over in 'SS'. March falls in quarter 1.
  it.each([
    ['yyyy-MM-dd', '2026-03-05'],
    ['yy/M/d', '26/3/5'],
    ['hh:mm:ss', '07:08:09'],
    ['h:m:s.S', '7:8:9.45'],
    ['q', '1'],
    ['SS', '45S'],
    ['yyyy年MM月dd日', '2026年03月05日'],
    ['MM-MM', '03-MM'],
  ])('getCurDate(%j) is %j', (pattern, expected) => {
    expect(tools.getCurDate(pattern, t)).toBe(expected);
  });

  it('getCurDate pads two-digit fields only when needed and takes now from the wall clock', () => {
    expect(tools.getCurDate('MM-dd hh', new Date(2026, 10, 23, 18).getTime())).toBe('11-23 18');
    expect(tools.getCurDate('yyyy')).toBe(String(new Date(p.clock.wallNow()).getFullYear()));
  });

  it('converts text to UTF-8 bytes and back', () => {
    const bytes = tools.StringToUint8Array('弹珠a');
    expect([...bytes]).toEqual([0xe5, 0xbc, 0xb9, 0xe7, 0x8f, 0xa0, 0x61]);
    expect(tools.Uint8ArrayToString(bytes)).toBe('弹珠a');
  });
});

describe('pbDecode', () => {
  // In protobuf wire form 8 and 24 announce fields 1 and 3 as varints, so the bytes set gamestate
  // to 2 and maptype to 3, and the missing field reads 0. A lone 8 has no value after it and gives
  // null. Having no decoder, or one that throws, gives null too, so callers need only one check.
  it('decodes the game station, delegates to an installed decoder and drops failures', () => {
    tools.setGameStationDecoder(decodeGameStation);
    expect(tools.pbDecode(new Uint8Array([8, 2, 24, 3]))).toEqual({ gamestate: 2, randseed: 0, maptype: 3 });
    expect(tools.pbDecode(new Uint8Array([8]))).toBeNull();
    tools.setGameStationDecoder(null);
    expect(tools.pbDecode(new Uint8Array([8, 2]))).toBeNull();
    expect(p.logger.text()).toContain('pbDecode not available');
    tools.setGameStationDecoder((b) => ({ gamestate: b[1]!, randseed: 0, maptype: 3 }));
    expect(tools.pbDecode(new Uint8Array([8, 2]))).toEqual({ gamestate: 2, randseed: 0, maptype: 3 });
    tools.setGameStationDecoder(() => {
      throw new Error('bad wire');
    });
    expect(tools.pbDecode(new Uint8Array([1]))).toBeNull();
  });
});

it('getInstance hands out one toolbox', () => {
  expect(basic_tools.getInstance()).toBe(basic_tools.getInstance());
  expect(STORAGE_KEYS.uuid).toBe('uuid');
});
