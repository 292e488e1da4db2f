// One ByteSocket over anything shaped like the browser WebSocket: the
// browser's own and npm `ws` (which offers the same event-handler surface).
import { logError, logWarn } from './platform.js';
import { SocketState, type ByteSocket } from './services.js';

/** The part of the WebSocket surface the wrapper uses. */
export interface WebSocketLike {
  readonly readyState: number;
  binaryType: string;
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onclose: ((ev: { code: number; reason: string }) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  send(data: Uint8Array): void;
  close(): void;
}

const textEncoder = new TextEncoder();

/** Frames from the peer as bytes; a text frame becomes its UTF-8 bytes. */
function toBytes(data: unknown): Uint8Array | null {
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  if (typeof data === 'string') return textEncoder.encode(data);
  return null;
}

function errorText(ev: unknown): string {
  const message = (ev as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message !== '' ? message : 'socket error';
}

/**
 * Makes a socket through `make`; a construction failure (a malformed URL,
 * say) reaches the owner as an error and a close, never as an exception.
 */
export function openWebSocket(url: string, make: () => WebSocketLike): ByteSocket {
  let ws: WebSocketLike;
  try {
    ws = make();
  } catch (err) {
    return failedSocket(url, err instanceof Error ? err.message : String(err));
  }
  return wrapWebSocket(ws, url);
}

/** A socket that is already closed and reports the error and the close once the owner has set its handlers. */
export function failedSocket(url: string, message: string, closeReason = message): ByteSocket {
  const sock: ByteSocket = {
    readyState: SocketState.Closed,
    url,
    onopen: null,
    onmessage: null,
    onclose: null,
    onerror: null,
    send() {},
    close() {},
  };
  queueMicrotask(() => {
    sock.onerror?.(message);
    sock.onclose?.(1006, closeReason);
  });
  return sock;
}

/**
 * Wraps a freshly made socket. Exceptions thrown by the owner's handlers are
 * logged and dropped, so a faulty handler never unwinds into the host's
 * event loop.
 */
export function wrapWebSocket(ws: WebSocketLike, url: string): ByteSocket {
  ws.binaryType = 'arraybuffer';
  const guarded = (what: string, fn: () => void): void => {
    try {
      fn();
    } catch (err) {
      logError(`socket ${what} handler failed:`, err);
    }
  };
  // A close asked for while the socket still connects waits for the open:
  // closing a connecting socket makes the browser log a failed connection.
  let abandoned = false;
  const sock: ByteSocket = {
    get readyState() {
      if (abandoned && ws.readyState === SocketState.Open) return SocketState.Closing;
      return ws.readyState as SocketState;
    },
    url,
    onopen: null,
    onmessage: null,
    onclose: null,
    onerror: null,
    send(data: Uint8Array) {
      if (ws.readyState !== SocketState.Open || abandoned) {
        logWarn(`socket not open, ${data.length} bytes dropped`);
        return;
      }
      ws.send(data);
    },
    close() {
      if (ws.readyState === SocketState.Closing || ws.readyState === SocketState.Closed) return;
      if (ws.readyState === SocketState.Connecting) {
        abandoned = true;
        return;
      }
      ws.close();
    },
  };
  ws.onopen = () => {
    if (abandoned) ws.close();
    else guarded('open', () => sock.onopen?.());
  };
  ws.onmessage = (ev) => {
    if (abandoned) return;
    const bytes = toBytes(ev.data);
    if (!bytes) {
      logWarn('socket frame of an unknown kind dropped');
      return;
    }
    guarded('message', () => sock.onmessage?.(bytes));
  };
  ws.onerror = (ev) => guarded('error', () => sock.onerror?.(errorText(ev)));
  ws.onclose = (ev) => guarded('close', () => sock.onclose?.(ev.code, ev.reason ?? ''));
  return sock;
}
