// Page entry: the browser platform, the canvas loop, then the client's boot.
import { bootClient } from '../src/start/boot.js';
import { getDirector } from '../src/platform/engine/index.js';
import { log, logError } from '../src/platform/platform.js';
import { startBrowserGame } from '../src/platform/browser/input.js';
import { createBrowserPlatform } from '../src/platform/browser/services.js';

/** True under the vite dev server (development builds show the test logins). */
const devBuild = (import.meta as { env?: { DEV?: boolean } }).env?.DEV === true;

function canvasOf(): HTMLCanvasElement {
  const found = document.getElementById('game');
  if (found instanceof HTMLCanvasElement) return found;
  const canvas = document.createElement('canvas');
  canvas.id = 'game';
  document.body.appendChild(canvas);
  return canvas;
}

createBrowserPlatform();
const director = getDirector();
const game = startBrowserGame(canvasOf(), director);
// Browser tests read the node tree through this handle; a shipped page has none.
if (typeof __TEST_BUILD__ === 'boolean' && __TEST_BUILD__) window.__game = game;
bootClient({
  director,
  devBuild,
  openUrl: (url) => void window.open(url, '_blank', 'noopener'),
  quit: () => {
    log('游戏已退出');
    game.stop();
  },
}).catch((err: unknown) => logError('启动失败:', err));
