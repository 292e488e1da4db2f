// The local peer and the dev server keep to this machine and to the page:
// sockets refuse a browser Origin off their list, the web API takes only
// JSON bodies of a sane size, the peer binds off loopback only when asked,
// the dev server serves only src/ and web/, and saved files are the owner's.
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { FileStorage } from '../../src/platform/node/storage.js';
import { applySettings } from '../../src/platform/settings.js';
import { createTestPlatform } from '../../src/platform/testing.js';
import { AccountStore } from '../peer/accounts.js';
import { isLoopbackHost, startLocalPeer } from '../peer/local.js';
import { PeerApp } from '../peer/peer_app.js';
import { PeerServer } from '../peer/server.js';
import { MAX_BODY_BYTES, WebApiPeer } from '../peer/web_api.js';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
/**
 * Folders are removed once after the whole file, while the closers run after each test.
 */
const dirs: string[] = [];
const closers: (() => Promise<unknown>)[] = [];

afterEach(async () => {
  for (const c of closers.splice(0)) await c();
  applySettings({});
});
afterAll(() => {
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
});

function tempDir(): string {
  const d = mkdtempSync(join(tmpdir(), 'peer-guards-'));
  dirs.push(d);
  return d;
}

/** Whether a WebSocket handshake with these headers is let in. */
function opens(url: string, origin?: string): Promise<boolean> {
  // Resolves in both cases and never rejects: a refused handshake arrives as an error event and
  // becomes false. Without an origin no such header is sent, whereas the text 'null' is sent as it
  // is.
  return new Promise((resolve) => {
    const ws = new WebSocket(url, 'binary', origin ? { origin } : {});
    ws.once('open', () => {
      ws.close();
      resolve(true);
    });
    ws.once('error', () => resolve(false));
  });
}

describe('the lobby socket', () => {
  it.each([
    ['no Origin (not a browser)', true, undefined],
    ['the dev page', true, 'http://localhost:5173'],
    ['another site', false, 'http://evil.example'],
    ['the dev page on another port', false, 'http://localhost:5174'],
    ['the literal "null"', false, 'null'],
  ])('%s: opens %s', async (_name, ok, origin) => {
    // The list holds one origin, matched with its port, so 5174 on the same host is refused. A
    // client that sends no Origin is let in, since browsers do send one with a WebSocket
    // handshake.
    const server = await PeerServer.start(new PeerApp(), { allowedOrigins: ['http://localhost:5173'] });
    closers.push(() => server.close());
    expect(await opens(`ws://127.0.0.1:${server.port}`, origin)).toBe(ok);
  });
});

describe('the web API', () => {
  let web: WebApiPeer;
  beforeAll(async () => {
    web = await WebApiPeer.start();
  });
  afterAll(() => web.close());

  // Without a type, fetch itself labels a string body text/plain, which is why the 'no type' row
  // expects 415 and not 200.
  const post = (body: string, type?: string) =>
    fetch(`${web.url}/api/getnotice.aspx`, { method: 'POST', body, headers: type ? { 'content-type': type } : {} }).then((r) => r.status);

  // JSON allows leading spaces, so the row at the cap is a valid body of exactly MAX_BODY_BYTES:
  // the cap less 2 spaces, plus the two characters of '{}'. The cap itself is still accepted.
  it.each([
    ['JSON', 200, '{}', 'application/json'],
    ['JSON with a charset', 200, '{}', 'application/json; charset=utf-8'],
    ['plain text', 415, '{}', 'text/plain'],
    ['form data', 415, 'a=1', 'application/x-www-form-urlencoded'],
    ['no type', 415, '{}', undefined],
    ['a body at the cap', 200, ' '.repeat(MAX_BODY_BYTES - 2) + '{}', 'application/json'],
    ['a body past the cap', 413, ' '.repeat(MAX_BODY_BYTES + 1), 'application/json'],
    ['a body of 8 MiB', 413, ' '.repeat(8 << 20), 'application/json'],
  ])('%s: status %i', async (_name, status, body, type) => {
    expect(await post(body, type)).toBe(status);
  });

  it('the client posts JSON bodies as application/json', async () => {
    const { FetchHttp } = await import('../../src/platform/fetch_http.js');
    const p = createTestPlatform();
    // A 200 here shows that FetchHttp sets the JSON type on its own, since a plain string body
    // would get 415.
    const reply = await new FetchHttp(p.timers).post(`${web.url}/api/getnotice.aspx`, '{}');
    expect(reply.status).toBe(200);
  });
});

describe('where the local peer binds', () => {
  it.each(['127.0.0.1', '127.1.2.3', 'localhost', '::1', '[::1]'])('%s is loopback', (h) => expect(isLoopbackHost(h)).toBe(true));
  it.each(['0.0.0.0', '10.0.0.1', '192.168.1.2', 'example.com', '::'])('%s is not', (h) => expect(isLoopbackHost(h)).toBe(false));

  it.each([
    ['a lobby host off loopback', { LOGIN_HOST: ['0.0.0.0'] }],
    ['a web-API host off loopback', { HTTP_URL: 'http://10.0.0.1:20090' }],
  ])('refuses %s unless asked', async (_name, settings) => {
    // The row's settings are spread last and change one address at a time, so the lobby host and
    // the web host must each be enough for a refusal.
    await expect(startLocalPeer({ settings: applySettings({ AGENCYID: 2, LOGIN_PORT: 0, ...settings }) })).rejects.toThrow(/not a loopback address/);
  });
});

describe('saved files', () => {
  it.each([
    ['the client storage file', (dir: string) => {
      const file = join(dir, 'storage.json');
      new FileStorage(file).setItem('a', '1');
      return file;
    }],
    ['a client storage file an earlier build left readable', (dir: string) => {
      const file = join(dir, 'storage.json');
      writeFileSync(file, '{}', { mode: 0o644 });
      // A mode passed when writing applies only to a file being created. Both the storage file and
      // this process's temporary file already exist with wider modes, so a save relying on that
      // alone would leave them readable by others.
      writeFileSync(`${file}.${process.pid}.tmp`, '', { mode: 0o666 });
      new FileStorage(file).setItem('a', '1');
      return file;
    }],
    ['the peer accounts file', (dir: string) => {
      const store = AccountStore.inFolder(dir);
      store.guestFor('uuid_00000000001');
      return join(dir, 'accounts.json');
    }],
  ])('%s is written mode 0600', (_name, write) => {
    createTestPlatform();
    const file = write(tempDir());
    // The mask drops the file type bits that stat reports along with the permissions.
    expect(statSync(file).mode & 0o777).toBe(0o600);
  });
});

describe('the dev server', () => {
  let vite: ViteDevServer;
  let base = '';
  beforeAll(async () => {
    // Loads the project's own config, so its serving rules are what is tested. Only the port is
    // replaced, and the one actually bound is read back after listen.
    vite = await createServer({ configFile: join(ROOT, 'vite.config.ts'), logLevel: 'silent', server: { port: 0, strictPort: false } });
    await vite.listen();
    const address = vite.httpServer!.address() as { port: number };
    base = `http://localhost:${address.port}`;
  }, 60_000);
  // vite is still undefined if createServer failed, hence the optional call.
  afterAll(() => vite?.close());

  const status = (path: string) => fetch(base + path).then((r) => r.status);

  it.each([
    ['the page', '/', 200],
    ['a source file', '/src/platform/settings.ts', 200],
    ['package.json through /@fs/', `/@fs${ROOT}package.json`, 403],
    ['the README through /@fs/', `/@fs${ROOT}README.md`, 403],
    ['the vite config through /@fs/', `/@fs${ROOT}vite.config.ts`, 403],
    ['a test file through /@fs/', `/@fs${ROOT}test/peer/accounts.ts`, 403],
  ])('%s: status %i', async (_name, path, want) => {
    expect(await status(path)).toBe(want);
  });
});
