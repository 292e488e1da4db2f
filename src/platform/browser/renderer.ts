// Draws the running scene's node tree on a 2D canvas. The design space is
// 720 units high and as wide as the canvas aspect allows; y points up, so the
// base transform flips it, and the camera offset shifts the whole scene.
import { Brush, FONT_FAMILY } from './art.js';
import { paintFrame } from './art_table.js';
import { designToCanvas, pixelsPerUnit } from './fit.js';
import { layoutRuns, type LaidLine, type RunStyle, type StyledRun } from './textlayout.js';
import { EditOverlay, type PageRect } from './editbox.js';
import { DESIGN_HEIGHT, type Director } from '../engine/director.js';
import { SpriteFrame } from '../engine/assets.js';
import {
  Button,
  EditBox,
  FillType,
  HorizontalAlign,
  Label,
  Mask,
  Overflow,
  ProgressBar,
  RichText,
  Sprite,
  SpriteType,
  Toggle,
  VerticalAlign,
} from '../engine/components.js';
import type { Color, Rect } from '../engine/math.js';
import type { Node } from '../engine/node.js';
import { logWarn } from '../platform.js';

/**
 * What a fill leaves visible. The `rect` and `pie` shapes are in the node's own y-up units, so
 * they can be clipped to only once the node's matrix is on the context.
 */
export type FillClip =
  | { kind: 'all' }
  | { kind: 'none' }
  | { kind: 'rect'; x: number; y: number; width: number; height: number }
  /** A pie from the rect centre; angles in radians, counter-clockwise from +x (y up). */
  | { kind: 'pie'; cx: number; cy: number; r: number; from: number; to: number; ccw: boolean };

const clamp01 = (v: number) => Math.max(0, Math.min(1, v));

/** The part of a filled sprite's rect that shows for its fill start and range. */
export function fillClip(rect: Rect, type: FillType, start: number, range: number): FillClip {
  // A NaN or infinite range shows nothing, just like a range of practically zero.
  if (!Number.isFinite(range) || Math.abs(range) < 1e-6) return { kind: 'none' };
  if (type === FillType.Radial) {
    // Radial ranges count whole turns, so one turn or more in either direction covers the rect and
    // the start no longer matters.
    if (Math.abs(range) >= 1) return { kind: 'all' };
    const from = start * Math.PI * 2;
    // Start 0.25 with range 0.5 runs from straight up (a quarter turn) counter-clockwise to
    // straight down, which shows the left half. The radius is half the diagonal plus one unit, so
    // the arc passes outside the corners: a 60 by 80 rect gets 51.
    return {
      kind: 'pie',
      cx: rect.x + rect.width / 2,
      cy: rect.y + rect.height / 2,
      r: Math.hypot(rect.width, rect.height) / 2 + 1,
      from,
      to: from + range * Math.PI * 2,
      ccw: range > 0,
    };
  }
  // A negative range fills backwards from the start: start 1 with range -0.3 gives 0.7 to 1.
  // Whatever lies outside 0 to 1 is cut off, so start 0.8 with range 0.5 shows 0.8 to 1.
  const lo = clamp01(Math.min(start, start + range));
  const hi = clamp01(Math.max(start, start + range));
  // Reached when the whole span lies outside the rect, such as start 1 with range 0.5, where both
  // ends clamp to 1.
  if (hi - lo <= 0) return { kind: 'none' };
  if (lo <= 0 && hi >= 1) return { kind: 'all' };
  // With y up, `lo` is measured from the bottom edge: 0 to 0.25 of a 200 unit rect shows its
  // lowest 50 units.
  if (type === FillType.Vertical) return { kind: 'rect', x: rect.x, y: rect.y + lo * rect.height, width: rect.width, height: (hi - lo) * rect.height };
  return { kind: 'rect', x: rect.x + lo * rect.width, y: rect.y, width: (hi - lo) * rect.width, height: rect.height };
}

/**
 * A colour without `a` counts as opaque, and its own alpha is multiplied by the one passed in: 128
 * at 0.5 gives 0.251.
 */
const cssColor = (c: Color, alpha = 1): string => `rgba(${c.r | 0},${c.g | 0},${c.b | 0},${(((c.a ?? 255) / 255) * alpha).toFixed(3)})`;

/**
 * Accepts exactly six hex digits, with or without the hash. Short forms, eight digits and colour
 * names give null, and rich text then falls back to the node's colour.
 */
function hexColor(hex: string | undefined): string | null {
  if (!hex) return null;
  const m = /^#?([0-9a-fA-F]{6})$/.exec(hex.trim());
  return m ? `#${m[1]}` : null;
}

/**
 * The `typeof` checks keep this from throwing where a class does not exist. An image element still
 * loading or broken is refused as well, so `drawSprite` paints the frame instead.
 */
function isDrawableImage(img: unknown): img is CanvasImageSource {
  if (!img || typeof img !== 'object') return false;
  if (typeof HTMLImageElement !== 'undefined' && img instanceof HTMLImageElement) return img.complete && img.naturalWidth > 0;
  if (typeof ImageBitmap !== 'undefined' && img instanceof ImageBitmap) return true;
  if (typeof HTMLCanvasElement !== 'undefined' && img instanceof HTMLCanvasElement) return true;
  return false;
}

/** A node carries text of its own somewhere below (a button caption). */
function hasCaption(node: Node, depth = 2): boolean {
  // Looks at children and, by default, grandchildren. The node's own label does not count, and an
  // inactive child hides everything below it.
  for (const child of node.children) {
    if (!child.active) continue;
    if (child.getComponent(Label) || child.getComponent(RichText)) return true;
    if (depth > 1 && hasCaption(child, depth - 1)) return true;
  }
  return false;
}

export interface RendererOptions {
  /** Colour behind the scene. */
  background?: string;
}

/**
 * Draws the tree afresh on every `render`, parents before children. The context's transform, clip
 * and alpha are shared by all the draw methods, so each one that changes them saves first and
 * restores on the way out.
 */
export class CanvasRenderer {
  readonly ctx: CanvasRenderingContext2D;
  private readonly background: string;
  /**
   * Keyed by the style object itself, so a style's size and weight must not change once it has
   * been measured; make a new object instead.
   */
  private readonly fonts = new WeakMap<RunStyle, string>();
  /** The bars of progress bars, with the share of them to show this frame. */
  private bars = new Map<Node, { progress: number; reverse: boolean }>();
  /**
   * Both stay 0 until `fit` accepts a size.
   */
  private cssWidth = 0;
  private cssHeight = 0;
  /**
   * Counted over the renderer's whole life, so warnings stop for good after five.
   */
  private failures = 0;
  readonly overlay: EditOverlay | null;
  /** Frames drawn so far. */
  frames = 0;

  constructor(
    readonly canvas: HTMLCanvasElement,
    readonly director: Director,
    opts: RendererOptions = {},
  ) {
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('canvas 2D context unavailable');
    this.ctx = ctx;
    this.background = opts.background ?? '#151a22';
    this.overlay = typeof document !== 'undefined' ? new EditOverlay(canvas) : null;
  }

  /** Sizes the backing store to the canvas's CSS box and tells the view its frame size. */
  fit(cssWidth: number, cssHeight: number, devicePixelRatio = 1): void {
    // A hidden canvas measures 0 by 0; the last good size is then kept. Written as a negated
    // comparison so that NaN is refused too.
    if (!(cssWidth > 0 && cssHeight > 0)) return;
    const dpr = devicePixelRatio > 0 ? devicePixelRatio : 1;
    // The backing store is in device pixels: a 400 by 300 CSS box at ratio 1.5 becomes 600 by 450.
    const w = Math.max(1, Math.round(cssWidth * dpr));
    const h = Math.max(1, Math.round(cssHeight * dpr));
    // Assigning a canvas dimension clears the picture and resets the context even when the value
    // is the same, so it is set only on a real change.
    if (this.canvas.width !== w) this.canvas.width = w;
    if (this.canvas.height !== h) this.canvas.height = h;
    this.cssWidth = cssWidth;
    this.cssHeight = cssHeight;
    this.director.view.setFrameSize(cssWidth, cssHeight);
  }

  /** The canvas's CSS height (what pointer coordinates are measured in). */
  get cssSize(): { width: number; height: number } {
    // Before the first `fit` the backing store's size stands in, so callers do not divide by or
    // scale with zero.
    return { width: this.cssWidth || this.canvas.width, height: this.cssHeight || this.canvas.height };
  }

  render(): void {
    const ctx = this.ctx;
    // The previous frame's scale is still on the context; the background has to be filled in plain
    // pixels to cover the whole canvas.
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
    ctx.fillStyle = this.background;
    ctx.fillRect(0, 0, this.canvas.width, this.canvas.height);
    const scene = this.director.getScene();
    if (!scene) return;
    const k = pixelsPerUnit(this.canvas.height);
    const cam = this.director.cameraOffset();
    // Puts y = 0 at the canvas's bottom edge and negates y. The camera shift comes after the
    // scale, so it is in design units, and a camera moving right moves the scene left.
    ctx.setTransform(k, 0, 0, -k, 0, this.canvas.height);
    ctx.translate(-cam.x, -cam.y);
    // Emptied each frame, or a progress bar since disabled or removed would go on cutting its
    // sprite.
    this.bars.clear();
    try {
      this.drawNode(scene, 1, true);
    } catch (err) {
      // One bad node must not stop the frame loop; say so a few times only.
      if (this.failures++ < 5) logWarn('render failed:', err);
    }
    this.frames++;
    // Done after drawing, every frame, so the HTML input keeps up with a box that moves, loses
    // focus or goes away.
    this.syncEditOverlay();
  }

  private drawNode(node: Node, parentAlpha: number, isRoot = false): void {
    if (!node.active || !node.isValid) return;
    // Opacity multiplies down the tree: a node at 128 under a parent at 128 is drawn at about
    // 0.25. Below the threshold the whole subtree is skipped, since nothing in it can be more
    // opaque.
    const alpha = parentAlpha * (node.opacity / 255);
    if (alpha <= 0.002) return;
    const ctx = this.ctx;
    // Everything up to the matching restore is scoped to this subtree, so siblings do not inherit
    // its matrix or mask.
    ctx.save();
    // The scene root's own transform is not applied: hit tests stop below it too.
    if (!isRoot) {
      const m = node.localMatrix();
      ctx.transform(m.a, m.b, m.c, m.d, m.tx, m.ty);
    }
    // The clip comes after the matrix because the rect is local, and before the content because a
    // mask cuts its own node as well as the children. Nested masks intersect.
    const mask = node.getComponent(Mask);
    if (mask?.enabled) this.clipTo(node.localRect(), mask.inverted);
    // Own content goes behind the children. It also records a progress bar's share before the bar
    // sprite is drawn, as long as that sprite is on this node or below it.
    this.drawContent(node, alpha);
    for (const child of node.sortedChildren()) this.drawNode(child, alpha);
    ctx.restore();
  }

  private clipTo(r: Rect, inverted: boolean): void {
    const ctx = this.ctx;
    ctx.beginPath();
    // With the even-odd rule a point inside both rects is outside the clip, so the small rect
    // becomes a hole in a very large one.
    if (inverted) {
      ctx.rect(-1e5, -1e5, 2e5, 2e5);
      ctx.rect(r.x, r.y, r.width, r.height);
      ctx.clip('evenodd');
    } else {
      ctx.rect(r.x, r.y, r.width, r.height);
      ctx.clip();
    }
  }

  /**
   * Painted back to front. The progress track must stay first: it fills `bars`, which `drawSprite`
   * reads, possibly for this same node.
   */
  private drawContent(node: Node, alpha: number): void {
    const bar = node.getComponent(ProgressBar);
    if (bar?.enabled) this.drawProgressTrack(node, bar, alpha);
    const sprite = node.getComponent(Sprite);
    if (sprite?.enabled && sprite.spriteFrame) this.drawSprite(node, sprite, alpha);
    const toggle = node.getComponent(Toggle);
    // A sprite component replaces the painted toggle even when the sprite is disabled.
    if (toggle?.enabled && !sprite) this.drawToggle(node, toggle, alpha);
    const edit = node.getComponent(EditBox);
    if (edit?.enabled) this.drawEditBox(node, edit, !!sprite, alpha);
    const label = node.getComponent(Label);
    if (label?.enabled) this.drawLabel(node, label, alpha);
    const rich = node.getComponent(RichText);
    if (rich?.enabled) this.drawRichText(node, rich, alpha);
  }

  // ---- sprites ---------------------------------------------------------------------

  private drawSprite(node: Node, sprite: Sprite, alpha: number): void {
    const r = node.localRect();
    if (r.width <= 0 || r.height <= 0) return;
    const ctx = this.ctx;
    const frame = sprite.spriteFrame!;
    ctx.save();
    ctx.globalAlpha = alpha;
    if (sprite.type === SpriteType.Filled) {
      const clip = fillClip(r, sprite.fillType, sprite.fillStart, sprite.fillRange);
      if (clip.kind === 'none') return ctx.restore();
      this.applyFillClip(clip);
    }
    // A progress bar's cut adds to the sprite's own fill, and the two clips intersect. In reverse
    // the fill starts at 1 and runs back, so progress 0.25 shows the right quarter.
    const bar = this.bars.get(node);
    if (bar) {
      const clip = fillClip(r, FillType.Horizontal, bar.reverse ? 1 : 0, bar.reverse ? -bar.progress : bar.progress);
      if (clip.kind === 'none') return ctx.restore();
      this.applyFillClip(clip);
    }
    if (isDrawableImage(frame.image)) {
      // Images are drawn with y down. Moving to the rect's top left corner and flipping y again
      // keeps them upright.
      ctx.translate(r.x, r.y + r.height);
      ctx.scale(1, -1);
      ctx.drawImage(frame.image, 0, 0, r.width, r.height);
    } else {
      const button = node.getComponent(Button);
      const c = node.color;
      // The node's colour is handed over as factors from 0 to 1. Only this painted branch uses it;
      // a real image is drawn untinted.
      const brush = new Brush(ctx, { r: c.r / 255, g: c.g / 255, b: c.b / 255 });
      const disabled = !!button && !button.interactable;
      paintFrame(brush, frame, !!button, { x: r.x, y: r.y, w: r.width, h: r.height }, { hasCaption: !!button && hasCaption(node), disabled });
    }
    ctx.restore();
  }

  private applyFillClip(clip: FillClip): void {
    const ctx = this.ctx;
    if (clip.kind === 'rect') {
      ctx.beginPath();
      ctx.rect(clip.x, clip.y, clip.width, clip.height);
      ctx.clip();
    } else if (clip.kind === 'pie') {
      ctx.beginPath();
      // Starting at the centre makes the arc join it with a straight edge, and closing the path
      // adds the other edge of the wedge.
      ctx.moveTo(clip.cx, clip.cy);
      // Canvas angles run from +x toward +y; y is up here, so increasing angles turn counter-clockwise.
      ctx.arc(clip.cx, clip.cy, clip.r, clip.from, clip.to, !clip.ccw);
      ctx.closePath();
      ctx.clip();
    }
  }

  // ---- widgets -----------------------------------------------------------------------

  /** Runs a widget painter in the node's rect at the node's opacity; an empty rect draws nothing. */
  private paintIn(node: Node, alpha: number, paint: (b: Brush, r: Rect) => void): void {
    const r = node.localRect();
    if (r.width <= 0 || r.height <= 0) return;
    this.ctx.save();
    this.ctx.globalAlpha = alpha;
    paint(new Brush(this.ctx), r);
    this.ctx.restore();
  }

  /**
   * With a bar sprite, only a missing background is painted here, and nothing at all if the node
   * has its own sprite. Without a bar sprite, the fill is painted too.
   */
  private drawProgressTrack(node: Node, bar: ProgressBar, alpha: number): void {
    const hasSprite = !!node.getComponent(Sprite);
    if (bar.barSprite?.node.isValid) {
      // The bar's own sprite shows the fill, cut to the progress when it is drawn.
      this.bars.set(bar.barSprite.node, { progress: bar.progress, reverse: bar.reverse });
      if (hasSprite) return;
    }
    this.paintIn(node, alpha, (b, r) => {
      const rad = Math.min(r.height / 2, 12);
      if (!hasSprite) {
        b.roundRect(r.x, r.y, r.width, r.height, rad);
        b.fill([16, 20, 28], 0.8);
        b.stroke([255, 255, 255], Math.max(1, r.height * 0.06), 0.35);
      }
      if (bar.barSprite || bar.progress <= 0) return;
      const inset = Math.max(1, r.height * 0.12);
      // A 200 by 20 bar at 0.5 has an inset of 2.4 and a fill 97.6 wide. In reverse the fill
      // starts 100 units in and ends 2.4 short of the right edge.
      const fw = (r.width - 2 * inset) * bar.progress;
      const fx = bar.reverse ? r.x + r.width - inset - fw : r.x + inset;
      b.roundRect(fx, r.y + inset, fw, r.height - 2 * inset, rad - inset);
      b.ctx.fillStyle = b.vGradient(r.y + inset, r.height - 2 * inset, [150, 240, 120], [50, 170, 60]);
      b.ctx.fill();
    });
  }

  private drawToggle(node: Node, toggle: Toggle, alpha: number): void {
    this.paintIn(node, alpha, (b, r) => {
      const s = Math.min(r.width, r.height);
      const x = r.x + (r.width - s) / 2;
      const y = r.y + (r.height - s) / 2;
      b.roundRect(x + s * 0.1, y + s * 0.1, s * 0.8, s * 0.8, s * 0.15);
      b.fill([250, 250, 250], 0.9);
      b.stroke([60, 70, 90], Math.max(1, s * 0.06));
      if (!toggle.isChecked || toggle.checkMark) return;
      const ctx = b.ctx;
      ctx.beginPath();
      // The tick dips to 0.3 and rises to 0.72 of the square; it reads as a tick because y points
      // up.
      ctx.moveTo(x + s * 0.25, y + s * 0.5);
      ctx.lineTo(x + s * 0.43, y + s * 0.3);
      ctx.lineTo(x + s * 0.76, y + s * 0.72);
      ctx.lineCap = 'round';
      b.stroke([40, 160, 70], Math.max(1.5, s * 0.12));
    });
  }

  private drawEditBox(node: Node, box: EditBox, hasBackground: boolean, alpha: number): void {
    this.paintIn(node, alpha, (b, r) => {
      if (!hasBackground) {
        b.roundRect(r.x, r.y, r.width, r.height, Math.min(8, r.height * 0.2));
        b.fill([255, 255, 255], 0.92);
        b.stroke(box.focused ? [60, 130, 210] : [120, 126, 140], Math.max(1, r.height * 0.04));
      }
      // While the HTML input stands over the box, it shows the text.
      if (this.overlay?.editing === box) return;
      // Keeps long text inside the box; the restore in `paintIn` lifts the clip again.
      b.ctx.beginPath();
      b.ctx.rect(r.x, r.y, r.width, r.height);
      b.ctx.clip();
      // Passwords show one bullet per code point, so a character stored as a surrogate pair counts
      // once. The placeholder is never masked.
      const text = box.string ? (box.inputMode === 'password' ? '•'.repeat(Array.from(box.string).length) : box.string) : box.placeholder;
      const size = editFontSize(r.height);
      const color: [number, number, number] = hasBackground ? (box.string ? [255, 255, 255] : [190, 196, 206]) : box.string ? [30, 30, 36] : [150, 154, 162];
      b.text(text, r.x + size * 0.4, r.y + r.height / 2, size, color, { align: 'left' });
    });
  }

  // ---- text --------------------------------------------------------------------------

  private fontOf(style: RunStyle): string {
    let f = this.fonts.get(style);
    if (!f) this.fonts.set(style, (f = `${style.bold ? 'bold ' : ''}${style.size}px ${FONT_FAMILY}`));
    return f;
  }

  /**
   * An arrow property, because it is handed to `layoutRuns` as a bare function and still needs
   * `this`. It leaves the context's font changed, so `drawLines` sets the font again for each
   * piece.
   */
  private measure = (text: string, style: RunStyle): number => {
    this.ctx.font = this.fontOf(style);
    return this.ctx.measureText(text).width;
  };

  private drawLabel(node: Node, label: Label, alpha: number): void {
    const text = label.drawnString;
    if (!text) return;
    const r = node.localRect();
    const wrap = label.overflow !== Overflow.None && r.width > 0;
    let size = label.fontSize;
    let lineHeight = label.lineHeight || size * 1.2;
    // Reads the current `size` on each call and builds a new style object, which the font cache
    // needs while shrinking.
    const layout = () => layoutRuns([{ text, style: { color: cssColor(node.color), size, bold: label.bold } }], wrap ? r.width : 0, this.measure);
    let lines = layout();
    if (label.overflow === Overflow.Shrink && r.width > 0 && r.height > 0) {
      // Size and line height drop by a tenth until both directions fit, with half a unit of slack.
      // One line of size 40 and height 48 in a box 40 high takes two steps, to 32.4 and 38.88. At
      // size 6 it stops, fitting or not.
      while (size > 6 && (lines.length * lineHeight > r.height + 0.5 || lines.some((l) => l.width > r.width + 0.5))) {
        size = Math.max(6, size * 0.9);
        lineHeight *= 0.9;
        lines = layout();
      }
    }
    const ctx = this.ctx;
    ctx.save();
    ctx.globalAlpha = alpha;
    if (label.overflow === Overflow.Clamp && r.width > 0 && r.height > 0) {
      ctx.beginPath();
      ctx.rect(r.x, r.y, r.width, r.height);
      ctx.clip();
    }
    this.drawLines(lines, r, label.horizontalAlign, label.verticalAlign, () => lineHeight, label.outline);
    ctx.restore();
  }

  private drawRichText(node: Node, rich: RichText, alpha: number): void {
    if (!rich.runs.length) return;
    const base = cssColor(node.color);
    const runs: StyledRun[] = rich.runs.map((run) => ({
      text: run.text,
      style: { color: hexColor(run.color) ?? base, size: run.size ?? rich.fontSize, bold: !!run.bold },
    }));
    const lines = layoutRuns(runs, rich.maxWidth, this.measure);
    const r = node.localRect();
    this.ctx.save();
    this.ctx.globalAlpha = alpha;
    // A large run makes its line taller: with a line height of 30, a line of size 40 gets 46.
    const lh = (line: LaidLine) => Math.max(rich.lineHeight, line.size * 1.15);
    this.drawLines(lines, r, rich.horizontalAlign, VerticalAlign.Top, lh, null);
    this.ctx.restore();
  }

  /** Lays lines inside the rect by alignment; text is drawn upright in the y-up space. */
  private drawLines(lines: LaidLine[], r: Rect, h: HorizontalAlign, v: VerticalAlign, lineHeight: (line: LaidLine) => number, outline: Color | null): void {
    const ctx = this.ctx;
    const total = lines.reduce((s, l) => s + lineHeight(l), 0);
    // `top` is the upper edge of the next line and moves down. Centred in a rect from -50 to 50,
    // two lines of 30 start at 30 and have their middles at 15 and -15. Text too tall for the rect
    // spills equally both ways.
    let top = v === VerticalAlign.Top ? r.y + r.height : v === VerticalAlign.Bottom ? r.y + total : r.y + r.height / 2 + total / 2;
    ctx.textBaseline = 'middle';
    ctx.textAlign = 'left';
    ctx.lineJoin = 'round';
    for (const line of lines) {
      const lh = lineHeight(line);
      const mid = top - lh / 2;
      top -= lh;
      const left = h === HorizontalAlign.Left ? r.x : h === HorizontalAlign.Right ? r.x + r.width - line.width : r.x + (r.width - line.width) / 2;
      for (const p of line.pieces) {
        ctx.save();
        // Each piece gets its own origin and flip; under the scene's y-up transform the glyphs
        // would be upside down.
        ctx.translate(left + p.x, mid);
        ctx.scale(1, -1);
        ctx.font = this.fontOf(p.style);
        // The outline goes first, so the fill covers the inner half of the stroke and the letters
        // keep their weight.
        if (outline) {
          ctx.strokeStyle = cssColor(outline);
          ctx.lineWidth = Math.max(2, p.style.size * 0.14);
          ctx.strokeText(p.text, 0, 0);
        }
        ctx.fillStyle = p.style.color;
        ctx.fillText(p.text, 0, 0);
        ctx.restore();
      }
    }
  }

  // ---- edit boxes ----------------------------------------------------------------------

  /** Opens, moves or closes the HTML input that stands over the focused edit box. */
  syncEditOverlay(): void {
    if (!this.overlay) return;
    const scene = this.director.getScene();
    const box = scene ? findFocusedEditBox(scene) : null;
    // The font size is turned from design units into CSS pixels: a box 40 units high has text of
    // 20, which is 30 pixels on a canvas 1080 CSS pixels high.
    this.overlay.sync(box, box ? this.pageRectOf(box.node) : null, box ? editFontSize(box.node.height) * (this.cssSize.height / DESIGN_HEIGHT) : 0);
  }

  /** Where a node is drawn, in page (viewport) CSS pixels. */
  pageRectOf(node: Node): PageRect {
    const bb = node.worldBoundingBox();
    const cssH = this.cssSize.height;
    // `a` is the top left corner and `c` the bottom right. World y points up and page y down, so
    // the top edge is taken from `y + height`, which keeps width and height positive.
    const a = designToCanvas(this.director.worldToScreen({ x: bb.x, y: bb.y + bb.height }), cssH);
    const c = designToCanvas(this.director.worldToScreen({ x: bb.x + bb.width, y: bb.y }), cssH);
    const rect = this.canvas.getBoundingClientRect();
    return { left: rect.left + a.x, top: rect.top + a.y, width: c.x - a.x, height: c.y - a.y };
  }
}

/**
 * Half the box's height, held between 14 and 30: heights of 20, 40 and 80 give 14, 20 and 30. The
 * painted text and the HTML input both use it, so the text keeps its size when editing starts.
 */
function editFontSize(height: number): number {
  return Math.max(14, Math.min(30, height * 0.5));
}

/**
 * Depth first, and the first match wins. Inactive branches are skipped whole, so a focused box
 * inside a hidden panel does not keep the input open.
 */
function findFocusedEditBox(node: Node): EditBox | null {
  if (!node.active || !node.isValid) return null;
  const box = node.getComponent(EditBox);
  if (box?.focused && box.enabledInHierarchy) return box;
  for (const child of node.children) {
    const hit = findFocusedEditBox(child);
    if (hit) return hit;
  }
  return null;
}
