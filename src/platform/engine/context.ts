// Engine-wide singletons, reachable without import cycles.
import type { ActionManager } from './actions.js';
import type { Scheduler } from './scheduler.js';
import type { Input } from './input.js';

/**
 * Starts with three null slots that the Director constructor fills, so callers must allow for null
 * before then.
 */
export const engine: {
  actions: ActionManager | null;
  scheduler: Scheduler | null;
  input: Input | null;
} = { actions: null, scheduler: null, input: null };
