// The broadcast list under a hostile lobby: thousands of random lists of
// chat records (fields of every type, texts of 100,000 characters, colour
// marks, controls, data shaped like objects with toString and valueOf)
// through the player's record service into the marquee and the chat service,
// with the marquee's show loop running in and out of the hall. Nothing may
// throw, and the marquee's queue, its texts and the chat lists stay at their
// bounds.
import { afterEach, describe, expect, it } from 'vitest';
import { baseInfo, createBaseInfo } from '../../src/foundation/base_info.js';
import { MARQUEE_QUEUE_MAX, MARQUEE_TEXT_MAX } from '../../src/foundation/marquee_tips.js';
import { notify_event_def as ev } from '../../src/foundation/notify_event_def.js';
import { CHAT_LIST_MAX, hall_chat_api } from '../../src/lobby/hall_chat_api.js';
import { hall_main_api, resetNewcomerPoll, type HallMainHub } from '../../src/lobby/hall_main_api.js';
import { marquee_tips } from '../../src/lobby/overlay.js';
import type { EventListener } from '../../src/lobby/service_types.js';
import { RichText } from '../../src/platform/engine/index.js';
import { setupStage } from '../foundation/overlay_fixture.js';
import { fuzzSeed, Gen } from './gen.js';

const MESSAGES_PER_RUN = 1000;

/**
 * The first 17 percent of draws ignore the name: 10 percent give any JSON value, 5 percent a
 * record whose toString and valueOf are plain data, 2 percent one very long text. The rest follow
 * the name, so r = 0.16 gives a long text and r = 0.5 goes on to the switch.
 */
function field(g: Gen, name: string): unknown {
  const r = g.next();
  if (r < 0.1) return g.json(2);
  if (r < 0.15) return { toString: g.scalar(), valueOf: g.scalar() };
  if (r < 0.17) return g.hugeText(g.chance(0.9) ? g.int(1, 2_000) : 100_000);
  switch (name) {
    case 'showType':
      return g.chance(0.8) ? g.int(0, 3) : g.scalar();
    case 'senderSex':
      return g.chance(0.8) ? g.int(0, 2) : g.scalar();
    case 'senderName':
      return g.chance(0.4) ? '' : g.pick(['小蓝', 'A<|1|>', '\u202e倒', 'x\u0000y', g.text(12)]);
    case 'msgContent':
      // Marks that are closed, nested, left open or reversed, and a text that is itself JSON.
      return g.pick(['公告<|1|>开始|>b<|3', 'a<|1<|2|>b', '<|', '|>', JSON.stringify({ roomId: 1, time: 5 }), g.text(40)]);
    default:
      return g.scalar();
  }
}

/**
 * Each named field is left out about 15 percent of the time, so the reader also meets records with
 * missing fields.
 */
function record(g: Gen): unknown {
  if (g.chance(0.05)) return g.json(2);
  const out: Record<string, unknown> = {};
  for (const name of ['showType', 'senderName', 'senderSex', 'senderIsVIP', 'senderUserType', 'msgContent']) if (g.chance(0.85)) out[name] = field(g, name);
  return out;
}

/**
 * About 3 percent of the lists hold 200 or 2,000 records, so a single message can put pressure on
 * the bounds.
 */
function message(g: Gen): unknown {
  if (g.chance(0.05)) return g.json();
  const n = g.chance(0.97) ? g.int(0, 12) : g.pick([200, 2_000]);
  return Array.from({ length: n }, () => record(g));
}

afterEach(() => {
  resetNewcomerPoll();
});

describe('the broadcast list fuzz', () => {
  it('never throws, and the marquee and chat lists keep their bounds', () => {
    const seed = fuzzSeed(20261232);
    const g = new Gen(seed);
    const stage = setupStage();
    // Filled in place, because the modules that import baseInfo share this one object.
    Object.assign(baseInfo, createBaseInfo());
    const listeners = new Map<number | string, EventListener>();
    // The hub's callbacks read this variable when they run, so it may start as null but must be
    // set before the first message is fed.
    let chat: hall_chat_api | null = null;
    const hub: HallMainHub = {
      reg_event_notify: (id, cb) => void listeners.set(id, cb),
      remove_notify_event: () => undefined,
      notify_event: (id, data) => {
        if (id === ev.kaboro_add_chat_info) chat!.notify_add_chat_info(data);
        if (id === ev.kaboro_add_room_info) chat!.notify_add_room_info(data);
      },
      init_platform_data: () => undefined,
      get_bomb_user_info: () => null,
      request_prop_info: () => undefined,
    };
    chat = new hall_chat_api({ reg_event_notify: () => undefined, notify_event: () => undefined } as never, null);
    const catalogue = { MsgDef: {}, send_server_time: () => undefined, send_user_info: () => undefined, send_change_userinfo: () => undefined };
    // Reading any property gives a function that returns undefined, so every web call is accepted
    // and yields nothing.
    const web = new Proxy({}, { get: () => () => undefined });
    // Built for its side effect: it registers its listeners on the hub, and the lookup of feed
    // below depends on that.
    new hall_main_api(hub, catalogue as never, web as never);
    marquee_tips.init(stage.nodes.marquee);
    const feed = listeners.get(ev.marquee_info)!;
    const text = stage.nodes.marquee.find('mask/text')!.getComponent(RichText)!;
    for (let i = 0; i < MESSAGES_PER_RUN; i++) {
      // Running with FUZZ_SEED set to this seed repeats the same draws up to the failing message.
      const where = `seed ${seed}, message ${i}`;
      if (g.chance(0.05)) stage.director.loadScene(g.chance(0.7) ? 'hall_scene' : 'game_scene');
      expect(() => feed(message(g)), where).not.toThrow();
      // Time moves after only some 30 percent of the messages, so several can queue up between
      // advances.
      if (g.chance(0.3)) stage.p.clock.advance(g.pick([16, 500, 3_000, 10_500]));
      const pending = marquee_tips.pending();
      expect(pending.length, `${where}: queue`).toBeLessThanOrEqual(MARQUEE_QUEUE_MAX);
      // Array.from counts code points, so an emoji counts as one where length would give two. The
      // leading 0 keeps Math.max from returning -Infinity on an empty queue.
      expect(Math.max(0, ...pending.map((t) => Array.from(t).length)), `${where}: text`).toBeLessThanOrEqual(MARQUEE_TEXT_MAX + 1);
      expect(Array.from(text.string).length, `${where}: drawn`).toBeLessThanOrEqual(MARQUEE_TEXT_MAX + 1);
      expect(chat.get_chat_info().length, `${where}: chat list`).toBeLessThanOrEqual(CHAT_LIST_MAX);
      expect(chat.get_room_info().length, `${where}: advert list`).toBeLessThanOrEqual(CHAT_LIST_MAX);
    }
    // The lines are not cleared inside the loop, so this covers errors that were logged instead of
    // thrown during the whole run.
    expect(stage.p.logger.lines.filter((l) => l.level === 'error').map((l) => l.text.slice(0, 200))).toEqual([]);
  });
});
