/*
 * Exercises the engine module on a test platform whose clock moves only when a test advances it,
 * so frame counts and times are repeatable. Before each test the platform and director are
 * replaced, the resource registry is emptied and a scene with one canvas is loaded; tests hang
 * their nodes under that canvas. Most then advance the clock by frames or milliseconds and compare
 * what was recorded, while the input tests drive the director directly. Together they fix when
 * callbacks run, in which order, and what stops them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestPlatform, type TestPlatform } from '../../src/platform/testing.js';
import {
  Animation,
  AnimationClip,
  Button,
  Component,
  Director,
  Node,
  NodePool,
  Sprite,
  SpriteFrame,
  WrapMode,
  addCanvas,
  callFunc,
  delayTime,
  driveDirector,
  moveBy,
  repeat,
  repeatForever,
  resetDirector,
  resources,
  rotateBy,
  sequence,
  makeNode,
  BlockInputEvents,
} from '../../src/platform/engine/index.js';

let p: TestPlatform;
let director: Director;

function frames(n: number): void {
  p.clock.advanceFrames(n);
}

// The order matters: the director must be reset before it is tied to the new clock, and the scene
// must be registered before it is loaded. Loading outside a frame takes effect at once, so
// canvas() works from a test's first line.
beforeEach(() => {
  p = createTestPlatform();
  director = resetDirector();
  resources.clear();
  driveDirector(p.clock, director);
  director.registerScene('test', (scene) => {
    addCanvas(scene);
  });
  director.loadScene('test');
});

function canvas(): Node {
  return director.getScene()!.getChildByName('Canvas')!;
}

/**
 * Records each lifecycle call in order. It also serves as a plain component wherever a test needs
 * something to schedule on.
 */
class Probe extends Component {
  calls: string[] = [];
  override onLoad() {
    this.calls.push('load');
  }
  override onEnable() {
    this.calls.push('enable');
  }
  override start() {
    this.calls.push('start');
  }
  override update() {
    this.calls.push('update');
  }
  override onDisable() {
    this.calls.push('disable');
  }
  override onDestroy() {
    this.calls.push('destroy');
  }
}

describe('components', () => {
  it('run their lifecycle in order and stop on destroy', () => {
    const n = makeNode('n', canvas());
    const probe = n.addComponent(Probe);
    // On a node already in the active scene, load and enable run inside addComponent; start waits
    // for the next frame and comes just before the first update.
    expect(probe.calls).toEqual(['load', 'enable']);
    frames(2);
    expect(probe.calls).toEqual(['load', 'enable', 'start', 'update', 'update']);
    n.active = false;
    frames(1);
    n.active = true;
    n.destroy();
    frames(1);
    // The first five calls were checked above. The inactive frame adds no update, reactivation
    // does not load or start again, and destroy disables before it destroys. No frame passes
    // between reactivation and destroy, hence no update there either.
    expect(probe.calls.slice(5)).toEqual(['disable', 'enable', 'disable', 'destroy']);
    expect(n.isValid).toBe(false);
  });

  it('are not loaded while their node is outside the scene', () => {
    // A node without a parent is not in the scene, so even a passing frame leaves its component
    // untouched. Adding it to the canvas triggers load and enable immediately.
    const n = new Node('loose');
    const probe = n.addComponent(Probe);
    frames(1);
    expect(probe.calls).toEqual([]);
    canvas().addChild(n);
    expect(probe.calls).toEqual(['load', 'enable']);
  });
});

describe('scheduler', () => {
  it('runs interval, once and delayed callbacks on the clock', () => {
    const n = makeNode('n', canvas());
    const c = n.addComponent(Probe);
    const ticks: number[] = [];
    c.schedule(() => ticks.push(p.clock.now()), 0.05);
    const once: number[] = [];
    c.scheduleOnce(() => once.push(p.clock.now()), 0.5);
    p.clock.advance(1000);
    // 1 s of 50 ms intervals at 60 frames a second.
    expect(ticks.length).toBeGreaterThanOrEqual(19);
    // 1000 / 50 gives 20 at best; one fewer is accepted because callbacks run on frames, which
    // need not fall exactly on the interval.
    expect(ticks.length).toBeLessThanOrEqual(20);
    expect(once).toHaveLength(1);
    expect(once[0]).toBeGreaterThanOrEqual(500);
  });

  it('repeats a fixed number of times and can be stopped', () => {
    const c = makeNode('n', canvas()).addComponent(Probe);
    let count = 0;
    // The third argument counts the repeats after the first run, so 2 means three calls. Two
    // seconds would leave room for about twenty.
    c.schedule(() => count++, 0.1, 2);
    p.clock.advance(2000);
    expect(count).toBe(3);
    let other = 0;
    const fn = () => other++;
    // An interval of 0 runs once a frame. The function is kept in a variable because unschedule
    // finds it by identity.
    c.schedule(fn, 0);
    frames(3);
    c.unschedule(fn);
    frames(3);
    expect(other).toBe(3);
  });

  it('pauses with an inactive node and ends with a destroyed one', () => {
    const n = makeNode('n', canvas());
    const c = n.addComponent(Probe);
    let count = 0;
    c.schedule(() => count++, 0);
    n.active = false;
    frames(5);
    expect(count).toBe(0);
    n.active = true;
    frames(2);
    expect(count).toBe(2);
    n.destroy();
    frames(5);
    expect(count).toBe(2);
    // Scheduling on a component whose node is destroyed is silently ignored: it neither throws nor
    // runs.
    c.schedule(() => count++, 0);
    frames(2);
    expect(count).toBe(2);
  });
});

describe('actions', () => {
  it('run delay then call', () => {
    const n = makeNode('n', canvas());
    // -1 stands for "not called yet", as no clock reading is negative.
    let at = -1;
    n.runAction(sequence(delayTime(1), callFunc(() => (at = p.clock.now()))));
    p.clock.advance(900);
    expect(at).toBe(-1);
    p.clock.advance(200);
    // The bound sits a little under 1000 to leave room for rounding when frame times are added up.
    expect(at).toBeGreaterThan(990);
  });

  it('sequence moves then calls; repeat counts; repeatForever keeps going', () => {
    const n = makeNode('n', canvas());
    const done: string[] = [];
    n.runAction(sequence(moveBy(0.5, 100, 0), moveBy(0.5, 0, 50), callFunc(() => done.push('end'))));
    // The two moves take 0.5 s each, one after the other, so the call comes at about 1 s, and 1200
    // ms leaves a margin.
    p.clock.advance(1200);
    expect(n.x).toBeCloseTo(100);
    expect(n.y).toBeCloseTo(50);
    expect(done).toEqual(['end']);

    let r = 0;
    n.runAction(repeat(sequence(delayTime(0.1), callFunc(() => r++)), 3));
    // Three rounds of 0.1 s need about 0.3 s; the remaining time would show a fourth round if the
    // count were not kept.
    p.clock.advance(1000);
    expect(r).toBe(3);

    const spinner = makeNode('s', canvas());
    spinner.runAction(repeatForever(rotateBy(2, 360)));
    p.clock.advance(5000);
    expect(spinner.getNumberOfRunningActions()).toBe(1);
    // At 360 degrees in 2 s, 5 s make 2.5 turns, or 900 degrees, which leaves 180; 170 allows for
    // frame rounding. The repeat still counts as one running action.
    expect(spinner.angle % 360).toBeGreaterThan(170);
  });

  it('stop on destroy and ignore a destroyed node', () => {
    const n = makeNode('n', canvas());
    let called = 0;
    n.runAction(sequence(delayTime(0.2), callFunc(() => called++)));
    n.destroy();
    p.clock.advance(500);
    expect(called).toBe(0);
    // An action started on a destroyed node is dropped without an error, like the one that was
    // pending when it was destroyed.
    n.runAction(callFunc(() => called++));
    p.clock.advance(100);
    expect(called).toBe(0);
  });

  it('stopAllActions ends running actions', () => {
    const n = makeNode('n', canvas());
    n.runAction(moveBy(1, 100, 0));
    // Stops halfway through the one-second move, so a move that went on would change x during the
    // next second.
    p.clock.advance(500);
    n.stopAllActions();
    const x = n.x;
    p.clock.advance(1000);
    expect(n.x).toBe(x);
  });
});

describe('frame clips', () => {
  function clipNode(): { node: Node; anim: Animation; sprite: Sprite } {
    const node = makeNode('hero', canvas());
    const sprite = node.addComponent(Sprite);
    const anim = node.addComponent(Animation);
    return { node, anim, sprite };
  }
  const f = (names: string[]) => names.map((n) => new SpriteFrame(n));

  it('loops through frames at their rate', () => {
    const { anim, sprite } = clipNode();
    // Two frames at 6 a second last a third of a second, about 20 clock frames, so the 40 sampled
    // below cover roughly two loops.
    const clip = AnimationClip.createWithSpriteFrames(f(['a', 'b']), 6, 'walk', WrapMode.Loop);
    anim.addClip(clip);
    anim.play('walk');
    const seen: string[] = [];
    for (let i = 0; i < 40; i++) {
      frames(1);
      seen.push(sprite.spriteFrame!.name);
    }
    expect(new Set(seen)).toEqual(new Set(['a', 'b']));
    expect(anim.isPlaying).toBe(true);
  });

  it('plays once, calls its end and frame events', () => {
    const { anim, sprite } = clipNode();
    // Six frames at 6 a second last one second, and with no wrap mode given the clip plays once.
    // At 900 ms the event set for 0.5 s has fired but the end has not; 200 ms later it has, and
    // the last frame stays on the sprite.
    const clip = AnimationClip.createWithSpriteFrames(f(['d1', 'd2', 'd3', 'd4', 'd5', 'd6']), 6, 'death');
    const events: number[] = [];
    clip.events.push({ time: 0.5, handler: () => events.push(p.clock.now()) });
    anim.addClip(clip);
    const ended: string[] = [];
    anim.on('finished', (name) => ended.push(name));
    anim.play('death');
    p.clock.advance(900);
    expect(ended).toEqual([]);
    expect(events).toHaveLength(1);
    p.clock.advance(200);
    expect(ended).toEqual(['death']);
    expect(sprite.spriteFrame!.name).toBe('d6');
    p.clock.advance(1000);
    // The extra second checks that the end is announced once and not again on later frames.
    expect(ended).toHaveLength(1);
  });

  it('an unknown clip is logged and ignored', () => {
    const { anim } = clipNode();
    expect(anim.play('nope')).toBeNull();
    expect(p.logger.text()).toContain('nope');
  });
});

describe('scenes', () => {
  it('loads by name with a launched callback and keeps persistent nodes', () => {
    // The kept node hangs directly under the scene and not under the canvas, which is destroyed
    // together with `temp` on the switch.
    const keep = makeNode('keep', director.getScene());
    const probe = keep.addComponent(Probe);
    director.addPersistRootNode(keep);
    const temp = makeNode('temp', canvas());
    director.registerScene('next', (scene) => {
      addCanvas(scene);
      makeNode('inNext', scene.getChildByName('Canvas'));
    });
    let launched: string | null = null;
    expect(director.loadScene('next', (s) => (launched = s.name))).toBe(true);
    // Outside a frame loadScene switches and calls back before it returns, so no frame is needed
    // here.
    expect(launched).toBe('next');
    expect(director.getSceneName()).toBe('next');
    expect(temp.isValid).toBe(false);
    expect(keep.isValid).toBe(true);
    expect(keep.parent).toBe(director.getScene());
    // The kept node moves to the new scene without being disabled on the way, so its components
    // see no interruption.
    expect(probe.calls).not.toContain('disable');
    expect(director.getScene()!.find('Canvas/inNext')).not.toBeNull();
  });

  it('switches at the end of a frame when asked during one', () => {
    director.registerScene('other', (scene) => addCanvas(scene));
    const c = makeNode('n', canvas()).addComponent(Probe);
    // The callback runs inside a frame, where a switch would pull the scene from under the
    // components still being updated; the old scene therefore stays current until that frame ends.
    c.scheduleOnce(() => {
      director.loadScene('other');
      expect(director.getSceneName()).toBe('test');
    });
    frames(2);
    expect(director.getSceneName()).toBe('other');
  });

  it('reports preload progress, and an unknown scene is logged without a crash', () => {
    director.registerScene('big', (scene) => addCanvas(scene), { assets: 3 });
    const progress: string[] = [];
    // Starts as undefined so that the null check below tells a callback without an error from one
    // that never ran.
    let loaded: Error | null | undefined;
    director.preloadScene('big', (c, t) => progress.push(`${c}/${t}`), (err) => (loaded = err));
    frames(5);
    expect(progress).toEqual(['1/3', '2/3', '3/3']);
    expect(loaded).toBeNull();

    expect(director.loadScene('missing')).toBe(false);
    // A failed load leaves the current scene in place.
    expect(director.getSceneName()).toBe('test');
    let err: Error | null | undefined;
    director.preloadScene('missing', undefined, (e) => (err = e));
    frames(1);
    expect(err).toBeInstanceOf(Error);
    expect(p.logger.text()).toContain('missing');
  });

  it('an unregistered prefab answers with an error and a log line', () => {
    resources.registerPrefab('Prefab/ok', () => new Node('ok'));
    const got: (string | null)[] = [];
    resources.load<{ create(): Node }>('Prefab/ok', 'prefab', (e, pf) => got.push(e ? null : pf!.create().name));
    resources.load('Prefab/none', 'prefab', (e) => got.push(e ? 'error' : 'found'));
    // Even a registered prefab is not delivered within the load call; both callbacks wait for the
    // next frame and keep the order of the requests.
    expect(got).toEqual([]);
    frames(1);
    expect(got).toEqual(['ok', 'error']);
    expect(p.logger.text()).toContain('Prefab/none');
  });

  it.each([
    ['registers it', true, 'late'],
    ['fails', false, 'error'],
  ])('a prefab that comes with a later source waits for it; when the source %s the load answers %s', async (_what, arrives, answer) => {
    let fetches = 0;
    // The source covers every path under its prefix and is fetched when such a path is asked for.
    // Its success is judged by what it registers, its failure by the rejected promise.
    resources.addSource('Prefab/late/', async () => {
      fetches++;
      if (!arrives) throw new Error('offline');
      resources.registerPrefab('Prefab/late/panel', () => new Node('late'));
    });
    const got: string[] = [];
    resources.load<{ create(): Node }>('Prefab/late/panel', 'prefab', (e, pf) => got.push(e ? 'error' : pf!.create().name));
    // A path no source covers answers on the next frame as before.
    resources.load('Prefab/other', 'prefab', (e) => got.push(e ? 'other error' : 'other'));
    frames(1);
    expect(got).toEqual(['other error']);
    // The source's promise settles in real time, which the test clock does not move, so a real
    // timer turn is needed first. The frame after it then delivers the answer.
    await new Promise((r) => setTimeout(r, 0));
    frames(1);
    expect(got).toEqual(['other error', answer]);
    expect(fetches).toBe(1);
    // Once the prefab is registered, arrival gives nothing to wait for and the text after ?? is
    // used; after a failed source it resolves to false.
    expect(await (resources.arrival('Prefab/late/panel', 'prefab') ?? 'registered')).toBe(arrives ? 'registered' : false);
  });
});

describe('node pool', () => {
  it('hands back what was put, detached', () => {
    const pool = new NodePool();
    const a = makeNode('a', canvas());
    pool.put(a);
    // Putting a node detaches it from its parent, so a pooled node is no longer part of the scene.
    expect(a.parent).toBeNull();
    expect(pool.size()).toBe(1);
    expect(pool.get()).toBe(a);
    expect(pool.get()).toBeNull();
    const b = new Node('b');
    pool.put(b);
    b.destroy();
    // A node destroyed while in the pool is not handed out; the caller gets null, as from an empty
    // pool.
    expect(pool.get()).toBeNull();
  });
});

describe('input', () => {
  it('taps reach the topmost button, not what lies under it', () => {
    const clicks: string[] = [];
    const under = makeNode('under', canvas(), { width: 200, height: 200 });
    under.addComponent(Button).addClick(() => clicks.push('under'));
    const top = makeNode('top', canvas(), { width: 100, height: 100 });
    top.addComponent(Button).addClick(() => clicks.push('top'));
    director.tap(top);
    expect(clicks).toEqual(['top']);
    top.active = false;
    director.tap(under);
    expect(clicks).toEqual(['top', 'under']);
    const panel = makeNode('panel', canvas(), { width: 1280, height: 720 });
    panel.addComponent(BlockInputEvents);
    // The panel was added last and lies over everything. It has no button, yet it swallows the
    // tap, so neither list entry is repeated.
    director.tap(under);
    expect(clicks).toEqual(['top', 'under']);
  });

  it('a touch that ends off its node is a cancel; moves follow the touch', () => {
    const events: string[] = [];
    const pad = makeNode('pad', canvas(), { width: 100, height: 100 });
    for (const t of ['touchstart', 'touchmove', 'touchend', 'touchcancel']) pad.on(t, (e) => events.push(`${t}:${e.delta?.x ?? 0}`));
    const c = director.screenPointOf(pad);
    director.input.touchStart(1, c);
    director.input.touchMove(1, { x: c.x + 30, y: c.y });
    director.input.touchEnd(1, { x: c.x + 400, y: c.y });
    // Each delta is measured from the previous point: the move gives 30, and the end gives 400 -
    // 30 = 370. The pad is 100 wide, so 400 from its centre is outside and the end turns into a
    // cancel.
    expect(events).toEqual(['touchstart:0', 'touchmove:30', 'touchcancel:370']);
  });

  it('keys reach listeners once per press; a failing listener is logged', () => {
    const seen: string[] = [];
    // The failing listener is registered first on purpose: the next one can only record the press
    // if the error does not stop the round.
    director.input.onKey('keydown', () => {
      throw new Error('bad listener');
    });
    director.input.onKey('keydown', (k) => seen.push(`down ${k}`));
    director.input.onKey('keyup', (k) => seen.push(`up ${k}`));
    director.input.keyDown('KeyW');
    // A second keyDown without a keyUp between them counts as the same press, as when a held key
    // repeats.
    director.input.keyDown('KeyW');
    director.input.keyUp('KeyW');
    expect(seen).toEqual(['down KeyW', 'up KeyW']);
    expect(p.logger.text()).toContain('bad listener');
  });
});
