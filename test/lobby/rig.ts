// The hub and its lobby connection on the manual clock against the local
// peer's lobby over in-memory sockets, with the overlay widgets spied on.
import { vi, type MockInstance } from 'vitest';
import { basic_tools } from '../../src/foundation/basic_tools.js';
import { main_mgr_api } from '../../src/lobby/main_mgr_api.js';
import type { loginMgrApi } from '../../src/lobby/login_mgr_api.js';
import { title_tips, tips } from '../../src/lobby/overlay.js';
import { applySettings, type Settings } from '../../src/platform/settings.js';
import { createTestPlatform, type TestPlatform } from '../../src/platform/testing.js';
import { LobbyPeer } from '../peer/lobby.js';
import { LoopbackSockets } from '../peer/loopback.js';
import type { PeerSession } from '../peer/peer_app.js';

/** The lobby's address, over wss or (channel 2) plain ws. */
export const LOBBY_ADDRESS = '://127.0.0.1:20091';

export interface Rig {
  platform: TestPlatform;
  sockets: LoopbackSockets;
  lobby: LobbyPeer;
  hub: main_mgr_api;
  /** false: nothing listens at the lobby address. */
  online: boolean;
  spinnerShow: MockInstance<typeof title_tips.show>;
  spinnerHide: MockInstance<typeof title_tips.hide>;
  alert: MockInstance<typeof tips.show>;
  /** Advances the clock in pump-sized steps, letting sockets open between ticks. */
  run(ms: number): void;
  login(): loginMgrApi;
  /** The session that is logged in now (the last one that is not closed). */
  session(): PeerSession;
  /** Keys the peer received on a session after the handshake, heartbeats included. */
  keys(session?: PeerSession): string[];
  /** Texts shown by title_tips.show, in order (the bare spinner as ''). */
  toasts(): string[];
}

/** A fresh process: toolbox, hub and a lobby peer; the hub is built once. */
export function makeRig(settings: Partial<Settings> = {}): Rig {
  vi.restoreAllMocks();
  let rig: Rig;
  const sockets = new LoopbackSockets((url) => (url.endsWith(LOBBY_ADDRESS) && rig.online ? rig.lobby.app : null));
  const platform = createTestPlatform({ sockets });
  platform.clock.onError = (err) => {
    throw err;
  };
  applySettings({ AGENCYID: 12, ...settings });
  (basic_tools as unknown as { instance: basic_tools | null }).instance = null;
  main_mgr_api.resetInstance();
  const lobby = new LobbyPeer({ clock: platform.clock, compress: true, crypt: true });
  const spinnerShow = vi.spyOn(title_tips, 'show');
  const spinnerHide = vi.spyOn(title_tips, 'hide');
  const alert = vi.spyOn(tips, 'show');
  const hub = main_mgr_api.getInstance();
  hub.initMainMgrApi();
  rig = {
    platform,
    sockets,
    lobby,
    hub,
    online: true,
    spinnerShow,
    spinnerHide,
    alert,
    run(ms) {
      const end = platform.clock.now() + ms;
      while (platform.clock.now() < end) {
        sockets.openPending();
        platform.clock.advance(Math.min(16, end - platform.clock.now()));
      }
      sockets.openPending();
    },
    login: () => hub.getParts()!.loginMgr,
    session() {
      const open = lobby.app.sessions.filter((s) => s.state !== 'closed');
      const s = open[open.length - 1];
      if (!s) throw new Error('no open session');
      return s;
    },
    keys(session = rig.session()) {
      return session.received.filter((m) => !(m.main === 1 && m.ass !== 1)).map((m) => `${m.main}_${m.ass}`);
    },
    toasts: () => spinnerShow.mock.calls.map((c) => c[0] ?? ''),
  };
  return rig;
}

/** The rig with the player logged in as a guest (the burst not sent). */
export function loggedInRig(settings: Partial<Settings> = {}): Rig {
  const rig = makeRig(settings);
  rig.hub.guest_login_zserver();
  rig.run(100);
  if (!rig.login().isLoggedIn()) throw new Error('guest login did not succeed');
  return rig;
}
