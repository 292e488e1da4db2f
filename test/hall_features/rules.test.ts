// The side features' pure rules as tables: cool-downs and their text, bag
// cells, lamps, the golden pig, supply rows, prize pictures, tabs, task rows
// and the sign-in rules.
import { describe, expect, it } from 'vitest';
import {
  BagCell,
  activityTabs,
  boxView,
  coolDownText,
  lampView,
  lifeRow,
  luckyBagCells,
  marbleRow,
  offeredHero,
  pigView,
  prizeIconPath,
  prizeItems,
  readCoolDownStart,
  tabRedPoint,
  taskRows,
} from '../../src/hall_features/feature_rules.js';
import {
  currentSignDay,
  routeClaim,
  signMarks,
  signPrizeIcon,
  signPrizes,
  signRequestArgs,
  tappableClaims,
} from '../../src/hall_features/sign_rules.js';

/**
 * Built from local time at ten in the morning, so one hour earlier is still the same day and 24
 * hours earlier is the day before, whatever time zone the tests run in.
 */
const NOW = new Date(2026, 11, 30, 10, 0, 0).getTime();
const S = 1000;

describe('video cool-down', () => {
  // Unusable values read as 0, which means no start at all. A start one hour ahead is pulled back
  // to now; taken as it stands, it would stretch a 30-second wait to more than an hour.
  it.each([
    ['missing', null, 0],
    ['empty', '', 0],
    ['not a number', 'soon', 0],
    ['negative', '-5', 0],
    ['a past start', String(NOW - 10 * S), NOW - 10 * S],
    ['a start in the future counts as now', String(NOW + 3_600_000), NOW],
  ])('a stored start that is %s reads as expected', (_what, stored, start) => {
    expect(readCoolDownStart(stored, NOW)).toBe(start);
  });

  // The text shows 30 minus the full seconds passed minus 1, not below zero. After 10,000 ms that
  // is 30 - 10 - 1 = 19, and 999 ms still count as no full second.
  it.each([
    [0, '0:29'],
    [999, '0:29'],
    [1000, '0:28'],
    [10_000, '0:19'],
    [29_000, '0:00'],
    // At exactly 30 s the cool-down has not passed yet; the text stays at 0:00.
    [30_000, '0:00'],
  ])('%i ms after the start shows %s', (elapsed, text) => {
    expect(coolDownText(NOW - elapsed, NOW)).toBe(text);
  });
});

describe('lucky-bag cells', () => {
  const O = BagCell.Opened;
  const R = BagCell.Ready;
  const C = BagCell.Cooling;
  const L = BagCell.Locked;
  // The first count cells are opened, the next one is ready or cooling, and the rest stay locked.
  // The wait ends strictly after 30 seconds: at exactly 30 s the cell still cools, and one
  // millisecond more makes it ready. A start of 0 lies so far back that the first bag is ready at
  // once. With count 5 there is no next cell, so the recent start has no effect.
  it.each([
    ['count 0, never opened', 0, 0, [R, L, L, L, L]],
    ['count 2, last bag 10 s ago', 2, NOW - 10 * S, [O, O, C, L, L]],
    ['count 2, last bag exactly 30 s ago', 2, NOW - 30 * S, [O, O, C, L, L]],
    ['count 2, last bag just over 30 s ago', 2, NOW - 30 * S - 1, [O, O, R, L, L]],
    ['count 4, bag 5 s ago (shared key)', 4, NOW - 5 * S, [O, O, O, O, C]],
    ['count 5: all opened', 5, NOW - 5 * S, [O, O, O, O, O]],
  ])('%s', (_what, count, start, cells) => {
    expect(luckyBagCells(count, start, NOW)).toEqual(cells);
  });
});

describe('free-skin lamps', () => {
  // The profile carries its time stamps in seconds while NOW is in milliseconds, hence the
  // division.
  const yesterday = Math.floor((NOW - 86_400_000) / 1000);
  const today = Math.floor((NOW - 3_600_000) / 1000);
  // No lamp gives null instead of a view with zeros. Winning means reaching or passing the target,
  // so 4 of 3 still wins, while a target that is not a number must not count as reached. The lit
  // number is not capped at the target.
  it.each([
    ['no lamp', { rewardImageSawAdvCnt: 0 }, 3, null],
    ['two lamps, the last yesterday', { rewardImageSawAdvCnt: 2, rewardImageSawAdvLastTime: yesterday }, 3,
      { lit: 2, litToday: false, changeHidden: true, won: false }],
    ['one lamp today', { rewardImageSawAdvCnt: 1, rewardImageSawAdvLastTime: today }, 3,
      { lit: 1, litToday: true, changeHidden: true, won: false }],
    ['reaching the target wins', { rewardImageSawAdvCnt: 3, rewardImageSawAdvLastTime: today }, 3,
      { lit: 3, litToday: true, changeHidden: true, won: true }],
    ['passing the target wins too', { rewardImageSawAdvCnt: 4, rewardImageSawAdvLastTime: today }, 3,
      { lit: 4, litToday: true, changeHidden: true, won: true }],
    ['no usable target never wins', { rewardImageSawAdvCnt: 4, rewardImageSawAdvLastTime: today }, 'x',
      { lit: 4, litToday: true, changeHidden: true, won: false }],
  ])('%s', (_what, profile, target, view) => {
    expect(lampView(profile, target, NOW)).toEqual(view);
  });
});

describe('golden pig', () => {
  // The look follows taskstatus alone and not the counters: 0 collects, 1 is ready, and another
  // value such as 7 falls through to opened, even at 1/10.
  it.each([
    ['collecting', { useradcount: 4, taskadcount: 10, taskstatus: 0 }, '4/10', 'collecting'],
    ['ready', { useradcount: 10, taskadcount: 10, taskstatus: 1 }, '10/10', 'ready'],
    ['opened today', { useradcount: 10, taskadcount: 10, taskstatus: 2 }, '10/10', 'opened'],
    ['an unknown status looks opened', { useradcount: 1, taskadcount: 10, taskstatus: 7 }, '1/10', 'opened'],
  ])('%s', (_what, info, counter, look) => {
    const view = pigView({ ...info, prizelist: [] });
    expect([view.counter, view.look]).toEqual([counter, look]);
  });

  // The item type becomes part of a picture path, so a string such as '../x' or a fraction has to
  // be dropped before a path is built. The remaining prizes keep their order.
  it('lists the prizes with the life icon for -5 and drops entries that are not whole numbers', () => {
    const view = pigView({ useradcount: 0, taskadcount: 10, taskstatus: 0, prizelist: [
      { itemType: -5, itemCount: 2 }, { itemType: -3, itemCount: 200 }, { itemType: '../x', itemCount: 1 }, { itemType: 1.5, itemCount: 1 },
    ] });
    expect(view.prizes).toEqual([
      { text: 'x2', icon: 'hall/tips_life', itemType: -5 },
      { text: 'x200', icon: 'hall/shop_layer/prop_-3', itemType: -3 },
    ]);
  });
});

describe('prize pictures are built only from whole numbers in range', () => {
  // A numeric string such as '6' is accepted. Null has its own row because Number(null) is 0 in
  // JavaScript, so a plain conversion would turn a missing type into item 0. The smallest accepted
  // value is -5, which has its own life icon.
  it.each([
    [-5, 'hall/tips_life'],
    [-2, 'hall/shop_layer/prop_-2'],
    [301, 'hall/shop_layer/prop_301'],
    ['6', 'hall/shop_layer/prop_6'],
    ['../../x', null],
    [2.5, null],
    [-6, null],
    [1e9, null],
    [null, null],
  ])('item %s', (itemType, path) => {
    expect(prizeIconPath(itemType)).toBe(path);
  });

  // Type 3 takes its picture from propID and refuses negative ids, although prizeIconPath knows
  // pictures for some of them. Types 2, 4 and 10 have a fixed picture, and an unknown type such as
  // 9 has none.
  it.each([
    [3, 301, 'hall/shop_layer/prop_301'],
    [3, '1/../../secret', null],
    [3, -3, null],
    [10, 0, 'hall/tips_life'],
    [2, 0, 'hall/shop_layer/prop_-2'],
    [4, 0, 'hall/shop_layer/prop_-3'],
    [9, 0, null],
  ])('sign-in prize type %s prop %s', (prizeType, propID, path) => {
    expect(signPrizeIcon(prizeType, propID)).toBe(path);
  });

  // The hero number is the prop id minus 299, so 302 gives 3 and 349 gives 50. Both neighbours of
  // the range, 299 and 350, are refused.
  it.each([
    [302, 3],
    ['312', 13],
    [349, 50],
    [299, null],
    [350, null],
    [302.5, null],
    ['../../x', null],
  ])('offered skin %s is hero %s', (propID, hero) => {
    expect(offeredHero(propID)).toBe(hero);
  });

  // Null keeps an unusable reply apart from a valid list that happens to be empty. Within a list,
  // an entry without a count is dropped and does not spoil the others.
  it('a prize list that is not a list is unusable; bad entries are dropped', () => {
    expect(prizeItems({ itemType: 1 })).toBeNull();
    expect(prizeItems([{ itemType: -3, itemCount: 5 }, { itemType: -3 }, 'x'])).toEqual([{ itemType: -3, itemCount: 5 }]);
  });
});

describe('supply-station rows', () => {
  // The limit is 10 lives. An unknown number of lives counts as not full, so the row stays
  // claimable without a profile.
  it.each([
    ['10 lives: full, disabled', 10, { full: true, enabled: false, shown: true, taken: false }],
    ['9 lives: claimable', 9, { full: false, enabled: true, shown: true, taken: false }],
    ['no profile', undefined, { full: false, enabled: true, shown: true, taken: false }],
  ])('life row, %s', (_what, lives, view) => {
    expect(lifeRow(lives)).toEqual(view);
  });

  // The number left is looked at before the marbles: with 0 left or not fetched, the row is taken
  // and has no button. The marble limit lies one higher than the life limit, so 10 can still claim
  // and 11 is full.
  it.each([
    ['not fetched: taken, no button', undefined, 5, { full: false, enabled: false, shown: false, taken: true }],
    ['none left: taken, no button', 0, 5, { full: false, enabled: false, shown: false, taken: true }],
    ['2 left, 11 marbles: full, disabled', 2, 11, { full: true, enabled: false, shown: true, taken: false }],
    ['2 left, 10 marbles: claimable', 2, 10, { full: false, enabled: true, shown: true, taken: false }],
  ])('marble row, %s', (_what, left, marbles, view) => {
    expect(marbleRow(left, marbles)).toEqual(view);
  });

  // The picture index is capped at 5, so a count of 7 still finds a picture, and the open button
  // goes once 5 is reached.
  it.each([
    [0, { picture: 0, allTaken: false, openShown: true }],
    [4, { picture: 4, allTaken: false, openShown: true }],
    [5, { picture: 5, allTaken: true, openShown: false }],
    [7, { picture: 5, allTaken: true, openShown: false }],
  ])('box at count %i', (count, view) => {
    expect(boxView(count)).toEqual(view);
  });
});

describe('activity tabs and task rows', () => {
  const config = [
    { taskid: 2, taskname: '福袋', isenable: true },
    { taskid: 4, taskname: '免费皮肤', isenable: true },
    { taskid: 5, taskname: '金猪', isenable: true },
    { taskid: 9, taskname: '关闭', isenable: false },
  ];
  it('tasks 2, 4 and 5 enabled with the skin granted give two tabs', () => {
    // A granted skin removes task 4 only; task 9 is missing from both results because it is not
    // enabled. The order of the configuration is kept.
    expect(activityTabs(config, true)!.map((t) => t.taskid)).toEqual([2, 5]);
    expect(activityTabs(config, false)!.map((t) => t.taskid)).toEqual([2, 4, 5]);
  });

  // The text '[]' is a string and is not parsed, so it counts as absent too. Null lets the caller
  // tell this apart from a list without enabled tabs.
  it.each([[null], [{ taskid: 2 }], ['[]'], [7]])('taskConfig %j that is not a list counts as absent', (value) => {
    expect(activityTabs(value, false)).toBeNull();
  });

  // Tab 2 is lit while fewer than five bags are opened, tab 5 when the pig's status is 1. Tab 4
  // stays dark even with that status, so the pig's value must not leak into other tabs.
  it.each([
    [2, 4, 0, true],
    [2, 5, 0, false],
    [5, 0, 1, true],
    [5, 0, 0, false],
    [4, 0, 1, false],
  ])('red point of tab %i (bags %i, pig %i): %s', (task, bags, pig, on) => {
    expect(tabRedPoint(task, bags, pig)).toBe(on);
  });

  it('task rows from a list or a map; status 1 is ready; rows without a task id are dropped', () => {
    // The second row has no name and falls back to one made from its id; the third has no id and
    // is dropped although its status is 1.
    const rows = [{ taskid: 30, taskname: '通关', status: 1 }, { taskid: 31, status: 2 }, { taskname: '坏的', status: 1 }];
    expect(taskRows(rows)).toEqual([
      { taskid: 30, name: '通关', status: 1, ready: true },
      { taskid: 31, name: '任务31', status: 2, ready: false },
    ]);
    // For a map the values are used and the keys ignored.
    expect(taskRows({ a: rows[0] })).toEqual([{ taskid: 30, name: '通关', status: 1, ready: true }]);
    expect(taskRows('x')).toBeNull();
  });
});

describe('sign-in rules', () => {
  // The current day is the number of claimed days, plus one if today is still open: 3 with offset
  // 0 stays 3, and 3 with offset 1 becomes 4. Seven claimed plus one gives 8, a day outside the
  // week that means the cycle is complete.
  it.each([
    ['no state', null, 1],
    ['nothing claimed', { continueCount_Free: 0, attendDayOffset_Free: 1 }, 1],
    ['three claimed, today done', { continueCount_Free: 3, attendDayOffset_Free: 0 }, 3],
    ['three claimed, not today', { continueCount_Free: 3, attendDayOffset_Free: 1 }, 4],
    ['seven claimed, not today', { continueCount_Free: 7, attendDayOffset_Free: 1 }, 8],
  ])('current day with %s', (_what, info, day) => {
    expect(currentSignDay(info)).toBe(day);
  });

  // A VIP on day 3 gets the earlier days as make-up claims, with offset = day - current day, so
  // day 1 has 1 - 3 = -2. Today's VIP claim carries no offset, and the free claim comes last.
  // Order matters here, because toEqual compares the lists element by element.
  it.each([
    ['not VIP on day 3', 3, false, [{ day: 3, type: 1 }]],
    ['VIP on day 3', 3, true, [{ day: 1, type: 2, offset: -2 }, { day: 2, type: 2, offset: -1 }, { day: 3, type: 2 }, { day: 3, type: 1 }]],
    ['day 8: the cycle is complete, nothing to tap', 8, true, []],
  ])('tappable cells, %s', (_what, day, vip, claims) => {
    expect(tappableClaims(day, vip)).toEqual(claims);
  });

  // With two free days claimed, VIP day 2 may open directly but day 3 may not: its free claim
  // opens first and the VIP claim is handed back as deferred, with its offset if it has one.
  // Without state the free count is 0, so even day 1 has to wait.
  it('a VIP claim beyond the free days claimed opens the free claim first and waits', () => {
    const info = { continueCount_Free: 2, attendDayOffset_Free: 1, attendDayList_VIP: [1] };
    expect(routeClaim({ day: 2, type: 2, offset: -1 }, info)).toEqual({ open: { day: 2, type: 2, offset: -1 }, deferred: null });
    expect(routeClaim({ day: 3, type: 2 }, info)).toEqual({ open: { day: 3, type: 1 }, deferred: { day: 3, type: 2 } });
    expect(routeClaim({ day: 1, type: 2, offset: -2 }, null)).toEqual({ open: { day: 1, type: 1 }, deferred: { day: 1, type: 2, offset: -2 } });
  });

  // The arguments are type, offset and doubling. A missing offset is sent as null, while doubling
  // is 1 or left undefined.
  it.each([
    ['free', { type: 1 }, false, [1, null, undefined]],
    ['free doubled', { type: 1 }, true, [1, null, 1]],
    ['VIP today', { type: 2 }, false, [2, null, undefined]],
    ['VIP make-up', { type: 2, offset: -1 }, false, [2, -1, undefined]],
    ['VIP make-up doubled', { type: 2, offset: -2 }, true, [2, -2, 1]],
  ])('request of a %s claim', (_what, claim, doubled, args) => {
    expect(signRequestArgs(claim, doubled)).toEqual(args);
  });

  it('marks: claimed free days, VIP days, today marks, locks and the VIP days left', () => {
    const info = { continueCount_Free: 2, attendDayOffset_Free: 1, attendDayList_VIP: [1] };
    // Free marks come from the running count (2 gives the first two days), VIP marks from the list
    // of days, so the two rows can differ. Not being a VIP locks the whole VIP row and shows zero
    // days left.
    const marks = signMarks(info, false, 3);
    expect(marks.free.slice(0, 4)).toEqual([true, true, false, false]);
    expect(marks.vip.slice(0, 3)).toEqual([true, false, false]);
    expect(marks.freeToday.slice(0, 4)).toEqual([false, false, false, true]);
    expect(marks.vipLock.every(Boolean)).toBe(true);
    expect(marks.vipDaysText).toBe('0天');
    expect(signMarks(null, true, 1).free.some(Boolean)).toBe(false);
  });

  it('two prize rows of one day and row stay two prizes; days outside 1..7 are dropped', () => {
    // The first two records share day and type, so keying prizes by that pair would lose one of
    // them. In the result, type 4 is drawn large and type 3 is not.
    const prizes = signPrizes([
      { dayType: 1, attendType: 1, prizeType: 4, amount: 20 },
      { dayType: 1, attendType: 1, prizeType: 3, propID: 1, amount: 1 },
      { dayType: 8, attendType: 1, prizeType: 4, amount: 20 },
    ]);
    expect(prizes.map((p) => [p.day, p.label, p.icon, p.large])).toEqual([
      [1, 'x20', 'hall/shop_layer/prop_-3', true],
      [1, 'x1', 'hall/shop_layer/prop_1', false],
    ]);
  });
});
