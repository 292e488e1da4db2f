// The player panels and the sound switch.
import { afterEach, describe, expect, it } from 'vitest';
import { DuelFixture, FULL_CARD, lives } from './duel_fixture.js';

let f: DuelFixture;
afterEach(() => f?.close());

describe('player panels', () => {
  // Seven Chinese characters are cut to six plus three dots while twelve Latin letters stay whole,
  // so the limit cannot be a plain character count: wide characters must weigh more than letters.
  it.each([
    ['一二三四五六七', '一二三四五六...'],
    ['abcdefghijkl', 'abcdefghijkl'],
  ])('the nickname %s shows as %s', (name, shown) => {
    f = new DuelFixture().enter();
    f.scene.panels.showOneInfo(1, { nickName: name, isVIP: true, userType: 0 });
    expect(f.text('userLayer/user_1/nick_name')).toBe(shown);
    expect(f.shown('userLayer/user_1/icon/tips_vip')).toBe(true);
    // The same panel is filled twice with no reset between. isVIP is still true here, so user type
    // 1 has to win over it and the VIP tip from the first call has to be switched off.
    f.scene.panels.showOneInfo(1, { nickName: name, isVIP: true, userType: 1 });
    expect(f.shown('userLayer/user_1/icon/tips_vip')).toBe(false);
    expect(f.shown('userLayer/user_1/icon/tips_zhubo')).toBe(true);
  });

  it('shields: at most two, a lower count leaves the extra one, and a break takes the top one', () => {
    f = new DuelFixture().enter();
    const panels = f.scene.panels;
    panels.addDef(0);
    panels.addDef(0);
    panels.addDef(0);
    expect(panels.shieldCount(0)).toBe(2);
    // setDef adds shields up to the given count but takes none away: with two up, a count of 1
    // still leaves two. Removing one is the work of clearDef, which returns false once none is
    // left.
    panels.setDef(0, 1);
    expect(panels.shieldCount(0)).toBe(2);
    expect(panels.clearDef(0)).toBe(true);
    expect(f.shown('userLayer/user_0/bg_sheild/sheild_2')).toBe(false);
    expect(f.shown('userLayer/user_0/bg_sheild/sheild_1')).toBe(true);
    panels.clearDef(0);
    expect(panels.clearDef(0)).toBe(false);
  });

  it('a heal changes the label after one 50 ms tick; a loss of half the bar takes ten ticks', () => {
    f = new DuelFixture().enter();
    f.settings();
    const panels = f.scene.panels;
    panels.setUserLife(0, 50);
    panels.runUserLifeAction(0, 80);
    f.p.clock.advance(49);
    expect(f.text('userLayer/user_0/hp')).toBe('50');
    f.p.clock.advance(1);
    expect(f.text('userLayer/user_0/hp')).toBe('80');
    // The label does not count down with the bar. Going from 100 to 50 it still reads 100 after
    // 450 ms and jumps to 50 at 500 ms, ten ticks of 50 ms.
    panels.setUserLife(1, 100);
    panels.runUserLifeAction(1, 50);
    f.p.clock.advance(450);
    expect(f.text('userLayer/user_1/hp')).toBe('100');
    f.p.clock.advance(50);
    expect(f.text('userLayer/user_1/hp')).toBe('50');
  });
});

describe('sounds', () => {
  it('with the sound switch off no duel sound plays', () => {
    f = new DuelFixture({ voice: false }).enter();
    f.settings();
    f.msg(100, {});
    f.msg(103, { cbChairID: 0 });
    f.msg(104, { mapCard: FULL_CARD, closePos: [[0, 1, 2, 3, 4]], closeScore: [100], bdGameInfo: lives(100, 0), byFinishFlag: 1 });
    f.seconds(4);
    f.msg(106, { nWiner: 0, nArrTax: [1, 1], nTaxType: -3, nArrPoint: [1, -1], nPointType: -2 });
    expect(f.sounds()).toEqual([]);
    // The turn is still reported as played, so the playback and its 201 must not depend on a
    // sound.
    expect(f.sentOn180(201)).toHaveLength(1);
  });

  it('with it on, a played turn lands symbols, explodes bombs and passes the board', () => {
    f = new DuelFixture().enter();
    f.settings();
    f.msg(100, {});
    f.msg(103, { cbChairID: 0 });
    f.msg(104, { mapCard: FULL_CARD, closePos: [[0, 1, 2, 3, 4]], closeScore: [10], bdGameInfo: lives(100, 90), byFinishFlag: 1 });
    f.seconds(4);
    const sounds = new Set(f.sounds());
    for (const s of ['ky/music/down', 'music/bomb_explode', 'ky/music/blood', 'ky/music/pass']) expect(sounds).toContain(s);
  });
});
