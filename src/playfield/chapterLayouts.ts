// The fixed 47 x 12 maps of chapters 2 to 6 in the classic look. All five share
// one shape: a metal frame (two cells thick at the top, left and right, one at
// the bottom) and variant-0 pillars on the odd columns 3..43 of rows 3, 5, 7, 9.
// Only the sprite variants of the frame differ, so each layout is written as
// its frame and expanded once.
/** A chapter layout: 47 x 12 cells row-major; a number is metal of that variant, null is open. */
export type ChapterLayout = readonly (number | null)[];

export const LAYOUT_WIDTH = 47;
export const LAYOUT_HEIGHT = 12;

/** `values` repeated `n` times. */
function rep(n: number, ...values: number[]): number[] {
  const out: number[] = [];
  for (let i = 0; i < n; i++) out.push(...values);
  return out;
}

interface Frame {
  /** Rows 0, 1 and 11, columns 0 to 46. */
  row0: number[];
  row1: number[];
  row11: number[];
  /** Columns 0, 1, 45 and 46, rows 2 to 10. */
  col0: number[];
  col1: number[];
  col45: number[];
  col46: number[];
}

function expand(f: Frame): ChapterLayout {
  const W = LAYOUT_WIDTH;
  for (const row of [f.row0, f.row1, f.row11]) if (row.length !== W) throw new Error('layout row must have 47 cells');
  for (const col of [f.col0, f.col1, f.col45, f.col46]) if (col.length !== 9) throw new Error('layout column must have 9 cells');
  const cells: (number | null)[] = new Array(W * LAYOUT_HEIGHT).fill(null);
  const set = (x: number, y: number, v: number) => (cells[x + W * y] = v);
  for (let x = 0; x < W; x++) {
    set(x, 0, f.row0[x]!);
    set(x, 1, f.row1[x]!);
    set(x, 11, f.row11[x]!);
  }
  for (let y = 2; y <= 10; y++) {
    set(0, y, f.col0[y - 2]!);
    set(1, y, f.col1[y - 2]!);
    set(45, y, f.col45[y - 2]!);
    set(46, y, f.col46[y - 2]!);
  }
  for (const y of [3, 5, 7, 9]) for (let x = 3; x <= 43; x += 2) set(x, y, 0);
  return Object.freeze(cells);
}

const ch2Row0 = [17, ...rep(45, 9), 18];
const ch2Row11 = [19, ...rep(2, 5), ...rep(14, 6, 16, 5), 5, 21];
const ch2Col1 = rep(3, 7, 8, 11);
const ch2Col45 = rep(3, 14, 15, 13);

export const chapters2MapConfig = {
  mapConfig: expand({
    row0: ch2Row0,
    row1: [10, 1, ...rep(14, 2, 3, 4), 2, 12, 20],
    row11: ch2Row11,
    col0: rep(9, 10),
    col1: ch2Col1,
    col45: ch2Col45,
    col46: rep(9, 20),
  }),
};

export const chapters3MapConfig = {
  mapConfig: expand({
    row0: ch2Row0,
    row1: [10, 1, ...rep(10, 2, 3, 4, 22), 2, 3, 4, 12, 20],
    row11: ch2Row11,
    col0: rep(9, 10),
    col1: ch2Col1,
    col45: ch2Col45,
    col46: rep(9, 20),
  }),
};

export const chapters4MapConfig = {
  mapConfig: expand({
    row0: rep(47, 9),
    row1: [6, 3, ...rep(43, 4), 12, 7],
    row11: [6, 10, ...rep(43, 8), 11, 7],
    col0: rep(9, 6),
    col1: [...rep(4, 1, 2), 1],
    col45: [...rep(4, 13, 14), 13],
    col46: rep(9, 7),
  }),
};

export const chapters5MapConfig = {
  mapConfig: expand({
    row0: [1, ...rep(45, 2), 3],
    row1: [
      4, 6, 10, 11, 12, 13, 14, 15, 12, 16, 17, 10, 11, 12, 13, 14, 15, 12, 16, 17, 10, 11, 12, 12, 12, 16, 10, 17, 11, 12,
      13, 14, 15, 12, 16, 10, 17, 11, 12, 13, 14, 15, 12, 16, 10, 8, 5,
    ],
    row11: [31, 7, ...rep(14, 18, 19, 20), 18, 9, 32],
    col0: rep(9, 4),
    col1: [25, 28, 27, 26, 29, 28, 27, 26, 25],
    col45: [30, 21, 22, 23, 24, 21, 22, 23, 30],
    col46: rep(9, 5),
  }),
};

export const chapters6MapConfig = {
  mapConfig: expand({
    row0: rep(47, 11),
    row1: [9, 5, ...rep(43, 2), 6, 10],
    row11: [9, 7, ...rep(43, 1), 8, 10],
    col0: rep(9, 9),
    col1: rep(9, 3),
    col45: rep(9, 4),
    col46: rep(9, 10),
  }),
};

const layouts: Record<number, { mapConfig: ChapterLayout }> = {
  2: chapters2MapConfig,
  3: chapters3MapConfig,
  4: chapters4MapConfig,
  5: chapters5MapConfig,
  6: chapters6MapConfig,
};

/** The layout of chapter 2 to 6; undefined for any other chapter. */
export function getChapterLayout(chapter: number): ChapterLayout | undefined {
  return layouts[chapter]?.mapConfig;
}
