// Rules of the seven-day sign-in panel: which prizes go in which cell, which
// cells are claimed and tappable, where a tapped claim leads (a VIP claim
// whose free claim of the day is not done opens the free one first and
// waits), and what each claim sends.
import { int, list, own } from '../foundation/json_values.js';

export const SIGN_DAYS = 7;
export const FREE = 1;
export const VIP = 2;

export interface SignClaim {
  day: number;
  /** 1 free, 2 VIP. */
  type: number;
  /** VIP row only: day minus the current day, absent for the current day. */
  offset?: number;
}

export interface SignPrize {
  day: number;
  type: number;
  label: string;
  icon: string | null;
  /** Coins are drawn larger. */
  large: boolean;
  prizeType: number;
  /** The prop of a prop prize (0 when none or not a whole number). */
  propID: number;
}

export interface SignState {
  continueCount_Free?: unknown;
  attendDayOffset_Free?: unknown;
  leaveDay_VIP?: unknown;
  attendDayList_VIP?: unknown;
}

const ICON_PROP_MAX = 9999;

/** Picture of a sign-in prize; a prop id that is no whole number in range has none. */
export function signPrizeIcon(prizeType: unknown, propID: unknown): string | null {
  switch (int(prizeType)) {
    case 3: {
      const id = int(propID, 1, ICON_PROP_MAX);
      return id === undefined ? null : 'hall/shop_layer/prop_' + id;
    }
    case 10:
      return 'hall/tips_life';
    case 2:
      return 'hall/shop_layer/prop_-2';
    case 4:
      return 'hall/shop_layer/prop_-3';
    default:
      return null;
  }
}

/** Words of a sign-in prize picture. */
export function signPrizeName(prizeType: number): string {
  return prizeType === 2 ? '弹珠' : prizeType === 4 ? '金币' : prizeType === 10 ? '生命' : '道具';
}

/** Prize rows of the table in list order; rows outside the seven days are dropped. */
export function signPrizes(config: unknown): SignPrize[] {
  const rows = list(config) ?? [];
  const out: SignPrize[] = [];
  for (const row of rows) {
    const day = int(own(row, 'dayType'), 1, SIGN_DAYS);
    if (day === undefined) continue;
    const prizeType = int(own(row, 'prizeType')) ?? 0;
    out.push({
      day,
      type: int(own(row, 'attendType')) === VIP ? VIP : FREE,
      label: 'x' + (int(own(row, 'amount')) ?? 0),
      icon: signPrizeIcon(prizeType, own(row, 'propID')),
      large: prizeType === 4,
      prizeType,
      propID: int(own(row, 'propID'), 0) ?? 0,
    });
  }
  return out;
}

export function prizesOf(prizes: readonly SignPrize[], day: number, type: number): SignPrize[] {
  return prizes.filter((p) => p.day === day && p.type === type);
}

export function freeDaysClaimed(info: SignState | null | undefined): number {
  return int(info?.continueCount_Free, 0) ?? 0;
}

/** The current day, as the sign-in service counts it. */
export function currentSignDay(info: SignState | null | undefined): number {
  const done = freeDaysClaimed(info);
  if (!info || done === 0) return 1;
  return int(info.attendDayOffset_Free) === 0 ? done : done + 1;
}

/** Past the seventh day: the cycle is complete and nothing is tappable. */
export function cycleComplete(curDay: number): boolean {
  return curDay > SIGN_DAYS;
}

export interface SignMarks {
  /** Claimed marks of days 1..7, free row. */
  free: boolean[];
  vip: boolean[];
  /** "today" marks of the free row (hidden on claimed days and on the current day). */
  freeToday: boolean[];
  /** VIP locks (shown for a player who is not VIP). */
  vipLock: boolean[];
  vipDaysText: string;
}

export function signMarks(info: SignState | null | undefined, isVIP: boolean, curDay: number): SignMarks {
  const days = Array.from({ length: SIGN_DAYS }, (_, i) => i + 1);
  const done = freeDaysClaimed(info);
  const vipDays = new Set((list(info?.attendDayList_VIP) ?? []).map((d) => int(d)));
  return {
    free: days.map((d) => !!info && d <= done),
    vip: days.map((d) => !!info && vipDays.has(d)),
    freeToday: days.map((d) => !(info && (d <= done || d === curDay))),
    vipLock: days.map(() => !isVIP),
    vipDaysText: (int(info?.leaveDay_VIP, 0) ?? 0) + '天',
  };
}

/** Tappable cells at opening: the current free day, and for a VIP every VIP day up to it. None past day 7. */
export function tappableClaims(curDay: number, isVIP: boolean): SignClaim[] {
  if (cycleComplete(curDay)) return [];
  const out: SignClaim[] = [];
  for (let d = 1; d <= SIGN_DAYS; d++) {
    if (isVIP && d <= curDay) out.push(d === curDay ? { day: d, type: VIP } : { day: d, type: VIP, offset: d - curDay });
    if (d === curDay) out.push({ day: d, type: FREE });
  }
  return out;
}

/** A tapped claim: the popup to open, and the VIP claim that waits for its day's free claim. */
export function routeClaim(claim: SignClaim, info: SignState | null | undefined): { open: SignClaim; deferred: SignClaim | null } {
  if (claim.type === VIP && claim.day > freeDaysClaimed(info)) {
    return { open: { day: claim.day, type: FREE }, deferred: claim };
  }
  return { open: claim, deferred: null };
}

/** The lobby request of a claim: flag, offset (null when none) and, doubled, addTimes 1. */
export function signRequestArgs(claim: Pick<SignClaim, 'type' | 'offset'>, doubled: boolean): [number, number | null, number | undefined] {
  const offset = claim.type === VIP && claim.offset !== undefined ? claim.offset : null;
  return [claim.type === VIP ? VIP : FREE, offset, doubled ? 1 : undefined];
}
