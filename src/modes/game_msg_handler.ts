// The in-game message catalogue of the melee and co-op games (main 180):
// receivers that raise their game event with the body as it came (protobuf
// bytes, decoded by the listening scene), and senders of bodies the scenes
// encoded. One is made at each entry into the game scene.
import type { NetMsgHandler } from '../net/msg_handler_api.js';
import type { netMsg, NetBody } from '../net/net_msg.js';
import { game_notify_event_def as E } from './game_notify_event_def.js';
import { SUB, type OutSub } from './match/sub_ids.js';

/** What the catalogue needs of the per-game API. */
export interface GameMsgApi {
  reg_game_msg(ass: number, fn: NetMsgHandler): void;
  notify_game_event(id: number, payload?: unknown): void;
  send_msg(ass: number, handle: number, body?: NetBody): void;
}

const EMPTY = new Uint8Array(0);

/** A body as the receivers hand it on: a message without one gives empty bytes. */
function bodyOf(msg: netMsg | null | undefined): unknown {
  const body = msg?.body;
  return body === undefined || body === null ? EMPTY : body;
}

export class game_msg_handler {
  constructor(readonly m_game_api: GameMsgApi) {
    // In this order.
    const receivers: [number, number, string][] = [
      [SUB.STATE, E.notify_event_game_state, 'game_state_msg_handler'],
      [SUB.START, E.notify_event_game_begin, 'game_start_msg_handler'],
      [SUB.BEGIN_INFO, E.notify_event_game_begin_info, 'game_begin_info_handler'],
      [SUB.MAP_TYPE, E.notify_event_set_map_type, 'game_set_map_type'],
      [SUB.END, E.notify_event_game_end, 'game_end_handler'],
      [SUB.END_PRIVATE, E.notify_event_game_end_privateroom, 'game_end_privateroom_handler'],
      [SUB.USER_INFO, E.notify_event_syncframe_init, 'game_syncframe_init'],
      [SUB.MOVE, E.notify_event_syncframe_move, 'game_syncframe_move'],
      [SUB.BOMB, E.notify_event_syncframe_bomb, 'game_syncframe_bomb'],
      [SUB.PLAYER_INFO, E.notify_event_syncframe_playerinfo, 'game_syncframe_playerinfo'],
      [SUB.CATCH, E.notify_event_syncframe_catchitem, 'game_syncframe_catchitem'],
      [SUB.DEAD, E.notify_event_syncframe_playerDead, 'game_syncframe_playerdead'],
      [SUB.REVIVE, E.notify_event_syncframe_playerRevive, 'game_syncframe_playerrevive'],
      [SUB.MONSTER, E.notify_event_syncframe_monster, 'game_syncframe_monster'],
      [SUB.WIN, E.notify_event_syncframe_win, 'game_syncframe_win'],
      [SUB.FRAME, E.notify_event_syncframe, 'game_syncframe'],
    ];
    for (const [ass, event] of receivers) m_game_api.reg_game_msg(ass, (msg) => m_game_api.notify_game_event(event, bodyOf(msg)));
  }

  /** The one way out: a sub id and the body the scene or round encoded (308 goes without one). */
  send(ass: OutSub, body?: NetBody): void {
    this.m_game_api.send_msg(ass, 0, ass === SUB.WIN ? undefined : body);
  }

  // The senders by name, each one sub id.

  /** `TUserLoadProcess` once the map is built. */
  send_update_userloadprocess(body: Uint8Array): void {
    this.send(SUB.LOAD, body);
  }

  /** `TGameMapType`. */
  send_set_map_type(body: Uint8Array): void {
    this.send(SUB.MAP_TYPE, body);
  }

  /** `TMsgUserInfo` of the own hero. */
  send_syncframe_init(body: Uint8Array): void {
    this.send(SUB.USER_INFO, body);
  }

  /** `TMsgMove`. */
  send_player_move(body: Uint8Array): void {
    this.send(SUB.MOVE, body);
  }

  /** `TMsgBomb`. */
  send_add_bomb(body: Uint8Array): void {
    this.send(SUB.BOMB, body);
  }

  /** `TMsgCatchItem`. */
  send_catch_item(body: Uint8Array): void {
    this.send(SUB.CATCH, body);
  }

  /** `TMsgDeadUser` of the own chair. */
  send_player_dead(body: Uint8Array): void {
    this.send(SUB.DEAD, body);
  }

  /** `TMsgDeadUser` of the monster hit. */
  send_monster_dead(body: Uint8Array): void {
    this.send(SUB.MONSTER, body);
  }

  /** No body. */
  send_game_win(): void {
    this.send(SUB.WIN);
  }
}
