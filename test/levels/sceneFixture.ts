// The level scene opened headless on the manual clock, with a recording
// hub and channel services, a small level record put in the table, and
// helpers that play it through keys and taps.
import { baseInfo, createBaseInfo } from '../../src/foundation/base_info.js';
import { basic_tools } from '../../src/foundation/basic_tools.js';
import { EventRegistry, EventStore, type EventCallback, type EventId } from '../../src/foundation/event_bus.js';
import { GAME_SCENE, gameScene, registerGameScene } from '../../src/levels/gameScene.js';
import { setLevelAds, setLevelHub, type EarnLifeRecord, type LevelAds, type LevelHub, type LevelUserInfo } from '../../src/levels/gameSceneServices.js';
import { customsConfig } from '../../src/levels/levelTables.js';
import type { CustomConfig } from '../../src/levels/levelTypes.js';
import { registerWaitingScene } from '../../src/levels/waitingScene.js';
import type { BombUserInfo, FinishRecord } from '../../src/lobby/hall_kaboro_api.js';
import { Button, driveDirector, Label, resetDirector, resources, type Director, type Node } from '../../src/platform/engine/index.js';
import { createTestPlatform, type TestPlatform } from '../../src/platform/testing.js';
import { DIR_DOWN, DIR_LEFT, DIR_RIGHT, DIR_UP, sameTile, stepTile, type TilePos } from '../../src/playfield/geometry.js';
import type { HeroRecord } from '../../src/playfield/heroes.js';
import { levelRecord } from './levelFixture.js';

export const FRAME_MS = 1000 / 60;

/**
 * Requests are only noted in sent, and the getters answer from plain fields that a test may change
 * while the scene runs. Each hub builds its own EventStore.
 */
export class FakeHub implements LevelHub {
  readonly events = new EventRegistry(new EventStore());
  readonly sent: { name: string; args: unknown[] }[] = [];
  profile: BombUserInfo | null = { lifeCount: 5 };
  user: LevelUserInfo = { userID: 77, treasure: 100 };
  serverTime = 1_000_000;
  lifeCost = 1;
  earnLifeCost = 30;

  private note(name: string, ...args: unknown[]): void {
    this.sent.push({ name, args });
  }

  reg_event_notify(id: EventId, cb: EventCallback, isGame?: boolean): void {
    this.events.reg_event_notify(id, cb, isGame);
  }
  notify_event(id: EventId, data?: unknown, isGame?: boolean): void {
    this.events.notify_event(id, data, isGame);
  }
  remove_notify_event(id: EventId, _cb?: EventCallback, isGame?: boolean): void {
    this.events.remove_notify_event(id, undefined, isGame);
  }
  send_kaboro_game_begin(roundIndex: number, beginType?: number): void {
    this.note('begin', roundIndex, beginType);
  }
  send_kaboro_game_finish(record: FinishRecord): void {
    this.note('finish', record);
  }
  send_kaboro_earn_life(record: EarnLifeRecord): void {
    this.note('earn_life', record);
  }
  send_kaboro_game_get_championinfo(record: { roundIndex: number }): void {
    this.note('championinfo', record);
  }
  send_kaboro_game_get_userRoundInfo(record: { roundIndex: number }): void {
    this.note('userRoundInfo', record);
  }
  send_kaboro_runing(): void {
    this.note('runing');
  }
  /**
   * Hands out a deep copy, so a caller that changes its life count leaves profile as the test set
   * it.
   */
  get_bomb_user_info(): BombUserInfo | null {
    return this.profile ? structuredClone(this.profile) : null;
  }
  get_my_user_info(): LevelUserInfo | null {
    return { ...this.user };
  }
  get_server_time(): number {
    return this.serverTime;
  }
  get_gameBeginFinishChangeLifeCnt(): number {
    return this.lifeCost;
  }
  get_earnLifeCostItemCount(): number {
    return this.earnLifeCost;
  }
  show_hall_scene(onLaunched?: () => void): void {
    this.note('hall');
    onLaunched?.();
  }
  request_prop_info(): void {
    this.note('prop_info');
  }

  /**
   * Argument lists of the requests noted under this name, in sending order, or an empty array when
   * there were none. A begin for round 3 without a type gives [[3, undefined]].
   */
  calls(name: string): unknown[][] {
    return this.sent.filter((s) => s.name === name).map((s) => s.args);
  }
}

export class FakeAds implements LevelAds {
  shown = 0;
  roundInfo: number[] = [];
  showAd(): void {
    this.shown++;
  }
  getBallRoundInfo(chapter: number): void {
    this.roundInfo.push(chapter);
  }
}

/** A 7 x 7 random map: one brick (over the door), no starting monsters, a two-minute clock. */
export function smallLevel(over: Partial<CustomConfig> = {}): CustomConfig {
  return levelRecord({ width: 7, height: 7, time: 120, brickMin: 1, brickMax: 1, ...over });
}

export interface OpenOptions {
  /** The level record; its id is set from the index. */
  level?: Partial<CustomConfig>;
  /** 0-based table position (nowCustomId). */
  index?: number;
  chapter?: number;
  background?: number;
  seed?: number;
  /** Shared state to set before the scene opens. */
  before?: (hub: FakeHub) => void;
  /** Stop once the atlases are in, before the 4 s start delay. */
  noStart?: boolean;
}

const KEYS: Record<number, string> = { [DIR_UP]: 'KeyW', [DIR_DOWN]: 'KeyS', [DIR_LEFT]: 'KeyA', [DIR_RIGHT]: 'KeyD' };

/**
 * Opens the level scene on a clock that is advanced by hand. The hub, the ads, baseInfo and
 * customsConfig are module-wide, so only one run may be open at a time, and it must end with
 * close() to put the table record back.
 */
export class SceneRun {
  readonly p: TestPlatform;
  readonly director: Director;
  readonly hub = new FakeHub();
  readonly ads = new FakeAds();
  private readonly replaced: { index: number; record: CustomConfig | undefined };

  constructor(opts: OpenOptions = {}) {
    this.p = createTestPlatform({ seed: opts.seed ?? 5 });
    this.director = resetDirector();
    resources.clear();
    // Refilled in place, since other modules hold the same imported object. It has to come before
    // the fields set below, which it would otherwise wipe.
    Object.assign(baseInfo, createBaseInfo());
    registerGameScene(this.director);
    registerWaitingScene(this.director);
    driveDirector(this.p.clock, this.director);
    setLevelHub(this.hub);
    setLevelAds(this.ads);
    basic_tools.getInstance().setUserIdSource(() => this.hub.user.userID as number);
    const index = opts.index ?? 0;
    // The old record is kept for close() before its slot is overwritten. The new id comes last in
    // the spread and follows the position, index 0 giving id 1, whatever opts.level says.
    this.replaced = { index, record: customsConfig[index] };
    customsConfig[index] = { ...smallLevel(opts.level), id: index + 1 };
    baseInfo.nowCustomId = index;
    baseInfo.nowChaptersId = opts.chapter ?? 1;
    baseInfo.background = opts.background ?? 1;
    // Runs after the defaults and before the scene loads, so what it sets in baseInfo or the hub
    // wins and is there when the scene starts.
    opts.before?.(this.hub);
    this.director.loadScene(GAME_SCENE);
    this.frames(2);
    if (!opts.noStart) this.startPlay();
  }

  /** Waits out the start delay. */
  startPlay(): void {
    this.wait(4000);
    this.frames(1);
  }

  /**
   * Undoes the module-wide changes: the table slot gets its old content, or undefined if it had
   * none, and baseInfo its starting values. The director and the resources are left alone, as the
   * next constructor resets them.
   */
  close(): void {
    customsConfig[this.replaced.index] = this.replaced.record!;
    setLevelHub(null);
    setLevelAds(null);
    Object.assign(baseInfo, createBaseInfo());
  }

  get scene(): gameScene {
    return this.director.getScene()!.getComponent(gameScene)!;
  }

  get play() {
    return this.scene.play!;
  }

  get hero(): HeroRecord {
    return this.play.hero!;
  }

  input() {
    return this.scene.input!;
  }

  get nodes() {
    return this.scene.nodes;
  }

  frames(n: number): void {
    for (let i = 0; i < n; i++) this.p.clock.advance(FRAME_MS);
  }

  wait(ms: number): void {
    this.p.clock.advance(ms);
  }

  /** Holds a direction key until the hero stands on the neighbour cell. */
  step(dir: number): void {
    const code = KEYS[dir]!;
    // Worked out before the key goes down, because actualTile changes as the hero walks.
    const to = stepTile(this.hero.actualTile, dir as 0 | 1 | 2 | 3);
    this.director.input.keyDown(code);
    // Both tests are needed: the tile may change while the hero is still short of the cell's
    // middle, and releasing the key there could leave him between cells. The wait ends after 120
    // frames, two seconds at 60 per second.
    for (let i = 0; i < 120 && !(sameTile(this.hero.actualTile, to) && this.atCentre()); i++) this.frames(1);
    this.director.input.keyUp(code);
    if (!sameTile(this.hero.actualTile, to)) throw new Error(`hero did not reach ${to.x},${to.y}`);
  }

  private atCentre(): boolean {
    const c = this.scene.gameManager!.getPositionAt(this.hero.actualTile);
    return this.hero.x === c.x && this.hero.y === c.y;
  }

  /** Walks a path of cells (the first is where the hero stands). */
  walk(path: TilePos[]): void {
    // An empty path or a single cell walks nowhere. Each pair gives one step, so the cells must be
    // direct neighbours: (1, 1) to (3, 1) would stop at (2, 1). y grows downwards.
    for (let i = 1; i < path.length; i++) {
      const a = path[i - 1]!;
      const b = path[i]!;
      const dir = b.x > a.x ? DIR_RIGHT : b.x < a.x ? DIR_LEFT : b.y > a.y ? DIR_DOWN : DIR_UP;
      this.step(dir);
    }
  }

  /** Shortest path over walkable cells (bricks and bombs block), or null. */
  pathTo(to: TilePos, from: TilePos = this.hero.actualTile): TilePos[] | null {
    const key = (t: TilePos) => `${t.x},${t.y}`;
    // Breadth-first search. The map serves both as the set of cells seen and as the links back;
    // the start links to null, which ends the trace.
    const prev = new Map<string, TilePos | null>([[key(from), null]]);
    const queue = [from];
    while (queue.length) {
      const c = queue.shift()!;
      if (sameTile(c, to)) {
        const out: TilePos[] = [];
        // Follows the links from goal to start and puts each cell in front, so the list begins
        // with from, as walk() expects. When from equals to, it holds that one cell.
        for (let t: TilePos | null = c; t; t = prev.get(key(t)) ?? null) out.unshift(t);
        return out;
      }
      for (const d of [DIR_UP, DIR_RIGHT, DIR_DOWN, DIR_LEFT] as const) {
        const n = stepTile(c, d);
        // Seen cells are skipped, so a cell is queued at most once. The start cell is never
        // tested, so a path can begin on a blocking cell, such as one with a bomb.
        if (prev.has(key(n)) || !this.play.checkTileCollide(n, false)) continue;
        prev.set(key(n), c);
        queue.push(n);
      }
    }
    return null;
  }

  /** Cells of the map whose main layer holds a brick. */
  bricks(): TilePos[] {
    const { width, height } = this.play.gameMap.getMapSize();
    const out: TilePos[] = [];
    for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) if (this.play.getTileType('main', { x, y }) === 17) out.push({ x, y });
    return out;
  }

  press(code: string): void {
    this.director.input.keyDown(code);
    this.director.input.keyUp(code);
  }

  find(path: string): Node {
    // ui is searched before controls, so a path found in both gives the ui node. The throw keeps a
    // mistyped path from passing as a hidden node or an empty text.
    const node = this.nodes.ui.find(path) ?? this.nodes.controls.find(path);
    if (!node) throw new Error(`no node ${path}`);
    return node;
  }

  text(path: string): string {
    return this.find(path).getComponent(Label)?.string ?? '';
  }

  shown(path: string): boolean {
    return this.find(path).activeInHierarchy;
  }

  usable(path: string): boolean {
    return this.find(path).getComponent(Button)?.interactable ?? false;
  }

  /** Taps a node where it is drawn; returns whether the tap reached it. */
  tap(path: string): boolean {
    const node = this.find(path);
    return this.director.tap(node) === node;
  }
}

export interface ScreenRect {
  left: number;
  right: number;
  bottom: number;
  top: number;
}

/** Where a node is drawn on the screen. */
export function screenRect(director: Director, n: Node): ScreenRect {
  // Two opposite corners are enough while the node is turned by multiples of 90 degrees; min and
  // max put them in order when a turn or mirroring has swapped them.
  const r = n.localRect();
  const a = director.worldToScreen(n.convertToWorldSpaceAR({ x: r.x, y: r.y }));
  const b = director.worldToScreen(n.convertToWorldSpaceAR({ x: r.x + r.width, y: r.y + r.height }));
  return { left: Math.min(a.x, b.x), right: Math.max(a.x, b.x), bottom: Math.min(a.y, b.y), top: Math.max(a.y, b.y) };
}

/** Whether two drawn rectangles share any area. */
export function meets(a: ScreenRect, b: ScreenRect): boolean {
  // The comparisons are strict, so rectangles that touch along an edge do not meet. With a from 0
  // to 100 and b from 100 to 200, b.left < a.right is false.
  return a.left < b.right && b.left < a.right && a.bottom < b.top && b.bottom < a.top;
}
