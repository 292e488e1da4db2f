// The board timeline of a turn step: fill rows and times, group times, the
// settle, shields against strikes, the record lines and the overkill.
import { describe, expect, it } from 'vitest';
import { emptyBoard, scheduleStep, scheduleTurn, settleBoard, dropSeconds, type Board } from '../../src/duel/duel_board.js';
import type { DuelBoardStep } from '../../src/duel/duel_messages.js';

/**
 * Cell i holds type (i % 5) + 1, so each column is of one type and each row reads 1 to 5. Cell 7,
 * for instance, is row 1, column 2 and holds type 3.
 */
const FULL: number[] = Array.from({ length: 25 }, (_, i) => (i % 5) + 1);
/**
 * Zero jitter makes the drop delays exact.
 */
const noJitter = () => 0;

/**
 * The defaults describe a lone step: a full card, nothing cleared, both sides at 100, flagged as
 * the last of its turn. Fields passed in are spread last and so replace the defaults.
 */
function step(fields: Partial<DuelBoardStep> = {}): DuelBoardStep {
  return {
    mapCard: FULL,
    closePos: [],
    closeScore: [],
    bdGameInfo: [{ nLifevalue: 100, bInIce: false }, { nLifevalue: 100, bInIce: false }],
    byFinishFlag: 1,
    ...fields,
  };
}

/** A board whose top `rows` rows are empty. */
function boardWithEmptyTop(rows: number): Board {
  // Cell 0 is in the bottom row and numbers rise upward, so filling from 0 leaves the top open.
  // With rows = 2 the loop fills cells 0 to 14 and leaves 15 to 24 empty.
  const b = emptyBoard();
  for (let cell = 0; cell < 25 - rows * 5; cell++) b[cell] = FULL[cell]!;
  return b;
}

/**
 * Shields are indexed by view, and view 0 is the acting side unless a test says otherwise, so
 * strikes land on view 1.
 */
const ctx = (shields: [number, number] = [0, 0], actingView = 0) => ({ actingView, shields, nMaxLifeValue: 100, jitter: noJitter });

describe('step timing', () => {
  // The expected times add up as 0.3 s per empty row, 0.1 s of pause, then 1 s per group. Two
  // empty rows and two groups give 0.6 + 0.1 = 0.7 for the first group and 0.7 + 2 = 2.7 for the
  // settle. Without groups there is no settle, and the step ends after the pause.
  const cases: { name: string; board: () => Board; groups: number[][]; rows: number; firstGroup: number | null; settle: number | null; end: number }[] = [
    { name: 'an empty board, no groups', board: emptyBoard, groups: [], rows: 5, firstGroup: null, settle: null, end: 1.6 },
    { name: 'two empty rows, two groups', board: () => boardWithEmptyTop(2), groups: [[0, 1, 2], [5, 6, 7, 8, 9]], rows: 2, firstGroup: 0.7, settle: 2.7, end: 2.7 },
    { name: 'a full board, one group', board: () => boardWithEmptyTop(0), groups: [[20, 21, 22]], rows: 0, firstGroup: 0.1, settle: 1.1, end: 1.1 },
    { name: 'one empty row, three groups', board: () => boardWithEmptyTop(1), groups: [[0], [1], [2]], rows: 1, firstGroup: 0.4, settle: 3.4, end: 3.4 },
  ];
  it.each(cases)('$name', ({ board, groups, rows, firstGroup, settle, end }) => {
    const t = scheduleStep(board(), step({ closePos: groups, closeScore: groups.map(() => 0) }), ctx());
    expect(t.fill.rows).toBe(rows);
    expect(t.fill.time).toBeCloseTo(0.3 * rows);
    expect(t.groups).toHaveLength(groups.length);
    if (firstGroup === null) expect(t.groups).toEqual([]);
    else expect(t.groups[0]!.at).toBeCloseTo(firstGroup);
    // Group i starts i seconds after the first, whatever its size.
    t.groups.forEach((g, i) => expect(g.at - t.groups[0]!.at).toBeCloseTo(i));
    if (settle === null) expect(t.settle).toBeNull();
    else expect(t.settle!.at).toBeCloseTo(settle);
    expect(t.end).toBeCloseTo(end);
  });

  it('drops rows 0.1 s apart from the bottom, with up to 0.05 s of jitter per symbol, from 700 px up', () => {
    // The counter feeds 0 to 6 in turn, so symbols of one row get different jitter while the
    // delays must still stay within the 0.05 s checked below.
    let r = 0;
    const t = scheduleStep(emptyBoard(), step(), { ...ctx(), jitter: () => r++ % 7 });
    const byRow = [0, 1, 2, 3, 4].map((row) => t.fill.drops.filter((d) => Math.floor(d.cell / 5) === row));
    byRow.forEach((drops, row) => {
      for (const d of drops) {
        // The tiny tolerance absorbs floating-point error in products such as 0.1 * 3.
        expect(d.delay).toBeGreaterThanOrEqual(0.1 * row - 1e-9);
        expect(d.delay).toBeLessThanOrEqual(0.1 * row + 0.05 + 1e-9);
        expect(d.height).toBe(700);
      }
    });
    expect(t.fill.drops.map((d) => d.cell)).toEqual([...Array(25).keys()]);
    expect(dropSeconds(700)).toBeCloseTo(0.28);
  });

  it('plays a turn step after step and sends the notice after the last', () => {
    const board = emptyBoard();
    // The board left by the first step is what the second one starts from. Clearing cells 0 to 4
    // lets the other rows sink, so the gap to refill is the top row.
    const turn = scheduleTurn(board, [step({ closePos: [[0, 1, 2, 3, 4]], closeScore: [10], byFinishFlag: 0 }), step()], ctx());
    // Step 1: five rows (1.5) + 0.1 + one group; step 2 refills the emptied top row (0.3) + 0.1.
    expect(turn.steps[1]!.at).toBeCloseTo(2.6);
    expect(turn.steps[1]!.timeline.fill.rows).toBe(1);
    // The second step starts at 2.6 and has no groups, so its 0.3 s fill and 0.1 s pause end the
    // turn at 3.0.
    expect(turn.finishAt).toBeCloseTo(3.0);
  });

  it('a turn of one step without groups sends the notice after the fill plus 0.1 s', () => {
    expect(scheduleTurn(boardWithEmptyTop(2), [step()], ctx()).finishAt).toBeCloseTo(0.7);
  });
});

describe('gravity', () => {
  it('compacts each column to the bottom and leaves the empty cells on top', () => {
    const b = boardWithEmptyTop(0);
    b[0] = 0;
    b[10] = 0;
    b[11] = 0;
    // The board is changed in place, and the returned moves tell how each symbol got to its new
    // cell.
    const moves = settleBoard(b);
    // Moves run column by column, bottom first, at 100 px a row. In column 0 cells 0 and 10 are
    // empty: the symbol at 5 falls one row, those at 15 and 20 fall two. Column 1 misses only cell
    // 11, so cells 1 and 6 stay put and are not listed.
    expect(moves).toEqual([
      { from: 5, to: 0, height: 100 },
      { from: 15, to: 5, height: 200 },
      { from: 20, to: 10, height: 200 },
      { from: 16, to: 11, height: 100 },
      { from: 21, to: 16, height: 100 },
    ]);
    expect([b[0], b[5], b[10], b[15], b[20]]).toEqual([FULL[5], FULL[15], FULL[20], 0, 0]);
    expect([b[11], b[16], b[21]]).toEqual([FULL[16], FULL[21], 0]);
  });
});

describe('strikes, shields and records', () => {
  const five = [0, 1, 2, 3, 4];
  // View 0 acts, so the second number of each pair is the one at stake. A strike uses up one
  // shield if there is one: 2 becomes 1, 1 becomes 0, and 0 stays 0 with the strike not absorbed.
  it.each([
    { shields: [0, 0] as [number, number], absorbed: false, after: [0, 0] },
    { shields: [0, 1] as [number, number], absorbed: true, after: [0, 0] },
    { shields: [0, 2] as [number, number], absorbed: true, after: [0, 1] },
  ])('a group of five against $shields.1 shields: absorbed $absorbed', ({ shields, absorbed, after }) => {
    const t = scheduleStep(boardWithEmptyTop(0), step({ closePos: [five], closeScore: [25] }), ctx(shields));
    const g = t.groups[0]!;
    expect(g.strike).toEqual({ target: 1, absorbed });
    expect(t.shields).toEqual(after);
    // One line for the group: the last symbol's type, the count, the damage, the shield mark.
    expect(g.lines).toEqual([{ type: FULL[4], count: 5, damage: 25, absorbed }]);
  });

  it('the opponent acting strikes my view', () => {
    const t = scheduleStep(boardWithEmptyTop(0), step({ closePos: [five], closeScore: [5] }), ctx([1, 0], 1));
    expect(t.groups[0]!.strike).toEqual({ target: 0, absorbed: true });
    expect(t.shields).toEqual([0, 0]);
  });

  it('a group of fewer than five never strikes and writes one line per cell with the group damage', () => {
    // The target holds two shields to show that a group without a strike leaves them alone. The 12
    // is repeated on each of the four lines, not divided among them.
    const t = scheduleStep(boardWithEmptyTop(0), step({ closePos: [[5, 6, 7, 8]], closeScore: [12] }), ctx([0, 2]));
    expect(t.groups[0]!.strike).toBeNull();
    expect(t.shields).toEqual([0, 2]);
    expect(t.groups[0]!.lines).toEqual([5, 6, 7, 8].map((c) => ({ type: FULL[c], count: 1, damage: 12, absorbed: false })));
  });

  it('cleared shield symbols go to the acting side, two at most', () => {
    const card = [...FULL];
    // Type 7 is the shield symbol, as the cell kinds checked below confirm.
    card[0] = 7;
    card[1] = 7;
    card[2] = 7;
    // The acting side holds one shield and clears three more. The gain is reported as 3, but the
    // total of 4 is capped at 2.
    const t = scheduleStep(emptyBoard(), step({ mapCard: card, closePos: [[0, 1, 2]] }), ctx([1, 0]));
    expect(t.groups[0]!.shieldsGained).toBe(3);
    expect(t.groups[0]!.cells.map((c) => c.kind)).toEqual(['shield', 'shield', 'shield']);
    expect(t.shields).toEqual([2, 0]);
  });

  it('damage at or above full hit points is an overkill; below it is not', () => {
    // Full hit points are 100 here, so 100 is the lowest damage that counts as an overkill and 99
    // falls just short.
    const t = scheduleStep(boardWithEmptyTop(0), step({ closePos: [five, [5], [6]], closeScore: [100, 99, 0] }), ctx());
    expect(t.groups.map((g) => g.overkill)).toEqual([true, false, false]);
    expect(t.groups.map((g) => g.damage)).toEqual([100, 99, 0]);
  });
});
