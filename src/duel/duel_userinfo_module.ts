// The two player panels of the duel (registry name "40000002_userinfo_module"):
// avatar and badges, nickname, hit-point bars, shields, frozen mark, the
// highlight of the acting side and the turn banners.
import { basic_tools } from '../foundation/basic_tools.js';
import { int, text } from '../foundation/json_values.js';
import {
  Label,
  ProgressBar,
  Sprite,
  callFunc,
  delayTime,
  hide,
  moveBy,
  moveTo,
  sequence,
  show,
  type Node,
} from '../platform/engine/index.js';
import type { TimerHandle } from '../platform/clock.js';
import { getPlatform } from '../platform/platform.js';
import type { room_user_info } from '../room/room_types.js';
import type { duel_music } from './duel_music.js';
import { MAX_SHIELDS } from './duel_messages.js';

export const NICK_WIDTH = 12;
/**
 * Ten steps at this interval make a full drain of the trailing bar last about half a second.
 */
export const BAR_TICK_MS = 50;
/**
 * Relative offsets that add up to zero, so the panel ends where it began: (5,5), (0,0), (-5,-5),
 * (0,0).
 */
const SHAKE = [
  [5, 5],
  [-5, -5],
  [-5, -5],
  [5, 5],
] as const;

/** What the panels need of the scene. */
export interface DuelPanelHost {
  /**
   * The divisor of every bar fraction, asked for at each use because the settings can arrive after
   * the panels are built.
   */
  nMaxLifeValue(): number;
  bIceAgain(): boolean;
  music(): duel_music;
  /** Plays a named animation of an effect node once; then runs the follow-up. */
  spinePlayOnce(node: Node | null, animation: string, then?: () => void): void;
  banners(): { tips_self: Node | null; tips_ice: Node | null; tips_other: Node | null };
}

/** What the duel shows of a room record, read as values: a field of another type counts as absent. */
export function userLook(user: room_user_info | Record<string, unknown>): {
  headStr: string | undefined;
  /** Absent when the record has none: the avatar then takes 0, the chat line the other sign. */
  sex: number | undefined;
  logoID: number;
  nickName: string;
  /** A streamer's badge replaces the VIP one. */
  streamer: boolean;
  vip: boolean;
} {
  const streamer = int(user['userType']) === 1;
  return {
    headStr: text(user['headStr']),
    sex: int(user['sex']),
    logoID: int(user['logoID']) ?? 0,
    nickName: text(user['nickName']) ?? '',
    streamer,
    vip: !streamer && !!user['isVIP'],
  };
}

/**
 * View 0 is my side and view 1 the other; callers turn chairs into views first. Hit points live in
 * the label text and shields in the active flags of their nodes, so the nodes are the state, while
 * the frozen mark has its own flag.
 */
export class duel_userinfo_module {
  /**
   * At most one running interval per view, keyed by view.
   */
  private timers = new Map<number, TimerHandle>();
  /** Whether each view's frozen mark is set (its "2" may still be playing away). */
  private frozen: boolean[] = [false, false];

  constructor(
    private readonly userLayer: Node,
    private readonly host: DuelPanelHost,
  ) {}

  private panel(view: number): Node | null {
    const p = this.userLayer.getChildByName(`user_${view}`);
    return p && p.isValid ? p : null;
  }

  private part(view: number, path: string): Node | null {
    return this.panel(view)?.find(path) ?? null;
  }

  private bar(view: number, name: string): ProgressBar | null {
    return this.part(view, `hp_bar/${name}`)?.getComponent(ProgressBar) ?? null;
  }

  private setHpText(view: number, value: string | number): void {
    const label = this.part(view, 'hp')?.getComponent(Label);
    if (label) label.string = String(value);
  }

  /**
   * Reads the hit points back from the label; an empty or non-numeric text counts as 0.
   */
  private hpNumber(view: number): number {
    return Number(this.part(view, 'hp')?.getComponent(Label)?.string) || 0;
  }

  private setBars(view: number, f: number, withTrail = true): void {
    const bar = this.bar(view, 'bar');
    if (bar) bar.progress = f;
    const trail = this.bar(view, 'bar_r');
    if (trail && withTrail) trail.progress = f;
  }

  /**
   * Also resets the panel to full bars and an empty hit-point text, so real hit points must be set
   * after this call, not before.
   */
  showOneInfo(view: number, user: room_user_info | Record<string, unknown>): void {
    const panel = this.panel(view);
    if (!panel) return;
    panel.active = true;
    const look = userLook(user);
    const icon = this.part(view, 'icon');
    const sprite = icon?.getComponent(Sprite);
    const tools = basic_tools.getInstance();
    if (sprite) tools.show_user_header(look.headStr, look.sex ?? 0, look.logoID, sprite);
    const nick = this.part(view, 'nick_name')?.getComponent(Label);
    if (nick) nick.string = tools.getShortName(look.nickName, NICK_WIDTH) ?? '';
    this.setBars(view, 1);
    this.setHpText(view, '');
    const vip = this.part(view, 'icon/tips_vip');
    const streamer = this.part(view, 'icon/tips_zhubo');
    if (vip) vip.active = look.vip;
    if (streamer) streamer.active = look.streamer;
  }

  resumuUserHp(view: number, text: string | number): void {
    const panel = this.panel(view);
    if (!panel) return;
    panel.active = true;
    this.setBars(view, 1);
    this.setHpText(view, text);
  }

  /**
   * Any view other than 0 or 1, such as -1, highlights nobody and only puts the banners away.
   */
  showNowPlayer(view: number): void {
    for (const v of [0, 1]) {
      const icon = this.part(v, 'icon');
      if (!icon) continue;
      const s = v === view ? 1.4 : 1;
      // The icon of view 1 is mirrored, so its sign must survive scaling: -1.4 when acting, -1
      // otherwise.
      icon.scaleX = v === 1 ? -s : s;
      icon.scaleY = s;
    }
    const { tips_self, tips_ice, tips_other } = this.host.banners();
    for (const b of [tips_self, tips_ice, tips_other]) {
      if (!b) continue;
      // A banner still sliding from the last turn would otherwise go on moving and hide itself
      // during the new run.
      b.stopAllActions();
      b.active = false;
    }
    const banner = view === 0 ? (this.host.bIceAgain() ? tips_ice : tips_self) : view === 1 ? tips_other : null;
    if (!banner) return;
    const from = view === 0 ? -400 : 400;
    banner.setPosition(from, 150);
    banner.active = true;
    // Enters from the acting side, rests at the centre and leaves on the opposite side: for view
    // 0, x runs -400, 0, 400.
    banner.runAction(sequence(moveTo(0.1, 0, 150), delayTime(0.5), moveTo(0.1, -from, 150), hide()));
  }

  /**
   * Adds to the number now shown and caps it: 80 plus 30 with a maximum of 100 gives 100 and a
   * full bar.
   */
  addUserLife(view: number, amount: number): void {
    const max = this.host.nMaxLifeValue();
    const value = Math.min(this.hpNumber(view) + amount, max);
    this.setHpText(view, value);
    this.setBars(view, value / max);
  }

  setUserLife(view: number, value: number): void {
    this.setHpText(view, value);
    this.setBars(view, value / this.host.nMaxLifeValue());
  }

  /** The main bar jumps to the value; the trailing bar drains a tenth of the way every 50 ms; the label follows when it lands. */
  runUserLifeAction(view: number, value: number): void {
    const bar = this.bar(view, 'bar');
    const trail = this.bar(view, 'bar_r');
    if (!bar || !trail) return;
    const f = value / this.host.nMaxLifeValue();
    bar.progress = f;
    const timers = getPlatform().timers;
    const old = this.timers.get(view);
    // Two intervals on one trail would both move it, so the earlier run ends here and its label
    // value is never written.
    if (old !== undefined) timers.clearInterval(old);
    // Worked out once, from where the trail stands now: from 1 down to 0.7 each tick takes off
    // 0.03.
    const step = (f - trail.progress) / 10;
    const handle = timers.setInterval(() => {
      // The interval does not belong to the node, so it has to end itself once the bar is gone.
      if (!trail.node.isValid) {
        timers.clearInterval(handle);
        this.timers.delete(view);
        return;
      }
      trail.progress = trail.progress + step;
      // The small margin absorbs rounding in the repeated additions, which could otherwise leave
      // the trail a hair above the target and cost an extra tick. An unchanged value has step 0
      // and lands on the first tick.
      if (trail.progress <= f + 1e-9) {
        timers.clearInterval(handle);
        this.timers.delete(view);
        this.setHpText(view, value);
      }
    }, BAR_TICK_MS);
    this.timers.set(view, handle);
  }

  runBlink(view: number): void {
    const panel = this.panel(view);
    if (!panel) return;
    panel.runAction(sequence(...SHAKE.map(([dx, dy]) => moveBy(0.05, dx, dy))));
    const flash = this.part(view, 'hp_bar/bar_w');
    if (!flash) return;
    flash.active = true;
    // The previous flash left the opacity at 0, so it must be restored before the node can be seen
    // again.
    flash.opacity = 255;
    flash.runAction(sequence(show(), delayTime(0.1), callFunc(() => (flash.opacity = 0)), delayTime(0.1), hide()));
  }

  private iceNode(view: number): Node | null {
    return this.part(view, 'ice');
  }

  /**
   * Only freezes: with on false it does nothing, and thawing goes through clearUserIce. The flag
   * makes a repeated frozen report silent, so sound and animation run once per freeze.
   */
  setUserIce(view: number, on: boolean): void {
    const ice = this.iceNode(view);
    if (!ice || !on || this.frozen[view]) return;
    this.frozen[view] = true;
    this.host.music().PlayLock();
    this.host.spinePlayOnce(ice, '1');
  }

  clearUserIce(view: number): void {
    const ice = this.iceNode(view);
    if (!ice || !this.frozen[view]) return;
    // Dropped at once, so a new freeze is accepted even while the "2" animation is still running.
    this.frozen[view] = false;
    this.host.music().PlayUnlock();
    this.host.spinePlayOnce(ice, '2');
  }

  /**
   * The silent reset for a new duel: no sound or animation, and a pending follow-up of the mark is
   * cancelled.
   */
  clearAllIce(view: number): void {
    const ice = this.iceNode(view);
    if (!ice) return;
    this.frozen[view] = false;
    ice.stopAllActions();
    ice.active = false;
  }

  isIceShown(view: number): boolean {
    return !!this.frozen[view];
  }

  private shield(view: number, n: number): Node | null {
    return this.part(view, `bg_sheild/sheild_${n}`);
  }

  /**
   * Counts the lit nodes; the scene hands the result to the step scheduler as the shields in
   * force.
   */
  shieldCount(view: number): number {
    let n = 0;
    for (let i = 1; i <= MAX_SHIELDS; i++) if (this.shield(view, i)?.active) n++;
    return n;
  }

  /**
   * Lights the lowest free slot; when all are lit nothing changes.
   */
  addDef(view: number): void {
    for (let i = 1; i <= MAX_SHIELDS; i++) {
      const s = this.shield(view, i);
      if (s && !s.active) {
        s.active = true;
        return;
      }
    }
  }

  /**
   * Lights slots 1 to n, capped at MAX_SHIELDS, and puts none out; removal is left to clearDef and
   * clearAllDef.
   */
  setDef(view: number, n: number): void {
    for (let i = 1; i <= Math.min(n, MAX_SHIELDS); i++) {
      const s = this.shield(view, i);
      if (s) s.active = true;
    }
  }

  clearAllDef(view: number): void {
    for (let i = 1; i <= MAX_SHIELDS; i++) {
      const s = this.shield(view, i);
      if (s) s.active = false;
    }
  }

  /**
   * Breaks the highest lit shield, the reverse of addDef, so the lit slots stay in one run from 1.
   * Returns false when there was none to break.
   */
  clearDef(view: number): boolean {
    for (let i = MAX_SHIELDS; i >= 1; i--) {
      const s = this.shield(view, i);
      if (s?.active) {
        s.active = false;
        this.host.spinePlayOnce(this.part(view, `bg_sheild/shield_ani_${i}`), 'broken');
        return true;
      }
    }
    return false;
  }

  /** Stops the bar runs (the scene is closing). */
  stop(): void {
    const timers = getPlatform().timers;
    for (const handle of this.timers.values()) timers.clearInterval(handle);
    this.timers.clear();
  }
}
