// The co-op room scene with a stand-in per-game API and hub: the owner's
// level index relayed before it shows, the guest's ready at every private
// room update, the begin report of each side, the seed kept during play,
// the map look left alone, the finish report on a win only, and the
// chooser bound by the owner's progress.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { baseInfo } from '../../src/foundation/base_info.js';
import { title_tips } from '../../src/lobby/overlay.js';
import { double_gameScene, registerCoopScene, setCoopHub, type CoopHub } from '../../src/modes/double_gameScene.js';
import { game_notify_event_def as G } from '../../src/modes/game_notify_event_def.js';
import { chapterEntries, chooserBound, clampLevelIndex, getCustomNumber } from '../../src/modes/coop_rules.js';
import { chaptersConfig } from '../../src/levels/levelTables.js';
import { Kaboro_Client_pb } from '../../src/proto/Kaboro_Client.js';
import { Kaboro_Server_pb } from '../../src/proto/Kaboro_Server.js';
import { Animation, Button, Label, Sprite, driveDirector, resetDirector, resources, type Director } from '../../src/platform/engine/index.js';
import { RecordingRuntime } from '../../src/platform/fakes.js';
import { applySettings } from '../../src/platform/settings.js';
import { ad_box } from '../../src/foundation/ad_box.js';
import { basic_tools } from '../../src/foundation/basic_tools.js';
import { createTestPlatform, type TestPlatform } from '../../src/platform/testing.js';
import { registerPlayfieldAssets } from '../../src/playfield/assets.js';
import { game_slots } from '../../src/room/game_slots.js';
import type { room_user_info } from '../../src/room/room_types.js';
import { MAX_LOST_FRAMES } from '../../src/modes/match/wire.js';
import { CoopFrames } from '../peer/coop_frames.js';
import { userInfoList } from './coopFixture.js';
import { recordingCatalogue } from './sender_names.js';
import { fuzzSeed, Gen } from '../fuzz/gen.js';
import { fuzzScene, type SceneEvents } from '../fuzz/match_gen.js';

const OWNER = 501;
const GUEST = 502;
const user = (userID: number, chairID: number): room_user_info => ({ userID, chairID, deskID: 1, userStatus: 3, nickName: `p${userID}`, sex: 1 });

/**
 * Plays the per-game API for one scene. It holds one listener per event id and records what the
 * scene does: plain calls by name in calls, messages with their bodies in sent.
 */
class FakeApi {
  listeners = new Map<number, (d?: unknown) => void>();
  /**
   * Both players are seated from the start, the owner at chair 0 and the guest at chair 1, so the
   * partner can be looked up even before a sit event is raised.
   */
  users = new Map<number, room_user_info>([[OWNER, user(OWNER, 0)], [GUEST, user(GUEST, 1)]]);
  calls: string[] = [];
  /**
   * The hub's finish report is logged here too, so a test can check its order against the messages
   * the scene sends itself.
   */
  sent: { name: string; body?: Uint8Array }[] = [];
  privateID = 4711;
  m_game_msg_handler = recordingCatalogue((name, body) => this.sent.push({ name, body }));
  /**
   * A second registration for the same id replaces the first, because the map holds one function
   * per id.
   */
  reg_game_notify_event(id: number, fn: (d?: unknown) => void) {
    this.listeners.set(id, fn);
  }
  /**
   * Runs the listener before returning, so a test can check the effect on the next line and a
   * throw in the scene reaches the test. An id without a listener is ignored.
   */
  raise(id: number, payload?: unknown) {
    this.listeners.get(id)?.(payload);
  }
  enter_game_scene_success() {
    this.calls.push('connect');
  }
  is_private_room() {
    return true;
  }
  get_private_room_info() {
    return { privateID: this.privateID, totalGameRound: 1, chairCnt: 2, allocUserID: OWNER };
  }
  get_user_by_userid(id: number) {
    return this.users.get(id) ?? null;
  }
  get_userinfo_by_chairid(chair: number) {
    return [...this.users.values()].find((u) => u.chairID === chair) ?? null;
  }
  user_agree() {
    this.calls.push('agree');
  }
  exit_game() {
    this.calls.push('exit');
  }
  /**
   * Logs the same word as exit_game, so tests count departures whichever of the two the scene
   * calls. The callback runs at once, without a hall scene being loaded.
   */
  leave_to_hall(onHall?: () => void) {
    this.calls.push('exit');
    onHall?.();
  }
  req_private_room_dissolve() {}
  disconnect() {
    this.calls.push('disconnect');
  }
}

/**
 * The hub's getters read these two at call time, so open can change the player and the progress
 * without building another hub.
 */
let me = OWNER;
let progress = 0;
const begins: unknown[][] = [];
const finishes: unknown[] = [];
const hub: CoopHub = {
  get_my_user_info: () => ({ userID: me, nickName: `p${me}` }),
  get_bomb_user_info: () => ({ corpLastRoundIndex: progress, lifeCount: 5 }),
  get_server_time: () => 1000,
  get_chat_info: () => [],
  reg_event_notify: () => {},
  remove_notify_event: () => {},
  get_my_friend: () => [],
  send_relation_friend_getuserinfo: () => {},
  send_relation_friend_sendmessage: () => {},
  // The arguments are kept as one array per call, so a test compares a whole report at once, such
  // as [1, 10, OWNER].
  send_kaboro_crop_game_begin: (...args) => void begins.push(args),
  send_kaboro_crop_game_finish: (r) => {
    finishes.push(r);
    // Reads the api variable when the report is made, so the entry lands in the list of the scene
    // opened last.
    api.sent.push({ name: 'finish report' });
  },
  show_hall_scene: () => {},
};

let p: TestPlatform;
let director: Director;
let api: FakeApi;

/**
 * Builds a fresh platform, director and api, loads the room scene for the given player, then
 * raises the login and the first private-room update. A test may call it twice: api.sent starts
 * empty again, while begins and finishes keep their entries until the next beforeEach.
 */
function open(as: number, corpLastRoundIndex = 0, opts: { os?: 'ios'; before?: () => void } = {}): void {
  me = as;
  progress = corpLastRoundIndex;
  p = createTestPlatform({ os: opts.os });
  // Runs once the new platform exists and before the scene loads, so saved data, settings or a
  // channel put in here are in place for the scene's load code.
  opts.before?.();
  director = resetDirector();
  resources.clear();
  registerPlayfieldAssets();
  driveDirector(p.clock, director);
  api = new FakeApi();
  // The cast is needed because FakeApi has just the members this scene uses, not the full type of
  // the slot.
  game_slots.game_api = { get: () => api } as never;
  setCoopHub(() => hub);
  registerCoopScene(director);
  // Keeps the texts from being drawn, and leaves a spy that the hall test reads to see which text
  // was shown.
  vi.spyOn(title_tips, 'show').mockImplementation(() => {});
  director.loadScene('double_scene');
  // A frame passes before the first event, because FakeApi drops an event that has no listener
  // yet.
  p.clock.advanceFrames(1);
  api.raise(G.notify_login_game_succ);
  api.raise(G.notify_event_update_game_info, 1);
}

beforeEach(() => {
  // Emptied in place: the arrays are constants that the hub's functions push to, so they cannot be
  // swapped for new ones.
  begins.length = 0;
  finishes.length = 0;
  // baseInfo is shared by the whole module graph, so a map look set in one test would otherwise
  // still be there in the next.
  baseInfo.background = 0;
});

afterEach(() => {
  game_slots.game_api = null;
  vi.restoreAllMocks();
});

/**
 * Looked up afresh on each call, so after a second open it gives the new scene and not the one
 * before it.
 */
const scene = () => director.getScene()!.getChildByName('Canvas')!.getComponent(double_gameScene)!;
const text = (path: string) => scene().node.find(path)!.getComponent(Label)!.string;
const mapType = (maptype: number) => Kaboro_Server_pb.TGameMapType.encode({ maptype });

/**
 * Feeds count steps of the peer's frames to the scene, with three clock frames after each. A step
 * may give no body; then time passes without a sync frame.
 */
function play(frames: CoopFrames, count: number): void {
  for (let k = 0; k < count; k++) {
    const body = frames.step();
    if (body) api.raise(G.notify_event_syncframe, body);
    p.clock.advanceFrames(3);
  }
}

describe('co-op room scene', () => {
  it('sends the owner level after the login and relabels only on the relay', () => {
    open(OWNER, 100);
    // Read before any relay is raised. The index sent is the progress given to open, here 100.
    const sent = api.sent.filter((s) => s.name === 'send_set_map_type').map((s) => Kaboro_Server_pb.TGameMapType.decode(s.body!).maptype);
    expect(sent).toEqual([100]);
    // The index counts from 0 and the label from 1: index 100 is level 101, and with 96 levels in
    // chapter 1 that is the fifth of chapter 2, so 2-5. The relayed index 3 below is level 4, so
    // 1-4.
    expect(text('loadingLayer/btn_custom/label')).toBe('关卡 2-5');
    api.raise(G.notify_event_set_map_type, mapType(3));
    expect(text('loadingLayer/btn_custom/label')).toBe('关卡 1-4');
    // A bad index is brought into the table the same way on both clients.
    api.raise(G.notify_event_set_map_type, mapType(100000));
    // An index past the end becomes the last one, so 100000 ends as 583, the last index of the
    // level table.
    expect(scene().customId).toBe(583);
    expect(api.calls).toContain('connect');
  });

  it('a guest makes itself ready at each private-room update and sends beginType 10; the owner null', () => {
    open(GUEST);
    api.raise(G.notify_event_update_game_info, 2);
    api.raise(G.notify_event_update_game_info, 3);
    // Three in all: one for the update that open raises and one for each of the two raised here.
    expect(api.calls.filter((c) => c === 'agree')).toHaveLength(3);
    expect(api.sent.some((s) => s.name === 'send_set_map_type')).toBe(false);
    api.raise(G.notify_event_game_begin_info, new Uint8Array());
    // The last entry names the partner: the owner in the guest's report, the guest in the owner's
    // report further down.
    expect(begins).toEqual([[1, 10, OWNER]]);
    open(OWNER);
    api.raise(G.notify_event_other_user_sit, { chairID: 1 });
    api.raise(G.notify_event_game_begin_info, new Uint8Array());
    // Entry 0 is still the guest's report from the first half, because open does not clear begins.
    expect(begins[1]).toEqual([1, null, GUEST]);
  });

  it("draws the partner's figure from the hero its record says is worn, the first one when it does not say, and the user list's once it comes", () => {
    baseInfo.heroType = 2;
    // Gives the name of the drawn sprite frame, or null when the sprite has none. The number after
    // character_ follows the hero, so hero 2 gives character_2_3.
    const figure = (chair: number) => scene().node.find(`loadingLayer/players/player_${chair}/tips_character`)!.getComponent(Sprite)!.spriteFrame?.name ?? null;
    open(OWNER);
    expect([figure(0), figure(1)]).toEqual(['character_2_3', 'character_0_3']);
    api.users.get(GUEST)!['imageUser'] = 304;
    // The changed record is picked up with this room update; nothing tells the scene that the
    // entry in users was edited.
    api.raise(G.notify_event_update_game_info, 1);
    expect(figure(1)).toBe('character_5_3');
    const list = Kaboro_Client_pb.TMsgUserInfoList.encode({
      userinfo: [6, 3].map((herotype) => ({ herotype, bombtype: 0, bombrange: 1, bombcount: 1, speed: 180, life: 0 })),
    });
    api.raise(G.notify_event_syncframe_init, list);
    // The list says hero 6 for chair 0, yet that figure stays at 2: the player's own figure
    // follows baseInfo.heroType, and the list decides the partner's.
    expect([figure(0), figure(1)]).toEqual(['character_2_3', 'character_3_3']);
    // Put back by hand, since beforeEach resets the background but not the hero.
    baseInfo.heroType = 0;
  });

  it('builds from the room number, keeps the seed through a private-room update in play, leaves the map look alone', () => {
    open(OWNER);
    api.raise(G.notify_event_other_user_sit, { chairID: 1 });
    api.raise(G.notify_event_game_begin_info, new Uint8Array());
    const level = scene().level!;
    expect(api.sent.filter((s) => s.name === 'send_update_userloadprocess')).toHaveLength(1);
    api.raise(G.notify_event_syncframe_init, userInfoList());
    const frames = new CoopFrames([0, 1]);
    // Chair 1 is the partner, whose move the test makes up. Chair 0's move has to be the one the
    // scene itself sent, handed back through the frames as a server would relay it.
    frames.move(1, Kaboro_Client_pb.TMsgMove.encode({ pos: { posx: 60, posy: 120 }, move: 1, direction: -1 }));
    play(frames, 1);
    // The scene must have sent a move by now, which is why one step is played first; without it
    // find gives undefined and the test stops here.
    frames.move(0, api.sent.find((s) => s.name === 'send_player_move')!.body!);
    play(frames, 5);
    const seed = level.seed.value;
    // The room number changes in mid-play and an update announces it. The scene must still hold
    // 4711, and the level's running seed must not be restarted, or the two clients would draw
    // different random values.
    api.privateID = 999;
    api.raise(G.notify_event_update_game_info, 1);
    expect(scene().randomSeed).toBe(4711);
    expect(level.seed.value).toBe(seed);
    expect(baseInfo.background).toBe(0);
    // The monsters are the co-op monster nodes of this scene.
    expect(level.monsterArray.length).toBeGreaterThan(0);
    // The declared type of the array does not show the monster member, so the check has to go
    // through a cast.
    expect((level.monsterArray[0] as unknown as { monster?: unknown }).monster).toBeDefined();
  });

  it('a second begin information builds the level again from the room number, expecting frame 1', () => {
    open(OWNER);
    api.raise(G.notify_event_game_begin_info, new Uint8Array());
    api.raise(G.notify_event_syncframe_init, userInfoList());
    play(new CoopFrames([0, 1]), 1);
    const first = scene().level!;
    expect(first.frameIndex).toBe(1);
    api.raise(G.notify_event_game_begin_info, new Uint8Array());
    const again = scene().level!;
    expect(again).not.toBe(first);
    expect(again.expectedFrame).toBe(1);
    // The state text starts with the frame number. The first level has played frame 1 and the new
    // one none, so "1|" becomes "0|" before comparing; the rest must be equal, which shows that
    // both were built from the same seed.
    expect(again.stateText()).toBe(first.stateText().replace(/^1\|/, '0|'));
  });

  it('leaves the level unbuilt when an atlas fails to load: the splash stays and no load report goes out', () => {
    open(OWNER);
    // The real method is bound before the spy takes its place. Calling resources.getAtlas inside
    // the mock would call the mock again without end.
    const getAtlas = resources.getAtlas.bind(resources);
    vi.spyOn(resources, 'getAtlas').mockImplementation((path) => (path === 'bomb/monster_bomb_action' ? null : getAtlas(path)));
    api.raise(G.notify_event_game_begin_info, new Uint8Array());
    // The begin report goes out even though the build then fails, so the missing load report is
    // what tells the two stages apart.
    expect(begins).toHaveLength(1);
    expect(scene().level).toBeNull();
    expect(scene().node.getChildByName('loadingCusLayer')!.active).toBe(true);
    expect(api.sent.filter((s) => s.name === 'send_update_userloadprocess')).toEqual([]);
    // Frames that still come change nothing.
    api.raise(G.notify_event_syncframe, new CoopFrames([0, 1]).step() ?? new Uint8Array());
    expect(scene().gameState).toBe(0);
  });

  it('a win sends the finish report from the owner, then 308, and leaves the room; a loss sends neither', () => {
    open(OWNER);
    api.raise(G.notify_event_other_user_sit, { chairID: 1 });
    api.raise(G.notify_event_game_begin_info, new Uint8Array());
    api.raise(G.notify_event_syncframe_init, userInfoList());
    play(new CoopFrames([0, 1]), 1);
    api.raise(G.notify_event_syncframe_win, new Uint8Array());
    expect(finishes).toMatchObject([{ roundIndex: 1, point: 1, corpUserID: GUEST, finishUserID: OWNER }]);
    // Both names come from one list because the hub logs its report there as well. The report has
    // to come first, as the scene disconnects on a win.
    expect(api.sent.map((s) => s.name).filter((n) => n === 'finish report' || n === 'send_game_win')).toEqual(['finish report', 'send_game_win']);
    expect(api.calls).toContain('disconnect');

    open(OWNER);
    api.raise(G.notify_event_game_begin_info, new Uint8Array());
    scene().showGameOverLayer(false);
    // Still the one report from the win above, since finishes outlives the second open. api.sent
    // is new, so there the expected count is 0.
    expect(finishes).toHaveLength(1);
    expect(api.sent.filter((s) => s.name === 'send_game_win')).toHaveLength(0);
  });

  // The last column is the number of frames played before the fault. With 0 the begin information
  // alone must make the scene leave, with no level built; with 1 a level is running and has to be
  // ended.
  it.each([
    ['a room number that cannot seed a level', 1e308, 0],
    ['a room number of 0', 0, 0],
    ['a frame far past the last one', 4711, 1],
  ])('leaves for the hall with a text on %s', (_what, privateID, played) => {
    open(OWNER);
    api.privateID = privateID;
    api.raise(G.notify_event_update_game_info, 1);
    expect(() => api.raise(G.notify_event_game_begin_info, new Uint8Array())).not.toThrow();
    if (played) {
      api.raise(G.notify_event_syncframe_init, userInfoList());
      const frames = new CoopFrames([0, 1]);
      play(frames, played);
      expect(api.calls).not.toContain('exit');
      // One frame has been played, so this index is MAX_LOST_FRAMES + 3, a gap wider than the
      // limit. The level is marked as over instead of waiting for the frames in between.
      api.raise(G.notify_event_syncframe, Kaboro_Client_pb.TSyncFrame.encode({ frameindex: MAX_LOST_FRAMES + played + 2, userinfo: [], bomb: [] }));
      expect(scene().level!.B_GameOver).toBe(true);
    } else expect(scene().level).toBeNull();
    // Exactly one departure: an error noticed at several places must not send the player to the
    // hall twice.
    expect(api.calls.filter((c) => c === 'exit')).toHaveLength(1);
    expect(title_tips.show).toHaveBeenCalledWith('关卡数据有误，已返回大厅', 2);
  });

  it('a press with a bomb in hand shows the bomb button full and fades it to 153 over 3 s', () => {
    open(OWNER);
    api.raise(G.notify_event_game_begin_info, new Uint8Array());
    api.raise(G.notify_event_syncframe_init, userInfoList());
    play(new CoopFrames([0, 1]), 1);
    p.clock.advance(1100);
    const button = scene().node.find('hud/btn_bomb')!;
    // A value that is neither 255 nor 153, so the full opacity checked next can come from nothing
    // but the press.
    button.opacity = 40;
    scene().clickBtnBomb();
    expect(button.opacity).toBe(255);
    // Just past the 3 s of the fade, so the end value is reached and not a step on the way to it.
    p.clock.advance(3100);
    expect(button.opacity).toBe(153);
  });

  it('a guest sends the finish when the owner is gone, still naming the owner', () => {
    open(GUEST);
    api.raise(G.notify_event_game_begin_info, new Uint8Array());
    api.raise(G.notify_event_syncframe_init, userInfoList());
    play(new CoopFrames([0, 1]), 1);
    // The user look-up now gives null for the owner, while the room information still carries the
    // owner's id in allocUserID. The report must not depend on the owner still being seated.
    api.users.delete(OWNER);
    api.raise(G.notify_event_syncframe_win, new Uint8Array());
    // The guest's partner is the owner, so both ids in the report are the same here.
    expect(finishes).toMatchObject([{ finishUserID: OWNER, corpUserID: OWNER }]);
  });
});

describe('co-op rules', () => {
  it('labels levels by chapter and opens the chooser up to one past the progress', () => {
    // Chapters 1 and 2 have 96 levels each, so 296 - 192 = 104 gives 3-104. An id that lies in no
    // chapter, such as 999, is shown as the bare number.
    expect(['1', '96', '97', '296', '999'].map((id) => getCustomNumber(Number(id), chaptersConfig))).toEqual(['1-1', '1-96', '2-1', '3-104', '999']);
    expect(chapterEntries(1, chooserBound(0), chaptersConfig).filter((e) => e.open).map((e) => e.id)).toEqual([1]);
    // With progress 96 the bound reaches level 97, which is the first of chapter 2, so that
    // chapter shows a single open entry.
    expect(chapterEntries(2, chooserBound(96), chaptersConfig).filter((e) => e.open).map((e) => e.id)).toEqual([97]);
    // Below 0 becomes 0, a fraction is cut off, and past the end becomes the last index, 9 of 10.
    // An empty table has no valid index, hence null.
    expect([clampLevelIndex(-3, 10), clampLevelIndex(4.7, 10), clampLevelIndex(40, 10), clampLevelIndex(2, 0)]).toEqual([0, 4, 9, null]);
  });
});

/**
 * Tells the fuzz run which event id carries which kind of body. The win event is not listed.
 */
const EVENTS: SceneEvents = {
  frame: G.notify_event_syncframe,
  userInfo: G.notify_event_syncframe_init,
  catchItem: G.notify_event_syncframe_catchitem,
  indexed: [G.notify_event_syncframe_playerDead, G.notify_event_syncframe_playerRevive, G.notify_event_syncframe_monster],
};

describe('co-op scene sounds, clips and channel calls', () => {
  // Some tests here choose a channel through applySettings, which reaches beyond the scene, so the
  // settings are applied again with no choice after each test.
  afterEach(() => applySettings({}));

  /** The owner's level past frame 1 with sound on, the partner standing still. */
  function playing(opts: { os?: 'ios'; before?: () => void } = {}): CoopFrames {
    open(OWNER, 0, {
      ...opts,
      // Written after the spread so that it replaces opts.before and then calls it. The sound is
      // switched on first, so a test's own hook may still override it.
      before: () => {
        basic_tools.getInstance().saveGameData('voice', 'true');
        opts.before?.();
      },
    });
    api.raise(G.notify_event_other_user_sit, { chairID: 1 });
    api.raise(G.notify_event_game_begin_info, new Uint8Array());
    api.raise(G.notify_event_syncframe_init, userInfoList());
    const frames = new CoopFrames([0, 1]);
    frames.move(1, Kaboro_Client_pb.TMsgMove.encode({ pos: { posx: 60, posy: 120 }, move: 1, direction: -1 }));
    play(frames, 1);
    frames.move(0, api.sent.find((s) => s.name === 'send_player_move')!.body!);
    play(frames, 30);
    return frames;
  }
  const sounds = () => p.audio.played.map((x) => x.name);
  const playNode = () => scene().node.find('mapNode/playNode')!;

  it('plays the music at load, the lay and explosion sounds of a bomb placed by the frames, and the win sound in place of the music', () => {
    const frames = playing();
    expect(sounds()).toContain('music/main_bgm');
    scene().clickBtnBomb();
    frames.bomb(0, api.sent.filter((s) => s.name === 'send_add_bomb').at(-1)!.body!);
    // The press sends the bomb but does not place it. The sound is due when a frame brings the
    // bomb back, so both sides hear it at the same game step.
    expect(sounds()).not.toContain('music/mine_bomb');
    play(frames, 2);
    expect(sounds().filter((n) => n === 'music/mine_bomb')).toHaveLength(1);
    // 40 steps are 120 clock frames, long enough for the bomb to go off.
    play(frames, 40);
    expect(sounds().filter((n) => n === 'music/bomb_explode')).toHaveLength(1);
    expect(p.audio.musicPlaying).toBe('music/main_bgm');
    scene().showGameOverLayer(true);
    expect(sounds().at(-1)).toBe('music/next_stage');
    expect(p.audio.musicPlaying).toBeNull();
  });

  it('random and mutated frames, reports and user lists between good frames never throw, and good frames play on', () => {
    // Not a constant, because begin below replaces it whenever the level has to be built again.
    let frames = playing();
    const g = new Gen(fuzzSeed(4711));
    // A function and not a value: a rebuild puts a new level in the scene, and the run must look
    // at that one.
    const level = () => scene().level!;
    const run = fuzzScene(g, EVENTS, (id, body) => api.raise(id, body), {
      round: level,
      // a level that had to leave (a frame far ahead) is built again and played from frame 1
      begin: () => {
        api.raise(G.notify_event_game_begin_info, new Uint8Array());
        api.raise(G.notify_event_syncframe_init, userInfoList());
        frames = new CoopFrames([0, 1]);
        frames.move(1, Kaboro_Client_pb.TMsgMove.encode({ pos: { posx: 60, posy: 120 }, move: 1, direction: -1 }));
        play(frames, 1);
        // The api is the same across rebuilds, so its list still holds the moves sent for earlier
        // levels. The last one belongs to the level just built.
        frames.move(0, api.sent.filter((s) => s.name === 'send_player_move').at(-1)!.body!);
      },
      goodFrame: () => {
        const body = frames.step();
        if (body) api.raise(G.notify_event_syncframe, body);
        return body;
      },
      catchUp: () => {
        // A mutated frame that the level accepted can carry it past the peer. The peer then steps
        // on, its bodies dropped, until its index is above the level's, so that the next good
        // frame is not an old one.
        while (frames.frameIndex <= level().frameIndex) frames.step();
      },
      advance: (n) => p.clock.advanceFrames(n),
    }, 2000);
    expect(run.rounds).toBeLessThan(100);
    expect(run.after).toBeGreaterThan(run.before);
  });

  it('the sound switch silences the game and the loss plays its sound', () => {
    playing();
    scene().node.find('hud/btb_no_voice')!.getComponent(Button)!.click();
    expect(basic_tools.getInstance().getGameData('voice')).toBe('false');
    const before = sounds().length;
    scene().showGameOverLayer(false);
    // The count is compared and not the last name, as the sounds from before the switch are still
    // in the list.
    expect(sounds().length).toBe(before);
    // Saved again after the new platform is made, because the click above stored 'false'.
    open(OWNER, 0, { before: () => basic_tools.getInstance().saveGameData('voice', 'true') });
    api.raise(G.notify_event_game_begin_info, new Uint8Array());
    scene().showGameOverLayer(false);
    expect(sounds().at(-1)).toBe('music/game_over');
  });

  it('a broken brick plays the brick-break clip, and a monster bomb draws monster-blast frames with its explosion sound', () => {
    playing();
    const level = scene().level!;
    const size = level.map.getMapSize();
    let brick: { x: number; y: number } | null = null;
    // Finds the first tile of type 17, row by row. Both loops test brick, so the search ends at
    // the first hit and does not overwrite it with a later one.
    for (let y = 0; y < size.height && !brick; y++) for (let x = 0; x < size.width && !brick; x++) if (level.field.getTileType('main', { x, y }) === 17) brick = { x, y };
    level.field.breakBrick(brick!, null);
    const clip = playNode().children.find((n) => n.name === 'brick_action')!;
    expect(clip.getComponent(Animation)!.getClip('brick_action')).toBeTruthy();
    expect(clip.getComponent(Sprite)!.spriteFrame!.atlas).toBe('map/brick_death_action_new');
    p.clock.advance(600);
    // The clip's node must be gone after it has played; a node that stayed would pile up with each
    // broken brick.
    p.clock.advanceFrames(2);
    expect(clip.isValid).toBe(false);

    // Counted beforehand so that the check is for one more explosion, whatever was played earlier.
    const explosions = sounds().filter((n) => n === 'music/bomb_explode').length;
    level.checkMonsterBomb(level.monsterArray[0]!);
    const pieces = playNode().children.filter((n) => n.name === 'blast');
    // Checked first because every is true for an empty list, which would let the atlas check below
    // pass without any blast.
    expect(pieces.length).toBeGreaterThan(0);
    expect(pieces.every((n) => n.getComponent(Sprite)!.spriteFrame!.atlas === 'bomb/monster_bomb_action')).toBe(true);
    expect(sounds().filter((n) => n === 'music/bomb_explode')).toHaveLength(explosions + 1);
  });

  it('channel 7 records from the load and clips at the end panel, whose video button then shows', () => {
    const log: string[] = [];
    playing({
      before: () => {
        applySettings({ AGENCYID: 7 });
        const runtime = new RecordingRuntime('tt');
        let onStop: ((res: { videoPath?: string }) => void) | null = null;
        // The recorder answers inside the call: stop hands a raw video to the stored handler, and
        // clipVideo reports success at once. The whole chain is therefore in the log as soon as
        // the end panel is shown.
        runtime.impl.set('getGameRecorderManager', () => ({
          start: (o: { duration: number }) => log.push(`start ${o.duration}`),
          stop: () => (log.push('stop'), onStop?.({ videoPath: 'raw.mp4' })),
          onStop: (fn: typeof onStop) => (onStop = fn),
          clipVideo: (o: { success: (r: { videoPath?: string }) => void }) => (log.push('clip'), o.success({ videoPath: 'clip.mp4' })),
        }));
        // Done in the before hook, since the recording starts while the scene loads and has to
        // find this channel by then.
        (p as { channel: unknown }).channel = runtime;
      },
    });
    expect(log).toEqual(['start 300']);
    scene().showGameOverLayer(true);
    expect(log).toEqual(['start 300', 'stop', 'clip']);
    expect(scene().node.find('gameOverLayer/btn_vedio')!.active).toBe(true);
  });

  // Columns: the case, the channel number, the system, the expected argument lists of
  // loadBannerAds, and how often the vivo banner is played. An empty list means that no banner is
  // loaded.
  it.each([
    ['an iPhone loads the banner along the bottom', 2, 'ios' as const, [[320, 622, 640, 102]], 0],
    ['channel 12 also plays the vivo banner', 12, undefined, [], 1],
  ])('shows the native advert box at load; %s', (_, agency, os, banners, vivo) => {
    const tools = basic_tools.getInstance();
    // The spies are set before open because the adverts are asked for during the load.
    const box = vi.spyOn(ad_box, 'show').mockImplementation(() => {});
    const load = vi.spyOn(tools, 'loadBannerAds').mockImplementation(() => {});
    const vivoAds = vi.spyOn(tools, 'playVivoBannerAds').mockImplementation(() => {});
    // A banner kept in the shared baseInfo by an earlier test could change what the load does.
    baseInfo.bannerAd = null;
    open(OWNER, 0, { os, before: () => applySettings({ AGENCYID: agency }) });
    expect(box).toHaveBeenCalledTimes(1);
    expect(load.mock.calls).toEqual(banners);
    expect(vivoAds).toHaveBeenCalledTimes(vivo);
  });
});
