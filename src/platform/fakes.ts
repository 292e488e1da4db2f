// Recording fakes of the host services, for tests and the headless runner.
import type {
  AudioOut,
  ByteSocket,
  ChannelRuntime,
  HttpClient,
  HttpReply,
  HttpRequestOptions,
  ImageLoader,
  ImageLoadOptions,
  KeyValueStorage,
  LoadedImage,
  Logger,
  LogLevel,
  NativeShell,
  SocketFactory,
  SocketOpenOptions,
} from './services.js';
import { failedSocket } from './web_socket.js';
import { formatLogLine } from './log_format.js';

/**
 * Keeps everything in a map for the life of the object, so nothing outlasts the process.
 */
export class MemoryStorage implements KeyValueStorage {
  readonly map = new Map<string, string>();
  getItem(key: string): string | null {
    // Testing for the key, not the value, keeps a stored empty string distinct from a missing key,
    // which gives null.
    return this.map.has(key) ? this.map.get(key)! : null;
  }
  setItem(key: string, value: string): void {
    // Converts at run time too, so an untyped caller that passes 5 reads back "5".
    this.map.set(key, String(value));
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
  keys(): string[] {
    // Returns a fresh array, so a caller can remove items while walking the keys.
    return [...this.map.keys()];
  }
}

export interface RecordedRequest {
  method: 'GET' | 'POST';
  url: string;
  body?: string;
  opts?: HttpRequestOptions;
}

/** Answers requests from a handler; records every request. */
export class FakeHttp implements HttpClient {
  readonly requests: RecordedRequest[] = [];
  /**
   * Replace this to script replies. Until then a request gets status -1 and no text, the same
   * shape as a failed request in the real clients.
   */
  handler: (req: RecordedRequest) => HttpReply | Promise<HttpReply> = () => ({ status: -1, text: '' });

  async get(url: string, opts?: HttpRequestOptions): Promise<HttpReply> {
    const req: RecordedRequest = { method: 'GET', url, opts };
    // Recorded before the handler runs, so the handler can count its own request, and a request
    // whose handler throws is still listed. Being async, the method turns such a throw into a
    // rejection.
    this.requests.push(req);
    return this.handler(req);
  }

  async post(url: string, body: string, opts?: HttpRequestOptions): Promise<HttpReply> {
    const req: RecordedRequest = { method: 'POST', url, body, opts };
    this.requests.push(req);
    return this.handler(req);
  }
}

/**
 * Logs what was started and tracks the current music; stops, pauses and volume changes leave no
 * entry in the log.
 */
export class RecordingAudio implements AudioOut {
  readonly played: { kind: 'effect' | 'music'; name: string; loop: boolean }[] = [];
  private nextId = 1;
  musicPlaying: string | null = null;
  playEffect(name: string, loop = false): number {
    this.played.push({ kind: 'effect', name, loop });
    // Ids start at 1 and rise by one per effect; music does not use them up.
    return this.nextId++;
  }
  stopEffect(): void {}
  stopAllEffects(): void {}
  playMusic(name: string, loop = true): void {
    this.played.push({ kind: 'music', name, loop });
    this.musicPlaying = name;
  }
  stopMusic(): void {
    this.musicPlaying = null;
  }
  pauseAll(): void {}
  resumeAll(): void {}
  setMusicVolume(): void {}
  setEffectsVolume(): void {}
}

/**
 * Both the address and the options are recorded before the outcome is decided, so loads[i] and
 * options[i] belong to the same call, even a failing one.
 */
export class FakeImages implements ImageLoader {
  readonly loads: string[] = [];
  readonly options: ImageLoadOptions[] = [];
  fail = false;
  /** Downloads never finish until aborted (a host that stalls). */
  stall = false;
  async load(url: string, opts: ImageLoadOptions = {}): Promise<LoadedImage> {
    this.loads.push(url);
    this.options.push(opts);
    if (this.stall) {
      // Stalling takes precedence over fail. The promise settles only through an abort that comes
      // after this call; with no signal it stays pending.
      return new Promise((_, reject) => opts.signal?.addEventListener('abort', () => reject(new Error('aborted'))));
    }
    if (this.fail) throw new Error(`image download failed: ${url}`);
    return { url, width: 100, height: 100, handle: null };
  }
}

export interface ShellCall {
  className: string;
  methodName: string;
  signature: string | null;
  args: unknown[];
}

export class RecordingShell implements NativeShell {
  readonly calls: ShellCall[] = [];
  /**
   * Keyed by method name alone, so two classes with a method of the same name share one answer. A
   * method without an entry returns undefined.
   */
  answers = new Map<string, unknown>();
  constructor(public os: 'android' | 'ios' | 'web' = 'web') {}
  callStaticMethod(className: string, methodName: string, signature: string | null, ...args: unknown[]): unknown {
    this.calls.push({ className, methodName, signature, args });
    return this.answers.get(methodName);
  }
}

export class RecordingRuntime implements ChannelRuntime {
  readonly calls: { api: string; args: unknown[] }[] = [];
  /**
   * Adding a function here makes has() report the api and call() run it.
   */
  readonly impl = new Map<string, (...args: unknown[]) => unknown>();
  constructor(public readonly name: string) {}
  has(api: string): boolean {
    return this.impl.has(api);
  }
  call(api: string, ...args: unknown[]): unknown {
    // Calls are recorded whether or not an implementation exists, so a test can see attempts at an
    // absent api, which return undefined.
    this.calls.push({ api, args });
    const fn = this.impl.get(api);
    return fn ? fn(...args) : undefined;
  }
}

/**
 * Keeps lines of every level; echo also prints them to the console.
 */
export class CapturingLogger implements Logger {
  readonly lines: { level: LogLevel; text: string }[] = [];
  echo = false;
  log(level: LogLevel, ...parts: unknown[]): void {
    const text = formatLogLine(parts);
    this.lines.push({ level, text });
    if (this.echo) console.log(`[${level}] ${text}`);
  }
  text(): string {
    return this.lines.map((l) => l.text).join('\n');
  }
}

export class ConsoleLogger implements Logger {
  constructor(private readonly minLevel: LogLevel = 'debug') {}
  log(level: LogLevel, ...parts: unknown[]): void {
    const order: LogLevel[] = ['debug', 'info', 'warn', 'error'];
    // Levels rank by position in the list: with a minimum of 'info' (1), 'debug' (0) is dropped
    // and 'warn' (2) is printed.
    if (order.indexOf(level) < order.indexOf(this.minLevel)) return;
    const text = formatLogLine(parts);
    if (level === 'error') console.error(text);
    else if (level === 'warn') console.warn(text);
    else console.log(text);
  }
}

/** A socket factory that refuses to connect (no network in plain unit tests). */
export class NoSockets implements SocketFactory {
  readonly opened: { url: string; opts?: SocketOpenOptions }[] = [];
  open(url: string, opts?: SocketOpenOptions): ByteSocket {
    this.opened.push({ url, opts });
    // The attempt is recorded first, then the caller gets a socket object made for the failure
    // instead of an exception thrown here.
    return failedSocket(url, 'no network in this test', 'no network');
  }
}
