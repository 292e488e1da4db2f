// The envelope of every frame on the lobby and room connections.
import { loadSchema, messageCodec, plainBytes } from './codec.js';

export const netpacketProto = `
syntax = "proto3";

message packet {
  uint32 mainid = 1;
  uint32 assid = 2;
  uint32 handleid = 3;
  bytes msg = 4;
}
`;

export interface packet {
  mainid: number;
  assid: number;
  handleid: number;
  msg: Uint8Array;
}

const codec = messageCodec<packet>(loadSchema(netpacketProto), 'packet');

export function encodePacket(p: Partial<packet>): Uint8Array {
  return codec.encode(p);
}

/** Throws when the bytes are not a packet. */
export function decodePacket(bytes: Uint8Array): packet {
  const p = codec.decode(bytes);
  p.msg = p.msg && p.msg.length > 0 ? plainBytes(p.msg) : new Uint8Array(0);
  return p;
}
