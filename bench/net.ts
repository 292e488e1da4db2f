// Transport throughput: the whole send and receive paths of a connected
// netClient (UTF-8, zlib, RC4, framing, frame reader, JSON) against bare
// zlib of the same body, and the frame reader against bare packet decoding.
import { unzlibSync, zlibSync } from 'fflate';
import { createMsg, concatUintArray, cutFrames } from '../src/net/frame.js';
import { encodeBody } from '../src/net/body_codec.js';
import { netClient } from '../src/net/net_client.js';
import { setPlatform } from '../src/platform/platform.js';
import type { ByteSocket, SocketFactory } from '../src/platform/services.js';
import { getSettings } from '../src/platform/settings.js';
import { createTestPlatform } from '../src/platform/testing.js';
import { decodePacket } from '../src/proto/netpacket.js';

export type Report = (name: string, value: number, unit: string, baselineValue: number) => void;

/** An always-open socket that swallows what is sent and lets the bench feed what is received. */
class SinkSocket implements ByteSocket {
  /**
   * 1 is OPEN in the WebSocket standard, so the socket counts as open from its construction.
   */
  readonly readyState = 1;
  onopen: (() => void) | null = null;
  onmessage: ((data: Uint8Array) => void) | null = null;
  onclose: ((code: number, reason: string) => void) | null = null;
  onerror: ((message: string) => void) | null = null;
  sentBytes = 0;
  constructor(readonly url: string) {}
  send(data: Uint8Array): void {
    this.sentBytes += data.length;
  }
  close(): void {}
}

/**
 * Calls per second after 200 untimed warm-up calls. The clock is read once per hundred calls,
 * which keeps its own cost out of fast functions; 50,000 calls in 400 ms give 125,000.
 */
function opsPerSecond(fn: () => void, minMs = 400): number {
  for (let i = 0; i < 200; i++) fn();
  let n = 0;
  const start = performance.now();
  let elapsed = 0;
  do {
    for (let i = 0; i < 100; i++) fn();
    n += 100;
    elapsed = performance.now() - start;
  } while (elapsed < minMs);
  return (n / elapsed) * 1000;
}

function jsonBody(bytes: number): string {
  const friends: object[] = [];
  let text = '';
  // Adds friends until the text reaches the wanted length. That length counts UTF-16 units, so the
  // UTF-8 body comes out somewhat larger: each Chinese character is one unit but three bytes.
  for (let i = 0; JSON.stringify({ ret: 0, list: friends }).length < bytes; i++) {
    friends.push({ userID: 100000 + i, nickName: `玩家${i}号`, logoID: i % 8, isVIP: i % 3 === 0, sign: 'hello 你好' });
    text = JSON.stringify({ ret: 0, list: friends });
  }
  return text;
}

export async function run(report: Report): Promise<void> {
  const platform = createTestPlatform();
  let sink: SinkSocket | null = null;
  const sockets: SocketFactory = {
    open(url) {
      sink = new SinkSocket(url);
      return sink;
    },
  };
  // Per-message trace lines would dominate; the bench logs nowhere.
  setPlatform({ ...platform, logger: { log() {} }, sockets });

  const body = jsonBody(1024);
  const bodyBytes = new TextEncoder().encode(body);
  const client = new netClient();
  let delivered = 0;
  client.regNotifyHandler((code) => {
    if (code === 0) delivered++;
  });
  client.connectServer(['bench'], 1);
  // The assignment happens inside the `open` callback, where the compiler does not follow it,
  // hence the cast. `connectServer` has to open the socket before it returns, or `sock` is null
  // here and the next line throws.
  const sock = sink as unknown as SinkSocket;
  sock.onopen?.();
  // Both flags are set by hand, as no server answers here; they match the options the received
  // frame is encoded with below.
  client.m_is_compressed = true;
  client.m_is_crypted = true;
  client.connectSuccess(client.m_candidates[0]!);

  const sendRate = opsPerSecond(() => client.sendMsg(200, 21, 0, body));
  // The baseline starts from bytes already encoded, so the ratio charges UTF-8 encoding,
  // enciphering and framing to the client.
  const bareDeflate = opsPerSecond(() => zlibSync(bodyBytes));
  report(`net send path (1 KB JSON, zlib + rc4)`, sendRate, 'msg/s', bareDeflate);

  // Encoded once, outside the timing, and fed again on every call, so only the receiving side is
  // measured.
  const frame = createMsg(200, 21, 0, encodeBody(body, { compressed: true, enciphered: true, key: getSettings().CRYPT_KEY }));
  const deflated = zlibSync(bodyBytes);
  const receiveRate = opsPerSecond(() => {
    sock.onmessage!(frame);
    client.update();
  });
  const bareInflate = opsPerSecond(() => unzlibSync(deflated));
  // A client that dropped every message would look very fast; this stops such a figure from being
  // reported.
  if (delivered === 0) throw new Error('receive path delivered nothing');
  report(`net receive path (1 KB JSON, rc4 + zlib)`, receiveRate, 'msg/s', bareInflate);

  const heartbeat = createMsg(1, 1, 0);
  const count = 10_000;
  const chunk = new Uint8Array(heartbeat.length * count);
  for (let i = 0; i < count; i++) chunk.set(heartbeat, i * heartbeat.length);
  // Views of the four bytes after each frame's four-byte header, sharing the chunk's memory. The
  // literal 8 must equal `heartbeat.length`: packet 2 covers bytes 20 to 23.
  const packets = Array.from({ length: count }, (_, i) => chunk.subarray(i * 8 + 4, i * 8 + 8));
  let cut = 0;
  // One call reads the whole chunk, so calls per second times 10,000 gives frames per second.
  const readerRate =
    opsPerSecond(() => {
      // A new buffer per pass, so no pass starts with bytes left by the one before.
      const buffer = new concatUintArray();
      buffer.push(chunk);
      cutFrames(buffer, () => cut++);
    }, 600) * count;
  const bareDecode =
    opsPerSecond(() => {
      for (const p of packets) decodePacket(p);
    }, 600) * count;
  if (cut === 0) throw new Error('frame reader cut nothing');
  report(`frame reader (${count} heartbeats in one chunk)`, readerRate, 'frames/s', bareDecode);
}
