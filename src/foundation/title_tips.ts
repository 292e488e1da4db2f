// Short feedback over every screen: a toast that hides itself after some
// seconds, or the busy spinner that stays until hidden. A later show always
// replaces an earlier one, and a replaced or hidden toast never calls back.
import { Label, callFunc, delayTime, repeatForever, rotateBy, sequence, type Action, type Node } from '../platform/engine/index.js';
import { BoundWidget } from './bound_widget.js';

/** Seconds per full turn of the spinner. */
const SPIN_SECONDS = 2;

export class TitleTips extends BoundWidget {
  private bg: Node | null = null;
  private labelNode: Node | null = null;
  private loading: Node | null = null;
  private timedHide: Action | null = null;

  protected bind(): void {
    this.bg = this.child('bg');
    this.labelNode = this.child('label');
    this.loading = this.child('loading');
  }

  /** With seconds: a toast, then onHidden. Without: the busy spinner. */
  show(text?: string | null, seconds?: number | null, onHidden?: (() => void) | null): void {
    const node = this.node;
    if (!node) return;
    this.cancelTimedHide();
    node.opacity = 255;
    node.active = true;

    if (seconds) {
      this.stopSpinner();
      const action = sequence(
        delayTime(seconds),
        callFunc(() => {
          this.timedHide = null;
          this.hide();
          onHidden?.();
        }),
      );
      this.timedHide = node.runAction(action);
    } else if (this.loading) {
      this.stopSpinner();
      this.loading.active = true;
      this.loading.runAction(repeatForever(rotateBy(SPIN_SECONDS, -360)));
    }

    const hasText = text !== undefined && text !== null && text !== '';
    if (this.bg) this.bg.active = hasText;
    if (this.labelNode) this.labelNode.active = hasText;
    if (!hasText) return;
    const shown = String(text);
    const label = this.labelNode?.getComponent(Label);
    if (label) label.string = shown;
    // Width by UTF-16 units, as the background art expects.
    this.bg?.setContentSize(40 * shown.length + 100, 60);
  }

  /** Ends a toast early or the busy state; safe at any time. */
  hide(): void {
    this.cancelTimedHide();
    this.stopSpinner();
    this.setVisible(false);
  }

  private cancelTimedHide(): void {
    if (this.timedHide) this.node?.stopAction(this.timedHide);
    this.timedHide = null;
  }

  private stopSpinner(): void {
    if (!this.loading?.isValid) return;
    this.loading.stopAllActions();
    this.loading.active = false;
  }
}

export const title_tips = new TitleTips();
