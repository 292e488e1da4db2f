// What the hall's web refreshes, adverts and mode entries reach outside the
// hall: the hub, the toolbox's web-API members and the channel's advert
// calls. Each is a small interface installed by a setter, so the start-up
// wires the real services and tests install fakes. Until one is installed
// its calls are skipped with one warning, and the hall keeps working.
import type { Node } from '../platform/engine/index.js';
import { logWarn } from '../platform/platform.js';
import type { BombUserInfo } from '../lobby/hall_kaboro_api.js';
import type { PrivateParam } from '../lobby/hall_private_api.js';
import type { RoomGameInfo, RoomInfo } from '../lobby/hall_room_api.js';
import type { SignInfo } from '../lobby/hall_sign_api.js';

/** The hub members these hall parts call (names as the hub has them). */
export interface HallHub {
  enter_game(room: RoomInfo, privateParam?: PrivateParam | null): void;
  request_join_private_room(privateID: number): void;
  send_kaboro_game_begin(levelIndex: number, beginType?: number): void;
  get_bomb_user_info(): BombUserInfo | null | undefined;
  get_gameBeginFinishChangeLifeCnt(): number;
  get_gamelist_data(): RoomGameInfo[];
  get_roomlist_data(kindID: number, nameID: number, isMatch: boolean): RoomInfo[] | Record<string, never>;
  get_best_randomRoom_data(rooms: unknown): RoomInfo | null | undefined;
  get_best_roominfo_data(roomIDList: unknown): RoomInfo | null | undefined;
  get_roominfo_data(roomID: unknown): RoomInfo | null | undefined;
  get_private_room_cfg(): unknown;
  get_my_user_info(): { userID?: number | string; isVIP?: unknown; [field: string]: unknown } | null | undefined;
  get_sign_info(): SignInfo | null | undefined;
  get_add_self_friend(): unknown;
}

/** Status 0 with the reply text, or -1 with null. */
export type HttpCallback = (status: number, text: string | null) => void;

/** The toolbox's web-API members the hall uses. */
export interface HallWeb {
  http_request(url: string, body: string, cb: HttpCallback): void;
  http_getquest(url: string, body: string, cb: HttpCallback): void;
  getVedioBallNum(): void;
  getMessageList(cb: (list: unknown) => void): void;
  getBallRoundInfo(chapter: number, cb: (text: unknown) => void): void;
}

/** Placement of a channel banner; fields the runtime leaves out stay absent. */
export interface BannerStyle {
  left?: number;
  top?: number;
  width?: number;
  height?: number;
  realHeight?: number;
}

/** A channel banner object as the runtimes shape it. */
export interface BannerAd {
  style: BannerStyle;
  /** May return a promise that settles when the banner shows or fails. */
  show(): unknown;
  hide(): void;
  destroy(): void;
  onLoad?(cb: () => void): void;
  onShow?(cb: () => void): void;
  onError?(cb: (err: unknown) => void): void;
  onResize?(cb: (size: { width: number; height: number }) => void): void;
}

/** Screen and window sizes, and the runtime's version code where it has one. */
export interface ChannelSystemInfo {
  screenWidth: number;
  screenHeight: number;
  windowWidth: number;
  windowHeight: number;
  platformVersionCode?: number;
}

/** The channel services' advert calls. */
export interface HallAds {
  loadBannerAds(x: number, y: number, width: number, height: number): void;
  removeBannerAds(): void;
  playVivoBannerAds(): void;
  /** A banner of the build's channel with its advert unit; null style = the runtime's default placement. */
  createBannerAd(style: BannerStyle | null): BannerAd | null;
  getSystemInfo(): ChannelSystemInfo | null;
  openUrl(url: string): void;
}

let hub: HallHub | null = null;
let web: HallWeb | null = null;
let ads: HallAds | null = null;
const warned = new Set<string>();

export function setHallHub(value: HallHub | null): void {
  hub = value;
}

export function setHallWeb(value: HallWeb | null): void {
  web = value;
}

export function setHallAds(value: HallAds | null): void {
  ads = value;
}

function installed<T>(value: T | null, name: string): T | null {
  if (value) return value;
  if (!warned.has(name)) {
    warned.add(name);
    logWarn(`大厅未接入${name}，调用已跳过`);
  }
  return null;
}

export const hallHub = (): HallHub | null => installed(hub, '服务中心');
export const hallWeb = (): HallWeb | null => installed(web, '网页接口');
export const hallAds = (): HallAds | null => installed(ads, '广告服务');

/** Shows or hides the child "red_point" of a hall button; a destroyed button is skipped. */
export function setRedPoint(button: Node | null | undefined, on: boolean): void {
  if (!button?.isValid) return;
  const point = button.getChildByName('red_point');
  if (point) point.active = on;
}

/** A whole number read from a number or from digits; null for anything else. */
export function wholeNumber(value: unknown): number | null {
  const n = typeof value === 'string' && /^\s*-?\d+\s*$/.test(value) ? Number(value) : value;
  return typeof n === 'number' && Number.isSafeInteger(n) ? n : null;
}
