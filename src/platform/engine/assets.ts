// Resources by path: sprite frames, atlases and prefabs. There are no image
// files: a frame is a name (and a size) that the renderer draws as a shape
// chosen from its name family. Loads answer on the next frame, as real
// asset loading would, and an unknown path answers with an error.
import type { Node } from './node.js';
import { logWarn } from '../platform.js';

export class SpriteFrame {
  constructor(
    public readonly name: string,
    public readonly width = 60,
    public readonly height = 60,
    /** Atlas path the frame belongs to, if any. */
    public readonly atlas = '',
    /** Host image handle for downloaded pictures (avatars). */
    public readonly image: unknown = null,
  ) {}
}

export class SpriteAtlas {
  private readonly frames = new Map<string, SpriteFrame>();
  constructor(public readonly path: string, frames: SpriteFrame[]) {
    for (const f of frames) this.frames.set(f.name, f);
  }
  getSpriteFrame(name: string): SpriteFrame | null {
    return this.frames.get(name) ?? null;
  }
  /** Frames in registration order. */
  getSpriteFrames(): SpriteFrame[] {
    return [...this.frames.values()];
  }
  has(name: string): boolean {
    return this.frames.has(name);
  }
}

export class Prefab {
  constructor(public readonly path: string, private readonly factory: () => Node) {}
  /** A new node tree, built fresh each time. */
  create(): Node {
    return this.factory();
  }
}

/** A new instance of a prefab (or a copy-by-factory of a node's prefab). */
export function instantiate(prefab: Prefab): Node {
  return prefab.create();
}

export type AssetKind = 'prefab' | 'atlas' | 'spriteFrame' | 'audio' | 'json' | 'any';

export type LoadCallback<T> = (err: Error | null, asset: T | null) => void;

type Deferrer = (fn: () => void) => void;

/** Fetches a part of the program that registers more assets; rejects when it cannot. */
export type AssetSource = () => Promise<void>;

class ResourceRegistry {
  private prefabs = new Map<string, Prefab>();
  private atlases = new Map<string, SpriteAtlas>();
  private frames = new Map<string, SpriteFrame>();
  private json = new Map<string, unknown>();
  private deferrer: Deferrer = (fn) => queueMicrotask(fn);
  private sources: { prefix: string; fetch: AssetSource }[] = [];

  /** The director hands in its next-frame deferral. */
  setDeferrer(d: Deferrer): void {
    this.deferrer = d;
  }

  registerPrefab(path: string, factory: () => Node): Prefab {
    const p = new Prefab(path, factory);
    this.prefabs.set(path, p);
    return p;
  }

  registerAtlas(path: string, frameNames: string[], frameSize: { width: number; height: number } = { width: 60, height: 60 }): SpriteAtlas {
    const atlas = new SpriteAtlas(
      path,
      frameNames.map((n) => new SpriteFrame(n, frameSize.width, frameSize.height, path)),
    );
    this.atlases.set(path, atlas);
    return atlas;
  }

  registerSpriteFrame(path: string, frameSize: { width: number; height: number } = { width: 60, height: 60 }): SpriteFrame {
    const name = path.split('/').pop() ?? path;
    const f = new SpriteFrame(name, frameSize.width, frameSize.height, path);
    this.frames.set(path, f);
    return f;
  }

  /**
   * Paths under the prefix that are not registered yet may arrive with a part
   * of the program fetched later: a load of such a path waits for it first.
   */
  addSource(prefix: string, fetch: AssetSource): void {
    this.sources.push({ prefix, fetch });
  }

  registerJson(path: string, value: unknown): void {
    this.json.set(path, value);
  }

  hasPrefab(path: string): boolean {
    return this.prefabs.has(path);
  }

  getPrefab(path: string): Prefab | null {
    return this.prefabs.get(path) ?? null;
  }

  getAtlas(path: string): SpriteAtlas | null {
    return this.atlases.get(path) ?? null;
  }

  getSpriteFrame(path: string): SpriteFrame | null {
    return this.frames.get(path) ?? null;
  }

  /** Every frame registered, alone or in an atlas (the art tests draw each). */
  registeredFrames(): SpriteFrame[] {
    return [...this.frames.values(), ...[...this.atlases.values()].flatMap((a) => a.getSpriteFrames())];
  }

  /** Synchronous lookup of any registered asset. */
  get(path: string, kind: AssetKind): unknown {
    switch (kind) {
      case 'prefab':
        return this.prefabs.get(path) ?? null;
      case 'atlas':
        return this.atlases.get(path) ?? null;
      case 'spriteFrame':
        return this.frames.get(path) ?? null;
      case 'json':
        return this.json.has(path) ? this.json.get(path) : null;
      case 'audio':
        return path;
      default:
        return this.prefabs.get(path) ?? this.atlases.get(path) ?? this.frames.get(path) ?? this.json.get(path) ?? null;
    }
  }

  /**
   * For a path not registered yet that a source may bring: settles once every
   * such source has been fetched (true) or one of them failed (false). Null
   * when there is nothing to wait for.
   */
  arrival(path: string, kind: AssetKind = 'any'): Promise<boolean> | null {
    const asset = this.get(path, kind);
    const sources = asset === null || asset === undefined ? this.sources.filter((s) => path.startsWith(s.prefix)) : [];
    if (sources.length === 0) return null;
    return Promise.allSettled(sources.map((s) => Promise.resolve().then(s.fetch))).then((all) => all.every((r) => r.status === 'fulfilled'));
  }

  /** Loads one asset; the callback runs on the next frame. */
  load<T = unknown>(path: string, kind: AssetKind, cb: LoadCallback<T>): void {
    const arriving = this.arrival(path, kind);
    if (arriving) {
      // A source that failed leaves the path missing, reported as any missing path.
      void arriving.then(() => this.finishLoad(path, kind, this.get(path, kind) as T | null, cb));
      return;
    }
    this.finishLoad(path, kind, this.get(path, kind) as T | null, cb);
  }

  private finishLoad<T>(path: string, kind: AssetKind, asset: T | null, cb: LoadCallback<T>): void {
    this.deferrer(() => {
      if (asset === null || asset === undefined) {
        const err = new Error(`resource not found: ${path} (${kind})`);
        logWarn(`资源加载失败: ${path}`);
        safeCall(() => cb(err, null));
      } else {
        safeCall(() => cb(null, asset));
      }
    });
  }

  /** Forgets everything (tests). */
  clear(): void {
    this.prefabs.clear();
    this.atlases.clear();
    this.frames.clear();
    this.json.clear();
    this.sources = [];
  }
}

function safeCall(fn: () => void): void {
  try {
    fn();
  } catch (err) {
    logWarn('resource callback failed:', err);
  }
}

export const resources = new ResourceRegistry();
