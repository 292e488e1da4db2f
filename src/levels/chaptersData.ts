// Built-in chapter ranges: they join without gaps over levels 1 to 584.
import type { ChaptersConfig } from './levelTypes.js';

export const builtInChaptersConfig: Readonly<ChaptersConfig> = Object.freeze({
  1: { minround: 1, maxround: 96 },
  2: { minround: 97, maxround: 192 },
  3: { minround: 193, maxround: 296 },
  4: { minround: 297, maxround: 392 },
  5: { minround: 393, maxround: 488 },
  6: { minround: 489, maxround: 584 },
});

/** The chapter whose range holds the level id (the last such, should ranges overlap); undefined when none. */
export function findChapter(id: number, chapters: Readonly<ChaptersConfig>): number | undefined {
  let found: number | undefined;
  for (const key of Object.keys(chapters)) {
    const c = Number(key);
    const r = chapters[c]!;
    if (id >= r.minround && id <= r.maxround && (found === undefined || c > found)) found = c;
  }
  return found;
}
