// The melee room scene with a stand-in per-game API: seats, the round's
// nodes across rounds, a bad begin information, and a final ranking that
// comes after the player continued past the last round.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StringToUint8Array } from '../../src/foundation/text_format.js';
import { title_tips } from '../../src/lobby/overlay.js';
import { game_notify_event_def as G } from '../../src/modes/game_notify_event_def.js';
import { pvp_gameScene, registerPvpScene, setPvpHub, type PvpHub } from '../../src/modes/pvp_gameScene.js';
import { Kaboro_Server_pb } from '../../src/proto/Kaboro_Server.js';
import { Label, driveDirector, resetDirector, resources, type Director } from '../../src/platform/engine/index.js';
import { createTestPlatform, type TestPlatform } from '../../src/platform/testing.js';
import { RecordingRuntime } from '../../src/platform/fakes.js';
import { applySettings } from '../../src/platform/settings.js';
import { registerPlayfieldAssets } from '../../src/playfield/assets.js';
import { game_slots } from '../../src/room/game_slots.js';
import type { room_user_info } from '../../src/room/room_types.js';
import { MAX_LOST_FRAMES } from '../../src/modes/match/wire.js';
import { MeleeFrames } from '../peer/melee_frames.js';
import { recordingCatalogue } from './sender_names.js';
import { fuzzSeed, Gen } from '../fuzz/gen.js';
import { fuzzScene, type SceneEvents } from '../fuzz/match_gen.js';

const ME = 501;
const user = (userID: number, chairID: number): room_user_info => ({ userID, chairID, deskID: 1, userStatus: 3, nickName: `p${userID}`, sex: 1 });

/**
 * Stands in for the per-game plug-in in both directions. The scene registers its listeners here
 * and the tests play the server through raise; what the scene calls is logged by name in calls, so
 * a test can check that something happened, how often, or that it did not.
 */
class FakeApi {
  /**
   * One listener for each event id: a later registration under the same id replaces the earlier
   * one.
   */
  listeners = new Map<number, (d?: unknown) => void>();
  privateRoom = true;
  users = new Map<number, room_user_info>([[ME, user(ME, 0)], [502, user(502, 1)]]);
  calls: string[] = [];
  sent: number[] = [];
  /**
   * Messages the scene sends to the server land in calls under their sender's name, such as
   * send_add_bomb, beside the plain entries like 'connect' and 'exit'.
   */
  m_game_msg_handler = recordingCatalogue((n) => this.calls.push(n));
  reg_game_notify_event(id: number, fn: (d?: unknown) => void) {
    this.listeners.set(id, fn);
  }
  /**
   * Runs the listener synchronously, so a test can look at the scene on the next line. An event
   * that has no listener is dropped silently.
   */
  raise(id: number, payload?: unknown) {
    this.listeners.get(id)?.(payload);
  }
  enter_game_scene_success() {
    this.calls.push('connect');
  }
  is_private_room() {
    return this.privateRoom;
  }
  get_private_room_info() {
    return { privateID: 2718, totalGameRound: 3, chairCnt: 4, allocUserID: ME };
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
   * Logs the same 'exit' as exit_game, so a count of 'exit' covers both ways out. The callback
   * runs at once instead of after a scene change, so its effects are visible as soon as raise
   * returns.
   */
  leave_to_hall(onHall?: () => void) {
    this.calls.push('exit');
    onHall?.();
  }
  req_private_room_dissolve() {}
  remove_all_game_event_notify() {}
  disconnect() {}
}

/**
 * Shared by the whole module and not emptied in beforeEach: the invitation test expects a length
 * of 1, which holds only while no earlier test sends an invitation.
 */
const invites: unknown[] = [];
const hub: PvpHub = {
  get_my_user_info: () => ({ userID: ME, nickName: 'me', userName: 'me' }),
  get_server_time: () => 1000,
  get_chat_info: () => [],
  reg_event_notify: () => {},
  remove_notify_event: () => {},
  request_free_horn: () => {},
  // The two friends differ in userStatus, 1 and 0; the invitation test expects a button on the
  // first row only.
  get_my_friend: () => [
    { userID: 7, nickName: 'online friend', sex: 1, logoID: 2, userStatus: 1 },
    { userID: 8, nickName: 'away', sex: 0, logoID: 99, userStatus: 0 },
  ],
  send_relation_friend_getuserinfo: () => {},
  send_relation_friend_sendmessage: (r: never) => void invites.push(r),
  get_gamelist_data: () => [],
  get_roomlist_data: () => [],
  get_best_randomRoom_data: () => null,
  enter_game: () => {},
  show_hall_scene: () => {},
};

let p: TestPlatform;
let director: Director;
let api: FakeApi;
let toast: ReturnType<typeof vi.spyOn>;

// The order matters: the clock, director, assets, plug-in and hub must be in place before
// loadScene, because the scene connects through the plug-in from its load hook. One frame then
// passes before a test sees the scene.
beforeEach(() => {
  p = createTestPlatform();
  director = resetDirector();
  resources.clear();
  registerPlayfieldAssets();
  driveDirector(p.clock, director);
  api = new FakeApi();
  game_slots.game_api = { get: () => api } as never;
  setPvpHub(() => hub);
  registerPvpScene(director);
  // Replaced by an empty function, so a toast draws nothing and tests check only its text and
  // duration.
  toast = vi.spyOn(title_tips, 'show').mockImplementation(() => {});
  director.loadScene('pvp_scene');
  p.clock.advanceFrames(1);
});

// Settings, the plug-in slot and the shared hub object outlive a test, so a channel number, a null
// plug-in or a spy on the hub would otherwise leak into the next one.
afterEach(() => {
  applySettings({});
  game_slots.game_api = null;
  vi.restoreAllMocks();
});

const scene = () => director.getScene()!.getChildByName('Canvas')!.getComponent(pvp_gameScene)!;
const seatText = (chair: number, child: string) => scene().node.find(`loadingLayer/players/player_${chair}/${child}`)!.getComponent(Label)!.string;

/**
 * Brings a round to the point where it plays: begin information, user list, frame 1, in that
 * order. The round is held for a second after frame 1, and 1100 ms carries the clock past it.
 */
function startRound(frames: MeleeFrames): void {
  api.raise(G.notify_event_game_begin_info, frames.beginInfo());
  api.raise(G.notify_event_syncframe_init, frames.userInfoList());
  api.raise(G.notify_event_syncframe, frames.step());
  p.clock.advance(1100);
}

describe('melee room scene', () => {
  it('connects from its load hook, fills the seats, and clears the seat of whoever stands up, chair 0 too', () => {
    expect(api.calls).toContain('connect');
    api.raise(G.notify_login_game_succ);
    api.raise(G.notify_event_update_game_info, 1);
    expect(seatText(0, 'name')).toBe('p501 ♂');
    expect(seatText(1, 'level')).toBe('502');
    expect(seatText(0, 'level')).toBe('501');
    // The player on chair 0 stands up because 0 is falsy: a check on the chair's truthiness would
    // leave this seat filled. Chair 1 must keep its name.
    api.raise(G.notify_event_user_up, { userID: ME });
    expect(seatText(0, 'name')).toBe('');
    expect(scene().node.find('loadingLayer/players/player_0/btn_share')!.active).toBe(true);
    expect(seatText(1, 'name')).toBe('p502 ♂');
  });

  it('invites an online friend with the room in the message, and the button cools down 30 s', () => {
    api.raise(G.notify_login_game_succ);
    api.raise(G.notify_event_update_game_info, 1);
    const s = scene();
    s.clickBtnShare();
    const rows = s.node.find('loadingLayer/invite_friend/list/content')!.children;
    // Three rows: the online friend with a button, the away friend without one, and a last row for
    // adding friends.
    expect(rows.map((r) => !!r.getChildByName('btn_invite'))).toEqual([true, false, false]);
    expect(rows[2]!.name).toBe('btn_addFriend');
    const btn = rows[0]!.getChildByName('btn_invite')!;
    expect(director.tap(btn)).toBe(btn);
    expect(invites).toHaveLength(1);
    const sent = invites[0] as { targetUserID: number; messageType: number; messageString: string };
    expect(sent).toMatchObject({ targetUserID: 7, messageType: 2 });
    expect(JSON.parse(sent.messageString)).toEqual({ privateRoomID: 2718, totalGameRound: 3, inviteInfo: 'me邀请您一起参与大乱斗' });
    // No time has passed on the test clock since the first tap, so this one falls inside the 30 s
    // and must send nothing.
    director.tap(btn);
    expect(invites).toHaveLength(1);
  });

  it.each([
    [4, 'shareAppMessage'],
    [18, 'shareAppMessage'],
    [12, null],
  ])('on channel %d the room share button %s', (agency, call) => {
    applySettings({ AGENCYID: agency });
    const runtime = new RecordingRuntime('wechat');
    // The recording runtime takes the channel's place before the click, so a share call ends up in
    // runtime.calls with its payload.
    (p as unknown as { channel: RecordingRuntime }).channel = runtime;
    api.raise(G.notify_login_game_succ);
    api.raise(G.notify_event_update_game_info, 1);
    api.raise(G.notify_event_game_state, Kaboro_Server_pb.TGameStation.encode({ maptype: 1 }));
    const btn = scene().node.find('loadingLayer/bg_info/btn_share')!;
    expect(btn.active).toBe(call !== null);
    // The handler is called directly, not by a tap, so on channel 12 it must do nothing by itself
    // even though the button is already hidden.
    scene().clickBtnAgencyidShare();
    if (call === null) {
      expect(runtime.calls).toEqual([]);
      return;
    }
    const [payload] = runtime.calls.find((c) => c.api === call)!.args as [{ title: string; imageUrl: string; query: string }];
    expect(payload.title).toBe('p501创建了 大乱斗房间:2718，地图：冰雪世界,一起来玩一局吧。');
    expect(payload.imageUrl).toBe('res/share/advert_pvp.png');
    expect(JSON.parse(decodeURIComponent(payload.query.slice('jsonData='.length)))).toEqual({ promoter: 'me', privateRoomID: 2718 });
  });

  it("shows room chat at the sender's seat: expressions bob together and go after 1.5 s, a phrase in a 220 px bubble for 3 s", () => {
    api.raise(G.notify_event_update_game_info, 1);
    const chat = (chatType: number, chatContent: unknown) => api.raise(G.notify_event_chatInfo, { ret: 0, userID: 502, queryMsg: { chatType, chatContent } });
    // Two expressions from the same sender follow each other at once; both must stay on the seat,
    // the second not replacing the first. 1600 ms then takes both past their 1.5 s.
    chat(1, 3);
    chat(1, 8);
    const seat = scene().node.find('loadingLayer/players/player_1')!;
    expect(seat.children.filter((c) => c.name === 'expression')).toHaveLength(2);
    p.clock.advance(1600);
    expect(seat.children.filter((c) => c.name === 'expression')).toHaveLength(0);
    // Phrase 2 is the one that reads 'BOOM!'. Neither phrase 6 nor the message of type 2 may add a
    // second bubble or change that text.
    chat(0, 2);
    chat(0, 6);
    chat(2, [1]);
    const bubbles = scene().node.find('loadingLayer')!.children.filter((c) => c.name === 'bubble');
    expect(bubbles.map((b) => [b.width, b.getChildByName('label')!.getComponent(Label)!.string])).toEqual([[220, 'BOOM!']]);
    p.clock.advance(3100);
    expect(bubbles[0]!.isValid).toBe(false);
  });

  it('leaves for the hall with a text on a begin information that fails its checks', () => {
    // These bytes are a well-formed message, so the refusal comes from the checks on the content
    // and not from decoding.
    const bad = Kaboro_Server_pb.TBeginInfo.encode({ mapinfo: { width: 500, height: 11 } });
    api.raise(G.notify_event_game_begin_info, bad);
    expect(api.calls).toContain('exit');
    expect(toast).toHaveBeenCalledWith('对局数据有误，已返回大厅', 2);
    expect(scene().initMap).toBe(false);
  });

  it('leaves the round unbuilt when an atlas of the round fails to load: no load report, the waiting screen stays', () => {
    api.raise(G.notify_login_game_succ);
    const frames = new MeleeFrames([0, 1], 3);
    const waiting = scene().node.children.filter((n) => n.active).map((n) => n.name);
    // The real method is bound before the spy takes its place; calling resources.getAtlas inside
    // the mock would call the mock again without end. Every path but 'map/item' still loads as
    // usual.
    const getAtlas = resources.getAtlas.bind(resources);
    vi.spyOn(resources, 'getAtlas').mockImplementation((path) => (path === 'map/item' ? null : getAtlas(path)));
    api.raise(G.notify_event_game_begin_info, frames.beginInfo());
    expect(scene().initMap).toBe(false);
    expect(api.calls).not.toContain('send_update_userloadprocess');
    expect(scene().node.children.filter((n) => n.active).map((n) => n.name)).toEqual(waiting);
    expect(p.logger.lines.some((l) => l.text.includes('map/item'))).toBe(true);
    // With the atlas back, the same begin information must build the round, so the failed attempt
    // may leave nothing behind that blocks a retry. This call also takes the toast mock away for
    // the rest of the test.
    vi.restoreAllMocks();
    api.raise(G.notify_event_game_begin_info, frames.beginInfo());
    expect(api.calls).toContain('send_update_userloadprocess');
  });

  it('the bomb button lights on a press with a bomb left and fades to 153 over 3 s; with none left it stays as it is', () => {
    api.raise(G.notify_login_game_succ);
    startRound(new MeleeFrames([0, 1], 3));
    const btn = scene().node.find('hud/btn_bomb')!;
    // A value that is neither 255 nor 153, so both later readings can only come from the press and
    // its fade.
    btn.opacity = 100;
    scene().clickBtnBomb();
    expect(btn.opacity).toBe(255);
    p.clock.advance(3100);
    expect(btn.opacity).toBe(153);
    // the one bomb allowed lies on the field
    scene().clickBtnBomb();
    expect(btn.opacity).toBe(153);
    expect(api.calls.filter((c) => c === 'send_add_bomb')).toHaveLength(1);
  });

  it("clears the last round's nodes before the next, and the frame loop runs on the new ones only", () => {
    api.raise(G.notify_login_game_succ);
    const first = new MeleeFrames([0, 1], 3);
    startRound(first);
    const s = scene();
    expect(s.bLoadComplete).toBe(true);
    // The switch is stored after the scene has loaded, so read() is needed for the sound object to
    // pick it up before the bomb is laid.
    p.storage.setItem('voice', 'true');
    s.sound!.read();
    expect(s.clickBtnBomb()).toBeUndefined();
    expect(p.audio.played.map((x) => x.name)).toContain('music/mine_bomb');
    expect(api.calls).toContain('send_add_bomb');
    const playNode = s.node.find('mapNode/playNode')!;
    // A copy, because the live list changes when the round is cleared; the old nodes are needed
    // afterwards to check that each one became invalid.
    const oldChildren = [...playNode.children];
    expect(oldChildren.length).toBeGreaterThan(100);
    api.raise(G.notify_event_game_end);
    p.clock.advance(1100);
    expect(s.node.find('gameOverLayer')!.active).toBe(true);
    s.clickBtnContinue1();
    expect(api.calls.filter((c) => c === 'agree').length).toBeGreaterThanOrEqual(1);
    // The frame loop carries over: the next round is not held until its own second after frame 1.
    expect(s.bLoadComplete).toBe(true);
    startRound(new MeleeFrames([0, 1], 4));
    expect(oldChildren.every((n) => !n.isValid)).toBe(true);
    expect(playNode.children.every((n) => n.isValid)).toBe(true);
    expect(() => p.clock.advanceFrames(30)).not.toThrow();
    // Only frame 1 of the new round was raised, so 30 clock frames redraw the scene but must not
    // move the round's own index.
    expect(s.round!.frameIndex).toBe(1);
  });

  // In the first case nothing is played and frame 1 is made but not delivered, so the scene first
  // hears frame 2. In the second, frame 1 is played, then MAX_LOST_FRAMES + 1 frames are dropped,
  // one more than the limit, before the next is delivered.
  it.each([
    ['frame 1 never came', 0, (frames: MeleeFrames) => (frames.step(), frames.step())],
    ['a gap too long to be a loss', 1, (frames: MeleeFrames) => {
      for (let k = 0; k <= MAX_LOST_FRAMES; k++) frames.step();
      return frames.step();
    }],
  ])('leaves for the hall with a text when %s', (_what, played, next) => {
    api.raise(G.notify_login_game_succ);
    const frames = new MeleeFrames([0, 1], 3);
    api.raise(G.notify_event_game_begin_info, frames.beginInfo());
    api.raise(G.notify_event_syncframe_init, frames.userInfoList());
    for (let k = 0; k < played; k++) api.raise(G.notify_event_syncframe, frames.step());
    // Checked before the bad frame, so the single exit below can only come from that frame.
    expect(api.calls).not.toContain('exit');
    api.raise(G.notify_event_syncframe, next(frames));
    expect(api.calls.filter((c) => c === 'exit')).toHaveLength(1);
    expect(toast).toHaveBeenCalledWith('对局数据有误，已返回大厅', 2);
    expect(scene().round!.B_GameOver).toBe(true);
  });

  it('without a plug-in, a round that cannot go on asks the hub for the hall and shows the text once it is up', () => {
    // The hub's own show_hall_scene does nothing; this one calls back at once, as if the hall were
    // already up, because the text is due only then.
    const hall = vi.spyOn(hub, 'show_hall_scene').mockImplementation((onLaunched) => onLaunched?.());
    api.raise(G.notify_login_game_succ);
    const frames = new MeleeFrames([0, 1], 3);
    api.raise(G.notify_event_game_begin_info, frames.beginInfo());
    api.raise(G.notify_event_syncframe_init, frames.userInfoList());
    // Frame 1 is made and thrown away, so the frame raised below is frame 2 and the round cannot
    // go on.
    frames.step();
    // The plug-in goes only after the round has begun. The test still holds it in api, so raise
    // keeps reaching the listeners the scene registered earlier.
    game_slots.game_api = null;
    api.raise(G.notify_event_syncframe, frames.step());
    expect(hall).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith('对局数据有误，已返回大厅', 2);
  });

  it('a press with a bomb in hand shows the bomb button full and fades it to 153 over 3 s; a press without one leaves it', () => {
    api.raise(G.notify_login_game_succ);
    startRound(new MeleeFrames([0, 1], 3));
    const button = scene().node.find('hud/btn_bomb')!;
    button.opacity = 40;
    scene().clickBtnBomb();
    expect(button.opacity).toBe(255);
    p.clock.advance(1500);
    // Halfway through the fade; a linear one would stand near 204, but any value strictly between
    // the two ends is accepted.
    expect(button.opacity).toBeGreaterThan(153);
    expect(button.opacity).toBeLessThan(255);
    p.clock.advance(1600);
    expect(button.opacity).toBe(153);
    // The one bomb the hero holds is still on the field.
    scene().clickBtnBomb();
    expect(button.opacity).toBe(153);
  });

  it.each([
    [2, true],
    [21, false],
  ])("on channel %d the owner's recruiting button shows: %s", (agency, shown) => {
    applySettings({ AGENCYID: agency });
    api.raise(G.notify_login_game_succ);
    api.raise(G.notify_event_update_game_info, 1);
    expect(scene().node.find('loadingLayer/bg_info/btn_share_player')!.active).toBe(shown);
  });

  it("leaves from the ranking's return through the plug-in alone; without a plug-in the hub shows the hall", () => {
    const hall = vi.spyOn(hub, 'show_hall_scene');
    const ret = scene().node.find('finalFinishLayer/btn_return')!;
    // Switched on by hand, without a played match, so that the tap can reach the return button.
    scene().node.find('finalFinishLayer')!.active = true;
    director.tap(ret);
    expect(api.calls.filter((c) => c === 'exit')).toHaveLength(1);
    expect(hall).not.toHaveBeenCalled();
    // The same button is tapped again with the slot empty. The hub was not asked the first time,
    // so its count of 1 belongs to this tap alone.
    game_slots.game_api = null;
    director.tap(ret);
    expect(hall).toHaveBeenCalledTimes(1);
  });

  it('shows a final ranking that arrives after the player continued past the last round', () => {
    api.raise(G.notify_login_game_succ);
    api.raise(G.notify_event_update_game_info, 1);
    startRound(new MeleeFrames([0, 1], 5));
    api.raise(G.notify_event_game_end);
    p.clock.advance(1100);
    const s = scene();
    // The player continues before the ranking has come, so the waiting layer is up when the list
    // arrives, and the ranking must still open over that state.
    s.clickBtnContinue1();
    expect(s.node.find('privateWaitLayer')!.active).toBe(true);
    // The list comes with the lower count first: 502 with 1 win, then 501 with 2. Row 0 showing
    // p501 therefore proves that the rows are sorted and not drawn as received.
    api.raise(G.notify_event_game_end_privateroom, StringToUint8Array(JSON.stringify([{ userid: 502, totalWinCount: 1 }, { userid: ME, totalWinCount: 2 }])));
    expect(s.node.find('finalFinishLayer')!.active).toBe(true);
    expect(s.node.find('finalFinishLayer/player_0/name')!.getComponent(Label)!.string).toBe('p501');
    expect(s.node.find('finalFinishLayer/player_0/mvp')!.active).toBe(true);
    expect(s.node.find('finalFinishLayer/player_1/mvp')!.active).toBe(false);
  });
});

/**
 * Tells the shared fuzz driver which event ids this scene uses for frames, user lists, item
 * catches and the death report.
 */
const EVENTS: SceneEvents = {
  frame: G.notify_event_syncframe,
  userInfo: G.notify_event_syncframe_init,
  catchItem: G.notify_event_syncframe_catchitem,
  indexed: [G.notify_event_syncframe_playerDead],
};

describe('melee room scene under a hostile room server', () => {
  it('random and mutated frames, reports and user lists between good frames never throw, and good frames play on', () => {
    api.raise(G.notify_login_game_succ);
    api.raise(G.notify_event_update_game_info, 1);
    // The random choices come from a seeded generator, so a failing run can be repeated with the
    // same seed.
    const g = new Gen(fuzzSeed(2718));
    // A function and not a stored value: begin starts new rounds, and the driver must look at the
    // current one.
    const round = () => scene().round!;
    startRound(new MeleeFrames([0, 1], 5));
    let frames = new MeleeFrames([0, 1], 5);
    const run = fuzzScene(g, EVENTS, (id, body) => api.raise(id, body), {
      round,
      // The frame maker and the round are replaced together; frames from the old maker would not
      // fit the new round.
      begin: () => {
        frames = new MeleeFrames([0, 1], g.int(1, 99));
        startRound(frames);
      },
      goodFrame: () => {
        const body = frames.step();
        api.raise(G.notify_event_syncframe, body);
        return body;
      },
      // Steps the maker without sending until its index has passed the round's, since the round
      // may have moved ahead of it, as it has right after the startRound above.
      catchUp: () => {
        while (frames.frameIndex <= round().frameIndex) frames.step();
      },
      advance: (n) => p.clock.advanceFrames(n),
    }, 2000);
    // A scene that survived bad input only by starting over would use up far more rounds than
    // this.
    expect(run.rounds).toBeLessThan(100);
    expect(run.after).toBeGreaterThan(run.before);
  });
});
