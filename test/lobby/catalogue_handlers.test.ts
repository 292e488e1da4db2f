/*
 * Delivers messages through the shared registry to the handlers of the lobby catalogue and checks
 * the events, requests, toasts and popups that follow. A table lists the handlers that pass the
 * body on under an event id; the others have cases of their own, above all the recharge notice,
 * where several fields decide together. A new rig is built before each test, and its fakes share
 * one journal, which shows the order of effects across them. The last group covers bodies that are
 * not records.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { baseInfo } from '../../src/foundation/base_info.js';
import { hall_msg_handler } from '../../src/lobby/hall_msg_handler.js';
import { msg_handler_api } from '../../src/net/msg_handler_api.js';
import { buildRig, FakeConnection, FakeHub, type Rig } from './catalogue_fixture.js';

let rig: Rig;
beforeEach(() => {
  rig = buildRig();
});

/**
 * Turns '106_1' into [106, 1], ready to be spread into deliver().
 */
const key = (k: string): [number, number] => k.split('_').map(Number) as [number, number];

// Handlers that pass the body on: key, event id, and whether null becomes an empty record.
const family: [string, number, boolean][] = [
  ['101_1', 12, true],
  ['101_2', 13, true],
  ['101_3', 14, true],
  ['101_4', 16, true],
  ['106_1', 15, true],
  ['109_1', 400, true],
  ['109_2', 401, true],
  ['109_3', 402, true],
  ['109_4', 403, true],
  ['109_6', 405, true],
  ['107_10', 200041, false],
  ['107_11', 200044, false],
  ['108_1', 18, false],
  ['115_1', 26, false],
  ['115_4', 27, false],
  ['116_1', 500, false],
  ['116_4', 503, false],
  ['116_5', 504, false],
  ['121_1', 200101, false],
  ['121_2', 200102, false],
  ['121_3', 200103, false],
  ['121_4', 200104, false],
  ['200_1', 200001, false],
  ['200_2', 200002, false],
  ['200_3', 200003, false],
  ['200_4', 200004, false],
  ['200_5', 200005, false],
  ['200_6', 200006, false],
  ['200_7', 200007, false],
  ['200_8', 200008, false],
  ['200_9', 200009, false],
  ['200_20', 200020, false],
  ['200_22', 200022, false],
  ['200_23', 200023, false],
  ['200_40', 200040, false],
  ['200_41', 200051, false],
  ['200_56', 200052, false],
  ['200_57', 200053, false],
  ['200_58', 200054, false],
];
/**
 * Handlers that choose between outcomes, pick out a field or raise no event at all. These 9 and
 * the 39 of the family make up the 48 keys.
 */
const own = ['2_1', '110_1', '111_1', '111_4', '115_5', '116_2', '116_3', '200_21', '200_24'];
const allKeys = [...family.map((f) => f[0]), ...own];

describe('registration', () => {
  it('registers the 48 reply handlers in the lobby table', () => {
    // The rig has already registered one catalogue, so the spy is set up here to count the
    // registrations of the second one alone.
    const reg = vi.spyOn(msg_handler_api.getInstance(), 'reg_msg_handler');
    new hall_msg_handler(rig.conn, rig.hub);
    const keys = reg.mock.calls.map(([main, ass]) => `${main}_${ass}`);
    expect(reg.mock.calls.every((c) => !c[3])).toBe(true);
    // Sorting makes the order of registration irrelevant, while a duplicate or a missing key still
    // fails. allKeys is copied first because sort works in place and the list is used again below.
    expect(keys.sort()).toEqual([...allKeys].sort());
    expect(keys).toHaveLength(48);
  });

  it('handles every one of the keys, and leaves (121, 6) unhandled', () => {
    // An empty record is enough, since only the lookup of a handler is checked here and not its
    // effect.
    for (const k of allKeys) rig.deliver(...key(k), {});
    rig.deliver(121, 6, {});
    const unhandled = rig.platform.logger.lines.filter((l) => l.text.startsWith('未处理的大厅消息')).map((l) => l.text);
    expect(unhandled).toEqual(['未处理的大厅消息：121_6']);
  });

  it('a rebuilt catalogue replaces the handlers of the earlier one', () => {
    const journal: string[] = [];
    const hub2 = new FakeHub(journal);
    new hall_msg_handler(new FakeConnection(journal), hub2);
    rig.deliver(106, 1, { userID: 1 });
    // The empty list shows that the earlier handler is gone and does not run beside the new one.
    expect(rig.hub.events).toEqual([]);
    expect(hub2.events).toEqual([[15, { userID: 1 }]]);
  });
});

describe('family handlers', () => {
  it.each(family)('%s raises %i with the body itself', (k, event) => {
    const body = { ret: 0, list: [1, 2] };
    rig.deliver(...key(k), body);
    expect(rig.hub.events).toHaveLength(1);
    expect(rig.hub.events[0]![0]).toBe(event);
    // Identity and not equality: the handler must hand over the very object it received.
    expect(rig.hub.events[0]![1]).toBe(body);
  });

  it.each(family)('%s with a null body raises %i with an empty record when marked (%s)', (k, event, emptyIfNull) => {
    rig.deliver(...key(k), null);
    // Marked rows give their listeners a record to read even for null; the unmarked ones pass the
    // null through, so their listeners have to cope with it.
    expect(rig.hub.events).toEqual([[event, emptyIfNull ? {} : null]]);
  });

  it.each([
    ['a list', [{ showType: 0 }]],
    ['raw text', 'not json'],
  ])('pass %s on untouched', (_label, body) => {
    // Uses one unmarked handler to show that neither the type nor the content of the body is
    // checked on the way.
    rig.deliver(108, 1, body);
    expect(rig.hub.events).toEqual([[18, body]]);
  });

  it.each([
    ['a prop list', { list: [{ propID: 1, propCount: 2 }] }],
    ['an empty record', {}],
    ['a null body', null],
  ])('%s is followed by one user refresh, after the event', (_label, body) => {
    rig.deliver(109, 1, body);
    // The event must come first, and the refresh follows even when the body is null. 'NO BODY'
    // below shows that the request was sent without a third argument.
    expect(rig.journal).toEqual(['event 400', 'send 106_1']);
    expect(rig.conn.sent).toEqual([{ main: 106, ass: 1, body: 'NO BODY' }]);
  });
});

describe('handlers with behaviour of their own', () => {
  it('server time raises the clock value only', () => {
    // The event carries the bare number with its fraction, not the record around it.
    rig.deliver(2, 1, { timeSec: 1700000000.25, other: 1 });
    expect(rig.hub.events).toEqual([[17, 1700000000.25]]);
  });

  it('a server time without timeSec passes no value on', () => {
    // A record that lacks the field still raises the event; only a body that is no record is
    // dropped, as the last group shows.
    rig.deliver(2, 1, {});
    expect(rig.hub.events).toEqual([[17, undefined]]);
  });

  it('a user-information update raises change_user_info with updateInfo only', () => {
    const updateInfo = { nickName: '新名字' };
    rig.deliver(110, 1, { ret: 0, updateInfo, userID: 5 });
    expect(rig.hub.events).toEqual([[19, updateInfo]]);
    // The equality check above would accept a copy; this one does not.
    expect(rig.hub.events[0]![1]).toBe(updateInfo);
    expect(rig.toast).not.toHaveBeenCalled();
  });

  it('a refused user-information update logs the code and toasts its text', () => {
    rig.deliver(110, 1, { ret: 7 });
    expect(rig.hub.events).toEqual([]);
    // The toast shows a text for the user, while the code 7 appears in the log.
    expect(rig.toast.mock.calls).toEqual([['昵称已存在', 1]]);
    expect(rig.platform.logger.text()).toContain('user_info_update_msg_handler error: 7');
  });

  it('a private-room join with ret 0 raises private_room_join with the body', () => {
    const body = { ret: 0, roomID: 88 };
    rig.deliver(116, 3, body);
    expect(rig.hub.events).toEqual([[502, body]]);
    expect(rig.toast).not.toHaveBeenCalled();
  });

  it('a sign-in success hides the spinner and raises sign_succ', () => {
    const body = { ret: 0, continueCount_Free: 3, queryMsg: { attendTypeFlag: 1 } };
    rig.deliver(115, 5, body);
    expect(rig.hideToast).toHaveBeenCalledTimes(1);
    expect(rig.hub.events).toEqual([[28, body]]);
    expect(rig.toast).not.toHaveBeenCalled();
  });

  it('a sign-in failure hides the spinner before showing the text', () => {
    rig.deliver(115, 5, { ret: 110 });
    // The call order is counted across all mocks, so the two numbers can be compared. Both methods
    // belong to the same overlay, and a hide that came second could take the failure text away.
    expect(rig.hideToast.mock.invocationCallOrder[0]!).toBeLessThan(rig.toast.mock.invocationCallOrder[0]!);
    expect(rig.hub.events).toEqual([]);
  });

  // The number, the boolean and the string must all be recognised as a revive, so a strict
  // comparison with 1 would break two of these rows.
  it.each([[1], [true], ['1']])('a revive reply (beginType %j) with ret 0 raises kaboro_game_revive', (beginType) => {
    const body = { ret: 0, beginType, lifeCount: 2 };
    rig.deliver(200, 21, body);
    expect(rig.hub.events).toEqual([[200025, body]]);
    expect(rig.toast).not.toHaveBeenCalled();
  });

  // beginType alone picks the event: missing, 0 and null all mean a normal begin. The ret of 3 or
  // 105 is left for the listener to judge, as the body is passed on with it.
  it.each([
    ['no beginType, ret 3', { ret: 3 }],
    ['beginType 0', { ret: 0, beginType: 0 }],
    ['beginType null, ret 105', { ret: 105, beginType: null }],
  ])('a normal begin reply (%s) raises kaboro_game_begin whatever ret is', (_label, body) => {
    rig.deliver(200, 21, body);
    expect(rig.hub.events).toEqual([[200021, body]]);
    expect(rig.toast).not.toHaveBeenCalled();
  });

  it('the revive price list goes to baseInfo and raises nothing', () => {
    const prices = [{ reviveIndex: 1, costItemID: -3, costItemCount: 100 }];
    rig.deliver(200, 24, prices);
    // The list is stored by reference, without an event, so readers have to look it up in
    // baseInfo.
    expect(baseInfo.reviveCostConfig).toBe(prices);
    expect(rig.hub.events).toEqual([]);
  });

  it.each([[{ anything: 1 }], [null], ['text']])('the mail notice fetches the mail list whatever its body (%j)', (body) => {
    rig.deliver(111, 4, body);
    expect(rig.journal).toEqual(['getMailInfo']);
  });

  it('(116, 2) changes nothing', () => {
    rig.deliver(116, 2, { ret: 0, privateInfo: [1] });
    expect(rig.journal).toEqual([]);
    expect(rig.toast).not.toHaveBeenCalled();
    // No warning either: the message has a handler and counts as handled, although nothing follows
    // from it.
    expect(rig.warnings()).toEqual([]);
  });
});

describe('recharge notice', () => {
  const VIP_RED = '恭喜成为VIP，记得去QQ钱包领取红包哦！';

  it('a VIP purchase with a red packet refreshes sign-in, sets VIP, and shows the VIP popup', () => {
    // webExtendInfo is JSON text inside the body, so it is parsed separately and can fail on its
    // own. A vipDay of 30 selects the VIP branch.
    rig.deliver(111, 1, { vipDay: 30, webExtendInfo: '{"issendredpack":1,"isfirstpay":1}', gotItemList: [] });
    expect(rig.journal).toEqual(['request_sign_info', 'change_my_userinfo']);
    expect(rig.hub.userChanges).toEqual([[{ isVIP: true }, false]]);
    expect(rig.reward.mock.calls).toEqual([[VIP_RED, undefined, { type: 3 }]]);
  });

  // The extras influence only the text of the popup; VIP is granted in each of these rows.
  it.each([
    ['no extras', undefined],
    ['empty extras', ''],
    ['no red packet', '{"issendredpack":0}'],
  ])('a VIP purchase with %s shows "恭喜成为VIP"', (_label, webExtendInfo) => {
    rig.deliver(111, 1, { vipDay: 7, webExtendInfo });
    expect(rig.hub.userChanges).toEqual([[{ isVIP: true }, false]]);
    expect(rig.reward.mock.calls).toEqual([['恭喜成为VIP', undefined, { type: 3 }]]);
  });

  it('a VIP purchase whose extras do not parse still grants VIP but shows no popup', () => {
    rig.deliver(111, 1, { vipDay: 7, webExtendInfo: '{broken' });
    // The grant does not depend on the extras, so both entries are there although the parse
    // failed. Only the popup is lost, and a warning takes its place.
    expect(rig.journal).toEqual(['request_sign_info', 'change_my_userinfo']);
    expect(rig.reward).not.toHaveBeenCalled();
    expect(rig.warnings().join('\n')).toContain('update_recharge_info: webExtendInfo');
  });

  it('no VIP days, no extras and an empty item list show the item popup with the empty text and list', () => {
    // A vipDay of 0 selects the item branch, whose popup has type 2 instead of 3. It opens even
    // with nothing to list.
    rig.deliver(111, 1, { vipDay: 0, gotItemList: [] });
    expect(rig.reward.mock.calls).toEqual([['', undefined, { type: 2, list: [] }]]);
    expect(rig.journal).toEqual([]);
  });

  it('a first payment of items lists the items, then the VIP gift, and sets VIP', () => {
    // Each item is JSON text of its own and is mapped from itemtype and itemcount to propid and
    // propcount, in order. The first payment adds one more row with propid -100, so two items give
    // three rows, and it also grants VIP.
    rig.deliver(111, 1, {
      vipDay: 0,
      webExtendInfo: '{"isfirstpay":1,"issendredpack":0}',
      gotItemList: ['{"itemtype":-3,"itemcount":600}', '{"itemtype":1,"itemcount":2}'],
    });
    expect(rig.hub.userChanges).toEqual([[{ isVIP: true }, false]]);
    expect(rig.journal).toEqual(['request_sign_info', 'change_my_userinfo']);
    expect(rig.reward.mock.calls).toEqual([
      [
        '',
        undefined,
        {
          type: 2,
          list: [
            { propid: -3, propcount: 600 },
            { propid: 1, propcount: 2 },
            { propid: -100, propcount: 1 },
          ],
        },
      ],
    ]);
  });

  it('items with a red packet but no first payment show the red-packet text and grant nothing', () => {
    // A missing vipDay leads to the item branch just as 0 does. The red packet changes the text
    // alone; in this branch the VIP grant hangs on isfirstpay.
    rig.deliver(111, 1, { webExtendInfo: '{"issendredpack":1}', gotItemList: ['{"itemtype":-2,"itemcount":50}'] });
    expect(rig.journal).toEqual([]);
    expect(rig.reward.mock.calls).toEqual([['记得去QQ钱包领取红包哦！', undefined, { type: 2, list: [{ propid: -2, propcount: 50 }] }]]);
  });

  // In the item branch everything is parsed before anything is granted. The second row shows it:
  // the first item is good and isfirstpay is set, yet the broken second item stops both grant and
  // popup. The text 'null' parses without error but yields no record to read from.
  it.each([
    ['the item list is not a list', { vipDay: 0, gotItemList: 'x' }],
    ['an item text does not parse', { gotItemList: ['{"itemtype":1,"itemcount":1}', 'oops'], webExtendInfo: '{"isfirstpay":1}' }],
    ['an item text holds null', { gotItemList: ['null'] }],
    ['the extras do not parse', { gotItemList: ['{"itemtype":1,"itemcount":1}'], webExtendInfo: '[' }],
  ])('shows no popup and grants nothing when %s', (_label, body) => {
    rig.deliver(111, 1, body);
    expect(rig.reward).not.toHaveBeenCalled();
    expect(rig.journal).toEqual([]);
    expect(rig.warnings()).toHaveLength(1);
  });
});

describe('bodies that are not records', () => {
  // Handlers that read fields of the body.
  const readers = ['2_1', '110_1', '111_1', '115_5', '116_3', '200_21', '200_24'];
  // Seven handlers with three bodies each give 21 cases. The keys 111_4 and 116_2 are left out
  // because they are not among the handlers that read fields.
  const cases = readers.flatMap((k) => [null, 'raw text', 42].map((body) => [k, body] as const));

  it.each(cases)('%s drops %j with a log line and without throwing', (k, body) => {
    expect(() => rig.deliver(...key(k), body)).not.toThrow();
    expect(rig.hub.events).toEqual([]);
    expect(rig.journal).toEqual([]);
    expect(rig.toast).not.toHaveBeenCalled();
    expect(rig.reward).not.toHaveBeenCalled();
    // Exactly one warning for each dropped message, so a bad body leaves a trace without flooding
    // the log.
    expect(rig.warnings()).toHaveLength(1);
  });

  it('keeps the revive prices when the reply is null', () => {
    const prices = [{ reviveIndex: 1 }];
    // The cast lets the test use a shortened entry; only the identity of the list matters here.
    baseInfo.reviveCostConfig = prices as never;
    rig.deliver(200, 24, null);
    expect(baseInfo.reviveCostConfig).toBe(prices);
  });

  // For sign-in these three count as a result without a ret, not as a malformed body. The user
  // therefore gets the general failure text and nothing is logged, whereas null is dropped with a
  // warning and no toast.
  it.each([
    ['a message without body', new Uint8Array(0)],
    ['an absent body', undefined],
    ['a record without ret', {}],
  ])('a sign-in result from %s takes the failure path: "未知错误" for 2 s', (_label, body) => {
    rig.deliver(115, 5, body);
    expect(rig.toast.mock.calls).toEqual([['未知错误', 2]]);
    expect(rig.warnings()).toEqual([]);
  });
});
