/*
 * Opens the whole level scene on a test platform and plays it as a user would, with keys, taps and
 * touches. Each test opens a scene, lets time and frames pass, then looks at the visible nodes,
 * the calls sent to the hub, the stored values and the play state behind them. The open scene is
 * held in one shared variable so that it is closed after every test. Time and frames are separate
 * steps in many tests: after a wait, one more frame lets the scene react before it is checked.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { baseInfo } from '../../src/foundation/base_info.js';
import { GAME_SCENE, HINT_SHOWN_S } from '../../src/levels/gameScene.js';
import { customsConfig } from '../../src/levels/levelTables.js';
import { Sprite } from '../../src/platform/engine/index.js';
import { WAITING_SCENE } from '../../src/levels/waitingScene.js';
import { HUD_WIDTH } from '../../src/playfield/gameManager.js';
import { sameTile, type TilePos } from '../../src/playfield/geometry.js';
import { meets, SceneRun, screenRect } from './sceneFixture.js';

/**
 * The scene of the running test. It is closed in afterEach, so a failed expectation does not leave
 * it open for the next test.
 */
let run: SceneRun | null = null;
afterEach(() => {
  run?.close();
  run = null;
});

/**
 * Call it once per test: a second call would replace the stored scene, and the first would then
 * not be closed.
 */
function open(...args: ConstructorParameters<typeof SceneRun>): SceneRun {
  run = new SceneRun(...args);
  return run;
}

/**
 * The four neighbours in the order up, right, down, left. breakBrick takes the first one it can
 * reach, so this order decides where the bomb goes.
 */
const around = (c: TilePos): TilePos[] => [
  { x: c.x, y: c.y - 1 },
  { x: c.x + 1, y: c.y },
  { x: c.x, y: c.y + 1 },
  { x: c.x - 1, y: c.y },
];

/** Walks next to the brick, lays a bomb, steps out of its cross and waits for the blast. */
function breakBrick(t: SceneRun, brick: TilePos): void {
  // A brick may be walled in on some sides; at least one neighbour has to be reachable or the
  // helper stops here.
  const spot = around(brick).find((c) => t.pathTo(c));
  expect(spot).toBeDefined();
  t.walk(t.pathTo(spot!)!);
  t.press('KeyK');
  expect(t.play.bombArray).toHaveLength(1);
  // Fits bombs of range 1, which burn their own cell and one cell each way. A longer range would
  // need a wider test here.
  const inCross = (c: TilePos) => (c.x === spot!.x && Math.abs(c.y - spot!.y) <= 1) || (c.y === spot!.y && Math.abs(c.x - spot!.x) <= 1);
  const { width, height } = t.play.gameMap.getMapSize();
  let best: TilePos[] | null = null;
  // Tries every cell of the map and keeps the shortest walk that ends outside the cross, so that
  // the hero is out well before the fuse ends.
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const path = inCross({ x, y }) ? null : t.pathTo({ x, y });
      if (path && (!best || path.length < best.length)) best = path;
    }
  t.walk(best!);
  // Longer than the 2000 ms fuse whatever time the walk has already used; the extra frame lets the
  // result reach the scene.
  t.wait(2100);
  t.frames(1);
}

describe('level scene: start-up', () => {
  it('shows the level number on the cover for 4 s, then places the hero invincible on (1, 1) and sends the start requests', () => {
    // Both entries of the count pair are 2, so the number of monsters does not depend on the
    // random draw.
    const t = open({ noStart: true, level: { monsterKind: [1], monsterNum: { 1: [2, 2] } } });
    expect(t.shown('loadingLayer')).toBe(true);
    expect(t.text('loadingLayer/label')).toBe('1-1');
    expect(t.scene.play?.hero).toBeUndefined();
    // The two waits enclose the 4 s of the cover: still loading at 3900 ms, in play at 4100 ms.
    t.wait(3900);
    expect(t.play.bLoadComplete).toBe(false);
    t.wait(200);
    expect(t.shown('loadingLayer')).toBe(false);
    expect(t.hero.actualTile).toEqual({ x: 1, y: 1 });
    expect(t.hero.bInv).toBe(true);
    expect(t.play.monsterArray).toHaveLength(2);
    expect(t.hub.calls('championinfo')).toEqual([[{ roundIndex: 1 }]]);
    expect(t.hub.calls('userRoundInfo')).toEqual([[{ roundIndex: 1 }]]);
    expect(t.text('infoLayer/tips_left/label')).toBe('5');
    expect(t.text('infoLayer/tips_bomb/label')).toBe('1');
    // The running report goes at once and every 15 s.
    const before = t.hub.calls('runing').length;
    // Counts from a baseline, because a report has already gone out at the start.
    t.wait(15000);
    expect(t.hub.calls('runing').length).toBe(before + 1);
  });

  it.each([
    { name: 'the first level, new look', index: 0, chapter: 1, background: 1, size: [13, 11], start: { x: 1, y: 1 } },
    { name: 'a chapter-3 level, classic look (chapter layout)', index: 200, chapter: 3, background: 0, size: [47, 12], start: { x: 2, y: 2 } },
    { name: 'a chapter-1 level, classic look (random map)', index: 20, chapter: 1, background: 0, size: [21, 11], start: { x: 1, y: 1 } },
    { name: 'the last level, new look', index: 583, chapter: 6, background: 1, size: [45, 11], start: { x: 1, y: 1 } },
  ])('opens $name from the table and plays its frames', ({ index, chapter, background, size, start }) => {
    // A copy, so that nothing done to the record in a test changes the shared level table.
    const record = { ...customsConfig[index]! };
    const t = open({ index, chapter, background, level: record });
    expect([t.play.gameMap.getMapSize().width, t.play.gameMap.getMapSize().height]).toEqual(size);
    // The start cell depends on the layout: (2,2) in the classic chapter layout, (1,1) in the
    // other three rows.
    expect(t.hero.actualTile).toEqual(start);
    expect(t.play.monsterArray.length).toBeGreaterThan(0);
    t.frames(120);
    expect(t.play.B_GameOver).toBe(false);
  });

  it.each([
    { name: 'more bricks than free cells: cut down to the 9 free cells', size: 7, bricks: 9 },
    { name: 'no free cell at all: no brick and no door', size: 5, bricks: 0 },
  ])('$name; monsters with no open cell are dropped and play goes on', ({ size, bricks }) => {
    // Forty bricks are asked for on maps far too small for them. The door lies under a brick, so
    // with no brick there is no door and its index is -1.
    const t = open({ level: { width: size, height: size, brickMin: 40, brickMax: 40, itemId: [1], itemNum: [3], monsterKind: [1], monsterNum: { 1: [3, 3] } } });
    expect(t.bricks()).toHaveLength(bricks);
    expect(t.scene.levelMap!.door === -1).toBe(bricks === 0);
    expect(t.play.monsterArray).toHaveLength(0);
    // Cuts the level time to 500 ms so that it runs out within the 60 frames. No monster can be
    // placed then either, and the play must carry on without one.
    t.play.time = 500;
    t.frames(60);
    expect(t.play.B_GameOver).toBe(false);
    expect(t.play.monsterArray).toHaveLength(0);
  });

  it('a level entered after a video life starts paused behind its panel; closing it resumes', () => {
    // The flag has to be set before the scene opens, hence the before hook. The scene clears it on
    // start, so a later level does not open paused as well.
    const t = open({ before: () => (baseInfo.isFreeAdGame = true) });
    expect(t.play.isPause).toBe(true);
    expect(t.shown('adPasueNode')).toBe(true);
    expect(baseInfo.isFreeAdGame).toBe(false);
    expect(t.tap('adPasueNode/btn_close')).toBe(true);
    expect(t.play.isPause).toBe(false);
    expect(t.shown('adPasueNode')).toBe(false);
  });
});

describe('level scene: played by keys', () => {
  // The standard test level has the door under its first brick, so breaking that brick opens the
  // way out and walking onto it wins.
  it('breaks the brick, walks onto the door and wins: finish report, progress keys, win panel', () => {
    const t = open();
    const [door] = t.bricks();
    breakBrick(t, door!);
    expect(t.play.getTileType('main', door!)).toBeNull();
    expect(t.play.getTileType('hide', door!)).toBe(15);
    t.walk(t.pathTo(door!)!);
    expect(t.play.B_GameOver).toBe(true);
    expect(t.shown('gameOverLayer/win')).toBe(true);
    expect(t.shown('gameOverLayer/lose')).toBe(false);
    expect(t.text('gameOverLayer/win/label_custom')).toBe('第1-1关');
    // The finish report is compared with the play state, and the same record must also be found in
    // storage. The time is sent in milliseconds but shown in seconds with three decimals, so 12345
    // would read 12.345.
    const [[record]] = t.hub.calls('finish') as [[{ roundIndex: number; costElapseSec: number; point: number }]];
    expect(record.roundIndex).toBe(1);
    expect(record.costElapseSec).toBe(t.play.nowDateTime - t.play.gameStartTime);
    expect(record.point).toBe(t.play.score);
    expect(t.text('gameOverLayer/win/label_time')).toBe(`${(record.costElapseSec / 1000).toFixed(3)}秒`);
    expect(t.p.storage.getItem('customsId')).toBe('1');
    expect(JSON.parse(t.p.storage.getItem('customsInfo_177')!)).toEqual(record);
    // "btn_next" begins the next level; the begin reply opens it through the transit scene.
    expect(t.tap('gameOverLayer/win/btn_next')).toBe(true);
    // Levels are counted from 0 in the begin call and from 1 in the finish report, so 1 here means
    // the second level. The button is locked after the tap, which stops a second begin.
    expect(t.hub.calls('begin')).toEqual([[1, undefined]]);
    expect(t.usable('gameOverLayer/win/btn_next')).toBe(false);
    // Plays the part of the begin reply by hand: the transit scene first, then the game scene,
    // which should open on the new level.
    t.director.loadScene(WAITING_SCENE, () => t.director.loadScene(GAME_SCENE));
    t.frames(2);
    expect(t.scene.customsId).toBe(1);
  });

  it('stands on its own bomb after the start invincibility and loses: the lose panel 1 s after the death', () => {
    const t = open();
    // The start invincibility lasts 5000 ms; a bomb laid earlier could go off harmlessly.
    t.wait(5100);
    t.frames(1);
    expect(t.hero.bInv).toBe(false);
    t.press('KeyK');
    t.wait(2010);
    t.frames(1);
    expect(t.play.B_GameOver).toBe(true);
    expect(t.hero.bDead).toBe(true);
    expect(t.shown('gameOverLayer')).toBe(false);
    t.wait(1000);
    t.frames(1);
    expect(t.shown('gameOverLayer/lose')).toBe(true);
    expect(t.text('gameOverLayer/lose/label_custom')).toBe('第1-1关');
    // A defeat sends no finish report. Restart begins index 0 again, the level just lost, where
    // the next button after a win asks for index 1.
    expect(t.hub.calls('finish')).toEqual([]);
    expect(t.tap('gameOverLayer/lose/btn_restart')).toBe(true);
    expect(t.hub.calls('begin')).toEqual([[0, undefined]]);
  });

  // Dragging 80 px towards smaller screen y walks the hero to a larger tile y, because the screen
  // counts upwards and the map downwards.
  it('the joystick walks the hero and the bomb button lays a bomb', () => {
    const t = open();
    const rocker = t.find('rocker');
    const at = t.director.screenPointOf(rocker);
    t.director.input.touchStart(0, at);
    t.director.input.touchMove(0, { x: at.x, y: at.y - 80 });
    t.frames(25);
    expect(t.hero.actualTile).toEqual({ x: 1, y: 2 });
    t.director.input.touchEnd(0, { x: at.x, y: at.y - 80 });
    t.frames(25);
    expect(t.play.movement?.bRock).toBe(false);
    expect(t.tap('btn_bomb')).toBe(true);
    expect(t.play.bombArray.map((b) => b.tile)).toEqual([t.hero.actualTile]);
    // After the release the hero may have come to rest on the second or the third row, so both are
    // accepted.
    expect(sameTile(t.hero.actualTile, { x: 1, y: 2 }) || sameTile(t.hero.actualTile, { x: 1, y: 3 })).toBe(true);
  });
});

describe('level scene: pause, sound, hints and leaving', () => {
  it('a 10 s pause (key H) leaves the clock, the bomb fuse and the start invincibility where they were', () => {
    const t = open({ level: { bombNum: 2 } });
    t.press('KeyK');
    const bomb = t.play.bombArray[0]!;
    // Ages are compared instead of start times, since a resume moves the start times and leaves
    // the ages as they were.
    const fuseAge = () => t.play.now() - bomb.time!;
    const elapsed = () => t.play.now() - t.play.gameStartTime;
    t.wait(1000);
    t.press('KeyH');
    expect(t.play.isPause).toBe(true);
    expect(t.find('infoLayer/btnPause').getComponent(Sprite)!.spriteFrame!.name).toBe('button/btn_parse_s');
    const [age, clock, inv] = [fuseAge(), elapsed(), t.play.now() - t.hero.invStartTime];
    t.wait(10_000);
    t.frames(1);
    expect(t.play.bombArray).toHaveLength(1);
    t.press('KeyH');
    expect(t.play.isPause).toBe(false);
    expect([fuseAge(), elapsed(), t.play.now() - t.hero.invStartTime]).toEqual([age, clock, inv]);
    // 1000 ms before the pause and 1100 ms after it take the bomb past its 2000 ms fuse. The hero
    // has not moved off it, but is still inside its 5000 ms of invincibility.
    t.wait(1100);
    t.frames(1);
    expect(t.play.bombArray).toHaveLength(0);
  });

  // One of the two buttons is visible at a time. Tapping btn_voice turns the music on and stores
  // the text "true"; tapping btn_no_voice stops it and stores "false".
  it('the sound buttons store the choice and swap', () => {
    const t = open();
    expect([t.shown('infoLayer/btn_voice'), t.shown('infoLayer/btn_no_voice')]).toEqual([true, false]);
    expect(t.tap('infoLayer/btn_voice')).toBe(true);
    expect(t.p.storage.getItem('voice')).toBe('true');
    expect([t.shown('infoLayer/btn_voice'), t.shown('infoLayer/btn_no_voice')]).toEqual([false, true]);
    expect(t.p.audio.musicPlaying).toBe('music/main_bgm');
    expect(t.tap('infoLayer/btn_no_voice')).toBe(true);
    expect(t.p.storage.getItem('voice')).toBe('false');
    expect(t.p.audio.musicPlaying).toBeNull();
  });

  it('the hall button pauses and asks; cancel resumes, and an earlier pause is kept', () => {
    const t = open();
    expect(t.tap('infoLayer/btn_home')).toBe(true);
    expect([t.play.isPause, t.shown('tipsLayer')]).toEqual([true, true]);
    expect(t.tap('tipsLayer/btn_cancel')).toBe(true);
    expect([t.play.isPause, t.shown('tipsLayer')]).toEqual([false, false]);
    // Paused by key first: cancelling the question must go back to the state before it, which here
    // is still paused.
    t.press('KeyH');
    t.tap('infoLayer/btn_home');
    t.tap('tipsLayer/btn_cancel');
    expect(t.play.isPause).toBe(true);
    t.tap('infoLayer/btn_home');
    expect(t.tap('tipsLayer/btn_sure')).toBe(true);
    expect(t.hub.calls('hall')).toHaveLength(1);
    expect(baseInfo.bQuitGame).toBe(true);
  });

  it.each([
    { id: 1, hint: true, pictures: ['1'] },
    { id: 2, hint: true, pictures: ['3', '4'] },
    { id: 3, hint: true, pictures: ['3', '4'] },
    { id: 5, hint: true, pictures: ['3', '4'] },
    { id: 6, hint: false, pictures: [] },
  ])('level $id shows the newcomer hint: $hint', ({ id, hint, pictures }) => {
    // Level ids count from 1, the index from 0. Where two pictures are listed, either of them is
    // accepted.
    const t = open({ index: id - 1, level: { monsterKind: [1], monsterNum: { 1: [1, 1] } } });
    const picture = () => t.find('newComerTips/target').getComponent(Sprite)!.spriteFrame?.atlas.split('/').pop();
    expect(t.shown('newComerTips')).toBe(hint);
    if (!hint) return;
    const first = picture();
    expect(pictures).toContain(first);
    // Level 1 moves to its last picture once no monster is left; levels 2 to 5 keep theirs.
    t.play.monsterArray.length = 0;
    t.frames(1);
    expect(picture()).toBe(id === 1 ? '2' : first);
  });

  it('the objective gives the map back after a while; "all destroyed" shows only while no monster walks', () => {
    const t = open({ index: 0, level: { monsterKind: [1], monsterNum: { 1: [1, 1] } } });
    const picture = () => t.find('newComerTips/target').getComponent(Sprite)!.spriteFrame?.atlas.split('/').pop();
    expect(t.shown('newComerTips')).toBe(true);
    t.wait(HINT_SHOWN_S * 1000 + 100);
    t.frames(1);
    expect(t.shown('newComerTips')).toBe(false);
    // Takes the monsters out but keeps them, so that the same ones can be put back below.
    const monsters = t.play.monsterArray.splice(0);
    t.frames(1);
    expect([t.shown('newComerTips'), picture()]).toEqual([true, '2']);
    // The time-out's monsters walk again: the picture would lie.
    t.play.monsterArray.push(...monsters);
    t.frames(1);
    expect(t.shown('newComerTips')).toBe(false);
    // Once the last picture has been withdrawn it does not return, even when the monsters are gone
    // again.
    t.play.monsterArray.length = 0;
    t.frames(1);
    expect(t.shown('newComerTips')).toBe(false);
  });

  it('the last picture goes by itself after a while too', () => {
    const t = open({ index: 0, level: { monsterKind: [1], monsterNum: { 1: [1, 1] } } });
    t.play.monsterArray.length = 0;
    t.frames(1);
    expect(t.shown('newComerTips')).toBe(true);
    // The second picture has its own time on show, counted from when it appeared.
    t.wait(HINT_SHOWN_S * 1000 + 100);
    t.frames(1);
    expect(t.shown('newComerTips')).toBe(false);
  });

  it('leaving the scene drops its listeners, keys and rule timers', () => {
    const t = open();
    t.press('KeyK');
    // Kept before the scene changes, so that the bomb list checked below is the one of the level
    // that was left.
    const play = t.play;
    t.director.loadScene(WAITING_SCENE);
    t.frames(1);
    t.press('KeyK');
    expect(play.bombArray).toHaveLength(1);
    expect(t.hub.events.is_registered(200020)).toBe(false);
    expect(t.p.clock.pendingTimers()).toBe(0);
  });
});

describe('level scene: the controls leave the play in sight', () => {
  it.each([
    { width: 13, left: true },
    { width: 13, left: false },
    { width: 45, left: true },
    { width: 45, left: false },
  ])('a $width-wide map, left-hand layout $left: the joystick and the buttons cover no playing tile, the remote button lies clear', ({ width, left }) => {
    const t = open({
      level: { width, height: 11 },
      before: () => {
        // An inherited remote makes its button visible from the start; hidden, it could not be
        // checked for overlaps.
        baseInfo.bContorlLeft = left;
        baseInfo.bInherit = true;
        baseInfo.inheritItem = { fireWidth: 0, bombNumber: 0, bControlBomb: true, speed: 180, bNoCollideBomb: false, bNoCollideBrick: false };
      },
    });
    const d = t.director;
    const n = t.nodes;
    expect(n.btnControl.activeInHierarchy).toBe(true);
    const screen = d.view.getVisibleSize();
    const control = screenRect(d, n.btnControl);
    // The remote button must lie wholly on the screen before it is compared with the other
    // controls and the active children of the info layer.
    expect(control.left >= 0 && control.bottom >= 0 && control.right <= screen.width && control.top <= screen.height).toBe(true);
    for (const other of [n.btnBomb, n.rocker, n.championLayer, ...n.infoLayer.children.filter((c) => c.active)]) {
      expect(meets(control, screenRect(d, other)), `the remote button under ${other.name}`).toBe(false);
    }
    // Inner tiles (the border is metal) on screen at the start, left of the HUD's share.
    const manager = t.scene.gameManager!;
    for (let x = 1; x < width - 1; x++) {
      for (let y = 1; y < 10; y++) {
        const p = manager.getPositionAt({ x, y });
        const tile = n.mainNode.convertToWorldSpaceAR({ x: p.x, y: p.y });
        const drawn = d.worldToScreen(tile);
        // Tiles are treated as 60 px wide, so 30 px to the right of the centre is the tile's edge.
        // A tile reaching into the HUD's strip is skipped, as it is covered there in any case.
        if (drawn.x + 30 > screen.width - HUD_WIDTH) continue;
        for (const control of [n.rocker, n.btnBomb, n.btnControl]) {
          const r = screenRect(d, control);
          // Using 29 px instead of 30 lets a control touch a tile's edge without counting as
          // covering it.
          const inside = drawn.x + 29 > r.left && drawn.x - 29 < r.right && drawn.y + 29 > r.bottom && drawn.y - 29 < r.top;
          expect(inside, `${control.name} over tile ${x},${y}`).toBe(false);
        }
      }
    }
  });
});

describe('level scene: what a monster counts as seen', () => {
  it('a monster under the display at the right is not on the screen; one left of it is', () => {
    // A map 45 tiles wide runs on beneath the HUD and past the screen, so there are columns to
    // test on both sides of the limit.
    const t = open({ level: { width: 45, height: 11 } });
    const at = (x: number) => {
      t.play.addOneMonster(1, { x, y: 1 }, false);
      return t.play.monsterArray.at(-1) as unknown as { isOnScreen(): boolean };
    };
    // The limit falls between columns 12 and 14: the view ends for this purpose where the display
    // on the right begins, not at the edge of the screen.
    expect([at(5).isOnScreen(), at(12).isOnScreen(), at(14).isOnScreen(), at(20).isOnScreen()]).toEqual([true, true, false, false]);
  });
});
