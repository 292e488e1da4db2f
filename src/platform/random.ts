import type { RandomSource } from './services.js';

/** Seedable generator (mulberry32) for the platform's random source. */
export class SeededRandom implements RandomSource {
  private state: number;

  constructor(seed = 1) {
    this.state = seed >>> 0;
  }

  next(): number {
    let t = (this.state = (this.state + 0x6d2b79f5) >>> 0);
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }
}

/** The host's own generator, for real play. */
export class HostRandom implements RandomSource {
  next(): number {
    return Math.random();
  }
}

/** Replays a fixed list of draws (tests that pin an exact sequence). */
export class ScriptedRandom implements RandomSource {
  private i = 0;
  constructor(private readonly values: number[], private readonly fallback: RandomSource = new SeededRandom(7)) {}

  next(): number {
    return this.i < this.values.length ? this.values[this.i++]! : this.fallback.next();
  }

  get used(): number {
    return this.i;
  }
}
