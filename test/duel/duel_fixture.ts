// The duel scene opened headless on the manual clock: the real room manager
// against a recording hub, the duel's loader and API, both players seated
// at one desk, main-180 messages fed through the game table, and a record
// of what the client sent.
import { vi } from 'vitest';
import { baseInfo, createBaseInfo } from '../../src/foundation/base_info.js';
import { duel_api } from '../../src/duel/duel_api.js';
import { DUEL_GAME_ID } from '../../src/duel/duel_base_def.js';
import { duel_load_game, registerDuelLoader } from '../../src/duel/duel_load_game.js';
import { setDuelServices, type DuelServices } from '../../src/duel/duel_services.js';
import { duel_scene, registerKyScene } from '../../src/duel/kyScene.js';
import { title_tips } from '../../src/lobby/overlay.js';
import { msg_handler_api } from '../../src/net/msg_handler_api.js';
import { Button, Label, driveDirector, resetDirector, resources, type Director, type Node } from '../../src/platform/engine/index.js';
import { createTestPlatform, type TestPlatform } from '../../src/platform/testing.js';
import type { RecordingAudio } from '../../src/platform/fakes.js';
import type { SocketFactory } from '../../src/platform/services.js';
import { register_game_loader } from '../../src/room/game_slots.js';
import type { game_mgr_api } from '../../src/room/game_mgr_api.js';
import { setRoomHub } from '../../src/room/room_hub.js';
import { roomUser } from '../peer/room.js';
import { makeHub, type FakeHub } from '../room/fake_hub.js';

export const ME = 1001;
export const THEM = 2002;
/**
 * One frame at 60 frames a second, the step by which the manual clock is moved.
 */
export const FRAME_MS = 1000 / 60;
export const SETTINGS = { cbState: 0, bdGameCfg: { nGuessTime: 10 }, PropCfg: { nMaxLifeValue: 100, nPeachRecover: 30 } };

/**
 * A message body given as JSON text is kept here parsed, so tests can compare objects.
 */
export interface Sent {
  main: number;
  ass: number;
  body: unknown;
}

export interface DuelOptions {
  myChair?: number;
  voice?: boolean;
  props?: Record<number, { propCnt: number }>;
  services?: Partial<DuelServices>;
  /** false: "kyScene" is not registered, so its load cannot start. */
  scene?: boolean;
  /** Real sockets: messages go out for real and are recorded on the way. */
  sockets?: SocketFactory;
}

/**
 * Building a fixture replaces module-wide state (director, resources, base info, duel services),
 * so one fixture should be closed before the next is built. The usual order is constructor,
 * enter(), settings(), then messages and frames.
 */
export class DuelFixture {
  readonly p: TestPlatform;
  readonly director: Director;
  readonly hub: FakeHub;
  readonly mgr: game_mgr_api;
  readonly sent: Sent[] = [];
  readonly toasts: string[] = [];
  props: Record<number, { propCnt: number }>;
  readonly myChair: number;

  constructor(opts: DuelOptions = {}) {
    this.p = createTestPlatform({ seed: 3, sockets: opts.sockets });
    // The voice setting is stored before any scene opens; with voice: false the key is left unset.
    if (opts.voice !== false) this.p.storage.setItem('voice', 'true');
    this.director = resetDirector();
    resources.clear();
    // The shared object is refilled in place, because other modules hold the same reference
    // through their imports.
    Object.assign(baseInfo, createBaseInfo());
    driveDirector(this.p.clock, this.director);
    // The parentheses are needed: a statement starting with a brace would be parsed as a block,
    // not as a destructuring assignment.
    ({ hub: this.hub, mgr: this.mgr } = makeHub());
    this.hub.me = { userID: ME, password: 'pw', nickName: '我自己' };
    this.props = opts.props ?? { 100: { propCnt: 1 }, 101: { propCnt: 2 }, 102: { propCnt: 1 } };
    // The prop lookup reads this.props on each call, so a test can swap the props in mid-duel.
    // Services from the options come last and override these.
    setDuelServices({
      msgSecCheck: (text, onPass) => onPass(text),
      get_prop_items: () => this.props,
      removeBannerAds: () => {},
      ...opts.services,
    });
    const login = this.mgr.m_game_login_api;
    // The original method is bound before the spy takes its place; calling login.sendMsg from
    // inside the mock would recurse without end.
    const send = login.sendMsg.bind(login);
    vi.spyOn(login, 'sendMsg').mockImplementation((main, ass, handle, body) => {
      this.sent.push({ main, ass, body: typeof body === 'string' ? JSON.parse(body) : body });
      // Without a socket factory the message stops here, recorded but not sent.
      if (opts.sockets) send(main, ass, handle, body);
    });
    vi.spyOn(title_tips, 'show').mockImplementation((text: unknown) => void this.toasts.push(String(text)));
    if (opts.scene !== false) registerKyScene(this.director);
    registerDuelLoader();
    this.myChair = opts.myChair ?? 0;
  }

  /** The room entered as the room manager does it, both players seated at desk 3. */
  enter(): this {
    // Room info and both seats are in place before the game loads, and the game API used to open
    // the scene is expected to exist only after that load. The frames that follow give the scene
    // time to open.
    this.mgr.m_cur_room_info = { nameID: DUEL_GAME_ID, roomRule: 262144 };
    this.seat(ME, this.myChair, '我自己');
    this.seat(THEM, 1 - this.myChair, '对手甲');
    this.mgr.load_game();
    this.mgr.m_game_api!.enter_game_scene(() => {});
    this.frames(5);
    return this;
  }

  /**
   * Users are keyed by their ID as a string, so seating the same user again replaces the earlier
   * entry.
   */
  seat(userID: number, chairID: number, nickName: string): void {
    this.mgr.m_all_user_list[String(userID)] = roomUser(userID, { deskID: 3, chairID, userStatus: 3, nickName }) as never;
  }

  get scene(): duel_scene {
    const s = this.director.getScene()?.getComponent(duel_scene);
    if (!s) throw new Error('the duel scene is not open');
    return s;
  }

  get api(): duel_api {
    return duel_api.get();
  }

  /**
   * Paths start below Canvas. A missing node throws with its path, so a mistyped path fails at
   * once; shown() therefore throws for it too instead of returning false.
   */
  node(path: string): Node {
    const n = this.director.getScene()!.getChildByName('Canvas')!.find(path);
    if (!n) throw new Error(`no node ${path}`);
    return n;
  }

  text(path: string): string {
    return this.node(path).getComponent(Label)!.string;
  }

  /**
   * A node that is active itself still counts as hidden when one of its parents is inactive.
   */
  shown(path: string): boolean {
    return this.node(path).activeInHierarchy;
  }

  click(path: string): boolean {
    return this.node(path).getComponent(Button)!.click();
  }

  /** A main-180 message as the room connection hands it over. */
  msg(ass: number, body?: unknown): void {
    msg_handler_api.getInstance().handler_net_msg_data({ head: { msg_size: 0, main_id: 180, ass_id: ass, handle_code: 0 }, body }, true);
  }

  /**
   * Extra fields sit beside baseInfo in the message; an extra field of that name replaces the
   * default settings.
   */
  settings(extra: Record<string, unknown> = {}): void {
    this.msg(1, { baseInfo: SETTINGS, ...extra });
  }

  /**
   * The clock moves frame by frame instead of in one jump, so per-frame work runs at each step.
   */
  frames(n: number): void {
    for (let i = 0; i < n; i++) this.p.clock.advance(FRAME_MS);
  }

  seconds(s: number): void {
    // Rounded up, so even 0.01 s, which is 0.6 of a frame, advances one whole frame.
    this.frames(Math.ceil((s * 1000) / FRAME_MS));
  }

  sentOn180(ass?: number): Sent[] {
    // Comparing with undefined lets 0 be asked for as an ass value like any other number.
    return this.sent.filter((m) => m.main === 180 && (ass === undefined || m.ass === ass));
  }

  sounds(): string[] {
    return (this.p.audio as RecordingAudio).played.map((s) => s.name);
  }

  close(): void {
    // This also restores spies that a test set up itself. Then the connection is dropped, and the
    // loader, services and hub that a test may have replaced are put back or cleared.
    vi.restoreAllMocks();
    this.mgr.disconnect();
    register_game_loader(DUEL_GAME_ID, duel_load_game);
    setDuelServices(null);
    setRoomHub(null);
  }
}

/** A full board of the five bombs, row by row. */
export const FULL_CARD = Array.from({ length: 25 }, (_, i) => (i % 5) + 1);

/**
 * The list is ordered by chair, not by player: lives(30, 80, 1) gives 80 for chair 0 and 30 for
 * chair 1.
 */
export function lives(mine: number, theirs: number, myChair = 0): { nLifevalue: number; bInIce: boolean }[] {
  const out = [
    { nLifevalue: 0, bInIce: false },
    { nLifevalue: 0, bInIce: false },
  ];
  out[myChair]!.nLifevalue = mine;
  out[1 - myChair]!.nLifevalue = theirs;
  return out;
}
