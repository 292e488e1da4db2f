// One frame of the largest level scene (a 47 x 12 chapter map with its
// monsters, three live bombs and a blast burning) against the 16.7 ms frame
// budget, run headless on the manual clock; beside it one frame of the bare
// play-field core on the same map (walking hero, three bombs, a blast every
// 30 frames), with no scene at all.
import { performance } from 'node:perf_hooks';
import { baseInfo } from '../src/foundation/base_info.js';
import { GAME_SCENE, gameScene, registerGameScene } from '../src/levels/gameScene.js';
import { customsConfig } from '../src/levels/levelTables.js';
import { driveDirector, resetDirector, resources } from '../src/platform/engine/index.js';
import { createTestPlatform } from '../src/platform/testing.js';
import { indexToTile, type TilePos } from '../src/playfield/geometry.js';
import type { bombNode } from '../src/playfield/gameManagerNodes.js';
import { SINGLE } from '../src/playfield/core/modes.js';
import { PlayField } from '../src/playfield/core/playField.js';
import { buildLevelMap } from '../src/levels/mapgen.js';
import { SeededRandom } from '../src/platform/random.js';
import { createHeroRecord, type BombRecord } from '../src/playfield/heroes.js';
import { TileMapModel } from '../src/playfield/tileMap.js';

type Report = (name: string, value: number, unit: string, baseline: number) => void;

const FRAME_MS = 1000 / 60;
const BUDGET_MS = 1000 / 60;
const WARM_FRAMES = 120;
const FRAMES = 1200;
const BLAST_EVERY = 30;

export async function run(report: Report): Promise<void> {
  const p = createTestPlatform({ seed: 3 });
  const director = resetDirector();
  resources.clear();
  registerGameScene(director);
  driveDirector(p.clock, director);
  // The last level in the classic look stands on its chapter's 47 x 12 layout.
  baseInfo.nowCustomId = customsConfig.length - 1;
  baseInfo.nowChaptersId = 6;
  baseInfo.background = 0;
  director.loadScene(GAME_SCENE);
  p.clock.advance(4200);
  const scene = director.getScene()!.getComponent(gameScene)!;
  const play = scene.play!;
  const hero = play.hero!;
  play.invTime = Infinity;
  hero.bIgnoreBomb = true;
  // Remote detonation keeps the three bombs live for the whole run.
  hero.bControlBomb = true;
  hero.Max_Bomb_num = 3;
  const width = play.gameMap.getMapSize().width;
  const open = (scene.levelMap?.emptyArray ?? []).map((i) => indexToTile(i, width));
  const bombCells = open.slice(0, 3);
  const blastCell: TilePos = open[Math.floor(open.length / 2)]!;
  const layBombs = () => {
    for (const cell of bombCells) {
      if (play.bombArray.length >= 3) return;
      if (play.bombArray.some((b) => b.tile.x === cell.x && b.tile.y === cell.y)) continue;
      hero.actualTile = { ...cell };
      if (play.addBomb()) hero.bomb_num += 1;
    }
  };
  const blast = () => {
    const at = play.service.getPositionAt(blastCell);
    play.checkBomb({ x: at.x, y: at.y, tile: { ...blastCell }, bombRange: 3, isSelf: true, life: 1 } as bombNode);
  };
  layBombs();
  blast();

  for (let i = 0; i < WARM_FRAMES; i++) p.clock.advance(FRAME_MS);
  let spent = 0;
  for (let i = 0; i < FRAMES; i++) {
    if (i % BLAST_EVERY === 0) {
      layBombs();
      blast();
    }
    const t0 = performance.now();
    p.clock.advance(FRAME_MS);
    spent += performance.now() - t0;
  }
  const monsters = play.monsterArray.length;
  director.getScene()?.destroy();
  report(`level frame (47x12, ${monsters} monsters, 3 bombs, blast)`, spent / FRAMES, 'ms', BUDGET_MS);
  coreFrame(report);
}

/** The core alone on the last level's 47 x 12 chapter map: the rules' share of a frame. */
function coreFrame(report: Report): void {
  const config = customsConfig[customsConfig.length - 1]!;
  const levelMap = buildLevelMap(config, { background: 0, chapter: 6, random: new SeededRandom(3) });
  const map = new TileMapModel(levelMap.map, { background: 0 });
  let now = 0;
  const field = new PlayField<BombRecord>({ params: SINGLE, map, now: () => now });
  const hero = createHeroRecord(levelMap.start, 3, 3, SINGLE.startSpeed, 0);
  Object.assign(hero, field.pixelOf(levelMap.start));
  hero.bIgnoreBomb = true;
  field.reset([hero]);
  const width = levelMap.map.width;
  const open = levelMap.emptyArray.map((i) => indexToTile(i, width));
  const bombCells = open.slice(0, 3);
  const blastCell: TilePos = open[Math.floor(open.length / 2)]!;
  const wishes = [1, 0, 3, 2] as const;
  const frame = (i: number) => {
    now += FRAME_MS;
    if (i % BLAST_EVERY === 0) {
      for (const cell of bombCells) if (!field.bombAt(cell)) field.placeBomb(cell, 3, true, now);
      const at = field.pixelOf(blastCell);
      field.checkBomb({ ...at, tile: { ...blastCell }, bombRange: 3, isSelf: true, life: 1 });
    }
    field.endInvincibility(now);
    field.explodeDue(now);
    field.pruneBurning(now);
    field.walk([wishes[Math.floor(i / 40) % wishes.length]!, 0]);
  };
  for (let i = 0; i < WARM_FRAMES; i++) frame(i);
  let spent = 0;
  for (let i = 0; i < FRAMES; i++) {
    const t0 = performance.now();
    frame(i);
    spent += performance.now() - t0;
  }
  report('core frame (47x12, walking hero, 3 bombs, blast)', spent / FRAMES, 'ms', BUDGET_MS);
}
