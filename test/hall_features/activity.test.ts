// The activity panel on the manual clock: tabs, the lucky-bag page with its
// shared cool-down, the free skin's lamps and the golden pig.
import { beforeEach, describe, expect, it } from 'vitest';
import { baseInfo } from '../../src/foundation/base_info.js';
import { basic_tools } from '../../src/foundation/basic_tools.js';
import { activityLayer } from '../../src/hall_features/activityLayer.js';
import { FEATURE_PANEL_PATHS } from '../../src/hall_features/feature_prefabs.js';
import { goldenPigLayer } from '../../src/hall_features/goldenPigLayer.js';
import { Toggle, type Node } from '../../src/platform/engine/index.js';
import { EPOCH, setupFeatures, type FeatureStage } from './fixture.js';

/**
 * One task for each page of the panel. Cases that need a variation build a new array or spread a
 * row, so this shared list stays as it is.
 */
const TASKS = [
  { taskid: 2, taskname: '福袋', isenable: true },
  { taskid: 4, taskname: '免费皮肤', isenable: true },
  { taskid: 5, taskname: '金猪', isenable: true },
];

/**
 * The helpers read s when called, so a case may replace the stage and go on using them.
 */
let s: FeatureStage;
beforeEach(() => {
  s = setupFeatures();
  baseInfo.taskConfig = TASKS;
});

/**
 * The panel builds its tabs from baseInfo and the profile, so a case has to set those before
 * calling this.
 */
function open(): Node {
  return s.open(FEATURE_PANEL_PATHS.activityLayer);
}

/**
 * Names in child order, which lets the cases check both which tabs exist and how they are
 * arranged.
 */
function tabs(panel: Node): string[] {
  return panel.find('tabs')!.children.map((t) => t.name);
}

describe('activity panel tabs', () => {
  it('closes at once without a task list (or one that is not a list)', () => {
    // The second value is a record rather than a list; both must close the panel instead of
    // failing while tabs are built.
    for (const config of [null, { taskid: 2 }]) {
      baseInfo.taskConfig = config;
      const panel = open();
      expect(panel.isValid).toBe(false);
      // Closing by itself has to raise the same event as the close button, as its last one.
      expect(s.hub.callsOf('notify_event').at(-1)).toEqual(['show_main_layer', undefined]);
    }
  });

  it('a granted free skin has no tab; task 2 shows first and tab 5 swaps the pages', () => {
    // Task 4 is still enabled in the list; the skin already granted is what removes its tab.
    s.hub.profile!.hasRewardImage = true;
    const panel = open();
    expect(tabs(panel)).toEqual(['tab_2', 'tab_5']);
    expect([s.shown(panel, '2'), s.shown(panel, '5')]).toEqual([true, false]);
    panel.find('tabs/tab_5')!.getComponent(Toggle)!.tap();
    expect([s.shown(panel, '2'), s.shown(panel, '4'), s.shown(panel, '5')]).toEqual([false, false, true]);
    // The tabs act as a radio group: choosing one unchecks the other.
    expect(panel.find('tabs/tab_2')!.getComponent(Toggle)!.isChecked).toBe(false);
    // A second tap on the selected tab keeps it.
    panel.find('tabs/tab_5')!.getComponent(Toggle)!.tap();
    // Tapping the checked tab must not uncheck it, which would leave the panel without a selected
    // page.
    expect(panel.getComponent(activityLayer)!.selectedTask).toBe(5);
    expect(s.shown(panel, '5')).toBe(true);
  });

  // The flags at the end of each row are the visibility of pages 2, 4 and 5. Task 2 is preferred
  // only when it has a tab; otherwise the first tab is chosen, and for task 9, which has no page,
  // all three stay hidden.
  it.each([
    ['5 alone', [TASKS[2]], ['tab_5'], [false, false, true]],
    ['4 and 5', [TASKS[1], TASKS[2]], ['tab_4', 'tab_5'], [false, true, false]],
    ['2 switched off', [{ ...TASKS[0], isenable: false }, TASKS[2]], ['tab_5'], [false, false, true]],
    ['a task without a page', [{ taskid: 9, taskname: '新活动', isenable: true }], ['tab_9'], [false, false, false]],
  ])('without a task 2 tab (%s) the first tab opens and no untabbed page shows', (_what, config, tabNames, pages) => {
    baseInfo.taskConfig = config;
    const panel = open();
    expect(tabs(panel)).toEqual(tabNames);
    expect(['2', '4', '5'].map((p) => s.shown(panel, p))).toEqual(pages);
    expect(panel.find(`tabs/${tabNames[0]}`)!.getComponent(Toggle)!.isChecked).toBe(true);
  });

  it('an enabled task without a page gets a tab whose selection hides every page', () => {
    // Task 7 is disabled and gets no tab, while task 9 gets one although no page belongs to it.
    baseInfo.taskConfig = [...TASKS, { taskid: 9, taskname: '新活动', isenable: true }, { taskid: 7, taskname: '关', isenable: false }];
    const panel = open();
    expect(tabs(panel)).toEqual(['tab_2', 'tab_4', 'tab_5', 'tab_9']);
    expect(s.text(panel, 'tabs/tab_9/label')).toBe('新活动');
    panel.find('tabs/tab_9')!.getComponent(Toggle)!.tap();
    expect(['2', '4', '5'].map((p) => s.shown(panel, p))).toEqual([false, false, false]);
  });

  it('red points: bags left today on tab 2, a ready pig on tab 5', () => {
    // All five bags are used up, so tab 2 shows no point; a pig status of 1 means ready and lights
    // tab 5.
    baseInfo.ADNumbers = 5;
    baseInfo.pigtaskstatus = 1;
    const panel = open();
    expect(['tab_2', 'tab_4', 'tab_5'].map((t) => s.shown(panel, `tabs/${t}/red_point`))).toEqual([false, false, true]);
  });

  it('closing raises show_main_layer and destroys the panel', () => {
    const panel = open();
    s.click(panel, 'btn_close');
    expect(panel.isValid).toBe(false);
    expect(s.hub.callsOf('notify_event')).toContainEqual(['show_main_layer', undefined]);
  });
});

describe('lucky-bag page', () => {
  // Gives the name of the first marker shown in the cell, or undefined if none is, so a cell
  // without a look fails the comparison.
  const cell = (panel: Node, i: number) => ['opened', 'ready', 'cooling', 'locked'].find((m) => s.shown(panel, `2/cells/cell_${i}/${m}`));

  // The stored start has to be in place before the panel opens. The answer to getLuckyDetail is
  // the number of bags already opened today, which is also the index of the next cell.
  function openWith(count: number, storedStart?: string): Node {
    // undefined leaves the key missing, while an empty text is really saved; the two are separate
    // cases below.
    if (storedStart !== undefined) basic_tools.getInstance().saveGameData('vedioAdTime_42', storedStart);
    const panel = open();
    expect(s.web.sent).toContain('getLuckyDetail');
    s.web.answer('getLuckyDetail', count);
    return panel;
  }

  it('count 2 with the cool-down started 10 s ago: cooling from 0:19, ready just after 30 s', () => {
    // Of 30 s, 10 have passed, so 20 remain and the label reads 0:19, one below the remainder.
    // After 5 more seconds 15 remain and it reads 0:14.
    const panel = openWith(2, String(EPOCH - 10_000));
    expect([0, 1, 2, 3, 4].map((i) => cell(panel, i))).toEqual(['opened', 'opened', 'cooling', 'locked', 'locked']);
    expect(s.text(panel, '2/cells/cell_2/cooling')).toBe('0:19');
    expect(baseInfo.ADNumbers).toBe(2);
    s.seconds(5);
    expect(s.text(panel, '2/cells/cell_2/cooling')).toBe('0:14');
    expect(s.enabled(panel, '2/btn_open')).toBe(false);
    s.seconds(15);
    // Exactly 30 s after the start the cell is still cooling at 0:00; it turns ready with the next
    // second.
    expect(s.text(panel, '2/cells/cell_2/cooling')).toBe('0:00');
    s.seconds(1);
    expect(cell(panel, 2)).toBe('ready');
    expect(s.enabled(panel, '2/btn_open')).toBe(true);
  });

  // A start that cannot be read must not lock the bag, so it counts as no cool-down at all.
  it.each([['empty', ''], ['not a number', 'abc'], ['missing', undefined]])('a stored start that is %s leaves the bag ready', (_w, stored) => {
    const panel = openWith(0, stored);
    expect(cell(panel, 0)).toBe('ready');
  });

  it('a stored start in the future counts as now: 30 s of cool-down, not more', () => {
    // An hour ahead would mean a wait of 3630 s if taken literally. Treated as now, it leaves the
    // full 30 s, shown as 0:29.
    const panel = openWith(1, String(EPOCH + 3_600_000));
    expect(s.text(panel, '2/cells/cell_1/cooling')).toBe('0:29');
    s.seconds(31);
    expect(cell(panel, 1)).toBe('ready');
  });

  it('count 5: every cell opened, no countdown, and opening gives the toast', () => {
    // Cells 0 to 4 are all opened, so there is no next cell to cool down or to claim.
    const panel = openWith(5);
    expect([0, 1, 2, 3, 4].map((i) => cell(panel, i))).toEqual(Array(5).fill('opened'));
    s.click(panel, '2/btn_open');
    expect(s.toasts.mock.calls.at(-1)).toEqual(['今天所有的福袋都开完啦，明天再来吧！', 1]);
    // The toast replaces the video; nobody watches one for a bag that cannot be given.
    expect(s.videos).toHaveLength(0);
  });

  it('a completed video claims the bag: popup, record, shared cool-down stored, next cell cooling', () => {
    const panel = openWith(1);
    s.click(panel, '2/btn_open');
    // The click only starts the video and marks luckyBag; the claim waits for the event that
    // reports the video as completed.
    expect([s.videos.length, baseInfo.luckyBag]).toEqual([1, 3]);
    // Moves the clock off EPOCH, so the stored start can be told apart from the time the panel was
    // opened.
    s.seconds(3);
    s.videoDone('get_lucky_bag_reward_3');
    const claimAt = s.p.clock.wallNow();
    s.web.answer('getLuckyPrize', [{ itemType: -3, itemCount: 50 }]);
    // The popup takes propid and propcount, so the itemType and itemCount of the reply have to be
    // renamed on the way.
    expect(s.rewards.mock.calls.at(-1)).toEqual(['', undefined, { type: 2, list: [{ propid: -3, propcount: 50 }] }]);
    expect(s.hub.callsOf('request_user_info')).toHaveLength(1);
    expect(s.web.sent).toContain('getAdCount');
    // The start is saved as text in milliseconds under the same key that openWith seeds.
    expect(basic_tools.getInstance().getGameData('vedioAdTime_42')).toBe(String(claimAt));
    expect(baseInfo.ADNumbers).toBe(2);
    // The count went from 1 to 2: cell 1 is opened, and cell 2 starts the cool-down just stored.
    expect([cell(panel, 1), cell(panel, 2)]).toEqual(['opened', 'cooling']);
    expect(s.text(panel, '2/cells/cell_2/cooling')).toBe('0:29');
  });

  // These replies pass through the real web client, so its reading of ret and msg is tested too. A
  // missing ret must not pass for success, even with a valid list in msg.
  it.each([
    ['refused', { ret: 1, msg: '今日福袋已领完' }],
    ['unreadable', { ret: 0, msg: 'not json' }],
    ['without a list', { ret: 0, msg: '{"itemType":-3}' }],
    ['with no ret', { msg: '[]' }],
  ])('a %s claim through the web client changes nothing; a hidden page no longer takes the video event', async (_what, reply) => {
    // Switched before the panel opens, because opening already sends the first request.
    s.useRealWeb();
    const panel = open();
    await s.webReply('getluckydetail', { ret: 0, msg: '1' });
    expect(cell(panel, 1)).toBe('ready');
    // The page listens for the completed video itself, so no click on the open button is needed to
    // reach the claim.
    s.videoDone('get_lucky_bag_reward_3');
    await s.webReply('getluckyprize', reply);
    expect(cell(panel, 1)).toBe('ready');
    // With no start stored and the cell still ready, the player can try again at once.
    expect(basic_tools.getInstance().getGameData('vedioAdTime_42')).toBeNull();
    expect([s.rewards.mock.calls.length, s.hub.callsOf('request_user_info').length, baseInfo.ADNumbers]).toEqual([0, 0, 1]);
    panel.find('tabs/tab_5')!.getComponent(Toggle)!.tap();
    s.videoDone('get_lucky_bag_reward_3');
    // The fixture rejects when no such request is waiting, so this rejection proves that the
    // hidden page sent no claim.
    await expect(s.webReply('getluckyprize', { ret: 0, msg: '[]' })).rejects.toThrow('no getluckyprize request waiting');
  });

  it('a claim the web client reads as granted opens the bag', async () => {
    s.useRealWeb();
    const panel = open();
    await s.webReply('getluckydetail', { ret: 0, msg: '1' });
    s.videoDone('get_lucky_bag_reward_3');
    // msg is a JSON text inside the JSON reply and has to be parsed a second time.
    await s.webReply('getluckyprize', { ret: 0, msg: JSON.stringify([{ itemType: -3, itemCount: 50 }]) });
    expect([cell(panel, 1), cell(panel, 2)]).toEqual(['opened', 'cooling']);
    expect(s.rewards.mock.calls.at(-1)![2]).toEqual({ type: 2, list: [{ propid: -3, propcount: 50 }] });
  });
});

describe('free-skin page', () => {
  function openSkin(): Node {
    const panel = open();
    panel.find('tabs/tab_4')!.getComponent(Toggle)!.tap();
    // The page needs a frame after its tab is chosen before its nodes are checked.
    s.frames(1);
    return panel;
  }

  it('two lamps lit, the last yesterday: lamps 1 and 2 done, no change, a lamp may be lit today', () => {
    // The profile keeps seconds while EPOCH is in milliseconds, hence the division; 86,400 s is
    // one day back.
    Object.assign(s.hub.profile!, { rewardImageSawAdvCnt: 2, rewardImageSawAdvLastTime: Math.floor(EPOCH / 1000) - 86_400 });
    const panel = openSkin();
    // An enabled lamp is one still to be lit: with a count of 2, lamps 1 and 2 are dead and only
    // lamp 3 carries the video mark.
    expect([1, 2, 3].map((i) => s.enabled(panel, `4/lamps/lamp_${i}`))).toEqual([false, false, true]);
    expect([1, 2, 3].map((i) => s.shown(panel, `4/lamps/lamp_${i}/video`))).toEqual([false, false, true]);
    expect(s.shown(panel, '4/btn_change')).toBe(false);
    s.click(panel, '4/btn_deng');
    expect([s.videos.length, baseInfo.freeSkin]).toEqual([1, true]);
  });

  it('a lamp lit today refuses another with the toast', () => {
    // One minute before EPOCH is still the same day, so the daily limit applies although two lamps
    // are left.
    Object.assign(s.hub.profile!, { rewardImageSawAdvCnt: 1, rewardImageSawAdvLastTime: Math.floor(EPOCH / 1000) - 60 });
    const panel = openSkin();
    s.click(panel, '4/lamps/lamp_3');
    expect(s.toasts.mock.calls.at(-1)).toEqual(['一天只能爆灯一次', 1]);
    expect(s.videos).toHaveLength(0);
  });

  it('reaching the configured count wins the skin: popup, wear with the worn bomb, props; closing the popup closes the panel', () => {
    const panel = openSkin();
    // The new count arrives as a hub event, not as a web reply, and the page has to compare it
    // with the configured count itself.
    s.hub.notify_event('update_free_skinlayer_show_count', { ...s.hub.profile, rewardImageSawAdvCnt: 3, rewardImageSawAdvLastTime: Math.floor(EPOCH / 1000) });
    const [text, onClose, options] = s.rewards.mock.calls.at(-1)!;
    expect([text, options]).toEqual(['恭喜获得皮肤', { type: 0, imageId: 302 }]);
    // The bomb already worn, 351, is sent along with the new skin 302, so putting on the skin does
    // not change the bomb.
    expect(s.hub.callsOf('send_kaboro_update_image')).toEqual([[{ imageUser: 302, imageBomb: 351 }]]);
    expect(s.hub.callsOf('request_prop_info')).toHaveLength(1);
    // The popup is a mock, so its close handler is called by hand; that is what closes the panel.
    onClose!();
    expect(panel.isValid).toBe(false);
  });

  it('the change control asks for another offer; the new offer shows', () => {
    const panel = openSkin();
    s.click(panel, '4/btn_change');
    // The control only sends the request. The new offer comes back later as an event, raised by
    // hand on the next line.
    expect(s.hub.callsOf('send_kaboro_execute_freeimage')).toEqual([[0]]);
    s.hub.notify_event('update_free_skinlayer_show_image', 304);
    s.frames(1);
    expect(panel.find('4/picture')!.active).toBe(true);
  });

  it('on channel 7 an offer of hero 13 is replaced by a fresh request before any picture', () => {
    s = setupFeatures({ agency: 7 });
    // The list is assigned again after the stage has been replaced, in the same order as in the
    // hook.
    baseInfo.taskConfig = TASKS;
    s.hub.profile!.rewardImageLastImage = 312;
    openSkin();
    // Exactly one request, the same call the change control makes, and sent without any tap.
    expect(s.hub.callsOf('send_kaboro_execute_freeimage')).toEqual([[0]]);
  });
});

describe('golden-pig page', () => {
  function openPig(info: Record<string, unknown>): Node {
    const panel = open();
    panel.find('tabs/tab_5')!.getComponent(Toggle)!.tap();
    // Answered after the tab is chosen, which is when the page is waiting for its state. The info
    // values are spread last, so a case can override the counts as well as the status.
    s.web.answer('getuseradinfo', { useradcount: 10, taskadcount: 10, prizelist: [{ itemType: -5, itemCount: 2 }, { itemType: -3, itemCount: 200 }], ...info });
    return panel;
  }

  it('the open button is dead until the state arrives', () => {
    const panel = open();
    panel.find('tabs/tab_5')!.getComponent(Toggle)!.tap();
    // The button is visible but disabled, so a tap cannot ask for a prize before the status is
    // known.
    expect([s.shown(panel, '5/btn_open'), s.enabled(panel, '5/btn_open')]).toEqual([true, false]);
    expect(s.text(panel, '5/label_count')).toBe('0/10');
  });

  it('status 2: the opened look without an open button', () => {
    const panel = openPig({ taskstatus: 2 });
    expect([s.shown(panel, '5/btn_open'), s.shown(panel, '5/opened'), s.shown(panel, '5/pig_broken')]).toEqual([false, true, true]);
  });

  it('status 0: counter shown, open button disabled', () => {
    // Four of ten videos watched: the counter shows 4/10, and status 0 keeps the button disabled.
    const panel = openPig({ taskstatus: 0, useradcount: 4 });
    expect(s.text(panel, '5/label_count')).toBe('4/10');
    expect([s.shown(panel, '5/btn_open'), s.enabled(panel, '5/btn_open')]).toEqual([true, false]);
  });

  it('status 1: the pig opens once; a -5 prize reads as a life', () => {
    const panel = openPig({ taskstatus: 1 });
    expect(s.text(panel, '5/prizes/prize_0/name')).toBe('生命');
    expect(s.text(panel, '5/prizes/prize_0/label')).toBe('x2');
    s.click(panel, '5/btn_open');
    // The prize shown in the popup comes from this answer and not from the list drawn on the page.
    s.web.answer('getGoldPigPrize', [{ itemType: -3, itemCount: 200 }]);
    expect(s.rewards.mock.calls.at(-1)![2]).toEqual({ type: 2, list: [{ propid: -3, propcount: 200 }] });
    // A pig may hold both coins and props, so the user data and the prop data are each requested
    // once.
    expect([s.hub.callsOf('request_user_info').length, s.hub.callsOf('request_prop_info').length]).toEqual([1, 1]);
    expect(s.shown(panel, '5/opened')).toBe(true);
    // Called directly rather than through the button, so the method itself must refuse a second
    // opening.
    panel.find('5')!.getComponent(goldenPigLayer)!.clickBtnOpen();
    expect(s.web.waiting('getGoldPigPrize')).toBe(0);
  });

  it('a reply after the panel closed draws nothing', () => {
    const panel = open();
    panel.find('tabs/tab_5')!.getComponent(Toggle)!.tap();
    s.click(panel, 'btn_close');
    // The request was still open when the panel closed; its answer must find nothing to draw on
    // and raise no error.
    s.web.answer('getuseradinfo', { useradcount: 1, taskadcount: 10, taskstatus: 0, prizelist: [] });
    expect(panel.isValid).toBe(false);
  });
});
