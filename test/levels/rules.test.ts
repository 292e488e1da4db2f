/*
 * Plays small drawn maps through the level rules on a test clock and checks what bombs, monsters,
 * items, the door, pausing and reviving do. A rule case gives the map rows and options; the runner
 * builds a new Level from them, and the case then places hero, bombs and monsters by hand, moves
 * time on, and compares the live play state with a log of effects such as sounds, tints and
 * panels. Order matters within a case: the hero has to be moved out of the cross before the fuse
 * ends, unless its death or survival there is the point. The later groups check item effects, the
 * starting setup and what a hero carries on to another level.
 */
import { describe, expect, it } from 'vitest';
import { carriedItems, LevelPlay } from '../../src/levels/playRules.js';
import { ScriptedRandom } from '../../src/platform/random.js';
import { createTestPlatform } from '../../src/platform/testing.js';
import { GameManagerCore } from '../../src/playfield/gameManager.js';
import { MonsterLogic } from '../../src/playfield/monster.js';
import { drawnMap, field, Level, levelRecord, StillMonster, type LevelOptions } from './levelFixture.js';

/**
 * One millisecond past the 2000 ms fuse, so waiting this long after laying a bomb takes it just
 * over its limit.
 */
const FUSE = 2001;

/**
 * One row of the case table. The optional settings are passed to Level together with the map rows,
 * and run receives the finished level.
 */
interface RuleCase {
  name: string;
  rows: string[];
  opts?: LevelOptions;
  run: (t: Level) => void;
}

const cases: RuleCase[] = [
  {
    name: 'a range-3 blast breaks only the first of two bricks, stops at metal, and waits out its 2000 ms fuse',
    rows: ['#########', '#..BB...#', '#.#.#.#.#', '#.......#', '#########'],
    opts: { config: { fireWidth: 3 } },
    // Range 3 from (1,1): the right arm burns (2,1), breaks the brick at (3,1) and ends there, so
    // the brick at (4,1) keeps its tile 17. The down arm burns (1,2) and (1,3) and ends at the
    // metal in row 4. The pieces alternate between the arms because the blast grows one step in
    // every direction before going further.
    run: (t) => {
      t.layAt({ x: 1, y: 1 });
      t.heroAt({ x: 7, y: 3 });
      t.wait(1990);
      expect(t.count('sound explode')).toBe(0);
      t.wait(20);
      expect(t.count('sound explode')).toBe(1);
      expect(t.main({ x: 3, y: 1 })).toBeNull();
      expect(t.main({ x: 4, y: 1 })).toBe(17);
      expect(t.log).toContain('brick 3,1');
      // Centre, then step by step: up (metal), down, left (metal), right; the brick cell gets no piece.
      expect(t.pieces.map((p) => `${p.cell}/${p.arm}/${p.piece}`)).toEqual(['1,1/-1/0', '1,2/1/1', '2,1/3/1', '1,3/1/1']);
      // The blast gives the bomb back to the hero's allowance; without this the hero could not lay
      // another.
      expect(t.hero.bomb_num).toBe(0);
      expect(t.play.bombArray).toEqual([]);
    },
  },
  {
    name: 'an item revealed by a blast survives that blast and burns in the next',
    rows: ['#######', '#..i..#', '#.#.#.#', '#.....#', '#######'],
    opts: { config: { fireWidth: 2 } },
    // Range 2 from (1,1) just reaches (3,1). The first blast is spent on the brick and leaves item
    // 1 lying open; the second meets no brick there, so it removes the item and draws a flame
    // piece on its cell.
    run: (t) => {
      t.layAt({ x: 1, y: 1 });
      t.heroAt({ x: 5, y: 3 });
      t.wait(FUSE);
      expect(t.hide({ x: 3, y: 1 })).toBe(1);
      t.layAt({ x: 1, y: 1 });
      t.heroAt({ x: 5, y: 3 });
      t.wait(FUSE);
      expect(t.hide({ x: 3, y: 1 })).toBeNull();
      expect(t.pieceCells()).toContain('3,1');
    },
  },
  {
    name: 'a chained bomb completes its whole cross before the first blast takes its next arm',
    rows: field(9, 7),
    opts: { config: { bombNum: 2 } },
    // The first bomb is due at 2000 ms and the second, laid at 500 ms, at 2500 ms. The check comes
    // at 2100 ms, so the second blast can only come from the chain.
    run: (t) => {
      t.layAt({ x: 3, y: 3 });
      t.wait(500);
      t.layAt({ x: 3, y: 2 });
      t.heroAt({ x: 7, y: 5 });
      t.wait(1600);
      // Read in order: centre (3,3), then the up arm meets the bomb at (3,2), whose centre and
      // four arms come next, and last the first bomb's down, left and right. (3,2) is listed once
      // because the chained centre draws it and the arm that reached it does not.
      expect(t.pieceCells()).toEqual(['3,3', '3,2', '3,1', '3,3', '2,2', '4,2', '3,4', '2,3', '4,3']);
      expect(t.count('sound explode')).toBe(2);
      expect(t.hero.bomb_num).toBe(0);
      expect(t.play.bombArray).toEqual([]);
    },
  },
  {
    name: 'a hero walking away dies when the cell it walks to is in the flames; the lose panel follows 1 s later',
    rows: field(9, 7),
    // The second argument of heroAt is the cell being walked to. Here it is (4,3), one step from
    // the bomb and so in the flames.
    run: (t) => {
      t.layAt({ x: 3, y: 3 });
      t.heroAt({ x: 3, y: 3 }, { x: 4, y: 3 });
      t.wait(FUSE);
      expect(t.play.B_GameOver).toBe(true);
      expect(t.hero.bDead).toBe(true);
      expect(t.log).toContain('sound dead');
      // The panel is held back by a delay counted from the death: nothing at 990 ms, shown once
      // 1010 ms have passed. The level also counts as paused from then on.
      t.p.clock.advance(990);
      expect(t.log).not.toContain('panel lose');
      t.p.clock.advance(20);
      expect(t.log).toContain('panel lose');
      expect(t.play.isPause).toBe(true);
    },
  },
  {
    name: 'a hero walking away survives when the cell it walks to is beyond the flames, even standing in them',
    rows: field(9, 7),
    // The reverse of the case before: the hero stands on burning (4,3) but is heading for (5,3),
    // one cell beyond a range-1 blast. The target cell decides, not the cell under its feet.
    run: (t) => {
      t.layAt({ x: 3, y: 3 });
      t.heroAt({ x: 4, y: 3 }, { x: 5, y: 3 });
      t.wait(FUSE);
      expect(t.pieceCells()).toContain('4,3');
      expect(t.play.B_GameOver).toBe(false);
    },
  },
  {
    name: 'a hero walking through bricks survives on a brick that an arm breaks',
    rows: ['#######', '#..B..#', '#######'],
    opts: { config: { fireWidth: 3 } },
    // An arm that breaks a brick ends there without setting the cell on fire, so a hero inside the
    // brick at (3,1) is not hit although the blast reaches that far.
    run: (t) => {
      t.layAt({ x: 1, y: 1 });
      t.hero.bNoCollideBrick = true;
      t.heroAt({ x: 3, y: 1 });
      t.wait(FUSE);
      expect(t.main({ x: 3, y: 1 })).toBeNull();
      expect(t.play.B_GameOver).toBe(false);
    },
  },
  {
    name: 'a blast-proof hero survives its own bomb',
    rows: ['#####', '#.8.#', '#####'],
    // The 8 on the map is the item that sets bIgnoreBomb. It has to be picked up before the blast,
    // as the hero then stays on the bomb's own cell.
    run: (t) => {
      t.heroAt({ x: 2, y: 1 });
      t.play.tryCatchItem({ x: 2, y: 1 });
      t.layAt({ x: 2, y: 1 });
      t.wait(FUSE);
      expect(t.count('sound explode')).toBe(1);
      expect(t.play.B_GameOver).toBe(false);
    },
  },
  {
    name: 'with the remote (item 3) earlier bombs stop ticking and each J sets off the oldest, also while paused',
    rows: ['#########', '#.......#', '#......3#', '#########'],
    opts: { config: { bombNum: 2 } },
    // The bombs lie three cells apart with range 1, so neither can chain the other and each key
    // press must account for exactly one of them.
    run: (t) => {
      const a = t.layAt({ x: 1, y: 1 });
      t.wait(500);
      const b = t.layAt({ x: 4, y: 1 });
      t.heroAt({ x: 7, y: 2 });
      t.play.tryCatchItem({ x: 7, y: 2 });
      expect(t.log).toContain('btnControl');
      // Three times the normal fuse passes, and both bombs, laid before the remote was picked up,
      // are still there.
      t.wait(6000);
      expect(t.play.bombArray).toEqual([a, b]);
      t.play.pauseGame();
      t.input.onKeyDown('KeyJ');
      expect(t.play.bombArray).toEqual([b]);
      t.input.onKeyDown('KeyJ');
      expect(t.play.bombArray).toEqual([]);
      expect(t.count('sound explode')).toBe(2);
    },
  },
  {
    name: 'the remote with no live bomb does nothing',
    rows: field(7, 4),
    // The remote is switched on by hand with no bomb on the map. The count of laid bombs must stay
    // at 0 and not drop below it, since a negative count would allow extra bombs.
    run: (t) => {
      t.hero.bControlBomb = true;
      t.play.btnControlShown = true;
      t.input.onKeyDown('KeyJ');
      expect(t.hero.bomb_num).toBe(0);
      expect(t.log).toEqual([]);
    },
  },
  {
    name: 'the remote is ignored once the game is over',
    rows: field(7, 4),
    // The remote keeps the bomb from going off by itself, so it is still there after the monster's
    // touch has ended the game, and the click is the one thing that could set it off.
    run: (t) => {
      t.hero.bControlBomb = true;
      t.layAt({ x: 1, y: 1 });
      t.heroAt({ x: 5, y: 2 });
      t.monster(1, { x: 5, y: 2 });
      t.frames(1);
      expect(t.play.B_GameOver).toBe(true);
      t.play.clickBtnControl();
      expect(t.play.bombArray).toHaveLength(1);
      expect(t.count('sound explode')).toBe(0);
    },
  },
  {
    name: 'chain-flagged kills within 5 s score x1, x2, x4, x8, x8; an unflagged kill scores plain and keeps the multiplier',
    rows: field(7, 4),
    opts: { config: { fireWidth: 2 } },
    // Five flagged monsters share (3,1), the far end of a range-2 arm, so one blast kills them
    // all. The multiplier doubles after a kill and is capped at 8: 100 + 200 + 400 + 800 + 800 =
    // 2300. The later unflagged kill adds a plain 100, which makes 2400.
    run: (t) => {
      t.hero.bControlBomb = true;
      for (let i = 0; i < 5; i++) t.monster(1, { x: 3, y: 1 }, true);
      t.layAt({ x: 1, y: 1 });
      t.heroAt({ x: 5, y: 2 });
      t.play.clickBtnControl();
      expect(t.points).toEqual([100, 200, 400, 800, 800]);
      expect(t.play.multi).toBe(8);
      // The cell burns for half a second: an unflagged monster stepping in dies there.
      t.monster(1, { x: 3, y: 1 });
      t.frames(1);
      expect(t.points.at(-1)).toBe(100);
      expect(t.play.multi).toBe(8);
      expect(t.play.score).toBe(2400);
      expect(t.play.monsterArray).toEqual([]);
      // Once the 5 s window has run out, the multiplier falls back to 1 and its start time to 0,
      // the value that stands for no running chain.
      t.wait(5100);
      expect(t.play.multi).toBe(1);
      expect(t.play.multiStartTime).toBe(0);
    },
  },
  {
    name: 'a cell burns 0.5 s for monsters, but the hero is tested only at the moment of the blast',
    rows: field(7, 4),
    // The hero steps onto the burning cell after the blast and lives, while the monster put there
    // dies. Since both share the cell, this also shows that the burning takes the monster before
    // its touch can kill the hero.
    run: (t) => {
      t.layAt({ x: 1, y: 1 });
      t.heroAt({ x: 5, y: 2 });
      t.wait(FUSE);
      t.heroAt({ x: 2, y: 1 });
      const early = t.monster(1, { x: 2, y: 1 });
      t.wait(300);
      expect(early.bDead).toBe(true);
      expect(t.play.B_GameOver).toBe(false);
      // The hero leaves before the second monster arrives, because a touch would end the game. By
      // then 600 ms have passed since the blast and the list of burning cells is empty.
      t.heroAt({ x: 5, y: 2 });
      t.wait(300);
      const late = t.monster(1, { x: 2, y: 1 });
      t.frames(1);
      expect(late.bDead).toBe(false);
      expect(t.play.bombRange).toEqual([]);
    },
  },
  {
    name: 'a monster that survives a hit stays in the list and, invincible for a while, outlasts the burning',
    rows: field(7, 4),
    opts: { realMonsters: true },
    // This needs a real monster, as hit points are part of what is tested. It is made harmless so
    // that contact plays no part.
    run: (t) => {
      t.layAt({ x: 1, y: 1 });
      t.heroAt({ x: 5, y: 2 });
      t.play.addOneMonster(36, { x: 2, y: 1 }, false);
      const m = t.play.monsterArray[0] as MonsterLogic;
      m.bDangerous = false;
      t.wait(FUSE);
      // The extra frames keep the monster near fresh flames; hp still at 2 shows that the burning
      // cell did not hit it again. A hit that does not kill scores nothing.
      t.frames(20);
      expect(m.hp).toBe(2);
      expect(t.play.monsterArray).toContain(m);
      expect(t.points).toEqual([]);
    },
  },
  {
    name: 'touching a skill-3 monster reverses the controls for 5000 ms instead of killing, for no points',
    rows: field(7, 4),
    // An offset of 29 px is still within the contact distance of 30. The monster is used up by the
    // touch: it leaves the list and is hidden, but the score stays at 0.
    run: (t) => {
      t.heroAt({ x: 2, y: 1 });
      const elf = t.monster(36, { x: 2, y: 1 });
      elf.x += 29;
      t.frames(1);
      expect(t.play.B_GameOver).toBe(false);
      expect(t.hero.bOt).toBe(true);
      expect(t.play.monsterArray).toEqual([]);
      expect(t.log).toEqual(['hideMonster', 'tint reversed']);
      expect(t.play.score).toBe(0);
      // The two waits bracket the limit: still reversed at about 4950 ms, back to normal at about
      // 5050 ms.
      t.wait(4950);
      expect(t.hero.bOt).toBe(true);
      t.wait(100);
      expect(t.hero.bOt).toBe(false);
      expect(t.log.at(-1)).toBe('tint white');
    },
  },
  {
    name: 'contact within 30 px kills the hero; at 30 px it does not',
    rows: field(7, 4),
    // The comparison is strict: a distance of exactly 30 px does not count as contact, 29 px does.
    run: (t) => {
      t.heroAt({ x: 2, y: 1 });
      const m = t.monster(1, { x: 3, y: 1 });
      m.x = t.hero.x + 30;
      t.frames(1);
      expect(t.play.B_GameOver).toBe(false);
      m.x -= 1;
      t.frames(1);
      expect(t.play.B_GameOver).toBe(true);
      expect(t.count('sound dead')).toBe(1);
    },
  },
  {
    name: 'an invincible hero (item 7) has no contact at all until 5000 ms have passed',
    rows: ['#####', '#.7.#', '#####'],
    // Both monsters stand on the hero's cell the whole time. The kind-36 one would reverse the
    // controls and vanish on contact, so the unchanged bOt and the list of two prove that contact
    // is skipped altogether, not just survived.
    run: (t) => {
      t.heroAt({ x: 2, y: 1 });
      t.play.tryCatchItem({ x: 2, y: 1 });
      expect(t.log).toContain('tint red');
      t.monster(36, { x: 2, y: 1 });
      t.monster(1, { x: 2, y: 1 });
      t.wait(4990);
      expect(t.play.B_GameOver).toBe(false);
      expect(t.hero.bOt).toBe(false);
      expect(t.play.monsterArray).toHaveLength(2);
      // This passes the 5000 ms mark, and the monsters still standing there kill at once.
      t.wait(20);
      expect(t.hero.bInv).toBe(false);
      expect(t.play.B_GameOver).toBe(true);
    },
  },
  {
    name: 'the hero starts invincible for 5000 ms',
    rows: field(7, 4),
    opts: { startInv: true },
    // Laying the bomb at 2500 ms puts the blast at about 4500 ms, inside the 5000 ms of
    // protection. The last wait then goes to about 5100 ms, past its end.
    run: (t) => {
      expect(t.hero.bInv).toBe(true);
      t.p.clock.advance(2500);
      t.layAt({ x: 1, y: 1 });
      t.wait(FUSE);
      expect(t.play.B_GameOver).toBe(false);
      t.wait(600);
      expect(t.hero.bInv).toBe(false);
      expect(t.log).toContain('tint white');
    },
  },
  {
    name: 'the door does not burn, its first breaking calls nobody, and two blasts reaching it call 16 monsters',
    rows: ['#######', '#..D..#', '#######'],
    opts: { config: { fireWidth: 2, bombNum: 2, doorMonster: 2 } },
    // D is a brick with the door (tile 15) beneath it. Range 2 reaches (3,1) from both (1,1) and
    // (5,1), but neither bomb reaches the other, so two clicks are needed for two blasts.
    run: (t) => {
      t.hero.bControlBomb = true;
      t.layAt({ x: 1, y: 1 });
      t.heroAt({ x: 5, y: 1 });
      t.play.clickBtnControl();
      expect(t.hide({ x: 3, y: 1 })).toBe(15);
      t.wait(2500);
      expect(t.play.monsterArray).toEqual([]);
      t.layAt({ x: 1, y: 1 });
      t.layAt({ x: 5, y: 1 });
      t.heroAt({ x: 2, y: 1 });
      // The hero stands at (2,1), inside the first cross, and must be blast-proof for the play to
      // go on.
      t.hero.bIgnoreBomb = true;
      t.play.clickBtnControl();
      t.play.clickBtnControl();
      expect(t.hide({ x: 3, y: 1 })).toBe(15);
      // The monsters come in waves of eight, one second apart: none at 999 ms, 8 at 1001 ms, 16 at
      // 2001 ms. They are of the configured door kind, without the chain flag.
      t.p.clock.advance(999);
      expect(t.play.monsterArray).toHaveLength(0);
      t.p.clock.advance(2);
      expect(t.play.monsterArray).toHaveLength(8);
      t.p.clock.advance(1000);
      expect(t.play.monsterArray).toHaveLength(16);
      const ms = t.play.monsterArray as StillMonster[];
      expect(ms.every((m) => m.kind === 2 && !m.bDouble)).toBe(true);
      expect(ms[15]!.actualTile).toEqual({ x: 3, y: 1 });
    },
  },
  {
    name: 'a bomb lying on the revealed door and set off by another calls the door waves from both blasts',
    rows: ['######', '#d...#', '######'],
    opts: { config: { bombNum: 2 } },
    // The bomb on the door is due at 2500 ms but the check comes at 2100 ms, so it went off
    // through the chain. The door is reached twice, by an arm and by a centre, which calls two
    // waves of eight.
    run: (t) => {
      t.layAt({ x: 2, y: 1 });
      t.wait(500);
      t.layAt({ x: 1, y: 1 });
      t.heroAt({ x: 4, y: 1 });
      t.wait(1600);
      // The door cell burns from the chained bomb's centre only, not from the arm that set it off.
      expect(t.pieceCells().filter((c) => c === '1,1')).toHaveLength(1);
      expect(t.count('sound explode')).toBe(2);
      t.p.clock.advance(2100);
      expect(t.play.monsterArray).toHaveLength(16);
    },
  },
  {
    name: 'a monster bomb stops at a hero bomb without setting it off, kills no monster, spares the door and kills the hero',
    rows: ['#########', '#...M...#', '#......d#', '#...1...#', '#########'],
    // The remote flag stops the hero's bomb from ticking, so the one explosion heard must be the
    // monster's. Its flames reach three cells to the right but end before the hero's bomb at
    // (2,2), whose life stays at 0.
    run: (t) => {
      t.hero.bControlBomb = true;
      const bomb = t.layAt({ x: 2, y: 2 })!;
      const other = t.monster(1, { x: 4, y: 1 });
      const tank = t.monster(35, { x: 4, y: 2 });
      t.heroAt({ x: 5, y: 2 });
      t.play.addMonsterBomb(tank);
      t.wait(1990);
      expect(t.count('sound explode')).toBe(0);
      t.wait(20);
      expect(t.count('sound explode')).toBe(1);
      expect(tank.resumed).toBe(1);
      expect(t.play.monsterBombArray).toEqual([]);
      expect(t.pieceCells(true)).toEqual(expect.arrayContaining(['4,2', '3,2', '5,2', '6,2', '7,2', '4,1', '4,3']));
      expect(t.pieceCells(true)).not.toContain('2,2');
      expect(t.pieceCells(false)).toEqual([]);
      expect(t.play.bombArray).toEqual([bomb]);
      expect(bomb.life).toBe(0);
      expect(other.bDead).toBe(false);
      // The door at (7,2) stays while the item at (4,3) burns. The burning list used against
      // monsters stays empty, which is why the monster standing in the flames lives.
      expect(t.hide({ x: 7, y: 2 })).toBe(15);
      expect(t.hide({ x: 4, y: 3 })).toBeNull();
      expect(t.play.bombRange).toEqual([]);
      expect(t.play.B_GameOver).toBe(true);
      expect(t.play.score).toBe(0);
    },
  },
  {
    name: 'the door wins only with no monster left and only while a direction is held',
    rows: ['#####', '#.d##', '#####'],
    // Three steps, each lacking or adding one condition: a key held with a monster left, no
    // monster but no key, then both met. The monster is harmless so that it cannot end the game by
    // contact.
    run: (t) => {
      t.heroAt({ x: 2, y: 1 });
      const m = t.monster(1, { x: 1, y: 1 });
      m.bDangerous = false;
      t.input.onKeyDown('KeyD');
      t.frames(3);
      expect(t.log).not.toContain('panel win');
      t.input.onKeyUp('KeyD');
      m.bDead = true;
      t.frames(3);
      expect(t.play.monsterArray).toEqual([]);
      expect(t.log).not.toContain('panel win');
      t.input.onKeyDown('KeyD');
      t.frames(1);
      expect(t.log).toContain('panel win');
      expect(t.play.B_GameOver).toBe(true);
      expect(t.play.isPause).toBe(true);
    },
  },
  {
    name: 'with bomb_num at Max_Bomb_num the bomb button neither lays a bomb nor fades',
    rows: field(7, 4),
    // The first bomb uses the whole allowance of one. The log must not grow at all on the second
    // try, not even by the fade.
    run: (t) => {
      t.layAt({ x: 1, y: 1 });
      expect(t.log).toEqual(['fade', 'laid 1,1', 'sound addBomb']);
      t.layAt({ x: 3, y: 1 });
      expect(t.log).toHaveLength(3);
      expect(t.play.bombArray).toHaveLength(1);
    },
  },
  {
    name: 'a second bomb on the same cell, a bomb on a brick and a bomb while paused are refused',
    rows: ['#######', '#..B..#', '#######'],
    opts: { config: { bombNum: 5 } },
    // Of the four tries one lays a bomb, yet three fades are logged, so a refused press may still
    // fade the button. The monster is told to clear once, for the bomb that was really laid.
    run: (t) => {
      const m = t.monster(1, { x: 5, y: 1 });
      t.layAt({ x: 1, y: 1 });
      expect(m.cleared).toBe(1);
      expect(t.layAt({ x: 1, y: 1 })).toBeUndefined();
      t.hero.bNoCollideBrick = true;
      expect(t.layAt({ x: 3, y: 1 })).toBeUndefined();
      t.play.pauseGame();
      expect(t.layAt({ x: 4, y: 1 })).toBeUndefined();
      expect(t.count('fade')).toBe(3);
      expect(t.hero.bomb_num).toBe(1);
      expect(m.cleared).toBe(1);
    },
  },
  {
    name: 'a 10 s pause holds the level clock, the fuse and the start invincibility; reversed controls and monster bombs run on',
    rows: field(9, 5),
    opts: { startInv: true },
    // The reversed controls are dated 2000 ms back, then 1 s of play and 10 s of pause follow. On
    // resuming their age is 13 s, past the 5 s limit; had they been moved forward with the pause
    // it would be 3 s. The monster bomb, 11 s old, also goes off on the next frame.
    run: (t) => {
      const start = t.play.gameStartTime;
      t.hero.bOt = true;
      t.hero.otStartTime = t.play.now() - 2000;
      const bomb = t.layAt({ x: 1, y: 1 })!;
      const tank = t.monster(35, { x: 7, y: 3 });
      t.play.addMonsterBomb(tank);
      t.heroAt({ x: 4, y: 1 });
      t.p.clock.advance(1000);
      t.play.pauseGame();
      t.wait(10000);
      expect(tank.resumed).toBe(0);
      t.play.resumeGame();
      // Resuming moves these start times forward by the length of the pause, so the hero's bomb is
      // 1 s old again and needs one more second.
      expect(t.play.gameStartTime).toBe(start + 10000);
      expect(bomb.time).toBe(start + 10000);
      expect(t.hero.invStartTime).toBe(start + 10000);
      t.frames(1);
      expect(t.hero.bOt).toBe(false);
      expect(tank.resumed).toBe(1);
      expect(t.hero.bInv).toBe(true);
      expect(t.play.bombArray).toEqual([bomb]);
      t.wait(1000);
      expect(t.play.bombArray).toEqual([]);
    },
  },
  {
    name: 'pausing an already paused level keeps the first pause, so the whole pause is skipped',
    rows: field(7, 4),
    // The pause lasts 4000 + 6000 ms. If the home button or the second pauseGame restarted it,
    // only 6000 ms would be skipped. Cancel leaves the level paused because it was so before the
    // home button, and a resume while running must not move the clock again.
    run: (t) => {
      const start = t.play.gameStartTime;
      t.play.clickBtnPause();
      t.p.clock.advance(4000);
      t.play.clickBtnHome();
      t.play.pauseGame();
      t.p.clock.advance(6000);
      t.play.clickBtnCancel();
      expect(t.play.isPause).toBe(true);
      t.play.clickBtnPause();
      expect(t.play.isPause).toBe(false);
      expect(t.play.gameStartTime).toBe(start + 10000);
      t.play.resumeGame();
      expect(t.play.gameStartTime).toBe(start + 10000);
      expect(t.log.filter((l) => l.startsWith('pauseButton'))).toEqual(['pauseButton button/btn_parse_s', 'pauseButton button/btn_parse']);
    },
  },
  {
    name: 'a revive plays on where the hero died, invincible again, with the end panel time skipped',
    rows: field(7, 4),
    // The second between death and panel counts as play; just the 3000 ms spent behind the panel
    // are skipped. The monster still stands on the hero, so the frame after the revive would kill
    // it again without the fresh invincibility.
    run: (t) => {
      t.heroAt({ x: 2, y: 1 });
      t.monster(1, { x: 2, y: 1 });
      t.frames(1);
      t.p.clock.advance(1000);
      expect(t.play.isPause).toBe(true);
      const start = t.play.gameStartTime;
      t.p.clock.advance(3000);
      t.play.revive();
      expect(t.play.gameStartTime).toBe(start + 3000);
      expect([t.play.B_GameOver, t.play.isPause, t.hero.bInv, t.hero.reviveTimes]).toEqual([false, false, true, 1]);
      t.frames(1);
      expect(t.play.B_GameOver).toBe(false);
    },
  },
];

describe('level play rules', () => {
  // A new Level for each case keeps bombs, timers and log entries from leaking into the next.
  it.each(cases)('$name', ({ rows, opts, run }) => run(new Level(rows, opts)));
});

describe('bricks and items', () => {
  // Columns: title, scripted random draws, expected points. The bonus case scripts a second draw
  // besides the one that decides whether a bonus is hidden.
  it.each([
    ['a draw divisible by 19 hides a bonus', [0.375, 0.6], [300]],
    ['any other draw hides none', [0.365], []],
  ])('%s', (_name, draws, points) => {
    const t = new Level(['#####', '#.B.#', '#####'], { random: new ScriptedRandom(draws) });
    t.layAt({ x: 1, y: 1 });
    t.heroAt({ x: 3, y: 1 });
    t.wait(FUSE);
    expect(t.points).toEqual(points);
    expect(t.play.score).toBe(points[0] ?? 0);
  });

  // Columns: item number, hero field it changes, value afterwards, exact log. As const keeps the
  // field names as literals, so they can index the hero with type checking. Item 5 is the one row
  // that logs nothing.
  it.each([
    [1, 'bombRange', 2, ['width 2', 'sound powerUp false']],
    [2, 'Max_Bomb_num', 2, ['bombs 2', 'sound powerUp false']],
    [3, 'bControlBomb', true, ['btnControl', 'sound powerUp false']],
    [4, 'speed', 300, ['sound powerUp false']],
    [5, 'bNoCollideBomb', true, []],
    [6, 'bNoCollideBrick', true, ['sound powerUp false']],
    [7, 'bInv', true, ['tint red', 'sound powerUp false']],
    [8, 'bIgnoreBomb', true, ['sound powerUp false']],
  ] as const)('item %i sets %s', (gid, fieldName, value, log) => {
    const t = new Level(['#####', `#.${gid}.#`, '#####']);
    t.heroAt({ x: 2, y: 1 });
    t.play.tryCatchItem({ x: 2, y: 1 });
    expect(t.hero[fieldName]).toBe(value);
    expect(t.log).toEqual(log);
    expect(t.hide({ x: 2, y: 1 })).toBeNull();
  });

  it('only the first power-up of a level switches the music', () => {
    const t = new Level(['######', '#.12.#', '######']);
    t.play.tryCatchItem({ x: 2, y: 1 });
    t.play.tryCatchItem({ x: 3, y: 1 });
    // The flag on the sound is false for the first power-up and true for the second.
    expect(t.log.filter((l) => l.startsWith('sound'))).toEqual(['sound powerUp false', 'sound powerUp true']);
  });

  it('an item still under its brick is not picked up', () => {
    const t = new Level(['#####', '#.i.#', '#####']);
    // Walking through bricks puts the hero on the item's cell while the brick is still there; the
    // range must stay at its starting 1.
    t.hero.bNoCollideBrick = true;
    t.play.tryCatchItem({ x: 2, y: 1 });
    expect(t.hero.bombRange).toBe(1);
  });
});

describe('start of play', () => {
  // Builds LevelPlay directly instead of through Level, so that the random draws, the carried
  // items and the hooks can be set exactly.
  it('places the starting monsters by the drawn count of each kind and starts with carried items', () => {
    createTestPlatform();
    const { map, empty } = drawnMap(field(9, 5));
    const gm = new GameManagerCore({ camera: { x: 0 } });
    gm.setMapInfo(map.getContentSize(), map.getTileSize(), map.getMapSize());
    const shared = {
      inheritItem: { fireWidth: 2, bombNumber: 3, bControlBomb: true, speed: 300, bNoCollideBomb: false, bNoCollideBrick: true },
      bInherit: true,
      bombType: 2,
      background: 1,
      fps: 60,
    };
    const shown: string[] = [];
    const play = new LevelPlay({
      config: levelRecord({ monsterKind: [1, 3], monsterNum: { 1: [2, 5], 3: [1, 0] }, fireWidth: 2, bombNum: 1, time: 90 }),
      map,
      emptyArray: empty,
      service: gm,
      // Kind draw 0 picks 2 of kind 1, then kind 3's draw 0 picks 1; the cell draws follow each.
      random: new ScriptedRandom([0, 0, 0.99, 0.4, 0]),
      shared,
      hooks: { showBtnControl: () => shown.push('btnControl'), setHeroTint: (t) => shown.push(t) },
    });
    const hero = play.loadMap({ x: 1, y: 1 });
    expect(play.monsterArray.map((m) => (m as MonsterLogic).id)).toEqual([1, 1, 3]);
    // A cell draw of 0 takes the first free cell, (1,1), and 0.99 the last, (7,3). Two monsters
    // may share a cell, as the third shows.
    expect(play.monsterArray.map((m) => m.getTile())).toEqual([
      { x: 1, y: 1 },
      { x: 7, y: 3 },
      { x: 1, y: 1 },
    ]);
    expect(play.monsterArray.every((m) => m.getDouble())).toBe(true);
    // Carried extras are added to the level's own values: range 2 + 2 = 4, bombs 1 + 3 = 4.
    expect([hero.bombRange, hero.Max_Bomb_num, hero.bControlBomb, hero.speed, hero.bNoCollideBrick, hero.bombType]).toEqual([
      4, 4, true, 300, true, 2,
    ]);
    // The inherit flag is used up by loading, so the same items are not added a second time. The
    // level time is turned from seconds into milliseconds.
    expect(shared.bInherit).toBe(false);
    expect(play.time).toBe(90000);
    expect(shown).toEqual(['btnControl', 'red']);
    expect(hero.bInv).toBe(true);
    play.destroy();
  });

  // What is carried is the surplus over the level's own values, with a ceiling: 8 extra range
  // becomes 5 and 12 extra bombs become 9, while small surpluses pass unchanged. Invincibility is
  // left out.
  it.each([
    [8, 12, 5, 9],
    [1, 0, 1, 0],
  ])('a hero with %i extra range and %i extra bombs carries %i and %i', (range, bombs, carriedRange, carriedBombs) => {
    const t = new Level(field(5, 3));
    t.hero.bombRange += range;
    t.hero.Max_Bomb_num += bombs;
    t.hero.bInv = true;
    t.hero.bIgnoreBomb = true;
    const carried = carriedItems(t.hero, t.play.config);
    expect([carried.fireWidth, carried.bombNumber]).toEqual([carriedRange, carriedBombs]);
    expect(Object.keys(carried)).not.toContain('bInv');
  });
});
