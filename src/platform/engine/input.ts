// Touch and key input. Touch points arrive in screen design coordinates
// (origin bottom-left, y up); the topmost active node under the point that
// listens for touches receives the touch, which bubbles to its ancestors.
// Later events of the same touch go to the same node; a touch that ends off
// that node ends as "touchcancel".
import { makeEvent, type Node } from './node.js';
import type { Vec2 } from './math.js';
import { logWarn } from '../platform.js';

export const TOUCH_START = 'touchstart';
export const TOUCH_MOVE = 'touchmove';
export const TOUCH_END = 'touchend';
export const TOUCH_CANCEL = 'touchcancel';
const TOUCH_TYPES = [TOUCH_START, TOUCH_MOVE, TOUCH_END, TOUCH_CANCEL];

export type KeyHandler = (code: string) => void;

interface ActiveTouch {
  target: Node;
  start: Vec2;
  last: Vec2;
}

export interface InputHost {
  /** Roots to hit-test, bottom to top (the running scene). */
  roots(): Node[];
  /** Screen point to scene space (camera offset). */
  screenToWorld(p: Vec2): Vec2;
}

/** A component that wants touches when its node has no listener of its own (buttons). */
export interface TouchClaimant {
  claimsTouches(): boolean;
}

export class Input {
  private touches = new Map<number, ActiveTouch>();
  private keyListeners = new Map<string, { fn: KeyHandler; owner?: unknown }[]>();
  private held = new Set<string>();

  constructor(private readonly host: InputHost) {}

  // ---- keys -------------------------------------------------------------------

  onKey(type: 'keydown' | 'keyup', fn: KeyHandler, owner?: unknown): void {
    let list = this.keyListeners.get(type);
    if (!list) this.keyListeners.set(type, (list = []));
    list.push({ fn, owner });
  }

  offKey(type: 'keydown' | 'keyup', fn?: KeyHandler, owner?: unknown): void {
    const list = this.keyListeners.get(type);
    if (!list) return;
    this.keyListeners.set(
      type,
      list.filter((l) => (fn && l.fn !== fn) || (owner !== undefined && l.owner !== owner)),
    );
  }

  offAllKeys(owner: unknown): void {
    for (const [type, list] of this.keyListeners) {
      this.keyListeners.set(
        type,
        list.filter((l) => l.owner !== owner),
      );
    }
  }

  /** Key codes in the host's naming ("KeyW", "ArrowUp", "Space"). Repeats while held are dropped. */
  keyDown(code: string): void {
    if (this.held.has(code)) return;
    this.held.add(code);
    this.emitKey('keydown', code);
  }

  keyUp(code: string): void {
    this.held.delete(code);
    this.emitKey('keyup', code);
  }

  isKeyHeld(code: string): boolean {
    return this.held.has(code);
  }

  private emitKey(type: string, code: string): void {
    for (const l of [...(this.keyListeners.get(type) ?? [])]) {
      try {
        l.fn(code);
      } catch (err) {
        logWarn(`${type} handler failed:`, err);
      }
    }
  }

  // ---- touches ------------------------------------------------------------------

  touchStart(id: number, screen: Vec2): Node | null {
    const world = this.host.screenToWorld(screen);
    const target = this.pick(world);
    if (!target) return null;
    this.touches.set(id, { target, start: { ...screen }, last: { ...screen } });
    this.bubble(target, TOUCH_START, id, screen, { x: 0, y: 0 });
    return target;
  }

  touchMove(id: number, screen: Vec2): void {
    const t = this.touches.get(id);
    if (!t) return;
    const delta = { x: screen.x - t.last.x, y: screen.y - t.last.y };
    t.last = { ...screen };
    if (!t.target.isValid || !t.target.activeInHierarchy) return;
    this.bubble(t.target, TOUCH_MOVE, id, screen, delta);
  }

  touchEnd(id: number, screen: Vec2): void {
    const t = this.touches.get(id);
    if (!t) return;
    this.touches.delete(id);
    if (!t.target.isValid || !t.target.activeInHierarchy) return;
    const inside = t.target.hitTest(this.host.screenToWorld(screen));
    const delta = { x: screen.x - t.last.x, y: screen.y - t.last.y };
    this.bubble(t.target, inside ? TOUCH_END : TOUCH_CANCEL, id, screen, delta, t.start);
  }

  touchCancel(id: number, screen: Vec2): void {
    const t = this.touches.get(id);
    if (!t) return;
    this.touches.delete(id);
    if (!t.target.isValid || !t.target.activeInHierarchy) return;
    this.bubble(t.target, TOUCH_CANCEL, id, screen, { x: 0, y: 0 }, t.start);
  }

  /** Drops touches held by a node that is going away. */
  forgetNode(node: Node): void {
    for (const [id, t] of this.touches) if (t.target === node) this.touches.delete(id);
  }

  cancelAllTouches(): void {
    this.touches.clear();
  }

  /** The node a touch at this screen point would go to. */
  pickAt(screen: Vec2): Node | null {
    return this.pick(this.host.screenToWorld(screen));
  }

  private pick(world: Vec2): Node | null {
    const roots = this.host.roots();
    for (let i = roots.length - 1; i >= 0; i--) {
      const hit = this.pickIn(roots[i]!, world);
      if (hit) return hit;
    }
    return null;
  }

  private pickIn(node: Node, world: Vec2): Node | null {
    if (!node.active || !node.isValid) return null;
    if (clipsChildren(node) && !node.hitTest(world)) return null;
    const kids = node.sortedChildren();
    for (let i = kids.length - 1; i >= 0; i--) {
      const hit = this.pickIn(kids[i]!, world);
      if (hit) return hit;
    }
    if (wantsTouches(node) && node.hitTest(world)) return node;
    return null;
  }

  /** `start` is passed once the touch has left the table (its end and cancel). */
  private bubble(target: Node, type: string, id: number, location: Vec2, delta: Vec2, start = this.touches.get(id)?.start): void {
    const ev = makeEvent(type, {
      location: { ...location },
      startLocation: { ...(start ?? location) },
      delta,
      touchId: id,
      target,
    });
    let n: Node | null = target;
    while (n && !ev.stopped) {
      if (n.hasEventListener(type)) n.dispatch(ev);
      n = n.parent;
    }
  }
}

function wantsTouches(node: Node): boolean {
  if (TOUCH_TYPES.some((t) => node.hasEventListener(t))) return true;
  return node.components.some((c) => typeof (c as unknown as TouchClaimant).claimsTouches === 'function' && (c as unknown as TouchClaimant).claimsTouches());
}

function clipsChildren(node: Node): boolean {
  return node.components.some((c) => (c as unknown as { clipsChildren?: boolean }).clipsChildren === true && c.enabled);
}
