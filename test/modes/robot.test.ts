/*
 * Checks how a single robot finds reachable tiles, picks a goal, walks there and decides on a
 * bomb, using small boards drawn as text. `robotOn` builds a real play field, wraps it in a scene
 * whose random draws are scripted and whose danger can be marked by hand, and puts the robot on a
 * chosen tile. The tests then call one robot method and compare its tile lists and reported plans
 * with strings such as "2,1 3,1". Danger state has to be settled before a search, because the same
 * board gives different fills and goals in and out of danger.
 */
import { describe, expect, it } from 'vitest';
import { ROBOT } from '../../src/playfield/core/modes.js';
import { PlayField, type FieldMap } from '../../src/playfield/core/playField.js';
import { GameManagerCore } from '../../src/playfield/gameManager.js';
import type { TilePos } from '../../src/playfield/geometry.js';
import type { BombRecord } from '../../src/playfield/heroes.js';
import type { LayerKey } from '../../src/playfield/tileCodes.js';
import { robot, type Plan, type RobotScene } from '../../src/modes/robot.js';
import { robotName } from '../../src/modes/robotName.js';
import { drawnMap } from '../levels/levelFixture.js';

const t = (s: string): TilePos => {
  const [x, y] = s.split(',').map(Number);
  return { x: x!, y: y! };
};
/**
 * Turns a tile back into the text that `t` reads. A missing tile becomes "none", so a plan without
 * a goal reads "wait none" instead of failing.
 */
const k = (p: TilePos | null | undefined) => (p ? `${p.x},${p.y}` : 'none');

/** A robot on a drawn map: extra danger marks by hand, scripted draws (then 0). */
function robotOn(rows: string[], at: string, opts: { marks?: string[]; draws?: number[]; inDanger?: boolean } = {}) {
  const { map } = drawnMap(rows);
  // The clock stands still at 0, so a bomb placed at time 0 stays live for the whole test.
  const field = new PlayField({ params: ROBOT, map: map as FieldMap, now: () => 0 });
  const manager = new GameManagerCore({ camera: { x: 0 }, frameSize: { width: 1280, height: 720 } });
  manager.setMapInfo(map.getContentSize(), map.getTileSize(), map.getMapSize());
  const marks = new Set(opts.marks ?? []);
  const draws: number[] = [];
  const drawn: [number, number][] = [];
  const scene: RobotScene = {
    // Records the range asked for and answers with the next scripted value. Once the script is
    // empty it answers with the low end, which is 0 for a range such as 0..3.
    getRandomIntInclusive: (min, max) => {
      drawn.push([min, max]);
      return draws.shift() ?? min;
    },
    getTileType: (layer: LayerKey, tile) => field.getTileType(layer, tile),
    checkTileCollide: (tile, pb) => field.checkTileCollide(tile, pb),
    addBomb: (tile, _skin, range, isSelf) => field.placeBomb(tile, range, isSelf, 0) !== null,
    // A hand mark adds to the field's own danger, so a tile counts as dangerous through a mark, a
    // live bomb or both.
    dangerAt: (tile) => (marks.has(k(tile)) ? 1 : 0) + field.dangerAt(tile),
    // A getter reads the field's current list at the moment of use, so bombs placed after the
    // robot was built are seen.
    get bombArray() {
      return field.bombs;
    },
    gameMap: map,
    gameManager: manager,
  };
  const r = new robot(scene);
  // Building the robot has already drawn its skins and name through this scene. Clearing the
  // record here, and loading the script just after, keeps those draws out of the assertions and
  // saves the scripted values for planning.
  drawn.length = 0;
  draws.length = 0;
  draws.push(...(opts.draws ?? []));
  const tile = t(at);
  // Pixel position and both tiles must agree, or the robot would seem to be between tiles.
  // `targetTile` gets its own copy so that changing one tile object cannot move the other.
  Object.assign(r.robot, manager.getPositionAt(tile), { actualTile: tile, targetTile: { ...tile } });
  // A test can force the danger state; otherwise it comes from the start tile, with marks already
  // counted.
  r.bDangerous = opts.inDanger ?? r.checkDangerous(tile);
  const plans: Plan[] = [];
  r.onPlan = (p) => plans.push(p);
  return { r, field, marks, drawn, plans };
}

const fill = (r: robot) => {
  const L: TilePos[] = [];
  // The list and the visited set start empty, and the start tile is not put into the set. That is
  // why 1,1 can turn up in its own result.
  r.getAllCanMoveTile(r.robot.actualTile, L, new Set());
  return L.map(k).join(' ');
};

// A small field: the brick at 3,2 has two open sides, 3,1 and 3,3.
const B = ['#####', '#...#', '#.#B#', '#...#', '#####'];

describe('the flood fill', () => {
  // The expected order fits a fill that lists a tile's open neighbours before entering the first
  // of them. From 1,1 it lists 2,1 and 1,2; entering 2,1 lists 1,1 and 3,1; entering 3,1 lists
  // 3,2. With 3,1 marked, 2,1 stops after listing 1,1, so 3,2 is never reached.
  it.each([
    { name: 'open: left, right, up, down, depth first; the start tile comes back in', rows: ['#####', '#...#', '#.#.#', '#####'], at: '1,1', marks: [], danger: false, L: '2,1 1,2 1,1 3,1 3,2' },
    { name: 'a dangerous neighbour stops its tile at once, also the neighbours already added', rows: ['#####', '#...#', '#.#.#', '#####'], at: '1,1', marks: ['3,1'], danger: false, L: '2,1 1,2 1,1' },
    { name: 'a dangerous first neighbour leaves nothing', rows: ['#####', '#...#', '#.#.#', '#####'], at: '1,1', marks: ['2,1'], danger: false, L: '' },
    { name: 'in danger there is no danger test', rows: ['#####', '#...#', '#.#.#', '#####'], at: '1,1', marks: ['1,1', '3,1'], danger: true, L: '2,1 1,2 1,1 3,1 3,2' },
    { name: 'bricks and metal are tested again from each side and never entered', rows: B, at: '1,1', marks: [], danger: false, L: '2,1 1,2 1,1 3,1 1,3 2,3 3,3' },
  ])('$name', ({ rows, at, marks, danger, L }) => {
    const { r } = robotOn(rows, at, { marks, inDanger: danger });
    expect(fill(r)).toBe(L);
  });

  it("a live bomb's own tile is marked, so out of danger every tile next to it stops the fill", () => {
    const { r, field } = robotOn(B, '1,1');
    field.placeBomb(t('2,3'), 1, true, 0);
    // 2,3's cross marks 1,3 and 3,3 too: the fill stops at 1,2, whose neighbour 1,3 is dangerous.
    expect(fill(r)).toBe('2,1 1,2 1,1 3,1');
  });
});

describe("searchLine's choice of goal", () => {
  // In the random case the fill yields the safe tiles 3,1 1,3 2,3 3,3, hence the range 0..3. A
  // draw of 2 picks 1,3, which fits candidates held in reverse fill order. Paths leave out the
  // start tile and end on the goal.
  it.each([
    {
      name: 'out of danger: the brick side found first by the fill, a bomb planned there',
      rows: B, at: '1,1', marks: [], draws: [], danger: false,
      plan: 'passed 3,1 bomb', path: '2,1 3,1',
    },
    {
      name: 'in danger with no candidate whose first step is safe: a random safe tile',
      rows: B, at: '1,1', marks: ['1,1', '2,1', '1,2'], draws: [2], danger: true,
      plan: 'random 1,3', path: '1,2 1,3', draw: '0..3',
    },
    {
      name: 'in danger with one safe tile: it is the goal, through danger',
      rows: B, at: '1,1', marks: ['1,1', '2,1', '1,2', '3,1', '1,3', '2,3'], draws: [], danger: true,
      plan: 'single 3,3', path: '1,2 1,3 2,3 3,3',
    },
    {
      name: 'in danger: of the safe tiles whose first step is safe, the one found first by the fill',
      rows: B, at: '1,2', marks: ['1,1', '2,1', '3,1', '1,2'], draws: [], danger: true,
      plan: 'passed 1,3', path: '1,3',
    },
    {
      name: 'a shown item comes first, the last in fill order, and no bomb is planned',
      rows: ['#####', '#..1#', '#.#B#', '#..2#', '#####'], at: '1,1', marks: [], draws: [], danger: false,
      plan: 'item 3,3', path: '1,2 1,3 2,3 3,3',
    },
    {
      name: 'in danger an item on a dangerous tile is still taken first',
      rows: ['#####', '#...#', '#.#B#', '#..1#', '#####'], at: '1,1', marks: ['1,1', '3,3'], draws: [], danger: true,
      plan: 'item 3,3', path: '1,2 1,3 2,3 3,3',
    },
    {
      name: 'bricks left out of reach: the robot waits',
      rows: ['#######', '#...#B#', '#######'], at: '1,1', marks: [], draws: [], danger: false,
      plan: 'wait none', path: '',
    },
  ])('$name', ({ rows, at, marks, draws, danger, plan, path, draw }) => {
    const { r, plans, drawn } = robotOn(rows, at, { marks, draws, inDanger: danger });
    r.searchLine();
    const p = plans.at(-1)!;
    // Kind, goal and bomb are joined into one string, so a bomb planned by mistake fails the row
    // even when the goal is right.
    expect(`${p.kind} ${k(p.goal)}${r.pushBombTile ? ' bomb' : ''}`).toBe(plan);
    expect(r.targetTileArray.map(k).join(' ')).toBe(path);
    // Comparing the whole record proves that the search drew exactly once; rows without `draw`
    // leave the randomness unchecked.
    if (draw) expect(drawn.map(([a, b]) => `${a}..${b}`)).toEqual([draw]);
  });

  it('safe with no free slot, the robot makes no plan at all, items or not', () => {
    const { r, plans } = robotOn(['#####', '#..1#', '#####'], '1,1');
    // The robot starts with a single slot, so one bomb out means none is free. The item at 3,1 is
    // in plain reach, yet it does not trigger a plan.
    r.robot.bomb_num = 1;
    r.searchLine();
    expect([plans, r.targetTileArray, r.pushBombTile]).toEqual([[], [], null]);
  });

  it('once no brick is left: first brickNumber goes to 0, then it lays where it stands and flees after', () => {
    const { r, plans, field } = robotOn(['#####', '#...#', '#####'], '1,1');
    r.searchLine();
    expect([plans.at(-1)!.kind, r.brickNumber, r.pushBombTile]).toEqual(['none', 0, null]);
    // The second search is needed: the first finds no brick and sets `brickNumber` to 0, and it
    // takes a search that starts from 0 to choose the robot's own tile for a bomb.
    r.searchLine();
    expect([plans.at(-1)!.kind, k(r.pushBombTile)]).toEqual(['bombHere', '1,1']);
    // The search merely stores the tile. The bomb is laid by `update`, which also takes up a slot
    // and clears the stored tile so that it is not laid twice.
    r.update();
    expect([field.bombs.map((b) => k(b.tile)), r.robot.bomb_num, r.pushBombTile]).toEqual([['1,1'], 1, null]);
  });

  it('out of danger the walk goes round a dangerous tile that the shortest route would cross', () => {
    // The only brick side is 4,1; the short way there crosses the marked 3,1.
    const rows = ['####B###', '#......#', '#.####.#', '#......#', '########'];
    const { r, plans } = robotOn(rows, '1,1', { marks: ['3,1'] });
    r.searchLine();
    expect(`${plans.at(-1)!.kind} ${k(plans.at(-1)!.goal)}`).toBe('single 4,1');
    // Eleven steps instead of three: the direct way 2,1 3,1 4,1 is given up because of the mark on
    // 3,1.
    expect(r.targetTileArray.map(k).join(' ')).toBe('1,2 1,3 2,3 3,3 4,3 5,3 6,3 6,2 6,1 5,1 4,1');
  });
});

describe('the bomb veto', () => {
  const bomb = (at: string, range: number, isSelf = false): BombRecord => ({ x: 0, y: 0, tile: t(at), bombRange: range, isSelf, life: 0 });
  // A goal is vetoed when its column distance or its row distance to some bomb is at most that
  // bomb's range. For a bomb at 5,5 with range 1, goal 6,9 is 1 column away and vetoed, while 7,7
  // is 2 away both ways and passes. With range 3, 8,1 is vetoed and 9,1, at 4 and 4, is not.
  it.each([
    { bombs: [], goal: '6,9', vetoed: false },
    { bombs: [bomb('5,5', 1)], goal: '6,9', vetoed: true },
    { bombs: [bomb('5,5', 1)], goal: '9,4', vetoed: true },
    { bombs: [bomb('5,5', 1)], goal: '7,7', vetoed: false },
    { bombs: [bomb('5,5', 3)], goal: '8,1', vetoed: true },
    { bombs: [bomb('5,5', 3)], goal: '9,1', vetoed: false },
    { bombs: [bomb('1,1', 1), bomb('9,1', 2, true)], goal: '5,3', vetoed: true },
    { bombs: [bomb('5,5', 1, true)], goal: '5,5', vetoed: true },
  ])('bombs $bombs.length, goal $goal: vetoed $vetoed (either distance alone vetoes)', ({ bombs, goal, vetoed }) => {
    const { r, field } = robotOn(B, '1,1');
    // Bombs go straight into the list, bypassing placement, since these tiles lie beyond the drawn
    // 5 by 5 board. The veto is pure distance arithmetic and ignores walls.
    field.bombs.push(...(bombs as never[]));
    expect(r.bombVetoes(t(goal))).toBe(vetoed);
  });

  it('a vetoed goal is still walked to, with no bomb planned', () => {
    const { r, field, plans } = robotOn(['#########', '#...#...#', '#.#B#.#.#', '#.......#', '#########'], '1,1');
    // A bomb in the goal's row, far off: the row distance alone vetoes.
    field.bombs.push({ x: 0, y: 0, tile: t('7,1'), bombRange: 1, isSelf: true, life: 0 });
    r.searchLine();
    // The bomb at 7,1 is 4 columns from the goal 3,1 but 0 rows, so it vetoes despite its range of
    // 1.
    expect([plans.at(-1)!.kind, k(plans.at(-1)!.goal), r.pushBombTile]).toEqual(['passed', '3,1', null]);
    expect(r.targetTileArray.length).toBeGreaterThan(0);
  });
});

describe('the robot on its own', () => {
  it('takes a shown item at a tile centre: range, a bomb more, speed 180, and any other has no effect', () => {
    const { r } = robotOn(['#######', '#.1247#', '#######'], '2,1');
    const got: string[] = [];
    for (const at of ['2,1', '3,1', '4,1', '5,1']) {
      r.tryCatchItem(t(at));
      got.push(`${r.robot.bombRange}/${r.robot.Max_Bomb_num}/${r.robot.speed}/${r.robot.bNoCollideBomb}`);
    }
    expect(got).toEqual(['2/1/120/false', '2/2/120/false', '2/2/180/false', '2/2/180/false']);
    // The item at 5,1 changes no stat, but it is still taken off the hidden layer like the others.
    expect(['2,1', '3,1', '4,1', '5,1'].map((s) => r.gameScene.getTileType('hide', t(s)))).toEqual([null, null, null, null]);
  });

  it('draws its skins and then its name, and shows the name whole', () => {
    const { map } = drawnMap(B);
    const manager = new GameManagerCore({ camera: { x: 0 }, frameSize: { width: 1280, height: 720 } });
    manager.setMapInfo(map.getContentSize(), map.getTileSize(), map.getMapSize());
    const draws: string[] = [];
    // Spreading a string counts code points, not UTF-16 units, so a character stored as a
    // surrogate pair counts once.
    const long = robotName.findIndex((n) => [...n].length > 6);
    const r = new robot({
      // Answers with the top of each range, except for the name range, where it returns the index
      // of a long name. That gives hero skin 6 and bomb skin 4 below.
      getRandomIntInclusive: (a: number, b: number) => (draws.push(`${a}..${b}`), b === robotName.length - 1 ? long : b),
      gameManager: manager,
      gameMap: map,
    } as unknown as RobotScene);
    expect(draws).toEqual(['0..6', '0..4', `0..${robotName.length - 1}`]);
    expect([r.heroType, r.bombType, r.robot.bombType, r.name]).toEqual([6, 4, 4, robotName[long]]);
    // The start tile does not follow the drawn rows, which end at 4,4.
    expect(k(r.robot.actualTile)).toBe('11,9');
  });

  it('the name table: 121 distinct names of 2 to 9 characters', () => {
    expect(new Set(robotName).size).toBe(121);
    expect(robotName.every((n) => [...n].length >= 2 && [...n].length <= 9)).toBe(true);
  });
});
