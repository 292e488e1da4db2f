// The melee, co-op and robot games: fetched as their own part of the page
// once the hall shows, and installed on arrival.
import { registerDoubleStartLayer } from '../modes/doubleStartLayer.js';
import { registerCoopScene } from '../modes/double_gameScene.js';
import { registerPvpScene } from '../modes/pvp_gameScene.js';
import { registerGameLoaders } from '../modes/register_loaders.js';
import { registerRobotScene } from '../modes/robotScene.js';
import type { Director } from '../platform/engine/index.js';
import { pbDecode } from '../proto/Kaboro_Server.js';
import { basic_tools } from '../foundation/basic_tools.js';

export function install(director: Director): void {
  basic_tools.getInstance().setGameStationDecoder(pbDecode);
  registerGameLoaders();
  registerPvpScene(director);
  registerRobotScene(director);
  registerCoopScene(director);
  registerDoubleStartLayer();
}
