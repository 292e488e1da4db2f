// The nesting bound of outside JSON. It sits at the bottom so that the
// transport can refuse a deep body before any reader sees it.

/** Nesting deeper than this is refused: nothing the servers send comes close. */
export const MAX_JSON_DEPTH = 64;

/** Whether a parsed value nests no deeper than `max` levels. */
export function withinDepth(value: unknown, max = MAX_JSON_DEPTH): boolean {
  // Iterative, so a hostile depth cannot overflow the stack while checking.
  const stack: Array<[unknown, number]> = [[value, 1]];
  while (stack.length > 0) {
    const [v, depth] = stack.pop()!;
    if (typeof v !== 'object' || v === null) continue;
    if (depth > max) return false;
    for (const child of Object.values(v as object)) {
      if (typeof child === 'object' && child !== null) stack.push([child, depth + 1]);
    }
  }
  return true;
}
