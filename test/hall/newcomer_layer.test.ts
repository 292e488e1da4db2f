/*
 * Exercises two overlays that point the player at a control: the welcome lead, which runs an
 * action when its spot is tapped, and the tutorial hint, which shows an image and a moving or
 * blinking finger. Each test gets a new platform, director and canvas in the shared variables. The
 * overlays are built in code, given the rectangle of their control through `initLead`, and then
 * driven by taps and by the fake clock. Image loading, blinking and sliding all depend on that
 * clock, so a test has to move it before it looks at the result.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { buildNewcomerLayer, newcomerLayer, setNewcomerUserSource, skipNewcomerKey } from '../../src/levels/newcomerLayer.js';
import { buildNewComerGameTipsLayer } from '../../src/levels/newcomerLayerTips.js';
import { Sprite, addCanvas, driveDirector, resetDirector, resources, type Director, type Node } from '../../src/platform/engine/index.js';
import { createTestPlatform, type TestPlatform } from '../../src/platform/testing.js';

let p: TestPlatform;
let director: Director;
let canvas: Node;

beforeEach(() => {
  p = createTestPlatform();
  director = resetDirector();
  resources.clear();
  // Ties the director to the fake clock, so both must already be new. From here on, advancing
  // `p.clock` is what runs frames.
  driveDirector(p.clock, director);
  director.registerScene('stage', (scene) => void addCanvas(scene));
  director.loadScene('stage');
  canvas = director.getScene()!.getChildByName('Canvas')!;
});

function welcome(userID: number): { root: Node; lead: newcomerLayer; handler: ReturnType<typeof vi.fn> } {
  // The skip switch is stored under the user's id, so the source has to name the account before
  // the overlay is used.
  setNewcomerUserSource(() => ({ userID }));
  const root = buildNewcomerLayer();
  canvas.addChild(root);
  const lead = root.getComponent(newcomerLayer)!;
  const handler = vi.fn();
  lead.initLead({ x: 0, y: 60, width: 260, height: 150 }, handler);
  return { root, lead, handler };
}

const tap = (node: Node) => {
  director.tap(node);
  // One frame after the tap lets its effects, such as the removal of a destroyed node, take place
  // before the test looks.
  p.clock.advanceFrames(1);
};

describe('welcome overlay', () => {
  it('greets first; next shows the hole with the blinking finger; the spot runs the action once', () => {
    const { root, handler } = welcome(42);
    const mask = root.find('mask')!;
    expect(root.find('tips_welcome')!.active).toBe(true);
    expect(mask.active).toBe(false);
    // The hole sits at y 60, and its child is moved by the opposite amount so that the dimming
    // stays centred. Negating x gives -0, which `toEqual` tells apart from 0.
    expect(root.find('mask/splash')!.getPosition()).toEqual({ x: -0, y: -60 });
    expect(root.find('tipsFinger')!.getPosition()).toEqual({ x: 0, y: 30 });

    tap(root.find('tips_welcome/btn_next')!);
    expect(mask.active).toBe(true);
    expect(root.find('tips_welcome')!.active).toBe(false);
    expect(root.find('tips_bg')!.active).toBe(false);
    expect(root.find('tipsFinger')!.active).toBe(true);
    p.clock.advance(600);
    expect(root.find('tipsFinger')!.active).toBe(false);
    expect(root.find('tipsFinger_s')!.active).toBe(true);

    // Outside the hole the overlay swallows the tap.
    director.input.touchStart(0, { x: 40, y: 40 });
    director.input.touchEnd(0, { x: 40, y: 40 });
    expect(handler).not.toHaveBeenCalled();

    // The component is fetched while the overlay still exists. After the tap has destroyed it,
    // calling `clickHandler` directly must not run the action a second time.
    const lead = root.getComponent(newcomerLayer)!;
    tap(mask);
    expect(handler).toHaveBeenCalledTimes(1);
    expect(root.isValid).toBe(false);
    lead.clickHandler();
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('skip stores the switch for this account only and runs nothing', () => {
    const { root, handler } = welcome(42);
    tap(root.find('btn_skip')!);
    expect(p.storage.getItem(skipNewcomerKey(42))).toBe('true');
    // Spells the key out, so a change to its format is noticed: switches already stored on a
    // device would no longer be found.
    expect(p.storage.getItem('bSkipNewComper42')).toBe('true');
    expect(p.storage.getItem(skipNewcomerKey(43))).toBeNull();
    expect(handler).not.toHaveBeenCalled();
    expect(root.isValid).toBe(false);
  });
});

describe('tutorial hint overlay', () => {
  beforeEach(() => {
    resources.registerSpriteFrame('newcomer/tips_move', { width: 400, height: 150 });
  });

  // The image goes 350 to the right of a control left of x 900 and 350 to the left from 900 on:
  // 899 gives 1249 and 900 gives 550.
  it.each([
    [300, 650],
    [899, 1249],
    [900, 550],
    [1100, 750],
  ])('a control at x %s puts the hint image at x %s', (x, titleX) => {
    const tips = buildNewComerGameTipsLayer(canvas);
    tips.initLead('newcomer/tips_move', { x, y: 200, width: 120, height: 120 }, false);
    expect(tips.tipsTitle.getPosition()).toEqual({ x: titleX, y: 300 });
  });

  it('shows once the image has loaded; holes take their places; close hides it', () => {
    const tips = buildNewComerGameTipsLayer(canvas);
    // The null stands for no finger vector; the last two rectangles are the extra holes.
    tips.initLead('newcomer/tips_move', { x: 200, y: 150, width: 160, height: 160 }, false, null, { x: 100, y: 0, width: 60, height: 60 }, { x: 400, y: 150, width: 60, height: 60 });
    expect(tips.node.active).toBe(false);
    p.clock.advanceFrames(1);
    expect(tips.node.active).toBe(true);
    expect(tips.tipsTitle.getComponent(Sprite)!.spriteFrame!.name).toBe('tips_move');
    expect(tips.mask.getPosition()).toEqual({ x: 200, y: 150 });
    expect(tips.maskTips1.getPosition()).toEqual({ x: 100, y: 0 });
    // The second extra hole is given in the same coordinates as the main one, whose position is
    // subtracted: 400 - 200 and 150 - 150 give 200 and 0. The first extra hole keeps its numbers
    // as passed.
    expect(tips.maskTips2.getPosition()).toEqual({ x: 200, y: 0 });
    // The dimming stays where it is on screen.
    expect(tips.splash.convertToWorldSpaceAR({ x: 0, y: 0 })).toEqual(canvas.convertToWorldSpaceAR({ x: 0, y: 0 }));
    tips.close();
    expect(tips.node.active).toBe(false);
    expect(tips.tipsFinger.active).toBe(false);
  });

  it('a tap-style hint blinks the finger in place even with a finger vector', () => {
    const tips = buildNewComerGameTipsLayer(canvas);
    tips.node.active = true;
    // With the tap style on, the vector of 200 upwards is ignored. The finger stays on the control
    // while its two images take turns: the first shows at 300 ms, the second at 800 ms.
    tips.initLead('newcomer/tips_move', { x: 1000, y: 150, width: 160, height: 160 }, true, { x: 0, y: 200 });
    p.clock.advance(300);
    expect(tips.tipsFinger.getPosition()).toEqual({ x: 1000, y: 150 });
    expect([tips.tipsFinger.active, tips.tipsFinger_s.active]).toEqual([true, false]);
    p.clock.advance(500);
    expect(tips.tipsFinger.getPosition()).toEqual({ x: 1000, y: 150 });
    expect([tips.tipsFinger.active, tips.tipsFinger_s.active]).toEqual([false, true]);
  });

  it('without the tap style the finger slides by the vector and jumps back', () => {
    const tips = buildNewComerGameTipsLayer(canvas);
    tips.node.active = true;
    tips.initLead('newcomer/tips_move', { x: 100, y: 100, width: 160, height: 160 }, false, { x: 0, y: 200 });
    // The slide starts at y 100 and heads for 300, so at 500 ms it should be somewhere around the
    // middle, 200. At 1060 ms the finger is below 130 again, which means it has jumped back
    // instead of gliding down.
    p.clock.advance(500);
    expect(tips.tipsFinger.y).toBeGreaterThan(150);
    expect(tips.tipsFinger.y).toBeLessThan(250);
    p.clock.advance(560);
    expect(tips.tipsFinger.y).toBeLessThan(130);
  });
});
