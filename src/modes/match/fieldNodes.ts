// Play-field events as nodes, the same in the melee, co-op and robot scenes:
// the tile sprites of the map (items show and go with them), bombs, blast
// pieces, the brick-break clip and the heroes with their walk and death
// frames. Sounds and what a mode alone draws stay with the scene.
import { makeLabel, makeSprite, resources, Sprite, SpriteFrame, type Component, type Node } from '../../platform/engine/index.js';
import { BLAST_PREFAB } from '../../playfield/assets.js';
import type { FieldEvent } from '../../playfield/core/events.js';
import type { Point } from '../../playfield/geometry.js';
import { blastPieceDef, type BlastArm, type BlastPiece, type BombRecord } from '../../playfield/heroes.js';
import { frameIn } from '../../playfield/nodeFrames.js';
import { addBrickAction } from '../../playfield/sceneParts.js';
import { shortNickName } from '../../lobby/hall_main_api.js';
import type { TileSpriteSink } from '../../playfield/tileMap.js';

export const BRICK_ATLAS = 'map/brick_death_action_new';
const BLAST_Z = 2;
/** The death clip: six frames at 6 a second; the hero is hidden 1 s in. */
const FRAME_MS = 166;
const DEATH_FRAMES = 6;
const DEATH_HIDE_MS = 1000;
const INVINCIBLE_TINT = { r: 255, g: 90, b: 90, a: 255 };
const PLAIN_TINT = { r: 255, g: 255, b: 255, a: 255 };

/** What a hero node follows: a hero record of any mode. */
export interface DrawnHero {
  x: number;
  y: number;
  lastDirection: number;
  bDead: boolean;
  bInv: boolean;
  /** The own hero's next tile, or a remote hero's queue of points. */
  targetTile: unknown;
}

interface HeroView {
  node: Node;
  skin: number;
  record: DrawnHero;
  walking?: () => boolean;
  diedAt?: number;
}

/** Tile sprites as nodes under `parent`, in the map's draw order. */
export function nodeTileSprites(parent: Node): TileSpriteSink<Node> {
  return {
    create: (info) => {
      const n = makeSprite(`${info.layer}_${info.index}`, null, new SpriteFrame(info.frame ?? 'floor_0'), { width: 60, height: 60 }).node;
      n.setAnchorPoint(info.anchor.x, info.anchor.y);
      n.setPosition(info.position);
      n.active = info.visible;
      parent.addChild(n, info.zOrder);
      return n;
    },
    show: (n) => {
      if (n.isValid) n.active = true;
    },
    destroy: (n) => {
      if (n.isValid) n.destroy();
    },
  };
}

/**
 * The nodes of one match on `playNode`. `position` is the pixel centre of a
 * tile; `bombSkin` the skin a laid bomb shows; `host` runs the timers.
 */
export class FieldNodes<B extends BombRecord> {
  private heroes: HeroView[] = [];
  private readonly bombs = new Map<B, Node>();

  constructor(
    readonly playNode: Node,
    private readonly host: Component,
    private readonly position: (cell: { x: number; y: number }) => Point,
    private readonly bombSkin: (bomb: B) => number,
  ) {}

  /** Draws the events every match shows alike; the others are the scene's. */
  onField(e: FieldEvent<B>): void {
    switch (e.type) {
      case 'bombLaid':
        this.addBomb(e.bomb);
        break;
      case 'bombExploded':
        this.removeBomb(e.bomb);
        break;
      case 'cellBurnt':
        this.blastPiece(e.cell, e.arm, e.piece);
        break;
      case 'brickBroken':
        this.brickBroken(e.cell);
        break;
    }
  }

  private addBomb(bomb: B): void {
    const n = makeSprite('bomb', null, new SpriteFrame(`bomb_${this.bombSkin(bomb)}_breath_action_1`), { width: 60, height: 60 }).node;
    n.setPosition(bomb.x, bomb.y);
    this.playNode.addChild(n, 0);
    this.bombs.set(bomb, n);
  }

  private removeBomb(bomb: B): void {
    const n = this.bombs.get(bomb);
    if (n?.isValid) n.destroy();
    this.bombs.delete(bomb);
  }

  /** One flame piece for its life; `atlas` names the atlas of a monster's blast. */
  blastPiece(cell: { x: number; y: number }, arm: BlastArm, piece: BlastPiece, atlas: string | null = null): void {
    const def = blastPieceDef(arm, piece);
    const frame = frameIn([atlas ? resources.getAtlas(atlas) : null], def.clip.frames[0]!);
    const n = makeSprite('blast', null, frame, { width: 60, height: 60 }).node;
    n.setPosition(this.position(cell));
    n.angle = def.rotation;
    this.playNode.addChild(n, BLAST_Z);
    this.host.scheduleOnce(() => n.isValid && n.destroy(), def.lifeMs / 1000);
  }

  private brickBroken(cell: { x: number; y: number }): void {
    const prefab = resources.getPrefab(BLAST_PREFAB);
    if (prefab) addBrickAction(this.playNode, prefab, resources.getAtlas(BRICK_ATLAS), this.position(cell));
  }

  /** A standing hero of the skin at its record's point, its name above it. */
  addHero(record: DrawnHero, skin: number, z: number, name: string, walking?: () => boolean): Node {
    const node = makeSprite('hero', null, new SpriteFrame(`character_${skin}_3`), { width: 60, height: 75 }).node;
    node.setAnchorPoint(0.5, 0.3);
    makeLabel('name', node, name, { y: 70, fontSize: 20 });
    this.playNode.addChild(node, z);
    node.setPosition(record.x, record.y);
    this.heroes.push({ node, skin, record, walking });
    return node;
  }

  /**
   * The heroes of a room's play start: the own one on top, each other
   * chair's under it, named after its seat's user (whose id it keeps).
   */
  addRoomHeroes(
    own: DrawnHero | null,
    others: ReadonlyMap<number, DrawnHero & { userID?: number }>,
    o: { ownSkin: number; ownName: string; ownWalking: () => boolean; ownZ: number; otherZ: number; skinOf: (chair: number) => number; userOf: (chair: number) => { userID: number; nickName?: unknown } | null | undefined },
  ): void {
    if (own) this.addHero(own, o.ownSkin, o.ownZ, o.ownName, o.ownWalking);
    for (const [chair, h] of others) {
      const user = o.userOf(chair);
      h.userID = user?.userID;
      this.addHero(h, o.skinOf(chair), o.otherZ, shortNickName(String(user?.nickName ?? '')));
    }
  }

  /** The node of a hero record, when it still stands on the field. */
  heroNode(record: DrawnHero): Node | null {
    const n = this.heroes.find((h) => h.record === record)?.node;
    return n?.isValid ? n : null;
  }

  removeHero(record: DrawnHero): void {
    for (const h of this.heroes) if (h.record === record && h.node.isValid) h.node.destroy();
    this.heroes = this.heroes.filter((h) => h.record !== record);
  }

  /**
   * Hero nodes follow their records: a walker alternates its two walk
   * frames, a stopped one shows its stand frame; a dead one plays its death
   * clip from the moment it died and is hidden 1 s in (a revived one shows again).
   */
  drawHeroes(now: number): void {
    const t = Math.floor(now / FRAME_MS);
    for (const h of this.heroes) {
      if (!h.node.isValid) continue;
      const r = h.record;
      let frame: number;
      if (r.bDead) {
        h.diedAt ??= now;
        if (now - h.diedAt >= DEATH_HIDE_MS) {
          h.node.active = false;
          continue;
        }
        frame = 13 + Math.min(DEATH_FRAMES - 1, Math.floor((now - h.diedAt) / FRAME_MS));
      } else {
        if (h.diedAt !== undefined) {
          h.diedAt = undefined;
          h.node.active = true;
        }
        const d = r.lastDirection;
        frame = d < 0 ? 3 : walkingOf(h) ? 3 * d + 1 + (t % 2) : 3 * d + 3;
      }
      h.node.setPosition(r.x, r.y);
      h.node.getComponent(Sprite)!.spriteFrame = new SpriteFrame(`character_${h.skin}_${frame}`);
      h.node.color = r.bInv ? INVINCIBLE_TINT : PLAIN_TINT;
    }
  }

  /** Every node of the match goes: nothing of it stays for the next one. */
  clear(): void {
    for (const h of this.heroes) if (h.node.isValid) h.node.destroy();
    this.heroes = [];
    for (const n of this.bombs.values()) if (n.isValid) n.destroy();
    this.bombs.clear();
    this.playNode.destroyAllChildren();
  }
}

/** A remote hero walks while it has points queued; others as their walker says, else while turned. */
function walkingOf(h: HeroView): boolean {
  const target = h.record.targetTile;
  if (Array.isArray(target)) return target.length > 0;
  return h.walking ? h.walking() : true;
}
