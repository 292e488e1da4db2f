// Pure rules of the shop side: the rename card, the goods list of the marble
// exchange, its video button and the exchange result. No engine, no network.
import { int, isRecord, list, listUpTo, num, own, text } from '../foundation/json_values.js';
import { BAGS_PER_DAY, coolDownOver } from './feature_rules.js';
import { SkinKind, skinNumberOf } from './wardrobe_rules.js';

/** The rename card's item id. */
export const RENAME_CARD = 2;

/** Cards held: the owned item 2's count when above 0, else 0. */
export function renameCardCount(propList: unknown): number {
  const item = own(own(propList, 'item'), String(RENAME_CARD));
  const n = int(own(item, 'propCnt'));
  return n !== undefined && n > 0 ? n : 0;
}

/** The rename card's coin price from the definitions, 0 when unknown. */
export function renameCardPrice(defineInfo: unknown): number {
  return num(own(own(own(defineInfo, 'item'), String(RENAME_CARD)), 'price')) ?? 0;
}

/** The rename is sent only for a non-empty name other than the current one. */
export function renameToSend(name: string, current: unknown): string | null {
  return name !== '' && name !== current ? name : null;
}

export function renameConfirmText(name: string): string {
  return '是否修改昵称为:' + name + '?';
}

// ---- goods

export const enum GoodsType {
  VipMonth = 1,
  Coins = 2,
  Skin = 3,
}

export interface GoodsView {
  id: number;
  type: GoodsType;
  title: string;
  /** Price in marbles. */
  price: number;
  /** Picture: a frame path (types 1 and 2) or a skin (type 3). */
  /** A picture by path with the words it holds, or a skin. */
  picture: { path: string; words: string } | { hero: number } | { bomb: number } | null;
  scale: number;
  discount: boolean;
  /** The month-card note's help button. */
  help: boolean;
}

/** Goods the exchange panel lists at most (the shop sells a handful). */
export const GOODS_MAX = 24;

/**
 * The goods entries in order, up to the first of an unknown type (later
 * entries are not shown). An entry whose id or price is no whole number is
 * dropped; a skin's picture needs a skin prop id in range.
 */
export function goodsViews(goods: unknown): GoodsView[] {
  const out: GoodsView[] = [];
  for (const g of listUpTo(goods, GOODS_MAX, 'goods list') ?? []) {
    if (!isRecord(g)) continue;
    const type = int(own(g, 'goodstype'));
    if (type !== GoodsType.VipMonth && type !== GoodsType.Coins && type !== GoodsType.Skin) break;
    const id = int(own(g, 'id'));
    const price = int(own(g, 'vouchercount'), 0);
    if (id === undefined || price === undefined) continue;
    const base = { id, type, price, help: id === 1, discount: false } as const;
    if (type === GoodsType.VipMonth) {
      out.push({ ...base, title: '月卡', picture: { path: 'hall/exchange_layer/img_card', words: 'VIP' }, scale: 1 });
    } else if (type === GoodsType.Coins) {
      out.push({ ...base, title: (text(own(g, 'amount')) ?? '') + '金币', picture: { path: 'hall/shop_layer/prop_-3', words: '金币' }, scale: 1.5 });
    } else {
      const propid = own(g, 'propid');
      const hero = skinNumberOf(propid, SkinKind.Hero);
      const bomb = skinNumberOf(propid, SkinKind.Bomb);
      const picture = hero !== null && hero > 0 ? { hero } : bomb !== null && bomb > 0 ? { bomb } : null;
      out.push({ ...base, title: '形象', picture, scale: 0.6, discount: true });
    }
  }
  return out;
}

/** Marbles enough for the price (equal is enough). */
export function canExchange(exchangeBill: unknown, price: number): boolean {
  return (num(exchangeBill) ?? 0) >= price;
}

export const NOT_ENOUGH_MARBLES = '弹珠不足';
export const EXCHANGED = '兑换成功';

/** What follows an exchange the server took, by the goods type it names. */
export function afterExchange(goodsType: unknown): { vip: boolean; props: boolean } | null {
  const t = int(goodsType);
  if (t === GoodsType.VipMonth) return { vip: true, props: false };
  if (t === GoodsType.Coins) return { vip: false, props: false };
  if (t === GoodsType.Skin) return { vip: false, props: true };
  return null;
}

// ---- the video button

export const enum VideoMark {
  /** A video may start; neither mark changes. */
  Allowed,
  CoolDown,
  AllUsed,
}

/** The video button for the day's count and the shared cool-down start. */
export function videoButtonState(count: number, start: number, now: number, bags = BAGS_PER_DAY): VideoMark {
  if (count >= bags) return VideoMark.AllUsed;
  return coolDownOver(start, now) ? VideoMark.Allowed : VideoMark.CoolDown;
}

/** The tick counts down while a bag is left today (counts 0 to 4) and the countdown mark shows. */
export function videoTickRuns(count: number, countdownShown: boolean, bags = BAGS_PER_DAY): boolean {
  return count >= 0 && count < bags && countdownShown;
}
