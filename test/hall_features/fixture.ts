// The side-feature panels on a manual clock with a fake hub, a fake web API
// that holds each request until the test answers it, and a recording video.
import { EventRegistry, EventStore } from '../../src/foundation/event_bus.js';
import { vi, type MockInstance } from 'vitest';
import { registerSkinAndAvatarAssets } from '../../src/foundation/asset_catalogue.js';
import { baseInfo, createBaseInfo } from '../../src/foundation/base_info.js';
import { reward_box } from '../../src/foundation/reward_box.js';
import { title_tips } from '../../src/foundation/title_tips.js';
import { setFeatureHub, setFeatureVideo, setFeatureWeb, type FeatureHub, type FeatureListener, type FeatureProfile, type FeatureUser, type FeatureWeb } from '../../src/hall_features/feature_links.js';
import { registerHallFeaturePrefabs } from '../../src/hall_features/feature_prefabs.js';
import { setShopWeb } from '../../src/hall_features/shop_links.js';
import type { PrizeItem } from '../../src/hall_features/feature_rules.js';
import { Button, Label, addCanvas, driveDirector, instantiate, resetDirector, resources, type Director, type Node, type Prefab } from '../../src/platform/engine/index.js';
import { ChannelServices, type ChannelHub, type ChannelWebApi } from '../../src/start/channel_services.js';
import * as webApi from '../../src/start/web_api.js';
import type { WebApiHub } from '../../src/start/web_api.js';
import { applySettings } from '../../src/platform/settings.js';
import { createTestPlatform, type TestPlatform } from '../../src/platform/testing.js';

/** 2026-12-30 10:00:00 local time. */
export const EPOCH = new Date(2026, 11, 30, 10, 0, 0).getTime();

/**
 * Hub double whose public fields are the data that panels read, so a test sets them before the
 * panel asks. Requests are only logged in calls; no answer follows unless the test raises an
 * event.
 */
export class FakeFeatureHub implements FeatureHub {
  /**
   * Holds one listener per id: registering again replaces the earlier one, and removal drops
   * whatever is there.
   */
  readonly listeners = new Map<string, FeatureListener>();
  readonly calls: unknown[][] = [];
  user: FeatureUser = { userID: 42, isVIP: false, exchangeBill: 7 };
  profile: FeatureProfile | null = { lifeCount: 3, imageUser: 0, imageBomb: 351, hasRewardImage: false, rewardImageLastImage: 302, rewardImageSawAdvCnt: 0, rewardImageSawAdvLastTime: 0 };
  config: { rewardImage_MinSawAdvCnt?: unknown } | null = { rewardImage_MinSawAdvCnt: 3 };
  signConfig: unknown = null;
  signInfo: unknown = null;

  reg_event_notify(id: number | string, cb: FeatureListener): void {
    // Ids are turned into strings, so 1000 and '1000' name the same event.
    this.listeners.set(String(id), cb);
  }
  remove_notify_event(id: number | string): void {
    this.listeners.delete(String(id));
  }
  notify_event(id: number | string, payload?: unknown): void {
    // Logged before the listener runs and even when nobody listens, so events raised by the test
    // itself also show up in callsOf('notify_event').
    this.calls.push(['notify_event', id, payload]);
    this.listeners.get(String(id))?.(payload);
  }
  get_my_user_info(): FeatureUser {
    // A deep copy keeps a caller's edits out of the stored user. The profile and the sign records
    // are copied in the same way.
    return structuredClone(this.user);
  }
  get_bomb_user_info(): FeatureProfile | null {
    return this.profile && structuredClone(this.profile);
  }
  get_kaboro_config(): { rewardImage_MinSawAdvCnt?: unknown } | null {
    // Handed out without a copy, so a write by the caller would change the stored config.
    return this.config;
  }
  get_sign_config(): unknown {
    return structuredClone(this.signConfig);
  }
  get_sign_info(): unknown {
    return structuredClone(this.signInfo);
  }
  request_user_info(): void {
    this.calls.push(['request_user_info']);
  }
  request_prop_info(): void {
    this.calls.push(['request_prop_info']);
  }
  request_sign(flag: number, offset: number | null, addTimes?: number): void {
    this.calls.push(['request_sign', flag, offset, addTimes]);
  }
  send_kaboro_execute_freeimage(type: number): void {
    this.calls.push(['send_kaboro_execute_freeimage', type]);
  }
  send_kaboro_update_image(record: { imageUser: number; imageBomb: number }): void {
    this.calls.push(['send_kaboro_update_image', record]);
  }
  /**
   * Drops the name from each entry: a logged ['send_kaboro_execute_freeimage', 1] comes back as
   * [1].
   */
  callsOf(name: string): unknown[][] {
    return this.calls.filter((c) => c[0] === name).map((c) => c.slice(1));
  }
  heard(id: string): boolean {
    return this.listeners.has(id);
  }
}

type Pending = { op: string; args: unknown[]; done?: (value: any) => void };

/** Holds every call; `answer` runs the oldest waiting call of an operation with a value. */
export class FakeFeatureWeb implements FeatureWeb {
  /**
   * Shrinks as calls are answered, while sent keeps the full history of operation names.
   */
  readonly pending: Pending[] = [];
  readonly sent: string[] = [];

  private hold(op: string, args: unknown[], done?: (value: any) => void): void {
    this.sent.push(op);
    this.pending.push({ op, args, done });
  }
  getLuckyDetail(done: (count: number) => void): void {
    this.hold('getLuckyDetail', [], done);
  }
  getLuckyPrize(done: (prizes: PrizeItem[]) => void): void {
    this.hold('getLuckyPrize', [], done);
  }
  /**
   * The callback is optional here, which is why answer calls done with an optional call.
   */
  getuseradinfo(done?: (info: Record<string, unknown>) => void): void {
    this.hold('getuseradinfo', [], done);
  }
  getGoldPigPrize(done: (prizes: PrizeItem[]) => void): void {
    this.hold('getGoldPigPrize', [], done);
  }
  getTaskPrize(taskid: number, done: (prizes: PrizeItem[]) => void): void {
    this.hold('getTaskPrize', [taskid], done);
  }
  claimTaskPrize(taskid: number, done: () => void): void {
    this.hold('claimTaskPrize', [taskid], done);
  }
  getTaskInfo(done: (tasks: unknown) => void): void {
    this.hold('getTaskInfo', [], done);
  }
  getAdCount(): void {
    // There is no callback to hold, so this never enters pending: waiting('getAdCount') stays 0
    // and answer('getAdCount') throws.
    this.sent.push('getAdCount');
  }
  /** Answers the oldest waiting call of op; returns its arguments. */
  answer(op: string, value: unknown): unknown[] {
    // hold appends at the end, so the first match is the oldest call.
    const i = this.pending.findIndex((p) => p.op === op);
    if (i < 0) throw new Error(`no ${op} waiting`);
    // The call leaves the queue before its callback runs, so a callback that makes the same
    // request again adds a fresh entry that the next answer will find.
    const [call] = this.pending.splice(i, 1);
    call!.done?.(value);
    return call!.args;
  }
  waiting(op: string): number {
    return this.pending.filter((p) => p.op === op).length;
  }
}

export interface FeatureStage {
  p: TestPlatform;
  director: Director;
  hub: FakeFeatureHub;
  web: FakeFeatureWeb;
  /**
   * Clock time of each video asked for, so the length tells how many were shown.
   */
  videos: number[];
  rewards: MockInstance<typeof reward_box.show>;
  toasts: MockInstance<typeof title_tips.show>;
  canvas(): Node;
  /** Opens a panel prefab onto the canvas as the hall would. */
  open(path: string): Node;
  seconds(s: number): void;
  frames(n?: number): void;
  click(node: Node, path: string): void;
  text(node: Node, path: string): string;
  shown(node: Node, path: string): boolean;
  enabled(node: Node, path: string): boolean;
  /** A completed video: the hub raises the event of the flag it grants. */
  videoDone(event: string, payload?: unknown): void;
  /** A completed video through the real grant of the pending reward flags. */
  videoCompleted(): void;
  /**
   * Puts the real web-API client in place of the fake: requests wait until
   * `webReply` answers the oldest one of an `operate` with a reply record.
   */
  useRealWeb(): void;
  webReply(operate: string, reply: { ret?: unknown; msg?: unknown }): Promise<void>;
  /** Operates of the requests the real web client has waiting, oldest first. */
  heldWeb(): Promise<string[]>;
  /** Answers the waiting request at that index with an HTTP status and a body text. */
  webAnswer(index: number, status: number, text: string): Promise<void>;
}

interface HeldRequest {
  operate: string;
  resolve: (reply: { status: number; text: string }) => void;
}

/**
 * Resets the state that modules share (spies, settings, director, resources, baseInfo and the hub,
 * web and video links), then loads an empty scene. Call it once at the start of a test, because a
 * second call takes those links away from the first stage.
 */
export function setupFeatures(opts: { agency?: number } = {}): FeatureStage {
  // Takes off the spies of an earlier stage before new ones are put on the same objects below.
  vi.restoreAllMocks();
  const p = createTestPlatform({ epochMs: EPOCH });
  applySettings({ AGENCYID: opts.agency ?? 12 });
  const director = resetDirector();
  // Must come before the two registrations, since clearing afterwards would drop the prefabs that
  // open looks up.
  resources.clear();
  registerSkinAndAvatarAssets();
  registerHallFeaturePrefabs();
  // Ties the director to the manual clock, so frames pass only when a test advances it.
  driveDirector(p.clock, director);
  // Writes into the existing object because other modules hold a reference to it; replacing it
  // would leave them with the old values.
  Object.assign(baseInfo, createBaseInfo());
  const hub = new FakeFeatureHub();
  const web = new FakeFeatureWeb();
  const videos: number[] = [];
  setFeatureHub(hub);
  setFeatureWeb(web);
  // Showing a video only notes the time. Nothing is granted until the test calls videoDone or
  // videoCompleted.
  setFeatureVideo({ showAd: () => videos.push(p.clock.now()) });
  director.registerScene('panels', (scene) => void addCanvas(scene));
  director.loadScene('panels');
  // The scene must be in place before canvas() is used, as that assumes both scene and Canvas
  // exist.
  p.clock.advanceFrames(1);
  // Rewards and toasts are recorded but not drawn, so no extra nodes appear on the canvas.
  const rewards = vi.spyOn(reward_box, 'show').mockImplementation(() => {});
  const toasts = vi.spyOn(title_tips, 'show').mockImplementation(() => {});
  // Throws with the path, which tells more than a null error further on.
  const find = (node: Node, path: string) => {
    const n = node.find(path);
    if (!n) throw new Error(`no node ${path}`);
    return n;
  };
  // Filled only after useRealWeb; until then heldWeb returns an empty list.
  const held: HeldRequest[] = [];
  const stage: FeatureStage = {
    p,
    director,
    hub,
    web,
    videos,
    rewards,
    toasts,
    canvas: () => director.getScene()!.getChildByName('Canvas')!,
    open(path) {
      const prefab = resources.get(path, 'prefab') as Prefab;
      const node = instantiate(prefab);
      stage.canvas().addChild(node);
      // One frame lets the new components start before the test looks at them.
      p.clock.advanceFrames(1);
      return node;
    },
    seconds: (s) => p.clock.advance(s * 1000),
    frames: (n = 1) => p.clock.advanceFrames(n),
    click(node, path) {
      // Clicks the Button component directly and then runs a frame, so the effects are drawn when
      // the call returns.
      find(node, path).getComponent(Button)!.click();
      p.clock.advanceFrames(1);
    },
    text: (node, path) => find(node, path).getComponent(Label)!.string,
    // Also false when the node itself is active but a parent is hidden.
    shown: (node, path) => find(node, path).activeInHierarchy,
    enabled: (node, path) => find(node, path).getComponent(Button)!.interactable,
    // Raises the event directly and leaves the reward flags alone; use videoCompleted when the
    // choice of event is itself under test.
    videoDone(event, payload) {
      hub.notify_event(event, payload);
      p.clock.advanceFrames(1);
    },
    videoCompleted() {
      const record = (name: string) => (...args: unknown[]) => void hub.calls.push([name, ...args]);
      const channelHub: ChannelHub = {
        notify_event: (id, payload) => hub.notify_event(id, payload),
        get_my_user_info: () => ({ userID: Number(hub.user.userID) }),
        send_kaboro_earn_life: record('send_kaboro_earn_life'),
        send_kaboro_execute_freeimage: record('send_kaboro_execute_freeimage'),
        send_kaboro_game_begin: record('send_kaboro_game_begin'),
        user_login_zserver: record('user_login_zserver'),
        check_zconnect: record('check_zconnect'),
      };
      const channelWeb: ChannelWebApi = {
        http_request: () => {},
        add_Ad_count: record('add_Ad_count'),
        getAdRedBagReward: record('getAdRedBagReward'),
        // Noted in sent but not in pending, so web.answer cannot reply to a getuseradinfo made
        // here.
        getuseradinfo: () => web.sent.push('getuseradinfo'),
      };
      // A new service for each video, so whatever carries over between videos lives outside it.
      new ChannelServices({ hub: () => channelHub, web: channelWeb }).notify_adv_success();
      p.clock.advanceFrames(1);
    },
    useRealWeb() {
      applySettings({ AGENCYID: opts.agency ?? 12, HTTP_URL: 'https://api.test' });
      const record = (name: string) => (...args: unknown[]) => void hub.calls.push([name, ...args]);
      // The real client talks to the same fake hub, so the events and refreshes it triggers land
      // in hub.calls.
      webApi.installWebApi(() => ({
        get_my_user_info: () => hub.get_my_user_info() as ReturnType<WebApiHub['get_my_user_info']>,
        notify_event: (id: number | string, payload?: unknown) => hub.notify_event(id, payload),
        request_user_info: () => hub.request_user_info(),
        request_prop_info: () => hub.request_prop_info(),
        request_sign_info: record('request_sign_info'),
        change_my_userinfo: record('change_my_userinfo'),
      }));
      // The promise stays open until webAnswer resolves it, which lets a test look at the panel
      // while a request is under way.
      p.http.handler = (req) =>
        new Promise((resolve) => {
          // A request without a body is read as an empty object and listed under the text
          // 'undefined' instead of throwing.
          const body = JSON.parse(req.body ?? '{}') as { operate?: string };
          held.push({ operate: String(body.operate), resolve });
        });
      const { getLuckyDetail, getLuckyPrize, getuseradinfo, getGoldPigPrize, getTaskPrize, claimTaskPrize, getTaskInfo, getAdCount } = webApi;
      // From here on the panels bypass stage.web, so its answer and waiting no longer see their
      // calls; use webReply and heldWeb.
      setFeatureWeb({ getLuckyDetail, getLuckyPrize, getuseradinfo, getGoldPigPrize, getTaskPrize, claimTaskPrize, getTaskInfo, getAdCount });
      const { goodsList, exchangeGoods, promoteInfo, promotePrize, promoteDetail } = webApi;
      setShopWeb({ goodsList, exchange: exchangeGoods, promoteInfo, promotePrize, promoteDetail });
    },
    async webReply(operate, reply) {
      // indexOf takes the first match, which is the oldest request of that operate.
      const i = (await stage.heldWeb()).indexOf(operate);
      if (i < 0) throw new Error(`no ${operate} request waiting`);
      // Replies with status 200 and valid JSON; for an HTTP error or a broken body, call webAnswer
      // directly.
      await stage.webAnswer(i, 200, JSON.stringify(reply));
    },
    async heldWeb() {
      // A request reaches the fake transport a tick after it is made.
      await new Promise((r) => setImmediate(r));
      return held.map((h) => h.operate);
    },
    async webAnswer(index, status, text) {
      // Removing an entry shifts the later ones down, so take a fresh index from heldWeb before
      // each answer.
      const [request] = held.splice(index, 1);
      request!.resolve({ status, text });
      // The client handles the reply in promise callbacks; they need this turn before the frame
      // draws the result.
      await new Promise((r) => setImmediate(r));
      p.clock.advanceFrames(1);
    },
  };
  return stage;
}

/** The event side of a panel's hub, on the real bus (callbacks replace, listeners add). */
export class PanelBusHub {
  /**
   * Each hub has its own store, so listeners do not leak from one test to another.
   */
  readonly bus = new EventRegistry(new EventStore());
  reg_event_notify(id: number | string, cb: (d?: unknown) => void) {
    this.bus.reg_event_notify(id, cb);
  }
  /**
   * Passes the callback on to the bus, unlike FakeFeatureHub, which removes by id alone.
   */
  remove_notify_event(id: number | string, cb?: unknown) {
    this.bus.remove_notify_event(id, cb);
  }
  listen_event(id: number | string, listener: (d?: unknown) => void) {
    this.bus.listen_event(id, listener);
  }
  unlisten_event(id: number | string, listener: (d?: unknown) => void) {
    this.bus.unlisten_event(id, listener);
  }
  /**
   * Goes straight to the bus and keeps no log, so a test has to watch the effects on its
   * listeners.
   */
  raise(id: number | string, payload?: unknown) {
    this.bus.notify_event(id, payload);
  }
}
