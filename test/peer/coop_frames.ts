// The local peer's co-op level, free of sockets: numbered frames that list
// both chairs in every frame (frame 1 their start tiles, later frames the
// last reported move of each), and every bomb reported (302) since the last
// frame, stamped with the frame current when it came. Frame 2 waits until
// each chair has reported its start position, so no later frame leaves a
// chair out. The room server steps it on a timer; tests step it by hand.
import { ChairFrames } from './frame_room.js';

/** Start tiles by chair: the two start blocks at the left edge. */
export function coopStartTile(chair: number, height: number): { x: number; y: number } {
  return chair === 0 ? { x: 1, y: 1 } : { x: 1, y: Math.min(9, height - 2) };
}

export class CoopFrames extends ChairFrames {
  constructor(
    chairs: readonly number[],
    readonly mapHeight = 11,
  ) {
    super(chairs, () => ({}));
  }

  /** Every chair has reported where it stands, so the next frame can list them all. */
  ready(): boolean {
    return this.frameIndex === 0 || [...this.chairs.values()].every((c) => c.pos !== null);
  }

  /** The next frame's body, or null while a chair's start position is still missing. */
  step(): Uint8Array | null {
    if (!this.ready()) return null;
    return this.nextFrame((chair) => coopStartTile(chair, this.mapHeight));
  }
}
