// Rules of the world chat panel: how a chat record becomes a row, the list
// bound of 30, the horn purchase quantities and the send decision. Plain
// functions, so the panel stays thin and the rules are tested alone.
import { int, isRecord, own, text } from '../foundation/json_values.js';
import { CHAT_SHOWN_MAX, cleanText, shownText } from '../foundation/shown_text.js';

export const PROP_SUPER_HORN = 1;
export const PROP_BIG_HORN = 6;
/** Horn of choice 0 and of choice 1. */
export const HORNS = Object.freeze([PROP_SUPER_HORN, PROP_BIG_HORN] as const);
export const HORN_SHORT = Object.freeze(['超级喇叭不足', '大喇叭不足'] as const);
export const HORN_NAMES = Object.freeze(['超级喇叭', '大喇叭'] as const);

export const CHAT_ROWS_MAX = 30;
/** Rows the list holds at most, announcements included. */
export const CHAT_ROWS_CEILING = 100;
export const QUANTITY_START = 10;
export const QUANTITY_MAX = 99;
export const OWNED_MAX = 999;
/** A held quantity button steps this often (s). */
export const HOLD_STEP_S = 0.2;
export const CHOOSE_TYPE_KEY = 'chatChooseType';
export const ROW_WIDTH = 860;

export type ChooseType = 0 | 1;
export type RowKind = 'notice' | 'system' | 'advert' | 'player';

/** Which row a record makes; null for what is not a record. */
export function rowKind(record: unknown): RowKind | null {
  if (!isRecord(record)) return null;
  const showType = own(record, 'showType');
  if (showType === 3) return 'advert';
  if (showType === 0) return (text(own(record, 'senderName')) ?? '') === '' ? 'notice' : 'system';
  return 'player';
}

/** A record's text as a row shows it: plain, clean and capped (a number is written out; anything else is empty). */
export function contentOf(record: unknown): string {
  return shownText(own(record, 'msgContent'), CHAT_SHOWN_MAX);
}

/** An announcement without its marquee colour marks: of each piece after "|>", the text before "<|". */
export function announcementText(content: string): string {
  return content
    .split('|>')
    .map((piece) => piece.split('<|')[0] ?? '')
    .join('');
}

/** An announcement row's text: the marks taken out of the clean content, then capped. */
export function noticeText(record: unknown): string {
  return shownText(announcementText(cleanText(own(record, 'msgContent'))), CHAT_SHOWN_MAX);
}

/** Names longer than 7 characters show as their first 6 and "..". */
export function shortName(name: string): string {
  const chars = Array.from(name);
  return chars.length > 7 ? chars.slice(0, 6).join('') + '..' : name;
}

export interface RowLook {
  name: string;
  /** 0 the female icon "sex_0", 1 the male "sex_1". */
  sex: 0 | 1;
  vip: boolean;
  streamer: boolean;
  content: string;
  contentColour: [number, number, number];
  nameColour: [number, number, number];
}

const WHITE: [number, number, number] = [255, 255, 255];

/** How a system or player record shows: every text plain. */
export function rowLook(record: unknown, kind: 'system' | 'player'): RowLook {
  const vip = !!own(record, 'senderIsVIP');
  const streamer = int(own(record, 'senderUserType')) === 1;
  const [contentColour, nameColour]: [number, number, number][] =
    kind === 'system' ? [[255, 219, 0], [249, 206, 19]] : vip ? [[0, 255, 255], [251, 57, 4]] : [WHITE, WHITE];
  return {
    name: shortName(cleanText(own(record, 'senderName'))),
    sex: own(record, 'senderSex') === 0 ? 0 : 1,
    vip: vip && !streamer,
    streamer,
    content: contentOf(record),
    contentColour,
    nameColour,
  };
}

/** Row positions from the name's width: with a badge the name moves right of it. */
export function rowLayout(nameWidth: number, badge: boolean): { nameX: number; sexX: number; contentX: number; contentWidth: number; y: number } {
  const nameX = badge ? 50 : 0;
  const sexX = nameWidth + (badge ? 55 : 5);
  const contentX = nameWidth + (badge ? 90 : 40);
  return { nameX, sexX, contentX, contentWidth: ROW_WIDTH - contentX, y: 15.75 };
}

/**
 * The chat list's rows, oldest first: a player or system row that brings the
 * list past 30 removes the oldest entry, one only. Announcements do not trim
 * at 30, so a long run of them could grow the list for ever: past 100 rows an
 * announcement too removes the oldest entry.
 */
export class ChatRows<T> {
  readonly entries: T[] = [];

  /** Adds the entry; the entry it pushed out, if any. */
  add(entry: T, trims: boolean): T[] {
    this.entries.push(entry);
    return this.entries.length > (trims ? CHAT_ROWS_MAX : CHAT_ROWS_CEILING) ? this.entries.splice(0, 1) : [];
  }
}

/** One more of horn i, or null when it would pass 99 bought or 999 held. */
export function stepUp(owned: number, quantity: number): number | null {
  return owned + quantity + 1 > OWNED_MAX || quantity + 1 > QUANTITY_MAX ? null : quantity + 1;
}

export function stepDown(quantity: number): number | null {
  return quantity > 0 ? quantity - 1 : null;
}

/** Why a purchase cannot go, or null. Coins equal to the cost buy. */
export function buyRefusal(quantity: number, price: number, coins: number): string | null {
  if (quantity <= 0) return '购买数量不能为0';
  if (!(coins >= quantity * price)) return '金币不足';
  return null;
}

export type SendDecision = { kind: 'empty' } | { kind: 'short'; text: string } | { kind: 'send'; propID: number; text: string };

/** A send press: the text, and the horn of the choice when one is held. */
export function sendDecision(input: string, choose: ChooseType, owned: readonly [number, number]): SendDecision {
  if (input === '') return { kind: 'empty' };
  if (owned[choose] < 1) return { kind: 'short', text: HORN_SHORT[choose] };
  return { kind: 'send', propID: HORNS[choose], text: input };
}

/** The stored choice: "0" the super horn, anything else the big horn. */
export function storedChoose(stored: string | null | undefined): ChooseType {
  return stored === '0' ? 0 : 1;
}

/** A held count of a prop record (0 for none or a bad one). */
export function heldCount(record: unknown): number {
  return int(own(record, 'propCnt'), 0) ?? 0;
}

/** A horn's price in coins from the definitions (`item` map by id); undefined when it has none. */
export function hornPrice(defines: unknown, propID: number): number | undefined {
  const item = own(defines, 'item');
  const def = isRecord(item) ? own(item, String(propID)) : undefined;
  const price = own(def, 'price');
  return typeof price === 'number' && Number.isFinite(price) && price >= 0 ? price : undefined;
}
