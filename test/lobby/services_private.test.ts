/*
 * Checks private rooms from both ends: which join requests `hall_private_api` lets out, and how an
 * accepted join becomes an `enter_game` call on the hub. The room itself comes from a real
 * `hall_room_api` on the same fake hub, so feeding a room list decides whether a join can succeed.
 * Refusals are read from the spied overlay, as alerts or toasts. The last groups cover the stored
 * configuration and the plain functions that turn one of its entries into the parameter for
 * creating a room.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { notify_event_def as E } from '../../src/foundation/notify_event_def.js';
import { hall_room_api } from '../../src/lobby/hall_room_api.js';
import {
  find_private_room_cfg,
  hall_private_api,
  make_coop_create_param,
  make_melee_create_param,
  type PrivateCatalogue,
  type PrivateHub,
  type PrivateRoomCfgEntry,
} from '../../src/lobby/hall_private_api.js';
import { parse_room_number } from '../../src/lobby/hall_room_api_values.js';
import { createTestPlatform } from '../../src/platform/testing.js';
import { fakeCatalogue, fakeHub, spyOverlay, type FakeCatalogue } from './services_room_fakes.js';

let cat: FakeCatalogue & PrivateCatalogue;
let rooms: hall_room_api;
let hub: ReturnType<typeof makeHub>;
let api: hall_private_api;
let overlay: ReturnType<typeof spyOverlay>;

function makeHub() {
  return fakeHub({
    // `rooms` and `cat` are read when called, not when the hub is built. That breaks a circle:
    // `hall_room_api` needs the hub in its constructor, and the hub needs `rooms` for lookups.
    get_roominfo_data: (id: unknown) => rooms.get_roominfo_data(id),
    enter_game: () => undefined,
    getHallMsgHandler: () => cat,
  });
}

beforeEach(() => {
  createTestPlatform();
  overlay = spyOverlay();
  cat = fakeCatalogue<PrivateCatalogue>(['send_private_room_cfg', 'send_private_room_join']);
  hub = makeHub();
  // Both services listen on one hub: a room list fed to it fills `rooms`, a join reply goes to
  // `api`.
  rooms = new hall_room_api(hub, null);
  api = new hall_private_api(hub as unknown as PrivateHub, cat);
});
afterEach(() => vi.restoreAllMocks());

const room12 = { roomID: 12, kindID: 1, nameID: 40000000, roomRule: 0x8000000, serviceWebSocketIP: 'h', servicePort: 1 };

describe('accepted join', () => {
  it('enters the loaded room with the join parameter', () => {
    hub.feed(E.roomlist_room, [room12]);
    hub.feed(E.private_room_join, { ret: 0, roomID: 12, privateID: 506 });
    // `actionType` is 2 for joining, where the create parameters carry 1; the room number comes
    // from the reply.
    expect(hub.callsOf('enter_game')).toEqual([[room12, { actionType: 2, privateID: 506 }]]);
    expect(overlay.alerts).toEqual([]);
  });

  it('shows "房间不存在" when the room is not loaded and calls nothing', () => {
    hub.feed(E.private_room_join, { ret: 0, roomID: 12, privateID: 506 });
    expect(overlay.alerts).toEqual(['房间不存在']);
    expect(hub.callsOf('enter_game')).toEqual([]);
  });

  // A shared link opened at start is answered before the room lists are in.
  it.each([
    ['the lists arrive in time', true, 600, ['enter'], []],
    ['the lists never arrive', false, 11_000, [], ['房间不存在']],
  ])('a join answered while the room lists load waits for them: %s', (_what, arrives, waitMs, entered, alerts) => {
    // A second platform, made here so that the test holds its clock; the overlay is spied on again
    // afterwards.
    const p = createTestPlatform();
    overlay = spyOverlay();
    const loading = makeHub();
    const waitingRooms = new hall_room_api(loading, null);
    let listsIn = false;
    const waiting = new hall_private_api(
      { ...loading, get_roominfo_data: (id: unknown) => waitingRooms.get_roominfo_data(id), room_lists_loading: () => !listsIn } as unknown as PrivateHub,
      cat,
    );
    void waiting;
    loading.feed(E.private_room_join, { ret: 0, roomID: 12, privateID: 506 });
    // While the lists are loading, a missing room is not an error yet.
    expect(overlay.alerts).toEqual([]);
    p.clock.advance(400);
    if (arrives) {
      // The room is fed before the flag changes, so the service can't see loading as finished
      // while the room is still absent.
      loading.feed(E.roomlist_room, [room12]);
      listsIn = true;
    }
    // With the first 400 ms this makes 1 second for the list that arrives, and 11.4 seconds for
    // the one that doesn't, by which time the wait has ended in the alert.
    p.clock.advance(waitMs);
    expect(loading.callsOf('enter_game').map(() => 'enter')).toEqual(entered);
    expect(overlay.alerts).toEqual(alerts);
  });

  it.each([[0], [-3], [5.5], ['abc'], [NaN], [null], [undefined], [{}]])(
    'drops a reply whose room number is %j',
    (privateID) => {
      // The room is loaded here, so the number alone can be the reason for the refusal.
      hub.feed(E.roomlist_room, [room12]);
      hub.feed(E.private_room_join, { ret: 0, roomID: 12, privateID });
      expect(hub.callsOf('enter_game')).toEqual([]);
      expect(overlay.toasts.map((t) => t.text)).toEqual(['未知错误']);
    },
  );

  it('drops a body that is not a record', () => {
    hub.feed(E.private_room_join, null);
    expect(hub.calls).toEqual([]);
    expect(overlay.alerts).toEqual([]);
  });
});

describe('join request', () => {
  // Text is accepted if it holds a whole number, with spaces and a leading zero ignored: ' 0506 '
  // goes out as the number 506.
  it.each([
    [506, 506],
    ['506', 506],
    [' 0506 ', 506],
    [1, 1],
  ])('sends %j as the whole number %i', (given, sent) => {
    api.request_join_private_room({ privateID: given });
    expect(cat.sent).toEqual([['send_private_room_join', { privateID: sent }]]);
  });

  // Stricter than `Number()`, which would turn '1e3' into 1000 and [506] into 506. 2 ** 60 is
  // whole but above the largest safe integer.
  it.each([[NaN], [0], [-1], [2.5], ['12ab'], ['1e3'], ['-5'], [''], [null], [undefined], [[506]], [2 ** 60]])(
    'never sends %j, and says why',
    (given) => {
      api.request_join_private_room({ privateID: given });
      expect(cat.sent).toEqual([]);
      expect(overlay.toasts.map((t) => t.text)).toEqual(['参数不正确']);
    },
  );

  it('sends nothing without a catalogue', () => {
    // The hub could still hand out `cat`, but a join uses only the catalogue given to the
    // constructor, so nothing is sent.
    const bare = new hall_private_api(hub as unknown as PrivateHub, null);
    bare.request_join_private_room({ privateID: 506 });
    expect(cat.sent).toEqual([]);
  });

  it('asks for the configuration through the hub’s catalogue', () => {
    api.request_private_room_cfg();
    expect(hub.callsOf('getHallMsgHandler')).toHaveLength(1);
    expect(cat.sent).toEqual([['send_private_room_cfg']]);
  });

  it('parse_room_number agrees with the request gate', () => {
    expect([506, '7', 0, 'x'].map(parse_room_number)).toEqual([506, 7, null, null]);
  });
});

/**
 * Has cost types 1 and 2 but no 3, which makes it the entry that can't yield a co-op parameter.
 */
const melee: PrivateRoomCfgEntry = {
  gameID: 40000000,
  roomIDList: [11, 12],
  privateDeskCfgID: 7,
  gameRoundCostCfgList: [
    { costType: 1, totalGameRound: 5, costItemList: [{ ID: -3, itemCount: 10 }] },
    { costType: 2, totalGameRound: 5, costItemList: [{ ID: 5, itemCount: 1 }] },
  ],
};
/**
 * Two rows share cost type 3, so the tests can tell that the first one is taken.
 */
const coop: PrivateRoomCfgEntry = {
  gameID: 40000001,
  roomIDList: [21],
  privateDeskCfgID: 8,
  gameRoundCostCfgList: [
    { costType: 1, costItemList: [{ ID: -3, itemCount: 1 }] },
    { costType: 3, costItemList: [{ ID: -2, itemCount: 2 }] },
    { costType: 3, costItemList: [{ ID: -1, itemCount: 3 }] },
  ],
};

describe('configuration', () => {
  it('is an empty record before the first reply, in which no game is found', () => {
    expect(api.get_private_room_cfg()).toEqual({});
    expect(find_private_room_cfg(api.get_private_room_cfg(), 40000001)).toBeNull();
  });

  it('a present body replaces it; a missing or non-list body does not', () => {
    hub.feed(E.private_room_cfg, [melee, coop]);
    hub.feed(E.private_room_cfg, null);
    hub.feed(E.private_room_cfg, { bad: 1 });
    const cfg = api.get_private_room_cfg();
    // Two reads give the same object, not copies, so a caller that changed it would change the
    // stored configuration.
    expect(cfg).toBe(api.get_private_room_cfg());
    expect(find_private_room_cfg(cfg, 40000001)).toEqual(coop);
  });

  it('clear_data makes it an empty record again', () => {
    hub.feed(E.private_room_cfg, [melee]);
    api.clear_data();
    expect(api.get_private_room_cfg()).toEqual({});
  });
});

describe('create parameters', () => {
  it('a melee room carries rule 100 and the chosen row', () => {
    // `costItemItemID` is the `ID` inside the chosen row's cost item, here -3; the item count is
    // not passed on.
    expect(make_melee_create_param(melee, melee.gameRoundCostCfgList[0])).toEqual({
      actionType: 1,
      privateDeskCfgID: 7,
      costType: 1,
      costItemItemID: -3,
      ruleGameValueList: [100],
    });
  });

  it('a co-op room takes the first row of cost type 3 and no rules', () => {
    expect(make_coop_create_param(coop)).toEqual({
      actionType: 1,
      privateDeskCfgID: 8,
      costType: 3,
      costItemItemID: -2,
      ruleGameValueList: [],
    });
  });

  it('gives null when there is nothing to charge', () => {
    // Null has two causes: no row of cost type 3, or a chosen row whose item list is empty.
    // Callers must check for it before creating a room.
    expect(make_coop_create_param(melee)).toBeNull();
    expect(make_melee_create_param(melee, { costType: 1, costItemList: [] })).toBeNull();
  });
});
