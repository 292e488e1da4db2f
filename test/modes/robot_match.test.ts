/*
 * Tests the robot match as a whole: the generated field, the rules between the two heroes, and a
 * hundred complete games. Field tests call `createMap` with a predictable draw, while rule tests
 * build a seeded match whose clock moves only when told to, place heroes and bombs by hand, and
 * read state and events after an update. The last test plays seeded games through `playMatch` and
 * judges the records, so a failing seed can be replayed exactly.
 */
import { describe, expect, it } from 'vitest';
import { config, createMap, getMapExInfo, isStartCell, RobotMatch, type MatchEvent } from '../../src/modes/robotMatch.js';
import { GID_BRICK, GID_METAL } from '../../src/playfield/tileCodes.js';
import { FRAME_MS, newMatch, playMatch } from './robotFixture.js';

describe('the robot field', () => {
  it.each([0, 1, 2, 3, 4].map((mapType) => ({ mapType })))('theme $mapType: metal grid, free corners, 38 to 42 bricks, 20 of them over items 8/8/4', ({ mapType }) => {
    const draws: string[] = [];
    let n = 0;
    const field = createMap(mapType, (min, max) => {
      // The log keeps the order of draws, which the checks below depend on: brick count first,
      // then one floor variant for each of the 143 cells, then brick positions.
      draws.push(`${min}..${max}`);
      // Walk through each range so that variants and cells vary.
      return min + (n++ % (max - min + 1));
    });
    const [main, hide, ground] = [field.map.mapInfo.main.tile, field.map.mapInfo.hide.tile, field.map.mapInfo.ground.tile];
    expect(draws[0]).toBe('38..42');
    const counts = getMapExInfo(mapType);
    expect(draws[1]).toBe(`0..${counts.floor - 1}`);
    // Cells no brick may take: the 67 candidates are drawn from first.
    expect(draws[1 + 143]).toBe('0..66');
    expect(field.bricks.length).toBeGreaterThanOrEqual(38);
    expect(field.bricks.length).toBeLessThanOrEqual(42);
    for (let i = 0; i < 143; i++) {
      const x = i % 13;
      const y = Math.floor(i / 13);
      // The border and the pillars on even coordinates are metal. Inside the border lie 11 x 9 =
      // 99 cells, 20 of them pillars, leaving 79 open cells, of which 67 may be drawn for bricks
      // first.
      const metal = x === 0 || x === 12 || y === 0 || y === 10 || (x % 2 === 0 && y % 2 === 0);
      expect(main[i]?.gid === GID_METAL).toBe(metal);
      if (isStartCell(x, y)) expect(main[i]?.gid).not.toBe(GID_BRICK);
      expect(ground[i]!.type!).toBeLessThan(counts.floor);
      if (main[i]?.gid === GID_BRICK) expect(main[i]!.type!).toBeLessThan(counts.brick);
    }
    const items = Object.entries(hide).map(([i, tile]) => ({ i: Number(i), gid: tile.gid }));
    // Sorting removes the random placement, so the check concerns amounts alone: 8 + 8 + 4 = 20
    // items.
    expect(items.map((x) => x.gid).sort()).toEqual([...Array(8).fill(1), ...Array(8).fill(2), ...Array(4).fill(4)]);
    expect(items.every((x) => main[x.i]?.gid === GID_BRICK)).toBe(true);
    // Unlike the hidden layer, this list keeps the order of the config, with each id repeated as
    // often as its count says.
    expect(field.items.map((x) => x.gid)).toEqual(config.itemId.flatMap((g, k) => Array(config.itemNum[k]).fill(g)));
  });
});

/** A match with a hand clock, its events kept. */
function match(seed = 7) {
  const events: MatchEvent[] = [];
  const made = newMatch(seed, (e) => events.push(e));
  const step = (frames = 1) => {
    // Stops early when the match ends, so a large frame count never updates a finished game.
    for (let i = 0; i < frames && !made.match.B_GameOver; i++) {
      made.clock.now += FRAME_MS;
      made.match.update();
    }
  };
  return { ...made, events, step };
}

/** Clears the field's bricks so heroes may be placed anywhere open. */
function clearBricks(m: RobotMatch): void {
  // Metal stays, and so do items on the hidden layer; just the brick tiles on the main layer are
  // set to 0.
  for (let y = 0; y < 11; y++)
    for (let x = 0; x < 13; x++) if (m.getTileType('main', { x, y }) === GID_BRICK) m.gameMap.setTileGIDAt('main', 0, { x, y });
}

describe('the robot match', () => {
  it('the robot stands for the first second, a ticking bomb or not, and moves on the frame after', () => {
    const { match: m, step } = match();
    expect(m.layBomb()).toBe(true);
    const start = { x: m.robot.robot.x, y: m.robot.robot.y };
    // Sixty frames add up to one second, and the robot is still held at that point; the next frame
    // releases it.
    step(60);
    expect([m.robot.robot.x, m.robot.robot.y, m.bStartRobotUpdate]).toEqual([start.x, start.y, false]);
    step(1);
    expect(m.bStartRobotUpdate).toBe(true);
    // Its first frame plans, the next heads off, the one after steps.
    step(3);
    expect({ x: m.robot.robot.x, y: m.robot.robot.y }).not.toEqual(start);
  });

  it('heroes share a tile; the player cannot lay where a bomb lies, and one slot means one bomb', () => {
    const { match: m } = match();
    clearBricks(m);
    const r = m.robot.robot;
    Object.assign(r, m.gameManager.getPositionAt({ x: 1, y: 1 }), { actualTile: { x: 1, y: 1 }, targetTile: { x: 1, y: 1 } });
    m.addBomb({ x: 1, y: 1 }, 0, 1, false);
    expect(m.layBomb()).toBe(false);
    // With two slots allowed, the refusal can only come from the robot's bomb already lying on the
    // player's tile.
    m.player.Max_Bomb_num = 2;
    expect(m.layBomb()).toBe(false);
    expect(m.bombArray).toHaveLength(1);
  });

  it('a blast cell holding both heroes: the player loses, and no second death or panel follows', () => {
    const { match: m, events, clock } = match();
    clearBricks(m);
    const r = m.robot.robot;
    Object.assign(r, m.gameManager.getPositionAt({ x: 2, y: 1 }), { actualTile: { x: 2, y: 1 }, targetTile: { x: 2, y: 1 } });
    Object.assign(m.player, m.gameManager.getPositionAt({ x: 2, y: 1 }), { actualTile: { x: 2, y: 1 }, targetTile: { x: 2, y: 1 } });
    // Both crosses cover 2,1, where the two heroes stand: this one reaches it from the right, the
    // next from the left. Two deaths would therefore be possible if the first did not settle the
    // match.
    m.addBomb({ x: 3, y: 1 }, 0, 2, false);
    m.addBomb({ x: 1, y: 1 }, 0, 1, true);
    clock.now += 2001;
    m.update();
    const over = events.filter((e) => e.type === 'matchOver');
    expect(over.map((e) => (e as { result: string }).result)).toEqual(['lose']);
    // The robot survives in the same flames because the player's death has already ended the
    // match.
    expect([m.player.bDead, r.bDead, m.robot.bDead]).toEqual([true, false, false]);
    expect(m.layBomb()).toBe(false);
    const before = m.bombArray.length;
    clock.now += 5000;
    m.update();
    expect(m.bombArray.length).toBe(before);
  });

  it("the robot's bombs give it its slot back; every bomb laid or gone off makes it replan", () => {
    const { match: m, clock } = match();
    const r = m.robot;
    // Set by hand, since `addBomb` is called directly here; the blast must bring it back to 0.
    r.robot.bomb_num = 1;
    r.targetTileArray = [{ x: 11, y: 8 }];
    m.addBomb({ x: 11, y: 9 }, 3, 1, false);
    expect(r.targetTileArray).toEqual([]);
    expect(m.bombArray[0]!.skin).toBe(3);
    r.targetTileArray = [{ x: 11, y: 8 }];
    clock.now += 2001;
    // Explodes through the field, not `update`, so the robot gets no turn to refill the path that
    // the blast has just cleared.
    m.field.explodeDue(clock.now);
    expect([r.robot.bomb_num, r.targetTileArray, m.player.bomb_num]).toEqual([0, [], 0]);
  });
});

describe('100 seeded whole matches against a scripted player', () => {
  it('every match ends; the robot takes items, breaks bricks, and is never hit by a blast it knew of except where it had to go', () => {
    const records = Array.from({ length: 100 }, (_, i) => playMatch(i + 1));
    // A null result means the game hit the frame cap undecided; listing seeds shows which ones
    // did.
    expect(records.filter((r) => r.result === null).map((r) => r.seed)).toEqual([]);
    // Known blasts hit the robot only after a random flight (no safe first step), an item taken in danger, or with no safe tile in reach.
    const excused = new Set(['random', 'item', 'wait', 'none', 'bombHere']);
    // A known blast is excused only if the last plan was made in danger and its kind is in the
    // set. Dying on a "passed" or "single" plan counts as a fault, and so does a "random" plan
    // made out of danger. Games without a robot death drop out through the optional chaining.
    const faults = records.filter((r) => r.robotDeath?.knownAtPlan && !(r.robotDeath.plan?.inDanger && excused.has(r.robotDeath.plan.kind)));
    expect(faults.map((r) => ({ seed: r.seed, death: r.robotDeath }))).toEqual([]);
    expect(records.filter((r) => r.robotItems > 0).length).toBeGreaterThan(50);
    expect(records.filter((r) => r.robotBricks > 0).length).toBeGreaterThan(90);
    // Results are told from the player's side, so "lose" is a win for the robot. The rate is
    // printed for information and not asserted.
    const robotWins = records.filter((r) => r.result === 'lose').length;
    console.log(`robot match: the robot won ${robotWins} of 100 against the scripted player (${robotWins}%)`);
  }, 60000);
});
