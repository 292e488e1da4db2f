/*
 * Checks basicSocket on its two transports: the platform's socket factory, played here by
 * in-memory loopback sockets, and the connectSocket call of the QQ runtime. A test constructs the
 * socket, lets the pending open happen, then moves frames either way and looks at connecting() and
 * pop(). Sends depend on the open having been reported, while received frames wait in a queue
 * until popped. The configured channel id decides the URL scheme, the certificate and the
 * transport, so settings have to be applied before the socket is constructed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { basicSocket } from '../../src/net/basic_socket.js';
import { createMsg } from '../../src/net/frame.js';
import { RecordingRuntime } from '../../src/platform/fakes.js';
import { applySettings } from '../../src/platform/settings.js';
import { createTestPlatform, type TestPlatform } from '../../src/platform/testing.js';
import { LoopbackSockets } from '../peer/loopback.js';
import { PeerApp } from '../peer/peer_app.js';
import { hex } from './hex.js';

const CA = '-----BEGIN CERTIFICATE-----\nTEST\n-----END CERTIFICATE-----\n';
let platform: TestPlatform;
let sockets: LoopbackSockets;
let app: PeerApp;

beforeEach(() => {
  app = new PeerApp({ handshake: false });
  // The callback reads `app` when a socket connects, so it sees the peer made for the current
  // test.
  sockets = new LoopbackSockets(() => app);
  platform = createTestPlatform({ sockets });
  applySettings({ AGENCYID: 12, CA_CERT: CA });
});

describe('socket construction by channel', () => {
  // The same CA text is configured for each row. Channel 2 uses plain ws and gets no certificate,
  // channels 3, 12, 20 and 21 get it, and 1, 6 and 7 use wss without it.
  it.each([
    [2, 'ws://h:7', undefined],
    [3, 'wss://h:7', CA],
    [12, 'wss://h:7', CA],
    [20, 'wss://h:7', CA],
    [21, 'wss://h:7', CA],
    [1, 'wss://h:7', undefined],
    [6, 'wss://h:7', undefined],
    [7, 'wss://h:7', undefined],
  ])('channel %i opens %s', (agency, url, ca) => {
    applySettings({ AGENCYID: agency, CA_CERT: CA });
    new basicSocket('h', 7);
    expect(sockets.opened.map((s) => [s.url, s.opts])).toEqual([[url, { protocols: ['binary'], caCert: ca }]]);
  });

  it('trusts the system store when no CA text is configured', () => {
    // The setup has already applied a CA, and channel 12 would pass it on. The test therefore also
    // needs a setting left out here to lose its earlier value.
    applySettings({ AGENCYID: 12 });
    new basicSocket('h', 7);
    expect(sockets.opened[0]!.opts?.caCert).toBeUndefined();
  });

  it.each([
    ['no host', '', 7],
    ['no port', 'h', 0],
  ])('with %s makes no socket and drops every send', (_name, host, port) => {
    const s = new basicSocket(host, port);
    s.send(createMsg(1, 1, 0));
    expect(sockets.opened).toHaveLength(0);
    expect(s.connecting()).toBe(false);
  });
});

describe('socket life', () => {
  it('loses a send while opening; a send after the open goes out', () => {
    const s = new basicSocket('h', 7);
    // The two sends differ in their ass id, 1 and then 5, so the final byte 05 of the one recorded
    // frame tells which of them went out.
    s.send(createMsg(1, 1, 0));
    sockets.openPending();
    expect(s.connecting()).toBe(true);
    s.send(createMsg(1, 5, 0));
    expect(sockets.opened[0]!.sent.map(hex)).toEqual(['04 00 00 00 08 01 10 05']);
  });

  it('queues the frames it receives and hands them out oldest first', () => {
    const s = new basicSocket('h', 7);
    sockets.openPending();
    const session = app.sessions[0]!;
    // Both frames travel in one chunk, so this also covers cutting them apart before they are
    // queued. The third pop shows that an empty queue gives undefined.
    session.sendRaw(new Uint8Array([...createMsg(1, 1, 0), ...createMsg(2, 3, 0)]));
    expect([s.pop(), s.pop(), s.pop()].map((m) => m && `${m.head.main_id}_${m.head.ass_id}`)).toEqual(['1_1', '2_3', undefined]);
  });

  it('clears the flag when the server closes, and when a send finds the socket closed', () => {
    const s = new basicSocket('h', 7);
    sockets.openPending();
    sockets.opened[0]!.drop();
    expect(s.connecting()).toBe(false);
    const t = new basicSocket('h', 7);
    sockets.openPending();
    // The state changes without a callback, so the flag can drop only when send looks at the
    // socket itself.
    sockets.opened[1]!.readyState = 3; // closed, its close not reported yet
    t.send(createMsg(1, 1, 0));
    expect(t.connecting()).toBe(false);
  });

  it('closes at once, forgets the socket and hears nothing more', () => {
    const s = new basicSocket('h', 7);
    sockets.openPending();
    const raw = sockets.opened[0]!;
    s.close();
    expect(s.connecting()).toBe(false);
    expect(raw.readyState).toBe(3);
    raw.readyState = 1; // a late message from a socket already given up
    raw.deliver(createMsg(1, 1, 0));
    expect(s.pop()).toBeUndefined();
    // A second close finds no socket left and must still be harmless.
    expect(() => s.close()).not.toThrow();
  });
});

describe('the QQ runtime socket', () => {
  // Installs a fake connectSocket on a recording runtime. The callbacks are stored, not fired, so
  // a test decides when the open, a message or the close is reported. `closed` is handed out as a
  // function because a plain number would be a copy frozen at 0.
  function qqRuntime() {
    const runtime = new RecordingRuntime('qq');
    const handlers: Record<string, (arg?: unknown) => void> = {};
    const sent: { data: ArrayBuffer }[] = [];
    let closed = 0;
    runtime.impl.set('connectSocket', () => ({
      onOpen: (cb: () => void) => (handlers.open = cb),
      onMessage: (cb: (arg?: unknown) => void) => (handlers.message = cb),
      onError: (cb: (arg?: unknown) => void) => (handlers.error = cb),
      onClose: (cb: (arg?: unknown) => void) => (handlers.close = cb),
      send: (opts: { data: ArrayBuffer; success?: () => void }) => {
        sent.push(opts);
        // Success is reported synchronously, which is why its log line can be checked without
        // waiting.
        opts.success?.();
      },
      close: () => closed++,
    }));
    platform.channel = runtime;
    return { runtime, handlers, sent, closed: () => closed };
  }

  it('connects through the runtime with the binary protocol header', () => {
    applySettings({ AGENCYID: 18 });
    const qq = qqRuntime();
    new basicSocket('h', 7);
    const opts = qq.runtime.calls[0]!.args[0] as Record<string, unknown>;
    expect([opts.url, opts.header, opts.protocols]).toEqual(['wss://h:7', { 'Sec-WebSocket-Protocol': 'binary' }, ['binary']]);
    expect(sockets.opened).toHaveLength(0);
  });

  it('sends only while connected, reads binary messages, and drops the flag when the close is reported', () => {
    applySettings({ AGENCYID: 18 });
    const qq = qqRuntime();
    const s = new basicSocket('h', 7);
    s.send(createMsg(1, 1, 0));
    qq.handlers.open!();
    s.send(createMsg(1, 1, 0));
    expect(qq.sent.map((o) => hex(new Uint8Array(o.data)))).toEqual(['04 00 00 00 08 01 10 01']);
    qq.handlers.message!({ data: 'text carries no frames' });
    // slice() copies the frame into an ArrayBuffer of exactly its own length, whatever buffer
    // createMsg's view sits on.
    qq.handlers.message!({ data: createMsg(100, 1, 0).slice().buffer });
    expect(s.pop()?.head.main_id).toBe(100);
    s.close();
    expect(qq.closed()).toBe(1);
    // Unlike the loopback case, close() leaves the flag up here; it falls when the runtime reports
    // the close.
    expect(s.connecting()).toBe(true);
    qq.handlers.close!();
    expect(s.connecting()).toBe(false);
    expect(platform.logger.text()).toContain('sendSocketMessage success');
  });
});
