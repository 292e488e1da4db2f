// The whole local peer for local play and end-to-end tests: the lobby over
// plain ws on LOGIN_PORT, the room server where the lobby's room lists send
// players, and the web-API stand-in on the port of HTTP_URL, all on loopback
// and all speaking the codec and keys of the given settings.
import type { Settings } from '../../src/platform/settings.js';
import { AccountStore } from './accounts.js';
import { HallFeaturesPeer } from './hall_features.js';
import { installShopWeb } from './shop_peer.js';
import { LobbyPeer } from './lobby.js';
import { RoomPeer } from './room.js';
import { PeerServer } from './server.js';
import { WebApiPeer } from './web_api.js';

/** Where the vite dev server serves the page. */
export const DEV_PAGE_ORIGINS = Object.freeze(['http://localhost:5173', 'http://127.0.0.1:5173']);

/** The room servers' port that the room lists advertise. */
export const DEFAULT_ROOM_PORT = 20092;

export { freePort } from './server.js';

export interface LocalPeerOptions {
  settings: Settings;
  /** Folder of accounts.json; accounts live in memory without it. */
  dataDir?: string;
  /** 0 picks a free port. */
  roomPort?: number;
  /** Page origins allowed to call the web API and to open the lobby and room sockets from a browser. */
  corsOrigins?: readonly string[];
  /** Serve on the hosts of the settings even when they are not loopback (off by default). */
  offLoopback?: boolean;
}

/** Whether a host name or address stays on this machine. */
export function isLoopbackHost(host: string): boolean {
  const h = host.replace(/^\[|\]$/g, '').toLowerCase();
  return h === 'localhost' || h === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(h);
}

export interface LocalPeer {
  accounts: AccountStore;
  lobby: LobbyPeer;
  room: RoomPeer;
  web: WebApiPeer;
  lobbyServer: PeerServer;
  roomServer: PeerServer;
  close(): Promise<void>;
}

export async function startLocalPeer(opts: LocalPeerOptions): Promise<LocalPeer> {
  const s = opts.settings;
  const codec = { compress: true, crypt: true, cryptKey: s.CRYPT_KEY, salt: s.CHECKSUM_SALT };
  const accounts = opts.dataDir ? AccountStore.inFolder(opts.dataDir) : AccountStore.inMemory();
  const host = s.LOGIN_HOST[0] ?? '127.0.0.1';
  const http = new URL(s.HTTP_URL);
  if (!opts.offLoopback) {
    for (const h of [host, http.hostname]) {
      if (!isLoopbackHost(h)) throw new Error(`${h} is not a loopback address; the local peer serves off loopback only when asked (PEER_OFF_LOOPBACK=1)`);
    }
  }
  const origins = opts.corsOrigins ?? DEV_PAGE_ORIGINS;
  const started: PeerServer[] = [];
  let web: WebApiPeer | null = null;
  try {
    const room = new RoomPeer(codec);
    const roomServer = await room.listenForRoom(opts.roomPort ?? DEFAULT_ROOM_PORT, s, host, undefined, origins);
    started.push(roomServer);
    const lobby = new LobbyPeer({
      ...codec,
      accounts,
      localServerInfo: { serverName: 'local lobby' },
      roomHost: roomServer.host,
      roomPort: roomServer.port,
    });
    const lobbyServer = await PeerServer.start(lobby.app, { host, port: s.LOGIN_PORT, allowedOrigins: origins });
    started.push(lobbyServer);
    web = await WebApiPeer.start({
      host: http.hostname,
      port: Number(http.port) || 80,
      phonekey: s.PHONEKEY,
      accounts,
      corsOrigins: origins,
    });
    const theWeb = web;
    new HallFeaturesPeer(accounts).install(lobby, theWeb);
    installShopWeb(theWeb, accounts);
    return {
      accounts,
      lobby,
      room,
      web: theWeb,
      lobbyServer,
      roomServer,
      close: async () => {
        await Promise.all([lobbyServer.close(), roomServer.close(), theWeb.close()]);
      },
    };
  } catch (err) {
    await Promise.all(started.map((server) => server.close()));
    throw err;
  }
}
