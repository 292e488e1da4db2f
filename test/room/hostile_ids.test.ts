// The room manager's user records keyed by ids a server chose: only whole
// numbers (or their digits) are ids; anything else, such as an id named like
// a member of Object.prototype or a value whose toString is data, is dropped
// with a log line, and nothing ever reaches Object.prototype.
import { afterEach, describe, expect, it } from 'vitest';
import { setRoomHub } from '../../src/room/room_hub.js';
import { createTestPlatform } from '../../src/platform/testing.js';
import { makeHub } from './fake_hub.js';

const PROTO_NAMES = Object.getOwnPropertyNames(Object.prototype).sort();

afterEach(() => setRoomHub(null));

/** Ids that are no whole number, as JSON.parse makes them (an own "__proto__" key included). */
const NOT_IDS: [string, unknown][] = [
  ['"__proto__"', '__proto__'],
  ['"constructor"', 'constructor'],
  ['"toString"', 'toString'],
  ['"hasOwnProperty"', 'hasOwnProperty'],
  ['"valueOf"', 'valueOf'],
  ['a record whose toString is data', JSON.parse('{"toString":1,"valueOf":2}')],
  ['a list', [1]],
  ['a record with an own __proto__', JSON.parse('{"__proto__":{"polluted":1}}')],
  ['a fraction', 1.5],
  ['digits with a sign', '-7'],
];

function expectPrototypeUntouched(): void {
  expect(Object.getOwnPropertyNames(Object.prototype).sort()).toEqual(PROTO_NAMES);
  for (const field of ['polluted', 'nickName', 'deskID', 'userStatus', 'isOffline']) expect(Object.prototype).not.toHaveProperty(field);
}

describe('room user records keyed by server ids', () => {
  it.each(NOT_IDS)('a user whose id is %s is dropped with a log line; the others are kept', (_name, id) => {
    const p = createTestPlatform();
    const { mgr } = makeHub();
    expect(() => mgr.notify_join_game_user(JSON.parse(JSON.stringify([{ userID: 7, deskID: 3 }])).concat([{ userID: id, nickName: 'x', deskID: 3 }]))).not.toThrow();
    expect(Object.keys(mgr.get_all_user_list())).toEqual(['7']);
    expect(() => mgr.notify_quit_game_user(id)).not.toThrow();
    expect(() => mgr.is_this_desk_user_by_userID(id)).not.toThrow();
    expect(mgr.get_user_by_userid(id as number)).toBeNull();
    expect(mgr.get_user_by_userid(7)).toMatchObject({ deskID: 3 });
    expect(p.logger.text()).toContain('without a user id');
    expectPrototypeUntouched();
  });

  it.each(NOT_IDS)('a status change for user %s writes nowhere', (_name, id) => {
    createTestPlatform();
    const { mgr } = makeHub();
    expect(() => mgr.notify_game_user_netcut({ userID: id, userStatus: 5, isOffline: true })).not.toThrow();
    expectPrototypeUntouched();
  });

  it('a number and its digits are the same id', () => {
    createTestPlatform();
    const { mgr } = makeHub();
    mgr.notify_join_game_user([{ userID: '12', nickName: 'a' }]);
    expect(mgr.get_user_by_userid(12)).toMatchObject({ nickName: 'a' });
    mgr.notify_quit_game_user(12);
    expect(mgr.get_user_by_userid('12' as unknown as number)).toBeNull();
  });

  it('a login reply as user "__proto__" keeps no record and touches nothing', () => {
    createTestPlatform();
    const { hub, mgr } = makeHub();
    hub.me = { ...hub.me, userID: '__proto__' as unknown as number };
    expect(() => mgr.notify_login_game_succ(JSON.parse('{"userID":"__proto__","deskID":2,"polluted":1}'))).not.toThrow();
    expect(mgr.get_all_user_list()).toEqual({});
    expectPrototypeUntouched();
  });
});
