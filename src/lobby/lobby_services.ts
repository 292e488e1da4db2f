// What the lobby client needs of the layers above it: the room manager the
// hub builds and pumps, the web-API client and channel services that reach
// the hub, the server settings, the chapter tables and the channel's login
// routes. The boot installs them (tests install the same); the lobby only
// knows these shapes.
import type { EventId } from '../foundation/event_bus.js';
import type { GameMgrPart } from './hub_types.js';
import type { main_mgr_api } from './main_mgr_api.js';

export interface LobbyServices {
  /** A fresh room manager for a new build of the hub's parts. */
  newRoomManager(): GameMgrPart;
  /** A hub was built: the layers above reach the lobby through it from now on. */
  hubBuilt(hub: main_mgr_api): void;
  /** Copies the server-settings record into the shared state. */
  applyServerSettings(settings: Record<string, unknown>, notify: (id: EventId) => void): void;
  /** Chapter that holds a level id; undefined when none does. */
  chapterOfLevel(level: number): number | undefined;
  /** The lobby took the login: the channel's automatic retries start afresh. */
  routeLoginSucceeded(): void;
  portal4399Logout(): void;
  xiaomiWebReload(): void;
}

let installed: LobbyServices | null = null;

export function installLobbyServices(services: LobbyServices): void {
  installed = services;
}

export function lobbyServices(): LobbyServices {
  if (!installed) throw new Error('lobby services used before the boot installed them');
  return installed;
}
