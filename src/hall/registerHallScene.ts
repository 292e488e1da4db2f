// Registers the hall scene and the overlay it opens for newcomers.
import { registerNewcomerLayerPrefab, setNewcomerUserSource } from '../levels/newcomerLayer.js';
import { addCanvas, getDirector, type Director } from '../platform/engine/index.js';
import { getHallHub } from './hallHub.js';
import { HALL_SCENE, hallScene } from './hallScene.js';
import { buildHallTree } from './hallTree.js';

/** `onShow` runs each time the hall is built, as it comes up. */
export function registerHallScene(director: Director = getDirector(), opts: { onShow?: () => void } = {}): void {
  registerNewcomerLayerPrefab();
  setNewcomerUserSource(() => getHallHub()?.get_my_user_info());
  director.registerScene(HALL_SCENE, (scene) => {
    const canvas = addCanvas(scene, director);
    buildHallTree(canvas);
    canvas.addComponent(hallScene);
    opts.onShow?.();
  });
}
