// Time for the whole client: one monotonic clock, the wall clock, and
// process-wide timers. Headless runs use ManualClock so that every timer,
// heartbeat, fuse and monster step follows clock.advance(ms) deterministically.

export type TimerHandle = number;

export interface Clock {
  /** Monotonic milliseconds. */
  now(): number;
  /** Wall-clock milliseconds since the epoch (what Date.now() would say). */
  wallNow(): number;
}

export interface Timers {
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle | undefined | null): void;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle | undefined | null): void;
}

/** Something driven once per display frame (the director). */
export type FrameListener = (dtSeconds: number) => void;

interface PendingTimer {
  id: number;
  due: number;
  interval: number; // 0 for one-shot
  fn: () => void;
  seq: number;
}

export class ManualClock implements Clock, Timers {
  private t = 0;
  private readonly epoch: number;
  private timers = new Map<number, PendingTimer>();
  private nextId = 1;
  private seq = 0;
  private frameListeners: FrameListener[] = [];
  private nextFrameAt: number;
  readonly frameMs: number;
  /** Errors thrown by timer callbacks are reported here instead of unwinding advance(). */
  onError: (err: unknown) => void = (err) => {
    console.error('timer callback failed:', err);
  };

  constructor(opts: { epochMs?: number; frameMs?: number } = {}) {
    // A realistic epoch by default, so code that mixes wall time with
    // durations behaves as it would on a device.
    this.epoch = opts.epochMs ?? Date.UTC(2026, 0, 1, 8, 0, 0);
    this.frameMs = opts.frameMs ?? 1000 / 60;
    this.nextFrameAt = this.frameMs;
  }

  now(): number {
    return this.t;
  }

  wallNow(): number {
    return this.epoch + Math.floor(this.t);
  }

  onFrame(listener: FrameListener): () => void {
    this.frameListeners.push(listener);
    return () => {
      this.frameListeners = this.frameListeners.filter((l) => l !== listener);
    };
  }

  setTimeout(fn: () => void, ms: number): TimerHandle {
    return this.add(fn, ms, 0);
  }

  setInterval(fn: () => void, ms: number): TimerHandle {
    return this.add(fn, ms, Math.max(ms, 1));
  }

  clearTimeout(handle: TimerHandle | undefined | null): void {
    if (handle != null) this.timers.delete(handle);
  }

  clearInterval(handle: TimerHandle | undefined | null): void {
    this.clearTimeout(handle);
  }

  pendingTimers(): number {
    return this.timers.size;
  }

  /**
   * Moves time forward by ms, firing timers and frame ticks in time order.
   * Frame ticks come every frameMs; a timer due at the same instant as a frame
   * runs first.
   */
  advance(ms: number): void {
    const target = this.t + Math.max(0, ms);
    for (;;) {
      const timer = this.earliestTimer();
      const frameAt = this.frameListeners.length > 0 ? this.nextFrameAt : Infinity;
      const nextAt = Math.min(timer ? timer.due : Infinity, frameAt);
      if (nextAt > target + 1e-9) break;
      if (timer && timer.due <= frameAt) {
        this.t = Math.max(this.t, timer.due);
        if (timer.interval > 0) {
          timer.due += timer.interval;
          timer.seq = this.seq++;
        } else {
          this.timers.delete(timer.id);
        }
        this.safe(timer.fn);
      } else {
        const dt = (frameAt - Math.max(0, frameAt - this.frameMs)) / 1000;
        this.t = Math.max(this.t, frameAt);
        this.nextFrameAt = frameAt + this.frameMs;
        for (const l of [...this.frameListeners]) this.safe(() => l(dt));
      }
    }
    this.t = target;
    if (this.nextFrameAt <= this.t) this.nextFrameAt = this.t + this.frameMs;
  }

  /** Advances in whole frames. */
  advanceFrames(n: number): void {
    this.advance(n * this.frameMs);
  }

  private add(fn: () => void, ms: number, interval: number): TimerHandle {
    const id = this.nextId++;
    const delay = Number.isFinite(ms) && ms > 0 ? ms : 0;
    this.timers.set(id, { id, due: this.t + delay, interval, fn, seq: this.seq++ });
    return id;
  }

  private earliestTimer(): PendingTimer | undefined {
    let best: PendingTimer | undefined;
    for (const timer of this.timers.values()) {
      if (!best || timer.due < best.due || (timer.due === best.due && timer.seq < best.seq)) best = timer;
    }
    return best;
  }

  private safe(fn: () => void): void {
    try {
      fn();
    } catch (err) {
      this.onError(err);
    }
  }
}

/** Real time: performance.now(), Date.now() and the host's timers. */
export class RealClock implements Clock, Timers {
  now(): number {
    return globalThis.performance ? globalThis.performance.now() : Date.now();
  }

  wallNow(): number {
    return Date.now();
  }

  setTimeout(fn: () => void, ms: number): TimerHandle {
    return globalThis.setTimeout(fn, ms) as unknown as TimerHandle;
  }

  clearTimeout(handle: TimerHandle | undefined | null): void {
    if (handle != null) globalThis.clearTimeout(handle as unknown as ReturnType<typeof setTimeout>);
  }

  setInterval(fn: () => void, ms: number): TimerHandle {
    return globalThis.setInterval(fn, ms) as unknown as TimerHandle;
  }

  clearInterval(handle: TimerHandle | undefined | null): void {
    if (handle != null) globalThis.clearInterval(handle as unknown as ReturnType<typeof setInterval>);
  }
}

/** One-shot timers that end together (when their owner goes away). */
export class TimerGroup {
  private readonly handles = new Set<TimerHandle>();

  constructor(private readonly timers: Timers) {}

  /** Runs fn once after ms, unless the group is cleared first. */
  after(ms: number, fn: () => void): void {
    const handle = this.timers.setTimeout(() => {
      this.handles.delete(handle);
      fn();
    }, ms);
    this.handles.add(handle);
  }

  clear(): void {
    for (const h of this.handles) this.timers.clearTimeout(h);
    this.handles.clear();
  }

  get size(): number {
    return this.handles.size;
  }
}
