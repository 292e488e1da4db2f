/** Header of one received frame. */
export interface msgHead {
  /** The frame's length word (packet bytes, the word itself not counted). */
  msg_size: number;
  main_id: number;
  ass_id: number;
  handle_code: number;
}

/**
 * One received message. As the socket cuts it, `body` is the raw bytes of the
 * packet's `msg`; the connection client replaces it by the decoded form
 * (parsed JSON, text, a joined list, or protobuf bytes on main 180).
 */
export interface netMsg<B = unknown> {
  head: msgHead;
  body: B;
}

/** What an outgoing body may be: JSON text, protobuf bytes, or none. */
export type NetBody = string | Uint8Array | null | undefined;
