// What the duel needs from layers above it and from the room manager, as
// small typed seams. The boot installs the real services; until it does,
// each stands in with the least that keeps the duel working.
import type { EventId } from '../foundation/event_bus.js';
import type { NetMsgHandler } from '../net/msg_handler_api.js';
import type { NetBody } from '../net/net_msg.js';
import { logWarn } from '../platform/platform.js';
import type { LobbyUser, RoomUserList, room_user_info } from '../room/room_types.js';

/** The room manager's operations that the duel's API forwards to (the room manager has them all). */
export interface DuelRoomManager {
  show_hall_scene(force?: boolean, onLaunched?: () => void): void;
  user_join_queue(): void;
  user_agree(): void;
  req_chat_info(chatType: number, chatContent: unknown): void;
  req_private_room_dissolve(operateType?: number): void;
  reg_game_msg(ass: number, fn: NetMsgHandler): void;
  remove_game_msg(ass: number): void;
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
  get_desk_users(deskID: number): room_user_info[];
}

/** Lobby and channel services the duel scene uses. */
export interface DuelServices {
  /** The channel's text check; onPass runs with a text that may be sent. */
  msgSecCheck(text: string, onPass: (text: string) => void): void;
  /** Takes the channel's banner advert away (native builds). */
  removeBannerAds(): void;
  /** The item group of the player's hall props: prop id to its count. */
  get_prop_items(): Record<number, { propCnt?: number } | undefined>;
}

function standInServices(): DuelServices {
  return {
    msgSecCheck: (text, onPass) => {
      logWarn('duel text check not wired; text passed unchecked');
      onPass(text);
    },
    removeBannerAds: () => {},
    get_prop_items: () => ({}),
  };
}

let services: DuelServices | null = null;

export function setDuelServices(next: DuelServices | null): void {
  services = next;
}

export function duelServices(): DuelServices {
  if (!services) services = standInServices();
  return services;
}
