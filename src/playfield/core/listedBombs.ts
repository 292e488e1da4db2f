// Bombs as server frames list them. A server may list one bomb in many
// entries, in one frame and in frame after frame, or flood a frame with
// entries; the field places each bomb once and keeps the live bombs of a
// chair bounded, and the round logs what was left out in one line a frame.
import type { TilePos } from '../geometry.js';

/**
 * The most live bombs one chair may have from server lists: the most a
 * player can hold, as the user-info list's `bombcount` allows it (0..99).
 */
export const MAX_LIVE_BOMBS_PER_CHAIR = 99;

/** One entry of a frame's bomb list, its values already checked by the round. */
export interface ListedBomb {
  /** A whole number, 0 or more. */
  chair: number;
  /** Inside the map. */
  tile: TilePos;
  /** The laying frame the server gives it. */
  frame: number;
  range: number;
  isSelf: boolean;
}

/** What became of the entries handed to one placing call. */
export interface ListingCounts {
  placed: number;
  /** The same chair, tile and laying frame as a bomb already placed, in this frame or an earlier one. */
  repeated: number;
  /** Beyond MAX_LIVE_BOMBS_PER_CHAIR live bombs of the chair. */
  overCap: number;
  /** A laying frame still to come, or one whose fuse has already run out. */
  outOfWindow: number;
  /** Refused by the field (a brick on the tile, where the mode refuses one). */
  refused: number;
}

export function noListing(): ListingCounts {
  return { placed: 0, repeated: 0, overCap: 0, outOfWindow: 0, refused: 0 };
}

/** What a frame's list left out, as one log line's words; null when nothing was. */
export function describeLeftOut(c: ListingCounts): string | null {
  const parts: string[] = [];
  if (c.repeated) parts.push(`${c.repeated} repeated`);
  if (c.overCap) parts.push(`${c.overCap} over ${MAX_LIVE_BOMBS_PER_CHAIR} live bombs of a chair`);
  if (c.outOfWindow) parts.push(`${c.outOfWindow} outside the fuse window`);
  if (c.refused) parts.push(`${c.refused} on a brick`);
  return parts.length ? `bomb entries left out: ${parts.join(', ')}` : null;
}

/**
 * Bombs known by chair, tile index and laying frame. Keys are grouped by
 * laying frame, so forgetting the old ones costs as many frames as are kept.
 */
export class BombKeys {
  private readonly byFrame = new Map<number, Set<number>>();

  /** `cells`: tile indices run 0 .. cells - 1. */
  constructor(private readonly cells: number) {}

  private key(chair: number, tileIndex: number): number {
    return chair * this.cells + tileIndex;
  }

  has(chair: number, tileIndex: number, frame: number): boolean {
    return this.byFrame.get(frame)?.has(this.key(chair, tileIndex)) ?? false;
  }

  /** False when the bomb was known already. */
  add(chair: number, tileIndex: number, frame: number): boolean {
    let set = this.byFrame.get(frame);
    if (!set) {
      set = new Set();
      this.byFrame.set(frame, set);
    }
    const k = this.key(chair, tileIndex);
    if (set.has(k)) return false;
    set.add(k);
    return true;
  }

  /** Forgets every bomb laid before the frame. */
  forgetBefore(frame: number): void {
    for (const f of this.byFrame.keys()) if (f < frame) this.byFrame.delete(f);
  }

  clear(): void {
    this.byFrame.clear();
  }
}
