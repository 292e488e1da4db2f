// The newcomer tutorial as data: its fixed 17 x 11 map, the fifteen script
// steps (paths to walk, hints, what the script adds to the map), where the
// hint holes go, the path markers and the reward text. No engine here.
import { DIR_DOWN, DIR_LEFT, DIR_RIGHT, DIR_UP, type Point, type TilePos } from '../playfield/geometry.js';
import { GID_BRICK, GID_FLOOR, GID_METAL, newMapDescription, type MapDescription } from '../playfield/tileMap.js';
import { newComerCustomConfig } from './levelTables.js';
import type { CustomConfig } from './levelTypes.js';
import { isMetalCell } from './mapgen.js';
import type { LeadRect } from './newcomerLayer.js';
import { ITEM_RANGE } from './playRules.js';

export const TUTORIAL_HERO_START: Readonly<TilePos> = Object.freeze({ x: 1, y: 1 });
/** The brick on the map from the start, with the range item under it. */
export const TUTORIAL_BRICK: Readonly<TilePos> = Object.freeze({ x: 5, y: 5 });
export const TUTORIAL_MONSTER_KIND = 1;
/** Where the map's tile points land on the screen (and on the hint overlay). */
export const MAP_SCREEN_OFFSET: Readonly<Point> = Object.freeze({ x: 310, y: -30 });
export const HINT_IMAGE_PREFIX = 'hall/new_comer_layer/tips_';
export const BOMB_HINT_IMAGE = 2;
export const MARKER_ARROW = 'hall/new_comer_layer/tips_arrow';
export const MARKER_TURN = 'hall/new_comer_layer/tips_arrow_s';
export const MARKER_TARGET = 'hall/new_comer_layer/tips_target';
export const MARKER_TARGET_TIPS = 'hall/new_comer_layer/tips_tips';

export function hintImage(n: number): string {
  return `${HINT_IMAGE_PREFIX}${n}`;
}

/** The tutorial's level record for the shared rules: its own size, range and bombs, and nothing drawn at random. */
export function tutorialLevelRecord(): CustomConfig {
  return {
    ...newComerCustomConfig,
    time: 0,
    itemId: [],
    itemNum: [],
    // No kind: a door hit would call no monsters (the script never lets a blast reach the door).
    doorMonster: 0,
    brickMin: 0,
    brickMax: 0,
    monsterKind: [],
    monsterNum: {},
    eggKind: -1,
    eggNum: 0,
    typeID: 0,
  };
}

/** Floor everywhere, metal on the border and on even/even cells, one brick over the range item. */
export function newComerMap(): MapDescription {
  const { width: W, height: H } = newComerCustomConfig;
  const map = newMapDescription(W, H);
  for (let i = 0; i < W * H; i++) {
    map.mapInfo.ground.tile[i] = { gid: GID_FLOOR, type: 0 };
    if (isMetalCell(i % W, Math.floor(i / W), W, H)) map.mapInfo.main.tile[i] = { gid: GID_METAL, type: 0 };
  }
  const brick = TUTORIAL_BRICK.x + TUTORIAL_BRICK.y * W;
  map.mapInfo.main.tile[brick] = { gid: GID_BRICK, type: 0 };
  map.mapInfo.hide.tile[brick] = { gid: ITEM_RANGE };
  return map;
}

/** A hint hole over the path: its size and the tile it is centred on. */
export interface PathHole {
  width: number;
  height: number;
  tile: TilePos;
}

export interface WalkStep {
  kind: 'walk';
  path: TilePos[];
  image: number;
  finger: Point;
  holes: [PathHole, PathHole];
  /** The joystick's own hint shows, turned by this many degrees counter-clockwise. */
  rockerTips?: number;
  /** Bricks the step adds to the map. */
  bricks?: TilePos[];
  /** A brick with the exit door hidden under it. */
  doorBrick?: TilePos;
  /** A monster of the tutorial kind, with its chain flag. */
  monster?: TilePos;
}

export type TutorialStep = WalkStep | { kind: 'bomb' } | { kind: 'detonate' } | { kind: 'reward' };

const t = (x: number, y: number): TilePos => ({ x, y });
const hole = (width: number, height: number, tile: TilePos): PathHole => ({ width, height, tile });
const RIGHT: Point = { x: 70, y: 0 };
const UP: Point = { x: 0, y: 70 };
const DOWN: Point = { x: 0, y: -70 };

/** Step n is entry n - 1. */
export const TUTORIAL_STEPS: readonly TutorialStep[] = [
  {
    kind: 'walk',
    path: [t(2, 1), t(3, 1), t(4, 1), t(5, 1), t(5, 2), t(5, 3), t(5, 4)],
    image: 1,
    finger: RIGHT,
    holes: [hole(300, 60, t(3, 1)), hole(60, 300, t(5, 3))],
    rockerTips: 0,
  },
  { kind: 'bomb' },
  {
    kind: 'walk',
    path: [t(5, 3), t(4, 3)],
    image: 3,
    finger: UP,
    holes: [hole(120, 60, t(4, 3)), hole(60, 120, t(5, 4))],
    rockerTips: 90,
  },
  { kind: 'detonate' },
  {
    kind: 'walk',
    path: [t(5, 3), t(5, 4), t(5, 5)],
    image: 4,
    finger: RIGHT,
    holes: [hole(120, 60, t(4, 3)), hole(60, 120, t(5, 5))],
  },
  {
    kind: 'walk',
    path: [t(6, 5), t(7, 5), t(7, 6)],
    image: 5,
    finger: RIGHT,
    holes: [hole(180, 60, t(6, 5)), hole(60, 120, t(7, 6))],
    bricks: [t(6, 7), t(8, 7), t(7, 9)],
    monster: t(7, 7),
  },
  { kind: 'bomb' },
  {
    kind: 'walk',
    path: [t(7, 5), t(6, 5)],
    image: 3,
    finger: UP,
    holes: [hole(120, 60, t(6, 5)), hole(60, 120, t(7, 6))],
  },
  { kind: 'detonate' },
  {
    kind: 'walk',
    path: [t(6, 5), t(7, 5), t(8, 5), t(9, 5), t(10, 5), t(11, 5), t(12, 5), t(13, 5), t(13, 4)],
    image: 8,
    finger: RIGHT,
    holes: [hole(480, 60, t(9, 5)), hole(60, 120, t(13, 5))],
    doorBrick: t(13, 3),
  },
  { kind: 'bomb' },
  {
    kind: 'walk',
    path: [t(13, 5), t(12, 5)],
    image: 3,
    finger: DOWN,
    holes: [hole(120, 60, t(12, 5)), hole(60, 120, t(13, 5))],
  },
  { kind: 'detonate' },
  {
    kind: 'walk',
    path: [t(13, 5), t(13, 4), t(13, 3)],
    image: 11,
    finger: RIGHT,
    holes: [hole(120, 60, t(12, 5)), hole(60, 120, t(13, 4))],
  },
  { kind: 'reward' },
];

/** Hole 2 keeps the tile's height in these steps. */
const HOLE2_NOT_DOWN = new Set([5, 6, 8, 10, 12, 14]);

/**
 * The two path holes of a walk step on the overlay: each centred on its
 * tile's map point moved by the map's screen offset. From step 3 on, except
 * step 6, the offset also takes off the camera's x and hole 1 sits 30 px
 * further right.
 */
export function pathHoles(step: number, holes: readonly [PathHole, PathHole], positionAt: (tile: TilePos) => Point, cameraX: number): [LeadRect, LeadRect] {
  const shifted = step >= 3 && step !== 6;
  const offX = MAP_SCREEN_OFFSET.x - (shifted ? cameraX : 0);
  const [h1, h2] = holes;
  const p1 = positionAt(h1.tile);
  const p2 = positionAt(h2.tile);
  return [
    { x: p1.x + offX + (shifted ? 30 : 0), y: p1.y + MAP_SCREEN_OFFSET.y, width: h1.width, height: h1.height },
    { x: p2.x + offX, y: p2.y + (HOLE2_NOT_DOWN.has(step) ? 0 : MAP_SCREEN_OFFSET.y), width: h2.width, height: h2.height },
  ];
}

export interface MarkerPlan {
  tile: TilePos;
  kind: 'arrow' | 'turn' | 'target';
  /** Counter-clockwise degrees from pointing right. */
  angle: number;
}

function directionOf(from: TilePos, to: TilePos): number {
  if (to.x > from.x) return DIR_RIGHT;
  if (to.x < from.x) return DIR_LEFT;
  return to.y > from.y ? DIR_DOWN : DIR_UP;
}

const ARROW_ANGLE: Record<number, number> = { [DIR_RIGHT]: 0, [DIR_DOWN]: -90, [DIR_UP]: 90, [DIR_LEFT]: 180 };

/** One marker per path tile: arrows toward the next tile (a turn where the direction changes), a target on the last. */
export function markerPlan(path: readonly TilePos[]): MarkerPlan[] {
  let previous: number | null = null;
  return path.map((tile, i) => {
    const next = path[i + 1];
    if (!next) return { tile, kind: 'target', angle: 0 };
    const dir = directionOf(tile, next);
    const turn = previous !== null && dir !== previous;
    previous = dir;
    return { tile, kind: turn ? 'turn' : 'arrow', angle: ARROW_ANGLE[dir]! };
  });
}

export interface RewardItemRecord {
  itemType?: unknown;
  itemCount?: unknown;
  itemName?: unknown;
}

/** Each item's count and its name (the item-name table's when it has none), with no separator. */
export function rewardText(items: unknown, names: Readonly<Record<number, string>>): string {
  if (!Array.isArray(items)) return '';
  let text = '';
  for (const raw of items as RewardItemRecord[]) {
    if (!raw || typeof raw !== 'object') continue;
    const name = typeof raw.itemName === 'string' && raw.itemName !== '' ? raw.itemName : (names[Number(raw.itemType)] ?? '');
    text += `${raw.itemCount ?? ''}${name}`;
  }
  return text;
}

/** Space kept between the tip box and what it must not cover. */
const TIP_CLEARANCE = 8;
const TIP_SCAN_STEP = 20;

function overlap(a: LeadRect, b: LeadRect, pad: number): number {
  const w = Math.min(a.x + a.width / 2, b.x + b.width / 2) - Math.max(a.x - a.width / 2, b.x - b.width / 2) + pad;
  const h = Math.min(a.y + a.height / 2, b.y + b.height / 2) - Math.max(a.y - a.height / 2, b.y - b.height / 2) + pad;
  return w > 0 && h > 0 ? w * h : 0;
}

/**
 * Where the tip box stands: its usual place when that covers nothing it
 * must leave in sight, else the nearest place on the screen that covers
 * none of them (or, with none free, the least). Centres throughout, on a
 * screen whose origin is its bottom-left corner.
 */
export function clearTipPlace(preferred: Point, size: { width: number; height: number }, avoid: readonly LeadRect[], screen: { width: number; height: number }): Point {
  const { width, height } = size;
  const covered = (p: Point) => avoid.reduce((sum, r) => sum + overlap({ x: p.x, y: p.y, width, height }, r, TIP_CLEARANCE), 0);
  if (covered(preferred) === 0) return preferred;
  let best = preferred;
  let bestCover = covered(preferred);
  let bestDistance = 0;
  for (let x = width / 2; x <= screen.width - width / 2; x += TIP_SCAN_STEP) {
    for (let y = height / 2; y <= screen.height - height / 2; y += TIP_SCAN_STEP) {
      const p = { x, y };
      const cover = covered(p);
      const distance = Math.hypot(x - preferred.x, y - preferred.y);
      if (cover < bestCover || (cover === bestCover && distance < bestDistance)) {
        best = p;
        bestCover = cover;
        bestDistance = distance;
      }
    }
  }
  return best;
}
