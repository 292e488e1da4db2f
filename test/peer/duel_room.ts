// The local peer's duel room server (game 40000002, JSON bodies on main
// 180): room login with re-entry into a seat held for a dropped player, the
// queue that seats two players at a desk, and the duel itself: settings,
// guesses, turns played on a board from a seeded generator, props, chat,
// the result settled on both accounts, and the next duel. It decides
// everything; clients only show it.
import type { AccountStore } from './accounts.js';
import { keepIn, PeerApp, type PeerOptions, type PeerSession } from './peer_app.js';
import type { Settings } from '../../src/platform/settings.js';
import { accountFields, listenForRoom, roomUser } from './room.js';
import type { PeerServer } from './server.js';

type Body = Record<string, unknown>;

export const DUEL_GAME_ID = 40000002;
const STATUS_SIT = 3;
const STATUS_AGREED = 4;
const STATUS_PLAYING = 5;
const STATUS_NETCUT = 6;
const GS_T_GUESS = 1;
const GS_T_PLAYING = 2;
const GS_T_RESULT = 3;
const MAX_STEPS = 4;
const MIN_GROUP = 3;
const STRIKE = 5;
/** Weights of symbol types 1 to 8: five bombs, ice, shield, peach. */
const WEIGHTS = [5, 5, 5, 3, 3, 1, 1, 1];
/** What a duel costs each side, in coins (item type -3). */
export const DUEL_TAX = 5;
/** Marbles (item type -2) the winner gains and the loser gives up, as far as the loser holds them. */
export const DUEL_POINTS = 10;
const COINS = -3;
const MARBLES = -2;
/** The login results of a player re-entering a seat held for them. */
export const RET_REENTER = 15;

export interface DuelTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface DuelRoomOptions extends PeerOptions {
  accounts?: AccountStore;
  seed?: number;
  maxLife?: number;
  peachRecover?: number;
  guessSeconds?: number;
  /** How long the guess result stays before the first turn. */
  guessShowMs?: number;
  /** How long a turn's banner shows before its board is dealt. */
  propWindowMs?: number;
  timers?: DuelTimers;
}

interface Seat {
  userID: number;
  chair: number;
  life: number;
  ice: boolean;
  shields: number;
  /** Hit points a peach prop gave in this turn: the turn's steps leave them out, as the client adds them. */
  peach: number;
  propUses: number[];
  guess: number;
  shown: boolean;
  agreed: boolean;
}

interface Desk {
  id: number;
  seats: Seat[];
  state: number;
  actor: number;
  /** The acting side may use props: from the turn message until both sides have shown its board. */
  turnOpen: boolean;
  turns: number;
  lastCard: number[];
  timer: unknown;
  rng: () => number;
}

interface User {
  userID: number;
  session: PeerSession | null;
  record: Body;
  desk: Desk | null;
}

/** A small seeded generator (mulberry32). */
export function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function symbol(rng: () => number): number {
  const total = WEIGHTS.reduce((a, b) => a + b, 0);
  let r = rng() * total;
  for (let i = 0; i < WEIGHTS.length; i++) {
    r -= WEIGHTS[i]!;
    if (r < 0) return i + 1;
  }
  return 1;
}

/** Connected cells of one type (four neighbours), at least three, in order of their lowest cell. */
export function findGroups(board: readonly number[]): number[][] {
  const seen = new Set<number>();
  const groups: number[][] = [];
  for (let start = 0; start < 25; start++) {
    if (seen.has(start) || board[start] === 0) continue;
    const type = board[start];
    const group: number[] = [];
    const todo = [start];
    seen.add(start);
    while (todo.length) {
      const cell = todo.pop()!;
      group.push(cell);
      const row = Math.floor(cell / 5);
      const col = cell % 5;
      const next = [row > 0 ? cell - 5 : -1, row < 4 ? cell + 5 : -1, col > 0 ? cell - 1 : -1, col < 4 ? cell + 1 : -1];
      for (const n of next) {
        if (n < 0 || seen.has(n) || board[n] !== type) continue;
        seen.add(n);
        todo.push(n);
      }
    }
    if (group.length >= MIN_GROUP) groups.push(group.sort((a, b) => a - b));
  }
  return groups;
}

/** Columns fall to the bottom (row 0); empty cells gather on top. */
export function settle(board: number[]): void {
  for (let col = 0; col < 5; col++) {
    const kept = [0, 1, 2, 3, 4].map((row) => board[row * 5 + col]!).filter((t) => t !== 0);
    for (let row = 0; row < 5; row++) board[row * 5 + col] = kept[row] ?? 0;
  }
}

export class DuelRoomPeer {
  readonly app: PeerApp;
  readonly users = new Map<number, User>();
  readonly desks: Desk[] = [];
  /** Every step sent, per desk id (for tests). */
  readonly dealt = new Map<number, Body[]>();
  readonly results: Body[] = [];
  private queue: number[] = [];
  private nextDesk = 1;
  private readonly timers: DuelTimers;
  /** Full hit points of the duels that begin from now on. */
  maxLife: number;
  private readonly peach: number;
  private readonly guessSeconds: number;

  constructor(private readonly opts: DuelRoomOptions = {}) {
    this.app = new PeerApp({ echo: false, ...opts, rawGameBodies: () => false });
    this.timers = opts.timers ?? { setTimeout: (fn, ms) => setTimeout(fn, ms), clearTimeout: (h) => clearTimeout(h as never) };
    this.maxLife = opts.maxLife ?? 100;
    this.peach = opts.peachRecover ?? 30;
    this.guessSeconds = opts.guessSeconds ?? 10;
    this.app.onSession((s) => void s.waitForClose().then(() => this.dropped(s)));
    this.app.on(100, 1, (s, m) => this.login(s, m.body));
    this.on(102, 11, (u) => this.joinQueue(u));
    this.on(102, 6, (u) => this.agree(u));
    this.on(102, 1, (u) => this.standUp(u));
    this.on(107, 2, (u, b) => this.chat(u, b));
    this.on(180, 200, (u, b) => this.guess(u, b));
    this.on(180, 201, (u) => this.boardShown(u));
    this.on(180, 202, (u, b) => this.useProp(u, b));
  }

  listenForRoom(port: number, settings: Partial<Settings> = {}, host = '127.0.0.1', allowedOrigins?: readonly string[]): Promise<PeerServer> {
    return listenForRoom(this.app, port, settings, host, undefined, allowedOrigins);
  }

  /** Whether a seat is held for this player, cut off in the middle of a duel. */
  holdsSeatOf(userID: number): boolean {
    const user = this.users.get(userID);
    return !!user && !user.session && !!user.desk && user.desk.state !== GS_T_RESULT;
  }

  private on(main: number, ass: number, fn: (user: User, body: Body) => void): void {
    this.app.on(main, ass, (session, msg) => {
      const user = [...this.users.values()].find((u) => u.session === session);
      if (!user) return;
      const body = typeof msg.body === 'object' && msg.body !== null && !Array.isArray(msg.body) ? (msg.body as Body) : {};
      fn(user, body);
    });
  }

  private settings(state: number): Body {
    return {
      cbState: state,
      bdGameCfg: { nGuessTime: this.guessSeconds },
      PropCfg: { nMaxLifeValue: this.maxLife, nPeachRecover: this.peach },
    };
  }

  private send(userID: number, main: number, ass: number, body?: unknown): void {
    this.users.get(userID)?.session?.send(main, ass, 0, body as object | undefined);
  }

  private toDesk(desk: Desk, main: number, ass: number, body?: unknown): void {
    for (const seat of desk.seats) this.send(seat.userID, main, ass, body);
  }

  // ---- login, queue, seats

  private login(session: PeerSession, raw: unknown): void {
    const body = (raw ?? {}) as Body;
    const userID = Number(body['userID']);
    const accounts = this.opts.accounts;
    const account = accounts?.byId(userID);
    if (accounts && (!account || typeof accounts.check(account.userName, String(body['password'] ?? '')) === 'number')) {
      session.send(100, 1, 0, { ret: 103 });
      return;
    }
    const held = this.users.get(userID);
    if (held?.desk && held.desk.state !== GS_T_RESULT) {
      // A seat held for a dropped player: the users first, then the login says so, then the duel as it stands.
      held.session?.close();
      held.session = session;
      const desk = held.desk;
      session.send(101, 3, 0, desk.seats.map((s) => this.users.get(s.userID)!.record));
      held.record['userStatus'] = STATUS_PLAYING;
      held.record['isOffline'] = false;
      session.send(100, 1, 0, { ret: RET_REENTER, userInfo: held.record });
      session.send(100, 4, 0);
      this.toDesk(desk, 102, 5, { userID, userStatus: STATUS_PLAYING, isOffline: false });
      session.send(180, 1, 0, this.stateOf(desk));
      return;
    }
    if (held) this.leaveDesk(held);
    const record = roomUser(userID, accountFields(account));
    this.users.set(userID, { userID, session, record, desk: null });
    session.send(100, 1, 0, { ret: 0, userInfo: record });
    session.send(100, 4, 0);
  }

  private stateOf(desk: Desk): Body {
    const state: Body = { baseInfo: this.settings(desk.state) };
    if (desk.state === GS_T_PLAYING) {
      const scene: Body = { m_cbCurUser: Math.max(0, desk.actor) };
      if (desk.lastCard.length === 25) {
        scene['curMapInfo'] = {
          bdGameInfo: desk.seats.map((s) => ({ bInIce: s.ice, nLifevalue: this.lifeOf(s), nPropUsecnt: s.propUses, nPropInUse: [0, s.shields, 0] })),
          mapCard: desk.lastCard,
        };
      }
      state['scenceInfo'] = scene;
    } else if (desk.state === GS_T_GUESS) {
      state['scenceInfo'] = { m_cbCurUser: 0 };
    }
    return state;
  }

  private joinQueue(user: User): void {
    if (user.desk) this.leaveDesk(user);
    this.send(user.userID, 102, 11, { ret: 0 });
    if (!this.queue.includes(user.userID)) this.queue.push(user.userID);
    this.queue = this.queue.filter((id) => this.users.get(id)?.session);
    if (this.queue.length >= 2) this.seat(this.queue.shift()!, this.queue.shift()!);
  }

  private seat(a: number, b: number): void {
    const id = this.nextDesk++;
    const desk: Desk = { id, seats: [], state: 0, actor: -1, turnOpen: false, turns: 0, lastCard: [], timer: null, rng: seeded((this.opts.seed ?? 1) * 7919 + id) };
    [a, b].forEach((userID, chair) => {
      const user = this.users.get(userID)!;
      user.desk = desk;
      Object.assign(user.record, { deskID: id, chairID: chair, userStatus: STATUS_SIT });
      desk.seats.push({ userID, chair, life: this.maxLife, ice: false, shields: 0, peach: 0, propUses: [0, 0, 0], guess: 0, shown: false, agreed: false });
    });
    keepIn(this.desks, desk, this.app.options.remember);
    this.send(a, 102, 3, this.users.get(b)!.record);
    this.send(b, 102, 3, this.users.get(a)!.record);
    this.toDesk(desk, 102, 13, { deskID: id, userIDList: [a, b] });
    this.toDesk(desk, 180, 1, { baseInfo: this.settings(0) });
    this.beginDuel(desk);
  }

  private leaveDesk(user: User): void {
    const desk = user.desk;
    user.desk = null;
    Object.assign(user.record, { deskID: -1, chairID: -1, userStatus: 0 });
    if (!desk) return;
    this.timers.clearTimeout(desk.timer);
    desk.seats = desk.seats.filter((s) => s.userID !== user.userID);
    for (const seat of desk.seats) {
      this.send(seat.userID, 102, 4, { userID: user.userID });
      // The one left behind goes back to the queue.
      this.send(seat.userID, 102, 14);
    }
    desk.state = GS_T_RESULT;
  }

  private standUp(user: User): void {
    this.send(user.userID, 102, 1, { ret: 0, userID: user.userID });
    this.leaveDesk(user);
  }

  private dropped(session: PeerSession): void {
    const user = [...this.users.values()].find((u) => u.session === session);
    if (!user) return;
    user.session = null;
    this.queue = this.queue.filter((id) => id !== user.userID);
    const desk = user.desk;
    if (desk && desk.state !== GS_T_RESULT && desk.state !== 0) {
      // The seat is held for a re-entry.
      user.record['userStatus'] = STATUS_NETCUT;
      user.record['isOffline'] = true;
      this.toDesk(desk, 102, 5, { userID: user.userID, userStatus: STATUS_NETCUT, isOffline: true });
      return;
    }
    this.leaveDesk(user);
    this.users.delete(user.userID);
  }

  // ---- the duel

  private beginDuel(desk: Desk): void {
    desk.state = GS_T_GUESS;
    desk.actor = -1;
    desk.turnOpen = false;
    desk.lastCard = [];
    for (const s of desk.seats) {
      Object.assign(s, { life: this.maxLife, ice: false, shields: 0, peach: 0, propUses: [0, 0, 0], guess: 0, shown: false, agreed: false });
      this.users.get(s.userID)!.record['userStatus'] = STATUS_PLAYING;
    }
    this.toDesk(desk, 103, 1, { deskID: desk.id });
    this.toDesk(desk, 180, 100, {});
    this.startGuessTimer(desk);
  }

  private startGuessTimer(desk: Desk): void {
    this.timers.clearTimeout(desk.timer);
    // A hand not given in time is picked for the player.
    desk.timer = this.timers.setTimeout(() => {
      for (const s of desk.seats) if (!s.guess) s.guess = 1 + Math.floor(desk.rng() * 3);
      this.compareGuesses(desk);
    }, (this.guessSeconds + 1) * 1000);
  }

  private guess(user: User, body: Body): void {
    const desk = user.desk;
    const seat = desk?.seats.find((s) => s.userID === user.userID);
    const hand = Number(body['nModelChoice']);
    if (!desk || !seat || desk.state !== GS_T_GUESS || seat.guess || ![1, 2, 3].includes(hand)) return;
    seat.guess = hand;
    this.send(user.userID, 180, 101, {});
    if (desk.seats.every((s) => s.guess)) this.compareGuesses(desk);
  }

  private compareGuesses(desk: Desk): void {
    this.timers.clearTimeout(desk.timer);
    if (desk.seats.length < 2) return;
    const [a, b] = desk.seats.map((s) => s.guess);
    const values = [a, b];
    if (a === b) {
      for (const s of desk.seats) s.guess = 0;
      this.toDesk(desk, 180, 102, { nGuessFlag: 0, nGuessValue: values });
      this.startGuessTimer(desk);
      return;
    }
    // Stone (1) beats shear (2), shear beats cloth (3), cloth beats stone.
    const winner = (a! % 3) + 1 === b ? 0 : 1;
    this.toDesk(desk, 180, 102, { nGuessFlag: 1, nWiner: winner, nGuessValue: values });
    desk.state = GS_T_PLAYING;
    desk.timer = this.timers.setTimeout(() => this.startTurn(desk, winner), this.opts.guessShowMs ?? 1500);
  }

  private startTurn(desk: Desk, chair: number): void {
    desk.actor = chair;
    desk.turnOpen = true;
    desk.turns++;
    for (const s of desk.seats) s.shown = false;
    this.toDesk(desk, 180, 103, { cbChairID: chair });
    desk.timer = this.timers.setTimeout(() => this.dealTurn(desk), this.opts.propWindowMs ?? 2000);
  }

  /** The acting side's board, played out step by step until nothing clears. */
  private dealTurn(desk: Desk): void {
    desk.timer = null;
    const acting = desk.seats[desk.actor]!;
    const other = desk.seats[1 - desk.actor]!;
    const board = new Array<number>(25).fill(0);
    const steps: Body[] = [];
    for (let n = 0; n < MAX_STEPS; n++) {
      for (let i = 0; i < 25; i++) if (board[i] === 0) board[i] = symbol(desk.rng);
      const mapCard = [...board];
      const groups = findGroups(board);
      const scores = groups.map((g) => this.playGroup(board, g, acting, other));
      settle(board);
      const over = acting.life <= 0 || other.life <= 0;
      const last = groups.length === 0 || over || n === MAX_STEPS - 1;
      steps.push({
        mapCard,
        closePos: groups,
        closeScore: scores,
        bdGameInfo: desk.seats.map((s) => ({ nLifevalue: s.life, bInIce: s.ice })),
        byFinishFlag: last ? 1 : 0,
      });
      desk.lastCard = mapCard;
      if (last) break;
    }
    if (this.app.options.remember) this.dealt.set(desk.id, [...(this.dealt.get(desk.id) ?? []), ...steps]);
    for (const step of steps) this.toDesk(desk, 180, 104, step);
  }

  /** Clears one group: its damage, shields, ice and peaches. */
  private playGroup(board: number[], cells: number[], acting: Seat, other: Seat): number {
    const type = board[cells[0]!]!;
    for (const c of cells) board[c] = 0;
    if (type === 6) other.ice = true;
    if (type === 7) acting.shields = Math.min(2, acting.shields + cells.length);
    if (type === 8) acting.life = Math.min(this.maxLife, acting.life + this.peach * cells.length);
    const bomb = type <= 5;
    const damage = bomb ? cells.length * 2 + (cells.length >= STRIKE ? 10 : 0) : cells.length >= STRIKE ? cells.length * 2 : 0;
    if (cells.length >= STRIKE && other.shields > 0) {
      other.shields--;
      return damage;
    }
    other.life = Math.max(0, other.life - damage);
    return damage;
  }

  private boardShown(user: User): void {
    const desk = user.desk;
    const seat = desk?.seats.find((s) => s.userID === user.userID);
    if (!desk || !seat || desk.state !== GS_T_PLAYING || desk.timer !== null || seat.shown) return;
    seat.shown = true;
    if (!desk.seats.every((s) => s.shown)) return;
    desk.turnOpen = false;
    // The turn is over: a peach prop of it joins the hit points the next steps carry.
    for (const s of desk.seats) {
      s.life = this.lifeOf(s);
      s.peach = 0;
    }
    const loser = desk.seats.find((s) => s.life <= 0);
    if (loser) return this.endDuel(desk, 1 - loser.chair);
    const next = desk.seats[1 - desk.actor]!;
    // A frozen side misses its turn; the ice melts as it does.
    if (next.ice) {
      next.ice = false;
      this.startTurn(desk, desk.actor);
    } else {
      this.startTurn(desk, next.chair);
    }
  }

  private useProp(user: User, body: Body): void {
    const desk = user.desk;
    const seat = desk?.seats.find((s) => s.userID === user.userID);
    const index = Number(body['nPropID']);
    if (!desk || !seat || ![0, 1, 2].includes(index)) return;
    const account = this.opts.accounts?.byId(user.userID);
    const held = account?.props.find((p) => p.propID === 100 + index);
    const stock = account ? (held?.propCnt ?? 0) : 1;
    // Props work in one's own turn, while its board plays too, once a duel each.
    const ok = desk.state === GS_T_PLAYING && desk.turnOpen && desk.actor === seat.chair && seat.propUses[index] === 0 && stock > 0;
    if (!ok) {
      this.toDesk(desk, 180, 105, { cbOperateFlag: 1, cbPropID: index, nChairID: seat.chair });
      return;
    }
    const other = desk.seats[1 - seat.chair]!;
    if (index === 0) other.ice = true;
    if (index === 1) seat.shields = Math.min(2, seat.shields + 1);
    if (index === 2) seat.peach += this.peach;
    seat.propUses[index]!++;
    if (held && account) {
      held.propCnt--;
      this.opts.accounts!.save();
    }
    this.toDesk(desk, 180, 105, {
      cbOperateFlag: 0,
      cbPropID: index,
      nChairID: seat.chair,
      bdInfo: desk.seats.map((s) => ({ bInIce: s.ice, nPropUsecnt: s.propUses, nPropInUse: [0, s.shields, 0] })),
    });
  }

  /** Hit points as they stand, a peach prop of this turn included. */
  private lifeOf(seat: Seat): number {
    return Math.min(this.maxLife, seat.life + seat.peach);
  }

  /** The cost and the points of one side, taken from and added to its account; what the result then shows. */
  private settle(seat: Seat, won: boolean): { tax: number; points: number } {
    const account = this.opts.accounts?.byId(seat.userID);
    if (!account) return { tax: DUEL_TAX, points: won ? DUEL_POINTS : -DUEL_POINTS };
    const tax = Math.min(DUEL_TAX, Math.max(0, account.treasure));
    const points = won ? DUEL_POINTS : -Math.min(DUEL_POINTS, Math.max(0, account.exchangeBill));
    account.treasure -= tax;
    account.exchangeBill += points;
    return { tax, points };
  }

  private endDuel(desk: Desk, winner: number): void {
    desk.state = GS_T_RESULT;
    const settled = desk.seats.map((s) => this.settle(s, s.chair === winner));
    this.opts.accounts?.save();
    const result = {
      nWiner: winner,
      nArrTax: settled.map((s) => s.tax),
      nTaxType: COINS,
      nArrPoint: settled.map((s) => s.points),
      nPointType: MARBLES,
    };
    keepIn(this.results, { deskID: desk.id, ...result }, this.app.options.remember);
    this.toDesk(desk, 180, 106, result);
    this.toDesk(desk, 103, 2, { deskID: desk.id });
    const accounts = this.opts.accounts;
    if (accounts) {
      // The score change sends each client to the lobby for its new record.
      const changes = desk.seats.flatMap((s) => {
        const a = accounts.byId(s.userID);
        return a ? [{ userID: s.userID, curMoney: a.treasure, curPoint: a.exchangeBill }] : [];
      });
      this.toDesk(desk, 103, 3, changes);
    }
    for (const s of desk.seats) this.users.get(s.userID)!.record['userStatus'] = STATUS_SIT;
  }

  private agree(user: User): void {
    const desk = user.desk;
    const seat = desk?.seats.find((s) => s.userID === user.userID);
    if (!desk || !seat) {
      this.send(user.userID, 102, 6, { ret: 9, userID: user.userID, userStatus: 0 });
      return;
    }
    seat.agreed = true;
    user.record['userStatus'] = STATUS_AGREED;
    this.toDesk(desk, 102, 6, { ret: 0, userID: user.userID, userStatus: STATUS_AGREED });
    if (desk.state === GS_T_RESULT && desk.seats.length === 2 && desk.seats.every((s) => s.agreed)) this.beginDuel(desk);
  }

  private chat(user: User, body: Body): void {
    const reply = { ret: 0, userID: user.userID, queryMsg: { chatType: body['chatType'], chatContent: body['chatContent'] } };
    if (user.desk) this.toDesk(user.desk, 107, 2, reply);
    else this.send(user.userID, 107, 2, reply);
  }
}
