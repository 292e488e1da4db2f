// A hall on the manual clock: the scene "hall_scene" with the nodes the web
// refreshes, adverts and mode entries touch, the panel prefabs they open,
// and recording fakes of the hub, the web-API members and the advert calls.
import { vi, type MockInstance } from 'vitest';
import { baseInfo, createBaseInfo } from '../../src/foundation/base_info.js';
import { basic_data } from '../../src/foundation/basic_data.js';
import { title_tips } from '../../src/foundation/title_tips.js';
import { setHallHub, type HallHub } from '../../src/hall/hallHub.js';
import { setHallAds, setHallWeb, type BannerAd, type BannerStyle, type ChannelSystemInfo, type HallAds, type HallWeb, type HttpCallback } from '../../src/hall/hall_links.js';
import type { HallModesContext } from '../../src/hall/hall_modes.js';
import type { HallWebContext } from '../../src/hall/hall_web_refresh.js';
import { chaptersConfig, cloneLevelRecord, customsConfig, doubleCustomsConfig } from '../../src/levels/levelTables.js';
import type { BombUserInfo } from '../../src/lobby/hall_kaboro_api.js';
import { hall_room_api, type RoomInfo } from '../../src/lobby/hall_room_api.js';
import type { SignInfo } from '../../src/lobby/hall_sign_api.js';
import { Button, Label, makeButton, makeLabel, makeNode, resources, type Node } from '../../src/platform/engine/index.js';
import { applySettings } from '../../src/platform/settings.js';
import { setupStage, type Stage } from '../foundation/overlay_fixture.js';

/**
 * Copied at import, before a test can edit the shared table. setupHall clones these records again,
 * so a test that changes a level cannot spoil the copy.
 */
const builtInSingle = customsConfig.map(cloneLevelRecord);
/**
 * The JSON round trip copies nested values too; a shallow copy would share them with the live
 * table.
 */
const builtInChapters = JSON.parse(JSON.stringify(chaptersConfig)) as typeof chaptersConfig;

/**
 * setupHall registers a prefab for each path and names its node after the last segment, so
 * "Prefab/hall_scene/new_sign_layer" turns up in panels() as "new_sign_layer".
 */
export const PANELS = [
  'Prefab/hall_scene/new_sign_layer',
  'Prefab/hall_scene/adRedBagLayer',
  'Prefab/hall_scene/joinGameLayer',
  'Prefab/hall_scene/doubleStartLayer',
] as const;

// ---- fakes

export class FakeHub implements HallHub {
  /**
   * The real room api over an event sink that does nothing: room queries run the real code on the
   * lists given to setRooms, while its notifications go nowhere.
   */
  readonly rooms = new hall_room_api({ reg_event_notify() {}, notify_event() {}, remove_notify_event() {} }, null);
  profile: BombUserInfo | null = { lifeCount: 5 };
  cost = 1;
  user: { userID?: number; isVIP?: boolean } = { userID: 1234, isVIP: false };
  sign: SignInfo | null = null;
  /** The lobby's sign-in prize rows (null: not in yet). */
  signConfig: unknown[] | null = [{ attendType: 1, dayType: 1, prizeType: 4, propID: 0, amount: 20 }];
  addSelf: unknown[] = [];
  privateCfg: unknown = {};
  enter_game = vi.fn();
  request_join_private_room = vi.fn();
  send_kaboro_game_begin = vi.fn();
  /**
   * The getters read their field at call time, so a test may replace profile, cost, user or sign
   * after setup and the next call sees the new value.
   */
  get_bomb_user_info = () => this.profile;
  get_gameBeginFinishChangeLifeCnt = () => this.cost;
  get_gamelist_data = () => this.rooms.get_gamelist_data();
  get_roomlist_data = (k: number, n: number, m: boolean) => this.rooms.get_roomlist_data(k, n, m);
  get_best_randomRoom_data = (r: unknown) => this.rooms.get_best_randomRoom_data(r);
  get_best_roominfo_data = (ids: unknown) => this.rooms.get_best_roominfo_data(ids);
  get_roominfo_data = (id: unknown) => this.rooms.get_roominfo_data(id);
  get_private_room_cfg = () => this.privateCfg;
  get_my_user_info = () => this.user;
  get_sign_info = () => this.sign;
  get_sign_config = () => this.signConfig;
  get_add_self_friend = () => this.addSelf;
  // The hall screen's members, unused by these parts.
  reg_event_notify = vi.fn();
  remove_notify_event = vi.fn();
  notify_event = vi.fn();
  get_earnLifeAutoCount = () => 5;
  get_server_time = () => 0;
  get_chat_info = () => [];
  send_kaboro_rank_info = vi.fn();
  send_kaboro_game_get_reviveCostConfig = vi.fn();
  send_relation_friend_getuserinfo = vi.fn();

  /** Installs a game list and one room list per game. */
  setRooms(games: { kindID: number; nameID: number; rooms: Partial<RoomInfo>[] }[]): void {
    this.rooms.notify_game_list(games.map((g) => ({ kindID: g.kindID, nameID: g.nameID })));
    for (const g of games) {
      // A game without rooms stays in the game list, but no room list is announced for it.
      if (g.rooms.length === 0) continue;
      // The room is spread last, so a partial record can override the game's ids and the default
      // roomRule of 0.
      this.rooms.notify_room_list(g.rooms.map((r) => ({ kindID: g.kindID, nameID: g.nameID, roomRule: 0, ...r })));
    }
  }
}

/**
 * One request caught by FakeWeb. It stays unanswered until the test calls reply, which lets a test
 * answer late, out of order or with a failing status.
 */
export interface WebCall {
  method: 'POST' | 'GET';
  url: string;
  /**
   * The parsed JSON of the request, or null when it was sent with an empty body.
   */
  body: Record<string, unknown> | null;
  reply(status: number, text: string | null): void;
}

/**
 * Keeps callbacks instead of calling them: requests go to calls, round queries to rounds and
 * message queries to messageLists, each in the order asked. The test answers by calling the stored
 * function.
 */
export class FakeWeb implements HallWeb {
  readonly calls: WebCall[] = [];
  readonly rounds: { chapter: number; reply(text: unknown): void }[] = [];
  readonly messageLists: ((list: unknown) => void)[] = [];
  getVedioBallNum = vi.fn();

  private record(method: 'POST' | 'GET', url: string, body: string, cb: HttpCallback): void {
    // A non-empty body that is not JSON throws here, inside the request call of the code under
    // test.
    this.calls.push({ method, url, body: body ? (JSON.parse(body) as Record<string, unknown>) : null, reply: cb });
  }
  http_request(url: string, body: string, cb: HttpCallback): void {
    this.record('POST', url, body, cb);
  }
  http_getquest(url: string, body: string, cb: HttpCallback): void {
    this.record('GET', url, body, cb);
  }
  getMessageList(cb: (list: unknown) => void): void {
    this.messageLists.push(cb);
  }
  getBallRoundInfo(chapter: number, cb: (text: unknown) => void): void {
    this.rounds.push({ chapter, reply: cb });
  }
  /** The last call whose url ends with the path. */
  last(path: string): WebCall | undefined {
    // This is a substring match, so a url with a query after the path is found too. reverse()
    // works in place, hence the copy: calls itself keeps the order of sending.
    return [...this.calls].reverse().find((c) => c.url.includes(path));
  }
}

/** Reply text of the web API: `msg` given as a value is sent as JSON text. */
export function webReply(ret: number, msg: unknown, extra: Record<string, unknown> = {}): string {
  // A value is encoded twice: webReply(0, [1]) carries msg as the text "[1]", which the receiver
  // has to parse again. extra is spread last, so it can replace ret or msg as well as add fields.
  return JSON.stringify({ ret, msg: typeof msg === 'string' ? msg : JSON.stringify(msg), ...extra });
}

/**
 * Counts show, hide and destroy, and keeps the latest handler of each kind. No handler fires by
 * itself; a test calls handlers.load or handlers.error when the event should happen.
 */
export class FakeBanner implements BannerAd {
  style: BannerStyle;
  shown = 0;
  hidden = 0;
  destroyed = 0;
  readonly handlers: Record<string, (arg?: any) => void> = {};
  /** What show() returns; a pending promise lets a test settle the show late. */
  showResult: unknown = undefined;
  constructor(style: BannerStyle | null) {
    // A copy, so later changes to banner.style do not alter the style object that FakeAds recorded
    // at creation.
    this.style = { ...(style ?? {}) };
  }
  show(): unknown {
    this.shown++;
    return this.showResult;
  }
  hide(): void {
    this.hidden++;
  }
  destroy(): void {
    this.destroyed++;
  }
  onLoad(cb: () => void): void {
    this.handlers.load = cb;
  }
  onShow(cb: () => void): void {
    this.handlers.show = cb;
  }
  onError(cb: (e: unknown) => void): void {
    this.handlers.error = cb;
  }
  onResize(cb: (size: { width: number; height: number }) => void): void {
    this.handlers.resize = cb;
  }
}

/**
 * Hands out a FakeBanner per createBannerAd call and records it beside the style it was asked for,
 * so a test can reach a banner the hall created by itself.
 */
export class FakeAds implements HallAds {
  readonly banners: { style: BannerStyle | null; banner: FakeBanner }[] = [];
  /**
   * The window is smaller than the screen in both directions, so a layout that takes one for the
   * other gives different numbers.
   */
  sys: ChannelSystemInfo | null = { screenWidth: 800, screenHeight: 400, windowWidth: 780, windowHeight: 380 };
  nextShowResult: () => unknown = () => undefined;
  loadBannerAds = vi.fn();
  removeBannerAds = vi.fn();
  playVivoBannerAds = vi.fn();
  openUrl = vi.fn();
  createBannerAd(style: BannerStyle | null): BannerAd {
    const banner = new FakeBanner(style);
    // Asked once per banner, at creation. A test must set nextShowResult before the banner is
    // made, or set showResult on the banner afterwards.
    banner.showResult = this.nextShowResult();
    this.banners.push({ style, banner });
    return banner;
  }
  getSystemInfo(): ChannelSystemInfo | null {
    return this.sys;
  }
}

// ---- the hall

type VoidMock = ReturnType<typeof vi.fn<() => void>>;
/**
 * The three callbacks keep their mock type here, so tests can pass the context to the hall code
 * and still inspect the calls.
 */
export type HallCtx = HallModesContext & HallWebContext & { openActivityOnceLive: VoidMock; hideWxBtn: VoidMock; shutModeDrawer: VoidMock };

export interface Hall {
  stage: Stage;
  ctx: HallCtx;
  hub: FakeHub;
  web: FakeWeb;
  ads: FakeAds;
  toast: MockInstance<typeof title_tips.show>;
  frames(n?: number): void;
  advance(ms: number): void;
  /** Panels added to the panel holder, by name. */
  panels(): string[];
  /**
   * Gives undefined, not false, when the button is null or has no "lock" child, so a check for
   * false also proves that the node exists.
   */
  lockShown(button: Node | null): boolean | undefined;
  redPoint(button: Node | null): boolean | undefined;
  label(): string;
}

/**
 * Both marks start inactive, so a lock or red point seen later was switched on by the code under
 * test.
 */
function roomButton(name: string, parent: Node): Node {
  const { node } = makeButton(name, parent, '');
  makeNode('lock', node, { active: false });
  makeNode('red_point', node, { active: false });
  return node;
}

/**
 * Builds a fresh hall for one test. Settings, baseInfo, the level tables and the hub, web and
 * advert links are shared by all modules, so they are reset here; a second call in the same test
 * takes them over from the first hall.
 */
export function setupHall(opts: { agency?: number; settings?: Record<string, unknown> } = {}): Hall {
  // Undoes spies left by an earlier test before a new one is put on title_tips.show below.
  vi.restoreAllMocks();
  // opts.settings is spread last, so an AGENCYID in it wins over opts.agency.
  applySettings({ AGENCYID: opts.agency ?? 12, ...(opts.settings ?? {}) });
  const stage = setupStage();
  // Written into the existing object, because other modules hold a reference to it; assigning a
  // new object would not reach them.
  Object.assign(baseInfo, createBaseInfo());
  basic_data.cut_room_id = 0;
  // The array is refilled in place for the same reason, with new clones for each setup.
  customsConfig.splice(0, customsConfig.length, ...builtInSingle.map(cloneLevelRecord));
  doubleCustomsConfig.splice(0);
  // Chapters are deleted first, since Object.assign alone would leave behind those an earlier test
  // had added.
  for (const k of Object.keys(chaptersConfig)) delete chaptersConfig[Number(k)];
  Object.assign(chaptersConfig, JSON.parse(JSON.stringify(builtInChapters)));
  for (const path of PANELS) resources.registerPrefab(path, () => makeNode(path.split('/').pop()!));

  stage.director.loadScene('hall_scene');
  const canvas = stage.canvas();
  const node = makeNode('hall', canvas);
  const layerNode = makeNode('layerNode', node);
  const quick = roomButton('btn_quick_custom', node);
  makeLabel('label', quick, '');
  const extendAd = makeNode('extendAd', node, { active: false });
  // One entry starts active and one inactive under a hidden parent, so a refresh has both states
  // to change.
  makeNode('entry_0', extendAd);
  makeNode('entry_1', extendAd, { active: false });
  const adbag = roomButton('btn_adbag', node);
  adbag.active = false;

  // satisfies checks the object against HallCtx while keeping its own inferred type, so a missing
  // or mistyped member fails at compile time.
  const ctx = {
    node,
    layerNode,
    btn_adbag: adbag,
    extendAd,
    chanShowAd: true,
    hasOpenRedBag: false,
    bCanClick: true,
    customsId: 0,
    nowChaptersId: 1,
    btn_quick_custom: quick,
    btn_create_room: roomButton('btn_create_room', node),
    btn_join_room: roomButton('btn_join_room', node),
    btn_random_room: roomButton('btn_random_room', node),
    btn_vokl: roomButton('btn_vokl', node),
    btn_mail: roomButton('btn_mail', node),
    btn_notice: roomButton('btn_notice', node),
    btn_share: roomButton('btn_share', node),
    btn_task: roomButton('btn_task', node),
    openActivityOnceLive: vi.fn<() => void>(),
    hideWxBtn: vi.fn<() => void>(),
    shutModeDrawer: vi.fn<() => void>(),
  } satisfies HallCtx;

  const hub = new FakeHub();
  const web = new FakeWeb();
  const ads = new FakeAds();
  setHallHub(hub);
  setHallWeb(web);
  setHallAds(ads);
  // The spy calls through, so tips still run for real while their calls are recorded.
  const toast = vi.spyOn(title_tips, 'show');
  // Starts the count at zero, whatever was called before this point.
  toast.mockClear();
  const frames = (n = 2) => stage.p.clock.advanceFrames(n);
  return {
    stage,
    ctx,
    hub,
    web,
    ads,
    toast,
    frames,
    advance: (ms) => stage.p.clock.advance(ms),
    panels: () => layerNode.children.map((c) => c.name),
    lockShown: (b) => b?.getChildByName('lock')?.active,
    redPoint: (b) => b?.getChildByName('red_point')?.active,
    label: () => quick.getChildByName('label')!.getComponent(Label)!.string,
  };
}

/** Whether a button takes taps. */
export const interactable = (node: Node | null) => node?.getComponent(Button)?.interactable;
