// GET and POST of text with a time-out, over the host's fetch (Node 20+ and
// browsers) or another transport.
import type { Timers } from './clock.js';
import type { HttpClient, HttpReply, HttpRequestOptions } from './services.js';

export const FAILED_REPLY: HttpReply = Object.freeze({ status: -1, text: '' });
const JSON_TYPE = 'application/json; charset=utf-8';

/** One request as the transport sends it. */
export interface HttpExchange {
  method: 'GET' | 'POST';
  body?: string;
  headers?: Record<string, string>;
  signal: AbortSignal;
}

/**
 * Status 200 gives the body text; any other status, a failed connection or
 * the time-out gives status -1 and no text. Nothing is retried. The time-out
 * runs on the platform timers, so a manual clock drives it in tests.
 */
export abstract class TimedHttp implements HttpClient {
  constructor(private readonly timers: Timers) {}

  get(url: string, opts?: HttpRequestOptions): Promise<HttpReply> {
    return this.request(url, 'GET', undefined, opts?.headers, opts);
  }

  /** Every body this client posts is a JSON text, and says so. */
  post(url: string, body: string, opts?: HttpRequestOptions): Promise<HttpReply> {
    return this.request(url, 'POST', body, { 'content-type': JSON_TYPE, ...opts?.headers }, opts);
  }

  /** The reply of one exchange, body read whole; rejects on any failure. */
  protected abstract send(url: string, ex: HttpExchange): Promise<HttpReply>;

  private request(url: string, method: HttpExchange['method'], body: string | undefined, headers: Record<string, string> | undefined, opts?: HttpRequestOptions): Promise<HttpReply> {
    const abort = new AbortController();
    return new Promise<HttpReply>((resolve) => {
      let timer: number | undefined;
      let done = false;
      const finish = (reply: HttpReply): void => {
        if (done) return;
        done = true;
        this.timers.clearTimeout(timer);
        resolve(reply);
      };
      const timeoutMs = opts?.timeoutMs;
      if (timeoutMs !== undefined && Number.isFinite(timeoutMs) && timeoutMs >= 0) {
        timer = this.timers.setTimeout(() => {
          finish(FAILED_REPLY);
          abort.abort();
        }, timeoutMs);
      }
      // The body is read inside the time-out too: a peer that stalls
      // mid-body ends the same way as one that never answers.
      this.send(url, { method, body, headers, signal: abort.signal }).then(finish, () => finish(FAILED_REPLY));
    });
  }
}

export class FetchHttp extends TimedHttp {
  constructor(
    timers: Timers,
    private readonly fetchFn: typeof fetch = (input, init) => globalThis.fetch(input, init),
  ) {
    super(timers);
  }

  protected async send(url: string, ex: HttpExchange): Promise<HttpReply> {
    const res = await this.fetchFn(url, ex);
    if (res.status !== 200) {
      void res.body?.cancel().catch(() => {});
      return FAILED_REPLY;
    }
    return { status: 200, text: await res.text() };
  }
}
