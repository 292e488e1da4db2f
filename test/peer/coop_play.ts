// The local peer plays co-op levels on its room model: private desks of two
// chairs; 180/1 on seating with the level index as its map type; the owner's
// level choice (203, from chair 0 only) relayed to both; once both are ready,
// 180/100 and 180/101, a barrier on 201, the user-info list, then numbered
// frames from a clock (or `step` in tests) that list both chairs every frame
// and each 302 in the next frame. 304 and 308 go to the partner, 305 and 307
// to both chairs (the sender too, so both clients take them between the same
// two frames). The level ends at a win (308), when both heroes are dead, or
// at a frame limit. The lobby side stores 200/56 and 200/57 per account and
// raises `corpLastRoundIndex`.
import { Kaboro_Client_pb } from '../../src/proto/Kaboro_Client.js';
import { Kaboro_Server_pb } from '../../src/proto/Kaboro_Server.js';
import type { AccountStore, PeerAccount } from './accounts.js';
import { CoopFrames } from './coop_frames.js';
import type { LobbyPeer } from './lobby.js';
import type { PeerSession } from './peer_app.js';
import { COOP, type Desk, type GameRoomServer, type ModelUser } from './room_model.js';

const CHAIRS = 2;

export interface CoopPlayOptions {
  frameMs?: number | null;
  maxFrames?: number;
}

interface CoopDesk {
  desk: Desk;
  frames: CoopFrames | null;
  loaded: Set<number>;
  state: 'idle' | 'loading' | 'playing' | 'over';
  levelIndex: number;
  timer: ReturnType<typeof setInterval> | null;
  /** How the level ended, for the tests. */
  outcome: 'won' | 'lost' | 'limit' | 'left' | null;
}

export class CoopPlay {
  readonly desks = new Map<Desk, CoopDesk>();
  private readonly skins = new Map<number, { herotype: number; bombtype: number }>();
  private readonly opts: Required<CoopPlayOptions>;

  constructor(
    readonly server: GameRoomServer,
    opts: CoopPlayOptions = {},
  ) {
    this.opts = { frameMs: 50, maxFrames: 20 * 60 * 10, ...opts };
    server.onSeated = (desk, user) => this.seated(desk, user);
    server.onReady = (user) => this.ready(user);
    server.onDropped = (desk) => this.dropped(desk);
    const on = (ass: number, fn: (user: ModelUser, body: Uint8Array) => void) => {
      server.peer.app.on(180, ass, (session: PeerSession, msg) => {
        const user = server.userOfSession(session);
        if (!user?.desk) return;
        fn(user, msg.body instanceof Uint8Array ? msg.body : new Uint8Array());
      });
    };
    on(203, (u, b) => this.levelChoice(u, b));
    on(300, (u, b) => this.skinsOf(u, b));
    on(201, (u) => this.loadedOne(u));
    on(301, (u, b) => this.playing(u)?.frames?.move(u.chairID, b));
    on(302, (u, b) => this.playing(u)?.frames?.bomb(u.chairID, b));
    on(304, (u, b) => this.playing(u) && server.toDesk(u.desk!, 180, 304, b, u.userID));
    on(305, (u, b) => {
      const r = this.playing(u);
      if (!r?.frames) return;
      const chair = deadChair(b);
      if (chair === undefined) return;
      r.frames.dead(chair);
      server.toDesk(u.desk!, 180, 305, b);
      if (r.frames.seats.size >= CHAIRS && [...r.frames.seats.values()].every((s) => s.dead)) this.end(r, 'lost');
    });
    on(307, (u, b) => this.playing(u) && server.toDesk(u.desk!, 180, 307, b));
    on(308, (u) => {
      const r = this.playing(u);
      if (!r) return;
      server.toDesk(u.desk!, 180, 308, new Uint8Array(), u.userID);
      this.end(r, 'won');
    });
  }

  private deskOf(desk: Desk): CoopDesk {
    let r = this.desks.get(desk);
    if (!r) {
      r = { desk, frames: null, loaded: new Set(), state: 'idle', levelIndex: 0, timer: null, outcome: null };
      this.desks.set(desk, r);
    }
    return r;
  }

  private playing(user: ModelUser): CoopDesk | null {
    const r = user.desk ? this.desks.get(user.desk) : undefined;
    return r && r.state === 'playing' ? r : null;
  }

  private seated(desk: Desk, user: ModelUser | null): void {
    if (desk.gameId !== COOP) return;
    const r = this.deskOf(desk);
    const station = Kaboro_Server_pb.TGameStation.encode({ gamestate: 0, maptype: r.levelIndex });
    if (user) this.server.push(user.userID, 180, 1, station);
    else this.server.toDesk(desk, 180, 1, station);
  }

  private ready(user: ModelUser): void {
    const desk = user.desk;
    if (!desk || desk.gameId !== COOP) return;
    const r = this.deskOf(desk);
    if (r.state === 'idle' && this.server.model.readyToStart(desk, CHAIRS)) this.start(r);
  }

  /** A level whose players have both left stops its frames. */
  private dropped(desk: Desk): void {
    const r = this.desks.get(desk);
    if (r && (r.state === 'loading' || r.state === 'playing') && this.server.model.connectedUsers(desk).length === 0) this.end(r, 'left');
  }

  private levelChoice(user: ModelUser, body: Uint8Array): void {
    if (user.chairID !== 0) return;
    const r = this.deskOf(user.desk!);
    if (r.state !== 'idle') return;
    try {
      const index = Kaboro_Server_pb.TGameMapType.decode(body).maptype;
      if (!Number.isInteger(index) || index < 0) return;
      r.levelIndex = index;
    } catch {
      return;
    }
    this.server.toDesk(user.desk!, 180, 203, body);
  }

  private skinsOf(user: ModelUser, body: Uint8Array): void {
    try {
      const info = Kaboro_Client_pb.TMsgUserInfo.decode(body);
      this.skins.set(user.userID, { herotype: info.herotype, bombtype: info.bombtype });
    } catch {
      /* the default skins stay */
    }
  }

  private start(r: CoopDesk): void {
    const users = this.server.model.roundStarted(r.desk);
    r.frames = new CoopFrames(users.map((u) => u.chairID));
    r.loaded.clear();
    r.state = 'loading';
    this.server.toDesk(r.desk, 103, 1, { deskID: r.desk.deskID });
    this.server.toDesk(r.desk, 180, 100, new Uint8Array());
    // The co-op clients build the level from the room seed; the map here is not read.
    this.server.toDesk(r.desk, 180, 101, Kaboro_Server_pb.TBeginInfo.encode({ mapinfo: null }));
  }

  private loadedOne(user: ModelUser): void {
    const r = this.desks.get(user.desk!);
    if (!r || r.state !== 'loading' || !r.frames) return;
    r.loaded.add(user.userID);
    const users = this.server.model.connectedUsers(r.desk);
    if (!users.every((u) => r.loaded.has(u.userID))) return;
    const byChair = new Map(users.map((u) => [u.chairID, u]));
    const userinfo = Array.from({ length: CHAIRS }, (_, chair) => {
      const s = this.skins.get(byChair.get(chair)?.userID ?? -1);
      return { herotype: s?.herotype ?? 0, bombtype: s?.bombtype ?? 0, bombrange: 1, bombcount: 1, speed: 180, life: 0 };
    });
    this.server.toDesk(r.desk, 180, 300, Kaboro_Client_pb.TMsgUserInfoList.encode({ userinfo }));
    r.state = 'playing';
    if (this.opts.frameMs !== null) r.timer = setInterval(() => this.tick(r), this.opts.frameMs);
  }

  /** One frame on every playing desk (tests with the real-time clock off). */
  step(): void {
    for (const r of this.desks.values()) if (r.state === 'playing') this.tick(r);
  }

  private tick(r: CoopDesk): void {
    if (r.state !== 'playing' || !r.frames) return;
    const body = r.frames.step();
    if (!body) return;
    this.server.toDesk(r.desk, 180, 310, body);
    if (r.frames.frameIndex >= this.opts.maxFrames) this.end(r, 'limit');
  }

  private end(r: CoopDesk, outcome: NonNullable<CoopDesk['outcome']>): void {
    if (r.timer) clearInterval(r.timer);
    r.timer = null;
    r.state = 'over';
    r.outcome = outcome;
    this.server.model.roundEnded(r.desk);
    this.server.toDesk(r.desk, 103, 2, { deskID: r.desk.deskID });
    this.server.freeDroppedSeats(r.desk);
  }

  close(): void {
    for (const r of this.desks.values()) if (r.timer) clearInterval(r.timer);
  }
}

function deadChair(body: Uint8Array): number | undefined {
  try {
    const c = Kaboro_Client_pb.TMsgDeadUser.decode(body).chairid;
    return Number.isInteger(c) && c >= 0 && c < CHAIRS ? c : undefined;
  } catch {
    return undefined;
  }
}

/** One co-op report as the lobby keeps it. */
export interface CoopReport {
  roundIndex: number;
  beginType?: number | null;
  corpUserID: number;
  costElapseSec?: number;
  finishUserID?: number;
}

export interface CoopRecords {
  begins: CoopReport[];
  finishes: CoopReport[];
}

const KEEP = 50;

function recordsOf(a: PeerAccount): CoopRecords {
  const holder = a as PeerAccount & { coop?: CoopRecords };
  holder.coop ??= { begins: [], finishes: [] };
  return holder.coop;
}

function keep(list: CoopReport[], r: CoopReport): void {
  list.push(r);
  if (list.length > KEEP) list.splice(0, list.length - KEEP);
}

/** The lobby's co-op reports: begins and finishes kept per account; a finish raises the level passed of both players. */
export function installCoopLobby(lobby: LobbyPeer, accounts: AccountStore): void {
  lobby.route(200, 56, (a, b) => {
    const roundIndex = Number(b['roundIndex']);
    const corpUserID = Number(b['corpUserID']);
    const type = b['beginType'];
    if (!Number.isInteger(roundIndex) || roundIndex < 1 || !Number.isInteger(corpUserID) || (type !== null && type !== 10)) return { ret: 4 };
    keep(recordsOf(a).begins, { roundIndex, beginType: type as number | null, corpUserID });
    accounts.save();
    return { ret: 0 };
  });
  lobby.route(200, 57, (a, b) => {
    const roundIndex = Number(b['roundIndex']);
    const cost = Number(b['costElapseSec']);
    const corpUserID = Number(b['corpUserID']);
    const finishUserID = Number(b['finishUserID']);
    if (!Number.isInteger(roundIndex) || roundIndex < 1 || !Number.isFinite(cost) || cost < 0 || !Number.isInteger(corpUserID)) return { ret: 4 };
    const report = { roundIndex, corpUserID, costElapseSec: cost, finishUserID };
    const players = new Set([a.userID, corpUserID, finishUserID]);
    for (const id of players) {
      const account = accounts.byId(id);
      if (!account) continue;
      keep(recordsOf(account).finishes, report);
      if (roundIndex > account.profile.corpLastRoundIndex) account.profile.corpLastRoundIndex = roundIndex;
    }
    accounts.save();
    return { ret: 0, corpLastRoundIndex: a.profile.corpLastRoundIndex };
  });
}

export function coopRecords(a: PeerAccount): CoopRecords {
  return recordsOf(a);
}
