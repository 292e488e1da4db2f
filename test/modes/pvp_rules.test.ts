/*
 * Tables of inputs and small fakes pin down the rules of the melee room that are pure functions:
 * ranking rows, robot wait, share query, recruiting button and the room that continue picks. Each
 * case hands values straight to one function and compares the result, with no scene or clock
 * behind it. The ranking alone takes its input as bytes, so its rows go through JSON and a byte
 * array first.
 */
import { describe, expect, it } from 'vitest';
import { StringToUint8Array } from '../../src/foundation/text_format.js';
import { continueRoom, finalRanking, robotWaitMs, shareQuery, sharePlayerShown } from '../../src/modes/pvp_rules.js';

const body = (rows: unknown) => StringToUint8Array(JSON.stringify(rows));
/**
 * Users 1 to 4 are known; the 9 in the last ranking row has no entry, so its lookup gives
 * undefined.
 */
const players = new Map([1, 2, 3, 4].map((id) => [id, { userID: id }]));

describe('final ranking', () => {
  it.each([
    ['highest first, ties kept in the server order, every tied leader marked', [[1, 1], [2, 3], [3, 3], [4, 0]], [[2, true], [3, true], [1, false], [4, false]]],
    ['one leader', [[1, 2], [2, 1]], [[1, true], [2, false]]],
    ['all tied', [[3, 0], [1, 0]], [[3, true], [1, true]]],
    ['a stranger ends the rows at its place', [[1, 2], [9, 1], [2, 0]], [[1, true]]],
  ])('%s', (_n, rows, expected) => {
    const r = finalRanking(body((rows as number[][]).map(([userid, totalWinCount]) => ({ userid, totalWinCount }))), (id) => players.get(id));
    expect(r!.map((x) => [x.userid, x.mvp])).toEqual(expected);
  });

  it('a body that is no list draws nothing', () => {
    // One body parses but is an object, the other breaks off and does not parse; both must give
    // null without a throw.
    expect(finalRanking(StringToUint8Array('{"a":1}'), () => ({}))).toBeNull();
    expect(finalRanking(StringToUint8Array('[{'), () => ({}))).toBeNull();
  });
});

describe('robot wait, share query and continue', () => {
  it.each([
    [10, 10000],
    [0.5, 500],
    [0, null],
    [-3, null],
    [Infinity, null],
    [NaN, null],
    ['10', null],
    [undefined, null],
  ])('waitRobotTime %j waits %j ms', (v, ms) => expect(robotWaitMs(v)).toBe(ms));

  it.each([
    [12, true, true],
    [12, false, false],
    [21, true, false],
    [21, false, false],
  ])('on channel %d the owner %s sees the recruiting button: %s', (agency, owner, shown) => expect(sharePlayerShown(agency, owner)).toBe(shown));

  it('encodes the share query once', () => {
    const q = shareQuery('a&b=c', 12);
    // The ampersand is %26 here; encoded twice it would read %2526, and the single decode below
    // would not give JSON.
    expect(q).toBe('jsonData=%7B%22promoter%22%3A%22a%26b%3Dc%22%2C%22privateRoomID%22%3A12%7D');
    expect(JSON.parse(decodeURIComponent(q.slice('jsonData='.length)))).toEqual({ promoter: 'a&b=c', privateRoomID: 12 });
  });

  it('continue takes the melee game of the list, whatever comes first, and says none when it has no room', () => {
    const hub = (games: { kindID: number; nameID: number }[], rooms: unknown) => ({
      get_gamelist_data: () => games,
      // Another game's room list holds 'wrong', so taking the first game of the list would show in
      // the result.
      get_roomlist_data: (k: number, n: number) => (n === 40000000 ? rooms : [{ roomID: 'wrong' }]),
      get_best_randomRoom_data: (r: never) => (r as { roomID: number }[])[0],
    });
    expect(continueRoom(hub([{ kindID: 1, nameID: 40000001 }, { kindID: 2, nameID: 40000000 }], [{ roomID: 5 }]))).toEqual({ roomID: 5 });
    expect(continueRoom(hub([{ kindID: 1, nameID: 40000001 }], [{ roomID: 5 }]))).toBeNull();
    expect(continueRoom(hub([{ kindID: 2, nameID: 40000000 }], {}))).toBeNull();
  });
});
