// The parts of the page the first screens do without: the match games, the
// duel and the hall's side panels. Each is fetched once the hall shows, or
// when something asks for it first (a room entry waits for its game, a panel
// for its prefab); a part that fails to arrive may be asked for again.
import { HALL_PANEL_PATHS } from '../foundation/hall_paths.js';
import { title_tips } from '../lobby/overlay.js';
import { resources, type Director } from '../platform/engine/index.js';
import { logWarn } from '../platform/platform.js';
import { register_game_source } from '../room/game_slots.js';

export type ChunkName = 'match' | 'duel' | 'panels';

interface ChunkModule {
  install?: unknown;
}

// Literal imports, so the bundler makes each its own chunk.
const IMPORTS: Readonly<Record<ChunkName, () => Promise<ChunkModule>>> = {
  match: () => import('./match_chunk.js'),
  duel: () => import('./duel_chunk.js'),
  panels: () => import('./panels_chunk.js'),
};

export const CHUNK_NAMES = Object.keys(IMPORTS) as ChunkName[];

/** Games by the part that installs their loaders. */
const GAME_CHUNKS: Readonly<Record<number, ChunkName>> = { 40000000: 'match', 40000001: 'match', 40000002: 'duel' };

/** Prefab paths by the part that registers them, as prefixes. */
const PREFAB_CHUNKS: readonly [string, ChunkName][] = [
  ['Prefab/hall_scene/', 'panels'],
  ['Prefab/chat_layer/', 'panels'],
  [HALL_PANEL_PATHS.doubleStartLayer, 'match'],
  ['Prefab/pvp_scene/', 'match'],
];

export const CHUNK_TEXT = Object.freeze({ didNotArrive: '加载失败，请检查网络后重试' });

// Installed once per director (a test's fresh director gets them again).
const installed = new WeakMap<Director, Map<ChunkName, Promise<void>>>();

/** Fetches a part and installs it into the director; settles once it is in. */
export function fetchChunk(name: ChunkName, director: Director): Promise<void> {
  let mine = installed.get(director);
  if (!mine) installed.set(director, (mine = new Map()));
  const known = mine.get(name);
  if (known) return known;
  const arriving = IMPORTS[name]().then((mod) => {
    // Only a module of this build that has the expected entry is run.
    if (typeof mod.install !== 'function') throw new Error(`part ${name} has no install entry`);
    (mod.install as (d: Director) => void)(director);
  });
  mine.set(name, arriving);
  arriving.catch((err: unknown) => {
    logWarn(`part ${name} did not arrive:`, err);
    if (mine.get(name) === arriving) mine.delete(name);
  });
  return arriving;
}

/** Every part, for the hall's look-ahead; failures are logged and asked again on use. */
export function fetchAllChunks(director: Director): Promise<void> {
  return Promise.allSettled(CHUNK_NAMES.map((name) => fetchChunk(name, director))).then(() => undefined);
}

/** Tells the room manager and the resources where the parts' games and prefabs come from. */
export function installChunkSources(director: Director): void {
  for (const [id, name] of Object.entries(GAME_CHUNKS)) register_game_source(Number(id), () => fetchChunk(name, director));
  for (const [prefix, name] of PREFAB_CHUNKS) {
    resources.addSource(prefix, () =>
      fetchChunk(name, director).catch((err: unknown) => {
        title_tips.show(CHUNK_TEXT.didNotArrive, 2);
        throw err;
      }),
    );
  }
}
