// Rooms over real sockets on loopback against the local room server, on the
// manual clock: host racing over wss with a test certificate authority on
// channel 12, the six attempts, and on the plain web channel (which goes to
// the lobby host at the room's port) the drop and the 45 s heartbeat rule.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ROOM_RULE } from '../../src/foundation/basic_tools.js';
import { tips, title_tips } from '../../src/lobby/overlay.js';
import type { game_mgr_api } from '../../src/room/game_mgr_api.js';
import { setRoomHub } from '../../src/room/room_hub.js';
import type { RoomRecord } from '../../src/room/room_types.js';
import { applySettings, type Settings } from '../../src/platform/settings.js';
import { createTestPlatform, type TestPlatform } from '../../src/platform/testing.js';
import { PeerApp } from '../peer/peer_app.js';
import { pumpUntil } from '../peer/pump.js';
import { RoomPeer } from '../peer/room.js';
import { PeerServer } from '../peer/server.js';
import { makeTestCertificates, type TestCertificates } from '../peer/tls.js';
import { WsSocketFactory } from '../peer/ws_sockets.js';
import { expectLeaveAfterSilence, makeHub, type FakeHub } from './fake_hub.js';
import { installTestPlugin, restoreGameLoaders } from './test_plugin.js';

/**
 * Connects the client to room servers through real sockets while its timers run on a manual clock.
 * `setup` builds the client side for given settings, `keep` records started servers for closing,
 * and `until` alternates client updates with clock steps until a condition holds. A test starts
 * its servers first, because the room record needs their port, then enters the room and waits for
 * a login or a hall load. The outer hook runs `setup` for all tests, and the plain web group runs
 * it again with its own settings.
 */
const MELEE = 40000000;
/**
 * Given to both the client's settings and the room's listener, so the two sides agree on the host
 * and the kind of connection.
 */
const PLAIN_WEB: Partial<Settings> = { AGENCYID: 2, LOGIN_HOST: ['127.0.0.1'] };

let certs: TestCertificates;
let servers: PeerServer[] = [];
let p: TestPlatform;
let wsSockets: WsSocketFactory;
let hub: FakeHub;
let mgr: game_mgr_api;

beforeAll(() => {
  certs = makeTestCertificates();
});

/**
 * A new socket factory per call makes `opened` count from zero, which the exact connection counts
 * below depend on. The test authority is set first and the caller's settings are spread over it.
 */
function setup(settings: Partial<Settings>): void {
  wsSockets = new WsSocketFactory();
  p = createTestPlatform({ sockets: wsSockets });
  applySettings({ CA_CERT: certs.caPem, ...settings });
  ({ hub, mgr } = makeHub());
  installTestPlugin(MELEE);
}

beforeEach(() => setup({ AGENCYID: 12 }));

// The client disconnects before the servers close, and the list is emptied so that the next test
// does not close them again.
afterEach(async () => {
  mgr.disconnect();
  vi.restoreAllMocks();
  restoreGameLoaders();
  setRoomHub(null);
  await Promise.all(servers.map((s) => s.close()));
  servers = [];
});

/**
 * Records the server as soon as it has started, so `afterEach` closes it even when the test fails
 * later. A failed start rejects here and leaves nothing to close.
 */
async function keep(server: Promise<PeerServer>): Promise<PeerServer> {
  const s = await server;
  servers.push(s);
  return s;
}

/**
 * A function rather than a constant, because `certs` has no value until `beforeAll` has run.
 */
const tls = () => ({ key: certs.keyPem, cert: certs.certPem });

function queueRoom(hosts: string[], port: number): RoomRecord {
  return { nameID: MELEE, roomRule: ROOM_RULE.QUEUE, serviceWebSocketIP: hosts, servicePort: port };
}

const tick = () => mgr.update();
const until = (done: () => boolean, what: string, stepMs = 16) => pumpUntil(p.clock, tick, done, { what, stepMs });
/**
 * The heartbeat flag serves as the sign of a finished login. `mgr` is read at call time, since
 * `setup` replaces it.
 */
const loggedIn = () => mgr.m_game_login_api.m_heartbeat_enabled;

describe('room hosts over wss (channel 12)', () => {
  it('logs in through the third of three hosts, the only one that answers, in one attempt', async () => {
    const room = new RoomPeer();
    const live = await keep(room.listen({ tls: tls() }));
    // A room record has a single port for all its hosts, so this server must take the port the
    // live one was given, on another loopback address. No server is started on 127.0.0.3.
    const silent = await keep(PeerServer.start(new PeerApp({ handshake: false }), { host: '127.0.0.2', port: live.port, tls: tls() }));
    hub.enter_game(queueRoom(['127.0.0.2', '127.0.0.3', '127.0.0.1'], live.port));
    await until(loggedIn, 'room login');
    expect(room.logins).toHaveLength(1);
    expect(room.logins[0]!.session.info.protocol).toBe('binary');
    expect(mgr.m_game_login_api.m_reconnect_count).toBe(0);
    // Two requests (the scene's load hook and its launch) made one attempt each; the first was closed.
    expect(wsSockets.opened).toHaveLength(6);
    // Waits for the close as the server sees it, which shows that the losing connection was really
    // ended and not just forgotten by the client.
    await silent.app.sessions.at(-1)!.waitForClose();
    // The join follows the login, so more pumping is needed; the exact count of 1 would catch a
    // join sent twice.
    await until(() => room.received(102, 11).length === 1, 'queue join');
  });

  it('with no host answering makes six attempts, then goes to the hall without a message', async () => {
    const silent = await keep(PeerServer.start(new PeerApp({ handshake: false }), { host: '127.0.0.2', tls: tls() }));
    const toast = vi.spyOn(title_tips, 'show');
    const alert = vi.spyOn(tips, 'show');
    hub.enter_game(queueRoom(['127.0.0.2', '127.0.0.3'], silent.port));
    // The larger step keeps the long wait short: 5000 ms takes 20 passes at 250 ms, against 313 at
    // the default 16 ms.
    await until(() => hub.hallLoads.length > 0, 'the hall', 250);
    // The launch's request replaced the load hook's; then the first attempt and five retries.
    expect(wsSockets.opened).toHaveLength(2 + 6 * 2);
    // Keeps just the numbered retry lines. The first attempt writes none, so six attempts give the
    // numbers 1 to 5, and the exact comparison also rejects a sixth retry.
    const retries = p.logger.lines.map((l) => l.text).filter((t) => t.startsWith('w端第'));
    expect(retries).toEqual([1, 2, 3, 4, 5].map((n) => `w端第${n}次重连`));
    expect(p.clock.now()).toBeGreaterThan(6 * 5000);
    expect(toast).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
    expect(mgr.get_cur_room_info()).toBeNull();
  });
});

describe('the plain web channel', () => {
  // Runs after the outer hook and replaces the platform, sockets, hub and manager that it made.
  beforeEach(() => setup(PLAIN_WEB));

  // Returns before the login is done, so callers wait for it themselves. The room is passed in so
  // that a test can change its behaviour before the client connects.
  async function inRoom(room: RoomPeer) {
    const server = await keep(room.listenForRoom(0, PLAIN_WEB));
    // The room's own hosts are not used on this channel.
    hub.enter_game(queueRoom(['192.0.2.7'], server.port));
    return server;
  }

  it('reaches the room server on the lobby host at the room port; a drop returns to the hall', async () => {
    const room = new RoomPeer();
    const server = await inRoom(room);
    await until(loggedIn, 'room login');
    expect(wsSockets.opened.at(-1)!.url).toBe(`ws://127.0.0.1:${server.port}`);
    room.logins[0]!.session.close(true);
    await until(() => hub.hallLoads.length > 0, 'the hall');
    expect(p.logger.text()).toContain('w断线');
    expect(mgr.get_cur_room_info()).toBeNull();
  });

  it('leaves at the first tick after more than 45000 ms without a heartbeat reply', async () => {
    const room = new RoomPeer();
    // Must be set before the client enters, so that no heartbeat of this session is ever answered.
    room.answerHeartbeats = false;
    await inRoom(room);
    await until(loggedIn, 'room login');
    // Two heartbeats received show that the client keeps sending without a reply, so the later
    // exit is due to silence and not to a stopped sender.
    await until(() => room.received(1, 1).length >= 2, 'two heartbeats', 1000);
    // The heartbeat time is read after those two heartbeats and handed over as the point from
    // which the silence is measured.
    expectLeaveAfterSilence(p.clock, tick, mgr.m_game_login_api.m_heartbeat_time, hub);
    // Confirms from the server's side that leaving the room also closed the real connection.
    await room.logins[0]!.session.waitForClose();
  });
});
