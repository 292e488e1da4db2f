// Seams between the hall screen and its feature modules: the web refreshes
// and level tables, the adverts, and the ways into games. The hall calls
// these by name; until a feature module installs its own with
// `setHallHooks`, the stand-ins below only log (or do the one obvious step).
import { log } from '../platform/platform.js';
import type { hallScene } from './hallScene.js';
import type { Node } from '../platform/engine/index.js';

/** Web refreshes, red points and level tables. */
export interface HallWebHooks {
  /** Sign-in and activity popups after login. */
  sendHallWebMsg(hall: hallScene): void;
  getSpreadInfo(hall: hallScene): void;
  updateCustomsInfo(hall: hallScene): void;
  updateDoubleCustomsInfo(hall: hallScene): void;
  updateMailRedPoint(hall: hallScene): void;
  updateNoticeRedPoint(hall: hallScene): void;
  updateFriendRedPoint(hall: hallScene): void;
  /** Share red point from the card messages (a step of the main-layer restore). */
  checkShareRedPoint(hall: hallScene): void;
  /** Task red point from the web tasks (a step of the main-layer restore). */
  checkTaskRedPoint(hall: hallScene): void;
}

/** Banners, the advert box, interstitials, cross-promotion and the red-bag button. */
export interface HallAdvertHooks {
  /** Takes adverts down whenever a panel opens. */
  hideWxBtn(hall: hallScene): void;
  /** Advert steps of the main-layer restore: old banner away, `chanShowAd` on, new banner. */
  restoreAdverts(hall: hallScene): void;
  /** A live banner hidden, destroyed and forgotten (the newcomer gets none). */
  removeBanner(hall: hallScene): void;
  /** Interstitial before a ranking window, at most once a day per storage key. */
  showInterstitialAd(hall: hallScene, storageKey: string): void;
  showExtendAd(hall: hallScene): void;
  checkAdBagBtn(hall: hallScene): void;
  /** The red-bag button's action; the hall has already tested its gate. */
  clickBtnAdRedBag(hall: hallScene): void;
}

/** The hall's ways into games. Gated entries are called only once `bCanClick` holds. */
export interface HallModeHooks {
  /** Quick-level target and label at hall start. */
  checkSelfCustomid(hall: hallScene): void;
  clickBtnQuiclCustom(hall: hallScene): void;
  clickBtnCreateRoom(hall: hallScene): void;
  clickBtnJoinRoom(hall: hallScene): void;
  clickBtnRandomRoom(hall: hallScene, button: Node): void;
  clickBtnGame(hall: hallScene): void;
  showChooseSkinBtn(hall: hallScene): void;
}

export interface HallHooks {
  web: HallWebHooks;
  adverts: HallAdvertHooks;
  modes: HallModeHooks;
}

function notBuilt(name: string): () => void {
  return () => log(`大厅功能尚未接入: ${name}`);
}

function standIns<T extends object>(names: readonly (keyof T & string)[], extra: Partial<T> = {}): T {
  const out: Record<string, unknown> = {};
  for (const name of names) out[name] = notBuilt(name);
  return { ...out, ...extra } as T;
}

export function placeholderHooks(): HallHooks {
  return {
    web: standIns<HallWebHooks>([
      'sendHallWebMsg', 'getSpreadInfo', 'updateCustomsInfo', 'updateDoubleCustomsInfo', 'updateMailRedPoint',
      'updateNoticeRedPoint', 'updateFriendRedPoint', 'checkShareRedPoint', 'checkTaskRedPoint',
    ]),
    adverts: standIns<HallAdvertHooks>(
      ['hideWxBtn', 'restoreAdverts', 'removeBanner', 'showInterstitialAd', 'showExtendAd', 'checkAdBagBtn', 'clickBtnAdRedBag'],
      {
        // Without an advert module there is no banner, but banners may show again.
        restoreAdverts: (hall) => {
          hall.chanShowAd = true;
        },
      },
    ),
    modes: standIns<HallModeHooks>([
      'checkSelfCustomid', 'clickBtnQuiclCustom', 'clickBtnCreateRoom', 'clickBtnJoinRoom', 'clickBtnRandomRoom',
      'clickBtnGame', 'showChooseSkinBtn',
    ]),
  };
}

let hooks: HallHooks = placeholderHooks();

/** Installs feature hooks; what is left out keeps its current hook. */
export function setHallHooks(part: { web?: Partial<HallWebHooks>; adverts?: Partial<HallAdvertHooks>; modes?: Partial<HallModeHooks> }): void {
  hooks = {
    web: { ...hooks.web, ...part.web },
    adverts: { ...hooks.adverts, ...part.adverts },
    modes: { ...hooks.modes, ...part.modes },
  };
}

/** Back to the stand-ins (tests). */
export function resetHallHooks(): void {
  hooks = placeholderHooks();
}

export function getHallHooks(): HallHooks {
  return hooks;
}
