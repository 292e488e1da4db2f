// The local peer's melee round, free of sockets: a generated map, the
// begin information, the user-info list, and numbered frames that list each
// chair's last reported move and every bomb reported (302) since the last
// frame, stamped with the index of the frame that was current when it came.
// The room server steps it on a timer; tests step it by hand.
import { Kaboro_Client_pb } from '../../src/proto/Kaboro_Client.js';
import { Kaboro_Server_pb, type TMapInfo } from '../../src/proto/Kaboro_Server.js';
import { ChairFrames, type ChairReport } from './frame_room.js';

export const GID = Object.freeze({ FLOOR: 18, METAL: 16, BRICK: 17 });

/** A small seeded generator, so a round's map is the same for a given seed. */
function lcg(seed: number): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/** Start tiles by chair: the four corners inside the border. */
export function startTiles(width: number, height: number): { x: number; y: number }[] {
  return [
    { x: 1, y: 1 },
    { x: width - 2, y: height - 2 },
    { x: width - 2, y: 1 },
    { x: 1, y: height - 2 },
  ];
}

/**
 * A melee map: metal border and pillars at even cells, bricks on about half
 * of the rest, items 1, 2 and 4 under some bricks; each start corner and its
 * two neighbours toward the middle stay open, closed by a brick two cells out
 * on each axis (the one along x hides a range item), so a player can lay a
 * bomb beside the start, step back round the corner and see a brick break.
 */
export function generateMeleeMap(seed: number, width = 15, height = 11, mapType = 0): TMapInfo {
  const rnd = lcg(seed);
  const ground: Record<string, number> = {};
  const main: Record<string, number> = {};
  const hide: Record<string, number> = {};
  const open = new Set<number>();
  const closing = new Map<number, number>();
  for (const s of startTiles(width, height)) {
    const sx = s.x === 1 ? 1 : -1;
    const sy = s.y === 1 ? 1 : -1;
    for (const [dx, dy] of [[0, 0], [sx, 0], [0, sy]] as const) open.add(s.x + dx + (s.y + dy) * width);
    closing.set(s.x + 2 * sx + s.y * width, 1);
    closing.set(s.x + (s.y + 2 * sy) * width, 0);
  }
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = x + y * width;
      ground[i] = GID.FLOOR;
      const border = x === 0 || y === 0 || x === width - 1 || y === height - 1;
      if (border || (x % 2 === 0 && y % 2 === 0)) main[i] = GID.METAL;
      else if (closing.has(i)) {
        main[i] = GID.BRICK;
        if (closing.get(i)) hide[i] = closing.get(i)!;
      } else if (!open.has(i) && rnd() < 0.5) {
        main[i] = GID.BRICK;
        const r = rnd();
        if (r < 0.12) hide[i] = 1;
        else if (r < 0.24) hide[i] = 2;
        else if (r < 0.3) hide[i] = 4;
      }
    }
  }
  return { width, height, ground, main, hide, maptype: mapType, groundEx: [], hideEx: [], mainEx: [] };
}

interface ChairState extends ChairReport {
  herotype: number;
  bombtype: number;
  /** The blast range its bombs are listed with: 1, and one more for each range item it took. */
  range: number;
}

export class MeleeFrames extends ChairFrames<ChairState> {
  readonly map: TMapInfo;

  constructor(chairs: readonly number[], seed: number, mapType = 0) {
    super(chairs, () => ({ herotype: 0, bombtype: 0, range: 1 }));
    this.map = generateMeleeMap(seed, 15, 11, mapType);
  }

  beginInfo(): Uint8Array {
    return Kaboro_Server_pb.TBeginInfo.encode({ mapinfo: this.map });
  }

  /** 300 out of a client: its skins. */
  skins(chair: number, body: Uint8Array): void {
    const c = this.chairs.get(chair);
    if (!c) return;
    try {
      const info = Kaboro_Client_pb.TMsgUserInfo.decode(body);
      c.herotype = info.herotype;
      c.bombtype = info.bombtype;
    } catch {
      /* a body that does not decode keeps the default skins */
    }
  }

  /** 300 in: every chair up to the highest, in chair order. */
  userInfoList(): Uint8Array {
    const top = Math.max(...this.chairs.keys());
    const userinfo = Array.from({ length: top + 1 }, (_, chair) => {
      const c = this.chairs.get(chair);
      return { herotype: c?.herotype ?? 0, bombtype: c?.bombtype ?? 0, bombrange: c?.range ?? 1, bombcount: 1, speed: 120, life: c?.dead ? 1 : 0 };
    });
    return Kaboro_Client_pb.TMsgUserInfoList.encode({ userinfo });
  }

  /** Its bombs are listed with the range its range items gave it. */
  protected override bombRange(chair: number): number {
    return this.chairs.get(chair)?.range ?? 1;
  }

  /** 304: a pick-up; the range item (gid 1) lengthens the chair's blasts as it does on the picker's client. */
  caught(chair: number, body: Uint8Array): void {
    const c = this.chairs.get(chair);
    if (!c) return;
    try {
      if (Kaboro_Client_pb.TMsgCatchItem.decode(body).type === 1) c.range += 1;
    } catch {
      /* dropped */
    }
  }

  /** The next frame's body. Frame 1 lists start tiles; later frames the last moves and the new bombs. */
  step(): Uint8Array {
    const starts = startTiles(this.map.width, this.map.height);
    return this.nextFrame((chair) => starts[chair]!);
  }
}
