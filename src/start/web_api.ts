// The web-API client: signed JSON requests over HTTP(S), the reply record
// {ret, msg} with msg parsed a second time, and the operations the toolbox
// offers, each writing its baseInfo fields and raising its events. The
// transport calls and the operations are the toolbox's web members once the
// boot installs them.
//
// The key (PHONEKEY) is only mixed into signatures: it is never a member of
// a body, never logged and never shown. Request bodies are not logged.
import { int, isRecord, listUpTo, num, own, parseJson } from '../foundation/json_values.js';
import { bagCount, PRIZE_LIST_MAX, prizeItems, type PrizeItem } from '../hall_features/feature_rules.js';
import { MAIL_LIST_MAX } from '../hall_features/mail_rules.js';
import { mapStyle } from '../hall_features/profile_rules.js';
import type { EventId } from '../foundation/event_bus.js';
import { basic_config } from '../foundation/basic_config.js';
import { baseInfo } from '../foundation/base_info.js';
import { basic_tools } from '../foundation/basic_tools.js';
import { notify_event_def } from '../foundation/notify_event_def.js';
import type { ToolboxWebApi } from '../foundation/toolbox_services.js';
import type { AnyRecord, LobbyHub } from '../lobby/hub_types.js';
import { reward_box, title_tips } from '../lobby/overlay.js';
import { replaceChaptersConfig } from '../levels/levelReplace.js';
import { getPlatform, logError, logWarn } from '../platform/platform.js';

/** A request that never answers ends after this long with status -1; nothing is retried. */
export const WEB_TIMEOUT_MS = 30_000;

export type WebCallback = (status: number, text?: string) => void;

/** What the web API needs of the hub. */
export type WebApiHub = Pick<
  LobbyHub,
  'get_my_user_info' | 'notify_event' | 'request_user_info' | 'request_prop_info' | 'request_sign_info' | 'change_my_userinfo'
>;

let hubSource: (() => WebApiHub) | null = null;

/** The hub installs itself; the operations reach it through this. */
export function installWebApi(source: () => WebApiHub): void {
  hubSource = source;
}

function hub(): WebApiHub {
  if (!hubSource) throw new Error('web API used before the hub exists');
  return hubSource();
}

// ---- signatures and requests

/** Signed operations: path, operate, body members in order (sign goes last), signed pairs in order. */
export const WEB_OPERATIONS = Object.freeze({
  add_Ad_count: op('/API/WebTask.aspx', 'addadcount', ['userId', 'operate', 'taskid'], ['operate', 'userid', 'phonekey', 'taskid']),
  getBallRoundInfo: op('/API/Round.aspx', 'getlist', ['userId', 'operate', 'typeid'], ['operate', 'userid', 'phonekey', 'typeid']),
  getMailInfo: op('/API/UserMessage.aspx', 'getmsglist', ['userId', 'operate'], ['phonekey', 'operate', 'userid']),
  getUserData: op('/API/UserData.aspx', 'isforeign', ['userId', 'operate'], ['operate', 'userid', 'phonekey']),
  getuseradinfo: op('/API/WebTask.aspx', 'getuseradinfo', ['userId', 'operate'], ['operate', 'userid', 'phonekey']),
  getAdCount: op('/API/UserData.aspx', 'adcount', ['userId', 'operate'], ['operate', 'userid', 'phonekey']),
  getNewComerTaskInfo: op('/API/WebTask.aspx', 'getnewusertask', ['userId', 'operate'], ['operate', 'userid', 'phonekey']),
  getAdRedBagCount: op('/API/WebTask.aspx', 'getredpackcount', ['userId', 'operate'], ['operate', 'userid', 'phonekey']),
  getAdRedBagReward: op('/API/WebTask.aspx', 'getredpackprize', ['userId', 'operate'], ['operate', 'userid', 'phonekey']),
  getVedioBallNum: op('/API/WebTask.aspx', 'gettaskcount', ['userId', 'operate', 'taskid'], ['operate', 'userid', 'phonekey', 'taskid']),
  getBookList: op('/API/Card.aspx', 'getbooklist', ['userId', 'operate', 'version'], ['operate', 'userid', 'phonekey']),
  getBookPrize: op('/API/Card.aspx', 'getbookprize', ['userId', 'bookid', 'operate'], ['operate', 'userid', 'bookid', 'phonekey']),
  changeCard: op('/API/Card.aspx', 'changecard', ['userId', 'cardid', 'targetid', 'operatetype', 'operate'],
    ['operate', 'userid', 'cardid', 'targetid', 'phonekey']),
  getMessageList: op('/API/Card.aspx', 'message', ['userId', 'operate'], ['operate', 'userid', 'phonekey']),
  updatesMessageStatus: op('/API/Card.aspx', 'updatestatus', ['userId', 'msgid', 'operatetype', 'operate'],
    ['operate', 'userid', 'msgid', 'operatetype', 'phonekey']),
  // The mailbox and the feedback form (the panels call these through userMessage).
  getmsginfo: op('/API/UserMessage.aspx', 'getmsginfo', ['userId', 'operate', 'msgid'], ['msgid', 'phonekey', 'operate', 'userid']),
  getaward: op('/API/UserMessage.aspx', 'getaward', ['userId', 'operate', 'msgid'], ['msgid', 'phonekey', 'operate', 'userid']),
  deletemsg: op('/API/UserMessage.aspx', 'deletemsg', ['userId', 'operate', 'msgid'], ['msgid', 'phonekey', 'operate', 'userid']),
  getallaward: op('/API/UserMessage.aspx', 'getallaward', ['userId', 'operate'], ['phonekey', 'operate', 'userid']),
  deleteall: op('/API/UserMessage.aspx', 'deleteall', ['userId', 'operate'], ['phonekey', 'operate', 'userid']),
  feedback: op('/API/UserMessage.aspx', 'feedback', ['userId', 'operate', 'content', 'title', 'feedtype'],
    ['content', 'feedtype', 'phonekey', 'operate', 'userid', 'title']),
  // The side features of the hall; the lucky-bag bodies carry an unsigned version.
  getLuckyDetail: op('/API/WebTask.aspx', 'getluckydetail', ['userId', 'operate', 'version'], ['operate', 'userid', 'phonekey']),
  getLuckyPrize: op('/API/WebTask.aspx', 'getluckyprize', ['userId', 'operate', 'version'], ['operate', 'userid', 'phonekey']),
  getGoldPigPrize: op('/API/WebTask.aspx', 'getgoldpigprize', ['userId', 'operate'], ['operate', 'userid', 'phonekey']),
  getTaskPrize: op('/API/WebTask.aspx', 'gettaskprize', ['userId', 'operate', 'taskid'], ['operate', 'userid', 'phonekey', 'taskid']),
  getTaskInfo: op('/API/WebTask.aspx', 'gettaskinfo', ['userId', 'operate'], ['operate', 'userid', 'phonekey']),
  // The marble exchange's goods.
  goodsList: op('/API/Goods.aspx', 'goodslist', ['userId', 'operate'], ['operate', 'userid', 'phonekey']),
  exchangeGoods: op('/API/Goods.aspx', 'exchange', ['userId', 'operate', 'goodsid'], ['goodsid', 'operate', 'userid', 'phonekey']),
  // The invitation panel's bodies name the player `userid`, in lower case.
  promoteInfo: op('/API/Promote.aspx', 'getextenddata', ['operate', 'userid'], ['operate', 'userid', 'phonekey']),
  promotePrize: op('/API/Promote.aspx', 'getprize', ['operate', 'userid'], ['operate', 'userid', 'phonekey']),
  promoteDetail: op('/API/Promote.aspx', 'getdetail', ['pageindex', 'pagesize', 'operate', 'userid'],
    ['pageindex', 'pagesize', 'phonekey', 'operate', 'userid']),
});

/** The operations of the mailbox and the feedback form. */
export type UserMessageOp = 'getmsginfo' | 'getaward' | 'deletemsg' | 'getallaward' | 'deleteall' | 'feedback';

export type WebOpName = keyof typeof WEB_OPERATIONS;

export interface WebOperation {
  path: string;
  operate: string;
  members: readonly string[];
  signed: readonly string[];
}

function op(path: string, operate: string, members: string[], signed: string[]): WebOperation {
  return Object.freeze({ path, operate, members: Object.freeze(members), signed: Object.freeze(signed) });
}

function valueText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * The text under the signature: name=value pairs in the given order joined by
 * "&"; names are the members' names in lower case, values unescaped, and
 * "phonekey" stands for the key. An empty value signs as "name=".
 */
export function signatureText(members: ReadonlyArray<readonly [string, unknown]>, signed: readonly string[]): string {
  const byName = new Map(members.map(([name, value]) => [name.toLowerCase(), value] as const));
  return signed
    .map((name) => `${name}=${name === 'phonekey' ? basic_config.PHONEKEY : valueText(byName.get(name))}`)
    .join('&');
}

/** Lower-case hex MD5 of the signature text (UTF-8 underneath). */
export function signature(members: ReadonlyArray<readonly [string, unknown]>, signed: readonly string[]): string {
  return getPlatform().md5(signatureText(members, signed));
}

/** The JSON body: the members in order, then `sign`. */
export function signedBody(members: ReadonlyArray<readonly [string, unknown]>, signed: readonly string[]): string {
  const record: AnyRecord = {};
  for (const [name, value] of members) record[name] = value;
  record['sign'] = signature(members, signed);
  return JSON.stringify(record);
}

/** Address and body of one toolbox operation for a user and its own parameters. */
export function operationRequest(name: WebOpName, userId: unknown, params: AnyRecord = {}): { url: string; body: string } {
  const o: WebOperation = WEB_OPERATIONS[name];
  // The player's id goes under whichever spelling the operation's body uses.
  const values: AnyRecord = { ...params, userId, userid: userId, operate: o.operate };
  const members = o.members.map((m) => [m, values[m]] as const);
  return { url: basic_config.HTTP_URL + o.path, body: signedBody(members, o.signed) };
}

// ---- transport

function pathOf(url: string): string {
  const q = url.indexOf('?');
  const noQuery = q < 0 ? url : url.slice(0, q);
  return noQuery.replace(/^[a-z]+:\/\/[^/]*/i, '');
}

function transport(method: 'GET' | 'POST', url: string, body: string | null | undefined, callback: WebCallback): void {
  const p = getPlatform();
  let settled = false;
  const finish = (status: number, text?: string): void => {
    if (settled) return;
    settled = true;
    p.timers.clearTimeout(timer);
    try {
      callback(status, text);
    } catch (err) {
      logError('web reply handling failed:', pathOf(url), err instanceof Error ? err.name : 'error');
    }
  };
  const timer = p.timers.setTimeout(() => {
    logWarn('web request timed out:', pathOf(url));
    finish(-1);
  }, WEB_TIMEOUT_MS);
  const opts = { timeoutMs: WEB_TIMEOUT_MS };
  let reply;
  try {
    reply = method === 'GET' ? p.http.get(url, opts) : p.http.post(url, body ?? '', opts);
  } catch {
    finish(-1);
    return;
  }
  reply.then(
    (r) => (r.status === 200 ? finish(0, r.text) : finish(-1)),
    () => finish(-1),
  );
}

/** POST of the body; the callback gets 0 and the text on HTTP 200, -1 and no text otherwise. */
export function http_request(address: string, body: string | null | undefined, callback: WebCallback): void {
  transport('POST', address, body, callback);
}

/** GET; the body is always none. */
export function http_getquest(address: string, _body: null | undefined, callback: WebCallback): void {
  transport('GET', address, null, callback);
}

// ---- replies

export interface WebReply {
  ret: number;
  /** `msg` as received. */
  msg: unknown;
  /** On `ret` 0, `msg` parsed again (a text that is not JSON makes the whole reply unusable). */
  value?: unknown;
}

/** `ret` and `msg` of a reply, `msg` unread; null when the transport failed or the text is no record. */
function replyRecord(status: number, text: string | undefined, what: string): { ret: number; msg: unknown } | null {
  if (status !== 0 || !text) return null;
  const record = parseJson(text);
  if (record === undefined) {
    logWarn(`${what} is not JSON; ignored`);
    return null;
  }
  if (typeof record !== 'object' || record === null || Array.isArray(record)) {
    logWarn(`${what} is not a record; ignored`);
    return null;
  }
  const r = record as AnyRecord;
  // A ret that is no number is a failure, never a success.
  return { ret: num(r['ret']) ?? -1, msg: r['msg'] };
}

/** The reply record, or null when the transport failed or the text is not a usable reply. */
export function parseWebReply(status: number, text: string | undefined, what = 'web reply'): WebReply | null {
  const record = replyRecord(status, text, what);
  if (!record) return null;
  const { ret, msg } = record;
  if (ret !== 0) return { ret, msg };
  if (typeof msg !== 'string') return { ret, msg, value: msg };
  const value = parseJson(msg);
  if (value === undefined) {
    logWarn(`${what}: msg is not JSON; ignored`);
    return null;
  }
  return { ret, msg, value };
}


function userIdOrNull(): unknown {
  const id = hub().get_my_user_info().userID;
  return id === undefined || id === null || (id as unknown) === '' ? null : id;
}

/** Posts one operation; runs onOk with the parsed msg on ret 0, onRefused otherwise. */
function callOperation(
  name: WebOpName,
  params: AnyRecord,
  onOk: (value: unknown, reply: WebReply) => void,
  onRefused?: (reply: WebReply) => void,
  userId: unknown = hub().get_my_user_info().userID,
): void {
  const { url, body } = operationRequest(name, userId, params);
  http_request(url, body, (status, text) => {
    const reply = parseWebReply(status, text, name);
    if (!reply) return;
    if (reply.ret === 0) onOk(reply.value, reply);
    else onRefused?.(reply);
  });
}

/** An operation that needs a logged-in player: nothing is sent while the record has no userID. */
function callAsPlayer(name: WebOpName, params: AnyRecord, onOk: (value: unknown, reply: WebReply) => void): void {
  const userId = userIdOrNull();
  if (userId !== null) callOperation(name, params, onOk, undefined, userId);
}

function toastMsg(reply: WebReply): void {
  title_tips.show(valueText(reply.msg), 2);
}

function decimalInt(value: unknown): number | null {
  const n = parseInt(valueText(value), 10);
  return Number.isFinite(n) ? n : null;
}

export interface RewardItem {
  propid: number;
  propcount: number;
}

function prizeList(value: unknown, what: string): AnyRecord[] | null {
  if (!Array.isArray(value)) {
    logWarn(`${what}: prize list is not a list; ignored`);
    return null;
  }
  return value.filter(isRecord);
}

/** Version and platform code of the unsigned requests; WeChat raises the invitation fetch first. */
function clientVersion(): { version: string; platform: number; wechat: boolean } {
  const os = getPlatform().nativeShell.os;
  if (os === 'ios') return { version: basic_config.IOS_VERSION, platform: 2, wechat: false };
  if (os === 'android') return { version: basic_config.ANDROID_VERSION, platform: 1, wechat: false };
  return { version: basic_config.WX_VERSION, platform: 3, wechat: basic_tools.getInstance().is_wechat_platform() };
}

// ---- operations

export function add_Ad_count(taskId: number): void {
  callOperation('add_Ad_count', { taskid: taskId }, () => {});
}

export function getBallRoundInfo(chapter: number | string, callback?: (msgText: string) => void): void {
  callAsPlayer('getBallRoundInfo', { typeid: chapter }, (value, reply) => {
    const msgText = typeof reply.msg === 'string' ? reply.msg : JSON.stringify(reply.msg);
    baseInfo.roundInfo[String(chapter)] = msgText;
    if (isRecord(value)) baseInfo.roundad = value['roundad'] as number | undefined;
    callback?.(msgText);
  });
}

export function getMailInfo(): void {
  callOperation('getMailInfo', {}, (value) => {
    const mails = listUpTo(value, MAIL_LIST_MAX, 'getMailInfo');
    if (!mails) {
      logWarn('getMailInfo: mail list is not a list; ignored');
      return;
    }
    baseInfo.mailInfo = mails;
    hub().notify_event(notify_event_def.update_mail_red_point);
  });
}

export function getUserData(): void {
  if (basic_config.AGENCYID !== 2) return;
  callOperation('getUserData', {}, (value) => {
    baseInfo.isforeign = value as number;
    hub().notify_event(notify_event_def.show_extend_ad);
  });
}

export function getuseradinfo(callback?: (info: AnyRecord) => void): void {
  callAsPlayer('getuseradinfo', {}, (value) => {
    if (!isRecord(value)) return;
    baseInfo.pigtaskstatus = value['taskstatus'] as number;
    callback?.(value);
  });
}

export function getAdCount(): void {
  callOperation('getAdCount', {}, () => {});
}

export function getNewComerTaskInfo(): void {
  callAsPlayer('getNewComerTaskInfo', {}, (value) => {
    if (!isRecord(value)) return;
    baseInfo.newComerTaskInfo = value;
    hub().notify_event(notify_event_def.update_NewComer_Btn);
  });
}

/** An operation whose msg is a count, read as a decimal integer into a baseInfo field. */
function fetchCount(name: WebOpName, params: AnyRecord, field: 'redBagCount' | 'bujiBallCount'): void {
  callOperation(name, params, (value) => {
    const n = decimalInt(value);
    if (n === null) logWarn(`${name}: count is not a number; ignored`);
    else baseInfo[field] = n;
  });
}

export function getAdRedBagCount(): void {
  fetchCount('getAdRedBagCount', {}, 'redBagCount');
}

export function getAdRedBagReward(): void {
  callOperation('getAdRedBagReward', {}, (value) => {
    if (!isRecord(value)) return;
    const entries = prizeList(value['list'], 'getAdRedBagReward');
    if (!entries) return;
    const h = hub();
    baseInfo.redBagCount = value['count'] as number;
    const list: RewardItem[] = [];
    for (const entry of entries) {
      const itemType = Number(entry['itemType']);
      const propcount = Number(entry['itemCount']);
      if (itemType === -4) {
        list.push({ propid: -101, propcount });
        h.request_sign_info();
        h.change_my_userinfo({ isVIP: true }, false);
      } else {
        list.push({ propid: itemType, propcount });
      }
    }
    reward_box.show('', undefined, { type: 2, list });
    h.notify_event(notify_event_def.close_ad_red_bag_layer);
    h.request_user_info();
    h.request_prop_info();
  });
}

export function getVedioBallNum(): void {
  fetchCount('getVedioBallNum', { taskid: 21 }, 'bujiBallCount');
}

export function getBookList(callback: (books: unknown) => void): void {
  callOperation('getBookList', { version: basic_config.WX_VERSION }, (value) => callback(value));
}

export function getBookPrize(bookId: number, callback?: () => void): void {
  callOperation('getBookPrize', { bookid: bookId }, (value) => {
    callback?.();
    const entries = prizeList(value, 'getBookPrize');
    if (!entries) return;
    const list: RewardItem[] = entries.map((e) => ({ propid: Number(e['itemType']), propcount: Number(e['itemCount']) }));
    hub().request_user_info();
    reward_box.show('', undefined, { type: 2, list });
  });
}

export function changeCard(targetId: number, operateType: number, cardId: number, callback?: () => void): void {
  callOperation(
    'changeCard',
    { cardid: cardId, targetid: targetId, operatetype: operateType },
    () => {
      if (Number(operateType) === 1) {
        title_tips.show('索要成功', 2);
        return;
      }
      callback?.();
      title_tips.show('赠送成功', 2);
    },
    toastMsg,
  );
}

export function getMessageList(callback: (messages: unknown) => void): void {
  callOperation('getMessageList', {}, (value) => callback(value));
}

export function updatesMessageStatus(msgId: number, operateType: number, callback?: () => void): void {
  callOperation('updatesMessageStatus', { msgid: msgId, operatetype: operateType }, () => callback?.(), toastMsg);
}

/**
 * A mailbox or feedback operation. The callback gets every reply that parses,
 * whatever its `ret`: on 0, `value` is `msg` parsed again, or undefined when
 * `msg` is empty or not JSON (a claim-all with nothing left sends an empty one).
 */
export function userMessage(name: UserMessageOp, params: AnyRecord, callback: (reply: WebReply) => void): void {
  const userId = userIdOrNull();
  if (userId === null) return;
  const { url, body } = operationRequest(name, userId, params);
  http_request(url, body, (status, text) => {
    if (status !== 0 || !text) return;
    const record = parseJson(text);
    if (!isRecord(record)) {
      logWarn(`${name}: reply is not a JSON record; ignored`);
      return;
    }
    const ret = num(own(record, 'ret'));
    const msg = own(record, 'msg');
    if (ret !== 0) {
      callback({ ret: ret === undefined || !Number.isInteger(ret) ? -1 : ret, msg });
      return;
    }
    callback({ ret, msg, value: typeof msg === 'string' ? parseJson(msg) : msg });
  });
}

// ---- side features of the hall (lucky bags, golden pig, task prizes, task list)

/** A prize-list operation: the callback gets the whole-number entries of the list. */
function callForPrizes(name: WebOpName, params: AnyRecord, done: (prizes: PrizeItem[]) => void): void {
  callAsPlayer(name, params, (value) => {
    const prizes = prizeItems(value);
    if (!prizes) {
      logWarn(`${name}: prize list is not a list; ignored`);
      return;
    }
    if (Array.isArray(value) && value.length > PRIZE_LIST_MAX) logWarn(`${name}: ${value.length} prizes; the first ${PRIZE_LIST_MAX} readable ones are kept`);
    done(prizes);
  });
}

/**
 * The lucky-bag calls of the activity page carry the build's version; those
 * of the exchange panel leave it out. One table entry serves both: a member
 * without a value is not sent, and the version is never signed.
 */
function luckyBagParams(withVersion: boolean): AnyRecord {
  return withVersion ? { version: basic_config.WX_VERSION } : {};
}

/** Lucky bags opened today. */
export function getLuckyDetail(done: (count: number) => void, withVersion = true): void {
  callAsPlayer('getLuckyDetail', luckyBagParams(withVersion), (value) => {
    const count = bagCount(value);
    if (count === null) logWarn('getLuckyDetail: count is not a whole number; ignored');
    else done(count);
  });
}

/** Opens one lucky bag (the server counts the day's bags). */
export function getLuckyPrize(done: (prizes: PrizeItem[]) => void, withVersion = true): void {
  callForPrizes('getLuckyPrize', luckyBagParams(withVersion), done);
}

export function getGoldPigPrize(done: (prizes: PrizeItem[]) => void): void {
  callForPrizes('getGoldPigPrize', {}, done);
}

/** The prize of a web task (20 a life, 21 marbles, 22 the level-up prize, or a task-panel row). */
export function getTaskPrize(taskid: number, done: (prizes: PrizeItem[]) => void): void {
  const id = int(taskid, 1);
  if (id === undefined) {
    logWarn('getTaskPrize: task id is not a whole number; not sent');
    return;
  }
  callForPrizes('getTaskPrize', { taskid: id }, done);
}

/** A web task's prize whose list nobody reads (the level-up popup): done on `ret` 0 whatever `msg` holds. */
export function claimTaskPrize(taskid: number, done: () => void): void {
  const id = int(taskid, 1);
  const userId = userIdOrNull();
  if (id === undefined || userId === null) {
    logWarn('claimTaskPrize: no task id or no player; not sent');
    return;
  }
  const { url, body } = operationRequest('getTaskPrize', userId, { taskid: id });
  http_request(url, body, (status, text) => {
    if (replyRecord(status, text, 'getTaskPrize')?.ret === 0) done();
  });
}

/** The web task list (a list or a map of tasks, each with its status). */
export function getTaskInfo(done: (tasks: unknown) => void): void {
  callAsPlayer('getTaskInfo', {}, (value) => done(value));
}

// ---- the marble exchange and the invitation panel

export function goodsList(done: (goods: unknown) => void): void {
  callAsPlayer('goodsList', {}, (value) => done(value));
}

/** Exchanges one goods entry; done gets the type of the goods obtained. */
export function exchangeGoods(goodsid: number, done: (goodsType: unknown) => void): void {
  const id = int(goodsid);
  if (id === undefined) {
    logWarn('exchangeGoods: goods id is not a whole number; not sent');
    return;
  }
  callAsPlayer('exchangeGoods', { goodsid: id }, (value) => done(value));
}

export function promoteInfo(done: (info: unknown) => void): void {
  callAsPlayer('promoteInfo', {}, (value) => done(value));
}

export function promotePrize(done: (info: unknown) => void): void {
  callAsPlayer('promotePrize', {}, (value) => done(value));
}

export function promoteDetail(pageindex: number, pagesize: number, done: (page: unknown) => void): void {
  const page = int(pageindex, 1);
  const size = int(pagesize, 1);
  if (page === undefined || size === undefined) {
    logWarn('promoteDetail: page is not a whole number; not sent');
    return;
  }
  callAsPlayer('promoteDetail', { pageindex: page, pagesize: size }, (value) => done(value));
}

/** The announcement; a stored copy of the same text keeps its read flag. */
export function getNoticeInfo(show: boolean): void {
  const { version, wechat } = clientVersion();
  if (wechat) hub().notify_event(notify_event_def.get_SpreadInfo);
  const url = `${basic_config.HTTP_URL}/api/getnotice.aspx?agencyid=${basic_config.AGENCYID}&version=${version}`;
  http_request(url, null, (status, text) => {
    const reply = parseWebReply(status, text, 'getNoticeInfo');
    if (!reply || reply.ret !== 0 || reply.msg === undefined || reply.msg === null) return;
    const msgText = typeof reply.msg === 'string' ? reply.msg : JSON.stringify(reply.msg);
    const record = { noticeInfo: reply.value, time: getPlatform().clock.wallNow(), isRead: false };
    const tools = basic_tools.getInstance();
    const stored = tools.getGameData('noticeInfo');
    if (stored) {
      try {
        const old: unknown = JSON.parse(stored);
        if (isRecord(old) && JSON.stringify(old['noticeInfo']) === msgText) record.isRead = old['isRead'] === true;
      } catch {
        logWarn('stored noticeInfo is not JSON; treated as absent');
      }
    }
    baseInfo.noticeInfo = record as unknown as typeof baseInfo.noticeInfo;
    tools.saveGameData('noticeInfo', JSON.stringify(record));
    const h = hub();
    h.notify_event(notify_event_def.update_notice_red_point);
    if (show) h.notify_event(notify_event_def.show_noice_layer);
  });
}

/** Server settings; once a reply has put the client in choose-look mode, later calls do nothing. */
export function get_backgroundInfo(): void {
  if (baseInfo.bChooseSkin) return;
  const { version, platform, wechat } = clientVersion();
  if (wechat) hub().notify_event(notify_event_def.get_SpreadInfo);
  const url =
    `${basic_config.HTTP_URL}/api/getconfig.aspx?agencyid=${basic_config.AGENCYID}` +
    `&type=1&platform=${platform}&version=${version}`;
  http_getquest(url, null, (status, text) => {
    const reply = parseWebReply(status, text, 'get_backgroundInfo');
    if (!reply || reply.ret !== 0 || !isRecord(reply.value)) return;
    applyServerSettings(reply.value);
  });
}

/** Copies a server-settings record into baseInfo (steps shared with the post-login fetch). */
export function applyServerSettings(s: AnyRecord, notify: (id: EventId) => void = (id) => hub().notify_event(id)): void {
  baseInfo.roundmaxversion = s['roundmaxversion'] as number;
  baseInfo.roudmaxversioncorp = s['roudmaxversioncorp'] as number;
  baseInfo.bRobot = (num(s['enable']) ?? 0) > 0;
  baseInfo.waitRobotTime = s['second'] as number;
  if (s['roundtype'] !== undefined && s['roundtype'] !== null) {
    const table = typeof s['roundtype'] === 'string' ? parseJson(s['roundtype']) : s['roundtype'];
    if (table === undefined) logWarn('server settings: chapter table is not JSON; kept the built-in one');
    else replaceChaptersConfig(table);
  }
  const tools = basic_tools.getInstance();
  if (num(s['background']) === 1) {
    baseInfo.background = 1;
  } else {
    baseInfo.bChooseSkin = true;
    notify(notify_event_def.show_choose_skin_btn);
    baseInfo.bShowChooseSkin = tools.getGameData('bShowChooseSkin') !== 'false';
    // Stored as text, held as the number 0 or 1; anything else is the classic look.
    baseInfo.background = mapStyle(tools.getGameData('background')) ?? 0;
  }
  baseInfo.taskConfig = s['taskconfig'];
}

// ---- what the boot installs as the toolbox's web members

export const webApiToolbox: ToolboxWebApi = {
  http_request,
  http_getquest,
  add_Ad_count,
  getBallRoundInfo,
  getMailInfo,
  getUserData,
  getuseradinfo,
  getAdCount,
  getNewComerTaskInfo,
  getAdRedBagCount,
  getAdRedBagReward,
  getVedioBallNum,
  getBookList,
  getBookPrize,
  changeCard,
  getMessageList,
  updatesMessageStatus,
  getNoticeInfo,
  get_backgroundInfo,
};

