/*
 * Plays the tutorial scene up to its reward request and checks the ways it can end: through the
 * reward box, through a failure text, or with a channel login in between. Cases that need the
 * request start from finished(), feed the reply in through the run and read the outcome from
 * recorded hub calls, the mocked reward box and the fake runtime. Time moves only when a test
 * advances the manual clock. The open run is kept in one module variable so that it is closed
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { title_tips } from '../../src/foundation/title_tips.js';
import { REWARD_FAILED_TEXT, REWARD_WAIT_S } from '../../src/levels/newComerGameScene.js';
import { baseInfo } from '../../src/foundation/base_info.js';
import { rewardText } from '../../src/levels/newComerGameSceneScript.js';
import { setTutorialRelogin } from '../../src/levels/newComerGameSceneLogin.js';
import { FakeRuntime, TutorialRun, type TutorialOptions } from './tutorialFixture.js';

/**
 * Held at module level so that the run is closed even when an assertion fails halfway through a
 * test.
 */
let run: TutorialRun | null = null;
afterEach(() => {
  // The optional call covers tests that open no run, such as the one for rewardText.
  run?.close();
  run = null;
});

/** A tutorial played to its reward request. */
function finished(opts: TutorialOptions = {}): TutorialRun {
  run = new TutorialRun(opts);
  run.playToTheEnd();
  // Guards the starting point: one request is out and still unanswered, so whatever follows comes
  // from the reply or the time-out.
  expect(run.hub.calls('reward')).toHaveLength(1);
  return run;
}

const GRANTED = { ret: 0, rewardItemList: [{ itemType: -3, itemCount: 100, itemName: '' }] };

describe('tutorial: the reward', () => {
  it('a reward text is each count followed by the item name, or the name table entry when it has none', () => {
    const list = [
      { itemType: -3, itemCount: 100, itemName: '' },
      { itemType: -2, itemCount: 2, itemName: '' },
    ];
    // Both names come from the table: 100 with 金币, then 2 with 弹珠, joined without a separator.
    expect(rewardText(list, baseInfo.itemName)).toBe('100金币2弹珠');
    // Type 301 brings its own name. Type 999 has neither a name nor a table entry, so only its
    // count 3 is left.
    expect(rewardText([{ itemType: 301, itemCount: 1, itemName: '皮肤' }, { itemType: 999, itemCount: 3 }], baseInfo.itemName)).toBe('1皮肤3');
    expect(rewardText(null, baseInfo.itemName)).toBe('');
  });

  it('granted: the profile is marked, the text shown, and closing the box goes to the hall once', () => {
    const t = finished();
    t.reply({ ret: 0, rewardItemList: [{ itemType: -3, itemCount: 100, itemName: '' }, { itemType: -2, itemCount: 2, itemName: '' }] });
    expect(t.hub.calls('newComer_info')).toHaveLength(1);
    expect(t.rewardShow.mock.calls[0]![0]).toBe('100金币2弹珠');
    // Marking the profile happens on the reply, but leaving for the hall waits for the box to be
    // closed.
    expect(t.hub.calls('hall')).toHaveLength(0);
    t.rewardClose()!();
    t.rewardClose()!();
    expect(t.hub.calls('hall')).toHaveLength(1);
    expect(t.hub.calls('prop_info')).toHaveLength(1);
  });

  // The first reply is a record with a non-zero ret, the second has no fields to read at all; both
  // must take the same way out.
  it.each([
    { name: 'a refusal', data: { ret: 3 } },
    { name: 'a reply that is no record', data: 'nonsense' },
  ])('$name ends the tutorial with a short text and goes back to the hall', ({ data }) => {
    const t = finished();
    const toast = vi.spyOn(title_tips, 'show');
    // close() does not restore this spy, so calls from an earlier test could still be on it and
    // spoil the exact comparison below.
    toast.mockClear();
    t.reply(data);
    expect(t.rewardShow).not.toHaveBeenCalled();
    expect(toast.mock.calls).toEqual([[REWARD_FAILED_TEXT, 2]]);
    expect(t.hub.calls('newComer_info')).toHaveLength(0);
    expect(t.hub.calls('hall')).toHaveLength(1);
    expect(t.hub.calls('prop_info')).toHaveLength(1);
  });

  it('a reward that never comes ends the tutorial after the lobby time-out; a late reply changes nothing', () => {
    const t = finished();
    const toast = vi.spyOn(title_tips, 'show');
    toast.mockClear();
    // Stops 100 ms short of the limit, where nothing may have happened yet; the next 200 ms end
    // 100 ms past it.
    t.wait(REWARD_WAIT_S * 1000 - 100);
    expect(t.hub.calls('hall')).toHaveLength(0);
    t.wait(200);
    expect(toast.mock.calls).toEqual([[REWARD_FAILED_TEXT, 2]]);
    expect(t.hub.calls('hall')).toHaveLength(1);
    t.reply(GRANTED);
    expect(t.rewardShow).not.toHaveBeenCalled();
    expect(t.hub.calls('hall')).toHaveLength(1);
  });

  it('a reward in time is not cut short by the time-out', () => {
    const t = finished();
    t.reply(GRANTED);
    // The box is still open beyond the limit, so a timer left running would show up as a hall
    // call.
    t.wait(REWARD_WAIT_S * 1000 + 100);
    expect(t.rewardShow).toHaveBeenCalledTimes(1);
    expect(t.hub.calls('hall')).toHaveLength(0);
  });

  it('a reply before the request changes nothing', () => {
    run = new TutorialRun();
    run.reply(GRANTED);
    expect(run.rewardShow).not.toHaveBeenCalled();
    expect(run.hub.calls('hall')).toHaveLength(0);
  });
});

describe('tutorial: the channel login after the reward', () => {
  it('QQ: the button covers the frame, its tap asks the settings, the user info with credentials and the login; the grant goes to the web login', () => {
    const runtime = new FakeRuntime();
    const t = finished({ agency: 18, runtime });
    // Has to be set before the tap: the fakes answer synchronously, so one tap runs through to the
    // answer of the web login.
    t.reloginAnswer = true;
    t.reply(GRANTED);
    expect(runtime.calls[0]).toEqual({
      api: 'createUserInfoButton',
      arg: { type: 'image', image: 'res/share/login_white.png', style: { left: 0, top: 0, width: 1280, height: 720 } },
    });
    // On QQ the box has no way out of its own.
    expect(t.rewardClose()).toBeNull();
    runtime.tap!();
    // A second tap must add no API calls and must not destroy the button again.
    runtime.tap!();
    expect(runtime.apis()).toEqual(['createUserInfoButton', 'getSetting', 'getUserInfo', 'login']);
    expect((runtime.calls[2]!.arg as { withCredentials?: boolean }).withCredentials).toBe(true);
    expect(runtime.destroyed).toBe(1);
    // The grant joins two answers: the code from login, the other two fields from getUserInfo.
    expect(t.grants).toEqual([{ code: 'the-code', encryptedData: 'enc', iv: 'the-iv' }]);
    // The fresh login shows the hall by itself.
    expect(t.hub.calls('hall')).toHaveLength(0);
  });

  // Each row breaks one link of the chain after the tap. The grants column tells whether the web
  // login was reached: 0 for the first five rows, 1 where only its own answer is a refusal.
  it.each([
    { name: 'the settings fail', set: (r: FakeRuntime) => (r.settings = 'fail'), grants: 0 },
    { name: 'the permission is missing', set: (r: FakeRuntime) => (r.settings = 'missing'), grants: 0 },
    { name: 'the user info fails', set: (r: FakeRuntime) => (r.userInfo = 'fail'), grants: 0 },
    { name: 'the runtime login fails', set: (r: FakeRuntime) => (r.login = 'fail'), grants: 0 },
    { name: 'the runtime login gives no code', set: (r: FakeRuntime) => (r.login = {}), grants: 0 },
    { name: 'the web login is refused', set: () => undefined, grants: 1 },
  ])('QQ: when $name the tutorial goes back to the hall', ({ set, grants }) => {
    const runtime = new FakeRuntime();
    set(runtime);
    const t = finished({ agency: 18, runtime });
    t.reloginAnswer = false;
    t.reply(GRANTED);
    runtime.tap!();
    expect(t.grants).toHaveLength(grants);
    expect(t.hub.calls('hall')).toHaveLength(1);
    expect(t.hub.calls('prop_info')).toHaveLength(1);
  });

  it('WeChat: a refused web login changes nothing; closing the reward box goes to the hall', () => {
    const runtime = new FakeRuntime();
    const t = finished({ agency: 4, runtime });
    t.reloginAnswer = false;
    t.reply(GRANTED);
    runtime.tap!();
    expect(t.grants).toHaveLength(1);
    // The same refusal sends QQ back to the hall at once; here the box stays open and its close
    // callback is the way out.
    expect(t.hub.calls('hall')).toHaveLength(0);
    t.rewardClose()!();
    expect(t.hub.calls('hall')).toHaveLength(1);
  });

  it('QQ without a web login plugged in goes to the hall after the grant', () => {
    const runtime = new FakeRuntime();
    const t = finished({ agency: 18, runtime });
    // Has to follow finished(), because the constructor of the run plugs in a login of its own.
    setTutorialRelogin(null);
    t.reply(GRANTED);
    runtime.tap!();
    expect(t.hub.calls('hall')).toHaveLength(1);
  });

  it('QQ without a runtime offers no login: closing the reward box goes to the hall', () => {
    const t = finished({ agency: 18, runtime: null });
    t.reply(GRANTED);
    // With no login button to tap, the box must have a close callback here, unlike on QQ with a
    // runtime.
    t.rewardClose()!();
    expect(t.hub.calls('hall')).toHaveLength(1);
  });

  it('other channels offer no channel login', () => {
    const runtime = new FakeRuntime();
    // A runtime is present, so the channel number alone accounts for the empty call list.
    const t = finished({ agency: 12, runtime });
    t.reply(GRANTED);
    expect(runtime.calls).toEqual([]);
  });
});
