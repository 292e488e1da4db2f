// The shop-side panels on their prefabs with a fake hub and web API: what
// each shows, what it sends, and the edge cases their rules pin.
import { describe, expect, it, vi } from 'vitest';
import { baseInfo } from '../../src/foundation/base_info.js';
import { HALL_PANEL_PATHS as P } from '../../src/foundation/hall_paths.js';
import { msg_box } from '../../src/foundation/msg_box.js';
import { notify_event_def as E } from '../../src/foundation/notify_event_def.js';
import { changeSkinLayer } from '../../src/hall_features/changeSkinLayer.js';
import { Button, EditBox, Sprite, resources, type Node } from '../../src/platform/engine/index.js';
import { setupShop, type ShopStage } from './shop_fixture.js';

/**
 * The hub's clock and every tmInvalid in these tests count seconds, whereas the platform clock is
 * advanced in milliseconds.
 */
const DAY = 86400;

/**
 * The index of an entry is the number its list node carries: prop 300 sits at 300 % 300 + 1 = 1,
 * prop 301 at 2. valueAttribute is a rental length in hours, so 168 reads as 7 days.
 */
function heroDefs(): unknown[] {
  const def = (propID: number, price: number, valueAttribute: number, propName: string) => ({ propID, imageId: (propID % 300) + 1, price, valueAttribute, propName, descript: propName + '的介绍' });
  const list: unknown[] = [{ propID: 0, imageId: 0, price: 0, valueAttribute: 0, propName: '机器人小蓝' }, def(300, 300, 168, '火焰小红'), def(301, 500, 720, '森林小绿')];
  // Assigning index 13 leaves 3 to 12 as holes, so the list code has to cope with gaps. The index
  // again equals the image id, 312 % 300 + 1 = 13.
  list[13] = def(312, 100, 0, '十三号');
  return list;
}

/**
 * Fill the hub's defines and props before calling this, since the list is built from them here.
 * Type 1 lists heroes and 2 bombs. item looks its node up afresh at each call, so a skin left out
 * of the list gives null.
 */
function wardrobe(s: ShopStage, type: number): { node: Node; panel: changeSkinLayer; item: (n: number) => Node | null } {
  const node = s.open(P.changeSkinLayer);
  const panel = node.getComponent(changeSkinLayer)!;
  panel.init(type);
  s.frames(3);
  return { node, panel, item: (n) => node.find(`list/content/skin_${n}`) };
}

describe('wardrobe', () => {
  it('lists the heroes: the default owned and free, a rental with its tags and countdown, the worn one large', () => {
    const s = setupShop();
    s.hub.defines = { hero: heroDefs(), bomb: [], item: {} };
    s.hub.props = { hero: [{ propID: 0, imageId: 0 }, { propID: 301, imageId: 2, tmInvalid: s.hub.now + 2 * DAY + 3 * 3600 }], bomb: [{ propID: 0, imageId: 0 }], item: {} };
    s.hub.profile = { imageUser: 301, imageBomb: 354 };
    // heroType is the index in the list and not the prop id: the worn prop 301 has index 301 % 300
    // + 1 = 2.
    baseInfo.heroType = 2;
    const w = wardrobe(s, 1);
    expect(w.node.find('list/content')!.active).toBe(true);
    expect(w.item(0)!.getChildByName('choose')!.active).toBe(true);
    expect(w.item(1)!.getChildByName('buy')!.active).toBe(true);
    // A skin not owned shows the length it would be rented for, 168 hours / 24 = 7 days, on the
    // blue tag. An owned rental uses the red tag for the time left.
    expect(s.text(w.item(1)!.find('blue_tag/label'))).toBe('7天');
    expect(s.text(w.item(1)!.find('price/label'))).toBe('300');
    expect(w.item(2)!.getChildByName('choose')!.active).toBe(true);
    // The tag drops the part of a day, so 2 days and 3 hours read as 2天, while the large view
    // below keeps the hours.
    expect(s.text(w.item(2)!.find('red_tag/label'))).toBe('2天');
    expect(w.item(2)!.getChildByName('price')!.active).toBe(false);
    expect(s.text(w.node.find('show/label_name'))).toBe('森林小绿');
    expect(s.text(w.node.find('show/label_time'))).toBe('2天3时');
    expect(w.node.find('show/btn_renew')!.active).toBe(true);
    expect(w.node.find('show/btn_buy')!.active).toBe(false);

    // The default skin: no buy or renew, and picking it wears prop id 0 with the bomb worn now.
    s.click(w.item(0));
    expect(w.node.find('show/btn_renew')!.active).toBe(false);
    expect(w.node.find('show/btn_buy')!.active).toBe(false);
    expect(s.text(w.node.find('show/label_price'))).toBe('免费');
    expect(s.text(w.node.find('show/label_duration'))).toBe('永久');
    // The request carries both fields, so picking a hero has to repeat the bomb from the profile,
    // here 354.
    expect(s.hub.sent('send_kaboro_update_image')).toEqual([{ imageUser: 0, imageBomb: 354 }]);
    // A skin not owned is shown but not worn.
    s.click(w.item(1));
    // The count is still the one from the default skin's click, which shows that this second click
    // sent nothing.
    expect(s.hub.sent('send_kaboro_update_image')).toHaveLength(1);
  });

  it('the countdown of a shown rental empties when the expiry passes, and the tick stops', () => {
    const s = setupShop();
    s.hub.defines = { hero: heroDefs(), bomb: [], item: {} };
    s.hub.props = { hero: [{ propID: 0 }, { propID: 301, tmInvalid: s.hub.now + 3 }], bomb: [], item: {} };
    baseInfo.heroType = 2;
    const w = wardrobe(s, 1);
    expect(s.text(w.node.find('show/label_time'))).toBe('3秒');
    // The time left is worked out from the hub's clock, but the redraw is driven by the platform
    // clock. Both have to move, the hub's first, so that the tick finds the new time.
    s.hub.now += 1;
    s.p.clock.advance(1000);
    expect(s.text(w.node.find('show/label_time'))).toBe('2秒');
    // The hub moves two seconds with one tick: 3 - 1 - 2 = 0 seconds left. At exactly zero the
    // text is already empty, not 0秒.
    s.hub.now += 2;
    s.p.clock.advance(1000);
    expect(s.text(w.node.find('show/label_time'))).toBe('');
    // Stopped: a clock set back would otherwise bring the text back.
    s.hub.now -= 10;
    // By the hub's clock 10 seconds are left again, so a tick still alive during these three
    // seconds would write a text.
    s.p.clock.advance(3000);
    expect(s.text(w.node.find('show/label_time'))).toBe('');
  });

  it('buys with coins equal to the price; one coin less toasts', () => {
    const s = setupShop();
    s.hub.defines = { hero: heroDefs(), bomb: [], item: {} };
    const w = wardrobe(s, 1);
    s.click(w.item(1));
    // The balance changes after the skin was picked and no event is sent, so the check has to read
    // the coins at the moment of the click.
    s.hub.user['treasure'] = 299;
    s.click(w.node.find('show/btn_buy'));
    expect(s.toast).toHaveBeenCalledWith('金币不足', 1);
    expect(s.hub.sent('request_buy_prop')).toEqual([]);
    s.hub.user['treasure'] = 300;
    s.click(w.node.find('show/btn_buy'));
    // buyAndUse stays false because wearing is a separate request, which the panel sends once the
    // purchase is confirmed.
    expect(s.hub.sent('request_buy_prop')).toEqual([{ propID: 300, propCnt: 1, buyAndUse: false, useParam: '' }]);
  });

  it('after the lobby confirms a purchase the button turns owned with its rental tag, the skin is worn and the hall redraws', () => {
    const s = setupShop();
    s.hub.defines = { hero: heroDefs(), bomb: [], item: {} };
    s.hub.profile = { imageUser: 0, imageBomb: 351 };
    const w = wardrobe(s, 1);
    s.click(w.item(1));
    // The event below carries no data. The panel learns of the purchase from the hub's props, so
    // they must be replaced before it is notified.
    s.hub.props = { hero: [{ propID: 0 }, { propID: 300, tmInvalid: s.hub.now + 7 * DAY }], bomb: [], item: {} };
    s.hub.notify_event(E.update_change_skin_layer);
    s.frames();
    // The buy button is not pressed in this test: the event, with the selected skin now among the
    // props, is enough to redraw and wear it.
    expect(w.item(1)!.getChildByName('choose')!.active).toBe(true);
    expect(s.text(w.item(1)!.find('red_tag/label'))).toBe('7天');
    expect(w.node.find('show/btn_renew')!.active).toBe(true);
    expect(s.text(w.node.find('show/label_time'))).toBe('7天0时');
    // The new hero goes out with the bomb already in the profile, 351, just as when an owned skin
    // is picked by hand.
    expect(s.hub.sent('send_kaboro_update_image')).toEqual([{ imageUser: 300, imageBomb: 351 }]);
    expect(s.hub.calls.some((c) => c[0] === 'notify_event' && c[1] === E.update_user_info)).toBe(true);
  });

  it('bombs sit four to a row; a bomb without its picture leaves the list', () => {
    const s = setupShop();
    const bomb: unknown[] = [{ propID: 0, price: 0, propName: '黑火药' }];
    // Bombs follow the same index rule with 350 as the base: 350 goes to index 1 and 355 to index
    // 6. Index 0 holds the default.
    for (let id = 350; id <= 355; id++) bomb[(id % 350) + 1] = { propID: id, price: 200, valueAttribute: 168 };
    // This one has a definition but no picture to load. Its index is 369 % 350 + 1 = 20, which is
    // the node looked for below.
    bomb[20] = { propID: 369, price: 200 };
    s.hub.defines = { hero: [], bomb, item: {} };
    const w = wardrobe(s, 2);
    expect(s.text(w.node.find('title'))).toBe('炸弹形象');
    // Nodes are numbered from 0, so skin_6 is the seventh. With four to a row, 6 = 1 × 4 + 2 puts
    // it in the second row, third column.
    const seventh = w.item(6)!;
    expect([seventh.x, seventh.y]).toEqual([75, 0]);
    expect(w.item(20)).toBeNull();
    // One picture that cannot be loaded must not keep the rest of the list hidden.
    expect(w.node.find('list/content')!.active).toBe(true);
  });

  it('on channel 7 hero 13 is absent', () => {
    const s = setupShop({ agency: 7 });
    s.hub.defines = { hero: heroDefs(), bomb: [], item: {} };
    const w = wardrobe(s, 1);
    // Hero 2 is checked first to prove that the list was built; otherwise the null for hero 13
    // would also pass on an empty list.
    expect(w.item(2)).not.toBeNull();
    expect(w.item(13)).toBeNull();
  });
});

describe('rename panel', () => {
  // The card is prop 2 among the items. Its price comes from the definitions and the number owned
  // from the props, and both are set before the panel opens because it draws them at once.
  function rename(s: ShopStage): Node {
    s.hub.defines = { hero: [], bomb: [], item: { 2: { propID: 2, price: 50 } } };
    s.hub.props = { hero: [], bomb: [], item: { 2: { propID: 2, propCnt: 2 } } };
    return s.open(P.changeNameLayer);
  }

  it('shows the cards and their price; a purchase needs the coins and redraws on the lobby event', () => {
    const s = setupShop();
    const panel = rename(s);
    expect(s.text(panel.getChildByName('label_count'))).toBe('2');
    expect(s.text(panel.getChildByName('label_price'))).toBe('50');
    s.hub.user['treasure'] = 49;
    s.click(panel.getChildByName('btn_buy'));
    expect(s.toast).toHaveBeenCalledWith('金币不足', 1);
    s.hub.user['treasure'] = 50;
    s.click(panel.getChildByName('btn_buy'));
    expect(s.hub.sent('request_buy_prop')).toEqual([{ propID: 2, propCnt: 1, buyAndUse: false, useParam: '' }]);
    // The count is read from the hub's record, so the record has to hold 3 before the event asks
    // for the redraw.
    s.hub.props = { hero: [], bomb: [], item: { 2: { propID: 2, propCnt: 3 } } };
    s.hub.notify_event(E.update_change_name_layer);
    expect(s.text(panel.getChildByName('label_count'))).toBe('3');
  });

  // The columns are the text typed, the requests expected and whether the panel is still open
  // afterwards. The second row relies on 阿蓝 being the name the player already has.
  it.each([
    ['a new name is sent after the confirm box', '新名字', [{ nickName: '新名字' }], true],
    ['the current name closes the panel and sends nothing', '阿蓝', [], false],
    ['an empty name closes the panel and sends nothing', '', [], false],
  ])('%s', (_name, typed, sent, stays) => {
    const s = setupShop();
    // The fake box confirms at once by calling its ok callback, so whatever follows the
    // confirmation has run by the time the click returns.
    const box = vi.spyOn(msg_box, 'show').mockImplementation((_text, ok) => ok?.());
    const panel = rename(s);
    panel.getChildByName('edit_name')!.getComponent(EditBox)!.typeText(typed);
    s.click(panel.getChildByName('btn_sure'));
    // The box is shown in all three cases, even for an empty name. The comparison with the current
    // name therefore comes after the confirmation, not before it.
    expect(box).toHaveBeenCalledWith('是否修改昵称为:' + typed + '?', expect.any(Function));
    expect(s.hub.sent('request_change_uerinfo')).toEqual(sent);
    // A sent name leaves the panel open; the two cases that send nothing close it.
    expect(panel.isValid).toBe(stays);
    // The rename panel never gives the hall its main layer back.
    expect(s.hub.calls.some((c) => c[1] === E.show_main_layer)).toBe(false);
  });
});

describe('marble exchange', () => {
  // vouchercount is the price in marbles. Type 4 is the unknown one and stands before the skin on
  // purpose: listing stops there, so goods 4 is left out although its own type is known.
  const GOODS = [
    { id: 1, goodstype: 1, vouchercount: 30 },
    { id: 2, goodstype: 2, vouchercount: 5, amount: 500 },
    { id: 3, goodstype: 4, vouchercount: 1 },
    { id: 4, goodstype: 3, vouchercount: 20, propid: 352 },
  ];

  // count is the number of bags already opened today. Both opening requests are answered here, so
  // a test starts with the list drawn and the video button in its final state. Pass a single good
  // to reach one that the unknown type would cut off.
  function exchange(s: ShopStage, count: number, goods: unknown[] = GOODS): Node {
    const panel = s.open(P.exchangeLayer, s.special);
    s.web.answer('goodsList', goods);
    s.web.answer('getLuckyDetail', count);
    s.frames();
    return panel;
  }

  it('asks for the goods and the day\'s bags without the version, and lists goods up to an unknown type', () => {
    const s = setupShop();
    const panel = s.open(P.exchangeLayer, s.special);
    // Both requests are pending before either is answered, so the second does not wait for the
    // first.
    expect(s.web.pending.map((c) => [c.name, ...c.args])).toEqual([['goodsList'], ['getLuckyDetail', false]]);
    s.web.answer('goodsList', GOODS);
    expect(panel.find('list/content')!.children.map((n) => n.name)).toEqual(['goods_1', 'goods_2']);
    // The title of a coin good is made from its amount, 500, and not from its price of 5 marbles.
    expect(s.text(panel.find('list/content/goods_2/title'))).toBe('500金币');
    expect(panel.find('list/content/goods_1/btn_help')!.active).toBe(true);
    expect(panel.find('list/content/goods_2/btn_help')!.active).toBe(false);
    s.click(panel.find('list/content/goods_1/btn_help'));
    expect(panel.getChildByName('card_note')!.active).toBe(true);
    s.click(panel.find('card_note/btn_close'));
    expect(panel.getChildByName('card_note')!.active).toBe(false);
  });

  it('exchanges with marbles equal to the price; a month card makes the player VIP and asks for the sign-in state', () => {
    const s = setupShop();
    s.hub.user['exchangeBill'] = 29;
    const panel = exchange(s, 0);
    s.click(panel.find('list/content/goods_1/btn_exchange'));
    expect(s.toast).toHaveBeenCalledWith('弹珠不足', 2);
    // The shortage is found on the client, so no request reaches the web API.
    expect(s.web.names()).not.toContain('exchange');
    s.hub.user['exchangeBill'] = 30;
    s.click(panel.find('list/content/goods_1/btn_exchange'));
    expect(s.web.pending.find((c) => c.name === 'exchange')!.args).toEqual([1]);
    // The label still reads 29 although the record holds 30 by now: it was drawn on opening and
    // waits for the lobby's event to be redrawn.
    expect(s.text(panel.find('marbles/label'))).toBe('29');
    // The answer is the type of the goods, not their id, and it picks the follow-up: 1 is the
    // month card.
    s.web.answer('exchange', 1);
    // arrayContaining ignores order and further calls, so this pins that the three were made, not
    // their sequence.
    expect(s.hub.calls.map((c) => c[0])).toEqual(expect.arrayContaining(['request_user_info', 'request_sign_info', 'change_my_userinfo']));
    s.hub.user['exchangeBill'] = 0;
    s.hub.notify_event(E.update_player_user_layer);
    expect(s.text(panel.find('marbles/label'))).toBe('0');
    // Nothing in the test sets isVIP. It comes from handling the answer, without waiting for the
    // requested record.
    expect(s.hub.user['isVIP']).toBe(true);
    expect(s.toast).toHaveBeenLastCalledWith('兑换成功', 2);
  });

  it('a skin exchange refreshes the props', () => {
    const s = setupShop();
    // The skin is listed alone because in the full list it stands behind the unknown type and
    // would have no node to click.
    const panel = exchange(s, 0, [GOODS[3]]);
    s.click(panel.find('list/content/goods_4/btn_exchange'));
    s.web.answer('exchange', 3);
    expect(s.hub.sent('request_prop_info')).toHaveLength(1);
  });

  // The goods are bought whatever became of the panel: the player's state follows; only the toast is skipped.
  it.each([
    ['a month card', 0, 1, { request_user_info: 1, request_sign_info: 1, request_prop_info: 0 }, true],
    ['a skin', 3, 3, { request_user_info: 1, request_sign_info: 0, request_prop_info: 1 }, false],
    ['coins', 1, 2, { request_user_info: 1, request_sign_info: 0, request_prop_info: 0 }, false],
  ])('%s answered after the panel closed: record, VIP and sign-in follow, nothing is drawn', (_what, index, goodsType, asked, vip) => {
    // The columns are the index in GOODS, the type answered, how often each request is expected
    // and whether the player ends up VIP.
    const s = setupShop();
    // Enough marbles for each of the goods, so the price check cannot be what stops a case.
    s.hub.user['exchangeBill'] = 1000;
    const panel = exchange(s, 0, [GOODS[index]!]);
    s.click(panel.find(`list/content/goods_${GOODS[index]!.id}/btn_exchange`));
    s.click(panel.getChildByName('btn_close'));
    expect(panel.isValid).toBe(false);
    // Closing this panel gives the hall its main layer back, unlike the rename and settings
    // panels.
    expect(s.hub.calls.some((c) => c[1] === E.show_main_layer)).toBe(true);
    // Earlier toasts are cleared so that the check below sees just those raised by the late
    // answer.
    s.toast.mockClear();
    s.web.answer('exchange', goodsType);
    expect(s.toast).not.toHaveBeenCalled();
    // The keys of the expected object decide which requests are counted, so an entry of 0 also
    // proves that the request was not made.
    const counts = Object.fromEntries(Object.keys(asked).map((k) => [k, s.hub.sent(k).length]));
    expect(counts).toEqual(asked);
    // isVIP may never have been set for a player who is not VIP, so it is turned into a boolean
    // before comparing.
    expect(Boolean(s.hub.user['isVIP'])).toBe(vip);
  });

  it('count 5: the all-used mark shows and the video button does nothing', () => {
    const s = setupShop();
    const panel = exchange(s, 5);
    expect(panel.find('btn_video/all_used')!.active).toBe(true);
    // Once the day's bags are used up the countdown stays hidden, since waiting would not bring
    // another one.
    expect(panel.find('btn_video/cd')!.active).toBe(false);
    s.click(panel.getChildByName('btn_video'));
    expect(s.video.showAd).not.toHaveBeenCalled();
  });

  it('a bag opened 10 s earlier elsewhere blocks the video with its countdown; once over, the mark hides and the video starts', () => {
    const s = setupShop({ storage: {} });
    // The time of the last bag is kept as text in milliseconds of the wall clock. Writing it
    // before the panel opens stands for a bag opened in another place that shares the key.
    s.p.storage.setItem('vedioAdTime_42', String(s.p.clock.wallNow() - 10_000));
    const panel = exchange(s, 2);
    expect(panel.find('btn_video/cd')!.active).toBe(true);
    // The label starts at 0:29, so 10 seconds later it reads 29 - 10 = 19.
    expect(s.text(panel.find('btn_video/cd/label'))).toBe('0:19');
    s.click(panel.getChildByName('btn_video'));
    expect(s.video.showAd).not.toHaveBeenCalled();
    // 21 seconds go past the 19 still shown, so the cool-down is over whatever the rounding of its
    // last second.
    s.p.clock.advance(21_000);
    expect(panel.find('btn_video/cd')!.active).toBe(false);
    s.click(panel.getChildByName('btn_video'));
    // The bag is marked in baseInfo by the same click that starts the video.
    expect(baseInfo.luckyBag).toBe(1);
    expect(s.video.showAd).toHaveBeenCalledTimes(1);
  });

  it('the countdown also runs while no bag was opened today (count 0)', () => {
    const s = setupShop();
    // 29 - 5 = 24 on opening, and three seconds later 21. A count of 0 must not be taken to mean
    // that there is no cool-down.
    s.p.storage.setItem('vedioAdTime_42', String(s.p.clock.wallNow() - 5_000));
    const panel = exchange(s, 0);
    expect(s.text(panel.find('btn_video/cd/label'))).toBe('0:24');
    s.p.clock.advance(3000);
    expect(s.text(panel.find('btn_video/cd/label'))).toBe('0:21');
  });

  it('a completed video claims the bag without the version, restarts the shared cool-down and counts the bag', () => {
    const s = setupShop();
    const panel = exchange(s, 1);
    // The event is sent by hand in place of a video watched to its end; the claim hangs on the
    // event, not on the button.
    s.hub.notify_event(E.get_lucky_bag_reward_1);
    expect(s.web.pending.find((c) => c.name === 'getLuckyPrize')!.args).toEqual([false]);
    s.web.answer('getLuckyPrize', [{ itemType: -2, itemCount: 2 }]);
    // The cool-down is stored anew with the present time once the claim is answered, so other
    // places using the key see it too.
    expect(s.p.storage.getItem('vedioAdTime_42')).toBe(String(s.p.clock.wallNow()));
    s.frames();
    // One bag was reported on opening and the claimed one is added: 1 + 1 = 2.
    expect(baseInfo.ADNumbers).toBe(2);
    expect(s.hub.sent('request_user_info')).toHaveLength(1);
    expect(s.web.names()).toContain('getAdCount');
    expect(panel.find('btn_video/cd')!.active).toBe(true);
    expect(s.text(panel.find('btn_video/cd/label'))).toBe('0:29');
    // The countdown stands in the button's place, not over its caption.
    expect(panel.find('btn_video/label')!.active).toBe(false);
  });
});

describe('profile panel', () => {
  // The points sit on the edges of the tiers: 29 is still tier 1 and 30 opens tier 2, 799 is still
  // tier 3 and 800 opens tier 4.
  it.each([
    [29, 1], [30, 2], [799, 3], [800, 4], [2000, 5],
  ])('%s VIP points show a VIP only the tier %s badge, and one who is not VIP none beside 您还不是VIP', (points, tier) => {
    for (const isVIP of [true, false]) {
      const s = setupShop();
      s.hub.user['userVipPoint'] = points;
      s.hub.user['isVIP'] = isVIP;
      const panel = s.open(P.playerLayer);
      // Collecting the active badges of all five tiers makes the test fail on a second badge too,
      // not just on a wrong one.
      const shown = [1, 2, 3, 4, 5].filter((t) => panel.find(`vip_badges/tier_${t}`)!.active);
      expect(shown).toEqual(isVIP ? [tier] : []);
    }
  });

  it('draws the record: points bar, expiry line, name, id, avatar by sex and logo; a redraw follows the lobby', () => {
    const s = setupShop();
    s.hub.user = { userID: 42, nickName: '阿蓝', sex: 2, logoID: 5, headStr: '', isVIP: true, userType: 1, userVipPoint: 45, userVipPointNextLevel: 100 };
    s.hub.signInfo = { leaveDay_VIP: 3 };
    const panel = s.open(P.playerLayer);
    // Opening the panel asks for a fresh record by itself, while it draws from the one already
    // held.
    expect(s.hub.sent('request_user_info')).toHaveLength(1);
    expect(s.text(panel.find('vip_bar/label'))).toBe('45/100');
    // The date depends on the day the clock stands at, so the form is checked and not the day.
    expect(s.text(panel.find('vip_block/label_expiry'))).toMatch(/^\d{4}-\d{2}-\d{2}过期$/);
    expect(s.text(panel.getChildByName('label_id'))).toBe('ID: 42');
    // This player is VIP and has userType 1 as well; the frame for the user type wins and the VIP
    // frame stays hidden.
    expect(panel.getChildByName('frame_zhubo')!.active).toBe(true);
    expect(panel.getChildByName('frame_vip')!.active).toBe(false);
    // The avatar is loaded as a resource, so a few frames pass before the sprite is compared.
    s.frames(3);
    expect(panel.getChildByName('icon')!.getComponent(Sprite)!.spriteFrame).toBe(resources.getSpriteFrame('hall/icon/female/5'));
    s.hub.user['userVipPoint'] = 800;
    s.hub.notify_event(E.update_player_user_layer);
    expect(panel.find('vip_badges/tier_4')!.active).toBe(true);
    expect(panel.find('vip_badges/tier_3')!.active).toBe(false);
  });

  it('a player who is not VIP reads so; channel 23 hides the whole block', () => {
    const s = setupShop();
    // The stage's own user is not VIP, so nothing has to be set here.
    const panel = s.open(P.playerLayer);
    expect(s.text(panel.find('vip_block/label_expiry'))).toBe('您还不是VIP');
    const t = setupShop({ agency: 23 });
    expect(t.open(P.playerLayer).getChildByName('vip_block')!.active).toBe(false);
  });

  it('the avatar chooser: twelve icons that send the logo; on channel 13 nothing opens', () => {
    const s = setupShop();
    const panel = s.open(P.playerLayer);
    s.click(panel.getChildByName('icon'));
    s.frames(3);
    expect(panel.getChildByName('icon_chooser')!.active).toBe(true);
    // Icons count from 0, so icon_11 is the last of the twelve. The number in the name is the logo
    // id that a click sends, 0 to 11.
    const icon = panel.find('icon_chooser/content/icon_11')!;
    expect([icon.x, icon.y]).toEqual([230, -140]);
    s.click(panel.find('icon_chooser/content/icon_5'));
    expect(s.hub.sent('request_change_uerinfo')).toEqual([{ logoID: 5 }]);
    // The chooser closes on the click itself, without waiting for the lobby to answer.
    expect(panel.getChildByName('icon_chooser')!.active).toBe(false);
    const t = setupShop({ agency: 13 });
    const other = t.open(P.playerLayer);
    t.click(other.getChildByName('icon'));
    // The same number of frames as above is given, so a chooser that merely opened late would
    // still be caught.
    t.frames(3);
    expect(other.getChildByName('icon_chooser')!.active).toBe(false);
  });

  it('sex, wardrobe and shop: the requests and events the hall answers', () => {
    const s = setupShop();
    const panel = s.open(P.playerLayer);
    s.click(panel.getChildByName('btn_female'));
    // The button sends 0, one of the two values the local lobby accepts. The record with sex 2
    // above also draws a female icon, so drawing covers more values than are sent.
    expect(s.hub.sent('request_change_uerinfo')).toEqual([{ sex: 0 }]);
    s.click(panel.getChildByName('btn_bomb'));
    // The number is the wardrobe's type, the same 2 that init takes for bombs.
    expect(s.hub.calls).toContainEqual(['notify_event', E.show_change_skin_layer, 2]);
    s.click(panel.getChildByName('btn_shop'));
    expect(panel.isValid).toBe(false);
    // Checking the last call pins the order: nothing, such as an event for the main layer, follows
    // the one that opens the shop.
    expect(s.hub.calls.at(-1)).toEqual(['notify_event', E.show_shop_layer, 1]);
  });

  it('the rename panel opens on top of the profile and is told to draw its cards', () => {
    const s = setupShop();
    const panel = s.open(P.playerLayer);
    s.click(panel.getChildByName('btn_change_name'));
    s.frames(3);
    expect(panel.getChildByName('changeNameLayer')).not.toBeNull();
    // The event carries no value, so the fake hub records undefined in third place.
    expect(s.hub.calls).toContainEqual(['notify_event', E.update_change_name_layer, undefined]);
  });
});

describe('settings panel', () => {
  it('with no stored voice stores "true" and shows the sound-off button; without the map choice the controls page opens', () => {
    const s = setupShop();
    baseInfo.bChooseSkin = false;
    const panel = s.open(P.setLayer);
    // Merely opening the panel writes the default, so later readers of the key find a value.
    expect(s.p.storage.getItem('voice')).toBe('true');
    // The button shown names what a click would do: while the voice is on, the one that turns it
    // off is visible.
    expect(panel.getChildByName('btn_no_voice')!.active).toBe(true);
    expect(panel.getChildByName('btn_voice')!.active).toBe(false);
    expect(panel.find('tabs/btn_map')!.active).toBe(false);
    expect(panel.getChildByName('ctrl_page')!.active).toBe(true);
    s.click(panel.getChildByName('btn_no_voice'));
    expect(s.p.storage.getItem('voice')).toBe('false');
    expect(panel.getChildByName('btn_voice')!.active).toBe(true);
  });

  it('stores every choice as text and reads it back; the map style is held as the number 0 or 1', () => {
    const s = setupShop();
    baseInfo.bChooseSkin = true;
    baseInfo.background = 1;
    const panel = s.open(P.setLayer);
    expect(panel.getChildByName('map_page')!.active).toBe(true);
    expect(panel.find('map_page/style_1/checkmark')!.active).toBe(true);
    s.click(panel.find('map_page/style_0'));
    // In memory the style is a number and in storage the text "0"; toBe would fail if the text
    // leaked into baseInfo.
    expect(baseInfo.background).toBe(0);
    expect(s.p.storage.getItem('background')).toBe('0');
    expect(panel.find('map_page/style_0/checkmark')!.active).toBe(true);
    s.click(panel.find('tabs/btn_ctrl'));
    s.click(panel.find('ctrl_page/fix_false'));
    s.click(panel.find('ctrl_page/hand_right'));
    // In memory these are real booleans. The stored text "false" would count as true in a plain
    // condition, so it has to be compared as text when read back.
    expect([baseInfo.bContorlFix, baseInfo.bContorlLeft]).toEqual([false, false]);
    expect([s.p.storage.getItem('bContorlFix'), s.p.storage.getItem('bContorlLeft')]).toEqual(['false', 'false']);
    // A style other than "0" or "1" changes nothing.
    const set = panel.components.find((c) => 'clickBtnChooseMap' in c) as unknown as { clickBtnChooseMap(v: unknown): void };
    // The component is found by its method, as its class is not imported here, and called directly
    // to pass a value outside the two styles.
    set.clickBtnChooseMap('7');
    expect(baseInfo.background).toBe(0);
    expect(s.p.storage.getItem('background')).toBe('0');
    s.click(panel.getChildByName('btn_close'));
    expect(panel.isValid).toBe(false);
    expect(s.hub.calls.some((c) => c[1] === E.show_main_layer)).toBe(false);
  });
});

describe('rules panel', () => {
  it('pages 1 to 4: on the last page the right arrow does not move and the counter reads 4/4', () => {
    const s = setupShop();
    const panel = s.open(P.ruleLayer);
    expect(s.text(panel.getChildByName('label_page'))).toBe('1/4');
    s.click(panel.getChildByName('btn_left'));
    expect(s.text(panel.getChildByName('label_page'))).toBe('1/4');
    // Three clicks lead from page 1 to page 4; the other two push against the end and must change
    // nothing.
    for (let i = 0; i < 5; i++) s.click(panel.getChildByName('btn_right'));
    expect(s.text(panel.getChildByName('label_page'))).toBe('4/4');
    expect(panel.find('page_view/page_4')!.active).toBe(true);
    s.click(panel.getChildByName('btn_close'));
    expect(s.hub.calls.some((c) => c[1] === E.show_main_layer)).toBe(true);
  });
});

describe('invitation panel', () => {
  // Answers the totals and leaves the request for the first page of the list pending, so each test
  // decides when and how that one is answered.
  function invite(s: ShopStage, users: number, vouchers: number): Node {
    const panel = s.open(P.shareLayer);
    s.web.answer('promoteInfo', { extendusercount: users, vouchercount: vouchers });
    return panel;
  }

  it('0 invited: an empty page label, no page buttons, and the list tab shows the empty page', () => {
    const s = setupShop();
    const panel = invite(s, 0, 0);
    // The arguments are the page, counted from 1, and the rows per page, 6.
    expect(s.web.pending.find((c) => c.name === 'promoteDetail')!.args).toEqual([1, 6]);
    s.web.answer('promoteDetail', { pageindex: 1, list: [] });
    expect(s.text(panel.find('content_state/label_tips'))).toBe('');
    expect(panel.find('content_state/btn_node')!.active).toBe(false);
    s.click(panel.find('tabs/btn_list_tab'));
    expect(panel.getChildByName('content_none')!.active).toBe(true);
    expect(panel.getChildByName('content_state')!.active).toBe(false);
    // With no vouchers to collect the claim button is disabled from the start.
    expect(panel.find('content_share/btn_get')!.getComponent(Button)!.interactable).toBe(false);
  });

  it('7 invited: two pages labelled 1/2; next on the last page and previous on page 1 send nothing', () => {
    const s = setupShop();
    // 7 invited at 6 to a page round up to 2 pages.
    const panel = invite(s, 7, 5);
    expect(s.text(panel.find('content_share/label_num'))).toBe('7');
    // Odd rows have isplay 1 and count as valid, even rows 0, so rows 0 and 1 show both states.
    const rows = Array.from({ length: 6 }, (_, i) => ({ promoterdate: `2026-12-0${i + 1}`, nickname: `友${i}`, isplay: i % 2 }));
    s.web.answer('promoteDetail', { pageindex: 1, list: rows });
    s.click(panel.find('tabs/btn_list_tab'));
    expect(s.text(panel.find('content_state/label_tips'))).toBe('1/2');
    expect(panel.find('content_state/btn_node')!.active).toBe(true);
    expect(s.text(panel.find('content_state/list/row_1/label_state'))).toBe('有效');
    // toMatchObject compares just the three channels given and leaves the alpha out.
    expect(panel.find('content_state/list/row_1/label_state')!.color).toMatchObject({ r: 38, g: 107, b: 107 });
    expect(s.text(panel.find('content_state/list/row_0/label_state'))).toBe('无效');
    s.click(panel.find('content_state/btn_node/btn_pre'));
    // An empty list of pending names means that the click on page 1 asked for nothing.
    expect(s.web.names()).toEqual([]);
    s.click(panel.find('content_state/btn_node/btn_next'));
    s.web.answer('promoteDetail', { pageindex: 2, list: rows.slice(0, 1) });
    expect(s.text(panel.find('content_state/label_tips'))).toBe('2/2');
    s.click(panel.find('content_state/btn_node/btn_next'));
    // The button for the last page is tried as well: the panel is already there, so it must not
    // ask again.
    s.click(panel.find('content_state/btn_node/btn_last'));
    expect(s.web.names()).toEqual([]);
  });

  it('a claim that brings the amount to 0 disables the claim button and refreshes the record', () => {
    const s = setupShop();
    const panel = invite(s, 6, 5);
    expect(panel.find('content_share/btn_get')!.getComponent(Button)!.interactable).toBe(true);
    s.click(panel.find('content_share/btn_get'));
    // The answer brings new totals, and the button follows the amount in it, 0, not the 5 drawn
    // before.
    s.web.answer('promotePrize', { extendusercount: 6, vouchercount: 0 });
    expect(panel.find('content_share/btn_get')!.getComponent(Button)!.interactable).toBe(false);
    expect(s.hub.sent('request_user_info')).toHaveLength(1);
    expect(s.toast).toHaveBeenCalledWith('领取成功', 1);
  });

  it('a page answered after the panel closed is dropped', () => {
    const s = setupShop();
    const panel = invite(s, 7, 0);
    s.click(panel.getChildByName('btn_close'));
    expect(panel.isValid).toBe(false);
    // The request for page 1 was still pending when the panel closed. Its answer now finds no
    // nodes to draw on and must not touch them.
    expect(() => s.web.answer('promoteDetail', { pageindex: 1, list: [{ nickname: 'x', isplay: 1 }] })).not.toThrow();
    expect(s.hub.calls.some((c) => c[1] === E.show_main_layer)).toBe(false);
  });
});
