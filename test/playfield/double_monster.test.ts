/*
 * Checks how co-op monsters decide, walk, use the transform skill and die, on small maps drawn
 * from text. Two drives run apart: updateGame(f) is a sync frame, which makes decisions and moves
 * the logical point, while advancing the manual clock and calling update() is a display frame,
 * which moves the sprite. Most tests turn one drive while holding the other still, so a value that
 * leaks across shows up. Random choices come from the scene's own seed, so a fixed seed makes a
 * run repeatable. The stage built before each test must exist first, because scenes take their
 * canvas from it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { seededRandom2 } from '../../src/foundation/seeded_random.js';
import { baseInfo } from '../../src/foundation/base_info.js';
import {
  COOL_FRAMES,
  logicalStep,
  NO_HERO_POINT,
  SKILL_RECOVERING,
  TRANSFORM_FRAMES,
  type DoubleSceneHero,
} from '../../src/playfield/double_monster.js';
import { DIR_RIGHT, type Point, type TilePos } from '../../src/playfield/geometry.js';
import { pickWanderTile, SKILL_COOLING, SKILL_READY, SKILL_RUNNING } from '../../src/playfield/monster.js';
import { CoopSceneDouble } from './coopSceneDouble.js';
import { FRAME_MS, openField } from './fixtures.js';
import { frameName, stage, type Stage } from './nodeFixtures.js';

/**
 * Replaced before each test, so clock time, log text and nodes from one test do not reach the
 * next.
 */
let s: Stage;
beforeEach(() => {
  s = stage({ seed: 3 });
});

/**
 * One row of floor, x 1 to 7. From tile (1, 1) the only way out is right, which makes the first
 * step predictable whatever the seed.
 */
const corridor = ['#########', '#.......#', '#########'];

function sceneOn(rows: string[], seed = 4321, chairID = 0): CoopSceneDouble {
  return new CoopSceneDouble(s.canvas, rows, { seed, chairID });
}

/**
 * Time moves before update(), so the scene sees the new clock value. No sync frame is run here,
 * which is what lets tests show that display frames alone decide nothing.
 */
function displayFrames(scene: CoopSceneDouble, n: number): void {
  for (let i = 0; i < n; i++) {
    s.p.clock.advance(FRAME_MS);
    scene.update();
  }
}

/**
 * The shape covers both kinds of hero: an own hero carries a tile in targetTile, a partner an
 * array of pixel points, and null means neither.
 */
const hero = (x: number, y: number, targetTile: DoubleSceneHero['targetTile'] = null, bDead = false): DoubleSceneHero => ({
  x,
  y,
  bDead,
  targetTile,
});

describe('co-op monster kinds', () => {
  it.each([
    // kind, picture, display speed, skill, passes bricks
    [40, 1, 1, 0, false],
    [36, 11, 5, 0, true],
    [41, 15, 5, 0, true],
    [38, 13, 4, 0, true],
    [26, 9, 3, 0, true],
    [35, 10, 4, 2, false],
  ])('kind %i: picture %i, speed %i, skill %i, bricks %s; one hit point, no score, no chase, no birth skill', (kind, image, speed, skill, bricks) => {
    const scene = sceneOn(openField(7, 5));
    const m = scene.addOneMonster(kind, { x: 3, y: 2 })!;
    expect([m.imageID, m.speed, m.skill, m.bNoCollide]).toEqual([image, speed, skill, bricks]);
    expect([m.hp, m.score, m.chase, m.bInv, m.bRed, m.pendingActions]).toEqual([1, 0, 0, false, false, 0]);
    expect(frameName(m.monster)).toBe(`monster_${image}_0`);
    expect([m.monster.parent, m.monster.zIndex]).toEqual([scene.mainNode, 1]);
  });

  it('keeps the kind speed at 30 frames per second', () => {
    // baseInfo is a module object shared with other tests, so the old rate is put back in finally
    // even when the expectation fails.
    const fps = baseInfo.fps;
    baseInfo.fps = 30;
    try {
      expect(sceneOn(openField(7, 5)).addOneMonster(24, { x: 3, y: 2 })!.speed).toBe(4);
    } finally {
      baseInfo.fps = fps;
    }
  });

  it('drops a kind outside the table with a log line', () => {
    const scene = sceneOn(openField(7, 5));
    // A bad kind gives null and leaves no node behind, so callers have to check the result; the
    // tests use ! only with kinds that exist.
    expect(scene.addOneMonster(99, { x: 3, y: 2 })).toBeNull();
    expect(scene.mainNode.childrenCount).toBe(0);
    expect(s.p.logger.text()).toContain('unknown monster kind dropped 99');
  });
});

describe('co-op monster steps', () => {
  it('decides only on sync frames; the sprite follows on display frames and never changes a tile', () => {
    const scene = sceneOn(corridor);
    const m = scene.addOneMonster(40, { x: 1, y: 1 })!;
    // The spy still calls the real method, so the draws are counted without changing what they
    // return.
    const draws = vi.spyOn(scene, 'getRandomIntInclusive');
    const seed = scene.randomSeed;
    displayFrames(scene, 120);
    expect([m.actualTile, m.targetTile, m.lastPosition, [m.x, m.y]]).toEqual([{ x: 1, y: 1 }, { x: 1, y: 1 }, { x: 60, y: 120 }, [60, 120]]);
    expect([draws.mock.calls.length, scene.randomSeed]).toEqual([0, seed]);

    scene.updateGame(2);
    // The dead end leaves one way: a draw over one choice.
    expect(draws.mock.calls).toEqual([[0, 0]]);
    // The deciding frame only picks the target. The logical point stays at 60 until the next sync
    // frame.
    expect(m.targetTile).toEqual({ x: 2, y: 1 });
    expect(m.lastPosition).toEqual({ x: 60, y: 120 });
    displayFrames(scene, 10);
    expect([m.x, m.lastDirection]).toEqual([70, DIR_RIGHT]);
    // At 1 px a frame the sprite needs 50 more frames to go from 70 to 120; the 30 left over show
    // that it waits there instead of running on.
    displayFrames(scene, 80);
    // Kind 40 walks as picture 1 at 1 px a display frame; the sprite stops on the target point.
    expect([m.x, m.y, m.actualTile]).toEqual([120, 120, { x: 1, y: 1 }]);

    // 3 px a sync frame: the logical point needs 20 frames for the tile.
    for (let f = 3; f <= 21; f++) scene.updateGame(f);
    // Frames 3 to 21 are 19 steps: 60 + 19 * 3 = 117. One full step is still missing, so the tile
    // has not changed and no second draw was made.
    expect([m.lastPosition.x, m.actualTile, draws.mock.calls.length]).toEqual([117, { x: 1, y: 1 }, 1]);
    // The 20th step lands on 120. Arrival and the next choice fall in the same sync frame, hence
    // the second draw at once.
    scene.updateGame(22);
    expect([m.lastPosition.x, m.actualTile, draws.mock.calls.length]).toEqual([120, { x: 2, y: 1 }, 2]);
  });

  it.each([
    // kind, logical px a sync frame, sync frames to the next tile, logical x on arrival
    [1, 3, 20, 120],
    [13, 9, 6, 114],
    [24, 12, 5, 120],
    [36, 15, 4, 120],
  ])('kind %i steps %i px a sync frame and reaches the next tile after %i frames at x %i, unsnapped', (kind, _s, frames, x) => {
    const scene = sceneOn(corridor);
    const m = scene.addOneMonster(kind, { x: 1, y: 1 })!;
    scene.updateGame(2);
    let f = 2;
    // The limit of 100 turns a monster that never arrives into a failed expectation instead of an
    // endless loop. Frame 2 only chooses the target, so the count taken is f - 2.
    while (m.actualTile.x === 1 && f < 100) scene.updateGame(++f);
    // Arrival does not need an exact hit. With 9 px steps the sixth gives 60 + 54 = 114, and the 6
    // px left are less than a step, so the tile changes while x stays at 114.
    expect([f - 2, m.lastPosition.x]).toEqual([frames, x]);
  });

  it('moves the logical point on both axes at once, by a whole step, past the target', () => {
    // There is no clamping: x goes from 114 to 123, past the target 120, while y moves 9 px in the
    // same call. An axis already on target stays put, as x does in the second case.
    expect(logicalStep({ x: 114, y: 60 }, { x: 120, y: 120 }, 9)).toEqual({ x: 123, y: 69 });
    expect(logicalStep({ x: 120, y: 60 }, { x: 120, y: 0 }, 12)).toEqual({ x: 120, y: 48 });
  });

  it.each([
    [26, 'path chaser'],
    [4, 'greedy chaser'],
  ])('kind %i (a %s in the level) only wanders, by the draw that reads the seed', (kind) => {
    // Several seeds are tried because a chasing monster could match a single wander choice by
    // luck.
    for (let seed = 1; seed <= 8; seed++) {
      const scene = sceneOn(openField(9, 7), seed);
      scene.addHero(0, { x: 6, y: 3 });
      const m = scene.addOneMonster(kind, { x: 4, y: 3 })!;
      // Worked out on the same scene before the monster decides. This holds because a draw reads
      // the seed without advancing it, so the monster's own draw sees the same value.
      const expected = pickWanderTile(
        m.actualTile,
        (t) => scene.checkTileCollide(t, m.bNoCollide),
        (a, b) => scene.getRandomIntInclusive(a, b),
      );
      // Called on the monster directly: updateGame would also advance the seed, and that could
      // spoil the comparison.
      m.updateDoubleScenePos(2);
      expect(m.targetTile).toEqual(expected);
    }
  });

  it('stays when every neighbour is blocked, and tries again next sync frame', () => {
    const scene = sceneOn(['#####', '#o.o#', '#####']);
    const m = scene.addOneMonster(1, { x: 2, y: 1 })!;
    scene.updateGame(2);
    expect(m.targetTile).toEqual({ x: 2, y: 1 });
    // Emptied in place, which opens both neighbours. The monster had kept its own tile as target,
    // so the next sync frame chooses again.
    scene.bombArray.length = 0;
    scene.updateGame(3);
    expect(m.targetTile).not.toEqual({ x: 2, y: 1 });
  });
});

describe('nearest hero', () => {
  // The monster's sprite stands at (300, 240).
  const at = (dx: number, dy: number): Point => ({ x: 300 + dx, y: 240 + dy });
  // The position in each list is the chair. The scene is built for chair 0, so entry 0 is the own
  // hero and is measured by x and y, while entry 1 is measured by the last point of its queue.
  // Partners placed at (0, 0) or (900, 900) would give another answer if their position were used.
  it.each<[string, (DoubleSceneHero | null)[], Point]>([
    ['the own hero by its position', [hero(360, 240, { x: 6, y: 4 })], at(60, 0)],
    ['another hero by the last point of its queue', [null, hero(0, 0, [at(0, 120), at(0, 60)])], at(0, 60)],
    ['another hero with an empty queue by its position', [null, hero(420, 300, [])], { x: 420, y: 300 }],
    ['the queue point when nearer than the own hero', [hero(420, 240, null), hero(900, 900, [at(-60, 0)])], at(-60, 0)],
    ['the live one when the nearer is dead', [hero(360, 240, null, true), hero(0, 0, [at(240, 0)])], at(240, 0)],
    ['the lower chair on equal distance', [hero(360, 240), hero(0, 0, [at(0, 60)])], at(60, 0)],
    ['(1, 1) with no live hero', [hero(360, 240, null, true), null], NO_HERO_POINT],
    ['(1, 1) with no hero at all', [], NO_HERO_POINT],
  ])('%s', (_name, players, expected) => {
    const scene = sceneOn(openField(9, 7));
    const m = scene.addOneMonster(1, { x: 5, y: 3 })!;
    players.forEach((p, chair) => (scene.player[chair] = p));
    expect(m.searchNearestPlayer()).toEqual(expected);
  });

  it('measures from the drawn sprite, not from the logical point', () => {
    const scene = sceneOn(corridor);
    const m = scene.addOneMonster(40, { x: 1, y: 1 })!;
    scene.updateGame(2);
    displayFrames(scene, 60);
    expect([m.x, m.lastPosition.x]).toEqual([120, 60]);
    // From the sprite at 120 the heroes are 90 and 60 px away, so the second wins. From the
    // logical point at 60 they would be 30 and 120 px away and the first would win.
    scene.player.push(hero(30, 120), hero(180, 120));
    expect(m.searchNearestPlayer()).toEqual({ x: 180, y: 120 });
  });
});

describe('transform skill', () => {
  /** A tank on an open field with the own hero in reach; four display frames a sync frame. */
  function tankRun(lastFrame: number) {
    // Records skill state changes, the sync frames spent standing still, and the monster's state
    // at the display frame in which the first blast appears. That state has to be caught inside
    // the loop, since later frames change it.
    const scene = sceneOn(openField(11, 9));
    const own = scene.addHero(0, { x: 5, y: 4 }) as DoubleSceneHero & { bInv: boolean };
    // Contact could kill the own hero, and a dead hero no longer counts as the nearest one, which
    // would change when the skill fires during this long run.
    own.bInv = true;
    const m = scene.addOneMonster(35, { x: 1, y: 1 })!;
    const changes: [number, number][] = [];
    const still: number[] = [];
    let blastFrame = -1;
    let clipAtBlast: string | null = null;
    let invAtBlast = false;
    let tileAtBlast: TilePos | null = null;
    for (let f = 2; f <= lastFrame; f++) {
      // Copied, so the comparison after the sync frame also notices a tile changed in place.
      const before = { ...m.targetTile };
      const state = m.bSkillType;
      scene.updateGame(f);
      if (m.bSkillType !== state) changes.push([f, m.bSkillType]);
      if (m.bSkilling && sameTarget(before, m.targetTile)) still.push(f);
      for (let i = 0; i < 4; i++) {
        s.p.clock.advance(FRAME_MS);
        scene.update();
        // The check on blastFrame keeps the first blast only; a later one must not overwrite the
        // captured values.
        if (blastFrame < 0 && scene.monsterBlasts.length > 0) {
          blastFrame = f;
          clipAtBlast = m.currentClip;
          invAtBlast = m.bInv;
          tileAtBlast = { ...m.getTile() };
        }
      }
    }
    return { scene, m, changes, still, blastFrame, clipAtBlast, invAtBlast, tileAtBlast };
  }
  // Defined below tankRun, which works because tankRun first runs inside a test, after the whole
  // describe body has been evaluated.
  const sameTarget = (a: TilePos, b: TilePos) => a.x === b.x && a.y === b.y;

  // Trace: cooling starts at 2 and ends at 102, which is a tile centre. The skill fires at the
  // next centre, 107, runs until 167 and recovers until 177. Cooling then takes 100 more frames to
  // 277, and the next centre, 282, fires again.
  it('cools down 100 frames, transforms 60, recovers 10, all at tile centres counted in sync frames', () => {
    const { scene, m, changes, still, blastFrame, clipAtBlast, invAtBlast, tileAtBlast } = tankRun(290);
    // Tile centres every 5 sync frames (12 px a frame); ready at the first centre 100 frames on.
    expect(changes).toEqual([
      [2, SKILL_COOLING],
      [2 + COOL_FRAMES, SKILL_READY],
      [107, SKILL_RUNNING],
      [107 + TRANSFORM_FRAMES, SKILL_RECOVERING],
      [177, SKILL_COOLING],
      [277, SKILL_READY],
      [282, SKILL_RUNNING],
    ]);
    // The three indexes belong to different rounds: the second transform has started at 282, while
    // the end and cooldown marks still hold the first round's 167 and 177.
    expect([m.startIndex, m.endIndex, m.cdIndex]).toEqual([282, 167, 177]);
    // Standing still from the transform to the end of the recovery.
    expect(still.filter((f) => f < 200)).toEqual(Array.from({ length: 70 }, (_, i) => 107 + i));
    // The bomb was queued at frame 107 and went off on the wall clock (3000 ms), before the recovery.
    expect(blastFrame).toBeGreaterThan(107);
    // Four display frames make about 66.7 ms a sync frame, so 3000 ms are about 45 sync frames and
    // the blast comes near frame 152, before 167.
    expect(blastFrame).toBeLessThan(167);
    // Centred under the sprite, which stands on the monster's tile.
    expect(scene.monsterBlasts[0]).toEqual(tileAtBlast);
    // By the time of the blast a walk clip is back, though the monster is still invincible: the
    // clip ends before the skill state does.
    expect(clipAtBlast).toMatch(/^action_[0-3]$/);
    expect(invAtBlast).toBe(true);
    expect([m.bSkilling, m.bInv, m.bRed, m.currentClip]).toEqual([true, true, true, 'transfromation']);
  });

  it('is invincible, red and playing its transform clip from the firing frame, with its bomb queued at once', () => {
    const scene = sceneOn(openField(11, 9));
    scene.addHero(0, { x: 5, y: 4 });
    const m = scene.addOneMonster(35, { x: 1, y: 1 })!;
    // Set by hand to skip the cooldown. The monster already stands on a tile centre, so the very
    // next decision may fire, and the frame number passed in, 40, becomes startIndex.
    m.bSkillType = SKILL_READY;
    m.updateDoubleScenePos(40);
    expect([m.bSkillType, m.startIndex, m.bSkilling, m.bInv, m.bRed, m.currentClip]).toEqual([
      SKILL_RUNNING,
      40,
      true,
      true,
      true,
      'transfromation',
    ]);
    expect(scene.monsterBombArray).toEqual([m]);
    // The bomb's time is wall-clock time, not a sync frame number, although the skill around it is
    // counted in sync frames.
    expect(m.time).toBe(s.p.clock.wallNow());
    expect(m.targetTile).toEqual({ x: 1, y: 1 });
  });

  // The reach is judged per axis: 8 and 8 tiles away fires although the straight distance is over
  // 11 tiles, while 9 tiles along one axis is already too far.
  it.each([
    [9, 0, false],
    [0, 9, false],
    [8, 8, true],
  ])('with the nearest hero %i, %i tiles away it fires: %s', (dx, dy, fires) => {
    const scene = sceneOn(openField(13, 13));
    scene.addHero(0, { x: 1 + dx, y: 1 + dy });
    const m = scene.addOneMonster(35, { x: 1, y: 1 })!;
    const stop = vi.spyOn(m.monster, 'stopAllActions');
    m.bSkillType = SKILL_READY;
    m.updateDoubleScenePos(40);
    expect(m.bSkilling).toBe(fires);
    expect(stop).toHaveBeenCalledTimes(fires ? 0 : 1);
    // A ready skill with nobody in reach is not kept for later: it goes back to cooling, counted
    // from this frame.
    if (!fires) expect([m.bSkillType, m.cdIndex]).toEqual([SKILL_COOLING, 40]);
  });
});

describe('hits and kills', () => {
  it('dies at the first hit, plays its death clip and loses its node half a second later; later hits do nothing', () => {
    const scene = sceneOn(openField(9, 7));
    const m = scene.addOneMonster(36, { x: 4, y: 3 })!;
    // True is returned only for the hit that kills, so a caller can use it to count the kill once.
    expect(m.checkLife()).toBe(true);
    expect([m.bDead, m.hp, m.currentClip, frameName(m.monster)]).toEqual([true, 0, 'action_4', 'monster_11_8']);
    expect(m.checkLife()).toBe(false);
    // The two advances add up to 550 ms and so bracket the 500 ms delay: the node is still there
    // at 450 and gone afterwards.
    s.p.clock.advance(450);
    expect(m.monster.isValid).toBe(true);
    s.p.clock.advance(100);
    expect([m.monster.isValid, m.destroyed]).toEqual([false, true]);
  });

  it.each([
    ['a dead slot and an empty slot', [1, null, 1], [2]],
    ['three dead monsters', [1, 13, 35], [0, 1, 2]],
  ])('with %s every sync frame still advances the seed once per slot', (_name, kinds, killed) => {
    const scene = sceneOn(openField(9, 7), 777);
    kinds.forEach((k, i) => {
      // The null keeps its slot, so the monster after it has index 2, the number used in killed.
      if (k === null) scene.monsterArray.push(null);
      else scene.addOneMonster(k, { x: 1 + 2 * i, y: 3 });
    });
    for (const slot of killed) scene.notify_syncframe_monster(slot);
    const dead = killed.map((slot) => scene.monsterArray[slot]!);
    // Copies taken after the kills. Keeping the objects themselves would compare them with
    // themselves and prove nothing.
    const frozen = dead.map((m) => [{ ...m.actualTile }, { ...m.targetTile }, { ...m.lastPosition }]);
    let expected = scene.randomSeed;
    for (let f = 2; f <= 41; f++) {
      scene.updateGame(f);
      // The result is fed back in once per slot, dead and empty ones included. With three slots
      // and 40 sync frames that makes 120 advances; a skipped slot would shift the seed for later
      // draws.
      for (let i = 0; i < kinds.length; i++) expected = seededRandom2(233280, 0, expected);
    }
    expect([scene.advances, scene.randomSeed]).toEqual([40 * kinds.length, expected]);
    expect(dead.map((m) => [m.actualTile, m.targetTile, m.lastPosition])).toEqual(frozen);
  });
});

afterEach(() => {
  // Registered at the top level, so it applies to the tests above as well and undoes their spies.
  vi.restoreAllMocks();
});
