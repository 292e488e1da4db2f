// Small pieces the side-feature panels share: a base component with node
// lookups, guarded clicks and event subscriptions that end with the panel,
// and the prize view (a picture by path when one exists, always its words).
import { baseInfo } from '../foundation/base_info.js';
import { loadRes } from '../foundation/load_res.js';
import { notify_event_def } from '../foundation/notify_event_def.js';
import {
  Button,
  Component,
  Label,
  makeLabel,
  makeSprite,
  type Node,
  type SpriteFrame,
  Sprite,
} from '../platform/engine/index.js';
import { logError } from '../platform/platform.js';
import { featureHub, type FeatureEventId, type FeatureListener } from './feature_links.js';
import { prizeName } from './feature_rules.js';

/** A panel or page: lookups by path under its node, and listeners it drops when it goes. */
export class FeaturePanel extends Component {
  private heard = new Set<FeatureEventId>();

  /** A node under this one, or null. */
  n(path: string): Node | null {
    const node = this.node.find(path);
    return node?.isValid ? node : null;
  }

  setActive(path: string, on: boolean): void {
    const node = this.n(path);
    if (node) node.active = on;
  }

  setText(path: string, text: string): void {
    const label = this.n(path)?.getComponent(Label);
    if (label) label.string = text;
  }

  /** A button's interactable flag (a disabled button is drawn grey). */
  setEnabled(path: string, on: boolean): void {
    const button = this.n(path)?.getComponent(Button);
    if (button) button.interactable = on;
  }

  /** Wires a button; what the handler throws is logged. */
  onClick(path: string, fn: () => void): void {
    const button = this.n(path)?.getComponent(Button);
    if (button) button.addClick(() => this.guard(path, fn));
  }

  /** Listens through the hub until `unlisten` or the panel's end. */
  listen(id: FeatureEventId, fn: FeatureListener): void {
    const hub = featureHub();
    if (!hub) return;
    hub.reg_event_notify(id, (data) => {
      if (this.isValid) this.guard(`event ${id}`, () => fn(data));
    });
    this.heard.add(id);
  }

  unlisten(id: FeatureEventId): void {
    if (!this.heard.delete(id)) return;
    featureHub()?.remove_notify_event(id);
  }

  /** Runs fn only while the panel still stands (a late reply draws nothing). */
  alive<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void {
    return (...args: A) => {
      if (this.isValid && this.node.isValid) this.guard('reply', () => fn(...args));
    };
  }

  /**
   * A reply in two halves: apply moves the player's state and always runs;
   * draw runs only while the panel still stands.
   */
  settle<A extends unknown[]>(apply: (...args: NoInfer<A>) => void, draw: (...args: A) => void): (...args: A) => void {
    return (...args: A) => {
      this.guard('reply', () => apply(...args));
      if (this.isValid && this.node.isValid) this.guard('reply', () => draw(...args));
    };
  }

  guard(what: string, fn: () => void): void {
    try {
      fn();
    } catch (err) {
      logError(`活动面板处理失败: ${what}`, err);
    }
  }

  /** The hall gets its main layer back, then the panel goes. */
  closeToHall(): void {
    featureHub()?.notify_event(notify_event_def.show_main_layer);
    this.node.destroy();
  }

  override onDestroy(): void {
    this.unscheduleAllCallbacks();
    for (const id of [...this.heard]) this.unlisten(id);
  }
}

export interface PrizeSpec {
  itemType: number;
  /** "x" and the count. */
  text: string;
  icon: string | null;
}

/** A prize: its words (no picture assets exist) and its picture by path when one is registered. */
export function addPrizeView(parent: Node, name: string, prize: PrizeSpec, x: number, y: number, size = 96): Node {
  const view = makeSprite(name, parent, 'bg_prize', { x, y, width: size, height: size }).node;
  makeLabel('name', view, prizeName(prize.itemType, baseInfo.itemName), { y: 14, fontSize: Math.round(size / 5) });
  makeLabel('label', view, prize.text, { y: -size / 2 - 16, fontSize: 22 });
  const icon = makeSprite('icon', view, null, { width: size * 0.8, height: size * 0.8, active: false }).node;
  if (prize.icon) {
    loadRes<SpriteFrame>(prize.icon, 'spriteFrame', (err, frame) => {
      if (err || !frame || !icon.isValid) return;
      icon.getComponent(Sprite)!.spriteFrame = frame;
      icon.active = true;
      view.getChildByName('name')!.active = false;
    });
  }
  return view;
}
