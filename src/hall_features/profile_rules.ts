// Pure rules of the profile, rules, settings and invitation panels: VIP
// tiers, the expiry line, the avatar chooser grid, the stored settings and
// the invitation pages. No engine, no network.
import { int, isRecord, list, num, own, text } from '../foundation/json_values.js';
import { getCurDate } from '../foundation/text_format.js';
import { shownText } from '../foundation/shown_text.js';

// ---- profile

/** VIP tier by points: below 30 tier 1, from 30 tier 2, from 100 tier 3, from 800 tier 4, from 2000 tier 5. */
export function vipTier(points: unknown): number {
  const p = num(points) ?? 0;
  if (p >= 2000) return 5;
  if (p >= 800) return 4;
  if (p >= 100) return 3;
  if (p >= 30) return 2;
  return 1;
}

export const VIP_TIERS = 5;

/** The tier badge shown: none for a player who is not VIP, beside whose "您还不是VIP" a tier would contradict. */
export function vipBadgeTier(points: unknown, isVIP: boolean): number | null {
  return isVIP ? vipTier(points) : null;
}

/** The points bar: fraction and label; a missing or zero next tier reads as an empty bar. */
export function vipBar(points: unknown, next: unknown): { progress: number; label: string } {
  const p = num(points) ?? 0;
  const n = num(next) ?? 0;
  return { progress: n > 0 ? Math.max(0, Math.min(1, p / n)) : 0, label: `${p}/${n}` };
}

export const NOT_VIP = '您还不是VIP';

/** The expiry line of a VIP: the date that many days from now, then "过期". */
export function vipExpiryText(leaveDays: unknown, nowMs: number): string {
  const days = int(leaveDays, 0, 36500) ?? 0;
  return getCurDate('yyyy-MM-dd', new Date(nowMs + days * 86400000)) + '过期';
}

/** Built-in avatars 0..11. */
export const AVATAR_COUNT = 12;

/** Avatar number of a record: a whole number in range, else 0. */
export function logoNumber(logoID: unknown): number {
  return int(logoID, 0, AVATAR_COUNT - 1) ?? 0;
}

/** Icon n of the chooser: four to a row. */
export function avatarGridPosition(n: number): { x: number; y: number } {
  return { x: 160 * (n % 4) - 250, y: 100 - 120 * Math.floor(n / 4) };
}

/** Sex buttons: the chosen look for the player's sex. */
export function sexButtonFrames(sex: unknown): { male: string; female: string } {
  const root = 'hall/play_layer/';
  return Number(sex) === 1
    ? { male: root + 'btn_male_choose_s', female: root + 'btn_female_choose' }
    : { male: root + 'btn_male_choose', female: root + 'btn_female_choose_s' };
}

/** The score label: the profile's total when present and not 0, else null (the label keeps its text). */
export function scoreText(profile: unknown): string | null {
  const t = num(own(profile, 'totalPoint'));
  return t ? String(t) : null;
}

// ---- rules panel

export const RULE_PAGES = 4;

export function rulePagePicture(page: number, background: unknown): string {
  return (Number(background) === 0 ? 'hall/iphone_res/tips_' : 'hall/rule_layer/tips_') + page;
}

export function rulePageCounter(index: number): { label: string; title: string } {
  return {
    label: `${index + 1}/${RULE_PAGES}`,
    title: index === 0 ? 'hall/rule_layer/tips_title_1' : 'hall/rule_layer/tips_title_2',
  };
}

// ---- settings

/** Stored text of a flag. */
export function flagText(on: boolean): 'true' | 'false' {
  return on ? 'true' : 'false';
}

/** A stored flag: "true", absent or empty read as true (the hall's rule at start). */
export function storedFlag(value: string | null | undefined): boolean {
  return value === null || value === undefined || value === '' || value === 'true';
}

/**
 * The map style as held: the stored text "0" or "1" (or the number) as the
 * number 0 or 1; anything else is null, so the caller keeps its default.
 */
export function mapStyle(value: unknown): 0 | 1 | null {
  const n = int(value, 0, 1);
  return n === 0 || n === 1 ? n : null;
}

export const MAP_STYLE_NAMES: Readonly<Record<0 | 1, string>> = Object.freeze({ 0: '经典风格', 1: '炫酷3D' });

/** `clickBtnDirection`: value 0 moves with the left hand, any other value with the right. */
export function leftHandMoves(value: unknown): boolean {
  return Number(value) === 0;
}

// ---- invitation panel

export const INVITE_PAGE_SIZE = 6;
/** Characters of an invited player's name or date as a row shows them. */
export const INVITE_TEXT_MAX = 20;

export interface PromoteInfo {
  extendusercount: number;
  vouchercount: number;
}

export function promoteInfo(value: unknown): PromoteInfo | null {
  if (!isRecord(value)) return null;
  const users = int(own(value, 'extendusercount'), 0);
  const vouchers = num(own(value, 'vouchercount'));
  if (users === undefined || vouchers === undefined) return null;
  return { extendusercount: users, vouchercount: vouchers };
}

export function invitePages(users: number): number {
  return Math.ceil(users / INVITE_PAGE_SIZE);
}

export interface InviteRow {
  time: string;
  name: string;
  state: string;
  valid: boolean;
}

export const VALID_COLOUR = { r: 38, g: 107, b: 107, a: 255 };
export const INVALID_COLOUR = { r: 128, g: 95, b: 57, a: 255 };

/** A page of invited players; the texts are shown as they came, as plain labels. */
export function invitePage(value: unknown): { pageindex: number; rows: InviteRow[] } | null {
  const pageindex = int(own(value, 'pageindex'), 0);
  const entries = list(own(value, 'list'));
  if (pageindex === undefined || !entries) return null;
  // A page holds what was asked for; invited players' names are shown clean and short.
  const rows = entries.slice(0, INVITE_PAGE_SIZE).filter(isRecord).map((e) => {
    const valid = int(own(e, 'isplay')) === 1;
    return { time: shownText(own(e, 'promoterdate'), INVITE_TEXT_MAX), name: shownText(own(e, 'nickname'), INVITE_TEXT_MAX), state: valid ? '有效' : '无效', valid };
  });
  return { pageindex, rows };
}

/** The page label and whether the page buttons show. */
export function invitePageLabel(nowPage: number, maxPage: number): { label: string; buttons: boolean } {
  if (maxPage === 0) return { label: '', buttons: false };
  return { label: `${nowPage}/${maxPage}`, buttons: maxPage > 1 };
}

export type PageMove = 'first' | 'pre' | 'next' | 'last';

/** The page a page button asks for, or null when it does nothing. */
export function pageTarget(move: PageMove, nowPage: number, maxPage: number): number | null {
  switch (move) {
    case 'next':
      return nowPage < maxPage ? nowPage + 1 : null;
    case 'pre':
      return nowPage > 1 ? nowPage - 1 : null;
    case 'first':
      return nowPage !== 1 ? 1 : null;
    case 'last':
      return nowPage !== maxPage ? maxPage : null;
  }
}
