/*
 * Drives the overlay widgets through their public calls and judges them by what they leave on the
 * engine nodes: active flags, label texts, sprite frames and positions. Each case starts on a
 * fresh stage in loading_scene, and timed behaviour moves only when the case advances the manual
 * clock. The widgets bound with init use nodes that persist across scenes, whereas the progress
 * bar is built from a prefab under the current Canvas and is lost with its scene. The advert box
 * also needs a channel runtime, which a recording fake supplies before the advert is created.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AdBox, CREATE_NATIVE_AD, ad_box, type NativeAdLoadResult } from '../../src/foundation/ad_box.js';
import { baseInfo } from '../../src/foundation/base_info.js';
import { MsgBox, TipLayer, type DialogWidget } from '../../src/foundation/dialog_widget.js';
import { msg_box } from '../../src/foundation/msg_box.js';
import { RewardBox } from '../../src/foundation/reward_box.js';
import { tips } from '../../src/foundation/tip_layer.js';
import { TipsProgress } from '../../src/foundation/tips_proress.js';
import { TitleTips } from '../../src/foundation/title_tips.js';
import { Button, Label, Sprite, type Node } from '../../src/platform/engine/index.js';
import { RecordingRuntime } from '../../src/platform/fakes.js';
import { applySettings } from '../../src/platform/settings.js';
import { setupStage, type Stage } from './overlay_fixture.js';

let s: Stage;

beforeEach(() => {
  s = setupStage();
});

const at = (ms: number) => s.p.clock.advance(ms - s.p.clock.now());
/**
 * Calls the Button component directly, so no touch handling is involved; the advert tap case sends
 * real touches instead.
 */
const click = (root: Node, path: string) => root.find(path)!.getComponent(Button)!.click();
const text = (root: Node, path: string) => root.find(path)!.getComponent(Label)!.string;

describe('title_tips', () => {
  let t: TitleTips;
  let node: Node;
  beforeEach(() => {
    t = new TitleTips();
    node = s.nodes.title_tips;
    t.init(node);
  });
  const visible = (name: string) => node.getChildByName(name)!.active;

  // The width grows by 40 for each UTF-16 unit on a base of 100: five letters give 300, four
  // Chinese characters 260, and one emoji, being two units, 180. An empty text hides both parts,
  // so its size is not checked.
  it.each([
    // text, bg width, text parts shown
    ['abcde', 300, true],
    ['炸弹迷宫', 260, true],
    ['😀', 180, true],
    ['', 140, false],
  ])('text %j sizes the background to %i x 60', (txt, width, shown) => {
    t.show(txt, 1);
    expect(visible('bg')).toBe(shown);
    expect(visible('label')).toBe(shown);
    if (!shown) return;
    expect(node.getChildByName('bg')!.getContentSize()).toEqual({ width, height: 60 });
    expect(text(node, 'label')).toBe(txt);
  });

  // One action at an absolute time. Every step receives the same spy, but only the toasts that
  // pass it on can add to the call count.
  type Step = [ms: number, act: (cb: () => void) => void];
  // A show without arguments is the busy state: spinner on and no time limit. Each new show or
  // hide cancels the timer and callback before it. A toast of 1 s at 0 replaced at 500 by another
  // of 1 s thus stays until 1500, and is still up at 1200. The 2 s toast opened at 200 ends at
  // 2200, which the checks at 2100 and 2300 enclose.
  it.each<[string, Step[], number, { shown: boolean; spinner: boolean; calls: number }]>([
    ['a 1 s toast hides itself, then calls back', [[0, (cb) => t.show('ok', 1, cb)]], 1100, { shown: false, spinner: false, calls: 1 }],
    ['a toast before its second is up', [[0, (cb) => t.show('ok', 1, cb)]], 900, { shown: true, spinner: false, calls: 0 }],
    [
      'a busy show within the toast second keeps the spinner; the callback never runs',
      [
        [0, (cb) => t.show('ok', 1, cb)],
        [500, () => t.show()],
      ],
      5000,
      { shown: true, spinner: true, calls: 0 },
    ],
    [
      'busy, hide, then a 2 s toast hides 2 s later',
      [
        [0, () => t.show()],
        [100, () => t.hide()],
        [200, (cb) => t.show('two', 2, cb)],
      ],
      2100,
      { shown: true, spinner: false, calls: 0 },
    ],
    [
      'busy, hide, then a 2 s toast: gone after its 2 s',
      [
        [0, () => t.show()],
        [100, () => t.hide()],
        [200, (cb) => t.show('two', 2, cb)],
      ],
      2300,
      { shown: false, spinner: false, calls: 1 },
    ],
    [
      'a later toast replaces an earlier one and its callback',
      [
        [0, (cb) => t.show('one', 1, cb)],
        [500, () => t.show('two', 1)],
      ],
      1200,
      { shown: true, spinner: false, calls: 0 },
    ],
    [
      'hide drops a pending toast callback',
      [
        [0, (cb) => t.show('one', 1, cb)],
        [300, () => t.hide()],
      ],
      3000,
      { shown: false, spinner: false, calls: 0 },
    ],
    ['the busy state stays until hidden', [[0, () => t.show()]], 60_000, { shown: true, spinner: true, calls: 0 }],
  ])('%s', (_name, steps, end, want) => {
    const cb = vi.fn();
    for (const [ms, act] of steps) {
      at(ms);
      act(cb);
    }
    at(end);
    expect({ shown: node.active, spinner: visible('loading'), calls: cb.mock.calls.length }).toEqual(want);
  });

  it('turns the spinner a full turn every 2 s, one rotation at a time', () => {
    t.show();
    // The second show must not start another rotation beside the first; the count of running
    // actions below proves it.
    t.show();
    const loading = node.getChildByName('loading')!;
    const start = loading.angle;
    at(1000);
    // Half of the 2 s turn is 180 degrees; a precision of -1 allows a difference of just under 5,
    // enough for uneven frame steps.
    expect(Math.abs(loading.angle - start)).toBeCloseTo(180, -1);
    expect(loading.getNumberOfRunningActions()).toBe(1);
  });

  it('does nothing before binding, and a later init keeps the first node', () => {
    const fresh = new TitleTips();
    expect(() => fresh.hide()).not.toThrow();
    // Not bound to a node yet, so this must pass quietly; an exception here would fail the case.
    fresh.show('x', 1);
    // The beforeEach hook has already bound t, which makes this the second init.
    t.init(s.nodes.tips_layer);
    t.show('still here', 1);
    expect(node.active).toBe(true);
    expect(s.nodes.tips_layer.active).toBe(false);
  });
});

describe('tips and msg_box', () => {
  // Factories rather than instances, so each case gets an unbound widget, paired with the key of
  // its node on the stage.
  const kinds: [string, () => DialogWidget, keyof Stage['nodes']][] = [
    ['tips', () => new TipLayer(), 'tips_layer'],
    ['msg_box', () => new MsgBox(), 'msg_box'],
  ];

  // The callback is held in a single slot, not a list: the second show overwrites it, and one
  // click closes the box.
  it.each(kinds)('%s: a second show replaces text and callback; OK runs only the second', (_k, make, nodeName) => {
    const w = make();
    const node = s.nodes[nodeName];
    w.init(node);
    const first = vi.fn();
    const second = vi.fn();
    w.show('first', first);
    w.show('second', second);
    expect(text(node, 'label')).toBe('second');
    click(node, 'btn_sure');
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    expect(node.active).toBe(false);
  });

  // The order inside the OK handler matters. The box has to close and let go of its callback
  // before running it; closing afterwards would hide the box the callback has just opened, and
  // clearing afterwards would lose the new callback.
  it.each(kinds)('%s: a box opened by the OK callback stays shown', (_k, make, nodeName) => {
    const w = make();
    const node = s.nodes[nodeName];
    w.init(node);
    const again = vi.fn();
    w.show('first', () => w.show('opened by the callback', again));
    click(node, 'btn_sure');
    expect(node.active).toBe(true);
    expect(text(node, 'label')).toBe('opened by the callback');
    click(node, 'btn_sure');
    expect(again).toHaveBeenCalledTimes(1);
    expect(node.active).toBe(false);
  });

  it('msg_box cancelled with btn_close runs no callback', () => {
    const w = new MsgBox();
    w.init(s.nodes.msg_box);
    const confirm = vi.fn();
    w.show('quit?', confirm, 'ignored', 3);
    click(s.nodes.msg_box, 'btn_close');
    expect(confirm).not.toHaveBeenCalled();
    expect(s.nodes.msg_box.active).toBe(false);
  });

  // Because closing comes first, an exception in the callback cannot leave the box stuck on the
  // screen. It ends up in the log and does not reach the click.
  it('a failing callback is logged and the box is already closed', () => {
    const w = new TipLayer();
    w.init(s.nodes.tips_layer);
    w.show('x', () => {
      throw new Error('bad callback');
    });
    click(s.nodes.tips_layer, 'btn_sure');
    expect(s.nodes.tips_layer.active).toBe(false);
    expect(s.p.logger.text()).toContain('bad callback');
  });

  // These are the shared instances, not widgets made for the case. The advert box is switched on
  // again before msg_box.show so that each call has to hide it by itself, and the banner counts
  // one hide from each. Neither dialog closes the other, so both are up at the end.
  it('the process-wide alert and box hide the advert box and the banner before opening', () => {
    tips.init(s.nodes.tips_layer);
    msg_box.init(s.nodes.msg_box);
    ad_box.init(s.nodes.ad_box);
    const banner = { hide: vi.fn() };
    baseInfo.bannerAd = banner;
    s.nodes.ad_box.active = true;
    tips.show('alert');
    expect(s.nodes.ad_box.active).toBe(false);
    s.nodes.ad_box.active = true;
    msg_box.show('confirm');
    expect(s.nodes.ad_box.active).toBe(false);
    expect(banner.hide).toHaveBeenCalledTimes(2);
    expect(s.nodes.tips_layer.active && s.nodes.msg_box.active).toBe(true);
  });
});

describe('tips_proress', () => {
  let bar: TipsProgress;
  beforeEach(() => {
    bar = new TipsProgress();
    bar.addPrefab();
    // The prefab loads asynchronously; these 50 ms let it arrive, since a show before that draws
    // nothing.
    at(50);
  });
  const shown = () => s.director.getScene()!.find('Canvas/tips_proress');
  // Returns null when no bar hangs under the Canvas, which is what a hidden bar looks like here.
  const reading = () => {
    const root = shown();
    if (!root) return null;
    return {
      label: root.find('tips_content/label_content/label')!.getComponent(Label)!.string,
      fill: root.find('tips_content/tips_loading/image')!.getComponent(Sprite)!.fillRange,
      z: root.zIndex,
    };
  };

  // The bar keeps the highest share it was given until hide, so 0.2, 0.8, 0.5 stays at 80%. The
  // fill is the share with its sign reversed. The 0.29 row needs rounding: 0.29 * 100 is
  // 28.999999999999996 in doubles, and cutting off the fraction would read 28%.
  it.each<[string, (number | 'hide')[], { label: string; fill: number } | null]>([
    ['0.2', [0.2], { label: '20%', fill: -0.2 }],
    ['0.2 then 0.8', [0.2, 0.8], { label: '80%', fill: -0.8 }],
    ['0.2, 0.8, 0.5: never moves back', [0.2, 0.8, 0.5], { label: '80%', fill: -0.8 }],
    ['hide takes it away', [0.2, 0.8, 'hide'], null],
    ['after hide a new bar starts from the new share', [0.2, 0.8, 0.5, 'hide', 0.1], { label: '10%', fill: -0.1 }],
    ['two-decimal shares read as whole percents', [0.29], { label: '29%', fill: -0.29 }],
  ])('%s', (_name, steps, want) => {
    for (const step of steps) {
      if (step === 'hide') bar.hide();
      else bar.show(step);
    }
    const got = reading();
    if (want === null) return expect(got).toBeNull();
    expect(got).toEqual({ ...want, z: 100 });
    // Repeated shows must update the one bar and not add another under the Canvas.
    expect(s.canvas().children.filter((c) => c.name === 'tips_proress')).toHaveLength(1);
  });

  it('shows nothing before its prefab has loaded', () => {
    const early = new TipsProgress();
    early.addPrefab();
    // No clock step since addPrefab, so the prefab is not there yet.
    early.show(0.5);
    expect(shown()).toBeNull();
  });

  // With no Canvas there is no parent for the bar, so the check is only that showing twice and
  // hiding do not throw.
  it('in a scene without Canvas the bar is built unattached and hide still works', () => {
    s.director.loadScene('bare_scene');
    bar.show(0.3);
    bar.show(0.6);
    expect(() => bar.hide()).not.toThrow();
  });

  it('a scene change that took the bar along lets the next show build a new one', () => {
    bar.show(0.9);
    s.director.loadScene('hall_scene');
    // The old bar went with loading_scene. That 0.4 is accepted after 0.9 shows that the highest
    // share is forgotten along with the bar.
    bar.show(0.4);
    expect(reading()).toEqual({ label: '40%', fill: -0.4, z: 100 });
  });
});

describe('reward_box', () => {
  let box: RewardBox;
  const node = () => s.nodes.reward_box;
  const rows = () => node().find('panel/list')!.children.map((r) => text(r, 'name'));
  // Gives null for a hidden icon, and otherwise the name of the frame, or undefined while no
  // picture is set.
  const iconFrame = (i: number) => {
    const icon = node().find(`panel/list/item_${i}/icon`)!;
    return icon.active ? icon.getComponent(Sprite)!.spriteFrame?.name : null;
  };
  beforeEach(() => {
    box = new RewardBox();
    box.init(node());
  });

  it('a caption alone is the reward text; closing calls back once', () => {
    const closed = vi.fn();
    box.show('100金币5弹珠', closed);
    expect(node().active).toBe(true);
    expect(text(node(), 'panel/title')).toBe('100金币5弹珠');
    expect(rows()).toEqual([]);
    click(node(), 'panel/btn_close');
    // A second close finds no callback left to run, so a double tap cannot pay out twice.
    click(node(), 'panel/btn_close');
    expect(closed).toHaveBeenCalledTimes(1);
    expect(node().active).toBe(false);
  });

  // Negative ids are listed like the others, such as -3 for 金币 and -101 for VIP. Rows keep the
  // order of the list, so icons 3 and 4 belong to the skin items 302 and 351.
  it('lists items by name and count, with skin pictures', () => {
    box.show('邮件领取成功', null, {
      type: 2,
      list: [
        { propid: -3, propcount: 100 },
        { propid: -2, propcount: 5 },
        { propid: 6, propcount: 2 },
        { propid: 302, propcount: 1 },
        { propid: 351, propcount: 1 },
        { propid: -101, propcount: 1 },
      ],
    });
    // The pictures load asynchronously, so the frames can be read only after some time has passed.
    at(100);
    expect(rows()).toEqual(['金币×100', '弹珠×5', '大喇叭×2', '角色皮肤×1', '炸弹皮肤×1', 'VIP×1']);
    expect(iconFrame(3)).toBe('character_3_3');
    expect(iconFrame(4)).toBe('bomb_2_breath_action_1');
  });

  // These options carry no list and still give one row: type 0 has an empty name and the skin
  // picture for imageId, type 3 a fixed VIP row.
  it.each([
    [{ type: 0 as const, imageId: 4 }, [''], 'character_4_3'],
    [{ type: 3 as const }, ['VIP'], 'reward_item_vip'],
  ])('options %j', (options, want, frame) => {
    box.show('恭喜', null, options);
    at(100);
    expect(rows()).toEqual(want);
    expect(iconFrame(0)).toBe(frame);
  });

  // Closing the first reward opens the waiting one at once on the same node, which is why the node
  // is still active after the first click.
  it('a reward shown while one is up waits for it; each callback runs once', () => {
    const calls: string[] = [];
    box.show('first', () => calls.push('first'));
    box.show('second', () => calls.push('second'));
    expect(text(node(), 'panel/title')).toBe('first');
    click(node(), 'panel/btn_close');
    expect(text(node(), 'panel/title')).toBe('second');
    expect(node().active).toBe(true);
    click(node(), 'panel/btn_close');
    expect(calls).toEqual(['first', 'second']);
  });

  it('hide closes without calling back and drops what waits', () => {
    const closed = vi.fn();
    box.show('a', closed);
    box.show('b', closed);
    box.hide();
    expect(node().active).toBe(false);
    // A third reward after hide shows that the queue is really empty: had 'b' still been waiting,
    // closing 'c' would bring it up and leave the node active.
    box.show('c');
    click(node(), 'panel/btn_close');
    expect(closed).not.toHaveBeenCalled();
    expect(node().active).toBe(false);
  });
});

describe('ad_box', () => {
  interface FakeAdvert {
    loads: number;
    exposures: unknown[];
    clicks: unknown[];
    answer(result: NativeAdLoadResult): void;
  }

  // Installs a fake channel runtime that can create the native advert, so it must be called before
  // initAdInfo. It returns the runtime, for the recorded calls, and the advert, for its counters.
  function oppoRuntime(): { runtime: RecordingRuntime; advert: FakeAdvert } {
    const runtime = new RecordingRuntime('oppo_union');
    let onLoad: (r: NativeAdLoadResult) => void = () => {};
    // answer reads onLoad when it is called, not here, so it reaches the listener the box
    // registers later. Before that it does nothing.
    const advert: FakeAdvert = { loads: 0, exposures: [], clicks: [], answer: (r) => onLoad(r) };
    runtime.impl.set(CREATE_NATIVE_AD, () => ({
      load: () => advert.loads++,
      onLoad: (cb: (r: NativeAdLoadResult) => void) => (onLoad = cb),
      onError: () => {},
      reportExposure: (info: unknown) => advert.exposures.push(info),
      reportClick: (info: unknown) => advert.clicks.push(info),
    }));
    s.p.channel = runtime;
    return { runtime, advert };
  }

  const list = [
    { title: 'T0', desc: 'D0' },
    { title: 'T1', desc: 'D1' },
    { title: 'T2', desc: 'D2' },
  ];

  it('without the native advert show does nothing', () => {
    const box = new AdBox();
    box.init(s.nodes.ad_box);
    box.initAdInfo();
    box.show();
    expect(s.nodes.ad_box.active).toBe(false);
  });

  it('creates with the settings, loads, and retries the load while no list is at hand', () => {
    applySettings({ OPPO_NATIVE_POS_ID: 'pos-1', OPPO_MEDIA_ID: 'media-1' });
    const { runtime, advert } = oppoRuntime();
    const box = new AdBox();
    box.init(s.nodes.ad_box);
    box.initAdInfo();
    expect(runtime.calls[0]).toEqual({ api: CREATE_NATIVE_AD, args: [{ posId: 'pos-1', mediaId: 'media-1' }] });
    expect(advert.loads).toBe(1);
    // No list has come, so this show loads again instead of opening: the second load. The answer
    // with code 1 is refused although it carries a list, and the next show makes the third.
    box.show();
    advert.answer({ code: 1, adList: list });
    box.show();
    expect(advert.loads).toBe(3);
    expect(s.nodes.ad_box.active).toBe(false);
    // Settings are process-wide, so they are cleared for the cases that follow.
    applySettings({});
  });

  it('shows a random advert, reports it, and a tap reports a click and shows another', () => {
    const { advert } = oppoRuntime();
    const box = new AdBox();
    const node = s.nodes.ad_box;
    box.init(node);
    box.initAdInfo();
    advert.answer({ code: 0, adList: list });
    s.director.loadScene('hall_scene');
    box.show();
    expect(node.active).toBe(true);
    expect(node.x).toBe(640);
    // The advert is picked at random, so the expected texts are looked up through the index the
    // box itself reported.
    const shown = advert.exposures[0] as { containerId: number; index: number };
    expect(shown.containerId).toBe(node.id);
    expect(text(node, 'title')).toBe(list[shown.index]!.title);
    expect(text(node, 'desc')).toBe(list[shown.index]!.desc);

    const bg = node.getChildByName('bg')!;
    const c = s.director.screenPointOf(bg);
    s.director.input.touchStart(1, c);
    // The finger lifts 3 to the right of where it went down, so that swapped or copied down and up
    // points would show in the report.
    s.director.input.touchEnd(1, { x: c.x + 3, y: c.y });
    expect(advert.clicks).toEqual([{ index: shown.index, containerId: node.id, mouse: { downX: c.x, downY: c.y, upX: c.x + 3, upY: c.y } }]);
    // The second exposure is the advert shown after the tap.
    expect(advert.exposures).toHaveLength(2);
  });

  // Frames wider than 16:9 move the box out in proportion: 2560 x 1080 is 2.370 wide for its
  // height, 4/3 of 16:9, so x is 640 * 4/3, about 853.3. The narrower 1024 x 768 frame stays at
  // 640.
  it.each([
    [{ width: 1280, height: 720 }, 640],
    [{ width: 2560, height: 1080 }, (2560 / 1080) * 640 / (16 / 9)],
    [{ width: 1024, height: 768 }, 640],
  ])('outside the hall a %j frame puts the box at x %d', (frame, x) => {
    const { advert } = oppoRuntime();
    const box = new AdBox();
    box.init(s.nodes.ad_box);
    box.initAdInfo();
    advert.answer({ code: 0, adList: list });
    s.director.view.setFrameSize(frame.width, frame.height);
    s.director.loadScene('game_scene');
    box.show();
    expect(s.nodes.ad_box.x).toBeCloseTo(x);
  });
});
