// The shop side's rules as tables: owned and rented skins and their texts,
// the prop ids a wear request sends, goods lists, the exchange's video
// button, VIP tiers at their bounds, stored settings and invitation pages.
import { describe, expect, it } from 'vitest';
import {
  INVITE_PAGE_SIZE,
  invitePage,
  INVITE_TEXT_MAX,
  invitePageLabel,
  invitePages,
  mapStyle,
  pageTarget,
  promoteInfo,
  rulePageCounter,
  storedFlag,
  vipBar,
  vipExpiryText,
  vipBadgeTier,
  vipTier,
  avatarGridPosition,
  logoNumber,
} from '../../src/hall_features/profile_rules.js';
import {
  VideoMark,
  afterExchange,
  canExchange,
  goodsViews,
  GOODS_MAX,
  renameCardCount,
  renameToSend,
  videoButtonState,
  videoTickRuns,
} from '../../src/hall_features/shop_rules.js';
import {
  SkinKind,
  bombGridPosition,
  buttonView,
  canAfford,
  kindOfType,
  ownedSkins,
  ownershipOf,
  showView,
  skinDefinitions,
  skinNumberOf,
  timeLeftText,
  wearRequest,
} from '../../src/hall_features/wardrobe_rules.js';

/**
 * This is a Unix time in whole seconds, the unit of `tmInvalid`. The video button cases multiply
 * it by 1000, because that rule compares milliseconds.
 */
const NOW = 1_800_000_000;
const DAY = 86400;

describe('skins owned and rented', () => {
  // The list is built without a clock, so an expired rental stays in it and expiry is decided
  // later by `ownershipOf`. Prop id 302 is there twice, first expired and then live, to make that
  // decision visible.
  const owned = ownedSkins(
    {
      hero: [
        { propID: 0, imageId: 0 },
        { propID: 301, imageId: 2, tmInvalid: NOW + 2 * DAY + 3 * 3600 },
        { propID: 302, imageId: 3, tmInvalid: NOW - 1 },
        { propID: 302, imageId: 3, tmInvalid: NOW + 10 },
        { propID: 'x' },
        { propID: 999 },
      ],
    },
    SkinKind.Hero,
  );

  // For 302 the first entry ended at NOW - 1 and the second ends at NOW + 10, so a lookup that
  // stopped at the first match would wrongly answer not owned. An entry without `tmInvalid` is
  // owned for good.
  it.each([
    ['the default, entry 0, for good', 0, { owned: true }],
    ['a rental with time left keeps its expiry', 301, { owned: true, tmInvalid: NOW + 2 * DAY + 3 * 3600 }],
    ['an expired entry is passed over for a later live one', 302, { owned: true, tmInvalid: NOW + 10 }],
    ['a skin not in the list', 303, { owned: false }],
  ])('%s', (_name, propID, expected) => {
    expect(ownershipOf(owned, propID, NOW)).toEqual(expected);
  });

  // 'x' is no number and 999 lies outside the hero ids, so both go. The two 302 entries must both
  // survive in their order, since `ownershipOf` needs the second one when the first has expired.
  it('drops entries whose prop id is no skin of the kind', () => {
    expect(owned.map((e) => e.propID)).toEqual([0, 301, 302, 302]);
  });

  // The rental ends 2 days and 3 hours after NOW, so asking at NOW + 3 days finds it 21 hours too
  // late. The button then goes back to the shop form, and its rental tag comes from the
  // definition: 168 hours / 24 = 7 days.
  it('a rental that expired after the list arrived shows as not owned, with its price and rental days', () => {
    const def = { number: 2, propID: 301, price: 300, valueAttribute: 168 };
    const own = ownershipOf(owned, 301, NOW + 3 * DAY);
    expect(own).toEqual({ owned: false });
    expect(buttonView(def, own, NOW + 3 * DAY)).toEqual({ choose: false, buy: true, price: '300', daysLeft: null, rental: '7天' });
  });

  // Both day counts are rounded down: 2 days 3 hours left reads as 2 days, and 170 rental hours
  // (7.08 days) as 7. The first tag comes from the player's own expiry, the second from the skin's
  // definition, and no case shows both.
  it.each([
    ['owned rental: red tag of whole days left', { owned: true, tmInvalid: NOW + 2 * DAY + 3 * 3600 }, { choose: true, buy: false, price: null, daysLeft: '2天', rental: null }],
    ['owned for good: no tag', { owned: true }, { choose: true, buy: false, price: null, daysLeft: null, rental: null }],
    ['not owned: price and blue rental tag', { owned: false }, { choose: false, buy: true, price: '300', daysLeft: null, rental: '7天' }],
  ])('button: %s', (_name, own, expected) => {
    expect(buttonView({ number: 2, propID: 301, price: 300, valueAttribute: 170 }, own, NOW)).toEqual(expected);
  });

  // `valueAttribute` counts hours: 72 reads as 3 days, and 0 means permanent. A price of 0
  // suppresses both buttons; with a price, ownership chooses between renew and buy. A missing
  // `propName` gives a null name.
  it.each([
    ['the default skin: free and permanent, no buy or renew', { propName: '机器人小蓝', price: 0, valueAttribute: 0 }, true, { name: '机器人小蓝', duration: '永久', price: '免费', renew: false, buyBtn: false }],
    ['owned and priced: renew', { propName: 'a', price: 300, valueAttribute: 72 }, true, { name: 'a', duration: '3天', price: '300金币', renew: true, buyBtn: false }],
    ['not owned and priced: buy', { price: 300, valueAttribute: 0 }, false, { name: null, duration: '永久', price: '300金币', renew: false, buyBtn: true }],
    ['not owned and free: neither', { price: 0, valueAttribute: 0 }, false, { name: null, duration: '永久', price: '免费', renew: false, buyBtn: false }],
  ])('large area: %s', (_name, def, owns, expected) => {
    expect(showView(def, owns)).toMatchObject(expected);
  });

  // The text uses the largest unit that applies and the one below it, so 5 hours exactly still
  // shows 0 minutes and 69 seconds becomes 1 minute 9 seconds. At the expiry second itself the
  // text is empty and `stop` is true. Without an expiry the text is empty too, but `stop` stays
  // false.
  it.each([
    [NOW + 2 * DAY + 3 * 3600, { text: '2天3时', stop: false }],
    [NOW + 5 * 3600, { text: '5时0分', stop: false }],
    [NOW + 69, { text: '1分9秒', stop: false }],
    [NOW + 42, { text: '42秒', stop: false }],
    [NOW, { text: '', stop: true }],
    [undefined, { text: '', stop: false }],
  ])('time left of a rental expiring at %s', (tm, expected) => {
    expect(timeLeftText(tm, NOW)).toEqual(expected);
  });

  // The null slot doesn't shift the numbers after it: 352 keeps number 3, which is also 352 - 350
  // + 1. Prop id 300 is dropped because it belongs to the heroes, not the bombs.
  it('definitions by skin number, empty slots skipped, the default first', () => {
    const defs = skinDefinitions({ bomb: [{ propID: 0, price: 0 }, { propID: 350, price: 200 }, null, { propID: 352, price: 600, valueAttribute: 72 }, { propID: 300 }] }, SkinKind.Bomb);
    expect(defs.map((d) => [d.number, d.propID])).toEqual([[0, 0], [1, 350], [3, 352]]);
  });

  // Hero ids run from 300 to 349 for numbers 1 to 50, and bomb ids start at 350, so 352 is 352 -
  // 349 = 3. Id 0 is the default skin. The number ends up in picture names, so a path-like string,
  // a fraction or a negative id must give null.
  it.each([
    [300, SkinKind.Hero, 1],
    [305, SkinKind.Hero, 6],
    [349, SkinKind.Hero, 50],
    [350, SkinKind.Hero, null],
    [352, SkinKind.Bomb, 3],
    [0, SkinKind.Bomb, 0],
    ['../x', SkinKind.Hero, null],
    [301.5, SkinKind.Hero, null],
    [-1, SkinKind.Bomb, null],
  ])('prop id %s as a %s skin number: %s (pictures come only from whole numbers in range)', (id, kind, expected) => {
    expect(skinNumberOf(id, kind)).toBe(expected);
  });

  // Index 6 is 4 + 2, so it sits two columns right and one row down from index 0: x goes from -225
  // to 75, which is 150 a column, and y from 155 to 0.
  it('bomb buttons four to a row: index 6 at column 2, row 1', () => {
    expect(bombGridPosition(6)).toEqual({ x: 75, y: 0 });
    expect(bombGridPosition(0)).toEqual({ x: -225, y: 155 });
  });

  // A wear request carries both kinds even though one was chosen, so the other value has to be
  // copied from the profile. Sending just the chosen one would lose the skin worn of the other
  // kind. Without a profile the other kind falls back to 0, the default.
  it.each([
    ['hero 8 with bomb 5 worn', SkinKind.Hero, 307, { imageUser: 302, imageBomb: 354 }, { imageUser: 307, imageBomb: 354 }],
    ['bomb 5 with hero 8 worn', SkinKind.Bomb, 354, { imageUser: 307, imageBomb: 350 }, { imageUser: 307, imageBomb: 354 }],
    ['the default hero sends 0', SkinKind.Hero, 0, { imageUser: 307, imageBomb: 354 }, { imageUser: 0, imageBomb: 354 }],
    ['no profile: the other kind is the default', SkinKind.Bomb, 351, null, { imageUser: 0, imageBomb: 351 }],
  ])('wearing: %s', (_name, kind, chosen, profile, expected) => {
    expect(wearRequest(kind, chosen, profile)).toEqual(expected);
  });

  // The string '1' counts as the number 1. A missing type ends up with the bombs like other
  // values, so it raises no error.
  it('init types: 1 the heroes, anything else the bombs', () => {
    expect([1, '1', 2, 0, undefined].map(kindOfType)).toEqual([SkinKind.Hero, SkinKind.Hero, SkinKind.Bomb, SkinKind.Bomb, SkinKind.Bomb]);
  });

  // An unknown coin balance counts as too little, even for a price of 1.
  it('coins equal to the price buy; one less does not', () => {
    expect(canAfford(300, 300)).toBe(true);
    expect(canAfford(299, 300)).toBe(false);
    expect(canAfford(undefined, 1)).toBe(false);
  });
});

describe('rename and goods', () => {
  // The cards are those of prop id 2. An entry with count 0, an item table without the entry and a
  // missing list all read as 0.
  it.each([
    [{ item: { 2: { propID: 2, propCnt: 3 } } }, 3],
    [{ item: { 2: { propID: 2, propCnt: 0 } } }, 0],
    [{ item: {} }, 0],
    [null, 0],
  ])('rename cards held in %j: %s', (list, n) => {
    expect(renameCardCount(list)).toBe(n);
  });

  // Null means that nothing is to be sent: an empty name and a name equal to the current one don't
  // go to the server.
  it.each([
    ['新名字', '旧名字', '新名字'],
    ['', '旧名字', null],
    ['旧名字', '旧名字', null],
  ])('rename %j over %j sends %j', (name, current, expected) => {
    expect(renameToSend(name, current)).toBe(expected);
  });

  // The type 3 entry behind the type 4 one is missing as well, although a list holding just such
  // an offer shows it in the next table. The order of the input therefore matters here.
  it('a goods list of types 1, 2, 4, 3 shows the first two', () => {
    const goods = [
      { id: 1, goodstype: 1, vouchercount: 30 },
      { id: 2, goodstype: 2, vouchercount: 5, amount: 500 },
      { id: 3, goodstype: 4, vouchercount: 1 },
      { id: 4, goodstype: 3, vouchercount: 20, propid: 352 },
    ];
    const views = goodsViews(goods);
    expect(views.map((g) => [g.id, g.title, g.price, g.help])).toEqual([
      [1, '月卡', 30, true],
      [2, '500金币', 5, false],
    ]);
    expect(views[1]!.scale).toBe(1.5);
  });

  // An id that gives no skin number costs the offer its picture but not its place in the list. The
  // string starting with 352 must not be read as 352, since that would accept a path behind the
  // number.
  it.each([
    [352, { bomb: 3 }],
    [305, { hero: 6 }],
    [0, null],
    ['352/../../x', null],
    [900, null],
  ])('a skin offer of prop id %j shows %j', (propid, picture) => {
    const [g] = goodsViews([{ id: 9, goodstype: 3, vouchercount: 20, propid }]);
    expect(g).toMatchObject({ title: '形象', scale: 0.6, discount: true, picture });
  });

  // One bad field drops the entire entry: 'a' as the id in the first, -1 as the price in the
  // second. The long list has 100,000 distinct, valid entries, so its length can come down to
  // `GOODS_MAX` just by the cap.
  it('entries whose id or price is no whole number are dropped, and a non-list is empty', () => {
    expect(goodsViews([{ id: 'a', goodstype: 2, vouchercount: 5 }, { id: 2, goodstype: 2, vouchercount: -1 }])).toEqual([]);
    expect(goodsViews({ id: 1 })).toEqual([]);
    expect(goodsViews(Array.from({ length: 100_000 }, (_, i) => ({ id: i + 1, goodstype: 2, vouchercount: 5, amount: 10 })))).toHaveLength(GOODS_MAX);
  });

  it('marbles equal to the price exchange; one less does not', () => {
    expect(canExchange(20, 20)).toBe(true);
    expect(canExchange(19, 20)).toBe(false);
  });

  // The flags tell which data to refresh: VIP state after type 1, props after type 3, neither
  // after type 2, where the type also arrives as a string. An unknown type gives null, which
  // differs from two false flags.
  it.each([
    [1, { vip: true, props: false }],
    ['2', { vip: false, props: false }],
    [3, { vip: false, props: true }],
    [7, null],
  ])('after exchanging goods of type %j', (t, expected) => {
    expect(afterExchange(t)).toEqual(expected);
  });

  // The start of the cool-down is in milliseconds. Exactly 30,000 ms after a bag the button still
  // cools down, and 30,001 ms is the first allowed moment. A count of 0 doesn't skip the
  // cool-down, because a bag may have been opened elsewhere. At count 5 the day's bags are used
  // up.
  it.each([
    ['count 0, no cool-down', 0, 0, VideoMark.Allowed],
    ['count 2, a bag opened 10 s earlier', 2, NOW * 1000 - 10_000, VideoMark.CoolDown],
    ['count 0, a bag opened 5 s earlier elsewhere', 0, NOW * 1000 - 5_000, VideoMark.CoolDown],
    ['count 4, exactly 30 s earlier', 4, NOW * 1000 - 30_000, VideoMark.CoolDown],
    ['count 4, just over 30 s earlier', 4, NOW * 1000 - 30_001, VideoMark.Allowed],
    ['count 5', 5, 0, VideoMark.AllUsed],
  ])('video button: %s', (_name, count, start, expected) => {
    expect(videoButtonState(count, start, NOW * 1000)).toBe(expected);
  });

  // Count 0 must tick too, since the cool-down can apply before any bag is counted here. Five
  // bags, or a hidden button, stop it.
  it('the countdown runs for every count that leaves a bag today, 0 included, while it shows', () => {
    expect([0, 1, 4, 5].map((n) => videoTickRuns(n, true))).toEqual([true, true, true, false]);
    expect(videoTickRuns(0, false)).toBe(false);
  });
});

describe('profile, settings and invitations', () => {
  // The tiers begin at 30, 100, 800 and 2000 points, and each bound already belongs to the higher
  // tier. Missing points mean tier 1, and points given as a string are read as a number.
  it.each([
    [0, 1], [29, 1], [30, 2], [99, 2], [100, 3], [799, 3], [800, 4], [1999, 4], [2000, 5], [undefined, 1], ['45', 2],
  ])('VIP points %j: tier %s', (points, tier) => {
    expect(vipTier(points)).toBe(tier);
  });

  // The VIP flag decides before the points do: `vipTier` would give tier 1 even for 0 points, so
  // without the flag the badge has to be null.
  it('a tier badge only for a VIP: a player who is not one sees "您还不是VIP" alone', () => {
    expect([vipBadgeTier(45, true), vipBadgeTier(45, false), vipBadgeTier(0, false)]).toEqual([2, null, null]);
  });

  // A maximum of 0 stands for no next tier. It needs its own branch, because 45 / 0 would give the
  // bar an infinite progress.
  it('45 points of 100: bar at 0.45, label 45/100; no next tier: an empty bar', () => {
    expect(vipBar(45, 100)).toEqual({ progress: 0.45, label: '45/100' });
    expect(vipBar(45, 0)).toEqual({ progress: 0, label: '45/0' });
  });

  // Months count from 0 in `Date`, so 11 is December. Three days from 30 December cross both the
  // month and the year and end on 2 January 2027.
  it('the expiry line: the date that many days from now, or today without sign-in state', () => {
    const now = new Date(2026, 11, 30, 12).getTime();
    expect(vipExpiryText(3, now)).toBe('2027-01-02过期');
    expect(vipExpiryText(undefined, now)).toBe('2026-12-30过期');
  });

  // Anything outside 0 to 11 becomes avatar 0, not null. In the grid, index 11 is column 3, row 2:
  // x = -250 + 3 * 160 = 230 and y = 100 - 2 * 120 = -140.
  it('avatar numbers: whole numbers 0 to 11 only; the chooser grid four to a row', () => {
    expect([5, '5', 12, -1, 'a/b', 2.5].map(logoNumber)).toEqual([5, 5, 0, 0, 0, 0]);
    expect(avatarGridPosition(0)).toEqual({ x: -250, y: 100 });
    expect(avatarGridPosition(11)).toEqual({ x: 230, y: -140 });
  });

  // Null means no usable choice was stored, which must stay distinct from style 0. The value is
  // compared as a number, so '1.0' is style 1.
  it.each([
    ['0', 0], ['1', 1], [0, 1 - 1], [1, 1], ['2', null], ['', null], [null, null], ['1.0', 1], ['abc', null], ['-1', null],
  ])('map style stored as %j is held as %j', (stored, held) => {
    expect(mapStyle(stored)).toBe(held);
  });

  // A flag is on until it is switched off: a missing or empty value reads true, and a stored text
  // reads true when it is 'true'.
  it.each([
    [null, true], ['', true], ['true', true], ['false', false], ['no', false],
  ])('stored flag %j reads %j', (stored, on) => {
    expect(storedFlag(stored)).toBe(on);
  });

  // The page index counts from 0 and the label from 1. The first page has one title picture, the
  // last page another.
  it('the rules counter: page number of 4 and the title picture', () => {
    expect(rulePageCounter(0)).toEqual({ label: '1/4', title: 'hall/rule_layer/tips_title_1' });
    expect(rulePageCounter(3)).toEqual({ label: '4/4', title: 'hall/rule_layer/tips_title_2' });
  });

  // Six players fill a page, so the seventh opens page 2. With no pages the label stays empty
  // instead of reading 0/0, and the buttons appear from two pages on.
  it.each([
    [0, 0, { label: '', buttons: false }],
    [6, 1, { label: '1/1', buttons: false }],
    [7, 2, { label: '1/2', buttons: true }],
  ])('%s invited players: %s pages', (users, pages, label) => {
    expect(invitePages(users)).toBe(pages);
    expect(invitePageLabel(pages === 0 ? 0 : 1, pages)).toEqual(label);
  });

  // Null means the button does nothing, so no request is made for a page that is already showing.
  // The `as const` keeps the move names as literal types for `pageTarget`.
  it.each([
    ['next on the last page', 'next', 2, 2, null],
    ['next', 'next', 1, 2, 2],
    ['previous on page 1', 'pre', 1, 2, null],
    ['previous', 'pre', 2, 2, 1],
    ['first on page 1', 'first', 1, 3, null],
    ['first', 'first', 3, 3, 1],
    ['last on the last page', 'last', 3, 3, null],
    ['last', 'last', 1, 3, 3],
  ] as const)('page button: %s', (_name, move, now, max, target) => {
    expect(pageTarget(move, now, max)).toBe(target);
  });

  // The string entry is dropped, while a row with odd fields stays: the date 5 becomes '5' and a
  // null nickname an empty name. Markup in a name is kept as plain characters. An answer without
  // `pageindex` is refused as a whole.
  it('a page of invited players: texts as they came, valid only for isplay 1', () => {
    const page = invitePage({ pageindex: 2, list: [
      { promoterdate: '2026-12-01', nickname: '<b>x</b>', isplay: 1 },
      { promoterdate: 5, nickname: null, isplay: '0' },
      'junk',
    ] });
    expect(page).toEqual({ pageindex: 2, rows: [
      { time: '2026-12-01', name: '<b>x</b>', state: '有效', valid: true },
      { time: '5', name: '', state: '无效', valid: false },
    ] });
    expect(invitePage({ list: [] })).toBeNull();
    expect(INVITE_PAGE_SIZE).toBe(6);
  });

  it('a page of 100,000 players holds one page of rows, names clean and short', () => {
    const page = invitePage({ pageindex: 1, list: new Array(100_000).fill({ promoterdate: '2026-12-01', nickname: '\u202e' + '名'.repeat(5000), isplay: 1 }) });
    expect(page!.rows).toHaveLength(INVITE_PAGE_SIZE);
    expect(page!.rows[0]!.name).toBe('名'.repeat(INVITE_TEXT_MAX) + '…');
  });

  // A claim of 0 is a valid answer and must not be taken for a missing one; a negative player
  // count is not.
  it('the summary needs a whole count of players and a number to claim', () => {
    expect(promoteInfo({ extendusercount: 7, vouchercount: 0 })).toEqual({ extendusercount: 7, vouchercount: 0 });
    expect(promoteInfo({ extendusercount: -1, vouchercount: 0 })).toBeNull();
    expect(promoteInfo('7')).toBeNull();
  });
});
