// The native advert box of the OPPO web channel. The union advert SDK is a
// channel runtime: `createNativeAd` makes the advert object, which loads a
// list of adverts and takes exposure and click reports. On every other
// channel there is no advert object and the box never shows.
import { Label, TOUCH_END, TOUCH_START, getDirector, type Node, type NodeEvent, type Vec2 } from '../platform/engine/index.js';
import { getPlatform, log, logWarn } from '../platform/platform.js';
import { getSettings } from '../platform/settings.js';
import { baseInfo } from './base_info.js';
import { BoundWidget } from './bound_widget.js';

/** Runtime call that creates the SDK's native advert. */
export const CREATE_NATIVE_AD = 'createNativeAd';

export interface NativeAdItem {
  title: string;
  desc: string;
}

export interface NativeAdLoadResult {
  code: number;
  adList?: unknown;
}

/** What the box needs of the SDK's native advert object. */
export interface NativeAdvert {
  load(): void;
  onLoad(cb: (result: NativeAdLoadResult) => void): void;
  onError?(cb: (err: unknown) => void): void;
  reportExposure(info: { containerId: number; index: number }): void;
  reportClick(info: { index: number; containerId: number; mouse: { downX: number; downY: number; upX: number; upY: number } }): void;
}

/** Uniform whole number in [ceil(min), floor(max)] from the platform's generator. */
export function getRandomIntInclusive(min: number, max: number): number {
  const lo = Math.ceil(min);
  const hi = Math.floor(max);
  return Math.floor(getPlatform().random.next() * (hi - lo + 1)) + lo;
}

function isNativeAdvert(v: unknown): v is NativeAdvert {
  const o = v as Partial<NativeAdvert> | null;
  return !!o && typeof o.load === 'function' && typeof o.onLoad === 'function' && typeof o.reportExposure === 'function' && typeof o.reportClick === 'function';
}

function readAdList(list: unknown): NativeAdItem[] | null {
  if (!Array.isArray(list) || list.length === 0) return null;
  return list.map((item) => {
    const o = (typeof item === 'object' && item !== null ? item : {}) as Record<string, unknown>;
    return { title: String(o.title ?? ''), desc: String(o.desc ?? '') };
  });
}

export class AdBox extends BoundWidget {
  private advert: NativeAdvert | null = null;
  private adList: NativeAdItem[] | null = null;
  private index = 0;
  private down: Vec2 = { x: 0, y: 0 };
  private up: Vec2 = { x: 0, y: 0 };
  private title: Label | null = null;
  private desc: Label | null = null;

  protected bind(): void {
    this.title = this.child('title')?.getComponent(Label) ?? null;
    this.desc = this.child('desc')?.getComponent(Label) ?? null;
    const bg = this.child('bg');
    bg?.on(TOUCH_START, (ev: NodeEvent) => {
      this.down = ev.getLocation();
    });
    bg?.on(TOUCH_END, (ev: NodeEvent) => this.onTouchUp(ev));
  }

  /** Creates the native advert and starts its first load (OPPO web channel only). */
  initAdInfo(): void {
    const runtime = getPlatform().channel;
    if (!runtime || !runtime.has(CREATE_NATIVE_AD)) {
      log('原生广告不可用');
      return;
    }
    let advert: unknown;
    try {
      advert = runtime.call(CREATE_NATIVE_AD, { posId: setting('OPPO_NATIVE_POS_ID'), mediaId: setting('OPPO_MEDIA_ID') });
    } catch (err) {
      logWarn('原生广告创建失败:', err);
      return;
    }
    if (!isNativeAdvert(advert)) {
      logWarn('原生广告对象无效');
      return;
    }
    this.advert = advert;
    advert.onLoad((result) => {
      if (result?.code !== 0) return;
      const list = readAdList(result.adList);
      if (list) this.adList = list;
      else logWarn('原生广告列表无效');
    });
    // Load errors are ignored: the next show asks again.
    advert.onError?.(() => {});
    this.call(() => advert.load());
  }

  show(): void {
    const advert = this.advert;
    const node = this.node;
    if (!advert || !node) return;
    const list = this.adList;
    if (!list) {
      this.call(() => advert.load());
      return;
    }
    node.active = true;
    node.x = this.boxX();
    this.index = getRandomIntInclusive(0, list.length - 1);
    this.call(() => advert.reportExposure({ containerId: node.id, index: this.index }));
    const item = list[this.index]!;
    if (this.title) this.title.string = item.title;
    if (this.desc) this.desc.string = item.desc;
  }

  hide(): void {
    this.setVisible(false);
  }

  private onTouchUp(ev: NodeEvent): void {
    this.up = ev.getLocation();
    const advert = this.advert;
    const node = this.node;
    if (!advert || !node) return;
    const mouse = { downX: this.down.x, downY: this.down.y, upX: this.up.x, upY: this.up.y };
    this.call(() => advert.reportClick({ index: this.index, containerId: node.id, mouse }));
    this.show();
  }

  /** Centred in the hall; elsewhere kept clear of a wide screen's left edge. */
  private boxX(): number {
    if (getDirector().getSceneName() === baseInfo.sceneName.hall_scene) return 640;
    const frame = getDirector().view.getFrameSize();
    return Math.max(640, ((frame.width / frame.height) * 640) / (16 / 9));
  }

  private call(fn: () => void): void {
    try {
      fn();
    } catch (err) {
      logWarn('原生广告调用失败:', err);
    }
  }
}

function setting(key: string): string {
  const v = getSettings()[key];
  return v === undefined || v === null ? '' : String(v);
}

export const ad_box = new AdBox();
