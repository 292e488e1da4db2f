/*
 * Covers room chat from the pure rules to the screen: bubble width, what a message shows, the
 * world-chat strip, and the quick chat panel. The rule tests need no scene. The panel tests build
 * one, with a test clock driving the director, so movement and removal happen only when a test
 * advances time. What the panel sends is caught by a fake game api placed in game_slots.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { basic_tools } from '../../src/foundation/basic_tools.js';
import { chat_layer, drawChatStrip, QUICK_CHAT_PREFAB, registerQuickChatPrefab, showExpression } from '../../src/modes/chat_layer.js';
import { BUBBLE_SHOWN_MAX, CHAT_SHOWN_MAX, CUT_MARK } from '../../src/foundation/shown_text.js';
import { bubbleWidth, chatShow, stripLatest, stripLook, stripShows } from '../../src/modes/chat_rules.js';
import { EditBox, Label, addCanvas, driveDirector, makeLabel, makeNode, resetDirector, resources, type Node } from '../../src/platform/engine/index.js';
import { createTestPlatform, type TestPlatform } from '../../src/platform/testing.js';
import { game_slots } from '../../src/room/game_slots.js';

describe('room chat shows', () => {
  // The width is 70 plus 30 per character: five characters give 220 and two give 130. Counting
  // UTF-16 units would make the two emoji four and yield 190.
  it.each([
    ['BOOM!', 220],
    ['', 70],
    ['再来一局!', 220],
    // a character outside the basic plane counts once
    ['😀😀', 130],
  ])('a bubble for %j is %d px wide', (t, w) => expect(bubbleWidth(t)).toBe(w));

  // Type 0 picks a phrase by whole index up to 5, type 1 an expression up to 9, and type 3 is free
  // text; anything out of range shows nothing. Text has to be a string: the record with a
  // non-callable toString would throw if it were converted. Direction marks, line breaks and
  // control characters are dropped before the length limit is applied.
  it.each([
    [{ chatType: 0, chatContent: 2 }, { kind: 'word', text: 'BOOM!' }],
    [{ chatType: 0, chatContent: 6 }, null],
    [{ chatType: 0, chatContent: -1 }, null],
    [{ chatType: 0, chatContent: 1.5 }, null],
    [{ chatType: 1, chatContent: 9 }, { kind: 'expression', index: 9 }],
    [{ chatType: 1, chatContent: 10 }, null],
    [{ chatType: 2, chatContent: [1, 2] }, null],
    [{ chatType: 3, chatContent: '' }, { kind: 'word', text: '' }],
    [{ chatType: 3, chatContent: { a: 1 } }, null],
    [{ chatType: 3, chatContent: { toString: 'x' } }, null],
    [{ chatType: 3, chatContent: 'a\u202eb\nc\u0000' }, { kind: 'word', text: 'abc' }],
    [{ chatType: 3, chatContent: '长'.repeat(100_000) }, { kind: 'word', text: '长'.repeat(BUBBLE_SHOWN_MAX) + CUT_MARK }],
  ])('%j shows %j', (msg, show) => expect(chatShow(msg)).toEqual(show));

  it('the strip takes the newest horn line or system line with a sender, and colours by kind', () => {
    const lines = [{ showType: 1, senderName: 'a', msgContent: 'old' }, { showType: 0, senderName: '', msgContent: 'notice' }];
    // The notice is newer but has no sender, so the strip falls back to the horn line before it.
    expect(stripLatest(lines)).toBe(lines[0]);
    expect(stripShows(lines[1])).toBe(false);
    const vip = stripLook({ showType: 1, senderName: '十分长的一个名字啊', senderIsVIP: true, senderSex: 0, msgContent: 'hi' });
    // The nine-character name is cut to six characters plus two dots.
    expect(vip).toMatchObject({ name: '十分长的一个..', sex: 'sex_0', badge: 'vip', contentColor: { r: 0, g: 255, b: 255, a: 255 } });
    // This sender is a VIP as well, so the zhubo badge takes precedence.
    expect(stripLook({ showType: 0, senderName: 'x', senderUserType: 1, senderIsVIP: true }).badge).toBe('zhubo');
    expect(stripLook({ showType: 0, senderName: 'x' }).nameColor).toEqual({ r: 249, g: 206, b: 19, a: 255 });
    // The removed marks do not use up the limit: half of this content is invisible, yet the full
    // CHAT_SHOWN_MAX letters remain before the cut mark.
    const odd = stripLook({ showType: 1, senderName: '\u202eab\u0007', msgContent: 'x\u2066'.repeat(100_000) });
    expect([odd.name, odd.content]).toEqual(['ab', 'x'.repeat(CHAT_SHOWN_MAX) + CUT_MARK]);
  });
});

describe('the world-chat strip of a waiting screen', () => {
  function strip(): Node {
    const node = makeNode('chat_node', null, { width: 600, height: 40 });
    // Each label starts at x 200, a position neither row expects for the name, so a label the
    // drawing leaves unplaced is noticed.
    for (const name of ['name', 'sex_0', 'sex_1', 'vip', 'zhubo', 'content']) makeLabel(name, node, '', { x: 200, fontSize: 22 });
    return node;
  }

  it.each([
    ['a plain sender', { showType: 1, senderName: '小蓝', senderSex: 1, msgContent: 'x'.repeat(100_000) }, 0],
    ['a VIP behind its badge', { showType: 1, senderName: '会员', senderIsVIP: true, senderSex: 0, msgContent: '你好' }, 50],
  ])('%s: one line from the name on, clipped at 500', (_what, record, nameX) => {
    const s = strip();
    drawChatStrip(s, record);
    const [name, content] = [s.getChildByName('name')!, s.getChildByName('content')!];
    expect(name.x).toBe(nameX);
    // The content begins 40 after the name and ends at 500. With a badge and a name 60 wide it
    // would start at 50 + 60 + 40 = 150 and be 350 wide.
    expect(content.x).toBe(nameX + name.width + 40);
    expect(content.width).toBe(500 - content.x);
    // The extra one leaves room for the cut mark.
    expect(content.getComponent(Label)!.string.length).toBeLessThanOrEqual(CHAT_SHOWN_MAX + 1);
  });
});

describe('quick chat panel', () => {
  let p: TestPlatform;
  let holder: Node;
  const sent: [number, unknown][] = [];
  beforeEach(() => {
    p = createTestPlatform();
    const director = resetDirector();
    resources.clear();
    // Ties the director to the test clock before the scene is loaded, so that p.clock.advance
    // moves animations.
    driveDirector(p.clock, director);
    director.registerScene('pvp_scene', (scene) => void addCanvas(scene));
    director.loadScene('pvp_scene');
    holder = makeNode('loadingLayer', director.getScene()!.getChildByName('Canvas')!);
    registerQuickChatPrefab();
    sent.length = 0;
    game_slots.game_api = { get: () => ({ req_chat_info: (t: number, c: unknown) => sent.push([t, c]) }) } as never;
  });
  afterEach(() => {
    // The slot outlives the test, so the fake must be taken out again.
    game_slots.game_api = null;
  });

  it('an expression on a seat bobs up and back in a second and is gone half a second later; two bob at once', () => {
    const seat = makeNode('player_1', holder);
    const faces = [showExpression(seat, 3), showExpression(seat, 9)];
    // The steps add up: positions are read at 0, 520, 1020 and 1420 ms. The last reading is just
    // before the removal at about 1500 ms, and the 200 ms below pass it.
    const ys = [0, 520, 500, 400].map((ms) => {
      p.clock.advance(ms);
      return faces.map((f) => (f.isValid ? Math.round(f.y) : null));
    });
    expect(ys).toEqual([
      [50, 50],
      [70, 70],
      [50, 50],
      [50, 50],
    ]);
    p.clock.advance(200);
    expect(faces.map((f) => f.isValid)).toEqual([false, false]);
  });

  // Sending destroys the panel, so a test that sends several times has to open a new one for each.
  function open(): chat_layer {
    basic_tools.getInstance().addSecondLayer(false, QUICK_CHAT_PREFAB, holder);
    p.clock.advanceFrames(1);
    return holder.getChildByName('chat_layer')!.getComponent(chat_layer)!;
  }

  it('writes the phrases, sends phrase, expression and text as whole numbers or text, and closes', () => {
    const panel = open();
    expect(panel.node.find('scroll/content/btn_2/Label')!.getComponent(Label)!.string).toBe('BOOM!');
    // The index arrives as a string here, but the recorded message holds the number 2.
    panel.clickBtnWord(null, '2');
    expect(panel.node.isValid).toBe(false);
    const second = open();
    second.clickImageExpression(null, 7);
    const third = open();
    // Empty text is not held back; it goes out as type 3 with ''.
    third.node.find('inPutBox')!.getComponent(EditBox)!.string = '';
    third.clickBtnSendMsg();
    expect(sent).toEqual([
      [0, 2],
      [1, 7],
      [3, ''],
    ]);
  });

  it('the edit box takes no more than a bubble shows', () => {
    const panel = open();
    panel.node.find('inPutBox')!.getComponent(EditBox)!.string = '字'.repeat(BUBBLE_SHOWN_MAX + 30);
    panel.clickBtnSendMsg();
    // Thirty characters too many are cut off without a cut mark, so the bubble can show what was
    // sent in full.
    expect(sent).toEqual([[3, '字'.repeat(BUBBLE_SHOWN_MAX)]]);
  });

  it('stays open and sends nothing while no game is loaded', () => {
    // Without a game api there is no one to send to, so the click must leave the panel open rather
    // than close it as a successful send does.
    game_slots.game_api = null;
    const panel = open();
    panel.clickBtnWord(null, 0);
    expect(panel.node.isValid).toBe(true);
    expect(sent).toEqual([]);
  });
});
