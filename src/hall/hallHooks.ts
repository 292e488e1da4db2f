// Seams between the hall screen and its feature modules: the web refreshes
// and level tables, the adverts, and the ways into games. The hall calls
// these by name with itself; by default they run the feature modules with
// the hall's context, a view onto the hall's own fields and named nodes, so
// the state stays in one place (the hall). Tests may swap single hooks with
// `setHallHooks`.
import type { Node } from '../platform/engine/index.js';
import * as adverts from './hall_adverts.js';
import * as modes from './hall_modes.js';
import * as web from './hall_web_refresh.js';
import type { HallNodeName, hallScene } from './hallScene.js';

/** Web refreshes, red points and level tables. */
export interface HallWebHooks {
  /** Sign-in and activity popups after login (not for newcomers, nor on channel 21). */
  showActivityLayer(hall: hallScene): void;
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
  /** A cross-promotion entry (0 or 1) tapped. */
  clickExtendAd(hall: hallScene, index: number): void;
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
  /** Re-entry into the room the player was cut off from, 1 s later. */
  update_view_ex(hall: hallScene): void;
  /** A shared private room (only while the hall is the current scene). */
  joinRoom(hall: hallScene, payload: unknown): void;
  /** The private room of the launch query, once. */
  joinLaunchRoom(hall: hallScene): void;
}

export interface HallHooks {
  web: HallWebHooks;
  adverts: HallAdvertHooks;
  modes: HallModeHooks;
}

/** What the feature modules see of the hall. */
export type HallContext = web.HallWebContext & modes.HallModesContext;

const contexts = new WeakMap<hallScene, HallContext>();

/**
 * The hall's context, one per hall (the modules key per-hall timers on it).
 * Every member reads or writes the hall itself.
 */
export function hallContext(hall: hallScene): HallContext {
  let ctx = contexts.get(hall);
  if (!ctx) {
    ctx = viewOf(hall);
    contexts.set(hall, ctx);
  }
  return ctx;
}

/** Hall fields the modules read and write. */
const CONTEXT_FIELDS = ['chanShowAd', 'hasOpenRedBag', 'bCanClick', 'customsId', 'nowChaptersId'] as const;
/** Named nodes of the hall the modules touch. */
const CONTEXT_NODES = [
  'btn_mail', 'btn_notice', 'btn_share', 'btn_task', 'btn_adbag', 'extendAd',
  'btn_quick_custom', 'btn_create_room', 'btn_join_room', 'btn_random_room', 'btn_vokl',
] as const satisfies readonly HallNodeName[];

function viewOf(hall: hallScene): HallContext {
  const view = {
    openActivityOnceLive: () => hall.openActivityOnceLive(),
    hideWxBtn: () => hooks.adverts.hideWxBtn(hall),
    shutModeDrawer: () => hall.shutModeDrawer(),
  } as Pick<HallContext, 'openActivityOnceLive' | 'hideWxBtn' | 'shutModeDrawer'> &
    Pick<hallScene, 'node' | (typeof CONTEXT_FIELDS)[number]> &
    Record<'layerNode', Node> &
    Record<(typeof CONTEXT_NODES)[number], Node | null>;
  const fields: PropertyDescriptorMap = {
    node: { get: () => hall.node },
    // The tree always has the holder; a hall missing it (logged at start) opens panels on itself.
    layerNode: { get: () => hall.layerNode ?? hall.node },
  };
  for (const name of CONTEXT_FIELDS) {
    fields[name] = { get: () => hall[name], set: (v: never) => void (hall[name] = v), enumerable: true };
  }
  for (const name of CONTEXT_NODES) fields[name] = { get: () => hall.n(name), enumerable: true };
  return Object.defineProperties(view, fields) satisfies HallContext;
}

/** The feature modules, each called with the hall's context. */
export function wiredHooks(): HallHooks {
  const c = hallContext;
  return {
    web: {
      showActivityLayer: (hall) => web.showActivityLayer(c(hall)),
      getSpreadInfo: () => web.getSpreadInfo(),
      updateCustomsInfo: () => web.updateCustomsInfo(),
      updateDoubleCustomsInfo: () => web.updateDoubleCustomsInfo(),
      updateMailRedPoint: (hall) => web.updateMailRedPoint(c(hall)),
      updateNoticeRedPoint: (hall) => web.updateNoticeRedPoint(c(hall)),
      updateFriendRedPoint: (hall) => web.updateFriendRedPoint(c(hall)),
      checkShareRedPoint: (hall) => web.updateCardRedPoint(c(hall)),
      checkTaskRedPoint: (hall) => web.updateTaskRedPoint(c(hall)),
    },
    adverts: {
      hideWxBtn: (hall) => adverts.hideWxBtn(c(hall)),
      restoreAdverts: (hall) => adverts.restoreAdverts(c(hall)),
      removeBanner: () => void adverts.dropBanner(),
      showInterstitialAd: (_hall, key) => adverts.showInterstitialAd(adverts.todayText(), key),
      showExtendAd: (hall) => adverts.showExtendAd(c(hall)),
      clickExtendAd: (_hall, index) => adverts.clickExtendAd(index),
      checkAdBagBtn: (hall) => adverts.checkAdBagBtn(c(hall)),
      clickBtnAdRedBag: (hall) => adverts.clickBtnAdRedBag(c(hall)),
    },
    modes: {
      checkSelfCustomid: (hall) => modes.checkSelfCustomid(c(hall)),
      clickBtnQuiclCustom: (hall) => modes.clickBtnQuiclCustom(c(hall)),
      clickBtnCreateRoom: (hall) => modes.clickBtnCreateRoom(c(hall)),
      clickBtnJoinRoom: (hall) => modes.clickBtnJoinRoom(c(hall)),
      clickBtnRandomRoom: (hall, button) => modes.clickBtnRandomRoom(c(hall), button),
      clickBtnGame: (hall) => modes.clickBtnGame(c(hall)),
      showChooseSkinBtn: (hall) => modes.showChooseSkinBtn(c(hall)),
      update_view_ex: (hall) => modes.update_view_ex(c(hall)),
      joinRoom: (_hall, payload) => modes.joinRoom(payload),
      joinLaunchRoom: () => modes.joinLaunchRoom(),
    },
  };
}

let hooks: HallHooks = wiredHooks();

/** Swaps single hooks; what is left out keeps its current hook. */
export function setHallHooks(part: { web?: Partial<HallWebHooks>; adverts?: Partial<HallAdvertHooks>; modes?: Partial<HallModeHooks> }): void {
  hooks = {
    web: { ...hooks.web, ...part.web },
    adverts: { ...hooks.adverts, ...part.adverts },
    modes: { ...hooks.modes, ...part.modes },
  };
}

/** Back to the feature modules (tests). */
export function resetHallHooks(): void {
  hooks = wiredHooks();
}

export function getHallHooks(): HallHooks {
  return hooks;
}
