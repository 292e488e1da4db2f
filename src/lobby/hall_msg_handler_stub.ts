// STUB of the lobby message catalogue, so that the hub can be built and
// exercised before the catalogue lands. It has the senders the hub and the
// placeholder services call, with the catalogue's ids and body rules, and no
// reply handlers. Delete this file when hall_msg_handler.ts arrives and
// point the hub's one import at it.
import type { AnyRecord, LobbyCatalogue, LobbyConnection, LobbyHub } from './hub_types.js';

/**
 * Each PM_ or SM_ entry is a main id, followed by the PA_ or SA_ sub ids used under it:
 * PM_GET_ROOMLIST with PA_GET_ROOMLIST_ROOM is 101 and 3, as send_get_roomlist sends. The senders
 * below write the numbers out, so a changed id must be changed in both places.
 */
const MsgDef = Object.freeze({
  SM_SERVERINFO: 2, SA_SERVERINFO_SERVER_TIME: 1,
  PM_GET_ROOMLIST: 101, PA_GET_ROOMLIST_KIND: 1, PA_GET_ROOMLIST_ROOM: 3,
  PM_USER_REFRESH: 106, PA_USER_REFRESH_INFO: 1,
  PM_RANKING: 107, PA_RANK_TREASURE: 10, PA_RANK_EXCHANGEBILL: 11,
  PM_PROP: 109, PA_PROP_GET_USER_PROPS: 1, PA_PROP_BUY: 2, PA_PROP_USE: 3, PA_PROP_GET_DEFINE: 4, PA_PROP_FREE_HORN: 6,
  PM_USER_INFO: 110, PA_USER_INFO_UPDATE: 1,
  PM_ATTEND: 115, PA_ATTEND_GET_PRIZE_CFG: 1, PA_ATTEND_GET_USER_INFO_EXTEND: 4, PA_ATTEND_GET_PRIZE_EXTEND: 5,
  PM_PRIVATE_ROOM: 116, PA_PRIVATE_ROOM_GET_CFG: 1, PA_PRIVATE_ROOM_JOIN_DESK: 3,
  PM_RELATION: 121, PA_RELATION_GET_CONFIG: 1, PA_RELATION_FRIEND_GETUSERINFO: 2,
  PA_RELATION_FRIEND_ADDUSER_OPERATE: 3, PA_RELATION_FRIEND_SENDMESSAGE: 4, PA_RELATION_KABORO_RUNING_ROUND: 6,
  PM_KABORO: 200, PA_KABORO_GET_USERINFO: 1, PA_KABORO_EARN_LIFE: 2, PA_KABORO_GET_GAMEREWARDCONFIG: 5,
  PA_KABORO_GET_GAMEREWARD: 6, PA_KABORO_GET_CONFIG: 7, PA_KABORO_FINISH_NEWPLAYERREWARD: 8,
  PA_KABORO_EXECUTE_FREEIMAGE: 9, PA_KABORO_GAME_GET_CHAMPIONINFO: 20, PA_KABORO_GAME_BEGIN: 21,
  PA_KABORO_GAME_FINISH: 22, PA_KABORO_GAME_GET_USERROUNDINFO: 23, PA_KABORO_GET_REVIVECOSTCONFIG: 24,
  PA_KABORO_GET_RANK: 40, PA_KABORO_CORP_GAME_BEGIN: 56, PA_KABORO_CORP_GAME_FINISH: 57,
});

/**
 * Every sender ends in the private send, which turns a message id pair and an optional record into
 * one sendMsg call on the connection. Nothing is returned or awaited here.
 */
export class hall_msg_handler implements LobbyCatalogue {
  readonly MsgDef = MsgDef;

  constructor(private readonly loginMgr: LobbyConnection, readonly hub?: LobbyHub) {}

  /** A record goes as its JSON text (keys in the caller's order); none goes without body. */
  private send(main: number, ass: number, record?: AnyRecord): void {
    // The third argument is 0 for every message. Fields whose value is undefined disappear from
    // the JSON text, whereas null stays in it.
    this.loginMgr.sendMsg(main, ass, 0, record === undefined ? undefined : JSON.stringify(record));
  }

  send_server_time(): void { this.send(2, 1); }
  send_user_info(): void { this.send(106, 1); }
  /**
   * The record is passed through unfiltered, so the caller decides which fields reach the server.
   */
  send_change_userinfo(r: AnyRecord): void { this.send(110, 1, r); }
  send_get_room_kind(): void { this.send(101, 1); }
  /**
   * Builds a new record with just these two keys in this order, so extra fields on the caller's
   * object are not sent. A kindID left undefined is missing from the text.
   */
  send_get_roomlist(r: AnyRecord): void { this.send(101, 3, { kindID: r['kindID'], nameID: r['nameID'] }); }
  send_prop_define(): void { this.send(109, 4); }
  send_get_prop_info(): void { this.send(109, 1); }
  send_buy_prop(r: AnyRecord): void {
    // Only these four fields go out, always in this order. An omitted useParam simply does not
    // appear in the body.
    this.send(109, 2, { propID: r['propID'], propCnt: r['propCnt'], buyAndUse: r['buyAndUse'], useParam: r['useParam'] });
  }
  send_use_prop(r: AnyRecord): void { this.send(109, 3, r); }
  send_free_prop(r: AnyRecord): void { this.send(109, 6, r); }
  send_private_room_cfg(): void { this.send(116, 1); }
  send_private_room_join(r: AnyRecord): void { this.send(116, 3, r); }
  /**
   * The flag is fixed at 3 here, unlike send_sign, where the caller may choose it.
   */
  send_sign_cfg(): void { this.send(115, 1, { attendTypeFlag: 3 }); }
  send_sign_info(): void { this.send(115, 4); }
  /**
   * The flag comes after the spread so that the converted number wins over the caller's value. "2"
   * becomes 2, while a missing, zero or non-numeric flag becomes 1. The caller's record is not
   * modified.
   */
  send_sign(r: AnyRecord): void { this.send(115, 5, { ...r, attendTypeFlag: Number(r['attendTypeFlag']) || 1 }); }
  send_relation_get_config(): void { this.send(121, 1); }
  send_relation_friend_getuserinfo(r: AnyRecord): void { this.send(121, 2, r); }
  send_relation_friend_adduser_operate(r: AnyRecord): void { this.send(121, 3, r); }
  send_relation_friend_sendmessage(r: AnyRecord): void { this.send(121, 4, r); }
  send_kaboro_runing(): void { this.send(121, 6); }
  send_treasure_rank_info(): void { this.send(107, 10); }
  send_exchangebill_rank_info(): void { this.send(107, 11); }
  send_kaboro_game_userinfo(): void { this.send(200, 1); }
  send_kaboro_earn_life(r: AnyRecord): void { this.send(200, 2, r); }
  send_kaboro_get_gameRewardConfig(): void { this.send(200, 5); }
  /**
   * The bare number is wrapped in a record, because bodies are sent as JSON objects: 5 goes out as
   * {"roundIndex":5}.
   */
  send_kaboro_get_gameReward(roundIndex: number): void { this.send(200, 6, { roundIndex }); }
  send_kaboro_get_config(): void { this.send(200, 7); }
  send_kaboro_finish_newplayerReward(): void { this.send(200, 8); }
  send_kaboro_execute_freeimage(executeType: number): void { this.send(200, 9, { executeType }); }
  send_kaboro_game_get_championinfo(r: AnyRecord): void { this.send(200, 20, r); }
  send_kaboro_game_begin(roundIndex: number, beginType?: number): void {
    // Only undefined leaves beginType out; a 0 is still sent. Round 3 without a type gives
    // {"roundIndex":3}.
    this.send(200, 21, beginType === undefined ? { roundIndex } : { roundIndex, beginType });
  }
  send_kaboro_game_finish(r: AnyRecord): void { this.send(200, 22, r); }
  send_kaboro_game_get_userRoundInfo(r: AnyRecord): void { this.send(200, 23, r); }
  send_kaboro_game_get_reviveCostConfig(): void { this.send(200, 24); }
  send_kaboro_rank_info(rankType: number): void { this.send(200, 40, { rankType }); }
  send_kaboro_crop_game_begin(roundIndex: number, beginType: number | null, corpUserID: number): void {
    // Here beginType is a required argument and null is a legal value, so the key is in the body
    // even when there is no type: {"roundIndex":3,"beginType":null,"corpUserID":9}.
    this.send(200, 56, { roundIndex, beginType, corpUserID });
  }
  /**
   * Uses its own sub id, 57, beside 22 for send_kaboro_game_finish; both forward the caller's
   * record unchanged.
   */
  send_kaboro_crop_game_finish(r: AnyRecord): void { this.send(200, 57, r); }
}
