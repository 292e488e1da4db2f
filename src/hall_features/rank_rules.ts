// Rules of the ranking pages without any node: which elements of a list are
// entries, the place marks, names, the level label, the new page's own row
// and hint, and the old page's row recycling. Values read through guards, so
// a missing or odd value shows as 0, never NaN.
import { isRecord, list, num, own, text } from '../foundation/json_values.js';
import type { ChaptersConfig } from '../levels/levelTypes.js';
import { clipName, userIdOf } from './social_rows.js';

export const RANK_ROW_HEIGHT = 80;
export const RANK_ROWS = 12;
/**
 * Rows the new page draws at most: it makes a row per entry, and a ranking
 * may come in parts of any length. Places further down still count for the
 * player's own row.
 */
export const NEW_RANK_ROWS_MAX = 100;
/** Twelve rows of 80 px: how far a recycled row moves. */
export const RANK_RECYCLE = RANK_ROW_HEIGHT * RANK_ROWS;
/** A row this far beyond the view's centre is recycled. */
export const RANK_RECYCLE_EDGE = 480;

export const NO_NICKNAME = '未设置昵称';

/** Ranking types whose entries are player records themselves. */
export const PLAYER_RECORD_TYPES: readonly number[] = Object.freeze([5, 11]);

/** The record that ends a list: it carries the echo, or names no player. */
export function isTrailer(element: unknown): boolean {
  return !isRecord(element) || own(element, 'msgData') !== undefined || userIdOf(element) === undefined;
}

export interface RankList {
  entries: unknown[];
  /** The last element (types 0, 1, 3, 4) or the list itself (types 5 and 11). */
  header: unknown;
}

/**
 * Entries and header of a ranking. Lists of types 0, 1, 3 and 4 end in their
 * trailer; the player-record lists of types 5 and 11 lose their last element
 * only when it is a trailer, so their last player is shown.
 */
export function rankList(value: unknown, type: number): RankList {
  const items = list(value) ?? [];
  if (PLAYER_RECORD_TYPES.includes(type)) {
    const last = items[items.length - 1];
    const entries = items.length > 0 && isTrailer(last) ? items.slice(0, -1) : items.slice();
    return { entries, header: items };
  }
  return { entries: items.slice(0, -1), header: items[items.length - 1] };
}

/** The value of an entry or record; 0 when it has none. */
export function valueOf(element: unknown): number {
  return num(own(element, 'value')) ?? 0;
}

/** The player record of a user id: the entry itself for types 5 and 11, else the header's `userInfoList`. */
export function playerOf(entry: unknown, header: unknown, type: number): Record<string, unknown> | null {
  if (PLAYER_RECORD_TYPES.includes(type)) return isRecord(entry) ? entry : null;
  const id = userIdOf(entry);
  if (id === undefined) return null;
  const found = (list(own(header, 'userInfoList')) ?? []).find((p) => userIdOf(p) === id);
  return isRecord(found) ? found : null;
}

/** The place mark: a picture for places 0 to 2 and for −1 (not listed), else the number. */
export function placeMark(position: number): { picture: string | null; number: string | null } {
  if (position < 0) return { picture: 'hall/rank_layer/rank_0', number: null };
  if (position < 3) return { picture: 'hall/rank_layer/rank_' + (position + 1), number: null };
  return { picture: null, number: String(position + 1) };
}

/** What a place picture stands for, drawn as words. */
export function placeCaption(picture: string): string {
  return ({ rank_0: '未上榜', rank_1: '冠军', rank_2: '亚军', rank_3: '季军' } as Record<string, string>)[picture.split('/').pop() ?? ''] ?? '';
}

export function rankName(nickName: unknown): string {
  const name = text(nickName) ?? '';
  return name === '' ? NO_NICKNAME : clipName(name);
}

/** "c-k" for level r: chapter c is the last whose range holds r (1 when none), k its place in it. */
export function levelLabel(level: number, chapters: Readonly<ChaptersConfig>): string {
  let chapter = 1;
  for (const key of Object.keys(chapters)) {
    const c = Number(key);
    const range = chapters[c];
    if (range && range.minround <= level && level <= range.maxround) chapter = c;
  }
  const min = chapters[chapter]?.minround ?? 1;
  return `${chapter}-${level - min + 1}`;
}

export interface SelfPlace {
  /** −1 when not listed. */
  position: number;
  value: number;
  /** 0 to 4. */
  hint: number;
  a?: number;
  b?: number;
}

/**
 * The own row and the hint of the new page (tab 0 ranks type 3, tab 1 type 4);
 * null when the player is neither listed nor given a value outside the list.
 */
export function selfPlace(entries: readonly unknown[], header: unknown, myId: number | undefined, tab: number): SelfPlace | null {
  const n = entries.findIndex((e) => myId !== undefined && userIdOf(e) === myId);
  if (n >= 0) {
    const value = valueOf(entries[n]);
    if (tab === 0 && n === 0) return { position: 0, value, hint: 0 };
    if (tab === 0) return { position: n, value, hint: 1, a: value, b: valueOf(entries[n - 1]) - value + 1 };
    return { position: n, value, hint: 3, a: value };
  }
  const outside = own(header, 'selfRankInfoIfNotInRank');
  if (!isRecord(outside)) return null;
  const value = valueOf(outside);
  if (tab !== 0) return { position: -1, value, hint: 4, a: value };
  // Nobody listed: one more than nothing is what it takes.
  const gap = entries.length > 0 ? valueOf(entries[entries.length - 1]) - value + 1 : 1;
  return { position: -1, value, hint: 2, a: gap };
}

/** An old-page row's content by ranking type, and which money icon shows. */
export function oldRowContent(type: number, value: number, chapters: Readonly<ChaptersConfig>): { text: string; icon: 'coins' | 'ball' | null } {
  if (type === 1) return { text: '第' + levelLabel(value, chapters) + '关', icon: null };
  if (type === 5) return { text: String(value), icon: 'coins' };
  if (type === 11) return { text: String(value), icon: 'ball' };
  return { text: String(value), icon: null };
}

export interface RecycledRow {
  /** y inside the content. */
  y: number;
  itemId: number;
}

/**
 * One recycling pass of the old page: rows far past the view's top or bottom
 * jump twelve places. Returns the rows that moved with whether each now shows
 * an entry (the caller fills or hides them).
 */
export function recycleRows(rows: RecycledRow[], contentY: number, lastContentY: number, contentHeight: number, entryCount: number): { row: RecycledRow; shown: boolean }[] {
  const towardTop = contentY < lastContentY;
  const moved: { row: RecycledRow; shown: boolean }[] = [];
  for (const row of rows) {
    const p = contentY + row.y;
    if (towardTop) {
      if (p < -RANK_RECYCLE_EDGE && row.y + RANK_RECYCLE < 0) {
        row.y += RANK_RECYCLE;
        row.itemId -= RANK_ROWS;
        moved.push({ row, shown: row.itemId >= 0 });
      }
    } else if (p > RANK_RECYCLE_EDGE && row.y - RANK_RECYCLE > -contentHeight) {
      row.y -= RANK_RECYCLE;
      row.itemId += RANK_ROWS;
      moved.push({ row, shown: row.itemId < entryCount });
    }
  }
  return moved;
}
