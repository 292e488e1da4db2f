/*
 * Drives NodeHttp against real servers on the loopback address while its time-outs run on a
 * ManualClock. Network traffic thus takes real time, but a time-out passes only when a test
 * advances the clock. Servers started through serve are collected in one shared list, which is
 * emptied and closed after each test. The cases pin down one contract: a 200 gives its text, and
 * the failures tried here resolve to status -1 with an empty text instead of rejecting.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { ManualClock } from '../../src/platform/clock.js';
import { NodeHttp } from '../../src/platform/node/services.js';
import type { HttpReply } from '../../src/platform/services.js';

const servers: Server[] = [];

/**
 * Resolves only once the server listens, because port 0 is replaced by a real port at that moment.
 * The server joins the list before the wait, so the clean-up finds it in any case.
 */
async function serve(handler: (req: IncomingMessage, res: ServerResponse) => void): Promise<string> {
  const server = createServer(handler);
  servers.push(server);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

afterEach(async () => {
  // splice(0) empties the list as it hands over the servers, so the next test starts with none.
  // Connections are cut first because the stalling handlers leave theirs open, and close would
  // wait for them.
  for (const s of servers.splice(0)) {
    s.closeAllConnections();
    await new Promise((resolve) => s.close(resolve));
  }
});

/** Lets real I/O and promise callbacks run without moving the manual clock. */
async function settleIo(): Promise<void> {
  // Five turns of the event loop give pending socket events and the promise callbacks behind them
  // a chance to run.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
}

describe('NodeHttp time-out on the platform clock', () => {
  it.each([
    ['never answers', (_req: IncomingMessage, _res: ServerResponse) => {}],
    [
      'sends headers and stalls mid-body',
      (_req: IncomingMessage, res: ServerResponse) => {
        // 100 bytes are promised and 7 are sent, so the client cannot take the body for complete
        // and has to keep waiting.
        res.writeHead(200, { 'content-length': '100' });
        res.write('partial');
      },
    ],
  ])('a peer that %s ends with -1 exactly at the time-out', async (_name, stall) => {
    // The handler resolves this when the request reaches the server, which shows that the client
    // is really waiting on a peer before the clock moves.
    let arrived!: () => void;
    const reached = new Promise<void>((resolve) => (arrived = resolve));
    const url = await serve((req, res) => {
      arrived();
      stall(req, res);
    });
    const clock = new ManualClock();
    const http = new NodeHttp(clock);
    let endedAt: number | null = null;
    let reply: HttpReply | null = null;
    // The time is noted on the manual clock at the moment the reply settles, which lets the test
    // check when it ended as well as how.
    const pending = http.get(`${url}/slow`, { timeoutMs: 3000 }).then((r) => {
      endedAt = clock.now();
      reply = r;
    });
    await reached;
    await settleIo();
    // At 2999 of 3000 the reply must still be null, even after real I/O has had its turn. The next
    // step of 1 reaches 3000 and must settle it.
    clock.advance(2999);
    await settleIo();
    expect(reply).toBeNull();
    clock.advance(1);
    await pending;
    expect(reply).toEqual({ status: -1, text: '' });
    expect(endedAt).toBe(3000);
  });

  it('an answer in time clears its time-out', async () => {
    const url = await serve((_req, res) => res.end('ok'));
    const clock = new ManualClock();
    const reply = await new NodeHttp(clock).get(url, { timeoutMs: 3000 });
    expect(reply).toEqual({ status: 200, text: 'ok' });
    // A timer left behind would still be pending on the clock after the reply, so the count must
    // be back at 0.
    expect(clock.pendingTimers()).toBe(0);
  });
});

describe('NodeHttp status mapping', () => {
  // Starts a server to obtain a real port, then closes it so that nothing listens there. Popping
  // it from the list leaves the closing to this function rather than to the clean-up.
  async function refusedUrl(): Promise<string> {
    const url = await serve(() => {});
    const s = servers.pop()!;
    await new Promise((resolve) => s.close(resolve));
    return url;
  }

  it.each([
    ['200 with its body', 200, { status: 200, text: 'GET body' }],
    ['500', 500, { status: -1, text: '' }],
    ['404', 404, { status: -1, text: '' }],
    ['204 (not 200)', 204, { status: -1, text: '' }],
  ])('GET answered %s', async (_name, code, expected) => {
    const url = await serve((req, res) => {
      res.statusCode = code;
      // A 204 carries no body by the HTTP standard. The 404 and 500 answers do send one, so the
      // empty text expected for them shows that it is dropped.
      res.end(code === 204 ? undefined : `${req.method} body`);
    });
    expect(await new NodeHttp(new ManualClock()).get(url)).toEqual(expected);
  });

  it('POST sends the text body as is and reads the reply', async () => {
    const url = await serve((req, res) => {
      let body = '';
      // With an encoding set, a character whose bytes are split between two chunks is still
      // decoded whole. The Chinese text below takes several bytes per character.
      req.setEncoding('utf8');
      req.on('data', (c: string) => (body += c));
      req.on('end', () => res.end(`${req.method}:${body}`));
    });
    const text = '{"userId":7,"operate":"签到","sign":"ab"}';
    expect(await new NodeHttp(new ManualClock()).post(`${url}/API/x.aspx`, text)).toEqual({
      status: 200,
      text: `POST:${text}`,
    });
  });

  it.each([
    ['a refused connection', async () => `${await refusedUrl()}/x`],
    ['a malformed address', async () => 'not a url'],
  ])('%s is status -1', async (_name, makeUrl) => {
    const http = new NodeHttp(new ManualClock());
    const url = await makeUrl();
    // The promise has to resolve even for an address that cannot be parsed; a throw or a rejection
    // would fail the test here.
    expect(await http.get(url)).toEqual({ status: -1, text: '' });
    expect(await http.post(url, 'x')).toEqual({ status: -1, text: '' });
  });
});
