// The web-API calls only the hall's side panels make: the mailbox, the lucky
// bags, the golden pig, the task prizes, the marble exchange and the
// invitation. They ride with the panels, so the first load carries only the
// start-up calls; the signing, the table of operations and the replies'
// checks stay in web_api.ts.
import { int, isRecord, num, own, parseJson } from '../foundation/json_values.js';
import { basic_config } from '../foundation/basic_config.js';
import { bagCount, PRIZE_LIST_MAX, prizeItems, type PrizeItem } from '../hall_features/feature_rules.js';
import type { AnyRecord } from '../lobby/hub_types.js';
import { logWarn } from '../platform/platform.js';
import {
  callAsPlayer,
  http_request,
  operationRequest,
  replyRecord,
  userIdOrNull,
  type UserMessageOp,
  type WebOpName,
  type WebReply,
} from './web_api.js';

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
