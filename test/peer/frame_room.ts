// What the local peer's melee and co-op rooms share. `ChairFrames` collects
// each chair's last move and every bomb reported since the last frame into
// the next numbered frame. `FrameRoom` keeps a record per desk, hears the
// 180 requests of seated users, starts a round (103/1, 180/100, 180/101),
// holds it on the 201 barrier until the user-info list (300) goes out, then
// sends frames (310) from a clock or from `step`, and stops it (103/2).
// Each room adds only its own game's rules.
import { Kaboro_Client_pb, type TSyncBombItemInfo, type TSyncUserInfo } from '../../src/proto/Kaboro_Client.js';
import { Kaboro_Server_pb } from '../../src/proto/Kaboro_Server.js';
import type { PeerSession } from './peer_app.js';
import type { Desk, GameRoomServer, ModelUser } from './room_model.js';


export interface Tile {
  x: number;
  y: number;
}

/** What a chair last reported. */
export interface ChairReport {
  chair: number;
  /** Pixel position of the last move; null before any. */
  pos: Tile | null;
  move: number;
  direction: number;
  dead: boolean;
}

export class ChairFrames<C extends ChairReport = ChairReport> {
  /** Index of the last frame made; 0 before frame 1. */
  frameIndex = 0;
  readonly chairs = new Map<number, C>();
  private pending: TSyncBombItemInfo[] = [];
  /** Every bomb listed, for the tests. */
  readonly bombs: TSyncBombItemInfo[] = [];

  constructor(chairs: readonly number[], more: (chair: number) => Omit<C, keyof ChairReport>) {
    for (const chair of chairs) this.chairs.set(chair, { chair, pos: null, move: 1, direction: -1, dead: false, ...more(chair) } as C);
  }

  /** Bombs the next frame will list. */
  get pendingBombs(): number {
    return this.pending.length;
  }

  /** 301: the chair's move, listed in every frame until the next one. */
  move(chair: number, body: Uint8Array): void {
    const c = this.chairs.get(chair);
    if (!c) return;
    try {
      const m = Kaboro_Client_pb.TMsgMove.decode(body);
      c.pos = { x: m.pos?.posx ?? 0, y: m.pos?.posy ?? 0 };
      c.move = m.move;
      c.direction = m.direction;
    } catch {
      /* dropped */
    }
  }

  /** 302: listed in the next frame, stamped with the frame current now. */
  bomb(chair: number, body: Uint8Array): void {
    if (!this.chairs.has(chair)) return;
    try {
      const entry = { index: Kaboro_Client_pb.TMsgBomb.decode(body).index, chair, bombrange: this.bombRange(chair), life: 0, frameindex: this.frameIndex };
      this.pending.push(entry);
      this.bombs.push(entry);
    } catch {
      /* dropped */
    }
  }

  /** The blast range the chair's bombs are listed with. */
  protected bombRange(_chair: number): number {
    return 1;
  }

  dead(chair: number): void {
    const c = this.chairs.get(chair);
    if (c) c.dead = true;
  }

  /** Chairs still alive. */
  alive(): number[] {
    return [...this.chairs.values()].filter((c) => !c.dead).map((c) => c.chair);
  }

  /** The next frame's body: frame 1 lists the start tiles, later frames each chair's last move (chairs without one are left out) and the new bombs. */
  protected nextFrame(startTile: (chair: number) => Tile): Uint8Array {
    this.frameIndex += 1;
    const userinfo: Partial<TSyncUserInfo>[] = [];
    for (const c of this.chairs.values()) {
      if (this.frameIndex === 1) {
        const t = startTile(c.chair);
        userinfo.push({ chair: c.chair, targetpos: { posx: t.x, posy: t.y }, position: { posx: t.x, posy: t.y }, move: 1, direction: -1 });
      } else if (c.pos) {
        const p = { posx: c.pos.x, posy: c.pos.y };
        userinfo.push({ chair: c.chair, targetpos: p, position: p, move: c.move, direction: c.direction });
      }
    }
    const bomb = this.pending;
    this.pending = [];
    return Kaboro_Client_pb.TSyncFrame.encode({ frameindex: this.frameIndex, userinfo: userinfo as TSyncUserInfo[], bomb });
  }
}

/** A round's frames as the room drives them: null from `step` holds the frame back. */
export interface RoomFrames {
  readonly frameIndex: number;
  move(chair: number, body: Uint8Array): void;
  bomb(chair: number, body: Uint8Array): void;
  /** 304: a pick-up, for a room whose frames follow what the items give. */
  caught?(chair: number, body: Uint8Array): void;
  step(): Uint8Array | null;
}

export interface FrameDesk<F extends RoomFrames> {
  desk: Desk;
  frames: F | null;
  loaded: Set<number>;
  state: 'idle' | 'loading' | 'playing' | 'over';
  timer: ReturnType<typeof setInterval> | null;
}

export abstract class FrameRoom<F extends RoomFrames, D extends FrameDesk<F>> {
  readonly desks = new Map<Desk, D>();

  constructor(
    readonly server: GameRoomServer,
    gameId: number,
    /** Real-time frame interval in ms; null: frames only come from `step`. */
    private readonly frameMs: number | null,
  ) {
    server.onSeated = (desk, user) => {
      if (desk.gameId === gameId) this.seated(this.deskOf(desk), user);
    };
    server.onReady = (user) => {
      const desk = user.desk;
      if (!desk || desk.gameId !== gameId || !this.mayStart(desk)) return;
      const r = this.deskOf(desk);
      if (r.state === 'idle' && this.readyToStart(desk)) this.startRound(r);
    };
    server.onDropped = (desk) => {
      const r = desk.gameId === gameId ? this.desks.get(desk) : undefined;
      if (r) this.dropped(r);
    };
    this.on(201, (u) => this.loadedOne(u));
    this.on(301, (u, b) => this.playing(u)?.frames?.move(u.chairID, b));
    this.on(302, (u, b) => this.playing(u)?.frames?.bomb(u.chairID, b));
    this.on(304, (u, b) => {
      const r = this.playing(u);
      if (!r) return;
      r.frames?.caught?.(u.chairID, b);
      this.relay(u, 304, b, true);
    });
  }

  protected abstract newDesk(desk: Desk): D;
  /** 180/1 to the user just seated, or to the whole desk (null). */
  protected abstract seated(r: D, user: ModelUser | null): void;
  /** Whether readiness may start this desk at all (a queue desk starts on its own). */
  protected mayStart(_desk: Desk): boolean {
    return true;
  }
  /** Whether this many ready connected users start the desk. */
  protected abstract enough(users: number): boolean;
  /** A seated player's connection closed. */
  protected abstract dropped(r: D): void;
  protected abstract startRound(r: D): void;
  protected abstract userInfoList(r: D, users: ModelUser[]): Uint8Array;
  /** After each frame sent: the room's own end rules. */
  protected abstract framed(r: D): void;

  /** Hears a 180 request from a user seated at a desk. */
  protected on(ass: number, fn: (user: ModelUser, body: Uint8Array) => void): void {
    this.server.peer.app.on(180, ass, (session: PeerSession, msg) => {
      const user = this.server.userOfSession(session);
      if (!user?.desk) return;
      fn(user, msg.body instanceof Uint8Array ? msg.body : new Uint8Array());
    });
  }

  /** The user's message to the desk; the sender left out when `others`. */
  protected relay(user: ModelUser, ass: number, body: Uint8Array, others = false): void {
    this.server.toDesk(user.desk!, 180, ass, body, others ? user.userID : undefined);
  }

  protected deskOf(desk: Desk): D {
    let r = this.desks.get(desk);
    if (!r) {
      r = this.newDesk(desk);
      this.desks.set(desk, r);
    }
    return r;
  }

  /** Every connected user is ready, and there are enough of them; a dropped private seat waits for its player and plays no round. */
  protected readyToStart(desk: Desk): boolean {
    const model = this.server.model;
    const n = model.connectedUsers(desk).length;
    return this.enough(n) && model.readyToStart(desk, n);
  }

  protected playing(user: ModelUser): D | null {
    const r = user.desk ? this.desks.get(user.desk) : undefined;
    return r && r.state === 'playing' ? r : null;
  }

  protected sendStation(r: D, user: ModelUser | null, maptype: number): void {
    const station = Kaboro_Server_pb.TGameStation.encode({ gamestate: 0, maptype });
    if (user) this.server.push(user.userID, 180, 1, station);
    else this.server.toDesk(r.desk, 180, 1, station);
  }

  /** Every connected user at the desk plays these frames once all have loaded (201). */
  protected begin(r: D, frames: F, beginInfo: Uint8Array): void {
    r.frames = frames;
    this.server.model.roundStarted(r.desk);
    r.loaded.clear();
    r.state = 'loading';
    this.server.toDesk(r.desk, 103, 1, { deskID: r.desk.deskID });
    this.server.toDesk(r.desk, 180, 100, new Uint8Array());
    this.server.toDesk(r.desk, 180, 101, beginInfo);
  }

  /** 201 of a user, or (null) a check after a drop: the barrier waits only for connected users. */
  protected loadedOne(user: ModelUser | null, round?: D): void {
    const r = round ?? this.desks.get(user!.desk!);
    if (!r || r.state !== 'loading' || !r.frames) return;
    if (user) r.loaded.add(user.userID);
    const users = this.server.model.connectedUsers(r.desk);
    if (!users.every((u) => r.loaded.has(u.userID))) return;
    this.server.toDesk(r.desk, 180, 300, this.userInfoList(r, users));
    r.state = 'playing';
    if (this.frameMs !== null) r.timer = setInterval(() => this.tick(r), this.frameMs);
  }

  /** One frame on every playing desk (tests with the real-time clock off). */
  step(): void {
    for (const r of this.desks.values()) if (r.state === 'playing') this.tick(r);
  }

  private tick(r: D): void {
    if (r.state !== 'playing' || !r.frames) return;
    const body = r.frames.step();
    if (!body) return;
    this.server.toDesk(r.desk, 180, 310, body);
    this.framed(r);
  }

  /**
   * The round's end: its clock stopped, everyone connected back to sitting
   * (a dropped seat stays cut off), and the desk's end (103/2) after what
   * `notices` sends first; the users are returned.
   */
  protected stop(r: D, state: 'idle' | 'over', notices?: (users: ModelUser[]) => void): ModelUser[] {
    if (r.timer) clearInterval(r.timer);
    r.timer = null;
    r.state = state;
    this.server.model.roundEnded(r.desk);
    const users = this.server.model.deskUsers(r.desk);
    notices?.(users);
    this.server.toDesk(r.desk, 103, 2, { deskID: r.desk.deskID });
    return users;
  }

  close(): void {
    for (const r of this.desks.values()) if (r.timer) clearInterval(r.timer);
  }
}

/** The chair a death (305) names, if it is one of the first `chairs`. */
export function deadChair(body: Uint8Array, chairs: number): number | undefined {
  try {
    const c = Kaboro_Client_pb.TMsgDeadUser.decode(body).chairid;
    return Number.isInteger(c) && c >= 0 && c < chairs ? c : undefined;
  } catch {
    return undefined;
  }
}

/** The map type (or level index) of a 203 body; undefined when it does not decode. */
export function chosenMapType(body: Uint8Array): number | undefined {
  try {
    return Kaboro_Server_pb.TGameMapType.decode(body).maptype;
  } catch {
    return undefined;
  }
}
