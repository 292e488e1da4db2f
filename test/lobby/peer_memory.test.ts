// A local peer for a long run forgets what a real server would (closed
// sessions, old messages and log lines); a test's peer keeps them all.
import { describe, expect, it } from 'vitest';
import { PeerApp, RECENT } from '../peer/peer_app.js';
import { frameOf } from '../peer/wire.js';

const SENT = RECENT + 50;

describe('what the peer keeps of its sessions', () => {
  it.each([
    ['a test peer (default)', undefined, { received: SENT, log: SENT, afterClose: 1 }],
    ['a peer that forgets', false, { received: RECENT, log: RECENT, afterClose: 0 }],
  ])('%s', (_name, remember, want) => {
    const app = new PeerApp({ handshake: false, remember });
    const session = app.createSession({ send: () => {}, close: () => {} });
    session.start();
    for (let i = 0; i < SENT; i++) {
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
