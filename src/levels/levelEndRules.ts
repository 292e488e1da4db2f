// Plain rules of the level end: the revive offer, the best time and score
// shown on the win panel, the lives text, the way on after a win and the
// carried items as win-panel entries.
import type { CarriedItems } from './playRules.js';

export interface ReviveRow {
  beginRoundIndex: number;
  endRoundIndex: number;
  reviveTimes: number;
  costItemCount: number;
}

export interface ReviveOffer {
  price: number;
  /** The price is at most the player's coins. */
  affordable: boolean;
}

function num(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

/** The stored price list (a list, or a record of rows); anything else has no rows. */
export function reviveRows(config: unknown): ReviveRow[] {
  const list = Array.isArray(config) ? config : typeof config === 'object' && config !== null ? Object.values(config) : [];
  return list
    .filter((r): r is Record<string, unknown> => typeof r === 'object' && r !== null)
    .map((r) => ({
      beginRoundIndex: num(r.beginRoundIndex),
      endRoundIndex: num(r.endRoundIndex),
      reviveTimes: num(r.reviveTimes),
      costItemCount: num(r.costItemCount),
    }));
}

/** The first row that covers the level and still has revives left for this hero; null when none does. */
export function reviveOffer(config: unknown, levelId: number, heroReviveTimes: number, coins: number): ReviveOffer | null {
  const row = reviveRows(config).find(
    (r) => r.reviveTimes !== 0 && r.beginRoundIndex <= levelId && levelId <= r.endRoundIndex && r.reviveTimes > heroReviveTimes,
  );
  if (!row) return null;
  return { price: row.costItemCount, affordable: row.costItemCount <= coins };
}

/** Milliseconds as seconds with three decimals. */
export function formatSeconds(ms: number): string {
  return (ms / 1000).toFixed(3);
}

export interface BestShown {
  value: number;
  /** This run set the mark (ties count). */
  isNew: boolean;
}

/** The record holder's time stands only when it is strictly better. */
export function bestTime(holderMs: number | undefined, ms: number): BestShown {
  return holderMs !== undefined && holderMs < ms ? { value: holderMs, isNew: false } : { value: ms, isNew: true };
}

/** The own best stands only when it is strictly higher. */
export function bestScore(ownBest: number | undefined, score: number): BestShown {
  return ownBest !== undefined && ownBest > score ? { value: ownBest, isNew: false } : { value: score, isNew: true };
}

/** Lives on the display: "&" (unlimited) during the new-player period. */
export function livesText(profile: { lifeCount?: number; newPlayerEndTm?: number } | null, serverTimeS: number): string {
  if (!profile) return '';
  const lives = String(profile.lifeCount ?? 0);
  if (profile.newPlayerEndTm === undefined || profile.newPlayerEndTm === null) return lives;
  return serverTimeS > Number(profile.newPlayerEndTm) ? lives : '&';
}

export type WayOn = 'last' | 'chapterEnd' | 'next';

/** After a win: the last level of the table, the last of its chapter, or a next level. */
export function wayOn(levelId: number, tableLength: number, chapterMaxRound: number | undefined): WayOn {
  if (levelId >= tableLength) return 'last';
  if (chapterMaxRound !== undefined && levelId >= chapterMaxRound) return 'chapterEnd';
  return 'next';
}

export interface CarriedEntry {
  /** Item gid (its picture). */
  gid: number;
  /** Shown as "x" + count for range and bombs. */
  count?: number;
}

export const CARRIED_SPEED = 300;

/** Win-panel entries of the carried items, in item order. */
export function carriedEntries(items: CarriedItems): CarriedEntry[] {
  const out: CarriedEntry[] = [];
  if (items.fireWidth > 0) out.push({ gid: 1, count: items.fireWidth });
  if (items.bombNumber > 0) out.push({ gid: 2, count: items.bombNumber });
  if (items.bControlBomb) out.push({ gid: 3 });
  if (items.speed === CARRIED_SPEED) out.push({ gid: 4 });
  if (items.bNoCollideBomb) out.push({ gid: 5 });
  if (items.bNoCollideBrick) out.push({ gid: 6 });
  return out;
}

/** Overtime waves in all; monsters made after the last are worth nothing. */
export const OVERTIME_WAVES = 4;

/** What the player is told as overtime wave n (1-based) comes. */
export function overtimeNotice(wave: number): string {
  if (wave <= 1) return `时间到！每30秒来一波怪物，共${OVERTIME_WAVES}波`;
  if (wave < OVERTIME_WAVES) return `第${wave}波怪物来了！`;
  return '最后一波怪物！此后出现的怪物不再得分';
}
