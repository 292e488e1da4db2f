// One melee round driven by server frames, engine-free: the map from the
// begin information (every value checked before it is used), the user-info
// lists, numbered frames applied in order (own hero walked and reported,
// remote heroes led toward their points, bombs placed and exploding by frame
// count), pick-ups and deaths. The scene hands in its hero manager and a
// sender, turns the events into nodes, clips and sounds, and calls `tick`
// once per rendered frame. Two rounds can run side by side in one test.
import { Kaboro_Client_pb, type TSyncBombItemInfo, type TSyncFrame, type TSyncUserInfo } from '../proto/Kaboro_Client.js';
import { Kaboro_Server_pb } from '../proto/Kaboro_Server.js';
import { MELEE } from '../playfield/core/modes.js';
import { PlayField, type FieldMap } from '../playfield/core/playField.js';
import type { FieldEvent } from '../playfield/core/events.js';
import { int } from '../foundation/json_values.js';
import { sameTile, type Direction, type TilePos } from '../playfield/geometry.js';
import { createHeroRecord, type HeroRecord, type RemoteHeroRecord } from '../playfield/heroes.js';
import { TileMapModel } from '../playfield/tileMap.js';
import { readBeginInfo, type CheckedMap } from './match/begin_info.js';
import { SUB } from './match/sub_ids.js';
import { digest, dirOf, isRefused, leadRemote, pixelOk, readCatch, readIndex, type ChairInfo } from './match/wire.js';
import { FrameRound, type RoomBomb } from './match/round.js';
import type { RoundOptions } from './match/round_options.js';

export { BOMB_FRAME_INDEX, JUMP_PX, MAX_SKIN, type ChairInfo } from './match/wire.js';
export { MAX_GID, MAX_MAP_SIDE, MAX_MAP_THEME, MAX_TYPEEX, readBeginInfo, type CheckedMap } from './match/begin_info.js';
export type { Sender } from './match/sub_ids.js';

/** The sub ids the round sends (the one table of main 180). */
export const MELEE_OUT = SUB;

export const START_SPEED = 120;
export const MAX_CHAIRS = 4;

/** A melee bomb: the frame it was laid in, when laid by this client. */
export interface MeleeBomb extends RoomBomb {
  /** Own bombs: the last received frame when laid; an echo older than this belongs to another bomb. */
  laidAtFrame?: number;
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

export interface MeleeRoundOptions extends RoundOptions<MeleeBomb, RoundEvent> {
  fps?: number;
}

// ---- the round ---------------------------------------------------------------------------------

export class MeleeRound extends FrameRound<MeleeBomb, RoundEvent> {
  declare readonly opts: MeleeRoundOptions;
  map: TileMapModel<unknown> | null = null;
  field: PlayField<MeleeBomb> | null = null;
  checked: CheckedMap | null = null;
  ownChair: number;
  player: HeroRecord | null = null;
  otherPlayer = new Map<number, RemoteHeroRecord>();
  /** The own hero lives. */
  B_Win = true;
  ownDeathReported = false;
  explosions: ExplosionRecord[] = [];
  private current: ExplosionRecord | null = null;

  constructor(opts: MeleeRoundOptions) {
    super(opts, 'melee', MAX_CHAIRS);
    this.ownChair = opts.ownChair;
  }

  protected ownRecord(): HeroRecord | null {
    return this.player;
  }

  protected remotes(): Map<number, RemoteHeroRecord> {
    return this.otherPlayer;
  }

  /** The walk is reported after every frame, also once the own hero fell. */
  protected reportsWalk(): boolean {
    return true;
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
      this.log(checked);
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
    this.field = this.newPlayField(MELEE, map as FieldMap, this.opts.fps);
    this.emit({ type: 'mapBuilt', map: checked });
    this.opts.send(SUB.LOAD, Kaboro_Server_pb.TUserLoadProcess.encode({ userid: this.opts.ownUserId, loadprocess: 100 }));
    return null;
  }

  protected onField(e: FieldEvent<MeleeBomb>): void {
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
    }
  }

  protected ownHit(): void {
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

  /** 300 in: every chair's skins and stats, until the round ends. */
  override userInfo(bytes: Uint8Array): void {
    if (!this.B_GameOver) super.userInfo(bytes);
  }

  // ---- frames ------------------------------------------------------------------------------------

  /** A frame is taken only once the map stands. */
  protected override notReady(frame: TSyncFrame): string | null {
    return this.field ? null : `frame ${frame.frameindex} before the round's map`;
  }

  private mapSize(): { width: number; height: number } {
    return this.field!.map.getMapSize();
  }

  protected gameStart(users: TSyncUserInfo[]): void {
    this.started = true;
    for (const { chair, tile } of this.startEntries(users, this.mapSize())) {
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

  protected updateGame(bombs: TSyncBombItemInfo[], users: TSyncUserInfo[]): void {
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
    const size = this.mapSize();
    const echoed = new Set<number>();
    this.placeFrameBombs(this.field!, bombs, size, ({ chair, tile, range, at }) => {
      if (chair === this.ownChair) {
        // A flood of one echo stamps once.
        const key = at * size.width * size.height + tile.x + tile.y * size.width;
        if (!echoed.has(key)) this.stampEcho(tile, at);
        echoed.add(key);
        return null;
      }
      return { chair, tile, range, frame: at, isSelf: false };
    });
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
