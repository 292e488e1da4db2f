// A whole platform of fakes on a manual clock, for tests.
import { ManualClock } from './clock.js';
import { CapturingLogger, FakeHttp, FakeImages, MemoryStorage, NoSockets, RecordingAudio, RecordingShell } from './fakes.js';
import { md5 } from './md5.js';
import { setPlatform, type Platform } from './platform.js';
import { SeededRandom } from './random.js';
import type { SocketFactory } from './services.js';

/**
 * Narrows these fields to the concrete fakes, so a test reaches their own members without a cast;
 * `random`, `sockets` and `md5` keep the general interface types.
 */
export interface TestPlatform extends Platform {
  clock: ManualClock;
  /**
   * Holds the same object as `clock`, so the time read and the timers run from one source.
   */
  timers: ManualClock;
  storage: MemoryStorage;
  http: FakeHttp;
  audio: RecordingAudio;
  images: FakeImages;
  nativeShell: RecordingShell;
  logger: CapturingLogger;
}

export interface TestPlatformOptions {
  /**
   * Seeds the random source; equal seeds repeat the same draws, and 0 is kept as given because
   * only a missing seed becomes 1.
   */
  seed?: number;
  epochMs?: number;
  sockets?: SocketFactory;
  frameSize?: { width: number; height: number };
  launchQuery?: string;
  os?: 'android' | 'ios' | 'web';
}

/** Builds and installs a fake platform; returns it for the test to drive. */
export function createTestPlatform(opts: TestPlatformOptions = {}): TestPlatform {
  const clock = new ManualClock({ epochMs: opts.epochMs });
  const p: TestPlatform = {
    clock,
    timers: clock,
    random: new SeededRandom(opts.seed ?? 1),
    storage: new MemoryStorage(),
    http: new FakeHttp(),
    sockets: opts.sockets ?? new NoSockets(),
    md5,
    audio: new RecordingAudio(),
    images: new FakeImages(),
    nativeShell: new RecordingShell(opts.os ?? 'web'),
    channel: null,
    logger: new CapturingLogger(),
    frameSize: opts.frameSize ?? { width: 1280, height: 720 },
    launchQuery: opts.launchQuery ?? '',
  };
  // Replaces the process-wide platform, so a second call makes `getPlatform()` and the log
  // functions use the newer fakes.
  setPlatform(p);
  return p;
}
