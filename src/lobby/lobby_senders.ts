// One sender per lobby request. A sender builds the request record with its
// keys in wire order, writes it as JSON text and hands it to the lobby
// connection; a request without fields goes without a body.
import { baseInfo } from '../foundation/base_info.js';
import { log } from '../platform/platform.js';
import type {
  BuyPropRequest,
  CatalogueWebApi,
  ChangeUserInfoRequest,
  CorpGameFinishRequest,
  EarnLifeRequest,
  FreeHornRequest,
  FriendListRequest,
  FriendMessageRequest,
  FriendOperateRequest,
  GameFinishRequest,
  LobbyConnection,
  PrivateRoomJoinRequest,
  RoomListRequest,
  RoundRequest,
  SignRequest,
  UpdateImageRequest,
  UsePropRequest,
} from './catalogue_types.js';
import { MsgDef as M, type MsgDefTable } from './msg_def.js';

/** Stands in for the toolbox's web-API operations until they are wired in. */
export const pendingWebApi: CatalogueWebApi = {
  getAdCount(): void {
    log('getAdCount: web-API client not wired');
  },
  getMailInfo(): void {
    log('getMailInfo: web-API client not wired');
  },
};

/** Sign-in configuration covers both cycles (free and VIP). */
const SIGN_CFG_ALL_TYPES = 3;
const SIGN_FREE = 1;
const EARN_LIFE_BY_VIDEO = 0;

/** Copies the named keys in the given order; keys the caller left undefined stay out, nulls stay null. */
function pick<T extends object>(src: T | null | undefined, keys: readonly (keyof T & string)[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  if (!src) return out;
  for (const key of keys) {
    const value = src[key];
    if (value !== undefined) out[key] = value;
  }
  return out;
}

export class lobby_senders {
  readonly MsgDef: MsgDefTable = M;
  /** Web-API operations triggered after some requests and by the mail notice. */
  webApi: CatalogueWebApi = pendingWebApi;

  constructor(readonly loginMgr: LobbyConnection) {}

  private send(main: number, ass: number, record?: Record<string, unknown>): void {
    if (record === undefined) this.loginMgr.sendMsg(main, ass);
    else this.loginMgr.sendMsg(main, ass, JSON.stringify(record));
  }

  // ---- lobby requests

  send_server_time(): void {
    this.send(M.SM_SERVERINFO, M.SA_SERVERINFO_SERVER_TIME);
  }

  send_user_info(): void {
    this.send(M.PM_USER_REFRESH, M.PA_USER_REFRESH_INFO);
  }

  send_change_userinfo(info: ChangeUserInfoRequest): void {
    this.send(M.PM_USER_INFO, M.PA_USER_INFO_UPDATE, pick(info, ['nickName', 'signature', 'sex', 'logoID']));
  }

  send_get_room_kind(): void {
    this.send(M.PM_GET_ROOMLIST, M.PA_GET_ROOMLIST_KIND);
  }

  /** `game` is one record of the pushed game list; only its kind and game ids go out. */
  send_get_roomlist(game: RoomListRequest): void {
    this.send(M.PM_GET_ROOMLIST, M.PA_GET_ROOMLIST_ROOM, pick(game, ['kindID', 'nameID']));
  }

  send_prop_define(): void {
    this.send(M.PM_PROP, M.PA_PROP_GET_DEFINE);
  }

  send_get_prop_info(): void {
    this.send(M.PM_PROP, M.PA_PROP_GET_USER_PROPS);
  }

  send_buy_prop(data: BuyPropRequest): void {
    this.send(M.PM_PROP, M.PA_PROP_BUY, pick(data, ['propID', 'propCnt', 'buyAndUse', 'useParam']));
  }

  send_use_prop(data: UsePropRequest): void {
    this.send(M.PM_PROP, M.PA_PROP_USE, pick(data, ['propID', 'useParam']));
  }

  send_free_prop(data: FreeHornRequest): void {
    this.send(M.PM_PROP, M.PA_PROP_FREE_HORN, pick(data, ['hornType', 'content', 'showType']));
  }

  send_private_room_cfg(): void {
    this.send(M.PM_PRIVATE_ROOM, M.PA_PRIVATE_ROOM_GET_CFG);
  }

  send_private_room_join(data: PrivateRoomJoinRequest): void {
    this.send(M.PM_PRIVATE_ROOM, M.PA_PRIVATE_ROOM_JOIN_DESK, pick(data, ['privateID']));
  }

  send_sign_cfg(): void {
    this.send(M.PM_ATTEND, M.PA_ATTEND_GET_PRIZE_CFG, { attendTypeFlag: SIGN_CFG_ALL_TYPES });
  }

  send_sign_info(): void {
    this.send(M.PM_ATTEND, M.PA_ATTEND_GET_USER_INFO_EXTEND);
  }

  /** A missing or zero flag signs the free cycle. */
  send_sign(data?: SignRequest): void {
    const flag = data?.attendTypeFlag;
    this.send(M.PM_ATTEND, M.PA_ATTEND_GET_PRIZE_EXTEND, {
      attendTypeFlag: typeof flag === 'number' && flag ? flag : SIGN_FREE,
      ...pick(data, ['specifyDayOffset', 'addTimes']),
    });
  }

  send_relation_get_config(): void {
    this.send(M.PM_RELATION, M.PA_RELATION_GET_CONFIG);
  }

  /** `filterUserIDList` goes out only when a list is given (an empty one included). */
  send_relation_friend_getuserinfo(data: FriendListRequest): void {
    const record = pick(data, ['type', 'pageIndex', 'pageCnt']);
    if (Array.isArray(data?.filterUserIDList)) record.filterUserIDList = data.filterUserIDList;
    this.send(M.PM_RELATION, M.PA_RELATION_FRIEND_GETUSERINFO, record);
  }

  send_relation_friend_adduser_operate(data: FriendOperateRequest): void {
    this.send(M.PM_RELATION, M.PA_RELATION_FRIEND_ADDUSER_OPERATE, pick(data, ['operateType', 'targetUserID']));
  }

  send_relation_friend_sendmessage(data: FriendMessageRequest): void {
    this.send(
      M.PM_RELATION,
      M.PA_RELATION_FRIEND_SENDMESSAGE,
      pick(data, ['targetUserID', 'messageType', 'messageString']),
    );
  }

  send_kaboro_runing(): void {
    this.send(M.PM_RELATION, M.PA_RELATION_KABORO_RUNING_ROUND);
  }

  send_treasure_rank_info(): void {
    this.send(M.PM_RANKING, M.PA_RANK_TREASURE);
  }

  send_exchangebill_rank_info(): void {
    this.send(M.PM_RANKING, M.PA_RANK_EXCHANGEBILL);
  }

  // ---- game profile and levels

  send_kaboro_game_userinfo(): void {
    this.send(M.PM_KABORO, M.PA_KABORO_GET_USERINFO);
  }

  /** A video life marks the next level as an advert game before the request leaves. */
  send_kaboro_earn_life(data: EarnLifeRequest): void {
    if (data?.earnType === EARN_LIFE_BY_VIDEO) baseInfo.isFreeAdGame = true;
    this.send(M.PM_KABORO, M.PA_KABORO_EARN_LIFE, pick(data, ['earnType', 'isCheckAdvTimes']));
    this.webApi.getAdCount();
  }

  send_kaboro_update_image(data: UpdateImageRequest): void {
    this.send(M.PM_KABORO, M.PA_KABORO_UPDATE_IMAGE, pick(data, ['imageUser', 'imageBomb']));
  }

  send_kaboro_get_gameRewardConfig(): void {
    this.send(M.PM_KABORO, M.PA_KABORO_GET_GAMEREWARDCONFIG);
  }

  send_kaboro_get_gameReward(roundIndex: number): void {
    this.send(M.PM_KABORO, M.PA_KABORO_GET_GAMEREWARD, { roundIndex });
  }

  send_kaboro_get_config(): void {
    this.send(M.PM_KABORO, M.PA_KABORO_GET_CONFIG);
  }

  send_kaboro_finish_newplayerReward(): void {
    this.send(M.PM_KABORO, M.PA_KABORO_FINISH_NEWPLAYERREWARD);
  }

  send_kaboro_execute_freeimage(executeType: number): void {
    this.send(M.PM_KABORO, M.PA_KABORO_EXECUTE_FREEIMAGE, { executeType });
    this.webApi.getAdCount();
  }

  send_kaboro_game_get_championinfo(data: RoundRequest): void {
    this.send(M.PM_KABORO, M.PA_KABORO_GAME_GET_CHAMPIONINFO, pick(data, ['roundIndex']));
  }

  /** `roundIndex` is the 0-based table position; `beginType` 1 is a revive and is left out for a normal start. */
  send_kaboro_game_begin(roundIndex: number, beginType?: number | null): void {
    this.send(M.PM_KABORO, M.PA_KABORO_GAME_BEGIN, pick({ roundIndex, beginType }, ['roundIndex', 'beginType']));
  }

  send_kaboro_game_finish(data: GameFinishRequest): void {
    this.send(
      M.PM_KABORO,
      M.PA_KABORO_GAME_FINISH,
      pick(data, ['roundIndex', 'costElapseSec', 'point', 'finishType']),
    );
  }

  send_kaboro_game_get_userRoundInfo(data: RoundRequest): void {
    this.send(M.PM_KABORO, M.PA_KABORO_GAME_GET_USERROUNDINFO, pick(data, ['roundIndex']));
  }

  send_kaboro_game_get_reviveCostConfig(): void {
    this.send(M.PM_KABORO, M.PA_KABORO_GET_REVIVECOSTCONFIG);
  }

  send_kaboro_rank_info(rankType: number): void {
    this.send(M.PM_KABORO, M.PA_KABORO_GET_RANK, { rankType });
  }

  /** The co-op start always writes `beginType`: null from the allocating player, 10 from the partner. */
  send_kaboro_crop_game_begin(roundIndex: number, beginType: number | null | undefined, corpUserID: number): void {
    this.send(M.PM_KABORO, M.PA_KABORO_CORP_GAME_BEGIN, { roundIndex, beginType: beginType ?? null, corpUserID });
  }

  send_kaboro_crop_game_finish(data: CorpGameFinishRequest): void {
    this.send(
      M.PM_KABORO,
      M.PA_KABORO_CORP_GAME_FINISH,
      pick(data, ['roundIndex', 'costElapseSec', 'point', 'corpUserID', 'finishUserID']),
    );
  }
}
