/*
 * Feeds chat and advert records through a fake hub into hall_chat_api and checks the two lists it
 * keeps, the events it raises and the copies it hands out. The hub and the API are rebuilt before
 * each test, so lists start empty. The last group reads single adverts without the hub.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { notify_event_def as E } from '../../src/foundation/notify_event_def.js';
import { hall_chat_api, read_room_advert, type MarqueeMsg } from '../../src/lobby/hall_chat_api.js';
import { createTestPlatform } from '../../src/platform/testing.js';
import { fakeHub, type FakeHub } from './services_room_fakes.js';

let hub: FakeHub;
let api: hall_chat_api;

beforeEach(() => {
  createTestPlatform();
  hub = fakeHub();
  api = new hall_chat_api(hub, null);
});

const line = (n: number): MarqueeMsg => ({ showType: 1, senderName: 'p' + n, msgContent: 'line ' + n });
/**
 * mapType is a number here on purpose of the check below, which expects it back as the text '1'.
 */
const advert = (roomId: unknown, time = 100) => ({ showType: 3, senderName: '', msgContent: JSON.stringify({ roomId, mapType: 1, model: 0, time }) });

// The last column is a function because api does not exist yet when the table is built.
describe.each([
  ['chat lines', E.kaboro_add_chat_info, [E.update_chat_layer, E.update_hall_chat_layer], () => api.get_chat_info()],
  ['room adverts', E.kaboro_add_room_info, [E.update_chat_room_info], () => api.get_room_info()],
] as const)('%s', (_name, heard, raisedIds, read) => {
  it('announce the 31st record with a list of 31, then keep the newest 30', () => {
    for (let n = 1; n <= 30; n++) hub.feed(heard, line(n));
    // Forgets the events of the first 30 records, so only those of the 31st are compared.
    hub.raised.length = 0;
    const seen: number[] = [];
    hub.reg_event_notify(raisedIds[0], () => seen.push(read().length));
    hub.feed(heard, line(31));
    expect(hub.raised).toEqual(raisedIds.map((id) => [id, line(31)]));
    expect(seen).toEqual([31]);
    const list = read();
    expect(list).toHaveLength(30);
    expect(list[0]).toEqual(line(2));
    expect(list[29]).toEqual(line(31));
  });

  // The last row passes an array holding a valid line; an array is not taken as a record.
  it.each([[null], [undefined], ['text'], [[line(1)]]])('ignore %j', (record) => {
    hub.feed(heard, record);
    expect(read()).toEqual([]);
    expect(hub.raised).toEqual([]);
  });

  it('hand out copies, and clear_data empties the list', () => {
    hub.feed(heard, line(1));
    // Changing the returned record must not reach the stored one.
    read()[0].msgContent = 'changed';
    expect(read()[0].msgContent).toBe('line 1');
    api.clear_data();
    expect(read()).toEqual([]);
  });
});

describe('room advert', () => {
  it('reads the advert with a whole room number', () => {
    expect(read_room_advert(advert(506))).toMatchObject({ roomId: 506, mapType: '1', time: 100 });
    expect(read_room_advert(advert('506'))!.roomId).toBe(506);
  });

  // Only whole numbers above zero are rooms, though digits given as text are accepted above.
  it.each([[0], [-2], [5.5], ['abc'], [null]])('drops an advert with room number %j', (roomId) => {
    expect(read_room_advert(advert(roomId))).toBeNull();
  });

  it('drops unreadable content', () => {
    expect(read_room_advert({ showType: 3, msgContent: '{roomId' })).toBeNull();
    expect(read_room_advert(null)).toBeNull();
  });
});
