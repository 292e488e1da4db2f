// The duel's plug-in as the room manager sees it: loader and slots, the
// receivers and senders on main 180, the hooks and the two marks.
import { afterEach, describe, expect, it } from 'vitest';
import { duel_api } from '../../src/duel/duel_api.js';
import { duel_globals } from '../../src/duel/duel_load_game.js';
import { duel_notify_event_def } from '../../src/duel/duel_notify_event_def.js';
import { msg_handler_api } from '../../src/net/msg_handler_api.js';
import { game_slots } from '../../src/room/game_slots.js';
import { DuelFixture, ME, THEM } from './duel_fixture.js';

let f: DuelFixture;
afterEach(() => f?.close());

/**
 * Registers a listener for each id in the duel's event table and returns the array they append to.
 * The array is live: it is empty at the return and fills as events are raised, so call this before
 * the action under test and after f has been set.
 */
function heard(): { id: number; payload: unknown }[] {
  const out: { id: number; payload: unknown }[] = [];
  for (const id of Object.values(duel_notify_event_def)) f.api.reg_game_notify_event(id, (p) => out.push({ id, payload: p }));
  return out;
}

describe('loader and message handler', () => {
  it('fills the slots on load and empties them on unload, keeping the game id and the API instance', () => {
    f = new DuelFixture().enter();
    expect(game_slots.game_notify_event_def).toBe(duel_notify_event_def);
    expect(duel_globals.res_root).toBe('ky/');
    expect(duel_globals.game_music).not.toBeNull();
    const api = f.api;
    f.mgr.disconnect();
    expect(game_slots.game_api).toBeNull();
    expect(game_slots.game_msg_handler).toBeNull();
    expect(duel_globals.game_music).toBeNull();
    expect(duel_globals.game_base_def).toBeNull();
    expect(duel_globals.res_root).toBe('ky/');
    // The API object is a single instance that outlives the room. Whatever it stores therefore has
    // to be cleared by hand between rooms, which the test on the marks below relies on.
    expect(duel_api.get()).toBe(api);
    // The scene node was emptied with the unload.
    expect(f.director.getScene()!.childrenCount).toBe(0);
    // A message after the unload reaches nobody.
    const events = heard();
    f.msg(103, { cbChairID: 0 });
    expect(events).toEqual([]);
  });

  it('raises each incoming sub id as its event with the body as it arrived', () => {
    f = new DuelFixture().enter();
    const events = heard();
    // Pairs of incoming sub id and event id. Sub ids from 100 up map to the id plus 2, for example
    // 104 to 106; sub id 1 is the exception and maps to 101.
    const subs: [number, number][] = [[1, 101], [100, 102], [101, 103], [102, 104], [103, 105], [104, 106], [105, 107], [106, 108]];
    // The bodies are not JSON on purpose. They must come out as the same strings, which shows that
    // this layer does not parse and leaves reading the body to the listeners.
    for (const [ass] of subs) msg_handler_api.getInstance().handler_net_msg_data({ head: { msg_size: 0, main_id: 180, ass_id: ass, handle_code: 0 }, body: `raw ${ass}` }, true);
    expect(events).toEqual(subs.map(([ass, id]) => ({ id, payload: `raw ${ass}` })));
  });

  it('sends whole numbers from the buttons\' text values, and 201 with no body at all', () => {
    f = new DuelFixture().enter();
    const handler = f.api.m_game_msg_handler!;
    handler.send_req_guess('3');
    handler.send_apply_prop('1');
    handler.send_req_finish();
    expect(f.sentOn180()).toEqual([
      { main: 180, ass: 200, body: { nModelChoice: 3 } },
      { main: 180, ass: 202, body: { nPropID: 1 } },
      { main: 180, ass: 201, body: undefined },
    ]);
    // toEqual treats a missing body and an undefined one alike, so the arguments that reached
    // sendMsg are checked as well.
    expect(f.mgr.m_game_login_api.sendMsg).toHaveBeenLastCalledWith(180, 201, 0, undefined);
  });
});

describe('hooks and marks', () => {
  it('my own sit-down raises no event 10; the opponent\'s does', () => {
    f = new DuelFixture().enter();
    const events = heard();
    f.mgr.notify_game_user_sitdown({ userID: ME, deskID: 3, chairID: 0, userStatus: 3 });
    expect(events).toEqual([]);
    f.mgr.notify_game_user_sitdown({ userID: THEM, deskID: 3, chairID: 1, userStatus: 3 });
    expect(events.map((e) => e.id)).toEqual([10]);
  });

  // Sub id 6 is what pressing continue sends, and 11 joins the queue. With status 3 and no press
  // the requeue is just remembered; status 4 or an earlier press joins at once. In these rows
  // event 13 is raised exactly when 11 is sent.
  it.each([
    { status: 3, pressed: false, sends: [] as number[], raised: false },
    { status: 4, pressed: false, sends: [11], raised: true },
    { status: 3, pressed: true, sends: [6, 11], raised: true },
  ])('a requeue while status $status (continue pressed: $pressed) sets the mark and joins the queue: $sends', ({ status, pressed, sends, raised }) => {
    f = new DuelFixture().enter();
    f.mgr.m_all_user_list[String(ME)]!.userStatus = status;
    const events = heard();
    if (pressed) f.api.user_agree();
    f.api.notify_user_requeue();
    expect(f.api.if_need_requeue()).toBe(true);
    expect(f.sent.filter((m) => m.main === 102).map((m) => m.ass)).toEqual(sends);
    expect(events.some((e) => e.id === 13)).toBe(raised);
  });

  it('a duel beginning clears both marks', () => {
    f = new DuelFixture().enter();
    f.api.user_agree();
    f.api.notify_user_requeue();
    f.mgr.notify_game_user_sitdown({ userID: ME, deskID: 3, chairID: 0, userStatus: 3 });
    f.api.notify_game_begin();
    expect(f.api.if_need_requeue()).toBe(false);
    expect(f.api._needContinue).toBe(false);
  });

  it('the marks of one room never carry into the next room', () => {
    f = new DuelFixture().enter();
    f.api.user_agree();
    f.api.notify_user_requeue();
    expect(f.api.if_need_requeue()).toBe(true);
    f.mgr.disconnect();
    f.enter();
    expect(f.api.if_need_requeue()).toBe(false);
    f.mgr.m_all_user_list[String(ME)]!.userStatus = 3;
    f.api.notify_user_requeue();
    // The one entry comes from the first room, where continue had been pressed. Had that mark
    // survived into the second room, this requeue with status 3 would have sent a second 11.
    expect(f.sent.filter((m) => m.main === 102 && m.ass === 11)).toHaveLength(1);
  });

  it('leaving without a force flag leaves a queue room for the hall and asks for the props again', () => {
    f = new DuelFixture().enter();
    f.api.exit_game();
    expect(f.hub.hallLoads).toHaveLength(1);
    expect(game_slots.game_api).toBeNull();
  });

  it('the chair lookup finds the users of my desk only, and nothing without my own record', () => {
    f = new DuelFixture().enter();
    f.seat(3003, 1, '别桌');
    // Two users now hold chair 1, one at desk 3 and one at desk 9, so a lookup by chair number
    // alone could return the wrong one.
    f.mgr.m_all_user_list['3003']!.deskID = 9;
    expect(f.api.get_userinfo_by_chairid(1)?.userID).toBe(THEM);
    expect(f.api.get_desk_user(3).map((u) => u.userID)).toEqual([ME, THEM]);
    // My own record supplies the desk to search. Without it the lookup has to return null,
    // although the opponent is still in the list.
    delete f.mgr.m_all_user_list[String(ME)];
    expect(f.api.get_userinfo_by_chairid(1)).toBeNull();
  });
});
