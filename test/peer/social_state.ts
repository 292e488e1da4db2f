// The local peer's social state, shared by its lobby (friend relations) and
// its web API (card books, card messages, mails and feedback): kept in
// memory per peer, keyed by user id, made on first use for each player.
import { cardConfig } from '../../src/hall_features/cards_rules.js';
import type { AccountStore, PeerAccount } from './accounts.js';

export interface PeerCardMessage {
  id: number;
  /** The friend who made it. */
  userid: number;
  nickname: string;
  cardid: number;
  /** 0 the friend gave me the card, 1 the friend asks me for it. */
  operatetype: number;
  isread: number;
}

export interface PeerMail {
  id: number;
  title: string;
  content: string;
  isread: number;
  /** Attachments, JSON text of [{propid, propcount}], or empty. */
  proplist: string;
  isgetprop: number;
  publishdate: string;
}

export interface PeerBook {
  bookid: number;
  cards: number[];
  prizeTaken: boolean;
}

interface PlayerSocial {
  /** Copies held by card id. */
  cards: Map<number, number>;
  books: PeerBook[];
  messages: PeerCardMessage[];
  mails: PeerMail[];
}

/** Books of the local peer: the card table in three runs of ids. */
const BOOK_CARDS: readonly number[][] = [
  cardConfig.filter((c) => c.id <= 16).map((c) => c.id),
  cardConfig.filter((c) => c.id > 16 && c.id <= 32).map((c) => c.id),
  cardConfig.filter((c) => c.id > 32).map((c) => c.id),
];
export const BOOK_PRIZE = Object.freeze({ itemType: -3, itemCount: 200 });

export class SocialPeerState {
  /** Friend pairs, each stored both ways. */
  private readonly friends = new Map<number, Set<number>>();
  /** Requests: applicant → the players asked. */
  private readonly requests = new Map<number, Set<number>>();
  private readonly players = new Map<number, PlayerSocial>();
  readonly feedback: { userId: number; title: string; content: string; feedtype: string }[] = [];
  private nextId = 1;

  constructor(readonly accounts?: AccountStore) {}

  account(userID: number): PeerAccount | undefined {
    return this.accounts?.byId(userID);
  }

  // ---- friends

  friendsOf(userID: number): number[] {
    return [...(this.friends.get(userID) ?? [])];
  }

  areFriends(a: number, b: number): boolean {
    return this.friends.get(a)?.has(b) ?? false;
  }

  requestsFrom(userID: number): number[] {
    return [...(this.requests.get(userID) ?? [])];
  }

  requestsTo(userID: number): number[] {
    const out: number[] = [];
    for (const [from, to] of this.requests) if (to.has(userID)) out.push(from);
    return out;
  }

  hasRequest(from: number, to: number): boolean {
    return this.requests.get(from)?.has(to) ?? false;
  }

  addRequest(from: number, to: number): void {
    let set = this.requests.get(from);
    if (!set) this.requests.set(from, (set = new Set()));
    set.add(to);
  }

  dropRequest(from: number, to: number): void {
    this.requests.get(from)?.delete(to);
  }

  befriend(a: number, b: number): void {
    for (const [x, y] of [[a, b], [b, a]] as const) {
      let set = this.friends.get(x);
      if (!set) this.friends.set(x, (set = new Set()));
      set.add(y);
      this.dropRequest(x, y);
    }
  }

  unfriend(a: number, b: number): void {
    this.friends.get(a)?.delete(b);
    this.friends.get(b)?.delete(a);
  }

  // ---- cards and mails

  private player(userID: number): PlayerSocial {
    let p = this.players.get(userID);
    if (!p) {
      // A fixed start per player: every third card by id, and three copies of the first.
      const cards = new Map<number, number>();
      for (const c of cardConfig) if ((c.id + userID) % 3 === 0) cards.set(c.id, 1);
      cards.set(BOOK_CARDS[0]![0]!, 3);
      p = {
        cards,
        books: BOOK_CARDS.map((ids, i) => ({ bookid: i + 1, cards: ids, prizeTaken: false })),
        messages: [],
        mails: [
          this.mail('欢迎来到本地测试服', '这是本地测试服务器发给你的第一封邮件，祝你游戏愉快！', ''),
          this.mail('新手礼包', '送你一份新手礼包，请查收附件。', JSON.stringify([{ propid: 0, propcount: 100 }, { propid: 1, propcount: 1 }])),
        ],
      };
      this.players.set(userID, p);
    }
    return p;
  }

  private mail(title: string, content: string, proplist: string): PeerMail {
    return { id: this.nextId++, title, content, isread: 0, proplist, isgetprop: 0, publishdate: '2026-12-30' };
  }

  copies(userID: number, cardid: number): number {
    return this.player(userID).cards.get(cardid) ?? 0;
  }

  addCopies(userID: number, cardid: number, n: number): void {
    const cards = this.player(userID).cards;
    const left = (cards.get(cardid) ?? 0) + n;
    if (left > 0) cards.set(cardid, left);
    else cards.delete(cardid);
  }

  books(userID: number): unknown[] {
    const p = this.player(userID);
    return p.books.map((b) => {
      const donecount = b.cards.filter((id) => (p.cards.get(id) ?? 0) > 0).length;
      return {
        bookid: b.bookid,
        count: b.cards.length,
        donecount,
        status: donecount >= b.cards.length && !b.prizeTaken ? 1 : 0,
        cardlist: b.cards.map((id) => {
          const row = cardConfig.find((c) => c.id === id)!;
          return { cardid: id, count: p.cards.get(id) ?? 0, type: row.type, level: row.level };
        }),
      };
    });
  }

  book(userID: number, bookid: number): PeerBook | undefined {
    return this.player(userID).books.find((b) => b.bookid === bookid);
  }

  messages(userID: number): PeerCardMessage[] {
    return this.player(userID).messages;
  }

  addMessage(to: number, from: number, cardid: number, operatetype: number): void {
    const nickname = this.account(from)?.nickName ?? String(from);
    this.player(to).messages.push({ id: this.nextId++, userid: from, nickname, cardid, operatetype, isread: 0 });
  }

  mails(userID: number): PeerMail[] {
    return this.player(userID).mails;
  }

  setMails(userID: number, mails: PeerMail[]): void {
    this.player(userID).mails = mails;
  }
}
