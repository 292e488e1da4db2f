/*
 * Runs NodeSockets against real ws servers, plain and over TLS, and checks what reaches the
 * socket's handlers. An echo server records the frames it gets and sends them back, while connect
 * turns the handler callbacks into promises a test can await. Logged faults are read from the test
 * platform made anew before each test. The TLS part creates its own certificates with openssl and
 * is skipped where that is not found.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer as createHttpsServer, type Server as HttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WebSocketServer } from 'ws';
import { NodeSockets } from '../../src/platform/node/services.js';
import type { ByteSocket, SocketOpenOptions } from '../../src/platform/services.js';
import { createTestPlatform, type TestPlatform } from '../../src/platform/testing.js';

/**
 * One record serves the whole server: protocol holds that of the latest connection, and frames
 * gathers those of all connections in order of arrival.
 */
interface Seen {
  protocol: string;
  frames: { bytes: number[]; binary: boolean }[];
}

/** Echoes every frame back as binary; records what the client offered and sent. */
function echoServer(wss: WebSocketServer): Seen {
  const seen: Seen = { protocol: '', frames: [] };
  wss.on('connection', (ws) => {
    seen.protocol = ws.protocol;
    ws.on('message', (data: Buffer, isBinary) => {
      // The bytes are copied into a plain array, so they compare with toEqual and do not depend on
      // the buffer afterwards.
      seen.frames.push({ bytes: [...data], binary: isBinary });
      ws.send(data, { binary: true });
    });
  });
  return seen;
}

/**
 * Accepts a client only under the name 'binary'; false means that no protocol is agreed, and
 * seen.protocol would not read 'binary'.
 */
const binaryOnly = (protocols: Set<string>): string | false => (protocols.has('binary') ? 'binary' : false);

/**
 * A socket together with its events as promises. A test that replaces one of the socket's handlers
 * also cuts off the matching promise or list here.
 */
interface Client {
  sock: ByteSocket;
  opened: Promise<void>;
  frames: Uint8Array[];
  nextFrame(): Promise<Uint8Array>;
  closed: Promise<{ code: number; errors: string[] }>;
}

/**
 * Opens the socket and sets its handlers in the same turn, before any later event can arrive. This
 * works for a malformed address too, as its error is expected through onerror and not as a throw
 * from open.
 */
function connect(url: string, opts: SocketOpenOptions): Client {
  const sock = new NodeSockets().open(url, opts);
  const frames: Uint8Array[] = [];
  const errors: string[] = [];
  // Holds the resolver of the latest nextFrame call and is cleared once used. nextFrame sees only
  // frames that arrive after it is called, and a second call before the first has resolved would
  // take its place, so ask for one frame at a time.
  let waiter: ((f: Uint8Array) => void) | null = null;
  const opened = new Promise<void>((resolve) => (sock.onopen = resolve));
  sock.onmessage = (data) => {
    frames.push(data);
    waiter?.(data);
    waiter = null;
  };
  sock.onerror = (m) => errors.push(m);
  const closed = new Promise<{ code: number; errors: string[] }>((resolve) => {
    // The close carries the list of errors with it, so a test that awaits closed can also check
    // that an error came before it.
    sock.onclose = (code) => resolve({ code, errors });
  });
  return { sock, opened, frames, closed, nextFrame: () => new Promise((resolve) => (waiter = resolve)) };
}

let p: TestPlatform;
beforeEach(() => {
  p = createTestPlatform();
});

describe('NodeSockets over ws', () => {
  let wss: WebSocketServer;
  let seen: Seen;
  let url: string;
  beforeEach(async () => {
    wss = new WebSocketServer({ port: 0, host: '127.0.0.1', handleProtocols: binaryOnly });
    // With port 0 the address is known only after the server has started to listen.
    await new Promise((resolve) => wss.once('listening', resolve));
    seen = echoServer(wss);
    url = `ws://127.0.0.1:${(wss.address() as AddressInfo).port}`;
  });
  afterEach(async () => {
    // Remaining clients are ended first, so that close has no open connection to wait for when a
    // test failed halfway.
    for (const c of wss.clients) c.terminate();
    await new Promise((resolve) => wss.close(resolve));
  });

  it('asks for "binary" and echoes byte frames as Uint8Array', async () => {
    const c = connect(url, { protocols: ['binary'] });
    await c.opened;
    expect(c.sock.readyState).toBe(1);
    expect(seen.protocol).toBe('binary');
    // Zero and values above 127 would be damaged if the bytes were handled as text on the way.
    const sent = new Uint8Array([0, 1, 2, 250, 255]);
    c.sock.send(sent);
    // The wait is set up in the same turn as the send, so the echo cannot slip in before it.
    const back = await c.nextFrame();
    expect(back).toBeInstanceOf(Uint8Array);
    expect([...back]).toEqual([...sent]);
    expect(seen.frames).toEqual([{ bytes: [...sent], binary: true }]);
    c.sock.close();
    // 1005 is what a WebSocket reports when the close frame carried no code, as with a bare
    // close().
    expect((await c.closed).code).toBe(1005);
    expect(c.sock.readyState).toBe(3);
  });

  it('a handler that throws is logged and the socket keeps working', async () => {
    const c = connect(url, { protocols: ['binary'] });
    await c.opened;
    let calls = 0;
    const got: number[][] = [];
    // Takes the place of the handler from connect, so nextFrame would not resolve in this test.
    // The throw on the first frame must reach neither the socket nor the test, and the second
    // frame must still be delivered.
    c.sock.onmessage = (data) => {
      calls++;
      if (calls === 1) throw new Error('handler fault');
      got.push([...data]);
    };
    c.sock.send(new Uint8Array([1]));
    c.sock.send(new Uint8Array([2]));
    // No promise marks the arrival of the second echo, so the list is polled until it holds [2]
    // alone.
    await expect.poll(() => got).toEqual([[2]]);
    expect(p.logger.text()).toContain('handler fault');
    c.sock.close();
    await c.closed;
  });

  it('a close while still connecting waits for the open, then closes with no error and no open reported', async () => {
    const c = connect(url, { protocols: ['binary'] });
    let opens = 0;
    // Overrides the handler behind c.opened, which therefore stays pending; the test awaits only
    // the close.
    c.sock.onopen = () => opens++;
    c.sock.close();
    // A frame sent after close() must not go out once the connection does open, which the empty
    // seen.frames confirms.
    c.sock.send(new Uint8Array([7]));
    const { code, errors } = await c.closed;
    expect([code, errors, opens]).toEqual([1005, [], 0]);
    expect(c.sock.readyState).toBe(3);
    expect(seen.frames).toEqual([]);
  });

  it('sending before open or after close drops the frame with a log line', async () => {
    const c = connect(url, { protocols: ['binary'] });
    // This frame comes too early and the 8 below too late, which makes the two 'not open' lines
    // expected at the end. Neither may be queued, so the server sees no frame.
    c.sock.send(new Uint8Array([9]));
    await c.opened;
    c.sock.close();
    await c.closed;
    c.sock.send(new Uint8Array([8]));
    expect(seen.frames).toEqual([]);
    expect(p.logger.lines.filter((l) => l.text.includes('not open'))).toHaveLength(2);
  });
});

describe('NodeSockets failures reach the handlers, not the caller', () => {
  // The first row binds a port and frees it again, so the address is well formed but nothing
  // listens there. The rows are functions because the port is known only when the test runs.
  it.each([
    ['a refused connection', async () => {
      const wss = new WebSocketServer({ port: 0, host: '127.0.0.1' });
      await new Promise((resolve) => wss.once('listening', resolve));
      const port = (wss.address() as AddressInfo).port;
      await new Promise((resolve) => wss.close(resolve));
      return `ws://127.0.0.1:${port}`;
    }],
    ['a malformed address', async () => 'nonsense'],
  ])('%s gives an error then a close', async (_name, makeUrl) => {
    const c = connect(await makeUrl(), { protocols: ['binary'] });
    const { code, errors } = await c.closed;
    // 1006 is the code for a connection that ended without a close frame, here because none was
    // ever made.
    expect(code).toBe(1006);
    expect(errors).toHaveLength(1);
    expect(c.sock.readyState).toBe(3);
  });
});

const hasOpenssl = spawnSync('which', ['openssl']).status === 0;
if (!hasOpenssl) console.warn('openssl not found: the wss certificate cases are skipped');

describe.skipIf(!hasOpenssl)('NodeSockets over wss with a private CA', () => {
  let dir: string;
  let caPem: string;
  let server: HttpsServer;
  let url: string;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'wss-ca-'));
    // Runs in the temporary folder, so the file names below are relative to it. A failing openssl
    // makes execFileSync throw, which stops the set-up instead of leaving half the files.
    const ssl = (...args: string[]) => execFileSync('openssl', args, { cwd: dir, stdio: 'pipe' });
    // Makes a fresh elliptic-curve key with each request; -nodes leaves the key without a
    // passphrase, so the server can load it directly.
    const ec = ['-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes'];
    // The order matters: this self-signed root yields ca.key and ca.pem, the next call yields the
    // server's request, and the x509 call signs that request with the root.
    ssl('req', '-x509', ...ec, '-keyout', 'ca.key', '-out', 'ca.pem', '-days', '2', '-subj', '/CN=test root');
    ssl('req', ...ec, '-keyout', 'srv.key', '-out', 'srv.csr', '-subj', '/CN=127.0.0.1');
    writeFileSync(join(dir, 'ext.cnf'), 'subjectAltName=IP:127.0.0.1,DNS:localhost\n');
    ssl('x509', '-req', '-in', 'srv.csr', '-CA', 'ca.pem', '-CAkey', 'ca.key', '-CAcreateserial',
      '-out', 'srv.pem', '-days', '2', '-extfile', 'ext.cnf');
    caPem = readFileSync(join(dir, 'ca.pem'), 'utf8');
    server = createHttpsServer({ key: readFileSync(join(dir, 'srv.key')), cert: readFileSync(join(dir, 'srv.pem')) });
    // The WebSocket server rides on the HTTPS server, which does the listening. The record from
    // echoServer is not needed, as these tests check only the echo.
    echoServer(new WebSocketServer({ server, handleProtocols: binaryOnly }));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    url = `wss://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
    // The folder can go last, since the keys and certificates were read into memory during the
    // set-up.
    rmSync(dir, { recursive: true, force: true });
  });

  it('trusts the server when given the CA and echoes bytes', async () => {
    const c = connect(url, { protocols: ['binary'], caCert: caPem });
    await c.opened;
    c.sock.send(new Uint8Array([7, 0, 7]));
    expect([...(await c.nextFrame())]).toEqual([7, 0, 7]);
    c.sock.close();
    await c.closed;
  });

  it('refuses the server without the CA', async () => {
    // Same server and protocol as above; only caCert is left out, so the refusal comes from the
    // certificate check.
    const c = connect(url, { protocols: ['binary'] });
    const { code, errors } = await c.closed;
    expect(code).toBe(1006);
    expect(errors.join(' ')).toMatch(/certificate/i);
  });
});
