// The platform's HttpClient over fetch, for tests and tools in Node. The
// time-out runs on the given timers, so a test on the manual clock decides
// when a request that never answers ends.
import { RealClock, type Timers } from '../../src/platform/clock.js';
import type { HttpClient, HttpReply, HttpRequestOptions } from '../../src/platform/services.js';

export class FetchHttpClient implements HttpClient {
  constructor(private readonly timers: Timers = new RealClock()) {}

  get(url: string, opts?: HttpRequestOptions): Promise<HttpReply> {
    return this.send(url, { method: 'GET' }, opts);
  }

  post(url: string, body: string, opts?: HttpRequestOptions): Promise<HttpReply> {
    return this.send(url, { method: 'POST', body }, { ...opts, headers: { 'content-type': 'application/json', ...opts?.headers } });
  }

  private async send(url: string, init: RequestInit, opts: HttpRequestOptions = {}): Promise<HttpReply> {
    const abort = new AbortController();
    const timer = opts.timeoutMs ? this.timers.setTimeout(() => abort.abort(), opts.timeoutMs) : null;
    try {
      const res = await fetch(url, { ...init, headers: opts.headers, signal: abort.signal });
      return { status: res.status, text: await res.text() };
    } catch {
      return { status: -1, text: '' };
    } finally {
      this.timers.clearTimeout(timer);
    }
  }
}
