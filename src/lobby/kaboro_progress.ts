// Reconciles the single-player progress kept on the device with the
// server's `lastRoundIndex`: the device may be ahead (a won level whose
// finish report never reached the server), and a best result may wait to be
// acknowledged. Plain logic over the toolbox's progress accessors.
import { num, parseJson } from '../foundation/json_values.js';
import { log } from '../platform/platform.js';

/** One won level as the level end stores it. */
export interface FinishRecord {
  roundIndex: number;
  costElapseSec?: number;
  point?: number;
}

/** The toolbox's level-progress accessors (keys carry the player's user id). */
export interface ProgressStore {
  get_Player_customsId(): string | 0;
  save_Player_customsId(levelId: number): void;
  get_Player_best_customsId(): string | 0;
  save_Player_best_customsId(levelId: number): void;
  get_Player_customsInfo(levelId: number): string | null;
  get_Player_best_customsInfo(levelId: number): string | null;
  save_Player_best_customsInfo(levelId: number, report: object | 0): void;
}

/**
 * Parses a stored finish record into the fields the finish request carries.
 * Throws on text that is not a record, so the caller stops reconciling.
 */
export function parseFinishRecord(text: string): FinishRecord {
  const value: unknown = parseJson(text);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error('stored finish record is not a record');
  }
  const { roundIndex, costElapseSec, point } = value as Record<string, unknown>;
  const record: FinishRecord = { roundIndex: num(roundIndex) ?? NaN };
  if (costElapseSec !== undefined) record.costElapseSec = num(costElapseSec) as number;
  if (point !== undefined) record.point = num(point) as number;
  return record;
}

/** The pending best level id, or null when none is pending ("0", empty or absent). */
function pendingBestId(store: ProgressStore): number | null | 'invalid' {
  const text = store.get_Player_best_customsId();
  if (text === 0 || text === '' || text === '0') return null;
  const id = Number(text);
  return Number.isInteger(id) && id > 0 ? id : 'invalid';
}

/**
 * Steps 2 to 5 of a profile reply. Returns false when the server reports no
 * progress (the worn skins are then left unchecked). Finish records that
 * must reach the server again go to `resend`, the last passed level first.
 * Throws when a stored record does not parse; later steps are then skipped.
 */
export function reconcileLevelProgress(
  lastRoundIndex: unknown,
  store: ProgressStore,
  resend: (record: FinishRecord) => void,
): boolean {
  const server = lastRoundIndex === undefined || lastRoundIndex === null ? 0 : num(lastRoundIndex);
  if (server === undefined) throw new Error('lastRoundIndex is not a number');
  if (server === 0) {
    store.save_Player_customsId(0);
    return false;
  }

  const local = parseInt(String(store.get_Player_customsId()), 10) || 0;
  if (local <= server) {
    store.save_Player_customsId(server);
  } else {
    const text = store.get_Player_customsInfo(local);
    if (text !== null && text !== '0') {
      resend(parseFinishRecord(text));
    } else {
      store.save_Player_customsId(server);
    }
  }

  const best = pendingBestId(store);
  if (best === 'invalid') {
    log('pending best level id unreadable, left as stored');
  } else if (best !== null) {
    const text = store.get_Player_best_customsInfo(best);
    if (text !== null && text !== '0') {
      resend(parseFinishRecord(text));
      clearBest(store, best);
    }
  }
  return true;
}

/** A finish reply acknowledges the pending best record, whatever its result. */
export function clearPendingBest(store: ProgressStore): void {
  const best = pendingBestId(store);
  if (best === null) return;
  if (best === 'invalid') {
    store.save_Player_best_customsId(0);
    return;
  }
  clearBest(store, best);
}

function clearBest(store: ProgressStore, levelId: number): void {
  store.save_Player_best_customsId(0);
  store.save_Player_best_customsInfo(levelId, 0);
}
