import { beforeEach, describe, expect, it } from 'vitest';
import type { DoubleSceneHero } from '../../src/playfield/double_monster.js';
import type { Point, TilePos } from '../../src/playfield/geometry.js';
import { CoopSceneDouble } from './coopSceneDouble.js';
import { FRAME_MS } from './fixtures.js';
import { stage, type Stage } from './nodeFixtures.js';

let s: Stage;
beforeEach(() => {
  s = stage({ seed: 11 });
});

/** Pillars, scattered bricks. */
const level = [
  '###############',
  '#.....B.......#',
  '#.#.#.#B#.#.#.#',
  '#..B.....B....#',
  '#.#.#.#.#.#.#.#',
  '#....B...B....#',
  '#.#.#B#.#.#.#.#',
  '#.......B.....#',
  '#.#.#.#.#.#B#.#',
  '#...B.........#',
  '###############',
];
/** Tanks (transform), chasers of the level, brick walkers, a disguised brick, the fastest. */
const kinds = [1, 13, 26, 35, 4, 35, 36, 40, 41];
/** Display frames between sync frames: uneven, the same on both clients. */
const displayPattern = [3, 4, 2, 3, 5];
/** Both heroes move now and then; the partner's moves reach the other client as queue points. */
const heroPath: [number, TilePos, TilePos][] = [
  [0, { x: 3, y: 5 }, { x: 11, y: 5 }],
  [150, { x: 5, y: 3 }, { x: 11, y: 7 }],
  [320, { x: 7, y: 7 }, { x: 3, y: 1 }],
];

interface Client {
  scene: CoopSceneDouble;
  heroes: DoubleSceneHero[];
}

function client(chairID: number, seed: number): Client {
  const scene = new CoopSceneDouble(s.canvas, level, { seed, chairID });
  const heroes = [0, 1].map((chair) => {
    const h = scene.addHero(chair, heroPath[0]![chair === 0 ? 1 : 2]) as DoubleSceneHero & { bInv: boolean };
    // Contact would kill one client's own hero only; these runs are about the monsters.
    h.bInv = true;
    return h;
  });
  for (const kind of kinds) scene.addOneMonster(kind);
  return { scene, heroes };
}

function moveHeroes(c: Client, frame: number): void {
  const step = heroPath.find(([f]) => f === frame);
  if (!step) return;
  [step[1], step[2]].forEach((tile, chair) => {
    const h = c.heroes[chair]!;
    const p: Point = c.scene.gameManager.getPositionAt(tile);
    if (chair === c.scene.chairID) {
      h.x = p.x;
      h.y = p.y;
    } else h.targetTile = [p];
  });
}

function snapshot(c: Client) {
  return {
    seed: c.scene.randomSeed,
    monsters: c.scene.monsterArray.map((m) =>
      m
        ? {
            actual: m.actualTile,
            target: m.targetTile,
            logical: m.lastPosition,
            sprite: [m.x, m.y],
            skill: [m.bSkillType, m.bSkilling, m.bInv],
            dead: m.bDead,
          }
        : null,
    ),
  };
}

/** Runs the clients through the same frames; calls check after each sync frame. */
function run(clients: Client[], lastFrame: number, check: (frame: number) => void): void {
  for (let f = 2; f <= lastFrame; f++) {
    const bombs = f === 200 ? [{ x: 7, y: 5 }] : [];
    for (const c of clients) {
      moveHeroes(c, f);
      c.scene.updateGame(f, bombs);
    }
    // A blast of the first client hits slot 2; the second hears the kill report in the same frame.
    if (f === 400) {
      const [a, ...others] = clients;
      const cell = a!.scene.monsterArray[2]!.getTile();
      a!.scene.checkMonsterWithBomb(cell);
      for (const o of others) for (const slot of a!.scene.killReports) o.scene.notify_syncframe_monster(slot);
    }
    for (let i = 0; i < displayPattern[f % displayPattern.length]!; i++) {
      s.p.clock.advance(FRAME_MS);
      for (const c of clients) c.scene.update();
    }
    check(f);
  }
}

describe('co-op monsters in lockstep', () => {
  it('two clients fed the same frames and seed choose the same targets and end on the same tiles', () => {
    const a = client(0, 4242);
    const b = client(1, 4242);
    expect(snapshot(b)).toEqual(snapshot(a));
    const visited = kinds.map(() => new Set<string>());
    run([a, b], 600, () => {
      expect(snapshot(b)).toEqual(snapshot(a));
      a.scene.monsterArray.forEach((m, i) => visited[i]!.add(`${m!.actualTile.x},${m!.actualTile.y}`));
    });
    // Everyone walked and the tanks transformed more than once.
    expect(visited.map((v) => v.size > 5)).toEqual(kinds.map(() => true));
    expect(a.scene.monsterBlasts.length).toBeGreaterThanOrEqual(3);
    expect(b.scene.monsterBlasts).toEqual(a.scene.monsterBlasts);
    // The blast took every monster on slot 2's tile, on both clients.
    const dead = (c: Client) => c.scene.monsterArray.flatMap((m, i) => (m!.bDead ? [i] : []));
    expect(dead(a)).toContain(2);
    expect(dead(a)).toEqual([...a.scene.killReports].sort((x, y) => x - y));
    expect(dead(b)).toEqual(dead(a));
    expect(a.scene.advances).toBe(b.scene.advances);
  });

  it('a client with another seed walks its monsters elsewhere', () => {
    const a = client(0, 4242);
    const c = client(1, 4243);
    let differing = 0;
    run([a, c], 120, () => {
      const ta = a.scene.monsterArray.map((m) => m!.targetTile);
      const tc = c.scene.monsterArray.map((m) => m!.targetTile);
      if (JSON.stringify(ta) !== JSON.stringify(tc)) differing++;
    });
    expect(differing).toBeGreaterThan(100);
  });
});
