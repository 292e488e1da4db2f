/*
 * Checks the table of event ids and the registry that delivers events to listeners. The registry
 * turns an id into a prefixed name and finds the callback for it in an EventStore; one replaceable
 * callback per id can sit beside listeners that are added and removed individually. Delivery is
 * synchronous, so callbacks run inside notify_event and may themselves register, remove or raise
 * events. Lobby and game ids have separate prefixes and can be reset separately. Every bus test
 * starts with a new store and registry, so no registration carries over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { EventRegistry, EventStore, eventName } from '../../src/foundation/event_bus.js';
import { notify_event_def } from '../../src/foundation/notify_event_def.js';

describe('event id table', () => {
  const entries = Object.entries(notify_event_def);
  const numbers = entries.filter(([, v]) => typeof v === 'number');
  // The two prefix entries are texts as well, so they are taken out by key first; otherwise 59
  // texts would be counted and the sum 2 + 173 + 57 = 232 would not hold.
  const textIds = entries.filter(([k]) => k !== 'notify_event' && k !== 'game_notify_event').filter(([, v]) => typeof v === 'string');

  it('has 232 keys: two prefixes, 173 numbers, 57 texts that equal their keys', () => {
    expect(entries).toHaveLength(232);
    expect(numbers).toHaveLength(173);
    expect(textIds).toHaveLength(57);
    for (const [k, v] of textIds) expect(v).toBe(k);
    // A set drops repeats, so a size of 173 proves that no two numeric ids share a value. Two keys
    // with one number would give the same event name and replace each other's callback.
    expect(new Set(numbers.map(([, v]) => v)).size).toBe(173);
  });

  // Pins a sample of ids to their numbers: a table shifted by one would still pass the counts
  // above but fail here.
  it.each([
    ['app_backgroud', 1],
    ['login_succes', 11],
    ['mail_info', 32],
    ['add_match', 111],
    ['treasure_rank_info', 308],
    ['free_horn', 405],
    ['private_room_recorddata', 509],
    ['tower_switch_floor', 636],
    ['clear_all_user', 100004],
    ['game_user_netcut', 100006],
    ['game_user_score_change_extend', 100020],
    ['match_sign_up', 100106],
    ['desk_reserve_new', 100206],
    ['private_room_left', 100306],
    ['chat_info', 100402],
    ['update_pos_info', 100501],
    ['game_use_prop_info', 100604],
    ['kaboro_exchangebill_rank', 200044],
    ['kaboro_corp_game_get_userRoundInfo', 200054],
    ['relation_friend_sendmessage', 200104],
  ] as const)('%s is %i', (key, value) => {
    expect(notify_event_def[key]).toBe(value);
  });

  it('names events by prefix and id text', () => {
    expect(eventName(notify_event_def.login_succes)).toBe('APP_NOTIFY_EVENT_BASE_11');
    expect(eventName(notify_event_def.re_login)).toBe('APP_NOTIFY_EVENT_BASE_re_login');
    expect(eventName(11, true)).toBe('APP_NOTIFY_EVENT_GAME_11');
    // Number and digit text give the same name, so a listener registered under 11 also hears an
    // event raised as '11'.
    expect(eventName('11')).toBe(eventName(11));
  });
});

describe('event bus', () => {
  // Held by the test as well as by the registry, so that a callback can be put into the store
  // without the registry recording its id.
  let store: EventStore;
  let bus: EventRegistry;
  beforeEach(() => {
    store = new EventStore();
    bus = new EventRegistry(store);
  });

  it('delivers at once, in the raiser’s call, with the payload by reference', () => {
    const payload = { a: 1 };
    let seen: unknown = 'not yet';
    bus.reg_event_notify(11, (d) => (seen = d));
    bus.notify_event(11, payload);
    // Read straight after the raise and compared by identity, so a queued delivery or a copied
    // payload would fail.
    expect(seen).toBe(payload);
    bus.notify_event(11);
    expect(seen).toBeUndefined();
  });

  it('keeps one listener per id: the later registration replaces the earlier', () => {
    const first = vi.fn();
    const second = vi.fn();
    bus.reg_event_notify(11, first);
    bus.reg_event_notify(11, second);
    bus.notify_event(11, 'x');
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    bus.remove_notify_event(11);
    bus.notify_event(11, 'y');
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('removal by id alone removes whatever holds the id', () => {
    const registered = vi.fn();
    bus.reg_event_notify('show_main_layer', registered);
    bus.remove_notify_event('show_main_layer');
    bus.notify_event('show_main_layer');
    expect(registered).not.toHaveBeenCalled();
    // Removing an unknown id does nothing, so a caller may clean up without first checking that it
    // registered.
    expect(() => bus.remove_notify_event('never_registered')).not.toThrow();
  });

  it('removal with a callback removes only that callback: of two panels on one id, the first to close leaves the later heard', () => {
    const worldChat = vi.fn();
    const joinPanel = vi.fn();
    bus.reg_event_notify('update_chat_room_info', worldChat);
    bus.reg_event_notify('update_chat_room_info', joinPanel);
    // By now joinPanel has replaced worldChat under this id, so the removal names a callback that
    // no longer holds it and must change nothing. Removal by id alone would silence the panel that
    // is still open.
    bus.remove_notify_event('update_chat_room_info', worldChat);
    bus.notify_event('update_chat_room_info', 'advert');
    expect(joinPanel).toHaveBeenCalledWith('advert');
    expect(worldChat).not.toHaveBeenCalled();
    bus.remove_notify_event('update_chat_room_info', joinPanel);
    bus.notify_event('update_chat_room_info', 'later');
    expect(joinPanel).toHaveBeenCalledTimes(1);
  });

  it('listeners of their own are all heard beside the one callback, and each goes only with its own removal', () => {
    const hall = vi.fn();
    const worldChat = vi.fn();
    const joinPanel = vi.fn();
    bus.reg_event_notify('update_chat_room_info', hall);
    bus.listen_event('update_chat_room_info', worldChat);
    bus.listen_event('update_chat_room_info', joinPanel);
    // Adding the same callback again has no effect: joinPanel receives 'a' once, not twice.
    bus.listen_event('update_chat_room_info', joinPanel);
    bus.notify_event('update_chat_room_info', 'a');
    expect([hall, worldChat, joinPanel].map((f) => f.mock.calls)).toEqual([[['a']], [['a']], [['a']]]);
    bus.unlisten_event('update_chat_room_info', worldChat);
    // Clears the replaceable callback, hall, and leaves joinPanel, which came through
    // listen_event. After 'b' the call counts are therefore 1, 1 and 2.
    bus.remove_notify_event('update_chat_room_info');
    bus.notify_event('update_chat_room_info', 'b');
    expect([hall, worldChat, joinPanel].map((f) => f.mock.calls.length)).toEqual([1, 1, 2]);
    expect(bus.is_registered('update_chat_room_info')).toBe(true);
    // A reset of the whole table, unlike removal by id, also drops the added listeners, so
    // joinPanel stays at two calls.
    bus.remove_notify_events();
    bus.notify_event('update_chat_room_info', 'c');
    expect(joinPanel).toHaveBeenCalledTimes(2);
  });

  it('keeps lobby and game ids of one value apart; resetting one table leaves the other', () => {
    const lobby = vi.fn();
    const game = vi.fn();
    bus.reg_event_notify(101, lobby);
    // Both registrations use 101, but the names differ: APP_NOTIFY_EVENT_BASE_101 for the lobby
    // and APP_NOTIFY_EVENT_GAME_101 for the game.
    bus.reg_event_notify(101, game, true);
    bus.notify_event(101, 'g', true);
    expect(game).toHaveBeenCalledWith('g');
    expect(lobby).not.toHaveBeenCalled();
    bus.remove_notify_events(true);
    bus.notify_event(101, 'g2', true);
    bus.notify_event(101, 'l');
    expect(game).toHaveBeenCalledTimes(1);
    expect(lobby).toHaveBeenCalledWith('l');
  });

  it('reaches nobody after the lobby table is reset, until registered again', () => {
    const first = vi.fn();
    bus.reg_event_notify(notify_event_def.login_succes, first);
    bus.remove_notify_events(false);
    bus.notify_event(notify_event_def.login_succes, {});
    // Registering the id without a callback must not revive the old one.
    bus.reg_event_notify(notify_event_def.login_succes, null);
    // The id is registered again here, but with no callback. A reset that forgot the ids and left
    // the callbacks in the store would call first at this point.
    bus.notify_event(notify_event_def.login_succes, {});
    expect(first).not.toHaveBeenCalled();
    const again = vi.fn();
    bus.reg_event_notify(notify_event_def.login_succes, again);
    bus.notify_event(notify_event_def.login_succes, {});
    expect(again).toHaveBeenCalledTimes(1);
  });

  it('records the id of a registration without callback, so the stored one still answers', () => {
    const stored = vi.fn();
    // Goes past the registry: the store holds the callback, but the registry has not recorded id
    // 15, so the first raise is dropped.
    store.reg_event_notify(eventName(15), stored);
    bus.notify_event(15);
    expect(stored).not.toHaveBeenCalled();
    // Records the id and leaves the stored callback in place instead of overwriting it with
    // undefined.
    bus.reg_event_notify(15, undefined);
    bus.notify_event(15, 'p');
    expect(stored).toHaveBeenCalledWith('p');
  });

  it('lets a listener remove itself; its run finishes and the next raise does nothing', () => {
    const steps: string[] = [];
    bus.reg_event_notify('jump_cus', () => {
      // The removal happens in the middle of the delivery. The push after it still runs, and the
      // second raise finds no listener, which leaves a single entry in steps.
      bus.remove_notify_event('jump_cus');
      steps.push('ran to the end');
    });
    bus.notify_event('jump_cus');
    bus.notify_event('jump_cus');
    expect(steps).toEqual(['ran to the end']);
  });

  it('lets a listener raise and register further events re-entrantly', () => {
    const order: string[] = [];
    bus.reg_event_notify('a', () => {
      order.push('a');
      bus.reg_event_notify('b', () => order.push('b'));
      bus.notify_event('b');
      order.push('a end');
    });
    bus.notify_event('a');
    // The nested raise completes inside the callback of a; a queue would give a, a end, b instead.
    expect(order).toEqual(['a', 'b', 'a end']);
  });

  it('lets a listener exception unwind the raiser', () => {
    bus.reg_event_notify(12, () => {
      throw new Error('listener failed');
    });
    // The registry does not catch the error, so code after a raise is skipped when a listener
    // throws.
    expect(() => bus.notify_event(12)).toThrow('listener failed');
  });

  it('store ignores a missing name or callback and removes by list or map', () => {
    const cb = vi.fn();
    store.reg_event_notify('', cb);
    store.reg_event_notify('n1', cb);
    store.reg_event_notify('n2', cb);
    // A map is removed by its values, here n1, and its keys are ignored; a list is removed by its
    // elements.
    store.remove_event_notifys({ x: 'n1' });
    store.remove_event_notifys(['n2']);
    store.notify_event('n1');
    store.notify_event('n2');
    store.notify_event('');
    expect(cb).not.toHaveBeenCalled();
  });
});
