// The local peer's social state, shared by its lobby (friend relations) and
// its web API (card books, card messages, mails and feedback): kept in
// memory per peer (or in a JSON file beside the accounts), keyed by user id,
// made on first use for each player.
import { cardConfig } from '../../src/hall_features/cards_rules.js';
import { existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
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

interface PlayerSocial {
  /** Copies held by card id. */
  cards: Record<string, number>;
  /** Books whose prize was taken. */
  prizes: number[];
  messages: PeerCardMessage[];
  mails: PeerMail[];
}

interface SocialFile {
  nextId: number;
  /** Friends of each player (both ways). */
  friends: Record<string, number[]>;
  /** The players each applicant asked. */
  requests: Record<string, number[]>;
  players: Record<string, PlayerSocial>;
  feedback: { userId: number; title: string; content: string; feedtype: string }[];
}

/** Books of the local peer: the card table in three runs of ids. */
const BOOK_CARDS: readonly number[][] = [
  cardConfig.filter((c) => c.id <= 16).map((c) => c.id),
  cardConfig.filter((c) => c.id > 16 && c.id <= 32).map((c) => c.id),
  cardConfig.filter((c) => c.id > 32).map((c) => c.id),
];
export const BOOK_PRIZE = Object.freeze({ itemType: -3, itemCount: 200 });

/** Friends, cards and mails in memory, or kept in a JSON file when one is given. */
export class SocialPeerState {
  private readonly data: SocialFile;

  constructor(readonly accounts?: AccountStore, private readonly file?: string) {
    this.data = { nextId: 1, friends: {}, requests: {}, players: {}, feedback: [] };
    if (file && existsSync(file)) {
      try {
        Object.assign(this.data, JSON.parse(readFileSync(file, 'utf8')) as SocialFile);
      } catch (err) {
        throw new Error(`social file ${file} is not readable JSON; fix or remove it (${String(err)})`);
      }
    }
  }

  /** The file, when there is one, after every change. */
  save(): void {
    if (!this.file) return;
    writeFileSync(this.file + '.tmp', JSON.stringify(this.data));
    renameSync(this.file + '.tmp', this.file);
  }

  account(userID: number): PeerAccount | undefined {
    return this.accounts?.byId(userID);
  }

  get feedback(): SocialFile['feedback'] {
    return this.data.feedback;
  }

  addFeedback(entry: SocialFile['feedback'][number]): void {
    this.data.feedback.push(entry);
    this.save();
  }

  // ---- friends

  private linked(map: Record<string, number[]>, a: number): number[] {
    return map[String(a)] ?? [];
  }

  private link(map: Record<string, number[]>, a: number, b: number, on: boolean): void {
    const rest = this.linked(map, a).filter((x) => x !== b);
    map[String(a)] = on ? [...rest, b] : rest;
  }

  friendsOf(userID: number): number[] {
    return [...this.linked(this.data.friends, userID)];
  }

  areFriends(a: number, b: number): boolean {
    return this.linked(this.data.friends, a).includes(b);
  }

  requestsFrom(userID: number): number[] {
    return [...this.linked(this.data.requests, userID)];
  }

  requestsTo(userID: number): number[] {
    return Object.entries(this.data.requests)
      .filter(([, to]) => to.includes(userID))
      .map(([from]) => Number(from));
  }

  hasRequest(from: number, to: number): boolean {
    return this.linked(this.data.requests, from).includes(to);
  }

  addRequest(from: number, to: number): void {
    this.link(this.data.requests, from, to, true);
    this.save();
  }

  dropRequest(from: number, to: number): void {
    this.link(this.data.requests, from, to, false);
    this.save();
  }

  befriend(a: number, b: number): void {
    for (const [x, y] of [[a, b], [b, a]] as const) {
      this.link(this.data.friends, x, y, true);
      this.link(this.data.requests, x, y, false);
    }
    this.save();
  }

  unfriend(a: number, b: number): void {
    this.link(this.data.friends, a, b, false);
    this.link(this.data.friends, b, a, false);
    this.save();
  }

  // ---- cards and mails

  private player(userID: number): PlayerSocial {
    let p = this.data.players[String(userID)];
    if (!p) {
      // A new player owns no cards; friends' gifts and requests bring them.
      const cards: Record<string, number> = {};
      p = {
        cards,
        prizes: [],
        messages: [],
        mails: [
          this.mail('欢迎来到本地测试服', '这是本地测试服务器发给你的第一封邮件，祝你游戏愉快！', ''),
          this.mail('新手礼包', '送你一份新手礼包，请查收附件。', JSON.stringify([{ propid: 0, propcount: 100 }, { propid: 1, propcount: 1 }])),
        ],
      };
      this.data.players[String(userID)] = p;
      this.save();
    }
    return p;
  }

  private mail(title: string, content: string, proplist: string): PeerMail {
    return { id: this.data.nextId++, title, content, isread: 0, proplist, isgetprop: 0, publishdate: '2026-12-30' };
  }

  copies(userID: number, cardid: number): number {
    return this.player(userID).cards[String(cardid)] ?? 0;
  }

  addCopies(userID: number, cardid: number, n: number): void {
    const cards = this.player(userID).cards;
    const left = (cards[String(cardid)] ?? 0) + n;
    if (left > 0) cards[String(cardid)] = left;
    else delete cards[String(cardid)];
    this.save();
  }

  books(userID: number): unknown[] {
    const p = this.player(userID);
    return BOOK_CARDS.map((ids, i) => {
      const bookid = i + 1;
      const donecount = ids.filter((id) => (p.cards[String(id)] ?? 0) > 0).length;
      return {
        bookid,
        count: ids.length,
        donecount,
        status: donecount >= ids.length && !p.prizes.includes(bookid) ? 1 : 0,
        cardlist: ids.map((id) => {
          const row = cardConfig.find((c) => c.id === id)!;
          return { cardid: id, count: p.cards[String(id)] ?? 0, type: row.type, level: row.level };
        }),
      };
    });
  }

  /** Marks a book's prize taken; false when there is no such book. */
  takePrize(userID: number, bookid: number): boolean {
    if (bookid < 1 || bookid > BOOK_CARDS.length) return false;
    this.player(userID).prizes.push(bookid);
    this.save();
    return true;
  }

  messages(userID: number): PeerCardMessage[] {
    return this.player(userID).messages;
  }

  addMessage(to: number, from: number, cardid: number, operatetype: number): void {
    const nickname = this.account(from)?.nickName ?? String(from);
    this.player(to).messages.push({ id: this.data.nextId++, userid: from, nickname, cardid, operatetype, isread: 0 });
    this.save();
  }

  mails(userID: number): PeerMail[] {
    return this.player(userID).mails;
  }

  setMails(userID: number, mails: PeerMail[]): void {
    this.player(userID).mails = mails;
    this.save();
  }
}
