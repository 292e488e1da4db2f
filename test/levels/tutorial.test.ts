/*
 * Plays the tutorial headless and checks its order of steps, the map changes it makes, its hints
 * and markers, and the lit holes of the overlay. Tests that play the script call walkPath, layBomb
 * and waitBlast in the order the steps ask for and read the scene in between. The open run is held
 * in a module variable, through which afterEach closes it. An ordinary level is opened only to
 * compare the layout of the controls.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { newComerGameTipsLayer } from '../../src/levels/newcomerLayerTips.js';
import { MARKER_ARROW, MARKER_TARGET, MARKER_TURN, pathHoles, TUTORIAL_STEPS, type WalkStep } from '../../src/levels/newComerGameSceneScript.js';
import { Label, Sprite, type Node } from '../../src/platform/engine/index.js';
import { DIR_DOWN, DIR_LEFT, DIR_RIGHT, DIR_UP, stepTile, tileToPixel, type Direction, type TilePos } from '../../src/playfield/geometry.js';
import { baseInfo } from '../../src/foundation/base_info.js';
import { monster } from '../../src/playfield/monsterNodes.js';
import { meets, SceneRun, screenRect } from './sceneFixture.js';
import { TutorialRun } from './tutorialFixture.js';

let run: TutorialRun | null = null;
// Runs after a failed test too, so an open run does not reach the next test. Tests that open
// nothing leave run null.
afterEach(() => {
  run?.close();
  run = null;
});

function open(...args: ConstructorParameters<typeof TutorialRun>): TutorialRun {
  run = new TutorialRun(...args);
  return run;
}

const KEY: Record<number, string> = { [DIR_UP]: 'KeyW', [DIR_DOWN]: 'KeyS', [DIR_LEFT]: 'KeyA', [DIR_RIGHT]: 'KeyD' };
const DIRS: Direction[] = [DIR_UP, DIR_RIGHT, DIR_DOWN, DIR_LEFT];

/** Holds every direction that does not lead to the next path tile; the hero must not move. */
function steerOffPath(t: TutorialRun): void {
  // Copied, since the hero's tile object might be changed in place and the comparison below would
  // then prove nothing.
  const here = { ...t.hero.actualTile };
  // The path may still list the hero's own tile, so the next tile is the first that differs from
  // it. When there is none, all four directions are tried.
  const next = t.scene.nowLine.find((c) => c.x !== here.x || c.y !== here.y);
  for (const dir of DIRS) {
    const n = stepTile(here, dir);
    if (next && n.x === next.x && n.y === next.y) continue;
    const at = { x: t.hero.x, y: t.hero.y };
    t.hold(KEY[dir]!, 20);
    expect({ x: t.hero.x, y: t.hero.y }, `step ${t.scene.step}, direction ${dir}`).toEqual(at);
    expect(t.hero.actualTile).toEqual(here);
  }
}

function text(t: TutorialRun, path: string): string {
  return t.scene.nodes.infoLayer.find(path)?.getComponent(Label)?.string ?? '';
}

function tile(t: TutorialRun, layer: 'main' | 'hide', x: number, y: number): number | null {
  return t.play.getTileType(layer, { x, y });
}

describe('tutorial: a whole run', () => {
  it('reaches the 15 steps in order; the hero keeps to the path, lays bombs only in the bomb steps and is never hurt; the reward is asked once', () => {
    const t = open();
    expect(t.hero.actualTile).toEqual({ x: 1, y: 1 });
    expect([t.hero.Max_Bomb_num, t.hero.bombRange, t.hero.speed]).toEqual([1, 1, 180]);
    expect(text(t, 'tips_time/label')).toBe('&');
    expect(text(t, 'tips_left/label')).toBe('5');

    // Fourteen actions lead from step 1 to step 15: the action at index i is done in step i + 1,
    // so the walk at index 13 ends step 14.
    const script = ['walk', 'bomb', 'walk', 'blast', 'walk', 'walk', 'bomb', 'walk', 'blast', 'walk', 'bomb', 'walk', 'blast', 'walk'] as const;
    script.forEach((kind, i) => {
      expect(t.scene.step).toBe(i + 1);
      // Counted instead of taken as zero: in the walk after a bomb step, and in the blast step
      // that follows, a bomb already lies there.
      const bombs = t.play.bombArray.length;
      if (kind !== 'bomb') {
        t.press('KeyK');
        expect(t.play.bombArray, `no bomb in step ${i + 1}`).toHaveLength(bombs);
      }
      steerOffPath(t);
      if (kind === 'walk') t.walkPath();
      else if (kind === 'bomb') {
        t.layBomb();
        t.layBomb();
        expect(t.play.bombArray, `one bomb in step ${i + 1}`).toHaveLength(bombs + 1);
      } else t.waitBlast();
      expect(t.hero.bDead || t.play.B_GameOver).toBe(false);
    });
    expect(t.steps).toEqual(Array.from({ length: 15 }, (_, i) => i + 1));
    expect(t.hub.calls('reward')).toHaveLength(1);
    // Standing on the door ends nothing by itself; the script asked for the reward.
    expect(t.hero.actualTile).toEqual({ x: 13, y: 3 });
    expect(t.play.B_GameOver).toBe(false);
    expect(t.hub.calls('begin').concat(t.hub.calls('finish'), t.hub.calls('runing'))).toEqual([]);
    t.hold('KeyD', 30);
    expect(t.hero.actualTile).toEqual({ x: 13, y: 3 });

    // The same reply comes twice: the reward is shown once, and the second reply starts no new
    // request.
    t.reply({ ret: 0, rewardItemList: [] });
    t.reply({ ret: 0, rewardItemList: [] });
    expect(t.rewardShow).toHaveBeenCalledTimes(1);
    expect(t.hub.calls('reward')).toHaveLength(1);
  });

  it('the script changes the map: the first blast frees the range item, the monster dies in the second, the third shows the door and calls no monsters', () => {
    const t = open();
    t.walkPath();
    t.layBomb();
    t.walkPath();
    // Checked before the blast, so that the change below is known to come from it: main goes from
    // 17 to null and hide shows 1. The walk of step 5 then takes that item, and bombRange is 2.
    expect(tile(t, 'main', 5, 5)).toBe(17);
    t.waitBlast();
    expect([tile(t, 'main', 5, 5), tile(t, 'hide', 5, 5)]).toEqual([null, 1]);
    t.walkPath();
    expect(t.hero.bombRange).toBe(2);
    expect(tile(t, 'hide', 5, 5)).toBeNull();
    expect(text(t, 'tips_width/label')).toBe('2');
    // Step 6 adds the bricks around the monster.
    expect([tile(t, 'main', 6, 7), tile(t, 'main', 8, 7), tile(t, 'main', 7, 9)]).toEqual([17, 17, 17]);
    expect(t.play.monsterArray).toHaveLength(1);
    expect(t.play.monsterArray[0]!.getTile()).toEqual({ x: 7, y: 7 });
    t.walkPath();
    t.layBomb();
    t.walkPath();
    const before = t.play.score;
    // No brick stands at (13, 3) yet. It is there after the walk of step 10 with nothing in the
    // hide layer, so the 15 found after the third blast was put there in between.
    expect(tile(t, 'main', 13, 3)).toBeNull();
    t.waitBlast();
    expect(t.play.monsterArray).toHaveLength(0);
    expect(t.play.score - before).toBeGreaterThanOrEqual(100);
    t.walkPath();
    expect([tile(t, 'main', 13, 3), tile(t, 'hide', 13, 3)]).toEqual([17, null]);
    t.layBomb();
    t.walkPath();
    t.waitBlast();
    expect([tile(t, 'main', 13, 3), tile(t, 'hide', 13, 3)]).toEqual([null, 15]);
    // Leaves time for monsters that would come late; without it the empty list would speak only
    // for the moment of the blast.
    t.wait(3000);
    t.frames(1);
    expect(t.play.monsterArray).toHaveLength(0);
  });

  it.each([0, 30, 60, 90])('the range-2 blast from (7, 6) kills the shuttling monster wherever it is (%i frames later)', (late) => {
    const t = open();
    for (const kind of ['walk', 'bomb', 'walk', 'blast', 'walk', 'walk', 'bomb'] as const) {
      if (kind === 'walk') t.walkPath();
      else if (kind === 'bomb') t.layBomb();
      else t.waitBlast();
    }
    // Lets the monster move on while the hero stays by the laid bomb, so the steps that follow
    // meet it at another point of its way.
    t.frames(late);
    t.walkPath();
    const rows = new Set<number>();
    // Notes the rows the monster passes through. From (7, 6) a range of 2 reaches down to row 6 +
    // 2 = 8, so rows 7 and 8 are both within the blast.
    for (let i = 0; i < 59; i++) {
      t.frames(1);
      const m = t.play.monsterArray[0];
      if (m) rows.add(m.getTile().y);
    }
    expect([...rows].every((y) => y === 7 || y === 8)).toBe(true);
    t.waitBlast();
    expect(t.play.monsterArray).toHaveLength(0);
    expect(t.scene.step).toBe(10);
  });

  it('a blast on the hero and a monster on the hero hurt nothing', () => {
    const t = open();
    t.walkPath();
    t.layBomb();
    // Set off at once, with the hero still standing on it.
    t.play.clickBtnControl();
    expect(t.play.bombArray).toHaveLength(0);
    t.frames(5);
    expect(t.hero.bDead || t.play.B_GameOver).toBe(false);
    t.play.addOneMonster(1, { ...t.hero.actualTile }, true);
    t.frames(30);
    expect(t.hero.bDead || t.play.B_GameOver).toBe(false);
  });
});

describe('tutorial: hints and markers', () => {
  it.each([true, false])('the joystick and the bomb button stand where the levels put them (left-hand layout %s)', (left) => {
    const t = open({ controlsLeft: left });
    const places = (n: { rocker: { x: number; y: number }; btnBomb: { x: number; y: number } }) => [n.rocker.x, n.rocker.y, n.btnBomb.x, n.btnBomb.y];
    const tutorial = places(t.scene.nodes);
    t.close();
    // Cleared so that afterEach does not close the same run again. The tutorial is closed before
    // the level opens, because SceneRun resets the shared director and baseInfo.
    run = null;
    // The layout has to be set in before: the SceneRun constructor resets baseInfo first, so a
    // value set ahead of it would be lost.
    const level = new SceneRun({ before: () => (baseInfo.bContorlLeft = left) });
    try {
      expect(tutorial).toEqual(places(level.nodes));
    } finally {
      // afterEach knows nothing of this run, so it is closed here even when the comparison fails.
      level.close();
    }
  });

  function tips(t: TutorialRun): newComerGameTipsLayer {
    return t.scene.newcomerLayer;
  }

  it('step 1 shows hint 1 on the joystick, the joystick tip and a marker per path tile; a touch closes the hint; off the path the joystick moves nothing', () => {
    const t = open();
    t.frames(1);
    const layer = tips(t);
    const rocker = t.scene.nodes.rocker;
    expect(layer.node.active).toBe(true);
    expect(layer.tipsTitle.getComponent(Sprite)!.spriteFrame!.name).toBe('tips_1');
    expect([layer.mask.x, layer.mask.y, layer.mask.width]).toEqual([rocker.x, rocker.y, rocker.width]);
    expect(layer.bClick).toBe(false);
    expect(t.scene.rockerTips.active).toBe(true);
    const markers = t.scene.tipsArrows;
    const name = (path: string) => path.split('/').pop();
    const [arrow, turn, target] = [name(MARKER_ARROW), name(MARKER_TURN), name(MARKER_TARGET)];
    // One marker per tile ahead of the hero: three arrows along the first leg, the turn at the
    // corner, two arrows at -90 degrees and the target. The hero's own tile has none.
    expect(markers.map((m) => m.getComponent(Sprite)!.spriteFrame!.name)).toEqual([arrow, arrow, arrow, turn, arrow, arrow, target]);
    expect(markers.map((m) => m.angle)).toEqual([0, 0, 0, -90, -90, -90, 0]);
    expect([markers[0]!.x, markers[0]!.y]).toEqual([120, 600]);
    expect(markers[6]!.getChildByName('tips_tips')).not.toBeNull();

    // The joystick follows the finger; pushed left (off the path) the hero stays.
    const input = t.director.input;
    const at = t.director.screenPointOf(rocker);
    input.touchStart(0, at);
    expect(layer.node.active).toBe(false);
    expect(t.scene.rockerTips.active).toBe(false);
    input.touchMove(0, { x: at.x - 100, y: at.y });
    t.frames(20);
    expect(t.hero.actualTile).toEqual({ x: 1, y: 1 });
    expect(rocker.opacity).toBe(153);
    // The same finger, not lifted, now pushes to the right, along the path. The hero reaches (2,
    // 1) and one marker goes, leaving 6 of 7.
    input.touchMove(0, { x: at.x + 100, y: at.y });
    t.frames(25);
    expect(t.hero.actualTile).toEqual({ x: 2, y: 1 });
    expect(t.scene.tipsArrows).toHaveLength(6);
    input.touchEnd(0, at);
  });

  it('a bomb step taps on the bomb button; touches leave that hint up until the bomb is laid; the next walk turns the joystick tip', () => {
    const t = open();
    t.walkPath();
    t.frames(1);
    const layer = tips(t);
    const bomb = t.scene.nodes.btnBomb;
    expect(layer.node.active).toBe(true);
    expect(layer.tipsTitle.getComponent(Sprite)!.spriteFrame!.name).toBe('tips_2');
    expect([layer.mask.x, layer.mask.y, layer.bClick]).toEqual([bomb.x, bomb.y, true]);
    const at = t.director.screenPointOf(t.scene.nodes.rocker);
    t.director.input.touchStart(0, at);
    t.director.input.touchEnd(0, at);
    expect(layer.node.active).toBe(true);
    t.layBomb();
    expect(layer.node.active).toBe(false);
    t.frames(1);
    expect(layer.tipsTitle.getComponent(Sprite)!.spriteFrame!.name).toBe('tips_3');
    expect(t.scene.rockerTips.active).toBe(true);
    expect(t.scene.rockerTips.angle).toBe(90);
    // Walked on the keys, the step ends and takes its joystick tip along.
    t.walkPath();
    expect(t.scene.step).toBe(4);
    expect(t.scene.rockerTips.active).toBe(false);
  });

  it('keys J and H do nothing', () => {
    const t = open();
    t.press('KeyH');
    expect(t.play.isPause).toBe(false);
    t.walkPath();
    t.layBomb();
    t.press('KeyJ');
    // A J that set the bomb off would leave this array empty at once, as clickBtnControl does.
    expect(t.play.bombArray).toHaveLength(1);
  });

  it('every walk hint box leaves the joystick, the display, the hero, the monster and each path marker in sight', () => {
    const t = open();
    const rect = (n: Node) => screenRect(t.director, n);
    let walks = 0;
    for (const kind of ['walk', 'bomb', 'walk', 'blast', 'walk', 'walk', 'bomb', 'walk', 'blast', 'walk', 'bomb', 'walk', 'blast', 'walk'] as const) {
      t.frames(1);
      if (kind === 'walk') {
        walks++;
        const box = rect(tips(t).tipsTitle);
        const step = t.scene.step;
        // Built anew in each walk step, since the markers and monsters change from step to step.
        // Inactive children of the info layer are left out, as nothing can cover what is not
        // drawn.
        const shown = [t.scene.nodes.rocker, t.scene.play!.hero as unknown as Node, ...t.scene.tipsArrows, ...t.play.monsterArray.flatMap((m) => (m instanceof monster ? [m.monster] : [])), ...t.scene.nodes.infoLayer.children.filter((c) => c.active)];
        for (const n of shown) expect(meets(box, rect(n)), `step ${step}: the hint box over ${n.name}`).toBe(false);
        t.walkPath();
      } else if (kind === 'bomb') t.layBomb();
      else t.waitBlast();
    }
    // Eight of the fourteen actions are walks; the count makes sure that the box was compared in
    // each of them.
    expect(walks).toBe(8);
  });

  // Steps count from 1 and the array from 0. The cast holds for walk steps, which 1, 3, 6 and 12
  // are.
  const walk = (step: number) => TUTORIAL_STEPS[step - 1] as WalkStep;
  const at = (c: TilePos) => tileToPixel(c, 11);
  // Taking x as the middle, the two holes of a step share their right edge. In step 3 hole1 lies
  // at 240 + 310 - 50 + 30 = 530 and spans 470 to 590, while hole2 at 560 spans 530 to 590. The
  // added 30 is half a tile, which puts the middle between the tiles at 240 and 300.
  it.each([
    { step: 1, hole1: { x: at({ x: 3, y: 1 }).x + 310, y: at({ x: 3, y: 1 }).y - 30, width: 300, height: 60 }, hole2: { x: 610, y: 480 - 30, width: 60, height: 300 } },
    { step: 3, hole1: { x: 240 + 310 - 50 + 30, y: 480 - 30, width: 120, height: 60 }, hole2: { x: 300 + 310 - 50, y: 420 - 30, width: 60, height: 120 } },
    { step: 6, hole1: { x: 360 + 310, y: 360 - 30, width: 180, height: 60 }, hole2: { x: 420 + 310, y: 300, width: 60, height: 120 } },
    { step: 12, hole1: { x: 720 + 310 - 50 + 30, y: 360 - 30, width: 120, height: 60 }, hole2: { x: 780 + 310 - 50, y: 360, width: 60, height: 120 } },
  ])('path holes of step $step with the camera at x 50', ({ step, hole1, hole2 }) => {
    expect(pathHoles(step, walk(step).holes, at, 50)).toEqual([hole1, hole2]);
  });

  it('the path holes light the tiles the script names, nested as the overlay nests them', () => {
    const t = open();
    const layer = t.scene.newcomerLayer;
    const [hole1, hole2] = pathHoles(1, walk(1).holes, (c) => t.scene.gameManager!.getPositionAt(c), t.scene.nodes.Camera.x);
    // A nested node's position is relative to its parent, so the positions up the chain are added:
    // a parent at x 100 and a child at x 50 give 150. This holds for nodes that are neither scaled
    // nor turned.
    const onScreen = (n: typeof layer.mask, ...up: (typeof layer.mask)[]) => ({
      x: [n, ...up].reduce((s, m) => s + m.x, 0),
      y: [n, ...up].reduce((s, m) => s + m.y, 0),
      width: n.width,
      height: n.height,
    });
    expect(onScreen(layer.maskTips1, layer.mask)).toEqual(hole1);
    expect(onScreen(layer.maskTips2, layer.maskTips1, layer.mask)).toEqual(hole2);
  });
});
