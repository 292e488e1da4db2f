// The room side under a hostile room server: thousands of random bodies to
// every room receiver and in-game key, in rooms of each kind, with the real
// room manager and the melee and co-op plug-in. No receiver, listener or
// hook may throw, and the manager's state stays readable.
import { describe, expect, it } from 'vitest';
import { ROOM_RULE } from '../../src/foundation/basic_tools.js';
import { notify_event_def as ev } from '../../src/foundation/notify_event_def.js';
import { game_api } from '../../src/modes/game_api.js';
import { msg_handler_api } from '../../src/net/msg_handler_api.js';
import { roomUser } from '../peer/room.js';
import { fuzzSeed, Gen } from './gen.js';
import { useRoomStage } from './room_stage.js';

const MESSAGES_PER_RUN = 3000;
/**
 * Keys that fields() draws from in 85% of its picks, so that most keys in a record are names from
 * this list; the rest are random text.
 */
const ROOM_FIELDS = ['ret', 'userID', 'deskID', 'chairID', 'userStatus', 'userIDList', 'userInfo', 'isOffline', 'curMoney', 'curPoint',
  'totalInfoList', 'isDissolvedCompleted', 'rejectUserID', 'queryMsg', 'chatType', 'chatContent', 'latitude', 'longitude', 'privateID'];

/**
 * The fields are filled by a beforeEach hook, so they can be read inside a test but not while the
 * tests are being declared.
 */
const stage = useRoomStage();

/**
 * The chances apply in turn: 10% of bodies are undefined, 15% of the remaining 90% (13.5%) are
 * free JSON, about 11.5% are lists of up to four records, and about 65% are a single record.
 */
function body(g: Gen): unknown {
  if (g.chance(0.1)) return undefined;
  if (g.chance(0.15)) return g.json();
  if (g.chance(0.15)) return Array.from({ length: g.int(0, 4) }, () => fields(g));
  return fields(g);
}

/**
 * Draws up to six keys; a key drawn twice overwrites its first value, so the record can end up
 * smaller than the count drawn.
 */
function fields(g: Gen): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (let i = g.int(0, 6); i > 0; i--) {
    const key = g.chance(0.85) ? ROOM_FIELDS[g.int(0, ROOM_FIELDS.length - 1)]! : g.text(6);
    // Half of the userID values are 1001, 7 or 8: the first two are seated at desk 1 by the set-up
    // below, while 8 is not. Half of the ret values are small codes, and everything else is random
    // JSON.
    out[key] = key === 'userID' && g.chance(0.5) ? g.pick([1001, 7, 8]) : key === 'ret' && g.chance(0.5) ? g.pick([0, 1, 5, -1, -7, 3]) : g.json(2);
  }
  return out;
}

describe.each([
  ['queue', 40000000, ROOM_RULE.QUEUE],
  ['private', 40000001, ROOM_RULE.PRIVATE],
])('random room messages in a %s room', (_kind, gameId, rule) => {
  it('never throw, and the manager stays readable', () => {
    const { p, hub, mgr } = stage;
    const seed = fuzzSeed(20261230 + gameId);
    const g = new Gen(seed);
    // Turns keys such as "180_305" into the number pair [180, 305] used for the message head.
    const keys = mgr.m_room_msg_handler.roomMsgKeys.map((k) => k.split('_').map(Number) as [number, number]);
    for (const ass of [1, 100, 101, 203, 210, 211, 300, 301, 302, 303, 304, 305, 306, 307, 308, 310]) keys.push([180, ass]);
    const registry = msg_handler_api.getInstance();
    for (let i = 0; i < MESSAGES_PER_RUN; i++) {
      // True on the first pass, and again whenever a random message has made the manager drop its
      // room; without re-entry the remaining messages would run with no room.
      if (!mgr.get_cur_room_info()) {
        hub.enter_game({ nameID: gameId, roomRule: rule, serviceWebSocketIP: ['10.0.0.1'], servicePort: 7001 });
        p.clock.advanceFrames(2);
        hub.notify_event(ev.login_game_server_succes, roomUser(1001, { deskID: 1, chairID: 0, userStatus: 3 }));
        hub.notify_event(ev.join_game_user, [roomUser(7, { deskID: 1, chairID: 1 })]);
        game_api.get().reg_game_notify_event(310, () => {});
      }
      const [main, ass] = keys[g.int(0, keys.length - 1)]!;
      // Under main id 180, 70% of the bodies are 0 to 12 raw bytes; the others take the same
      // shapes as room messages.
      const b = main === 180 && g.chance(0.7) ? g.bytes(g.int(0, 12)) : body(g);
      // The seed, message index and key go into the failure text, so a failing run can be
      // repeated.
      expect(() => registry.handler_net_msg_data({ head: { msg_size: 0, main_id: main, ass_id: ass, handle_code: 0 }, body: b }, true), `seed ${seed}, message ${i}: ${main}_${ass}`).not.toThrow();
      // JSON.stringify walks the whole result, so a cycle or a throwing getter in the state fails
      // here and not just a throwing call.
      expect(() => JSON.stringify([mgr.get_all_user_list(), mgr.get_private_room_info(), game_api.get().get_desk_user(1)])).not.toThrow();
    }
  });
});
