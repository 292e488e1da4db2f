// What the melee round and the co-op level read from and send to the room
// server alike, engine-free: every value of a main-180 body checked against
// the map and the game's bounds before it is used (a bad one is refused with
// its reason), the frame gate, the user-info list, the lead of a remote hero
// toward the point a frame gives it, and the move report.
import { int } from '../../foundation/json_values.js';
import { Kaboro_Client_pb, type TSyncBombItemInfo, type TSyncFrame } from '../../proto/Kaboro_Client.js';
import { DIR_DOWN, DIR_LEFT, DIR_NONE, DIR_RIGHT, DIR_UP, type Direction, type Point, type TilePos } from '../../playfield/geometry.js';
import type { HeroRecord, RemoteHeroRecord } from '../../playfield/heroes.js';
import { SUB, type Sender } from './sub_ids.js';

/** Frames from a bomb's laying frame to its explosion. */
export const BOMB_FRAME_INDEX = 40;
/** A remote hero farther than this from its point on one axis jumps there. */
export const JUMP_PX = 120;
export const MAX_SKIN = 16;
/** The longest blast and the widest map side. */
export const MAX_RANGE = 64;
/** Coordinates in pixels stay within this much of the map on every side. */
const PIXEL_SLACK = 10 * 60;
const TILE_PX = 60;

export interface MapSize {
  width: number;
  height: number;
}

/** One chair's skins and values from the user-info list. */
export interface ChairInfo {
  heroType: number;
  bombType: number;
  bombRange: number;
  bombCount: number;
  speed: number;
  /** 1: dead. */
  life: number;
}

/** A refusal: why a body or an entry is dropped. */
export interface Refused {
  refused: string;
}

export function isRefused(v: unknown): v is Refused {
  return typeof v === 'object' && v !== null && 'refused' in v;
}

export function dirOf(v: number): Direction | undefined {
  return v === DIR_NONE || v === DIR_DOWN || v === DIR_RIGHT || v === DIR_UP || v === DIR_LEFT ? (v as Direction) : undefined;
}

/** A tile of the map, or undefined. */
export function tileOk(t: { posx: number; posy: number } | null | undefined, size: MapSize): TilePos | undefined {
  if (!t) return undefined;
  const x = int(t.posx, 0, size.width - 1);
  const y = int(t.posy, 0, size.height - 1);
  return x === undefined || y === undefined ? undefined : { x, y };
}

/** A pixel point within reach of the map, or undefined. */
export function pixelOk(p: { posx: number; posy: number } | null | undefined, size: MapSize): Point | undefined {
  if (!p) return undefined;
  const x = int(p.posx, -PIXEL_SLACK, size.width * TILE_PX + PIXEL_SLACK);
  const y = int(p.posy, -PIXEL_SLACK, size.height * TILE_PX + PIXEL_SLACK);
  return x === undefined || y === undefined ? undefined : { x, y };
}

/** 300 in: every chair's skins and values; a list naming values out of range is refused whole. */
export function readUserInfo(bytes: Uint8Array, chairs: number): ChairInfo[] | Refused {
  let list;
  try {
    list = Kaboro_Client_pb.TMsgUserInfoList.decode(bytes).userinfo;
  } catch {
    return { refused: 'user-info list does not decode' };
  }
  if (list.length > chairs) return { refused: `user-info list of ${list.length} chairs` };
  const infos: ChairInfo[] = [];
  for (const u of list) {
    const v = [int(u.herotype, 0, MAX_SKIN), int(u.bombtype, 0, MAX_SKIN), int(u.bombrange, 0, MAX_RANGE), int(u.bombcount, 0, 99), int(u.speed, 0, 600), int(u.life, 0, 1)];
    if (v.includes(undefined)) return { refused: 'user-info entry out of range' };
    const [heroType, bombType, bombRange, bombCount, speed, life] = v as number[];
    infos.push({ heroType: heroType!, bombType: bombType!, bombRange: bombRange!, bombCount: bombCount!, speed: speed!, life: life! });
  }
  return infos;
}

/** A chair or monster index of a `TMsgDeadUser` (305, 306, 307), or why it is refused. */
export function readIndex(bytes: Uint8Array, what: string, max: number): number | Refused {
  let v: number;
  try {
    v = Kaboro_Client_pb.TMsgDeadUser.decode(bytes).chairid;
  } catch {
    return { refused: `${what} does not decode` };
  }
  const ok = int(v, 0, max);
  return ok === undefined ? { refused: `${what} out of range (${v})` } : ok;
}

/** 304 in: the tile of a pick-up and its item (undefined when out of range), or why it is refused. */
export function readCatch(bytes: Uint8Array, size: MapSize): { cell: TilePos; gid: number | undefined } | Refused {
  let msg;
  try {
    msg = Kaboro_Client_pb.TMsgCatchItem.decode(bytes);
  } catch {
    return { refused: 'pick-up does not decode' };
  }
  const cell = tileOk(msg.pos, size);
  if (!cell) return { refused: 'pick-up position out of range' };
  return { cell, gid: int(msg.type, 1, 15) };
}

/** A bomb entry of a frame. */
export interface BombEntry {
  chair: number;
  tile: TilePos;
  range: number;
  /** The frame it was laid in. */
  at: number;
}

/** A frame's bomb entry on the map, or why it is refused. */
export function readBombEntry(b: TSyncBombItemInfo, chairs: number, size: MapSize): BombEntry | Refused {
  const chair = int(b.chair, 0, chairs - 1);
  const index = int(b.index, 0, size.width * size.height - 1);
  const range = int(b.bombrange, 0, MAX_RANGE);
  const at = int(b.frameindex, 0);
  if (chair === undefined || index === undefined || range === undefined || at === undefined)
    return { refused: `bomb entry out of range (chair ${b.chair}, index ${b.index})` };
  return { chair, tile: { x: index % size.width, y: Math.floor(index / size.width) }, range, at };
}

/**
 * The numbered frames of one round: only the next one is taken. The index
 * goes back to frame 1 at each round's start.
 */
export class FrameGate {
  /** Last frame taken; 0 before frame 1. */
  frameIndex = 0;
  /** The index the next frame must carry. */
  expected = 1;

  reset(): void {
    this.frameIndex = 0;
    this.expected = 1;
  }

  /** 310 in: the frame, or why its body is refused. */
  static decode(bytes: Uint8Array): TSyncFrame | Refused {
    try {
      return Kaboro_Client_pb.TSyncFrame.decode(bytes);
    } catch {
      return { refused: 'frame does not decode' };
    }
  }

  /** Takes the frame (the index moves on) or says why it is dropped. */
  admit(frame: TSyncFrame): Refused | null {
    if (frame.frameindex !== this.expected) return { refused: `frame ${frame.frameindex} while ${this.expected} is expected` };
    this.frameIndex = frame.frameindex;
    this.expected = frame.frameindex + 1;
    return null;
  }
}

/**
 * A remote hero on the move toward a frame's point: it turns, jumps there
 * when far behind, and walks toward a point three steps ahead. Returns true
 * when it turned.
 */
export function leadRemote(h: RemoteHeroRecord, d: Direction, target: Point, fps: number): boolean {
  let turned = false;
  if (d !== DIR_NONE && d !== h.lastDirection) {
    h.lastDirection = d;
    turned = true;
  }
  if (Math.abs(target.x - h.x) > JUMP_PX || Math.abs(target.y - h.y) > JUMP_PX) {
    h.x = target.x;
    h.y = target.y;
  }
  if (d === DIR_NONE) return turned;
  const lead = (3 * h.speed) / fps;
  const p = { ...target };
  if (d === DIR_UP) p.y += lead;
  else if (d === DIR_DOWN) p.y -= lead;
  else if (d === DIR_LEFT) p.x -= lead;
  else p.x += lead;
  h.targetTile = [p];
  return turned;
}

/** 301 out: the own hero's pixel point and facing; move 0 while steering, 1 when it stops. */
export function sendMove(send: Sender, h: HeroRecord | null, move: 0 | 1): void {
  if (!h) return;
  send(SUB.MOVE, Kaboro_Client_pb.TMsgMove.encode({ pos: { posx: Math.trunc(h.x), posy: Math.trunc(h.y) }, move, direction: h.lastDirection }));
}

/** Takes a user-info list: each chair's record, the speed of its remote hero; `each` sees every chair. */
export function applyUserInfo(
  infos: ChairInfo[],
  list: (ChairInfo | undefined)[],
  remotes: ReadonlyMap<number, RemoteHeroRecord>,
  each: (chair: number, info: ChairInfo) => void,
): void {
  infos.forEach((info, chair) => {
    list[chair] = info;
    const remote = remotes.get(chair);
    if (remote && info.speed > 0) remote.speed = info.speed;
    each(chair, info);
  });
}

/** A short hash of a state text, for comparing clients. */
export function digest(text: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return (h >>> 0).toString(16);
}
