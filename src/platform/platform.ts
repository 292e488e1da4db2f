// The process-wide set of host services. Boot code (browser, Node, tests)
// installs one; everything else reads it through getPlatform().
import type { Clock, Timers } from './clock.js';
import { formatLogLine } from './log_format.js';
import type {
  AudioOut,
  ChannelRuntime,
  HttpClient,
  ImageLoader,
  KeyValueStorage,
  Logger,
  Md5,
  NativeShell,
  RandomSource,
  SocketFactory,
} from './services.js';

export interface Platform {
  clock: Clock;
  timers: Timers;
  random: RandomSource;
  storage: KeyValueStorage;
  http: HttpClient;
  sockets: SocketFactory;
  md5: Md5;
  audio: AudioOut;
  images: ImageLoader;
  nativeShell: NativeShell;
  /** The channel runtime of this build, or null on the plain web and native channels. */
  channel: ChannelRuntime | null;
  logger: Logger;
  /** Device frame size in pixels (for aspect-ratio layout rules). */
  frameSize: { width: number; height: number };
  /** Launch query of the page ("?a=1&b=2"), empty when none. */
  launchQuery: string;
}

let current: Platform | null = null;

export function setPlatform(p: Platform): void {
  current = p;
}

export function getPlatform(): Platform {
  if (!current) throw new Error('platform not installed');
  return current;
}

export function hasPlatform(): boolean {
  return current !== null;
}

/** Log through the platform's logger (console before one is installed). */
export function log(...parts: unknown[]): void {
  if (current) current.logger.log('info', ...parts);
  else console.log(formatLogLine(parts));
}

export function logWarn(...parts: unknown[]): void {
  if (current) current.logger.log('warn', ...parts);
  else console.warn(formatLogLine(parts));
}

export function logError(...parts: unknown[]): void {
  if (current) current.logger.log('error', ...parts);
  else console.error(formatLogLine(parts));
}
