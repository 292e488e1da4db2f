// The peer's side of the wire, written apart from the client's reader so
// that a fault in one is not mirrored by the other: Buffer-based framing,
// node:zlib and node:crypto MD5. The envelope schema and RC4 are shared (both
// are pinned by golden bytes).
import { createHash } from 'node:crypto';
import { deflateSync, inflateSync } from 'node:zlib';
import { rc4 } from '../../src/net/rc4.js';
import { decodePacket, encodePacket } from '../../src/proto/netpacket.js';

export interface PeerPacket {
  main: number;
  ass: number;
  handle: number;
  /** The packet's `msg` as it came over the wire. */
  msg: Uint8Array;
}

export interface PeerBodyFlags {
  compress: boolean;
  crypt: boolean;
  key: string;
}

export function frameOf(main: number, ass: number, handle: number, msg?: Uint8Array): Uint8Array {
  const packet = Buffer.from(encodePacket({ mainid: main, assid: ass, handleid: handle, msg }));
  const len = Buffer.alloc(4);
  len.writeUInt32LE(packet.length, 0);
  return new Uint8Array(Buffer.concat([len, packet]));
}

/** Joins chunks and cuts frames; a packet that does not decode is reported and skipped. */
export class PeerFrameReader {
  private buf = Buffer.alloc(0);

  constructor(private readonly onBadPacket: (err: unknown) => void = () => {}) {}

  push(chunk: Uint8Array): PeerPacket[] {
    this.buf = Buffer.concat([this.buf, Buffer.from(chunk)]);
    const out: PeerPacket[] = [];
    while (this.buf.length >= 4) {
      const n = this.buf.readUInt32LE(0);
      if (this.buf.length < 4 + n) break;
      const packetBytes = new Uint8Array(this.buf.subarray(4, 4 + n));
      this.buf = this.buf.subarray(4 + n);
      try {
        const p = decodePacket(packetBytes);
        out.push({ main: p.mainid, ass: p.assid, handle: p.handleid, msg: new Uint8Array(p.msg) });
      } catch (err) {
        this.onBadPacket(err);
      }
    }
    return out;
  }
}

export function encodePeerBody(text: string, flags: PeerBodyFlags): Uint8Array {
  let bytes: Uint8Array = Buffer.from(text, 'utf8');
  if (flags.compress) bytes = deflateSync(bytes);
  if (flags.crypt) bytes = rc4(bytes, flags.key);
  return new Uint8Array(bytes);
}

/** Deciphers, inflates and reads UTF-8; throws when the bytes do not inflate. */
export function decodePeerText(msg: Uint8Array, flags: PeerBodyFlags): string {
  let bytes: Uint8Array = msg;
  if (flags.crypt) bytes = rc4(bytes, flags.key);
  if (flags.compress) bytes = inflateSync(bytes);
  return Buffer.from(bytes).toString('utf8');
}

export function md5Hex(bytes: Uint8Array): string {
  return createHash('md5').update(bytes).digest('hex');
}

export function parseJsonOrText(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}
