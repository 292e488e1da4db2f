// What the level scene uses of the hub and of the toolbox's channel and
// web members, as small interfaces with setters: tests hand in fakes, the
// start-up hands in the real hub and channel services. Until then the
// stand-ins keep a level playable offline and log what they drop.
import { basic_tools } from '../foundation/basic_tools.js';
import { EventRegistry, type EventCallback, type EventId } from '../foundation/event_bus.js';
import type { BombUserInfo, FinishRecord } from '../lobby/hall_kaboro_api.js';
import { log } from '../platform/platform.js';

/** Earn-life request: 0 a life for a video, 1 a life bought with coins. A plain record, as the hub's senders take any. */
export type EarnLifeRecord = {
  earnType: number;
  isCheckAdvTimes: boolean | null;
};

/** The player's record as the level end reads it. */
export interface LevelUserInfo {
  userID?: number | string;
  treasure?: number;
  [field: string]: unknown;
}

/** The hub members the level scene calls (their names are the hub's). */
export interface LevelHub {
  reg_event_notify(id: EventId, cb: EventCallback, isGame?: boolean): void;
  notify_event(id: EventId, data?: unknown, isGame?: boolean): void;
  remove_notify_event(id: EventId, cb?: EventCallback, isGame?: boolean): void;
  /** Level start (200, 21) with the 0-based index; beginType 1 is a revive. */
  send_kaboro_game_begin(roundIndex: number, beginType?: number): void;
  send_kaboro_game_finish(record: FinishRecord): void;
  send_kaboro_earn_life(record: EarnLifeRecord): void;
  send_kaboro_game_get_championinfo(record: { roundIndex: number }): void;
  send_kaboro_game_get_userRoundInfo(record: { roundIndex: number }): void;
  /** The report that a level is being played (121, 6). */
  send_kaboro_runing(): void;
  get_bomb_user_info(): BombUserInfo | null;
  get_my_user_info(): LevelUserInfo | null;
  /** Lobby server clock in seconds. */
  get_server_time(): number;
  get_gameBeginFinishChangeLifeCnt(): number;
  get_earnLifeCostItemCount(): number;
  show_hall_scene(onLaunched?: () => void): void;
  request_prop_info(): void;
}

/** The toolbox's channel and web members the level scene calls. */
export interface LevelAds {
  /** The channel's rewarded video; the grant follows the pending reward flag. */
  showAd(): void;
  loadBannerAds?(left: number, top: number, width: number, height: number): void;
  removeBannerAds?(): void;
  playVivoBannerAds?(): void;
  /** Refreshes a chapter's voucher and skip information (web API "getlist"). */
  getBallRoundInfo?(chapter: number): void;
}

/** Stand-in hub: its own event table, no lobby; requests are logged and dropped. */
export function offlineLevelHub(): LevelHub {
  const events = new EventRegistry(basic_tools.getInstance().eventStore);
  const dropped = (what: string) => () => log(`离线关卡: ${what} 未发送`);
  return {
    reg_event_notify: (id, cb, isGame) => events.reg_event_notify(id, cb, isGame),
    notify_event: (id, data, isGame) => events.notify_event(id, data, isGame),
    remove_notify_event: (id, _cb, isGame) => events.remove_notify_event(id, undefined, isGame),
    send_kaboro_game_begin: dropped('send_kaboro_game_begin'),
    send_kaboro_game_finish: dropped('send_kaboro_game_finish'),
    send_kaboro_earn_life: dropped('send_kaboro_earn_life'),
    send_kaboro_game_get_championinfo: dropped('send_kaboro_game_get_championinfo'),
    send_kaboro_game_get_userRoundInfo: dropped('send_kaboro_game_get_userRoundInfo'),
    send_kaboro_runing: () => {},
    get_bomb_user_info: () => null,
    get_my_user_info: () => null,
    get_server_time: () => 0,
    get_gameBeginFinishChangeLifeCnt: () => 1,
    get_earnLifeCostItemCount: () => 0,
    show_hall_scene: dropped('show_hall_scene'),
    request_prop_info: () => {},
  };
}

const noAds: LevelAds = {
  showAd: () => log('离线关卡: 没有激励视频'),
};

let hub: LevelHub | null = null;
let ads: LevelAds = noAds;

export function setLevelHub(next: LevelHub | null): void {
  hub = next;
}

export function getLevelHub(): LevelHub {
  if (!hub) hub = offlineLevelHub();
  return hub;
}

export function setLevelAds(next: LevelAds | null): void {
  ads = next ?? noAds;
}

export function getLevelAds(): LevelAds {
  return ads;
}
