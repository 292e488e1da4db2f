// The local lobby's shop answers: buying (109, 2), the change of user info
// with its rename card (110, 1) and wearing skins (200, 3), refusals included.
import { describe, expect, it } from 'vitest';
import { AccountStore } from '../peer/accounts.js';
import { FOREVER, buyProp, changeUserInfo, exchangeGoods } from '../peer/shop_peer.js';

/**
 * In seconds, like the expiry times the shop works out from it.
 */
const NOW = 1_800_000_000;

/**
 * Two device ids give two guests. The second exists to hold the name 已有, so that the first can be
 * refused it.
 */
function accounts() {
  const store = AccountStore.inMemory();
  const a = store.guestFor('d1').account;
  const b = store.guestFor('d2').account;
  b.nickName = '已有';
  return { store, a, b };
}

describe('local lobby shop', () => {
  // Each row gives the request and its refusal code. In the last one two of prop 304 cost 2 × 800
  // = 1600, more than the 1000 coins an account starts with.
  it.each([
    ['an unknown prop', { propID: 999, propCnt: 1 }, 4],
    ['a bad count', { propID: 300, propCnt: 0 }, 3],
    ['too few coins', { propID: 304, propCnt: 2 }, 7],
  ])('buying %s is refused with %s', (_name, body, ret) => {
    const { a } = accounts();
    expect(buyProp(a, body, NOW)).toEqual({ ret });
    // A refusal must leave the balance untouched.
    expect(a.treasure).toBe(1000);
  });

  it('a rental runs on from its expiry; a permanent skin and items hold for good', () => {
    const { a } = accounts();
    a.treasure = 5000;
    const first = buyProp(a, { propID: 300, propCnt: 1 }, NOW);
    expect(first).toMatchObject({ ret: 0, propItem: { propID: 300, tmInvalid: NOW + 168 * 3600, valueAttribute: 168 } });
    // Bought again 10 seconds later, the rental ends at NOW plus 336 hours: the new week is added
    // to the old expiry, and the 10 seconds do not count.
    const again = buyProp(a, { propID: 300, propCnt: 1 }, NOW + 10);
    expect(again).toMatchObject({ propItem: { tmInvalid: NOW + 2 * 168 * 3600 } });
    expect(buyProp(a, { propID: 304, propCnt: 1 }, NOW)).toMatchObject({ propItem: { tmInvalid: FOREVER } });
    // The account starts with one rename card, so buying one makes two.
    expect(buyProp(a, { propID: 2, propCnt: 1 }, NOW)).toMatchObject({ propItem: { propID: 2, propCnt: 2 } });
    expect(a.treasure).toBe(5000 - 300 - 300 - 800 - 50);
  });

  // The last column takes the card away. The other rows keep it, so their refusal comes from the
  // value itself and not from a lacking card.
  it.each([
    ['a name without a card', { nickName: '新名' }, 6, true],
    ['an empty name', { nickName: ' ' }, 5, false],
    ['a name of 8 characters', { nickName: '一二三四五六七八' }, 5, false],
    ['a name another player has', { nickName: '已有' }, 7, false],
    ['a sex other than 0 or 1', { sex: 2 }, 10, false],
    ['a logo out of range', { logoID: 12 }, 11, false],
  ])('the change of user info refuses %s with %s', (_name, body, ret, noCard) => {
    const { store, a } = accounts();
    if (noCard) a.props = [];
    expect(changeUserInfo(store, a, body)).toEqual({ ret });
  });

  it('a rename takes one card and answers the fields it changed', () => {
    const { store, a } = accounts();
    expect(changeUserInfo(store, a, { nickName: '小明' })).toEqual({ ret: 0, updateInfo: { nickName: '小明' } });
    expect(a.nickName).toBe('小明');
    // The used card stays in the list with a count of 0, and that counts as having none: the next
    // rename gets 6.
    expect(a.props.find((p) => p.propID === 2)?.propCnt).toBe(0);
    expect(changeUserInfo(store, a, { nickName: '小红' })).toEqual({ ret: 6 });
    // Sex and logo need no card, and both can change in one request.
    expect(changeUserInfo(store, a, { sex: 0, logoID: 5 })).toEqual({ ret: 0, updateInfo: { sex: 0, logoID: 5 } });
  });

  it('exchanges goods for marbles: a month card, coins, a month of a skin; too few marbles or no such goods are refused', () => {
    const { a } = accounts();
    // The marbles run 60 - 30 - 5 - 20 = 5, so the second try for goods 4 falls short of its 20,
    // and neither refusal takes anything.
    a.exchangeBill = 60;
    expect(exchangeGoods(a, { goodsid: 1 }, NOW)).toEqual({ ret: 0, msg: '1' });
    expect([a.isVIP, a.sign.leaveDay_VIP, a.exchangeBill]).toEqual([true, 30, 30]);
    expect(exchangeGoods(a, { goodsid: 2 }, NOW)).toEqual({ ret: 0, msg: '2' });
    expect(a.treasure).toBe(1500);
    expect(exchangeGoods(a, { goodsid: 4 }, NOW)).toEqual({ ret: 0, msg: '3' });
    expect(a.props.find((p) => p.propID === 303)?.tmInvalid).toBe(NOW + 30 * 86400);
    expect(exchangeGoods(a, { goodsid: 4 }, NOW)).toMatchObject({ ret: 5 });
    expect(exchangeGoods(a, { goodsid: 99 }, NOW)).toMatchObject({ ret: 4 });
    expect(a.exchangeBill).toBe(5);
  });
});
