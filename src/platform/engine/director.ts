// The director runs one scene at a time: each frame it advances the
// scheduler, the components' updates and the actions. Scenes are registered
// by name and built fresh on each load; persistent nodes move from scene to
// scene.
import { ActionManager } from './actions.js';
import { resources } from './assets.js';
import { Camera } from './components.js';
import { engine } from './context.js';
import { Input } from './input.js';
import type { Size, Vec2 } from './math.js';
import { Node } from './node.js';
import { Scheduler } from './scheduler.js';
import { log, logError, logWarn } from '../platform.js';
import type { Component } from './component.js';

export const DESIGN_WIDTH = 1280;
export const DESIGN_HEIGHT = 720;

export class Scene extends Node {
  constructor(name: string) {
    super(name);
    this.anchorX = 0;
    this.anchorY = 0;
  }
}

export type SceneBuilder = (scene: Scene) => void;

interface SceneEntry {
  builder: SceneBuilder;
  /** How many steps the preload reports. */
  assets: number;
}

/** The screen as the game sees it: a fixed-height design resolution. */
export class View {
  frameSize: Size = { width: DESIGN_WIDTH, height: DESIGN_HEIGHT };
  readonly designSize: Size = { width: DESIGN_WIDTH, height: DESIGN_HEIGHT };

  getFrameSize(): Size {
    return { ...this.frameSize };
  }

  setFrameSize(w: number, h: number): void {
    if (w > 0 && h > 0) this.frameSize = { width: w, height: h };
  }

  getDesignResolutionSize(): Size {
    return { ...this.designSize };
  }

  /** Height stays 720; a wider screen shows more width, a narrower one less. */
  getVisibleSize(): Size {
    const aspect = this.frameSize.width / this.frameSize.height;
    return { width: DESIGN_HEIGHT * aspect, height: DESIGN_HEIGHT };
  }
}

export class Director {
  readonly scheduler = new Scheduler();
  readonly actions = new ActionManager();
  readonly view = new View();
  readonly input: Input;
  private scenes = new Map<string, SceneEntry>();
  private current: Scene | null = null;
  private persist = new Set<Node>();
  private ticking = false;
  private pendingLoad: { name: string; onLaunched?: (scene: Scene) => void } | null = null;
  private nextFrame: (() => void)[] = [];
  totalFrames = 0;
  totalTime = 0;
  paused = false;

  constructor() {
    engine.actions = this.actions;
    engine.scheduler = this.scheduler;
    this.input = new Input({
      roots: () => (this.current ? [this.current] : []),
      screenToWorld: (p) => this.screenToWorld(p),
    });
    engine.input = this.input;
    resources.setDeferrer((fn) => this.nextFrame.push(fn));
  }

  // ---- scenes ---------------------------------------------------------------------

  registerScene(name: string, builder: SceneBuilder, opts: { assets?: number } = {}): void {
    this.scenes.set(name, { builder, assets: Math.max(0, opts.assets ?? 4) });
  }

  hasScene(name: string): boolean {
    return this.scenes.has(name);
  }

  getScene(): Scene | null {
    return this.current;
  }

  /** Name of the running scene, '' before the first. */
  getSceneName(): string {
    return this.current?.name ?? '';
  }

  /**
   * Switches to a registered scene. Called during a frame, the switch happens
   * when the frame ends. An unknown name is logged and changes nothing.
   */
  loadScene(name: string, onLaunched?: (scene: Scene) => void): boolean {
    if (!this.scenes.has(name)) {
      logError(`场景未注册: ${name}`);
      return false;
    }
    if (this.ticking) {
      this.pendingLoad = { name, onLaunched };
      return true;
    }
    this.switchTo(name, onLaunched);
    return true;
  }

  /** Reports progress (completed, total) frame by frame, then calls onLoaded. */
  preloadScene(name: string, onProgress?: (completed: number, total: number) => void, onLoaded?: (err: Error | null) => void): void {
    const entry = this.scenes.get(name);
    if (!entry) {
      logError(`场景未注册: ${name}`);
      this.nextFrame.push(() => onLoaded?.(new Error(`scene not registered: ${name}`)));
      return;
    }
    const total = entry.assets;
    let done = 0;
    const stepOnce = () => {
      if (done < total) {
        done++;
        try {
          onProgress?.(done, total);
        } catch (err) {
          logWarn('preload progress handler failed:', err);
        }
        this.nextFrame.push(stepOnce);
        return;
      }
      try {
        onLoaded?.(null);
      } catch (err) {
        logWarn('preload handler failed:', err);
      }
    };
    this.nextFrame.push(stepOnce);
  }

  private switchTo(name: string, onLaunched?: (scene: Scene) => void): void {
    const entry = this.scenes.get(name)!;
    const old = this.current;
    const scene = new Scene(name);
    try {
      entry.builder(scene);
    } catch (err) {
      logError(`场景构建失败: ${name}`, err);
    }
    this.input.cancelAllTouches();
    // Persistent nodes move over without being switched off.
    const kept = [...this.persist].filter((n) => n.isValid);
    for (const n of kept) moveKeepingState(n, scene);
    if (old) old.destroy();
    this.current = scene;
    scene._isSceneRoot = true;
    activateTree(scene, kept);
    log(`场景切换: ${name}`);
    if (onLaunched) {
      try {
        onLaunched(scene);
      } catch (err) {
        logWarn(`scene launch callback of ${name} failed:`, err);
      }
    }
  }

  addPersistRootNode(node: Node): void {
    if (!node.isValid) return;
    this.persist.add(node);
    if (this.current && node.parent !== this.current) this.current.addChild(node);
  }

  removePersistRootNode(node: Node): void {
    this.persist.delete(node);
  }

  isPersistRootNode(node: Node): boolean {
    return this.persist.has(node);
  }

  // ---- frames ---------------------------------------------------------------------

  /** One frame: deferred loads, scheduler, component updates, actions, then a pending scene switch. */
  tick(dt: number): void {
    if (this.paused) return;
    this.ticking = true;
    try {
      this.totalFrames++;
      this.totalTime += dt;
      const deferred = this.nextFrame;
      this.nextFrame = [];
      for (const fn of deferred) safe(fn);
      this.scheduler.update(dt);
      if (this.current) this.updateComponents(dt);
      this.actions.update(dt);
    } finally {
      this.ticking = false;
    }
    const pending = this.pendingLoad;
    if (pending) {
      this.pendingLoad = null;
      this.switchTo(pending.name, pending.onLaunched);
    }
  }

  private updateComponents(dt: number): void {
    const list: Component[] = [];
    collect(this.current!, list);
    for (const c of list) {
      if (!c._started && c.enabledInHierarchy) {
        c._started = true;
        if (c.start) safe(() => c.start!());
      }
    }
    for (const c of list) {
      if (c.update && c._started && c.enabledInHierarchy) {
        const upd = c.update;
        safe(() => upd.call(c, dt));
      }
    }
  }

  // ---- screen ---------------------------------------------------------------------

  /** Camera offset: how far the main camera has moved from the canvas centre. */
  cameraOffset(): Vec2 {
    const cam = Camera.main;
    if (!cam || !cam.node.isValid || !cam.node.activeInHierarchy) return { x: 0, y: 0 };
    const visible = this.view.getVisibleSize();
    const w = cam.node.convertToWorldSpaceAR({ x: 0, y: 0 });
    return { x: w.x - visible.width / 2, y: w.y - visible.height / 2 };
  }

  screenToWorld(p: Vec2): Vec2 {
    const o = this.cameraOffset();
    return { x: p.x + o.x, y: p.y + o.y };
  }

  worldToScreen(p: Vec2): Vec2 {
    const o = this.cameraOffset();
    return { x: p.x - o.x, y: p.y - o.y };
  }

  /** Screen point of a node's anchor (where a tap on it would land). */
  screenPointOf(node: Node): Vec2 {
    const r = node.localRect();
    return this.worldToScreen(node.convertToWorldSpaceAR({ x: r.x + r.width / 2, y: r.y + r.height / 2 }));
  }

  /** Taps a node where it is drawn; returns the node that got the touch. */
  tap(node: Node, touchId = 0): Node | null {
    const p = this.screenPointOf(node);
    const got = this.input.touchStart(touchId, p);
    this.input.touchEnd(touchId, p);
    return got;
  }
}

function collect(node: Node, out: Component[]): void {
  if (!node.active || !node.isValid) return;
  for (const c of node.components) out.push(c);
  for (const child of node.children) collect(child, out);
}

function activateTree(node: Node, skip: Node[]): void {
  if (skip.includes(node) || !node.active) return;
  for (const c of [...node.components]) c._activate();
  for (const child of [...node.children]) activateTree(child, skip);
}

/** Moves a node under a new parent without switching its components off and on. */
function moveKeepingState(node: Node, to: Node): void {
  const internals = node as unknown as { _parent: Node | null };
  const from = internals._parent;
  if (from) {
    const kids = (from as unknown as { _children: Node[] })._children;
    const i = kids.indexOf(node);
    if (i >= 0) kids.splice(i, 1);
  }
  internals._parent = to;
  (to as unknown as { _children: Node[] })._children.push(node);
}

function safe(fn: () => void): void {
  try {
    fn();
  } catch (err) {
    logWarn('frame callback failed:', err);
  }
}

/** A pool of spare nodes; put detaches a node, get hands one back. */
export class NodePool {
  private items: Node[] = [];
  put(node: Node): void {
    if (!node.isValid || this.items.includes(node)) return;
    node.removeFromParent();
    node.stopAllActions();
    this.items.push(node);
  }
  get(): Node | null {
    while (this.items.length) {
      const n = this.items.pop()!;
      if (n.isValid) return n;
    }
    return null;
  }
  size(): number {
    return this.items.length;
  }
  clear(): void {
    for (const n of this.items) n.destroy();
    this.items = [];
  }
}

let theDirector: Director | null = null;

/** The process-wide director (made on first use). */
export function getDirector(): Director {
  if (!theDirector) theDirector = new Director();
  return theDirector;
}

/** Replaces the director (each test starts from a clean one). */
export function resetDirector(): Director {
  const old = theDirector;
  if (old?.getScene()) old.getScene()!.destroy();
  Camera.main = null;
  theDirector = new Director();
  return theDirector;
}

/** Drives the director from a clock's frames (ManualClock.onFrame or a browser loop). */
export function driveDirector(clock: { onFrame(fn: (dt: number) => void): () => void }, director = getDirector()): () => void {
  return clock.onFrame((dt) => director.tick(dt));
}

/** Builds a standard scene root child "Canvas" at the visible centre. */
export function addCanvas(scene: Scene, director = getDirector()): Node {
  const canvas = new Node('Canvas');
  const visible = director.view.getVisibleSize();
  canvas.setContentSize(visible.width, visible.height);
  canvas.setPosition(visible.width / 2, visible.height / 2);
  scene.addChild(canvas);
  return canvas;
}
