// One WebSocket to one host and port, built the way the build's channel
// wants it. Received chunks are cut into frames at once; the owner takes the
// messages from the queue in its update.
import { getPlatform, log, logWarn } from '../platform/platform.js';
import type { ByteSocket } from '../platform/services.js';
import { getSettings } from '../platform/settings.js';
import { concatUintArray, cutFrames, MAX_BUFFERED_BYTES } from './frame.js';
import { Fifo } from './fifo.js';
import type { netMsg } from './net_msg.js';

const QQ_CHANNEL = 18;
/** Native app channels that trust the servers through the build's CA certificate. */
const CA_CERT_CHANNELS = new Set([3, 12, 20, 21]);
const PLAIN_WS_CHANNEL = 2;

/**
 * The socket task of the QQ runtime's own socket call (`connectSocket`).
 * Only these calls are relied on.
 */
export interface QqSocketTask {
  onOpen(cb: () => void): void;
  onMessage(cb: (res: { data: ArrayBuffer | string }) => void): void;
  onError(cb: (err: unknown) => void): void;
  onClose(cb: (res?: unknown) => void): void;
  send(opts: { data: ArrayBuffer; success?: (res?: unknown) => void }): void;
  close(opts?: object): void;
}

/** PEM text of the CA that native builds trust for wss (the settings key `CA_CERT`); undefined when none. */
export function configuredCaCert(): string | undefined {
  const pem = getSettings()['CA_CERT'];
  return typeof pem === 'string' && pem.length > 0 ? pem : undefined;
}

export class basicSocket {
  readonly host: string;
  readonly port: number;
  readonly agencyId: number;
  readonly url: string;
  private socket: ByteSocket | null = null;
  private qqTask: QqSocketTask | null = null;
  private connected = false;
  /** Set once the stream broke a limit; the socket is closed and stays down. */
  private broken = false;
  private readonly buffer = new concatUintArray();
  private readonly queue = new Fifo<netMsg<Uint8Array>>();

  constructor(host?: string | null, port?: number | null) {
    this.host = host ?? '';
    this.port = port ?? 0;
    this.agencyId = Number(getSettings().AGENCYID);
    const scheme = this.agencyId === PLAIN_WS_CHANNEL ? 'ws' : 'wss';
    this.url = `${scheme}://${this.host}:${this.port}`;
    if (!this.host || !this.port) return;
    if (this.agencyId === QQ_CHANNEL) this.openQq();
    else this.open();
  }

  private open(): void {
    const caCert = CA_CERT_CHANNELS.has(this.agencyId) ? configuredCaCert() : undefined;
    const sock = getPlatform().sockets.open(this.url, { protocols: ['binary'], caCert });
    this.socket = sock;
    sock.onopen = () => {
      if (!this.broken) this.connected = true;
    };
    sock.onclose = () => {
      this.connected = false;
    };
    sock.onerror = (message) => {
      logWarn('socket onerror', this.url, message);
    };
    sock.onmessage = (data) => this.receive(data);
  }

  private openQq(): void {
    const runtime = getPlatform().channel;
    if (!runtime || !runtime.has('connectSocket')) {
      logWarn('socket: the QQ runtime offers no connectSocket; not connecting', this.url);
      return;
    }
    const task = runtime.call('connectSocket', {
      url: this.url,
      header: { 'Sec-WebSocket-Protocol': 'binary' },
      protocols: ['binary'],
      success: (res: unknown) => log('connectSocket success', res),
      fail: (res: unknown) => log('connectSocket fail', res),
      complete: (res: unknown) => log('connectSocket complete', res),
    }) as QqSocketTask | undefined;
    if (!task) return;
    this.qqTask = task;
    task.onOpen(() => {
      if (!this.broken) this.connected = true;
    });
    task.onClose(() => {
      this.connected = false;
    });
    task.onError((err) => logWarn('socket onerror', this.url, err));
    task.onMessage((res) => {
      // Text messages carry no frames.
      if (res && res.data instanceof ArrayBuffer) this.receive(new Uint8Array(res.data));
    });
  }

  /**
   * The frame reader, run for each received binary message. A stream that
   * breaks a limit closes the socket at once: the owner sees the connection
   * drop and takes its usual reconnect path; frames cut before stay queued.
   */
  private receive(chunk: Uint8Array): void {
    if (this.broken) return;
    this.buffer.push(chunk);
    const result = cutFrames(this.buffer, (msg) => this.queue.push(msg));
    if (result === 'oversized') this.breakStream();
    else if (this.buffer.length > MAX_BUFFERED_BYTES) {
      logWarn(`socket ${this.url} buffered ${this.buffer.length} bytes without a frame; the stream is dropped`);
      this.breakStream();
    }
  }

  private breakStream(): void {
    this.broken = true;
    // The bytes are worthless now; keep none of them.
    this.buffer.readBytes(this.buffer.length);
    const task = this.qqTask;
    this.close();
    if (task) this.connected = false;
  }

  /** Sends one frame if the socket is open; otherwise the frame is lost. */
  send(frame: Uint8Array): void {
    if (this.qqTask) {
      if (!this.connected) return;
      const data = frame.buffer.slice(frame.byteOffset, frame.byteOffset + frame.byteLength) as ArrayBuffer;
      this.qqTask.send({ data, success: () => log('sendSocketMessage success') });
      return;
    }
    const sock = this.socket;
    if (!sock) return;
    if (sock.readyState === 1) sock.send(frame);
    else if (sock.readyState === 3) this.connected = false;
  }

  pop(): netMsg<Uint8Array> | undefined {
    return this.queue.shift();
  }

  /** The connected flag: up from the socket's open until its close. */
  connecting(): boolean {
    return this.connected;
  }

  close(): void {
    if (this.qqTask) {
      // The runtime reports the close; the flag drops then.
      this.qqTask.close({});
      return;
    }
    const sock = this.socket;
    this.connected = false;
    if (!sock) return;
    this.socket = null;
    // A closed candidate never reports again.
    sock.onopen = sock.onmessage = sock.onclose = sock.onerror = null;
    try {
      sock.close();
    } catch (err) {
      logWarn('socket close failed', this.url, err);
    }
  }
}
