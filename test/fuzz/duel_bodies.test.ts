// The duel under a hostile game server: its main-180 bodies, well formed
// and then broken field by field with values of every wrong type and size,
// to the readers on their own and to the open duel scene on the manual clock.
// Nothing may throw (not even in a delayed action, which only logs it), what
// a reader gives stays within the board and the chairs, the scene's step
// queue, board, record and chat lists stay within their caps, and no label shows
// "undefined" or "NaN".
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MAX_CHAT_BUBBLES, MAX_RECORD_LINES, MAX_QUEUED_STEPS } from '../../src/duel/kyScene.js';
import * as read from '../../src/duel/duel_messages.js';
import { createTestPlatform } from '../../src/platform/testing.js';
import { Label, type Node } from '../../src/platform/engine/index.js';
import { notify_event_def as ev } from '../../src/foundation/notify_event_def.js';
import { DuelFixture, ME, SETTINGS, THEM } from '../duel/duel_fixture.js';
import { fuzzSeed, Gen } from './gen.js';

const BODIES_PER_READER = 1500;
const MESSAGES_PER_SCENE = 1500;
const SUB_IDS = [1, 100, 101, 102, 103, 104, 105, 106] as const;

const chair = (g: Gen) => g.int(0, 1);
const cells = (g: Gen, n: number) => Array.from({ length: n }, () => g.int(0, read.CELL_COUNT - 1));
const lifeOf = (g: Gen) => ({ nLifevalue: g.int(0, 100), bInIce: g.chance(0.2), nPropUsecnt: [g.int(0, 1), g.int(0, 1), g.int(0, 1)], nPropInUse: [0, g.int(0, 2), 0] });
const mapCard = (g: Gen) => Array.from({ length: read.CELL_COUNT }, () => g.int(read.SYMBOL_MIN, read.SYMBOL_MAX));

/** A body the game server could send on this sub id. */
function wellFormed(g: Gen, ass: number): Record<string, unknown> {
  switch (ass) {
    case 1:
      return {
        baseInfo: { ...SETTINGS, cbState: g.int(0, 3), bdGameCfg: { nGuessTime: g.int(0, 12) } },
        ...(g.chance(0.6) ? { scenceInfo: { m_cbCurUser: chair(g), curMapInfo: { bdGameInfo: [lifeOf(g), lifeOf(g)], mapCard: mapCard(g) } } } : {}),
      };
    case 102:
      return { nGuessFlag: g.int(0, 2), nWiner: chair(g), nGuessValue: [g.int(1, 3), g.int(1, 3)] };
    case 103:
      return { cbChairID: chair(g) };
    case 104: {
      const groups = Array.from({ length: g.int(0, 4) }, () => cells(g, g.int(1, 7)));
      return { mapCard: mapCard(g), closePos: groups, closeScore: groups.map(() => g.int(0, 120)), bdGameInfo: [lifeOf(g), lifeOf(g)], byFinishFlag: g.pick([0, 0, 1, 2]) };
    }
    case 105:
      return { cbOperateFlag: g.pick([0, 0, 1]), cbPropID: g.int(0, 2), nChairID: chair(g), bdInfo: [lifeOf(g), lifeOf(g)] };
    case 106:
      return { nWiner: chair(g), nArrTax: [5, 5], nTaxType: -3, nArrPoint: [10, -10], nPointType: -2 };
    default:
      return {};
  }
}

/** A value of a type or size the field never has. */
function wrong(g: Gen): unknown {
  switch (g.int(0, 9)) {
    case 0:
      return g.scalar();
    case 1:
      return g.json();
    case 2:
      return g.pick([NaN, Infinity, -Infinity, -1, 0.5, 2 ** 53, -(2 ** 31), 9, 26, 1e308]);
    case 3:
      // A list far past anything the game sends.
      return new Array(g.chance(0.05) ? 1_000_000 : g.int(1000, 30_000)).fill(g.pick([1, 0, 24, -1, 'x', null, [0, 1, 2, 3, 4]]));
    case 4:
      return g.hugeText(g.int(10_000, 200_000));
    case 5:
      return Array.from({ length: g.int(26, 3000) }, () => cells(g, g.int(0, 30)));
    case 6:
      return JSON.parse('{"__proto__": {"nLifevalue": 1}, "constructor": 5, "length": 25}');
    case 7:
      return g.pick([[], {}, [[]], [{}], [null, null, null], '1', 'true']);
    case 8:
      return Array.from({ length: g.int(1, 40) }, () => g.json(2));
    default:
      return undefined;
  }
}

/** Some fields of the body (nested ones too) given wrong values; at times the body itself. */
function broken(g: Gen, body: Record<string, unknown>, depth = 0): unknown {
  if (depth === 0 && g.chance(0.08)) return wrong(g);
  const out: Record<string, unknown> | unknown[] = Array.isArray(body) ? [...body] : { ...body };
  for (const key of Object.keys(out)) {
    const value = (out as Record<string, unknown>)[key];
    if (g.chance(0.25)) (out as Record<string, unknown>)[key] = wrong(g);
    else if (typeof value === 'object' && value !== null && depth < 4 && g.chance(0.5)) (out as Record<string, unknown>)[key] = broken(g, value as Record<string, unknown>, depth + 1);
  }
  return out;
}

function body(g: Gen, ass: number): unknown {
  const r = g.next();
  if (r < 0.25) return wellFormed(g, ass);
  if (r < 0.85) return broken(g, wellFormed(g, ass));
  if (r < 0.92) return JSON.stringify(broken(g, wellFormed(g, ass)));
  return wrong(g);
}

const isWhole = (v: unknown, lo: number, hi: number) => Number.isInteger(v) && (v as number) >= lo && (v as number) <= hi;

describe('the duel readers under random bodies', () => {
  it('never throw, and give boards, groups and chairs within the game\'s bounds', () => {
    // What the readers leave out is logged here, not on the console.
    createTestPlatform();
    const seed = fuzzSeed(2026123040);
    const g = new Gen(seed);
    for (let i = 0; i < BODIES_PER_READER; i++) {
      const at = `seed ${seed}, body ${i}`;
      const state = read.readGameState(body(g, 1));
      if (state?.scene?.map) {
        expect(state.scene.map.mapCard, at).toHaveLength(read.CELL_COUNT);
        expect(state.scene.map.mapCard.every((t) => isWhole(t, 0, read.SYMBOL_MAX)), at).toBe(true);
        expect(state.scene.map.chairs, at).toHaveLength(2);
        for (const c of state.scene.map.chairs) if (c) expect(isWhole(c.shields, 0, read.MAX_SHIELDS) && c.nPropUsecnt.length === 3, at).toBe(true);
      }
      if (state?.scene && state.scene.curUser !== null) expect(isWhole(state.scene.curUser, 0, 1), at).toBe(true);

      const step = read.readBoardStep(body(g, 104));
      if (step) {
        expect(step.mapCard, at).toHaveLength(read.CELL_COUNT);
        expect(step.bdGameInfo, at).toHaveLength(2);
        expect(step.closeScore, at).toHaveLength(step.closePos.length);
        const named = step.closePos.flat();
        // Each cell at most once, so never more groups than cells.
        expect(named.length, at).toBeLessThanOrEqual(read.CELL_COUNT);
        expect(new Set(named).size, at).toBe(named.length);
        expect(named.every((c) => isWhole(c, 0, read.CELL_COUNT - 1)) && step.closePos.every((grp) => grp.length > 0), at).toBe(true);
        expect(isWhole(step.byFinishFlag, 0, 2), at).toBe(true);
      }

      const compare = read.readGuessCompare(body(g, 102));
      if (compare) expect(compare.nGuessValue.length === 2 && compare.nGuessValue.every((v) => isWhole(v, 1, 3)), at).toBe(true);
      const turn = read.readTurn(body(g, 103));
      if (turn !== null) expect(isWhole(turn, 0, 1), at).toBe(true);
      const prop = read.readPropResult(body(g, 105));
      if (prop) expect(isWhole(prop.cbPropID, 0, 2) && isWhole(prop.nChairID, 0, 1) && prop.bdInfo.length === 2, at).toBe(true);
      const end = read.readGameEnd(body(g, 106));
      if (end) expect(end.nArrTax.length === 2 && end.nArrPoint.length === 2 && isWhole(end.nWiner, 0, 1), at).toBe(true);
    }
  });
});

/** Every label the scene shows. */
function shownTexts(fx: DuelFixture): string[] {
  const out: string[] = [];
  const walk = (node: Node) => {
    if (!node.activeInHierarchy) return;
    const label = node.getComponent(Label);
    if (label) out.push(label.string);
    for (const child of node.children) walk(child);
  };
  walk(fx.director.getScene()!);
  return out;
}

let f: DuelFixture | null = null;
afterEach(() => {
  f?.close();
  f = null;
});

describe.each([0, 1])('the duel scene under random messages (my chair %i)', (myChair) => {
  it('never throws, keeps its queue, board and lists within their caps and shows only readable texts', () => {
    const seed = fuzzSeed(2026123041 + myChair);
    const g = new Gen(seed);
    f = new DuelFixture({ myChair }).enter();
    const fx = f;
    // The result's countdown would leave the room; the duel stays open for the next message.
    vi.spyOn(fx.api, 'exit_game').mockImplementation(() => {});
    fx.settings();
    const failures = () => fx.p.logger.lines.filter((l) => / failed:/.test(l.text)).map((l) => l.text);
    const press = ['guessLayer/btn_guess_1', 'guessLayer/btn_guess_3', 'props/itme_ICE', 'props/itme_HP', 'game_result/btn_continue'];
    for (let i = 0; i < MESSAGES_PER_SCENE; i++) {
      const at = `seed ${seed}, message ${i}`;
      const ass = g.chance(0.45) ? 104 : g.pick(SUB_IDS);
      expect(() => fx.msg(ass, body(g, ass)), at).not.toThrow();
      // The room's chat lines and sit-downs reach the scene too.
      if (g.chance(0.08)) {
        const chat = { userID: g.pick([ME, THEM, 7]), queryMsg: { chatType: g.pick([1, 2, 3]), chatContent: 'gg' } };
        expect(() => fx.hub.notify_event(ev.chat_info, broken(g, chat)), at).not.toThrow();
      }
      if (g.chance(0.03)) {
        const sit = { userID: g.pick([ME, THEM]), deskID: 3, chairID: g.pick([0, 1]), userStatus: 3 };
        expect(() => fx.hub.notify_event(ev.game_user_sitdown, broken(g, sit)), at).not.toThrow();
      }
      if (g.chance(0.05)) expect(() => fx.node(g.pick(press)).activeInHierarchy && fx.click(g.pick(press)), at).not.toThrow();
      // Mostly a frame or two, at times long enough for a step, a turn or a countdown to play out.
      expect(() => (g.chance(0.9) ? fx.frames(g.int(0, 2)) : fx.seconds(g.int(1, 12))), at).not.toThrow();
      const scene = fx.scene;
      expect(scene.cardInfoList.length, at).toBeLessThanOrEqual(MAX_QUEUED_STEPS);
      expect(scene.board.length === read.CELL_COUNT && scene.showItem.length === read.CELL_COUNT, at).toBe(true);
      expect(scene.lastTimeline?.groups.length ?? 0, at).toBeLessThanOrEqual(read.CELL_COUNT);
      expect(fx.node('attackInfo/view/content').childrenCount, at).toBeLessThanOrEqual(MAX_RECORD_LINES);
      expect(fx.node('chatLayer/chatInfo/view/content').childrenCount, at).toBeLessThanOrEqual(MAX_CHAT_BUBBLES);
      // Symbols on the board, and the copies of cleared ones that fly off for 0.2 s.
      expect(fx.node('board/show_content').childrenCount, at).toBeLessThanOrEqual(2 * read.CELL_COUNT);
      expect(failures(), at).toEqual([]);
      expect(shownTexts(fx).filter((t) => /undefined|NaN|\[object/.test(t)), at).toEqual([]);
    }
    // The bodies got past the readers: turns were played to their end and acknowledged.
    expect(fx.sentOn180(201).length).toBeGreaterThan(5);
  }, 120_000);
});
