// Reading JSON that came from outside: text that may not parse, values that
// may not be records, fields whose type is whatever the sender chose. The
// readers never call a value's own toString or valueOf, so data shaped like
// an object with those keys cannot throw inside a handler.

import { withinDepth } from '../platform/json_depth.js';
import { logWarn } from '../platform/platform.js';

export { MAX_JSON_DEPTH, withinDepth } from '../platform/json_depth.js';

/** A plain record (an object that is not a list). */
export function isRecord(value: unknown): value is Record<string, any> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The parsed value, or undefined when the text is not JSON or nests too deep. */
export function parseJson(text: string): unknown {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  return withinDepth(value) ? value : undefined;
}

/** An own field of a record, never one inherited from Object.prototype. */
export function own(record: unknown, key: string): unknown {
  if (typeof record !== 'object' || record === null) return undefined;
  return Object.prototype.hasOwnProperty.call(record, key) ? (record as Record<string, unknown>)[key] : undefined;
}

const NUMERIC_TEXT = /^\s*[-+]?(\d+(\.\d*)?|\.\d+)([eE][-+]?\d+)?\s*$/;

/** A finite number, or a text holding one; anything else is undefined. */
export function num(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && NUMERIC_TEXT.test(value)) {
    const n = Number(value);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/** A safe whole number within [min, max] (numeric texts count); else undefined. */
export function int(value: unknown, min = Number.MIN_SAFE_INTEGER, max = Number.MAX_SAFE_INTEGER): number | undefined {
  const n = num(value);
  if (n === undefined || !Number.isSafeInteger(n) || n < min || n > max) return undefined;
  return n;
}

/** A text; a finite number or a boolean reads as its usual text; else undefined. */
export function text(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : undefined;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  return undefined;
}

/** A list, or undefined for anything else. */
export function list(value: unknown): unknown[] | undefined {
  return Array.isArray(value) ? value : undefined;
}

/**
 * The first `max` entries of a list a server sent, or undefined for what is
 * no list; a longer list gets one log line naming what it held.
 */
export function listUpTo(value: unknown, max: number, what: string): unknown[] | undefined {
  if (!Array.isArray(value)) return undefined;
  if (value.length <= max) return value;
  logWarn(`${what}: ${value.length} entries; the first ${max} are read`);
  return value.slice(0, max);
}

/**
 * An empty table for records keyed by ids that came from outside. It has no
 * prototype, so a key such as "__proto__" or "toString" is an ordinary key
 * and never reaches Object.prototype.
 */
export function idTable<T>(): Record<string, T> {
  return Object.create(null) as Record<string, T>;
}
