// The local peer plays melee rounds on its room model: 180/1 on seating, a
// queue desk starts at once, a private desk once everyone at it is ready
// (two at least); 180/100 and 180/101 with a generated map, a barrier on
// 201, the user-info list, then numbered frames from a clock: a steppable
// tick for tests (`step`) or an interval in real time. Moves and bombs go
// into the next frame, pick-ups and deaths are relayed, the round ends some
// frames after at most one hero is left (or at a frame limit), and a private
// room's last round is followed by the win counts (211).
import { Kaboro_Client_pb } from '../../src/proto/Kaboro_Client.js';
import { Kaboro_Server_pb } from '../../src/proto/Kaboro_Server.js';
import type { PeerSession } from './peer_app.js';
import { MeleeFrames } from './melee_frames.js';
import { MELEE, type Desk, type GameRoomServer, type ModelUser } from './room_model.js';


export interface MeleePlayOptions {
  /** Real-time frame interval in ms; null: frames only come from `step`. */
  frameMs?: number | null;
  /** A round ends at this frame whatever happens. */
  maxFrames?: number;
  /** Frames from the moment at most one hero lives to the round end. */
  endAfter?: number;
  seed?: number;
  /** Map theme of every round; the owner's choice (203) replaces it. */
  mapType?: number;
}

interface DeskRound {
  desk: Desk;
  frames: MeleeFrames | null;
  loaded: Set<number>;
  state: 'idle' | 'loading' | 'playing' | 'over';
  endAt: number | null;
  round: number;
  wins: Map<number, number>;
  mapType: number;
  timer: ReturnType<typeof setInterval> | null;
}

export class MeleePlay {
  readonly desks = new Map<Desk, DeskRound>();
  private readonly skins = new Map<number, Uint8Array>();
  private readonly opts: Required<MeleePlayOptions>;

  constructor(
    readonly server: GameRoomServer,
    opts: MeleePlayOptions = {},
  ) {
    this.opts = { frameMs: 50, maxFrames: 2400, endAfter: 45, seed: 1, mapType: 0, ...opts };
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
    on(203, (u, b) => this.mapChoice(u, b));
    on(300, (u, b) => this.skinsOf(u, b));
    on(201, (u) => this.loadedOne(u));
    on(301, (u, b) => this.playing(u)?.frames?.move(u.chairID, b));
    on(302, (u, b) => this.playing(u)?.frames?.bomb(u.chairID, b));
    on(304, (u, b) => {
      const r = this.playing(u);
      if (!r) return;
      r.frames?.caught(u.chairID, b);
      server.toDesk(u.desk!, 180, 304, b, u.userID);
    });
    on(305, (u, b) => {
      const r = this.playing(u);
      if (!r?.frames) return;
      r.frames.dead(safeChair(b) ?? u.chairID);
      server.toDesk(u.desk!, 180, 305, b);
    });
  }

  private roundOf(desk: Desk): DeskRound {
    let r = this.desks.get(desk);
    if (!r) {
      r = { desk, frames: null, loaded: new Set(), state: 'idle', endAt: null, round: 0, wins: new Map(), mapType: this.opts.mapType, timer: null };
      this.desks.set(desk, r);
    }
    return r;
  }

  private playing(user: ModelUser): DeskRound | null {
    const r = user.desk ? this.desks.get(user.desk) : undefined;
    return r && r.state === 'playing' ? r : null;
  }

  private seated(desk: Desk, user: ModelUser | null): void {
    if (desk.gameId !== MELEE) return;
    const r = this.roundOf(desk);
    const station = Kaboro_Server_pb.TGameStation.encode({ gamestate: 0, maptype: r.mapType });
    if (user) this.server.push(user.userID, 180, 1, station);
    else this.server.toDesk(desk, 180, 1, station);
    if (desk.privateID === null) this.startRound(r);
  }

  private ready(user: ModelUser): void {
    const desk = user.desk;
    if (!desk || desk.gameId !== MELEE || desk.privateID === null) return;
    const r = this.roundOf(desk);
    if (r.state === 'idle' && this.server.model.readyToStart(desk, 2)) this.startRound(r);
  }

  /** A player's connection closed: its hero counts as dead, and the load barrier and the ready check go on without it. */
  private dropped(desk: Desk): void {
    const r = this.desks.get(desk);
    if (!r) return;
    const model = this.server.model;
    const connected = new Set(model.connectedUsers(desk).map((u) => u.chairID));
    if (r.frames) for (const chair of r.frames.alive()) if (!connected.has(chair)) r.frames.dead(chair);
    if (r.state === 'loading') this.loadedOne(null, r);
    else if (r.state === 'idle' && desk.privateID !== null && model.readyToStart(desk, 2)) this.startRound(r);
  }

  private mapChoice(user: ModelUser, body: Uint8Array): void {
    const r = this.roundOf(user.desk!);
    try {
      r.mapType = Kaboro_Server_pb.TGameMapType.decode(body).maptype;
    } catch {
      return;
    }
    this.server.toDesk(user.desk!, 180, 203, body);
  }

  private skinsOf(user: ModelUser, body: Uint8Array): void {
    this.skins.set(user.userID, body);
    const r = user.desk ? this.desks.get(user.desk) : undefined;
    r?.frames?.skins(user.chairID, body);
  }

  private startRound(r: DeskRound): void {
    const users = this.server.model.roundStarted(r.desk);
    r.round += 1;
    r.frames = new MeleeFrames(
      users.map((u) => u.chairID),
      this.opts.seed + r.round,
      r.mapType === 6 ? r.round % 6 : r.mapType,
    );
    for (const u of users) {
      const skin = this.skins.get(u.userID);
      if (skin) r.frames.skins(u.chairID, skin);
    }
    r.loaded.clear();
    r.endAt = null;
    r.state = 'loading';
    this.server.toDesk(r.desk, 103, 1, { deskID: r.desk.deskID });
    this.server.toDesk(r.desk, 180, 100, new Uint8Array());
    this.server.toDesk(r.desk, 180, 101, r.frames.beginInfo());
  }

  private loadedOne(user: ModelUser | null, round?: DeskRound): void {
    const r = round ?? this.desks.get(user!.desk!);
    if (!r || r.state !== 'loading' || !r.frames) return;
    if (user) r.loaded.add(user.userID);
    const users = this.server.model.connectedUsers(r.desk);
    if (!users.every((u) => r.loaded.has(u.userID))) return;
    this.server.toDesk(r.desk, 180, 300, r.frames.userInfoList());
    r.state = 'playing';
    if (this.opts.frameMs !== null) r.timer = setInterval(() => this.tick(r), this.opts.frameMs);
  }

  /** One frame on every playing desk (tests with the real-time clock off). */
  step(): void {
    for (const r of this.desks.values()) if (r.state === 'playing') this.tick(r);
  }

  private tick(r: DeskRound): void {
    const frames = r.frames;
    if (r.state !== 'playing' || !frames) return;
    this.server.toDesk(r.desk, 180, 310, frames.step());
    const n = frames.frameIndex;
    if (r.endAt === null && frames.chairs.size >= 2 && frames.alive().length <= 1) r.endAt = n + this.opts.endAfter;
    if (n >= this.opts.maxFrames || (r.endAt !== null && n >= r.endAt)) this.endRound(r);
  }

  private endRound(r: DeskRound): void {
    if (r.timer) clearInterval(r.timer);
    r.timer = null;
    r.state = 'idle';
    this.server.model.roundEnded(r.desk);
    const users = this.server.model.deskUsers(r.desk);
    const alive = new Set(r.frames?.alive() ?? []);
    for (const u of users) {
      if (alive.has(u.chairID) && alive.size === 1) r.wins.set(u.userID, (r.wins.get(u.userID) ?? 0) + 1);
      else r.wins.set(u.userID, r.wins.get(u.userID) ?? 0);
    }
    this.server.toDesk(r.desk, 180, 210, new Uint8Array());
    this.server.toDesk(r.desk, 103, 2, { deskID: r.desk.deskID });
    const room = r.desk.privateID === null ? undefined : this.server.model.privateRooms.get(r.desk.privateID);
    if (!room) {
      r.state = 'over';
      return;
    }
    if (r.round >= room.totalGameRound) {
      r.state = 'over';
      const counts = users.map((u) => ({ userid: u.userID, totalWinCount: r.wins.get(u.userID) ?? 0 }));
      this.server.toDesk(r.desk, 180, 211, new TextEncoder().encode(JSON.stringify(counts)));
      this.server.freeDroppedSeats(r.desk);
    }
  }

  close(): void {
    for (const r of this.desks.values()) if (r.timer) clearInterval(r.timer);
  }
}

function safeChair(body: Uint8Array): number | undefined {
  try {
    const c = Kaboro_Client_pb.TMsgDeadUser.decode(body).chairid;
    return Number.isInteger(c) && c >= 0 && c < 4 ? c : undefined;
  } catch {
    return undefined;
  }
}
