// The hall popup that unlocks the co-op mode: a video, then the room is
// created; from then on the hall's co-op button creates the room directly.
import { basic_tools } from '../foundation/basic_tools.js';
import { baseInfo } from '../foundation/base_info.js';
import { HALL_PANEL_PATHS } from '../foundation/hall_paths.js';
import { notify_event_def } from '../foundation/notify_event_def.js';
import { find_private_room_cfg, make_coop_create_param } from '../lobby/hall_private_api.js';
import { main_mgr_api } from '../lobby/main_mgr_api.js';
import { title_tips } from '../lobby/overlay.js';
import { Button, Component, makeButton, makeLabel, makeSprite, makeNode, resources, type Node } from '../platform/engine/index.js';
import { COOP_GAME_ID } from './game_loader.js';
import { armReward } from '../foundation/reward_flags.js';

export const DOUBLE_START_LAYER = HALL_PANEL_PATHS.doubleStartLayer;

export interface CoopEntryHub {
  reg_event_notify(id: number | string, cb: (d?: any) => void): void;
  remove_notify_event(id: number | string): void;
  notify_event(id: number | string, payload?: unknown): void;
  get_private_room_cfg(): unknown;
  get_best_roominfo_data(roomIDList: number[]): unknown;
  enter_game(room: never, param?: never): void;
}

/**
 * A lookup function rather than a stored hub: getInstance runs at each use, not at import, and a
 * replacement set through setCoopEntryHub takes effect from the next call.
 */
let hubOf: () => CoopEntryHub = () => main_mgr_api.getInstance() as unknown as CoopEntryHub;
export function setCoopEntryHub(lookup: () => CoopEntryHub): void {
  hubOf = lookup;
}

/** Creates the co-op room from the lobby's private-room configuration; false when nothing was entered. */
export function enterDoubleGame(hub: CoopEntryHub = hubOf()): boolean {
  // Each failed step returns before enter_game, so nothing is entered or saved. Only the lack of a
  // room shows the player a tip; a missing configuration entry or create parameter ends silently.
  const entry = find_private_room_cfg(hub.get_private_room_cfg(), COOP_GAME_ID);
  if (!entry) return false;
  const room = hub.get_best_roominfo_data(entry.roomIDList);
  if (!room) {
    title_tips.show('暂无可用房间', 1);
    return false;
  }
  const param = make_coop_create_param(entry);
  if (!param) return false;
  hub.enter_game(room as never, param as never);
  // Written after enter_game returns, so none of the early exits above leaves the mode marked as
  // unlocked. The value is the text 'true', not a boolean.
  basic_tools.getInstance().saveGameData('bOpenDouble', 'true');
  return true;
}

export class doubleStartLayer extends Component {
  override onLoad(): void {
    // A name with no node or no Button is skipped without an error. Two buttons are called
    // btn_close, one under the root and one inside bg, hence the separate path for the second.
    const click = (name: string, fn: () => void) => this.node.find(name)?.getComponent(Button)?.addClick(fn);
    click('btn_vedio', () => this.clickBtnVedio());
    click('btn_close', () => this.clickBtnClose());
    click('bg/btn_close', () => this.clickBtnClose());
  }

  override onEnable(): void {
    // The room is created here, not in the click handler. The isValid check keeps an event that
    // arrives after the popup is destroyed from entering a room.
    hubOf().reg_event_notify(notify_event_def.open_double_battle, () => {
      if (this.node.isValid) enterDoubleGame();
    });
  }

  override onDisable(): void {
    hubOf().remove_notify_event(notify_event_def.open_double_battle);
  }

  /**
   * Only arms the reward and starts the video. The key armed is the same one enterDoubleGame saves
   * once a room is entered.
   */
  clickBtnVedio(): void {
    armReward('bOpenDouble');
    basic_tools.getInstance().showAd();
  }

  clickBtnClose(): void {
    hubOf().notify_event(notify_event_def.show_main_layer);
    this.node.destroy();
  }
}

function buildDoubleStartLayer(): Node {
  const root = makeNode('doubleStartLayer', null, { width: 1280, height: 720 });
  makeSprite('shade', root, 'shade_bg', { width: 1280, height: 720, opacity: 160 });
  const bg = makeSprite('bg', root, 'invite_bg', { width: 620, height: 460 }).node;
  makeLabel('title', bg, '双人闯关', { y: 180, fontSize: 36 });
  makeLabel('text', bg, '观看一段视频即可解锁双人闯关，和好友一起通关！', { y: 60, fontSize: 24, width: 520 });
  makeButton('btn_close', bg, 'X', { x: 290, y: 210, width: 56, height: 56 });
  // Both buttons sit inside the box (its bottom edge is at y -230).
  makeButton('btn_vedio', root, '看视频解锁', { y: -70, width: 280, height: 80, fontSize: 28 });
  makeButton('btn_close', root, '以后再说', { y: -165, width: 220, height: 60, fontSize: 24 });
  // Added last, so the buttons that onLoad looks up by name already exist.
  root.addComponent(doubleStartLayer);
  return root;
}

export function registerDoubleStartLayer(): void {
  resources.registerPrefab(DOUBLE_START_LAYER, buildDoubleStartLayer);
}
