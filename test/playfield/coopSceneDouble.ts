// A small stand-in of the co-op level scene, with the members its monsters
// use: a map drawn from text, heroes by chair, the shared seed with its two
// draws, the sync-frame and display-frame loops over the monster list, the
// monster bombs (explosion reduced to the monster's resume and a recorded
// centre), blast and contact tests, and the partner's kill report.
import { makeNode, resources, type Node, type Prefab, type SpriteAtlas } from '../../src/platform/engine/index.js';
import { getPlatform } from '../../src/platform/platform.js';
import { seededRandom2 } from '../../src/foundation/seeded_random.js';
import { BOMB_PREFAB, HERO_PREFAB } from '../../src/playfield/assets.js';
import type { DoubleMonsterLogic, DoubleSceneHero } from '../../src/playfield/double_monster.js';
import { makeDoubleMonster, type double_monster, type DoubleMonsterNodeScene } from '../../src/playfield/double_monsterNodes.js';
import { gameManager } from '../../src/playfield/gameManagerNodes.js';
import { gameMap } from '../../src/playfield/gameMapNodes.js';
import { indexToTile, inMap, sameTile, type TilePos } from '../../src/playfield/geometry.js';
import { GID_BRICK, GID_METAL } from '../../src/playfield/tileMap.js';
import { describeMap } from './fixtures.js';

/** Seed range of an advance. */
const SEED_RANGE = 233280;
/** A monster bomb goes off once more than this has passed since it was queued. */
export const MONSTER_BOMB_MS = 3000;
/** Contact reach between the own hero and a monster sprite, on both axes. */
const CONTACT_PX = 30;

export interface CoopSceneOptions {
  /** Room number the shared seed starts from. */
  seed: number;
  /** The own chair. */
  chairID?: number;
}

export class CoopSceneDouble implements DoubleMonsterNodeScene {
  B_GameOver = false;
  chairID: number;
  randomSeed: number;
  frameIndex = 0;
  readonly gameMap: gameMap;
  readonly prefab: Prefab;
  readonly mainNode: Node;
  readonly atlas_monster: SpriteAtlas | null;
  readonly gameManager: gameManager;
  readonly player: (DoubleSceneHero | null | undefined)[] = [];
  readonly bombArray: TilePos[];
  /** Slots may be empty (null); the list never shrinks. */
  readonly monsterArray: (double_monster | null)[] = [];
  readonly monsterBombArray: DoubleMonsterLogic[] = [];
  /** Burning cells of the own blasts. */
  readonly bombRange: TilePos[] = [];
  /** Open cells outside bricks, for monster placement. */
  readonly emptyArray: number[] = [];
  /** Slot numbers reported killed (the outgoing kill report). */
  readonly killReports: number[] = [];
  /** Centres of the monster bombs that went off. */
  readonly monsterBlasts: TilePos[] = [];
  /** Number of advancing draws made. */
  advances = 0;

  /** '#' metal, 'B' brick, 'o' a bomb, anything else floor. */
  constructor(parent: Node, rows: string[], opts: CoopSceneOptions) {
    this.chairID = opts.chairID ?? 0;
    this.randomSeed = opts.seed;
    const { desc, bombs } = describeMap(rows);
    this.bombArray = bombs;
    const root = makeNode('coop', parent);
    this.gameMap = new gameMap(
      makeNode('map', root),
      desc,
      resources.getAtlas('map/item'),
      resources.getAtlas('map/map_element_0'),
      false,
      { background: 1 },
    );
    this.mainNode = makeNode('mainNode', root);
    this.prefab = resources.getPrefab(HERO_PREFAB)!;
    this.atlas_monster = resources.getAtlas('monsters/monster');
    this.gameManager = new gameManager({}, this.prefab, resources.getPrefab(BOMB_PREFAB)!, makeNode('Camera', root), null);
    this.gameManager.setMapInfo(this.gameMap.getContentSize(), this.gameMap.getTileSize(), this.gameMap.getMapSize());
    const { width, height } = this.gameMap.getMapSize();
    for (let i = 0; i < width * height; i++) if (this.mainGid(indexToTile(i, width)) == null) this.emptyArray.push(i);
  }

  /** A hero on the tile for the chair; another chair's hero walks a queue of points. */
  addHero(chair: number, tile: TilePos): DoubleSceneHero {
    const hero = this.gameManager.addPlayer(resources.getAtlas('character/character_0'), tile, 1, 1, 180, 0);
    this.mainNode.addChild(hero, chair === this.chairID ? 999 : 1);
    hero.setPosition(this.gameManager.getPositionAt(tile));
    if (chair !== this.chairID) (hero as DoubleSceneHero).targetTile = [];
    this.player[chair] = hero;
    return hero;
  }

  checkTileCollide(tile: TilePos, passBricks: boolean): boolean {
    const { width, height } = this.gameMap.getMapSize();
    if (!inMap(tile, width, height)) return false;
    if (this.bombArray.some((b) => sameTile(b, tile))) return false;
    const gid = this.mainGid(tile);
    return gid !== GID_METAL && (passBricks || gid !== GID_BRICK);
  }

  /** Reads the seed: the same value for every call within a frame. */
  getRandomIntInclusive(min: number, max: number): number {
    return this.drawFromSeed(min, max);
  }

  /** Advances the seed (kept unrounded), then draws. */
  getRandomIntInclusive2(min: number, max: number): number {
    this.randomSeed = seededRandom2(SEED_RANGE, 0, this.randomSeed);
    this.advances++;
    return this.drawFromSeed(min, max);
  }

  /** One sync frame: the frame's bombs, then every slot from the last, each advancing the seed. */
  updateGame(frame: number, bombs: readonly TilePos[] = []): void {
    this.frameIndex = frame;
    this.bombArray.push(...bombs);
    for (let i = this.monsterArray.length - 1; i >= 0; i--) {
      this.getRandomIntInclusive2(0, 0);
      const m = this.monsterArray[i];
      if (m && !m.bDead) m.updateDoubleScenePos(this.frameIndex);
    }
  }

  /** One display frame of play. */
  update(): void {
    if (this.B_GameOver) return;
    for (let i = this.monsterArray.length - 1; i >= 0; i--) {
      const m = this.monsterArray[i];
      if (m && !m.bDead) m.updatePos();
    }
    const now = getPlatform().clock.wallNow();
    for (let i = this.monsterBombArray.length - 1; i >= 0; i--) {
      const m = this.monsterBombArray[i]!;
      if (now - m.time <= MONSTER_BOMB_MS) continue;
      this.monsterBombArray.splice(i, 1);
      m.resumeToMonster();
      this.monsterBlasts.push(this.gameManager.getTilePos({ x: m.x, y: m.y }));
    }
    for (const cell of this.bombRange) this.checkMonsterWithBomb(cell);
    this.checkPlayerAndMonster();
  }

  addMonsterBomb(monster: DoubleMonsterLogic): void {
    monster.time = getPlatform().clock.wallNow();
    this.monsterBombArray.push(monster);
  }

  /** A monster on the tile, or on a free cell drawn from the seed. */
  addOneMonster(kind: number, tile: TilePos | null = null, _chain = false): double_monster | null {
    if (this.B_GameOver) return null;
    const m = makeDoubleMonster(kind, this);
    if (!m) return null;
    const { width } = this.gameMap.getMapSize();
    m.setPosition(tile ?? indexToTile(this.emptyArray[this.getRandomIntInclusive2(0, this.emptyArray.length - 1)]!, width));
    this.monsterArray.push(m);
    return m;
  }

  checkMonsterWithBomb(cell: TilePos): void {
    for (let i = this.monsterArray.length - 1; i >= 0; i--) {
      const m = this.monsterArray[i];
      if (!m || m.bInv || !sameTile(m.getTile(), cell)) continue;
      m.checkLife();
      this.killReports.push(i);
    }
  }

  /** The own hero dies touching a dangerous monster whose node is still there. */
  checkPlayerAndMonster(): void {
    const own = this.player[this.chairID] as (DoubleSceneHero & { bInv?: boolean }) | null | undefined;
    if (!own || own.bInv || own.bDead) return;
    for (let i = this.monsterArray.length - 1; i >= 0; i--) {
      const m = this.monsterArray[i];
      if (!m || !m.bDangerous || !m.monster.isValid || this.B_GameOver) continue;
      if (Math.abs(own.x - m.monster.x) < CONTACT_PX && Math.abs(own.y - m.monster.y) < CONTACT_PX) {
        own.bDead = true;
        return;
      }
    }
  }

  /** The partner's kill report for a slot. */
  notify_syncframe_monster(slot: number): void {
    this.monsterArray[slot]?.checkLife();
  }

  private drawFromSeed(min: number, max: number): number {
    const lo = Math.ceil(min);
    const hi = Math.floor(max);
    return Math.floor(seededRandom2(1, 0, this.randomSeed) * (hi - lo + 1)) + lo;
  }

  private mainGid(tile: TilePos): number | null | undefined {
    return this.gameMap.getLayer('main')?.getTileGIDAt(tile);
  }
}
