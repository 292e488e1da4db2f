// Frame-level garbage: a length word that no later data satisfies. Under the
// frame cap the reader can only wait, and everything behind it waits too,
// heartbeat replies included; so the owner's heartbeat time-out is what ends
// the connection. Past the cap the socket closes at once and the owner takes
// its usual path (the lobby logs in again, the room is left for the hall).
// Each case wedges or closes its reader for good, so each gets a connection
// of its own.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ROOM_RULE } from '../../src/foundation/basic_tools.js';
import { HEARTBEAT_TIMEOUT_MS } from '../../src/lobby/login_mgr_api.js';
import { register_game_loader } from '../../src/room/game_slots.js';
import { setRoomHub } from '../../src/room/room_hub.js';
import { ROOM_SILENCE_LIMIT_MS } from '../../src/room/game_login_api.js';
import { applySettings } from '../../src/platform/settings.js';
import { createTestPlatform } from '../../src/platform/testing.js';
import { LoopbackSockets } from '../peer/loopback.js';
import { RoomPeer } from '../peer/room.js';
import { frameOf } from '../peer/wire.js';
import { MAX_FRAME_BYTES } from '../../src/net/frame.js';
import { loggedInRig, type Rig } from '../lobby/rig.js';
import { makeHub } from '../room/fake_hub.js';
import { installTestPlugin } from '../room/test_plugin.js';
import { cat } from './gen.js';

const le32 = (n: number) => {
  const b = new Uint8Array(4);
  new DataView(b.buffer).setUint32(0, n, true);
  return b;
};

/** Bytes after which no frame can be cut any more, whatever follows. */
const GARBAGE: [string, Uint8Array][] = [
  ['100000 with 20 bytes', cat(le32(100_000), new Uint8Array(20).fill(0x22))],
  ['65536 after a valid frame', cat(frameOf(108, 1, 0), le32(65_536), Uint8Array.of(8))],
  ['the cap with 4 bytes', cat(le32(MAX_FRAME_BYTES), Uint8Array.of(8, 1, 16, 1))],
];

/** Length words past the frame cap: the stream is given up at once. */
const OVER_CAP: [string, Uint8Array][] = [
  ['the cap + 1 with 4 bytes', cat(le32(MAX_FRAME_BYTES + 1), Uint8Array.of(8, 1, 16, 1))],
  ['0x7fffffff with 4 bytes', cat(le32(0x7fffffff), Uint8Array.of(8, 1, 16, 1))],
  ['0xffffffff alone', cat(le32(0xffffffff), Uint8Array.of(0, 0, 0, 0))],
  ['0xffffffff after a valid frame', cat(frameOf(108, 1, 0), le32(0xffffffff), Uint8Array.of(8, 1, 16, 1))],
  // The next frame's first byte completes a length word far past the cap.
  ['three bytes of a length word before a frame', cat(Uint8Array.of(0xff, 0xff, 0xff), frameOf(1, 1, 0))],
];

afterEach(() => {
  vi.restoreAllMocks();
  applySettings({});
});

function heardAt(rig: Rig): number {
  return (rig.login() as unknown as { lastHeartbeatHeard: number }).lastHeartbeatHeard;
}

describe('frame-level garbage', () => {
  it.each(GARBAGE)('lobby: %s wedges the reader until the heartbeat time-out; then the client logs in again', (name, garbage) => {
    const rig = loggedInRig();
    const session = rig.session();
    // The burst's replies are in: the connection is idle, one heartbeat just answered.
    rig.run(5100);
    const heard = heardAt(rig);
    const beatsBefore = rig.lobby.heartbeats.length;

    session.sendRaw(garbage);
    // Valid messages behind the garbage: all of them wait with it.
    session.send(2, 1, 0, { timeSec: 1 });
    session.send(1, 1, 0);
    session.send(2, 1, 0, { timeSec: 2 });
    session.send(1, 1, 0);

    rig.run(heard + HEARTBEAT_TIMEOUT_MS - 16 - rig.platform.clock.now());
    expect(session.state).not.toBe('closed');
    expect(rig.hub.get_server_time()).toBeGreaterThan(100);
    // The pump kept beating all the while; the replies are stuck behind the garbage.
    const beats = rig.lobby.heartbeats.length - beatsBefore;
    expect(beats).toBeGreaterThanOrEqual(8);
    expect(heardAt(rig)).toBe(heard);

    rig.run(32);
    expect(session.state).toBe('closed');
    expect(rig.platform.logger.text()).toContain('z心跳超时，主动断开');

    // A silent login again, as a guest, on a new connection that works.
    rig.run(100);
    const again = rig.session();
    expect(again).not.toBe(session);
    expect(rig.login().isLoggedIn()).toBe(true);
    expect(rig.lobby.logins.map((l) => l.isGuest)).toEqual([true, true]);
    again.send(2, 1, 0, { timeSec: 5 });
    rig.run(32);
    expect(rig.hub.get_server_time()).toBeLessThan(6);
    expect(rig.alert).not.toHaveBeenCalled();
    console.log(
      `frame garbage (lobby, ${name}): frames behind the garbage=4 delivered=0 dropped=0 heartbeats unanswered=${beats} ` +
        `closed after ${HEARTBEAT_TIMEOUT_MS} ms without a reply; logged in again`,
    );
  });

  it.each(GARBAGE)('room: %s wedges the reader until the silence limit; then the room is left for the hall', (name, garbage) => {
    const url = 'wss://10.0.0.1:7001';
    const peer = new RoomPeer();
    const sockets = new LoopbackSockets((u) => (u === url ? peer.app : null));
    const p = createTestPlatform({ sockets });
    applySettings({ AGENCYID: 12 });
    const { hub, mgr } = makeHub();
    const gameId = 40000000;
    installTestPlugin(gameId);
    try {
      const tick = (n: number) => {
        for (let i = 0; i < n; i++) {
          sockets.openPending();
          mgr.update();
          p.clock.advance(16);
        }
      };
      hub.enter_game({ nameID: gameId, roomRule: ROOM_RULE.QUEUE, serviceWebSocketIP: ['10.0.0.1'], servicePort: 7001 });
      tick(8);
      const session = peer.logins[0]!.session;
      const conn = mgr.m_game_login_api;
      expect(conn.m_heartbeat_enabled).toBe(true);
      tick(Math.ceil(5100 / 16));
      const heard = conn.m_heartbeat_time;

      session.sendRaw(garbage);
      session.send(1, 1, 0);
      tick(Math.floor((heard + ROOM_SILENCE_LIMIT_MS - p.clock.now()) / 16));
      expect(conn.m_heartbeat_time).toBe(heard);
      expect(hub.hallLoads).toHaveLength(0);
      tick(2);
      expect(hub.hallLoads).toHaveLength(1);
      expect(session.state).toBe('closed');
      expect(p.logger.text()).toContain('w心跳超时，主动断开');
      console.log(`frame garbage (room, ${name}): frames behind the garbage=1 delivered=0 dropped=0; left for the hall after the silence limit`);
    } finally {
      register_game_loader(gameId, null);
      setRoomHub(null);
    }
  });
  it.each(OVER_CAP)('lobby: %s closes the connection at once; one reconnect logs in again and later messages arrive', (name, garbage) => {
    const rig = loggedInRig();
    const session = rig.session();
    rig.run(5100);
    const protoBefore = Object.getOwnPropertyNames(Object.prototype).sort();

    session.sendRaw(garbage);
    // Lost with the stream: the client never reads past the bad length word.
    session.send(2, 1, 0, { timeSec: 1 });
    rig.run(32);
    expect(session.state).toBe('closed');
    expect(rig.platform.logger.text()).toContain('above the cap');

    // The silent login again on a new connection, which works.
    rig.run(100);
    const again = rig.session();
    expect(again).not.toBe(session);
    expect(rig.login().isLoggedIn()).toBe(true);
    expect(rig.lobby.app.sessions.filter((s) => s.state !== 'new')).toHaveLength(2);
    again.send(2, 1, 0, { timeSec: 5 });
    rig.run(32);
    expect(rig.hub.get_server_time()).toBeLessThan(6);
    expect(rig.alert).not.toHaveBeenCalled();
    expect(rig.platform.logger.text()).not.toContain('pump dropped');
    expect(Object.getOwnPropertyNames(Object.prototype).sort()).toEqual(protoBefore);
    console.log(`frame garbage (lobby, ${name}): closed at once, logged in again on the first reconnect`);
  });

  it.each(OVER_CAP)('room: %s closes the connection at once; the room is left for the hall', (_name, garbage) => {
    const url = 'wss://10.0.0.1:7001';
    const peer = new RoomPeer();
    const sockets = new LoopbackSockets((u) => (u === url ? peer.app : null));
    const p = createTestPlatform({ sockets });
    applySettings({ AGENCYID: 12 });
    const { hub, mgr } = makeHub();
    const gameId = 40000000;
    installTestPlugin(gameId);
    try {
      const tick = (n: number) => {
        for (let i = 0; i < n; i++) {
          sockets.openPending();
          mgr.update();
          p.clock.advance(16);
        }
      };
      hub.enter_game({ nameID: gameId, roomRule: ROOM_RULE.QUEUE, serviceWebSocketIP: ['10.0.0.1'], servicePort: 7001 });
      tick(8);
      const session = peer.logins[0]!.session;
      expect(mgr.m_game_login_api.m_heartbeat_enabled).toBe(true);
      session.sendRaw(garbage);
      tick(2);
      expect(session.state).toBe('closed');
      expect(hub.hallLoads).toHaveLength(1);
      expect(p.logger.text()).toContain('w断线');
    } finally {
      register_game_loader(gameId, null);
      setRoomHub(null);
    }
  });
});
