// What the melee round and the co-op level do alike on the room server's
// frames: the hero manager and the own steering, the frame gate in front of
// every frame (a higher index is taken, what it skipped is lost; repeats and
// older frames are dropped), the user-info list, the play field's bombs and
// the own pick-up report, the start entries and a frame's listed bombs read
// with their bounds, and one log line per frame for what it left out.
// Each round adds what its mode alone does: see meleeRound.ts and coopLockstep.ts.
import { int } from '../../foundation/json_values.js';
import { Kaboro_Client_pb, type TSyncBombItemInfo, type TSyncFrame, type TSyncUserInfo } from '../../proto/Kaboro_Client.js';
import type { FieldEvent } from '../../playfield/core/events.js';
import { describeLeftOut, type ListedBomb } from '../../playfield/core/listedBombs.js';
import type { ModeParams } from '../../playfield/core/modes.js';
import { PlayField, type FieldMap } from '../../playfield/core/playField.js';
import { Steering } from '../../playfield/core/steering.js';
import { GameManagerCore } from '../../playfield/gameManager.js';
import type { TilePos } from '../../playfield/geometry.js';
import type { BombRecord, HeroRecord, RemoteHeroRecord } from '../../playfield/heroes.js';
import type { RoundOptions } from './round_options.js';
import { SUB } from './sub_ids.js';
import { applyUserInfo, DropTally, FrameGate, isRefused, listedBombs, MAX_LOST_FRAMES, readUserInfo, sendMove, tileOk, type BombEntry, type ChairInfo, type MapSize } from './wire.js';

/** The events every round's own event list carries. */
export type SharedRoundEvent<B extends BombRecord> = FieldEvent<B> | { type: 'userInfo'; chair: number; info: ChairInfo } | { type: 'dropped'; what: string };

/** A bomb of a room round: the chair that laid it (-1 until known). */
export interface RoomBomb extends BombRecord {
  chair: number;
}

/** `E` is the round's event list, which holds every `SharedRoundEvent<B>`. */
export abstract class FrameRound<B extends RoomBomb, E extends { type: string }> {
  readonly opts: RoundOptions<B, E>;
  readonly manager: GameManagerCore<B>;
  readonly steering: Steering;
  readonly gate = new FrameGate((line) => this.log(line));
  /** What the frame being applied left out, told in one line at its end. */
  protected readonly tally = new DropTally();
  userInfoList: (ChairInfo | undefined)[] = [];
  B_GameOver = false;
  /** Frame 1 has arrived. */
  started = false;

  /** `logName` heads the round's log lines; `chairs` bounds every chair a message names. */
  protected constructor(
    opts: RoundOptions<B, E>,
    private readonly logName: string,
    protected readonly chairs: number,
  ) {
    this.opts = opts;
    this.manager = opts.manager ?? new GameManagerCore<B>({ camera: { x: 0 }, frameSize: { width: 1280, height: 720 } });
    this.steering = new Steering(
      {
        hero: () => this.ownRecord() ?? undefined,
        getTilePos: (p) => this.manager.getTilePos(p),
        getPositionAt: (t) => this.manager.getPositionAt(t),
        over: () => this.B_GameOver,
        mayStart: this.mayStart(),
        stopHero: (h) => {
          this.manager.stopPlayerAction(h as HeroRecord);
        },
        onRelease: () => sendMove(this.opts.send, this.ownRecord(), 1),
      },
      { bContorlFix: false, bContorlLeft: true, ...opts.steering },
    );
  }

  /** The own hero, once frame 1 placed it. */
  protected abstract ownRecord(): HeroRecord | null;
  /** The other chairs' heroes. */
  protected abstract remotes(): Map<number, RemoteHeroRecord>;
  /** Whether the own walk may start (the steering's gate); always when omitted. */
  protected mayStart(): (() => boolean) | undefined {
    return undefined;
  }
  /** Why a frame cannot be taken yet, or null. */
  protected notReady(_frame: TSyncFrame): string | null {
    return null;
  }
  /** The own walk is reported after each frame. */
  protected abstract reportsWalk(): boolean;
  protected abstract gameStart(users: TSyncUserInfo[]): void;
  protected abstract updateGame(bombs: TSyncBombItemInfo[], users: TSyncUserInfo[]): void;
  /** The own hero was hit by a blast. */
  protected abstract ownHit(): void;
  /** The mode's own part of a play-field event, before it is passed on. */
  protected abstract onField(e: FieldEvent<B>): void;
  /** Frames `from` to `to - 1` never came (a later one is being taken). */
  protected lostFrames(_from: number, _to: number): void {}
  /** Ends the round from outside or when it cannot go on. */
  abstract end(): void;

  protected log(line: string): void {
    this.opts.log?.(`${this.logName}: ${line}`);
  }

  protected emit(event: E): void {
    this.opts.listener?.(event);
  }

  private emitShared(event: SharedRoundEvent<B>): void {
    this.emit(event as unknown as E);
  }

  protected drop(what: string): void {
    this.log(`${what}; dropped`);
    this.emitShared({ type: 'dropped', what });
  }

  /** The own hero may lay one more bomb. */
  hasBombLeft(): boolean {
    const hero = this.ownRecord();
    return !!hero && hero.bomb_num < hero.Max_Bomb_num;
  }

  /** Last frame applied; 0 before frame 1. */
  get frameIndex(): number {
    return this.gate.frameIndex;
  }

  /** The frame index the next frame must carry. */
  get expectedFrame(): number {
    return this.gate.expected;
  }

  /** The play field of a map, its bombs made at their tile's point and the own hero stepped by the manager. */
  protected newPlayField(params: ModeParams, map: FieldMap, fps?: number): PlayField<B> {
    return new PlayField<B>({
      params,
      map,
      now: this.opts.now,
      fps,
      host: {
        makeBomb: (tile, bombRange, isSelf) => {
          const p = this.manager.getPositionAt(tile);
          return { x: p.x, y: p.y, tile: { ...tile }, isSelf, bombRange, life: 0, chair: -1 } as B;
        },
        stepHero: (hero) => this.manager.checkSelfPlayerMove(hero, true),
      },
      listener: (e) => this.fieldEvent(e),
    });
  }

  private fieldEvent(e: FieldEvent<B>): void {
    if (e.type === 'heroHit') this.ownHit();
    else if (e.type === 'itemTaken') this.opts.send(SUB.CATCH, Kaboro_Client_pb.TMsgCatchItem.encode({ type: e.gid, pos: { posx: e.cell.x, posy: e.cell.y } }));
    this.onField(e);
    this.emitShared(e);
  }

  // ---- frames ------------------------------------------------------------------------------------

  /**
   * 310 in: one server frame, taken when its index is higher than the last
   * one's. Returns why the round cannot go on (its frame 1 never came, or a
   * gap too long to be a loss), for the scene to leave with a text; otherwise null.
   */
  syncFrame(bytes: Uint8Array): string | null {
    if (this.B_GameOver) return null;
    const frame = this.gate.decode(bytes);
    return frame ? this.applyFrame(frame) : null;
  }

  applyFrame(frame: TSyncFrame): string | null {
    if (this.B_GameOver) return null;
    const early = this.notReady(frame);
    if (early) {
      this.drop(early);
      return null;
    }
    const from = this.gate.frameIndex;
    const verdict = this.gate.admit(frame);
    if (!verdict.taken) return null;
    if (!this.started) {
      if (frame.frameindex !== 1) return this.cannotGoOn(`frame ${frame.frameindex} came first: frame 1 never came, the ${this.logName} cannot start`);
      this.gameStart(frame.userinfo);
    } else {
      if (verdict.skipped > MAX_LOST_FRAMES) return this.cannotGoOn(`${verdict.skipped} frames never came`);
      if (verdict.skipped > 0) this.lostFrames(from + 1, frame.frameindex);
      this.updateGame(frame.bomb, frame.userinfo);
    }
    const line = this.tally.flush(frame.frameindex);
    if (line) this.drop(line);
    if (this.steering.bRock && this.reportsWalk()) sendMove(this.opts.send, this.ownRecord(), 0);
    return null;
  }

  /** No hero was ever placed, or the server went astray: the round ends here. */
  private cannotGoOn(why: string): string {
    this.log(why);
    this.end();
    return why;
  }

  /** Frame 1's entries with a chair and a start tile in bounds; the others are left out. */
  protected startEntries(users: TSyncUserInfo[], size: MapSize): { chair: number; tile: TilePos }[] {
    const entries: { chair: number; tile: TilePos }[] = [];
    for (const u of users) {
      const chair = int(u.chair, 0, this.chairs - 1);
      const tile = tileOk(u.targetpos, size);
      if (chair === undefined || !tile) this.tally.add('start entries out of range', `chair ${u.chair}`);
      else entries.push({ chair, tile });
    }
    return entries;
  }

  /**
   * A frame's bombs onto the field: each entry in bounds shaped by `list`
   * (a text leaves it out for that reason, null means the round dealt with
   * it), a bomb only for a chair with user info; each placed once, in the
   * frame after its laying frame or the first later one listing it.
   */
  protected placeFrameBombs(field: PlayField<B>, bombs: TSyncBombItemInfo[], size: MapSize, list: (entry: BombEntry) => ListedBomb | string | null): void {
    const listed = listedBombs(bombs, this.chairs, size, this.tally, (entry) => {
      const bomb = list(entry);
      return bomb && typeof bomb !== 'string' && !this.userInfoList[entry.chair] ? 'bomb entries of a chair without user info' : bomb;
    });
    const counts = field.placeListed(this.frameIndex - 1, listed);
    // A server lists a bomb in frame after frame: repeats and late listings are not faults.
    this.tally.note(describeLeftOut({ ...counts, repeated: 0, outOfWindow: 0 }));
  }

  // ---- user info ----------------------------------------------------------------------------------

  /** 300 in: every chair's skins and values; a list naming values out of range is dropped whole. */
  userInfo(bytes: Uint8Array): void {
    const infos = readUserInfo(bytes, this.chairs);
    if (isRefused(infos)) return this.drop(infos.refused);
    applyUserInfo(infos, this.userInfoList, this.remotes(), (chair, info) => this.emitShared({ type: 'userInfo', chair, info }));
  }
}
