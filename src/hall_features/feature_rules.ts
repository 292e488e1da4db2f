// Pure rules of the hall's side features: video cool-downs, lucky-bag cells,
// lamps of the free skin, the golden pig, the supply-station rows, prize
// pictures and the activity tabs. No engine, no network: the panels feed
// them state and the clock and draw what they return.
import { int, isRecord, list, listUpTo, own, text } from '../foundation/json_values.js';

/** The one video cool-down, in ms (`vedioCdTime`). */
export const VIDEO_COOL_DOWN_MS = 30000;
/** Lucky bags a day (`bagLength`). */
export const BAGS_PER_DAY = 5;

// ---- stored cool-down starts

/** Storage key of the video cool-down shared by the lucky bags, the supply box and the exchange video. */
export function videoCoolDownKey(userID: unknown): string {
  return 'vedioAdTime_' + String(userID ?? '');
}

export function lifeCoolDownKey(userID: unknown): string {
  return 'lifeAdTime_' + String(userID ?? '');
}

export function ballCoolDownKey(userID: unknown): string {
  return 'ballAdTime_' + String(userID ?? '');
}

/**
 * A stored cool-down start (decimal ms): missing, empty or not a number reads
 * as 0; a start in the future (a clock set back, a tampered value) counts as
 * now, so the cool-down can never outlast its 30 s.
 */
export function readCoolDownStart(stored: string | null | undefined, now: number): number {
  if (stored === null || stored === undefined || stored.trim() === '') return 0;
  const value = Number(stored.trim());
  if (!Number.isFinite(value) || value < 0) return 0;
  return value > now ? now : value;
}

/** More than the cool-down has passed since start. */
export function coolDownOver(start: number, now: number, coolDownMs = VIDEO_COOL_DOWN_MS): boolean {
  return now - start > coolDownMs;
}

/** "0:29" down to "0:00": 29 minus the whole seconds elapsed, never below 0. */
export function coolDownText(start: number, now: number): string {
  const left = Math.max(0, 29 - Math.floor(Math.max(0, now - start) / 1000));
  return '0:' + String(left).padStart(2, '0');
}

// ---- lucky bags

export const enum BagCell {
  Opened = 0,
  Ready = 1,
  Cooling = 2,
  Locked = 3,
}

/** The state of each bag cell for the day's count and the cool-down start. */
export function luckyBagCells(count: number, start: number, now: number, bags = BAGS_PER_DAY): BagCell[] {
  const cells: BagCell[] = [];
  for (let i = 0; i < bags; i++) {
    if (i < count) cells.push(BagCell.Opened);
    else if (i === count) cells.push(coolDownOver(start, now) ? BagCell.Ready : BagCell.Cooling);
    else cells.push(BagCell.Locked);
  }
  return cells;
}

/** The opened picture of a bag cell. */
export function openedBagPicture(cell: number): string {
  return 'hall/activity_layer/lucky_bag_content/box_' + cell + '_s';
}

/** A day's count from the server: a whole number, or null when the reply is unusable. */
export function bagCount(value: unknown): number | null {
  return int(value, 0, 1000) ?? null;
}

// ---- prizes

export interface PrizeItem {
  itemType: number;
  itemCount: number;
}

export interface RewardItem {
  propid: number;
  propcount: number;
}

/** Rows of the task panel at most: the web tasks are a few dozen at the very most. */
export const TASK_ROWS_MAX = 50;
/** Prizes one claim shows at most: a bag, the pig or a task gives a handful. */
export const PRIZE_LIST_MAX = 20;

/** A server prize list: entries with whole-number type and count; anything else is dropped, and so is what passes the bound. */
export function prizeItems(value: unknown): PrizeItem[] | null {
  const entries = list(value);
  if (!entries) return null;
  const out: PrizeItem[] = [];
  for (const e of entries) {
    const itemType = int(own(e, 'itemType'));
    const itemCount = int(own(e, 'itemCount'), 0);
    if (itemType !== undefined && itemCount !== undefined) out.push({ itemType, itemCount });
    if (out.length === PRIZE_LIST_MAX) break;
  }
  return out;
}

export function rewardItems(prizes: readonly PrizeItem[]): RewardItem[] {
  return prizes.map((p) => ({ propid: p.itemType, propcount: p.itemCount }));
}

/** Item ids a picture can exist for: the currencies and lives, props and skins. */
const ICON_MIN = -5;
const ICON_MAX = 9999;

/** Picture of a prize by item type: the life icon for -5; null for a type that is no whole number in range. */
export function prizeIconPath(itemType: unknown): string | null {
  const id = int(itemType, ICON_MIN, ICON_MAX);
  if (id === undefined) return null;
  return id === -5 ? 'hall/tips_life' : 'hall/shop_layer/prop_' + id;
}

/** Name of a prize on screen (pictures are drawn as words). */
export function prizeName(itemType: number, names: Readonly<Record<number, string>> = {}): string {
  if (itemType === -5) return '生命';
  if (itemType === -4 || itemType === -101) return 'VIP月卡';
  if (itemType >= 350) return '炸弹皮肤';
  if (itemType >= 300) return '角色皮肤';
  return names[itemType] || ({ 2: '改名卡' } as Record<number, string>)[itemType] || '道具';
}

// ---- free skin

export interface LampProfile {
  rewardImageSawAdvCnt?: unknown;
  rewardImageSawAdvLastTime?: unknown;
}

export interface LampView {
  /** Lamps drawn lit (1 up to this). */
  lit: number;
  /** Today's lamp is lit: the light-up control is off. */
  litToday: boolean;
  /** The offer can no longer change. */
  changeHidden: boolean;
  /** The skin is won. */
  won: boolean;
}

/** Same local calendar date. */
export function sameLocalDay(aMs: number, bMs: number): boolean {
  const a = new Date(aMs);
  const b = new Date(bMs);
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The lamps for a profile, or null while none is lit. The skin is won once the count reaches or passes the target. */
export function lampView(profile: LampProfile | null | undefined, target: unknown, nowMs: number): LampView | null {
  const lit = int(profile?.rewardImageSawAdvCnt, 0, 1000);
  if (!lit) return null;
  const last = int(profile?.rewardImageSawAdvLastTime, 0);
  const goal = int(target, 1, 1000);
  return {
    lit,
    litToday: last !== undefined && last > 0 && sameLocalDay(last * 1000, nowMs),
    changeHidden: true,
    won: goal !== undefined && lit >= goal,
  };
}

/** Hero number of a skin on offer (prop id mod 300 + 1), or null for an id that is no hero skin. */
export function offeredHero(propID: unknown): number | null {
  const id = int(propID, 300, 349);
  return id === undefined ? null : (id % 300) + 1;
}

// ---- golden pig

export type PigLook = 'collecting' | 'ready' | 'opened';

export interface PigView {
  counter: string;
  progress: number;
  look: PigLook;
  prizes: { text: string; icon: string | null; itemType: number }[];
}

export function pigView(info: unknown): PigView {
  const watched = int(own(info, 'useradcount'), 0) ?? 0;
  const needed = int(own(info, 'taskadcount'), 0) ?? 0;
  const status = int(own(info, 'taskstatus'));
  const look: PigLook = status === 0 ? 'collecting' : status === 1 ? 'ready' : 'opened';
  const prizes = (prizeItems(own(info, 'prizelist')) ?? []).map((p) => ({ text: 'x' + p.itemCount, icon: prizeIconPath(p.itemType), itemType: p.itemType }));
  return { counter: `${watched}/${needed}`, progress: needed > 0 ? Math.min(1, watched / needed) : 0, look, prizes };
}

// ---- supply station

export interface RowView {
  full: boolean;
  enabled: boolean;
  shown: boolean;
  taken: boolean;
}

/** Life row: full at 10 lives or more. */
export function lifeRow(lifeCount: unknown): RowView {
  const full = (int(lifeCount) ?? 0) >= 10;
  return { full, enabled: !full, shown: true, taken: false };
}

/** Marble row: none left today shows taken without a button; more than 10 marbles shows full. */
export function marbleRow(bujiBallCount: unknown, exchangeBill: unknown): RowView {
  const left = int(bujiBallCount) ?? 0;
  if (left <= 0) return { full: false, enabled: false, shown: false, taken: true };
  const full = (int(exchangeBill) ?? 0) > 10;
  return { full, enabled: !full, shown: true, taken: false };
}

export interface BoxView {
  /** The count picture shown (0 to 5). */
  picture: number;
  allTaken: boolean;
  openShown: boolean;
}

export function boxView(count: number): BoxView {
  const done = count >= BAGS_PER_DAY;
  return { picture: done ? BAGS_PER_DAY : Math.max(0, count), allTaken: done, openShown: !done };
}

// ---- activity tabs

export interface TaskEntry {
  taskid: number;
  taskname: string;
}

/** `taskConfig` as a list of enabled entries; anything but a list counts as absent (null). */
export function enabledTasks(taskConfig: unknown): TaskEntry[] | null {
  const entries = list(taskConfig);
  if (!entries) return null;
  const out: TaskEntry[] = [];
  for (const e of entries) {
    if (!isRecord(e) || own(e, 'isenable') !== true) continue;
    const taskid = int(own(e, 'taskid'));
    if (taskid === undefined) continue;
    out.push({ taskid, taskname: text(own(e, 'taskname')) ?? '' });
  }
  return out;
}

/** The tabs: every enabled task, the free skin only while it has not been granted. */
export function activityTabs(taskConfig: unknown, hasRewardImage: unknown): TaskEntry[] | null {
  const tasks = enabledTasks(taskConfig);
  return tasks && tasks.filter((t) => t.taskid !== 4 || hasRewardImage !== true);
}

/** Red point of a tab: lucky bags left today, or a golden pig ready to open. */
export function tabRedPoint(taskid: number, bagsOpened: number, pigStatus: number): boolean {
  if (taskid === 2) return bagsOpened < BAGS_PER_DAY;
  if (taskid === 5) return pigStatus === 1;
  return false;
}

// ---- task panel

export interface TaskRow {
  taskid: number;
  name: string;
  status: number;
  /** Status 1: the prize waits to be claimed. */
  ready: boolean;
}

/** Rows of the web task list (a list, or a map of tasks); entries without a whole task id are dropped. */
export function taskRows(value: unknown): TaskRow[] | null {
  const entries = listUpTo(isRecord(value) ? Object.values(value) : value, TASK_ROWS_MAX, 'task list');
  if (!entries) return null;
  const rows: TaskRow[] = [];
  for (const e of entries) {
    const taskid = int(own(e, 'taskid'), 1);
    const status = int(own(e, 'status'));
    if (taskid === undefined || status === undefined) continue;
    rows.push({ taskid, name: text(own(e, 'taskname')) ?? '任务' + taskid, status, ready: status === 1 });
  }
  return rows;
}

/** What a row says of its status. */
export function taskStatusText(status: number): string {
  return status === 1 ? '可领取' : status === 2 ? '已领取' : '进行中';
}
