// The build configuration. Channel, servers and the web-API key are settings
// of the build, so they are read from the settings each time (a test or the
// headless runner can apply other settings at any point).
import { getSettings } from '../platform/settings.js';

export interface BasicConfig {
  readonly AGENCYID: number;
  readonly LOGIN_HOST: string[];
  readonly LOGIN_PORT: number;
  readonly HTTP_URL: string;
  /** Mixed into web-API signatures only; never logged, shown or sent as a field. */
  readonly PHONEKEY: string;
  /** Hero-skin number to the prop id sent as the equipped hero image. */
  readonly heroTable: Readonly<Record<number, number>>;
  /** Bomb-skin number to the prop id sent as the equipped bomb image. */
  readonly bombTable: Readonly<Record<number, number>>;
  readonly GAME_ID: readonly number[];
  readonly RULE: number;
  readonly MAPVERSION: number;
  readonly DOUBLEMAPVERSION: number;
  readonly WX_VERSION: string;
  readonly IOS_VERSION: string;
  readonly ANDROID_VERSION: string;
  readonly VERSION: string;
}

export const basic_config: BasicConfig = Object.freeze({
  get AGENCYID(): number {
    return getSettings().AGENCYID;
  },
  get LOGIN_HOST(): string[] {
    return [...getSettings().LOGIN_HOST];
  },
  get LOGIN_PORT(): number {
    return getSettings().LOGIN_PORT;
  },
  get HTTP_URL(): string {
    return getSettings().HTTP_URL;
  },
  get PHONEKEY(): string {
    return getSettings().PHONEKEY;
  },
  heroTable: Object.freeze({ 0: 0, 1: 300, 2: 301, 3: 302, 4: 303, 5: 304 }),
  bombTable: Object.freeze({ 0: 0, 1: 350, 2: 351, 3: 352 }),
  GAME_ID: Object.freeze([40000000, 40000001, 40000002]),
  RULE: 1,
  MAPVERSION: 1,
  DOUBLEMAPVERSION: 1,
  WX_VERSION: '4.0.9',
  IOS_VERSION: '4.0.9',
  ANDROID_VERSION: '4.0.9',
  VERSION: '4.0.9',
});

/** Distribution channels (`AGENCYID` values) named where the client compares them. */
export const AGENCY = Object.freeze({
  WEB: 1,
  PLAIN_WEB: 2,
  ANDROID_GUEST: 3,
  WECHAT: 4,
  PORTAL_4399: 6,
  BYTEDANCE: 7,
  XIAOMI_WEB: 8,
  SDK_PORTAL: 9,
  XIAOMI_NATIVE: 10,
  OPPO_WEB: 11,
  VIVO_NATIVE: 12,
  VIVO_QUICK: 13,
  OPPO_QUICK: 14,
  OPPO_NATIVE: 15,
  XIAOMI_QUICK: 17,
  QQ: 18,
  KUAISHOU: 19,
  ANDROID_GUEST_FREE_VIDEO: 20,
  ANDROID_GUEST_AGREEMENT: 21,
  HUAWEI_QUICK: 22,
  BAIDU: 23,
});
