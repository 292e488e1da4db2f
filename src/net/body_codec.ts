// Bodies of every message but the protobuf ones on main 180: UTF-8 text,
// zlib stream (RFC 1950) when the server asks for compression, RC4 when it
// asks for the cipher.
import { Unzlib, zlibSync } from 'fflate';
import { joinBytes } from '../platform/bytes.js';
import { withinDepth } from '../platform/json_depth.js';
import { logWarn } from '../platform/platform.js';
import { errorText } from './net_log.js';
import { rc4 } from './rc4.js';

export interface BodyFlags {
  compressed: boolean;
  enciphered: boolean;
  /** RC4 key. */
  key: string;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

export function utf8Encode(text: string): Uint8Array {
  return encoder.encode(text);
}

export function utf8Decode(bytes: Uint8Array): string {
  return decoder.decode(bytes);
}

/** Most bytes one body may inflate to; a larger one is a zip bomb, not a reply. */
export const MAX_INFLATED_BYTES = 16 * 1024 * 1024;

/** Input is fed in slices this big, so the output can pass the cap by little before it is seen. */
const INFLATE_SLICE = 1024;

/** A body that inflates past the cap. */
export class InflateLimitError extends Error {
  constructor(readonly limit: number) {
    super(`inflates past ${limit} bytes`);
    this.name = 'InflateLimitError';
  }
}

/**
 * The bytes of a zlib stream, at most `limit` of them. fflate does not check
 * the stream's Adler-32 trailer, so a damaged body could inflate to other
 * bytes; the check is ours. Throws when the bytes are no zlib stream, the
 * check fails, or the output passes the limit (InflateLimitError).
 */
export function inflateZlib(bytes: Uint8Array, limit = MAX_INFLATED_BYTES): Uint8Array {
  const parts: Uint8Array[] = [];
  let size = 0;
  const stream = new Unzlib((chunk) => {
    size += chunk.length;
    if (size > limit) throw new InflateLimitError(limit);
    parts.push(chunk);
  });
  if (bytes.length === 0) stream.push(bytes, true);
  for (let at = 0; at < bytes.length; at += INFLATE_SLICE) {
    const end = Math.min(at + INFLATE_SLICE, bytes.length);
    stream.push(bytes.subarray(at, end), end === bytes.length);
  }
  const out = joinBytes(parts, size);
  const n = bytes.length;
  const trailer = n < 6 ? -1 : ((bytes[n - 4]! << 24) | (bytes[n - 3]! << 16) | (bytes[n - 2]! << 8) | bytes[n - 1]!) >>> 0;
  if (adler32(out) !== trailer) throw new Error('zlib check value does not match');
  return out;
}

function adler32(data: Uint8Array): number {
  let a = 1;
  let b = 0;
  for (let i = 0; i < data.length; ) {
    const end = Math.min(i + 5552, data.length);
    for (; i < end; i++) {
      a += data[i]!;
      b += a;
    }
    a %= 65521;
    b %= 65521;
  }
  return ((b << 16) | a) >>> 0;
}

/** zlib helpers of the toolbox. */
export const compress = {
  /** zlib stream of the text's UTF-8 bytes, at the library's default level. */
  deflateSync(text: string | Uint8Array): Uint8Array {
    return zlibSync(typeof text === 'string' ? utf8Encode(text) : text);
  },
  /** The inflated bytes read as UTF-8. Throws when the bytes are no zlib stream. */
  unZipSync(bytes: Uint8Array): string {
    return utf8Decode(inflateZlib(bytes));
  },
};

/** Text (or bytes already UTF-8) to the bytes that go into `msg`. */
export function encodeBody(body: string | Uint8Array, flags: BodyFlags): Uint8Array {
  let bytes = typeof body === 'string' ? utf8Encode(body) : body;
  if (flags.compressed) bytes = zlibSync(bytes);
  if (flags.enciphered) bytes = rc4(bytes, flags.key);
  return bytes;
}

/** What `decodeBody` gives for a body that breaks a limit: the message is dropped. */
export const BODY_DROPPED: unique symbol = Symbol('body dropped');

/**
 * `msg` bytes to parsed JSON. A step that fails leaves the body as the text
 * reached before it: bytes that do not inflate arrive as their own text,
 * text that does not parse arrives as text. A body that inflates past the
 * cap, or JSON nested deeper than the bound, is BODY_DROPPED.
 */
export function decodeBody(bytes: Uint8Array, flags: BodyFlags): unknown {
  let data = bytes;
  if (flags.enciphered) data = rc4(data, flags.key);
  if (flags.compressed) {
    try {
      data = inflateZlib(data);
    } catch (err) {
      if (err instanceof InflateLimitError) {
        logWarn(`body of ${bytes.length} bytes inflates past ${err.limit} bytes; dropped`);
        return BODY_DROPPED;
      }
      logWarn(`body of ${bytes.length} bytes does not inflate; delivered as text:`, errorText(err));
      return utf8Decode(data);
    }
  }
  const text = utf8Decode(data);
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (err) {
    logWarn(`body of ${bytes.length} bytes is not JSON; delivered as text:`, errorText(err));
    return text;
  }
  if (!withinDepth(value)) {
    logWarn(`body of ${bytes.length} bytes nests deeper than the bound; dropped`);
    return BODY_DROPPED;
  }
  return value;
}
