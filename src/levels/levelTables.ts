// Process-wide level tables and their lookups. The built-in data fills them at
// start-up; the hall may replace level records and the chapter table from the
// web API (levelReplace.ts). Scenes only read them. The single-player table is
// built from its rules here rather than carried as data (customsData.ts holds
// the same records as written out for review): the page is the lighter by its
// data, and building it takes a few milliseconds.
import { builtInChaptersConfig, findChapter } from './chaptersData.js';
import { generateCustomsConfig } from './gen/levelGen.js';
import type { ChapterRecord, ChaptersConfig, CustomConfig, ItemRecord, NewComerConfig } from './levelTypes.js';

export function cloneLevelRecord(r: CustomConfig): CustomConfig {
  const monsterNum: Record<string, [number, number]> = {};
  for (const [k, v] of Object.entries(r.monsterNum)) monsterNum[k] = [v[0], v[1]];
  return { ...r, itemId: r.itemId.slice(), itemNum: r.itemNum.slice(), monsterKind: r.monsterKind.slice(), monsterNum };
}

/** Single-player levels; the record of level id N at position N - 1. */
export const customsConfig: CustomConfig[] = generateCustomsConfig();

/** Co-op levels: empty in the build, filled by the hall. */
export const doubleCustomsConfig: CustomConfig[] = [];

export const chaptersConfig: ChaptersConfig = Object.fromEntries(
  Object.entries(builtInChaptersConfig).map(([k, r]) => [k, { ...r }]),
);

export const newComerCustomConfig: Readonly<NewComerConfig> = Object.freeze({
  id: 0,
  height: 11,
  width: 17,
  fireWidth: 1,
  bombNum: 1,
});

const itemPoints = [0, 0, 0, 0, 0, 0, 0, 0, 10000, 20000, 30000, 500000, 1000000, 2000000];

export const itemConfig: readonly ItemRecord[] = Object.freeze(
  itemPoints.map((point, k) => Object.freeze({ id: k + 1, point, bSucceed: k < 2 })),
);

/** The co-op mode plays the single-player levels while its own table is empty. */
export function coopLevelTable(): CustomConfig[] {
  return doubleCustomsConfig.length > 0 ? doubleCustomsConfig : customsConfig;
}

// ---- Lookups ----

/** Record of a 1-based level id. */
export function getLevelById(id: number, table: readonly CustomConfig[] = customsConfig): CustomConfig | undefined {
  return Number.isInteger(id) && id >= 1 ? table[id - 1] : undefined;
}

/** Record at a 0-based position (`nowCustomId`). */
export function getLevelByIndex(index: number, table: readonly CustomConfig[] = customsConfig): CustomConfig | undefined {
  return Number.isInteger(index) && index >= 0 ? table[index] : undefined;
}

/** The last record of the table is the last level of the game. */
export function isLastLevel(id: number, table: readonly CustomConfig[] = customsConfig): boolean {
  return id === table.length;
}

/** Chapter that holds a level id; undefined when none does (each caller keeps its own default). */
export function getChapterOfLevel(id: number, chapters: Readonly<ChaptersConfig> = chaptersConfig): number | undefined {
  return findChapter(id, chapters);
}

export function getChapter(chapter: number, chapters: Readonly<ChaptersConfig> = chaptersConfig): ChapterRecord | undefined {
  return chapters[chapter];
}

export function firstLevelOfChapter(chapter: number, chapters: Readonly<ChaptersConfig> = chaptersConfig): number | undefined {
  return chapters[chapter]?.minround;
}

export function lastLevelOfChapter(chapter: number, chapters: Readonly<ChaptersConfig> = chaptersConfig): number | undefined {
  return chapters[chapter]?.maxround;
}

/** Vouchers to pass one level of the chapter; 0 means no voucher pass. */
export function chapterVoucher(chapter: number, chapters: Readonly<ChaptersConfig> = chaptersConfig): number {
  return chapters[chapter]?.voucher ?? 0;
}

/**
 * "c-k": chapter c and k = id - minround + 1. The chapter is the one that holds
 * the id unless the caller names it (the level scene names the chapter it
 * plays). Null when there is no such chapter.
 */
export function getLevelLabel(
  id: number,
  opts: { chapter?: number; chapters?: Readonly<ChaptersConfig> } = {},
): string | null {
  const chapters = opts.chapters ?? chaptersConfig;
  const chapter = opts.chapter ?? findChapter(id, chapters);
  const first = chapter === undefined ? undefined : chapters[chapter]?.minround;
  return first === undefined ? null : `${chapter}-${id - first + 1}`;
}
