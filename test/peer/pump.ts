// Driving client code on the manual clock while real sockets do real I/O.
import type { ManualClock } from '../../src/platform/clock.js';

export function realDelay(ms: number): Promise<void> {
  return new Promise((resolve) => globalThis.setTimeout(resolve, ms));
}

export interface PumpOptions {
  /** Manual milliseconds per step (0 keeps the clock still). */
  stepMs?: number;
  /** Real milliseconds to let I/O run between steps. */
  realMs?: number;
  maxSteps?: number;
  what?: string;
}

/** Runs tick, then lets I/O run and advances the clock, until done() holds. */
export async function pumpUntil(clock: ManualClock, tick: () => void, done: () => boolean, opts: PumpOptions = {}): Promise<void> {
  const { stepMs = 16, realMs = 2, maxSteps = 1000, what = 'condition' } = opts;
  for (let i = 0; i < maxSteps; i++) {
    tick();
    if (done()) return;
    await realDelay(realMs);
    if (stepMs > 0) clock.advance(stepMs);
  }
  throw new Error(`${what} not reached after ${maxSteps} steps`);
}

/** Waits in real time (ticking without moving the clock) until done() holds. */
export function settle(clock: ManualClock, tick: () => void, done: () => boolean, what?: string): Promise<void> {
  return pumpUntil(clock, tick, done, { stepMs: 0, what });
}
