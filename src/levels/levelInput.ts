// Steering the level's hero: the shared steering of the play field (keys,
// joystick with its fixed or floating base and its hand layout, wished
// directions) bound to the level's rules, its pause and its K, J and H keys,
// and the movement step that the frame loop runs while a direction is wished.
import { baseInfo } from '../foundation/base_info.js';
import { Steering, type RockerView } from '../playfield/core/steering.js';
import type { TilePos } from '../playfield/geometry.js';
import type { BombRecord } from '../playfield/heroes.js';
import type { LevelPlay, MovementStep } from './playRules.js';

export {
  getAngelePosition,
  getRad,
  oppositeDirection,
  ROCKER_OPACITY_ACTIVE,
  ROCKER_OPACITY_IDLE,
  rockerLayout,
  sameDirections,
  sectorDirections,
  type ControlLayout,
  type MoveDir,
  type RockerView,
} from '../playfield/core/steering.js';

/** What the keys K, J and H do; null: nothing. The play's bomb, remote and pause buttons when omitted. */
export interface KeyActions {
  bomb?: (() => void) | null;
  control?: (() => void) | null;
  pause?: (() => void) | null;
}

export interface LevelInputOptions {
  /** Fixed base (true) or floating base; the shared setting when omitted. */
  bContorlFix?: boolean;
  /** Left-hand layout; the shared setting when omitted. */
  bContorlLeft?: boolean;
  view?: RockerView;
  /** The joystick keeps its opacity while touched. */
  keepOpacity?: boolean;
  keys?: KeyActions;
  /** Cells the hero may head for (every cell when omitted), besides the play's entry test. */
  mayEnter?: (cell: TilePos) => boolean;
  /** Runs in each movement step right after the hero has moved. */
  onStep?: () => void;
}

export class LevelInput<B extends BombRecord = BombRecord> extends Steering implements MovementStep {
  private readonly keys: Required<KeyActions>;
  private readonly mayEnter: ((cell: TilePos) => boolean) | undefined;
  private readonly onStep: (() => void) | undefined;

  constructor(
    readonly play: LevelPlay<B>,
    opts: LevelInputOptions = {},
  ) {
    super(
      {
        hero: () => play.hero,
        getTilePos: (p) => play.service.getTilePos(p),
        getPositionAt: (t) => play.service.getPositionAt(t),
        over: () => play.B_GameOver,
        touchesHeld: () => play.isPause,
        stopHero: () => {
          if (play.hero) play.service.stopPlayerAction(play.hero);
        },
      },
      {
        bContorlFix: opts.bContorlFix ?? baseInfo.bContorlFix,
        bContorlLeft: opts.bContorlLeft ?? baseInfo.bContorlLeft,
        view: opts.view,
        keepOpacity: opts.keepOpacity,
      },
    );
    this.keys = {
      bomb: opts.keys?.bomb === undefined ? () => play.clickBtnBomb() : opts.keys.bomb,
      control:
        opts.keys?.control === undefined
          ? () => {
              if (play.btnControlShown) play.clickBtnControl();
            }
          : opts.keys.control,
      pause: opts.keys?.pause === undefined ? () => play.clickBtnPause() : opts.keys.pause,
    };
    this.mayEnter = opts.mayEnter;
    this.onStep = opts.onStep;
    play.movement = this;
  }

  onKeyDown(code: string): void {
    const action = this.steerKeyDown(code);
    if (action) this.keys[action]?.();
  }

  /** One frame: walk on; at a cell centre pick up, then head for the first open wished neighbour. */
  rockerSchedule(): void {
    const play = this.play;
    if (play.B_GameOver || !play.hero) return;
    play.field.walk(this.R_DirectionArray, { mayEnter: this.mayEnter, afterStep: this.onStep });
  }
}
