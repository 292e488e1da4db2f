/*
 * Tests hall_sign_api, which keeps the sign-in configuration and state from server replies and
 * works out the current day. hub.feed delivers a reply, the api updates its state and may refresh
 * the view, props and user, and the getters show the result. Senders are recorded in cat.sent;
 * order also notes the hub calls, so that a sequence across both can be checked.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { notify_event_def as E } from '../../src/foundation/notify_event_def.js';
import { hall_sign_api, type SignCatalogue, type SignHub } from '../../src/lobby/hall_sign_api.js';
import { createTestPlatform } from '../../src/platform/testing.js';
import { fakeCatalogue, fakeHub, type FakeCatalogue } from './services_room_fakes.js';

let cat: FakeCatalogue & SignCatalogue;
let hub: ReturnType<typeof makeHub>;
let api: hall_sign_api;
/**
 * Shared by the hub members and, in one test, a wrapped sender, since separate logs could not show
 * which of them ran first.
 */
let order: string[];

function makeHub() {
  return fakeHub({ update_view: () => order.push('update_view'), request_prop_info: () => order.push('request_prop_info') });
}

beforeEach(() => {
  createTestPlatform();
  order = [];
  cat = fakeCatalogue<SignCatalogue>(['send_sign_cfg', 'send_sign_info', 'send_sign', 'send_user_info']);
  hub = makeHub();
  api = new hall_sign_api(hub as unknown as SignHub, cat);
});

/**
 * leaveDay_VIP and attendDayList_VIP are left out on purpose, so that their defaults can be
 * tested; extra supplies them or overrides a counter.
 */
const state = (free: number, offset: number, extra: Record<string, unknown> = {}) => ({
  continueCount_Free: free,
  attendDayOffset_Free: offset,
  continueCount_VIP: 1,
  attendDayOffset_VIP: 1,
  ...extra,
});
const userRefreshes = () => cat.sent.filter((s) => s[0] === 'send_user_info').length;

describe('current sign-in day', () => {
  it('is 1 without a state', () => expect(api.get_cur_signday()).toBe(1));

  // The day is the free count, plus one when the offset is not 0: 3 and 1 give 4. The offset is
  // not added as such, since 7 and 2 give 8, not 9. A count of 0 still gives day 1.
  it.each([
    [0, 0, 1],
    [0, 3, 1],
    [3, 0, 3],
    [3, 1, 4],
    [7, 2, 8],
  ])('free count %i, offset %i: day %i', (free, offset, day) => {
    hub.feed(E.sign_info, state(free, offset));
    expect(api.get_cur_signday()).toBe(day);
  });
});

describe('sign-in state reply', () => {
  // A refresh is skipped only where the count is above 0 and the offset is 0.
  it.each([
    [2, 0, 0],
    [2, 1, 1],
    [0, 0, 1],
  ])('free count %i, offset %i: %i user refreshes', (free, offset, refreshes) => {
    hub.feed(E.sign_info, state(free, offset));
    expect(userRefreshes()).toBe(refreshes);
  });

  it('builds exactly the six fields, with defaults for the VIP ones', () => {
    hub.feed(E.sign_info, { ...state(2, 0), extra: 1 });
    expect(api.get_sign_info()).toEqual({ ...state(2, 0), leaveDay_VIP: 0, attendDayList_VIP: [] });
  });

  it('drops a body that is not a record', () => {
    hub.feed(E.sign_info, null);
    expect(api.get_sign_info()).toBeNull();
    // The user refresh must not fire for a dropped body either.
    expect(cat.sent).toEqual([]);
  });
});

describe('accepted sign-in', () => {
  it('a VIP make-up for two days ago on day 4 adds day 2', () => {
    hub.feed(E.sign_info, state(3, 1, { attendDayList_VIP: [1] }));
    // Counters 3 and 1 make this day 4, and offset -2 turns it into 2. The reply has no day list,
    // so the 1 must come from the stored state.
    hub.feed(E.sign_succ, { ret: 0, ...state(3, 1, { leaveDay_VIP: 20 }), queryMsg: { attendTypeFlag: 2, specifyDayOffset: -2 } });
    expect(api.get_sign_info()).toMatchObject({ leaveDay_VIP: 20, attendDayList_VIP: [1, 2] });
  });

  it('a VIP sign-in for today adds the day from the counters just taken', () => {
    hub.feed(E.sign_info, state(2, 1));
    // A null offset means today: count 3 with offset 0 gives day 3. The reply has no leaveDay_VIP,
    // so it becomes 0.
    hub.feed(E.sign_succ, { ret: 0, ...state(3, 0), queryMsg: { attendTypeFlag: 2, specifyDayOffset: null } });
    expect(api.get_sign_info()).toMatchObject({ continueCount_Free: 3, attendDayOffset_Free: 0, leaveDay_VIP: 0, attendDayList_VIP: [3] });
  });

  it('a free sign-in adds no VIP day', () => {
    hub.feed(E.sign_info, state(2, 1));
    // Flag 1 is the free sign-in; the counters are taken over but the VIP list stays as it was.
    hub.feed(E.sign_succ, { ret: 0, ...state(3, 0), queryMsg: { attendTypeFlag: 1 } });
    expect(api.get_sign_info()!.attendDayList_VIP).toEqual([]);
  });

  it('without a state still refreshes view, props and user, then raises update_sign_layer', () => {
    hub.reg_event_notify(E.update_sign_layer, () => order.push('update_sign_layer'));
    const origin = cat.send_user_info as () => void;
    // Wraps the sender to note its turn, then still calls the recorder; the comma expression
    // returns the recorder's result.
    cat.send_user_info = () => (order.push('send_user_info'), origin());
    hub.feed(E.sign_succ, { ret: 0, ...state(3, 0), queryMsg: { attendTypeFlag: 2 } });
    expect(order).toEqual(['update_view', 'request_prop_info', 'send_user_info', 'update_sign_layer']);
    // The reply's counters are not used to build a state where none was stored.
    expect(api.get_sign_info()).toBeNull();
  });
});

describe('requests', () => {
  // A flag of 0 or none becomes 1 and a missing offset becomes null, while addTimes is passed on
  // when given.
  it.each([
    [{ attendTypeFlag: 0 }, { attendTypeFlag: 1, specifyDayOffset: null }],
    [{}, { attendTypeFlag: 1, specifyDayOffset: null }],
    [{ attendTypeFlag: 2, specifyDayOffset: -2 }, { attendTypeFlag: 2, specifyDayOffset: -2 }],
    [{ attendTypeFlag: 1, specifyDayOffset: null, addTimes: 1 }, { attendTypeFlag: 1, specifyDayOffset: null, addTimes: 1 }],
  ])('request_sign %j sends %j', (given, body) => {
    api.request_sign(given);
    expect(cat.sent).toEqual([['send_sign', body]]);
  });

  it('asks for configuration and state', () => {
    api.request_sign_cfg();
    api.request_sign_info();
    expect(cat.sent).toEqual([['send_sign_cfg'], ['send_sign_info']]);
  });

  it('sends nothing without a catalogue', () => {
    const bare = new hall_sign_api(hub as unknown as SignHub, null);
    bare.request_sign({ attendTypeFlag: 1 });
    bare.request_sign_cfg();
    expect(cat.sent).toEqual([]);
  });
});

describe('reads', () => {
  it('are null while absent, copies once present, and absent again after clear_data', () => {
    expect(api.get_sign_config()).toBeNull();
    hub.feed(E.sign_config, [{ attendType: 1, dayType: 1, prizeType: 2, amount: 5 }]);
    // A body that is not a list leaves the configuration from the previous reply in place.
    hub.feed(E.sign_config, { bad: true });
    // Writes into the returned copy; the stored amount must still be 5.
    api.get_sign_config()![0].amount = 0;
    expect(api.get_sign_config()![0].amount).toBe(5);
    hub.feed(E.sign_info, state(1, 0));
    api.clear_data();
    expect(api.get_sign_config()).toBeNull();
    expect(api.get_sign_info()).toBeNull();
    // With the state gone the day falls back to 1.
    expect(api.get_cur_signday()).toBe(1);
  });
});
