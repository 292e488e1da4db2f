/*
 * Checks the ranking rules as plain functions first, then the two ranking pages on a stage that
 * setupSocial builds for the test. pointList and moneyList make replies in the two list shapes;
 * they go straight into rankList, or into stage.hub.rank under their ranking type. A page test
 * fills hub.rank before it opens the panel, because the page asks for its list while opening.
 * Later replies are announced by an event on the new page and by a higher rankRevision on the old
 * one. Results are read back from the texts and active flags of the nodes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { builtInChaptersConfig } from '../../src/levels/chaptersData.js';
import { RANK_LAYER_PREFAB } from '../../src/hall_features/rank_prefab.js';
import { NEW_RANK_ROWS_MAX, levelLabel, rankList, rankName, selfPlace } from '../../src/hall_features/rank_rules.js';
import { Label, ScrollView, type Node } from '../../src/platform/engine/index.js';
import { player, rowsOf, setupSocial, type SocialStage } from './social_fixture.js';

afterEach(() => vi.restoreAllMocks());

const textOf = (n: Node | null | undefined) => n?.getComponent(Label)?.string;
const ME = 42;

/** A type 0-4 list: entries with values, then the trailer. */
function pointList(rankType: number, ids: number[], outside?: number): unknown[] {
  // Values fall by 10 per place, so the expected gaps can be worked out by hand: place 1 has 1000,
  // place 3 has 980 and place 10 has 910.
  const entries = ids.map((userID, i) => ({ userID, value: 1000 - 10 * i }));
  const trailer: Record<string, unknown> = { msgData: { rankType }, userInfoList: ids.map((id) => player(id)) };
  // Compared with undefined, not tested for truth, because an own value of 0 is a real case that
  // must reach the trailer.
  if (outside !== undefined) trailer['selfRankInfoIfNotInRank'] = { value: outside };
  return [...entries, trailer];
}

/** A type 5/11 list: player records with values. */
function moneyList(count: number, trailer: boolean): unknown[] {
  // Ids start at 500, so ME (42) is not among them for the list lengths used here, and the third
  // entry is player 502.
  const entries = Array.from({ length: count }, (_, i) => ({ ...player(500 + i), value: 10_000 - i }));
  return trailer ? [...entries, { msgData: {} }] : entries;
}

describe('ranking rules', () => {
  it('drops the trailer of the money rankings, and keeps their last player when there is no trailer', () => {
    expect(rankList(moneyList(3, true), 5).entries).toHaveLength(3);
    // Without a trailer the last element is a real player, so cutting the last element blindly
    // would give 2 here instead of 3.
    expect(rankList(moneyList(3, false), 11).entries).toHaveLength(3);
    expect(rankList(pointList(0, [1, 2]), 0).entries).toHaveLength(2);
    expect(rankList([], 11).entries).toEqual([]);
    expect(rankList('garbage', 3)).toEqual({ entries: [], header: undefined });
  });

  // The hint number selects the text and a and b fill it. In tenth place a is the own value 910
  // and b is what is needed to pass ninth place: 920 - 910 + 1 = 11. Outside the list a is the
  // distance past the last entry: 980 - 500 + 1 = 481, and with an empty list 0 - 0 + 1 = 1. On
  // tab 1 the hints are 3 and 4 and a is just the own value.
  it.each([
    ['first place', [ME, 2, 3], undefined, 0, { position: 0, value: 1000, hint: 0 }],
    ['tenth place', [1, 2, 3, 4, 5, 6, 7, 8, 9, ME], undefined, 0, { position: 9, value: 910, hint: 1, a: 910, b: 11 }],
    ['outside the list', [1, 2, 3], 500, 0, { position: -1, value: 500, hint: 2, a: 481 }],
    ['outside an empty list', [], 0, 0, { position: -1, value: 0, hint: 2, a: 1 }],
    ['listed on tab 1', [1, ME], undefined, 1, { position: 1, value: 990, hint: 3, a: 990 }],
    ['outside on tab 1', [1], 70, 1, { position: -1, value: 70, hint: 4, a: 70 }],
  ])('own place %s', (_name, ids, outside, tab, place) => {
    const { entries, header } = rankList(pointList(3, ids as number[], outside as number | undefined), 3);
    expect(selfPlace(entries, header, ME, tab as number)).toEqual(place);
  });

  // Seven characters still fit. From eight on, the name is cut to six characters plus two dots,
  // and an empty or absent name gets the placeholder.
  it.each([
    ['一二三四五六七', '一二三四五六七'],
    ['一二三四五六七八', '一二三四五六..'],
    ['', '未设置昵称'],
    [undefined, '未设置昵称'],
  ])('name %j shows as %j', (nick, shown) => expect(rankName(nick)).toBe(shown));

  // Level 96 still belongs to chapter 1, so level 100 becomes 100 - 96 = 4 in chapter 2. Level
  // 9999 keeps its own number behind chapter 1 instead of failing.
  it.each([
    [100, '2-4'],
    [1, '1-1'],
    [96, '1-96'],
    [9999, '1-9999'],
  ])('level %j is labelled %j', (level, label) => expect(levelLabel(level, builtInChaptersConfig)).toBe(label));
});

function openRanks(stage: SocialStage): Node {
  return stage.open(RANK_LAYER_PREFAB);
}

describe('new ranking page', () => {
  it('pins my row below the list with the gap to the next place, and asks for type 3', () => {
    const stage = setupSocial();
    stage.hub.rank = { 3: pointList(3, [1, 2, 3], 500) };
    const panel = openRanks(stage);
    // The exact list of calls also proves that opening the panel asks once, and for no other
    // ranking type.
    expect(stage.hub.callsOf('rank')).toEqual([[3]]);
    const page = panel.getChildByName('newRankLayer')!;
    const rows = rowsOf(page, 'scrollView');
    expect(rows.map((r) => textOf(r.getChildByName('content')))).toEqual(['1000', '990', '980']);
    expect(textOf(rows[0]!.find('image_rank/caption'))).toBe('冠军');
    const self = page.getChildByName('selfItem')!;
    expect(textOf(self.find('image_rank/caption'))).toBe('未上榜');
    expect(textOf(self.getChildByName('content'))).toBe('500');
    expect(page.find('tips/tips_2')!.active).toBe(true);
    expect(textOf(page.find('tips/tips_2/label_1'))).toBe('481');
  });

  // With no reply the page must behave like the empty list in the rules table: own value 0 and a
  // gap of 1. Arithmetic on a last entry that does not exist would put NaN into the labels.
  it('without a type-3 list shows me outside with hint 2 and 1, with no NaN anywhere', () => {
    const stage = setupSocial();
    const page = openRanks(stage).getChildByName('newRankLayer')!;
    expect(textOf(page.find('selfItem/content'))).toBe('0');
    expect(textOf(page.find('tips/tips_2/label_1'))).toBe('1');
    expect(JSON.stringify(page.find('tips')!.children.map((h) => h.children.map((c) => textOf(c))))).not.toContain('NaN');
  });

  it('redraws tab 0 only for a type-3 reply that differs from the shown one', () => {
    const stage = setupSocial();
    stage.hub.rank = { 3: pointList(3, [1, 2]) };
    const page = openRanks(stage).getChildByName('newRankLayer')!;
    const first = rowsOf(page, 'scrollView')[0]!;
    stage.hub.notify_event('update_new_rank_layer');
    // Compares node identity, not text: a redraw that built new rows would show the same words but
    // fail here.
    expect(rowsOf(page, 'scrollView')[0]).toBe(first);
    stage.hub.rank = { 3: pointList(3, [1, 2, ME]) };
    stage.hub.notify_event('update_new_rank_layer');
    expect(rowsOf(page, 'scrollView')).toHaveLength(3);
    // Third place is inside the list but not first, so the hint changes from outside (2) to the
    // one with a gap to the next place (1).
    expect(page.find('tips/tips_1')!.active).toBe(true);
  });

  it('a ranking of 100,000 entries draws its first rows only, and my place far below still pins my row', () => {
    const stage = setupSocial();
    // My id sits at index 5,000, far beyond the rows that are drawn. Place 5001 in the pinned row
    // therefore has to come from the whole list, not from the drawn part.
    const ids = Array.from({ length: 100_000 }, (_, i) => (i === 5_000 ? ME : 10_000 + i));
    stage.hub.rank = { 3: pointList(3, ids) };
    const page = openRanks(stage).getChildByName('newRankLayer')!;
    expect(rowsOf(page, 'scrollView')).toHaveLength(NEW_RANK_ROWS_MAX);
    expect(textOf(page.find('selfItem/label_rank'))).toBe('5001');
    expect(stage.p.logger.lines.filter((l) => l.text.includes('100000 entries'))).toHaveLength(1);
  });

  it('the level button closes the window and asks the hall for the level chooser', () => {
    const stage = setupSocial();
    const panel = openRanks(stage);
    stage.click(panel.find('newRankLayer/btnContinue'));
    expect(panel.isValid).toBe(false);
    expect(stage.hub.raised()).toEqual(['show_customs_layer']);
  });
});

describe('old ranking page', () => {
  function oldPage(stage: SocialStage): Node {
    const panel = openRanks(stage);
    // The event comes after the panel has been opened, so that the panel is there to react to it,
    // and the frames that follow let the old page draw its rows.
    stage.hub.notify_event('show_rank_layer');
    stage.frames();
    return panel.getChildByName('oldRankLayer')!;
  }

  it('opens on the coin ranking from show_rank_layer and shows the level label on the level ranking', () => {
    const stage = setupSocial();
    // The value 100 in ranking type 1 is a level number, which the page shows through the same
    // label rule as above: chapter 2, level 4.
    stage.hub.rank = { 1: [{ userID: 1, value: 100 }, { msgData: { rankType: 1 }, userInfoList: [player(1)] }], 5: moneyList(3, false) };
    const page = oldPage(stage);
    expect(page.active).toBe(true);
    const coins = rowsOf(page, 'scrollView');
    // The coin list has no trailer, so three rows, with player 502 as the third, show that the
    // last player was not cut off.
    expect(coins).toHaveLength(3);
    expect(coins[2]!.getChildByName('coins')!.active).toBe(true);
    expect(textOf(coins[2]!.getChildByName('name'))).toBe('玩家502');
    stage.click(page.find('tabs/tab1'));
    expect(textOf(rowsOf(page, 'scrollView')[0]!.getChildByName('content'))).toBe('第2-4关');
  });

  it('a coin ranking that arrives while the window is open is drawn; the same again redraws nothing', () => {
    const stage = setupSocial();
    stage.hub.rank = { 5: moneyList(3, false) };
    const page = oldPage(stage);
    expect(rowsOf(page, 'scrollView').filter((r) => r.active)).toHaveLength(3);
    stage.hub.rank = { 5: moneyList(5, false) };
    // Replacing the list is not enough here; the raised revision is what marks it as new, and the
    // page picks it up in the frames that follow.
    stage.hub.rankRevision += 1;
    stage.frames();
    const rows = rowsOf(page, 'scrollView').filter((r) => r.active);
    expect(rows).toHaveLength(5);
    // The revision rises again but the list is unchanged, so the page has to compare contents, not
    // just revisions, to keep its row nodes.
    stage.hub.rankRevision += 1;
    stage.frames();
    expect(rowsOf(page, 'scrollView').filter((r) => r.active)[0]).toBe(rows[0]);
  });

  it('keeps twelve rows for 30 coin entries: scrolled to the end they show 19 to 30, and back 1 to 12', () => {
    const stage = setupSocial();
    stage.hub.rank = { 5: moneyList(30, true) };
    const page = oldPage(stage);
    const scroll = page.getChildByName('scrollView')!.getComponent(ScrollView)!;
    // Moves in steps of 40 so that the rows are reused bit by bit, as in a real drag. The steps
    // can stop short of the end, hence the scrollToBottom afterwards.
    for (let y = 0; y <= scroll.maxOffset().y; y += 40) scroll.scrollToOffset({ x: 0, y });
    scroll.scrollToBottom();
    expect(rowsOf(page, 'scrollView')).toHaveLength(12);
    // Reused rows are not in rank order among the children, so the numbers are sorted before
    // comparing. The last twelve of 30 entries start at 30 - 12 + 1 = 19.
    const ends = rowsOf(page, 'scrollView').map((r) => Number(textOf(r.getChildByName('label_rank')))).sort((a, b) => a - b);
    expect(ends).toEqual(Array.from({ length: 12 }, (_, i) => 19 + i));
    for (let y = scroll.maxOffset().y; y >= 0; y -= 40) scroll.scrollToOffset({ x: 0, y });
    scroll.scrollToTop();
    // Sorted from top to bottom by y, since child order says nothing about position after reuse.
    // The first three rows carry captions instead of numbers, so the numbers are checked from the
    // fourth row on. This also shows that a row which displayed a number before gets its caption
    // back.
    const rows = rowsOf(page, 'scrollView').sort((a, b) => b.y - a.y);
    expect(rows.slice(3).map((r) => Number(textOf(r.getChildByName('label_rank'))))).toEqual(Array.from({ length: 9 }, (_, i) => 4 + i));
    expect(rows.slice(0, 3).map((r) => textOf(r.find('image_rank/caption')))).toEqual(['冠军', '亚军', '季军']);
    expect(rows.every((r) => r.active)).toBe(true);
  });
});
