// Stand-in art: every sprite frame family drawn as a few shapes. Painters
// work in the node's own space (y up, box from its bottom-left corner) and
// take every colour through the brush, which applies the node's tint.
import { heroPose, nameHash, type FrameFamily } from './families.js';

/**
 * Browsers try these in order for each glyph, so Arial draws the Latin letters and the later
 * Chinese fonts supply what it lacks, such as the hint texts below. Names with spaces stay in
 * quotes because the string goes straight into the canvas font shorthand.
 */
export const FONT_FAMILY = 'Arial, "PingFang SC", "Microsoft YaHei", "WenQuanYi Micro Hei", "Noto Sans CJK SC", sans-serif';

export interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

/**
 * Channels run from 0 to 255 but may be fractional after lighten or darken; Brush.rgb does the
 * rounding, as the last step before a colour string is built.
 */
export type RGB = [number, number, number];

/**
 * fill and stroke act on whatever path is current and leave it in place, so a painter builds one
 * path, fills it and then outlines it. A painter that sets ctx.fillStyle itself must take the
 * colour from rgb or vGradient, or the tint is lost.
 */
export class Brush {
  constructor(
    readonly ctx: CanvasRenderingContext2D,
    /** Tint multipliers, 0 to 1. */
    readonly tint: { r: number; g: number; b: number } = { r: 1, g: 1, b: 1 },
  ) {}

  /**
   * Tint multiplies each channel before rounding: [200, 100, 50] with a red multiplier of 0.5
   * gives rgb(100,100,50). An alpha of 1 or more yields the opaque form.
   */
  rgb(c: RGB, a = 1): string {
    const r = Math.round(c[0] * this.tint.r);
    const g = Math.round(c[1] * this.tint.g);
    const b = Math.round(c[2] * this.tint.b);
    return a >= 1 ? `rgb(${r},${g},${b})` : `rgba(${r},${g},${b},${a})`;
  }

  fill(c: RGB, a = 1): void {
    this.ctx.fillStyle = this.rgb(c, a);
    this.ctx.fill();
  }

  /**
   * The line is centred on the path, so half its width falls outside the shape; painters that must
   * stay within their box inset the path for this.
   */
  stroke(c: RGB, width: number, a = 1): void {
    this.ctx.strokeStyle = this.rgb(c, a);
    this.ctx.lineWidth = width;
    this.ctx.stroke();
  }

  roundRect(x: number, y: number, w: number, h: number, r: number): void {
    const ctx = this.ctx;
    // The radius may not exceed half of either side, or opposite corners would overlap: a 10 by 40
    // box asked for radius 8 gets 5 and becomes a pill. A negative radius becomes 0, since arcTo
    // throws on one.
    const rr = Math.max(0, Math.min(r, w / 2, h / 2));
    ctx.beginPath();
    ctx.moveTo(x + rr, y);
    ctx.arcTo(x + w, y, x + w, y + h, rr);
    ctx.arcTo(x + w, y + h, x, y + h, rr);
    ctx.arcTo(x, y + h, x, y, rr);
    ctx.arcTo(x, y, x + w, y, rr);
    ctx.closePath();
  }

  circle(cx: number, cy: number, r: number): void {
    this.ctx.beginPath();
    // arc throws on a negative radius, so one that computes below zero is drawn as an empty circle
    // instead.
    this.ctx.arc(cx, cy, Math.max(0, r), 0, Math.PI * 2);
  }

  /** A vertical gradient, lighter at the top (y up: the top is y + h). */
  vGradient(y: number, h: number, top: RGB, bottom: RGB, a = 1): CanvasGradient {
    // The gradient's coordinates are read in the transform in force when the shape is filled, so y
    // must be given in the same space as the path it will colour.
    const g = this.ctx.createLinearGradient(0, y + h, 0, y);
    g.addColorStop(0, this.rgb(top, a));
    g.addColorStop(1, this.rgb(bottom, a));
    return g;
  }

  /** Text drawn upright at (x, y) in y-up space, vertically centred on y. */
  text(text: string, x: number, y: number, size: number, color: RGB, opts: { bold?: boolean; align?: CanvasTextAlign; maxWidth?: number; alpha?: number; shadow?: boolean } = {}): void {
    // Returning before ctx.save keeps the save and restore calls paired.
    if (!text || size <= 0) return;
    const ctx = this.ctx;
    ctx.save();
    ctx.translate(x, y);
    // In y-up space glyphs would come out upside down, so the axis is flipped back for the text
    // alone. Translating first makes the flip turn about the text's own point; from here on
    // positive y runs down the screen.
    ctx.scale(1, -1);
    const font = (px: number) => `${opts.bold ? 'bold ' : ''}${px}px ${FONT_FAMILY}`;
    ctx.font = font(size);
    ctx.textAlign = opts.align ?? 'center';
    ctx.textBaseline = 'middle';
    let t = text;
    if (opts.maxWidth !== undefined) {
      // Shrink down to a readable floor first, then cut with an ellipsis.
      const w = ctx.measureText(text).width;
      if (w > opts.maxWidth) {
        // Size 24 measuring 200 wide with 100 allowed becomes 12. With 50 allowed the ratio gives
        // 6, so the floor of 10 holds and fitText cuts the rest. Text already smaller than 10
        // keeps its size and is only cut.
        size = Math.max(Math.min(size, 10), (size * opts.maxWidth) / w);
        ctx.font = font(size);
      }
      // fitText measures with the context's current font, so the reduced font has to be set before
      // this call.
      t = fitText(ctx, text, opts.maxWidth);
    }
    if (opts.shadow) {
      ctx.fillStyle = 'rgba(0,0,0,0.45)';
      // The offset follows the reduced size, so the shadow keeps its proportion to the glyphs, and
      // it falls to the lower right because y is flipped here. It must be drawn before the text to
      // lie beneath it.
      ctx.fillText(t, size * 0.06, size * 0.06);
    }
    ctx.fillStyle = this.rgb(color, opts.alpha ?? 1);
    ctx.fillText(t, 0, 0);
    ctx.restore();
  }
}

/** Shortens a text with an ellipsis until it fits. */
export function fitText(ctx: CanvasRenderingContext2D, text: string, maxWidth: number): string {
  if (ctx.measureText(text).width <= maxWidth) return text;
  // Array.from splits by code point, so an emoji or rare character stored as two UTF-16 units is
  // dropped whole and not cut in half.
  const chars = Array.from(text);
  while (chars.length > 1) {
    chars.pop();
    const t = chars.join('') + '…';
    if (ctx.measureText(t).width <= maxWidth) return t;
  }
  // Reached when even one character plus the ellipsis is too wide: the first character is returned
  // alone, and it may still exceed maxWidth. This also ends the loop for a zero width.
  return chars.join('');
}

/**
 * Hue is in degrees, saturation and lightness from 0 to 1. Each channel samples the same curve at
 * a different offset: for (120, 1, 0.5) the offsets 0, 8 and 4 give 0, 1 and 0, hence [0, 255, 0].
 */
export function hslToRgb(h: number, s: number, l: number): RGB {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)];
}

/**
 * t is the share of the way to white, and in darken to black: a channel of 100 lightened by 0.35
 * becomes 154.25, darkened by 0.45 it becomes 55. Both return new arrays, so the shared palette
 * entries are never altered.
 */
export const lighten = (c: RGB, t: number): RGB => [c[0] + (255 - c[0]) * t, c[1] + (255 - c[1]) * t, c[2] + (255 - c[2]) * t];
export const darken = (c: RGB, t: number): RGB => [c[0] * (1 - t), c[1] * (1 - t), c[2] * (1 - t)];

export const WHITE: RGB = [255, 255, 255];
export const INK: RGB = [30, 30, 36];

export interface PaintHints {
  /** The node shows its own caption, so the button face needs no name. */
  hasCaption: boolean;
  /** A button that does not answer taps is drawn grey. */
  disabled: boolean;
}

/**
 * The kind narrows f, which gives each case its own fields. Only buttons read the hints. A kind
 * without a case falls out of the switch and draws nothing.
 */
export function paintFamily(b: Brush, f: FrameFamily, box: Box, hints: PaintHints = { hasCaption: false, disabled: false }): void {
  switch (f.kind) {
    case 'floor':
      return paintFloor(b, box, f.variant);
    case 'metal':
      return paintMetal(b, box, f.variant);
    case 'brick':
      return paintBrick(b, box, f.variant, 0);
    case 'brickBreak':
      // Breaking bricks share the whole brick's painter with variant 0; the frame number serves as
      // the degree of breaking, where 0 would mean intact.
      return paintBrick(b, box, 0, f.frame);
    case 'item':
      return paintItem(b, box, f.id, f.tag);
    case 'door':
      return paintDoor(b, box);
    case 'hero':
      return paintHero(b, box, f.skin, f.frame);
    case 'bomb':
      return paintBomb(b, box, f.skin, f.frame);
    case 'flame':
      return paintFlame(b, box, f.piece, f.frame, f.monster);
    case 'monster':
      return paintMonster(b, box, f.look, f.frame, f.dead);
    case 'button':
      return paintButton(b, box, f.tag, hints);
    case 'rocker':
      return paintRocker(b, box);
    case 'rockerPoint':
      return paintRockerPoint(b, box);
    case 'spinner':
      return paintSpinner(b, box);
    case 'finger':
      return paintFinger(b, box, f.pressed);
    case 'hint':
      return paintHint(b, box, f.picture);
    case 'panel':
      return paintPanel(b, box);
    case 'icon':
      return paintIcon(b, box, f.tag, f.gender);
    case 'other':
      return paintOther(b, box, f.tag);
  }
}

// ---- map tiles ----------------------------------------------------------------

const FLOORS: RGB[] = [
  [214, 206, 178],
  [190, 214, 168],
  [206, 210, 216],
  [224, 200, 164],
  [196, 208, 224],
];

function paintFloor(b: Brush, { x, y, w, h }: Box, variant: number): void {
  const ctx = b.ctx;
  // The remainder wraps larger variants round the palette, so with five floors variant 7 looks
  // like variant 2.
  const base = FLOORS[variant % FLOORS.length]!;
  ctx.beginPath();
  ctx.rect(x, y, w, h);
  b.fill(base);
  // A faint quarter grid and a darker seam on the tile edge.
  ctx.beginPath();
  ctx.moveTo(x + w / 2, y);
  ctx.lineTo(x + w / 2, y + h);
  ctx.moveTo(x, y + h / 2);
  ctx.lineTo(x + w, y + h / 2);
  b.stroke(darken(base, 0.06), Math.max(0.5, Math.min(w, h) * 0.015));
  ctx.beginPath();
  // The half-unit inset keeps the seam within the tile: at 40 units the line is 1 wide, so its
  // outer edge meets the tile edge exactly and does not spill onto the neighbour.
  ctx.rect(x + 0.5, y + 0.5, w - 1, h - 1);
  b.stroke(darken(base, 0.14), Math.max(0.8, Math.min(w, h) * 0.025));
}

const METALS: RGB[] = [
  [86, 92, 102],
  [78, 92, 96],
  [96, 88, 100],
];

function paintMetal(b: Brush, { x, y, w, h }: Box, variant: number): void {
  const ctx = b.ctx;
  const base = METALS[variant % METALS.length]!;
  const e = Math.min(w, h) * 0.14;
  ctx.beginPath();
  ctx.rect(x, y, w, h);
  // This dark fill covers the whole tile first; the strips left bare by the lit polygon and the
  // centre plate become the shaded bottom and right faces, so the order of the three fills
  // matters.
  b.fill(darken(base, 0.45));
  // Light from the top-left: lit top and left faces, shaded bottom and right.
  ctx.beginPath();
  ctx.moveTo(x, y + h);
  ctx.lineTo(x + w, y + h);
  ctx.lineTo(x + w - e, y + h - e);
  ctx.lineTo(x + e, y + h - e);
  ctx.lineTo(x + e, y + e);
  ctx.lineTo(x, y);
  ctx.closePath();
  b.fill(lighten(base, 0.35));
  ctx.beginPath();
  ctx.rect(x + e, y + e, w - 2 * e, h - 2 * e);
  b.fill(base);
  const r = Math.min(w, h) * 0.05;
  for (const [px, py] of [
    [x + e * 1.8, y + e * 1.8],
    [x + w - e * 1.8, y + e * 1.8],
    [x + e * 1.8, y + h - e * 1.8],
    [x + w - e * 1.8, y + h - e * 1.8],
  ] as const) {
    b.circle(px, py, r);
    b.fill(lighten(base, 0.5));
  }
}

function paintBrick(b: Brush, { x, y, w, h }: Box, variant: number, breaking: number): void {
  const ctx = b.ctx;
  const mortar: RGB = [96, 66, 48];
  const face: RGB = variant % 2 ? [170, 96, 60] : [184, 104, 58];
  const gap = Math.max(1, Math.min(w, h) * 0.05);
  const rows = 3;
  const rh = h / rows;
  const bw = w / 2;
  // Breaking frames push the pieces outward and fade them.
  const spread = breaking * Math.min(w, h) * 0.035;
  const shrink = breaking ? 1 - breaking * 0.12 : 1;
  ctx.save();
  // Multiplying keeps any opacity already set on the context; assigning would discard it. The
  // restore at the end undoes the change for the next painter.
  if (breaking) ctx.globalAlpha *= Math.max(0.1, 1 - breaking * 0.2);
  // Broken frames leave the mortar out, so whatever lies beneath shows between the pieces.
  if (!breaking) {
    ctx.beginPath();
    ctx.rect(x, y, w, h);
    b.fill(mortar);
  }
  for (let r = 0; r < rows; r++) {
    // Odd rows shift left by half a brick for the bond pattern. With w = 40 the four columns then
    // start at -30, -10, 10 and 30; clamping to the tile leaves a half brick, a whole one and
    // another half.
    const off = r % 2 ? -bw / 2 : 0;
    for (let c = -1; c < 3; c++) {
      let bx = x + off + c * bw;
      let bx2 = bx + bw;
      bx = Math.max(bx, x);
      bx2 = Math.min(bx2, x + w);
      // Columns clamped to nothing, or to a sliver no wider than the gap, are skipped; past this
      // point the piece width is positive before shrinking.
      if (bx2 - bx <= gap) continue;
      const by = y + r * rh;
      // dx and dy run from -1 to 1 as the piece's offset from the tile centre, so outer pieces fly
      // furthest. A brick spanning 0 to 20 in a 40-wide tile has dx = -0.5 and moves left by half
      // the spread.
      const dx = breaking ? (bx + (bx2 - bx) / 2 - (x + w / 2)) / (w / 2) : 0;
      const dy = breaking ? (by + rh / 2 - (y + h / 2)) / (h / 2) : 0;
      const pw = (bx2 - bx - gap) * shrink;
      const ph = (rh - gap) * shrink;
      const sx = bx + (bx2 - bx - pw) / 2 + dx * spread;
      const sy = by + (rh - ph) / 2 + dy * spread;
      ctx.beginPath();
      ctx.rect(sx, sy, pw, ph);
      b.fill(face);
      ctx.beginPath();
      // With y up, sy + ph is the top edge, so this strip is the lit upper lip of the brick.
      ctx.rect(sx, sy + ph - gap * 0.8, pw, gap * 0.8);
      b.fill(lighten(face, 0.25));
    }
  }
  ctx.restore();
}

// ---- items --------------------------------------------------------------------

const ITEMS: Record<number, { color: RGB; glyph: string }> = {
  1: { color: [228, 72, 40], glyph: 'F+' },
  2: { color: [40, 60, 150], glyph: 'B+' },
  3: { color: [128, 64, 190], glyph: 'R' },
  4: { color: [20, 160, 200], glyph: 'S' },
  5: { color: [24, 140, 120], glyph: 'PB' },
  6: { color: [150, 96, 50], glyph: 'W' },
  7: { color: [226, 170, 20], glyph: 'INV' },
  8: { color: [90, 120, 140], glyph: 'FP' },
};

const NAMED_ITEMS: Record<string, { color: RGB; glyph: string }> = {
  ice: { color: [110, 190, 240], glyph: 'ICE' },
  sheild: { color: [90, 120, 140], glyph: 'SH' },
  shield: { color: [90, 120, 140], glyph: 'SH' },
  hp: { color: [220, 60, 90], glyph: 'HP' },
};

function itemLook(id: number, tag: string): { color: RGB; glyph: string } {
  // A tag takes precedence over the id. A tag missing from the table gets a hue from its hash and
  // its first three letters, so "magnet" would read MAG.
  if (tag) return NAMED_ITEMS[tag] ?? { color: hslToRgb(nameHash(tag) % 360, 0.55, 0.5), glyph: tag.slice(0, 3).toUpperCase() };
  // Bonus items (9 and up) are gold coins with their number.
  return ITEMS[id] ?? { color: hslToRgb((id * 47) % 360, 0.6, 0.45), glyph: `$${id}` };
}

function paintItem(b: Brush, { x, y, w, h }: Box, id: number, tag: string): void {
  const { color, glyph } = itemLook(id, tag);
  const s = Math.min(w, h);
  const inset = s * 0.1;
  // The tile is the largest centred square less a 10% margin: in a 60 by 40 box it starts 14 from
  // the left, 4 from the bottom, and is 32 wide.
  const ix = x + (w - s) / 2 + inset;
  const iy = y + (h - s) / 2 + inset;
  const is = s - 2 * inset;
  b.roundRect(ix, iy, is, is, is * 0.22);
  b.ctx.fillStyle = b.vGradient(iy, is, lighten(color, 0.35), color);
  b.ctx.fill();
  b.stroke(WHITE, Math.max(1, s * 0.04));
  const size = is * (glyph.length >= 3 ? 0.34 : 0.46);
  b.text(glyph, ix + is / 2, iy + is / 2, size, WHITE, { bold: true, shadow: true });
}

function paintDoor(b: Brush, { x, y, w, h }: Box): void {
  const ctx = b.ctx;
  const wood: RGB = [122, 74, 36];
  const dark: RGB = [60, 36, 16];
  const dx = x + w * 0.2;
  const dw = w * 0.6;
  const dy = y + h * 0.06;
  const arch = h * 0.56;
  const r = dw / 2;
  const path = () => {
    ctx.beginPath();
    ctx.moveTo(dx, dy);
    ctx.lineTo(dx + dw, dy);
    ctx.lineTo(dx + dw, dy + arch);
    // With y up, growing angles pass over the top, so this half circle joins the right post to the
    // left one as an arch; the opposite direction would cut into the door.
    ctx.arc(dx + r, dy + arch, r, 0, Math.PI, false);
    ctx.closePath();
  };
  path();
  b.fill(wood);
  b.stroke(dark, Math.max(1.5, w * 0.06));
  // Planks and a brass knob.
  ctx.beginPath();
  ctx.moveTo(dx + dw / 3, dy);
  // At a third of the width the arch stands about 0.94 r above the posts, so ending at 0.9 r keeps
  // the plank lines inside it.
  ctx.lineTo(dx + dw / 3, dy + arch + r * 0.9);
  ctx.moveTo(dx + (2 * dw) / 3, dy);
  ctx.lineTo(dx + (2 * dw) / 3, dy + arch + r * 0.9);
  b.stroke(dark, Math.max(0.8, w * 0.02), 0.7);
  b.circle(dx + dw * 0.8, dy + arch * 0.55, Math.max(1, w * 0.05));
  b.fill([240, 200, 60]);
  b.roundRect(x + w * 0.16, dy + arch * 0.78, w * 0.68, h * 0.2, h * 0.04);
  b.fill([40, 140, 70]);
  b.text('EXIT', x + w / 2, dy + arch * 0.78 + h * 0.1, h * 0.15, WHITE, { bold: true });
}

// ---- heroes, bombs, flames, monsters ----------------------------------------------

const SKINS: RGB[] = [
  [40, 110, 220],
  [220, 60, 60],
  [40, 170, 90],
  [240, 170, 30],
  [150, 70, 200],
  [30, 180, 190],
  [230, 110, 170],
  [110, 110, 120],
  [250, 120, 40],
  [90, 60, 40],
  [60, 200, 60],
  [200, 200, 40],
  [70, 80, 180],
  [190, 40, 120],
  [40, 130, 130],
  [180, 130, 90],
  [20, 20, 20],
];

function paintHero(b: Brush, { x, y, w, h }: Box, skin: number, frame: number): void {
  const ctx = b.ctx;
  const pose = heroPose(frame);
  const s = Math.min(w, h);
  const cx = x + w / 2;
  const by = y + (h - s) / 2;
  // There are 17 suits, so skin 17 repeats skin 0; the absolute value keeps a negative skin from
  // giving a negative index.
  const suit = SKINS[Math.abs(skin) % SKINS.length]!;
  const face: RGB = [250, 214, 180];
  ctx.save();
  if (pose.death) {
    // Each death step fades the figure by a seventh, down to 0.15, and sinks it by 2% of its size:
    // step 3 is drawn at about 57% opacity.
    ctx.globalAlpha *= Math.max(0.15, 1 - pose.death / 7);
    ctx.translate(0, -pose.death * s * 0.02);
  }
  // Feet step in turn on the walk frames.
  const step = pose.phase === 1 ? 1 : pose.phase === 2 ? -1 : 0;
  const side = pose.facing === 'left' || pose.facing === 'right';
  for (const k of [-1, 1]) {
    const lift = step * k * s * 0.04;
    ctx.beginPath();
    // Seen from the side, the lift shifts the feet along x: one walk phase spreads them to 0.12 s
    // either side, the other closes them to 0.04 s. Seen from front or back, only the foot with a
    // positive lift rises. Feet come first so that the body covers their tops.
    ctx.ellipse(cx + k * s * (side ? 0.08 : 0.12) + (side ? lift : 0), by + s * 0.08 + (side ? 0 : Math.max(0, lift)), s * 0.09, s * 0.06, 0, 0, Math.PI * 2);
    b.fill(darken(suit, 0.5));
  }
  // Body.
  b.roundRect(cx - s * 0.22, by + s * 0.1, s * 0.44, s * 0.38, s * 0.14);
  ctx.fillStyle = b.vGradient(by + s * 0.1, s * 0.38, lighten(suit, 0.25), suit);
  ctx.fill();
  // Head with a cap in the suit colour.
  const hx = cx + (pose.facing === 'right' ? s * 0.03 : pose.facing === 'left' ? -s * 0.03 : 0);
  const hy = by + s * 0.66;
  const hr = s * 0.23;
  b.circle(hx, hy, hr);
  b.fill(pose.facing === 'up' ? darken(suit, 0.15) : face);
  b.stroke(darken(suit, 0.45), Math.max(1, s * 0.03));
  ctx.beginPath();
  // The arc passes over the top of the head and closePath cuts it with a straight brim, so the
  // lower part of the face stays visible.
  ctx.arc(hx, hy, hr, Math.PI * 0.12, Math.PI * 0.88, false);
  ctx.closePath();
  b.fill(suit);
  // Eyes show the facing; the back of the head shows none.
  const eye = (ex: number) => {
    if (pose.death) {
      const d = s * 0.035;
      ctx.beginPath();
      ctx.moveTo(ex - d, hy - d * 0.3 - d);
      ctx.lineTo(ex + d, hy - d * 0.3 + d);
      ctx.moveTo(ex - d, hy - d * 0.3 + d);
      ctx.lineTo(ex + d, hy - d * 0.3 - d);
      b.stroke(INK, Math.max(1, s * 0.02));
    } else {
      b.circle(ex, hy - s * 0.02, s * 0.035);
      b.fill(INK);
    }
  };
  if (pose.facing === 'down') {
    eye(hx - s * 0.08);
    eye(hx + s * 0.08);
  } else if (pose.facing === 'right') {
    eye(hx + s * 0.12);
  } else if (pose.facing === 'left') {
    eye(hx - s * 0.12);
  }
  ctx.restore();
}

function paintBomb(b: Brush, { x, y, w, h }: Box, skin: number, frame: number): void {
  const ctx = b.ctx;
  const s = Math.min(w, h);
  // Frames 1, 2 and 3 scale the bomb by 0.93, 1 and 1.07, then the cycle repeats; frame 0 counts
  // as frame 1.
  const pulse = 1 + 0.07 * (((Math.max(1, frame) - 1) % 3) - 1);
  const cx = x + w / 2;
  const cy = y + h * 0.44;
  const r = s * 0.33 * pulse;
  const band = SKINS[Math.abs(skin) % SKINS.length]!;
  b.circle(cx, cy, r);
  // The small inner circle sits up and to the left, fully inside the outer one, which makes the
  // highlight. Its stops pass through b.rgb so that the tint still applies.
  const g = ctx.createRadialGradient(cx - r * 0.35, cy + r * 0.35, r * 0.1, cx, cy, r);
  g.addColorStop(0, b.rgb([110, 110, 120]));
  g.addColorStop(1, b.rgb([18, 18, 22]));
  ctx.fillStyle = g;
  ctx.fill();
  // A ring in the skin's colour tells bomb skins apart.
  ctx.beginPath();
  ctx.arc(cx, cy, r * 0.82, Math.PI * 1.1, Math.PI * 1.9, false);
  b.stroke(band, Math.max(1, s * 0.05), 0.9);
  // Cap, fuse and spark.
  b.roundRect(cx + r * 0.35, cy + r * 0.72, r * 0.42, r * 0.32, r * 0.08);
  b.fill([60, 60, 66]);
  ctx.beginPath();
  ctx.moveTo(cx + r * 0.56, cy + r * 1.02);
  ctx.quadraticCurveTo(cx + r * 0.75, cy + r * 1.5, cx + r * 1.15, cy + r * 1.4);
  b.stroke([150, 120, 80], Math.max(1, s * 0.035));
  const sx = cx + r * 1.15;
  const sy = cy + r * 1.4;
  const sr = s * (frame % 2 ? 0.09 : 0.065);
  b.circle(sx, sy, sr);
  b.fill([255, 150, 20]);
  b.circle(sx, sy, sr * 0.5);
  b.fill([255, 240, 150]);
}

/**
 * Ordered from the outer layer to the core, matching the layers array in paintFlame, which indexes
 * both with the same i.
 */
const FIRE: [RGB, RGB, RGB] = [
  [255, 96, 0],
  [255, 180, 0],
  [255, 246, 190],
];
const MONSTER_FIRE: [RGB, RGB, RGB] = [
  [130, 40, 220],
  [200, 120, 255],
  [245, 225, 255],
];
const FLAME_STRENGTH = [0.75, 1, 0.9, 0.6];

/**
 * Blast pieces lie along the x axis with the tip toward -x: the left arm is
 * the unturned one, and the other arms are turned from it.
 */
function paintFlame(b: Brush, { x, y, w, h }: Box, piece: 'start' | 'middle' | 'end', frame: number, monster: boolean): void {
  const ctx = b.ctx;
  const colors = monster ? MONSTER_FIRE : FIRE;
  // Frames 1 to 4 take strengths 0.75, 1, 0.9 and 0.6, so the blast swells and then thins; frame 5
  // starts again at 0.75.
  const k = FLAME_STRENGTH[(Math.max(1, frame) - 1) % FLAME_STRENGTH.length]!;
  const cy = y + h / 2;
  const layers = [0.62, 0.4, 0.18];
  ctx.save();
  if (frame >= 4) ctx.globalAlpha *= 0.8;
  layers.forEach((t, i) => {
    const half = (h * t * k) / 2;
    const col = colors[i]!;
    if (piece === 'start') {
      b.circle(x + w / 2, cy, Math.min(w, h) * (t * 0.7 + 0.05) * k);
    } else if (piece === 'middle') {
      ctx.beginPath();
      // Half a unit of overlap on each side hides the hairline seams that antialiasing would leave
      // between adjoining pieces.
      ctx.rect(x - 0.5, cy - half, w + 1, half * 2);
    } else {
      // This is the centre of the rounded end. Adding half the thickness makes each layer's tip
      // reach the same point, 12% of the width from the left edge, however thick the layer is.
      const tip = x + w * 0.12 + half;
      ctx.beginPath();
      ctx.moveTo(x + w + 0.5, cy - half);
      ctx.lineTo(tip, cy - half);
      ctx.arc(tip, cy, half, -Math.PI / 2, Math.PI / 2, true);
      ctx.lineTo(x + w + 0.5, cy + half);
      ctx.closePath();
    }
    b.fill(col, i === 0 ? 0.92 : 1);
  });
  ctx.restore();
}

const MONSTER_HUES = [280, 125, 300, 160, 260, 95, 320, 140];

function paintMonster(b: Brush, { x, y, w, h }: Box, look: string, frame: number, dead: boolean): void {
  const ctx = b.ctx;
  const s = Math.min(w, h);
  const cx = x + w / 2;
  const base = dead ? ([130, 120, 140] as RGB) : hslToRgb(MONSTER_HUES[nameHash(look) % MONSTER_HUES.length]!, 0.55, 0.48);
  const bob = dead ? 0 : (frame % 2) * s * 0.03;
  const y0 = y + (h - s) / 2 + s * 0.1 + bob;
  // A dead monster flattens and fades with its frame: frame 2 is 70% tall at 64% opacity, with
  // floors of 0.3 and 0.2.
  const squash = dead ? Math.max(0.3, 1 - frame * 0.15) : 1;
  ctx.save();
  if (dead) ctx.globalAlpha *= Math.max(0.2, 1 - frame * 0.18);
  // Moving the origin to the hem before scaling makes the body collapse onto its base; scaled
  // about another point it would drift as it flattens.
  ctx.translate(cx, y0);
  ctx.scale(1, squash);
  const r = s * 0.36;
  const top = s * 0.42;
  // A dome with a scalloped hem.
  ctx.beginPath();
  ctx.moveTo(-r, 0);
  ctx.lineTo(-r, top);
  ctx.arc(0, top, r, Math.PI, 0, true);
  ctx.lineTo(r, 0);
  const bumps = 4;
  // The path arrives at the right foot, so the hem is drawn from right to left. With four bumps
  // the first curve ends at 0.5 r and the last at -r, where the outline closes. Odd frames bulge
  // downward and even ones upward, which makes the hem ripple.
  for (let i = bumps; i > 0; i--) {
    const x1 = -r + ((i - 0.5) * 2 * r) / bumps;
    const x2 = -r + ((i - 1) * 2 * r) / bumps;
    ctx.quadraticCurveTo(x1, frame % 2 ? -s * 0.1 : s * 0.08, x2, 0);
  }
  ctx.closePath();
  ctx.fillStyle = b.vGradient(0, top + r, lighten(base, 0.3), darken(base, 0.1));
  ctx.fill();
  b.stroke(darken(base, 0.45), Math.max(1, s * 0.03));
  // The pupils step through four positions from -0.0225 s to 0.0225 s, little enough to stay
  // within the whites of the eyes.
  const look2 = ((frame % 4) - 1.5) * s * 0.015;
  for (const k of [-1, 1]) {
    const ex = k * s * 0.13;
    const ey = top + s * 0.02;
    b.circle(ex, ey, s * 0.09);
    b.fill(WHITE);
    if (dead) {
      const d = s * 0.045;
      ctx.beginPath();
      ctx.moveTo(ex - d, ey - d);
      ctx.lineTo(ex + d, ey + d);
      ctx.moveTo(ex - d, ey + d);
      ctx.lineTo(ex + d, ey - d);
      b.stroke(INK, Math.max(1, s * 0.025));
    } else {
      b.circle(ex + look2, ey - s * 0.01, s * 0.045);
      b.fill(INK);
    }
  }
  ctx.restore();
}

// ---- interface ------------------------------------------------------------------

export function buttonColor(tag: string): RGB {
  // Patterns match anywhere in the tag and the first hit wins: "back_continue" is red,
  // "bomb_start" green. Short words match inside longer ones too, so "restart" counts as start.
  if (/close|cancel|refuse|quit|exit|back|return/.test(tag)) return [210, 70, 60];
  if (/sure|ok|start|continue|next|join|get|confirm|revive|create/.test(tag)) return [60, 170, 80];
  if (/bomb|fire/.test(tag)) return [235, 130, 30];
  return [60, 130, 210];
}

export function paintButton(b: Brush, { x, y, w, h }: Box, tag: string, hints: PaintHints): void {
  const ctx = b.ctx;
  const base: RGB = hints.disabled ? [140, 140, 140] : buttonColor(tag);
  // The corner stops growing at 18 units: a 200 by 80 button would otherwise get 24.
  const r = Math.min(h * 0.3, w * 0.3, 18);
  b.roundRect(x, y, w, h, r);
  ctx.fillStyle = b.vGradient(y, h, lighten(base, 0.4), base);
  ctx.fill();
  b.stroke(darken(base, 0.35), Math.max(1.5, Math.min(w, h) * 0.04));
  b.roundRect(x + r * 0.4, y + h * 0.55, w - r * 0.8, h * 0.38, r * 0.7);
  b.fill(WHITE, 0.18);
  if (!hints.hasCaption && tag) {
    // Unlike the colour test, this looks only at the start of the tag: "close_btn" shows X, while
    // "btn_close" is also red but reads "btn close".
    const caption = /^(close|cancel|quit)/.test(tag) ? 'X' : tag.replace(/_/g, ' ');
    b.text(caption, x + w / 2, y + h / 2, Math.min(h * 0.38, 24), WHITE, { bold: true, maxWidth: w * 0.9, shadow: true });
  }
}

function paintRocker(b: Brush, { x, y, w, h }: Box): void {
  const ctx = b.ctx;
  const s = Math.min(w, h);
  const cx = x + w / 2;
  const cy = y + h / 2;
  b.circle(cx, cy, s / 2 - 1);
  b.fill(WHITE, 0.12);
  b.stroke(WHITE, Math.max(2, s * 0.02), 0.55);
  b.circle(cx, cy, s * 0.32);
  b.stroke(WHITE, Math.max(1, s * 0.01), 0.3);
  // Four direction marks.
  for (let i = 0; i < 4; i++) {
    ctx.save();
    ctx.translate(cx, cy);
    // Each mark is drawn pointing along +x and turned about the centre in quarter turns; the save
    // and restore around it stop the rotations from adding up.
    ctx.rotate((i * Math.PI) / 2);
    ctx.beginPath();
    ctx.moveTo(s * 0.43, 0);
    ctx.lineTo(s * 0.37, s * 0.05);
    ctx.lineTo(s * 0.37, -s * 0.05);
    ctx.closePath();
    b.fill(WHITE, 0.6);
    ctx.restore();
  }
}

function paintRockerPoint(b: Brush, { x, y, w, h }: Box): void {
  const s = Math.min(w, h);
  const cx = x + w / 2;
  const cy = y + h / 2;
  b.circle(cx, cy, s * 0.46);
  b.ctx.fillStyle = b.vGradient(cy - s / 2, s, [250, 250, 255], [170, 180, 200], 0.85);
  b.ctx.fill();
  b.stroke([90, 100, 120], Math.max(1, s * 0.04), 0.8);
}

function paintPanel(b: Brush, { x, y, w, h }: Box): void {
  b.roundRect(x, y, w, h, Math.min(24, Math.min(w, h) * 0.12));
  // Opaque: backdrops and dialogs stand over busy screens (the hall, the map) and must hide them.
  // A dimming layer sets its own opacity.
  b.fill([20, 26, 36]);
  b.stroke(WHITE, Math.max(1, Math.min(w, h) * 0.008), 0.22);
}

function paintIcon(b: Brush, { x, y, w, h }: Box, tag: string, gender: string): void {
  const ctx = b.ctx;
  const s = Math.min(w, h);
  const cx = x + w / 2;
  const cy = y + h / 2;
  const bg: RGB = gender === 'female' ? [232, 122, 168] : gender === 'male' ? [74, 144, 217] : hslToRgb(nameHash(tag) % 360, 0.5, 0.55);
  ctx.save();
  b.circle(cx, cy, s * 0.48);
  b.fill(bg);
  // The shoulders reach 0.62 s below the centre, beyond the 0.48 s disc, so they are clipped to
  // it. The rim is stroked after the restore, because the clip would cut off its outer half.
  ctx.clip();
  b.circle(cx, cy + s * 0.1, s * 0.18);
  b.fill(lighten(bg, 0.6));
  ctx.beginPath();
  ctx.ellipse(cx, cy - s * 0.36, s * 0.32, s * 0.26, 0, 0, Math.PI * 2);
  b.fill(lighten(bg, 0.6));
  ctx.restore();
  b.circle(cx, cy, s * 0.48);
  b.stroke(WHITE, Math.max(1, s * 0.04));
}

function paintSpinner(b: Brush, { x, y, w, h }: Box): void {
  const ctx = b.ctx;
  const s = Math.min(w, h);
  const cx = x + w / 2;
  const cy = y + h / 2;
  b.circle(cx, cy, s * 0.38);
  b.stroke(WHITE, s * 0.1, 0.2);
  // A three-quarter arc: the node's rotation makes it turn.
  ctx.beginPath();
  ctx.arc(cx, cy, s * 0.38, 0, Math.PI * 1.5);
  ctx.lineCap = 'round';
  b.stroke([120, 190, 255], s * 0.1);
}

/** A hand pointing up, its fingertip at 20% of the width along the top edge (where the node's anchor puts it). */
function paintFinger(b: Brush, { x, y, w, h }: Box, pressed: boolean): void {
  const ctx = b.ctx;
  const tipX = x + w * 0.2;
  // Pressing lowers the fingertip by a tenth of the height while the finger's base stays put, so
  // the finger shortens; the ring drawn below marks the touch near the original tip.
  const top = y + h - (pressed ? h * 0.1 : 0);
  const fw = w * 0.22;
  const skin: RGB = pressed ? [236, 206, 172] : [252, 226, 192];
  const edge: RGB = [120, 80, 50];
  ctx.save();
  ctx.lineJoin = 'round';
  // Palm and folded fingers.
  b.roundRect(tipX - fw * 0.6, y + h * 0.05, w * 0.72, h * 0.5, w * 0.16);
  b.fill(skin);
  b.stroke(edge, Math.max(1, w * 0.035));
  // The pointing finger.
  b.roundRect(tipX - fw / 2, y + h * 0.42, fw, top - (y + h * 0.42), fw / 2);
  b.fill(skin);
  b.stroke(edge, Math.max(1, w * 0.035));
  if (pressed) {
    b.circle(tipX, y + h - h * 0.04, fw * 0.45);
    b.stroke(WHITE, Math.max(1, w * 0.04), 0.9);
  }
  ctx.restore();
}

/** What each level hint picture says. */
const HINT_TEXTS: Record<number, string[]> = {
  1: ['消灭所有怪物，再找到出口', '方向键/摇杆移动  K/炸弹键放炸弹'],
  2: ['怪物已全部消灭', '快去找到出口吧！'],
  3: ['炸开砖块，可能找到道具'],
  4: ['小心别被自己的炸弹炸到'],
};

function paintHint(b: Brush, { x, y, w, h }: Box, picture: number): void {
  const lines = HINT_TEXTS[picture] ?? ['提示'];
  b.roundRect(x, y, w, h, Math.min(18, h * 0.15));
  // It lies over the map: the tiles below stay in sight.
  b.fill([20, 26, 36], 0.5);
  b.stroke([255, 214, 90], Math.max(1, h * 0.02), 0.8);
  // The lines share 70% of the height with 1.3 of leading, up to size 28: at h = 100 two lines get
  // about 26.9, and a single line is capped at 28.
  const size = Math.min(28, (h * 0.7) / lines.length / 1.3);
  const step = size * 1.35;
  // Starts half the block's height above the middle and steps down, since y points up. Two lines
  // end up equally far above and below the centre; a single line sits on it.
  let cy = y + h / 2 + ((lines.length - 1) * step) / 2;
  lines.forEach((line, i) => {
    b.text(line, x + w / 2, cy, i === 0 ? size : size * 0.8, i === 0 ? [255, 226, 120] : WHITE, { bold: i === 0, maxWidth: w * 0.92, shadow: true });
    cy -= step;
  });
}

function paintOther(b: Brush, { x, y, w, h }: Box, tag: string): void {
  const s = Math.min(w, h);
  b.roundRect(x, y, w, h, Math.min(10, s * 0.2));
  b.fill([150, 156, 166], 0.85);
  b.stroke([80, 86, 96], Math.max(1, s * 0.03), 0.9);
  // Below 16 units the label would be unreadable, so only the plain box is drawn.
  if (s >= 16) b.text(tag, x + w / 2, y + h / 2, Math.min(14, h * 0.32), INK, { maxWidth: w * 0.92 });
}
