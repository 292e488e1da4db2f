// The robot match scene opened headless on the manual clock, with a
// recording hub: its node tree, its buttons and the frames it draws.
import { baseInfo, createBaseInfo } from '../../src/foundation/base_info.js';
import { basic_tools } from '../../src/foundation/basic_tools.js';
import { MELEE_GAME_ID } from '../../src/modes/pvp_rules.js';
import { registerRobotScene, robotScene, ROBOT_SCENE, setRobotHub, type RobotHub } from '../../src/modes/robotScene.js';
import { Button, driveDirector, resetDirector, resources, type Director, type Node } from '../../src/platform/engine/index.js';
import { createTestPlatform, type TestPlatform } from '../../src/platform/testing.js';

/**
 * Length of one 60 Hz frame in milliseconds, about 16.67.
 */
export const FRAME_MS = 1000 / 60;

/**
 * Stands in for the game hub: requests are logged in call order and answered from the public
 * fields, which a test may change before pressing a button.
 */
export class Hub implements RobotHub {
  calls: string[] = [];
  games = [{ kindID: 4, nameID: MELEE_GAME_ID }];
  rooms: unknown[] = [{ roomID: 9 }];
  get_my_user_info() {
    return { nickName: '一个很长很长的昵称啊' };
  }
  show_hall_scene(): void {
    this.calls.push('show_hall_scene');
  }
  request_prop_info(): void {
    this.calls.push('request_prop_info');
  }
  get_gamelist_data() {
    return this.games;
  }
  get_roomlist_data(kindID: number, nameID: number, isMatch: boolean) {
    this.calls.push(`rooms ${kindID} ${nameID} ${isMatch}`);
    return this.rooms;
  }
  get_best_randomRoom_data(rooms: never) {
    // An empty room list gives null, which lets a test play the case where no room is found.
    return (rooms as unknown[])[0] ?? null;
  }
  enter_game(room: never): void {
    this.calls.push(`enter_game ${JSON.stringify(room)}`);
  }
}

export class RobotSceneRun {
  readonly p: TestPlatform;
  readonly director: Director;
  readonly hub = new Hub();

  constructor(seed = 3, voice = 'false') {
    this.p = createTestPlatform({ seed });
    // The setting is stored before the scene loads, so a scene that reads it at start-up sees the
    // chosen value.
    basic_tools.getInstance().saveGameData('voice', voice);
    this.director = resetDirector();
    resources.clear();
    // Copies fresh values into the shared object instead of replacing it, because other modules
    // hold the same reference.
    Object.assign(baseInfo, createBaseInfo());
    setRobotHub(() => this.hub);
    registerRobotScene(this.director);
    driveDirector(this.p.clock, this.director);
    this.director.loadScene(ROBOT_SCENE);
    // Runs two frames so the loaded scene is in place before a test looks up nodes.
    this.frames(2);
  }

  get scene(): robotScene {
    // Looked up anew on every read, so it follows the director if the scene is replaced.
    return this.director.getScene()!.getComponentInChildren(robotScene)!;
  }

  node(path: string): Node {
    return this.director.getScene()!.getChildByName('Canvas')!.find(path)!;
  }

  press(path: string): void {
    this.node(path).getComponent(Button)!.click();
  }

  frames(n: number): void {
    // Steps frame by frame, not in one long jump, so that per-frame work runs at its normal pace.
    for (let i = 0; i < n; i++) this.p.clock.advance(FRAME_MS);
  }
}
