// The local peer's side of the hall's daily features: lucky bags (five a
// day), the golden pig (once a day after ten videos), the supply-station
// tasks, the red bag, the web task list and its prizes, the seven-day
// sign-in with VIP make-up days, the free skin's lamps and wearing a skin.
// Every grant changes the player's record; the day's counters live here,
// keyed by the peer clock's local date.
import { HELD_FOR_GOOD, addProp, type AccountStore, type PeerAccount } from './accounts.js';
import { signConfig, type LobbyPeer } from './lobby.js';
import type { WebApiPeer } from './web_api.js';

type Body = Record<string, unknown>;

const TASK = '/API/WebTask.aspx';
const BASIC = ['operate', 'userid', 'phonekey'];
const WITH_TASK = [...BASIC, 'taskid'];

export const BAGS_PER_DAY = 5;
export const PIG_VIDEOS = 10;
export const MARBLE_VIDEOS_PER_DAY = 3;
export const RED_BAGS_PER_DAY = 3;
export const LAMPS_TO_WIN = 3;
/** Skins the free-skin page offers in turn. */
const OFFERED_SKINS = [301, 302, 303, 304];
const SKIN_DAYS = 30;
/** VIP days left that a VIP without a count is shown. */
const VIP_DAYS = 30;

/**
 * The item types are the codes `grant` switches on: negative ones add to balances on the player's
 * record, such as -3 for `treasure` and -2 for `exchangeBill`, while a positive one is a prop id.
 */
export const LUCKY_PRIZE = [{ itemType: -3, itemCount: 50 }, { itemType: -2, itemCount: 1 }];
export const PIG_PRIZE = [{ itemType: -3, itemCount: 200 }, { itemType: -5, itemCount: 2 }, { itemType: -2, itemCount: 5 }];
/**
 * Keyed by task id. Ids 20, 21 and 22 have their own branches in `taskPrize`; every other id added
 * here also needs a row in `PANEL_TASKS`, because the last branch looks it up there without a
 * check.
 */
export const TASK_PRIZES: Readonly<Record<number, { itemType: number; itemCount: number }[]>> = {
  20: [{ itemType: -5, itemCount: 1 }],
  21: [{ itemType: -2, itemCount: 2 }],
  22: [{ itemType: -3, itemCount: 100 }, { itemType: 1, itemCount: 1 }],
  30: [{ itemType: -3, itemCount: 80 }],
  31: [{ itemType: -2, itemCount: 3 }],
};
const RED_BAG_PRIZE = [{ itemType: -3, itemCount: 30 }];

/** The activity tabs the settings send. */
export const TASK_CONFIG = [
  { taskid: 2, taskname: '福袋', isenable: true },
  { taskid: 4, taskname: '免费皮肤', isenable: true },
  { taskid: 5, taskname: '金猪', isenable: true },
];

/** The web task list: task 30 passes level 1, task 31 watches 3 videos. */
const PANEL_TASKS = [
  { taskid: 30, taskname: '通过第1关', ready: (a: PeerAccount) => a.profile.lastRoundIndex >= 1 },
  { taskid: 31, taskname: '今日观看3次视频', ready: (_a: PeerAccount, d: DayState) => d.videos >= 3 },
];

/**
 * Counters for one local day, thrown away whole when the date changes. `videos` also rises with
 * lucky bags, red bags, tasks 20 and 21 and the skin lamps, so all of these count towards the
 * golden pig.
 */
interface DayState {
  day: string;
  bags: number;
  videos: number;
  pigOpened: boolean;
  marbles: number;
  redBags: number;
  tasksClaimed: number[];
}

/**
 * What sits outside `today` outlives the day change: the level-up prize is claimed once per player
 * state, not once a day.
 */
interface PlayerState {
  today: DayState;
  levelUpClaimed: boolean;
  /** Local day number of the last free sign-in. */
  lastFreeDay: number | null;
}

/**
 * The payload travels as a JSON string inside `msg`, so a client parses it a second time; `refuse`
 * puts plain text in the same field.
 */
function ok(msg: unknown): Body {
  return { ret: 0, msg: JSON.stringify(msg) };
}

function refuse(ret: number, msg: string): Body {
  return { ret, msg };
}

export class HallFeaturesPeer {
  private readonly players = new Map<number, PlayerState>();

  /**
   * Dates, sign-in days and prop expiry all come from `wallNow`, so a test that passes its own
   * clock can move the player to another day.
   */
  constructor(private readonly accounts: AccountStore, private readonly wallNow: () => number = () => Date.now()) {}

  /** Answers the web operations and the lobby messages of the features, and sends the activity tabs. */
  install(lobby: LobbyPeer | null, web: WebApiPeer | null): this {
    if (web) {
      web.settings['taskconfig'] = TASK_CONFIG;
      // Registers one operation with its parameter names. The answer runs through `withPlayer`, so
      // the handlers below receive an existing account and counters already rolled over to today.
      const add = (operate: string, pairs: string[], answer: (a: PeerAccount, s: PlayerState, b: Body) => Body) =>
        web.operations.set(`${TASK} ${operate}`, { pairs, answer: (b, id) => this.withPlayer(id, (a, s) => answer(a, s, b)) });
      // Answers the bags already opened today, whereas the red-bag count further down answers how
      // many are left.
      add('getluckydetail', BASIC, (_a, s) => ok(s.today.bags));
      add('getluckyprize', BASIC, (a, s) => this.luckyPrize(a, s));
      add('getuseradinfo', BASIC, (_a, s) => ok(this.adInfo(s)));
      add('getgoldpigprize', BASIC, (a, s) => this.pigPrize(a, s));
      add('gettaskprize', WITH_TASK, (a, s, b) => this.taskPrize(a, s, Number(b['taskid'])));
      add('gettaskinfo', BASIC, (a, s) => ok(this.taskList(a, s)));
      // Only task 21 has a daily allowance to report: after one claim it answers 3 - 1 = 2. Any
      // other id gets 0.
      add('gettaskcount', WITH_TASK, (_a, s, b) => ok(Number(b['taskid']) === 21 ? MARBLE_VIDEOS_PER_DAY - s.today.marbles : 0));
      add('addadcount', WITH_TASK, (_a, s) => {
        s.today.videos += 1;
        return ok(1);
      });
      add('getredpackcount', BASIC, (_a, s) => ok(RED_BAGS_PER_DAY - s.today.redBags));
      add('getredpackprize', BASIC, (a, s) => this.redBag(a, s));
    }
    // These handlers get the account directly and do not pass through `withPlayer`, so each one
    // that changes the record in answer to a request has to call `save` itself.
    if (lobby) {
      lobby.route(115, 4, (a) => this.signState(a));
      lobby.route(115, 5, (a, b) => this.sign(a, b));
      lobby.route(200, 9, (a, b) => this.freeImage(a, b));
      lobby.route(200, 3, (a, b) => this.wear(a, b));
    }
    return this;
  }

  /** The day's counters of a player (tests read them). */
  stateOf(userID: number): PlayerState {
    let s = this.players.get(userID);
    if (!s) {
      s = { today: this.freshDay(), levelUpClaimed: false, lastFreeDay: null };
      this.players.set(userID, s);
    }
    // The rollover happens on access, with no timer. It replaces the `today` object, so keep the
    // player state and read `s.today` afresh; a saved reference to `today` would go on pointing at
    // yesterday's counters.
    if (s.today.day !== this.dayKey()) s.today = this.freshDay();
    return s;
  }

  private withPlayer(userID: number, fn: (a: PeerAccount, s: PlayerState) => Body): Body {
    const account = this.accounts.byId(userID);
    if (!account) return refuse(3, '用户不存在');
    // `stateOf` runs before the handler, so the first request after midnight already sees zeroed
    // counters. The save that follows happens for refusals too.
    const reply = fn(account, this.stateOf(userID));
    this.accounts.save();
    return reply;
  }

  private dayKey(): string {
    return new Date(this.wallNow()).toDateString();
  }

  /** Local day number (days since the epoch in local time). */
  private dayNumber(): number {
    const d = new Date(this.wallNow());
    // Passing the local calendar date to `Date.UTC` gives exact multiples of a day, so subtracting
    // two results counts calendar days even across a clock change. Any hour of 2 January 1970
    // local time gives 1.
    return Math.floor(Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / 86_400_000);
  }

  private freshDay(): DayState {
    return { day: this.dayKey(), bags: 0, videos: 0, pigOpened: false, marbles: 0, redBags: 0, tasksClaimed: [] };
  }

  /** Adds a prize list to the record. */
  private grant(a: PeerAccount, prizes: readonly { itemType: number; itemCount: number }[], times = 1): void {
    // `times` multiplies every entry: 50 of type -3 with `times` 2 adds 100 to `treasure`. Type -4
    // only switches VIP on, so its count has no effect, and props granted here have no end date.
    for (const { itemType, itemCount } of prizes) {
      const n = itemCount * times;
      if (itemType === -3) a.treasure += n;
      else if (itemType === -2) a.exchangeBill += n;
      else if (itemType === -1) a.wallet += n;
      else if (itemType === -5) a.profile.lifeCount += n;
      else if (itemType === -4) a.isVIP = true;
      else this.addProp(a, itemType, n, 0);
    }
  }

  private addProp(a: PeerAccount, propID: number, count: number, days: number): void {
    // Expiry is an absolute time in Unix seconds, the unit `wear` compares against. For 30 days it
    // is now plus 2,592,000; zero days means the prop is kept for good.
    addProp(a, propID, count, days > 0 ? Math.floor(this.wallNow() / 1000) + days * 86400 : HELD_FOR_GOOD);
  }

  // ---- web operations

  private luckyPrize(a: PeerAccount, s: PlayerState): Body {
    if (s.today.bags >= BAGS_PER_DAY) return refuse(10, '今天所有的福袋都开完啦');
    s.today.bags += 1;
    s.today.videos += 1;
    this.grant(a, LUCKY_PRIZE);
    return ok(LUCKY_PRIZE);
  }

  private adInfo(s: PlayerState): Body {
    // 2 means opened, 1 ready to open, 0 still short of videos. The count shown is capped: after
    // 12 videos it reads 10 of 10 with status 1.
    const taskstatus = s.today.pigOpened ? 2 : s.today.videos >= PIG_VIDEOS ? 1 : 0;
    return { useradcount: Math.min(s.today.videos, PIG_VIDEOS), taskadcount: PIG_VIDEOS, taskstatus, prizelist: PIG_PRIZE };
  }

  private pigPrize(a: PeerAccount, s: PlayerState): Body {
    if (s.today.pigOpened) return refuse(11, '今天已经砸过金猪了');
    if (s.today.videos < PIG_VIDEOS) return refuse(12, '观看视频次数不足');
    s.today.pigOpened = true;
    this.grant(a, PIG_PRIZE);
    return ok(PIG_PRIZE);
  }

  private taskPrize(a: PeerAccount, s: PlayerState, taskid: number): Body {
    // A task id that is not a number arrives as NaN, finds no entry and is refused here. In the
    // branches below each check comes before its counter changes, so a refused claim uses nothing
    // up.
    const prizes = TASK_PRIZES[taskid];
    if (!prizes) return refuse(13, '任务不存在');
    if (taskid === 20) {
      if (a.profile.lifeCount >= 10) return refuse(14, '生命值已满');
      s.today.videos += 1;
    } else if (taskid === 21) {
      if (s.today.marbles >= MARBLE_VIDEOS_PER_DAY) return refuse(15, '今日弹珠已领完');
      // The limit is inclusive: a player holding exactly 10 may still claim, one holding 11 may
      // not.
      if (a.exchangeBill > 10) return refuse(16, '弹珠充足');
      s.today.marbles += 1;
      s.today.videos += 1;
    } else if (taskid === 22) {
      if (s.levelUpClaimed) return refuse(17, '升级奖励已领取');
      s.levelUpClaimed = true;
    } else {
      const task = PANEL_TASKS.find((t) => t.taskid === taskid)!;
      // Checked before readiness, so a claimed task answers 18 whatever its progress. The list
      // belongs to the day, so the claim opens again tomorrow.
      if (s.today.tasksClaimed.includes(taskid)) return refuse(18, '任务奖励已领取');
      if (!task.ready(a, s.today)) return refuse(19, '任务未完成');
      s.today.tasksClaimed.push(taskid);
    }
    this.grant(a, prizes);
    return ok(prizes);
  }

  private taskList(a: PeerAccount, s: PlayerState): Body[] {
    return PANEL_TASKS.map((t) => ({
      taskid: t.taskid,
      taskname: t.taskname,
      status: s.today.tasksClaimed.includes(t.taskid) ? 2 : t.ready(a, s.today) ? 1 : 0,
    }));
  }

  private redBag(a: PeerAccount, s: PlayerState): Body {
    if (s.today.redBags >= RED_BAGS_PER_DAY) return refuse(20, '今日红包已领完');
    s.today.redBags += 1;
    s.today.videos += 1;
    this.grant(a, RED_BAG_PRIZE);
    // The count is taken after the increment, so the first bag of the day answers 2 left.
    return ok({ count: RED_BAGS_PER_DAY - s.today.redBags, list: RED_BAG_PRIZE });
  }

  // ---- lobby messages

  /** The sign-in state with today's offset worked out from the last free claim. */
  private signState(a: PeerAccount): Body {
    const s = this.stateOf(a.userID);
    // 0 means signed today, 1 means yesterday or never, and a larger number means days were
    // missed. Missed days do not reset the count: after four sign-ins and a gap, the next claim is
    // day 5.
    const offset = s.lastFreeDay === null ? 1 : this.dayNumber() - s.lastFreeDay;
    a.sign.attendDayOffset_Free = offset;
    // Past a full cycle, a new day starts the next one.
    if (offset > 0 && a.sign.continueCount_Free >= 7) {
      a.sign.continueCount_Free = 0;
      a.sign.attendDayList_VIP = [];
    }
    // A VIP whose stored day count is 0 is shown 30. This goes into the reply only; the record
    // keeps its own value.
    return { ...a.sign, leaveDay_VIP: a.isVIP ? a.sign.leaveDay_VIP || VIP_DAYS : 0 };
  }

  private sign(a: PeerAccount, b: Body): Body {
    // Must run before the count is read, since it may reset a finished cycle. After day 7 the
    // offset is 0 and the count stays 7; the next day it drops to 0 and the claim pays day 1.
    const state = this.signState(a);
    const flag = Number(b['attendTypeFlag']) === 2 ? 2 : 1;
    const times = Number(b['addTimes']) === 1 ? 2 : 1;
    const rows = signConfig();
    const prizesOf = (day: number, type: number) =>
      rows.filter((r) => r['dayType'] === day && r['attendType'] === type).map((r) => this.signPrize(r));
    // Works the state out again when called, so the reply carries the new count and an offset of 0
    // after a free claim.
    const reply = (): Body => ({ ret: 0, ...this.signState(a), queryMsg: b });
    const done = Number(state['continueCount_Free']);
    const signedToday = done > 0 && state['attendDayOffset_Free'] === 0;
    if (flag === 1) {
      if (signedToday) return { ret: 110, queryMsg: b };
      a.sign.continueCount_Free = done + 1;
      this.stateOf(a.userID).lastFreeDay = this.dayNumber();
      this.grant(a, prizesOf(a.sign.continueCount_Free, 1).flat(), times);
      this.accounts.save();
      return reply();
    }
    if (!a.isVIP) return { ret: 121, queryMsg: b };
    // The day that offsets are measured from: the one signed today, or the one due next. With four
    // days done and today signed, offset -1 means day 3; with today unsigned it means day 4.
    const cur = signedToday ? done : done + 1;
    const offset = b['specifyDayOffset'] === null || b['specifyDayOffset'] === undefined ? 0 : Number(b['specifyDayOffset']);
    const day = cur + offset;
    if (!Number.isInteger(day) || day < 1 || day > 7) return { ret: 101, queryMsg: b };
    if (a.sign.attendDayList_VIP.includes(day)) return { ret: offset === 0 ? 123 : 126, queryMsg: b };
    // The VIP prize needs that day's free sign-in first. With four days done and today unsigned,
    // offset 0 points at day 5 and is refused with 124.
    if (day > done) return { ret: offset === 0 ? 124 : 125, queryMsg: b };
    a.sign.attendDayList_VIP.push(day);
    a.sign.continueCount_VIP += 1;
    a.sign.attendDayOffset_VIP = 0;
    this.grant(a, prizesOf(day, 2).flat(), times);
    this.accounts.save();
    return reply();
  }

  /**
   * Turns a sign-in table row into the item types `grant` understands. An unknown prize type gives
   * an empty list, so the sign-in still counts but pays nothing for that row.
   */
  private signPrize(row: Body): { itemType: number; itemCount: number }[] {
    const amount = Number(row['amount']);
    switch (Number(row['prizeType'])) {
      case 2:
        return [{ itemType: -2, itemCount: amount }];
      case 4:
        return [{ itemType: -3, itemCount: amount }];
      case 10:
        return [{ itemType: -5, itemCount: amount }];
      case 3:
        return [{ itemType: Number(row['propID']), itemCount: amount }];
      default:
        return [];
    }
  }

  /** 0 offers another skin (only before the first lamp); 1 lights today's lamp. */
  private freeImage(a: PeerAccount, b: Body): Body {
    const p = a.profile;
    const type = Number(b['executeType']);
    const nowSec = Math.floor(this.wallNow() / 1000);
    const echo = (): Body => ({
      ret: 0,
      hasRewardImage: p.hasRewardImage,
      rewardImageLastImage: p.rewardImageLastImage,
      rewardImageSawAdvCnt: p.rewardImageSawAdvCnt,
      rewardImageSawAdvLastTime: p.rewardImageSawAdvLastTime,
      queryMsg: b,
    });
    if (p.hasRewardImage) return { ret: 106, queryMsg: b };
    if (type === 0) {
      if (p.rewardImageSawAdvCnt > 0) return { ret: 105, queryMsg: b };
      // A skin outside the list gives index -1, so the first offer is 301; after 304 the remainder
      // wraps back to 301.
      const i = OFFERED_SKINS.indexOf(p.rewardImageLastImage);
      p.rewardImageLastImage = OFFERED_SKINS[(i + 1) % OFFERED_SKINS.length]!;
      this.accounts.save();
      return echo();
    }
    if (type !== 1) return { ret: 102, queryMsg: b };
    const last = p.rewardImageSawAdvLastTime;
    // A last time of 0 means no lamp has been lit yet. Otherwise the local dates are compared, so
    // lamps at 23:59 and 00:01 both count.
    if (last > 0 && new Date(last * 1000).toDateString() === this.dayKey()) return { ret: 108, queryMsg: b };
    p.rewardImageSawAdvCnt += 1;
    p.rewardImageSawAdvLastTime = nowSec;
    this.stateOf(a.userID).today.videos += 1;
    // The third lamp grants the skin on offer at that moment for 30 days. `hasRewardImage` then
    // makes every later request answer 106.
    if (p.rewardImageSawAdvCnt >= LAMPS_TO_WIN) {
      p.hasRewardImage = true;
      this.addProp(a, p.rewardImageLastImage, 1, SKIN_DAYS);
    }
    this.accounts.save();
    return echo();
  }

  /** Wears skins the player holds (0 the default). */
  private wear(a: PeerAccount, b: Body): Body {
    const nowSec = Math.floor(this.wallNow() / 1000);
    const held = (id: number) => id === 0 || a.props.some((p) => p.propID === id && p.propCnt > 0 && p.tmInvalid > nowSec);
    const hero = Number(b['imageUser']);
    const bomb = Number(b['imageBomb']);
    // Both ids are checked before either is written, so one skin that is missing or expired leaves
    // the whole outfit unchanged.
    if (!held(hero) || !held(bomb)) return { ret: 1, queryMsg: b };
    a.profile.imageUser = hero;
    a.profile.imageBomb = bomb;
    this.accounts.save();
    return { ret: 0, imageUser: hero, imageBomb: bomb, queryMsg: b };
  }
}
