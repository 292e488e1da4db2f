// The alert and the confirm box: a text, an OK button and one pending
// callback. Neither queues; a second show replaces text and callback. The
// box hides before its callback runs, so a box that the callback opens stays.
import { Button, Label } from '../platform/engine/index.js';
import { log, logWarn } from '../platform/platform.js';
import { ad_box } from './ad_box.js';
import { baseInfo } from './base_info.js';
import { basic_tools } from './basic_tools.js';
import { BoundWidget } from './bound_widget.js';

export type DialogCallback = () => void;

interface BannerAdvert {
  hide?: () => void;
}

/** Adverts must not sit over a dialog. The banner is not shown again when it closes. */
function hideAdverts(): void {
  ad_box.hide();
  const banner = baseInfo.bannerAd as BannerAdvert | null | undefined;
  try {
    if (banner) banner.hide?.();
    else (basic_tools.getInstance() as unknown as { removeBannerAds?: () => void }).removeBannerAds?.();
  } catch (err) {
    logWarn('横幅广告隐藏失败:', err);
  }
}

export abstract class DialogWidget extends BoundWidget {
  private label: Label | null = null;
  private pending: DialogCallback | null = null;

  protected bind(): void {
    this.label = this.child('label')?.getComponent(Label) ?? null;
    this.wire('btn_sure', () => this.confirm());
  }

  show(text: string, callback?: DialogCallback | null): void {
    if (!this.node) {
      log(`${this.constructor.name} 未绑定: ${text}`);
      return;
    }
    hideAdverts();
    if (this.label) this.label.string = text;
    this.setVisible(true);
    this.pending = callback ?? null;
  }

  remove(): void {
    this.setVisible(false);
  }

  protected wire(name: string, fn: () => void): void {
    const button = this.child(name)?.getComponent(Button);
    if (button) button.addClick(fn);
    else logWarn(`${this.constructor.name}: ${name} 不是按钮`);
  }

  private confirm(): void {
    // The callback stays stored until the next show replaces it.
    const callback = this.pending;
    this.remove();
    if (!callback) return;
    try {
      callback();
    } catch (err) {
      logWarn(`${this.constructor.name} 回调失败:`, err);
    }
  }
}

/** Alert with one button. */
export class TipLayer extends DialogWidget {}

/** Confirm box: "btn_close" cancels without a callback. */
export class MsgBox extends DialogWidget {
  protected override bind(): void {
    super.bind();
    this.wire('btn_close', () => this.remove());
  }

  override show(text: string, callback?: DialogCallback | null, ..._ignored: unknown[]): void {
    super.show(text, callback);
  }
}
