// The room manager's user records keyed by ids a server chose: ids named like
// Object.prototype's members are plain keys, ids that are no scalar are
// dropped, and nothing reaches Object.prototype.
import { afterEach, describe, expect, it } from 'vitest';
import { setRoomHub } from '../../src/room/room_hub.js';
import { createTestPlatform } from '../../src/platform/testing.js';
import { makeHub } from './fake_hub.js';

const PROTO_NAMES = Object.getOwnPropertyNames(Object.prototype).sort();

afterEach(() => setRoomHub(null));

/** Ids as JSON.parse makes them (an own "__proto__" key included). */
const HOSTILE_IDS: [string, unknown][] = [
  ['"__proto__"', '__proto__'],
  ['"constructor"', 'constructor'],
  ['"toString"', 'toString'],
  ['"hasOwnProperty"', 'hasOwnProperty'],
  ['"valueOf"', 'valueOf'],
];

const NOT_SCALAR: [string, unknown][] = [
  ['a record whose toString is data', JSON.parse('{"toString":1,"valueOf":2}')],
  ['a list', [1]],
  ['a record with an own __proto__', JSON.parse('{"__proto__":{"polluted":1}}')],
];

describe('room user records keyed by server ids', () => {
  it.each(HOSTILE_IDS)('user id %s is an ordinary key', (_name, id) => {
    createTestPlatform();
    const { mgr } = makeHub();
    mgr.notify_join_game_user(JSON.parse(JSON.stringify([{ userID: id, nickName: 'x', deskID: 3 }, { userID: 7, deskID: 3 }])));
    expect(mgr.get_user_by_userid(id as number)).toMatchObject({ userID: id, nickName: 'x' });
    expect(mgr.get_all_user_list()).toHaveProperty([id as string]);
    // Other ids read as missing, not as the prototype's members.
    expect(mgr.get_user_by_userid('isPrototypeOf' as unknown as number)).toBeNull();
    mgr.notify_quit_game_user(id);
    expect(mgr.get_user_by_userid(id as number)).toBeNull();
    expect(mgr.get_user_by_userid(7)).toMatchObject({ deskID: 3 });
    expect(Object.getOwnPropertyNames(Object.prototype).sort()).toEqual(PROTO_NAMES);
    expect(({} as Record<string, unknown>)['nickName']).toBeUndefined();
  });

  it.each(NOT_SCALAR)('user id that is %s is dropped with a log line', (_name, id) => {
    const p = createTestPlatform();
    const { mgr } = makeHub();
    expect(() => mgr.notify_join_game_user([{ userID: id }, { userID: 8 }])).not.toThrow();
    expect(Object.keys(mgr.get_all_user_list())).toEqual(['8']);
    expect(() => mgr.notify_quit_game_user(id)).not.toThrow();
    expect(() => mgr.is_this_desk_user_by_userID(id)).not.toThrow();
    expect(mgr.get_user_by_userid(id as number)).toBeNull();
    expect(p.logger.text()).toContain('without a usable user id');
    expect(Object.prototype).not.toHaveProperty('polluted');
  });

  it.each(HOSTILE_IDS)('a status change for unknown user %s writes nowhere', (_name, id) => {
    createTestPlatform();
    const { mgr } = makeHub();
    mgr.notify_game_user_netcut({ userID: id, userStatus: 5, isOffline: true });
    expect(Object.prototype).not.toHaveProperty('userStatus');
    expect(Object.prototype).not.toHaveProperty('isOffline');
    expect(mgr.get_user_by_userid(id as number)).toBeNull();
  });

  it('a login reply as user "__proto__" keeps the record without touching Object.prototype', () => {
    createTestPlatform();
    const { hub, mgr } = makeHub();
    hub.me = { ...hub.me, userID: '__proto__' as unknown as number };
    mgr.notify_login_game_succ(JSON.parse('{"userID":"__proto__","deskID":2,"polluted":1}'));
    expect(mgr.get_user_by_userid('__proto__' as unknown as number)).toMatchObject({ deskID: 2 });
    expect(Object.prototype).not.toHaveProperty('polluted');
    expect(Object.prototype).not.toHaveProperty('deskID');
  });
});
