// Behaviour attached to a node: onLoad once when first active, onEnable and
// onDisable with activity, start before the first update, onDestroy at the end.
import type { Node } from './node.js';
import { engine } from './context.js';
import { logWarn } from '../platform.js';

/**
 * Serves as the default repeat count of schedule, so a timer given no count goes on in practice
 * without end.
 */
export const REPEAT_FOREVER = Number.MAX_SAFE_INTEGER;

export abstract class Component {
  readonly node: Node;
  private _enabled = true;
  _loaded = false;
  _started = false;
  _activeNow = false;
  _destroyed = false;

  constructor(node: Node) {
    this.node = node;
  }

  onLoad?(): void;
  start?(): void;
  update?(dt: number): void;
  onEnable?(): void;
  onDisable?(): void;
  onDestroy?(): void;

  get enabled(): boolean {
    return this._enabled;
  }

  /**
   * A destroyed component ignores the change. While the node is inactive just the flag is stored,
   * and _activate reads it later. A component not yet loaded goes through _activate, so that
   * onLoad comes before onEnable.
   */
  set enabled(v: boolean) {
    if (v === this._enabled || this._destroyed) return;
    this._enabled = v;
    if (!this.node.activeInHierarchy || !this._loaded) {
      if (v && this.node.activeInHierarchy) this._activate();
      return;
    }
    if (v) {
      this._activeNow = true;
      this.call('onEnable');
    } else if (this._activeNow) {
      this._activeNow = false;
      this.call('onDisable');
    }
  }

  /** Enabled and on an active node of the running scene. */
  get enabledInHierarchy(): boolean {
    return this._enabled && !this._destroyed && this.node.activeInHierarchy;
  }

  get isValid(): boolean {
    return !this._destroyed && this.node.isValid;
  }

  /**
   * onLoad runs even when the component is disabled; onEnable waits until it is enabled.
   * _activeNow pairs each onEnable with one onDisable, however often this is called.
   */
  _activate(): void {
    if (this._destroyed) return;
    if (!this._loaded) {
      // Set before the hook runs, so that a nested activation cannot run onLoad twice.
      this._loaded = true;
      this.call('onLoad');
      // onLoad may itself destroy the component or deactivate the node, and then onEnable must not
      // follow.
      if (this._destroyed || !this.node.activeInHierarchy) return;
    }
    if (this._enabled && !this._activeNow) {
      this._activeNow = true;
      this.call('onEnable');
    }
  }

  _deactivate(): void {
    if (this._activeNow) {
      this._activeNow = false;
      this.call('onDisable');
    }
  }

  /**
   * onDisable runs while the component still counts as alive, then its timers are dropped.
   * onDestroy is left out when onLoad never ran, as there is nothing to undo.
   */
  _destroy(): void {
    if (this._destroyed) return;
    this._deactivate();
    this._destroyed = true;
    engine.scheduler?.unscheduleAllForTarget(this);
    if (this._loaded) this.call('onDestroy');
  }

  /** Destroys this component alone. */
  destroy(): void {
    this.node.removeComponent(this);
  }

  /** Repeats fn every interval seconds (0: every frame), after delay, repeat+1 times in all. */
  schedule(fn: (dt: number) => void, interval = 0, repeat = REPEAT_FOREVER, delay = 0): void {
    if (this._destroyed) return;
    engine.scheduler?.schedule(this, fn, interval, repeat, delay);
  }

  scheduleOnce(fn: (dt: number) => void, delay = 0): void {
    // A timer added after _destroy would outlive the clean-up done there.
    if (this._destroyed) return;
    engine.scheduler?.schedule(this, fn, 0, 0, delay);
  }

  unschedule(fn: (dt: number) => void): void {
    engine.scheduler?.unschedule(this, fn);
  }

  unscheduleAllCallbacks(): void {
    engine.scheduler?.unscheduleAllForTarget(this);
  }

  /**
   * An error in a hook is logged and goes no further, so the caller's remaining steps still run.
   */
  private call(name: 'onLoad' | 'onEnable' | 'onDisable' | 'onDestroy'): void {
    const fn = this[name];
    if (!fn) return;
    try {
      fn.call(this);
    } catch (err) {
      logWarn(`${this.constructor.name}.${name} of "${this.node.name}" failed:`, err);
    }
  }
}
