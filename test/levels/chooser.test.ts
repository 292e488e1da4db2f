/*
 * Drives the level chooser panel on a simulated platform, with a fake hub and a fake web service
 * in place of the real connections. Each test sets the profile, rewards, chapter table or stored
 * lists first, then opens the panel, because the panel is built from them. Taps and clock steps
 * follow, and the results are read from the node tree and from the calls the fakes recorded. The
 * chapter table and baseInfo are shared module objects, so the hooks reset them around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { baseInfo } from '../../src/foundation/base_info.js';
import { basic_tools } from '../../src/foundation/basic_tools.js';
import { title_tips } from '../../src/foundation/title_tips.js';
import {
  BOX_CLOSED,
  BOX_TAKEN,
  customLayer,
  setChooserHub,
  setChooserWeb,
  type ChooserHub,
  type ChooserWeb,
} from '../../src/levels/customLayer.js';
import { CUSTOM_LAYER_PREFAB, registerCustomLayerPrefab } from '../../src/levels/customLayerPrefab.js';
import { chaptersConfig } from '../../src/levels/levelTables.js';
import type { ChaptersConfig } from '../../src/levels/levelTypes.js';
import {
  Button,
  Label,
  PageView,
  Sprite,
  addCanvas,
  driveDirector,
  makeNode,
  resetDirector,
  resources,
  type Director,
  type Node,
} from '../../src/platform/engine/index.js';
import { md5 } from '../../src/platform/md5.js';
import { applySettings, getSettings } from '../../src/platform/settings.js';
import { createTestPlatform, type TestPlatform } from '../../src/platform/testing.js';

/**
 * Derived from the hub interface, so the fake's profile follows any change to the type the panel
 * reads.
 */
type Profile = ReturnType<ChooserHub['get_bomb_user_info']>;

/**
 * Answers the panel's questions from plain fields a test can overwrite, and records what the panel
 * sends without replying. A test that needs the server's answer raises the event itself through
 * notify_event.
 */
class FakeHub implements ChooserHub {
  events = new Map<string, (data?: unknown) => void>();
  raised: unknown[] = [];
  sent: [string, ...unknown[]][] = [];
  profile: Profile = { lifeCount: 5 };
  rewards: Record<number, unknown> | null = null;
  livesPerStart = 1;
  lifePrice = 10;
  user: { userID?: number; treasure?: number } | null = { userID: 1234, treasure: 100 };

  /**
   * Ids are turned into strings, so 5 and '5' name the same event. One callback is held per id,
   * and a later registration replaces the earlier one.
   */
  reg_event_notify(id: number | string, cb: (data?: unknown) => void): void {
    this.events.set(String(id), cb);
  }
  /**
   * The id is recorded before the lookup, so an event with no listener, such as 'show_main_layer'
   * here, still shows up in raised.
   */
  notify_event(id: number | string, data?: unknown): void {
    this.raised.push(id);
    this.events.get(String(id))?.(data);
  }
  remove_notify_event(id: number | string): void {
    this.events.delete(String(id));
  }
  get_bomb_user_info() {
    return this.profile;
  }
  getGameRewardConfig() {
    return this.rewards;
  }
  get_gameBeginFinishChangeLifeCnt() {
    return this.livesPerStart;
  }
  get_earnLifeCostItemCount() {
    return this.lifePrice;
  }
  get_my_user_info() {
    return this.user;
  }
  send_kaboro_game_begin(...args: unknown[]) {
    this.sent.push(['send_kaboro_game_begin', ...args]);
  }
  send_kaboro_earn_life(...args: unknown[]) {
    this.sent.push(['send_kaboro_earn_life', ...args]);
  }
  send_kaboro_get_gameReward(...args: unknown[]) {
    this.sent.push(['send_kaboro_get_gameReward', ...args]);
  }
  send_kaboro_game_userinfo() {
    this.sent.push(['send_kaboro_game_userinfo']);
  }
  request_user_info() {
    this.sent.push(['request_user_info']);
  }
  /**
   * Gives the argument lists of one method in call order, with the name cut off. A single call
   * without arguments therefore reads [[]], while no call at all reads [].
   */
  calls(name: string): unknown[][] {
    return this.sent.filter((s) => s[0] === name).map((s) => s.slice(1));
  }
}

/**
 * Keeps each request with its callback and answers nothing. The test calls cb when it wants the
 * reply, which lets it check the state in between or deliver a reply late.
 */
class FakeWeb implements ChooserWeb {
  posts: { url: string; body: string | null; cb: (status: number, text?: string) => void }[] = [];
  lists: { chapter: number; cb?: (msgText: string) => void }[] = [];
  settingsAsked = 0;
  http_request(url: string, body: string | null, cb: (status: number, text?: string) => void): void {
    this.posts.push({ url, body, cb });
  }
  getBallRoundInfo(chapter: number, cb?: (msgText: string) => void): void {
    this.lists.push({ chapter, cb });
  }
  get_backgroundInfo(): void {
    this.settingsAsked++;
  }
}

let p: TestPlatform;
let director: Director;
let hub: FakeHub;
let web: FakeWeb;
let holder: Node;
let toast: ReturnType<typeof vi.spyOn>;
/**
 * A deep copy taken at load, before any test edits the table; afterEach restores from it.
 */
const builtInChapters: ChaptersConfig = JSON.parse(JSON.stringify(chaptersConfig));

/**
 * Empties and refills the imported object instead of replacing it, since the code under test reads
 * the same object. The copy keeps later edits, such as setting a voucher price, out of the table
 * passed in.
 */
function setChapters(table: ChaptersConfig): void {
  for (const key of Object.keys(chaptersConfig)) delete chaptersConfig[Number(key)];
  Object.assign(chaptersConfig, JSON.parse(JSON.stringify(table)));
}

beforeEach(() => {
  p = createTestPlatform();
  director = resetDirector();
  resources.clear();
  // Ties the director to the test clock, so advancing frames is what moves the scene on.
  driveDirector(p.clock, director);
  director.registerScene('hall_scene', (scene) => void addCanvas(scene));
  director.loadScene('hall_scene');
  // The holder hangs under the scene's Canvas, so the scene has to be registered and loaded first.
  holder = makeNode('specialNode', director.getScene()!.getChildByName('Canvas')!);
  registerCustomLayerPrefab();
  hub = new FakeHub();
  web = new FakeWeb();
  setChooserHub(hub);
  setChooserWeb(web);
  // baseInfo outlives a single test: starting a level writes nowCustomId and nowChaptersId, and
  // some tests store voucher lists or offer the map look.
  Object.assign(baseInfo, { roundInfo: {}, bChooseSkin: false, nowCustomId: 0, nowChaptersId: 1 });
  // The replaced show only records its text and duration, so tests can compare the toasts without
  // one being drawn.
  toast = vi.spyOn(title_tips, 'show').mockImplementation(() => {});
});

afterEach(() => {
  setChapters(builtInChapters);
  applySettings({});
  setChooserHub(null);
  setChooserWeb(null);
  vi.restoreAllMocks();
});

const frames = (n = 1) => p.clock.advanceFrames(n);

/** Opens the chooser the way the hall does, with the stored progress. */
function open(progress: number): customLayer {
  // Progress is stored as a string, and before the panel is added. It is the 0-based position of
  // the highest open level, so 5 opens positions 0 to 5, six levels.
  p.storage.setItem('customsId', String(progress));
  basic_tools.getInstance().addSecondLayer(true, CUSTOM_LAYER_PREFAB, holder);
  frames(1);
  const node = holder.getChildByName('customLayer');
  expect(node).not.toBeNull();
  frames(10); // past the page jump
  return node!.getComponent(customLayer)!;
}

function tap(node: Node | null | undefined): void {
  expect(node, 'node to tap').toBeTruthy();
  // The director must report the very node that was asked for, so a tap that lands on something
  // else fails here rather than in a later, less clear check.
  expect(director.tap(node!)).toBe(node);
  frames(1);
}

const view = (panel: customLayer) => panel.node.getChildByName('customPageView')!.getComponent(PageView)!;
/**
 * The prefix takes in both btnCustom and the champion look btnCustomS, and leaves out the reward
 * box, which is a child of the same page.
 */
const levelButtons = (panel: customLayer, page: number) => view(panel).getPages()[page]!.children.filter((n) => n.name.startsWith('btnCustom'));
const shownButtons = (panel: customLayer) => levelButtons(panel, view(panel).getCurrentPageIndex());
const child = (node: Node, path: string) => node.find(path)!;
const text = (node: Node, path: string) => child(node, path).getComponent(Label)!.string;

/** One letter per level button: O open, B open and passed with vouchers, L locked, V locked with the voucher button. */
function marks(buttons: Node[]): string {
  // The order of the checks matters: a level with the voucher button also has its lock active, so
  // testing the lock first would read V as L.
  return buttons
    .map((b) => {
      if (child(b, 'btn_ball').active) return 'V';
      if (child(b, 'lock').active) return 'L';
      return child(b, 'ballLock').active ? 'B' : 'O';
    })
    .join('');
}

/**
 * A page may hold no box, which gives an empty list. The isValid test leaves out a box that has
 * been destroyed but might still be listed.
 */
function boxes(panel: customLayer, page: number): Node[] {
  return view(panel).getPages()[page]!.children.filter((n) => n.name === 'btn_box' && n.isValid);
}

describe('opening', () => {
  it('registers its event, asks for the server settings and removes the event when closed', () => {
    const panel = open(0);
    expect(hub.events.has('update_customsLayer')).toBe(true);
    expect(web.settingsAsked).toBe(1);
    tap(child(panel.node, 'btn_return'));
    expect(hub.raised).toEqual(['show_main_layer']);
    expect(panel.node.isValid).toBe(false);
    expect(hub.events.has('update_customsLayer')).toBe(false);
  });

  // The arrows stand at 575 up to 16:9 and move out in proportion on wider screens: 2340 / 1080 is
  // about 2.167, which over 16 / 9 is 1.21875, so x is about 700.8. A 4:3 screen is narrower but
  // does not pull them in.
  it.each([
    ['16:9', 1280, 720, 575],
    ['wide phone', 2340, 1080, (2340 / 1080) * 575 / (16 / 9)],
    ['4:3 tablet', 1024, 768, 575],
  ])('places the arrows for a %s screen', (_name, w, h, x) => {
    director.view.setFrameSize(w, h);
    // 24 levels make three pages of eight, and progress 9 lies on the second, so there is a page
    // on either side.
    setChapters({ 1: { minround: 1, maxround: 24 } });
    const panel = open(9); // middle page: both arrows show
    expect(child(panel.node, 'btn_right').x).toBeCloseTo(x, 6);
    expect(child(panel.node, 'btn_left').x).toBeCloseTo(-x, 6);
    expect([child(panel.node, 'btn_right').y, child(panel.node, 'btn_left').y]).toEqual([0, 0]);
  });

  it.each([
    ['16:9', 1280, 720],
    ['wide phone', 2340, 1080],
  ])('on a %s screen the page arrows cover no level and no reward box', (_name, w, h) => {
    director.view.setFrameSize(w, h);
    setChapters({ 1: { minround: 1, maxround: 24 } });
    // Level 16 is the last of the middle page, levels 9 to 16, so the row puts a box on the page
    // under test.
    hub.rewards = { 16: { roundIndex: 16 } };
    const panel = open(9); // middle page: both arrows show
    frames(10);
    const arrows = ['btn_left', 'btn_right'].map((n) => child(panel.node, n).worldBoundingBox());
    // Strict comparisons: boxes that only share an edge do not count as overlapping.
    const overlaps = (a: { x: number; y: number; width: number; height: number }, b: typeof a) =>
      a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
    const covered = [...shownButtons(panel), ...boxes(panel, 1)].filter((n) => arrows.some((a) => overlaps(a, n.worldBoundingBox())));
    // Without this count an empty page would pass the next check, as no button could be covered.
    expect(shownButtons(panel)).toHaveLength(8);
    expect(covered.map((n) => n.name)).toEqual([]);
  });

  it('lays out two rows of four at the fixed positions', () => {
    const panel = open(0);
    // Columns are 275 apart and rows 250 apart, filled from left to right with the upper row
    // first.
    expect(levelButtons(panel, 0).map((b) => [b.x, b.y])).toEqual([
      [-485, 30], [-210, 30], [65, 30], [340, 30],
      [-485, -220], [-210, -220], [65, -220], [340, -220],
    ]);
    // The first chapter of the built-in table has 96 levels, eight to a page.
    expect(view(panel).getPages()).toHaveLength(12);
  });
});

describe('marks and the voucher button', () => {
  // Progress n opens positions 0 to n, and the first locked level gets the voucher button if the
  // chapter has a price. Progress 2 shows none despite the price of 30, while progress 3 does. The
  // last row is in chapter 2, which starts at position 96: progress 100 opens 96 to 100, labelled
  // 2-1 to 2-5.
  it.each([
    // progress, chapter voucher, chapter shown, page shown, marks of that page, labels of the open levels
    [0, 30, 1, 0, 'OLLLLLLL', ['1-1']],
    [2, 30, 1, 0, 'OOOLLLLL', ['1-1', '1-2', '1-3']],
    [3, 30, 1, 0, 'OOOOVLLL', ['1-1', '1-2', '1-3', '1-4']],
    [5, 30, 1, 0, 'OOOOOOVL', ['1-1', '1-2', '1-3', '1-4', '1-5', '1-6']],
    [5, 0, 1, 0, 'OOOOOOLL', ['1-1', '1-2', '1-3', '1-4', '1-5', '1-6']],
    [5, undefined, 1, 0, 'OOOOOOLL', ['1-1', '1-2', '1-3', '1-4', '1-5', '1-6']],
    [8, 30, 1, 1, 'OVLLLLLL', ['1-9']],
    [100, 30, 2, 0, 'OOOOOVLL', ['2-1', '2-2', '2-3', '2-4', '2-5']],
  ])('progress %i with voucher price %s shows chapter %i page %i as %s', (progress, voucher, chapter, page, expected, labels) => {
    const table: ChaptersConfig = JSON.parse(JSON.stringify(builtInChapters));
    // An undefined price leaves the built-in table as it is, which must look the same as a price
    // of 0.
    for (const c of Object.values(table)) if (voucher !== undefined) c.voucher = voucher;
    setChapters(table);
    const panel = open(progress);
    expect(panel.chaptersId).toBe(chapter);
    expect(view(panel).getCurrentPageIndex()).toBe(page);
    const buttons = shownButtons(panel);
    expect(marks(buttons)).toBe(expected);
    expect(buttons.filter((b) => !child(b, 'lock').active).map((b) => text(b, 'label'))).toEqual(labels);
    const ball = buttons.find((b) => child(b, 'btn_ball').active);
    if (ball) expect(text(ball, 'btn_ball/Label')).toBe('30');
  });

  it('uses the champion look on champion levels, open or locked', () => {
    // The list holds level numbers counted from 1. Level 3 is the third button of page 0; level 20
    // is position 19, and 19 = 2 * 8 + 3 makes it index 3 of page 2.
    hub.profile = { lifeCount: 5, championRoundIndexList: [3, 20] };
    const panel = open(5);
    expect(levelButtons(panel, 0).map((b) => b.name === 'btnCustomS')).toEqual([false, false, true, false, false, false, false, false]);
    // A page gets its buttons once the player is near it.
    expect(levelButtons(panel, 2)).toEqual([]);
    // Moving to page 1 makes page 2 a neighbour, and only then are its buttons built.
    panel.clickBtnRight();
    const locked = levelButtons(panel, 2)[3]!;
    expect([locked.name, child(locked, 'lock').active]).toEqual(['btnCustomS', true]);
  });

  it('a stored voucher list marks its levels and raises the progress', () => {
    // Lists are stored per chapter as JSON text. Level 100 counted from 1 is position 99, the
    // fourth of chapter 2, so it shows as B. Passing it opens position 100, which is why progress
    // rises from 10 to 100.
    baseInfo.roundInfo = { 2: JSON.stringify({ roundindex: [100], roundad: 0 }) };
    const panel = open(10);
    expect(panel.chaptersId).toBe(2);
    expect(panel.customsId).toBe(100);
    expect(marks(shownButtons(panel))).toBe('OOOBOLLL');
  });

  // Progress 600 lies in no chapter, so the chapter comes from the voucher lists: one that names
  // levels wins, and chapter 1 is the fallback. Text that does not parse must count as no list and
  // not stop the panel from opening.
  it.each([
    ['no list', 1, {}],
    ['a list naming chapter 3', 3, { 3: JSON.stringify({ roundindex: [200, 201] }) }],
    ['an empty list of chapter 4', 1, { 4: JSON.stringify({ roundindex: [] }) }],
    ['an unreadable list', 1, { 5: 'not json' }],
  ])('progress beyond every chapter with %s shows chapter %i', (_name, chapter, roundInfo) => {
    baseInfo.roundInfo = roundInfo as Record<string, string>;
    const panel = open(600);
    expect(panel.chaptersId).toBe(chapter);
  });
});

describe('chapter buttons', () => {
  // The rows sit on the chapter borders. Chapter 1 covers positions 0 to 95, and reaching its last
  // one already unlocks the tab of chapter 2, although that chapter is shown by default only from
  // 96 on. The same happens at 191 for chapter 3.
  it.each([
    // progress, chapter shown, states of buttons 1-6: S selected, O open, L locked
    [94, 1, 'SLLLLL'],
    [95, 1, 'SOLLLL'],
    [96, 2, 'OSLLLL'],
    [190, 2, 'OSLLLL'],
    [191, 2, 'OSOLLL'],
    [600, 1, 'SOOOOO'],
  ])('progress %i shows chapter %i with buttons %s', (progress, shown, states) => {
    const panel = open(progress);
    expect(panel.chaptersId).toBe(shown);
    const got = [1, 2, 3, 4, 5, 6]
      .map((n) => {
        const btn = child(panel.node, `btn_chapters_${n}`);
        expect(btn.active).toBe(true);
        if (child(btn, 'lock').active) return 'L';
        // An unlocked tab that cannot be tapped is the one already shown.
        return btn.getComponent(Button)!.interactable ? 'O' : 'S';
      })
      .join('');
    expect(got).toBe(states);
  });

  it.each([
    [2, '通关地下矿场所有关卡解锁'],
    [3, '通关荒野丛林所有关卡解锁'],
    [6, '通关太空方舱所有关卡解锁'],
  ])('the lock of chapter %i explains itself for 1 s', (chapter, expected) => {
    const panel = open(0);
    // The lock is a node with its own tap, so the path goes to it and not to the tab underneath,
    // whose tap does nothing while locked.
    tap(child(panel.node, `btn_chapters_${chapter}/lock`));
    expect(toast).toHaveBeenCalledWith(expected, 1);
  });

  it('the tab of the chapter shown stands out; a locked level still shows its label above the lock', () => {
    // Progress 95 is the one value where all of chapter 1 is open and chapter 2 can be entered
    // with every level still locked.
    const panel = open(95);
    const tab = (n: number) => child(panel.node, `btn_chapters_${n}`).getComponent(Sprite)!.spriteFrame!.name;
    expect([tab(1), tab(2), tab(3)]).toEqual(['chapter_tab_s', 'chapter_tab', 'chapter_tab']);
    expect(levelButtons(panel, 0).filter((b) => child(b, 'lock').active)).toEqual([]);
    tap(child(panel.node, 'btn_chapters_2'));
    expect([tab(1), tab(2), tab(3)]).toEqual(['chapter_tab', 'chapter_tab_s', 'chapter_tab']);
    expect(shownButtons(panel).map((b) => [child(b, 'lock').active, text(b, 'lock/number')]).slice(0, 3)).toEqual([
      [true, '2-1'],
      [true, '2-2'],
      [true, '2-3'],
    ]);
  });

  it('a locked chapter button does nothing; an open one shows its chapter', () => {
    const panel = open(95);
    // The tap does reach the button, so it is the panel that refuses it, not a missed hit.
    expect(director.tap(child(panel.node, 'btn_chapters_3'))).toBe(child(panel.node, 'btn_chapters_3'));
    expect(panel.chaptersId).toBe(1);
    tap(child(panel.node, 'btn_chapters_2'));
    expect(panel.chaptersId).toBe(2);
    expect(view(panel).getPages()).toHaveLength(12);
    expect(marks(shownButtons(panel))).toBe('LLLLLLLL');
    // A locked level leaves its ordinary label empty; its number is on the lock instead.
    expect(text(shownButtons(panel)[0]!, 'label')).toBe('');
    expect(child(panel.node, 'btn_chapters_1').getComponent(Button)!.interactable).toBe(true);
  });

  it('a chapter missing from the table is locked', () => {
    const panel = open(600);
    delete chaptersConfig[6];
    // Progress 600 had this tab open, so the lock can only come from reading the table again
    // without the entry.
    panel.updateChaptersBtn();
    expect(child(panel.node, 'btn_chapters_6/lock').active).toBe(true);
  });
});

describe('paging', () => {
  it('a chapter of the whole level table fills only the pages near the shown one', () => {
    // 584 levels make 73 pages. Position 300 is on page 37, as 37 * 8 = 296, so pages 36 to 38 are
    // filled besides the first two.
    setChapters({ 1: { minround: 1, maxround: 584 } });
    const panel = open(300);
    const pages = view(panel).getPages();
    expect(pages).toHaveLength(73);
    const filled = () => pages.map((pg, i) => (pg.children.length > 0 ? i : -1)).filter((i) => i >= 0);
    // The first page shows until the jump to the player's page.
    expect(filled()).toEqual([0, 1, 36, 37, 38]);
    panel.clickBtnRight();
    // Page 38 is now shown, which adds only its neighbour 39. Pages filled earlier keep their
    // buttons.
    expect(filled()).toEqual([0, 1, 36, 37, 38, 39]);
    // Positions run on across pages: page 38 starts at 38 * 8 = 304.
    expect(levelButtons(panel, 38).map((b) => b.userData.position)).toEqual([304, 305, 306, 307, 308, 309, 310, 311]);
  });

  it('arrows and swipes move between the pages of a short chapter', () => {
    setChapters({ 1: { minround: 1, maxround: 10 } });
    const panel = open(0);
    const left = child(panel.node, 'btn_left');
    const right = child(panel.node, 'btn_right');
    expect(view(panel).getPages().map((pg) => pg.children.length)).toEqual([8, 2]);
    expect([left.active, right.active]).toEqual([false, true]);
    tap(right);
    expect([panel.page, view(panel).getCurrentPageIndex(), left.active, right.active]).toEqual([1, 1, true, false]);
    tap(left);
    expect([panel.page, left.active, right.active]).toEqual([0, false, true]);
    // A swipe to the left over an empty spot of the page.
    director.input.touchStart(0, { x: 568, y: 265 });
    // The finger moves 100 units to the left, which brings in the next page just as the right
    // arrow does.
    director.input.touchEnd(0, { x: 468, y: 265 });
    expect([panel.page, left.active, right.active]).toEqual([1, true, false]);
  });
});

describe('starting a level', () => {
  it('sends the 0-based position of the tapped level and remembers it', () => {
    const panel = open(100);
    tap(shownButtons(panel)[2]);
    // The position counts through all chapters, not within one: the third level of chapter 2 is 96
    // + 2 = 98.
    expect(hub.calls('send_kaboro_game_begin')).toEqual([[98]]);
    expect([baseInfo.nowCustomId, baseInfo.nowChaptersId]).toEqual([98, 2]);
  });

  it('a second tap within 5 s is ignored, one after it starts', () => {
    const panel = open(5);
    tap(shownButtons(panel)[0]);
    // Only a frame has passed since the first tap, so this one falls inside the waiting time even
    // though it is for another level.
    tap(shownButtons(panel)[1]);
    expect(hub.calls('send_kaboro_game_begin')).toEqual([[0]]);
    p.clock.advance(5000);
    tap(shownButtons(panel)[1]);
    expect(hub.calls('send_kaboro_game_begin')).toEqual([[0], [1]]);
  });

  it('a locked level has no tap', () => {
    const panel = open(0);
    tap(shownButtons(panel)[1]);
    expect(hub.sent).toEqual([]);
  });

  // A start needs lifeCount to be at least the number of lives it costs, so 2 of 2 is enough and 1
  // of 2 is not. A profile that has not arrived counts as no lives.
  it.each([
    ['enough lives', true, { lifeCount: 5 }, 1],
    ['exactly enough', true, { lifeCount: 2 }, 2],
    ['no lives', false, { lifeCount: 0 }, 1],
    ['fewer than one start needs', false, { lifeCount: 1 }, 2],
    ['no profile yet', false, null, 1],
  ])('with %s the level starts: %s (else the no-life panel opens)', (_name, starts, profile, perStart) => {
    hub.profile = profile as Profile;
    hub.livesPerStart = perStart;
    const panel = open(5);
    tap(shownButtons(panel)[5]);
    expect(hub.calls('send_kaboro_game_begin')).toEqual(starts ? [[5]] : []);
    expect(child(panel.node, 'tips_no_life').active).toBe(!starts);
  });
});

describe('the no-life panel', () => {
  let panel: customLayer;
  let tips: Node;
  // The outer beforeEach has already run and made a new hub, so the profile set here lasts for
  // this test. Zero lives turn the tap on the fourth level into the panel.
  beforeEach(() => {
    hub.profile = { lifeCount: 0 };
    panel = open(100);
    tap(shownButtons(panel)[3]);
    tips = child(panel.node, 'tips_no_life');
  });

  it('names the level and the price of a life', () => {
    expect(tips.active).toBe(true);
    expect(text(tips, 'label')).toBe('第2-4关');
    expect(text(tips, 'btn_continue/label')).toBe('10');
    expect(child(tips, 'btn_veido').active).toBe(true);
  });

  it('buys a life with coins at most once in 5 s', () => {
    tap(child(tips, 'btn_continue'));
    tap(child(tips, 'btn_continue'));
    // earnType 1 is the purchase with coins and 0 the video; only the video asks for the advert
    // count to be checked.
    expect(hub.calls('send_kaboro_earn_life')).toEqual([[{ earnType: 1, isCheckAdvTimes: null }]]);
    p.clock.advance(5000);
    tap(child(tips, 'btn_continue'));
    expect(hub.calls('send_kaboro_earn_life')).toHaveLength(2);
  });

  it('without enough coins says so and sends nothing', () => {
    // One coin short of the price of 10 that the fake hub gives.
    hub.user = { userID: 1234, treasure: 9 };
    tap(child(tips, 'btn_continue'));
    expect(toast).toHaveBeenCalledWith('金币不足', 1);
    expect(hub.calls('send_kaboro_earn_life')).toEqual([]);
    expect(tips.active).toBe(true);
  });

  it('earns a life by a video, and closes', () => {
    tap(child(tips, 'btn_veido'));
    expect(hub.calls('send_kaboro_earn_life')).toEqual([[{ earnType: 0, isCheckAdvTimes: true }]]);
    tap(child(tips, 'btn_close'));
    expect(tips.active).toBe(false);
  });
});

it('on channel 21 the no-life panel has no video button and the buy button sits centred', () => {
  // Set before the panel opens, like the empty profile that makes the tap bring up the no-life
  // panel.
  applySettings({ AGENCYID: 21 });
  hub.profile = { lifeCount: 0 };
  const panel = open(0);
  tap(shownButtons(panel)[0]);
  const tips = child(panel.node, 'tips_no_life');
  expect(child(tips, 'btn_veido').active).toBe(false);
  expect([child(tips, 'btn_continue').x, child(tips, 'btn_continue').y]).toEqual([0, -150]);
});

describe('the voucher pass', () => {
  let panel: customLayer;
  beforeEach(() => {
    // Edits the live table, which afterEach puts back. With progress 5 the first locked level is
    // position 6, and that is the one with the voucher button.
    chaptersConfig[1]!.voucher = 30;
    panel = open(5);
    tap(child(shownButtons(panel)[6]!, 'btn_ball'));
  });

  it('posts a signed pass of the highest open level', () => {
    expect(web.posts).toHaveLength(1);
    const post = web.posts[0]!;
    expect(post.url).toBe(getSettings().HTTP_URL + '/API/Round.aspx');
    const body = JSON.parse(post.body!);
    // Key order is checked on its own because toEqual ignores it.
    expect(Object.keys(body)).toEqual(['userId', 'operate', 'roundindex', 'sign']);
    expect(body).toEqual({
      userId: 1234,
      operate: 'passround',
      roundindex: 6,
      sign: md5(`roundindex=6&operate=passround&userid=1234&phonekey=${getSettings().PHONEKEY}`),
    });
  });

  it('on success refreshes the wallet and rebuilds the chapter once its fresh list arrives', () => {
    // The request status and ret must both be 0 for a success; msg carries the number of the level
    // passed, which becomes the new progress.
    web.posts[0]!.cb(0, JSON.stringify({ ret: 0, msg: '6' }));
    expect(hub.calls('request_user_info')).toEqual([[]]);
    expect(panel.customsId).toBe(6);
    // The old pages go at once, and the chapter stays empty until its list arrives.
    expect(view(panel).getPages()).toHaveLength(0);
    expect(web.lists.map((l) => l.chapter)).toEqual([1]);
    web.lists[0]!.cb!(JSON.stringify({ roundindex: [6] }));
    frames(10);
    // Level 6 is now marked as passed by voucher, position 6 is open, and the voucher button has
    // moved on to position 7.
    expect(marks(shownButtons(panel))).toBe('OOOOOBOV');
  });

  it('a late list of a chapter the player has left is dropped', () => {
    web.posts[0]!.cb(0, JSON.stringify({ ret: 0, msg: '6' }));
    // The player changes chapter while the list of chapter 1 is still on its way.
    panel.changeChapters(2);
    const before = view(panel).getPages().length;
    web.lists[0]!.cb!(JSON.stringify({ roundindex: [6] }));
    expect([panel.chaptersId, view(panel).getPages().length]).toEqual([2, before]);
  });

  // Three ways to fail: the server answers with a ret other than 0, the request itself fails, or
  // the reply is not JSON. Only the first has a text to show.
  it.each([
    ['a refusal shows the server text for 2 s', 0, JSON.stringify({ ret: 3, msg: '点券不足' }), [['点券不足', 2]]],
    ['a failed request shows nothing', -1, undefined, []],
    ['an unreadable reply shows nothing', 0, '<html>', []],
  ])('%s and keeps the chapter', (_name, status, reply, toasts) => {
    web.posts[0]!.cb(status, reply);
    // Comparing the whole call list also rules out any extra toast.
    expect(toast.mock.calls).toEqual(toasts);
    expect(web.lists).toEqual([]);
    expect(marks(shownButtons(panel))).toBe('OOOOOOVL');
  });
});

describe('reward boxes', () => {
  beforeEach(() => {
    // Levels 8 and 16 end the first two pages, so each of those pages gets one box.
    hub.rewards = { 8: { roundIndex: 8 }, 16: { roundIndex: 16 } };
  });

  const frameOf = (box: Node) => box.getComponent(Sprite)!.spriteFrame!.name;

  it('shows a box on each page with a reward row, taken or not', () => {
    hub.profile = { lifeCount: 5, hasGetRewardRoundIndexList: [8] };
    const panel = open(10);
    expect(boxes(panel, 0).map((b) => [b.x, b.y, frameOf(b)])).toEqual([[550, -200, BOX_TAKEN]]);
    expect(boxes(panel, 1).map(frameOf)).toEqual([BOX_CLOSED]);
    // Page 2 is next to the page shown and so has its buttons; it lacks a box only because no
    // reward row falls in levels 17 to 24.
    expect(boxes(panel, 2)).toEqual([]);
  });

  it('without a reward table there are no boxes', () => {
    hub.rewards = null;
    const panel = open(10);
    expect(view(panel).getPages().flatMap((_, i) => boxes(panel, i))).toEqual([]);
  });

  it('a passed level opens its box, which then shows as taken', () => {
    const panel = open(10);
    tap(child(panel.node, 'btn_left'));
    // Progress 10 puts the player past level 8, so this box can be opened.
    tap(boxes(panel, 0)[0]);
    expect(hub.calls('send_kaboro_get_gameReward')).toEqual([[8]]);
    // The fake hub never answers the request, so the test raises the grant itself.
    hub.notify_event('update_customsLayer');
    const [box] = boxes(panel, 0);
    expect(boxes(panel, 0)).toHaveLength(1);
    // The hub's profile has not been replaced by then, so the taken look must not wait for a new
    // one.
    expect(frameOf(box!)).toBe(BOX_TAKEN);
    expect(hub.calls('send_kaboro_game_userinfo')).toEqual([[]]);
    tap(box);
    expect(toast).toHaveBeenLastCalledWith('您已经领取过该宝箱', 1);
    expect(hub.calls('send_kaboro_get_gameReward')).toHaveLength(1);
  });

  it('a box of a level not yet passed asks the player to pass it first', () => {
    const panel = open(10);
    // The box belongs to level 16, beyond progress 10, so the tap ends in a toast and no request
    // is made.
    tap(boxes(panel, 1)[0]);
    expect(toast).toHaveBeenCalledWith('请通过第1-16关后再领取奖励', 1);
    expect(hub.sent).toEqual([]);
  });

  it('a grant with no box tapped changes nothing', () => {
    const panel = open(10);
    hub.notify_event('update_customsLayer');
    expect(boxes(panel, 1)).toHaveLength(1);
    // With no box waiting for its grant, the event must not even ask for the profile again.
    expect(hub.sent).toEqual([]);
  });
});

describe('hall shortcuts', () => {
  it('the map-look button shows only when the choice is offered; both buttons raise the hall events', () => {
    expect(child(open(0).node, 'btn_choose_skin').active).toBe(false);
    // The hook cleared this flag, so the first panel hid the button; it is set before the second
    // panel opens.
    baseInfo.bChooseSkin = true;
    const panel = open(0);
    tap(child(panel.node, 'btn_choose_skin'));
    tap(child(panel.node, 'btn_new_rank'));
    expect(hub.raised).toEqual(['show_choose_skin_layer', 'show_new_rank_layer']);
  });
});
