// The one shared, mutable record of client state. It is made when the
// modules load and outlives every scene change and every rebuild of the
// services; switches that must outlive the process live in local storage.
import { idTable } from './json_values.js';

/** Items carried from a won level into the next one. */
export interface InheritItem {
  fireWidth?: number;
  bombNumber?: number;
  bControlBomb?: boolean;
  speed?: number;
  bNoCollideBomb?: boolean;
  bNoCollideBrick?: boolean;
}

export interface NoticeInfo {
  noticeInfo: string;
  time: string | number;
  isRead: boolean;
}

export interface SceneNames {
  loading_scene: 'loading_scene';
  hall_scene: 'hall_scene';
  game_scene: 'game_scene';
  new_comer_scene: 'new_comer_scene';
  pvp_scene: 'pvp_scene';
  robot_scene: 'robot_scene';
}

export interface BaseInfo {
  // Scenes and screen
  sceneName: SceneNames;
  winsize?: { width: number; height: number } | null;
  fps: number;
  hasLoadList: Record<string, boolean>;
  bQuitGame: boolean;

  // Launch and login
  platformId: number | string;
  privateRoomID?: string | number | null;
  hasLogin: boolean;
  GameUid?: string;
  repeatLogin?: boolean;
  userInfoButton?: unknown;

  // Progress and level play
  nowCustomId: number;
  nowChaptersId: number;
  inheritItem: InheritItem;
  bInherit: boolean;
  isNewComerGame: boolean;
  isFreeAdGame: boolean;
  reviveCostConfig: Record<string, unknown>;
  roundInfo: Record<string, string>;
  roundad?: number;

  // Skins, looks and controls
  heroType: number;
  bombType: number;
  background: number;
  bChooseSkin: boolean;
  bShowChooseSkin: boolean;
  bContorlFix: boolean;
  bContorlLeft: boolean;

  // Cached web configuration and counters
  roundmaxversion: number;
  roudmaxversioncorp: number;
  bRobot: boolean;
  waitRobotTime: number;
  taskConfig?: unknown;
  noticeInfo?: NoticeInfo | null;
  mailInfo: unknown[];
  mailDetailInfo: Record<string, unknown>;
  isforeign: number;
  pigtaskstatus: number;
  bCheckMsg: boolean;
  spreadList: unknown[];
  shareNumber?: number;
  newComerTaskInfo?: Record<string, unknown>;
  redBagCount?: number;
  bujiBallCount?: number;
  bShowAd?: boolean;
  ADNumbers: number;
  bagLength: number;
  vedioCdTime: number;

  // Pending video rewards and channel advert objects
  freeLife: boolean;
  luckyBag: number;
  freeSkin?: boolean;
  bInheritVedio?: boolean;
  bAddFriend?: boolean;
  bOpenDouble?: boolean;
  doubleSign?: boolean;
  jumpCus?: boolean;
  bujizhan?: boolean;
  adRedBag?: boolean;
  rewardedVideoAd?: unknown;
  interstitialAd?: unknown;
  bannerAd?: unknown;
  wxbutton?: unknown;
  shareRecordBtn?: unknown;
  luckTipsLayer?: unknown;

  // Texts and caches
  chatInfo: string[];
  itemName: Record<number, string>;
  iconList: Record<string, unknown>;
  createGameId?: number;

  /** Fields that later screens introduce read as undefined until written. */
  [field: string]: unknown;
}

/** A record with every built-in default, as a fresh process has it. */
export function createBaseInfo(): BaseInfo {
  return {
    sceneName: {
      loading_scene: 'loading_scene',
      hall_scene: 'hall_scene',
      game_scene: 'game_scene',
      new_comer_scene: 'new_comer_scene',
      pvp_scene: 'pvp_scene',
      robot_scene: 'robot_scene',
    },
    winsize: null,
    fps: 60,
    hasLoadList: {},
    bQuitGame: false,

    platformId: 0,
    privateRoomID: null,
    hasLogin: false,

    nowCustomId: 0,
    nowChaptersId: 1,
    inheritItem: {},
    bInherit: false,
    isNewComerGame: false,
    isFreeAdGame: false,
    reviveCostConfig: {},
    roundInfo: {},

    heroType: 0,
    bombType: 0,
    background: 1,
    bChooseSkin: false,
    bShowChooseSkin: false,
    bContorlFix: true,
    bContorlLeft: true,

    roundmaxversion: 0,
    roudmaxversioncorp: 0,
    bRobot: false,
    waitRobotTime: 0,
    taskConfig: null,
    noticeInfo: null,
    mailInfo: [],
    mailDetailInfo: {},
    isforeign: 0,
    pigtaskstatus: 0,
    bCheckMsg: true,
    spreadList: [],
    ADNumbers: 0,
    bagLength: 5,
    vedioCdTime: 30000,

    freeLife: false,
    luckyBag: 0,
    interstitialAd: null,

    chatInfo: ['快点开始吧!', '出去下,马上回来!', 'BOOM!', '再来一局!', '饶了我吧!', '换张地图吧!'],
    itemName: { [-1]: '', [-2]: '弹珠', [-3]: '金币', 6: '大喇叭', 1: '超级喇叭' },
    // Keyed by addresses from servers: no prototype to reach.
    iconList: idTable(),
  };
}

export const baseInfo: BaseInfo = createBaseInfo();
