// The supply station, the red bag, the level-up popup, the sign-in panel and
// the task panel on the manual clock.
import { beforeEach, describe, expect, it } from 'vitest';
import { baseInfo } from '../../src/foundation/base_info.js';
import { basic_tools } from '../../src/foundation/basic_tools.js';
import { FEATURE_PANEL_PATHS as PATHS } from '../../src/hall_features/feature_prefabs.js';
import { signLayer } from '../../src/hall_features/signLayer.js';
import { Toggle, type Node } from '../../src/platform/engine/index.js';
import { EPOCH, setupFeatures, type FeatureStage } from './fixture.js';

/**
 * Holds the stage for the running test. A test opens a panel by its prefab path and clicks nodes
 * by theirs, then plays the outside world by hand: it answers waiting web calls, completes videos
 * and moves the manual clock. Results are read from the drawn nodes, from baseInfo and the stored
 * game data, and from the calls recorded on the hub. The variable is refilled before each test, so
 * helpers and table entries that use it have to be functions that read it when they run.
 */
let s: FeatureStage;
beforeEach(() => {
  s = setupFeatures();
});

describe('supply station', () => {
  // Opening the station leaves a getLuckyDetail call waiting for the number of bags already
  // opened. The helper answers it at once, so callers get a panel whose box row is drawn. A count
  // of 0 suits tests that are about the other rows.
  function openStation(count = 0): Node {
    const panel = s.open(PATHS.bujizhanLayer);
    s.web.answer('getLuckyDetail', count);
    return panel;
  }

  // The two rows sit on both sides of the limit: 10 lives already count as full and switch the
  // button off, while 9 leave it on.
  it.each([
    [10, true, false],
    [9, false, true],
  ])('%i lives: full mark %s, button enabled %s', (lives, full, enabled) => {
    s.hub.profile!.lifeCount = lives;
    const panel = openStation();
    expect([s.shown(panel, 'life/full'), s.enabled(panel, 'life/btn_get')]).toEqual([full, enabled]);
  });

  // An unknown count of remaining rewards is treated like none left, so the row shows taken.
  // Marbles become full above 10, not at 10 as lives do: 11 gives the full mark, 10 does not.
  it.each([
    ['not fetched', undefined, 5, { taken: true, full: false, button: false }],
    ['2 left with 11 marbles', 2, 11, { taken: false, full: true, button: true }],
    ['2 left with 10 marbles', 2, 10, { taken: false, full: false, button: true }],
  ])('marble row, %s', (_what, left, marbles, view) => {
    baseInfo.bujiBallCount = left;
    s.hub.user.exchangeBill = marbles;
    const panel = openStation();
    expect({ taken: s.shown(panel, 'ball/taken'), full: s.shown(panel, 'ball/full'), button: s.shown(panel, 'ball/btn_get') }).toEqual(view);
    // A full row still shows its button but disables it, so shown and enabled are checked apart.
    // When the row is taken the button is hidden and its enabled state does not matter.
    if (view.button) expect(s.enabled(panel, 'ball/btn_get')).toBe(!view.full);
  });

  it('count 5: picture 5 and the taken-all mark, no open button', () => {
    const panel = openStation(5);
    // The picture index equals the bag count, and exactly one of the six may be visible. Comparing
    // the whole list also catches an old picture left on.
    expect([0, 1, 2, 3, 4, 5].map((i) => s.shown(panel, `box/pic_${i}`))).toEqual([false, false, false, false, false, true]);
    expect([s.shown(panel, 'box/all_taken'), s.shown(panel, 'box/btn_open')]).toEqual([true, false]);
  });

  it('a bag opened on the activity page 10 s earlier: the box counts down from that time (shared key)', () => {
    // The stamp is stored as a string of milliseconds, under the key that the activity page also
    // uses. It has to be in place before the panel opens, because the countdown is worked out from
    // it.
    basic_tools.getInstance().saveGameData('vedioAdTime_42', String(EPOCH - 10_000));
    const panel = openStation(1);
    // A fresh stamp shows 0:29, so one that is 10 s old shows 0:19. A further 21 s makes it 31 s
    // old, which is past the 30 s cool-down, and the label gives way to the enabled button.
    expect(s.text(panel, 'box/label_cd')).toBe('0:19');
    expect(s.enabled(panel, 'box/btn_open')).toBe(false);
    s.seconds(21);
    expect([s.shown(panel, 'box/label_cd'), s.enabled(panel, 'box/btn_open')]).toEqual([false, true]);
  });

  it('the box: video, bag claimed, count picture moves on and the shared cool-down starts', () => {
    const panel = openStation(2);
    s.click(panel, 'box/btn_open');
    // The flag tells the video completion which claim to send. With 2 bags already opened it is 4,
    // the same number that ends the name of the video completed next.
    expect(baseInfo.luckyBag).toBe(4);
    s.videoDone('get_lucky_bag_reward_4');
    // The time is read just before the reply because the cool-down is stamped when the claim
    // succeeds, not when the button is clicked. The manual clock stands still between the two
    // lines, so the stored string can be compared exactly.
    const at = s.p.clock.wallNow();
    s.web.answer('getLuckyPrize', [{ itemType: -2, itemCount: 1 }]);
    expect([s.shown(panel, 'box/pic_3'), s.text(panel, 'box/label_cd')]).toEqual([true, '0:29']);
    expect(basic_tools.getInstance().getGameData('vedioAdTime_42')).toBe(String(at));
    // The reply moves the shared count from 2 to 3 on the client, without a second getLuckyDetail
    // answer. Picture 3 above follows from the same step.
    expect(baseInfo.ADNumbers).toBe(3);
  });

  it('a life claimed: 0:29 down to 0:00 with the button off, then drawn again; the marble row is untouched', () => {
    baseInfo.bujiBallCount = 2;
    const panel = openStation();
    s.click(panel, 'life/btn_get');
    expect([baseInfo.bujizhan, s.videos.length]).toEqual([true, 1]);
    s.videoDone('bujizhan');
    const at = s.p.clock.wallNow();
    // The answer helper hands back the arguments of the call it answers. That is how the tests
    // tell the rows apart: both claim through getTaskPrize, with task 20 for the life and 21 for
    // the marbles.
    expect(s.web.answer('getTaskPrize', [{ itemType: -5, itemCount: 1 }])).toEqual([20]);
    expect(basic_tools.getInstance().getGameData('lifeAdTime_42')).toBe(String(at));
    // Life and marbles have separate stamps. If they shared one, claiming a life would also block
    // the marble button.
    expect(basic_tools.getInstance().getGameData('ballAdTime_42')).toBeNull();
    expect([s.text(panel, 'life/label_cd'), s.enabled(panel, 'life/btn_get')]).toEqual(['0:29', false]);
    expect([s.shown(panel, 'ball/label_cd'), s.enabled(panel, 'ball/btn_get')]).toEqual([false, true]);
    s.seconds(30);
    // At exactly 30 s the label reads 0:00 and the button is still off; the row is released just
    // after that. The extra 1.5 s takes the claim's age to 31.5 s, by which time the row has been
    // drawn again.
    expect([s.text(panel, 'life/label_cd'), s.enabled(panel, 'life/btn_get')]).toEqual(['0:00', false]);
    s.seconds(1.5);
    expect([s.shown(panel, 'life/label_cd'), s.enabled(panel, 'life/btn_get')]).toEqual([false, true]);
    // One claim asks for the props once. The redraw at the end of the countdown must not ask
    // again.
    expect(s.hub.callsOf('request_prop_info')).toHaveLength(1);
  });

  // Two states overlap here. With 1 reward left the claim brings the count to 0, so the row turns
  // to taken and loses its button, yet the countdown started by that same claim keeps its label
  // until 31 s have passed.
  it('the last marble reward: the count drops to 0 and the row shows taken at once while its countdown runs out', () => {
    baseInfo.bujiBallCount = 1;
    const panel = openStation();
    s.click(panel, 'ball/btn_get');
    s.videoDone('bujizhan');
    expect(s.web.answer('getTaskPrize', [{ itemType: -2, itemCount: 2 }])).toEqual([21]);
    expect(baseInfo.bujiBallCount).toBe(0);
    expect([s.shown(panel, 'ball/taken'), s.shown(panel, 'ball/btn_get'), s.shown(panel, 'ball/label_cd')]).toEqual([true, false, true]);
    // The stamp is written even though no reward is left to wait for, so the last claim is handled
    // like the earlier ones.
    expect(basic_tools.getInstance().getGameData('ballAdTime_42')).not.toBeNull();
    s.seconds(31);
    expect(s.shown(panel, 'ball/label_cd')).toBe(false);
  });

  // The flag an abandoned video left must not take the station's reward.
  it.each([
    [{ luckyBag: 3 }, 'life/btn_get', 'getTaskPrize', [20]],
    [{ luckyBag: 1, doubleSign: true }, 'ball/btn_get', 'getTaskPrize', [21]],
    [{ freeLife: true }, 'box/btn_open', 'getLuckyPrize', []],
    [{ bujizhan: true, freeSkin: true }, 'box/btn_open', 'getLuckyPrize', []],
  ])('abandoned %o, then %s: the completed video claims that row', (stale, button, op, args) => {
    baseInfo.bujiBallCount = 2;
    const panel = openStation();
    // The stale flags go in after the panel has opened, so it is the click that has to replace
    // them. Setting them earlier could let the opening hide a click that merely adds its own flag.
    Object.assign(baseInfo, stale);
    s.click(panel, button);
    // No video name is given here, unlike with videoDone. What goes out depends on the flags
    // alone, which is why one left over from another feature could send the wrong claim.
    s.videoCompleted();
    expect(s.web.answer(op, [{ itemType: -3, itemCount: 1 }])).toEqual(args);
    expect(s.hub.callsOf('send_kaboro_earn_life')).toEqual([]);
    // Once the claim is out these flags are back at rest, both the one the click set and those
    // that were stale. Otherwise the next video would start with leftovers again.
    expect([baseInfo.luckyBag, baseInfo.freeLife, baseInfo.bujizhan, baseInfo.doubleSign]).toEqual([0, false, false, false]);
  });

  // The refusals differ on purpose: a positive code with a text, a negative one with an empty
  // text, a code that is a string and no number, and a refused bag. None of them may pass for a
  // granted prize.
  it.each([
    ['life', 'gettaskprize', { ret: 3, msg: '今日次数已用完' }],
    ['ball', 'gettaskprize', { ret: -1, msg: '' }],
    ['life', 'gettaskprize', { ret: '0x', msg: '[]' }],
    ['box', 'getluckyprize', { ret: 2, msg: '福袋已开完' }],
  ])('a refused %s claim through the web client starts no countdown and stores nothing', async (row, operate, reply) => {
    // The real client has to be in place before the panel opens, since the opening request already
    // goes through it. From here on replies are raw records with ret and msg, addressed by the
    // lower-case operation name.
    s.useRealWeb();
    baseInfo.bujiBallCount = 2;
    const panel = s.open(PATHS.bujizhanLayer);
    await s.webReply('getluckydetail', { ret: 0, msg: '0' });
    s.click(panel, row === 'box' ? 'box/btn_open' : `${row}/btn_get`);
    s.videoCompleted();
    await s.webReply(operate, reply);
    // Two seconds give a wrongly started countdown time to tick and show its label before the
    // check.
    s.seconds(2);
    expect(s.shown(panel, `${row}/label_cd`)).toBe(false);
    const tools = basic_tools.getInstance();
    // All three stamps are read whichever row was claimed, so a refusal that wrote to a
    // neighbour's key would show too. The counts below must also stay put: 2 marble rewards left
    // and 0 bags.
    expect([tools.getGameData('lifeAdTime_42'), tools.getGameData('ballAdTime_42'), tools.getGameData('vedioAdTime_42')]).toEqual([null, null, null]);
    expect([s.rewards.mock.calls.length, s.hub.callsOf('request_user_info').length, baseInfo.bujiBallCount, baseInfo.ADNumbers]).toEqual([0, 0, 2, 0]);
  });
});

describe('red bag', () => {
  it.each([
    [12, 'btn_open', 'btn_open_tt'],
    [7, 'btn_open_tt', 'btn_open'],
  ])('on channel %i the open button is %s; the close shows a frame later', (agency, shown, hidden) => {
    // The channel is chosen at set-up, so the stage from beforeEach is replaced by one with the
    // wanted agency before anything is opened.
    s = setupFeatures({ agency });
    const panel = s.open(PATHS.adRedBagLayer);
    expect([s.shown(panel, shown), s.shown(panel, hidden)]).toEqual([true, false]);
    // The close button is not there in the first drawing; the frames have to run before it can be
    // expected.
    s.frames(2);
    expect(s.shown(panel, 'btn_close')).toBe(true);
    s.click(panel, shown);
    expect([baseInfo.adRedBag, s.videos.length]).toEqual([true, 1]);
  });

  it('the hub\'s close event closes it and gives the hall its main layer back', () => {
    const panel = s.open(PATHS.adRedBagLayer);
    s.hub.notify_event('close_ad_red_bag_layer');
    expect(panel.isValid).toBe(false);
    // The test itself has just sent an event through this same hub method, so it asks whether
    // show_main_layer is among the calls and does not compare the whole list.
    expect(s.hub.callsOf('notify_event')).toContainEqual(['show_main_layer', undefined]);
  });
});

describe('level-up popup', () => {
  it('closing claims task 22 and goes at once, without show_main_layer; the late reply still refreshes and toasts', () => {
    const panel = s.open(PATHS.levelUpLayer);
    s.click(panel, 'btn_close');
    // The popup is gone before the claim has been answered. The reply handler therefore cannot
    // rely on the panel's nodes: the toast and the two refreshes below have to work without them.
    expect(panel.isValid).toBe(false);
    // The exact empty list matters, because the other panels here that close by their own button
    // do send an event to the hall.
    expect(s.hub.callsOf('notify_event')).toEqual([]);
    expect(s.web.answer('claimTaskPrize', undefined)).toEqual([22]);
    expect(s.toasts.mock.calls.at(-1)).toEqual(['领取成功', 2]);
    expect([s.hub.callsOf('request_prop_info').length, s.hub.callsOf('request_user_info').length]).toEqual([1, 1]);
  });

  // The popup never reads msg: any ret 0 is the prize granted.
  it.each([
    ['a prize list', { ret: 0, msg: '[{"itemType":-3,"itemCount":10}]' }, true],
    ['a text that is no JSON', { ret: 0, msg: '领取成功' }, true],
    ['no msg', { ret: 0 }, true],
    ['a record', { ret: 0, msg: { ok: 1 } }, true],
    ['a refusal', { ret: 5, msg: '[]' }, false],
    ['no ret', { msg: '[]' }, false],
  ])('a reply with %s through the web client: toast and refresh %s', async (_what, reply, granted) => {
    s.useRealWeb();
    const panel = s.open(PATHS.levelUpLayer);
    s.click(panel, 'btn_close');
    await s.webReply('gettaskprize', reply);
    expect(s.toasts.mock.calls).toEqual(granted ? [['领取成功', 2]] : []);
    // Props and user info are refreshed together or not at all, so a refusal leaves both counts at
    // 0.
    expect([s.hub.callsOf('request_prop_info').length, s.hub.callsOf('request_user_info').length]).toEqual(granted ? [1, 1] : [0, 0]);
  });

  it('closed without network: gone, nothing granted or shown', () => {
    const panel = s.open(PATHS.levelUpLayer);
    // Being offline is played by never answering the claim. The popup must not wait for the reply
    // before it goes.
    s.click(panel, 'btn_close');
    expect(panel.isValid).toBe(false);
    expect(s.toasts).not.toHaveBeenCalled();
  });
});

describe('sign-in panel', () => {
  // The two tables differ in attendType, 1 for the free row and 2 for the VIP row, and in amounts:
  // day 3 is worth 30 in the free row and 3 in the VIP row.
  const free = [1, 2, 3, 4, 5, 6, 7].map((d) => ({ dayType: d, attendType: 1, prizeType: 4, amount: d * 10 }));
  const vip = [1, 2, 3, 4, 5, 6, 7].map((d) => ({ dayType: d, attendType: 2, prizeType: 2, amount: d }));

  // The panel takes its table, sign state and VIP flag from the hub, so all three are set before
  // it opens. Rows passed as extra are appended, which is how a day gets a second prize.
  function openSign(info: unknown, isVIP: boolean, extra: unknown[] = []): { panel: Node; sign: signLayer } {
    s.hub.signConfig = [...free, ...vip, ...extra];
    s.hub.signInfo = info;
    s.hub.user.isVIP = isVIP;
    const panel = s.open(PATHS.signLayer);
    return { panel, sign: panel.getComponent(signLayer)! };
  }

  it('closes at once without the prize table', () => {
    const { panel } = openSign(null, false);
    // The table is removed only after a first panel has opened normally. This shows that the
    // missing table, and not the empty sign state, makes the second one close.
    s.hub.signConfig = null;
    const again = s.open(PATHS.signLayer);
    expect([panel.isValid, again.isValid]).toEqual([true, false]);
  });

  it('not VIP on day 3: days 1 and 2 claimed, day 3 tappable, every VIP cell locked, the VIP tip', () => {
    // The current day comes out as the claimed count plus the offset: 2 + 1 = 3. After today's
    // claim it would be 3 + 0, so the day does not jump ahead.
    const { panel, sign } = openSign({ continueCount_Free: 2, attendDayOffset_Free: 1, attendDayList_VIP: [] }, false);
    expect(sign.curDay).toBe(3);
    expect([1, 2, 3].map((d) => s.shown(panel, `free_row/day_${d}/claimed`))).toEqual([true, true, false]);
    // The first argument of tappable is the attendType and the second the day. In the free row a
    // missed or past day cannot be made up, so just day 3 answers.
    expect([1, 2, 3, 4].map((d) => sign.tappable(1, d))).toEqual([false, false, true, false]);
    expect(s.shown(panel, 'free_row/day_3/highlight')).toBe(true);
    expect([1, 2, 3, 4, 5, 6, 7].every((d) => !sign.tappable(2, d) && s.shown(panel, `vip_row/day_${d}/vip_lock`))).toBe(true);
    expect([s.shown(panel, 'tip_normal'), s.shown(panel, 'tip_vip')]).toEqual([true, false]);
    s.click(panel, 'free_row/day_3');
    s.click(panel, 'popup/btn_get');
    // The arguments are the attendType, the day offset and the number of extra times. A plain
    // claim of the current day sends null as its offset and leaves the last one undefined.
    expect(s.hub.callsOf('request_sign')).toEqual([[1, null, undefined]]);
  });

  it('VIP on day 3: a make-up claim with offset -1; day 3 opens the free claim first, then its VIP claim by itself', () => {
    const { panel, sign } = openSign({ continueCount_Free: 2, attendDayOffset_Free: 1, attendDayList_VIP: [1], leaveDay_VIP: 12 }, true);
    // For a VIP the days up to the current one respond, even day 1 which is already claimed; day 4
    // is still ahead and does not.
    expect([1, 2, 3, 4].map((d) => sign.tappable(2, d))).toEqual([true, true, true, false]);
    expect(s.shown(panel, 'vip_row/day_1/claimed')).toBe(true);
    expect(s.text(panel, 'tip_vip/label_days')).toBe('12天');
    s.click(panel, 'vip_row/day_2');
    expect(s.text(panel, 'popup/title')).toBe('VIP签到 第2天');
    s.click(panel, 'popup/btn_get');
    // A make-up claim names its day relative to the current one: day 2 seen from day 3 is 2 - 3 =
    // -1.
    expect(s.hub.callsOf('request_sign').at(-1)).toEqual([2, -1, undefined]);
    s.click(panel, 'popup/btn_close');
    s.click(panel, 'vip_row/day_3');
    // The VIP cell was tapped, but the free prize of day 3 is still open, so the free popup comes
    // up first. The panel has to remember the tapped VIP claim until the free one is accepted.
    expect(s.text(panel, 'popup/title')).toBe('免费签到 第3天');
    s.click(panel, 'popup/btn_get');
    expect(s.hub.callsOf('request_sign').at(-1)).toEqual([1, null, undefined]);
    // The lobby accepts: the state moves on and the VIP popup of day 3 opens by itself.
    s.hub.signInfo = { continueCount_Free: 3, attendDayOffset_Free: 0, attendDayList_VIP: [1] };
    // The new state is put in the hub before the event is sent, because the panel reads it again
    // while handling the event. With the old state day 3 would still look unclaimed.
    s.hub.notify_event('update_sign_layer');
    expect(s.toasts.mock.calls.at(-1)).toEqual(['领取成功', 2]);
    expect(s.p.audio.played.at(-1)).toEqual({ kind: 'effect', name: 'music/get_reward', loop: false });
    expect(s.shown(panel, 'free_row/day_3/claimed')).toBe(true);
    expect([s.shown(panel, 'popup'), s.text(panel, 'popup/title')]).toEqual([true, 'VIP签到 第3天']);
    s.click(panel, 'popup/btn_get');
    // This is the remembered claim. It is for the current day, so its offset is null again and not
    // a number as in the make-up.
    expect(s.hub.callsOf('request_sign').at(-1)).toEqual([2, null, undefined]);
  });

  it('a doubled free claim: a video first, then flag 1, no offset, addTimes 1; the cell stays tappable after the claim', () => {
    const { panel, sign } = openSign({ continueCount_Free: 0, attendDayOffset_Free: 1 }, false);
    s.click(panel, 'free_row/day_1');
    s.click(panel, 'popup/btn_double');
    // Clicking the double button may only raise the flag and start the video. The sign request has
    // to wait for the completion, or the doubled prize would be given for nothing.
    expect([baseInfo.doubleSign, s.videos.length, s.hub.callsOf('request_sign').length]).toEqual([true, 1, 0]);
    s.videoDone('double_sign');
    expect(s.hub.callsOf('request_sign')).toEqual([[1, null, 1]]);
    s.hub.signInfo = { continueCount_Free: 1, attendDayOffset_Free: 0 };
    s.hub.notify_event('update_sign_layer');
    expect(s.shown(panel, 'popup')).toBe(false);
    // The offset is now 0 and the count 1, so day 1 stays the current day, and its cell still
    // accepts a tap after it has been claimed.
    expect(sign.tappable(1, 1)).toBe(true);
  });

  it('a day with two prize rows shows two prizes in its cell and in its popup', () => {
    const { panel } = openSign(null, false, [{ dayType: 1, attendType: 1, prizeType: 3, propID: 1, amount: 1 }]);
    expect(panel.find('free_row/day_1/prizes')!.children).toHaveLength(2);
    s.click(panel, 'free_row/day_1');
    // The popup's prize node is counted by name prefix, so children that are not prizes do not
    // change the result. In the cell every child counts.
    expect(panel.find('popup/prizes')!.children.filter((c) => c.name.startsWith('prize_'))).toHaveLength(2);
  });

  it('a VIP without leaveDay_VIP sees 0天', () => {
    const { panel } = openSign({ continueCount_Free: 1, attendDayOffset_Free: 1 }, true);
    expect(s.text(panel, 'tip_vip/label_days')).toBe('0天');
  });

  it('seven free days claimed and today not yet: the cycle shows complete with nothing to tap', () => {
    const { panel, sign } = openSign({ continueCount_Free: 7, attendDayOffset_Free: 1, attendDayList_VIP: [] }, true);
    // 7 claimed plus an offset of 1 gives day 8, which has no cell. Nothing matches as current,
    // not even for a VIP whose whole list is unclaimed.
    expect(sign.curDay).toBe(8);
    expect(s.shown(panel, 'complete')).toBe(true);
    expect([1, 2, 3, 4, 5, 6, 7].some((d) => sign.tappable(1, d) || sign.tappable(2, d))).toBe(false);
  });

  it('the VIP button closes the panel and asks the hall for the shop, without show_main_layer', () => {
    const { panel } = openSign(null, false);
    s.click(panel, 'tip_normal/btn_vip');
    expect(panel.isValid).toBe(false);
    // Comparing the full list of events proves that the shop request is the sole one. A
    // show_main_layer beside it would bring back the main layer while the shop opens.
    expect(s.hub.callsOf('notify_event')).toEqual([['show_shop_layer', 1]]);
  });
});

describe('task panel', () => {
  it('one row per task; a ready task claims with its task id, then the list is asked for again', () => {
    const panel = s.open(PATHS.taskLayer);
    // The three statuses cover the row's looks: 1 is ready and enables the button, 0 is in
    // progress and 2 is already claimed, both with the button off.
    s.web.answer('getTaskInfo', [
      { taskid: 30, taskname: '通过第1关', status: 1 },
      { taskid: 31, taskname: '今日观看3次视频', status: 0 },
      { taskid: 32, taskname: '已完成', status: 2 },
    ]);
    expect(panel.find('list')!.children.map((c) => c.name)).toEqual(['task_30', 'task_31', 'task_32']);
    expect([30, 31, 32].map((t) => s.text(panel, `list/task_${t}/status`))).toEqual(['可领取', '进行中', '已领取']);
    expect([30, 31, 32].map((t) => s.enabled(panel, `list/task_${t}/btn_get`))).toEqual([true, false, false]);
    s.click(panel, 'list/task_30/btn_get');
    expect(s.web.answer('getTaskPrize', [{ itemType: -3, itemCount: 80 }])).toEqual([30]);
    // The reward popup uses other field names than the web reply: itemType becomes propid and
    // itemCount becomes propcount.
    expect(s.rewards.mock.calls.at(-1)![2]).toEqual({ type: 2, list: [{ propid: -3, propcount: 80 }] });
    // The first list request has been answered, so the one waiting now is the new request made
    // after the claim.
    expect(s.web.waiting('getTaskInfo')).toBe(1);
  });

  it('an empty list says so; closing gives the hall its main layer back (its task point is redrawn there)', () => {
    const panel = s.open(PATHS.taskLayer);
    s.web.answer('getTaskInfo', []);
    expect(s.shown(panel, 'empty')).toBe(true);
    s.click(panel, 'btn_close');
    expect(s.hub.callsOf('notify_event')).toEqual([['show_main_layer', undefined]]);
  });
});

// A flag an abandoned video left behind, then another feature's video: the claim of the feature that started it goes out.
describe('a video after an abandoned one rewards the feature that started it', () => {
  // Opens the activity page on the wanted tab. Tab 2 needs no tap; another tab is tapped and gets
  // a frame to draw. The last lamp time is in seconds, hence EPOCH / 1000, and lies 86,400 s back
  // so that today's lamp can still be lit.
  const activity = (tab: string): Node => {
    baseInfo.taskConfig = [{ taskid: 2, taskname: '福袋', isenable: true }, { taskid: 4, taskname: '免费皮肤', isenable: true }];
    Object.assign(s.hub.profile!, { rewardImageSawAdvCnt: 1, rewardImageSawAdvLastTime: Math.floor(EPOCH / 1000) - 86_400 });
    const panel = s.open(PATHS.activityLayer);
    s.web.answer('getLuckyDetail', 1);
    if (tab !== '2') {
      panel.find(`tabs/tab_${tab}`)!.getComponent(Toggle)!.tap();
      s.frames(1);
    }
    return panel;
  };
  // Each entry holds a name, the stale flags, a function that starts the video, one that reads the
  // resulting claims and the value expected from it. They are functions because no stage exists
  // yet when the table is built.
  const cases: [string, Partial<typeof baseInfo>, () => void, () => unknown, unknown][] = [
    ['the lucky-bag page', { freeLife: true, bujizhan: true }, () => s.click(activity('2'), '2/btn_open'), () => s.web.waiting('getLuckyPrize'), 1],
    ['the free-skin lamp', { luckyBag: 4 }, () => s.click(activity('4'), '4/btn_deng'), () => s.hub.callsOf('send_kaboro_execute_freeimage'), [[1]]],
    ['the doubled sign-in', { luckyBag: 3, freeSkin: true }, () => {
      s.hub.signConfig = [1, 2, 3, 4, 5, 6, 7].map((d) => ({ dayType: d, attendType: 1, prizeType: 4, amount: 10 }));
      s.hub.signInfo = { continueCount_Free: 0, attendDayOffset_Free: 1 };
      const panel = s.open(PATHS.signLayer);
      s.click(panel, 'free_row/day_1');
      s.click(panel, 'popup/btn_double');
    }, () => s.hub.callsOf('request_sign'), [[1, null, 1]]],
  ];

  it.each(cases)('abandoned before %s: its claim goes out, nothing else', (_what, stale, start, claimed, claim) => {
    // Here the stale flags are set before the panel opens, so they must survive neither the
    // opening nor the click as a second claim.
    Object.assign(baseInfo, stale);
    start();
    s.videoCompleted();
    expect(claimed()).toEqual(claim);
    // Earning a life and claiming a task prize are what the stale flags would have led to, so both
    // must be absent.
    expect([s.hub.callsOf('send_kaboro_earn_life'), s.web.waiting('getTaskPrize')]).toEqual([[], 0]);
  });
});

describe('successful replies after the panel closed', () => {
  const tools = () => basic_tools.getInstance();
  // Shared between the runner and the check functions below. The runner sets it right before the
  // reply, and the checks compare the stored stamps with it.
  let at = 0;
  // Each entry brings a panel to the point where its claim is waiting, then names the operation,
  // the reply and what must have changed once the panel is gone.
  const cases: [string, () => Node, string, unknown, () => void][] = [
    ['the station\'s bag', () => {
      const panel = s.open(PATHS.bujizhanLayer);
      s.web.answer('getLuckyDetail', 2);
      s.click(panel, 'box/btn_open');
      s.videoDone('get_lucky_bag_reward_4');
      return panel;
    }, 'getLuckyPrize', [{ itemType: -2, itemCount: 1 }], () => {
      expect(tools().getGameData('vedioAdTime_42')).toBe(String(at));
      expect([baseInfo.ADNumbers, s.hub.callsOf('request_user_info').length, s.web.sent.includes('getAdCount')]).toEqual([3, 1, true]);
      // The cool-down holds on the next opening.
      const again = s.open(PATHS.bujizhanLayer);
      // The new panel is told 3 bags, matching the claim made after the first one closed. Its 0:29
      // can come just from the stored stamp, since this panel never saw the claim.
      s.web.answer('getLuckyDetail', 3);
      expect([s.text(again, 'box/label_cd'), s.enabled(again, 'box/btn_open')]).toEqual(['0:29', false]);
    }],
    ['the station\'s life', () => {
      const panel = s.open(PATHS.bujizhanLayer);
      s.web.answer('getLuckyDetail', 0);
      s.click(panel, 'life/btn_get');
      s.videoDone('bujizhan');
      return panel;
    }, 'getTaskPrize', [{ itemType: -5, itemCount: 1 }], () => {
      expect(tools().getGameData('lifeAdTime_42')).toBe(String(at));
      expect([s.hub.callsOf('request_user_info').length, s.hub.callsOf('request_prop_info').length]).toEqual([1, 1]);
    }],
    ['the station\'s marbles', () => {
      baseInfo.bujiBallCount = 2;
      const panel = s.open(PATHS.bujizhanLayer);
      s.web.answer('getLuckyDetail', 0);
      s.click(panel, 'ball/btn_get');
      s.videoDone('bujizhan');
      return panel;
    }, 'getTaskPrize', [{ itemType: -2, itemCount: 2 }], () => {
      // The remaining count drops from 2 to 1 without a panel, so the next opening does not offer
      // a reward that is already used.
      expect([tools().getGameData('ballAdTime_42'), baseInfo.bujiBallCount]).toEqual([String(at), 1]);
    }],
    ['the lucky-bag page', () => {
      baseInfo.taskConfig = [{ taskid: 2, taskname: '福袋', isenable: true }];
      const panel = s.open(PATHS.activityLayer);
      s.web.answer('getLuckyDetail', 1);
      s.click(panel, '2/btn_open');
      s.videoDone('get_lucky_bag_reward_3');
      return panel;
    }, 'getLuckyPrize', [{ itemType: -3, itemCount: 50 }], () => {
      expect([tools().getGameData('vedioAdTime_42'), baseInfo.ADNumbers]).toEqual([String(at), 2]);
      expect(s.hub.callsOf('request_user_info')).toHaveLength(1);
    }],
    ['the golden pig', () => {
      baseInfo.taskConfig = [{ taskid: 5, taskname: '金猪', isenable: true }];
      const panel = s.open(PATHS.activityLayer);
      // The pig is ready at 10 of 10 videos, so clicking it sends the claim directly and no video
      // has to be completed.
      s.web.answer('getuseradinfo', { useradcount: 10, taskadcount: 10, taskstatus: 1, prizelist: [] });
      s.click(panel, '5/btn_open');
      return panel;
    }, 'getGoldPigPrize', [{ itemType: -3, itemCount: 200 }], () => {
      expect([s.hub.callsOf('request_user_info').length, s.hub.callsOf('request_prop_info').length]).toEqual([1, 1]);
    }],
    ['a task row', () => {
      const panel = s.open(PATHS.taskLayer);
      s.web.answer('getTaskInfo', [{ taskid: 30, taskname: '通过第1关', status: 1 }]);
      s.click(panel, 'list/task_30/btn_get');
      return panel;
    }, 'getTaskPrize', [{ itemType: -3, itemCount: 80 }], () => {
      expect([s.hub.callsOf('request_user_info').length, s.hub.callsOf('request_prop_info').length]).toEqual([1, 1]);
    }],
  ];

  it.each(cases)('%s: the state moves, nothing is drawn', (_what, start, op, value, check) => {
    const panel = start();
    // The panel closes while its claim is still unanswered. A handler that touched its nodes
    // afterwards would work on a destroyed panel, so the player's state has to be updated
    // separately from the drawing.
    s.click(panel, 'btn_close');
    expect(panel.isValid).toBe(false);
    at = s.p.clock.wallNow();
    s.web.answer(op, value);
    // No reward popup may appear over whatever the player is looking at by now, though the prize
    // itself is counted.
    expect(s.rewards).not.toHaveBeenCalled();
    check();
  });
});
