// The local peer plays melee rounds on its room model: 180/1 on seating, a
// queue desk starts at once, a private desk once everyone at it is ready
// (two at least); 180/100 and 180/101 with a generated map, a barrier on
// 201, the user-info list, then numbered frames from a clock: a steppable
// tick for tests (`step`) or an interval in real time. Moves and bombs go
// into the next frame, pick-ups and deaths are relayed (a player whose
// connection closes mid-round dies with it), the round ends some
// frames after at most one hero is left (or at a frame limit), and a private
// room's last round is followed by the win counts (211).
import { Kaboro_Client_pb } from '../../src/proto/Kaboro_Client.js';
import { chosenMapType, deadChair, FrameRoom, type FrameDesk } from './frame_room.js';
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

interface DeskRound extends FrameDesk<MeleeFrames> {
  endAt: number | null;
  round: number;
  wins: Map<number, number>;
  mapType: number;
}

export class MeleePlay extends FrameRoom<MeleeFrames, DeskRound> {
  private readonly skins = new Map<number, Uint8Array>();
  private readonly opts: Required<MeleePlayOptions>;

  constructor(server: GameRoomServer, opts: MeleePlayOptions = {}) {
    const all = { frameMs: 50, maxFrames: 2400, endAfter: 45, seed: 1, mapType: 0, ...opts };
    super(server, MELEE, all.frameMs);
    this.opts = all;
    this.on(203, (u, b) => this.mapChoice(u, b));
    this.on(300, (u, b) => this.skinsOf(u, b));
    this.on(305, (u, b) => {
      const r = this.playing(u);
      if (!r?.frames) return;
      r.frames.dead(deadChair(b, 4) ?? u.chairID);
      this.relay(u, 305, b);
    });
  }

  protected newDesk(desk: Desk): DeskRound {
    return { desk, frames: null, loaded: new Set(), state: 'idle', endAt: null, round: 0, wins: new Map(), mapType: this.opts.mapType, timer: null };
  }

  protected seated(r: DeskRound, user: ModelUser | null): void {
    this.sendStation(r, user, r.mapType);
    if (r.desk.privateID === null) this.startRound(r);
  }

  /** A queue desk starts on seating; a private one once everyone at it is ready. */
  protected override mayStart(desk: Desk): boolean {
    return desk.privateID !== null;
  }

  protected enough(users: number): boolean {
    return users >= 2;
  }

  /** A player's connection closed: its hero counts as dead, and the load barrier and the ready check go on without it. */
  protected dropped(r: DeskRound): void {
    const connected = new Set(this.server.model.connectedUsers(r.desk).map((u) => u.chairID));
    for (const chair of r.frames?.alive() ?? []) {
      if (connected.has(chair)) continue;
      r.frames!.dead(chair);
      // The others see its hero fall, so the round can end.
      if (r.state === 'playing') this.server.toDesk(r.desk, 180, 305, Kaboro_Client_pb.TMsgDeadUser.encode({ chairid: chair }));
    }
    if (r.state === 'loading') this.loadedOne(null, r);
    else if (r.state === 'idle' && this.mayStart(r.desk) && this.readyToStart(r.desk)) this.startRound(r);
  }

  private mapChoice(user: ModelUser, body: Uint8Array): void {
    const r = this.deskOf(user.desk!);
    const mapType = chosenMapType(body);
    if (mapType === undefined) return;
    r.mapType = mapType;
    this.relay(user, 203, body);
  }

  private skinsOf(user: ModelUser, body: Uint8Array): void {
    this.skins.set(user.userID, body);
    const r = user.desk ? this.desks.get(user.desk) : undefined;
    r?.frames?.skins(user.chairID, body);
  }

  protected startRound(r: DeskRound): void {
    const users = this.server.model.connectedUsers(r.desk);
    r.round += 1;
    const frames = new MeleeFrames(
      users.map((u) => u.chairID),
      this.opts.seed + r.round,
      r.mapType === 6 ? r.round % 6 : r.mapType,
    );
    for (const u of users) {
      const skin = this.skins.get(u.userID);
      if (skin) frames.skins(u.chairID, skin);
    }
    r.endAt = null;
    this.begin(r, frames, frames.beginInfo());
  }

  protected userInfoList(r: DeskRound): Uint8Array {
    return r.frames!.userInfoList();
  }

  protected framed(r: DeskRound): void {
    const frames = r.frames!;
    const n = frames.frameIndex;
    if (r.endAt === null && frames.chairs.size >= 2 && frames.alive().length <= 1) r.endAt = n + this.opts.endAfter;
    if (n >= this.opts.maxFrames || (r.endAt !== null && n >= r.endAt)) this.endRound(r);
  }

  private endRound(r: DeskRound): void {
    const alive = new Set(r.frames?.alive() ?? []);
    const users = this.stop(r, 'idle', (users) => {
      for (const u of users) {
        if (alive.has(u.chairID) && alive.size === 1) r.wins.set(u.userID, (r.wins.get(u.userID) ?? 0) + 1);
        else r.wins.set(u.userID, r.wins.get(u.userID) ?? 0);
      }
      this.server.toDesk(r.desk, 180, 210, new Uint8Array());
    });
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
}
