// What the melee round and the co-op level read from and send to the room
// server alike, engine-free: every value of a main-180 body checked against
// the map and the game's bounds before it is used (a bad one is refused with
// its reason), the frame gate, the user-info list, the lead of a remote hero
// toward the point a frame gives it, and the move report.
import { int } from '../../foundation/json_values.js';
import { Kaboro_Client_pb, type TSyncBombItemInfo, type TSyncFrame } from '../../proto/Kaboro_Client.js';
import { DIR_DOWN, DIR_LEFT, DIR_NONE, DIR_RIGHT, DIR_UP, type Direction, type Point, type TilePos } from '../../playfield/geometry.js';
import type { HeroRecord, RemoteHeroRecord } from '../../playfield/heroes.js';
import type { ListedBomb } from '../../playfield/core/listedBombs.js';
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
    return { refused: `chair ${b.chair}, index ${b.index}, range ${b.bombrange}, frame ${b.frameindex}` };
  return { chair, tile: { x: index % size.width, y: Math.floor(index / size.width) }, range, at };
}

/**
 * The most frames a gap may lose: a longer one is no loss but a server gone
 * astray (a minute at the room's 50 ms frames), and the round leaves.
 */
export const MAX_LOST_FRAMES = 20 * 60;

/** Why a frame is not taken. */
export type FrameDrop = 'undecodable' | 'repeat' | 'older';

/** What the gate made of a frame: taken (with the indices it skipped, now lost), or dropped. */
export type FrameVerdict = { taken: true; skipped: number } | { taken: false; drop: FrameDrop };

/**
 * The numbered frames of one round. A server may lose, garble, repeat or
 * reorder frames: a frame with a higher index than the last one taken is
 * taken (what it skipped is lost), a repeat or an older one is dropped, and
 * the index never goes back within a round. It goes back to 0 at each
 * round's start. The first drop of each kind is told in full; later ones
 * are counted and told in one line when the next frame is taken.
 */
export class FrameGate {
  /** Last frame taken; 0 before frame 1. */
  frameIndex = 0;
  /** Frames lost in gaps, over the round. */
  lost = 0;
  private readonly told = new Set<FrameDrop>();
  private pending = new Map<FrameDrop, number>();

  constructor(private readonly log: (line: string) => void = () => {}) {}

  reset(): void {
    this.frameIndex = 0;
    this.lost = 0;
    this.told.clear();
    this.pending.clear();
  }

  /** The index a frame must exceed. */
  get expected(): number {
    return this.frameIndex + 1;
  }

  /** 310 in: the frame, or null when its body does not decode (counted as a drop). */
  decode(bytes: Uint8Array): TSyncFrame | null {
    try {
      return Kaboro_Client_pb.TSyncFrame.decode(bytes);
    } catch {
      this.dropped('undecodable', 'a frame that does not decode');
      return null;
    }
  }

  /** Takes the frame (the index moves on to it) or drops it. */
  admit(frame: TSyncFrame): FrameVerdict {
    const index = frame.frameindex;
    if (!Number.isSafeInteger(index) || index <= this.frameIndex) {
      const drop: FrameDrop = index === this.frameIndex ? 'repeat' : 'older';
      this.dropped(drop, `frame ${index} after frame ${this.frameIndex}`);
      return { taken: false, drop };
    }
    const skipped = index - this.expected;
    this.tellPending(index);
    if (skipped > 0) {
      this.lost += skipped;
      this.log(`frames ${this.expected}..${index - 1} never came; frame ${index} taken`);
    }
    this.frameIndex = index;
    return { taken: true, skipped };
  }

  private dropped(kind: FrameDrop, what: string): void {
    if (!this.told.has(kind)) {
      this.told.add(kind);
      this.log(`${what}; dropped (later ones are counted)`);
      return;
    }
    this.pending.set(kind, (this.pending.get(kind) ?? 0) + 1);
  }

  private tellPending(index: number): void {
    if (this.pending.size === 0) return;
    const parts = [...this.pending].map(([kind, n]) => `${n} ${kind}`);
    this.pending = new Map();
    this.log(`before frame ${index}: dropped ${parts.join(', ')}`);
  }
}

/**
 * Entries of one frame left out, by reason: a flood of bad entries makes one
 * line for the frame, with the first entry of each reason as its example.
 */
export class DropTally {
  private readonly counts = new Map<string, { n: number; example: string }>();
  private notes: string[] = [];

  add(reason: string, example: string): void {
    const c = this.counts.get(reason);
    if (c) c.n++;
    else this.counts.set(reason, { n: 1, example });
  }

  /** A text of its own for the frame's line (what the field counted while placing), none for null. */
  note(text: string | null): void {
    if (text) this.notes.push(text);
  }

  /** The frame's one line, or null when nothing was left out; the tally starts afresh. */
  flush(frame: number): string | null {
    if (this.counts.size === 0 && this.notes.length === 0) return null;
    const parts = [...[...this.counts].map(([reason, c]) => `${c.n} ${reason} (first: ${c.example})`), ...this.notes];
    this.counts.clear();
    this.notes = [];
    return `frame ${frame}: left out ${parts.join('; ')}`;
  }
}

/**
 * A frame's bomb list as the field places it: each entry checked against the
 * map and the chairs, then shaped by `list`: a text leaves it out for that
 * reason, into the frame's tally; null means the round has dealt with it.
 */
export function* listedBombs(
  bombs: readonly TSyncBombItemInfo[],
  chairs: number,
  size: MapSize,
  tally: DropTally,
  list: (entry: BombEntry) => ListedBomb | string | null,
): Generator<ListedBomb> {
  for (const b of bombs) {
    const entry = readBombEntry(b, chairs, size);
    if (isRefused(entry)) {
      tally.add('bomb entries out of range', entry.refused);
      continue;
    }
    const listed = list(entry);
    if (typeof listed === 'string') tally.add(listed, `chair ${entry.chair}`);
    else if (listed) yield listed;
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
