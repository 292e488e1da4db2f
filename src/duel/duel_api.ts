// The duel's per-game API (registry name "40000002_api"): one instance for
// the process, through which the duel scene reaches the room manager and on
// which the room manager calls the hooks of the player's desk. Before the
// room manager is given, every operation does nothing.
import { basic_tools } from '../foundation/basic_tools.js';
import { title_tips } from '../lobby/overlay.js';
import { ROOM_TEXT } from '../room/room_texts.js';
import type { Node } from '../platform/engine/index.js';
import { log, logWarn } from '../platform/platform.js';
import { room_base_def } from '../room/room_base_def.js';
import { getRoomHub } from '../room/room_hub.js';
import { GameApiForward } from '../room/game_api_forward.js';
import type { GameApi } from '../room/game_slots.js';
import { duel_msg_handler } from './duel_msg_handler.js';
import { duel_notify_event_def as EV } from './duel_notify_event_def.js';
import type { DuelRoomManager } from './duel_services.js';

export const DUEL_SCENE = 'kyScene';

export class duel_api extends GameApiForward<DuelRoomManager> implements GameApi {
  private static instance: duel_api | null = null;

  static get(): duel_api {
    if (!duel_api.instance) duel_api.instance = new duel_api();
    return duel_api.instance;
  }

  m_game_msg_handler: duel_msg_handler | null = null;
  m_game_scene: Node | null = null;
  /** Continue mark: the player pressed continue (ready); cleared when a duel begins. */
  _needContinue = false;

  enter_game_scene(onLaunched: () => void): void {
    // Marks of an earlier room never carry into this one.
    this._needRequeue = false;
    this._needContinue = false;
    this.clear_game_data();
    this.create_game_info();
    const leave = () => {
      logWarn(`duel scene ${DUEL_SCENE} did not load; back to the hall`);
      this.m_game_mgr_api?.show_hall_scene(true, () => title_tips.show(ROOM_TEXT.gameNotAvailable, 1));
    };
    if (!basic_tools.getInstance().loadScene(DUEL_SCENE, () => onLaunched(), leave)) leave();
  }

  create_game_info(): void {
    this.m_game_msg_handler = new duel_msg_handler(this);
  }

  set_game_scene(node: Node | null): void {
    this.m_game_scene = node;
  }

  get_game_scene(): Node | null {
    return this.m_game_scene;
  }

  user_agree(): void {
    if (!this.m_game_mgr_api) return;
    this._needContinue = true;
    this.m_game_mgr_api.user_agree();
  }

  /** Back to the hall: an auto-sit room is left, any other only stands the player up, unless forced. */
  exit_game(force?: boolean): void {
    if (!this.m_game_mgr_api) return;
    getRoomHub().request_prop_info();
    this.m_game_mgr_api.show_hall_scene(force === true);
  }

  get_my_userinfo(): ReturnType<DuelRoomManager['get_my_userifno']> {
    return this.m_game_mgr_api?.get_my_userifno() ?? {};
  }

  // ---- hooks

  notify_login_game_succ(): void {}

  notify_queue_sit(): void {}

  notify_user_sit(user: unknown): void {
    const id = (user as { userID?: unknown } | null)?.userID;
    if (id === undefined || id === this.get_my_userinfo().userID) return;
    this.notify_game_event(EV.notify_event_other_user_sit, user);
  }

  notify_user_up(user: unknown): void {
    log('用户站起');
    this.notify_game_event(EV.notify_event_user_up, user);
  }

  notify_user_agree(user: unknown): void {
    log('用户同意');
    this.notify_game_event(EV.notify_event_user_agree, user);
  }

  notify_user_score_change(userID: unknown): void {
    log('用户成绩变化');
    this.notify_game_event(EV.notify_event_user_update, userID);
  }

  notify_user_netcut(): void {
    log('用户断线');
  }

  notify_user_requeue(): void {
    this._needRequeue = true;
    const agreed = this.get_my_room_user()?.userStatus === room_base_def.STATUS_AGREED;
    if (!agreed && !this._needContinue) return;
    this.notify_game_event(EV.notify_event_need_requeue);
    this.user_join_queue();
  }

  notify_game_begin(): void {
    log('游戏开始');
    this._needRequeue = false;
    this._needContinue = false;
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

  notify_update_private_info(): void {
    log('私人房信息更新');
  }

  notify_chat_info(chat: unknown): void {
    this.notify_game_event(EV.notify_event_chatInfo, chat);
  }
}
