/*
 * Follows marquee records from the server's text, through the queue, to the text scrolling on the
 * overlay node. The cases run from the pure parser marqueeRuns, over the order, cleaning and
 * bounds of the queue, to the timed show loop. Each case gets a fresh stage and an unbound
 * MarqueeTips, binds it with init, pushes records and then moves the manual clock before reading
 * the text node. The stage starts in loading_scene, so a case that expects a text to appear must
 * load hall_scene itself.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MARQUEE_QUEUE_MAX, MARQUEE_TEXT_MAX, MarqueeTips, marqueeRuns, type MarqueeRecord } from '../../src/foundation/marquee_tips.js';
import { CUT_MARK } from '../../src/foundation/shown_text.js';
import { RichText, type Node, type TextRun } from '../../src/platform/engine/index.js';
import { setupStage, type Stage } from './overlay_fixture.js';

let s: Stage;
let m: MarqueeTips;
let node: Node;

beforeEach(() => {
  s = setupStage();
  m = new MarqueeTips();
  node = s.nodes.marquee;
});

/**
 * Takes an absolute time and advances by the difference, so the times within one case must rise.
 */
const at = (ms: number) => s.p.clock.advance(ms - s.p.clock.now());
const textNode = () => node.find('mask/text')!;
const runs = () => textNode().getComponent(RichText)!.runs;
/**
 * Gives null for a hidden node, which keeps "nothing shown" apart from a shown empty string.
 */
const shownText = () => (node.active ? textNode().getComponent(RichText)!.string : null);

const system = (msgContent: string, showType = 2): MarqueeRecord => ({ showType, senderName: '', senderSex: 0, msgContent });
const player = (senderName: string, senderSex: number, msgContent: string): MarqueeRecord => ({ showType: 0, senderName, senderSex, msgContent });

describe('colour pieces of server texts', () => {
  // A marker colours the text before it, and text after the last marker gets 00ffff. In 'a<|1|>b'
  // the a is therefore 40A113 and the b is 00ffff. An unknown number such as 7 falls back to
  // 00ffff, an unclosed marker at the end is cut off, and a piece with two openers before its
  // closer is dropped whole.
  it.each<[string, TextRun[]]>([
    ['a<|1|>b', [{ text: 'a', color: '40A113' }, { text: 'b', color: '00ffff' }]],
    ['plain', [{ text: 'plain', color: '00ffff' }]],
    ['x<|0|>y<|3|>z<|2', [{ text: 'x', color: 'f7dea3' }, { text: 'y', color: 'ff38cd' }, { text: 'z', color: '00ffff' }]],
    ['out<|7|>bad<|x', [{ text: 'out', color: '00ffff' }, { text: 'bad', color: '00ffff' }]],
    ['a<|1<|2|>b', [{ text: 'b', color: '00ffff' }]],
    ['', []],
  ])('%j', (text, want) => {
    expect(marqueeRuns(text)).toEqual(want);
  });
});

describe('queue', () => {
  // Player messages enter at the front and system texts at the back. Pushing s1, A, s2, B gives B,
  // A, s1, s2. An s1 of show type 0 without a sender still counts as a system text.
  it.each<[string, MarqueeRecord[], string[]]>([
    ['a player message goes ahead of a system text', [system('sys'), player('A', 1, 'hi')], ['A♂:hi', 'sys']],
    ['players newest first, system texts in order', [system('s1', 0), player('A', 0, 'a'), system('s2'), player('B', 1, 'b')], ['B♂:b', 'A♀:a', 's1', 's2']],
    ['a sender of unknown sex is dropped', [player('C', 2, 'c'), system('s')], ['s']],
  ])('%s', (_name, records, want) => {
    m.init(node);
    for (const r of records) m.push(r);
    expect(m.pending()).toEqual(want);
  });

  it('a malformed record is logged and dropped', () => {
    m.init(node);
    m.push(null as unknown as MarqueeRecord);
    expect(m.pending()).toEqual([]);
    expect(s.p.logger.text()).toContain('跑马灯');
  });
});

describe('records of any make-up', () => {
  // A text that cannot be read becomes an empty entry and still queues, while an unreadable sex
  // drops the record. A sender name that is an object counts as no name, so 'x' stands without a
  // prefix.
  it.each<[string, unknown, string[]]>([
    ['a msgContent whose toString is data', { showType: 2, msgContent: { toString: 'x' } }, ['']],
    ['a msgContent whose valueOf throws', { showType: 2, msgContent: { valueOf: () => { throw new Error('no'); } } }, ['']],
    ['a sender name that is an object', { showType: 0, senderName: { toString: 1 }, senderSex: 1, msgContent: 'x' }, ['x']],
    ['a showType that is an object', { showType: { valueOf: 'x' }, msgContent: 'y' }, ['y']],
    ['a senderSex that is a list', { showType: 0, senderName: 'A', senderSex: [1], msgContent: 'z' }, []],
    ['a number as the text', { showType: 2, msgContent: 42 }, ['42']],
    ['controls and bidi overrides from a player', player('A\u202e', 1, 'l\u0000i\nn\u2066e'), ['A♂:line']],
  ])('%s: no throw, the rest of the list still queues', (_name, record, want) => {
    m.init(node);
    // The good record comes after the odd one in the same list, so an exception halfway would lose
    // it.
    expect(() => m.pushAll([record, system('after')])).not.toThrow();
    expect(m.pending()).toEqual([...want, 'after']);
  });

  it('a long text is cut at the bound with the cut mark', () => {
    m.init(node);
    m.pushAll([system('x'.repeat(100_000)), player('B', 0, '字'.repeat(100_000))]);
    const [first, second] = m.pending();
    // The player goes first although pushed second. The prefix 'B♀:' uses three characters of the
    // bound; the cut mark comes on top of it.
    expect(first).toBe(('B♀:' + '字'.repeat(MARQUEE_TEXT_MAX - 3)) + CUT_MARK);
    expect(second).toBe('x'.repeat(MARQUEE_TEXT_MAX) + CUT_MARK);
  });

  it('the queue holds its bound: what would scroll last goes, with one log line a message', () => {
    m.init(node);
    m.pushAll(Array.from({ length: 100 }, (_, i) => system(`s${i}`)));
    expect(m.pending()).toHaveLength(MARQUEE_QUEUE_MAX);
    // New system texts join at the back, so once the queue is full it is the latest ones that are
    // lost and s0 onwards that stay.
    expect(m.pending().at(-1)).toBe(`s${MARQUEE_QUEUE_MAX - 1}`);
    m.pushAll([player('P', 1, 'late')]);
    expect(m.pending()).toHaveLength(MARQUEE_QUEUE_MAX);
    expect(m.pending()[0]).toBe('P♂:late');
    // The player's message takes the front place and pushes out the last system text, so the end
    // moves back by one.
    expect(m.pending().at(-1)).toBe(`s${MARQUEE_QUEUE_MAX - 2}`);
    // One line for each of the two pushAll calls, however many texts the first one lost.
    expect(s.p.logger.lines.filter((l) => l.text.includes('跑马灯'))).toHaveLength(2);
  });
});

describe('players cannot bring colours', () => {
  // With a sender present, colour markers stay as plain characters in a single 00ffff run,
  // whatever the show type. Show type 2 leaves out the name prefix but does not bring the colours
  // back.
  it.each<[string, MarqueeRecord, TextRun[]]>([
    ['a name with colour syntax shows literally', player('A<|1|>', 1, 'x|>y<|3'), [{ text: 'A<|1|>♂:x|>y<|3', color: '00ffff' }]],
    ['a sender on another show type too', { showType: 2, senderName: 'B', senderSex: 1, msgContent: 'q<|1' }, [{ text: 'q<|1', color: '00ffff' }]],
    ['a system text keeps its colours', system('a<|1|>b'), [{ text: 'a', color: '40A113' }, { text: 'b', color: '00ffff' }]],
  ])('%s', (_name, record, want) => {
    s.director.loadScene('hall_scene');
    m.init(node);
    m.push(record);
    at(10_600);
    expect(runs()).toEqual(want);
  });
});

describe('show loop', () => {
  it('scrolls each text for 10 s with 0.5 s between, in order', () => {
    s.director.loadScene('hall_scene');
    m.init(node);
    m.push(system('second'));
    m.push(player('A', 1, 'first'));
    // The queue was empty at init, so the first look comes at 10.5 s.
    at(10_600);
    expect(shownText()).toBe('A♂:first');
    expect(textNode().x).toBeLessThan(420);
    expect(textNode().x).toBeGreaterThan(300);
    // The scroll began at 10.5 s, so this is 3.2 s into it.
    at(13_700);
    expect(textNode().x).toBeCloseTo(-400, 0);
    // The first scroll lasts from 10.5 to 20.5 s. After the 0.5 s gap the second runs from 21.0 to
    // 31.0 s, and the times below fall just inside or outside these limits.
    at(20_300);
    expect(shownText()).toBe('A♂:first');
    at(20_800);
    expect(shownText()).toBeNull();
    // The runs are emptied as well, not merely hidden with the node.
    expect(runs()).toEqual([]);
    at(21_200);
    expect(shownText()).toBe('second');
    at(31_300);
    expect(shownText()).toBeNull();
    expect(m.pending()).toEqual([]);
  });

  it('an empty queue is looked at again after 10.5 s', () => {
    s.director.loadScene('hall_scene');
    m.init(node);
    at(1000);
    // A push does not wake the loop: the text waits for the look already due at 10.5 s.
    m.push(system('late'));
    at(10_400);
    expect(shownText()).toBeNull();
    at(10_600);
    expect(shownText()).toBe('late');
  });

  it('texts pushed away from the hall wait until the hall opens', () => {
    s.director.loadScene('game_scene');
    m.init(node);
    m.push(system('waiting'));
    at(30_000);
    expect(shownText()).toBeNull();
    expect(m.pending()).toEqual(['waiting']);
    s.director.loadScene('hall_scene');
    // Looks fall at 10.5, 21.0 and 31.5 s, so opening the hall at 30 s shows nothing until the
    // third one.
    at(31_400);
    expect(shownText()).toBeNull();
    at(31_600);
    expect(shownText()).toBe('waiting');
  });

  it('a scroll runs to its end across a scene change', () => {
    s.director.loadScene('hall_scene');
    m.init(node);
    m.push(system('one'));
    at(10_600);
    // The scene matters when a text starts, not while it scrolls. The node survives the change
    // because the stage made it a persistent root.
    s.director.loadScene('game_scene');
    at(16_000);
    expect(shownText()).toBe('one');
    expect(textNode().x).toBeLessThan(-400);
    at(21_000);
    expect(shownText()).toBeNull();
  });

  it('a later init is ignored: the first node and queue stay', () => {
    s.director.loadScene('hall_scene');
    m.init(node);
    m.push(system('kept'));
    m.init(s.nodes.tips_layer);
    expect(m.pending()).toEqual(['kept']);
    at(10_600);
    expect(shownText()).toBe('kept');
  });
});
