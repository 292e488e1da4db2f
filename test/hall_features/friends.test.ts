/*
 * Drives the friends panel, its in-room variant and the search and message rules on a social
 * stage. A test fills stage.hub.lists and raises update_friend_layer, since the panel redraws on
 * that event and not when a list changes. It then reads the rows, or clicks and checks the
 * recorded calls. openFriends raises the first such event, so lists meant for the first draw must
 * be filled before it. Card messages take another path: they come through web requests that the
 * test answers itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { baseInfo } from '../../src/foundation/base_info.js';
import { parseSearchId, cardMessages, FRIEND_EMPTY_TEXTS, friendMessages, hasUnreadMessage } from '../../src/hall_features/friends_rules.js';
import { FRIEND_LAYER2_PREFAB, FRIEND_LAYER_PREFAB } from '../../src/hall_features/friends_prefab.js';
import { Button, EditBox, Label, ScrollView, type Node } from '../../src/platform/engine/index.js';
import { player, rowsOf, setupSocial, type SocialStage } from './social_fixture.js';

afterEach(() => vi.restoreAllMocks());

const textOf = (n: Node | null | undefined) => n?.getComponent(Label)?.string;
/**
 * Tab 1 holds my friends, 2 the recommended or found players, 3 the requests to me and 4 the card
 * messages.
 */
const list = (tab: number) => `content_${tab}/scrollView`;

function openFriends(stage: SocialStage): Node {
  const panel = stage.open(FRIEND_LAYER_PREFAB);
  // The lobby answers the three list requests; each reply redraws.
  stage.hub.notify_event('update_friend_layer');
  return panel;
}

function tab(stage: SocialStage, panel: Node, n: number): void {
  stage.click(panel.find(`tabs/toggle_${n}`));
}

describe('friends panel lists', () => {
  it('asks for lists 2, 3, 1 and the recommended players when it loads and shows my friends in pages of ten as the player scrolls', () => {
    const stage = setupSocial();
    stage.hub.lists['mine'] = Array.from({ length: 25 }, (_, i) => player(1000 + i));
    const panel = openFriends(stage);
    // The first argument is the list number, and the order of the four requests is part of the
    // check.
    expect(stage.hub.callsOf('getuserinfo')).toEqual([[2, 0, 0], [3, 0, 0], [1, 0, 0], [5, 0, 0]]);
    expect(rowsOf(panel, list(1))).toHaveLength(10);
    // Each scroll event that brings the last row into view adds up to ten rows.
    const scroll = panel.find(list(1))!.getComponent(ScrollView)!;
    // Starting from 10 rows, the first scroll adds ten, the second the remaining five, and the
    // third finds nothing more to add.
    const counts: number[] = [];
    for (let i = 0; i < 3; i++) {
      scroll.scrollToBottom();
      counts.push(rowsOf(panel, list(1)).length);
    }
    expect(counts).toEqual([20, 25, 25]);
    // Ids start at 1000, so the row at index 24 is player 1024, the last of the 25.
    const last = rowsOf(panel, list(1))[24]!;
    expect(textOf(last.getChildByName('id'))).toBe('ID:  1024');
    expect(last.getChildByName('btn_delete')!.active).toBe(true);
    expect(last.getChildByName('btn_add')!.active).toBe(false);
  });

  it('draws a friend row: cut name with sex sign, badge of the status, streamer badge over VIP', () => {
    const stage = setupSocial();
    stage.hub.lists['mine'] = [player(7, { nickName: '一二三四五六七八', sex: 1, isVIP: true, userType: 1, userStatus: 2 })];
    const row = rowsOf(openFriends(stage), list(1))[0]!;
    // The name has eight characters; six are kept, followed by two dots and the sign for sex 1.
    expect(textOf(row.getChildByName('name'))).toBe('一二三四五六.. ♂');
    expect(row.getChildByName('player_type_2')!.active).toBe(true);
    expect(row.getChildByName('player_type_1')!.active).toBe(false);
    // The player is both streamer and VIP, and only the streamer badge may show.
    expect(row.getChildByName('tips_zhubo')!.active).toBe(true);
    expect(row.getChildByName('tips_vip')!.active).toBe(false);
  });

  it('recommended players who are already my friends get a disabled add button', () => {
    const stage = setupSocial();
    // Player 5 is in both lists, which is what disables the add button; player 6 is the control.
    stage.hub.lists['mine'] = [player(5)];
    stage.hub.lists['promote'] = [player(5), player(6)];
    const panel = openFriends(stage);
    tab(stage, panel, 2);
    const [friend, other] = rowsOf(panel, list(2));
    expect(friend!.getChildByName('btn_add')!.getComponent(Button)!.interactable).toBe(false);
    expect(other!.getChildByName('btn_add')!.getComponent(Button)!.interactable).toBe(true);
  });

  it('lights the requests red point from the requests to me outside the card tab', () => {
    const stage = setupSocial();
    const panel = openFriends(stage);
    expect(panel.find('tabs/toggle_3/redPoint')!.active).toBe(false);
    stage.hub.lists['toMe'] = [player(9)];
    stage.hub.notify_event('update_friend_layer');
    expect(panel.find('tabs/toggle_3/redPoint')!.active).toBe(true);
  });

  it('an empty tab says so, and the note goes once a row comes', () => {
    const stage = setupSocial();
    const panel = openFriends(stage);
    const note = (n: number) => panel.find(`content_${n}/tips_empty`)!;
    for (const n of [1, 2, 3]) {
      tab(stage, panel, n);
      // The second argument of expect names the tab in a failure, as the loop would otherwise hide
      // which one broke.
      expect([note(n).active, textOf(note(n))], `tab ${n}`).toEqual([true, FRIEND_EMPTY_TEXTS[n as 1 | 2 | 3]]);
    }
    stage.hub.lists['toMe'] = [player(9)];
    stage.hub.notify_event('update_friend_layer');
    // Tab 3 is still open from the last pass of the loop, so no further click is needed.
    expect(note(3).active).toBe(false);
    expect(rowsOf(panel, list(3))).toHaveLength(1);
  });

  it('hides the share button on channel 12 and shows it on channel 4', () => {
    expect(openFriends(setupSocial({ agency: 12 })).getChildByName('btnShare')!.active).toBe(false);
    expect(openFriends(setupSocial({ agency: 4 })).getChildByName('btnShare')!.active).toBe(true);
  });
});

describe('friend search', () => {
  // Leading digits count and the rest is dropped, so '42abc' gives 42. Zero, negative numbers and
  // text without leading digits give null, which the panel answers with a toast.
  it.each([
    ['12345', 12345],
    ['42abc', 42],
    ['  7', 7],
    ['0', null],
    ['abc', null],
    ['', null],
    ['-5', null],
  ])('reads %j as %j', (typed, id) => {
    expect(parseSearchId(typed)).toBe(id);
  });

  it('searches by the typed number, keeps the rows after an empty result and toasts until an operation refresh ends it', () => {
    const stage = setupSocial();
    stage.hub.lists['promote'] = [player(1), player(2)];
    const panel = openFriends(stage);
    tab(stage, panel, 2);
    const box = panel.find('content_2/editBox')!.getComponent(EditBox)!;
    box.typeText('abc');
    stage.click(panel.find('content_2/btn_search'));
    expect(stage.toasts).toEqual(['请输入数字']);
    box.typeText('99x');
    stage.click(panel.find('content_2/btn_search'));
    // A search is a request for list 5 with the wanted id in an extra array; '99x' was read as 99.
    expect(stage.hub.callsOf('getuserinfo').at(-1)).toEqual([5, 0, 0, [99]]);
    stage.hub.notify_event('update_friend_layer');
    stage.hub.notify_event('update_friend_layer');
    // No search result is set, so each refresh during the search toasts once, and the two
    // recommended rows stay.
    expect(stage.toasts.filter((t) => t === '未找到玩家')).toHaveLength(2);
    expect(rowsOf(panel, list(2))).toHaveLength(2);
    // An operation refresh clears the box and ends the search, so the refresh after it adds no
    // third toast.
    stage.hub.notify_event('update_friend_layer_operator');
    expect(box.string).toBe('');
    stage.hub.notify_event('update_friend_layer');
    expect(stage.toasts.filter((t) => t === '未找到玩家')).toHaveLength(2);
    stage.hub.lists['search'] = [player(99)];
    box.typeText('99');
    stage.click(panel.find('content_2/btn_search'));
    stage.hub.notify_event('update_friend_layer');
    // A search that finds someone replaces the recommended rows.
    expect(rowsOf(panel, list(2)).map((r) => textOf(r.getChildByName('id')))).toEqual(['ID:  99']);
  });
});

describe('friend operations', () => {
  it('adds only after a completed video, and an abandoned video sends nothing', () => {
    const stage = setupSocial();
    stage.hub.lists['promote'] = [player(3), player(4)];
    const panel = openFriends(stage);
    tab(stage, panel, 2);
    const rows = rowsOf(panel, list(2));
    stage.click(rows[0]!.getChildByName('btn_add'));
    // The second click replaces the player waiting to be added, so player 3, whose video never
    // completed, is dropped.
    stage.click(rows[1]!.getChildByName('btn_add'));
    expect(baseInfo.bAddFriend).toBe(true);
    expect(stage.web.ads).toBe(2);
    expect(stage.hub.callsOf('operate')).toEqual([]);
    stage.hub.notify_event('notify_add_friend');
    // The first event used up the waiting player, so this one must send nothing.
    stage.hub.notify_event('notify_add_friend');
    expect(stage.hub.callsOf('operate')).toEqual([[1, 4]]);
  });

  it('accepts and rejects at once, deletes only on the confirm box sure button, and re-lists after an operation', () => {
    const stage = setupSocial();
    stage.hub.lists['toMe'] = [player(8)];
    stage.hub.lists['mine'] = [player(5)];
    const panel = openFriends(stage);
    stage.click(rowsOf(panel, list(1))[0]!.getChildByName('btn_delete'));
    expect(stage.confirms.map((c) => c.text)).toEqual(['是否删除好友?']);
    expect(stage.hub.callsOf('operate')).toEqual([]);
    // Deleting waits for this callback; opening the box sends nothing.
    stage.confirms[0]!.sure();
    tab(stage, panel, 3);
    const request = rowsOf(panel, list(3))[0]!;
    stage.click(request.getChildByName('btn_accept'));
    // No refresh has run since the accept, so the same row is still there to be clicked.
    stage.click(request.getChildByName('btn_reject'));
    // The first number is the operation: 4 deletes, 2 accepts, 3 rejects, and 1 adds in the test
    // above. The second is the player id.
    expect(stage.hub.callsOf('operate')).toEqual([[4, 5], [2, 8], [3, 8]]);
    // Remembers how many requests opening made, so the slice below holds only those caused by the
    // operation.
    const before = stage.hub.callsOf('getuserinfo').length;
    stage.hub.notify_event('update_friend_layer_operator');
    expect(stage.hub.callsOf('getuserinfo').slice(before)).toEqual([[2, 0, 0], [3, 0, 0], [1, 0, 0], [5, 0, 0]]);
  });

  it('closing raises show_main_layer and lets go of its three events', () => {
    const stage = setupSocial();
    const panel = openFriends(stage);
    // Sorted because the map keeps registration order, which is not what this checks.
    expect([...stage.hub.listeners.keys()].sort()).toEqual(['notify_add_friend', 'update_friend_layer', 'update_friend_layer_operator']);
    stage.click(panel.getChildByName('btn_close'));
    expect(stage.hub.raised()).toContain('show_main_layer');
    expect(stage.hub.listeners.size).toBe(0);
    expect(panel.isValid).toBe(false);
  });
});

describe('card messages', () => {
  // One case each: a read message whose name holds markup, an unread one from a stranger, an
  // unread one with a card id outside the table of 47, and an entry whose id is no number, which
  // is dropped.
  const messages = [
    { id: 1, userid: 5, nickname: '<b>朋友五号很长的名字</b>', cardid: 12, operatetype: 0, isread: 1 },
    { id: 2, userid: 77, nickname: '陌生人', cardid: 3, operatetype: 1, isread: 0 },
    { id: 3, userid: 5, nickname: '朋友', cardid: 99, operatetype: 1, isread: 0 },
    { id: 'x', userid: 5 },
  ];

  it('gives rows only to my friends, while a stranger unread message still lights the red point', () => {
    const parsed = cardMessages(messages);
    expect(parsed.map((m) => m.id)).toEqual([1, 2, 3]);
    expect(friendMessages(parsed, [player(5)]).map((r) => r.message.id)).toEqual([1, 3]);
    // The red point is judged on all parsed messages, before the friend filter takes out the
    // stranger's.
    expect(hasUnreadMessage(parsed.filter((m) => m.userid === 77))).toBe(true);
    expect(hasUnreadMessage([])).toBe(false);
  });

  it('opens a message: plain-text name, read status sent each time while the list says unread, and the dialog buttons', () => {
    const stage = setupSocial();
    stage.hub.lists['mine'] = [player(5)];
    const panel = openFriends(stage);
    // Answers each message request made so far, so the result does not depend on how many opening
    // sends.
    for (const call of stage.web.of('message')) call.reply(messages);
    expect(panel.find('tabs/toggle_4/messageRedPoint')!.active).toBe(true);
    tab(stage, panel, 4);
    stage.web.last('message').reply(messages);
    const rows = rowsOf(panel, list(4));
    expect(rows).toHaveLength(2);
    // operatetype 0 shows the send mark and 1 the get mark.
    expect(rows[0]!.getChildByName('tips_send')!.active).toBe(true);
    expect(rows[1]!.getChildByName('tips_get')!.active).toBe(true);

    stage.click(rows[0]!.getChildByName('btn_look'));
    const dialog = panel.find('content_4/sendLayer')!;
    expect(dialog.getChildByName('tips_send')!.active).toBe(true);
    // The tag is plain text here: its three characters count toward the six that are kept.
    expect(textOf(dialog.find('tips_send/user_name'))).toBe('<b>朋友五..');
    // Message 1 is already read, so looking at it reports nothing.
    expect(stage.web.of('updatestatus')).toEqual([]);

    stage.click(rows[1]!.getChildByName('btn_look'));
    stage.click(rows[1]!.getChildByName('btn_look'));
    // The list is not fetched between the two looks and still says unread, so message 3 is
    // reported twice with status 0.
    expect(stage.web.of('updatestatus').map((c) => c.args)).toEqual([[3, 0], [3, 0]]);
    // Card 99 has no entry in the table, so the dialog falls back to the general word for a card.
    expect(textOf(dialog.find('tips_get/card_name/caption'))).toBe('卡片');

    // Counted before the gift, so the last check sees the one new fetch that its reply sets off.
    const fetches = stage.web.of('message').length;
    stage.click(dialog.find('tips_get/btn_send'));
    stage.web.last('updatestatus').reply();
    // Giving the card sends status 2 for the message, where merely looking sent 0.
    expect(stage.web.last('updatestatus').args).toEqual([3, 2]);
    expect(stage.toasts).toContain('赠送成功');
    expect(dialog.active).toBe(false);
    expect(stage.web.of('message').length).toBe(fetches + 1);
  });
});

describe('in-room add-friend panel', () => {
  it('shows the recommended list with the search and add, and closes without restoring any main layer', () => {
    const stage = setupSocial();
    stage.hub.lists['promote'] = [player(3)];
    const panel = stage.open(FRIEND_LAYER2_PREFAB);
    expect(stage.hub.callsOf('getuserinfo')).toEqual([[2, 0, 0], [3, 0, 0], [1, 0, 0], [5, 0, 0]]);
    stage.hub.notify_event('update_friend_layer');
    // Recommended players are drawn here without a tab click, unlike in the full panel tests.
    const row = rowsOf(panel, list(2))[0]!;
    stage.click(row.getChildByName('btn_add'));
    stage.hub.notify_event('notify_add_friend');
    expect(stage.hub.callsOf('operate')).toEqual([[1, 3]]);
    // Zero is a number but no valid id, so it gets the same toast as text.
    panel.find('content_2/editBox')!.getComponent(EditBox)!.typeText('0');
    stage.click(panel.find('content_2/btn_search'));
    expect(stage.toasts).toEqual(['请输入数字']);
    stage.click(panel.getChildByName('btn_close'));
    expect(stage.hub.raised()).not.toContain('show_main_layer');
    // Closing must still remove the listeners, even though no main layer is restored.
    expect(stage.hub.listeners.size).toBe(0);
  });
});
