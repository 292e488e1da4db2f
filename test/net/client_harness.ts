// A netClient on the manual clock over in-memory sockets, with its owner's codes recorded.
import { netClient } from '../../src/net/net_client.js';
import type { netMsg } from '../../src/net/net_msg.js';
import { applySettings, type Settings } from '../../src/platform/settings.js';
import { createTestPlatform, type TestPlatform } from '../../src/platform/testing.js';
import { LoopbackSockets } from '../peer/loopback.js';
import type { PeerApp, PeerSession } from '../peer/peer_app.js';

/**
 * `codes` and `msgs` are live arrays that the notify handler keeps filling, so a test can read
 * them after any update. A message adds a 0 to `codes` as well as an entry to `msgs`.
 */
export interface Harness {
  platform: TestPlatform;
  sockets: LoopbackSockets;
  client: netClient;
  codes: number[];
  msgs: netMsg[];
  /** Updates until the state is 2 (or n updates pass). */
  connect(hosts: string[], port?: number): void;
  updates(n: number): void;
}

export function makeHarness(routes: Record<string, PeerApp>, settings: Partial<Settings> = {}, serverConfig?: unknown): Harness {
  const sockets = new LoopbackSockets((url) => routes[url] ?? null);
  const platform = createTestPlatform({ sockets });
  applySettings({ AGENCYID: 12, ...settings });
  const client = new netClient(serverConfig);
  const codes: number[] = [];
  const msgs: netMsg[] = [];
  client.regNotifyHandler((code, data) => {
    codes.push(code);
    if (code === 0) msgs.push(data!);
  });
  const h: Harness = {
    platform,
    sockets,
    client,
    codes,
    msgs,
    connect(hosts, port = 9) {
      client.connectServer(hosts, port);
      sockets.openPending();
      // Gives up quietly after ten updates. A connection that failed shows up later, for example
      // when winner() finds no session in the ready state and throws.
      for (let i = 0; i < 10 && client.getConnectState() !== 2; i++) client.update();
    },
    updates(n) {
      for (let i = 0; i < n; i++) client.update();
    },
  };
  return h;
}

/** The session of the client's winning connection. */
export function winner(app: PeerApp): PeerSession {
  // With several sessions ready, the earliest one is returned.
  const s = app.sessions.find((x) => x.state === 'ready');
  if (!s) throw new Error('no session finished the handshake');
  return s;
}
