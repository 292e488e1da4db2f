// Small interfaces over what the host offers. Each has a browser binding,
// a Node binding and a recording fake for tests.

export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  keys(): string[];
}

export interface HttpReply {
  /** HTTP status; -1 for a transport failure or a time-out. */
  status: number;
  text: string;
}

export interface HttpRequestOptions {
  /** Ends the request with status -1 after this many milliseconds. No retry. */
  timeoutMs?: number;
  headers?: Record<string, string>;
}

export interface HttpClient {
  get(url: string, opts?: HttpRequestOptions): Promise<HttpReply>;
  post(url: string, body: string, opts?: HttpRequestOptions): Promise<HttpReply>;
}

export const enum SocketState {
  Connecting = 0,
  Open = 1,
  Closing = 2,
  Closed = 3,
}

/** A WebSocket carrying byte frames. */
export interface ByteSocket {
  readonly readyState: SocketState;
  readonly url: string;
  onopen: (() => void) | null;
  onmessage: ((data: Uint8Array) => void) | null;
  onclose: ((code: number, reason: string) => void) | null;
  onerror: ((message: string) => void) | null;
  send(data: Uint8Array): void;
  close(): void;
}

export interface SocketOpenOptions {
  /** Subprotocols; the client asks for "binary". */
  protocols?: string[];
  /** PEM text of a certificate authority trusted for wss (native builds). */
  caCert?: string;
}

export interface SocketFactory {
  open(url: string, opts?: SocketOpenOptions): ByteSocket;
}

export type Md5 = (input: string | Uint8Array) => string;

/** Uniform doubles in [0, 1). */
export interface RandomSource {
  next(): number;
}

export interface AudioOut {
  playEffect(name: string, loop?: boolean, volume?: number): number;
  stopEffect(id: number): void;
  stopAllEffects(): void;
  playMusic(name: string, loop?: boolean, volume?: number): void;
  stopMusic(): void;
  pauseAll(): void;
  resumeAll(): void;
  setMusicVolume(v: number): void;
  setEffectsVolume(v: number): void;
}

export interface LoadedImage {
  url: string;
  width: number;
  height: number;
  /** Host handle (an HTMLImageElement in the browser); opaque elsewhere. */
  handle: unknown;
}

/** Limits of one image download. */
export interface ImageLoadOptions {
  /** The download fails once more bytes than this arrive. */
  maxBytes?: number;
  /** Aborts the download (a time-out). */
  signal?: AbortSignal;
}

export interface ImageLoader {
  load(url: string, opts?: ImageLoadOptions): Promise<LoadedImage>;
}

/** Static methods of the native app shells (Android activity, iOS classes). */
export interface NativeShell {
  /** "android", "ios" or "web" (no shell). */
  readonly os: 'android' | 'ios' | 'web';
  callStaticMethod(className: string, methodName: string, signature: string | null, ...args: unknown[]): unknown;
}

/**
 * A channel runtime or SDK (mini-game runtimes, quick-game runtimes, portals).
 * Calls are by name; each channel's adapter knows the names it uses.
 */
export interface ChannelRuntime {
  readonly name: string;
  has(api: string): boolean;
  call(api: string, ...args: unknown[]): unknown;
}

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

export interface Logger {
  log(level: LogLevel, ...parts: unknown[]): void;
}
