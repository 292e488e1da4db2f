// A local peer for a long run forgets what a real server would (closed
// sessions, old messages and log lines); a test's peer keeps them all.
import { describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { applySettings } from '../../src/platform/settings.js';
import { startLocalPeer } from '../peer/local.js';
import { PeerApp, RECENT } from '../peer/peer_app.js';
import { DUEL } from '../peer/room_model.js';
import { freePort } from '../peer/server.js';
import { frameOf } from '../peer/wire.js';

/**
 * 50 more than a forgetting peer keeps, so trimming shows in the counts.
 */
const SENT = RECENT + 50;

describe('what the peer keeps of its sessions', () => {
  it.each([
    ['a test peer (default)', undefined, { received: SENT, log: SENT, afterClose: 1 }],
    ['a peer that forgets', false, { received: RECENT, log: RECENT, afterClose: 0 }],
  ])('%s', (_name, remember, want) => {
    // Without the handshake the session takes plain frames straight after start.
    const app = new PeerApp({ handshake: false, remember });
    const session = app.createSession({ send: () => {}, close: () => {} });
    session.start();
    for (let i = 0; i < SENT; i++) {
      // ass runs through 0 to 6, so the last frame is known to carry (SENT - 1) % 7. Checking it
      // shows that the oldest entries are dropped, not the newest.
      session.receive(frameOf(2, i % 7, 0));
      app.note(`line ${i}`);
    }
    expect(session.received).toHaveLength(want.received);
    expect(session.received.at(-1)?.ass).toBe((SENT - 1) % 7);
    expect(app.log).toHaveLength(want.log);
    expect(app.log.at(-1)).toBe(`line ${SENT - 1}`);
    session.transportClosed();
    expect(app.sessions).toHaveLength(want.afterClose);
  });
});

describe('a whole local peer that forgets', () => {
  it.each([
    ['a test peer (default)', undefined, { sessions: 3, requests: SENT }],
    ['a peer that forgets', false, { sessions: 0, requests: RECENT }],
  ])('%s: lobby and room sessions once closed, and the web requests', async (_name, remember, want) => {
    const settings = applySettings({ AGENCYID: 2, LOGIN_PORT: await freePort(), HTTP_URL: `http://127.0.0.1:${await freePort()}` });
    const peer = await startLocalPeer({ settings, roomPort: 0, remember });
    try {
      // One connection to each of the three servers gives the total of 3 that a remembering peer
      // keeps.
      const servers = [peer.lobbyServer, peer.roomServer, peer.roomServers.get(DUEL)!];
      for (const s of servers) await openAndClose(`ws://${s.host}:${s.port}`);
      // Sent one after another, so the last recorded path is certain. Reading the body to its end
      // frees the connection for the next request.
      for (let i = 0; i < SENT; i++) await fetch(`${peer.web.url}/nothing/${i}`).then((r) => r.arrayBuffer());
      // The client sees its close before the server has necessarily dealt with it, so the counts
      // are polled. The exact numbers are checked afterwards.
      await until(() => servers.every((s) => s.app.sessions.length <= want.sessions) && peer.web.requests.length === want.requests);
      expect(servers.reduce((n, s) => n + s.app.sessions.length, 0)).toBe(want.sessions);
      expect(peer.web.requests).toHaveLength(want.requests);
      expect(peer.web.requests.at(-1)?.path).toBe(`/nothing/${SENT - 1}`);
    } finally {
      await peer.close();
      applySettings({});
    }
  });
});

function openAndClose(url: string): Promise<void> {
  // Resolves on close, not on open, so the connection is over on the client's side when the caller
  // goes on.
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url, 'binary');
    ws.once('open', () => ws.close());
    ws.once('close', () => resolve());
    ws.once('error', reject);
  });
}

async function until(holds: () => boolean): Promise<void> {
  // Gives up after 100 waits of 20 ms, about 2 s, without throwing; the expectations after it then
  // report the wrong count.
  for (let i = 0; i < 100 && !holds(); i++) await new Promise((r) => setTimeout(r, 20));
}
