// The local lobby's lives as a real server keeps them: below the refill cap a
// life comes back every interval (`nextTmAdd` says when, in server seconds),
// players online hear of each one by the push (200, 4), and a player who was
// away gets the lives of the time away on the next request. Also the other
// ways a life or a reward is earned: coins for a life (200, 2) and the
// one-time tutorial reward (200, 8).
import type { PeerAccount } from './accounts.js';

/** How often a life comes back when nobody says otherwise. */
export const DEFAULT_LIFE_REFILL_SECONDS = 300;
export const LIFE_COIN_PRICE = 100;
/** The tutorial reward: coins and marbles. */
export const NEW_PLAYER_REWARD = Object.freeze([
  { itemType: -3, itemCount: 100, itemName: '' },
  { itemType: -2, itemCount: 2, itemName: '' },
]);
const RET_NO_COINS = 103;
const RET_NO_VIDEO_LEFT = 10;
const RET_REWARD_TAKEN = 102;

type Body = Record<string, unknown>;

export interface LivesHost {
  /** Server time in seconds. */
  nowSec(): number;
  save(): void;
  accounts(): Iterable<PeerAccount>;
  /** Accounts with a live session and how to reach them. */
  online(): Iterable<{ account: PeerAccount; push(main: number, ass: number, body: object): void }>;
}

export class PeerLives {
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly host: LivesHost,
    /** Seconds between two lives. */
    public refillSeconds: number,
    /** Lives refill by time up to this count. */
    readonly cap: number,
  ) {}

  /** Adds the lives due by now; true when the profile changed. */
  settle(a: PeerAccount): boolean {
    const p = a.profile;
    const now = this.host.nowSec();
    let changed = false;
    if (p.lifeCount >= this.cap) {
      if (p.nextTmAdd !== 0) {
        p.nextTmAdd = 0;
        changed = true;
      }
    } else if (!p.nextTmAdd) {
      p.nextTmAdd = Math.ceil(now + this.refillSeconds);
      changed = true;
    } else {
      while (p.lifeCount < this.cap && now >= p.nextTmAdd) {
        p.lifeCount += 1;
        p.nextTmAdd = p.lifeCount < this.cap ? p.nextTmAdd + this.refillSeconds : 0;
        changed = true;
      }
    }
    if (changed) this.host.save();
    return changed;
  }

  /** Pushes the new count to every player online who got a life back. */
  tick(): void {
    for (const { account, push } of this.host.online()) {
      const before = account.profile.lifeCount;
      if (this.settle(account) && account.profile.lifeCount !== before) {
        push(200, 4, { lifeCount: account.profile.lifeCount, nextTmAdd: account.profile.nextTmAdd });
      }
    }
  }

  /** Ticks on its own until stopped; a fraction of the interval, at most a second. */
  start(): void {
    if (this.timer) return;
    this.timer = setInterval(() => this.tick(), Math.max(50, Math.min(1000, (this.refillSeconds * 1000) / 4)));
    this.timer.unref?.();
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  /** A new interval: lives on their way come no later than one new interval from now; players online are told. */
  retime(seconds: number): void {
    this.refillSeconds = seconds;
    const due = Math.floor(this.host.nowSec() + seconds);
    for (const a of this.host.accounts()) if (a.profile.nextTmAdd > due) a.profile.nextTmAdd = due;
    this.host.save();
    for (const { account, push } of this.host.online()) {
      if (account.profile.nextTmAdd) push(200, 4, { lifeCount: account.profile.lifeCount, nextTmAdd: account.profile.nextTmAdd });
    }
    if (this.timer) {
      this.stop();
      this.start();
    }
  }

  /** (200, 2): a life for coins; the video lives of the day are spent (no videos here). */
  earnLife(a: PeerAccount, b: Body): Body {
    const earnType = Number(b['earnType']);
    if (earnType !== 1) return { ret: RET_NO_VIDEO_LEFT, queryMsg: b };
    if (a.treasure < LIFE_COIN_PRICE) return { ret: RET_NO_COINS, queryMsg: b };
    a.treasure -= LIFE_COIN_PRICE;
    a.profile.lifeCount += 1;
    this.settle(a);
    this.host.save();
    return { ret: 0, lifeCount: a.profile.lifeCount, nextTmAdd: a.profile.nextTmAdd, queryMsg: b };
  }

  /** (200, 8): the tutorial reward, once per account. */
  newPlayerReward(a: PeerAccount): Body {
    if (a.profile.hasRewardNewPlayer) return { ret: RET_REWARD_TAKEN, rewardItemList: [] };
    a.profile.hasRewardNewPlayer = true;
    for (const item of NEW_PLAYER_REWARD) {
      if (item.itemType === -3) a.treasure += item.itemCount;
      if (item.itemType === -2) a.exchangeBill += item.itemCount;
    }
    this.host.save();
    return { ret: 0, rewardItemList: NEW_PLAYER_REWARD.map((item) => ({ ...item })) };
  }
}

/** PEER_LIFE_SECONDS: seconds until a life comes back; unset keeps the default, anything but a positive number is refused. */
export function lifeRefillFromEnv(value: string | undefined): number | undefined {
  if (value === undefined || value === '') return undefined;
  const n = Number(value);
  if (!Number.isFinite(n) || n <= 0) throw new Error(`PEER_LIFE_SECONDS=${value} is not a positive number of seconds`);
  return n;
}
