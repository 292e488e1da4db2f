// HTTP of a Node client over node:http and node:https rather than the global
// fetch: fetch loads undici and its WebAssembly parser, some 15 MB in every
// headless client process, for a few small JSON requests.
import { request as httpRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { joinBytes } from '../bytes.js';
import { TooLargeError } from '../fetch_bytes.js';
import { FAILED_REPLY, TimedHttp, type HttpExchange } from '../fetch_http.js';
import type { HttpReply } from '../services.js';

interface Exchange extends Omit<HttpExchange, 'signal'> {
  signal?: AbortSignal;
  /** Bytes of the body past which the exchange fails. */
  maxBytes?: number;
}

/** Status and body bytes of one exchange; no redirect is followed. Rejects on a bad address, a failed connection, an abort or a body past the cap. */
function exchange(url: string, ex: Exchange): Promise<{ status: number; body: Uint8Array }> {
  return new Promise((resolve, reject) => {
    let target: URL;
    try {
      target = new URL(url);
    } catch {
      reject(new Error('not an address'));
      return;
    }
    const send = target.protocol === 'https:' ? httpsRequest : target.protocol === 'http:' ? httpRequest : null;
    if (!send) {
      reject(new Error(`unsupported scheme ${target.protocol}`));
      return;
    }
    const max = ex.maxBytes ?? Number.POSITIVE_INFINITY;
    const req = send(target, { method: ex.method, headers: ex.headers, signal: ex.signal }, (res: IncomingMessage) => {
      const status = res.statusCode ?? 0;
      const declared = Number(res.headers['content-length']);
      if (status === 200 && Number.isFinite(declared) && declared > max) {
        reject(new TooLargeError(max));
        res.destroy();
        return;
      }
      const parts: Uint8Array[] = [];
      let size = 0;
      res.on('data', (chunk: Buffer) => {
        size += chunk.length;
        if (size > max) {
          reject(new TooLargeError(max));
          res.destroy();
          return;
        }
        parts.push(chunk);
      });
      res.on('end', () => resolve({ status, body: joinBytes(parts, size) }));
      res.on('error', reject);
      res.on('aborted', () => reject(new Error('aborted')));
    });
    req.on('error', reject);
    req.end(ex.body);
  });
}

/** Node's own transport under the shared time-out. */
export class NodeHttp extends TimedHttp {
  protected async send(url: string, ex: HttpExchange): Promise<HttpReply> {
    const r = await exchange(url, ex);
    return r.status === 200 ? { status: 200, text: new TextDecoder().decode(r.body) } : FAILED_REPLY;
  }
}

/** Status 200 and at most `maxBytes` bytes, or a rejection; as fetchBytes, without fetch. */
export async function getBytes(url: string, maxBytes = Number.POSITIVE_INFINITY, signal?: AbortSignal): Promise<Uint8Array> {
  const r = await exchange(url, { method: 'GET', signal, maxBytes });
  if (r.status !== 200) throw new Error(`download failed (status ${r.status})`);
  return r.body;
}
