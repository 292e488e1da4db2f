// Which top-level folder may import which. A folder imports its own files
// and the folders of lower layers only; test/ and bench/ stand outside and
// may import anything. Rank 0 is the lowest layer.
export const LAYERS: readonly { rank: number; folders: readonly string[]; why: string }[] = [
  { rank: 0, folders: ['platform', 'proto'], why: 'engine, services and generated schemas: they know nothing of the game' },
  { rank: 1, folders: ['foundation', 'net'], why: 'tables, toolbox, widgets and the wire: shared by every screen and connection' },
  { rank: 2, folders: ['playfield', 'lobby'], why: 'the play-field core and the lobby client, each on the foundation and the wire alone' },
  { rank: 3, folders: ['levels', 'room'], why: 'chapter levels play on the play field; rooms ride the lobby connection' },
  { rank: 4, folders: ['modes', 'duel', 'hall_features'], why: 'online modes, the duel and side panels are built from levels, rooms and the lobby' },
  { rank: 5, folders: ['hall'], why: 'the hall leads to every mode and panel' },
  { rank: 6, folders: ['start'], why: 'boot wires every layer together and installs the services lower layers ask for' },
  { rank: 7, folders: ['tools', 'web'], why: 'entry points: the page, the headless runner and scripts start the boot' },
];

// Folders outside the layering: they may import any layer, and no layer may import them.
export const OUTSIDE: readonly string[] = ['test', 'bench'];

// The few uses of an outside folder from inside, each with its reason.
export const OUTSIDE_USES: readonly { from: string; to: string; why: string }[] = [
  { from: 'tools', to: 'test', why: '`npm start` runs the local peer of test/peer/ beside the page' },
];

// The play-field core stands on plain data alone, so the co-op lockstep, the
// robot and the benchmarks can run it with no scene: nothing under it may
// reach these, directly or through another module.
export const CORE_DIR = 'src/playfield/core/';
export const CORE_FORBIDDEN: readonly { path: string; what: string }[] = [
  { path: 'src/platform/engine/', what: 'the engine' },
  { path: 'src/platform/browser/', what: 'the renderer' },
  { path: 'web/', what: 'the renderer' },
  { path: 'src/platform/node/', what: 'the Node services' },
  { path: 'src/platform/platform.ts', what: 'the platform singletons' },
  { path: 'src/foundation/base_info.ts', what: 'baseInfo' },
];
