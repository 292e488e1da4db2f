// The local peer's friend lists and operations as the client's friend
// service meets them: lists by type with the search filter, and the result
// codes of refused operations in the player's words.
import { describe, expect, it } from 'vitest';
import { loggedInRig, type Rig } from '../lobby/rig.js';

function me(rig: Rig): number {
  return rig.lobby.userOf(rig.session())!.userID;
}

/**
 * Neither account has any relation to the local player yet, so each test sets up the friendship or
 * request it needs.
 */
function others(rig: Rig): [number, number] {
  const a = rig.lobby.accounts.create('peer_a', 'pw-aaaa-1', { nickName: '甲' }).userID;
  const b = rig.lobby.accounts.create('peer_b', 'pw-bbbb-1', { nickName: '乙' }).userID;
  return [a, b];
}

const ids = (list: unknown): number[] => (list as { userID: number }[]).map((f) => f.userID);

describe('friend lists on the local peer', () => {
  it('lists by type, with the search kept apart from the recommended players', () => {
    const rig = loggedInRig();
    const [a, b] = others(rig);
    const social = rig.lobby.social;
    social.befriend(me(rig), a);
    social.addRequest(b, me(rig));
    // Type 5 is asked twice. Without an ID list it brings the recommended players, which hold b
    // but not a, who is already a friend; with [a] it brings the search result. The two answers
    // must land in separate lists, or the later one would overwrite the earlier.
    for (const type of [1, 3, 5]) rig.hub.send_relation_friend_getuserinfo(type, 0, 0);
    rig.hub.send_relation_friend_getuserinfo(5, 0, 0, [a]);
    rig.run(200);
    expect(ids(rig.hub.get_my_friend())).toEqual([a]);
    expect(ids(rig.hub.get_add_self_friend())).toEqual([b]);
    expect(ids(rig.hub.get_promote_friend())).toEqual([b]);
    expect(ids(rig.hub.get_search_friend())).toEqual([a]);
  });

  // Each make function prepares the relation on the peer and returns the operation and its target:
  // 1 applies, 2 accepts, 3 refuses, 4 deletes. The comma expressions run the setup first and then
  // yield the pair.
  it.each([
    ['apply to myself', (r: Rig) => [1, me(r)], '目标玩家不能为自己'],
    ['apply to nobody', () => [1, 999_999], '好友信息不存在'],
    ['apply to a friend', (r: Rig, a: number) => (r.lobby.social.befriend(me(r), a), [1, a]), '已成功添加好友'],
    ['apply to who applied to me', (r: Rig, a: number) => (r.lobby.social.addRequest(a, me(r)), [1, a]), '添加的好友正在等待你审核通过'],
    ['accept without a request', (_r: Rig, a: number) => [2, a], '对方未提交申请'],
    ['refuse without a request', (_r: Rig, a: number) => [3, a], '不通过审核的玩家不存在'],
    ['delete a stranger', (_r: Rig, a: number) => [4, a], '删除的玩家不存在'],
    ['apply', (_r: Rig, a: number) => [1, a], '申请成功'],
  ] as const)('%s shows %j', (_name, make, text) => {
    const rig = loggedInRig();
    const [a] = others(rig);
    const [op, target] = make(rig, a) as [number, number];
    rig.hub.send_relation_friend_adduser_operate(op, target);
    // The toast depends on the peer's answer, so the rig has to run before the toasts are read.
    rig.run(200);
    expect(rig.toasts()).toContain(text);
  });
});
