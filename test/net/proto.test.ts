/*
 * Pins the exact wire bytes of the in-game protobuf messages and of the packet envelope around
 * them. One table drives both directions, encoding each value and then decoding and re-encoding
 * its bytes. The later groups cover what the decoders must accept, such as missing, unknown,
 * repeated or reordered fields, and what they must refuse by throwing.
 */
import { describe, expect, it } from 'vitest';
import { Kaboro_Client_pb as C } from '../../src/proto/Kaboro_Client.js';
import { Kaboro_Server_pb as S, pbDecode } from '../../src/proto/Kaboro_Server.js';
import { decodePacket, encodePacket } from '../../src/proto/netpacket.js';
import type { MessageCodec } from '../../src/proto/codec.js';
import { bytes, hex } from './hex.js';

/**
 * The rows of the table hold codecs of different message types, so the element type has to be left
 * open.
 */
type AnyCodec = MessageCodec<any>;

describe('in-game messages against their bytes', () => {
  // Scalars equal to 0 are left out, but a nested message that is set is written even when empty:
  // pos at (0,0) gives 0a 00. Index 37 becomes 10 25, the tag of field 2 and 0x25. A direction of
  // -1 is sign-extended to 64 bits and takes ten bytes, and 12.7 is cut to 12. Fields go out by
  // number, whatever the order of the properties.
  const table: [string, AnyCodec, object, string][] = [
    ['bomb laid on tile 37', C.TMsgBomb, { index: 37 }, '10 25'],
    ['bomb with its enum at 0', C.TMsgBomb, { actiontype: 0, index: 37 }, '10 25'],
    ['move at (0,0), no direction', C.TMsgMove, { pos: { posx: 0, posy: 0 }, move: 0, direction: -1 }, '0a 00 18 ff ff ff ff ff ff ff ff ff 01'],
    ['move with a fractional pixel', C.TMsgMove, { pos: { posx: 12.7, posy: 0 }, move: 1, direction: 0 }, '0a 02 08 0c 10 01'],
    ['death of chair 0', C.TMsgDeadUser, { chairid: 0 }, ''],
    ['death of chair 2', C.TMsgDeadUser, { chairid: 2 }, '08 02'],
    ['map choice 0', S.TGameMapType, { maptype: 0 }, ''],
    ['map choice 6', S.TGameMapType, { maptype: 6 }, '08 06'],
    ['own hero skins', C.TMsgUserInfo, { herotype: 3, bombtype: 1 }, '08 03 10 01'],
    ['item picked up', C.TMsgCatchItem, { type: 5, pos: { posx: 3, posy: 4 } }, '08 05 12 04 08 03 10 04'],
    ['item at tile (0,0)', C.TMsgCatchItem, { type: 0, pos: {} }, '12 00'],
    ['load finished', S.TUserLoadProcess, { userid: 1001, loadprocess: 100 }, '08 e9 07 10 64'],
    ['sync hero uses fields 8 and 9', C.TSyncUserInfo, { direction: 2, move: 1, chair: 1 }, '08 01 40 01 48 02'],
    ['frame without heroes or bombs', C.TSyncFrame, { frameindex: 7, userinfo: [], bomb: [] }, '08 07'],
    [
      'frame with a hero and a bomb',
      C.TSyncFrame,
      { frameindex: 1, userinfo: [{ chair: 0, targetpos: { posx: 1, posy: 1 } }], bomb: [{ index: 20, chair: 1, bombrange: 2, frameindex: 5 }] },
      '08 01 12 06 12 04 08 01 10 01 1a 08 08 14 10 01 18 02 28 05',
    ],
    ['three chairs in order', C.TMsgUserInfoList, { userinfo: [{ herotype: 1 }, {}, { herotype: 3 }] }, '0a 02 08 01 0a 00 0a 02 08 03'],
    ['game state', S.TGameStation, { gamestate: 2, randseed: 0, maptype: 3 }, '08 02 18 03'],
  ];

  it.each(table)('%s', (_name, codec, value, expected) => {
    const encoded = codec.encode(value);
    // A Node Buffer is a subclass of Uint8Array and would print the same hex; comparing the
    // constructor rules it out.
    expect(encoded.constructor).toBe(Uint8Array);
    expect(hex(encoded)).toBe(expected);
  });

  it.each(table)('%s decodes back', (_name, codec, _value, expected) => {
    // The decoded value is compared through its bytes, not with the row's own value, since
    // decoding fills in zeros the row leaves out and cannot bring back the fraction of 12.7.
    const again = codec.encode(codec.decode(bytes(expected)));
    expect(hex(again)).toBe(expected);
  });
});

describe('reading in-game bodies', () => {
  it('reads an empty body as all zero', () => {
    expect(C.TMsgDeadUser.decode(new Uint8Array(0))).toEqual({ chairid: 0 });
    expect(S.TGameMapType.decode(new Uint8Array(0))).toEqual({ maptype: 0 });
    // A missing nested message reads as null, unlike 0a 00, which reads as a position at (0,0).
    expect(C.TMsgMove.decode(new Uint8Array(0))).toEqual({ pos: null, move: 0, direction: 0 });
  });

  it('skips fields the schema does not define, of any wire type', () => {
    // chairid 3, then field 10 varint, field 5 bytes, field 6 fixed32, field 7 fixed64
    const body = bytes('08 03 50 07 2a 01 00 35 01 02 03 04 39 01 02 03 04 05 06 07 08');
    expect(C.TMsgDeadUser.decode(body)).toEqual({ chairid: 3 });
    expect(hex(C.TMsgDeadUser.encode(C.TMsgDeadUser.decode(body)))).toBe('08 03');
  });

  // A user's chair is the place in the list, so the empty entry 0a 00 must be kept. Skipping it
  // would move the third user to chair 1.
  it('reads the three users of a list as chairs 0, 1, 2', () => {
    const list = C.TMsgUserInfoList.decode(bytes('0a 02 08 01 0a 00 0a 02 08 03'));
    expect(list.userinfo.map((u) => u.herotype)).toEqual([1, 0, 3]);
  });

  it('reads the ten-byte varint of direction -1', () => {
    expect(C.TMsgMove.decode(bytes('0a 00 18 ff ff ff ff ff ff ff ff ff 01'))).toEqual({ pos: { posx: 0, posy: 0 }, move: 0, direction: -1 });
  });

  it('reads map layers whatever the order of their entries', () => {
    // ground: 1 -> 18 then 0 -> 18, against the reverse order
    const a = S.TMapInfo.decode(bytes('08 02 10 01 1a 04 08 01 10 12 1a 04 08 00 10 12'));
    const b = S.TMapInfo.decode(bytes('08 02 10 01 1a 04 08 00 10 12 1a 04 08 01 10 12'));
    expect(a).toEqual(b);
    expect(a.ground).toEqual({ 0: 18, 1: 18 });
    expect(a.hide).toEqual({});
  });

  it('keeps the last value of a repeated key and reads a missing key or value as 0', () => {
    // Key 1 of hide comes twice, with 15 and then 3, and the 3 stays. In main, the entry 10 11 has
    // no key and becomes 0: 17; the entry 08 05 has no value and becomes 5: 0.
    const m = S.TMapInfo.decode(bytes('22 04 08 01 10 0f 22 04 08 01 10 03 2a 02 10 11 2a 02 08 05'));
    expect(m.hide).toEqual({ 1: 3 });
    expect(m.main).toEqual({ 0: 17, 5: 0 });
  });

  it('decodes the game state through pbDecode', () => {
    expect(pbDecode(bytes('08 02 10 07 18 03'))).toEqual({ gamestate: 2, randseed: 7, maptype: 3 });
    expect(pbDecode(new Uint8Array(0)).maptype).toBe(0);
  });

  // The three bodies fail differently: a tag with no value after it, a nested message announcing
  // five bytes where one follows, and wire type 7, which protobuf does not define.
  it('throws on a body that is not a message, for the listener to drop', () => {
    expect(() => pbDecode(bytes('08'))).toThrow();
    expect(() => C.TSyncFrame.decode(bytes('12 05 08'))).toThrow();
    expect(() => C.TMsgDeadUser.decode(bytes('0f'))).toThrow();
  });
});

describe('the begin information and its map', () => {
  const map = {
    width: 2,
    height: 1,
    ground: { 0: 18, 1: 18 },
    hide: { 1: 15 },
    main: { 0: 17 },
    maptype: 3,
    groundEx: [{ index: 1, typeex: 2 }],
    hideEx: [],
    mainEx: [{ index: 0, typeex: 5 }, { index: 1, typeex: 0 }],
  };
  // Entries of the keyed layers carry key and value even at zero (08 00), while the ex lists
  // follow the usual rule and drop an index of 0, as in 4a 02 10 05. The empty hideEx leaves no
  // bytes.
  const MAP = '08 02 10 01 1a 04 08 00 10 12 1a 04 08 01 10 12 22 04 08 01 10 0f 2a 04 08 00 10 11 30 03 3a 04 08 01 10 02 4a 02 10 05 4a 02 08 01';
  // The same map with its entries in another order and a zero key left out.
  const MAP_REORDERED = '30 03 2a 02 10 11 22 04 08 01 10 0f 1a 04 08 01 10 12 10 01 1a 02 10 12 08 02 3a 04 08 01 10 02 4a 02 10 05 4a 02 08 01';
  // The map is 44 bytes long, hence the length 2c. The second position is empty but still written
  // as 12 00, so the list keeps two entries.
  const BEGIN = `0a 2c ${MAP} 12 04 08 01 10 01 12 00`;

  it('encodes a map with its layers and ex lists to these bytes', () => {
    expect(hex(S.TMapInfo.encode(map))).toBe(MAP);
    expect(hex(S.TBeginInfo.encode({ mapinfo: map, userposlist: [{ posx: 1, posy: 1 }, {}] }))).toBe(BEGIN);
  });

  it('reads the same map whatever the order of its entries', () => {
    expect(S.TMapInfo.decode(bytes(MAP))).toEqual(map);
    expect(S.TMapInfo.decode(bytes(MAP_REORDERED))).toEqual(map);
    expect(S.TBeginInfo.decode(bytes(BEGIN))).toEqual({ mapinfo: map, userposlist: [{ posx: 1, posy: 1 }, { posx: 0, posy: 0 }] });
  });
});

describe('the packet envelope', () => {
  // An empty msg is left out like a zero id, so on the wire it cannot be told from a missing one.
  it.each([
    ['heartbeat', { mainid: 1, assid: 1 }, '08 01 10 01'],
    ['zero ids and an empty msg are left out', { mainid: 0, assid: 0, handleid: 0, msg: new Uint8Array(0) }, ''],
    ['all four fields', { mainid: 180, assid: 302, handleid: 3, msg: bytes('10 25') }, '08 b4 01 10 ae 02 18 03 22 02 10 25'],
  ])('%s', (_name, p, expected) => {
    expect(hex(encodePacket(p))).toBe(expected);
  });

  it('reads absent fields as 0 and an absent msg as empty bytes', () => {
    expect(decodePacket(bytes('22 02 41 42'))).toEqual({ mainid: 0, assid: 0, handleid: 0, msg: bytes('41 42') });
    const empty = decodePacket(new Uint8Array(0));
    expect(empty.msg).toEqual(new Uint8Array(0));
    expect(empty.msg.constructor).toBe(Uint8Array);
  });

  it('skips unknown fields and fields of a mismatched wire type', () => {
    // 28 09 is field 5, which the envelope does not have. 20 05 is field 4 sent as a varint, but
    // msg needs bytes, so it is skipped and msg stays empty. The ids around them are still read.
    expect(decodePacket(bytes('08 01 28 09 10 02 20 05'))).toEqual({ mainid: 1, assid: 2, handleid: 0, msg: new Uint8Array(0) });
  });
});
