// A bare scene on a manual clock with the social panels registered, a fake
// hub (one listener per event id, as the real one keeps) and a fake web API
// whose replies the test hands out; toasts and confirm boxes are recorded.
import { vi } from 'vitest';
import { registerSkinAndAvatarAssets } from '../../src/foundation/asset_catalogue.js';
import { baseInfo, createBaseInfo } from '../../src/foundation/base_info.js';
import { msg_box } from '../../src/foundation/msg_box.js';
import { reward_box } from '../../src/foundation/reward_box.js';
import { title_tips } from '../../src/foundation/title_tips.js';
import { registerSocialPanels } from '../../src/hall_features/social_panels.js';
import { setSocialHub, setSocialWeb, type MailOperation, type SocialHub, type SocialListener, type SocialWeb, type SocialWebReply } from '../../src/hall_features/social_services.js';
import { Button, ScrollView, addCanvas, driveDirector, instantiate, resetDirector, resources, type Director, type Node } from '../../src/platform/engine/index.js';
import { applySettings } from '../../src/platform/settings.js';
import { createTestPlatform, type TestPlatform } from '../../src/platform/testing.js';

/**
 * Stands in for the lobby: getters answer from the public fields a test fills in, while requests
 * are just recorded in `calls` and change nothing. A test plays the server's part by changing a
 * field and then raising the event.
 */
export class FakeSocialHub implements SocialHub {
  readonly listeners = new Map<string, SocialListener>();
  readonly calls: unknown[][] = [];
  user: Record<string, unknown> = { userID: 42, nickName: '阿蓝', sex: 1, logoID: 3 };
  lists: Record<string, unknown[]> = { mine: [], toMe: [], promote: [], search: [] };
  rank: Record<string, unknown> = {};

  /**
   * Ids are turned into strings, so 5 and '5' name the same event. A second registration replaces
   * the first without a word, and removal by id drops whichever listener is current.
   */
  reg_event_notify(id: string | number, cb: SocialListener): void {
    this.listeners.set(String(id), cb);
  }
  remove_notify_event(id: string | number): void {
    this.listeners.delete(String(id));
  }
  /**
   * The event is recorded before its listener runs, so events raised inside a listener come after
   * it in `calls`. It is recorded even when nobody listens, but without its payload.
   */
  notify_event(id: string | number, payload?: unknown): void {
    this.calls.push(['notify_event', String(id)]);
    this.listeners.get(String(id))?.(payload);
  }
  get_my_user_info() {
    // The getters return deep copies, so a panel that changes what it received can't alter the
    // hub's data, and a panel holding an old copy doesn't see later changes until it asks again.
    return structuredClone(this.user);
  }
  get_my_friend() {
    return structuredClone(this.lists['mine']);
  }
  get_add_self_friend() {
    return structuredClone(this.lists['toMe']);
  }
  get_promote_friend() {
    return structuredClone(this.lists['promote']);
  }
  get_search_friend() {
    return structuredClone(this.lists['search']);
  }
  /**
   * The filter is added just when one was given, so a test can compare a plain request with four
   * members and a filtered one with five.
   */
  send_relation_friend_getuserinfo(type: number, pageIndex: number, pageCnt: number, filter?: number[]): void {
    this.calls.push(filter ? ['getuserinfo', type, pageIndex, pageCnt, filter] : ['getuserinfo', type, pageIndex, pageCnt]);
  }
  send_relation_friend_adduser_operate(op: number, target: number): void {
    this.calls.push(['operate', op, target]);
  }
  get_rank_info() {
    return structuredClone(this.rank);
  }
  /** Grows as the lobby's does with each rank list stored. */
  rankRevision = 0;
  /**
   * Changing `rank` doesn't raise this number. A test that hands out a new rank list has to
   * increase `rankRevision` itself for the change to be noticeable by revision.
   */
  get_rank_revision(): number {
    return this.rankRevision;
  }
  send_kaboro_rank_info(type: number): void {
    this.calls.push(['rank', type]);
  }
  request_prop_info(): void {
    this.calls.push(['request_prop_info']);
  }
  request_user_info(): void {
    this.calls.push(['request_user_info']);
  }
  /**
   * Removes the name from each match, so ['operate', 1, 42] comes back as [1, 42]. The order of
   * the calls is kept.
   */
  callsOf(name: string): unknown[][] {
    return this.calls.filter((c) => c[0] === name).map((c) => c.slice(1));
  }
  /**
   * The ids come back as strings, since `notify_event` records them that way; compare with '5',
   * not 5.
   */
  raised(): string[] {
    return this.callsOf('notify_event').map((c) => String(c[0]));
  }
}

export interface WebCall {
  op: string;
  args: unknown[];
  /** Answers the call as the toolbox would on success (ret 0). */
  reply(value?: unknown): void;
}

/**
 * No call is answered by itself: each one waits in `calls` until the test runs its `reply`, which
 * lets a test answer late, out of order or not at all. Answered calls stay in the list.
 */
export class FakeSocialWeb implements SocialWeb {
  readonly calls: WebCall[] = [];
  ads = 0;
  private push(op: string, args: unknown[], reply: (value?: unknown) => void): void {
    this.calls.push({ op, args, reply });
  }
  getMessageList(cb: (m: unknown) => void): void {
    this.push('message', [], (v) => cb(v));
  }
  /**
   * The reply passes no value on: the callback just learns that the update succeeded.
   */
  updatesMessageStatus(id: number, op: number, cb?: () => void): void {
    this.push('updatestatus', [id, op], () => cb?.());
  }
  getBookList(cb: (b: unknown) => void): void {
    this.push('getbooklist', [], (v) => cb(v));
  }
  getBookPrize(id: number, cb?: () => void): void {
    this.push('getbookprize', [id], () => cb?.());
  }
  /**
   * Only operation 0 calls back. For another `op` the test may still run `reply`, but the panel
   * hears nothing and can't rely on the callback to go on.
   */
  changeCard(target: number, op: number, card: number, cb?: () => void): void {
    this.push('changecard', [target, op, card], () => {
      if (op === 0) cb?.();
    });
  }
  /**
   * The mail operation is itself the recorded name, so a test finds such a call with
   * `of('getallaward')` and not under a common mail name.
   */
  userMessage(op: MailOperation, params: Record<string, unknown>, cb: (r: SocialWebReply) => void): void {
    this.push(op, [params], (v) => cb(v as SocialWebReply));
  }
  showAd(): void {
    this.ads++;
  }
  of(op: string): WebCall[] {
    return this.calls.filter((c) => c.op === op);
  }
  /** The newest call of an operation. */
  last(op: string): WebCall {
    // Fails with the operation's name when the panel never made the call, which reads better than
    // an error on undefined.
    const all = this.of(op);
    if (!all.length) throw new Error(`no ${op} call`);
    return all[all.length - 1]!;
  }
}

/**
 * What a test gets to work with. The arrays are the ones the spies write to, so they fill up as
 * the panels run and needn't be fetched again.
 */
export interface SocialStage {
  p: TestPlatform;
  director: Director;
  hub: FakeSocialHub;
  web: FakeSocialWeb;
  toasts: string[];
  confirms: { text: string; sure: () => void }[];
  rewards: { caption: string; options: unknown }[];
  canvas(): Node;
  /** Opens a panel prefab on the canvas. */
  open(path: string): Node;
  frames(n?: number): void;
  click(node: Node | null | undefined): void;
}

/**
 * Sets up the stage in a fixed order: settings and an empty director first, then assets and
 * panels, then the fakes, and the scene last, so whatever the scene starts already meets the
 * fakes. Tests may pass an agency; otherwise it is 12.
 */
export function setupSocial(opts: { agency?: number } = {}): SocialStage {
  const p = createTestPlatform();
  applySettings({ AGENCYID: opts.agency ?? 12 });
  const director = resetDirector();
  // Clearing has to come before the two registrations below, or it would throw away what they add.
  resources.clear();
  registerSkinAndAvatarAssets();
  registerSocialPanels();
  // From here on the director moves with the manual clock, so frames pass just when a test
  // advances it.
  driveDirector(p.clock, director);
  // The shared object is refilled in place because other modules have imported it.
  Object.assign(baseInfo, createBaseInfo());
  const hub = new FakeSocialHub();
  const web = new FakeSocialWeb();
  // The hub is handed over through a function, the web fake directly.
  setSocialHub(() => hub);
  setSocialWeb(web);
  const toasts: string[] = [];
  const confirms: { text: string; sure: () => void }[] = [];
  const rewards: { caption: string; options: unknown }[] = [];
  // The three spies replace the real boxes, so nothing is drawn and no node covers the panel under
  // test. Empty toast texts aren't recorded.
  vi.spyOn(title_tips, 'show').mockImplementation((text) => void (text && toasts.push(String(text))));
  // A confirm box stays open as far as the panel knows: its callback runs when the test calls
  // `sure()`. Not calling it is the same as leaving the question unanswered.
  vi.spyOn(msg_box, 'show').mockImplementation((text, cb) => void confirms.push({ text: String(text), sure: () => cb?.() }));
  // The callback of a reward box is not kept, so whatever a panel does after the box closes
  // doesn't happen here.
  vi.spyOn(reward_box, 'show').mockImplementation((caption, _cb, options) => void rewards.push({ caption, options }));
  director.registerScene('social_test', (scene) => void addCanvas(scene));
  director.loadScene('social_test');
  // Gives the scene two frames to come up before a test asks for its canvas.
  p.clock.advanceFrames(2);
  // Looks the canvas up at each call, so it belongs to the scene that is current then.
  const canvas = () => director.getScene()!.getChildByName('Canvas')!;
  return {
    p,
    director,
    hub,
    web,
    toasts,
    confirms,
    rewards,
    canvas,
    // Each call makes a new instance, so opening a path twice gives two panels. The two frames let
    // the panel's start-up code run before the test looks at it.
    open(path) {
      const prefab = resources.getPrefab(path);
      if (!prefab) throw new Error(`no prefab ${path}`);
      const panel = instantiate(prefab);
      canvas().addChild(panel);
      p.clock.advanceFrames(2);
      return panel;
    },
    frames: (n = 2) => p.clock.advanceFrames(n),
    // Throws when the node is missing, isn't a button or refuses the click, so a test can't go on
    // as if a disabled button had worked. One frame then passes for the effects to show.
    click(node) {
      if (!node) throw new Error('no node to click');
      const button = node.getComponent(Button);
      if (!button) throw new Error(`${node.name} is not a button`);
      if (!button.click()) throw new Error(`${node.name} did not take the click`);
      p.clock.advanceFrames(1);
    },
  };
}

/** Rows of a scroll list, in order. */
export function rowsOf(panel: Node, path: string): Node[] {
  const scroll = panel.find(path)?.getComponent(ScrollView);
  if (!scroll?.content) throw new Error(`no scroll list at ${path}`);
  // A destroyed row can still be among the children until the frame ends, so rows that are no
  // longer valid are left out.
  return scroll.content.children.filter((c) => c.isValid);
}

/**
 * Builds a friend or rank entry with plain defaults. The sex follows the id's parity, so 7 gives 1
 * and 42 gives 0, and `extra` is spread last so that it overrides any default.
 */
export function player(userID: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { userID, nickName: `玩家${userID}`, headStr: '', sex: userID % 2, logoID: 1, isVIP: false, userType: 0, userStatus: 1, ...extra };
}
