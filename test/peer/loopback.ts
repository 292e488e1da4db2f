// An in-memory SocketFactory: client sockets reach PeerApps without real I/O,
// so tests run entirely on the manual clock. Sockets open only when the test
// says so (openPending), as a real socket opens some time after it is made.
import type { ByteSocket, SocketFactory, SocketOpenOptions, SocketState } from '../../src/platform/services.js';
import type { PeerApp, PeerSession } from './peer_app.js';

export class LoopbackSocket implements ByteSocket {
  readyState: SocketState = 0 as SocketState;
  onopen: (() => void) | null = null;
  onmessage: ((data: Uint8Array) => void) | null = null;
  onclose: ((code: number, reason: string) => void) | null = null;
  onerror: ((message: string) => void) | null = null;
  session: PeerSession | null = null;
  /** Every frame the client sent while open. */
  readonly sent: Uint8Array[] = [];

  constructor(readonly url: string, readonly opts: SocketOpenOptions | undefined) {}

  send(data: Uint8Array): void {
    if (this.readyState !== 1) throw new Error('send on a socket that is not open');
    this.sent.push(data.slice());
    this.session?.receive(data.slice());
  }

  close(): void {
    if (this.readyState === 3) return;
    this.readyState = 3 as SocketState;
    this.session?.transportClosed();
  }

  /** The server side ends the connection. */
  drop(): void {
    if (this.readyState === 3) return;
    this.readyState = 3 as SocketState;
    this.session?.transportClosed();
    this.onclose?.(1006, 'dropped');
  }

  /** Hands the client bytes as one binary message. */
  deliver(bytes: Uint8Array): void {
    if (this.readyState === 1) this.onmessage?.(bytes.slice());
  }
}

export class LoopbackSockets implements SocketFactory {
  readonly opened: LoopbackSocket[] = [];
  private pending: LoopbackSocket[] = [];

  /** route: the app serving a URL, or null where nothing listens. */
  constructor(private readonly route: (url: string) => PeerApp | null) {}

  open(url: string, opts?: SocketOpenOptions): ByteSocket {
    const sock = new LoopbackSocket(url, opts);
    this.opened.push(sock);
    this.pending.push(sock);
    return sock;
  }

  /** Opens (or refuses) every socket made since the last call. */
  openPending(): void {
    const pending = this.pending;
    this.pending = [];
    for (const sock of pending) {
      if (sock.readyState !== 0) continue;
      const app = this.route(sock.url);
      if (!app) {
        sock.readyState = 3 as SocketState;
        sock.onerror?.('connection refused');
        sock.onclose?.(1006, 'refused');
        continue;
      }
      sock.readyState = 1 as SocketState;
      sock.session = app.createSession(
        { send: (bytes) => sock.deliver(bytes), close: () => sock.drop() },
        { protocol: sock.opts?.protocols?.[0] },
      );
      sock.onopen?.();
      sock.session.start();
    }
  }
}
