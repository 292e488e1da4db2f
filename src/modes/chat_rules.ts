// Quick chat in a room as plain rules: what a received room chat shows at a
// seat, the size of a text bubble, and how the private room's world-chat
// strip picks and colours its line.
import { baseInfo } from '../foundation/base_info.js';
import { int, isRecord, own, text } from '../foundation/json_values.js';
import { BUBBLE_SHOWN_MAX, CHAT_SHOWN_MAX, cleanText, shownText } from '../foundation/shown_text.js';
import { shortNickName } from '../lobby/hall_main_api.js';
import type { Color } from '../platform/engine/index.js';
import { room_base_def } from '../room/room_base_def.js';

export const EXPRESSION_COUNT = 10;
/** The ten expressions, drawn as their symbols. */
export const EXPRESSION_FACES = Object.freeze(['😀', '😂', '😍', '😎', '😭', '😡', '😱', '👍', '💣', '😴']);
export const BUBBLE_HEIGHT = 70;

/** 30 px per character (code points, so a character outside the basic plane counts once) and 70 more. */
export function bubbleWidth(text: string): number {
  return 30 * Array.from(text).length + 70;
}

export type ChatShow = { kind: 'expression'; index: number } | { kind: 'word'; text: string };

/** What a received chat shows, or null: a voice record, a phrase index out of the list, a bad content. */
export function chatShow(queryMsg: unknown, phrases: readonly string[] = baseInfo.chatInfo): ChatShow | null {
  if (!isRecord(queryMsg)) return null;
  const content = own(queryMsg, 'chatContent');
  switch (own(queryMsg, 'chatType')) {
    case room_base_def.CHATETYPE_FIX_SYMBLE: {
      const index = int(content, 0, EXPRESSION_COUNT - 1);
      return index === undefined ? null : { kind: 'expression', index };
    }
    case room_base_def.CHATETYPE_FIX_TEXT: {
      const index = int(content, 0, phrases.length - 1);
      return index === undefined ? null : { kind: 'word', text: phrases[index]! };
    }
    case room_base_def.CHATETYPE_VARIRED_TEXT: {
      // Another player's words: one clean line, short enough for a bubble.
      return text(content) === undefined ? null : { kind: 'word', text: shownText(content, BUBBLE_SHOWN_MAX) };
    }
    default:
      return null;
  }
}

const WHITE: Color = { r: 255, g: 255, b: 255, a: 255 };

/** A strip line: shown when it is not a system line without a sender. */
export function stripShows(record: unknown): boolean {
  if (!isRecord(record)) return false;
  return own(record, 'showType') !== 0 || !!text(own(record, 'senderName'));
}

/** The newest line worth the strip: a horn message, or a system line with a sender. */
export function stripLatest(records: readonly unknown[] | null | undefined): unknown {
  for (const r of [...(records ?? [])].reverse()) {
    if (isRecord(r) && (own(r, 'showType') === 1 || (own(r, 'showType') === 0 && !!text(own(r, 'senderName'))))) return r;
  }
  return null;
}

export interface StripLook {
  name: string;
  content: string;
  nameColor: Color;
  contentColor: Color;
  /** Sex mark shown: "sex_0" or "sex_1". */
  sex: 'sex_0' | 'sex_1';
  badge: 'vip' | 'zhubo' | null;
}

export function stripLook(record: Record<string, unknown>): StripLook {
  const notice = own(record, 'showType') === 0;
  const vip = !!own(record, 'senderIsVIP');
  const streamer = own(record, 'senderUserType') === 1;
  const [nameColor, contentColor] = notice
    ? [{ r: 249, g: 206, b: 19, a: 255 }, { r: 255, g: 219, b: 0, a: 255 }]
    : vip
      ? [{ r: 251, g: 57, b: 4, a: 255 }, { r: 0, g: 255, b: 255, a: 255 }]
      : [WHITE, WHITE];
  return {
    name: shortNickName(cleanText(own(record, 'senderName'))),
    content: shownText(own(record, 'msgContent'), CHAT_SHOWN_MAX),
    nameColor,
    contentColor,
    sex: own(record, 'senderSex') === 0 ? 'sex_0' : 'sex_1',
    badge: streamer ? 'zhubo' : vip ? 'vip' : null,
  };
}
