// The co-op room's rules that need no scene: level labels and indices, the
// owner's chooser bound, the invitation text, the partner, the lobby reports
// and the level table the room builds from.
import { basic_config } from '../foundation/basic_config.js';
import type { ChaptersConfig, CustomConfig } from '../levels/levelTypes.js';

/** The last chapter (in key order) whose range holds the id; 0 when none does. */
export function chapterOf(id: number, chapters: Readonly<ChaptersConfig>): number {
  let found = 0;
  for (const key of Object.keys(chapters).map(Number).sort((a, b) => a - b)) {
    const c = chapters[key]!;
    if (c.minround <= id && id <= c.maxround) found = key;
  }
  return found;
}

/** "chapter-position"; an id no chapter holds shows as itself. */
export function getCustomNumber(id: number, chapters: Readonly<ChaptersConfig>): string {
  const chapter = chapterOf(id, chapters);
  if (!chapter) return String(id);
  return `${chapter}-${id - chapters[chapter]!.minround + 1}`;
}

/**
 * A level index as both clients use it: a whole number inside the table, a
 * value outside brought to the nearest end (a progress past the last level
 * plays the last one). Null only for an empty table.
 */
export function clampLevelIndex(index: unknown, tableLength: number): number | null {
  if (tableLength <= 0) return null;
  const n = typeof index === 'number' && Number.isFinite(index) ? Math.trunc(index) : 0;
  return Math.min(Math.max(0, n), tableLength - 1);
}

/** The owner's chooser: levels up to one past the last co-op level passed are open. */
export function chooserBound(corpLastRoundIndex: unknown): number {
  const n = Number(corpLastRoundIndex);
  return (Number.isInteger(n) && n > 0 ? n : 0) + 1;
}

export function chapterOpen(chapter: number, bound: number, chapters: Readonly<ChaptersConfig>): boolean {
  const c = chapters[chapter];
  return !!c && bound >= c.minround;
}

export interface ChooserEntry {
  id: number;
  label: string;
  open: boolean;
  /** Level index sent with 203. */
  index: number;
}

export function chapterEntries(chapter: number, bound: number, chapters: Readonly<ChaptersConfig>): ChooserEntry[] {
  const c = chapters[chapter];
  if (!c) return [];
  const out: ChooserEntry[] = [];
  for (let id = c.minround; id <= c.maxround; id++) out.push({ id, label: getCustomNumber(id, chapters), open: id <= bound, index: id - 1 });
  return out;
}

export function inviteInfo(nickName: unknown, levelLabel: string): string {
  return `${String(nickName ?? '')}邀请您一起闯${levelLabel}关`;
}

/** 200/56: the owner's client sends a null begin type, the guest's 10. */
export function beginType(ownUserId: number, allocUserID: number): number | null {
  return ownUserId === allocUserID ? null : 10;
}

export interface FinishRecord {
  roundIndex: number;
  costElapseSec: number;
  point: number;
  corpUserID: number;
  finishUserID: number;
}

export function finishRecord(levelId: number, elapsedMs: number, corpUserID: number, allocUserID: number): FinishRecord {
  return { roundIndex: levelId, costElapseSec: Math.max(0, Math.round(elapsedMs)), point: 1, corpUserID, finishUserID: allocUserID };
}

/** The finish goes from the owner's client, or from the guest's when the owner is gone or offline. */
export function sendsFinish(ownUserId: number, allocUserID: number, owner: { isOffline?: unknown } | null | undefined): boolean {
  return ownUserId === allocUserID || !owner || !!owner.isOffline;
}

/** Which table a room plays and its version, logged with the begin report so two clients can be compared. */
export interface LevelTableChoice {
  table: readonly CustomConfig[];
  name: 'co-op' | 'single';
  version: string;
}

export function chooseLevelTable(
  coop: readonly CustomConfig[],
  single: readonly CustomConfig[],
  storedVersion: (key: string) => string | null,
): LevelTableChoice {
  if (coop.length > 0) return { table: coop, name: 'co-op', version: storedVersion('DOUBLEMAPVERSION') ?? String(basic_config.DOUBLEMAPVERSION) };
  return { table: single, name: 'single', version: storedVersion('MAPVERSION') ?? String(basic_config.MAPVERSION) };
}

/** A short fingerprint of a level record: equal on two clients exactly when they build from the same values. */
export function recordFingerprint(r: CustomConfig): string {
  const text = JSON.stringify([r.id, r.width, r.height, r.fireWidth, r.bombNum, r.time, r.itemId, r.itemNum, r.brickMin, r.brickMax, r.monsterKind, r.monsterKind.map((k) => r.monsterNum[String(k)] ?? null)]);
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return (h >>> 0).toString(16).padStart(8, '0');
}
