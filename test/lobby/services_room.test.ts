/*
 * Exercises hall_room_api through a fake hub and catalogue. A game list starts a walk that
 * requests the rooms of one game at a time, with the room reply triggering the next request; the
 * stored rooms then serve the look-ups, people-count updates and the two room choices. The tests
 * feed replies with hub.feed and read the requests from cat.sent. Hub, catalogue and api are new
 * for each test, so no queue or list carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { notify_event_def as E } from '../../src/foundation/notify_event_def.js';
import { hall_room_api, is_room_stopped, type RoomInfo, type RoomCatalogue } from '../../src/lobby/hall_room_api.js';
import { createTestPlatform } from '../../src/platform/testing.js';
import { fakeCatalogue, fakeHub, type FakeCatalogue, type FakeHub } from './services_room_fakes.js';

/**
 * These two nameIDs belong to this build; the 12345678 used below does not and is filtered out of
 * the game list.
 */
const MELEE = 40000000;
const COOP = 40000001;
/**
 * Bits of roomRule, so a room can hold several at once, as room 4 below does with MATCH_B |
 * PRIVATE.
 */
const PRIVATE = 0x8000000;
const MATCH = 0x1000;
const MATCH_B = 0x100000;

/** A room that is open, not full and has 50 free tables unless told otherwise. */
function room(roomID: number, over: Partial<RoomInfo> = {}): RoomInfo {
  // The overrides are spread last, so they win over the defaults.
  return { roomID, kindID: 1, nameID: MELEE, roomRule: 0, peopleCount: 0, maxPeople: 100, onlineDeskCnt: 0, deskCount: 50, ...over };
}

/** People and free tables; full when flagged. */
function r(roomID: number, people: number, free: number, extra: Partial<RoomInfo> = {}): RoomInfo {
  // Free tables are the difference of two counters: free = 20 gives onlineDeskCnt 30 of 50.
  return room(roomID, { peopleCount: people, deskCount: 50, onlineDeskCnt: 50 - free, ...extra });
}
/**
 * With a limit of 0 a room is full at any head count, so a test can vary peopleCount separately.
 */
const FULL = { maxPeople: 0 };
const STOPPED = { stopLogon: 1 };

let hub: FakeHub;
let cat: FakeCatalogue & RoomCatalogue;
let api: hall_room_api;

beforeEach(() => {
  createTestPlatform();
  hub = fakeHub();
  cat = fakeCatalogue<RoomCatalogue>(['send_get_room_kind', 'send_get_roomlist']);
  api = new hall_room_api(hub, cat);
});

/**
 * The request bodies in sending order, leaving out the room-kind calls.
 */
const roomListSends = () => cat.sent.filter((s) => s[0] === 'send_get_roomlist').map((s) => s[1]);

describe('room walk', () => {
  it('keeps only the games of this build and asks for their rooms one reply at a time', () => {
    hub.feed(E.roomlist_game, [
      { kindID: 1, nameID: MELEE },
      { kindID: 9, nameID: 12345678 },
      { kindID: 2, nameID: COOP },
    ]);
    expect(api.get_gamelist_data()).toEqual([
      { kindID: 1, nameID: MELEE },
      { kindID: 2, nameID: COOP },
    ]);
    // Only the first pair goes out at once; the second waits for a room reply.
    expect(roomListSends()).toEqual([{ kindID: 1, nameID: MELEE }]);

    hub.feed(E.roomlist_room, [room(1)]);
    expect(roomListSends()).toEqual([
      { kindID: 1, nameID: MELEE },
      { kindID: 2, nameID: COOP },
    ]);
    hub.feed(E.roomlist_room, [room(2, { kindID: 2, nameID: COOP })]);
    // The queue is empty after the second reply, so no third request follows.
    expect(roomListSends()).toHaveLength(2);
    expect(api.get_roomlist_data(2, COOP, false).map((x) => x.roomID)).toEqual([2]);
  });

  it.each([
    ['an empty list', []],
    ['an empty record', {}],
    ['a list holding a non-record', [room(1), 7]],
  ])('moves on after %s and stores nothing', (_name, reply) => {
    hub.feed(E.roomlist_game, [
      { kindID: 1, nameID: MELEE },
      { kindID: 2, nameID: COOP },
    ]);
    // The bad reply still ends the wait for this game, otherwise one broken answer would stop the
    // walk. A single non-record rejects the whole list: room 1 is not stored either.
    hub.feed(E.roomlist_room, reply);
    expect(roomListSends()).toHaveLength(2);
    expect(api.get_roomlist_data(1, MELEE, false)).toEqual([]);
  });

  it('a stalled walk resumes on the next game list with the pairs left over first', () => {
    hub.feed(E.roomlist_game, [
      { kindID: 1, nameID: MELEE },
      { kindID: 2, nameID: COOP },
    ]);
    // No room reply comes; the server pushes the game list again.
    hub.feed(E.roomlist_game, [{ kindID: 1, nameID: MELEE }]);
    // The second list is queued behind the leftover COOP pair, so COOP is requested now and MELEE
    // once more after the next reply.
    expect(roomListSends()).toEqual([
      { kindID: 1, nameID: MELEE },
      { kindID: 2, nameID: COOP },
    ]);
    hub.feed(E.roomlist_room, [room(1)]);
    expect(roomListSends()[2]).toEqual({ kindID: 1, nameID: MELEE });
  });

  it('an empty game list keeps the stored one', () => {
    hub.feed(E.roomlist_game, [{ kindID: 1, nameID: MELEE }]);
    // An empty record clears nothing: the one stored game remains.
    hub.feed(E.roomlist_game, {});
    expect(api.get_gamelist_data()).toHaveLength(1);
  });

  it('sends nothing without a catalogue', () => {
    const bare = new hall_room_api(fakeHub(), null);
    bare.request_room_kind();
    bare.request_room_list({ kindID: 1, nameID: MELEE });
    // Finishing without an exception is part of the check, because there is no sender to call at
    // any of these three steps.
    bare.notify_game_list([{ kindID: 1, nameID: MELEE }]);
    expect(cat.sent).toEqual([]);
  });

  it('asks for the room kinds with no body', () => {
    api.request_room_kind();
    expect(cat.sent).toEqual([['send_get_room_kind']]);
  });
});

describe('rooms of a game', () => {
  beforeEach(() => {
    // No game list is fed first, so the rooms have to be filed under the kindID and nameID they
    // carry themselves.
    hub.feed(E.roomlist_room, [
      room(1),
      room(2, { roomRule: PRIVATE }),
      room(3, { roomRule: MATCH }),
      room(4, { roomRule: MATCH_B | PRIVATE }),
      room(5, { roomRule: 0x40000 }),
    ]);
  });

  // Room 4 has a match bit and the private bit, and appears in neither list: private wins. The
  // 0x40000 on room 5 is neither, so it stays among the ordinary rooms.
  it.each([
    [false, [1, 5]],
    [true, [3]],
  ])('match flag %s gives %j and never a private room', (bMatch, ids) => {
    expect(api.get_roomlist_data(1, MELEE, bMatch).map((x) => x.roomID)).toEqual(ids);
  });

  it('a game whose rooms never arrived gives an empty list', () => {
    expect(api.get_roomlist_data(2, COOP, false)).toEqual([]);
  });

  it('hands out copies', () => {
    // Both getters are tried, since either could leak the stored record.
    api.get_roomlist_data(1, MELEE, false)[0].peopleCount = 99;
    api.get_roominfo_data(1)!.peopleCount = 98;
    expect(api.get_roominfo_data(1)!.peopleCount).toBe(0);
  });

  it('a new list for the same game replaces the old one', () => {
    hub.feed(E.roomlist_room, [room(7)]);
    expect(api.get_roomlist_data(1, MELEE, false).map((x) => x.roomID)).toEqual([7]);
    // Room 1 was only in the replaced list, so looking it up by id must fail too.
    expect(api.get_roominfo_data(1)).toBeNull();
  });
});

describe('people counts', () => {
  it('update a room stored under two games in both lists and add no room', () => {
    hub.feed(E.roomlist_room, [room(1), room(2)]);
    // Room 1 now exists as two separate records, one per game, and an update has to reach both.
    hub.feed(E.roomlist_room, [room(1, { kindID: 2, nameID: COOP })]);
    // Room 99 is unknown and must not be created; the string must be skipped without disturbing
    // the rest.
    hub.feed(E.update_people_cont, [
      { roomID: 1, peopleCount: 7, virtualUser: 3, stopLogon: 2, onlineDeskCnt: 4 },
      { roomID: 99, peopleCount: 1 },
      'junk',
    ]);
    for (const [kind, game] of [
      [1, MELEE],
      [2, COOP],
    ]) {
      expect(api.get_roomlist_data(kind, game, false)[0]).toMatchObject({ peopleCount: 7, virtualUser: 3, stopLogon: 2, onlineDeskCnt: 4 });
    }
    expect(api.get_roominfo_data(99)).toBeNull();
    expect(api.get_roominfo_data(2)!.peopleCount).toBe(0);
  });
});

describe('stopped rooms', () => {
  // Of these values, undefined, null and 0 mean running. Everything else stops the room, including
  // a negative number and a numeric string.
  it.each([
    [undefined, false],
    [null, false],
    [0, false],
    [1, true],
    [2, true],
    [-1, true],
    ['3', true],
  ])('stopLogon %j counts as stopped: %s', (stopLogon, stopped) => {
    expect(is_room_stopped(room(1, { stopLogon: stopLogon as number }))).toBe(stopped);
  });
});

describe('quick-match choice', () => {
  // A candidate is not full and has enough free tables: in these rows 10 suffice and 5 do not.
  // Among candidates the most people win. Without one, the pick starts at the first room and may
  // be replaced by a later open one. In the fourth row stopped room 1 yields to room 2 with 50
  // people, which yields to room 3 with 20. In the last row the 20 free tables of room 1 do not
  // help, because it is full.
  it.each([
    ['most people among the candidates', [r(1, 30, 5), r(2, 10, 20), r(3, 40, 15)], 3],
    ['equal people: the earlier candidate', [r(1, 10, 5), r(2, 20, 20), r(3, 20, 15)], 2],
    ['a single candidate', [r(1, 90, 2), r(2, 5, 10)], 2],
    ['no candidate: a stopped pick yields, then fewer people win', [r(1, 0, 5, STOPPED), r(2, 50, 5), r(3, 20, 5)], 3],
    ['no candidate: a pick with stopLogon 2 yields too', [r(1, 0, 5, { stopLogon: 2 }), r(2, 50, 5)], 2],
    ['no candidate: stopped rooms never replace the pick', [r(1, 50, 5), r(2, 0, 5, STOPPED)], 1],
    ['no candidate: an open room replaces a full pick', [r(1, 10, 5, FULL), r(2, 50, 5)], 2],
    ['all rooms full and open: the first', [r(1, 10, 20, FULL), r(2, 5, 20, FULL)], 1],
    ['a full candidate is no candidate', [r(1, 90, 20, FULL), r(2, 5, 5)], 2],
  ])('%s', (_name, rooms, expected) => {
    expect(api.get_best_randomRoom_data(rooms)!.roomID).toBe(expected);
  });

  // The extra brackets are needed because a row is spread into arguments: [[]] passes one empty
  // list.
  it.each([[[]], [null], [{}]])('gives null for %j', (list) => {
    expect(api.get_best_randomRoom_data(list)).toBeNull();
  });

  it('returns a copy of the chosen room', () => {
    const rooms = [r(1, 30, 20)];
    const pick = api.get_best_randomRoom_data(rooms)!;
    pick.peopleCount = 0;
    expect(rooms[0].peopleCount).toBe(30);
  });
});

describe('private-room choice', () => {
  beforeEach(() => {
    // Rooms 13, 14 and 15 have 0, 5 and 1 people, fewer than the 30 of room 11. Where room 11 wins
    // against them, being stopped or full outweighed the head count.
    hub.feed(E.roomlist_room, [
      r(11, 30, 20),
      r(12, 10, 20),
      r(13, 0, 20, STOPPED),
      r(14, 5, 20, { stopLogon: 2 }),
      r(15, 1, 20, FULL),
    ]);
  });

  // The ids are tried in the given order, which is why the same pair appears both ways round: the
  // result must not depend on whether the open room comes first.
  it.each([
    ['none of the ids stored', [91, 92], null],
    ['ids not found are skipped', [91, 11], 11],
    ['fewer people replace the pick', [11, 12], 12],
    ['a later stopped room is passed over', [12, 13], 12],
    ['an open room replaces a pick with stopLogon 1', [13, 11], 11],
    ['an open room replaces a pick with stopLogon 2', [14, 11], 11],
    ['a full room does not replace an open one', [11, 15], 11],
    ['an open room replaces a full pick', [15, 11], 11],
  ])('%s', (_name, ids, expected) => {
    // The missing result is folded to null so that one comparison serves all rows.
    expect(api.get_best_roominfo_data(ids)?.roomID ?? null).toBe(expected);
  });
});

describe('look-up and clearing', () => {
  it('finds the first stored match, lists in the order they were stored', () => {
    // The tags tell the two records of room 1 apart, as their ids are equal.
    hub.feed(E.roomlist_room, [room(1, { kindID: 2, nameID: COOP, tag: 'coop' })]);
    hub.feed(E.roomlist_room, [room(1, { tag: 'melee' })]);
    expect(api.get_roominfo_data(1)!.tag).toBe('coop');
    // A numeric string finds the same room as the number.
    expect(api.get_roominfo_data('1')!.tag).toBe('coop');
  });

  it('clear_data empties lists and the queue', () => {
    hub.feed(E.roomlist_game, [
      { kindID: 1, nameID: MELEE },
      { kindID: 2, nameID: COOP },
    ]);
    api.clear_data();
    hub.feed(E.roomlist_room, [room(1)]);
    // COOP was still waiting when the data was cleared. A surviving queue would send it now and
    // make this 2.
    expect(roomListSends()).toHaveLength(1);
    // Cleared again because the reply above stored room 1.
    api.clear_data();
    expect(api.get_gamelist_data()).toEqual([]);
    expect(api.get_roominfo_data(1)).toBeNull();
  });
});
