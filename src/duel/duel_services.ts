// What the duel needs from layers above it and from the room manager, as
// small typed seams. The boot installs the real services; until it does,
// each stands in with the least that keeps the duel working.
import { logWarn } from '../platform/platform.js';
import type { RoomManagerOps } from '../room/game_api_forward.js';

/** The room manager's operations that the duel's API forwards to (the room manager has them all). */
export interface DuelRoomManager extends RoomManagerOps {
  remove_game_msg(ass: number): void;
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
