// Scene pieces every game scene shares around the play-field core: the bomb
// button's fade, the brick-break clip and the sound switch with its two
// buttons.
import { baseInfo } from '../foundation/base_info.js';
import { basic_tools } from '../foundation/basic_tools.js';
import { getPlatform, logWarn } from '../platform/platform.js';
import { Animation, AnimationClip, fadeTo, instantiate, WrapMode, type Node, type Prefab, type SpriteAtlas } from '../platform/engine/index.js';
import type { Point } from './geometry.js';
import { VOICE_KEY } from './gameMusic.js';
import { frameIn, spriteOf } from './nodeFrames.js';

/** After a press the bomb button shows full, then fades to this opacity over BOMB_FADE_S. */
export const BOMB_FADE_S = 3;
export const BOMB_FADED_OPACITY = 153;

/** The bomb button's answer to a press that may lay a bomb. */
export function fadeBombButton(button: Node): void {
  button.stopAllActions();
  button.opacity = 255;
  button.runAction(fadeTo(BOMB_FADE_S, BOMB_FADED_OPACITY));
}

export const BRICK_ACTION_S = 0.5;
export const BRICK_ACTION_RATE = 6;

/** The breaking brick at a cell's pixel point: four frames at 6 a second, gone half a second in. */
export function addBrickAction(parent: Node, prefab: Prefab, atlas: SpriteAtlas | null, at: Point): Node {
  const node = instantiate(prefab);
  node.name = 'brick_action';
  const frames = [1, 2, 3, 4].map((n) => frameIn([atlas], `brick_death_action_${n}`));
  spriteOf(node).spriteFrame = frames[0]!;
  const anim = node.getComponent(Animation) ?? node.addComponent(Animation);
  anim.addClip(AnimationClip.createWithSpriteFrames(frames, BRICK_ACTION_RATE, 'brick_action', WrapMode.Normal));
  node.setPosition(at);
  parent.addChild(node);
  anim.play('brick_action');
  basic_tools.getInstance().performWithDelay(node, () => node.destroy(), BRICK_ACTION_S);
  return node;
}

/** The music a sound switch drives; gameMusic fits. */
export interface SwitchedMusic {
  setVoice(on: boolean): void;
  PlayGameBGM(): void;
  StopBgm(): void;
}

/**
 * The stored sound switch ("voice", "true" or "false") and its buttons: with
 * sound on the sound-off button shows, and the reverse.
 */
export class SoundSwitch {
  voice: string | null = null;

  constructor(
    private readonly buttons: { btn_voice: Node; btn_no_voice: Node },
    private readonly music: () => SwitchedMusic,
  ) {}

  /** Reads the stored switch and applies it. */
  read(): void {
    this.voice = basic_tools.getInstance().getGameData(VOICE_KEY);
    this.showVoiceBtn();
  }

  clickBtnVoice(): void {
    this.set('true');
    this.music().PlayGameBGM();
  }

  clickBtnNoVoice(): void {
    this.set('false');
    this.music().StopBgm();
  }

  showVoiceBtn(): void {
    const on = this.voice === 'true';
    this.buttons.btn_no_voice.active = on;
    this.buttons.btn_voice.active = !on;
    this.music().setVoice(on);
  }

  private set(voice: 'true' | 'false'): void {
    basic_tools.getInstance().saveGameData(VOICE_KEY, voice);
    this.voice = voice;
    this.showVoiceBtn();
  }
}

/** Calls a method of a channel object when it has one. */
export function callIfPresent(target: unknown, method: string): void {
  const fn = (target as Record<string, unknown> | null | undefined)?.[method];
  if (typeof fn === 'function') {
    try {
      fn.call(target);
    } catch (err) {
      logWarn(`${method} failed:`, err);
    }
  }
}

/** The channel that drops its banner in the match scenes. */
export const BANNER_HIDE_CHANNEL = 14;

/**
 * The banner of a level or a queue room: a banner object is shown (dropped
 * on channel 14); without one, an iPhone or iPad loads one along the bottom.
 */
export function placeMatchBanner(agencyid: number, loadBannerAds: (left: number, top: number, width: number, height: number) => void): void {
  if (baseInfo.bannerAd) {
    if (agencyid === BANNER_HIDE_CHANNEL) {
      callIfPresent(baseInfo.bannerAd, 'hide');
      callIfPresent(baseInfo.bannerAd, 'destroy');
      baseInfo.bannerAd = null;
    } else callIfPresent(baseInfo.bannerAd, 'show');
    return;
  }
  if (getPlatform().nativeShell.os !== 'ios') return;
  const frame = getPlatform().frameSize;
  const L = Math.max(frame.width, frame.height);
  const S = Math.min(frame.width, frame.height);
  loadBannerAds(Math.floor(L / 2 - L / 4), Math.floor(S - L / 12.5 + 5), Math.floor(L / 2), Math.floor(L / 12.5));
}

/** The banner out of the way of play: the banner object hidden, or the loaded one removed. */
export function hideMatchBanner(): void {
  if (baseInfo.bannerAd) callIfPresent(baseInfo.bannerAd, 'hide');
  else basic_tools.getInstance().removeBannerAds();
}
