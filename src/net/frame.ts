// Frames on the wire: a 4-byte little-endian length N, then N bytes of a
// serialized `packet`. Writing (createMsg), the receive buffer
// (concatUintArray) and the reader that cuts frames out of received chunks.
import { logWarn } from '../platform/platform.js';
import { decodePacket, encodePacket } from '../proto/netpacket.js';
import { Fifo } from './fifo.js';
import type { netMsg, NetBody } from './net_msg.js';
import { errorText, logDebug, msgKey } from './net_log.js';

const utf8 = new TextEncoder();

/** Text bodies go out as UTF-8; bytes as they are; nothing or empty writes no `msg`. */
export function createMsg(mainId: number, assId: number, handleCode: number, body?: NetBody): Uint8Array {
  let msg: Uint8Array | undefined;
  if (typeof body === 'string') msg = body.length > 0 ? utf8.encode(body) : undefined;
  else if (body && body.length > 0) msg = body;
  const packetBytes = encodePacket({ mainid: mainId, assid: assId, handleid: handleCode, msg });
  const frame = new Uint8Array(4 + packetBytes.length);
  new DataView(frame.buffer).setUint32(0, packetBytes.length, true);
  frame.set(packetBytes, 4);
  return frame;
}

/** The unsigned little-endian 32-bit value at the offset. */
export function getMsgLength(bytes: Uint8Array, offset = 0): number {
  return (bytes[offset]! | (bytes[offset + 1]! << 8) | (bytes[offset + 2]! << 16) | (bytes[offset + 3]! << 24)) >>> 0;
}

/** FIFO of received chunks with the number of bytes they hold. */
export class concatUintArray {
  private chunks = new Fifo<Uint8Array>();
  private total = 0;

  get length(): number {
    return this.total;
  }

  push(chunk: Uint8Array): void {
    if (chunk.length === 0) return;
    this.chunks.push(chunk);
    this.total += chunk.length;
  }

  /**
   * Takes the next n bytes in order; fewer when the buffer runs dry, null
   * when n is 0 or less. A chunk read only in part leaves its rest at the head.
   */
  readBytes(n: number): Uint8Array | null {
    if (!(n > 0)) return null;
    const want = Math.min(Math.floor(n), this.total);
    const first = this.chunks.peek();
    if (!first) return new Uint8Array(0);
    if (first.length >= want) {
      this.chunks.shift();
      if (first.length > want) this.chunks.unshift(first.subarray(want));
      this.total -= want;
      return first.subarray(0, want);
    }
    const out = new Uint8Array(want);
    let filled = 0;
    while (filled < want) {
      const chunk = this.chunks.shift()!;
      const take = Math.min(chunk.length, want - filled);
      out.set(take === chunk.length ? chunk : chunk.subarray(0, take), filled);
      if (take < chunk.length) this.chunks.unshift(chunk.subarray(take));
      filled += take;
    }
    this.total -= want;
    return out;
  }

  /** The length word at the head, or -1 with fewer than 4 bytes buffered. */
  peekUint32(): number {
    if (this.total < 4) return -1;
    const first = this.chunks.peek()!;
    if (first.length >= 4) return getMsgLength(first);
    const b = new Uint8Array(4);
    let filled = 0;
    for (let i = 0; filled < 4; i++) {
      const chunk = this.chunks.at(i)!;
      const take = Math.min(chunk.length, 4 - filled);
      b.set(chunk.subarray(0, take), filled);
      filled += take;
    }
    return getMsgLength(b);
  }
}

/** A shorter frame (a packet of a main id only) waits for more bytes. */
export const MIN_BUFFERED_FOR_FRAME = 8;

/**
 * Largest packet a frame may announce. Nothing the servers send comes near
 * it; a larger length word is a broken or hostile stream, and waiting for it
 * would buffer without bound.
 */
export const MAX_FRAME_BYTES = 4 * 1024 * 1024;

/** The receive buffer never holds more than one frame at the cap and one socket message behind it. */
export const MAX_BUFFERED_BYTES = 2 * (4 + MAX_FRAME_BYTES);

/** What `cutFrames` found: frames cut until the buffer waits for more, or a stream that cannot go on. */
export type CutResult = 'ok' | 'oversized';

/**
 * Cuts every complete frame out of the buffer and hands each decoded message
 * on. A packet that does not decode costs only its own frame: the frames
 * behind it are still cut in the same pass. A length word above the cap
 * stops the cut: the frames before it are delivered, the stream is lost.
 */
export function cutFrames(buffer: concatUintArray, deliver: (msg: netMsg<Uint8Array>) => void): CutResult {
  while (buffer.length >= MIN_BUFFERED_FOR_FRAME) {
    const n = buffer.peekUint32();
    if (n > MAX_FRAME_BYTES) {
      logWarn(`frame announces ${n} bytes, above the cap of ${MAX_FRAME_BYTES}; the stream is dropped`);
      return 'oversized';
    }
    if (buffer.length < 4 + n) return 'ok';
    const frame = buffer.readBytes(4 + n)!;
    let msg: netMsg<Uint8Array>;
    try {
      const p = decodePacket(frame.subarray(4));
      msg = {
        head: { msg_size: n, main_id: p.mainid, ass_id: p.assid, handle_code: p.handleid },
        body: p.msg,
      };
    } catch (err) {
      logWarn(`dropped a frame of ${n} bytes whose packet does not decode:`, errorText(err));
      continue;
    }
    logDebug('接收消息：' + msgKey(msg.head.main_id, msg.head.ass_id));
    deliver(msg);
  }
  return 'ok';
}
