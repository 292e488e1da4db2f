// What the friends, card, mail, notice and ranking panels reach outside
// themselves: the lobby hub (friend lists and operations, rankings, the
// player's record, the event bus) and the web API (card books and messages,
// the mail operations, the rewarded video). Both are small interfaces: the
// hub defaults to the process's hub, looked up on each call; the web side is
// installed by the start-up (tests install fakes). A missing side skips its
// calls with one warning, and the panels keep working.
import type { EventId } from '../foundation/event_bus.js';
import { main_mgr_api } from '../lobby/main_mgr_api.js';
import { logWarn } from '../platform/platform.js';

export type SocialListener = (data?: any) => void;

/** A lobby friend record (`friend_info`) as the server sent it. */
export type FriendRecord = Record<string, unknown>;

export interface SocialHub {
  reg_event_notify(id: EventId, callback: SocialListener, isGame?: boolean): void;
  remove_notify_event(id: EventId, callback?: SocialListener | null, isGame?: boolean): void;
  notify_event(id: EventId, payload?: unknown, isGame?: boolean): void;
  get_my_user_info(): Record<string, unknown> | null | undefined;
  get_my_friend(): unknown;
  get_add_self_friend(): unknown;
  get_promote_friend(): unknown;
  get_search_friend(): unknown;
  send_relation_friend_getuserinfo(type: number, pageIndex: number, pageCnt: number, filterUserIDList?: number[]): void;
  send_relation_friend_adduser_operate(operateType: number, targetUserID: number): void;
  get_rank_info(): unknown;
  send_kaboro_rank_info(rankType: number): void;
  /** Asks every ranking again (absent on hubs that cannot). */
  send_rank_lists?(): void;
  /** Grows with every rank list stored (absent on hubs that cannot tell). */
  get_rank_revision?(): number;
  request_prop_info(): void;
  request_user_info(): void;
}

/** A web reply: `ret`, `msg` as received, and on `ret` 0 the parsed `msg` (undefined when it is not JSON). */
export interface SocialWebReply {
  ret: number;
  msg: unknown;
  value?: unknown;
}

/** The mail and feedback operations of the user-message endpoint. */
export type MailOperation = 'getmsginfo' | 'getaward' | 'deletemsg' | 'getallaward' | 'deleteall' | 'feedback';

export interface SocialWeb {
  getMessageList(callback: (messages: unknown) => void): void;
  updatesMessageStatus(msgId: number, operateType: number, callback?: () => void): void;
  getBookList(callback: (books: unknown) => void): void;
  getBookPrize(bookId: number, callback?: () => void): void;
  changeCard(targetId: number, operateType: number, cardId: number, callback?: () => void): void;
  /** A user-message operation; the callback gets every reply that parses (any `ret`). */
  userMessage(operation: MailOperation, params: Record<string, unknown>, callback: (reply: SocialWebReply) => void): void;
  /** Starts a rewarded video (the reward flag is set by the caller). */
  showAd(): void;
}

/** The process's hub; it has every member the panels call. */
const processHub = (): SocialHub => main_mgr_api.getInstance();

let hubSource: () => SocialHub | null | undefined = processHub;
let web: SocialWeb | null = null;
const warned = new Set<string>();

function warnOnce(key: string, text: string): void {
  if (warned.has(key)) return;
  warned.add(key);
  logWarn(text);
}

/** Wires the hub (a lookup called on each use); null goes back to the process's hub. */
export function setSocialHub(source: (() => SocialHub | null | undefined) | null): void {
  hubSource = source ?? processHub;
}

export function setSocialWeb(w: SocialWeb | null): void {
  web = w;
  warned.delete('web');
}

export function socialHub(): SocialHub | null {
  try {
    return hubSource() ?? null;
  } catch (err) {
    warnOnce('hub', `社交面板找不到主管理器: ${String(err)}`);
    return null;
  }
}

export function socialWeb(): SocialWeb | null {
  if (!web) warnOnce('web', '社交面板的网页接口未接入');
  return web;
}
