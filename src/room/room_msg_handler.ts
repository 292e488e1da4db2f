// The room catalogue's senders and its main-180 registration. The room
// server's replies and pushes get their receivers here too; until then they
// reach the registry's "not handled" line.
import { msg_handler_api, type NetMsgHandler } from '../net/msg_handler_api.js';
import type { NetBody } from '../net/net_msg.js';
import { room_base_def } from './room_base_def.js';

export const MsgDef = Object.freeze({
  MAIN_USER_ACTION: 102,
  ASS_USER_STANDUP: 1,
  ASS_USER_AGREE: 6,
  ASS_USER_JOIN_QUEUE: 11,

  GM_PRIVATE_ROOM: 106,
  GA_PRIVATE_ROOM_GET_PRIVATE_ROOM_INFO: 1,
  GA_PRIVATE_ROOM_GET_TOTAL_INFO: 2,
  GA_PRIVATE_ROOM_GET_HISTORY_INFO: 3,
  GA_PRIVATE_ROOM_DISSOLVE: 4,

  GM_CHAT: 107,
  GA_CHAT_CHAT: 2,

  GM_ROOM_MESSAGE: 108,
  GA_ROOM_MESSAGE_UPDATE_POSITION: 1,

  MAIN_GAME_MESSAGE: 180,
});

/** What the catalogue sends through. */
export interface RoomSender {
  sendMsg(main: number, ass: number, handle: number, body?: NetBody): void;
}

export class room_msg_handler {
  readonly MsgDef = MsgDef;
  /** Sub ids of main 180 with a receiver registered through this catalogue. */
  private readonly gameMsgIds = new Set<number>();

  constructor(
    readonly m_game_mgr_api: unknown,
    private readonly m_game_login_api: RoomSender,
  ) {}

  private send(main: number, ass: number, body?: object): void {
    this.m_game_login_api.sendMsg(main, ass, 0, body === undefined ? undefined : JSON.stringify(body));
  }

  send_user_standup(): void {
    this.send(MsgDef.MAIN_USER_ACTION, MsgDef.ASS_USER_STANDUP);
  }

  send_user_agree(): void {
    this.send(MsgDef.MAIN_USER_ACTION, MsgDef.ASS_USER_AGREE);
  }

  send_join_queue(): void {
    this.send(MsgDef.MAIN_USER_ACTION, MsgDef.ASS_USER_JOIN_QUEUE);
  }

  send_private_room_info(): void {
    this.send(MsgDef.GM_PRIVATE_ROOM, MsgDef.GA_PRIVATE_ROOM_GET_PRIVATE_ROOM_INFO);
  }

  send_private_room_record_info(): void {
    this.send(MsgDef.GM_PRIVATE_ROOM, MsgDef.GA_PRIVATE_ROOM_GET_TOTAL_INFO);
  }

  send_private_room_history_info(): void {
    this.send(MsgDef.GM_PRIVATE_ROOM, MsgDef.GA_PRIVATE_ROOM_GET_HISTORY_INFO);
  }

  send_private_room_dissolve(operateType: number = room_base_def.OPERATETYPE_QUERY): void {
    this.send(MsgDef.GM_PRIVATE_ROOM, MsgDef.GA_PRIVATE_ROOM_DISSOLVE, { operateType });
  }

  send_chat_info(chatType: number, chatContent: unknown): void {
    this.send(MsgDef.GM_CHAT, MsgDef.GA_CHAT_CHAT, { chatType, chatContent });
  }

  send_pos_info(latitude: number, longitude: number): void {
    this.send(MsgDef.GM_ROOM_MESSAGE, MsgDef.GA_ROOM_MESSAGE_UPDATE_POSITION, { latitude, longitude });
  }

  // ---- main 180

  reg_game_msg(ass: number, fn: NetMsgHandler): void {
    msg_handler_api.getInstance().reg_msg_handler(MsgDef.MAIN_GAME_MESSAGE, ass, fn, true);
    this.gameMsgIds.add(ass);
  }

  remove_game_msg(ass: number): void {
    msg_handler_api.getInstance().remove_msg_handler(MsgDef.MAIN_GAME_MESSAGE, ass, true);
    this.gameMsgIds.delete(ass);
  }

  clear_game_msg(): void {
    for (const ass of [...this.gameMsgIds]) this.remove_game_msg(ass);
  }

  send_game_msg(ass: number, handle: number, body?: NetBody): void {
    this.m_game_login_api.sendMsg(MsgDef.MAIN_GAME_MESSAGE, ass, handle, body);
  }
}
