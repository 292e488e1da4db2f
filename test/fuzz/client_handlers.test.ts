// The whole lobby client under a hostile lobby: after a guest login the peer
// sends thousands of random and mutated messages (JSON of every shape to every
// reply handler and to unknown keys, text that does not parse, bodies that do
// not inflate, part-sent lists, packets that do not decode), in random chunks.
// No handler may throw (the pump would only log it), the pump keeps beating, every message
// that reaches the registry is exactly what its frame held, in order, and the
// connection is still usable at the end.
import { inflateSync, deflateSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { LOBBY_REPLY_HANDLERS } from '../../src/lobby/lobby_handlers.js';
import { msg_handler_api } from '../../src/net/msg_handler_api.js';
import type { netMsg } from '../../src/net/net_msg.js';
import { applySettings } from '../../src/platform/settings.js';
import { rc4 } from '../../src/net/rc4.js';
import type { PeerSession } from '../peer/peer_app.js';
import { encodePeerBody, frameOf, parseJsonOrText } from '../peer/wire.js';
import { makeRig, type Rig } from '../lobby/rig.js';
import { cat, frameOfPacket, fuzzSeed, Gen } from './gen.js';

const MESSAGES_PER_RUN = 3000;

type Key = readonly [main: number, ass: number];

/** The catalogue's 48 reply handlers and the login connection's replies (the kick is left out: it ends the session by design). */
const HANDLER_KEYS: Key[] = [...LOBBY_REPLY_HANDLERS.map((h) => [h.main, h.ass] as const), [100, 1], [100, 2]];
const REGISTERED = new Set(['1_1', '100_3', ...HANDLER_KEYS.map(([m, a]) => `${m}_${a}`)]);
/** Handshake keys after the handshake, a key no handler holds, the empty packet and in-game bodies. */
const ODD_KEYS: Key[] = [[1, 2], [1, 3], [1, 5], [121, 6], [0, 0], [180, 1], [180, 302]];

const decoder = new TextDecoder();

function hexOf(b: Uint8Array): string {
  return Buffer.from(b).toString('hex');
}

/** What one delivered message looks like, for comparing in order. */
function signature(main: number, ass: number, handle: number, body: unknown): string {
  const b =
    body instanceof Uint8Array ? 'B' + hexOf(body)
    : typeof body === 'string' ? 'S' + body
    : 'J' + JSON.stringify(body);
  return `${main}_${ass}|${handle}|${b}`;
}

interface Planned {
  frame: Uint8Array;
  /** Signature of the one delivery this frame completes, if any. */
  delivers?: string;
}

class Planner {
  readonly counts = { frames: 0, json: 0, text: 0, noInflate: 0, empty: 0, game: 0, parts: 0, joinedParts: 0, strayParts: 0, badPackets: 0, huge: 0, unknownKey: 0 };

  constructor(
    private readonly g: Gen,
    private readonly session: PeerSession,
  ) {}

  private get flags() {
    return this.session.flags;
  }

  private key(): Key {
    const g = this.g;
    const r = g.next();
    if (r < 0.75) return g.pick(HANDLER_KEYS);
    this.counts.unknownKey++;
    if (r < 0.88) return g.pick(ODD_KEYS);
    for (;;) {
      const k: Key = [g.uint32() % 1000, g.uint32() % 1000];
      if (!REGISTERED.has(`${k[0]}_${k[1]}`) && k[0] !== 180) return k;
    }
  }

  private wholeHandle(): number {
    // 0, or a code above the part-sent ones, which is delivered at once as it stands.
    return this.g.chance(0.9) ? 0 : this.g.pick([4, 7, 255, 0xffffffff]);
  }

  /** The body bytes of a text after the session's compression and cipher. */
  private wire(text: string): Uint8Array {
    return encodePeerBody(text, this.flags);
  }

  private jsonValue(): unknown {
    const g = this.g;
    if (g.chance(0.004)) {
      this.counts.huge++;
      return g.chance(0.5) ? g.hugeText(g.int(100_000, 300_000)) : { ret: 0, list: [g.hugeText(g.int(50_000, 150_000))] };
    }
    const r = g.next();
    return r < 0.35 ? g.reply() : r < 0.7 ? g.record() : g.json();
  }

  /** JSON text that does not parse (never empty). */
  private brokenJson(): string {
    const g = this.g;
    for (;;) {
      const whole = [...JSON.stringify(g.record())];
      const r = g.next();
      const t =
        r < 0.4 ? whole.slice(0, g.int(1, Math.max(1, whole.length - 1))).join('')
        : r < 0.6 ? g.pick(['undefined', 'NaN', "{'ret':0}", '{"ret":0,}', '[1,2', '{"a"', '\u0000', '01', '"\\x"', ' '])
        : r < 0.8 ? whole.join('') + g.pick(['}', ',', 'x', ']'])
        : g.text(30);
      // Only text that does not parse comes back as itself.
      if (t.length > 0 && parseJsonOrText(t) === t) return t;
    }
  }

  /** Bytes the client must fail to inflate (when compressing), with what the client then makes of them. */
  private notInflating(): { bytes: Uint8Array; delivered: unknown } {
    const g = this.g;
    const z = new Uint8Array(deflateSync(Buffer.from(JSON.stringify(g.record()))));
    let b: Uint8Array;
    switch (g.int(0, 4)) {
      case 0:
        // A damaged check value.
        b = z.slice();
        b[b.length - g.int(1, 4)]! ^= 1 << g.int(0, 7);
        break;
      case 1:
        b = z.slice();
        b[g.int(2, b.length - 5)]! ^= 1 << g.int(0, 7);
        break;
      case 2:
        b = z.slice(0, g.int(1, z.length - 1));
        break;
      case 3:
        b = z.slice();
        b[0] = g.pick([0x00, 0x79, 0x88, 0x7f]);
        break;
      default:
        b = g.bytes(g.int(1, 60));
    }
    if (!this.flags.compress) return { bytes: b, delivered: parseJsonOrText(decoder.decode(b)) };
    // A stream that another inflater (checking the stream's own check value) accepts is a good stream after all.
    let inflated: Uint8Array | null = null;
    try {
      inflated = inflateSync(b);
    } catch {
      inflated = null;
    }
    return { bytes: b, delivered: inflated ? parseJsonOrText(decoder.decode(inflated)) : decoder.decode(b) };
  }

  private cipher(bytes: Uint8Array): Uint8Array {
    return this.flags.crypt ? rc4(bytes, this.flags.key) : bytes;
  }

  /** One or more frames for the next step of the run. */
  plan(): Planned[] {
    const g = this.g;
    const r = g.next();
    const [main, ass] = this.key();
    if (main === 180) {
      this.counts.game++;
      const body = g.bytes(g.int(0, 40));
      const handle = this.wholeHandle();
      return [{ frame: frameOf(main, ass, handle, body), delivers: signature(main, ass, handle, body) }];
    }
    if (r < 0.5) {
      this.counts.json++;
      const v = this.jsonValue();
      const text = JSON.stringify(v);
      const handle = this.wholeHandle();
      return [{ frame: frameOf(main, ass, handle, this.wire(text)), delivers: signature(main, ass, handle, JSON.parse(text)) }];
    }
    if (r < 0.62) {
      this.counts.text++;
      const t = this.brokenJson();
      const handle = this.wholeHandle();
      return [{ frame: frameOf(main, ass, handle, this.wire(t)), delivers: signature(main, ass, handle, t) }];
    }
    if (r < 0.74) {
      this.counts.noInflate++;
      const { bytes, delivered } = this.notInflating();
      const handle = this.wholeHandle();
      return [{ frame: frameOf(main, ass, handle, this.cipher(bytes)), delivers: signature(main, ass, handle, delivered) }];
    }
    if (r < 0.8) {
      this.counts.empty++;
      const handle = this.wholeHandle();
      return [{ frame: frameOf(main, ass, handle), delivers: signature(main, ass, handle, new Uint8Array(0)) }];
    }
    if (r < 0.92) return this.parts(main, ass);
    this.counts.badPackets++;
    return [{ frame: frameOfPacket(g.badPacket()) }];
  }

  /** A part-sent list: start, middles, end (bodies that are not lists add nothing), or a stray middle or end. */
  private parts(main: number, ass: number): Planned[] {
    const g = this.g;
    this.counts.parts++;
    const partBody = (): { frame: (h: number) => Uint8Array; items: unknown[] } => {
      if (g.chance(0.75)) {
        const list = JSON.parse(JSON.stringify(Array.from({ length: g.int(0, 5) }, () => g.json(2)))) as unknown[];
        return { frame: (h) => frameOf(main, ass, h, this.wire(JSON.stringify(list))), items: list };
      }
      if (g.chance(0.5)) return { frame: (h) => frameOf(main, ass, h, this.wire(JSON.stringify(g.record(2)))), items: [] };
      return { frame: (h) => frameOf(main, ass, h, this.wire(this.brokenJson())), items: [] };
    };
    if (g.chance(0.1)) {
      this.counts.strayParts++;
      return [{ frame: partBody().frame(g.pick([2, 3])) }];
    }
    const out: Planned[] = [];
    const joined: unknown[] = [];
    const n = g.int(2, 5);
    for (let i = 0; i < n; i++) {
      const handle = i === 0 ? 1 : i === n - 1 ? 3 : 2;
      const p = partBody();
      joined.push(...p.items);
      out.push({ frame: p.frame(handle) });
    }
    out[out.length - 1]!.delivers = signature(main, ass, 0, joined);
    this.counts.joinedParts += n - 1;
    return out;
  }
}

/** The registry's lobby dispatches, as signatures taken before the handler can change the body. */
function recordDispatches(): { got: string[]; restore: () => void } {
  const registry = msg_handler_api.getInstance();
  const original = registry.handler_net_msg_data;
  const got: string[] = [];
  registry.handler_net_msg_data = function (msg: netMsg | null | undefined, isGame = false) {
    if (msg && !isGame && !(msg.head.main_id === 1 && msg.head.ass_id === 1)) {
      got.push(signature(msg.head.main_id, msg.head.ass_id, msg.head.handle_code, msg.body));
    }
    original.call(this, msg, isGame);
  };
  return { got, restore: () => void delete (registry as unknown as Record<string, unknown>)['handler_net_msg_data'] };
}

/** Lets the lobby answer only heartbeats while the run goes, so every other message the client gets is planned. */
function onlyHeartbeats(rig: Rig): () => void {
  const app = rig.lobby.app;
  const route = app.route.bind(app);
  app.route = (main, ass) => (main === 1 && ass === 1 ? route(main, ass) : undefined);
  return () => void delete (app as unknown as Record<string, unknown>)['route'];
}

/** Exceptions the pump logged, by message key (or stage), with the first line of each. */
function pumpExceptions(rig: Rig): { byKey: Map<string, number>; samples: Map<string, string> } {
  const byKey = new Map<string, number>();
  const samples = new Map<string, string>();
  for (const l of rig.platform.logger.lines) {
    const m = /^pump dropped an exception (?:of lobby message (\S+?)|in the (.+?))(?:: .*)?$/.exec(l.text);
    if (!m) continue;
    const key = m[1] ?? m[2]!;
    byKey.set(key, (byKey.get(key) ?? 0) + 1);
    if (!samples.has(key)) samples.set(key, l.text);
  }
  return { byKey, samples };
}

afterEach(() => applySettings({}));

describe('lobby client fuzz', () => {
  it.each([
    [false, false, 0x5eed_0201],
    [true, false, 0x5eed_0202],
    [false, true, 0x5eed_0203],
    [true, true, 0x5eed_0204],
  ])('compressed %s, enciphered %s: nothing escapes the pump, deliveries are exact and in order', (compress, crypt, fallbackSeed) => {
    const seed = fuzzSeed(fallbackSeed);
    const g = new Gen(seed);
    const rig = makeRig();
    rig.lobby.app.options.compress = compress;
    rig.lobby.app.options.crypt = crypt;
    rig.hub.guest_login_zserver();
    rig.run(100);
    expect(rig.login().isLoggedIn()).toBe(true);
    const session = rig.session();

    const dispatches = recordDispatches();
    const restoreRoutes = onlyHeartbeats(rig);
    const planner = new Planner(g, session);
    const want: string[] = [];
    const startedAt = rig.platform.clock.now();
    const beatsBefore = rig.lobby.heartbeats.filter((h) => h.session === session).length;
    try {
      let sent = 0;
      while (sent < MESSAGES_PER_RUN) {
        const batch: Planned[] = [];
        for (let i = g.int(1, 30); i > 0; i--) batch.push(...planner.plan());
        sent += batch.length;
        for (const p of batch) if (p.delivers !== undefined) want.push(p.delivers);
        // Frames go out joined and cut at random places, as a socket may deliver them.
        const bytes = cat(...batch.map((p) => p.frame));
        for (let at = 0; at < bytes.length; ) {
          const n = g.chance(0.5) ? bytes.length : g.int(1, 2048);
          session.sendRaw(bytes.slice(at, at + n));
          at += n;
        }
        rig.run(16 * g.int(1, 50));
      }
      planner.counts.frames = sent;
      rig.run(100);
    } finally {
      restoreRoutes();
      dispatches.restore();
    }
    const elapsed = rig.platform.clock.now() - startedAt;

    let diff = -1;
    for (let i = 0; i < Math.max(want.length, dispatches.got.length); i++) {
      if (want[i] !== dispatches.got[i]) {
        diff = i;
        break;
      }
    }
    if (diff >= 0) {
      const cut = (s: string | undefined) => (s === undefined ? '(none)' : JSON.stringify(s.length > 300 ? s.slice(0, 300) + '…' : s));
      throw new Error(`seed ${seed}: delivery ${diff} differs\n want ${cut(want[diff])}\n got  ${cut(dispatches.got[diff])}`);
    }

    // The pump lived through it all: same session, still logged in, heartbeats on time.
    expect(rig.session()).toBe(session);
    expect(rig.login().isLoggedIn()).toBe(true);
    const beats = rig.lobby.heartbeats.filter((h) => h.session === session).length - beatsBefore;
    expect(beats).toBeGreaterThanOrEqual(Math.floor(elapsed / 5100));

    // And the connection is still usable: a real server-time reply lands.
    session.send(2, 1, 0, { timeSec: 1 });
    rig.run(32);
    expect(rig.hub.get_server_time()).toBeLessThan(100);
    rig.hub.getParts()!.hallMain.request_server_time();
    rig.run(100);
    expect(Math.abs(rig.hub.get_server_time() - rig.platform.clock.wallNow() / 1000)).toBeLessThan(1);

    const { byKey: exceptions, samples } = pumpExceptions(rig);
    const total = [...exceptions.values()].reduce((a, b) => a + b, 0);
    const c = planner.counts;
    const dropped = c.badPackets + c.strayParts;
    expect(dispatches.got.length + c.joinedParts + dropped).toBe(c.frames);
    console.log(
      `lobby client fuzz seed=${seed} compressed=${compress} enciphered=${crypt}: frames tried=${c.frames} ` +
        `(json ${c.json}, unparsable ${c.text}, not inflating ${c.noInflate}, empty ${c.empty}, in-game ${c.game}, ` +
        `part lists ${c.parts}, undecodable packets ${c.badPackets}, huge ${c.huge}, unknown keys ${c.unknownKey}) ` +
        `delivered=${dispatches.got.length} (${c.joinedParts} more frames joined into part lists) dropped=${dropped} ` +
        `heartbeats=${beats} over ${Math.round(elapsed / 1000)} s ` +
        `exceptions logged=${total}${total ? ' ' + JSON.stringify(Object.fromEntries(exceptions)) : ''}`,
    );
    // A handler that throws is a fault even though the pump lives on.
    expect(Object.fromEntries(samples), `seed ${seed}: handlers threw`).toEqual({});
  });
});
