// Reply handlers of the lobby catalogue. Most pass the body on as one event
// for the service that keeps the state; the rest check a result code, show
// its text, store a value or start a follow-up request.
import { shapeOf } from '../platform/log_format.js';
import { num, parseJson } from '../foundation/json_values.js';
import { baseInfo } from '../foundation/base_info.js';
import { notify_event_def as E } from '../foundation/notify_event_def.js';
import { msgKey } from '../net/net_log.js';
import type { netMsg } from '../net/net_msg.js';
import { log, logWarn } from '../platform/platform.js';
import type { CatalogueWebApi, LobbyHub } from './catalogue_types.js';
import { MsgDef as M } from './msg_def.js';
import { reward_box, title_tips } from './overlay.js';
import { privateJoinErrorText, reviveErrorText, signErrorText, userInfoErrorText } from './result_texts.js';

/** What a handler may use of the catalogue. */
export interface HandlerContext {
  readonly hub: LobbyHub;
  readonly webApi: CatalogueWebApi;
  send_user_info(): void;
}

export interface ReplyHandler {
  readonly main: number;
  readonly ass: number;
  readonly name: string;
  run(ctx: HandlerContext, msg: netMsg): void;
}

type BodyRecord = Record<string, unknown>;

// Recharge popup texts.
export const RECHARGE_VIP_RED_PACK = '恭喜成为VIP，记得去QQ钱包领取红包哦！';
export const RECHARGE_VIP = '恭喜成为VIP';
export const RECHARGE_RED_PACK = '记得去QQ钱包领取红包哦！';
/** Reward entry of the VIP gift on a first payment. */
const FIRST_PAY_VIP_PROP = -100;
const REWARD_BOX_ITEMS = 2;
const REWARD_BOX_VIP = 3;

const TOAST_SHORT_S = 1;
const TOAST_LONG_S = 2;

function describe(body: unknown): string {
  if (body === null) return 'null';
  if (Array.isArray(body)) return 'a list';
  if (body instanceof Uint8Array) return `${body.length} bytes`;
  return typeof body === 'string' ? 'text' : `a ${typeof body}`;
}

function isRecord(value: unknown): value is BodyRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Uint8Array);
}

/**
 * The body as a record for handlers that read its fields. A message without
 * body reads as an empty record (every field missing); null, text, numbers,
 * lists and bytes are dropped with a log line.
 */
function bodyRecord(name: string, msg: netMsg): BodyRecord | null {
  const body = msg.body;
  if (body === undefined || (body instanceof Uint8Array && body.length === 0)) return {};
  if (isRecord(body)) return body;
  logWarn(`${name}: body of ${msgKey(msg.head.main_id, msg.head.ass_id)} is ${describe(body)}, not a record; dropped`);
  return null;
}

/** An embedded JSON text that must hold a record; null (logged) when it does not. */
function parseEmbedded(name: string, field: string, text: unknown): BodyRecord | null {
  const value = typeof text === 'string' ? parseJson(text) : undefined;
  if (isRecord(value)) return value;
  logWarn(`${name}: ${field} is not the JSON text of a record; notice dropped`);
  return null;
}

/** A handler that reads fields of a record body. */
function withRecord(
  main: number,
  ass: number,
  name: string,
  run: (ctx: HandlerContext, body: BodyRecord) => void,
): ReplyHandler {
  return {
    main,
    ass,
    name,
    run(ctx, msg) {
      const body = bodyRecord(name, msg);
      if (body) run(ctx, body);
    },
  };
}

/** A handler that raises one event with the body (an empty record for null when `emptyIfNull`). */
function passOn(
  main: number,
  ass: number,
  name: string,
  event: number,
  emptyIfNull: boolean,
  after?: (ctx: HandlerContext) => void,
): ReplyHandler {
  return {
    main,
    ass,
    name,
    run(ctx, msg) {
      const body = msg.body === null && emptyIfNull ? {} : msg.body;
      ctx.hub.notify_event(event, body);
      after?.(ctx);
    },
  };
}

const EMPTY_IF_NULL = true;
const AS_IS = false;

function grantVip(ctx: HandlerContext): void {
  ctx.hub.request_sign_info();
  ctx.hub.change_my_userinfo({ isVIP: true }, false);
}

function isFlagOne(value: unknown): boolean {
  return num(value) === 1;
}

/** Recharge notice pushed after a payment: a VIP purchase or bought items. */
function rechargeNotice(ctx: HandlerContext, body: BodyRecord): void {
  const name = 'update_recharge_info';
  const ext = body.webExtendInfo;
  const hasExt = ext !== undefined && ext !== null && ext !== '';

  if ((num(body.vipDay) ?? 0) > 0) {
    // VIP changes the sign-in rules, so refresh before reading the extras.
    grantVip(ctx);
    let caption = RECHARGE_VIP;
    if (hasExt) {
      const info = parseEmbedded(name, 'webExtendInfo', ext);
      if (!info) return;
      if (isFlagOne(info.issendredpack)) caption = RECHARGE_VIP_RED_PACK;
    }
    reward_box.show(caption, undefined, { type: REWARD_BOX_VIP });
    return;
  }

  const items = body.gotItemList;
  if (!Array.isArray(items)) {
    logWarn(`${name}: no VIP days and gotItemList is not a list; notice dropped`);
    return;
  }
  const list: { propid: number; propcount: number }[] = [];
  for (const text of items) {
    const item = parseEmbedded(name, 'gotItemList entry', text);
    if (!item) return;
    list.push({ propid: num(item.itemtype) ?? NaN, propcount: num(item.itemcount) ?? NaN });
  }
  let redPack = false;
  if (hasExt) {
    const info = parseEmbedded(name, 'webExtendInfo', ext);
    if (!info) return;
    if (isFlagOne(info.isfirstpay)) {
      grantVip(ctx);
      list.push({ propid: FIRST_PAY_VIP_PROP, propcount: 1 });
    }
    redPack = isFlagOne(info.issendredpack);
  }
  reward_box.show(redPack ? RECHARGE_RED_PACK : '', undefined, { type: REWARD_BOX_ITEMS, list });
}

type FamilyRow = readonly [main: number, ass: number, name: string, event: number, emptyIfNull: boolean];

/** Handlers that pass the body on as one event; the flag turns a null body into an empty record. */
const FAMILY: readonly FamilyRow[] = [
  [M.PM_GET_ROOMLIST, M.PA_GET_ROOMLIST_KIND, 'get_gamekind_msg_handler', E.roomlist_kind, EMPTY_IF_NULL],
  [M.PM_GET_ROOMLIST, M.PA_GET_ROOMLIST_GAME, 'get_gameinfo_msg_handler', E.roomlist_game, EMPTY_IF_NULL],
  [M.PM_GET_ROOMLIST, M.PA_GET_ROOMLIST_ROOM, 'get_roominfo_msg_handler', E.roomlist_room, EMPTY_IF_NULL],
  [M.PM_GET_ROOMLIST, M.PA_GET_ROOMLIST_PEOPLECOUNT, 'people_count_msg_handler', E.update_people_cont, EMPTY_IF_NULL],
  [M.PM_USER_REFRESH, M.PA_USER_REFRESH_INFO, 'refresh_user_info', E.update_userInfo, EMPTY_IF_NULL],
  [M.PM_PROP, M.PA_PROP_BUY, 'buy_prop_msg_handler', E.buy_prop, EMPTY_IF_NULL],
  [M.PM_PROP, M.PA_PROP_USE, 'use_prop_msg_handler', E.use_prop, EMPTY_IF_NULL],
  [M.PM_PROP, M.PA_PROP_GET_DEFINE, 'get_prop_define_msg_handler', E.prop_define, EMPTY_IF_NULL],
  [M.PM_PROP, M.PA_PROP_FREE_HORN, 'use_prop_free_horn_handler', E.free_horn, EMPTY_IF_NULL],
  [M.PM_RANKING, M.PA_RANK_TREASURE, 'get_treasure_rank', E.kaboro_treasure_rank, AS_IS],
  [M.PM_RANKING, M.PA_RANK_EXCHANGEBILL, 'get_exchangebill_rank', E.kaboro_exchangebill_rank, AS_IS],
  [M.PM_MARQUEEMSG, M.PA_MARQUEEMSG_GETMSG, 'marquee_msg_msg_handler', E.marquee_info, AS_IS],
  [M.PM_ATTEND, M.PA_ATTEND_GET_PRIZE_CFG, 'sign_cfg_msg_handler', E.sign_config, AS_IS],
  [M.PM_ATTEND, M.PA_ATTEND_GET_USER_INFO_EXTEND, 'sign_info_msg_handler', E.sign_info, AS_IS],
  [M.PM_PRIVATE_ROOM, M.PA_PRIVATE_ROOM_GET_CFG, 'private_room_cfg_msg_handler', E.private_room_cfg, AS_IS],
  [M.PM_PRIVATE_ROOM, M.PA_PRIVATE_ROOM_GET_HISTORY, 'private_room_record_msg_handler', E.private_room_record, AS_IS],
  [M.PM_PRIVATE_ROOM, M.PA_PRIVATE_ROOM_GET_HISTORY_DETAIL, 'private_room_record_detail_msg_handler', E.private_room_record_detail, AS_IS],
  [M.PM_RELATION, M.PA_RELATION_GET_CONFIG, 'relation_get_config', E.relation_get_config, AS_IS],
  [M.PM_RELATION, M.PA_RELATION_FRIEND_GETUSERINFO, 'relation_friend_getuserinfo', E.relation_friend_getuserinfo, AS_IS],
  [M.PM_RELATION, M.PA_RELATION_FRIEND_ADDUSER_OPERATE, 'relation_friend_adduser_operate', E.relation_friend_adduser_operate, AS_IS],
  [M.PM_RELATION, M.PA_RELATION_FRIEND_SENDMESSAGE, 'relation_friend_sendmessage', E.relation_friend_sendmessage, AS_IS],
  [M.PM_KABORO, M.PA_KABORO_GET_USERINFO, 'kaboro_get_userinfo', E.kaboro_get_userinfo, AS_IS],
  [M.PM_KABORO, M.PA_KABORO_EARN_LIFE, 'kaboro_earn_life', E.kaboro_earn_life, AS_IS],
  [M.PM_KABORO, M.PA_KABORO_UPDATE_IMAGE, 'kaboro_update_image', E.kaboro_update_image, AS_IS],
  [M.PM_KABORO, M.PA_KABORO_EARN_LIFE_AUTO, 'kaboro_earn_life_auto', E.kaboro_earn_life_auto, AS_IS],
  [M.PM_KABORO, M.PA_KABORO_GET_GAMEREWARDCONFIG, 'kaboro_get_gameRewardConfig', E.kaboro_get_game_reward_config, AS_IS],
  [M.PM_KABORO, M.PA_KABORO_GET_GAMEREWARD, 'kaboro_get_gameReward', E.kaboro_get_game_reward, AS_IS],
  [M.PM_KABORO, M.PA_KABORO_GET_CONFIG, 'kaboro_get_config', E.kaboro_get_config, AS_IS],
  [M.PM_KABORO, M.PA_KABORO_FINISH_NEWPLAYERREWARD, 'kaboro_finish_newplayerReward', E.kaboro_finish_newplayerReward, AS_IS],
  [M.PM_KABORO, M.PA_KABORO_EXECUTE_FREEIMAGE, 'kaboro_execute_freeimage', E.kaboro_execute_freeimage, AS_IS],
  [M.PM_KABORO, M.PA_KABORO_GAME_GET_CHAMPIONINFO, 'kaboro_get_championinfo', E.kaboro_get_championinfo, AS_IS],
  [M.PM_KABORO, M.PA_KABORO_GAME_FINISH, 'kaboro_game_finish', E.kaboro_game_finish, AS_IS],
  [M.PM_KABORO, M.PA_KABORO_GAME_GET_USERROUNDINFO, 'kaboro_game_get_userRoundInfo', E.kaboro_game_get_userRoundInfo, AS_IS],
  [M.PM_KABORO, M.PA_KABORO_GET_RANK, 'kaboro_get_rank', E.kaboro_get_rank, AS_IS],
  [M.PM_KABORO, M.PA_KABORO_CORP_GET_RANK, 'kaboro_get_corp_rank', E.kaboro_get_corp_rank, AS_IS],
  [M.PM_KABORO, M.PA_KABORO_CORP_GAME_BEGIN, 'kaboro_corp_game_begin', E.kaboro_corp_game_begin, AS_IS],
  [M.PM_KABORO, M.PA_KABORO_CORP_GAME_FINISH, 'kaboro_corp_game_finish', E.kaboro_corp_game_finish, AS_IS],
  [M.PM_KABORO, M.PA_KABORO_CORP_GAME_GET_USERROUNDINFO, 'kaboro_corp_game_get_userRoundInfo', E.kaboro_corp_game_get_userRoundInfo, AS_IS],
];

/** Handlers with behaviour of their own. */
const OWN: readonly ReplyHandler[] = [
  withRecord(M.SM_SERVERINFO, M.SA_SERVERINFO_SERVER_TIME, 'server_time_msg_handler', (ctx, body) =>
    ctx.hub.notify_event(E.server_time, body.timeSec),
  ),

  // Every prop list is followed by a wallet refresh.
  passOn(M.PM_PROP, M.PA_PROP_GET_USER_PROPS, 'get_props_msg_handler', E.get_proplist, EMPTY_IF_NULL, (ctx) =>
    ctx.send_user_info(),
  ),

  withRecord(M.PM_USER_INFO, M.PA_USER_INFO_UPDATE, 'user_info_update_msg_handler', (ctx, body) => {
    if (body.ret === 0) {
      ctx.hub.notify_event(E.change_user_info, body.updateInfo);
      return;
    }
    log(`user_info_update_msg_handler error: ${shapeOf(body.ret)}`);
    title_tips.show(userInfoErrorText(body.ret), TOAST_SHORT_S);
  }),

  withRecord(M.PM_HTTP_WEB, M.PA_HTTP_WEB_RECHARGE, 'update_recharge_info', rechargeNotice),
  // The notice carries nothing the client reads.
  { main: M.PM_HTTP_WEB, ass: M.PA_HTTP_WEB_MAIL_INFORM, name: 'update_mail_info_handler', run: (ctx) => ctx.webApi.getMailInfo() },

  {
    main: M.PM_ATTEND,
    ass: M.PA_ATTEND_GET_PRIZE_EXTEND,
    name: 'sign_result_msg_handler',
    run(ctx, msg) {
      title_tips.hide();
      const body = bodyRecord(this.name, msg);
      if (!body) return;
      if (body.ret === 0) ctx.hub.notify_event(E.sign_succ, body);
      else title_tips.show(signErrorText(body.ret), TOAST_LONG_S);
    },
  },

  // Consumed so that it is not logged as unhandled.
  { main: M.PM_PRIVATE_ROOM, ass: M.PA_PRIVATE_ROOM_GET_USER_PRIVATE_INFO, name: 'private_room_info_msg_handler', run: () => {} },
  withRecord(M.PM_PRIVATE_ROOM, M.PA_PRIVATE_ROOM_JOIN_DESK, 'private_room_join_msg_handler', (ctx, body) => {
    if (body.ret === 0) ctx.hub.notify_event(E.private_room_join, body);
    else title_tips.show(privateJoinErrorText(body.ret), TOAST_SHORT_S);
  }),

  // A reply with a begin type answers a revive; without one, a level start
  // (whose result the game-profile service checks itself).
  withRecord(M.PM_KABORO, M.PA_KABORO_GAME_BEGIN, 'kaboro_game_begin', (ctx, body) => {
    if (!body.beginType) ctx.hub.notify_event(E.kaboro_game_begin, body);
    else if (body.ret === 0) ctx.hub.notify_event(E.kaboro_game_revive, body);
    else title_tips.show(reviveErrorText(body.ret), TOAST_LONG_S);
  }),
  {
    main: M.PM_KABORO,
    ass: M.PA_KABORO_GET_REVIVECOSTCONFIG,
    name: 'kaboro_game_get_reviveCostConfig',
    run(_ctx, msg) {
      // The level scene reads the revive prices from here; keep the old ones
      // rather than store something it cannot read.
      const body = msg.body;
      if (typeof body !== 'object' || body === null || body instanceof Uint8Array) {
        logWarn(`${this.name}: body is ${describe(body)}, not a price list; dropped`);
        return;
      }
      baseInfo.reviveCostConfig = body as BodyRecord;
    },
  },
];

/** Every lobby reply the client handles. */
export const LOBBY_REPLY_HANDLERS: readonly ReplyHandler[] = Object.freeze([
  ...FAMILY.map((row) => passOn(...row)),
  ...OWN,
]);
