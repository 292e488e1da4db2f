// A stand-in room server: the connect handshake and heartbeat of PeerApp,
// the room login (100, 1) with a reply a test may script, and the login
// finished notice (100, 4). Other room requests are recorded and, unless a
// test installs a route, left unanswered.
import { defaultSettings, type Settings } from '../../src/platform/settings.js';
import { keepIn, PeerApp, type PeerBody, type PeerOptions, type PeerSession } from './peer_app.js';
import { PeerServer, type PeerServerOptions } from './server.js';
import type { PeerAccount } from './accounts.js';

export interface RoomLoginBody {
  userID?: number;
  password?: string;
  paramPrivateRoom?: unknown;
}

/** The reply body for a login, or null to leave it unanswered. */
export type RoomLoginScript = (login: RoomLoginBody, session: PeerSession) => PeerBody | null;

export interface RoomPeerOptions extends PeerOptions {
  /** Accounts the room knows (user id to password); without them every login is taken. */
  accounts?: Map<number, string>;
}

/** Room-server result of a login whose id is not known (the second result table's 3). */
export const RET_UNKNOWN_USER = 103;

export function roomUser(userID: number, fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    userID,
    deskID: -1,
    chairID: -1,
    userStatus: 0,
    wallet: 0,
    point: 0,
    isOffline: false,
    nickName: `玩家${userID}`,
    sex: 1,
    logoID: 1,
    headStr: '',
    isVIP: false,
    userType: 0,
    ...fields,
  };
}

/** What a room tells of a user from the lobby's account: name, sex, avatar, badge and the skins worn. */
export function accountFields(account: PeerAccount | undefined): Record<string, unknown> {
  if (!account) return {};
  const { nickName, sex, logoID, isVIP } = account;
  return { nickName, sex, logoID, isVIP, imageUser: account.profile.imageUser, imageBomb: account.profile.imageBomb };
}

export class RoomPeer {
  readonly app: PeerApp;
  /** Every login received, in order. */
  readonly logins: { session: PeerSession; body: RoomLoginBody }[] = [];
  loginReply: RoomLoginScript;
  /** Sends (100, 4) after a login reply. */
  sendLoginFinished = true;
  /** Runs after a good login's reply and its (100, 4). */
  onLoggedIn: ((session: PeerSession) => void) | null = null;

  constructor(options: RoomPeerOptions = {}) {
    const { accounts, ...peerOptions } = options;
    this.app = new PeerApp({ echo: false, ...peerOptions });
    this.loginReply = (login) => {
      const id = Number(login.userID);
      if (accounts && accounts.get(id) !== login.password) return { ret: RET_UNKNOWN_USER };
      return { ret: 0, userInfo: roomUser(id) };
    };
    this.app.on(100, 1, (session, msg) => {
      const body = (msg.body ?? {}) as RoomLoginBody;
      keepIn(this.logins, { session, body }, this.app.options.remember);
      const reply = this.loginReply(body, session);
      if (reply === null) return;
      session.send(100, 1, 0, reply);
      if (this.sendLoginFinished) session.send(100, 4, 0);
      const ret = typeof reply === 'object' && reply !== null ? (reply as { ret?: unknown }).ret : undefined;
      if (ret === 0 || ret === 15 || ret === 16) this.onLoggedIn?.(session);
    });
  }

  /** Whether heartbeats (1, 1) are answered. */
  set answerHeartbeats(on: boolean) {
    this.app.options.heartbeat = on;
  }

  /** Answers a room request with the body the script gives (nothing for null). */
  reply(main: number, ass: number, script: (msg: unknown, session: PeerSession) => PeerBody | null): this {
    this.app.on(main, ass, (session, msg) => {
      const body = script(msg.body, session);
      if (body !== null) session.send(main, ass, 0, body);
    });
    return this;
  }

  /** Received messages of one id, over every session. */
  received(main: number, ass: number): unknown[] {
    return this.app.sessions.flatMap((s) => s.received.filter((m) => m.main === main && m.ass === ass).map((m) => m.body));
  }

  listen(opts: PeerServerOptions = {}): Promise<PeerServer> {
    return PeerServer.start(this.app, opts);
  }

  /**
   * Listens where a client of these settings reaches a room at the port: on
   * the plain web channel the room connection goes to the lobby host, so
   * the room server listens there; elsewhere on the given host.
   */
  listenForRoom(
    port: number,
    settings: Partial<Settings> = {},
    host = '127.0.0.1',
    tls?: PeerServerOptions['tls'],
    allowedOrigins?: readonly string[],
  ): Promise<PeerServer> {
    return listenForRoom(this.app, port, settings, host, tls, allowedOrigins);
  }
}

/** A room server's app listening where a client of these settings reaches a room at the port. */
export function listenForRoom(
  app: PeerApp,
  port: number,
  settings: Partial<Settings> = {},
  host = '127.0.0.1',
  tls?: PeerServerOptions['tls'],
  allowedOrigins?: readonly string[],
): Promise<PeerServer> {
  const agency = settings.AGENCYID ?? defaultSettings.AGENCYID;
  const lobbyHost = (settings.LOGIN_HOST ?? defaultSettings.LOGIN_HOST)[0] ?? '127.0.0.1';
  return PeerServer.start(app, { host: agency === 2 ? lobbyHost : host, port, tls: agency === 2 ? undefined : tls, allowedOrigins });
}
