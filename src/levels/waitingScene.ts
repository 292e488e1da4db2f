// "waiting_scene": the short transit screen every level start passes
// through, so that each attempt opens a fresh level scene.
import { addCanvas, getDirector, makeLabel, makeSprite, type Director } from '../platform/engine/index.js';

export const WAITING_SCENE = 'waiting_scene';
export const WAITING_TEXT = '加载中...';

/** Registers the transit scene unless the build already has one. */
export function registerWaitingScene(director: Director = getDirector()): void {
  if (director.hasScene(WAITING_SCENE)) return;
  director.registerScene(
    WAITING_SCENE,
    (scene) => {
      const canvas = addCanvas(scene, director);
      const visible = director.view.getVisibleSize();
      makeSprite('bg', canvas, 'loading_bg', { width: visible.width, height: visible.height });
      makeLabel('label', canvas, WAITING_TEXT, { fontSize: 40 });
    },
    { assets: 0 },
  );
}
