/*
 * Checks how a chat record becomes a room advert: its msgContent is parsed, unusable fields get
 * defaults or sink the advert, and the time left and the sender's name runs are worked out from
 * the result.
 */
import { describe, expect, it } from 'vitest';
import { advert_name_runs, advert_remaining, read_advert_row, read_room_advert, room_advert_text } from '../../src/lobby/room_advert.js';

/**
 * Text content goes in unchanged, so broken JSON can be tested, and extra is spread last to
 * override a field.
 */
const record = (content: unknown, extra: Record<string, unknown> = {}) => ({
  showType: 3,
  senderName: 'ann',
  senderSex: 1,
  msgContent: typeof content === 'string' ? content : JSON.stringify(content),
  ...extra,
});

describe('room adverts', () => {
  it('reads map and mode as texts, rounds as a whole number, and writes what it reads', () => {
    const advert = { roomId: 271828, mapType: '冰雪世界', model: '大乱斗', totalRound: 3, time: 1000.7 };
    expect(read_room_advert(record(advert))).toEqual(advert);
    // Reading keeps the fraction of 1000.7, while room_advert_text writes whole seconds, so the
    // round trip gives 1000.
    expect(read_room_advert(record(room_advert_text(advert)))).toEqual({ ...advert, time: 1000 });
    // Wrong types in these three fields fall back to '' or 0 and the advert survives; a bad time,
    // as below, drops it.
    expect(read_room_advert(record({ roomId: 5, time: 1, mapType: { x: 1 }, model: ['a'], totalRound: 'x' }))).toEqual({
      roomId: 5,
      time: 1,
      mapType: '',
      model: '',
      totalRound: 0,
    });
  });

  it('lists only showType 3 records that parse', () => {
    expect(read_advert_row(record({ roomId: 5, time: 1 }, { showType: 1 }))).toBeNull();
    expect(read_advert_row(record('not json'))).toBeNull();
    expect(read_advert_row(record({ roomId: 5, time: 'soon' }))).toBeNull();
    expect(read_advert_row(record({ roomId: 5, time: 1 }))?.senderName).toBe('ann');
  });

  it.each([
    [100, 100, 15],
    [100, 114.2, 1],
    [100, 115, 0],
    [100, 116, -1],
    // posted "in the future" by a client clock ahead of the server: still 15 at most
    [200, 100, 15],
  ])('an advert of time %d at server time %d has %d s left', (time, now, left) => {
    // An advert lasts 15 s, rounded up: 100 + 15 - 114.2 = 0.8 gives 1. Past its end the result
    // goes negative.
    expect(advert_remaining(time, now)).toBe(left);
  });

  it('builds the sender name from runs, so markup in a name stays text', () => {
    const runs = advert_name_runs({ advert: read_room_advert(record({ roomId: 5, time: 1 }))!, senderName: '<color=#f00>x</c>', senderSex: 0 }, '805F39');
    expect(runs).toEqual([
      { text: '<color=#f00>x</c>', color: '805F39' },
      { text: '♀', color: '00ff00' },
    ]);
  });
});
