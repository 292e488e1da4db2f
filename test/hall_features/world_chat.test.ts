// The world chat panel: its rules as tables, and the panel on a manual clock
// with a fake hub (rows, the 30-row bound, advert countdown, the melee
// room's refusal, horn quantities held down, buying and sending).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { baseInfo } from '../../src/foundation/base_info.js';
import { basic_tools } from '../../src/foundation/basic_tools.js';
import { PanelBusHub } from './fixture.js';
import { notify_event_def } from '../../src/foundation/notify_event_def.js';
import { title_tips } from '../../src/foundation/title_tips.js';
import { CHAT_INPUT_MAX, CHAT_SHOWN_MAX, CUT_MARK } from '../../src/foundation/shown_text.js';
import { CHAT_LAYER_PREFAB, chatLayer, registerChatLayerPrefab, setChatKeyboard, setChatPanelHub, type ChatKeyboard, type ChatPanelHub } from '../../src/hall_features/chatLayer.js';
import {
  CHAT_ROWS_CEILING,
  ChatRows,
  announcementText,
  noticeText,
  buyRefusal,
  rowKind,
  rowLayout,
  rowLook,
  sendDecision,
  shortName,
  stepDown,
  stepUp,
  storedChoose,
} from '../../src/hall_features/world_chat_rules.js';
import { EditBox, Label, RichText, addCanvas, driveDirector, makeNode, resetDirector, resources, type Director, type Node } from '../../src/platform/engine/index.js';
import { applySettings } from '../../src/platform/settings.js';
import { createTestPlatform, type TestPlatform } from '../../src/platform/testing.js';

// These tables call the rule functions directly, with no panel, clock or hub, so a failure here
// points at a rule and not at the panel that applies it.
describe('world chat rules', () => {
  // With showType 0 the sender decides: an empty or absent name makes a notice, a filled one a
  // system line. An unknown show type falls back to a player row, while an array is no record at
  // all and gives null.
  it.each([
    ['an announcement', { showType: 0, senderName: '', msgContent: 'x' }, 'notice'],
    ['an announcement without a sender field', { showType: 0, msgContent: 'x' }, 'notice'],
    ['a system line with a sender', { showType: 0, senderName: '系统', msgContent: 'x' }, 'system'],
    ['a horn message', { showType: 1, senderName: 'a', msgContent: 'x' }, 'player'],
    ['a room advert', { showType: 3, msgContent: '{}' }, 'advert'],
    ['another show type', { showType: 7, msgContent: 'x' }, 'player'],
    ['a list', [1], null],
  ])('%s makes a %s row', (_n, record, kind) => expect(rowKind(record)).toBe(kind));

  // A piece such as <|1|> disappears together with what stands between its marks, and a closing
  // mark without an opening one goes too: '|>a<|b|>c' leaves 'ac'.
  it.each([
    ['欢迎<|1|>来到<|2|>大厅', '欢迎来到大厅'],
    ['plain text', 'plain text'],
    ['|>a<|b|>c', 'ac'],
    ['', ''],
  ])('the announcement %j reads %j', (content, shown) => expect(announcementText(content)).toBe(shown));

  // Seven characters still fit; from eight on, the first six are kept and two dots added, so
  // 'abcdefgh' becomes 'abcdef..'.
  it.each([
    ['七个字的名字啊', '七个字的名字啊'],
    ['八个字的名字啊啊', '八个字的名字..'],
    ['abcdefgh', 'abcdef..'],
    ['', ''],
  ])('the name %j shows as %j', (name, shown) => expect(shortName(name)).toBe(shown));

  // A streamer (senderUserType 1) who is also VIP shows only the streamer badge. A number as
  // content is shown as text, 7 as '7', while an object gives an empty string.
  it('colours by kind and sender; a streamer hides the VIP badge; markup in texts stays text', () => {
    const system = rowLook({ showType: 0, senderName: '系统', senderSex: 0, msgContent: 'x' }, 'system');
    expect([system.contentColour, system.nameColour, system.sex]).toEqual([[255, 219, 0], [249, 206, 19], 0]);
    const vip = rowLook({ showType: 1, senderName: 'v', senderIsVIP: true, senderSex: 1, msgContent: '<color=#ff0000>红</color>' }, 'player');
    expect([vip.contentColour, vip.nameColour, vip.vip, vip.streamer, vip.sex]).toEqual([[0, 255, 255], [251, 57, 4], true, false, 1]);
    expect(vip.content).toBe('<color=#ff0000>红</color>');
    const streamer = rowLook({ showType: 1, senderName: 's', senderIsVIP: true, senderUserType: 1, msgContent: 7 }, 'player');
    expect([streamer.vip, streamer.streamer, streamer.content]).toEqual([false, true, '7']);
    const plain = rowLook({ showType: 1, senderName: 'p', msgContent: { x: 1 } }, 'player');
    expect([plain.contentColour, plain.nameColour, plain.content]).toEqual([[255, 255, 255], [255, 255, 255], '']);
  });

  // Positions run from left to right. With a badge the name starts at 50, a width of 100 and a gap
  // of 5 put the sex mark at 155, the content follows 35 later at 190, and its width is what
  // remains of 860, here 670. Without the badge everything moves 50 to the left and the content
  // gains those 50.
  it.each([
    [100, true, { nameX: 50, sexX: 155, contentX: 190, contentWidth: 670 }],
    [100, false, { nameX: 0, sexX: 105, contentX: 140, contentWidth: 720 }],
  ])('a name %d wide (badge %s) lays out', (w, badge, at) => expect(rowLayout(w, badge)).toMatchObject({ ...at, y: 15.75 }));

  it('a player line past 30 removes only the oldest entry, announcements among them or not; announcements stop at 100', () => {
    const rows = new ChatRows<number>();
    // The second argument says whether the entry is a player line, and add() returns the entries
    // it pushed out. Thirty player lines fit without removing anything, and announcements do not
    // count towards that 30.
    for (let i = 0; i < 30; i++) expect(rows.add(i, true)).toEqual([]);
    expect(rows.add(100, false)).toEqual([]);
    expect(rows.add(101, false)).toEqual([]);
    expect(rows.entries).toHaveLength(32);
    // The thirty-first player line removes entry 0 and nothing else, so 32 entries stay 32 even
    // though two of them are announcements.
    expect(rows.add(30, true)).toEqual([0]);
    expect(rows.entries).toHaveLength(32);
    expect(rows.entries[0]).toBe(1);
    for (let i = 0; i < 500; i++) rows.add(1000 + i, false);
    expect(rows.entries).toHaveLength(CHAT_ROWS_CEILING);
    // The flood numbers its entries 1000 to 1499 and pushes out what was there before, so the
    // oldest survivor is 1500 minus the ceiling. A player line added at the ceiling then removes
    // exactly one entry.
    expect(rows.entries[0]).toBe(1000 + 500 - CHAT_ROWS_CEILING);
    expect(rows.add(31, true)).toHaveLength(1);
    expect(rows.entries).toHaveLength(CHAT_ROWS_CEILING);
  });

  // Record fields come in as unknown values. The object whose toString is a plain string would
  // throw if it were converted to text, so such a name or content has to end as an empty string
  // instead.
  it.each<[string, unknown, string, string]>([
    ['controls and bidi overrides go from name and text', { showType: 1, senderName: 'ab\u202ec\u0007', msgContent: 'x\u2066y\nz\u200f' }, 'abc', 'xyz'],
    ['a 100 KB line is cut to its first characters', { showType: 1, senderName: 'n', msgContent: '长'.repeat(100_000) }, 'n', '长'.repeat(CHAT_SHOWN_MAX) + CUT_MARK],
    ['a name that is data shaped like an object', { showType: 1, senderName: { toString: 'x' }, msgContent: { valueOf: 1 } }, '', ''],
  ])('%s', (_n, record, name, content) => {
    const look = rowLook(record, 'player');
    expect([look.name, look.content]).toEqual([name, content]);
  });

  // Notices lose their marks as well as control characters. In the long case the cap counts shown
  // characters: the result holds CHAT_SHOWN_MAX of them, although each one is followed by a mark
  // in the input.
  it.each<[unknown, string]>([
    ['a<|1|>\u202eb', 'ab'],
    [{ toString: 'x' }, ''],
    ['甲<|0|>'.repeat(50_000), '甲'.repeat(CHAT_SHOWN_MAX) + CUT_MARK],
  ])('the announcement row of %j reads clean and capped', (msgContent, shown) => expect(noticeText({ showType: 0, msgContent })).toBe(shown));

  // Two limits hold a step up: the quantity ends at 99, and owned plus quantity is bounded too, so
  // 990 with 10 gives null while 988 with 10 moves to 11. A step down looks at the quantity alone
  // and ends at 0. Null means no change.
  it.each([
    // owned, quantity, up, next
    [990, 10, true, null],
    [990, 10, false, 9],
    [988, 10, true, 11],
    [0, 98, true, 99],
    [0, 99, true, null],
    [0, 0, false, null],
  ])('owned %d, quantity %d, step up %s: %s', (owned, q, up, next) => expect(up ? stepUp(owned, q) : stepDown(q)).toBe(next));

  // Ten horns at 10 cost 100: 99 coins are refused and exactly 100 are enough. Quantity 0 has its
  // own message, even with plenty of coins.
  it.each([
    [0, 10, 1000, '购买数量不能为0'],
    [10, 10, 99, '金币不足'],
    [10, 10, 100, null],
    [10, 10, 101, null],
  ])('%d horns at %d with %d coins: %s', (q, price, coins, refusal) => expect(buyRefusal(q, price, coins)).toBe(refusal));

  // The horns are given as [choice 0, choice 1], and only the chosen kind counts: five of the
  // other kind do not help. Choice 0 sends with prop 1 and choice 1 with prop 6.
  it.each([
    ['', 1, [5, 5], { kind: 'empty' }],
    ['hi', 0, [0, 5], { kind: 'short', text: '超级喇叭不足' }],
    ['hi', 1, [5, 0], { kind: 'short', text: '大喇叭不足' }],
    ['hi', 0, [1, 0], { kind: 'send', propID: 1, text: 'hi' }],
    ['hi', 1, [0, 2], { kind: 'send', propID: 6, text: 'hi' }],
  ] as const)('send %j with choice %d and horns %j', (text, choose, owned, decision) =>
    expect(sendDecision(text, choose, owned)).toEqual(decision));

  // Only the stored string '0' selects choice 0; a missing or unreadable value opens with choice
  // 1.
  it.each([
    ['0', 0],
    ['1', 1],
    [null, 1],
    ['x', 1],
  ])('stored choice %j opens with %d', (stored, choose) => expect(storedChoose(stored)).toBe(choose));
});

// ---- the panel

class FakeHub extends PanelBusHub implements ChatPanelHub {
  /**
   * Server time in seconds, on the same scale as the time field of an advert. It moves only when a
   * test sets it, independently of the manual clock that drives the panel's timers.
   */
  now = 1000;
  user: Record<string, unknown> = { treasure: 1000 };
  chat: unknown[] = [];
  adverts: unknown[] = [];
  held: Record<number, unknown> = {};
  /**
   * The starting prices: 20 for prop 1 and 10 for prop 6. The cost and refusal figures in the
   * panel tests follow from them.
   */
  defines: unknown = { item: { 1: { propID: 1, price: 20 }, 6: { propID: 6, price: 10 } } };
  /**
   * Requests are only recorded here, in order, and nothing answers them. A test that needs a reply
   * raises the event itself.
   */
  calls: unknown[][] = [];
  get_chat_info() {
    // The panel gets a copy, so nothing it does to the list can change the data a test has set up.
    return structuredClone(this.chat);
  }
  get_chat_room_info() {
    return structuredClone(this.adverts);
  }
  get_prop_define_info() {
    return structuredClone(this.defines);
  }
  get_prop_info(id: number) {
    return this.held[id];
  }
  get_my_user_info() {
    return structuredClone(this.user);
  }
  get_server_time() {
    return this.now;
  }
  request_use_prop(propID: number, text: string) {
    this.calls.push(['use', propID, text]);
  }
  request_buy_prop(record: unknown) {
    this.calls.push(['buy', record]);
  }
  request_join_private_room(id: number) {
    this.calls.push(['join', id]);
  }
}

const line = (i: number, extra: Record<string, unknown> = {}) => ({ showType: 1, senderName: `p${i}`, senderSex: 1, msgContent: `line ${i}`, ...extra });
/**
 * The room details travel as JSON inside msgContent, as the panel expects to parse them. The
 * sender name contains markup on purpose: the advert name is a RichText, and the tag must come out
 * as plain characters.
 */
const advert = (roomId: number, time: number, senderSex = 1) => ({
  showType: 3,
  senderName: '<b>bo</b>',
  senderSex,
  msgContent: JSON.stringify({ roomId, time, model: '大乱斗', mapType: '冰雪世界', totalRound: 3 }),
});

let p: TestPlatform;
let director: Director;
let hub: FakeHub;
let toasts: string[];

beforeEach(() => {
  p = createTestPlatform();
  director = resetDirector();
  resources.clear();
  // Ties the director to the manual clock, so frames and timers advance only when a test moves
  // p.clock.
  driveDirector(p.clock, director);
  for (const name of ['hall_scene', 'pvp_scene']) director.registerScene(name, (scene) => void addCanvas(scene));
  registerChatLayerPrefab();
  hub = new FakeHub();
  setChatPanelHub(() => hub);
  toasts = [];
  vi.spyOn(title_tips, 'show').mockImplementation((text?: string | null) => void toasts.push(text ?? ''));
  // The text check passes at once and synchronously, so a send has already reached hub.calls when
  // clickBtnSendMsg() returns.
  vi.spyOn(basic_tools.getInstance(), 'msgSecCheck').mockImplementation(((text: string, pass: (t: string, x: unknown) => void, extra: unknown) =>
    pass(text, extra)) as never);
  // baseInfo is shared between tests, and the close test enables this task; clearing it keeps
  // other closes from depending on the test order.
  baseInfo.newComerTaskInfo = undefined;
});

afterEach(() => {
  vi.restoreAllMocks();
  // The keyboard test changes the channel setting and installs a keyboard. Both are module-wide,
  // so they are put back here even when that test fails.
  applySettings({});
  setChatKeyboard(null);
});

/**
 * Opens the panel through the same addSecondLayer call, on a fresh scene with an empty layerNode,
 * and runs one frame before the component is returned. What the panel should list at its start
 * must be in the hub before this call.
 */
function open(scene = 'hall_scene'): chatLayer {
  director.loadScene(scene);
  const holder = makeNode('layerNode', director.getScene()!.getChildByName('Canvas')!);
  basic_tools.getInstance().addSecondLayer(true, CHAT_LAYER_PREFAB, holder);
  p.clock.advanceFrames(1);
  return holder.getChildByName('chatLayer')!.getComponent(chatLayer)!;
}

const text = (node: Node | null | undefined) => node?.getComponent(Label)?.string;
const contents = (panel: chatLayer) => panel.chatRows.entries.map((r) => text(r.getChildByName('content')));

describe('the world chat panel', () => {
  it('lists the copies, adds what arrives; a player line past 30 removes the oldest entry alone, an announcement none', () => {
    hub.chat = [line(0), { showType: 0, senderName: '', msgContent: '公告<|1|>开始' }, null];
    const panel = open();
    expect(contents(panel)).toEqual(['line 0', '公告开始']);
    // The null record makes no row, so the panel starts with two and these 28 lines bring it to 30
    // entries, of which 29 are player lines.
    for (let i = 1; i <= 28; i++) hub.raise(notify_event_def.update_chat_layer, line(i));
    expect(panel.chatRows.entries).toHaveLength(30);
    hub.raise(notify_event_def.update_chat_layer, { showType: 0, msgContent: '通知' });
    expect(panel.chatRows.entries).toHaveLength(31);
    hub.raise(notify_event_def.update_chat_layer, line(29));
    expect(panel.chatRows.entries).toHaveLength(31);
    expect(contents(panel).slice(0, 2)).toEqual(['公告开始', 'line 1']);
    expect(contents(panel).slice(-2)).toEqual(['通知', 'line 29']);
    // The record list is bounded separately from the rows: it still holds all 33 records, namely
    // the three copies including the null, 28 lines, the notice and the last line.
    expect(panel.msgList).toHaveLength(33);
    expect(panel.node.find('chatScroll/view/content')!.children).toHaveLength(31);
  });

  it('a flood of records keeps the rows and the lists at their bounds', () => {
    const panel = open();
    // One record in three is a player line and the others are notices, so the bound for player
    // lines and the overall ceiling both come into play. Adverts arrive in the same loop to test
    // their lists as well.
    for (let i = 0; i < 1000; i++) {
      hub.raise(notify_event_def.update_chat_layer, i % 3 ? { showType: 0, msgContent: `n${i}` } : line(i));
      hub.raise(notify_event_def.update_chat_room_info, advert(i, 985));
    }
    expect(panel.chatRows.entries.length).toBeLessThanOrEqual(CHAT_ROWS_CEILING);
    expect(panel.node.find('chatScroll/view/content')!.children.length).toBeLessThanOrEqual(CHAT_ROWS_CEILING);
    expect(panel.msgList.length).toBeLessThanOrEqual(CHAT_ROWS_CEILING);
    expect(panel.roomList.length).toBeLessThanOrEqual(CHAT_ROWS_CEILING);
    expect(panel.adverts.length).toBeLessThanOrEqual(CHAT_ROWS_CEILING);
  });

  it('shows a player row with its badge and sex, the text as it came', () => {
    hub.chat = [line(1, { senderName: '<color=red>长长的名字啊啊</color>', senderIsVIP: true, senderSex: 0, msgContent: '<b>粗</b>' })];
    const row = open().chatRows.entries[0]!;
    // The name is shortened as plain characters, so its tag is simply cut after six of them. The x
    // of 50 below is the place rowLayout gives a name that has a badge.
    expect(text(row.getChildByName('name'))).toBe('<color..');
    expect(text(row.getChildByName('content'))).toBe('<b>粗</b>');
    expect([row.getChildByName('vip')!.active, row.getChildByName('zhubo')!.active]).toEqual([true, false]);
    expect([row.getChildByName('sex_0')!.active, row.getChildByName('sex_1')!.active]).toEqual([true, false]);
    expect(row.getChildByName('name')!.x).toBe(50);
  });

  it('lists adverts with time left, counts them down, and drops them below 0', () => {
    hub.adverts = [advert(11, 985), advert(12, 985.8), { showType: 3, msgContent: 'not json' }];
    const panel = open();
    // 15 s or more ago is not listed; 14.2 s ago is listed with 1.
    expect(panel.adverts.map((a) => a.row.advert.roomId)).toEqual([12]);
    const row = panel.adverts[0]!.node;
    expect(text(row.getChildByName('label_count'))).toBe('1');
    expect(row.getChildByName('name')!.getComponent(RichText)!.runs).toEqual([{ text: '<b>bo</b>' }, { text: '♂', color: '00ff00' }]);
    expect([text(row.getChildByName('label_model')), text(row.getChildByName('label_map'))]).toEqual(['大乱斗', '冰雪世界']);
    hub.raise(notify_event_def.update_chat_room_info, advert(13, 999.5, 0));
    expect(panel.adverts.at(-1)!.node.getChildByName('name')!.getComponent(RichText)!.runs[1]!.text).toBe('♀');
    // The labels round up what is left of 15 seconds. At 1000.9 advert 12 is 15.1 seconds old, and
    // -0.1 rounds up to 0, so it stays for now; advert 13 is 1.4 seconds old, and 13.6 shows as
    // 14.
    hub.now = 1000.9;
    p.clock.advance(1000);
    expect(panel.adverts.map((a) => [a.row.advert.roomId, text(a.node.getChildByName('label_count'))])).toEqual([[12, '0'], [13, '14']]);
    // Advert 12 now has -1.1 seconds left, which rounds up to -1. Being below 0, it is dropped at
    // the next tick, while 13 stays.
    hub.now = 1001.9;
    p.clock.advance(1000);
    expect(panel.adverts.map((a) => a.row.advert.roomId)).toEqual([13]);
  });

  it.each([
    ['hall_scene', true, [['join', 21]], []],
    ['pvp_scene', false, [], ['您已在房间内，不能进入其他房间']],
  ])('in %s the join mark shows %s and a tap on the row gives %j', (scene, mark, calls, said) => {
    hub.adverts = [advert(21, 999)];
    const panel = open(scene);
    const row = panel.adverts[0]!.node;
    expect(row.getChildByName('btn_join')!.active).toBe(mark);
    // The touch lands on a label inside the row, not on the join mark, so this shows that the row
    // as a whole reacts. In the hall it sends the join and the advert list ends empty; in
    // pvp_scene it only gives the refusal, and the advert stays.
    director.input.touchStart(0, director.screenPointOf(row.getChildByName('label_model')!));
    director.input.touchEnd(0, director.screenPointOf(row.getChildByName('label_model')!));
    expect(hub.calls).toEqual(calls);
    expect(toasts).toEqual(said);
    expect(panel.adverts).toHaveLength(scene === 'hall_scene' ? 0 : 1);
  });

  it.each([
    [null, 1],
    ['0', 0],
  ])('the stored choice %j shows only send button %d; a choice is stored', (stored, shown) => {
    // Null stands for a player who has never chosen, so nothing is written. The choice is kept as
    // a string, which is why the expectation below is '1' or '0' and not a number.
    if (stored) basic_tools.getInstance().saveGameData('chatChooseType', stored);
    const panel = open();
    expect([panel.node.getChildByName('btn_0')!.active, panel.node.getChildByName('btn_1')!.active]).toEqual([shown === 0, shown === 1]);
    panel.clickBtnChoose(shown === 0 ? 1 : 0);
    expect(basic_tools.getInstance().getGameData('chatChooseType')).toBe(shown === 0 ? '1' : '0');
    expect(panel.node.getChildByName(`btn_${shown}`)!.active).toBe(false);
  });

  it('sends with a held horn after the text check and clears the input; without one it asks to buy', () => {
    hub.held = { 6: { propID: 6, propCnt: 2 } };
    const panel = open();
    expect(text(panel.node.find('btn_1/Background/label'))).toBe('2');
    expect(text(panel.node.find('choiceNode/btn_0/Background/label'))).toBe('0');
    const box = panel.node.getChildByName('editBox')!.getComponent(EditBox)!;
    panel.clickBtnSendMsg();
    expect(toasts).toEqual(['请输入要发送的消息']);
    // Three characters repeated CHAT_INPUT_MAX times make a text three times too long; the request
    // must carry only the first CHAT_INPUT_MAX characters. No reply is raised, so the empty box
    // afterwards comes from the send itself.
    box.string = '大家好'.repeat(CHAT_INPUT_MAX);
    panel.clickBtnSendMsg();
    expect(hub.calls).toEqual([['use', 6, '大家好'.repeat(CHAT_INPUT_MAX).slice(0, CHAT_INPUT_MAX)]]);
    expect(box.string).toBe('');
    // Only prop 6 is held, so after the switch to choice 0 the send is refused, the buy node
    // opens, and the call count stays at one.
    panel.clickBtnChoose(0);
    box.string = 'again';
    panel.clickBtnSendMsg();
    expect(toasts.at(-1)).toBe('超级喇叭不足');
    expect(panel.node.getChildByName('buyNode')!.active).toBe(true);
    expect(hub.calls).toHaveLength(1);
    // A use reply refreshes the counts and clears the input.
    hub.held = { 1: { propID: 1, propCnt: 4 } };
    hub.raise(notify_event_def.update_chat_layer_content);
    expect(text(panel.node.find('btn_0/Background/label'))).toBe('4');
    expect(box.string).toBe('');
  });

  it('steps a held quantity button every 0.2 s and once more at release', () => {
    const panel = open();
    panel.clickBtnBuy();
    expect(text(panel.node.find('buyNode/count_1'))).toBe('10');
    expect(text(panel.node.find('buyNode/cost_1'))).toBe('100');
    const add = panel.node.find('buyNode/btn_add_big')!;
    const at = director.screenPointOf(add);
    director.input.touchStart(0, at);
    // One second holds five steps of 0.2 s, taking the quantity from 10 to 15; the release adds
    // one more. After it the clock may run on without further steps, and 16 horns at 10 cost 160.
    p.clock.advance(1000);
    expect(panel.hornCount[1]).toBe(15);
    director.input.touchEnd(0, at);
    expect(panel.hornCount[1]).toBe(16);
    p.clock.advance(1000);
    expect(panel.hornCount).toEqual([10, 16]);
    expect(text(panel.node.find('buyNode/cost_1'))).toBe('160');
    // A tap is one step down.
    const sub = panel.node.find('buyNode/btn_sub_super')!;
    // Start and end without time between them give no repeated step, only the one at release: 10
    // becomes 9.
    director.input.touchStart(0, director.screenPointOf(sub));
    director.input.touchEnd(0, director.screenPointOf(sub));
    expect(panel.hornCount).toEqual([9, 16]);
  });

  it.each([
    ['990 held: 10 cannot be raised', 990, 10],
    ['none held: the quantity stops at 99', 0, 99],
  ])('%s', (_n, owned, top) => {
    hub.held = { 1: { propID: 1, propCnt: owned } };
    const panel = open();
    panel.clickBtnBuy();
    // Going from the opening 10 to 99 takes 89 steps, so 120 run well past the limit. The step
    // down afterwards shows that a quantity at its limit can still be lowered.
    for (let i = 0; i < 120; i++) panel.step(0, true);
    expect(panel.hornCount[0]).toBe(top);
    panel.step(0, false);
    expect(panel.hornCount[0]).toBe(top - 1);
  });

  it.each([
    [100, [['buy', { propID: 6, propCnt: 10, buyAndUse: false, useParam: '' }]], []],
    [99, [], ['金币不足']],
  ])('buying 10 big horns at 10 with %d coins', (coins, calls, said) => {
    hub.user = { treasure: coins };
    const panel = open();
    panel.clickBtnBuy();
    // Index 1 is the big horn, prop 6 at price 10. The opening quantity of 10 costs exactly 100,
    // so one coin less turns the request into the refusal toast.
    panel.buyHorn(1);
    expect(hub.calls).toEqual(calls);
    expect(toasts).toEqual(said);
  });

  it('a horn without a price is not bought; quantity 0 is refused', () => {
    hub.defines = { item: {} };
    const panel = open();
    panel.clickBtnBuy();
    // Without a price the purchase ends silently. The last expectation confirms it, since the only
    // toast in the whole test is the one for quantity 0.
    panel.buyHorn(0);
    expect(hub.calls).toEqual([]);
    hub.defines = { item: { 1: { price: 20 } } };
    // Ten steps bring the opening quantity down to 0. The price is back by now, so the refusal
    // comes from the quantity and not from the missing definition.
    for (let i = 0; i < 10; i++) panel.step(0, false);
    panel.buyHorn(0);
    expect(toasts).toEqual(['购买数量不能为0']);
  });

  it('its close removes only its own subscriptions and fetches the newcomer task when enabled', () => {
    baseInfo.newComerTaskInfo = { enable: 1 };
    const fetch = vi.spyOn(basic_tools.getInstance(), 'getNewComerTaskInfo').mockImplementation(() => {});
    const panel = open();
    const joinPanel = vi.fn();
    // A second listener on an event the panel also uses. If the close cleared the event as a whole
    // instead of the panel's own callback, this listener would be lost; hence the true in the
    // middle of the list below.
    hub.listen_event(notify_event_def.update_chat_room_info, joinPanel);
    panel.clickBtnClose();
    p.clock.advanceFrames(1);
    const ids = [notify_event_def.update_chat_layer, notify_event_def.update_chat_room_info, notify_event_def.update_chat_layer_content];
    expect(ids.map((id) => hub.bus.is_registered(id))).toEqual([false, true, false]);
    hub.raise(notify_event_def.update_chat_room_info, advert(14, 1000));
    expect(joinPanel).toHaveBeenCalledTimes(1);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('on the ByteDance channel types through the runtime keyboard and drops its handler at the close', () => {
    applySettings({ AGENCYID: 7 });
    const handlers = new Set<(t: string) => void>();
    const shown: unknown[] = [];
    // Stands in for the runtime's keyboard. Handlers are kept in a set, so offComplete removes one
    // only when it gets the same function that onComplete received.
    const keyboard: ChatKeyboard = { show: (o) => void shown.push(o), onComplete: (fn) => void handlers.add(fn), offComplete: (fn) => void handlers.delete(fn) };
    setChatKeyboard(keyboard);
    hub.held = { 6: { propID: 6, propCnt: 1 } };
    const panel = open();
    expect([panel.node.getChildByName('editBox')!.active, panel.node.getChildByName('ttBox')!.active]).toEqual([false, true]);
    panel.showTTInput();
    expect(shown).toEqual([{ defaultValue: '', maxLength: 20, multiple: false, confirmType: 'done' }]);
    expect(panel.node.find('ttBox/PLACEHOLDER_LABEL')!.active).toBe(false);
    // Plays the runtime finishing the input. The text goes to the label of ttBox, because the
    // ordinary edit box is hidden on this channel, and the send then reads it from there.
    for (const fn of handlers) fn('你好');
    expect(text(panel.node.find('ttBox/TEXT_LABEL'))).toBe('你好');
    panel.clickBtnSendMsg();
    expect(hub.calls).toEqual([['use', 6, '你好']]);
    expect(text(panel.node.find('ttBox/TEXT_LABEL'))).toBe('');
    expect(panel.node.find('ttBox/PLACEHOLDER_LABEL')!.active).toBe(true);
    panel.clickBtnClose();
    p.clock.advanceFrames(1);
    // The keyboard outlives the panel, so a handler left behind would still be called for a panel
    // that is already closed.
    expect(handlers.size).toBe(0);
  });
});
