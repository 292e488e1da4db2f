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
import { chosenMapType, deadChair, FrameRoom, type FrameDesk } from './frame_room.js';
import type { LobbyPeer } from './lobby.js';
import { COOP, type Desk, type GameRoomServer, type ModelUser } from './room_model.js';

const CHAIRS = 2;

export interface CoopPlayOptions {
  frameMs?: number | null;
  maxFrames?: number;
}

interface CoopDesk extends FrameDesk<CoopFrames> {
  levelIndex: number;
  /** How the level ended, for the tests. */
  outcome: 'won' | 'lost' | 'limit' | 'left' | null;
}

export class CoopPlay extends FrameRoom<CoopFrames, CoopDesk> {
  private readonly skins = new Map<number, { herotype: number; bombtype: number }>();
  private readonly opts: Required<CoopPlayOptions>;

  constructor(server: GameRoomServer, opts: CoopPlayOptions = {}) {
    const all = { frameMs: 50, maxFrames: 20 * 60 * 10, ...opts };
    super(server, COOP, all.frameMs);
    this.opts = all;
    this.on(203, (u, b) => this.levelChoice(u, b));
    this.on(300, (u, b) => this.skinsOf(u, b));
    this.on(305, (u, b) => {
      const r = this.playing(u);
      if (!r?.frames) return;
      const chair = deadChair(b, CHAIRS);
      if (chair === undefined) return;
      r.frames.dead(chair);
      this.relay(u, 305, b);
      if (r.frames.chairs.size >= CHAIRS && r.frames.alive().length === 0) this.end(r, 'lost');
    });
    this.on(307, (u, b) => this.playing(u) && this.relay(u, 307, b));
    this.on(308, (u) => {
      const r = this.playing(u);
      if (!r) return;
      this.relay(u, 308, new Uint8Array(), true);
      this.end(r, 'won');
    });
  }

  protected newDesk(desk: Desk): CoopDesk {
    return { desk, frames: null, loaded: new Set(), state: 'idle', levelIndex: 0, timer: null, outcome: null };
  }

  protected seated(r: CoopDesk, user: ModelUser | null): void {
    this.sendStation(r, user, r.levelIndex);
  }

  protected enough(users: number): boolean {
    return users === CHAIRS;
  }

  /** A level whose players have both left stops its frames. */
  protected dropped(r: CoopDesk): void {
    if ((r.state === 'loading' || r.state === 'playing') && this.server.model.connectedUsers(r.desk).length === 0) this.end(r, 'left');
  }

  private levelChoice(user: ModelUser, body: Uint8Array): void {
    if (user.chairID !== 0) return;
    const r = this.deskOf(user.desk!);
    if (r.state !== 'idle') return;
    const index = chosenMapType(body);
    if (index === undefined || !Number.isInteger(index) || index < 0) return;
    r.levelIndex = index;
    this.relay(user, 203, body);
  }

  private skinsOf(user: ModelUser, body: Uint8Array): void {
    try {
      const info = Kaboro_Client_pb.TMsgUserInfo.decode(body);
      this.skins.set(user.userID, { herotype: info.herotype, bombtype: info.bombtype });
    } catch {
      /* the default skins stay */
    }
  }

  protected startRound(r: CoopDesk): void {
    const users = this.server.model.connectedUsers(r.desk);
    // The co-op clients build the level from the room seed; the map here is not read.
    this.begin(r, new CoopFrames(users.map((u) => u.chairID)), Kaboro_Server_pb.TBeginInfo.encode({ mapinfo: null }));
  }

  protected userInfoList(_r: CoopDesk, users: ModelUser[]): Uint8Array {
    const byChair = new Map(users.map((u) => [u.chairID, u]));
    const userinfo = Array.from({ length: CHAIRS }, (_, chair) => {
      const s = this.skins.get(byChair.get(chair)?.userID ?? -1);
      return { herotype: s?.herotype ?? 0, bombtype: s?.bombtype ?? 0, bombrange: 1, bombcount: 1, speed: 180, life: 0 };
    });
    return Kaboro_Client_pb.TMsgUserInfoList.encode({ userinfo });
  }

  protected framed(r: CoopDesk): void {
    if (r.frames!.frameIndex >= this.opts.maxFrames) this.end(r, 'limit');
  }

  private end(r: CoopDesk, outcome: NonNullable<CoopDesk['outcome']>): void {
    r.outcome = outcome;
    this.stop(r, 'over');
    this.server.freeDroppedSeats(r.desk);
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
