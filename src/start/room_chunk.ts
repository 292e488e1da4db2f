// The room manager (room login, room messages, seats and entries): fetched as
// its own part of the page once the hall shows, or by the first room entry.
import type { Director } from '../platform/engine/index.js';
import { game_mgr_api } from '../room/game_mgr_api.js';
import { install_room_manager } from '../room/late_room_manager.js';

export function install(_director: Director): void {
  install_room_manager(() => new game_mgr_api());
}
