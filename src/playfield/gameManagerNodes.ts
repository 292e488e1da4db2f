// The hero and bomb manager on the engine: hero and bomb records are nodes
// made from the scene's prefabs carrying the record fields; clips come from
// the atlases the scene hands in. Every rule is GameManagerCore's.
import { baseInfo } from '../foundation/base_info.js';
import { instantiate, Node, type Prefab, type SpriteAtlas } from '../platform/engine/index.js';
import { GameManagerCore, type HeroView } from './gameManager.js';
import type { Direction, Point, Size, TilePos } from './geometry.js';
import {
  blastPieceDef,
  bombBreathClip,
  BOMB_SPENT,
  HERO_DEATH_CLIP,
  HERO_DEATH_HIDE_MS,
  heroClipName,
  heroClips,
  type BlastArm,
  type BlastPiece,
  type BombRecord,
  type HeroRecord,
  type RemoteHeroRecord,
} from './heroes.js';
import { animationOf, clipFrom, playIfPresent, setClipsOn, showFrameOn, spriteOf } from './nodeFrames.js';

/** A hero: a node of the hero prefab carrying the hero fields. */
export type heroNode = Node & HeroRecord;
/** Another player's hero, walking a queue of pixel points. */
export type remoteHeroNode = Node & RemoteHeroRecord;
/** A bomb: a node of the bomb prefab carrying the bomb fields. */
export type bombNode = Node & BombRecord;

/** What the manager reads of its scene. */
export interface GameManagerScene {
  /** Touch area of the joystick; its parent is the HUD root. */
  touchLayer?: Node | null;
}

export interface GameManagerNodeOptions {
  /** Device frame size; the platform's when omitted. */
  frameSize?: Size;
  /** Visible design width; the shared `winsize` width, else 1280. */
  designWidth?: number;
  /** Shared frame-rate setting. */
  fps?: number;
  /** Pixels between the view's left edge and the map's, kept for the on-screen controls. */
  mapLeftMargin?: number;
}

export class gameManager {
  readonly core: GameManagerCore<bombNode>;
  /** Atlas each hero's frames come from (the last one handed in). */
  private readonly heroAtlas = new WeakMap<Node, SpriteAtlas | null>();

  constructor(
    readonly scene: GameManagerScene,
    readonly prefab: Prefab,
    readonly bombPrefab: Prefab,
    readonly Camera: Node,
    /** Kept for the scenes; blast pieces are plain sprite nodes. */
    readonly bombActionPrefab: Prefab | null,
    opts: GameManagerNodeOptions = {},
  ) {
    this.core = new GameManagerCore<bombNode>({
      camera: Camera,
      frameSize: opts.frameSize,
      designWidth: opts.designWidth ?? baseInfo.winsize?.width,
      fps: opts.fps ?? baseInfo.fps,
      view: this.heroView(),
      makeBomb: () => this.makeBomb(),
      mapLeftMargin: opts.mapLeftMargin,
    });
    this.placeHud();
  }

  /** Camera-follow threshold in pixels. */
  get width(): number {
    return this.core.width;
  }

  get bOtherCamera(): boolean {
    return this.core.bOtherCamera;
  }

  get bombPool(): GameManagerCore<bombNode>['bombPool'] {
    return this.core.bombPool;
  }

  setMapInfo(contentSize: Size, tileSize: Size, mapSize: Size): void {
    this.core.setMapInfo(contentSize, tileSize, mapSize);
  }

  getPositionAt(tile: TilePos): Point {
    return this.core.getPositionAt(tile);
  }

  getTilePos(p: Point): TilePos {
    return this.core.getTilePos(p);
  }

  // ---- heroes ----

  /** A new standing hero showing "character_3"; the caller parents and places it. */
  addPlayer(atlas: SpriteAtlas | null, tile: TilePos, maxBombs: number, bombRange: number, speed: number, bombType: number): heroNode {
    const node = instantiate(this.prefab);
    this.heroAtlas.set(node, atlas);
    return this.core.adoptPlayer(node, tile, maxBombs, bombRange, speed, bombType);
  }

  /** Walk clips action0-3 and the death clip action4, which hides the hero when it ends. */
  addPlayerAction(atlas: SpriteAtlas | null, hero: heroNode): void {
    this.heroAtlas.set(hero, atlas);
    const anim = animationOf(hero);
    for (const def of heroClips) {
      const clip = clipFrom(def, [atlas]);
      if (def.name === heroClipName(HERO_DEATH_CLIP)) {
        clip.events.push({
          time: HERO_DEATH_HIDE_MS / 1000,
          handler: () => {
            if (hero.isValid) hero.active = false;
          },
        });
      }
      anim.addClip(clip);
    }
  }

  runPlayerAction(hero: heroNode, clip?: number): void {
    this.core.runPlayerAction(hero, clip);
  }

  stopPlayerAction(hero: heroNode, atlas?: SpriteAtlas | null): void {
    if (atlas !== undefined) this.heroAtlas.set(hero, atlas);
    this.core.stopPlayerAction(hero);
  }

  revivePlayer(hero: heroNode, atlas?: SpriteAtlas | null): void {
    if (atlas !== undefined) this.heroAtlas.set(hero, atlas);
    this.core.revivePlayer(hero);
  }

  checkSelfPlayerMove(hero: heroNode, fixedRate = false): void {
    this.core.checkSelfPlayerMove(hero, fixedRate);
  }

  checkOtherPlayerMove(hero: remoteHeroNode): void {
    this.core.checkOtherPlayerMove(hero);
  }

  checkPlayerMove(hero: heroNode): Direction {
    return this.core.checkPlayerMove(hero);
  }

  // ---- camera ----

  setMapPos(p: Point): void {
    this.core.setMapPos(p);
  }

  setDoubleMapPos(p: Point): void {
    this.core.setDoubleMapPos(p);
  }

  setOtherCamera(flag: boolean): void {
    this.core.setOtherCamera(flag);
  }

  // ---- bombs and blasts ----

  /** A live bomb from the pool on the tile, breathing; the caller parents it. */
  addBomb(tile: TilePos, atlas: SpriteAtlas | null, bombRange: number, isSelf: boolean): bombNode {
    const bomb = this.core.addBomb(tile, bombRange, isSelf);
    bomb.active = true;
    const breath = bombBreathClip(atlas?.getSpriteFrames().map((f) => f.name) ?? []);
    setClipsOn(bomb, [breath], [atlas]).play(breath.name);
    return bomb;
  }

  /** Marks the bomb spent and takes it out of the scene into the pool. */
  clearBomb(bomb: bombNode): void {
    if (!bomb.isValid) {
      bomb.life = BOMB_SPENT;
      return;
    }
    bomb.removeFromParent();
    bomb.stopAllActions();
    animationOf(bomb).stop();
    this.core.clearBomb(bomb);
  }

  /** One blast piece on the tile: plays once and destroys itself after half a second. */
  addOldBombAction(tile: TilePos, arm: BlastArm, piece: BlastPiece, parent: Node, atlas: SpriteAtlas | null, zOrder = 0): Node {
    const def = blastPieceDef(arm, piece);
    const node = new Node('bomb_action');
    spriteOf(node);
    node.angle = def.rotation;
    node.setPosition(this.getPositionAt(tile));
    parent.addChild(node, zOrder);
    // Four frames at 8 a second: the clip ends after def.lifeMs.
    const anim = setClipsOn(node, [def.clip], [atlas]);
    anim.on('finished', () => node.destroy());
    anim.play(def.clip.name);
    return node;
  }

  // ---- inner ----

  private heroView(): HeroView<Node> {
    return {
      playClip: (hero, name) => void playIfPresent(hero, name),
      stopClip: (hero, name) => animationOf(hero).stop(name),
      showFrame: (hero, name) => showFrameOn(hero, [this.heroAtlas.get(hero)], name),
      setVisible: (hero, visible) => {
        if (hero.isValid) hero.active = visible;
      },
    };
  }

  private makeBomb(): bombNode {
    const fields: Omit<BombRecord, 'x' | 'y'> = { tile: { x: 0, y: 0 }, isSelf: false, bombRange: 0, life: BOMB_SPENT };
    return Object.assign(instantiate(this.bombPrefab), fields);
  }

  /** Wide screens: the HUD root moves left and the bomb button right by twice that. */
  private placeHud(): void {
    const root = this.scene.touchLayer?.parent;
    if (!root) return;
    const { hudRootX, bombButtonShift } = this.core.hud;
    root.x = hudRootX;
    const button = root.getChildByName('btn_bomb');
    if (button) button.x += bombButtonShift;
  }
}
