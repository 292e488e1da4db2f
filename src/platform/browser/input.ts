// Browser bindings of the engine: pointer events become touches in screen
// design coordinates, keys go by KeyboardEvent.code, the canvas follows its
// CSS size, and requestAnimationFrame ticks the director and draws.
import { CanvasRenderer, type RendererOptions } from './renderer.js';
import { canvasToDesign, designToCanvas } from './fit.js';
import { getDirector, type Director } from '../engine/director.js';
import { Button, EditBox, Label, RichText, Sprite } from '../engine/components.js';
import { artOf } from './art_table.js';
import type { Vec2 } from '../engine/math.js';
import type { Node } from '../engine/node.js';
import { logWarn } from '../platform.js';

export interface BrowserGameOptions extends RendererOptions {
  /** Longest frame step handed to the director, in milliseconds. */
  maxDtMs?: number;
}

/** What a page (or a browser test) holds of the running game. */
export interface BrowserGame {
  readonly director: Director;
  readonly renderer: CanvasRenderer;
  readonly canvas: HTMLCanvasElement;
  /** Free slots a page sets for tests to read. */
  readonly flags: Record<string, unknown>;
  /** Frames ticked and drawn. */
  readonly frames: number;
  /** A node of the running scene by path "Canvas/a/b". */
  find(path: string): Node | null;
  /** The text a node shows (label, rich text or edit box), or null. */
  text(path: string): string | null;
  /** Viewport CSS point where a node's centre is drawn (where a click lands on it). */
  pagePointOf(path: string): Vec2 | null;
  /**
   * The touches since the last call (the latest hundred), oldest first: the
   * path a test aimed at (set in `flags.aimedAt` before it presses; the next
   * touch takes it) and the path of the node that took the touch.
   */
  takeTouches(): { aimed: string | null; took: string | null }[];
  /** Paths of the shown nodes whose sprite only the labelled grey box would draw. */
  boxed(): string[];
  /** How the node's sprite is drawn: its art table row, or the family of its frame's name. */
  artOfNode(path: string): { row: string | null; family: string | null } | null;
  stop(): void;
}

declare global {
  interface Window {
    __game?: BrowserGame;
  }
}

/** How many touches `touches` keeps. */
const TOUCHES_KEPT = 100;

/** "Canvas/a/b" for a node of the running scene (the scene itself is left out). */
function pathOf(node: Node): string {
  const names: string[] = [];
  for (let n: Node | null = node; n && n.parent; n = n.parent) names.unshift(n.name);
  return names.join('/');
}

const SCROLL_KEYS = new Set(['ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight', 'Space']);

function isEditable(target: EventTarget | null): boolean {
  const el = target as HTMLElement | null;
  if (!el || typeof el.tagName !== 'string') return false;
  return el.tagName === 'INPUT' || el.tagName === 'TEXTAREA' || el.isContentEditable;
}

/** Starts drawing and ticking the director on a canvas; the page sizes the canvas with CSS. */
export function startBrowserGame(canvas: HTMLCanvasElement, director: Director = getDirector(), opts: BrowserGameOptions = {}): BrowserGame {
  const renderer = new CanvasRenderer(canvas, director, opts);
  const maxDt = (opts.maxDtMs ?? 100) / 1000;
  const win = canvas.ownerDocument.defaultView ?? window;
  const cleanups: (() => void)[] = [];
  const listen = <K extends string>(target: EventTarget, type: K, fn: (ev: Event) => void, options?: AddEventListenerOptions) => {
    target.addEventListener(type, fn, options);
    cleanups.push(() => target.removeEventListener(type, fn, options));
  };

  // ---- size ---------------------------------------------------------------------
  const fit = () => {
    const r = canvas.getBoundingClientRect();
    renderer.fit(r.width, r.height, win.devicePixelRatio || 1);
  };
  fit();
  listen(win, 'resize', fit);
  if (typeof ResizeObserver !== 'undefined') {
    const ro = new ResizeObserver(fit);
    ro.observe(canvas);
    cleanups.push(() => ro.disconnect());
  }

  // ---- pointers -------------------------------------------------------------------
  canvas.style.touchAction = 'none';
  const flags: Record<string, unknown> = {};
  const touches: { aimed: string | null; took: string | null }[] = [];
  const down = new Set<number>();
  const toDesign = (ev: PointerEvent): Vec2 => {
    const r = canvas.getBoundingClientRect();
    return canvasToDesign(ev.clientX - r.left, ev.clientY - r.top, r.height);
  };
  listen(canvas, 'pointerdown', (e) => {
    const ev = e as PointerEvent;
    if (ev.pointerType === 'mouse' && ev.button !== 0) return;
    // No default action, so the browser will not move the focus: end an open edit here.
    ev.preventDefault();
    renderer.overlay?.commit();
    down.add(ev.pointerId);
    try {
      canvas.setPointerCapture(ev.pointerId);
    } catch {
      // Synthetic events have no capturable pointer; touches still work.
    }
    const took = director.input.touchStart(ev.pointerId, toDesign(ev));
    const aimed = typeof flags.aimedAt === 'string' ? flags.aimedAt : null;
    delete flags.aimedAt;
    touches.push({ aimed, took: took ? pathOf(took) : null });
    if (touches.length > TOUCHES_KEPT) touches.shift();
  });
  listen(canvas, 'pointermove', (e) => {
    const ev = e as PointerEvent;
    if (down.has(ev.pointerId)) director.input.touchMove(ev.pointerId, toDesign(ev));
  });
  listen(canvas, 'pointerup', (e) => {
    const ev = e as PointerEvent;
    if (!down.delete(ev.pointerId)) return;
    director.input.touchEnd(ev.pointerId, toDesign(ev));
    // Still inside the user's gesture, so the input may take the focus (and a phone shows its keyboard).
    renderer.syncEditOverlay();
  });
  const cancel = (e: Event) => {
    const ev = e as PointerEvent;
    if (down.delete(ev.pointerId)) director.input.touchCancel(ev.pointerId, toDesign(ev));
  };
  listen(canvas, 'pointercancel', cancel);
  listen(canvas, 'lostpointercapture', cancel);

  // ---- keys -----------------------------------------------------------------------
  const held = new Set<string>();
  listen(win, 'keydown', (e) => {
    const ev = e as KeyboardEvent;
    if (isEditable(ev.target) || !ev.code) return;
    if (SCROLL_KEYS.has(ev.code)) ev.preventDefault();
    held.add(ev.code);
    director.input.keyDown(ev.code);
  });
  listen(win, 'keyup', (e) => {
    const ev = e as KeyboardEvent;
    if (!ev.code || !held.delete(ev.code)) return;
    director.input.keyUp(ev.code);
  });
  // A key released while the page had no focus never sends keyup: let go of everything.
  const releaseAll = () => {
    for (const code of [...held]) director.input.keyUp(code);
    held.clear();
  };
  listen(win, 'blur', releaseAll);
  listen(canvas.ownerDocument, 'visibilitychange', () => {
    if (canvas.ownerDocument.visibilityState === 'hidden') releaseAll();
  });

  // ---- frames -----------------------------------------------------------------------
  let frames = 0;
  let last = -1;
  let raf = 0;
  let stopped = false;
  let tickFailures = 0;
  const loop = (t: number) => {
    if (stopped) return;
    const dt = last < 0 ? 1 / 60 : Math.min(maxDt, Math.max(0, (t - last) / 1000));
    last = t;
    try {
      director.tick(dt);
    } catch (err) {
      if (tickFailures++ < 5) logWarn('frame failed:', err);
    }
    renderer.render();
    frames++;
    raf = win.requestAnimationFrame(loop);
  };
  raf = win.requestAnimationFrame(loop);

  const find = (path: string): Node | null => director.getScene()?.find(path) ?? null;
  const game: BrowserGame = {
    director,
    renderer,
    canvas,
    flags,
    takeTouches: () => touches.splice(0),
    get frames() {
      return frames;
    },
    find,
    text(path) {
      const n = find(path);
      if (!n) return null;
      return n.getComponent(Label)?.string ?? n.getComponent(RichText)?.string ?? n.getComponent(EditBox)?.string ?? null;
    },
    pagePointOf(path) {
      const n = find(path);
      if (!n || !n.activeInHierarchy) return null;
      const r = canvas.getBoundingClientRect();
      const p = designToCanvas(director.screenPointOf(n), r.height);
      return { x: r.left + p.x, y: r.top + p.y };
    },
    boxed() {
      const out: string[] = [];
      const walk = (n: Node, alpha: number) => {
        if (!n.active || !n.isValid) return;
        const a = alpha * (n.opacity / 255);
        if (a <= 0.002) return;
        const sprite = n.getComponent(Sprite);
        const frame = sprite?.enabled ? sprite.spriteFrame : null;
        if (frame && !frame.image && artOf(frame, !!n.getComponent(Button)).fallback) out.push(pathOf(n));
        for (const child of n.children) walk(child, a);
      };
      const scene = director.getScene();
      if (scene) walk(scene, 1);
      return out;
    },
    artOfNode(path) {
      const n = find(path);
      const frame = n?.getComponent(Sprite)?.spriteFrame;
      if (!n || !frame) return null;
      const art = artOf(frame, !!n.getComponent(Button));
      return { row: art.row?.name ?? null, family: art.family?.kind ?? null };
    },
    stop() {
      stopped = true;
      win.cancelAnimationFrame(raf);
      releaseAll();
      renderer.overlay?.close();
      for (const fn of cleanups.splice(0)) fn();
    },
  };
  return game;
}
