// The local peer's co-op level, free of sockets: numbered frames that list
// both chairs in every frame (frame 1 their start tiles, later frames the
// last reported move of each), and every bomb reported (302) since the last
// frame, stamped with the frame current when it came. Frame 2 waits until
// each chair has reported its start position, so no later frame leaves a
// chair out. The room server steps it on a timer; tests step it by hand.
import { Kaboro_Client_pb, type TSyncBombItemInfo, type TSyncUserInfo } from '../../src/proto/Kaboro_Client.js';

/** Start tiles by chair: the two start blocks at the left edge. */
export function coopStartTile(chair: number, height: number): { x: number; y: number } {
  return chair === 0 ? { x: 1, y: 1 } : { x: 1, y: Math.min(9, height - 2) };
}

interface Seat {
  chair: number;
  pos: { x: number; y: number } | null;
  move: number;
  direction: number;
  dead: boolean;
}

export class CoopFrames {
  frameIndex = 0;
  readonly seats = new Map<number, Seat>();
  private pending: TSyncBombItemInfo[] = [];
  readonly bombs: TSyncBombItemInfo[] = [];

  constructor(
    chairs: readonly number[],
    readonly mapHeight = 11,
  ) {
    for (const chair of chairs) this.seats.set(chair, { chair, pos: null, move: 1, direction: -1, dead: false });
  }

  move(chair: number, body: Uint8Array): void {
    const c = this.seats.get(chair);
    if (!c) return;
    try {
      const m = Kaboro_Client_pb.TMsgMove.decode(body);
      c.pos = { x: m.pos?.posx ?? 0, y: m.pos?.posy ?? 0 };
      c.move = m.move;
      c.direction = m.direction;
    } catch {
      /* dropped */
    }
  }

  bomb(chair: number, body: Uint8Array): void {
    if (!this.seats.has(chair)) return;
    try {
      const entry = { index: Kaboro_Client_pb.TMsgBomb.decode(body).index, chair, bombrange: 1, life: 0, frameindex: this.frameIndex };
      this.pending.push(entry);
      this.bombs.push(entry);
    } catch {
      /* dropped */
    }
  }

  dead(chair: number): void {
    const c = this.seats.get(chair);
    if (c) c.dead = true;
  }

  /** Bombs the next frame will list. */
  get pendingBombs(): number {
    return this.pending.length;
  }

  /** Every chair has reported where it stands, so the next frame can list them all. */
  ready(): boolean {
    return this.frameIndex === 0 || [...this.seats.values()].every((c) => c.pos !== null);
  }

  /** The next frame's body, or null while a chair's start position is still missing. */
  step(): Uint8Array | null {
    if (!this.ready()) return null;
    this.frameIndex += 1;
    const userinfo: Partial<TSyncUserInfo>[] = [];
    for (const c of this.seats.values()) {
      if (this.frameIndex === 1) {
        const t = coopStartTile(c.chair, this.mapHeight);
        userinfo.push({ chair: c.chair, targetpos: { posx: t.x, posy: t.y }, position: { posx: t.x, posy: t.y }, move: 1, direction: -1 });
      } else {
        const p = { posx: c.pos!.x, posy: c.pos!.y };
        userinfo.push({ chair: c.chair, targetpos: p, position: p, move: c.move, direction: c.direction });
      }
    }
    const bomb = this.pending;
    this.pending = [];
    return Kaboro_Client_pb.TSyncFrame.encode({ frameindex: this.frameIndex, userinfo: userinfo as TSyncUserInfo[], bomb });
  }
}
