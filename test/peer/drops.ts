// Connection drops at random, for fault tests on real time: at a fixed pace
// the peer picks one of its open sessions by a seeded draw and ends it
// (abruptly or with a closing handshake), and it may cut new sessions
// before their handshake. Bounded in number; what may be dropped when is
// the test's call.
import { SeededRandom } from '../../src/platform/random.js';
import type { PeerApp, PeerSession } from './peer_app.js';

export interface RandomDropOptions {
  seed: number;
  /** Time between two draws, ms. */
  everyMs: number;
  /** Chance that a draw drops one of the eligible sessions. */
  chance: number;
  /** Drops in all, cuts included, at the most. */
  maxDrops: number;
  /** Which open sessions a draw may pick; by default every one past its handshake. */
  eligible?: (session: PeerSession) => boolean;
  /** Sessions a draw drops before any other, without the chance (say, those of clients not dropped yet); none by default. */
  first?: (session: PeerSession) => boolean;
  /** Chance that a new session is cut before its handshake; 0 by default. */
  cutChance?: number;
  /** Whether a new session may be cut now; always by default. */
  mayCut?: () => boolean;
}

export interface DropRecord {
  session: PeerSession;
  /** 'open': an established session; 'cut': a new one before its handshake. */
  kind: 'open' | 'cut';
  abrupt: boolean;
  /** performance.now() of the drop. */
  at: number;
}

export class RandomDrops {
  readonly drops: DropRecord[] = [];
  private readonly random: SeededRandom;
  /** A dropped session stays open until its socket has closed; it is never dropped twice. */
  private readonly dropped = new WeakSet<PeerSession>();
  private handle: ReturnType<typeof setInterval> | null = null;
  private stopListening: (() => void) | null = null;

  constructor(
    private readonly app: PeerApp,
    private readonly opts: RandomDropOptions,
  ) {
    this.random = new SeededRandom(opts.seed);
  }

  start(): this {
    if (this.handle !== null) return this;
    this.handle = setInterval(() => this.draw(), this.opts.everyMs);
    if (this.opts.cutChance) this.stopListening = this.app.onSession((s) => this.maybeCut(s));
    return this;
  }

  stop(): void {
    if (this.handle !== null) clearInterval(this.handle);
    this.handle = null;
    this.stopListening?.();
    this.stopListening = null;
  }

  /** One draw: maybe drops one eligible session. */
  draw(): DropRecord | null {
    if (this.drops.length >= this.opts.maxDrops) return null;
    const eligible = this.opts.eligible ?? ((s: PeerSession) => s.state === 'ready');
    const open = this.app.sessions.filter((s) => s.state !== 'closed' && !this.dropped.has(s) && eligible(s));
    const first = this.opts.first;
    const firsts = first ? open.filter((s) => first(s)) : [];
    if (firsts.length === 0 && this.random.next() >= this.opts.chance) return null;
    const pool = firsts.length > 0 ? firsts : open;
    if (pool.length === 0) return null;
    const session = pool[Math.floor(this.random.next() * pool.length)]!;
    return this.drop(session, 'open');
  }

  private maybeCut(session: PeerSession): void {
    if (this.drops.length >= this.opts.maxDrops) return;
    if (this.random.next() >= (this.opts.cutChance ?? 0)) return;
    if (this.opts.mayCut && !this.opts.mayCut()) return;
    this.drop(session, 'cut');
  }

  private drop(session: PeerSession, kind: DropRecord['kind']): DropRecord {
    const abrupt = this.random.next() < 0.5;
    const record = { session, kind, abrupt, at: performance.now() };
    this.drops.push(record);
    this.dropped.add(session);
    session.close(abrupt);
    return record;
  }
}
