/*
 * Checks how key presses and joystick pushes become the hero's wished directions, and how the hero
 * then walks on them frame by frame. Input writes an ordered list, R_DirectionArray, whose first
 * entry is preferred and whose second is the fallback, and sets bRock while steering is on; the
 * frames that follow turn them into a targetTile. Directions are 0 down, 1 right, 2 up and 3 left.
 * Rows grow downward while pixel y grows upward, so a step up lowers the tile's y and raises
 * hero.y.
 */
import { describe, expect, it } from 'vitest';
import { getRad, rockerLayout, sectorDirections, type ControlLayout } from '../../src/levels/levelInput.js';
import { field, Level, type LevelOptions } from './levelFixture.js';

/** A level with the hero standing on (3, 3) of an open 9 x 7 field and the joystick resting at (100, 100). */
function level(opts: LevelOptions = {}): Level {
  const t = new Level(field(9, 7), opts);
  t.heroAt({ x: 3, y: 3 });
  t.input.addRockerListener(SCENE_LAYOUT, 100);
  return t;
}

/**
 * Declared below level(), which reads it; that works because level() runs inside tests, after the
 * whole module has been evaluated.
 */
const SCENE_LAYOUT: ControlLayout = {
  touchLayer: { x: 0, y: 0 },
  rocker: { x: 100, y: 100 },
  btnBomb: { x: -200, y: 150 },
  btnControl: { x: -150, y: 250 },
};

/** Moves the hero by pixels off its cell's centre, keeping its cells. */
function offset(t: Level, dx: number, dy: number): void {
  t.hero.x += dx;
  t.hero.y += dy;
}

describe('keys', () => {
  // Reversal turns the wish by two places, (d + 2) % 4, so W gives 0 instead of 2. The flag still
  // names the physical key, which lets the later key-up find it.
  it.each([
    ['KeyW', false, 'keyW', [2]],
    ['ArrowUp', true, 'keyW', [0]],
    ['KeyA', false, 'keyA', [3]],
    ['ArrowLeft', true, 'keyA', [1]],
    ['KeyS', false, 'keyS', [0]],
    ['ArrowDown', true, 'keyS', [2]],
    ['KeyD', false, 'keyD', [1]],
    ['ArrowRight', true, 'keyD', [3]],
  ] as const)('%s with reversed controls %s sets %s and wishes %j', (code, reversed, flag, dirs) => {
    const t = level();
    t.hero.bOt = reversed;
    t.input.onKeyDown(code);
    expect(t.input[flag]).toBe(true);
    expect(t.input.R_DirectionArray).toEqual(dirs);
    expect(t.input.bRock).toBe(true);
  });

  // The second entry is the side the hero already leans to: walking down (0) while 5 px left of
  // the centre gives [0, 3]. On the centre line there is no such side and the list has one entry.
  it.each([
    [0, -5, 0, [0, 3]],
    [0, 5, 0, [0, 1]],
    [2, -5, 0, [2, 3]],
    [2, 0, 0, [2]],
    [1, 0, -5, [1, 0]],
    [1, 0, 5, [1, 2]],
    [3, 0, 5, [3, 2]],
    [3, 0, 0, [3]],
  ] as const)('getMoveDirection(%i) %i px across and %i px up from the centre gives %j', (d, dx, dy, dirs) => {
    const t = level();
    offset(t, dx, dy);
    expect(t.input.getMoveDirection(d)).toEqual(dirs);
  });

  // Releasing one of two held keys doesn't turn the hero back to the other one: the last wish
  // stays until no direction key is down.
  it('holding D, pressing and releasing W keeps walking up until D is released too', () => {
    const t = level();
    t.input.onKeyDown('KeyD');
    t.input.onKeyDown('KeyW');
    t.input.onKeyUp('KeyW');
    expect(t.input.R_DirectionArray).toEqual([2]);
    expect(t.input.bRock).toBe(true);
    // The first frame picks the target without moving; the other two step 3 px each, which makes
    // the 6 px checked at the end.
    t.frames(3);
    expect(t.hero.targetTile).toEqual({ x: 3, y: 2 });
    t.input.onKeyUp('KeyD');
    expect([t.input.bRock, t.input.R_DirectionArray, t.hero.lastDirection]).toEqual([false, [], -1]);
    // It stands on the cell under it, keeping its pixel position between cells.
    expect(t.hero.targetTile).toEqual({ x: 3, y: 3 });
    expect(t.hero.y).toBe(t.gm.getPositionAt({ x: 3, y: 3 }).y + 6);
  });

  it('a second direction turns the hero at the cell nearest to it, both axes stepping at once', () => {
    const t = level();
    t.input.onKeyDown('KeyD');
    // Fourteen of the 15 frames move, so the hero is 42 px to the right and already nearer to
    // column 4 than to column 3. The turn up therefore aims at (4, 2), not (3, 2).
    t.frames(15);
    expect(t.hero.x).toBe(t.gm.getPositionAt({ x: 3, y: 3 }).x + 42);
    t.input.onKeyDown('KeyW');
    expect(t.input.R_DirectionArray).toEqual([2, 1]);
    const before = { x: t.hero.x, y: t.hero.y };
    // x goes on closing in on column 4 in both frames (6 px), while y starts one frame later,
    // after the new target is picked (3 px).
    t.frames(2);
    expect(t.hero.targetTile).toEqual({ x: 4, y: 2 });
    expect(t.hero.x - before.x).toBe(6);
    expect(t.hero.y - before.y).toBe(3);
    expect(t.clips).toEqual(['action1', 'action2']);
  });

  it('a blocked first choice walks the second, starting its clip only on a change of direction', () => {
    const t = level();
    t.heroAt({ x: 1, y: 1 });
    // From (1, 1) the way up is blocked, so the fallback 1 is walked. The later frames pick a
    // second target in the same direction, and the clip list must not grow with it.
    t.input.beginMove([2, 1]);
    t.frames(1);
    expect(t.hero.targetTile).toEqual({ x: 2, y: 1 });
    t.frames(25);
    expect(t.hero.targetTile).toEqual({ x: 3, y: 1 });
    expect(t.clips).toEqual(['action1']);
  });

  it('K lays a bomb, J detonates only with the remote button up, H pauses; while paused keys still set the wishes', () => {
    const t = level();
    // The bomb is laid on the hero's own cell and detonated there, so its blast must not end the
    // game before the pause is tested.
    t.hero.bIgnoreBomb = true;
    t.input.onKeyDown('KeyK');
    expect(t.play.bombArray).toHaveLength(1);
    // Owning remote detonation isn't enough: the first J leaves the bomb in place because the
    // button isn't shown yet.
    t.hero.bControlBomb = true;
    t.input.onKeyDown('KeyJ');
    expect(t.play.bombArray).toHaveLength(1);
    t.play.btnControlShown = true;
    t.input.onKeyDown('KeyJ');
    expect(t.play.bombArray).toHaveLength(0);
    t.input.onKeyDown('KeyH');
    expect(t.play.isPause).toBe(true);
    // The wish made during the pause survives it: one frame after resuming, the hero heads left
    // without a new key press.
    t.input.onKeyDown('KeyA');
    t.frames(5);
    expect(t.hero.targetTile).toEqual({ x: 3, y: 3 });
    t.input.onKeyDown('KeyH');
    t.frames(1);
    expect(t.hero.targetTile).toEqual({ x: 2, y: 3 });
  });

  it('keys are ignored once the game is over', () => {
    const t = level();
    t.play.B_GameOver = true;
    t.input.onKeyDown('KeyA');
    t.input.onKeyDown('KeyK');
    expect([t.input.keyA, t.input.bRock, t.play.bombArray.length]).toEqual([false, false, 0]);
  });
});

describe('joystick', () => {
  // The push is measured from the touch point, with y up. The larger axis comes first, the smaller
  // second: (40, 20) gives [1, 2], right then up. A push straight along an axis falls into the
  // sector that begins there, so (0, 50) gives [2, 3]. A zero push has no direction, yet bRock is
  // still set.
  it.each([
    [-50, 0, [3, 0], [1, 2]],
    [50, 0, [1, 2], [3, 0]],
    [0, 50, [2, 3], [0, 1]],
    [0, -50, [0, 1], [2, 3]],
    [40, 20, [1, 2], [3, 0]],
    [20, 40, [2, 1], [0, 3]],
    [-20, 40, [2, 3], [0, 1]],
    [-40, 20, [3, 2], [1, 0]],
    [40, -20, [1, 0], [3, 2]],
    [20, -40, [0, 1], [2, 3]],
    [-20, -40, [0, 3], [2, 1]],
    [-40, -20, [3, 0], [1, 2]],
    [0, 0, [], []],
  ] as const)('a push of (%i, %i) wishes %j, reversed %j', (dx, dy, normal, reversed) => {
    for (const [bOt, dirs] of [
      [false, normal],
      [true, reversed],
    ] as const) {
      const t = level();
      t.hero.bOt = bOt;
      t.input.onTouchStart({ x: 300, y: 300 });
      t.input.onTouchMove({ x: 300 + dx, y: 300 + dy });
      expect(t.input.R_DirectionArray).toEqual(dirs);
      expect(t.input.bRock).toBe(true);
    }
  });

  // Straight left must be -PI, where a plain atan2 would give PI, because the sectors start at
  // -PI. Equal points have no angle, hence null. toBe also tells 0 from -0.
  it.each([
    [{ x: -1, y: 0 }, -Math.PI],
    [{ x: 1, y: 0 }, 0],
    [{ x: 0, y: 1 }, Math.PI / 2],
    [{ x: 0, y: -1 }, -Math.PI / 2],
    [{ x: 0, y: 0 }, null],
  ])('getRad to %j is %d', (q, angle) => {
    expect(getRad({ x: 0, y: 0 }, q)).toBe(angle);
  });

  // At exactly PI / 4 up takes over from right as first choice; a hair below, right still leads.
  it('sectors are half-open at their lower bound', () => {
    expect(sectorDirections(Math.PI / 4, false)).toEqual([2, 1]);
    expect(sectorDirections(Math.PI / 4 - 1e-9, false)).toEqual([1, 2]);
    expect(sectorDirections(-Math.PI / 4, false)).toEqual([1, 0]);
  });

  // Both kinds start at the touch point and differ in the field that carries the drag: pos for
  // fixed, rockerPosition for floating.
  it.each([
    ['fixed', true, { pos: { x: 330, y: 340 }, rocker: { x: 100, y: 100 } }],
    ['floating', false, { pos: { x: 100, y: 100 }, rocker: { x: 330, y: 340 } }],
  ])('a %s base is dragged after the finger beyond the radius', (_name, fixed, dragged) => {
    const t = level({ input: { bContorlFix: fixed } });
    t.input.onTouchStart({ x: 300, y: 300 });
    expect(t.input.base()).toEqual({ x: 300, y: 300 });
    expect(t.input.opacity).toBe(255);
    t.input.onTouchMove({ x: 330, y: 340 });
    expect(t.input.knob).toEqual({ x: 30, y: 40 });
    expect(t.input.base()).toEqual({ x: 300, y: 300 });
    // The finger is now (60, 80), or 100 px, from the base, but the knob reaches 50 px. It stays
    // at (30, 40) and the base follows to (360 - 30, 380 - 40) = (330, 340).
    t.input.onTouchMove({ x: 360, y: 380 });
    expect(t.input.knob.x).toBeCloseTo(30);
    expect(t.input.knob.y).toBeCloseTo(40);
    expect(t.input.pos).toEqual(dragged.pos);
    expect(t.input.rockerPosition).toEqual(dragged.rocker);
    expect(t.input.nowlocationInNode).toEqual({ x: 360, y: 380 });
    t.input.onTouchEnd();
    expect([t.input.pos, t.input.rockerPosition, t.input.knob, t.input.opacity]).toEqual([
      { x: 100, y: 100 },
      { x: 100, y: 100 },
      { x: 0, y: 0 },
      153,
    ]);
    expect(t.input.bRock).toBe(false);
  });

  // For the right-handed layout the joystick and touch layer change sides, but the buttons get
  // positions of their own, not a plain mirror image.
  it.each([
    [true, SCENE_LAYOUT],
    [
      false,
      { touchLayer: { x: 580, y: 0 }, rocker: { x: -200, y: 150 }, btnBomb: { x: 160, y: 150 }, btnControl: { x: 170, y: 100 } },
    ],
  ])('with bContorlLeft %s the controls sit at %j', (left, expected) => {
    expect(rockerLayout(SCENE_LAYOUT, left)).toEqual(expected);
    const t = level({ input: { bContorlLeft: left } });
    t.input.addRockerListener(SCENE_LAYOUT, 100);
    expect(t.input.rest).toEqual(expected.rocker);
  });

  it('a finger moving within one sector keeps the hero walking on', () => {
    const t = level();
    t.input.onTouchStart({ x: 300, y: 300 });
    t.input.onTouchMove({ x: 340, y: 310 });
    t.frames(8);
    expect(t.hero.targetTile).toEqual({ x: 4, y: 3 });
    const x = t.hero.x;
    expect(x).toBe(t.gm.getPositionAt({ x: 3, y: 3 }).x + 21);
    // Both pushes, (40, 10) and (45, 5), lie in the same sector. The very next frame moves 3 px,
    // so no frame is lost to picking the target again.
    t.input.onTouchMove({ x: 345, y: 305 });
    t.frames(1);
    expect(t.hero.targetTile).toEqual({ x: 4, y: 3 });
    expect(t.hero.x).toBe(x + 3);
  });

  it('touches are ignored while paused', () => {
    const t = level();
    t.play.pauseGame();
    t.input.onTouchStart({ x: 300, y: 300 });
    t.input.onTouchMove({ x: 250, y: 300 });
    expect([t.input.pos, t.input.opacity, t.input.R_DirectionArray, t.input.bRock]).toEqual([{ x: 100, y: 100 }, 153, [], false]);
  });

  // An empty wish list with bRock set means going back to the centre. The 10 px are no multiple of
  // 3, so the last step has to be cut short to land exactly.
  it('a touch exactly on the base walks the hero to the centre of its cell and stops there', () => {
    const t = level();
    offset(t, 10, 0);
    t.input.onTouchStart({ x: 300, y: 300 });
    t.input.onTouchMove({ x: 300, y: 300 });
    expect(t.input.R_DirectionArray).toEqual([]);
    t.frames(10);
    expect(t.hero.x).toBe(t.gm.getPositionAt({ x: 3, y: 3 }).x);
    expect(t.hero.targetTile).toEqual({ x: 3, y: 3 });
  });

  it('the joystick is ignored once the game is over', () => {
    const t = level();
    t.play.B_GameOver = true;
    t.input.onTouchStart({ x: 300, y: 300 });
    t.input.onTouchMove({ x: 250, y: 300 });
    expect([t.input.R_DirectionArray, t.input.bRock]).toEqual([[], false]);
  });
});
