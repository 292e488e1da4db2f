// Downloads of pictures read their bytes as they arrive: past the cap the
// download fails there, whatever the server declares or leaves undeclared.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fetchBytes, TooLargeError } from '../../src/platform/fetch_bytes.js';
import { getBytes } from '../../src/platform/node/node_http.js';
import { NodeImages } from '../../src/platform/node/services.js';

/**
 * The paths in the table below spell out 1000 and 1001 to sit on both sides of this value, so it
 * cannot change without them.
 */
const CAP = 1000;
let server: Server;
let base = '';

beforeAll(async () => {
  server = createServer((req, res) => {
    // The path says what to serve: '/chunked/1001' gives kind 'chunked' and n '1001', hence 1001
    // bytes of value 1. An address that does not match leaves both undefined and gets a plain 200
    // with an empty body.
    const [, kind, n] = /^\/(\w+)\/(\d+)$/.exec(req.url ?? '') ?? [];
    const body = Buffer.alloc(Number(n ?? 0), 1);
    if (kind === 'declared') res.writeHead(200, { 'content-length': body.length });
    else if (kind === 'chunked') res.writeHead(200, { 'transfer-encoding': 'chunked' });
    else if (kind === 'missing') res.writeHead(404);
    else if (kind === 'redirect') res.writeHead(302, { location: '/declared/10' });
    else if (kind === 'stall') {
      // The headers and at most 10 bytes go out and the response is left open, so the download can
      // end only from the client's side.
      res.writeHead(200);
      res.write(body.subarray(0, 10));
      return;
    }
    res.end(kind === 'missing' || kind === 'redirect' ? undefined : body);
  });
  // Port 0 lets the system pick a free port, so the address can be read only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => {
  // A stalled response may still hold its connection, and close() alone would wait for it.
  server.closeAllConnections();
  server.close();
});

describe.each([
  ['over fetch (the page)', fetchBytes],
  ['over node:http (a Node client)', getBytes],
])('capped downloads %s', (_how, download) => {
  // A number in the last column is the length expected back. The two 1001 rows show that the cap
  // itself still passes and one byte more does not, with or without a declared length. The
  // redirect points at '/declared/10', which would give 10 if it were followed.
  it.each([
    ['declared, at the cap', '/declared/1000', 1000],
    ['chunked, at the cap', '/chunked/1000', 1000],
    ['declared, one past the cap', '/declared/1001', 'too large'],
    ['chunked, one past the cap', '/chunked/1001', 'too large'],
    ['chunked, 8 MiB', `/chunked/${8 << 20}`, 'too large'],
    ['not found', '/missing/0', 'failed'],
    ['a redirect', '/redirect/0', 'failed'],
  ])('%s', async (_name, path, want) => {
    // Success and both kinds of failure fold into one value, so a row fails clearly if an
    // oversized body ends with some other error than TooLargeError.
    const got = await download(base + path, CAP).then(
      (b) => b.length,
      (e: unknown) => (e instanceof TooLargeError ? 'too large' : 'failed'),
    );
    expect(got).toBe(want);
  });

});

describe('a Node client', () => {
  it('a stalled download ends when its signal aborts', async () => {
    const abort = new AbortController();
    const pending = new NodeImages().load(base + '/stall/100', { maxBytes: CAP, signal: abort.signal });
    // The abort comes 50 ms after the load has started, so it has to end a download that is under
    // way.
    setTimeout(() => abort.abort(), 50);
    await expect(pending).rejects.toThrow();
  });
});
