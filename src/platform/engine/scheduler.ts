// Interval callbacks bound to a component or a node. A callback's target
// must be running (enabled, on an active node) for its time to count.
import { Component } from './component.js';
import { Node } from './node.js';
import { logWarn } from '../platform.js';

/**
 * Both kinds carry an isValid flag; running() tells them apart, since each has its own property
 * for being active.
 */
type Target = Component | Node;

interface Entry {
  target: Target;
  fn: (dt: number) => void;
  interval: number;
  /** Further runs after the first; REPEAT_FOREVER for no end. */
  repeat: number;
  delay: number;
  /**
   * Seconds or other units of dt counted towards the delay first, then towards the interval.
   */
  elapsed: number;
  runs: number;
  delayDone: boolean;
  dead: boolean;
}

/**
 * Absorbs float drift: ten steps of 0.1 add up to just under 1, and without this slack an interval
 * of 1 would fire a frame late.
 */
const EPS = 1e-6;

export class Scheduler {
  private entries: Entry[] = [];

  /**
   * A target and function pair has at most one live entry. When one exists, its repeat, delay,
   * elapsed time and run count stay as they were.
   */
  schedule(target: Target, fn: (dt: number) => void, interval = 0, repeat = Number.MAX_SAFE_INTEGER, delay = 0): void {
    if (!target.isValid) return;
    const existing = this.entries.find((e) => !e.dead && e.target === target && e.fn === fn);
    if (existing) {
      // Rescheduling the same callback updates its interval, as engines do.
      existing.interval = Math.max(0, interval);
      return;
    }
    this.entries.push({
      target,
      fn,
      interval: Math.max(0, interval),
      repeat: Math.max(0, repeat),
      delay: Math.max(0, delay),
      elapsed: 0,
      runs: 0,
      delayDone: delay <= 0,
      dead: false,
    });
  }

  unschedule(target: Target, fn: (dt: number) => void): void {
    // Entries are only marked here, because this may be called from a callback while update is
    // looping; update removes them at its end.
    for (const e of this.entries) if (e.target === target && e.fn === fn) e.dead = true;
  }

  unscheduleAllForTarget(target: Target): void {
    for (const e of this.entries) if (e.target === target) e.dead = true;
  }

  isScheduled(target: Target, fn: (dt: number) => void): boolean {
    return this.entries.some((e) => !e.dead && e.target === target && e.fn === fn);
  }

  update(dt: number): void {
    const list = this.entries;
    // Iterates over a copy, so a callback scheduled during this pass first counts time on the next
    // update.
    for (const e of [...list]) {
      if (e.dead) continue;
      if (!e.target.isValid) {
        e.dead = true;
        continue;
      }
      // A paused target keeps its elapsed time and resumes from there.
      if (!running(e.target)) continue;
      e.elapsed += dt;
      if (!e.delayDone) {
        if (e.elapsed + EPS < e.delay) continue;
        // The overshoot counts towards the first interval: with delay 0.5 and two steps of 0.3, it
        // fires once and carries 0.1 over.
        e.elapsed -= e.delay;
        e.delayDone = true;
        this.fire(e, e.delay > 0 ? e.delay : dt);
        if (e.interval === 0) e.elapsed = 0;
        continue;
      }
      if (e.interval === 0) {
        e.elapsed = 0;
        this.fire(e, dt);
        continue;
      }
      // Catch up at most a few intervals after a long frame.
      let fired = 0;
      while (!e.dead && e.elapsed + EPS >= e.interval && fired < 4) {
        e.elapsed -= e.interval;
        this.fire(e, e.interval);
        fired++;
      }
      // Drops a backlog beyond the cap: interval 1 with 6 elapsed fires four times, and the
      // remaining 2 is cleared.
      if (e.elapsed > e.interval) e.elapsed = 0;
    }
    if (list.some((e) => e.dead)) this.entries = this.entries.filter((e) => !e.dead);
  }

  private fire(e: Entry, dt: number): void {
    e.runs++;
    // Repeat 2 gives three runs. Marking the entry dead before the call lets the last run schedule
    // the same function again as a fresh entry.
    if (e.runs > e.repeat) e.dead = true;
    try {
      e.fn.call(e.target, dt);
    } catch (err) {
      logWarn('scheduled callback failed:', err);
    }
  }
}

function running(t: Target): boolean {
  return t instanceof Component ? t.enabledInHierarchy : t.activeInHierarchy;
}
