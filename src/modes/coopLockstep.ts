// One co-op level in lockstep on server frames, engine-free and without
// globals: the seeded map and monsters, the numbered frames applied in
// order, bombs placed in the frame after laying and exploding 40 frames on,
// monster steps with one seed advance per slot, monster bombs counted in
// frames and blasting from the monster's logical tile, the own hero's walk,
// pick-ups, deaths, kills and the win. Everything that decides bricks, bombs,
// monsters or the seed is a function of the frames, the relayed reports and
// the seed only, so two instances fed the same frames agree at every frame.
//
// Nothing shared waits for a report: every blast, own or the partner's, is
// tested against the monsters' logical tiles in the frame step and burns for
// a count of frames, so both clients kill the same monster in the same
// frame whether or not the room server echoes a sender's own reports. A
// monster's nearest-hero test reads the points the frames list for every
// seated chair, dead or alive, since a death reaches the partner later.
// A frame that never came is stepped as an empty frame (monsters and the
// seed move on; a bomb only it listed is missing), so the seed never falls
// behind the partner's.
import { int } from '../foundation/json_values.js';
import { Kaboro_Client_pb, type TSyncBombItemInfo, type TSyncUserInfo } from '../proto/Kaboro_Client.js';
import { Kaboro_Server_pb } from '../proto/Kaboro_Server.js';
import { COOP } from '../playfield/core/modes.js';
import type { FieldEvent } from '../playfield/core/events.js';
import { PlayField, type FieldMap } from '../playfield/core/playField.js';
import { DoubleMonsterLogic, NO_HERO_POINT, type DoubleMonsterScene } from '../playfield/double_monster.js';
import { DIR_NONE, sameTile, type Direction, type Point, type TilePos } from '../playfield/geometry.js';
import { ARM_CENTRE, ARM_DOWN, ARM_LEFT, ARM_RIGHT, ARM_UP, PIECE_CENTRE, PIECE_END, PIECE_MIDDLE, createHeroRecord, type BlastArm, type BlastPiece, type HeroRecord, type RemoteHeroRecord } from '../playfield/heroes.js';
import { GID_BRICK, GID_DOOR, GID_METAL, GID_REMOVE, TileMapModel } from '../playfield/tileMap.js';
import type { CustomConfig } from '../levels/levelTypes.js';
import { COOP_LOOK, createCoopMap, drawMonsterStarts, type CoopLevelMap } from './coopMap.js';
import { CoopSeed, seedRefusal } from './coopSeed.js';
import { SUB } from './match/sub_ids.js';
import { digest, dirOf, isRefused, leadRemote, pixelOk, readCatch, readIndex, sendMove, type ChairInfo } from './match/wire.js';
import { FrameRound, type RoomBomb } from './match/round.js';
import type { RoundOptions } from './match/round_options.js';

export { BOMB_FRAME_INDEX, JUMP_PX } from './match/wire.js';
export type { Sender } from './match/sub_ids.js';

/** The sub ids the level sends (the one table of main 180). */
export const COOP_OUT = SUB;

/**
 * The room's frame interval. No message states it, and a measured one would
 * differ between the clients, so the frame counts below are fixed by it.
 */
export const COOP_FRAME_MS = 50;
/** A monster bomb goes off once more than this has passed since it was queued... */
export const MONSTER_BOMB_MS = 3000;
/** ...counted in server frames, so both clients blast in the same frame (61). */
export const MONSTER_BOMB_FRAMES = Math.floor(MONSTER_BOMB_MS / COOP_FRAME_MS) + 1;
/** A blast piece burns for monsters this long... */
export const BURN_MS = 500;
/** ...counted in server frames: the frame of the blast and the nine after it. */
export const BURN_FRAMES = BURN_MS / COOP_FRAME_MS;
/** A dangerous monster kills the own hero nearer than this on both axes (drawn positions). */
export const CONTACT_PX = 30;

export const MONSTER_BLAST_LENGTH = 5;
export const START_SPEED = 180;
export const COOP_CHAIRS = 2;

export type CoopBomb = RoomBomb;

/** The level record fields the level reads. */
export type CoopLevelRecord = Pick<
  CustomConfig,
  'id' | 'width' | 'height' | 'brickMin' | 'brickMax' | 'itemId' | 'itemNum' | 'monsterKind' | 'monsterNum' | 'fireWidth' | 'bombNum' | 'time'
>;

export type CoopChairInfo = ChairInfo;

export type CoopEvent =
  | FieldEvent<CoopBomb>
  | { type: 'built'; level: CoopLevelMap }
  | { type: 'monsterAdded'; slot: number; monster: DoubleMonsterLogic }
  | { type: 'monsterDied'; slot: number; monster: DoubleMonsterLogic }
  | { type: 'monsterBlast'; monster: DoubleMonsterLogic; centre: TilePos }
  | { type: 'monsterBlastPiece'; cell: TilePos; arm: BlastArm; piece: BlastPiece }
  | { type: 'playStart'; own: HeroRecord | null; partners: ReadonlyMap<number, RemoteHeroRecord> }
  | { type: 'partnerStand'; chair: number; hero: RemoteHeroRecord }
  | { type: 'partnerTurned'; chair: number; hero: RemoteHeroRecord; dir: Direction }
  | { type: 'partnerDied'; chair: number; hero: RemoteHeroRecord }
  | { type: 'partnerRevived'; chair: number; hero: RemoteHeroRecord }
  | { type: 'partnerItem'; cell: TilePos; gid: number }
  | { type: 'ownDied'; reported: boolean }
  | { type: 'over'; won: boolean; why: 'door' | 'partner' | 'time' | 'nobody' }
  | { type: 'userInfo'; chair: number; info: CoopChairInfo }
  | { type: 'dropped'; what: string };

export interface CoopLockstepOptions extends RoundOptions<CoopBomb, CoopEvent> {
  config: CoopLevelRecord;
  /** Chapter of the level (its theme), 0 for none. */
  chapter: number;
  /** The room number. */
  seed: number;
  /** Makes a monster for the level (the scene gives it a node); a plain one when omitted. */
  makeMonster?: (kind: number, scene: DoubleMonsterScene) => DoubleMonsterLogic | null;
  /**
   * The scene sends the win (308) itself through `sendWin`, after the owner's
   * finish report; otherwise the level sends it the moment it is won.
   */
  sceneSendsWin?: boolean;
}

/** Invincibility and tint treat a partner like any hero; its queue is never read as a tile there. */
function asHero(h: RemoteHeroRecord): HeroRecord {
  return h as unknown as HeroRecord;
}

/** Timers that never run: a plain monster's blinks and clips are not needed for its logic. */
const inertTimers = { setTimeout: () => 0, clearTimeout() {}, setInterval: () => 0, clearInterval() {} };

/** A blast piece's cell, burning for monsters through the frame before `until`. */
interface BurningPiece {
  cell: TilePos;
  until: number;
  /** Of an own bomb: a monster found there is reported (307). */
  own: boolean;
}

interface PendingMonsterBomb {
  slot: number;
  monster: DoubleMonsterLogic;
  /** The frame the bomb was queued in. */
  frame: number;
}

const MONSTER_ARMS: readonly { arm: BlastArm; dx: number; dy: number }[] = [
  { arm: ARM_UP, dx: 0, dy: -1 },
  { arm: ARM_DOWN, dx: 0, dy: 1 },
  { arm: ARM_LEFT, dx: -1, dy: 0 },
  { arm: ARM_RIGHT, dx: 1, dy: 0 },
];

export class CoopLockstep extends FrameRound<CoopBomb, CoopEvent> implements DoubleMonsterScene {
  declare readonly opts: CoopLockstepOptions;
  readonly config: CoopLevelRecord;
  readonly seed: CoopSeed;
  readonly level: CoopLevelMap;
  readonly map: TileMapModel<unknown>;
  readonly field: PlayField<CoopBomb>;
  readonly chairID: number;
  /** Monsters in spawn order; a slot's number is the kill report's. */
  readonly monsterArray: DoubleMonsterLogic[] = [];
  readonly monsterBombArray: PendingMonsterBomb[] = [];
  /** The frame the step is running: the taken one, or a lost one stepped as empty. */
  private stepFrame = 0;
  /** Blast pieces still burning for monsters, counted in frames. */
  readonly burningPieces: BurningPiece[] = [];
  ownHero: HeroRecord | null = null;
  readonly partners = new Map<number, RemoteHeroRecord>();
  /** Heroes by chair, for the monsters (only their reach test reads heroes, from `listed`). */
  readonly player: Record<number, null> = {};
  /** Each seated chair's hero point as the last frame listed it, dead or alive. */
  readonly listed = new Map<number, Point>();
  ownDead = false;
  readonly gameStartTime: number;
  /** Wall clock of the last rendered frame (the finish report measures to it). */
  nowDateTime: number;
  private timeUp = false;
  private won = false;
  private winSent = false;

  constructor(opts: CoopLockstepOptions) {
    super(opts, 'co-op', COOP_CHAIRS);
    this.config = opts.config;
    this.chairID = opts.ownChair;
    const refused = seedRefusal(opts.seed);
    // A NaN seed builds a level without bricks, door or monsters: never build one.
    if (refused) throw new RangeError(`co-op: ${refused}`);
    this.seed = new CoopSeed(opts.seed);
    // Every draw before play: the map, then (after the load report) the monsters.
    this.level = createCoopMap(opts.config, opts.chapter, this.seed, (l) => this.log(l));
    this.map = new TileMapModel<unknown>(this.level.map, { bPVP: false, background: COOP_LOOK, sprites: opts.sprites });
    this.manager.setMapInfo(this.map.getContentSize(), this.map.getTileSize(), this.map.getMapSize());
    this.field = this.newPlayField(COOP, this.map as FieldMap);
    this.gameStartTime = opts.now();
    this.nowDateTime = this.gameStartTime;
    this.emit({ type: 'built', level: this.level });
    opts.send(SUB.LOAD, Kaboro_Server_pb.TUserLoadProcess.encode({ userid: opts.ownUserId, loadprocess: 100 }));
    const make =
      opts.makeMonster ??
      ((kind: number, scene: DoubleMonsterScene) =>
        new DoubleMonsterLogic(kind, scene, { background: COOP_LOOK, timers: inertTimers, clock: { now: opts.now, wallNow: opts.now } }));
    for (const start of drawMonsterStarts(opts.config, this.level, this.seed, (l) => this.log(l))) {
      const m = make(start.kind, this);
      if (!m) continue;
      m.setPosition(start.tile);
      this.monsterArray.push(m);
      this.emit({ type: 'monsterAdded', slot: this.monsterArray.length - 1, monster: m });
    }
  }

  protected ownRecord(): HeroRecord | null {
    return this.ownHero;
  }

  protected remotes(): Map<number, RemoteHeroRecord> {
    return this.partners;
  }

  /** A dead own hero neither walks nor reports a walk. */
  protected override mayStart(): () => boolean {
    return () => !this.ownDead;
  }

  protected reportsWalk(): boolean {
    return !this.ownDead;
  }

  // ---- what the monsters use ---------------------------------------------------------------------

  get gameMap(): { getPositionAt(tile: TilePos): Point } {
    return this.manager;
  }

  get gameManager(): { getTilePos(p: Point): TilePos } {
    return this.manager;
  }

  checkTileCollide(tile: TilePos, passBricks: boolean): boolean {
    return this.field.checkTileCollide(tile, passBricks);
  }

  getRandomIntInclusive(min: number, max: number): number {
    return this.seed.peek(min, max);
  }

  getRandomIntInclusive2(min: number, max: number): number {
    return this.seed.draw(min, max);
  }

  /**
   * The transform's reach: the nearest hero point the frames list, from the
   * monster's logical point; a dead hero's point counts too (its death is
   * known to its own client first); on equal distance the lower chair.
   */
  lockstepHeroTile(monster: DoubleMonsterLogic): TilePos {
    const from = monster.lastPosition;
    let best: Point | null = null;
    let bestD = 0;
    for (let chair = 0; chair < COOP_CHAIRS; chair++) {
      const p = this.listed.get(chair);
      if (!p) continue;
      const d = Math.abs(p.x - from.x) + Math.abs(p.y - from.y);
      if (best === null || d < bestD) {
        best = p;
        bestD = d;
      }
    }
    return this.manager.getTilePos(best ?? NO_HERO_POINT);
  }

  addMonsterBomb(monster: DoubleMonsterLogic): void {
    monster.time = this.opts.now();
    this.monsterBombArray.push({ slot: this.monsterArray.indexOf(monster), monster, frame: this.stepFrame });
  }

  // ---- frames ------------------------------------------------------------------------------------

  /** A frame that never came is stepped as an empty one, so the seed never falls behind the partner's. */
  protected override lostFrames(from: number, to: number): void {
    this.log(`frames ${from}..${to - 1} stepped as empty frames: monsters and seed kept in step, bombs only they listed are missing`);
    for (let k = from; k < to; k++) this.frameStep(k);
  }

  protected gameStart(users: TSyncUserInfo[]): void {
    this.started = true;
    const now = this.opts.now();
    for (const { chair, tile } of this.startEntries(users, this.map.getMapSize())) {
      const at = this.manager.getPositionAt(tile);
      this.listed.set(chair, { ...at });
      const rec = createHeroRecord(tile, this.config.bombNum, this.config.fireWidth, START_SPEED, 0);
      Object.assign(rec, at);
      if (chair === this.chairID) {
        rec.bombType = this.opts.bombType;
        this.ownHero = rec;
        this.startCamera(tile);
      } else {
        rec.bombType = this.userInfoList[chair]?.bombType ?? 0;
        this.partners.set(chair, { ...rec, targetTile: [] });
      }
    }
    this.field.reset(this.ownHero ? [this.ownHero] : []);
    for (const hero of this.allHeroes()) this.field.grantInvincibility(hero, now);
    this.emit({ type: 'playStart', own: this.ownHero, partners: this.partners });
    const h = this.ownHero;
    if (h) {
      const keep = h.lastDirection;
      h.lastDirection = DIR_NONE;
      sendMove(this.opts.send, h, 0);
      h.lastDirection = keep;
    }
  }

  /** A hero starting one column from the right edge of a wide map sees that edge; otherwise the camera stays. */
  private startCamera(tile: TilePos): void {
    const m = this.manager;
    if (m.mapWiderThanView() && tile.x === this.map.getMapSize().width - 2) m.camera.x = m.cameraLimit();
  }

  /** Every hero on the field, the own first; only their invincibility is read through this. */
  private allHeroes(): HeroRecord[] {
    return [...(this.ownHero ? [this.ownHero] : []), ...[...this.partners.values()].map(asHero)];
  }

  protected updateGame(bombs: TSyncBombItemInfo[], users: TSyncUserInfo[]): void {
    const now = this.opts.now();
    for (const u of users) this.heroEntry(u, now);
    this.placeBombs(bombs);
    this.frameStep(this.frameIndex);
  }

  /**
   * What every frame does to the shared state, in order: monster steps (one
   * seed advance per slot), cells still burning against the monsters, due
   * bombs, due monster bombs.
   */
  private frameStep(f: number): void {
    this.stepFrame = f;
    for (let slot = this.monsterArray.length - 1; slot >= 0; slot--) {
      this.seed.draw(0, 0);
      const m = this.monsterArray[slot]!;
      if (!m.bDead) m.updateDoubleScenePos(f);
    }
    let w = 0;
    for (const piece of this.burningPieces) {
      if (f >= piece.until) continue;
      this.burningPieces[w++] = piece;
      this.checkMonsterWithBomb(piece.cell, piece.own);
    }
    this.burningPieces.length = w;
    this.field.explodeDue(f);
    for (let k = this.monsterBombArray.length - 1; k >= 0; k--) {
      const pending = this.monsterBombArray[k]!;
      if (f - pending.frame < MONSTER_BOMB_FRAMES) continue;
      this.monsterBombArray.splice(k, 1);
      this.checkMonsterBomb(pending.monster);
    }
  }

  /** One user entry: where the frame puts that chair's hero (the monsters' view too). */
  private heroEntry(u: TSyncUserInfo, now: number): void {
    const chair = int(u.chair, 0, COOP_CHAIRS - 1);
    if (chair === undefined) return this.tally.add('hero entries for a chair out of range', `chair ${u.chair}`);
    const stand = u.move === 1;
    const point = pixelOk(stand ? u.position : u.targetpos, this.map.getMapSize());
    const d = dirOf(u.direction);
    if (!point || d === undefined) return this.tally.add('hero entries out of range', `chair ${chair}`);
    this.listed.set(chair, point);
    const own = chair === this.chairID ? this.ownHero : null;
    const h = this.partners.get(chair);
    if (h && !h.bDead) {
      if (stand) {
        h.x = point.x;
        h.y = point.y;
        this.emit({ type: 'partnerStand', chair, hero: h });
      } else if (leadRemote(h, d, point, 60)) this.emit({ type: 'partnerTurned', chair, hero: h, dir: d });
    }
    const hero = own ?? (h ? asHero(h) : null);
    if (hero) this.field.endInvincibility(now, [hero]);
  }

  /** The frame's bombs: each placed once, in the frame after its laying frame (or the first later one listing it). */
  private placeBombs(bombs: TSyncBombItemInfo[]): void {
    this.placeFrameBombs(this.field, bombs, this.map.getMapSize(), ({ chair, tile, range, at }) => ({
      chair,
      tile,
      range: range + this.config.fireWidth - 1,
      frame: at,
      isSelf: chair === this.chairID,
    }));
  }

  // ---- blasts -----------------------------------------------------------------------------------

  protected onField(e: FieldEvent<CoopBomb>): void {
    switch (e.type) {
      case 'cellBurnt':
        // Every blast piece, own or the partner's, on both clients alike.
        this.burningPieces.push({ cell: { ...e.cell }, until: this.stepFrame + BURN_FRAMES, own: e.bomb.isSelf });
        this.checkMonsterWithBomb(e.cell, e.bomb.isSelf);
        break;
      case 'bombRequested': {
        const width = this.map.getMapSize().width;
        this.opts.send(SUB.BOMB, Kaboro_Client_pb.TMsgBomb.encode({ index: e.tile.x + e.tile.y * width }));
        break;
      }
      case 'doorReached':
        if (this.monsterArray.every((m) => m.bDead)) this.finish(true, 'door');
        break;
    }
  }

  /**
   * A burning cell against the monsters on it (logical tile): a live one dies
   * here, on both clients in the same frame; one found by an own blast is
   * reported, each time it is found.
   */
  checkMonsterWithBomb(cell: TilePos, own: boolean): void {
    for (let slot = this.monsterArray.length - 1; slot >= 0; slot--) {
      const m = this.monsterArray[slot]!;
      if (m.bInv || !sameTile(m.getTile(), cell)) continue;
      if (m.checkLife()) this.emit({ type: 'monsterDied', slot, monster: m });
      if (own) this.opts.send(SUB.MONSTER, Kaboro_Client_pb.TMsgDeadUser.encode({ chairid: slot }));
    }
  }

  /** A monster bomb: length 5 from the monster's logical tile; breaks bricks, burns items, hurts only the own hero. */
  checkMonsterBomb(monster: DoubleMonsterLogic): void {
    monster.resumeToMonster();
    const c = { ...monster.getTile() };
    this.emit({ type: 'monsterBlast', monster, centre: c });
    this.emit({ type: 'monsterBlastPiece', cell: c, arm: ARM_CENTRE, piece: PIECE_CENTRE });
    this.field.checkPlayerWithBomb(c);
    const open = [true, true, true, true];
    for (let o = 1; o <= MONSTER_BLAST_LENGTH; o++) {
      MONSTER_ARMS.forEach(({ arm, dx, dy }, k) => {
        const s = { x: c.x + dx * o, y: c.y + dy * o };
        if (!open[k] || !this.field.inMap(s)) return;
        const main = this.field.getTileType('main', s);
        if (main === null) {
          if (this.field.liveBombAt(s)) {
            open[k] = false;
            return;
          }
          this.emit({ type: 'monsterBlastPiece', cell: s, arm, piece: o === MONSTER_BLAST_LENGTH ? PIECE_END : PIECE_MIDDLE });
          this.field.checkPlayerWithBomb(s);
        }
        if (main === GID_BRICK) {
          this.field.breakBrick(s, null);
          open[k] = false;
          return;
        }
        const hide = this.field.getTileType('hide', s);
        if (hide !== null && hide !== GID_DOOR) {
          this.map.setTileGIDAt('hide', GID_REMOVE, s);
          this.emit({ type: 'itemBurnt', cell: s, gid: hide });
        }
        if (main === GID_METAL) open[k] = false;
      });
    }
  }

  protected ownHit(): void {
    const h = this.ownHero;
    if (!h || this.ownDead || this.B_GameOver) return;
    this.ownDead = true;
    this.manager.runPlayerAction(h, 4);
    this.steering.resetInput();
    this.opts.send(SUB.DEAD, Kaboro_Client_pb.TMsgDeadUser.encode({ chairid: this.chairID }));
    this.emit({ type: 'ownDied', reported: true });
  }

  // ---- relayed reports --------------------------------------------------------------------------

  private decodeIndex(bytes: Uint8Array, what: string, max: number): number | undefined {
    const v = readIndex(bytes, what, max);
    if (!isRefused(v)) return v;
    this.drop(v.refused);
    return undefined;
  }

  /** 305 in: the partner's death (the echo of the own changes nothing shared). */
  heroDead(bytes: Uint8Array): void {
    const chair = this.decodeIndex(bytes, 'death of chair', COOP_CHAIRS - 1);
    if (chair === undefined) return;
    const info = this.userInfoList[chair];
    const partner = this.partners.get(chair);
    if (!partner) return;
    if (info) info.life = 1;
    partner.targetTile = [];
    if (!partner.bDead) {
      this.manager.runPlayerAction(partner, 4);
      this.emit({ type: 'partnerDied', chair, hero: partner });
    }
  }

  /** 306 in: shown again with life 0, but still counted dead. */
  heroRevive(bytes: Uint8Array): void {
    const chair = this.decodeIndex(bytes, 'revive of chair', COOP_CHAIRS - 1);
    const partner = chair === undefined ? undefined : this.partners.get(chair);
    if (!partner) return;
    const info = this.userInfoList[chair!];
    if (info) info.life = 0;
    this.emit({ type: 'partnerRevived', chair: chair!, hero: partner });
  }

  /** The partner left the room: its hero shows its death, and the monsters forget it; no other client is left to agree with. */
  partnerLeft(chair: number): void {
    const partner = this.partners.get(chair);
    this.listed.delete(chair);
    if (!partner || partner.bDead || this.B_GameOver) return;
    this.manager.runPlayerAction(partner, 4);
    this.emit({ type: 'partnerDied', chair, hero: partner });
  }

  /**
   * 307 in: a kill report. Both clients kill by the frames, so a report for a
   * dead monster does nothing; one for a monster still alive here means the
   * clients went apart: it dies, and that is logged.
   */
  monsterKilled(bytes: Uint8Array): void {
    const slot = this.decodeIndex(bytes, 'monster slot', Math.max(0, this.monsterArray.length - 1));
    const m = slot === undefined ? undefined : this.monsterArray[slot];
    if (!m || !m.checkLife()) return;
    this.log(`monster ${slot} alive here until a kill report, frame ${this.frameIndex}`);
    this.emit({ type: 'monsterDied', slot: slot!, monster: m });
  }

  /** 304 in: the partner's pick-up clears the tile; item 7 makes every other hero invincible. */
  partnerCatch(bytes: Uint8Array): void {
    const caught = readCatch(bytes, this.map.getMapSize());
    if (isRefused(caught)) return this.drop(caught.refused);
    const { cell, gid } = caught;
    if (gid === undefined) return this.drop('pick-up item out of range');
    this.map.setTileGIDAt('hide', GID_REMOVE, cell);
    if (gid === 7) for (const p of this.partners.values()) this.field.grantInvincibility(asHero(p));
    this.emit({ type: 'partnerItem', cell, gid });
  }

  /** 308 in: the partner's client won. */
  partnerWon(): void {
    if (!this.B_GameOver) this.finish(true, 'partner');
  }

  // ---- own actions and rendered frames ---------------------------------------------------------------

  /** The bomb button or key K: only the request goes out; a frame places the bomb. */
  layBomb(): boolean {
    if (!this.started || this.ownDead || this.B_GameOver) return false;
    return this.field.layBomb();
  }

  private finish(won: boolean, why: 'door' | 'partner' | 'time' | 'nobody'): void {
    if (this.B_GameOver) return;
    this.B_GameOver = true;
    this.won = won;
    this.field.over = true;
    this.steering.resetInput();
    if (won && !this.opts.sceneSendsWin) this.sendWin();
    this.emit({ type: 'over', won, why });
  }

  /** 308 out, once a level, only for a won level. */
  sendWin(): void {
    if (this.winSent || !this.won) return;
    this.winSent = true;
    this.opts.send(SUB.WIN, new Uint8Array());
  }

  /** Ends the level from outside (the room was left). */
  end(): void {
    this.B_GameOver = true;
    this.field.over = true;
  }

  /** Milliseconds left on the level clock. */
  timeLeft(now = this.opts.now()): number {
    return Math.max(0, this.config.time * 1000 - (now - this.gameStartTime));
  }

  /** One rendered frame once play is live: the clock, deaths, walks, sprites, burning cells, the own step. */
  tick(): void {
    if (!this.started || this.B_GameOver) return;
    const now = this.opts.now();
    this.nowDateTime = now;
    if (!this.timeUp && this.timeLeft(now) <= 0) {
      this.timeUp = true;
      return this.finish(false, 'time');
    }
    const ownAlive = !!this.ownHero && !this.ownDead;
    const partnerAlive = [...this.partners].some(([chair, h]) => !h.bDead && this.userInfoList[chair]?.life !== 1);
    if (!ownAlive && !partnerAlive) return this.finish(false, 'nobody');
    this.partners.forEach((h, chair) => {
      if (this.userInfoList[chair]?.life === 1) {
        if (!h.bDead) {
          this.manager.runPlayerAction(h, 4);
          this.emit({ type: 'partnerDied', chair, hero: h });
        }
        return;
      }
      if (!h.bDead) this.manager.checkOtherPlayerMove(h);
    });
    if (this.userInfoList[this.chairID]?.life === 1 && !this.ownDead && this.ownHero) {
      this.ownDead = true;
      this.manager.runPlayerAction(this.ownHero, 4);
      this.emit({ type: 'ownDied', reported: false });
    }
    for (let slot = this.monsterArray.length - 1; slot >= 0; slot--) {
      const m = this.monsterArray[slot]!;
      if (!m.bDead) m.updatePos();
    }
    this.field.pruneBurning(now);
    this.checkPlayerAndMonster();
    if (this.steering.bRock && !this.ownDead && !this.B_GameOver) this.field.walk(this.steering.R_DirectionArray);
  }

  /** A dangerous live monster's drawn position within reach of the own hero kills it; reported like a blast death. */
  private checkPlayerAndMonster(): void {
    const h = this.ownHero;
    if (!h || h.bInv || this.ownDead || this.B_GameOver) return;
    for (let slot = this.monsterArray.length - 1; slot >= 0; slot--) {
      const m = this.monsterArray[slot]!;
      if (m.bDead || !m.bDangerous) continue;
      if (Math.abs(h.x - m.x) < CONTACT_PX && Math.abs(h.y - m.y) < CONTACT_PX) return this.ownHit();
    }
  }

  // ---- agreement ---------------------------------------------------------------------------------

  /**
   * What both clients must agree on after each frame: the seed, the bombs,
   * the bricks, the items (hidden, shown or gone), every monster's logical
   * point, tile and skill state, and the queued monster bombs.
   */
  stateText(): string {
    const main = this.map.getLayer('main')!;
    const hide = this.map.getLayer('hide')!;
    const { width, height } = this.map.getMapSize();
    const bricks: number[] = [];
    const items: string[] = [];
    for (let i = 0; i < width * height; i++) {
      const t = { x: i % width, y: Math.floor(i / width) };
      if (main.getTileGIDAt(t) === GID_BRICK) bricks.push(i);
      const item = hide.getTileGIDAt(t);
      if (item !== null) items.push(`${i}:${item ?? 'hidden'}`);
    }
    const bombs = this.field.bombs.map((b) => `${b.tile.x},${b.tile.y},${b.frameIndex},${b.chair},${b.bombRange}`);
    const monsters = this.monsterArray.map((m) =>
      m.bDead ? 'x' : `${m.actualTile.x},${m.actualTile.y},${m.lastPosition.x},${m.lastPosition.y},${m.bSkillType},${m.bInv}`,
    );
    const pending = this.monsterBombArray.map((p) => `${p.slot}@${p.frame}`);
    return `${this.frameIndex}|${this.seed.value}|${bombs.join(';')}|${bricks.join(',')}|${items.join(',')}|${monsters.join(';')}|${pending.join(',')}`;
  }

  stateHash(): string {
    return digest(this.stateText());
  }
}
