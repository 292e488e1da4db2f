/*
 * Runs the rules of play on a `Core` fixture without a scene: steering, walking, blasts, hits,
 * items, laying, fuses and danger marks. Most tests are tables with one row per mode, so that the
 * differences between modes stand side by side. A test builds a core from a mode and a map, places
 * the hero with `at`, calls the field `c.f` directly and then reads the hero, the field or the
 * text log of events. The log keeps the order of events and grows until `clear`, so a test that
 * lays bombs first may have to clear it before the step it judges.
 */
import { describe, expect, it } from 'vitest';
import { COOP, MELEE, MODES, ROBOT, SINGLE, type ModeParams } from '../../src/playfield/core/modes.js';
import { rockerLayout, sectorDirections, Steering, type ControlLayout, type SteeringHost } from '../../src/playfield/core/steering.js';
import { SeededRandom } from '../../src/platform/random.js';
import { field } from '../levels/levelFixture.js';
import { Core } from './coreFixture.js';

const modes = Object.values(MODES);
/**
 * Copies the mode's own name into the row, because the `$name` in a test title is filled from the
 * row's fields.
 */
const each = <T extends object>(rows: (T & { mode: ModeParams })[]) => rows.map((r) => ({ ...r, name: r.mode.mode }));

/** Steering of a core's own hero, as a scene would wire it. */
function steer(c: Core, hooks: Partial<SteeringHost> = {}): Steering {
  // The hooks are spread after the defaults, so a test can replace a default callback as well as
  // add an optional one such as `mayStart`.
  return new Steering(
    {
      hero: () => c.hero,
      getTilePos: (p) => c.f.tileUnder(p),
      getPositionAt: (t) => c.f.pixelOf(t),
      over: () => c.f.over,
      stopHero: () => {},
      ...hooks,
    },
    { bContorlFix: true, bContorlLeft: true },
  );
}

describe('steering in every mode', () => {
  // Each pair lists the wished directions, the preferred one first. In walking 1 is right and 3 is
  // left; the arms of a blast are numbered differently, with 2 for left and 3 for right, so the
  // two must not be mixed.
  it.each([
    [-Math.PI, [3, 0]],
    [(-3 * Math.PI) / 4, [0, 3]],
    [-Math.PI / 2, [0, 1]],
    [-Math.PI / 4, [1, 0]],
    [0, [1, 2]],
    [Math.PI / 4, [2, 1]],
    [Math.PI / 2, [2, 3]],
    [(3 * Math.PI) / 4, [3, 2]],
    [Math.PI - 1e-12, [3, 2]],
  ])('an angle of %d takes the sector that starts there: %j', (angle, dirs) => {
    // A boundary belongs to the sector it opens: exactly -3/4 PI gives [0, 3], not the [3, 0] of
    // the sector before. The last row shows that the sector from 3/4 PI reaches up to just below
    // PI.
    expect(sectorDirections(angle, false)).toEqual(dirs);
  });

  it.each(modes.map((mode) => ({ name: mode.mode, mode })))('$name: a drag straight to the left walks the hero left', ({ mode }) => {
    const c = new Core(mode, field(9, 7));
    c.at({ x: 4, y: 3 });
    const s = steer(c);
    s.addRockerListener({ touchLayer: { x: 0, y: 0 }, rocker: { x: 0, y: 0 }, btnBomb: { x: 0, y: 0 }, btnControl: { x: 0, y: 0 } }, 100);
    s.onTouchStart({ x: 200, y: 200 });
    s.onTouchMove({ x: 150, y: 200 });
    // A level drag to the left lies on the seam of the angle range, where -PI gives [3, 0] and a
    // value just below PI gives [3, 2]. The test pins the first of these.
    expect(s.R_DirectionArray).toEqual([3, 0]);
    // Steering just fills the wish list; the hero heads for a new tile when the list is handed to
    // `walk`.
    c.f.walk(s.R_DirectionArray);
    expect(c.hero.targetTile).toEqual({ x: 3, y: 3 });
    expect(c.log).toEqual(['heroTurned hero0 3']);
  });

  it.each(each([{ mode: SINGLE }, { mode: MELEE }, { mode: COOP }, { mode: ROBOT }]))(
    '$name: releasing the controls reports the stop only where the mode reports',
    ({ mode }) => {
      const c = new Core(mode, field(9, 7));
      let stops = 0;
      const s = steer(c, { onRelease: () => (mode.reports ? stops++ : undefined) });
      // A key-up with no key held is not a release. Three key-ups around a single press therefore
      // count one stop in a reporting mode, not three.
      s.onKeyUp('KeyD');
      s.steerKeyDown('KeyD');
      s.onKeyUp('KeyD');
      s.onKeyUp('KeyD');
      expect([stops, s.bRock]).toEqual([mode.reports ? 1 : 0, false]);
    },
  );

  it('the co-op steers only while the own hero lives', () => {
    const c = new Core(COOP, field(9, 7));
    const s = steer(c, { mayStart: () => !c.hero.bDead });
    // The hook is asked on each press: the same key is refused while the hero is dead and accepted
    // once it lives again.
    c.hero.bDead = true;
    s.steerKeyDown('KeyW');
    expect(s.bRock).toBe(false);
    c.hero.bDead = false;
    s.steerKeyDown('KeyW');
    expect(s.bRock).toBe(true);
  });

  it('keys other than movement come back as what they ask for, and nothing once play is over', () => {
    const c = new Core(MELEE, field(9, 7));
    const s = steer(c);
    expect(['KeyK', 'KeyJ', 'KeyH', 'KeyX'].map((k) => s.steerKeyDown(k))).toEqual(['bomb', 'control', 'pause', null]);
    c.f.over = true;
    // A movement key refused after the end of play must not be remembered as held either, hence
    // the look at `keyA`.
    expect([s.steerKeyDown('KeyK'), s.steerKeyDown('KeyA'), s.keyA]).toEqual([null, null, false]);
  });

  it('the joystick is attached once per scene: a second round keeps the right-hand layout it already applied', () => {
    const c = new Core(MELEE, field(9, 7));
    const s = new Steering(
      { hero: () => c.hero, getTilePos: (p) => c.f.tileUnder(p), getPositionAt: (t) => c.f.pixelOf(t), over: () => false, stopHero() {} },
      { bContorlFix: false, bContorlLeft: false },
    );
    const scene: ControlLayout = { touchLayer: { x: 0, y: 0 }, rocker: { x: 100, y: 100 }, btnBomb: { x: -200, y: 150 }, btnControl: { x: 0, y: 0 } };
    const first = s.addRockerListener(scene, 100);
    expect(first).toEqual(rockerLayout(scene, false));
    // The scene's nodes now stand where the first call put them; reading them again must not move the joystick on.
    const again = s.addRockerListener(first, 100);
    expect(again).toEqual(first);
    // With the right-hand layout the joystick rests where the bomb button stood in the first
    // layout, at -200, 150, and no longer at its own 100, 100.
    expect(s.rest).toEqual({ x: -200, y: 150 });
  });
});

describe('walking', () => {
  it.each(
    each([
      { mode: SINGLE, step: 3, fast: 5 },
      { mode: MELEE, step: 2, fast: 3 },
      { mode: COOP, step: 3, fast: 5 },
      { mode: ROBOT, step: 2, fast: 3 },
    ]),
  )('$name: floor(speed / 60) pixels a frame, $step at the start and $fast after item 4', ({ mode, step, fast }) => {
    const c = new Core(mode, ['#######', '#H..4.#', '#######']);
    const x0 = c.hero.x;
    c.f.walk([1]);
    c.f.walk([1]);
    // Two calls from a cell centre move the hero by one step in total: 3 pixels where the step is
    // 3, not 6.
    expect(c.hero.x - x0).toBe(step);
    // On to the item's cell centre, where it is taken.
    c.at({ x: 4, y: 1 });
    c.f.walk([1]);
    expect(c.hero.speed).toBe(mode.fastSpeed);
    // The position is read again after the pick-up, so the distance measured below is made wholly
    // at the new speed.
    const x1 = c.hero.x;
    c.f.walk([1]);
    expect(c.hero.x - x1).toBe(fast);
  });

  it('a blocked first wish walks the second; the walk never passes the target point', () => {
    // The map has a single open row, so wish 2 runs into metal and wish 1 has to take over.
    const c = new Core(MELEE, ['#####', '#H..#', '#####']);
    c.f.walk([2, 1]);
    expect(c.hero.targetTile).toEqual({ x: 2, y: 1 });
    // The loop goes on pushing towards the wall at 4,1. The hero must end exactly on the centre of
    // 3,1, so an overshoot of a single pixel would fail the test.
    for (let i = 0; i < 70; i++) c.f.walk([2, 1]);
    expect(c.hero.x).toBe(c.f.pixelOf({ x: 3, y: 1 }).x);
    expect(c.hero.actualTile).toEqual({ x: 3, y: 1 });
  });
});

describe('blasts', () => {
  it.each(modes.map((mode) => ({ name: mode.mode, mode })))(
    '$name: the centre first, then each step with its arms up, down, left, right',
    ({ mode }) => {
      const c = new Core(mode, field(9, 9));
      c.at({ x: 1, y: 1 });
      const b = c.bomb({ x: 4, y: 4 }, 2);
      // Laying the bomb has already written to the log; without the clearing, 'bombExploded' would
      // not be its first entry.
      c.clear();
      c.f.exploded(b);
      // An entry reads cell, arm, distance, with -1/0 for the centre. Range 2 gives 1 + 4 * 2 = 9
      // cells, and all four arms take their first cell before one of them takes its second.
      expect(c.of('cellBurnt')).toEqual([
        'cellBurnt 4,4 -1/0',
        'cellBurnt 4,3 0/1',
        'cellBurnt 4,5 1/1',
        'cellBurnt 3,4 2/1',
        'cellBurnt 5,4 3/1',
        'cellBurnt 4,2 0/2',
        'cellBurnt 4,6 1/2',
        'cellBurnt 2,4 2/2',
        'cellBurnt 6,4 3/2',
      ]);
      expect([c.log[0], c.log.at(-1)]).toEqual(['bombExploded 4,4', 'blastEnded 4,4']);
    },
  );

  it.each(modes.map((mode) => ({ name: mode.mode, mode })))(
    '$name: a live bomb on an arm goes off at once, its whole cross drawn before the arm stops there',
    ({ mode }) => {
      const c = new Core(mode, field(9, 7));
      c.at({ x: 7, y: 5 });
      const first = c.bomb({ x: 3, y: 3 });
      c.bomb({ x: 3, y: 2 });
      c.clear();
      c.f.exploded(first);
      // The upward arm meets the bomb at 3,2, whose five cells come next, from 3,2 to 4,2. The
      // first blast then resumes with 3,4. Cell 3,3 appears twice because the second cross reaches
      // back over it, yet the first bomb does not go off again.
      expect(c.of('cellBurnt').map((l) => l.split(' ')[1])).toEqual(['3,3', '3,2', '3,1', '3,3', '2,2', '4,2', '3,4', '2,3', '4,3']);
      expect(c.of('bombExploded')).toEqual(['bombExploded 3,3', 'bombExploded 3,2']);
      expect(c.f.bombs).toEqual([]);
    },
  );

  it.each(each([{ mode: SINGLE }, { mode: MELEE }, { mode: COOP }, { mode: ROBOT }]))(
    '$name: a second bomb on the blast centre goes off only in the robot match',
    ({ mode }) => {
      const c = new Core(mode, field(7, 5));
      c.at({ x: 5, y: 3 });
      const a = c.bomb({ x: 2, y: 2 });
      // The third argument says whether the bomb is the own hero's. This one shares the centre
      // cell with the first, so no arm ever meets it and the mode's `centreChains` decides alone.
      c.bomb({ x: 2, y: 2 }, 1, false);
      c.f.exploded(a);
      expect(c.f.bombs).toHaveLength(mode.centreChains ? 0 : 1);
    },
  );

  it.each(
    each([
      { mode: SINGLE, door: ['doorHit 3,1'], left: 15 },
      { mode: MELEE, door: ['doorHit 3,1'], left: 15 },
      { mode: COOP, door: ['doorHit 3,1'], left: 15 },
      { mode: ROBOT, door: ['itemBurnt 3,1 15'], left: null },
    ]),
  )('$name: a shown door on an arm is hit ($door) and left $left; a shown item burns', ({ mode, door, left }) => {
    const c = new Core(mode, ['#######', '#H.d2.#', '#######']);
    // The hero stands at 1,1 on the left arm, so it is made blast-proof to keep a hit on it out of
    // this test.
    c.hero.bIgnoreBomb = true;
    c.f.exploded(c.bomb({ x: 2, y: 1 }, 3));
    expect(c.log.filter((l) => /door|itemBurnt 3/.test(l))).toEqual(door);
    // The door keeps its gid 15 in the 'hide' layer where it counts as a door. In the robot match
    // it burns like an item and leaves null. Either way the arm goes on to the item at 4,1.
    expect(c.f.getTileType('hide', { x: 3, y: 1 })).toBe(left);
    expect(c.of('itemBurnt').filter((l) => l.includes('4,1'))).toEqual(['itemBurnt 4,1 2']);
  });

  it('a brick stops the arm and shows its item, which that blast does not burn', () => {
    // The letter 'i' is a brick with item 1 under it. Range 3 would reach 5,1, but the arm ends at
    // the brick on 3,1, so 4,1 stays unburnt and the uncovered item survives.
    const c = new Core(MELEE, ['#######', '#H.i..#', '#######']);
    c.f.exploded(c.bomb({ x: 2, y: 1 }, 3));
    expect(c.log.filter((l) => l.includes('3,1'))).toEqual(['brickBroken 3,1', 'itemShown 3,1 1']);
    expect(c.of('cellBurnt').map((l) => l.split(' ')[1])).not.toContain('4,1');
    expect(c.f.getTileType('hide', { x: 3, y: 1 })).toBe(1);
  });

  it.each(
    each([
      { mode: SINGLE, own: ['4,3', '4,2', '4,4', '3,3', '5,3'], other: ['4,3', '4,2', '4,4', '3,3', '5,3'] },
      { mode: MELEE, own: [], other: [] },
      { mode: COOP, own: ['4,3', '4,2', '4,4', '3,3', '5,3'], other: [] },
      { mode: ROBOT, own: [], other: [] },
    ]),
  )('$name: burning cells of own bombs $own, of others $other, each for 500 ms', ({ mode, own, other }) => {
    const c = new Core(mode, field(9, 7));
    c.at({ x: 1, y: 1 });
    c.f.exploded(c.bomb({ x: 4, y: 3 }, 1, true));
    expect(c.of('cellBurning').map((l) => l.split(' ')[1])).toEqual(own);
    c.clear();
    c.f.exploded(c.bomb({ x: 4, y: 3 }, 1, false));
    expect(c.of('cellBurning').map((l) => l.split(' ')[1])).toEqual(other);
    // A cell burns while its age is below 500, so all are still there at 499 and gone at 500. In
    // the single-player level both blasts cover the same five cells, and the list holds ten
    // entries because duplicates are not merged.
    c.now = 499;
    c.f.pruneBurning();
    expect(c.f.burning).toHaveLength(own.length + other.length);
    c.now = 500;
    c.f.pruneBurning();
    expect(c.f.burning).toEqual([]);
  });

  it.each(
    each([
      { mode: SINGLE, order: ['heroHit', 'cellBurning'] },
      { mode: COOP, order: ['cellBurning', 'heroHit'] },
    ]),
  )('$name: on an arm the hit test and the burning come in the order $order', ({ mode, order }) => {
    const c = new Core(mode, field(7, 5));
    c.at({ x: 3, y: 2 });
    c.f.exploded(c.bomb({ x: 2, y: 2 }));
    // The 'cellBurnt' entries are dropped, which leaves the hit and the burning of the hero's cell
    // to be compared by their order alone.
    expect(c.log.filter((l) => l.includes(' 3,2') && !l.startsWith('cellBurnt')).map((l) => l.split(' ')[0])).toEqual(order);
  });
});

describe('hits and invincibility', () => {
  it.each(modes.map((mode) => ({ name: mode.mode, mode })))(
    '$name: a hero is hit where it heads, not where it stands; dead, invincible or blast-proof heroes are not',
    ({ mode }) => {
      const c = new Core(mode, field(9, 5));
      // The second tile is the one the hero heads for. It stands on the blast's centre at 3,2 but
      // is hit at 4,2 on the right arm, once and not on both cells.
      c.at({ x: 3, y: 2 }, { x: 4, y: 2 });
      c.f.exploded(c.bomb({ x: 3, y: 2 }));
      expect(c.of('heroHit')).toEqual(['heroHit hero0 4,2']);
      c.clear();
      // The hero is still dead from the first blast, so the same blast again must give no hit.
      c.f.exploded(c.bomb({ x: 3, y: 2 }));
      expect(c.of('heroHit')).toEqual([]);
      // The hero is revived and given one flag at a time; each flag is taken back after its blast
      // so that the next one is tested alone.
      for (const flag of ['bInv', 'bIgnoreBomb'] as const) {
        c.hero.bDead = false;
        c.hero[flag] = true;
        c.f.exploded(c.bomb({ x: 3, y: 2 }));
        c.hero[flag] = false;
      }
      expect(c.of('heroHit')).toEqual([]);
    },
  );

  it.each(
    each([
      { mode: SINGLE, hit: [] as string[] },
      { mode: MELEE, hit: [] },
      { mode: COOP, hit: [] },
      { mode: ROBOT, hit: ['heroHit hero1 4,2'] },
    ]),
  )('$name: the blast tests the second hero only in the robot match ($hit)', ({ mode, hit }) => {
    const c = new Core(mode, field(7, 5), { second: { x: 4, y: 2 } });
    c.at({ x: 1, y: 1 });
    c.f.exploded(c.bomb({ x: 3, y: 2 }));
    expect(c.of('heroHit')).toEqual(hit);
  });

  it('robot match: one cell holding both heroes hits the player first, and that first hit ends play', () => {
    // `hitEnds` makes the first hit end play. The single entry thus shows two rules: hero0 is
    // tested before hero1, and testing stops within the cell once play is over.
    const c = new Core(ROBOT, field(7, 5), { second: { x: 3, y: 2 }, hitEnds: true });
    c.at({ x: 3, y: 2 });
    c.f.exploded(c.bomb({ x: 2, y: 2 }));
    expect(c.of('heroHit')).toEqual(['heroHit hero0 3,2']);
  });

  it.each(
    each([
      { mode: SINGLE, ms: 5000, clock: 'render', partner: true },
      { mode: MELEE, ms: 5000, clock: 'render', partner: true },
      { mode: COOP, ms: 6000, clock: 'frame', partner: false },
      { mode: ROBOT, ms: 5000, clock: 'render', partner: true },
    ]),
  )('$name: item 7 makes the hero invincible for $ms ms, counted on each $clock', ({ mode, ms, clock, partner }) => {
    const c = new Core(mode, ['#####', '#H7.#', '#####'], { second: { x: 3, y: 1 } });
    c.now = 1000;
    // The second hero gets its invincibility at the same moment, 1000, so the calls below find
    // both due together and show whose is ended.
    c.f.grantInvincibility(c.heroes[1]!);
    c.at({ x: 2, y: 1 });
    c.f.tryCatchItem({ x: 2, y: 1 });
    expect([c.hero.bInv, c.hero.invStartTime]).toEqual([true, 1000]);
    expect(mode.invincibility.testedOn).toBe(clock);
    // The limit itself still protects: in the co-op 1000 + 6000 = 7000 leaves the hero invincible,
    // and 7001 ends it and sets the start time back to 0.
    c.f.endInvincibility(1000 + ms);
    expect(c.hero.bInv).toBe(true);
    c.f.endInvincibility(1001 + ms);
    expect([c.hero.bInv, c.hero.invStartTime]).toEqual([false, 0]);
    // The co-op ends every hero's invincibility; the others only the own hero's.
    expect(c.heroes[1]!.bInv).toBe(partner);
    expect(c.of('heroTint')).toEqual(['heroTint hero1 red', 'heroTint hero0 red', 'heroTint hero0 white', ...(partner ? [] : ['heroTint hero1 white'])]);
  });
});

describe('items and doors', () => {
  // Items 4 and 7 are left out of this table; their speed and invincibility have tests of their
  // own above.
  const effects = [
    [1, 'bombRange', 2],
    [2, 'Max_Bomb_num', 2],
    [3, 'bControlBomb', true],
    [5, 'bNoCollideBomb', true],
    [6, 'bNoCollideBrick', true],
    [8, 'bIgnoreBomb', true],
  ] as const;
  it.each(modes.flatMap((mode) => effects.map(([gid, field, value]) => ({ name: mode.mode, mode, gid, field, value }))))(
    '$name: item $gid sets $field to $value and is taken off the map',
    ({ mode, gid, field: name, value }) => {
      // The gid is written into the map text as a digit, which places the item uncovered on 2,1.
      const c = new Core(mode, ['#####', `#H${gid}.#`, '#####']);
      c.at({ x: 2, y: 1 });
      c.f.tryCatchItem({ x: 2, y: 1 });
      expect(c.hero[name]).toBe(value);
      expect(c.f.getTileType('hide', { x: 2, y: 1 })).toBeNull();
      const music = mode.powerUpMusic.includes(gid) ? ['powerUpMusic false'] : [];
      // The whole log is compared, so a pick-up may cause no events beyond these, and the music
      // event must come after the item's.
      expect(c.log).toEqual([`itemTaken hero0 2,1 ${gid}`, ...music]);
    },
  );

  it.each(modes.map((mode) => ({ name: mode.mode, mode })))('$name: only the first power-up switches the music', ({ mode }) => {
    const c = new Core(mode, ['######', '#H12.#', '######']);
    c.f.tryCatchItem({ x: 2, y: 1 });
    c.f.tryCatchItem({ x: 3, y: 1 });
    // Both pick-ups give an event in a mode with such items. Its flag says whether an earlier
    // power-up had already switched the music: false for the first, true for the second.
    expect(c.of('powerUpMusic')).toEqual(mode.powerUpMusic.length ? ['powerUpMusic false', 'powerUpMusic true'] : []);
  });

  it.each(
    each([
      { mode: SINGLE, log: ['doorReached hero0 2,1'], left: 15 },
      { mode: MELEE, log: ['itemTaken hero0 2,1 15'], left: null },
      { mode: COOP, log: ['doorReached hero0 2,1'], left: 15 },
      { mode: ROBOT, log: ['itemTaken hero0 2,1 15'], left: null },
    ]),
  )('$name: a hero on a shown door: $log', ({ mode, log, left }) => {
    // Where the mode has a door to reach, gid 15 is reported and stays on the map. In the melee
    // and the robot match it is taken like any other item and removed.
    const c = new Core(mode, ['#####', '#Hd.#', '#####']);
    c.f.tryCatchItem({ x: 2, y: 1 });
    expect(c.log).toEqual(log);
    expect(c.f.getTileType('hide', { x: 2, y: 1 })).toBe(left);
  });

  it('an item still under its brick is not taken', () => {
    const c = new Core(SINGLE, ['#####', '#Hi.#', '#####']);
    c.f.tryCatchItem({ x: 2, y: 1 });
    expect(c.log).toEqual([]);
  });
});

describe('laying and fuses', () => {
  it.each(
    each([
      { mode: SINGLE, laid: ['bombLaid 1,1'] },
      { mode: MELEE, laid: ['bombLaid 1,1'] },
      { mode: COOP, laid: ['bombRequested 1,1'] },
      { mode: ROBOT, laid: ['bombLaid 1,1'] },
    ]),
  )('$name: a press lays ($laid), counts, and refuses a second bomb, a full count, a brick cell and the end of play', ({ mode, laid }) => {
    // Each refusal below has one cause. Tile 1,1 holds a bomb, 2,1 is a brick, and 3,1 is free, so
    // there first the end of play and then the full count of 3 must refuse.
    const c = new Core(mode, ['######', '#HB..#', '######'], { bombs: 3 });
    expect(c.f.layBomb(0)).toBe(true);
    expect(c.log).toEqual(laid);
    expect(c.hero.bomb_num).toBe(1);
    // The co-op's bomb lies only once a frame lists it.
    if (mode.laying === 'report') c.f.placeBomb({ x: 1, y: 1 }, 1, true, 0);
    expect(c.f.layBomb(0)).toBe(false);
    c.at({ x: 2, y: 1 });
    expect(c.f.layBomb(0)).toBe(false);
    c.at({ x: 3, y: 1 });
    c.f.over = true;
    expect(c.f.layBomb(0)).toBe(false);
    c.f.over = false;
    c.hero.bomb_num = 3;
    expect(c.f.layBomb(0)).toBe(false);
    // A refused press must not raise the count, or the hero would lose a bomb it never laid.
    expect(c.hero.bomb_num).toBe(3);
  });

  it('co-op: two presses on one tile before any frame lists a bomb send two requests and count both', () => {
    const c = new Core(COOP, field(7, 5), { bombs: 2 });
    // The third press fails on the limit of 2 bombs, not on the tile. In the co-op the count rises
    // with the request, while the tile counts as occupied only after `placeBomb`.
    expect([c.f.layBomb(), c.f.layBomb(), c.f.layBomb()]).toEqual([true, true, false]);
    expect(c.log).toEqual(['bombRequested 1,1', 'bombRequested 1,1']);
    expect([c.hero.bomb_num, c.f.bombs.length]).toEqual([2, 0]);
  });

  it.each(
    each([
      { mode: SINGLE, refused: true },
      { mode: MELEE, refused: true },
      { mode: COOP, refused: false },
      { mode: ROBOT, refused: true },
    ]),
  )('$name: a listed bomb on a brick cell is refused: $refused', ({ mode, refused }) => {
    const c = new Core(mode, ['#####', '#HB.#', '#####']);
    expect(c.f.placeBomb({ x: 2, y: 1 }, 1, false, 0) === null).toBe(refused);
  });

  it.each(modes.map((mode) => ({ name: mode.mode, mode })))('$name: the fuse counts in its clock and waits for a stamp', ({ mode }) => {
    const c = new Core(mode, field(9, 5));
    c.at({ x: 7, y: 3 });
    c.bomb({ x: 2, y: 2 });
    // Without a fourth argument the bomb has no start stamp. It lies two cells from the stamped
    // one, whose range of 1 ends at 3,2, so the blast cannot set it off by a chain.
    const unstamped = c.f.placeBomb({ x: 4, y: 2 }, 1, true)!;
    c.f.explodeDue(c.fuseDue - 1);
    expect(c.f.bombs).toHaveLength(2);
    c.f.explodeDue(c.fuseDue);
    expect(c.f.bombs).toEqual([unstamped]);
    // However late the clock, an unstamped bomb must stay; taking a missing stamp for 0 would
    // explode it here.
    c.f.explodeDue(c.fuseDue * 100);
    expect(c.f.bombs).toEqual([unstamped]);
  });

  it.each(
    each([
      { mode: SINGLE, held: true },
      { mode: MELEE, held: false },
      { mode: COOP, held: false },
      { mode: ROBOT, held: true },
    ]),
  )('$name: holding the remote stops every fuse: $held', ({ mode, held }) => {
    const c = new Core(mode, field(9, 5));
    c.at({ x: 7, y: 3 });
    c.bomb({ x: 2, y: 2 });
    // The bomb is due in the next call, so with the remote in hand just the mode decides whether
    // it goes off.
    c.hero.bControlBomb = true;
    c.f.explodeDue(c.fuseDue);
    expect(c.f.bombs).toHaveLength(held ? 1 : 0);
  });

  it.each(
    each([
      { mode: SINGLE, left: 0 },
      { mode: MELEE, left: 1 },
      { mode: COOP, left: 1 },
      { mode: ROBOT, left: 1 },
    ]),
  )("$name: another's bomb going off gives the own hero a slot back only in the level ($left left)", ({ mode, left }) => {
    const c = new Core(mode, field(9, 5));
    c.at({ x: 7, y: 3 });
    c.hero.bomb_num = 1;
    // The bomb is not the own hero's, yet in the single-player level it lowers the hero's count
    // from 1 to 0. The other modes leave the count at 1.
    c.f.exploded(c.bomb({ x: 2, y: 2 }, 1, false));
    expect(c.hero.bomb_num).toBe(left);
  });

  it('the melee echo stamps every bomb on its tile with the frame it names', () => {
    const c = new Core(MELEE, field(9, 5));
    c.f.layBomb();
    c.f.explodeDue(1000);
    expect(c.f.bombs).toHaveLength(1);
    // The fuse starts at the frame named by the echo, not at the press. Stamped with 7, the bomb
    // holds at frame 46 and goes off at 47, which is 40 frames later.
    c.f.stampEcho({ x: 1, y: 1 }, 7);
    c.f.explodeDue(46);
    expect(c.f.bombs).toHaveLength(1);
    c.f.explodeDue(47);
    expect(c.f.bombs).toEqual([]);
  });
});

describe('danger marks of the robot match', () => {
  it('a bomb marks its cross up to bricks and metal; once a blast and its chains are over the grid holds the live bombs only', () => {
    const c = new Core(ROBOT, ['#######', '#H...B#', '#.#.#.#', '#.....#', '#######']);
    c.at({ x: 1, y: 3 });
    const a = c.bomb({ x: 3, y: 1 }, 2);
    // Range 2 from 3,1 covers two cells down and two to the left, but one to the right, since the
    // brick at 5,1 ends that arm without being marked. Upwards there is metal at once.
    const marked = ['3,1', '3,2', '3,3', '2,1', '1,1', '4,1'];
    const at = (s: string) => c.f.dangerAt({ x: Number(s[0]), y: Number(s[2]) });
    expect(marked.map(at)).toEqual([1, 1, 1, 1, 1, 1]);
    expect(at('5,1')).toBe(0);
    c.bomb({ x: 4, y: 1 }, 1);
    // Marks are counts, one for each bomb whose cross covers the cell. Both crosses cover 4,1 and
    // 3,1, giving 2, while 4,2 is metal and stays 0.
    expect([at('4,1'), at('3,1'), at('4,2')]).toEqual([2, 2, 0]);
    c.f.exploded(a);
    // The arm that met the chained bomb at 4,1 stopped there; no mark of either bomb stays behind.
    expect(marked.map(at)).toEqual([0, 0, 0, 0, 0, 0]);
    expect(c.f.bombs).toEqual([]);
  });

  it('a brick broken after marking: the counts never drop below 0, and a bomb still lying marks the cells the gap opens', () => {
    const c = new Core(ROBOT, ['#########', '#H.B....#', '#.#.#.#.#', '#.......#', '#########']);
    c.at({ x: 1, y: 3 });
    // While the brick at 3,1 stands, it ends a's right arm, so a marks nothing from 3,1 onwards.
    // Once it is broken, taking a's marks back along the open row would subtract from cells that a
    // never marked.
    const a = c.bomb({ x: 2, y: 1 }, 3);
    const b = c.bomb({ x: 4, y: 1 }, 2);
    c.now = 3000;
    c.f.exploded(a);
    const row = [1, 2, 3, 4, 5, 6, 7].map((x) => c.f.dangerAt({ x, y: 1 }));
    // b's cross now runs through the broken brick at 3,1 to 2,1; nothing is negative.
    expect(row).toEqual([0, 1, 1, 1, 1, 1, 0]);
    c.f.exploded(b);
    // Nothing may be left over in the whole grid after the last bomb, including the cells that b
    // came to cover only through the gap.
    expect(Array.from(c.f.danger).every((n) => n === 0)).toBe(true);
  });

  it('other modes keep no danger marks', () => {
    const c = new Core(MELEE, field(7, 5));
    c.bomb({ x: 3, y: 2 }, 2);
    expect(c.f.dangerAt({ x: 3, y: 2 })).toBe(0);
  });
});

describe('the same inputs and seed give the same events', () => {
  /** A co-op round on frames, its wishes and presses drawn from a seed: walks, requests, listed bombs, items, chains, hits. */
  function round(seed: number): string[] {
    const rows = ['###########', '#H.B.1.B..#', '#.#.#.#.#.#', '#..B..7...#', '#.#.#.#.#.#', '#...B...d.#', '###########'];
    const c = new Core(COOP, rows, { second: { x: 9, y: 5 }, range: 2, bombs: 3 });
    const random = new SeededRandom(seed);
    let wish: 0 | 1 | 2 | 3 = 1;
    for (let frame = 2; frame < 400; frame++) {
      c.now = frame * 16;
      // One number is drawn each frame for this test, and a second only when the wish changes. The
      // order of draws is part of the round, so an added or moved draw plays a different one from
      // the same seed.
      if (random.next() < 0.05) wish = Math.floor(random.next() * 4) as 0 | 1 | 2 | 3;
      if (random.next() < 0.04) c.f.layBomb(frame);
      // The server lists each request in the next frame, laid the frame before.
      for (const e of c.events.splice(0)) if (e.type === 'bombRequested' && !c.f.bombAt(e.tile)) c.f.placeBomb(e.tile, 2, true, frame - 1);
      // A bomb of the other player is listed at frames 7, 47, 87 and so on, which brings blasts
      // that do not depend on the seed.
      if (frame % 40 === 7) c.f.placeBomb({ x: 9, y: 3 }, 2, false, frame);
      c.f.endInvincibility();
      c.f.explodeDue(frame);
      c.f.pruneBurning();
      c.f.walk([wish]);
    }
    // Taking the events out with `splice` above leaves the log whole, so this is the complete
    // round in order.
    return c.log;
  }

  it('two runs with one seed agree event by event, with no scene; another seed plays another round', () => {
    const a = round(5);
    // These three checks make sure that something happened; two empty logs would agree as well and
    // prove nothing.
    expect(a.length).toBeGreaterThan(40);
    expect(a.some((l) => l.startsWith('brickBroken'))).toBe(true);
    expect(a.some((l) => l.startsWith('bombRequested'))).toBe(true);
    expect(round(5)).toEqual(a);
    expect(round(6)).not.toEqual(a);
  });
});
