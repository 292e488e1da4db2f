// The local lobby's horn use (109/3): one horn taken per message, refusals
// for no horn and for bad texts, and the record that is spread.
import { describe, expect, it } from 'vitest';
import { AccountStore } from '../peer/accounts.js';
import { HORN_TEXT_MAX, useHorn } from '../peer/chat_lobby.js';

/**
 * Even with 0 horns the prop entry exists, so the first refusal below covers a zero count rather
 * than a missing entry.
 */
function player(horns: number) {
  const a = AccountStore.inMemory().guestFor('d1').account;
  a.props.push({ propID: 6, propCnt: horns, tmInvalid: 4102444800 });
  return a;
}

describe('local lobby horn use', () => {
  // Code 103 answers a horn that is not held and 2 a bad prop or text. The last row holds one
  // ordinary horn, which is not spent in place of the super horn.
  it.each([
    ['no horn held', 0, { propID: 6, useParam: 'hi' }, 103],
    ['a prop that is no horn', 1, { propID: 2, useParam: 'hi' }, 2],
    ['an empty text', 1, { propID: 6, useParam: '  ' }, 2],
    ['a text that is no text', 1, { propID: 6, useParam: 5 }, 2],
    ['a text too long', 1, { propID: 6, useParam: 'x'.repeat(HORN_TEXT_MAX + 1) }, 2],
    ['a super horn not held', 1, { propID: 1, useParam: 'hi' }, 103],
  ])('refuses %s', (_n, horns, body, ret) => {
    const a = player(horns);
    expect(useHorn(a, body)).toEqual({ reply: { ret } });
    // A refusal must leave the count as it was.
    expect(a.props.find((p) => p.propID === 6)?.propCnt).toBe(horns);
  });

  it('takes one horn and spreads the text as a player line', () => {
    const a = player(2);
    const { reply, record } = useHorn(a, { propID: 6, useParam: '<b>大家好</b>' });
    expect(reply).toMatchObject({ ret: 0, propItem: { propID: 6, propCnt: 1 } });
    // The markup in the text is passed on unchanged, so whoever displays the record has to treat
    // it as plain text.
    expect(record).toEqual({ showType: 1, senderName: a.nickName, senderSex: a.sex, senderIsVIP: a.isVIP, senderUserType: 0, msgContent: '<b>大家好</b>' });
  });
});
