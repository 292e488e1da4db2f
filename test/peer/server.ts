// Serves a PeerApp over WebSocket (ws) or WebSocket over TLS (wss) on loopback.
import { createServer as createHttpsServer } from 'node:https';
import { createServer, type AddressInfo } from 'node:net';
import { WebSocketServer, type WebSocket } from 'ws';
import type { PeerApp } from './peer_app.js';

export interface PeerServerOptions {
  host?: string;
  /** 0 (default) picks a free port. */
  port?: number;
  /** Serve wss with this key and certificate (PEM). */
  tls?: { key: string; cert: string };
  /**
   * Page origins a browser may connect from. A handshake with any other
   * Origin is refused; one without an Origin (not a browser) is let in.
   * Unset: every origin.
   */
  allowedOrigins?: readonly string[];
}

/** Whether a WebSocket handshake's Origin may connect. */
export function originAllowed(origin: string | undefined, allowed: readonly string[] | undefined): boolean {
  return allowed === undefined || origin === undefined || allowed.includes(origin);
}

export class PeerServer {
  private constructor(
    readonly app: PeerApp,
    readonly host: string,
    readonly port: number,
    private readonly wss: WebSocketServer,
    private readonly closeListener: () => Promise<void>,
  ) {}

  static async start(app: PeerApp, opts: PeerServerOptions = {}): Promise<PeerServer> {
    const host = opts.host ?? '127.0.0.1';
    const sockets = new Set<WebSocket>();
    const verifyClient = (info: { origin: string; req: { headers: Record<string, unknown> } }): boolean => {
      const origin = typeof info.req.headers['origin'] === 'string' ? info.origin : undefined;
      const ok = originAllowed(origin, opts.allowedOrigins);
      if (!ok) app.note('socket refused: origin not allowed');
      return ok;
    };
    let wss: WebSocketServer;
    let closeListener: () => Promise<void>;
    let port: number;
    if (opts.tls) {
      const https = createHttpsServer({ key: opts.tls.key, cert: opts.tls.cert });
      wss = new WebSocketServer({ server: https, verifyClient });
      await new Promise<void>((resolve, reject) => {
        https.once('error', reject);
        https.listen(opts.port ?? 0, host, () => resolve());
      });
      port = (https.address() as AddressInfo).port;
      closeListener = () => new Promise((resolve) => https.close(() => resolve()));
    } else {
      wss = new WebSocketServer({ host, port: opts.port ?? 0, verifyClient });
      await new Promise<void>((resolve, reject) => {
        wss.once('error', reject);
        wss.once('listening', () => resolve());
      });
      port = (wss.address() as AddressInfo).port;
      closeListener = async () => {};
    }
    wss.on('connection', (ws, req) => {
      sockets.add(ws);
      const session = app.createSession(
        {
          send: (bytes) => {
            if (ws.readyState === ws.OPEN) ws.send(bytes, { binary: true });
          },
          close: (abrupt) => (abrupt ? ws.terminate() : ws.close()),
        },
        { protocol: ws.protocol, remoteAddress: req.socket.localAddress },
      );
      ws.on('message', (data, isBinary) => {
        if (!isBinary) return;
        const buf = Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as ArrayBuffer);
        session.receive(new Uint8Array(buf.buffer, buf.byteOffset, buf.byteLength));
      });
      ws.on('close', () => {
        sockets.delete(ws);
        session.transportClosed();
      });
      ws.on('error', (err) => app.note(`socket error: ${err.message}`));
      session.start();
    });
    const server = new PeerServer(app, host, port, wss, async () => {
      for (const ws of sockets) ws.terminate();
      await new Promise<void>((resolve) => wss.close(() => resolve()));
      await closeListener();
    });
    return server;
  }

  close(): Promise<void> {
    return this.closeListener();
  }
}

/** A loopback port that was free a moment ago, for peers that need their port known in advance. */
export function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      server.close(() => ok(port));
    });
  });
}
