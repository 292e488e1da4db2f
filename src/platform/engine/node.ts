// The node tree: positions in pixels, y up, relative to the parent's anchor
// point; anchors in [0, 1]; z order then arrival order decide drawing.
import { IDENTITY, multiply, apply, invert, type Color, type Mat, type Rect, type Size, type Vec2 } from './math.js';
import { engine } from './context.js';
import type { Component } from './component.js';
import { logWarn } from '../platform.js';

export type NodeEventHandler = (event: NodeEvent) => void;

/**
 * One event object serves the whole bubbling path: target stays the node where it began, while
 * dispatch rewrites currentTarget at each node with listeners. The loop in Input reads stopped
 * between nodes.
 */
export interface NodeEvent {
  type: string;
  /** Touch point in screen design coordinates (y up), when a touch. */
  location?: Vec2;
  /** Touch point where this touch began. */
  startLocation?: Vec2;
  /** Movement since the previous event of the same touch. */
  delta?: Vec2;
  touchId?: number;
  target?: Node;
  currentTarget?: Node;
  detail?: unknown;
  stopped?: boolean;
  stopPropagation(): void;
  getLocation(): Vec2;
}

export type ComponentCtor<T extends Component> = new (node: Node) => T;

/**
 * Shared by all nodes and not restarted with a new director, so ids stay unique while the module
 * is loaded.
 */
let nextNodeId = 1;

/**
 * Whether a node is active in the hierarchy is not stored but worked out by walking up the
 * parents. Code that changes a flag or a parent link must therefore read that state before the
 * change, compare it afterwards and tell the components only about a real difference. A new node
 * has no parent, so its components wait until it joins a running scene.
 */
export class Node {
  readonly id = nextNodeId++;
  name: string;
  private _active = true;
  private _parent: Node | null = null;
  private _children: Node[] = [];
  private _components: Component[] = [];
  private _valid = true;
  private _listeners = new Map<string, { fn: NodeEventHandler; target?: unknown }[]>();
  /** Arrival counter for stable ordering among equal z. */
  private static arrival = 0;
  /**
   * Renewed when addChild gives the node a new parent, so it then sorts last among siblings of
   * equal z.
   */
  _arrival = Node.arrival++;

  x = 0;
  y = 0;
  anchorX = 0.5;
  anchorY = 0.5;
  width = 0;
  height = 0;
  scaleX = 1;
  scaleY = 1;
  /** Counter-clockwise degrees. */
  angle = 0;
  /** 0 to 255. */
  opacity = 255;
  color: Color = { r: 255, g: 255, b: 255, a: 255 };
  private _zIndex = 0;
  flipX = false;
  flipY = false;
  /** Free slot for game records hung on a node. */
  userData: Record<string, unknown> = {};

  constructor(name = 'New Node') {
    this.name = name;
  }

  // ---- validity and lifecycle -------------------------------------------

  get isValid(): boolean {
    return this._valid;
  }

  /** Destroys this node and its subtree: components end, actions and timers stop. */
  destroy(): void {
    if (!this._valid) return;
    // Must be read before detaching, since a node cut off from its scene root no longer counts as
    // active.
    const wasActive = this.activeInHierarchy;
    // Detaching first lets active components receive _deactivate before destroyTree calls their
    // _destroy.
    this.removeFromParentInternal(wasActive);
    this.destroyTree();
  }

  /**
   * Works from the leaves up, and clears _valid only after the node's components have ended, so
   * their teardown still sees a valid node. The loops run over copies in case teardown changes the
   * lists.
   */
  private destroyTree(): void {
    for (const child of [...this._children]) child.destroyTree();
    for (const comp of [...this._components]) comp._destroy();
    this._valid = false;
    // Actions, timers and touches are kept outside the node and refer to it, so each holder has to
    // be told to let go.
    engine.actions?.removeAllActionsFromTarget(this);
    engine.scheduler?.unscheduleAllForTarget(this);
    this._listeners.clear();
    engine.input?.forgetNode(this);
  }

  // ---- activity -----------------------------------------------------------

  get active(): boolean {
    return this._active;
  }

  set active(value: boolean) {
    if (this._active === value || !this._valid) return;
    const before = this.activeInHierarchy;
    this._active = value;
    const after = this.activeInHierarchy;
    // Under an inactive parent both states are false, so only the flag changes and the components
    // wait for the parent to come on.
    if (before !== after) this.propagateActivation(after);
  }

  /** Active itself, every ancestor active, and inside the running scene or a persistent root. */
  get activeInHierarchy(): boolean {
    let n: Node | null = this;
    while (n) {
      if (!n._active || !n._valid) return false;
      if (n._isSceneRoot) return true;
      n = n._parent;
    }
    // No scene root was met: the node is detached, or its scene is still being built and has not
    // been marked as a root.
    return false;
  }

  /** Set on scene roots. */
  _isSceneRoot = false;

  /**
   * Callers change the flag or the parent link first, then call this only if the effective state
   * changed. A node's components are told before those of its children.
   */
  private propagateActivation(on: boolean): void {
    for (const comp of [...this._components]) {
      if (on) comp._activate();
      else comp._deactivate();
    }
    // Inactive children were already off and stay off.
    for (const child of [...this._children]) if (child._active) child.propagateActivation(on);
  }

  // ---- tree ------------------------------------------------------------------

  get parent(): Node | null {
    return this._parent;
  }

  set parent(p: Node | null) {
    if (p) p.addChild(this);
    else this.removeFromParent();
  }

  get children(): readonly Node[] {
    return this._children;
  }

  get childrenCount(): number {
    return this._children.length;
  }

  get zIndex(): number {
    return this._zIndex;
  }

  set zIndex(z: number) {
    // NaN and infinities become 0, which keeps the subtraction in sortedChildren meaningful.
    this._zIndex = Number.isFinite(z) ? z : 0;
  }

  addChild(child: Node, zIndex?: number, name?: string): void {
    if (!this._valid || !child._valid) {
      logWarn('addChild on a destroyed node ignored:', child.name);
      return;
    }
    if (child === this) return;
    // For a node already here, arrival order is kept and no activation runs; only z may change.
    if (child._parent === this) {
      if (zIndex !== undefined) child.zIndex = zIndex;
      return;
    }
    const wasActive = child.activeInHierarchy;
    // Passing false holds back deactivation, so a move between two active parents does not switch
    // components off and on. Any real difference is settled at the end.
    if (child._parent) child.removeFromParentInternal(false);
    child._parent = this;
    child._arrival = Node.arrival++;
    this._children.push(child);
    if (zIndex !== undefined) child.zIndex = zIndex;
    if (name !== undefined) child.name = name;
    const nowActive = child.activeInHierarchy;
    if (wasActive && !nowActive) child.propagateActivation(false);
    else if (!wasActive && nowActive) child.propagateActivation(true);
  }

  /** Detaches without destroying (a pool put does this). */
  removeFromParent(): void {
    this.removeFromParentInternal(this.activeInHierarchy);
  }

  /**
   * The caller samples wasActive while the node is still attached. By the time components are
   * deactivated, the parent link is already null.
   */
  private removeFromParentInternal(wasActive: boolean): void {
    const p = this._parent;
    if (!p) return;
    const i = p._children.indexOf(this);
    if (i >= 0) p._children.splice(i, 1);
    this._parent = null;
    if (wasActive) this.propagateActivation(false);
  }

  removeChild(child: Node): void {
    if (child._parent === this) child.removeFromParent();
  }

  /** Destroys every child. */
  removeAllChildren(): void {
    // Each destroy splices the child out of _children, so looping over the live list would skip
    // nodes.
    for (const child of [...this._children]) child.destroy();
  }

  /** Destroys every child (the usual way to empty a panel holder). */
  destroyAllChildren(): void {
    this.removeAllChildren();
  }

  getChildByName(name: string): Node | null {
    // With duplicate names the child that was attached first wins, whatever its z.
    return this._children.find((c) => c.name === name) ?? null;
  }

  /** Looks up a descendant by path "a/b/c". */
  find(path: string): Node | null {
    let n: Node | null = this;
    for (const part of path.split('/')) {
      // Empty parts are skipped, so "/a//b" works like "a/b" and an empty path returns this node.
      if (!part) continue;
      n = n.getChildByName(part);
      if (!n) return null;
    }
    return n;
  }

  /** Children ordered for drawing: z order, then arrival. */
  sortedChildren(): Node[] {
    // Equal z subtracts to 0 and falls through to arrival: (z 0, arrival 7), (0, 3), (-1, 9) come
    // out as 9, 3, 7. Input walks this list backwards to find the topmost node.
    return [...this._children].sort((a, b) => a._zIndex - b._zIndex || a._arrival - b._arrival);
  }

  /** The scene root this node hangs under, if any. */
  get scene(): Node | null {
    let n: Node | null = this;
    while (n) {
      if (n._isSceneRoot) return n;
      n = n._parent;
    }
    return null;
  }

  // ---- geometry -------------------------------------------------------------

  setPosition(x: number | Vec2, y?: number): void {
    if (typeof x === 'object') {
      this.x = x.x;
      this.y = x.y;
    } else {
      // A lone number moves x and leaves y as it was.
      this.x = x;
      if (y !== undefined) this.y = y;
    }
  }

  getPosition(): Vec2 {
    return { x: this.x, y: this.y };
  }

  /**
   * Returns a copy, so changing position.x on the result does not move the node; assign a whole
   * point instead.
   */
  get position(): Vec2 {
    return { x: this.x, y: this.y };
  }

  set position(p: Vec2) {
    this.x = p.x;
    this.y = p.y;
  }

  setContentSize(w: number | Size, h?: number): void {
    if (typeof w === 'object') {
      this.width = w.width;
      this.height = w.height;
    } else {
      this.width = w;
      if (h !== undefined) this.height = h;
    }
  }

  getContentSize(): Size {
    return { width: this.width, height: this.height };
  }

  setAnchorPoint(x: number, y: number): void {
    this.anchorX = x;
    this.anchorY = y;
  }

  set scale(s: number) {
    this.scaleX = s;
    this.scaleY = s;
  }

  get scale(): number {
    // Reports the x scale alone, even when scaleY differs.
    return this.scaleX;
  }

  /** Matrix from this node's space to its parent's. */
  localMatrix(): Mat {
    const rad = (this.angle * Math.PI) / 180;
    const cos = Math.cos(rad);
    const sin = Math.sin(rad);
    const sx = this.scaleX * (this.flipX ? -1 : 1);
    const sy = this.scaleY * (this.flipY ? -1 : 1);
    // Scales and flips first, then rotates, then moves. At angle 90 and scale 2, the point (1, 0)
    // lands 2 above the node's position.
    return { a: cos * sx, b: sin * sx, c: -sin * sy, d: cos * sy, tx: this.x, ty: this.y };
  }

  /** Matrix from this node's space to the scene root's. */
  worldMatrix(): Mat {
    let m: Mat = this.localMatrix();
    let p = this._parent;
    // Stops below the scene root, so the root's own transform is left out. A child at x 10 under a
    // parent at x 100 with scale 2 ends at 120.
    while (p && !p._isSceneRoot) {
      m = multiply(p.localMatrix(), m);
      p = p._parent;
    }
    return m;
  }

  convertToWorldSpaceAR(p: Vec2): Vec2 {
    return apply(this.worldMatrix(), p);
  }

  convertToNodeSpaceAR(world: Vec2): Vec2 {
    const inv = invert(this.worldMatrix());
    // With a zero scale on the path there is no way back, and the origin is returned instead.
    return inv ? apply(inv, world) : { x: 0, y: 0 };
  }

  /** The content rectangle in this node's own space (origin at the anchor). */
  localRect(): Rect {
    // With anchor 0.5 and width 200, x runs from -100 to 100.
    return { x: -this.anchorX * this.width, y: -this.anchorY * this.height, width: this.width, height: this.height };
  }

  /** Bounding box in scene-root space. */
  worldBoundingBox(): Rect {
    const m = this.worldMatrix();
    const r = this.localRect();
    // All four corners are needed because rotation can make any of them the extreme: a 100 by 50
    // node turned 90 degrees gives a 50 by 100 box.
    const pts = [
      apply(m, { x: r.x, y: r.y }),
      apply(m, { x: r.x + r.width, y: r.y }),
      apply(m, { x: r.x, y: r.y + r.height }),
      apply(m, { x: r.x + r.width, y: r.y + r.height }),
    ];
    const xs = pts.map((p) => p.x);
    const ys = pts.map((p) => p.y);
    const minX = Math.min(...xs);
    const minY = Math.min(...ys);
    return { x: minX, y: minY, width: Math.max(...xs) - minX, height: Math.max(...ys) - minY };
  }

  /** True when the scene-space point lies inside this node's content rectangle. */
  hitTest(world: Vec2): boolean {
    const inv = invert(this.worldMatrix());
    if (!inv) return false;
    // Testing in the node's own space keeps the check exact under rotation. Points on the edges
    // count as inside.
    const p = apply(inv, world);
    const r = this.localRect();
    return p.x >= r.x && p.x <= r.x + r.width && p.y >= r.y && p.y <= r.y + r.height;
  }

  // ---- components -----------------------------------------------------------

  addComponent<T extends Component>(ctor: ComponentCtor<T>): T {
    const comp = new ctor(this);
    // A destroyed node still hands back a component, but neither stores nor activates it.
    if (!this._valid) return comp;
    this._components.push(comp);
    if (this.activeInHierarchy) comp._activate();
    return comp;
  }

  getComponent<T extends Component>(ctor: abstract new (...args: never[]) => T): T | null {
    // Subclasses match too, and the component added first wins.
    for (const c of this._components) if (c instanceof ctor) return c as T;
    return null;
  }

  getComponents<T extends Component>(ctor: abstract new (...args: never[]) => T): T[] {
    return this._components.filter((c): c is T => c instanceof ctor);
  }

  getComponentInChildren<T extends Component>(ctor: abstract new (...args: never[]) => T): T | null {
    for (const child of this._children) {
      // Goes depth first through each child's whole subtree before the next child. This node's own
      // components are not searched.
      const c = child.getComponent(ctor) ?? child.getComponentInChildren(ctor);
      if (c) return c;
    }
    return null;
  }

  get components(): readonly Component[] {
    return this._components;
  }

  /** Removes and ends one component. */
  removeComponent(comp: Component): void {
    const i = this._components.indexOf(comp);
    if (i < 0) return;
    // Taken off the list before it ends, so lookups made during its teardown no longer find it.
    this._components.splice(i, 1);
    comp._destroy();
  }

  // ---- actions --------------------------------------------------------------

  runAction<A extends import('./actions.js').Action>(action: A): A {
    // The action is returned even when it was not started, as on a destroyed node.
    if (this._valid) engine.actions?.addAction(action, this);
    return action;
  }

  stopAllActions(): void {
    engine.actions?.removeAllActionsFromTarget(this);
  }

  stopAction(action: import('./actions.js').Action): void {
    engine.actions?.removeAction(action);
  }

  getNumberOfRunningActions(): number {
    return engine.actions?.countForTarget(this) ?? 0;
  }

  // ---- events ---------------------------------------------------------------

  on(type: string, fn: NodeEventHandler, target?: unknown): void {
    if (!this._valid) return;
    let list = this._listeners.get(type);
    if (!list) this._listeners.set(type, (list = []));
    // Duplicates are not filtered: a function added twice is called twice, in the order of adding.
    list.push({ fn, target });
  }

  off(type: string, fn?: NodeEventHandler, target?: unknown): void {
    const list = this._listeners.get(type);
    if (!list) return;
    // A listener stays if any given filter fails to match, so fn and target together must both
    // match. With neither given, the whole type is cleared.
    const keep = list.filter((l) => (fn && l.fn !== fn) || (target !== undefined && l.target !== target));
    if (keep.length) this._listeners.set(type, keep);
    else this._listeners.delete(type);
  }

  targetOff(target: unknown): void {
    for (const [type, list] of this._listeners) {
      const keep = list.filter((l) => l.target !== target);
      if (keep.length) this._listeners.set(type, keep);
      else this._listeners.delete(type);
    }
  }

  hasEventListener(type: string): boolean {
    return (this._listeners.get(type)?.length ?? 0) > 0;
  }

  /** Calls this node's listeners of one type; an exception is logged, not thrown. */
  emit(type: string, detail?: unknown): void {
    this.dispatch(makeEvent(type, { detail, target: this }));
  }

  /** Delivers an event to this node's listeners only. */
  dispatch(event: NodeEvent): void {
    const list = this._listeners.get(event.type);
    if (!list) return;
    event.currentTarget = this;
    // The copy fixes who gets this event: a listener added meanwhile waits for the next one, and
    // one removed meanwhile is still called. Validity is checked each time because a handler may
    // destroy the node. Setting stopped does not skip the remaining listeners here.
    for (const l of [...list]) {
      if (!this._valid) return;
      try {
        l.fn.call(l.target, event);
      } catch (err) {
        logWarn(`node event "${event.type}" handler of "${this.name}" failed:`, err);
      }
    }
  }

  /** Path from the scene root, for log lines. */
  path(): string {
    const names: string[] = [];
    let n: Node | null = this;
    // The scene root's name is left out; for a detached node the path starts at its topmost
    // ancestor.
    while (n && !n._isSceneRoot) {
      names.unshift(n.name);
      n = n._parent;
    }
    return names.join('/');
  }
}

/**
 * The stopped flag and both methods follow the spread, so init cannot replace them. The methods
 * use ev instead of this, so they also work when passed around on their own.
 */
export function makeEvent(type: string, init: Partial<NodeEvent> = {}): NodeEvent {
  const ev: NodeEvent = {
    type,
    ...init,
    stopped: false,
    stopPropagation() {
      ev.stopped = true;
    },
    getLocation() {
      // Events without a touch point report the origin.
      return ev.location ?? { x: 0, y: 0 };
    },
  };
  return ev;
}

export const IDENTITY_MATRIX = IDENTITY;
