/*
 * Drives the whole hall screen: a test prepares the hub's records, opens the hall, then taps
 * nodes, raises hub events or moves the clock, and reads back labels, active flags and recorded
 * hub calls. Values the hall reads while opening, such as the profile, the launch room or the
 * cut-off room id, have to be set between setupHall and open(). Frames or seconds are advanced
 * wherever a result comes later, as with loaded panels, the sliding drawer and timers. Feature
 * code outside the screen is replaced through setHallHooks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { baseInfo } from '../../src/foundation/base_info.js';
import { basic_data } from '../../src/foundation/basic_data.js';
import { title_tips } from '../../src/foundation/title_tips.js';
import { setHallHooks } from '../../src/hall/hallHooks.js';
import { HALL_PANEL_PATHS, MODE_LAYERS } from '../../src/foundation/hall_paths.js';
import { NO_ACTIVITY_TEXT } from '../../src/hall/hallScene.js';
import { Button, Label, Sprite } from '../../src/platform/engine/index.js';
import { registerPanel, setupHall, type HallStage } from './hall_fixture.js';

// Spies on title_tips.show sit on a shared object and would otherwise carry their calls into the
// next test.
afterEach(() => vi.restoreAllMocks());

const text = (s: HallStage, path: string) => s.node(path).getComponent(Label)!.string;

describe('hall opened with a hub', () => {
  it('draws the header from the player record', () => {
    const s = setupHall();
    s.open();
    s.frames();
    expect(text(s, 'mainLayer/user_info_node/label_user_name')).toBe('阿蓝');
    expect(text(s, 'mainLayer/user_info_node/label_user_id')).toBe('42');
    expect(s.node('mainLayer/user_info_node/vip_bg').active).toBe(true);
    expect(s.node('mainLayer/user_info_node/zhubo_bg').active).toBe(false);
    expect(text(s, 'mainLayer/infoNode/tips_coins/label')).toBe('120');
    expect(text(s, 'mainLayer/infoNode/tips_eb/label')).toBe('7');
    expect(s.node('mainLayer/user_info_node/image_icon').getComponent(Sprite)!.spriteFrame!.atlas).toBe('hall/icon/male/3');
    expect(text(s, 'mainLayer/infoNode/tips_life/label_life')).toBe('3/5');
    // Opening the hall also writes the worn skins into the shared baseInfo, not just into the
    // nodes.
    expect(baseInfo.heroType).toBe(6);
    expect(baseInfo.bombType).toBe(0);

    // userType 1 wins over isVIP, so the zhubo badge shows and the VIP badge hides. The record
    // carries no coin amount, so the label falls from 120 to 0, and sex 2 with logoID 1 picks the
    // icon female/1.
    s.hub.user = { userID: 43, nickName: 7, userType: 1, isVIP: true, sex: 2, logoID: 1 };
    s.hub.notify_event('update_user_info');
    s.frames();
    // A nickname that is not text leaves the old one.
    expect(text(s, 'mainLayer/user_info_node/label_user_name')).toBe('阿蓝');
    expect(s.node('mainLayer/user_info_node/vip_bg').active).toBe(false);
    expect(s.node('mainLayer/user_info_node/zhubo_bg').active).toBe(true);
    expect(text(s, 'mainLayer/infoNode/tips_coins/label')).toBe('0');
    expect(s.node('mainLayer/user_info_node/image_icon').getComponent(Sprite)!.spriteFrame!.atlas).toBe('hall/icon/female/1');
  });

  it('sends its start-up requests and plays the hall music', () => {
    const s = setupHall();
    s.open();
    // callsOf gives one argument list per call, so this checks the number and order of the
    // requests as well as their arguments.
    expect(s.hub.callsOf('send_kaboro_rank_info')).toEqual([[1], [2], [11]]);
    expect(s.hub.callsOf('send_kaboro_game_get_reviveCostConfig')).toHaveLength(1);
    expect(s.hub.callsOf('send_relation_friend_getuserinfo')).toEqual([[1, 0, 0], [3, 0, 0]]);
    expect(s.p.audio.musicPlaying).toBe('music/background_music');
    expect(s.p.storage.getItem('voice')).toBe('true');
  });

  it('buttons react to taps: panels open into their holders, the drawer slides', () => {
    const s = setupHall();
    // Panels must be registered before the tap that opens them; the card panel further down shows
    // what happens otherwise.
    registerPanel(s, HALL_PANEL_PATHS.customLayer);
    registerPanel(s, HALL_PANEL_PATHS.setLayer);
    s.open();
    s.tap('mainLayer/main_button_bg/game_node/btn_single');
    // This panel goes into specialNode and takes the place of the main buttons and the chat, while
    // the life display stays. The settings panel below goes into layerNode instead.
    expect(s.node('specialNode').children.map((c) => c.name)).toEqual(['customLayer']);
    expect(s.node('mainLayer/main_button_bg').active).toBe(false);
    expect(s.node('chatNode').active).toBe(false);
    expect(s.node('mainLayer/infoNode/tips_life').active).toBe(true);

    s.hall().clickBtnSet();
    s.frames();
    expect(s.node('layerNode').children.map((c) => c.name)).toEqual(['setLayer']);

    // A panel nobody has registered yet is logged and opens nothing.
    s.node('specialNode').removeAllChildren();
    // Brings back the main layer that customLayer had hidden, so that the following taps can reach
    // their buttons.
    s.hub.notify_event('show_main_layer');
    s.node('layerNode').removeAllChildren();
    s.tap('mainLayer/top_bar_bg/btn_card');
    expect(s.node('layerNode').children).toHaveLength(0);
    expect(s.p.logger.text()).toContain(HALL_PANEL_PATHS.cardLayer);

    s.tap('mainLayer/main_button_bg/game_node/btn_more');
    // Lets the slide finish; the position checked below is where the drawer comes to rest.
    s.seconds(0.6);
    expect(s.node('mainLayer/main_button_bg/more_node').active).toBe(true);
    expect(s.node('mainLayer/main_button_bg/more_node/content/bg').getPosition()).toEqual({ x: 140, y: 5 });
    // A tap at this point puts the drawer away, and the second wait covers the slide back before
    // the node is checked as inactive.
    s.tapAt(40, 40);
    s.seconds(0.6);
    expect(s.node('mainLayer/main_button_bg/more_node').active).toBe(false);
  });

  it('the activity button without tasks says so', () => {
    const s = setupHall();
    const show = vi.spyOn(title_tips, 'show');
    s.open();
    s.tap('mainLayer/top_bar_bg/btn_free');
    expect(show).toHaveBeenCalledWith(NO_ACTIVITY_TEXT, 1);
  });

  // it.each spreads the inner array into arguments, so the second row passes the text "[]", not an
  // empty array. Neither an object nor JSON text counts as a task list.
  it.each([[{ taskid: 2 }], ['[]']])('a task list %j that is not a list counts as none', (config) => {
    const s = setupHall();
    const show = vi.spyOn(title_tips, 'show');
    s.open();
    baseInfo.taskConfig = config;
    // With the panel registered, an empty layerNode proves that the hall refused to open it, not
    // that the prefab was missing.
    registerPanel(s, HALL_PANEL_PATHS.activityLayer);
    s.tap('mainLayer/top_bar_bg/btn_free');
    expect(show).toHaveBeenCalledWith(NO_ACTIVITY_TEXT, 1);
    expect(s.node('layerNode').children).toHaveLength(0);
  });
});

describe('main layer restore', () => {
  it('with two panels open, only the close of the last one restores', () => {
    const s = setupHall();
    const restore = vi.fn();
    setHallHooks({ adverts: { restoreAdverts: restore } });
    registerPanel(s, HALL_PANEL_PATHS.mailLayer);
    registerPanel(s, HALL_PANEL_PATHS.ruleLayer);
    s.open();
    s.tap('mainLayer/caidan_node/content/btn_mail');
    s.tap('mainLayer/caidan_node/content/btn_rule');
    expect(s.node('layerNode').children.map((c) => c.name)).toEqual(['mailLayer', 'ruleLayer']);
    // Hidden by hand as a marker: it turns visible again only if the restore really runs.
    s.node('mainLayer/top_bar_bg').active = false;
    // Drops calls made while the hall and its panels were opening, so that only the closes are
    // counted.
    restore.mockClear();

    s.click('layerNode/mailLayer/btn_close');
    // The rule panel is still in the holder, so the close of the mail panel must leave both the
    // adverts and the top bar alone.
    expect(restore).not.toHaveBeenCalled();
    expect(s.node('mainLayer/top_bar_bg').active).toBe(false);

    s.click('layerNode/ruleLayer/btn_close');
    expect(restore).toHaveBeenCalledTimes(1);
    expect(s.node('mainLayer/top_bar_bg').active).toBe(true);
  });
});

describe('newcomer gate', () => {
  // Round 0 with no reward makes this profile a newcomer; the rows below change one field at a
  // time to take that away.
  const newcomer = { lifeCount: 5, imageUser: 0, imageBomb: 0, lastRoundIndex: 0 };

  // Of these rows only agency 7 gets the overlay: 4 and 18 are left out by channel, and the three
  // rows for 12 by progress, stored skip or reward. The last two columns are opposites, because
  // the buttons are held back only while an overlay is on its way.
  it.each([
    // agency, profile, stored skip, overlay expected, buttons live before the overlay loads
    ['ByteDance newcomer', 7, newcomer, false, true, false],
    ['WeChat newcomer', 4, newcomer, false, false, true],
    ['QQ newcomer', 18, newcomer, false, false, true],
    ['vivo, level 2 passed', 12, { ...newcomer, lastRoundIndex: 2 }, false, false, true],
    ['vivo, skipped before', 12, newcomer, true, false, true],
    ['vivo, rewarded', 12, { ...newcomer, hasRewardNewPlayer: true }, false, false, true],
  ])('%s', (_what, agency, profile, skipped, overlay, liveAtOnce) => {
    // The storage key ends in the user's id, 42 here, so the skip belongs to an account and not to
    // the device.
    const s = setupHall({ agency, storage: skipped ? { bSkipNewComper42: 'true' } : {} });
    const removeBanner = vi.fn();
    setHallHooks({ adverts: { removeBanner } });
    s.hub.profile = profile;
    const hall = s.open();
    // Read before a frame has passed. In the overlay case the buttons must be dead already, or a
    // quick tap could open a panel ahead of the overlay.
    expect(hall.bCanClick).toBe(liveAtOnce);
    s.frames();
    expect(s.node('layerNode').children.map((c) => c.name)).toEqual(overlay ? ['newcomerLayer'] : []);
    // Once the overlay is in place taps are accepted again, so this holds in every row.
    expect(hall.bCanClick).toBe(true);
    // The banner is taken down together with the opening of the overlay, and left alone when there
    // is none.
    expect(removeBanner).toHaveBeenCalledTimes(overlay ? 1 : 0);
  });

  it('another account on the same device still gets the overlay; tapping the spot opens the tutorial', () => {
    // The stored skip is for account 41 while the hall opens with user 42, so it must not apply.
    const s = setupHall({ storage: { bSkipNewComper41: 'true' } });
    // A copy, so nothing written to this profile can reach the constant shared by the tests of
    // this group.
    s.hub.profile = { ...newcomer };
    s.open();
    s.frames();
    expect(baseInfo.isNewComerGame).toBe(true);
    s.tap('layerNode/newcomerLayer/tips_welcome/btn_next');
    const hole = s.node('layerNode/newcomerLayer/mask');
    const single = s.node('mainLayer/main_button_bg/game_node/btn_single');
    // The mask and the button have different parents, so their coordinates differ by 230 although
    // both cover the same screen point. The pickAt check below proves that the mask, not the
    // button, takes the tap there.
    expect(hole.getPosition()).toEqual({ x: single.x - 230, y: single.y });
    expect(s.director.input.pickAt(s.director.screenPointOf(single))).toBe(hole);
    s.tap('layerNode/newcomerLayer/mask');
    expect(s.director.getSceneName()).toBe('new_comer_scene');
  });

  it('on channel 22 the newcomer also sees the privacy notice', () => {
    const s = setupHall({ agency: 22 });
    s.hub.profile = { ...newcomer };
    s.open();
    expect(s.node('privacyNode').active).toBe(true);
    s.tap('privacyNode/panel/btn_close');
    expect(s.node('privacyNode').active).toBe(false);
    // Closing the notice stores the flag as text, the form in which storage holds it.
    expect(s.p.storage.getItem('bFirst')).toBe('true');
  });

  it('without a profile the buttons stay dead until one arrives', () => {
    const s = setupHall();
    registerPanel(s, HALL_PANEL_PATHS.setLayer);
    // Must be null before open(), because the hall looks at the profile while opening.
    s.hub.profile = null;
    const hall = s.open();
    s.tap('mainLayer/caidan_node/content/btn_set');
    expect(s.node('layerNode').children).toHaveLength(0);
    expect(hall.bCanClick).toBe(false);
    // Round 9 is past the newcomer range, so the arriving profile frees the buttons instead of
    // bringing up the overlay.
    s.hub.profile = { lifeCount: 2, lastRoundIndex: 9 };
    // The event carries no payload: its handler reads the profile from the hub, so the field has
    // to be set first.
    s.hub.notify_event('update_role_info');
    s.tap('mainLayer/caidan_node/content/btn_set');
    expect(s.node('layerNode').children.map((c) => c.name)).toEqual(['setLayer']);
  });
});

describe('events', () => {
  // The full set of events the hall listens to. The comparison is exact, so a listener added to or
  // dropped from the hall needs the same change here.
  const HEARD = [
    'show_main_layer', 'update_role_info', 'update_user_info', 'update_hall_chat_layer', 'show_change_skin_layer',
    'show_choose_skin_layer', 'show_customs_layer', 'show_new_rank_layer', 'show_shop_layer', 'show_share_layer',
    'show_noice_layer', 'show_activity_layer', 'get_SpreadInfo', 'update_customsInfo', 'update_double_customsInfo',
    'update_mail_red_point', 'update_notice_red_point', 'update_friend_red_point', 'show_choose_skin_btn', 'join_room',
    'update_view_ex', 'show_extend_ad',
  ];

  it('are heard while the hall is open and all removed when it closes', () => {
    const s = setupHall();
    s.open();
    expect([...s.hub.listeners.keys()].sort()).toEqual([...HEARD].sort());
    // Leaving the scene closes the hall. A listener left in the hub would go on calling into a
    // screen that is gone.
    s.director.loadScene('loading_scene');
    s.frames();
    expect(s.hub.listeners.size).toBe(0);
  });

  it('reach the feature hooks, and a failing one does not unwind the raiser', () => {
    const s = setupHall();
    const customs = vi.fn();
    // Throws on purpose: the hall must catch the error, so that the hub code raising the event
    // carries on.
    const double = vi.fn(() => {
      throw new Error('bad table');
    });
    setHallHooks({ web: { updateCustomsInfo: customs, updateDoubleCustomsInfo: double } });
    const hall = s.open();
    s.hub.notify_event('update_customsInfo');
    expect(() => s.hub.notify_event('update_double_customsInfo')).not.toThrow();
    // The hook receives the hall itself, which is how feature code reaches its nodes and fields.
    expect(customs).toHaveBeenCalledWith(hall);
    expect(double).toHaveBeenCalledTimes(1);
  });

  it('a new chat line fills the strip; an 8-character name is cut and a badge shifts the line', () => {
    const s = setupHall();
    // A line already in the hub is drawn when the hall opens, before an update event comes in.
    s.hub.chats = [{ showType: 1, senderName: '早先', msgContent: '最早', senderSex: 1 }];
    s.open();
    expect(text(s, 'chatNode/chat_node/content')).toBe('最早');
    s.hub.notify_event('update_hall_chat_layer', { showType: 1, senderName: 'abcdefgh', senderSex: 0, senderIsVIP: true, msgContent: '你好' });
    s.frames(1);
    expect(text(s, 'chatNode/chat_node/name')).toBe('abcdef..');
    expect(s.node('chatNode/chat_node/sex_0').active).toBe(true);
    expect(s.node('chatNode/chat_node/sex_1').active).toBe(false);
    expect(s.node('chatNode/chat_node/content').color).toMatchObject({ r: 0, g: 255, b: 255 });
    const name = s.node('chatNode/chat_node/name');
    expect(name.x).toBe(50);
    // The text starts after the name as drawn, so its x follows the width of the shortened name.
    // The width is a measured value, hence the tolerant comparison.
    expect(s.node('chatNode/chat_node/content').x).toBeCloseTo(name.width + 90);
    // A system line without a sender is not shown.
    s.hub.notify_event('update_hall_chat_layer', { showType: 0, senderName: '', msgContent: 'x' });
    // The refused line must leave the earlier one standing, not blank the strip.
    expect(text(s, 'chatNode/chat_node/content')).toBe('你好');
  });
});

describe('life countdown', () => {
  it('shows the time to the next life and hides once it has come', () => {
    const s = setupHall();
    // The hub's time starts at 1000, so 3661 s remain: 1 hour, 1 minute and 1 second, of which the
    // label shows the two largest units.
    s.hub.profile = { lifeCount: 1, nextTmAdd: 1000 + 3661, lastRoundIndex: 3 };
    s.open();
    expect(text(s, 'mainLayer/infoNode/tips_life/label_time')).toBe('1时1分');
    expect(s.node('mainLayer/infoNode/tips_life/time_bg').active).toBe(true);
    // The hub's time is separate from the stage clock. Setting it leaves 61 s to go, and the
    // second that follows lets the countdown tick and read it.
    s.hub.now = 1000 + 3661 - 61;
    s.seconds(1);
    expect(text(s, 'mainLayer/infoNode/tips_life/label_time')).toBe('1分1秒');
    // Exactly zero is left, which counts as arrived: the text is emptied and its background
    // hidden.
    s.hub.now = 1000 + 3661;
    s.seconds(1);
    expect(text(s, 'mainLayer/infoNode/tips_life/label_time')).toBe('');
    expect(s.node('mainLayer/infoNode/tips_life/time_bg').active).toBe(false);
  });
});

describe('rooms from shares and the launch query', () => {
  // A payload may be text or a number but must be a positive whole number, and text must be all
  // digits: "12a" is refused, not read as 12. The second column lists the expected calls, so
  // [[1234]] means one call with the number 1234.
  it.each([
    ['1234', [[1234]]],
    [1234, [[1234]]],
    ['12a', []],
    ['0', []],
    ['-3', []],
    ['1.5', []],
    [1.5, []],
    ['', []],
  ])('shared room %j joins %j', (payload, joins) => {
    const s = setupHall();
    s.open();
    s.hub.notify_event('join_room', payload);
    expect(s.hub.callsOf('request_join_private_room')).toEqual(joins);
  });

  it('a shared room is not joined outside the hall', () => {
    const s = setupHall();
    s.open();
    // Taken before the scene changes, because closing the hall removes it from the hub. Calling it
    // afterwards plays an event that arrives late.
    const join = s.hub.listeners.get('join_room')!;
    s.director.loadScene('loading_scene');
    join('1234');
    expect(s.hub.callsOf('request_join_private_room')).toEqual([]);
  });

  // "0042" is read as decimal 42, while "7x" is refused whole. Both are cleared, so a used or bad
  // id is not tried again the next time the hall opens.
  it.each([
    ['0042', [[42]]],
    ['7x', []],
  ])('launch room %j joins %j once and is cleared', (launch, joins) => {
    const s = setupHall();
    // Set before open(), since the hall takes up the launch room while opening.
    baseInfo.privateRoomID = launch;
    s.open();
    expect(s.hub.callsOf('request_join_private_room')).toEqual(joins);
    expect(baseInfo.privateRoomID).toBeNull();
  });
});

describe('cut-off room re-entry', () => {
  const room = { roomID: 77, kindID: 1, nameID: 40000000, roomRule: 0 };

  it('runs once however often it is asked, 1 s after the first ask', () => {
    const s = setupHall();
    // Even a hub that kept the id would see one entry per wait.
    s.hub.forgetsCutRoom = false;
    // The hub must know the room as well; a cut-off id alone leads to no entry, as the last test
    // of this group shows.
    s.hub.rooms.set(77, room);
    basic_data.cut_room_id = 77;
    s.open();
    s.seconds(0.2);
    // The first of these events, at 0.2 s, starts the 1 s wait, so the entry is due at 1.2 s:
    // still none at 1.1 s, one at 1.3 s. The second event must neither restart the wait nor queue
    // another entry.
    s.hub.notify_event('update_view_ex');
    s.hub.notify_event('update_view_ex');
    s.seconds(0.9);
    // The enable-hook check came while one entry was waiting.
    expect(s.hub.callsOf('enter_game')).toEqual([]);
    s.seconds(0.2);
    expect(s.hub.callsOf('enter_game')).toEqual([[77]]);
    // Long enough for a second wait to run out, had one been started.
    s.seconds(2);
    expect(s.hub.callsOf('enter_game')).toEqual([[77]]);
  });

  it('looks again when its timer fires: a room entered or forgotten meanwhile is not entered', () => {
    const s = setupHall();
    s.hub.rooms.set(77, room);
    basic_data.cut_room_id = 77;
    s.open();
    s.hub.notify_event('update_view_ex');
    // Cleared while the timer is running. The timer still fires within the 3 s below, and must
    // find no room to enter.
    basic_data.cut_room_id = 0;
    s.seconds(3);
    expect(s.hub.callsOf('enter_game')).toEqual([]);
  });

  it('an unknown room is never entered', () => {
    const s = setupHall();
    // Room 78 is not in the hub's rooms, so the id leads nowhere even though it is set.
    basic_data.cut_room_id = 78;
    s.open();
    s.hub.notify_event('update_view_ex');
    s.seconds(3);
    expect(s.hub.callsOf('enter_game')).toEqual([]);
  });
});

describe('the wandering red bag', () => {
  it('stays under every hall button and the open drawer: a tap at a button reaches that button', () => {
    const s = setupHall();
    baseInfo.redBagCount = 2;
    s.open();
    s.frames();
    const bag = s.node('mainLayer/btn_adbag');
    const main = s.node('mainLayer');
    const buttonsUnder = (root: ReturnType<typeof s.node>) => {
      const out: ReturnType<typeof s.node>[] = [];
      const walk = (n: ReturnType<typeof s.node>) => {
        // A hidden branch is skipped whole, since nothing in it can take a tap.
        if (!n.activeInHierarchy) return;
        if (n !== bag && n.getComponent(Button)) out.push(n);
        n.children.forEach(walk);
      };
      walk(root);
      return out;
    };
    // Places the bag exactly over a button and returns the node that would take a tap there.
    // Because it changes the bag and reads the result in one go, no frame can move the bag in
    // between.
    const aimAt = (target: ReturnType<typeof s.node>) => {
      bag.active = true;
      // Ends the bag's wandering, which could otherwise carry it off the target.
      bag.stopAllActions();
      // The bag is placed in the main layer's coordinates while the target may sit deeper, so the
      // target's centre goes through world space first.
      const p = main.convertToNodeSpaceAR(target.convertToWorldSpaceAR({ x: 0, y: 0 }));
      bag.setPosition(p.x, p.y);
      return s.director.input.pickAt(s.director.screenPointOf(target));
    };
    const shown = buttonsUnder(main);
    // Guards the loop below, which would pass without checking anything if the walk found no
    // buttons.
    expect(shown.length).toBeGreaterThan(10);
    for (const b of shown) {
      const hit = aimAt(b);
      // A hit on a direct child of the button counts as the button. The name is part of the
      // compared pair, so a failure tells which button was covered.
      expect([b.name, hit === b || hit?.parent === b]).toEqual([b.name, true]);
    }

    s.tap('mainLayer/main_button_bg/game_node/btn_more');
    // Lets the drawer slide in, so its buttons are tested where the player would tap them.
    s.frames(30);
    const drawer = s.node('mainLayer/main_button_bg/more_node/content/bg');
    for (const b of buttonsUnder(drawer)) expect([b.name, aimAt(b) === b]).toEqual([b.name, true]);
    // With the drawer open another node may lie over this button, so the check only rules out the
    // bag.
    expect(aimAt(s.node('mainLayer/main_button_bg/game_node/btn_single'))).not.toBe(bag);
  });
});

describe('the mode drawer', () => {
  it('is put away when a panel opens from it, so the buttons under it take taps once the panel closes', () => {
    const s = setupHall();
    // The create-room entry opens the prefab whose node is named joinGameLayer, which is why that
    // name is expected below.
    registerPanel(s, MODE_LAYERS.createRoom);
    s.open();
    s.frames();
    const more = 'mainLayer/main_button_bg/game_node/btn_more';
    s.tap(more);
    s.frames(40);
    s.tap('mainLayer/main_button_bg/more_node/content/bg/btn_create_room');
    s.frames();
    expect(s.node('layerNode').children.map((c) => c.name)).toEqual(['joinGameLayer']);
    // Checked while the panel is still open: the drawer goes away on opening, not on closing. Left
    // active, it could go on taking the taps meant for the buttons beneath it.
    expect(s.node('mainLayer/main_button_bg/more_node').active).toBe(false);
    s.click('layerNode/joinGameLayer/btn_close');
    s.frames();
    const btnMore = s.node(more);
    // Asks the input system itself which node lies on top at this point, so an invisible cover
    // over the button would be caught too.
    expect(s.director.input.pickAt(s.director.screenPointOf(btnMore))).toBe(btnMore);
    // The same button must open the drawer again, which shows that putting it away left it in a
    // usable state.
    s.tap(more);
    expect(s.node('mainLayer/main_button_bg/more_node').active).toBe(true);
  });
});
