// Rules of the friends panels without any node: the search text, paging by
// tens, which card messages get a row, and the red points.
import { int, isRecord, list, listUpTo, own } from '../foundation/json_values.js';
import { CARD_COUNT } from './cards_rules.js';
import { userIdOf } from './social_rows.js';

/** Rows of the first page and of each paging step. */
export const FRIEND_PAGE = 10;
/** Row pitch of the friend lists. */
export const FRIEND_ROW_PITCH = 98;

/** Lobby list types the panels ask for. */
export const FRIEND_TYPE = Object.freeze({ mine: 1, fromMe: 2, toMe: 3, promote: 5 });
/** Friend operations of (121, 3). */
export const FRIEND_OP = Object.freeze({ add: 1, accept: 2, reject: 3, remove: 4 });
/** Card-message status changes. */
export const CARD_STATUS = Object.freeze({ read: 0, take: 1, give: 2, refuse: 3 });

export const FRIEND_TEXTS = Object.freeze({
  needNumber: '请输入数字',
  notFound: '未找到玩家',
  confirmDelete: '是否删除好友?',
  taken: '领取成功',
  refused: '已拒绝',
  given: '赠送成功',
});

/** What an empty list of each tab says, so that it does not look broken. */
export const FRIEND_EMPTY_TEXTS: Readonly<Record<1 | 2 | 3 | 4, string>> = Object.freeze({
  1: '还没有好友，可以在“推荐好友”里添加',
  2: '暂时没有推荐的玩家',
  3: '暂时没有好友申请',
  4: '暂时没有卡片消息',
});

/** Channels without the share button. */
export const NO_SHARE_AGENCIES: readonly number[] = Object.freeze([8, 9, 11, 12, 13, 14, 15, 17, 21, 22, 23]);

/** The player id a search text names: its leading digits as a whole number; null for none or 0. */
export function parseSearchId(value: string): number | null {
  const m = /^\s*(\d+)/.exec(value);
  if (!m) return null;
  const n = Number(m[1]);
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

/** The friend records of a list; entries that are not records are dropped. */
export function friendRecords(value: unknown): Record<string, unknown>[] {
  return (list(value) ?? []).filter(isRecord);
}

/** How many rows to add to a list that shows `shown` of `total` entries: up to one page, never past the end. */
export function rowsToAdd(shown: number, total: number): number {
  return Math.max(0, Math.min(FRIEND_PAGE, total - shown));
}

export function isFriend(userID: number | undefined, friends: readonly unknown[]): boolean {
  return userID !== undefined && friends.some((f) => userIdOf(f) === userID);
}

export interface CardMessage {
  id: number;
  userid: number;
  nickname: unknown;
  cardid: number | undefined;
  operatetype: number;
  isread: number;
}

/** Card messages read at most (the newest a server keeps are far fewer). */
export const CARD_MESSAGES_MAX = 100;

/** The card messages of a web reply; a message without a whole id or sender is dropped. */
export function cardMessages(value: unknown): CardMessage[] {
  const out: CardMessage[] = [];
  for (const m of listUpTo(value, CARD_MESSAGES_MAX, 'card messages') ?? []) {
    const id = int(own(m, 'id'));
    const userid = int(own(m, 'userid'));
    if (id === undefined || userid === undefined) continue;
    out.push({
      id,
      userid,
      nickname: own(m, 'nickname'),
      cardid: int(own(m, 'cardid'), 1, CARD_COUNT),
      operatetype: int(own(m, 'operatetype')) ?? 0,
      isread: int(own(m, 'isread')) ?? 1,
    });
  }
  return out;
}

/** The card-message red point: some message is unread (a stranger's counts too). */
export function hasUnreadMessage(messages: readonly CardMessage[]): boolean {
  return messages.some((m) => m.isread === 0);
}

/** Messages from my friends, in list order, each with that friend's record. */
export function friendMessages(messages: readonly CardMessage[], friends: readonly Record<string, unknown>[]): { message: CardMessage; friend: Record<string, unknown> }[] {
  const byId = new Map<number, Record<string, unknown>>();
  for (const f of friends) {
    const id = userIdOf(f);
    if (id !== undefined) byId.set(id, f);
  }
  const out: { message: CardMessage; friend: Record<string, unknown> }[] = [];
  for (const message of messages) {
    const friend = byId.get(message.userid);
    if (friend) out.push({ message, friend });
  }
  return out;
}
