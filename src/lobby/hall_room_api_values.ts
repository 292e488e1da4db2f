// Value checks shared by the room, private-room, friends, chat and sign-in
// services. Server bodies are untyped JSON; these keep a bad field from
// turning into NaN on the wire or into a crash in a listener.
import { num, text as textOf } from '../foundation/json_values.js';
import { basic_tools } from '../foundation/basic_tools.js';
import type { ServiceCatalogue, ServiceHub } from './service_types.js';

// The named members only, without the open index signature: the hub and the
// catalogue are classes, and a class instance has no implicit index signature.
export type HubEvents = Pick<ServiceHub, 'reg_event_notify' | 'notify_event' | 'remove_notify_event'>;
export type CatalogueIds = Pick<ServiceCatalogue, 'MsgDef'>;

export type JsonRecord = Record<string, unknown>;

export function is_record(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A count read from the server: a finite number, else 0 (servers leave out zero fields). */
export function to_count(value: unknown): number {
  return num(value) ?? 0;
}

/** Ids compare as text: the server may send 12 or "12" for the same id. */
export function same_id(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null || a === '' || b === '') return false;
  const x = textOf(a);
  return x !== undefined && x === textOf(b);
}

/**
 * A room number from outside (typed, launch query, invitation, advert, reply):
 * a positive whole number, or digits only. Anything else gives null, so no
 * caller ever sends NaN or a fraction.
 */
export function parse_room_number(value: unknown): number | null {
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) n = Number(value);
  else return null;
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

/** An id as text for a key; a value that is no scalar reads as empty. */
export function keyText(value: unknown): string {
  if (value === undefined || value === null) return String(value);
  return textOf(value) ?? '';
}

/** Deep copy that the caller owns (null stays null). */
export function copy_of<T>(value: T): T {
  if (value === null || value === undefined) return value;
  return (basic_tools.getInstance().clone(value) ?? value) as T;
}
