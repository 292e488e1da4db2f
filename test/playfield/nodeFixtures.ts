// A running scene on the manual clock for the node-level play-field tests.
import { addCanvas, driveDirector, resetDirector, resources, Sprite, type Director, type Node } from '../../src/platform/engine/index.js';
import { createTestPlatform, type TestPlatform, type TestPlatformOptions } from '../../src/platform/testing.js';
import { registerPlayfieldAssets } from '../../src/playfield/assets.js';

export interface Stage {
  p: TestPlatform;
  director: Director;
  canvas: Node;
}

/** Fresh platform, director and resources with the play-field assets; one scene running. */
export function stage(opts: TestPlatformOptions = {}): Stage {
  const p = createTestPlatform(opts);
  const director = resetDirector();
  resources.clear();
  registerPlayfieldAssets();
  driveDirector(p.clock, director);
  director.registerScene('test', (scene) => void addCanvas(scene));
  director.loadScene('test');
  return { p, director, canvas: director.getScene()!.getChildByName('Canvas')! };
}

export function frameName(node: Node): string | undefined {
  return node.getComponent(Sprite)?.spriteFrame?.name;
}
