// Drawing and UI components. They hold what the renderer needs and what the
// game reads back (texts, frames, fills); rule code never draws.
import { Component } from './component.js';
import { SpriteFrame, type SpriteAtlas } from './assets.js';
import { TOUCH_CANCEL, TOUCH_END, TOUCH_MOVE, TOUCH_START } from './input.js';
import type { Color } from './math.js';
import type { Node, NodeEvent } from './node.js';
import { logWarn } from '../platform.js';

// ---- sprites -------------------------------------------------------------------

export enum SpriteType {
  Simple = 0,
  Filled = 3,
}

export enum FillType {
  Horizontal = 0,
  Vertical = 1,
  Radial = 2,
}

export enum SizeMode {
  Custom = 0,
  Trimmed = 1,
  Raw = 2,
}

export class Sprite extends Component {
  private _frame: SpriteFrame | null = null;
  type = SpriteType.Simple;
  fillType = FillType.Horizontal;
  fillStart = 0;
  /** -1 to 1; negative runs the fill the other way. */
  fillRange = 1;
  sizeMode = SizeMode.Trimmed;

  get spriteFrame(): SpriteFrame | null {
    return this._frame;
  }

  /**
   * Outside Custom mode the node takes the frame's size when either of its sides is 0, or each
   * time in Raw mode. In Trimmed mode a 0 by 0 node given a 60 by 60 frame becomes 60 by 60, and a
   * later 80 by 80 frame leaves it so. Null keeps the size.
   */
  set spriteFrame(f: SpriteFrame | null) {
    this._frame = f;
    if (f && this.sizeMode !== SizeMode.Custom && (this.node.width === 0 || this.node.height === 0 || this.sizeMode === SizeMode.Raw)) {
      this.node.width = f.width;
      this.node.height = f.height;
    }
  }
}

// ---- frame clips ----------------------------------------------------------------

export enum WrapMode {
  Normal = 1,
  Loop = 2,
}

export interface ClipEvent {
  /** Seconds from the clip's start. */
  time: number;
  /** Called when the clip passes the time. */
  handler: () => void;
}

export class AnimationClip {
  name: string;
  wrapMode: WrapMode;
  events: ClipEvent[] = [];
  constructor(
    name: string,
    public readonly frames: SpriteFrame[],
    /** Frames per second. */
    public sample: number,
    wrapMode = WrapMode.Normal,
  ) {
    this.name = name;
    this.wrapMode = wrapMode;
  }

  static createWithSpriteFrames(frames: SpriteFrame[], sample: number, name = 'clip', wrapMode = WrapMode.Normal): AnimationClip {
    return new AnimationClip(name, frames, sample, wrapMode);
  }

  /**
   * Seconds for one pass: 12 frames at 24 per second last 0.5. It is 0 for an empty clip or a rate
   * that is not positive, and update then shows no frame and fires no event.
   */
  get duration(): number {
    return this.sample > 0 ? this.frames.length / this.sample : 0;
  }
}

/**
 * play returns the very object that update advances, so a caller holding it sees time and
 * isPlaying change.
 */
export interface AnimationState {
  name: string;
  clip: AnimationClip;
  time: number;
  isPlaying: boolean;
}

/**
 * play makes a new state, update moves its time forward, fires the clip events passed on the way
 * and puts the matching frame on the node's Sprite. One state is held at a time, so starting a
 * clip drops the one before it without calling its finished handlers.
 */
export class Animation extends Component {
  private clips = new Map<string, AnimationClip>();
  private state: AnimationState | null = null;
  private finishedHandlers: { fn: (clipName: string) => void; owner?: unknown }[] = [];
  defaultClip: AnimationClip | null = null;
  playOnLoad = false;

  /**
   * A given name is written into the clip object itself, because play and the finished handlers
   * report clip.name. A clip already held under that name is replaced.
   */
  addClip(clip: AnimationClip, name?: string): AnimationClip {
    if (name) clip.name = name;
    this.clips.set(clip.name, clip);
    return clip;
  }

  /**
   * Without force, the clip of the current state is kept, even when it is paused or has ended.
   * With force the state goes too, and the sprite keeps the frame it last got.
   */
  removeClip(clip: AnimationClip | string, force = true): void {
    const name = typeof clip === 'string' ? clip : clip.name;
    if (this.state?.name === name) {
      if (!force) return;
      this.state = null;
    }
    this.clips.delete(name);
  }

  getClips(): AnimationClip[] {
    return [...this.clips.values()];
  }

  getClip(name: string): AnimationClip | null {
    return this.clips.get(name) ?? null;
  }

  get currentClip(): AnimationClip | null {
    return this.state?.clip ?? null;
  }

  getAnimationState(name: string): AnimationState | null {
    return this.state && this.state.name === name ? this.state : null;
  }

  /** Plays a clip from its start; an unknown name is logged and ignored. */
  play(name?: string): AnimationState | null {
    // With no name the default clip is used, then the clip added first, since a Map keeps
    // insertion order.
    const clip = name ? this.clips.get(name) : (this.defaultClip ?? this.clips.values().next().value);
    if (!clip) {
      logWarn(`animation clip not found: ${name ?? '(default)'} on "${this.node.name}"`);
      return null;
    }
    this.state = { name: clip.name, clip, time: 0, isPlaying: true };
    // Shows the first frame at once, so the old picture does not stay up until the next update.
    this.showFrame(0);
    return this.state;
  }

  /**
   * Stopping keeps the state and its time, so resume continues from the same place; play is what
   * starts over. A name other than the current clip's does nothing.
   */
  stop(name?: string): void {
    if (!this.state) return;
    if (name && this.state.name !== name) return;
    this.state.isPlaying = false;
  }

  pause(): void {
    if (this.state) this.state.isPlaying = false;
  }

  resume(): void {
    if (this.state) this.state.isPlaying = true;
  }

  get isPlaying(): boolean {
    return this.state?.isPlaying ?? false;
  }

  on(type: 'finished', fn: (clipName: string) => void, owner?: unknown): void {
    if (type === 'finished') this.finishedHandlers.push({ fn, owner });
  }

  /**
   * A handler stays if it differs in a criterion that was given. With only an owner, all of that
   * owner's handlers go; with neither argument, the list is emptied.
   */
  off(type: 'finished', fn?: (clipName: string) => void, owner?: unknown): void {
    if (type !== 'finished') return;
    this.finishedHandlers = this.finishedHandlers.filter((h) => (fn && h.fn !== fn) || (owner !== undefined && h.owner !== owner));
  }

  override update(dt: number): void {
    const s = this.state;
    if (!s || !s.isPlaying) return;
    const clip = s.clip;
    const before = s.time;
    s.time += dt;
    const dur = clip.duration;
    if (dur <= 0) return;
    if (clip.wrapMode === WrapMode.Loop) {
      // The state's time is never wrapped back. It keeps growing, and fireEvents and the frame
      // choice each take the remainder.
      this.fireEvents(clip, before, s.time, dur);
      this.showFrame(s.time % dur);
      return;
    }
    // The tolerance lets a sum of steps that rounding left just short of the end count as finished
    // in this update.
    if (s.time >= dur - 1e-9) {
      // Reaches a hair past the end, so that an event placed on the end still fires when its time
      // was rounded slightly up.
      this.fireEvents(clip, before, dur + 1e-9, 0);
      // Cleared before the handlers run, so a handler may call play and the new state stays
      // playing.
      s.isPlaying = false;
      // Stays just inside the clip, so the index lands on the last frame: 10 frames at 10 per
      // second give floor(9.99999) = 9.
      this.showFrame(dur - 1e-6);
      // Loops over a copy, so a handler added during the loop is not called until the next finish.
      for (const h of [...this.finishedHandlers]) {
        try {
          h.fn(clip.name);
        } catch (err) {
          logWarn('animation finished handler failed:', err);
        }
      }
      return;
    }
    this.fireEvents(clip, before, s.time, 0);
    this.showFrame(s.time);
  }

  /**
   * Fires the events lying between two times. A loopDur of 0 means a clip that plays once. The two
   * branches close the interval at opposite ends, but in both a time shared by two neighbouring
   * updates belongs to just one of them.
   */
  private fireEvents(clip: AnimationClip, from: number, to: number, loopDur: number): void {
    if (!clip.events.length) return;
    for (const ev of clip.events) {
      let hit: boolean;
      if (loopDur > 0) {
        // The step is moved into one pass, start included and end left out. With a loop of 1
        // second, going from 0.9 to 1.2 gives a = 0.9 and b = 1.2, so b runs over by 0.2 and an
        // event at 0.1 fires through the second half of the test.
        const a = from % loopDur;
        const b = a + (to - from);
        hit = (ev.time >= a && ev.time < b) || (b > loopDur && ev.time < b - loopDur);
        if (from === 0 && ev.time === 0) hit = true;
      } else {
        // Here the start is left out and the end included: an event at 0.5 fires in the step from
        // 0.4 to 0.5 and not again from 0.5 to 0.6. An event at 0 would never be later than the
        // start, so the first step lets it in separately.
        hit = (ev.time > from || (from === 0 && ev.time === 0)) && ev.time <= to;
      }
      if (!hit) continue;
      try {
        ev.handler();
      } catch (err) {
        logWarn('animation event failed:', err);
      }
    }
  }

  private showFrame(t: number): void {
    const s = this.state;
    if (!s) return;
    const frames = s.clip.frames;
    if (!frames.length) return;
    // The small addition makes up for rounding: at 100 frames per second, 0.29 * 100 comes out as
    // 28.999999999999996 and would show frame 28, not 29. The bounds keep the index within the
    // list.
    const i = Math.min(frames.length - 1, Math.max(0, Math.floor(t * s.clip.sample + 1e-9)));
    // Without a Sprite on the node the clip still runs, with its events and finished handlers, but
    // shows nothing.
    const sprite = this.node.getComponent(Sprite);
    if (sprite) sprite.spriteFrame = frames[i]!;
  }
}

/** Frames of an atlas, by a list of names; missing names are skipped. */
export function framesOf(atlas: SpriteAtlas, names: string[]): SpriteFrame[] {
  // The order follows the names, not the atlas, and a repeated name gives a repeated frame, which
  // holds a picture for longer. Skipped names shorten the clip made from the result.
  return names.map((n) => atlas.getSpriteFrame(n)).filter((f): f is SpriteFrame => f !== null);
}

// ---- text ----------------------------------------------------------------------

export enum HorizontalAlign {
  Left = 0,
  Center = 1,
  Right = 2,
}

export enum VerticalAlign {
  Top = 0,
  Center = 1,
  Bottom = 2,
}

/**
 * With None, setting a Label's text also sizes its node to that text; with the other modes the
 * node keeps the size it was given.
 */
export enum Overflow {
  None = 0,
  Clamp = 1,
  Shrink = 2,
  ResizeHeight = 3,
}

/** Rough width of a text: wide characters count as one em, others as 0.55. */
export function measureText(text: string, fontSize: number): number {
  let w = 0;
  // Walks by code point, so a character stored as two units is counted once. At size 20, two
  // narrow letters measure about 22 and two wide characters 40.
  for (const ch of text) w += ch.codePointAt(0)! > 0x2e80 ? fontSize : fontSize * 0.55;
  return w;
}

/** The counters' number font: its "&" is an infinity sign (lives or time without end). */
export const NUMBER_FONT_GLYPHS: Readonly<Record<string, string>> = Object.freeze({ '&': '∞' });

export class Label extends Component {
  private _string = '';
  fontSize = 28;
  lineHeight = 32;
  horizontalAlign = HorizontalAlign.Center;
  verticalAlign = VerticalAlign.Center;
  overflow = Overflow.None;
  enableWrapText = false;
  bold = false;
  /** Outline colour, when drawn with one. */
  outline: Color | null = null;
  /** Characters the label's font draws as another symbol (the text itself keeps them). */
  glyphs: Readonly<Record<string, string>> | null = null;

  /** The text as its font draws it. */
  get drawnString(): string {
    const glyphs = this.glyphs;
    if (!glyphs) return this._string;
    // With the number font's table, "x&" is drawn as "x∞" while string still returns "x&".
    return Array.from(this._string, (ch) => glyphs[ch] ?? ch).join('');
  }

  get string(): string {
    return this._string;
  }

  /**
   * Null and undefined become empty text, but 0 becomes "0". Font size, line height and overflow
   * are read at this moment, so set them before the text. At size 20 and line height 32,
   * "ab\nabcd" makes the node about 44 wide and 64 high.
   */
  set string(v: string | number | null | undefined) {
    this._string = v === null || v === undefined ? '' : String(v);
    if (this.overflow === Overflow.None) {
      // Splitting empty text still gives one line, so an empty label has width 0 and the height of
      // one line.
      const lines = this._string.split('\n');
      this.node.width = Math.max(...lines.map((l) => measureText(l, this.fontSize)));
      this.node.height = lines.length * this.lineHeight;
    }
  }
}

/** One run of styled text. */
export interface TextRun {
  text: string;
  /** "rrggbb"; the label's colour when absent. */
  color?: string;
  size?: number;
  bold?: boolean;
}

/**
 * Rich text built from runs. There is no markup parser on purpose: texts from
 * other players can never smuggle styling in.
 */
export class RichText extends Component {
  private _runs: TextRun[] = [];
  fontSize = 28;
  lineHeight = 32;
  horizontalAlign = HorizontalAlign.Left;
  maxWidth = 0;

  get runs(): readonly TextRun[] {
    return this._runs;
  }

  /**
   * Each run is copied and its text made a string, so later changes to the caller's objects do not
   * reach the label. The width adds up all runs on a single line, each in its own size or else the
   * label's, and the height is one line.
   */
  setRuns(runs: TextRun[]): void {
    this._runs = runs.map((r) => ({ ...r, text: String(r.text) }));
    this.node.width = this._runs.reduce((w, r) => w + measureText(r.text, r.size ?? this.fontSize), 0);
    this.node.height = this.lineHeight;
  }

  /** The plain text of all runs. */
  get string(): string {
    return this._runs.map((r) => r.text).join('');
  }

  /** Plain text in one run. */
  set string(v: string) {
    this.setRuns(v ? [{ text: v }] : []);
  }
}

// ---- touch-driven widgets ----------------------------------------------------------

export type ClickHandler = (event: NodeEvent, customData?: unknown) => void;

/**
 * A press is kept between two events: onDown remembers the scale and enlarges the node, then onUp
 * or onCancel puts the scale back. Only onUp goes on to call the click handlers.
 */
export class Button extends Component {
  interactable = true;
  /** Scale while pressed, as a press cue. */
  zoomScale = 1.1;
  private handlers: { fn: ClickHandler; data?: unknown }[] = [];
  private pressed = false;
  private baseScale = 1;

  /**
   * Does not look at interactable, so a greyed-out button still claims its touches.
   */
  claimsTouches(): boolean {
    return this.enabledInHierarchy;
  }

  /**
   * onLoad runs for a disabled component too, so the listeners check the state themselves. Passing
   * this as their owner is what lets targetOff in onDestroy remove all three.
   */
  override onLoad(): void {
    this.node.on(TOUCH_START, this.onDown, this);
    this.node.on(TOUCH_END, this.onUp, this);
    this.node.on(TOUCH_CANCEL, this.onCancel, this);
  }

  override onDestroy(): void {
    this.node.targetOff(this);
  }

  /** Adds a click handler (the node also emits "click"). */
  addClick(fn: ClickHandler, customData?: unknown): void {
    this.handlers.push({ fn, data: customData });
  }

  clearClicks(): void {
    this.handlers = [];
  }

  /** Presses the button as a tap would (tests and keyboard shortcuts). */
  click(): boolean {
    if (!this.interactable || !this.enabledInHierarchy) return false;
    this.fire(undefined);
    return true;
  }

  private onDown(ev: NodeEvent): void {
    if (!this.interactable || !this.enabled) return;
    this.pressed = true;
    // Read at the press rather than at load, so a button scaled to 0.5 in the meantime grows to
    // 0.55 and returns to 0.5.
    this.baseScale = this.node.scaleX;
    this.node.scale = this.baseScale * this.zoomScale;
    ev.stopPropagation();
  }

  private onUp(ev: NodeEvent): void {
    // A release with no press begun here is left to travel on to other listeners.
    if (!this.pressed) return;
    this.pressed = false;
    this.node.scale = this.baseScale;
    ev.stopPropagation();
    // Checked again at the release, so a button switched off while held down goes back to its
    // scale without a click. The scale is restored first, and handlers already see the node at
    // rest.
    if (this.interactable && this.enabled) this.fire(ev);
  }

  private onCancel(): void {
    if (!this.pressed) return;
    this.pressed = false;
    this.node.scale = this.baseScale;
  }

  private fire(ev: NodeEvent | undefined): void {
    // A click without a touch has an event with just type and target, so handlers that also serve
    // click() can rely on these two fields alone.
    const event = ev ?? ({ type: 'click', target: this.node } as NodeEvent);
    for (const h of [...this.handlers]) {
      try {
        h.fn(event, h.data);
      } catch (err) {
        logWarn(`click handler of "${this.node.name}" failed:`, err);
      }
    }
    // Listeners on the node come after the handlers added with addClick and receive the button,
    // not the event.
    this.node.emit('click', this);
  }
}

export class Toggle extends Component {
  interactable = true;
  private _checked = false;
  private handlers: ((t: Toggle) => void)[] = [];
  /** Child shown while checked ("checkmark"), when there is one. */
  checkMark: Node | null = null;

  claimsTouches(): boolean {
    return this.enabledInHierarchy;
  }

  override onLoad(): void {
    // A mark assigned before loading is kept. The sync that follows is needed because isChecked
    // may have been set while no mark was known yet.
    this.checkMark ??= this.node.getChildByName('checkmark');
    this.syncMark();
    this.node.on(TOUCH_END, this.onTap, this);
  }

  override onDestroy(): void {
    this.node.targetOff(this);
  }

  get isChecked(): boolean {
    return this._checked;
  }

  /**
   * Setting the present value does nothing, which also ends the round when a handler sets it
   * again. The value and the mark change before the handlers run, and changes made by code are
   * announced just like taps.
   */
  set isChecked(v: boolean) {
    if (v === this._checked) return;
    this._checked = v;
    this.syncMark();
    for (const h of [...this.handlers]) {
      try {
        h(this);
      } catch (err) {
        logWarn('toggle handler failed:', err);
      }
    }
    this.node.emit('toggle', this);
  }

  addCheck(fn: (t: Toggle) => void): void {
    this.handlers.push(fn);
  }

  check(): void {
    this.isChecked = true;
  }

  uncheck(): void {
    this.isChecked = false;
  }

  /** Flips as a tap would. */
  tap(): void {
    // interactable holds back taps only; check, uncheck and isChecked change the toggle
    // regardless.
    if (this.interactable && this.enabledInHierarchy) this.isChecked = !this._checked;
  }

  private onTap(ev: NodeEvent): void {
    // Stopped before the tap is tried, so a toggle that is not interactable also keeps the touch
    // from going further.
    ev.stopPropagation();
    this.tap();
  }

  private syncMark(): void {
    if (this.checkMark) this.checkMark.active = this._checked;
  }
}

export class ProgressBar extends Component {
  private _progress = 1;
  totalLength = 100;
  reverse = false;
  barSprite: Sprite | null = null;

  get progress(): number {
    return this._progress;
  }

  /**
   * Kept from 0 to 1: 1.4 becomes 1 and -0.2 becomes 0. Anything not finite becomes 0, so a share
   * of a zero total, such as 5 / 0, shows an empty bar and not a full one.
   */
  set progress(v: number) {
    this._progress = Math.max(0, Math.min(1, Number.isFinite(v) ? v : 0));
  }
}

export class EditBox extends Component {
  private _string = '';
  placeholder = '';
  /**
   * A negative value means no limit, while 0 lets no text in.
   */
  maxLength = -1;
  /** "any", "number" or "password" style input. */
  inputMode: 'any' | 'number' | 'password' = 'any';
  private handlers = new Map<string, ((box: EditBox) => void)[]>();
  focused = false;

  claimsTouches(): boolean {
    return this.enabledInHierarchy;
  }

  override onLoad(): void {
    // The arrow function is registered with this as its owner, so targetOff can find it without a
    // reference to the function.
    this.node.on(TOUCH_END, () => this.focus(), this);
  }

  override onDestroy(): void {
    this.node.targetOff(this);
  }

  get string(): string {
    return this._string;
  }

  /**
   * Setting the text from code tells no handler; typeText is the way that emits "text-changed".
   */
  set string(v: string) {
    let s = v === null || v === undefined ? '' : String(v);
    // Cuts by code point, so an emoji stored as two units is kept or dropped whole. With a limit
    // of 2, a letter, an emoji and a letter leave the first letter and the entire emoji.
    if (this.maxLength >= 0) s = Array.from(s).slice(0, this.maxLength).join('');
    this._string = s;
  }

  on(type: 'editing-did-began' | 'editing-did-ended' | 'text-changed' | 'editing-return', fn: (box: EditBox) => void): void {
    let list = this.handlers.get(type);
    if (!list) this.handlers.set(type, (list = []));
    list.push(fn);
  }

  focus(): void {
    // A box that already has focus emits nothing again. blur has no check of activity, so a box
    // hidden during editing can still end it.
    if (this.focused || !this.enabledInHierarchy) return;
    this.focused = true;
    this.emit('editing-did-began');
  }

  blur(): void {
    if (!this.focused) return;
    this.focused = false;
    this.emit('editing-did-ended');
  }

  /** The user pressed Enter in the box. */
  pressReturn(): void {
    // Sent before the blur, so these handlers still find focused true. If one of them blurs the
    // box, the call below finds nothing left to do and the end is announced once.
    this.emit('editing-return');
    this.blur();
  }

  /** Text typed by the user (the browser binding and tests call this). */
  typeText(text: string): void {
    // Goes through the setter, so handlers should read the box's string, which may be shorter than
    // what was typed.
    this.string = text;
    this.emit('text-changed');
  }

  private emit(type: string): void {
    // The copy lets a handler add another without it being called in the same round; an error in
    // one does not keep the rest from running.
    for (const fn of [...(this.handlers.get(type) ?? [])]) {
      try {
        fn(this);
      } catch (err) {
        logWarn(`edit box ${type} handler failed:`, err);
      }
    }
  }
}

/** Clips what its node's children draw to the node's rectangle. */
export class Mask extends Component {
  readonly clipsChildren = true;
  inverted = false;
}

/** Swallows touches so that what lies under a panel is not reached. */
export class BlockInputEvents extends Component {
  claimsTouches(): boolean {
    return this.enabledInHierarchy;
  }
  override onLoad(): void {
    // Start, move and end are all stopped because outer widgets act on different ones: a Button
    // begins on start, a ScrollView drags on move and a PageView turns on end.
    const stop = (ev: NodeEvent) => ev.stopPropagation();
    this.node.on(TOUCH_START, stop, this);
    this.node.on(TOUCH_MOVE, stop, this);
    this.node.on(TOUCH_END, stop, this);
  }
  override onDestroy(): void {
    this.node.targetOff(this);
  }
}

/** A content node scrolled inside a masked view node. */
export class ScrollView extends Component {
  content: Node | null = null;
  vertical = true;
  horizontal = false;
  private handlers: ((sv: ScrollView) => void)[] = [];

  claimsTouches(): boolean {
    return this.enabledInHierarchy;
  }

  override onLoad(): void {
    // Content assigned before loading wins, then the path through the view node, then a direct
    // child. If none is found, the scroll methods do nothing and offsets read as 0.
    this.content ??= this.node.find('view/content') ?? this.node.getChildByName('content');
    this.node.on(TOUCH_MOVE, (ev: NodeEvent) => this.dragBy(ev.delta ?? { x: 0, y: 0 }), this);
  }

  override onDestroy(): void {
    this.node.targetOff(this);
  }

  onScroll(fn: (sv: ScrollView) => void): void {
    this.handlers.push(fn);
  }

  /** How far the content may move from its top/left rest. */
  maxOffset(): { x: number; y: number } {
    const c = this.content;
    if (!c) return { x: 0, y: 0 };
    // Content 900 high in a view 600 high can move by 300. Content smaller than the view gives 0
    // and so stays at its rest position.
    return { x: Math.max(0, c.width - this.node.width), y: Math.max(0, c.height - this.node.height) };
  }

  /** Current offset from the top-left rest position. */
  getScrollOffset(): { x: number; y: number } {
    const c = this.content;
    if (!c) return { x: 0, y: 0 };
    // The signs differ because y grows upwards: showing what lies further right moves the content
    // left, while showing what lies further down moves it up.
    return { x: this.restX() - c.x, y: c.y - this.restY() };
  }

  /**
   * Only the axes switched on are moved, each held between 0 and maxOffset. Handlers are called on
   * every request, also when the position ends up the same.
   */
  scrollToOffset(offset: { x: number; y: number }): void {
    const c = this.content;
    if (!c) return;
    const max = this.maxOffset();
    if (this.horizontal) c.x = this.restX() - clamp(offset.x, 0, max.x);
    if (this.vertical) c.y = this.restY() + clamp(offset.y, 0, max.y);
    for (const h of [...this.handlers]) h(this);
  }

  scrollToTop(): void {
    this.scrollToOffset({ x: this.getScrollOffset().x, y: 0 });
  }

  scrollToBottom(): void {
    this.scrollToOffset({ x: this.getScrollOffset().x, y: this.maxOffset().y });
  }

  scrollToLeft(): void {
    this.scrollToOffset({ x: 0, y: this.getScrollOffset().y });
  }

  private dragBy(d: { x: number; y: number }): void {
    const o = this.getScrollOffset();
    // The content follows the finger: moving up by 20 adds 20 to the y offset, and moving right by
    // 20 takes 20 from the x offset. Both the limits and the handlers come from scrollToOffset.
    this.scrollToOffset({ x: o.x - d.x, y: o.y + d.y });
  }

  // Content is anchored at its top-left corner on the view's top-left corner.
  private restX(): number {
    const c = this.content!;
    // Gives the x at which the left edges meet. A view 400 wide and content 1000 wide, both
    // anchored at 0.5, give -200 + 500 = 300, and the content's left edge is then at 300 - 500 =
    // -200. Callers make sure there is content.
    return -this.node.anchorX * this.node.width + c.anchorX * c.width;
  }

  private restY(): number {
    const c = this.content!;
    // Does the same for the top edges. A view 600 high and content 900 high, both anchored at 0.5,
    // give 300 - 450 = -150, and the content's top is then at -150 + 450 = 300.
    return (1 - this.node.anchorY) * this.node.height - (1 - c.anchorY) * c.height;
  }
}

/** Pages side by side; one shows at a time. */
export class PageView extends Component {
  private pages: Node[] = [];
  private current = 0;
  private handlers: ((pv: PageView) => void)[] = [];

  claimsTouches(): boolean {
    return this.enabledInHierarchy;
  }

  override onLoad(): void {
    this.node.on(
      TOUCH_END,
      (ev: NodeEvent) => {
        // A missing location counts as 0. Moving left by more than 40 turns to the next page and
        // right by more than 40 to the one before; exactly 40 turns nothing.
        const dx = (ev.location?.x ?? 0) - (ev.startLocation?.x ?? 0);
        if (dx < -40) this.scrollToPage(this.current + 1);
        else if (dx > 40) this.scrollToPage(this.current - 1);
      },
      this,
    );
  }

  override onDestroy(): void {
    this.node.targetOff(this);
  }

  addPage(page: Node): void {
    this.pages.push(page);
    this.node.addChild(page);
    // Hides the new page unless it is at the current index, so the first page added shows at once.
    // No turning handler is called.
    this.layout();
  }

  removeAllPages(): void {
    // The view owns its pages, and removing them destroys their nodes. The index returns to 0
    // without a call to the handlers, so the next page added is the one shown.
    for (const p of this.pages) p.destroy();
    this.pages = [];
    this.current = 0;
  }

  getPages(): readonly Node[] {
    return this.pages;
  }

  getCurrentPageIndex(): number {
    return this.current;
  }

  onPageTurning(fn: (pv: PageView) => void): void {
    this.handlers.push(fn);
  }

  scrollToPage(index: number): void {
    if (!this.pages.length) return;
    // With 3 pages, 7 becomes 2 and -1 becomes 0. A swipe past either end therefore gives the
    // current index again and returns below without calling the handlers.
    const i = clamp(Math.round(index), 0, this.pages.length - 1);
    if (i === this.current) return;
    this.current = i;
    this.layout();
    for (const h of [...this.handlers]) {
      try {
        h(this);
      } catch (err) {
        logWarn('page turning handler failed:', err);
      }
    }
  }

  setCurrentPageIndex(index: number): void {
    this.scrollToPage(index);
  }

  private layout(): void {
    // A turn is a switch of active flags and not a slide: each page sits at x 0 and just the
    // current one is active.
    this.pages.forEach((p, i) => {
      p.active = i === this.current;
      p.x = 0;
    });
  }
}

/** Marks the node the view is seen from. The renderer shifts the scene by its offset. */
export class Camera extends Component {
  /**
   * The camera enabled last is the main one. It is null when that camera goes off, even if another
   * is still enabled.
   */
  static main: Camera | null = null;
  override onEnable(): void {
    Camera.main = this;
  }
  override onDisable(): void {
    // Without this check, a camera switched off after another has taken over would clear the new
    // one.
    if (Camera.main === this) Camera.main = null;
  }
}

function clamp(v: number, lo: number, hi: number): number {
  return Math.max(lo, Math.min(hi, v));
}
