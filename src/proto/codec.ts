// Wraps each message type of the static codecs (src/proto/gen, made by
// tools/proto_gen.ts from the .proto files) in a codec that keeps proto3's
// wire rules whatever the caller hands in: values are
// normalised through fromObject first (so 0.5 or NaN in an int32 field
// becomes 0 and is left out like every zero scalar), unknown fields are
// always skipped on reading, and results are plain Uint8Arrays and objects.
import protobuf from 'protobufjs/minimal.js';

/** What a generated message class offers. */
export interface StaticMessage {
  fromObject(object: Record<string, unknown>): unknown;
  encode(message: never): protobuf.Writer;
  decode(reader: protobuf.Reader): unknown;
  toObject(message: never, options?: protobuf.IConversionOptions): Record<string, unknown>;
}

export interface MessageCodec<T> {
  readonly name: string;
  /** One serialized message; no length prefix. */
  encode(value: PartialDeep<T>): Uint8Array;
  /** Throws when the bytes are not a message of this type. Absent fields read as 0, [] or {} (null for a message field). */
  decode(bytes: Uint8Array): T;
}

export type PartialDeep<T> = T extends Uint8Array
  ? T
  : T extends (infer E)[]
    ? PartialDeep<E>[]
    : T extends object
      ? { [K in keyof T]?: PartialDeep<T[K]> | null }
      : T;

const toObjectOptions: protobuf.IConversionOptions = {
  defaults: true,
  arrays: true,
  objects: true,
  enums: Number,
  longs: Number,
};

/** A view of the same bytes as a plain Uint8Array (Node hands out pooled Buffers). */
export function plainBytes(bytes: Uint8Array): Uint8Array {
  return bytes.constructor === Uint8Array ? bytes : new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

export function messageCodec<T>(type: StaticMessage, name: string): MessageCodec<T> {
  return {
    name,
    encode(value) {
      return plainBytes(type.encode(type.fromObject(value as Record<string, unknown>) as never).finish());
    },
    decode(bytes) {
      const reader = protobuf.Reader.create(bytes);
      reader.discardUnknown = true;
      return type.toObject(type.decode(reader) as never, toObjectOptions) as T;
    },
  };
}
