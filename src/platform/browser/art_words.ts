// Drawings of frames whose real art holds words or a symbol: the tutorial's
// tips and markers, the pause and resume icons, the bomb button, the chapter
// tabs. Painters work in the node's own space (y up), as those of art.ts.
import { Brush, FONT_FAMILY, INK, WHITE, darken, hslToRgb, lighten, paintButton, type Box, type PaintHints, type RGB } from './art.js';

export type Painter = (b: Brush, box: Box, hints: PaintHints) => void;

const GOLD: RGB = [255, 214, 90];
const ORANGE: RGB = [246, 140, 40];

const NO_LINE_START = '，。！？、；：）」』,.!?;:)';

/** Breaks a text into lines that fit the width at the size (CJK breaks anywhere, words at spaces). */
export function wrapText(ctx: CanvasRenderingContext2D, text: string, size: number, maxWidth: number, bold = false): string[] {
  ctx.font = `${bold ? 'bold ' : ''}${size}px ${FONT_FAMILY}`;
  const lines: string[] = [];
  let line = '';
  for (const ch of Array.from(text)) {
    const next = line + ch;
    // Closing punctuation never starts a line: it stays on the one before, a little past the edge.
    if (line && ctx.measureText(next).width > maxWidth && !NO_LINE_START.includes(ch)) {
      const cut = ch === ' ' ? -1 : line.lastIndexOf(' ');
      // Latin words stay whole when a space came before in the line.
      if (cut > 0 && /[A-Za-z]/.test(ch)) {
        lines.push(line.slice(0, cut));
        line = line.slice(cut + 1) + ch;
      } else {
        lines.push(line.trimEnd());
        line = ch === ' ' ? '' : ch;
      }
    } else line = next;
  }
  if (line) lines.push(line);
  return lines;
}

/** A card of a title and an instruction, over whatever lies below it. */
export function paintCard(b: Brush, { x, y, w, h }: Box, title: string, body: string): void {
  b.roundRect(x, y, w, h, Math.min(18, h * 0.14));
  b.fill([18, 24, 34], 0.88);
  b.stroke(GOLD, Math.max(1.5, h * 0.02), 0.9);
  const titleSize = Math.min(30, h * 0.22);
  let bodySize = Math.min(24, h * 0.17);
  let lines = wrapText(b.ctx, body, bodySize, w * 0.88);
  while (lines.length > 3 && bodySize > 12) {
    bodySize -= 1;
    lines = wrapText(b.ctx, body, bodySize, w * 0.88);
  }
  const gap = bodySize * 1.3;
  const total = titleSize * 1.4 + lines.length * gap;
  let cy = y + h / 2 + total / 2 - titleSize * 0.6;
  b.text(title, x + w / 2, cy, titleSize, GOLD, { bold: true, shadow: true, maxWidth: w * 0.9 });
  cy -= titleSize * 0.8 + gap * 0.6;
  for (const line of lines) {
    b.text(line, x + w / 2, cy, bodySize, WHITE, { shadow: true, maxWidth: w * 0.92 });
    cy -= gap;
  }
}

/** What each tutorial tip says: its title and what to do, with the key or button. */
export const TUTORIAL_TIPS: Readonly<Record<number, readonly [string, string]>> = {
  1: ['走路', '按方向键或 W A S D（或按住摇杆拖动），沿箭头走到目标'],
  2: ['放炸弹', '按 K 键，或点右下角的「炸弹」按钮，放下一颗炸弹'],
  3: ['快躲开', '炸弹的火焰呈十字形：沿箭头走开，等它爆炸'],
  4: ['捡道具', '砖块炸开了！走过去捡起道具：火力 +1'],
  5: ['找怪物', '沿箭头走到怪物的正上方，别碰到它'],
  6: ['等一等', '炸弹马上就要爆炸了'],
  7: ['炸怪物', '在怪物上方放炸弹，火焰会向下烧到它'],
  8: ['找出口', '出口藏在砖块里：沿箭头走到新砖块下面'],
  9: ['消灭怪物', '被火焰碰到的怪物都会被消灭'],
  10: ['炸砖块', '放炸弹炸开砖块，看看下面藏着什么'],
  11: ['进出口', '出口出现了！沿箭头走进门里'],
  12: ['躲开', '走到火焰够不到的地方'],
  13: ['等一等', '砖块就要被炸开了'],
  14: ['过关', '消灭所有怪物后，走进出口就能过关'],
  15: ['完成', '教学完成！领取新手奖励，去大厅开始闯关'],
};

export function paintTutorialTip(n: number): Painter {
  const [title, body] = TUTORIAL_TIPS[n] ?? ['提示', '跟着箭头走'];
  return (b, box) => paintCard(b, box, title, body);
}

/** A bullseye on the tile to walk to. */
export const paintTarget: Painter = (b, { x, y, w, h }) => {
  const s = Math.min(w, h);
  const cx = x + w / 2;
  const cy = y + h / 2;
  [0.46, 0.34, 0.22, 0.1].forEach((r, i) => {
    b.circle(cx, cy, s * r);
    b.fill(i % 2 ? WHITE : [230, 60, 50], 0.9);
  });
  b.circle(cx, cy, s * 0.46);
  b.stroke(darken([230, 60, 50], 0.4), Math.max(1, s * 0.03));
};

/** The bobbing pointer over the target: an arrow pointing down at it. */
export const paintPointer: Painter = (b, { x, y, w, h }) => {
  const ctx = b.ctx;
  const cx = x + w / 2;
  ctx.beginPath();
  ctx.moveTo(cx, y + h * 0.05);
  ctx.lineTo(x + w * 0.9, y + h * 0.5);
  ctx.lineTo(x + w * 0.64, y + h * 0.5);
  ctx.lineTo(x + w * 0.64, y + h * 0.95);
  ctx.lineTo(x + w * 0.36, y + h * 0.95);
  ctx.lineTo(x + w * 0.36, y + h * 0.5);
  ctx.lineTo(x + w * 0.1, y + h * 0.5);
  ctx.closePath();
  b.fill(GOLD);
  b.stroke(darken(GOLD, 0.55), Math.max(1.5, w * 0.05));
};

/** A path arrow pointing to +x (the node's turn points it); a turn is orange and ringed. */
export function paintPathArrow(turn: boolean): Painter {
  return (b, { x, y, w, h }) => {
    const ctx = b.ctx;
    const s = Math.min(w, h);
    const cx = x + w / 2;
    const cy = y + h / 2;
    const color = turn ? ORANGE : GOLD;
    if (turn) {
      b.circle(cx, cy, s * 0.44);
      b.fill(color, 0.22);
      b.stroke(color, Math.max(1, s * 0.04), 0.8);
    }
    ctx.beginPath();
    ctx.moveTo(cx + s * 0.36, cy);
    ctx.lineTo(cx, cy + s * 0.28);
    ctx.lineTo(cx, cy + s * 0.12);
    ctx.lineTo(cx - s * 0.32, cy + s * 0.12);
    ctx.lineTo(cx - s * 0.32, cy - s * 0.12);
    ctx.lineTo(cx, cy - s * 0.12);
    ctx.lineTo(cx, cy - s * 0.28);
    ctx.closePath();
    b.fill(color, 0.92);
    b.stroke(darken(color, 0.55), Math.max(1, s * 0.035));
  };
}

/** The joystick's hint: chevrons to +x, the way to push (the node turns them). */
export const paintPushHint: Painter = (b, { x, y, w, h }) => {
  const ctx = b.ctx;
  const s = Math.min(w / 3, h);
  const cy = y + h / 2;
  ctx.save();
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  for (let i = 0; i < 3; i++) {
    const cx = x + w * (0.22 + i * 0.28);
    ctx.beginPath();
    ctx.moveTo(cx - s * 0.22, cy + s * 0.36);
    ctx.lineTo(cx + s * 0.22, cy);
    ctx.lineTo(cx - s * 0.22, cy - s * 0.36);
    b.stroke(INK, s * 0.34, 0.7);
    b.stroke(GOLD, s * 0.2, 0.75 + i * 0.12);
  }
  ctx.restore();
};

/** The pause button: two bars while the game runs, a play triangle while it is paused, with the word below. */
export function paintPauseButton(paused: boolean): Painter {
  return (b, box, hints) => {
    const { x, y, w, h } = box;
    paintButton(b, box, paused ? 'continue' : '', { hasCaption: true, disabled: hints.disabled });
    const ctx = b.ctx;
    const s = Math.min(w, h);
    const cx = x + w / 2;
    const cy = y + h * 0.6;
    if (paused) {
      ctx.beginPath();
      ctx.moveTo(cx - s * 0.14, cy + s * 0.2);
      ctx.lineTo(cx + s * 0.2, cy);
      ctx.lineTo(cx - s * 0.14, cy - s * 0.2);
      ctx.closePath();
      b.fill(WHITE);
    } else {
      for (const dx of [-0.11, 0.11]) {
        ctx.beginPath();
        ctx.rect(cx + dx * s - s * 0.055, cy - s * 0.18, s * 0.11, s * 0.36);
        b.fill(WHITE);
      }
    }
    b.text(paused ? '继续' : '暂停', cx, y + h * 0.2, Math.max(11, s * 0.24), WHITE, { bold: true, shadow: true, maxWidth: w * 0.9 });
  };
}

/** The bomb button: a round orange face with a bomb on it; grey while it lays nothing. */
export const paintBombButton: Painter = (b, { x, y, w, h }, hints) => {
  const ctx = b.ctx;
  const s = Math.min(w, h);
  const cx = x + w / 2;
  const cy = y + h / 2;
  const face: RGB = hints.disabled ? [140, 140, 140] : ORANGE;
  b.circle(cx, cy, s * 0.48);
  ctx.fillStyle = b.vGradient(cy - s / 2, s, lighten(face, 0.35), face);
  ctx.fill();
  b.stroke(darken(face, 0.4), Math.max(2, s * 0.04));
  // The bomb in the upper half; the caption sits below it.
  const by = cy + s * 0.14;
  const r = s * 0.2;
  b.circle(cx, by, r);
  b.fill([28, 28, 34]);
  b.circle(cx - r * 0.35, by + r * 0.35, r * 0.25);
  b.fill(WHITE, 0.35);
  ctx.beginPath();
  ctx.moveTo(cx + r * 0.6, by + r * 0.7);
  ctx.quadraticCurveTo(cx + r * 0.9, by + r * 1.3, cx + r * 1.3, by + r * 1.2);
  b.stroke([120, 90, 60], Math.max(1.5, s * 0.03));
  b.circle(cx + r * 1.3, by + r * 1.2, s * 0.04);
  b.fill([255, 230, 120]);
};

/** A chapter tab: the chapter shown stands out in gold, whatever its button state. */
export function paintChapterTab(current: boolean): Painter {
  return (b, box, hints) => {
    if (!current) return paintButton(b, box, '', hints);
    const { x, y, w, h } = box;
    const r = Math.min(h * 0.3, 18);
    b.roundRect(x - 3, y - 3, w + 6, h + 6, r + 3);
    b.fill(WHITE, 0.85);
    b.roundRect(x, y, w, h, r);
    b.ctx.fillStyle = b.vGradient(y, h, [255, 214, 110], [226, 140, 20]);
    b.ctx.fill();
    b.stroke(darken(ORANGE, 0.45), Math.max(1.5, h * 0.05));
  };
}

/** A small badge with its word: VIP, or the streamer's. */
export function paintBadge(word: string, color: RGB): Painter {
  return (b, { x, y, w, h }) => {
    b.roundRect(x, y, w, h, h * 0.3);
    b.ctx.fillStyle = b.vGradient(y, h, lighten(color, 0.3), color);
    b.ctx.fill();
    b.stroke(darken(color, 0.45), Math.max(1, h * 0.06));
    b.text(word, x + w / 2, y + h / 2, h * 0.62, WHITE, { bold: true, maxWidth: w * 0.9, shadow: true });
  };
}

/** The empty box of a tick-box. */
export const paintTickBox: Painter = (b, { x, y, w, h }) => {
  const s = Math.min(w, h);
  b.roundRect(x + (w - s) / 2 + s * 0.08, y + (h - s) / 2 + s * 0.08, s * 0.84, s * 0.84, s * 0.16);
  b.fill(WHITE, 0.95);
  b.stroke([60, 70, 90], Math.max(1.5, s * 0.07));
};

/** The tick of a tick-box. */
export const paintTick: Painter = (b, { x, y, w, h }) => {
  const ctx = b.ctx;
  const s = Math.min(w, h);
  const ox = x + (w - s) / 2;
  const oy = y + (h - s) / 2;
  ctx.save();
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.beginPath();
  ctx.moveTo(ox + s * 0.2, oy + s * 0.5);
  ctx.lineTo(ox + s * 0.42, oy + s * 0.26);
  ctx.lineTo(ox + s * 0.82, oy + s * 0.76);
  b.stroke([40, 160, 70], Math.max(2, s * 0.14));
  ctx.restore();
};

/** The filled part of a progress bar. */
export const paintBarFill: Painter = (b, { x, y, w, h }) => {
  b.roundRect(x, y, w, h, Math.min(h / 2, 12));
  b.ctx.fillStyle = b.vGradient(y, h, [150, 240, 120], [50, 170, 60]);
  b.ctx.fill();
};

/** The red point of a button with news: a red dot with a white rim. */
export const paintRedPoint: Painter = (b, { x, y, w, h }) => {
  const r = Math.min(w, h) / 2;
  b.circle(x + w / 2, y + h / 2, r * 0.92);
  b.ctx.fillStyle = b.vGradient(y, h, [255, 110, 100], [220, 30, 30]);
  b.ctx.fill();
  b.stroke(WHITE, Math.max(1.2, r * 0.18));
};

/** The word and colour of each reward item's token, by item id (-3 coins, -2 marbles, -5 a life, -4 a VIP month). */
export const REWARD_TOKENS: Readonly<Record<string, readonly [string, RGB]>> = {
  '-1': ['¥', [60, 160, 90]],
  '-2': ['弹珠', [70, 150, 240]],
  '-3': ['金币', [240, 180, 40]],
  '-4': ['VIP', [226, 160, 20]],
  '-5': ['生命', [230, 70, 90]],
  vip: ['VIP', [226, 160, 20]],
  '1': ['超级喇叭', [200, 90, 200]],
  '2': ['改名卡', [90, 170, 120]],
  '3': ['鲜花', [236, 100, 150]],
  '4': ['拖鞋', [150, 120, 90]],
  '5': ['房卡', [80, 140, 200]],
  '6': ['大喇叭', [180, 100, 220]],
};

/**
 * A reward item's token: a round coin-like disc of its colour with its word;
 * an unknown id is a plain prop. `size` is the disc's share of the box, for
 * pictures whose real art leaves a margin around the item.
 */
export function paintRewardToken(id: string, size = 1): Painter {
  const [word, color] = REWARD_TOKENS[id] ?? (['道具', [120, 140, 170]] as const);
  return (b, { x, y, w, h }) => {
    const r = (Math.min(w, h) / 2) * size;
    const cx = x + w / 2;
    const cy = y + h / 2;
    b.circle(cx, cy, r * 0.9);
    b.ctx.fillStyle = b.vGradient(y, h, lighten(color, 0.4), color);
    b.ctx.fill();
    b.stroke(darken(color, 0.45), Math.max(1.5, r * 0.08));
    b.circle(cx, cy, r * 0.7);
    b.stroke(lighten(color, 0.6), Math.max(1, r * 0.05));
    // A four-character word stands in two lines of two, readable in a small token.
    if (word.length === 4) {
      for (const [line, dy] of [[word.slice(0, 2), 0.27], [word.slice(2), -0.27]] as const) {
        b.text(line, cx, cy + r * dy, r * 0.46, WHITE, { bold: true, maxWidth: r * 1.3, shadow: true });
      }
    } else b.text(word, cx, cy, r * (word.length > 2 ? 0.42 : 0.56), WHITE, { bold: true, maxWidth: r * 1.3, shadow: true });
  };
}

/** A sex choice: its word, in colour when chosen and grey when not. */
export function paintSexChoice(word: string, color: RGB, chosen: boolean): Painter {
  return (b, { x, y, w, h }) => {
    const c: RGB = chosen ? color : [110, 118, 132];
    b.roundRect(x, y, w, h, h * 0.3);
    b.ctx.fillStyle = b.vGradient(y, h, lighten(c, 0.35), c);
    b.ctx.fill();
    b.stroke(chosen ? GOLD : darken(c, 0.4), Math.max(1.5, h * (chosen ? 0.08 : 0.04)));
    b.text(word, x + w / 2, y + h / 2, h * 0.5, WHITE, { bold: true, maxWidth: w * 0.9, shadow: true });
  };
}

const CARD_GLYPHS = ['★', '♥', '♦', '♣', '♠', '☀', '☂', '☃', '✿', '♪', '☘', '⚓'];

/** A card's own picture: its colour and symbol follow from its id, with the id in a corner. */
export function paintCardPicture(id: number): Painter {
  const hue = (id * 137.5) % 360;
  const color = hslToRgb(hue, 0.6, 0.5);
  const glyph = CARD_GLYPHS[id % CARD_GLYPHS.length]!;
  const rings = 1 + (Math.floor(id / CARD_GLYPHS.length) % 3);
  return (b, { x, y, w, h }) => {
    const s = Math.min(w, h);
    const cx = x + w / 2;
    const cy = y + h / 2;
    b.roundRect(x, y, w, h, s * 0.12);
    b.ctx.fillStyle = b.vGradient(y, h, lighten(color, 0.45), color);
    b.ctx.fill();
    for (let i = 0; i < rings; i++) {
      b.circle(cx, cy, s * (0.44 - i * 0.07));
      b.stroke(lighten(color, 0.7), Math.max(1, s * 0.025));
    }
    b.text(glyph, cx, cy, s * 0.5, WHITE, { bold: true, shadow: true });
    b.text(String(id), x + w - s * 0.14, y + h - s * 0.14, s * 0.18, WHITE, { bold: true, shadow: true });
  };
}
