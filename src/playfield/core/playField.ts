// The play-field rules of every mode in one place: walkability, the own
// hero's walk from tile to tile, laying bombs, fuses, the blast cross with its
// chains, bricks, burning cells, items and doors, invincibility and the
// robot's danger marks. Tick-driven and engine-free: the scene hands in the
// map, the time and the mode's parameters, calls the steps in its own frame
// order, and turns the events into nodes, clips, sounds and messages.
import {
  copyTile,
  DIR_NONE,
  inMap,
  pixelToTile,
  sameTile,
  stepTile,
  stepToward,
  TILE_SIZE,
  tileToPixel,
  type Direction,
  type Size,
  type TilePos,
} from '../geometry.js';
import {
  ARM_CENTRE,
  ARM_DOWN,
  ARM_LEFT,
  ARM_RIGHT,
  ARM_UP,
  BOMB_LIVE,
  BOMB_SPENT,
  PIECE_CENTRE,
  PIECE_END,
  PIECE_MIDDLE,
  type BlastArm,
  type BombRecord,
  type HeroRecord,
} from '../heroes.js';
import { GID_BRICK, GID_DOOR, GID_METAL, GID_REMOVE, type LayerKey, type TileRead } from '../tileCodes.js';
import type { FieldEvent, FieldListener } from './events.js';
import { BombKeys, MAX_LIVE_BOMBS_PER_CHAIR, noListing, type ListedBomb, type ListingCounts } from './listedBombs.js';
import type { ModeParams } from './modes.js';

export const ITEM_RANGE = 1;
export const ITEM_BOMB = 2;
export const ITEM_CONTROL = 3;
export const ITEM_SPEED = 4;
export const ITEM_PASS_BOMB = 5;
export const ITEM_PASS_BRICK = 6;
export const ITEM_INVINCIBLE = 7;
export const ITEM_BLAST_PROOF = 8;

/** What the core reads and changes of the tile map; TileMapModel fits. */
export interface FieldMap {
  getMapSize(): Size;
  getLayer(key: LayerKey): { getTileGIDAt(tile: TilePos): TileRead } | undefined;
  setTileGIDAt(key: LayerKey, gid: number, tile: TilePos): void;
  showTileGIDAt(key: LayerKey, tile: TilePos): void;
}

/** Record-making and stepping the scene may take over (its bomb pool, its camera). */
export interface FieldHost<B extends BombRecord> {
  /** A live bomb record on the tile, its pixel point set; plain records when omitted. */
  makeBomb?(tile: TilePos, bombRange: number, isSelf: boolean): B;
  /** Marks a bomb spent (and returns its node to the pool). */
  clearBomb?(bomb: B): void;
  /** One frame of the own hero toward its target tile (camera follow included); the plain step when omitted. */
  stepHero?(hero: HeroRecord): void;
}

export interface PlayFieldOptions<B extends BombRecord> {
  params: ModeParams;
  map: FieldMap;
  /** Milliseconds of the clock the mode counts in (the wall clock for invincibility and burning). */
  now: () => number;
  host?: FieldHost<B>;
  listener?: FieldListener<B>;
  /** The shared frame rate, for a step that is not fixed. */
  fps?: number;
}

/** A burning cell and the time it stops burning. */
export interface BurningCell extends TilePos {
  until: number;
}

export interface WalkOptions {
  /** Cells the hero may head for, besides the entry test. */
  mayEnter?: (cell: TilePos) => boolean;
  /** Runs right after the hero has moved. */
  afterStep?: () => void;
}

/** The four arms in blast order, with their step. */
const ARMS: readonly { arm: BlastArm; dx: number; dy: number }[] = [
  { arm: ARM_UP, dx: 0, dy: -1 },
  { arm: ARM_DOWN, dx: 0, dy: 1 },
  { arm: ARM_LEFT, dx: -1, dy: 0 },
  { arm: ARM_RIGHT, dx: 1, dy: 0 },
];

function isItemGid(gid: number | null): gid is number {
  return gid !== null && gid >= 1 && gid <= 14;
}

function removeEntry<T>(list: T[], entry: T): void {
  const i = list.indexOf(entry);
  if (i >= 0) list.splice(i, 1);
}

/** The fuse stamp of a bomb in the mode's clock; a bomb still without one counts as the newest. */
function stampOf(bomb: BombRecord, clock: 'ms' | 'frames'): number {
  const s = clock === 'ms' ? bomb.time : bomb.frameIndex;
  return s ?? Infinity;
}

export class PlayField<B extends BombRecord = BombRecord> {
  readonly params: ModeParams;
  readonly map: FieldMap;
  /** Entry 0 is the own hero; the robot match adds the robot's hero after it. */
  heroes: HeroRecord[] = [];
  /** Every bomb on the field, oldest first. */
  bombs: B[] = [];
  /** Cells burning for monsters, one entry per listed piece. */
  burning: BurningCell[] = [];
  /** Pending blasts per tile (x + y * width); empty unless the mode keeps danger marks. */
  danger: Int32Array;
  /** Play has ended for this client: no laying, no hits. */
  over = false;
  /** The power-up tune is on. */
  powerUpOn = false;
  /** Length of invincibility in ms. */
  invTime: number;
  onEvent: FieldListener<B>;

  private readonly now: () => number;
  private readonly host: FieldHost<B>;
  private readonly fps: number;
  /** Bombs placed from server lists whose laying frame is still inside the fuse window. */
  private readonly listed: BombKeys;
  /** During the fuse step: the live bombs by tile index, oldest first; spent ones leave the list at its end. */
  private stepIndex: Map<number, B[]> | null = null;

  constructor(opts: PlayFieldOptions<B>) {
    this.params = opts.params;
    this.map = opts.map;
    this.now = opts.now;
    this.host = opts.host ?? {};
    this.onEvent = opts.listener ?? (() => {});
    this.fps = opts.fps ?? 60;
    this.invTime = opts.params.invincibility.ms;
    const { width, height } = opts.map.getMapSize();
    this.danger = new Int32Array(opts.params.dangerMarks ? width * height : 0);
    this.listed = new BombKeys(width * height);
  }

  get hero(): HeroRecord | undefined {
    return this.heroes[0];
  }

  /** A fresh round: no bombs, nothing burning, no danger, play on. */
  reset(heroes: HeroRecord[]): void {
    this.heroes = heroes;
    this.bombs = [];
    this.listed.clear();
    this.burning = [];
    this.danger.fill(0);
    this.over = false;
    this.powerUpOn = false;
    this.invTime = this.params.invincibility.ms;
  }

  private emit(event: FieldEvent<B>): void {
    this.onEvent(event);
  }

  // ---- tiles and walkability -------------------------------------------------------------

  /** The gid of the layer's shown tile, or null (no tile, or still hidden). */
  getTileType(layer: LayerKey, cell: TilePos): number | null {
    const gid = this.map.getLayer(layer)?.getTileGIDAt(cell);
    return gid === null || gid === undefined ? null : Number(gid);
  }

  inMap(cell: TilePos): boolean {
    const { width, height } = this.map.getMapSize();
    return inMap(cell, width, height);
  }

  /** A bomb lying on the cell (spent ones have left the field, also while the fuse step still lists them). */
  bombAt(cell: TilePos): B | undefined {
    return this.bombs.find((b) => b.life === BOMB_LIVE && sameTile(b.tile, cell));
  }

  /** The live bomb a blast reaching the cell sets off: of several, the oldest in the shared order. */
  liveBombAt(cell: TilePos): B | undefined {
    if (this.stepIndex) return this.stepIndex.get(this.tileIndex(cell))?.find((b) => b.life === BOMB_LIVE);
    let first: B | undefined;
    for (const b of this.bombs) {
      if (b.life !== BOMB_LIVE || !sameTile(b.tile, cell)) continue;
      if (!first || this.byAge(b, first) < 0) first = b;
    }
    return first;
  }

  private tileIndex(cell: TilePos): number {
    return cell.x + cell.y * this.map.getMapSize().width;
  }

  /**
   * The order every client shares, whatever order the bombs entered the
   * list in (an own bomb when laid, another's a frame later): laying stamp,
   * then chair, then tile. Older first.
   */
  private byAge(a: B, b: B): number {
    const clock = this.params.fuse.clock;
    return stampOf(a, clock) - stampOf(b, clock) || (a.chair ?? -1) - (b.chair ?? -1) || this.tileIndex(a.tile) - this.tileIndex(b.tile);
  }

  /** The fuse step's order: newest stamp first, then chair, then tile. */
  private byFuseOrder(a: B, b: B): number {
    const clock = this.params.fuse.clock;
    return stampOf(b, clock) - stampOf(a, clock) || (a.chair ?? -1) - (b.chair ?? -1) || this.tileIndex(a.tile) - this.tileIndex(b.tile);
  }

  /** Blocked by metal, or by a brick unless bricks are passed. */
  checkCollideWithMap(cell: TilePos, passBricks: boolean): boolean {
    const gid = this.getTileType('main', cell);
    return gid === GID_METAL || (gid === GID_BRICK && !passBricks);
  }

  checkCollideWithBomb(cell: TilePos, passBombs: boolean): boolean {
    return !passBombs && this.bombAt(cell) !== undefined;
  }

  /** The hero heads for the cell when it may stand there. */
  tryMoveToNewTile(hero: HeroRecord, cell: TilePos): boolean {
    if (!this.inMap(cell)) return false;
    if (this.checkCollideWithBomb(cell, hero.bNoCollideBomb)) return false;
    if (this.checkCollideWithMap(cell, hero.bNoCollideBrick)) return false;
    hero.targetTile = copyTile(cell);
    return true;
  }

  /** Walkable for monsters, the path finder and the robot: bombs always block. */
  checkTileCollide(cell: TilePos, passBricks: boolean): boolean {
    return this.inMap(cell) && !this.checkCollideWithBomb(cell, false) && !this.checkCollideWithMap(cell, passBricks);
  }

  pixelOf(tile: TilePos): { x: number; y: number } {
    return tileToPixel(tile, this.map.getMapSize().height);
  }

  tileUnder(p: { x: number; y: number }): TilePos {
    return pixelToTile(p, this.map.getMapSize().height * TILE_SIZE);
  }

  // ---- walking ----------------------------------------------------------------------------

  /** The plain step: floor(speed / 60) pixels (or / fps) on both axes at once, never past the target. */
  stepHero(hero: HeroRecord): void {
    if (this.host.stepHero) {
      this.host.stepHero(hero);
      return;
    }
    if (!hero.targetTile) return;
    const s = Math.floor(hero.speed / (this.params.fixedStep ? 60 : this.fps));
    const t = this.pixelOf(hero.targetTile);
    hero.x += stepToward(hero.x, t.x, s);
    hero.y += stepToward(hero.y, t.y, s);
    if (hero.x === t.x && hero.y === t.y) hero.actualTile = copyTile(hero.targetTile);
  }

  /** One walking frame of the own hero: on, then at a cell centre pick up and head for the first open wish. */
  walk(dirs: readonly Direction[], opts: WalkOptions = {}): void {
    const hero = this.hero;
    if (!hero) return;
    this.stepHero(hero);
    opts.afterStep?.();
    if (!sameTile(hero.actualTile, hero.targetTile)) return;
    this.tryCatchItem(hero.actualTile);
    for (const dir of dirs) {
      if (dir === DIR_NONE) continue;
      const cell = stepTile(hero.actualTile, dir);
      if (opts.mayEnter && !opts.mayEnter(cell)) continue;
      if (!this.tryMoveToNewTile(hero, cell)) continue;
      if (dir !== hero.lastDirection) {
        hero.lastDirection = dir;
        this.emit({ type: 'heroTurned', hero, dir });
      }
      return;
    }
  }

  // ---- items and doors --------------------------------------------------------------------

  /** The hero at a cell centre: a shown door or item with no brick above. */
  tryCatchItem(cell: TilePos, hero: HeroRecord | undefined = this.hero): void {
    if (!hero) return;
    const gid = this.getTileType('hide', cell);
    if (gid === null || this.getTileType('main', cell) === GID_BRICK) return;
    if (gid === GID_DOOR && this.params.doorExit) {
      this.emit({ type: 'doorReached', hero, cell: copyTile(cell) });
      return;
    }
    this.applyItem(hero, gid);
    const at = copyTile(cell);
    this.emit({ type: 'itemTaken', hero, cell: at, gid });
    if (this.params.powerUpMusic.includes(gid)) {
      this.emit({ type: 'powerUpMusic', alreadyOn: this.powerUpOn });
      this.powerUpOn = true;
    }
    this.map.setTileGIDAt('hide', GID_REMOVE, cell);
  }

  /** An item's effect on a hero; values set (speed) do not stack, counts have no limit. */
  applyItem(hero: HeroRecord, gid: number): void {
    switch (gid) {
      case ITEM_RANGE:
        hero.bombRange += 1;
        break;
      case ITEM_BOMB:
        hero.Max_Bomb_num += 1;
        break;
      case ITEM_CONTROL:
        hero.bControlBomb = true;
        break;
      case ITEM_SPEED:
        hero.speed = this.params.fastSpeed;
        break;
      case ITEM_PASS_BOMB:
        hero.bNoCollideBomb = true;
        break;
      case ITEM_PASS_BRICK:
        hero.bNoCollideBrick = true;
        break;
      case ITEM_INVINCIBLE:
        this.grantInvincibility(hero);
        break;
      case ITEM_BLAST_PROOF:
        hero.bIgnoreBomb = true;
        break;
    }
  }

  // ---- invincibility --------------------------------------------------------------------

  grantInvincibility(hero: HeroRecord, now = this.now()): void {
    hero.bInv = true;
    hero.invStartTime = now;
    this.emit({ type: 'heroTint', hero, tint: 'red' });
  }

  /** Ends the invincibility of the mode's heroes (or those given) once more than invTime has passed. */
  endInvincibility(now = this.now(), heroes: readonly HeroRecord[] = this.invincibleSet()): void {
    for (const hero of heroes) {
      if (!hero.bInv || now - hero.invStartTime <= this.invTime) continue;
      hero.bInv = false;
      hero.invStartTime = 0;
      this.emit({ type: 'heroTint', hero, tint: 'white' });
    }
  }

  private invincibleSet(): HeroRecord[] {
    return this.params.invincibility.heroes === 'all' ? this.heroes : this.heroes.slice(0, 1);
  }

  // ---- laying bombs -----------------------------------------------------------------------

  /** The own hero has a bomb left. */
  canLay(hero: HeroRecord | undefined = this.hero): boolean {
    return !!hero && hero.bomb_num < hero.Max_Bomb_num;
  }

  /**
   * The own hero's bomb on the cell whose centre it last reached: refused on
   * a bomb, inside a brick, or once over. Placed at once, or (co-op) only
   * asked for. `stamp` is the fuse stamp (ms or frame), absent until known.
   */
  sendAddBomb(stamp?: number): boolean {
    const hero = this.hero;
    if (!hero || this.over) return false;
    const cell = hero.actualTile;
    if (this.bombAt(cell) || this.getTileType('main', cell) === GID_BRICK) return false;
    if (this.params.laying === 'report') {
      this.emit({ type: 'bombRequested', tile: copyTile(cell) });
      return true;
    }
    return this.placeBomb(cell, hero.bombRange, true, stamp) !== null;
  }

  /** A press of the bomb button: a bomb left, then laid, then counted. */
  layBomb(stamp?: number): boolean {
    const hero = this.hero;
    if (!hero || !this.canLay(hero) || !this.sendAddBomb(stamp)) return false;
    hero.bomb_num += 1;
    return true;
  }

  /** A bomb onto the field (own, remote, the robot's, or listed by a server frame); null when refused. */
  placeBomb(tile: TilePos, bombRange: number, isSelf: boolean, stamp?: number, chair?: number): B | null {
    if (this.params.placeRefusesBrick && this.getTileType('main', tile) === GID_BRICK) return null;
    const bomb = this.host.makeBomb ? this.host.makeBomb(tile, bombRange, isSelf) : this.plainBomb(tile, bombRange, isSelf);
    if (stamp !== undefined) {
      if (this.params.fuse.clock === 'ms') bomb.time = stamp;
      else bomb.frameIndex = stamp;
    }
    if (chair !== undefined) bomb.chair = chair;
    this.bombs.push(bomb);
    if (this.stepIndex) {
      const k = this.tileIndex(tile);
      this.stepIndex.set(k, [...(this.stepIndex.get(k) ?? []), bomb]);
    }
    if (this.params.dangerMarks) this.signDanger(tile, bombRange);
    this.emit({ type: 'bombLaid', bomb });
    return bomb;
  }

  private plainBomb(tile: TilePos, bombRange: number, isSelf: boolean): B {
    const p = this.pixelOf(tile);
    return { x: p.x, y: p.y, tile: copyTile(tile), isSelf, bombRange, life: BOMB_LIVE } as B;
  }

  /**
   * The bombs one server frame lists, checked by the round and meant to be
   * placed now (`now` in the fuse clock). Each bomb (chair, tile, laying
   * frame) is placed once however often it is listed, in this frame or an
   * earlier one; two of one chair on one tile with different laying frames
   * are two bombs, as are two chairs' bombs on one tile. A chair has at most
   * MAX_LIVE_BOMBS_PER_CHAIR live bombs; a laying frame still to come or
   * whose fuse has run out places nothing. Linear in the entries.
   */
  placeListed(now: number, entries: Iterable<ListedBomb>): ListingCounts {
    const counts = noListing();
    const fuse = this.params.fuse;
    const window = fuse.clock === 'ms' ? fuse.ms : fuse.frames;
    this.listed.forgetBefore(now - window + 1);
    const live = new Map<number, number>();
    for (const b of this.bombs) if (b.life === BOMB_LIVE && b.chair !== undefined) live.set(b.chair, (live.get(b.chair) ?? 0) + 1);
    for (const e of entries) {
      if (e.frame > now || now - e.frame >= window) {
        counts.outOfWindow++;
        continue;
      }
      const index = this.tileIndex(e.tile);
      if (this.listed.has(e.chair, index, e.frame)) {
        counts.repeated++;
        continue;
      }
      const n = live.get(e.chair) ?? 0;
      if (n >= MAX_LIVE_BOMBS_PER_CHAIR) {
        counts.overCap++;
        continue;
      }
      if (!this.placeBomb(e.tile, e.range, e.isSelf, e.frame, e.chair)) {
        counts.refused++;
        continue;
      }
      this.listed.add(e.chair, index, e.frame);
      live.set(e.chair, n + 1);
      counts.placed++;
    }
    return counts;
  }

  /** The server's echo of an own melee bomb: every bomb on the tile learns its frame. */
  stampEcho(tile: TilePos, frameIndex: number): void {
    for (const b of this.bombs) if (sameTile(b.tile, tile)) b.frameIndex = frameIndex;
  }

  // ---- fuses and blasts -------------------------------------------------------------------

  /**
   * Fuses: every live bomb whose stamp is old enough goes off, newest stamp
   * first, then by chair and tile, so every client runs one frame's blasts
   * in one order; bombs a chain took are skipped; spent ones are dropped.
   * `now` counts in the mode's fuse clock (ms or server frames). The remote
   * holds every fuse where the mode says so. Linear in the bombs: the spent
   * ones leave the list once, at the end.
   */
  explodeDue(now: number): void {
    if (this.params.remoteHoldsFuse && this.hero?.bControlBomb !== false) return;
    const fuse = this.params.fuse;
    const due: B[] = [];
    for (const bomb of this.bombs) {
      if (bomb.life !== BOMB_LIVE) continue;
      const ready =
        fuse.clock === 'ms'
          ? bomb.time !== undefined && now - bomb.time > fuse.ms
          : bomb.frameIndex !== undefined && now - bomb.frameIndex >= fuse.frames;
      if (ready) due.push(bomb);
    }
    if (due.length > 0) {
      due.sort((a, b) => this.byFuseOrder(a, b));
      this.stepIndex = this.liveByTile();
      try {
        for (const bomb of due) if (bomb.life === BOMB_LIVE) this.exploded(bomb);
      } finally {
        this.stepIndex = null;
      }
    }
    this.dropSpent();
  }

  private liveByTile(): Map<number, B[]> {
    const index = new Map<number, B[]>();
    for (const b of this.bombs) {
      if (b.life !== BOMB_LIVE) continue;
      const k = this.tileIndex(b.tile);
      const list = index.get(k);
      if (list) list.push(b);
      else index.set(k, [b]);
    }
    for (const list of index.values()) if (list.length > 1) list.sort((a, b) => this.byAge(a, b));
    return index;
  }

  /** Spent bombs off the list, in one pass, the order of the rest kept. */
  private dropSpent(): void {
    let w = 0;
    for (const b of this.bombs) if (b.life === BOMB_LIVE) this.bombs[w++] = b;
    this.bombs.length = w;
  }

  /** The oldest live bomb goes off (the remote button); false when there is none or play is over. */
  detonateOldest(): boolean {
    if (this.over) return false;
    const bomb = this.bombs.find((b) => b.life === BOMB_LIVE);
    if (!bomb) return false;
    this.exploded(bomb);
    return true;
  }

  /** A bomb goes off: its slot back, spent, off the list, then its whole blast. */
  exploded(bomb: B): void {
    this.emit({ type: 'bombExploded', bomb });
    const hero = this.hero;
    if (hero && (bomb.isSelf || !this.params.bombNumOnlySelf)) hero.bomb_num -= 1;
    if (this.host.clearBomb) this.host.clearBomb(bomb);
    bomb.life = BOMB_SPENT;
    // Within the fuse step the list is compacted once at its end.
    if (!this.stepIndex) removeEntry(this.bombs, bomb);
    this.checkBomb(bomb);
    // The grid is rebuilt once the blast is over, chains included.
    if (this.params.dangerMarks) this.recomputeDanger();
    this.emit({ type: 'blastEnded', bomb });
  }

  /** Sets off a live bomb lying on the cell; true when there was one. */
  checkOtherBomb(cell: TilePos): boolean {
    const bomb = this.liveBombAt(cell);
    if (!bomb) return false;
    this.exploded(bomb);
    return true;
  }

  /**
   * The blast cross: the centre, then step by step the arms up, down, left,
   * right. A chained bomb's whole blast runs before this one goes on.
   */
  checkBomb(bomb: B): void {
    const p = this.params;
    const c = this.tileUnder(bomb);
    const R = bomb.bombRange;
    this.emit({ type: 'cellBurnt', cell: copyTile(c), arm: ARM_CENTRE, piece: PIECE_CENTRE, bomb });
    this.checkPlayerWithBomb(c);
    this.burn(c, bomb);
    if (p.centreChains) this.checkOtherBomb(c);
    if (!p.doorsBurn && this.getTileType('hide', c) === GID_DOOR) this.emit({ type: 'doorHit', cell: copyTile(c) });
    this.walkArms(c, R, (arm, o, s) => {
      const main = this.getTileType('main', s);
      if (main === null) {
        if (this.checkOtherBomb(s)) return this.afterCell(s, true);
        this.emit({ type: 'cellBurnt', cell: copyTile(s), arm, piece: o === R ? PIECE_END : PIECE_MIDDLE, bomb });
        if (p.burnBeforeHeroTest) {
          this.burn(s, bomb);
          this.checkPlayerWithBomb(s);
        } else {
          this.checkPlayerWithBomb(s);
          this.burn(s, bomb);
        }
      }
      if (main === GID_BRICK) {
        this.breakBrick(s, bomb);
        return true;
      }
      return this.afterCell(s, false) || main === GID_METAL;
    });
  }

  /** What an arm does to the shown hide tile of a cell it reaches: a door is hit (or burns), an item burns. */
  private afterCell(s: TilePos, closes: boolean): boolean {
    const hide = this.getTileType('hide', s);
    if (hide === GID_DOOR && !this.params.doorsBurn) this.emit({ type: 'doorHit', cell: copyTile(s) });
    else if (hide !== null && (isItemGid(hide) || hide === GID_DOOR)) {
      this.map.setTileGIDAt('hide', GID_REMOVE, s);
      this.emit({ type: 'itemBurnt', cell: copyTile(s), gid: hide });
    }
    return closes;
  }

  /** Steps 1..range, arms up, down, left, right within a step; `visit` returns true to close the arm. */
  walkArms(c: TilePos, range: number, visit: (arm: BlastArm, o: number, s: TilePos) => boolean): void {
    const open = [true, true, true, true];
    for (let o = 1; o <= range; o++) {
      ARMS.forEach(({ arm, dx, dy }, k) => {
        const s = { x: c.x + dx * o, y: c.y + dy * o };
        if (!open[k] || !this.inMap(s)) return;
        if (visit(arm, o, s)) open[k] = false;
      });
    }
  }

  /** The brick goes, the tile it hid shows (not burnt by this blast). `bomb` is null for a monster's blast. */
  breakBrick(s: TilePos, bomb: B | null): void {
    this.map.setTileGIDAt('main', GID_REMOVE, s);
    this.map.showTileGIDAt('hide', s);
    this.emit({ type: 'brickBroken', cell: copyTile(s), bomb });
    const shown = this.getTileType('hide', s);
    if (shown !== null) this.emit({ type: 'itemShown', cell: copyTile(s), gid: shown });
  }

  /** Lists the cell as burning when the mode keeps burning cells for this bomb. */
  private burn(cell: TilePos, bomb: B): void {
    const rule = this.params.burning;
    if (rule === 'none' || (rule === 'own' && !bomb.isSelf)) return;
    this.burning.push({ x: cell.x, y: cell.y, until: this.now() + this.params.burnMs });
    this.emit({ type: 'cellBurning', cell: copyTile(cell), bomb });
  }

  /** Drops cells that have burnt out. */
  pruneBurning(now = this.now()): void {
    if (this.burning.some((b) => now >= b.until)) this.burning = this.burning.filter((b) => now < b.until);
  }

  /** The hit test: heroes of the mode's set heading for the cell, unless dead, invincible or blast-proof. */
  checkPlayerWithBomb(cell: TilePos): void {
    const set = this.params.hitSet === 'all' ? this.heroes : this.heroes.slice(0, 1);
    for (const hero of set) {
      if (this.over) return;
      if (hero.bDead || hero.bInv || hero.bIgnoreBomb || !sameTile(hero.targetTile, cell)) continue;
      this.emit({ type: 'heroHit', hero, cell: copyTile(cell) });
    }
  }

  // ---- danger marks -----------------------------------------------------------------------

  dangerAt(tile: TilePos): number {
    if (!this.params.dangerMarks || !this.inMap(tile)) return 0;
    return this.danger[tile.x + tile.y * this.map.getMapSize().width]!;
  }

  private markDanger(tile: TilePos): void {
    if (this.inMap(tile)) this.danger[tile.x + tile.y * this.map.getMapSize().width]! += 1;
  }

  /**
   * The grid anew from the live bombs on today's map. Taking one mark off per
   * flamed cell drifts: a blast cut short by a chain leaves marks for ever,
   * and a brick broken after marking lets a flame pass cells it never marked.
   */
  recomputeDanger(): void {
    this.danger.fill(0);
    for (const b of this.bombs) if (b.life === BOMB_LIVE) this.signDanger(b.tile, b.bombRange);
  }

  /** +1 on the bomb's cell and on each open cell its arms will reach; bricks and metal end an arm unmarked, bombs do not. */
  signDanger(tile: TilePos, range: number): void {
    this.markDanger(tile);
    this.walkArms(tile, range, (_arm, _o, s) => {
      if (this.getTileType('main', s) !== null) return true;
      this.markDanger(s);
      return false;
    });
  }
}
