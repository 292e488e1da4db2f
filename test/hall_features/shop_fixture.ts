// The shop-side panels on a manual clock with a fake hub and a fake web
// API: a stage scene with the hall's two panel holders, the panels' prefabs
// registered as the boot registers them, and every request recorded.
import { vi } from 'vitest';
import { registerSkinAndAvatarAssets } from '../../src/foundation/asset_catalogue.js';
import { baseInfo, createBaseInfo } from '../../src/foundation/base_info.js';
import { basic_tools } from '../../src/foundation/basic_tools.js';
import { title_tips } from '../../src/foundation/title_tips.js';
import { setFeatureHub, setFeatureVideo, setFeatureWeb, type FeatureHub, type FeatureWeb } from '../../src/hall_features/feature_links.js';
import { setShopAuthorize, setShopHub, setShopWeb, type ShopHub, type ShopWeb } from '../../src/hall_features/shop_links.js';
import { registerShopPrefabs } from '../../src/hall_features/shop_prefabs.js';
import { Button, Label, addCanvas, driveDirector, instantiate, makeNode, resetDirector, resources, type Director, type Node } from '../../src/platform/engine/index.js';
import { applySettings } from '../../src/platform/settings.js';
import { createTestPlatform, type TestPlatform } from '../../src/platform/testing.js';

type Listener = (data?: any) => void;

/**
 * Implements both hub interfaces, so a single object can serve the feature links and the shop
 * links, and calls made through either end up in the same record.
 */
export class FakeShopHub implements FeatureHub, ShopHub {
  /**
   * One listener per event id: a second registration replaces the first. Ids are turned into
   * strings, so 5 and '5' are the same event.
   */
  readonly listeners = new Map<string, Listener>();
  /**
   * In order of calling; the name comes first in the entry and its arguments follow.
   */
  readonly calls: unknown[][] = [];
  user: Record<string, unknown> = { userID: 42, nickName: '阿蓝', sex: 1, logoID: 3, treasure: 1000, exchangeBill: 20, userVipPoint: 45, userVipPointNextLevel: 100 };
  profile: Record<string, unknown> | null = { imageUser: 0, imageBomb: 0, totalPoint: 0 };
  props: Record<string, unknown> = { hero: [{ propID: 0, imageId: 0 }], bomb: [{ propID: 0, imageId: 0 }], item: {} };
  defines: Record<string, unknown> = { hero: [], bomb: [], item: {} };
  signInfo: Record<string, unknown> | null = null;
  /** Server seconds. */
  now = 1_800_000_000;

  reg_event_notify(id: number | string, callback: Listener): void {
    this.listeners.set(String(id), callback);
  }
  remove_notify_event(id: number | string): void {
    this.listeners.delete(String(id));
  }
  /**
   * Recorded before delivery, so an event without a listener still shows up in calls. Delivery is
   * synchronous: the listener has finished when this returns.
   */
  notify_event(id: number | string, payload?: unknown): void {
    this.calls.push(['notify_event', id, payload]);
    this.listeners.get(String(id))?.(payload);
  }
  /**
   * A copy is handed out, so a panel that edits the result does not change the hub's state. Tests
   * change the user through the field itself.
   */
  get_my_user_info(): Record<string, unknown> {
    return structuredClone(this.user);
  }
  /**
   * A null profile is passed on, which lets a test open a panel before any profile has arrived.
   */
  get_bomb_user_info(): Record<string, unknown> | null {
    return this.profile ? structuredClone(this.profile) : null;
  }
  get_prop_list(): unknown {
    return structuredClone(this.props);
  }
  get_prop_define_info(): unknown {
    return structuredClone(this.defines);
  }
  /**
   * Unlike the getters above, this returns the object itself, so edits by the caller reach
   * signInfo.
   */
  get_sign_info(): unknown {
    return this.signInfo;
  }
  get_server_time(): number {
    return this.now;
  }
  get_kaboro_config(): null {
    return null;
  }
  get_sign_config(): null {
    return null;
  }
  private record(...call: unknown[]): void {
    this.calls.push(call);
  }
  /**
   * The request methods just record. To play the server's reply, a test changes the fields and
   * raises the event itself.
   */
  request_user_info(): void {
    this.record('request_user_info');
  }
  request_prop_info(): void {
    this.record('request_prop_info');
  }
  request_sign_info(): void {
    this.record('request_sign_info');
  }
  request_sign(): void {
    this.record('request_sign');
  }
  request_buy_prop(record: unknown): void {
    this.record('request_buy_prop', record);
  }
  request_change_uerinfo(fields: unknown): void {
    this.record('request_change_uerinfo', fields);
  }
  /**
   * Besides recording, this merges the fields into the user at once, so the next get_my_user_info
   * already returns them.
   */
  change_my_userinfo(fields: Record<string, unknown>): void {
    this.record('change_my_userinfo', fields);
    Object.assign(this.user, fields);
  }
  send_kaboro_update_image(record: unknown): void {
    this.record('send_kaboro_update_image', record);
  }
  send_kaboro_execute_freeimage(type: number): void {
    this.record('send_kaboro_execute_freeimage', type);
  }
  /** The calls of one name, their arguments. */
  sent(name: string): unknown[] {
    // Returns the first argument of the matching calls. For notify_event that is the event id
    // without its payload; calls without arguments give undefined but still count in the length.
    return this.calls.filter((c) => c[0] === name).map((c) => c[1]);
  }
}

/** Web calls wait until the test answers them. */
export class FakeShopWeb implements ShopWeb, FeatureWeb {
  /**
   * Oldest first; an entry stays here until answer takes it out, so what is left shows which
   * requests are still open.
   */
  readonly pending: { name: string; args: unknown[]; done: (v: any) => void }[] = [];
  private wait(name: string, args: unknown[], done: (v: any) => void): void {
    this.pending.push({ name, args, done });
  }
  goodsList(done: (v: unknown) => void): void {
    this.wait('goodsList', [], done);
  }
  exchange(goodsid: number, done: (v: unknown) => void): void {
    this.wait('exchange', [goodsid], done);
  }
  promoteInfo(done: (v: unknown) => void): void {
    this.wait('promoteInfo', [], done);
  }
  promotePrize(done: (v: unknown) => void): void {
    this.wait('promotePrize', [], done);
  }
  promoteDetail(pageindex: number, pagesize: number, done: (v: unknown) => void): void {
    this.wait('promoteDetail', [pageindex, pagesize], done);
  }
  getLuckyDetail(done: (count: number) => void, withVersion?: boolean): void {
    this.wait('getLuckyDetail', [withVersion], done);
  }
  getLuckyPrize(done: (prizes: any) => void, withVersion?: boolean): void {
    this.wait('getLuckyPrize', [withVersion], done);
  }
  /**
   * These satisfy the interface but neither record nor answer, so a callback passed to them is not
   * run.
   */
  getuseradinfo(): void {}
  getGoldPigPrize(): void {}
  getTaskPrize(): void {}
  claimTaskPrize(): void {}
  getTaskInfo(): void {}
  getAdCount(): void {
    // Recorded with a callback that does nothing: answering it takes it off the list without
    // delivering a value.
    this.pending.push({ name: 'getAdCount', args: [], done: () => {} });
  }
  names(): string[] {
    return this.pending.map((p) => p.name);
  }
  /** Answers the oldest waiting call of that name. */
  answer(name: string, value: unknown): void {
    const i = this.pending.findIndex((p) => p.name === name);
    if (i < 0) throw new Error(`no waiting ${name}`);
    // The call is removed before its callback runs. A callback that sends the same request again
    // then adds a new entry and cannot be mixed up with the one being answered.
    const [call] = this.pending.splice(i, 1);
    call!.done(value);
  }
}

export interface ShopStage {
  p: TestPlatform;
  director: Director;
  hub: FakeShopHub;
  web: FakeShopWeb;
  video: { showAd: ReturnType<typeof vi.fn> };
  toast: ReturnType<typeof vi.spyOn>;
  layer: Node;
  special: Node;
  /** Opens a registered panel into a holder, as the hall does. */
  open(path: string, holder?: Node): Node;
  frames(n?: number): void;
  click(node: Node | null | undefined): void;
  text(node: Node | null | undefined): string | undefined;
}

/**
 * Builds a fresh stage for one test. Engine, resources and shared singletons outlive a test, so
 * they are reset here, and the links are set before the scene loads.
 */
export function setupShop(opts: { agency?: number; storage?: Record<string, string> } = {}): ShopStage {
  // Comes first, so that the toast spy further down is placed on the real method and not on a spy
  // left by an earlier test.
  vi.restoreAllMocks();
  const p = createTestPlatform();
  applySettings({ AGENCYID: opts.agency ?? 12 });
  for (const [k, v] of Object.entries(opts.storage ?? {})) p.storage.setItem(k, v);
  // The cast gets past the declared access to the singleton field. Clearing it keeps an instance
  // from an earlier test, with its state, out of this one.
  (basic_tools as unknown as { instance: basic_tools | null }).instance = null;
  const director = resetDirector();
  // Has to come before the two registrations below; clearing afterwards would wipe the prefabs
  // that open needs.
  resources.clear();
  registerSkinAndAvatarAssets();
  registerShopPrefabs();
  driveDirector(p.clock, director);
  // Other modules hold a reference to this same object, so its fields are overwritten in place
  // instead of the object being replaced.
  Object.assign(baseInfo, createBaseInfo());
  const hub = new FakeShopHub();
  const web = new FakeShopWeb();
  const video = { showAd: vi.fn() };
  setFeatureHub(hub);
  setShopHub(hub);
  setShopWeb(web);
  setFeatureWeb(web);
  setFeatureVideo(video);
  setShopAuthorize(null);
  const toast = vi.spyOn(title_tips, 'show');
  director.registerScene('stage', (scene) => {
    const canvas = addCanvas(scene);
    makeNode('layerNode', canvas);
    makeNode('specialNode', canvas);
  });
  director.loadScene('stage');
  p.clock.advanceFrames(2);
  // Looked up on use and not stored, so layer and special refer to the scene that is current at
  // that moment.
  const canvas = (): Node => director.getScene()!.getChildByName('Canvas')!;
  const stage: ShopStage = {
    p,
    director,
    hub,
    web,
    video,
    toast,
    get layer() {
      return canvas().getChildByName('layerNode')!;
    },
    get special() {
      return canvas().getChildByName('specialNode')!;
    },
    // The holder defaults to the stage's layer node, read at the time of the call. An unregistered
    // path fails here at instantiate or right after, and the two frames let the panel start before
    // the test looks at it.
    open(path, holder = stage.layer) {
      const panel = instantiate(resources.getPrefab(path)!);
      holder.addChild(panel);
      p.clock.advanceFrames(2);
      return panel;
    },
    frames: (n = 2) => p.clock.advanceFrames(n),
    click(node) {
      // A missing node, a node without a button or a click that reports failure throws. Otherwise
      // a test expecting that nothing happens could pass without having clicked.
      if (!node?.getComponent(Button)?.click()) throw new Error(`${node?.name} is not clickable`);
      p.clock.advanceFrames(2);
    },
    text: (node) => node?.getComponent(Label)?.string,
  };
  return stage;
}
