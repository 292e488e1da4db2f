// The board of one turn step as a timeline: which symbols drop where and
// when, which groups clear at which moment with what effect, how the columns
// settle and when the hit points move. Pure: the scene plays the events on
// its board node.
import { candyColNum, startPosX, symbol_width } from './duel_base_def.js';
import { CELL_COUNT, MAX_SHIELDS, type DuelBoardStep, type DuelLife } from './duel_messages.js';

/** 0 for an empty cell, else the symbol type 1 to 8. */
export type Board = number[];

export const ROW_DROP_GAP_S = 0.1;
export const JITTER_STEP_S = 0.01;
export const JITTER_MAX = 5;
export const FILL_ROW_S = 0.3;
export const CLEAR_DELAY_S = 0.1;
export const GROUP_GAP_S = 1;
/** New symbols start this far above their cell. */
export const FILL_HEIGHT_PX = 700;
export const LAND_OVERSHOOT_PX = 15;
export const LAND_BOUNCE_S = 0.05;
export const STRIKE_SIZE = 5;

export function emptyBoard(): Board {
  return new Array<number>(CELL_COUNT).fill(0);
}

export const rowOf = (cell: number) => Math.floor(cell / candyColNum);
export const colOf = (cell: number) => cell % candyColNum;

/** Cell centre in board coordinates; row 0 is the bottom row. */
export function cellCentre(cell: number): { x: number; y: number } {
  return { x: colOf(cell) * symbol_width + startPosX, y: rowOf(cell) * symbol_width + 50 };
}

/** Time of a fall of d pixels to 15 px below the cell; the bounce back takes 0.05 s more. */
export function dropSeconds(d: number): number {
  return 0.04 * Math.ceil(d / 100);
}

/** Eased progress of a drop of D seconds at t in [0, 1]. */
export function dropEase(t: number, D: number): number {
  return D > 0 ? Math.pow(t, 2 / D) : 1;
}

export interface FillDrop {
  cell: number;
  type: number;
  /** Seconds after the step starts that the symbol begins to fall. */
  delay: number;
  /** Pixels above the cell centre it starts from. */
  height: number;
}

export interface Fill {
  drops: FillDrop[];
  /** Rows that got at least one new symbol. */
  rows: number;
  /** Seconds; 0.3 per filled row. */
  time: number;
}

/** Fills the empty cells from the step's symbols (the board is changed); jitter gives r in 0..5 per symbol. */
export function fillBoard(board: Board, mapCard: readonly number[], jitter: () => number): Fill {
  const drops: FillDrop[] = [];
  const filledRows = new Set<number>();
  for (let cell = 0; cell < CELL_COUNT; cell++) {
    const type = mapCard[cell] ?? 0;
    // An unreadable symbol leaves its cell empty.
    if (board[cell] !== 0 || type === 0) continue;
    board[cell] = type;
    filledRows.add(rowOf(cell));
    const k = filledRows.size;
    const r = Math.max(0, Math.min(JITTER_MAX, Math.floor(jitter())));
    drops.push({ cell, type, delay: ROW_DROP_GAP_S * (k - 1) + JITTER_STEP_S * r, height: FILL_HEIGHT_PX });
  }
  return { drops, rows: filledRows.size, time: FILL_ROW_S * filledRows.size };
}

export type SymbolKind = 'bomb' | 'ice' | 'shield' | 'peach';

export function kindOf(type: number): SymbolKind {
  if (type === 6) return 'ice';
  if (type === 7) return 'shield';
  if (type === 8) return 'peach';
  return 'bomb';
}

export interface RecordLine {
  type: number;
  count: number;
  damage: number;
  absorbed: boolean;
}

export interface GroupEvent {
  /** Seconds after the step starts. */
  at: number;
  index: number;
  cells: { cell: number; type: number; kind: SymbolKind }[];
  /** Shield symbols in the group, each one gained by the acting side (up to two held). */
  shieldsGained: number;
  /** A group of five or more strikes the other view. */
  strike: { target: number; absorbed: boolean } | null;
  damage: number;
  overkill: boolean;
  lines: RecordLine[];
}

export interface Settle {
  at: number;
  /** Symbols that fall down their column: from cell, to cell. */
  moves: { from: number; to: number; height: number }[];
}

export interface StepTimeline {
  fill: Fill;
  groups: GroupEvent[];
  /** Present when the step had groups. */
  settle: Settle | null;
  /** When the hit points move and the next step starts. */
  end: number;
  /** Per chair, as the server gives them. */
  lives: (DuelLife | null)[];
  /** Shields per view after the step. */
  shields: [number, number];
}

export interface StepContext {
  /** View of the acting chair. */
  actingView: number;
  /** Shields held per view at the start of the step. */
  shields: readonly [number, number];
  nMaxLifeValue: number;
  jitter: () => number;
}

/** Columns compact downward; the empty cells gather at the top (the board is changed). */
export function settleBoard(board: Board): Settle['moves'] {
  const moves: Settle['moves'] = [];
  for (let cell = 0; cell < CELL_COUNT; cell++) {
    if (board[cell] !== 0) continue;
    for (let above = cell + candyColNum; above < CELL_COUNT; above += candyColNum) {
      if (board[above] === 0) continue;
      board[cell] = board[above]!;
      board[above] = 0;
      moves.push({ from: above, to: cell, height: (rowOf(above) - rowOf(cell)) * symbol_width });
      break;
    }
  }
  return moves;
}

/** One step played on the board (which is changed to its state after the settle). */
export function scheduleStep(board: Board, step: DuelBoardStep, ctx: StepContext): StepTimeline {
  const fill = fillBoard(board, step.mapCard, ctx.jitter);
  const start = fill.time + CLEAR_DELAY_S;
  const shields: [number, number] = [ctx.shields[0], ctx.shields[1]];
  const acting = ctx.actingView;
  const other = 1 - acting;
  const groups = step.closePos.map((cells, g): GroupEvent => {
    // A cell left empty (its symbol was unreadable) has nothing to clear.
    const taken = cells.flatMap((cell) => {
      const type = board[cell] || step.mapCard[cell] || 0;
      board[cell] = 0;
      return type === 0 ? [] : [{ cell, type, kind: kindOf(type) }];
    });
    const shieldsGained = taken.filter((c) => c.kind === 'shield').length;
    shields[acting] = Math.min(MAX_SHIELDS, shields[acting]! + shieldsGained);
    let strike: GroupEvent['strike'] = null;
    if (cells.length >= STRIKE_SIZE) {
      const absorbed = shields[other]! > 0;
      if (absorbed) shields[other]!--;
      strike = { target: other, absorbed };
    }
    const damage = step.closeScore[g] ?? 0;
    const absorbed = strike?.absorbed ?? false;
    const last = taken[taken.length - 1];
    const lines: RecordLine[] =
      cells.length >= STRIKE_SIZE
        ? last
          ? [{ type: last.type, count: cells.length, damage, absorbed }]
          : []
        : taken.map((c) => ({ type: step.mapCard[c.cell] || c.type, count: 1, damage, absorbed }));
    return {
      at: start + GROUP_GAP_S * g,
      index: g,
      cells: taken,
      shieldsGained,
      strike,
      damage,
      overkill: damage >= ctx.nMaxLifeValue,
      lines,
    };
  });
  const end = start + GROUP_GAP_S * groups.length;
  const settle = groups.length > 0 ? { at: end, moves: settleBoard(board) } : null;
  return { fill, groups, settle, end, lives: step.bdGameInfo, shields };
}

export interface TurnTimeline {
  steps: { at: number; timeline: StepTimeline }[];
  /** When the board-shown notice (201) goes out. */
  finishAt: number;
}

/** The queued steps of a turn played one after another from a board. */
export function scheduleTurn(board: Board, steps: readonly DuelBoardStep[], ctx: StepContext): TurnTimeline {
  let at = 0;
  let shields = ctx.shields;
  const out: TurnTimeline['steps'] = [];
  for (const step of steps) {
    const timeline = scheduleStep(board, step, { ...ctx, shields });
    out.push({ at, timeline });
    shields = timeline.shields;
    at += timeline.end;
  }
  return { steps: out, finishAt: at };
}
