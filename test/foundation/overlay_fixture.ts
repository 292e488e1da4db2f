// A loading scene with the six overlay nodes kept across scenes, as the
// start-up leaves them, on a manual clock that drives the director.
import { registerSkinAndAvatarAssets } from '../../src/foundation/asset_catalogue.js';
import { baseInfo } from '../../src/foundation/base_info.js';
import { idTable } from '../../src/foundation/json_values.js';
import { buildOverlayNodes, type OverlayNodes } from '../../src/foundation/overlay_nodes.js';
import { addCanvas, driveDirector, resetDirector, resources, type Director, type Node } from '../../src/platform/engine/index.js';
import { createTestPlatform, type TestPlatform } from '../../src/platform/testing.js';

export interface Stage {
  p: TestPlatform;
  director: Director;
  nodes: OverlayNodes;
  /**
   * Looked up anew on each call, since every scene has its own Canvas; in bare_scene there is none
   * to find, whatever the type says.
   */
  canvas(): Node;
}

export const SCENES = ['loading_scene', 'hall_scene', 'game_scene'] as const;

export function setupStage(opts: { frameSize?: { width: number; height: number } } = {}): Stage {
  const p = createTestPlatform({ frameSize: opts.frameSize });
  const director = resetDirector();
  // Clearing must come before the registration below, or it would throw away the assets just
  // registered.
  resources.clear();
  registerSkinAndAvatarAssets();
  driveDirector(p.clock, director);
  for (const name of SCENES) director.registerScene(name, (scene) => void addCanvas(scene));
  // Has no Canvas, for widgets that must cope without one.
  director.registerScene('bare_scene', () => {});
  director.loadScene('loading_scene');
  const nodes = buildOverlayNodes();
  // As persistent roots the nodes outlive loadScene, so a case may change scenes after binding a
  // widget.
  for (const node of Object.values(nodes)) {
    director.getScene()!.addChild(node);
    director.addPersistRootNode(node);
  }
  // baseInfo is shared by the whole module graph; without this reset a banner set by one case
  // would reach the next.
  baseInfo.hasLoadList = {};
  baseInfo.iconList = idTable();
  baseInfo.bannerAd = undefined;
  return { p, director, nodes, canvas: () => director.getScene()!.getChildByName('Canvas')! };
}
