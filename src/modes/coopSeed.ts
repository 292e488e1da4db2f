// The co-op room's shared generator. Both clients start it from the private
// room number and must advance it in exactly the same order; the double is
// kept as it comes out of seededRandom2, never rounded.
import { seededRandom2 } from '../foundation/seeded_random.js';

/** The range an advance spans. */
export const SEED_RANGE = 233280;

export class CoopSeed {
  /** Advances made since the seed was set. */
  advances = 0;

  constructor(public value: number) {}

  /** The advancing draw: the seed moves once, whatever the range (one value too). */
  draw(min: number, max: number): number {
    this.value = seededRandom2(SEED_RANGE, 0, this.value);
    this.advances += 1;
    return this.peek(min, max);
  }

  /** The non-advancing draw: the same result for every call until the next advance. */
  peek(min: number, max: number): number {
    const lo = Math.ceil(min);
    const hi = Math.floor(max);
    return Math.floor(seededRandom2(1, 0, this.value) * (hi - lo + 1)) + lo;
  }
}

/** Why a room number cannot seed a level (it must be a positive safe integer), or null. */
export function seedRefusal(roomNumber: unknown): string | null {
  return typeof roomNumber === 'number' && Number.isSafeInteger(roomNumber) && roomNumber > 0 ? null : `room number ${String(roomNumber)} cannot seed a level`;
}
