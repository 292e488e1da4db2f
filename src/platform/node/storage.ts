// Key-value storage kept in one JSON file, rewritten whole on each change
// through a temporary file and a rename, so a crash mid-write leaves either
// the old or the new contents.
import { chmodSync, closeSync, fsyncSync, mkdirSync, openSync, readFileSync, renameSync, writeSync } from 'node:fs';
import { dirname } from 'node:path';
import { logError, logWarn } from '../platform.js';
import type { KeyValueStorage } from '../services.js';

export class FileStorage implements KeyValueStorage {
  private readonly map: Map<string, string>;

  constructor(readonly file: string) {
    this.map = readStore(file);
  }

  getItem(key: string): string | null {
    return this.map.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.map.set(key, String(value));
    this.save();
  }

  removeItem(key: string): void {
    if (this.map.delete(key)) this.save();
  }

  keys(): string[] {
    return [...this.map.keys()];
  }

  private save(): void {
    const tmp = `${this.file}.${process.pid}.tmp`;
    try {
      mkdirSync(dirname(this.file), { recursive: true });
      // Saved logins are sealed, but the file is still the player's own.
      const fd = openSync(tmp, 'w', 0o600);
      try {
        writeSync(fd, JSON.stringify(Object.fromEntries(this.map)));
        fsyncSync(fd);
      } finally {
        closeSync(fd);
      }
      // A leftover temporary file keeps its old mode through open; set it.
      chmodSync(tmp, 0o600);
      renameSync(tmp, this.file);
    } catch (err) {
      logError(`storage file ${this.file} not written (${errorCode(err)}); changes kept in memory`);
    }
  }
}

/** Reads the file; a missing file is empty, an unreadable one is logged and read as empty. */
function readStore(file: string): Map<string, string> {
  const map = new Map<string, string>();
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (err) {
    if (errorCode(err) !== 'ENOENT') logWarn(`storage file ${file} unreadable (${errorCode(err)}); starting empty`);
    return map;
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    logWarn(`storage file ${file} is not valid JSON; starting empty`);
    return map;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    logWarn(`storage file ${file} is not one JSON object; starting empty`);
    return map;
  }
  for (const [key, v] of Object.entries(value)) {
    if (typeof v === 'string') map.set(key, v);
    else logWarn(`storage file ${file}: entry ${key} is not text; dropped`);
  }
  return map;
}

function errorCode(err: unknown): string {
  const code = (err as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : err instanceof Error ? err.message : String(err);
}
