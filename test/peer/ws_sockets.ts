// The client's SocketFactory over npm ws, for tests over real sockets
// (the CA PEM text is trusted for wss).
import WebSocket from 'ws';
import type { ByteSocket, SocketFactory, SocketOpenOptions, SocketState } from '../../src/platform/services.js';

/**
 * Each handler is looked up when its event fires, so it may be assigned after construction; an
 * event that finds null is dropped.
 */
class WsByteSocket implements ByteSocket {
  onopen: (() => void) | null = null;
  onmessage: ((data: Uint8Array) => void) | null = null;
  onclose: ((code: number, reason: string) => void) | null = null;
  onerror: ((message: string) => void) | null = null;
  private readonly ws: WebSocket;

  constructor(readonly url: string, opts: SocketOpenOptions = {}) {
    this.ws = new WebSocket(url, opts.protocols ?? [], opts.caCert ? { ca: opts.caCert } : {});
    this.ws.binaryType = 'nodebuffer';
    this.ws.on('open', () => this.onopen?.());
    this.ws.on('message', (data, isBinary) => {
      // A text frame is skipped without an error, since onmessage carries bytes only.
      if (!isBinary) return;
      const buf = data as Buffer;
      // The Buffer may be a slice of a larger ArrayBuffer, so the offset and length limit the view
      // to this message. The memory is shared, not copied.
      this.onmessage?.(new Uint8Array(buf.buffer, buf.byteOffset, buf.byteLength));
    });
    this.ws.on('close', (code, reason) => this.onclose?.(code, reason.toString()));
    this.ws.on('error', (err) => this.onerror?.(err.message));
  }

  get readyState(): SocketState {
    return this.ws.readyState as SocketState;
  }

  get protocol(): string {
    return this.ws.protocol;
  }

  send(data: Uint8Array): void {
    this.ws.send(data, { binary: true });
  }

  close(): void {
    this.ws.close();
  }
}

export class WsSocketFactory implements SocketFactory {
  /**
   * Sockets stay here in opening order, even after they close, so a test can reach one it did not
   * open itself.
   */
  readonly opened: WsByteSocket[] = [];
  open(url: string, opts?: SocketOpenOptions): ByteSocket {
    const sock = new WsByteSocket(url, opts);
    this.opened.push(sock);
    return sock;
  }
}
