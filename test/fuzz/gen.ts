// Seeded generators for the fuzz tests: random values, JSON bodies of every
// shape, packets, and packets that do not decode. Everything draws from one
// SeededRandom, so a seed replays a run exactly.
import { decodePacket } from '../../src/proto/netpacket.js';
import { SeededRandom } from '../../src/platform/random.js';

/** FUZZ_SEED in the environment replays a run; otherwise each test's own seed. */
export function fuzzSeed(fallback: number): number {
  const env = Number(process.env['FUZZ_SEED']);
  return Number.isInteger(env) && env > 0 ? env : fallback;
}

export class Gen {
  private readonly rnd: SeededRandom;

  constructor(readonly seed: number) {
    this.rnd = new SeededRandom(seed);
  }

  /** Uniform in [0, 1). */
  next(): number {
    return this.rnd.next();
  }

  /** Whole number in [lo, hi]. */
  int(lo: number, hi: number): number {
    return lo + Math.floor(this.rnd.next() * (hi - lo + 1));
  }

  chance(p: number): boolean {
    return this.rnd.next() < p;
  }

  pick<T>(list: readonly T[]): T {
    return list[Math.floor(this.rnd.next() * list.length)]!;
  }

  bytes(n: number): Uint8Array {
    const out = new Uint8Array(n);
    for (let i = 0; i < n; i++) out[i] = Math.floor(this.rnd.next() * 256);
    return out;
  }

  /** A uint32 that is often small, sometimes at the edges. */
  uint32(): number {
    const r = this.rnd.next();
    if (r < 0.6) return this.int(0, 260);
    if (r < 0.8) return this.int(0, 0xffff);
    if (r < 0.9) return this.pick([0x7f, 0x80, 0x3fff, 0x4000, 0x7fffffff, 0x80000000, 0xffffffff]);
    return this.int(0, 0xffffffff);
  }

  text(maxLen: number): string {
    const n = this.int(0, maxLen);
    let s = '';
    for (let i = 0; i < n; i++) s += this.pick(TEXT_PIECES);
    return s;
  }

  /** A long string of whole characters, built quickly. */
  hugeText(n: number): string {
    return this.pick(['x', '中', '"\\', '😀', 'ab ']).repeat(n);
  }

  /** Any JSON value: scalars at the edges, nested lists and records, keys the handlers read. */
  json(depth = 0): unknown {
    const r = this.rnd.next();
    if (depth > 4 || r < 0.35) return this.scalar();
    if (r < 0.55) return Array.from({ length: this.int(0, 6) }, () => this.json(depth + 1));
    return this.record(depth);
  }

  /** A record whose keys are mostly field names the lobby reads, with values of any type. */
  record(depth = 0): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    const n = this.int(0, 8);
    for (let i = 0; i < n; i++) {
      const key = this.chance(0.8) ? this.pick(FIELD_NAMES) : this.chance(0.5) ? this.pick(ODD_KEYS) : this.text(6);
      const value = this.chance(0.15) ? this.embeddedJson(depth) : this.json(depth + 1);
      // An own "__proto__" key, as JSON.parse makes it, not a prototype change.
      Object.defineProperty(out, key, { value, enumerable: true, writable: true, configurable: true });
    }
    return out;
  }

  /** A reply that passes the result check (mostly), with the other fields of any type. */
  reply(): Record<string, unknown> {
    const out = this.record(1);
    out['ret'] = this.chance(0.7) ? 0 : this.pick([1, 5, 100, 104, 105, 110, '0', null, true, [], {}]);
    if (this.chance(0.3)) out['beginType'] = this.scalar();
    if (this.chance(0.2)) out['loginRetsult'] = this.record(2);
    return out;
  }

  private embeddedJson(depth: number): string {
    return this.chance(0.8) ? JSON.stringify(this.json(depth + 2)) : this.text(10);
  }

  scalar(): unknown {
    switch (this.int(0, 9)) {
      case 0:
        return null;
      case 1:
        return this.chance(0.5);
      case 2:
        return this.pick([0, 1, -1, 2, 100, 101, 104, 105, 110]);
      case 3:
        return this.pick([Number.MAX_SAFE_INTEGER, -Number.MAX_SAFE_INTEGER, 1e308, -1e308, 2 ** 31, -(2 ** 31), 2 ** 32]);
      case 4:
        return this.next() * 1e6 - 5e5;
      case 5:
        return this.int(-1000, 400000);
      case 6:
        return '';
      case 7:
        return this.pick(['0', '1', 'true', 'null', '[]', '{}', '{"ret":0}', 'NaN', '__proto__']);
      default:
        return this.text(20);
    }
  }

  /** Bytes that do not decode as a packet (checked, so the expectation is certain). */
  badPacket(): Uint8Array {
    for (;;) {
      const b = this.badPacketCandidate();
      if (!decodes(b)) return b;
    }
  }

  private badPacketCandidate(): Uint8Array {
    const tail = this.bytes(this.int(0, 12));
    switch (this.int(0, 4)) {
      case 0:
        // Wire types 6 and 7 do not exist.
        return cat(Uint8Array.of((this.int(1, 15) << 3) | this.pick([6, 7])), tail);
      case 1:
        // The body's length runs past the end.
        return cat(Uint8Array.of(0x08, this.int(1, 100), 0x22, this.int(tail.length + 1, 127)), tail);
      case 2:
        // A varint that never ends.
        return cat(Uint8Array.of(0x08), new Uint8Array(this.int(1, 12)).fill(0xff));
      case 3:
        // Field number 0.
        return cat(Uint8Array.of(this.pick([0x00, 0x02])), tail);
      default:
        return this.bytes(this.int(1, 40));
    }
  }
}

export function decodes(packet: Uint8Array): boolean {
  try {
    decodePacket(packet);
    return true;
  } catch {
    return false;
  }
}

export function cat(...parts: Uint8Array[]): Uint8Array {
  return new Uint8Array(Buffer.concat(parts));
}

/** A frame of the given packet bytes: the length word, then the bytes. */
export function frameOfPacket(packet: Uint8Array): Uint8Array {
  const out = new Uint8Array(4 + packet.length);
  new DataView(out.buffer).setUint32(0, packet.length, true);
  out.set(packet, 4);
  return out;
}

const TEXT_PIECES = ['a', 'Z', '0', ' ', '中', '文', '😀', '"', '\\', '\n', '\u0000', '\u2028', '{', '}', ',', ':'];

/** Field names that the lobby handlers and services read from bodies. */
export const FIELD_NAMES = [
  'ret', 'beginType', 'timeSec', 'vipDay', 'webExtendInfo', 'gotItemList', 'issendredpack', 'isfirstpay', 'itemtype',
  'itemcount', 'updateInfo', 'nickName', 'signature', 'sex', 'logoID', 'queryMsg', 'msgData', 'roomID', 'privateID',
  'privateRoomID', 'userID', 'lifeCount', 'nextTmAdd', 'imageUser', 'imageBomb', 'lastRoundIndex', 'roundIndex',
  'rewardItemList', 'itemType', 'itemCount', 'propID', 'propCnt', 'propName', 'price', 'kindID', 'nameID', 'roomRule',
  'serviceWebSocketIP', 'servicePort', 'peopleCount', 'onlineDeskCnt', 'deskCount', 'stopLogon', 'rankType',
  'attendDayList_VIP', 'attendDayOffset_Free', 'attendDayOffset_VIP', 'continueCount_Free', 'continueCount_VIP',
  'leaveDay_VIP', 'operateUserID', 'operateType', 'targetUserID', 'type', 'pageIndex', 'pageCnt', 'messageString',
  'messageType', 'msgContent', 'filterUserIDList', 'costType', 'costItemList', 'gameRoundCostCfgList', 'earnType',
  'addTimes', 'gameBeginFinishChangeLifeCnt', 'earnLifeAutoCount', 'earnLifeCostItemCount', 'point', 'costElapseSec',
  'isCheckAdvTimes', 'executeType', 'rewardImageLastImage', 'loginRetsult', 'userName', 'password', 'isVIP',
  'cutRoomID', 'maxPeople', 'privateDeskCfgID', 'tmInvalid', 'roundmaxversion', 'list', 'data',
];

const ODD_KEYS = ['__proto__', 'constructor', 'prototype', 'toString', 'hasOwnProperty', 'length', '', '0', '-1'];
