// The hall's rules that need no scene: countdown text, life label, skin
// numbers, the newcomer test, the chat strip's look and the restore rule of
// the panel holder.
import { num, own } from '../foundation/json_values.js';
import { CHAT_SHOWN_MAX, cleanText, shownText } from '../foundation/shown_text.js';
import type { Color } from '../platform/engine/index.js';
import type { BombUserInfo } from '../lobby/hall_kaboro_api.js';
import type { HallChatRecord } from './hallHub.js';

export { formatLeftTime as formatLifeTime } from '../foundation/text_format.js';

/** Whole seconds until the next life; 0 without a profile or a refill time. */
export function secondsToNextLife(profile: BombUserInfo | null | undefined, serverNow: number): number {
  const next = Number(profile?.nextTmAdd ?? 0);
  const left = Math.trunc((Number.isFinite(next) ? next : 0) - serverNow);
  return Number.isFinite(left) ? left : 0;
}

/** "∞" while unlimited newcomer lives last, else count "/" cap. */
export function lifeLabelText(profile: BombUserInfo, cap: number, serverNow: number): string {
  const end = profile.newPlayerEndTm;
  if (end !== undefined && end !== null && Number(end) > 0 && serverNow <= Number(end)) return '∞';
  return `${profile.lifeCount ?? 0}/${cap}`;
}

/** Skin number of a worn prop id: id mod base + 1, 0 for the default skin. */
export function skinNumber(propId: unknown, base: 300 | 350): number {
  const id = Number(propId);
  return Number.isFinite(id) && id > 0 ? (id % base) + 1 : 0;
}

/** A player is offered the tutorial unless they skipped it, were rewarded for it or passed level 1. */
export function isNewComer(profile: BombUserInfo, skipped: boolean): boolean {
  if (skipped || Boolean(profile.hasRewardNewPlayer)) return false;
  return !(Number(profile.lastRoundIndex) > 1);
}

/** A stored switch counts as set unless absent, empty or "false". */
export function isStoredTrue(text: string | null | undefined): boolean {
  return text !== null && text !== undefined && text !== '' && text !== 'false';
}

// ---- chat strip

/** A chat record the strip can show: system lines need a sender. */
export function isShowableChat(record: HallChatRecord | null | undefined): record is HallChatRecord {
  if (!record || typeof record !== 'object') return false;
  return !(num(own(record, 'showType')) === 0 && !record.senderName);
}

/** The newest record of type 1, or type 0 with a sender, from a list kept oldest first. */
export function newestStripRecord(list: readonly HallChatRecord[] | null | undefined): HallChatRecord | null {
  if (!Array.isArray(list)) return null;
  for (let i = list.length - 1; i >= 0; i--) {
    const r = list[i];
    if (!r || typeof r !== 'object') continue;
    const showType = num(own(r, 'showType'));
    if (showType === 1 || (showType === 0 && r.senderName)) return r;
  }
  return null;
}

/** Names longer than 7 characters show as their first 6 and "..". */
export function chatName(name: unknown): string {
  const chars = Array.from(cleanText(name));
  return chars.length > 7 ? chars.slice(0, 6).join('') + '..' : chars.join('');
}

const WHITE: Color = { r: 255, g: 255, b: 255, a: 255 };

export function chatColours(record: HallChatRecord): { name: Color; content: Color } {
  if (num(own(record, 'showType')) === 0) return { content: { r: 255, g: 219, b: 0, a: 255 }, name: { r: 249, g: 206, b: 19, a: 255 } };
  if (record.senderIsVIP) return { content: { r: 0, g: 255, b: 255, a: 255 }, name: { r: 251, g: 57, b: 4, a: 255 } };
  return { content: { ...WHITE }, name: { ...WHITE } };
}

/** The strip's text: clean, and capped before the label has to lay it out. */
export function chatContent(record: HallChatRecord): string {
  return shownText(own(record, 'msgContent'), CHAT_SHOWN_MAX);
}

export const CHAT_STRIP_WIDTH = 500;
export const CHAT_STRIP_Y = 15.75;

/** Left edges along the strip: the badge, when shown, pushes everything 50 to the right. */
export function chatStripLayout(nameWidth: number, badge: boolean): { nameX: number; sexX: number; contentX: number; contentWidth: number } {
  const left = badge ? 50 : 0;
  const contentX = left + nameWidth + 40;
  return { nameX: left, sexX: left + nameWidth + 5, contentX, contentWidth: CHAT_STRIP_WIDTH - contentX };
}

// ---- panel holder

/** The main layer comes back only when no panel but the newest (the closing one) is active. */
export function mayRestoreMainLayer(panels: readonly { active: boolean }[]): boolean {
  return !panels.slice(0, -1).some((p) => p.active);
}
