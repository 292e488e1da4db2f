// The lobby's game-profile service: the player's lives, worn skins and level
// progress as the server reports them, the game configuration, the level
// reward table and the rank lists. It reconciles the device's level progress
// with the server's and starts a level once the server accepts its start.
import { baseInfo } from '../foundation/base_info.js';
import { int, num, own, text as textOf } from '../foundation/json_values.js';
import { shapeOf } from '../platform/log_format.js';
import { basic_tools } from '../foundation/basic_tools.js';
import { notify_event_def } from '../foundation/notify_event_def.js';
import { getDirector } from '../platform/engine/index.js';
import { log, logWarn } from '../platform/platform.js';
import type { PropList } from './hall_prop_api.js';
import { clearPendingBest, reconcileLevelProgress, type FinishRecord } from './kaboro_progress.js';
import { reward_box, title_tips } from './overlay.js';
import type { ServiceCatalogue, ServiceHub } from './service_types.js';
import { armReward } from '../foundation/reward_flags.js';

export type { FinishRecord } from './kaboro_progress.js';

/** The game profile (200,1), kept whole as received. */
export interface BombUserInfo {
  lifeCount?: number;
  /**
   * Besides a full profile, only the life-by-time reply updates this.
   */
  nextTmAdd?: number;
  newPlayerEndTm?: number;
  imageUser?: number;
  imageBomb?: number;
  /**
   * The server's side of the level reconciliation that runs when a profile arrives.
   */
  lastRoundIndex?: number;
  corpLastRoundIndex?: number;
  championRoundIndexList?: number[];
  hasGetRewardRoundIndexList?: number[];
  totalPoint?: number;
  hasRewardNewPlayer?: boolean;
  hasRewardImage?: unknown;
  rewardImageLastImage?: number;
  rewardImageSawAdvCnt?: number;
  rewardImageSawAdvLastTime?: number;
  /**
   * Lets undeclared fields survive in the stored profile, and lets the free-skin reply write its
   * fields by name.
   */
  [field: string]: unknown;
}

/** The game configuration (200,7), kept whole. */
export interface KaboroConfig {
  gameBeginFinishChangeLifeCnt?: number;
  earnLifeAutoCount?: number;
  earnLifeCostItemCount?: number;
  rewardImage_MinSawAdvCnt?: number;
  [field: string]: unknown;
}

/** Level reward rows by level id. */
export type GameRewardConfig = Record<number, Record<string, unknown>>;

/** Rank lists by rank type (slots 5 and 11 also take the treasure and exchange-bill ranks). */
export type RankInfo = Record<number, unknown>;

/**
 * The members are optional because a hub may lack them; callHub checks at run time and logs the
 * gap.
 */
export interface KaboroHub extends ServiceHub {
  send_kaboro_game_finish?(record: FinishRecord): void;
  send_kaboro_game_begin?(roundIndex: number, beginType?: number): void;
  request_user_info?(): void;
  get_prop_list?(): PropList | null | undefined;
}

/**
 * Optional for the same reason as the hub's members; `send` looks each one up by name before
 * calling it.
 */
export interface KaboroCatalogue extends ServiceCatalogue {
  send_kaboro_game_userinfo?(): void;
  send_kaboro_get_config?(): void;
  send_kaboro_get_gameRewardConfig?(): void;
  send_kaboro_rank_info?(rankType: number): void;
  send_kaboro_execute_freeimage?(executeType: number): void;
  send_kaboro_finish_newplayerReward?(): void;
  send_user_info?(): void;
}

/** Scene loads go through here so the toolbox's preloading load can replace it. */
export function loadSceneByName(name: string, onLaunched?: () => void): void {
  getDirector().loadScene(name, onLaunched ? () => onLaunched() : undefined);
}

/** Starts the rewarded video through the toolbox's channel services, once they are there. */
function showRewardedVideo(): void {
  // The cast is needed because showAd may be absent from the toolbox at this moment. It is called
  // on the instance so that `this` stays right.
  const showAd = (basic_tools.getInstance() as unknown as { showAd?: () => void }).showAd;
  if (typeof showAd === 'function') showAd.call(basic_tools.getInstance());
  else log('showAd not available; rewarded video not started');
}

/**
 * Keyed by the raw ret, unlike the two tables below, whose keys are ret less 100.
 */
const EARN_LIFE_TEXTS: Readonly<Record<number, string>> = {
  103: '金币不足',
  10: '今日次数已用完，请明天再试',
};

const FREE_SKIN_TEXTS_FROM_100: Readonly<Record<number, string>> = {
  1: '玩家不存在',
  2: '已经领过奖',
  3: '不支持活动',
  4: '不支持类型',
  5: '已开始计算次数无法切换',
  6: '金币不足',
  7: '奖励失败',
  8: '一天只能爆灯一次',
  9: '奖励免费形象失败',
};

const GAME_REWARD_TEXTS_FROM_100: Readonly<Record<number, string>> = {
  2: '需手动通关后方可领取',
  3: '已经领过奖',
  4: '关卡不存在奖励',
};

const NOT_ENOUGH_LIFE = '生命值不足';

/**
 * For the tables keyed from 100: a ret of 103 looks up key 3. An unreadable code, or one without
 * an entry, gives undefined, which toast takes as "show nothing".
 */
function textFrom100(table: Readonly<Record<number, string>>, ret: unknown): string | undefined {
  const n = int(ret);
  return n === undefined ? undefined : own(table, String(n - 100)) as string | undefined;
}

function toast(text: string | undefined): void {
  if (text !== undefined) title_tips.show(text, 1);
}

type Reply = Record<string, unknown>;

/**
 * Arrays are refused explicitly because typeof reports them as objects too.
 */
function asRecord(value: unknown): Reply | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Reply) : null;
}

/**
 * Null, undefined, '', [] and {} count as empty. Other primitives do not: 0 and false are bodies.
 */
function isEmptyBody(body: unknown): boolean {
  if (body === null || body === undefined || body === '') return true;
  if (Array.isArray(body)) return body.length === 0;
  return typeof body === 'object' && Object.keys(body).length === 0;
}

/**
 * The request as the server echoes it. Falling back to {} lets callers read its fields without a
 * null check; they simply come out undefined.
 */
function queryOf(reply: Reply): Reply {
  return asRecord(reply.queryMsg) ?? {};
}

/** The reward popup text: count then name per item, no separator. */
export function rewardItemsText(items: unknown, itemNames: Readonly<Record<number, string>>): string {
  // Items {itemCount: 5, itemName: 'A'} and {itemCount: 2, itemName: 'B'} give "5A2B". Entries
  // that are not records are skipped, and a value that is no list gives the empty text.
  if (!Array.isArray(items)) return '';
  let text = '';
  for (const entry of items) {
    const item = asRecord(entry);
    if (!item) continue;
    const type = int(item.itemType);
    const known = type === undefined ? undefined : (own(itemNames, String(type)) as string | undefined);
    // The server's own name wins; the local table by itemType is the fallback, and without either
    // only the count is shown.
    const name = typeof item.itemName === 'string' && item.itemName !== '' ? item.itemName : known ?? '';
    text += (textOf(item.itemCount) ?? '') + name;
  }
  return text;
}

/** A worn skin stays only while the inventory list holds its prop id. */
function heldSkin(worn: unknown, list: readonly { propID: number }[] | undefined): number {
  // With skin 7 worn and no entry of propID 7 in the list the result is 0; the same holds when the
  // list is missing.
  const id = num(worn) ?? 0;
  return (Array.isArray(list) ? list : []).some((e) => e.propID === id) ? id : 0;
}

/**
 * Server replies arrive as hub events and update the four stored values; screens learn of changes
 * by event and read copies. The profile must come first: replies that only change part of it are
 * dropped while it is null. A level start takes two steps, with a begin request going out through
 * the hub and the scenes loading only when its reply accepts.
 */
export class hall_kaboro_api {
  /**
   * Null until the first profile reply. Handlers edit this object in place, so it must never be
   * handed out directly.
   */
  private bomb_user_info: BombUserInfo | null = null;
  private kaboroGetConfig: KaboroConfig | null = null;
  private gameRewardConfig: GameRewardConfig | null = null;
  /**
   * Holds whole reply bodies, each replaced by the next one for the same slot.
   */
  private rank_info: RankInfo = {};

  constructor(
    private readonly hub: KaboroHub,
    private readonly catalogue: KaboroCatalogue | null | undefined,
  ) {
    const ev = notify_event_def;
    // The handlers are passed as arrow functions, so `this` remains the service when the hub calls
    // them.
    const on = (id: number, handler: (data: unknown) => void) => hub.reg_event_notify(id, handler);
    on(ev.kaboro_get_userinfo, (d) => this.notify_kaboro_get_userinfo(d));
    on(ev.kaboro_earn_life, (d) => this.notify_kaboro_earn_life(d));
    on(ev.kaboro_update_image, (d) => this.notify_kaboro_update_image(d));
    on(ev.kaboro_earn_life_auto, (d) => this.notify_kaboro_earn_life_auto(d));
    on(ev.kaboro_get_game_reward_config, (d) => this.notify_kaboro_get_game_reward_config(d));
    on(ev.kaboro_get_game_reward, (d) => this.notify_kaboro_get_game_reward(d));
    on(ev.kaboro_get_config, (d) => this.notify_kaboro_get_config(d));
    on(ev.kaboro_execute_freeimage, (d) => this.notify_kaboro_execute_freeimage(d));
    on(ev.kaboro_game_begin, (d) => this.notify_kaboro_game_begin(d));
    on(ev.kaboro_game_finish, (d) => this.notify_kaboro_game_finish(d));
    on(ev.kaboro_get_rank, (d) => this.notify_kaboro_get_rank(d));
    // The treasure and exchange-bill replies are filed under fixed slots, without reading a rank
    // type from the body.
    on(ev.kaboro_treasure_rank, (d) => this.storeRankBody(5, d));
    on(ev.kaboro_exchangebill_rank, (d) => this.storeRankBody(11, d));
    on(ev.kaboro_get_corp_rank, () => {});
    on(ev.kaboro_corp_game_begin, () => {});
    on(ev.kaboro_corp_game_finish, (d) => this.notify_kaboro_corp_game_finish(d));
    on(ev.kaboro_corp_game_get_userRoundInfo, () => {});
  }

  // ---- requests

  send_kaboro_game_userinfo(): void {
    this.send('send_kaboro_game_userinfo');
  }

  send_kaboro_get_config(): void {
    this.send('send_kaboro_get_config');
  }

  send_kaboro_get_gameRewardConfig(): void {
    this.send('send_kaboro_get_gameRewardConfig');
  }

  send_kaboro_rank_info(rankType: number): void {
    this.send('send_kaboro_rank_info', rankType);
  }

  /** 1 counts one watched video, 0 asks for another skin on offer. */
  send_kaboro_execute_freeimage(executeType: number): void {
    this.send('send_kaboro_execute_freeimage', executeType);
  }

  send_kaboro_finish_newplayerReward(): void {
    this.send('send_kaboro_finish_newplayerReward');
  }

  // ---- reads (copies the caller owns)

  get_bomb_user_info(): BombUserInfo | null {
    // The && passes null through, and the deep clone keeps a caller's edits, nested lists
    // included, out of the stored profile.
    return this.bomb_user_info && structuredClone(this.bomb_user_info);
  }

  get_kaboro_config(): KaboroConfig | null {
    return this.kaboroGetConfig && structuredClone(this.kaboroGetConfig);
  }

  getGameRewardConfig(): GameRewardConfig | null {
    return this.gameRewardConfig && structuredClone(this.gameRewardConfig);
  }

  get_rank_info(): RankInfo {
    return structuredClone(this.rank_info);
  }

  /** Lives one level start costs; 1 until the configuration says otherwise. */
  get_gameBeginFinishChangeLifeCnt(): number {
    // With || a missing, unreadable or zero cost reads as 1, whereas the two getters below use ??
    // and can return 0.
    return num(this.kaboroGetConfig?.gameBeginFinishChangeLifeCnt) || 1;
  }

  get_earnLifeAutoCount(): number {
    return num(this.kaboroGetConfig?.earnLifeAutoCount) ?? 0;
  }

  get_earnLifeCostItemCount(): number {
    return num(this.kaboroGetConfig?.earnLifeCostItemCount) ?? 0;
  }

  /** The tutorial's reward was taken; the server learns it from its own request. */
  change_newComer_info(): void {
    // Changes the local copy only and raises no event; the next profile reply replaces it.
    if (this.bomb_user_info) this.bomb_user_info.hasRewardNewPlayer = true;
  }

  // ---- replies

  notify_kaboro_get_userinfo(body: unknown): void {
    // Stores the profile, compares level progress, may take off skins, and only then announces the
    // change, so listeners see the settled profile.
    const reply = asRecord(body);
    if (!reply) {
      logWarn(`game profile reply is ${shapeOf(body)}, not a record; dropped`);
      return;
    }
    // The clone separates the stored profile from the event's body, which other listeners may
    // hold. `profile` and the field are one object from here on, so later edits to either show in
    // both.
    const profile: BombUserInfo = structuredClone(reply);
    this.bomb_user_info = profile;
    // A failure while reconciling is logged and contained; the profile is already stored, and the
    // event below must still go out.
    try {
      const tools = basic_tools.getInstance();
      const serverHasProgress = reconcileLevelProgress(profile.lastRoundIndex, tools, (record) => this.resendFinish(record));
      // Skins are checked only when reconciling reports that the server has progress.
      if (serverHasProgress) this.dropSkinsNotHeld(profile);
    } catch (err) {
      logWarn('level progress not reconciled:', err);
    }
    this.hub.notify_event(notify_event_def.update_role_info);
  }

  /**
   * A success takes one of three paths, chosen by the echoed request: permission to watch a video,
   * lives alone, or lives followed by a level start.
   */
  notify_kaboro_earn_life(body: unknown): void {
    const reply = asRecord(body);
    if (!reply) return;
    const query = queryOf(reply);
    if (reply.ret !== 0) {
      const ret = int(reply.ret);
      // Codes without a text in the table end silently.
      toast(ret === undefined ? undefined : (own(EARN_LIFE_TEXTS, String(ret)) as string | undefined));
      return;
    }
    if (query.isCheckAdvTimes && num(query.earnType) === 0) {
      // The server allows a video; its completion sends the earn-life request again.
      armReward('freeLife');
      // Comes after the reward is armed, so the flag is already set whenever the video finishes.
      // This reply carries permission only, so no lives are taken from it.
      showRewardedVideo();
      return;
    }
    // Without a profile the grant is dropped, and no level may start on it either.
    if (!this.takeLives(reply, 'earn-life')) return;
    // Only earnType 2 stops at the lives. Any other value, a missing one included, goes on to
    // start the level in baseInfo.nowCustomId.
    if (num(query.earnType) !== 2) this.startLevel(baseInfo.nowCustomId);
  }

  notify_kaboro_earn_life_auto(body: unknown): void {
    const reply = asRecord(body);
    if (!reply) return;
    // The last argument also takes over nextTmAdd, the refill time that goes with this count.
    this.takeLives(reply, 'life-by-time', true);
  }

  notify_kaboro_update_image(body: unknown): void {
    const reply = asRecord(body);
    if (!reply || reply.ret !== 0) return;
    if (!this.bomb_user_info) {
      logWarn('skin-worn reply before any game profile, dropped');
      return;
    }
    this.bomb_user_info.imageUser = num(reply.imageUser) as number;
    this.bomb_user_info.imageBomb = num(reply.imageBomb) as number;
    // Both fields are written before either event, so no listener sees one new skin beside an old
    // one.
    this.hub.notify_event(notify_event_def.update_role_info);
    this.hub.notify_event(notify_event_def.update_player_prop_layer);
  }

  /**
   * Turns the server's list into a lookup by level: a row with roundIndex 12 lands at table[12].
   * If two rows name the same level, the later one wins.
   */
  notify_kaboro_get_game_reward_config(body: unknown): void {
    if (!Array.isArray(body)) {
      logWarn(`level reward table is ${shapeOf(body)}, not a list; dropped`);
      return;
    }
    const table: GameRewardConfig = {};
    for (const entry of body) {
      const row = asRecord(entry);
      // A row that is no record gives undefined here, so the one test below catches both a bad row
      // and a bad id.
      const id = int(row?.roundIndex);
      if (!row || id === undefined) {
        logWarn(`level reward row (${shapeOf(entry)}) without a level id; skipped`);
        continue;
      }
      table[id] = structuredClone(row);
    }
    // The finished table replaces the old one in a single step, so levels absent from the new list
    // disappear. A body that is not a list never gets this far and leaves the old table in use.
    this.gameRewardConfig = table;
  }

  notify_kaboro_get_game_reward(body: unknown): void {
    const reply = asRecord(body);
    if (!reply) return;
    if (reply.ret !== 0) {
      toast(textFrom100(GAME_REWARD_TEXTS_FROM_100, reply.ret));
      return;
    }
    // Asks for the player's record again, because the reward is granted on the server and this
    // reply only lists the items to show.
    this.callHub('request_user_info');
    reward_box.show(rewardItemsText(reply.rewardItemList, baseInfo.itemName));
    this.hub.notify_event(notify_event_def.update_customsLayer);
  }

  notify_kaboro_get_config(body: unknown): void {
    const reply = asRecord(body);
    // An empty record would wipe the settings in use, so it is ignored; any other record replaces
    // the configuration whole, without merging.
    if (!reply || isEmptyBody(reply)) return;
    this.kaboroGetConfig = structuredClone(reply);
  }

  notify_kaboro_execute_freeimage(body: unknown): void {
    if (isEmptyBody(body)) return;
    const reply = asRecord(body);
    if (!reply) return;
    if (reply.ret !== 0) {
      toast(textFrom100(FREE_SKIN_TEXTS_FROM_100, reply.ret));
      return;
    }
    const profile = this.bomb_user_info;
    if (!profile) {
      logWarn('free-skin reply before any game profile, dropped');
      return;
    }
    // Only these four fields are taken over; lives, worn skins and progress in the profile stay as
    // they were.
    for (const key of ['hasRewardImage', 'rewardImageLastImage', 'rewardImageSawAdvCnt', 'rewardImageSawAdvLastTime']) {
      profile[key] = reply[key];
    }
    const executeType = num(queryOf(reply).executeType);
    // The echoed executeType decides what the free-skin page must redraw: 0 means another skin was
    // chosen, 1 means a watched video was counted.
    if (executeType === 0) {
      this.send('send_user_info');
      this.hub.notify_event(notify_event_def.update_free_skinlayer_show_image, profile.rewardImageLastImage);
    } else if (executeType === 1) {
      // Listeners get a clone, so they cannot alter the stored profile through the event's data.
      this.hub.notify_event(notify_event_def.update_free_skinlayer_show_count, structuredClone(profile));
    }
  }

  /** Start of a level (a revive reply never comes here). */
  notify_kaboro_game_begin(body: unknown): void {
    const reply = asRecord(body);
    if (!reply) return;
    // The one refusal shown to the player; every other non-zero ret ends without a toast or a
    // scene change.
    if (reply.ret === 202) {
      title_tips.show(NOT_ENOUGH_LIFE, 1);
      return;
    }
    if (reply.ret !== 0) return;
    if (!this.bomb_user_info) {
      logWarn('level-start reply before any game profile, dropped');
      return;
    }
    // Stored before the scenes change, so a level that reads its lives on opening gets the count
    // after the start was paid.
    this.bomb_user_info.lifeCount = num(reply.lifeCount) as number;
    // Every attempt goes through the transit scene, so each level runs in a fresh scene.
    loadSceneByName('waiting_scene', () => loadSceneByName('game_scene'));
  }

  notify_kaboro_game_finish(body: unknown): void {
    const reply = asRecord(body);
    // A value of 1 means the server recorded a new time, so the stored profile is out of date and
    // is fetched again.
    if (reply && reply.isNew_CostElapseSec === 1) this.send('send_kaboro_game_userinfo');
    // Runs for every finish reply, even one that is not a record.
    clearPendingBest(basic_tools.getInstance());
  }

  /** Counts the rank lists stored, so a page can see that one came without an event of its own. */
  private rankRevision = 0;

  /**
   * A page remembers this number and compares it later; a higher one means some list was stored
   * meanwhile, though not which.
   */
  get_rank_revision(): number {
    return this.rankRevision;
  }

  /**
   * The last element's msgData echoes the request and names the rank type. Without it the list
   * cannot be filed and is dropped.
   */
  notify_kaboro_get_rank(body: unknown): void {
    if (!Array.isArray(body) || body.length === 0) return;
    const query = asRecord(asRecord(body[body.length - 1])?.msgData);
    if (!query) return;
    const rankType = int(query.rankType);
    if (rankType === undefined) {
      logWarn(`rank list with an unreadable rank type (${shapeOf(query.rankType)}); dropped`);
      return;
    }
    // The body is kept whole, so readers of a slot also find the echo element at its end.
    this.rank_info[rankType] = structuredClone(body);
    this.rankRevision += 1;
    // Only type 3 has an event; the arrival of other types shows through the revision count alone.
    if (rankType === 3) this.hub.notify_event(notify_event_def.update_new_rank_layer);
  }

  notify_kaboro_corp_game_finish(body: unknown): void {
    // The body is not read, only tested for content: whatever it says, the profile is fetched
    // again.
    if (!isEmptyBody(body)) this.send('send_kaboro_game_userinfo');
  }

  // ---- helpers

  private storeRankBody(slot: number, body: unknown): void {
    // An empty reply neither clears the slot nor moves the revision, so a page keeps showing the
    // previous list.
    if (isEmptyBody(body)) return;
    this.rank_info[slot] = structuredClone(body);
    this.rankRevision += 1;
  }

  /** Applies a life count from a grant or refill; false when there is no profile yet. */
  private takeLives(reply: Reply, what: string, withNextTime = false): boolean {
    const profile = this.bomb_user_info;
    if (!profile) {
      logWarn(`${what} reply before any game profile, dropped`);
      return false;
    }
    profile.lifeCount = num(reply.lifeCount) as number;
    // Other grants leave the refill time alone.
    if (withNextTime) profile.nextTmAdd = num(reply.nextTmAdd) as number;
    // Raised after the writes, so both kinds of listener read the new count.
    this.hub.notify_event(notify_event_def.update_player_life_count);
    this.hub.notify_event(notify_event_def.update_role_info);
    return true;
  }

  private dropSkinsNotHeld(profile: BombUserInfo): void {
    const props = this.callHub('get_prop_list');
    // A missing inventory is not an empty one: checking against nothing would take off both skins,
    // so they are left as they are.
    if (!props) {
      log('no prop inventory; worn skins left unchecked');
      return;
    }
    // For a worn hero skin 3 with props.hero holding only propID 5, the profile ends up with 0.
    profile.imageUser = heldSkin(profile.imageUser, props.hero);
    profile.imageBomb = heldSkin(profile.imageBomb, props.bomb);
  }

  private resendFinish(record: FinishRecord): void {
    // Reconciling calls this, through the callback it was given, when a finish record has to be
    // sent to the server.
    this.callHub('send_kaboro_game_finish', record);
  }

  /**
   * Only asks for the start; the life count and the scene change follow in
   * notify_kaboro_game_begin.
   */
  private startLevel(roundIndex: number): void {
    this.callHub('send_kaboro_game_begin', roundIndex);
  }

  /**
   * The type parameter ties the arguments and the result to the named hub member, so a wrong call
   * fails to compile. Undefined can mean a missing member or its own empty result.
   */
  private callHub<K extends 'send_kaboro_game_finish' | 'send_kaboro_game_begin' | 'request_user_info' | 'get_prop_list'>(
    name: K,
    ...args: Parameters<NonNullable<KaboroHub[K]>>
  ): ReturnType<NonNullable<KaboroHub[K]>> | undefined {
    const member = this.hub[name] as ((...a: unknown[]) => ReturnType<NonNullable<KaboroHub[K]>>) | undefined;
    if (typeof member !== 'function') {
      log(`game profile: hub has no ${name}`);
      return undefined;
    }
    // Called on the hub, because a member taken out of its object would lose `this`.
    return member.apply(this.hub, args);
  }

  private send(name: string, arg?: number): void {
    // The lookup by name tolerates both a missing catalogue and a missing sender; either way the
    // request is logged and given up.
    const sender = (this.catalogue as unknown as Record<string, unknown> | undefined)?.[name];
    if (typeof sender !== 'function') {
      log(`game profile: no sender ${name}, request not sent`);
      return;
    }
    // Tested against undefined, not for truth, because 0 is a real argument: an executeType of 0
    // must reach the sender.
    if (arg === undefined) sender.call(this.catalogue);
    else sender.call(this.catalogue, arg);
  }
}
