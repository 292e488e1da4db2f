/*
 * Checks which toast text and duration the catalogue shows for refused replies. Each row delivers
 * one reply through a fresh rig, then compares the complete list of toast calls, so a second toast
 * fails as surely as a wrong text. A new rig per test keeps calls from piling up between rows.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { buildRig, type Rig } from './catalogue_fixture.js';

let rig: Rig;
beforeEach(() => {
  rig = buildRig();
});

const UNKNOWN = '未知错误';

// The two tables overlap by number: 5 is found directly, while 105 misses the first table and is
// looked up as 5 in the second, giving another text. 205 becomes 105 and misses both.
describe('revive reply texts (first table under ret, second under ret - 100), 2 s', () => {
  it.each([
    [5, '复活消耗失败'],
    [6, '不支持复活'],
    [101, '玩家不存在'],
    [102, 'Kaboro信息不存在'],
    [103, '开始类型出错'],
    [104, '不支持复活'],
    [105, '金币不足'],
    [100, UNKNOWN],
    [7, UNKNOWN],
    [1, UNKNOWN],
    [106, UNKNOWN],
    [205, UNKNOWN],
    [-1, UNKNOWN],
    [undefined, UNKNOWN],
    ['105', UNKNOWN],
  ])('ret %j shows %s', (ret, text) => {
    rig.deliver(200, 21, { ret, beginType: 1 });
    expect(rig.toast.mock.calls).toEqual([[text, 2]]);
    expect(rig.hub.events).toEqual([]);
  });
});

describe('sign-in reply texts (only under ret - 100), 2 s', () => {
  it.each([
    [101, '签到前获取签到信息失败'],
    [110, '今天已签到'],
    [121, 'vip签到非VIP'],
    [122, 'vip签到过期'],
    [123, 'vip今天已签到'],
    [124, 'vip没有免费签到，不能签到'],
    [125, 'vip没有免费签到，不能补签'],
    [126, 'vip已签到无法补签'],
    [10, UNKNOWN],
    [1, UNKNOWN],
    [100, UNKNOWN],
    [111, UNKNOWN],
    [undefined, UNKNOWN],
  ])('ret %j shows %s', (ret, text) => {
    rig.deliver(115, 5, { ret });
    expect(rig.toast.mock.calls).toEqual([[text, 2]]);
  });
});

// No 100 is subtracted here: 107 gives an empty text, not the text of 7. The toast call is still
// expected for unknown codes.
describe('user-information reply texts (direct), 1 s', () => {
  it.each([
    [1, '未知错误'],
    [2, '参数错误'],
    [3, '玩家不存在'],
    [4, '昵称存在非法字符'],
    [5, '昵称不合法'],
    [6, '没有改名卡'],
    [7, '昵称已存在'],
    [8, '签名存在非法字符'],
    [9, '签名不合法'],
    [10, '性别不合法'],
    [11, '头像不合法'],
    [12, '昵称存在非法词'],
    [13, '签名存在非法词'],
    [14, ''],
    [107, ''],
    [undefined, ''],
  ])('ret %j shows %j', (ret, text) => {
    rig.deliver(110, 1, { ret });
    expect(rig.toast.mock.calls).toEqual([[text, 1]]);
    expect(rig.hub.events).toEqual([]);
  });
});

describe('private-room join reply texts (direct), 1 s', () => {
  it.each([
    [1, '参数不正确'],
    [2, '此房间不存在'],
    [3, UNKNOWN],
    [101, UNKNOWN],
    [undefined, UNKNOWN],
  ])('ret %j shows %s', (ret, text) => {
    rig.deliver(116, 3, { ret });
    expect(rig.toast.mock.calls).toEqual([[text, 1]]);
    expect(rig.hub.events).toEqual([]);
  });
});
