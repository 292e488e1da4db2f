// The duel scene driven by its main-180 messages: waiting, the guess,
// turns with the board, props, the result, chat, re-entry, and the bodies it
// must drop.
import { afterEach, describe, expect, it } from 'vitest';
import { CHAT_SHOWN_MAX, CUT_MARK } from '../../src/foundation/shown_text.js';
import { duel_api } from '../../src/duel/duel_api.js';
import { EditBox, Label } from '../../src/platform/engine/index.js';
import { game_slots } from '../../src/room/game_slots.js';
import { getGameId } from '../../src/net/game_globals.js';
import { applySettings } from '../../src/platform/settings.js';
import { MAX_CHAT_BUBBLES, MAX_QUEUED_STEPS, MAX_RECORD_LINES } from '../../src/duel/kyScene.js';
import { DuelFixture, FULL_CARD, ME, SETTINGS, THEM, lives } from './duel_fixture.js';

let f: DuelFixture;
afterEach(() => f?.close());

/**
 * Stores the fixture in the shared variable, so that afterEach closes it, and also returns it. The
 * option type is taken from the fixture's constructor and follows it when that changes.
 */
function open(opts: ConstructorParameters<typeof DuelFixture>[0] = {}): DuelFixture {
  f = new DuelFixture(opts).enter();
  return f;
}

/**
 * The settings have to come first: the scene ignores message 100, and the turn and board messages
 * too, until it has them.
 */
function startDuel(): void {
  f.settings();
  f.msg(100, {});
}

/**
 * Message 103 names the acting chair. It also clears the board, the queued steps and the record
 * list, so a test sends its board steps after this call.
 */
function turn(chair: number): void {
  f.msg(103, { cbChairID: chair });
}

describe('loading and waiting', () => {
  it('installs the duel, registers its eight receivers and opens kyScene behind the waiting layer', () => {
    open();
    expect(getGameId()).toBe(40000002);
    expect(game_slots.game_api).toBe(duel_api);
    expect(f.director.getSceneName()).toBe('kyScene');
    expect(f.shown('waitingLayer')).toBe(true);
    expect(f.api.get_game_scene()).toBe(f.director.getScene());
    expect(f.text('userLayer/user_0/nick_name')).toBe('我自己');
    expect(f.text('props/itme_ICE/count')).toBe('1');
    expect(f.text('props/itme_DEF/count')).toBe('2');
  });

  it('the game settings fill both panels from the room records', () => {
    open();
    f.settings();
    expect(f.text('userLayer/user_1/nick_name')).toBe('对手甲');
    expect(f.shown('userLayer/user_1')).toBe(true);
    // Settings alone do not start a duel. The waiting layer stays until message 100 arrives.
    expect(f.shown('waitingLayer')).toBe(true);
  });

  it('a failure to start the scene load leaves for the hall', () => {
    // This fixture does not use enter(): the room is set and the load is run by hand, because here
    // the scene cannot be opened.
    f = new DuelFixture({ scene: false });
    f.mgr.m_cur_room_info = { nameID: 40000002, roomRule: 262144 };
    f.mgr.load_game();
    f.mgr.m_game_api!.enter_game_scene(() => {});
    expect(f.hub.hallLoads).toHaveLength(1);
    expect(f.toasts).toEqual(['该游戏暂未开放']);
    expect(game_slots.game_api).toBeNull();
    // The failed load must undo the whole entry, slots and room record included, or the hall would
    // open with a duel still installed.
    expect(f.mgr.m_cur_room_info).toBeNull();
  });
});

describe('the guess', () => {
  it('starts with a countdown, sends the chosen hand as a whole number and takes no second guess', () => {
    open();
    startDuel();
    expect(f.shown('guessLayer')).toBe(true);
    expect(f.shown('waitingLayer')).toBe(false);
    expect(f.text('guessLayer/number')).toBe('10');
    // The extra 0.1 s puts the clock safely past the third whole second, so the label has gone
    // from 10 to 7.
    f.seconds(3.1);
    expect(f.text('guessLayer/number')).toBe('7');
    f.click('guessLayer/btn_guess_2');
    expect(f.sentOn180(200)).toEqual([{ main: 180, ass: 200, body: { nModelChoice: 2 } }]);
    expect(f.shown('guessLayer/btn_guess_1')).toBe(false);
    expect(f.shown('guessLayer/btn_guess_2')).toBe(true);
    // The chosen button stays visible to show the hand but no longer takes a click, while the
    // other one is hidden.
    expect(f.click('guessLayer/btn_guess_2')).toBe(false);
    // The clock runs on well past the ten seconds. The number has to stop at 0 rather than go
    // negative, and running out must not send a second guess after the one already made.
    f.seconds(10);
    expect(f.text('guessLayer/number')).toBe('0');
    expect(f.sentOn180(200)).toHaveLength(1);
  });

  it('a draw shows both hands and re-runs the guess after 2 s with a fresh countdown', () => {
    open();
    startDuel();
    f.click('guessLayer/btn_guess_1');
    // Flag 0 is a draw, and the body then carries no winner. Both hands have the value 1, which is
    // shown as 石头.
    f.msg(102, { nGuessFlag: 0, nGuessValue: [1, 1] });
    expect(f.shown('guessResLayer/ping')).toBe(true);
    expect(f.text('guessResLayer/res_0')).toBe('石头');
    expect(f.sounds()).toContain('ky/music/heart_reward');
    f.seconds(2.1);
    expect(f.shown('guessLayer')).toBe(true);
    expect(f.shown('guessResLayer')).toBe(false);
    expect(f.text('guessLayer/number')).toBe('10');
    // The click works again, so the new round must have undone the lock and the hidden buttons
    // that the first choice left behind.
    expect(f.click('guessLayer/btn_guess_1')).toBe(true);
  });

  // Chair 0 is mine here, so winner 0 is a win. Flag 2 differs from flag 1 by showing res_max and
  // by its own sound, which takes the place of the usual winning sound.
  it.each([
    { flag: 1, winner: 0, win: true, sound: 'ky/music/DF_spWin_booRain' },
    { flag: 1, winner: 1, win: false, sound: 'ky/music/lose' },
    { flag: 2, winner: 0, win: true, sound: 'ky/music/boxing10' },
  ])('a decided guess (flag $flag, winner $winner) shows who acts first', ({ flag, winner, win, sound }) => {
    open();
    startDuel();
    f.msg(102, { nGuessFlag: flag, nWiner: winner, nGuessValue: [1, 2] });
    expect(f.shown('guessResLayer/win')).toBe(win);
    expect(f.shown('guessResLayer/lose')).toBe(!win);
    expect(f.shown('guessResLayer/res_max')).toBe(flag === 2);
    expect(f.sounds()).toContain(sound);
    expect(f.text('guessResLayer/icon_0/avatar')).toBe(win ? '赢' : '输');
  });
});

describe('turns and the board', () => {
  it('queues steps until the last one, plays them and sends 201 without a body', () => {
    open();
    startDuel();
    turn(0);
    expect(f.shown('props/operatorSplash')).toBe(false);
    // Finish flag 0 says that more steps follow, so this one is kept in the queue. Three seconds
    // later the board is still empty; the step with flag 1 sets the playback going.
    f.msg(104, { mapCard: FULL_CARD, closePos: [[0, 1, 2, 3, 4]], closeScore: [20], bdGameInfo: lives(100, 80), byFinishFlag: 0 });
    f.seconds(3);
    expect(f.node('board/show_content').childrenCount).toBe(0);
    f.msg(104, { mapCard: FULL_CARD, bdGameInfo: lives(100, 80), byFinishFlag: 1 });
    // Five rows (1.5 s) + 0.1 + one group; then one refilled row (0.3 s) + 0.1.
    f.seconds(2.5);
    expect(f.sentOn180(201)).toEqual([]);
    // The first step ends at 2.6 s: 1.5 for the rows, 0.1, and 1.0 for its group. The second has
    // no groups and adds 0.3 + 0.1, so the 201 is due at 3.0 s, between the two checks at 2.5 and
    // 3.1.
    f.seconds(0.6);
    expect(f.sentOn180(201)).toEqual([{ main: 180, ass: 201, body: undefined }]);
    expect(f.sounds()).toContain('ky/music/pass');
    // The first step's group emptied five cells and the second step filled them again, so the
    // board is back to 25 symbols.
    expect(f.node('board/show_content').childrenCount).toBe(25);
    f.seconds(0.6);
    expect(f.text('userLayer/user_1/hp')).toBe('80');
  });

  it('a strike of five breaks the top of two shields, records the shield mark and blinks the panel', () => {
    open();
    startDuel();
    f.scene.panels.setDef(1, 2);
    turn(0);
    f.msg(104, { mapCard: FULL_CARD, closePos: [[0, 1, 2, 3, 4]], closeScore: [20], bdGameInfo: lives(100, 100), byFinishFlag: 1 });
    // The group starts at 1.5 + 0.1 = 1.6 s. Stopping at 1.65 s looks at the effects that come
    // with its start, a full second before the bars move at 2.6 s.
    f.seconds(1.65);
    expect(f.shown('userLayer/user_1/bg_sheild/sheild_2')).toBe(false);
    expect(f.shown('userLayer/user_1/bg_sheild/sheild_1')).toBe(true);
    expect(f.sounds()).toContain('ky/music/vault_open');
    expect(f.sounds()).not.toContain('ky/music/blood');
    const line = f.node('attackInfo/view/content').children[0]!;
    expect(line.getChildByName('effect_def')!.active).toBe(true);
    // A strike taken by a shield does no damage, so the line has an empty result and shows the
    // shield mark in its place. The count x5 is the number of cells in the group.
    expect(labelText(line, 'res')).toBe('');
    expect(labelText(line, 'number')).toBe('x5');
    expect(f.shown('board/ani_content/attack_other')).toBe(true);
  });

  it('a group of four bombs writes four damage lines; damage at full hit points is a knock-out', () => {
    open();
    startDuel();
    turn(1);
    expect(f.shown('props/operatorSplash')).toBe(true);
    // Finish flag 2 starts the playback just as flag 1 does. The bomb group starts at 1.6 s and
    // the strike one second later.
    f.msg(104, { mapCard: FULL_CARD, closePos: [[5, 6, 7, 8], [0, 1, 2, 3, 4]], closeScore: [7, 100], bdGameInfo: lives(0, 100), byFinishFlag: 2 });
    f.seconds(1.65);
    const lines = f.node('attackInfo/view/content').children;
    // Bombs are recorded one line per cell, each with the group's damage of 7 and a count of x1,
    // unlike a strike of five, which gets a single line with x5.
    expect(lines.map((l) => labelText(l, 'res'))).toEqual(['-7', '-7', '-7', '-7']);
    expect(lines.map((l) => labelText(l, 'number'))).toEqual(['x1', 'x1', 'x1', 'x1']);
    expect(f.sounds()).not.toContain('ky/music/KO');
    // This takes the clock to 2.65 s, just past the start of the second group at 2.6 s. Its damage
    // of 100 equals the full hit points and so brings the knock-out sound that the 7 before it did
    // not.
    f.seconds(1);
    expect(f.sounds()).toContain('ky/music/KO');
    expect(f.shown('board/ani_content/attack_self')).toBe(true);
  });

  it('a step without groups sends 201 after its fill time plus 0.1 s', () => {
    open();
    startDuel();
    turn(0);
    f.msg(104, { mapCard: FULL_CARD, bdGameInfo: lives(100, 100), byFinishFlag: 1 });
    // With no closePos the step is just the fill, 1.5 s, and the pause of 0.1 s. The two checks at
    // 1.55 and 1.65 s stand on either side of 1.6 s.
    f.seconds(1.55);
    expect(f.sentOn180(201)).toHaveLength(0);
    f.seconds(0.1);
    expect(f.sentOn180(201)).toHaveLength(1);
  });

  it('a new turn stops the old board, empties the queue and the record list', () => {
    open();
    startDuel();
    turn(0);
    f.msg(104, { mapCard: FULL_CARD, closePos: [[0, 1, 2, 3, 4]], closeScore: [1], bdGameInfo: lives(100, 99), byFinishFlag: 1 });
    // At 1.7 s the first group is in the middle of its second, with its line already in the record
    // list.
    f.seconds(1.7);
    turn(1);
    expect(f.node('board/show_content').childrenCount).toBe(0);
    expect(f.node('attackInfo/view/content').childrenCount).toBe(0);
    f.seconds(3);
    // The timers of the stopped board must be dead as well. If one still ran, the old turn would
    // send its 201 in the middle of the new one.
    expect(f.sentOn180(201)).toHaveLength(0);
  });

  it('a turn that runs on keeps its newest record lines up to the cap, laid out from the top', () => {
    open();
    startDuel();
    turn(0);
    // Five groups of four per step: twenty lines, each step with its own damage.
    const closePos = [0, 5, 10, 15, 20].map((first) => [first, first + 1, first + 2, first + 3]);
    // One step more than the cap can hold. With a cap of 40, for example, this gives three steps
    // and 60 lines, so the oldest 20 have to go.
    const steps = Math.ceil(MAX_RECORD_LINES / 20) + 1;
    for (let s = 1; s <= steps; s++) {
      f.msg(104, { mapCard: FULL_CARD, closePos, closeScore: closePos.map(() => s), bdGameInfo: lives(100, 100), byFinishFlag: s === steps ? 1 : 0 });
    }
    // A step takes at most 1.5 s of fill, 0.1 s and five groups of 1 s, 6.6 s in total, so 7 s per
    // step lets the whole turn finish.
    f.seconds(7 * steps);
    expect(f.sentOn180(201)).toHaveLength(1);
    const lines = f.node('attackInfo/view/content').children;
    expect(lines).toHaveLength(MAX_RECORD_LINES);
    const damage = lines.map((l) => labelText(l, 'res'));
    // The damage equals the step number, which tells which lines survived. With a cap of 40 and
    // three steps the first line left is from step 2 and the last from step 3. The sum needs a cap
    // that is a multiple of 20.
    expect(damage[0]).toBe(`-${steps - MAX_RECORD_LINES / 20 + 1}`);
    expect(damage.at(-1)).toBe(`-${steps}`);
    // The lines are placed by their index in the list: -20, -60, -100 and so on. After old lines
    // are dropped the rest have to move up, or a gap would stay at the top.
    expect(lines.map((l) => l.y)).toEqual(lines.map((_, i) => -20 - 40 * i));
  });

  it('the same chair acting twice shows the frozen-again banner', () => {
    open();
    startDuel();
    turn(0);
    turn(0);
    expect(f.shown('tipsLayer/tips_ice')).toBe(true);
    turn(1);
    expect(f.shown('tipsLayer/tips_other')).toBe(true);
  });

  it('a new duel starts with nobody acting: its first turn is not a second turn in a row', () => {
    open();
    startDuel();
    turn(0);
    // Message 100 has to forget the acting chair. Without that, the next turn of chair 0 would be
    // taken for a second one in a row and show the ice banner.
    f.msg(100, {});
    turn(0);
    expect(f.shown('tipsLayer/tips_self')).toBe(true);
    expect(f.shown('tipsLayer/tips_ice')).toBe(false);
  });
});

describe('props', () => {
  it('sends the prop index as a whole number, or says the stock is short', () => {
    // The stock is keyed by prop number: 100 is the ice prop, 101 the shield and 102 the peach.
    // Shield has a count of 0 and peach has no record, and both must be refused without sending.
    open({ props: { 100: { propCnt: 1 }, 101: { propCnt: 0 } } });
    startDuel();
    f.click('props/itme_ICE');
    expect(f.sentOn180(202)).toEqual([{ main: 180, ass: 202, body: { nPropID: 0 } }]);
    f.click('props/itme_DEF');
    f.click('props/itme_HP');
    expect(f.sentOn180(202)).toHaveLength(1);
    expect(f.toasts).toEqual(['道具不足', '道具不足']);
  });

  // The peach restores 30. The server's values in the steps do not contain it, so 50 shows as 80
  // and 55 as 85, while 90 and 95 both stop at the full 100.
  it.each([
    { name: 'below full', server: [50, 55], shown: ['80', '85'] },
    { name: 'capped at full', server: [90, 95], shown: ['100', '100'] },
  ])('a peach raises the label at once, and every step of its turn adds it to the server\'s value ($name)', ({ server, shown }) => {
    open();
    startDuel();
    turn(0);
    f.scene.panels.setUserLife(0, 50);
    // In each chair's record nPropUsecnt tells which props were used, here the peach of chair 0,
    // and the second number of nPropInUse is the shield count, here one for chair 1.
    f.msg(105, { cbOperateFlag: 0, cbPropID: 2, nChairID: 0, bdInfo: [{ bInIce: false, nPropUsecnt: [0, 0, 1], nPropInUse: [0, 0] }, { bInIce: false, nPropUsecnt: [0, 0, 0], nPropInUse: [0, 1] }] });
    expect(f.text('userLayer/user_0/hp')).toBe('80');
    expect(f.shown('props/itme_HP/splash')).toBe(true);
    expect(f.shown('userLayer/user_1/bg_sheild/sheild_1')).toBe(true);
    f.msg(104, { mapCard: FULL_CARD, closePos: [[0, 1, 2]], closeScore: [5], bdGameInfo: lives(server[0]!, 95), byFinishFlag: 0 });
    f.msg(104, { mapCard: FULL_CARD, closePos: [[5, 6, 7]], closeScore: [5], bdGameInfo: lives(server[1]!, 90), byFinishFlag: 1 });
    // Step one: 1.5 s fill + 0.1 + one group, its bars at 2.6 s; step two: one row refilled, its bars at 4 s.
    f.seconds(3.5);
    // At 3.5 s the first step's bars have settled and the second step's have not begun. The peach
    // is added for chair 0, while the opponent shows the plain 95.
    expect(f.text('userLayer/user_0/hp')).toBe(shown[0]);
    expect(f.text('userLayer/user_1/hp')).toBe('95');
    f.seconds(1.2);
    expect(f.sentOn180(201)).toHaveLength(1);
    expect(f.text('userLayer/user_0/hp')).toBe(shown[1]);
    expect(f.text('userLayer/user_1/hp')).toBe('90');
    // The next turn has no peach in it: the server's value stands.
    turn(1);
    f.msg(104, { mapCard: FULL_CARD, bdGameInfo: lives(server[1]!, 90), byFinishFlag: 1 });
    f.seconds(2.2);
    // The addition ends with its turn, so the label falls back, from 85 to 55 in the first case
    // and from 100 to 95 in the second. Keeping it would leave my panel 30 too high.
    expect(f.text('userLayer/user_0/hp')).toBe(String(server[1]));
  });

  it('an ice prop freezes and keeps the frozen mark through the turn', () => {
    open();
    startDuel();
    turn(0);
    f.msg(105, { cbOperateFlag: 0, cbPropID: 0, nChairID: 0, bdInfo: [{ bInIce: false }, { bInIce: true }] });
    expect(f.shown('userLayer/user_1/ice')).toBe(true);
    expect(f.sounds()).toContain('ky/music/lock');
    f.msg(104, { mapCard: FULL_CARD, bdGameInfo: lives(100, 100), byFinishFlag: 1 });
    f.seconds(2.5);
    // The turn was over at 1.6 s. Its end must leave the ice alone, since the freeze concerns the
    // opponent's coming turn.
    expect(f.shown('userLayer/user_1/ice')).toBe(true);
  });

  it('my failed use says so; the opponent\'s failed use shows nothing', () => {
    open();
    startDuel();
    // Operate flag 1 means that the use failed, and such a body needs no bdInfo. The chair decides
    // whether a message is shown: 1 is the opponent, 0 is me.
    f.msg(105, { cbOperateFlag: 1, cbPropID: 0, nChairID: 1 });
    expect(f.toasts).toEqual([]);
    f.msg(105, { cbOperateFlag: 1, cbPropID: 0, nChairID: 0 });
    expect(f.toasts).toEqual(['道具使用失败']);
  });
});

describe('the result', () => {
  it('shows cost and points, counts down and leaves the room by itself', () => {
    open();
    startDuel();
    // The arrays are indexed by chair, so my cost is the first 5 and my points are the 12, shown
    // with a plus sign that the number itself does not carry.
    f.msg(106, { nWiner: 0, nArrTax: [5, 5], nTaxType: -3, nArrPoint: [12, -12], nPointType: -2 });
    expect(f.shown('game_result/win')).toBe(true);
    expect(f.text('game_result/label_cost')).toBe('本局对战消耗5金币');
    expect(f.text('game_result/label_res')).toBe('+12');
    expect(f.sounds()).toContain('ky/music/win');
    expect(f.text('game_result/number')).toBe('10');
    // The two checks at 9.5 and 10.1 s stand on either side of the end of the ten-second
    // countdown, which leaves the room without a click.
    f.seconds(9.5);
    expect(f.hub.hallLoads).toHaveLength(0);
    f.seconds(0.6);
    expect(f.hub.hallLoads).toHaveLength(1);
  });

  it('continue returns to waiting and sends ready, or joins the queue once the room asked for a requeue', () => {
    open();
    startDuel();
    f.msg(106, { nWiner: 1, nArrTax: [5, 5], nTaxType: -3, nArrPoint: [-12, 12], nPointType: -2 });
    expect(f.text('game_result/label_res')).toBe('-12');
    expect(f.shown('game_result/lose')).toBe(true);
    expect(f.sounds()).toContain('ky/music/loss');
    f.click('game_result/btn_continue');
    expect(f.shown('waitingLayer')).toBe(true);
    expect(f.shown('game_result')).toBe(false);
    // Sub id 6 is the ready message. It goes out because no requeue has been asked for so far.
    expect(f.sent.filter((m) => m.main === 102).map((m) => m.ass)).toEqual([6]);
    f.api.notify_user_requeue();
    // The continue mark puts the player back in the queue at once.
    expect(f.sent.filter((m) => m.main === 102).map((m) => m.ass)).toEqual([6, 11]);
    f.msg(106, { nWiner: 1, nArrTax: [5, 5], nTaxType: -3, nArrPoint: [12, -12], nPointType: -2 });
    f.click('game_result/btn_continue');
    // The requeue mark is still set, so this second press joins the queue with 11 and sends no
    // further 6.
    expect(f.sent.filter((m) => m.main === 102).map((m) => m.ass)).toEqual([6, 11, 11]);
  });
});

describe('re-entry', () => {
  it('rebuilds hit points, ice, shields and used props, drops the whole board in and sends 201 at once', () => {
    // Sitting on chair 1 swaps the two panels. With my chair at 0 the chair and view numbers are
    // the same and a mix-up between them would pass unseen.
    open({ myChair: 1 });
    f.msg(1, {
      baseInfo: { ...SETTINGS, cbState: 2 },
      scenceInfo: {
        m_cbCurUser: 1,
        curMapInfo: {
          bdGameInfo: [
            { bInIce: true, nLifevalue: 40, nPropUsecnt: [0, 0, 0], nPropInUse: [0, 2] },
            { bInIce: false, nLifevalue: 70, nPropUsecnt: [1, 0, 1], nPropInUse: [0, 1] },
          ],
          mapCard: FULL_CARD,
        },
      },
    });
    expect(f.shown('waitingLayer')).toBe(false);
    // The 201 does not wait for the symbols to land: no time has passed on the clock yet.
    expect(f.sentOn180(201)).toHaveLength(1);
    // Chair 1 is mine: view 0.
    expect(f.text('userLayer/user_0/hp')).toBe('70');
    expect(f.text('userLayer/user_1/hp')).toBe('40');
    expect(f.shown('userLayer/user_1/ice')).toBe(true);
    expect(f.shown('userLayer/user_1/bg_sheild/sheild_2')).toBe(true);
    expect(f.shown('userLayer/user_0/bg_sheild/sheild_2')).toBe(false);
    // The used marks come from my own record, chair 1, whose nPropUsecnt is [1, 0, 1]: ice and
    // peach are marked, the shield is not.
    expect([0, 1, 2].map((i) => f.shown(`props/${['itme_ICE', 'itme_DEF', 'itme_HP'][i]}/splash`))).toEqual([true, false, true]);
    const symbols = f.node('board/show_content').children;
    expect(symbols).toHaveLength(25);
    // Rows start 0.1 s apart: after 0.2 s the top row has not moved yet, the bottom row has.
    const startY = symbols.map((s) => s.y);
    f.seconds(0.2);
    expect(symbols[0]!.y).toBeLessThan(startY[0]!);
    expect(symbols[24]!.y).toBe(startY[24]);
    f.seconds(1);
    // Cells are numbered five to a row and 100 units apart, with row 0 at the bottom: cell 0 rests
    // at 50, cell 7 at 150 and cell 24 at 450. Rounding takes out the fractions the movement may
    // leave.
    expect(symbols.map((s) => Math.round(s.y))).toEqual([...Array(25).keys()].map((c) => Math.floor(c / 5) * 100 + 50));
  });
});

describe('chat', () => {
  it('shows the latest line and a bubble on my side for my own words; voice records are ignored', () => {
    open();
    f.msg(1, { baseInfo: SETTINGS });
    f.mgr.notify_chat_info({ userID: ME, queryMsg: { chatType: 3, chatContent: '你好' } });
    expect(f.text('chatNode/chat_node/name')).toBe('我自己');
    expect(f.text('chatNode/chat_node/text')).toBe('你好');
    // This is the node's own child list and not a copy, so the bubbles added further down appear
    // in it without a new lookup.
    const bubbles = f.node('chatLayer/chatInfo/view/content').children;
    expect(bubbles[0]!.getChildByName('bg_me')).not.toBeNull();
    f.mgr.notify_chat_info({ userID: THEM, queryMsg: { chatType: 3, chatContent: '一二三四五六七八' } });
    expect(bubbles[1]!.getChildByName('bg_other')).not.toBeNull();
    f.mgr.notify_chat_info({ userID: THEM, queryMsg: { chatType: 2, chatContent: '[1]' } });
    expect(bubbles).toHaveLength(2);
  });

  it('a line of data shaped like an object, controls or 100 KB shows clean and capped, never throws', () => {
    open();
    f.msg(1, { baseInfo: SETTINGS });
    // Neither toString nor valueOf can be called here, so turning this object into a string the
    // usual way throws a TypeError. The line has to come out empty instead.
    f.mgr.notify_chat_info({ userID: THEM, queryMsg: { chatType: 3, chatContent: { toString: 1, valueOf: 1 } } });
    expect(f.text('chatNode/chat_node/text')).toBe('');
    // The first character is the control that reverses the writing direction. It must be removed,
    // and the long rest cut to the cap with the cut mark behind it.
    f.mgr.notify_chat_info({ userID: THEM, queryMsg: { chatType: 3, chatContent: '\u202e快' + '快'.repeat(100_000) } });
    expect(f.text('chatNode/chat_node/text')).toBe('快'.repeat(CHAT_SHOWN_MAX) + CUT_MARK);
  });

  it('keeps the newest bubbles up to the cap, laid out from the top', () => {
    open();
    f.msg(1, { baseInfo: SETTINGS });
    for (let i = 1; i <= MAX_CHAT_BUBBLES + 5; i++) f.mgr.notify_chat_info({ userID: i % 2 ? ME : THEM, queryMsg: { chatType: 3, chatContent: `第${i}句` } });
    const bubbles = f.node('chatLayer/chatInfo/view/content').children;
    expect(bubbles).toHaveLength(MAX_CHAT_BUBBLES);
    const words = (b: (typeof bubbles)[number]) => b.getComponentInChildren(Label)?.string;
    expect(words(bubbles[0]!)).toBe('第6句');
    expect(words(bubbles.at(-1)!)).toBe(`第${MAX_CHAT_BUBBLES + 5}句`);
    // The places follow the index: -24, -72, -120 and so on. Dropping old bubbles has to move the
    // others up.
    expect(bubbles.map((b) => b.y)).toEqual(bubbles.map((_, i) => -24 - 48 * i));
  });

  it('on channel 7 the keyboard line is sent even when empty', () => {
    // The channel has to be set before the scene opens. It belongs to the shared settings and not
    // to the fixture, so the finally block puts it back even when a check fails; otherwise the
    // next tests would run as channel 7.
    applySettings({ AGENCYID: 7 });
    try {
      open();
      expect(f.shown('chatLayer/ttBox') || !f.shown('chatLayer')).toBe(true);
      f.click('btn_chat');
      expect(f.shown('chatLayer/editBox')).toBe(false);
      f.click('chatLayer/btn_send');
      expect(f.sent.filter((m) => m.main === 107)).toEqual([{ main: 107, ass: 2, body: { chatType: 3, chatContent: '' } }]);
    } finally {
      applySettings({});
    }
  });

  it('sends typed text as a room chat and nothing for an empty box', () => {
    open();
    f.click('btn_chat');
    f.click('chatLayer/btn_send');
    expect(f.sent.filter((m) => m.main === 107)).toEqual([]);
    // The same button sends nothing for an empty box and the text once there is some, unlike on
    // channel 7, where the empty line goes out.
    f.node('chatLayer/editBox').getComponent(EditBox)!.string = '加油';
    f.click('chatLayer/btn_send');
    expect(f.sent.filter((m) => m.main === 107)).toEqual([{ main: 107, ass: 2, body: { chatType: 3, chatContent: '加油' } }]);
  });
});

describe('rules and prop counts', () => {
  it('turns the four rule pages round in both directions', () => {
    open();
    f.click('btn_rule');
    expect(f.shown('ruleLayer')).toBe(true);
    f.click('ruleLayer/btn_pre');
    // The rules open at page 0, so going back wraps round to 3. Two steps forward then pass
    // through 0 to 1, which the label, counting from one, shows as 2/4.
    expect(f.scene.page).toBe(3);
    f.click('ruleLayer/btn_nex');
    f.click('ruleLayer/btn_nex');
    expect(f.scene.page).toBe(1);
    expect(f.text('ruleLayer/page_no')).toBe('2/4');
    f.click('ruleLayer/btn_close');
    expect(f.shown('ruleLayer')).toBe(false);
  });

  it('rewrites the prop counts when the lobby says the props changed', () => {
    open();
    // Number 101 is left out on purpose. A prop without a record must show an empty count, while a
    // record with a count of 0 shows 0.
    f.props = { 100: { propCnt: 0 }, 102: { propCnt: 4 } };
    f.hub.notify_event('update_role_info');
    expect(f.text('props/itme_ICE/count')).toBe('0');
    expect(f.text('props/itme_DEF/count')).toBe('');
    expect(f.text('props/itme_HP/count')).toBe('4');
  });
});

describe('bodies the scene drops', () => {
  // These are first messages, with no earlier settings to fall back on, so one bad value leaves
  // the scene with none at all. Later messages are treated more mildly: there the bad value keeps
  // its old setting.
  it.each([
    ['a body that is not a JSON object', 1, 'not json'],
    ['full hit points of 0', 1, { baseInfo: { ...SETTINGS, PropCfg: { nMaxLifeValue: 0 } } }],
    ['a game state out of range', 1, { baseInfo: { ...SETTINGS, cbState: 7 } }],
  ])('the settings message with %s leaves the scene without settings', (_what, ass, body) => {
    open();
    f.msg(ass, body);
    expect(f.scene.settings).toBeNull();
  });

  // The last column tells whether a 201 is expected. It is sent as long as curMapInfo is a record,
  // even if parts of it are unreadable; a list or a text in its place leaves nothing to
  // acknowledge.
  it.each([
    ['a symbol 0 in the board', { mapCard: [0, ...FULL_CARD.slice(1)] }, true],
    ['a board that is text', { mapCard: 'x' }, true],
    ['chairs of text', { bdGameInfo: 'x' }, true],
    ['a chair without hit points', { bdGameInfo: [{ bInIce: true }, { nLifevalue: 40 }] }, true],
    ['a current chair 7', { m_cbCurUser: 7 }, true],
    ['a map that is a list', { curMapInfo: [1, 2] }, false],
    ['a scene that is text', 'x', false],
  ] as const)('a game state with %s keeps the settings, and the next duel shows its guess', (_what, over, sent201) => {
    open();
    const curMapInfo = { bdGameInfo: [{ bInIce: false, nLifevalue: 60, nPropInUse: [0, 1] }, { bInIce: false, nLifevalue: 70 }], mapCard: FULL_CARD };
    // Puts the bad part where it belongs: a text replaces the whole scene, a board or chair list
    // goes inside curMapInfo, and the rest overrides the scene's own fields. The override is
    // spread last so that it wins.
    const scene =
      typeof over === 'string' ? over
      : 'mapCard' in over || 'bdGameInfo' in over ? { m_cbCurUser: 1, curMapInfo: { ...curMapInfo, ...over } }
      : { m_cbCurUser: 1, curMapInfo, ...over };
    f.msg(1, { baseInfo: { ...SETTINGS, cbState: 2, bdGameCfg: { nGuessTime: 7 } }, scenceInfo: scene });
    expect(f.scene.settings).toEqual({ cbState: 2, nGuessTime: 7, nMaxLifeValue: 100, nPeachRecover: 30 });
    // A readable map is dropped in and acknowledged at once; the unreadable parts are left out.
    expect(f.sentOn180(201)).toHaveLength(sent201 ? 1 : 0);
    f.msg(100, {});
    expect(f.shown('guessLayer')).toBe(true);
    expect(f.shown('waitingLayer')).toBe(false);
    expect(f.text('guessLayer/number')).toBe('7');
  });

  it.each([
    ['a guess time of text', { bdGameCfg: { nGuessTime: 'ten' } }, { nGuessTime: 10, nMaxLifeValue: 80 }, 1],
    ['a peach of a record', { PropCfg: { nMaxLifeValue: 80, nPeachRecover: {} } }, { nGuessTime: 6, nPeachRecover: 30 }, 1],
    ['a game state 7', { cbState: 7 }, { cbState: 0, nGuessTime: 6, nMaxLifeValue: 80 }, 0],
  ] as const)('a later game state with %s keeps that setting as it was and takes the others', (_what, over, kept, sent201) => {
    open();
    f.settings();
    // over comes last and replaces whole groups. The peach case therefore has to repeat the full
    // hit points of 80, or they would be missing from the message.
    const base = { cbState: 2, bdGameCfg: { nGuessTime: 6 }, PropCfg: { nMaxLifeValue: 80, nPeachRecover: 20 }, ...over };
    f.msg(1, { baseInfo: base, scenceInfo: { m_cbCurUser: 0, curMapInfo: { bdGameInfo: lives(50, 60), mapCard: FULL_CARD } } });
    expect(f.scene.settings).toMatchObject(kept);
    // The scene part is read by this message's own game state.
    expect(f.sentOn180(201)).toHaveLength(sent201);
    f.msg(100, {});
    expect(f.text('guessLayer/number')).toBe(String(f.scene.settings!.nGuessTime));
  });

  it('a re-entry board with unreadable cells drops the rest and leaves those cells empty', () => {
    open();
    // Cells 3 and 9 are spoiled, one with a 0 and one with text, which leaves 25 - 2 = 23 symbols.
    const mapCard = FULL_CARD.map((t, i) => (i === 3 ? 0 : i === 9 ? 'x' : t));
    f.msg(1, { baseInfo: { ...SETTINGS, cbState: 2 }, scenceInfo: { m_cbCurUser: 0, curMapInfo: { bdGameInfo: lives(60, 70), mapCard } } });
    expect(f.node('board/show_content').childrenCount).toBe(23);
    expect(f.text('userLayer/user_0/hp')).toBe('60');
    expect(f.sentOn180(201)).toHaveLength(1);
  });

  it('board messages before the game settings are ignored', () => {
    open();
    f.msg(100, {});
    expect(f.shown('guessLayer')).toBe(false);
    turn(0);
    f.msg(104, { mapCard: FULL_CARD, bdGameInfo: lives(1, 1), byFinishFlag: 1 });
    f.seconds(3);
    expect(f.node('board/show_content').childrenCount).toBe(0);
    expect(f.sentOn180(201)).toHaveLength(0);
  });

  // The last two columns are the symbols left and the opponent's label. Exploded cells stay empty
  // because no later step refills them. Groups [0, 1, 2] and [2, 3] take four cells, as 2 counts
  // once, so 21 remain; in [1.5, 2] just cell 2 is taken, which leaves 24. Hit points that cannot
  // be read keep the label at 100.
  it.each([
    ['a board of 24 cells', { mapCard: FULL_CARD.slice(1) }, 24, '80'],
    ['a symbol type 9', { mapCard: [9, ...FULL_CARD.slice(1)] }, 24, '80'],
    ['a symbol type 0', { mapCard: [0, ...FULL_CARD.slice(1)] }, 24, '80'],
    ['a board that is a record', { mapCard: { 0: 1 } }, 0, '80'],
    ['a cell 25 in a group', { closePos: [[25], [0, 1, 2]] }, 22, '80'],
    ['a cell 1.5 in a group', { closePos: [[1.5, 2]] }, 24, '80'],
    ['a cell named by two groups', { closePos: [[0, 1, 2], [2, 3]] }, 21, '80'],
    ['a group that is not a list', { closePos: [3, [4]] }, 24, '80'],
    ['damage as a record', { closePos: [[0]], closeScore: [{}] }, 24, '80'],
    ['chairs of hit points as text', { bdGameInfo: 'x' }, 25, '100'],
    ['a chair without hit points', { bdGameInfo: [{}, { nLifevalue: 80 }] }, 25, '80'],
  ])('a last board step with %s plays what it can read and sends 201', (_what, over, symbols, theirs) => {
    open();
    startDuel();
    turn(0);
    f.msg(104, { mapCard: FULL_CARD, closePos: [], bdGameInfo: lives(100, 80), byFinishFlag: 1, ...over });
    // Eight seconds are ample: the longest case has two groups and is done at about 1.6 + 2 = 3.6
    // s.
    f.seconds(8);
    expect(f.node('board/show_content').childrenCount).toBe(symbols);
    expect(f.sentOn180(201)).toHaveLength(1);
    expect(f.text('userLayer/user_1/hp')).toBe(theirs);
  });

  // Bad cells or damage can be left out of a step, but the finish flag decides whether to wait or
  // to play. Without a readable one the step is not even queued.
  it.each([
    ['a finish flag 3', { byFinishFlag: 3 }],
    ['a finish flag of text', { byFinishFlag: 'last' }],
    ['a step that is not a JSON object', 'x'],
  ])('a step with %s is dropped: its place in the turn is unknown', (_what, over) => {
    open();
    startDuel();
    turn(0);
    f.msg(104, typeof over === 'string' ? over : { mapCard: FULL_CARD, bdGameInfo: lives(1, 1), ...over });
    expect(f.scene.cardInfoList).toHaveLength(0);
    f.seconds(3);
    expect(f.sentOn180(201)).toHaveLength(0);
  });

  it('a step naming every cell and then more groups keeps one group per cell at most', () => {
    open();
    startDuel();
    turn(0);
    // The first group takes the 25 cells, so the 10,000 groups after it name cells already used.
    // Each of them ends up empty and is dropped, which keeps the timeline at one group.
    const groups = [Array.from({ length: 25 }, (_, i) => i), ...Array.from({ length: 10_000 }, (_, i) => [i % 25])];
    f.msg(104, { mapCard: FULL_CARD, closePos: groups, closeScore: groups.map(() => 1), bdGameInfo: lives(100, 80), byFinishFlag: 1 });
    expect(f.scene.lastTimeline?.groups).toHaveLength(1);
  });

  it('the queue of a turn\'s steps holds at most its cap; one chain plays them and sends one 201', () => {
    open();
    startDuel();
    turn(0);
    const step = { mapCard: FULL_CARD, bdGameInfo: lives(100, 80) };
    for (let i = 0; i < MAX_QUEUED_STEPS + 40; i++) f.msg(104, { ...step, byFinishFlag: 0 });
    expect(f.scene.cardInfoList).toHaveLength(MAX_QUEUED_STEPS);
    // The queue is full at this point. The last step must still start the playback, or the turn
    // would hang without its 201.
    f.msg(104, { ...step, byFinishFlag: 1 });
    // A second last step while the first chain plays joins that chain.
    f.msg(104, { ...step, byFinishFlag: 1 });
    expect(f.scene.cardInfoList.length).toBeLessThanOrEqual(MAX_QUEUED_STEPS);
    // Steps without groups take 0.1 s (and a frame) each after the first fill.
    f.seconds(1.6 + 0.2 * (MAX_QUEUED_STEPS + 2));
    // Two steps carried finish flag 1. A second chain would send its own 201 and could lay a
    // second set of symbols over the first, which the count of 25 rules out.
    expect(f.sentOn180(201)).toHaveLength(1);
    expect(f.node('board/show_content').childrenCount).toBe(25);
  });

  // Here a single bad field drops the whole message, unlike a board step, which plays what can be
  // read. The checks below look at the guess, the result, the acting chair and the props, so one
  // body serves for each row.
  it.each([
    ['a turn for chair 2', 103, { cbChairID: 2 }],
    ['a guess with hand 4', 102, { nGuessFlag: 1, nWiner: 0, nGuessValue: [4, 1] }],
    ['a guess winner -1', 102, { nGuessFlag: 1, nWiner: -1, nGuessValue: [1, 1] }],
    ['a prop id 3', 105, { cbOperateFlag: 0, cbPropID: 3, nChairID: 0, bdInfo: [{}, {}] }],
    ['an end with points type 1.5', 106, { nWiner: 0, nArrTax: [1, 1], nTaxType: -3, nArrPoint: [1, 1], nPointType: 1.5 }],
    ['an end for chair 5', 106, { nWiner: 5, nArrTax: [1, 1], nTaxType: -3, nArrPoint: [1, 1], nPointType: -2 }],
  ])('%s changes nothing', (_what, ass, body) => {
    open();
    startDuel();
    f.msg(ass as number, body);
    expect(f.shown('guessLayer')).toBe(true);
    expect(f.shown('guessResLayer')).toBe(false);
    expect(f.shown('game_result')).toBe(false);
    // -1 means that nobody has acted yet. A turn for chair 2 must not replace it.
    expect(f.scene.nowPlayer).toBe(-1);
    expect(f.sentOn180(202)).toHaveLength(0);
  });
});

/**
 * Reads the label of a named child. A missing child or label throws and fails the test at once, so
 * a renamed node cannot pass as an empty text.
 */
function labelText(node: { getChildByName(n: string): { getComponent: (c: typeof Label) => Label | null } | null }, name: string): string {
  return node.getChildByName(name)!.getComponent(Label)!.string;
}
