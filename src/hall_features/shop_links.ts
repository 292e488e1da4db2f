// What the wardrobe, the shop panels, the profile and the invitation panel
// need of the hub, the web-API client and the channel's authorisation
// widget, besides what every side panel gets through the feature links.
// The boot installs the real ones; tests install fakes.
import { logWarn } from '../platform/platform.js';
import type { FeatureUser } from './feature_links.js';

export type Rec = Record<string, unknown>;

export interface ShopHub {
  get_my_user_info(): FeatureUser | null | undefined;
  get_bomb_user_info(): Rec | null | undefined;
  get_prop_list(): unknown;
  get_prop_define_info(): unknown;
  get_sign_info(): unknown;
  /** Server seconds. */
  get_server_time(): number;
  request_user_info(): void;
  request_prop_info(): void;
  request_sign_info(): void;
  request_buy_prop(record: { propID: number; propCnt: number; buyAndUse: boolean; useParam: string }): void;
  request_change_uerinfo(fields: Rec): void;
  change_my_userinfo(fields: Rec, replace?: boolean): void;
  send_kaboro_update_image(record: { imageUser: number; imageBomb: number }): void;
}

/** The web operations of these panels; each callback runs only on `ret` 0 with a usable `msg`. */
export interface ShopWeb {
  goodsList(done: (goods: unknown) => void): void;
  /** done gets the type of the goods obtained. */
  exchange(goodsid: number, done: (goodsType: unknown) => void): void;
  promoteInfo(done: (info: unknown) => void): void;
  promotePrize(done: (info: unknown) => void): void;
  promoteDetail(pageindex: number, pagesize: number, done: (page: unknown) => void): void;
}

/** The channel's profile authorisation widget. */
export interface ShopAuthorize {
  show(): void;
  hide(): void;
}

let hub: (() => ShopHub | null | undefined) | null = null;
let web: ShopWeb | null = null;
let authorize: ShopAuthorize | null = null;
const warned = new Set<string>();

function warnOnce(what: string): void {
  if (warned.has(what)) return;
  warned.add(what);
  logWarn(`商店面板未接入: ${what}`);
}

export function setShopHub(source: ShopHub | (() => ShopHub | null | undefined) | null): void {
  hub = source === null ? null : typeof source === 'function' ? source : () => source;
}

export function setShopWeb(w: ShopWeb | null): void {
  web = w;
}

export function setShopAuthorize(a: ShopAuthorize | null): void {
  authorize = a;
}

export function shopHub(): ShopHub | null {
  const h = hub?.() ?? null;
  if (!h) warnOnce('hub');
  return h;
}

export function shopWeb(): ShopWeb | null {
  if (!web) warnOnce('web');
  return web;
}

export function shopAuthorize(): ShopAuthorize | null {
  return authorize;
}
