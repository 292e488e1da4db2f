// The hall's web-API traffic: the sign-in and activity popups after login,
// the red points of its buttons, the invitation summary, the free-video
// grant of channel 20, and the newer level tables kept in local storage.
//
// The hall screen calls these with a `HallWebContext` (its node and the
// buttons and panel holder they touch) and its own `openActivityOnceLive`
// and `hideWxBtn`:
//   showActivityLayer(ctx)          on show_activity_layer
//   checkShowSignLayer(ctx, open)   the sign-in panel, then the activity panel
//   updateMailRedPoint(ctx)         at start and on update_mail_red_point
//   updateNoticeRedPoint(ctx)       on update_notice_red_point
//   updateFriendRedPoint(ctx)       on update_friend_red_point
//   updateCardRedPoint(ctx)         panel host restore (share point from card messages)
//   updateTaskRedPoint(ctx)         panel host restore (task point)
//   getSpreadInfo()                 on get_SpreadInfo
//   updateCustomsInfo()             on update_customsInfo
//   updateDoubleCustomsInfo()       on update_double_customsInfo
// Failures and refused replies are ignored; a reply that comes after the
// hall was destroyed draws nothing.
import { int, parseJson as parseJsonText } from '../foundation/json_values.js';
import { baseInfo } from '../foundation/base_info.js';
import { AGENCY, basic_config } from '../foundation/basic_config.js';
import { HALL_PANEL_PATHS } from '../foundation/hall_paths.js';
import { basic_tools } from '../foundation/basic_tools.js';
import { parseLevelRecord, replaceLevelRecords } from '../levels/levelReplace.js';
import { customsConfig, doubleCustomsConfig } from '../levels/levelTables.js';
import type { CustomConfig } from '../levels/levelTypes.js';
import type { Node } from '../platform/engine/index.js';
import { getPlatform, log, logWarn } from '../platform/platform.js';
import { hallHub, hallWeb, setRedPoint } from './hall_links.js';

export interface HallWebContext {
  /** The hall's node; once it is destroyed, late replies draw nothing. */
  node: Node;
  /** Parent of ordinary panels. */
  layerNode: Node;
  btn_mail: Node | null;
  btn_notice: Node | null;
  btn_share: Node | null;
  btn_task: Node | null;
  /** The activity button's action, now or once the hall's buttons come alive. */
  openActivityOnceLive(): void;
  /** The advert hide run after a panel opened. */
  hideWxBtn(): void;
}

export const WEB_PATHS = Object.freeze({
  task: '/API/WebTask.aspx',
  userData: '/API/UserData.aspx',
  roundInfo: '/API/GetRoundInfo.aspx',
  doubleRoundInfo: '/API/GetRoundInfo2.aspx',
});

export const SIGN_LAYER = HALL_PANEL_PATHS.signLayer;

/** The web API's reply: `ret`, `msg` and any further field. */
interface WebReply {
  ret?: unknown;
  msg?: unknown;
  version?: unknown;
}

// ---- requests

function userId(): number | string | null {
  const id = hallHub()?.get_my_user_info()?.userID;
  return id === undefined || id === null || id === '' ? null : id;
}

/**
 * Body of a signed request: the fields in order, then `sign`, the MD5 of
 * name=value pairs in the sign order with the key under phonekey. The key
 * itself never goes into the body.
 */
export function signedBody(fields: [string, unknown][], signOrder: string[]): string {
  const byName = new Map(fields.map(([k, v]) => [k.toLowerCase(), v]));
  byName.set('phonekey', basic_config.PHONEKEY);
  const plain = signOrder.map((k) => `${k}=${String(byName.get(k))}`).join('&');
  const body: Record<string, unknown> = {};
  for (const [k, v] of fields) body[k] = v;
  body.sign = getPlatform().md5(plain);
  return JSON.stringify(body);
}

function parseJson(text: unknown): unknown {
  return typeof text === 'string' ? parseJsonText(text) : text;
}

function readReply(status: number, text: string | null): WebReply | null {
  if (status !== 0 || text === null) return null;
  const reply = parseJson(text);
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) {
    logWarn('网页接口回复无法解析，已忽略');
    return null;
  }
  return reply as WebReply;
}

/** Posts signed fields after `userId`; the callback gets every reply that parses. */
function postSigned(path: string, fields: [string, unknown][], signOrder: string[], onReply: (reply: WebReply) => void): void {
  const web = hallWeb();
  const id = userId();
  if (!web || id === null) return;
  const body = signedBody([['userId', id], ...fields], signOrder);
  web.http_request(basic_config.HTTP_URL + path, body, (status, text) => {
    const reply = readReply(status, text);
    if (reply) onReply(reply);
  });
}

/** Posts an operation signed over operate, userid and phonekey; the callback gets only accepted replies. */
function postOperate(path: string, operate: string, onOk: (reply: WebReply) => void): void {
  postSigned(path, [['operate', operate]], ['operate', 'userid', 'phonekey'], (reply) => {
    if (Number(reply.ret) === 0) onOk(reply);
  });
}

// ---- sign-in and activity popups

export function showActivityLayer(ctx: HallWebContext): void {
  if (baseInfo.isNewComerGame || basic_config.AGENCYID === AGENCY.ANDROID_GUEST_AGREEMENT) return;
  sendHallWebMsg(ctx);
}

export function sendHallWebMsg(ctx: HallWebContext): void {
  postOperate(WEB_PATHS.task, 'getluckydetail', () => {
    // The profile may have made the player a newcomer meanwhile: the welcome lead has the screen.
    if (ctx.node.isValid && !baseInfo.isNewComerGame) checkShowSignLayer(ctx, true);
  });
  hallWeb()?.getVedioBallNum();
  if (basic_config.AGENCYID === AGENCY.ANDROID_GUEST_FREE_VIDEO) fetchFreeVideoGrant();
}

function fetchFreeVideoGrant(): void {
  const web = hallWeb();
  const id = userId();
  if (!web || id === null) return;
  const url = `${basic_config.HTTP_URL}/api/getconfig.aspx?agencyid=${basic_config.AGENCYID}&type=4&userid=${id}`;
  web.http_getquest(url, '', (status, text) => {
    if (status !== 0) return;
    const msg = readReply(status, text)?.msg;
    baseInfo.bShowAd = msg === 1 || msg === '1';
  });
}

export function checkShowSignLayer(ctx: HallWebContext, openActivity: boolean): void {
  const hub = hallHub();
  const sign = hub?.get_sign_info();
  const vip = Boolean(hub?.get_my_user_info()?.isVIP);
  if (vip && sign && Number(sign.attendDayOffset_Free) === 0 && Number(sign.continueCount_Free) > 0) {
    if (openActivity) ctx.openActivityOnceLive();
    return;
  }
  whenSignConfigured(ctx, getPlatform().clock.now() + SIGN_CONFIG_WAIT_S * 1000, () =>
    basic_tools.getInstance().addSecondLayer(false, SIGN_LAYER, ctx.layerNode, () => {
      if (openActivity) ctx.openActivityOnceLive();
      ctx.hideWxBtn();
    }),
  );
}

/** How often, and how long at most, the sign-in panel waits for the lobby's prize rows. */
export const SIGN_CONFIG_POLL_S = 0.25;
export const SIGN_CONFIG_WAIT_S = 20;

/**
 * The prize rows come from the lobby and the greeting from the web API; the
 * panel closes at once without the rows, so it opens once they are in (or,
 * when they never come, after the wait, and closes as before). A player
 * found to be a newcomer meanwhile gets no panel.
 */
function whenSignConfigured(ctx: HallWebContext, giveUpAt: number, open: () => void): void {
  if (hallHub()?.get_sign_config() || getPlatform().clock.now() >= giveUpAt) {
    open();
    return;
  }
  basic_tools.getInstance().performWithDelay(
    ctx.node,
    () => {
      // The profile may have made the player a newcomer meanwhile: the welcome lead has the screen.
      if (!baseInfo.isNewComerGame) whenSignConfigured(ctx, giveUpAt, open);
    },
    SIGN_CONFIG_POLL_S,
  );
}

// ---- red points

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null;
}

export function updateMailRedPoint(ctx: HallWebContext): void {
  const mails = Array.isArray(baseInfo.mailInfo) ? baseInfo.mailInfo : [];
  const unseen = mails.some(
    (m) => isRecord(m) && (Number(m.isread) === 0 || (Number(m.isprop) >= 1 && Number(m.isgetprop) === 0)),
  );
  setRedPoint(ctx.btn_mail, unseen);
}

export function updateNoticeRedPoint(ctx: HallWebContext): void {
  const notice = baseInfo.noticeInfo;
  setRedPoint(ctx.btn_notice, !notice || !notice.isRead);
}

export function updateFriendRedPoint(ctx: HallWebContext): void {
  const asks = hallHub()?.get_add_self_friend();
  setRedPoint(ctx.btn_share, Array.isArray(asks) && asks.length > 0);
}

export function updateCardRedPoint(ctx: HallWebContext): void {
  hallWeb()?.getMessageList((list) => {
    try {
      const unread = Array.isArray(list) && list.some((m) => isRecord(m) && Number(m.isread) === 0);
      setRedPoint(ctx.btn_share, unread);
    } catch (e) {
      logWarn('卡片消息红点异常，已忽略:', e);
    }
  });
}

export function updateTaskRedPoint(ctx: HallWebContext): void {
  postOperate(WEB_PATHS.task, 'gettaskinfo', (reply) => {
    const tasks = parseJson(reply.msg);
    if (!isRecord(tasks)) return;
    const list = Array.isArray(tasks) ? tasks : Object.values(tasks);
    setRedPoint(ctx.btn_task, list.some((t) => isRecord(t) && Number(t.status) === 1));
  });
}

// ---- invitation summary

export function getSpreadInfo(): void {
  postOperate(WEB_PATHS.userData, 'getdetail', (reply) => {
    const list = parseJson(reply.msg);
    if (!Array.isArray(list)) {
      logWarn('邀请列表不是列表，已忽略');
      return;
    }
    baseInfo.spreadList = list;
    baseInfo.shareNumber = list.filter((e) => isRecord(e) && Number(e.status) > 0).length;
  });
}

// ---- level tables

/** One level table with its storage keys, built-in version and newest server version. */
export interface LevelTableSlot {
  table: CustomConfig[];
  builtIn: number;
  versionKey: string;
  tableKey: string;
  newest(): unknown;
  path: string;
}

export const singleLevelTable = (): LevelTableSlot => ({
  table: customsConfig,
  builtIn: basic_config.MAPVERSION,
  versionKey: 'MAPVERSION',
  tableKey: 'customs',
  newest: () => baseInfo.roundmaxversion,
  path: WEB_PATHS.roundInfo,
});

export const coopLevelTable = (): LevelTableSlot => ({
  table: doubleCustomsConfig,
  builtIn: basic_config.DOUBLEMAPVERSION,
  versionKey: 'DOUBLEMAPVERSION',
  tableKey: 'doublecustoms',
  newest: () => baseInfo.roudmaxversioncorp,
  path: WEB_PATHS.doubleRoundInfo,
});

/**
 * A stored table, checked record by record: a list whose record at each
 * position is a good level of that id. Null (logged) for anything else, so
 * corrupted storage never reaches the level scene.
 */
function readStoredTable(text: string, key: string): CustomConfig[] | null {
  const list = parseJson(text);
  if (!Array.isArray(list)) {
    logWarn(`本地关卡表 ${key} 无法解析，使用内置关卡`);
    return null;
  }
  const out: CustomConfig[] = [];
  for (let k = 0; k < list.length; k++) {
    const r = parseLevelRecord(list[k]);
    if ('error' in r || r.record.id !== k + 1) {
      logWarn(`本地关卡表 ${key} 第 ${k} 条无效，使用内置关卡`);
      return null;
    }
    out.push(r.record);
  }
  return out;
}

function saveTable(slot: LevelTableSlot): void {
  basic_tools.getInstance().saveGameData(slot.tableKey, JSON.stringify(slot.table));
}

/** Loads a newer stored table and returns the version to ask the server with. */
function loadStoredTable(slot: LevelTableSlot): string | number {
  const tools = basic_tools.getInstance();
  const stored = tools.getGameData(slot.versionKey);
  if (stored === null) return slot.builtIn;
  const version = parseInt(stored, 10);
  // A version past the safe integers (a long run of digits) would stop every later update.
  if (!Number.isSafeInteger(version)) {
    logWarn(`本地关卡表版本 ${slot.versionKey} 无法读取，使用内置版本`);
    return slot.builtIn;
  }
  if (!(version > slot.builtIn)) return slot.builtIn;
  const text = tools.getGameData(slot.tableKey);
  if (text === null) {
    saveTable(slot);
    return stored;
  }
  const table = readStoredTable(text, slot.tableKey);
  // Records of an unreadable table are lost, so the server is asked for everything after the built-in one.
  if (!table) return slot.builtIn;
  if (slot.table.length <= table.length) slot.table.splice(0, slot.table.length, ...table);
  return stored;
}

/**
 * Applies a level-table reply. The table and its version are stored only
 * when `msg` is a list whose records were all checked and applied; a
 * refusal (a text in `msg`) or a bad record leaves the stored version as it
 * was, so the next run asks again.
 */
function applyTableReply(slot: LevelTableSlot, reply: WebReply): void {
  const list = parseJson(reply.msg);
  if (!Array.isArray(list)) {
    logWarn(`关卡表回复不是列表，未更新: ${slot.tableKey}`);
    return;
  }
  const applied = replaceLevelRecords(slot.table, list);
  if (applied > 0) saveTable(slot);
  if (applied !== list.length) {
    logWarn(`关卡表回复有 ${list.length - applied} 条未采用，版本未保存: ${slot.tableKey}`);
    return;
  }
  if (reply.version === undefined || reply.version === null) return;
  const version = int(reply.version);
  if (version === undefined) {
    logWarn(`关卡表版本无效，未保存: ${slot.tableKey}`);
    return;
  }
  basic_tools.getInstance().saveGameData(slot.versionKey, version);
}

export function updateLevelTable(slot: LevelTableSlot): void {
  const version = loadStoredTable(slot);
  const newest = slot.newest();
  if (typeof newest === 'number' && newest <= parseInt(String(version), 10)) return;
  log(`请求关卡表 ${slot.tableKey}，版本 ${version}`);
  postSigned(
    slot.path,
    [
      ['version', version],
      ['roundtype', 1],
    ],
    ['version', 'userid', 'phonekey'],
    (reply) => applyTableReply(slot, reply),
  );
}

export const updateCustomsInfo = (): void => updateLevelTable(singleLevelTable());
export const updateDoubleCustomsInfo = (): void => updateLevelTable(coopLevelTable());
