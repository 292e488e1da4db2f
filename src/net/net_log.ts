import { hasPlatform, getPlatform } from '../platform/platform.js';

/** Per-message trace lines: debug level, so a release logger can drop them. */
export function logDebug(...parts: unknown[]): void {
  if (hasPlatform()) getPlatform().logger.log('debug', ...parts);
}

export function msgKey(mainId: number, assId: number): string {
  return `${mainId}_${assId}`;
}

export function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}
