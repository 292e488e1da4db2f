// Hostile bodies through the whole lobby client, to every reply handler: ids
// named like Object.prototype's members, values whose toString or valueOf is
// data, deep JSON, a long part-sent list, bodies that inflate too far. No
// handler may throw (the pump would only log it), Object.prototype stays as
// it was, and a valid message sent after them all is delivered.
import { deflateSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { MAX_JSON_DEPTH } from '../../src/foundation/json_values.js';
import { LOBBY_REPLY_HANDLERS } from '../../src/lobby/lobby_handlers.js';
import { MAX_INFLATED_BYTES } from '../../src/net/body_codec.js';
import { rc4 } from '../../src/net/rc4.js';
import { applySettings } from '../../src/platform/settings.js';
import { loggedInRig, type Rig } from '../lobby/rig.js';
import { FIELD_NAMES } from './gen.js';

afterEach(() => applySettings({}));

const KEYS: [number, number][] = [...LOBBY_REPLY_HANDLERS.map((h) => [h.main, h.ass] as [number, number]), [100, 1], [100, 2]];

const DATA_METHODS = '{"toString":1,"valueOf":"x","toJSON":2,"constructor":3,"__proto__":{"polluted":1}}';
const PROTO_IDS = ['__proto__', 'constructor', 'toString', 'hasOwnProperty', 'valueOf'];

/** Every field a handler reads set to the same value, as JSON text. */
function everyField(valueJson: string): string {
  return '{' + [...FIELD_NAMES, ...PROTO_IDS].map((k) => `${JSON.stringify(k)}:${valueJson}`).join(',') + '}';
}

/** A list of records whose id fields are the prototype's member names. */
function protoIdList(): string {
  const rows = PROTO_IDS.map((id) =>
    '{' + ['userID', 'propID', 'gameID', 'nameID', 'kindID', 'roundIndex', 'rankType', 'type', 'itemType', 'roomId'].map((k) => `"${k}":${JSON.stringify(id)}`).join(',') + `,"msgData":${everyField(JSON.stringify(id))}}`,
  );
  return '[' + rows.join(',') + ']';
}

const BODIES: [string, () => string][] = [
  ['a body whose methods are data', () => DATA_METHODS],
  ['every field a record whose methods are data', () => everyField(DATA_METHODS)],
  ['every field a list holding one', () => everyField(`[${DATA_METHODS}]`)],
  ['every field "__proto__"', () => everyField('"__proto__"')],
  ['every field "constructor"', () => everyField('"constructor"')],
  ['every field "toString"', () => everyField('"toString"')],
  ['ids named like the prototype', protoIdList],
  ['a list of records whose methods are data', () => `[${DATA_METHODS},${everyField(DATA_METHODS)}]`],
  ['every field a numeric text past safe integers', () => everyField('"9007199254740993e300"')],
  ['JSON at the depth bound', () => everyField('['.repeat(MAX_JSON_DEPTH - 2) + ']'.repeat(MAX_JSON_DEPTH - 2))],
  ['JSON past the depth bound', () => '['.repeat(MAX_JSON_DEPTH + 1) + ']'.repeat(MAX_JSON_DEPTH + 1)],
];

function protoSnapshot(): string[] {
  return Object.getOwnPropertyNames(Object.prototype).sort();
}

function pumpExceptions(rig: Rig): string[] {
  return rig.platform.logger.lines.filter((l) => l.text.startsWith('pump dropped')).map((l) => l.text);
}

/** A valid server-time message after the hostile ones must land. */
function expectStillServed(rig: Rig): void {
  rig.session().send(2, 1, 0, { timeSec: 7 });
  rig.run(32);
  expect(rig.hub.get_server_time()).toBeLessThan(8);
  expect(rig.login().isLoggedIn()).toBe(true);
}

describe('hostile bodies through the lobby client', () => {
  it.each(BODIES)('%s, to every reply handler', (_name, body) => {
    const rig = loggedInRig();
    const before = protoSnapshot();
    const text = body();
    const session = rig.session();
    for (const [main, ass] of KEYS) {
      // The login reply would end this session's login; it gets the hostile body as a part list too.
      session.send(main, ass, 0, text);
      session.sendList(main, ass, [JSON.parse(text.length < 100_000 ? text : '0')], 1);
      rig.run(16);
    }
    rig.run(100);
    expect(pumpExceptions(rig)).toEqual([]);
    expect(protoSnapshot()).toEqual(before);
    expect(Object.prototype).not.toHaveProperty('polluted');
    expectStillServed(rig);
  });

  it('a part-sent list of 200,000 entries reaches its handler whole', () => {
    const rig = loggedInRig();
    const items = Array.from({ length: 200_000 }, (_, i) => ({ propID: i, propCnt: 1 }));
    const got: number[] = [];
    const original = rig.hub.notify_event.bind(rig.hub);
    rig.hub.notify_event = (id, payload, isGame) => {
      if (Array.isArray(payload) && payload.length > 1000) got.push(payload.length);
      original(id, payload, isGame);
    };
    // The prop list (109, 1) in three parts.
    rig.session().sendList(109, 1, items, 70_000);
    rig.run(100);
    expect(got).toEqual([200_000]);
    expect(pumpExceptions(rig)).toEqual([]);
    expectStillServed(rig);
  });

  it.each([
    ['at the cap', MAX_INFLATED_BYTES - 2, true],
    ['one byte past the cap', MAX_INFLATED_BYTES - 1, false],
    ['a ratio of 1000 to 1', 64 * 1024 * 1024, false],
  ])('a body inflating %s: delivered %s; the connection lives on', (_name, n, delivered) => {
    const rig = loggedInRig();
    const session = rig.session();
    // A JSON text of n zero bytes between quotes (zeros are not valid JSON, so it arrives as text).
    const plain = Buffer.alloc((n as number) + 2);
    plain[0] = 0x22;
    plain[plain.length - 1] = 0x22;
    let bytes: Uint8Array = new Uint8Array(deflateSync(plain, { level: 9 }));
    if (session.flags.crypt) bytes = rc4(bytes, session.flags.key);
    session.sendPacket(2, 1, 0, bytes);
    rig.run(32);
    expect(rig.platform.logger.text().includes('inflates past')).toBe(!delivered);
    expect(pumpExceptions(rig)).toEqual([]);
    expectStillServed(rig);
  });
});
