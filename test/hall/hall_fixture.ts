// A hall on a manual clock with a fake hub: the hub keeps one listener per
// event id, as the real one does, and records every request.
import { registerSkinAndAvatarAssets } from '../../src/foundation/asset_catalogue.js';
import { baseInfo, createBaseInfo } from '../../src/foundation/base_info.js';
import { basic_data } from '../../src/foundation/basic_data.js';
import { resetHallHooks } from '../../src/hall/hallHooks.js';
import { setHallHub, type HallChatRecord, type HallEventId, type HallHub, type HallListener, type HallUserRecord } from '../../src/hall/hallHub.js';
import { hallScene } from '../../src/hall/hallScene.js';
import { registerHallScene } from '../../src/hall/registerHallScene.js';
import type { BombUserInfo } from '../../src/lobby/hall_kaboro_api.js';
import type { RoomGameInfo, RoomInfo } from '../../src/lobby/hall_room_api.js';
import { Button, addCanvas, driveDirector, makeNode, resetDirector, resources, type Director, type Node } from '../../src/platform/engine/index.js';
import { applySettings } from '../../src/platform/settings.js';
import { createTestPlatform, type TestPlatform } from '../../src/platform/testing.js';

/**
 * Getters answer from public fields that a test may change at any time, or with fixed values; the
 * send and request methods do nothing but record themselves in calls. No answer comes back by
 * itself: a test raises it with notify_event.
 */
export class FakeHub implements HallHub {
  readonly listeners = new Map<string, HallListener>();
  readonly calls: unknown[][] = [];
  user: HallUserRecord = { userID: 42, nickName: '阿蓝', sex: 1, logoID: 3, isVIP: true, treasure: 120, exchangeBill: 7 };
  profile: BombUserInfo | null = { lifeCount: 3, nextTmAdd: 0, imageUser: 305, imageBomb: 0, lastRoundIndex: 5 };
  cap = 5;
  now = 1000;
  chats: HallChatRecord[] = [];
  rooms = new Map<number, RoomInfo>();
  /** The real hub forgets the cut-off room on entry. */
  forgetsCutRoom = true;

  /**
   * Ids are stored as strings, and a second registration for the same id replaces the first
   * listener.
   */
  reg_event_notify(id: HallEventId, callback: HallListener): void {
    this.listeners.set(String(id), callback);
  }
  /**
   * Takes no callback, so it removes whichever listener currently holds the id.
   */
  remove_notify_event(id: HallEventId): void {
    this.listeners.delete(String(id));
  }
  /**
   * Runs the listener synchronously, so its effects are visible when this returns; an id without a
   * listener is ignored.
   */
  notify_event(id: HallEventId, payload?: unknown): void {
    this.listeners.get(String(id))?.(payload);
  }
  /**
   * Returns a deep copy, as the profile and chat getters do, so changes made by the caller don't
   * reach the fake. To change the user, a test sets the field.
   */
  get_my_user_info(): HallUserRecord {
    return structuredClone(this.user);
  }
  get_bomb_user_info(): BombUserInfo | null {
    return this.profile ? structuredClone(this.profile) : null;
  }
  get_earnLifeAutoCount(): number {
    return this.cap;
  }
  get_server_time(): number {
    return this.now;
  }
  get_chat_info(): HallChatRecord[] {
    return structuredClone(this.chats);
  }
  /**
   * Hands out the stored object itself, not a copy; an unknown id gives undefined.
   */
  get_roominfo_data(roomID: number): RoomInfo | undefined {
    return this.rooms.get(roomID);
  }
  get_gameBeginFinishChangeLifeCnt(): number {
    return 1;
  }
  get_sign_info(): null {
    return null;
  }
  get_sign_config(): unknown[] {
    return [{ attendType: 1, dayType: 1, prizeType: 4, propID: 0, amount: 20 }];
  }
  get_add_self_friend(): unknown[] {
    return [];
  }
  get_gamelist_data(): RoomGameInfo[] {
    return [];
  }
  get_roomlist_data(): RoomInfo[] {
    return [];
  }
  get_best_randomRoom_data(): null {
    return null;
  }
  get_best_roominfo_data(): null {
    return null;
  }
  get_private_room_cfg(): unknown {
    return {};
  }
  send_kaboro_game_begin(levelIndex: number): void {
    this.calls.push(['send_kaboro_game_begin', levelIndex]);
  }
  send_kaboro_rank_info(rankType: number): void {
    this.calls.push(['send_kaboro_rank_info', rankType]);
  }
  send_kaboro_game_get_reviveCostConfig(): void {
    this.calls.push(['send_kaboro_game_get_reviveCostConfig']);
  }
  send_relation_friend_getuserinfo(type: number, pageIndex: number, pageCnt: number): void {
    this.calls.push(['send_relation_friend_getuserinfo', type, pageIndex, pageCnt]);
  }
  request_join_private_room(privateID: number): void {
    this.calls.push(['request_join_private_room', privateID]);
  }
  /**
   * Clears the cut-off room before recording the call, unless a test turns forgetsCutRoom off to
   * see whether the caller clears it.
   */
  enter_game(room: RoomInfo): void {
    if (this.forgetsCutRoom) basic_data.cut_room_id = 0;
    this.calls.push(['enter_game', room.roomID]);
  }
  /**
   * Drops the method name and keeps the arguments: a recorded ['enter_game', 9] comes back as [9].
   */
  callsOf(name: string): unknown[][] {
    return this.calls.filter((c) => c[0] === name).map((c) => c.slice(1));
  }
}

export interface HallStage {
  p: TestPlatform;
  director: Director;
  hub: FakeHub;
  /** Opens the hall (loads it asks for answer on the next frame). */
  open(): hallScene;
  hall(): hallScene;
  /**
   * The path is looked up below the current scene's Canvas.
   */
  node(path: string): Node;
  frames(n?: number): void;
  seconds(s: number): void;
  tap(path: string): void;
  /** Taps a screen point (design coordinates, origin bottom-left). */
  tapAt(x: number, y: number): void;
  /** Presses a button without hit-testing (for stacked panels). */
  click(path: string): void;
}

/** Registers a panel prefab whose "btn_close" raises show_main_layer and then goes. */
export function registerPanel(stage: HallStage, path: string, name = path.split('/').pop()!): void {
  // The factory builds a new panel each time, so one that was closed can be opened again.
  resources.registerPrefab(path, () => {
    const root = makeNode(name, null, { width: 400, height: 300 });
    const close = makeNode('btn_close', root, { width: 80, height: 60 });
    close.addComponent(Button).addClick(() => {
      // The event goes out before the panel is destroyed, so the listener runs while the panel
      // still exists.
      stage.hub.notify_event('show_main_layer');
      root.destroy();
    });
    return root;
  });
}

/**
 * Order matters: the platform comes first because the storage and clock belong to it, and the
 * stored values and settings are in place before any scene loads. The global state (director,
 * resources, baseInfo, hooks and hub) is reset here, so each test should call this anew. The hall
 * itself isn't opened until open() is called.
 */
export function setupHall(opts: { agency?: number; storage?: Record<string, string> } = {}): HallStage {
  const p = createTestPlatform();
  applySettings({ AGENCYID: opts.agency ?? 12 });
  for (const [k, v] of Object.entries(opts.storage ?? {})) p.storage.setItem(k, v);
  const director = resetDirector();
  resources.clear();
  registerSkinAndAvatarAssets();
  driveDirector(p.clock, director);
  // Copies fresh values into the existing object, since other modules hold a reference to that
  // same baseInfo.
  Object.assign(baseInfo, createBaseInfo());
  basic_data.cut_room_id = 0;
  resetHallHooks();
  const hub = new FakeHub();
  setHallHub(hub);
  // Bare scenes with just a canvas, so that leaving the hall for one of them finds a registered
  // scene.
  for (const name of ['loading_scene', 'new_comer_scene']) director.registerScene(name, (scene) => void addCanvas(scene));
  registerHallScene(director);

  // Looked up on each use, because loading another scene replaces the canvas.
  const canvas = () => director.getScene()!.getChildByName('Canvas')!;
  const stage: HallStage = {
    p,
    director,
    hub,
    open() {
      director.loadScene('hall_scene');
      return stage.hall();
    },
    hall: () => canvas().getComponent(hallScene)!,
    node(path) {
      const n = canvas().find(path);
      // Names the missing path, which is clearer than a null error in a later call.
      if (!n) throw new Error(`no node ${path}`);
      return n;
    },
    frames: (n = 2) => p.clock.advanceFrames(n),
    seconds: (s) => p.clock.advance(s * 1000),
    // Goes through the director's input, so a node covered by another may not receive the tap;
    // click() below calls the button directly. Both then run two frames.
    tap(path) {
      director.tap(stage.node(path));
      p.clock.advanceFrames(2);
    },
    // Start and end share one point and touch id, which makes a press without movement.
    tapAt(x, y) {
      director.input.touchStart(0, { x, y });
      director.input.touchEnd(0, { x, y });
      p.clock.advanceFrames(2);
    },
    click(path) {
      stage.node(path).getComponent(Button)!.click();
      p.clock.advanceFrames(2);
    },
  };
  return stage;
}
