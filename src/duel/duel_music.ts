// The duel's sound effects (registry name "40000002_music"). The stored
// "voice" choice is read once when the module is made.
import { getPlatform } from '../platform/platform.js';
import type { AudioOut } from '../platform/services.js';
import { readVoiceSetting } from '../playfield/gameMusic.js';
import { DUEL_RES_ROOT } from './duel_base_def.js';

/** Clip of each effect; paths under "ky/" except the bomb games' explosion. */
export const DUEL_SOUNDS = Object.freeze({
  PlayDF_spWin_booRain: DUEL_RES_ROOT + 'music/DF_spWin_booRain',
  Playlose: DUEL_RES_ROOT + 'music/lose',
  Playheart_reward: DUEL_RES_ROOT + 'music/heart_reward',
  Playboxing10: DUEL_RES_ROOT + 'music/boxing10',
  PlayDown: DUEL_RES_ROOT + 'music/down',
  PlayPass: DUEL_RES_ROOT + 'music/pass',
  PlayBomb: 'music/bomb_explode',
  PlayClear: DUEL_RES_ROOT + 'music/clear',
  PlayFly: DUEL_RES_ROOT + 'music/fly',
  PlayBlood: DUEL_RES_ROOT + 'music/blood',
  Playwild_coin: DUEL_RES_ROOT + 'music/wild_coin',
  PlayKo: DUEL_RES_ROOT + 'music/KO',
  PlayLock: DUEL_RES_ROOT + 'music/lock',
  PlayUnlock: DUEL_RES_ROOT + 'music/unlock',
  Playvault_click: DUEL_RES_ROOT + 'music/vault_click',
  Playvault_open: DUEL_RES_ROOT + 'music/vault_open',
  PlayWin: DUEL_RES_ROOT + 'music/win',
  PlayLoss: DUEL_RES_ROOT + 'music/loss',
});

/**
 * The union of the keys of DUEL_SOUNDS. Adding a clip to the table widens it by itself, and a name
 * without a clip is a compile error in play.
 */
export type DuelSound = keyof typeof DUEL_SOUNDS;

export class duel_music {
  /**
   * Fixed when the instance is made: a later change of the stored choice reaches only an instance
   * made after it.
   */
  readonly bVoice: boolean;

  /**
   * The defaults are evaluated at each construction that leaves them out. Passing both arguments
   * builds an instance without touching the platform or the stored setting.
   */
  constructor(
    private readonly audio: AudioOut = getPlatform().audio,
    voice: boolean = readVoiceSetting(),
  ) {
    this.bVoice = voice;
  }

  /**
   * The one gate for sound: with bVoice false the audio output is not called at all, so callers
   * never need to check the setting themselves.
   */
  play(effect: DuelSound): void {
    if (this.bVoice) this.audio.playEffect(DUEL_SOUNDS[effect], false, 1);
  }

  /**
   * These are arrow functions held in fields, so each stays bound to its instance and can be
   * handed over as a bare callback.
   */
  PlayDF_spWin_booRain = () => this.play('PlayDF_spWin_booRain');
  Playlose = () => this.play('Playlose');
  Playheart_reward = () => this.play('Playheart_reward');
  Playboxing10 = () => this.play('Playboxing10');
  PlayDown = () => this.play('PlayDown');
  PlayPass = () => this.play('PlayPass');
  PlayBomb = () => this.play('PlayBomb');
  PlayClear = () => this.play('PlayClear');
  PlayFly = () => this.play('PlayFly');
  PlayBlood = () => this.play('PlayBlood');
  Playwild_coin = () => this.play('Playwild_coin');
  PlayKo = () => this.play('PlayKo');
  PlayLock = () => this.play('PlayLock');
  PlayUnlock = () => this.play('PlayUnlock');
  Playvault_click = () => this.play('Playvault_click');
  Playvault_open = () => this.play('Playvault_open');
  PlayWin = () => this.play('PlayWin');
  PlayLoss = () => this.play('PlayLoss');
}
