// The local peer's room model, shared by one room server per game: users by
// id, desks with chairs and statuses, the queue of each game, and private
// rooms by number with their owner, games and seats. A room server is a
// RoomPeer whose routes this file installs; the lobby's join of a private
// room by number (116/3) reads the same model.
//
// Tests may script any reply: `script(main, ass, fn)` on a room server runs
// before the model, and its answer (a body, or null for none) replaces the
// model's; undefined lets the model answer. `push` sends any message to a
// user; `sentGame` lists what a user's sessions sent on main 180.
import type { PeerBody, PeerMsg, PeerOptions, PeerSession } from './peer_app.js';
import type { LobbyPeer } from './lobby.js';
import { accountFields, RoomPeer, RET_UNKNOWN_USER, roomUser, type RoomLoginBody } from './room.js';
import type { AccountStore } from './accounts.js';

export const MELEE = 40000000;
export const COOP = 40000001;
export const DUEL = 40000002;

const STATUS = Object.freeze({ STANDING: 0, SIT: 3, AGREED: 4, PLAYING: 5, NETCUT: 6 });
/** Login results: a private-room refusal carries its own code in `retPrivateRoom`. */
const RET_PRIVATE_ROOM = 9;
/** Private-room codes the model refuses with. */
export const PRIVATE_REFUSAL = Object.freeze({ NO_ROOM: 10, FULL: 13, STARTED: 15 });

type Body = Record<string, unknown>;

function isRecord(v: unknown): v is Body {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export interface ModelUser {
  userID: number;
  gameId: number;
  session: PeerSession | null;
  desk: Desk | null;
  chairID: number;
  userStatus: number;
}

export interface Desk {
  gameId: number;
  deskID: number;
  /** User id per chair, null for a free chair. */
  chairs: (number | null)[];
  privateID: number | null;
  playing: boolean;
}

export interface PrivateRoom {
  privateID: number;
  gameId: number;
  ownerID: number;
  totalGameRound: number;
  chairCnt: number;
  desk: Desk;
}

type ModelRoute = (user: ModelUser, body: unknown, session: PeerSession) => void;

/** A scripted reply: a body, null for no reply, undefined to let the model answer. */
export type RoomScript = (req: { body: unknown; session: PeerSession; userID: number | null }) => PeerBody | null | undefined;

export interface RoomModelOptions {
  /** Chairs of a queue desk, per game (default 2). */
  queueChairs?: Partial<Record<number, number>>;
  /** Seats of a private room, per game (default: melee 4, others 2). */
  privateChairs?: Partial<Record<number, number>>;
  /** Games of a private room by cost type (default 3). */
  totalGameRound?: (param: Body) => number;
  /** Room numbers, in order; by default six-digit numbers from a counter. */
  nextNumber?: () => number;
}

export class RoomModel {
  readonly users = new Map<number, ModelUser>();
  readonly desks: Desk[] = [];
  readonly queues = new Map<number, number[]>();
  readonly privateRooms = new Map<number, PrivateRoom>();
  private numbers = 271828;

  constructor(readonly opts: RoomModelOptions = {}) {}

  queueChairs(gameId: number): number {
    return this.opts.queueChairs?.[gameId] ?? 2;
  }

  privateChairs(gameId: number): number {
    return this.opts.privateChairs?.[gameId] ?? (gameId === MELEE ? 4 : 2);
  }

  newDesk(gameId: number, chairs: number, privateID: number | null = null): Desk {
    const deskID = this.desks.filter((d) => d.gameId === gameId).length;
    const desk: Desk = { gameId, deskID, chairs: Array<number | null>(chairs).fill(null), privateID, playing: false };
    this.desks.push(desk);
    return desk;
  }

  newNumber(): number {
    if (this.opts.nextNumber) return this.opts.nextNumber();
    do this.numbers = (this.numbers * 7 + 13) % 900000;
    while (this.privateRooms.has(this.numbers + 100000));
    return this.numbers + 100000;
  }

  record(user: ModelUser, fields: Body = {}): Body {
    return roomUser(user.userID, {
      deskID: user.desk ? user.desk.deskID : -1,
      chairID: user.desk ? user.chairID : -1,
      userStatus: user.userStatus,
      isOffline: user.session === null,
      ...fields,
    });
  }

  deskUsers(desk: Desk): ModelUser[] {
    return desk.chairs.flatMap((id) => (id === null ? [] : [this.users.get(id)!]));
  }

  /** The desk's users with a connection: a dropped private seat waits for its player and plays no round. */
  connectedUsers(desk: Desk): ModelUser[] {
    return this.deskUsers(desk).filter((u) => u.session !== null);
  }

  /** A round may start: at least `min` connected players, every one of them agreed. */
  readyToStart(desk: Desk, min: number): boolean {
    const users = this.connectedUsers(desk);
    return users.length >= min && users.every((u) => u.userStatus === STATUS.AGREED);
  }

  /** A round begins for the connected players. */
  roundStarted(desk: Desk): ModelUser[] {
    const users = this.connectedUsers(desk);
    for (const u of users) u.userStatus = STATUS.PLAYING;
    desk.playing = true;
    return users;
  }

  /** A round is over: the players sit again; a seat whose player dropped stays cut off. */
  roundEnded(desk: Desk): void {
    desk.playing = false;
    for (const u of this.deskUsers(desk)) u.userStatus = u.session ? STATUS.SIT : STATUS.NETCUT;
  }

  /** The room is over: seats kept for players who dropped are freed; the unseated, for the desk to hear. */
  freeDroppedSeats(desk: Desk): ModelUser[] {
    const gone = this.deskUsers(desk).filter((u) => u.session === null);
    for (const u of gone) this.unseat(u);
    return gone;
  }

  seat(user: ModelUser, desk: Desk, chair: number): void {
    desk.chairs[chair] = user.userID;
    user.desk = desk;
    user.chairID = chair;
    user.userStatus = STATUS.SIT;
  }

  unseat(user: ModelUser): void {
    if (user.desk) user.desk.chairs[user.chairID] = null;
    user.desk = null;
    user.chairID = -1;
    user.userStatus = STATUS.STANDING;
  }

  privateRoomOf(user: ModelUser): PrivateRoom | undefined {
    const id = user.desk?.privateID;
    return id === null || id === undefined ? undefined : this.privateRooms.get(id);
  }

  /** The lobby's join by number: where the room is, or its refusal (1 bad number, 2 no such room). */
  findPrivateRoom(privateID: unknown, roomIdOf: (gameId: number) => number): Body {
    if (typeof privateID !== 'number' || !Number.isSafeInteger(privateID) || privateID <= 0) return { ret: 1 };
    const room = this.privateRooms.get(privateID);
    return room ? { ret: 0, privateID, roomID: roomIdOf(room.gameId) } : { ret: 2 };
  }
}

/** The room server of one game on the shared model. */
export class GameRoomServer {
  readonly peer: RoomPeer;
  private readonly scripts = new Map<string, RoomScript>();
  private readonly online = new Map<PeerSession, number>();
  /** Every session a user logged in on, in order (only the last, for a peer that forgets). */
  private readonly sessionsOf = new Map<number, PeerSession[]>();
  /** A game's play (the melee's frames) hears seats and readiness here. */
  onSeated: ((desk: Desk, user: ModelUser | null) => void) | null = null;
  onReady: ((user: ModelUser) => void) | null = null;
  /** A seated player's connection closed (its private seat kept, a queue seat freed). */
  onDropped: ((desk: Desk, user: ModelUser) => void) | null = null;

  constructor(
    readonly model: RoomModel,
    readonly gameId: number,
    peerOptions: PeerOptions = {},
    private readonly accounts?: AccountStore,
  ) {
    // The duel's main-180 bodies are JSON like every other body; the others are protobuf bytes.
    this.peer = new RoomPeer({ ...peerOptions, rawGameBodies: () => gameId !== DUEL });
    this.peer.loginReply = (login, session) => this.login(login, session);
    this.peer.onLoggedIn = (session) => this.afterLogin(session);
    const on = (main: number, ass: number, fn: ModelRoute) => this.route(main, ass, fn);
    on(102, 1, (u) => this.standUp(u));
    on(102, 6, (u) => this.ready(u));
    on(102, 11, (u, _b, s) => this.joinQueue(u, s));
    on(106, 1, (u, _b, s) => s.send(106, 1, 0, this.privateInfo(u)));
    on(106, 2, (_u, _b, s) => s.send(106, 2, 0, {}));
    on(106, 3, (_u, _b, s) => s.send(106, 3, 0, {}));
    on(106, 4, (u, b, s) => this.dissolve(u, b, s));
    on(107, 2, (u, b, s) => this.chat(u, b, s));
    on(108, 1, (u, b) => {
      if (isRecord(b) && u.desk) this.toDesk(u.desk, 108, 1, { userID: u.userID, latitude: b['latitude'], longitude: b['longitude'] });
    });
    this.peer.app.onSession((session) => void session.waitForClose().then(() => this.closed(session)));
  }

  /** What the user's sessions sent on main 180, in order (bodies as bytes, or JSON for the duel). */
  sentGame(userID: number): PeerMsg[] {
    return (this.sessionsOf.get(userID) ?? []).flatMap((s) => s.received.filter((m) => m.main === 180));
  }

  /** A request of logged-in players that the model answers, unless a script does. */
  private route(main: number, ass: number, fn: ModelRoute): void {
    this.peer.app.on(main, ass, (session, msg) => {
      const userID = this.online.get(session) ?? null;
      const script = this.scripts.get(`${main}_${ass}`);
      if (script) {
        const answer = script({ body: msg.body, session, userID });
        if (answer !== undefined) {
          if (answer !== null) session.send(main, ass, 0, answer);
          return;
        }
      }
      const user = userID === null ? undefined : this.model.users.get(userID);
      if (!user) {
        this.peer.app.note(`${main}_${ass} before login; ignored`);
        return;
      }
      fn(user, msg.body, session);
    });
  }

  /** Answers a request by script; a request the model does not answer (main 180 among them) gets a route of its own. */
  script(main: number, ass: number, fn: RoomScript | null): this {
    if (fn && !this.peer.app.route(main, ass)) this.route(main, ass, () => {});
    if (fn) this.scripts.set(`${main}_${ass}`, fn);
    else this.scripts.delete(`${main}_${ass}`);
    return this;
  }

  sessionOf(userID: number): PeerSession | undefined {
    for (const [session, id] of this.online) if (id === userID) return session;
    return undefined;
  }

  userOfSession(session: PeerSession): ModelUser | undefined {
    const id = this.online.get(session);
    return id === undefined ? undefined : this.model.users.get(id);
  }

  /** Sends a message to a user of this server (bytes on main 180 go as they are). */
  push(userID: number, main: number, ass: number, body?: PeerBody): boolean {
    const session = this.sessionOf(userID);
    if (!session) return false;
    session.send(main, ass, 0, body);
    return true;
  }

  toDesk(desk: Desk, main: number, ass: number, body?: PeerBody, except?: number): void {
    for (const user of this.model.deskUsers(desk)) {
      if (user.userID !== except && user.session) user.session.send(main, ass, 0, body);
    }
  }

  // ---- login

  private login(login: RoomLoginBody, session: PeerSession): Body | null {
    const userID = Number(login.userID);
    if (!Number.isSafeInteger(userID) || !this.passwordOk(userID, login.password)) return { ret: RET_UNKNOWN_USER };
    const model = this.model;
    const earlier = model.users.get(userID);
    const param = login.paramPrivateRoom;
    let user: ModelUser;
    if (isRecord(param) && param['actionType'] === 1) {
      const room = this.createRoom(userID, param);
      user = this.enter(userID, session, earlier);
      model.seat(user, room.desk, 0);
    } else if (isRecord(param) && param['actionType'] === 2) {
      const room = model.privateRooms.get(Number(param['privateID']));
      if (!room || room.gameId !== this.gameId) return { ret: RET_PRIVATE_ROOM, retPrivateRoom: PRIVATE_REFUSAL.NO_ROOM };
      const back = earlier?.desk === room.desk;
      const chair = back ? earlier!.chairID : room.desk.chairs.indexOf(null);
      if (!back && room.desk.playing) return { ret: RET_PRIVATE_ROOM, retPrivateRoom: PRIVATE_REFUSAL.STARTED };
      if (chair < 0) return { ret: RET_PRIVATE_ROOM, retPrivateRoom: PRIVATE_REFUSAL.FULL };
      user = this.enter(userID, session, earlier);
      if (back) user.userStatus = STATUS.SIT;
      else model.seat(user, room.desk, chair);
    } else {
      user = this.enter(userID, session, earlier);
      if (user.desk && user.desk.privateID !== null) model.unseat(user);
    }
    return { ret: 0, userInfo: this.record(user) };
  }

  /** The model's record of the user with the account's name, sex and skins as the lobby has them. */
  private record(user: ModelUser): Body {
    return this.model.record(user, accountFields(this.accounts?.byId(user.userID)));
  }

  private passwordOk(userID: number, password: unknown): boolean {
    if (!this.accounts) return true;
    const account = this.accounts.byId(userID);
    if (!account || typeof password !== 'string') return false;
    return typeof this.accounts.check(account.userName, password) === 'object';
  }

  private enter(userID: number, session: PeerSession, earlier: ModelUser | undefined): ModelUser {
    const old = earlier?.session;
    if (old && old !== session) {
      this.online.delete(old);
      old.close();
    }
    // A seat in another game's room is given up.
    if (earlier && earlier.gameId !== this.gameId && earlier.desk) this.model.unseat(earlier);
    const user: ModelUser = earlier ?? { userID, gameId: this.gameId, session, desk: null, chairID: -1, userStatus: STATUS.STANDING };
    user.session = session;
    user.gameId = this.gameId;
    this.model.users.set(userID, user);
    this.online.set(session, userID);
    const before = this.peer.app.options.remember ? (this.sessionsOf.get(userID) ?? []) : [];
    this.sessionsOf.set(userID, [...before, session]);
    return user;
  }

  private createRoom(ownerID: number, param: Body): PrivateRoom {
    const model = this.model;
    const chairCnt = model.privateChairs(this.gameId);
    const privateID = model.newNumber();
    const room: PrivateRoom = {
      privateID,
      gameId: this.gameId,
      ownerID,
      totalGameRound: model.opts.totalGameRound?.(param) ?? (this.gameId === COOP ? 1 : 3),
      chairCnt,
      desk: model.newDesk(this.gameId, chairCnt, privateID),
    };
    model.privateRooms.set(privateID, room);
    return room;
  }

  /** After the reply: the newcomer learns the desk's users, the desk learns of the newcomer. */
  private afterLogin(session: PeerSession): void {
    const userID = this.online.get(session);
    const user = userID === undefined ? undefined : this.model.users.get(userID);
    if (!user?.desk) return;
    const others = this.model.deskUsers(user.desk).filter((u) => u !== user);
    session.send(101, 3, 0, others.map((u) => this.record(u)));
    const me = this.record(user);
    this.toDesk(user.desk, 102, 3, me, user.userID);
    this.toDesk(user.desk, 102, 2, { ret: 0, userID: user.userID, deskID: me['deskID'], chairID: me['chairID'], userStatus: user.userStatus }, user.userID);
    this.onSeated?.(user.desk, user);
  }

  private closed(session: PeerSession): void {
    const userID = this.online.get(session);
    this.online.delete(session);
    const user = userID === undefined ? undefined : this.model.users.get(userID);
    if (!user || user.session !== session) return;
    user.session = null;
    const queue = this.model.queues.get(this.gameId);
    if (queue?.includes(user.userID)) queue.splice(queue.indexOf(user.userID), 1);
    const desk = user.desk;
    if (!desk) return;
    if (desk.privateID !== null) {
      // A private seat waits for its user to come back.
      user.userStatus = STATUS.NETCUT;
      this.toDesk(desk, 102, 5, { userID: user.userID, userStatus: STATUS.NETCUT, isOffline: true }, user.userID);
    } else {
      this.model.unseat(user);
      this.toDesk(desk, 102, 4, { userID: user.userID });
    }
    this.onDropped?.(desk, user);
  }

  /** The room is over: the seats kept for players who dropped are freed, and the desk hears they left. */
  freeDroppedSeats(desk: Desk): void {
    for (const u of this.model.freeDroppedSeats(desk)) this.toDesk(desk, 102, 4, { userID: u.userID });
  }

  // ---- seats and queue

  private standUp(user: ModelUser): void {
    const desk = user.desk;
    if (!desk) {
      user.session?.send(102, 1, 0, { ret: 9, userID: user.userID });
      return;
    }
    const room = this.model.privateRoomOf(user);
    if (room && desk.playing) {
      user.session?.send(106, 7, 0, { ret: 1 });
      return;
    }
    this.toDesk(desk, 102, 1, { ret: 0, userID: user.userID });
    this.model.unseat(user);
    if (room) user.session?.send(106, 7, 0, { ret: 0 });
  }

  private ready(user: ModelUser): void {
    const desk = user.desk;
    if (!desk) {
      user.session?.send(102, 6, 0, { ret: 9, userID: user.userID, userStatus: user.userStatus });
      return;
    }
    user.userStatus = STATUS.AGREED;
    this.toDesk(desk, 102, 6, { ret: 0, userID: user.userID, userStatus: STATUS.AGREED });
    this.onReady?.(user);
  }

  private joinQueue(user: ModelUser, session: PeerSession): void {
    if (user.desk) this.model.unseat(user);
    const queue = this.model.queues.get(this.gameId) ?? [];
    this.model.queues.set(this.gameId, queue);
    if (!queue.includes(user.userID)) queue.push(user.userID);
    session.send(102, 11, 0, { ret: 0 });
    const chairs = this.model.queueChairs(this.gameId);
    while (queue.length >= chairs) {
      const ids = queue.splice(0, chairs);
      const desk = this.model.newDesk(this.gameId, chairs);
      const seated = ids.map((id, chair) => {
        const u = this.model.users.get(id)!;
        this.model.seat(u, desk, chair);
        return u;
      });
      // Each learns the others before the seats.
      for (const u of seated) u.session?.send(101, 3, 0, seated.filter((o) => o !== u).map((o) => this.record(o)));
      this.toDesk(desk, 102, 13, { deskID: desk.deskID, userIDList: ids });
      this.onSeated?.(desk, null);
    }
  }

  // ---- private rooms

  private privateInfo(user: ModelUser): Body {
    const room = this.model.privateRoomOf(user);
    if (!room) return {};
    return { privateID: room.privateID, totalGameRound: room.totalGameRound, chairCnt: room.chairCnt, allocUserID: room.ownerID };
  }

  private dissolve(user: ModelUser, body: unknown, session: PeerSession): void {
    const room = this.model.privateRoomOf(user);
    const operateType = isRecord(body) ? body['operateType'] : undefined;
    // Only the owner may ask, and this model has no votes: the ask dissolves.
    if (!room || operateType !== 0 || room.ownerID !== user.userID) {
      session.send(106, 4, 0, { ret: 1 });
      return;
    }
    session.send(106, 4, 0, { ret: 0 });
    const users = this.model.deskUsers(room.desk);
    const totalInfoList = users.map((u) => ({ userID: u.userID, dissolveStatus: u === user ? 1 : 3 }));
    this.toDesk(room.desk, 106, 5, { totalInfoList, isDissolvedCompleted: true, rejectUserID: 0 });
    for (const u of users) this.model.unseat(u);
    this.model.privateRooms.delete(room.privateID);
  }

  private chat(user: ModelUser, body: unknown, session: PeerSession): void {
    if (!isRecord(body)) {
      session.send(107, 2, 0, { ret: 2 });
      return;
    }
    if (!user.desk) {
      session.send(107, 2, 0, { ret: 3 });
      return;
    }
    this.toDesk(user.desk, 107, 2, { ret: 0, userID: user.userID, queryMsg: { chatType: body['chatType'], chatContent: body['chatContent'] } });
  }
}

/** The lobby's join of a private room by number, from the model. */
export function installPrivateRoomJoin(lobby: LobbyPeer, model: RoomModel, roomIdOf: (gameId: number) => number): void {
  lobby.route(116, 3, (_account, body) => model.findPrivateRoom(body['privateID'], roomIdOf));
}
