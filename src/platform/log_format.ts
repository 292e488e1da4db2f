// Turning log arguments into one line of text. Arguments may hold what a
// server or the storage sent, so this never calls a value's own methods
// (toString, toJSON, getters of a proxy aside), caps depth and size, and
// escapes control characters: a log line stays one line and cannot throw.

/** Longest text of one argument; the rest is cut. */
export const MAX_LOG_PART_CHARS = 2000;
/** Records and lists are shown this many levels deep. */
export const MAX_LOG_DEPTH = 4;
/** Entries shown of one record or list. */
export const MAX_LOG_ENTRIES = 20;

// C0 and C1 controls, DEL, line and paragraph separators, and the bidi
// controls that could make a line read differently from what it holds.
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u2028\u2029\u202a-\u202e\u2066-\u2069]/g;

function escapeControls(text: string): string {
  return text.replace(CONTROL, (c) => '\\u' + c.charCodeAt(0).toString(16).padStart(4, '0'));
}

function cut(text: string, max = MAX_LOG_PART_CHARS): string {
  return text.length <= max ? text : `${text.slice(0, max)}…(${text.length - max} more)`;
}

function scalar(value: unknown): string | undefined {
  switch (typeof value) {
    case 'number':
    case 'boolean':
    case 'bigint':
      return String(value);
    case 'undefined':
      return 'undefined';
    case 'symbol':
      return 'a symbol';
    case 'function':
      return 'a function';
    default:
      return value === null ? 'null' : undefined;
  }
}

/** JSON-like text of a value, reading own fields only, within the caps. */
function shown(value: unknown, depth: number, budget: { left: number }): string {
  if (budget.left <= 0) return '…';
  if (typeof value === 'string') {
    const t = JSON.stringify(cut(value, Math.min(MAX_LOG_PART_CHARS, budget.left)));
    budget.left -= t.length;
    return t;
  }
  const s = scalar(value);
  if (s !== undefined) {
    budget.left -= s.length;
    return s;
  }
  if (value instanceof Error) return JSON.stringify(errorLine(value));
  if (ArrayBuffer.isView(value)) return `<${value.byteLength} bytes>`;
  const obj = value as object;
  const isList = Array.isArray(obj);
  if (depth >= MAX_LOG_DEPTH) return isList ? `[…${(obj as unknown[]).length}]` : '{…}';
  const keys = isList ? null : Object.keys(obj);
  const count = isList ? (obj as unknown[]).length : keys!.length;
  const parts: string[] = [];
  for (let i = 0; i < Math.min(count, MAX_LOG_ENTRIES) && budget.left > 0; i++) {
    if (isList) parts.push(shown((obj as unknown[])[i], depth + 1, budget));
    else {
      const key = keys![i]!;
      const descriptor = Object.getOwnPropertyDescriptor(obj, key);
      const v = descriptor && 'value' in descriptor ? descriptor.value : '<accessor>';
      parts.push(`${JSON.stringify(cut(key, 100))}:${shown(v, depth + 1, budget)}`);
    }
  }
  if (count > parts.length) parts.push(`…(${count - parts.length} more)`);
  return isList ? `[${parts.join(',')}]` : `{${parts.join(',')}}`;
}

function errorLine(err: Error): string {
  const name = Object.getOwnPropertyDescriptor(err, 'name')?.value ?? Object.getPrototypeOf(err)?.name;
  const message = Object.getOwnPropertyDescriptor(err, 'message')?.value;
  return `${typeof name === 'string' ? name : 'Error'}: ${typeof message === 'string' ? message : ''}`;
}

/** One argument as text: texts as they are (escaped and cut), everything else JSON-like. */
export function formatLogPart(value: unknown): string {
  try {
    if (typeof value === 'string') return escapeControls(cut(value));
    if (value instanceof Error) return escapeControls(cut(errorLine(value)));
    return escapeControls(shown(value, 0, { left: MAX_LOG_PART_CHARS }));
  } catch {
    return '<unprintable>';
  }
}

/** The arguments of one log call as one line. */
export function formatLogLine(parts: readonly unknown[]): string {
  return parts.map(formatLogPart).join(' ');
}

/**
 * What a body looks like, for log lines that must not carry the body itself:
 * its kind and size.
 */
export function shapeOf(value: unknown): string {
  try {
    if (typeof value === 'string') return `text of ${value.length} characters`;
    if (Array.isArray(value)) return `a list of ${value.length}`;
    if (ArrayBuffer.isView(value)) return `${value.byteLength} bytes`;
    if (typeof value === 'object' && value !== null) return `a record of ${Object.keys(value).length} keys`;
    return scalar(value) ?? 'a value';
  } catch {
    return 'a value';
  }
}
