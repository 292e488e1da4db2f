// Date patterns, name cuts and UTF-8 conversion.

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8');

export function StringToUint8Array(text: string): Uint8Array {
  return encoder.encode(text);
}

export function Uint8ArrayToString(bytes: Uint8Array): string {
  return decoder.decode(bytes);
}

function twoDigits(n: number): string {
  return ('00' + n).slice(String(n).length);
}

/**
 * Fills the first run of y, M, d, h (0-23), m, s and q (quarter) of the
 * pattern, in that order, then the first single S with the milliseconds.
 * A one-letter run gets the bare number, a longer one two digits.
 */
export function getCurDate(pattern: string, date: Date): string {
  let out = pattern;
  const year = /y+/.exec(out);
  if (year) {
    const run = year[0];
    out = out.replace(run, String(date.getFullYear()).slice(Math.max(0, 4 - run.length)));
  }
  const month0 = date.getMonth();
  const fields: [RegExp, number][] = [
    [/M+/, month0 + 1],
    [/d+/, date.getDate()],
    [/h+/, date.getHours()],
    [/m+/, date.getMinutes()],
    [/s+/, date.getSeconds()],
    [/q+/, Math.floor((month0 + 3) / 3)],
  ];
  for (const [re, value] of fields) {
    const m = re.exec(out);
    if (m) out = out.replace(m[0], m[0].length === 1 ? String(value) : twoDigits(value));
  }
  return out.replace('S', String(date.getMilliseconds()));
}

/**
 * The text, or its head and "..." once the running width (1 per ASCII unit,
 * 2 per other UTF-16 unit) exceeds the given width. A cut never falls
 * between the two halves of a surrogate pair.
 */
export function getShortName(text: string | null | undefined, width: number): string | undefined {
  if (!text || !width) return undefined;
  let count = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    count += code <= 127 ? 1 : 2;
    if (count > width) {
      const splitsPair = i > 0 && isLowSurrogate(code) && isHighSurrogate(text.charCodeAt(i - 1));
      return text.slice(0, splitsPair ? i - 1 : i) + '...';
    }
  }
  return text;
}

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

function isLowSurrogate(code: number): boolean {
  return code >= 0xdc00 && code <= 0xdfff;
}

const DAY = 86400;
const HOUR = 3600;
const MINUTE = 60;

/** Seconds as the two largest units: 1天1时, 1时1分, 1分1秒, 5秒; nothing for 0 or less. */
export function formatLeftTime(seconds: number): string {
  const s = Math.trunc(seconds);
  if (!(s > 0)) return '';
  const d = Math.floor(s / DAY);
  const h = Math.floor((s % DAY) / HOUR);
  const m = Math.floor((s % HOUR) / MINUTE);
  const r = s % MINUTE;
  if (d > 0) return `${d}天${h}时`;
  if (h > 0) return `${h}时${m}分`;
  if (m > 0) return `${m}分${r}秒`;
  return `${r}秒`;
}
