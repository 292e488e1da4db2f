// One melee round driven by server frames, engine-free: the map from the
// begin information (every value checked before it is used), the user-info
// lists, numbered frames applied in order (own hero walked and reported,
// remote heroes led toward their points, bombs placed and exploding by frame
// count), pick-ups and deaths. The scene hands in its hero manager and a
// sender, turns the events into nodes, clips and sounds, and calls `tick`
// once per rendered frame. Two rounds can run side by side in one test.
import { Kaboro_Client_pb, type TMsgUserInfo, type TSyncBombItemInfo, type TSyncFrame, type TSyncUserInfo } from '../proto/Kaboro_Client.js';
import { Kaboro_Server_pb, type TMapInfo } from '../proto/Kaboro_Server.js';
import { MELEE } from '../playfield/core/modes.js';
import { PlayField, type FieldMap } from '../playfield/core/playField.js';
import type { FieldEvent } from '../playfield/core/events.js';
import { Steering, type SteeringOptions } from '../playfield/core/steering.js';
import { GameManagerCore } from '../playfield/gameManager.js';
import { DIR_DOWN, DIR_LEFT, DIR_NONE, DIR_RIGHT, DIR_UP, sameTile, type Direction, type Point, type TilePos } from '../playfield/geometry.js';
import { createHeroRecord, type BombRecord, type HeroRecord, type RemoteHeroRecord } from '../playfield/heroes.js';
import { newMapDescription, TileMapModel, type MapDescription, type TileSpriteSink } from '../playfield/tileMap.js';
import { LAYER_KEYS, type LayerKey } from '../playfield/tileCodes.js';

/** Sub ids of main 180 the round sends. */
export const MELEE_OUT = Object.freeze({ LOAD: 201, MOVE: 301, BOMB: 302, CATCH: 304, DEAD: 305 });

export const BOMB_FRAME_INDEX = 40;
export const START_SPEED = 120;
/** A remote hero farther than this from its point on one axis jumps there. */
export const JUMP_PX = 120;
export const MAX_CHAIRS = 4;
export const MAX_MAP_SIDE = 64;
export const MAX_MAP_THEME = 7;
export const MAX_TYPEEX = 15;
export const MAX_GID = 18;
export const MAX_SKIN = 16;
/** Coordinates in pixels stay within this much of the map on every side. */
const PIXEL_SLACK = 10 * 60;

export type Sender = (ass: number, body: Uint8Array) => void;

/** A melee bomb: the frame it was laid in, when laid by this client. */
export interface MeleeBomb extends BombRecord {
  /** Own bombs: the last received frame when laid; an echo older than this belongs to another bomb. */
  laidAtFrame?: number;
  chair: number;
}

export interface ChairInfo {
  heroType: number;
  bombType: number;
  bombRange: number;
  bombCount: number;
  speed: number;
  /** 1: dead. */
  life: number;
}

/** What the begin information builds: the checked map and its description. */
export interface CheckedMap {
  width: number;
  height: number;
  mapType: number;
  description: MapDescription;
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

// ---- checked readers -----------------------------------------------------------------------

function whole(v: unknown, min: number, max: number): number | undefined {
  return typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max ? v : undefined;
}

/** The map of a begin information, or the reason it is refused. */
export function readBeginInfo(bytes: Uint8Array): CheckedMap | string {
  let info: TMapInfo | null;
  try {
    info = Kaboro_Server_pb.TBeginInfo.decode(bytes).mapinfo;
  } catch {
    return 'begin information does not decode';
  }
  if (!info) return 'begin information without a map';
  const width = whole(info.width, 3, MAX_MAP_SIDE);
  const height = whole(info.height, 3, MAX_MAP_SIDE);
  if (width === undefined || height === undefined) return `map size ${info.width} x ${info.height} out of range`;
  const mapType = whole(info.maptype, 0, MAX_MAP_THEME);
  if (mapType === undefined) return `map theme ${info.maptype} out of range`;
  const cells = width * height;
  const d = newMapDescription(width, height);
  const ex: Record<LayerKey, TMapInfo['groundEx']> = { ground: info.groundEx, hide: info.hideEx, main: info.mainEx };
  for (const key of LAYER_KEYS) {
    const tiles = d.mapInfo[key].tile;
    for (const [k, gidValue] of Object.entries(info[key] ?? {})) {
      const index = Number(k);
      if (whole(index, 0, cells - 1) === undefined) return `${key} tile index ${k} outside the map`;
      const gid = whole(gidValue, 1, MAX_GID);
      if (gid === undefined) return `${key} gid ${gidValue} at ${index} out of range`;
      tiles[index] = { gid };
    }
    for (const e of ex[key] ?? []) {
      const typeex = whole(e.typeex, 0, MAX_TYPEEX);
      if (typeex === undefined) return `${key} variant ${e.typeex} out of range`;
      if (typeex === 0) continue;
      const tile = whole(e.index, 0, cells - 1) === undefined ? undefined : tiles[e.index];
      if (!tile) return `${key} variant for a tile the layer lacks (${e.index})`;
      tile.type = typeex;
    }
  }
  return { width, height, mapType, description: d };
}

function dirOf(v: number): Direction | undefined {
  return v === DIR_NONE || v === DIR_DOWN || v === DIR_RIGHT || v === DIR_UP || v === DIR_LEFT ? (v as Direction) : undefined;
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
  /** Last frame applied; 0 before frame 1. */
  frameIndex = 0;
  /** The frame index the next frame must carry. */
  expectedFrame = 1;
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
        onRelease: () => this.sendMove(1),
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

  private drop(what: string): void {
    this.log(`melee: ${what}; dropped`);
    this.emit({ type: 'dropped', what });
  }

  get mapBuilt(): boolean {
    return this.field !== null;
  }

  /** The chair changes when a queue room seats the player (read again at the map build). */
  setOwnChair(chair: number): boolean {
    if (whole(chair, 0, MAX_CHAIRS - 1) === undefined) return false;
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
    this.resetRound();
    const checked = readBeginInfo(bytes);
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
    this.frameIndex = 0;
    this.expectedFrame = 1;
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
    this.opts.send(MELEE_OUT.LOAD, Kaboro_Server_pb.TUserLoadProcess.encode({ userid: this.opts.ownUserId, loadprocess: 100 }));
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
        this.opts.send(MELEE_OUT.CATCH, Kaboro_Client_pb.TMsgCatchItem.encode({ type: e.gid, pos: { posx: e.cell.x, posy: e.cell.y } }));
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
      this.opts.send(MELEE_OUT.DEAD, Kaboro_Client_pb.TMsgDeadUser.encode({ chairid: this.ownChair }));
    }
    this.emit({ type: 'ownDied', reported: true });
  }

  // ---- user info ----------------------------------------------------------------------------------

  /** 300 in: every chair's skins and stats; a list naming values out of range is dropped whole. */
  userInfo(bytes: Uint8Array): void {
    if (this.B_GameOver) return;
    let list: TMsgUserInfo[];
    try {
      list = Kaboro_Client_pb.TMsgUserInfoList.decode(bytes).userinfo;
    } catch {
      return this.drop('user-info list does not decode');
    }
    if (list.length > MAX_CHAIRS) return this.drop(`user-info list of ${list.length} chairs`);
    const infos: ChairInfo[] = [];
    for (const u of list) {
      const heroType = whole(u.herotype, 0, MAX_SKIN);
      const bombType = whole(u.bombtype, 0, MAX_SKIN);
      const bombRange = whole(u.bombrange, 0, MAX_MAP_SIDE);
      const bombCount = whole(u.bombcount, 0, 99);
      const speed = whole(u.speed, 0, 600);
      const life = whole(u.life, 0, 1);
      if ([heroType, bombType, bombRange, bombCount, speed, life].includes(undefined)) return this.drop('user-info entry out of range');
      infos.push({ heroType: heroType!, bombType: bombType!, bombRange: bombRange!, bombCount: bombCount!, speed: speed!, life: life! });
    }
    infos.forEach((info, chair) => {
      this.userInfoList[chair] = info;
      const remote = this.otherPlayer.get(chair);
      if (remote && info.speed > 0) remote.speed = info.speed;
      this.emit({ type: 'userInfo', chair, info });
    });
  }

  // ---- frames ------------------------------------------------------------------------------------

  /** 310 in: one server frame, applied only when it is the next one and the map stands. */
  syncFrame(bytes: Uint8Array): void {
    if (this.B_GameOver) return;
    let frame: TSyncFrame;
    try {
      frame = Kaboro_Client_pb.TSyncFrame.decode(bytes);
    } catch {
      return this.drop('frame does not decode');
    }
    if (!this.field) return this.drop(`frame ${frame.frameindex} before the round's map`);
    if (frame.frameindex !== this.expectedFrame) return this.drop(`frame ${frame.frameindex} while ${this.expectedFrame} is expected`);
    this.frameIndex = frame.frameindex;
    this.expectedFrame = frame.frameindex + 1;
    if (frame.frameindex === 1) this.gameStart(frame.userinfo);
    else this.updateGame(frame.bomb, frame.userinfo);
    if (this.steering.bRock) this.sendMove(0);
  }

  private sendMove(move: 0 | 1): void {
    const h = this.player;
    if (!h) return;
    this.opts.send(
      MELEE_OUT.MOVE,
      Kaboro_Client_pb.TMsgMove.encode({ pos: { posx: Math.trunc(h.x), posy: Math.trunc(h.y) }, move, direction: h.lastDirection }),
    );
  }

  private tileOk(t: { posx: number; posy: number } | null): TilePos | undefined {
    const s = this.field!.map.getMapSize();
    if (!t) return undefined;
    const x = whole(t.posx, 0, s.width - 1);
    const y = whole(t.posy, 0, s.height - 1);
    return x === undefined || y === undefined ? undefined : { x, y };
  }

  private pixelOk(p: { posx: number; posy: number } | null): Point | undefined {
    const s = this.field!.map.getMapSize();
    if (!p) return undefined;
    const x = whole(p.posx, -PIXEL_SLACK, s.width * 60 + PIXEL_SLACK);
    const y = whole(p.posy, -PIXEL_SLACK, s.height * 60 + PIXEL_SLACK);
    return x === undefined || y === undefined ? undefined : { x, y };
  }

  private gameStart(users: TSyncUserInfo[]): void {
    this.started = true;
    for (const u of users) {
      const chair = whole(u.chair, 0, MAX_CHAIRS - 1);
      const tile = this.tileOk(u.targetpos);
      if (chair === undefined || !tile) {
        this.drop(`start entry for chair ${u.chair} out of range`);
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
        this.drop(`start entry for chair ${chair} without user info`);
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
      const chair = whole(u.chair, 0, MAX_CHAIRS - 1);
      const h = chair === undefined ? undefined : this.otherPlayer.get(chair);
      if (!h) continue;
      if (u.move === 1) {
        const at = this.pixelOk(u.position);
        if (!at) {
          this.drop(`stand position of chair ${chair} out of range`);
          continue;
        }
        h.x = at.x;
        h.y = at.y;
        this.emit({ type: 'remoteStand', chair: chair!, hero: h });
        continue;
      }
      const d = dirOf(u.direction);
      const target = this.pixelOk(u.targetpos);
      if (d === undefined || !target) {
        this.drop(`move of chair ${chair} out of range`);
        continue;
      }
      if (d !== DIR_NONE && d !== h.lastDirection) {
        h.lastDirection = d;
        this.emit({ type: 'remoteTurned', chair: chair!, hero: h, dir: d });
      }
      if (Math.abs(target.x - h.x) > JUMP_PX || Math.abs(target.y - h.y) > JUMP_PX) {
        h.x = target.x;
        h.y = target.y;
      }
      if (d === DIR_NONE) continue;
      const lead = (3 * h.speed) / (this.opts.fps ?? 60);
      const p = { ...target };
      if (d === DIR_UP) p.y += lead;
      else if (d === DIR_DOWN) p.y -= lead;
      else if (d === DIR_LEFT) p.x -= lead;
      else p.x += lead;
      h.targetTile = [p];
    }
    const field = this.field!;
    const width = field.map.getMapSize().width;
    const cells = width * field.map.getMapSize().height;
    for (const b of bombs) {
      const chair = whole(b.chair, 0, MAX_CHAIRS - 1);
      const index = whole(b.index, 0, cells - 1);
      const range = whole(b.bombrange, 0, MAX_MAP_SIDE);
      const at = whole(b.frameindex, 0, Number.MAX_SAFE_INTEGER);
      if (chair === undefined || index === undefined || range === undefined || at === undefined) {
        this.drop(`bomb entry out of range (chair ${b.chair}, index ${b.index})`);
        continue;
      }
      const tile = { x: index % width, y: Math.floor(index / width) };
      if (chair === this.ownChair) {
        this.stampEcho(tile, at);
        continue;
      }
      if (!this.userInfoList[chair] || this.frameIndex !== at + 1) continue;
      const bomb = field.placeBomb(tile, range, false, at);
      if (bomb) bomb.chair = chair;
    }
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
    this.opts.send(MELEE_OUT.BOMB, Kaboro_Client_pb.TMsgBomb.encode({ index: bomb.tile.x + bomb.tile.y * width }));
    return true;
  }

  /** 304 in: another player's pick-up clears its tile (also after the end panel). */
  remoteCatch(bytes: Uint8Array): void {
    if (!this.field) return;
    let cell: TilePos | undefined;
    try {
      cell = this.tileOk(Kaboro_Client_pb.TMsgCatchItem.decode(bytes).pos);
    } catch {
      return this.drop('pick-up does not decode');
    }
    if (!cell) return this.drop('pick-up position out of range');
    this.field.map.setTileGIDAt('hide', 0, cell);
    this.emit({ type: 'remoteItemTaken', cell });
  }

  /** 305 in: another player died; the per-frame step plays it. The echo of the own death changes nothing. */
  remoteDead(bytes: Uint8Array): void {
    if (this.B_GameOver) return;
    let chair: number | undefined;
    try {
      chair = whole(Kaboro_Client_pb.TMsgDeadUser.decode(bytes).chairid, 0, MAX_CHAIRS - 1);
    } catch {
      return this.drop('death does not decode');
    }
    if (chair === undefined) return this.drop('death of a chair out of range');
    const info = this.userInfoList[chair];
    if (this.otherPlayer.has(chair) && info) info.life = 1;
  }

  /** A short digest of the bricks and items left, for comparing clients. */
  stateDigest(): string {
    if (!this.map) return '';
    const text = JSON.stringify([this.map.getLayer('main')?.mapInfo, this.map.getLayer('hide')?.mapInfo]);
    let h = 0x811c9dc5;
    for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
    return (h >>> 0).toString(16);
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
