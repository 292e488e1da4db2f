/*
 * Checks the pure rules behind the hall's texts with tables of input and expected output:
 * countdowns, the life label, skin numbers, the newcomer test and the chat strip. Each case calls
 * its function directly, without a stage or hub, and the current time is passed in where it
 * matters. The chat cases also feed in fields that are not text.
 */
import { describe, expect, it } from 'vitest';
import { CHAT_SHOWN_MAX, CUT_MARK } from '../../src/foundation/shown_text.js';
import { chatColours, chatContent, chatName, formatLifeTime, isShowableChat, isNewComer, lifeLabelText, newestStripRecord, skinNumber } from '../../src/hall/hallRules.js';

describe('life countdown text', () => {
  // The two largest units are shown: 90061 s is 1 day, 1 hour, 1 minute and 1 second, and gives
  // only day and hour. A zero second unit stays, fractions are dropped, and zero or less gives an
  // empty text.
  it.each([
    [86400 + 3600 + 61, '1天1时'],
    [3600 + 61, '1时1分'],
    [61, '1分1秒'],
    [5, '5秒'],
    [86400, '1天0时'],
    [3600, '1时0分'],
    [59.9, '59秒'],
    [0, ''],
    [-12, ''],
  ])('%s s shows "%s"', (seconds, text) => {
    expect(formatLifeTime(seconds)).toBe(text);
  });
});

describe('life label', () => {
  // An end time of 2000 is still ahead of 1000, so lives are unlimited; 999 has passed, so the
  // count appears over the maximum of 5.
  it.each([
    [{ lifeCount: 3, newPlayerEndTm: 2000 }, 1000, '∞'],
    [{ lifeCount: 3, newPlayerEndTm: 999 }, 1000, '3/5'],
    [{ lifeCount: 0 }, 1000, '0/5'],
  ])('%j at %s shows %s', (profile, now, text) => {
    expect(lifeLabelText(profile, 5, now)).toBe(text);
  });
});

describe('skin numbers', () => {
  // The number is prop - base + 1: 305 - 300 + 1 = 6. A prop of 0 or none gives 0.
  it.each([
    [305, 300, 6],
    [300, 300, 1],
    [0, 350, 0],
    [360, 350, 11],
    [undefined, 350, 0],
  ] as const)('prop %s (base %s) is skin %s', (prop, base, skin) => {
    expect(skinNumber(prop, base)).toBe(skin);
  });
});

describe('newcomer test', () => {
  // Rounds 0 and 1 count as new and 2 does not; a skip or a reward already taken overrides the
  // round.
  it.each([
    [{ lastRoundIndex: 0 }, false, true],
    [{ lastRoundIndex: 1 }, false, true],
    [{ lastRoundIndex: 2 }, false, false],
    [{ lastRoundIndex: 0 }, true, false],
    [{ lastRoundIndex: 0, hasRewardNewPlayer: true }, false, false],
  ])('%j skipped=%s: %s', (profile, skipped, newcomer) => {
    expect(isNewComer(profile, skipped)).toBe(newcomer);
  });
});

describe('chat strip records', () => {
  // Seven characters fit; eight are cut to the first six plus "..". Direction marks and control
  // characters are dropped.
  it.each([
    ['小蓝小蓝小蓝小蓝', '小蓝小蓝小蓝..'],
    ['abcdefg', 'abcdefg'],
    ['abcdefgh', 'abcdef..'],
    ['\u202eab\u0000c', 'abc'],
    [{ toString: 'x' }, ''],
  ])('name %j shows %s', (name, shown) => {
    expect(chatName(name)).toBe(shown);
  });

  it('takes the newest line of type 1, or of type 0 with a sender', () => {
    const list = [
      { showType: 1, msgContent: 'old' },
      { showType: 0, senderName: 'sys', msgContent: 'with sender' },
      { showType: 0, senderName: '', msgContent: 'no sender' },
      { showType: 3, msgContent: 'advert' },
    ];
    // The search runs from the end, passing over the advert and the line without a sender.
    expect(newestStripRecord(list)?.msgContent).toBe('with sender');
    expect(newestStripRecord([])).toBeNull();
  });

  it('records whose fields are data shaped like objects neither throw nor show junk', () => {
    // Turning such an object into text or a number throws a TypeError, because its toString and
    // valueOf are not functions.
    const odd = { showType: { toString: 1, valueOf: 1 }, senderName: 'a', msgContent: { toString: 1, valueOf: 1 } } as never;
    expect(isShowableChat(odd)).toBe(true);
    expect(newestStripRecord([odd])).toBeNull();
    expect(chatColours(odd).name).toEqual({ r: 255, g: 255, b: 255, a: 255 });
    expect(chatContent(odd)).toBe('');
    // The direction marks do not use up the limit: the result still holds CHAT_SHOWN_MAX letters
    // before the cut mark.
    expect(chatContent({ showType: 1, msgContent: 'y\u202e'.repeat(10_000) })).toBe('y'.repeat(CHAT_SHOWN_MAX) + CUT_MARK);
  });
});
