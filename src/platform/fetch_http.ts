// GET and POST of text over the host's fetch (Node 20+ and browsers).
import type { Timers } from './clock.js';
import type { HttpClient, HttpReply, HttpRequestOptions } from './services.js';

const FAILED: HttpReply = { status: -1, text: '' };
const JSON_TYPE = 'application/json; charset=utf-8';

/**
 * Status 200 gives the body text; any other status, a failed connection or
 * the time-out gives status -1 and no text. Nothing is retried. The time-out
 * runs on the platform timers, so a manual clock drives it in tests.
 */
export class FetchHttp implements HttpClient {
  constructor(
    private readonly timers: Timers,
    private readonly fetchFn: typeof fetch = (input, init) => globalThis.fetch(input, init),
  ) {}

  get(url: string, opts?: HttpRequestOptions): Promise<HttpReply> {
    return this.request(url, { method: 'GET' }, opts);
  }

  /** Every body this client posts is a JSON text, and says so. */
  post(url: string, body: string, opts?: HttpRequestOptions): Promise<HttpReply> {
    return this.request(url, { method: 'POST', body }, { ...opts, headers: { 'content-type': JSON_TYPE, ...opts?.headers } });
  }

  private request(url: string, init: RequestInit, opts?: HttpRequestOptions): Promise<HttpReply> {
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
          finish(FAILED);
          abort.abort();
        }, timeoutMs);
      }
      // The body is read inside the time-out too: a peer that stalls
      // mid-body ends the same way as one that never answers.
      this.fetchFn(url, { ...init, headers: opts?.headers, signal: abort.signal })
        .then(async (res) => {
          if (res.status !== 200) {
            void res.body?.cancel().catch(() => {});
            return FAILED;
          }
          return { status: 200, text: await res.text() };
        })
        .then(finish, () => finish(FAILED));
    });
  }
}
