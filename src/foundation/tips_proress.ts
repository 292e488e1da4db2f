// The scene-loading bar. Each show builds it from its prefab inside the
// current scene's "Canvas"; the bar never moves back while it is up.
import { Label, Sprite, getDirector, instantiate, type Node, type Prefab } from '../platform/engine/index.js';
import { log } from '../platform/platform.js';
import { loadRes } from './load_res.js';

export const TIPS_PROGRESS_PREFAB = 'Prefab/tips_proress';
const BAR_Z = 100;

interface Bar {
  root: Node;
  labelContent: Node | null;
  label: Label | null;
  fill: Sprite | null;
}

export class TipsProgress {
  private prefab: Prefab | null = null;
  private bar: Bar | null = null;
  private fraction = 0;

  /** Loads the prefab in the background; a failure leaves the bar unavailable. */
  addPrefab(): void {
    loadRes<Prefab>(TIPS_PROGRESS_PREFAB, 'prefab', (err, prefab) => {
      if (!err && prefab) this.prefab = prefab;
    });
  }

  /** fraction: share of the loading done, 0 to 1. */
  show(fraction?: number): void {
    // A scene change that came before hide took the bar with it.
    if (this.bar && !this.bar.root.isValid) this.forget();
    const given = typeof fraction === 'number' && Number.isFinite(fraction);
    if (!this.bar) {
      if (!this.prefab) return;
      this.bar = this.build(this.prefab);
      if (given) this.apply(fraction);
      return;
    }
    if (given && fraction > this.fraction) this.apply(fraction);
  }

  hide(): void {
    this.bar?.root.destroy();
    this.forget();
  }

  remove(): void {
    this.hide();
  }

  private build(prefab: Prefab): Bar {
    const root = instantiate(prefab);
    const canvas = getDirector().getScene()?.getChildByName('Canvas');
    if (canvas) canvas.addChild(root);
    else log('进度条: 当前场景没有 Canvas');
    const labelContent = root.find('tips_content/label_content');
    return {
      root,
      labelContent,
      label: labelContent?.getChildByName('label')?.getComponent(Label) ?? null,
      fill: root.find('tips_content/tips_loading/image')?.getComponent(Sprite) ?? null,
    };
  }

  private apply(fraction: number): void {
    const bar = this.bar!;
    if (bar.labelContent) bar.labelContent.active = true;
    // The small epsilon keeps 0.29 from reading 28 %.
    if (bar.label) bar.label.string = Math.floor(100 * fraction + 1e-9) + '%';
    // The fill runs in the reverse sense.
    if (bar.fill) bar.fill.fillRange = -fraction;
    bar.root.zIndex = BAR_Z;
    this.fraction = fraction;
  }

  private forget(): void {
    this.bar = null;
    this.fraction = 0;
  }
}

export const tips_proress = new TipsProgress();
