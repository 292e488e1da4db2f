/*
 * Plays a whole level scene up to its end and checks what the win, lose and no-life panels show,
 * store and send, then how overtime runs. A test opens a SceneRun, ends the level through win() or
 * die(), and reads nodes by path and lobby requests from the fake hub. Lobby replies are fed in by
 * hand with notify_event, so a request without one stays unanswered. baseInfo is shared state that
 * outlives a scene, so whatever the scene reads at its start is set in the before hook. Time
 * passes with wait(), and a frame must follow for the scene to act on it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registerSkinAndAvatarAssets } from '../../src/foundation/asset_catalogue.js';
import { baseInfo } from '../../src/foundation/base_info.js';
import { title_tips } from '../../src/foundation/title_tips.js';
import { notify_event_def as E } from '../../src/foundation/notify_event_def.js';
import { Label, Sprite } from '../../src/platform/engine/index.js';
import { md5 } from '../../src/platform/md5.js';
import { applySettings } from '../../src/platform/settings.js';
import { SceneRun, type OpenOptions } from './sceneFixture.js';

/**
 * Holds the run of the current test so that afterEach can close it even when an expectation has
 * thrown.
 */
let run: SceneRun | null = null;
afterEach(() => {
  run?.close();
  run = null;
  // Undoes the AGENCYID that the no-life cases set, which would otherwise change the panels of
  // later tests.
  applySettings({});
});

/**
 * One run per test: a second call would overwrite the reference and leave the first scene
 * unclosed.
 */
function open(opts: OpenOptions = {}): SceneRun {
  run = new SceneRun(opts);
  return run;
}

/**
 * Goes straight to the win panel, so the score, clock and hero fields are taken just as the test
 * left them.
 */
function win(t: SceneRun): void {
  t.play.showGameOverLayer(true);
}

/** A real death: the hero's own blast, then the lose panel a second later. */
function die(t: SceneRun): void {
  // A revived hero is invincible, so without this line a second death in the same test would not
  // happen.
  t.hero.bInv = false;
  t.play.checkPlayerWithBomb(t.hero.targetTile!);
  t.wait(1000);
  t.frames(1);
}

describe('win: carried items', () => {
  // The level starts at range 2 and 1 bomb, and what exceeds that is carried up to a limit: range
  // 10 is 8 extra and carries 5, 13 bombs are 12 extra and carry 9.
  it.each([
    { name: '8 extra range carries 5, 12 extra bombs carry 9', range: 8, bombs: 12, flags: {}, fire: 5, num: 9, icons: ['item_1', 'item_2'], numbers: ['x5', 'x9'] },
    { name: 'nothing extra shows no entry', range: 0, bombs: 0, flags: {}, fire: 0, num: 0, icons: [], numbers: [] },
    {
      name: 'detonation, speed and passing carry; invincibility and blast-proofing never do',
      range: 1,
      bombs: 0,
      flags: { bControlBomb: true, speed: 300, bNoCollideBomb: true, bNoCollideBrick: true, bInv: true, bIgnoreBomb: true },
      fire: 1,
      num: 0,
      icons: ['item_1', 'item_3', 'item_4', 'item_5', 'item_6'],
      numbers: ['x1'],
    },
  ])('$name', ({ range, bombs, flags, fire, num, icons, numbers }) => {
    const t = open({ level: { fireWidth: 2, bombNum: 1 } });
    t.hero.bombRange = 2 + range;
    t.hero.Max_Bomb_num = 1 + bombs;
    Object.assign(t.hero, flags);
    win(t);
    expect(baseInfo.inheritItem).toMatchObject({ fireWidth: fire, bombNumber: num });
    // toMatchObject above lets extra keys pass, so the exact key list is what proves that bInv and
    // bIgnoreBomb are left out.
    expect(Object.keys(baseInfo.inheritItem).sort()).toEqual(['bControlBomb', 'bNoCollideBomb', 'bNoCollideBrick', 'bombNumber', 'fireWidth', 'speed']);
    const entries = t.find('gameOverLayer/win/item_list').children;
    expect(entries.map((e) => e.find('icon')!.getComponent(Sprite)!.spriteFrame!.name)).toEqual(icons);
    // Abilities without a count hide their number node; in the third case x1 for the range is the
    // one number left.
    const counts = entries.map((e) => e.find('number')!).filter((n) => n.active);
    expect(counts.map((n) => n.getComponent(Label)!.string)).toEqual(numbers);
  });

  it('a level entered after the carry video starts with the items on top of the record', () => {
    const t = open({
      level: { fireWidth: 2, bombNum: 1 },
      // Has to be in place before the scene is built, since the hero's starting values are worked
      // out there.
      before: () => {
        baseInfo.bInherit = true;
        baseInfo.inheritItem = { fireWidth: 5, bombNumber: 9, bControlBomb: true, speed: 300, bNoCollideBomb: false, bNoCollideBrick: true };
      },
    });
    // The items are added to the level's own values: 2 + 5 = 7 range and 1 + 9 = 10 bombs.
    expect([t.hero.bombRange, t.hero.Max_Bomb_num, t.hero.speed, t.hero.bControlBomb, t.hero.bNoCollideBrick]).toEqual([7, 10, 300, true, true]);
    expect(t.shown('control_root/btnControl')).toBe(true);
    // The flag is used up by one level start, so the items aren't granted again on the next one.
    expect(baseInfo.bInherit).toBe(false);
    expect(t.text('infoLayer/tips_width/label')).toBe('7');
  });
});

describe('win: bests', () => {
  it.each([
    { name: 'a faster holder stands', holderDelta: -1, holderShown: true, tipTime: false },
    { name: 'a tie with the holder is a new record', holderDelta: 0, holderShown: false, tipTime: true },
    { name: 'a slower holder falls', holderDelta: 1, holderShown: false, tipTime: true },
    { name: 'nobody holds the level', holderDelta: null, holderShown: false, tipTime: true },
  ])('best time: $name', ({ holderDelta, holderShown, tipTime }) => {
    const t = open();
    t.wait(3000);
    t.frames(1);
    // Read from the play's own clock rather than assumed to be 3000, because the frame adds time
    // too. The holder's time can then be set exactly 1 ms below, equal to or above it.
    const cost = t.play.nowDateTime - t.play.gameStartTime;
    // Compared with null because a delta of 0 is a real case, the tie.
    if (holderDelta !== null) {
      // Despite its name, min_CostElapseSec is in milliseconds: a value of 2999 is shown as
      // 2.999秒. The reply must arrive before win(), which compares against it.
      t.hub.notify_event(E.kaboro_get_championinfo, { ret: 0, roundInfo: { min_CostElapseSec: cost + holderDelta }, userInfo: { nickName: '擂主', sex: 1, logoID: 2 } });
      expect(t.text('championLayer/name')).toBe('擂主');
    }
    win(t);
    const shown = holderShown ? cost + holderDelta! : cost;
    expect(t.text('gameOverLayer/win/best_time')).toBe(`${(shown / 1000).toFixed(3)}秒`);
    expect(t.shown('gameOverLayer/win/tips_best_time')).toBe(tipTime);
  });

  // The holder's picture and the built-in icon load independently and may finish in either order;
  // the picture has to end up on the sprite both times.
  it.each([
    { name: 'the picture comes before the built-in icon', logoID: 2, settleFirst: true, remote: true },
    { name: 'the built-in icon comes before the picture', logoID: 2, settleFirst: false, remote: true },
    { name: 'the built-in icon does not load', logoID: 9999, settleFirst: true, remote: false },
  ])('the record holder with a remote avatar: it is fetched at once; $name', async ({ logoID, settleFirst, remote }) => {
    const t = open();
    registerSkinAndAvatarAssets();
    const url = 'https://avatars.test/holder.png';
    // Removes a picture cached by an earlier case, so that this one really fetches.
    delete baseInfo.iconList[url];
    t.hub.notify_event(E.kaboro_get_championinfo, { ret: 0, userInfo: { nickName: '擂主', sex: 1, logoID, headStr: url } });
    // Checked before anything is awaited: the fetch starts with the reply and doesn't wait for the
    // built-in icon.
    expect(t.p.images.loads).toEqual([url]);
    // Two microtask turns let the promises of the image load run to their end without a frame
    // passing.
    const settle = async () => {
      await Promise.resolve();
      await Promise.resolve();
    };
    if (settleFirst) await settle();
    t.frames(1);
    await settle();
    const frame = t.find('championLayer/icon').getComponent(Sprite)!.spriteFrame;
    if (remote) expect(frame).toBe(baseInfo.iconList[url]);
    else expect(frame).toBeNull();
  });

  // Like the time, an equal score counts as a new best. The server's max_Point decides, and
  // storage is written just when the run at least equals it.
  it.each([
    { name: 'a higher own best stands', own: 500, score: 300, shown: 500, stored: false },
    { name: 'an equal score is a new best and is stored', own: 300, score: 300, shown: 300, stored: true },
    { name: 'a lower own best falls', own: 100, score: 300, shown: 300, stored: true },
    { name: 'no own best', own: null, score: 300, shown: 300, stored: true },
  ])('best score: $name', ({ own, score, shown, stored }) => {
    const t = open();
    if (own !== null) t.hub.notify_event(E.kaboro_game_get_userRoundInfo, { ret: 0, roundInfo: { max_Point: own } });
    t.play.score = score;
    win(t);
    expect(t.text('gameOverLayer/win/best_score')).toBe(String(shown));
    expect(t.shown('gameOverLayer/win/tips_best_score')).toBe(stored);
    // The stored id is one above the index: this scene plays index 0 and stores 1.
    expect(t.p.storage.getItem('bestcustomsId')).toBe(stored ? '1' : null);
    expect(t.p.storage.getItem('bestcustomsInfo_177') !== null).toBe(stored);
  });

  it('a refused record-holder reply is ignored: the panel keeps its texts and this run is the record', () => {
    const t = open();
    // The refused reply carries a time of 1 ms, which no run could beat, so the new-record tip
    // below appears only if the reply was dropped.
    t.hub.notify_event(E.kaboro_get_championinfo, { ret: 5, roundInfo: { min_CostElapseSec: 1 }, userInfo: { nickName: 'x' } });
    expect(t.text('championLayer/name')).toBe('暂无');
    expect(t.text('championLayer/time')).toBe('耗时:00.000秒');
    win(t);
    expect(t.shown('gameOverLayer/win/tips_best_time')).toBe(true);
  });
});

// Indexes count from 0 and stored progress from 1, so winning index 9 stores 10. Chapter 1 ends at
// index 95 and the table at 583, where nothing is stored and no way on is offered. Progress never
// goes down: with 40 stored, winning index 9 leaves 40.
describe('win: the way on', () => {
  it.each([
    { name: 'a level inside its chapter', index: 9, chapter: 1, stored: null, next: true, nextChap: false, noChap: false, chapterAfter: 1, customsId: '10' },
    { name: 'the last level of chapter 1', index: 95, chapter: 1, stored: null, next: false, nextChap: true, noChap: false, chapterAfter: 2, customsId: '96' },
    { name: 'the last level of the table', index: 583, chapter: 6, stored: null, next: false, nextChap: false, noChap: true, chapterAfter: 6, customsId: null },
    { name: 'a level won again below the stored progress', index: 9, chapter: 1, stored: '40', next: true, nextChap: false, noChap: false, chapterAfter: 1, customsId: '40' },
  ])('$name', ({ index, chapter, stored, next, nextChap, noChap, chapterAfter, customsId }) => {
    const t = open({ index, chapter });
    // Written after the scene has opened, so win() must read the progress at the moment of
    // winning.
    if (stored) t.p.storage.setItem('customsId', stored);
    win(t);
    // These four belong together: carrying items makes sense just where a next level follows in
    // the same chapter.
    for (const name of ['btn_next', 'btn_vedio', 'tips_item', 'item_list']) expect(t.shown(`gameOverLayer/win/${name}`)).toBe(next);
    expect(t.shown('gameOverLayer/win/btn_next_chap')).toBe(nextChap);
    expect(t.shown('gameOverLayer/win/tips_no_chap')).toBe(noChap);
    expect(baseInfo.nowChaptersId).toBe(chapterAfter);
    expect(t.p.storage.getItem('customsId')).toBe(customsId);
    const [[record]] = t.hub.calls('finish') as [[{ roundIndex: number }]];
    expect(record.roundIndex).toBe(index + 1);
    // The chapter reported is the one the won level belongs to, even when nowChaptersId has
    // already moved on to 2.
    expect(t.ads.roundInfo).toEqual([chapter]);
  });

  it('the next-chapter button begins the level after the won one', () => {
    const t = open({ index: 95 });
    win(t);
    expect(t.tap('gameOverLayer/win/btn_next_chap')).toBe(true);
    // The second argument tells the kinds of start apart: undefined is an ordinary one, 1 a
    // revive.
    expect(t.hub.calls('begin')).toEqual([[96, undefined]]);
  });

  // The first press already moves nowCustomId from 4 to 5. The second press must ask for 5 again
  // and not count on to 6, or an unanswered start would skip a level.
  it('continue is usable again 5 s after a start that got no new scene, and asks for the same level again', () => {
    const t = open({ index: 4 });
    win(t);
    t.tap('gameOverLayer/win/btn_next');
    expect(t.usable('gameOverLayer/win/btn_next')).toBe(false);
    t.wait(5000);
    t.frames(1);
    expect(t.usable('gameOverLayer/win/btn_next')).toBe(true);
    t.tap('gameOverLayer/win/btn_next');
    expect(t.hub.calls('begin')).toEqual([
      [5, undefined],
      [5, undefined],
    ]);
    expect(baseInfo.nowCustomId).toBe(5);
  });

  it('the carry video flags its reward from the won level', () => {
    const t = open({ index: 4 });
    win(t);
    t.tap('gameOverLayer/win/btn_vedio');
    // The index stays at 4 while the video is shown; pressing the button sets the flag but doesn't
    // move on to the next level.
    expect([baseInfo.bInheritVedio, baseInfo.nowCustomId, t.ads.shown]).toEqual([true, 4, 1]);
  });
});

describe('lose: revive, restart, skip and lives', () => {
  // One price row for levels 1 to 10, which covers the low levels played here; reviveTimes limits
  // the revives per run.
  const row = (reviveTimes: number, cost = 20) => [{ beginRoundIndex: 1, endRoundIndex: 10, reviveTimes, costItemCount: cost }];

  it('a row of 2 revives allows two; the third death has no revive and moves restart to (0, -365)', () => {
    const t = open({ before: () => (baseInfo.reviveCostConfig = row(2) as never) });
    for (let n = 1; n <= 2; n++) {
      // Imitates a key still held at the moment of death. The revive has to clear it, or the hero
      // would walk off by itself.
      t.input().keyD = true;
      t.input().R_DirectionArray = [1];
      die(t);
      expect(t.shown('gameOverLayer/lose/btn_revive')).toBe(true);
      expect(t.text('gameOverLayer/lose/btn_revive/label')).toBe('20');
      expect(t.usable('gameOverLayer/lose/btn_revive')).toBe(true);
      expect(t.tap('gameOverLayer/lose/btn_revive')).toBe(true);
      expect(t.hub.calls('begin').at(-1)).toEqual([0, 1]);
      // The revive happens on the lobby's reply, not on the press, so the test has to send that
      // reply itself.
      t.hub.notify_event(E.kaboro_game_revive, { ret: 0, beginType: 1 });
      expect([t.play.B_GameOver, t.play.isPause, t.hero.bDead, t.hero.bInv, t.hero.reviveTimes]).toEqual([false, false, false, true, n]);
      expect(t.shown('gameOverLayer')).toBe(false);
      expect([t.input().keyD, t.input().R_DirectionArray, t.input().bRock]).toEqual([false, [], false]);
      // Lets the 5 s for which a pressed button stays locked go by before the next death, as the
      // next round expects the button to be usable.
      t.wait(5000);
      t.frames(1);
    }
    die(t);
    expect(t.shown('gameOverLayer/lose/btn_revive')).toBe(false);
    // With the revive button gone, restart moves to the middle, x = 0.
    expect(t.find('gameOverLayer/lose/btn_restart').getPosition()).toEqual({ x: 0, y: -365 });
  });

  it('with too few coins the revive button shows its price but is disabled', () => {
    // 50 coins against a price of 200: the offer itself still stands, so the button is disabled
    // rather than hidden.
    const t = open({ before: (hub) => ((baseInfo.reviveCostConfig = row(1, 200) as never), (hub.user.treasure = 50)) });
    die(t);
    expect(t.text('gameOverLayer/lose/btn_revive/label')).toBe('200');
    expect(t.usable('gameOverLayer/lose/btn_revive')).toBe(false);
  });

  // The lobby never answers here, so it is the lock that swallows the second tap and its expiry
  // that lets the third through.
  it('a revive request is sent once; the button asks again only after 5 s', () => {
    const t = open({ before: () => (baseInfo.reviveCostConfig = row(1) as never) });
    die(t);
    t.tap('gameOverLayer/lose/btn_revive');
    t.tap('gameOverLayer/lose/btn_revive');
    expect(t.hub.calls('begin')).toEqual([[0, 1]]);
    t.wait(5000);
    t.frames(1);
    t.tap('gameOverLayer/lose/btn_revive');
    expect(t.hub.calls('begin')).toEqual([
      [0, 1],
      [0, 1],
    ]);
  });

  it('the skip button shows with roundad 1 and sends the signed skip, then begins the next level', async () => {
    const t = open({ index: 2, before: () => (baseInfo.roundad = 1) });
    // The handler must be set before the jump_cus event, which sends the request at once.
    t.p.http.handler = () => ({ status: 200, text: '{"ret":0}' });
    die(t);
    expect(t.tap('gameOverLayer/lose/btn_jump')).toBe(true);
    expect([baseInfo.jumpCus, t.ads.shown]).toEqual([true, 1]);
    // Stands for the reward at the end of the video. Pressing the button shows the video and sets
    // jumpCus; the skip itself waits for this event.
    t.hub.notify_event(E.jump_cus);
    // The next level is asked for without waiting for the skip request's answer, as nothing has
    // been awaited yet.
    expect(t.hub.calls('begin')).toEqual([[3, undefined]]);
    const [req] = t.p.http.requests;
    expect(req!.url).toBe('http://127.0.0.1:20090/API/Round.aspx');
    // The signature covers the same level, operation and user as the body, so a change to one of
    // these fields has to be made in both.
    const sign = md5('roundindex=3&operate=passroundad&userid=77&phonekey=0123456789abcdef01234567');
    expect(JSON.parse(req!.body!)).toEqual({ userId: 77, operate: 'passroundad', roundindex: 3, sign });
    // Lets the HTTP reply arrive; the chapter is reported after it.
    await Promise.resolve();
    await Promise.resolve();
    expect(t.ads.roundInfo).toEqual([1]);
  });

  // After the skip, nowCustomId is 3 while the scene still plays 2. Revive and restart must
  // therefore use the scene's own index, or they would act on a level the player hasn't started.
  it('after a skip whose start the lobby refuses, restart and revive take the level the scene plays', () => {
    const t = open({ index: 2, before: () => ((baseInfo.roundad = 1), (baseInfo.reviveCostConfig = row(1) as never)) });
    t.p.http.handler = () => ({ status: 200, text: '{"ret":0}' });
    die(t);
    t.tap('gameOverLayer/lose/btn_jump');
    t.hub.notify_event(E.jump_cus);
    // The lobby refused the start of level 3: no new scene, the lose panel stays.
    expect([t.hub.calls('begin').at(-1), baseInfo.nowCustomId]).toEqual([[3, undefined], 3]);
    t.tap('gameOverLayer/lose/btn_revive');
    expect(t.hub.calls('begin').at(-1)).toEqual([2, 1]);
    t.tap('gameOverLayer/lose/btn_restart');
    expect(t.hub.calls('begin').at(-1)).toEqual([2, undefined]);
  });

  // Index 583 has no level after it to skip to, so the button is missing even with roundad 1.
  it('the skip button stays hidden on the last level of the table', () => {
    const t = open({ index: 583, chapter: 6, before: () => (baseInfo.roundad = 1) });
    die(t);
    expect(t.shown('gameOverLayer/lose/btn_jump')).toBe(false);
  });

  it('restart is locked after a press and usable again after 5 s', () => {
    const t = open();
    die(t);
    t.tap('gameOverLayer/lose/btn_restart');
    expect(t.usable('gameOverLayer/lose/btn_restart')).toBe(false);
    t.wait(5000);
    t.frames(1);
    expect(t.usable('gameOverLayer/lose/btn_restart')).toBe(true);
  });

  // The buttons shown are spread evenly about the middle: three at -220, 0 and 220, two at -160
  // and 160, one at 0. Channel 21 gets no video button, and revive depends on the price row.
  it.each([
    { name: 'other channels with an offer', agency: 12, offer: true, cont: -220, revive: 0, video: 220 },
    { name: 'other channels without an offer', agency: 12, offer: false, cont: -160, revive: null, video: 160 },
    { name: 'channel 21 with an offer', agency: 21, offer: true, cont: -160, revive: 160, video: null },
    { name: 'channel 21 without an offer', agency: 21, offer: false, cont: 0, revive: null, video: null },
  ])('no lives left opens the no-life panel: $name', ({ agency, offer, cont, revive, video }) => {
    // Comes before open() so that the scene is built for this channel.
    applySettings({ AGENCYID: agency });
    const t = open({
      index: 2,
      before: (hub) => {
        hub.profile = { lifeCount: 0 };
        if (offer) baseInfo.reviveCostConfig = row(1) as never;
      },
    });
    die(t);
    expect(t.shown('gameOverLayer/lose')).toBe(false);
    expect(t.shown('tipsNoLife')).toBe(true);
    // Index 2 in chapter 1 is shown as 1-3, counting from 1.
    expect(t.text('tipsNoLife/label')).toBe('第1-3关');
    expect(t.text('tipsNoLife/btn_continue/label')).toBe('30');
    // A hidden button gives null, so a leftover position on it can't pass for a visible one.
    const x = (name: string) => (t.shown(`tipsNoLife/${name}`) ? t.find(`tipsNoLife/${name}`).x : null);
    expect([x('btn_continue'), x('btn_revive'), x('btn_veido')]).toEqual([cont, revive, video]);
  });

  it('buying a life: once in 5 s with enough coins, nothing without', () => {
    const t = open({ before: (hub) => (hub.profile = { lifeCount: 0 }) });
    die(t);
    t.tap('tipsNoLife/btn_continue');
    t.tap('tipsNoLife/btn_continue');
    expect(t.hub.calls('earn_life')).toEqual([[{ earnType: 1, isCheckAdvTimes: null }]]);
    // 10 coins are below the price of 30. The wait that follows ends the lock of the first press,
    // so the missing request is due to the coins alone.
    t.hub.user.treasure = 10;
    t.wait(5000);
    t.frames(1);
    t.tap('tipsNoLife/btn_continue');
    expect(t.hub.calls('earn_life')).toHaveLength(1);
    t.tap('tipsNoLife/btn_veido');
    // The two ways to a life differ in earnType: 1 pays with coins, 0 watches a video and needs no
    // coins.
    expect(t.hub.calls('earn_life').at(-1)).toEqual([{ earnType: 0, isCheckAdvTimes: true }]);
  });

  // The lose panel isn't shown in this state, so the player needs an exit here as well.
  it('with no lives left the no-life panel has its own way back to the hall', () => {
    const t = open({ before: (hub) => (hub.profile = { lifeCount: 0 }) });
    die(t);
    expect(t.shown('tipsNoLife')).toBe(true);
    expect(t.tap('tipsNoLife/btn_return')).toBe(true);
    expect(t.hub.calls('hall')).toHaveLength(1);
  });

  it('the hall button of the end panel goes back to the hall and reopens the chooser', () => {
    const t = open();
    die(t);
    expect(t.tap('gameOverLayer/btn_return')).toBe(true);
    expect(t.hub.calls('hall')).toHaveLength(1);
    // The prop_info request is the trace of the chooser being opened again on the way out.
    expect(t.hub.calls('prop_info')).toHaveLength(1);
    expect(baseInfo.bQuitGame).toBe(true);
  });
});

describe('the level clock and overtime', () => {
  it('counts down with three decimals', () => {
    const t = open({ level: { time: 100 } });
    t.wait(1500);
    t.frames(1);
    // The level option is in seconds (100) while play.time is in milliseconds. The rest is worked
    // out from the play's clock because the frame adds time beyond the 1500 ms.
    const left = t.play.time - (t.play.nowDateTime - t.play.gameStartTime);
    expect(t.text('infoLayer/tips_time/label')).toBe((left / 1000).toFixed(3));
  });

  // A wave brings 8 monsters at 0, 30, 60 and 90 s of overtime, so 60 s gives 3 x 8 = 24. The
  // count stops at four waves: 150 s still gives 32.
  it.each([
    { at: 0, monsters: 8 },
    { at: 29_000, monsters: 8 },
    { at: 30_000, monsters: 16 },
    { at: 60_000, monsters: 24 },
    { at: 90_000, monsters: 32 },
    { at: 150_000, monsters: 32 },
  ])('time-out waves: $monsters door monsters $at ms into overtime', ({ at, monsters }) => {
    const t = open({ level: { time: 1, doorMonster: 1 } });
    // The game has to be still running after up to 150 s among monsters, as the B_GameOver check
    // below requires.
    t.play.invTime = Infinity;
    // Removes the level's own monsters, so that the count below is the waves plus the one monster
    // added next.
    t.play.monsterArray.length = 0;
    t.play.addOneMonster(1, null, true);
    const chained = t.play.monsterArray[0]!;
    // The 1 s clock runs out a second into play; the first wave comes with it.
    t.wait(1000 + at);
    t.frames(2);
    expect(t.play.monsterArray.length - 1).toBe(monsters);
    // That monster was created with true as its last argument; running out of time takes this
    // state from it.
    expect(chained.getDouble()).toBe(false);
    expect(t.text('infoLayer/tips_time/label')).toBe('0');
    expect(t.play.B_GameOver).toBe(false);
    // New monsters stop scoring with the fourth wave, at 90 s, and not when the clock runs out.
    expect(t.play.bMonsterNoScore).toBe(at >= 90_000);
  });

  it('each wave is told as it comes, the last with the end of its points', () => {
    const toast = vi.spyOn(title_tips, 'show');
    const t = open({ level: { time: 1 } });
    t.play.invTime = Infinity;
    // Keeps just the messages about monsters, as other tips may go through the same function.
    const told = () => toast.mock.calls.map((c) => c[0]).filter((text) => String(text).includes('怪物'));
    t.wait(1000);
    t.frames(2);
    expect(told()).toEqual(['时间到！每30秒来一波怪物，共4波']);
    // Three waves are left but the loop runs four times: the extra round shows that nothing is
    // announced after the last.
    for (let i = 0; i < 4; i++) {
      t.wait(30_000);
      t.frames(2);
    }
    expect(told()).toEqual(['时间到！每30秒来一波怪物，共4波', '第2波怪物来了！', '第3波怪物来了！', '最后一波怪物！此后出现的怪物不再得分']);
    toast.mockRestore();
  });

  it('monsters born after the fourth wave are worth nothing; those of the waves score', () => {
    const t = open({ level: { time: 1 } });
    t.play.invTime = Infinity;
    // 1 s of level time plus 90 s of overtime: the fourth wave has just come.
    t.wait(91_000);
    t.frames(2);
    expect(t.play.monsterArray.every((m) => m.score > 0)).toBe(true);
    // Whether a monster scores is settled at its birth, so those of the fourth wave keep their
    // points while this one gets 0.
    t.play.addOneMonster(1, null, false);
    expect(t.play.monsterArray.at(-1)!.score).toBe(0);
  });

  it('a player in the new-player period sees "&" as lives', () => {
    // The period ends 60 after the server's present time, so the player is still inside it and the
    // 3 lives of the profile aren't shown.
    const t = open({ before: (hub) => (hub.profile = { lifeCount: 3, newPlayerEndTm: hub.serverTime + 60 }) });
    expect(t.text('infoLayer/tips_left/label')).toBe('&');
  });
});
