// What every per-game API forwards to the room manager, written once: the
// match games' API and the duel's extend it and add their own scene, marks
// and hooks. Before the room manager is given, each call does nothing.
import type { EventId } from '../foundation/event_bus.js';
import type { NetMsgHandler } from '../net/msg_handler_api.js';
import type { NetBody } from '../net/net_msg.js';
import type { LobbyUser, room_user_info, RoomUserList } from './room_types.js';

/** The room manager's operations a per-game API forwards to (the room manager has them all). */
export interface RoomManagerOps {
  show_hall_scene(force?: boolean, onLaunched?: () => void): void;
  user_join_queue(): void;
  user_agree(): void;
  req_chat_info(chatType: number, chatContent: unknown): void;
  req_private_room_dissolve(operateType?: number): void;
  reg_game_msg(ass: number, fn: NetMsgHandler): void;
  clear_game_msg(): void;
  send_game_msg(ass: number, handle: number, body?: NetBody): void;
  reg_game_notify_event(id: EventId, fn: (payload?: any) => void): void;
  notify_game_event(id: EventId, payload?: unknown): void;
  remove_all_game_event_notify(): void;
  disconnect(): void;
  is_private_room(): boolean;
  get_private_room_info(): unknown;
  get_my_userifno(): LobbyUser;
  get_all_user_list(): RoomUserList;
  get_user_by_userid(userID: number): room_user_info | null;
  /** The users of a desk in ascending user id, found without copying the room's table. */
  get_desk_users(deskID: unknown): room_user_info[];
}

export abstract class GameApiForward<M extends RoomManagerOps> {
  m_game_mgr_api: M | null = null;
  /** Requeue mark: the room asked for a requeue; cleared when a game of the desk begins. */
  _needRequeue = false;

  set_game_mgr_api(mgr: unknown): void {
    this.m_game_mgr_api = mgr as M;
  }

  /** The room manager for a call that needs one; an API may log the call it drops without one. */
  protected mgr(): M | null {
    return this.m_game_mgr_api;
  }

  /** The player's lobby record. */
  abstract get_my_userinfo(): LobbyUser;

  clear_game_data(): void {
    this.clear_game_msg();
    this.remove_all_game_event_notify();
  }

  reg_game_msg(ass: number, fn: NetMsgHandler): void {
    this.mgr()?.reg_game_msg(ass, fn);
  }

  clear_game_msg(): void {
    this.m_game_mgr_api?.clear_game_msg();
  }

  send_msg(ass: number, handle: number, body?: NetBody): void {
    this.mgr()?.send_game_msg(ass, handle, body);
  }

  reg_game_notify_event(id: EventId, fn: (payload?: any) => void): void {
    this.mgr()?.reg_game_notify_event(id, fn);
  }

  notify_game_event(id: EventId, payload?: unknown): void {
    this.mgr()?.notify_game_event(id, payload);
  }

  remove_all_game_event_notify(): void {
    this.m_game_mgr_api?.remove_all_game_event_notify();
  }

  user_join_queue(): void {
    this.mgr()?.user_join_queue();
  }

  req_chat_info(chatType: number, chatContent: unknown): void {
    this.mgr()?.req_chat_info(chatType, chatContent);
  }

  req_private_room_dissolve(): void {
    this.mgr()?.req_private_room_dissolve();
  }

  disconnect(): void {
    this.mgr()?.disconnect();
  }

  is_private_room(): boolean {
    return this.m_game_mgr_api?.is_private_room() ?? false;
  }

  get_private_room_info(): ReturnType<M['get_private_room_info']> | null {
    return (this.m_game_mgr_api?.get_private_room_info() ?? null) as ReturnType<M['get_private_room_info']> | null;
  }

  get_all_user_list(): RoomUserList {
    return this.m_game_mgr_api?.get_all_user_list() ?? {};
  }

  get_user_by_userid(userID: number): room_user_info | null {
    return this.m_game_mgr_api?.get_user_by_userid(userID) ?? null;
  }

  /** The player's own room record, found by the lobby user id. */
  get_my_room_user(): room_user_info | null {
    const id = this.get_my_userinfo().userID;
    return typeof id === 'number' ? this.get_user_by_userid(id) : null;
  }

  /** The users at a desk (those who left are skipped), in ascending user id. */
  get_desk_user(deskID: unknown): room_user_info[] {
    return this.m_game_mgr_api?.get_desk_users(deskID) ?? [];
  }

  /** The room user on that chair of the player's desk; nothing without the own record. */
  get_userinfo_by_chairid(chairID: unknown): room_user_info | null {
    const me = this.get_my_room_user();
    if (!me) return null;
    return this.get_desk_user(me.deskID).find((u) => u.chairID === Number(chairID)) ?? null;
  }

  if_need_requeue(): boolean {
    return this._needRequeue;
  }
}
