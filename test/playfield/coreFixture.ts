// The play-field core on a map drawn from text, with no scene: a hand clock,
// one own hero (and optionally a second one), and every event written down
// in a plain form that two runs can compare.
import type { FieldEvent } from '../../src/playfield/core/events.js';
import type { ModeParams } from '../../src/playfield/core/modes.js';
import { PlayField } from '../../src/playfield/core/playField.js';
import { copyTile, tileToPixel, type TilePos } from '../../src/playfield/geometry.js';
import { createHeroRecord, type BombRecord, type HeroRecord } from '../../src/playfield/heroes.js';
import { drawnMap } from '../levels/levelFixture.js';

const key = (t: TilePos) => `${t.x},${t.y}`;

/** One event as text: its type and what it is about (never object identities). */
export function describeEvent(e: FieldEvent, heroes: readonly HeroRecord[]): string {
  const who = (h: HeroRecord) => `hero${heroes.indexOf(h)}`;
  switch (e.type) {
    case 'bombLaid':
    case 'bombExploded':
    case 'blastEnded':
      return `${e.type} ${key(e.bomb.tile)}`;
    case 'bombRequested':
      return `${e.type} ${key(e.tile)}`;
    case 'cellBurnt':
      return `${e.type} ${key(e.cell)} ${e.arm}/${e.piece}`;
    case 'cellBurning':
    case 'doorHit':
      return `${e.type} ${key(e.cell)}`;
    case 'brickBroken':
      return `${e.type} ${key(e.cell)}${e.bomb ? '' : ' monster'}`;
    case 'itemShown':
    case 'itemBurnt':
      return `${e.type} ${key(e.cell)} ${e.gid}`;
    case 'itemTaken':
      return `${e.type} ${who(e.hero)} ${key(e.cell)} ${e.gid}`;
    case 'heroHit':
    case 'doorReached':
      return `${e.type} ${who(e.hero)} ${key(e.cell)}`;
    case 'heroTurned':
      return `${e.type} ${who(e.hero)} ${e.dir}`;
    case 'heroTint':
      return `${e.type} ${who(e.hero)} ${e.tint}`;
    case 'powerUpMusic':
      return `${e.type} ${e.alreadyOn}`;
  }
}

export interface CoreOptions {
  /** A second hero (the robot's, or the co-op partner) standing here. */
  second?: TilePos;
  range?: number;
  bombs?: number;
  /** What the scene does with a hit: mark the hero dead (default) or also end play. */
  hitEnds?: boolean;
}

export class Core {
  now = 0;
  readonly f: PlayField;
  readonly hero: HeroRecord;
  readonly heroes: HeroRecord[];
  readonly log: string[] = [];
  readonly events: FieldEvent[] = [];

  constructor(
    readonly params: ModeParams,
    rows: string[],
    opts: CoreOptions = {},
  ) {
    const { map, start } = drawnMap(rows);
    this.f = new PlayField({
      params,
      map,
      now: () => this.now,
      listener: (e) => {
        this.events.push(e);
        this.log.push(describeEvent(e, this.heroes));
        if (e.type === 'heroHit') {
          e.hero.bDead = true;
          if (opts.hitEnds) this.f.over = true;
        }
      },
    });
    const height = map.getMapSize().height;
    const make = (t: TilePos) => {
      const h = createHeroRecord(t, opts.bombs ?? 1, opts.range ?? 1, params.startSpeed, 0);
      Object.assign(h, tileToPixel(t, height));
      return h;
    };
    this.hero = make(start);
    this.heroes = opts.second ? [this.hero, make(opts.second)] : [this.hero];
    this.f.reset(this.heroes);
  }

  /** Puts a hero standing on a cell, heading for `target`. */
  at(cell: TilePos, target: TilePos = cell, hero = this.hero): void {
    Object.assign(hero, this.f.pixelOf(cell));
    hero.actualTile = copyTile(cell);
    hero.targetTile = copyTile(target);
  }

  /** A bomb placed on the cell with a fuse stamp of now (ms or frame). */
  bomb(cell: TilePos, range = 1, isSelf = true): BombRecord {
    return this.f.placeBomb(cell, range, isSelf, this.now)!;
  }

  /** Fuse time that sets a bomb stamped at 0 off: past 2000 ms, or 40 frames on. */
  get fuseDue(): number {
    const fuse = this.params.fuse;
    return fuse.clock === 'ms' ? fuse.ms + 1 : fuse.frames;
  }

  of(type: string): string[] {
    return this.log.filter((l) => l.startsWith(`${type} `));
  }

  clear(): void {
    this.log.length = 0;
    this.events.length = 0;
  }
}
