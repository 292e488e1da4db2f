// The bytes at an address, read as they arrive so that a body past the cap
// is cut off there rather than held whole.

import { joinBytes } from './bytes.js';

export class TooLargeError extends Error {
  constructor(readonly limit: number) {
    super(`more than ${limit} bytes`);
    this.name = 'TooLargeError';
  }
}

/** Status 200 and at most `maxBytes` bytes, or a rejection. */
export async function fetchBytes(url: string, maxBytes = Number.POSITIVE_INFINITY, signal?: AbortSignal): Promise<Uint8Array> {
  const res = await fetch(url, { signal, redirect: 'error' });
  if (res.status !== 200) {
    void res.body?.cancel().catch(() => {});
    throw new Error(`download failed (status ${res.status})`);
  }
  const declared = Number(res.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > maxBytes) {
    void res.body?.cancel().catch(() => {});
    throw new TooLargeError(maxBytes);
  }
  const reader = res.body?.getReader();
  if (!reader) return new Uint8Array(0);
  const parts: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.length;
    if (size > maxBytes) {
      void reader.cancel().catch(() => {});
      throw new TooLargeError(maxBytes);
    }
    parts.push(value);
  }
  return joinBytes(parts, size);
}
