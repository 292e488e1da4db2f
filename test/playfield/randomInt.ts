import type { RandomSource } from '../../src/platform/services.js';

/** A uniform whole number in [ceil(min), floor(max)]. */
export function randomIntInclusive(random: RandomSource, min: number, max: number): number {
  const lo = Math.ceil(min);
  const hi = Math.floor(max);
  return Math.floor(random.next() * (hi - lo + 1)) + lo;
}
