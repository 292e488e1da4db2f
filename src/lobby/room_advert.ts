// Room adverts: chat records of showType 3 whose content is the JSON text of
// {time, model, mapType, roomId, totalRound}, posted from a melee or co-op
// room and listed for 15 s of server time by the world chat panel and the
// private-room panel. One reader for both, and the text a room posts.
import { int, isRecord, num, own, parseJson, text } from '../foundation/json_values.js';
import { CHAT_SHOWN_MAX, shownText } from '../foundation/shown_text.js';
import { logWarn } from '../platform/platform.js';
import { parse_room_number } from './hall_room_api_values.js';

/** Seconds of server time an advert stays listed. */
export const ADVERT_LIFE_S = 15;
export const ADVERT_SHOW_TYPE = 3;
export const MODEL_MELEE = '大乱斗';
export const MODEL_COOP = '双人闯关';

export interface RoomAdvert {
  roomId: number;
  /** Map text, e.g. "冰雪世界"; empty when the advert carries none. */
  mapType: string;
  /** Mode text, "大乱斗" or "双人闯关". */
  model: string;
  /** Whole rounds; 0 when absent. */
  totalRound: number;
  /** Server seconds when posted. */
  time: number;
}

/** An advert record as the panels list it: the advert and its sender. */
export interface AdvertRow {
  advert: RoomAdvert;
  senderName: string;
  /** 1 male. */
  senderSex: number;
}

/** Texts a player's room posted, as shown: a number is written out, anything else is empty; clean and capped. */
function textOf(v: unknown): string {
  return shownText(v, CHAT_SHOWN_MAX);
}

/** The advert of a record's content, or null when it is unreadable or names no room. */
export function read_room_advert(record: unknown): RoomAdvert | null {
  const content = text(own(record, 'msgContent'));
  if (content === undefined) return null;
  const advert = parseJson(content);
  if (!isRecord(advert)) return null;
  const roomId = parse_room_number(own(advert, 'roomId'));
  const time = num(own(advert, 'time'));
  if (roomId === null || time === undefined) {
    logWarn('房间广告无效，已丢弃');
    return null;
  }
  return {
    roomId,
    time,
    mapType: textOf(own(advert, 'mapType')),
    model: textOf(own(advert, 'model')),
    totalRound: int(own(advert, 'totalRound'), 0, 999) ?? 0,
  };
}

/** A listed advert row: showType 3 with a readable advert. */
export function read_advert_row(record: unknown): AdvertRow | null {
  if (!isRecord(record) || own(record, 'showType') !== ADVERT_SHOW_TYPE) return null;
  const advert = read_room_advert(record);
  if (!advert) return null;
  return { advert, senderName: textOf(own(record, 'senderName')), senderSex: int(own(record, 'senderSex')) ?? 0 };
}

/** Whole seconds left, never more than the advert's 15 (a clock ahead of the server does not stretch it). */
export function advert_remaining(time: number, serverNow: number): number {
  return Math.min(ADVERT_LIFE_S, ADVERT_LIFE_S - Math.floor(serverNow - time));
}

/** Rich-text runs of the sender's name and sex mark: the name is text, never markup. */
export function advert_name_runs(row: AdvertRow, nameColour?: string): { text: string; color?: string }[] {
  const sex = row.senderSex === 1 ? '♂' : '♀';
  return [nameColour ? { text: row.senderName, color: nameColour } : { text: row.senderName }, { text: sex, color: '00ff00' }];
}

/** The content a room posts through the free horn. */
export function room_advert_text(advert: RoomAdvert): string {
  return JSON.stringify({ roomId: advert.roomId, mapType: advert.mapType, totalRound: advert.totalRound, model: advert.model, time: Math.floor(advert.time) });
}
