// A small level scene stand-in: a map drawn from text, bombs, one hero tile,
// the path finder and monsters driven frame by frame on the manual clock.
import type { ManualClock } from '../../src/platform/clock.js';
import { SeededRandom } from '../../src/platform/random.js';
import type { RandomSource } from '../../src/platform/services.js';
import { inMap, type TilePos } from '../../src/playfield/geometry.js';
import { MonsterLogic, type MonsterOptions, type MonsterScene } from '../../src/playfield/monster.js';
import { randomIntInclusive } from './randomInt.js';
import { searchPath } from '../../src/playfield/searchPath.js';
import {
  GID_BRICK,
  GID_DOOR,
  GID_FLOOR,
  GID_METAL,
  newMapDescription,
  TileMapModel,
  type MapDescription,
} from '../../src/playfield/tileMap.js';

/**
 * One display frame at 60 a second, left unrounded so that long runs do not drift: 60 frames come
 * to 1000 ms, where a rounded 17 would give 1020.
 */
export const FRAME_MS = 1000 / 60;

/** '#' metal, 'B' brick, 'D' brick over the door, 'o' a bomb, anything else floor. */
export function describeMap(rows: string[]): { desc: MapDescription; bombs: TilePos[] } {
  const height = rows.length;
  // The first row sets the width, so rows must be of equal length; extra characters in a longer
  // row would land in the cells of the next one.
  const width = rows[0]!.length;
  const desc = newMapDescription(width, height);
  const bombs: TilePos[] = [];
  rows.forEach((row, y) => {
    [...row].forEach((ch, x) => {
      // Tiles are stored row by row: in a map 9 wide, (2, 1) is index 2 + 9 = 11.
      const i = x + y * width;
      desc.mapInfo.ground.tile[i] = { gid: GID_FLOOR };
      if (ch === '#') desc.mapInfo.main.tile[i] = { gid: GID_METAL };
      if (ch === 'B' || ch === 'D') desc.mapInfo.main.tile[i] = { gid: GID_BRICK };
      // A door cell is written to two layers: the brick in main covers the door in hide. Ground
      // gets floor under everything.
      if (ch === 'D') desc.mapInfo.hide.tile[i] = { gid: GID_DOOR };
      // Bombs are returned as a list and leave no tile in the map, so the cell itself reads as
      // floor.
      if (ch === 'o') bombs.push({ x, y });
    });
  });
  return { desc, bombs };
}

/** Open field of the given size with a metal border. */
export function openField(width: number, height: number): string[] {
  return Array.from({ length: height }, (_, y) =>
    Array.from({ length: width }, (_, x) => (x === 0 || y === 0 || x === width - 1 || y === height - 1 ? '#' : '.')).join(''),
  );
}

export class StubScene implements MonsterScene {
  isPause = false;
  B_GameOver = false;
  cameraX = 0;
  hero: TilePos | null = null;
  readonly gameMap: TileMapModel;
  readonly searchPath: searchPath;
  readonly bombs: TilePos[];
  readonly monsters: MonsterLogic[] = [];
  /**
   * Holds requests as they came in, including those that led to no monster.
   */
  readonly added: { kind: number; tile: TilePos | null; chain: boolean }[] = [];
  readonly monsterBombs: MonsterLogic[] = [];
  draws: { min: number; max: number; value: number }[] = [];
  monsterOptions: MonsterOptions = {};

  constructor(
    rows: string[],
    readonly clock: ManualClock,
    public random: RandomSource = new SeededRandom(5),
  ) {
    const { desc, bombs } = describeMap(rows);
    this.gameMap = new TileMapModel(desc);
    this.bombs = bombs;
    // Made last, so the scene it is handed already has its map and bombs.
    this.searchPath = new searchPath(this);
  }

  getCameraX(): number {
    return this.cameraX;
  }

  getHeroTile(): TilePos | null {
    return this.hero;
  }

  /**
   * True means the tile can be entered. Bombs and metal block even a monster that passes bricks;
   * passBricks only lifts the brick rule.
   */
  checkTileCollide(tile: TilePos, passBricks: boolean): boolean {
    const { width, height } = this.gameMap.getMapSize();
    // Tested first, so the layer is not read for a tile outside the map.
    if (!inMap(tile, width, height)) return false;
    if (this.bombs.some((b) => b.x === tile.x && b.y === tile.y)) return false;
    const gid = this.gameMap.getLayer('main')!.getTileGIDAt(tile);
    if (gid === GID_METAL) return false;
    return !(gid === GID_BRICK && !passBricks);
  }

  getRandomIntInclusive(min: number, max: number): number {
    const value = randomIntInclusive(this.random, min, max);
    this.draws.push({ min, max, value });
    return value;
  }

  addOneMonster(kind: number, tile: TilePos | null, chain: boolean): void {
    this.added.push({ kind, tile, chain });
    // The request is already recorded at this point, so a test can see one that was turned down
    // after game over or for lack of a tile.
    if (this.B_GameOver || !tile) return;
    this.spawn(kind, tile, { bDouble: chain });
  }

  addMonsterBomb(monster: MonsterLogic): void {
    monster.time = this.clock.wallNow();
    this.monsterBombs.push(monster);
  }

  spawn(kind: number, tile: TilePos, opts: MonsterOptions = {}): MonsterLogic {
    // Options given to this call win over the scene-wide ones of the same name.
    const m = new MonsterLogic(kind, this, { ...this.monsterOptions, ...opts });
    m.setPosition(tile);
    this.monsters.push(m);
    return m;
  }

  /** One rendered frame: time moves on, then every live monster steps, newest first. */
  frame(): void {
    this.clock.advance(FRAME_MS);
    // Running from the end keeps the indexes still to come valid when a dead monster is spliced
    // out. A monster spawned during the loop is appended behind the index and first steps in the
    // next frame.
    for (let i = this.monsters.length - 1; i >= 0; i--) {
      const m = this.monsters[i]!;
      if (m.bDead) this.monsters.splice(i, 1);
      else m.updatePos();
    }
  }

  frames(n: number): void {
    for (let i = 0; i < n; i++) this.frame();
  }

  /** Frames until the condition holds; the count taken, or -1 after the limit. */
  framesUntil(cond: () => boolean, limit = 5000): number {
    // A frame is run before the condition is tested, so the smallest count is 1 even if the
    // condition held already.
    for (let i = 1; i <= limit; i++) {
      this.frame();
      if (cond()) return i;
    }
    return -1;
  }
}
