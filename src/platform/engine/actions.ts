// Timed actions run on a node: delays, moves, fades, blinks, rotations,
// scales, calls and their sequences and repeats. A node's actions pause while
// it is inactive and end when it is destroyed.
import type { Node } from './node.js';
import { logWarn } from '../platform.js';

/**
 * Runs timed changes on nodes through one protocol: start with a target, step by elapsed seconds,
 * ask whether it is done, stop. ActionManager keeps the running actions per node and drives that
 * protocol from update, while Sequence, Spawn, Repeat and RepeatForever drive it for the actions
 * they wrap. An interval action spends its first step on its starting state, and composites
 * therefore send a step of 0 right after a start. Time past the end of an interval can be handed
 * to what follows. Actions keep their progress in themselves, so one instance should not run in
 * two places at once; clone gives an unstarted copy.
 */
export abstract class Action {
  /**
   * Set while the action runs and cleared by stop(). Composites test it in their loops to notice
   * that a callback stopped them midway.
   */
  target: Node | null = null;
  tag = -1;
  abstract isDone(): boolean;
  startWithTarget(target: Node): void {
    this.target = target;
  }
  abstract step(dt: number): void;
  /**
   * Called after a normal end as well as on early removal, and possibly on an action that never
   * started. Overrides must cope with all three and call super.stop().
   */
  stop(): void {
    this.target = null;
  }
  /**
   * The copies made below carry the constructor arguments; progress, target and tag start afresh.
   */
  abstract clone(): Action;
}

export abstract class FiniteTimeAction extends Action {
  constructor(public duration: number) {
    super();
    // NaN, infinite and negative durations become 0, which makes an interval action finish on its
    // first step.
    if (!Number.isFinite(this.duration) || this.duration < 0) this.duration = 0;
  }
}

export abstract class ActionInterval extends FiniteTimeAction {
  protected elapsed = 0;
  /**
   * True until the first step after a start. It also keeps a zero-length action from counting as
   * done before update has run once.
   */
  private first = true;

  override startWithTarget(target: Node): void {
    super.startWithTarget(target);
    this.elapsed = 0;
    this.first = true;
  }

  isDone(): boolean {
    return this.elapsed >= this.duration && !this.first;
  }

  /**
   * The first step ignores dt and shows the starting state. For a duration of 1, steps of 0.1, 0.5
   * and 0.7 give elapsed 0, 0.5 and 1.2, so t is 0, 0.5 and 1.
   */
  step(dt: number): void {
    if (this.first) {
      this.first = false;
      this.elapsed = 0;
    } else {
      this.elapsed += dt;
    }
    // A zero duration goes straight to 1; dividing would give NaN.
    const t = this.duration > 0 ? Math.min(1, this.elapsed / this.duration) : 1;
    this.update(t);
  }

  /** t runs from 0 to 1. */
  abstract update(t: number): void;

  /** Time left over past the end in the last step (for sequences). */
  overshoot(): number {
    // Only t is clamped, elapsed is not, so 1.2 seconds in an action of 1 leaves 0.2 to pass on.
    return Math.max(0, this.elapsed - this.duration);
  }
}

export abstract class ActionInstant extends FiniteTimeAction {
  private done = false;
  constructor() {
    super(0);
  }
  override startWithTarget(target: Node): void {
    super.startWithTarget(target);
    // Without this reset a repeated instant action would run in the first round only.
    this.done = false;
  }
  isDone(): boolean {
    return this.done;
  }
  step(): void {
    if (this.done) return;
    // Set before execute(), so that a throw or a nested step cannot run the action a second time.
    this.done = true;
    this.execute();
  }
  abstract execute(): void;
}

export class DelayTime extends ActionInterval {
  /**
   * Nothing changes on the node; the elapsed time counted by the base class is the whole effect.
   */
  update(): void {}
  clone(): DelayTime {
    return new DelayTime(this.duration);
  }
}

export class CallFunc extends ActionInstant {
  constructor(private readonly fn: (target: Node | null) => void) {
    super();
  }
  execute(): void {
    // Caught here, an error in the callback does not reach ActionManager.update, which would drop
    // the whole enclosing action. The rest of a sequence goes on.
    try {
      this.fn(this.target);
    } catch (err) {
      logWarn('action callback failed:', err);
    }
  }
  clone(): CallFunc {
    // The copy calls the same function, so both share whatever it closes over.
    return new CallFunc(this.fn);
  }
}

export class Show extends ActionInstant {
  execute(): void {
    if (this.target) this.target.active = true;
  }
  clone(): Show {
    return new Show();
  }
}

export class Hide extends ActionInstant {
  execute(): void {
    // ActionManager skips inactive nodes. A delay placed after this in a sequence on the same node
    // therefore waits until something else makes the node active again.
    if (this.target) this.target.active = false;
  }
  clone(): Hide {
    return new Hide();
  }
}

export class RemoveSelf extends ActionInstant {
  execute(): void {
    this.target?.destroy();
  }
  clone(): RemoveSelf {
    return new RemoveSelf();
  }
}

type TweenedProperty = 'x' | 'y' | 'opacity' | 'scaleX' | 'scaleY' | 'angle';

/** Moves numbers of the node from where they stand to ends worked out from those starts. */
abstract class PropertyTween extends ActionInterval {
  /**
   * Both arrays are filled at each start and not in the constructor, so a tween inside a sequence
   * begins from wherever the earlier actions left the node.
   */
  private from: number[] = [];
  private to: number[] = [];

  constructor(duration: number, private readonly props: readonly TweenedProperty[]) {
    super(duration);
  }

  /** The end values, given the values at the start. */
  protected abstract ends(from: readonly number[]): number[];

  override startWithTarget(target: Node): void {
    super.startWithTarget(target);
    this.from = this.props.map((p) => target[p]);
    this.to = this.ends(this.from);
  }

  update(t: number): void {
    const target = this.target;
    if (!target) return;
    this.props.forEach((p, i) => {
      // Writes an absolute value worked out from the start: from 10 to 30 at t 0.25 gives 15.
      // Changes made to the same property by other code during the tween are overwritten, and two
      // tweens of one property do not add up.
      target[p] = this.from[i]! + (this.to[i]! - this.from[i]!) * t;
    });
  }
}

export class MoveTo extends PropertyTween {
  constructor(duration: number, private readonly ex: number, private readonly ey: number) {
    super(duration, ['x', 'y']);
  }
  protected ends(): number[] {
    return [this.ex, this.ey];
  }
  clone(): MoveTo {
    return new MoveTo(this.duration, this.ex, this.ey);
  }
}

export class MoveBy extends PropertyTween {
  constructor(duration: number, private readonly dx: number, private readonly dy: number) {
    super(duration, ['x', 'y']);
  }
  /**
   * Relative to the position at the start, so repeating it moves on: with dx 5, x goes from 10 to
   * 15 and then to 20.
   */
  protected ends(from: readonly number[]): number[] {
    return [from[0]! + this.dx, from[1]! + this.dy];
  }
  clone(): MoveBy {
    return new MoveBy(this.duration, this.dx, this.dy);
  }
}

export class FadeTo extends PropertyTween {
  constructor(duration: number, private readonly opacity: number) {
    super(duration, ['opacity']);
  }
  protected ends(): number[] {
    return [this.opacity];
  }
  clone(): FadeTo {
    return new FadeTo(this.duration, this.opacity);
  }
}

export class ScaleTo extends PropertyTween {
  /**
   * A missing or undefined sy takes the value of sx and scales evenly.
   */
  constructor(duration: number, private readonly sx: number, private readonly sy: number = sx) {
    super(duration, ['scaleX', 'scaleY']);
  }
  protected ends(): number[] {
    return [this.sx, this.sy];
  }
  clone(): ScaleTo {
    return new ScaleTo(this.duration, this.sx, this.sy);
  }
}

/** Turns by a number of counter-clockwise degrees. */
export class RotateBy extends PropertyTween {
  constructor(duration: number, private readonly delta: number) {
    super(duration, ['angle']);
  }
  protected ends(from: readonly number[]): number[] {
    return [from[0]! + this.delta];
  }
  clone(): RotateBy {
    return new RotateBy(this.duration, this.delta);
  }
}

export class RotateTo extends PropertyTween {
  constructor(duration: number, private readonly deg: number) {
    super(duration, ['angle']);
  }
  /**
   * The angle runs along plain numbers and does not look for the shorter way round: from 350 to 10
   * it turns back through 340 degrees.
   */
  protected ends(): number[] {
    return [this.deg];
  }
  clone(): RotateTo {
    return new RotateTo(this.duration, this.deg);
  }
}

/** Toggles visibility `times` times over the duration, ending as it began. */
export class Blink extends ActionInterval {
  private originalActive = true;
  constructor(duration: number, private readonly times: number) {
    super(duration);
  }
  override startWithTarget(target: Node): void {
    super.startWithTarget(target);
    // Records whether the opacity is above 0; the node's active switch plays no part in blinking.
    this.originalActive = target.opacity > 0;
  }
  update(t: number): void {
    // isDoneAt also writes the final opacity. It has to come first, since at t 1 the remainder
    // below would fall at a slice's hidden start.
    if (!this.target || this.isDoneAt(t)) return;
    // Each slice is hidden in its first half and shown in its second. With 2 times a slice is 0.5,
    // so t 0.1 is hidden, 0.3 shown and 0.6 hidden. The lower bound of 1 avoids dividing by zero.
    const slice = 1 / Math.max(1, this.times);
    const m = t % slice;
    this.target.opacity = m > slice / 2 ? 255 : 0;
  }
  private isDoneAt(t: number): boolean {
    if (t >= 1 && this.target) {
      this.target.opacity = this.originalActive ? 255 : 0;
      return true;
    }
    return false;
  }
  override stop(): void {
    // Covers an action cut off while the node is hidden. After an earlier stop the target is null
    // and nothing is written.
    if (this.target) this.target.opacity = this.originalActive ? 255 : 0;
    super.stop();
  }
  clone(): Blink {
    return new Blink(this.duration, this.times);
  }
}

/** Runs actions one after another; left-over time flows into the next. */
export class Sequence extends FiniteTimeAction {
  private index = 0;
  private current: FiniteTimeAction | null = null;
  private readonly actions: FiniteTimeAction[];

  constructor(actions: FiniteTimeAction[]) {
    super(actions.reduce((s, a) => s + a.duration, 0));
    this.actions = actions;
  }

  override startWithTarget(target: Node): void {
    super.startWithTarget(target);
    this.index = 0;
    this.current = null;
  }

  isDone(): boolean {
    return this.index >= this.actions.length;
  }

  /**
   * With a delay of 1 and then a move, the first step only starts the delay. Steps of 0.6 and 0.6
   * bring it to 1.2, and in that same call the move starts, takes its step of 0 and then one of
   * 0.2.
   */
  step(dt: number): void {
    let left = dt;
    let guard = 0;
    // A callback may stop this sequence, which clears target and ends the loop. The guard bounds
    // the work done in one call.
    while (this.index < this.actions.length && this.target && guard++ < 10_000) {
      if (!this.current) {
        this.current = this.actions[this.index]!;
        this.current.startWithTarget(this.target);
        // Uses up the step in which an interval ignores dt, so the time given next counts in full.
        // Instant actions run right here.
        this.current.step(0);
        // Time left over from the action before runs on in this one.
        if (left > 0 && this.index > 0 && !this.current.isDone()) this.current.step(left);
        left = 0;
      } else {
        this.current.step(left);
        left = 0;
      }
      if (!this.current.isDone()) return;
      // Overshoot exists on ActionInterval alone; for other kinds left is already 0 at this point.
      left = this.current instanceof ActionInterval ? this.current.overshoot() : left;
      this.current.stop();
      this.current = null;
      this.index++;
    }
  }

  override stop(): void {
    // Passed on so that the running action can tidy up, as Blink does with the opacity.
    this.current?.stop();
    super.stop();
  }

  /**
   * Children are cloned too, because a shared child would share its elapsed time between both
   * sequences.
   */
  clone(): Sequence {
    return new Sequence(this.actions.map((a) => a.clone() as FiniteTimeAction));
  }
}

/** Runs actions side by side. */
export class Spawn extends FiniteTimeAction {
  private readonly actions: FiniteTimeAction[];
  constructor(actions: FiniteTimeAction[]) {
    // The longest child sets the duration. The leading 0 matters for an empty list, where Math.max
    // alone would give -Infinity.
    super(Math.max(0, ...actions.map((a) => a.duration)));
    this.actions = actions;
  }
  override startWithTarget(target: Node): void {
    super.startWithTarget(target);
    for (const a of this.actions) a.startWithTarget(target);
  }
  isDone(): boolean {
    return this.actions.every((a) => a.isDone());
  }
  step(dt: number): void {
    // Children that have finished are left alone, so a short tween does not keep writing its end
    // value while longer ones run.
    for (const a of this.actions) if (!a.isDone()) a.step(dt);
  }
  clone(): Spawn {
    return new Spawn(this.actions.map((a) => a.clone() as FiniteTimeAction));
  }
}

export class Repeat extends FiniteTimeAction {
  private count = 0;
  private started = false;
  constructor(private readonly inner: FiniteTimeAction, private readonly times: number) {
    super(inner.duration * times);
  }
  override startWithTarget(target: Node): void {
    super.startWithTarget(target);
    this.count = 0;
    this.started = false;
  }
  isDone(): boolean {
    return this.count >= this.times;
  }
  /**
   * The first call starts the inner action and drops dt. After that one call may finish several
   * rounds: an inner action of 0.1 stepped by 0.35 leaves 0.25, 0.15 and 0.05, so it restarts
   * three times.
   */
  step(dt: number): void {
    if (!this.target || this.isDone()) return;
    if (!this.started) {
      this.inner.startWithTarget(this.target);
      this.started = true;
      this.inner.step(0);
    } else {
      this.inner.step(dt);
    }
    // A zero-length inner action is done as soon as it starts, so up to 1000 rounds run in one
    // step and the rest follow in later steps.
    let guard = 0;
    while (this.inner.isDone() && !this.isDone() && guard++ < 1000) {
      const over = this.inner instanceof ActionInterval ? this.inner.overshoot() : 0;
      this.inner.stop();
      this.count++;
      if (this.isDone() || !this.target) return;
      this.inner.startWithTarget(this.target);
      this.inner.step(0);
      if (over > 0) this.inner.step(over);
    }
  }
  override stop(): void {
    this.inner.stop();
    super.stop();
  }
  clone(): Repeat {
    return new Repeat(this.inner.clone() as FiniteTimeAction, this.times);
  }
}

export class RepeatForever extends Action {
  private started = false;
  constructor(private readonly inner: FiniteTimeAction) {
    super();
  }
  override startWithTarget(target: Node): void {
    super.startWithTarget(target);
    this.started = false;
  }
  /**
   * Never done, so it ends by being removed or stopped. It is not a FiniteTimeAction, and the
   * types keep it out of sequences and spawns.
   */
  isDone(): boolean {
    return false;
  }
  step(dt: number): void {
    if (!this.target) return;
    if (!this.started) {
      this.started = true;
      this.inner.startWithTarget(this.target);
      this.inner.step(0);
    } else {
      this.inner.step(dt);
    }
    let guard = 0;
    while (this.inner.isDone() && this.target && guard++ < 1000) {
      const over = this.inner instanceof ActionInterval ? this.inner.overshoot() : 0;
      this.inner.stop();
      this.inner.startWithTarget(this.target);
      this.inner.step(0);
      if (over > 0) this.inner.step(over);
      // A zero-length inner action would be done again at once, so it is restarted once per step
      // instead of spinning up to the guard.
      if (this.inner.duration === 0) break;
    }
  }
  override stop(): void {
    this.inner.stop();
    super.stop();
  }
  clone(): RepeatForever {
    return new RepeatForever(this.inner.clone() as FiniteTimeAction);
  }
}

export class ActionManager {
  /**
   * Running actions by node, in the order they were added. Entries are dropped when their list
   * runs empty, so finished nodes are not held here.
   */
  private byTarget = new Map<Node, Action[]>();

  addAction(action: Action, target: Node): void {
    // A node that is no longer valid is ignored silently, and the action is not started.
    if (!target.isValid) return;
    let list = this.byTarget.get(target);
    if (!list) this.byTarget.set(target, (list = []));
    if (list.includes(action)) return;
    // Started at once, so a tween added directly reads its starting values now and not at the next
    // update. Children of a sequence read theirs when their turn comes.
    action.startWithTarget(target);
    list.push(action);
  }

  /**
   * Searches every node because the caller names no target. Only actions added directly are found,
   * not those wrapped in a composite.
   */
  removeAction(action: Action): void {
    for (const [node, list] of this.byTarget) {
      const i = list.indexOf(action);
      if (i >= 0) {
        list.splice(i, 1);
        action.stop();
        if (!list.length) this.byTarget.delete(node);
        return;
      }
    }
  }

  removeAllActionsFromTarget(target: Node): void {
    const list = this.byTarget.get(target);
    if (!list) return;
    this.byTarget.delete(target);
    for (const a of list) a.stop();
  }

  countForTarget(target: Node): number {
    return this.byTarget.get(target)?.length ?? 0;
  }

  update(dt: number): void {
    // Works on copies of the map's entries and of each list, since callbacks may add or remove
    // actions. One added during this pass gets its first step in the next update.
    for (const [node, list] of [...this.byTarget]) {
      if (!node.isValid) {
        this.byTarget.delete(node);
        continue;
      }
      // No time is counted while the node or a parent is inactive, so its actions resume where
      // they paused.
      if (!node.activeInHierarchy) continue;
      for (const action of [...list]) {
        // An earlier action in this pass may have removed this one through removeAction.
        if (!list.includes(action)) continue;
        try {
          action.step(dt);
        } catch (err) {
          logWarn('action step failed:', err);
          // An action that throws is ended here, so it does not fail again on each frame.
          action.stop();
          list.splice(list.indexOf(action), 1);
          continue;
        }
        if (action.isDone()) {
          // Looked up after the step, because callbacks may have removed this action or shifted
          // its place.
          const i = list.indexOf(action);
          if (i >= 0) list.splice(i, 1);
          action.stop();
        }
      }
      // The identity test protects a new list: a callback may have cleared the node's actions and
      // added others, which this delete would otherwise lose.
      if (!list.length && this.byTarget.get(node) === list) this.byTarget.delete(node);
    }
  }
}

// Short constructors in the style scenes are written in.
export const delayTime = (s: number) => new DelayTime(s);
export const callFunc = (fn: (target: Node | null) => void) => new CallFunc(fn);
export const sequence = (...actions: FiniteTimeAction[]) => new Sequence(actions);
/**
 * Pass separate instances. The same one given twice would be stepped twice per update and run at
 * double speed.
 */
export const spawn = (...actions: FiniteTimeAction[]) => new Spawn(actions);
export const repeat = (a: FiniteTimeAction, times: number) => new Repeat(a, times);
export const repeatForever = (a: FiniteTimeAction) => new RepeatForever(a);
export const moveTo = (s: number, x: number, y: number) => new MoveTo(s, x, y);
export const moveBy = (s: number, dx: number, dy: number) => new MoveBy(s, dx, dy);
export const fadeTo = (s: number, opacity: number) => new FadeTo(s, opacity);
/**
 * Starts from the current opacity, so the node must be made transparent beforehand for the fade to
 * show.
 */
export const fadeIn = (s: number) => new FadeTo(s, 255);
export const fadeOut = (s: number) => new FadeTo(s, 0);
export const scaleTo = (s: number, sx: number, sy?: number) => new ScaleTo(s, sx, sy);
export const rotateBy = (s: number, deg: number) => new RotateBy(s, deg);
export const rotateTo = (s: number, deg: number) => new RotateTo(s, deg);
export const blink = (s: number, times: number) => new Blink(s, times);
export const show = () => new Show();
export const hide = () => new Hide();
export const removeSelf = () => new RemoveSelf();
