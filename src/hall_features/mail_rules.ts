// Rules of the mailbox, the feedback form and the notices without any node:
// row marks and titles, the feedback bounds (in characters, not UTF-16
// units), attachments read from JSON text with a guard, attachment pictures
// by whole prop ids in range, and the claim-all bookkeeping.
import { BOMB_SKIN_COUNT, HERO_SKIN_COUNT, bombAtlasPath } from '../foundation/asset_catalogue.js';
import { int, isRecord, list, listUpTo, own, parseJson, text } from '../foundation/json_values.js';
import { measureText } from '../platform/engine/index.js';

export const MAIL_TEXTS = Object.freeze({
  claimed: '邮件领取成功',
  nothingToClaim: '暂无可领取奖励',
  feedbackEmpty: '请输入反馈主题和内容',
  feedbackTitle: '请输入2-8字标题',
  feedbackLong: '反馈内容不能多于100字',
  feedbackSent: '反馈成功',
  collect: '收藏小程序',
});

/** The feedback types by toggle; the text itself is sent. */
export const FEEDBACK_TYPES: readonly string[] = Object.freeze(['问题反馈', '游戏建议', '其他']);
export const FEEDBACK_TITLE = Object.freeze({ min: 2, max: 8 });
export const FEEDBACK_CONTENT_MAX = 100;
/** Mails the mailbox keeps at most, newest as the server orders them. */
export const MAIL_LIST_MAX = 100;
/** Attachments of one mail read at most. */
export const MAIL_ITEMS_MAX = 20;

/** Attachment cells: the i-th at x = 125 i − 15. */
export const ATTACHMENT_STEP = 125;
/** Title buttons of the notice panel: the i-th at (−425, 180 − 95 i). */
export const NOTICE_BUTTON = Object.freeze({ x: -425, y: 180, step: 95 });

export interface MailSummary {
  id: unknown;
  title?: unknown;
  isread?: unknown;
  isprop?: unknown;
  isgetprop?: unknown;
  publishdate?: unknown;
  [field: string]: unknown;
}

/** Longer than 5 characters: its first 4 and "..". */
export function mailTitle(title: unknown): string {
  const chars = Array.from(text(title) ?? '');
  return chars.length > 5 ? chars.slice(0, 4).join('') + '..' : chars.join('');
}

/** Attachments present and not yet claimed. */
export function hasUnclaimed(mail: unknown): boolean {
  return (int(own(mail, 'isprop')) ?? 0) >= 1 && int(own(mail, 'isgetprop')) === 0;
}

export function isUnread(mail: unknown): boolean {
  return int(own(mail, 'isread')) === 0;
}

/** A row's marks: unread mails light everything; read ones only while attachments wait. */
export function mailRowMarks(mail: unknown): { unopened: boolean; redPoint: boolean } {
  const unread = isUnread(mail);
  return { unopened: unread, redPoint: unread || hasUnclaimed(mail) };
}

/** Places of the mail list that still hold a mail. */
export function mailPlaces(mails: readonly unknown[]): number[] {
  const out: number[] = [];
  mails.forEach((m, i) => {
    if (isRecord(m)) out.push(i);
  });
  return out;
}

/** The toast that refuses a feedback, or null when it may be sent; lengths count characters. */
export function feedbackRefusal(title: string, content: string): string | null {
  if (!title || !content) return MAIL_TEXTS.feedbackEmpty;
  const t = Array.from(title).length;
  if (t < FEEDBACK_TITLE.min || t > FEEDBACK_TITLE.max) return MAIL_TEXTS.feedbackTitle;
  if (Array.from(content).length > FEEDBACK_CONTENT_MAX) return MAIL_TEXTS.feedbackLong;
  return null;
}

export interface PropItem {
  propid: number;
  propcount: number;
}

/**
 * Items of a prop list that came as JSON text (or already parsed); text that
 * does not parse, and entries without a whole prop id, give nothing.
 */
export function readPropList(value: unknown): PropItem[] {
  const parsed = typeof value === 'string' ? (value.trim() === '' ? [] : parseJson(value)) : value;
  const out: PropItem[] = [];
  for (const e of listUpTo(parsed, MAIL_ITEMS_MAX, 'mail items') ?? []) {
    const propid = int(own(e, 'propid'));
    if (propid === undefined) continue;
    out.push({ propid, propcount: int(own(e, 'propcount')) ?? 0 });
  }
  return out;
}

/** The item id of an attachment: a mail names coins 0, the rest of the client -3. */
export function mailItemId(propid: number): number {
  return propid === 0 ? -3 : propid;
}

/** Attachments as the reward pop-up names them. */
export function rewardList(items: readonly PropItem[]): PropItem[] {
  return items.map((it) => ({ propid: mailItemId(it.propid), propcount: it.propcount }));
}

export type AttachmentPicture =
  | { kind: 'atlas'; atlas: string; frame: string; width: number; height: number }
  | { kind: 'frame'; path: string; width: number; height: number };

/** The picture of an attachment by prop id; null for ids without one (skins only of existing numbers). */
export function attachmentPicture(propid: number): AttachmentPicture | null {
  if (!Number.isSafeInteger(propid)) return null;
  if (propid >= 300 && propid < 350) {
    const n = (propid % 300) + 1;
    return n < HERO_SKIN_COUNT ? { kind: 'atlas', atlas: 'character/character_' + n, frame: 'character_3', width: 90, height: 90 } : null;
  }
  if (propid >= 350) {
    const n = (propid % 350) + 1;
    if (propid - 350 >= BOMB_SKIN_COUNT || n >= BOMB_SKIN_COUNT) return null;
    return { kind: 'atlas', atlas: bombAtlasPath(n), frame: `bomb_${n}_breath_action_1`, width: 90, height: 90 };
  }
  switch (propid) {
    case 0:
      return { kind: 'frame', path: 'hall/shop_layer/prop_-3', width: 90, height: 90 };
    case 1:
      return { kind: 'frame', path: 'hall/shop_layer/prop_1', width: 109, height: 111 };
    case 6:
      return { kind: 'frame', path: 'hall/shop_layer/prop_6', width: 109, height: 111 };
    case 2:
      return { kind: 'frame', path: 'hall/change_name_layer/tips_card', width: 100, height: 100 };
    default:
      return null;
  }
}

/** After a claim-all: every cached detail and every mail of the list is claimed. */
export function markAllClaimed(mails: unknown[], details: Record<string, unknown>): void {
  for (const m of mails) if (isRecord(m)) m['isgetprop'] = 1;
  for (const d of Object.values(details)) if (isRecord(d)) d['isgetprop'] = 1;
}

/** Height of a text wrapped to a width, for sizing a scroll's content. */
export function wrappedHeight(value: string, fontSize: number, lineHeight: number, width: number): number {
  let lines = 0;
  for (const paragraph of value.split('\n')) lines += Math.max(1, Math.ceil(measureText(paragraph, fontSize) / width));
  return lines * lineHeight;
}
