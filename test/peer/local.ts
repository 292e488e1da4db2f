// The whole local peer for local play and end-to-end tests: the lobby over
// plain ws on LOGIN_PORT, one room server per game (melee, co-op, duel, on
// ports that follow each other) where the lobby's room lists send players,
// the melee and co-op ones on one room model and the duel's playing its own
// rules, and the web-API stand-in on the port of HTTP_URL, all on loopback
// and all speaking the codec and keys of the given settings.
import { join } from 'node:path';
import type { Settings } from '../../src/platform/settings.js';
import { AccountStore } from './accounts.js';
import { DuelRoomPeer } from './duel_room.js';
import { HallFeaturesPeer } from './hall_features.js';
import { installShopWeb } from './shop_peer.js';
import { LobbyPeer } from './lobby.js';
import { RoomPeer } from './room.js';
import { installMeleeLobby } from './melee_lobby.js';
import { installChatLobby } from './chat_lobby.js';
import { MeleePlay, type MeleePlayOptions } from './melee_play.js';
import { CoopPlay, installCoopLobby, type CoopPlayOptions } from './coop_play.js';
import { SocialPeerState } from './social_state.js';
import { installSocialWeb } from './social_web.js';
import { COOP, DUEL, GameRoomServer, installPrivateRoomJoin, MELEE, RoomModel } from './room_model.js';
import { PeerServer } from './server.js';
import { WebApiPeer } from './web_api.js';

/** Where the vite dev server serves the page. */
export const DEV_PAGE_ORIGINS = Object.freeze(['http://localhost:5173', 'http://127.0.0.1:5173']);

/** The melee room server's port; the co-op and duel servers take the next two. */
export const DEFAULT_ROOM_PORT = 20092;

const ROOM_GAMES = [MELEE, COOP, DUEL] as const;
/** The games whose room servers run on the room model; the duel's server is its own. */
const MODEL_GAMES = [MELEE, COOP] as const;
/** The duel's room in the lobby's lists. */
export const DUEL_ROOM_ID = 21;
/** Room ids of the lobby's lists: queue rooms 1, 11, 21; private rooms 2, 12. */
const privateRoomId = (gameId: number) => ROOM_GAMES.indexOf(gameId as (typeof ROOM_GAMES)[number]) * 10 + 2;

export { freePort } from './server.js';

export interface LocalPeerOptions {
  settings: Settings;
  /** Folder of accounts.json; accounts live in memory without it. */
  dataDir?: string;
  /** Port of the melee room server, the others following; 0 picks free ports. */
  roomPort?: number;
  /** Page origins allowed to call the web API and to open the lobby and room sockets from a browser. */
  corsOrigins?: readonly string[];
  /** The melee rounds' frame clock and limits. */
  melee?: MeleePlayOptions;
  /** The co-op levels' frame clock and limit. */
  coop?: CoopPlayOptions;
  /** Seconds until a spent life comes back. */
  lifeRefillSeconds?: number;
  /** Serve on the hosts of the settings even when they are not loopback (off by default). */
  offLoopback?: boolean;
  /** false: forget closed sessions and keep only recent histories, as a long run needs (PeerOptions.remember); default true. */
  remember?: boolean;
}

/** Whether a host name or address stays on this machine. */
export function isLoopbackHost(host: string): boolean {
  const h = host.replace(/^\[|\]$/g, '').toLowerCase();
  return h === 'localhost' || h === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(h);
}

export interface LocalPeer {
  accounts: AccountStore;
  lobby: LobbyPeer;
  /** The melee room server. */
  room: RoomPeer;
  /** The melee and co-op room servers by game id, on one model. */
  rooms: Map<number, GameRoomServer>;
  /** The duel's room server. */
  duel: DuelRoomPeer;
  model: RoomModel;
  /** Where each game's room server listens. */
  roomServers: Map<number, PeerServer>;
  web: WebApiPeer;
  lobbyServer: PeerServer;
  roomServer: PeerServer;
  /** The melee rounds of the melee room server. */
  melee: MeleePlay;
  /** The co-op levels of the co-op room server. */
  coop: CoopPlay;
  close(): Promise<void>;
}

export async function startLocalPeer(opts: LocalPeerOptions): Promise<LocalPeer> {
  const s = opts.settings;
  const codec = { compress: true, crypt: true, cryptKey: s.CRYPT_KEY, salt: s.CHECKSUM_SALT, remember: opts.remember ?? true };
  const accounts = opts.dataDir ? AccountStore.inFolder(opts.dataDir) : AccountStore.inMemory();
  const host = s.LOGIN_HOST[0] ?? '127.0.0.1';
  const http = new URL(s.HTTP_URL);
  if (!opts.offLoopback) {
    for (const h of [host, http.hostname]) {
      if (!isLoopbackHost(h)) throw new Error(`${h} is not a loopback address; the local peer serves off loopback only when asked (PEER_OFF_LOOPBACK=1)`);
    }
  }
  const origins = opts.corsOrigins ?? DEV_PAGE_ORIGINS;
  const social = new SocialPeerState(accounts, opts.dataDir ? join(opts.dataDir, 'social.json') : undefined);
  const started: PeerServer[] = [];
  let web: WebApiPeer | null = null;
  try {
    const model = new RoomModel();
    const rooms = new Map<number, GameRoomServer>();
    const roomPorts: Record<number, number> = {};
    const roomServers = new Map<number, PeerServer>();
    const base = opts.roomPort ?? DEFAULT_ROOM_PORT;
    for (const [i, gameId] of MODEL_GAMES.entries()) {
      const server = new GameRoomServer(model, gameId, codec, accounts);
      const listening = await server.peer.listenForRoom(base === 0 ? 0 : base + i, s, host, undefined, origins);
      started.push(listening);
      rooms.set(gameId, server);
      roomServers.set(gameId, listening);
      roomPorts[gameId] = listening.port;
    }
    const duel = new DuelRoomPeer({ ...codec, accounts });
    const duelServer = await duel.listenForRoom(base === 0 ? 0 : base + ROOM_GAMES.indexOf(DUEL), s, host, origins);
    started.push(duelServer);
    roomServers.set(DUEL, duelServer);
    roomPorts[DUEL] = duelServer.port;
    const room = rooms.get(MELEE)!.peer;
    const roomServer = started[0]!;
    const lobby = new LobbyPeer({
      ...codec,
      accounts,
      localServerInfo: { serverName: 'local lobby' },
      roomHost: roomServer.host,
      roomPort: roomServer.port,
      social,
      roomPorts,
      cutRoomOf: (userID) => (duel.holdsSeatOf(userID) ? DUEL_ROOM_ID : 0),
      lifeRefillSeconds: opts.lifeRefillSeconds,
    });
    installPrivateRoomJoin(lobby, model, privateRoomId);
    installMeleeLobby(lobby);
    installChatLobby(lobby);
    const melee = new MeleePlay(rooms.get(MELEE)!, opts.melee);
    const coop = new CoopPlay(rooms.get(COOP)!, opts.coop);
    installCoopLobby(lobby, accounts);
    const lobbyServer = await PeerServer.start(lobby.app, { host, port: s.LOGIN_PORT, allowedOrigins: origins });
    started.push(lobbyServer);
    web = await WebApiPeer.start({
      host: http.hostname,
      port: Number(http.port) || 80,
      phonekey: s.PHONEKEY,
      accounts,
      corsOrigins: origins,
      remember: codec.remember,
    });
    const theWeb = web;
    new HallFeaturesPeer(accounts).install(lobby, theWeb);
    installSocialWeb(theWeb, social);
    installShopWeb(theWeb, accounts);
    return {
      accounts,
      lobby,
      room,
      rooms,
      duel,
      model,
      roomServers,
      web: theWeb,
      lobbyServer,
      roomServer,
      melee,
      coop,
      close: async () => {
        melee.close();
        coop.close();
        lobby.stop();
        await Promise.all([...started.map((server) => server.close()), theWeb.close()]);
      },
    };
  } catch (err) {
    await Promise.all(started.map((server) => server.close()));
    throw err;
  }
}
