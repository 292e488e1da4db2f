// The hall and the melee and co-op scene names as bare scenes on a director
// driven by the test clock, the hall loaded; a component may ride on each
// game scene's canvas.
import { addCanvas, driveDirector, resetDirector, type Component, type ComponentCtor, type Director } from '../../src/platform/engine/index.js';
import type { TestPlatform } from '../../src/platform/testing.js';

export function standInScenes(p: TestPlatform, onCanvas?: ComponentCtor<Component>): Director {
  const director = resetDirector();
  driveDirector(p.clock, director);
  for (const name of ['hall_scene', 'pvp_scene', 'double_scene']) {
    director.registerScene(name, (scene) => {
      const canvas = addCanvas(scene);
      if (onCanvas && name !== 'hall_scene') canvas.addComponent(onCanvas);
    }, { assets: 0 });
  }
  director.loadScene('hall_scene');
  return director;
}
