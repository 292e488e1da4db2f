/*
 * Feeds server replies to a `hall_kaboro_api` over an in-memory event bus and checks what follows:
 * requests sent, events raised, values kept on the device and what the getters return. Requests
 * that go through the hub land in `hub.calls`, those that go through the catalogue in `sent`.
 * `hub.raised` holds just the events the service raises itself, because `deliver` writes straight
 * to the bus. Platform, hub and service are rebuilt before each test, and several replies have an
 * effect only after a profile reply, so many cases deliver `kaboro_get_userinfo` first and then
 * empty `hub.raised`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { baseInfo } from '../../src/foundation/base_info.js';
import { basic_tools } from '../../src/foundation/basic_tools.js';
import { EventRegistry, EventStore } from '../../src/foundation/event_bus.js';
import { notify_event_def as ev } from '../../src/foundation/notify_event_def.js';
import { hall_kaboro_api } from '../../src/lobby/hall_kaboro_api.js';
import type { PropList } from '../../src/lobby/hall_prop_api.js';
import { reward_box, title_tips } from '../../src/lobby/overlay.js';
import { driveDirector, resetDirector } from '../../src/platform/engine/index.js';
import { createTestPlatform, type TestPlatform } from '../../src/platform/testing.js';

/**
 * Ends up as the suffix of the stored record keys: the record of level 7 sits under
 * 'customsInfo_734', that is 'customsInfo_7' followed by 34.
 */
const USER = 34;
/**
 * Sender name first, then its arguments, so one `toEqual` checks which requests were made, with
 * what and in which order.
 */
type Call = [string, ...unknown[]];

/** A hub that records what the service asks of it and what it raises. */
function makeHub(propList: PropList) {
  // Each hub has its own registry and store, so a reply delivered on one hub can't reach a service
  // built on another. The test with a second hub relies on this.
  const bus = new EventRegistry(new EventStore());
  const calls: Call[] = [];
  const raised: [string | number, unknown][] = [];
  return {
    calls,
    raised,
    /** What the reply handlers would raise. */
    deliver(id: number, body: unknown) {
      bus.notify_event(id, body);
    },
    reg_event_notify: (id: string | number, cb: (d: unknown) => void) => bus.reg_event_notify(id, cb),
    remove_notify_event: (id: string | number) => bus.remove_notify_event(id),
    notify_event(id: string | number, data?: unknown) {
      // Recorded before the bus passes it on, so the entry is there even if a listener throws.
      raised.push([id, data]);
      bus.notify_event(id, data);
    },
    send_kaboro_game_finish: (record: unknown) => void calls.push(['send_kaboro_game_finish', record]),
    send_kaboro_game_begin: (...args: unknown[]) => void calls.push(['send_kaboro_game_begin', ...args]),
    request_user_info: () => void calls.push(['request_user_info']),
    // A fresh copy for each read keeps the service from changing the shared `inventory` and so
    // affecting later tests.
    get_prop_list: () => structuredClone(propList),
  };
}

function makeCatalogue(sent: Call[]) {
  // Builds a sender that appends its own name and arguments to the array the caller passed in,
  // which lets a test hold that array and read it after the reply.
  const rec = (name: string) => (...args: unknown[]) => void sent.push([name, ...args]);
  return {
    MsgDef: {},
    send_kaboro_game_userinfo: rec('send_kaboro_game_userinfo'),
    send_kaboro_get_config: rec('send_kaboro_get_config'),
    send_kaboro_rank_info: rec('send_kaboro_rank_info'),
    send_user_info: rec('send_user_info'),
  };
}

/**
 * The skins the player owns. The worn-skin cases depend on these ids: 301 and 350 are present, 305
 * and 351 are not.
 */
const inventory: PropList = {
  hero: [{ propID: 0 }, { propID: 301 }],
  bomb: [{ propID: 0 }, { propID: 350 }],
  item: {},
};

let p: TestPlatform;
let hub: ReturnType<typeof makeHub>;
let sent: Call[];
let api: hall_kaboro_api;
/**
 * Looked up at each call, so the instance is not asked for until `beforeEach` has created the
 * platform.
 */
const tools = () => basic_tools.getInstance();
const raisedIds = () => hub.raised.map(([id]) => id);

beforeEach(() => {
  p = createTestPlatform({ epochMs: Date.UTC(2026, 0, 1) });
  // Must be set before a test saves a record, since the user id is part of the key the record is
  // stored under.
  tools().setUserIdSource(() => USER);
  hub = makeHub(inventory);
  sent = [];
  api = new hall_kaboro_api(hub, makeCatalogue(sent));
  // `baseInfo` is shared by the whole module and not rebuilt with the service, so the two fields
  // that the earn-life cases touch are put back by hand.
  baseInfo.nowCustomId = 0;
  baseInfo.freeLife = false;
});

// The spies sit on the shared `title_tips` and `reward_box`; left in place, they would carry over
// into the next test.
afterEach(() => vi.restoreAllMocks());

/**
 * Each id gives different values, so an equality check shows which record was sent: `finish(7)`
 * has 61007 seconds and 700 points.
 */
const finish = (id: number) => ({ roundIndex: id, costElapseSec: 61000 + id, point: 100 * id });

describe('profile reply: level progress', () => {
  // What the device holds before the reply. A field left out means its key is never written, which
  // is a different case from a stored '0'.
  interface Stored {
    customsId?: string;
    /** Finish record of the level that advanced customsId. */
    record?: number;
    /**
     * Level whose better result still has to be reported; '0' means that none is pending.
     */
    best?: string;
    bestRecord?: number;
  }
  // The stored level survives only if it is higher than the server's and its finish record exists.
  // With 7 stored against 5, the record of 7 is sent again and 7 stays; without the record, 5 is
  // written. A server value of 0 resets the level to '0' even when a record is there. The pending
  // best result is settled separately and only when its own record exists.
  it.each<[string, Stored, number, unknown[], string | null, string | null]>([
    // case, stored, lastRoundIndex, finish requests sent, customsId after, bestcustomsId after
    ['server has none', { customsId: '7', record: 7 }, 0, [], '0', null],
    ['device ahead, record kept', { customsId: '7', record: 7 }, 5, [finish(7)], '7', null],
    ['device ahead, no record', { customsId: '7' }, 5, [], '5', null],
    ['server ahead', { customsId: '5', record: 5 }, 9, [], '9', null],
    ['nothing stored', {}, 3, [], '3', null],
    ['equal', { customsId: '4', record: 4 }, 4, [], '4', null],
    ['pending best', { customsId: '2', best: '4', bestRecord: 4 }, 2, [finish(4)], '2', '0'],
    ['best already cleared', { customsId: '2', best: '0' }, 2, [], '2', '0'],
    ['best id without record', { customsId: '2', best: '4' }, 2, [], '2', '4'],
    ['both pending: last level first', { customsId: '7', record: 7, best: '4', bestRecord: 4 }, 5, [finish(7), finish(4)], '7', '0'],
  ])('%s', (_name, stored, lastRoundIndex, finishes, customsId, bestId) => {
    if (stored.customsId !== undefined) p.storage.setItem('customsId', stored.customsId);
    if (stored.record !== undefined) tools().save_Player_customsInfo(stored.record, finish(stored.record));
    if (stored.best !== undefined) p.storage.setItem('bestcustomsId', stored.best);
    if (stored.bestRecord !== undefined) tools().save_Player_best_customsInfo(stored.bestRecord, finish(stored.bestRecord));

    hub.deliver(ev.kaboro_get_userinfo, { lifeCount: 5, lastRoundIndex });

    // Order counts here: with both results pending, `finish(7)` has to come before `finish(4)`.
    expect(hub.calls.filter(([n]) => n === 'send_kaboro_game_finish').map(([, r]) => r)).toEqual(finishes);
    expect(p.storage.getItem('customsId')).toBe(customsId);
    expect(p.storage.getItem('bestcustomsId')).toBe(bestId);
    // Exactly one profile event, whichever way the progress was settled.
    expect(raisedIds()).toEqual([ev.update_role_info]);
  });

  it('sends a pending best record once, then clears it', () => {
    p.storage.setItem('bestcustomsId', '4');
    tools().save_Player_best_customsInfo(4, finish(4));
    // No `customsId` is stored, so the server's 4 is simply taken and the best record is the one
    // possible reason for a finish request.
    hub.deliver(ev.kaboro_get_userinfo, { lastRoundIndex: 4 });
    hub.deliver(ev.kaboro_get_userinfo, { lastRoundIndex: 4 });
    expect(hub.calls).toEqual([['send_kaboro_game_finish', finish(4)]]);
    // The slot is overwritten with '0', not removed, so a reader must treat '0' as no record.
    expect(p.storage.getItem('bestcustomsInfo_4' + USER)).toBe('0');
  });

  it('re-sends the last passed level on every reply while the device stays ahead', () => {
    p.storage.setItem('customsId', '7');
    tools().save_Player_customsInfo(7, finish(7));
    // 5 and 6 are both below the stored 7, so each reply causes one request. The third reply has
    // caught up and causes none, which gives two calls in all.
    hub.deliver(ev.kaboro_get_userinfo, { lastRoundIndex: 5 });
    hub.deliver(ev.kaboro_get_userinfo, { lastRoundIndex: 6 });
    hub.deliver(ev.kaboro_get_userinfo, { lastRoundIndex: 7 });
    expect(hub.calls).toHaveLength(2);
    // Sending does not use up this record, unlike the pending best one; it has to stay for the
    // next reply that is still behind.
    expect(p.storage.getItem('customsInfo_7' + USER)).not.toBeNull();
  });

  // With 'x' there is no number to compare, so the stored 7 is left alone. In both rows the rest
  // of the profile must still be taken over.
  it.each([
    ['unreadable lastRoundIndex', () => undefined, 'x', '7', '7'],
    // The toolbox reads an unreadable record as none, so the server's id is taken.
    ['unreadable record', () => p.storage.setItem('customsInfo_7' + USER, '{nope'), 5, '7', '5'],
  ])('%s: the profile stays and update_role_info is still raised', (_n, prepare, lastRoundIndex, before, after) => {
    p.storage.setItem('customsId', before);
    // Damages the stored record before the reply arrives, because the record is read while the
    // reply is handled.
    prepare();
    hub.deliver(ev.kaboro_get_userinfo, { lifeCount: 2, lastRoundIndex, imageUser: 309 });
    expect(p.storage.getItem('customsId')).toBe(after);
    expect(api.get_bomb_user_info()?.lifeCount).toBe(2);
    expect(raisedIds()).toEqual([ev.update_role_info]);
    expect(hub.calls).toEqual([]);
  });

  // Both null and an array are refused as a whole: no profile is stored and no event is raised.
  it('drops a body that is not a record', () => {
    hub.deliver(ev.kaboro_get_userinfo, null);
    hub.deliver(ev.kaboro_get_userinfo, [1, 2]);
    expect(api.get_bomb_user_info()).toBeNull();
    expect(hub.raised).toEqual([]);
  });
});

describe('profile reply: worn skins', () => {
  // A worn skin that is not in the inventory falls back to 0. Hero and bomb are judged separately,
  // so 305 with 350 becomes 0 with 350.
  it.each([
    // imageUser, imageBomb, lastRoundIndex, kept imageUser, kept imageBomb
    [301, 350, 3, 301, 350],
    [305, 351, 3, 0, 0],
    [305, 350, 3, 0, 350],
    [0, 0, 3, 0, 0],
    [305, 351, 0, 305, 351], // no server progress: skins are not checked
  ])('hero %i bomb %i at level %i -> %i / %i', (imageUser, imageBomb, lastRoundIndex, hero, bomb) => {
    hub.deliver(ev.kaboro_get_userinfo, { lastRoundIndex, imageUser, imageBomb });
    expect(api.get_bomb_user_info()).toMatchObject({ imageUser: hero, imageBomb: bomb });
    // The fallback is applied to the local profile without a request through the catalogue.
    expect(sent).toEqual([]);
  });
});

describe('level start', () => {
  let scenes: string[];
  let director: ReturnType<typeof resetDirector>;
  beforeEach(() => {
    director = resetDirector();
    scenes = [];
    // The callbacks read the variable `scenes` when they run, so assigning a new array later still
    // redirects the recording.
    for (const name of ['waiting_scene', 'game_scene', 'hall_scene']) director.registerScene(name, () => void scenes.push(name));
    director.loadScene('hall_scene');
    driveDirector(p.clock, director);
    // Emptied after the hall has been loaded, so that the log shows only scenes loaded because of
    // a reply.
    scenes = [];
  });

  it('loads the transit scene, then the level scene, with the new life count', () => {
    hub.deliver(ev.kaboro_get_userinfo, { lifeCount: 5, lastRoundIndex: 2 });
    hub.deliver(ev.kaboro_game_begin, { ret: 0, lifeCount: 4 });
    // Scene changes run on the test clock, so it has to move before either scene can appear.
    p.clock.advance(200);
    expect(scenes).toEqual(['waiting_scene', 'game_scene']);
    expect(director.getSceneName()).toBe('game_scene');
    expect(api.get_bomb_user_info()?.lifeCount).toBe(4);
  });

  // Three ways to stay in the hall: a refusal with a message, a refusal without one, and an
  // accepted start that has no profile to write the new life count to.
  it.each([
    ['not enough lives', { ret: 202 }, true, '生命值不足'],
    ['other error', { ret: 7 }, true, undefined],
    ['accepted before any profile', { ret: 0, lifeCount: 4 }, false, undefined],
  ])('%s: no scene is loaded', (_n, reply, withProfile, text) => {
    const show = vi.spyOn(title_tips, 'show');
    if (withProfile) hub.deliver(ev.kaboro_get_userinfo, { lifeCount: 5, lastRoundIndex: 2 });
    hub.deliver(ev.kaboro_game_begin, reply);
    p.clock.advance(200);
    expect(scenes).toEqual([]);
    // The second argument, 1, is how long the toast stays, in seconds. A row without text expects
    // no toast at all.
    expect(show.mock.calls).toEqual(text ? [[text, 1]] : []);
    if (withProfile) expect(api.get_bomb_user_info()?.lifeCount).toBe(5);
  });
});

describe('earn-life reply', () => {
  beforeEach(() => {
    hub.deliver(ev.kaboro_get_userinfo, { lifeCount: 0, lastRoundIndex: 0 });
    // Cut to zero length instead of replaced, because the hub's closure keeps pushing to this same
    // array.
    hub.raised.length = 0;
    // The level that a granted life should start; it comes back as the argument of
    // `send_kaboro_game_begin`.
    baseInfo.nowCustomId = 6;
  });

  // Lives and events are the same for the three grants; what differs is the follow-up. Types 1 and
  // 0 start level 6 at once, type 2 starts nothing.
  it.each([
    ['coins', 1, [['send_kaboro_game_begin', 6]]],
    ['video, after it played', 0, [['send_kaboro_game_begin', 6]]],
    ['other grant', 2, []],
  ])('%s: lives taken, level start %j', (_n, earnType, begins) => {
    hub.deliver(ev.kaboro_earn_life, { ret: 0, lifeCount: 3, queryMsg: { earnType, isCheckAdvTimes: null } });
    expect(api.get_bomb_user_info()?.lifeCount).toBe(3);
    expect(raisedIds()).toEqual([ev.update_player_life_count, ev.update_role_info]);
    expect(hub.calls).toEqual(begins);
  });

  it('a video allowance check sets the reward flag and leaves the lives', () => {
    // Same `earnType` as a played video, but `isCheckAdvTimes` turns the reply into a mere query:
    // no lives are added and no level starts, although `ret` is 0.
    hub.deliver(ev.kaboro_earn_life, { ret: 0, queryMsg: { earnType: 0, isCheckAdvTimes: true } });
    expect(baseInfo.freeLife).toBe(true);
    expect(api.get_bomb_user_info()?.lifeCount).toBe(0);
    expect(hub.calls).toEqual([]);
  });

  it('a grant before any profile changes nothing', () => {
    // Needs its own hub and service, since the outer `beforeEach` has already given `api` a
    // profile.
    const fresh = makeHub(inventory);
    const other = new hall_kaboro_api(fresh, makeCatalogue([]));
    fresh.deliver(ev.kaboro_earn_life, { ret: 0, lifeCount: 3, queryMsg: { earnType: 1 } });
    expect(other.get_bomb_user_info()).toBeNull();
    expect(fresh.calls).toEqual([]);
    expect(fresh.raised).toEqual([]);
  });
});

describe('free-skin reply', () => {
  beforeEach(() => hub.deliver(ev.kaboro_get_userinfo, { lastRoundIndex: 0 }));

  // The four offer fields both replies carry; each must end up in the stored profile or in the
  // raised one.
  const granted = { hasRewardImage: 0, rewardImageLastImage: 303, rewardImageSawAdvCnt: 2, rewardImageSawAdvLastTime: 99 };

  it('a changed offer refreshes the user and raises the new skin', () => {
    hub.raised.length = 0;
    // `executeType` decides the follow-up: 0 asks for the user again and raises just the skin id
    // 303, while 1 raises the whole profile and sends nothing.
    hub.deliver(ev.kaboro_execute_freeimage, { ret: 0, ...granted, queryMsg: { executeType: 0 } });
    expect(sent).toEqual([['send_user_info']]);
    expect(hub.raised).toEqual([[ev.update_free_skinlayer_show_image, 303]]);
    expect(api.get_bomb_user_info()).toMatchObject(granted);
  });

  it('a counted video raises the profile', () => {
    hub.raised.length = 0;
    hub.deliver(ev.kaboro_execute_freeimage, { ret: 0, ...granted, queryMsg: { executeType: 1 } });
    expect(hub.raised).toEqual([[ev.update_free_skinlayer_show_count, expect.objectContaining(granted)]]);
    expect(sent).toEqual([]);
  });
});

describe('level reward reply', () => {
  it('shows the items and refreshes the user', () => {
    const box = vi.spyOn(reward_box, 'show');
    hub.deliver(ev.kaboro_get_game_reward, {
      ret: 0,
      rewardItemList: [
        { itemType: -3, itemCount: 100 },
        { itemType: -2, itemCount: 5, itemName: '' },
        { itemType: 1, itemCount: 2, itemName: '喇叭' },
      ],
    });
    // Count and name are joined without separators in list order. Types -3 and -2 get fixed names,
    // type 1 uses the `itemName` it carries.
    expect(box.mock.calls[0][0]).toBe('100金币5弹珠2喇叭');
    // This refresh goes through the hub, whereas the free-skin reply uses the catalogue's
    // `send_user_info`.
    expect(hub.calls).toEqual([['request_user_info']]);
    expect(raisedIds()).toEqual([ev.update_customsLayer]);
  });
});

describe('result toasts', () => {
  const earn = ev.kaboro_earn_life;
  const skin = ev.kaboro_execute_freeimage;
  const reward = ev.kaboro_get_game_reward;
  // The same code can have another text for another reply: 102 says one thing for the free skin
  // and another for the level reward. Codes with undefined stay silent.
  it.each([
    ['earn life', earn, 103, '金币不足'],
    ['earn life', earn, 10, '今日次数已用完，请明天再试'],
    ['earn life', earn, 5, undefined],
    ['free skin', skin, 109, '奖励免费形象失败'],
    ['free skin', skin, 106, '金币不足'],
    ['free skin', skin, 102, '已经领过奖'],
    ['free skin', skin, 110, undefined],
    ['free skin', skin, 100, undefined],
    ['level reward', reward, 102, '需手动通关后方可领取'],
    ['level reward', reward, 104, '关卡不存在奖励'],
    ['level reward', reward, 1, undefined],
  ])('%s ret %i toasts %s for 1 s and changes nothing', (_n, id, ret, text) => {
    hub.deliver(ev.kaboro_get_userinfo, { lifeCount: 0, lastRoundIndex: 0 });
    hub.raised.length = 0;
    const show = vi.spyOn(title_tips, 'show');
    // The body also carries 9 lives and both type fields, so a handler that went on in spite of
    // `ret` would show up in the lives, the requests or the events.
    hub.deliver(id, { ret, lifeCount: 9, queryMsg: { earnType: 1, executeType: 1 } });
    expect(show.mock.calls).toEqual(text ? [[text, 1]] : []);
    expect([hub.calls, sent, hub.raised]).toEqual([[], [], []]);
    expect(api.get_bomb_user_info()?.lifeCount).toBe(0);
  });
});

describe('level-finish reply', () => {
  // Both replies clear the pending id and its record, even the refused one. Only the accepted
  // reply with a new best time asks for the profile again.
  it.each([
    [{ ret: 0, isNew_CostElapseSec: 1 }, [['send_kaboro_game_userinfo']]],
    [{ ret: 3 }, []],
  ])('%j clears the pending best record', (reply, requests) => {
    p.storage.setItem('bestcustomsId', '4');
    tools().save_Player_best_customsInfo(4, finish(4));
    hub.deliver(ev.kaboro_game_finish, reply);
    expect(sent).toEqual(requests);
    expect(p.storage.getItem('bestcustomsId')).toBe('0');
    expect(p.storage.getItem('bestcustomsInfo_4' + USER)).toBe('0');
  });
});

describe('ranks', () => {
  // A rank reply is a list whose last element is not a player but names the rank type. `tag` marks
  // which of several lists ended up stored.
  const list = (rankType: number, tag: string) => [
    { userID: 1, value: 9 },
    { msgData: { rankType }, userInfoList: [], selfRankInfoIfNotInRank: { value: tag } },
  ];

  it('files each list under the type its tail names; type 3 tells the new page, and every list stored counts for the old', () => {
    const revision = api.get_rank_revision();
    hub.deliver(ev.kaboro_get_rank, list(0, 'a'));
    expect(raisedIds()).toEqual([]);
    expect(api.get_rank_revision()).toBe(revision + 1);
    hub.deliver(ev.kaboro_get_rank, list(3, 'b'));
    hub.deliver(ev.kaboro_get_rank, list(3, 'c'));
    hub.deliver(ev.kaboro_treasure_rank, [{ userID: 2 }]);
    expect(raisedIds()).toEqual([ev.update_new_rank_layer, ev.update_new_rank_layer]);
    // The revision counts stored lists, not types: one of type 0, two of type 3 and the treasure
    // list make 4, although only three slots are filled.
    expect(api.get_rank_revision()).toBe(revision + 4);
    expect(api.get_rank_info()).toEqual({ 0: list(0, 'a'), 3: list(3, 'c'), 5: [{ userID: 2 }] });
  });

  // Rows are wrapped once more because `it.each` spreads them. The bodies are an empty list, a
  // list whose tail has no `msgData`, and a tail that is not inside a list.
  it.each([[[]], [[{ userID: 1 }]], [{ msgData: { rankType: 1 } }]])('ignores %j', (body) => {
    hub.deliver(ev.kaboro_get_rank, body);
    expect(api.get_rank_info()).toEqual({});
  });

  it('slot 11 takes whichever arrives later', () => {
    // Two different events write slot 11, so its content may have either shape and a reader has to
    // allow for both.
    hub.deliver(ev.kaboro_get_rank, list(11, 'rank'));
    hub.deliver(ev.kaboro_exchangebill_rank, { list: 'bill' });
    expect(api.get_rank_info()[11]).toEqual({ list: 'bill' });
    hub.deliver(ev.kaboro_get_rank, list(11, 'rank2'));
    expect(api.get_rank_info()[11]).toEqual(list(11, 'rank2'));
    hub.deliver(ev.kaboro_treasure_rank, [{ userID: 2 }]);
    // A null body leaves the treasure list that was stored before.
    hub.deliver(ev.kaboro_treasure_rank, null);
    expect(api.get_rank_info()[5]).toEqual([{ userID: 2 }]);
  });
});

describe('other replies and reads', () => {
  it('configuration getters fall back before any configuration', () => {
    expect(api.get_gameBeginFinishChangeLifeCnt()).toBe(1);
    expect(api.get_earnLifeAutoCount()).toBe(0);
    expect(api.get_earnLifeCostItemCount()).toBe(0);
    expect(api.get_kaboro_config()).toBeNull();
    // A configured 0 still reads as 1 for the life change, while the other two getters return the
    // values received.
    hub.deliver(ev.kaboro_get_config, { gameBeginFinishChangeLifeCnt: 0, earnLifeAutoCount: 5, earnLifeCostItemCount: 30 });
    expect(api.get_gameBeginFinishChangeLifeCnt()).toBe(1);
    expect([api.get_earnLifeAutoCount(), api.get_earnLifeCostItemCount()]).toEqual([5, 30]);
    hub.deliver(ev.kaboro_get_config, { gameBeginFinishChangeLifeCnt: 2 });
    // An empty configuration does not bring back the fallback; the earlier 2 stays.
    hub.deliver(ev.kaboro_get_config, {});
    expect(api.get_gameBeginFinishChangeLifeCnt()).toBe(2);
  });

  it('reward table: one row per level id, later rows win', () => {
    expect(api.getGameRewardConfig()).toBeNull();
    hub.deliver(ev.kaboro_get_game_reward_config, [
      { roundIndex: 5, a: 1 },
      { roundIndex: 10, a: 2 },
      { roundIndex: 5, a: 3 },
    ]);
    // Keyed by `roundIndex`, so the second row for level 5 replaces the first one completely.
    expect(api.getGameRewardConfig()).toEqual({ 5: { roundIndex: 5, a: 3 }, 10: { roundIndex: 10, a: 2 } });
  });

  it('life by time and skin worn need a profile, then update it', () => {
    hub.deliver(ev.kaboro_earn_life_auto, { lifeCount: 5, nextTmAdd: 100 });
    hub.deliver(ev.kaboro_update_image, { ret: 0, imageUser: 301, imageBomb: 0 });
    expect(hub.raised).toEqual([]);

    hub.deliver(ev.kaboro_get_userinfo, { lifeCount: 1, lastRoundIndex: 0 });
    hub.raised.length = 0;
    hub.deliver(ev.kaboro_earn_life_auto, { lifeCount: 2, nextTmAdd: 200 });
    // Refused with `ret` 1, so skin 302 must not reach the profile and no event may come from it.
    hub.deliver(ev.kaboro_update_image, { ret: 1, imageUser: 302 });
    hub.deliver(ev.kaboro_update_image, { ret: 0, imageUser: 301, imageBomb: 350 });
    // The first two events belong to the life by time, the last two to the accepted skin.
    expect(raisedIds()).toEqual([ev.update_player_life_count, ev.update_role_info, ev.update_role_info, ev.update_player_prop_layer]);
    expect(api.get_bomb_user_info()).toMatchObject({ lifeCount: 2, nextTmAdd: 200, imageUser: 301, imageBomb: 350 });
  });

  // A null body is ignored, so two replies lead to a single request.
  it('co-op finish asks for the profile again unless empty', () => {
    hub.deliver(ev.kaboro_corp_game_finish, null);
    hub.deliver(ev.kaboro_corp_game_finish, { ret: 0 });
    expect(sent).toEqual([['send_kaboro_game_userinfo']]);
  });

  it('hands out copies and marks the tutorial reward', () => {
    hub.deliver(ev.kaboro_get_userinfo, { lastRoundIndex: 0, championRoundIndexList: [1] });
    const copy = api.get_bomb_user_info()!;
    // Changing a nested list in the copy must not show in the next read, so a shallow copy would
    // not be enough.
    copy.championRoundIndexList!.push(2);
    expect(api.get_bomb_user_info()?.championRoundIndexList).toEqual([1]);
    api.change_newComer_info();
    expect(api.get_bomb_user_info()?.hasRewardNewPlayer).toBe(true);
  });

  it('requests go through the catalogue senders', () => {
    api.send_kaboro_game_userinfo();
    api.send_kaboro_rank_info(3);
    api.send_kaboro_finish_newplayerReward(); // no such sender in the fake: logged, nothing thrown
    expect(sent).toEqual([['send_kaboro_game_userinfo'], ['send_kaboro_rank_info', 3]]);
  });
});
