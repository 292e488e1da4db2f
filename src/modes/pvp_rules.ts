// Rules of the melee room around its rounds, as plain functions: map names,
// seat names, the final ranking, the robot wait, the share query and the
// room a continue enters.
import { int, isRecord, list, num, own, parseJson } from '../foundation/json_values.js';
import { Uint8ArrayToString } from '../foundation/text_format.js';
import { shortNickName } from '../lobby/hall_main_api.js';
import { title_tips } from '../foundation/title_tips.js';

export const MELEE_GAME_ID = 40000000;
export const ROOM_NAMES = Object.freeze(['地下矿场', '冰雪世界', '激战荒漠', '玛雅遗迹', '荒野丛林', '军事基地', '随机地图']);
export const RANDOM_MAP = 6;
export const MODEL_MELEE = '大乱斗';

/** A map type the room may show: 0 to 6. */
export function mapTypeOf(v: unknown): number | undefined {
  return int(v, 0, ROOM_NAMES.length - 1);
}

export function mapPreview(type: number): string | null {
  return type >= 0 && type < RANDOM_MAP ? `pvp_loading/map/map_${type}` : null;
}

export function seatName(nickName: unknown, sex: unknown): string {
  return String(nickName ?? '') + (Number(sex) === 1 ? ' ♂' : ' ♀');
}

/** A name on a hero or the ranking: "未设置昵称" when empty (ranking only), else shortened. */
export function rankingName(nickName: unknown): string {
  const n = typeof nickName === 'string' ? nickName : '';
  return n === '' ? '未设置昵称' : shortNickName(n);
}

export interface RankRow<U> {
  userid: number;
  totalWinCount: number;
  user: U;
  mvp: boolean;
}

/**
 * The final ranking: the body's bytes as text (one character per byte),
 * rows by wins, highest first, ties in the server's order, every tied
 * leader marked. Rows stop at the first that names no player of the scene.
 * Null when the body is no list.
 */
export function finalRanking<U>(body: Uint8Array, playerOf: (userid: number) => U | undefined): RankRow<U>[] | null {
  const parsed = list(parseJson(Uint8ArrayToString(body)));
  if (!parsed) return null;
  const rows: { userid: number; totalWinCount: number }[] = [];
  for (const r of parsed) {
    const userid = int(own(r, 'userid'));
    const wins = num(own(r, 'totalWinCount'));
    if (!isRecord(r) || userid === undefined || wins === undefined) break;
    rows.push({ userid, totalWinCount: wins });
  }
  const top = rows.reduce((m, r) => Math.max(m, r.totalWinCount), -Infinity);
  const sorted = rows.map((r, i) => ({ r, i })).sort((a, b) => b.r.totalWinCount - a.r.totalWinCount || a.i - b.i);
  const out: RankRow<U>[] = [];
  for (const { r } of sorted) {
    const user = playerOf(r.userid);
    if (user === undefined) break;
    out.push({ ...r, user, mvp: r.totalWinCount === top });
  }
  return out;
}

/** The fallback's wait in ms, only for a positive finite number of seconds; otherwise no timer. */
export function robotWaitMs(waitRobotTime: unknown): number | null {
  return typeof waitRobotTime === 'number' && Number.isFinite(waitRobotTime) && waitRobotTime > 0 ? waitRobotTime * 1000 : null;
}

/** The share query of a room: the JSON URL-encoded, so a name with "&" or "=" survives the link. */
export function shareQuery(promoter: string, privateRoomID: number): string {
  return 'jsonData=' + encodeURIComponent(JSON.stringify({ promoter, privateRoomID }));
}

export interface ContinueHub<R> {
  get_gamelist_data(): readonly { kindID: number; nameID: number }[];
  get_roomlist_data(kindID: number, nameID: number, isMatch: boolean): unknown;
  get_best_randomRoom_data(rooms: never): R | null | undefined;
}

/** The melee room a continue enters: the melee game's rooms (never another game's), the best for a random entry. */
export function continueRoom<R>(hub: ContinueHub<R>): R | null {
  const game = (hub.get_gamelist_data() ?? []).find((g) => g.nameID === MELEE_GAME_ID);
  if (!game) return null;
  const rooms = hub.get_roomlist_data(game.kindID, game.nameID, false);
  if (!Array.isArray(rooms) || rooms.length === 0) return null;
  return hub.get_best_randomRoom_data(rooms as never) ?? null;
}

export const NO_MELEE_ROOM = '暂无可用的大乱斗房间';

/** An end panel's continue: into the next melee room, or a tip when none is open. */
export function continueMelee<R>(hub: ContinueHub<R> & { enter_game(room: never): void }): void {
  const room = continueRoom(hub);
  if (room) hub.enter_game(room as never);
  else title_tips.show(NO_MELEE_ROOM, 2);
}

/** The channels that share a room, and how. */
export const ROOM_SHARE_CHANNELS = Object.freeze({ runtime: [4, 18, 7] as readonly number[], iosShell: 2 });
export const ROOM_SHARE_IMAGE = 'res/share/advert_pvp.png';
/** The channel on which nobody sees the owner's recruiting button. */
export const NO_SHARE_PLAYER_CHANNEL = 21;

/** The owner's recruiting button ("btn_share_player") shows for the owner only, and on no one on that channel. */
export function sharePlayerShown(agency: number, owner: boolean): boolean {
  return owner && agency !== NO_SHARE_PLAYER_CHANNEL;
}

/** The channel share of a private room: the runtime's title, or the iOS shell's. */
export function roomShareTitle(ownerNick: string, privateRoomID: number, mapName: string, ios: boolean): string {
  return ios
    ? `【${privateRoomID}】${ownerNick}创建了 大乱斗房间，地图：${mapName},一起来玩吧`
    : `${ownerNick}创建了 大乱斗房间:${privateRoomID}，地图：${mapName},一起来玩一局吧。`;
}

const BOMB_SKINS = 11;
const HERO_SKINS = 17;

/** The atlases a melee round draws with, in the order they are asked for; a co-op level adds the monsters'. */
export function meleeAtlasPaths(mapType: number): string[] {
  return [
    'bomb/bomb_action_new',
    ...Array.from({ length: BOMB_SKINS }, (_, k) => `bomb/bomb_${k}_breath_action`),
    'map/brick_death_action_new',
    ...Array.from({ length: HERO_SKINS }, (_, k) => `character/character_${k}`),
    'map/item',
    `map/map_element_${mapType}`,
  ];
}

/** The first of the paths whose atlas is not there, if any. */
export function missingAtlas(paths: readonly string[], has: (path: string) => boolean): string | undefined {
  return paths.find((path) => !has(path));
}
