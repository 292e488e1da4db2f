// The melee round and the co-op level under a hostile room server: thousands
// of random and mutated frames, reports and user-info lists between good
// frames, with the players steering and laying bombs. Nothing may throw;
// a round that had to leave is begun again; at the end good frames with a
// higher index than the last one taken are still taken.
import { describe, expect, it } from 'vitest';
import { coopRoom, drain, render, SMALL_LEVEL as level, type CoopRoom } from '../modes/coopFixture.js';
import { duel } from '../modes/meleeFixture.js';
import { fuzzSeed, Gen } from './gen.js';
import { catchBody, indexBody, mutatedBytes, randomFrame, userInfoBody } from './match_gen.js';

const STEPS = 3000;
const KEYS = ['KeyW', 'KeyA', 'KeyS', 'KeyD'];


/** One round under fuzz, seen from its chair 0 client. */
interface Fuzzed {
  /** The server's next good frame to every client. */
  goodFrame(): void;
  /** The last good frame sent. */
  good(): Uint8Array;
  frame(bytes: Uint8Array): void;
  frameIndex(): number;
  over(): boolean;
  /** Other hostile messages: user lists, pick-ups, deaths, kills. */
  report(g: Gen): void;
  steering(): { steerKeyDown(code: string): void };
  layBomb(): void;
  render(): void;
  /** The server catches up with a gate moved ahead by a stray frame. */
  catchUp(): void;
}

function melee(g: Gen): Fuzzed {
  const d = duel(g.int(1, 1000));
  let good: Uint8Array = new Uint8Array();
  const r = d.a.round;
  const f: Fuzzed = {
    goodFrame: () => {
      good = d.server.step();
      for (const c of d.both) c.round.syncFrame(good);
    },
    good: () => good,
    frame: (b) => void r.syncFrame(b),
    frameIndex: () => r.frameIndex,
    over: () => r.B_GameOver,
    report: (g) => {
      if (g.chance(0.3)) r.userInfo(userInfoBody(g));
      else if (g.chance(0.5)) r.remoteCatch(catchBody(g));
      else r.remoteDead(indexBody(g));
    },
    steering: () => r.steering,
    layBomb: () => void r.layBomb(),
    render: () => {
      d.clock.t += 16;
      for (const c of d.both) c.round.tick();
    },
    catchUp: () => {
      while (d.server.frameIndex <= r.frameIndex) d.server.step();
    },
  };
  f.goodFrame();
  return f;
}

function coop(g: Gen): Fuzzed {
  const room: CoopRoom = coopRoom(level, g.int(1, 999_999));
  const l = room.clients[0]!.level;
  let good: Uint8Array = new Uint8Array();
  const f: Fuzzed = {
    goodFrame: () => {
      const body = room.frames.step();
      for (const c of room.clients) drain(c);
      if (!body) return;
      good = body;
      for (const c of room.clients) c.level.syncFrame(body);
    },
    good: () => good,
    frame: (b) => void l.syncFrame(b),
    frameIndex: () => l.frameIndex,
    over: () => l.B_GameOver,
    report: (g) => {
      if (g.chance(0.3)) l.userInfo(userInfoBody(g));
      else if (g.chance(0.3)) l.partnerCatch(catchBody(g));
      else l[g.pick(['heroDead', 'heroRevive', 'monsterKilled'] as const)](indexBody(g));
    },
    steering: () => l.steering,
    layBomb: () => void l.layBomb(),
    render: () => {
      for (const c of room.clients) render(c);
    },
    catchUp: () => {
      while (room.frames.frameIndex <= l.frameIndex) room.frames.step();
    },
  };
  f.goodFrame();
  for (const c of room.clients) drain(c);
  return f;
}

describe('match rounds under a hostile room server', () => {
  it.each([
    ['the melee round', melee, 3511],
    ['the co-op level', coop, 3512],
  ])('%s: random and mutated frames and reports never throw, and good frames are taken at the end', (_, make, seed) => {
    const g = new Gen(fuzzSeed(seed));
    let f = make(g);
    let restarts = 0;
    for (let i = 0; i < STEPS; i++) {
      if (f.over()) {
        f = make(g);
        restarts++;
        continue;
      }
      const k = g.int(0, 9);
      if (k <= 1) f.goodFrame();
      else if (k === 2) f.frame(randomFrame(g, f.frameIndex() + g.int(0, 2)));
      else if (k === 3) f.frame(mutatedBytes(g, f.good()));
      else if (k <= 5) f.report(g);
      else if (k === 6) f.steering().steerKeyDown(g.pick(KEYS));
      else if (k === 7) f.layBomb();
      else f.render();
    }
    if (f.over()) f = make(g);
    f.catchUp();
    const before = f.frameIndex();
    for (let k = 0; k < 3; k++) f.goodFrame();
    expect(f.frameIndex()).toBeGreaterThan(before);
    expect(restarts).toBeLessThan(STEPS / 10);
  });
});
