// The local peer's shop side: the lobby's prop definitions with rentals,
// buying (109, 2) and the change of user info with its rename card (110, 1);
// and the web API's goods, exchange and promoter operations. The lobby and
// web stand-ins register these.
import type { AccountStore, PeerAccount, PeerProp } from './accounts.js';

type Body = Record<string, unknown>;

/** What the lobby stand-in offers its extensions. */
export interface ShopLobby {
  /**
   * Registers the answer for one (main, ass) pair. The answers below change the account they are
   * handed in place, so a change lasts only if the store is saved afterwards.
   */
  route(main: number, ass: number, answer: (a: PeerAccount, body: Body) => unknown): void;
  readonly accounts: AccountStore;
  nowSec(): number;
}

/** Expiry of a skin bought for good. */
export const FOREVER = 4102444800;
const HOUR = 3600;

/**
 * For ids from 300 up, valueAttribute is the rental length in hours of one unit, and 0 means the
 * skin is kept for good: 168 is seven days, 720 is thirty. buyProp does not read it for lower ids.
 */
interface Definition {
  propID: number;
  propName: string;
  descript: string;
  price: number;
  valueAttribute: number;
}

function def(propID: number, propName: string, price: number, valueAttribute = 0, descript = ''): Definition {
  return { propID, propName, price, valueAttribute, descript };
}

export const SHOP_DEFINITIONS: readonly Definition[] = Object.freeze([
  def(1, '超级喇叭', 20, 0, '全服可见的喇叭'),
  def(2, '改名卡', 50, 0, '修改一次昵称'),
  def(6, '大喇叭', 10, 0, '大厅可见的喇叭'),
  def(300, '火焰小红', 300, 168, '热情似火的小红'),
  def(301, '森林小绿', 300, 168, '来自森林深处'),
  def(302, '闪电小黄', 500, 720, '跑得比闪电还快'),
  def(303, '深海小紫', 500, 720, '深海里的神秘客'),
  def(304, '碧波小青', 800, 0, '永久拥有的碧波战士'),
  def(305, '樱花小粉', 600, 720, '樱花中走来'),
  def(350, '冰霜炸弹', 200, 168, '冰冷的炸弹'),
  def(351, '烟花炸弹', 200, 168, '炸开满天烟花'),
  def(352, '黄金炸弹', 600, 720, '金光闪闪'),
  def(353, '西瓜炸弹', 400, 0, '永久拥有的西瓜炸弹'),
]);

/**
 * Strict equality on an unknown value: the text "2" finds nothing, and buyProp then answers ret 4.
 */
function definition(propID: unknown): Definition | undefined {
  return SHOP_DEFINITIONS.find((d) => d.propID === propID);
}

/**
 * Any definition added with an id of 300 or more gets the skin rules in buyProp: a count fixed at
 * 1 and an expiry taken from valueAttribute.
 */
function isSkin(id: number): boolean {
  return id >= 300;
}

/**
 * Gives undefined for anything but a whole number within both inclusive bounds. Zero can be a
 * valid result (sex, logoID), so callers must compare with undefined and not test for truthiness.
 */
function wholeIn(v: unknown, min: number, max: number): number | undefined {
  return typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max ? v : undefined;
}

/**
 * Spreads the held prop into a new object, so the shop fields never end up in the account's own
 * record.
 */
function propRecord(d: Definition, held: PeerProp): Body {
  return { ...held, propName: d.propName, price: d.price, moneyType: -3, valueAttribute: d.valueAttribute, descript: d.descript };
}

/** Buys props with coins; a rental runs on from its current expiry. */
export function buyProp(a: PeerAccount, b: Body, nowSec: number): Body {
  const d = definition(b['propID']);
  if (!d) return { ret: 4 };
  // All refusals come before the first change, so a refused purchase leaves coins and props as
  // they were.
  const count = wholeIn(b['propCnt'], 1, 99);
  if (count === undefined) return { ret: 3 };
  const cost = d.price * count;
  if (a.treasure < cost) return { ret: 7 };
  a.treasure -= cost;
  let held = a.props.find((p) => p.propID === d.propID);
  if (!held) {
    // Starts with no copies and an expiry of 0, so both branches below treat a first purchase like
    // a repeated one.
    held = { propID: d.propID, propCnt: 0, tmInvalid: 0 };
    a.props.push(held);
  }
  if (isSkin(d.propID)) {
    held.propCnt = 1;
    // Time left is kept and an expired rental starts from now. Two units of 301 with one day left
    // give 1 + 2 * 7 = 15 days from now.
    held.tmInvalid = d.valueAttribute ? Math.max(nowSec, held.tmInvalid) + d.valueAttribute * HOUR * count : FOREVER;
  } else {
    held.propCnt += count;
    held.tmInvalid = FOREVER;
  }
  return { ret: 0, propItem: propRecord(d, held) };
}

const NICK_MAX = 7;

/** Changes the given user fields; a new nickname takes one rename card. */
export function changeUserInfo(store: AccountStore, a: PeerAccount, b: Body): Body {
  const update: Body = {};
  if ('nickName' in b) {
    const nick = b['nickName'];
    // Array.from counts code points, so a character that takes two UTF-16 units still counts as
    // one of the seven.
    if (typeof nick !== 'string' || nick.trim() === '' || Array.from(nick).length > NICK_MAX) return { ret: 5 };
    // The player's own record is left out, so their current nickname does not count as taken.
    if (store.all.some((o) => o !== a && o.nickName === nick)) return { ret: 7 };
    // An entry stays in props after its last card is spent, so finding propID 2 is not enough; the
    // count must be above 0.
    const card = a.props.find((p) => p.propID === 2 && p.propCnt > 0);
    if (!card) return { ret: 6 };
    card.propCnt -= 1;
    update['nickName'] = nick;
  }
  if ('sex' in b) {
    const sex = wholeIn(b['sex'], 0, 1);
    if (sex === undefined) return { ret: 10 };
    update['sex'] = sex;
  }
  if ('logoID' in b) {
    const logo = wholeIn(b['logoID'], 0, 11);
    if (logo === undefined) return { ret: 11 };
    update['logoID'] = logo;
  }
  if ('signature' in b) {
    if (typeof b['signature'] !== 'string') return { ret: 9 };
    update['signature'] = b['signature'];
  }
  // update holds only the checked fields, so other keys in the body never reach the account.
  Object.assign(a, update);
  return { ret: 0, updateInfo: update };
}

export function installShopRoutes(lobby: ShopLobby): void {
  // buyProp and changeUserInfo only touch the account in memory; this writes the store when they
  // report ret 0.
  const saved = (reply: Body): Body => {
    if (reply['ret'] === 0) lobby.accounts.save();
    return reply;
  };
  // Count and expiry are constants here, not the caller's holdings; each row is a copy of its
  // definition.
  lobby.route(109, 4, () => SHOP_DEFINITIONS.map((d) => ({ ...d, moneyType: -3, propCnt: 1, tmInvalid: 0 })));
  lobby.route(109, 2, (a, b) => saved(buyProp(a, b, lobby.nowSec())));
  lobby.route(110, 1, (a, b) => saved(changeUserInfo(lobby.accounts, a, b)));
}

// ---- web API

type WebReply = { ret: number; msg: unknown };

/**
 * msg is JSON text inside the reply, so a client parses it a second time.
 */
const ok = (msg: unknown): WebReply => ({ ret: 0, msg: JSON.stringify(msg) });

/**
 * goodstype decides which extra field exchangeGoods reads: amount for 2, propid for 3. A type 3
 * entry must have a propid, as the code there asserts it. vouchercount is the price in marbles,
 * taken from exchangeBill.
 */
export const GOODS = Object.freeze([
  { id: 1, goodstype: 1, vouchercount: 30 },
  { id: 2, goodstype: 2, vouchercount: 5, amount: 500 },
  { id: 3, goodstype: 2, vouchercount: 10, amount: 1200 },
  { id: 4, goodstype: 3, vouchercount: 20, propid: 303 },
  { id: 5, goodstype: 3, vouchercount: 15, propid: 352 },
]);

const MONTH_SEC = 30 * 24 * HOUR;

/** Exchanges one goods entry for marbles: the VIP month, coins or a month of a skin. */
export function exchangeGoods(a: PeerAccount, b: Body, nowSec: number): WebReply {
  const g = GOODS.find((x) => x.id === b['goodsid']);
  if (!g) return { ret: 4, msg: '商品不存在' };
  if (a.exchangeBill < g.vouchercount) return { ret: 5, msg: '弹珠不足' };
  // Nothing below can refuse any more, so marbles are never taken without the goods being granted.
  a.exchangeBill -= g.vouchercount;
  if (g.goodstype === 1) {
    a.isVIP = true;
    a.sign.leaveDay_VIP += 30;
  } else if (g.goodstype === 2) {
    a.treasure += g.amount ?? 0;
  } else {
    const propid = g.propid!;
    let held = a.props.find((p) => p.propID === propid);
    if (!held) a.props.push((held = { propID: propid, propCnt: 1, tmInvalid: 0 }));
    held.propCnt = 1;
    // Adds thirty days to whichever is later, now or the current expiry: ten days left become
    // forty.
    held.tmInvalid = Math.max(nowSec, held.tmInvalid) + MONTH_SEC;
  }
  return ok(g.goodstype);
}

/** Marbles a counting invitation pays. */
export const PROMOTE_PRIZE = 5;

/** The players an account's invitations brought, oldest first, from the records. */
function invited(accounts: AccountStore, a: PeerAccount): PeerAccount[] {
  // Matches by userName, which changeUserInfo does not alter, so a new nickname keeps the
  // invitations. filter makes a new array, so sorting leaves the store's order alone; players
  // without joinedAt come first.
  return accounts.all.filter((o) => o !== a && o.promoter !== undefined && o.promoter === a.userName).sort((x, y) => (x.joinedAt ?? 0) - (y.joinedAt ?? 0));
}

/** An invitation counts once the invited player has passed a level. */
function counts(o: PeerAccount): boolean {
  return o.profile.lastRoundIndex >= 1;
}

function promoteInfo(accounts: AccountStore, a: PeerAccount): { extendusercount: number; vouchercount: number } {
  const list = invited(accounts, a);
  // promotePaid counts invitations already paid, not marbles. With four invited, three counting
  // and one paid, the reply is extendusercount 4 and vouchercount 2 * 5 = 10.
  const waiting = list.filter(counts).length - (a.promotePaid ?? 0);
  return { extendusercount: list.length, vouchercount: Math.max(0, waiting) * PROMOTE_PRIZE };
}

/**
 * The date is the UTC day, and empty when no join time is recorded.
 */
function joinDate(o: PeerAccount): string {
  return o.joinedAt ? new Date(o.joinedAt).toISOString().slice(0, 10) : '';
}

/** What the web stand-in offers its extensions. */
export interface ShopWebPeer {
  readonly operations: Map<string, { pairs: string[]; answer(body: Body, userID: number): Body }>;
}

/** The goods of the marble exchange and the promoter operations of the invitation panel. */
export function installShopWeb(web: ShopWebPeer, accounts: AccountStore, wallNow: () => number = () => Date.now()): void {
  // Finds the account for each operation, so the answers can rely on having one, and saves after
  // every ret 0, read-only operations included.
  const add = (key: string, pairs: string[], answer: (a: PeerAccount, b: Body) => WebReply): void => {
    web.operations.set(key, {
      pairs,
      answer: (b, id) => {
        const a = accounts.byId(id);
        if (!a) return { ret: 3, msg: '用户不存在' };
        const reply = answer(a, b);
        if (reply.ret === 0) accounts.save();
        return reply;
      },
    });
  };
  const BASIC = ['operate', 'userid', 'phonekey'];
  add('/API/Goods.aspx goodslist', BASIC, () => ok(GOODS));
  // wallNow counts milliseconds while expiries are in seconds.
  add('/API/Goods.aspx exchange', ['goodsid', 'operate', 'userid', 'phonekey'], (a, b) => exchangeGoods(a, b, wallNow() / 1000));
  add('/API/Promote.aspx getextenddata', BASIC, (a) => ok(promoteInfo(accounts, a)));
  add('/API/Promote.aspx getprize', BASIC, (a) => {
    const paid = invited(accounts, a).filter(counts).length;
    // Pays only invitations that began to count since the last claim. Three counting with one paid
    // give 10 marbles; promotePaid then becomes 3, so a repeated claim adds nothing.
    a.exchangeBill += Math.max(0, paid - (a.promotePaid ?? 0)) * PROMOTE_PRIZE;
    a.promotePaid = paid;
    return ok(promoteInfo(accounts, a));
  });
  add('/API/Promote.aspx getdetail', ['pageindex', 'pagesize', 'phonekey', 'operate', 'userid'], (a, b) => {
    // A missing or out-of-range page or size falls back to 1 and 6 instead of being refused. Page
    // 2 of size 6 covers indexes 6 to 11, and a page past the end gives an empty list.
    const page = wholeIn(b['pageindex'], 1, 1000) ?? 1;
    const size = wholeIn(b['pagesize'], 1, 50) ?? 6;
    const list = invited(accounts, a).map((o) => ({ promoterdate: joinDate(o), nickname: o.nickName, isplay: counts(o) ? 1 : 0 }));
    return ok({ pageindex: page, list: list.slice((page - 1) * size, page * size) });
  });
}
