// Assembles and installs the platform of a Node process (headless runner,
// integration and load tests).
import { RealClock, type Clock, type Timers } from '../clock.js';
import { ConsoleLogger, MemoryStorage, RecordingShell } from '../fakes.js';
import { md5 } from '../md5.js';
import { setPlatform, type Platform } from '../platform.js';
import { HostRandom } from '../random.js';
import type { Logger, LogLevel, RandomSource } from '../services.js';
import { NodeAudio, NodeHttp, NodeImages, NodeSockets } from './services.js';
import { FileStorage } from './storage.js';

export interface NodePlatformOptions {
  /** JSON file for local storage; in memory when absent. */
  storageFile?: string;
  /** Real time by default; a test may pass a ManualClock. */
  clock?: Clock & Timers;
  random?: RandomSource;
  logger?: Logger;
  logLevel?: LogLevel;
  frameSize?: { width: number; height: number };
  launchQuery?: string;
}

export function createNodePlatform(opts: NodePlatformOptions = {}): Platform {
  const clock = opts.clock ?? new RealClock();
  const p: Platform = {
    clock,
    timers: clock,
    random: opts.random ?? new HostRandom(),
    storage: new MemoryStorage(),
    http: new NodeHttp(clock),
    sockets: new NodeSockets(),
    md5,
    audio: new NodeAudio(),
    images: new NodeImages(),
    nativeShell: new RecordingShell('web'),
    channel: null,
    logger: opts.logger ?? new ConsoleLogger(opts.logLevel ?? 'info'),
    frameSize: opts.frameSize ?? { width: 1280, height: 720 },
    launchQuery: opts.launchQuery ?? '',
  };
  setPlatform(p);
  // Opened once the logger is installed, so a bad file is reported through it.
  if (opts.storageFile) p.storage = new FileStorage(opts.storageFile);
  return p;
}
