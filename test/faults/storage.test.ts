// Every key the client keeps in local storage, holding corrupt text, a value
// of the wrong type or a 1 MB value: the client still boots from the loading
// scene, logs in as a guest and reaches the hall, reads the bad key as if it
// were absent (or as its own rules read any text), and keeps every other key
// and what it said.
import { createHash } from 'node:crypto';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { baseInfo } from '../../src/foundation/base_info.js';
import { basic_tools } from '../../src/foundation/basic_tools.js';
import { importHexKey, isWellFormedDeviceId, sealRecord } from '../../src/foundation/login_vault.js';
import { customsConfig, doubleCustomsConfig } from '../../src/levels/levelTables.js';
import type { CustomConfig } from '../../src/levels/levelTypes.js';
import { ManualClock } from '../../src/platform/clock.js';
import type { RecordedRequest } from '../../src/platform/fakes.js';
import { bootAt } from '../start/loading_fixture.js';

const KEY_HEX = '00112233445566778899aabbccddeeff';
const DEVICE = 'uuid_12345678901';
const OTHER_DEVICE = 'uuid_99999999999';
/** The peer's first account: the guest account of DEVICE, made before the client logs in. */
const USER = 100001;
const CHANNEL_USER = 'u77';
const SERVER_LEVEL = 3;
const MB = 1 << 20;
/** The wall clock of a fresh test platform. */
const START_WALL_MS = new ManualClock().wallNow();

// The saved logins are sealed with a key, as in a Node process with STORAGE_KEY set.
vi.mock('../../src/start/boot.js', async (importOriginal) => {
  const boot = await importOriginal<typeof import('../../src/start/boot.js')>();
  return {
    ...boot,
    bootClient: (opts: Parameters<typeof boot.bootClient>[0] = {}) => boot.bootClient({ ...opts, keySource: () => importHexKey(KEY_HEX) }),
  };
});

const builtInLevels = structuredClone(customsConfig);
afterEach(() => {
  customsConfig.splice(0, customsConfig.length, ...structuredClone(builtInLevels));
  doubleCustomsConfig.splice(0);
});

function finishReport(roundIndex: number, costElapseSec: number, point: number): string {
  return JSON.stringify({ roundIndex, costElapseSec, point });
}

/** The stored single-player table: the built-in one with level 1 made recognisable. */
function storedLevels(): CustomConfig[] {
  const table = structuredClone(builtInLevels);
  table[0] = { ...table[0]!, time: 987 };
  return table;
}

/** A valid value under every key the client reads or writes (sealed once: sealing draws a fresh IV). */
const VALID = await validStorage(START_WALL_MS);

async function validStorage(wallNow: number): Promise<Record<string, string>> {
  const key = (await importHexKey(KEY_HEX))!;
  return {
    loginInfo: await sealRecord(key, 'loginInfo', { userName: `g${USER}`, password: 'old-password', isGuest: false }),
    [`loginInfo_${CHANNEL_USER}`]: await sealRecord(key, `loginInfo_${CHANNEL_USER}`, { userName: 'ch_77', password: 'p77', isGuest: false }),
    uuid: DEVICE,
    // The device is ahead of the server: level 5 waits to be reported, level 4 holds a new best.
    customsId: '5',
    [`customsInfo_5${USER}`]: finishReport(5, 42, 300),
    bestcustomsId: '4',
    [`bestcustomsInfo_4${USER}`]: finishReport(4, 20, 150),
    noticeInfo: JSON.stringify({ noticeInfo: { title: '公告', content: '已读过的公告' }, time: wallNow, isRead: true }),
    voice: 'false',
    bContorlFix: 'false',
    bContorlLeft: 'true',
    bShowChooseSkin: 'false',
    background: '1',
    MAPVERSION: '2',
    customs: JSON.stringify(storedLevels()),
    DOUBLEMAPVERSION: '2',
    doublecustoms: JSON.stringify(storedLevels().slice(0, 2)),
    bFirst: 'true',
    [`bSkipNewComper${USER}`]: 'true',
    hasChangeName: 'true',
    bOpenDouble: 'true',
    rankLayerAd: '2026-1-1',
    newRankLayerAd: '2026-1-1',
  };
}

const SERVER_SETTINGS = { background: 0, enable: 1, second: 15, roundmaxversion: 2, roudmaxversioncorp: 2 };

function answerWeb(req: RecordedRequest): { status: number; text: string } {
  if (req.url.includes('/api/getconfig.aspx')) return { status: 200, text: JSON.stringify({ ret: 0, msg: JSON.stringify(SERVER_SETTINGS) }) };
  return { status: -1, text: '' };
}

interface Outcome {
  /** What the client did and read, in terms a player or the server would see. */
  seen: Record<string, unknown>;
  /** Storage at the end, without the sealed login (sealing draws a fresh IV). */
  stored: Record<string, string>;
  /** Lines logged at error level. */
  errors: string[];
}

/** Boots on the given storage, logs in and waits in the hall. */
async function startWith(edit: (storage: Record<string, string>) => void): Promise<Outcome> {
  const storage = { ...VALID };
  edit(storage);
  const c = await bootAt({ storage });
  const savedBefore = basic_tools.getInstance().get_user_login_info()?.userName ?? null;
  const thirdBefore = basic_tools.getInstance().get_user_third_login_info(CHANNEL_USER)?.userName ?? null;
  const { account } = c.lobby.accounts.guestFor(DEVICE);
  account.profile.lastRoundIndex = SERVER_LEVEL;
  c.p.http.handler = answerWeb;
  c.run(3000);
  await basic_tools.getInstance().flushStorage();
  c.run(100);

  const session = c.lobby.app.sessions.at(-1)!;
  const lastLogin = c.lobby.logins.at(-1);
  const bodies = (main: number, ass: number) => session.received.filter((m) => m.main === main && m.ass === ass).map((m) => m.body);
  const web = (part: string) => c.p.http.requests.filter((r) => r.url.includes(part)).map((r) => r.body ?? r.url);
  // A sealed device id differs from run to run (a fresh IV each time it is sealed).
  const stored = Object.fromEntries(
    [...c.p.storage.map].filter(([k]) => k !== 'loginInfo').map(([k, v]) => [k, k === 'uuid' && v.startsWith('sealed1:') ? 'sealed device id' : brief(v)]),
  );
  const seen = {
    scene: c.scene(),
    account: c.lobby.userOf(session)?.userID ?? null,
    device: lastLogin?.machineCode ?? null,
    savedLoginAtStart: savedBefore,
    savedLoginAtEnd: basic_tools.getInstance().get_user_login_info()?.userName ?? null,
    channelLogin: thirdBefore,
    resentFinishes: bodies(200, 22),
    notice: (baseInfo.noticeInfo as { isRead?: unknown } | null | undefined)?.isRead ?? null,
    noticeFetched: web('/api/getnotice.aspx').length,
    music: c.p.audio.musicPlaying,
    controls: [baseInfo.bContorlFix, baseInfo.bContorlLeft],
    look: [baseInfo.background, baseInfo.bShowChooseSkin],
    levelOneTime: customsConfig[0]?.time,
    coopLevels: doubleCustomsConfig.length,
    tablesAsked: [...web('/API/GetRoundInfo.aspx'), ...web('/API/GetRoundInfo2.aspx')].length,
  };
  const errors = c.p.logger.lines.filter((e) => e.level === 'error').map((e) => e.text);
  return { seen, stored, errors };
}

/** Long values by length and digest, so that a failure prints readably. */
function brief(text: string): string {
  return text.length <= 120 ? text : `${text.length} chars, sha1 ${createHash('sha1').update(text).digest('hex').slice(0, 12)}`;
}

/** A record in place of text, text in place of a record. */
function wrongType(valid: string): string {
  let parsed: unknown;
  try {
    parsed = JSON.parse(valid);
  } catch {
    parsed = valid;
  }
  return typeof parsed === 'object' && parsed !== null ? '12345' : JSON.stringify({ value: [valid, 1] });
}

const BAD_VALUES: readonly [string, (valid: string) => string][] = [
  ['corrupt text', (valid) => '\u0000' + valid.slice(0, Math.ceil(valid.length / 2)) + '\ud800{"'],
  ['the wrong type', wrongType],
  ['a 1 MB value', () => '9'.repeat(MB)],
];

/**
 * Where the client reads a bad value otherwise than as absent, as its own
 * rules say: a switch other than "true" is off, and an unreadable level
 * table is asked for again (an absent one is stored from memory under the
 * stored version). A well-formed text is a device id (an earlier build
 * stored it in the clear): a bad "uuid" is compared with another valid id
 * instead of with none; a malformed one is replaced by a new id.
 */
const READS_OTHERWISE: Record<string, (like: Outcome, bad: string) => Record<string, unknown>> = {
  customs: (like) => ({ ...like.seen, tablesAsked: (like.seen['tablesAsked'] as number) + 1 }),
  doublecustoms: (like) => ({ ...like.seen, tablesAsked: (like.seen['tablesAsked'] as number) + 1 }),
  uuid: (like, bad) => ({ ...like.seen, device: isWellFormedDeviceId(bad) ? bad : expect.stringMatching(/^uuid_\d{11}$/) }),
  voice: (like) => ({ ...like.seen, music: null }),
  bContorlFix: (like) => ({ ...like.seen, controls: [false, (like.seen['controls'] as boolean[])[1]] }),
  bContorlLeft: (like) => ({ ...like.seen, controls: [(like.seen['controls'] as boolean[])[0], false] }),
};

/** The run a bad value is compared with: the key absent, or for the device id another valid one. */
function likeRun(key: string): (storage: Record<string, string>) => void {
  return key === 'uuid' ? (s) => (s['uuid'] = OTHER_DEVICE) : (s) => delete s[key];
}

/** The text a key holds once the client has cleared it. */
const CLEARED: Record<string, string> = { bestcustomsId: '0' };

let corrupted = 0;
const keys = Object.keys(VALID);

afterAll(() => {
  console.log(`[storage faults] keys: ${keys.length}, values corrupted: ${corrupted}`);
});

describe('start-up on damaged local storage', () => {
  it('with every key valid: logs in as the stored device and uses every stored value', async () => {
    const reference = await startWith(() => {});
    expect(reference.errors).toEqual([]);
    expect(reference.seen).toEqual({
      scene: 'hall_scene',
      account: USER,
      device: DEVICE,
      savedLoginAtStart: `g${USER}`,
      savedLoginAtEnd: `g${USER}`,
      channelLogin: 'ch_77',
      resentFinishes: [JSON.parse(finishReport(5, 42, 300)), JSON.parse(finishReport(4, 20, 150))],
      notice: true,
      noticeFetched: 0,
      music: null,
      controls: [false, true],
      look: [1, false],
      levelOneTime: 987,
      coopLevels: 2,
      tablesAsked: 0,
    });
  });

  describe.each(keys)('"%s"', (key) => {
    let like: Outcome;
    beforeAll(async () => {
      like = await startWith(likeRun(key));
    });

    it(key === 'uuid' ? 'another device id: the client logs in as that device' : 'absent: the client starts on its defaults', () => {
      expect(like.errors).toEqual([]);
      expect(like.seen['scene']).toBe('hall_scene');
      expect(like.seen['account']).not.toBeNull();
    });

    it.each(BAD_VALUES)('holding %s: read as absent, every other key kept', async (_kind, makeBad) => {
      let bad = '';
      const outcome = await startWith((s) => {
        bad = makeBad(s[key]!);
        s[key] = bad;
      });
      corrupted++;
      expect(outcome.errors).toEqual([]);
      expect(outcome.seen).toEqual(READS_OTHERWISE[key]?.(like, bad) ?? like.seen);
      // The bad value stays as it was or gives way to the value the client writes without it.
      const { [key]: left, ...others } = outcome.stored;
      const { [key]: written, ...likeOthers } = like.stored;
      if (key !== 'loginInfo') expect([brief(bad), written, CLEARED[key]]).toContain(left);
      expect(others).toEqual(likeOthers);
    });
  });
});
