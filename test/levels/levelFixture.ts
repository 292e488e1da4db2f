// A level on a map drawn from text, played frame by frame on the manual
// clock: the real rules, input and hero manager, still monsters, and hooks
// and sounds that write what they were asked to show or play.
import { LevelInput, type LevelInputOptions } from '../../src/levels/levelInput.js';
import type { CustomConfig } from '../../src/levels/levelTypes.js';
import { LevelPlay, type LevelMonster, type LevelPlayHooks, type LevelSounds, type MonsterFactory } from '../../src/levels/playRules.js';
import type { RandomSource } from '../../src/platform/services.js';
import { createTestPlatform, type TestPlatform } from '../../src/platform/testing.js';
import { GameManagerCore } from '../../src/playfield/gameManager.js';
import { copyTile, type TilePos } from '../../src/playfield/geometry.js';
import type { BombRecord, HeroRecord } from '../../src/playfield/heroes.js';
import { getMonsterKind } from '../../src/playfield/monsterConfig.js';
import { GID_BRICK, GID_DOOR, TileMapModel } from '../../src/playfield/tileMap.js';
import { describeMap } from '../playfield/fixtures.js';

export const FRAME_MS = 1000 / 60;

/**
 * '#' metal, 'B' brick, 'D' brick over the door, 'd' the revealed door,
 * 'i' brick over item 1, '1'-'8' a revealed item, 'H' the hero's start,
 * anything else floor.
 */
export function drawnMap(rows: string[]): { map: TileMapModel; start: TilePos; empty: number[] } {
  // Plain walls and bricks come from describeMap; the pass below adds what that drawing has no
  // branch for here: 'i', 'd', the digits and 'H'.
  const { desc } = describeMap(rows);
  const shown: TilePos[] = [];
  const empty: number[] = [];
  // Used when no 'H' is drawn; with several, the last one read wins.
  let start = { x: 1, y: 1 };
  rows.forEach((row, y) =>
    [...row].forEach((ch, x) => {
      // Cells are numbered row by row, so in a 15 wide map (2,1) is 2 + 1 * 15 = 17.
      const i = x + y * desc.width;
      if (ch === 'i') {
        desc.mapInfo.main.tile[i] = { gid: GID_BRICK };
        desc.mapInfo.hide.tile[i] = { gid: 1 };
      }
      if (ch === 'd') desc.mapInfo.hide.tile[i] = { gid: GID_DOOR };
      if (ch >= '1' && ch <= '8') desc.mapInfo.hide.tile[i] = { gid: Number(ch) };
      if (ch === 'd' || (ch >= '1' && ch <= '8')) shown.push({ x, y });
      // Has to follow the 'i' branch, which has just put a brick in main; tested earlier, that
      // cell would be listed as empty. The hide layer plays no part, so a hidden tile alone does
      // not keep a cell off the list.
      if (!desc.mapInfo.main.tile[i]) empty.push(i);
      if (ch === 'H') start = { x, y };
    }),
  );
  const map = new TileMapModel(desc);
  // Revealing goes through the model, and the model is built from the finished description, so the
  // cells are collected first and shown here.
  for (const t of shown) map.showTileGIDAt('hide', t);
  return { map, start, empty };
}

/**
 * The spread comes last and is shallow: an override such as monsterNum replaces the whole default
 * value, and a key passed as undefined replaces it too.
 */
export function levelRecord(over: Partial<CustomConfig> = {}): CustomConfig {
  return {
    id: 1,
    width: 15,
    height: 13,
    fireWidth: 1,
    bombNum: 1,
    time: 200,
    itemId: [],
    itemNum: [],
    doorMonster: 1,
    brickMin: 0,
    brickMax: 0,
    monsterKind: [],
    monsterNum: {},
    eggKind: -1,
    eggNum: 0,
    typeID: 1,
    ...over,
  };
}

/** A monster that stands where it is put; hits take hit points, the last one kills. */
export class StillMonster implements LevelMonster {
  x = 0;
  y = 0;
  bInv = false;
  bDangerous = true;
  bDead = false;
  time = 0;
  hp: number;
  readonly skill: number;
  readonly score: number;
  actualTile: TilePos = { x: 0, y: 0 };
  /**
   * Calls of resumeToMonster and clearLine are just counted, so a test can ask whether and how
   * often the rules made them.
   */
  resumed = 0;
  cleared = 0;

  constructor(
    readonly kind: number,
    private readonly map: TileMapModel,
    public bDouble: boolean,
    noScore: boolean,
  ) {
    // The kind must exist in the monster config, since its skill, points and hit points are read
    // straight away.
    const k = getMonsterKind(kind)!;
    this.skill = k.skill;
    this.score = noScore ? 0 : k.point;
    this.hp = k.hp;
  }

  getTile(): TilePos {
    return this.actualTile;
  }

  /**
   * Sets tile and pixel position together, so that rules reading either one see the monster in the
   * same place.
   */
  setPosition(tile: TilePos): void {
    this.actualTile = copyTile(tile);
    const p = this.map.getPositionAt(tile);
    this.x = p.x;
    this.y = p.y;
  }

  /**
   * Returns true on the hit that uses up the last hit point. With hp 2 the first call leaves 1 and
   * returns false, the second leaves 0, sets bDead and returns true.
   */
  checkLife(): boolean {
    this.hp -= 1;
    if (this.hp > 0) return false;
    this.bDead = true;
    return true;
  }

  getDouble(): boolean {
    return this.bDouble;
  }

  setDouble(flag: boolean): void {
    this.bDouble = flag;
  }

  clearLine(): void {
    this.cleared++;
  }

  resumeToMonster(): void {
    this.resumed++;
  }

  /**
   * Empty on purpose of the class: a frame passes without moving the monster, so its place changes
   * through setPosition.
   */
  updatePos(): void {}
}

export interface LevelOptions {
  /**
   * Spread after the drawn map's width and height, so a size given here overrides the drawn one in
   * the record but not in the map.
   */
  config?: Partial<CustomConfig>;
  /** Keep the start invincibility (cleared otherwise, so blasts and contact bite at once). */
  startInv?: boolean;
  /** Real monsters (the default factory) instead of still ones. */
  realMonsters?: boolean;
  random?: RandomSource;
  input?: LevelInputOptions;
  seed?: number;
}

export interface Piece {
  cell: string;
  arm: number;
  piece: number;
  byMonster: boolean;
}

const key = (t: TilePos) => `${t.x},${t.y}`;

export class Level {
  readonly p: TestPlatform;
  readonly map: TileMapModel;
  readonly gm: GameManagerCore;
  readonly play: LevelPlay;
  readonly input: LevelInput;
  readonly hero: HeroRecord;
  /** Hook and sound calls, "<what> <detail>". */
  readonly log: string[] = [];
  /**
   * Blast pieces, points and clips have lists of their own and add nothing to log.
   */
  readonly pieces: Piece[] = [];
  readonly points: number[] = [];
  readonly clips: string[] = [];

  constructor(rows: string[], opts: LevelOptions = {}) {
    // Comes first because creating a test platform also makes it the one that the level code uses
    // for its clock, random numbers and log.
    this.p = createTestPlatform({ seed: opts.seed ?? 11 });
    const { map, start, empty } = drawnMap(rows);
    this.map = map;
    this.gm = new GameManagerCore({ camera: { x: 0 }, view: { playClip: (_h, c) => this.clips.push(c) } });
    this.gm.setMapInfo(map.getContentSize(), map.getTileSize(), map.getMapSize());
    const note = (s: string) => this.log.push(s);
    const hooks: LevelPlayHooks = {
      onBombLaid: (b) => note(`laid ${key(b.tile)}`),
      fadeBombButton: () => note('fade'),
      addBlastPiece: (cell, arm, piece, byMonster) => this.pieces.push({ cell: key(cell), arm, piece, byMonster }),
      addBrickAction: (cell) => note(`brick ${key(cell)}`),
      showAddPoint: (points) => this.points.push(points),
      updateTipsWidth: (v) => note(`width ${v}`),
      updateTipsBomb: (v) => note(`bombs ${v}`),
      showBtnControl: () => note('btnControl'),
      setHeroTint: (t) => note(`tint ${t}`),
      hideMonster: () => note('hideMonster'),
      showGameOverLayer: (win) => note(win ? 'panel win' : 'panel lose'),
      setPauseButton: (f) => note(`pauseButton ${f}`),
    };
    const sounds: LevelSounds = {
      PlayAddBomb: () => note('sound addBomb'),
      PlayExplode: () => note('sound explode'),
      PlayDead: () => note('sound dead'),
      PlayPause: () => note('sound pause'),
      PlayPowerUp: (on) => note(`sound powerUp ${on}`),
    };
    // Takes the map from this constructor and ignores the scene argument.
    const still: MonsterFactory = (kind, _scene, o) => new StillMonster(kind, map, o.bDouble, o.noScore);
    this.play = new LevelPlay({
      config: levelRecord({ width: map.getMapSize().width, height: map.getMapSize().height, ...opts.config }),
      map,
      emptyArray: empty,
      service: this.gm,
      hooks,
      sounds,
      createMonster: opts.realMonsters ? undefined : still,
      random: opts.random,
      shared: { inheritItem: {}, bInherit: false, bombType: 0, background: 1, fps: 60 },
    });
    this.input = new LevelInput(this.play, { bContorlFix: true, bContorlLeft: true, ...opts.input });
    // The rules create the hero; the fixture keeps that same record, so writes to it here act on
    // the running level.
    this.hero = this.play.loadMap(start);
    if (!opts.startInv) {
      this.hero.bInv = false;
      this.hero.invStartTime = 0;
    }
    // Drops what setup logged, so tests count from the first frame. The array is emptied in place
    // because the field is readonly; the other lists are left as they are.
    this.log.length = 0;
  }

  /** Advances ms, then runs one frame. */
  wait(ms: number): void {
    this.p.clock.advance(ms);
    this.play.update();
  }

  /**
   * Runs n separate updates: frames(3) advances 50 ms in three steps, while wait(50) covers the
   * same time in one update.
   */
  frames(n: number): void {
    for (let i = 0; i < n; i++) this.wait(FRAME_MS);
  }

  /** Puts the hero standing on a cell. */
  heroAt(cell: TilePos, target: TilePos = cell): void {
    const p = this.gm.getPositionAt(cell);
    this.hero.x = p.x;
    this.hero.y = p.y;
    this.hero.actualTile = copyTile(cell);
    this.hero.targetTile = copyTile(target);
  }

  /** The hero lays a bomb on the cell; the bomb, or undefined when refused. */
  layAt(cell: TilePos): BombRecord | undefined {
    this.heroAt(cell);
    // The bomb is recognised by the array growing: with 2 bombs before, a new one is at index 2.
    // An unchanged length means the click was refused.
    const before = this.play.bombArray.length;
    this.play.clickBtnBomb();
    return this.play.bombArray.length > before ? this.play.bombArray[before] : undefined;
  }

  monster(kind: number, cell: TilePos, chain = false): StillMonster {
    this.play.addOneMonster(kind, cell, chain);
    // Takes the last entry, as new monsters are appended. The cast is a promise to the compiler
    // alone: with realMonsters the object has no resumed or cleared counters.
    return this.play.monsterArray[this.play.monsterArray.length - 1] as StillMonster;
  }

  main(cell: TilePos): number | null {
    return this.play.getTileType('main', cell);
  }

  hide(cell: TilePos): number | null {
    return this.play.getTileType('hide', cell);
  }

  count(entry: string): number {
    // Compares the whole entry, so count('bombs 1') does not pick up 'bombs 10'.
    return this.log.filter((l) => l === entry).length;
  }

  /**
   * Cells come in the order the pieces were shown, with repeats kept; without an argument, those
   * of monster blasts are left out.
   */
  pieceCells(byMonster = false): string[] {
    return this.pieces.filter((p) => p.byMonster === byMonster).map((p) => p.cell);
  }
}

/** Open field with a metal border. */
export function field(width: number, height: number): string[] {
  // field(5, 4) gives '#####', '#...#', '#...#', '#####'.
  return Array.from({ length: height }, (_, y) =>
    Array.from({ length: width }, (_, x) => (x === 0 || y === 0 || x === width - 1 || y === height - 1 ? '#' : '.')).join(''),
  );
}
