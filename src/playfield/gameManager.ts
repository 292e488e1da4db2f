// The hero and bomb manager's rules: tile/pixel conversion, the three hero
// steppers, camera follow and placement, the HUD shift for wide screens and
// the bomb pool. Clips and nodes go through an optional HeroView so the
// engine-side manager only forwards.
import { getPlatform, hasPlatform } from '../platform/platform.js';
import {
  copyTile,
  DIR_DOWN,
  DIR_LEFT,
  DIR_NONE,
  DIR_RIGHT,
  DIR_UP,
  pixelToTile,
  stepToward,
  TILE_SIZE,
  tileToPixel,
  type Direction,
  type Point,
  type Size,
  type TilePos,
} from './geometry.js';
import {
  BOMB_LIVE,
  BOMB_POOL_SIZE,
  BOMB_SPENT,
  createHeroRecord,
  HERO_DEATH_CLIP,
  HERO_NEW_FRAME,
  heroClipName,
  heroStandFrame,
  Pool,
  type BombRecord,
  type HeroRecord,
} from './heroes.js';

/** What the camera must offer: its x in pixels. */
export interface CameraRef {
  x: number;
}

/** Engine side of heroes; every call is optional to honour. */
export interface HeroView<H = HeroRecord> {
  playClip?(hero: H, clipName: string): void;
  stopClip?(hero: H, clipName: string): void;
  showFrame?(hero: H, frameName: string): void;
  setVisible?(hero: H, visible: boolean): void;
}

export interface HudPlacement {
  /** Camera-follow threshold in pixels. */
  width: number;
  /** x of the HUD root (parent of the touch layer). */
  hudRootX: number;
  /** How far "btn_bomb" moves to the right. */
  bombButtonShift: number;
}

/** HUD placement for a device frame; exact for whole-pixel frames. */
export function hudPlacement(frame: Size): HudPlacement {
  // a * v / (16/9) computed as w * 9 * v / (h * 16) to keep 16:9, 2:1 and 4:3 exact.
  const scale = (v: number) => (frame.width * 9 * v) / (frame.height * 16);
  const width = Math.min(500, scale(500));
  const hudRootX = Math.min(-640, scale(-640));
  return { width, hudRootX, bombButtonShift: 2 * (-640 - hudRootX) };
}

/** HUD share of the screen that the camera keeps clear. */
export const HUD_WIDTH = 280;
export const DESIGN_WIDTH = 1280;


/** Robot's per-axis remaining distance: within the current tile's span. */
export function robotAxisRemainder(d: number): number {
  if (d <= 60) return d;
  const r = d % 60;
  return r === 0 ? 60 : r;
}

type Positioned = { x: number; y: number };
type Walker = Positioned & { speed: number; actualTile: TilePos; targetTile: TilePos | null };

export interface GameManagerOptions<B extends BombRecord> {
  camera: CameraRef;
  /** Device frame size; the platform's when omitted. */
  frameSize?: Size;
  /** Visible design width (the shared `winsize` width). */
  designWidth?: number;
  /** Shared frame-rate setting. */
  fps?: number;
  view?: HeroView<any>;
  /** Makes a bomb node (the bomb prefab); plain records when omitted. */
  makeBomb?: () => B;
  /** Pixels between the view's left edge and the map's, kept for the on-screen controls. */
  mapLeftMargin?: number;
}

export class GameManagerCore<B extends BombRecord = BombRecord> {
  readonly camera: CameraRef;
  readonly width: number;
  readonly hud: HudPlacement;
  readonly designWidth: number;
  readonly fps: number;
  readonly mapLeftMargin: number;
  readonly bombPool: Pool<B>;
  bOtherCamera = false;
  private readonly view: HeroView<any>;
  private contentSize: Size = { width: 0, height: 0 };
  private tileSize: Size = { width: TILE_SIZE, height: TILE_SIZE };
  private mapSize: Size = { width: 0, height: 0 };

  constructor(opts: GameManagerOptions<B>) {
    this.camera = opts.camera;
    this.designWidth = opts.designWidth ?? DESIGN_WIDTH;
    this.fps = opts.fps ?? 60;
    this.mapLeftMargin = opts.mapLeftMargin ?? 0;
    this.view = opts.view ?? {};
    const frame = opts.frameSize ?? (hasPlatform() ? getPlatform().frameSize : { width: 1280, height: 720 });
    this.hud = hudPlacement(frame);
    this.width = this.hud.width;
    const make =
      opts.makeBomb ?? (() => ({ x: 0, y: 0, tile: { x: 0, y: 0 }, isSelf: false, bombRange: 0, life: BOMB_SPENT }) as B);
    this.bombPool = new Pool(make, BOMB_POOL_SIZE);
  }

  setMapInfo(contentSize: Size, tileSize: Size, mapSize: Size): void {
    this.contentSize = { ...contentSize };
    this.tileSize = { ...tileSize };
    this.mapSize = { ...mapSize };
  }

  getPositionAt(tile: TilePos): Point {
    return tileToPixel(tile, this.mapSize.height, this.tileSize.width, this.tileSize.height);
  }

  getTilePos(p: Point): TilePos {
    return pixelToTile(p, this.contentSize.height, this.tileSize.width, this.tileSize.height);
  }

  addPlayer(tile: TilePos, maxBombs: number, bombRange: number, speed: number, bombType: number): HeroRecord {
    return this.adoptPlayer({}, tile, maxBombs, bombRange, speed, bombType);
  }

  /** Makes target a new standing hero (the hero fields go onto it, e.g. onto a node). */
  adoptPlayer<T extends object>(
    target: T,
    tile: TilePos,
    maxBombs: number,
    bombRange: number,
    speed: number,
    bombType: number,
  ): T & HeroRecord {
    const hero = Object.assign(target, createHeroRecord(tile, maxBombs, bombRange, speed, bombType));
    this.view.showFrame?.(hero, HERO_NEW_FRAME);
    this.view.setVisible?.(hero, true);
    return hero;
  }

  runPlayerAction(hero: { bDead: boolean }, clip?: number): void {
    if (clip === undefined || clip === null) return;
    this.view.playClip?.(hero, heroClipName(clip));
    if (clip === HERO_DEATH_CLIP) hero.bDead = true;
  }

  /** Stops walking; a standing hero is left as it is. Returns whether it stopped. */
  stopPlayerAction(hero: Positioned & { lastDirection: Direction; actualTile: TilePos }): boolean {
    const dir = hero.lastDirection;
    if (dir === DIR_NONE) return false;
    this.view.stopClip?.(hero, heroClipName(dir));
    this.view.showFrame?.(hero, heroStandFrame(dir));
    hero.lastDirection = DIR_NONE;
    hero.actualTile = this.getTilePos(hero);
    return true;
  }

  revivePlayer(hero: { reviveTimes: number }): void {
    this.view.setVisible?.(hero, true);
    this.view.showFrame?.(hero, HERO_NEW_FRAME);
    hero.reviveTimes += 1;
  }

  /** One frame of the own hero toward its target tile, both axes at once. */
  checkSelfPlayerMove(hero: Walker, fixedRate = false): void {
    if (!hero.targetTile) return;
    const s = Math.floor(hero.speed / (fixedRate ? 60 : this.fps));
    const t = this.getPositionAt(hero.targetTile);
    const prev = { x: hero.x, y: hero.y };
    const dx = stepToward(hero.x, t.x, s);
    hero.x += dx;
    hero.y += stepToward(hero.y, t.y, s);
    if (hero.x === t.x && hero.y === t.y) hero.actualTile = copyTile(hero.targetTile);
    if (dx !== 0) this.checkMapMove(dx, prev);
  }

  /** One frame of another player's hero along its queue of points. */
  checkOtherPlayerMove(hero: Positioned & { speed: number; targetTile: Point[] }): void {
    const head = hero.targetTile[0];
    if (!head) return;
    if (hero.x === head.x && hero.y === head.y) {
      hero.targetTile.shift();
      return;
    }
    const s = Math.floor(hero.speed / this.fps);
    const prev = { x: hero.x, y: hero.y };
    const dx = stepToward(hero.x, head.x, s);
    hero.x += dx;
    hero.y += stepToward(hero.y, head.y, s);
    if (hero.x === head.x && hero.y === head.y) hero.targetTile.shift();
    if (dx !== 0 && this.bOtherCamera) this.checkMapMove(dx, prev);
  }

  /** One frame of the robot: one axis at a time; starts the walk clip on a turn. Returns the direction moved. */
  checkPlayerMove(hero: Walker & { lastDirection: Direction }): Direction {
    if (!hero.targetTile) return DIR_NONE;
    const t = this.getPositionAt(hero.targetTile);
    const dxp = t.x - hero.x;
    const dyp = t.y - hero.y;
    if (dxp === 0 && dyp === 0) return DIR_NONE;
    const s = Math.floor(hero.speed / 60);
    const rx = robotAxisRemainder(Math.abs(dxp));
    const ry = robotAxisRemainder(Math.abs(dyp));
    let dir: Direction;
    const moveY = (limit: number) => {
      hero.y += stepToward(hero.y, t.y, limit);
      dir = dyp < 0 ? DIR_DOWN : DIR_UP;
    };
    const moveX = (limit: number) => {
      hero.x += stepToward(hero.x, t.x, limit);
      dir = dxp < 0 ? DIR_LEFT : DIR_RIGHT;
    };
    if (rx > ry) {
      if (dyp !== 0) moveY(Math.min(s, ry));
      else moveX(s);
    } else if (dxp !== 0) moveX(Math.min(s, rx));
    else moveY(s);
    if (hero.x === t.x && hero.y === t.y) hero.actualTile = copyTile(hero.targetTile);
    if (dir! !== hero.lastDirection) {
      hero.lastDirection = dir!;
      this.view.playClip?.(hero, heroClipName(dir!));
    }
    return dir!;
  }

  /** Whether the map is wider than the view left of the HUD. */
  mapWiderThanView(): boolean {
    return this.mapSize.width > Math.ceil((this.designWidth - HUD_WIDTH - this.mapLeftMargin) / this.tileSize.width);
  }

  /** Right-most camera x. */
  cameraLimit(): number {
    return this.tileSize.width * this.mapSize.width - this.designWidth + HUD_WIDTH + this.mapLeftMargin;
  }

  /** Camera follows a horizontal step dx of a hero that stood at prev. */
  checkMapMove(dx: number, prev: Point): void {
    if (!this.mapWiderThanView()) return;
    if (dx > 0 && prev.x > this.width) {
      this.camera.x = Math.min(this.camera.x + dx, this.cameraLimit());
    } else if (dx < 0 && prev.x < this.tileSize.width * this.mapSize.width - this.width) {
      this.camera.x = Math.max(this.camera.x + dx, 0);
    }
  }

  setMapPos(p: Point): void {
    if (this.mapWiderThanView() && p.x > 500) this.camera.x = Math.min(p.x, this.cameraLimit());
  }

  setDoubleMapPos(p: Point): void {
    if (this.mapWiderThanView()) this.camera.x = Math.min(p.x, this.cameraLimit());
  }

  setOtherCamera(flag: boolean): void {
    this.bOtherCamera = flag;
  }

  /** A live bomb from the pool, placed on the tile; the caller parents it and starts its breathing. */
  addBomb(tile: TilePos, bombRange: number, isSelf: boolean): B {
    const bomb = this.bombPool.get();
    bomb.tile = copyTile(tile);
    bomb.isSelf = isSelf;
    bomb.bombRange = bombRange;
    bomb.life = BOMB_LIVE;
    delete bomb.time;
    delete bomb.frameIndex;
    const p = this.getPositionAt(tile);
    bomb.x = p.x;
    bomb.y = p.y;
    return bomb;
  }

  clearBomb(bomb: B): void {
    bomb.life = BOMB_SPENT;
    this.bombPool.put(bomb);
  }
}
