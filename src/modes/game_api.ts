// The per-game API of the melee and co-op games: one instance for the
// process, through which their scenes reach the room manager and the hub,
// and on which the room manager calls its hooks when room events concern
// the player's desk. It survives unloading; only the slot is emptied.
import { basic_tools } from '../foundation/basic_tools.js';
import { title_tips } from '../lobby/overlay.js';
import { getGameId } from '../net/game_globals.js';
import { log, logWarn } from '../platform/platform.js';
import type { game_mgr_api } from '../room/game_mgr_api.js';
import { GameApiForward } from '../room/game_api_forward.js';
import type { GameApi } from '../room/game_slots.js';
import { room_base_def } from '../room/room_base_def.js';
import { getRoomHub } from '../room/room_hub.js';
import { ROOM_TEXT } from '../room/room_texts.js';
import type { LobbyUser } from '../room/room_types.js';
import { game_msg_handler } from './game_msg_handler.js';
import { game_notify_event_def as E } from './game_notify_event_def.js';

const COOP_GAME_ID = 40000001;
export const MELEE_SCENE = 'pvp_scene';
export const COOP_SCENE = 'double_scene';

export class game_api extends GameApiForward<game_mgr_api> implements GameApi {
  private static instance: game_api | null = null;

  static get(): game_api {
    if (!game_api.instance) game_api.instance = new game_api();
    return game_api.instance;
  }

  m_game_msg_handler: game_msg_handler | null = null;

  private constructor() {
    super();
  }

  protected override mgr(): game_mgr_api | null {
    if (!this.m_game_mgr_api) logWarn('game API without its room manager; call dropped');
    return this.m_game_mgr_api;
  }

  // ---- scene

  /** Drops the old receivers and listeners, makes the catalogue, starts the scene; a scene that cannot start leaves the room. */
  enter_game_scene(onLaunched: () => void): void {
    this.clear_game_data();
    this.create_game_info();
    const scene = getGameId() === COOP_GAME_ID ? COOP_SCENE : MELEE_SCENE;
    const leave = () => {
      logWarn(`game scene ${scene} did not load; back to the hall`);
      this.m_game_mgr_api?.show_hall_scene(true, () => title_tips.show(ROOM_TEXT.gameNotAvailable, 1));
    };
    if (!basic_tools.getInstance().loadScene(scene, () => onLaunched(), leave)) leave();
  }

  create_game_info(): void {
    this.m_game_msg_handler = new game_msg_handler(this);
  }

  enter_game_scene_success(): void {
    this.mgr()?.enter_game_scene_success();
  }

  /** These games keep no scene node. */
  get_game_scene(): null {
    return null;
  }

  // ---- room requests

  user_agree(): void {
    this.mgr()?.user_agree();
  }

  /** Any argument is ignored: these games always leave with force. */
  exit_game(..._ignored: unknown[]): void {
    this.leave_to_hall();
  }

  /** Leaves as `exit_game` does; `onHall` runs once the hall is up (the hall's start hides a text shown before it). */
  leave_to_hall(onHall?: () => void): void {
    getRoomHub().request_prop_info();
    this.mgr()?.show_hall_scene(true, onHall);
  }

  // ---- queries

  get_my_userinfo(): LobbyUser {
    return this.m_game_mgr_api?.get_my_userifno() ?? getRoomHub().get_my_user_info();
  }

  // ---- hooks of the room manager

  notify_login_game_succ(): void {
    this.notify_game_event(E.notify_login_game_succ);
  }

  notify_user_sit(record: unknown): void {
    this.notify_game_event(E.notify_event_other_user_sit, record);
  }

  notify_queue_sit(_record: unknown): void {
    this.notify_game_event(E.notify_event_init_playerInfo);
  }

  notify_user_up(record: unknown): void {
    log('用户站起');
    this.notify_game_event(E.notify_event_user_up, record);
  }

  notify_user_agree(record: unknown): void {
    log('用户同意');
    this.notify_game_event(E.notify_event_user_agree, record);
  }

  notify_user_netcut(record: unknown): void {
    log('用户断线');
    this.notify_game_event(E.notify_event_user_offline, record);
  }

  notify_user_score_change(userID: unknown): void {
    log('用户成绩变化');
    this.notify_game_event(E.notify_event_user_update, userID);
  }

  /** Marks the requeue; a player who is ready joins the queue again. */
  notify_user_requeue(): void {
    this._needRequeue = true;
    if (this.get_my_room_user()?.userStatus !== room_base_def.STATUS_AGREED) return;
    this.notify_game_event(E.notify_event_need_requeue);
    this.user_join_queue();
  }

  notify_game_begin(): void {
    log('游戏开始');
    this._needRequeue = false;
  }

  notify_game_end(): void {
    log('游戏结束');
  }

  notify_money_less(): void {
    log('余额不足');
  }

  notify_money_more(): void {
    log('余额太多');
  }

  notify_update_private_info(kind: unknown): void {
    log('私人房信息更新');
    this.notify_game_event(E.notify_event_update_game_info, kind);
  }

  notify_private_dissolve_succ(): void {
    this.notify_game_event(E.notify_event_dissolve_succ);
  }

  notify_chat_info(record: unknown): void {
    this.notify_game_event(E.notify_event_chatInfo, record);
  }

  notify_use_prop_info(body: unknown): void {
    this.notify_game_event(E.notify_event_use_prop_info, body);
  }
}
