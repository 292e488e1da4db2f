// Texts other players wrote (chat and horn lines, quick-chat words, sender
// names) as the screens show them: a line of any size or make-up must stay
// one readable line of bounded width, so controls and bidi formatting go and
// the length is capped.

/** Characters the world chat's edit box takes (the channel keyboard's bound, for every channel). */
export const CHAT_INPUT_MAX = 20;
/** Characters of a chat or horn line shown in a list row or a strip. */
export const CHAT_SHOWN_MAX = 60;
/**
 * Characters of a quick-chat bubble, and what the quick chat's edit box
 * takes: 30 px each and the cut mark, 460 px at most, so a bubble beside a
 * seat at the screen's edge stays on the screen.
 */
export const BUBBLE_SHOWN_MAX = 12;
/** Marks a text that was cut. */
export const CUT_MARK = '…';

// C0 and C1 controls, DEL, line and paragraph separators, and the bidi
// marks, embeddings, overrides and isolates.
const UNSHOWN = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u2028-\u202e\u2066-\u2069]/g;

/** A string, or a finite number written out; anything else reads as empty (its own methods are never called). */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** The text without controls and bidi formatting. */
export function cleanText(value: unknown): string {
  return textOf(value).replace(UNSHOWN, '');
}

/** The clean text, cut to its first `max` characters (code points) and the cut mark when longer. */
export function shownText(value: unknown, max: number): string {
  const clean = cleanText(value);
  if (clean.length <= max) return clean;
  let out = '';
  let count = 0;
  for (const ch of clean) {
    if (count === max) return out + CUT_MARK;
    out += ch;
    count++;
  }
  return out;
}
