/*
 * Pins the wire contract of the hall catalogue: the numeric ids in MsgDef and the exact main id,
 * sub id and JSON text that each sender puts on the connection. One golden table drives the sender
 * checks, and a reflection test compares that table with the methods of the class, so a new sender
 * without a row fails. The last tests cover the order of side effects around a send, using the
 * rig's journal.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { baseInfo } from '../../src/foundation/base_info.js';
import type { BuyPropRequest, RoomListRequest } from '../../src/lobby/catalogue_types.js';
import { hall_msg_handler, MsgDef } from '../../src/lobby/hall_msg_handler.js';
import { MSG_GROUPS } from '../../src/lobby/msg_def.js';
import { buildRig, type Rig } from './catalogue_fixture.js';

let rig: Rig;
beforeEach(() => {
  rig = buildRig();
});

describe('MsgDef', () => {
  const names = Object.keys(MsgDef);

  // The two prefixes split the table completely: 19 main ids plus 127 sub ids make 146, so a key
  // with some other prefix would break the total. The catalogue must expose the very same frozen
  // object, not a copy.
  it('holds 19 main ids and 127 sub-id names, and the catalogue exposes the same table', () => {
    expect(names.filter((n) => /^(SM|PM)_/.test(n))).toHaveLength(19);
    expect(names.filter((n) => /^(SA|PA)_/.test(n))).toHaveLength(127);
    expect(names).toHaveLength(146);
    expect(rig.catalogue.MsgDef).toBe(MsgDef);
    expect(Object.isFrozen(MsgDef)).toBe(true);
  });

  // Only the minimum and uniqueness are checked, so gaps are allowed; ids such as 53 and 58 belong
  // to groups that need not be contiguous. The group name is passed as the message so a failure
  // says which group broke.
  it('numbers the sub ids of every group from 1 upward without repeats', () => {
    for (const group of MSG_GROUPS) {
      const ids = Object.values(group.subs);
      expect(Math.min(...ids), group.name).toBe(1);
      expect(new Set(ids).size, group.name).toBe(ids.length);
    }
  });

  it.each([
    ['SM_LOGININFO', 1],
    ['SA_LOGINIFNO_NET_CONNECT_CHECKSUM', 2],
    ['SA_LOGINIFNO_GET_SERVER_CFG', 5],
    ['PA_BATTLE_GET_MY_OVER_MATCH_PRIZE_STRADGY', 5],
    ['PA_BATTLE_GET_MATCH_PRIZE_STRADGY', 6],
    ['PA_RANK_GAMECARD_YESTODAY_ALL', 6],
    ['PA_RANK_GAMECARD_YESTODAY_GET_PRIZE', 7],
    ['PA_RELATION_KABORO_RUNING_ROUND', 6],
    ['PM_HTTP_WEB', 111],
    ['PA_HTTP_WEB_MAIL_INFORM', 4],
    ['PM_PRIVATE_TOWER', 117],
    ['PA_PRIVATE_TOWER_SWITCHFLOOR', 53],
    ['PA_RANK_EXCHANGEBILL', 11],
    ['PM_KABORO', 200],
    ['PA_KABORO_CORP_GAME_GET_USERROUNDINFO', 58],
  ])('%s is %i', (name, id) => {
    expect((MsgDef as Record<string, number>)[name]).toBe(id);
  });

  // The odd spellings are the keys that callers look up. Renaming one to its dictionary form would
  // make such a lookup yield undefined, so the tidy forms must stay absent.
  it('does not carry corrected spellings', () => {
    for (const wrong of ['SA_LOGININFO_NET_CONNECT_CHECKSUM', 'PA_BATTLE_GET_MATCH_PRIZE_STRATEGY', 'PA_RANK_GAMECARD_YESTERDAY_ALL', 'PA_RELATION_KABORO_RUNNING_ROUND']) {
      expect(names).not.toContain(wrong);
    }
  });
});

type Call = (c: hall_msg_handler) => void;
/**
 * Expected in the body column when a sender passes no body at all, which is different from sending
 * an empty JSON object.
 */
const NO_BODY = 'NO BODY';

// A room-list record as pushed by the server, with fields the request must not carry.
const gameRecord = { nameID: 40000000, kindID: 2, gameName: 'melee' } as RoomListRequest;
/**
 * The targetID is extra on purpose: the golden row expects a body without it, which proves that
 * the sender picks its fields instead of serialising the whole record.
 */
const buyRecord = { propID: 2, propCnt: 1, buyAndUse: false, useParam: '', targetID: 9 } as BuyPropRequest;

/**
 * Columns are sender name, call, main id, sub id and body text. Bodies are compared as strings, so
 * key order counts: { logoID: 3, sex: 1 } must go out as {"sex":1,"logoID":3}. An omitted optional
 * field is left out of the text, while an explicit null is kept, as with beginType in the two
 * begin requests. For send_sign an attendTypeFlag of 0 or a missing argument goes out as 1, but 2
 * stays 2. A sender may have several rows, one per case.
 */
const golden: [string, Call, number, number, string][] = [
  ['send_server_time', (c) => c.send_server_time(), 2, 1, NO_BODY],
  ['send_user_info', (c) => c.send_user_info(), 106, 1, NO_BODY],
  ['send_change_userinfo', (c) => c.send_change_userinfo({ nickName: '阿明' }), 110, 1, '{"nickName":"阿明"}'],
  ['send_change_userinfo', (c) => c.send_change_userinfo({ logoID: 3, sex: 1 }), 110, 1, '{"sex":1,"logoID":3}'],
  ['send_get_room_kind', (c) => c.send_get_room_kind(), 101, 1, NO_BODY],
  ['send_get_roomlist', (c) => c.send_get_roomlist(gameRecord), 101, 3, '{"kindID":2,"nameID":40000000}'],
  ['send_prop_define', (c) => c.send_prop_define(), 109, 4, NO_BODY],
  ['send_get_prop_info', (c) => c.send_get_prop_info(), 109, 1, NO_BODY],
  ['send_buy_prop', (c) => c.send_buy_prop(buyRecord), 109, 2, '{"propID":2,"propCnt":1,"buyAndUse":false,"useParam":""}'],
  ['send_use_prop', (c) => c.send_use_prop({ propID: 6, useParam: '大家好' }), 109, 3, '{"propID":6,"useParam":"大家好"}'],
  [
    'send_free_prop',
    (c) => c.send_free_prop({ hornType: 0, content: '{"roomId":1234}', showType: 3 }),
    109,
    6,
    '{"hornType":0,"content":"{\\"roomId\\":1234}","showType":3}',
  ],
  ['send_private_room_cfg', (c) => c.send_private_room_cfg(), 116, 1, NO_BODY],
  ['send_private_room_join', (c) => c.send_private_room_join({ privateID: 1234 }), 116, 3, '{"privateID":1234}'],
  ['send_sign_cfg', (c) => c.send_sign_cfg(), 115, 1, '{"attendTypeFlag":3}'],
  ['send_sign_info', (c) => c.send_sign_info(), 115, 4, NO_BODY],
  ['send_sign', (c) => c.send_sign({ attendTypeFlag: 2, specifyDayOffset: -2 }), 115, 5, '{"attendTypeFlag":2,"specifyDayOffset":-2}'],
  [
    'send_sign',
    (c) => c.send_sign({ attendTypeFlag: 0, specifyDayOffset: null, addTimes: 1 }),
    115,
    5,
    '{"attendTypeFlag":1,"specifyDayOffset":null,"addTimes":1}',
  ],
  ['send_sign', (c) => c.send_sign(), 115, 5, '{"attendTypeFlag":1}'],
  ['send_relation_get_config', (c) => c.send_relation_get_config(), 121, 1, NO_BODY],
  [
    'send_relation_friend_getuserinfo',
    (c) => c.send_relation_friend_getuserinfo({ type: 1, pageIndex: 0, pageCnt: 0 }),
    121,
    2,
    '{"type":1,"pageIndex":0,"pageCnt":0}',
  ],
  [
    'send_relation_friend_getuserinfo',
    (c) => c.send_relation_friend_getuserinfo({ type: 5, pageIndex: 0, pageCnt: 0, filterUserIDList: [] }),
    121,
    2,
    '{"type":5,"pageIndex":0,"pageCnt":0,"filterUserIDList":[]}',
  ],
  [
    'send_relation_friend_getuserinfo',
    (c) => c.send_relation_friend_getuserinfo({ filterUserIDList: [42], pageCnt: 0, pageIndex: 0, type: 5 }),
    121,
    2,
    '{"type":5,"pageIndex":0,"pageCnt":0,"filterUserIDList":[42]}',
  ],
  [
    'send_relation_friend_adduser_operate',
    (c) => c.send_relation_friend_adduser_operate({ operateType: 2, targetUserID: 77 }),
    121,
    3,
    '{"operateType":2,"targetUserID":77}',
  ],
  [
    'send_relation_friend_sendmessage',
    (c) => c.send_relation_friend_sendmessage({ targetUserID: 77, messageType: 2, messageString: '{"privateRoomID":1234}' }),
    121,
    4,
    '{"targetUserID":77,"messageType":2,"messageString":"{\\"privateRoomID\\":1234}"}',
  ],
  ['send_kaboro_runing', (c) => c.send_kaboro_runing(), 121, 6, NO_BODY],
  ['send_treasure_rank_info', (c) => c.send_treasure_rank_info(), 107, 10, NO_BODY],
  ['send_exchangebill_rank_info', (c) => c.send_exchangebill_rank_info(), 107, 11, NO_BODY],
  ['send_kaboro_game_userinfo', (c) => c.send_kaboro_game_userinfo(), 200, 1, NO_BODY],
  ['send_kaboro_earn_life', (c) => c.send_kaboro_earn_life({ earnType: 0, isCheckAdvTimes: true }), 200, 2, '{"earnType":0,"isCheckAdvTimes":true}'],
  ['send_kaboro_earn_life', (c) => c.send_kaboro_earn_life({ earnType: 1, isCheckAdvTimes: null }), 200, 2, '{"earnType":1,"isCheckAdvTimes":null}'],
  ['send_kaboro_update_image', (c) => c.send_kaboro_update_image({ imageUser: 301, imageBomb: 0 }), 200, 3, '{"imageUser":301,"imageBomb":0}'],
  ['send_kaboro_get_gameRewardConfig', (c) => c.send_kaboro_get_gameRewardConfig(), 200, 5, NO_BODY],
  ['send_kaboro_get_gameReward', (c) => c.send_kaboro_get_gameReward(7), 200, 6, '{"roundIndex":7}'],
  ['send_kaboro_get_config', (c) => c.send_kaboro_get_config(), 200, 7, NO_BODY],
  ['send_kaboro_finish_newplayerReward', (c) => c.send_kaboro_finish_newplayerReward(), 200, 8, NO_BODY],
  ['send_kaboro_execute_freeimage', (c) => c.send_kaboro_execute_freeimage(1), 200, 9, '{"executeType":1}'],
  ['send_kaboro_game_get_championinfo', (c) => c.send_kaboro_game_get_championinfo({ roundIndex: 5 }), 200, 20, '{"roundIndex":5}'],
  ['send_kaboro_game_begin', (c) => c.send_kaboro_game_begin(4), 200, 21, '{"roundIndex":4}'],
  ['send_kaboro_game_begin', (c) => c.send_kaboro_game_begin(4, 1), 200, 21, '{"roundIndex":4,"beginType":1}'],
  [
    'send_kaboro_game_finish',
    (c) => c.send_kaboro_game_finish({ roundIndex: 5, costElapseSec: 83000, point: 1200 }),
    200,
    22,
    '{"roundIndex":5,"costElapseSec":83000,"point":1200}',
  ],
  ['send_kaboro_game_get_userRoundInfo', (c) => c.send_kaboro_game_get_userRoundInfo({ roundIndex: 5 }), 200, 23, '{"roundIndex":5}'],
  ['send_kaboro_game_get_reviveCostConfig', (c) => c.send_kaboro_game_get_reviveCostConfig(), 200, 24, NO_BODY],
  ['send_kaboro_rank_info', (c) => c.send_kaboro_rank_info(3), 200, 40, '{"rankType":3}'],
  ['send_kaboro_crop_game_begin', (c) => c.send_kaboro_crop_game_begin(2, null, 9001), 200, 56, '{"roundIndex":2,"beginType":null,"corpUserID":9001}'],
  ['send_kaboro_crop_game_begin', (c) => c.send_kaboro_crop_game_begin(2, 10, 9001), 200, 56, '{"roundIndex":2,"beginType":10,"corpUserID":9001}'],
  [
    'send_kaboro_crop_game_finish',
    (c) => c.send_kaboro_crop_game_finish({ roundIndex: 2, costElapseSec: 60000, point: 800, corpUserID: 9001, finishUserID: 9000 }),
    200,
    57,
    '{"roundIndex":2,"costElapseSec":60000,"point":800,"corpUserID":9001,"finishUserID":9000}',
  ],
];

describe('senders', () => {
  // Comparing the whole sent list also proves that one call produces exactly one message.
  it.each(golden)('%s sends (%i, %i) %s', (_name, call, main, ass, body) => {
    call(rig.catalogue);
    expect(rig.conn.sent).toEqual([{ main, ass, body }]);
  });

  it('the golden table covers every sender of the catalogue', () => {
    // The senders are defined on the class that hall_msg_handler extends, so the lookup goes one
    // step up the prototype chain; the own names of hall_msg_handler.prototype would not include
    // them. Moving a sender to the subclass would drop it from this list.
    const senders = Object.getOwnPropertyNames(Object.getPrototypeOf(hall_msg_handler.prototype)).filter((n) => n.startsWith('send_'));
    // The Set folds senders with several rows, such as send_sign, into one name. Both lists are
    // sorted, so the order of rows and of methods does not matter.
    expect(senders.sort()).toEqual([...new Set(golden.map((g) => g[0]))].sort());
    expect(senders).toHaveLength(38);
  });

  it('a video life marks the advert game before sending and reports the advert count after', () => {
    // The flag has to be read at the moment of sending. Checking it after the call could not tell
    // whether it was set before or after the message left.
    const flagAtSend: boolean[] = [];
    // Bound before the method is replaced, so the wrapper reaches the recording send and does not
    // call itself.
    const send = rig.conn.sendMsg.bind(rig.conn);
    rig.conn.sendMsg = (...args: Parameters<typeof send>) => {
      flagAtSend.push(baseInfo.isFreeAdGame);
      send(...args);
    };
    rig.catalogue.send_kaboro_earn_life({ earnType: 0, isCheckAdvTimes: true });
    expect(flagAtSend).toEqual([true]);
    // The journal holds both actions in order, so this fails if the advert count is reported
    // before the request goes out.
    expect(rig.journal).toEqual(['send 200_2', 'getAdCount']);
  });

  it('a life for coins leaves the advert flag alone but still reports the advert count', () => {
    rig.catalogue.send_kaboro_earn_life({ earnType: 1, isCheckAdvTimes: null });
    // The counterpart of the video case: earnType 1 must not set the flag, though the advert count
    // is still reported. This relies on the flag being false once the rig is built.
    expect(baseInfo.isFreeAdGame).toBe(false);
    expect(rig.journal).toEqual(['send 200_2', 'getAdCount']);
  });

  it('the free-skin request reports the advert count after sending', () => {
    // Executing with 0 rather than the 1 of the golden row shows that the report does not depend
    // on the execute type.
    rig.catalogue.send_kaboro_execute_freeimage(0);
    expect(rig.journal).toEqual(['send 200_9', 'getAdCount']);
  });
});
