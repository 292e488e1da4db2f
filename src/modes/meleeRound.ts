// One melee round driven by server frames, engine-free: the map from the
// begin information (every value checked before it is used), the user-info
// lists, numbered frames applied in order (own hero walked and reported,
// remote heroes led toward their points, bombs placed and exploding by frame
// count), pick-ups and deaths. The scene hands in its hero manager and a
// sender, turns the events into nodes, clips and sounds, and calls `tick`
// once per rendered frame. Two rounds can run side by side in one test.
import { Kaboro_Client_pb, type TSyncBombItemInfo, type TSyncUserInfo } from '../proto/Kaboro_Client.js';
import { Kaboro_Server_pb } from '../proto/Kaboro_Server.js';
import { MELEE } from '../playfield/core/modes.js';
import { PlayField, type FieldMap } from '../playfield/core/playField.js';
import type { FieldEvent } from '../playfield/core/events.js';
import { describeLeftOut } from '../playfield/core/listedBombs.js';
import { Steering, type SteeringOptions } from '../playfield/core/steering.js';
import { GameManagerCore } from '../playfield/gameManager.js';
import { int } from '../foundation/json_values.js';
import { sameTile, type Direction, type TilePos } from '../playfield/geometry.js';
import { createHeroRecord, type BombRecord, type HeroRecord, type RemoteHeroRecord } from '../playfield/heroes.js';
import { TileMapModel, type TileSpriteSink } from '../playfield/tileMap.js';
import { readBeginInfo, type CheckedMap } from './match/begin_info.js';
import { SUB, type Sender } from './match/sub_ids.js';
import {
  applyUserInfo,
  digest,
  dirOf,
  DropTally,
  FrameGate,
  isRefused,
  leadRemote,
  listedBombs,
  MAX_LOST_FRAMES,
  pixelOk,
  readCatch,
  readIndex,
  readUserInfo,
  sendMove,
  tileOk,
  type ChairInfo,
} from './match/wire.js';

export { BOMB_FRAME_INDEX, JUMP_PX, MAX_SKIN, type ChairInfo } from './match/wire.js';
export { MAX_GID, MAX_MAP_SIDE, MAX_MAP_THEME, MAX_TYPEEX, readBeginInfo, type CheckedMap } from './match/begin_info.js';
export type { Sender } from './match/sub_ids.js';

/** The sub ids the round sends (the one table of main 180). */
export const MELEE_OUT = SUB;

export const START_SPEED = 120;
export const MAX_CHAIRS = 4;

/** A melee bomb: the frame it was laid in, when laid by this client. */
export interface MeleeBomb extends BombRecord {
  /** Own bombs: the last received frame when laid; an echo older than this belongs to another bomb. */
  laidAtFrame?: number;
  chair: number;
}

/** What one bomb did, for comparing clients. */
export interface ExplosionRecord {
  frame: number;
  chair: number;
  tile: TilePos;
  bricks: TilePos[];
  burnt: TilePos[];
}

export type RoundEvent =
  | FieldEvent<MeleeBomb>
  | { type: 'mapBuilt'; map: CheckedMap }
  | { type: 'userInfo'; chair: number; info: ChairInfo }
  | { type: 'playStart'; own: HeroRecord | null; remotes: ReadonlyMap<number, RemoteHeroRecord> }
  | { type: 'remoteStand'; chair: number; hero: RemoteHeroRecord }
  | { type: 'remoteTurned'; chair: number; hero: RemoteHeroRecord; dir: Direction }
  | { type: 'remoteDied'; chair: number; hero: RemoteHeroRecord }
  | { type: 'ownDied'; reported: boolean }
  | { type: 'remoteItemTaken'; cell: TilePos }
  | { type: 'dropped'; what: string };

export interface MeleeRoundOptions {
  ownChair: number;
  ownUserId: number;
  /** Own skins (`heroType`, `bombType` of the shared state). */
  heroType: number;
  bombType: number;
  send: Sender;
  /** Wall-clock ms (invincibility). */
  now: () => number;
  log?: (line: string) => void;
  listener?: (event: RoundEvent) => void;
  /** The scene's hero manager (its view plays the clips); a plain one when omitted. */
  manager?: GameManagerCore<MeleeBomb>;
  /** Tile sprites of the map the scene draws; none when omitted. */
  sprites?: TileSpriteSink<unknown>;
  steering?: Partial<SteeringOptions>;
  fps?: number;
}

// ---- the round ---------------------------------------------------------------------------------

export class MeleeRound {
  readonly opts: MeleeRoundOptions;
  readonly manager: GameManagerCore<MeleeBomb>;
  readonly steering: Steering;
  map: TileMapModel<unknown> | null = null;
  field: PlayField<MeleeBomb> | null = null;
  checked: CheckedMap | null = null;
  ownChair: number;
  readonly gate: FrameGate;
  /** What the frame being applied left out, told in one line at its end. */
  private readonly tally = new DropTally();
  userInfoList: (ChairInfo | undefined)[] = [];
  player: HeroRecord | null = null;
  otherPlayer = new Map<number, RemoteHeroRecord>();
  /** The own hero lives. */
  B_Win = true;
  B_GameOver = false;
  /** Frame 1 has arrived. */
  started = false;
  ownDeathReported = false;
  explosions: ExplosionRecord[] = [];
  private current: ExplosionRecord | null = null;

  constructor(opts: MeleeRoundOptions) {
    this.opts = opts;
    this.ownChair = opts.ownChair;
    this.gate = new FrameGate((line) => this.log(`melee: ${line}`));
    this.manager = opts.manager ?? new GameManagerCore<MeleeBomb>({ camera: { x: 0 }, frameSize: { width: 1280, height: 720 } });
    this.steering = new Steering(
      {
        hero: () => this.player ?? undefined,
        getTilePos: (p) => this.manager.getTilePos(p),
        getPositionAt: (t) => this.manager.getPositionAt(t),
        over: () => this.B_GameOver,
        stopHero: (h) => {
          this.manager.stopPlayerAction(h as HeroRecord);
        },
        onRelease: () => sendMove(this.opts.send, this.player, 1),
      },
      { bContorlFix: false, bContorlLeft: true, ...opts.steering },
    );
  }

  private log(line: string): void {
    this.opts.log?.(line);
  }

  private emit(event: RoundEvent): void {
    this.opts.listener?.(event);
  }

  /** Last frame applied; 0 before frame 1. */
  get frameIndex(): number {
    return this.gate.frameIndex;
  }

  /** The frame index the next frame must carry. */
  get expectedFrame(): number {
    return this.gate.expected;
  }

  private drop(what: string): void {
    this.log(`melee: ${what}; dropped`);
    this.emit({ type: 'dropped', what });
  }

  get mapBuilt(): boolean {
    return this.field !== null;
  }

  /** The chair changes when a queue room seats the player (read again at the map build). */
  setOwnChair(chair: number): boolean {
    if (int(chair, 0, MAX_CHAIRS - 1) === undefined) return false;
    this.ownChair = chair;
    return true;
  }

  // ---- begin information and the map -----------------------------------------------------------

  /**
   * A new round's map: the previous round is forgotten, the expected frame
   * goes back to 1, and the load is reported. Returns the refusal text when
   * the map is not acceptable (the scene then leaves the room).
   */
  begin(bytes: Uint8Array): string | null {
    return this.beginWith(readBeginInfo(bytes));
  }

  /** The same with the begin information already read (the feed reads it once). */
  beginWith(checked: CheckedMap | string): string | null {
    this.resetRound();
    if (typeof checked === 'string') {
      this.log(`melee: ${checked}`);
      return checked;
    }
    return this.build(checked);
  }

  private resetRound(): void {
    this.map = null;
    this.field = null;
    this.checked = null;
    this.gate.reset();
    this.player = null;
    this.otherPlayer.clear();
    this.B_Win = true;
    this.B_GameOver = false;
    this.started = false;
    this.ownDeathReported = false;
    this.explosions = [];
    this.steering.resetInput();
    for (const info of this.userInfoList) if (info) info.life = 0;
  }

  private build(checked: CheckedMap): string | null {
    const map = new TileMapModel<unknown>(checked.description, { bPVP: true, sprites: this.opts.sprites });
    this.map = map;
    this.checked = checked;
    this.manager.setMapInfo(map.getContentSize(), map.getTileSize(), map.getMapSize());
    const field = new PlayField<MeleeBomb>({
      params: MELEE,
      map: map as FieldMap,
      now: this.opts.now,
      fps: this.opts.fps,
      host: {
        makeBomb: (tile, bombRange, isSelf) => {
          const p = this.manager.getPositionAt(tile);
          return { x: p.x, y: p.y, tile: { ...tile }, isSelf, bombRange, life: 0, chair: -1 };
        },
        stepHero: (hero) => this.manager.checkSelfPlayerMove(hero, true),
      },
      listener: (e) => this.onField(e),
    });
    this.field = field;
    this.emit({ type: 'mapBuilt', map: checked });
    this.opts.send(SUB.LOAD, Kaboro_Server_pb.TUserLoadProcess.encode({ userid: this.opts.ownUserId, loadprocess: 100 }));
    return null;
  }

  private onField(e: FieldEvent<MeleeBomb>): void {
    switch (e.type) {
      case 'bombExploded':
        this.current = { frame: this.frameIndex, chair: e.bomb.chair, tile: { ...e.bomb.tile }, bricks: [], burnt: [] };
        this.explosions.push(this.current);
        break;
      case 'brickBroken':
        this.current?.bricks.push({ ...e.cell });
        break;
      case 'itemBurnt':
        this.current?.burnt.push({ ...e.cell });
        break;
      case 'heroHit':
        this.ownHit();
        break;
      case 'itemTaken':
        this.opts.send(SUB.CATCH, Kaboro_Client_pb.TMsgCatchItem.encode({ type: e.gid, pos: { posx: e.cell.x, posy: e.cell.y } }));
        break;
    }
    this.emit(e);
  }

  private ownHit(): void {
    if (!this.B_Win || this.B_GameOver) return;
    this.B_Win = false;
    if (this.player) this.manager.runPlayerAction(this.player, 4);
    if (!this.ownDeathReported) {
      this.ownDeathReported = true;
      this.opts.send(SUB.DEAD, Kaboro_Client_pb.TMsgDeadUser.encode({ chairid: this.ownChair }));
    }
    this.emit({ type: 'ownDied', reported: true });
  }

  // ---- user info ----------------------------------------------------------------------------------

  /** 300 in: every chair's skins and stats; a list naming values out of range is dropped whole. */
  userInfo(bytes: Uint8Array): void {
    if (this.B_GameOver) return;
    const infos = readUserInfo(bytes, MAX_CHAIRS);
    if (isRefused(infos)) return this.drop(infos.refused);
    applyUserInfo(infos, this.userInfoList, this.otherPlayer, (chair, info) => this.emit({ type: 'userInfo', chair, info }));
  }

  // ---- frames ------------------------------------------------------------------------------------

  /**
   * 310 in: one server frame, applied once the map stands and when its index
   * is higher than the last one taken (what it skipped is lost). Returns why
   * the round cannot go on (its frame 1 never came, or a gap too long to be
   * a loss), for the scene to leave with a text; otherwise null.
   */
  syncFrame(bytes: Uint8Array): string | null {
    if (this.B_GameOver) return null;
    const frame = this.gate.decode(bytes);
    if (!frame) return null;
    if (!this.field) {
      this.drop(`frame ${frame.frameindex} before the round's map`);
      return null;
    }
    const verdict = this.gate.admit(frame);
    if (!verdict.taken) return null;
    if (!this.started) {
      if (frame.frameindex !== 1) return this.cannotGoOn(`frame ${frame.frameindex} came first: frame 1 never came, the round cannot start`);
      this.gameStart(frame.userinfo);
    } else if (verdict.skipped > MAX_LOST_FRAMES) return this.cannotGoOn(`${verdict.skipped} frames never came`);
    else this.updateGame(frame.bomb, frame.userinfo);
    const line = this.tally.flush(frame.frameindex);
    if (line) this.drop(line);
    if (this.steering.bRock) sendMove(this.opts.send, this.player, 0);
    return null;
  }

  /** No hero was ever placed, or the server went astray: the round ends here. */
  private cannotGoOn(why: string): string {
    this.log(`melee: ${why}`);
    this.end();
    return why;
  }

  private mapSize(): { width: number; height: number } {
    return this.field!.map.getMapSize();
  }

  private gameStart(users: TSyncUserInfo[]): void {
    this.started = true;
    for (const u of users) {
      const chair = int(u.chair, 0, MAX_CHAIRS - 1);
      const tile = tileOk(u.targetpos, this.mapSize());
      if (chair === undefined || !tile) {
        this.tally.add('start entries out of range', `chair ${u.chair}`);
        continue;
      }
      if (chair === this.ownChair) {
        const hero = createHeroRecord(tile, 1, 1, START_SPEED, this.opts.bombType);
        Object.assign(hero, this.manager.getPositionAt(tile));
        this.player = hero;
        this.field!.reset([hero]);
        this.manager.setMapPos(hero);
        continue;
      }
      const info = this.userInfoList[chair];
      if (!info) {
        this.tally.add('start entries for a chair without user info', `chair ${chair}`);
        continue;
      }
      const rec = createHeroRecord(tile, 1, 1, START_SPEED, info.bombType);
      const remote: RemoteHeroRecord = { ...rec, ...this.manager.getPositionAt(tile), targetTile: [] };
      this.otherPlayer.set(chair, remote);
    }
    this.emit({ type: 'playStart', own: this.player, remotes: this.otherPlayer });
  }

  private updateGame(bombs: TSyncBombItemInfo[], users: TSyncUserInfo[]): void {
    for (const u of users) {
      const chair = int(u.chair, 0, MAX_CHAIRS - 1);
      const h = chair === undefined ? undefined : this.otherPlayer.get(chair);
      if (!h) continue;
      if (u.move === 1) {
        const at = pixelOk(u.position, this.mapSize());
        if (!at) {
          this.tally.add('stand positions out of range', `chair ${chair}`);
          continue;
        }
        h.x = at.x;
        h.y = at.y;
        this.emit({ type: 'remoteStand', chair: chair!, hero: h });
        continue;
      }
      const d = dirOf(u.direction);
      const target = pixelOk(u.targetpos, this.mapSize());
      if (d === undefined || !target) {
        this.tally.add('moves out of range', `chair ${chair}`);
        continue;
      }
      if (leadRemote(h, d, target, this.opts.fps ?? 60)) this.emit({ type: 'remoteTurned', chair: chair!, hero: h, dir: d });
    }
    // A bomb is placed in the frame after the one it was laid in, or in the
    // first later frame still listing it inside its fuse when that one was lost.
    const { width, height } = this.mapSize();
    const echoed = new Set<number>();
    const listed = listedBombs(bombs, MAX_CHAIRS, this.mapSize(), this.tally, ({ chair, tile, range, at }) => {
      if (chair === this.ownChair) {
        // A flood of one echo stamps once.
        const key = at * width * height + tile.x + tile.y * width;
        if (!echoed.has(key)) this.stampEcho(tile, at);
        echoed.add(key);
        return null;
      }
      if (!this.userInfoList[chair]) return 'bomb entries of a chair without user info';
      return { chair, tile, range, frame: at, isSelf: false };
    });
    const counts = this.field!.placeListed(this.frameIndex - 1, listed);
    // A server lists a bomb in frame after frame: repeats and late listings are not faults.
    this.tally.note(describeLeftOut({ ...counts, repeated: 0, outOfWindow: 0 }));
  }

  /** The server's echo of an own bomb: only own bombs still without a frame, laid no later than the echo. */
  private stampEcho(tile: TilePos, at: number): void {
    for (const bomb of this.field!.bombs) {
      if (!bomb.isSelf || bomb.frameIndex !== undefined || !sameTile(bomb.tile, tile)) continue;
      if ((bomb.laidAtFrame ?? 0) > at) continue;
      bomb.frameIndex = at;
    }
  }

  // ---- own actions ----------------------------------------------------------------------------------

  /** The bomb button or key K: laid at once and reported. */
  layBomb(): boolean {
    const field = this.field;
    if (!field || !this.player || !this.B_Win || this.B_GameOver || !this.started) return false;
    if (!field.layBomb()) return false;
    const bomb = field.bombs[field.bombs.length - 1]!;
    bomb.chair = this.ownChair;
    bomb.laidAtFrame = this.frameIndex;
    const width = field.map.getMapSize().width;
    this.opts.send(SUB.BOMB, Kaboro_Client_pb.TMsgBomb.encode({ index: bomb.tile.x + bomb.tile.y * width }));
    return true;
  }

  /** 304 in: another player's pick-up clears its tile (also after the end panel). */
  remoteCatch(bytes: Uint8Array): void {
    if (!this.field) return;
    const caught = readCatch(bytes, this.mapSize());
    if (isRefused(caught)) return this.drop(caught.refused);
    const { cell } = caught;
    this.field.map.setTileGIDAt('hide', 0, cell);
    this.emit({ type: 'remoteItemTaken', cell });
  }

  /** 305 in: another player died; the per-frame step plays it. The echo of the own death changes nothing. */
  remoteDead(bytes: Uint8Array): void {
    if (this.B_GameOver) return;
    const chair = readIndex(bytes, 'death of a chair', MAX_CHAIRS - 1);
    if (isRefused(chair)) return this.drop(chair.refused);
    const info = this.userInfoList[chair];
    if (this.otherPlayer.has(chair) && info) info.life = 1;
  }

  /** A short digest of the bricks and items left, for comparing clients. */
  stateDigest(): string {
    if (!this.map) return '';
    return digest(JSON.stringify([this.map.getLayer('main')?.mapInfo, this.map.getLayer('hide')?.mapInfo]));
  }

  /** Round end: play stops here for this client. */
  end(): void {
    this.B_GameOver = true;
    if (this.field) this.field.over = true;
  }

  // ---- per rendered frame ---------------------------------------------------------------------------

  /** Invincibility, deaths and remote walks, fuses, then the own walking step. */
  tick(): void {
    const field = this.field;
    if (!field || this.B_GameOver || !this.started) return;
    field.endInvincibility();
    this.userInfoList.forEach((info, chair) => {
      if (!info) return;
      if (info.life === 1 && chair === this.ownChair) {
        if (this.B_Win) {
          this.B_Win = false;
          if (this.player) this.manager.runPlayerAction(this.player, 4);
          this.emit({ type: 'ownDied', reported: false });
        }
        return;
      }
      const remote = this.otherPlayer.get(chair);
      if (!remote) return;
      if (info.life === 1) {
        this.otherPlayer.delete(chair);
        this.manager.runPlayerAction(remote, 4);
        this.emit({ type: 'remoteDied', chair, hero: remote });
        return;
      }
      this.manager.checkOtherPlayerMove(remote);
    });
    field.explodeDue(this.frameIndex);
    if (this.steering.bRock && this.B_Win && !this.B_GameOver) field.walk(this.steering.R_DirectionArray);
  }
}
