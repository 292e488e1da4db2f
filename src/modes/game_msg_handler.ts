// The in-game message catalogue of the melee and co-op games (main 180):
// receivers that raise their game event with the body as it came (protobuf
// bytes, decoded by the listening scene), and senders of bodies the scenes
// encoded. One is made at each entry into the game scene.
import type { NetMsgHandler } from '../net/msg_handler_api.js';
import type { netMsg, NetBody } from '../net/net_msg.js';
import { game_notify_event_def as E } from './game_notify_event_def.js';

/** What the catalogue needs of the per-game API. */
export interface GameMsgApi {
  reg_game_msg(ass: number, fn: NetMsgHandler): void;
  notify_game_event(id: number, payload?: unknown): void;
  send_msg(ass: number, handle: number, body?: NetBody): void;
}

export const GAME_MSG = Object.freeze({
  GAME_STATE: 1,
  GAME_START: 100,
  GAME_BEGIN_INFO: 101,
  USER_LOAD_PROCESS: 201,
  SET_MAP_TYPE: 203,
  GAME_END: 210,
  GAME_END_PRIVATEROOM: 211,
  SYNCFRAME_INIT: 300,
  SYNCFRAME_MOVE: 301,
  SYNCFRAME_BOMB: 302,
  SYNCFRAME_PLAYERINFO: 303,
  SYNCFRAME_CATCHITEM: 304,
  SYNCFRAME_PLAYERDEAD: 305,
  SYNCFRAME_PLAYERREVIVE: 306,
  SYNCFRAME_MONSTER: 307,
  SYNCFRAME_WIN: 308,
  SYNCFRAME: 310,
});

const EMPTY = new Uint8Array(0);

/** A body as the receivers hand it on: a message without one gives empty bytes. */
function bodyOf(msg: netMsg | null | undefined): unknown {
  const body = msg?.body;
  return body === undefined || body === null ? EMPTY : body;
}

export class game_msg_handler {
  constructor(readonly m_game_api: GameMsgApi) {
    const M = GAME_MSG;
    // In this order.
    const receivers: [number, number, string][] = [
      [M.GAME_STATE, E.notify_event_game_state, 'game_state_msg_handler'],
      [M.GAME_START, E.notify_event_game_begin, 'game_start_msg_handler'],
      [M.GAME_BEGIN_INFO, E.notify_event_game_begin_info, 'game_begin_info_handler'],
      [M.SET_MAP_TYPE, E.notify_event_set_map_type, 'game_set_map_type'],
      [M.GAME_END, E.notify_event_game_end, 'game_end_handler'],
      [M.GAME_END_PRIVATEROOM, E.notify_event_game_end_privateroom, 'game_end_privateroom_handler'],
      [M.SYNCFRAME_INIT, E.notify_event_syncframe_init, 'game_syncframe_init'],
      [M.SYNCFRAME_MOVE, E.notify_event_syncframe_move, 'game_syncframe_move'],
      [M.SYNCFRAME_BOMB, E.notify_event_syncframe_bomb, 'game_syncframe_bomb'],
      [M.SYNCFRAME_PLAYERINFO, E.notify_event_syncframe_playerinfo, 'game_syncframe_playerinfo'],
      [M.SYNCFRAME_CATCHITEM, E.notify_event_syncframe_catchitem, 'game_syncframe_catchitem'],
      [M.SYNCFRAME_PLAYERDEAD, E.notify_event_syncframe_playerDead, 'game_syncframe_playerdead'],
      [M.SYNCFRAME_PLAYERREVIVE, E.notify_event_syncframe_playerRevive, 'game_syncframe_playerrevive'],
      [M.SYNCFRAME_MONSTER, E.notify_event_syncframe_monster, 'game_syncframe_monster'],
      [M.SYNCFRAME_WIN, E.notify_event_syncframe_win, 'game_syncframe_win'],
      [M.SYNCFRAME, E.notify_event_syncframe, 'game_syncframe'],
    ];
    for (const [ass, event] of receivers) m_game_api.reg_game_msg(ass, (msg) => m_game_api.notify_game_event(event, bodyOf(msg)));
  }

  private send(ass: number, body?: NetBody): void {
    this.m_game_api.send_msg(ass, 0, body);
  }

  /** `TUserLoadProcess` once the map is built. */
  send_update_userloadprocess(body: Uint8Array): void {
    this.send(GAME_MSG.USER_LOAD_PROCESS, body);
  }

  /** `TGameMapType`. */
  send_set_map_type(body: Uint8Array): void {
    this.send(GAME_MSG.SET_MAP_TYPE, body);
  }

  /** `TMsgUserInfo` of the own hero. */
  send_syncframe_init(body: Uint8Array): void {
    this.send(GAME_MSG.SYNCFRAME_INIT, body);
  }

  /** `TMsgMove`. */
  send_player_move(body: Uint8Array): void {
    this.send(GAME_MSG.SYNCFRAME_MOVE, body);
  }

  /** `TMsgBomb`. */
  send_add_bomb(body: Uint8Array): void {
    this.send(GAME_MSG.SYNCFRAME_BOMB, body);
  }

  /** `TMsgCatchItem`. */
  send_catch_item(body: Uint8Array): void {
    this.send(GAME_MSG.SYNCFRAME_CATCHITEM, body);
  }

  /** `TMsgDeadUser` of the own chair. */
  send_player_dead(body: Uint8Array): void {
    this.send(GAME_MSG.SYNCFRAME_PLAYERDEAD, body);
  }

  /** `TMsgDeadUser` of the monster hit. */
  send_monster_dead(body: Uint8Array): void {
    this.send(GAME_MSG.SYNCFRAME_MONSTER, body);
  }

  /** No body. */
  send_game_win(): void {
    this.send(GAME_MSG.SYNCFRAME_WIN);
  }
}
