// The card table and the card collection's rules without any node: books and
// cards read from the web reply with guarded numbers, progress without NaN,
// the gold-card refusals and the picture paths by card id.
import { int, isRecord, list, listUpTo, own } from '../foundation/json_values.js';

export interface CardRow {
  id: number;
  level: number;
  type: number;
}

/** Card ids by (stars, type); type 1 is gold. */
const CARD_GROUPS: readonly [number, number, readonly number[]][] = [
  [1, 0, [1, 4, 6, 10, 28, 33, 34, 35, 40, 42, 43, 44]],
  [2, 0, [8, 11, 12, 25, 26, 27, 36, 37, 38]],
  [3, 0, [2, 7, 13, 15, 21, 22, 23, 30, 31, 45, 46]],
  [4, 0, [3, 9, 16, 17, 18, 19, 24, 32, 41, 47]],
  [5, 0, [29, 39]],
  [5, 1, [5, 14, 20]],
];

export const CARD_COUNT = 47;
export const MAX_STAR = 5;
/** Books a reply is read for at most: the 47 cards fill a handful. */
export const BOOKS_MAX = 20;
/** Book slots of the books page. */
export const BOOK_SLOTS = 5;
/** A card cell of a book page and the cells in a row. */
export const CARD_CELL = Object.freeze({ w: 118, h: 160, columns: 8, pitchX: 132, pitchY: 176 });
/** Friends listed in a card's detail (it does not page). */
export const CARD_FRIEND_ROWS = 10;

/** The client's card table, 47 rows by id. */
export const cardConfig: readonly CardRow[] = Object.freeze(
  CARD_GROUPS.flatMap(([level, type, ids]) => ids.map((id) => Object.freeze({ id, level, type })))
    .sort((a, b) => a.id - b.id),
);

export const CARD_TEXTS = Object.freeze({
  goldNoAsk: '黄金卡不能索要',
  goldNoGive: '黄金卡不可赠送',
});

export interface CardEntry {
  /** A whole card id of the table, or undefined when the server's is not one. */
  cardid: number | undefined;
  count: number;
  /** 1 gold, 0 normal. */
  type: number;
  /** Stars shown, 0 to 5. */
  level: number;
}

export interface CardBook {
  bookid: number;
  count: number;
  donecount: number;
  status: number;
  cardlist: CardEntry[];
}

function card(value: unknown): CardEntry {
  return {
    cardid: int(own(value, 'cardid'), 1, CARD_COUNT),
    count: int(own(value, 'count'), 0) ?? 0,
    type: (int(own(value, 'type')) ?? 0) > 0 ? 1 : 0,
    level: int(own(value, 'level'), 0, MAX_STAR) ?? 0,
  };
}

/** The books of a "getbooklist" reply; an element without a whole book id is dropped. */
export function readBooks(value: unknown): CardBook[] {
  const out: CardBook[] = [];
  for (const b of listUpTo(value, BOOKS_MAX, 'book list') ?? []) {
    const bookid = int(own(b, 'bookid'));
    if (bookid === undefined) continue;
    out.push({
      bookid,
      count: int(own(b, 'count'), 0) ?? 0,
      donecount: int(own(b, 'donecount'), 0) ?? 0,
      status: int(own(b, 'status')) ?? 0,
      cardlist: (listUpTo(own(b, 'cardlist'), CARD_COUNT, 'card list') ?? []).filter(isRecord).map(card),
    });
  }
  return out;
}

export interface BookView {
  complete: boolean;
  /** "done/count" while not complete. */
  progressText: string;
  /** 0 to 1. */
  progress: number;
  prize: boolean;
}

export function bookView(book: CardBook): BookView {
  const complete = book.donecount >= book.count;
  return {
    complete,
    progressText: `${book.donecount}/${book.count}`,
    progress: complete ? 1 : book.donecount / book.count,
    prize: book.status === 1,
  };
}

/** The badge of a card held more than once: "+" and the extra copies. */
export function extraCopies(entry: CardEntry): string | null {
  return entry.count > 1 ? '+' + (entry.count - 1) : null;
}

/** The toast that refuses a gold card, or null when the card may be given or asked for. */
export function goldRefusal(entry: CardEntry): string | null {
  if (entry.type !== 1) return null;
  return entry.count > 0 ? CARD_TEXTS.goldNoGive : CARD_TEXTS.goldNoAsk;
}

export type CardPicture = 'icon' | 'name' | 'send';

const PICTURE_DIRS: Record<CardPicture, string> = {
  icon: 'hall/card_layer/secondLayer/icon/',
  name: 'hall/card_layer/secondLayer/name/',
  send: 'hall/card_layer/sendLayer/name/',
};

/** The resource path of a card picture; null unless the id is a whole card id of the table. */
export function cardPicturePath(kind: CardPicture, cardid: unknown): string | null {
  const id = int(cardid, 1, CARD_COUNT);
  return id === undefined ? null : PICTURE_DIRS[kind] + id;
}
