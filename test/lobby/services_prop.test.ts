/*
 * Checks how hall_prop_api turns server replies into held skins, items and definitions. reply()
 * raises an event on a real registry, the handlers the api registered there update its lists, and
 * the tests read them back through the getters. What the api sends the other way lands in out, in
 * call order. Platform, registry, log and api are rebuilt before each test; the api comes last
 * because its constructor registers handlers on the bus through the hub.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventRegistry, EventStore } from '../../src/foundation/event_bus.js';
import { notify_event_def as ev } from '../../src/foundation/notify_event_def.js';
import { defaultBomb, defaultHero, hall_prop_api, skinNumber } from '../../src/lobby/hall_prop_api.js';
import { tips, title_tips } from '../../src/lobby/overlay.js';
import { createTestPlatform, type TestPlatform } from '../../src/platform/testing.js';

/**
 * In seconds, like tmInvalid in the records; the platform clock takes milliseconds, hence the
 * factor of 1000 in the set-up.
 */
const NOW_S = 1_767_225_600; // 2026-01-01 00:00:00 UTC

let p: TestPlatform;
let api: hall_prop_api;
/**
 * One log for all outgoing traffic, so the order between events and sends can be asserted. The
 * first element tells the source: 'event', 'hub' or 'send'.
 */
let out: unknown[][];
let bus: EventRegistry;

beforeEach(() => {
  p = createTestPlatform({ epochMs: NOW_S * 1000 });
  bus = new EventRegistry(new EventStore());
  out = [];
  // Registration goes to the real bus, but notify_event only records the id. An event the api
  // raises therefore reaches no handler, and its payload is not logged.
  const hub = {
    reg_event_notify: (id: string | number, cb: (d: unknown) => void) => bus.reg_event_notify(id, cb),
    remove_notify_event: (id: string | number) => bus.remove_notify_event(id),
    notify_event: (id: string | number) => void out.push(['event', id]),
    send_kaboro_game_userinfo: () => void out.push(['hub', 'send_kaboro_game_userinfo']),
  };
  // The arguments are spread into the entry, so a call without a body leaves just two elements,
  // ['send', name].
  const sender = (name: string) => (...args: unknown[]) => void out.push(['send', name, ...args]);
  // There is deliberately no sender for using a prop here; the request test below relies on that
  // call being dropped.
  const catalogue = {
    MsgDef: {},
    send_get_prop_info: sender('send_get_prop_info'),
    send_buy_prop: sender('send_buy_prop'),
    send_free_prop: sender('send_free_prop'),
    send_user_info: sender('send_user_info'),
  };
  api = new hall_prop_api(hub, catalogue);
});

// The overlay objects are shared by the whole module, so a spy left on them would carry its
// recorded calls into the next test.
afterEach(() => vi.restoreAllMocks());

const reply = (id: number, body: unknown) => bus.notify_event(id, body);
/**
 * The defaults describe a skin that is still held: count 1 and one second left. A test changes
 * just the argument that should make the difference.
 */
const skin = (propID: number, tmInvalid = NOW_S + 1, propCnt = 1) => ({ propID, propCnt, tmInvalid, propName: 'skin' + propID });

describe('skin numbers', () => {
  // Hero ids count from 300 and bomb ids from 350, both giving numbers from 1: 304 gives 304 - 299
  // = 5, and 352 gives 352 - 349 = 3. Ids 0 and 6 are no purchasable skins and give 0.
  it.each([
    [300, 1], [304, 5], [349, 50], [350, 1], [352, 3], [0, 0], [6, 0],
  ])('prop %i -> %i', (id, n) => expect(skinNumber(id)).toBe(n));
});

describe('prop-list reply', () => {
  // Columns are the reply body, the expected hero ids, bomb ids and item keys. The leading 0 in
  // both skin lists is the default skin, which is there even when the reply holds none. A skin
  // whose tmInvalid equals the current second is already out; one second more keeps it.
  it.each([
    ['hero skin one second ahead', [skin(301)], [0, 301], [0], []],
    ['hero skin expiring now', [skin(301, NOW_S)], [0], [0], []],
    ['bomb skin', [skin(352)], [0], [0, 352], []],
    ['skin without a count', [skin(302, NOW_S + 9, 0)], [0], [0], []],
    ['item with count 0', [{ propID: 6, propCnt: 0 }], [0], [0], []],
    ['items and currencies', [{ propID: 6, propCnt: 2 }, { propID: -3, propCnt: 10 }], [0], [0], [-3, 6]],
    ['arrival order kept', [skin(303), skin(300), skin(351), skin(350)], [0, 303, 300], [0, 351, 350], []],
    ['junk entries', [null, 7, { propCnt: 1 }, skin(301)], [0, 301], [0], []],
  ])('%s', (_n, body, hero, bomb, items) => {
    reply(ev.get_proplist, body);
    const list = api.get_prop_list();
    expect(list.hero.map((e) => e.propID)).toEqual(hero);
    expect(list.bomb.map((e) => e.propID)).toEqual(bomb);
    // Object keys are strings, and -3 is not an array index, so their own order says little; the
    // numeric sort makes the comparison stable.
    expect(Object.keys(list.item).map(Number).sort((a, b) => a - b)).toEqual(items);
    // This covers the defaults as well: propID 0 must carry imageId 0.
    for (const e of [...list.hero, ...list.bomb]) expect(e.imageId).toBe(skinNumber(e.propID));
    // The user-info call is expected exactly once per list reply, even when the entries were junk
    // or nothing was kept.
    expect(out).toEqual([['hub', 'send_kaboro_game_userinfo']]);
  });

  it('rebuilds whole: a later empty reply leaves the defaults only', () => {
    reply(ev.get_proplist, [skin(301), { propID: 6, propCnt: 2 }]);
    expect(api.get_prop_info(6)?.propCnt).toBe(2);
    // An empty record is accepted as an empty list, so it wipes the earlier skins and items
    // instead of being ignored.
    reply(ev.get_proplist, {});
    expect(api.get_prop_list()).toEqual({ hero: [defaultHero()], bomb: [defaultBomb()], item: {} });
    expect(api.get_prop_info(6)).toBeUndefined();
  });

  it('a later record of the same item wins', () => {
    // Items are keyed by propID and not added up: 2 followed by 5 leaves 5, not 7.
    reply(ev.get_proplist, [{ propID: 1, propCnt: 2 }, { propID: 1, propCnt: 5 }]);
    expect(api.get_prop_info(1)?.propCnt).toBe(5);
  });

  it('hands out copies', () => {
    reply(ev.get_proplist, [skin(301), { propID: 6, propCnt: 2 }]);
    const list = api.get_prop_list();
    // Both the array and the records must be copies. If the array were shared, the pop would leave
    // one hero instead of two.
    list.hero.pop();
    api.get_prop_info(6)!.propCnt = 99;
    expect(api.get_prop_list().hero).toHaveLength(2);
    expect(api.get_prop_info(6)?.propCnt).toBe(2);
  });
});

describe('definitions reply', () => {
  it('fills skins by skin number, leaving gaps empty', () => {
    // The skin number is the index and slot 0 is the default. Bombs 350 and 352 land in slots 1
    // and 3, so the length is 4 and slot 2 stays undefined; hero 303 lands in slot 4. The {} and
    // null entries are dropped, and propID 2 is filed as an item.
    reply(ev.prop_define, [skin(350), skin(352), { propID: 2, price: 10 }, {}, null, skin(303)]);
    const defs = api.get_prop_define_info();
    expect(defs.bomb).toHaveLength(4);
    expect(defs.bomb![0]).toEqual(defaultBomb());
    expect(defs.bomb![1]?.propID).toBe(350);
    expect(defs.bomb![2]).toBeUndefined();
    expect(defs.bomb![3]?.propID).toBe(352);
    expect(defs.hero![4]?.imageId).toBe(4);
    expect(Object.keys(defs.item!)).toEqual(['2']);
  });

  it('starts and clears as an empty record', () => {
    expect(api.get_prop_define_info()).toEqual({});
    // An empty reply stores the defaults, so a caller can tell "arrived but empty" from "not
    // arrived yet", which reads as {}.
    reply(ev.prop_define, []);
    expect(api.get_prop_define_info()).toEqual({ hero: [defaultHero()], bomb: [defaultBomb()], item: {} });
    api.clear_data();
    expect(api.get_prop_define_info()).toEqual({});
  });
});

describe('buy reply', () => {
  beforeEach(() => {
    reply(ev.get_proplist, [skin(301), skin(302)]);
    // Drops the user-info call logged by the list reply, so that the assertions on out see the buy
    // reply alone.
    out.length = 0;
  });

  it('a held hero skin is replaced in place', () => {
    const toast = vi.spyOn(title_tips, 'show');
    reply(ev.buy_prop, { ret: 0, propItem: { ...skin(301, NOW_S + 999), price: 30 } });
    const hero = api.get_prop_list().hero;
    // Index 1 is kept, so a renewed skin does not jump to the end of the list.
    expect(hero.map((e) => e.propID)).toEqual([0, 301, 302]);
    expect(hero[1]).toMatchObject({ tmInvalid: NOW_S + 999, imageId: 2 });
    expect(toast).toHaveBeenCalledWith('购买成功', 1);
    // For a skin the user refresh goes out first and the two layer events follow.
    expect(out).toEqual([['send', 'send_user_info'], ['event', ev.update_player_prop_layer], ['event', ev.update_change_skin_layer]]);
  });

  it.each([
    ['a new bomb skin is appended', skin(351), [0, 351]],
    ['an expired skin changes nothing', skin(351, NOW_S), [0]],
  ])('%s', (_n, propItem, bomb) => {
    reply(ev.buy_prop, { ret: 0, propItem });
    expect(api.get_prop_list().bomb.map((e) => e.propID)).toEqual(bomb);
    // The skin layer is told to refresh even when the bought skin was already expired and not
    // stored.
    expect(out.at(-1)).toEqual(['event', ev.update_change_skin_layer]);
  });

  it('a rename card is stored and announced', () => {
    reply(ev.buy_prop, { ret: 0, propItem: { propID: 2, propCnt: 1, price: 100, propName: '改名卡' } });
    expect(api.get_prop_info(2)).toMatchObject({ propID: 2, propCnt: 1 });
    // For an item the two events come before the user refresh, the reverse of the skin order.
    expect(out).toEqual([
      ['event', ev.update_change_name_layer],
      ['event', ev.update_chat_layer_content],
      ['send', 'send_user_info'],
    ]);
  });

  it('reports the purchase to the iOS shell', () => {
    // This replaces the platform after the api was built, so the test passes only if the shell is
    // looked up when the reply arrives.
    const shell = createTestPlatform({ epochMs: NOW_S * 1000, os: 'ios' }).nativeShell;
    reply(ev.buy_prop, { ret: 0, propItem: { propID: 1, propCnt: 3, price: 20, propName: '超级喇叭' } });
    expect(shell.calls.map((c) => c.args)).toEqual([['超级喇叭', 3, 20]]);
  });

  // A non-zero ret picks both the text and the widget. Codes 100, 107 and 60 use the toast, and so
  // does a missing ret, which counts as failure rather than success.
  it.each([
    [7, 'alert', '金币不足'],
    [1, 'alert', '未知错误'],
    [50, 'alert', '使用喇叭存在非法词'],
    [103, 'alert', '没有道具'],
    [104, 'alert', '道具已过期'],
    [100, 'toast', '未知错误'],
    [107, 'toast', '未知错误'],
    [60, 'toast', '未知错误'],
    [undefined, 'toast', '未知错误'],
  ])('ret %s shows the %s %s', (ret, kind, text) => {
    const alert = vi.spyOn(tips, 'show');
    const toast = vi.spyOn(title_tips, 'show');
    reply(ev.buy_prop, { ret, propItem: skin(303) });
    if (kind === 'alert') {
      expect(alert.mock.calls).toEqual([[text]]);
      expect(toast).not.toHaveBeenCalled();
    } else {
      expect(toast.mock.calls).toEqual([[text, 1]]);
      expect(alert).not.toHaveBeenCalled();
    }
    // Still the default, 301 and 302: the 303 carried by the failed reply is not added, and
    // nothing is sent or raised.
    expect(api.get_prop_list().hero).toHaveLength(3);
    expect(out).toEqual([]);
  });
});

describe('use reply', () => {
  it('replaces the item record and refreshes the user', () => {
    reply(ev.get_proplist, [{ propID: 6, propCnt: 3 }]);
    out.length = 0;
    // The reply carries the remaining count, which replaces the stored record: 3 becomes 2.
    // Subtracting it would give 1.
    reply(ev.use_prop, { ret: 0, propItem: { propID: 6, propCnt: 2 } });
    expect(api.get_prop_info(6)?.propCnt).toBe(2);
    expect(out).toEqual([['event', ev.update_chat_layer_content], ['send', 'send_user_info']]);
  });

  it.each([[{}], [{ ret: 0 }], [null]])('without a record (%j) nothing happens', (body) => {
    reply(ev.use_prop, body);
    expect(out).toEqual([]);
  });

  it('a skin record updates only a listed skin', () => {
    reply(ev.get_proplist, [skin(301)]);
    // No ret is needed here, unlike in a buy reply. Skin 301 is overwritten, while 305 is not in
    // the list and is not appended.
    reply(ev.use_prop, { propItem: skin(301, NOW_S + 50, 4) });
    reply(ev.use_prop, { propItem: skin(305) });
    expect(api.get_prop_list().hero).toEqual([defaultHero(), { ...skin(301, NOW_S + 50, 4), imageId: 2 }]);
  });
});

describe('requests and clearing', () => {
  it('passes only the request fields to the senders', () => {
    api.request_prop_info();
    // The cast lets the surplus targetID through the type check; the expected body below proves
    // that it is left out of the request.
    api.request_buy_prop({ propID: 301, propCnt: 1, buyAndUse: false, useParam: '', targetID: 9 } as never);
    api.request_free_horn({ hornType: 0, content: '{}', showType: 3 });
    api.request_use_prop({ propID: 1, useParam: 'hi' }); // no sender in the fake: dropped
    expect(out).toEqual([
      ['send', 'send_get_prop_info'],
      ['send', 'send_buy_prop', { propID: 301, propCnt: 1, buyAndUse: false, useParam: '' }],
      ['send', 'send_free_prop', { hornType: 0, content: '{}', showType: 3 }],
    ]);
  });

  it('clear_data returns to the defaults', () => {
    reply(ev.get_proplist, [skin(301), { propID: 6, propCnt: 1 }]);
    reply(ev.prop_define, [skin(301)]);
    api.clear_data();
    expect(api.get_prop_list()).toEqual({ hero: [defaultHero()], bomb: [defaultBomb()], item: {} });
    expect(api.get_prop_define_info()).toEqual({});
  });
});
