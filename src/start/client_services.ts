// The services lower layers ask for, installed once by the boot before
// anything runs: the toolbox's web and channel members, and what the lobby
// needs of the room manager, the web-API client, the chapter tables and the
// channel's login routes. Tests install the same through this function.
import { basic_tools } from '../foundation/basic_tools.js';
import { installToolboxServices } from '../foundation/toolbox_services.js';
import { getChapterOfLevel } from '../levels/levelTables.js';
import { installLobbyServices } from '../lobby/lobby_services.js';
import { main_mgr_api } from '../lobby/main_mgr_api.js';
import { game_mgr_api } from '../room/game_mgr_api.js';
import { setRoomHub } from '../room/room_hub.js';
import { channel_routes, portal4399Logout, xiaomiWebReload } from './channel_routes.js';
import { channel_services, channelToolbox, setChannelHub } from './channel_services.js';
import { applyServerSettings, installWebApi, webApiToolbox } from './web_api.js';

export function installClientServices(): void {
  installToolboxServices({ web: webApiToolbox, channel: channelToolbox });
  installLobbyServices({
    newRoomManager: () => new game_mgr_api(),
    hubBuilt: (hub) => {
      installWebApi(() => hub);
      setRoomHub(hub);
      setChannelHub(() => hub);
    },
    applyServerSettings,
    chapterOfLevel: (level) => getChapterOfLevel(level),
    routeLoginSucceeded: () => channel_routes().routeLoginSucceeded(),
    portal4399Logout,
    xiaomiWebReload,
  });
}
