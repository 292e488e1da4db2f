// The local peer's lobby server: guest and account login, heartbeat, the
// kick of an account that logs in elsewhere, plausible answers to the
// start-up burst and the profile requests, and level begin and finish that
// update the stored profile. Installed on a PeerApp of its own.
import { keepIn, PeerApp, type PeerMsg, type PeerOptions, type PeerSession } from './peer_app.js';
import { AccountStore, type PeerAccount } from './accounts.js';
import { DEFAULT_LIFE_REFILL_SECONDS, PeerLives } from './lives.js';
import { installFriendRoutes } from './friends.js';
import { SocialPeerState } from './social_state.js';
import { installShopRoutes } from './shop_peer.js';

export interface PeerClock {
  /** Monotonic ms (heartbeat times). */
  now(): number;
  /** Wall-clock ms (server time, expiries). */
  wallNow(): number;
}

export interface LobbyPeerOptions extends Omit<PeerOptions, 'heartbeat' | 'echo'> {
  accounts?: AccountStore;
  clock?: PeerClock;
  /** Where the room lists say the room servers are. */
  roomHost?: string;
  roomPort?: number;
  /** Friend relations (shared with the web API's cards); one of its own otherwise. */
  social?: SocialPeerState;
  /** Room-server port by game id, where a game has its own. */
  roomPorts?: Partial<Record<number, number>>;
  /** The room a player was cut off from in the middle of a game (0: none), for the login reply. */
  cutRoomOf?: (userID: number) => number;
  /** Seconds until a spent life comes back. */
  lifeRefillSeconds?: number;
}

type Body = Record<string, unknown>;

export const GAME_IDS = [40000000, 40000001, 40000002] as const;
const QUEUE_RULE = 1 << 18;
const PRIVATE_RULE = 1 << 27;

export const KABORO_CONFIG = Object.freeze({
  gameBeginFinishChangeLifeCnt: 1,
  earnLifeAutoCount: 5,
  earnLifeCostItemCount: 100,
  rewardImage_MinSawAdvCnt: 3,
});

const REVIVE_COST = 100;

const realClock: PeerClock = { now: () => performance.now(), wallNow: () => Date.now() };

function isRecord(v: unknown): v is Body {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function propDefinitions(): Body[] {
  const def = (propID: number, propName: string, price: number, moneyType = -3) => ({
    propID, propName, price, moneyType, valueAttribute: 0, propCnt: 1, tmInvalid: 0,
  });
  return [
    def(1, '超级喇叭', 20), def(2, '改名卡', 50), def(6, '大喇叭', 10),
    def(300, '火焰小红', 300), def(301, '闪电小黄', 300), def(302, '森林小绿', 500), def(303, '深海小紫', 500), def(304, '黄金小金', 800),
    def(350, '冰霜炸弹', 200), def(351, '烟花炸弹', 200), def(352, '黄金炸弹', 600),
    def(100, '冰冻球', 30), def(101, '护盾', 30), def(102, '药水', 30),
  ];
}

export function signConfig(): Body[] {
  const free = [1, 2, 3, 4, 5, 6, 7].map((dayType) => ({
    attendType: 1, dayType, prizeType: dayType === 7 ? 10 : 4, propID: 0, amount: dayType === 7 ? 2 : dayType * 20,
  }));
  const vip = [1, 2, 3, 4, 5, 6, 7].map((dayType) => ({ attendType: 2, dayType, prizeType: 2, propID: 0, amount: dayType * 2 }));
  return [...free, ...vip];
}

/** Players a ranking lists at most. */
const RANK_LENGTH = 20;

/** A player as the rankings list them. */
function playerRecord(a: PeerAccount): Body {
  return { userID: a.userID, nickName: a.nickName, headStr: '', sex: a.sex, logoID: a.logoID, isVIP: a.isVIP, userType: 0 };
}

export class LobbyPeer {
  readonly app: PeerApp;
  readonly accounts: AccountStore;
  /** false: heartbeats are received but never answered. */
  answerHeartbeats = true;
  /** Every heartbeat received, with the peer clock's time. */
  readonly heartbeats: { session: PeerSession; at: number }[] = [];
  /** Login requests in arrival order (bodies without the password). */
  readonly logins: { session: PeerSession; userName: string; isGuest: boolean; machineCode: string }[] = [];
  readonly log: string[] = [];
  readonly social: SocialPeerState;
  readonly clock: PeerClock;
  /** Called after each accepted login's reply. */
  readonly afterLogin: ((session: PeerSession, account: PeerAccount) => void)[] = [];
  private readonly refusals: number[] = [];
  private readonly online = new Map<PeerSession, number>();
  readonly lives: PeerLives;

  constructor(private readonly opts: LobbyPeerOptions = {}) {
    this.app = new PeerApp({ ...opts, heartbeat: false, echo: false });
    this.accounts = opts.accounts ?? AccountStore.inMemory();
    this.clock = opts.clock ?? realClock;
    this.lives = new PeerLives(
      {
        nowSec: () => this.clock.wallNow() / 1000,
        save: () => this.accounts.save(),
        accounts: () => this.accounts.all,
        online: () => this.onlineAccounts(),
      },
      opts.lifeRefillSeconds ?? DEFAULT_LIFE_REFILL_SECONDS,
      KABORO_CONFIG.earnLifeAutoCount,
    );
    this.social = opts.social ?? new SocialPeerState(this.accounts);
    this.app.on(1, 1, (s) => this.heartbeat(s));
    this.app.on(100, 1, (s, m) => this.login(s, m));
    this.route(2, 1, () => ({ timeSec: this.clock.wallNow() / 1000 }));
    this.route(106, 1, (a) => this.wallet(a));
    this.route(109, 1, (a) => a.props);
    this.route(109, 4, () => propDefinitions());
    this.route(101, 1, () => [{ kindID: 1, kindName: '休闲游戏' }], (s) => this.pushGameList(s));
    this.route(101, 3, (_a, b) => this.rooms(b));
    this.route(107, 10, () => this.moneyRank('treasure'));
    this.route(107, 11, () => this.moneyRank('exchangeBill'));
    this.route(115, 1, () => signConfig());
    this.route(115, 4, (a) => a.sign);
    this.route(116, 1, () => this.privateRoomConfig());
    this.route(121, 1, () => ({ maxFriendCount: 50, maxApplyCount: 20 }));
    installFriendRoutes(this, this.social);
    this.route(200, 1, (a) => (this.lives.settle(a), a.profile));
    this.route(200, 2, (a, b) => this.lives.earnLife(a, b));
    this.route(200, 5, () => [5, 10, 20, 30].map((roundIndex) => ({ roundIndex, rewardItemList: [{ itemType: -3, itemCount: roundIndex * 10 }] })));
    this.route(200, 7, () => KABORO_CONFIG);
    this.route(200, 8, (a) => this.lives.newPlayerReward(a));
    this.route(200, 21, (a, b) => this.levelBegin(a, b));
    this.route(200, 22, (a, b) => this.levelFinish(a, b));
    this.route(200, 24, () => [1, 2, 3].map((reviveTimes) => ({ reviveTimes, costType: -3, costCount: REVIVE_COST * reviveTimes })));
    this.route(200, 40, (a, b) => this.rank(a, { rankType: Number(b['rankType']) || 0 }));
    installShopRoutes(this);
  }

  /** The peer clock's wall time in seconds. */
  nowSec(): number {
    return this.clock.wallNow() / 1000;
  }

  /** The next logins are refused with these codes, in order. */
  refuseNextLogin(...codes: number[]): void {
    this.refusals.push(...codes);
  }

  /** Stops the clock of the lives. */
  stop(): void {
    this.lives.stop();
  }

  private *onlineAccounts(): Generator<{ account: PeerAccount; push(main: number, ass: number, body: object): void }> {
    for (const [session, id] of this.online) {
      const account = this.accounts.byId(id);
      if (account) yield { account, push: (main, ass, body) => session.send(main, ass, 0, body) };
    }
  }

  sessionOf(userID: number): PeerSession | undefined {
    for (const [session, id] of this.online) if (id === userID) return session;
    return undefined;
  }

  /** Every logged-in session with its account. */
  onlineSessions(): { session: PeerSession; account: PeerAccount }[] {
    return [...this.online.keys()].flatMap((session) => {
      const account = this.userOf(session);
      return account ? [{ session, account }] : [];
    });
  }

  userOf(session: PeerSession): PeerAccount | undefined {
    const id = this.online.get(session);
    return id === undefined ? undefined : this.accounts.byId(id);
  }

  /** Tells the player's connection that the account logged in elsewhere. */
  kick(userID: number): void {
    const session = this.sessionOf(userID);
    if (!session) return;
    this.online.delete(session);
    session.send(100, 3, 0);
  }

  /** A route that answers logged-in sessions only (later routes of a key replace earlier ones). */
  route(main: number, ass: number, answer: (a: PeerAccount, body: Body) => unknown, after?: (s: PeerSession) => void): void {
    this.app.on(main, ass, (session, msg) => {
      const account = this.userOf(session);
      if (!account) {
        keepIn(this.log, `${main}_${ass} before login; ignored`, this.app.options.remember);
        return;
      }
      const body = msg.body === undefined ? {} : msg.body;
      if (!isRecord(body)) {
        keepIn(this.log, `${main}_${ass} body is not a record; ignored`, this.app.options.remember);
        return;
      }
      session.send(main, ass, 0, answer(account, body) as object);
      after?.(session);
    });
  }

  private heartbeat(session: PeerSession): void {
    keepIn(this.heartbeats, { session, at: this.clock.now() }, this.app.options.remember);
    if (this.answerHeartbeats) session.send(1, 1, 0);
  }

  private login(session: PeerSession, msg: PeerMsg): void {
    const body = msg.body;
    if (!isRecord(body)) {
      session.send(100, 1, 0, { ret: 4 });
      return;
    }
    const isGuest = body['isGuest'] === true;
    const machineCode = typeof body['machineCode'] === 'string' ? body['machineCode'] : '';
    const userName = typeof body['userName'] === 'string' ? body['userName'] : '';
    keepIn(this.logins, { session, userName, isGuest, machineCode }, this.app.options.remember);
    const refusal = this.refusals.shift();
    if (refusal !== undefined) {
      session.send(100, 1, 0, { ret: refusal });
      return;
    }
    let account: PeerAccount;
    let password: string;
    if (isGuest) {
      if (!machineCode) {
        session.send(100, 1, 0, { ret: 5 });
        return;
      }
      ({ account, password } = this.accounts.guestFor(machineCode));
    } else {
      password = typeof body['password'] === 'string' ? body['password'] : '';
      const checked = this.accounts.check(userName, password);
      if (typeof checked === 'number') {
        session.send(100, 1, 0, { ret: checked });
        return;
      }
      account = checked;
    }
    const earlier = this.sessionOf(account.userID);
    if (earlier && earlier !== session) this.kick(account.userID);
    this.online.set(session, account.userID);
    this.lives.settle(account);
    this.lives.start();
    void session.waitForClose().then(() => {
      if (this.online.get(session) === account.userID) this.online.delete(session);
    });
    session.send(100, 1, 0, { ret: 0, loginRetsult: this.loginRecord(account, password) });
    for (const hook of this.afterLogin) hook(session, account);
  }

  private loginRecord(a: PeerAccount, password: string): Body {
    return {
      userID: a.userID,
      userName: a.userName,
      password,
      nickName: a.nickName,
      signature: a.signature,
      sex: a.sex,
      logoID: a.logoID,
      headStr: '',
      userType: 0,
      isVIP: a.isVIP,
      userVipPoint: 0,
      userVipPointNextLevel: 100,
      ...this.wallet(a),
      cutRoomID: this.opts.cutRoomOf?.(a.userID) ?? 0,
    };
  }

  private wallet(a: PeerAccount): Body {
    return {
      userID: a.userID,
      wallet: a.wallet,
      bankMoney: 0,
      treasure: a.treasure,
      bankTreasure: 0,
      exchangeBill: a.exchangeBill,
      experience: a.experience,
      fascination: 0,
      userVipPoint: 0,
      userVipPointNextLevel: 100,
    };
  }

  private pushGameList(session: PeerSession): void {
    const names: Record<number, string> = { 40000000: '乱斗', 40000001: '闯关', 40000002: '对决' };
    session.send(101, 2, 0, GAME_IDS.map((nameID) => ({ kindID: 1, nameID, gameName: names[nameID] })));
  }

  private rooms(b: Body): Body[] {
    const nameID = Number(b['nameID']);
    if (!GAME_IDS.includes(nameID as (typeof GAME_IDS)[number])) return [];
    const base = GAME_IDS.indexOf(nameID as (typeof GAME_IDS)[number]) * 10 + 1;
    const room = (offset: number, roomRule: number) => ({
      roomID: base + offset,
      kindID: Number(b['kindID']) || 1,
      nameID,
      roomRule,
      peopleCount: 0,
      maxPeople: 400,
      virtualUser: 0,
      stopLogon: 0,
      onlineDeskCnt: 0,
      deskCount: 100,
      serviceWebSocketIP: [this.opts.roomHost ?? '127.0.0.1'],
      servicePort: this.opts.roomPorts?.[nameID] ?? this.opts.roomPort ?? 20092,
      battleRoomID: 0,
    });
    return nameID === 40000002 ? [room(0, QUEUE_RULE)] : [room(0, QUEUE_RULE), room(1, PRIVATE_RULE)];
  }

  private privateRoomConfig(): Body[] {
    return [
      { gameID: 40000000, roomIDList: [2], privateDeskCfgID: 1, gameRoundCostCfgList: [
        { costType: 1, totalGameRound: 3, costItemList: [{ ID: -3, itemCount: 30 }] },
        { costType: 1, totalGameRound: 5, costItemList: [{ ID: -3, itemCount: 50 }] },
      ] },
      { gameID: 40000001, roomIDList: [12], privateDeskCfgID: 2, gameRoundCostCfgList: [
        { costType: 3, totalGameRound: 1, costItemList: [{ ID: -3, itemCount: 0 }] },
      ] },
    ];
  }

  /**
   * Entries worked out from the accounts at each request, highest first, then
   * the tail with the echo, the players and, when the player is not listed,
   * the player's own value. Ranking 1 ranks the level reached and lists only
   * players past a level; ranking 11 is the marbles, as player records; the
   * others rank the points.
   */
  private rank(self: PeerAccount, echo: Body): unknown[] {
    const type = Number(echo['rankType']);
    if (type === 11) {
      const tail = this.moneyRank('exchangeBill');
      tail[tail.length - 1] = { msgData: echo };
      return tail;
    }
    const valueOf = (a: PeerAccount) => (type === 1 ? a.profile.lastRoundIndex : a.profile.totalPoint);
    const listed = type === 1 ? this.accounts.all.filter((a) => valueOf(a) > 0) : this.accounts.all;
    const ranked = [...listed].sort((x, y) => valueOf(y) - valueOf(x)).slice(0, RANK_LENGTH);
    const entries = ranked.map((a) => ({ userID: a.userID, value: valueOf(a) }));
    const tail: Body = { msgData: echo, userInfoList: ranked.map(playerRecord) };
    if (!ranked.includes(self)) tail['selfRankInfoIfNotInRank'] = { value: valueOf(self) };
    return [...entries, tail];
  }

  /** The money rankings from the records as they stand: player records carrying their value, highest first, then the trailer. */
  private moneyRank(field: 'treasure' | 'exchangeBill'): unknown[] {
    const ranked = [...this.accounts.all].sort((x, y) => y[field] - x[field]).slice(0, RANK_LENGTH);
    return [...ranked.map((a) => ({ ...playerRecord(a), value: a[field] })), { msgData: {} }];
  }

  /** roundIndex is the level's 0-based position; beginType 1 revives in the running level. */
  private levelBegin(a: PeerAccount, b: Body): Body {
    const roundIndex = Number(b['roundIndex']);
    const beginType = Number(b['beginType']) || 0;
    if (!Number.isInteger(roundIndex) || roundIndex < 0) return { ret: 4, queryMsg: b };
    if (beginType) {
      if (a.treasure < REVIVE_COST) return { ret: 105, beginType, queryMsg: b };
      a.treasure -= REVIVE_COST;
      this.accounts.save();
      return { ret: 0, beginType, lifeCount: a.profile.lifeCount, queryMsg: b };
    }
    const cost = KABORO_CONFIG.gameBeginFinishChangeLifeCnt;
    this.lives.settle(a);
    if (a.profile.lifeCount < cost) return { ret: 202, lifeCount: a.profile.lifeCount, queryMsg: b };
    a.profile.lifeCount -= cost;
    // The clock of the next life starts with the first one spent.
    this.lives.settle(a);
    this.accounts.save();
    return { ret: 0, lifeCount: a.profile.lifeCount, roundIndex, queryMsg: b };
  }

  /** roundIndex is the level id; a new best time reports isNew_CostElapseSec 1. */
  private levelFinish(a: PeerAccount, b: Body): Body {
    const levelId = Number(b['roundIndex']);
    const cost = Number(b['costElapseSec']);
    const point = Number(b['point']);
    if (!Number.isInteger(levelId) || levelId < 1 || !Number.isFinite(cost) || cost < 0 || !Number.isFinite(point)) {
      return { ret: 4, queryMsg: b };
    }
    const best = a.bestCostElapseSec[String(levelId)];
    const isNew = best === undefined || cost < best ? 1 : 0;
    if (isNew) a.bestCostElapseSec[String(levelId)] = cost;
    if (levelId > a.profile.lastRoundIndex) a.profile.lastRoundIndex = levelId;
    a.profile.totalPoint += Math.max(0, Math.floor(point));
    this.accounts.save();
    return { ret: 0, isNew_CostElapseSec: isNew, lastRoundIndex: a.profile.lastRoundIndex, queryMsg: b };
  }
}
