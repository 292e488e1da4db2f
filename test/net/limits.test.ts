// The connection client under bodies and frames that break a limit: a length
// word past the frame cap closes the socket at once (the owner sees the cut),
// a body that inflates past its cap or nests too deep is dropped, a part list
// of any length joins whole, and a list that loses a part is never delivered.
import { deflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { MAX_JSON_DEPTH } from '../../src/foundation/json_values.js';
import { inflateZlib, InflateLimitError, MAX_INFLATED_BYTES } from '../../src/net/body_codec.js';
import { MAX_FRAME_BYTES } from '../../src/net/frame.js';
import { handle_code_netcut, MAX_OPEN_PART_LISTS, MAX_PART_LIST_ITEMS } from '../../src/net/net_client.js';
import { encodePacket } from '../../src/proto/netpacket.js';
import { PeerApp } from '../peer/peer_app.js';
import { frameOf } from '../peer/wire.js';
import { makeHarness, winner } from './client_harness.js';

/**
 * Matches the harness defaults: host "a", port 9 and the wss scheme of channel 12.
 */
const URL_A = 'wss://a:9';

function le32(n: number): Uint8Array {
  const b = new Uint8Array(4);
  // The third argument selects little-endian order, and setUint32 keeps 0xffffffff unsigned.
  new DataView(b.buffer).setUint32(0, n, true);
  return b;
}

/** A frame whose packet (main 2, ass 1) is exactly `size` bytes, its body a JSON text of "a"s. */
export function frameOfPacketSize(size: number): Uint8Array {
  // A first guess, corrected by the difference in each round, because the varint holding the body
  // length grows with the body. For size 1000 the guess is 984, which gives a body of 986 bytes
  // and a packet of 4 + 1 + 2 + 986 = 993; adding 7 makes it exactly 1000.
  let filler = size - 16;
  for (;;) {
    const body = new TextEncoder().encode('"' + 'a'.repeat(filler) + '"');
    const packet = encodePacket({ mainid: 2, assid: 1, handleid: 0, msg: body });
    if (packet.length === size) return frameOf(2, 1, 0, body);
    filler += size - packet.length;
  }
}

/**
 * deep(3) gives "[[[]]]", so n is exactly the nesting depth.
 */
function deep(n: number): string {
  return '['.repeat(n) + ']'.repeat(n);
}

describe('frame cap', () => {
  it.each([
    ['at the cap', MAX_FRAME_BYTES, false],
    ['one past the cap', MAX_FRAME_BYTES + 1, true],
    ['0x7fffffff', 0x7fffffff, true],
    ['0xffffffff', 0xffffffff, true],
  ])('a length word %s: closed at once %s; frames before it are delivered', (_name, n, closes) => {
    const app = new PeerApp();
    const h = makeHarness({ [URL_A]: app });
    h.connect(['a']);
    const session = winner(app);
    session.send(2, 1, 0, { before: 1 });
    // Only the four length bytes are sent, so the client has to act on the word itself and cannot
    // wait for a body.
    if (closes) session.sendRaw(le32(n as number));
    else session.sendRaw(frameOfPacketSize(n as number));
    session.send(2, 1, 0, { after: 1 });
    h.updates(2);
    // The body at the cap is reduced to a marker, so a failed comparison does not print the whole
    // filler string.
    const bodies = h.msgs.map((m) => (typeof m.body === 'string' ? 'text' : m.body));
    if (closes) {
      // The message sent after the oversized word must not appear, while the one completed before
      // it must not be lost with the connection.
      expect(bodies).toEqual([{ before: 1 }]);
      expect(h.codes.at(-1)).toBe(handle_code_netcut);
      expect(session.state).toBe('closed');
      expect(h.platform.logger.text()).toContain('above the cap');
    } else {
      expect(bodies).toEqual([{ before: 1 }, 'text', { after: 1 }]);
      expect(h.msgs[1]!.head.msg_size).toBe(n);
      expect(h.codes).not.toContain(handle_code_netcut);
    }
  });
});

describe('inflate cap', () => {
  // Zeros deflate to very little, so the input stays small and it is the output size that meets
  // the cap.
  const zeros = (n: number) => new Uint8Array(deflateSync(Buffer.alloc(n)));
  it.each([
    ['a small body', 1000, true],
    ['exactly the cap', MAX_INFLATED_BYTES, true],
    ['one byte past the cap', MAX_INFLATED_BYTES + 1, false],
    ['a ratio of 1000 to 1, 64 MiB', 64 * 1024 * 1024, false],
  ])('%s (%i bytes) inflates within the cap: %s', (_name, size, ok) => {
    const z = zeros(size as number);
    if (ok) expect(inflateZlib(z).length).toBe(size);
    else expect(() => inflateZlib(z)).toThrow(InflateLimitError);
  });

  // The texts are functions so that these large strings are built inside the test that uses them.
  // JSON.stringify adds two quotes, which takes the first one two bytes past the cap.
  it.each([
    ['a body past the cap', () => JSON.stringify('a'.repeat(MAX_INFLATED_BYTES)), 'inflates past'],
    ['JSON one level past the depth bound', () => deep(MAX_JSON_DEPTH + 1), 'deeper than the bound'],
    ['JSON 100,000 levels deep', () => deep(100_000), 'deeper than the bound'],
  ])('%s is dropped with a log line; the next message arrives', (_name, text, line) => {
    const app = new PeerApp({ compress: true });
    const h = makeHarness({ [URL_A]: app });
    h.connect(['a']);
    const session = winner(app);
    session.send(2, 1, 0, text());
    session.send(2, 1, 0, { after: 1 });
    h.updates(1);
    expect(h.msgs.map((m) => m.body)).toEqual([{ after: 1 }]);
    expect(h.platform.logger.text()).toContain(line);
  });

  it('JSON at the depth bound is delivered', () => {
    const app = new PeerApp();
    const h = makeHarness({ [URL_A]: app });
    h.connect(['a']);
    winner(app).send(2, 1, 0, deep(MAX_JSON_DEPTH));
    h.updates(1);
    expect(h.msgs).toHaveLength(1);
  });
});

describe('part-sent lists', () => {
  // Parts of 70,000 split the list into 70,000, 70,000 and 60,000. The sizes matter for how a part
  // is appended: spreading one this large into a single push call can exceed the engine's argument
  // limit.
  it.each([
    ['200,000 items in one part', 200_000, 200_000],
    ['200,000 items in parts of 70,000', 200_000, 70_000],
    ['125,000 items in one part', 125_000, 125_000],
  ])('%s are delivered whole', (_name, n, per) => {
    const app = new PeerApp({ compress: true, crypt: true });
    const h = makeHarness({ [URL_A]: app });
    h.connect(['a']);
    const items = Array.from({ length: n }, (_, i) => i);
    winner(app).sendList(2, 1, items, per);
    h.updates(1);
    expect(h.msgs).toHaveLength(1);
    const body = h.msgs[0]!.body as number[];
    expect(body.length).toBe(n);
    expect(body[n - 1]).toBe(n - 1);
    expect(h.msgs[0]!.head.handle_code).toBe(0);
  });

  // Handle code 1 opens a list, 2 continues it and 3 ends it. Each damage function sends a middle
  // part that breaks one limit. The brackets and quotes push the first past the inflate cap, the
  // outer bracket adds one level to the second, and the third brings MAX_PART_LIST_ITEMS items on
  // top of the two already held.
  it.each([
    ['a middle part past the inflate cap', (s: ReturnType<typeof winner>) => s.send(2, 1, 2, JSON.stringify(['a'.repeat(MAX_INFLATED_BYTES)]))],
    ['a middle part nested too deep', (s: ReturnType<typeof winner>) => s.send(2, 1, 2, `[${deep(MAX_JSON_DEPTH)}]`)],
    ['more items than a list may join', (s: ReturnType<typeof winner>) => s.send(2, 1, 2, new Array(MAX_PART_LIST_ITEMS).fill(0))],
  ])('a list with %s is dropped, never delivered short; the next list arrives', (_name, damage) => {
    const app = new PeerApp({ compress: true });
    const h = makeHarness({ [URL_A]: app });
    h.connect(['a']);
    const s = winner(app);
    s.send(2, 1, 1, [1, 2]);
    damage(s);
    // The ending part still arrives after the drop and must produce neither [3] nor [1, 2, 3].
    s.send(2, 1, 3, [3]);
    // Uses the same key, 2_1, to show that a dropped list does not block the next one.
    s.sendList(2, 1, [7, 8, 9], 2);
    h.updates(1);
    expect(h.msgs.map((m) => m.body)).toEqual([[7, 8, 9]]);
    expect(h.platform.logger.text()).toMatch(/part list 2_1 .*dropped/);
  });

  it('20,000 lists opened under different keys and never ended: at most the bound stay open, the oldest go', () => {
    const app = new PeerApp();
    const h = makeHarness({ [URL_A]: app });
    h.connect(['a']);
    const s = winner(app);
    // Each list has its own ass id and two items, which is why the expected item count is twice
    // the bound.
    for (let i = 0; i < 20_000; i++) s.send(2, i, 1, [i, i]);
    h.updates(1);
    expect(h.client.partListLoad()).toEqual({ lists: MAX_OPEN_PART_LISTS, items: 2 * MAX_OPEN_PART_LISTS });
    // One log line is expected for each list pushed out.
    expect(h.platform.logger.lines.filter((l) => l.text.includes('part lists open'))).toHaveLength(20_000 - MAX_OPEN_PART_LISTS);
    // The newest lists still complete; the oldest one is gone.
    s.send(2, 19_999, 3, [0]);
    // List 0 was pushed out long before, so its ending part has nothing to join and is not
    // delivered as a list of one.
    s.send(2, 0, 3, [0]);
    h.updates(1);
    expect(h.msgs.map((m) => [m.head.ass_id, m.body])).toEqual([[19_999, [19_999, 19_999, 0]]]);
  });

  it('as many lists as the login burst, interleaved, all arrive whole', () => {
    const app = new PeerApp({ compress: true });
    const h = makeHarness({ [URL_A]: app });
    h.connect(['a']);
    const s = winner(app);
    const kinds = Array.from({ length: MAX_OPEN_PART_LISTS }, (_, i) => i + 1);
    // The code is the outer loop, so the first parts of the whole set arrive before any second
    // part. That holds exactly MAX_OPEN_PART_LISTS lists open at once, which must push none out.
    // The list with ass 3 arrives as [31, 32, 33].
    for (const code of [1, 2, 3]) for (const ass of kinds) s.send(2, ass, code, [ass * 10 + code]);
    h.updates(1);
    expect(h.msgs.map((m) => m.body)).toEqual(kinds.map((ass) => [ass * 10 + 1, ass * 10 + 2, ass * 10 + 3]));
    expect(h.client.partListLoad()).toEqual({ lists: 0, items: 0 });
  });

  it('open lists share one item cap: the list that would pass it is dropped, the other completes', () => {
    const app = new PeerApp();
    const h = makeHarness({ [URL_A]: app });
    h.connect(['a']);
    const s = winner(app);
    // One more than half the cap: a single list fits, while two together come to the cap plus 2.
    const half = new Array(MAX_PART_LIST_ITEMS / 2 + 1).fill(0);
    s.send(2, 1, 1, half);
    s.send(2, 2, 1, half);
    h.updates(1);
    // The item count equals the first list alone, so the items of the refused list must not stay
    // in the total.
    expect(h.client.partListLoad()).toEqual({ lists: 1, items: half.length });
    expect(h.platform.logger.text()).toMatch(/part list 2_2 failed to join; dropped/);
    s.send(2, 1, 3, [1]);
    s.send(2, 2, 3, [1]);
    h.updates(1);
    expect(h.msgs.map((m) => [m.head.ass_id, (m.body as unknown[]).length])).toEqual([[1, half.length + 1]]);
    // Completing a list has to give its items back as well; otherwise the shared cap would fill up
    // over a long connection.
    expect(h.client.partListLoad()).toEqual({ lists: 0, items: 0 });
  });
});
