// The room manager's user table under a hostile room server: user lists of
// every type and size (up to 1,000,000 entries), users with fields of any
// type, sit-downs, quits, clears and rooms with odd maxPeople values, in
// random order. Nothing may throw, the table never holds more users than its
// bound, and a desk is read through both per-game APIs.
import { describe, expect, it } from 'vitest';
import { ROOM_RULE } from '../../src/foundation/basic_tools.js';
import { notify_event_def as ev } from '../../src/foundation/notify_event_def.js';
import { duel_api } from '../../src/duel/duel_api.js';
import { game_api } from '../../src/modes/game_api.js';
import { ROOM_USER_CEILING } from '../../src/room/game_mgr_api.js';
import { roomUser } from '../peer/room.js';
import { fuzzSeed, Gen } from './gen.js';
import { useRoomStage } from './room_stage.js';

const STEPS = 1500;
const ME = 1001;

const stage = useRoomStage();

function id(g: Gen): unknown {
  return g.chance(0.85) ? g.int(1, 3000) : g.pick<unknown>([ME, '12', '1e3', -1, 0, 2 ** 53, null, {}, [], 'x', { toString: 1, valueOf: 1 }]);
}

function user(g: Gen): unknown {
  if (g.chance(0.05)) return g.json(2);
  return {
    userID: id(g),
    deskID: g.chance(0.8) ? g.int(-1, 4) : g.scalar(),
    chairID: g.chance(0.8) ? g.int(-1, 3) : g.scalar(),
    userStatus: g.chance(0.8) ? g.int(0, 5) : g.scalar(),
    nickName: g.chance(0.1) ? g.hugeText(g.int(1, 5000)) : g.scalar(),
  };
}

/** A user list as a list or a record, of a few entries or very many. */
function userList(g: Gen): unknown {
  const r = g.next();
  if (r < 0.05) return g.json();
  if (r < 0.08) return Array.from({ length: g.chance(0.9) ? 20_000 : 1_000_000 }, (_, i) => ({ userID: 5000 + i, deskID: g.int(0, 4), chairID: -1, userStatus: 0 }));
  const list = Array.from({ length: g.int(0, 10) }, () => user(g));
  return g.chance(0.8) ? list : Object.fromEntries(list.map((u, i) => [String(i), u]));
}

describe('the room user table fuzz', () => {
  it('never throws, keeps the table at its bound and reads desks through both APIs', () => {
    const { p, hub, mgr } = stage;
    const seed = fuzzSeed(20261233);
    const g = new Gen(seed);
    const apis = [game_api.get(), duel_api.get()];
    for (let i = 0; i < STEPS; i++) {
      const where = `seed ${seed}, step ${i}`;
      if (!mgr.get_cur_room_info() || g.chance(0.01)) {
        const maxPeople = g.pick<unknown>([undefined, 4, 100, 0, -3, '50', 'many', 1e12, 2.5, null, {}]);
        hub.enter_game({ nameID: 40000000, roomRule: g.pick([ROOM_RULE.QUEUE, ROOM_RULE.PRIVATE]), serviceWebSocketIP: ['10.0.0.1'], servicePort: 7001, maxPeople } as never);
        p.clock.advanceFrames(2);
        hub.notify_event(ev.login_game_server_succes, roomUser(ME, { deskID: 1, chairID: 0, userStatus: 3 }));
        for (const api of apis) api.set_game_mgr_api(mgr);
      }
      const r = g.next();
      expect(() => {
        if (r < 0.45) hub.notify_event(ev.join_game_user, userList(g));
        else if (r < 0.7) hub.notify_event(ev.game_user_sitdown, user(g));
        else if (r < 0.85) hub.notify_event(ev.quit_game_user, id(g));
        else if (r < 0.88) hub.notify_event(ev.clear_all_user);
        else hub.notify_event(g.pick([ev.game_user_state_change, ev.game_user_upstand, ev.game_user_netcut]), user(g));
      }, where).not.toThrow();
      const size = Object.keys(mgr.m_all_user_list).length;
      expect(size, `${where}: table`).toBeLessThanOrEqual(Math.min(mgr.user_capacity(), ROOM_USER_CEILING));
      const desk = g.int(-1, 4);
      for (const api of apis) {
        expect(() => {
          const users = api.get_desk_user(desk);
          expect(users.every((u) => u.deskID === desk)).toBe(true);
          api.get_userinfo_by_chairid(g.int(-1, 3));
        }, where).not.toThrow();
      }
    }
  });
});
