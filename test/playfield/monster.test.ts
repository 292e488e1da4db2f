/*
 * Steps monster logic frame by frame on a hand-driven clock and checks where monsters go, when
 * their skills fire and how they die. After the table checks, the tests build a stub scene from
 * text rows, spawn monsters through it and advance frames, so movement and timers share one clock.
 * The scene keeps the random draws, the bombs and the monsters added, while a logging view keeps
 * what would be shown. A draw marks a wandering decision, so the draw count tells wandering from
 * chasing or standing still. Timed checks measure from a moment read off that same clock.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ScriptedRandom } from '../../src/platform/random.js';
import { createTestPlatform, type TestPlatform } from '../../src/platform/testing.js';
import { DIR_DOWN, DIR_LEFT, DIR_RIGHT, DIR_UP, type TilePos } from '../../src/playfield/geometry.js';
import {
  createMonster,
  monsterSpeedFor,
  SKILL_COOLING,
  SKILL_READY,
  type MonsterLogic,
  type MonsterView,
} from '../../src/playfield/monster.js';
import { monsterWalkClip } from '../../src/playfield/monsterClips.js';
import { getMonsterKind, monsterConfig } from '../../src/playfield/monsterConfig.js';
import { FRAME_MS, openField, StubScene } from './fixtures.js';

/**
 * Replaced before every test. The helpers below read it when they are called, so call them inside
 * a test and not at module level or in an `it.each` table.
 */
let p: TestPlatform;
beforeEach(() => {
  p = createTestPlatform({ seed: 3 });
});

/** A view writing "<ms> <event>" lines on the manual clock. */
function timedView(): MonsterView & { log: string[]; times: (event: string) => number[] } {
  const log: string[] = [];
  const at = (e: string) => log.push(`${p.clock.now().toFixed(0)} ${e}`);
  return {
    log,
    // The space before the event keeps a match from starting in the middle of a word. "8017 blink
    // 5/1000" matches "blink 5/1000" and gives 8017, a whole number because `at` rounds the clock.
    times: (event) => log.filter((l) => l.endsWith(` ${event}`)).map((l) => Number(l.split(' ')[0])),
    playClip: (n) => at(`play ${n}`),
    stopClip: (n) => at(`stop ${n}`),
    setTint: (red) => at(red ? 'red' : 'white'),
    blink: (times, ms) => at(`blink ${times}/${ms}`),
    // Only the first frame of each clip is logged, which is enough to tell which set of frames was
    // swapped in.
    replaceClips: (clips) => at(`clips ${clips.map((c) => c.frames[0]).join(',')}`),
    destroy: () => at('destroy'),
  };
}

/** Open 11 x 6 field with a closed pocket at (2, 2). */
const pocketRows = ['###########', '#.#.......#', '##.#......#', '#.#.......#', '#.........#', '###########'];
/**
 * All four neighbours of this cell are '#', so a monster spawned here cannot walk out. When its
 * tile changes, a skill moved it.
 */
const pocket = { x: 2, y: 2 };

function sceneOn(rows: string[], random?: ScriptedRandom): StubScene {
  return new StubScene(rows, p.clock, random);
}

/**
 * A timer that falls due between two frames is noticed on the next one, so a check accepts up to
 * `frames` frames of lateness but no earliness. The 1e-6 absorbs rounding in summed frame times.
 * Pass 2 where one wait is chained on another and both can lose part of a frame.
 */
const within = (t: number, from: number, frames = 1) => t >= from - 1e-6 && t <= from + frames * FRAME_MS + 1e-6;

describe('monster kinds', () => {
  it('has 41 kinds by id with four unused directions of 25', () => {
    expect(monsterConfig).toHaveLength(41);
    monsterConfig.forEach((k, i) => {
      // Ids run from 1 without gaps in table order, so kind n sits at index n - 1. Inserting a row
      // in the middle would renumber the kinds after it.
      expect(k.id).toBe(i + 1);
      expect(k.direction).toEqual([25, 25, 25, 25]);
    });
  });

  it.each([
    [1, '刺猬', 1, 1, 100, 1, 0, 0, 0, 0],
    [24, '恐龙', 5, 1, 1000, 4, 0, 0, 0, 1],
    [26, '菠萝', 9, 1, 10000, 3, 3, 1, 1, 1],
    [35, '坦克', 10, 1, 20000, 4, 3, 2, 1, 0],
    [36, 'blue elf', 11, 3, 20000, 5, 5, 3, 1, 1],
    [38, '外星人', 13, 1, 10000, 4, 0, 4, 0, 1],
    [39, '外星人', 14, 1, 10000, 3, 0, 0, 0, 0],
    [40, '伪装砖', 0, 1, 0, 0, 0, 5, 0, 0],
    [41, '仙人球', 15, 1, 9000, 5, 2, 6, 1, 1],
  ])('row %i', (id, name, imageID, hp, point, speed, chase, skill, diff, bCollision) => {
    expect(getMonsterKind(id)).toMatchObject({ id, name, imageID, hp, point, speed, chase, skill, diff, bCollision });
  });

  it.each([
    [60, 4, 4],
    [30, 1, 2],
    [30, 3, 6],
    [30, 4, 10],
    [30, 5, 10],
  ])('at %i frames per second kind speed %i moves %i px a frame', (fps, kind, px) => {
    // Halving the frame rate doubles speeds 1, 3 and 5, but speed 4 gives 10 px and not 8. Ten
    // divides the 60 px tile evenly, in 6 frames, where 8 would not.
    expect(monsterSpeedFor(kind, fps)).toBe(px);
  });

  it('drops an unknown kind with a log line', () => {
    expect(createMonster(42, sceneOn(openField(5, 5)))).toBeNull();
    expect(p.logger.text()).toContain('unknown monster kind');
  });

  it.each([
    [5, false, DIR_RIGHT, 1, false],
    [5, true, DIR_DOWN, 0, true],
    [5, true, DIR_RIGHT, 0, false],
    [9, true, DIR_UP, 1, false],
    [9, true, DIR_RIGHT, 2, true],
    [10, true, DIR_LEFT, 0, false],
  ])('walks picture %i (classic %s) in direction %i with clip %i, mirrored %s', (image, classic, dir, clip, flipX) => {
    // In these rows the new look is not mirrored, while the classic look shares clips between
    // directions and mirrors by picture: picture 5 uses clip 0 both ways, mirrored going down, and
    // picture 9 mirrors clip 2 going right.
    expect(monsterWalkClip(image, classic, dir as 0 | 1 | 2 | 3)).toEqual({ clip, flipX });
  });
});

describe('walking and deciding', () => {
  it('wanders by the drawn index among open neighbours up, right, down, left, deciding at each tile centre', () => {
    const rows = ['#######', '#.....#', '#.#.#.#', '#.....#', '#######'];
    // Each draw becomes an index into the open neighbours. At (1, 1) right and down are open, so
    // 0.9 gives floor(0.9 * 2) = 1, down. At (3, 3) up, right and left are open, so 0.5 gives
    // floor(0.5 * 3) = 1, right.
    const scene = sceneOn(rows, new ScriptedRandom([0.9, 0.7, 0.6, 0.1, 0.5]));
    const m = scene.spawn(17, { x: 1, y: 1 });
    const decisions: [number, TilePos][] = [];
    // A copy, so the comparison still works if the monster changes its target object in place.
    let last = { ...m.targetTile };
    for (let f = 1; f <= 85; f++) {
      scene.frame();
      if (m.targetTile.x !== last.x || m.targetTile.y !== last.y) {
        last = { ...m.targetTile };
        decisions.push([f, last]);
      }
    }
    expect(decisions).toEqual([
      [1, { x: 1, y: 2 }],
      [21, { x: 1, y: 3 }],
      [41, { x: 2, y: 3 }],
      [61, { x: 3, y: 3 }],
      [81, { x: 4, y: 3 }],
    ]);
    // The bound is the number of open neighbours less one. The tile just left counts as open too:
    // at (2, 3) the choice is between going on right and turning back left.
    expect(scene.draws.map((d) => d.max)).toEqual([1, 1, 1, 1, 2]);
  });

  it('stays on its tile while every neighbour is blocked and leaves once one opens', () => {
    const scene = sceneOn(['#####', '#o.o#', '#####']);
    const m = scene.spawn(17, { x: 2, y: 1 });
    scene.frames(30);
    expect(m.targetTile).toEqual({ x: 2, y: 1 });
    expect(scene.draws).toHaveLength(0);
    // The bombs stand at (1, 1) and (3, 1) in row order, so removing index 1 opens the right side.
    // Until then no number is drawn, since there is nothing to choose from.
    scene.bombs.splice(1, 1);
    scene.frame();
    expect(m.targetTile).toEqual({ x: 3, y: 1 });
  });

  it('lets a speed-0 kind take its first decision and never another', () => {
    const scene = sceneOn(openField(7, 5));
    scene.cameraX = 5000; // off screen: the brick does not start hatching
    const m = scene.spawn(40, { x: 3, y: 2 });
    scene.frames(2000);
    // The next decision waits for arrival at the chosen tile, which never comes at speed 0. One
    // draw in 2000 frames shows the first choice was made and then kept.
    expect(scene.draws).toHaveLength(1);
    expect(m.actualTile).toEqual({ x: 3, y: 2 });
    expect([m.x, m.y]).toEqual([180, 180]);
  });

  it('moves through the tutorial between rows 7 and 8 of its column', () => {
    const scene = sceneOn(openField(5, 11));
    const m = scene.spawn(17, { x: 2, y: 7 });
    const rows: number[] = [];
    // This kind needs 20 frames a tile in the wandering test. At that pace 61 calls cover three
    // legs and the turn after them, giving the four rows expected.
    for (let i = 0; i < 61; i++) {
      m.updateNewComerPos();
      if (rows.at(-1) !== m.targetTile.y) rows.push(m.targetTile.y);
    }
    expect(rows).toEqual([8, 7, 8, 7]);
    expect(m.targetTile.x).toBe(2);
  });

  it('is on screen strictly inside the camera window less the 310 px margin', () => {
    const scene = sceneOn(openField(25, 5));
    const m = scene.spawn(1, { x: 2, y: 1 });
    // Tile 2 puts the monster at x 120, so a camera at 120 has it exactly on the left edge, which
    // does not count. The right edge is cameraX + 970: -851 puts it at 119, short of the monster,
    // and -849 at 121, just past it.
    scene.cameraX = 120;
    expect(m.isOnScreen()).toBe(false);
    scene.cameraX = 119;
    expect(m.isOnScreen()).toBe(true);
    scene.cameraX = -851; // right edge at 119
    expect(m.isOnScreen()).toBe(false);
    scene.cameraX = -849;
    expect(m.isOnScreen()).toBe(true);
  });
});

describe('chasing', () => {
  const cup = ['#####', '#...#', '#.#.#', '#.#.#', '#####'];

  it('follows the path finder round a wall when diff is 1, and goes greedy when 0', () => {
    const scene = sceneOn(cup);
    scene.hero = { x: 3, y: 2 };
    const byPath = scene.spawn(31, { x: 1, y: 2 });
    const greedy = scene.spawn(12, { x: 1, y: 2 });
    scene.frame();
    expect(byPath.targetTile).toEqual({ x: 1, y: 1 });
    // The greedy kind is level with the hero and walled off on the right, so it steps down into a
    // dead end. The path finder leads the other kind up and over the wall.
    expect(greedy.targetTile).toEqual({ x: 1, y: 3 });
    expect(scene.draws).toHaveLength(0);
  });

  it.each([
    ['3 tiles away on x', { x: 5, y: 2 }, true],
    ['3 tiles away on y', { x: 3, y: 5 }, true],
    ['2 tiles away on both axes', { x: 4, y: 4 }, false],
  ])('with chase 3, a hero %s is chased: %s', (_n, heroTile, wanders) => {
    const scene = sceneOn(openField(9, 8), new ScriptedRandom([0]));
    scene.hero = heroTile;
    scene.spawn(12, { x: 2, y: 2 });
    scene.frame();
    // A wander draws a number and a chase does not, so the flag is true for wandering. Each axis
    // is compared by itself: the hero at (4, 4) is 2 away on both and is chased, though it is 4
    // steps off, while 3 on a single axis is out of range.
    expect(scene.draws.length > 0).toBe(wanders);
  });

  it.each([
    ['directly above the hero tries the tile below', ['#####', '#...#', '#...#', '#...#', '#####'], { x: 2, y: 3 }, { x: 2, y: 1 }, { x: 2, y: 2 }],
    ['on the hero row with the way left blocked tries below', ['#####', '#.#.#', '#...#', '#####'], { x: 1, y: 1 }, { x: 3, y: 1 }, { x: 3, y: 2 }],
  ])('a greedy chaser %s', (_n, rows, heroTile, at, expected) => {
    const scene = sceneOn(rows);
    scene.hero = heroTile;
    const m = scene.spawn(12, at);
    // The rows hold the cases they are named after: straight above, and level with the hero behind a wall.
    if (heroTile.y === at.y) expect([at.x > heroTile.x, m.checkCanMove({ x: at.x - 1, y: at.y })]).toEqual([true, false]);
    else expect([at.x - heroTile.x, at.y < heroTile.y]).toEqual([0, true]);
    // Called directly, without a frame, so the target shows this one decision before any movement.
    // It returns true when it has found a tile to go to.
    expect(m.moveToPlayer()).toBe(true);
    expect(m.targetTile).toEqual(expected);
  });

  it('wanders when the next cell of the path holds a bomb', () => {
    const scene = sceneOn(openField(7, 5), new ScriptedRandom([0]));
    scene.hero = { x: 3, y: 2 };
    // The path finder counts its ends as walkable even on a bomb, so it still returns a path here.
    // The monster has to test the next cell itself before stepping, and then falls back to a
    // random neighbour.
    scene.bombs.push({ x: 3, y: 2 });
    scene.spawn(31, { x: 2, y: 2 });
    scene.frame();
    expect(scene.draws).toHaveLength(1);
  });

  it('stands still on the hero tile when the path is empty', () => {
    const scene = sceneOn(openField(7, 5));
    scene.hero = { x: 2, y: 2 };
    const m = scene.spawn(31, { x: 2, y: 2 });
    scene.frames(5);
    expect(m.targetTile).toEqual({ x: 2, y: 2 });
    // An empty path must not be taken for a failed chase: falling back to wandering would draw a
    // number and walk the monster off the hero.
    expect(scene.draws).toHaveLength(0);
  });
});

describe('skills on the manual clock', () => {
  it('skill 1 blinks 8 s after its first frame, lands where the hero stood, and repeats every 10 s', () => {
    const scene = sceneOn(pocketRows);
    scene.hero = { x: 6, y: 3 };
    const view = timedView();
    const m = scene.spawn(25, pocket, { view });
    scene.frame();
    // The first frame starts the cool-down, so the 8 s count from here and not from the spawn.
    const t0 = p.clock.now();
    scene.framesUntil(() => m.bSkilling);
    const blinkAt = p.clock.now();
    expect(within(blinkAt, t0 + 8000)).toBe(true);
    expect(m.bDangerous).toBe(false);
    // The hero moves after the blink has begun, yet the landing tile is still (6, 3): the goal is
    // fixed when the blink starts.
    scene.hero = { x: 8, y: 4 };
    scene.framesUntil(() => m.actualTile.x !== pocket.x);
    expect(m.actualTile).toEqual({ x: 6, y: 3 });
    expect(within(p.clock.now(), blinkAt + 1000)).toBe(true);
    expect(m.bDangerous).toBe(false);
    scene.framesUntil(() => m.bDangerous);
    expect(within(p.clock.now(), blinkAt + 2000)).toBe(true);
    // This wait works only because `bSkilling` has dropped by the time the monster is dangerous
    // again. The next blink then comes 10 s after the last: 2 s of skill and 8 s of cool-down.
    scene.framesUntil(() => m.bSkilling);
    expect(within(p.clock.now(), blinkAt + 10000, 2)).toBe(true);
    expect(view.times('blink 5/1000')).toHaveLength(3);
  });

  it('skill 1 off screen when ready waits another 8 s', () => {
    const scene = sceneOn(pocketRows);
    const m = scene.spawn(25, pocket);
    scene.frame();
    const t0 = p.clock.now();
    scene.cameraX = 1000;
    // The monster is cooling during the first 8 s as well, so the clock condition is needed to
    // stop in the second round, after the missed chance.
    scene.framesUntil(() => m.bSkillType === SKILL_COOLING && p.clock.now() > t0 + 8000);
    scene.cameraX = 0;
    scene.framesUntil(() => m.bSkilling);
    expect(within(p.clock.now(), t0 + 16000, 2)).toBe(true);
  });

  it('skill timers run through a pause while movement and decisions stop', () => {
    const scene = sceneOn(pocketRows);
    const blinker = scene.spawn(25, pocket);
    const walker = scene.spawn(17, { x: 5, y: 3 });
    scene.frame();
    const t0 = p.clock.now();
    scene.frames(180);
    scene.isPause = true;
    const where = [walker.x, walker.y];
    const draws = scene.draws.length;
    // The cool-down ends at 8 s, inside the pause, so at 12 s the skill is ready but unused. It
    // takes a running frame to start it, which is the single frame stepped after the pause is
    // lifted.
    while (p.clock.now() < t0 + 12000) scene.frame();
    expect(blinker.bSkillType).toBe(SKILL_READY);
    expect(blinker.bSkilling).toBe(false);
    expect([walker.x, walker.y]).toEqual(where);
    expect(scene.draws.length).toBe(draws);
    scene.isPause = false;
    scene.frame();
    expect(blinker.bSkilling).toBe(true);
  });

  it('skill 2 transforms at a tile centre when ready, queues its bomb 1 s later and recovers 0.5 s after the blast', () => {
    const scene = sceneOn(pocketRows);
    const view = timedView();
    const m = scene.spawn(35, pocket, { view });
    scene.frame();
    const t0 = p.clock.now();
    scene.isPause = true; // the cool-down runs on while paused
    while (p.clock.now() < t0 + 7000) scene.frame();
    expect(m.bSkilling).toBe(false);
    scene.isPause = false;
    scene.frame();
    const tf = p.clock.now();
    expect(m).toMatchObject({ bSkilling: true, bInv: true, bRed: true });
    expect(view.log.at(-1)).toMatch(/play transfromation$/);
    scene.framesUntil(() => scene.monsterBombs.length > 0);
    expect(within(p.clock.now(), tf + 1000)).toBe(true);
    expect(view.log.at(-1)).toMatch(/play bomb_breath$/);
    scene.frames(120); // the scene's 2 s fuse
    // The test calls this itself once the fuse time has passed, standing in for the blast that
    // turns the bomb back.
    m.resumeToMonster();
    const tr = p.clock.now();
    expect(m.bInv).toBe(true);
    scene.framesUntil(() => !m.bInv);
    expect(within(p.clock.now(), tr + 500)).toBe(true);
    expect(m.bSkilling).toBe(false);
    scene.framesUntil(() => m.bSkilling);
    // The next 5 s cool-down counts from the recovery, not from the blast: 500 + 5000 ms after
    // `tr`.
    expect(within(p.clock.now(), tr + 500 + 5000, 2)).toBe(true);
  });

  it('skill 6 starts invincible for 5 s, then takes a turn every 15 s while it keeps walking', () => {
    const scene = sceneOn(openField(9, 6));
    const born = p.clock.now();
    const m = scene.spawn(41, { x: 2, y: 2 });
    expect(m).toMatchObject({ bInv: true, bSkilling: true });
    scene.framesUntil(() => !m.bInv);
    expect(within(p.clock.now(), born + 5000)).toBe(true);
    scene.framesUntil(() => m.bInv);
    const turn = p.clock.now();
    // The 15 s run from the start of one turn to the start of the next, so 10 s without protection
    // follow each 5 s turn.
    expect(within(turn, born + 15000, 2)).toBe(true);
    const at = [m.x, m.y];
    scene.frames(30);
    expect([m.x, m.y]).not.toEqual(at);
    scene.framesUntil(() => !m.bInv);
    expect(within(p.clock.now(), turn + 5000)).toBe(true);
  });

  it('a disguised brick seen on screen hatches three kind-41 monsters on its tile 5.5 s later', () => {
    const scene = sceneOn(openField(9, 6));
    scene.cameraX = 5000;
    const view = timedView();
    const m = scene.spawn(40, { x: 3, y: 3 }, { view });
    scene.frames(100);
    // 100 frames out of sight must not start the hatching. The 5 s count from the first frame on
    // which the brick is seen.
    expect(m.bSkillType).not.toBe(SKILL_COOLING);
    scene.cameraX = 0;
    scene.frame();
    const seen = p.clock.now();
    scene.framesUntil(() => m.bDead);
    expect(within(p.clock.now(), seen + 5000)).toBe(true);
    expect(view.log.at(-1)).toMatch(/play action_4$/);
    scene.framesUntil(() => scene.added.length > 0);
    expect(within(p.clock.now(), seen + 5500)).toBe(true);
    expect(scene.added).toEqual(Array(3).fill({ kind: 41, tile: { x: 3, y: 3 }, chain: true }));
    expect(view.times('destroy')).toHaveLength(1);
  });

  it('a disguised brick broken by a blast hatches 0.5 s later, once, and scores 0', () => {
    const scene = sceneOn(openField(9, 6));
    const m = scene.spawn(40, { x: 3, y: 3 });
    // These 60 frames in view already start the hatching by sight. The 600 frames further down run
    // past the moment it would have ended, so the final count of 3 shows the blast replaced it.
    scene.frames(60);
    expect(m.checkLife()).toBe(true);
    expect(m.score).toBe(0);
    const hit = p.clock.now();
    scene.framesUntil(() => scene.added.length > 0);
    expect(within(p.clock.now(), hit + 500)).toBe(true);
    scene.frames(600);
    expect(scene.added).toHaveLength(3);
  });

  it('kind 37 splits after a 2 s blink into two invincible kind-38s, each leaving two kind-39s', () => {
    const scene = sceneOn(openField(9, 6));
    const view = timedView();
    const m = scene.spawn(37, { x: 3, y: 3 }, { view });
    expect(m.checkLife()).toBe(true);
    expect(m.bDead).toBe(true);
    const hit = p.clock.now();
    expect(view.log.at(-1)).toMatch(/blink 5\/2000$/);
    scene.framesUntil(() => scene.added.length > 0);
    expect(within(p.clock.now(), hit + 2000)).toBe(true);
    expect(scene.added).toEqual(Array(2).fill({ kind: 38, tile: { x: 3, y: 3 }, chain: true }));
    const children = scene.monsters.filter((c) => c.id === 38);
    expect(children.map((c) => [c.bInv, c.bRed])).toEqual([
      [true, true],
      [true, true],
    ]);
    const born = p.clock.now();
    scene.framesUntil(() => !children[0]!.bInv);
    expect(within(p.clock.now(), born + 3000)).toBe(true);
    // The child is hit only after its 3 s of protection have run out. It then needs the same 2 s
    // blink to split, which 130 frames cover.
    children[0]!.checkLife();
    scene.frames(130);
    expect(scene.added.slice(2).map((a) => a.kind)).toEqual([39, 39]);
  });

  it('kind 36 survives two hits on its "_2" then "_1" frames, freezing its decisions 1 s each, and dies on the third', () => {
    const scene = sceneOn(openField(12, 8));
    const view = timedView();
    const m = scene.spawn(36, { x: 5, y: 4 }, { view });
    scene.frames(40);
    expect(m.checkLife()).toBe(false);
    expect(m).toMatchObject({ hp: 2, bInv: true, bRed: true, bSkillType: SKILL_READY });
    const draws = scene.draws.length;
    // The freeze lasts 1 s, about 60 frames. After 58 no decision may have been made, and 3 more
    // carry the clock past its end.
    scene.frames(58);
    expect(scene.draws.length).toBe(draws);
    scene.frames(3);
    expect(m.bInv).toBe(false);
    expect(view.log.filter((l) => l.includes(' clips '))).toEqual([
      expect.stringMatching(/clips monster_11_0_2,monster_11_2_2,monster_11_4_2,monster_11_6_2$/),
    ]);
    scene.frames(30);
    expect(scene.draws.length).toBeGreaterThan(draws);
    expect(m.checkLife()).toBe(false);
    scene.frames(61);
    expect(view.log.filter((l) => l.includes(' clips ')).at(-1)).toMatch(/clips monster_11_0_1,/);
    expect(m.checkLife()).toBe(true);
    expect(m.bDead).toBe(true);
    // Only the killing hit returns true. A further hit on the dead monster returns false, so a
    // caller cannot count the same death twice.
    expect(m.checkLife()).toBe(false);
  });

  it('dies on its death clip, gone after 0.5 s in the new look and 1 s in the classic look', () => {
    const scene = sceneOn(openField(9, 6));
    const fresh = timedView();
    const classic = timedView();
    const a = scene.spawn(1, { x: 2, y: 2 }, { view: fresh });
    const b = scene.spawn(1, { x: 4, y: 2 }, { view: classic, background: 0 });
    const t = p.clock.now();
    a.checkLife();
    b.checkLife();
    scene.frames(70);
    // Precision 0 allows less than half a millisecond. 500 and 1000 ms are 30 and 60 whole frames,
    // so neither end slips to a later frame.
    expect(fresh.times('destroy')[0]! - t).toBeCloseTo(500, 0);
    expect(classic.times('destroy')[0]! - t).toBeCloseTo(1000, 0);
  });
});
