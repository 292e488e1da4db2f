// Loaded into a headless client (the harness's `imports`): a bare scene under
// "robot_scene", so a test sees the melee room hand over to it, until the
// robot match exists.
import { addCanvas, getDirector } from '../../src/platform/engine/index.js';
import { whenBooted } from '../../tools/headless_hooks.js';

whenBooted(() => {
  const director = getDirector();
  if (!director.hasScene('robot_scene')) director.registerScene('robot_scene', (scene) => void addCanvas(scene), { assets: 0 });
});
