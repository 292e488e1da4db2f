// The tutorial scene opened headless on the manual clock with a recording
// hub, a channel of choice and, when asked, a fake mini-game runtime; with
// helpers that walk the marked path by keys and record every step begun.
import { vi } from 'vitest';
import { baseInfo, createBaseInfo } from '../../src/foundation/base_info.js';
import { basic_tools } from '../../src/foundation/basic_tools.js';
import { notify_event_def } from '../../src/foundation/notify_event_def.js';
import { reward_box } from '../../src/foundation/reward_box.js';
import { setLevelAds, setLevelHub } from '../../src/levels/gameSceneServices.js';
import { NEW_COMER_SCENE, newComerGameScene, registerNewComerScene, type NewComerHub } from '../../src/levels/newComerGameScene.js';
import { setTutorialRelogin, type ChannelGrant } from '../../src/levels/newComerGameSceneLogin.js';
import { driveDirector, resetDirector, resources, type Director } from '../../src/platform/engine/index.js';
import { applySettings } from '../../src/platform/settings.js';
import type { ChannelRuntime } from '../../src/platform/services.js';
import { createTestPlatform, type TestPlatform } from '../../src/platform/testing.js';
import { DIR_DOWN, DIR_LEFT, DIR_RIGHT, DIR_UP, sameTile, type TilePos } from '../../src/playfield/geometry.js';
import type { HeroRecord } from '../../src/playfield/heroes.js';
import { FakeAds, FakeHub, FRAME_MS } from './sceneFixture.js';

/**
 * Adds the two calls the tutorial needs to the shared fake hub. They go into the same list as the
 * others, so tests count them by name through calls().
 */
export class TutorialHub extends FakeHub implements NewComerHub {
  send_kaboro_finish_newplayerReward(): void {
    this.sent.push({ name: 'reward', args: [] });
  }
  change_newComer_info(): void {
    this.sent.push({ name: 'newComer_info', args: [] });
  }
}

/**
 * All fields are optional because some arguments, such as the one of the login button, carry no
 * callbacks.
 */
type Callbacks = { success?: (res: unknown) => void; fail?: (err: unknown) => void; withCredentials?: boolean };

/** A mini-game runtime whose answers the test chooses; every call is recorded. */
export class FakeRuntime implements ChannelRuntime {
  readonly name = 'fake-mini-game';
  readonly calls: { api: string; arg: unknown }[] = [];
  /**
   * The answers are read when a call arrives, so a test may change them up to the tap.
   */
  settings: 'granted' | 'missing' | 'fail' = 'granted';
  userInfo: 'ok' | 'fail' = 'ok';
  login: { code?: string } | 'fail' = { code: 'the-code' };
  /**
   * Null until a handler is set on the button; calling it plays the user's tap.
   */
  tap: (() => void) | null = null;
  /**
   * A counter rather than a flag, so that destroying twice is noticed.
   */
  destroyed = 0;

  has(): boolean {
    return true;
  }

  /**
   * Records the call before answering, so failed calls are listed too. The answer comes
   * synchronously: a success callback may issue the next call before this one returns.
   */
  call(api: string, arg?: unknown): unknown {
    this.calls.push({ api, arg });
    const cb = (arg ?? {}) as Callbacks;
    switch (api) {
      case 'createUserInfoButton':
        // Destroying only counts and leaves the tap handler in place, which lets a test tap again
        // after the button is gone.
        return { onTap: (fn: () => void) => (this.tap = fn), destroy: () => this.destroyed++ };
      case 'getSetting':
        // A missing permission is still a successful answer, with the scope set to false; only
        // 'fail' reaches the fail callback.
        if (this.settings === 'fail') cb.fail?.({ errMsg: 'getSetting:fail' });
        else cb.success?.({ authSetting: { 'scope.userInfo': this.settings === 'granted' } });
        return undefined;
      case 'getUserInfo':
        if (this.userInfo === 'fail') cb.fail?.({ errMsg: 'getUserInfo:fail' });
        else cb.success?.({ encryptedData: 'enc', iv: 'the-iv' });
        return undefined;
      case 'login':
        if (this.login === 'fail') cb.fail?.({ errMsg: 'login:fail' });
        else cb.success?.(this.login);
        return undefined;
      default:
        return undefined;
    }
  }

  apis(): string[] {
    return this.calls.map((c) => c.api);
  }
}

export interface TutorialOptions {
  /**
   * Written to the AGENCYID setting; 12 when left out.
   */
  agency?: number;
  runtime?: FakeRuntime | null;
  /** Leave the start delay to the test. */
  noStart?: boolean;
  /** The joystick layout the hall read from the settings (`bContorlLeft`). */
  controlsLeft?: boolean;
}

const KEYS: Record<number, string> = { [DIR_UP]: 'KeyW', [DIR_DOWN]: 'KeyS', [DIR_LEFT]: 'KeyA', [DIR_RIGHT]: 'KeyD' };

/**
 * Compares x first, so a target that differs on both axes gives a horizontal direction. From (2,3)
 * to (2,4) the result is DIR_DOWN, as y grows downwards; equal tiles fall through to DIR_UP.
 */
export function directionTo(from: TilePos, to: TilePos): number {
  if (to.x > from.x) return DIR_RIGHT;
  if (to.x < from.x) return DIR_LEFT;
  return to.y > from.y ? DIR_DOWN : DIR_UP;
}

/**
 * One opened tutorial scene with its fakes, driven by the clock and by simulated keys. The
 * constructor overwrites shared state such as the director, baseInfo and the plugged-in services,
 * so keep one run open at a time and close it before opening the next.
 */
export class TutorialRun {
  readonly p: TestPlatform;
  readonly director: Director;
  readonly hub = new TutorialHub();
  readonly ads = new FakeAds();
  /** Every step begun, in order. */
  readonly steps: number[] = [];
  readonly grants: ChannelGrant[] = [];
  /** What the plugged-in web login answers; null: none is plugged in. */
  reloginAnswer: boolean | null = null;
  /**
   * Field initialisers run before the constructor body, so the box is already mocked when the
   * scene loads. The recorded arguments are what rewardClose() reads.
   */
  readonly rewardShow = vi.spyOn(reward_box, 'show').mockImplementation(() => undefined);

  constructor(opts: TutorialOptions = {}) {
    this.p = createTestPlatform({ seed: 3 });
    applySettings({ AGENCYID: opts.agency ?? 12 });
    this.p.channel = opts.runtime ?? null;
    this.director = resetDirector();
    resources.clear();
    // Writes into the existing object, because other modules hold the same reference. The layout
    // option must come after it or the defaults would overwrite it.
    Object.assign(baseInfo, createBaseInfo());
    if (opts.controlsLeft !== undefined) baseInfo.bContorlLeft = opts.controlsLeft;
    registerNewComerScene(this.director);
    driveDirector(this.p.clock, this.director);
    // The services are plugged in before loadScene, so the scene can reach them from its first
    // frame.
    setLevelHub(this.hub);
    setLevelAds(this.ads);
    setTutorialRelogin((grant, done) => {
      this.grants.push(grant);
      // With null the grant is recorded but done is not called, so the login stays pending.
      if (this.reloginAnswer !== null) done(this.reloginAnswer);
    });
    basic_tools.getInstance().setUserIdSource(() => this.hub.user.userID as number);
    this.director.loadScene(NEW_COMER_SCENE);
    this.frames(2);
    const scene = this.scene;
    // Wraps nextStep on this instance. The step is read after the original has run, so the list
    // holds the step just begun; steps begun before the wrapping are not recorded, which is why
    // play starts afterwards.
    const next = scene.nextStep.bind(scene);
    scene.nextStep = () => {
      next();
      this.steps.push(scene.step);
    };
    if (!opts.noStart) this.startPlay();
  }

  startPlay(): void {
    this.wait(2000);
    this.frames(1);
  }

  /**
   * Undoes the shared changes, so a later test does not reach the fakes of this run.
   */
  close(): void {
    this.rewardShow.mockRestore();
    setTutorialRelogin(null);
    setLevelHub(null);
    setLevelAds(null);
    Object.assign(baseInfo, createBaseInfo());
    applySettings({});
  }

  /**
   * Looked up on each access; the assertions hold only while the tutorial scene is the current
   * one.
   */
  get scene(): newComerGameScene {
    return this.director.getScene()!.getComponent(newComerGameScene)!;
  }

  get play() {
    return this.scene.play!;
  }

  get hero(): HeroRecord {
    return this.play.hero!;
  }

  frames(n: number): void {
    for (let i = 0; i < n; i++) this.p.clock.advance(FRAME_MS);
  }

  wait(ms: number): void {
    this.p.clock.advance(ms);
  }

  /**
   * Down and up without a frame in between, which suits actions triggered by the key event;
   * movement needs frames while the key is down, as in hold().
   */
  press(code: string): void {
    this.director.input.keyDown(code);
    this.director.input.keyUp(code);
  }

  /** Holds a key for some frames. */
  hold(code: string, frames: number): void {
    this.director.input.keyDown(code);
    this.frames(frames);
    this.director.input.keyUp(code);
  }

  /** Walks the marked path tile by tile with the keys until the step ends. */
  walkPath(): void {
    const step = this.scene.step;
    // The bound of 30 rounds turns a blocked hero into an error instead of an endless loop.
    for (let guard = 0; guard < 30 && this.scene.step === step; guard++) {
      const line = this.scene.nowLine;
      // Aims at the first marked tile the hero is not on: standing on the first, he heads for the
      // second. An empty line leaves nothing to aim at and throws.
      const next = line.find((t) => !sameTile(t, this.hero.actualTile)) ?? line[0];
      if (!next) throw new Error(`step ${step} has no path`);
      const head = line[0];
      const code = KEYS[directionTo(this.hero.actualTile, next)]!;
      this.director.input.keyDown(code);
      // Keeps the key down until the first tile of the line changes or the step ends, for at most
      // 120 frames.
      for (let i = 0; i < 120 && this.scene.nowLine[0] === head && this.scene.step === step; i++) this.frames(1);
      this.director.input.keyUp(code);
    }
    if (this.scene.step === step) throw new Error(`step ${step} did not end`);
  }

  /** Lays the bomb of a bomb step. */
  layBomb(): void {
    this.press('KeyK');
  }

  /** Waits out a detonation step. */
  waitBlast(): void {
    this.wait(1000);
    this.frames(1);
  }

  /** Plays steps 1 to 14; the reward request of step 15 is out afterwards. */
  playToTheEnd(): void {
    // One entry for each step from 1 to 14: bombs at 2, 7 and 11, their blasts at 4, 9 and 13,
    // with one walk between each pair.
    for (const kind of ['walk', 'bomb', 'walk', 'blast', 'walk', 'walk', 'bomb', 'walk', 'blast', 'walk', 'bomb', 'walk', 'blast', 'walk'] as const) {
      if (kind === 'walk') this.walkPath();
      else if (kind === 'bomb') this.layBomb();
      else this.waitBlast();
    }
  }

  /**
   * Raises the reply event directly with whatever data is given, so a test can send it early, late
   * or malformed.
   */
  reply(data: unknown): void {
    this.hub.notify_event(notify_event_def.kaboro_finish_newplayerReward, data);
  }

  /** The close callback handed to the reward box, if any. */
  rewardClose(): (() => void) | null {
    // Null covers both a box that was not shown and a box shown without a callback; check
    // rewardShow to tell them apart.
    const call = this.rewardShow.mock.calls.at(-1);
    return (call?.[1] as (() => void) | null | undefined) ?? null;
  }
}
