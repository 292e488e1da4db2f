/*
 * Plays the robot match scene through a RobotSceneRun fixture and checks what a user would notice.
 * Each test builds its own run, drives it with keys, button presses or direct scene calls, steps
 * it by frames where time matters, then reads the node flags, the match object or the calls
 * recorded on the hub. The match state moves on with frames, so the counts passed to run.frames
 * are part of what is being tested. The scene shares the global baseInfo, which is put back
 * between tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { baseInfo, createBaseInfo } from '../../src/foundation/base_info.js';
import { title_tips } from '../../src/foundation/title_tips.js';
import { MELEE_GAME_ID } from '../../src/modes/pvp_rules.js';
import { NO_MELEE_ROOM } from '../../src/modes/robotScene.js';
import { Label } from '../../src/platform/engine/index.js';
import { GID_BRICK } from '../../src/playfield/tileCodes.js';
import { RobotSceneRun } from './robotSceneFixture.js';

afterEach(() => {
  vi.restoreAllMocks();
  // Refills the same object instead of replacing it, because importers hold that reference. A key
  // that createBaseInfo does not set would survive into the next test.
  Object.assign(baseInfo, createBaseInfo());
});

describe('the robot match scene', () => {
  it('builds the field at once, names both heroes (the player cut at 7, the robot whole) and hides the waiting layer', () => {
    const run = new RobotSceneRun();
    const m = run.scene.match!;
    expect(run.node('waitingLayer').active).toBe(false);
    expect(run.node('hud').active).toBe(true);
    let bricks = 0;
    // The field is scanned as 13 columns by 11 rows, x from 0 to 12 and y from 0 to 10.
    for (let y = 0; y < 11; y++) for (let x = 0; x < 13; x++) if (m.getTileType('main', { x, y }) === GID_BRICK) bricks++;
    expect(bricks).toBeGreaterThanOrEqual(38);
    const labels = run
      .node('mapNode/playNode')
      .children.filter((n) => n.name === 'hero')
      .map((n) => n.getChildByName('name')!.getComponent(Label)!.string);
    // The order follows the children of playNode, so the player's hero has to be added before the
    // robot's.
    expect(labels).toEqual(['一个很长很长..', m.robot.name]);
  });

  it('key K lays a bomb with the lay sound; the keys walk the player; the robot is off after a second', () => {
    const run = new RobotSceneRun(3, 'true');
    const m = run.scene.match!;
    run.director.input.keyDown('KeyK');
    expect(m.bombArray.map((b) => b.isSelf)).toEqual([true]);
    expect(run.p.audio.played.filter((s) => s.kind === 'effect').map((s) => s.name)).toEqual(['music/mine_bomb']);
    run.director.input.keyDown('KeyD');
    run.frames(40);
    run.director.input.keyUp('KeyD');
    expect(m.player.actualTile).toEqual({ x: 2, y: 1 });
    run.frames(40);
    expect(m.bStartRobotUpdate).toBe(true);
  });

  it('the first death ends the match; the end panel shows a second later; return goes to the hall and refreshes the props', () => {
    const run = new RobotSceneRun();
    const m = run.scene.match!;
    run.director.input.keyDown('KeyK');
    // The player stays beside the bomb just laid, so its blast is what ends the match as a loss.
    run.frames(130);
    expect(m.B_GameOver).toBe(true);
    expect(m.result).toBe('lose');
    // Game over and the end panel are separate steps: the flag is already set here while the panel
    // is still hidden.
    expect(run.node('gameOverLayer').active).toBe(false);
    run.frames(62);
    expect([run.node('gameOverLayer').active, run.node('gameOverLayer/lose').active, run.node('gameOverLayer/win').active]).toEqual([true, true, false]);
    run.press('gameOverLayer/btn_return');
    expect(run.hub.calls).toEqual(['show_hall_scene', 'request_prop_info']);
  });

  it('continue enters the best melee room, without match rooms; with none open it says so', () => {
    const run = new RobotSceneRun();
    const tip = vi.spyOn(title_tips, 'show');
    run.scene.clickBtnContinue();
    expect(run.hub.calls).toEqual([`rooms 4 ${MELEE_GAME_ID} false`, 'enter_game {"roomID":9}']);
    // Both the record and the room list are emptied, so the later checks see the second click
    // alone.
    run.hub.calls = [];
    run.hub.rooms = [];
    run.scene.clickBtnContinue();
    // The filter looks at entries into a game, so a repeated room query does not fail the test.
    expect(run.hub.calls.filter((c) => c.startsWith('enter_game'))).toEqual([]);
    expect(tip).toHaveBeenCalledWith(NO_MELEE_ROOM, 2);
  });

  it('the leave confirmation does not pause the match; cancel hides it, sure leaves', () => {
    const run = new RobotSceneRun();
    const m = run.scene.match!;
    run.press('hud/btn_hall');
    expect(run.node('tipsLayer').active).toBe(true);
    run.frames(70);
    expect(m.bStartRobotUpdate).toBe(true);
    run.press('tipsLayer/btn_cancel');
    expect(run.node('tipsLayer').active).toBe(false);
    run.press('hud/btn_hall');
    run.press('tipsLayer/btn_sure');
    expect(run.hub.calls).toEqual(['show_hall_scene', 'request_prop_info']);
  });
});
