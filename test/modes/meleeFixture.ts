// Melee rounds on the local peer's frame maker: one client, or a pair on one
// server whose frames reach both, with four rendered frames each.
import { expect } from 'vitest';
import { MeleeRound, MELEE_OUT, type RoundEvent } from '../../src/modes/meleeRound.js';
import { MeleeFrames } from '../peer/melee_frames.js';

export interface Client {
  round: MeleeRound;
  sent: { ass: number; body: Uint8Array }[];
  events: RoundEvent[];
  logs: string[];
}

export function client(chair: number, server?: MeleeFrames, clock = { t: 0 }): Client {
  const c: Client = { round: null as unknown as MeleeRound, sent: [], events: [], logs: [] };
  c.round = new MeleeRound({
    ownChair: chair,
    ownUserId: 100 + chair,
    heroType: 0,
    bombType: 0,
    now: () => clock.t,
    log: (l) => c.logs.push(l),
    listener: (e) => c.events.push(e),
    send: (ass, body) => {
      c.sent.push({ ass, body });
      if (!server) return;
      if (ass === MELEE_OUT.MOVE) server.move(chair, body);
      if (ass === MELEE_OUT.BOMB) server.bomb(chair, body);
      if (ass === MELEE_OUT.DEAD) server.dead(chair);
      if (ass === MELEE_OUT.CATCH) server.caught(chair, body);
    },
  });
  return c;
}

/** Two clients on one server: begin, user info, frames with four rendered frames each. */
export function duel(seed = 7) {
  const server = new MeleeFrames([0, 1], seed);
  const clock = { t: 0 };
  const a = client(0, server, clock);
  const b = client(1, server, clock);
  const both = [a, b];
  for (const c of both) expect(c.round.begin(server.beginInfo())).toBeNull();
  const list = server.userInfoList();
  for (const c of both) c.round.userInfo(list);
  const frame = (renders = 4) => {
    const body = server.step();
    for (const c of both) c.round.syncFrame(body);
    for (let i = 0; i < renders; i++) {
      clock.t += 16;
      for (const c of both) c.round.tick();
    }
  };
  return { server, a, b, both, frame, clock };
}

