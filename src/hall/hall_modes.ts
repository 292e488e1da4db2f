// The hall's ways into games: the quick level with its chapter-level label,
// the room buttons and their locks, the private-room panel, the co-op room,
// the random melee room, the duel, the re-entry into a room the player was
// cut off from, and the joins of shared private rooms. Every room entry ends
// in the hub's `enter_game`, which hands over to the room manager.
//
// The hall screen calls these with a `HallModesContext`: the advert context
// (node, panel holder, flags) plus the quick-level target fields
// `customsId` and `nowChaptersId` (written here) and its mode buttons:
//   checkSelfCustomid(ctx)          at hall start: quick-level target and label
//   updateCustomBtn(ctx)            label from ctx.customsId
//   clickBtnQuiclCustom(ctx)        quick-level button (not gated)
//   showChooseSkinBtn(ctx)          lock icons, at layout and on show_choose_skin_btn
//   clickBtnCreateRoom(ctx)         private-room creation panel
//   clickBtnJoinRoom(ctx)           co-op room (or its unlock panel)
//   clickBtnRandomRoom(ctx, button) random melee room (or the red bag, now and then)
//   clickBtnGame(ctx)               the duel side game
//   update_view_ex(ctx)             cut-off re-entry, 1 s after enable and on update_view_ex
//   joinRoom(payload)               on join_room (a shared private room)
//   joinLaunchRoom()                at hall start (a private room from the launch query)
import { int, parseJson } from '../foundation/json_values.js';
import { shapeOf } from '../platform/log_format.js';
import { baseInfo } from '../foundation/base_info.js';
import { basic_data } from '../foundation/basic_data.js';
import { basic_tools } from '../foundation/basic_tools.js';
import { MODE_LAYERS } from '../foundation/hall_paths.js';
import { title_tips } from '../foundation/title_tips.js';
import { customsConfig, chaptersConfig, getChapterOfLevel } from '../levels/levelTables.js';
import { find_private_room_cfg, make_coop_create_param, type PrivateParam } from '../lobby/hall_private_api.js';
import { is_room_stopped, type RoomInfo } from '../lobby/hall_room_api.js';
import { parse_room_number, same_id } from '../lobby/hall_room_api_values.js';
import { Button, Label, getDirector, resources, type Node } from '../platform/engine/index.js';
import { getPlatform, log, logWarn } from '../platform/platform.js';
import { clickBtnAdRedBag, hideWxBtn, type HallAdsContext } from './hall_adverts.js';
import type { HallHub } from './hallHub.js';
import { hallHub, hallWeb } from './hall_links.js';

export interface HallModesContext extends HallAdsContext {
  /** Index in the level table of the level the quick-level button starts. */
  customsId: number;
  /** Chapter that holds that level. */
  nowChaptersId: number;
  btn_quick_custom: Node | null;
  btn_create_room: Node | null;
  btn_join_room: Node | null;
  btn_random_room: Node | null;
  btn_vokl: Node | null;
  /** Puts the mode drawer away at once, so a panel opened from it leaves no drawer behind when it closes. */
  shutModeDrawer(): void;
}

export const GAME_IDS = Object.freeze({ melee: 40000000, coop: 40000001, duel: 40000002 });

export const MODE_TEXTS = Object.freeze({
  locked: '通过第一关后开启该功能',
  noCoopRoom: '暂无可用房间',
  noLives: '您的生命值不足',
  noDuelRoom: '无可用房间',
  matchRoom: '暂不支持比赛房间',
  notBuilt: '该功能暂未开放',
});

const HALL_SCENE = 'hall_scene';
const RED_BAG_CHANCE = 0.9;
const RANDOM_ROOM_PAUSE_S = 5;
const DUEL_GUARD_S = 3;
const CUT_ROOM_DELAY_S = 1;

const tools = () => basic_tools.getInstance();

/** The stored level progress as a whole number (0 when none). */
function storedProgress(): number {
  return parseInt(String(tools().get_Player_customsId()), 10) || 0;
}

// ---- quick level

function roundIds(text: unknown): number[] {
  const info: unknown = typeof text === 'string' ? parseJson(text) : text;
  const list = typeof info === 'object' && info !== null ? (info as { roundindex?: unknown }).roundindex : undefined;
  if (!Array.isArray(list)) {
    logWarn('章节进度回复无效，已忽略');
    return [];
  }
  const ids = list.map((v) => int(v, 1)).filter((n): n is number => n !== undefined);
  if (ids.length !== list.length) logWarn('章节进度中有无效关卡号，已忽略');
  return ids;
}

export function checkSelfCustomid(ctx: HallModesContext): void {
  const top = Math.max(...Object.values(chaptersConfig).map((c) => c.maxround));
  ctx.customsId = storedProgress();
  updateCustomBtn(ctx);
  const web = hallWeb();
  if (!web) return;
  const chapters = Object.keys(chaptersConfig)
    .map(Number)
    .filter((k) => k >= ctx.nowChaptersId);
  for (const chapter of chapters) {
    web.getBallRoundInfo(chapter, (text) => {
      if (!ctx.node.isValid) return;
      for (const n of roundIds(text)) if (ctx.customsId < n) ctx.customsId = Math.min(n, top);
      updateCustomBtn(ctx);
    });
  }
}

export function updateCustomBtn(ctx: HallModesContext): void {
  const table = customsConfig;
  if (table.length === 0) return;
  let text: string;
  if (ctx.customsId >= table.length) {
    const last = Math.max(...Object.keys(chaptersConfig).map(Number));
    const c = chaptersConfig[last]!;
    ctx.nowChaptersId = last;
    ctx.customsId = table.length - 1;
    text = `${last}-${c.maxround - c.minround + 1}`;
  } else {
    ctx.nowChaptersId = getChapterOfLevel(ctx.customsId + 1) ?? 1;
    const first = chaptersConfig[ctx.nowChaptersId]?.minround ?? 1;
    text = `${ctx.nowChaptersId}-${table[ctx.customsId]!.id - first + 1}`;
  }
  const label = ctx.btn_quick_custom?.isValid ? ctx.btn_quick_custom.getChildByName('label')?.getComponent(Label) : null;
  if (label) label.string = text;
}

/** Lives of the game profile, or null before the profile arrived. */
function lives(hub: HallHub): number | null {
  const count: unknown = hub.get_bomb_user_info()?.lifeCount;
  if (count === undefined || count === null || count === '') return null;
  return Number.isFinite(Number(count)) ? Number(count) : null;
}

export function clickBtnQuiclCustom(ctx: HallModesContext): void {
  baseInfo.nowCustomId = ctx.customsId;
  baseInfo.nowChaptersId = parseInt(String(ctx.nowChaptersId), 10);
  const hub = hallHub();
  const count = hub ? lives(hub) : null;
  if (!hub || count === null) return;
  if (count >= hub.get_gameBeginFinishChangeLifeCnt()) hub.send_kaboro_game_begin(ctx.customsId);
  else title_tips.show(MODE_TEXTS.noLives, 1);
}

// ---- locks

export function isModeLocked(): boolean {
  return Boolean(baseInfo.bChooseSkin) && storedProgress() === 0;
}

/** Toasts the lock text and returns true while the room buttons are locked. */
function refusedByLock(): boolean {
  if (!isModeLocked()) return false;
  title_tips.show(MODE_TEXTS.locked, 1);
  return true;
}

export function showChooseSkinBtn(ctx: HallModesContext): void {
  const locked = storedProgress() === 0;
  for (const button of [ctx.btn_create_room, ctx.btn_join_room, ctx.btn_random_room, ctx.btn_vokl]) {
    const lock = button?.isValid ? button.getChildByName('lock') : null;
    if (lock) lock.active = locked;
  }
}

// ---- panels

/**
 * Opens a hall panel into its holder. A panel this build does not have
 * says so in a toast, so that its button is never silently dead.
 */
export function openHallPanel(clear: boolean, path: string, parent: Node | null, onLoaded: (panel: Node) => void): void {
  // A panel that comes with a later part of the page opens once that part is in.
  const arriving = resources.hasPrefab(path) ? null : resources.arrival(path, 'prefab');
  if (arriving) {
    void arriving.then((arrived) => {
      // A part that did not arrive has said so already.
      if (arrived) openRegisteredPanel(clear, path, parent, onLoaded);
      else logWarn(`面板未到: ${path}`);
    });
    return;
  }
  openRegisteredPanel(clear, path, parent, onLoaded);
}

function openRegisteredPanel(clear: boolean, path: string, parent: Node | null, onLoaded: (panel: Node) => void): void {
  if (!resources.hasPrefab(path)) {
    logWarn(`面板不存在: ${path}`);
    title_tips.show(MODE_TEXTS.notBuilt, 1);
    return;
  }
  if (parent) tools().addSecondLayer(clear, path, parent, onLoaded);
}

// ---- room entries

/**
 * Hands a room to the hub. The room manager has no way into match rooms,
 * so those are refused here with a toast and the player stays in the hall;
 * a cut-off room that is one is forgotten so that it is not offered again.
 */
function enterRoom(hub: HallHub, room: RoomInfo, param?: PrivateParam): boolean {
  if (tools().is_match_room(Number(room.roomRule) || 0)) {
    logWarn(`比赛房间不可进入: ${shapeOf(room.roomID)}`);
    title_tips.show(MODE_TEXTS.matchRoom, 2);
    if (same_id(room.roomID, basic_data.cut_room_id)) basic_data.cut_room_id = 0;
    return false;
  }
  if (param) hub.enter_game(room, param);
  else hub.enter_game(room);
  return true;
}

export function clickBtnCreateRoom(ctx: HallModesContext): void {
  if (!ctx.bCanClick || refusedByLock()) return;
  baseInfo.createGameId = GAME_IDS.melee;
  hideWxBtn(ctx);
  openHallPanel(false, MODE_LAYERS.createRoom, ctx.layerNode, () => {
    ctx.shutModeDrawer();
    hideWxBtn(ctx);
  });
}

export function clickBtnJoinRoom(ctx: HallModesContext): void {
  if (!ctx.bCanClick || refusedByLock()) return;
  if (tools().getGameData('bOpenDouble') !== 'true') {
    openHallPanel(false, MODE_LAYERS.coopUnlock, ctx.layerNode, () => {
      ctx.shutModeDrawer();
      hideWxBtn(ctx);
    });
    return;
  }
  const hub = hallHub();
  const count = hub ? lives(hub) : null;
  if (!hub || count === null) return;
  if (count < hub.get_gameBeginFinishChangeLifeCnt()) {
    title_tips.show(MODE_TEXTS.noLives, 1);
    return;
  }
  const entry = find_private_room_cfg(hub.get_private_room_cfg(), GAME_IDS.coop);
  if (!entry) return;
  const room = hub.get_best_roominfo_data(entry.roomIDList);
  if (!room) {
    title_tips.show(MODE_TEXTS.noCoopRoom, 1);
    return;
  }
  const param = make_coop_create_param(entry);
  if (param) enterRoom(hub, room, param);
}

function disableFor(ctx: HallModesContext, button: Node | null, seconds: number): void {
  const comp = button?.isValid ? button.getComponent(Button) : null;
  if (!comp) return;
  comp.interactable = false;
  tools().performWithDelay(ctx.node, () => {
    if (comp.node.isValid) comp.interactable = true;
  }, seconds);
}

export function clickBtnRandomRoom(ctx: HallModesContext, button: Node | null = ctx.btn_random_room): void {
  if (!ctx.bCanClick) return;
  if (Number(baseInfo.redBagCount) > 0 && !ctx.hasOpenRedBag && getPlatform().random.next() > RED_BAG_CHANCE) {
    clickBtnAdRedBag(ctx);
    ctx.hasOpenRedBag = true;
    return;
  }
  if (refusedByLock()) return;
  disableFor(ctx, button, RANDOM_ROOM_PAUSE_S);
  const hub = hallHub();
  const game = hub?.get_gamelist_data()[0];
  if (!hub || !game) return;
  const rooms = hub.get_roomlist_data(game.kindID, game.nameID, false);
  const room = hub.get_best_randomRoom_data(rooms);
  if (room) enterRoom(hub, room);
}

function hasHost(room: RoomInfo): boolean {
  const hosts = room.serviceWebSocketIP;
  if (Array.isArray(hosts)) return hosts.some((h) => typeof h === 'string' && h !== '');
  return typeof hosts === 'string' && hosts !== '';
}

export function clickBtnGame(ctx: HallModesContext): void {
  if (!ctx.bCanClick || refusedByLock()) return;
  ctx.bCanClick = false;
  tools().performWithDelay(ctx.node, () => (ctx.bCanClick = true), DUEL_GUARD_S);
  const hub = hallHub();
  if (!hub) return;
  if (Number(basic_data.cut_room_id) > 0) {
    const room = hub.get_roominfo_data(basic_data.cut_room_id);
    if (room) enterRoom(hub, room);
    return;
  }
  const game = hub.get_gamelist_data().find((g) => Number(g.nameID) === GAME_IDS.duel);
  const rooms = game ? hub.get_roomlist_data(game.kindID, game.nameID, false) : [];
  const room = Array.isArray(rooms) ? rooms.find((r) => hasHost(r) && !is_room_stopped(r)) : undefined;
  if (room) enterRoom(hub, room);
  else title_tips.show(MODE_TEXTS.noDuelRoom, 2);
}

// ---- cut-off re-entry

const cutRoomPending = new WeakSet<HallModesContext>();

/** The known record of the room the player was cut off from, or null. */
function cutRoom(hub: HallHub): RoomInfo | null {
  if (!(Number(basic_data.cut_room_id) > 0)) return null;
  return hub.get_roominfo_data(basic_data.cut_room_id) ?? null;
}

/**
 * One re-entry at a time per hall: the enable hook and the event may both
 * ask. When the timer fires the cut-off room is looked up again, since the
 * player may have entered a room (clearing the id) in between.
 */
export function update_view_ex(ctx: HallModesContext): void {
  const hub = hallHub();
  if (!hub || cutRoomPending.has(ctx) || !cutRoom(hub)) return;
  cutRoomPending.add(ctx);
  const timer = tools().performWithDelay(
    ctx.node,
    () => {
      cutRoomPending.delete(ctx);
      const room = cutRoom(hub);
      if (room) enterRoom(hub, room);
    },
    CUT_ROOM_DELAY_S,
  );
  if (!timer) cutRoomPending.delete(ctx);
}

// ---- shared private rooms

function requestJoin(value: unknown, source: string): void {
  const id = parse_room_number(value);
  if (id === null) {
    logWarn(`${source}的房间号无效，已忽略: ${shapeOf(value)}`);
    return;
  }
  hallHub()?.request_join_private_room(id);
}

export function joinRoom(payload: unknown): void {
  if (payload === undefined || payload === null || payload === '') return;
  if (getDirector().getSceneName() !== HALL_SCENE) {
    log('不在大厅，忽略分享房间');
    return;
  }
  requestJoin(payload, '分享');
}

export function joinLaunchRoom(): void {
  const value = baseInfo.privateRoomID;
  if (value === undefined || value === null || value === '') return;
  baseInfo.privateRoomID = null;
  requestJoin(value, '启动参数');
}
