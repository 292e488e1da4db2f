// The client over real sockets on loopback against the local peer, on the
// manual clock: the clock moves only where a test says so.
import { inflateSync } from 'node:zlib';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { netClient } from '../../src/net/net_client.js';
import type { netMsg } from '../../src/net/net_msg.js';
import { rc4 } from '../../src/net/rc4.js';
import { applySettings, defaultSettings, type Settings } from '../../src/platform/settings.js';
import { createTestPlatform, type TestPlatform } from '../../src/platform/testing.js';
import { PeerApp, type PeerOptions } from '../peer/peer_app.js';
import { pumpUntil, settle } from '../peer/pump.js';
import { PeerServer } from '../peer/server.js';
import { makeTestCertificates, type TestCertificates } from '../peer/tls.js';
import { WsSocketFactory } from '../peer/ws_sockets.js';

/**
 * The certificates are made once and shared by the tests, while servers belong to a single test
 * and are closed after it.
 */
let certs: TestCertificates;
let servers: PeerServer[] = [];

beforeAll(() => {
  certs = makeTestCertificates();
});

afterEach(async () => {
  await Promise.all(servers.map((s) => s.close()));
  servers = [];
});

/**
 * Port 0 lets the system pick a free port, which the caller reads from the returned server. With
 * tls false the server speaks plain ws. Registering it in `servers` is what gets it closed
 * afterwards, even when the test fails.
 */
async function serve(options: PeerOptions, host = '127.0.0.1', port = 0, tls = true): Promise<PeerServer> {
  const server = await PeerServer.start(new PeerApp(options), { host, port, tls: tls ? { key: certs.keyPem, cert: certs.certPem } : undefined });
  servers.push(server);
  return server;
}

interface Client {
  platform: TestPlatform;
  sockets: WsSocketFactory;
  client: netClient;
  codes: number[];
  msgs: netMsg[];
  tick: () => void;
  until: (done: () => boolean, what: string) => Promise<void>;
}

/**
 * Each client has its own platform and manual clock. `settings` is spread last, so a test can
 * override the channel or the CA. `until` keeps pumping ticks until its condition holds, and
 * `what` names the thing being waited for.
 */
function makeClient(settings: Partial<Settings> = {}): Client {
  const sockets = new WsSocketFactory();
  const platform = createTestPlatform({ sockets });
  applySettings({ AGENCYID: 12, CA_CERT: certs.caPem, ...settings });
  const client = new netClient({ localClientConf: '{"rule":1}' });
  const codes: number[] = [];
  const msgs: netMsg[] = [];
  client.regNotifyHandler((code, data) => {
    codes.push(code);
    if (code === 0) msgs.push(data!);
  });
  const tick = () => client.update();
  return { platform, sockets, client, codes, msgs, tick, until: (done, what) => pumpUntil(platform.clock, tick, done, { what }) };
}

async function connected(options: PeerOptions = {}) {
  const server = await serve(options);
  const c = makeClient();
  c.client.connectServer(['127.0.0.1'], server.port);
  await c.until(() => c.client.getConnectState() === 2, 'connection');
  // Assumes a fresh server whose first session belongs to this client, which holds because the
  // wait above has ended.
  return { server, c, session: server.app.sessions[0]! };
}

describe('racing candidate hosts over wss', () => {
  it('connects through the one host of three that answers, trusting the test CA', async () => {
    const live = await serve({});
    const silent = await serve({ handshake: false }, '127.0.0.2', live.port);
    const c = makeClient();
    c.client.connectServer(['127.0.0.2', '127.0.0.3', '127.0.0.1'], live.port);
    await c.until(() => c.client.getConnectState() === 2, 'connection');
    expect(c.codes).toEqual([1, 2]);
    const session = live.app.sessions[0]!;
    expect(session.info.protocol).toBe('binary');
    expect(session.clientConfig).toEqual({ localClientConf: '{"rule":1}' });
    // Once one host has won, the client must close the socket it had open to the silent one.
    await silent.app.sessions[0]!.waitForClose();
    c.client.sendMsg(2, 7, 0, '{"ping":1}');
    await c.until(() => c.msgs.length === 1, 'echo');
    expect(c.msgs[0]!.body).toEqual({ ping: 1 });
  });

  it('does not get through TLS without the CA', async () => {
    const live = await serve({});
    const c = makeClient({ CA_CERT: '' });
    c.client.connectServer(['127.0.0.1'], live.port);
    // Waits for the real socket to fail before moving the clock, so the refusal has already
    // happened when the time-out is checked.
    await settle(c.platform.clock, c.tick, () => c.sockets.opened[0]!.readyState === 3, 'refused TLS');
    c.platform.clock.advance(5001);
    c.tick();
    expect(c.codes).toEqual([1, 3]);
    expect(live.app.sessions.filter((s) => s.state === 'ready')).toHaveLength(0);
  });

  it('opens only the configured lobby host on channel 2', async () => {
    const lobby = await serve({}, '127.0.0.1', 0, false);
    const c = makeClient({ AGENCYID: 2, LOGIN_HOST: ['127.0.0.1'] });
    // The hosts passed here must be ignored: the URL list below holds just the LOGIN_HOST entry,
    // over plain ws to match the server started without TLS.
    c.client.connectServer(['127.0.0.2', '127.0.0.3'], lobby.port);
    await c.until(() => c.client.getConnectState() === 2, 'connection');
    expect(c.sockets.opened.map((s) => s.url)).toEqual([`ws://127.0.0.1:${lobby.port}`]);
  });

  it('times out only after more than 5000 ms on the clock', async () => {
    const silent = await serve({ handshake: false }, '127.0.0.2');
    const c = makeClient();
    c.client.connectServer(['127.0.0.2', '127.0.0.3'], silent.port);
    // Both sockets have to settle first, one accepted but silent and the other refused. After that
    // the manual clock is the one thing that can change the outcome.
    await settle(c.platform.clock, c.tick, () => silent.app.sessions.length === 1 && c.sockets.opened[1]!.readyState === 3, 'sockets settled');
    // Exactly 5000 ms is still within the limit; the extra millisecond below tips it over and
    // yields code 3.
    c.platform.clock.advance(5000);
    c.tick();
    expect(c.codes).toEqual([1]);
    c.platform.clock.advance(1);
    c.tick();
    expect(c.codes).toEqual([1, 3]);
    await silent.app.sessions[0]!.waitForClose();
  });
});

describe('bodies over the wire', () => {
  const sent = { 名字: '中文测试', text: '你好，世界 😀', n: 3 };

  it.each([
    [false, false],
    [true, false],
    [false, true],
    [true, true],
  ])('compression %s, cipher %s: Chinese text both ways', async (compress, crypt) => {
    const { c, session } = await connected({ compress, crypt, echo: false });
    // The reply is built from the name the peer decoded, so the final check covers the text in
    // both directions.
    session.app.on(200, 21, (s, m) => s.send(200, 21, 0, { 回复: `收到：${(m.body as typeof sent).名字}` }));
    c.client.sendMsg(200, 21, 0, JSON.stringify(sent));
    const got = await session.waitFor((m) => m.main === 200);
    let plain: Uint8Array = got.msg;
    // The client compresses first and ciphers second, so the test undoes the cipher before
    // inflating. RC4 is symmetric, so the same function decrypts.
    if (crypt) plain = rc4(plain, defaultSettings.CRYPT_KEY);
    if (compress) plain = inflateSync(plain);
    expect(JSON.parse(Buffer.from(plain).toString('utf8'))).toEqual(sent);
    // With neither option on, the bytes on the wire must be the caller's JSON text unchanged.
    if (!compress && !crypt) expect(Buffer.from(got.msg).toString('utf8')).toBe(JSON.stringify(sent));
    await c.until(() => c.msgs.length === 1, 'reply');
    expect(c.msgs[0]!.body).toEqual({ 回复: '收到：中文测试' });
  });

  it('joins a list sent in parts', async () => {
    const { c, session } = await connected({ compress: true, crypt: true });
    const items = [1, 2, 3, 4, 5].map((id) => ({ id, name: `好友${id}` }));
    // Five items in parts of two travel as 2, 2 and 1, and the owner must see a single message.
    session.sendList(121, 2, items, 2);
    await c.until(() => c.msgs.length === 1, 'joined list');
    expect(c.msgs[0]!.body).toEqual(items);
    // The joined list carries handle code 0, like a message that was never split.
    expect(c.msgs[0]!.head.handle_code).toBe(0);
  });

  it('reports a dropped connection as code 4', async () => {
    const { c, session } = await connected({});
    session.close(true);
    await c.until(() => c.codes.includes(4), 'drop');
    // A drop after the connection was made is reported as 4, unlike the 3 of an attempt that times
    // out.
    expect(c.codes).toEqual([1, 2, 4]);
    expect(c.client.getConnectState()).toBe(0);
  });
});

describe('bad input over the wire', () => {
  it('hands a body that does not inflate and one that does not parse to the owner as text, and keeps working', async () => {
    const { c, session } = await connected({ compress: true, crypt: true });
    // This body is ciphered but not compressed, so it decrypts to readable text that then fails to
    // inflate. The next one inflates well but is not valid JSON. In both cases the owner receives
    // the text as a string.
    session.sendPacket(2, 1, 0, rc4(Buffer.from('无法解压'), defaultSettings.CRYPT_KEY));
    session.send(2, 2, 0, '{"半截":');
    session.send(2, 3, 0, { ok: '好' });
    await c.until(() => c.msgs.length === 3, 'three messages');
    expect(c.msgs.map((m) => m.body)).toEqual(['无法解压', '{"半截":', { ok: '好' }]);
    expect(c.client.getConnectState()).toBe(2);
  });

  it('survives random bytes and a truncated frame; the stuck reader ends with the connection', async () => {
    const { server, c, session } = await connected({});
    // The formula gives the same bytes on each run. The first four are 0b 54 9d e6, a length word
    // of 3869070347, far more than the bytes that follow, so the frames sent later are never
    // reached.
    const garbage = Uint8Array.from({ length: 97 }, (_, i) => (i * 73 + 11) & 0xff);
    session.sendRaw(garbage.subarray(0, 40));
    session.sendRaw(garbage.subarray(40));
    // Claims a packet of 64 bytes but carries five.
    session.sendRaw(Uint8Array.of(0x40, 0, 0, 0, 8, 1, 16, 1, 34));
    session.send(1, 1, 0);
    await settle(c.platform.clock, () => expect(c.tick).not.toThrow(), () => session.state === 'ready' && c.sockets.opened[0]!.readyState === 1, 'settled');
    for (let i = 0; i < 20; i++) {
      expect(c.tick).not.toThrow();
      // The manual clock does not drive the real sockets; this short real pause lets their events
      // run between ticks.
      await new Promise((r) => setTimeout(r, 1));
    }
    expect(c.msgs.some((m) => m.head.main_id === 1 && m.head.ass_id === 1)).toBe(false);
    // The owner's heartbeat time-out drops the connection and connects again.
    c.client.disconnect();
    c.client.connectServer(['127.0.0.1'], server.port);
    await c.until(() => c.client.getConnectState() === 2, 'second connection');
    // sessions[1] is the second connection. Receiving this message shows that no leftover bytes of
    // the first connection stand in front of the new frames.
    server.app.sessions[1]!.send(2, 4, 0, { again: true });
    await c.until(() => c.msgs.some((m) => m.head.ass_id === 4), 'message on the new connection');
  });
});
