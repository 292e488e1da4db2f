// What the side-feature panels need of the hub, the web-API client and the
// channel's rewarded video. The panels reach them only through these
// interfaces; the boot installs the real ones and tests install fakes.
import { logWarn } from '../platform/platform.js';
import type { PrizeItem } from './feature_rules.js';

export type FeatureEventId = number | string;
export type FeatureListener = (data?: any) => void;

export interface FeatureUser {
  userID?: unknown;
  isVIP?: unknown;
  exchangeBill?: unknown;
  [field: string]: unknown;
}

/** The game profile as the lobby keeps it (fields read through the JSON readers). */
export interface FeatureProfile {
  lifeCount?: unknown;
  imageBomb?: unknown;
  hasRewardImage?: unknown;
  rewardImageLastImage?: unknown;
  rewardImageSawAdvCnt?: unknown;
  rewardImageSawAdvLastTime?: unknown;
  [field: string]: unknown;
}

export interface FeatureHub {
  reg_event_notify(id: FeatureEventId, callback: FeatureListener): void;
  remove_notify_event(id: FeatureEventId): void;
  notify_event(id: FeatureEventId, payload?: unknown): void;
  get_my_user_info(): FeatureUser | null | undefined;
  get_bomb_user_info(): FeatureProfile | null | undefined;
  get_kaboro_config(): { rewardImage_MinSawAdvCnt?: unknown } | null | undefined;
  get_sign_config(): unknown;
  get_sign_info(): unknown;
  request_user_info(): void;
  request_prop_info(): void;
  request_sign(attendTypeFlag: number, specifyDayOffset: number | null, addTimes?: number): void;
  send_kaboro_execute_freeimage(executeType: number): void;
  send_kaboro_update_image(record: { imageUser: number; imageBomb: number }): void;
}

/** The web-API operations of the panels; each callback runs only on `ret` 0 with a usable `msg`. */
export interface FeatureWeb {
  /** Lucky bags opened today; the exchange panel's calls leave the unsigned `version` out. */
  getLuckyDetail(done: (count: number) => void, withVersion?: boolean): void;
  getLuckyPrize(done: (prizes: PrizeItem[]) => void, withVersion?: boolean): void;
  getuseradinfo(done?: (info: Record<string, unknown>) => void): void;
  getGoldPigPrize(done: (prizes: PrizeItem[]) => void): void;
  /** Prize of a web task (20 life, 21 marbles, 22 level-up, or a row of the task panel). */
  getTaskPrize(taskid: number, done: (prizes: PrizeItem[]) => void): void;
  /** A task's prize whose list is not read: done on the server's yes. */
  claimTaskPrize(taskid: number, done: () => void): void;
  /** The web task list (a list or a map of tasks). */
  getTaskInfo(done: (tasks: unknown) => void): void;
  getAdCount(): void;
}

export interface FeatureVideo {
  /** Starts the channel's rewarded video; a completed one ends in the hub's grant of the flag set. */
  showAd(): void;
}

let hub: (() => FeatureHub | null | undefined) | null = null;
let web: FeatureWeb | null = null;
let video: FeatureVideo | null = null;
const warned = new Set<string>();

function warnOnce(what: string): void {
  if (warned.has(what)) return;
  warned.add(what);
  logWarn(`活动面板未接入: ${what}`);
}

export function setFeatureHub(source: FeatureHub | (() => FeatureHub | null | undefined) | null): void {
  hub = source === null ? null : typeof source === 'function' ? source : () => source;
}

export function setFeatureWeb(w: FeatureWeb | null): void {
  web = w;
}

export function setFeatureVideo(v: FeatureVideo | null): void {
  video = v;
}

export function featureHub(): FeatureHub | null {
  const h = hub?.() ?? null;
  if (!h) warnOnce('hub');
  return h;
}

export function featureWeb(): FeatureWeb | null {
  if (!web) warnOnce('web');
  return web;
}

export function featureVideo(): FeatureVideo | null {
  if (!video) warnOnce('video');
  return video;
}
