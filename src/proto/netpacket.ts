// The envelope of every frame on the lobby and room connections; the schema is netpacket.proto.
import { messageCodec, plainBytes } from './codec.js';
import * as gen from './gen/netpacket.js';

export interface packet {
  mainid: number;
  assid: number;
  handleid: number;
  msg: Uint8Array;
}

const codec = messageCodec<packet>(gen.packet, 'packet');

export function encodePacket(p: Partial<packet>): Uint8Array {
  return codec.encode(p);
}

/** Throws when the bytes are not a packet. */
export function decodePacket(bytes: Uint8Array): packet {
  const p = codec.decode(bytes);
  p.msg = p.msg && p.msg.length > 0 ? plainBytes(p.msg) : new Uint8Array(0);
  return p;
}
