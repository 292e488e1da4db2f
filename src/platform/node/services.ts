// Node bindings of the host services that need no file of their own.
import WebSocket from 'ws';
import { RecordingAudio } from '../fakes.js';
import type { ByteSocket, ImageLoader, ImageLoadOptions, LoadedImage, SocketFactory, SocketOpenOptions } from '../services.js';
import { openWebSocket, type WebSocketLike } from '../web_socket.js';
import { getBytes } from './node_http.js';

export { NodeHttp } from './node_http.js';

/** A WebSocket message larger than this ends the connection (frames stay far below it). */
export const MAX_MESSAGE_BYTES = 16 * 1024 * 1024;

/** WebSockets of npm `ws`; a CA certificate given in PEM is trusted for wss. */
export class NodeSockets implements SocketFactory {
  open(url: string, opts?: SocketOpenOptions): ByteSocket {
    return openWebSocket(
      url,
      () => new WebSocket(url, opts?.protocols ?? [], { maxPayload: MAX_MESSAGE_BYTES, ...(opts?.caCert ? { ca: opts.caCert } : {}) }) as unknown as WebSocketLike,
    );
  }
}

/** Fetches the bytes only: avatars are drawn in the browser, so size is unknown (0). */
export class NodeImages implements ImageLoader {
  async load(url: string, opts: ImageLoadOptions = {}): Promise<LoadedImage> {
    return { url, width: 0, height: 0, handle: await getBytes(url, opts.maxBytes, opts.signal) };
  }
}

/** Plays nothing; keeps the most recent requests for inspection. */
export class NodeAudio extends RecordingAudio {
  static readonly KEEP = 256;

  override playEffect(name: string, loop = false): number {
    const id = super.playEffect(name, loop);
    this.trim();
    return id;
  }

  override playMusic(name: string, loop = true): void {
    super.playMusic(name, loop);
    this.trim();
  }

  private trim(): void {
    if (this.played.length > NodeAudio.KEEP) this.played.splice(0, this.played.length - NodeAudio.KEEP);
  }
}
