// The lobby's props service: the player's inventory (hero skins, bomb skins,
// countable items) and the server's prop definitions. Replies reach it as
// events; screens read deep copies through the hub.
import { shapeOf } from '../platform/log_format.js';
import { int, num, text as textOf } from '../foundation/json_values.js';
import { basic_data } from '../foundation/basic_data.js';
import { basic_tools } from '../foundation/basic_tools.js';
import { notify_event_def } from '../foundation/notify_event_def.js';
import { getPlatform, log, logWarn } from '../platform/platform.js';
import { tips, title_tips } from './overlay.js';
import type { ServiceCatalogue, ServiceHub } from './service_types.js';

/** A prop record as the server sends it; every field it sends is kept. */
export interface PropItem {
  propID: number;
  propCnt?: number;
  /**
   * Compared with the device clock in seconds. It decides only whether a skin is kept; countable
   * items are stored whatever it says.
   */
  tmInvalid?: number;
  price?: number;
  moneyType?: number;
  valueAttribute?: number;
  propName?: string;
  /** Skin number, set locally on skin records. */
  imageId?: number;
  [field: string]: unknown;
}

/**
 * The hero and bomb lists start with the default skin (prop id 0) and then follow the order of the
 * reply, so a position here is not a skin number. Countable items are keyed by prop id.
 */
export interface PropList {
  hero: PropItem[];
  bomb: PropItem[];
  item: Record<number, PropItem>;
}

/** Hero and bomb lists indexed by skin number (gaps stay empty). */
export interface PropDefineList {
  /**
   * The index equals the record's imageId: prop 305 sits at index 6, and index 0 holds the default
   * hero.
   */
  hero?: (PropItem | undefined)[];
  bomb?: (PropItem | undefined)[];
  item?: Record<number, PropItem>;
}

export interface BuyPropRequest {
  propID: number;
  propCnt: number;
  buyAndUse: boolean;
  useParam: string;
}

export interface UsePropRequest {
  propID: number;
  useParam: string;
}

export interface FreeHornRequest {
  hornType: number;
  content: string;
  showType: number;
}

export interface PropHub extends ServiceHub {
  send_kaboro_game_userinfo?(): void;
}

export interface PropCatalogue extends ServiceCatalogue {
  send_get_prop_info?(): void;
  send_prop_define?(): void;
  send_buy_prop?(request: BuyPropRequest): void;
  send_use_prop?(request: UsePropRequest): void;
  send_free_prop?(request: FreeHornRequest): void;
  send_user_info?(): void;
}

export const HERO_SKIN_FIRST = 300;
export const BOMB_SKIN_FIRST = 350;

/**
 * Half-open range: 300 to 349 are hero skins, and 350 already belongs to the bombs, so no id is in
 * both groups.
 */
export function isHeroSkin(propID: number): boolean {
  return propID >= HERO_SKIN_FIRST && propID < BOMB_SKIN_FIRST;
}

/**
 * There is no upper bound, so a new kind of prop numbered 350 or more would be handled as a bomb
 * skin.
 */
export function isBombSkin(propID: number): boolean {
  return propID >= BOMB_SKIN_FIRST;
}

/** Skin number that picks a skin's pictures; 0 for the defaults and non-skins. */
export function skinNumber(propID: number): number {
  // Prop 352 gives 352 % 350 = 2, plus 1 is 3. The added 1 keeps 0 free for the default picture.
  if (isBombSkin(propID)) return (propID % BOMB_SKIN_FIRST) + 1;
  if (isHeroSkin(propID)) return (propID % HERO_SKIN_FIRST) + 1;
  return 0;
}

/**
 * Prop id 0 lies outside both skin ranges, so skinNumber gives 0 for it as well, matching the
 * imageId set here.
 */
function defaultSkin(propName: string): PropItem {
  return { price: 0, moneyType: 1, valueAttribute: 0, propID: 0, imageId: 0, propName };
}

export const defaultHero = (): PropItem => defaultSkin('机器人小蓝');
export const defaultBomb = (): PropItem => defaultSkin('黑火药');

/**
 * Builds new objects on each call, so filling or resetting one list cannot change another.
 */
function emptyPropList(): PropList {
  return { hero: [defaultHero()], bomb: [defaultBomb()], item: {} };
}

/** Device clock in seconds, rounded to the millisecond. */
function nowSeconds(): number {
  return Math.round(getPlatform().clock.wallNow()) / 1000;
}

function isUnexpired(record: PropItem): boolean {
  // An expiry that cannot be read becomes NaN, and NaN > now is false, so such a skin counts as
  // expired. So does one whose expiry equals the current time.
  return (num(record.tmInvalid) ?? NaN) > nowSeconds();
}

/** A record with a numeric prop id, or null (logged) for anything else. */
function asPropItem(value: unknown, where: string): PropItem | null {
  // Arrays are objects to typeof, so they need their own test.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    logWarn(`${where}: prop record dropped, ${shapeOf(value)} is not a record`);
    return null;
  }
  const id = (value as { propID?: unknown }).propID;
  // Ids must be real numbers, because the skin ranges and the modulo in skinNumber work on them; a
  // text id such as "301" is dropped.
  if (typeof id !== 'number' || !Number.isFinite(id)) {
    logWarn(`${where}: prop record dropped, no prop id`);
    return null;
  }
  // A shallow copy, so that setting imageId later does not write into the reply body, which other
  // listeners may share.
  return { ...(value as PropItem) };
}

/** The body as a list; an empty record (what a missing body becomes) reads as an empty list. */
function asList(body: unknown, where: string): unknown[] {
  if (Array.isArray(body)) return body;
  const isEmptyRecord = typeof body === 'object' && body !== null && Object.keys(body).length === 0;
  if (!isEmptyRecord && body !== null && body !== undefined) logWarn(`${where}: reply is ${shapeOf(body)}, not a list; read as empty`);
  return [];
}

/** Puts a skin record in place of the first entry with its prop id, or appends it. */
function putSkin(list: PropItem[], record: PropItem): void {
  // Replacing in place keeps the skin's position and prevents a second entry when a skin already
  // held is bought again.
  const at = list.findIndex((e) => e.propID === record.propID);
  if (at >= 0) list[at] = record;
  else list.push(record);
}

const BUY_TEXTS: Readonly<Record<number, string | (() => string)>> = {
  1: '未知错误',
  2: '参数错误',
  3: '购买数量不合法',
  4: '道具不存在',
  5: '您的账号已禁用，有疑问请联系在线客服',
  6: '玩家没有财富值',
  // A function, so the currency name is read when the text is shown and not when the module loads.
  7: () => basic_data.treasure_name + '不足',
  8: '道具消耗属性不存在',
  9: '没有权限使用',
  50: '使用喇叭存在非法词',
};

const BUY_TEXTS_FROM_100: Readonly<Record<number, string>> = {
  1: '使用道具未知错误',
  2: '使用道具参数错误',
  3: '没有道具',
  4: '道具已过期',
};

/** Text of a failed purchase: first table at ret, else second at ret - 100. */
export function buyResultText(ret: unknown): string | undefined {
  const code = int(ret);
  if (code === undefined) return undefined;
  const first = BUY_TEXTS[code];
  if (first !== undefined) return typeof first === 'function' ? first() : first;
  // Code 103 is not in the first table and reads entry 3 here. Code 60 looks up -40 and gives
  // undefined, which makes the caller show its general error text.
  return BUY_TEXTS_FROM_100[code - 100];
}

export class hall_prop_api {
  /**
   * A list reply replaces this object whole, while buy and use replies edit it in place.
   */
  private prop_list: PropList = emptyPropList();
  private prop_define_list: PropDefineList = {};

  constructor(
    private readonly hub: PropHub,
    private readonly catalogue: PropCatalogue | null | undefined,
  ) {
    const ev = notify_event_def;
    // The listeners are registered once, here; clear_data empties the lists but leaves them
    // registered.
    hub.reg_event_notify(ev.get_proplist, (data) => this.notify_get_prop_list_info(data));
    hub.reg_event_notify(ev.buy_prop, (data) => this.notify_buy_prop_info(data));
    hub.reg_event_notify(ev.use_prop, (data) => this.notify_use_prop_info(data));
    hub.reg_event_notify(ev.prop_define, (data) => this.notify_prop_define_info(data));
    // A free-horn reply changes no state in this service.
    hub.reg_event_notify(ev.free_horn, () => {});
  }

  // ---- requests

  request_prop_info(): void {
    this.send('send_get_prop_info');
  }

  request_prop_define(): void {
    this.send('send_prop_define');
  }

  request_buy_prop(request: BuyPropRequest): void {
    // Copies the named fields only, so extra properties on the caller's object do not reach the
    // catalogue.
    const { propID, propCnt, buyAndUse, useParam } = request;
    this.send('send_buy_prop', { propID, propCnt, buyAndUse, useParam });
  }

  request_use_prop(request: UsePropRequest): void {
    const { propID, useParam } = request;
    this.send('send_use_prop', { propID, useParam });
  }

  request_free_horn(request: FreeHornRequest): void {
    const { hornType, content, showType } = request;
    this.send('send_free_prop', { hornType, content, showType });
  }

  // ---- reads

  get_prop_list(): PropList {
    // The copy is a snapshot: later replies do not show in it, so a screen has to read again after
    // an update event.
    return structuredClone(this.prop_list);
  }

  get_prop_define_info(): PropDefineList {
    return structuredClone(this.prop_define_list);
  }

  /** The held item's record, or undefined when it is not held (a count of 0). */
  get_prop_info(propID: number): PropItem | undefined {
    const record = this.prop_list.item[propID];
    return record === undefined ? undefined : structuredClone(record);
  }

  clear_data(): void {
    this.prop_list = emptyPropList();
    this.prop_define_list = {};
  }

  // ---- replies

  notify_get_prop_list_info(body: unknown): void {
    // Filled aside and stored at the end, so props absent from the reply disappear. An empty reply
    // leaves just the two default skins.
    const list = emptyPropList();
    for (const entry of asList(body, 'prop list')) {
      const record = asPropItem(entry, 'prop list');
      // A count of 0 or no count means the prop is not held, for skins as well as items.
      if (!record || !record.propCnt) continue;
      const id = record.propID;
      if (isHeroSkin(id) || isBombSkin(id)) {
        if (!isUnexpired(record)) continue;
        record.imageId = skinNumber(id);
        (isHeroSkin(id) ? list.hero : list.bomb).push(record);
      } else {
        list.item[id] = record;
      }
    }
    this.prop_list = list;
    // The profile reply then drops a worn skin this list no longer holds.
    if (this.hub.send_kaboro_game_userinfo) this.hub.send_kaboro_game_userinfo();
    else logWarn('hub has no send_kaboro_game_userinfo; game profile not asked for');
  }

  notify_prop_define_info(body: unknown): void {
    const hero: (PropItem | undefined)[] = [defaultHero()];
    const bomb: (PropItem | undefined)[] = [defaultBomb()];
    const item: Record<number, PropItem> = {};
    for (const entry of asList(body, 'prop definitions')) {
      // Null entries and, below, empty records are skipped without a log line; other unusable
      // entries are logged by asPropItem.
      if (entry === null || entry === undefined) continue;
      if (typeof entry === 'object' && Object.keys(entry).length === 0) continue;
      const record = asPropItem(entry, 'prop definitions');
      if (!record) continue;
      const id = record.propID;
      if (isHeroSkin(id) || isBombSkin(id)) {
        record.imageId = skinNumber(id);
        // Prop 301 goes to index 2 and leaves index 1 empty unless prop 300 is defined too.
        // Readers must expect such gaps. If a prop id comes twice, the later record wins.
        (isHeroSkin(id) ? hero : bomb)[record.imageId] = record;
      } else {
        item[id] = record;
      }
    }
    this.prop_define_list = { hero, bomb, item };
  }

  notify_buy_prop_info(body: unknown): void {
    const reply = (typeof body === 'object' && body !== null ? body : {}) as { ret?: unknown; propItem?: unknown };
    // Only the number 0 is success. A body that is no object was turned into an empty record, so
    // it lands in this branch too.
    if (reply.ret !== 0) {
      const text = buyResultText(reply.ret);
      if (text !== undefined) tips.show(text);
      else title_tips.show('未知错误', 1);
      return;
    }
    const record = asPropItem(reply.propItem, 'buy reply');
    if (!record) return;
    const id = record.propID;
    // Missing fields are passed as empty text or 0, never as undefined.
    basic_tools.getInstance().commitPropInfo(textOf(record.propName) ?? '', num(record.propCnt) ?? 0, num(record.price) ?? 0);
    const skin = isHeroSkin(id) || isBombSkin(id);
    // A bought skin that the device clock already sees as expired is not listed, yet the success
    // text and the refresh events still follow.
    if (skin && isUnexpired(record)) {
      record.imageId = skinNumber(id);
      putSkin(isHeroSkin(id) ? this.prop_list.hero : this.prop_list.bomb, record);
    }
    title_tips.show('购买成功', 1);
    const ev = notify_event_def;
    if (skin) {
      this.send('send_user_info');
      this.hub.notify_event(ev.update_player_prop_layer);
      this.hub.notify_event(ev.update_change_skin_layer);
    } else {
      // Stored before the events go out, so a listener that reads the inventory finds the new
      // record. It replaces the old record and counts are not added: holding 3 and receiving a
      // count of 2 leaves 2.
      this.prop_list.item[id] = record;
      this.hub.notify_event(ev.update_change_name_layer);
      this.hub.notify_event(ev.update_chat_layer_content);
      this.send('send_user_info');
    }
  }

  notify_use_prop_info(body: unknown): void {
    const raw = typeof body === 'object' && body !== null ? (body as { propItem?: unknown }).propItem : undefined;
    // A reply without a prop record is ignored silently, with no event and no profile request.
    if (raw === undefined || raw === null) return;
    const record = asPropItem(raw, 'use reply');
    if (!record) return;
    const id = record.propID;
    if (isHeroSkin(id) || isBombSkin(id)) {
      // Only a skin already listed is updated; a use never adds one.
      const list = isHeroSkin(id) ? this.prop_list.hero : this.prop_list.bomb;
      // Searched by prop id, because positions in the held lists are not skin numbers.
      const at = list.findIndex((e) => e.propID === id);
      if (at >= 0) list[at] = { ...record, imageId: skinNumber(id) };
    } else {
      this.prop_list.item[id] = record;
    }
    // Sent for skins and items alike, even when the used skin was not in the list and nothing was
    // stored.
    this.hub.notify_event(notify_event_def.update_chat_layer_content);
    this.send('send_user_info');
  }

  // ---- helpers

  private send<K extends 'send_get_prop_info' | 'send_prop_define' | 'send_user_info'>(name: K): void;
  private send(name: 'send_buy_prop', request: BuyPropRequest): void;
  private send(name: 'send_use_prop', request: UsePropRequest): void;
  private send(name: 'send_free_prop', request: FreeHornRequest): void;
  /**
   * The overloads tie each sender name to its request type; this body only sees a name and looks
   * it up at run time. A new request needs its own overload.
   */
  private send(name: string, request?: unknown): void {
    // A missing catalogue and a catalogue without this sender end the same way: a log line, and
    // the caller is not told.
    const sender = (this.catalogue as unknown as Record<string, unknown> | undefined)?.[name];
    if (typeof sender !== 'function') {
      log(`props: no sender ${name}, request not sent`);
      return;
    }
    // The method was read off the catalogue as a plain value, so call() has to hand the catalogue
    // back as its this.
    if (request === undefined) sender.call(this.catalogue);
    else sender.call(this.catalogue, request);
  }
}
