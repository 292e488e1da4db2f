// Line layout for labels and rich text: styled runs broken into lines no
// wider than a limit. Latin words stay whole when they fit; CJK characters
// may break anywhere; a word longer than a whole line breaks by characters.

export interface RunStyle {
  /** CSS colour. */
  color: string;
  size: number;
  bold: boolean;
}

export interface StyledRun {
  text: string;
  style: RunStyle;
}

export interface PlacedPiece {
  text: string;
  style: RunStyle;
  /** Offset from the line's left edge. */
  x: number;
  width: number;
}

export interface LaidLine {
  pieces: PlacedPiece[];
  width: number;
  /** Largest font size on the line. */
  size: number;
}

export type Measure = (text: string, style: RunStyle) => number;

const TOKEN = /\n|[^\S\n]+|[\u2e80-\u9fff\uf900-\ufaff\uff00-\uffef\u3000-\u303f]|[^\s\u2e80-\u9fff\uf900-\ufaff\uff00-\uffef\u3000-\u303f]+/g;

export function layoutRuns(runs: StyledRun[], maxWidth: number, measure: Measure): LaidLine[] {
  const limit = maxWidth > 0 ? maxWidth : Infinity;
  const lines: LaidLine[] = [];
  let line: LaidLine = { pieces: [], width: 0, size: 0 };
  const newLine = () => {
    trimTrailingSpace(line, measure);
    lines.push(line);
    line = { pieces: [], width: 0, size: 0 };
  };
  const place = (text: string, style: RunStyle, width: number) => {
    const last = line.pieces[line.pieces.length - 1];
    if (last && last.style === style) {
      last.text += text;
      last.width += width;
    } else {
      line.pieces.push({ text, style, x: line.width, width });
    }
    line.width += width;
    line.size = Math.max(line.size, style.size);
  };

  for (const run of runs) {
    for (const token of run.text.match(TOKEN) ?? []) {
      if (token === '\n') {
        if (!line.size) line.size = run.style.size;
        newLine();
        continue;
      }
      const isSpace = /^\s+$/.test(token);
      if (isSpace && line.pieces.length === 0 && lines.length > 0) continue;
      const w = measure(token, run.style);
      if (line.width + w <= limit || isSpace) {
        place(token, run.style, w);
        continue;
      }
      if (line.pieces.length > 0) newLine();
      if (w <= limit) {
        place(token, run.style, w);
        continue;
      }
      // Too long for any line: break by characters.
      for (const ch of token) {
        const cw = measure(ch, run.style);
        if (line.width + cw > limit && line.pieces.length > 0) newLine();
        place(ch, run.style, cw);
      }
    }
  }
  if (line.pieces.length > 0 || lines.length === 0 || line.size) newLine();
  return lines;
}

/** Spaces at a line's end would push centred and right-aligned lines off their place. */
function trimTrailingSpace(line: LaidLine, measure: Measure): void {
  for (;;) {
    const last = line.pieces[line.pieces.length - 1];
    if (!last) return;
    const trimmed = last.text.replace(/\s+$/, '');
    if (trimmed === last.text) return;
    const width = trimmed ? measure(trimmed, last.style) : 0;
    line.width -= last.width - width;
    last.text = trimmed;
    last.width = width;
    if (trimmed) return;
    line.pieces.pop();
  }
}
