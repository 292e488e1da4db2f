/*
 * Checks the scene, prefab, timer, button, skin and avatar helpers of basic_tools against a
 * simulated stage. A new stage and a new basic_tools are made for each test, and the stage carries
 * the clock, the logger and the image downloader that the tests read. Nothing moves until a test
 * advances that clock, so each test makes its call, steps time or frames, then looks at nodes, log
 * lines or recorded downloads. Avatar downloads also finish through promises, so those tests flush
 * the promise queue as well as, or instead of, stepping the clock.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { baseInfo } from '../../src/foundation/base_info.js';
import { AVATAR_CACHE_MAX, AVATAR_MAX_BYTES, AVATAR_TIMEOUT_MS, basic_tools } from '../../src/foundation/basic_tools.js';
import { tips_proress } from '../../src/foundation/tips_proress.js';
import { Animation, AnimationClip, Button, Node, Sprite, SpriteFrame, WrapMode, addCanvas, makeNode, makeSprite, resources } from '../../src/platform/engine/index.js';
import { setupStage, type Stage } from './overlay_fixture.js';

let s: Stage;
let tools: basic_tools;

beforeEach(() => {
  s = setupStage();
  tools = new basic_tools();
});

/**
 * Takes a point on the simulated clock, not a duration: at(900) followed by at(1100) advances only
 * 200 ms the second time. Within one test the values must therefore rise.
 */
const at = (ms: number) => s.p.clock.advance(ms - s.p.clock.now());
const frames = (n = 2) => s.p.clock.advanceFrames(n);

describe('loadScene', () => {
  beforeEach(() => {
    // Three assets give the load three progress steps, which the first test below reads back from
    // the bar.
    s.director.registerScene('big_scene', (scene) => void addCanvas(scene), { assets: 3 });
    tips_proress.addPrefab();
    frames(1);
  });

  it('shows the loading bar the first time only, then launches with the callback', () => {
    const show = vi.spyOn(tips_proress, 'show');
    const hide = vi.spyOn(tips_proress, 'hide');
    const launched = vi.fn();
    expect(tools.loadScene('big_scene', launched)).toBe(true);
    frames(6);
    // One call per asset, as a share rounded to two decimals: 1/3 gives 0.33, 2/3 gives 0.67 and
    // 3/3 gives 1.
    expect(show.mock.calls.map((c) => c[0])).toEqual([0.33, 0.67, 1]);
    expect(hide).toHaveBeenCalledTimes(1);
    expect(s.director.getSceneName()).toBe('big_scene');
    expect(launched).toHaveBeenCalledTimes(1);
    expect(baseInfo.hasLoadList.big_scene).toBe(true);
    // The bar went before the switch.
    expect(s.canvas().getChildByName('tips_proress')).toBeNull();

    // Leaves big_scene so that it can be entered again. Only the show spy is cleared, so the
    // launch count below goes on from 1 to 2.
    s.director.loadScene('hall_scene');
    show.mockClear();
    tools.loadScene('big_scene', launched);
    frames(6);
    expect(show).not.toHaveBeenCalled();
    expect(launched).toHaveBeenCalledTimes(2);
  });

  it('a scene marked by saveLoadList never shows the bar', () => {
    const show = vi.spyOn(tips_proress, 'show');
    tools.saveLoadList('big_scene');
    tools.loadScene('big_scene');
    frames(6);
    expect(show).not.toHaveBeenCalled();
    expect(s.director.getSceneName()).toBe('big_scene');
  });

  it('an unknown scene is logged, reported as not started, and the current one stays', () => {
    const failed = vi.fn();
    // The failure callback stays silent for an unknown name, so a caller learns of it from the
    // false return value alone.
    expect(tools.loadScene('no_such_scene', undefined, failed)).toBe(false);
    frames(3);
    expect(s.director.getSceneName()).toBe('loading_scene');
    expect(s.p.logger.text()).toContain('no_such_scene');
    expect(failed).not.toHaveBeenCalled();
  });
});

describe('loadRes and addSecondLayer', () => {
  let parent: Node;
  beforeEach(() => {
    // Registered inactive, so finding the panel active later proves that addSecondLayer switched
    // it on.
    resources.registerPrefab('Prefab/hall_scene/friendLayer2', () => makeNode('friendLayer2', null, { active: false }));
    parent = makeNode('holder', s.canvas());
    // This child tells the two modes apart: it disappears when the parent is cleared and stays
    // first in the list when it is not.
    makeNode('old', parent);
  });

  it('an exception inside the load callback is caught and logged', () => {
    tools.loadRes('Prefab/hall_scene/friendLayer2', 'prefab', () => {
      throw new Error('callback broke');
    });
    frames(1);
    expect(s.p.logger.text()).toContain('callback broke');
  });

  it.each([
    // clear parent, z given, children after, z after
    [true, undefined, ['friendLayer2'], 0],
    [false, undefined, ['old', 'friendLayer2'], 0],
    [false, 0, ['old', 'friendLayer2'], 0],
    [true, 7, ['friendLayer2'], 7],
  ])('clear %s, z %s', (clear, z, names, zAfter) => {
    const opened = vi.fn();
    tools.addSecondLayer(clear, 'Prefab/hall_scene/friendLayer2', parent, opened, z);
    // The prefab arrives a frame later even though it is registered, so callers can't use the
    // panel straight after the call.
    expect(opened).not.toHaveBeenCalled();
    frames(1);
    expect(parent.children.map((c) => c.name)).toEqual(names);
    const panel = parent.getChildByName('friendLayer2')!;
    expect(panel.active).toBe(true);
    // Leaving z out and passing 0 both end at 0; only the row with 7 moves the panel.
    expect(panel.zIndex).toBe(zAfter);
    expect(opened).toHaveBeenCalledWith(panel);
  });

  it('a prefab that is not registered opens nothing, runs no callback and logs', () => {
    const opened = vi.fn();
    tools.addSecondLayer(true, 'Prefab/hall_scene/missing', parent, opened);
    frames(1);
    // Clearing was asked for, yet the old child is still there: the parent is emptied only once
    // the prefab has arrived, so a failed load can't leave a blank screen.
    expect(parent.children.map((c) => c.name)).toEqual(['old']);
    expect(opened).not.toHaveBeenCalled();
    expect(s.p.logger.text()).toContain('Prefab/hall_scene/missing');
  });

  it('a parent destroyed before the prefab arrives gets nothing, and no warning: its screen was left', () => {
    const opened = vi.fn();
    // Remembers how many lines the log already holds, so that setup output is not counted. Info
    // lines are allowed afterwards; any other level fails the test.
    const before = s.p.logger.lines.length;
    tools.addSecondLayer(false, 'Prefab/hall_scene/friendLayer2', parent, opened);
    parent.destroy();
    frames(1);
    expect(opened).not.toHaveBeenCalled();
    expect(s.p.logger.lines.slice(before).filter((l) => l.level !== 'info')).toEqual([]);
  });
});

describe('performWithDelay and schedule', () => {
  it('runs once after the delay; exceptions are dropped; no node runs nothing', () => {
    const node = makeNode('n', s.canvas());
    const fn = vi.fn();
    expect(tools.performWithDelay(node, fn, 1)).not.toBeNull();
    // Delays are in seconds while the clock runs in milliseconds. This callback throws at 500 ms,
    // before fn is due at 1000 ms, so the test also shows that one failing callback does not stop
    // another on the same node.
    tools.performWithDelay(node, () => {
      throw new Error('dropped');
    }, 0.5);
    expect(tools.performWithDelay(null, fn, 0.1)).toBeNull();
    at(900);
    expect(fn).not.toHaveBeenCalled();
    at(1100);
    expect(fn).toHaveBeenCalledTimes(1);
    at(5000);
    expect(fn).toHaveBeenCalledTimes(1);
    expect(s.p.logger.text()).not.toContain('dropped');
  });

  it('repeats every interval until the node is destroyed; exceptions are logged and it goes on', () => {
    const node = makeNode('n', s.canvas());
    let n = 0;
    tools.schedule(
      node,
      () => {
        n++;
        if (n === 2) throw new Error('tick two');
      },
      0.5,
    );
    // Ticks fall at 500, 1000, 1500 and 2000 ms, which makes four. The second one counts as well,
    // because n is raised before the throw.
    at(2100);
    expect(n).toBe(4);
    expect(s.p.logger.text()).toContain('tick two');
    node.destroy();
    // Six more ticks would fit between 2500 and 5000 ms if destroying the node did not end the
    // schedule.
    at(5000);
    expect(n).toBe(4);
  });
});

describe('showBtnCd', () => {
  function coolButton(): { node: Node; button: Button; splash: Node; fill: Sprite } {
    const node = makeNode('btn_invite', s.canvas(), { width: 100, height: 100 });
    const button = node.addComponent(Button);
    // The cooldown overlay must be a child with this name; a button that lacks it gets no
    // cooldown, as the last test of this group shows.
    const { node: splash, sprite: fill } = makeSprite('splash', node, 'splash', { width: 100, height: 100, active: false });
    return { node, button, splash, fill };
  }

  it('keeps the button disabled for 30 s: 600 steps of 50 ms', () => {
    const b = coolButton();
    tools.showBtnCd(b.node, 30);
    expect(b.button.interactable).toBe(false);
    expect(b.splash.active).toBe(true);
    expect(b.fill.fillRange).toBe(1);
    at(15_000);
    // At 15 s, 300 of the 600 steps are done, so the fill is 1 - 300/600 = 0.5. The comparison is
    // approximate to allow for floating-point error.
    expect(b.fill.fillRange).toBeCloseTo(0.5, 6);
    // This is step 599, one short of the end, so the button must still be disabled. Step 600 at 30
    // s enables it, hides the splash and leaves no timer behind.
    at(29_950);
    expect(b.button.interactable).toBe(false);
    at(30_000);
    expect(b.button.interactable).toBe(true);
    expect(b.splash.active).toBe(false);
    expect(s.p.clock.pendingTimers()).toBe(0);
  });

  it('stops by itself when the splash is gone', () => {
    const b = coolButton();
    tools.showBtnCd(b.node, 30);
    at(1000);
    b.node.destroy();
    // The extra 100 ms leaves room for two more 50 ms steps, enough for the timer to notice the
    // missing splash and stop.
    at(1100);
    expect(s.p.clock.pendingTimers()).toBe(0);
  });

  it('a button without a splash is logged and left clickable', () => {
    const node = makeNode('plain', s.canvas());
    const button = node.addComponent(Button);
    tools.showBtnCd(node, 30);
    expect(button.interactable).toBe(true);
    expect(s.p.logger.text()).toContain('splash');
  });
});

describe('skin pictures', () => {
  function picture(withAnimation = true): { node: Node; sprite: Sprite; anim: Animation | null } {
    const node = makeNode('pic', s.canvas(), { active: false });
    const sprite = node.addComponent(Sprite);
    // The name acts as a marker: a test that still finds 'before' knows the picture was not
    // changed.
    sprite.spriteFrame = new SpriteFrame('before');
    const anim = withAnimation ? node.addComponent(Animation) : null;
    return { node, sprite, anim };
  }

  it.each([
    ['runPlayerAction', 2, ['character_2_1', 'character_2_2']],
    ['runBombAction', 3, ['bomb_3_breath_action_1', 'bomb_3_breath_action_2', 'bomb_3_breath_action_3', 'bomb_3_breath_action_4']],
  ] as const)('%s loops one clip "action" at 3 fps', (method, skin, frameNames) => {
    const { node, anim } = picture();
    node.active = true;
    // A clip left from an earlier skin. The clip list must end up holding only 'action', so old
    // clips are replaced and not added to.
    anim!.addClip(AnimationClip.createWithSpriteFrames([new SpriteFrame('x')], 1, 'old'));
    tools[method](node, skin);
    frames(1);
    const clips = anim!.getClips();
    expect(clips.map((c) => c.name)).toEqual(['action']);
    // The skin number is part of each frame name. At 3 frames a second the two player frames loop
    // in 2/3 s and the four bomb frames in 4/3 s.
    expect(clips[0]!.frames.map((f) => f.name)).toEqual(frameNames);
    expect(clips[0]!.sample).toBe(3);
    expect(clips[0]!.wrapMode).toBe(WrapMode.Loop);
    expect(anim!.isPlaying).toBe(true);
  });

  it.each([
    ['runPlayerAction', 99, true, true],
    ['runPlayerAction', 1, false, true],
    ['runBombAction', 99, true, false],
    ['runBombAction', 1, false, false],
  ] as const)('%s(%i), animation %s: left as it was, logged %s', (method, skin, withAnim, logged) => {
    const { node, sprite } = picture(withAnim);
    // Counts only the idle-animation messages, so that the check below can tell a new one from
    // those already logged. The bomb variant fails silently where the player variant logs.
    const before = s.p.logger.lines.filter((l) => l.text.includes('待机动画')).length;
    tools[method](node, skin);
    frames(1);
    expect(sprite.spriteFrame!.name).toBe('before');
    expect(s.p.logger.lines.filter((l) => l.text.includes('待机动画')).length > before).toBe(logged);
  });

  it('a picture destroyed while its atlas loads (its panel closed) is no failure to log', () => {
    const { node } = picture();
    const before = s.p.logger.lines.length;
    tools.runPlayerAction(node, 1);
    // The request is still pending here, so the atlas arrives for a node that no longer exists.
    node.destroy();
    frames(1);
    expect(s.p.logger.lines.slice(before).filter((l) => l.text.includes('待机动画'))).toEqual([]);
  });

  it.each([
    [3, 'character_3_3'],
    [99, 'character_0_3'],
  ])('addPlayerImage(%i) shows %s', (hero, frame) => {
    const { node, sprite } = picture(false);
    tools.addPlayerImage(node, hero);
    // Three frames leave time for a second load: hero 99 has no picture, so hero 0 is requested
    // after the first attempt fails and character_0_3 is shown.
    frames(3);
    expect(sprite.spriteFrame!.name).toBe(frame);
    expect(node.active).toBe(true);
  });

  it('addPlayerImage does not retry when hero 0 is missing too', () => {
    // Removes hero 0 along with the rest, so the fallback fails too. The single log line for
    // big_character_0 shows that it was tried once and not repeated.
    resources.clear();
    const { node, sprite } = picture(false);
    tools.addPlayerImage(node, 5);
    frames(5);
    expect(sprite.spriteFrame!.name).toBe('before');
    expect(node.active).toBe(false);
    expect(s.p.logger.lines.filter((l) => l.text.includes('big_character_0'))).toHaveLength(1);
  });
});

describe('avatars', () => {
  const URL = 'https://img.example/a.png';
  function avatar(): Sprite {
    // Starts hidden with a known frame, so a test can tell whether a picture was set and whether
    // the node was shown.
    const { sprite } = makeSprite('icon', s.canvas(), 'default_icon', { width: 100, height: 100, active: false });
    return sprite;
  }
  // Resolves on a later timer turn, after promise callbacks already queued have run. It does not
  // move the simulated clock.
  const flush = () => new Promise((r) => setTimeout(r, 0));

  it('two requests before the first download both download; later ones use the cache', async () => {
    const a = avatar();
    const b = avatar();
    tools.get_user_header_by_url(URL, a);
    tools.get_user_header_by_url(URL, b);
    // The cache is filled only when a download completes, so a second request made meanwhile
    // starts its own download instead of joining the first.
    expect(s.p.images.loads).toEqual([URL, URL]);
    await flush();
    expect(a.spriteFrame!.name).toBe('avatar');
    expect(b.spriteFrame!.name).toBe('avatar');
    const c = avatar();
    tools.get_user_header_by_url(URL, c);
    // Checked without a flush: a cached avatar is set during the call itself, and it is the same
    // frame object that the cache holds.
    expect(c.spriteFrame).toBe(baseInfo.iconList[URL]);
    expect(s.p.images.loads).toHaveLength(2);
  });

  it('a failed download leaves the sprite unchanged and is logged', async () => {
    s.p.images.fail = true;
    const a = avatar();
    tools.get_user_header_by_url(URL, a);
    await flush();
    expect(a.spriteFrame!.name).toBe('default_icon');
    expect(baseInfo.iconList[URL]).toBeUndefined();
    expect(s.p.logger.text()).toContain('头像下载失败');
  });

  it.each([
    ['', 2, 3, 'hall/icon/female/3'],
    ['', 1, 5, 'hall/icon/male/5'],
    [null, 0, 11, 'hall/icon/female/11'],
  ])('address %j, sex %i, logo %i shows %s', (url, sex, logo, path) => {
    const a = avatar();
    tools.show_user_header(url, sex, logo, a);
    frames(1);
    // Sex 1 picks the male folder, while 2 and 0 both pick the female one. The logo number is used
    // as the file name unchanged, so 11 gives hall/icon/female/11.
    expect(a.spriteFrame).toBe(resources.getSpriteFrame(path));
    expect(a.node.active).toBe(true);
    expect(s.p.images.loads).toEqual([]);
  });

  it.each([
    ['plain http', 'http://img.example/a.png'],
    ['a data address', 'data:image/png;base64,AAAA'],
    ['a script address', 'javascript:alert(1)'],
    ['a file address', 'file:///etc/passwd'],
    ['a relative path', '/a.png'],
    ['text that is no address', 'not a url'],
  ])('%s is refused without a download', async (_name, url) => {
    const a = avatar();
    tools.get_user_header_by_url(url, a);
    await flush();
    expect(s.p.images.loads).toEqual([]);
    expect(a.spriteFrame!.name).toBe('default_icon');
    expect(s.p.logger.text()).toContain('头像地址不是 https');
    // The log says that the address was refused but must not repeat the address itself.
    expect(s.p.logger.text()).not.toContain(url);
  });

  it('downloads with a size cap, and gives up a stalled download after the time-out', async () => {
    s.p.images.stall = true;
    const a = avatar();
    tools.get_user_header_by_url(URL, a);
    expect(s.p.images.options[0]!.maxBytes).toBe(AVATAR_MAX_BYTES);
    // Stops one millisecond short of the limit, where the download must still be running. The
    // single millisecond added below then aborts it, which fixes the limit exactly.
    s.p.clock.advance(AVATAR_TIMEOUT_MS - 1);
    await flush();
    expect(s.p.images.options[0]!.signal!.aborted).toBe(false);
    s.p.clock.advance(1);
    await flush();
    expect(s.p.images.options[0]!.signal!.aborted).toBe(true);
    expect(a.spriteFrame!.name).toBe('default_icon');
    expect(s.p.logger.text()).toContain('头像下载失败: timed out');
  });

  it('keeps the latest avatars only; an address named like a prototype member is a plain key', async () => {
    const a = avatar();
    // Five more addresses than the cache holds, plus the one put in front of them, so the six
    // oldest must be dropped.
    const urls = Array.from({ length: AVATAR_CACHE_MAX + 5 }, (_, i) => `https://img.example/${i}.png`);
    for (const url of ['https://img.example/__proto__', ...urls]) {
      tools.get_user_header_by_url(url, a);
      // Each download finishes before the next begins, so avatars enter the cache in the order of
      // the list.
      await flush();
    }
    // Object.keys gives such string keys in insertion order, so this checks the order of the kept
    // avatars as well as which ones they are.
    expect(Object.keys(baseInfo.iconList)).toEqual(urls.slice(-AVATAR_CACHE_MAX));
    expect(Object.getPrototypeOf({})).toBe(Object.prototype);
  });

  it('a non-empty address goes to the download', async () => {
    const a = avatar();
    // Sex and logo are valid here too, yet no built-in icon is used: they count only when the
    // address is empty or null.
    tools.show_user_header(URL, 1, 3, a);
    await flush();
    expect(s.p.images.loads).toEqual([URL]);
    expect(a.spriteFrame!.name).toBe('avatar');
  });
});
