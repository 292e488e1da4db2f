// The whole local peer for local play and end-to-end tests: the lobby over
// plain ws on LOGIN_PORT, the room server where the lobby's room lists send
// players, and the web-API stand-in on the port of HTTP_URL, all on loopback
// and all speaking the codec and keys of the given settings.
import type { Settings } from '../../src/platform/settings.js';
import { AccountStore } from './accounts.js';
import { DuelRoomPeer } from './duel_room.js';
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
/** The duel's room in the lobby's lists, and its server. */
export const DUEL_ROOM_ID = 21;
export const DEFAULT_DUEL_ROOM_PORT = 20095;

export { freePort } from './server.js';

export interface LocalPeerOptions {
  settings: Settings;
  /** Folder of accounts.json; accounts live in memory without it. */
  dataDir?: string;
  /** 0 picks a free port. */
  roomPort?: number;
  /** The duel's room server; a free port when the room port is 0. */
  duelRoomPort?: number;
  corsOrigins?: readonly string[];
}

export interface LocalPeer {
  accounts: AccountStore;
  lobby: LobbyPeer;
  room: RoomPeer;
  web: WebApiPeer;
  lobbyServer: PeerServer;
  roomServer: PeerServer;
  duel: DuelRoomPeer;
  duelServer: PeerServer;
  close(): Promise<void>;
}

export async function startLocalPeer(opts: LocalPeerOptions): Promise<LocalPeer> {
  const s = opts.settings;
  const codec = { compress: true, crypt: true, cryptKey: s.CRYPT_KEY, salt: s.CHECKSUM_SALT };
  const accounts = opts.dataDir ? AccountStore.inFolder(opts.dataDir) : AccountStore.inMemory();
  const host = s.LOGIN_HOST[0] ?? '127.0.0.1';
  const started: PeerServer[] = [];
  let web: WebApiPeer | null = null;
  try {
    const room = new RoomPeer(codec);
    const roomServer = await room.listenForRoom(opts.roomPort ?? DEFAULT_ROOM_PORT, s, host);
    started.push(roomServer);
    const duel = new DuelRoomPeer({ ...codec, accounts });
    const duelServer = await duel.listenForRoom(opts.duelRoomPort ?? (opts.roomPort === 0 ? 0 : DEFAULT_DUEL_ROOM_PORT), s, host);
    started.push(duelServer);
    const lobby = new LobbyPeer({
      ...codec,
      accounts,
      localServerInfo: { serverName: 'local lobby' },
      roomHost: roomServer.host,
      roomPort: roomServer.port,
      duelRoomPort: duelServer.port,
      cutRoomOf: (userID) => (duel.holdsSeatOf(userID) ? DUEL_ROOM_ID : 0),
    });
    const lobbyServer = await PeerServer.start(lobby.app, { host, port: s.LOGIN_PORT });
    started.push(lobbyServer);
    const http = new URL(s.HTTP_URL);
    web = await WebApiPeer.start({
      host: http.hostname,
      port: Number(http.port) || 80,
      phonekey: s.PHONEKEY,
      accounts,
      corsOrigins: opts.corsOrigins ?? DEV_PAGE_ORIGINS,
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
      duel,
      duelServer,
      close: async () => {
        await Promise.all([lobbyServer.close(), roomServer.close(), duelServer.close(), theWeb.close()]);
      },
    };
  } catch (err) {
    await Promise.all(started.map((server) => server.close()));
    throw err;
  }
}
