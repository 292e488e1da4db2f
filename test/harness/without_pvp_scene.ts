// Loaded into a headless client (the harness's `imports`): takes the melee
// scene out of the director once the client has booted, so a test can see
// what entering a game whose scene is missing does.
import { getDirector } from '../../src/platform/engine/index.js';
import { whenBooted } from '../../tools/headless_hooks.js';

whenBooted(() => {
  // The director keeps no way to take a scene back; this test helper reaches into its table.
  (getDirector() as unknown as { scenes: Map<string, unknown> }).scenes.delete('pvp_scene');
});
