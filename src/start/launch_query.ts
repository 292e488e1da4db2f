// Reading the launch parameters: the page query of web builds and the
// "jsonData" record that share links carry on the mini-game runtimes. Both
// come from outside, so nothing read here can reach an object's prototype,
// and a room number is taken only when it is a positive whole number.
import { parseJson } from '../foundation/json_values.js';
import { log, logWarn } from '../platform/platform.js';

/** The page query: key to value text; a pair without "=" has no value. */
export type PageQuery = Record<string, string | undefined>;

/**
 * The text after the last "?" (the whole text when there is none), split at
 * "&" into pairs and each pair at "=": the value is the text between the
 * first and the second "=". Undefined when there is no query text.
 */
export function parsePageQuery(address: string | null | undefined): PageQuery | undefined {
  const text = String(address ?? '');
  const query = text.slice(text.lastIndexOf('?') + 1);
  if (query === '') return undefined;
  const out: PageQuery = Object.create(null) as PageQuery;
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const parts = pair.split('=');
    out[parts[0]!] = parts.length > 1 ? parts[1] : undefined;
  }
  return out;
}

/** The start's reading of platformId: parseInt, so "0abc" is 0 and a word is NaN. */
export function platformIdNumber(platformId: unknown): number {
  return parseInt(String(platformId), 10);
}

/** A private room number: a positive whole number, or digits that make one; null otherwise. */
export function roomNumberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : null;
  if (typeof value === 'string' && /^\d+$/.test(value)) {
    const n = Number(value);
    return Number.isSafeInteger(n) && n > 0 ? n : null;
  }
  return null;
}

export interface LaunchData {
  /** The sharer's user name; absent when the record names none. */
  promoter?: string;
  /** The invitation's private room number; absent when none or not a valid number. */
  privateRoomID?: number;
}

/**
 * The "jsonData" of a launch or foreground query. Text that is no JSON
 * record is logged and yields null; a room number that is no positive whole
 * number is logged and left out.
 */
export function parseJsonData(text: unknown): LaunchData | null {
  // Links from this client carry the JSON URL-encoded, older ones raw: the
  // raw text is tried first and decoded once only when it does not parse.
  let value = typeof text === 'string' ? parseJson(text) : undefined;
  if (value === undefined && typeof text === 'string') {
    try {
      value = parseJson(decodeURIComponent(text));
    } catch {
      value = undefined; // a malformed escape
    }
  }
  if (value === undefined) {
    logWarn('jsonData 不是有效的 JSON，已忽略');
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    logWarn('jsonData 不是记录，已忽略');
    return null;
  }
  const record = value as Record<string, unknown>;
  const out: LaunchData = {};
  const promoter = record['promoter'];
  if (typeof promoter === 'string' && promoter !== '') out.promoter = promoter;
  const room = record['privateRoomID'];
  if (room !== undefined && room !== null && room !== '') {
    const n = roomNumberOf(room);
    if (n === null) log('jsonData 的房间号不是正整数，已忽略');
    else out.privateRoomID = n;
  }
  return out;
}

/** The "jsonData" text of a runtime query record, if it holds one. */
export function jsonDataOf(query: unknown): string | undefined {
  if (typeof query !== 'object' || query === null) return undefined;
  const text = (query as Record<string, unknown>)['jsonData'];
  return typeof text === 'string' && text !== '' ? text : undefined;
}
