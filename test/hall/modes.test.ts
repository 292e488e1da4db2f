/*
 * Calls the hall's mode functions directly on a fixture hall and checks how they pick the
 * quick-level target, lock and gate the room buttons, choose a room, and return a player to a
 * cut-off, shared or launch room. A new fixture goes into `h` before each test. The test then sets
 * stored progress, `baseInfo`, `basic_data` and the fake hub's rooms, since the functions read
 * these when called, and looks at the resulting panels, toasts and hub calls. Delays and panel
 * opening need the fixture's clock moved on with `h.advance` or `h.frames`, while level replies
 * arrive when a test calls `reply`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { baseInfo } from '../../src/foundation/base_info.js';
import { basic_data } from '../../src/foundation/basic_data.js';
import {
  checkSelfCustomid,
  clickBtnCreateRoom,
  clickBtnGame,
  clickBtnJoinRoom,
  clickBtnQuiclCustom,
  clickBtnRandomRoom,
  joinLaunchRoom,
  joinRoom,
  showChooseSkinBtn,
  update_view_ex,
} from '../../src/hall/hall_modes.js';
import { chaptersConfig, customsConfig } from '../../src/levels/levelTables.js';
import { resources } from '../../src/platform/engine/index.js';
import { interactable, setupHall, type Hall } from './hall_links_fixture.js';

let h: Hall;
beforeEach(() => {
  h = setupHall();
});

/**
 * Null writes nothing, so the key stays absent, which is the state of a player without progress.
 * Numbers are stored as text.
 */
const progress = (n: number | null) => (n === null ? undefined : h.stage.p.storage.setItem('customsId', String(n)));
const toasts = () => h.toast.mock.calls.map((c) => [c[0], c[1]]);
/**
 * Each entry is the full argument list of one call. A list of length 1 therefore proves that a
 * room was entered without a join parameter.
 */
const entered = () => h.hub.enter_game.mock.calls;

/**
 * Single bits of a room's `roomRule`: 4096 for a match room and 134217728 for a private one. A
 * room without the field has neither.
 */
const MATCH_RULE = 1 << 12;
const PRIVATE_RULE = 1 << 27;
const melee = (rooms: Record<string, unknown>[]) => ({ kindID: 1, nameID: 40000000, rooms });
const coop = (rooms: Record<string, unknown>[]) => ({ kindID: 2, nameID: 40000001, rooms });
const duel = (rooms: Record<string, unknown>[]) => ({ kindID: 3, nameID: 40000002, rooms });
/**
 * A room that can be entered as it stands: 5 of 100 players, a host and port, logins not stopped.
 * `over` is spread last, so a test names just the fields that make its room different.
 */
const open = (roomID: number, over: Record<string, unknown> = {}) => ({
  roomID,
  peopleCount: 5,
  maxPeople: 100,
  onlineDeskCnt: 0,
  deskCount: 50,
  stopLogon: 0,
  serviceWebSocketIP: ['10.0.0.1'],
  servicePort: 9000,
  ...over,
});

describe('quick-level target and label', () => {
  const lastChapter = () => Math.max(...Object.keys(chaptersConfig).map(Number));

  // The stored number is used as a zero-based index, while the label counts levels from 1 within
  // their chapter. Index 5 is 1-6, and index 96 is 2-1, so chapter 1 covers the indexes 0 to 95.
  it.each([
    ['no progress: level index 0, 1-1', null, 0, '1-1'],
    ['progress 5: index 5, 1-6', 5, 5, '1-6'],
    ['progress at the start of chapter 2', 96, 96, '2-1'],
  ])('%s', (_, stored, target, label) => {
    progress(stored);
    checkSelfCustomid(h.ctx);
    expect(h.ctx.customsId).toBe(target);
    expect(h.label()).toBe(label);
  });

  it('every level passed: the last level, labelled with the last chapter and its level count', () => {
    // One past the last valid index, as when nothing is left to play. The target has to be pulled
    // back to `customsConfig.length - 1`, or there would be no level to start.
    progress(customsConfig.length);
    checkSelfCustomid(h.ctx);
    const last = lastChapter();
    const c = chaptersConfig[last]!;
    expect(h.ctx.customsId).toBe(customsConfig.length - 1);
    expect(h.ctx.nowChaptersId).toBe(last);
    // Both round bounds belong to the chapter, hence the `+ 1`: a chapter from round 1 to round 10
    // has 10 levels.
    expect(h.label()).toBe(`${last}-${c.maxround - c.minround + 1}`);
  });

  it('asks for the progress of the current chapter and the later ones; replies raise the target in any order', () => {
    progress(5);
    checkSelfCustomid(h.ctx);
    expect(h.web.rounds.map((r) => r.chapter)).toEqual(Object.keys(chaptersConfig).map(Number));
    // The second chapter answers first, with an empty list, and must not lower the target of 5.
    // The reply for chapter 1 then raises it to its highest id, 9, shown as 1-10.
    h.web.rounds[1]!.reply(JSON.stringify({ roundindex: [], roundad: 0 }));
    expect(h.label()).toBe('1-6');
    h.web.rounds[0]!.reply(JSON.stringify({ roundindex: [3, 9], roundad: 0 }));
    expect(h.ctx.customsId).toBe(9);
    expect(h.label()).toBe('1-10');
  });

  it('a progress id above every chapter is capped at the last level', () => {
    checkSelfCustomid(h.ctx);
    // This reply is an object and not JSON text, and both forms are accepted. The id 100000 lies
    // far beyond the level table, so the target stops at the last index.
    h.web.rounds[0]!.reply({ roundindex: [100000] });
    expect(h.ctx.customsId).toBe(customsConfig.length - 1);
  });

  // Broken text must not throw, a number in place of the list is ignored, and so are ids that are
  // text, negative or fractional.
  it.each([
    ['no JSON', '{roundindex'],
    ['no list', JSON.stringify({ roundindex: 7 })],
    ['bad ids', JSON.stringify({ roundindex: ['x', -4, 2.5] })],
  ])('a reply with %s leaves the target as it was', (_, text) => {
    progress(5);
    checkSelfCustomid(h.ctx);
    h.web.rounds[0]!.reply(text);
    expect(h.ctx.customsId).toBe(5);
    expect(h.label()).toBe('1-6');
  });

  it('a reply after the hall was destroyed is dropped', () => {
    checkSelfCustomid(h.ctx);
    h.ctx.node.destroy();
    // Runs a frame after `destroy` so that the node is really gone when the late reply comes. The
    // target then stays at 0, the value it had without progress.
    h.frames(1);
    h.web.rounds[0]!.reply({ roundindex: [9] });
    expect(h.ctx.customsId).toBe(0);
  });
});

describe('quick-level start', () => {
  beforeEach(() => {
    progress(7);
    checkSelfCustomid(h.ctx);
  });

  it('sends the begin of the target level without a begin type', () => {
    clickBtnQuiclCustom(h.ctx);
    expect(h.hub.send_kaboro_game_begin.mock.calls).toEqual([[7]]);
    // The start also records the level and its chapter in `baseInfo`. Index 7 lies in chapter 1.
    expect([baseInfo.nowCustomId, baseInfo.nowChaptersId]).toEqual([7, 1]);
  });

  // One life against a cost of 2 is refused with a toast. A missing profile is refused silently,
  // because there is no life count to report on.
  it.each([
    ['fewer lives than a start costs: a toast, nothing sent', { lifeCount: 1 }, 2, [['您的生命值不足', 1]]],
    ['no game profile: nothing', null, 1, []],
  ])('%s', (_, profile, cost, shown) => {
    h.hub.profile = profile;
    h.hub.cost = cost;
    clickBtnQuiclCustom(h.ctx);
    expect(h.hub.send_kaboro_game_begin).not.toHaveBeenCalled();
    expect(toasts()).toEqual(shown);
  });

  // The room buttons obey `bCanClick`; the quick-level button starts its level even while that
  // flag is false.
  it('is not gated', () => {
    h.ctx.bCanClick = false;
    clickBtnQuiclCustom(h.ctx);
    expect(h.hub.send_kaboro_game_begin).toHaveBeenCalledTimes(1);
  });
});

describe('mode locks', () => {
  const roomButtons = () => [h.ctx.btn_create_room, h.ctx.btn_join_room, h.ctx.btn_random_room, h.ctx.btn_vokl];
  // The random-room function takes the tapped button as an optional second argument. The wrapper
  // passes the context alone, so all four entries can be called alike.
  const entries = [
    ['create room', clickBtnCreateRoom],
    ['co-op room', clickBtnJoinRoom],
    ['random room', (ctx: Hall['ctx']) => clickBtnRandomRoom(ctx)],
    ['duel', clickBtnGame],
  ] as const;

  it.each([
    ['are shown without progress', null, true],
    ['are hidden after the first level', 1, false],
  ])('lock icons %s', (_, stored, shown) => {
    progress(stored);
    showChooseSkinBtn(h.ctx);
    expect(roomButtons().map((b) => h.lockShown(b))).toEqual([shown, shown, shown, shown]);
  });

  // The lock applies because the map-style choice is on and no progress is stored. Frames are run
  // before the check so that a panel opened by mistake would have had time to appear.
  it.each(entries)('%s is refused with the lock text while locked', (_, click) => {
    baseInfo.bChooseSkin = true;
    click(h.ctx);
    h.frames();
    expect(toasts()).toEqual([['通过第一关后开启该功能', 1]]);
    expect(h.panels()).toEqual([]);
    expect(entered()).toEqual([]);
  });

  // The first click shows that the `bCanClick` gate comes before the lock: even the lock toast is
  // missing. The second click may still raise other toasts, such as one about missing rooms, so
  // just the lock text is ruled out.
  it.each(entries)('%s is not locked without the map-style choice, and is dead before the hall enables it', (_, click) => {
    h.ctx.bCanClick = false;
    baseInfo.bChooseSkin = true;
    click(h.ctx);
    expect(toasts()).toEqual([]);
    h.ctx.bCanClick = true;
    baseInfo.bChooseSkin = false;
    click(h.ctx);
    expect(toasts().map((t) => t[0])).not.toContain('通过第一关后开启该功能');
  });
});

describe('private-room panel and co-op room', () => {
  // By default the co-op game has two cost options. The one with `costType` 3 offers the items 8
  // and 9, so a test can see which option and which item gets picked.
  const cfg = (rows: unknown[] = [{ costType: 1, costItemList: [{ ID: 5, itemCount: 1 }] }, { costType: 3, costItemList: [{ ID: 8, itemCount: 0 }, { ID: 9, itemCount: 1 }] }]) => [
    { gameID: 40000001, privateDeskCfgID: 77, roomIDList: [31, 32], gameRoundCostCfgList: rows },
  ];

  it('the create button opens the panel for the melee, hiding the adverts before and after', () => {
    clickBtnCreateRoom(h.ctx);
    // The game id is set during the click itself, before the panel appears in a later frame.
    expect(baseInfo.createGameId).toBe(40000000);
    h.frames();
    expect(h.panels()).toEqual(['joinGameLayer']);
  });

  it('a panel this build does not have says so, and nothing opens', () => {
    resources.clear();
    clickBtnCreateRoom(h.ctx);
    clickBtnJoinRoom(h.ctx);
    h.frames();
    expect(h.panels()).toEqual([]);
    expect(toasts()).toEqual([
      ['该功能暂未开放', 1],
      ['该功能暂未开放', 1],
    ]);
  });

  it.each([
    ['arrives with it: the panel opens then', true, ['joinGameLayer'], []],
    ['fails: nothing opens and the panel is not called missing', false, [], []],
    ['arrives without it: it says so', 'empty', [], [['该功能暂未开放', 1]]],
  ] as const)('a panel whose part of the page is still on its way waits for it; when the part %s', async (_what, outcome, panels, told) => {
    // The prefab is taken out before `clear` empties the registry, so that the arriving part can
    // register it again later.
    const prefab = resources.getPrefab('Prefab/hall_scene/joinGameLayer')!;
    resources.clear();
    let arrive: (() => void) | null = null;
    resources.addSource('Prefab/hall_scene/', () =>
      new Promise<void>((ok, fail) => {
        // The test keeps this function and decides when the part arrives. `false` rejects the
        // load, `true` registers the prefab before resolving so that the waiting click can find
        // it, and `'empty'` resolves with nothing registered.
        arrive = () => {
          if (outcome === false) return fail(new Error('offline'));
          if (outcome === true) resources.registerPrefab('Prefab/hall_scene/joinGameLayer', () => prefab.create());
          ok();
        };
      }),
    );
    clickBtnCreateRoom(h.ctx);
    h.frames();
    expect(h.panels()).toEqual([]);
    // The source may be asked for the part a little after the click, so `arrive` is not safe to
    // call until it has been set.
    await vi.waitFor(() => expect(arrive).not.toBeNull());
    arrive!();
    // A real timer turn lets the promise callbacks behind the load finish before the frames are
    // run and the result is read.
    await new Promise((r) => setTimeout(r, 0));
    h.frames();
    expect(h.panels()).toEqual(panels);
    expect(toasts()).toEqual(told);
  });

  it('the co-op button opens the unlock panel until the mode was unlocked', () => {
    clickBtnJoinRoom(h.ctx);
    h.frames();
    expect(h.panels()).toEqual(['doubleStartLayer']);
    expect(entered()).toEqual([]);
  });

  describe('once unlocked', () => {
    beforeEach(() => {
      h.stage.p.storage.setItem('bOpenDouble', 'true');
      h.hub.setRooms([coop([open(31, { peopleCount: 40 }), open(32, { peopleCount: 2 })])]);
      h.hub.privateCfg = cfg();
    });

    it('creates a co-op room in the best listed room with the first cost item of cost type 3', () => {
      clickBtnJoinRoom(h.ctx);
      expect(entered()).toHaveLength(1);
      const [room, param] = entered()[0]!;
      // Room 32 has 2 players and room 31 has 40. The emptier one is taken, although 31 comes
      // first in both lists.
      expect(room.roomID).toBe(32);
      // Item 8 is sent because it is first in the `costType` 3 option; its `itemCount` of 0 does
      // not make the choice move on to item 9.
      expect(param).toEqual({ actionType: 1, privateDeskCfgID: 77, costType: 3, costItemItemID: 8, ruleGameValueList: [] });
    });

    // Each row breaks one condition of the working set-up above. Too few lives and no known room
    // are told to the player, while a missing profile, configuration or cost option ends the click
    // silently.
    it.each([
      ['too few lives', () => (h.hub.profile = { lifeCount: 0 }), [['您的生命值不足', 1]]],
      ['no game profile', () => (h.hub.profile = null), []],
      ['no configuration for the co-op game', () => (h.hub.privateCfg = []), []],
      ['no known room', () => (h.hub.privateCfg = [{ ...cfg()[0], roomIDList: [99] }]), [['暂无可用房间', 1]]],
      ['no cost option of type 3', () => (h.hub.privateCfg = cfg([{ costType: 1, costItemList: [{ ID: 5 }] }])), []],
    ])('%s: no room entered', (_, change, shown) => {
      change();
      clickBtnJoinRoom(h.ctx);
      expect(entered()).toEqual([]);
      expect(toasts()).toEqual(shown);
    });
  });
});

describe('random melee room', () => {
  beforeEach(() => {
    h.hub.setRooms([
      melee([
        open(11, { peopleCount: 3 }),
        open(12, { peopleCount: 30 }),
        open(13, { peopleCount: 90, roomRule: MATCH_RULE }),
        open(14, { peopleCount: 95, roomRule: PRIVATE_RULE }),
      ]),
    ]);
  });

  // Rooms 13 and 14 are fuller, with 90 and 95 players, but their rule bits exclude them. Of the
  // remaining two, 30 players beat 3, so room 12 is entered.
  it('enters the fullest open room that is neither private nor a match room, without a parameter', () => {
    clickBtnRandomRoom(h.ctx);
    expect(entered()).toHaveLength(1);
    expect(entered()[0]![0].roomID).toBe(12);
    expect(entered()[0]).toHaveLength(1);
  });

  it('the tapped button stays disabled for 5 s, also when no room is found', () => {
    // With no rooms at all the click finds nothing to enter, yet the button is disabled all the
    // same. The checks at 4900 ms and 5100 ms bracket the 5 s.
    h.hub.rooms.clear_data();
    clickBtnRandomRoom(h.ctx, h.ctx.btn_random_room);
    expect(entered()).toEqual([]);
    expect(interactable(h.ctx.btn_random_room)).toBe(false);
    h.advance(4900);
    expect(interactable(h.ctx.btn_random_room)).toBe(false);
    h.advance(200);
    expect(interactable(h.ctx.btn_random_room)).toBe(true);
  });

  it('with red bags left, a draw above 0.9 opens the red bag instead, once per visit', () => {
    baseInfo.redBagCount = 2;
    // The first draw of 0.95 passes the 0.9 limit. The second value passes it too, so a second
    // click that draws it still has to look for a room, because `hasOpenRedBag` is already set.
    const draws = [0.95, 0.99, 0.3];
    h.stage.p.random = { next: () => draws.shift() ?? 0 };
    clickBtnRandomRoom(h.ctx);
    h.frames();
    expect(h.panels()).toEqual(['adRedBagLayer']);
    expect(h.ctx.hasOpenRedBag).toBe(true);
    expect(entered()).toEqual([]);
    clickBtnRandomRoom(h.ctx);
    expect(entered()).toHaveLength(1);
  });

  // No progress is stored and the map-style choice is on, so the button is locked. A winning draw
  // still opens the red bag, and the lock toast does not appear.
  it('the red-bag chance comes before the lock', () => {
    baseInfo.redBagCount = 1;
    baseInfo.bChooseSkin = true;
    h.stage.p.random = { next: () => 0.95 };
    clickBtnRandomRoom(h.ctx);
    expect(toasts()).toEqual([]);
    expect(h.ctx.hasOpenRedBag).toBe(true);
  });

  it('a draw of 0.9 or less looks for a room', () => {
    baseInfo.redBagCount = 2;
    // Exactly 0.9 is on the losing side, since the draw has to be greater than the limit.
    h.stage.p.random = { next: () => 0.9 };
    clickBtnRandomRoom(h.ctx);
    expect(entered()).toHaveLength(1);
    expect(h.ctx.hasOpenRedBag).toBe(false);
  });
});

describe('duel button', () => {
  it('enters the first duel room with a host that takes logins, without a toast', () => {
    // Room 21 has no host and room 22 stops logins, so 23 is the first usable one and 24 is not
    // looked at. The melee room is open but belongs to another game.
    h.hub.setRooms([melee([open(1)]), duel([open(21, { serviceWebSocketIP: [] }), open(22, { stopLogon: 1 }), open(23), open(24)])]);
    clickBtnGame(h.ctx);
    expect(entered().map((c) => c[0].roomID)).toEqual([23]);
    expect(toasts()).toEqual([]);
  });

  it.each([
    ['no usable duel room', [duel([open(21, { serviceWebSocketIP: '' }), open(22, { stopLogon: 1 })])]],
    ['no duel game', [melee([open(1)])]],
    ['an empty room list', [duel([])]],
  ])('%s: one toast', (_, games) => {
    h.hub.setRooms(games);
    clickBtnGame(h.ctx);
    expect(entered()).toEqual([]);
    expect(toasts()).toEqual([['无可用房间', 2]]);
  });

  // The second click falls into the 3 s during which `bCanClick` is false, so a quick double tap
  // can't enter the room twice.
  it('kills every gated button for 3 s', () => {
    h.hub.setRooms([duel([open(23)])]);
    clickBtnGame(h.ctx);
    clickBtnGame(h.ctx);
    expect(entered()).toHaveLength(1);
    h.advance(3100);
    expect(h.ctx.bCanClick).toBe(true);
  });

  it('re-enters a known cut-off room instead; an unknown one does nothing', () => {
    // Room 5 belongs to the melee, so entering it shows that the duel button looks for a cut-off
    // room across games before choosing duel room 23. The unknown id 77 does not fall back to 23
    // either.
    h.hub.setRooms([melee([open(5)]), duel([open(23)])]);
    basic_data.cut_room_id = 5;
    clickBtnGame(h.ctx);
    expect(entered().map((c) => c[0].roomID)).toEqual([5]);
    h.advance(3100);
    basic_data.cut_room_id = 77;
    clickBtnGame(h.ctx);
    expect(entered()).toHaveLength(1);
    expect(toasts()).toEqual([]);
  });
});

describe('cut-off re-entry', () => {
  beforeEach(() => {
    h.hub.setRooms([melee([open(5), open(6, { roomRule: MATCH_RULE })])]);
    basic_data.cut_room_id = 5;
  });

  // The timer counts from the first request: 500 ms plus 600 ms passes 1 s. If the later requests
  // restarted it, nothing would have been entered yet; if they added timers of their own, the
  // extra 2000 ms would show more entries.
  it('enters the room 1 s later, once however often it is asked meanwhile', () => {
    update_view_ex(h.ctx);
    h.advance(500);
    update_view_ex(h.ctx);
    update_view_ex(h.ctx);
    expect(entered()).toEqual([]);
    h.advance(600);
    expect(entered()).toHaveLength(1);
    expect(entered()[0]![0].roomID).toBe(5);
    expect(entered()[0]).toHaveLength(1);
    h.advance(2000);
    expect(entered()).toHaveLength(1);
  });

  // Clearing the id while the timer is running has to cancel the entry, so the id is read again
  // when the second is over.
  it('checks the room again when the timer fires', () => {
    update_view_ex(h.ctx);
    basic_data.cut_room_id = 0;
    h.advance(1100);
    expect(entered()).toEqual([]);
  });

  it('may run again once the first run has ended', () => {
    update_view_ex(h.ctx);
    h.advance(1100);
    update_view_ex(h.ctx);
    h.advance(1100);
    expect(entered()).toHaveLength(2);
  });

  it.each([
    ['no cut-off room', 0],
    ['a room the lists do not know', 404],
  ])('%s: nothing', (_, id) => {
    basic_data.cut_room_id = id;
    update_view_ex(h.ctx);
    h.advance(1100);
    expect(entered()).toEqual([]);
  });

  it('stops with the hall', () => {
    update_view_ex(h.ctx);
    h.ctx.node.destroy();
    h.advance(1100);
    expect(entered()).toEqual([]);
  });

  // The refusal comes when the timer fires, and it also resets `cut_room_id` to 0. Without that
  // reset the second request would show the same toast again.
  it('a match room is refused with a toast, the player stays in the hall and the room is not offered again', () => {
    basic_data.cut_room_id = 6;
    update_view_ex(h.ctx);
    h.advance(1100);
    expect(entered()).toEqual([]);
    expect(toasts()).toEqual([['暂不支持比赛房间', 2]]);
    expect(basic_data.cut_room_id).toBe(0);
    update_view_ex(h.ctx);
    h.advance(1100);
    expect(toasts()).toHaveLength(1);
  });
});

describe('shared and launch rooms', () => {
  // Accepted are whole numbers above zero, also as a string of digits, where leading zeros drop
  // out: `'0042'` is sent as 42. Anything else is dropped without a call to the hub.
  it.each([
    ['a number', 1234, 1234],
    ['digits', '0042', 42],
    ['a fraction', 12.5, null],
    ['a negative number', -3, null],
    ['zero', 0, null],
    ['text', '12ab', null],
    ['an object', { id: 1 }, null],
  ])('join_room with %s', (_, payload, sent) => {
    joinRoom(payload);
    expect(h.hub.request_join_private_room.mock.calls).toEqual(sent === null ? [] : [[sent]]);
  });

  it('join_room outside the hall sends nothing', () => {
    // Leaves the hall scene; the same valid number that is sent from the hall is then ignored.
    h.stage.director.loadScene('game_scene');
    joinRoom(1234);
    expect(h.hub.request_join_private_room).not.toHaveBeenCalled();
  });

  // The stored value is cleared whether or not it was usable, so the second call finds null and a
  // bad value is not tried again.
  it.each([
    ['digits', '5678', [[5678]]],
    ['a bad value', '56.78', []],
  ])('the launch room with %s is sent at most once and cleared', (_, value, calls) => {
    baseInfo.privateRoomID = value;
    joinLaunchRoom();
    joinLaunchRoom();
    expect(h.hub.request_join_private_room.mock.calls).toEqual(calls);
    expect(baseInfo.privateRoomID).toBeNull();
  });
});
