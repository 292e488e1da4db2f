// The melee and co-op plug-in: loaders, the one per-game API with its hooks
// and look-ups, the in-game catalogue's receivers and senders, and the
// orders of calls on entry and leaving; with the fake hub, the real room
// manager and stand-in scenes under the games' scene names.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ROOM_RULE } from '../../src/foundation/basic_tools.js';
import { notify_event_def as ev } from '../../src/foundation/notify_event_def.js';
import { title_tips } from '../../src/lobby/overlay.js';
import { game_api } from '../../src/modes/game_api.js';
import { game_msg_handler } from '../../src/modes/game_msg_handler.js';
import { game_notify_event_def as G } from '../../src/modes/game_notify_event_def.js';
import { getGameId } from '../../src/net/game_globals.js';
import { msg_handler_api } from '../../src/net/msg_handler_api.js';
import { Component, type Director } from '../../src/platform/engine/index.js';
import { NoSockets } from '../../src/platform/fakes.js';
import { applySettings } from '../../src/platform/settings.js';
import { createTestPlatform, type TestPlatform } from '../../src/platform/testing.js';
import type { game_mgr_api } from '../../src/room/game_mgr_api.js';
import { game_slots } from '../../src/room/game_slots.js';
import { setRoomHub } from '../../src/room/room_hub.js';
import type { RoomRecord } from '../../src/room/room_types.js';
import { roomUser } from '../peer/room.js';
import { makeHub, type FakeHub } from '../room/fake_hub.js';
import { restoreGameLoaders } from '../room/test_plugin.js';
import { standInScenes } from './stand_in_scenes.js';

const MELEE = 40000000;
const COOP = 40000001;
const ME = 1001;
/**
 * A room with a single server address, so the login client ends up with exactly one connection
 * candidate.
 */
const room = (nameID: number, rule: number): RoomRecord => ({ nameID, roomRule: rule, serviceWebSocketIP: ['10.0.0.1'], servicePort: 7001 });

let p: TestPlatform;
let sockets: NoSockets;
let director: Director;
let hub: FakeHub;
let mgr: game_mgr_api;
let sent: string[];
/** Scene loads that reached their load hook, by scene name. */
let sceneLoads: string[];

/**
 * Takes the place of both game scenes. Its load hook reports success to the game API as a real
 * scene would, which is what starts the first connection attempt.
 */
class StandInScene extends Component {
  override onLoad(): void {
    sceneLoads.push(director.getSceneName());
    game_api.get().enter_game_scene_success();
  }
}

beforeEach(() => {
  sockets = new NoSockets();
  p = createTestPlatform({ sockets });
  applySettings({ AGENCYID: 12 });
  director = standInScenes(p, StandInScene);
  sceneLoads = [];
  restoreGameLoaders();
  ({ hub, mgr } = makeHub());
  // Keeps the callback in hallLoads for counting and also really loads the hall, running the
  // callback after that load. Tests can thus check both how often the hall was asked for and which
  // scene was up when the callback ran.
  hub.show_hall_scene = (onLaunched) => {
    hub.hallLoads.push(onLaunched);
    director.loadScene('hall_scene', () => onLaunched?.());
  };
  sent = [];
  // Turns each message into a short text: main and ass id, then the body. Bytes are joined by
  // commas, so main 180, ass 301 and bytes 8 and 1 give '180_301 8,1'; a message without a body
  // has no trailing part.
  vi.spyOn(mgr.m_game_login_api, 'sendMsg').mockImplementation((main, ass, _h, body) => {
    sent.push(`${main}_${ass}${body instanceof Uint8Array ? ' ' + [...body].join(',') : body ? ' ' + body : ''}`);
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  // The hub is registered outside the test, so it is taken out again to keep the next test from
  // meeting it.
  setRoomHub(null);
});

/**
 * Scene loads finish on the driven clock, so entering a room needs a few frames before the scene
 * is there.
 */
const frames = (n = 3) => p.clock.advanceFrames(n);

/**
 * Hands a message to the shared dispatcher as if it had come from the socket, so the receivers
 * registered by the room manager are the ones that answer.
 */
function deliver(main: number, ass: number, body?: unknown): void {
  msg_handler_api.getInstance().handler_net_msg_data({ head: { msg_size: 0, main_id: main, ass_id: ass, handle_code: 0 }, body }, true);
}

/** In a room of the game, logged in, with these users besides me. */
function inRoom(gameId: number, rule: number, others: Record<string, unknown>[] = [], me: Record<string, unknown> = {}): void {
  // The order matters: the scene has to be up before the login succeeds, and the list of the
  // others comes after the login.
  hub.enter_game(room(gameId, rule));
  frames();
  hub.notify_event(ev.login_game_server_succes, roomUser(ME, me));
  hub.notify_event(ev.join_game_user, others);
  // Drops what entering and logging in have sent, so a test sees nothing but its own messages.
  sent.length = 0;
}

/**
 * Puts all the events into one list, which shows their order across ids. Call it after entering a
 * room, because entering drops the listeners registered before. Payloads are kept as they came, so
 * a test can check identity.
 */
function listen(ids: number[]): { id: number; payload: unknown }[] {
  const heard: { id: number; payload: unknown }[] = [];
  for (const id of ids) game_api.get().reg_game_notify_event(id, (payload) => heard.push({ id, payload }));
  return heard;
}

describe('loading and entering', () => {
  it.each([
    [MELEE, 'pvp_scene'],
    [COOP, 'double_scene'],
  ])('game %i fills the slots, loads %s, and its load hook and launch connect', (gameId, scene) => {
    hub.enter_game(room(gameId, ROOM_RULE.QUEUE));
    // The slots are checked before any frame passes: they must be filled by the time the scene
    // loads, since its load hook already uses the API.
    expect(getGameId()).toBe(gameId);
    expect(game_slots.game_api?.get()).toBe(game_api.get());
    expect(game_slots.game_msg_handler).toBe(game_msg_handler);
    expect(game_slots.game_notify_event_def).toBe(G);
    expect(game_slots.gameMap).not.toBeNull();
    frames();
    expect(director.getSceneName()).toBe(scene);
    expect(sceneLoads).toEqual([scene]);
    // The load hook's attempt, then the launch's, which replaced it.
    expect(sockets.opened.map((s) => s.url)).toEqual(['wss://10.0.0.1:7001', 'wss://10.0.0.1:7001']);
    expect(mgr.m_game_login_api.m_wclient.m_candidates).toHaveLength(1);
    expect(game_api.get().m_game_mgr_api).toBe(mgr);
  });

  it('co-op loaded, then a melee room entered: the old receivers and listeners are gone, the API is the same, a message after unload is dropped', () => {
    inRoom(COOP, ROOM_RULE.QUEUE);
    const coopApi = game_api.get();
    const heard = listen([G.notify_event_syncframe]);
    deliver(180, 310, new Uint8Array([8, 1]));
    expect(heard).toHaveLength(1);
    const oldCatalogue = coopApi.m_game_msg_handler;

    hub.enter_game(room(MELEE, ROOM_RULE.QUEUE));
    // The API object outlives the change of game, while its catalogue is built anew for each
    // entry. Code that holds on to the old catalogue would be left with one no longer in use.
    expect(game_api.get()).toBe(coopApi);
    expect(coopApi.m_game_msg_handler).not.toBe(oldCatalogue);
    // The co-op scene's listener went with the entry.
    deliver(180, 310, new Uint8Array([8, 2]));
    expect(heard).toHaveLength(1);

    mgr.show_hall_scene(true);
    // Leaving empties the slot but keeps the game id, so the id alone does not tell whether a game
    // is loaded.
    expect(game_slots.game_api).toBeNull();
    expect(getGameId()).toBe(MELEE);
    // A fresh listener on the surviving API object. It hears nothing because the receivers went
    // with the unload, and the dispatcher logs the message as unhandled instead of throwing.
    const after = listen([G.notify_event_syncframe]);
    deliver(180, 310, new Uint8Array([8, 3]));
    expect(after).toEqual([]);
    expect(p.logger.text()).toContain('未处理的游戏消息：180_310');
  });

  it('a game scene that cannot load leaves through the room manager and says so in the hall', () => {
    director.registerScene('pvp_scene', () => {});
    // The set lacks pvp_scene, so the director reports the melee scene as absent while the hall
    // can still be loaded.
    const scenes = new Set(['hall_scene', 'double_scene']);
    vi.spyOn(director, 'hasScene').mockImplementation((name) => scenes.has(name));
    const toast = vi.spyOn(title_tips, 'show');
    hub.enter_game(room(MELEE, ROOM_RULE.QUEUE));
    frames();
    // The failed load must undo the entry completely: no game API, no current room, and one trip
    // to the hall.
    expect(game_slots.base_game_api).toBeNull();
    expect(mgr.get_cur_room_info()).toBeNull();
    expect(hub.hallLoads).toHaveLength(1);
    expect(toast).toHaveBeenCalledWith('该游戏暂未开放', 1);
  });
});

describe('the in-game catalogue', () => {
  it('registers its 16 receivers in order', () => {
    const reg = vi.spyOn(mgr, 'reg_game_msg');
    // The manager has to be set first, as create_game_info registers the receivers through it.
    game_api.get().set_game_mgr_api(mgr);
    game_api.get().create_game_info();
    expect(reg.mock.calls.map((c) => c[0])).toEqual([1, 100, 101, 203, 210, 211, 300, 301, 302, 303, 304, 305, 306, 307, 308, 310]);
  });

  it.each([
    [1, G.notify_event_game_state],
    [100, G.notify_event_game_begin],
    [101, G.notify_event_game_begin_info],
    [203, G.notify_event_set_map_type],
    [210, G.notify_event_game_end],
    [211, G.notify_event_game_end_privateroom],
    [300, G.notify_event_syncframe_init],
    [301, G.notify_event_syncframe_move],
    [302, G.notify_event_syncframe_bomb],
    [303, G.notify_event_syncframe_playerinfo],
    [304, G.notify_event_syncframe_catchitem],
    [305, G.notify_event_syncframe_playerDead],
    [306, G.notify_event_syncframe_playerRevive],
    [307, G.notify_event_syncframe_monster],
    [308, G.notify_event_syncframe_win],
    [310, G.notify_event_syncframe],
  ])('180/%i raises game event %i with the body as it came; an empty one as empty bytes', (ass, id) => {
    inRoom(MELEE, ROOM_RULE.QUEUE);
    const heard = listen([id]);
    const body = new Uint8Array([8, 5]);
    deliver(180, ass, body);
    // A message with no body must still reach the listener as a byte array, so that decoders get
    // empty bytes and not undefined.
    deliver(180, ass, undefined);
    expect(heard.map((h) => h.payload)).toEqual([body, new Uint8Array(0)]);
    // The same object and not an equal copy: the body is passed on undecoded, and decoding is left
    // to the listener.
    expect(heard[0]!.payload).toBe(body);
  });

  it('sends each body on main 180 with handle 0; the win without a body', () => {
    inRoom(MELEE, ROOM_RULE.QUEUE);
    const c = game_api.get().m_game_msg_handler!;
    // All senders get the same bytes, so the expected texts differ in the ass id alone, apart from
    // the win, which has no body.
    const b = new Uint8Array([8, 1]);
    c.send_update_userloadprocess(b);
    c.send_set_map_type(b);
    c.send_syncframe_init(b);
    c.send_player_move(b);
    c.send_add_bomb(b);
    c.send_catch_item(b);
    c.send_player_dead(b);
    c.send_monster_dead(b);
    c.send_game_win();
    expect(sent).toEqual(['180_201 8,1', '180_203 8,1', '180_300 8,1', '180_301 8,1', '180_302 8,1', '180_304 8,1', '180_305 8,1', '180_307 8,1', '180_308']);
  });
});

describe('hooks and look-ups', () => {
  it('raises the hook events on the game bus', () => {
    inRoom(MELEE, ROOM_RULE.PRIVATE, [roomUser(7, { deskID: 1, chairID: 1 })], { deskID: 1, chairID: 0 });
    const heard = listen([10, 11, 12, 14, 15, 201, 204, 401]);
    hub.notify_event(ev.game_user_sitdown, { ret: 0, userID: 7, deskID: 1, chairID: 1, userStatus: 3 });
    hub.notify_event(ev.game_user_agree, { ret: 0, userID: 7, userStatus: 4 });
    hub.notify_event(ev.game_user_netcut, { userID: 7, userStatus: 6, isOffline: true });
    hub.notify_event(ev.private_room_game_info, { privateID: 1 });
    hub.notify_event(ev.chat_info, { ret: 0, userID: 7, queryMsg: { chatType: 0, chatContent: 2 } });
    hub.notify_event(ev.game_user_queue_sit, { deskID: 1, userIDList: [ME, 7] });
    hub.notify_event(ev.private_room_dissolve_status, { isDissolvedCompleted: true });
    // The ids follow the order of the notifications above, not the order in which they were
    // listened to. 11 is listened to as well, and its absence shows that none of these hooks
    // raises it.
    expect(heard.map((h) => h.id)).toEqual([10, 12, 14, 201, 401, 204, 15]);
    // A completed dissolve raises its event and goes no further; moving to the hall is left to
    // whoever listens.
    expect(hub.hallLoads).toHaveLength(0);
  });

  it('a requeue while seated but not ready sets the mark and sends nothing; the next game begin clears it', () => {
    inRoom(MELEE, ROOM_RULE.QUEUE, [], { deskID: 2, chairID: 0, userStatus: 3 });
    const heard = listen([G.notify_event_need_requeue]);
    hub.notify_event(ev.game_user_requeue);
    // Status 3 is seated but not ready. The request is merely remembered here, and event 13 is not
    // raised; the begin of the next game takes the mark away.
    expect(game_api.get().if_need_requeue()).toBe(true);
    expect(sent).toEqual([]);
    expect(heard).toEqual([]);
    hub.notify_event(ev.game_begin, { deskID: 2 });
    expect(game_api.get().if_need_requeue()).toBe(false);
  });

  it('a requeue while ready raises 13 and joins the queue', () => {
    inRoom(MELEE, ROOM_RULE.QUEUE, [], { deskID: 2, chairID: 0, userStatus: 4 });
    const heard = listen([G.notify_event_need_requeue]);
    hub.notify_event(ev.game_user_requeue);
    expect(heard.map((h) => h.id)).toEqual([13]);
    // The same message that user_join_queue sends. With status 4 the requeue is acted on at once
    // instead of being marked.
    expect(sent).toEqual(['102_11']);
  });

  it('lists the desk in ascending user id without those who left, and finds a user by chair', () => {
    inRoom(MELEE, ROOM_RULE.QUEUE, [
      roomUser(9, { deskID: 2, chairID: 1 }),
      roomUser(4, { deskID: 2, chairID: 2 }),
      roomUser(8, { deskID: 3, chairID: 0 }),
      roomUser(5, { deskID: 2, chairID: 3 }),
    ], { deskID: 2, chairID: 0 });
    hub.notify_event(ev.quit_game_user, 5);
    const api = game_api.get();
    // User 5 has quit and user 8 sits at another desk, so three remain. The order is numeric:
    // sorted as text, 1001 would come before 4.
    expect(api.get_desk_user(2).map((u) => u.userID)).toEqual([4, 9, ME]);
    // The chair may be given as text or as a number; '1' finds the user at chair 1.
    expect(api.get_userinfo_by_chairid('1')?.userID).toBe(9);
    expect(api.get_userinfo_by_chairid(3)).toBeNull();
    hub.notify_event(ev.quit_game_user, ME);
    expect(api.get_userinfo_by_chairid(1)).toBeNull();
  });

  it('exit_game with an argument leaves as without one: props asked again, then the hall', () => {
    const props = vi.spyOn(hub, 'request_prop_info');
    // The argument must make no difference, so both forms run through the same checks. The room is
    // entered anew for each, as the first exit has left it.
    for (const arg of [undefined, false]) {
      inRoom(MELEE, ROOM_RULE.PRIVATE);
      game_api.get().exit_game(arg);
      expect(mgr.get_cur_room_info()).toBeNull();
    }
    // Two for two exits, so each exit asks once and entering a room does not ask at all.
    expect(props).toHaveBeenCalledTimes(2);
    expect(hub.hallLoads).toHaveLength(2);
  });

  it('leave_to_hall leaves as exit_game does and runs its callback once the hall is up', () => {
    const props = vi.spyOn(hub, 'request_prop_info');
    inRoom(MELEE, ROOM_RULE.PRIVATE);
    const scenes: (string | undefined)[] = [];
    // Notes which scene is up when the callback runs. A callback run too early would record the
    // game's scene, and one run twice would give two entries.
    game_api.get().leave_to_hall(() => scenes.push(director.getSceneName()));
    expect(mgr.get_cur_room_info()).toBeNull();
    expect(props).toHaveBeenCalledTimes(1);
    p.clock.advanceFrames(2);
    expect(scenes).toEqual(['hall_scene']);
  });

  it('forwards the room requests', () => {
    inRoom(MELEE, ROOM_RULE.PRIVATE);
    const api = game_api.get();
    api.user_agree();
    api.user_join_queue();
    api.req_chat_info(3, '你好');
    api.req_private_room_dissolve();
    // A chat or dissolve request travels as JSON text, while agreeing and joining the queue have
    // no body, so their texts end after the ids.
    expect(sent).toEqual(['102_6', '102_11', '107_2 {"chatType":3,"chatContent":"你好"}', '106_4 {"operateType":0}']);
    expect(api.is_private_room()).toBe(true);
    expect(api.get_my_userinfo()).toMatchObject({ userID: ME });
  });
});
