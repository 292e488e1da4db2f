// A booted client on the manual clock: the loading scene and the hall
// registered as the start-up registers them, the real hub, and the local
// peer's lobby over in-memory sockets.
import { vi, type MockInstance } from 'vitest';
import { baseInfo, createBaseInfo } from '../../src/foundation/base_info.js';
import { basic_tools } from '../../src/foundation/basic_tools.js';
import type { KeySource } from '../../src/foundation/login_vault.js';
import { main_mgr_api } from '../../src/lobby/main_mgr_api.js';
import { title_tips } from '../../src/lobby/overlay.js';
import { Button, driveDirector, resetDirector, resources, type Director, type Node } from '../../src/platform/engine/index.js';
import type { ChannelRuntime } from '../../src/platform/services.js';
import { applySettings, type Settings } from '../../src/platform/settings.js';
import { createTestPlatform, type TestPlatform } from '../../src/platform/testing.js';
import { bootClient } from '../../src/start/boot.js';
import { loginLayer } from '../../src/start/loginLayer.js';
import type { AccountStore } from '../peer/accounts.js';
import { LobbyPeer } from '../peer/lobby.js';
import { LoopbackSockets } from '../peer/loopback.js';

export interface BootedClient {
  p: TestPlatform;
  director: Director;
  lobby: LobbyPeer;
  spinner: MockInstance<typeof title_tips.show>;
  quit: ReturnType<typeof vi.fn>;
  openUrl: ReturnType<typeof vi.fn>;
  /** Advances the clock in pump-sized steps, opening sockets between steps. */
  run(ms: number): void;
  scene(): string;
  layer(): loginLayer;
  node(path: string): Node;
  click(path: string): void;
  /** Logins the lobby received: [userName, isGuest]. */
  logins(): [string, boolean][];
  shellCalls(): string[];
}

export interface BootOpts {
  settings?: Partial<Settings> & Record<string, unknown>;
  query?: string;
  os?: 'android' | 'ios' | 'web';
  storage?: Record<string, string>;
  devBuild?: boolean;
  /** The channel runtime the client finds at start. */
  channel?: ChannelRuntime;
  /** The lobby's accounts (a restart keeps them); fresh ones otherwise. */
  accounts?: AccountStore;
  /**
   * The key that seals saved logins and the device id (as a browser's
   * IndexedDB key would); none keeps both in memory, so a restart is a new device.
   */
  keySource?: KeySource;
}

export async function bootAt(opts: BootOpts = {}): Promise<BootedClient> {
  vi.restoreAllMocks();
  const settings = applySettings({ AGENCYID: 2, ...opts.settings });
  let lobby: LobbyPeer | null = null;
  const sockets = new LoopbackSockets((url) => (url.endsWith(`://${settings.LOGIN_HOST[0]}:${settings.LOGIN_PORT}`) ? lobby!.app : null));
  const p = createTestPlatform({ sockets, launchQuery: opts.query ?? '', os: opts.os ?? 'web' });
  p.clock.onError = (err) => {
    throw err;
  };
  for (const [k, v] of Object.entries(opts.storage ?? {})) p.storage.setItem(k, v);
  p.channel = opts.channel ?? null;
  lobby = new LobbyPeer({ clock: p.clock, compress: true, crypt: true, ...(opts.accounts ? { accounts: opts.accounts } : {}) });
  (basic_tools as unknown as { instance: basic_tools | null }).instance = null;
  main_mgr_api.resetInstance();
  Object.assign(baseInfo, createBaseInfo());
  const director = resetDirector();
  resources.clear();
  driveDirector(p.clock, director);
  const spinner = vi.spyOn(title_tips, 'show');
  const quit = vi.fn();
  const openUrl = vi.fn();
  // The manual clock cannot wait for a module fetch, so the later parts of the page are in from the start.
  await bootClient({ director, keySource: opts.keySource ?? (async () => null), devBuild: opts.devBuild, quit, openUrl, allParts: true });
  const canvas = (): Node => director.getScene()!.getChildByName('Canvas')!;
  const client: BootedClient = {
    p,
    director,
    lobby,
    spinner,
    quit,
    openUrl,
    run(ms) {
      const end = p.clock.now() + ms;
      while (p.clock.now() < end) {
        sockets.openPending();
        p.clock.advance(Math.min(16, end - p.clock.now()));
      }
      sockets.openPending();
    },
    scene: () => director.getSceneName(),
    layer: () => canvas().getComponent(loginLayer)!,
    node(path) {
      const n = canvas().find(path);
      if (!n) throw new Error(`no node ${path}`);
      return n;
    },
    click(path) {
      if (!client.node(path).getComponent(Button)!.click()) throw new Error(`${path} is not clickable`);
    },
    logins: () => lobby!.logins.map((l) => [l.userName, l.isGuest]),
    shellCalls: () => p.nativeShell.calls.map((c) => c.methodName),
  };
  return client;
}
