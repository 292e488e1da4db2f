/*
 * Exercises the game manager without a scene: a plain object stands in for the camera, and
 * optional callbacks record which clips and frames a hero would show. Movement tests place a hero
 * at an exact pixel, give it a target and call one movement step per frame, then compare position,
 * tile and camera. Three kinds of walker are covered: the own hero, a remote hero following queued
 * points and a robot that moves one axis at a time. The rest checks coordinate conversion, HUD
 * placement, the bomb pool and blast pictures.
 */
import { describe, expect, it } from 'vitest';
import { GameManagerCore, hudPlacement, type HeroView } from '../../src/playfield/gameManager.js';
import { DIR_DOWN, DIR_LEFT, DIR_NONE, DIR_RIGHT, DIR_UP, type Direction } from '../../src/playfield/geometry.js';
import {
  ARM_CENTRE,
  ARM_DOWN,
  ARM_LEFT,
  ARM_RIGHT,
  ARM_UP,
  blastPieceAt,
  blastPieceDef,
  BOMB_LIVE,
  BOMB_SPENT,
  heroClips,
  type HeroRecord,
} from '../../src/playfield/heroes.js';

/**
 * The defaults give a map 2820 px wide, more than the 1280 px view, so the camera has room to
 * scroll; tests that need it to stay put pass 17 tiles, 1020 px. The camera is returned because
 * the manager writes to this same object.
 */
function manager(mapW = 47, mapH = 12, view?: HeroView) {
  const camera = { x: 0 };
  const gm = new GameManagerCore({ camera, frameSize: { width: 1280, height: 720 }, view });
  gm.setMapInfo({ width: mapW * 60, height: mapH * 60 }, { width: 60, height: 60 }, { width: mapW, height: mapH });
  return { gm, camera };
}

function heroAt(gm: GameManagerCore, x: number, y: number, speed = 180): HeroRecord {
  const tile = gm.getTilePos({ x, y });
  const h = gm.addPlayer(tile, 1, 2, speed, 0);
  // Pixel values are set after addPlayer so that a hero can stand off its tile centre; the tile it
  // was given is the nearest one.
  h.x = x;
  h.y = y;
  return h;
}

describe('HUD placement by aspect ratio', () => {
  // Only the 2:1 frame moves the HUD root and the bomb button. The narrower 4:3 frame shrinks the
  // width from 500 to 375 and leaves the other two values as they are.
  it.each([
    { frame: { width: 1280, height: 720 }, width: 500, hudRootX: -640, bombButtonShift: 0 },
    { frame: { width: 1440, height: 720 }, width: 500, hudRootX: -720, bombButtonShift: 160 },
    { frame: { width: 960, height: 720 }, width: 375, hudRootX: -640, bombButtonShift: 0 },
  ])('places the HUD for a $frame.width x $frame.height frame', ({ frame, ...expected }) => {
    expect(hudPlacement(frame)).toEqual(expected);
  });
});

describe('tile and pixel conversion', () => {
  // Tile 3 has its point at x 180. Halves round up: 210 is 3.5 tiles and gives 4, 150 is 2.5 and
  // gives 3, and 149 falls to 2.
  it.each([
    [29, 3],
    [30, 4],
    [-30, 3],
    [-31, 2],
  ])('rounds a point %i px right of tile 3 to tile %i', (offset, tileX) => {
    const { gm } = manager(17, 11);
    expect(gm.getTilePos({ x: 180 + offset, y: 540 })).toEqual({ x: tileX, y: 2 });
  });

  it('matches the map position of a tile', () => {
    const { gm } = manager(17, 11);
    // Pixel y grows upward while tile rows count downward: row 2 of 11 is (11 - 2) * 60 = 540.
    expect(gm.getPositionAt({ x: 3, y: 2 })).toEqual({ x: 180, y: 540 });
  });
});

describe('heroes', () => {
  it('starts a hero standing on its tile with every flag off', () => {
    const frames: string[] = [];
    const { gm } = manager(17, 11, { showFrame: (_h, f) => frames.push(f) });
    const h = gm.addPlayer({ x: 1, y: 1 }, 2, 3, 180, 4);
    expect(h).toMatchObject({
      actualTile: { x: 1, y: 1 },
      targetTile: { x: 1, y: 1 },
      Max_Bomb_num: 2,
      bomb_num: 0,
      bombRange: 3,
      speed: 180,
      bombType: 4,
      lastDirection: -1,
      invStartTime: 0,
      reviveTimes: 0,
      bControlBomb: false,
      bNoCollideBomb: false,
      bNoCollideBrick: false,
      bIgnoreBomb: false,
      bInv: false,
      bOt: false,
      bDead: false,
    });
    // The two tiles must be separate objects, or changing the target would move the standing tile
    // along with it.
    expect(h.actualTile).not.toBe(h.targetTile);
    expect(frames).toEqual(['character_3']);
  });

  it('has walk clips of two frames and a six-frame death clip at 6 a second', () => {
    expect(heroClips.map((c) => [c.name, c.frames.join(','), c.rate, c.loop])).toEqual([
      ['action0', 'character_1,character_2', 6, true],
      ['action1', 'character_4,character_5', 6, true],
      ['action2', 'character_7,character_8', 6, true],
      ['action3', 'character_10,character_11', 6, true],
      ['action4', 'character_13,character_14,character_15,character_16,character_17,character_18', 6, false],
    ]);
  });

  // Speed is in pixels a second at 60 frames: 180 / 60 = 3 px, and a 60 px tile then takes 20
  // steps.
  it.each([
    [180, 3, 20],
    [300, 5, 12],
    [120, 2, 30],
  ])('walks a tile at %i px/s in steps of %i px over %i frames', (speed, step, frames) => {
    const { gm } = manager(17, 11);
    const h = heroAt(gm, 60, 600, speed);
    h.targetTile = { x: 2, y: 1 };
    let n = 0;
    // The loop needs no limit: a hero that stopped moving would fail the step check inside it.
    while (h.actualTile.x !== 2) {
      const before = h.x;
      gm.checkSelfPlayerMove(h, true);
      expect(h.x - before).toBe(step);
      n++;
    }
    expect(n).toBe(frames);
    expect(h.x).toBe(120);
  });

  // The target point is (60, 540). The first call takes the single px left on x and a full 3 px on
  // y, giving 597; 19 more calls cover the remaining 57.
  it('moves both axes at once and ends the off-centre axis with a 1 px move', () => {
    const { gm } = manager(17, 11);
    const h = heroAt(gm, 61, 600);
    h.targetTile = { x: 1, y: 2 };
    gm.checkSelfPlayerMove(h);
    expect([h.x, h.y]).toEqual([60, 597]);
    expect(h.actualTile).toEqual({ x: 1, y: 1 });
    for (let i = 0; i < 19; i++) gm.checkSelfPlayerMove(h);
    expect([h.x, h.y]).toEqual([60, 540]);
    expect(h.actualTile).toEqual({ x: 1, y: 2 });
  });

  it('stops a walking hero on its stand frame and leaves a standing one alone', () => {
    const calls: string[] = [];
    const { gm } = manager(17, 11, {
      stopClip: (_h, c) => calls.push(`stop ${c}`),
      showFrame: (_h, f) => calls.push(`show ${f}`),
    });
    const h = heroAt(gm, 95, 600);
    // addPlayer has already shown a stand frame, so the record is emptied before the part under
    // test.
    calls.length = 0;
    // A deliberately wrong tile, which tells whether the call recomputes it. A standing hero keeps
    // it; a walking one gets 95 / 60 rounded, tile 2.
    h.actualTile = { x: 9, y: 9 };
    expect(gm.stopPlayerAction(h)).toBe(false);
    expect(h.actualTile).toEqual({ x: 9, y: 9 });
    expect(calls).toEqual([]);
    h.lastDirection = DIR_UP;
    expect(gm.stopPlayerAction(h)).toBe(true);
    // Direction 2 uses clip action2 with frames 7 and 8, and its stand frame is the next one, 9.
    expect(calls).toEqual(['stop action2', 'show character_9']);
    expect(h.lastDirection).toBe(DIR_NONE);
    expect(h.actualTile).toEqual({ x: 2, y: 1 });
  });

  it('marks the hero dead when the death clip runs, and counts revivals', () => {
    const { gm } = manager(17, 11);
    const h = heroAt(gm, 60, 600);
    gm.runPlayerAction(h, 2);
    expect(h.bDead).toBe(false);
    // Index 4 is the death clip, and running it is what sets bDead; the walk clip before it leaves
    // the flag alone.
    gm.runPlayerAction(h, 4);
    expect(h.bDead).toBe(true);
    gm.revivePlayer(h);
    expect(h.reviveTimes).toBe(1);
  });

  it('walks a remote hero along its queue of points, dropping each on arrival', () => {
    const { gm, camera } = manager();
    // The queue holds pixel points, not tiles. The first equals the hero's position, so the first
    // call only drops it; the next two go 600, 603, 605, the last cut to the 2 px left.
    const h = { x: 600, y: 600, speed: 180, targetTile: [{ x: 600, y: 600 }, { x: 605, y: 600 }] };
    gm.checkOtherPlayerMove(h);
    expect(h.targetTile).toEqual([{ x: 605, y: 600 }]);
    expect(h.x).toBe(600);
    gm.checkOtherPlayerMove(h);
    gm.checkOtherPlayerMove(h);
    expect(h.x).toBe(605);
    expect(h.targetTile).toEqual([]);
    expect(camera.x).toBe(0);
    // Until this is switched on, a remote hero's steps leave the camera alone. Afterwards the 3 px
    // step moves it by 3.
    gm.setOtherCamera(true);
    h.targetTile.push({ x: 611, y: 600 });
    gm.checkOtherPlayerMove(h);
    expect(camera.x).toBe(3);
  });
});

describe('robot step', () => {
  // The default speed of 120 makes a step of 2 px, which is the distance seen in the table below
  // unless less remains.
  function robot(x: number, y: number, target: { x: number; y: number }, speed = 120) {
    const clips: string[] = [];
    const { gm } = manager(17, 11, { playClip: (_h, c) => clips.push(c) });
    const h = heroAt(gm, x, y, speed);
    h.targetTile = target;
    return { gm, h, clips };
  }

  // The robot moves on one axis per call, the one with the shorter way to its next tile line. At
  // (90, 530) x has 30 px left and y 10, so y goes first. Exact multiples of 60 count as 60: at
  // (0, 480) both axes count 60 and x wins the tie, while at (60, 490) the 50 px on y beat it. An
  // axis already at the target is left out.
  it.each<[string, number, number, { x: number; y: number }, number, number, Direction]>([
    // tile (2, 2) is at (120, 540)
    ['x first on a tie', 100, 520, { x: 2, y: 2 }, 102, 520, DIR_RIGHT],
    ['y first when x has more left', 90, 530, { x: 2, y: 2 }, 90, 532, DIR_UP],
    ['x by at most the remainder', 119, 500, { x: 2, y: 2 }, 120, 500, DIR_RIGHT],
    ['x when y is aligned', 0, 540, { x: 2, y: 2 }, 2, 540, DIR_RIGHT],
    ['y when x is aligned', 120, 660, { x: 2, y: 2 }, 120, 658, DIR_DOWN],
    ['down toward a lower row', 100, 545, { x: 2, y: 2 }, 100, 543, DIR_DOWN],
    ['whole tiles count as 60, so x wins a tie with a 60 remainder', 0, 480, { x: 2, y: 2 }, 2, 480, DIR_RIGHT],
    ['a remainder under 60 beats a whole tile', 60, 490, { x: 2, y: 2 }, 60, 492, DIR_UP],
  ])('%s', (_name, x, y, target, ex, ey, dir) => {
    const { gm, h } = robot(x, y, target);
    expect(gm.checkPlayerMove(h)).toBe(dir);
    expect([h.x, h.y]).toEqual([ex, ey]);
  });

  it('reaches its target exactly, starting a walk clip only on a turn', () => {
    const { gm, h, clips } = robot(61, 479, { x: 2, y: 2 });
    let guard = 0;
    // About 61 calls are needed: 1 for the single px up, 30 for 59 px across and 30 for 60 px up.
    // The guard ends the loop if the robot gets stuck, and the tile check then fails.
    while ((h.x !== 120 || h.y !== 540) && guard++ < 200) gm.checkPlayerMove(h);
    expect(h.actualTile).toEqual({ x: 2, y: 2 });
    // 1 px up to the row line, along x to the column, then up the column.
    expect(h.lastDirection).toBe(DIR_UP);
    // One entry per turn, though dozens of steps were made: restarting the clip on each step would
    // keep it from playing on.
    expect(clips).toEqual(['action2', 'action1', 'action2']);
    expect(gm.checkPlayerMove(h)).toBe(DIR_NONE);
  });
});

describe('camera', () => {
  it('never moves on a map no wider than the view', () => {
    const { gm, camera } = manager(17, 11);
    const h = heroAt(gm, 600, 600);
    h.targetTile = { x: 16, y: 1 };
    for (let i = 0; i < 200; i++) gm.checkSelfPlayerMove(h);
    gm.setMapPos({ x: 900, y: 0 });
    gm.setDoubleMapPos({ x: 900, y: 0 });
    expect(camera.x).toBe(0);
  });

  it('follows a right step only beyond the threshold and stays inside its limits', () => {
    const { gm, camera } = manager(47, 12);
    // 2820 - 1280 + 280 = 1820, so the camera may go 280 px further than the map's right edge
    // would need.
    const limit = 47 * 60 - 1280 + 280;
    const h = heroAt(gm, 480, 600);
    h.targetTile = { x: 46, y: 1 };
    // Two 3 px steps bring the hero to 486, still short of the point where the camera starts to
    // follow.
    gm.checkSelfPlayerMove(h);
    gm.checkSelfPlayerMove(h);
    expect(h.x).toBe(486);
    expect(camera.x).toBe(0);
    // Works in both directions, so the same hero can drive the camera to its right limit and back
    // to 0.
    const walkTo = (x: number) => {
      h.targetTile = { x, y: 1 };
      while (h.actualTile.x !== x) gm.checkSelfPlayerMove(h);
    };
    walkTo(46);
    expect(camera.x).toBe(limit);
    walkTo(0);
    expect(camera.x).toBe(0);
  });

  it('does not follow a left step from the right edge band', () => {
    const { gm, camera } = manager(47, 12);
    camera.x = 100;
    // Exactly 500 px from the right edge still counts as inside the band, so the first left step
    // leaves the camera at 100. The second starts at 2317, outside the band, and takes the camera
    // along by 3.
    const h = heroAt(gm, 47 * 60 - 500, 600);
    h.targetTile = { x: 0, y: 1 };
    gm.checkSelfPlayerMove(h);
    expect(camera.x).toBe(100);
    gm.checkSelfPlayerMove(h);
    expect(camera.x).toBe(97);
  });

  // setMapPos has a threshold: 500 leaves the camera at 0, while 501 puts it at 501.
  // setDoubleMapPos has none at 300. Both are capped at the same 1820.
  it.each([
    ['setMapPos', 500, 0],
    ['setMapPos', 501, 501],
    ['setMapPos', 5000, 1820],
    ['setDoubleMapPos', 300, 300],
    ['setDoubleMapPos', 5000, 1820],
  ] as const)('%s(%i) puts the camera at %i', (op, x, expected) => {
    const { gm, camera } = manager(47, 12);
    gm[op]({ x, y: 0 });
    expect(camera.x).toBe(expected);
  });
});

describe('bombs and blasts', () => {
  it('lays twelve pooled bombs, then makes a thirteenth that joins the pool when spent', () => {
    const { gm } = manager(17, 11);
    // The pool is filled before any bomb is laid, so laying up to twelve creates nothing new.
    expect(gm.bombPool.made).toBe(12);
    const bombs = Array.from({ length: 13 }, (_, i) => gm.addBomb({ x: i % 15, y: 1 }, 2, true));
    expect(gm.bombPool.made).toBe(13);
    // A set drops duplicates, so 13 entries prove that no live bomb was handed out twice.
    expect(new Set(bombs).size).toBe(13);
    expect(bombs[3]).toMatchObject({ tile: { x: 3, y: 1 }, x: 180, y: 600, life: BOMB_LIVE, isSelf: true, bombRange: 2 });
    for (const b of bombs) gm.clearBomb(b);
    expect(bombs[12]!.life).toBe(BOMB_SPENT);
    expect(gm.bombPool.size).toBe(13);
    gm.addBomb({ x: 1, y: 1 }, 1, false);
    // Still 13: the new bomb reuses a spent one instead of making a fourteenth.
    expect(gm.bombPool.made).toBe(13);
  });

  // The left arm is the unturned picture and the others are turned from it. The sign and size are
  // compared exactly, so -270 would not match an equivalent 90.
  it.each([
    [ARM_CENTRE, 0],
    [ARM_UP, -90],
    [ARM_DOWN, -270],
    [ARM_LEFT, 0],
    [ARM_RIGHT, -180],
  ] as const)('turns arm %i by %i degrees', (arm, rotation) => {
    expect(blastPieceDef(arm, 1).rotation).toBe(rotation);
  });

  it('uses start frames at the centre and end frames at full range, 8 a second for half a second', () => {
    // With range 3, offset 0 is the centre piece, 1 and 2 are middle pieces and 3, equal to the
    // range, is the end piece.
    expect([0, 1, 2, 3].map((o) => blastPieceAt(o, 3))).toEqual([0, 1, 1, 2]);
    const end = blastPieceDef(ARM_LEFT, blastPieceAt(3, 3));
    expect(end.clip).toEqual({
      name: 'bomb_action',
      frames: ['bomb_action_end_1', 'bomb_action_end_2', 'bomb_action_end_3', 'bomb_action_end_4'],
      rate: 8,
      loop: false,
    });
    // Four frames at 8 a second last 500 ms, so the piece lives exactly as long as its clip, which
    // does not loop.
    expect(end.lifeMs).toBe(500);
    expect(blastPieceDef(ARM_CENTRE, 0).clip.frames[0]).toBe('bomb_action_start_1');
  });
});

// Direction codes are shared with the match messages.
it('keeps the direction codes', () => {
  // The numbers also pick the walk clips, as with DIR_UP and action2 above, so changing one would
  // show the wrong picture too.
  expect([DIR_DOWN, DIR_RIGHT, DIR_UP, DIR_LEFT, DIR_NONE]).toEqual([0, 1, 2, 3, -1]);
});
